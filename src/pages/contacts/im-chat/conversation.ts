// Who the chat window talks with, read from its extras once it opens; the
// history, the live lines and the sending all read it from here.
import type { Extras } from '@/runtime';
import { sameId, loginInfo, storedContacts, storedToken, type Id, type User } from '@/core/records';
import type { ChatType } from '@/core/chat/frames';

export interface Conversation {
  chatType: ChatType;
  /** The peer's user id (single chat) or the group's id (group chat). */
  id: Id;
  me: User | null;
  myId: Id;
  peer: User | null;
  users: User[];
  /** Message ids shown already, from the history or live: each is shown once. */
  seen: Set<string>;
  /** Counter behind the shown lines' keys, shared by history and live lines. */
  keys: number;
}

export function emptyConversation(): Conversation {
  return { chatType: 'singleChat', id: '', me: null, myId: '', peer: null, users: [], seen: new Set(), keys: 0 };
}

/** The contact of that id in the stored contacts, if any. */
export function member(conv: Conversation, id: unknown): User | null {
  return conv.users.find((u) => sameId(u.id, id)) ?? null;
}

/** Fills the conversation from the window's extras and the stored records. */
export function openConversation(conv: Conversation, extras: Extras): void {
  conv.chatType = String(extras.chattype) === '1' ? 'groupChat' : 'singleChat';
  conv.id = extras.userid as Id;
  conv.me = loginInfo();
  conv.myId = conv.me?.id ?? storedToken()?.userId ?? '';
  conv.users = storedContacts().users;
  const given = extras.userinfo as User | undefined;
  conv.peer = conv.chatType === 'singleChat' ? (given && typeof given === 'object' ? given : member(conv, conv.id)) : null;
}
