// The phone the pages run in: window manager, native dialogs, device facilities
// and push, served to every window over the bridge. The screen (ShellScreen.vue) draws
// `state`; the window frames are the view's.
import { reactive } from 'vue';
import type {
  ActionSheetOptions, AnimationType, CreateOptions, NetworkType, OpenOptions, OsName, PushMessage, WindowStyle,
} from '../types';
import { BridgeHost, type CallContext, type OpHandler } from './host';
import { copy, pageAddress, type DeviceState, type Hello, type ShellEvent } from './protocol';
import { UNDELIVERED_EVENT } from '../index';
import { sameItem } from '../reopen';
import { WindowModel } from './windows';
import type { WindowView } from './view';
import { dataUrlBytes, writeWhole, type FileStore } from './files';
import { download, upload, type UploadRequest } from './transfer';
import { mediaHandlers, videoSecondsOf } from './media';
import { geolocationHandlers } from './geolocation';
import { shareHandlers } from './share';
import { loadInstalls, loadPanel, pushClientId, recordInstall, savePanel, type PanelState } from './device';

export const LAUNCH_PAGE = 'login';
/** How long a new window may stay out of sight waiting for its page to say it is ready. */
export const REVEAL_WAIT_MS = 1500;
/** The splash closes by itself this long after the launch page is ready. */
export const SPLASH_DELAY_MS = 500;

export interface LogEntry {
  at: number;
  kind: 'toast' | 'alert' | 'confirm' | 'prompt' | 'waiting' | 'actionSheet' | 'pickDate' | 'pickTime' | 'answer' | 'app' | 'push' | 'error';
  windowId: string;
  text: string;
}

export interface OpenDialog {
  key: number;
  windowId: string;
  kind: 'alert' | 'confirm' | 'prompt';
  title: string;
  message: string;
  buttons: string[];
  placeholder: string;
  value: string;
  resolve(index: number, value: string): void;
}

export interface OpenSheet {
  key: number;
  windowId: string;
  title: string;
  cancel: string;
  buttons: { title: string; color?: string }[];
  resolve(index: number): void;
}

export interface OpenPicker {
  key: number;
  windowId: string;
  kind: 'date' | 'time';
  title: string;
  value: string[];
  min?: string;
  max?: string;
  resolve(value: string | null): void;
}

export interface Banner {
  key: number;
  title: string;
  content: string;
  payload: unknown;
}

export interface ShellState {
  panel: PanelState;
  clientId: string;
  splash: boolean;
  quit: boolean;
  badge: number;
  orientation: string | null;
  statusBar: { background: string; text: 'light' | 'dark' } | null;
  pushConnected: boolean;
  windows: { id: string; page: string; parentId: string | null; openerId: string | null; visible: boolean }[];
  toast: { key: number; message: string; position: 'bottom' | 'middle'; duration: number } | null;
  dialogs: OpenDialog[];
  sheet: OpenSheet | null;
  picker: OpenPicker | null;
  waiting: { key: string; windowId: string; title: string }[];
  banners: Banner[];
  log: LogEntry[];
  installs: { path: string; size: number; at: string }[];
}

export interface ShellOptions {
  self: Window;
  /** Page name → document path. */
  pages: Record<string, string>;
  /** `strayed`: a window's frame left its document by its content's doing (see `Shell.strayed`). */
  view: (model: WindowModel, screen: () => { width: number; height: number }, strayed: (id: string, again: boolean) => void) => WindowView;
  storage: Storage;
  files: () => Promise<FileStore>;
  apiBase: string;
  /** The page a window shows when the build has no page of the name asked for. */
  missingPage?: string;
  /**
   * The document a window started ahead of need loads, to take the next open of a
   * page whose address is the same document (the page named in the query).
   */
  spare?: string;
  /** Reload the whole shell (restart). */
  reloadShell?: () => void;
  /** Hand an address to the outside browser. */
  openOutside?: (url: string) => void;
  /** On a phone's own browser: the device comes from the browser, not the panel. */
  phone?: boolean;
  /** Bridge operations served another way than the simulator's (the phone's browser). */
  handlers?: (shell: Shell) => Record<string, OpHandler>;
  /** The browser's share sheet, used in place of the shell's own where given. */
  share?: (data: { text: string; url?: string }) => Promise<void>;
}

const DEFAULT_OPEN: { animation: AnimationType; duration: number } = { animation: 'slide-in-right', duration: 300 };
const LOADING = '正在加载...';
const LEAVE_TITLE = '温馨提示';
const LEAVE_MESSAGE = '有未提交的内容，确认离开吗？';

function text(value: unknown, fallback = ''): string {
  return value === undefined || value === null ? fallback : String(value);
}

function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

const animations: AnimationType[] = ['slide-in-right', 'slide-out-right', 'fade-in', 'fade-out', 'pop-in', 'none'];
function animation(value: unknown, fallback: AnimationType): AnimationType {
  return animations.includes(value as AnimationType) ? (value as AnimationType) : fallback;
}

function duration(value: unknown, fallback: number): number {
  const n = Number(value);
  return value === undefined || value === null || !Number.isFinite(n) || n < 0 ? fallback : n;
}

function style(value: unknown): WindowStyle {
  const out: WindowStyle = {};
  const s = record(value);
  for (const key of ['top', 'bottom', 'left', 'width', 'height'] as const) {
    const n = Number(s[key]);
    if (s[key] !== undefined && Number.isFinite(n)) out[key] = n;
  }
  return out;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

export class Shell {
  readonly model = new WindowModel();
  readonly view: WindowView;
  readonly host: BridgeHost;
  readonly state: ShellState;
  private files: Promise<FileStore> | null = null;
  private keys = 0;
  private revealing = new Map<string, { animation: AnimationType; duration: number; timer: ReturnType<typeof setTimeout> }>();
  private openingBoxes = new Map<string, string>();
  /**
   * Events fired at a window whose page is still loading: it hears them once it
   * says it is ready. `from` is the window that fired, which gets them back
   * should the window close before.
   */
  private held = new Map<string, { event: ShellEvent; from: string }[]>();
  private treeQueued = false;
  private splashTimer: ReturnType<typeof setTimeout> | null = null;
  private prestarting = true;
  /** Windows whose page shows an overlay of its own (a popup, picker, preview). */
  private overlaid = new Set<string>();
  /** Windows holding text the member typed. */
  private drafts = new Set<string>();
  /** Opens waiting for the member's answer to a replace of a window holding typed text. */
  private replacing = new Map<string, () => void>();

  constructor(private options: ShellOptions) {
    const panel = loadPanel(options.storage);
    this.state = reactive<ShellState>({
      panel,
      clientId: pushClientId(options.storage),
      splash: true,
      quit: false,
      badge: 0,
      orientation: null,
      statusBar: null,
      pushConnected: false,
      windows: [],
      toast: null,
      dialogs: [],
      sheet: null,
      picker: null,
      waiting: [],
      banners: [],
      log: [],
      installs: loadInstalls(options.storage),
    }) as ShellState;
    this.view = options.view(this.model, () => this.state.panel.screen, (id, again) => this.strayed(id, again));
    this.host = new BridgeHost({
      self: options.self,
      windowOf: (source) => this.view.windowOf(source),
      targetOf: (id) => this.view.targetOf(id),
      handlers: { ...this.handlers(), ...options.handlers?.(this) },
      onError: (windowId, op, error) => this.log('error', windowId, `${op}: ${error.message}`),
    });
  }

  /** Start listening and open the launch page. */
  start(): void {
    this.host.start();
    this.openWindow(LAUNCH_PAGE, LAUNCH_PAGE, null, { animation: 'none' });
  }

  /** On a phone's own browser rather than in the simulator (what the pages see as device.phone). */
  get phone(): boolean {
    return this.options.phone === true;
  }

  device(): DeviceState {
    const { os, version, screen, network, apps } = this.state.panel;
    return copy({ os, version, screen, network, splash: this.state.splash, apps, clientId: this.state.clientId, phone: this.phone });
  }

  // ---- the simulator panel ----

  setPanel(change: Partial<PanelState>): void {
    this.setDevice(change);
    savePanel(this.options.storage, this.state.panel);
  }

  /** A change of the device, told to every window; the phone's browser sets it without keeping it. */
  setDevice(change: Partial<PanelState>): void {
    const before = this.state.panel.network;
    Object.assign(this.state.panel, copy(change));
    if (change.screen) this.view.layout();
    this.host.broadcast({ name: 'device', data: this.device() });
    if (change.network !== undefined && change.network !== before) {
      this.host.broadcast({ name: 'network', data: change.network });
    }
  }

  setOs(os: OsName): void { this.setPanel({ os }); }
  setNetwork(network: NetworkType): void { this.setPanel({ network }); }

  /** The back key: an open native dialog takes it first, else the top window's page. */
  back(): void {
    if (this.state.picker) return this.state.picker.resolve(null);
    if (this.state.sheet) return this.state.sheet.resolve(0);
    const dialog = this.state.dialogs[this.state.dialogs.length - 1];
    if (dialog) return dialog.resolve(-1, dialog.value);
    const target = this.overlayWindow(this.model.backTarget());
    if (target === null) return;
    if (this.host.isConnected(target)) this.host.send(target, { name: 'back', data: null });
    else this.backClose(target);
  }

  /**
   * Where the back key goes: the topmost window on screen, of the top window and
   * its children, that shows an overlay (it closes that first), else the top window.
   */
  private overlayWindow(top: string | null): string | null {
    if (top === null) return null;
    const order = this.model.zOrder();
    const within = (id: string): boolean => {
      for (let w = this.model.get(id); w; w = w.parentId === null ? undefined : this.model.get(w.parentId)) {
        if (w.id === top) return true;
      }
      return false;
    };
    for (let i = order.length - 1; i >= 0; i--) {
      const id = order[i];
      if (this.overlaid.has(id) && this.host.isConnected(id) && this.model.onScreen(id) && within(id)) return id;
    }
    return top;
  }

  /** A push as the gateway delivers it: JSON text of the payload record. */
  receivePush(textPayload: string): void {
    this.log('push', '', `receive ${textPayload}`);
    let payload: unknown = textPayload;
    if (this.state.panel.os === 'iOS') {
      try {
        payload = JSON.parse(textPayload);
      } catch {
        // handed over as it came
      }
    }
    this.host.broadcast({ name: 'push', data: { kind: 'receive', payload } });
  }

  tapBanner(key: number): void {
    const banner = this.state.banners.find((b) => b.key === key);
    if (!banner) return;
    this.dismissBanner(key);
    this.log('push', '', `click ${banner.title}`);
    this.host.broadcast({ name: 'push', data: { kind: 'click', payload: copy(banner.payload) } });
  }

  dismissBanner(key: number): void {
    this.state.banners = this.state.banners.filter((b) => b.key !== key);
  }

  pause(): void { this.host.broadcast({ name: 'pause', data: null }); }
  resume(): void { this.host.broadcast({ name: 'resume', data: null }); }

  restart(): void {
    (this.options.reloadShell ?? (() => this.options.self.location.reload()))();
  }

  quit(): void {
    this.log('app', '', 'quit');
    const all = this.model.zOrder().filter((id) => this.model.get(id)?.parentId === null);
    for (const id of all) this.closeWindow(id, 'none', 0);
    this.state.dialogs = [];
    this.state.sheet = null;
    this.state.picker = null;
    this.state.waiting = [];
    this.state.banners = [];
    this.state.quit = true;
  }

  // ---- windows ----

  private src(page: string, noCache?: boolean): string {
    const path = Object.hasOwn(this.options.pages, page) ? this.options.pages[page] : undefined;
    if (!path) {
      if (!this.options.missingPage) throw new Error(`no page "${page}"`);
      return pageAddress(this.options.missingPage, page);
    }
    return noCache ? `${path}${path.includes('?') ? '&' : '?'}t=${Date.now()}` : path;
  }

  /** Keep a window started ahead for the next open. */
  private prestart(): void {
    if (this.options.spare && this.prestarting && !this.state.quit) this.view.prestart(this.options.spare);
  }

  /**
   * Whether a window is kept started ahead for the next open. Off, every window
   * opens cold in a frame of its own (what the benchmarks measure as the floor).
   */
  setPrestart(on: boolean): void {
    this.prestarting = on;
    if (on) this.prestart();
    else this.view.dropSpare();
  }

  openWindow(page: string, id: string, openerId: string | null, opts: OpenOptions): void {
    const anim = animation(opts.animation, DEFAULT_OPEN.animation);
    const time = duration(opts.duration, DEFAULT_OPEN.duration);
    const again = this.openAgain(page, id, anim, time, record(opts.extras));
    if (again === 'kept') return;
    if (again === 'asking') {
      // One question per window: an open asked for meanwhile takes the place of the earlier one.
      const asked = this.replacing.has(id);
      this.replacing.set(id, () => this.openWindow(page, id, openerId, opts));
      if (!asked) {
        void this.replaceAsked(id).then((leave) => {
          const open = this.replacing.get(id);
          this.replacing.delete(id);
          if (leave) open?.();
        });
      }
      return;
    }
    const src = this.src(page, opts.noCache);
    this.model.add({ id, page, openerId, parentId: null, visible: true, style: style(opts.style), extras: record(opts.extras) });
    // A window started ahead takes the open, unless the page is to load afresh.
    if (opts.noCache || !this.prestarting || !this.view.take(id, src, () => this.connect(id))) this.view.create(id, src);
    this.held.set(id, []);
    if (opts.waiting) {
      const box = `open:${id}`;
      this.openingBoxes.set(id, box);
      this.state.waiting.push({ key: box, windowId: id, title: typeof opts.waiting === 'string' ? opts.waiting : LOADING });
    }
    const timer = setTimeout(() => this.reveal(id), REVEAL_WAIT_MS);
    this.revealing.set(id, { animation: anim, duration: time, timer });
    this.treeChanged();
  }

  /**
   * An open of an id that has a window: the same item comes to the front as it
   * is; another item (or page) closes it with the windows it opened, and the
   * caller opens it afresh; where any of those holds typed text, the member is
   * asked first.
   */
  private openAgain(page: string, id: string, anim: AnimationType, time: number, extras: Record<string, unknown>): 'new' | 'kept' | 'replaced' | 'asking' {
    const existing = this.model.get(id);
    if (!existing) return 'new';
    if (existing.page !== page || !sameItem(page, existing.extras, extras)) {
      const going = this.openedFrom(id);
      if (going.some((w) => this.drafts.has(w))) return 'asking';
      this.closeAll(going);
      return 'replaced';
    }
    const wasTop = this.model.backTarget() === id && existing.visible;
    this.model.show(id);
    this.view.layout();
    if (!wasTop) this.view.animate(id, anim, time);
    this.host.send(id, { name: 'reopen', data: copy(extras) });
    this.treeChanged();
    return 'kept';
  }

  /** A window with every window it opened, and those they opened, with their children; oldest first. */
  private openedFrom(id: string): string[] {
    const going = new Set([id]);
    let grew = true;
    while (grew) {
      grew = false;
      for (const w of this.model.all()) {
        if (going.has(w.id)) continue;
        if ((w.openerId !== null && going.has(w.openerId)) || (w.parentId !== null && going.has(w.parentId))) {
          going.add(w.id);
          grew = true;
        }
      }
    }
    return this.model.all().map((w) => w.id).filter((w) => going.has(w));
  }

  private closeAll(ids: string[]): void {
    for (const w of [...ids].reverse()) this.closeWindow(w, 'none', 0);
  }

  /** The member is asked before typed text goes with a replaced window; on 确认 they go. */
  private async replaceAsked(id: string): Promise<boolean> {
    const { index } = await this.dialog(id, 'confirm', LEAVE_TITLE, LEAVE_MESSAGE, ['确认', '取消']);
    if (index !== 0) return false;
    this.closeAll(this.openedFrom(id));
    return true;
  }

  private reveal(id: string): void {
    const pending = this.revealing.get(id);
    if (!pending) return;
    clearTimeout(pending.timer);
    this.revealing.delete(id);
    this.view.reveal(id, pending.animation, pending.duration);
  }

  createWindow(page: string, id: string, openerId: string | null, opts: CreateOptions & { parentId?: string }): void {
    if (this.model.exists(id)) return;
    const parentId = opts.parentId ?? null;
    if (parentId !== null && !this.model.exists(parentId)) throw new Error(`no parent window "${parentId}"`);
    const src = this.src(page);
    this.model.add({ id, page, openerId, parentId, visible: opts.hidden === false, style: style(opts.style), extras: record(opts.extras) });
    this.view.create(id, src);
    this.held.set(id, []);
    this.view.reveal(id, 'none', 0);
    this.treeChanged();
  }

  closeWindow(id: string, anim: AnimationType = 'slide-out-right', time = 300): void {
    const gone = this.model.close(id);
    if (!gone.length) return;
    const unheard = gone.flatMap((windowId) => (this.held.get(windowId) ?? []).map((held) => ({ ...held, target: windowId })));
    for (const windowId of gone) {
      this.host.setConnected(windowId, false);
      const pending = this.revealing.get(windowId);
      if (pending) clearTimeout(pending.timer);
      this.revealing.delete(windowId);
      this.openingBoxes.delete(windowId);
      this.held.delete(windowId);
      this.forgetPage(windowId);
    }
    const goneSet = new Set(gone);
    this.state.waiting = this.state.waiting.filter((w) => !goneSet.has(w.windowId));
    for (const d of this.state.dialogs.filter((d) => goneSet.has(d.windowId))) d.resolve(-1, '');
    if (this.state.sheet && goneSet.has(this.state.sheet.windowId)) this.state.sheet.resolve(0);
    if (this.state.picker && goneSet.has(this.state.picker.windowId)) this.state.picker.resolve(null);
    this.view.remove(gone, anim, time);
    this.treeChanged();
    if (!unheard.length) return;
    // After the tree that no longer holds the window, so that who fired them knows it is gone.
    queueMicrotask(() => {
      for (const { event, from, target } of unheard) {
        if (event.name !== 'fire' || goneSet.has(from) || !this.model.exists(from)) continue;
        this.fireAt(from, UNDELIVERED_EVENT, { target, event: event.data.event, payload: event.data.payload }, from);
      }
    });
  }

  /**
   * A window's frame that its content took to another document (a link, a form):
   * it no longer hears the shell, so the back key closes it, and its page is
   * loaded again in it. When it strays again at once, it is left for the back key.
   */
  strayed(id: string, again: boolean): void {
    const window = this.model.get(id);
    if (!window) return;
    this.host.setConnected(id, false);
    this.log('error', id, again ? 'left its page again' : 'left its page: loaded again');
    if (again) return;
    this.held.set(id, []);
    this.forgetPage(id);
    this.view.load(id, this.src(window.page));
  }

  /** A window that loads anew shows no overlay and holds no text. */
  private forgetPage(id: string): void {
    this.overlaid.delete(id);
    this.drafts.delete(id);
  }

  private mark(set: Set<string>, id: string, on: boolean): void {
    if (on && this.model.exists(id)) set.add(id);
    else set.delete(id);
  }

  /** The page let the back key through: its window closes; the last one left quits the app. */
  backClose(id: string): void {
    // A child window (a tab of a host) goes back the way its host does.
    const parentId = this.model.get(id)?.parentId ?? null;
    if (parentId !== null && this.model.exists(parentId)) {
      if (this.host.isConnected(parentId)) this.host.send(parentId, { name: 'back', data: null });
      else this.backClose(parentId);
      return;
    }
    const topLevel = this.model.all().filter((w) => w.parentId === null);
    if (topLevel.length <= 1 && topLevel[0]?.id === id) this.quit();
    else this.closeWindow(id);
  }

  private treeChanged(): void {
    this.state.windows = this.model.all().map(({ id, page, parentId, openerId }) => ({
      id, page, parentId, openerId, visible: this.model.onScreen(id),
    }));
    if (this.treeQueued) return;
    this.treeQueued = true;
    queueMicrotask(() => {
      this.treeQueued = false;
      this.host.broadcast({ name: 'tree', data: this.model.all() });
    });
  }

  /** A window's hello: from now on it hears the shell's events. */
  private connect(id: string): Hello {
    const w = this.model.get(id)!;
    this.host.setConnected(id, true);
    return { windowId: w.id, openerId: w.openerId, extras: copy(w.extras), tree: this.model.all(), device: this.device() };
  }

  /** An event for a window: held while its page loads, else sent. */
  private fireAt(target: string, name: string, payload: unknown, from: string): boolean {
    const event: ShellEvent = { name: 'fire', data: { event: name, payload } };
    const held = this.held.get(target);
    if (held) {
      held.push({ event, from });
      return true;
    }
    return this.host.send(target, event);
  }

  private ready(id: string): void {
    this.reveal(id);
    this.prestart();
    const held = this.held.get(id);
    this.held.delete(id);
    for (const { event } of held ?? []) this.host.send(id, event);
    const box = this.openingBoxes.get(id);
    if (box) {
      this.openingBoxes.delete(id);
      this.state.waiting = this.state.waiting.filter((w) => w.key !== box);
    }
    if (id === LAUNCH_PAGE && this.state.splash && !this.splashTimer) {
      this.splashTimer = setTimeout(() => this.closeSplash(), SPLASH_DELAY_MS);
    }
  }

  private closeSplash(): void {
    if (this.splashTimer) clearTimeout(this.splashTimer);
    this.splashTimer = null;
    if (!this.state.splash) return;
    this.state.splash = false;
    this.host.broadcast({ name: 'device', data: this.device() });
  }

  // ---- dialogs ----

  log(kind: LogEntry['kind'], windowId: string, message: string): void {
    this.state.log.push({ at: Date.now(), kind, windowId, text: message });
    if (this.state.log.length > 500) this.state.log.splice(0, this.state.log.length - 500);
  }

  /**
   * A window closed already (on its way out, or its answer came late): what it
   * still asks for would show over another window, so it is not shown.
   */
  private gone(windowId: string): boolean {
    return windowId !== '' && !this.model.exists(windowId);
  }

  toast(windowId: string, message: string, opts: { duration?: 'short' | 'long'; position?: 'bottom' | 'center' } = {}): void {
    if (this.gone(windowId)) return;
    this.log('toast', windowId, message);
    const key = ++this.keys;
    const duration = opts.duration === 'long' ? 3500 : 2000;
    this.state.toast = {
      key,
      message,
      position: opts.position === 'center' ? 'middle' : 'bottom',
      duration,
    };
    // The toast widget times itself only when its props change, not when it mounts shown,
    // and a toast left on screen would take the taps meant for the window below.
    setTimeout(() => {
      if (this.state.toast?.key === key) this.state.toast = null;
    }, duration);
  }

  private dialog(windowId: string, kind: OpenDialog['kind'], title: string, message: string, buttons: string[], placeholder = ''): Promise<{ index: number; value: string }> {
    // Answered as a dialog its window's closing put away.
    if (this.gone(windowId)) return Promise.resolve({ index: -1, value: '' });
    this.log(kind, windowId, `${title ? title + ': ' : ''}${message} [${buttons.join(' | ')}]`);
    return new Promise((resolve) => {
      const key = ++this.keys;
      this.state.dialogs.push({
        key, windowId, kind, title, message, buttons, placeholder, value: '',
        resolve: (index, value) => {
          const open = this.state.dialogs.findIndex((d) => d.key === key);
          if (open < 0) return;
          this.state.dialogs.splice(open, 1);
          this.log('answer', windowId, index >= 0 ? buttons[index] ?? String(index) : '(closed)');
          resolve({ index, value });
        },
      });
    });
  }

  /** Answer the top dialog by its button's text (what the panel log and tests use). */
  answer(buttonText: string): boolean {
    const dialog = this.state.dialogs[this.state.dialogs.length - 1];
    if (dialog) {
      const index = dialog.buttons.indexOf(buttonText);
      if (index < 0) return false;
      dialog.resolve(index, dialog.value);
      return true;
    }
    const sheet = this.state.sheet;
    if (sheet) {
      const index = sheet.buttons.findIndex((b) => b.title === buttonText);
      if (index >= 0) sheet.resolve(index + 1);
      else if (buttonText === sheet.cancel) sheet.resolve(0);
      else return false;
      return true;
    }
    return false;
  }

  private sheet(windowId: string, opts: ActionSheetOptions): Promise<number> {
    const buttons = (Array.isArray(opts.buttons) ? opts.buttons : []).map((b) => ({ title: text(record(b).title), color: record(b).color as string | undefined }));
    if (this.gone(windowId)) return Promise.resolve(0);
    this.log('actionSheet', windowId, `${text(opts.title)} [${buttons.map((b) => b.title).join(' | ')}]`);
    if (this.state.sheet) this.state.sheet.resolve(0);
    return new Promise((resolve) => {
      const key = ++this.keys;
      this.state.sheet = {
        key, windowId, title: text(opts.title), cancel: text(opts.cancel, '取消'), buttons,
        resolve: (index) => {
          if (this.state.sheet?.key !== key) return;
          this.state.sheet = null;
          this.log('answer', windowId, index > 0 ? buttons[index - 1].title : '(cancel)');
          resolve(index);
        },
      };
    });
  }

  private picker(windowId: string, kind: 'date' | 'time', opts: Record<string, unknown>): Promise<string | null> {
    if (this.gone(windowId)) return Promise.resolve(null);
    this.log(kind === 'date' ? 'pickDate' : 'pickTime', windowId, text(opts.title));
    if (this.state.picker) this.state.picker.resolve(null);
    const now = new Date();
    let value: string[];
    if (kind === 'date') {
      const given = /^(\d{4})-(\d{2})-(\d{2})/.exec(text(opts.date));
      value = given ? [given[1], given[2], given[3]] : [String(now.getFullYear()), pad(now.getMonth() + 1), pad(now.getDate())];
    } else {
      const given = /^(\d{2}):(\d{2})/.exec(text(opts.time));
      value = given ? [given[1], given[2]] : [pad(now.getHours()), pad(now.getMinutes())];
    }
    return new Promise((resolve) => {
      const key = ++this.keys;
      this.state.picker = {
        key, windowId, kind, title: text(opts.title), value,
        min: typeof opts.min === 'string' ? opts.min : undefined,
        max: typeof opts.max === 'string' ? opts.max : undefined,
        resolve: (picked) => {
          if (this.state.picker?.key !== key) return;
          this.state.picker = null;
          this.log('answer', windowId, picked ?? '(cancel)');
          resolve(picked);
        },
      };
    });
  }

  // ---- the bridge operations ----

  /** The phone's local files (opened on first use). */
  fileStore(): Promise<FileStore> {
    if (!this.files) this.files = this.options.files();
    return this.files;
  }

  private offline(): void {
    if (this.state.panel.network === 'none') throw new Error('no network');
  }

  private handlers(): Record<string, OpHandler> {
    const page = (args: unknown[], i: number) => text(args[i]);
    const wid = (call: CallContext) => call.windowId;
    return {
      connect: (_args, call): Hello => this.connect(call.windowId),
      ready: (_args, call) => this.ready(call.windowId),

      'windows.open': (args, call) => {
        const name = page(args, 0);
        this.openWindow(name, text(args[1], name) || name, call.windowId, record(args[2]) as OpenOptions);
      },
      'windows.create': (args, call) => {
        this.createWindow(page(args, 0), page(args, 1), call.windowId, record(args[2]) as CreateOptions & { parentId?: string });
      },
      'windows.show': (args) => {
        const id = page(args, 0);
        if (!this.model.show(id)) return;
        this.view.layout();
        this.view.animate(id, animation(args[1], 'none'), duration(args[2], 300));
        this.treeChanged();
      },
      'windows.hide': (args) => {
        if (this.model.hide(page(args, 0))) {
          this.view.layout();
          this.treeChanged();
        }
      },
      'windows.close': (args, call) => {
        const anim = animation(args[1], 'slide-out-right');
        this.closeWindow(text(args[0], wid(call)) || wid(call), anim, anim === 'none' ? 0 : 300);
      },
      'windows.backClose': (_args, call) => this.backClose(call.windowId),
      'windows.overlays': (args, call) => this.mark(this.overlaid, call.windowId, args[0] === true),
      'windows.draft': (args, call) => this.mark(this.drafts, call.windowId, args[0] === true),
      'windows.fire': (args, call) => {
        const target = page(args, 0);
        if (!this.model.exists(target)) return false;
        return this.fireAt(target, page(args, 1), copy(args[2]), call.windowId);
      },
      'windows.reload': (_args, call) => {
        this.host.setConnected(call.windowId, false);
        this.forgetPage(call.windowId);
        this.held.set(call.windowId, []);
        this.view.reload(call.windowId);
      },
      'windows.loadUrl': (args, call) => {
        const id = text(args[1], wid(call)) || wid(call);
        if (!this.model.exists(id)) throw new Error(`no window "${id}"`);
        // An empty address (an unset setting) would load the shell itself into the window.
        if (!page(args, 0).trim()) throw new Error('no address to load');
        const address = new URL(page(args, 0), this.options.self.location.href);
        if (address.protocol !== 'http:' && address.protocol !== 'https:') throw new Error(`not an http address: ${address.href}`);
        this.host.setConnected(id, false);
        this.forgetPage(id);
        // A web address has no page to hear events.
        this.held.delete(id);
        this.log('app', id, `loadUrl ${address.href}`);
        this.view.load(id, address.href);
      },

      'dialogs.toast': (args, call) => this.toast(wid(call), page(args, 0), record(args[1])),
      'dialogs.alert': (args, call) =>
        this.dialog(wid(call), 'alert', text(args[1]), page(args, 0), [text(args[2], '确定') || '确定']).then(() => undefined),
      'dialogs.confirm': (args, call) => {
        const buttons = Array.isArray(args[2]) && args[2].length ? args[2].map((b) => text(b)) : ['确定', '取消'];
        return this.dialog(wid(call), 'confirm', text(args[1]), page(args, 0), buttons).then((a) => a.index);
      },
      'dialogs.prompt': (args, call) => {
        const buttons = Array.isArray(args[3]) && args[3].length ? args[3].map((b) => text(b)) : ['确定', '取消'];
        return this.dialog(wid(call), 'prompt', text(args[1]), page(args, 0), buttons, text(args[2]));
      },
      'dialogs.waiting': (args, call) => {
        if (this.gone(wid(call))) return;
        const key = `${wid(call)}|${page(args, 0)}`;
        this.log('waiting', wid(call), page(args, 1));
        this.state.waiting = this.state.waiting.filter((w) => w.key !== key);
        this.state.waiting.push({ key, windowId: wid(call), title: page(args, 1) });
      },
      'dialogs.waitingTitle': (args, call) => {
        const box = this.state.waiting.find((w) => w.key === `${wid(call)}|${page(args, 0)}`);
        if (!box || box.title === page(args, 1)) return;
        box.title = page(args, 1);
        this.log('waiting', wid(call), box.title);
      },
      'dialogs.waitingClose': (args, call) => {
        const key = `${wid(call)}|${page(args, 0)}`;
        this.state.waiting = this.state.waiting.filter((w) => w.key !== key);
      },
      'dialogs.closeWaiting': (_args, call) => {
        this.state.waiting = this.state.waiting.filter((w) => w.windowId !== wid(call));
      },
      'dialogs.actionSheet': (args, call) => this.sheet(wid(call), record(args[0]) as unknown as ActionSheetOptions),
      'dialogs.pickDate': (args, call) => this.picker(wid(call), 'date', record(args[0])),
      'dialogs.pickTime': (args, call) => this.picker(wid(call), 'time', record(args[0])),

      'app.lockOrientation': (args) => { this.state.orientation = page(args, 0); },
      'app.setStatusBar': (args) => {
        const style = record(args[0]);
        const background = typeof style.background === 'string' && /^#[0-9a-f]{3,8}$/i.test(style.background) ? style.background : '#000000';
        this.state.statusBar = { background, text: style.text === 'dark' ? 'dark' : 'light' };
      },
      'app.closeSplash': () => this.closeSplash(),
      'app.quit': () => this.quit(),
      'app.restart': (_args, call) => {
        this.log('app', wid(call), 'restart');
        this.restart();
      },
      'app.install': async (args, call) => {
        const path = page(args, 0);
        const blob = await (await this.fileStore()).read(path);
        if (!blob || blob.size === 0) throw new Error(`no install package at "${path}"`);
        const entry = { path, size: blob.size, at: new Date().toISOString() };
        recordInstall(this.options.storage, entry);
        this.state.installs.push(entry);
        this.log('app', wid(call), `install ${path} (${blob.size} bytes)`);
      },
      'app.openUrl': (args, call) => {
        const address = page(args, 0);
        this.log('app', wid(call), `openUrl ${address}`);
        if (/^https?:\/\//i.test(address)) this.options.openOutside?.(address);
      },
      'app.launchApp': (args, call) => {
        const id = page(args, 0);
        if (!this.state.panel.apps.includes(id)) throw new Error(`app "${id}" is not installed`);
        const extras = Object.keys(record(args[1])).length ? ' ' + JSON.stringify(record(args[1])) : '';
        this.log('app', wid(call), `launchApp ${id}${extras}`);
      },

      'transfer.download': async (args, call) => {
        this.offline();
        return download(await this.fileStore(), page(args, 0), page(args, 1), call.progress, this.options.apiBase);
      },
      'transfer.upload': async (args, call) => {
        this.offline();
        return upload(await this.fileStore(), page(args, 0), record(args[1]) as unknown as UploadRequest, call.progress, this.options.apiBase);
      },

      'files.exists': async (args) => (await this.fileStore()).exists(page(args, 0)),
      'files.remove': async (args) => (await this.fileStore()).remove(page(args, 0)),
      'files.removeFolder': async (args) => (await this.fileStore()).removeFolder(page(args, 0)),
      'files.write': async (args) => writeWhole(await this.fileStore(), page(args, 0), dataUrlBytes(page(args, 1))),
      'files.url': async (args) => {
        const blob = await (await this.fileStore()).read(page(args, 0));
        if (!blob) throw new Error(`no local file "${page(args, 0)}"`);
        return URL.createObjectURL(blob);
      },

      'push.createLocal': (args) => {
        const message = record(args[0]) as Partial<PushMessage>;
        this.log('push', '', `local ${text(message.title)}: ${text(message.content)}`);
        this.state.banners.push({ key: ++this.keys, title: text(message.title), content: text(message.content), payload: copy(message.payload) });
      },
      'push.setBadge': (args) => {
        const n = Number(args[0]);
        this.state.badge = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
      },

      ...mediaHandlers({
        fileStore: () => this.fileStore(),
        alert: (message) => this.dialog('', 'alert', '', message, ['确定']).then(() => undefined),
        videoSeconds: videoSecondsOf,
      }),
      ...geolocationHandlers({ geolocation: this.options.self.navigator?.geolocation }),
      ...shareHandlers({
        native: this.options.share,
        sheet: (windowId, title, buttons) => this.sheet(windowId, { title, buttons: buttons.map((b) => ({ title: b })) }),
        copy: this.options.self.navigator?.clipboard ? (t) => this.options.self.navigator.clipboard.writeText(t) : undefined,
        log: (line) => this.log('app', '', line),
      }),
    };
  }
}

