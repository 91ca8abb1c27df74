// While the chat window exists the link hands every incoming message here:
// what belongs to this conversation is shown, the rest is passed on to the
// messages tab, which also keeps each conversation's last line.
import { rt } from '@/runtime';
import {
  chatWindows, isChatMessage, isErrorReceipt, readChatMessage, type ChatMessage,
} from '@/core/chat/frames';
import { sameId } from '@/core/records';
import type { Conversation } from './conversation';
import type { useLiveLines } from './live';

export function useLiveRouting(conv: Conversation, lines: ReturnType<typeof useLiveLines>, echoed: (msgid: unknown) => void) {
  function belongs(message: ChatMessage): boolean {
    if (message.type !== conv.chatType) return false;
    return sameId(conv.chatType === 'singleChat' ? message.data.sender : message.data.sendee, conv.id);
  }

  /** The messages tab keeps the conversation's last line; read -1 leaves its unread count at 0. */
  function tellTab(message: ChatMessage, read: number): void {
    rt.windows.fire(chatWindows.messages, 'newChatMsg', { ...message, read });
  }

  function onNewMsg(payload: unknown): void {
    if (!isChatMessage(payload)) return;
    const message = readChatMessage(payload);
    // A refusal only marks the own message (msgError follows); it is no message of its own.
    if (isErrorReceipt(message)) return;
    if (belongs(message)) {
      if (lines.show(message)) tellTab(message, -1);
    } else {
      tellTab(message, 0);
    }
  }

  function onEcho(payload: unknown): void {
    if (!isChatMessage(payload)) return;
    const message = readChatMessage(payload);
    const { data } = message;
    echoed(data.msgid);
    if (message.type !== conv.chatType || !sameId(data.sendee, conv.id)) return;
    if (!lines.show(message)) return;
    rt.windows.fire(chatWindows.messages, 'newChatRectentMsg', {
      type: message.type,
      data: { type: data.type, content: data.content, sendee: data.sendee, sender: conv.myId, ...(data.msgid ? { msgid: data.msgid } : {}) },
      read: -1,
      name: conv.me?.name ?? '',
    });
  }

  function onError(payload: unknown): void {
    if (!isChatMessage(payload)) return;
    const msgid = payload.data.msgid;
    if (msgid === undefined || msgid === null || msgid === '') return;
    if (!lines.markRefused(String(msgid))) return;
    // The recent list takes back the line it showed before the refused one.
    rt.windows.fire(chatWindows.messages, 'delChatRectentMsg', String(msgid));
  }

  /** The group was left from its settings: its window goes, and no message reaches it any more. */
  function onGroupLeft(id: unknown): void {
    if (conv.chatType === 'groupChat' && sameId(id, conv.id)) rt.windows.close();
  }

  return { onNewMsg, onEcho, onError, onGroupLeft };
}
