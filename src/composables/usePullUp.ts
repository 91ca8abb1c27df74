// Pull-up for more as a gesture: the finger drags the list up past its end. Reaching
// the end by scrolling alone loads nothing.
import { onBeforeUnmount, onMounted } from 'vue';

/** How far past the end the finger must pull. */
export const PULL_UP_TRIGGER = 50;

/** Whether a touch that started at `from` and is now at `to` (client y) pulls up for more. */
export function pullsUp(from: number, to: number, atEnd: boolean): boolean {
  return atEnd && from - to >= PULL_UP_TRIGGER;
}

/** The page is scrolled to its end (or too short to scroll). */
function pageAtEnd(): boolean {
  const root = document.scrollingElement ?? document.documentElement;
  return root.scrollTop + window.innerHeight >= root.scrollHeight - 2;
}

/** Calls `onPull` once for each touch that pulls the page up past its end. */
export function usePullUp(onPull: () => void, atEnd: () => boolean = pageAtEnd): void {
  let from: number | null = null;
  let done = false;
  const down = (event: TouchEvent) => {
    from = event.touches[0]?.clientY ?? null;
    done = false;
  };
  const move = (event: TouchEvent) => {
    const to = event.touches[0]?.clientY;
    if (from === null || done || to === undefined || !pullsUp(from, to, atEnd())) return;
    done = true;
    onPull();
  };
  const up = () => { from = null; };
  onMounted(() => {
    document.addEventListener('touchstart', down, { passive: true });
    document.addEventListener('touchmove', move, { passive: true });
    document.addEventListener('touchend', up, { passive: true });
    document.addEventListener('touchcancel', up, { passive: true });
  });
  onBeforeUnmount(() => {
    document.removeEventListener('touchstart', down);
    document.removeEventListener('touchmove', move);
    document.removeEventListener('touchend', up);
    document.removeEventListener('touchcancel', up);
  });
}
