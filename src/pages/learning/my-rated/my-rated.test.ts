/*
 * Checks the yearly assessment page with requests that stay open until a test answers them. open()
 * starts the page with a fixed clock and leaves its first request in calls; answer() then replies
 * to each waiting request from the years table and flushes. Because replies are given by hand, a
 * test can look at the page between choice and answer, or let two answers cross.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { calls, type HeldCall } from '@/core/orvel/testing/held';

vi.mock('@/core/orvel', () => import('@/core/orvel/testing/held').then((m) => m.heldOrvel({ user: ['getMyExamine'] })));


const { createRatedPage, pickerYears, LOADING_MS } = await import('./my-rated');

/**
 * Splits the sum in halves, so 170 gives 85 online and 85 offline.
 */
const year = (sum: number, list: unknown[], ruleList = ['规则甲', '规则乙']) => ({ success: true, result: { sum, online: sum / 2, offline: sum / 2, list, ruleList } });

let rt: TestRuntime;
async function open() {
  rt = useTestRuntime({ currentId: 'my-rated' });
  // The clock is handed in, so the current year is 2026 whenever the tests run; month 4 is May, as
  // months count from 0.
  const page = createRatedPage(() => new Date(2026, 4, 5));
  page.start();
  return page;
}
/** Each year's answer; a year missing here fails as a request. */
let years: Record<string, unknown> = {};
/**
 * A year without an entry is answered with false, the form a failed request takes.
 */
const reply = (call: HeldCall) => call.answer(years[String(call.args[0])] === undefined ? false : years[String(call.args[0])]);
async function answer() {
  while (calls.length) reply(calls.shift()!);
  await flush();
}

beforeEach(() => {
  years = {};
  // Emptied in place, since the mocked client and this file share the one array.
  calls.length = 0;
  vi.useFakeTimers();
});

describe('assessment page', () => {
  it('offers this year and the four before it, newest first', () => {
    expect(pickerYears(new Date(2026, 0, 1))).toEqual([2026, 2025, 2024, 2023, 2022]);
  });

  it('shows this year\'s totals, months added up as numbers, and the rules', async () => {
    // The text '40' must count as a number: 40 + 45 = 85, where joining would give '4045'. The row
    // still keeps online as the text it came as.
    years['2026'] = year(170, [{ yearMonth: '2026-01', online: '40', offline: 45 }, { yearMonth: '2026-02', online: 42, offline: 43 }]);
    const page = await open();
    expect(calls.map((c) => c.args)).toEqual([[2026]]);
    await answer();
    expect([page.sum.value, page.online.value, page.offline.value]).toEqual([170, 85, 85]);
    expect(page.months.value.map((m) => [m.yearMonth, m.total, m.offline, m.online])).toEqual([['2026-01', 85, 45, '40'], ['2026-02', 85, 43, 42]]);
    expect(page.rules.value).toEqual(['规则甲', '规则乙']);
  });

  it('an empty year is loaded with no months', async () => {
    years['2026'] = year(0, []);
    const page = await open();
    await answer();
    // loaded is what tells an empty year from one that has not been answered.
    expect([page.loaded.value, page.months.value, page.rules.value]).toEqual([true, [], ['规则甲', '规则乙']]);
  });

  it.each([
    ['a failed request', undefined],
    ['an answer without success', { success: false, result: null }],
  ])('%s: "数据异常,请稍后重试", no figures, cover gone 200 ms later', async (_n, a) => {
    if (a) years['2026'] = a;
    const page = await open();
    await answer();
    expect(rt.toasts).toEqual(['数据异常,请稍后重试']);
    expect([page.loaded.value, page.sum.value]).toEqual([false, '']);
    // The 200 ms start with the failed answer, not with the opening of the page.
    vi.advanceTimersByTime(LOADING_MS - 1);
    expect(page.loading.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(page.loading.value).toBe(false);
  });

  it('a chosen year shows at once and replaces totals and months, keeping the first rules', async () => {
    years['2026'] = year(170, [{ yearMonth: '2026-01', online: 40, offline: 45 }]);
    years['2024'] = year(900, [], ['新规则']);
    const page = await open();
    await answer();
    page.choose(2024);
    expect(page.year.value).toBe(2024);
    await answer();
    // The second answer brings its own rules, but the ones from 2026 stay.
    expect([page.sum.value, page.months.value, page.rules.value]).toEqual([900, [], ['规则甲', '规则乙']]);
    page.choose(2023);
    await answer();
    expect(rt.toasts).toEqual(['数据异常,请稍后重试']);
    // 2023 has no entry and fails, so the figures of 2024 remain.
    expect(page.sum.value).toBe(900);
  });

  it('shows only the year chosen last when answers cross', async () => {
    years['2026'] = year(1, []);
    years['2025'] = year(2, []);
    years['2024'] = year(3, []);
    const page = await open();
    await answer();
    page.choose(2025);
    page.choose(2024);
    // Requests are held in the order made, so late is 2025 and last is 2024. Answered in reverse,
    // 2025 no longer matches the chosen year and the sum stays 3.
    const [late, last] = calls.splice(0);
    reply(last);
    reply(late);
    await flush();
    expect([page.year.value, page.sum.value]).toEqual([2024, 3]);
  });
});
