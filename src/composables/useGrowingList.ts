// Growing list paging: the list is always fetched again from its first item, and
// each pull-up asks for `step` more. The pull-up ends after a fixed delay whether
// or not the answer has come; the pull-down loads after its own delay.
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

export function useGrowingList(options: GrowingListOptions) {
  const step = options.step ?? 10;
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

  function load(): void {
    options.load(pageSize.value);
  }

  /** A successful answer with the count of all items. */
  function answered(totalCount: number): void {
    total.value = totalCount;
    hasMore.value = totalCount > pageSize.value;
    // A later answer with more to come makes the list growable again.
    if (hasMore.value) finished.value = false;
  }

  /** A failed answer: the next pull-up ends in the no-more state. */
  function failed(): void {
    hasMore.value = false;
  }

  /** `pulluprefresh` */
  function pullUp(): void {
    pullingUp.value = true;
    if (hasMore.value) {
      hasMore.value = (total.value ?? 0) > pageSize.value + step;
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

  return { pageSize, total, hasMore, pullingUp, finished, pullingDown, load, answered, failed, pullUp, pullDown };
}

export type GrowingList = ReturnType<typeof useGrowingList>;
