import { describe, expect, it } from 'vitest';
import { pagedResult, records, textOf, totalOf } from './shapes';
import { articleLines } from './articles';

// What a broken answer may hold where a text or a list belongs.
const broken = [null, undefined, 20261201, true, {}, [], ['2026-12-01']];

describe('reading broken answers', () => {
  it('keeps the records of a list and drops what is none', () => {
    const list = [{ id: 1 }, null, 7, 'x', [{ id: 2 }], { id: 3 }];
    expect(records(list)).toEqual([{ id: 1 }, { id: 3 }]);
    expect(broken.map(records)).toEqual(broken.map(() => []));
    expect(articleLines(list).map((l) => l.id)).toEqual([1, 3]);
  });

  it.each([
    ['李明', '李明'],
    [12, '12'],
    [Number.NaN, ''],
    [null, ''],
    [{ name: '李明' }, ''],
    [['李明'], ''],
  ])('shows %j as the text %j', (value, text) => {
    expect(textOf(value)).toBe(text);
  });

  it.each([
    [{ items: [], totalCount: 12 }, 12],
    [{ items: [], totalCount: '12' }, 12],
    [{ items: [], totalCount: 'many' }, 0],
    [{ items: [] }, 0],
    [{ totalCount: null }, 0],
    ...broken.map((value) => [value, 0] as [unknown, number]),
  ])('reads the total of %j as %j', (page, total) => {
    expect(totalOf(page)).toBe(total);
  });

  it('takes a paged result only with its list of items', () => {
    const page = { items: [{ id: 1 }], totalCount: 1 };
    expect(pagedResult(page)).toBe(page);
    expect(pagedResult({ items: null, totalCount: 1 })).toBe(null);
    expect(broken.map(pagedResult)).toEqual(broken.map(() => null));
  });
});
