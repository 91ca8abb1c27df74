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
 * Which notifications to handle: the one with this id, or, with no id member at
 * all, every one of the user's notifications.
 */
export interface HandleRecord {
  id?: Id;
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
 * Mark read (type 1) or delete (type 2) one notification, or all of them when
 * the record has no id member. A record that names an id but holds none (an
 * entry that came without one) is refused rather than sent: on the wire it
 * would read as "all" and delete or mark every notification.
 */
export function getHandleMessage(record: HandleRecord, callback: Callback<ApiResponse | false> = () => undefined): void {
  if (!('id' in record)) {
    handle(undefined, record.type, callback);
    return;
  }
  const id = record.id;
  if (id === undefined || id === null || id === '') {
    rt.dialogs.toast(HANDLE_FAILED);
    setTimeout(() => callback(false), 0);
    return;
  }
  handle(id, record.type, callback);
}
