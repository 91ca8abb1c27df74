/*
 * Checks the text rules that turn picture paths into thumbnail names, server addresses and
 * rewritten article bodies. The functions take a string and return one, so no server or runtime is
 * set up. Expected addresses are built from the configured base address, which keeps the cases
 * valid when that setting changes.
 */
import { describe, expect, it } from 'vitest';
import { handelImageFullUrl, handleArticleBodyImageUrl, thumbImage } from './tools';
import { settings } from '../settings';

const base = settings.apiBase;

describe('image address rule', () => {
  // Only the last dot counts, so "a.b.png" keeps its first one; with no dot at all the marker goes
  // in front of the whole path.
  it.each([
    ['/uploads/a.jpg', '/uploads/a.thumb.jpg'],
    ['/uploads/a.b.png', '/uploads/a.b.thumb.png'],
    ['/uploads/noext', '.thumb/uploads/noext'],
  ])('thumbImage(%s) is %s', (path, thumb) => {
    expect(thumbImage(path)).toBe(thumb);
  });

  it('puts the base address in front of any path, absolute ones included', () => {
    expect(handelImageFullUrl('/uploads/a.jpg')).toBe(base + '/uploads/a.jpg');
    expect(handelImageFullUrl('uploads/a.jpg')).toBe(base + '/uploads/a.jpg');
    expect(handelImageFullUrl('http://x/a.jpg')).toBe(base + '/http://x/a.jpg');
    expect(new URL(handelImageFullUrl('@x/a.jpg')).origin).toBe(new URL(base).origin);
  });
});

describe('article body rule', () => {
  const extra = (src: string, preview: string) => `src="${src}" data-preview-src="${preview}" data-preview-group="1"`;

  // In "/u/p.thumb.jpg" the marker is found at index 4 and dropped from the preview. The search
  // starts at index 1, so a value that begins with ".thumb" keeps it. The data-src row stays as it
  // is because the pattern wants white space before src.
  it.each([
    ['a relative thumbnail', '<img src="/u/p.thumb.jpg">', `<img ${extra(base + '/u/p.thumb.jpg', base + '/u/p.jpg')}>`],
    ['an absolute address', '<img alt="x" src="https://cdn.example/p.jpg">', `<img alt="x" ${extra('https://cdn.example/p.jpg', 'https://cdn.example/p.jpg')}>`],
    ['a value beginning with .thumb', '<img src=".thumb/p.jpg">', `<img ${extra(base + '/.thumb/p.jpg', base + '/.thumb/p.jpg')}>`],
    ['a path naming another host', '<img src="@evil.example/p.thumb.png">',
      `<img ${extra(base + '/@evil.example/p.thumb.png', base + '/@evil.example/p.png')}>`],
    ['SRC in capitals', '<IMG SRC="/u/p.png">', `<IMG ${extra(base + '/u/p.png', base + '/u/p.png')}>`],
    ['any tag, several on a line', '<p><img src="/a.png"><video src="/b.mp4"></video></p>',
      `<p><img ${extra(base + '/a.png', base + '/a.png')}><video ${extra(base + '/b.mp4', base + '/b.mp4')}></video></p>`],
    ['nothing for an empty value or single quotes', `<img src=""><img src='/y.png'>`, `<img src=""><img src='/y.png'>`],
    ['data-src as no src', '<img data-src="/a.png">', '<img data-src="/a.png">'],
  ])('rewrites %s', (_label, body, expected) => {
    expect(handleArticleBodyImageUrl(body)).toBe(expected);
  });

  it('does not pair a "<" with a src on a later line', () => {
    expect(handleArticleBodyImageUrl('<p>\nsrc="/a.png"</p>')).toBe('<p>\nsrc="/a.png"</p>');
  });

  it.each([[''], [null], [undefined]])('gives back an empty body unchanged (%s)', (body) => {
    expect(handleArticleBodyImageUrl(body)).toBe(body);
  });
});
