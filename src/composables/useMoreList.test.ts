/*
 * Drives `useMoreList` with fake timers and a scripted fetch, checking page sizes, the "more"
 * flag, waiting boxes and overtaken answers. Each request records its size in `sizes` and takes
 * the next entry of `answers`; the reply is given at once or, for a held list, parked in `pending`
 * until the test releases it. Tests therefore fill `answers` before loading, and advance the clock
 * by `MORE_DELAY` before a tap on "more" reaches the fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestRuntime, type TestRuntime } from '@/runtime/testing';
import type { ApiResponse, PagedResult } from '@/core/orvel';
import { MORE_DELAY, WAITING_CLOSE_DELAY, useMoreList } from './useMoreList';

type Answer = ApiResponse<PagedResult<number>> | false;
let rt: TestRuntime;
/**
 * Replies in request order. `beforeEach` does not reset this queue, so each test sets its own;
 * once it runs dry, an empty list is answered.
 */
let answers: ((size: number) => Answer)[];
let sizes: number[];
let pending: (() => void)[];

/**
 * Builds a server with `total` items: `of(12)(5)` gives items 1 to 5 with a total of 12, and a
 * size of 15 gives all 12.
 */
const of = (total: number) => (size: number): Answer => ({ success: true, result: { items: Array.from({ length: Math.min(size, total) }, (_, i) => i + 1), totalCount: total } });

function list(hold = false) {
  return useMoreList<number>({
    fetch: (size, done) => {
      sizes.push(size);
      // The reply is taken when the request is made, so held answers keep their request's data
      // whatever order they are released in.
      const answer = (answers.shift() ?? of(0))(size);
      if (hold) pending.push(() => done(answer));
      else done(answer);
    },
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  rt = useTestRuntime();
  sizes = [];
  pending = [];
});
afterEach(() => vi.useRealTimers());

describe('more list', () => {
  it('12 items: 5 with more, 10 with more, then all 12 without', () => {
    answers = [of(12), of(12), of(12)];
    const l = list();
    l.load();
    expect([l.items.value.length, l.more.value]).toEqual([5, true]);
    for (const expected of [[10, true], [12, false]]) {
      const asked = sizes.length;
      l.showMore();
      // One millisecond short of the delay nothing may have been asked; the next millisecond sends
      // the request.
      vi.advanceTimersByTime(MORE_DELAY - 1);
      expect(sizes.length).toBe(asked);
      vi.advanceTimersByTime(1);
      expect([l.items.value.length, l.more.value]).toEqual(expected);
    }
    expect(sizes).toEqual([5, 10, 15]);
    // Two boxes for three requests: the first `load` opens none, only the taps do.
    expect(rt.waitingLog.map((w) => w.title)).toEqual(['数据加载中...', '数据加载中...']);
    vi.advanceTimersByTime(WAITING_CLOSE_DELAY);
    expect(rt.waitingLog.every((w) => w.closed)).toBe(true);
  });

  it('a failed answer keeps what is shown and ends the loading', () => {
    answers = [of(7), () => false];
    const l = list();
    l.load();
    l.showMore();
    vi.advanceTimersByTime(MORE_DELAY);
    // The tap had raised the size to 10; the failure restores the 5 items, and 7 in total still
    // means more.
    expect([l.items.value.length, l.more.value, l.loaded.value]).toEqual([5, true, true]);
    vi.advanceTimersByTime(WAITING_CLOSE_DELAY);
    expect(rt.waitingLog[0].closed).toBe(true);
  });

  // After the first page of 12: what the next step does, whether "查看更多" is still offered, and the size the next tap asks for.
  it.each([
    ['a failed "查看更多"', (l: ReturnType<typeof list>) => { l.showMore(); vi.advanceTimersByTime(MORE_DELAY); }, () => false as Answer, 5, true, 10],
    ['a failed refresh', (l: ReturnType<typeof list>) => { l.refresh(); }, () => false as Answer, 5, true, 10],
    ['the server saying there is no more', (l: ReturnType<typeof list>) => { l.showMore(); vi.advanceTimersByTime(MORE_DELAY); }, of(10), 10, false, 15],
  ] as const)('%s', (_name, step, next, shown, more, asked) => {
    // The third answer serves the tap that reveals the size kept after the step: 5 + 5 = 10 after
    // a failure, 10 + 5 = 15 after a successful second page.
    answers = [of(12), next, of(12)];
    const l = list();
    l.load();
    step(l);
    expect([l.items.value.length, l.more.value]).toEqual([shown, more]);
    l.showMore();
    vi.advanceTimersByTime(MORE_DELAY);
    expect(sizes.at(-1)).toBe(asked);
  });

  it('the refresh empties the list, goes back to five and closes its box 800 ms after the answer', () => {
    answers = [of(12), of(12), of(12)];
    const l = list(true);
    l.load();
    pending.shift()!();
    l.showMore();
    vi.advanceTimersByTime(MORE_DELAY);
    pending.shift()!();
    expect(l.items.value.length).toBe(10);
    l.refresh();
    // Checked before the answer is released: the list is emptied by the refresh itself.
    expect([l.items.value, l.size.value]).toEqual([[], 5]);
    // However long the answer takes, the box stays open, since its closing timer starts only with
    // the answer.
    vi.advanceTimersByTime(2000);
    expect(rt.waitingLog.at(-1)!.closed).toBe(false);
    pending.shift()!();
    vi.advanceTimersByTime(WAITING_CLOSE_DELAY);
    expect(rt.waitingLog.at(-1)!.closed).toBe(true);
    expect(l.items.value.length).toBe(5);
  });

  it('an answer overtaken by a later load is dropped', () => {
    answers = [of(3), of(1)];
    const l = list(true);
    l.load();
    l.reload();
    const [first, second] = pending;
    // The newer request is answered first with [1]; the older one would put [1, 2, 3] in its place
    // if it were still accepted.
    second();
    first();
    expect(l.items.value).toEqual([1]);
  });
});
