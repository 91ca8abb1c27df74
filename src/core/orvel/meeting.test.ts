/*
 * Checks the meeting operations in two passes: a table of calls with the exact request expected of
 * them, then scenarios showing how the server treats bookings, attendees and refusals. Before each
 * test the runtime is set up and liming signed in, and the resulting token is handed to runRow
 * along with a row. Scenarios that need another member sign that one in midway, which changes who
 * the following calls act for. Several tests use the same meetings by fixed id, so a change to
 * what one of them does to a meeting can affect the others.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { keys, type Token } from '@/core/records';
import { rt } from '@/runtime';
import { orvel, isOk, type ApiResponse, type PagedResult } from './index';
import type { Meeting, MeetingBooking, ReportMember } from './meeting';
import type { AuditItem } from './workflow';
import { failNext } from './testing/recorder';
import { signInForToken } from './testing/calls';
import { api, listField, resultOf, runRow, type WireRow } from './testing/wire-table';
import { answered } from './frame';

let runtime: TestRuntime;
let token: Token;

beforeEach(async () => {
  runtime = useTestRuntime();
  token = await signInForToken('liming');
});

type Answer<T = unknown> = ApiResponse<T> | false;

/**
 * A complete booking that the server accepts, so a test states only what differs. The overrides
 * are spread last and win even when undefined: booking({ remind: undefined }) keeps the key
 * without a value, and JSON.stringify then leaves it out of the body.
 */
const booking = (over: Partial<MeetingBooking> = {}): MeetingBooking => ({
  subject: '支部学习研讨会',
  introduction: '学习新修订的党章。',
  beginTime: '2031-05-06 09:00',
  endTime: '2031-05-06 11:30',
  type: 1,
  childtype: 12,
  isLive: false,
  liveType: 0,
  remind: '30',
  address: '三楼会议室',
  isOpen: false,
  state: 1,
  userIds: [1, 2],
  auditorIds: [3],
  assistantIds: [2],
  lecturerIds: [],
  compereIds: [1],
  organizationIds: [4],
  meetingFiles: [],
  ...over,
});

async function userMeetings(): Promise<Meeting[]> {
  // Asks as the member signed in at that moment and takes one page of up to 100, so a meeting
  // beyond that would not be found.
  return resultOf<PagedResult<Meeting>>(await answered((cb) => orvel.meeting.getUserMeetingsList(0, 100, false, cb))).items;
}

describe('orvel.meeting requests', () => {
  const rows: WireRow[] = [
    {
      name: 'getUserMeetingsList spells its offset sikpCount',
      call: (cb) => orvel.meeting.getUserMeetingsList(0, 10, true, cb),
      method: 'GET',
      path: api + 'meeting/GetUserMeetings',
      query: 'sikpCount=0&maxResultCount=10&islive=true',
      check: (a) => {
        const items = resultOf<PagedResult<Meeting>>(a).items;
        // The length is checked first because every() is true for an empty list.
        expect(items.length).toBeGreaterThan(0);
        expect(items.every((m) => m.isLive)).toBe(true);
      },
    },
    {
      name: 'getGroupMeetingOfOrg',
      call: (cb) => orvel.meeting.getGroupMeetingOfOrg(0, 5, cb),
      method: 'GET',
      path: api + 'meeting/Todo',
      query: 'sikpCount=0&maxResultCount=5',
      check: (a) => expect(resultOf<PagedResult<Meeting>>(a).items.map((m) => m.subject)).toContain('集团党建工作推进会'),
    },
    {
      name: 'getReportMembers shows what the own branch reported',
      call: (cb) => orvel.meeting.getReportMembers(6, cb),
      method: 'GET',
      path: api + 'meeting/GetReportMembers',
      query: 'id=6',
      check: (a) => {
        const list = resultOf<ReportMember[]>(a);
        expect(list.length).toBeGreaterThan(0);
        // liming sees only lines of this branch, while guoyong reads another branch's lines from
        // the same meeting 6 in a later test.
        expect(list.every((r) => r.organizationName === '机关第一党支部')).toBe(true);
      },
    },
    {
      name: 'getAddMembers sends the ids as an indexed list',
      call: (cb) => orvel.meeting.getAddMembers({ meetingId: 6, userIds: [2, 5] }, cb),
      method: 'POST',
      path: api + 'meeting/AddMembers',
      form: `meetingId=6&${listField('userIds', [2, 5])}`,
    },
    {
      name: 'getAddOuterMembers sends the names as one text',
      call: (cb) => orvel.meeting.getAddOuterMembers({ meetingId: 6, names: '赵六-钱七' }, cb),
      method: 'POST',
      path: api + 'meeting/AddOuterMembers',
      form: `meetingId=6&names=${encodeURIComponent('赵六-钱七')}`,
    },
    {
      name: 'getOrgall',
      // The empty search is still expected as "search=", since encodeFields leaves out only
      // undefined and null.
      call: (cb) => orvel.meeting.getOrgall({ search: '', organizationId: [4], skipCount: 0, maxResultCount: 500 }, cb),
      method: 'POST',
      path: api + 'user/GetAll',
      form: `search=&${listField('organizationId', [4])}&skipCount=0&maxResultCount=500`,
      check: (a) => {
        const users = resultOf<PagedResult<{ organizationIds: number[]; password?: string }>>(a).items;
        expect(users.length).toBeGreaterThan(0);
        // Besides the branch filter, this makes sure that no password field comes back with the
        // users.
        expect(users.every((u) => u.organizationIds.includes(4) && u.password === undefined)).toBe(true);
      },
    },
    {
      name: 'getMeetingsCreate of a closed meeting sends its attendees',
      call: (cb) => orvel.meeting.getMeetingsCreate(booking(), cb),
      method: 'POST',
      path: api + 'meeting/create',
      json: booking(),
    },
    {
      name: 'getMeetingsCreate of an open meeting without a reminder has neither userIds nor remind',
      // The booking passed in still carries userIds, so it is the operation that has to drop them
      // for an open meeting.
      call: (cb) => orvel.meeting.getMeetingsCreate(booking({ isOpen: true, remind: undefined, subject: '公开会议' }), cb),
      method: 'POST',
      path: api + 'meeting/create',
      json: (() => {
        // The expected body is built by taking two keys out of a full booking. The default remind
        // of '30' goes with them, matching the undefined given in the call.
        const { userIds: _u, remind: _r, ...rest } = booking({ isOpen: true, subject: '公开会议' });
        return rest;
      })(),
    },
    {
      name: 'getStartMeetings',
      call: (cb) => orvel.meeting.getStartMeetings({ id: 1 }, cb),
      method: 'POST',
      path: api + 'meeting/start',
      form: 'id=1',
    },
    {
      name: 'getStopMeetings',
      call: (cb) => orvel.meeting.getStopMeetings({ id: 1 }, cb),
      method: 'POST',
      path: api + 'meeting/stop',
      form: 'id=1',
    },
    {
      name: 'getUserMeetingsDetail',
      call: (cb) => orvel.meeting.getUserMeetingsDetail(2, cb),
      method: 'GET',
      path: api + 'meeting/GetUserMeetingDetail',
      query: 'id=2',
      check: (a) => {
        const m = resultOf<Meeting>(a);
        expect(m.typeName).toBe('三会一课');
        expect(m.room?.name).toBe('党建直播间');
        expect(m.meetingExperiences?.[0].userExpress.name).toBe('陈静');
      },
    },
    {
      name: 'getUserRooms',
      call: (cb) => orvel.meeting.getUserRooms(cb),
      method: 'GET',
      path: api + 'room/getUserRooms',
      check: (a) => expect(resultOf<{ id: number; name: string }[]>(a).length).toBeGreaterThan(0),
    },
    {
      name: 'leaderSpeech',
      // The text contains spaces and an ampersand on purpose: encoded they become %20%26%20, so
      // the ampersand cannot start a new form field.
      call: (cb) => orvel.meeting.leaderSpeech({ leaderSpeech: '要学深悟透 & 做实', id: 2 }, cb),
      method: 'POST',
      path: api + 'meeting/LeaderSpeech',
      form: `leaderSpeech=${encodeURIComponent('要学深悟透 & 做实')}&id=2`,
    },
    {
      name: 'userExperience',
      // userId 1 is accepted from liming, whereas the same call with userId 2 is refused further
      // down.
      call: (cb) => orvel.meeting.userExperience({ userId: 1, meetingId: 2, experience: '收获很大' }, cb),
      method: 'POST',
      path: api + 'meeting/UserExperience',
      form: `userId=1&meetingId=2&experience=${encodeURIComponent('收获很大')}`,
    },
    {
      name: 'meetingSign by code answers the text to show',
      // Meeting 6 accepts signType 1; signType 2 on the same meeting is among the refusals below.
      call: (cb) => orvel.meeting.meetingSign({ meetingId: 6, signType: 1 }, cb),
      method: 'POST',
      path: api + 'meeting/Sign',
      form: 'meetingId=6&signType=1',
      check: (a) => expect(resultOf<{ message: string }>(a).message).toBe('签到成功'),
    },
    {
      name: 'getMeetingTypes',
      call: (cb) => orvel.meeting.getMeetingTypes(cb),
      method: 'GET',
      path: api + 'meeting/GetMeetingTypes',
      check: (a) => expect(resultOf<{ name: string; data: unknown[] }[]>(a).find((t) => t.name === '三会一课')?.data.length).toBeGreaterThan(0),
    },
  ];

  it.each(rows)('$name', async (row) => {
    const answer = await runRow(row, token);
    expect(isOk(answer), JSON.stringify(answer)).toBe(true);
    // An empty toast list shows that the frame did not report a failure along the way.
    expect(runtime.toasts).toEqual([]);
  });

  // Kept out of the table because the ids to remove are known only after the reports have been
  // read.
  it('getRemoveMembers sends a bare JSON list of the report ids', async () => {
    const reported = resultOf<ReportMember[]>(await answered((cb) => orvel.meeting.getReportMembers(6, cb)));
    const ids = reported.slice(0, 2).map((r) => r.id);
    // With fewer than two reports ids[1] would be undefined, and the last check would pass without
    // proving anything.
    expect(ids).toHaveLength(2);
    const answer = await runRow(
      { name: 'remove', call: (cb) => orvel.meeting.getRemoveMembers(ids, cb), method: 'POST', path: api + 'meeting/RemoveMembers', json: ids },
      token,
    );
    expect(isOk(answer)).toBe(true);
    const left = resultOf<ReportMember[]>(await answered((cb) => orvel.meeting.getReportMembers(6, cb)));
    expect(left.map((r) => r.id)).not.toContain(ids[0]);
    expect(left.map((r) => r.id)).not.toContain(ids[1]);
  });
});

describe('orvel.meeting on the stand-in', () => {
  it('the files of a meeting are served: pictures as pictures, others as downloads', async () => {
    const files = resultOf<Meeting>(await answered((cb) => orvel.meeting.getUserMeetingsDetail(2, cb))).meetingFiles!;
    expect(files.length).toBeGreaterThan(1);
    for (const f of files) {
      const response = await fetch(orvel.tools.handelImageFullUrl(f.file));
      expect(response.status, f.file).toBe(200);
      // The type follows the file name's ending, yet a .png is expected to be served as SVG, and
      // everything else as plain text.
      expect(response.headers.get('content-type')).toContain(/\.png$/.test(f.fileName) ? 'image/svg+xml' : 'text/plain');
    }
    // Plain objects inherit a property named __proto__, so a lookup by file name must not take it
    // for a stored file.
    expect((await fetch(orvel.tools.handelImageFullUrl('/uploads/meeting/__proto__.svg'))).status).toBe(404);
  });

  // Splitting this text at "-" gives 孙一, 周二 with spaces around it, and an empty last piece. The
  // names must arrive trimmed, and the empty piece must not become an attendee.
  it('splits outside names at "-" into one attendee each', async () => {
    resultOf(await answered((cb) => orvel.meeting.getAddOuterMembers({ meetingId: 6, names: '孙一- 周二 -' }, cb)));
    const lines = resultOf<ReportMember[]>(await answered((cb) => orvel.meeting.getReportMembers(6, cb)));
    expect(lines.filter((r) => r.outerUser === '孙一' || r.outerUser === '周二')).toHaveLength(2);
    // An empty outside name is accepted only alongside lines that have a user: both kinds are
    // present or neither is.
    expect(lines.some((r) => r.outerUser === '')).toBe(lines.some((r) => r.user));
  });

  it('a booking waits for its auditor, whose agreement books it', async () => {
    const subject = '预约审核测试会议';
    resultOf(await answered((cb) => orvel.meeting.getMeetingsCreate(booking({ subject, auditorIds: [3] }), cb)));
    // Found by its subject, which must therefore stay different from the subjects other tests book
    // under.
    const booked = (await userMeetings()).find((m) => m.subject === subject)!;
    expect(booked.state).toBe(1);
    // The booking was sent with "2031-05-06 09:00"; the server returns it with a T and seconds.
    expect(booked.beginTime).toBe('2031-05-06T09:00:00');

    // From here on the calls act for the auditor, until liming signs in again to look at the
    // booking.
    await signInForToken('zhangwei');
    const todo = resultOf<PagedResult<AuditItem>>(await answered((cb) => orvel.workflow.getworks('', 3, 1, 0, 50, cb))).items;
    // The audit item has an id of its own and points to the meeting through businessDataId.
    const item = todo.find((i) => i.businessDataId === booked.id)!;
    expect(item.title).toBe(subject);
    expect(item.user?.name).toBe('李明');
    resultOf(await answered((cb) => orvel.workflow.handle(item.id, item.nodeId, 1, '', '同意', cb)));

    await signInForToken('liming');
    // The auditor's agreement has moved the booking from state 1 to state 2.
    expect((await userMeetings()).find((m) => m.id === booked.id)?.state).toBe(2);
  });

  // Cases without an account run as liming, signed in by beforeEach. The toast's ending tells the
  // kinds of refusal apart: Forbidden where the member may not do it, Bad Request where the
  // meeting or the times do not allow it, such as an end at 08:00 for a start at 09:00.
  it.each([
    { name: 'a note in another member\'s name', call: (cb: (a: Answer) => void) => orvel.meeting.userExperience({ userId: 2, meetingId: 2, experience: '代写' }, cb), toast: '新增心得体会失败Forbidden' },
    { name: 'a speech by someone who does not run the meeting', account: 'yangfan', call: (cb: (a: Answer) => void) => orvel.meeting.leaderSpeech({ leaderSpeech: '讲话', id: 2 }, cb), toast: '新增领导讲话失败Forbidden' },
    { name: 'a live sign-in to a meeting that is not live', call: (cb: (a: Answer) => void) => orvel.meeting.meetingSign({ meetingId: 6, signType: 2 }, cb), toast: '会议签到失败Bad Request' },
    { name: 'attendees added to an ended meeting', call: (cb: (a: Answer) => void) => orvel.meeting.getAddMembers({ meetingId: 7, userIds: [2] }, cb), toast: '添加参会人员数据失败Bad Request' },
    { name: 'a stop by someone who does not run the meeting', call: (cb: (a: Answer) => void) => orvel.meeting.getStopMeetings({ id: 4 }, cb), toast: '结束会议失败Forbidden' },
    { name: 'a start of a meeting that has ended', call: (cb: (a: Answer) => void) => orvel.meeting.getStartMeetings({ id: 2 }, cb), toast: '开始会议失败Bad Request' },
    { name: 'a booking that ends before it begins', call: (cb: (a: Answer) => void) => orvel.meeting.getMeetingsCreate(booking({ endTime: '2031-05-06 08:00' }), cb), toast: '创建会议失败Bad Request' },
  ])('refuses $name with the failure toast and false', async ({ account, call, toast }) => {
    if (account) await signInForToken(account);
    expect(await answered<Answer>(call)).toBe(false);
    expect(runtime.toasts).toEqual([toast]);
  });

  it('removing a record another branch reported is refused', async () => {
    await signInForToken('guoyong'); // 一车间党支部
    // Read while guoyong is signed in, because liming's own list would not contain these lines.
    const theirs = resultOf<ReportMember[]>(await answered((cb) => orvel.meeting.getReportMembers(6, cb)));
    expect(theirs.length).toBeGreaterThan(0);
    await signInForToken('liming');
    expect(await answered<Answer>((cb) => orvel.meeting.getRemoveMembers([theirs[0].id], cb))).toBe(false);
    expect(runtime.toasts).toEqual(['删除数据失败Forbidden']);
  });

  it('without a stored token the request still goes out, with an empty bearer, and the refusal is reported', async () => {
    // An empty string is not a token record, so accessToken() gives '' and the header is just
    // "Bearer " with nothing after it.
    rt.storage.set(keys.token, '');
    expect(await answered<Answer>((cb) => orvel.meeting.getUserRooms(cb))).toBe(false);
    expect(runtime.toasts).toEqual(['获取会议直播间数据失败Unauthorized']);
  });

  // The second case shows that a good status is not enough: with 200 and a body that does not
  // parse, run() still takes the failure path, and the status text OK ends up in the toast.
  it.each([
    { name: 'a server failure', status: 500, nonJson: false, toast: '获取会议类型失败Internal Server Error' },
    { name: 'a body that is not JSON', status: 200, nonJson: true, toast: '获取会议类型失败OK' },
  ])('$name: toast and false', async ({ status, nonJson, toast }) => {
    await failNext(api + 'meeting/GetMeetingTypes', status, { nonJson });
    expect(await answered<Answer>((cb) => orvel.meeting.getMeetingTypes(cb))).toBe(false);
    expect(runtime.toasts).toEqual([toast]);
  });
});
