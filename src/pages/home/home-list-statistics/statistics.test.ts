/*
 * Checks the month arithmetic, the loading and the chart settings of the statistics page with an
 * injected request function and a fixed today, so the results depend on neither clock nor network.
 * Requests collect in `asked` together with their callbacks and stay unanswered until a test
 * answers them, in whatever order it needs. `open` has to come first, since it installs the
 * runtime and sends the first request. `asked` is emptied before each test, so its indexes start
 * at 0.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flush, useTestRuntime, type TestRuntime } from '@/runtime/testing';
import type { StatisticsItem, StatisticsQuery } from '@/core/orvel/cms';
import { chartHeight, chartOption, createStatisticsPage, monthRange, shiftMonth, unitRoom } from './statistics';

let rt: TestRuntime;
let asked: { body: StatisticsQuery; answer(v: unknown): void }[];

/**
 * `甲` counts up per organisation while `乙` is 2 throughout: two organisations give [1, 2] and [2,
 * 2].
 */
const item = (id: number, orgs: string[]): StatisticsItem => ({
  id, name: `统计${id}`, unit: '次', organizations: orgs,
  series: [{ name: '甲', data: orgs.map((_, i) => i + 1) }, { name: '乙', data: orgs.map(() => 2) }],
});

/**
 * Months of `Date` start at 0, so the default day is 14 February 2026 and the first request covers
 * that February.
 */
function open(today = new Date(2026, 1, 14)) {
  rt = useTestRuntime({ currentId: 'home-list-statistics', extras: { pinfo: { business: 'statistics', name: '情况统计', data: 50 }, columid: 50 } });
  // Raises a waiting cover for `start` to end; without it the check for an empty `openWaiting`
  // would prove nothing.
  rt.dialogs.waiting('正在加载...');
  const page = createStatisticsPage(((body: StatisticsQuery, cb: (v: unknown) => void) => asked.push({ body, answer: cb })) as never, today);
  page.start();
  return page;
}

const reply = (value: unknown) => asked[asked.length - 1].answer(value);

beforeEach(() => { asked = []; });

describe('periods', () => {
  // The last day is day 0 of the following month, which also covers leap years and December.
  it.each([
    [2026, 2, ['2026-02-01', '2026-02-28']],
    [2024, 2, ['2024-02-01', '2024-02-29']],
    [2026, 12, ['2026-12-01', '2026-12-31']],
  ] as const)('monthRange(%s, %s)', (y, m, range) => {
    expect(monthRange(y, m)).toEqual(range);
  });

  // The month is stepped as one running number: 2026-01 is 24312, one less is 24311, which is year
  // 2025 with remainder 11, so December. The day is ignored, so 31 March steps back to February
  // without spilling over.
  it.each([
    ['2026-01-15', -1, ['2025-12-01', '2025-12-31']],
    ['2025-12-01', 1, ['2026-01-01', '2026-01-31']],
    ['2026-03-31', -1, ['2026-02-01', '2026-02-28']],
  ] as const)('shiftMonth(%s, %s)', (date, step, range) => {
    expect(shiftMonth(date, step)).toEqual(range);
  });
});

describe('statistics page', () => {
  it('asks for the current month, shows one block per item and ends the cover', () => {
    const page = open();
    expect(rt.openWaiting).toEqual([]);
    expect(asked[0].body).toEqual({ startDate: '2026-02-01', endDate: '2026-02-28' });
    expect(page.loading.value).toBe(true);
    reply({ success: true, result: [item(1, ['一支部']), item(2, ['一支部', '二支部'])] });
    expect([page.items.value.map((i) => i.id), page.noData.value, page.loading.value]).toEqual([[1, 2], false, false]);
  });

  // An item is shown first, so the case proves that such an answer clears earlier items and does
  // not merely leave an empty page empty.
  it.each([
    ['no item', { success: true, result: [] }],
    ['a failed request', false],
    ['success false', { success: false, result: null }],
    ['a result that is no list', { success: true, result: { x: 1 } }],
  ])('%s shows "暂无数据..." and no chart', (_name, answer) => {
    const page = open();
    reply({ success: true, result: [item(1, ['a'])] });
    page.step(1);
    reply(answer);
    expect([page.items.value.length, page.noData.value]).toEqual([0, true]);
  });

  it('the arrows step a month and ask again; a late answer for the earlier month is dropped', () => {
    const page = open();
    page.step(-1);
    expect([page.startDate.value, page.endDate.value]).toEqual(['2026-01-01', '2026-01-31']);
    page.step(1);
    page.step(1);
    expect(asked.map((a) => a.body.startDate)).toEqual(['2026-02-01', '2026-01-01', '2026-02-01', '2026-03-01']);
    // The fourth request is the newest, so its answer is taken. The second one answers afterwards,
    // but its number 2 no longer equals `latest`, which is 4, and item 3 stays.
    asked[3].answer({ success: true, result: [item(3, ['a'])] });
    asked[1].answer({ success: true, result: [] });
    expect(page.items.value.map((i) => i.id)).toEqual([3]);
  });

  // A start picked after the end pulls the end along, and the reverse, leaving a period of one
  // day. The dates are compared as text, which works because they are zero-padded from year to
  // day. Picking the same day or cancelling with null sends no request.
  it.each([
    // field, picked, start, end, asked again
    ['start', '2026-02-10', '2026-02-10', '2026-02-28', true],
    ['start', '2026-03-05', '2026-03-05', '2026-03-05', true],
    ['end', '2026-01-20', '2026-01-20', '2026-01-20', true],
    ['end', '2026-02-28', '2026-02-01', '2026-02-28', false],
    ['end', null, '2026-02-01', '2026-02-28', false],
  ] as const)('picking the %s date %s gives %s to %s', async (field, picked, start, end, again) => {
    const page = open();
    rt.answers.push(picked);
    await page.pick(field);
    await flush();
    expect(rt.lastDialog()?.kind).toBe('pickDate');
    expect([page.startDate.value, page.endDate.value, asked.length]).toEqual([start, end, again ? 2 : 1]);
    if (again) expect(asked[1].body).toEqual({ startDate: start, endDate: end });
  });
});

describe('charts', () => {
  it('stacks every measure on one horizontal bar per organisation', () => {
    const option = chartOption(item(1, ['一支部', '二支部']));
    expect(option.yAxis).toMatchObject({ type: 'category', data: ['一支部', '二支部'] });
    expect(option.xAxis).toMatchObject({ type: 'value', name: '次' });
    expect(option.series.map((s) => [s.name, s.stack, s.data])).toEqual([['甲', 'total', [1, 2]], ['乙', 'total', [2, 2]]]);
  });

  // The room is 6 + text width + 6, rounded up and at least 24. Characters above 0xff count 12 px,
  // others 7.2: `小时` gives 36, and `km` gives 26.4, so 27.
  it.each([
    ['人', 24], ['小时', 36], ['km', 27], ['', 24],
  ])('leaves the unit %j room at the right of the grid: %s px', (unit, px) => {
    expect(unitRoom(unit)).toBe(px);
    expect(chartOption({ ...item(1, ['一支部']), unit }).grid.right).toBe(px);
  });

  it('copes with an item without organisations or series', () => {
    const option = chartOption({ id: 9, name: 'x' } as unknown as StatisticsItem);
    expect([option.yAxis.data, option.series]).toEqual([[], []]);
  });

  // 50 px plus 30 per bar, with a floor of 200: three bars come to 140 and are raised, ten come to
  // 350.
  it.each([[0, 200], [3, 200], [10, 350]])('%s organisations make a chart %s px high', (n, px) => {
    expect(chartHeight(item(1, Array.from({ length: n }, (_, i) => `o${i}`)))).toBe(px);
  });
});
