/*
 * Fixes how a link's query becomes a map of texts, odd and broken pieces included.
 */
import { describe, expect, it } from 'vitest';
import { GetRequest } from './request';

describe('GetRequest', () => {
  it.each([
    ['no query', 'https://h.example/live', {}],
    ['plain pairs', 'https://h.example/live?id=7&k=1', { id: '7', k: '1' }],
    ['decoded value', 'x?id=a%20b&k=1', { id: 'a b', k: '1' }],
    ['plus stays, key not decoded', 'x?a%20b=c+d', { 'a%20b': 'c+d' }],
    ['value ends at the next "="', 'x?id=1=2', { id: '1' }],
    ['later key wins', 'x?id=1&id=2', { id: '2' }],
    ['hash kept', 'x?id=5#top', { id: '5#top' }],
    ['piece without "="', 'x?flag&id=3', { flag: '', id: '3' }],
    ['broken escape kept as written', 'x?id=100%&k=2', { id: '100%', k: '2' }],
    ['only the first "?" splits', 'x?u=a?b', { u: 'a?b' }],
  ])('%s', (_name, url, expected) => {
    // The whole map is compared, so a stray extra entry fails too: `x?flag&id=3` must give just
    // `flag` and `id`.
    expect(GetRequest(url)).toEqual(expected);
  });
});
