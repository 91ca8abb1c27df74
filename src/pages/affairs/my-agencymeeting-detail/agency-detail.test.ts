import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually, flush, settle, useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { orvel, type ApiResponse, type PagedResult } from '@/core/orvel';
import { keys } from '@/core/records';
import type { Meeting } from '@/core/orvel/meeting';
import { signInForToken, lastRequestOf } from '@/core/orvel/testing/calls';
import { failNext } from '@/core/orvel/testing/recorder';
import { cutMeeting } from '@/components/meetings/agency';
import { createAgencyDetail } from './agency-detail';
import { createAddInside } from '../my-agencymeeting-adduser/adduser';
import { createAddOutside } from '../my-agencymeeting-addouteruser/addouteruser';
import { createRemoval, removalTitle } from '../my-agencymeeting-removeuser/removeuser';
import { answered } from '@/core/orvel/frame';

let rt: TestRuntime;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.clearAllTimers();
});
// Guards opened by a test's last answers open on its own clock.
afterEach(async () => {
  await settle();
  vi.useRealTimers();
});

/** The booked meeting the committee called (6), as its list card hands it over. */
async function called(account: string): Promise<Meeting> {
  useTestRuntime();
  await signInForToken(account);
  const list = await answered<ApiResponse<PagedResult<Meeting>> | false>((cb) => orvel.meeting.getGroupMeetingOfOrg(0, 10, cb));
  return cutMeeting((list as ApiResponse<PagedResult<Meeting>>).result.items.find((m) => m.state === 2)!);
}

async function openDetail(account: string, meeting: Meeting) {
  rt = useTestRuntime({ currentId: 'my-agencymeeting-detail', extras: { detailid: meeting.id, items: meeting, columname: '参会人员' } });
  await signInForToken(account);
  const page = createAgencyDetail();
  page.start();
  await eventually(() => expect(page.loading.value).toBe(false));
  return page;
}

/** One of the attendee pages, with the detail open behind it. */
async function openAttendeePage<T>(account: string, extras: Record<string, unknown>, make: () => T) {
  rt = useTestRuntime({ currentId: 'my-agencymeeting-x', extras });
  rt.windows.create('my-agencymeeting-detail', 'my-agencymeeting-detail');
  const token = await signInForToken(account);
  rt.storage.set(keys.loginInfo, { id: Number(token.userId), organizationIds: [6], name: account });
  return { page: make(), token };
}

describe('superior meeting detail and its attendees', () => {
  it('lists the reported attendees, then adds inside and outside ones and removes them again', async () => {
    const meeting = await called('hetao');
    let page = await openDetail('hetao', meeting);
    const before = page.lines.value.length;
    expect(page.meeting.value).toMatchObject({ id: meeting.id, state: 2 });

    // Inside: the users of the member's organisation, a search that finds nobody outside it.
    const inside = await openAttendeePage('hetao', { meetingid: meeting.id, columname: '添加内部参会人员' }, createAddInside);
    inside.page.start();
    expect((await lastRequestOf(inside.token)).body).toBe('search=&organizationId%5B0%5D=6&skipCount=0&maxResultCount=500');
    await eventually(() => expect(inside.page.users.value.length).toBeGreaterThan(1));
    inside.page.text.value = '李明';
    await flush();
    inside.page.search();
    expect(inside.page.notFound.value).toBe(true);
    inside.page.text.value = '林';
    await flush();
    inside.page.search();
    const linxue = inside.page.results.value!.find((u) => u.name === '林雪')!;
    inside.page.tap(linxue);
    expect([inside.page.count.value, inside.page.text.value]).toEqual([1, '']);
    rt.answers.push(1);
    await inside.page.confirm();
    expect(rt.dialogLog[0]).toMatchObject({ message: '确认添加群成员', buttons: ['取消', '确认'] });
    await eventually(() => expect(rt.closed).toEqual(['my-agencymeeting-x']));
    expect(rt.firedAt('my-agencymeeting-detail', 'refreshAagencymeeting')).toHaveLength(1);

    const outside = await openAttendeePage('hetao', { meetingid: meeting.id, columname: '添加外部参会人员' }, createAddOutside);
    expect(outside.page.canSend.value).toBe(false);
    outside.page.names.value = '钱外甲-钱外乙';
    rt.answers.push(1);
    await outside.page.confirm();
    await eventually(() => expect(rt.closed).toEqual(['my-agencymeeting-x']));
    expect((await lastRequestOf(outside.token)).body).toBe(`meetingId=${meeting.id}&names=${encodeURIComponent('钱外甲-钱外乙')}`);

    page = await openDetail('hetao', meeting);
    expect(page.lines.value.length).toBe(before + 3);
    expect(page.lines.value).toEqual(expect.arrayContaining([expect.stringMatching(/^林雪-内部人员-/), expect.stringMatching(/^钱外甲-外部人员-/)]));

    const removal = await openAttendeePage('hetao', { users: page.records.value }, createRemoval);
    expect(removal.page.title).toBe(`移除参会人员(${before + 3})`);
    for (const r of removal.page.records.value) if (/^(林雪|钱外)/.test(r.line)) removal.page.tap(r);
    expect(removal.page.count.value).toBe(3);
    rt.answers.push(1);
    await removal.page.confirm();
    await eventually(() => expect(rt.closed).toEqual(['my-agencymeeting-x']));
    page = await openDetail('hetao', meeting);
    expect(page.lines.value.length).toBe(before);
  });

  it('empties and reloads its attendees on the event', async () => {
    const meeting = await called('guoyong');
    const page = await openDetail('guoyong', meeting);
    const shown = page.lines.value.length;
    rt.trigger('refreshAagencymeeting');
    expect(page.lines.value).toEqual([]);
    await eventually(() => expect(page.lines.value.length).toBe(shown));
  });

  it('a refused attendee answer toasts on top of the client\'s failure', async () => {
    const meeting = await called('guoyong');
    await failNext('/api/services/app/meeting/GetReportMembers', 500);
    const page = await openDetail('guoyong', meeting);
    expect(rt.toasts[1]).toBe('获取数据异常,请稍后重试');
    expect(page.lines.value).toEqual([]);
  });

  it.each([[1, false], [2, true], [3, false], [4, false], [5, false], ['2', false]])('state %j offers the attendee buttons: %j', async (state, shown) => {
    const meeting = await called('guoyong');
    const page = await openDetail('guoyong', { ...meeting, state } as Meeting);
    expect(page.editable.value).toBe(shown);
  });

  it.each([[0, '移除参会人员(0)'], [999, '移除参会人员(999)'], [1000, '移除参会人员(999+)'], [5000, '移除参会人员(999+)']])('%i records: %s', (n, title) => {
    expect(removalTitle(n)).toBe(title);
  });

  it('cancelled or refused, an attendee page stays as it is', async () => {
    const { page } = await openAttendeePage('guoyong', { meetingid: 424242, columname: '' }, createAddOutside);
    page.names.value = '某人';
    rt.answers.push(0);
    await page.confirm();
    await settle();
    rt.answers.push(1);
    await page.confirm();
    await eventually(() => expect(rt.toasts.length).toBe(1));
    expect(rt.toasts[0]).toMatch(/^添加外部参会人员数据失败/);
    expect([rt.closed, rt.fired, page.names.value]).toEqual([[], [], '某人']);
  });
});
