// The query reader: a link's query as a map of texts.

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" would otherwise throw and take the caller down with it.
    return text;
  }
}

/**
 * The query of `url` (the page's own address when none is given). A value ends at the
 * next "=" of its piece; "+" stays, keys are not decoded and a "#" part is kept.
 * A later key replaces an earlier one.
 */
export function GetRequest(url?: string | null): Record<string, string> {
  const text = url || (typeof location === 'undefined' ? '' : location.href);
  const at = text.indexOf('?');
  const map: Record<string, string> = {};
  if (at < 0) return map;
  for (const piece of text.slice(at + 1).split('&')) {
    const parts = piece.split('=');
    map[parts[0]] = parts.length > 1 ? decode(parts[1]) : '';
  }
  return map;
}
