// Which requests the service worker answers from its copy of the build.

const PREFIX = 'harvane-app-';

export function cacheName(version: string): string {
  return PREFIX + version;
}

export function isOwnCache(name: string): boolean {
  return name.startsWith(PREFIX);
}

/**
 * The cache key of a request for a built file: its path, without the query (a
 * window names its page with ?page=, and one opened fresh adds ?t=).
 * Null for anything else: other methods, other origins, API answers, paths the
 * build did not make.
 */
export function builtFileKey(method: string, url: string, origin: string, kept: ReadonlySet<string>): string | null {
  if (method !== 'GET') return null;
  const address = new URL(url);
  if (address.origin !== origin) return null;
  return kept.has(address.pathname) ? address.pathname : null;
}

/** The shell's document, where the root address leads (as the server's redirect does). */
export const SHELL_DOCUMENT = 'src/shell/index.html';

/**
 * Where a request for the scope's root address (the one a phone is given) goes
 * when the network does not answer it: the kept shell document, its query kept
 * (?phone=). Null for every other request.
 */
export function startAddress(method: string, url: string, scope: string): string | null {
  if (method !== 'GET') return null;
  const address = new URL(url);
  const root = new URL(scope);
  if (address.origin !== root.origin || address.pathname !== root.pathname) return null;
  return new URL(SHELL_DOCUMENT + address.search, root).href;
}
