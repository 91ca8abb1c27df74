// What crosses between a page document and the shell: requests with ids, an
// acknowledgement for each, the answer, and events the shell sends on its own.
import type { DownloadProgress, Extras, NetworkType, OsName, WindowInfo } from '../types';
import type { OperationArgs, OperationName } from './operations';

export const BRIDGE = 'harvane-bridge';

/** Keys of the phone's key-value store live under this prefix in localStorage. */
export const STORAGE_PREFIX = 'harvane:';
/** The shell's own records (device state, push client id) live under this one. */
export const SHELL_PREFIX = 'harvane-shell:';

export interface DeviceState {
  os: OsName;
  version: string;
  screen: { width: number; height: number };
  network: NetworkType;
  splash: boolean;
  apps: string[];
  clientId: string;
  /** The shell fills a phone's own browser (no drawn frame, no simulator panel). */
  phone: boolean;
}

export interface Hello {
  windowId: string;
  openerId: string | null;
  extras: Extras;
  tree: WindowInfo[];
  device: DeviceState;
}

/** A call from a page: one of the bridge's operations with its arguments. */
export interface BridgeRequest<K extends OperationName = OperationName> {
  bridge: typeof BRIDGE;
  kind: 'req';
  id: number;
  op: K;
  args: OperationArgs<K>;
}

export interface BridgeAck {
  bridge: typeof BRIDGE;
  kind: 'ack';
  id: number;
}

export interface BridgeResponse {
  bridge: typeof BRIDGE;
  kind: 'res';
  id: number;
  ok: boolean;
  value?: unknown;
  error?: string;
}

/** Events from the shell: the window tree, device changes, fired events, back key, push, progress. */
export type ShellEvent =
  | { name: 'tree'; data: WindowInfo[] }
  | { name: 'device'; data: DeviceState }
  | { name: 'fire'; data: { event: string; payload: unknown } }
  | { name: 'reopen'; data: Extras }
  | { name: 'back'; data: null }
  | { name: 'network'; data: NetworkType }
  | { name: 'resume'; data: null }
  | { name: 'pause'; data: null }
  | { name: 'push'; data: { kind: 'receive' | 'click'; payload: unknown } }
  | { name: 'progress'; data: { request: number; progress: DownloadProgress } };

/** The address of a page in the window host document at `host`. */
export function pageAddress(host: string, page: string): string {
  return `${host}?page=${encodeURIComponent(page)}`;
}

/** The page a window host document's address query names, or null when it names none. */
export function pageOf(search: string): string | null {
  return new URLSearchParams(search).get('page');
}

/**
 * The shell hands a window it started ahead of need the address of the page it
 * is to show (same document, the page named in the query), with the answer to
 * its hello: the shell counts it connected from then on, so the page needs no
 * round trip through a shell busy with the open.
 */
export interface TakeMessage {
  bridge: typeof BRIDGE;
  kind: 'take';
  address: string;
  hello: Hello;
}

/**
 * The shell tells a window started ahead, once it stands by and the shell is
 * quiet, to load the code of the pages most likely opened next (without showing any).
 */
export interface AheadMessage {
  bridge: typeof BRIDGE;
  kind: 'ahead';
}

/**
 * A window started ahead tells the shell it has loaded what every page needs
 * and can take an open, or that it could not (it is then of no use).
 */
export interface StandbyMessage {
  bridge: typeof BRIDGE;
  kind: 'standby' | 'failed';
}

export type BridgeEventMessage = { bridge: typeof BRIDGE; kind: 'evt' } & ShellEvent;

export type ShellMessage = BridgeAck | BridgeResponse | BridgeEventMessage;

export function isBridgeMessage(data: unknown): data is { bridge: string; kind: string } {
  return typeof data === 'object' && data !== null && (data as { bridge?: unknown }).bridge === BRIDGE;
}

/** Values cross as JSON: copied on the way, never shared. */
export function copy<T>(value: T): T {
  return value === undefined ? value : JSON.parse(JSON.stringify(value));
}
