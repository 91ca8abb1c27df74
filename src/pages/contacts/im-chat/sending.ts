// What the member writes goes to the chat link of the main window, which
// echoes each message it wrote or says it could not send it.
import { ref } from 'vue';
import { rt } from '@/runtime';
import { chatWindows, uuid } from '@/core/chat/frames';
import type { Conversation } from './conversation';

export function useTextSending(conv: Conversation) {
  const input = ref('');
  /** The text on its way to the link, until it echoes it or says it could not send. */
  let sending: { msgid: string; text: string } | null = null;

  /** Hands one message to the link; its key, which the echo or a refusal names. */
  function post(type: string, content: string): string {
    const msgid = uuid();
    rt.windows.fire(chatWindows.main, 'send', {
      type: conv.chatType,
      data: { sendee: conv.id, type, content, msgid },
    });
    return msgid;
  }

  /**
   * "发送": an empty or blank input sends nothing. The text stays until the link
   * says it went (its echo), so a link that is down loses nothing; a second tap
   * meanwhile sends it no second time.
   */
  function send(): void {
    const text = input.value;
    if (!text.trim()) return;
    if (sending && sending.text === text) return;
    sending = { msgid: post('text', text), text };
  }

  /** The link echoed an own message: the text on its way went, and the input is cleared unless it changed. */
  function echoed(msgid: unknown): void {
    if (sending && msgid === sending.msgid) {
      if (input.value === sending.text) input.value = '';
      sending = null;
    }
  }

  function onSendFailed(payload: unknown): void {
    const msgid = (payload as { msgid?: unknown } | null | undefined)?.msgid;
    if (sending && msgid === sending.msgid) sending = null;
  }

  return { input, post, send, echoed, onSendFailed };
}
