/*
 * Checks the texts shown for superior meetings and the list page that createAgencyList builds. The
 * text tests hand small made-up records to pure helpers and need no sign-in. The list test signs
 * in on a test runtime and follows one pass: load, open a card, empty the list, and let the event
 * fill it again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually, useTestRuntime, type TestRuntime } from '@/runtime/testing';
import type { Meeting, ReportMember } from '@/core/orvel/meeting';
import { signInForToken, lastRequestOf } from '@/core/orvel/testing/calls';
import { attendeeLine, cutMeeting, detailTypeLabel, listTypeLabel, remindText } from '@/components/meetings/agency';
import { createAgencyList } from './agency';

let rt: TestRuntime;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.clearAllTimers();
});
afterEach(() => vi.useRealTimers());

describe('superior meeting texts', () => {
  // Types 1 and 2 read alike in both places. For 3 and null the two labels part: the list falls
  // back to 学习教育, the detail to 固定党日.
  it.each([[1, '三会一课', '三会一课'], [2, '固定党日', '固定党日'], [3, '学习教育', '固定党日'], [null, '学习教育', '固定党日']])(
    'type %j: list %s, detail %s', (type, list, detail) => {
      expect([listTypeLabel(type), detailTypeLabel(type)]).toEqual([list, detail]);
    },
  );

  it.each([[0, '不提醒'], [30, '提前30分钟'], [1440, '提前1440分钟']])('remind %j reads %s', (remind, text) => {
    expect(remindText(remind)).toBe(text);
  });

  it('cuts the times for the list', () => {
    const m = cutMeeting({ beginTime: '2031-05-06T09:05:07.1234', endTime: '2031-05-07T18:00:00' } as Meeting);
    expect([m.beginTime, m.endTime]).toEqual(['2031-05-06 09:05:07', '2031-05-07 18:00:00']);
  });

  // A filled outerUser makes an outside attendee. An empty one falls back to the name in user and
  // the word 内部人员.
  it.each<[Partial<ReportMember>, string]>([
    [{ outerUser: '周建国', user: null, organizationName: '机关第一党支部' }, '周建国-外部人员-机关第一党支部'],
    [{ outerUser: '', user: { name: '李明' }, organizationName: '机关第一党支部' }, '李明-内部人员-机关第一党支部'],
  ])('%j shows as %s', (record, line) => {
    expect(attendeeLine({ id: 1, ...record } as ReportMember)).toBe(line);
  });
});

describe('superior meeting list', () => {
  it('loads five, opens a card with the cut record and reloads on its event', async () => {
    rt = useTestRuntime({ currentId: 'my-agencymeeting' });
    const token = await signInForToken('liming');
    const page = createAgencyList();
    page.start();
    await eventually(() => expect(page.loaded.value).toBe(true));
    expect((await lastRequestOf(token)).url).toMatch(/sikpCount=0&maxResultCount=5$/);
    expect(page.items.value.map((m) => m.subject)).toEqual(['集团党建工作推进会', '纪检监察专题培训']);
    // Two rows came back for the five asked for, so the list must not offer more.
    expect(page.more.value).toBe(false);
    const first = page.items.value[0];
    expect(first.beginTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    page.openDetail(first);
    expect(rt.opened[0]).toMatchObject({ id: 'my-agencymeeting-detail', options: { extras: { detailid: first.id, items: first, columname: '参会人员' } } });
    // Emptied by hand, so the two rows expected below can only come from the reload that the event
    // starts.
    page.items.value = [];
    rt.trigger('refreshAgencymeeting');
    await eventually(() => expect(page.items.value.length).toBe(2));
  });

});
