// The points board: persons of the user's own branch, the branches, and all
// persons, each by month or by year.
import { ref, shallowRef } from 'vue';
import { rt } from '@/runtime';
import { isOk, orvel, type PagedResult } from '@/core/orvel';
import type { OrgScore, UserScore } from '@/core/orvel/circle';
import { refreshParent } from '@/core/articles';
import { openWindow } from '@/core/open';
import { records, totalOf } from '@/core/shapes';
import { useQuickNav } from '@/composables/useQuickNav';

export const PAGE = 10;
export const PULL_DELAY_MS = 500;

/** 0 branches, 1 own-branch persons, 2 all persons. */
export type BoardTab = 0 | 1 | 2;
/** 0 this month, 1 this year. */
export type Period = 0 | 1;

/** The main tabs in the order shown. */
export const tabs: { tab: BoardTab; title: string }[] = [
  { tab: 1, title: '所在支部个人排名' },
  { tab: 0, title: '支部排名' },
  { tab: 2, title: '个人排名' },
];
export const periods: { period: Period; title: string }[] = [
  { period: 0, title: '月度排名' },
  { period: 1, title: '年度排名' },
];

export function createBoard() {
  const quickNav = useQuickNav();
  const tab = ref<BoardTab>(1);
  const period = ref<Record<BoardTab, Period>>({ 0: 0, 1: 0, 2: 0 });
  const branches = shallowRef<OrgScore[]>([]);
  const own = shallowRef<UserScore[]>([]);
  const all = shallowRef<UserScore[]>([]);
  const moreOwn = ref(false);
  const moreAll = ref(false);
  const loading = ref(true);
  let limit = PAGE;
  let offset = 0;
  let total: number | null = null;
  /** The latest request of the board: an answer to an earlier one comes too late and is dropped. */
  let asked = 0;

  function firstAnswer(): void {
    loading.value = false;
  }

  function loadPersons(isOrg: 0 | 1, period: Period, from: number, mode: 'fresh' | 'append', done?: () => void): void {
    const ticket = ++asked;
    orvel.circle.getIntegral(period, isOrg, from, (answer) => {
      if (ticket === asked && isOk<PagedResult<UserScore>>(answer) && answer.result) {
        const items = records<UserScore>(answer.result.items);
        const list = isOrg === 1 ? own : all;
        list.value = mode === 'fresh' ? items : [...list.value, ...items];
        total = totalOf(answer.result);
        (isOrg === 1 ? moreOwn : moreAll).value = total > limit;
      } else if (mode === 'append' && from > 0 && from === offset) {
        // A failed "点击查看更多" asks for the same page again next time, not the one after it.
        offset -= PAGE;
        limit -= PAGE;
      }
      done?.();
    });
  }

  function loadBranches(period: Period, done?: () => void): void {
    const ticket = ++asked;
    orvel.circle.getZBIntegral(period, 0, (answer) => {
      if (ticket === asked && isOk<OrgScore[]>(answer) && Array.isArray(answer.result)) branches.value = records<OrgScore>(answer.result);
      done?.();
    });
  }

  /** The current tab's list, fresh, for its current period. */
  function loadCurrent(done?: () => void): void {
    const current = tab.value;
    if (current === 0) loadBranches(period.value[0], done);
    else loadPersons(current === 1 ? 1 : 0, period.value[current], offset, 'fresh', done);
  }

  function start(): void {
    quickNav.clearShow();
    rt.windows.onBack(() => refreshParent(quickNav));
    loadPersons(1, 0, 0, 'append', firstAnswer);
  }

  function selectTab(next: BoardTab): void {
    if (next === tab.value) return;
    tab.value = next;
    period.value = { 0: 0, 1: 0, 2: 0 };
    limit = PAGE;
    offset = 0;
    loadCurrent();
  }

  function selectPeriod(next: Period): void {
    if (next === period.value[tab.value]) return;
    period.value = { ...period.value, [tab.value]: next };
    limit = PAGE;
    offset = 0;
    loadCurrent();
  }

  /** "点击查看更多" under a person list. */
  function more(): void {
    const current = tab.value;
    if (current === 0) return;
    limit += PAGE;
    offset += PAGE;
    loadPersons(current === 1 ? 1 : 0, period.value[current], offset, 'append');
  }

  /** The pull-down: the current list anew 500 ms later; resolves when its answer is in. */
  function pullDown(): Promise<void> {
    return new Promise((resolve) => {
      setTimeout(() => {
        offset = 0;
        limit = PAGE;
        loadCurrent(resolve);
      }, PULL_DELAY_MS);
    });
  }

  const openCharts = () => openWindow('integral-manage-charts');

  return { tab, period, branches, own, all, moreOwn, moreAll, loading, start, selectTab, selectPeriod, more, pullDown, openCharts };
}
