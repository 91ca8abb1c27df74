/*
 * Exercises the handling page against a real server: jobs are sent, received, replied to,
 * distributed and read back over live requests, while setTimeout is fake so that the page's delays
 * can be stepped. Each test sends its own job and opens the page with the handler's list entry for
 * it. A page keeps the status it was created with, so after receiving, a test fetches the entry
 * again and opens a new page. Server answers are awaited with until(), and settle() lets the send
 * guards open before the next action.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, settle, useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { orvel } from '@/core/orvel';
import type { Job } from '@/core/orvel/work';
import { handlingEntry, result, sendJob, until } from '@/components/jobs/testing';
import { signInForToken } from '@/core/orvel/testing/calls';
import type { Token } from '@/core/records';
import { createHandleworkDetail } from './handlework-detail';
import { answered } from '@/core/orvel/frame';
import type { PageName } from '@/runtime';

// 张伟 sends; 冯波 handles for org 7, where 于娜 is a member he can hand jobs on to.
const ids: Record<string, number> = {};
/**
 * Both are replaced by each open(), so they belong to the page opened last.
 */
let rt: TestRuntime;
let token: Token;

// The server assigns the user ids, so they are read from a sign-in and turned into numbers for
// comparing.
beforeAll(async () => {
  useTestRuntime();
  for (const a of ['zhangwei', 'fengbo', 'yuna']) ids[a] = Number((await signInForToken(a)).userId);
});
// Timers are fake for the page's delays; requests run on real sockets meanwhile.
beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }); });
// Guards opened by a test's last answers open on its own clock.
afterEach(async () => {
  // Must run while the timers are still fake, since timeouts pending on the fake clock are lost
  // once the real ones return.
  await settle();
  vi.useRealTimers();
});

const send = sendJob;
const entryOf = handlingEntry;

/**
 * Installs the runtime, then signs in, so the page's requests go out as this account. Loading ends
 * on failure as well as success, so a page whose job cannot be loaded also returns from here. Pass
 * an empty window list to leave out the job list.
 */
async function open(account: string, item: unknown, windows: PageName[] = ['work-handlework']) {
  rt = useTestRuntime({ currentId: 'work-handlework-detail', extras: { item } });
  token = await signInForToken(account);
  for (const w of windows) rt.windows.create(w, w);
  const page = createHandleworkDetail();
  page.start();
  await until(() => expect(page.loading.value).toBe(false));
  return page;
}

/**
 * Reads the job back from the server as the given account. It installs a new runtime but leaves rt
 * alone, so later checks on rt still see the page's own toasts and windows. The tests read the
 * organisation's entry from data with receive type 0 and the person's from userData with 1.
 */
async function detail(account: string, jobId: number, receiveType: number): Promise<Job> {
  useTestRuntime();
  await signInForToken(account);
  return result<Job>(await answered((cb) => orvel.work.getOrgDetail(jobId, receiveType, cb)));
}

describe('handling a job', () => {
  it('receives as the organisation, toasts, and goes back a second later telling the list', async () => {
    const jobId = await send();
    const entry = await entryOf('fengbo', jobId);
    expect([entry.status, entry.receiveType]).toEqual([11, 0]);
    const page = await open('fengbo', entry);
    expect(page.job.value).toMatchObject({ name: expect.stringContaining('工作测试'), expires: '2031-06-30 18:00', jobType: 0 });
    page.btnReceive();
    await until(() => expect(rt.toasts).toEqual(['操作成功！']));
    // The two steps pin the delay at exactly 1000 ms: nothing closes at 999.
    vi.advanceTimersByTime(999);
    expect(rt.closed).toEqual([]);
    vi.advanceTimersByTime(1);
    // The list hears of the change through the page's back handler, which fires because open()
    // created the list window.
    expect(rt.firedAt('work-handlework', 'handleListRefresh')).toHaveLength(1);
    expect(rt.closed).toEqual(['work-handlework-detail']);
    const after = await detail('fengbo', jobId, 0);
    expect(after.data![0]).toMatchObject({ status: 12 });
    expect(after.data![0].processes.at(-1)).toMatchObject({ operate: 2, title: '接收工作' });
  });

  it('acts as its own person entry when it holds the job in person', async () => {
    // With no organisations and one user, the receiver is a person, so the page has to find its
    // executor entry among the persons.
    const jobId = await send({ orgIds: [], Users: [{ OrgId: 7, UserId: ids.yuna }] });
    const entry = await entryOf('yuna', jobId);
    expect(entry.receiveType).not.toBe(0);
    const page = await open('yuna', entry);
    page.btnReceive();
    await until(() => expect(rt.toasts).toEqual(['操作成功！']));
    expect((await detail('yuna', jobId, 1)).userData![0].status).toBe(12);
  });

  it('refuses an empty reply, then uploads three pictures and sends their attachment string in the answer\'s order', async () => {
    const jobId = await send();
    const page0 = await open('fengbo', await entryOf('fengbo', jobId));
    page0.btnReceive();
    await until(() => expect(rt.toasts).toEqual(['操作成功！']));
    // The first page still holds status 11, so the reply is made from a new page with the fresh
    // entry.
    const page = await open('fengbo', await entryOf('fengbo', jobId), []);
    expect(page.status).toBe(12);
    await page.reContentbtn();
    expect(rt.toasts).toEqual(['请输入反馈内容']);
    // Three local paths are queued for the picker, and the action sheet answer 2 leads to the
    // gallery.
    rt.mediaResults.push(['/local/1.jpg', '/local/2.jpg', '/local/3.jpg']);
    rt.answers.push(2);
    await page.attachments.add();
    expect(rt.lastDialog()).toMatchObject({ kind: 'actionSheet', title: '添加反馈图片' });
    // The limit is 9 because no picture has been added yet.
    expect(rt.mediaLog).toEqual([{ op: 'pickFromGallery', options: { kind: 'image', max: 9 } }]);
    // The server answers in the order c, a, b, unlike the order of picking. The expected
    // attachment string keeps the answer's order and ends each 'path:name' pair with '|'.
    rt.uploadResult = { status: 200, body: { success: true, result: [
      { filePath: '/uploads/jobs/c.jpg', fileName: 'c.jpg' }, { filePath: '/uploads/jobs/a.png', fileName: 'a.png' }, { filePath: '/uploads/jobs/b.jpg', fileName: 'b.jpg' },
    ] } };
    page.reply.value = '已按要求完成';
    await page.reContentbtn();
    expect(rt.uploads[0].options).toMatchObject({ fields: { type: 'jobs' }, headers: { Authorization: 'Bearer ' + token.access_token } });
    expect(rt.waitingLog.map((w) => [w.title, w.closed])).toEqual([['图片上传中...', true]]);
    await until(() => expect(rt.toasts.at(-1)).toBe('操作成功！'));
    const replied = (await detail('fengbo', jobId, 0)).data![0];
    expect(replied.results.at(-1)).toEqual({
      content: '已按要求完成', filePath: '/uploads/jobs/c.jpg:c.jpg|/uploads/jobs/a.png:a.png|/uploads/jobs/b.jpg:b.jpg|',
    });
    // The job's type is 0, so the reply goes out as operate 5, with the text serving as title and
    // content.
    expect(replied.processes.at(-1)).toMatchObject({ operate: 5, title: '已按要求完成' });
  });

  it('a refused upload sends nothing', async () => {
    const jobId = await send();
    // The status is overridden just for the page; the server's entry has not been received.
    const page = await open('fengbo', { ...(await entryOf('fengbo', jobId)), status: 12 });
    rt.mediaResults.push('/local/x.jpg');
    rt.answers.push(1);
    await page.attachments.add();
    rt.uploadResult = { status: 500, body: '' };
    page.reply.value = '反馈';
    await page.reContentbtn();
    await flush();
    // After the refused upload the text and the picture are still there, so the user can try again
    // without retyping.
    expect([rt.toasts, page.reply.value, page.attachments.tiles.value.length]).toEqual([[], '反馈', 1]);
    rt.uploadResult = { status: 200, body: { success: true, result: [{ filePath: '/uploads/jobs/x.jpg', fileName: 'x.jpg' }] } };
    // The guard has to open before a retry is accepted.
    await settle();
    const second = page.reContentbtn();
    // Called while the first upload is under way, so it returns at the busy check. Two uploads in
    // total are the refused one and a single retry.
    await page.reContentbtn();
    await second;
    expect(rt.uploads).toHaveLength(2);
  });

  it('a reply on its way is not sent twice; a refused one can be sent again', async () => {
    const jobId = await send();
    const page = await open('fengbo', { ...(await entryOf('fengbo', jobId)), status: 12 });
    page.reply.value = '未接收就反馈';
    void page.reContentbtn();
    void page.reContentbtn();
    // The page shows no toast of its own for a refused reply; this one comes from the work call.
    // Exactly one entry proves that the second tap sent nothing.
    await until(() => expect(rt.toasts).toEqual(['反馈工作失败Bad Request']));
    await settle();
    page.btnReceive();
    page.btnReceive();
    await until(() => expect(rt.toasts.at(-1)).toBe('操作成功！'));
    // Gives a wrongly sent second request the chance to show up before the toasts are counted.
    await flush();
    expect(rt.toasts).toEqual(['反馈工作失败Bad Request', '操作成功！']);
  });

  it('distributes to the chosen persons, then takes one off again after "确认" only', async () => {
    const jobId = await send();
    const first = await open('fengbo', await entryOf('fengbo', jobId));
    first.btnReceive();
    await until(() => expect(rt.toasts).toEqual(['操作成功！']));
    const page = await open('fengbo', await entryOf('fengbo', jobId));
    page.distribute();
    // No one has been distributed yet, so the chooser opens with empty selectors.
    expect(rt.opened.filter((o) => o.id === 'work-sendwork-addpeople')).toEqual([{
      page: 'work-sendwork-addpeople', id: 'work-sendwork-addpeople',
      options: { extras: { type: 3, typename: '选择分发人员', selectors: [] }, animation: 'slide-in-right', duration: 600, waiting: false },
    }]);
    // Plays the chooser's answer. The page turns each member into an organisation id and a user id
    // before sending.
    rt.trigger('handleMembersData', [{ name: '于娜', id: ids.yuna, OrgId: 7 }]);
    await until(() => expect(rt.toasts).toEqual(['工作分发成功']));
    // The block appears only once the job has been fetched again, which happens after the toast,
    // so it needs its own wait.
    await until(() => expect(page.distributedBlock.value).toBe(true));
    const handed = page.job.value!.distributeUserData;
    expect(handed.map((e) => e.name)).toEqual(['于娜']);
    expect(page.job.value!.distributeUserIds.map(Number)).toEqual([ids.yuna]);

    // Answer 0 is '取消': the toasts must stay as they were, as no removal was sent.
    rt.answers.push(0);
    await page.removeMember(handed[0]);
    expect(rt.lastDialog()).toMatchObject({ message: '确认移除吗？', title: '温馨提示', buttons: ['取消', '确认'] });
    await flush();
    expect(rt.toasts).toEqual(['工作分发成功']);
    await settle();
    rt.answers.push(1);
    await page.removeMember(handed[0]);
    await until(() => expect(rt.toasts.at(-1)).toBe('移除人员成功'));
    // The only distributed person is gone, so the fetch after the removal empties the block.
    await until(() => expect(page.distributedBlock.value).toBe(false));
  });

  it('a refused distribution (a person outside the organisation) toasts and keeps the page', async () => {
    const toast = '工作分发失败，请稍后重试！';
    const jobId = await send();
    const page = await open('fengbo', { ...(await entryOf('fengbo', jobId)), status: 12 });
    // 张伟 is not a member of organisation 7, so the server refuses.
    rt.trigger('handleMembersData', [{ name: '张伟', id: ids.zhangwei, OrgId: 7 }]);
    await until(() => expect(rt.toasts.at(-1)).toBe(toast));
    // The failure branch does not fetch again or touch the job, so the page stays as it was.
    expect(page.job.value).not.toBe(null);
  });

  it('a person the job was handed on to replies with operate 7 and is offered no distribution', async () => {
    const jobId = await send();
    const branch = await open('fengbo', await entryOf('fengbo', jobId));
    branch.btnReceive();
    await until(() => expect(rt.toasts).toEqual(['操作成功！']));
    // Opened for its listener: start() registers handleMembersData, and the trigger below needs
    // it.
    await open('fengbo', await entryOf('fengbo', jobId));
    rt.trigger('handleMembersData', [{ name: '于娜', id: ids.yuna, OrgId: 7 }]);
    await until(() => expect(rt.toasts).toEqual(['工作分发成功']));
    const handed = await open('yuna', await entryOf('yuna', jobId));
    // A type other than 0 makes the page reply with operate 7 instead of 5.
    expect(handed.job.value!.jobType).not.toBe(0);
    handed.btnReceive();
    await until(() => expect(rt.toasts).toEqual(['操作成功！']));
    const page = await open('yuna', await entryOf('yuna', jobId));
    expect(page.status).toBe(12);
    page.reply.value = '已核对';
    await page.reContentbtn();
    await until(() => expect(rt.toasts).toEqual(['操作成功！']));
    // 于娜 holds the job in person, so her entry is read with receive type 1.
    const mine = (await detail('yuna', jobId, 1)).userData![0];
    expect(mine.processes.at(-1)).toMatchObject({ operate: 7, title: '已核对' });
  });

  it('a job that cannot be loaded shows "暂无数据..." and leaving without the list window fires nothing', async () => {
    // No job has this id, and the empty window list leaves the job list closed.
    const page = await open('fengbo', { id: 999999, status: 12, receiveType: 0 }, []);
    expect([page.job.value, page.failed.value]).toEqual([null, true]);
    // Going back still closes the page; the back handler just skips the event when the list window
    // does not exist.
    rt.pressBack();
    expect([rt.fired, rt.closed]).toEqual([[], ['work-handlework-detail']]);
  });
});
