// The party-building circle: categories, posts, praise, comments and the news banner.
import type { RouteModule } from '../context';
import { ok, paged, refuse } from '../lib/answers';
import { idOf, isUploadPath, text } from '../data/user-common';
import { demoPicture, pictureName } from '../lib/svg';
import { circleState, circleTypes, newsOf, postRecord, type StoredPost } from '../data/circle';

/**
 * Serves the circle from one in-memory state reached through the context: posts sit in a list, and
 * each post carries its own praises and comments. Handlers check sign-in first, then read the
 * fields, find the post, and refuse before touching the state. Posts are turned into answers by
 * postRecord, which also receives the viewing member. Demo pictures are drawn on request and need
 * no sign-in.
 */
const P = '/api/services/app/';

/** An attachment's upload path, of a length the post may hold. */
function isFilePath(value: unknown): value is string {
  return isUploadPath(value) && value.length <= 500;
}

const WORDS_MAX = 2000;

export default (async (app, ctx) => {
  const state = () => circleState(ctx);
  // An id that cannot be read gives undefined just like an unknown one, so callers answer both
  // with the same 404.
  const findPost = (id: unknown): StoredPost | undefined => {
    const wanted = idOf(id);
    return wanted === null ? undefined : state().posts.find((p) => p.id === wanted);
  };
  // Sorts a copy, because sort works in place and would reorder the array it was handed. Posts of
  // the same millisecond go by id: of 4 and 5, 5 comes first.
  const newestFirst = (posts: StoredPost[]) => [...posts].sort((a, b) => b.at - a.at || b.id - a.id);

  app.post(P + 'circleType/GetAllItems', async (request, reply) => {
    if (!ctx.requireUser(request, reply)) return reply;
    return ok(circleTypes.map((t) => ({ id: t.id, name: t.name })));
  });

  app.get(P + 'CircleType/getAllColumns', async (request, reply) => {
    if (!ctx.requireUser(request, reply)) return reply;
    return ok(circleTypes.map((t, index) => ({ id: t.id, name: t.name, sort: index + 1 })));
  });

  app.post(P + 'workcircle/create', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const f = ctx.fields(request);
    const area = idOf(f.area);
    // Blank counts as 0; a word such as "abc" becomes NaN and fails the 0-or-1 check below.
    const isVideo = text(f.IsVideo).trim() === '' ? 0 : Number(f.IsVideo);
    const words = text(f.Words).trim();
    // Only a missing or null list becomes empty. Another non-array value is kept so that the array
    // check refuses it.
    const files = f.FilePaths === undefined || f.FilePaths === null ? [] : f.FilePaths;
    if (area === null) return refuse(reply, '发布区域不正确');
    if (isVideo !== 0 && isVideo !== 1) return refuse(reply, '附件类型不正确');
    if (!Array.isArray(files) || !files.every(isFilePath)) return refuse(reply, '附件路径不正确');
    if (!words && files.length === 0) return refuse(reply, '请输入内容或添加附件');
    if (words.length > WORDS_MAX) return refuse(reply, `内容不能超过${WORDS_MAX}字`);
    // Words alone are enough for an ordinary post, but not for one marked as video.
    if (isVideo === 1 && files.length === 0) return refuse(reply, '请添加视频');
    let typeId: number | null = null;
    // A blank type is stored as null; anything else must name a known type.
    if (text(f.TypeId).trim() !== '') {
      typeId = idOf(f.TypeId);
      if (typeId === null || !circleTypes.some((t) => t.id === typeId)) return refuse(reply, '党建圈类型不存在');
    }
    const s = state();
    // Built after the last check, so a refused request uses up no post id.
    const post: StoredPost = {
      id: s.nextPostId++,
      area,
      authorId: user.id,
      typeId,
      words,
      files: files as string[],
      isVideo,
      location: text(f.Location),
      address: text(f.Address),
      at: Date.now(),
      praises: [],
      comments: [],
    };
    s.posts.push(post);
    return ok(post.id);
  });

  app.get(P + 'workcircle/getcontents', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const f = ctx.fields(request);
    // Unlike create, which refuses an unreadable area, the list falls back to area 1.
    const area = idOf(f.area) ?? 1;
    const posts = newestFirst(state().posts.filter((p) => p.area === area));
    const page = paged(posts, f.skipCount, f.maxResultCount);
    // Records are built for the requested page only, while totalCount comes from paging the whole
    // area.
    return ok({ items: page.items.map((p) => postRecord(ctx, p, user)), totalCount: page.totalCount });
  });

  app.get(P + 'workcircle/getcontent', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const post = findPost(ctx.fields(request).id);
    if (!post) return refuse(reply, '动态不存在或已删除', 404);
    return ok(postRecord(ctx, post, user));
  });

  app.post(P + 'workcircle/DeleteContent', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const post = findPost(ctx.fields(request).ContentId);
    if (!post) return refuse(reply, '动态不存在或已删除', 404);
    if (post.authorId !== user.id) return refuse(reply, '只能删除自己发布的动态', 403);
    const s = state();
    // Praises and comments live inside the post, so they go with it.
    s.posts = s.posts.filter((p) => p !== post);
    return ok(null);
  });

  app.post(P + 'workcircle/Praise', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const f = ctx.fields(request);
    const post = findPost(f.ContentId);
    if (!post) return refuse(reply, '动态不存在或已删除', 404);
    const like = text(f.Like).trim().toLowerCase();
    if (like !== 'true' && like !== 'false') return refuse(reply, '点赞参数不正确');
    // The member's earlier praise is removed whichever way the call goes. Liking twice therefore
    // leaves one entry with the newer time, and withdrawing a praise that was never given changes
    // nothing.
    post.praises = post.praises.filter((p) => p.userId !== user.id);
    if (like === 'true') post.praises.push({ userId: user.id, at: Date.now() });
    return ok(null);
  });

  app.post(P + 'workcircle/Comment', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const f = ctx.fields(request);
    const post = findPost(f.ContentId);
    if (!post) return refuse(reply, '动态不存在或已删除', 404);
    const type = Number(text(f.Type).trim());
    const words = text(f.Words).trim();
    if (type !== 1 && type !== 2) return refuse(reply, '评论类型不正确');
    if (!words) return refuse(reply, '评论内容不能为空');
    if (words.length > WORDS_MAX) return refuse(reply, `评论不能超过${WORDS_MAX}字`);
    let that: { id: number; authorId: number } | null = null;
    // Type 2 is a reply. The target is sought among this post's comments only, so the id of a
    // comment under another post gives 404. For type 1 any ThatCommentId is ignored.
    if (type === 2) {
      const wanted = idOf(f.ThatCommentId);
      const found = post.comments.find((c) => c.id === wanted);
      if (!found) return refuse(reply, '回复的评论不存在', 404);
      that = found;
    }
    const s = state();
    // The answered author's id is copied beside the comment id, so a reply still names that member
    // after the comment it answers is deleted.
    const comment = {
      id: s.nextCommentId++,
      postId: post.id,
      authorId: user.id,
      words,
      thatCommentId: that ? that.id : null,
      thatUserId: that ? that.authorId : null,
      at: Date.now(),
    };
    post.comments.push(comment);
    return ok(comment.id);
  });

  app.post(P + 'workcircle/DeleteComment', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const wanted = idOf(ctx.fields(request).CommentId);
    // The request names no post, so the owning one is found through the comment. New comment ids
    // come from one counter shared by the posts, which is what lets the id alone suffice.
    const post = state().posts.find((p) => p.comments.some((c) => c.id === wanted));
    const comment = post?.comments.find((c) => c.id === wanted);
    if (!post || !comment) return refuse(reply, '评论不存在或已删除', 404);
    if (comment.authorId !== user.id) return refuse(reply, '只能删除自己的评论', 403);
    // Only this comment goes; replies to it stay in the list.
    post.comments = post.comments.filter((c) => c !== comment);
    return ok(null);
  });

  app.post(P + 'workcircle/CheckUpdate', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    return ok({ data: newsOf(ctx, user) });
  });

  app.get('/uploads/circle/:file', async (request, reply) => {
    const name = pictureName((request.params as { file: string }).file);
    // Accepts stems such as "post-12-1": the word, then two groups of digits. Other names get 404.
    if (!name || !/^post-\d+-\d+$/.test(name.stem)) return reply.code(404).send('');
    const size = name.thumb ? { width: 240, height: 240 } : { width: 800, height: 600 };
    return reply.header('Cache-Control', 'public, max-age=3600').type('image/svg+xml').send(demoPicture(name.stem, { ...size, caption: '党建圈' }));
  });
}) satisfies RouteModule;
