/*
 * Mounts the comment list and the bottom bar around one shared comment block and checks what they
 * draw. The server operations are replaced by held ones: each call waits in `calls` until a test
 * answers it, so the screen can be examined both before and after an answer. `render` mounts the
 * host and starts the first list request, and `answerList` then takes that request out and
 * completes it. `calls` is shared by the tests and therefore emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { useTestRuntime } from '@/runtime/testing';
import { keys } from '@/core/records';
import { calls } from '@/core/orvel/testing/held';

// What the member reads and taps: the list and the bar as rendered from the block's state.
vi.mock('@/core/orvel', () =>
  import('@/core/orvel/testing/held').then((m) =>
    m.heldOrvel({ tools: ['handelImageFullUrl'], comment: ['getComLike', 'setPost', 'removePost', 'setComlike', 'delComunlike'] }),
  ),
);

const { useCommentBlock } = await import('./commentBlock');
const CommentBlock = (await import('./CommentBlock.vue')).default;
const CommentBar = (await import('./CommentBar.vue')).default;

/**
 * Creator ids start at 101, so an entry belongs to the logged-in user 7 only where a test
 * overrides `creatorUserId`.
 */
function item(id: number, extra: Record<string, unknown> = {}) {
  return {
    id, content: `评论${id}`, creatorUserId: 100 + id, creationTime: '2026-05-04T09:08:07.123', parentId: null, parentCreator: null,
    parentContent: '', likeCount: 0, isLiked: false, user: { id: 100 + id, name: `作者${id}`, avatar: '' }, ...extra,
  };
}

function render(commentCount: number, likeCount = 0) {
  useTestRuntime({ storage: { [keys.loginInfo]: { id: 7, name: '李明', avatar: '' } } });
  // Reactive, because the host's render function reads the like fields from it and has to draw
  // again when the block changes the counts.
  const record = reactive({ commentCount, likeCount, isLiked: false });
  // Assigned inside `setup`, which runs during `mount`; it has no value before that.
  let block!: ReturnType<typeof useCommentBlock>;
  const Host = defineComponent({
    setup() {
      block = useCommentBlock({ business: 1, itemId: 42, title: () => '标题', record });
      return () => h('div', [h(CommentBlock, { block }), h(CommentBar, { block, liked: record.isLiked, likeCount: record.likeCount })]);
    },
  });
  const wrapper = mount(Host);
  // Leaves a `getComLike` call waiting, so a test that wants entries has to call `answerList`
  // first.
  block.load();
  return { wrapper, block, record };
}

function answerList(items: unknown[], totalCount = items.length) {
  // Removing the call before answering it keeps `calls` down to what is still pending, which later
  // assertions compare as a whole.
  const at = calls.findIndex((c) => c.op === 'getComLike');
  calls.splice(at, 1)[0].answer({ success: true, result: { items, totalCount } });
}

beforeEach(() => { calls.length = 0; });

describe('the comment list', () => {
  it('shows quotes, a gone parent, delete only on own comments and the like count', async () => {
    const { wrapper } = render(3);
    answerList([
      item(1, { likeCount: 2, isLiked: true }),
      item(2, { parentId: 1, parentCreator: { id: 101, name: '王芳' }, parentContent: '原话', creatorUserId: 7 }),
      item(3, { parentId: 9, parentCreator: null }),
    ]);
    await nextTick();
    const rows = wrapper.findAll('.comment');
    // A null `parentId` draws no quote at all, while a parent id without a `parentCreator` draws
    // the notice that the content was deleted.
    expect(rows.map((r) => r.find('.comment__quote').exists() ? r.find('.comment__quote').text() : null)).toEqual([null, '王芳：原话', '内容已删除']);
    expect(rows.map((r) => r.find('.delComments').exists())).toEqual([false, true, false]);
    // A count of 0 is left blank rather than drawn as "0".
    expect(rows.map((r) => r.find('.comment__count').exists() ? r.find('.comment__count').text() : '')).toEqual(['2', '', '']);
    expect(rows[0].find('.comment__time').text()).toBe('2026-05-04 09:08:07');
    expect(wrapper.text()).not.toContain('暂无评论...');
  });

  it('shows "暂无评论..." while the count is 0 and the more entry when there are more than 10', async () => {
    const { wrapper, block } = render(0);
    // Checked before the list is answered: the notice follows the record's comment count, not the
    // loaded entries.
    expect(wrapper.text()).toContain('暂无评论...');
    // Ten entries out of a total of 11 leave one to fetch, which brings up the more entry.
    answerList(Array.from({ length: 10 }, (_, i) => item(i + 1)), 11);
    await nextTick();
    const more = wrapper.find('.showmore');
    expect(more.text()).toBe('查看更多信息');
    await more.trigger('click');
    // The entry disappears on the tap itself, while the second page is still pending.
    expect(wrapper.find('.showmore').exists()).toBe(false);
    // The arguments are business 1, item 42, offset 10 and page size 10.
    expect(calls.map((c) => c.args)).toEqual([[1, 42, 10, 10]]);
    answerList([item(11)], 11);
    await nextTick();
    expect(wrapper.findAll('.comment')).toHaveLength(11);
    expect(block.showMore.value).toBe(false);
  });

  it('a tap on the like mark shows the liked picture and "1" once the server agrees', async () => {
    const { wrapper } = render(1);
    answerList([item(1)]);
    await nextTick();
    const mark = wrapper.find('.switchLiked');
    const plain = mark.find('img').attributes('src');
    await mark.trigger('click');
    // The `data-liked` flag flips at the tap, but the picture keeps its old source until the
    // server has answered.
    expect(mark.attributes('data-liked')).toBe('true');
    expect(mark.find('img').attributes('src')).toBe(plain);
    calls.splice(0, 1)[0].answer({ success: true });
    await nextTick();
    expect(mark.find('img').attributes('src')).not.toBe(plain);
    expect(mark.find('.comment__count').text()).toBe('1');
  });
});

describe('the bottom bar', () => {
  // A badge is drawn only for a count above 0; null in the last two columns stands for a missing
  // badge.
  it.each([
    [0, 0, null, null],
    [3, 0, '3', null],
    [0, 12, null, '12'],
  ])('with %i comments and %i likes shows badges %s and %s', async (comments, likes, commentBadge, likeBadge) => {
    // The list request stays unanswered here, so the badges come from the record alone.
    const { wrapper } = render(comments, likes);
    await nextTick();
    const badgeOf = (button: string) => {
      const badge = wrapper.find(`${button} .van-badge`);
      return badge.exists() ? badge.text() : null;
    };
    expect([badgeOf('.comment-bar__comments'), badgeOf('.comment-bar__like')]).toEqual([commentBadge, likeBadge]);
  });

  it('shows the comment and like buttons at rest and "发送" while typing or replying', async () => {
    const { wrapper } = render(0);
    answerList([item(1)]);
    await nextTick();
    const input = wrapper.find('input');
    expect([input.attributes('placeholder'), wrapper.find('.comment-bar__send').exists(), wrapper.find('.comment-bar__like').exists()])
      .toEqual(['文明评论...', false, true]);
    expect(input.attributes('style')).toContain('width: 65%');
    await input.trigger('click');
    expect([wrapper.find('.comment-bar__send').text(), wrapper.find('.comment-bar__like').exists()]).toEqual(['发送', false]);
    expect(input.attributes('style')).toContain('width: 80%');
    // Replying replaces the placeholder with the quoted comment, and the parent's id then goes out
    // as `ParentId`.
    await wrapper.find('.repComments').trigger('click');
    expect(input.attributes('placeholder')).toBe('回复评论:评论1...');
    await input.setValue('回复一下');
    await wrapper.find('.comment-bar__send').trigger('click');
    expect(calls.map((c) => c.op)).toEqual(['setPost']);
    expect((calls[0].args[0] as { ParentId: unknown; Content: string })).toMatchObject({ ParentId: 1, Content: '回复一下' });
    // The send button is gone although `setPost` has not been answered: the bar returns to rest at
    // the moment of sending.
    expect(wrapper.find('.comment-bar__send').exists()).toBe(false);
  });
});
