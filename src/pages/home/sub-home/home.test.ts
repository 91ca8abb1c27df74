/*
 * Tests the home page's logic without its template: widths and window size are passed in as
 * functions, and the requests go to callbacks that a test answers when it chooses. `openHome` sets
 * up the runtime and its stored records first and then starts the page, which sends the requests
 * and sets the box moving. From there the tests answer a request, advance the fake clock or
 * trigger an event, and read the page's state or what the runtime recorded. The ticker and box
 * steps are also tested as plain functions, apart from their timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestRuntime, type TestRuntime } from '@/runtime/testing';
import type { OsName } from '@/runtime';
import { keys, asidenavigation, type ArticleSubject } from '@/core/records';
import { settings } from '@/core/settings';
import type { Notice } from '@/core/orvel/cms';
import { BOX_HEIGHT, BOX_WIDTH, boxStep, createHomePage, tickerStep, tickerText, type Box, type HomeOps } from './home';

type Cb = (answer: unknown) => void;
/**
 * Holds the callbacks by request. Nothing is answered until a test calls one, so the state before
 * an answer can be tested too.
 */
let pending: Record<'carousel' | 'notices' | 'births', Cb[]>;
let rt: TestRuntime;
/**
 * Read through a function when the ticker is measured, so a test may assign other widths before
 * `measureTicker`.
 */
let widths = { copy: 200, line: 390 };

const ops: HomeOps = {
  getArticleCarousels: (cb) => pending.carousel.push(cb),
  getNoticeList: (cb) => pending.notices.push(cb),
  // The box needs a single birthday and the total, so the home page must ask for one entry from
  // offset 0; any other request fails the test at once.
  getPoliticsBirths: (skip, size, cb) => { expect([skip, size]).toEqual([0, 1]); pending.births.push(cb); },
};

/**
 * Includes an entry without an icon and a group without entries, the two gaps the menu has to
 * bear.
 */
const menu: ArticleSubject[] = [
  { name: '党建资讯', children: [{ business: 'infos', name: '新闻', icon: '/icons/news.png', data: 7 }, { business: 'dues', name: '党费', data: 3 }] },
  { name: '组织生活', children: [] },
];

/**
 * Storage is filled before the page is made, because the column menu is read from there. The
 * screen and the window size passed in agree at 390 by 700, the size the box limits below are
 * worked out from.
 */
function openHome(os: OsName = 'Android', storage: Record<string, unknown> = { [keys.columnMenu]: menu }) {
  rt = useTestRuntime({ currentId: 'sub-home', os, storage, screen: { width: 390, height: 700 } });
  const page = createHomePage({ tickerWidths: () => widths, windowSize: () => ({ width: 390, height: 700 }) }, ops);
  page.start();
  return page;
}

const notice = (type: number, name: string): Notice => ({ type, name, content: '' });

beforeEach(() => {
  pending = { carousel: [], notices: [], births: [] };
  widths = { copy: 200, line: 390 };
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('start', () => {
  it('sets the status bar to light text on the app red', () => {
    openHome();
    expect(rt.statusBar).toEqual({ background: '#e51c23', text: 'light' });
  });
});

describe('ticker text', () => {
  // Numbers are positions in the full list, so leaving out type 1 makes gaps: of four notices the
  // second and fourth remain, as "2.A 4.B ". When nothing remains the fixed text takes their
  // place.
  it.each([
    [[notice(1, '生日'), notice(0, 'A'), notice(1, '生日'), notice(2, 'B')], '2.A 4.B '],
    [[notice(0, 'A')], '1.A '],
    [[notice(1, '生日'), notice(1, '生日')], '暂无消息...'],
    [[], '暂无消息...'],
  ])('%j gives %j', (notices, text) => {
    expect(tickerText(notices)).toBe(text);
  });
});

describe('ticker motion', () => {
  // With a copy of 200 on a line of 390 the whole text is already visible, so no timer may move
  // it.
  it('stands still when one copy is narrower than the line', () => {
    const page = openHome();
    pending.notices[0]({ success: true, result: [notice(0, '短')] });
    page.measureTicker();
    vi.advanceTimersByTime(500);
    expect([page.tickerRuns.value, page.tickerOffset.value]).toEqual([false, 0]);
  });

  // Ten ticks give offset 10, and 390 more reach 400, the width of a copy, which counts as 0
  // again. The following tick gives 1, showing that the motion goes on after the jump.
  it('runs 1 px per 50 ms and jumps back by one copy without a gap', () => {
    widths = { copy: 400, line: 390 };
    const page = openHome();
    pending.notices[0]({ success: true, result: [notice(0, '很长的通知')] });
    page.measureTicker();
    expect(page.tickerRuns.value).toBe(true);
    vi.advanceTimersByTime(50 * 10);
    expect(page.tickerOffset.value).toBe(10);
    vi.advanceTimersByTime(50 * 390);
    expect(page.tickerOffset.value).toBe(0);
    vi.advanceTimersByTime(50);
    expect(page.tickerOffset.value).toBe(1);
  });

  // The offset stays from 0 to copy - 1: from 399 the next value would be 400, so it becomes 0.
  it.each([[0, 400, 1], [398, 400, 399], [399, 400, 0]])('step from %d with a copy of %d goes to %d', (from, copy, to) => {
    expect(tickerStep(from, copy)).toBe(to);
  });

  // After a failure the text is empty and not "暂无消息...", which is kept for an answer that holds no
  // notices to show.
  it('a failed notice request leaves the ticker empty and still', () => {
    const page = openHome();
    pending.notices[0]({ status: 500, statusText: 'x', responseText: '' });
    page.measureTicker();
    vi.advanceTimersByTime(500);
    expect([page.ticker.value, page.tickerRuns.value]).toEqual(['', false]);
  });
});

describe('birthday box', () => {
  const size = { width: 390, height: 700 };
  // The largest left and top at which the box still lies wholly in the window.
  const right = size.width - BOX_WIDTH;
  const bottom = size.height - BOX_HEIGHT;
  // The box turns once it is past a limit, not on reaching it. At exactly `right` and `bottom` it
  // still moves one pixel out; the next step sets it on the limit and reverses that direction,
  // while the other axis moves on as usual. The limits are 0 and `right` across, and 50 and
  // `bottom` down, so the top 50 px stay free.
  it.each([
    [{ left: 50, top: 60, dx: 1, dy: 1 }, { left: 51, top: 61, dx: 1, dy: 1 }],
    [{ left: right + 1, top: 100, dx: 1, dy: 1 }, { left: right, top: 101, dx: -1, dy: 1 }],
    [{ left: -1, top: 100, dx: -1, dy: -1 }, { left: 0, top: 99, dx: 1, dy: -1 }],
    [{ left: 100, top: 49, dx: 1, dy: -1 }, { left: 101, top: 50, dx: 1, dy: 1 }],
    [{ left: 100, top: bottom + 1, dx: 1, dy: 1 }, { left: 101, top: bottom, dx: 1, dy: -1 }],
    [{ left: right, top: bottom, dx: 1, dy: 1 }, { left: right + 1, top: bottom + 1, dx: 1, dy: 1 }],
  ] as [Box, Box][])('step from %j to %j', (from, to) => {
    expect(boxStep(from, size)).toEqual(to);
  });

  // 100 ms are ten steps, from 50, 60 to 60, 70. The same wait after closing must leave `left` at
  // 60, which shows the timer has stopped and the box is not merely hidden. Closing also opens no
  // page.
  it('starts at 50, 60 and moves 1 px every 10 ms; the close mark stops and hides it', () => {
    const page = openHome();
    expect([page.box.value.left, page.box.value.top]).toEqual([50, 60]);
    vi.advanceTimersByTime(100);
    expect([page.box.value.left, page.box.value.top]).toEqual([60, 70]);
    page.closeBox();
    vi.advanceTimersByTime(100);
    expect([page.box.value.left, page.boxShown.value]).toEqual([60, false]);
    expect(rt.opened).toEqual([]);
  });

  // Checked after every one of 3000 steps. The bounds are one pixel wider than the limits, since a
  // step may pass a limit by 1 before the next one turns the box.
  it('stays within the window for a long drift', () => {
    const page = openHome();
    for (let i = 0; i < 3000; i++) {
      vi.advanceTimersByTime(10);
      const { left, top } = page.box.value;
      expect(left >= -1 && left <= right + 1 && top >= 49 && top <= bottom + 1).toBe(true);
    }
  });

  it('fills its lines from the newest birthday', () => {
    const page = openHome();
    pending.births[0]({ items: [{ id: 31, userName: '李明', birth: '2026-07-01T00:00:00' }], totalCount: 1 });
    expect(page.birthday.value).toEqual({ id: 31, userName: '李明', date: '2026-07-01' });
  });

  // With more than one birthday the list opens at once and the greeting page follows within 500
  // ms, on top of it; otherwise the greeting page opens alone. The total decides this, not the
  // items: a total of 0 with an entry still greets that entry. In each case the greeting page gets
  // id 31.
  it.each([
    [1, ['happy-birthday'], [false]],
    [0, ['happy-birthday'], [false]],
    [3, ['political-birthday', 'happy-birthday'], [true, false]],
  ])('with %d birthdays a tap opens %j', (totalCount, pages, waiting) => {
    const page = openHome();
    pending.births[0]({ items: [{ id: 31, userName: '李明', birth: '2026-07-01T00:00:00' }], totalCount });
    page.tapBox();
    expect(rt.opened.length).toBe(1);
    vi.advanceTimersByTime(500);
    expect(rt.opened.map((o) => o.id)).toEqual(pages);
    expect(rt.opened.map((o) => o.options.waiting)).toEqual(waiting);
    expect(rt.opened[rt.opened.length - 1].options.extras).toEqual({ politicsBirthId: 31 });
  });

  // The tap has to work with no birthday loaded: the extras are left out altogether instead of
  // carrying an empty id.
  it('without a birthday, or after a failed request, a tap opens the greeting page without an id', () => {
    const page = openHome();
    pending.births[0]({ status: 0, statusText: '', responseText: '' });
    page.tapBox();
    expect(rt.opened.map((o) => [o.id, o.options.extras])).toEqual([['happy-birthday', undefined]]);
    expect(page.birthday.value).toBeNull();
  });
});

describe('carousel', () => {
  // An empty picture and a missing one both end as an empty string, and their slides stay in the
  // carousel.
  it('makes pictures absolute and keeps items without one empty', () => {
    const page = openHome();
    pending.carousel[0]({ success: true, result: [
      { id: 1, title: '甲', image: '/c/1.png', type: 1 },
      { id: 2, title: '乙', image: '', type: 2 },
      { id: 3, title: '丙' },
    ] });
    expect(page.slides.value.map((s) => s.image)).toEqual([`${settings.apiBase}/c/1.png`, '', '']);
  });

  // A single item is repeated to make three slides, all with the same id, so an id can't serve as
  // a unique key for a slide. Two or more items are shown as they come.
  it.each([
    [[1], [1, 1, 1]],
    [[1, 2], [1, 2]],
    [[1, 2, 3], [1, 2, 3]],
  ])('items %j give the slides %j, so even one item turns', (ids, shown) => {
    const page = openHome();
    pending.carousel[0]({ success: true, result: ids.map((id) => ({ id, title: String(id), image: '' })) });
    expect(page.slides.value.map((s) => s.id)).toEqual(shown);
  });

  it.each([
    [{ success: true, result: [] }],
    [{ success: false, result: null }],
    [false],
  ])('%j leaves the carousel empty', (answer) => {
    const page = openHome();
    pending.carousel[0](answer);
    expect(page.slides.value).toEqual([]);
  });

  // Type 2 has no detail page, whether it comes as a number or as text. Any other case here, a
  // missing type included, opens the detail with the slide's id.
  it.each([
    [2, ['暂无详情'], []],
    ['2', ['暂无详情'], []],
    [1, [], [{ detailid: 5, columname: '' }]],
    [undefined, [], [{ detailid: 5, columname: '' }]],
  ])('a slide of type %j toasts %j and opens %j', (type, toasts, extras) => {
    const page = openHome();
    page.tapSlide({ id: 5, title: 't', image: '', date: '', type });
    expect(rt.toasts).toEqual(toasts);
    expect(rt.opened.filter((o) => o.id === 'home-detail').map((o) => o.options.extras)).toEqual(extras);
  });
});

describe('column menu and events', () => {
  // Stored data is not taken on faith: a value that is no list gives no cards, null groups are
  // dropped, and so are children that are no objects. A group without children stays, with no
  // icons.
  it('groups the stored menu with absolute icon pictures; nothing stored gives no cards', () => {
    expect(openHome().menu.value.map((g) => [g.name, g.icons.map((i) => i.picture)]))
      .toEqual([['党建资讯', [`${settings.apiBase}/icons/news.png`, '']], ['组织生活', []]]);
    expect(openHome('Android', {}).menu.value).toEqual([]);
    expect(openHome('Android', { [keys.columnMenu]: 'broken' }).menu.value).toEqual([]);
    expect(openHome('Android', { [keys.columnMenu]: [null, { name: '甲', children: [null, 3] }, { name: '乙' }] }).menu.value)
      .toEqual([{ name: '甲', icons: [] }, { name: '乙', icons: [] }]);
  });

  // The flag is checked in storage, where `show` was true before the tap. The column page receives
  // the whole menu entry, plus its `data`, 7, as the column id.
  it('an icon tap closes an open quick-nav menu and opens its column', () => {
    const page = openHome('Android', { [keys.columnMenu]: menu, [keys.asideInfo]: { ...asidenavigation(), show: true } });
    page.tapIcon(menu[0].children[0]);
    expect(rt.stored<{ show: boolean }>(keys.asideInfo)?.show).toBe(false);
    expect(rt.opened.map((o) => [o.id, o.options.extras])).toEqual([['home-list-zx', { pinfo: menu[0].children[0], columid: 7 }]]);
  });

  // Unlike an icon tap, these two leave the stored `show` at true.
  it('the search button and the ticker open their pages; the search leaves the menu flag alone', () => {
    const page = openHome('Android', { [keys.asideInfo]: { ...asidenavigation(), show: true } });
    page.tapSearch();
    page.tapTicker();
    expect(rt.opened.map((o) => [o.id, o.options.extras])).toEqual([['home-search', undefined], ['home-important-notice', undefined]]);
    expect(rt.stored<{ show: boolean }>(keys.asideInfo)?.show).toBe(true);
  });

  // Writing to storage alone changes nothing on the page: the type is still 1 until `updateNavbar`
  // arrives. Each event must therefore come after the record it announces has been stored.
  it('updateNavbar reads the record again; updateAsidenav reads and stores it back', () => {
    const page = openHome();
    rt.storage.set(keys.asideInfo, { ...asidenavigation(), type: 3 });
    expect(page.quickNav.record.type).toBe(1);
    rt.trigger('updateNavbar');
    expect(page.quickNav.record.type).toBe(3);
    rt.storage.set(keys.asideInfo, { ...asidenavigation(), type: 2 });
    rt.trigger('updateAsidenav');
    expect(page.quickNav.record.type).toBe(2);
  });

  // The two delays differ, so they are stepped separately: the event reloads at 1500 ms and not at
  // 1499. For the pull-down `refreshing` is true from the release and false again once the 500 ms
  // are over and the second reload is counted.
  it('myfresh reloads the page 1.5 s later; a pull-down 500 ms after release', () => {
    const page = openHome();
    rt.trigger('myfresh');
    vi.advanceTimersByTime(1499);
    expect(rt.reloads).toBe(0);
    vi.advanceTimersByTime(1);
    expect(rt.reloads).toBe(1);
    page.pullDown();
    expect(page.refreshing.value).toBe(true);
    vi.advanceTimersByTime(500);
    expect([rt.reloads, page.refreshing.value]).toEqual([2, false]);
  });
});
