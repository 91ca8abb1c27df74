/*
 * Drives createMeetingOrgs() without a screen, over a test runtime that holds the stored contacts
 * and the page's extras. open() replaces the shared rt, so checks on toasts, waiting boxes,
 * dialogs and fired events read the runtime of the page opened last. The clock is fake, and the
 * tests step it to the edge of each delay. After the text changes, a test waits for nextTick()
 * before it searches: the page's watcher runs late and would otherwise cancel the search just
 * started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { flush, useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { ANSWER_DELAY } from '@/components/meetings/booking-answer';
import { createMeetingOrgs, SEARCH_DELAY } from './orgs';
import type { PageName } from '@/runtime';

/**
 * Id '6' is a string among numbers, to prove that ids match across types. The blanks and the
 * capital in its name serve the search cases.
 */
const organize = {
  organizations: [
    { id: 4, name: '第一党支部' },
    { id: 5, name: '第二党支部' },
    { id: '6', name: 'Party 第三 支部' },
    { id: 7, name: '机关党委' },
  ],
  users: [],
};

let rt: TestRuntime;

/**
 * Takes selectors of any shape, since the page has to cope with '' as well as lists. The runtime
 * must exist before the page is created, because the extras are read at creation.
 */
function open(selectors: unknown, windows: PageName[] = ['my-conference-book']) {
  rt = useTestRuntime({ currentId: 'my-conference-orgs', extras: { typemeeting: 5, typename: '选择参会组织', selectors }, storage: { organize } });
  for (const w of windows) rt.windows.create(w, w);
  const page = createMeetingOrgs();
  page.start();
  return page;
}

/**
 * The ids come in list order and keep their stored type.
 */
const ticked = (page: ReturnType<typeof open>) => page.lines.value.filter((l) => l.ticked).map((l) => l.id);

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('organisation picker', () => {
  // Selector 6 ticks the stored '6', and 99 has no stored organisation, so three selectors give a
  // count of 2. Bare ids such as 5 are not objects with an id and tick nothing.
  it.each([
    ['', [], 0],
    [[{ name: 'x', id: 5 }, { name: 'y', id: 6 }, { name: 'gone', id: 99 }], [5, '6'], 2],
    [[5, 6], [], 0],
  ])('selectors %j tick %j', (selectors, ids, count) => {
    const page = open(selectors);
    expect(ticked(page)).toEqual(ids);
    expect(page.count.value).toBe(count);
  });

  // The pair 199 and 1 pins the delay exactly: still covered at 199 ms, uncovered at 200.
  it('drops the loading cover 200 ms after start', () => {
    const page = open('');
    vi.advanceTimersByTime(199);
    expect(page.loading.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(page.loading.value).toBe(false);
  });

  // The text is neither trimmed nor case-folded: '第三 ' fits 'Party 第三 支部' with its blank, while
  // 'party' misses the capital P and '党支部 ' fails on the trailing blank.
  it.each([
    ['党支部', ['第一党支部', '第二党支部']],
    ['第三 ', ['Party 第三 支部']],
    [' 第三', ['Party 第三 支部']],
    ['party', []],
    ['党支部 ', []],
  ])('a search for %j finds %j after the waiting box', async (wanted, names) => {
    const page = open('');
    page.text.value = wanted;
    await nextTick();
    expect(page.showList.value).toBe(false);
    page.search();
    expect(rt.waitingLog.map((w) => [w.title, w.closed])).toEqual([['数据加载中...', false]]);
    vi.advanceTimersByTime(SEARCH_DELAY - 1);
    expect(page.results.value).toBe(null);
    vi.advanceTimersByTime(1);
    expect(rt.waitingLog[0].closed).toBe(true);
    expect(page.results.value?.map((l) => l.name)).toEqual(names);
    expect(page.notFound.value).toBe(names.length === 0);
  });

  it('an empty field asks for a name and searches nothing', () => {
    const page = open('');
    page.search();
    expect(rt.toasts).toEqual(['请输入姓名进行搜索']);
    expect(rt.waitingLog).toEqual([]);
  });

  // Null results mean no finished search, and an empty array means one without a hit; typing has
  // to bring back null.
  it('typing again clears "not found" and closes an outdated search', async () => {
    const page = open('');
    page.text.value = '无此组织';
    await nextTick();
    page.search();
    vi.advanceTimersByTime(SEARCH_DELAY);
    expect(page.notFound.value).toBe(true);
    page.text.value = '无此组';
    await nextTick();
    expect([page.notFound.value, page.results.value]).toEqual([false, null]);
    page.search();
    page.text.value = '第';
    await nextTick();
    expect(rt.waitingLog.every((w) => w.closed)).toBe(true);
    // Running the full delay proves that the timer was cancelled too, not just the box closed.
    vi.advanceTimersByTime(SEARCH_DELAY);
    expect(page.results.value).toBe(null);
  });

  it('a tick in the results shows in the list, which comes back', async () => {
    const page = open('');
    page.text.value = '机关';
    await nextTick();
    page.search();
    vi.advanceTimersByTime(SEARCH_DELAY);
    // The result is the same line object as in the list, so one tap ticks both.
    page.tap(page.results.value![0]);
    await nextTick();
    expect(page.text.value).toBe('');
    expect(page.showList.value).toBe(true);
    expect(ticked(page)).toEqual([7]);
    expect(page.count.value).toBe(1);
  });

  it('unticking the earlier choice hides the confirm', () => {
    const page = open([{ name: '第一党支部', id: 4 }]);
    page.tap(page.lines.value[0]);
    expect(page.count.value).toBe(0);
  });

  it('answers the booking form in list order after the confirm, then goes back', async () => {
    const page = open('');
    page.tap(page.lines.value[3]);
    page.tap(page.lines.value[0]);
    // The queued answer is a button index: 1 is '确认' and 0 is '取消'.
    rt.answers.push(1);
    void page.confirm();
    await flush();
    expect(rt.dialogLog[0]).toMatchObject({ kind: 'confirm', message: '确认保存选择参会组织数据', title: '温馨提示', buttons: ['取消', '确认'] });
    vi.advanceTimersByTime(ANSWER_DELAY - 1);
    expect(rt.fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(rt.fired).toEqual([{ target: 'my-conference-book', event: 'refreshMeetingBookData', payload: { type: 5, items: [{ name: '第一党支部', id: 4 }, { name: '机关党委', id: 7 }] } }]);
    expect(rt.closed).toEqual(['my-conference-orgs']);
  });

  // Cancelling keeps the picker open, while a missing booking form still closes it. The tick
  // survives in both cases.
  it.each([
    ['cancelled', 0, ['my-conference-book'], [], []],
    ['without the booking form', 1, [], [], ['my-conference-orgs']],
  ])('%s: fires nothing', async (_, answer, windows, fired, closed) => {
    const page = open('', windows as PageName[]);
    page.tap(page.lines.value[1]);
    rt.answers.push(answer);
    void page.confirm();
    await flush();
    vi.advanceTimersByTime(ANSWER_DELAY);
    expect(rt.fired).toEqual(fired);
    expect(rt.closed).toEqual(closed);
    expect(page.count.value).toBe(1);
  });
});
