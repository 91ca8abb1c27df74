// A special topic's articles under the topic's picture, growing by pull-up.
import { ref } from 'vue';
import { rt } from '@/runtime';
import { orvel, isOk, type PagedResult } from '@/core/orvel';
import type { Article, Topic } from '@/core/orvel/cms';
import { articleLines, type ArticleLine } from '@/core/articles';
import { openWindow } from '@/core/open';
import { useGrowingList } from '@/composables/useGrowingList';
import { leaveTopics } from '@/core/topics';
import { totalOf } from '@/core/shapes';

export function createTopicList(getTopicList: typeof orvel.cms.getTopicList = orvel.cms.getTopicList) {
  const title = ref('');
  /** The topic's picture, already absolute. */
  const picture = ref('');
  const lines = ref<ArticleLine[]>([]);
  const count = ref(1);
  const loading = ref(true);
  const pullingDown = ref(false);
  let topicId: Topic['id'] = '';
  // A late answer to an earlier load must not replace a newer one.
  let latest = 0;

  const list = useGrowingList({ load: (size) => load(size) });

  function load(size = list.pageSize.value): void {
    rt.dialogs.closeWaiting();
    const request = ++latest;
    getTopicList(topicId, 0, size, (answer) => {
      if (request !== latest) return;
      const paged = isOk<PagedResult<Article>>(answer) && answer.result && typeof answer.result === 'object' ? answer.result : null;
      if (paged) {
        const items = Array.isArray(paged.items) ? paged.items : [];
        lines.value = articleLines(items);
        count.value = items.length;
        list.answered(totalOf(paged));
      } else {
        // What is shown stays: the next pull asks again.
        list.failed();
      }
      loading.value = false;
    });
  }

  /** Blank at once, fill again half a second later; the pull ends at once. */
  function pullDown(): void {
    lines.value = [];
    pullingDown.value = false;
    setTimeout(() => load(), 500);
  }

  /** The detail shows the article's own title: no column name goes with it. */
  function openLine(line: ArticleLine): void {
    openWindow('home-detail', { detailid: line.id });
  }

  function start(): void {
    const column = rt.windows.extras().column as Partial<Topic> | undefined;
    title.value = typeof column?.title === 'string' ? column.title : '';
    picture.value = typeof column?.image === 'string' ? column.image : '';
    topicId = column?.id ?? '';
    load();
    rt.windows.onBack(() => { leaveTopics(); });
  }

  return { title, picture, lines, count, loading, pullingDown, list, start, load, pullDown, openLine };
}
