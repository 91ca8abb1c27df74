import type { Id } from '../records';
import { op, type ApiResponse, type PagedResult } from './frame';

/** One stored message of a conversation's history. */
export interface ChatMsg {
  sender: Id;
  /** "text", or anything else for a picture whose address is the content. */
  type: string;
  content: string;
  /** Group history: the sender's name; may be missing. */
  senderinfo?: { name: string; [field: string]: unknown } | null;
  [field: string]: unknown;
}

type History = ApiResponse<PagedResult<ChatMsg>> | false;

export const getSingleChatMsgs = op<[userid: Id, skipCount: number, maxResultCount: number], History>({
  method: 'GET',
  path: 'getSingleChatMsgs',
  query: (userid, skipCount, maxResultCount) => [['userid', userid], ['skipCount', skipCount], ['maxResultCount', maxResultCount]],
  failText: '获取单聊记录失败',
});

export const getGroupChatMsgs = op<[groupid: Id, skipCount: number, maxResultCount: number], History>({
  method: 'GET',
  path: 'getGroupChatMsgs',
  query: (groupid, skipCount, maxResultCount) => [['groupid', groupid], ['skipCount', skipCount], ['maxResultCount', maxResultCount]],
  failText: '获取群聊记录失败',
});
