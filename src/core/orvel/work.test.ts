import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { keys } from '@/core/records';
import { rt } from '@/runtime';
import { orvel, type ApiResponse, type FailedRequest, type PagedResult } from './index';
import type { ExamineBody, Job, NewJobBody, WorkAnswer } from './work';
import { failNext } from './testing/recorder';
import { signInForToken } from './testing/calls';
import { api, runRow, type WireRow } from './testing/wire-table';
import { answered } from './frame';

// The sender is 张伟 of the group committee; 冯波 handles for 二车间党支部 (org 7),
// where 于娜 is a member he can hand jobs on to; 王芳 (org 4) is sent jobs in person.
const SENDER = 'zhangwei';
const HANDLER = 'fengbo';
const MEMBER = 'yuna';

/**
 * Replaced before each test, so the exact `toasts` comparisons see just what the running test
 * caused.
 */
let runtime: TestRuntime;
/**
 * User ids by account name, empty until the hook below has run. Read them inside hooks, tests or
 * row functions; while the tables are being built they are still undefined.
 */
const ids: Record<string, number> = {};

// Runs before the `beforeAll` of the describe block further down, which already needs
// `ids.wangfang` to send its job. The ids are turned into numbers because they are later compared
// strictly with numeric ids in answers.
beforeAll(async () => {
  useTestRuntime();
  for (const account of [SENDER, HANDLER, MEMBER, 'wangfang']) ids[account] = Number((await signInForToken(account)).userId);
});

// The runtime is new for each test but the server's jobs must outlive it: the request table keeps
// using the one job made in its `beforeAll`.
beforeEach(() => {
  runtime = useTestRuntime();
});

/**
 * Unwraps an answer that must have succeeded. A failed request has no `success` field, so it stops
 * the test here, with the whole answer printed as the message.
 */
const ok = <T>(answer: unknown): T => {
  expect((answer as ApiResponse).success, JSON.stringify(answer)).toBe(true);
  return (answer as ApiResponse<T>).result;
};
/**
 * Turns the callback style into a promise and passes the answer through `ok`, so a refused request
 * rejects. Tests that expect a refusal must use `answered` instead.
 */
const call = <T = unknown>(invoke: (cb: (a: WorkAnswer) => void) => void) => answered<WorkAnswer>(invoke).then((a) => ok<T>(a));

/** Send a new job as the sender and give back its id. */
async function send(body: Partial<NewJobBody> = {}): Promise<number> {
  // The sender is still signed in when this helper returns, so a test acting as someone else has
  // to sign in afterwards.
  await signInForToken(SENDER);
  // The random suffix, up to six characters after the leading "0.", keeps this job apart from
  // those of other tests, since the id is found by searching for the name.
  const name = body.Name ?? `测试工作${Math.random().toString(36).slice(2, 8)}`;
  // `body` is spread last, so a given list replaces the default one and is not merged: `orgIds:
  // []` sends to no organisation instead of to org 7.
  await call((cb) => orvel.work.createWork({ Name: name, Content: '按要求完成。', Expires: '2031-06-30 18:00', orgIds: [7], Users: [], ...body }, cb));
  const list = await call<PagedResult<Job>>((cb) => orvel.work.getWorkList({ Search: name, JobType: '', OrganizationId: '', Offset: 0, Limit: 10 }, cb));
  // Guards the lookup: with no match or several, the first item could not be taken as the job just
  // sent.
  expect(list.items).toHaveLength(1);
  return list.items[0].id as number;
}

/** The executor id the handling page acts with: its own organisation's, or its own person's. */
async function ownExecutor(account: string, jobId: number, receiveType: number): Promise<{ id: number; job: Job }> {
  // Leaves `account` signed in, which callers rely on when they go on to act as that executor.
  await signInForToken(account);
  const job = await call<Job>((cb) => orvel.work.getOrgDetail(jobId, receiveType, cb));
  // Receive type 0 is held by an organisation and listed in `data`; the other type used here, 1,
  // is held by a person and listed in `userData`.
  const list = receiveType === 0 ? job.data! : job.userData!;
  return { id: list[0].id as number, job };
}

describe('orvel.work requests', () => {
  // A job of the sender's for org 7, org 6 and 王芳; rows that need it read it when they run.
  const f = { job: 0, org6: 0 };
  // `f` is filled in place, not replaced, so the row functions that closed over it see the real
  // ids.
  beforeAll(async () => {
    useTestRuntime();
    f.job = await send({ orgIds: [7, 6], Users: [{ OrgId: 4, UserId: ids.wangfang }] });
    await signInForToken(SENDER);
    const detail = await call<Job>((cb) => orvel.work.getSendWorkDetail(f.job, '', cb));
    // Looked up by organisation name because the executor's id is its own number, not the
    // organisation id 6, and the order of the list is not relied on.
    f.org6 = detail.data!.find((e) => e.orgName === '一车间党支部')!.id as number;
  });

  // `row` is a function because the describe body runs before any hook. Built at once, a query
  // would read `jobId=0` from the initial `f`, and the user ids would be undefined. The rows share
  // one job and run in order, so moving one can change what a later check finds.
  const rows: { name: string; as: string; row: () => WireRow }[] = [
    {
      name: 'createWork sends the compose body whole',
      as: SENDER,
      row: () => {
        // The same object is both the argument and the expected JSON, so a renamed, dropped or
        // added field makes the row fail.
        const body: NewJobBody = { Name: '下发测试', Content: '内容', Expires: '2031-07-01 09:00', orgIds: [5], Users: [{ OrgId: 7, UserId: ids[MEMBER] }] };
        return { name: '', call: (cb) => orvel.work.createWork(body, cb), method: 'POST', path: api + 'job/CreateNew', json: body };
      },
    },
    {
      name: 'updateWork',
      as: SENDER,
      row: () => {
        // Renames the shared job, which is harmless to the other rows because they address it by
        // id.
        const body = { Name: '改名后的工作', Content: '新的内容', Expires: '2031-06-30 20:00:00', id: f.job };
        return { name: '', call: (cb) => orvel.work.updateWork(body, cb), method: 'POST', path: api + 'job/Update', json: body };
      },
    },
    {
      name: 'getWorkList with a search text',
      as: SENDER,
      // `Offset` and `Limit` travel as `skipCount` and `maxResultCount`, while the other keys keep
      // their names. The search text is percent-encoded as UTF-8: 会议 becomes %E4%BC%9A%E8%AE%AE.
      row: () => ({
        name: '',
        call: (cb) => orvel.work.getWorkList({ Search: '会议', JobType: 1, OrganizationId: '', Offset: 0, Limit: 10 }, cb),
        method: 'GET',
        path: api + 'job/GetAll',
        query: `Search=${encodeURIComponent('会议')}&JobType=1&OrganizationId=&skipCount=0&maxResultCount=10`,
      }),
    },
    {
      name: 'getWorkList with an empty search text sends "Search=" with no value',
      as: SENDER,
      // Empty filters keep their key in the query instead of being left out. `Offset: 10, Limit:
      // 5` gives `skipCount=10`, so the offset counts records and is not a page number to be
      // multiplied.
      row: () => ({
        name: '',
        call: (cb) => orvel.work.getWorkList({ Search: '', JobType: '', OrganizationId: 7, Offset: 10, Limit: 5 }, cb),
        method: 'GET',
        path: api + 'job/GetAll',
        query: 'Search=&JobType=&OrganizationId=7&skipCount=10&maxResultCount=5',
      }),
    },
    {
      name: 'getSendWorkDetail',
      as: SENDER,
      row: () => ({
        name: '',
        call: (cb) => orvel.work.getSendWorkDetail(f.job, '', cb),
        method: 'GET',
        path: api + 'jobExecutor/getDetail',
        query: `jobId=${f.job}&orgId=`,
        check: (a) => {
          const job = ok<Job>(a);
          // Needs org 6 still on the job, so this row has to stay ahead of the `removeOrg` row.
          expect(job.orgIds).toEqual(expect.arrayContaining([7, 6]));
          expect(job.userData!.map((e) => e.userName)).toEqual(['王芳']);
          // Holds as long as no executor has acted on the shared job; no row in this table
          // receives or answers it.
          expect(job.data!.every((e) => e.status === 11 && e.processes[0].operate === 1)).toBe(true);
        },
      }),
    },
    {
      name: 'addOrg without a chosen person has no Users key',
      as: SENDER,
      // The body must lack the `Users` key altogether; an empty array would be a different
      // request. Orgs 7 and 6 already have the job, so the list may repeat present receivers next
      // to the new org 5.
      row: () => ({
        name: '',
        call: (cb) => orvel.work.addOrg({ expires: '2031-06-30 18:00', orgIds: [7, 6, 5], id: f.job }, cb),
        method: 'POST',
        path: api + 'jobExecutor/create',
        json: { expires: '2031-06-30 18:00', orgIds: [7, 6, 5], id: f.job },
      }),
    },
    {
      name: 'addOrg with chosen persons sends them as Users',
      as: SENDER,
      row: () => {
        const body = { expires: '2031-06-30 18:00', orgIds: [7, 6, 5], id: f.job, Users: [{ OrgId: 7, UserId: ids[MEMBER] }] };
        return { name: '', call: (cb) => orvel.work.addOrg(body, cb), method: 'POST', path: api + 'jobExecutor/create', json: body };
      },
    },
    {
      name: 'removeOrg puts the executor id in the query of a POST without body',
      as: SENDER,
      // Uses up the org 6 executor, so rows that need it must come earlier.
      row: () => ({ name: '', call: (cb) => orvel.work.removeOrg(f.org6, cb), method: 'POST', path: api + 'jobExecutor/delete', query: `id=${f.org6}` }),
    },
    {
      name: 'getReply',
      as: SENDER,
      row: () => ({ name: '', call: (cb) => orvel.work.getReply({ type: 1, Offset: 0, Limit: 10 }, cb), method: 'GET', path: api + 'jobExecutor/GetReply', query: 'type=1&skipCount=0&maxResultCount=10' }),
    },
    {
      name: 'GetAuditDetail',
      as: SENDER,
      row: () => ({
        name: '',
        call: (cb) => orvel.work.GetAuditDetail(f.job, ids.wangfang, 1, cb),
        method: 'GET',
        path: api + 'jobExecutor/GetAuditDetail',
        query: `jobId=${f.job}&ObjId=${ids.wangfang}&ReceiveType=1`,
        // The preceding `addOrg` row gave the job a second person, so a single name here shows
        // that the answer is narrowed to the `ObjId` asked for.
        check: (a) => expect(ok<Job>(a).userData!.map((e) => e.userName)).toEqual(['王芳']),
      }),
    },
    {
      name: 'getAllDone',
      as: HANDLER,
      row: () => ({
        name: '',
        call: (cb) => orvel.work.getAllDone({ Search: '', JobType: 1, OrganizationId: '', Offset: 0, Limit: 10 }, cb),
        method: 'GET',
        path: api + 'job/GetAllDone',
        query: 'Search=&JobType=1&OrganizationId=&skipCount=0&maxResultCount=10',
        // The job must be within the first ten entries; if `find` gives undefined, `toMatchObject`
        // fails.
        check: (a) => expect(ok<PagedResult<Job>>(a).items.find((j) => j.id === f.job)).toMatchObject({ status: 11, receiveType: 0 }),
      }),
    },
    {
      name: 'getOrgDetail',
      as: HANDLER,
      row: () => ({
        name: '',
        call: (cb) => orvel.work.getOrgDetail(f.job, 0, cb),
        method: 'GET',
        path: api + 'jobExecutor/GetOrgDetail',
        query: `jobId=${f.job}&ReceiveType=0`,
        // The member was sent this job directly by the sender in an earlier row, yet the list is
        // empty: it holds just the people the organisation itself handed the job to.
        check: (a) => expect(ok<Job>(a)).toMatchObject({ jobType: 0, status: 11, distributeUserData: [] }),
      }),
    },
  ];

  it.each(rows)('$name', async ({ as, row }) => {
    const token = await signInForToken(as);
    // `row()` is called only now, after the hooks and the sign-in, so its ids are real. The token
    // goes along for `runRow` to use with the row.
    ok(await runRow(row(), token));
    // A successful request must not show the user a message.
    expect(runtime.toasts).toEqual([]);
  });
});

describe('orvel.work on the stand-in', () => {
  it('an organisation receives, hands on, reviews its member and is reviewed by the sender', async () => {
    // The defaults send the job to org 7 alone, so this one organisation's approval is enough to
    // end it at the bottom of the test.
    const jobId = await send();
    const branch = await ownExecutor(HANDLER, jobId, 0);
    // Kept as a base for the member's own receive step, which replaces just `executorId`. `as
    // const` stops `operate` from widening to `number`.
    const receive = { executorId: branch.id, operate: 2 as const, title: '接收工作', content: '接收工作', filePath: '', jobId };
    ok(await runRow({ name: '', call: (cb) => orvel.work.orgWork(receive, cb), method: 'POST', path: api + 'jobExecutor/Apply', json: receive }, await signInForToken(HANDLER)));

    const handOn = { expires: '2031-06-30 18:00', users: [{ OrgId: 7, UserId: ids[MEMBER] }], id: jobId };
    ok(await runRow({ name: '', call: (cb) => orvel.work.distributeWork(handOn, cb), method: 'POST', path: api + 'jobExecutor/Distribute', json: handOn }, await signInForToken(HANDLER)));
    // Sent again with the same person ticked, nobody is added twice.
    await call((cb) => orvel.work.distributeWork(handOn, cb));
    const handed = await call<Job>((cb) => orvel.work.getOrgDetail(jobId, 0, cb));
    // One id after two identical requests shows that handing on again adds no duplicate.
    expect(handed.distributeUserIds).toEqual([ids[MEMBER]]);
    expect(handed.distributeUserData![0]).toMatchObject({ userName: '于娜', status: 11 });

    const person = await ownExecutor(MEMBER, jobId, 1);
    // The same job carries a different type for the person than for an organisation, whose detail
    // has `jobType` 0 in the request table.
    expect(person.job.jobType).not.toBe(0);
    // Receiving has to come before the reply below: a reply to a job not yet received is refused,
    // as a later test shows. `executorId` must follow the spread, or the organisation's id would
    // win.
    await call((cb) => orvel.work.orgWork({ ...receive, executorId: person.id }, cb));
    // Each attachment is written as path, colon, name and a closing bar, so the text ends in a bar
    // even after the last one.
    const files = '/uploads/jobs/a.jpg:a.jpg|/uploads/jobs/b.doc:b.doc|';
    await call((cb) => orvel.work.orgWork({ executorId: person.id, operate: 7, title: '已完成', content: '已完成', filePath: files, jobId }, cb));

    await signInForToken(HANDLER);
    // The handler reviews members under type 2, the sender reviews receivers under type 1 further
    // down. The job is picked by id because the list can hold entries of other jobs.
    const review = (await call<PagedResult<Job>>((cb) => orvel.work.getReply({ type: 2, Offset: 0, Limit: 50 }, cb))).items.find((e) => e.id === jobId)!;
    expect(review).toMatchObject({ status: 18, receiveType: 1, userName: '于娜', orgName: '二车间党支部' });
    const audit = await call<Job>((cb) => orvel.work.GetAuditDetail(jobId, review.userId!, 1, cb));
    // The attachment text must come back exactly as sent, closing bar included.
    expect(audit.userData![0].results).toEqual([{ content: '已完成', filePath: files }]);
    // `status` repeats the state the executor is in, 18 here. The sender's review reuses this
    // object and overrides it with 15, the state the organisation's reply leads to.
    const examine: ExamineBody = { executorId: audit.userData![0].id, status: 18, title: '很好', content: '很好', expires: '', filePath: '', result: '', isAgree: 1, isAllDone: false };
    ok(await runRow({ name: '', call: (cb) => orvel.work.examineWork(examine, cb), method: 'POST', path: api + 'jobExecutor/Reply', json: examine }, await signInForToken(HANDLER)));
    // Agreeing moves the member's executor from 18 to 16, while the organisation's own reply is
    // still to be sent.
    expect((await call<Job>((cb) => orvel.work.getOrgDetail(jobId, 0, cb))).distributeUserData![0].status).toBe(16);

    // Acts with the organisation's executor id from the start of the test, and works because the
    // handler is still the signed-in account.
    await call((cb) => orvel.work.orgWork({ executorId: branch.id, operate: 5, title: '支部已完成', content: '支部已完成', filePath: '', jobId }, cb));
    await signInForToken(SENDER);
    const entry = (await call<PagedResult<Job>>((cb) => orvel.work.getReply({ type: 1, Offset: 0, Limit: 50 }, cb))).items.find((e) => e.id === jobId)!;
    expect(entry).toMatchObject({ status: 15, receiveType: 0, orgName: '二车间党支部', userId: null });
    // An organisation's entry has a null `userId`, so the audit is asked with `orgId` and receive
    // type 0, where the member's review used `userId` and 1.
    const sent = await call<Job>((cb) => orvel.work.GetAuditDetail(jobId, entry.orgId!, 0, cb));
    await call((cb) => orvel.work.examineWork({ ...examine, executorId: sent.data![0].id, status: 15 }, cb));
    const finished = await call<PagedResult<Job>>((cb) => orvel.work.getWorkList({ Search: '', JobType: 2, OrganizationId: '', Offset: 0, Limit: 100 }, cb));
    // If the job is not in the list, the optional chaining yields undefined and the check still
    // fails.
    expect(finished.items.find((j) => j.id === jobId)?.isEnd).toBe(true);
  });

  it('the attachments of the demo replies are served', async () => {
    await signInForToken('liming');
    const finished = await call<PagedResult<Job>>((cb) => orvel.work.getWorkList({ Search: '七一', JobType: 2, OrganizationId: '', Offset: 0, Limit: 10 }, cb));
    const detail = await call<Job>((cb) => orvel.work.getSendWorkDetail(finished.items[0].id, '', cb));
    // Splitting "a:a|b:b|" at the bars leaves an empty last piece, which `filter(Boolean)` drops.
    // Replies without attachments add nothing.
    const pieces = detail.userData!.flatMap((e) => e.results.flatMap((r) => (r.filePath ?? '').split('|').filter(Boolean)));
    expect(pieces).toHaveLength(2);
    for (const piece of pieces) {
      // Cuts at the last colon, so a path with a colon of its own stays whole:
      // "/uploads/jobs/a.jpg:a.jpg" gives "/uploads/jobs/a.jpg".
      const path = piece.slice(0, piece.lastIndexOf(':'));
      expect((await fetch(orvel.tools.handelImageFullUrl(path))).status, path).toBe(200);
    }
    // `__proto__` is a key that plain objects inherit, so a bare lookup by file name could seem to
    // find it. It must answer 404 like other unknown files.
    expect((await fetch(orvel.tools.handelImageFullUrl('/uploads/work/__proto__.svg'))).status).toBe(404);
  });

  it('a finished job refuses edits but may be sent on, which opens it again', async () => {
    // With a single receiver, one approval is enough to finish the job.
    const jobId = await send({ orgIds: [], Users: [{ OrgId: 4, UserId: ids.wangfang }] });
    const own = await ownExecutor('wangfang', jobId, 1);
    await call((cb) => orvel.work.orgWork({ executorId: own.id, operate: 2, title: '接收工作', content: '接收工作', filePath: '', jobId }, cb));
    await call((cb) => orvel.work.orgWork({ executorId: own.id, operate: 5, title: '完成', content: '完成', filePath: '', jobId }, cb));
    await signInForToken(SENDER);
    await call((cb) => orvel.work.examineWork({ executorId: own.id, status: 15, title: '同意', content: '同意', expires: '', filePath: '', result: '', isAgree: 1, isAllDone: false }, cb));
    expect((await call<Job>((cb) => orvel.work.getSendWorkDetail(jobId, '', cb))).isEnd).toBe(true);
    // Goes through `answered` because `call` would reject on the expected 400.
    expect(await answered((cb) => orvel.work.updateWork({ Name: '改', Content: '改', Expires: '2031-01-01 00:00', id: jobId }, cb))).toMatchObject({ status: 400 });
    await call((cb) => orvel.work.addOrg({ expires: '2031-08-01 18:00', orgIds: [7], id: jobId }, cb));
    const reopened = await call<Job>((cb) => orvel.work.getSendWorkDetail(jobId, '', cb));
    expect(reopened.isEnd).toBe(false);
    // The job was sent to no organisation at first, so the list holds just the added one, at the
    // starting status 11.
    expect(reopened.data!.map((e) => [e.orgName, e.status])).toEqual([['二车间党支部', 11]]);
  });

  it('examining all at once completes every replied executor of the job', async () => {
    // Two receivers are needed to tell "all at once" from an ordinary approval of one.
    const jobId = await send({ orgIds: [], Users: [{ OrgId: 7, UserId: ids[MEMBER] }, { OrgId: 4, UserId: ids.wangfang }] });
    for (const account of [MEMBER, 'wangfang']) {
      const own = await ownExecutor(account, jobId, 1);
      await call((cb) => orvel.work.orgWork({ executorId: own.id, operate: 2, title: '接收工作', content: '接收工作', filePath: '', jobId }, cb));
      await call((cb) => orvel.work.orgWork({ executorId: own.id, operate: 5, title: '已反馈', content: '已反馈', filePath: '', jobId }, cb));
    }
    await signInForToken(SENDER);
    const detail = await call<Job>((cb) => orvel.work.getSendWorkDetail(jobId, '', cb));
    expect(detail.userData!.map((e) => e.status)).toEqual([15, 15]);
    // Names only the first executor; `isAllDone` is what carries the approval to the second, so
    // both go from 15 to 16.
    await call((cb) => orvel.work.examineWork({ executorId: detail.userData![0].id, status: 15, title: '同意', content: '同意', expires: '', filePath: '', result: '', isAgree: 1, isAllDone: true }, cb));
    expect((await call<Job>((cb) => orvel.work.getSendWorkDetail(jobId, '', cb))).userData!.map((e) => e.status)).toEqual([16, 16]);
  });

  it('an agreed extension moves the executor\'s deadline; a refusal hands the job back', async () => {
    await signInForToken('liming');
    const list = await call<PagedResult<Job>>((cb) => orvel.work.getReply({ type: 1, Offset: 0, Limit: 50 }, cb));
    // Relies on the demo data holding an entry with status 14 for this account; the test does not
    // create one.
    const asked = list.items.find((e) => e.status === 14)!;
    const audit = await call<Job>((cb) => orvel.work.GetAuditDetail(asked.id, asked.userId!, 1, cb));
    const body: ExamineBody = { executorId: audit.userData![0].id, status: 14, title: '同意延期', content: '同意延期', expires: '', filePath: '', result: '', isAgree: 1, isAllDone: false };
    // Agreeing without a new deadline is refused with 400. The executor stays open for review, so
    // the same body with `expires` filled in succeeds next.
    expect(await answered((cb) => orvel.work.examineWork(body, cb))).toMatchObject({ status: 400 });
    await call((cb) => orvel.work.examineWork({ ...body, expires: '2031-01-05 17:30' }, cb));
    const moved = await call<Job>((cb) => orvel.work.getSendWorkDetail(asked.id, '', cb));
    // The deadline typed as "2031-01-05 17:30" comes back in ISO form with seconds,
    // "2031-01-05T17:30:00".
    expect(moved.userData!.find((e) => e.userName === '杨帆')).toMatchObject({ status: 12, expires: '2031-01-05T17:30:00' });
  });

  it.each([
    { name: 'a reply to a job not yet received', prepare: async (jobId: number, exec: number) => ({ executorId: exec, operate: 5 as const, title: 'x', content: 'x', filePath: '', jobId }), toast: '反馈工作失败Bad Request' },
    { name: 'a receive by someone who does not hold the job', as: MEMBER, prepare: async (jobId: number, exec: number) => ({ executorId: exec, operate: 2 as const, title: '接收工作', content: '接收工作', filePath: '', jobId }), toast: '接收工作失败Forbidden' },
  ])('refuses $name, naming the action in the toast', async ({ as, prepare, toast }) => {
    const jobId = await send();
    const branch = await ownExecutor(HANDLER, jobId, 0);
    // The executor id is fetched as the handler first. With `as` set, another account then tries
    // to use it; without it, the handler stays signed in.
    if (as) await signInForToken(as);
    const failed = await answered<WorkAnswer>(async (cb) => orvel.work.orgWork(await prepare(jobId, branch.id), cb));
    expect((failed as ApiResponse).success).toBeUndefined();
    // `orgWork` serves several actions, so the toast's wording follows `operate`: 5 gives the
    // feedback text and 2 the receive text, each followed by the HTTP status text.
    expect(runtime.toasts).toEqual([toast]);
  });

  it.each([
    { name: 'an edit by someone else than the sender', as: HANDLER, call: (jobId: number, cb: (a: WorkAnswer) => void) => orvel.work.updateWork({ Name: 'n', Content: 'c', Expires: '2031-01-01 00:00', id: jobId }, cb), status: 403, toast: '修改工作失败Forbidden' },
    { name: 'a job without name', as: SENDER, call: (_jobId: number, cb: (a: WorkAnswer) => void) => orvel.work.createWork({ Name: ' ', Content: 'c', Expires: '2031-01-01 00:00', orgIds: [7], Users: [] }, cb), status: 400, toast: '下发工作失败Bad Request' },
    { name: 'a person chosen under an organisation they are not in', as: SENDER, call: (_jobId: number, cb: (a: WorkAnswer) => void) => orvel.work.createWork({ Name: 'n', Content: 'c', Expires: '2031-01-01 00:00', orgIds: [], Users: [{ OrgId: 4, UserId: ids[MEMBER] }] }, cb), status: 400, toast: '下发工作失败Bad Request' },
    { name: 'a hand-on before the job is received', as: HANDLER, call: (jobId: number, cb: (a: WorkAnswer) => void) => orvel.work.distributeWork({ expires: '2031-01-01 00:00', users: [{ OrgId: 7, UserId: ids[MEMBER] }], id: jobId }, cb), status: 400, toast: '分发工作失败Bad Request' },
    { name: 'a sent-job detail asked by an executor', as: HANDLER, call: (jobId: number, cb: (a: WorkAnswer) => void) => orvel.work.getSendWorkDetail(jobId, '', cb), status: 403, toast: '获取下发工作详情失败Forbidden' },
  ])('refuses $name: the failed request reaches the callback', async ({ as, call: invoke, status, toast }) => {
    // The job is sent before the sign-in below, because `send` would otherwise switch the session
    // back to the sender.
    const jobId = await send();
    await signInForToken(as);
    const failed = await answered<WorkAnswer>((cb) => invoke(jobId, cb));
    expect(failed).toMatchObject({ status });
    expect((failed as ApiResponse).success).toBeUndefined();
    // The server's own reason stays readable in the raw response text, although the toast shows
    // just the action and the status text.
    expect(JSON.parse((failed as FailedRequest).responseText).error.message).toBeTruthy();
    expect(runtime.toasts).toEqual([toast]);
  });

  it('without a stored token the refusal reaches the callback as the failed request', async () => {
    rt.storage.set(keys.token, '');
    const failed = await answered<WorkAnswer>((cb) => orvel.work.getReply({ type: 1, Offset: 0, Limit: 10 }, cb));
    // The refusal arrives through the same callback as a normal answer, so callers need no second
    // error path.
    expect(failed).toMatchObject({ status: 401, statusText: 'Unauthorized' });
    expect(runtime.toasts).toEqual(['获取工作审核列表失败Unauthorized']);
  });

  it('a transport-level failure hands over status, status text and response text', async () => {
    await signInForToken(HANDLER);
    // Set up just before the call it is meant for. The body is not JSON, which is why the text is
    // searched below and not parsed.
    await failNext(api + 'job/GetAllDone', 503, { nonJson: true });
    const failed = await answered<WorkAnswer>((cb) => orvel.work.getAllDone({ Search: '', JobType: 1, OrganizationId: '', Offset: 0, Limit: 10 }, cb));
    expect(failed).toMatchObject({ status: 503, statusText: 'Service Unavailable' });
    expect((failed as FailedRequest).responseText).toContain('Server Error');
    expect(runtime.toasts).toEqual(['获取处置工作列表失败Service Unavailable']);
  });
});
