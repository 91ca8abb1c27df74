/*
 * Covers the logic behind the meeting detail page in two layers: plain functions fed with
 * hand-made meetings, and the page object working against the test server. For the second layer,
 * open signs an account in, stores its login record, creates the windows that should hear events
 * and waits for the first load. Tests that change a meeting's state get a new one from book, which
 * leaves it awaiting audit. Both helpers replace the runtime, so book has to come before open, and
 * rt then belongs to the page under test. The account ids are gathered once and shared.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, settle, useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { orvel, type ApiResponse, type PagedResult } from '@/core/orvel';
import { settings } from '@/core/settings';
import { keys } from '@/core/records';
import type { Meeting, MeetingBooking } from '@/core/orvel/meeting';
import type { AuditItem } from '@/core/orvel/workflow';
import { signInForToken } from '@/core/orvel/testing/calls';
import { failNext } from '@/core/orvel/testing/recorder';
import { stateLabel } from '@/components/meetings/meetings';
import { createMeetingDetail, deriveMeeting, isImageName, stateAfter } from './detail';
import { eventually } from '@/runtime/testing';
import { answered } from '@/core/orvel/frame';
import type { PageName } from '@/runtime';

const until = (check: () => void): Promise<void> => eventually(check);

const api = '/api/services/app/';
/**
 * User id by account name. The numbers come from the sign-in, so they are filled in before the
 * tests and not written down here.
 */
const ids: Record<string, number> = {};
let rt: TestRuntime;

beforeAll(async () => {
  useTestRuntime();
  for (const a of ['liming', 'wangfang', 'zhangwei', 'chenjing']) ids[a] = Number((await signInForToken(a)).userId);
});
beforeEach(() => {
  // beforeAll has already run on the real clock; from here on, delays in the page pass when a test
  // moves or settles the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.clearAllTimers();
});
// Guards opened by a test's last answers open on its own clock.
afterEach(async () => {
  await settle();
  vi.useRealTimers();
});


/**
 * Unwraps a successful answer. A refused set-up call fails here with the whole answer as its
 * message, before it can cause a puzzling failure further on.
 */
const result = <T>(a: unknown) => {
  expect((a as ApiResponse).success, JSON.stringify(a)).toBe(true);
  return (a as ApiResponse<T>).result;
};

/** A meeting booked by 李明 (compere) with 王芳 assisting and 张伟 auditing; its id and 张伟's audit item. */
async function book(over: Partial<MeetingBooking> = {}): Promise<{ id: number; item: AuditItem }> {
  useTestRuntime();
  await signInForToken('liming');
  // The random part makes the subject a search key: book ignores what the create call returns and
  // finds both the meeting and its audit item by this text.
  const subject = `详情测试${Math.random().toString(36).slice(2, 8)}`;
  result(await answered((cb) => orvel.meeting.getMeetingsCreate({
    subject, introduction: '', beginTime: '2031-05-06 09:00', endTime: '2031-05-07 11:30', type: 2, childtype: '', isLive: false, liveType: 0,
    address: '', isOpen: false, userIds: [ids.liming], state: 1, auditorIds: [ids.zhangwei], assistantIds: [ids.wangfang], lecturerIds: [], compereIds: [ids.liming],
    organizationIds: [], meetingFiles: [], ...over,
  }, cb)));
  // Asks for up to 500 meetings from the start of the list, so the new one is found even after
  // many earlier bookings, as long as the total stays within that.
  const list = result<PagedResult<Meeting>>(await answered((cb) => orvel.meeting.getUserMeetingsList(0, 500, false, cb)));
  const id = Number(list.items.find((m) => m.subject === subject)!.id);
  // The audit item is in the work list of 张伟, the auditor named in the booking, so a new runtime
  // is signed in for that account.
  useTestRuntime();
  await signInForToken('zhangwei');
  const works = result<PagedResult<AuditItem>>(await answered((cb) => orvel.workflow.getworks(subject, 3, 1, 0, 10, cb)));
  return { id, item: works.items[0] };
}

/**
 * The windows listed here are the ones whose events a test can look up; the meeting list is there
 * unless a test names others. Extras are handed over untouched, so a test decides whether the page
 * opens from the meeting list or from the audit list.
 */
async function open(account: string, extras: Record<string, unknown>, windows: PageName[] = ['my-conference-manage']) {
  rt = useTestRuntime({ currentId: 'my-conference-detail', extras });
  const token = await signInForToken(account);
  // Stored before the page is created, with the id as a number, because the page compares it with
  // the comperes and assistants to find out who runs the meeting.
  rt.storage.set(keys.loginInfo, { id: Number(token.userId), name: account, avatar: '' });
  for (const w of windows) rt.windows.create(w, w);
  const page = createMeetingDetail();
  page.start();
  // Loading ends after a failed request too, so open also returns for a meeting that could not be
  // fetched.
  await until(() => expect(page.loading.value).toBe(false));
  return page;
}

/**
 * A server-shaped meeting run by users 1 and 2. The begin time has a fraction and the end time has
 * seconds, so the cutting of times is exercised by default.
 */
const raw = (over: Partial<Meeting> = {}): Meeting => ({
  id: 9, subject: 's', introduction: '', address: '', type: 1, typeName: '三会一课', childTypeName: '',
  beginTime: '2031-05-06T09:05:00.123', endTime: '2031-05-06T11:30:59', state: 2, isLive: false, isOpen: true, isOpenSign: false, remind: 0,
  users: [], comperes: [{ id: 1, name: '李明' }], assistants: [{ id: 2, name: '王芳' }], lecturers: [], orgs: [], meetingFiles: [], meetingExperiences: [],
  ...over,
});

describe('what the page derives', () => {
  // Times are cut to the minute, not rounded: 11:30:59 reads 11:30. A meeting within one day shows
  // a single date, and one that ends on another day shows both, joined by 至.
  it.each([
    ['2031-05-06T09:05:00.123', '2031-05-06T11:30:59', '2031-05-06', '09:05', '11:30'],
    ['2031-05-06T23:00:00', '2031-05-08T01:15:00', '2031-05-06至2031-05-08', '23:00', '01:15'],
  ])('begin %s and end %s: date %s, times %s and %s', (beginTime, endTime, date, begin, end) => {
    const m = deriveMeeting(raw({ beginTime, endTime }), 1, true);
    expect([m.meetingdate, m.beginTime, m.endTime]).toEqual([date, begin, end]);
  });

  it('names the people, or says everybody and nobody', () => {
    const empty = deriveMeeting(raw({ users: [], assistants: [], orgs: [], lecturers: [] }), 1, true);
    expect([empty.usersList, empty.assistantsList, empty.orgsList, empty.lecturer]).toEqual(['全员参与', '暂无助理', '全组织参与', '暂无讲师']);
    // The null between the two users is skipped, leaving no empty place between the commas.
    const full = deriveMeeting(raw({
      users: [{ name: '甲' }, null, { name: '乙' }], orgs: [{ name: '一支部' }, { name: '二支部' }], lecturers: [{ name: '丙' }],
    }), 1, true);
    expect([full.usersList, full.assistantsList, full.orgsList, full.lecturer]).toEqual(['甲,乙', '王芳', '一支部,二支部', '丙']);
  });

  // Letter case counts: GIF passes, JPEG and Png do not. A name that is just the word png, with no
  // dot, is no picture either.
  it.each([
    ['照片.png', true], ['照片.GIF', true], ['a.jpeg', true], ['a.JPEG', false], ['a.Png', false], ['a.pdf', false], ['', false], ['png', false],
  ])('a file named %j is a picture: %j', (name, image) => {
    expect(isImageName(name)).toBe(image);
  });

  it('makes file and avatar addresses absolute and cuts the note times', () => {
    // A relative avatar gets the server's address in front, but a missing one becomes an empty
    // string, so the page can tell that there is no picture.
    const m = deriveMeeting(raw({
      meetingFiles: [{ file: '/uploads/a.png', fileName: 'a.png' }],
      meetingExperiences: [
        { userId: 3, experience: 'x', creationTime: '2031-05-06T10:12:13.45', userExpress: { name: '陈静', avatar: '/avatar/3.png' } },
        { userId: 4, experience: 'y', creationTime: '2031-05-06T10:12:13', userExpress: { name: '无头像', avatar: null } },
      ],
    }), 1, true);
    expect(m.meetingFiles[0]).toMatchObject({ file: settings.apiBase + '/uploads/a.png', isimg: true });
    expect(m.meetingExperiences.map((e) => [e.creationTime, e.userExpress.avatar])).toEqual([
      ['2031-05-06 10:12:13', settings.apiBase + '/avatar/3.png'],
      ['2031-05-06 10:12:13', ''],
    ]);
  });

  // An object with a length and an index is still no list, so user 1 does not count as assistant
  // in the first row and talkstate is false. In the second row the null entries are dropped, and
  // the compere with id 1 makes it true. A numeric name is turned into text, while an avatar that
  // is not text becomes empty.
  it.each([
    ['lists that are no lists', { meetingFiles: { 0: {} }, meetingExperiences: 'x', assistants: { length: 1, 0: { id: 1 } }, comperes: null }, [], [], false],
    ['entries that are no records', { meetingFiles: [null, 3, { file: 7, fileName: null }], meetingExperiences: [null, { userId: 5, userExpress: [] }, { userId: 6, userExpress: { name: 3, avatar: {} } }], assistants: [null, 'a'], comperes: [null, { id: 1 }] },
      [{ file: settings.apiBase + '/', isimg: false }], [[5, '', ''], [6, '3', '']], true],
  ])('a meeting with %s shows what it can', (_case, over, files, writers, runs) => {
    const m = deriveMeeting(raw(over as unknown as Partial<Meeting>), 1, true);
    expect(m.meetingFiles.map((f) => ({ file: f.file, isimg: f.isimg }))).toEqual(files);
    expect(m.meetingExperiences.map((e) => [e.userId, e.userExpress.name, e.userExpress.avatar])).toEqual(writers);
    expect(m.talkstate).toBe(runs);
    // The compere line draws each compere by its id.
    expect(m.comperes?.every((c) => c !== null && typeof c === 'object')).toBe(true);
  });

  // handlestatus has three outcomes: true or false for someone with rights on a live meeting, and
  // undefined when that question does not arise. talkstate depends on the person alone. Ids match
  // across types, so the text '2' is the assistant with number 2.
  it.each([
    // user, rights, live: handlestatus, talkstate
    [1, true, true, true, true],
    [2, true, true, true, true],
    ['2', true, true, true, true],
    [7, true, true, false, false],
    [1, false, true, undefined, true],
    [1, true, false, undefined, true],
  ])('user %j with rights %j on a live %j meeting: handlestatus %j, talkstate %j', (user, rights, live, handle, talk) => {
    const m = deriveMeeting(raw({ isLive: live }), user, rights);
    expect([m.handlestatus, m.talkstate]).toEqual([handle, talk]);
  });

  // Decisions 1 and 3 lead to state 2 whatever the disagree type. For decision 2 the type decides:
  // 1 gives 1, 2 gives 3 and 3 gives 4. With nothing chosen there is no new state, hence null.
  it.each([
    [1, '', 2], [3, '', 2], [2, 1, 1], [2, 2, 3], [2, 3, 4], ['', '', null],
  ] as const)('decision %j with disagree %j leads to state %j', (status, disagree, state) => {
    expect(stateAfter(status, disagree)).toBe(state);
  });

  // The label goes by number: the text '2' is not taken as 2 and falls to the in-progress wording,
  // as an unlisted 0 does.
  it.each([[1, '待审'], [2, '会议未开始'], [3, '会议已结束'], [4, '审核被拒'], [5, '会议进行中'], [0, '会议进行中'], ['2', '会议进行中']])(
    'state %j reads %s', (state, label) => expect(stateLabel(state)).toBe(label),
  );
});

describe('opening', () => {
  it('with a detail id only: the meeting, no audit form or records, and leaving tells the meeting list', async () => {
    const page = await open('liming', { detailid: 2 });
    expect(page.flag.value).toBe(true);
    expect(page.meeting.value).toMatchObject({ id: 2, state: 3, talkstate: true, handlestatus: true });
    expect(page.isAgree).toBe(false);
    expect(page.flaghandleflow.value).toBe(false);
    // Leaving by the back key is what tells the list; no action on the page is needed for it.
    rt.pressBack();
    expect(rt.firedAt('my-conference-manage', 'updateRefresh')).toHaveLength(1);
    expect(rt.closed).toEqual(['my-conference-detail']);
  });

  it('a meeting that cannot be loaded leaves the page blank without the loading cover', async () => {
    await failNext(api + 'meeting/GetUserMeetingDetail', 500);
    const page = await open('liming', { detailid: 2 });
    expect([page.flag.value, page.meeting.value, page.loading.value]).toEqual([false, null, false]);
    expect(rt.toasts[0]).toMatch(/^获取会议详情数据失败/);
  });

  it('reloads on its event and on the refresh icon', async () => {
    const page = await open('liming', { detailid: 1 });
    // A local change makes the reload visible: the subject returns to the server's text only if
    // the meeting was fetched again.
    page.meeting.value!.subject = 'changed';
    rt.trigger('conferencedetailfresh');
    await until(() => expect(page.meeting.value!.subject).toBe('支部委员会会议'));
  });

  it('from the to-do tab: the meeting of meetingid, the audit form and no video; a decision books it', async () => {
    // Booked as a live meeting on purpose: the empty players below then come from the audit list
    // opening and not from a meeting without video.
    const { id, item } = await book({ isLive: true, liveType: -1 });
    // meetingid wins over detailid here, which is why detailid can hold a word that is no id.
    const page = await open('zhangwei', {
      type: 0, detailid: 'ignored', meetingid: id, resouce: 0, columname: '会议详情', nodeid: item.nodeId, workid: item.id, isAgree: true,
    }, ['my-auditmanage', 'my-conference-manage']);
    expect(page.meeting.value).toMatchObject({ id, state: 1 });
    expect(page.meeting.value!.handlestatus).toBeUndefined();
    expect([page.isAgree, page.audit.flaghandle.value, page.flaghandleflow.value]).toEqual([true, false, false]);
    expect([page.live.appvideo.value, page.live.inPage.value, page.live.playerflag.value]).toEqual([null, null, false]);
    page.audit.chooseResult(1);
    page.audit.description.value = '同意召开';
    // Not awaited at once: the next line shows that the new state appears before the server has
    // answered. The promise then gives true when the decision was accepted.
    const sent = page.audit.submitHandle();
    expect(page.meeting.value!.state).toBe(2);
    expect(await sent).toBe(true);
    expect(page.audit.flaghandle.value).toBe(true);
    expect(rt.toasts).toEqual(['操作成功！']);
    expect(rt.firedAt('my-auditmanage', 'msgAuditmanage')).toHaveLength(1);
    expect(rt.closed).toEqual(['my-conference-detail']);
    // The detail's leaving tells the meeting list too.
    expect(rt.firedAt('my-conference-manage', 'updateRefresh')).toHaveLength(1);

    // The same item opened as already handled. This fetches the meeting again, so the state
    // checked at the end is the stored one and not the one set by the form.
    const done = await open('zhangwei', { type: 1, detailid: id, meetingid: id, resouce: 0, workid: item.id, nodeid: item.nodeId, isAgree: true });
    // The records come by a request of their own, so the end of loading does not mean that they
    // are there.
    await until(() => expect(done.audit.records.value.length).toBeGreaterThan(0));
    const record = done.audit.records.value.at(-1)!;
    expect(record).toMatchObject({ description: '同意召开', user: { name: '张伟' } });
    expect(record.handleTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(done.meeting.value!.state).toBe(2);
  });

  it('a disagree needs its type; cancelling clears the form and a failed decision keeps it with the new state', async () => {
    const { id, item } = await book();
    const page = await open('zhangwei', { type: 0, meetingid: id, resouce: 0, nodeid: item.nodeId, workid: item.id, isAgree: true });
    page.audit.chooseResult(2);
    page.audit.chooseDisagree(2);
    // Cancelling has to drop the chosen type as well: picking disagree again starts with no type,
    // and the submit is turned down with a toast.
    page.audit.cancelHandle();
    page.audit.chooseResult(2);
    expect(page.audit.disagreeText.value).toBe('');
    expect(await page.audit.submitHandle()).toBe(false);
    expect(rt.toasts).toEqual(['请选择不同意的处理类型']);
    page.audit.chooseDisagree(3);
    page.audit.description.value = '材料不全';
    // Armed after the submit that lacked a type, so that the complete one is the request that
    // fails. Its decision 2 with type 3 is what gives state 4.
    await failNext(api + 'workprocess/handle', 500);
    expect(await page.audit.submitHandle()).toBe(false);
    expect(rt.toasts[1]).toMatch(/^处理待办失败/);
    expect(page.meeting.value!.state).toBe(4);
    expect([page.audit.flaghandle.value, page.audit.description.value, rt.closed]).toEqual([false, '材料不全', []]);
  });
});

describe('sign-in, speech and notes', () => {
  it('the offline sign-in opens the scanner; the live one signs in and toasts the answer', async () => {
    const page = await open('liming', { detailid: 3 });
    page.meetingSign(page.meeting.value!, 1);
    // Windows created by open show up in this log too, so the meeting list is filtered out before
    // comparing.
    expect(rt.opened.filter((o) => o.id !== 'my-conference-manage').map((o) => o.id)).toEqual(['my-conference-detail-code']);
    page.meetingSign(page.meeting.value!, 2);
    await until(() => expect(rt.toasts.length).toBe(1));
    // Which of the two answers comes depends on whether this account has already signed in to
    // meeting 3, so both are accepted.
    expect(['签到成功', '您已签到，无需重复签到']).toContain(rt.toasts[0]);
  });

  it('opens the speech and the notes with their extras, the last matching note winning', async () => {
    const page = await open('liming', { detailid: 2 });
    const m = page.meeting.value!;
    // Two notes by one member are put into the loaded meeting, to see which one is handed on: the
    // search keeps the later match.
    m.meetingExperiences = [
      { userId: ids.chenjing, experience: 'first', creationTime: '', userExpress: { name: '陈静' } },
      { userId: ids.chenjing, experience: 'last', creationTime: '', userExpress: { name: '陈静' } },
    ];
    page.btnEditleaderSpeech(m, true);
    page.btnEditexperience(ids.chenjing, m);
    // No note of this user is in the list, so sitem is an empty string, which the note page reads
    // as a new note.
    page.btnEditexperience(ids.liming, m);
    expect(rt.opened.filter((o) => o.id !== 'my-conference-manage').map((o) => [o.id, o.options.extras])).toEqual([
      ['my-conference-detail-leaderSpeech', { sid: 2, content: m.leaderSpeech, flag: true }],
      ['my-conference-detail-experience', { mitem: expect.objectContaining({ id: 2 }), userId: ids.chenjing, sitem: expect.objectContaining({ experience: 'last' }) }],
      ['my-conference-detail-experience', { mitem: expect.objectContaining({ id: 2 }), userId: ids.liming, sitem: '' }],
    ]);
  });

  it('a file link goes to the phone\'s opener with its absolute address', async () => {
    const page = await open('liming', { detailid: 2 });
    const link = page.meeting.value!.meetingFiles.find((f) => !f.isimg)!;
    page.other(link);
    expect(rt.openedUrls).toEqual([settings.apiBase + '/uploads/meeting/notes-2.txt']);
  });
});

describe('video and live controls', () => {
  it('an ended live meeting plays its recording in the phone player', async () => {
    const page = await open('chenjing', { detailid: 2 });
    expect(page.live.recording.value).toMatchObject({ src: settings.apiBase + '/uploads/meeting/record-2.mp4', height: 220 });
    expect(page.live.playerflag.value).toBe(true);
    // 陈静 neither hosts nor assists here, so the flag is false and not undefined: the page was
    // opened with rights on a live meeting.
    expect(page.meeting.value!.handlestatus).toBe(false);
  });

  it('a phone-stream meeting in progress plays the push address for any member', async () => {
    const page = await open('chenjing', { detailid: 3 });
    expect(page.live.appvideo.value).toMatchObject({ src: expect.stringMatching(/\/push\/meeting-3$/), height: 210 });
    expect(page.live.inPage.value).toBe(null);
  });

  it('from the audit list nothing plays, whatever the state', async () => {
    // Meeting 3 plays when opened without resouce, as in the test before; adding resouce 0 is the
    // one difference that silences it, even for its compere.
    const page = await open('liming', { detailid: 3, resouce: 0 });
    expect([page.live.appvideo.value, page.live.recording.value, page.live.playerflag.value]).toEqual([null, null, false]);
  });

  it('pushing and watching again', async () => {
    const page = await open('liming', { detailid: 3 });
    const live = page.live;
    // In this question 确认 comes first, so 1 cancels and leaves the pusher empty, while 0 goes
    // ahead.
    rt.answers.push(1);
    await live.handlePuservideo(1);
    expect(live.apppushervideo.value).toBe(null);
    rt.answers.push(0);
    await live.handlePuservideo(1);
    expect(rt.dialogLog.at(-1)).toMatchObject({ message: '是否开启直播！', title: '温馨提示', buttons: ['确认', '取消'] });
    // Pushing and watching exclude each other: the player is taken away as the pusher appears, and
    // the start button gives way to the pushing state.
    expect([live.pushOpen.value, live.pushflag.value, live.appvideo.value]).toEqual([false, true, null]);
    expect(live.apppushervideo.value).toMatchObject({ url: expect.stringMatching(/\/push\/meeting-3$/), quality: 'FHD', camera: 'front', pushing: true });
    await live.handlePuservideo(7);
    expect(live.apppushervideo.value!.camera).toBe('back');
    // Stopping is confirmed as well. Afterwards the player returns with the .m3u8 address, whereas
    // the page first opens this meeting with the push address.
    rt.answers.push(0);
    await live.handlePuservideo(5);
    expect([live.pushOpen.value, live.pushflag.value, live.apppushervideo.value]).toEqual([true, false, null]);
    expect(live.appvideo.value!.src).toMatch(/\/meeting-3\.m3u8$/);
  });

  it('the in-page player\'s notices, and only the end after a start', async () => {
    const page = await open('liming', { detailid: 3 });
    page.live.initPlayer('http://x/room.m3u8');
    for (const n of ['waiting', 'loadedmetadata', 'error', 'ended'] as const) page.live.notice(n);
    // With the second argument true, waiting and error stay silent and just the end is announced.
    // The five toasts are therefore four from the first player and one from this one.
    page.live.initPlayer('http://x/room.m3u8', true);
    for (const n of ['waiting', 'error', 'ended'] as const) page.live.notice(n);
    expect(rt.toasts).toEqual(['视频加载中,请耐心等待...', '视频加载中......', '视频开小差了,请稍后重试...', '播放结束', '播放结束']);
    page.live.fullScreenChanged(true);
    expect(rt.orientation).toBe('landscape-primary');
    page.live.fullScreenChanged(false);
    expect(rt.orientation).toBe('portrait-primary');
  });

  it('starts a booked phone-stream meeting and ends it, telling the list each time', async () => {
    const { id, item } = await book({ isLive: true, liveType: -1 });
    useTestRuntime();
    await signInForToken('zhangwei');
    // 张伟 accepts the booking first, which moves it to state 2; the last test shows that a meeting
    // still awaiting audit cannot be started.
    result(await answered((cb) => orvel.workflow.handle(item.id, item.nodeId, 1, '', '', cb)));
    const page = await open('liming', { detailid: id });
    expect(page.meeting.value).toMatchObject({ state: 2, handlestatus: true });
    // Here the buttons are the other way round, 取消 then 确定: 0 cancels and 1 confirms, unlike the
    // question about pushing.
    rt.answers.push(0);
    await page.live.btnMeetingstart(id);
    await flush();
    expect(page.meeting.value!.state).toBe(2);
    await settle();
    rt.answers.push(1);
    await page.live.btnMeetingstart(id);
    expect(rt.dialogLog.at(-1)).toMatchObject({ message: '确认开始会议', buttons: ['取消', '确定'] });
    await until(() => expect(page.meeting.value!.state).toBe(5));
    expect(page.live.appvideo.value!.src).toMatch(new RegExp(`/meeting-${id}\\.m3u8$`));
    // One event for the start. The stop and the page's leaving add one each, which makes the three
    // counted at the end.
    expect(rt.firedAt('my-conference-manage', 'updateRefresh')).toHaveLength(1);
    // 结束会议 takes the place of 开始会议: not before the gesture that started the meeting is over.
    await settle();
    rt.answers.push(1);
    await page.live.btnMeetingstop(id);
    await until(() => expect(rt.toasts).toEqual(['会议已结束']));
    // Ending sets handlestatus to false even for the compere, although he still hosts the meeting.
    expect([page.meeting.value!.state, page.meeting.value!.handlestatus]).toEqual([3, false]);
    // Once by the stop, once more by the page's leaving.
    expect(rt.firedAt('my-conference-manage', 'updateRefresh')).toHaveLength(3);
    expect(rt.closed).toEqual(['my-conference-detail']);
  });

  it('a refused start changes nothing', async () => {
    // Still awaiting audit: the stand-in refuses to start it.
    const { id } = await book({ isLive: true, liveType: -1 });
    const page = await open('liming', { detailid: id });
    rt.answers.push(1);
    await page.live.btnMeetingstart(id);
    await until(() => expect(rt.toasts.length).toBe(1));
    expect(rt.toasts[0]).toMatch(/^开始会议失败/);
    expect(page.meeting.value!.state).toBe(1);
    // The list is told after a success, so a refusal leaves no event at any window.
    expect(rt.fired).toEqual([]);
  });
});
