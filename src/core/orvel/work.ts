// Jobs sent down to organisations and persons: sending, editing, the lists, the
// executors' receive, reply and distribution, continued dispatch and review.
// Every failure hands the failed request to the callback, not false.
import type { Id } from '../records';
import { op, type ApiResponse, type Callback, type FailedRequest, type Fields, type Operation, type PagedResult } from './frame';

/** Executor status: 11 to receive, 12 received, 13 return asked, 14 extension asked, 15 replied, 16 done, 17 closed, 18 replied (other path). */
export type ExecutorStatus = number;

/** Process-log operate: 1 created, 2 received, 3 return asked, 4 extension asked, 5 reply, 6 review, 7 reply to a distributed job. */
export type ProcessOperate = number;

export interface JobProcess {
  operate: ProcessOperate;
  creationTime: string;
  title: string;
  [field: string]: unknown;
}

export interface JobResult {
  content: string;
  /** Attachment string: path ":" name "|" per file; empty without files. */
  filePath?: string | null;
  [field: string]: unknown;
}

/** One executor of a job: an organisation or a person. */
export interface JobExecutor {
  id: Id;
  orgName?: string | null;
  userName?: string | null;
  status: ExecutorStatus;
  expires: string;
  isExpires: boolean;
  processes: JobProcess[];
  results: JobResult[];
  [field: string]: unknown;
}

/** A job as the details and the list entries carry it. */
export interface Job {
  id: Id;
  name: string;
  content: string;
  expires?: string;
  orgNames?: string | string[];
  userNames?: string | string[];
  orgIds?: Id[];
  userIds?: Id[];
  distributeUserIds?: Id[];
  /** 0: came from the sender; else distributed to this person by an organisation executor. */
  jobType?: number;
  status?: ExecutorStatus;
  data?: JobExecutor[];
  userData?: JobExecutor[];
  distributeUserData?: JobExecutor[];
  creationTime?: string;
  isEnd?: boolean;
  /** 0 an organisation executor, else a person. */
  receiveType?: number;
  orgId?: Id | null;
  userId?: Id | null;
  orgName?: string | null;
  userName?: string | null;
  [field: string]: unknown;
}

/** A chosen person and the organisation the people picker listed them under. */
export interface OrgUser {
  OrgId: Id;
  UserId: Id;
}

/** A new job: the compose page's inputs. */
export interface NewJobBody {
  Name: string;
  Content: string;
  Expires: string;
  orgIds: Id[];
  Users: OrgUser[];
}

export interface UpdateJobBody {
  Name: string;
  Content: string;
  Expires: string;
  id: Id;
}

export interface AddOrgBody {
  expires: string;
  orgIds: Id[];
  id: Id;
  /** Left out when no person was chosen. */
  Users?: OrgUser[];
}

export interface DistributeBody {
  expires: string;
  users: OrgUser[];
  id: Id;
}

/** 2 receive, 5 reply to a job from its sender, 7 reply to a distributed job. */
export type ApplyOperate = 2 | 5 | 7;

export interface ApplyBody {
  executorId: Id;
  operate: ApplyOperate;
  title: string;
  content: string;
  filePath: string;
  jobId: Id;
}

export interface ExamineBody {
  executorId: Id;
  status: ExecutorStatus;
  title: string;
  content: string;
  /** The new deadline of a granted extension, else an empty text. */
  expires: string;
  filePath: '';
  result: '';
  isAgree: 0 | 1;
  isAllDone: boolean;
}

export interface JobListQuery {
  Search: string;
  JobType?: Id | '';
  OrganizationId?: Id | '';
  Offset: number;
  Limit: number;
}

export interface ReplyListQuery {
  type: Id;
  Offset: number;
  Limit: number;
}

export type WorkAnswer<T = unknown> = ApiResponse<T> | FailedRequest;

const jsonRow = { method: 'POST', json: (body: unknown) => body, failure: 'request' } as const;

const jobListQuery = (q: JobListQuery): Fields => [
  ['Search', q.Search ?? ''],
  ['JobType', q.JobType],
  ['OrganizationId', q.OrganizationId],
  ['skipCount', q.Offset],
  ['maxResultCount', q.Limit],
];

export const createWork = op<[body: NewJobBody], WorkAnswer>({ ...jsonRow, path: 'createWork', failText: '下发工作失败' });

export const updateWork = op<[body: UpdateJobBody], WorkAnswer>({ ...jsonRow, path: 'updateWork', failText: '修改工作失败' });

export const getWorkList = op<[query: JobListQuery], WorkAnswer<PagedResult<Job>>>({
  method: 'GET',
  path: 'getWorkList',
  query: jobListQuery,
  failText: '获取下发工作列表失败',
  failure: 'request',
});

export const getSendWorkDetail = op<[jobId: Id, orgId: Id | ''], WorkAnswer<Job>>({
  method: 'GET',
  path: 'getSendWorkDetail',
  query: (jobId, orgId) => [['jobId', jobId], ['orgId', orgId]],
  failText: '获取下发工作详情失败',
  failure: 'request',
});

export const removeOrg = op<[id: Id], WorkAnswer>({
  method: 'POST',
  path: 'removeOrg',
  query: (id) => [['id', id]],
  failText: '移除失败',
  failure: 'request',
});

export const addOrg = op<[body: AddOrgBody], WorkAnswer>({
  ...jsonRow,
  path: 'addOrg',
  // Without a chosen person the key is left out, not sent empty.
  json: (body) => (body.Users && body.Users.length ? body : { ...body, Users: undefined }),
  failText: '添加组织失败',
});

export const getAllDone = op<[query: JobListQuery], WorkAnswer<PagedResult<Job>>>({
  method: 'GET',
  path: 'getAllDone',
  query: jobListQuery,
  failText: '获取处置工作列表失败',
  failure: 'request',
});

export const getReply = op<[query: ReplyListQuery], WorkAnswer<PagedResult<Job>>>({
  method: 'GET',
  path: 'getReply',
  query: (q) => [['type', q.type], ['skipCount', q.Offset], ['maxResultCount', q.Limit]],
  failText: '获取工作审核列表失败',
  failure: 'request',
});

export const examineWork = op<[body: ExamineBody], WorkAnswer>({ ...jsonRow, path: 'examineWork', failText: '审核工作列表失败' });

// The toast names the action that failed: receiving or replying.
const receive = op<[body: ApplyBody], WorkAnswer>({ ...jsonRow, path: 'orgWork', failText: '接收工作失败' });
const reply = op<[body: ApplyBody], WorkAnswer>({ ...jsonRow, path: 'orgWork', failText: '反馈工作失败' });

export const orgWork: Operation<[body: ApplyBody], WorkAnswer> = Object.assign(
  (body: ApplyBody, callback?: Callback<WorkAnswer>) => (body.operate === 2 ? receive : reply)(body, callback ?? (() => undefined)),
  { early: () => undefined }, // a write: nothing is sent ahead
);

export const getOrgDetail = op<[jobId: Id, ReceiveType: number], WorkAnswer<Job>>({
  method: 'GET',
  path: 'getOrgDetail',
  query: (jobId, receiveType) => [['jobId', jobId], ['ReceiveType', receiveType]],
  failText: '获取处置详情失败',
  failure: 'request',
});

export const GetAuditDetail = op<[jobId: Id, ObjId: Id, ReceiveType: number], WorkAnswer<Job>>({
  method: 'GET',
  path: 'GetAuditDetail',
  query: (jobId, objId, receiveType) => [['jobId', jobId], ['ObjId', objId], ['ReceiveType', receiveType]],
  failText: '获取集团审核详情失败',
  failure: 'request',
});

export const distributeWork = op<[body: DistributeBody], WorkAnswer>({ ...jsonRow, path: 'distributeWork', failText: '分发工作失败' });
