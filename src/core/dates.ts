// Server date texts are cut as text, never parsed: "YYYY-MM-DDThh:mm:ss[.fff]".

/** The date part: everything before the first "T" (the whole text when it has none). */
export function datePart(text: string | null | undefined): string {
  if (!text) return '';
  const at = text.indexOf('T');
  return at < 0 ? text : text.slice(0, at);
}

/** Year and month of the date part, "YYYY-MM". */
export function monthPart(text: string | null | undefined): string {
  const parts = datePart(text).split('-');
  return parts.length >= 2 ? `${parts[0]}-${parts[1]}` : parts[0];
}

/** The date part as "YYYY年MM月DD日", the digits as sent. */
export function chineseDate(text: string | null | undefined): string {
  if (!text) return '';
  const [year = '', month = '', day = ''] = datePart(text).split('-');
  return `${year}年${month}月${day}日`;
}
