// Server date texts are cut as text, never parsed: "YYYY-MM-DDThh:mm:ss[.fff]".
// A date that is no text shows as none.

/** The date part: everything before the first "T" (the whole text when it has none). */
export function datePart(text: unknown): string {
  if (!text || typeof text !== 'string') return '';
  const at = text.indexOf('T');
  return at < 0 ? text : text.slice(0, at);
}

/** Year and month of the date part, "YYYY-MM". */
export function monthPart(text: unknown): string {
  const parts = datePart(text).split('-');
  return parts.length >= 2 ? `${parts[0]}-${parts[1]}` : parts[0];
}

/** The date part as "YYYY年MM月DD日", the digits as sent. */
export function chineseDate(text: unknown): string {
  if (!text || typeof text !== 'string') return '';
  const [year = '', month = '', day = ''] = datePart(text).split('-');
  return `${year}年${month}月${day}日`;
}

/** "YYYY-MM-DD HH:MM:SS": the text before the first ".", its first "T" a blank. */
export function dateConversion(text: unknown): string {
  if (!text || typeof text !== 'string') return '';
  const dot = text.indexOf('.');
  return (dot < 0 ? text : text.slice(0, dot)).replace('T', ' ');
}

/** "YYYY-MM-DD HH:mm": the first "T" a blank, the text before the second ":". */
export function minuteText(text: unknown): string {
  if (!text || typeof text !== 'string') return '';
  const spaced = text.replace('T', ' ');
  const first = spaced.indexOf(':');
  const second = first < 0 ? -1 : spaced.indexOf(':', first + 1);
  return second < 0 ? spaced : spaced.slice(0, second);
}

/** The whole text with its first "T" a blank. */
export function spacedTime(text: unknown): string {
  if (!text || typeof text !== 'string') return '';
  return text.replace('T', ' ');
}

/** "HH:MM": the first two ":" parts after the "T" (of the whole text when it has none). */
export function hoursMinutes(text: unknown): string {
  if (!text || typeof text !== 'string') return '';
  const at = text.indexOf('T');
  const time = at < 0 ? text : text.slice(at + 1);
  return time.split(':').slice(0, 2).join(':');
}

/** "HH:MM:SS": the eight characters after the "T"; none when there is no "T". */
export function timeOfDay(text: unknown): string {
  if (!text || typeof text !== 'string') return '';
  const at = text.indexOf('T');
  return at < 0 ? '' : text.slice(at + 1, at + 9);
}

/** "MM-DD HH:MM"; a text with no "T" (a day's name, say) as it is. */
export function shortTime(text: unknown): string {
  if (!text || typeof text !== 'string') return '';
  const at = text.indexOf('T');
  if (at < 0) return text;
  const date = text.slice(0, at).split('-');
  const time = text.slice(at + 1).split(':').slice(0, 2).join(':');
  return (date.length === 3 ? `${date[1]}-${date[2]} ` : '') + time;
}

/** "MM月DD日 HH:MM", the digits as they came. */
export function circleTime(text: unknown): string {
  if (!text || typeof text !== 'string') return '';
  const at = text.indexOf('T');
  const date = at < 0 ? text : text.slice(0, at);
  const time = at < 0 ? '' : text.slice(at + 1);
  const [, month = '', day = ''] = date.split('-');
  const [hours = '', minutes = ''] = time.split(':');
  return `${month}月${day}日 ${hours}:${minutes}`;
}

/** Date and hours:minutes of a time already cut to "YYYY-MM-DD HH:MM:SS". */
export function cutParts(text: unknown): { date: string; time: string } {
  const [date = '', time = ''] = (typeof text === 'string' ? text : '').split(' ');
  return { date, time: time.split(':').slice(0, 2).join(':') };
}
