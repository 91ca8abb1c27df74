/*
 * Mounts the real feed component over a mocked `orvel` and checks the rendered text and elements.
 * `render` puts the posts in `answers.feed`, signs in member 7 through the stored login info,
 * mounts the screen and waits for pending promises. The mock reads `answers.feed` only when the
 * feed is requested, so it must be filled before mounting. The other operations have fixed
 * answers, with the news empty and the changes refused, so the posts given to `render` decide what
 * differs between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { useTestRuntime } from '@/runtime/testing';
import { keys } from '@/core/records';

// What the member sees of the feed, rendered from stand-in answers.
const answers = vi.hoisted(() => ({ feed: null as unknown }));

vi.mock('@/core/orvel', async () => {
  const frame = await import('@/core/orvel/frame');
  // The callback is taken as the last argument whatever comes before it, so one helper serves
  // operations with different parameters. `value` is a function so that the answer is looked up at
  // each call and not frozen when the mock is built.
  const reply = (value: () => unknown) => (...args: unknown[]) => (args.pop() as (v: unknown) => void)(value());
  return {
    isOk: frame.isOk,
    orvel: {
      circle: {
        getContentsCir: reply(() => answers.feed),
        checkUpdate: reply(() => ({ success: true, result: { data: null } })),
        DJClass: reply(() => []),
        deleteContent: reply(() => false), getPraise: reply(() => false), getComment: reply(() => false), deleteComment: reply(() => false),
      },
    },
  };
});

const Screen = (await import('./HomeListCir.vue')).default;

/**
 * The default author is 9 while the signed-in member is 7, so a post counts as someone else's
 * unless `extra`, spread last, replaces `user`.
 */
const post = (id: number, extra: Record<string, unknown> = {}) => ({
  id, user: { id: 9, name: '李明', avatar: '' }, words: `动态${id}`, files: [], isVideo: 0, typeName: '学习心得',
  creationTime: '2026-12-03T09:05:44', liked: false, selfPraise: false, praises: [], comments: [], ...extra,
});

/**
 * `totalCount` can be set apart from the items, as when five posts are served out of six.
 */
async function render(items: unknown[], totalCount = items.length) {
  answers.feed = { success: true, result: { items, totalCount } };
  useTestRuntime({ currentId: 'home-list-cir', storage: { [keys.loginInfo]: { id: 7, name: '王芳', avatar: '' } } });
  const wrapper = mount(Screen, { global: { stubs: { 'van-icon': true, 'van-loading': true } } });
  await flushPromises();
  return wrapper;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('circle feed screen', () => {
  it('no posts: the empty line and no "more"', async () => {
    const wrapper = await render([]);
    expect(wrapper.find('.circle__none').text()).toBe('暂无党建圈消息');
    expect(wrapper.text()).not.toContain('查看更多信息');
  });

  it('shows "删除" only on the member\'s own post, the category, time and thread lines', async () => {
    const wrapper = await render([
      post(1, { user: { id: 7, name: '王芳' }, selfPraise: true }),
      post(2, {
        praises: [{ cirId: 2, user: { userId: 3, name: '张伟' } }, { cirId: 2, user: { userId: 4, name: '赵丽' } }],
        comments: [
          { id: 1, cirId: 2, words: '点赞！', user: { id: 3, name: '张伟' }, thatUser: null },
          { id: 2, cirId: 2, words: '谢谢', user: { id: 9, name: '李明' }, thatUser: { name: '张伟' } },
        ],
      }),
    ], 2);
    const posts = wrapper.findAll('.post');
    expect(posts.map((p) => p.find('.post__delete').exists())).toEqual([true, false]);
    expect(posts[0].find('.post__type').text()).toBe('#学习心得#');
    expect(posts[0].find('.post__time').text()).toBe('12月03日 09:05');
    // a praise line with no names still shows when the member praised it
    expect(posts[0].find('.post__praises').exists()).toBe(true);
    expect(posts[1].find('.post__praises').text()).toBe('张伟，赵丽');
    // A comment with no `thatUser` reads as name and words. One with it names both people, so the
    // second line is 李明 answering 张伟.
    expect(posts[1].findAll('.post__comment').map((c) => c.text())).toEqual(['张伟：点赞！', '李明回复张伟：谢谢']);
  });

  it.each([
    ['one picture', 0, 1, 1, 0],
    ['four pictures', 0, 4, 4, 0],
    ['a video', 1, 1, 0, 1],
  ])('%s: %i thumbnails or videos as posted', async (_n, isVideo, files, tiles, videos) => {
    const wrapper = await render([post(1, { isVideo, files: Array.from({ length: files }, (_, i) => ({ filePath: `/m/${i}.jpg` })) })]);
    expect(wrapper.findAll('.tiles__tile')).toHaveLength(tiles);
    expect(wrapper.findAll('video.post__video')).toHaveLength(videos);
    // Four pictures are set two to a row, making a square. A video's file must not also appear as
    // a thumbnail, hence the zero tiles in its row.
    if (tiles === 4) expect(wrapper.find('.tiles').attributes('style')).toContain('repeat(2, 1fr)');
  });

  it.each([[5, false], [6, true]])('%i posts in all: "more" shown %s', async (total, shown) => {
    // Five posts are loaded either way. A total of 5 leaves nothing to fetch, while 6 means one
    // more is waiting.
    const wrapper = await render([1, 2, 3, 4, 5].map((i) => post(i)), total);
    expect(wrapper.text().includes('查看更多信息>>')).toBe(shown);
  });
});
