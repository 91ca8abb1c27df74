// Comments and likes on any item, addressed by its business code and its id.
// Bodies are sent as the pages build them, field by field in a fixed order.
import type { Id } from '../records';
import { op, type ApiResponse, type PagedResult } from './frame';

/** Like body: the item's business code (1 news, 2 lesson, 3 meeting, 5 suggestion, 13 video) and id. */
export interface Like {
  Business: number;
  DataId: Id;
}

export interface CommentBody {
  Business: number;
  DataId: Id;
  DataTitle: string;
  /** "" for a comment on the item itself; the answered comment's id for a reply. */
  ParentId: Id | '';
  Content: string;
  /** Only when the page knows the item's organisation; left out of the body otherwise. */
  OrganizationId?: Id | null;
}

export interface CommentRemoval {
  CommentId: Id;
}

/** Liking a comment: `articleid` is the item's id whatever its kind. */
export interface CommentLike {
  articleid: Id;
  commentid: Id;
}

/** Withdrawing a comment like: note the capital I, unlike the like body. */
export interface CommentUnlike {
  commentId: Id;
}

export interface Comment {
  id: Id;
  content: string;
  creatorUserId: Id;
  creationTime: string;
  parentId: Id | null;
  /** Author of the comment replied to; null when that comment no longer exists. */
  parentCreator: { id: Id; name: string } | null;
  parentContent: string;
  likeCount: number;
  isLiked: boolean;
  user: { id: Id; name: string; avatar?: string | null };
  [field: string]: unknown;
}

function known(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export const setPost = op<[body: CommentBody], ApiResponse<Id> | false>({
  method: 'POST',
  path: 'setPost',
  form: (body) => [
    ['Business', body.Business],
    ['DataId', body.DataId],
    ['DataTitle', body.DataTitle],
    ['ParentId', body.ParentId ?? ''],
    ['Content', body.Content],
    ['OrganizationId', known(body.OrganizationId) ? body.OrganizationId : undefined],
  ],
  failText: '添加评论失败',
});

export const removePost = op<[body: CommentRemoval]>({
  method: 'POST',
  path: 'removePost',
  form: (body) => [['CommentId', body.CommentId]],
  failText: '删除评论失败',
});

export const setLike = op<[body: Like]>({
  method: 'POST',
  path: 'setLike',
  form: (body) => [['Business', body.Business], ['DataId', body.DataId]],
  failText: '点赞失败',
});

export const setUnLike = op<[body: Like]>({
  method: 'POST',
  path: 'setUnLike',
  form: (body) => [['Business', body.Business], ['DataId', body.DataId]],
  failText: '取消点赞失败',
});

export const setComlike = op<[body: CommentLike]>({
  method: 'POST',
  path: 'setComlike',
  form: (body) => [['articleid', body.articleid], ['commentid', body.commentid]],
  failText: '给评论点赞失败',
});

export const delComunlike = op<[body: CommentUnlike]>({
  method: 'POST',
  path: 'delComunlike',
  form: (body) => [['commentId', body.commentId]],
  failText: '删除评论的赞失败',
});

export const getComLike = op<
  [business: number, dataId: Id, skipCount: number, maxResultCount: number],
  ApiResponse<PagedResult<Comment>> | false
>({
  method: 'GET',
  path: 'getComLike',
  query: (business, dataId, skipCount, maxResultCount) => [
    ['business', business],
    ['dataId', dataId],
    ['skipCount', skipCount],
    ['maxResultCount', maxResultCount],
  ],
  failText: '获取评论记录失败',
});
