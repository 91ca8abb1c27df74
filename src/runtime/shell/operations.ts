// The bridge's operations: each name with the arguments the page side sends and
// what the shell answers. The page side (bridge-client.ts) calls them and the
// shell's facilities serve them, both from this one map, so an operation that
// one side names and the other does not fails the type check.
import type {
  ActionSheetOptions, AnimationType, AppRuntime, CreateOptions, Dialogs, MediaKind, OpenOptions, PageName,
  Position, PushMessage, ShareMessage, StatusBarStyle, WindowEventName,
} from '../types';
import type { Hello } from './protocol';

/** What an upload sends beside its address. */
export interface UploadRequest {
  files: { key: string; path: string }[];
  fields?: Record<string, string>;
  headers?: Record<string, string>;
}

export interface BridgeOperations {
  /** The page's hello: who it is, what it was opened with, the tree and the device. */
  connect(): Hello;
  /** The page's screen is up. */
  ready(): void;

  'windows.open'(page: PageName, id: string, options: OpenOptions): void;
  'windows.create'(page: PageName, id: string, options: CreateOptions & { parentId?: string }): void;
  'windows.show'(id: string, animation?: AnimationType, duration?: number): void;
  'windows.hide'(id: string): void;
  'windows.close'(id: string, animation?: AnimationType): void;
  'windows.backClose'(): void;
  'windows.overlays'(open: boolean): void;
  'windows.draft'(typed: boolean): void;
  /** False when no window of that id exists. */
  'windows.fire'(target: string, event: WindowEventName, payload: unknown): boolean;
  'windows.reload'(): void;
  'windows.loadUrl'(url: string, id: string): void;

  'dialogs.toast'(message: string, options: Parameters<Dialogs['toast']>[1] & object): void;
  'dialogs.alert'(message: string, title?: string, button?: string): void;
  'dialogs.confirm'(message: string, title?: string, buttons?: string[]): number;
  'dialogs.prompt'(message: string, title?: string, placeholder?: string, buttons?: string[]): { index: number; value: string };
  'dialogs.waiting'(box: string, title: string): void;
  'dialogs.waitingTitle'(box: string, title: string): void;
  'dialogs.waitingClose'(box: string): void;
  'dialogs.closeWaiting'(): void;
  'dialogs.actionSheet'(options: ActionSheetOptions): number;
  'dialogs.pickDate'(options: Parameters<Dialogs['pickDate']>[0] & object): string | null;
  'dialogs.pickTime'(options: Parameters<Dialogs['pickTime']>[0] & object): string | null;

  'app.lockOrientation'(orientation: Parameters<AppRuntime['lockOrientation']>[0]): void;
  'app.setStatusBar'(style: StatusBarStyle): void;
  'app.closeSplash'(): void;
  'app.quit'(): void;
  'app.restart'(): void;
  'app.install'(path: string, options: { force?: boolean }): void;
  'app.openUrl'(url: string): void;
  'app.launchApp'(id: string, extras: Record<string, string>): void;

  'transfer.download'(url: string, folder: string): string;
  'transfer.upload'(url: string, request: UploadRequest): { status: number; body: unknown };

  'files.exists'(path: string): boolean;
  'files.remove'(path: string): void;
  'files.removeFolder'(path: string): void;
  'files.url'(path: string): string;
  'files.write'(path: string, dataUrl: string): void;

  'push.createLocal'(message: PushMessage): void;
  'push.setBadge'(count: number): void;

  'media.takePhoto'(): string | null;
  'media.recordVideo'(options: { maxSeconds?: number }): string | null;
  'media.pickFromGallery'(options: { kind: MediaKind; max?: number }): string[];

  'geolocation.current'(options: { address?: boolean }): Position;

  'share.send'(message: ShareMessage): void;
}

export type OperationName = keyof BridgeOperations;
export type OperationArgs<K extends OperationName> = Parameters<BridgeOperations[K]>;
export type OperationResult<K extends OperationName> = ReturnType<BridgeOperations[K]>;
