/*
 * Runs the tabbed column page against a test runtime and two fake server calls that record their
 * arguments and keep the callback, so each test decides when, in what order and with what a
 * request is answered. `open` builds the runtime and starts the page, so it comes before any use
 * of `rt`. The first suite holds for both variants; the later ones cover a tab without items and
 * the yearly page's year picker. Fake timers stand in for the pull-down's delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { settings } from '@/core/settings';
import { keys, asidenavigation, type AsideInfo, type ColumnTab, type Id } from '@/core/records';
import { useTabbedColumnList, type TabbedColumnList, type TabbedColumnOptions } from './useTabbedColumnList';

/**
 * The arguments in order: column, child column, type, organisation filter, a constant 0 and the
 * page size. The list grows by asking for a larger size from the start (10, then 20), not for the
 * next block.
 */
interface ListCall { args: [Id, Id, Id, Id, number, number]; answer(v: unknown): void }
interface YearCall { args: [Id, Id]; answer(v: unknown): void }

let rt: TestRuntime;
let lists: ListCall[];
let yearsAsked: YearCall[];

const TABS: ColumnTab[] = [
  { name: '学党章', data: 30, child: 301 },
  { name: '学讲话', data: 30, child: 302 },
  { name: '做合格党员', data: 30, child: 303 },
];

/**
 * `total` is reported as it is while the items stop at `size`: `answer(15, 10)` holds ten items
 * and a total of 15, which is what makes the "more" button appear. Only the first item has a
 * picture, and the days cycle from 1 to 9 so the date keeps two digits.
 */
function answer(total: number, size: number, withTop = true) {
  const items = Array.from({ length: Math.min(total, size) }, (_, i) => ({
    id: i + 1, title: `文章${i + 1}`, image: i === 0 ? '/up/1.png' : '', creationTime: '2026-06-0' + ((i % 9) + 1) + 'T10:00:00.5',
  }));
  const topArticles = withTop ? [{ id: 99, title: '置顶', image: '/up/top.png', creationTime: '2026-01-01T00:00:00' }] : [];
  return { success: true, result: { pagedArticles: { items, totalCount: total }, topArticles }, error: null };
}

function open(variant: TabbedColumnOptions['variant'], options: { tabs?: ColumnTab[]; aside?: AsideInfo } = {}): TabbedColumnList {
  rt = useTestRuntime({
    currentId: variant === 'yearly' ? 'home-list-zx-xfby' : 'home-list-zx-dj',
    extras: { pinfo: { business: variant === 'yearly' ? 'xgood' : 'infosdj', name: '两学一做', data: 30, children: options.tabs ?? TABS }, columid: 30 },
    storage: options.aside ? { [keys.asideInfo]: options.aside } : {},
  });
  // The back handler fires at the home tab only if that window exists, so it has to be created
  // here.
  rt.windows.create('sub-home', 'sub-home');
  const page = useTabbedColumnList({
    variant,
    thisYear: 2026,
    getDJXFlist: ((...all: unknown[]) => {
      // The callback is the last argument; taking it off first leaves exactly the six request
      // values in `all`.
      const cb = all.pop() as (v: unknown) => void;
      lists.push({ args: all as ListCall['args'], answer: cb });
    }) as never,
    getXFBYyear: ((columnId: Id, year: Id, cb: (v: unknown) => void) => yearsAsked.push({ args: [columnId, year], answer: cb })) as never,
  });
  page.start();
  return page;
}

/** Answer the latest list request from a tab of `total` articles. */
function answerLast(total: number, withTop = true) {
  // Answering with the size the request asked for makes the fake behave like a paging server: a
  // tab of 15 gives 10 items at size 10 and all 15 at size 20.
  const call = lists[lists.length - 1];
  call.answer(answer(total, call.args[5], withTop));
}

const last = () => lists[lists.length - 1].args;

beforeEach(() => {
  vi.useFakeTimers();
  lists = [];
  yearsAsked = [];
});
afterEach(() => vi.useRealTimers());

describe.each(['plain', 'yearly'] as const)('%s tabbed column', (variant) => {
  it('starts on the first tab with the whole organisation, shows lines, slider and dates', () => {
    const page = open(variant);
    expect(page.title.value).toBe('两学一做');
    expect(last()).toEqual([30, 301, 1, '', 0, 10]);
    expect(page.loading.value).toBe(true);
    answerLast(3);
    expect(page.lines.value.map((l) => l.date)).toEqual(['2026-06-01', '2026-06-02', '2026-06-03']);
    expect(page.lines.value[0].image).toBe(settings.apiBase + '/up/1.png');
    expect(page.lines.value[1].image).toBe('');
    expect(page.slides.value.map((s) => s.image)).toEqual([settings.apiBase + '/up/top.png']);
    expect([page.loading.value, page.hasMore.value, page.empty()]).toEqual([false, false, false]);
  });

  it('a tab of 15: ten lines and the button, one tap shows all and hides it; another tab starts at ten again', () => {
    const page = open(variant);
    answerLast(15);
    expect([page.lines.value.length, page.hasMore.value]).toEqual([10, true]);
    // The button goes before the answer arrives, because 15 is not more than the next size of 20.
    // The lines are emptied as well until the answer fills them.
    page.hanldeClickMore();
    expect(page.hasMore.value).toBe(false);
    expect(page.lines.value).toEqual([]);
    expect(last()).toEqual([30, 301, 1, '', 0, 20]);
    answerLast(15);
    expect([page.lines.value.length, page.hasMore.value]).toEqual([15, false]);
    // With no more to load this tap must send nothing, so the count stays at two requests.
    page.hanldeClickMore();
    expect(lists).toHaveLength(2);

    page.tapTab(2);
    expect(page.current.value).toBe(2);
    expect(last()).toEqual([30, 303, 1, '', 0, 10]);
  });

  it('a failed request for another tab leaves it empty without the button, and tapping the tab asks again', () => {
    const page = open(variant);
    answerLast(15);
    page.tapTab(1);
    // The last successful answer belongs to child column 301 and this request to 302, so the old
    // lines are not brought back under the wrong tab.
    lists[1].answer(false);
    expect([page.lines.value.length, page.hasMore.value]).toEqual([0, false]);
    // The plain page's empty line follows the last successful answer only.
    expect(page.empty()).toBe(variant === 'yearly');
    page.tapTab(1);
    expect(last()).toEqual([30, 302, 1, '', 0, 10]);
  });

  it('a failed "more" brings the lines and the button back, and the next tap asks for the same page', () => {
    const page = open(variant);
    answerLast(15);
    page.hanldeClickMore();
    // Here the failed request is for the tab already shown, so its ten lines and size 10 return.
    // Without the size going back, the next tap would ask for 30 instead of 20.
    lists[1].answer(false);
    expect([page.lines.value.length, page.hasMore.value, page.pageSize.value]).toEqual([10, true, 10]);
    page.hanldeClickMore();
    expect(last()[5]).toBe(20);
    answerLast(15);
    expect([page.lines.value.length, page.hasMore.value]).toEqual([15, false]);
  });

  it('a late answer for the tab left behind does not fill the current tab', () => {
    const page = open(variant);
    page.tapTab(1);
    // The answers come in reverse order: the newer request's two articles are shown, then the
    // older one's seven are dropped because its number is no longer the latest.
    lists[1].answer(answer(2, 10));
    lists[0].answer(answer(7, 10));
    expect(page.lines.value.length).toBe(2);
  });

  it('pull-down reloads the current tab at ten after 500 ms and ends at once', () => {
    const page = open(variant);
    answerLast(25);
    page.tapTab(1);
    answerLast(25);
    page.hanldeClickMore();
    answerLast(25);
    // The tab has grown to 20 by now and three requests are out. The fourth must wait the full 500
    // ms and ask for 10 again.
    page.pullingDown.value = true;
    page.pulldownRefresh();
    expect(page.pullingDown.value).toBe(false);
    vi.advanceTimersByTime(499);
    expect(lists).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(last()).toEqual([30, 302, 1, '', 0, 10]);
    expect(page.current.value).toBe(1);
  });

  it('sends the chosen branch as filter once updateAsidenav tells a branch was chosen', () => {
    open(variant);
    answerLast(1);
    // The record is stored before the event fires, since the handler reads it again at that moment
    // and takes both type and filter from it.
    rt.storage.set(keys.asideInfo, { ...asidenavigation(), type: 3, children: { menuSecond: { flag: false }, menuThird: { id: 77, name: '第一支部' } } });
    rt.trigger('updateAsidenav');
    expect(last()).toEqual([30, 301, 3, 77, 0, 10]);
  });

  it('clears an open quick-nav record and tells the home tab on leaving', () => {
    open(variant, { aside: { ...asidenavigation(), show: true } });
    // Starting the page already closes the menu and stores the record, before anything is tapped.
    expect(rt.stored<AsideInfo>(keys.asideInfo)?.show).toBe(false);
    rt.pressBack();
    expect(rt.firedAt('sub-home', 'updateNavbar')).toHaveLength(1);
    expect(rt.closed).toEqual([rt.windows.currentId()]);
  });

  it('an icon without tabs asks for nothing and shows the empty line', () => {
    // Pull-down and the branch event each check for tabs on their own, so both are tried here.
    const page = open(variant, { tabs: [] });
    page.pulldownRefresh();
    vi.advanceTimersByTime(500);
    rt.trigger('updateAsidenav');
    expect(lists).toHaveLength(0);
    expect([page.loading.value, page.empty()]).toEqual([false, true]);
  });

  it('opens a line with the page title and a slide without', () => {
    const page = open(variant);
    answerLast(2);
    page.openLine(page.lines.value[1]);
    page.openSlide(page.slides.value[0]);
    expect(rt.opened.filter((o) => o.page === 'home-detail').map((o) => [o.id, o.options.extras])).toEqual([
      ['home-detail', { detailid: 2, columname: '两学一做' }],
      ['home-detail', { detailid: 99, columname: '' }],
    ]);
  });
});

describe('a tab whose page holds no item', () => {
  // After a first tab with one slide, the second answers with neither items nor top articles. The
  // plain page takes that answer whole and loses its slider; the yearly page skips it and keeps
  // the slide.
  it.each([
    // variant, slider after, empty line
    ['plain', 0, true],
    ['yearly', 1, true],
  ] as const)('%s page: slider of %s, empty line %s', (variant, slides, emptyLine) => {
    const page = open(variant);
    answerLast(3);
    page.tapTab(1);
    answerLast(0, false);
    expect([page.slides.value.length, page.empty(), page.hasMore.value]).toEqual([slides, emptyLine, false]);
  });
});

describe('year picker', () => {
  it('offers this year and the four before it, newest first', () => {
    expect(open('yearly').years).toEqual([2026, 2025, 2024, 2023, 2022]);
  });

  // The empty year clears tabs and lines without a list request, so the single request from
  // opening remains the only one even after the pull-down delay.
  it('a year without tabs removes the strip, empties the list, and pull-down then loads nothing', () => {
    const page = open('yearly');
    answerLast(3);
    page.chooseYear(2024);
    expect(page.year.value).toBe(2024);
    expect(yearsAsked[0].args).toEqual([30, 2024]);
    yearsAsked[0].answer({ success: true, result: [] });
    expect([page.tabs.value.length, page.lines.value.length, page.empty()]).toEqual([0, 0, true]);
    page.pulldownRefresh();
    vi.advanceTimersByTime(500);
    expect(lists).toHaveLength(1);
  });

  it('a year with tabs makes its first tab current and reloads it with its own child column, keeping a grown page', () => {
    const page = open('yearly');
    answerLast(25);
    page.tapTab(1);
    answerLast(25);
    page.hanldeClickMore();
    answerLast(25);
    page.chooseYear(2025);
    yearsAsked[0].answer({ success: true, result: [{ name: '2025榜样', data: 31, child: 3101 }, { name: '其他', data: 31, child: 3102 }] });
    expect(page.current.value).toBe(0);
    expect(page.tabs.value.map((t) => t.name)).toEqual(['2025榜样', '其他']);
    // Choosing a year does not reset the page size as tapping a tab does, so the 20 reached on the
    // old tab carries over.
    expect(last()).toEqual([31, 3101, 1, '', 0, 20]);
    rt.trigger('updateAsidenav');
    expect(last()).toEqual([31, 3101, 1, '', 0, 20]);
    // The year request keeps naming the icon's first column.
    page.chooseYear(2023);
    expect(yearsAsked[1].args).toEqual([30, 2023]);
  });

  // The year is set before its request goes out, so 2022 stays on show although the three tabs and
  // three lines are still the old ones and no list is asked for.
  it.each([
    ['a failed request', false],
    ['success false', { success: false, result: null }],
  ])('%s changes nothing but the year shown', (_name, reply) => {
    const page = open('yearly');
    answerLast(3);
    page.chooseYear(2022);
    yearsAsked[0].answer(reply);
    expect([page.year.value, page.tabs.value.length, page.lines.value.length, lists.length]).toEqual([2022, 3, 3, 1]);
  });
});
