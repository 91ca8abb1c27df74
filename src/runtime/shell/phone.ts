// The shell on a phone's own browser: no drawn frame and no simulator panel; the
// device comes from the browser instead (user agent, online state, viewport,
// history for the back key, the theme-color meta for the status bar).
import { watch } from 'vue';
import type { NetworkType, OsName } from '../types';
import type { OpHandlers } from './host';
import type { Shell } from './shell';

export interface PhoneModeInput {
  /** The address's query, where phone=1 / phone=0 forces the mode (for tests). */
  search: string;
  userAgent: string;
  /** navigator.maxTouchPoints. */
  touchPoints: number;
  /** The primary pointer is a finger and nothing hovers: a touch-only device, whatever its agent says. */
  touchOnly: boolean;
}

/** Agents of phones and tablets: Android (whose tablets drop "Mobile"), iPhone, iPad, iPod, and other mobile ones. */
const HANDHELD_AGENT = /Android|iPhone|iPad|iPod|Mobile/;

/**
 * A phone or a tablet gets phone mode, at whatever size and orientation it has
 * at load; a desktop gets the simulator even with a touch screen beside its
 * mouse. Decided by the kind of device, never by the width, so it holds
 * through rotation.
 */
export function isPhoneMode({ search, userAgent, touchPoints, touchOnly }: PhoneModeInput): boolean {
  const forced = new URLSearchParams(search).get('phone');
  if (forced === '1') return true;
  if (forced === '0') return false;
  if (HANDHELD_AGENT.test(userAgent)) return true;
  // iPadOS asks for desktop pages with a Mac's agent.
  if (/Macintosh/.test(userAgent) && touchPoints > 1) return true;
  // A phone's browser asking for the desktop site sends a desktop agent.
  return touchOnly;
}

/** What isPhoneMode reads of this browser. */
export function phoneModeInput(win: Window): PhoneModeInput {
  const matches = (query: string) => win.matchMedia?.(query).matches ?? false;
  return {
    search: win.location.search,
    userAgent: win.navigator.userAgent,
    touchPoints: win.navigator.maxTouchPoints ?? 0,
    touchOnly: matches('(pointer: coarse)') && matches('(hover: none)'),
  };
}

/** The phone's system as the pages know it; iPadOS asks for desktop pages with a Mac's agent. */
export function osOfAgent(userAgent: string, touchPoints: number): OsName {
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'iOS';
  if (/Macintosh/.test(userAgent) && touchPoints > 1) return 'iOS';
  return 'Android';
}

/** navigator.onLine with the connection's kind where the browser tells it. */
export function networkOf(online: boolean, connectionType?: string): NetworkType {
  if (!online) return 'none';
  return connectionType === 'cellular' ? 'cell' : 'wifi';
}

interface ConnectionInfo { type?: string; addEventListener?(name: 'change', handler: () => void): void }

function connection(win: Window): ConnectionInfo | undefined {
  return (win.navigator as Navigator & { connection?: ConnectionInfo }).connection;
}

function currentNetwork(win: Window): NetworkType {
  return networkOf(win.navigator.onLine, connection(win)?.type);
}

const BACK_GUARD = 'harvaneBack';

/**
 * The browser's back is the back key: an extra history entry stands in front of
 * the shell's own, and popping it presses the key and puts it back. Once the
 * app has quit the entry goes, so the next back leaves the page.
 */
export function backFromHistory(win: Window, shell: Pick<Shell, 'back' | 'state'>): void {
  const guarded = () => (win.history.state as Record<string, unknown> | null)?.[BACK_GUARD] === true;
  if (!guarded()) win.history.pushState({ [BACK_GUARD]: true }, '');
  const frames = frameEntries(win, shell);
  win.addEventListener('popstate', () => {
    if (frames.landed()) {
      win.history.pushState({ [BACK_GUARD]: true }, '');
      frames.mark();
      return;
    }
    // Forward onto the entry again, or the app is gone: not a back key press.
    if (guarded() || shell.state.quit) return;
    win.history.pushState({ [BACK_GUARD]: true }, '');
    frames.mark();
    shell.back();
  });
  watch(() => shell.state.quit, (quit) => {
    if (quit && guarded()) win.history.back();
  });
}

/**
 * Entries a window's frames add to the browser's history (a web page following
 * its own links) outlive the window: the next back would land on one and do
 * nothing. Once a window has gone, the shell steps back over them and one entry
 * more, then puts its own entry back in front (which drops them); the popstate
 * of that step is no key press.
 */
function frameEntries(win: Window, shell: Pick<Shell, 'state'>): { mark(): void; landed(): boolean } {
  let own = win.history.length;
  let stepping = false;
  watch(() => shell.state.windows.map((w) => w.id), (now, before) => {
    if (stepping || shell.state.quit || !before.some((id) => !now.includes(id))) return;
    const extra = win.history.length - own;
    if (extra <= 0) return;
    stepping = true;
    win.history.go(-(extra + 1));
  });
  return {
    mark: () => { own = win.history.length; },
    landed: () => {
      if (!stepping) return false;
      stepping = false;
      return true;
    },
  };
}

/** The status bar's colour is the browser's theme colour. */
export function statusBarToThemeColor(doc: Document, shell: Pick<Shell, 'state'>): void {
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  const tag = meta;
  watch(() => shell.state.statusBar?.background, (background) => {
    if (background) tag.content = background;
  }, { immediate: true });
}

/** What a phone's browser does in place of the native facilities it lacks, or does its own way. */
export function phoneHandlers(win: Window, shell: Pick<Shell, 'state' | 'log'>): Partial<OpHandlers> {
  return {
    // The page reports the refusal as a failed install.
    'app.install': () => { throw new Error('a browser cannot install an app package'); },
    // Browsers lock only in full screen or an installed app; elsewhere the screen just turns.
    'app.lockOrientation': (args) => {
      const orientation = String(args[0] ?? '');
      shell.state.orientation = orientation;
      const lock = (win.screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> } | undefined)?.lock;
      lock?.call(win.screen.orientation, orientation).catch(() => undefined);
    },
    // No other app is reachable from a web page; isAppInstalled says none is there.
    'app.launchApp': (args) => { throw new Error(`app "${String(args[0] ?? '')}" cannot be launched from a browser`); },
  };
}

/** The browser's own share sheet, where it has one. */
export function webShare(win: Window): ((data: { text: string; url?: string }) => Promise<void>) | undefined {
  const nav = win.navigator;
  return typeof nav.share === 'function' ? (data) => nav.share(data) : undefined;
}

/**
 * Takes the device from the browser: the screen from the element the windows
 * fill (the viewport inside the safe areas), the network from online/offline.
 */
export function deviceFromBrowser(win: Window, shell: Pick<Shell, 'setDevice'>, screenElement: HTMLElement, version: string): void {
  const size = () => ({ width: Math.round(screenElement.clientWidth), height: Math.round(screenElement.clientHeight) });
  shell.setDevice({
    os: osOfAgent(win.navigator.userAgent, win.navigator.maxTouchPoints ?? 0),
    version,
    network: currentNetwork(win),
    screen: size(),
    apps: [],
  });
  const network = () => shell.setDevice({ network: currentNetwork(win) });
  win.addEventListener('online', network);
  win.addEventListener('offline', network);
  connection(win)?.addEventListener?.('change', network);
  let last = size();
  const resized = () => {
    const now = size();
    if (now.width === last.width && now.height === last.height) return;
    last = now;
    shell.setDevice({ screen: now });
  };
  if (typeof ResizeObserver === 'function') new ResizeObserver(resized).observe(screenElement);
  else win.addEventListener('resize', resized);
}
