/*
 * Checks the status texts and how prepareSuggestion turns relative picture and avatar paths into
 * full addresses. Expected addresses are built on the configured base, so they hold for whatever
 * base is set.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '@/core/settings';
import type { Suggestion } from '@/core/orvel/circle';
import { prepareSuggestion, statusText } from './suggestion';

const base = settings.apiBase;

describe('suggestion entries', () => {
  // Only the numbers 1 and 2 have a text of their own; 0 and null fall through to the last one.
  it.each([[1, '待回复'], [2, '有效'], [3, '无效'], [0, '无效'], [null, '无效']])('status %j shows %s', (status, text) => {
    expect(statusText(status)).toBe(text);
  });

  const entry = (extra: Partial<Suggestion>): Suggestion => ({
    id: 1, creatorUser: { name: '李明', avatar: '' }, creationTime: '2026-05-04T08:09:10', title: 't', content: 'c', status: 1,
    commentCount: 0, likeCount: 0, isLiked: false, replierOrganization: null, ...extra,
  });

  // A missing list becomes an empty one. The path itself stays relative beside the two addresses:
  // "/s/a.jpg" splits into "/s/a" and "jpg", giving "/s/a.thumb.jpg" after the base.
  it.each([
    ['absent', undefined, []],
    ['two', [{ path: '/s/a.jpg' }, { path: '/s/b.c.png' }], [
      { path: '/s/a.jpg', filePath: base + '/s/a.jpg', filePathThumb: base + '/s/a.thumb.jpg' },
      { path: '/s/b.c.png', filePath: base + '/s/b.c.png', filePathThumb: base + '/s/b.thumb.c' },
    ]],
  ])('attachments %s are prepared', (_n, attachments, prepared) => {
    expect(prepareSuggestion(entry({ attachments })).attachments).toEqual(prepared);
  });

  // An empty avatar stays empty instead of becoming the bare base address.
  it.each([['', ''], ['/a/me.png', base + '/a/me.png']])('avatar %j becomes %j', (avatar, shown) => {
    expect(prepareSuggestion(entry({ creatorUser: { name: 'x', avatar } })).creatorUser.avatar).toBe(shown);
  });
});
