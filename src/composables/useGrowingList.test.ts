/*
 * Checks how useGrowingList moves its page size and end state when loads succeed, fail or are
 * retried. over() stands in for the page: its load() records the size asked and reports back
 * within the same call, so only the pull delays need the fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useGrowingList } from './useGrowingList';

// A list over a server of 25 items whose next answer can be made to fail.
function over(total = 25) {
  const asked: number[] = [];
  let failNext = false;
  const list = useGrowingList({
    load(size) {
      asked.push(size);
      // The flag clears itself, so one failOnce() fails one load. `list` can be used here because
      // load() first runs after useGrowingList has returned.
      if (failNext) { failNext = false; list.failed(); } else list.answered(total);
    },
  });
  return { list, asked, failOnce: () => { failNext = true; } };
}

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => vi.useRealTimers());

describe('a failed page never ends a growing list', () => {
  // Each case: what happens to the second page, and whether the next pull-up ends in "暂无更多数据".
  it.each([
    ['the reload fails', (t: ReturnType<typeof over>) => { t.failOnce(); t.list.pullDown(); vi.advanceTimersByTime(500); }, false, [10, 10, 20]],
    ['the load of more fails', (t: ReturnType<typeof over>) => { t.failOnce(); t.list.pullUp(); vi.advanceTimersByTime(1000); }, false, [10, 20, 20]],
    ['the server says there is no more', (t: ReturnType<typeof over>) => { t.list.pullUp(); vi.advanceTimersByTime(1000); t.list.pullUp(); vi.advanceTimersByTime(1000); }, true, [10, 20, 30]],
  ] as const)('%s', (_name, step, ends, sizes) => {
    const t = over();
    t.list.load();
    step(t);
    // This pull-up is shared by the three cases. After a failure it asks for 20, as size 10 is
    // still what is shown; in the last case 30 already covers the 25 items, so it only ends the
    // list.
    t.list.pullUp();
    vi.advanceTimersByTime(1000);
    expect(t.list.finished.value).toBe(ends);
    expect(t.asked).toEqual(sizes);
  });

  it('a failed last page is asked for again by the next pull-up, and only then is the list at its end', () => {
    const t = over(15);
    t.list.load();
    t.failOnce();
    t.list.pullUp();
    vi.advanceTimersByTime(1000);
    // Growing to 20 had already set hasMore to false for 15 items; failed() returns to size 10
    // and, as 15 is above 10, makes it true again.
    expect([t.list.hasMore.value, t.list.pageSize.value, t.list.finished.value]).toEqual([true, 10, false]);
    t.list.pullUp();
    vi.advanceTimersByTime(1000);
    t.list.pullUp();
    vi.advanceTimersByTime(1000);
    expect(t.asked).toEqual([10, 20, 20]);
    expect(t.list.finished.value).toBe(true);
  });

  it('a failed first load is retried with the first page', () => {
    const t = over();
    t.failOnce();
    t.list.load();
    t.list.pullUp();
    // With no total known, a pull-up repeats the first page instead of growing to 20.
    expect(t.asked).toEqual([10, 10]);
  });

  it('after a failure the list waits for the member before its own edge check asks again', () => {
    const t = over();
    t.list.load();
    t.failOnce();
    t.list.pullUp();
    expect(t.list.stalled.value).toBe(true);
    // Scrolling is not among the gestures that resume the list, so it must leave `stalled` set;
    // the touch below clears it.
    window.dispatchEvent(new Event('scroll'));
    expect(t.list.stalled.value).toBe(true);
    window.dispatchEvent(new Event('touchstart'));
    expect(t.list.stalled.value).toBe(false);
  });

  it('a successful answer ends the wait without a gesture', () => {
    const t = over();
    t.failOnce();
    t.list.load();
    t.list.pullDown();
    vi.advanceTimersByTime(500);
    expect(t.list.stalled.value).toBe(false);
  });
});
