/*
 * Exercises the comment and like operations through `orvel` from two sides: the exact request each
 * call puts on the wire, and the state that later reads return. A sign-in before each test
 * supplies the session, and the helpers `post` and `comments` turn callback calls into promises
 * that throw on a refusal, so tests go straight to the result. Writes gather on one shared
 * article, so checks find comments by id, by newest-first position or by comparing counts, never
 * by assuming an empty list. The last table empties the stored token to check how each operation
 * reports a refusal.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestRuntime, type TestRuntime } from '@/runtime/testing';
import type { Token } from '@/core/records';
import { orvel, isOk, type ApiResponse, type PagedResult } from './index';
import type { Comment } from './comment';
import type { Article } from './cms';
import { lastRequestOf, signInForToken } from './testing/calls';
import { runRow } from './testing/wire-table';
import { answered } from './frame';

/**
 * Written out instead of taken from the path table, so the rows below also check which address a
 * key such as `setPost` leads to (`comment/post`).
 */
const api = '/api/services/app/';
// An article of the demo content that no other test writes to.
const ARTICLE = 1012;
/**
 * Both are assigned anew before each test, so read them inside test bodies, not while the tables
 * are built. `token` stays the first member's after a test signs in as somebody else.
 */
let runtime: TestRuntime;
let token: Token;

beforeEach(async () => {
  runtime = useTestRuntime();
  token = await signInForToken();
});

type Answer = ApiResponse | false;

/**
 * Returns the new comment's id, which can serve as the parent of a reply. The default `''`
 * comments on the article itself, and an undefined organisation is dropped from the body.
 */
async function post(content: string, parentId: number | '' = '', organizationId?: number): Promise<number> {
  const answer = await answered<Answer>((cb) =>
    orvel.comment.setPost({ Business: 1, DataId: ARTICLE, DataTitle: '测试文章', ParentId: parentId, Content: content, OrganizationId: organizationId }, cb),
  );
  if (!isOk<number>(answer)) throw new Error('post refused: ' + JSON.stringify(answer));
  return answer.result;
}

/**
 * Reads one page of at most 100 from the start, as whichever member is signed in at that moment;
 * `isLiked` therefore depends on the caller.
 */
async function comments(): Promise<PagedResult<Comment>> {
  const answer = await answered<Answer>((cb) => orvel.comment.getComLike(1, ARTICLE, 0, 100, cb));
  if (!isOk<PagedResult<Comment>>(answer)) throw new Error('list refused');
  return answer.result;
}

describe('orvel.comment requests', () => {
  // POST rows state a `body` and GET rows a `query`; both are exact strings, so the order of the
  // fields counts as well.
  const rows: { name: string; call: (cb: (a: Answer) => void) => void; method: 'GET' | 'POST'; path: string; query?: string; body?: string }[] = [
    {
      name: 'setPost on the item, with an organisation',
      // The title holds spaces and an ampersand on purpose: encoded as `%20%26%20`, they cannot
      // split the field in two.
      call: (cb) => orvel.comment.setPost({ Business: 1, DataId: ARTICLE, DataTitle: '标题 & 说明', ParentId: '', Content: '学习了', OrganizationId: 1 }, cb),
      method: 'POST',
      path: api + 'comment/post',
      body: `Business=1&DataId=${ARTICLE}&DataTitle=${encodeURIComponent('标题 & 说明')}&ParentId=&Content=${encodeURIComponent('学习了')}&OrganizationId=1`,
    },
    {
      name: 'setPost without an organisation leaves the key out',
      // Null and empty differ on the wire: a null organisation loses its key, while the empty
      // parent is still sent as `ParentId=`.
      call: (cb) => orvel.comment.setPost({ Business: 1, DataId: ARTICLE, DataTitle: 't', ParentId: '', Content: 'c', OrganizationId: null }, cb),
      method: 'POST',
      path: api + 'comment/post',
      body: `Business=1&DataId=${ARTICLE}&DataTitle=t&ParentId=&Content=c`,
    },
    {
      name: 'setLike',
      call: (cb) => orvel.comment.setLike({ Business: 1, DataId: ARTICLE }, cb),
      method: 'POST',
      path: api + 'like/post',
      body: `Business=1&DataId=${ARTICLE}`,
    },
    {
      name: 'setUnLike',
      call: (cb) => orvel.comment.setUnLike({ Business: 1, DataId: ARTICLE }, cb),
      method: 'POST',
      path: api + 'like/remove',
      body: `Business=1&DataId=${ARTICLE}`,
    },
    {
      name: 'getComLike',
      call: (cb) => orvel.comment.getComLike(1, ARTICLE, 0, 10, cb),
      method: 'GET',
      path: api + 'comment/get',
      query: `business=1&dataId=${ARTICLE}&skipCount=0&maxResultCount=10`,
    },
  ];

  it.each(rows)('$name', async (row) => {
    // `runRow` takes the expected body under the name `form`; the GET row has none and passes
    // undefined.
    const answer = await runRow({ ...row, form: row.body || undefined }, token);
    expect(isOk(answer), JSON.stringify(answer)).toBe(true);
  });

  it('comment like, unlike and removal bodies spell their keys as the server reads them', async () => {
    const id = await post('给我点个赞');
    // The order matters: the like precedes its withdrawal, and removal comes last so that both act
    // on a comment that still exists.
    const steps: [(cb: (a: Answer) => void) => void, string, string][] = [
      [(cb) => orvel.comment.setComlike({ articleid: ARTICLE, commentid: id }, cb), 'comment/like', `articleid=${ARTICLE}&commentid=${id}`],
      [(cb) => orvel.comment.delComunlike({ commentId: id }, cb), 'comment/unlike', `commentId=${id}`],
      [(cb) => orvel.comment.removePost({ CommentId: id }, cb), 'comment/remove', `CommentId=${id}`],
    ];
    for (const [call, path, body] of steps) {
      expect(isOk(await answered<Answer>(call))).toBe(true);
      const sent = await lastRequestOf(token);
      expect([sent.method, sent.path, sent.body]).toEqual(['POST', api + path, body]);
    }
  });
});

describe('comments and likes kept by the server', () => {
  it('a new comment comes first with its author; a reply quotes its parent until the parent is removed', async () => {
    const top = await post('第一条评论');
    const reply = await post('回复第一条', top);
    // Checked before `comments()` runs, since that read would become the last request of this
    // token.
    expect((await lastRequestOf(token)).body).toBe(`Business=1&DataId=${ARTICLE}&DataTitle=${encodeURIComponent('测试文章')}&ParentId=${top}&Content=${encodeURIComponent('回复第一条')}`);
    let list = await comments();
    // Relies on newest-first order: the reply was posted last, so it leads and its parent follows.
    const [newest, second] = list.items;
    expect(newest).toMatchObject({ id: reply, parentId: top, parentContent: '第一条评论', parentCreator: { name: '李明' }, user: { name: '李明' } });
    expect(second).toMatchObject({ id: top, parentId: null, parentCreator: null, likeCount: 0, isLiked: false });
    // Converted on both sides so that an id held as text equals the same id held as a number.
    expect(Number(newest.creatorUserId)).toBe(Number(token.userId));

    expect(isOk(await answered<Answer>((cb) => orvel.comment.removePost({ CommentId: top }, cb)))).toBe(true);
    list = await comments();
    expect(list.items.find((c) => c.id === top)).toBeUndefined();
    // The reply outlives its parent and keeps the parent's id; what goes is the parent's author.
    expect(list.items.find((c) => c.id === reply)).toMatchObject({ parentId: top, parentCreator: null });
  });

  it("a member cannot withdraw another member's comment", async () => {
    const id = await post('别人的评论不能删');
    // From here on calls run as the second member, while the comment belongs to the first.
    await signInForToken('wangfang');
    const answer = await answered<Answer>((cb) => orvel.comment.removePost({ CommentId: id }, cb));
    expect(answer).toBe(false);
    expect(runtime.toasts).toEqual(['删除评论失败Forbidden']);
    expect((await comments()).items.some((c) => c.id === id)).toBe(true);
  });

  it('a reply to a comment of another item is refused', async () => {
    // The parent is a real comment on article 1013, so the refusal comes from the mismatch of
    // items and not from an unknown id.
    const elsewhere = await answered<Answer>((cb) =>
      orvel.comment.setPost({ Business: 1, DataId: 1013, DataTitle: 't', ParentId: '', Content: '另一篇' }, cb),
    );
    if (!isOk<number>(elsewhere)) throw new Error('post refused');
    const answer = await answered<Answer>((cb) =>
      orvel.comment.setPost({ Business: 1, DataId: ARTICLE, DataTitle: 't', ParentId: elsewhere.result, Content: '串了' }, cb),
    );
    expect(answer).toBe(false);
    expect(runtime.toasts).toEqual(['添加评论失败Not Found']);
  });

  it('likes of a comment and of the article are counted per member', async () => {
    const id = await post('点赞计数');
    await answered<Answer>((cb) => orvel.comment.setComlike({ articleid: ARTICLE, commentid: id }, cb));
    await signInForToken('wangfang');
    await answered<Answer>((cb) => orvel.comment.setComlike({ articleid: ARTICLE, commentid: id }, cb));
    // Two members have liked it, giving 2. After the second withdraws, the count is 1 and
    // `isLiked` is false for that reader, although the first member's like remains.
    expect((await comments()).items.find((c) => c.id === id)).toMatchObject({ likeCount: 2, isLiked: true });
    await answered<Answer>((cb) => orvel.comment.delComunlike({ commentId: id }, cb));
    expect((await comments()).items.find((c) => c.id === id)).toMatchObject({ likeCount: 1, isLiked: false });

    const article = async () => {
      const answer = await answered<Answer>((cb) => orvel.cms.getArticle(ARTICLE, cb));
      if (!isOk<Article>(answer)) throw new Error('article refused');
      return answer.result;
    };
    // The baseline is read first because the demo article may already carry likes, even this
    // member's own.
    const before = await article();
    await answered<Answer>((cb) => orvel.comment.setLike({ Business: 1, DataId: ARTICLE }, cb));
    // Liking twice counts once.
    await answered<Answer>((cb) => orvel.comment.setLike({ Business: 1, DataId: ARTICLE }, cb));
    const liked = await article();
    expect(liked.isLiked).toBe(true);
    // With 7 likes before, the result is 8 if this member had not liked the article and still 7 if
    // they had; a missing count is taken as 0.
    expect(liked.likeCount).toBe((before.isLiked ? 0 : 1) + (before.likeCount ?? 0));
    await answered<Answer>((cb) => orvel.comment.setUnLike({ Business: 1, DataId: ARTICLE }, cb));
    expect((await article()).isLiked).toBe(false);
    expect((await article()).commentCount).toBe((await comments()).totalCount);
  });

  // Ids such as 1 need not exist here: the expected refusal concerns the missing token, whichever
  // id is sent.
  it.each([
    { name: 'setPost', call: (cb: (a: Answer) => void) => orvel.comment.setPost({ Business: 1, DataId: ARTICLE, DataTitle: 't', ParentId: '', Content: 'x' }, cb), path: 'comment/post', text: '添加评论失败' },
    { name: 'removePost', call: (cb: (a: Answer) => void) => orvel.comment.removePost({ CommentId: 1 }, cb), path: 'comment/remove', text: '删除评论失败' },
    { name: 'setLike', call: (cb: (a: Answer) => void) => orvel.comment.setLike({ Business: 1, DataId: ARTICLE }, cb), path: 'like/post', text: '点赞失败' },
    { name: 'setUnLike', call: (cb: (a: Answer) => void) => orvel.comment.setUnLike({ Business: 1, DataId: ARTICLE }, cb), path: 'like/remove', text: '取消点赞失败' },
    { name: 'setComlike', call: (cb: (a: Answer) => void) => orvel.comment.setComlike({ articleid: ARTICLE, commentid: 1 }, cb), path: 'comment/like', text: '给评论点赞失败' },
    { name: 'delComunlike', call: (cb: (a: Answer) => void) => orvel.comment.delComunlike({ commentId: 1 }, cb), path: 'comment/unlike', text: '删除评论的赞失败' },
    { name: 'getComLike', call: (cb: (a: Answer) => void) => orvel.comment.getComLike(1, ARTICLE, 0, 10, cb), path: 'comment/get', text: '获取评论记录失败' },
  ])('$name without a token: its failure text with the status text, and false', async ({ call, path, text }) => {
    // Undoes the sign-in just made by `beforeEach`; the next test signs in again. The request is
    // then looked up under the empty token.
    runtime.storage.set('token', '');
    expect(await answered<Answer>(call)).toBe(false);
    expect(runtime.toasts).toEqual([text + 'Unauthorized']);
    const sent = await lastRequestOf('');
    expect(sent.path).toBe(api + path);
  });
});
