// What a page draws over itself (popups, pickers, sheets, image previews,
// popovers, drop-down menus, dialogs) takes the back key before the window does,
// the topmost first, as a phone's back key closes what is on top. Every overlay
// of the UI kit is drawn by its Popup, so hooking the Popup once covers them all,
// those a page opens by a function call (mounted as an app of their own) too.
import { getCurrentInstance, onBeforeUnmount, watch, type SetupContext } from 'vue';
import { Popup } from 'vant';

interface Overlay {
  close(): void;
}

/** Open overlays, oldest first. */
const open: Overlay[] = [];
let onChange: ((anyOpen: boolean) => void) | null = null;
let told = false;

function changed(): void {
  const anyOpen = open.length > 0;
  if (anyOpen === told) return;
  told = anyOpen;
  onChange?.(anyOpen);
}

function add(overlay: Overlay): void {
  if (open.includes(overlay)) return;
  open.push(overlay);
  changed();
}

function drop(overlay: Overlay): void {
  const at = open.indexOf(overlay);
  if (at < 0) return;
  open.splice(at, 1);
  changed();
}

/**
 * Track an overlay that is open while `shown()` is true; `close` puts it away.
 * Call in a component's setup (it stops tracking when the component goes).
 */
export function useBackCloses(shown: () => boolean, close: () => void): void {
  const overlay: Overlay = { close };
  watch(shown, (now) => (now ? add(overlay) : drop(overlay)), { immediate: true });
  onBeforeUnmount(() => drop(overlay));
}

/** Close the topmost open overlay; whether there was one. */
export function closeTopOverlay(): boolean {
  const top = open[open.length - 1];
  if (!top) return false;
  drop(top);
  top.close();
  return true;
}

export function overlaysOpen(): number {
  return open.length;
}

type PopupSetup = (props: Record<string, unknown>, ctx: SetupContext) => unknown;

/** A dialog put away by the back key answers as if 取消 was tapped, or its caller would wait for ever. */
function cancelOwner(): () => void {
  const owner = getCurrentInstance()?.parent;
  if (owner?.type.name !== 'van-dialog') return () => undefined;
  return () => {
    owner.emit('cancel');
    (owner.props.callback as ((action: string) => void) | undefined)?.('cancel');
  };
}

/** Passing notes drawn by the Popup too; they never hold the back key. */
const NOT_OVERLAYS = new Set(['van-toast', 'van-notify']);

let hooked = false;

/**
 * Track every overlay of the UI kit from now on, telling `report` whether any
 * is open (the shell sends the back key to the window that shows one).
 */
export function trackOverlays(report?: (anyOpen: boolean) => void): void {
  onChange = report ?? null;
  if (hooked) return;
  hooked = true;
  const component = Popup as unknown as { setup: PopupSetup };
  const setup = component.setup;
  component.setup = function trackedSetup(props, ctx) {
    const owner = getCurrentInstance()?.parent?.type.name;
    if (owner && NOT_OVERLAYS.has(owner)) return setup.call(this, props, ctx);
    const cancel = cancelOwner();
    useBackCloses(() => props.show === true, () => {
      ctx.emit('update:show', false);
      cancel();
    });
    return setup.call(this, props, ctx);
  };
}
