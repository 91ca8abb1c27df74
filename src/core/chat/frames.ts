// The frames on the chat socket and the helpers both ends of a conversation share.
import type { ChatData, ChatMessage, ChatType } from '@/runtime/events';
import { idOf, isRecord, onlyText, textOf } from '../shapes';

export const HEARTBEAT = 'hb';

// The chat message travels between windows too, so its shape is the window events'.
export type { ChatData, ChatMessage, ChatType };

export interface ServerResponse {
  type: 'rsp';
  data: { type: string; code: number; [field: string]: unknown };
}

export type ChatFrame = typeof HEARTBEAT | ServerResponse | ChatMessage;

/** Window ids the chat pieces meet by. */
export const chatWindows = {
  main: 'main',
  chat: 'im-chat',
  messages: 'sub-message',
} as const;


/** A random version-4 UUID in its 36-character lowercase form. */
export function uuid(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** A chat message record as it may arrive from outside: the two known types with a data record. */
export function isChatMessage(value: unknown): value is ChatMessage {
  if (!value || typeof value !== 'object') return false;
  const { type, data } = value as { type?: unknown; data?: unknown };
  return (type === 'singleChat' || type === 'groupChat') && !!data && typeof data === 'object';
}

/** Whether a message is the server's refusal of one of ours. */
export function isErrorReceipt(message: ChatMessage): boolean {
  const code = message.data?.code;
  return code !== undefined && code !== null && Number(code) !== 0;
}

/**
 * A message's data read as it may come, as answers are: a field of the wrong
 * type counts as missing (an empty text, no id), so it shows as empty and the
 * message still counts. Fields the reader does not know are kept.
 */
export function chatData(data: unknown): ChatData {
  const raw = isRecord(data) ? data : {};
  const text = (value: unknown) => textOf(value) || undefined;
  const out: ChatData = {
    ...raw,
    id: text(raw.id),
    sender: idOf(raw.sender),
    sendee: idOf(raw.sendee) ?? '',
    type: textOf(raw.type),
    content: textOf(raw.content),
    sendTime: onlyText(raw.sendTime) || undefined,
    msgid: text(raw.msgid),
  };
  for (const key of ['id', 'sender', 'sendTime', 'msgid'] as const) if (out[key] === undefined) delete out[key];
  return out;
}

/** A chat message with its data read as `chatData` does. */
export function readChatMessage(message: ChatMessage): ChatMessage {
  return { ...message, data: chatData(message.data) };
}
