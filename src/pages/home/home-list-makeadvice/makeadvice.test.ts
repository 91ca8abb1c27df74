/*
 * Drives the suggestion list against two fakes: getSug, passed in, answers at once from a made-up
 * set of count suggestions, while the like operations are held until a test answers them. The
 * sizes asked for are logged in asked, so a test can tell a reload from a local change. Fake
 * timers step through the delays of the loading cover, the pulls and the reload after a like.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, settle, useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { calls } from '@/core/orvel/testing/held';

vi.mock('@/core/orvel', () =>
  import('@/core/orvel/testing/held').then((m) =>
    m.heldOrvel({ comment: ['setLike', 'setUnLike'], circle: [] }),
  ),
);

const { createSuggestionList } = await import('./makeadvice');

let rt: TestRuntime;
let count = 0;
let failing = false;
/**
 * The page size of each load, in order; emptied before each test.
 */
const asked: number[] = [];
/**
 * Cuts the requested page out of count entries, while totalCount reports the full number. With
 * failing set it answers false, as a refused request would.
 */
const getSug = ((skip: number, size: number, cb: (v: unknown) => void) => {
  asked.push(size);
  const items = Array.from({ length: count }, (_, i) => ({
    id: i + 1, creatorUser: { name: 'n' }, creationTime: '2026-05-04T08:09:10', title: `t${i + 1}`, content: 'c',
    status: 1, commentCount: 0, likeCount: 3, isLiked: false, replierOrganization: null,
  })).slice(skip, skip + size);
  cb(failing ? false : { success: true, result: { items, totalCount: count } });
}) as never;

/**
 * count is set before start(), since the first load is answered inside it.
 */
function open(n: number, os: 'Android' | 'iOS' = 'Android') {
  count = n;
  rt = useTestRuntime({ currentId: 'home-list-makeadvice', os });
  const page = createSuggestionList(getSug);
  page.start();
  return page;
}

beforeEach(() => { vi.useFakeTimers(); calls.length = 0; asked.length = 0; failing = false; });
afterEach(() => vi.useRealTimers());

describe('suggestion list', () => {
  // The size grows by ten per pull: 10, 20, then 30, which returns all 25. As 30 covers the total,
  // the third pull sends nothing and only turns to the finished state after its 1000 ms.
  it('25 suggestions: 10, a pull-up 20, a second all 25, a third only ends in the no-more state', () => {
    const page = open(25);
    const shown = () => page.entries.value!.length;
    expect(shown()).toBe(10);
    for (const expected of [20, 25]) {
      page.list.pullUp();
      expect(shown()).toBe(expected);
      vi.advanceTimersByTime(1000);
      expect(page.list.finished.value).toBe(false);
    }
    page.list.pullUp();
    expect(asked).toEqual([10, 20, 30]);
    vi.advanceTimersByTime(1000);
    expect([page.list.finished.value, page.list.pullingUp.value]).toEqual([true, false]);
  });

  it.each([
    ['no suggestions', 0, false, true],
    ['a failed first load', 5, true, true],
    ['some suggestions', 3, false, false],
  ])('%s: empty line %s; the loading cover goes 300 ms after the request', (_n, n, fail, empty) => {
    failing = fail;
    const page = open(n);
    // The cover is still up although the answer has already come: it goes by the 300 ms timer, not
    // by the answer.
    expect(page.loading.value).toBe(true);
    vi.advanceTimersByTime(300);
    expect(page.loading.value).toBe(false);
    expect(page.empty()).toBe(empty);
  });

  it.each(['makeadviceSendData', 'refreshParent'] as const)('%s reloads the list 500 ms later', (event) => {
    const page = open(3);
    // A fourth suggestion appears on the server side, so a length of 4 proves a new load.
    count = 4;
    rt.trigger(event);
    vi.advanceTimersByTime(500);
    expect(page.entries.value!.length).toBe(4);
  });

  it.each([
    [false, 'setLike', ['点赞成功！']],
    [true, 'setUnLike', []],
  ] as const)('a like toggle on an entry liked %s sends %s with business 5 and shows the reloaded answer', (liked, op, toasts) => {
    const page = open(2);
    // A copy with the wanted mark: the page reads isLiked from the entry it is given, and the
    // fake's entries are all unliked.
    const entry = { ...page.entries.value![1], isLiked: liked };
    page.like(entry);
    // The second tap finds the toggle busy and must not send a second request.
    page.like(entry);
    expect(calls.map((c) => [c.op, c.args])).toEqual([[op, [{ Business: 5, DataId: 2 }]]]);
    calls[0].answer({ success: true });
    expect(rt.toasts).toEqual(toasts);
    // no local change: the entry keeps the answer's numbers until the reload
    expect(page.entries.value![1].likeCount).toBe(3);
    // The reload starts 500 ms after the like's answer and asks for the first ten again.
    vi.advanceTimersByTime(500);
    expect(asked).toEqual([10, 10]);
  });

  it('a like stays single until the reloaded list shows its mark, however long the reload takes', async () => {
    const page = open(2);
    page.like(page.entries.value![0]);
    calls[0].answer({ success: true });
    // Long after the gesture, the reload has not answered: the mark has not turned.
    await vi.advanceTimersByTimeAsync(400);
    page.like(page.entries.value![0]);
    expect(calls).toHaveLength(1);
    // 400 + 100 ms reaches the delay of the pull, so the reload is sent and answered now. Settling
    // then lets the waiting like finish, and the next tap goes out as a second call.
    await vi.advanceTimersByTimeAsync(100);
    expect(asked).toEqual([10, 10]);
    await settle();
    page.like(page.entries.value![0]);
    expect(calls).toHaveLength(2);
  });

  // 1000 ms is well past the 500 ms of a reload, so a single logged size means that none was sent.
  it('a failed like changes nothing and does not reload', () => {
    const page = open(1);
    page.like(page.entries.value![0]);
    calls[0].answer(false);
    vi.advanceTimersByTime(1000);
    expect(asked).toEqual([10]);
  });

  // Only iOS shows the button, but its tap works the same on both: the waiting box stays up until
  // the reload at 500 ms.
  it.each([['iOS', true], ['Android', false]] as const)('the refresh button on %s is shown: %s', async (os, shown) => {
    const page = open(1, os);
    expect(page.refresh.shown).toBe(shown);
    page.refresh.tap();
    expect(rt.openWaiting).toEqual(['数据加载中...']);
    vi.advanceTimersByTime(500);
    expect(rt.openWaiting).toEqual([]);
    expect(asked).toEqual([10, 10]);
    await flush();
  });

  // The detail gets the prepared entry, with its time already shortened to minutes and attachments
  // filled in as [].
  it('opens the detail with the prepared entry and the form with type 5, with the waiting box', () => {
    const page = open(1);
    page.openDetail(page.entries.value![0]);
    page.openSend();
    expect(rt.opened.map((o) => [o.id, o.options.waiting, o.options.extras])).toEqual([
      ['home-list-makeadvice-detail', true, { item: expect.objectContaining({ id: 1, title: 't1', creationTime: '2026-05-04 08:09', attachments: [] }) }],
      ['home-list-makeadvice-send', true, { type: 5 }],
    ]);
  });
});
