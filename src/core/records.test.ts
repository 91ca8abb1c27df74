/*
 * Checks that ids match by their text and that a missing id matches nothing, not even another
 * missing one.
 */
import { describe, expect, it } from 'vitest';
import { sameId } from './records';

describe('ids', () => {
  it.each([
    [7, '7', true],
    ['12', 12, true],
    [7, 8, false],
    [null, 'null', false],
    ['null', null, false],
    [undefined, undefined, false],
  ])('compares ids %j and %j by value: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});
