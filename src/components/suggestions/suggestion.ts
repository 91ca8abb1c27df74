// A suggestion as the list and its detail show it.
import type { Suggestion } from '@/core/orvel/circle';
import { handelImageFullUrl } from '@/core/orvel/tools';
import { minuteText } from '@/core/dates';
import { thumbPath } from '@/components/tiles/tiles';

/**
 * The list is required here, so a reader can loop over it without checking for its absence.
 */
export interface PreparedSuggestion extends Suggestion {
  attachments: { path: string; filePath: string; filePathThumb: string }[];
}

/** 1 awaiting a reply, 2 valid, anything else not valid. */
export function statusText(status: unknown): string {
  // Strict comparison: the text "1" would not count as 1.
  if (status === 1) return '待回复';
  if (status === 2) return '有效';
  return '无效';
}

export function prepareSuggestion(entry: Suggestion): PreparedSuggestion {
  // Anything but an array becomes an empty list, and items without a text path are dropped because
  // thumbPath splits the path.
  const attachments = (Array.isArray(entry.attachments) ? entry.attachments : [])
    .filter((a) => a && typeof a.path === 'string')
    .map((a) => ({ ...a, filePathThumb: handelImageFullUrl(thumbPath(a.path)), filePath: handelImageFullUrl(a.path) }));
  // Copied before the avatar is replaced, so the caller's suggestion is left unchanged.
  const creatorUser = { ...(entry.creatorUser ?? { name: '' }) };
  if (creatorUser.avatar) creatorUser.avatar = handelImageFullUrl(creatorUser.avatar);
  // The prepared fields come after the spread so that they win over the raw ones.
  return { ...entry, creatorUser, attachments, creationTime: minuteText(entry.creationTime) };
}
