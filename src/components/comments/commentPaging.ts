// The block's list: comments ten at a time, with a "more" entry while the server holds more.
import { ref } from 'vue';
import { orvel, isOk } from '@/core/orvel';
import type { Comment } from '@/core/orvel/comment';
import type { PagedResult } from '@/core/orvel/frame';
import type { Id } from '@/core/records';
import { isRecord, records, totalOf } from '@/core/shapes';
import type { CommentEntry } from './commentEntries';

/** Comments asked for at a time. */
export const COMMENT_PAGE = 10;

/** The list's first read, sent before its page is mounted. */
export function earlyComments(business: number, itemId: Id): void {
  orvel.comment.getComLike.early(business, itemId, 0, COMMENT_PAGE);
}

/** `item` is read at each load: its business code and id. */
export function useCommentPaging(item: { business: number; itemId: Id }, loadedEntry: (comment: Comment) => CommentEntry) {
  const entries = ref<CommentEntry[]>([]);
  const showMore = ref(false);
  const offset = ref(0);
  const limit = COMMENT_PAGE;
  const totals = ref(0);

  /** Load one page and append it. */
  function initCommentsData(business: number, itemId: Id, skip: number, size: number): void {
    orvel.comment.getComLike(business, itemId, skip, size, (answer) => {
      if (!isOk<PagedResult<Comment>>(answer)) return;
      const page = answer.result ?? { items: [], totalCount: 0 };
      const items = records<Comment>(isRecord(page) ? page.items : undefined);
      totals.value = totalOf(page);
      const totalnums = items.length > 9 ? totals.value : items.length;
      entries.value.push(...items.map(loadedEntry));
      showMore.value = totalnums > 10;
    });
  }

  function load(): void {
    initCommentsData(item.business, item.itemId, offset.value, limit);
  }

  function showmore(): void {
    showMore.value = false;
    if (!(totals.value > 10 && totals.value >= offset.value)) return;
    const step = totals.value - offset.value > 10 ? 10 : totals.value % 10;
    if (step === 0) return;
    offset.value += step;
    if (offset.value <= totals.value) load();
  }

  return { entries, showMore, offset, limit, totals, initCommentsData, load, showmore };
}

export type CommentPaging = ReturnType<typeof useCommentPaging>;
