// Growing list paging: the list is always fetched again from its first item, and
// each pull-up asks for `step` more. The pull-up ends after a fixed delay whether
// or not the answer has come; the pull-down loads after its own delay.
// Only the server's total ends the list: a failed page leaves it growable, and
// the member's next pull tries the same page again.
import { ref } from 'vue';

export interface GrowingListOptions {
  /** Fetch the first `pageSize` items; the page reports back with answered() or failed(). */
  load(pageSize: number): void;
  /** First page size and growth per pull-up. Default 10. */
  step?: number;
  /** Default 1000 ms. */
  pullUpDelay?: number;
  /** Default 500 ms. */
  pullDownDelay?: number;
}

/** What the member does to pull a list again; an automatic edge check is none of them. */
const GESTURES = ['touchstart', 'wheel', 'pointerdown', 'keydown'] as const;

/** Items a list asks for at first, and adds at each pull-up, unless it says otherwise. */
export const LIST_STEP = 10;

export function useGrowingList(options: GrowingListOptions) {
  const step = options.step ?? LIST_STEP;
  const pullUpDelay = options.pullUpDelay ?? 1000;
  const pullDownDelay = options.pullDownDelay ?? 500;

  const pageSize = ref(step);
  const total = ref<number | null>(null);
  const hasMore = ref(true);
  /** A pull-up is running (bound to the list's loading state). */
  const pullingUp = ref(false);
  /** The pull-up shows its no-more state. */
  const finished = ref(false);
  /** A pull-down is running. */
  const pullingDown = ref(false);
  /**
   * The last load failed: the list's own edge check waits for the member's next
   * gesture instead of asking again at once (bound to the list's error state).
   */
  const stalled = ref(false);
  /** The page size of the last successful answer. */
  let shownSize = step;

  function load(): void {
    options.load(pageSize.value);
  }

  function resume(): void {
    stalled.value = false;
    if (typeof window === 'undefined') return;
    for (const name of GESTURES) window.removeEventListener(name, resume, true);
  }

  /** A successful answer with the count of all items. */
  function answered(totalCount: number): void {
    resume();
    total.value = totalCount;
    shownSize = pageSize.value;
    hasMore.value = totalCount > pageSize.value;
    // A later answer with more to come makes the list growable again.
    if (hasMore.value) finished.value = false;
  }

  /** A failed answer: back to the page that is shown, more to come unless the server's total says otherwise. */
  function failed(): void {
    pageSize.value = shownSize;
    hasMore.value = total.value === null || total.value > pageSize.value;
    if (hasMore.value) finished.value = false;
    if (stalled.value) return;
    stalled.value = true;
    if (typeof window === 'undefined') return;
    for (const name of GESTURES) window.addEventListener(name, resume, { capture: true, passive: true });
  }

  /** `pulluprefresh`: grows the list by a step while there is more, or asks for the first page when nothing was answered yet. */
  function pullUp(): void {
    pullingUp.value = true;
    if (total.value === null) {
      // Nothing has been answered yet: ask for the first page again.
      load();
      setTimeout(() => { pullingUp.value = false; }, pullUpDelay);
    } else if (hasMore.value) {
      hasMore.value = total.value > pageSize.value + step;
      pageSize.value += step;
      load();
      setTimeout(() => { pullingUp.value = false; }, pullUpDelay);
    } else {
      setTimeout(() => {
        pullingUp.value = false;
        finished.value = true;
      }, pullUpDelay);
    }
  }

  /** `pulldownRefresh`: reload with the current page size; the pull-down ends without waiting. */
  function pullDown(): void {
    pullingDown.value = true;
    setTimeout(() => {
      load();
      pullingDown.value = false;
    }, pullDownDelay);
  }

  return { pageSize, total, hasMore, pullingUp, finished, pullingDown, stalled, load, answered, failed, pullUp, pullDown, resume };
}

export type GrowingList = ReturnType<typeof useGrowingList>;
