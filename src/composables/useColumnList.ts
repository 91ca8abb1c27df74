// A column's article list under a slider of its top articles. The news column
// page and its two near-copies differ only in the options below.
import { ref } from 'vue';
import { rt } from '@/runtime';
import { orvel, isOk, type PagedResult } from '@/core/orvel';
import type { Article, ColumnArticles } from '@/core/orvel/cms';
import type { ColumnItem, Id } from '@/core/records';
import { articleLines, refreshParent, showDetail, type ArticleLine } from '@/core/articles';
import { useQuickNav, type QuickNav } from './useQuickNav';
import { LIST_STEP, useGrowingList } from './useGrowingList';
import { totalOf } from '@/core/shapes';

export interface ColumnListOptions {
  /**
   * 'news': the quick-nav record sets the filter and `updateAsidenav` reloads;
   * 'whole': always the whole organisation, the event is not heard;
   * 'nested': the page of articles comes one level deeper, in `detail`.
   */
  variant?: 'news' | 'whole' | 'nested';
  getList?: typeof orvel.cms.getList;
}

/** The page title from the column record; the party school's material reads "在线资料". */
export function columnTitle(pinfo: Partial<ColumnItem> | null | undefined, renameSchool = true): string {
  const name = typeof pinfo?.name === 'string' ? pinfo.name : '';
  return renameSchool && name === '微党校' ? '在线资料' : name;
}

type ListRequest = [columnId: Id, type: number, organizationId: Id | '', skipCount: number, maxResultCount: number];

/** The list request of a column: the whole organisation, or the quick-nav record's type and filter. */
function listRequest(variant: ColumnListOptions['variant'], quickNav: QuickNav, columid: Id, type: number, size: number): ListRequest {
  const whole = variant === 'whole';
  return [columid, whole ? 1 : type, whole ? '' : quickNav.organizationFilter(type), 0, size];
}

/** The list's first read, sent before its page is mounted. */
export function earlyColumnList(variant: ColumnListOptions['variant'] = 'news'): void {
  const quickNav = useQuickNav();
  const columid = (rt.windows.extras().columid as Id | undefined) ?? '';
  orvel.cms.getList.early(...listRequest(variant, quickNav, columid, quickNav.record.type, LIST_STEP));
}

export function useColumnList(options: ColumnListOptions = {}) {
  const variant = options.variant ?? 'news';
  const getList = options.getList ?? orvel.cms.getList;

  // Read when the script loads, before the bridge is ready.
  const quickNav = useQuickNav();

  const title = ref('');
  const lines = ref<ArticleLine[]>([]);
  const slides = ref<ArticleLine[]>([]);
  /** Items of the last answer; the empty message shows at 0. */
  const count = ref(1);
  const loading = ref(true);
  let columid: Id = '';
  let type: number = quickNav.record.type;
  // Each load outdates the one before: a late answer to an outdated request
  // (another filter, a grown page, a reload) must not replace what a newer one shows.
  let latest = 0;

  const list = useGrowingList({ load: (size) => initData(size) });

  function pagedOf(result: ColumnArticles | undefined): PagedResult<Article> | undefined {
    if (variant === 'nested') return (result as { detail?: { pagedArticles?: PagedResult<Article> } } | undefined)?.detail?.pagedArticles;
    return result?.pagedArticles;
  }

  /** Fetches the column's articles and top slides up to `size`; only the latest request's answer is shown. */
  function initData(size = list.pageSize.value): void {
    rt.dialogs.closeWaiting();
    const request = ++latest;
    getList(...listRequest(variant, quickNav, columid, type, size), (answer) => {
      if (request !== latest) return;
      const paged = isOk<ColumnArticles>(answer) ? pagedOf(answer.result) : undefined;
      if (isOk<ColumnArticles>(answer) && paged) {
        const items = Array.isArray(paged.items) ? paged.items : [];
        lines.value = articleLines(items);
        const top = answer.result.topArticles;
        slides.value = articleLines(top);
        count.value = items.length;
        list.answered(totalOf(paged));
      } else {
        // What is shown stays: the next pull asks again. With nothing shown the empty line says so.
        if (lines.value.length === 0) count.value = 0;
        list.failed();
      }
      loading.value = false;
    });
  }

  /** When the bridge is ready. */
  function start(): void {
    const extras = rt.windows.extras();
    title.value = columnTitle(extras.pinfo as Partial<ColumnItem> | undefined, variant !== 'whole');
    quickNav.clearShow();
    columid = (extras.columid as Id | undefined) ?? '';
    type = quickNav.record.type;
    initData();
    if (variant !== 'whole') {
      rt.windows.on('updateAsidenav', () => {
        type = quickNav.reload().type;
        quickNav.store();
        initData();
      });
    }
    rt.windows.onBack(() => refreshParent(quickNav));
  }

  return {
    title, lines, slides, count, loading, list, start, initData,
    openLine: (line: ArticleLine) => showDetail(quickNav, line.id, title.value),
    openSlide: (slide: ArticleLine) => showDetail(quickNav, slide.id, ''),
  };
}
