// The topic index: one picture card per special topic; a card opens the topic's articles.
import { ref } from 'vue';
import { rt } from '@/runtime';
import { orvel, isOk } from '@/core/orvel';
import type { Topic } from '@/core/orvel/cms';
import type { ColumnItem } from '@/core/records';
import { pictureOf } from '@/core/articles';
import { leaveTopics } from '@/core/topics';
import { openWindow } from '@/core/open';

export function createTopicIndex(getTopic: typeof orvel.cms.getTopic = orvel.cms.getTopic) {
  const title = ref('');
  const topics = ref<Topic[]>([]);
  const count = ref(0);
  const loading = ref(true);
  const pullingDown = ref(false);

  function load(): void {
    rt.dialogs.closeWaiting();
    getTopic((answer) => {
      if (isOk<Topic[]>(answer)) {
        // A result that is no list counts as empty, and entries that are no objects are dropped,
        // because the loop below writes to each one.
        const found = Array.isArray(answer.result) ? answer.result.filter((t) => !!t && typeof t === 'object') : [];
        // Written into the record itself, so `openTopic` hands the resolved picture on to the
        // article list.
        for (const topic of found) topic.image = pictureOf(topic.image);
        topics.value = found;
        count.value = found.length;
      } else {
        // `count` keeps its last value here: after one topic and a failed reload it is still 1,
        // whereas an empty answer sets it to 0.
        topics.value = [];
      }
      loading.value = false;
    });
  }

  // The pull ends at once, while the cards stay until the delayed reload is answered.
  function pullDown(): void {
    pullingDown.value = false;
    setTimeout(load, 500);
  }

  function openTopic(topic: Topic): void {
    openWindow('home-list-topic', { column: topic });
  }

  function start(): void {
    const pinfo = rt.windows.extras().pinfo as Partial<ColumnItem> | undefined;
    title.value = typeof pinfo?.name === 'string' ? pinfo.name : '';
    load();
    rt.windows.onBack(() => { leaveTopics(); });
  }

  return { title, topics, count, loading, pullingDown, start, load, pullDown, openTopic };
}
