import { rt } from '@/runtime';
import type { Id } from '../records';
import { op, type ApiResponse, type Callback, type PagedResult } from './frame';

/** One notification of the notification centre. */
export interface MessageCenter {
  id: Id;
  /** The business code of the item; picks the card and the window to open. */
  business: number;
  title: string;
  content: string;
  /** Title of the item (job cards). */
  dataTitle?: string | null;
  /** The item's id. */
  dataId?: Id | null;
  sender?: { name?: string | null; avatar?: string | null; [field: string]: unknown } | null;
  /** Server-relative picture path. */
  image?: string | null;
  isRead: boolean;
  [field: string]: unknown;
}

/** 1 marks read, 2 deletes. */
export type HandleType = 1 | 2;

/**
 * Which notifications to handle: one by its id, or every one of the user's
 * notifications, asked for as the text 'all'.
 */
export interface HandleRecord {
  id: Id | 'all';
  type: HandleType;
}

export const getUread = op<[], ApiResponse<number> | false>({
  method: 'GET',
  path: 'getMessageCenterUread',
  failText: '获取消息数据失败',
});

export const getMessageCenter = op<[skipCount: number, maxResultCount: number], ApiResponse<PagedResult<MessageCenter>> | false>({
  method: 'GET',
  path: 'getMessageCenter',
  query: (skipCount, maxResultCount) => [['skipCount', skipCount], ['maxResultCount', maxResultCount]],
  failText: '获取消息数据失败',
});

const HANDLE_FAILED = '处理消息失败';

// The server acts on all notifications when the id is left out of the body.
const handle = op<[id: Id | undefined, type: HandleType], ApiResponse | false>({
  method: 'POST',
  path: 'getHandleMessage',
  form: (id, type) => [['id', id], ['type', type]],
  failText: HANDLE_FAILED,
});

/**
 * Mark read or delete one notification, or all of them with id 'all'. A record
 * without an id is refused here rather than sent, since the server would take
 * the missing id as "all".
 */
export function getHandleMessage(record: HandleRecord, callback: Callback<ApiResponse | false> = () => undefined): void {
  const id = record?.id;
  if (id === 'all') {
    handle(undefined, record.type, callback);
  } else if (id === undefined || id === null || id === '') {
    rt.dialogs.toast(HANDLE_FAILED);
    setTimeout(() => callback(false), 0);
  } else {
    handle(id, record.type, callback);
  }
}
