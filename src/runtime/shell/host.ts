// The shell's end of the bridge. A message counts only when it comes from the
// content window of one of the shell's own window frames, from the shell's own
// origin, and has the shape of a request; anything else is ignored unanswered.
import type { DownloadProgress } from '../types';
import { BRIDGE, isBridgeMessage, type ShellEvent, type ShellMessage } from './protocol';
import type { OperationArgs, OperationName, OperationResult } from './operations';

export interface CallContext {
  /** The window the request came from. */
  windowId: string;
  requestId: number;
  /** Progress of a long call (download, upload), delivered to the caller's progress handler. */
  progress(progress: DownloadProgress): void;
}

/**
 * A request as it comes from a frame: a page is outside input, so the arguments
 * are as many as the operation takes but each of unknown shape, for the handler to check.
 */
export type Untrusted<A extends unknown[]> = { [I in keyof A]: unknown };

/** The shell's side of one operation: the answer the page side expects, or a promise of it. */
export type OpHandler<K extends OperationName> = (
  args: Untrusted<OperationArgs<K>>,
  call: CallContext,
) => OperationResult<K> | Promise<OperationResult<K>>;

/** The shell's side of every operation. */
export type OpHandlers = { [K in OperationName]: OpHandler<K> };

/** Every operation of one facility, by the first part of their names ("dialogs" for "dialogs.toast"). */
export type FacilityHandlers<F extends string> = {
  [K in OperationName as K extends `${F}.${string}` ? K : never]: OpHandler<K>;
};

/** A handler as the host runs it, whatever its operation. */
type AnyHandler = (args: unknown[], call: CallContext) => unknown;

interface IncomingRequest {
  bridge: string;
  kind: 'req';
  id: number;
  op: string;
  args: unknown[];
}

export interface HostOptions {
  /** The shell's own window. */
  self: Window;
  /** Which window id a message source is, or null when it is none of the shell's frames. */
  windowOf(source: MessageEventSource | null): string | null;
  /** The content window of a window id, for answers and events. */
  targetOf(windowId: string): Window | null;
  handlers: Partial<OpHandlers>;
  /** Called for every refused or failed call, for the shell's log. */
  onError?(windowId: string, op: string, error: Error): void;
}

export function isRequest(data: unknown): data is IncomingRequest {
  if (!isBridgeMessage(data)) return false;
  const r = data as Partial<IncomingRequest>;
  return r.kind === 'req' && Number.isInteger(r.id) && typeof r.op === 'string' && Array.isArray(r.args);
}

export class BridgeHost {
  private handlers: Map<string, AnyHandler>;
  private connected = new Set<string>();
  private readonly listener = (event: MessageEvent) => { this.receive(event); };

  constructor(private options: HostOptions) {
    this.handlers = new Map(Object.entries(options.handlers) as [string, AnyHandler][]);
  }

  start(): void {
    this.options.self.addEventListener('message', this.listener);
  }

  stop(): void {
    this.options.self.removeEventListener('message', this.listener);
  }

  /** Mark a window as having said hello (it gets events from now on) or as gone. */
  setConnected(windowId: string, connected: boolean): void {
    if (connected) this.connected.add(windowId);
    else this.connected.delete(windowId);
  }

  isConnected(windowId: string): boolean {
    return this.connected.has(windowId);
  }

  connectedIds(): string[] {
    return [...this.connected];
  }

  /** Handle one message; true when it was a request from one of the shell's windows. */
  receive(event: MessageEvent): boolean {
    if (event.origin !== this.options.self.location.origin) return false;
    const windowId = this.options.windowOf(event.source);
    if (windowId === null) return false;
    if (!isRequest(event.data)) return false;
    const { id, op, args } = event.data;
    this.post(windowId, { bridge: BRIDGE, kind: 'ack', id });
    const handler = this.handlers.get(op);
    if (!handler) {
      this.fail(windowId, id, op, new Error(`the phone shell has no "${op}"`));
      return true;
    }
    const call: CallContext = {
      windowId,
      requestId: id,
      progress: (progress) => this.send(windowId, { name: 'progress', data: { request: id, progress } }),
    };
    let result: unknown;
    try {
      result = handler(args, call);
    } catch (error) {
      this.fail(windowId, id, op, error as Error);
      return true;
    }
    Promise.resolve(result).then(
      (value) => this.post(windowId, { bridge: BRIDGE, kind: 'res', id, ok: true, value }),
      (error: Error) => this.fail(windowId, id, op, error),
    );
    return true;
  }

  /** An event to one window; dropped when the window is not connected. */
  send(windowId: string, event: ShellEvent): boolean {
    if (!this.connected.has(windowId)) return false;
    return this.post(windowId, { bridge: BRIDGE, kind: 'evt', ...event } as ShellMessage);
  }

  broadcast(event: ShellEvent): void {
    for (const windowId of this.connected) this.send(windowId, event);
  }

  private fail(windowId: string, id: number, op: string, error: Error): void {
    const message = error instanceof Error ? error.message : String(error);
    this.options.onError?.(windowId, op, error instanceof Error ? error : new Error(message));
    this.post(windowId, { bridge: BRIDGE, kind: 'res', id, ok: false, error: message });
  }

  private post(windowId: string, message: ShellMessage): boolean {
    const target = this.options.targetOf(windowId);
    if (!target) return false;
    try {
      target.postMessage(message, this.options.self.location.origin);
      return true;
    } catch (error) {
      // A value that cannot be cloned is the caller's fault; the window stays.
      console.error(error);
      return false;
    }
  }
}
