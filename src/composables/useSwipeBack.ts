// A swipe to the right goes back, as the header's back arrow does.
import { onBeforeUnmount, onMounted } from 'vue';
import { rt } from '@/runtime';

const DISTANCE = 80;
const SLANT = 50;

/** `startsSwipe` may turn down a touch that belongs to something else, such as a map being dragged. */
export function useSwipeBack(startsSwipe?: (e: TouchEvent) => boolean): void {
  let start: { x: number; y: number } | null = null;
  const down = (e: TouchEvent) => {
    const t = e.touches[0];
    start = t && (!startsSwipe || startsSwipe(e)) ? { x: t.clientX, y: t.clientY } : null;
  };
  const up = (e: TouchEvent) => {
    const t = e.changedTouches[0];
    if (start && t && t.clientX - start.x > DISTANCE && Math.abs(t.clientY - start.y) < SLANT) rt.windows.back();
    start = null;
  };
  onMounted(() => {
    document.addEventListener('touchstart', down, { passive: true });
    document.addEventListener('touchend', up, { passive: true });
  });
  onBeforeUnmount(() => {
    document.removeEventListener('touchstart', down);
    document.removeEventListener('touchend', up);
  });
}
