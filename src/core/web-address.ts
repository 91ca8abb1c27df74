// Addresses the in-app browser may load: http and https only, so a link in an
// article can never run script in the app (javascript:) or read the phone's files.
export function webAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!text) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

/**
 * A picture address as an element's src may take it: a web address, a local
 * blob, an inline picture or an address relative to the page; a script address
 * or anything that is no text gives "".
 */
export function pictureAddress(value: unknown): string {
  if (typeof value !== 'string') return '';
  const text = value.trim();
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text)?.[1].toLowerCase();
  if (scheme === undefined) return text;
  if (scheme === 'http' || scheme === 'https' || scheme === 'blob') return text;
  return scheme === 'data' && /^data:image\//i.test(text) ? text : '';
}

/**
 * A video or stream address as a player may take it: a web address, a local
 * blob or an address relative to the page; anything else (a script address,
 * no text) gives "", which the player shows as a video it cannot play.
 */
export function mediaAddress(value: unknown): string {
  if (typeof value !== 'string') return '';
  const text = value.trim();
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text)?.[1].toLowerCase();
  if (scheme === undefined) return text;
  return scheme === 'http' || scheme === 'https' || scheme === 'blob' ? text : '';
}

/**
 * A path the server names, as an address on the server at `base`: the path
 * always stays on the base's host, whatever it holds ("@host", "//host", "\\host",
 * a full address of another host). "/upload/x.png" and "upload/x.png" both name
 * the same file under the base.
 */
export function serverAddress(base: string, path: string): string {
  const root = new URL(base.replace(/\/*$/, '/'));
  // "./" makes the rest a path below the base, never an address of its own.
  return new URL('./' + String(path).replace(/^[/\\]/, ''), root).href;
}

/** Whether an address is on the server at `base` (same scheme, host and port). */
export function onServer(base: string, address: string): boolean {
  try {
    return new URL(address).origin === new URL(base).origin;
  } catch {
    return false;
  }
}
