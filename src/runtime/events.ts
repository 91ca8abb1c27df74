// The events windows fire at each other (`rt.windows.fire/on`): every name with
// the payload its sender hands over. A page is a document of its own, so a
// listener still reads what comes with care; the map keeps the names and the
// senders' shapes in one place, and a misspelt name fails the type check.

/** Ids come as numbers or as texts. */
export type EventId = number | string;

export type ChatType = 'singleChat' | 'groupChat';

export interface ChatData {
  /** Message id, stamped by the link on every message it writes. */
  id?: string;
  sender?: EventId | null;
  /** The peer's user id (single chat) or the group's id (group chat). */
  sendee: EventId;
  /** "text", or anything else for a picture whose address is the content. */
  type: string;
  content: string;
  /** Set by the server on the messages it delivers. */
  sendTime?: string;
  /** The chat window's own key for a message it sent; the server echoes it in an error receipt. */
  msgid?: string;
  /** Not 0 in an error receipt: the server refused the message. */
  code?: number;
  [field: string]: unknown;
}

/** A chat message as it travels on the socket and between windows. */
export interface ChatMessage {
  type: ChatType;
  data: ChatData;
  /** Added by the link for the messages tab: 0 unread; -1 marks an own message. */
  read?: number;
  /** The own name, on own messages handed to the messages tab. */
  name?: string;
  [field: string]: unknown;
}

/** A member or an organisation chosen in a picker, handed to the page that asked. */
export interface Chosen {
  id: EventId;
  name: string;
  [field: string]: unknown;
}

/** An event that its window closed before hearing. */
export interface Undelivered {
  target: string;
  event: string;
  payload?: unknown;
  [field: string]: unknown;
}

/**
 * Fired back at a window whose event was held for a window that closed before
 * its page was ready; the payload is an `Undelivered` record.
 */
export const UNDELIVERED_EVENT = 'undelivered';

/** Event name → what its sender hands over (`undefined`: nothing). */
export interface WindowEvents {
  [UNDELIVERED_EVENT]: Undelivered;

  // chat: the link in the main window, the chat window and the messages tab
  /** To the main window's link: a message the chat window wants written. */
  send: ChatMessage;
  /** To the chat window: a message the link received. */
  newMsg: ChatMessage;
  /** To the chat window: the server refused one of its messages. */
  msgError: ChatMessage;
  /** To the chat window: its message as the link wrote it. */
  monitorImT: ChatMessage;
  /** To the chat window: the link could not write its message. */
  sendFailed: { msgid: string };
  /** To the messages tab: a message of a conversation. */
  newChatMsg: ChatMessage;
  /** To the messages tab: a message the member sent (read -1) or a new group. */
  newChatRectentMsg: ChatMessage;
  /** To the messages tab: take back the line of a refused message (its msgid). */
  delChatRectentMsg: string;
  /** To the messages tab: the member left a group (its id). */
  delExitRectentMsg: EventId;
  /** To the messages tab: a group was renamed. */
  updateNameRectentMsg: { groupsid: EventId; groupsname: string };
  sumcountData: undefined;
  submessageRefresh: undefined;
  summainData: undefined;

  // chat groups
  /** To the group list or the group's settings (with the group's id). */
  refreshChat: EventId | undefined;
  /** To the group list: open the chat of a group just made. */
  openImChat: { groupid: EventId; groupname: string };
  /** To the chat window: the group's new name. */
  titleUpdate: string;
  /** To the chat window: the member left this group (its id). */
  groupLeft: EventId;

  // home and learning tabs
  /** To a tab host: a tab window's modal wants its bar covered (colour) or freed (null). */
  hostCover: { window: string; colour: string | null };
  updateNavbar: undefined;
  updateAsidenav: undefined;
  myfresh: undefined;
  myhfresh: undefined;
  /** To the "my" tab: the member's record as changed. */
  myinfofresh: object;
  updatescored: undefined;
  refresh: undefined;
  workcirclerefresh: undefined;
  makeadviceSendData: undefined;
  refreshParent: undefined;

  // meetings, audits and jobs
  /** To the booking form: what a picker chose (`type` says which field). */
  refreshMeetingBookData: { type: unknown; items: Chosen[] };
  updateRefresh: undefined;
  conferencedetailfresh: undefined;
  refreshAagencymeeting: undefined;
  refreshAgencymeeting: undefined;
  msgAuditmanage: undefined;
  /** Organisations chosen for the page that asked. */
  OrganizeData: Chosen[];
  /** Members chosen for the page that asked. */
  MembersData: Chosen[];
  handleMembersData: Chosen[];
  sendListRefresh: undefined;
  handleListRefresh: undefined;
  sendworkDetailRefresh: undefined;
}

export type WindowEventName = keyof WindowEvents;
