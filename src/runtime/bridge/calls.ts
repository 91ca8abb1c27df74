// Calls to the shell by postMessage: each request has an id, the shell
// acknowledges it at once (or the call fails after a while) and answers it
// later, with progress in between for the long ones.
import type { DownloadProgress } from '../types';
import { BRIDGE, copy, type BridgeRequest } from '../shell/protocol';
import type { OperationArgs, OperationName, OperationResult } from '../shell/operations';

export interface ShellCalls {
  call<K extends OperationName>(op: K, args: OperationArgs<K>, onProgress?: (p: DownloadProgress) => void): Promise<OperationResult<K>>;
  /** A call whose answer the page does not wait for; a refusal is still reported. */
  send<K extends OperationName>(op: K, ...args: OperationArgs<K>): void;
  /** The shell took a request: it no longer times out. */
  acknowledged(id: number): void;
  /** The shell's answer to a request. */
  answered(id: number, ok: boolean, value: unknown, error?: string): void;
  progress(id: number, progress: DownloadProgress): void;
}

export function shellCalls(shell: Window, origin: string, ackTimeoutMs: number): ShellCalls {
  let nextId = 1;
  const pending = new Map<number, {
    op: string;
    resolve: (value: unknown) => void;
    reject: (error: Error) => void;
    timer: ReturnType<typeof setTimeout> | null;
    onProgress?: (progress: DownloadProgress) => void;
  }>();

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

  return {
    call,
    send: (op, ...args) => {
      call(op, args).catch((error: Error) => console.error(error.message));
    },
    acknowledged: (id) => {
      const entry = pending.get(id);
      if (entry?.timer) {
        clearTimeout(entry.timer);
        entry.timer = null;
      }
    },
    answered: (id, ok, value, error) => {
      const entry = pending.get(id);
      if (!entry) return;
      pending.delete(id);
      if (entry.timer) clearTimeout(entry.timer);
      if (ok) entry.resolve(value);
      else entry.reject(new Error(error || `"${entry.op}" was refused`));
    },
    progress: (id, progress) => pending.get(id)?.onProgress?.(progress),
  };
}
