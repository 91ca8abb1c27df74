// The suggestion list: everybody's suggestions with status and reply, growing by
// ten, liked from the list, opened in the detail, and the send form behind "+".
import { ref, shallowRef } from 'vue';
import { rt } from '@/runtime';
import { isOk, orvel } from '@/core/orvel';
import type { Suggestion } from '@/core/orvel/circle';
import type { PagedResult } from '@/core/orvel/frame';
import { openWindow } from '@/core/open';
import { useGrowingList } from '@/composables/useGrowingList';
import { useRefreshButton } from '@/composables/useRefreshButton';
import { useLikeToggle } from '@/components/comments/like';
import { prepareSuggestion, type PreparedSuggestion } from '@/components/suggestions/suggestion';
import { totalOf } from '@/core/shapes';

export const BUSINESS = 5;

export function createSuggestionList(getSug: typeof orvel.circle.getSug = orvel.circle.getSug) {
  const entries = shallowRef<PreparedSuggestion[] | null>(null);
  const loading = ref(true);
  /** Likes waiting for the reload that shows their mark. */
  let reloaded: (() => void)[] = [];

  const list = useGrowingList({
    load: (pageSize) => {
      getSug(0, pageSize, (answer) => {
        const waiting = reloaded;
        reloaded = [];
        waiting.forEach((shown) => shown());
        if (!isOk<PagedResult<Suggestion>>(answer) || !answer.result || !Array.isArray(answer.result.items)) {
          list.failed();
          return;
        }
        list.answered(totalOf(answer.result));
        entries.value = answer.result.items.filter((e) => e && typeof e === 'object').map(prepareSuggestion);
      });
      setTimeout(() => { loading.value = false; }, 300);
    },
  });

  const refresh = useRefreshButton(() => list.pullDown());

  /** "暂无数据" while nothing has come or the total is 0. */
  const empty = () => !entries.value || !list.total.value;

  function start(): void {
    rt.windows.on('makeadviceSendData', () => list.pullDown());
    rt.windows.on('refreshParent', () => list.pullDown());
    list.load();
  }

  // The toggle works on a scratch record: the list shows the reloaded answer, not a local change.
  const scratch: { isLiked?: boolean; likeCount?: number } = {};
  const toggle = useLikeToggle(scratch, { business: BUSINESS, likedToast: '点赞成功！', afterChange: () => reload() });

  /** The list asked again after a like; settles once its answer is in. */
  function reload(): Promise<void> {
    return new Promise((shown) => {
      reloaded.push(shown);
      list.pullDown();
    });
  }

  function like(entry: PreparedSuggestion): void {
    if (toggle.busy.value) return;
    scratch.isLiked = entry.isLiked;
    scratch.likeCount = entry.likeCount;
    toggle.handleLiked(entry.isLiked, entry.id);
  }

  function openDetail(entry: PreparedSuggestion): void {
    openWindow('home-list-makeadvice-detail', { item: JSON.parse(JSON.stringify(entry)) }, { waiting: true });
  }

  function openSend(): void {
    openWindow('home-list-makeadvice-send', { type: 5 }, { waiting: true });
  }

  return { entries, loading, list, refresh, empty, start, like, openDetail, openSend };
}
