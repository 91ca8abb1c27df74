import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, useTestRuntime, type TestRuntime } from '@/runtime/testing';

const server = vi.hoisted(() => ({ years: {} as Record<string, unknown>, asked: [] as unknown[], hold: [] as (() => void)[] }));

vi.mock('@/core/orvel', async () => ({
  isOk: (a: unknown) => !!a && typeof a === 'object' && (a as { success?: unknown }).success === true,
  orvel: {
    user: {
      getMyExamine: (year: number, cb: (v: unknown) => void) => {
        server.asked.push(year);
        const answer = server.years[String(year)];
        server.hold.push(() => cb(answer === undefined ? false : answer));
      },
    },
  },
}));

const { createRatedPage, pickerYears, LOADING_MS } = await import('./my-rated');

const year = (sum: number, list: unknown[], ruleList = ['规则甲', '规则乙']) => ({ success: true, result: { sum, online: sum / 2, offline: sum / 2, list, ruleList } });

let rt: TestRuntime;
async function open() {
  rt = useTestRuntime({ currentId: 'my-rated' });
  const page = createRatedPage(() => new Date(2026, 4, 5));
  page.start();
  return page;
}
async function answer() {
  while (server.hold.length) server.hold.shift()!();
  await flush();
}

beforeEach(() => {
  server.years = {};
  server.asked = [];
  server.hold = [];
  vi.useFakeTimers();
});

describe('assessment page', () => {
  it('offers this year and the four before it, newest first', () => {
    expect(pickerYears(new Date(2026, 0, 1))).toEqual([2026, 2025, 2024, 2023, 2022]);
  });

  it('shows this year\'s totals, months added up as numbers, and the rules', async () => {
    server.years['2026'] = year(170, [{ yearMonth: '2026-01', online: '40', offline: 45 }, { yearMonth: '2026-02', online: 42, offline: 43 }]);
    const page = await open();
    await answer();
    expect(server.asked).toEqual([2026]);
    expect([page.sum.value, page.online.value, page.offline.value]).toEqual([170, 85, 85]);
    expect(page.months.value.map((m) => [m.yearMonth, m.total, m.offline, m.online])).toEqual([['2026-01', 85, 45, '40'], ['2026-02', 85, 43, 42]]);
    expect(page.rules.value).toEqual(['规则甲', '规则乙']);
  });

  it('an empty year is loaded with no months', async () => {
    server.years['2026'] = year(0, []);
    const page = await open();
    await answer();
    expect([page.loaded.value, page.months.value, page.rules.value]).toEqual([true, [], ['规则甲', '规则乙']]);
  });

  it.each([
    ['a failed request', undefined],
    ['an answer without success', { success: false, result: null }],
  ])('%s: "数据异常,请稍后重试", no figures, cover gone 200 ms later', async (_n, a) => {
    if (a) server.years['2026'] = a;
    const page = await open();
    await answer();
    expect(rt.toasts).toEqual(['数据异常,请稍后重试']);
    expect([page.loaded.value, page.sum.value]).toEqual([false, '']);
    vi.advanceTimersByTime(LOADING_MS - 1);
    expect(page.loading.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(page.loading.value).toBe(false);
  });

  it('a chosen year shows at once and replaces totals and months, keeping the first rules', async () => {
    server.years['2026'] = year(170, [{ yearMonth: '2026-01', online: 40, offline: 45 }]);
    server.years['2024'] = year(900, [], ['新规则']);
    const page = await open();
    await answer();
    page.choose(2024);
    expect(page.year.value).toBe(2024);
    await answer();
    expect([page.sum.value, page.months.value, page.rules.value]).toEqual([900, [], ['规则甲', '规则乙']]);
    page.choose(2023);
    await answer();
    expect(rt.toasts).toEqual(['数据异常,请稍后重试']);
    expect(page.sum.value).toBe(900);
  });

  it('shows only the year chosen last when answers cross', async () => {
    server.years['2026'] = year(1, []);
    server.years['2025'] = year(2, []);
    server.years['2024'] = year(3, []);
    const page = await open();
    await answer();
    page.choose(2025);
    page.choose(2024);
    const [late, last] = server.hold.splice(0);
    last();
    late();
    await flush();
    expect([page.year.value, page.sum.value]).toEqual([2024, 3]);
  });
});
