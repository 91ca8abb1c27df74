// Comments and likes on any item (news, lessons, meetings, suggestions...).
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../context';
import { ok, paged, refuse } from '../lib/answers';
import { idOf, text } from '../data/user-common';
import { cmsState } from '../data/cms';
import { suggestionState } from '../data/suggestion';
import {
  commentState,
  commentsOf,
  likersOf,
  normalId,
  serviceTime,
  type StoredComment,
} from '../data/comment';

/**
 * Keeps comments and likes for items of many kinds, each item being identified by a business
 * number and a data id. Comments sit in one list and carry their own set of likers, while likes on
 * the items themselves are held in separate sets reached through likersOf. Writes check sign-in,
 * then the ids, then that the item or comment exists, and change the state last. Lists are shaped
 * for the viewing member before they are paged.
 */
const P = '/api/services/app/';

export default (async (app, ctx) => {
  const findComment = (id: unknown): StoredComment | undefined => {
    const wanted = idOf(id);
    return wanted === null ? undefined : commentState(ctx).comments.find((c) => c.id === wanted);
  };

  // Joins a comment with its author and the one it answers. If the parent has been removed,
  // parentId still holds its id while parentCreator is null and parentContent empty. An author
  // missing from the organisation's users gets an empty name.
  const record = (comment: StoredComment, viewerId: number) => {
    const author = ctx.org.users.find((u) => u.id === comment.creatorUserId);
    const parent = comment.parentId === null ? undefined : findComment(comment.parentId);
    const parentAuthor = parent ? ctx.org.users.find((u) => u.id === parent.creatorUserId) : undefined;
    return {
      id: comment.id,
      business: comment.business,
      dataId: comment.dataId,
      content: comment.content,
      creatorUserId: comment.creatorUserId,
      creationTime: comment.creationTime,
      parentId: comment.parentId,
      parentCreator: parent ? { id: parent.creatorUserId, name: parentAuthor?.name ?? '' } : null,
      parentContent: parent ? parent.content : '',
      likeCount: comment.likedBy.size,
      isLiked: comment.likedBy.has(viewerId),
      user: { id: comment.creatorUserId, name: author?.name ?? '', avatar: author?.avatar ?? '' },
    };
  };

  /** The item must exist where this server holds it (news, suggestions); other kinds are taken as given. */
  const itemExists = (business: number, dataId: string): boolean => {
    if (business === 1) return cmsState(ctx).byId.has(Number(dataId));
    // Ids are compared as text because dataId is a string here: a suggestion numbered 5 matches
    // "5".
    if (business === 5) return suggestionState(ctx).suggestions.some((s) => String(s.id) === dataId);
    return dataId !== '';
  };

  app.post(P + 'comment/post', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const f = ctx.fields(request);
    const business = idOf(f.Business);
    const dataId = normalId(f.DataId);
    const content = text(f.Content);
    if (business === null || !dataId) return refuse(reply, '评论对象不正确');
    if (!itemExists(business, dataId)) return refuse(reply, '评论的内容不存在', 404);
    if (!content) return refuse(reply, '评论内容不能为空');
    let parentId: number | null = null;
    if (text(f.ParentId).trim() !== '') {
      const parent = findComment(f.ParentId);
      // A reply must stay on its parent's item. Both parts are compared, since data id 12 can
      // exist under business 1 and business 5 alike.
      if (!parent || parent.business !== business || parent.dataId !== dataId) return refuse(reply, '回复的评论不存在', 404);
      parentId = parent.id;
    }
    const state = commentState(ctx);
    const organizationId = idOf(f.OrganizationId);
    // The id is drawn only after the checks pass, so refused posts leave no gap in the numbering.
    const comment: StoredComment = {
      id: state.nextId++,
      business,
      dataId,
      dataTitle: text(f.DataTitle),
      parentId,
      content,
      creatorUserId: user.id,
      creationTime: serviceTime(new Date()),
      organizationId,
      likedBy: new Set(),
    };
    state.comments.push(comment);
    return ok(comment.id);
  });

  app.post(P + 'comment/remove', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const comment = findComment(ctx.fields(request).CommentId);
    if (!comment) return refuse(reply, '评论不存在', 404);
    if (comment.creatorUserId !== user.id) return refuse(reply, '只能删除自己的评论', 403);
    const state = commentState(ctx);
    // Replies stay in the list and keep their parentId; record then shows them without the
    // parent's text.
    state.comments = state.comments.filter((c) => c !== comment);
    return ok(null);
  });

  // Builds the handler for both like routes, with the flag fixed at registration. The set from
  // likersOf is changed in place, and because it is a set, liking twice counts once and removing
  // an absent like does nothing.
  const toggleLike = (liked: boolean) => async (request: FastifyRequest, reply: FastifyReply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const f = ctx.fields(request);
    const business = idOf(f.Business);
    const dataId = normalId(f.DataId);
    if (business === null || !dataId) return refuse(reply, '点赞对象不正确');
    if (!itemExists(business, dataId)) return refuse(reply, '点赞的内容不存在', 404);
    const likers = likersOf(ctx, business, dataId);
    if (liked) likers.add(user.id);
    else likers.delete(user.id);
    return ok(null);
  };
  app.post(P + 'like/post', toggleLike(true));
  app.post(P + 'like/remove', toggleLike(false));

  app.post(P + 'comment/like', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const f = ctx.fields(request);
    const comment = findComment(f.commentid);
    // The item id travels as articleid whatever the item's kind; it must be the comment's item.
    if (!comment || (text(f.articleid).trim() !== '' && normalId(f.articleid) !== comment.dataId)) return refuse(reply, '评论不存在', 404);
    comment.likedBy.add(user.id);
    return ok(null);
  });

  app.post(P + 'comment/unlike', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    // The field is spelled commentId here but commentid in the like route, and no item id is
    // compared.
    const comment = findComment(ctx.fields(request).commentId);
    if (!comment) return refuse(reply, '评论不存在', 404);
    comment.likedBy.delete(user.id);
    return ok(null);
  });

  app.get(P + 'comment/get', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const f = ctx.fields(request);
    const business = idOf(f.business);
    if (business === null) return refuse(reply, '评论对象不正确');
    // The viewer's id is passed along because isLiked depends on who is asking.
    const records = commentsOf(ctx, business, f.dataId).map((c) => record(c, user.id));
    return ok(paged(records, f.skipCount, f.maxResultCount));
  });

  app.get(P + 'comment/getLikeUsers', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const f = ctx.fields(request);
    // Takes the first spelling that is present. Only null or undefined moves on to the next, so a
    // blank commentId is used as it stands and the others are not tried.
    const comment = findComment(f.commentId ?? f.commentid ?? f.id);
    if (!comment) return refuse(reply, '评论不存在', 404);
    // People come in the order of the organisation's users, not in the order they liked.
    const people = ctx.org.users
      .filter((u) => comment.likedBy.has(u.id))
      .map((u) => ({ id: u.id, name: u.name, avatar: u.avatar ?? '' }));
    return ok(paged(people, f.skipCount, f.maxResultCount));
  });
}) satisfies RouteModule;
