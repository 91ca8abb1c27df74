// What a comment row shows: built from a loaded comment, or from one posted on this page.
import { orvel } from '@/core/orvel';
import type { Comment } from '@/core/orvel/comment';
import { sameId, type Id, type User } from '@/core/records';
import defaultAvatar from '@/images/default-avatar.svg';
import { dateConversion } from '@/core/dates';
import { isRecord, onlyText, textOf } from '@/core/shapes';

/** One shown comment: a loaded one or one posted on this page. */
export interface CommentEntry {
  /** Unique within the list: a page loaded after posts may repeat a comment already shown. */
  key: number;
  id: Id;
  name: string;
  avatar: string;
  time: string;
  /** The replied comment: its author and text; a null name means that comment is gone. */
  quote: { name: string | null; text: string } | null;
  content: string;
  /** The liked flag the mark carries; flipped at a tap. */
  liked: boolean;
  /** The mark's picture: liked look or plain. */
  markLiked: boolean;
  /** Count shown beside the mark; 0 shows nothing. */
  count: number;
  canDelete: boolean;
  posted: boolean;
}

/**
 * The row builders of one block; its keys count up across both kinds. With
 * avatars 'default' every row shows the default avatar.
 */
export function commentEntries(me: User | null | undefined, avatars: 'own' | 'default') {
  let nextKey = 0;

  /** List avatars are server paths; the stored own avatar is usually absolute already. */
  function avatarOf(path: string | null | undefined, own = false): string {
    if (avatars === 'default' || !path) return defaultAvatar;
    return own && /^(https?:|data:|blob:)/.test(path) ? path : orvel.tools.handelImageFullUrl(path);
  }

  function loadedEntry(comment: Comment): CommentEntry {
    const count = Number(comment.likeCount) || 0;
    return {
      key: ++nextKey,
      id: comment.id,
      name: isRecord(comment.user) ? textOf(comment.user.name) : '',
      avatar: avatarOf(isRecord(comment.user) ? onlyText(comment.user.avatar) : ''),
      time: dateConversion(comment.creationTime),
      quote: comment.parentId === null || comment.parentId === undefined
        ? null
        : comment.parentCreator
          ? { name: comment.parentCreator.name, text: comment.parentContent ?? '' }
          : { name: null, text: '' },
      content: textOf(comment.content),
      liked: comment.isLiked === true,
      markLiked: comment.isLiked === true,
      count,
      canDelete: sameId(comment.creatorUserId, me?.id),
      posted: false,
    };
  }

  function postedEntry(id: Id, text: string, time: string, quote: CommentEntry['quote']): CommentEntry {
    return {
      key: ++nextKey,
      id,
      name: me?.name ?? '',
      avatar: avatarOf(me?.avatar, true),
      time,
      quote,
      content: text,
      liked: false,
      markLiked: false,
      count: 0,
      canDelete: true,
      posted: true,
    };
  }

  return { loadedEntry, postedEntry };
}

export type CommentEntries = ReturnType<typeof commentEntries>;
