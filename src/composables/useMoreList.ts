// A list that grows by "查看更多": always fetched from its first item, `step`
// more at each tap after a waiting box, and reloaded from the first page by the
// header's refresh icon. The waiting boxes close 800 ms after the answer.
import { ref, type Ref } from 'vue';
import { rt } from '@/runtime';
import { isOk, type ApiResponse, type PagedResult } from '@/core/orvel';
import { totalOf } from '@/core/shapes';

export const WAITING_CLOSE_DELAY = 800;
export const MORE_DELAY = 1000;
export const SCROLL_DELAY = 500;

export interface MoreListOptions<T> {
  fetch(size: number, done: (answer: ApiResponse<PagedResult<T>> | false) => void): void;
  /** Default 5. */
  step?: number;
  /** How a received item is shown. */
  shape?: (item: T) => T;
}

export function useMoreList<T>(options: MoreListOptions<T>) {
  const step = options.step ?? 5;
  const size = ref(step);
  const items = ref([]) as Ref<T[]>;
  const totalCount = ref(0);
  const more = ref(false);
  /** The first answer has come (the loading cover goes). */
  const loaded = ref(false);
  /** Bumped when the scroll area should start. */
  const scrollReady = ref(0);
  let waiting: { close(): void } | null = null;
  /** Answers of superseded loads are dropped. */
  let round = 0;

  /** What the last successful answer put on screen: a failed load goes back to it. */
  let shown: { size: number; items: T[]; more: boolean } = { size: step, items: [], more: false };

  function load(): void {
    const mine = ++round;
    options.fetch(size.value, (answer) => {
      if (mine !== round) return;
      if (isOk<PagedResult<T>>(answer) && answer.result && Array.isArray(answer.result.items)) {
        // A missing item in the list is left out rather than shown.
        const received = answer.result.items.filter((i) => i !== null && i !== undefined);
        items.value = received.map((i) => (options.shape ? options.shape(i) : i));
        totalCount.value = totalOf(answer.result);
        more.value = totalCount.value > answer.result.items.length;
        shown = { size: size.value, items: items.value, more: more.value };
      } else if (loaded.value) {
        // The same tap asks for the same page again.
        size.value = shown.size;
        items.value = shown.items;
        more.value = shown.more;
      }
      loaded.value = true;
      const box = waiting;
      waiting = null;
      if (box) setTimeout(() => box.close(), WAITING_CLOSE_DELAY);
      setTimeout(() => { scrollReady.value++; }, SCROLL_DELAY);
    });
  }

  /** "查看更多" */
  function showMore(): void {
    waiting?.close();
    waiting = rt.dialogs.waiting('数据加载中...');
    size.value += step;
    setTimeout(load, MORE_DELAY);
  }

  /** The refresh icon: back to the first page. */
  function refresh(): void {
    waiting?.close();
    waiting = rt.dialogs.waiting('数据加载中...');
    size.value = step;
    items.value = [];
    more.value = false;
    load();
  }

  /** An event asking for a reload: the first page again, no waiting box. */
  function reload(): void {
    size.value = step;
    load();
  }

  return { size, items, totalCount, more, loaded, scrollReady, load, showMore, refresh, reload };
}
