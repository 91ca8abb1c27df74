import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { keys } from '@/core/records';
import { settings } from '@/core/settings';
import type { WorkCircle } from '@/core/orvel/circle';
import { thumbPath, tileColumns } from '@/components/tiles/tiles';
import { createCirclePage, preparePost, type CircleOps } from './circle';

const base = settings.apiBase;
const me = { id: 7, name: '王芳', avatar: 'http://h/me.png' };

/**
 * Posts belong to member 9, not to the signed-in 7, and are neither liked nor praised, so a test
 * states just what it needs to differ.
 */
function post(id: number, extra: Partial<WorkCircle> = {}): WorkCircle {
  return {
    id, user: { id: 9, userId: 9, name: '李明', avatar: '' }, words: `第${id}条`, files: [], isVideo: 0, typeName: '学习',
    creationTime: '2026-12-03T09:05:44.123', liked: false, selfPraise: false, praises: [], comments: [], ...extra,
  };
}

/** Stand-in operations: the feed serves `count` posts; every call is recorded. */
function fakeOps(count: number) {
  const calls: { op: string; args: unknown[] }[] = [];
  // `state` is read at each call, so changing it in mid-test affects the next request. An
  // operation named in `fail` answers `false` until its name is taken out again.
  const state = { count, fail: new Set<string>(), news: null as unknown, classes: [{ id: 3, name: '学习' }, { id: 4, name: '活动' }] as unknown };
  const answer = (op: string, result: unknown) => (state.fail.has(op) ? false : { success: true, result });
  // The callback is removed before the call is recorded, so expected arguments hold data alone.
  // The feed's second and third arguments are offset and size: with 12 posts, offset 0 and size 10
  // give posts 1 to 10 and a total of 12.
  const record = (op: string) => (...args: unknown[]) => {
    const cb = args.pop() as (v: unknown) => void;
    calls.push({ op, args });
    if (op === 'getContentsCir') {
      const [, skip, max] = args as number[];
      const items = Array.from({ length: state.count }, (_, i) => post(i + 1)).slice(skip, skip + max);
      cb(answer(op, { items, totalCount: state.count }));
    } else if (op === 'checkUpdate') cb(answer(op, { data: state.news }));
    else if (op === 'DJClass') cb(state.fail.has(op) ? false : state.classes);
    else cb(answer(op, null));
  };
  // The names must match what the page calls on `CircleOps`. The cast hides a missing one from the
  // type check, and it would surface only when called.
  const ops = Object.fromEntries(
    ['getContentsCir', 'checkUpdate', 'DJClass', 'deleteContent', 'getPraise', 'getComment', 'deleteComment'].map((n) => [n, record(n)]),
  ) as unknown as CircleOps;
  const of = (op: string) => calls.filter((c) => c.op === op).map((c) => c.args);
  return { ops, calls, state, of };
}

let rt: TestRuntime;
function open(count: number) {
  rt = useTestRuntime({ currentId: 'home-list-cir', storage: { [keys.loginInfo]: me } });
  const fake = fakeOps(count);
  const view = { focusInput: vi.fn(), blurInput: vi.fn(), refreshScroll: vi.fn() };
  const page = createCirclePage(fake.ops, view);
  return { page, fake, view };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('preparing posts', () => {
  it.each([
    ['/u/a.jpg', '/u/a.thumb.jpg'],
    ['/u/a.b.jpg', '/u/a.thumb.b'],
    ['/u/a', '/u/a.thumb.'],
  ])('thumbnail of %s is %s', (path, thumb) => {
    expect(thumbPath(path)).toBe(thumb);
  });

  it('makes files and a set avatar absolute, leaves an empty avatar empty', () => {
    const ready = preparePost(post(1, { files: [{ filePath: '/m/x.png' }], user: { id: 1, name: 'a', avatar: '/av.png' } }));
    // Both the picture and its thumbnail get the service's base address, and the thumbnail keeps
    // the picture's extension.
    expect(ready.files).toEqual([{ filePath: base + '/m/x.png', filePathThumb: base + '/m/x.thumb.png' }]);
    expect(ready.user.avatar).toBe(base + '/av.png');
    expect(ready.creationTime).toBe('12月03日 09:05');
    // Prefixing an empty avatar would turn it into the bare base address, which no longer reads as
    // "no picture".
    expect(preparePost(post(2)).user.avatar).toBe('');
  });

  // Rows hold at most three pictures, and four is the exception: it gives two rows of two instead
  // of three and one.
  it.each([[1, 1], [2, 2], [3, 3], [4, 2], [5, 3], [9, 3]])('%i pictures lay out %i to a row', (count, columns) => {
    expect(tileColumns(count)).toBe(columns);
  });
});

describe('feed paging', () => {
  it.each([
    // posts, shown after each "more" tap (first entry: start), "more" shown after each
    [12, [5, 10, 12], [true, true, false]],
    [10, [5, 10], [true, false]],
    [5, [5], [false]],
    [0, [0], [false]],
  ])('%i posts: %j shown, more entry %j', (count, shown, moreShown) => {
    // With 12 posts the list grows 5, 10, 12 and the entry goes once the total is reached. With
    // exactly 10 it goes after one tap, so no tap is offered that would bring nothing new.
    const { page } = open(count);
    page.start();
    expect(page.posts.value!.length).toBe(shown[0]);
    expect(page.moreShown()).toBe(moreShown[0]);
    for (let i = 1; i < shown.length; i++) {
      page.showMore();
      vi.advanceTimersByTime(500);
      expect(page.posts.value!.length).toBe(shown[i]);
      expect(page.moreShown()).toBe(moreShown[i]);
    }
  });

  it('"more" closes its waiting box at once and asks from offset 0 after 500 ms', () => {
    const { page, fake } = open(12);
    page.start();
    page.showMore();
    expect(rt.waitingLog.map((w) => [w.title, w.closed])).toEqual([['数据加载中...', true]]);
    expect(fake.of('getContentsCir')).toHaveLength(1);
    vi.advanceTimersByTime(500);
    // Each request starts at offset 0 with a larger size, so the answer is the whole list again
    // and not a page to append. The request count just above shows that nothing is sent before the
    // 500 ms are over.
    expect(fake.of('getContentsCir').at(-1)).toEqual([1, 0, 10]);
  });

  it('a failed "more" keeps the entry, and the next tap asks for the same posts', () => {
    const { page, fake } = open(10);
    page.start();
    fake.state.fail.add('getContentsCir');
    page.showMore();
    vi.advanceTimersByTime(500);
    // The limit must stay at 5 after a failure. If it had grown with the tap, the retry would ask
    // for more than 10 and the recorded sizes would not be 5, 10, 10.
    expect([page.posts.value!.length, page.moreShown(), page.limit.value]).toEqual([5, true, 5]);
    fake.state.fail.delete('getContentsCir');
    page.showMore();
    vi.advanceTimersByTime(500);
    expect(fake.of('getContentsCir').map((a) => a[2])).toEqual([5, 10, 10]);
    expect([page.posts.value!.length, page.moreShown()]).toEqual([10, false]);
  });

  it('a failed first load keeps the empty line and still removes the loading cover', () => {
    const { page, fake } = open(3);
    fake.state.fail.add('getContentsCir');
    page.start();
    // `null` means that no list has ever arrived, which differs from the empty array of a feed
    // without posts.
    expect(page.posts.value).toBeNull();
    expect(page.loading.value).toBe(false);
  });

  it('reloads the feed every two minutes with the grown size and checks news every five', () => {
    const { page, fake } = open(12);
    page.start();
    page.showMore();
    vi.advanceTimersByTime(500);
    // The 500 ms already spent on "more" are subtracted so that the clock stands at exactly two
    // minutes after `start`. The third load is then the timer's, and it keeps size 10 instead of
    // falling back to 5.
    vi.advanceTimersByTime(2 * 60 * 1000 - 500);
    expect(fake.of('getContentsCir').at(-1)).toEqual([1, 0, 10]);
    expect(fake.of('getContentsCir')).toHaveLength(3);
    expect(fake.of('checkUpdate')).toHaveLength(1);
    // Three more minutes bring the clock to five, when the second news check is due. The first was
    // made by `start`.
    vi.advanceTimersByTime(3 * 60 * 1000);
    expect(fake.of('checkUpdate')).toHaveLength(2);
  });

  it('the composer\'s event reloads the list and the header card', () => {
    const { page, fake } = open(2);
    page.start();
    // The stored name and the post count both change behind the page's back, so the new values can
    // appear only if the event makes it read both again.
    rt.storage.set(keys.loginInfo, { ...me, name: '王芳芳' });
    fake.state.count = 3;
    rt.trigger('workcirclerefresh');
    expect(page.posts.value!.length).toBe(3);
    expect(page.card.value.name).toBe('王芳芳');
  });
});

describe('news and categories', () => {
  it('the banner takes the news data; a failed check keeps it', () => {
    const { page, fake, view } = open(0);
    fake.state.news = { messageCount: 2, interactUsers: [{ avatar: 'http://h/x.png' }] };
    page.start();
    expect(page.news.value).toEqual({ messageCount: 2, interactUsers: [{ avatar: 'http://h/x.png' }] });
    vi.advanceTimersByTime(500);
    expect(view.refreshScroll).toHaveBeenCalled();
    // A failed check is no news of zero messages, so the banner must keep the last good answer.
    fake.state.fail.add('checkUpdate');
    vi.advanceTimersByTime(5 * 60 * 1000);
    expect(page.news.value?.messageCount).toBe(2);
  });

  it.each([
    ['answered', false, [{ value: 3, text: '学习' }, { value: 4, text: '活动' }]],
    ['failed', true, []],
  ])('categories %s: the composer opens with classlist %j', (_n, fail, classlist) => {
    const { page, fake } = open(0);
    if (fail) fake.state.fail.add('DJClass');
    page.start();
    // The categories' `id` and `name` are handed over as `value` and `text`, the shape the
    // composer's picker reads. If they failed to load, the composer still opens, with an empty
    // list.
    page.openComposer();
    expect(rt.opened).toEqual([{
      page: 'home-list-cir-rel', id: 'home-list-cir-rel',
      options: { animation: 'slide-in-right', duration: 300, waiting: true, extras: { type: 1, classlist } },
    }]);
  });
});

describe('praise, comments and deletion', () => {
  it.each([[false, true, '赞'], [true, false, '取消']])('a post liked %s is praised with Like %s, its popup labelled %s', (liked, like, label) => {
    const { page, fake } = open(1);
    page.start();
    // The served posts are never liked, so the state is overridden on a copy. `Like` carries the
    // wanted state, the opposite of the present one: a liked post sends false.
    const p = { ...page.posts.value![0], liked };
    page.togglePopup(p);
    expect([page.openPopup.value, page.praiseLabel.value]).toEqual([1, label]);
    page.praise(p);
    expect(page.openPopup.value).toBeNull();
    expect(fake.of('getPraise')).toEqual([[{ ContentId: 1, Like: like }]]);
    expect(fake.of('getContentsCir')).toHaveLength(2);
  });

  it('a failed praise does not reload', () => {
    const { page, fake } = open(1);
    page.start();
    fake.state.fail.add('getPraise');
    page.praise(page.posts.value![0]);
    expect(fake.of('getContentsCir')).toHaveLength(1);
  });

  it('one popup at a time: opening another closes the first, a second tap closes it', () => {
    const { page } = open(2);
    page.start();
    // The page tracks a single open post id, so opening b replaces a without a tap to close it.
    const [a, b] = page.posts.value!;
    page.togglePopup(a);
    page.togglePopup(b);
    expect(page.openPopup.value).toBe(b.id);
    page.togglePopup(b);
    expect(page.openPopup.value).toBeNull();
  });

  const line = (id: number, userId: number, name: string) => ({ id, cirId: 1, words: 'x', user: { id: userId, name }, thatUser: null });

  it.each([
    ['a comment', null, 1, ''],
    ['a reply', line(31, 9, '李明'), 2, 31],
  ])('sending %s', async (_n, answered, type, thatId) => {
    const { page, fake, view } = open(1);
    page.start();
    const p = page.posts.value![0];
    // A tap on another member's comment starts a reply: `Type` 2 with that comment's id, 31.
    // Commenting on the post itself sends `Type` 1 and an empty `ThatCommentId`.
    if (answered) await page.tapComment(p, answered);
    else page.comment(p);
    expect(page.placeholder.value).toBe(answered ? '回复李明' : '评论');
    expect(page.barShown.value).toBe(true);
    expect(view.focusInput).toHaveBeenCalled();
    page.input.value = '  好的  ';
    page.send();
    expect(fake.of('getComment')).toEqual([[{ ContentId: 1, Type: type, Words: '好的', ThatCommentId: thatId }]]);
    // The targets are cleared with the text. A leftover comment id would turn the next plain
    // comment into a reply.
    expect([page.input.value, page.barShown.value, page.targetPost.value, page.targetComment.value]).toEqual(['', false, '', '']);
    expect(view.blurInput).toHaveBeenCalled();
    expect(fake.of('getContentsCir')).toHaveLength(2);
  });

  it('a blank comment is not sent; a failed one keeps the text', () => {
    const { page, fake } = open(1);
    page.start();
    page.comment(page.posts.value![0]);
    page.input.value = '   ';
    page.send();
    expect(fake.of('getComment')).toEqual([]);
    fake.state.fail.add('getComment');
    page.input.value = '写点什么';
    page.send();
    // The text and the bar stay after a refusal, so the member can send again without retyping.
    expect([page.input.value, page.barShown.value]).toEqual(['写点什么', true]);
  });

  it('leaving the input drops the typed text and the targets', async () => {
    const { page } = open(1);
    page.start();
    await page.tapComment(page.posts.value![0], line(31, 9, '李明'));
    page.input.value = '未发送';
    page.leaveInput();
    expect([page.input.value, page.barShown.value, page.targetPost.value, page.targetComment.value]).toEqual(['', false, '', '']);
  });

  it.each([
    ['确定', 1, [[{ CommentId: 40 }]], 2],
    ['取消', 0, [], 1],
  ])('a tap on one\'s own comment asks for deletion; %s', async (_n, button, deletes, loads) => {
    const { page, fake } = open(1);
    page.start();
    // The dialog's answer is queued before the tap because the confirm takes it while `tapComment`
    // runs. The number is the button's index: 0 is 取消 and 1 is 确定.
    rt.answers.push(button);
    // The post is by member 9 but the comment by 7. The comment's own author decides between
    // deleting and replying, so the input bar stays hidden.
    await page.tapComment(page.posts.value![0], line(40, 7, '王芳'));
    expect(rt.lastDialog()).toEqual({ kind: 'confirm', message: '确认删除此条评论', title: '友情提示', buttons: ['取消', '确定'] });
    expect(fake.of('deleteComment')).toEqual(deletes);
    expect(fake.of('getContentsCir')).toHaveLength(loads);
    expect(page.barShown.value).toBe(false);
  });

  it.each([
    ['确定', 1, true, ['删除党建圈成功']],
    ['取消', 0, false, []],
    ['确定 but refused', 1, false, []],
  ])('deleting a post: %s', async (name, button, reloads, toasts) => {
    const { page, fake } = open(1);
    page.start();
    // The row's name also switches on the failure: the member confirms but the delete is refused,
    // so there must be neither a reload nor a success toast.
    if (name.includes('refused')) fake.state.fail.add('deleteContent');
    rt.answers.push(button);
    await page.deletePost(page.posts.value![0]);
    await flush();
    expect(rt.lastDialog()?.message).toBe('确认删除此条动态');
    expect(fake.of('getContentsCir')).toHaveLength(reloads ? 2 : 1);
    expect(rt.toasts).toEqual(toasts);
  });

  it('only the signed-in member\'s posts are their own', () => {
    const { page } = open(0);
    // Ids may come as numbers or strings, so "7" must match the stored 7. A missing id belongs to
    // nobody.
    expect([page.isOwn(7), page.isOwn('7'), page.isOwn(9), page.isOwn(undefined)]).toEqual([true, true, false, false]);
  });
});
