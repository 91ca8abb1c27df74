// The job pages and the member development pages in the real shell against the
// stand-in server, walked as the demo member (who sends jobs and handles them
// for the branch) would.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { control, openShell, requests, type Phone, homeTab, column } from './support';

/**
 * Set by each test and closed after it. It stays null when a test fails before the shell is open,
 * and then there is nothing to close.
 */
let phone: Phone | null = null;

beforeEach(async () => {
  // The tests send, approve and receive jobs on the server, so each starts from a reset one and
  // does not depend on the order they run in.
  await control('reset');
});

afterEach(async () => {
  await phone?.close();
  phone = null;
});

/**
 * Parses the body of the latest request whose path ends this way. If there was none, reading the
 * body throws and the test fails there.
 */
const lastBody = async (path: string) => JSON.parse((await requests()).filter((r) => r.path.endsWith(path)).at(-1)!.body);

describe('jobs', () => {
  it('the sender: lists, a sent job\'s detail, an examination, and a new job with a person picked', async () => {
    phone = await openShell();
    const tab = await homeTab(phone);
    await column(tab, '工作派发');
    // Assigned anew after each return to the list, so that the steps that follow work on the frame
    // which is on screen by then.
    let list = await phone.waitWindow('work-sendwork');
    // The order matters further on: the panels are addressed by data-tab, where 1 is 进行中 and 3 is
    // 待审核.
    expect(await list.locator('.van-tab').allTextContents()).toEqual(['进行中', '已完成', '待审核']);
    await list.locator('[data-tab="1"] [data-testid="job-entry"]').first().waitFor();
    await list.waitForTimeout(300);
    await phone.screenshot('work-sendwork');

    await list.locator('[data-tab="1"] [data-testid="job-entry"]', { hasText: '专题教育片观后感' }).click();
    const detail = await phone.waitWindow('work-sendwork-detail');
    await detail.getByText('工作完成情况').waitFor();
    await detail.getByText('申请延期').first().waitFor();
    await detail.waitForTimeout(300);
    await phone.screenshot('work-sendwork-detail');
    await detail.getByTestId('job-addorg').click();
    const addorg = await phone.waitWindow('work-sendwork-addorg');
    await addorg.getByText('继续派发').waitFor();
    await phone.page.waitForTimeout(800);
    await phone.screenshot('work-sendwork-addorg');
    // A double tap on 提交 sends the continued dispatch once and says so once.
    await addorg.getByTestId('job-submit').dblclick();
    await phone.waitToast('保存成功');
    // Polled because the window may close some time after the toast. Counting the requests only
    // once it has gone also gives a second send time to show.
    await expect.poll(() => phone!.windowIds()).not.toContain('work-sendwork-addorg');
    expect((await requests()).filter((r) => r.path.endsWith('/jobExecutor/create'))).toHaveLength(1);
    expect((await phone.toasts()).filter((t) => t === '保存成功')).toHaveLength(1);
    await phone.waitWindow('work-sendwork-detail');
    await phone.back();
    list = await phone.waitWindow('work-sendwork');

    await list.locator('.van-tab', { hasText: '待审核' }).click();
    const review = list.locator('[data-tab="3"] [data-testid="job-entry"]', { hasText: '王芳' });
    await review.waitFor();
    await review.click();
    const examine = await phone.waitWindow('work-sendwork-examine');
    await examine.getByText('统一审核').waitFor();
    await examine.getByPlaceholder('请输入审核备注').fill('观后感写得很好');
    await examine.waitForTimeout(300);
    await phone.screenshot('work-sendwork-examine');
    // The same double tap as on 提交: the approval must reach the server once, as the request count
    // after the toast checks.
    await examine.getByTestId('job-agree').dblclick();
    await phone.waitToast('审核成功!');
    expect((await requests()).filter((r) => r.path.endsWith('/jobExecutor/Reply'))).toHaveLength(1);
    list = await phone.waitWindow('work-sendwork');
    // The approved entry has to leave the 待审核 panel; waiting for it to be detached covers the time
    // the list takes to load again.
    await list.locator('[data-tab="3"] [data-testid="job-entry"]', { hasText: '王芳' }).waitFor({ state: 'detached' });

    await list.getByTestId('job-add').click();
    const send = await phone.waitWindow('work-sendwork-send');
    await send.getByPlaceholder('请输入工作名称').fill('整理支部学习笔记');
    await send.getByPlaceholder('请输入工作内容').fill('请于月底前整理并上交本季度学习笔记。');
    await send.getByTestId('job-users').click();
    const picker = await phone.waitWindow('work-sendwork-addpeople');
    // The picker can list a person under several organisations, so the first line of that name is
    // taken.
    await picker.locator('.people__line', { hasText: '王芳' }).first().click();
    await phone.page.waitForTimeout(400);
    await phone.screenshot('work-sendwork-addpeople');
    await picker.getByTestId('people-confirm').click();
    // The selection is handed over only after this question, which the shell shows over the
    // picker, is answered.
    expect((await phone.dialog()).message).toBe('确认保存选择办理人员数据');
    await phone.answer('确认');
    await phone.waitWindow('work-sendwork-send');
    // The names reach the form from another window, so the test waits for the field instead of
    // reading it at once.
    await send.waitForFunction(() => (document.querySelector('[data-testid="job-users"] textarea') as HTMLTextAreaElement | null)?.value === '王芳');
    await send.getByTestId('job-deadline').click();
    await send.getByText('下一步').click();
    // 确认 takes the place of 下一步: a tap there within the gesture would be its double tap.
    await phone.gestureOver();
    await send.locator('.van-picker__confirm').click();
    // Checks only the shape, four-digit year to minutes. The test accepts the picker's preset
    // time, so it has no fixed value to compare with.
    await send.waitForFunction(() => /^\d{4}-\d\d-\d\d \d\d:\d\d$/.test((document.querySelector('[data-testid="job-deadline"] input') as HTMLInputElement).value));
    await phone.screenshot('work-sendwork-send');
    await send.getByTestId('job-submit').click();
    await phone.waitToast('下发工作成功');
    list = await phone.waitWindow('work-sendwork');
    await list.locator('.van-tab', { hasText: '进行中' }).click();
    await list.locator('[data-tab="1"] [data-testid="job-entry"]', { hasText: '整理支部学习笔记' }).waitFor();
    const made = await lastBody('/job/CreateNew');
    // One person was picked and no organisation, so the job must carry one user and an empty list
    // of organisations.
    expect([made.Name, made.orgIds, made.Users.length]).toEqual(['整理支部学习笔记', [], 1]);
  });

  it('the people picker counts and sends once a member of two branches ticked through the search and one ticked in the list', async () => {
    phone = await openShell();
    const tab = await homeTab(phone);
    await column(tab, '工作派发');
    const list = await phone.waitWindow('work-sendwork');
    await list.locator('[data-tab="1"] [data-testid="job-entry"]').first().waitFor();
    // The daily check-in's toast is drawn over the windows and takes the taps under it.
    await phone.waitToast('自动签到成功!');
    // The order of the two waits matters: asking for hidden first would succeed at once if the
    // toast had not come up yet.
    await phone.page.getByTestId('toast').waitFor({ state: 'hidden' });
    await list.getByTestId('job-add').click();
    const send = await phone.waitWindow('work-sendwork-send');
    await send.getByPlaceholder('请输入工作名称').fill('两个支部的联络工作');
    await send.getByPlaceholder('请输入工作内容').fill('请协调两个支部的联络事宜。');
    await send.getByTestId('job-users').click();
    const picker = await phone.waitWindow('work-sendwork-addpeople');
    const both = picker.locator('.people__line', { hasText: '胡晓燕' });
    await both.first().waitFor();
    // Listed under both organisations, as the contacts tab lists her.
    expect(await both.count()).toBe(2);
    await picker.locator('.people__field input').fill('胡晓燕');
    await picker.getByTestId('people-search').click();
    await picker.getByText('通讯录').waitFor();
    // Clicked without first(): Playwright refuses a click on more than one match, so this also
    // shows that the search lists her once, unlike the tree.
    await both.click();
    // Emptying the field brings the full list back, and the tick made in the search results has to
    // survive that.
    await picker.locator('.people__field input').fill('');
    await picker.locator('.people__line', { hasText: '王芳' }).first().click();
    // The button counts persons, not lines: two are chosen, although three lines are ticked.
    await expect.poll(() => picker.getByTestId('people-confirm').textContent()).toBe('确定(2)');
    // Two lines for 胡晓燕, one under each branch, and one for 王芳 make 3 ticked boxes.
    expect(await picker.locator('[data-person] .van-checkbox__icon--checked').count()).toBe(3);
    await phone.page.waitForTimeout(300);
    await phone.screenshot('work-sendwork-addpeople-two-branches');
    await picker.getByTestId('people-confirm').click();
    await phone.dialog();
    await phone.answer('确认');
    await phone.waitWindow('work-sendwork-send');
    // The names appear in the order they were ticked, each of them once.
    await send.waitForFunction(() => (document.querySelector('[data-testid="job-users"] textarea') as HTMLTextAreaElement | null)?.value === '胡晓燕,王芳');
    await send.getByTestId('job-deadline').click();
    await send.getByText('下一步').click();
    // 确认 takes the place of 下一步: a tap there within the gesture would be its double tap.
    await phone.gestureOver();
    await send.locator('.van-picker__confirm').click();
    await send.waitForFunction(() => /^\d{4}-\d\d-\d\d \d\d:\d\d$/.test((document.querySelector('[data-testid="job-deadline"] input') as HTMLInputElement).value));
    await send.getByTestId('job-submit').click();
    await phone.waitToast('下发工作成功');
    const made = await lastBody('/job/CreateNew');
    // OrgId goes through Number so that the comparison below holds whether it was sent as text or
    // as a number. Each pair is the user first, then the organisation.
    const users = (made.Users as { OrgId: number; UserId: number }[]).map((u) => [u.UserId, Number(u.OrgId)]);
    expect(users).toHaveLength(2);
    // Two entries alone could still be the same person under both branches; two different ids rule
    // that out.
    expect(new Set(users.map(([id]) => id)).size).toBe(2);
    expect(users).toContainEqual([15, 3]);
  });

  it('the handler: receives a job for the branch and sees the persons a job was handed on to', async () => {
    phone = await openShell();
    const tab = await homeTab(phone);
    await column(tab, '我的工作');
    let list = await phone.waitWindow('work-handlework');
    const entry = list.locator('[data-tab="1"] [data-testid="job-entry"]', { hasText: '第三季度党建工作总结报送' });
    await entry.waitFor();
    expect(await entry.locator('.jobs__badge').textContent()).toBe('待接收');
    await phone.page.waitForTimeout(400);
    await phone.screenshot('work-handlework');
    await entry.click();
    let detail = await phone.waitWindow('work-handlework-detail');
    await detail.getByTestId('job-receive').click();
    // The exclamation mark is the full-width one here, while the toasts of the sender's pages use
    // the plain one.
    await phone.waitToast('操作成功！');
    list = await phone.waitWindow('work-handlework');
    // Looks for the new badge inside the same entry, so another job that was already received
    // cannot satisfy the wait.
    await list.locator('[data-tab="1"] [data-testid="job-entry"]', { hasText: '第三季度党建工作总结报送' }).locator('.jobs__badge', { hasText: '已接收' }).waitFor();

    await list.locator('[data-tab="1"] [data-testid="job-entry"]', { hasText: '党员信息采集' }).click();
    detail = await phone.waitWindow('work-handlework-detail');
    await detail.getByText('分发人员完成情况').waitFor();
    await detail.getByText('分发反馈').waitFor();
    // Filled in before the screenshot, so the picture shows the reply form in use; sending it must
    // lead back to the list.
    await detail.getByPlaceholder('请输入反馈内容').fill('本支部信息已核对完毕。');
    await detail.waitForTimeout(300);
    await phone.screenshot('work-handlework-detail');
    await detail.getByTestId('job-reply-send').click();
    await phone.waitToast('操作成功！');
    await phone.waitWindow('work-handlework');
  });
});

describe('member development', () => {
  it('organisations, the people of one, and a person\'s steps', async () => {
    phone = await openShell();
    const tab = await homeTab(phone);
    await column(tab, '党员发展');
    const orgs = await phone.waitWindow('work-process');
    // A locator is looked up again at each use, so this one can be waited for here and still be
    // clicked after the dialog below.
    const tile = orgs.locator('[data-testid="process-org"]', { hasText: '3人' }).first();
    await tile.waitFor();
    await phone.page.waitForTimeout(400);
    await phone.screenshot('work-process');
    // An organisation without people answers with a dialog instead of opening a window. It must be
    // answered before the next tile can be tapped.
    await orgs.locator('[data-testid="process-org"]', { hasText: '0人' }).first().click();
    expect((await phone.dialog()).message).toBe('暂无人员');
    await phone.answer('确定');
    await tile.click();
    const people = await phone.waitWindow('work-process-details');
    await people.locator('[data-testid="process-person"]').first().waitFor();
    await phone.page.waitForTimeout(400);
    await phone.screenshot('work-process-details');
    await people.locator('[data-testid="process-person"]', { hasText: '宋雨' }).click();
    const steps = await phone.waitWindow('work-process-list');
    // nth counts from 0, so this waits for the fifth stage. count() on the next line does not
    // wait, so the stages have to be drawn before it.
    await steps.locator('[data-testid="process-stage"]').nth(4).waitFor();
    expect(await steps.locator('.step.is-reached').count()).toBe(20);
    expect(await steps.locator('.page-header__title').textContent()).toBe('党员发展流程');
    await phone.page.waitForTimeout(400);
    await phone.screenshot('work-process-list');
    // Going back from the steps must lead to the people of the same organisation, not to the list
    // of organisations.
    await phone.back();
    await phone.waitWindow('work-process-details');
  });
});
