// The one document every window loads. It shows the page named in its address;
// a window the shell starts ahead of need has no page yet: it loads the runtime
// and the framework, then waits for the shell to hand it the page of the next open.
import { BRIDGE, isBridgeMessage, pageOf, type Hello, type StandbyMessage, type TakeMessage } from './shell/protocol';
import type { ScreenLoader } from './page';

export interface PageEntry {
  /** The document title of the page's window. */
  title: string;
  screen: ScreenLoader;
}

export type PageTable = Record<string, PageEntry>;

function isTake(data: unknown): data is TakeMessage {
  const take = data as Partial<TakeMessage>;
  return isBridgeMessage(data) && data.kind === 'take' && typeof take.address === 'string' && typeof take.hello === 'object' && take.hello !== null;
}

/** A page to show, and the shell's answer to the hello when it handed the page over. */
export interface Shown {
  name: string;
  hello?: Hello;
}

/**
 * The page this document shows: the one its address names, or the one the shell
 * hands it later. A handed address replaces this document's own, so that a
 * reload comes back to the same page.
 */
export function pageToShow(self: Window = window, shell: Window = window.parent): Promise<Shown> {
  const named = pageOf(self.location.search);
  if (named !== null) return Promise.resolve({ name: named });
  return new Promise((resolve) => {
    const listener = (event: MessageEvent) => {
      if (event.source !== shell || event.origin !== self.location.origin || !isTake(event.data)) return;
      const address = new URL(event.data.address, self.location.href);
      if (address.origin !== self.location.origin || address.pathname !== self.location.pathname) return;
      self.removeEventListener('message', listener);
      self.history.replaceState(null, '', address.pathname + address.search);
      resolve({ name: pageOf(address.search) ?? '', hello: event.data.hello });
    };
    self.addEventListener('message', listener);
  });
}

/** What the document runs: the screen of its page, or the missing-page screen for a name the build lacks. */
export async function startWindow(
  table: PageTable,
  missing: PageEntry,
  mount: (screen: ScreenLoader, hello?: Hello) => Promise<void>,
  options: { self?: Window; warm?: () => Promise<unknown> } = {},
): Promise<void> {
  const self = options.self ?? window;
  const shown = pageToShow(self, self.parent);
  // Started ahead: what every page needs loads while the shell has no page for it yet;
  // only then may the shell hand it one (a load that failed, offline say, would fail the page).
  if (pageOf(self.location.search) === null) {
    const tell = (kind: StandbyMessage['kind']) => self.parent.postMessage({ bridge: BRIDGE, kind } satisfies StandbyMessage, self.location.origin);
    (options.warm?.() ?? Promise.resolve()).then(() => tell('standby'), (error) => {
      console.error(error);
      tell('failed');
    });
  }
  const { name, hello } = await shown;
  const entry = Object.hasOwn(table, name) ? table[name] : missing;
  self.document.title = entry.title;
  await mount(entry.screen, hello);
}
