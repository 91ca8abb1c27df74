/*
 * Checks useLessonList for its two kinds, 'learning' and 'clean': which lists they request, how
 * answers are shown, and what sharing, liking and opening a card do. The backend module is
 * replaced by one that holds each call in the shared `calls` array until a test picks it out by
 * operation name with take() and answers it. A taken call leaves the array, so what remains shows
 * requests the test did not expect. Timers are fake, and the runtime records toasts, shares and
 * opened windows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { calls, paged, take } from '@/core/orvel/testing/held';

// Vitest hoists this call above the imports, so the factory loads the helper itself instead of
// using the bindings imported at the top. Both imports reach the same module, which is why `calls`
// and take() see the mocked requests.
vi.mock('@/core/orvel', () =>
  import('@/core/orvel/testing/held').then((m) =>
    m.heldOrvel({
      partschool: ['getPartySchools', 'getLJVideo'],
      meeting: ['getUserMeetingsList'],
      comment: ['setLike', 'setUnLike'],
    }, { tools: { handelImageFullUrl: (p: string) => `http://api.test${p}` } }),
  ),
);

/**
 * Loaded dynamically after the mock is registered, so that the composable gets the held backend.
 */
const { useLessonList, shareMessage } = await import('./useLessonList');

let rt: TestRuntime;

/**
 * `extra` is spread last here and in `meeting`, so a test can override any default field.
 */
const video = (id: number, extra: Record<string, unknown> = {}) => ({
  id, title: `视频${id}`, imageFile: `/uploads/v${id}.svg`, videoDuration: '12:30', isLiked: false, likeCount: 3,
  shareUrl: 'http://share.test/video', ...extra,
});
/**
 * The link's id has an encoded space and endTime a fraction of a second; the tests below expect
 * the first decoded and the second cut off.
 */
const meeting = (id: number, extra: Record<string, unknown> = {}) => ({
  id, subject: `直播${id}`, beginTime: '2020-05-11T09:30:00', endTime: '2020-05-11T11:00:00.5',
  sharedLink: 'http://live.test/room?id=a%20b&k=1', isOpen: true, shareUrl: 'http://share.test/live', ...extra,
});

beforeEach(() => {
  // Emptied in place because the mocked backend pushes into this same array and an imported
  // binding cannot be reassigned.
  calls.length = 0;
  vi.useFakeTimers();
  rt = useTestRuntime({ currentId: 'home-list-microedu-index' });
});
afterEach(() => vi.useRealTimers());

describe('loading', () => {
  it('asks both lists at once and drops the cover without waiting', () => {
    const page = useLessonList('learning');
    page.start();
    expect(take('getPartySchools').args).toEqual([0, 10]);
    expect(take('getUserMeetingsList').args).toEqual([0, 10, true]);
    // Neither request has been answered here, so the cover does not depend on the lists.
    expect(page.loading.value).toBe(false);
  });

  it('the clean-governance list asks its own videos and no meetings', () => {
    const page = useLessonList('clean');
    page.start();
    expect(take('getLJVideo').args).toEqual([0, 10]);
    // take() has removed the video request, so an empty array proves that no meeting request was
    // sent.
    expect(calls).toEqual([]);
  });

  it('shows the videos with absolute covers, and the counts decide the screen', () => {
    const page = useLessonList('learning');
    page.start();
    take('getPartySchools').answer(paged([video(1), video(2, { imageFile: '', videoDuration: null })], 12));
    take('getUserMeetingsList').answer(paged([meeting(5)], 1));
    // The count is the number of items in the answer, 2, and not the reported total of 12.
    expect(page.videoCount.value).toBe(2);
    expect(page.meetingCount.value).toBe(1);
    expect(page.videos.value[0].imageFile).toBe('http://api.test/uploads/v1.svg');
    // An empty cover path stays empty instead of turning into the bare host address, and a null
    // duration becomes an empty string.
    expect(page.videos.value[1]).toMatchObject({ imageFile: '', videoDuration: '' });
    expect(page.meetings.value[0]).toMatchObject({ beginTime: '2020-05-11 09:30', endTime: '2020-05-11 11:00' });
  });

  it.each([
    ['failed', false, false],
    ['empty', paged([]), paged([], 0)],
  ])('%s answers leave both counts 0', (_name, videos, meetings) => {
    const page = useLessonList('learning');
    page.start();
    take('getPartySchools').answer(videos);
    take('getUserMeetingsList').answer(meetings);
    expect([page.videoCount.value, page.meetingCount.value]).toEqual([0, 0]);
  });

  it('pull-up grows the list by ten, pull-down asks the first ten again', () => {
    const page = useLessonList('learning');
    page.initData();
    take('getPartySchools').answer(paged([1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((id) => video(id)), 12));
    page.list.pullUp();
    expect(take('getPartySchools').args).toEqual([0, 20]);
    vi.advanceTimersByTime(1000);
    // The page's own pullDown returns to the first ten, unlike the growing list's pullDown, which
    // reloads at the size already reached.
    page.pullDown();
    vi.advanceTimersByTime(500);
    expect(take('getPartySchools').args).toEqual([0, 10]);
  });
});

describe('share', () => {
  // A meeting's href takes `id` from its shared link and puts the meeting's own id in `mid`;
  // without an id in the link the parameter stays, but empty. A video's href carries only its own
  // id.
  it.each([
    ['a live meeting', 1, meeting(9), { content: '直播9', href: 'http://share.test/live?id=a b&mid=9' }],
    ['a live meeting whose link has no id', 1, meeting(9, { sharedLink: 'http://live.test/room' }), { content: '直播9', href: 'http://share.test/live?id=&mid=9' }],
    ['a video', 2, video(4), { content: '视频4', href: 'http://share.test/video?id=4' }],
  ])('%s', (_name, type, item, expected) => {
    expect(shareMessage(item as never, type)).toEqual(expected);
  });

  it.each([[true, ['分享成功']], [false, []]])('a share that went through (%s) toasts %j', async (through, toasts) => {
    if (!through) rt.shareError = new Error('cancelled');
    const page = useLessonList('clean');
    await page.share(video(1) as never, 2);
    await flush();
    // The share is recorded in both cases; only the success toast depends on how it ended.
    expect(rt.shares).toEqual([{ content: '视频1', href: 'http://share.test/video?id=1' }]);
    expect(rt.toasts).toEqual(toasts);
  });

  // The button needs both a link and an open meeting, so either one missing hides it.
  it.each([
    ['set and open', {}, true],
    ['empty link', { sharedLink: '' }, false],
    ['not open', { isOpen: false }, false],
  ])('a meeting card with %s has a share button: %s', (_name, extra, shown) => {
    const page = useLessonList('learning');
    page.initMeetingData();
    take('getUserMeetingsList').answer(paged([meeting(1, extra)]));
    expect(page.canShare(page.meetings.value[0])).toBe(shown);
  });
});

describe('likes', () => {
  it.each([
    ['learning', false, 'setLike', 2, true, 4],
    ['clean', true, 'setUnLike', 13, false, 2],
  ] as const)('on the %s list a card liked=%s calls %s with business %d', (kind, liked, op, business, after, count) => {
    const page = useLessonList(kind);
    page.initData();
    take(kind === 'learning' ? 'getPartySchools' : 'getLJVideo').answer(paged([video(1), video(2, { isLiked: liked })]));
    page.handleLiked(liked, 2);
    // The second tap comes while the first request is still unanswered and must not send another.
    // After one take() no like call may be left, and the count moves by one only: 3 to 4, or 3 to
    // 2.
    page.handleLiked(liked, 2);
    const call = take(op);
    expect(calls.filter((c) => c.op === op)).toHaveLength(0);
    expect(call.args).toEqual([{ Business: business, DataId: 2 }]);
    call.answer({ success: true });
    expect(page.videos.value[1]).toMatchObject({ isLiked: after, likeCount: count });
    // The answer changes the card with the matching id and leaves its neighbour alone.
    expect(page.videos.value[0]).toMatchObject({ isLiked: false, likeCount: 3 });
  });

  it('a failed like changes nothing and can be tried again', () => {
    const page = useLessonList('learning');
    page.initData();
    take('getPartySchools').answer(paged([video(1)]));
    page.handleLiked(false, 1);
    take('setLike').answer(false);
    expect(page.videos.value[0]).toMatchObject({ isLiked: false, likeCount: 3 });
    // A failed answer must also lift the block on repeated taps, or this second try would send
    // nothing.
    page.handleLiked(false, 1);
    expect(take('setLike').args).toEqual([{ Business: 2, DataId: 1 }]);
  });
});

describe('opening', () => {
  // Each kind has its own detail page, and the window id equals the page name.
  it.each([
    ['learning', 'home-detail-microedu'],
    ['clean', 'home-detail-microedu-lj'],
  ] as const)('a video card of the %s list opens %s', (kind, id) => {
    const page = useLessonList(kind);
    page.openVideo(video(3) as never);
    expect(rt.opened).toEqual([{ page: id, id, options: expect.objectContaining({ extras: { detailid: 3 }, animation: 'slide-in-right', duration: 300, waiting: false }) }]);
  });

  it('a live card opens the meeting detail', () => {
    const page = useLessonList('learning');
    // The id alone is enough to open a meeting; it is passed on as `detailid`.
    page.openMeeting({ id: 8 } as never);
    expect(rt.opened[0]).toMatchObject({ page: 'my-conference-detail', id: 'my-conference-detail', options: { extras: { detailid: 8 } } });
  });
});

