// The stored history of the conversation, a page at a time from the newest back.
import { computed, ref } from 'vue';
import { orvel, isOk, type PagedResult } from '@/core/orvel';
import type { ChatMsg } from '@/core/orvel/im';
import { isRecord, records, totalOf } from '@/core/shapes';
import type { Conversation } from './conversation';
import { historyLine, type ShownMessage } from './lines';

export const PAGE_SIZE = 10;

export function useChatHistory(conv: Conversation) {
  const loading = ref(true);
  const history = ref<ShownMessage[]>([]);
  const total = ref(0);
  const loadingMore = ref(false);
  /** Where the next history page starts. */
  const skipCount = ref(0);

  // Pages are counted, not shown lines: lines shown live may also sit in the stored history.
  const moreHistory = computed(() => total.value > PAGE_SIZE && skipCount.value < total.value);

  /** A page of the history; the server answers newest first, the window shows oldest first. */
  function fetchHistory(done?: () => void): void {
    const receive = (answer: unknown) => {
      done?.();
      loading.value = false;
      if (!isOk<PagedResult<ChatMsg>>(answer) || !isRecord(answer.result)) return;
      const items = records<ChatMsg>(answer.result.items);
      total.value = totalOf(answer.result);
      skipCount.value += PAGE_SIZE;
      // A message that came live while the page was on its way is shown once, where it already is.
      const fresh = items.filter((m) => {
        const id = m.id === undefined || m.id === null ? '' : String(m.id);
        if (!id) return true;
        if (conv.seen.has(id)) return false;
        conv.seen.add(id);
        return true;
      });
      history.value = [...fresh.slice().reverse().map((m) => historyLine(conv, m)), ...history.value];
    };
    if (conv.chatType === 'groupChat') orvel.im.getGroupChatMsgs(conv.id, skipCount.value, PAGE_SIZE, receive);
    else orvel.im.getSingleChatMsgs(conv.id, skipCount.value, PAGE_SIZE, receive);
  }

  function moreHistoryTapped(): void {
    if (loadingMore.value) return;
    loadingMore.value = true;
    fetchHistory(() => { loadingMore.value = false; });
  }

  return { loading, history, total, loadingMore, moreHistory, fetchHistory, moreHistoryTapped };
}
