/*
 * Drives useLessonDetail without mounting a component: fake timers move its clock, the test
 * runtime records toasts and closed windows, and held API calls are answered by hand. A test opens
 * a page through opened(), usually takes the detail request and answers it, then looks at the
 * page's refs or at the calls made. The cases run from loading both kinds of lesson through
 * counting and reporting study time to likes and comments. The call list and runtime are renewed
 * before each test, and opened pages are disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { keys } from '@/core/records';
import { calls, take } from '@/core/orvel/testing/held';

vi.mock('@/core/orvel', () =>
  import('@/core/orvel/testing/held').then((m) =>
    m.heldOrvel({
      partschool: ['getPartySchoolDetail', 'getLJVideoDetail', 'createReadTime'],
      comment: ['getComLike', 'setPost', 'removePost', 'setComlike', 'delComunlike', 'setLike', 'setUnLike'],
    }, { tools: { handelImageFullUrl: (p: string) => `http://api.test${p}` } }),
  ),
);

const { useLessonDetail } = await import('./useLessonDetail');

let rt: TestRuntime;

/**
 * A successful detail answer. `extra` is spread last and so overrides the defaults. The two video
 * paths differ, which lets a test see which one a kind of page picked.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  success: true,
  result: {
    id: 7, title: '廉洁从业警示教育片', imageFile: '/uploads/c7.svg', videoFile: '/uploads/v7.mp4', lVideoFile: '/uploads/l7.mp4',
    creationTime: '2026-03-02T08:15:42.120', content: '简介', isLiked: false, likeCount: 0, commentCount: 0, ...extra,
  },
});

beforeEach(() => {
  calls.length = 0;
  // Fake timers have to be in place before a page is opened, so that its ticker is created on the
  // fake clock that advanceTimersByTime moves.
  vi.useFakeTimers();
  // The stored login is what gives a newly sent comment its name, 张三, in the last test.
  rt = useTestRuntime({
    currentId: 'home-detail-microedu', extras: { detailid: 7 },
    storage: { [keys.loginInfo]: { id: 3, name: '张三', avatar: '/uploads/me.png' } },
  });
});
const pages: { dispose(): void }[] = [];
afterEach(() => {
  // splice(0) hands over the pages and empties the list in one step. A page left undisposed could
  // still hear the pagehide event that a later test sends to the shared window.
  pages.splice(0).forEach((page) => page.dispose());
  vi.useRealTimers();
});

function opened(kind: 'learning' | 'clean' = 'learning') {
  const page = useLessonDetail(kind);
  page.start();
  pages.push(page);
  return page;
}

describe('start', () => {
  it.each([
    ['learning', 'getPartySchoolDetail', 'http://api.test/uploads/v7.mp4', 2],
    ['clean', 'getLJVideoDetail', 'http://api.test/uploads/l7.mp4', 13],
  ] as const)('the %s detail asks %s and plays its own address', (kind, op, video, business) => {
    const page = opened(kind);
    expect(take(op).args).toEqual([7]);
    // The comments are requested right away, without waiting for the detail: business number,
    // lesson id, offset 0 and ten entries.
    expect(take('getComLike').args).toEqual([business, 7, 0, 10]);
    expect(page.loading.value).toBe(true);
    // Neither request has been answered here, so the loading state ends by the clock, within 200
    // ms, and not by an answer.
    vi.advanceTimersByTime(200);
    expect(page.loading.value).toBe(false);
  });

  it('builds the page from the detail', () => {
    const page = opened('clean');
    take('getLJVideoDetail').answer(detail());
    expect(page.lesson).toMatchObject({
      title: '廉洁从业警示教育片', imageFile: 'http://api.test/uploads/c7.svg', video: 'http://api.test/uploads/l7.mp4',
      creationTime: '2026-03-02 08:15', commentCount: 0,
    });
    expect(page.loaded.value).toBe(true);
  });

  // All three answers claim success but hold no lesson object: no result, an array and a string.
  // Each must give exactly one toast, worded for its kind, and leave the counter at 0 even after
  // ten seconds.
  it.each([
    ['learning', 'getPartySchoolDetail', { success: true }, '获取微党校数据失败'],
    ['clean', 'getLJVideoDetail', { success: true, result: [] }, '获取廉洁数据失败'],
    ['learning', 'getPartySchoolDetail', { success: true, result: 'x' }, '获取微党校数据失败'],
  ] as const)('a %s detail whose answer holds no lesson says so and counts no time', (kind, op, answer, told) => {
    const page = opened(kind);
    take(op).answer(answer);
    vi.advanceTimersByTime(10_000);
    expect([page.loaded.value, page.seconds.value, rt.toasts]).toEqual([false, 0, [told]]);
  });

  it('a picture or video path that is no text is none, not a broken address', () => {
    const page = opened();
    // A number and an object stand where paths belong. Both must become '' rather than being put
    // behind the address prefix.
    take('getPartySchoolDetail').answer(detail({ imageFile: 742, videoFile: { 0: 'x' } }));
    expect([page.lesson.imageFile, page.lesson.video]).toEqual(['', '']);
  });

  it('a failed detail leaves the page empty', () => {
    const page = opened();
    take('getPartySchoolDetail').answer(false);
    expect(page.loaded.value).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(page.seconds.value).toBe(0);
  });
});

describe('study time', () => {
  // A null length means no report. The limit lies between 4 and 5 seconds, and the 3 seconds
  // before the answer must not count: if they did, the first case would reach 7 and be reported.
  it.each([
    ['4 s after the detail', 4, null],
    ['5 s after the detail', 5, 5],
    ['a minute after the detail', 60, 60],
  ])('leaving %s reports %s', (_name, wait, len) => {
    const page = opened();
    vi.advanceTimersByTime(3000); // waiting for the detail is not study time
    take('getPartySchoolDetail').answer(detail());
    vi.advanceTimersByTime(wait * 1000);
    rt.pressBack();
    const reports = calls.filter((c) => c.op === 'createReadTime');
    expect(reports.map((c) => c.args[0])).toEqual(len === null ? [] : [{ business: 2, len }]);
    expect(rt.closed).toEqual(['home-detail-microedu']);
    if (len !== null) expect(page.seconds.value).toBe(0);
  });

  // The third case sends both signals and still expects one report of 7 seconds, so time already
  // reported by the back key must not go out again when the document ends.
  it.each([
    ['the back key', 1, () => rt.pressBack()],
    ['the document ending (closed by another window, a restart)', 1, () => window.dispatchEvent(new Event('pagehide'))],
    ['the back key, then the document ending', 1, () => { rt.pressBack(); window.dispatchEvent(new Event('pagehide')); }],
  ])('closed by %s, the time is reported %i time(s)', (_name, reports, close) => {
    const page = opened();
    take('getPartySchoolDetail').answer(detail());
    vi.advanceTimersByTime(7000);
    close();
    expect(calls.filter((c) => c.op === 'createReadTime').map((c) => c.args[0])).toEqual(Array(reports).fill({ business: 2, len: 7 }));
    expect(page.seconds.value).toBe(0);
  });

  it('a page already gone reports nothing more when its document ends', () => {
    const page = opened();
    take('getPartySchoolDetail').answer(detail());
    vi.advanceTimersByTime(7000);
    // Disposing neither reports the 7 seconds itself nor leaves the pagehide listener active.
    page.dispose();
    window.dispatchEvent(new Event('pagehide'));
    expect(calls.some((c) => c.op === 'createReadTime')).toBe(false);
  });

  it('leaving while the detail is on its way sends nothing', () => {
    opened();
    vi.advanceTimersByTime(30_000);
    rt.pressBack();
    expect(calls.some((c) => c.op === 'createReadTime')).toBe(false);
    expect(rt.closed).toEqual(['home-detail-microedu']);
  });

  it('the clean-governance detail reports under 13, and the window closes before any answer', () => {
    opened('clean');
    take('getLJVideoDetail').answer(detail());
    vi.advanceTimersByTime(8000);
    rt.pressBack();
    // The report is still unanswered at this point, so closing the window cannot depend on the
    // server's reply.
    expect(rt.closed).toEqual(['home-detail-microedu']);
    expect(take('createReadTime').args).toEqual([{ business: 13, len: 8 }]);
  });

  it('the ticker stops once reported', () => {
    const page = opened();
    take('getPartySchoolDetail').answer(detail());
    vi.advanceTimersByTime(6000);
    page.beforeback();
    vi.advanceTimersByTime(6000);
    expect(page.seconds.value).toBe(0);
    // The second call comes 6 seconds after the first. The counter has stayed at 0 since the
    // report, so there is nothing to send and the total remains one.
    page.beforeback();
    expect(calls.filter((c) => c.op === 'createReadTime')).toHaveLength(1);
  });
});

describe('likes and comments', () => {
  it.each([
    [false, 'setLike', true, 1],
    [true, 'setUnLike', false, 0],
  ] as const)('liked=%s calls %s and moves the mark on success', (liked, op, after, count) => {
    const page = opened('clean');
    // The starting count matches the mark: a liked lesson begins at 1 and drops to 0, one without
    // a like begins at 0 and rises to 1.
    take('getLJVideoDetail').answer(detail({ isLiked: liked, likeCount: liked ? 1 : 0 }));
    page.toggleLike();
    const call = take(op);
    expect(call.args).toEqual([{ Business: 13, DataId: 7 }]);
    call.answer({ success: true });
    expect([page.lesson.isLiked, page.lesson.likeCount]).toEqual([after, count]);
  });

  it('no like before the detail arrived', () => {
    const page = opened();
    page.toggleLike();
    expect(calls.some((c) => c.op === 'setLike')).toBe(false);
  });

  it('comments show the default avatar and carry no organisation', () => {
    const page = opened();
    take('getPartySchoolDetail').answer(detail());
    take('getComLike').answer({ success: true, result: { totalCount: 1, items: [{
      id: 1, content: '好', creatorUserId: 9, creationTime: '2026-03-02T09:00:00', parentId: null, likeCount: 0, isLiked: false,
      user: { id: 9, name: '李四', avatar: '/uploads/li.png' },
    }] } });
    // The answer does carry an avatar for 李四, but the page must not show it.
    expect(page.block.entries.value[0].avatar).not.toContain('li.png');
    page.block.content.value = '学习了';
    page.block.btnrecommend();
    const post = take('setPost');
    // The comment is sent with the lesson's title and an empty ParentId, and with no organisation
    // field.
    expect(post.args[0]).toEqual({ Business: 2, DataId: 7, DataTitle: '廉洁从业警示教育片', ParentId: '', Content: '学习了' });
    post.answer({ success: true, result: 55 });
    // The result 55 becomes the new entry's id, and the entry goes to the front, moving 李四's to
    // index 1. Both show the same avatar although the stored login has its own, and commentCount
    // goes from the detail's 0 to 1.
    expect(page.block.entries.value[0]).toMatchObject({ id: 55, name: '张三' });
    expect(page.block.entries.value[0].avatar).toBe(page.block.entries.value[1].avatar);
    expect(page.lesson.commentCount).toBe(1);
  });
});
