// In-memory runtime for unit tests of page logic: it records what a page asks of
// the phone and lets the test answer dialogs and fire events. Works with fake timers.
import type {
  ActionSheetOptions, AnimationType, CreateOptions, Extras, MediaKind, NetworkType, OpenOptions, OsName, PageName,
  Position, PushMessage, Runtime, ShareMessage, WaitingBox, WindowEventName, WindowEvents, WindowInfo, WindowStyle,
} from './types';
import { installRuntime } from './index';
import { sameItem } from './reopen';
import { GESTURE_MS } from './taps';

export interface DialogRecord {
  kind: 'alert' | 'confirm' | 'prompt' | 'actionSheet' | 'pickDate' | 'pickTime';
  message?: string;
  title?: string;
  buttons?: string[];
}

export interface OpenedWindow {
  page: string;
  id: string;
  options: OpenOptions;
}

export interface FiredEvent {
  target: string;
  event: WindowEventName;
  payload: unknown;
}

type Answer = number | string | { index: number; value: string } | null | undefined;

function copy<T>(value: T): T {
  return value === undefined ? value : JSON.parse(JSON.stringify(value));
}

export interface TestRuntimeOptions {
  os?: OsName;
  version?: string;
  screen?: { width: number; height: number };
  currentId?: string;
  extras?: Extras;
  openerId?: string | null;
  network?: NetworkType;
  storage?: Record<string, unknown>;
  clientId?: string;
  /** The item fields of this window's page (its row's `item` in the page table), for `reopen`. */
  item?: readonly string[];
}

export class TestRuntime implements Runtime {
  readonly toasts: string[] = [];
  readonly dialogLog: DialogRecord[] = [];
  readonly opened: OpenedWindow[] = [];
  readonly fired: FiredEvent[] = [];
  readonly closed: string[] = [];
  readonly shown: { id: string; animation?: AnimationType; duration?: number }[] = [];
  readonly waitingLog: { title: string; closed: boolean; titles: string[] }[] = [];
  readonly localPushes: PushMessage[] = [];
  readonly loadedUrls: { url: string; id: string }[] = [];
  readonly openedUrls: string[] = [];
  readonly launchedApps: string[] = [];
  /** The named values each launch handed over, in launch order. */
  readonly launchExtras: Record<string, string>[] = [];
  readonly installs: string[] = [];
  readonly downloads: string[] = [];
  readonly removedFolders: string[] = [];
  quits = 0;
  restarts = 0;
  reloads = 0;
  badge = 0;
  orientation: string | null = null;
  statusBar: { background: string; text: 'light' | 'dark' } | null = null;
  splash = true;
  /** Scripted answers for the next dialogs, taken in order. */
  readonly answers: Answer[] = [];
  /** Pending dialog answers the test can resolve later with answerDialog(). */
  private pendingDialogs: ((answer: Answer) => void)[] = [];
  readonly store = new Map<string, string>();
  readonly windowList: WindowInfo[] = [];
  installedApps = new Set<string>();
  /** Files that exist, for files.exists. */
  readonly localFiles = new Set<string>();
  /** Files written from data: addresses, and the error the next writes fail with. */
  readonly fileWrites: { path: string; dataUrl: string }[] = [];
  writeError: Error | null = null;
  /** How downloads behave: progress steps then the local path, or an error. */
  downloadScript: { steps: [number, number][]; result: string | Error } = { steps: [[50, 100], [100, 100]], result: '_downloads/update/app.apk' };
  installResult: Error | null = null;
  /** Uploads asked for, and what the next ones answer (or the error they fail with). */
  readonly uploads: { url: string; options: Record<string, unknown> }[] = [];
  uploadResult: { status: number; body: unknown } | Error = { status: 200, body: { success: true, result: [] } };
  /** Camera and gallery: what they were asked, and scripted results taken in order (an Error rejects). */
  readonly mediaLog: { op: 'takePhoto' | 'recordVideo' | 'pickFromGallery'; options?: unknown }[] = [];
  readonly mediaResults: (string | string[] | null | Error)[] = [];
  /** Position requests asked for, and what they answer (an Error rejects). */
  readonly positionLog: { address?: boolean }[] = [];
  positionResult: Position | Error = new Error('no position');
  /** Shares handed to the share sheet, and the error the next ones fail with (null: they go through). */
  readonly shares: ShareMessage[] = [];
  shareError: Error | null = null;

  private listeners = new Map<string, Set<(payload: unknown) => void>>();
  private backHooks: (() => boolean | void)[] = [];
  private reopenHandlers = new Set<(extras: Extras) => void>();
  private pushHandlers = { receive: new Set<(p: unknown) => void>(), click: new Set<(p: unknown) => void>() };
  private networkHandlers = new Set<(t: NetworkType) => void>();
  private resumeHandlers = new Set<() => void>();
  private pauseHandlers = new Set<() => void>();
  private options: Required<Omit<TestRuntimeOptions, 'storage' | 'item'>> & Pick<TestRuntimeOptions, 'item'>;

  constructor(options: TestRuntimeOptions = {}) {
    this.options = {
      os: options.os ?? 'Android',
      version: options.version ?? '2.1.0',
      screen: options.screen ?? { width: 390, height: 844 },
      currentId: options.currentId ?? 'test-page',
      extras: options.extras ?? {},
      openerId: options.openerId ?? null,
      network: options.network ?? 'wifi',
      clientId: options.clientId ?? 'test-client-id',
      item: options.item,
    };
    for (const [key, value] of Object.entries(options.storage ?? {})) this.store.set(key, JSON.stringify(value));
    this.windowList.push({ id: this.options.currentId, page: this.options.currentId, openerId: this.options.openerId, parentId: null, visible: true, style: {} });
  }

  // ---- what the test drives ----

  /** Deliver an event to this page's listeners, as if another window fired it. */
  trigger(event: WindowEventName, payload?: unknown): void {
    for (const handler of [...(this.listeners.get(event) ?? [])]) handler(copy(payload));
  }

  /** The back key: runs the hooks, closes the window when none cancels. */
  pressBack(): void {
    this.windows.back();
  }

  pushEvent(kind: 'receive' | 'click', payload: unknown): void {
    for (const handler of [...this.pushHandlers[kind]]) handler(payload);
  }

  setNetwork(type: NetworkType): void {
    this.options.network = type;
    for (const handler of [...this.networkHandlers]) handler(type);
  }

  resume(): void { for (const h of [...this.resumeHandlers]) h(); }
  pause(): void { for (const h of [...this.pauseHandlers]) h(); }

  /**
   * This window opened again by id, under the shell's rule: for the same item the
   * page's onReopen handlers hear the extras ('kept'); for another item the window
   * loads afresh ('fresh'): the new extras stand and every handler of the old
   * document is gone, so the test mounts the page again.
   */
  reopen(extras: Extras): 'kept' | 'fresh' {
    if (sameItem(this.options.item, this.options.extras, extras)) {
      for (const h of [...this.reopenHandlers]) h(copy(extras));
      return 'kept';
    }
    this.options.extras = copy(extras);
    this.listeners.clear();
    this.backHooks = [];
    this.reopenHandlers.clear();
    this.pushHandlers.receive.clear();
    this.pushHandlers.click.clear();
    this.networkHandlers.clear();
    this.resumeHandlers.clear();
    this.pauseHandlers.clear();
    return 'fresh';
  }

  /** Answer the oldest dialog still open. */
  answerDialog(answer: Answer): void {
    const next = this.pendingDialogs.shift();
    if (!next) throw new Error('no dialog is open');
    next(answer);
  }

  get openDialogs(): number { return this.pendingDialogs.length; }

  lastDialog(): DialogRecord | undefined { return this.dialogLog[this.dialogLog.length - 1]; }

  firedAt(target: string, event?: string): FiredEvent[] {
    return this.fired.filter((f) => f.target === target && (event === undefined || f.event === event));
  }

  /** Stored value as the page would read it. */
  stored<T = unknown>(key: string): T | null {
    return this.storage.get<T>(key);
  }

  private dialog<T>(record: DialogRecord, map: (answer: Answer) => T): Promise<T> {
    this.dialogLog.push(record);
    if (this.answers.length) {
      const answer = this.answers.shift();
      return Promise.resolve(map(answer));
    }
    return new Promise<T>((resolve) => this.pendingDialogs.push((answer) => resolve(map(answer))));
  }

  // ---- the facilities ----

  windows = {
    currentId: () => this.options.currentId,
    open: (page: PageName, id?: string, options: OpenOptions = {}) => {
      const windowId = id ?? page;
      this.opened.push({ page, id: windowId, options: copy(options) });
      if (!this.windowList.some((w) => w.id === windowId)) {
        this.windowList.push({ id: windowId, page, openerId: this.options.currentId, parentId: null, visible: true, style: options.style ?? {} });
      }
    },
    create: (page: PageName, id: string, options: CreateOptions & { parentId?: string } = {}) => {
      this.opened.push({ page, id, options: copy({ extras: options.extras, style: options.style }) });
      this.windowList.push({ id, page, openerId: this.options.currentId, parentId: options.parentId ?? null, visible: options.hidden === false, style: copy(options.style ?? {}) as WindowStyle });
    },
    show: (id: string, animation?: AnimationType, duration?: number) => {
      this.shown.push({ id, animation, duration });
      const w = this.windowList.find((x) => x.id === id);
      if (w) w.visible = true;
    },
    hide: (id: string) => {
      const w = this.windowList.find((x) => x.id === id);
      if (w) w.visible = false;
    },
    close: (id?: string) => {
      const target = id ?? this.options.currentId;
      this.closed.push(target);
      const index = this.windowList.findIndex((w) => w.id === target);
      if (index >= 0) this.windowList.splice(index, 1);
    },
    exists: (id: string) => this.windowList.some((w) => w.id === id),
    all: () => copy(this.windowList),
    children: (id?: string) => copy(this.windowList.filter((w) => w.parentId === (id ?? this.options.currentId))),
    openerId: () => this.options.openerId,
    extras: () => copy(this.options.extras),
    onReopen: (handler: (extras: Extras) => void) => {
      this.reopenHandlers.add(handler);
      return () => this.reopenHandlers.delete(handler);
    },
    fire: <K extends WindowEventName>(targetId: string, event: K, payload?: WindowEvents[K]) => {
      this.fired.push({ target: targetId, event, payload: copy(payload) });
    },
    fireOpener: <K extends WindowEventName>(event: K, payload?: WindowEvents[K]) => {
      this.fired.push({ target: this.options.openerId ?? '(opener)', event, payload: copy(payload) });
    },
    on: <K extends WindowEventName>(event: K, handler: (payload: WindowEvents[K] | undefined) => void) => {
      let set = this.listeners.get(event);
      if (!set) this.listeners.set(event, (set = new Set()));
      // What a test triggers is outside input, as another window's event is: the page reads it with care.
      const heard = handler as (payload: unknown) => void;
      set.add(heard);
      return () => set!.delete(heard);
    },
    onBack: (hook: () => boolean | void) => {
      this.backHooks.push(hook);
      return () => { this.backHooks = this.backHooks.filter((h) => h !== hook); };
    },
    back: () => {
      for (const hook of [...this.backHooks]) if (hook() === false) return;
      this.windows.close();
    },
    reload: () => { this.reloads++; },
    loadUrl: (url: string, id?: string) => { this.loadedUrls.push({ url, id: id ?? this.options.currentId }); },
  };

  dialogs = {
    toast: (message: string) => { this.toasts.push(message); },
    alert: (message: string, title?: string, button?: string) =>
      this.dialog({ kind: 'alert', message, title, buttons: button ? [button] : undefined }, () => undefined),
    confirm: (message: string, title?: string, buttons?: string[]) =>
      this.dialog({ kind: 'confirm', message, title, buttons }, (a) => (typeof a === 'number' ? a : -1)),
    prompt: (message: string, title?: string, _placeholder?: string, buttons?: string[]) =>
      this.dialog({ kind: 'prompt', message, title, buttons }, (a) =>
        typeof a === 'object' && a !== null ? a : { index: typeof a === 'number' ? a : -1, value: typeof a === 'string' ? a : '' }),
    waiting: (title = ''): WaitingBox => {
      const record = { title, closed: false, titles: [title] };
      this.waitingLog.push(record);
      return {
        setTitle: (t: string) => { record.title = t; record.titles.push(t); },
        close: () => { record.closed = true; },
      };
    },
    closeWaiting: () => { for (const w of this.waitingLog) w.closed = true; },
    actionSheet: (options: ActionSheetOptions) =>
      this.dialog({ kind: 'actionSheet', title: options.title, buttons: options.buttons.map((b) => b.title) }, (a) => (typeof a === 'number' ? a : 0)),
    pickDate: (options: { title?: string } = {}) =>
      this.dialog({ kind: 'pickDate', title: options.title }, (a) => (typeof a === 'string' ? a : null)),
    pickTime: (options: { title?: string } = {}) =>
      this.dialog({ kind: 'pickTime', title: options.title }, (a) => (typeof a === 'string' ? a : null)),
  };

  /** Open waiting boxes (not yet closed). */
  get openWaiting(): string[] {
    return this.waitingLog.filter((w) => !w.closed).map((w) => w.title);
  }

  storage = {
    get: <T = unknown>(key: string): T | null => {
      const text = this.store.get(key);
      if (text === undefined) return null;
      try { return JSON.parse(text) as T; } catch { return null; }
    },
    set: <T>(key: string, value: T): T => {
      this.store.set(key, JSON.stringify(value));
      return value;
    },
    remove: (key: string) => { this.store.delete(key); },
    clear: () => { this.store.clear(); },
  };

  app = {
    os: () => this.options.os,
    version: () => this.options.version,
    screen: () => ({ ...this.options.screen }),
    lockOrientation: (o: string) => { this.orientation = o; },
    setStatusBar: (style: { background: string; text: 'light' | 'dark' }) => { this.statusBar = { ...style }; },
    closeSplash: () => { this.splash = false; },
    splashVisible: () => this.splash,
    quit: () => { this.quits++; },
    restart: () => { this.restarts++; },
    install: (path: string) => {
      this.installs.push(path);
      return this.installResult ? Promise.reject(this.installResult) : Promise.resolve();
    },
    openUrl: (url: string) => { this.openedUrls.push(url); },
    network: () => this.options.network,
    onNetworkChange: (handler: (t: NetworkType) => void) => {
      this.networkHandlers.add(handler);
      return () => this.networkHandlers.delete(handler);
    },
    onResume: (handler: () => void) => { this.resumeHandlers.add(handler); return () => this.resumeHandlers.delete(handler); },
    onPause: (handler: () => void) => { this.pauseHandlers.add(handler); return () => this.pauseHandlers.delete(handler); },
    isAppInstalled: (id: string) => this.installedApps.has(id),
    launchApp: (id: string, extras?: Record<string, string>) => {
      this.launchedApps.push(id);
      this.launchExtras.push(copy(extras ?? {}));
    },
  };

  transfer = {
    download: async (url: string, _folder: string, onProgress?: (p: { downloaded: number; total: number }) => void) => {
      this.downloads.push(url);
      for (const [downloaded, total] of this.downloadScript.steps) {
        await Promise.resolve();
        onProgress?.({ downloaded, total });
      }
      const result = this.downloadScript.result;
      if (result instanceof Error) throw result;
      return result;
    },
    upload: async (url: string, options: Parameters<Runtime['transfer']['upload']>[1]) => {
      const { onProgress: _progress, ...rest } = options;
      this.uploads.push({ url, options: copy(rest) });
      const result = this.uploadResult;
      if (result instanceof Error) throw result;
      return copy(result);
    },
  };

  files = {
    exists: async (path: string) => {
      const folder = path.endsWith('/') ? path : path + '/';
      return this.localFiles.has(path) || [...this.localFiles].some((f) => f.startsWith(folder));
    },
    removeFolder: async (path: string) => {
      this.removedFolders.push(path);
      for (const f of [...this.localFiles]) if (f.startsWith(path)) this.localFiles.delete(f);
    },
    remove: async (path: string) => { this.localFiles.delete(path); },
    url: async (path: string) => `blob:${path}`,
    write: async (path: string, dataUrl: string) => {
      this.fileWrites.push({ path, dataUrl });
      if (this.writeError) throw this.writeError;
      this.localFiles.add(path);
    },
  };

  private nextMedia<T>(fallback: T): T {
    if (!this.mediaResults.length) return fallback;
    const result = this.mediaResults.shift();
    if (result instanceof Error) throw result;
    return result as T;
  }

  media = {
    takePhoto: async () => {
      this.mediaLog.push({ op: 'takePhoto' });
      return this.nextMedia<string | null>(null);
    },
    recordVideo: async (options: { maxSeconds?: number } = {}) => {
      this.mediaLog.push({ op: 'recordVideo', options: copy(options) });
      return this.nextMedia<string | null>(null);
    },
    pickFromGallery: async (options: { kind: MediaKind; max?: number }) => {
      this.mediaLog.push({ op: 'pickFromGallery', options: copy(options) });
      return this.nextMedia<string[]>([]);
    },
  };

  share = {
    send: async (message: ShareMessage) => {
      this.shares.push(copy(message));
      if (this.shareError) throw this.shareError;
    },
  };

  geolocation = {
    current: async (options: { address?: boolean } = {}) => {
      this.positionLog.push(copy(options));
      const result = this.positionResult;
      if (result instanceof Error) throw result;
      return copy(result);
    },
  };

  push = {
    clientId: () => this.options.clientId,
    on: (event: 'receive' | 'click', handler: (payload: unknown) => void) => {
      this.pushHandlers[event].add(handler);
      return () => this.pushHandlers[event].delete(handler);
    },
    createLocal: (message: PushMessage) => { this.localPushes.push(copy(message)); },
    setBadge: (count: number) => { this.badge = count; },
  };
}

/** Make a test runtime and install it as `rt`. */
export function useTestRuntime(options: TestRuntimeOptions = {}): TestRuntime {
  const runtime = new TestRuntime(options);
  installRuntime(runtime);
  return runtime;
}

/** Let pending promise callbacks run (dialog answers, async facilities). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Until the write guards of the last answers are open again: what the answers
 * changed is drawn and the gesture of the tap that sent them is over. Under
 * fake timers the clock moves on that far; otherwise it waits as long.
 */
export async function settle(): Promise<void> {
  const { vi } = await import('vitest');
  await flush();
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(GESTURE_MS + 60);
  else await new Promise((resolve) => setTimeout(resolve, GESTURE_MS + 60));
  await flush();
}

/**
 * Wait for real I/O (a request to the stand-in server) without moving a fake
 * clock: retry the check on every turn of the event loop, for up to `ms` of
 * real time, which a loaded machine needs more of than a quiet one.
 */
export async function eventually(check: () => unknown, ms = 10_000): Promise<void> {
  const deadline = process.hrtime.bigint() + BigInt(ms) * 1_000_000n;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (process.hrtime.bigint() > deadline) throw error;
    }
    await new Promise((resolve) => setImmediate(resolve));
  }
}
