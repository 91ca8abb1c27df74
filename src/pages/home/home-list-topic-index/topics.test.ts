/*
 * Takes the topic index and a topic's article list through loading, reloading, growing and
 * leaving, without network or real waiting. Request callbacks collect in `replies`, and the
 * article list's arguments in `listArgs`, so a test decides when and with what a request is
 * answered. Fake timers hold back the delays after a pull, which pass only through
 * `advanceTimersByTime`. `index` or `topicList` installs the runtime, so one of them must run
 * before a test looks at `rt`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { settings } from '@/core/settings';
import type { Id } from '@/core/records';
import { createTopicIndex } from './topic-index';
import { createTopicList } from '../home-list-topic/topic-list';

let rt: TestRuntime;
let replies: ((v: unknown) => void)[];
let listArgs: [Id, number, number][];

const ok = (result: unknown) => ({ success: true, result, error: null });

// The fake clock has to be in place before a page schedules a timer, and the recorders start empty
// so that their indexes count from the test's own first request.
beforeEach(() => {
  vi.useFakeTimers();
  replies = [];
  listArgs = [];
});
// Gives the real clock back, so the fake one does not leak into later tests.
afterEach(() => vi.useRealTimers());

function index(homeOpen = true) {
  rt = useTestRuntime({ currentId: 'home-list-topic-index', extras: { pinfo: { business: 'topic', name: '专题专栏', data: 40 } } });
  if (homeOpen) rt.windows.create('sub-home', 'sub-home');
  const page = createTopicIndex(((cb: (v: unknown) => void) => replies.push(cb)) as never);
  page.start();
  return page;
}

/**
 * Answers the newest request; calling it before a delayed reload has gone out would answer the
 * previous one again.
 */
const reply = (value: unknown) => replies[replies.length - 1](value);

describe('topic index', () => {
  it('shows a card per topic with absolute pictures and hands the record on', () => {
    const page = index();
    expect(page.title.value).toBe('专题专栏');
    expect(page.loading.value).toBe(true);
    reply(ok([{ id: 1, title: '党史学习', image: '/up/t1.png' }, { id: 2, title: '无图专题', image: null }]));
    expect(page.topics.value.map((t) => [t.title, t.image])).toEqual([['党史学习', settings.apiBase + '/up/t1.png'], ['无图专题', '']]);
    expect([page.count.value, page.loading.value]).toEqual([2, false]);
    page.openTopic(page.topics.value[0]);
    const opened = rt.opened.find((o) => o.page === 'home-list-topic')!;
    expect([opened.id, opened.options.animation, opened.options.waiting]).toEqual(['home-list-topic', 'slide-in-right', false]);
    expect(opened.options.extras).toEqual({ column: { id: 1, title: '党史学习', image: settings.apiBase + '/up/t1.png' } });
  });

  // A second answer of null means no reload takes place, while `false` is itself an answer, that
  // of a failed request. That is why the test compares with null and does not ask for a truthy
  // value.
  it.each([
    // name, first answer, second answer, cards, count
    ['no topic at all', ok([]), null, 0, 0],
    ['a reload that finds no topic any more', ok([{ id: 1, title: 'a', image: '' }]), ok([]), 0, 0],
    ['a failed reload (cards go, count stays)', ok([{ id: 1, title: 'a', image: '' }]), false, 0, 1],
    ['success false', { success: false, result: null }, null, 0, 0],
  ] as const)('%s', (_name, first, second, cards, count) => {
    const page = index();
    reply(first);
    if (second !== null) {
      page.pullDown();
      expect(page.pullingDown.value).toBe(false);
      // At 499 ms only the first request exists; one more millisecond reaches the 500 of
      // `pullDown` and sends the second, which `reply` then answers.
      vi.advanceTimersByTime(499);
      expect(replies).toHaveLength(1);
      vi.advanceTimersByTime(1);
      reply(second);
    }
    expect([page.topics.value.length, page.count.value, page.loading.value]).toEqual([cards, count, false]);
  });

  // The window closes in both cases; only the event depends on the home tab being open.
  it.each([true, false])('leaving fires updateNavbar at the home tab only when it exists (%s)', (homeOpen) => {
    index(homeOpen);
    rt.pressBack();
    expect(rt.firedAt('sub-home', 'updateNavbar')).toHaveLength(homeOpen ? 1 : 0);
    expect(rt.closed).toEqual(['home-list-topic-index']);
  });
});

/**
 * The picture is given in its absolute form, since the article list takes it from the topic
 * unchanged.
 */
function topicList(column: Record<string, unknown> = { id: 3, title: '清廉建设', image: 'http://x/t.png' }) {
  rt = useTestRuntime({ currentId: 'home-list-topic', extras: { column } });
  rt.windows.create('sub-home', 'sub-home');
  const page = createTopicList(((id: Id, skip: number, max: number, cb: (v: unknown) => void) => {
    listArgs.push([id, skip, max]);
    replies.push(cb);
  }) as never);
  page.start();
  return page;
}

/**
 * Imitates a paged answer: `size` limits the items while `totalCount` stays whole, so
 * `articles(12, 10)` holds 10 items of 12. Even indexes have a picture, and the last digit of the
 * day is the index modulo 10, so the first three fall on 10, 11 and 12 February.
 */
function articles(total: number, size: number) {
  const items = Array.from({ length: Math.min(total, size) }, (_, i) => ({
    id: i + 1, title: `文章${i + 1}`, image: i % 2 ? '' : '/up/a.png', creationTime: '2026-02-1' + (i % 10) + 'T08:00:00.123',
  }));
  return ok({ items, totalCount: total });
}

describe('topic article list', () => {
  it('takes title and picture from the topic and lists its articles with dates', () => {
    const page = topicList();
    expect([page.title.value, page.picture.value, listArgs[0]]).toEqual(['清廉建设', 'http://x/t.png', [3, 0, 10]]);
    reply(articles(3, 10));
    expect(page.lines.value.map((l) => [l.date, l.image])).toEqual([
      ['2026-02-10', settings.apiBase + '/up/a.png'], ['2026-02-11', ''], ['2026-02-12', settings.apiBase + '/up/a.png'],
    ]);
    expect([page.count.value, page.loading.value]).toEqual([3, false]);
  });

  // A pull-up asks again from 0 with a larger size, not for the next ten alone, hence [3, 0, 20]
  // and a full replacement of the lines. With 12 of 12 shown, the second pull-up sends nothing and
  // only turns `finished` on.
  it('12 articles: 10, then all 12 after one pull-up, then the no-more state', () => {
    const page = topicList();
    reply(articles(12, 10));
    expect([page.lines.value.length, page.list.hasMore.value]).toEqual([10, true]);
    page.list.pullUp();
    expect(listArgs[1]).toEqual([3, 0, 20]);
    reply(articles(12, 20));
    vi.advanceTimersByTime(1000);
    expect([page.lines.value.length, page.list.finished.value]).toEqual([12, false]);
    page.list.pullUp();
    vi.advanceTimersByTime(1000);
    expect([listArgs.length, page.list.finished.value]).toEqual([2, true]);
  });

  // The reload uses the size the list has already grown to, so all 20 articles come back and not
  // just the first 10.
  it('a pull-down blanks the list at once and fills it again half a second later with the current size', () => {
    const page = topicList();
    reply(articles(25, 10));
    page.list.pullUp();
    reply(articles(25, 20));
    vi.advanceTimersByTime(1000);
    page.pullDown();
    expect([page.lines.value.length, page.pullingDown.value]).toEqual([0, false]);
    vi.advanceTimersByTime(500);
    expect(listArgs[2]).toEqual([3, 0, 20]);
    reply(articles(25, 20));
    expect(page.lines.value.length).toBe(20);
  });

  // The pull-down has already blanked the lines and a failed answer does not refill them.
  // `hasMore` must stay true nevertheless, or the next pull-up would send nothing and the list
  // would remain empty.
  it.each([
    ['a failed request', false],
    ['success false', { success: false, result: null }],
  ])('%s after a pull-down leaves the list growable: the next pull-up asks again', (_name, answer) => {
    const page = topicList();
    reply(articles(30, 10));
    page.pullDown();
    vi.advanceTimersByTime(500);
    reply(answer);
    expect([page.lines.value.length, page.list.hasMore.value, page.loading.value]).toEqual([0, true, false]);
    page.list.pullUp();
    vi.advanceTimersByTime(1000);
    expect([listArgs.length, listArgs[2], page.list.finished.value]).toEqual([3, [3, 0, 20], false]);
  });

  // The request asked for 20, but the size is back at 10 after the failure, in step with the ten
  // articles still shown.
  it('a failed pull-up keeps the articles shown', () => {
    const page = topicList();
    reply(articles(30, 10));
    page.list.pullUp();
    reply(false);
    expect([page.lines.value.length, page.list.pageSize.value]).toEqual([10, 10]);
  });

  // `count` starts at 1, so the 0 can only come from the answer.
  it('a topic without articles shows the empty line', () => {
    const page = topicList();
    reply(articles(0, 10));
    expect(page.count.value).toBe(0);
  });

  it('opens an article with its id only, and tells the home tab on leaving', () => {
    const page = topicList();
    reply(articles(2, 10));
    page.openLine(page.lines.value[1]);
    const opened = rt.opened.find((o) => o.page === 'home-detail')!;
    expect([opened.id, opened.options.extras]).toEqual(['home-detail', { detailid: 2 }]);
    rt.pressBack();
    expect(rt.firedAt('sub-home', 'updateNavbar')).toHaveLength(1);
  });

  it('a topic without picture leaves the picture to the placeholder', () => {
    const page = topicList({ id: 4, title: '无图', image: '' });
    expect(page.picture.value).toBe('');
  });
});
