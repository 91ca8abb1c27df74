// The chat window: the stored history of one conversation and its live messages.
// It writes through the chat link of the main window and hears from it only by
// events; while it exists the link hands every incoming message here, so what
// belongs elsewhere is passed on to the messages tab.
// Each concern has its file in this folder; this one puts them together.
import { computed, ref } from 'vue';
import { rt } from '@/runtime';
import { emptyConversation, openConversation } from './conversation';
import { isText, pictureAddress } from './lines';
import { useChatHistory } from './history';
import { useLiveLines } from './live';
import { useTextSending } from './sending';
import { useLiveRouting } from './routing';
import { usePictureSending } from './pictures';

export { PAGE_SIZE } from './history';
export { LIVE_BLOCK, type LiveBlock } from './live';
export { isText, pictureAddress, thumbAddress, type ShownMessage } from './lines';

export function createChatWindow() {
  const title = ref('');
  const conv = emptyConversation();
  const { loading, history, total, loadingMore, moreHistory, fetchHistory, moreHistoryTapped } = useChatHistory(conv);
  const lines = useLiveLines(conv);
  const { live, liveBlocks } = lines;
  const { input, post, send, echoed, onSendFailed } = useTextSending(conv);
  const routing = useLiveRouting(conv, lines, echoed);
  const { camera, sendPicture } = usePictureSending(post);

  const pictures = computed(() =>
    [...history.value, ...live.value].filter((m) => !isText(m.type)).map((m) => pictureAddress(m.content)).filter(Boolean));

  function init(): void {
    const extras = rt.windows.extras();
    openConversation(conv, extras);
    title.value = String(extras.notestype ?? '');
    rt.windows.on('monitorImT', routing.onEcho);
    rt.windows.on('newMsg', routing.onNewMsg);
    rt.windows.on('msgError', routing.onError);
    rt.windows.on('sendFailed', onSendFailed);
    rt.windows.on('groupLeft', routing.onGroupLeft);
    rt.windows.on('titleUpdate', (name) => {
      if (typeof name === 'string' || typeof name === 'number') title.value = String(name);
    });
    fetchHistory();
  }

  return {
    title, loading, history, live, liveBlocks, total, input, moreHistory, pictures, loadingMore,
    init, send, camera, sendPicture, moreHistoryTapped,
    get chatType() { return conv.chatType; },
  };
}
