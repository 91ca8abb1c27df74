import { describe, expect, it } from 'vitest';
import { records, textOf } from './shapes';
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
});
