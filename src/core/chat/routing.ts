// Where the chat link's traffic goes among the windows: an incoming frame read, a message
// handed to the chat window or the messages tab, and a send's outcome told to the chat window.
import { rt } from '@/runtime';
import type { Undelivered } from '@/runtime';
import {
  HEARTBEAT, chatWindows, isChatMessage, isErrorReceipt,
  type ChatMessage, type ServerResponse,
} from './frames';

/** What one text from the socket holds; null for what is no frame of ours. */
export type Incoming =
  | { kind: 'heartbeat' }
  | { kind: 'rsp'; data: ServerResponse['data'] | undefined }
  | { kind: 'chat'; message: ChatMessage };

export function readIncoming(data: unknown): Incoming | null {
  if (typeof data !== 'string') return null;
  if (data === HEARTBEAT) return { kind: 'heartbeat' };
  let frame: unknown;
  try {
    frame = JSON.parse(data);
  } catch {
    return null;
  }
  if (!frame || typeof frame !== 'object') return null;
  const { type } = frame as { type?: unknown };
  if (type === 'rsp') return { kind: 'rsp', data: (frame as ServerResponse).data };
  return { kind: 'chat', message: frame as ChatMessage };
}

/** An incoming message: to the open chat window, else to the messages tab. */
export function routeChatMessage(message: ChatMessage): void {
  const chatOpen = rt.windows.exists(chatWindows.chat);
  if (chatOpen) {
    rt.windows.fire(chatWindows.chat, 'newMsg', message);
  } else if (rt.windows.exists(chatWindows.messages) && !(isChatMessage(message) && isErrorReceipt(message))) {
    // A refusal of one of our messages is no conversation: the tab never hears of it.
    rt.windows.fire(chatWindows.messages, 'newChatMsg', { ...message, read: 0 });
  }
  if (isChatMessage(message) && isErrorReceipt(message)) {
    if (chatOpen) rt.windows.fire(chatWindows.chat, 'msgError', message);
    else if (rt.windows.exists(chatWindows.messages) && message.data.msgid) {
      // The chat window is gone: the recent list alone takes back the refused line.
      rt.windows.fire(chatWindows.messages, 'delChatRectentMsg', String(message.data.msgid));
    }
  }
}

/**
 * A message held for a chat window that closed before it was ready goes where
 * it would have gone without that window: to the chat window opened since,
 * or to the messages tab. Its refusal mark travels with it.
 */
export function routeUndelivered(back: Undelivered | undefined): void {
  if (!back || back.target !== chatWindows.chat || back.event !== 'newMsg' || !isChatMessage(back.payload)) return;
  routeChatMessage(back.payload);
}

/** The link is down: the chat window keeps the text for when it is back. */
export function tellSendFailed(message: ChatMessage): void {
  if (rt.windows.exists(chatWindows.chat)) {
    rt.windows.fire(chatWindows.chat, 'sendFailed', { msgid: message.data.msgid ?? '' });
  }
}

/** The message went out, stamped: the chat window draws it as sent. */
export function tellSent(stamped: ChatMessage): void {
  if (rt.windows.exists(chatWindows.chat)) {
    rt.windows.fire(chatWindows.chat, 'monitorImT', stamped);
  }
}
