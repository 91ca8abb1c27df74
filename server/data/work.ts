// Jobs sent down to organisations and persons: the jobs, their executors with
// status, process log and replies, and the persons an organisation executor
// handed a job on to. Kept in the 'work' slice while the stand-in runs.
import type { Ctx, DemoUser } from '../context';
import { dateText, minutesAgo, userById } from './user-common';

export interface StoredJob {
  id: number;
  name: string;
  content: string;
  expires: string;
  creatorId: number;
  creationTime: string;
  isEnd: boolean;
}

export interface StoredExecutor {
  id: number;
  jobId: number;
  /** The organisation; for a person, the one they were chosen under. */
  orgId: number | null;
  /** Null for an organisation executor. */
  userId: number | null;
  /** The organisation executor that distributed the job to this person, if any. */
  parentId: number | null;
  status: number;
  expires: string;
  processes: { operate: number; creationTime: string; title: string; userId: number }[];
  results: { content: string; filePath: string; creationTime: string }[];
}

export interface WorkStore {
  nextJobId: number;
  nextExecutorId: number;
  jobs: StoredJob[];
  executors: StoredExecutor[];
}

/** Statuses that wait for the sender's (or distributor's) review. */
export const AWAITING_REVIEW = [13, 14, 15, 18];
export const FINISHED = [16, 17];

export function inDays(days: number, hour = 18): string {
  const d = new Date(Date.now() + days * 86_400_000);
  d.setHours(hour, 0, 0, 0);
  return dateText(d);
}

function seed(ctx: Ctx): WorkStore {
  const store: WorkStore = { nextJobId: 1, nextExecutorId: 1, jobs: [], executors: [] };
  const who = (account: string) => ctx.org.users.find((u) => u.userName === account) ?? ctx.org.users[0];
  const job = (name: string, content: string, creator: DemoUser, agoMinutes: number, expires: string, isEnd = false) => {
    const stored: StoredJob = { id: store.nextJobId++, name, content, expires, creatorId: creator.id, creationTime: minutesAgo(agoMinutes), isEnd };
    store.jobs.push(stored);
    return stored;
  };
  const executor = (j: StoredJob, target: { orgId: number | null; userId?: number }, status: number, parent: StoredExecutor | null = null) => {
    const e: StoredExecutor = {
      id: store.nextExecutorId++, jobId: j.id, orgId: target.orgId, userId: target.userId ?? null, parentId: parent?.id ?? null,
      status, expires: j.expires, processes: [], results: [],
    };
    store.executors.push(e);
    return e;
  };
  const log = (e: StoredExecutor, operate: number, title: string, by: DemoUser, ago: number) =>
    e.processes.push({ operate, creationTime: minutesAgo(ago), title, userId: by.id });

  const zhangwei = who('zhangwei');
  const liming = who('liming');
  const wangfang = who('wangfang');
  const chenjing = who('chenjing');
  const yangfan = who('yangfan');
  const orgOf = (u: DemoUser) => u.organizationIds[0];

  // Sent by the group committee: the demo account's branch still has to receive it.
  const j1 = job('第三季度党建工作总结报送', '请各支部于本周五前报送第三季度党建工作总结，内容包括组织建设、党员教育和主题党日开展情况。', zhangwei, 120, inDays(4));
  for (const orgId of [4, 5, 6, 7]) {
    const e = executor(j1, { orgId }, orgId === 5 ? 12 : 11);
    if (orgId === 5) log(e, 2, '接收工作', zhangwei, 100);
  }

  // Sent by the demo account to three members of the branch.
  const j2 = job('专题教育片观后感', '请观看专题教育片《初心》，并于下周一前提交不少于500字的观后感。', liming, 2880, inDays(3));
  const replied = executor(j2, { orgId: orgOf(wangfang), userId: wangfang.id }, 15);
  log(replied, 2, '接收工作', wangfang, 2800);
  log(replied, 5, '已观看专题教育片，观后感已提交。', wangfang, 1500);
  replied.results.push({ content: '已观看专题教育片，观后感已提交。', filePath: '/uploads/work/reply-2-1.svg:观后感.png|', creationTime: minutesAgo(1500) });
  const received = executor(j2, { orgId: orgOf(chenjing), userId: chenjing.id }, 12);
  log(received, 2, '接收工作', chenjing, 2700);
  const later = executor(j2, { orgId: orgOf(yangfan), userId: yangfan.id }, 14);
  log(later, 2, '接收工作', yangfan, 2600);
  log(later, 4, '近期在外培训，申请延期三天提交。', yangfan, 600);

  // Received by the demo account's branch and handed on to a member, who replied.
  const j3 = job('党员信息采集', '请核对本支部党员基本信息，补充完善联系方式和入党时间。', zhangwei, 4320, inDays(6));
  const branch = executor(j3, { orgId: 4 }, 12);
  log(branch, 2, '接收工作', liming, 4200);
  const handed = executor(j3, { orgId: 4, userId: wangfang.id }, 18, branch);
  log(handed, 2, '接收工作', wangfang, 4000);
  log(handed, 7, '已完成本支部12名党员信息核对。', wangfang, 900);
  handed.results.push({ content: '已完成本支部12名党员信息核对。', filePath: '', creationTime: minutesAgo(900) });

  // A finished job, and one whose executor asked to give it back.
  const j4 = job('七一主题党日活动', '组织开展“七一”主题党日活动，上报活动照片和总结。', liming, 20160, inDays(-7), true);
  const done = executor(j4, { orgId: orgOf(chenjing), userId: chenjing.id }, 16);
  log(done, 2, '接收工作', chenjing, 20000);
  log(done, 5, '活动已开展，照片和总结见附件。', chenjing, 15000);
  log(done, 6, '完成得很好。', liming, 14000);
  done.results.push({ content: '活动已开展，照片和总结见附件。', filePath: '/uploads/work/activity-4.svg:活动照片.png|/uploads/work/summary-4.txt:活动总结.txt|', creationTime: minutesAgo(15000) });
  const j5 = job('安全生产隐患排查', '请一车间党支部组织党员开展安全生产隐患排查，报送排查清单。', liming, 1440, inDays(2));
  const back = executor(j5, { orgId: 6 }, 13);
  log(back, 2, '接收工作', ctx.org.users.find((u) => u.organizationIds.includes(6) && u.partyJob) ?? zhangwei, 1400);
  log(back, 3, '该项工作已由生产党总支统一部署，申请退回。', ctx.org.users.find((u) => u.organizationIds.includes(6) && u.partyJob) ?? zhangwei, 300);
  return store;
}

export function workStore(ctx: Ctx): WorkStore {
  return ctx.slice('work', () => seed(ctx));
}

export function findJob(ctx: Ctx, id: unknown): StoredJob | undefined {
  const wanted = Number(id);
  return workStore(ctx).jobs.find((j) => j.id === wanted);
}

export function findExecutor(ctx: Ctx, id: unknown): StoredExecutor | undefined {
  const wanted = Number(id);
  return workStore(ctx).executors.find((e) => e.id === wanted);
}

export function executorsOf(ctx: Ctx, job: StoredJob): StoredExecutor[] {
  return workStore(ctx).executors.filter((e) => e.jobId === job.id);
}

/** The committee members of an organisation handle what is sent to it. */
export function handlesOrg(user: DemoUser, orgId: number | null): boolean {
  return orgId !== null && user.organizationIds.includes(orgId) && Boolean(user.partyJob);
}

/** Whether a member acts as this executor: the person themself, or a handler of the organisation. */
export function actsAs(user: DemoUser, e: StoredExecutor): boolean {
  return e.userId === null ? handlesOrg(user, e.orgId) : e.userId === user.id;
}

/** Who reviews an executor: the job's sender, or for a handed-on person the organisation that handed it on. */
export function reviews(ctx: Ctx, user: DemoUser, e: StoredExecutor): boolean {
  if (e.parentId === null) return findJob(ctx, e.jobId)?.creatorId === user.id;
  const parent = findExecutor(ctx, e.parentId);
  return parent !== undefined && actsAs(user, parent);
}

export const orgName = (ctx: Ctx, id: number | null) => (id === null ? '' : ctx.org.organizations.find((o) => o.id === id)?.name ?? '');

export function executorRecord(ctx: Ctx, e: StoredExecutor) {
  const now = dateText(new Date());
  return {
    id: e.id,
    orgId: e.orgId,
    orgName: orgName(ctx, e.orgId),
    userId: e.userId,
    userName: e.userId === null ? '' : userById(ctx, e.userId)?.name ?? '',
    status: e.status,
    expires: e.expires,
    isExpires: !FINISHED.includes(e.status) && e.expires < now,
    processes: e.processes.map(({ operate, creationTime, title }) => ({ operate, creationTime, title })),
    results: e.results.map(({ content, filePath }) => ({ content, filePath })),
  };
}

/** The job with its own organisations and persons (not the ones handed on). */
export function jobRecord(ctx: Ctx, job: StoredJob) {
  const own = executorsOf(ctx, job).filter((e) => e.parentId === null);
  const orgs = own.filter((e) => e.userId === null);
  const people = own.filter((e) => e.userId !== null);
  return {
    id: job.id,
    name: job.name,
    content: job.content,
    expires: job.expires,
    creationTime: job.creationTime,
    isEnd: job.isEnd,
    orgIds: orgs.map((e) => e.orgId as number),
    userIds: people.map((e) => e.userId as number),
    orgNames: orgs.map((e) => orgName(ctx, e.orgId)),
    userNames: people.map((e) => userById(ctx, e.userId)?.name ?? ''),
    data: orgs.map((e) => executorRecord(ctx, e)),
    userData: people.map((e) => executorRecord(ctx, e)),
  };
}

/** A job is finished once each of its own executors is completed or closed. */
export function settle(ctx: Ctx, job: StoredJob): void {
  const own = executorsOf(ctx, job).filter((e) => e.parentId === null);
  job.isEnd = own.length > 0 && own.every((e) => FINISHED.includes(e.status));
}
