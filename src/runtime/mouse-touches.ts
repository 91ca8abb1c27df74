// In the desktop shell a mouse stands in for the finger: the touch emulator turns
// mouse drags into touch events, so pull-downs, swipe cells, sliders and swipes
// answer to it. A phone gives no click for a touch that was cancelled or that
// moved; the clicks the mouse still makes are dropped in those cases too, or a
// drag would open what it was dragged over and a cancelled touch would act twice.

/** Movement, in CSS pixels, beyond which a touch is a drag rather than a tap. */
export const TAP_SLOP = 10;

/** The shell sets this on its own window when it runs on a desktop, beside the simulator panel. */
export const DESKTOP_SHELL_GLOBAL = '__harvaneDesktopShell';

/** Whether this page runs in a window of the desktop shell. */
export function inDesktopShell(self: Window = window): boolean {
  try {
    return self.parent !== self && (self.parent as unknown as Record<string, unknown>)[DESKTOP_SHELL_GLOBAL] === true;
  } catch {
    return false; // a parent of another origin is no shell of ours
  }
}

/** Drop the click that follows a touch the page cancelled, or one that moved. */
export function dropClicksAfterDrags(self: Window = window): void {
  let start: { x: number; y: number } | null = null;
  let drop = false;
  const point = (event: Event) => (event as TouchEvent).changedTouches?.[0] ?? (event as TouchEvent).touches?.[0];
  self.addEventListener('touchstart', (event) => {
    const at = point(event);
    start = at ? { x: at.clientX, y: at.clientY } : null;
    drop = event.defaultPrevented;
  });
  self.addEventListener('touchmove', (event) => {
    const at = point(event);
    if (start && at && Math.hypot(at.clientX - start.x, at.clientY - start.y) > TAP_SLOP) drop = true;
  });
  self.addEventListener('touchend', (event) => {
    if (event.defaultPrevented) drop = true;
  });
  self.addEventListener('click', (event) => {
    // Clicks from the keyboard (detail 0) never came from a touch.
    if (!drop || event.detail === 0) return;
    drop = false;
    event.preventDefault();
    event.stopPropagation();
  }, true);
}

const EDITABLE = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';

function editable(target: EventTarget | null): boolean {
  const element = target instanceof Element ? target : (target as Node | null)?.parentElement ?? null;
  return !!element?.closest(EDITABLE);
}

/**
 * A finger's drag neither selects text nor picks up a picture. A mouse does
 * both, and a native drag (of a picture, or of text it selected) takes the
 * mouse's moves away from the touch emulator: the drag would pull nothing.
 * Fields keep their own selection.
 */
export function noMouseSelections(self: Window = window): void {
  self.addEventListener('dragstart', (event) => {
    if (!editable(event.target)) event.preventDefault();
  }, true);
  self.addEventListener('selectstart', (event) => {
    if (!editable(event.target)) event.preventDefault();
  }, true);
}

/** Mouse drags act as touches in this document. */
export async function emulateTouches(self: Window = window): Promise<void> {
  await import('@vant/touch-emulator');
  dropClicksAfterDrags(self);
  noMouseSelections(self);
}
