// Job operations: sending and editing jobs, the sent, handling and review lists,
// the executors' receive, reply and hand-on, continued dispatch, removal and review.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Ctx, DemoUser, RouteModule } from '../context';
import { ok, paged, refuse } from '../lib/answers';
import { dateTimeText } from '../lib/datetime';
import { serveDemoFiles } from '../lib/demo-files';
import { idList, minutesAgo, text, userById } from '../data/user-common';
import {
  AWAITING_REVIEW, FINISHED, actsAs, executorRecord, executorsOf, findExecutor, findJob, jobRecord, orgName, reviews, settle,
  workStore, type StoredExecutor, type StoredJob,
} from '../data/work';

const api = '/api/services/app/';

/**
 * Times are compared as text, so their format must keep larger units first. At equal times the
 * higher id comes first.
 */
const newestFirst = (a: { creationTime: string; id: number }, b: { creationTime: string; id: number }) =>
  a.creationTime < b.creationTime ? 1 : a.creationTime > b.creationTime ? -1 : b.id - a.id;

/** Chosen persons as {OrgId, UserId} records; undefined when one is not a member of that organisation. */
function orgUsers(value: unknown, users: (id: unknown) => DemoUser | undefined): { orgId: number; userId: number }[] | undefined {
  // No choice is a valid empty list, while a value that is not an array gives undefined. Callers
  // must tell the two apart.
  if (value === undefined || value === null || value === '') return [];
  if (!Array.isArray(value)) return undefined;
  const out: { orgId: number; userId: number }[] = [];
  for (const entry of value) {
    const record = (entry ?? {}) as Record<string, unknown>;
    const user = users(record.UserId);
    const orgId = Number(record.OrgId);
    // One wrong person rejects the whole choice, so a form is not carried out in part. The
    // organisation must be one the user belongs to, since the executor record keeps the pair.
    if (!user || !user.organizationIds.includes(orgId)) return undefined;
    out.push({ orgId, userId: user.id });
  }
  return out;
}

/** The filters both job lists take: words in the name or content, the state (1 in progress, 2 finished, empty both), one organisation. */
function listFilter(q: Record<string, unknown>) {
  const search = text(q.Search).trim();
  const kind = text(q.JobType);
  return {
    orgId: text(q.OrganizationId) === '' ? null : Number(q.OrganizationId),
    // The caller decides what finished means: the sender's list passes the job's isEnd, the
    // handling list passes whether the executor's own status is a finished one.
    state: (finished: boolean) => (kind === '1' ? !finished : kind === '2' ? finished : true),
    // A blank search keeps all jobs. The match is case-sensitive, and either the name or the
    // content is enough.
    words: (job: StoredJob) => !search || job.name.includes(search) || job.content.includes(search),
  };
}

/** What the sender's and the executors' operations share: the store and the checks of jobs and chosen executors. */
function jobTools(ctx: Ctx) {
  const store = () => workStore(ctx);
  const knownOrgs = (ids: number[]) => ids.every((id) => ctx.org.organizations.some((o) => o.id === id));

  // Adds without looking for duplicates, so callers check first. An organisation's record has
  // userId null, a person's has both ids. A null parent means the job came straight from the
  // sender; otherwise parentId points to the organisation's record that handed it on.
  const addExecutor = (job: StoredJob, target: { orgId: number | null; userId: number | null }, expires: string, parent: StoredExecutor | null, by: DemoUser) => {
    const s = store();
    // The deadline is kept on the executor as well as on the job, so an extension granted in a
    // review moves it for that executor alone.
    const e: StoredExecutor = { id: s.nextExecutorId++, jobId: job.id, ...target, parentId: parent?.id ?? null, status: 11, expires, processes: [], results: [] };
    e.processes.push({ operate: 1, creationTime: minutesAgo(0), title: job.name, userId: by.id });
    s.executors.push(e);
  };

  /** The organisations and persons a form chose to handle a job, or why they cannot. */
  const executorsChosen = (b: Record<string, unknown>) => {
    // A failure comes back as the message text, so callers test for a string before they take the
    // lists. Two empty lists are no failure here; job/CreateNew checks for that itself.
    const orgIds = idList(b.orgIds ?? []);
    if (!orgIds || !knownOrgs(orgIds)) return '办理组织不存在';
    const people = orgUsers(b.Users, (id) => userById(ctx, id));
    if (!people) return '办理人员不正确';
    return { orgIds, people };
  };

  /** A job of the sender's own, or a refusal already sent. */
  const ownJob = (id: unknown, user: DemoUser, reply: FastifyReply) => {
    // The void turns the result of refuse into undefined, so a caller that gets no job must just
    // return: the answer has already gone out.
    const job = findJob(ctx, id);
    if (!job) return void refuse(reply, '工作不存在', 404);
    if (job.creatorId !== user.id) return void refuse(reply, '只有工作的下发人可以操作', 403);
    return job;
  };

  /** The same, while the job has not finished: edits and removals stop then. */
  const ownOpenJob = (id: unknown, user: DemoUser, reply: FastifyReply) => {
    // When ownJob has already refused, job is undefined and the second refusal is skipped, so one
    // request does not get two answers.
    const job = ownJob(id, user, reply);
    if (job && job.isEnd) return void refuse(reply, '工作已完成，不能再修改');
    return job;
  };
  return { store, knownOrgs, addExecutor, executorsChosen, ownJob, ownOpenJob };
}

type JobTools = ReturnType<typeof jobTools>;

/** The sender's operations: send, edit and list jobs, add and remove executors. */
function senderRoutes(app: FastifyInstance, ctx: Ctx, { store, addExecutor, executorsChosen, ownJob, ownOpenJob }: JobTools): void {
  app.post(api + 'job/CreateNew', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return;
    const b = ctx.fields(request);
    const name = text(b.Name).trim();
    const content = text(b.Content).trim();
    const expires = dateTimeText(b.Expires);
    if (!name) return refuse(reply, '请输入工作名称');
    if (!content) return refuse(reply, '请输入工作内容');
    if (!expires) return refuse(reply, '请选择截止日期');
    const chosen = executorsChosen(b);
    if (typeof chosen === 'string') return refuse(reply, chosen);
    const { orgIds, people } = chosen;
    if (!orgIds.length && !people.length) return refuse(reply, '请选择办理组织或办理人员');
    // The store is touched only after all checks, so a refused form leaves no job behind and uses
    // up no job id.
    const s = store();
    const job: StoredJob = { id: s.nextJobId++, name, content, expires, creatorId: user.id, creationTime: minutesAgo(0), isEnd: false };
    s.jobs.push(job);
    for (const orgId of new Set(orgIds)) addExecutor(job, { orgId, userId: null }, expires, null, user);
    // The executors are read again for each person, so the ones just added count. Someone chosen
    // under two organisations gets one record, with the first of them.
    for (const p of people) if (!executorsOf(ctx, job).some((e) => e.userId === p.userId)) addExecutor(job, p, expires, null, user);
    return ok(null);
  });

  app.post(api + 'job/Update', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return;
    const b = ctx.fields(request);
    const job = ownOpenJob(b.id, user, reply);
    if (!job) return;
    const name = text(b.Name).trim();
    const content = text(b.Content).trim();
    const expires = dateTimeText(b.Expires);
    if (!name || !content) return refuse(reply, '工作名称和内容不能为空');
    if (!expires) return refuse(reply, '截止日期不正确');
    Object.assign(job, { name, content, expires });
    return ok(null);
  });

  app.get(api + 'job/GetAll', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return;
    const q = ctx.fields(request);
    const f = listFilter(q);
    // filter returns a new array, so the sort at the end does not reorder the stored jobs.
    const jobs = store()
      .jobs.filter((j) => j.creatorId === user.id)
      .filter((j) => f.state(j.isEnd))
      .filter(f.words)
      .filter((j) => f.orgId === null || executorsOf(ctx, j).some((e) => e.orgId === f.orgId))
      .sort(newestFirst);
    return ok(paged(jobs.map((j) => ({ id: j.id, name: j.name, content: j.content, creationTime: j.creationTime, expires: j.expires, isEnd: j.isEnd })), q.skipCount, q.maxResultCount));
  });

  app.get(api + 'jobExecutor/getDetail', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return;
    const q = ctx.fields(request);
    const job = findJob(ctx, q.jobId);
    if (!job) return refuse(reply, '工作不存在', 404);
    if (job.creatorId !== user.id) return refuse(reply, '只有工作的下发人可以查看', 403);
    const record = jobRecord(ctx, job);
    const orgId = text(q.orgId) === '' ? null : Number(q.orgId);
    // Only data is narrowed to the organisation asked for; the other fields of the record still
    // describe the whole job. The spread builds a new object with the shorter list.
    return ok(orgId === null ? record : { ...record, data: record.data.filter((e) => e.orgId === orgId) });
  });

  app.post(api + 'jobExecutor/delete', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return;
    const e = findExecutor(ctx, (request.query as Record<string, unknown>).id);
    if (!e) return refuse(reply, '办理记录不存在', 404);
    const job = findJob(ctx, e.jobId)!;
    // Who may remove depends on where the record came from. One that came from the sender is the
    // sender's to remove while the job is open; a handed-on one belongs to whoever acts for the
    // parent record, until that person has finished.
    if (e.parentId === null) {
      if (!ownOpenJob(job.id, user, reply)) return;
    } else {
      const parent = findExecutor(ctx, e.parentId);
      if (!parent || !actsAs(user, parent)) return refuse(reply, '只能移除本组织分发的人员', 403);
      if (FINISHED.includes(e.status)) return refuse(reply, '该人员已完成，不能移除');
    }
    // Taking an organisation off takes the persons it handed the job on to as well.
    const s = store();
    // One level of children is enough, because Distribute hands on only from records without a
    // parent. Removing record 5 also drops records 8 and 9 if their parentId is 5. The array is
    // replaced, so a reference taken earlier would be out of date.
    s.executors = s.executors.filter((x) => x.id !== e.id && x.parentId !== e.id);
    // settle has to come after the removal, so that it works on the executors that remain.
    settle(ctx, job);
    return ok(null);
  });

  app.post(api + 'jobExecutor/create', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return;
    const b = ctx.fields(request);
    // A finished job may be sent on to more executors; it is open again then.
    const job = ownJob(b.id, user, reply);
    if (!job) return;
    const expires = dateTimeText(b.expires);
    if (!expires) return refuse(reply, '请选择截止日期');
    const chosen = executorsChosen(b);
    if (typeof chosen === 'string') return refuse(reply, chosen);
    const { orgIds, people } = chosen;
    // A function and not a fixed list, so each check sees the records added just before. Handed-on
    // records do not count, so a person who got the job from an organisation can still be chosen
    // directly by the sender.
    const own = () => executorsOf(ctx, job).filter((e) => e.parentId === null);
    // The page sends every organisation now chosen; only the new ones are added.
    for (const orgId of new Set(orgIds)) if (!own().some((e) => e.userId === null && e.orgId === orgId)) addExecutor(job, { orgId, userId: null }, expires, null, user);
    for (const p of people) if (!own().some((e) => e.userId === p.userId)) addExecutor(job, p, expires, null, user);
    job.expires = expires;
    // settle runs once all new executors are in the store, so a finished job is judged with their
    // open records included.
    settle(ctx, job);
    return ok(null);
  });
}

/** The executors' operations: the handling and review lists, receive, reply, hand on and review. */
function executorRoutes(app: FastifyInstance, ctx: Ctx, { store, addExecutor }: JobTools): void {
  /** Entries of the handling list: what the member holds as a person or for their organisation. */
  app.get(api + 'job/GetAllDone', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return;
    const q = ctx.fields(request);
    const f = listFilter(q);
    const entries = store()
      .executors.filter((e) => actsAs(user, e))
      .filter((e) => f.state(FINISHED.includes(e.status)))
      .filter((e) => f.orgId === null || e.orgId === f.orgId)
      .flatMap((e) => {
        // flatMap looks up the job and filters in one step: an empty array drops the entry, an
        // array of one keeps it.
        const job = findJob(ctx, e.jobId);
        if (!job || !f.words(job)) return [];
        // The id is the job's, so a member who holds a job both as a person and for an
        // organisation gets two entries with the same id; executorId tells them apart. The
        // deadline is the executor's own.
        return [{ id: job.id, name: job.name, content: job.content, creationTime: job.creationTime, expires: e.expires, status: e.status, receiveType: e.userId === null ? 0 : 1, isEnd: job.isEnd, executorId: e.id }];
      })
      .sort(newestFirst);
    return ok(paged(entries, q.skipCount, q.maxResultCount));
  });

  /** Review entries: type 1 the executors of the member's own jobs, type 2 the persons their organisation handed jobs on to. */
  app.get(api + 'jobExecutor/GetReply', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return;
    const q = ctx.fields(request);
    const type = Number(q.type);
    if (type !== 1 && type !== 2) return refuse(reply, '审核类型不正确');
    // The type splits the records by parentId, and reviews then decides whether this member is the
    // one to judge them. Only records in a status that awaits review appear.
    const entries = store()
      .executors.filter((e) => AWAITING_REVIEW.includes(e.status) && (type === 1 ? e.parentId === null : e.parentId !== null) && reviews(ctx, user, e))
      .map((e) => {
        const job = findJob(ctx, e.jobId)!;
        // The entry carries the time of the executor's last step, so the list is ordered by the
        // latest activity and not by the age of the job. The job's own time is used only when
        // there are no steps.
        const last = e.processes[e.processes.length - 1];
        return {
          id: job.id, name: job.name, content: job.content, creationTime: last?.creationTime ?? job.creationTime, status: e.status,
          receiveType: e.userId === null ? 0 : 1, orgId: e.orgId, userId: e.userId, orgName: orgName(ctx, e.orgId),
          userName: e.userId === null ? '' : userById(ctx, e.userId)?.name ?? '', executorId: e.id,
        };
      })
      .sort(newestFirst);
    return ok(paged(entries, q.skipCount, q.maxResultCount));
  });

  app.post(api + 'jobExecutor/Reply', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return;
    const b = ctx.fields(request);
    const e = findExecutor(ctx, b.executorId);
    if (!e) return refuse(reply, '办理记录不存在', 404);
    if (!reviews(ctx, user, e)) return refuse(reply, '您不是该工作的审核人', 403);
    const status = Number(b.status);
    // The form sends back the status it was shown. If another reviewer has already moved the
    // record from 15 to 16, a form still saying 15 is refused, so one reply is not judged twice.
    if (status !== e.status || !AWAITING_REVIEW.includes(status)) return refuse(reply, '该工作状态已变化，请刷新后重试');
    const remark = text(b.content).trim() || text(b.title).trim();
    if (!remark) return refuse(reply, '请输入审核备注');
    const agree = Number(b.isAgree) === 1;
    let expires: string | undefined;
    // A new deadline is needed only when status 14 is agreed to. It is checked before the loop, so
    // a missing date leaves the records unchanged.
    if (status === 14 && agree) {
      expires = dateTimeText(b.expires);
      if (!expires) return refuse(reply, '请选择延期时间');
    }
    // Reviewing all at once works for statuses 15 and 18 only; with 13 or 14 the flag is ignored
    // and just the named record is judged.
    const allAtOnce = (b.isAllDone === true || b.isAllDone === 'true') && (status === 15 || status === 18);
    // The targets are collected before any status changes: the records of the same job that have
    // the same status and this member as reviewer, the named one among them.
    const targets = allAtOnce ? executorsOf(ctx, findJob(ctx, e.jobId)!).filter((x) => x.status === status && reviews(ctx, user, x)) : [e];
    // An agreed 15 or 18 becomes 16 and an agreed 13 becomes 17. A refused record goes to 12, one
    // of the statuses from which Apply accepts a new reply. One remark is logged on each target.
    for (const t of targets) {
      // Agreed replies complete, an agreed return closes, an extension moves the deadline; a refusal hands the job back.
      if (!agree) t.status = 12;
      else if (status === 13) t.status = 17;
      else if (status === 14) Object.assign(t, { status: 12, expires });
      else t.status = 16;
      t.processes.push({ operate: 6, creationTime: minutesAgo(0), title: text(b.title) || remark, userId: user.id });
    }
    settle(ctx, findJob(ctx, e.jobId)!);
    return ok(null);
  });

  app.post(api + 'jobExecutor/Apply', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return;
    const b = ctx.fields(request);
    const e = findExecutor(ctx, b.executorId);
    // The record must also belong to the job named in the request; a mismatch is answered as if
    // the record did not exist.
    if (!e || e.jobId !== Number(b.jobId)) return refuse(reply, '办理记录不存在', 404);
    if (!actsAs(user, e)) return refuse(reply, '您不是该工作的办理人', 403);
    if (findJob(ctx, e.jobId)?.isEnd) return refuse(reply, '工作已完成');
    const operate = Number(b.operate);
    const title = text(b.title).trim();
    const filePath = text(b.filePath);
    // Receiving is possible once: it moves status 11 to 12, and a second attempt finds a status
    // other than 11.
    if (operate === 2) {
      if (e.status !== 11) return refuse(reply, '该工作已接收');
      e.status = 12;
    } else if (operate === 5 || operate === 7) {
      // A job from its sender is answered with 5, a handed-on one with 7.
      if ((operate === 7) !== (e.parentId !== null)) return refuse(reply, '反馈类型不正确');
      // A reply is possible from 12 or 14, so a record must have been received first. After the
      // reply it stands at 15 or 18, and a second one is refused until a review sends it back to
      // 12.
      if (e.status !== 12 && e.status !== 14) return refuse(reply, '当前状态不能反馈');
      if (!text(b.content).trim()) return refuse(reply, '请输入反馈内容');
      e.status = operate === 5 ? 15 : 18;
      e.results.push({ content: text(b.content), filePath, creationTime: minutesAgo(0) });
    } else {
      return refuse(reply, '操作类型不正确');
    }
    // The step is logged only after its branch has accepted it, so a refused request changes
    // neither the status nor the history. Without a title the content serves as one.
    e.processes.push({ operate, creationTime: minutesAgo(0), title: title || text(b.content), userId: user.id });
    return ok(null);
  });

  /** The job as one of the member's executors sees it; ReceiveType 0 for their organisation, else as a person. */
  app.get(api + 'jobExecutor/GetOrgDetail', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return;
    const q = ctx.fields(request);
    const job = findJob(ctx, q.jobId);
    if (!job) return refuse(reply, '工作不存在', 404);
    const asOrg = Number(q.ReceiveType) === 0;
    // A missing ReceiveType becomes NaN and not 0, so the member is then looked up as a person.
    const e = executorsOf(ctx, job).find((x) => (asOrg ? x.userId === null : x.userId !== null) && actsAs(user, x));
    if (!e) return refuse(reply, '您不是该工作的办理人', 403);
    // The persons this record handed the job on to are found by its id as their parentId.
    // Distribute adds persons only, which is why userId can be taken as a number below.
    const handedOn = executorsOf(ctx, job).filter((x) => x.parentId === e.id);
    const own = jobRecord(ctx, job);
    return ok({
      id: job.id, name: job.name, content: job.content, expires: e.expires, creationTime: job.creationTime,
      orgNames: own.orgNames, userNames: own.userNames, status: e.status, jobType: e.parentId === null ? 0 : 1,
      data: asOrg ? [executorRecord(ctx, e)] : [], userData: asOrg ? [] : [executorRecord(ctx, e)],
      distributeUserIds: handedOn.map((x) => x.userId as number), distributeUserData: handedOn.map((x) => executorRecord(ctx, x)),
    });
  });

  /** One executor of a job for its review; ObjId is the person's user id, or the organisation's id. */
  app.get(api + 'jobExecutor/GetAuditDetail', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return;
    const q = ctx.fields(request);
    const job = findJob(ctx, q.jobId);
    if (!job) return refuse(reply, '工作不存在', 404);
    const asOrg = Number(q.ReceiveType) === 0;
    const objId = Number(q.ObjId);
    // reviews is part of the search and not a later check. If a person holds the job twice,
    // directly and through an organisation, the record this member may judge is found even when
    // the other comes first.
    const e = executorsOf(ctx, job).find((x) => (asOrg ? x.userId === null && x.orgId === objId : x.userId === objId) && reviews(ctx, user, x));
    if (!e) return refuse(reply, '没有需要您审核的办理记录', 404);
    const own = jobRecord(ctx, job);
    return ok({
      id: job.id, name: job.name, content: job.content, expires: e.expires, creationTime: job.creationTime,
      orgNames: own.orgNames, userNames: own.userNames, status: e.status,
      data: asOrg ? [executorRecord(ctx, e)] : [], userData: asOrg ? [] : [executorRecord(ctx, e)],
    });
  });

  app.post(api + 'jobExecutor/Distribute', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return;
    const b = ctx.fields(request);
    const job = findJob(ctx, b.id);
    if (!job) return refuse(reply, '工作不存在', 404);
    // Only an organisation executor that received the job from its sender hands it on.
    const parent = executorsOf(ctx, job).find((x) => x.userId === null && x.parentId === null && actsAs(user, x));
    // Persons and handed-on records cannot be the parent, so a job goes from sender to
    // organisation to person and no deeper. The removal in jobExecutor/delete relies on that
    // depth.
    if (!parent) return refuse(reply, '只有办理组织可以分发工作', 403);
    if (parent.status !== 12 && parent.status !== 14) return refuse(reply, '请先接收工作');
    // Without a usable date of their own, the persons get the organisation's current deadline,
    // including an extension already granted to it.
    const expires = dateTimeText(b.expires) ?? parent.expires;
    const people = orgUsers(b.users, (id) => userById(ctx, id));
    if (!people || !people.length) return refuse(reply, '请选择分发人员');
    // The picker sends everyone ticked, those already handed the job included.
    for (const p of people) {
      // Only records under this parent count, so a person who has the job directly from the sender
      // can still be handed it here. The executors are read again each time, so someone sent twice
      // is added once.
      if (!executorsOf(ctx, job).some((x) => x.parentId === parent.id && x.userId === p.userId)) addExecutor(job, p, expires, parent, user);
    }
    return ok(null);
  });
}

export default (async (app, ctx) => {
  // Attachments of the demo replies.
  const captions: Record<string, string> = { 'reply-2-1': '观后感', 'activity-4': '主题党日活动' };
  // Object.hasOwn limits the lookup to the captions listed; a stem such as "constructor" would
  // otherwise find a property inherited from Object.
  serveDemoFiles(app, 'work', (stem) => (Object.hasOwn(captions, stem) ? captions[stem] : undefined), {
    'summary-4.txt': '“七一”主题党日活动总结\n\n全体党员参观红色教育基地，重温入党誓词，并开展专题学习研讨。\n',
  });
  const tools = jobTools(ctx);
  senderRoutes(app, ctx, tools);
  executorRoutes(app, ctx, tools);
}) satisfies RouteModule;
