// Audit items of the signed-in user, audit decisions and an item's handling record.
import type { Id } from '../records';
import { op, type ApiResponse, type PagedResult } from './frame';

/** One entry of an audit list. */
export interface AuditItem {
  id: Id;
  nodeId: Id;
  /** The audited object: a meeting, an article or a transfer, by `business`. */
  businessDataId: Id;
  business: number;
  title: string;
  user?: { name: string } | null;
  receiveTime: string;
  /** Flow state: 1 started, 2 ended, 3 terminated, 4 cancelled, any other sent back. */
  status: number;
  state?: number;
  [field: string]: unknown;
}

/** One step of an item's handling record. */
export interface HandleRecord {
  createTime?: string | null;
  handleTime?: string | null;
  user: { name: string; avatar?: string | null };
  status: number;
  description?: string | null;
  [field: string]: unknown;
}

/** 1 agree, 2 disagree, 3 read. */
export type AuditStatus = 1 | 2 | 3;
/** With a disagree: 1 continue, 2 end, 3 send back; an empty text otherwise. */
export type DisagreeHandleType = 1 | 2 | 3 | '';

export const getworks = op<
  [search: string, business: Id | '', type: Id, skipCount: number, maxResultCount: number],
  ApiResponse<PagedResult<AuditItem>> | false
>({
  method: 'GET',
  path: 'getworks',
  query: (search, business, type, skipCount, maxResultCount) => [
    ['search', search],
    ['business', business],
    ['type', type],
    ['skipCount', skipCount],
    ['maxResultCount', maxResultCount],
  ],
  failText: '获取待办失败',
});

export const handle = op<
  [workid: Id, nodeid: Id, status: AuditStatus | '', disagreeHandleType: DisagreeHandleType, description: string]
>({
  method: 'POST',
  path: 'handle',
  form: (workid, nodeid, status, disagreeHandleType, description) => [
    ['workid', workid],
    ['nodeid', nodeid],
    ['status', status],
    ['disagreeHandleType', disagreeHandleType],
    ['description', description],
  ],
  failText: '处理待办失败',
});

export const getHandleRecord = op<[workid: Id], ApiResponse<HandleRecord[]> | false>({
  method: 'GET',
  path: 'getHandleRecord',
  query: (workid) => [['workid', workid]],
  failText: '获取办理记录失败',
});
