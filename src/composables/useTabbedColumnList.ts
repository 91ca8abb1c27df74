// A column page with a strip of tabs above its article list: each tab is a column
// with a child column; the list grows by a "more" button instead of a pull-up.
// The yearly variant also swaps its tabs for those of a chosen year.
import { ref } from 'vue';
import { rt } from '@/runtime';
import { orvel, isOk, type PagedResult } from '@/core/orvel';
import type { Article, ColumnArticles } from '@/core/orvel/cms';
import type { ColumnItem, ColumnTab, Id } from '@/core/records';
import { articleLines, refreshParent, showDetail, type ArticleLine } from '@/core/articles';
import { useQuickNav } from './useQuickNav';
import { totalOf } from '@/core/shapes';

const STEP = 10;

export interface TabbedColumnOptions {
  /** 'yearly': a year picker in the header, and an empty page keeps the slider it had. */
  variant: 'plain' | 'yearly';
  getDJXFlist?: typeof orvel.cms.getDJXFlist;
  getXFBYyear?: typeof orvel.cms.getXFBYyear;
  /** The calendar year the picker starts at. */
  thisYear?: number;
}

function tabsOf(value: unknown): ColumnTab[] {
  return Array.isArray(value) ? value.filter((t): t is ColumnTab => !!t && typeof t === 'object') : [];
}

export function useTabbedColumnList(options: TabbedColumnOptions) {
  const yearly = options.variant === 'yearly';
  const getDJXFlist = options.getDJXFlist ?? orvel.cms.getDJXFlist;
  const getXFBYyear = options.getXFBYyear ?? orvel.cms.getXFBYyear;
  const thisYear = options.thisYear ?? new Date().getFullYear();

  const quickNav = useQuickNav();

  const title = ref('');
  const tabs = ref<ColumnTab[]>([]);
  const current = ref(0);
  const lines = ref<ArticleLine[]>([]);
  const slides = ref<ArticleLine[]>([]);
  /** Items of the last successful answer; the plain page's empty line shows at 0. */
  const count = ref(1);
  const hasMore = ref(false);
  const loading = ref(true);
  const pullingDown = ref(false);
  const pageSize = ref(STEP);
  const total = ref(0);
  const year = ref(thisYear);
  /** The tab (column and child column) and page size of the last successful answer. */
  let shown = { key: '', size: STEP };
  /** The five years on offer, newest first. */
  const years = Array.from({ length: 5 }, (_, i) => thisYear - i);

  let column: Id = '';
  let child: Id = '';
  /** The column every year request names: the icon's first tab's, for the life of the window. */
  let firstColumn: Id = '';
  let type: number = quickNav.record.type;
  // A late answer for an earlier tab or page size must not fill the list under the current tab.
  let latest = 0;

  function pagedOf(answer: unknown): PagedResult<Article> | null {
    if (!isOk<ColumnArticles>(answer) || !answer.result || typeof answer.result !== 'object') return null;
    const paged = answer.result.pagedArticles;
    return paged && typeof paged === 'object' ? paged : null;
  }

  /** Fetches the open tab's articles up to the page size; only the latest request's answer is shown. */
  function initData(columnId: Id = column, childColumnId: Id = child): void {
    const before = lines.value;
    lines.value = [];
    const organizationId = quickNav.organizationFilter(type);
    rt.dialogs.closeWaiting();
    const request = ++latest;
    getDJXFlist(columnId, childColumnId, type, organizationId, 0, pageSize.value, (answer) => {
      if (request !== latest) return;
      const paged = pagedOf(answer);
      const items = paged && Array.isArray(paged.items) ? paged.items : [];
      const key = `${columnId}|${childColumnId}`;
      if (!paged) {
        // A failure ends nothing: the tab's lines come back, and "more" asks for the same page again.
        // Another tab's failure leaves it empty; tapping the tab asks again.
        if (key === shown.key) {
          lines.value = before;
          pageSize.value = shown.size;
          hasMore.value = total.value > pageSize.value;
        } else {
          hasMore.value = false;
        }
      } else if (items.length > 0 || !yearly) {
        shown = { key, size: pageSize.value };
        lines.value = articleLines(items);
        const top = (answer as { result: ColumnArticles }).result.topArticles;
        slides.value = articleLines(top);
        count.value = items.length;
        total.value = totalOf(paged);
        hasMore.value = total.value > pageSize.value;
      } else {
        // A yearly page without items keeps its slider and count.
        shown = { key, size: pageSize.value };
        lines.value = [];
        hasMore.value = false;
      }
      loading.value = false;
    });
  }

  /** Make a tab current and take its column and child column. */
  function take(index: number): void {
    const tab = tabs.value[index];
    current.value = index;
    column = tab?.data ?? '';
    child = tab?.child ?? '';
  }

  function tapTab(index: number): void {
    if (!tabs.value[index]) return;
    take(index);
    pageSize.value = STEP;
    initData();
  }

  /** Asks for one more block of articles while there are more. */
  function hanldeClickMore(): void {
    if (!hasMore.value) return;
    hasMore.value = total.value > pageSize.value + STEP;
    pageSize.value += STEP;
    initData();
  }

  /** Ends the pull-down and, 500 ms later, loads the open tab's first block again. */
  function pulldownRefresh(): void {
    pullingDown.value = false;
    setTimeout(() => {
      pageSize.value = STEP;
      if (!tabs.value.length) return;
      initData();
    }, 500);
  }

  function chooseYear(chosen: number): void {
    year.value = chosen;
    getXFBYyear(firstColumn, chosen, (answer) => {
      if (!isOk<ColumnTab[]>(answer)) return;
      const nodes = tabsOf(answer.result);
      if (!nodes.length) {
        tabs.value = [];
        lines.value = [];
        return;
      }
      tabs.value = nodes;
      take(0);
      initData();
    });
  }

  /** When the bridge is ready. */
  function start(): void {
    const pinfo = rt.windows.extras().pinfo as Partial<ColumnItem> | undefined;
    title.value = typeof pinfo?.name === 'string' ? pinfo.name : '';
    tabs.value = tabsOf(pinfo?.children);
    take(0);
    firstColumn = column;
    quickNav.clearShow();
    quickNav.store();
    type = quickNav.record.type;
    if (tabs.value.length) {
      initData();
    } else {
      // No tab gives a column to ask for: show the empty page.
      count.value = 0;
      loading.value = false;
    }
    rt.windows.on('updateAsidenav', () => {
      type = quickNav.reload().type;
      quickNav.store();
      if (tabs.value.length) initData();
    });
    rt.windows.onBack(() => refreshParent(quickNav));
  }

  /** The empty line: the plain page after an answer without items, the yearly page whenever its list is empty. */
  function empty(): boolean {
    if (loading.value) return false;
    return yearly ? lines.value.length === 0 : count.value === 0;
  }

  return {
    title, tabs, current, lines, slides, count, hasMore, loading, pullingDown, pageSize, year, years, yearly,
    start, initData, tapTab, hanldeClickMore, pulldownRefresh, chooseYear, empty,
    openLine: (line: ArticleLine) => showDetail(quickNav, line.id, title.value),
    openSlide: (slide: ArticleLine) => showDetail(quickNav, slide.id, ''),
  };
}

export type TabbedColumnList = ReturnType<typeof useTabbedColumnList>;
