// Events fired at a window whose page is still loading: it hears them once it
// says it is ready. Each remembers the window that fired it, which gets it back
// as `UNDELIVERED_EVENT` should the window close before.
import { UNDELIVERED_EVENT } from '../events';
import type { ShellEvent } from './protocol';

interface HeldEvent {
  event: ShellEvent;
  from: string;
}

export class HeldEvents {
  private held = new Map<string, HeldEvent[]>();

  constructor(private send: (id: string, event: ShellEvent) => boolean, private exists: (id: string) => boolean) {}

  /** What a window still loading has yet to hear. */
  get(id: string): readonly HeldEvent[] | undefined {
    return this.held.get(id);
  }

  /** A window starts loading its page: events for it wait. */
  hold(id: string): void {
    this.held.set(id, []);
  }

  /** A window that shows a web address: no page is there to hear events. */
  drop(id: string): void {
    this.held.delete(id);
  }

  /** An event for a window: held while its page loads, else sent. */
  fire(target: string, name: string, payload: unknown, from: string): boolean {
    const event: ShellEvent = { name: 'fire', data: { event: name, payload } };
    const held = this.held.get(target);
    if (held) {
      held.push({ event, from });
      return true;
    }
    return this.send(target, event);
  }

  /** The page is ready: it hears what was held, in order. */
  release(id: string): void {
    const held = this.held.get(id);
    this.held.delete(id);
    for (const { event } of held ?? []) this.send(id, event);
  }

  /** Windows that closed: what they had yet to hear, for `giveBack`. */
  take(gone: string[]): (HeldEvent & { target: string })[] {
    const unheard = gone.flatMap((target) => (this.held.get(target) ?? []).map((held) => ({ ...held, target })));
    for (const id of gone) this.held.delete(id);
    return unheard;
  }

  /**
   * Each window that fired an event a closed window never heard gets it back,
   * once the tree without that window has gone out (queued after it), so that
   * it knows the window is gone.
   */
  giveBack(unheard: (HeldEvent & { target: string })[], gone: Set<string>): void {
    if (!unheard.length) return;
    queueMicrotask(() => {
      for (const { event, from, target } of unheard) {
        if (event.name !== 'fire' || gone.has(from) || !this.exists(from)) continue;
        this.fire(from, UNDELIVERED_EVENT, { target, event: event.data.event, payload: event.data.payload }, from);
      }
    });
  }
}
