// What the page knows of the shell without asking: its hello (who this window
// is, what it was opened with), the window tree and the device state, kept up to
// date by the shell's events, and the listeners those events go to.
import type { Extras, NetworkType, WindowInfo } from '../types';
import { copy, type DeviceState, type Hello, type ShellEvent } from '../shell/protocol';

export type Listener<T> = Set<(value: T) => void>;

export function listen<T>(set: Listener<T>, handler: (value: T) => void): () => void {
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

export class ShellMirror {
  private greeting: Hello | null = null;
  private tree: WindowInfo[] = [];
  private state: DeviceState | null = null;
  /** Changes this page made that the shell has not confirmed yet, applied over its last tree. */
  private optimistic = new Map<number, (list: WindowInfo[]) => WindowInfo[]>();
  private changes = 0;

  readonly fired = new Map<string, Listener<unknown>>();
  readonly reopened: Listener<Extras> = new Set();
  readonly network: Listener<NetworkType> = new Set();
  readonly resumed: Listener<void> = new Set();
  readonly paused: Listener<void> = new Set();
  readonly pushes = { receive: new Set<(p: unknown) => void>(), click: new Set<(p: unknown) => void>() };

  /** The shell's answer to the hello. */
  greet(hello: Hello): void {
    this.greeting = hello;
    this.tree = hello.tree;
    this.state = hello.device;
  }

  get hello(): Hello {
    return this.greeting!;
  }

  get device(): DeviceState {
    return this.state!;
  }

  /** The page's own change of the device it need not wait for (the splash it closed). */
  setDevice(change: Partial<DeviceState>): void {
    this.state = { ...this.device, ...change };
  }

  currentTree(): WindowInfo[] {
    let list = copy(this.tree);
    for (const change of this.optimistic.values()) list = change(list);
    return list;
  }

  /** Show a change in the tree until the shell's own tree carries it (the call settles). */
  expect(change: (list: WindowInfo[]) => WindowInfo[], call: Promise<unknown>): void {
    const key = ++this.changes;
    this.optimistic.set(key, change);
    call
      .catch((error: Error) => console.error(error.message))
      .finally(() => this.optimistic.delete(key));
  }

  /** An event from the shell; `back` is the back key's way into the page. */
  receive(event: ShellEvent, back: () => void): void {
    switch (event.name) {
      case 'tree': this.tree = event.data; break;
      case 'device': this.state = event.data; break;
      case 'fire': {
        const set = this.fired.get(event.data.event);
        if (set) emit(set, copy(event.data.payload));
        break;
      }
      case 'reopen': emit(this.reopened, event.data); break;
      case 'back': back(); break;
      case 'network': emit(this.network, event.data); break;
      case 'resume': emit(this.resumed, undefined); break;
      case 'pause': emit(this.paused, undefined); break;
      case 'push': emit(this.pushes[event.data.kind], event.data.payload); break;
      case 'progress': break;
    }
  }
}
