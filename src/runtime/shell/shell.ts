// The phone the pages run in, as the composition of its facilities: the window
// tree (window-manager.ts) with its events held for pages still loading
// (held.ts) and the window operations (window-ops.ts), native dialogs
// (dialogs.ts), the app's lifecycle (app.ts), push banners (banners.ts), local
// files, transfers, media, geolocation and share, each served to every window
// over the bridge. The shell keeps the device state and the back key's first
// stop; the screen (ShellScreen.vue) draws `state`, the window frames are the view's.
import { reactive } from 'vue';
import type { AnimationType, CreateOptions, NetworkType, OpenOptions, OsName } from '../types';
import { BridgeHost, type OpHandlers } from './host';
import { copy, type DeviceState, type Hello } from './protocol';
import { WindowModel } from './windows';
import type { WindowView } from './view';
import { fileHandlers, type FileStore } from './files';
import { transferHandlers } from './transfer';
import { mediaHandlers, videoSecondsOf } from './media';
import { geolocationHandlers } from './geolocation';
import { shareHandlers } from './share';
import { loadInstalls, loadPanel, pushClientId, savePanel, type PanelState } from './device';
import { append, type Log, type LogEntry } from './log';
import { NativeDialogs, dialogHandlers, type DialogState } from './dialogs';
import { appHandlers, type AppState } from './app';
import { pushHandlers, pushPayload, type BannerState } from './banners';
import { HeldEvents } from './held';
import { windowHandlers } from './window-ops';
import { WindowManager } from './window-manager';
import type { PageItems } from '../reopen';

export type { LogEntry } from './log';
export type { OpenDialog, OpenSheet, OpenPicker } from './dialogs';
export type { Banner } from './banners';

export const LAUNCH_PAGE = 'login';
export { REVEAL_WAIT_MS } from './window-manager';
/** The splash closes by itself this long after the launch page is ready. */
export const SPLASH_DELAY_MS = 500;

export interface ShellState extends DialogState, AppState, BannerState {
  panel: PanelState;
  clientId: string;
  splash: boolean;
  quit: boolean;
  pushConnected: boolean;
  windows: { id: string; page: string; parentId: string | null; openerId: string | null; visible: boolean }[];
  log: LogEntry[];
}

export interface ShellOptions {
  self: Window;
  /** Page name → document path. */
  pages: Record<string, string>;
  /** Page name → the extras that name the item its windows show (see `sameItem`). */
  items?: PageItems;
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
  handlers?: (shell: Shell) => Partial<OpHandlers>;
  /** The browser's share sheet, used in place of the shell's own where given. */
  share?: (data: { text: string; url?: string }) => Promise<void>;
}

export class Shell {
  readonly model = new WindowModel();
  readonly view: WindowView;
  readonly host: BridgeHost;
  readonly state: ShellState;
  readonly dialogs: NativeDialogs;
  readonly held: HeldEvents;
  readonly windows: WindowManager;
  private files: Promise<FileStore> | null = null;
  private keys = 0;
  private splashTimer: ReturnType<typeof setTimeout> | null = null;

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
    this.dialogs = new NativeDialogs(this.state, (kind, windowId, message) => this.log(kind, windowId, message), () => ++this.keys, (id) => this.model.exists(id));
    this.view = options.view(this.model, () => this.state.panel.screen, (id, again) => this.strayed(id, again));
    this.held = new HeldEvents((id, event) => this.host.send(id, event), (id) => this.model.exists(id));
    const log: Log = (kind, windowId, message) => this.log(kind, windowId, message);
    this.windows = new WindowManager({
      model: this.model, view: this.view, held: this.held, dialogs: this.dialogs, state: this.state, log,
      // The bridge's host is made last, with the operations that need all of the above.
      link: {
        send: (id, event) => this.host.send(id, event),
        broadcast: (event) => this.host.broadcast(event),
        setConnected: (id, connected) => this.host.setConnected(id, connected),
        isConnected: (id) => this.host.isConnected(id),
      },
      pages: options.pages, items: options.items, missingPage: options.missingPage, spare: options.spare,
      device: () => this.device(),
      quit: () => this.quit(),
      ready: (id) => {
        if (id === LAUNCH_PAGE && this.state.splash && !this.splashTimer) {
          this.splashTimer = setTimeout(() => this.closeSplash(), SPLASH_DELAY_MS);
        }
      },
    });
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

  log(kind: LogEntry['kind'], windowId: string, message: string): void {
    append(this.state.log, kind, windowId, message);
  }

  /** Answer the top dialog by its button's text (what the panel log and tests use). */
  answer(buttonText: string): boolean {
    return this.dialogs.answer(buttonText);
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
    if (!this.dialogs.back()) this.windows.back();
  }

  // ---- windows ----

  openWindow(page: string, id: string, openerId: string | null, opts: OpenOptions): void {
    this.windows.openWindow(page, id, openerId, opts);
  }

  createWindow(page: string, id: string, openerId: string | null, opts: CreateOptions & { parentId?: string }): void {
    this.windows.createWindow(page, id, openerId, opts);
  }

  closeWindow(id: string, anim: AnimationType = 'slide-out-right', time = 300): void {
    this.windows.closeWindow(id, anim, time);
  }

  /** See `WindowManager.strayed`. */
  strayed(id: string, again: boolean): void {
    this.windows.strayed(id, again);
  }

  /** The page let the back key through: its window closes; the last one left quits the app. */
  backClose(id: string): void {
    this.windows.backClose(id);
  }

  /**
   * Whether a window is kept started ahead for the next open. Off, every window
   * opens cold in a frame of its own (what the benchmarks measure as the floor).
   */
  setPrestart(on: boolean): void {
    this.windows.setPrestart(on);
  }

  // ---- push and the app's lifecycle ----

  /** A push as the gateway delivers it: JSON text of the payload record. */
  receivePush(textPayload: string): void {
    this.log('push', '', `receive ${textPayload}`);
    this.host.broadcast({ name: 'push', data: { kind: 'receive', payload: pushPayload(this.state.panel.os, textPayload) } });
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
    this.dialogs.clear();
    this.state.banners = [];
    this.state.quit = true;
  }

  private closeSplash(): void {
    if (this.splashTimer) clearTimeout(this.splashTimer);
    this.splashTimer = null;
    if (!this.state.splash) return;
    this.state.splash = false;
    this.host.broadcast({ name: 'device', data: this.device() });
  }

  // ---- the bridge operations ----

  /** The phone's local files (opened on first use). */
  fileStore(): Promise<FileStore> {
    if (!this.files) this.files = this.options.files();
    return this.files;
  }

  private handlers(): OpHandlers {
    const log: Log = (kind, windowId, message) => this.log(kind, windowId, message);
    const windows = this.windows;
    const fileStore = () => this.fileStore();
    return {
      connect: (_args, call): Hello => this.windows.connect(call.windowId),
      ready: (_args, call) => this.windows.ready(call.windowId),
      ...windowHandlers({
        model: this.model,
        view: this.view,
        held: this.held,
        log,
        base: () => this.options.self.location.href,
        disconnect: (id) => this.host.setConnected(id, false),
        openWindow: (page, id, openerId, opts) => windows.openWindow(page, id, openerId, opts),
        createWindow: (page, id, openerId, opts) => windows.createWindow(page, id, openerId, opts),
        closeWindow: (id, anim, time) => windows.closeWindow(id, anim, time),
        backClose: (id) => windows.backClose(id),
        treeChanged: () => windows.treeChanged(),
        overlays: (id, on) => windows.mark(windows.overlaid, id, on),
        draft: (id, on) => windows.mark(windows.drafts, id, on),
        forgetPage: (id) => windows.forgetPage(id),
      }),
      ...dialogHandlers(this.dialogs, this.state, log),
      ...appHandlers({
        state: this.state,
        storage: this.options.storage,
        log,
        fileStore,
        closeSplash: () => this.closeSplash(),
        quit: () => this.quit(),
        restart: () => this.restart(),
        openOutside: this.options.openOutside,
      }),
      ...transferHandlers({
        fileStore,
        online: () => { if (this.state.panel.network === 'none') throw new Error('no network'); },
        apiBase: this.options.apiBase,
      }),
      ...fileHandlers(fileStore),
      ...pushHandlers(this.state, log, () => ++this.keys),
      ...mediaHandlers({
        fileStore,
        alert: (message) => this.dialogs.dialog('', 'alert', '', message, ['确定']).then(() => undefined),
        videoSeconds: videoSecondsOf,
      }),
      ...geolocationHandlers({ geolocation: this.options.self.navigator?.geolocation }),
      ...shareHandlers({
        native: this.options.share,
        sheet: (windowId, title, buttons) => this.dialogs.sheet(windowId, { title, buttons: buttons.map((b) => ({ title: b })) }),
        copy: this.options.self.navigator?.clipboard ? (t) => this.options.self.navigator.clipboard.writeText(t) : undefined,
        log: (line) => this.log('app', '', line),
      }),
    };
  }
}
