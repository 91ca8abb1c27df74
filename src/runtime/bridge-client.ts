// The page side of the shell bridge: a Runtime whose every call goes to the shell
// by postMessage (bridge/calls.ts). Queries the API answers at once (window tree,
// device state) come from a mirror the shell keeps up to date (bridge/mirror.ts);
// each facility is a proxy of its own in bridge/; storage is the shell's phone store.
import type { KeyValueStore, Runtime } from './types';
import { STORAGE_PREFIX, isBridgeMessage, type Hello, type ShellMessage } from './shell/protocol';
import { PHONE_STORE_GLOBAL, type StoreBackend } from './shell/phone-store';
import { shellCalls } from './bridge/calls';
import { ShellMirror } from './bridge/mirror';
import { shellWindows } from './bridge/windows';
import { shellDialogs } from './bridge/dialogs';
import { shellApp } from './bridge/app';
import { shellFiles, shellGeolocation, shellMedia, shellPush, shellShare, shellTransfer } from './bridge/device';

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
  if (!shell || shell === self) {
    return Promise.reject(new Error('this page runs outside the phone shell: open the shell, not the page'));
  }
  const origin = self.location.origin;
  const calls = shellCalls(shell, origin, options.ackTimeoutMs ?? 5000);
  const mirror = new ShellMirror();
  const { send } = calls;

  const runtime: ShellRuntime = {
    ready: () => send('ready'),
    overlays: (open) => send('windows.overlays', open),
    draft: (typed) => send('windows.draft', typed),
    windows: shellWindows(calls, mirror),
    dialogs: shellDialogs(calls, mirror),
    storage: prefixedStore(options.storage ?? shellStore(shell) ?? self.localStorage),
    app: shellApp(calls, mirror),
    transfer: shellTransfer(calls),
    files: shellFiles(calls),
    push: shellPush(calls, mirror),
    media: shellMedia(calls),
    geolocation: shellGeolocation(calls),
    share: shellShare(calls),
  };

  function onMessage(event: MessageEvent): void {
    if (event.source !== shell || event.origin !== origin || !isBridgeMessage(event.data)) return;
    const message = event.data as ShellMessage;
    if (message.kind === 'ack') calls.acknowledged(message.id);
    else if (message.kind === 'res') calls.answered(message.id, message.ok, message.value, message.error);
    else if (message.name === 'progress') calls.progress(message.data.request, message.data.progress);
    else mirror.receive(message, () => runtime.windows.back());
  }

  self.addEventListener('message', onMessage);

  return (options.hello ? Promise.resolve(options.hello) : calls.call('connect', [])).then(
    (answer) => {
      mirror.greet(answer);
      return runtime;
    },
    (error: Error) => {
      self.removeEventListener('message', onMessage);
      throw error;
    },
  );
}
