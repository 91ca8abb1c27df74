/*
 * These cases drive the chart page and the chart option builder with the server replaced by a
 * mock. The page cases share one server object: a case sets the answer or failure it wants, opens
 * the page, acts, flushes, then compares the page's refs, the recorded queries and the toasts.
 * Answers arrive in a microtask, so nothing from the server shows before a flush. The option
 * builder cases are pure calls and need no runtime.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { breakLines, chartOption, hasValues, segmentLabel } from './chart-option';

/**
 * Hoisted because vitest moves the mock factory above ordinary declarations. A null answer means
 * the default success, and a fail flag wins over any prepared answer.
 */
const server = vi.hoisted(() => ({ queries: [] as unknown[], chartFail: false, optionsFail: false, optionsAnswer: null as unknown, chartAnswer: null as unknown }));

/**
 * isChoose marks only kind 2 and branch 12, so a page that followed it would start with [2] and
 * [12] instead of full lists.
 */
const options = {
  itemList: [
    { name: '学习教育', child: [{ id: 1, name: '阅读文章', isChoose: false }, { id: 2, name: '观看党课', isChoose: true }] },
    { name: '组织生活', child: [{ id: 3, name: '三会一课', isChoose: false }] },
  ],
  orgList: [{ id: 11, name: '第一支部', isChoose: false }, { id: 12, name: '第二支部', isChoose: true }],
  startDate: '2026-01-01T00:00:00',
  endDate: '2026-05-31T00:00:00',
  detail: { list: [{ name: '阅读文章', data: [3, 0] }], jigou: ['第一支部', '第二支部'] },
};

// The factory stands in for the whole module, so isOk has to be supplied along with orvel. It
// accepts only success === true, which makes the plain false of a failed call count as refused.
vi.mock('@/core/orvel', async () => ({
  isOk: (a: unknown) => !!a && typeof a === 'object' && (a as { success?: unknown }).success === true,
  orvel: {
    circle: {
      getChartsClass: (cb: (v: unknown) => void) => queueMicrotask(() => cb(server.optionsFail ? false : server.optionsAnswer ?? { success: true, result: options })),
      // The query is recorded at once, while its answer waits for a microtask. A case can
      // therefore see the loading state between the call and the flush.
      getCharts: (query: unknown, cb: (v: unknown) => void) => {
        server.queries.push(query);
        queueMicrotask(() => cb(server.chartFail ? false : server.chartAnswer ?? { success: true, result: { list: [{ name: 'x', data: [1] }], jigou: ['a'] } }));
      },
    },
  },
}));

/**
 * Imported after the mock is registered, so charts.ts binds to the mocked orvel.
 */
const { createChartsPage } = await import('./charts');

let rt: TestRuntime;
/**
 * The runtime is installed before the page is built, and the flush delivers the options answer.
 * Cases start from a page that is already filled, or already failed.
 */
async function open() {
  rt = useTestRuntime({ currentId: 'integral-manage-charts' });
  const page = createChartsPage();
  page.start();
  await flush();
  return page;
}

// The server object outlives each case, so a flag or answer left set would leak into the next one.
beforeEach(() => {
  server.queries = [];
  server.chartFail = false;
  server.optionsFail = false;
  server.optionsAnswer = null;
  server.chartAnswer = null;
});

describe('chart page', () => {
  it('starts with every kind of the first category and every branch chosen, whatever isChoose says', async () => {
    const page = await open();
    expect([page.title.value, page.chosenKinds.value, page.chosenBranches.value]).toEqual(['学习教育', [1, 2], [11, 12]]);
    expect([page.startDate.value, page.endDate.value]).toEqual(['2026-01-01', '2026-05-31']);
    expect(page.chart.value).toEqual(options.detail);
    expect(page.loading.value).toBe(false);
  });

  it('a failed start leaves no chart, title or menu entries', async () => {
    server.optionsFail = true;
    const page = await open();
    expect([page.chart.value, page.title.value, page.kinds.value, page.branches.value, page.loading.value]).toEqual([null, '', [], [], false]);
  });

  // The button empties the list only when every kind is already chosen. With [1] left it fills up
  // to [1, 2] first, and the next press clears it. Branches start complete, so a single press
  // empties them.
  it('"全选" with one kind chosen: first all, then none', async () => {
    const page = await open();
    page.toggleKind(2);
    expect(page.chosenKinds.value).toEqual([1]);
    page.selectAllKinds();
    expect(page.chosenKinds.value).toEqual([1, 2]);
    page.selectAllKinds();
    expect(page.chosenKinds.value).toEqual([]);
    page.selectAllBranches();
    expect(page.chosenBranches.value).toEqual([]);
  });

  // Everything is chosen on opening, so one select-all press is enough to empty a list. One empty
  // list suffices for the refusal, which returns before the query is sent and before the menu
  // closes.
  it.each([
    ['no kind', (p: Awaited<ReturnType<typeof open>>) => p.selectAllKinds()],
    ['no branch', (p: Awaited<ReturnType<typeof open>>) => p.selectAllBranches()],
    ['"清空条件"', (p: Awaited<ReturnType<typeof open>>) => p.clear()],
  ])('"完成" with %s is refused', async (_n, empty) => {
    const page = await open();
    page.menuOpen.value = true;
    empty(page);
    page.done();
    expect([rt.toasts, server.queries, page.menuOpen.value]).toEqual([['请先选择类别和党支部'], [], true]);
  });

  it('"完成" asks with the value kind chosen, the lists keyed by position, and closes the menu', async () => {
    const page = await open();
    page.menuOpen.value = true;
    page.valueKind.value = 1;
    // Branch 11 was chosen at the start, so the toggle removes it. Branch 12 moves to position 0,
    // giving { 0: 12 } in the query.
    page.toggleBranch(11);
    page.done();
    expect(page.chartLoading.value).toBe(true);
    await flush();
    expect(server.queries).toEqual([{ Type: 1, StartDate: '2026-01-01', EndDate: '2026-05-31', ItemTypeList: { 0: 1, 1: 2 }, OrgList: { 0: 12 } }]);
    expect([page.menuOpen.value, page.chartLoading.value, page.chart.value?.jigou]).toEqual([false, false, ['a']]);
  });

  // Choosing a category passes 0 to getlist directly instead of reading valueKind. The kinds are
  // replaced by the new category's [3], while the chosen branches carry over.
  it('a category from the title draws points with its kinds, even with "次数" chosen', async () => {
    const page = await open();
    page.valueKind.value = 1;
    page.chooseCategory(1);
    await flush();
    expect(page.title.value).toBe('组织生活');
    expect(server.queries).toEqual([{ Type: 0, StartDate: '2026-01-01', EndDate: '2026-05-31', ItemTypeList: { 0: 3 }, OrgList: { 0: 11, 1: 12 } }]);
  });

  // The refused answer returns before chart or chartLoading is touched, so the previous chart data
  // also stays in place.
  it('a failed query keeps the loading animation', async () => {
    const page = await open();
    server.chartFail = true;
    page.getlist(0);
    await flush();
    expect([page.chartLoading.value, page.chart.value]).toEqual([true, options.detail]);
  });

  // Dates are compared as yyyy-mm-dd text, which sorts in calendar order. Both checks are strict,
  // so equal dates pass, and a null pick returns before any comparison.
  it.each([
    ['start after the end', 'pickStart', '2026-06-01', ['2026-01-01', '2026-05-31'], ['开始日期不能大于结束日期']],
    ['start equal to the end', 'pickStart', '2026-05-31', ['2026-05-31', '2026-05-31'], []],
    ['end before the start', 'pickEnd', '2025-12-31', ['2026-01-01', '2026-05-31'], ['结束日期不能小于开始日期']],
    ['end equal to the start', 'pickEnd', '2026-01-01', ['2026-01-01', '2026-01-01'], []],
    ['a cancelled picker', 'pickStart', null, ['2026-01-01', '2026-05-31'], []],
  ] as const)('%s', async (_n, method, picked, dates, toasts) => {
    const page = await open();
    // Queued before the call, because the picker takes its answer from here.
    rt.answers.push(picked);
    await page[method]();
    expect([[page.startDate.value, page.endDate.value], rt.toasts]).toEqual([dates, toasts]);
  });
});

describe('chart option', () => {
  // The second and third names have 12 characters and fill two lines exactly. The last has 13, so
  // its final character gets a line of its own.
  it.each([
    ['第一党支部', '第一党支部'],
    ['集团机关第一党支部委员会', '集团机关第一\n党支部委员会'],
    ['集团公司机关第一党支部委', '集团公司机关\n第一党支部委'],
    ['集团公司机关第一党支部委员', '集团公司机关\n第一党支部委\n员'],
  ])('breaks %j into lines of 6', (name, lines) => expect(breakLines(name)).toBe(lines));

  it.each([[0, ''], [3, '3'], [2.5, '2.5'], [-1, '']])('labels %j as %j', (value, label) => expect(segmentLabel({ value })).toBe(label));

  // The shared stack name is what joins the series into one bar: the first branch adds up to 1 + 2
  // and the second to 0 + 3. Each data array is read by branch position.
  it('stacks one series per kind into one 26 px bar per branch, with the layout and a legend that does nothing', () => {
    const option = chartOption({ list: [{ name: '阅读', data: [1, 0] }, { name: '党课', data: [2, 3] }], jigou: ['一支部', '二支部'] });
    expect(option.series.map((s) => [s.name, s.stack, s.barWidth, s.barMaxWidth, s.data, s.label.color, s.label.position])).toEqual([
      ['阅读', 'points', 26, 26, [1, 0], '#fff', 'inside'],
      ['党课', 'points', 26, 26, [2, 3], '#fff', 'inside'],
    ]);
    expect(option.grid).toEqual({ left: '28%', top: '2%', right: '10%', bottom: '20%', height: 340, show: false });
    expect(option.legend).toMatchObject({ orient: 'vertical', left: '5%', top: 410, itemWidth: 10, itemHeight: 10, selectedMode: false, data: ['阅读', '党课'] });
    expect([option.xAxis.type, option.yAxis.type, option.yAxis.data]).toEqual(['value', 'category', ['一支部', '二支部']]);
  });

  // Values go through Number before the comparison, so '1' counts and '0' does not. Null becomes 0
  // and 'x' becomes NaN, and neither is above 0.
  it.each([
    ['branches whose every value is 0 (a quiet period)', { list: [{ name: '阅读', data: [0, 0] }, { name: '党课', data: [0, '0'] }], jigou: ['一支部', '二支部'] }, false],
    ['no kinds at all', { list: [], jigou: ['一支部'] }, false],
    ['values that are no numbers', { list: [{ name: '阅读', data: [null, 'x'] }], jigou: ['一支部'] }, false],
    ['no answer', null, false],
    ['one value above 0', { list: [{ name: '阅读', data: [0, 0] }, { name: '党课', data: [0, 2] }], jigou: ['一支部', '二支部'] }, true],
    ['a count given as text', { list: [{ name: '阅读', data: ['1'] }], jigou: ['一支部'] }, true],
  ])('%s: drawn %j', (_, data, drawn) => expect(hasValues(data as never)).toBe(drawn));
});

describe('chart page under malformed answers', () => {
  // An array is refused as well, although it is an object. Unlike a failed start, these answers
  // pass isOk and so reach the toast.
  it.each([
    ['no result', { success: true }],
    ['a result of another type', { success: true, result: [options] }],
  ])('options with %s say the read failed and leave the page as a failed start does', async (_case, answer) => {
    server.optionsAnswer = answer;
    const page = await open();
    expect([page.chart.value, page.title.value, page.kinds.value, page.branches.value, page.loading.value]).toEqual([null, '', [], [], false]);
    expect(rt.toasts).toEqual(['获取积分图表选项失败']);
  });

  // Bad kinds are dropped, but bad values become 0 and a null branch name becomes empty text.
  // Dropping those would shift later values onto the wrong branch, since data and jigou are
  // matched by position.
  it('options with broken entries keep what has an id and show bad names and values as empty', async () => {
    server.optionsAnswer = { success: true, result: {
      itemList: [{ name: 5, child: [null, { name: '无编号' }, { id: 2, name: {} }] }, null],
      orgList: { 0: { id: 11 } },
      startDate: 20260101,
      detail: { list: [null, { name: '阅读', data: [1, 'x', null] }], jigou: [3, null] },
    } };
    const page = await open();
    expect([page.title.value, page.kinds.value, page.chosenKinds.value, page.branches.value, page.startDate.value]).toEqual(['5', [{ id: 2, name: '' }], [2], [], '']);
    expect(page.chart.value).toEqual({ list: [{ name: '阅读', data: [1, 0, 0] }], jigou: ['3', ''] });
    expect(rt.toasts).toEqual([]);
  });

  // The text 'x' passes isOk but is no record, so the chart from the options answer remains and
  // chartLoading is not reset.
  it('a chart query answered with no chart says so and keeps the animation, as a failed one does', async () => {
    const page = await open();
    server.chartAnswer = { success: true, result: 'x' };
    page.getlist(0);
    await flush();
    expect([page.chartLoading.value, page.chart.value, rt.toasts]).toEqual([true, options.detail, ['获取积分图表数据失败']]);
  });
});
