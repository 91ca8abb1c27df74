/*
 * Drives the booking form through a test runtime that records toasts, dialogs, windows and fired
 * events, while the requests are answered over real sockets. Every test gets its page from open(),
 * which replaces the shared rt, signs in and starts the page, so rt is read only after that call.
 * Two clocks run side by side: setTimeout is faked, so the creation delay passes only when a test
 * advances it, whereas answers from the server are awaited with until. Failures are queued with
 * failNext before the page opens, and rt.answers holds the replies to the confirm dialog before
 * save is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually, flush, settle, useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { orvel, type ApiResponse, type PagedResult } from '@/core/orvel';
import type { Meeting } from '@/core/orvel/meeting';
import { signInForToken } from '@/core/orvel/testing/calls';
import { failNext } from '@/core/orvel/testing/recorder';
import { createBooking, CREATE_DELAY } from './book';
import { answered } from '@/core/orvel/frame';
import type { PageName } from '@/runtime';

const api = '/api/services/app/';
let rt: TestRuntime;

// Timers are fake for the page's delays; requests run on real sockets meanwhile.
beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }); });
// Guards opened by a test's last answers open on its own clock.
afterEach(async () => {
  await settle();
  vi.useRealTimers();
});

const until = (check: () => void): Promise<void> => eventually(check);

/**
 * The listed windows are created before the page, so a test of creation finds the meeting list
 * already open. Signing in comes before start(), which asks for the user's rooms at once. The page
 * is returned without waiting for that answer, so roomItems may still hold only the phone stream.
 */
async function open(windows: PageName[] = []) {
  rt = useTestRuntime({ currentId: 'my-conference-book' });
  await signInForToken('liming');
  for (const w of windows) rt.windows.create(w, w);
  const page = createBooking();
  page.start();
  return page;
}

type Page = Awaited<ReturnType<typeof open>>;

/** Everything "保存" needs, for a public meeting. */
function fill(page: Page): void {
  // A new form is already public and not live, so no room and no attendees are needed. Roles 2, 3
  // and 4 are the ones save() insists on here; 0, 1 and 5 stay empty.
  page.chooseType({ value: 1, text: '三会一课' }, { value: 12, text: '支部委员会' });
  page.chooseBegin('2031-05-06 09:00');
  page.chooseEnd('2031-05-06 11:30');
  page.form.subject = '支部学习研讨会';
  page.answered(2, [{ name: '李明', id: 1 }]);
  page.answered(3, [{ name: '王芳', id: 2 }]);
  page.answered(4, [{ name: '张伟', id: 3 }]);
}

describe('start', () => {
  it('offers the phone stream first, then the user\'s rooms in answer order', async () => {
    const page = await open();
    // The phone stream is in the list from the beginning, so a mere non-empty check would pass
    // before the rooms have arrived.
    await until(() => expect(page.roomItems.value.length).toBeGreaterThan(1));
    expect(page.roomItems.value.map((r) => r.text)).toEqual(['APP直播', '党建直播间', '集团会议室直播间']);
    expect(page.roomItems.value[0].value).toBe('-1');
  });

  it('keeps the phone stream alone when the rooms cannot be had', async () => {
    await failNext(api + 'room/getUserRooms', 500);
    const page = await open();
    // The rooms handler returns silently on a failed answer, so this toast comes from below the
    // page; waiting for it shows that the failure has been dealt with.
    await until(() => expect(rt.toasts.length).toBe(1));
    expect(page.roomItems.value.map((r) => r.text)).toEqual(['APP直播']);
  });
});

describe('type picker', () => {
  it('asks for the types on every tap and builds two levels, an empty one under a type without sub-types', async () => {
    const page = await open();
    page.selectMeetingType();
    await until(() => expect(page.picker.value).toBe('type'));
    const [first, second] = page.typeItems.value;
    expect(first).toMatchObject({ value: 1, text: '三会一课' });
    expect(first.children?.map((c) => c.text)).toEqual(['支部党员大会', '支部委员会', '党小组会', '党课']);
    expect(second).toEqual({ value: 2, text: '固定党日', children: [] });
    // Back to null first, so that the second wait can pass only if another answer opens the picker
    // again.
    page.closePicker();
    page.selectMeetingType();
    await until(() => expect(page.picker.value).toBe('type'));
  });

  // Columns are the type, the sub-type, the text shown and the childTypeId, which is '' when no
  // sub-type was chosen.
  it.each([
    [{ value: 1, text: '三会一课' }, { value: 12, text: '支部委员会' }, '三会一课 [支部委员会]', 12],
    [{ value: 2, text: '固定党日' }, null, '固定党日', ''],
  ])('choosing %j / %j reads %s', async (first, second, shown, child) => {
    const page = await open();
    page.chooseType(first, second);
    expect([page.form.typeText, page.form.typeId, page.form.childTypeId]).toEqual([shown, first.value, child]);
  });

  it('opens nothing when the types request fails', async () => {
    await failNext(api + 'meeting/GetMeetingTypes', 503);
    const page = await open();
    page.selectMeetingType();
    await until(() => expect(rt.toasts.some((t) => t.startsWith('获取会议类型失败'))).toBe(true));
    // The picker is opened only inside the handler of a good answer, so a failed one leaves it as
    // it was.
    expect(page.picker.value).toBe(null);
  });
});

describe('times and reminder', () => {
  // The second row moves begin exactly onto end and keeps it, because the comparison is strict. In
  // the third the hour is earlier, 08:00 against 11:00, but the later date decides, so end is
  // cleared.
  it.each([
    // begin, end, then a new begin: end kept or cleared
    ['2031-05-06 09:00', '2031-05-06 11:00', '2031-05-06 10:00', '2031-05-06 11:00', []],
    ['2031-05-06 09:00', '2031-05-06 11:00', '2031-05-06 11:00', '2031-05-06 11:00', []],
    ['2031-05-06 09:00', '2031-05-06 11:00', '2031-05-07 08:00', '', ['时间开始日期大于结束日期,请选择会议结束时间']],
  ])('begin %s, end %s, begin moved to %s leaves end %j', async (begin, end, moved, left, toasts) => {
    const page = await open();
    page.chooseBegin(begin);
    page.chooseEnd(end);
    page.chooseBegin(moved);
    expect(page.form.end).toBe(left);
    expect(rt.toasts).toEqual(toasts);
  });

  // One minute before begin is refused and leaves end empty; an end equal to begin is accepted.
  it.each([
    ['2031-05-06 08:59', '', ['会议开始时间不能晚于结束时间']],
    ['2031-05-06 09:00', '2031-05-06 09:00', []],
    ['2031-12-01 00:00', '2031-12-01 00:00', []],
  ])('an end of %s after a begin of 2031-05-06 09:00 is set to %j', async (end, set, toasts) => {
    const page = await open();
    page.chooseBegin('2031-05-06 09:00');
    page.chooseEnd(end);
    expect(page.form.end).toBe(set);
    expect(rt.toasts).toEqual(toasts);
  });

  it('opens the end picker only after a begin and the reminder only after both', async () => {
    const page = await open();
    page.openEnd();
    page.openRemind();
    expect(page.picker.value).toBe(null);
    page.chooseBegin('2031-05-06 09:00');
    page.openRemind();
    expect(page.picker.value).toBe(null);
    // The first two come from openEnd and openRemind without a begin; the third from openRemind
    // once begin is set, when only the end is still wanting.
    expect(rt.toasts).toEqual(['请选择会议开始时间', '请选择会议开始时间', '请选择会议结束时间']);
    page.openEnd();
    expect(page.picker.value).toBe('end');
    page.chooseEnd('2031-05-06 10:00');
    page.openRemind();
    expect(page.picker.value).toBe('remind');
    page.chooseRemind('1440');
    expect([page.form.remindText, page.form.remindValue]).toEqual(['提前1天提醒', '1440']);
  });
});

describe('role answers', () => {
  // Only role 5 is shortened to a count, and only from four upwards: three organisations are still
  // named, and four attendees of role 1 are all named.
  it.each([
    [5, 4, '已选择4个组织'],
    [5, 3, '党支部1,党支部2,党支部3'],
    [1, 4, '党支部1,党支部2,党支部3,党支部4'],
  ])('role %i with %i chosen reads %s', async (code, n, text) => {
    const page = await open();
    const items = Array.from({ length: n }, (_, i) => ({ name: `党支部${i + 1}`, id: i + 1 }));
    // Goes through the event instead of page.answered, so the listener registered by start() and
    // its filtering of the items are exercised too.
    rt.trigger('refreshMeetingBookData', { type: code, items });
    expect(page.texts[code]).toBe(text);
    expect(page.organizationIds.value).toEqual(code === 5 ? [1, 2, 3, 4].slice(0, n) : []);
  });

  it('opens the picker of a role as a new window with its current selection', async () => {
    const page = await open();
    page.openSelector(5);
    rt.trigger('refreshMeetingBookData', { type: 2, items: [{ name: '李明', id: 1 }] });
    page.openSelector(2);
    // A role without a selection passes '' as selectors, while a chosen one passes its list of
    // name and id records.
    expect(rt.opened.map((o) => [o.page, o.options.extras, o.options.duration])).toEqual([
      ['my-conference-orgs', { typemeeting: 5, typename: '选择参会组织', selectors: '' }, 600],
      ['my-conference-people', { typemeeting: 2, typename: '选择会议主持', selectors: [{ name: '李明', id: 1 }] }, 600],
    ]);
  });
});

describe('save', () => {
  // Each row takes a complete form and spoils one thing, so exactly one toast is expected. Going
  // live spoils it because no room was picked, and closing the meeting does because fill() names
  // no attendees.
  it.each<[string, (page: Page) => void, string]>([
    ['no type', (p) => { p.form.typeId = ''; }, '请选择会议类型'],
    ['live without a room', (p) => { p.selectMeetingIsLive(true); }, '请选择会议直播间'],
    ['no begin', (p) => { p.form.begin = ''; }, '请选择会议开始时间'],
    ['no end', (p) => { p.form.end = ''; }, '请选择会议结束时间'],
    ['no subject', (p) => { p.form.subject = ''; }, '请输入会议主题'],
    ['closed without attendees', (p) => { p.selectMeetingIsOpen(false); }, '请选择与会人员'],
    ['no compere', (p) => { p.answered(2, []); }, '请选择会议主持'],
    ['no assistant', (p) => { p.answered(3, []); }, '请选择会议助理'],
    ['no auditor', (p) => { p.answered(4, []); }, '请选择会议审核人员'],
  ])('%s: toasts and asks nothing', async (_, spoil, toast) => {
    const page = await open();
    fill(page);
    spoil(page);
    page.save();
    // Gives a wrongly opened confirm the chance to reach dialogLog before it is checked to be
    // empty.
    await flush();
    expect(rt.toasts).toEqual([toast]);
    expect(rt.dialogLog).toEqual([]);
  });

  it('a room chosen before live was turned on again must be chosen anew', async () => {
    const page = await open();
    fill(page);
    page.selectMeetingIsLive(true);
    page.chooseRoom({ value: 1, text: '党建直播间' });
    page.selectMeetingIsLive(false);
    page.selectMeetingIsLive(true);
    // Only the text is cleared; the value 1 stays behind. save() judges by the text, so the
    // leftover value does not count as a choice.
    expect([page.form.roomText, page.form.roomValue]).toEqual(['', 1]);
    page.save();
    expect(rt.toasts).toEqual(['请选择会议直播间']);
  });

  it('a public meeting sends no attendees, still sends its organisations and no reminder when none was chosen', async () => {
    const page = await open();
    fill(page);
    // Attendees are chosen while the meeting is closed and stay in the selections after it turns
    // public again, so their absence from the body is the work of body() itself.
    page.selectMeetingIsOpen(false);
    page.answered(1, [{ name: '李明', id: 1 }]);
    page.answered(5, [{ name: '第一党支部', id: 4 }]);
    page.selectMeetingIsOpen(true);
    const body = page.body();
    // Compares the order of the keys as well as their presence; the missing remind and userIds are
    // proved by the exact list.
    expect(Object.keys(body)).toEqual([
      'subject', 'introduction', 'beginTime', 'endTime', 'type', 'childtype', 'isLive', 'liveType', 'address', 'isOpen', 'state',
      'auditorIds', 'assistantIds', 'lecturerIds', 'compereIds', 'organizationIds', 'meetingFiles',
    ]);
    expect(body).toMatchObject({ isOpen: true, state: 1, organizationIds: [4], lecturerIds: [], meetingFiles: [], liveType: 0, childtype: 12 });
  });

  it('a closed meeting with a reminder sends both in their places', async () => {
    const page = await open();
    fill(page);
    page.selectMeetingIsOpen(false);
    page.answered(1, [{ name: '李明', id: 1 }, { name: '王芳', id: 2 }]);
    page.chooseRemind('30');
    const keys = Object.keys(page.body());
    // Seven keys, subject to isLive, take places 0 to 6, so the slice starts at liveType and shows
    // remind squeezed in at place 8, before address.
    expect(keys.slice(7, 12)).toEqual(['liveType', 'remind', 'address', 'isOpen', 'state']);
    expect(page.body()).toMatchObject({ remind: '30', userIds: [1, 2] });
  });

  it('cancelled at the confirm, nothing is sent', async () => {
    const page = await open(['my-conference-manage']);
    fill(page);
    // Replies are button positions: 0 is 取消, 1 is 确认.
    rt.answers.push(0);
    page.save();
    await flush();
    expect(rt.dialogLog[0]).toMatchObject({ kind: 'confirm', message: '确认新建预约会议', title: '温馨提示', buttons: ['取消', '确认'] });
    // Lets the whole delay pass, so that a send scheduled in spite of the cancel would have run.
    vi.advanceTimersByTime(CREATE_DELAY);
    expect(rt.waitingLog).toEqual([]);
  });

  it('creates the meeting awaiting audit, tells the meeting list and goes back', async () => {
    const page = await open(['my-conference-manage']);
    fill(page);
    // A random subject lets the new meeting be told apart in the list read back below.
    const subject = `预约测试${Math.random().toString(36).slice(2, 8)}`;
    page.form.subject = subject;
    rt.answers.push(1);
    page.save();
    await flush();
    expect(rt.waitingLog.map((w) => [w.title, w.closed])).toEqual([['数据加载中...', false]]);
    vi.advanceTimersByTime(CREATE_DELAY);
    // Checked without waiting: the box closes in the same timer callback that issues the request,
    // not when the answer arrives.
    expect(rt.waitingLog[0].closed).toBe(true);
    await until(() => expect(rt.toasts).toEqual(['创建会议成功']));
    expect(rt.firedAt('my-conference-manage', 'updateRefresh')).toHaveLength(1);
    expect(rt.closed).toEqual(['my-conference-book']);
    // This answered is the imported helper that awaits a callback-style call, not the page's
    // method for role answers. Reading the list back shows what the server stored.
    const list = await answered<ApiResponse<PagedResult<Meeting>> | false>((cb) => orvel.meeting.getUserMeetingsList(0, 100, false, cb));
    const made = (list as ApiResponse<PagedResult<Meeting>>).result.items.find((m) => m.subject === subject);
    expect(made).toMatchObject({ state: 1, isOpen: true, beginTime: expect.stringContaining('2031-05-06') });
  });

  it('保存 tapped twice asks and sends once; a refused creation keeps the form and the window, and the next tap asks again', async () => {
    await failNext(api + 'meeting/create', 500);
    const page = await open(['my-conference-manage']);
    fill(page);
    // Two confirmations are queued although one dialog is expected, so a second dialog would be
    // confirmed as well and show up in both logs.
    rt.answers.push(1, 1);
    page.save();
    page.save();
    await flush();
    expect([rt.dialogLog.length, rt.waitingLog.length]).toEqual([1, 1]);
    vi.advanceTimersByTime(CREATE_DELAY);
    await until(() => expect(rt.toasts.length).toBe(1));
    expect(rt.toasts[0]).toMatch(/^创建会议失败/);
    expect(rt.fired).toEqual([]);
    expect(rt.closed).toEqual([]);
    expect(page.form.subject).toBe('支部学习研讨会');
    await settle();
    // Drops the confirmation that the ignored second tap never used; otherwise the next tap could
    // be confirmed instead of cancelled.
    rt.answers.length = 0;
    rt.answers.push(0);
    page.save();
    await flush();
    // A second dialog means that the refused creation released the guard.
    expect(rt.dialogLog).toHaveLength(2);
  });
});
