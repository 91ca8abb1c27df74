// What the chat window shows of a message, from the stored history or live,
// and where its pictures load from.
import { orvel } from '@/core/orvel';
import type { ChatMsg } from '@/core/orvel/im';
import { settings } from '@/core/settings';
import { onServer } from '@/core/web-address';
import type { ChatMessage } from '@/core/chat/frames';
import { sameId } from '@/core/records';
import { isRecord, textOf } from '@/core/shapes';
import { member, type Conversation } from './conversation';

/** One shown message, whichever template it comes from. */
export interface ShownMessage {
  key: string;
  own: boolean;
  /** "text", or a picture for any other value. */
  type: string;
  content: string;
  name: string;
  avatar: string | null;
  /** Live own messages draw the blue bubble; group history does not. */
  bubble: boolean;
  /** Live own messages only: the key of the error mark. */
  msgid?: string;
  error: boolean;
}

/**
 * A picture's address: server paths go through the image address rule; a full
 * address loads only from the server itself, since a peer names it and the
 * phone would fetch it from any host. Anything else gives "" (the placeholder).
 */
export function pictureAddress(content: string): string {
  if (/^(data:image\/|blob:)/i.test(content)) return content;
  if (/^[a-z][a-z\d+.-]*:/i.test(content)) return onServer(settings.apiBase, content) ? content : '';
  return orvel.tools.handelImageFullUrl(content);
}

export function thumbAddress(content: string): string {
  return pictureAddress(content) && pictureAddress(orvel.tools.thumbImage(content));
}

export const isText = (type: unknown) => type === 'text';

export function historyLine(conv: Conversation, msg: ChatMsg): ShownMessage {
  const own = sameId(msg.sender, conv.myId);
  const base = { key: `h${++conv.keys}`, own, type: textOf(msg.type), content: textOf(msg.content), error: false };
  if (conv.chatType === 'groupChat') {
    const sender = isRecord(msg.senderinfo) ? textOf(msg.senderinfo.name) : '';
    const name = own ? conv.me?.name ?? '' : sender || '未知用户';
    return { ...base, name, avatar: null, bubble: false };
  }
  const who = own ? conv.me : conv.peer;
  return { ...base, name: who?.name ?? '', avatar: who?.avatar ?? null, bubble: own };
}

export function liveLine(conv: Conversation, message: ChatMessage): ShownMessage {
  const { data } = message;
  const own = sameId(data.sender, conv.myId);
  const who = own ? conv.me : conv.chatType === 'singleChat' ? conv.peer ?? member(conv, data.sender) : member(conv, data.sender);
  return {
    key: `l${++conv.keys}`, own, type: textOf(data.type), content: textOf(data.content),
    name: who?.name ?? (own ? '' : '未知用户'), avatar: who?.avatar ?? null, bubble: own,
    msgid: own && data.msgid !== undefined ? String(data.msgid) : undefined, error: false,
  };
}
