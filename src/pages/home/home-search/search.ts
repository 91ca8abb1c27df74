// Article search: results in pages of 5 more per "查看更多", always asked for
// from the first result.
import { ref } from 'vue';
import { isOk, orvel, type PagedResult } from '@/core/orvel';
import type { Article } from '@/core/orvel/cms';
import { articleLines, showDetail, type ArticleLine } from '@/core/articles';
import { useKeywordSearch, type Arrived } from '@/composables/useKeywordSearch';
import { totalOf } from '@/core/shapes';

const STEP = 5;

export function createSearchPage(queryArticle: typeof orvel.cms.queryArticle = orvel.cms.queryArticle) {
  const lines = ref<ArticleLine[]>([]);
  const pageSize = ref(STEP);
  let total = 0;

  /** Asks for the articles matching the text up to the page size and shows them; a failed "查看更多" keeps what is shown. */
  function querykey(text: string, arrived: Arrived): void {
    queryArticle(text, '', 0, pageSize.value, (answer) => {
      if (!isOk<PagedResult<Article>>(answer) || !answer.result || typeof answer.result !== 'object') {
        // A failed "查看更多" leaves the results and the line, for the same page again.
        if (arrived() && lines.value.length > 0) {
          pageSize.value = Math.max(STEP, pageSize.value - STEP);
          box.more.value = total > lines.value.length;
        }
        return;
      }
      const result = answer.result;
      const show = () => {
        if (total === 0) {
          box.empty.value = true;
          pageSize.value = STEP;
          return;
        }
        lines.value = articleLines(result.items);
        box.more.value = total > lines.value.length;
      };
      if (arrived(show)) total = totalOf(result);
    });
  }

  const box = useKeywordSearch({ querykey, clear: () => { lines.value = []; } });

  /** "查看更多" */
  function showMore(): void {
    box.more.value = false;
    if (!box.current.value) return;
    pageSize.value += STEP;
    if (total > lines.value.length) box.again();
  }

  return {
    box, lines, pageSize, showMore,
    get total() { return total; },
    open: (line: ArticleLine) => showDetail(null, line.id, ''),
  };
}
