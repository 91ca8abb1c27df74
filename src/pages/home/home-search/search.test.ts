/*
 * Drives the article search page with a recorded query function and fake timers, so the delay
 * before a request and the delay before the results show can be stepped through exactly. Requests
 * wait in `calls` until a test answers them by hand, which lets it fail one or answer two in the
 * wrong order. The helpers run a whole round of tap, request, answer and display, and the tests
 * then compare the lines, the "查看更多" flag and the page size asked for. `calls` is emptied before
 * each test, while `rt` is replaced when the page is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestRuntime, type TestRuntime } from '@/runtime/testing';
import type { orvel } from '@/core/orvel';
import { createSearchPage } from './search';

interface Call { args: unknown[]; cb: (v: unknown) => void }
let calls: Call[];
let rt: TestRuntime;

/**
 * The callback is the last argument and is taken off first, so `args` holds just text, column,
 * offset and size. That is why the tests read the page size at `args[3]`.
 */
const queryArticle = ((...all: unknown[]) => {
  const cb = all.pop() as (v: unknown) => void;
  calls.push({ args: all, cb });
}) as unknown as typeof orvel.cms.queryArticle;

/**
 * Answers as the server would for a page starting at the first result: `matches(12, 5)` has 5
 * items but a `totalCount` of 12, and that difference is what makes "查看更多" appear.
 */
function matches(total: number, size: number) {
  const items = Array.from({ length: Math.min(total, size) }, (_, i) => ({ id: i + 1, title: `结果${i + 1}`, image: '', creationTime: '2026-05-04T10:00:00' }));
  return { success: true, result: { items, totalCount: total } };
}

/**
 * The runtime is set up before the page is made, and `rt` then shows the waiting boxes and windows
 * of this page.
 */
function open() {
  rt = useTestRuntime({ currentId: 'home-search' });
  return createSearchPage(queryArticle);
}

/** Type, tap "查询", let the query go, answer it from `total` matches, let the results show. */
function search(page: ReturnType<typeof open>, text: string, total: number) {
  page.box.text.value = text;
  page.box.searchQuery();
  vi.advanceTimersByTime(1000);
  const call = calls[calls.length - 1];
  call.cb(matches(total, call.args[3] as number));
  vi.advanceTimersByTime(500);
}

/**
 * The same round as `search`, started by "查看更多". It needs an earlier search, since without one no
 * request goes out and there is no call to answer.
 */
function more(page: ReturnType<typeof open>, total: number) {
  page.showMore();
  vi.advanceTimersByTime(1000);
  const call = calls[calls.length - 1];
  call.cb(matches(total, call.args[3] as number));
  vi.advanceTimersByTime(500);
}

beforeEach(() => { calls = []; vi.useFakeTimers(); });
afterEach(() => vi.useRealTimers());

describe('article search', () => {
  // Blank text must stop before anything visible happens: no request, no waiting box, and the page
  // not marked as searched.
  it.each(['', '   ', '\t \n'])('"查询" with %j does nothing', (text) => {
    const page = open();
    page.box.text.value = text;
    page.box.searchQuery();
    vi.advanceTimersByTime(2000);
    expect([calls.length, rt.waitingLog.length, page.box.searched.value]).toEqual([0, 0, false]);
  });

  it('asks 1000 ms after the tap with the trimmed text, closes the box on the answer and shows 500 ms later', () => {
    const page = open();
    page.box.text.value = '  党建 ';
    page.box.searchQuery();
    expect(rt.openWaiting).toEqual(['数据加载中...']);
    expect(page.box.searched.value).toBe(true);
    // Stepping 999 ms and then 1 ms pins the delay exactly; a request sent early or late would
    // fail one of the two checks.
    vi.advanceTimersByTime(999);
    expect(calls.length).toBe(0);
    vi.advanceTimersByTime(1);
    expect(calls[0].args).toEqual(['党建', '', 0, 5]);
    calls[0].cb(matches(3, 5));
    expect(rt.openWaiting).toEqual([]);
    vi.advanceTimersByTime(499);
    expect(page.lines.value).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(page.lines.value.map((l) => [l.id, l.date])).toEqual([[1, '2026-05-04'], [2, '2026-05-04'], [3, '2026-05-04']]);
  });

  // The size asked for grows 5, 10, 15, from offset 0 each time. The last request gets min(12, 15)
  // = 12 items, and as 12 > 12 is false the "查看更多" line goes.
  it('12 matches: 5 with "查看更多", then 10, then all 12 without it', () => {
    const page = open();
    search(page, '会议', 12);
    const seen: [number, boolean][] = [[page.lines.value.length, page.box.more.value]];
    more(page, 12);
    seen.push([page.lines.value.length, page.box.more.value]);
    more(page, 12);
    seen.push([page.lines.value.length, page.box.more.value]);
    expect(seen).toEqual([[5, true], [10, true], [12, false]]);
    expect(calls.map((c) => c.args[3])).toEqual([5, 10, 15]);
  });

  // Exactly 5 matches fill the first page with nothing left over, so 5 is the boundary and 6 the
  // first total that shows the line.
  it.each([[5, false], [6, true], [4, false]])('%d matches: "查看更多" shown %s', (total, shown) => {
    const page = open();
    search(page, '学习', total);
    expect(page.box.more.value).toBe(shown);
  });

  // The requests ask for 5, 10, 10, 10 and 5. The grown size survives a new search that finds
  // something, and the empty answer to the fourth request sets it back for the fifth.
  it('a search without matches shows "暂无数据" and the next asks for 5 again; a found one keeps the grown size', () => {
    const page = open();
    search(page, '会议', 12);
    more(page, 12);
    search(page, '会议', 12);
    expect(calls[2].args[3]).toBe(10);
    search(page, '无', 0);
    expect(page.box.empty.value).toBe(true);
    search(page, '会议', 12);
    expect(calls[4].args[3]).toBe(5);
    expect(page.box.empty.value).toBe(false);
  });

  // With no current search `showMore` returns before raising the page size, so a later first
  // search still asks for 5.
  it('"查看更多" before any search only hides itself', () => {
    const page = open();
    page.showMore();
    vi.advanceTimersByTime(2000);
    expect([calls.length, page.pageSize.value, rt.waitingLog.length]).toEqual([0, 5, 0]);
  });

  it.each([
    ['a failed request', false],
    ['success false', { success: false, result: null, error: { message: 'x' } }],
  ])('%s closes the box and leaves an empty area without "暂无数据"', (_n, answer) => {
    // The earlier search matters here: its 5 lines have to be gone after the failure, so old
    // results can't pass for matches of the new text.
    const page = open();
    search(page, '会议', 12);
    page.box.text.value = '学习';
    page.box.searchQuery();
    vi.advanceTimersByTime(1000);
    calls[1].cb(answer);
    vi.advanceTimersByTime(500);
    expect([page.lines.value.length, page.box.empty.value, page.box.more.value, rt.openWaiting.length]).toEqual([0, false, false, 0]);
  });

  // The tap raises the size to 10 before the request, and the failure takes it back to 5. Without
  // that step back the next tap would ask for 15 and skip a page.
  it('a failed "查看更多" keeps the results and the line, and the next tap asks for the same page', () => {
    const page = open();
    search(page, '会议', 12);
    page.showMore();
    vi.advanceTimersByTime(1000);
    calls[1].cb(false);
    vi.advanceTimersByTime(500);
    expect([page.lines.value.length, page.box.more.value, page.pageSize.value]).toEqual([5, true, 5]);
    more(page, 12);
    expect([calls[2].args[3], page.lines.value.length, page.box.more.value]).toEqual([10, 10, true]);
  });

  // The newer request is answered first with 2 matches, then the older one with 9. `total` must
  // stay 2 as well: a total of 9 from the dropped answer would bring up "查看更多" for results that
  // are already complete.
  it('a late answer to a replaced search does not overwrite the newer results', () => {
    const page = open();
    page.box.text.value = '旧';
    page.box.searchQuery();
    vi.advanceTimersByTime(1000);
    page.box.text.value = '新';
    page.box.searchQuery();
    vi.advanceTimersByTime(1000);
    calls[1].cb(matches(2, 5));
    calls[0].cb(matches(9, 5));
    vi.advanceTimersByTime(500);
    expect([page.lines.value.length, page.total, page.box.more.value]).toEqual([2, 2, false]);
    expect(rt.openWaiting).toEqual([]);
  });

  // Ids from `matches` start at 1, so the second line carries id 2.
  it('a result opens the article detail with an empty column name', () => {
    const page = open();
    search(page, '会议', 2);
    page.open(page.lines.value[1]);
    expect(rt.opened.map((o) => [o.id, o.options.extras])).toEqual([['home-detail', { detailid: 2, columname: '' }]]);
  });
});
