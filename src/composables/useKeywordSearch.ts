// The keyword search box: "查询" trims the text, shows the waiting box and runs
// the page's query 1000 ms later; the answer closes the box at once and its
// results go on screen 500 ms after it.
import { ref } from 'vue';
import { rt, type WaitingBox } from '@/runtime';

/**
 * Handed to the page's query for one request. Call it once the answer is there,
 * with what puts the results on screen. It returns false (and shows nothing)
 * when a newer query has replaced this one, so a late answer cannot overwrite newer results.
 */
export type Arrived = (show?: () => void) => boolean;

export interface KeywordSearchOptions {
  querykey(text: string, arrived: Arrived): void;
  /** A new search starts with an empty result area. */
  clear(): void;
}

export const WAITING_TEXT = '数据加载中...';

export function useKeywordSearch(options: KeywordSearchOptions) {
  /** The field's text as typed. */
  const text = ref('');
  /** The text of the last search run. */
  const current = ref('');
  /** The result area is there (after a first search). */
  const searched = ref(false);
  /** "查看更多" shows. */
  const more = ref(false);
  /** "暂无数据" shows. */
  const empty = ref(false);

  let latest = 0;
  let box: WaitingBox | null = null;

  /** Wait, then run the query with the current search text. */
  function again(): void {
    const request = ++latest;
    // One waiting box at a time: the newest request owns it.
    box?.close();
    const mine = rt.dialogs.waiting(WAITING_TEXT);
    box = mine;
    setTimeout(() => {
      options.querykey(current.value, (show) => {
        if (request !== latest) return false;
        mine.close();
        if (show) setTimeout(() => { if (request === latest) show(); }, 500);
        return true;
      });
    }, 1000);
  }

  /** Starts a new search for the trimmed text; an empty field searches nothing. */
  function searchQuery(): void {
    more.value = false;
    empty.value = false;
    const keyword = text.value.trim();
    if (!keyword) return;
    searched.value = true;
    options.clear();
    current.value = keyword;
    again();
  }

  return { text, current, searched, more, empty, searchQuery, again };
}

export type KeywordSearch = ReturnType<typeof useKeywordSearch>;
