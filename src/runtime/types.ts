// The phone facilities as a page sees them. The browser shell implements them
// for development and tests; a native bridge could implement the same shapes.

import type { WindowEventName, WindowEvents } from './events';

export type { ChatMessage, Chosen, EventId, Undelivered, WindowEventName, WindowEvents } from './events';

export type OsName = 'Android' | 'iOS';

/**
 * The pages a window can show, by name. The page table (`src/pages/names.ts`,
 * from pages.json) adds its rows here, so the runtime names no page itself.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface PageTable {}
export type PageName = keyof PageTable & string;

/** Values that cross between windows: copied on the way, never shared. */
export type Payload = null | boolean | number | string | Payload[] | { [key: string]: Payload | undefined };
export type Extras = Record<string, unknown>;

export type AnimationType = 'slide-in-right' | 'slide-out-right' | 'fade-in' | 'fade-out' | 'pop-in' | 'none';

/** Geometry of a window inside its parent (or the screen), in CSS pixels. */
export interface WindowStyle {
  top?: number;
  bottom?: number;
  left?: number;
  width?: number;
  height?: number;
}

export interface OpenOptions {
  extras?: Extras;
  /** Default slide-in-right. */
  animation?: AnimationType;
  /** Default 300 ms. */
  duration?: number;
  /** Show the waiting box "正在加载..." (or the given title) until the page is ready. */
  waiting?: boolean | string;
  style?: WindowStyle;
  /** The page is not served from cache (a fresh document). */
  noCache?: boolean;
}

export interface CreateOptions {
  extras?: Extras;
  style?: WindowStyle;
  /** Created hidden; show() brings it up. Default true. */
  hidden?: boolean;
}

export interface WindowInfo {
  id: string;
  page: string;
  openerId: string | null;
  parentId: string | null;
  visible: boolean;
  style: WindowStyle;
}

export interface Windows {
  /** Id of the window this page runs in. */
  currentId(): string;
  /**
   * Open a page as a window. A window of that id asked for the same item comes to
   * the front as it is (its extras are then offered to onReopen); asked for another
   * item or page, it loads afresh as a first open.
   */
  open(page: PageName, id?: string, options?: OpenOptions): void;
  /** Create a window without showing it; with parentId it becomes that window's child. */
  create(page: PageName, id: string, options?: CreateOptions & { parentId?: string }): void;
  show(id: string, animation?: AnimationType, duration?: number): void;
  hide(id: string): void;
  /** Close a window (the current one by default) and its children. */
  close(id?: string, animation?: AnimationType): void;
  exists(id: string): boolean;
  /** Every window, in the order the window manager keeps them (oldest first). */
  all(): WindowInfo[];
  children(id?: string): WindowInfo[];
  openerId(): string | null;
  /** The extras handed over when this window was opened. */
  extras(): Extras;
  /** Called when this window is opened again by id for the item it shows. */
  onReopen(handler: (extras: Extras) => void): () => void;
  /**
   * Fire a named event at a window; dropped when no window of that id exists.
   * A window still loading hears it once ready; should it close before, the
   * event comes back to this window as `UNDELIVERED_EVENT`.
   */
  fire<K extends WindowEventName>(targetId: string, event: K, payload?: WindowEvents[K]): void;
  /** Fire at the window that opened this one. */
  fireOpener<K extends WindowEventName>(event: K, payload?: WindowEvents[K]): void;
  on<K extends WindowEventName>(event: K, handler: (payload: WindowEvents[K] | undefined) => void): () => void;
  /**
   * The back key (and the header arrow, through back()). The hook runs first;
   * returning false keeps the window open. Without a hook the window closes.
   */
  onBack(hook: () => boolean | void): () => void;
  /** What the header's back arrow does: the page's hook, then close. */
  back(): void;
  /** Reload this window's page. */
  reload(): void;
  /** Load an outside address in a window instead of its page. */
  loadUrl(url: string, id?: string): void;
}

export interface WaitingBox {
  setTitle(title: string): void;
  close(): void;
}

export interface ActionSheetOptions {
  title?: string;
  cancel?: string;
  buttons: { title: string; color?: string }[];
}

export interface Dialogs {
  toast(message: string, options?: { duration?: 'short' | 'long'; position?: 'bottom' | 'center' }): void;
  alert(message: string, title?: string, button?: string): Promise<void>;
  /** Buttons drawn in the order given; resolves to the index tapped, or -1 when closed another way. */
  confirm(message: string, title?: string, buttons?: string[]): Promise<number>;
  prompt(message: string, title?: string, placeholder?: string, buttons?: string[]): Promise<{ index: number; value: string }>;
  waiting(title?: string): WaitingBox;
  /** Close every waiting box of this window. */
  closeWaiting(): void;
  /** Resolves to 0 for cancel (or closed), 1.. for the buttons. */
  actionSheet(options: ActionSheetOptions): Promise<number>;
  pickDate(options?: { date?: string; min?: string; max?: string; title?: string }): Promise<string | null>;
  pickTime(options?: { time?: string; title?: string }): Promise<string | null>;
}

/** The key-value store of JSON values shared by every window and kept across restarts. */
export interface KeyValueStore {
  get<T = unknown>(key: string): T | null;
  set<T>(key: string, value: T): T;
  remove(key: string): void;
  clear(): void;
}

export type NetworkType = 'none' | 'wifi' | 'cell';

export interface StatusBarStyle {
  background: string;
  text: 'light' | 'dark';
}

export interface AppRuntime {
  os(): OsName;
  version(): string;
  screen(): { width: number; height: number };
  lockOrientation(orientation: 'portrait-primary' | 'portrait-secondary' | 'landscape-primary'): void;
  /** The phone's status bar: its background colour and light or dark text. */
  setStatusBar(style: StatusBarStyle): void;
  closeSplash(): void;
  splashVisible(): boolean;
  quit(): void;
  restart(): void;
  /** Install a downloaded package; rejects when the package is refused. */
  install(localPath: string, options?: { force?: boolean }): Promise<void>;
  /** Hand an address to the phone (outside browser or another app). */
  openUrl(url: string): void;
  network(): NetworkType;
  onNetworkChange(handler: (type: NetworkType) => void): () => void;
  onResume(handler: () => void): () => void;
  onPause(handler: () => void): () => void;
  isAppInstalled(id: string): boolean;
  /** Launch another app, handing it named values. */
  launchApp(id: string, extras?: Record<string, string>): void;
}

export interface DownloadProgress {
  downloaded: number;
  total: number;
}

export interface Transfer {
  /** Download into a local folder ("_downloads/..."); resolves to the local path of the file. */
  download(url: string, folder: string, onProgress?: (progress: DownloadProgress) => void): Promise<string>;
  /** Multipart upload of local files; resolves to the parsed JSON answer. */
  upload(url: string, options: {
    files: { key: string; path: string }[];
    fields?: Record<string, string>;
    headers?: Record<string, string>;
    onProgress?: (progress: DownloadProgress) => void;
  }): Promise<{ status: number; body: unknown }>;
}

export interface LocalFiles {
  /** Whether a local path exists. */
  exists(path: string): Promise<boolean>;
  /** Remove a folder with all it holds. */
  removeFolder(path: string): Promise<void>;
  /** Remove one file. */
  remove(path: string): Promise<void>;
  /** A browser address that shows the local file (a picture or a video). */
  url(path: string): Promise<string>;
  /** Write a file from a data: address (a picture drawn in the page), replacing an older one. */
  write(path: string, dataUrl: string): Promise<void>;
}

export interface PushMessage {
  title: string;
  content: string;
  payload: unknown;
}

export interface Push {
  clientId(): string;
  on(event: 'receive' | 'click', handler: (payload: unknown) => void): () => void;
  /** A local notification; never replaces an earlier one. */
  createLocal(message: PushMessage): void;
  setBadge(count: number): void;
}

export type MediaKind = 'image' | 'video';

export interface Media {
  /** One photo from the camera: its local path, or null when cancelled. Rejects when the camera fails. */
  takePhoto(): Promise<string | null>;
  /** One video from the camera, at most maxSeconds long: its local path, or null when cancelled. */
  recordVideo(options?: { maxSeconds?: number }): Promise<string | null>;
  /**
   * The app's own gallery view for pictures or videos, at most max at a time
   * (trying to pick more shows the alert "最多只能选择" + max + "张图片").
   * Local paths in pick order; empty when cancelled.
   */
  pickFromGallery(options: { kind: MediaKind; max?: number }): Promise<string[]>;
}

export interface PlaceAddress {
  province?: string;
  city?: string;
  district?: string;
  street?: string;
}

export interface Position {
  longitude: number;
  latitude: number;
  /** The looked-up address, when asked for and found. */
  address?: PlaceAddress | null;
}

export interface Geolocation {
  /** The phone's current position; rejects when it cannot be had. */
  current(options?: { address?: boolean }): Promise<Position>;
}

export interface ShareMessage {
  /** The text shared. */
  content: string;
  /** The link shared with it. */
  href: string;
}

export interface Share {
  /** The phone's system share sheet; rejects when the share is cancelled or fails. */
  send(message: ShareMessage): Promise<void>;
}

export interface Runtime {
  windows: Windows;
  dialogs: Dialogs;
  storage: KeyValueStore;
  app: AppRuntime;
  transfer: Transfer;
  files: LocalFiles;
  push: Push;
  media: Media;
  geolocation: Geolocation;
  share: Share;
}
