// The score ranking of one exam, ten lines a page, grown by "点击加载更多".
import { ref } from 'vue';
import { rt } from '@/runtime';
import { orvel, isOk } from '@/core/orvel';
import type { PagedResult } from '@/core/orvel/frame';
import type { UserScore } from '@/core/orvel/circle';
import type { Id } from '@/core/records';
import { useQuickNav } from '@/composables/useQuickNav';
import { refreshParent } from '@/core/articles';
import { totalOf } from '@/core/shapes';

const PAGE = 10;

export interface RankLine {
  index: number;
  userName: string;
  score: number;
}

export function useExamStatistics() {
  const staticId = rt.windows.extras().staticId as Id;
  const quickNav = useQuickNav();
  const lines = ref<RankLine[]>([]);
  const total = ref(0);
  const pullingDown = ref(false);
  let offset = 0;
  let ended = false;
  /** A page asked by "点击加载更多" is on its way: a second tap would append it twice. */
  let asking = false;
  let pullTimer: ReturnType<typeof setTimeout> | null = null;

  function rows(page: PagedResult<UserScore> | null | undefined): RankLine[] {
    const items = Array.isArray(page?.items) ? page.items : [];
    return items.map((item) => ({ index: Number(item.index) || 0, userName: String(item.userName ?? ''), score: Number(item.score) || 0 }));
  }

  function first(): void {
    orvel.circle.getTestStatic(staticId, 0, (answer) => {
      if (!isOk<PagedResult<UserScore>>(answer)) return;
      lines.value = rows(answer.result);
      total.value = totalOf(answer.result);
    });
  }

  function start(): void {
    quickNav.clearShow();
    rt.dialogs.closeWaiting();
    first();
    rt.windows.onBack(() => {
      quickNav.reload();
      refreshParent(quickNav);
    });
  }

  /** "点击加载更多": after the end the last page is asked again, adds nothing and tells again. */
  function more(): void {
    if (asking) return;
    asking = true;
    orvel.circle.getTestStatic(staticId, offset + PAGE, (answer) => {
      asking = false;
      if (!isOk<PagedResult<UserScore>>(answer)) return;
      const page = rows(answer.result);
      if (!ended) lines.value.push(...page);
      if (page.length < PAGE) {
        ended = true;
        rt.dialogs.toast('没有更多数据啦');
      } else {
        ended = false;
        offset += PAGE;
      }
    });
  }

  function pullDown(): void {
    pullingDown.value = true;
    if (pullTimer) clearTimeout(pullTimer);
    pullTimer = setTimeout(() => {
      pullTimer = null;
      offset = 0;
      ended = false;
      first();
      pullingDown.value = false;
    }, 500);
  }

  function dispose(): void {
    if (pullTimer) clearTimeout(pullTimer);
  }

  return { staticId, lines, total, pullingDown, start, more, pullDown, dispose };
}
