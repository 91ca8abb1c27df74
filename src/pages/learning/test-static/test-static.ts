// The score ranking of one exam, ten lines a page, grown by "点击加载更多".
import { ref } from 'vue';
import { rt } from '@/runtime';
import { orvel, isOk } from '@/core/orvel';
import type { UserScore } from '@/core/orvel/circle';
import type { Id } from '@/core/records';
import { useQuickNav } from '@/composables/useQuickNav';
import { refreshParent } from '@/core/articles';
import { pagedResult, records, textOf, totalOf } from '@/core/shapes';

const PAGE = 10;
/** What a page that came without its lines says. */
const READ_FAILED = '获取数据失败';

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

  /** The lines of an answer, or null when it holds no page: a failed request, said as one. */
  function rows(answer: unknown): RankLine[] | null {
    if (!isOk(answer)) return null;
    const page = pagedResult<unknown>(answer.result);
    if (!page) {
      rt.dialogs.toast(READ_FAILED);
      return null;
    }
    return records<UserScore>(page.items).map((item) => ({ index: Number(item.index) || 0, userName: textOf(item.userName), score: Number(item.score) || 0 }));
  }

  function first(): void {
    orvel.circle.getTestStatic(staticId, 0, (answer) => {
      const page = rows(answer);
      if (!page) return;
      lines.value = page;
      total.value = totalOf((answer as { result: unknown }).result);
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
      const page = rows(answer);
      if (!page) return;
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
