/*
 * Pins down dateTimeText with two tables: texts it must rewrite to the padded form with seconds,
 * and values of various types it must answer with undefined.
 */
import { describe, expect, it } from 'vitest';
import { dateTimeText } from './datetime';

describe('dateTimeText', () => {
  // A fraction of a second is matched but cut off, not rounded: 23:59:59.123 gives 23:59:59.
  it.each([
    ['2031-05-06 09:00', '2031-05-06T09:00:00'],
    ['2031-05-06 09:00:30', '2031-05-06T09:00:30'],
    ['2031-5-6 9:05', '2031-05-06T09:05:00'],
    ['2031-05-06T23:59:59.123', '2031-05-06T23:59:59'],
    ['  2031-12-31 00:00  ', '2031-12-31T00:00:00'],
  ])('reads %j as %j', (text, expected) => {
    expect(dateTimeText(text)).toBe(expected);
  });

  it.each([[''], ['2031-05-06'], ['2031-13-01 10:00'], ['2031-05-06 24:00'], ['2031-05-06 10:60'], ['明天 10:00'], [20310506], [null], [undefined]])(
    'refuses %j',
    (value) => {
      expect(dateTimeText(value)).toBeUndefined();
    },
  );
});
