/*
 * Drives useColumnList through a test runtime and a list request answered by hand, checking
 * paging, how answers become lines and slides, the title and filter, and leaving the page. Each
 * test calls open(), which seeds the runtime and starts the page, and that start puts the first
 * request into the shared `calls` array. Nothing comes back until the test answers a recorded
 * call, so late, failed and out-of-order answers can be staged. The pull delays run on fake
 * timers, which a test must advance before a pull ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestRuntime, type TestRuntime } from '@/runtime/testing';
import type { Extras } from '@/runtime';
import { keys, asidenavigation, type AsideInfo, type Id } from '@/core/records';
import { settings } from '@/core/settings';
import { useColumnList, type ColumnListOptions } from './useColumnList';

/**
 * One recorded request: column id, type, organisation filter, skip and size, in sending order,
 * with the callback that delivers its answer.
 */
interface Call {
  args: [Id, Id, Id, number, number];
  answer(value: unknown): void;
}

let calls: Call[];
let rt: TestRuntime;

// A column of `total` articles, answered as the server would.
function column(total: number, size: number, nested = false) {
  // `size` caps the items while `total` is reported as it is, so column(25, 10) holds 10 items and
  // a total of 25. Odd indexes get no picture, and the modulo keeps the day at one digit, 1 to 9,
  // after the fixed zero.
  const items = Array.from({ length: Math.min(total, size) }, (_, i) => ({
    id: i + 1, title: `文章${i + 1}`, image: i % 2 ? '' : `/upload/a${i}.png`, creationTime: '2026-03-0' + ((i % 9) + 1) + 'T08:30:00',
  }));
  const paged = { items, totalCount: total };
  const topArticles = [{ id: 900, title: '头条', image: '/upload/top.png' }, { id: 901, title: '无图', image: null }];
  // Only the paged articles move under `detail`; topArticles stays beside it, because initData
  // reads the slides from the result itself in every variant.
  return { success: true, result: nested ? { detail: { pagedArticles: paged }, topArticles } : { pagedArticles: paged, topArticles }, error: null };
}

const getList = ((...all: unknown[]) => {
  // Popping the callback leaves just the five request values in `all`, ready to be recorded as
  // args.
  const cb = all.pop() as (v: unknown) => void;
  calls.push({ args: all as Call['args'], answer: cb });
}) as unknown as NonNullable<ColumnListOptions['getList']>;

function open(options: { variant?: ColumnListOptions['variant']; aside?: AsideInfo; extras?: Extras; homeOpen?: boolean } = {}) {
  // The runtime and its stored record must exist before useColumnList is called, since that reads
  // the quick-nav record at once.
  rt = useTestRuntime({
    currentId: 'home-list-zx',
    extras: options.extras ?? { pinfo: { business: 'infos', name: '新闻动态', data: 7 }, columid: 7 },
    storage: options.aside ? { [keys.asideInfo]: options.aside } : {},
  });
  if (options.homeOpen !== false) rt.windows.create('sub-home', 'sub-home');
  const page = useColumnList({ variant: options.variant, getList });
  page.start();
  return page;
}

/** Answer the latest request from a column of `total` articles. */
function answerLast(total: number, nested = false) {
  const call = calls[calls.length - 1];
  call.answer(column(total, call.args[4], nested));
}

beforeEach(() => {
  calls = [];
  // Faked before a page opens, so its pull timers wait for advanceTimersByTime.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('growing list paging', () => {
  // The sizes asked are 10, 20 and 30. At 30 the total of 25 is covered, so hasMore turns false,
  // but `finished` waits for one more pull-up.
  it('grows a column of 25 by tens, then ends in the no-more state', () => {
    const page = open();
    answerLast(25);
    const { list } = page;
    expect([page.lines.value.length, list.hasMore.value]).toEqual([10, true]);

    const steps: [number, boolean, boolean][] = [];
    for (let i = 0; i < 3; i++) {
      list.pullUp();
      // The third pull-up sends no request, so without this check the size-30 request would be
      // answered a second time.
      if (calls.length > i + 1) answerLast(25);
      vi.advanceTimersByTime(1000);
      steps.push([page.lines.value.length, list.hasMore.value, list.finished.value]);
    }
    expect(steps).toEqual([[20, true, false], [25, false, false], [25, false, true]]);
    expect(calls.map((c) => c.args[4])).toEqual([10, 20, 30]);
    expect(calls.every((c) => c.args[3] === 0)).toBe(true);
  });

  it('a column of exactly 10 has nothing more after the first load', () => {
    const page = open();
    answerLast(10);
    expect(page.list.hasMore.value).toBe(false);
    page.list.pullUp();
    expect(page.list.pullingUp.value).toBe(true);
    // 999 ms and then 1 ms pin the default pull-up delay to exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(page.list.finished.value).toBe(false);
    vi.advanceTimersByTime(1);
    expect([page.list.pullingUp.value, page.list.finished.value, calls.length]).toEqual([false, true, 1]);
  });

  it('ends the pull-up after 1000 ms even when no answer has come', () => {
    const page = open();
    answerLast(40);
    page.list.pullUp();
    vi.advanceTimersByTime(1000);
    expect(page.list.pullingUp.value).toBe(false);
    expect(page.lines.value.length).toBe(10);
  });

  it('pull-down after two pull-ups asks for 30 from the first, 500 ms after release, and ends at once', () => {
    const page = open();
    answerLast(50);
    // Two answered pull-ups take the size from 10 to 30 and use up calls 0 to 2, so the reload is
    // calls[3].
    for (let i = 0; i < 2; i++) { page.list.pullUp(); answerLast(50); vi.advanceTimersByTime(1000); }
    page.list.pullDown();
    expect(page.list.pullingDown.value).toBe(true);
    vi.advanceTimersByTime(499);
    expect(calls.length).toBe(3);
    vi.advanceTimersByTime(1);
    expect(calls[3].args.slice(3)).toEqual([0, 30]);
    // The timer that sends the reload also clears the flag, so the pull-down is over while
    // calls[3] is still unanswered.
    expect(page.list.pullingDown.value).toBe(false);
  });

  it('a failed load keeps what is shown and the list growable; the next pull-up asks for the same page', () => {
    const page = open();
    answerLast(25);
    page.list.pullUp();
    vi.advanceTimersByTime(1000);
    answerLast(25);
    page.list.pullUp();
    calls[2].answer(false);
    // The failure puts the page size back from 30 to the last answered 20. Since 25 is above 20,
    // hasMore becomes true again and the next pull-up asks for 30 once more.
    expect([page.lines.value.length, page.list.hasMore.value, page.count.value]).toEqual([20, true, 20]);
    vi.advanceTimersByTime(1000);
    page.list.pullUp();
    vi.advanceTimersByTime(1000);
    expect([page.list.finished.value, calls.map((c) => c.args[4])]).toEqual([false, [10, 20, 30, 30]]);
    answerLast(25);
    page.list.pullUp();
    vi.advanceTimersByTime(1000);
    expect([page.lines.value.length, page.list.finished.value]).toEqual([25, true]);
  });

  // The last case reports success but has no pagedArticles, so it must end in list.failed() like
  // the others. With no total known yet, hasMore stays true and a pull can retry.
  it.each([
    ['success false', { success: false, result: null, error: { message: 'x' } }],
    ['no record', false],
    ['a success without a page', { success: true, result: {} }],
  ])('treats %s as a failure and removes the loading cover', (_name, answer) => {
    const page = open();
    expect(page.loading.value).toBe(true);
    calls[0].answer(answer);
    expect([page.lines.value.length, page.list.hasMore.value, page.loading.value]).toEqual([0, true, false]);
  });
});

describe('column answer', () => {
  it('shows lines with absolute pictures and cut dates, and the top articles as slides', () => {
    const page = open();
    answerLast(3);
    const base = settings.apiBase;
    expect(page.lines.value).toEqual([
      { id: 1, title: '文章1', image: `${base}/upload/a0.png`, date: '2026-03-01' },
      { id: 2, title: '文章2', image: '', date: '2026-03-02' },
      { id: 3, title: '文章3', image: `${base}/upload/a2.png`, date: '2026-03-03' },
    ]);
    expect(page.slides.value.map((s) => [s.id, s.image])).toEqual([[900, `${base}/upload/top.png`], [901, '']]);
    expect(page.count.value).toBe(3);
  });

  it('counts 0 for an empty column and keeps the empty message hidden before any answer', () => {
    const page = open();
    // The count starts at 1 because the empty message shows at 0, which would otherwise appear
    // while the first request is still out.
    expect(page.count.value).toBe(1);
    calls[0].answer({ success: true, result: { pagedArticles: { items: [], totalCount: 0 }, topArticles: [] } });
    expect([page.count.value, page.slides.value.length]).toEqual([0, 0]);
  });

  it('the nested copy reads the page one level deeper', () => {
    const page = open({ variant: 'nested' });
    answerLast(3, true);
    expect([page.count.value, page.lines.value.length, page.list.total.value]).toEqual([3, 3, 3]);
  });

  // The pull-up sends a request for 20 and the pull-down, 500 ms later, another for 20. The reload
  // is the newer one, so the pull-up's answer is dropped although it arrives last; had it counted,
  // 5 lines and a total of 5 would show.
  it('an outdated answer does not replace what a newer request shows', () => {
    const page = open();
    answerLast(40);
    page.list.pullUp();
    page.list.pullDown();
    vi.advanceTimersByTime(500);
    const [, grown, reloaded] = calls;
    reloaded.answer(column(40, 20));
    grown.answer(column(5, 5));
    expect([page.lines.value.length, page.list.total.value]).toEqual([20, 40]);
  });
});

describe('title and organisation filter', () => {
  // The rename needs an exact match, so a trailing space leaves the name as it is, and the 'whole'
  // variant turns the rename off.
  it.each([
    ['news', '微党校', '在线资料'],
    ['news', '微党校 ', '微党校 '],
    ['news', '新闻', '新闻'],
    ['nested', '微党校', '在线资料'],
    ['whole', '微党校', '微党校'],
  ] as const)('%s page named %j is titled %j', (variant, name, title) => {
    const page = open({ variant, extras: { pinfo: { business: 'infos', name, data: 1 }, columid: 1 } });
    expect(page.title.value).toBe(title);
  });

  // The third-level id is 42 for every type, so an empty filter in the cases below comes from the
  // type and not from a missing id.
  const branch = (type: 1 | 2 | 3): AsideInfo => ({
    show: true, type, children: { menuSecond: { flag: type === 2 }, menuThird: { id: 42, name: '第一党支部' } },
  });

  it.each([
    ['news', 3, 3, 42],
    ['news', 2, 2, ''],
    ['news', 1, 1, ''],
    ['whole', 3, 1, ''],
    ['whole', 2, 1, ''],
  ] as const)('%s page with a record of type %d sends type %d and filter %j', (variant, type, sentType, filter) => {
    open({ variant, aside: branch(type) });
    expect(calls[0].args).toEqual([7, sentType, filter, 0, 10]);
  });

  it('clears the open flag of the record when it starts', () => {
    open({ aside: branch(3) });
    expect(rt.stored<AsideInfo>(keys.asideInfo)?.show).toBe(false);
  });

  it('stores the default record when none is stored', () => {
    open();
    expect(rt.stored(keys.asideInfo)).toEqual(asidenavigation());
    expect(calls[0].args[1]).toBe(asidenavigation().type);
  });

  it('on updateAsidenav takes the new type, stores the record and reloads with the grown size', () => {
    const page = open({ aside: branch(1) });
    answerLast(40);
    page.list.pullUp();
    answerLast(40);
    // The event carries no record: its handler reads the stored one again, so the new record has
    // to be in storage before the trigger.
    rt.storage.set(keys.asideInfo, branch(3));
    rt.trigger('updateAsidenav');
    // The reload takes the list's current page size, so the 20 reached by the pull-up is kept
    // under the new filter.
    expect(calls[2].args).toEqual([7, 3, 42, 0, 20]);
  });

  it('the whole-organisation copy does not hear updateAsidenav', () => {
    open({ variant: 'whole' });
    rt.trigger('updateAsidenav');
    expect(calls.length).toBe(1);
  });
});

describe('leaving and opening articles', () => {
  it.each([[true, 1], [false, 0]])('with the home tab open %s, back fires updateNavbar %d time(s) and closes', (homeOpen, fired) => {
    open({ homeOpen, aside: { ...asidenavigation(), show: true } });
    // Starting the page cleared the open flag, so a record with `show` true is stored again before
    // the back key is pressed.
    rt.storage.set(keys.asideInfo, { ...asidenavigation(), show: true });
    rt.pressBack();
    expect(rt.firedAt('sub-home', 'updateNavbar').length).toBe(fired);
    // The page closes whether or not there was a home tab to notify.
    expect(rt.closed).toEqual(['home-list-zx']);
  });

  it('a line opens the detail with the page title, a slide with an empty column name', () => {
    const page = open();
    answerLast(3);
    page.openLine(page.lines.value[1]);
    page.openSlide(page.slides.value[0]);
    expect(rt.opened.filter((o) => o.id === 'home-detail').map((o) => o.options.extras))
      .toEqual([{ detailid: 2, columname: '新闻动态' }, { detailid: 900, columname: '' }]);
  });
});
