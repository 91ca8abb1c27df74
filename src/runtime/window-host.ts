// The one document every window loads. It shows the page named in its address;
// a window the shell starts ahead of need has no page yet: it loads the runtime
// and the framework, then waits for the shell to hand it the page of the next open.
import { BRIDGE, isBridgeMessage, pageOf, type AheadMessage, type Hello, type StandbyMessage, type TakeMessage } from './shell/protocol';
import type { ScreenLoader } from './page';

export interface PageEntry {
  /** The document title of the page's window. */
  title: string;
  screen: ScreenLoader;
  /** One of the pages most likely opened next: a window started ahead loads its code before it is asked for. */
  ahead?: boolean;
}

export type PageTable = Record<string, PageEntry>;

function isTake(data: unknown): data is TakeMessage {
  const take = data as Partial<TakeMessage>;
  return isBridgeMessage(data) && data.kind === 'take' && typeof take.address === 'string' && typeof take.hello === 'object' && take.hello !== null;
}

function isAhead(data: unknown): data is AheadMessage {
  return isBridgeMessage(data) && data.kind === 'ahead';
}

/** How long a page's code waits for an idle moment before it loads ahead all the same. */
export const AHEAD_IDLE_WAIT_MS = 2000;

type Screen = Awaited<ReturnType<ScreenLoader>>;

/**
 * Load the code of the pages marked `ahead`, one in each idle moment, until the
 * window is taken, and run what each screen warms. Loading runs the screen's
 * module, not its component: the page that comes then costs its mount alone
 * (`loaded` keeps the modules, so that it need not even wait for the import's
 * answer). What did not load is reported.
 */
export function loadAhead(table: PageTable, self: Window, taken: () => boolean, loaded: Map<PageEntry, Screen>): Promise<void> {
  const idle = (run: () => void) =>
    'requestIdleCallback' in self ? self.requestIdleCallback(run, { timeout: AHEAD_IDLE_WAIT_MS }) : setTimeout(run, 0);
  const queue = Object.values(table).filter((entry) => entry.ahead);
  return new Promise((resolve, reject) => {
    const next = () => {
      const entry = queue.shift();
      if (!entry || taken()) return resolve();
      idle(() => {
        if (taken()) return resolve();
        entry.screen().then((module) => {
          loaded.set(entry, module);
          try {
            module.warm?.();
          } catch (error) {
            console.error(error);
          }
          next();
        }, reject);
      });
    };
    next();
  });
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
  let taken = false;
  const loaded = new Map<PageEntry, Screen>();
  const shown = pageToShow(self, self.parent).then((page) => {
    taken = true;
    return page;
  });
  // Started ahead: what every page needs loads while the shell has no page for it yet;
  // only then may the shell hand it one (a load that failed, offline say, would fail the page).
  if (pageOf(self.location.search) === null) {
    const shell = self.parent;
    const tell = (kind: StandbyMessage['kind']) => shell.postMessage({ bridge: BRIDGE, kind } satisfies StandbyMessage, self.location.origin);
    const failed = (error: unknown) => {
      console.error(error);
      if (!taken) tell('failed');
    };
    (options.warm?.() ?? Promise.resolve()).then(() => {
      tell('standby');
      // The likely pages' code loads when the shell says it is quiet, not before.
      const listener = (event: MessageEvent) => {
        if (event.source !== shell || event.origin !== self.location.origin || !isAhead(event.data)) return;
        self.removeEventListener('message', listener);
        loadAhead(table, self, () => taken, loaded).catch(failed);
      };
      self.addEventListener('message', listener);
      void shown.then(() => self.removeEventListener('message', listener));
    }, failed);
  }
  const { name, hello } = await shown;
  const entry = Object.hasOwn(table, name) ? table[name] : missing;
  self.document.title = entry.title;
  const module = loaded.get(entry);
  await mount(module ? () => Promise.resolve(module) : entry.screen, hello);
}
