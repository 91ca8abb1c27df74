/*
 * Drives the notification centre without its component. List and handle requests are recorded with
 * their callbacks, so each test decides when, in what order and with what the server answers.
 * `open` builds the runtime and starts the page, which leaves the first load pending for
 * `answerList`. Replies to questions are set before the action: `rt.answers` for the phone's
 * confirm, `inPageAnswer` for the one drawn in the page. Timers are faked, so delayed steps run
 * only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { settings } from '@/core/settings';
import type { MessageCenter, HandleRecord } from '@/core/orvel/message';
import type { Id } from '@/core/records';
import { createNoticeCentre, interactionLine, routeOf, type NoticeCentre } from './messagecenter-list';
import type { PageName } from '@/runtime';

/**
 * A request waiting for its answer: `args` leaves out the callback, which is kept as `answer`.
 * Calling it runs the page's handler at once, so the result can be checked on the next line.
 */
interface Pending<A extends unknown[]> { args: A; answer(value: unknown): void }

let rt: TestRuntime;
let loads: Pending<[number, number]>[];
let handles: Pending<[HandleRecord]>[];
let inPage: { message: string; title: string; yes: boolean }[];
let inPageAnswer: boolean;
let swipesClosed: Id[];

/**
 * The default null result is enough for mark and delete requests; a list answer needs an object
 * with `items`, or the page treats the load as failed.
 */
const ok = (result: unknown = null) => ({ success: true, result, error: null });

/**
 * Content and dataId derive from the id, so entry 5 has dataId 105, which the opening test expects
 * again as `detailid`.
 */
function entry(id: number, business: number, extra: Partial<MessageCenter> = {}): MessageCenter {
  return { id, business, title: '点赞', content: `内容${id}`, dataTitle: null, dataId: 100 + id, sender: null, image: null, isRead: false, ...extra };
}

/**
 * Creates the named windows before the page starts. The parent hook fires only at windows that
 * exist, so a test that counts its events has to name them here.
 */
function open(windows: PageName[] = []): NoticeCentre {
  rt = useTestRuntime({ currentId: 'messagecenter-list' });
  for (const id of windows) rt.windows.create(id, id);
  const page = createNoticeCentre({
    getMessageCenter: ((skip: number, max: number, cb: (v: unknown) => void) => loads.push({ args: [skip, max], answer: cb })) as never,
    getHandleMessage: ((record: HandleRecord, cb: (v: unknown) => void) => handles.push({ args: [record], answer: cb })) as never,
    confirmInPage: async (message, title) => {
      inPage.push({ message, title, yes: inPageAnswer });
      return inPageAnswer;
    },
    closeSwipe: (id) => swipesClosed.push(id),
  });
  page.start();
  return page;
}

/** Answer the latest list request with these entries out of `total`. */
function answerList(entries: MessageCenter[], total = entries.length) {
  // Only the newest load is answered here; a test about late answers reaches into `loads` by
  // index. With the default total there is nothing more to pull up.
  loads[loads.length - 1].answer(ok({ items: entries, totalCount: total }));
}

beforeEach(() => {
  vi.useFakeTimers();
  loads = [];
  handles = [];
  inPage = [];
  inPageAnswer = true;
  swipesClosed = [];
});
afterEach(() => vi.useRealTimers());

describe('loading', () => {
  it('asks for the first ten, makes pictures absolute, keeps the server order and ends the cover', () => {
    const page = open();
    expect(loads[0].args).toEqual([0, 10]);
    expect(page.loading.value).toBe(true);
    // Ten were asked for and the total is 25, so more must remain to be loaded.
    answerList([
      entry(2, 1, { image: '/up/a.png', sender: { name: '王芳', avatar: '/av/2.png' } }),
      entry(1, 2, { sender: { name: '张伟', avatar: '' } }),
    ], 25);
    expect(page.list.value.map((e) => e.id)).toEqual([2, 1]);
    expect(page.list.value[0].image).toBe(settings.apiBase + '/up/a.png');
    expect(page.list.value[0].sender?.avatar).toBe(settings.apiBase + '/av/2.png');
    // An empty path is left alone; made absolute, it would no longer read as having no picture.
    expect(page.list.value[1].sender?.avatar).toBe('');
    expect([page.loading.value, page.paging.hasMore.value]).toEqual([false, true]);
  });

  // The third answer reports success but carries no result object, so it has to take the failure
  // path as well.
  it.each([
    ['a transport failure', false],
    ['success false', { success: false, result: null, error: { message: 'x' } }],
    ['a missing result', { success: true, result: null }],
  ])('%s keeps the list and its paging and ends the cover', (_name, answer) => {
    const page = open();
    answerList([entry(1, 1)], 30);
    page.initData();
    loads[1].answer(answer);
    expect([page.list.value.length, page.paging.hasMore.value, page.loading.value]).toEqual([1, true, false]);
  });

  it('reloads on submessageRefresh, and a late answer to an older load does not replace the newer list', () => {
    const page = open();
    rt.trigger('submessageRefresh');
    expect(loads.length).toBe(2);
    // Answered in reverse order: the first load is number 1 while the latest is 2, so its answer
    // is dropped and entry 9 stays.
    loads[1].answer(ok({ items: [entry(9, 3)], totalCount: 1 }));
    loads[0].answer(ok({ items: [entry(1, 3)], totalCount: 1 }));
    expect(page.list.value.map((e) => e.id)).toEqual([9]);
  });

  it('closes the waiting box the opener left', () => {
    rt = useTestRuntime({ currentId: 'messagecenter-list' });
    rt.dialogs.waiting('正在加载...');
    // The list request here never answers, so the box must be closed when the load starts, not
    // when it ends.
    const page = createNoticeCentre({ getMessageCenter: (() => undefined) as never, confirmInPage: async () => true, closeSwipe: () => undefined });
    page.start();
    expect(rt.openWaiting).toEqual([]);
  });

  it('pull-up grows by ten from the first entry; pull-down goes back to the first ten', () => {
    const page = open();
    answerList([entry(1, 1)], 25);
    page.paging.pullUp();
    // The offset stays 0 and the size goes from 10 to 20: each load fetches the whole list again
    // instead of adding a page.
    expect(loads[1].args).toEqual([0, 20]);
    loads[1].answer(ok({ items: [entry(1, 1)], totalCount: 25 }));
    vi.advanceTimersByTime(1000);
    page.pullDown();
    vi.advanceTimersByTime(500);
    // The pull-down puts the size back to 10 before it reloads; otherwise this request would ask
    // for the 20 reached above.
    expect(loads[2].args).toEqual([0, 10]);
    expect(page.paging.pullingDown.value).toBe(false);
  });
});

describe('opening an item', () => {
  // Business 6 is listed twice because its title decides the window: one containing "通知" goes to
  // the jobs to handle. The title of business 3 contains it too, but does not change its route.
  it.each([
    // business, title, window
    [1, '点赞', 'home-detail'],
    [2, '评论', 'home-detail-microedu'],
    [3, '会议通知', 'my-conference-detail'],
    [4, '待办', 'my-auditmanage'],
    [5, '回复', 'home-list-makeadvice'],
    [6, '新工作', 'work-sendwork'],
    [6, '工作通知', 'work-handlework'],
  ])('business %s titled %j opens %s with the entry as extras', (code, title, target) => {
    const page = open();
    const tapped = entry(5, code, { title });
    answerList([tapped]);
    page.showDetail(page.list.value[0]);
    expect(handles[0].args[0]).toEqual({ id: 5, type: 1 });
    expect(rt.opened).toHaveLength(1);
    const { page: opened, id, options } = rt.opened[0];
    expect([opened, id, options.animation, options.duration, options.waiting]).toEqual([target, target, 'slide-in-right', 300, false]);
    expect(options.extras).toEqual({ item: tapped, detailid: 105, id: 5, columname: '' });
  });

  // The mark request goes out before the window is looked up, so an entry without a window is
  // still marked read.
  it.each([13, 0, 7, Number.NaN])('business %s is marked read and toasts "暂无详情"', (code) => {
    const page = open();
    answerList([entry(3, code)]);
    page.showDetail(page.list.value[0]);
    expect(handles[0].args[0]).toEqual({ id: 3, type: 1 });
    expect([rt.opened.length, rt.toasts]).toEqual([0, ['暂无详情']]);
  });

  it('shows "已读" once the mark succeeds, keeps "未读" when it fails, and opens without waiting', () => {
    const page = open();
    answerList([entry(1, 1), entry(2, 1)]);
    page.showDetail(page.list.value[0]);
    page.showDetail(page.list.value[1]);
    // Both windows are open while both mark requests are unanswered; each entry has its own
    // send-once key, so the second does not wait for the first.
    expect(rt.opened).toHaveLength(2);
    handles[0].answer(ok());
    handles[1].answer(false);
    expect(page.list.value.map((e) => e.isRead)).toEqual([true, false]);
  });

  it('the forced route looks at the title only for business 6', () => {
    // 6.1 is the code for jobs to handle, reached only from business 6 with "通知" in the title.
    expect([routeOf({ business: 6, title: '工作通知' }), routeOf({ business: 3, title: '会议通知' }), routeOf({ business: 6, title: '新工作' })])
      .toEqual([6.1, 3, 6]);
  });

  it('the sender line reads title, "了你", then the content in quotes', () => {
    expect(interactionLine({ title: '评论', content: '写得好' })).toBe('评论了你: ‘写得好’');
  });
});

describe('delete one', () => {
  // The confirm gives the index of the button: 0 is "确认", 1 is "取消" and -1 a dismissal. Only 0
  // sends a request, so the other rows have no answer to give.
  it.each([
    // confirm answer, handle answer, entries left, toasts
    ['确认, success', 0, ok(), [2], ['删除成功！']],
    ['确认, failure', 0, false, [1, 2], []],
    ['取消', 1, undefined, [1, 2], []],
    ['dismissed', -1, undefined, [1, 2], []],
  ] as const)('%s', async (_name, confirm, answer, left, toasts) => {
    const page = open();
    answerList([entry(1, 1), entry(2, 3)]);
    rt.answers.push(confirm);
    await page.deleteOne(1);
    expect(rt.lastDialog()).toEqual({ kind: 'confirm', message: '确认删除该条记录？', title: '温馨提示', buttons: ['确认', '取消'] });
    // The swiped item is closed whatever the member chose, once right after the confirm and once
    // more 50 ms later.
    expect(swipesClosed).toEqual([1]);
    vi.advanceTimersByTime(50);
    expect(swipesClosed).toEqual([1, 1]);
    if (confirm === 0) {
      expect(handles[0].args[0]).toEqual({ id: 1, type: 2 });
      handles[0].answer(answer);
    } else {
      expect(handles).toHaveLength(0);
    }
    expect(page.list.value.map((e) => e.id)).toEqual(left);
    expect(rt.toasts).toEqual(toasts);
  });

  it('deleting the last entry leaves an empty list (the empty line shows)', async () => {
    const page = open();
    answerList([entry(1, 1)]);
    rt.answers.push(0);
    await page.deleteOne(1);
    handles[0].answer(ok());
    // `loading` must stay false, since an empty list that is still loading does not show the empty
    // line.
    expect([page.list.value.length, page.loading.value]).toEqual([0, false]);
  });
});

describe('all read and clear all', () => {
  it('all read marks every unread entry, runs the parent hook for each, and toasts nothing', async () => {
    const page = open(['main', 'sub-message']);
    answerList([entry(1, 1), entry(2, 3, { isRead: true }), entry(3, 4)]);
    page.popover.value = true;
    await page.readAll();
    expect(inPage).toEqual([{ message: '确认将所有消息标记为已读吗？', title: '温馨提示', yes: true }]);
    expect(page.popover.value).toBe(false);
    expect(handles[0].args[0]).toEqual({ type: 1 });
    // `toEqual` ignores keys whose value is undefined, so this checks separately that no `id` key
    // is sent; the request for all entries differs from one for a single entry by lacking it.
    expect('id' in handles[0].args[0]).toBe(false);
    handles[0].answer(ok());
    expect(page.list.value.every((e) => e.isRead)).toBe(true);
    expect(rt.toasts).toEqual([]);
    // Two of the three entries were unread, and the hook runs once for each of those, not once for
    // the whole action.
    expect(rt.firedAt('main', 'summainData')).toHaveLength(2);
    expect(rt.firedAt('sub-message', 'sumcountData')).toHaveLength(2);
  });

  // With nothing unread the request is still sent: the list is examined only after the server's
  // success, and the toast comes from there.
  it.each([
    // name, entries read flags, in-page answer, handle answer, toasts
    ['everything already read', [true, true], true, ok(), ['已经全部已读']],
    ['an empty list', [], true, ok(), ['已经全部已读']],
    ['cancelled', [false], false, undefined, ['您取消了全部已读操作']],
    ['a failed request', [false], true, false, []],
  ] as const)('all read with %s', async (_name, flags, yes, answer, toasts) => {
    const page = open();
    answerList(flags.map((isRead, i) => entry(i + 1, 1, { isRead })));
    page.popover.value = true;
    inPageAnswer = yes;
    await page.readAll();
    expect(page.popover.value).toBe(false);
    if (yes) handles[0].answer(answer);
    else expect(handles).toHaveLength(0);
    // Only a confirmed and successful request turns every flag to true; in the other cases the
    // flags stay as they were.
    expect(page.list.value.map((e) => e.isRead)).toEqual(answer && yes ? flags.map(() => true) : flags);
    expect(rt.toasts).toEqual(toasts);
  });

  it('clear all toasts at once and empties the list 300 ms later', async () => {
    const page = open();
    answerList([entry(1, 1), entry(2, 2)]);
    page.popover.value = true;
    await page.clearAll();
    expect(inPage[0]).toMatchObject({ message: '确认清空所有消息吗？', title: '温馨提示' });
    expect(page.popover.value).toBe(false);
    expect(handles[0].args[0]).toEqual({ type: 2 });
    handles[0].answer(ok());
    // The toast is out while both entries are still listed; the next steps pin the delay from both
    // sides, at 299 and 300 ms.
    expect([rt.toasts, page.list.value.length]).toEqual([['您已清空消息'], 2]);
    vi.advanceTimersByTime(299);
    expect(page.list.value.length).toBe(2);
    vi.advanceTimersByTime(1);
    expect(page.list.value.length).toBe(0);
  });

  it.each([
    ['cancelled', false, undefined, ['您取消了清空消息操作']],
    ['a failed request', true, false, []],
  ] as const)('clear all %s changes nothing', async (_name, yes, answer, toasts) => {
    const page = open();
    answerList([entry(1, 1)]);
    inPageAnswer = yes;
    await page.clearAll();
    if (yes) handles[0].answer(answer);
    // Goes well past the 300 ms delay, to show that no clearing was scheduled.
    vi.advanceTimersByTime(1000);
    expect([page.list.value.length, rt.toasts]).toEqual([1, toasts]);
  });
});

describe('leaving', () => {
  it('the back key runs the parent hook and closes the window', async () => {
    open(['main', 'sub-message']);
    rt.pressBack();
    await flush();
    expect(rt.firedAt('main', 'summainData')).toHaveLength(1);
    expect(rt.closed).toEqual(['messagecenter-list']);
  });

  // The parent hook checks that each window exists before firing, so nothing is fired here and the
  // close still goes through.
  it('closes even when no window listens', () => {
    open();
    rt.pressBack();
    expect([rt.fired.length, rt.closed]).toEqual([0, ['messagecenter-list']]);
  });

  // Starting the page is enough to write this record; no answer from the server is needed.
  it('stores the default quick-nav record when none is stored', () => {
    open();
    expect(rt.stored('asideinfo')).toMatchObject({ show: false, type: 1 });
  });
});
