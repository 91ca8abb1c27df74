/*
 * Runs the points page against a fake service that hands out records ten at a time and answers in
 * a microtask. One shared `server` object holds the record count, the failure switch and the list
 * of requests, and is reset before each test. `open` sets the count, builds a fresh runtime,
 * starts the page and waits for its first answer, so a failure has to be switched on before it is
 * called. Timers are faked, so the loading cover stays until a test advances the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, useTestRuntime, type TestRuntime } from '@/runtime/testing';

/**
 * `vi.mock` is lifted above the imports, so the state its factory uses is hoisted with it.
 */
const server = vi.hoisted(() => ({ count: 0, fail: false, asked: [] as [string, number][] }));

vi.mock('@/core/orvel', async () => ({
  isOk: (a: unknown) => !!a && typeof a === 'object' && (a as { success?: unknown }).success === true,
  orvel: {
    user: {
      getMyScore: (month: string, skip: number, cb: (v: unknown) => void) => {
        server.asked.push([month, skip]);
        // The length is held between 0 and 10: with 11 records a skip of 10 leaves one item, id
        // 11, and a skip past the end leaves none.
        const items = Array.from({ length: Math.max(0, Math.min(10, server.count - skip)) }, (_, i) => ({
          id: skip + i + 1, itemName: `项目${skip + i + 1}`, createTime: '2026-05-04T08:09:10.5', score: 2,
        }));
        // Score and rule text depend on `skip`, so a later page that overwrote them would show:
        // with 11 records the first answer carries 22 and 规则0, the second 32 and 规则10.
        const answer = server.fail ? false : { success: true, result: { score: 2 * server.count + skip, ruleText: [`规则${skip}`], list: { items, totalCount: server.count } } };
        queueMicrotask(() => cb(answer));
      },
    },
  },
}));

const { createScoredPage, monthOf, LOADING_MS } = await import('./my-scored');

let rt: TestRuntime;
async function open(count: number, tabOpen = true) {
  server.count = count;
  rt = useTestRuntime({ currentId: 'my-scored' });
  if (tabOpen) rt.windows.create('sub-my', 'sub-my', {});
  // Month index 4 is May, which is why the requests below ask for 2026-05.
  const page = createScoredPage(() => new Date(2026, 4, 5));
  page.start();
  await flush();
  return page;
}

beforeEach(() => {
  server.fail = false;
  server.asked = [];
  vi.useFakeTimers();
});

describe('points page', () => {
  it.each([[new Date(2026, 4, 5), '2026-05'], [new Date(2026, 11, 31), '2026-12']])('month of %s is %s', (at, text) => {
    expect(monthOf(at)).toBe(text);
  });

  it('shows the total, the records with their dates and points, the rules, and tells the my tab', async () => {
    const page = await open(3);
    expect(server.asked).toEqual([['2026-05', 0]]);
    expect(page.total.value).toBe(6);
    expect(page.records.value[0]).toEqual({ id: 1, itemName: '项目1', date: '2026-05-04', points: '+2分' });
    expect(page.rules.value).toEqual(['规则0']);
    expect(rt.firedAt('sub-my', 'updatescored').length).toBe(1);
  });

  it.each([
    [10, false],
    [11, true],
    [0, false],
  ])('%i records: more shown %s', async (count, more) => {
    expect((await open(count)).more.value).toBe(more);
  });

  it('"查看更多" appends the next page, keeps total and rules, and hides when all are listed', async () => {
    const page = await open(11);
    page.getMore();
    await flush();
    expect(server.asked).toEqual([['2026-05', 0], ['2026-05', 10]]);
    expect(page.records.value.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect([page.total.value, page.rules.value, page.more.value]).toEqual([22, ['规则0'], false]);
    expect(rt.firedAt('sub-my', 'updatescored').length).toBe(2);
  });

  it('fires nothing when the my tab is not open', async () => {
    await open(3, false);
    expect(rt.fired).toEqual([]);
  });

  it('a failed first load shows no records and ends the cover 200 ms later; a failed more keeps the link for the same ten', async () => {
    server.fail = true;
    const failed = await open(3);
    expect([failed.records.value, failed.more.value, rt.fired]).toEqual([[], false, []]);
    vi.advanceTimersByTime(LOADING_MS);
    expect(failed.loading.value).toBe(false);

    server.fail = false;
    const page = await open(25);
    server.fail = true;
    page.getMore();
    await flush();
    expect([page.records.value.length, page.more.value]).toEqual([10, true]);
    server.fail = false;
    // The failed tap moved the offset from 10 back to 0, so this one asks for skip 10 again and
    // the ids run from 1 to 20 without a gap.
    page.getMore();
    await flush();
    expect(page.records.value.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });
});
