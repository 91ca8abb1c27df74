// A socket stand-in for tests of the chat link: the test opens, feeds and fails it.
import type { LinkSocket } from './link';

export class FakeSocket implements LinkSocket {
  static made: FakeSocket[] = [];
  /** When set, every new socket fails right after it is made (an unreachable server). */
  static unreachable = false;

  static reset(): void {
    FakeSocket.made = [];
    FakeSocket.unreachable = false;
  }

  static get last(): FakeSocket {
    const socket = FakeSocket.made[FakeSocket.made.length - 1];
    if (!socket) throw new Error('no socket made');
    return socket;
  }

  readyState = 0;
  readonly written: string[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;

  constructor(readonly url: string) {
    FakeSocket.made.push(this);
    if (FakeSocket.unreachable) queueMicrotask(() => this.fail());
  }

  send(text: string): void {
    if (this.readyState !== 1) throw new Error('socket not open');
    this.written.push(text);
  }

  close(): void {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.({});
  }

  // ---- the server's side ----

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  receive(data: unknown): void {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  }

  /** A failed connection: an error, then the close. */
  fail(): void {
    this.onerror?.({});
    this.close();
  }
}
