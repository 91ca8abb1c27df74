// What the lesson list and detail screens show for the answers they get.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { flush, useTestRuntime } from '@/runtime/testing';
import { calls, paged, take } from '@/core/orvel/testing/held';

// Vitest hoists vi.mock above the imports, so the factory fetches the held helper through its own
// import() instead of using the bindings imported at the top.
vi.mock('@/core/orvel', () =>
  import('@/core/orvel/testing/held').then((m) =>
    m.heldOrvel({
      partschool: ['getPartySchools', 'getLJVideo', 'getPartySchoolDetail', 'getLJVideoDetail', 'createReadTime'],
      meeting: ['getUserMeetingsList'],
      comment: ['getComLike', 'setPost', 'removePost', 'setComlike', 'delComunlike', 'setLike', 'setUnLike'],
    }, { tools: { handelImageFullUrl: (p: string) => `http://api.test${p}` } }),
  ),
);

/**
 * Imported here with await, after the mock is registered, so both screens and whatever they load
 * get the held orvel.
 */
const { default: LessonList } = await import('./LessonList.vue');
const { default: LessonDetail } = await import('./LessonDetail.vue');

// The list is shared by the tests and is an imported binding, so it is emptied in place. Requests
// of an earlier test would otherwise still be in it.
beforeEach(() => { calls.length = 0; });
// Full screen puts the player directly under body, and a failed expectation skips the unmount at
// the end of a test. Clearing body keeps such leftovers out of the next test's document queries.
afterEach(() => { document.body.innerHTML = ''; });

describe('lesson list screen', () => {
  it('shows only "暂无数据..." while both lists are empty', async () => {
    useTestRuntime({ currentId: 'home-list-microedu-index' });
    const wrapper = mount(LessonList, { props: { kind: 'learning' } });
    // Checked before either list has answered: the empty text is there from the mount on, and two
    // empty answers must leave it in place.
    expect(wrapper.find('.lessons__empty').text()).toBe('暂无数据...');
    take('getPartySchools').answer(paged([]));
    take('getUserMeetingsList').answer(paged([], 0));
    await flush();
    expect(wrapper.find('.lessons__empty').exists()).toBe(true);
    expect(wrapper.findAll('[data-testid="live-card"], [data-testid="video-card"]')).toHaveLength(0);
    expect(wrapper.find('.page-header__title').text()).toBe('学习视频');
    wrapper.unmount();
  });

  it('badges, counts and share buttons appear only where they have something to show', async () => {
    useTestRuntime({ currentId: 'home-list-microedu-ljvideo' });
    const wrapper = mount(LessonList, { props: { kind: 'learning' } });
    // The two videos are opposites: the first has a duration and 4 likes, the second has an empty
    // duration, no likes and a set like mark. That gives durations [true, false] and counts ['4',
    // null] below.
    take('getPartySchools').answer(paged([
      { id: 1, title: '有时长', imageFile: '/a.svg', videoDuration: '12:30', isLiked: false, likeCount: 4, shareUrl: 's' },
      { id: 2, title: '无时长', imageFile: '/b.svg', videoDuration: '', isLiked: true, likeCount: 0, shareUrl: 's' },
    ]));
    // Sharing needs both a link and an open meeting. Entry 5 has both, 6 has a link but is not
    // open, 7 is open without a link, hence [true, false, false]. The empty times of 6 and 7 also
    // have to render without an error.
    take('getUserMeetingsList').answer(paged([
      { id: 5, subject: '可分享', beginTime: '2020-05-11T09:30:00', endTime: '2020-05-11T11:00:00', sharedLink: 'x?id=1', isOpen: true, shareUrl: 's' },
      { id: 6, subject: '未开放', beginTime: '', endTime: '', sharedLink: 'x?id=1', isOpen: false, shareUrl: 's' },
      { id: 7, subject: '无链接', beginTime: '', endTime: '', sharedLink: '', isOpen: true, shareUrl: 's' },
    ]));
    await flush();
    expect(wrapper.find('.lessons__empty').exists()).toBe(false);
    const lives = wrapper.findAll('[data-testid="live-card"]');
    expect(lives.map((c) => c.find('.live__share').exists())).toEqual([true, false, false]);
    expect(lives[0].text()).toContain('开始时间：2020-05-11 09:30');
    expect(lives[0].find('.live__badge').text()).toBe('直播');
    const videos = wrapper.findAll('[data-testid="video-card"]');
    expect(videos.map((c) => c.find('.video__duration').exists())).toEqual([true, false]);
    // text() throws on an element that was not found, so exists() is asked first and a missing
    // count becomes null. This keeps one result per card, in card order.
    expect(videos.map((c) => c.find('.video__count').exists() ? c.find('.video__count').text() : null)).toEqual(['4', null]);
    expect(videos.map((c) => c.find('.video__like').attributes('data-liked'))).toEqual(['false', 'true']);
    wrapper.unmount();
  });
});

describe('lesson detail screen', () => {
  it('shows "暂无评论..." under "评论列表" and builds the bar only once the detail is there', async () => {
    useTestRuntime({ currentId: 'home-detail-microedu-lj', extras: { detailid: 3 } });
    const wrapper = mount(LessonDetail, { props: { kind: 'clean' } });
    // Nothing has been answered yet, so neither the comment bar nor the player may exist. Both
    // depend on data that only the detail brings.
    expect(wrapper.find('.comment-bar').exists()).toBe(false);
    expect(wrapper.find('.player').exists()).toBe(false);
    // The answer carries two different video paths on purpose. The clean kind has to play
    // lVideoFile, so a player showing /v.mp4 further down would mean the wrong field was taken.
    take('getLJVideoDetail').answer({ success: true, result: {
      id: 3, title: '家风建设', imageFile: '/c.svg', lVideoFile: '/l.mp4', videoFile: '/v.mp4', creationTime: '2026-03-02T08:15:42',
      content: '简介文字', isLiked: false, likeCount: 0, commentCount: 0,
    } });
    take('getComLike').answer(paged([]));
    await flush();
    expect(wrapper.find('.comments__heading').text()).toBe('评论列表');
    expect(wrapper.find('.comments__empty').text()).toBe('暂无评论...');
    expect(wrapper.find('.player video').attributes('src')).toBe('http://api.test/l.mp4');
    // Runs of whitespace are folded into one space, and the space after the colon is optional, so
    // the layout of the template's markup does not decide the result.
    expect(wrapper.find('.lesson__intro').text().replace(/\s+/g, ' ')).toMatch(/^视频简介 : ?简介文字$/);
    expect(wrapper.find('.lesson__time').text()).toBe('2026-03-02 08:15');
    expect(wrapper.find('.comment-bar').exists()).toBe(true);
    expect(wrapper.find('[aria-label="全屏"]').exists()).toBe(true);
    wrapper.unmount();
  });

  it('offers no full-screen button on iOS', async () => {
    // Only the os differs in kind from the runtime of the other detail tests, where the
    // full-screen button is expected. The player itself must still be there, otherwise the missing
    // button would prove nothing.
    useTestRuntime({ currentId: 'home-detail-microedu', extras: { detailid: 3 }, os: 'iOS' });
    const wrapper = mount(LessonDetail, { props: { kind: 'learning' } });
    take('getPartySchoolDetail').answer({ success: true, result: { id: 3, title: 't', videoFile: '/v.mp4', commentCount: 0 } });
    await flush();
    expect(wrapper.find('.player').exists()).toBe(true);
    expect(wrapper.find('[aria-label="全屏"]').exists()).toBe(false);
    wrapper.unmount();
  });

  // The last column tells whether the video element has to raise an error first. An address that
  // turns out unloadable is known only from that event, while an empty one is known as soon as the
  // detail is there.
  it.each([
    ['an address the element cannot load', '/gone.mp4', true],
    ['no address at all', '', false],
  ])('%s says the video cannot be played instead of staying at 00:00', async (_, file, fires) => {
    useTestRuntime({ currentId: 'home-detail-microedu', extras: { detailid: 3 } });
    const wrapper = mount(LessonDetail, { props: { kind: 'learning' } });
    take('getPartySchoolDetail').answer({ success: true, result: { id: 3, title: 't', videoFile: file, commentCount: 0 } });
    await flush();
    // With '/gone.mp4' the notice must still be absent at this point, and with '' it must already
    // show, so the expected value is the opposite of `fires`.
    expect(wrapper.find('[data-testid="stream-failed"]').exists()).toBe(!fires);
    // The error event is raised by hand, so the test does not depend on a real download failing.
    if (fires) await wrapper.find('.player video').trigger('error');
    expect(wrapper.find('[data-testid="stream-failed"]').text()).toBe('视频暂时无法播放,请稍后重试');
    // Neither the play button nor the bar stays over the notice, and a tap starts nothing.
    expect(wrapper.find('.player__big').exists()).toBe(false);
    expect(wrapper.find('.player__bar').exists()).toBe(false);
    await wrapper.find('.player video').trigger('click');
    expect(wrapper.find('.player__hint').exists()).toBe(false);
    wrapper.unmount();
  });

  it('in full screen the player lies above the header and the comment bar, outside the scroll box', async () => {
    useTestRuntime({ currentId: 'home-detail-microedu', extras: { detailid: 3 } });
    // The wrapper is attached to the real body because the checks below go through
    // document.querySelector, which does not see a detached tree.
    const wrapper = mount(LessonDetail, { props: { kind: 'learning' }, attachTo: document.body });
    take('getPartySchoolDetail').answer({ success: true, result: { id: 3, title: 't', videoFile: '/v.mp4', commentCount: 0 } });
    await flush();
    // A function rather than a stored value, since the player changes its place twice and each
    // check needs a fresh look.
    const inScroll = () => !!document.querySelector('.lesson__scroll .player');
    expect(inScroll()).toBe(true);
    await wrapper.find('[aria-label="全屏"]').trigger('click');
    const player = document.querySelector('.player--full')!;
    expect([inScroll(), player.parentElement]).toEqual([false, document.body]);
    // The player now hangs directly under body, outside the wrapper's own elements, so its exit
    // button is looked up in the document. A native click() returns no promise to await, hence the
    // flush before the next check.
    (document.querySelector('[aria-label="退出全屏"]') as HTMLElement).click();
    await flush();
    expect([inScroll(), document.querySelector('.player--full')]).toEqual([true, null]);
    wrapper.unmount();
  });
});
