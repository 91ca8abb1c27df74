/*
 * Drives the points board against an in-memory points service and a fake runtime. Each open()
 * builds a new runtime with a home window in it, starts a board and flushes, so tests begin with
 * the first page answered. The mocked service notes every request in server.calls and answers in a
 * microtask; with server.hold set it parks the answers in server.held, and the test releases them
 * in its own order. The shared server object is changed in place and reset before each test,
 * because the mock's functions keep referring to it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, useTestRuntime, type TestRuntime } from '@/runtime/testing';

// Rankings of the points service: persons by branch flag and period, branches by period.
const server = vi.hoisted(() => ({
  persons: { '1': 11, '0': 25 } as Record<string, number>,
  calls: [] as string[],
  fail: false,
  /** Answers kept back until the test sends them, in any order. */
  hold: false,
  held: [] as (() => void)[],
}));

// vi.mock is lifted above the imports, so its factory can reach server only because that object
// comes from vi.hoisted.
vi.mock('@/core/orvel', async () => ({
  isOk: (a: unknown) => !!a && typeof a === 'object' && (a as { success?: unknown }).success === true,
  orvel: {
    circle: {
      getIntegral: (type: number, isOrg: number, skip: number, cb: (v: unknown) => void) => {
        server.calls.push(`persons ${isOrg} ${type} ${skip}`);
        const count = server.persons[String(isOrg)];
        // Pages of ten: with 11 persons, skip 0 gives ten items and skip 10 gives min(10, 1) = 1
        // item with index 11. Past the end the length is held at 0.
        const items = Array.from({ length: Math.max(0, Math.min(10, count - skip)) }, (_, i) => ({
          index: skip + i + 1, userName: `${isOrg ? '本支部' : '全体'}${type ? '年' : '月'}${skip + i + 1}`, userOrgName: '第一支部', score: 100 - i, isSelf: skip + i === 0 ? 1 : 0,
        }));
        // server.fail is read when the answer is delivered, while the items were built when the
        // request came in.
        const answer = () => cb(server.fail ? false : { success: true, result: { items, totalCount: count } });
        if (server.hold) server.held.push(answer);
        else queueMicrotask(answer);
      },
      getZBIntegral: (type: number, skip: number, cb: (v: unknown) => void) => {
        server.calls.push(`branches ${type} ${skip}`);
        // The branches come as a bare array without a total, unlike the paged persons, and the
        // name tells month from year.
        const answer = () => cb(server.fail ? false : { success: true, result: [{ index: 1, orgName: type ? '年支部' : '月支部', score: 9, isSelf: 1 }] });
        if (server.hold) server.held.push(answer);
        else queueMicrotask(answer);
      },
    },
  },
}));

const { createBoard, tabs, PULL_DELAY_MS } = await import('./integral-manage');

let rt: TestRuntime;
/**
 * The stored flag starts as true so that the first test can see start() clear it.
 */
async function open(aside: unknown = { show: true, type: 1, children: { menuSecond: { flag: false }, menuThird: { id: null, name: '选择支部' } } }) {
  rt = useTestRuntime({ currentId: 'integral-manage', storage: { asideinfo: aside } });
  rt.windows.create('sub-home', 'sub-home', {});
  const board = createBoard();
  board.start();
  // Lets the microtask answer of the first request in; without it the lists would still be empty
  // and loading still true.
  await flush();
  return board;
}
const names = (list: { userName: string }[]) => list.map((p) => p.userName);
type Board = Awaited<ReturnType<typeof open>>;

beforeEach(() => {
  server.persons = { '1': 11, '0': 25 };
  server.calls = [];
  server.fail = false;
  server.hold = false;
  server.held = [];
  vi.useFakeTimers();
});

describe('points board', () => {
  it('opens on the own-branch persons of this month, the tabs in their order, the quick-nav flag cleared', async () => {
    const board = await open();
    expect(tabs.map((t) => t.title)).toEqual(['所在支部个人排名', '支部排名', '个人排名']);
    expect([board.tab.value, board.period.value[1]]).toEqual([1, 0]);
    expect(server.calls).toEqual(['persons 1 0 0']);
    expect(board.own.value.length).toBe(10);
    expect(board.loading.value).toBe(false);
    expect((rt.stored('asideinfo') as { show: boolean }).show).toBe(false);
  });

  // The button depends on total > limit, and limit is 10 after opening: 10 > 10 is false, 11 > 10
  // is true.
  it.each([[10, false], [11, true]])('%i own-branch persons: more shown %s', async (count, more) => {
    server.persons['1'] = count;
    expect((await open()).moreOwn.value).toBe(more);
  });

  it('"点击查看更多" appends the 11th and hides', async () => {
    const board = await open();
    // Raises limit to 20 and offset to 10, so the answer's total of 11 is no longer above the
    // limit and the button hides.
    board.more();
    await flush();
    expect(server.calls.at(-1)).toBe('persons 1 0 10');
    expect(board.own.value.map((p) => p.index)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(board.moreOwn.value).toBe(false);
  });

  it('after a failed "点击查看更多" the next tap asks for the same page, not the one after it', async () => {
    server.persons['1'] = 25;
    const board = await open();
    server.fail = true;
    // The tap moves offset to 10 before the answer is known; the failure takes it back to 0, so
    // the next tap arrives at 10 again. Without that step the third call would ask from 20 and
    // persons 11 to 20 would be skipped.
    board.more();
    await flush();
    expect([board.own.value.length, board.moreOwn.value]).toEqual([10, true]);
    server.fail = false;
    board.more();
    await flush();
    expect(server.calls).toEqual(['persons 1 0 0', 'persons 1 0 10', 'persons 1 0 10']);
    expect(board.own.value.map((p) => p.index)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it('a year on one tab, then another tab, shows that tab\'s month, fresh from offset 0', async () => {
    const board = await open();
    // Leaves offset at 10, so the offset 0 expected after the period and tab changes proves that
    // both reset it.
    board.more();
    await flush();
    board.selectPeriod(1);
    await flush();
    expect(server.calls.at(-1)).toBe('persons 1 1 0');
    expect(names(board.own.value)[0]).toBe('本支部年1');
    board.selectTab(2);
    await flush();
    expect(server.calls.at(-1)).toBe('persons 0 0 0');
    expect([board.period.value[2], board.period.value[1], names(board.all.value)[0], board.moreAll.value]).toEqual([0, 0, '全体月1', true]);
    board.selectTab(0);
    await flush();
    expect(server.calls.at(-1)).toBe('branches 0 0');
    expect(board.branches.value[0].orgName).toBe('月支部');
  });

  it('taps on the current tab or period load nothing', async () => {
    const board = await open();
    board.selectTab(1);
    board.selectPeriod(0);
    // No flush is needed: the mock notes a request synchronously, so an unwanted one would already
    // be listed.
    expect(server.calls).toEqual(['persons 1 0 0']);
  });

  it('the pull-down reloads the current list fresh 500 ms later and resolves after its answer', async () => {
    const board = await open();
    board.more();
    await flush();
    let closed = false;
    void board.pullDown().then(() => { closed = true; });
    vi.advanceTimersByTime(PULL_DELAY_MS - 1);
    // One millisecond before the delay ends there are still just the opening request and the one
    // from more().
    expect(server.calls.length).toBe(2);
    vi.advanceTimersByTime(1);
    await flush();
    expect(server.calls.at(-1)).toBe('persons 1 0 0');
    expect([board.own.value.length, board.moreOwn.value, closed]).toEqual([10, true, true]);
  });

  it('failed loads leave the lists as they were, and the cover still goes', async () => {
    server.fail = true;
    const board = await open();
    // The cover goes because the callback passed to the first load runs after a failure too.
    expect([board.own.value, board.loading.value]).toEqual([[], false]);
    server.fail = false;
    const loaded = await open();
    server.fail = true;
    // Both requests are out before either fails. selectTab has set offset back to 0 by then, so
    // the failed append from 10 no longer matches it and takes nothing back.
    loaded.more();
    loaded.selectTab(0);
    await flush();
    expect([loaded.own.value.length, loaded.branches.value]).toEqual([10, []]);
  });

  // Each case starts with the branches and then the own-branch persons asked for and not answered yet;
  // the answers then come latest first, so every earlier one arrives late.
  it.each([
    ['a year', (b: Board) => { b.selectPeriod(1); }, (b: Board) => names(b.own.value)[0], '本支部年1'],
    ['a year, then another tab', (b: Board) => { b.selectPeriod(1); b.selectTab(2); }, (b: Board) => `${names(b.all.value)[0]} ${names(b.own.value)[0]}`, '全体月1 本支部月1'],
    ['another tab', (b: Board) => { b.selectTab(2); }, (b: Board) => `${names(b.all.value)[0]} ${b.branches.value.length}`, '全体月1 0'],
    ['more, then a year', (b: Board) => { b.more(); b.selectPeriod(1); }, (b: Board) => `${names(b.own.value).length} ${names(b.own.value)[0]}`, '10 本支部年1'],
  ])('quick choices (%s): only the latest answer fills a list', async (_name, choose, shown, expected) => {
    const board = await open();
    // Set after open(), so the first month list is already in place and later requests wait in
    // server.held.
    server.hold = true;
    board.selectTab(0);
    board.selectTab(1);
    choose(board);
    // splice(0) empties the queue and hands over its answers, which are then run newest first.
    // Each late one carries a ticket below the board's latest and is dropped; in the last case the
    // append from 10 therefore adds nothing to the ten persons of the year. The answers run
    // synchronously, so the lists can be read at once.
    server.held.splice(0).reverse().forEach((answer) => answer());
    expect(shown(board)).toBe(expected);
  });

  it('leaving tells the home tab; the statistics icon opens the chart the usual way', async () => {
    const board = await open();
    board.openCharts();
    expect(rt.opened.at(-1)).toEqual({ page: 'integral-manage-charts', id: 'integral-manage-charts', options: { animation: 'slide-in-right', duration: 300, waiting: false } });
    // Runs the back handler that start() registered, which is what sends updateNavbar to the home
    // window.
    rt.pressBack();
    expect(rt.firedAt('sub-home', 'updateNavbar').length).toBe(1);
  });
});
