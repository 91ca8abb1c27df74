// A tap lands on what was under the finger when the gesture began. The second
// tap of a double tap comes a moment after the first, at the same spot; when the
// first tap changed the screen (a send that empties its bar, a dialog that
// closes or opens, a button swapped for another, a window sliding in), what lies
// under the finger now is not what the member aimed at. Such a tap is swallowed
// whole: down, up and click. One tracker serves the shell and every window, so a
// tap on a shell dialog and the tap that follows it in a page are seen together.

/** A second tap this soon after the first at the same spot belongs to the same gesture. */
export const GESTURE_MS = 300;
/** How far, in CSS pixels of the screen, the taps of one gesture may lie apart. */
export const SAME_SPOT_PX = 32;

/** The shell puts its tracker on its window under this name; its windows report to it. */
export const TAP_TRACKER_GLOBAL = '__harvaneTaps';

/** A control's box on the top document's screen, in CSS pixels. */
export interface Area {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface Tap {
  at: number;
  x: number;
  y: number;
  target: Element | null;
  /** Where the control the tap met lay when it came down; none when unknown. */
  area: Area | null;
}

/** Slack around a control's box for a finger that lands on its edge. */
const EDGE_PX = 2;

function insideArea(area: Area | null, x: number, y: number): boolean {
  if (!area) return true;
  return x >= area.left - EDGE_PX && x <= area.right + EDGE_PX && y >= area.top - EDGE_PX && y <= area.bottom + EDGE_PX;
}

/** Whether two taps met the same control: the same element, or one inside the other while still shown. */
function sameControl(first: Element | null, second: Element | null): boolean {
  if (!first || !second) return first === second;
  if (first === second) return true;
  return first.isConnected && second.isConnected && (first.contains(second) || second.contains(first));
}

export class TapTracker {
  /** The last tap that reached what it met. */
  private last: Tap | null = null;
  /** A tap on its way down, until it reaches its target. */
  private pending: Tap | null = null;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** No tap's gesture is under way: the next tap lands on whatever is there. */
  idle(): boolean {
    return !this.last || this.now() - this.last.at >= GESTURE_MS;
  }

  /**
   * A finger comes down at a point of the screen on `target`, whose box is
   * `area`: whether the tap is swallowed, because it follows a tap at the same
   * spot within the gesture, lands where the control the first tap met lay, and
   * what is under the finger there is no longer that control. A quick tap on a
   * control beside the first one, outside its box, is the member's own aim.
   */
  down(x: number, y: number, target: Element | null, area: Area | null = null): boolean {
    const at = this.now();
    const first = this.last;
    const sameGesture = !!first && at - first.at < GESTURE_MS && Math.hypot(x - first.x, y - first.y) <= SAME_SPOT_PX;
    this.pending = null;
    if (first && sameGesture && insideArea(first.area, x, y) && !sameControl(first.target, target)) {
      // A third tap is still measured against what the first one met.
      this.last = { ...first, at };
      return true;
    }
    this.pending = { at, x, y, target, area };
    return false;
  }

  /**
   * The tap last come down reached its target. One stopped on its way (by a
   * page's own handler, or a test driver retrying a tap that met a cover) is
   * no tap the next one could repeat.
   */
  landed(): void {
    if (this.pending) this.last = this.pending;
    this.pending = null;
  }
}

/** The tracker a document reports to: the shell's, when it runs in one, else one of its own. */
export function sharedTracker(self: Window): TapTracker {
  const own = self as unknown as Record<string, unknown>;
  try {
    const parent = self.parent as unknown as Record<string, unknown>;
    const theirs = self.parent !== self ? (parent[TAP_TRACKER_GLOBAL] as TapTracker | undefined) : undefined;
    // Of the shell's realm: no instanceof here.
    if (theirs && typeof theirs.down === 'function') return theirs;
  } catch {
    // a parent of another origin is no shell of ours
  }
  return (own[TAP_TRACKER_GLOBAL] ??= new TapTracker()) as TapTracker;
}

/** Where this document's viewport lies on the top document's: its frame's place, or none. */
export function frameOffset(self: Window): () => { x: number; y: number } {
  return () => {
    try {
      const rect = self.frameElement?.getBoundingClientRect();
      return rect ? { x: rect.left, y: rect.top } : { x: 0, y: 0 };
    } catch {
      return { x: 0, y: 0 };
    }
  };
}

const TAP_EVENTS = ['pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click', 'dblclick'] as const;

/**
 * Report every tap of this document to `tracker` and swallow the ones it
 * refuses, with every event of that tap. `within` limits the guard to taps on
 * part of the document (the shell's phone screen, not its panel).
 */
export function guardTaps(
  self: Window,
  tracker: TapTracker,
  offset: () => { x: number; y: number } = () => ({ x: 0, y: 0 }),
  within: (target: Element) => boolean = () => true,
): void {
  let swallowing = false;
  const stop = (event: Event) => {
    event.stopImmediatePropagation();
    if (event.cancelable) event.preventDefault();
  };
  self.addEventListener('pointerdown', (event) => {
    swallowing = false;
    if (!event.isPrimary) return;
    // Of this document's realm, which need not be the one this code runs in.
    const target = (event.target as Partial<Element> | null)?.nodeType === 1 ? (event.target as Element) : null;
    if (target && !within(target)) return;
    const { x, y } = offset();
    const box = target?.getBoundingClientRect();
    // A control with no box of its own (none laid out) is measured by the spot alone.
    const area = box && (box.width || box.height) ? { left: box.left + x, top: box.top + y, right: box.right + x, bottom: box.bottom + y } : null;
    swallowing = tracker.down(event.clientX + x, event.clientY + y, target, area);
    if (swallowing) stop(event);
  }, { capture: true });
  // A tap on a cover on its way out (a closing dialog's overlay) did nothing the next tap could repeat.
  self.addEventListener('pointerdown', (event) => {
    const target = event.target as Partial<Element> | null;
    if (!target?.closest?.('[class*="-leave-active"]')) tracker.landed();
  });
  for (const type of TAP_EVENTS) {
    self.addEventListener(type, (event) => {
      // A click from the keyboard (detail 0) is no tap.
      if (!swallowing || ((type === 'click' || type === 'dblclick') && (event as MouseEvent).detail === 0)) return;
      stop(event);
    }, { capture: true, passive: false });
  }
}
