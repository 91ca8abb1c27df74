// Audit of an article: the article as its detail shows it, then the audit block.
// The list hands over only the item's state and the article's id, so the item
// itself (whose id and node a decision needs) is looked up in the user's lists.
import { ref } from 'vue';
import { rt } from '@/runtime';
import { isOk, orvel, type PagedResult } from '@/core/orvel';
import { sameId, type Id } from '@/core/records';
import { records } from '@/core/shapes';
import type { Article } from '@/core/orvel/cms';
import type { AuditItem } from '@/core/orvel/workflow';
import { sanitizeArticleHtml } from '@/core/sanitize';
import { dateConversion } from '@/core/dates';
import { useAuditBlock } from '@/components/meetings/useAuditBlock';

/** Items fetched when looking the article's item up. */
export const LOOKUP_SIZE = 500;


export function createArticleAudit() {
  const extras = rt.windows.extras();
  const detailid = extras.detailid as Id;
  /** The item's state: 0 still to decide. */
  const undecided = extras.type === 0 || extras.type === '0';
  const article = ref<Article | null>(null);
  const loading = ref(true);
  const item = ref<AuditItem | null>(null);
  const ids = { workid: '' as Id, nodeid: '' as Id };
  const audit = useAuditBlock(ids);
  audit.flaghandle.value = true;
  const flaghandleflow = ref(false);

  function start(): void {
    orvel.cms.getArticle(detailid, (answer) => {
      if (isOk<Article>(answer) && answer.result && typeof answer.result === 'object') {
        const a = answer.result;
        article.value = { ...a, creationTime: dateConversion(a.creationTime), body: sanitizeArticleHtml(a.body) };
      }
      loading.value = false;
    });
    orvel.workflow.getworks('', '', undecided ? 1 : 2, 0, LOOKUP_SIZE, (answer) => {
      if (!isOk<PagedResult<AuditItem>>(answer) || !Array.isArray(answer.result?.items)) return;
      const found = records<AuditItem>(answer.result.items).find((i) => i.business !== 3 && i.business !== 4 && sameId(i.businessDataId, detailid));
      if (!found) return;
      item.value = found;
      ids.workid = found.id;
      ids.nodeid = found.nodeId;
      if (undecided) audit.flaghandle.value = false;
      else {
        flaghandleflow.value = true;
        void audit.initHandleData();
      }
    });
  }

  return { article, loading, item, audit, flaghandleflow, start };
}
