import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, useTestRuntime, type TestRuntime } from '@/runtime/testing';

// Rankings of the points service: persons by branch flag and period, branches by period.
const server = vi.hoisted(() => ({
  persons: { '1': 11, '0': 25 } as Record<string, number>,
  calls: [] as string[],
  fail: false,
}));

vi.mock('@/core/orvel', async () => ({
  isOk: (a: unknown) => !!a && typeof a === 'object' && (a as { success?: unknown }).success === true,
  orvel: {
    circle: {
      getIntegral: (type: number, isOrg: number, skip: number, cb: (v: unknown) => void) => {
        server.calls.push(`persons ${isOrg} ${type} ${skip}`);
        const count = server.persons[String(isOrg)];
        const items = Array.from({ length: Math.max(0, Math.min(10, count - skip)) }, (_, i) => ({
          index: skip + i + 1, userName: `${isOrg ? '本支部' : '全体'}${type ? '年' : '月'}${skip + i + 1}`, userOrgName: '第一支部', score: 100 - i, isSelf: skip + i === 0 ? 1 : 0,
        }));
        queueMicrotask(() => cb(server.fail ? false : { success: true, result: { items, totalCount: count } }));
      },
      getZBIntegral: (type: number, skip: number, cb: (v: unknown) => void) => {
        server.calls.push(`branches ${type} ${skip}`);
        queueMicrotask(() => cb(server.fail ? false : { success: true, result: [{ index: 1, orgName: type ? '年支部' : '月支部', score: 9, isSelf: 1 }] }));
      },
    },
  },
}));

const { createBoard, tabs, PULL_DELAY_MS } = await import('./integral-manage');

let rt: TestRuntime;
async function open(aside: unknown = { show: true, type: 1, children: { menuSecond: { flag: false }, menuThird: { id: null, name: '选择支部' } } }) {
  rt = useTestRuntime({ currentId: 'integral-manage', storage: { asideinfo: aside } });
  rt.windows.create('sub-home', 'sub-home', {});
  const board = createBoard();
  board.start();
  await flush();
  return board;
}
const names = (list: { userName: string }[]) => list.map((p) => p.userName);

beforeEach(() => {
  server.persons = { '1': 11, '0': 25 };
  server.calls = [];
  server.fail = false;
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

  it.each([[10, false], [11, true]])('%i own-branch persons: more shown %s', async (count, more) => {
    server.persons['1'] = count;
    expect((await open()).moreOwn.value).toBe(more);
  });

  it('"点击查看更多" appends the 11th and hides', async () => {
    const board = await open();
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
    expect(server.calls).toEqual(['persons 1 0 0']);
  });

  it('the pull-down reloads the current list fresh 500 ms later and resolves after its answer', async () => {
    const board = await open();
    board.more();
    await flush();
    let closed = false;
    void board.pullDown().then(() => { closed = true; });
    vi.advanceTimersByTime(PULL_DELAY_MS - 1);
    expect(server.calls.length).toBe(2);
    vi.advanceTimersByTime(1);
    await flush();
    expect(server.calls.at(-1)).toBe('persons 1 0 0');
    expect([board.own.value.length, board.moreOwn.value, closed]).toEqual([10, true, true]);
  });

  it('failed loads leave the lists as they were, and the cover still goes', async () => {
    server.fail = true;
    const board = await open();
    expect([board.own.value, board.loading.value]).toEqual([[], false]);
    server.fail = false;
    const loaded = await open();
    server.fail = true;
    loaded.more();
    loaded.selectTab(0);
    await flush();
    expect([loaded.own.value.length, loaded.branches.value]).toEqual([10, []]);
  });

  it('leaving tells the home tab; the statistics icon opens the chart the usual way', async () => {
    const board = await open();
    board.openCharts();
    expect(rt.opened.at(-1)).toEqual({ page: 'integral-manage-charts', id: 'integral-manage-charts', options: { animation: 'slide-in-right', duration: 300, waiting: false } });
    rt.pressBack();
    expect(rt.firedAt('sub-home', 'updateNavbar').length).toBe(1);
  });
});
