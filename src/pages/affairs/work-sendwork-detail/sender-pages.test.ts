/*
 * Drives three page objects without mounting a component: the sent-job detail, the continued
 * dispatch and the examination. A test creates its job with `sendJob`, installs a runtime holding
 * the page's extras, starts the page and waits with `until` for the answers. It then compares what
 * the runtime recorded (toasts, opened and closed windows, fired events) and, for saves, the
 * request body and the job read back through `sentDetail`. `rt` and `token` are shared and
 * replaced by `runtime()`, so assertions concern the page set up last.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, settle, useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { signInForToken, lastRequestOf } from '@/core/orvel/testing/calls';
import type { Token } from '@/core/records';
import { act, reviewEntry, sendJob, sentDetail, until } from '@/components/jobs/testing';
import { createSendworkDetail } from './sendwork-detail';
import { createAddorg } from '../work-sendwork-addorg/addorg';
import { createExamine } from '../work-sendwork-examine/examine';
import type { PageName } from '@/runtime';

// 张伟 sends; 冯波 handles for org 7; 王芳 (org 4) and 于娜 (org 7) are sent jobs in person.
const ids: Record<string, number> = {};
/**
 * Replaced on each call of `runtime()`; toasts and events recorded for an earlier page are no
 * longer reachable through it afterwards.
 */
let rt: TestRuntime;
/**
 * Token of the account signed in last by `runtime()`. `lastRequestOf(token)` uses it to find the
 * request body to check.
 */
let token: Token;

// User ids are learned by signing in, not written down, so the tests hold whatever numbers the
// accounts have. `Number` matters because `toEqual` treats 5 and '5' as different.
beforeAll(async () => {
  useTestRuntime();
  for (const a of ['zhangwei', 'wangfang', 'yuna']) ids[a] = Number((await signInForToken(a)).userId);
});
// Just these two timer functions are faked. `Date` keeps running for the deadline checks, while
// page delays can be skipped with `advanceTimersByTime`.
beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }); });
// Guards opened by a test's last answers open on its own clock.
afterEach(async () => {
  // Must come before the real timers return: a callback still waiting on the fake clock would not
  // run once that clock is gone.
  await settle();
  vi.useRealTimers();
});

/**
 * Call this before creating a page, because the pages read their extras at creation. `windows`
 * names the other pages that are open: a page tells a list to refresh only if that list's window
 * exists, so an empty array means nobody is told.
 */
async function runtime(id: string, extras: Record<string, unknown>, windows: PageName[], account = 'zhangwei') {
  rt = useTestRuntime({ currentId: id, extras });
  token = await signInForToken(account);
  for (const w of windows) rt.windows.create(w, w);
}

/**
 * Waiting for `loading` works for a missing job too, since the detail clears it after a failed
 * answer as well. By default the job has not ended and the sent list is open behind the page.
 */
async function detailPage(jobId: number, state: unknown = false, windows: PageName[] = ['work-sendwork']) {
  await runtime('work-sendwork-detail', { dataid: jobId, state }, windows);
  const page = createSendworkDetail();
  page.start();
  await until(() => expect(page.loading.value).toBe(false));
  return page;
}

/**
 * Taken once when the module loads, so all `minute()` values in a run are measured from the same
 * moment.
 */
const now = new Date();
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Gives local time in the picker's form, without seconds. Loaded at 09:05:40, `minute(-1)` is
 * 09:04 and `minute(0)` is 09:05 of that day. Months count from zero in `Date`, hence the + 1.
 */
const minute = (offset: number) => {
  const d = new Date(now.getTime() + offset * 60_000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
};

describe('sent-job detail', () => {
  it('shows the job with seconds, labelled executors, and tells the sent list when left', async () => {
    // Two organisations and one person: the first become two entries in `data`, the person one
    // entry in `userData`.
    const jobId = await sendJob({ orgIds: [7, 6], Users: [{ OrgId: 4, UserId: ids.wangfang }] });
    const page = await detailPage(jobId);
    const job = page.job.value!;
    expect(job.expires).toBe('2031-06-30 18:00:00');
    expect(job.data.map((e) => [e.name, e.label, e.isExpires])).toEqual([['二车间党支部', '待接收', '否'], [expect.any(String), '待接收', '否']]);
    expect(job.userData.map((e) => e.name)).toEqual(['王芳']);
    // Leaving runs the page's back handler. It fires here because `detailPage` created the sent
    // list's window.
    rt.pressBack();
    expect(rt.fired).toEqual([{ target: 'work-sendwork', event: 'sendListRefresh', payload: undefined }]);
  });

  it('saves the fields as shown: unchanged with seconds, a picked deadline without', async () => {
    const jobId = await sendJob();
    const page = await detailPage(jobId);
    // The first toggle opens editing and the second saves, even though nothing was changed.
    page.toggleEdit();
    page.toggleEdit();
    // Retried until the save is the newest request of this token. `Expires` goes out exactly as
    // displayed, seconds included.
    await until(async () => expect(JSON.parse((await lastRequestOf(token)).body)).toEqual({ Name: page.job.value!.name, Content: '按要求完成。', Expires: '2031-06-30 18:00:00', id: jobId }));
    // The save has already closed editing, so this pick is ignored and the old deadline stays.
    page.pickDeadline('2032-01-02 03:04');
    expect(page.job.value!.expires).toBe('2031-06-30 18:00:00');
    page.toggleEdit();
    page.job.value!.name = '改过的名称';
    // A minute in the past is refused with a toast. The next pick is accepted and kept as picked,
    // without seconds.
    page.pickDeadline(minute(-1));
    expect(rt.toasts).toEqual(['请选择正确的截止时间']);
    page.pickDeadline('2032-01-02 03:04');
    page.toggleEdit();
    await until(async () => expect(JSON.parse((await lastRequestOf(token)).body)).toMatchObject({ Name: '改过的名称', Expires: '2032-01-02 03:04' }));
    expect(await sentDetail(jobId)).toMatchObject({ name: '改过的名称', expires: expect.stringMatching(/^2032-01-02T03:04/) });
  });

  it('a refused save reloads the server\'s values', async () => {
    const jobId = await sendJob();
    const page = await detailPage(jobId);
    const name = page.job.value!.name;
    page.toggleEdit();
    // The page sends the empty name unchecked. The refusal makes `toggleEdit` call `initData`,
    // which brings the stored name back.
    page.job.value!.name = '';
    page.toggleEdit();
    await until(() => expect(page.job.value!.name).toBe(name));
  });

  it('removes an executor after "确认" only, then reloads', async () => {
    const jobId = await sendJob({ orgIds: [7, 6] });
    const page = await detailPage(jobId);
    // Queues the index of the button the next dialog reports: 0 is "取消", 1 is "确认" in the order of
    // `buttons`.
    rt.answers.push(0);
    await page.removeOrg(page.job.value!.data[1]);
    await flush();
    expect(rt.lastDialog()).toMatchObject({ message: '确认移除吗？', title: '温馨提示', buttons: ['取消', '确认'] });
    await settle();
    rt.answers.push(1);
    await page.removeOrg(page.job.value!.data[1]);
    await until(() => expect(rt.toasts).toEqual(['移除成功']));
    // Waited for separately from the toast, because the shorter list arrives with the reload that
    // follows the removal.
    await until(() => expect(page.job.value!.data).toHaveLength(1));
  });

  it('a finished job (state true) neither edits nor removes, but opens the continued dispatch', async () => {
    const jobId = await sendJob();
    // `true` makes the page treat the job as ended; with no windows created, going back later has
    // nobody to tell.
    const page = await detailPage(jobId, true, []);
    page.toggleEdit();
    await page.removeOrg(page.job.value!.data[0]);
    // Both calls return at their first check: editing stays off and no confirmation dialog is
    // raised.
    expect([page.editing.value, rt.dialogLog.length]).toEqual([false, 0]);
    page.openAddorg();
    // The continued dispatch gets the job as displayed, so `expires` carries seconds and the names
    // are already joined to text.
    expect(rt.opened.at(-1)).toEqual({
      page: 'work-sendwork-addorg', id: 'work-sendwork-addorg',
      options: {
        animation: 'slide-in-right', duration: 600, waiting: false,
        extras: { items: { id: jobId, name: page.job.value!.name, content: '按要求完成。', expires: '2031-06-30 18:00:00', orgIds: [7], userIds: [], orgNames: '二车间党支部', userNames: '' } },
      },
    });
    rt.pressBack();
    expect(rt.fired).toEqual([]);
  });

  it('reloads on sendworkDetailRefresh, and a failed load shows the empty notice', async () => {
    const jobId = await sendJob({ orgIds: [7] });
    const page = await detailPage(jobId);
    // No job has this id, so the answer is not ok: `job` stays null and `failed` is set. Loading
    // still ends, which lets `detailPage` return.
    const other = await detailPage(999999);
    expect([other.job.value, other.failed.value]).toEqual([null, true]);
    await runtime('work-sendwork-detail', { dataid: jobId }, []);
    const again = createSendworkDetail();
    again.start();
    await until(() => expect(again.job.value?.data).toHaveLength(1));
    await act('fengbo', jobId, 0, 2);
    useTestRuntime();
    await signInForToken('zhangwei');
    rt.trigger('sendworkDetailRefresh');
    expect(page.job.value).not.toBe(null);
  });
});

describe('continued dispatch', () => {
  // Same shape as the `items` extra that `openAddorg` passes, so the page can be started without
  // going through the detail.
  const items = (jobId: number) => ({ id: jobId, name: '派发', content: '内容', expires: '2031-06-30 18:00:00', orgIds: [7], userIds: [], orgNames: '二车间党支部', userNames: '' });

  async function addorg(jobId: number, windows: PageName[] = ['work-sendwork-detail']) {
    await runtime('work-sendwork-addorg', { items: items(jobId) }, windows);
    const page = createAddorg();
    page.start();
    return page;
  }

  it('hands the current choice to the choosers and takes their answers', async () => {
    // Nothing is submitted in this test, so the job id need not belong to a job made here.
    const page = await addorg(1);
    page.openOrganize();
    page.openPeople();
    // The people picker gets type 2, for which `answerTarget` names this page's window and the
    // event `MembersData`. Organisations travel as bare ids.
    expect(rt.opened.slice(-2).map((o) => [o.id, o.options.extras])).toEqual([
      ['home-list-statistics-organize', { type: 2, selectors: [7] }],
      ['work-sendwork-addpeople', { type: 2, typename: '选择办理人员', selectors: [] }],
    ]);
    // The answer is the complete new choice, not an addition: 7 is listed again beside 6.
    rt.trigger('OrganizeData', [{ id: 7, name: '二车间党支部' }, { id: 6, name: '一车间党支部' }]);
    rt.trigger('MembersData', [{ name: '于娜', id: ids.yuna, OrgId: 7 }]);
    expect(page.job).toMatchObject({ orgIds: [7, 6], orgNames: '二车间党支部,一车间党支部', userIds: [ids.yuna], userNames: '于娜' });
    page.pickDeadline(minute(-1));
    // The current minute is still accepted. The single toast belongs to the pick one minute
    // earlier.
    page.pickDeadline(minute(0));
    expect([page.job.expires, rt.toasts]).toEqual([minute(0), ['请选择正确的截止时间']]);
    // Reset returns to the job the page was opened with, unlike the new-job page, where it empties
    // the fields.
    page.reset();
    expect(page.job).toMatchObject(items(1));
  });

  it('sends without Users when no person was chosen, then goes back a second later telling the detail', async () => {
    const jobId = await sendJob({ orgIds: [7] });
    const page = await addorg(jobId);
    rt.trigger('OrganizeData', [{ id: 7, name: '二车间党支部' }, { id: 6, name: '一车间党支部' }]);
    page.submit();
    await until(() => expect(rt.toasts).toEqual(['保存成功']));
    // `toEqual` would fail on an extra `Users` key, so this proves the key is left out. `orgIds`
    // holds the whole choice, including organisation 7, which already had the job.
    expect(JSON.parse((await lastRequestOf(token)).body)).toEqual({ expires: '2031-06-30 18:00:00', orgIds: [7, 6], id: jobId });
    vi.advanceTimersByTime(1000);
    expect([rt.fired, rt.closed]).toEqual([[{ target: 'work-sendwork-detail', event: 'sendworkDetailRefresh', payload: undefined }], ['work-sendwork-addorg']]);
    expect((await sentDetail(jobId)).orgIds).toEqual([7, 6]);
  });

  it('sends the chosen persons, and a refusal stays with its toast', async () => {
    const jobId = await sendJob({ orgIds: [7] });
    const page = await addorg(jobId);
    rt.trigger('MembersData', [{ name: '于娜', id: ids.yuna, OrgId: 7 }]);
    page.submit();
    await until(() => expect(rt.toasts).toEqual(['保存成功']));
    expect((await sentDetail(jobId)).userIds).toEqual([ids.yuna]);
    // Lets the first page's delayed return run now. Otherwise it would wait on the fake clock and
    // fire after the second runtime is in place.
    vi.advanceTimersByTime(1000);
    const refused = await addorg(999999);
    refused.submit();
    await until(() => expect(rt.toasts.at(-1)).toBe('保存失败，请稍后再试！'));
    // A full second passes and still nothing closes, so a refusal schedules no return.
    vi.advanceTimersByTime(1000);
    expect(rt.closed).toEqual([]);
  });
});

describe('examination', () => {
  // `status` is passed beside the item, as the page reads it from its own extra; `btnSend` picks
  // its checks by that value.
  async function examine(item: unknown, status: number, windows: PageName[] = ['work-sendwork', 'work-handlework']) {
    await runtime('work-sendwork-examine', { item, status }, windows);
    const page = createExamine();
    page.start();
    await until(() => expect(page.loading.value).toBe(false));
    return page;
  }

  /** A job 于娜 received and replied to in person: awaiting 张伟's review. */
  async function replied(): Promise<{ jobId: number; entry: unknown }> {
    // The job goes to the person alone. The first `act` receives it and the second replies, which
    // the log later shows as "接收" and "反馈". `reviewEntry` then yields the entry handed to the page
    // as `item`.
    const jobId = await sendJob({ orgIds: [], Users: [{ OrgId: 7, UserId: ids.yuna }] });
    await act('yuna', jobId, 1, 2);
    await act('yuna', jobId, 1, 5, '已完成');
    return { jobId, entry: await reviewEntry('zhangwei', jobId) };
  }

  it('checks the extension time before the remark, and the remark before sending', async () => {
    const { entry } = await replied();
    const page = await examine(entry, 14);
    // Extension time and remark are both empty here, so getting the time toast proves which check
    // comes first. The refusal further down needs no time and reaches the remark check.
    page.btnSend(1);
    page.remark.value = '';
    page.btnSend(0);
    expect(rt.toasts).toEqual(['请选择延期时间', '请输入审核备注']);
  });

  it('a refusal of an extension sends an empty expires and keeps the page', async () => {
    const { entry } = await replied();
    const page = await examine(entry, 14);
    page.remark.value = '不同意延期';
    page.btnSend(0);
    await until(async () => expect(JSON.parse((await lastRequestOf(token)).body)).toMatchObject({ status: 14, expires: '', isAgree: 0 }));
    await until(() => expect(rt.toasts.length).toBeGreaterThan(0));
    // Success would have closed the window right after its toast. Nothing closed, so the toast
    // came from a failure, and the remark is still there for another try.
    expect([rt.closed, page.remark.value]).toEqual([[], '不同意延期']);
  });

  it('agrees with a reply: the body, "审核成功!", and both lists told on leaving', async () => {
    const { jobId, entry } = await replied();
    const page = await examine(entry, 15);
    expect(page.job.value).toMatchObject({ expires: '2031-06-30 18:00', userData: [{ name: '于娜', processes: [{ badge: { label: '接收' } }, { badge: { label: '反馈' }, title: '已完成' }] }] });
    // A past time is refused, leaving the extension empty; that is why the body below has an empty
    // `expires`.
    page.pickExtension(minute(-5));
    expect(page.extension.value).toBe('');
    page.remark.value = '很好';
    page.allDone.value = true;
    page.btnSend(1);
    await until(() => expect(rt.toasts.at(-1)).toBe('审核成功!'));
    // `executorId` is the id of the person's entry in the job, not the user id, and the remark
    // fills both `title` and `content`.
    expect(JSON.parse((await lastRequestOf(token)).body)).toEqual({
      executorId: (await sentDetail(jobId)).userData![0].id, status: 15, title: '很好', content: '很好', expires: '', filePath: '', result: '', isAgree: 1, isAllDone: true,
    });
    expect(rt.fired.map((f) => [f.target, f.event])).toEqual([['work-sendwork', 'sendListRefresh'], ['work-handlework', 'handleListRefresh']]);
    expect(rt.closed).toEqual(['work-sendwork-examine']);
    // Read back from the server: agreeing has moved the executor from 15 to 16.
    expect((await sentDetail(jobId)).userData![0].status).toBe(16);
  });

  it('a job that cannot be loaded leaves the page empty and the buttons without an executor', async () => {
    const page = await examine({ id: 999999, orgId: 7, userId: null, receiveType: 0 }, 15, ['work-handlework']);
    expect(page.job.value).toBe(null);
    // With a remark filled in and a status other than 14, the earlier checks pass and the missing
    // executor is what stops the send.
    page.remark.value = 'x';
    page.btnSend(1);
    expect(rt.toasts.at(-1)).toBe('未找到办理记录，请稍后重试！');
    rt.pressBack();
    expect(rt.fired.map((f) => f.target)).toEqual(['work-handlework']);
  });
});
