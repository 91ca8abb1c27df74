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
