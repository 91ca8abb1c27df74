// The meeting pages in the real shell against the stand-in server, walked as
// the demo member (a branch secretary who books, runs and audits meetings).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { apiBase, control, openShell, requests, type Phone, homeTab, column } from './support';

/**
 * Shared with afterEach, so a shell opened by a test is closed even when an assertion throws
 * halfway. Null means that no shell is open.
 */
let phone: Phone | null = null;

// The tests book, audit and end meetings through the service, so the reset comes before any shell
// opens; later lookups by card title count on the starting data.
beforeEach(async () => {
  await control('reset');
});

// The optional call covers a test that failed before its shell was assigned. Setting null
// afterwards keeps a later run from closing the same shell twice.
afterEach(async () => {
  await phone?.close();
  phone = null;
});

/** Tick the first person of a role picker and hand the choice back to the form. */
async function pickPerson(p: Phone, form: Frame, role: number, title: string): Promise<void> {
  // The role number is part of the test id, both for opening the picker here and for reading the
  // field back below. Roles 1 to 4 go through this helper; role 5 opens the organisation picker
  // and is walked separately.
  await form.getByTestId(`book-role-${role}`).click();
  // The picker is a window with a frame of its own, so its elements cannot be found through
  // `form`. Waiting for the title shows that it was opened for the wanted role.
  const picker = await p.waitWindow('my-conference-people');
  await picker.getByText(title).first().waitFor();
  await picker.locator('.people__line').first().click();
  await picker.getByTestId('people-confirm').click();
  // The question is built around the picker's title: for 选择会议主持 it must read 确认保存选择会议主持数据. The
  // dialog belongs to the shell, hence `p` and not `picker`.
  expect((await p.dialog()).message).toBe(`确认保存${title}数据`);
  await p.answer('确认');
  await form.locator(`[data-testid="book-role-${role}"] textarea`).filter({ hasNotText: '' }).first().waitFor();
  // Reads the textarea's value property, because a value set by script does not appear in the
  // element's text. The function runs inside the page and cannot see this scope, so the role is
  // handed over as an argument.
  await form.waitForFunction((r) => (document.querySelector(`[data-testid="book-role-${r}"] textarea`) as HTMLTextAreaElement)?.value !== '', role);
}

/**
 * The picker popup's confirm (the date-time picker first steps to its time tab).
 * A tap during the popup's slide can go unheard on a loaded machine, so the
 * shown confirm is tapped again until the popup has gone, each time only after
 * the previous tap had its chance to take.
 */
async function confirmPicker(form: Frame): Promise<void> {
  // The locator is evaluated anew at each use, and `:visible` leaves out popups that are closed
  // but still in the document.
  const shown = form.locator('.van-popup:visible');
  // This wait has to come before the loop: with the popup not drawn yet, the count would be 0, the
  // loop would end untouched and the final check would pass without a single tap.
  await shown.locator('.van-picker__confirm').first().waitFor();
  for (let tap = 0; tap < 10 && (await shown.count()) > 0; tap++) {
    const button = shown.locator('.van-picker__confirm').first();
    // The label is read before the tap so that a step to the next tab can be told from a tap that
    // went unheard. It is null when the button vanishes before it can be read.
    const label = (await button.textContent({ timeout: 1000 }).catch(() => null))?.trim();
    // A failed click is swallowed because the popup may close between the count and the tap; the
    // poll that follows judges the outcome.
    await button.click({ timeout: 2000 }).catch(() => undefined);
    // A tap has taken when the popup is gone or the button's label has changed. With the date-time
    // picker, tap 0 changes the label and ends this poll early, and tap 1 closes the popup. If
    // neither happens within two seconds, the timeout is swallowed and the loop taps again.
    await expect
      .poll(async () => (await shown.count()) === 0 || (await button.textContent({ timeout: 500 }).catch(() => null))?.trim() !== label, { timeout: 2000 })
      .toBe(true)
      .catch(() => undefined);
  }
  // The loop also ends after ten taps without success, and its errors are swallowed, so this is
  // where a popup that will not close fails the test.
  await expect.poll(() => shown.count(), { timeout: 10000 }).toBe(0);
}

describe('meetings', () => {
  // Walks the form in an order that meets its refusals on the way: no type, an end time before a
  // start time is set, and no attendees. The request that finally goes out is checked at the end.
  it('books a meeting from the meeting list with its pickers', async () => {
    phone = await openShell();
    const tab = await homeTab(phone);
    await column(tab, '我的会议');
    const list = await phone.waitWindow('my-conference-manage');
    await list.getByTestId('meeting-card').first().waitFor();
    await list.waitForTimeout(300);
    await phone.page.waitForTimeout(400);
    await phone.screenshot('my-conference-manage');

    await list.getByTestId('manage-add').click();
    const form = await phone.waitWindow('my-conference-book');
    await form.getByText('会议主题').first().waitFor();
    await phone.page.waitForTimeout(400);
    await phone.screenshot('my-conference-book');
    // The subject is blank too at this point, yet the type is what the form asks for first.
    await form.getByTestId('book-save').click();
    await phone.waitToast('请选择会议类型');

    await form.locator('[data-testid="book-subject"] textarea').fill('浏览器预约的支部会议');
    await form.getByTestId('book-type').click();
    await form.locator('.van-popup .van-picker').first().waitFor();
    await phone.page.waitForTimeout(400);
    await phone.screenshot('my-conference-book-type');
    // Confirmed without moving a column, so the field must show the choice the picker opens on.
    // The same choice is checked again as `childtype` 11 in the request.
    await confirmPicker(form);
    expect(await form.locator('[data-testid="book-type"] input').inputValue()).toBe('三会一课 [支部党员大会]');
    // With no start time this tap brings a toast and not a picker, so there is nothing to confirm
    // until the start has been chosen.
    await form.getByTestId('book-end').click();
    await phone.waitToast('请选择会议开始时间');
    await form.getByTestId('book-begin').click();
    await confirmPicker(form);
    await form.getByTestId('book-end').click();
    await confirmPicker(form);
    // Both time pickers are confirmed on whatever they open with, so the exact value is not known
    // here and only its shape is checked, such as 2030-01-02 09:30.
    expect(await form.locator('[data-testid="book-begin"] input').inputValue()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    await form.getByTestId('book-remind').click();
    await confirmPicker(form);
    // Again the picker's opening choice; it must reach the service as `remind` '0'.
    expect(await form.locator('[data-testid="book-remind"] input').inputValue()).toBe('不提醒');

    await pickPerson(phone, form, 2, '选择会议主持');
    await pickPerson(phone, form, 3, '选择会议助理');
    await pickPerson(phone, form, 4, '选择会议审核人员');
    // One tap on the switch; the request is expected to carry `isOpen` false afterwards.
    await form.getByTestId('book-open').click();
    await form.getByTestId('book-role-5').click();
    const orgs = await phone.waitWindow('my-conference-orgs');
    await orgs.locator('.orgs__line').first().waitFor();
    // A search without a match comes first, to see the empty message. Clearing the field must then
    // bring the lines back without another tap on search.
    await orgs.getByTestId('orgs-field').locator('input').fill('没有这个组织');
    await orgs.getByTestId('orgs-search').click();
    await orgs.getByText('未找到相关数据').waitFor();
    await orgs.getByTestId('orgs-field').locator('input').fill('');
    // `all()` takes the lines present at that moment and does not wait for more. That four were
    // really ticked is confirmed by the form's 已选择4个组织 and by the four ids in the request.
    for (const line of (await orgs.locator('.orgs__line').all()).slice(0, 4)) await line.click();
    await phone.page.waitForTimeout(400);
    await phone.screenshot('my-conference-orgs');
    await orgs.getByTestId('orgs-confirm').click();
    expect((await phone.dialog()).message).toBe('确认保存选择参会组织数据');
    await phone.answer('确认');
    // The form shows a count and not the organisations' names. It is filled from another window
    // after the dialog is answered, so the value is waited for.
    await form.waitForFunction(() => (document.querySelector('[data-testid="book-role-5"] textarea') as HTMLTextAreaElement)?.value === '已选择4个组织');
    // Host, assistant, auditor and organisations are all set by now, which shows that none of them
    // stands in for the attendees of role 1.
    await form.getByTestId('book-save').click();
    await phone.waitToast('请选择与会人员');
    await pickPerson(phone, form, 1, '选择与会人员');
    await phone.page.waitForTimeout(400);
    await phone.screenshot('my-conference-book-filled');

    await form.getByTestId('book-save').click();
    expect(await phone.dialog()).toMatchObject({ title: '温馨提示', message: '确认新建预约会议', buttons: ['取消', '确认'] });
    await phone.answer('确认');
    await phone.waitToast('创建会议成功');
    await phone.waitWindow('my-conference-manage');
    // Takes the latest create request, and its body as text, so what is compared is what the form
    // really sent and not what it displays.
    const sent = JSON.parse((await requests()).filter((r) => r.path.endsWith('meeting/create')).at(-1)!.body);
    expect(sent).toMatchObject({ subject: '浏览器预约的支部会议', state: 1, isOpen: false, remind: '0', childtype: 11 });
    expect(sent.organizationIds).toHaveLength(4);
  });

  it('the type picker moved onto a type without sub-types and back throws nothing', async () => {
    phone = await openShell();
    const errors: string[] = [];
    // Both listeners sit on the page, which also reports errors from the frames inside it, so the
    // booking window is covered. They are attached before any window of this walk is opened.
    phone.page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
    phone.page.on('console', (message) => {
      if (message.type() === 'error') errors.push(`console: ${message.text()}`);
    });
    const tab = await homeTab(phone);
    await column(tab, '我的会议');
    const list = await phone.waitWindow('my-conference-manage');
    await list.getByTestId('meeting-card').first().waitFor();
    // The daily check-in's toast is drawn over the windows and takes the taps under it.
    await phone.waitToast('自动签到成功!');
    // Hidden is awaited only after the toast has been seen; asked first, it would hold at once and
    // the toast could still appear over the next tap.
    await phone.page.getByTestId('toast').waitFor({ state: 'hidden' });
    await list.getByTestId('manage-add').click();
    const form = await phone.waitWindow('my-conference-book');
    await form.getByText('会议主题').first().waitFor();
    await form.getByTestId('book-type').click();
    const columns = form.locator('.van-popup:visible .van-picker-column');
    await columns.first().getByText('固定党日').waitFor();
    await phone.page.waitForTimeout(400);
    // A function, so that each poll counts afresh. If the second column is missing altogether the
    // locator matches nothing and the count is 0, the same as for an empty column.
    const subTypes = () => columns.nth(1).locator('.van-picker-column__item').count();
    // Goes from no sub-types to four and back to none, so the second column has to both fill and
    // empty while the picker stays open.
    for (const [type, count] of [['固定党日', 0], ['三会一课', 4], ['固定党日', 0]] as const) {
      await columns.first().getByText(type, { exact: true }).click();
      await expect.poll(subTypes).toBe(count);
      await phone.page.waitForTimeout(400);
    }
    await phone.screenshot('my-conference-book-type-without-subtypes');
    await confirmPicker(form);
    // Without a sub-type the field holds the bare type, with no bracketed part as in 三会一课
    // [支部党员大会].
    expect(await form.locator('[data-testid="book-type"] input').inputValue()).toBe('固定党日');
    // Checked last, so that errors thrown while confirming count as well as those from moving the
    // columns.
    expect(errors).toEqual([]);
  });

  it('an ended meeting\'s detail: recording missing on the stand-in, speech and notes', async () => {
    phone = await openShell();
    const tab = await homeTab(phone);
    await column(tab, '我的会议');
    const list = await phone.waitWindow('my-conference-manage');
    await list.getByTestId('meeting-card').filter({ hasText: '党员大会' }).first().click();
    const detail = await phone.waitWindow('my-conference-detail');
    await detail.getByText('领导讲话').waitFor();
    await detail.getByTestId('detail-recording').waitFor();
    // The card appears only after the attempt to play has failed, which is given up to 15 seconds.
    await detail.getByTestId('stream-failed').waitFor({ timeout: 15000 });
    expect(await detail.getByTestId('stream-failed').textContent()).toBe('会议录像暂时无法播放,请稍后重试');
    expect(await detail.getByTestId('detail-state').textContent()).toBe('会议状态：会议已结束');
    await detail.waitForTimeout(300);
    await phone.page.waitForTimeout(400);
    await phone.screenshot('my-conference-detail-ended');

    await detail.getByTestId('detail-experience-edit').click();
    const note = await phone.waitWindow('my-conference-detail-experience');
    // The category arrives after the window opens. Waiting until the placeholder 请选择类型 is gone
    // makes sure the note is sent with one.
    await note.getByTestId('note-category').filter({ hasNotText: '请选择类型' }).waitFor();
    await note.getByTestId('note-text').locator('textarea').fill('浏览器里写下的心得体会。');
    await phone.page.waitForTimeout(400);
    await phone.screenshot('my-conference-detail-experience');
    await note.getByTestId('note-send').click();
    await phone.dialog();
    await phone.answer('确认');
    await phone.waitToast('心得体会发布成功');
    // The window may outlast the toast, so its absence is polled. The `!` is needed because
    // TypeScript drops the null check on a `let` inside a callback.
    await expect.poll(() => phone!.windowIds(), { timeout: 5000 }).not.toContain('my-conference-detail-experience');
    // The detail window stayed open underneath and must show the new note's writer without being
    // opened again.
    await detail.locator('.detail__writer', { hasText: '李明' }).waitFor();

    await detail.waitForTimeout(400);
    await phone.screenshot('my-conference-detail-notes');
    await detail.getByTestId('detail-speech-edit').click();
    const speech = await phone.waitWindow('my-conference-detail-leaderSpeech');
    await speech.getByTestId('speech-send').waitFor();
    await phone.page.waitForTimeout(400);
    await phone.screenshot('my-conference-detail-leaderSpeech');
  });

  it('a live phone-stream meeting in progress, for its compere', async () => {
    phone = await openShell();
    const tab = await homeTab(phone);
    await column(tab, '我的会议');
    const list = await phone.waitWindow('my-conference-manage');
    await list.getByTestId('meeting-card').filter({ hasText: '专题党课' }).first().click();
    const detail = await phone.waitWindow('my-conference-detail');
    await detail.getByTestId('detail-controls').waitFor();
    // Before the broadcast starts the player has no stream to show; the pusher is expected only
    // once the dialog has been confirmed.
    await detail.getByTestId('stream-failed').waitFor({ timeout: 15000 });
    await detail.getByText('开启直播').click();
    expect((await phone.dialog()).message).toBe('是否开启直播！');
    await phone.answer('确认');
    await detail.getByTestId('detail-pusher').waitFor();
    await detail.getByText('切换摄像头').waitFor();
    await phone.page.waitForTimeout(400);
    await phone.screenshot('my-conference-detail-live');
    await detail.getByTestId('detail-sign-live').click();
    await phone.waitToast('签到成功');
  });

  it('starting a room meeting shows the in-page player, whose card says so when the stream is not there', async () => {
    phone = await openShell();
    const tab = await homeTab(phone);
    // A live room meeting booked and agreed by the member himself, straight at the service.
    const token = (await phone.stored<{ access_token: string; userId: number }>('token'))!;
    // `headers` is written after `...init`, so a caller's headers are merged with the token and do
    // not replace it. The HTTP status is not looked at; callers assert `success` where it matters.
    const call = async (path: string, init: RequestInit = {}) => {
      const response = await fetch(`${apiBase}/api/services/app/${path}`, {
        ...init, headers: { Authorization: `Bearer ${token.access_token}`, ...(init.headers ?? {}) },
      });
      return (await response.json()) as { success: boolean; result: any };
    };
    const me = Number(token.userId);
    // The member is attendee, auditor, assistant and compere at once, so the one token can book
    // and agree the meeting, and the same member can start and end it in the shell.
    const created = await call('meeting/create', {
      method: 'POST', headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        subject: '直播间测试会议', introduction: '', beginTime: '2031-05-06 09:00', endTime: '2031-05-06 10:00', type: 2, childtype: '', isLive: true, liveType: 1,
        address: '', isOpen: false, state: 1, userIds: [me], auditorIds: [me], assistantIds: [me], lecturerIds: [], compereIds: [me], organizationIds: [], meetingFiles: [],
      }),
    });
    expect(created.success).toBe(true);
    // Booking leaves a work item for the auditor. Its own id and its node id are both needed to
    // agree to it below.
    const works = await call('workprocess/getworks?search=%E7%9B%B4%E6%92%AD%E9%97%B4%E6%B5%8B%E8%AF%95&business=3&type=1&skipCount=0&maxResultCount=5');
    const item = works.result.items[0];
    // Unlike the create call, this one sends its fields form-encoded, so the content type differs
    // too.
    const agreed = await call('workprocess/handle', {
      method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `workid=${item.id}&nodeid=${item.nodeId}&status=1&disagreeHandleType=&description=`,
    });
    expect(agreed.success).toBe(true);

    // The list is opened only after the agreement, so it loads with the meeting already agreed.
    await column(tab, '我的会议');
    const list = await phone.waitWindow('my-conference-manage');
    await list.getByTestId('meeting-card').filter({ hasText: '直播间测试会议' }).first().click();
    const detail = await phone.waitWindow('my-conference-detail');
    await detail.getByTestId('detail-start').click();
    // This dialog's button reads 确定, where the others in these tests read 确认; the answer has to
    // use the exact label.
    expect(await phone.dialog()).toMatchObject({ message: '确认开始会议', buttons: ['取消', '确定'] });
    await phone.answer('确定');
    await detail.getByTestId('detail-inpage').waitFor();
    // After a start the player toasts only the end; the card itself says the stream is missing.
    await detail.getByTestId('detail-inpage').getByTestId('stream-failed').waitFor({ timeout: 15000 });
    // Looked at only once the card reports the failure; earlier, the absence of the toast would
    // prove nothing.
    expect(await phone.toasts()).not.toContain('视频开小差了,请稍后重试...');
    expect(await detail.getByTestId('detail-state').textContent()).toBe('会议状态：会议进行中');
    await detail.getByTestId('detail-stop').waitFor();
    await phone.page.waitForTimeout(400);
    await phone.screenshot('my-conference-detail-room');
    await detail.getByTestId('detail-stop').click();
    expect((await phone.dialog()).message).toBe('确认结束会议');
    await phone.answer('确定');
    await phone.waitToast('会议已结束');
    // Ending the meeting also closes its detail window, which may take a moment after the toast.
    await expect.poll(() => phone!.windowIds(), { timeout: 5000 }).not.toContain('my-conference-detail');
  });

  it('the offline sign-in opens the scanner, whose footer closes it', async () => {
    phone = await openShell();
    const tab = await homeTab(phone);
    await column(tab, '我的会议');
    const list = await phone.waitWindow('my-conference-manage');
    await list.getByTestId('meeting-card').filter({ hasText: '支部委员会会议' }).first().click();
    const detail = await phone.waitWindow('my-conference-detail');
    await detail.getByTestId('detail-sign-code').click();
    const scanner = await phone.waitWindow('my-conference-detail-code');
    await scanner.getByTestId('code-camera').waitFor();
    await phone.page.waitForTimeout(400);
    await phone.screenshot('my-conference-detail-code');
    await scanner.getByTestId('code-cancel').click();
    // Cancelling must close the scanner's window itself, not just hide the camera.
    await expect.poll(() => phone!.windowIds(), { timeout: 5000 }).not.toContain('my-conference-detail-code');
  });

  it('audits a booking from the to-do list', async () => {
    phone = await openShell();
    const tab = await homeTab(phone);
    await column(tab, '审核管理');
    const audits = await phone.waitWindow('my-auditmanage');
    const entry = audits.getByTestId('audit-item').filter({ hasText: '党小组学习会' });
    await entry.waitFor();
    await phone.page.waitForTimeout(400);
    await phone.screenshot('my-auditmanage');
    await entry.click();
    const detail = await phone.waitWindow('my-conference-detail');
    await detail.getByTestId('audit-result').waitFor();
    // The count does not wait, so it follows the wait for the audit field; on a page not yet
    // drawn, 0 would mean nothing.
    expect(await detail.getByTestId('detail-controls').count()).toBe(0);
    await detail.getByTestId('audit-result').click();
    // Accepts the result the picker opens on without moving it.
    await confirmPicker(detail);
    await detail.getByTestId('audit-description').locator('textarea').fill('同意召开');
    await detail.waitForTimeout(300);
    await phone.page.waitForTimeout(400);
    await phone.screenshot('my-conference-detail-audit');
    await detail.getByTestId('audit-submit').click();
    await phone.waitToast('操作成功！');
    await phone.waitWindow('my-auditmanage');
    // The handled entry is looked for under another tab of the same list window, so the `audits`
    // frame is still good.
    await audits.getByTestId('audits-tab-2').click();
    await audits.getByTestId('audit-item').filter({ hasText: '党小组学习会' }).first().click();
    // Opening the entry again gives a new detail window, so its frame is fetched anew and the
    // earlier `detail` is not reused.
    const done = await phone.waitWindow('my-conference-detail');
    await done.getByTestId('audit-record').filter({ hasText: '同意召开' }).waitFor();
    await phone.page.waitForTimeout(400);
    await phone.screenshot('my-conference-detail-audited');
  });

  it('reports an outside attendee to a meeting the superior organisation called', async () => {
    phone = await openShell();
    const tab = await homeTab(phone);
    await column(tab, '上级会议');
    const list = await phone.waitWindow('my-agencymeeting');
    await list.getByTestId('agency-card').first().waitFor();
    await phone.page.waitForTimeout(400);
    await phone.screenshot('my-agencymeeting');
    await list.getByTestId('agency-card').filter({ hasText: '集团党建工作推进会' }).click();
    const detail = await phone.waitWindow('my-agencymeeting-detail');
    await detail.getByTestId('agency-attendee').first().waitFor();
    // Counted beforehand so that the check after adding is relative: with 5 attendees before, 6
    // are expected.
    const before = await detail.getByTestId('agency-attendee').count();
    await phone.page.waitForTimeout(400);
    await phone.screenshot('my-agencymeeting-detail');
    await detail.getByText('添加外部人员').click();
    const outer = await phone.waitWindow('my-agencymeeting-addouteruser');
    await outer.getByTestId('outer-names').locator('textarea').fill('钱来宾');
    await outer.getByTestId('outer-confirm').click();
    expect((await phone.dialog()).message).toBe('确认添加参会成员');
    await phone.answer('确认');
    await phone.waitWindow('my-agencymeeting-detail');
    // The new row is awaited first, because the count below reads the page at once and could
    // otherwise still see the old number.
    await detail.getByText(/^钱来宾-外部人员-/).waitFor();
    expect(await detail.getByTestId('agency-attendee').count()).toBe(before + 1);
    // The removal window is opened and pictured; no one is taken off the meeting.
    await detail.getByText('移除人员').click();
    const removal = await phone.waitWindow('my-agencymeeting-removeuser');
    await removal.getByTestId('remove-line').first().waitFor();
    await phone.page.waitForTimeout(400);
    await phone.screenshot('my-agencymeeting-removeuser');
  });
});
