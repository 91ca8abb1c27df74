// The page side of the shell bridge: a Runtime whose every call goes to the shell
// by postMessage. Queries the API answers at once (window tree, device state)
// come from a mirror the shell keeps up to date; storage is the shell's phone store.
import type {
  ActionSheetOptions, AnimationType, CreateOptions, DownloadProgress, Extras, KeyValueStore, NetworkType,
  OpenOptions, PageName, PushMessage, Runtime, WaitingBox, WindowEventName, WindowEvents, WindowInfo,
} from './types';
import {
  BRIDGE, STORAGE_PREFIX, copy, isBridgeMessage,
  type BridgeRequest, type DeviceState, type Hello, type ShellMessage,
} from './shell/protocol';
import type { OperationArgs, OperationName, OperationResult } from './shell/operations';
import { PHONE_STORE_GLOBAL, type StoreBackend } from './shell/phone-store';

export interface ConnectOptions {
  /** How long the shell may take to acknowledge a call. */
  ackTimeoutMs?: number;
  /** The shell's window (the parent document) and this page's own window; for tests. */
  shell?: Window;
  self?: Window;
  storage?: StoreBackend;
  /** The shell's answer to the hello, when it came with the page (a window started ahead): no hello is sent. */
  hello?: Hello;
}

/** The runtime a page gets from the shell, plus the page's own signal that its screen is up. */
export interface ShellRuntime extends Runtime {
  /** The screen is mounted: the shell reveals the window and closes its opening waiting box. */
  ready(): void;
  /** Whether the page shows an overlay of its own (the back key then comes to this window first). */
  overlays(open: boolean): void;
  /** Whether the member typed into the page (a replace of the window asks before it goes). */
  draft(typed: boolean): void;
}

type Listener<T> = Set<(value: T) => void>;

function listen<T>(set: Listener<T>, handler: (value: T) => void): () => void {
  set.add(handler);
  return () => { set.delete(handler); };
}

function emit<T>(set: Listener<T>, value: T): void {
  for (const handler of [...set]) {
    try {
      handler(value);
    } catch (error) {
      console.error(error);
    }
  }
}

/** The phone's key-value store: JSON texts under a prefix in the localStorage all windows share. */
/** The store the shell keeps for its windows, when this page runs in the shell's origin. */
function shellStore(shell: Window): StoreBackend | null {
  try {
    const store = (shell as unknown as Record<string, unknown>)[PHONE_STORE_GLOBAL];
    return store && typeof store === 'object' ? (store as StoreBackend) : null;
  } catch {
    return null; // another origin
  }
}

export function prefixedStore(storage: StoreBackend, prefix = STORAGE_PREFIX): KeyValueStore {
  return {
    get<T = unknown>(key: string): T | null {
      const text = storage.getItem(prefix + key);
      if (text === null) return null;
      try {
        return JSON.parse(text) as T;
      } catch {
        return null;
      }
    },
    set<T>(key: string, value: T): T {
      storage.setItem(prefix + key, JSON.stringify(value === undefined ? null : value));
      return value;
    },
    remove(key: string): void {
      storage.removeItem(prefix + key);
    },
    clear(): void {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key !== null && key.startsWith(prefix)) keys.push(key);
      }
      for (const key of keys) storage.removeItem(key);
    },
  };
}

export function connectToShell(options: ConnectOptions = {}): Promise<ShellRuntime> {
  const self = options.self ?? window;
  const shell = options.shell ?? window.parent;
  const ackTimeoutMs = options.ackTimeoutMs ?? 5000;
  if (!shell || shell === self) {
    return Promise.reject(new Error('this page runs outside the phone shell: open the shell, not the page'));
  }

  let nextId = 1;
  const pending = new Map<number, {
    op: string;
    resolve: (value: unknown) => void;
    reject: (error: Error) => void;
    timer: ReturnType<typeof setTimeout> | null;
    onProgress?: (progress: DownloadProgress) => void;
  }>();

  const origin = self.location.origin;

  function call<K extends OperationName>(op: K, args: OperationArgs<K>, onProgress?: (p: DownloadProgress) => void): Promise<OperationResult<K>> {
    const id = nextId++;
    return new Promise<OperationResult<K>>((resolve, reject) => {
      const timer = setTimeout(() => {
        pending.delete(id);
        reject(new Error(`the phone shell did not answer "${op}"`));
      }, ackTimeoutMs);
      pending.set(id, { op, resolve: resolve as (v: unknown) => void, reject, timer, onProgress });
      const message: BridgeRequest<K> = { bridge: BRIDGE, kind: 'req', id, op, args: copy(args) };
      shell.postMessage(message, origin);
    });
  }

  /** A call whose answer the page does not wait for; a refusal is still reported. */
  function send<K extends OperationName>(op: K, ...args: OperationArgs<K>): void {
    call(op, args).catch((error: Error) => console.error(error.message));
  }

  // ---- state mirrored from the shell ----
  let hello: Hello | null = null;
  let tree: WindowInfo[] = [];
  let device: DeviceState;
  /** Changes this page made that the shell has not confirmed yet, applied over its last tree. */
  const optimistic = new Map<number, (list: WindowInfo[]) => WindowInfo[]>();

  const fireListeners = new Map<string, Listener<unknown>>();
  const reopenListeners: Listener<Extras> = new Set();
  const networkListeners: Listener<NetworkType> = new Set();
  const resumeListeners: Listener<void> = new Set();
  const pauseListeners: Listener<void> = new Set();
  const pushListeners = { receive: new Set<(p: unknown) => void>(), click: new Set<(p: unknown) => void>() };
  let backHooks: (() => boolean | void)[] = [];

  function currentTree(): WindowInfo[] {
    let list = copy(tree);
    for (const change of optimistic.values()) list = change(list);
    return list;
  }

  /** Call the shell and show the change in the mirror until the shell's own tree carries it. */
  function changeTree<K extends OperationName>(op: K, args: OperationArgs<K>, change: (list: WindowInfo[]) => WindowInfo[]): void {
    const id = nextId;
    optimistic.set(id, change);
    call(op, args)
      .catch((error: Error) => console.error(error.message))
      .finally(() => optimistic.delete(id));
  }

  function descendants(list: WindowInfo[], id: string): Set<string> {
    const out = new Set([id]);
    let grew = true;
    while (grew) {
      grew = false;
      for (const w of list) {
        if (w.parentId !== null && out.has(w.parentId) && !out.has(w.id)) {
          out.add(w.id);
          grew = true;
        }
      }
    }
    return out;
  }

  function onMessage(event: MessageEvent): void {
    if (event.source !== shell || event.origin !== origin || !isBridgeMessage(event.data)) return;
    const message = event.data as ShellMessage;
    if (message.kind === 'ack') {
      const entry = pending.get(message.id);
      if (entry?.timer) {
        clearTimeout(entry.timer);
        entry.timer = null;
      }
      return;
    }
    if (message.kind === 'res') {
      const entry = pending.get(message.id);
      if (!entry) return;
      pending.delete(message.id);
      if (entry.timer) clearTimeout(entry.timer);
      if (message.ok) entry.resolve(message.value);
      else entry.reject(new Error(message.error || `"${entry.op}" was refused`));
      return;
    }
    switch (message.name) {
      case 'tree': tree = message.data; break;
      case 'device': device = message.data; break;
      case 'fire': {
        const set = fireListeners.get(message.data.event);
        if (set) emit(set, copy(message.data.payload));
        break;
      }
      case 'reopen': emit(reopenListeners, message.data); break;
      case 'back': runtime.windows.back(); break;
      case 'network': emit(networkListeners, message.data); break;
      case 'resume': emit(resumeListeners, undefined); break;
      case 'pause': emit(pauseListeners, undefined); break;
      case 'push': emit(pushListeners[message.data.kind], message.data.payload); break;
      case 'progress': pending.get(message.data.request)?.onProgress?.(message.data.progress); break;
    }
  }

  self.addEventListener('message', onMessage);

  let waitingCount = 0;
  const storage = prefixedStore(options.storage ?? shellStore(shell) ?? self.localStorage);

  const runtime: ShellRuntime = {
    ready: () => send('ready'),
    overlays: (open) => send('windows.overlays', open),
    draft: (typed) => send('windows.draft', typed),
    windows: {
      currentId: () => hello!.windowId,
      open: (page: PageName, id?: string, opts: OpenOptions = {}) => {
        const windowId = id ?? page;
        const me = hello!.windowId;
        changeTree('windows.open', [page, windowId, opts], (list) =>
          list.some((w) => w.id === windowId)
            ? list
            : [...list, { id: windowId, page, openerId: me, parentId: null, visible: true, style: copy(opts.style ?? {}) }]);
      },
      create: (page: PageName, id: string, opts: CreateOptions & { parentId?: string } = {}) => {
        const me = hello!.windowId;
        changeTree('windows.create', [page, id, opts], (list) =>
          list.some((w) => w.id === id)
            ? list
            : [...list, { id, page, openerId: me, parentId: opts.parentId ?? null, visible: opts.hidden === false, style: copy(opts.style ?? {}) }]);
      },
      show: (id: string, animation?: AnimationType, duration?: number) =>
        changeTree('windows.show', [id, animation, duration], (list) => list.map((w) => (w.id === id ? { ...w, visible: true } : w))),
      hide: (id: string) =>
        changeTree('windows.hide', [id], (list) => list.map((w) => (w.id === id ? { ...w, visible: false } : w))),
      close: (id?: string, animation?: AnimationType) => {
        const target = id ?? hello!.windowId;
        changeTree('windows.close', [target, animation], (list) => {
          const gone = descendants(list, target);
          return list.filter((w) => !gone.has(w.id));
        });
      },
      exists: (id: string) => currentTree().some((w) => w.id === id),
      all: () => currentTree(),
      children: (id?: string) => {
        const parent = id ?? hello!.windowId;
        return currentTree().filter((w) => w.parentId === parent);
      },
      openerId: () => hello!.openerId,
      extras: () => copy(hello!.extras),
      onReopen: (handler) => listen(reopenListeners, handler),
      fire: <K extends WindowEventName>(targetId: string, event: K, payload?: WindowEvents[K]) => send('windows.fire', targetId, event, payload),
      fireOpener: <K extends WindowEventName>(event: K, payload?: WindowEvents[K]) => {
        const opener = hello!.openerId;
        if (opener !== null) send('windows.fire', opener, event, payload);
      },
      on: (event, handler) => {
        let set = fireListeners.get(event);
        if (!set) fireListeners.set(event, (set = new Set()));
        // What comes is another window's: the listener reads it with care.
        return listen(set, handler as (payload: unknown) => void);
      },
      onBack: (hook) => {
        backHooks.push(hook);
        return () => { backHooks = backHooks.filter((h) => h !== hook); };
      },
      back: () => {
        for (const hook of [...backHooks]) {
          if (hook() === false) return;
        }
        send('windows.backClose');
      },
      reload: () => send('windows.reload'),
      loadUrl: (url: string, id?: string) => send('windows.loadUrl', url, id ?? hello!.windowId),
    },
    dialogs: {
      toast: (message, opts) => send('dialogs.toast', String(message), opts ?? {}),
      alert: (message, title, button) => call('dialogs.alert', [String(message), title, button]),
      confirm: (message, title, buttons) => call('dialogs.confirm', [String(message), title, buttons]),
      prompt: (message, title, placeholder, buttons) =>
        call('dialogs.prompt', [String(message), title, placeholder, buttons]),
      waiting: (title = ''): WaitingBox => {
        const box = `${hello!.windowId}#${++waitingCount}`;
        send('dialogs.waiting', box, title);
        return {
          setTitle: (text: string) => send('dialogs.waitingTitle', box, text),
          close: () => send('dialogs.waitingClose', box),
        };
      },
      closeWaiting: () => send('dialogs.closeWaiting'),
      actionSheet: (opts: ActionSheetOptions) => call('dialogs.actionSheet', [opts]),
      pickDate: (opts = {}) => call('dialogs.pickDate', [opts]),
      pickTime: (opts = {}) => call('dialogs.pickTime', [opts]),
    },
    storage,
    app: {
      os: () => device.os,
      version: () => device.version,
      screen: () => ({ ...device.screen }),
      lockOrientation: (orientation) => send('app.lockOrientation', orientation),
      setStatusBar: (style) => send('app.setStatusBar', { background: String(style.background), text: style.text }),
      closeSplash: () => {
        device = { ...device, splash: false };
        send('app.closeSplash');
      },
      splashVisible: () => device.splash,
      quit: () => send('app.quit'),
      restart: () => send('app.restart'),
      install: (path, opts) => call('app.install', [path, opts ?? {}]),
      openUrl: (url) => send('app.openUrl', url),
      network: () => device.network,
      onNetworkChange: (handler) => listen(networkListeners, handler),
      onResume: (handler) => listen(resumeListeners, handler),
      onPause: (handler) => listen(pauseListeners, handler),
      isAppInstalled: (id) => device.apps.includes(id),
      launchApp: (id, extras) => send('app.launchApp', id, extras ?? {}),
    },
    transfer: {
      download: (url, folder, onProgress) => call('transfer.download', [url, folder], onProgress),
      upload: (url, opts) => {
        const { onProgress, ...rest } = opts;
        return call('transfer.upload', [url, rest], onProgress);
      },
    },
    files: {
      exists: (path) => call('files.exists', [path]),
      removeFolder: (path) => call('files.removeFolder', [path]),
      remove: (path) => call('files.remove', [path]),
      url: (path) => call('files.url', [path]),
      write: (path, dataUrl) => call('files.write', [path, dataUrl]),
    },
    push: {
      clientId: () => device.clientId,
      on: (event, handler) => listen(pushListeners[event], handler),
      createLocal: (message: PushMessage) => send('push.createLocal', message),
      setBadge: (count) => send('push.setBadge', count),
    },
    media: {
      takePhoto: () => call('media.takePhoto', []),
      recordVideo: (opts = {}) => call('media.recordVideo', [opts]),
      pickFromGallery: (opts) => call('media.pickFromGallery', [opts]),
    },
    geolocation: {
      current: (opts = {}) => call('geolocation.current', [opts]),
    },
    share: {
      send: (message) => call('share.send', [message]),
    },
  };

  return (options.hello ? Promise.resolve(options.hello) : call('connect', [])).then(
    (answer) => {
      hello = answer;
      tree = answer.tree;
      device = answer.device;
      return runtime;
    },
    (error: Error) => {
      self.removeEventListener('message', onMessage);
      throw error;
    },
  );
}
