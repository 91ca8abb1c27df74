/*
 * Drives the comment block without any screen: paging, posting, replying, deleting and liking.
 * `setup` builds a block on a fresh runtime with a recorded input and recorded scrolls; a test
 * then calls a method, takes the waiting operation out of `calls` with `take`, and answers it with
 * a success, a failure or a page. State is compared both before and after the answer, since some
 * of it changes at the tap and some only once the server agrees. Time is faked and fixed, because
 * entries carry the time of sending and several steps are delayed. `settle` is awaited where a
 * repeated tap should count again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, settle, useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { keys } from '@/core/records';
import { settings } from '@/core/settings';
import defaultAvatar from '@/images/default-avatar.svg';
import { calls, take } from '@/core/orvel/testing/held';

// The block's rules with scripted answers: each operation call waits until the test answers it.
vi.mock('@/core/orvel', () =>
  import('@/core/orvel/testing/held').then((m) =>
    m.heldOrvel({ tools: ['handelImageFullUrl'], comment: ['getComLike', 'setPost', 'removePost', 'setComlike', 'delComunlike', 'setLike', 'setUnLike'] }),
  ),
);

const { useCommentBlock, RESTING_PLACEHOLDER } = await import('./commentBlock');
type Host = Parameters<typeof useCommentBlock>[0];

/**
 * User 7 is the owner in these tests; comments made by `comment` belong to users from 101 on
 * unless overridden.
 */
const ME = { id: 7, name: '李明', avatar: 'http://api.test/uploads/avatars/7.png' };
let rt: TestRuntime;

function comment(id: number, extra: Record<string, unknown> = {}) {
  return {
    id, content: `评论${id}`, creatorUserId: 100 + id, creationTime: '2026-05-04T09:08:07.123', parentId: null,
    parentCreator: null, parentContent: '', likeCount: 0, isLiked: false,
    user: { id: 100 + id, name: `作者${id}`, avatar: '' }, ...extra,
  };
}

/** One page of a list of `total` comments, starting after `skip`. */
function page(total: number, skip: number, size = 10) {
  // The last page is cut to what remains and never goes below zero: `page(25, 20)` holds the 5
  // comments 21 to 25, while `totalCount` stays 25.
  const items = Array.from({ length: Math.max(0, Math.min(size, total - skip)) }, (_, i) => comment(skip + i + 1));
  return { success: true, result: { items, totalCount: total } };
}

const ok = (result: unknown = null) => ({ success: true, result });

function setup(options: Partial<Host> & { os?: 'Android' | 'iOS'; me?: Record<string, unknown> } = {}) {
  rt = useTestRuntime({ os: options.os ?? 'Android', storage: { [keys.loginInfo]: options.me ?? ME } });
  // Picked before the block is made so that the test holds the same object whose count the block
  // changes.
  const record = options.record ?? { commentCount: 0 };
  const scrolls: string[] = [];
  // The options are spread last, so a test can replace any of the defaults given before them.
  const block = useCommentBlock({
    business: 1, itemId: 42, title: () => '文章标题', record,
    scrollToList: () => scrolls.push('list'), scrollToTop: () => scrolls.push('top'),
    ...options,
  });
  const focus: string[] = [];
  // Stands in for the text input and notes focus and blur in order, so the tests can check when
  // the keyboard would be called up or put away.
  block.bindInput({ focus: () => focus.push('focus'), blur: () => focus.push('blur') });
  return { block, record, scrolls, focus };
}

beforeEach(() => {
  calls.length = 0;
  vi.useFakeTimers();
  // Months count from 0, so this is 2026-01-05 08:03:09 local time, the time expected on posted
  // entries.
  vi.setSystemTime(new Date(2026, 0, 5, 8, 3, 9));
});
afterEach(() => vi.useRealTimers());

describe('paging by the "more" entry', () => {
  // total comments → after the first page and after each tap: [entries, "more" shown], and the offsets asked for
  const cases: [number, number, [number, boolean][], number[]][] = [
    [10, 1, [[10, false], [10, false]], [0]],
    [11, 1, [[10, true], [11, false]], [0, 10]],
    [20, 2, [[10, true], [20, true], [20, false]], [0, 10]],
    [25, 2, [[10, true], [20, true], [25, false]], [0, 10, 20]],
    [3, 0, [[3, false]], [0]],
  ];
  it.each(cases)('%i comments, %i taps', (total, taps, shown, offsets) => {
    const { block } = setup();
    const asked: number[] = [];
    const answerNext = () => {
      const call = calls.find((c) => c.op === 'getComLike');
      // A tap may legitimately send no request, as the second one does with 20 comments, so a
      // missing call is not an error here.
      if (!call) return;
      take('getComLike');
      asked.push(call.args[2] as number);
      expect(call.args).toEqual([1, 42, call.args[2], 10]);
      call.answer(page(total, call.args[2] as number));
    };
    block.load();
    answerNext();
    // The first pair is the state after the initial page; each tap adds one more.
    const seen: [number, boolean][] = [[block.entries.value.length, block.showMore.value]];
    for (let i = 0; i < taps; i++) {
      block.showmore();
      answerNext();
      seen.push([block.entries.value.length, block.showMore.value]);
    }
    if (taps === 0) expect(block.showMore.value).toBe(false);
    expect(seen).toEqual(shown);
    expect(asked).toEqual(offsets);
    expect(block.totals.value).toBe(total);
  });

  it('a failed page appends nothing and keeps what is shown', () => {
    const { block } = setup();
    block.load();
    take('getComLike').answer(page(25, 0));
    block.showmore();
    take('getComLike').answer(false);
    // The ten entries stay, and the more entry is hidden as well, although 15 of the 25 comments
    // were not loaded.
    expect([block.entries.value.length, block.showMore.value, block.offset.value]).toEqual([10, false, 10]);
  });
});

describe('entries of a loaded page', () => {
  it('shows avatars, quotes, times, like counts and delete as the records say', () => {
    const { block } = setup();
    block.load();
    take('getComLike').answer({ success: true, result: { totalCount: 4, items: [
      comment(1, { user: { id: 101, name: '王芳', avatar: '/uploads/a1.png' }, likeCount: 3, isLiked: true }),
      comment(2, { parentId: 1, parentCreator: { id: 101, name: '王芳' }, parentContent: '原话', creatorUserId: '7' }),
      comment(3, { parentId: 9, parentCreator: null, parentContent: '' }),
      comment(4, { user: { id: 104, name: '赵强', avatar: null }, creatorUserId: 7, creationTime: '2026-05-04T09:08:07' }),
    ] } });
    // Ownership holds for the id as text ('7') and as a number (7). A reply whose parent is gone
    // still has a quote object, with a null name and an empty text, which sets it apart from a
    // top-level comment, whose quote is null.
    const shown = block.entries.value.map((e) => [e.avatar, e.quote, e.time, e.markLiked, e.count, e.canDelete]);
    expect(shown).toEqual([
      [settings.apiBase + '/uploads/a1.png', null, '2026-05-04 09:08:07', true, 3, false],
      [defaultAvatar, { name: '王芳', text: '原话' }, '2026-05-04 09:08:07', false, 0, true],
      [defaultAvatar, { name: null, text: '' }, '2026-05-04 09:08:07', false, 0, false],
      [defaultAvatar, null, '2026-05-04 09:08:07', false, 0, true],
    ]);
  });

  // Only records become entries: null and 'x' are dropped from the list and the one real comment
  // remains. A result of the wrong shape gives an empty list instead of an error.
  it.each([
    ['entries that are no records', { totalCount: 3, items: [null, 'x', comment(1)] }, 1],
    ['items that are no list', { totalCount: 2, items: { 0: comment(1) } }, 0],
    ['a result that is no record', 'x', 0],
  ])('a page with %s shows the entries it can', (_case, result, shown) => {
    const { block } = setup();
    block.load();
    take('getComLike').answer({ success: true, result });
    expect(block.entries.value).toHaveLength(shown);
  });

  it('fields of other types show as empty', () => {
    const { block } = setup();
    block.load();
    take('getComLike').answer({ success: true, result: { totalCount: 1, items: [comment(1, { user: 'x', content: { t: 1 } }), comment(2, { user: { name: 5, avatar: 7 } })] } });
    // A number as name is shown as text, but a number as avatar falls back to the default picture,
    // and an object as content becomes empty.
    expect(block.entries.value.map((e) => [e.name, e.avatar, e.content])).toEqual([['', defaultAvatar, ''], ['5', defaultAvatar, expect.any(String)]]);
  });

  it('a host that shows default avatars shows them for loaded and posted entries alike', () => {
    const { block } = setup({ avatars: 'default' });
    block.load();
    take('getComLike').answer({ success: true, result: { totalCount: 1, items: [comment(1, { user: { id: 1, name: 'x', avatar: '/a.png' } })] } });
    block.content.value = '好';
    block.btnrecommend();
    take('setPost').answer(ok(99));
    // Index 0 is the posted entry and index 1 the loaded one, whose own avatar '/a.png' is passed
    // over.
    expect(block.entries.value.map((e) => e.avatar)).toEqual([defaultAvatar, defaultAvatar]);
  });
});

describe('posting', () => {
  it('a top-level comment: body, resting at once, entry on top when the server says yes', () => {
    const { block, record, scrolls } = setup({ organizationId: () => 31, record: { commentCount: 2 } });
    block.focusInput();
    expect([block.mode.value, block.inputWidth.value, block.sendShown.value, block.buttonsShown.value]).toEqual(['typing', '80%', true, false]);
    block.content.value = '学习了';
    block.btnrecommend();
    // The block is back at rest before the answer arrives; the entry, the count and the clearing
    // of the text wait for it.
    expect(block.mode.value).toBe('resting');
    const post = take('setPost');
    expect(post.args[0]).toEqual({ Business: 1, DataId: 42, DataTitle: '文章标题', ParentId: '', Content: '学习了', OrganizationId: 31 });
    // The result of a successful post is the new comment's id.
    post.answer(ok(501));
    // The new entry is put together on the spot from the login record, the sent text and the
    // clock, so it can be shown without loading the list again.
    const top = block.entries.value[0];
    expect([top.id, top.name, top.avatar, top.time, top.quote, top.canDelete, top.count]).toEqual(
      [501, '李明', ME.avatar, '2026-01-05 08:03:09', null, true, 0]);
    // The count goes from 2 to 3, the text is cleared and the page moves to the list, where the
    // new entry is on top.
    expect([record.commentCount, block.content.value, scrolls]).toEqual([3, '', ['list']]);
  });

  it.each([
    ['an absolute stored avatar', 'http://api.test/a/7.png', 'http://api.test/a/7.png'],
    ['a relative stored avatar', '/uploads/7.png', `${settings.apiBase}/uploads/7.png`],
    ['no stored avatar', '', defaultAvatar],
  ])('a posted entry with %s', (_name, avatar, shown) => {
    const { block } = setup({ me: { ...ME, avatar } });
    block.content.value = '好';
    block.btnrecommend();
    take('setPost').answer(ok(5));
    expect(block.entries.value[0].avatar).toBe(shown);
  });

  it.each([
    ['no organisation', undefined],
    ['a null organisation', () => null],
    ['an empty organisation', () => ''],
  ])('sends no OrganizationId for %s', (_name, organizationId) => {
    const { block } = setup({ organizationId });
    block.content.value = '好';
    block.btnrecommend();
    // Looks at the keys themselves, because `toEqual` would treat a key holding undefined as
    // absent.
    expect(Object.keys(take('setPost').args[0] as object)).not.toContain('OrganizationId');
  });

  it('a reply quotes its parent, then the next text is a top-level comment again', async () => {
    // On iOS the input is focused within the same call; on Android this happens after a delay,
    // which would leave `focus` empty at the check below.
    const { block, record, focus } = setup({ os: 'iOS' });
    block.load();
    take('getComLike').answer(page(2, 0));
    block.repComments(block.entries.value[1]);
    expect([block.mode.value, block.placeholder.value, focus]).toEqual(['replying', '回复评论:评论2...', ['focus']]);
    // The input reports its own focus as well, and that must not turn the reply back into a plain
    // comment.
    block.focusInput();
    expect(block.placeholder.value).toBe('回复评论:评论2...');
    block.content.value = '同意';
    block.btnrecommend();
    const post = take('setPost');
    expect((post.args[0] as { ParentId: unknown }).ParentId).toBe(2);
    // The clock moves on between sending and the answer. The entry still shows 08:03:09, so its
    // time is taken at the moment of sending.
    vi.setSystemTime(new Date(2026, 0, 5, 9, 0, 0));
    post.answer(ok(600));
    expect(block.entries.value[0]).toMatchObject({ id: 600, quote: { name: '作者2', text: '评论2' }, time: '2026-01-05 08:03:09' });
    // The reply target is emptied on success; otherwise the next text would go out as another
    // reply to comment 2.
    expect([block.target.commentid, block.target.parentId, block.target.parentCreator, block.target.parentContent]).toEqual(['', null, null, null]);
    expect(record.commentCount).toBe(1);
    // Sending stays locked for a moment after an answer, so the next post has to wait until
    // pending work has run.
    await settle();
    block.content.value = '再说一句';
    block.btnrecommend();
    // A top-level comment sends an empty string as `ParentId`, not null.
    expect((take('setPost').args[0] as { ParentId: unknown }).ParentId).toBe('');
  });

  it('on Android the reply input gets the focus 500 ms later', () => {
    const { block, focus } = setup({ os: 'Android' });
    block.load();
    take('getComLike').answer(page(1, 0));
    block.repComments(block.entries.value[0]);
    // The delay is checked on both sides: nothing at 499 ms, the focus at 500 ms.
    vi.advanceTimersByTime(499);
    expect(focus).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(focus).toEqual(['focus']);
  });

  it('a failed post keeps the text and the reply, and sending again sends the same post', async () => {
    const { block, record } = setup();
    block.load();
    take('getComLike').answer(page(1, 0));
    block.repComments(block.entries.value[0]);
    block.content.value = '回复内容';
    block.btnrecommend();
    const first = take('setPost');
    first.answer(false);
    // Only the mode returns to rest. The text and the target comment 1 stay, so the user can send
    // again without retyping or choosing the comment anew.
    expect([block.content.value, block.target.commentid, block.mode.value, record.commentCount, block.entries.value.length])
      .toEqual(['回复内容', 1, 'resting', 0, 1]);
    // the input still says it is a reply, as the next send is one
    expect(block.placeholder.value).toBe('回复评论:评论1...');
    block.focusInput();
    await settle();
    block.btnrecommend();
    const again = take('setPost');
    // The whole argument list is compared, so the retry must still carry the parent's id and the
    // same text.
    expect(again.args).toEqual(first.args);
    again.answer(ok(9));
    expect(block.placeholder.value).toBe(RESTING_PLACEHOLDER);
  });

  it.each([
    ['a reply that succeeds', true, RESTING_PLACEHOLDER],
    ['a reply dropped by a tap on the content', false, RESTING_PLACEHOLDER],
  ])('the input reads 文明评论... again after %s', (_name, answered, shown) => {
    const { block } = setup();
    block.load();
    take('getComLike').answer(page(1, 0));
    block.repComments(block.entries.value[0]);
    if (answered) {
      block.content.value = '好';
      block.btnrecommend();
      take('setPost').answer(ok(3));
    } else {
      block.contentTapped();
      // The reply is dropped 300 ms after the tap, so the placeholder is not back before that.
      vi.advanceTimersByTime(300);
    }
    expect(block.placeholder.value).toBe(shown);
  });

  it('a host without its item posts nothing', () => {
    let there = false;
    // `canPost` is a function, so the block can ask at every send; the host's item may turn up
    // after the block was made.
    const { block } = setup({ canPost: () => there });
    block.content.value = '评论';
    block.btnrecommend();
    expect(calls).toEqual([]);
    there = true;
    // The text was not typed again: a refused send leaves it in the input.
    block.btnrecommend();
    expect(calls.map((c) => c.op)).toEqual(['setPost']);
  });

  it('a double tap on "发送" posts once, also when the answer comes between the taps; blanks are refused; an empty text sends nothing', async () => {
    const { block, record } = setup();
    block.content.value = '一次';
    block.btnrecommend();
    block.btnrecommend();
    expect(calls.filter((c) => c.op === 'setPost')).toHaveLength(1);
    take('setPost').answer(ok(1));
    expect([record.commentCount, block.entries.value.length]).toEqual([1, 1]);
    // Success has cleared the text, so it is set again to show that the lock stops this tap and
    // not the empty input.
    block.content.value = '一次';
    block.btnrecommend();
    expect(calls).toEqual([]);
    await settle();

    // A text of spaces brings up the toast, while an empty one is ignored silently, so the log
    // below holds a single message.
    block.content.value = '   ';
    block.btnrecommend();
    block.content.value = '';
    block.btnrecommend();
    expect(calls).toEqual([]);
    expect(rt.toasts).toEqual(['评论内容不能为空']);
  });

  it('a post may be sent again once the first has failed', async () => {
    const { block } = setup();
    block.content.value = '再来';
    block.btnrecommend();
    take('setPost').answer(false);
    // A failure releases the lock only after pending work has run, the same as a success.
    await settle();
    block.btnrecommend();
    expect(calls.map((c) => c.op)).toEqual(['setPost']);
  });
});

describe('a tap on the content', () => {
  it('drops the reply after 300 ms and the typed text 200 ms later', () => {
    const { block, focus } = setup();
    block.load();
    take('getComLike').answer(page(1, 0));
    block.repComments(block.entries.value[0]);
    // Lets the delayed Android focus of the reply fire first, so that the last focus event seen
    // below is the blur.
    vi.advanceTimersByTime(500);
    block.content.value = '打了一半';
    block.contentTapped();
    vi.advanceTimersByTime(299);
    expect(block.mode.value).toBe('replying');
    vi.advanceTimersByTime(1);
    // At 300 ms the reply is gone and the input has lost the focus, but the half-typed text is
    // still there; it is cleared at 500 ms.
    expect([block.mode.value, block.placeholder.value, block.target.commentid, block.content.value, focus.at(-1)])
      .toEqual(['resting', RESTING_PLACEHOLDER, '', '打了一半', 'blur']);
    vi.advanceTimersByTime(200);
    expect(block.content.value).toBe('');
  });
});

describe('deleting', () => {
  async function loaded(commentCount: number) {
    const s = setup({ record: { commentCount } });
    s.block.load();
    // Only comment 1 belongs to user 7. The list holds two entries whatever `commentCount` says,
    // so the entries and the record's count can be checked apart.
    take('getComLike').answer({ success: true, result: { totalCount: 2, items: [comment(1, { creatorUserId: 7 }), comment(2)] } });
    return s;
  }

  it('asks first, and cancelling keeps the entry', async () => {
    const { block } = await loaded(2);
    // 0 is the first button, which cancels here; 1 confirms the deletion.
    rt.answers.push(0);
    await block.delComments(block.entries.value[0]);
    expect(rt.lastDialog()).toEqual({ kind: 'confirm', message: '确认删除此条评论?', title: '温馨提示', buttons: ['取消', '确认'] });
    expect([calls.length, block.entries.value.length]).toEqual([0, 2]);
  });

  // The count stops at 0: a record that already says 0 stays there, although an entry is removed.
  // A failed deletion changes neither the entries nor the count.
  it.each([
    // count before, server answer → entries left, count after
    [2, ok(), 1, 1],
    [1, ok(), 1, 0],
    [0, ok(), 1, 0],
    [2, false, 2, 2],
  ])('count %i, answer %j', async (before, answer, left, after) => {
    const { block, record } = await loaded(before);
    rt.answers.push(1);
    await block.delComments(block.entries.value[0]);
    const call = take('removePost');
    expect(call.args).toEqual([{ CommentId: 1 }]);
    call.answer(answer);
    expect([block.entries.value.length, record.commentCount]).toEqual([left, after]);
  });

  it('posted entries can be deleted, and a host that keeps totals moves them with posts and deletes', async () => {
    const { block, record } = setup({ keepTotals: true, record: { commentCount: 0 } });
    block.load();
    take('getComLike').answer(page(10, 0));
    block.content.value = '新的';
    block.btnrecommend();
    take('setPost').answer(ok(77));
    // `totals` goes from 10 to 11 with the post and back to 10 with the deletion, in step with the
    // entries, while the record's count goes from 0 to 1 and back.
    expect(block.totals.value).toBe(11);
    rt.answers.push(1);
    await block.delComments(block.entries.value[0]);
    take('removePost').answer(ok());
    expect([block.totals.value, record.commentCount, block.entries.value.length]).toEqual([10, 0, 10]);
  });
});

describe('liking a comment', () => {
  // liked before, count before, answer → operation and body, picture, count, flag
  const cases: [boolean, number, unknown, string, unknown, boolean, number, boolean][] = [
    [false, 0, ok(), 'setComlike', { articleid: 42, commentid: 1 }, true, 1, true],
    [false, 4, ok(), 'setComlike', { articleid: 42, commentid: 1 }, true, 5, true],
    [true, 1, ok(), 'delComunlike', { commentId: 1 }, false, 0, false],
    [true, 0, ok(), 'delComunlike', { commentId: 1 }, false, 0, false],
    [false, 2, false, 'setComlike', { articleid: 42, commentid: 1 }, false, 2, false],
    [true, 2, false, 'delComunlike', { commentId: 1 }, true, 2, true],
  ];
  it.each(cases)('liked %s with %i, answer %j', (liked, count, answer, op, body, picture, after, flag) => {
    const { block, focus } = setup();
    block.load();
    take('getComLike').answer({ success: true, result: { totalCount: 1, items: [comment(1, { isLiked: liked, likeCount: count })] } });
    const entry = block.entries.value[0];
    block.switchLiked(entry);
    // The `liked` flag turns at once and the input loses the focus; the picture and the count are
    // not touched yet.
    expect([entry.liked, focus]).toEqual([!liked, ['blur']]);
    const call = take(op);
    expect(call.args).toEqual([body]);
    call.answer(answer);
    // After a failure `liked` is turned back, so it agrees with the picture again and the next tap
    // sends the right operation.
    expect([entry.markLiked, entry.count, entry.liked]).toEqual([picture, after, flag]);
  });

  it('a second tap while the first is under way, or before its mark is drawn, sends nothing, so a like counts once', async () => {
    const { block } = setup();
    block.load();
    take('getComLike').answer(page(1, 0));
    const entry = block.entries.value[0];
    block.switchLiked(entry);
    // Ignored because the first call is still unanswered; otherwise this tap would already send an
    // unlike.
    block.switchLiked(entry);
    expect(calls.map((c) => c.op)).toEqual(['setComlike']);
    take('setComlike').answer(ok());
    // The answer is in, but the new mark has not been drawn, so the tap still counts as a repeat
    // and is dropped.
    block.switchLiked(entry);
    expect(calls).toEqual([]);
    await settle();
    block.switchLiked(entry);
    // Once things have settled, the same tap means an unlike, as the entry is now liked.
    expect(calls.map((c) => c.op)).toEqual(['delComunlike']);
  });

  it('after a failed like the next tap likes again', async () => {
    const { block } = setup();
    block.load();
    take('getComLike').answer(page(1, 0));
    const entry = block.entries.value[0];
    block.switchLiked(entry);
    take('setComlike').answer(false);
    await settle();
    block.switchLiked(entry);
    // The failed like was taken back, so this tap is a like once more and not an unlike.
    expect(calls.map((c) => c.op)).toEqual(['setComlike']);
  });
});

describe('the comment button', () => {
  // The first tap goes to the list, and each further tap goes the other way.
  it('moves to the list and back to the top by turns', () => {
    const { block, scrolls } = setup();
    block.showScroll();
    block.showScroll();
    block.showScroll();
    expect(scrolls).toEqual(['list', 'top', 'list']);
  });
});

it('a page that closes early leaves no timer behind', async () => {
  const { block } = setup();
  block.content.value = 'x';
  // Starts the delayed steps that would clear the text 500 ms later.
  block.contentTapped();
  block.dispose();
  // Well past those 500 ms; the text would be empty by now if `dispose` had left the timers
  // running.
  vi.advanceTimersByTime(1000);
  await flush();
  expect(block.content.value).toBe('x');
});
