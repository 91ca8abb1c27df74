/*
 * Tests the meeting list page against the test runtime: its paging, its cards, the windows it
 * opens and the badge of each state. Bookings made once up front give one account a list longer
 * than a page. The helper `open` then installs a runtime, signs in, starts the page and waits for
 * its first load, leaving the runtime in the shared `rt` for the test to inspect. Delays run on
 * faked timeouts, so a test must advance them itself before it awaits the answer.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { orvel } from '@/core/orvel';
import { useTestRuntime, type TestRuntime } from '@/runtime/testing';
import type { Meeting } from '@/core/orvel/meeting';
import { signInForToken, lastRequestOf } from '@/core/orvel/testing/calls';
import { MORE_DELAY, WAITING_CLOSE_DELAY } from '@/composables/useMoreList';
import { stateBadge } from '@/components/meetings/meetings';
import { createMeetingManage } from './manage';
import { eventually } from '@/runtime/testing';
import { answered } from '@/core/orvel/frame';

const until = (check: () => void): Promise<void> => eventually(check);

let rt: TestRuntime;

// 谢东 books seven closed meetings of his own, so his list holds them whatever else the stand-in holds, and nobody else's does.
beforeAll(async () => {
  useTestRuntime();
  const me = Number((await signInForToken('xiedong')).userId);
  // Seven exceeds the page size of five, so a second page exists; `i + 1` dates them 2031-06-01 to
  // 2031-06-07.
  for (let i = 0; i < 7; i++) {
    await answered((cb) => orvel.meeting.getMeetingsCreate({
      subject: `列表测试${i}`, introduction: '', beginTime: `2031-06-0${i + 1} 09:00`, endTime: `2031-06-0${i + 1} 10:00`, type: 2, childtype: '',
      isLive: false, liveType: 0, address: '', isOpen: false, state: 1, userIds: [me], auditorIds: [me], assistantIds: [me], lecturerIds: [], compereIds: [me],
      organizationIds: [], meetingFiles: [],
    }, cb));
  }
});

beforeEach(() => {
  // Only the timeout pair is faked: promises and the other clocks keep running, so awaited answers
  // can still arrive.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.clearAllTimers();
});
afterEach(() => vi.useRealTimers());


async function open(account = 'yangfan') {
  rt = useTestRuntime({ currentId: 'my-conference-manage' });
  const token = await signInForToken(account);
  const page = createMeetingManage();
  page.start();
  await until(() => expect(page.loaded.value).toBe(true));
  return { page, token };
}

describe('meeting list', () => {
  it('a first page all awaiting audit shows neither cards nor the empty line, yet counts them', async () => {
    const { page, token } = await open('xiedong');
    expect(page.items.value.map((m) => m.state)).toEqual([1, 1, 1, 1, 1]);
    // All five loaded items have state 1, so no card remains, yet `empty` stays false because the
    // list itself holds items.
    expect([page.cards.value, page.empty.value, page.more.value]).toEqual([[], false, true]);
    expect(page.items.value[0].beginTime).toBe('2031-06-07 09:00:00');
    expect((await lastRequestOf(token)).url).toMatch(/sikpCount=0&maxResultCount=5&islive=false$/);
  });

  it('cards leave out only the bookings awaiting audit', async () => {
    const { page } = await open('chenjing');
    expect(page.cards.value.map((m) => m.id)).toEqual(page.items.value.filter((m) => m.state !== 1).map((m) => m.id));
    // Without this, two empty lists would satisfy the comparison above.
    expect(page.cards.value.length).toBeGreaterThan(0);
  });

  it('grows by five after the waiting box and reloads the first five on its event', async () => {
    const { page, token } = await open('xiedong');
    const firstCount = page.items.value.length;
    expect(firstCount).toBe(5);
    expect(page.more.value).toBe(true);
    page.showMore();
    expect(rt.waitingLog.map((w) => w.title)).toEqual(['数据加载中...']);
    // The larger read waits behind this delay; without the advance the list would stay at five.
    vi.advanceTimersByTime(MORE_DELAY);
    await until(() => expect(page.items.value.length).toBeGreaterThan(5));
    expect((await lastRequestOf(token)).url).toContain('maxResultCount=10');
    vi.advanceTimersByTime(WAITING_CLOSE_DELAY);
    expect(rt.waitingLog[0].closed).toBe(true);
    rt.trigger('updateRefresh');
    await until(() => expect(page.items.value.length).toBe(5));
  });

  it('the refresh icon goes back to five, emptying the list meanwhile', async () => {
    const { page } = await open('xiedong');
    page.showMore();
    vi.advanceTimersByTime(MORE_DELAY);
    await until(() => expect(page.items.value.length).toBeGreaterThan(5));
    page.refresh();
    // Checked with no await after `refresh`, so it sees the list before the new answer can fill
    // it.
    expect(page.items.value).toEqual([]);
    await until(() => expect(page.items.value.length).toBe(5));
  });

  it('opens the booking form and a meeting\'s detail with the list as opener', async () => {
    const { page } = await open();
    page.book();
    page.openDetail({ id: 7 } as Meeting);
    // The detail page turns `detailid` into its meeting id when no `meetingid` is given, and any
    // `resouce` but 0 turns on its `pagePermiss`.
    expect(rt.opened.map((o) => [o.id, o.options.extras])).toEqual([
      ['my-conference-book', undefined],
      ['my-conference-detail', { detailid: 7, resouce: 1 }],
    ]);
  });

  // State 9 stands for an unlisted value: it gets the same badge as 5.
  it.each([[1, '待审'], [2, '预约成功'], [3, '已结束'], [4, '审核被拒'], [5, '进行中'], [9, '进行中']])('state %j shows the badge %s', (state, badge) => {
    expect(stateBadge(state)).toBe(badge);
  });
});
