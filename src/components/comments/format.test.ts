import { describe, expect, it } from 'vitest';
import { Format } from './format';

describe('Format', () => {
  const morning = new Date(2026, 0, 5, 8, 3, 9, 45); // a Monday in the first quarter
  const evening = new Date(2025, 10, 23, 21, 45, 30, 7);
  it.each([
    [morning, 'yyyy-MM-dd hh:mm:ss', '2026-01-05 08:03:09'],
    [evening, 'yyyy-MM-dd hh:mm:ss', '2025-11-23 21:45:30'],
    [morning, 'yy/M/d h:m:s', '26/1/5 8:3:9'],
    [morning, 'y', '6'],
    [evening, 'q季度 S毫秒', '4季度 7毫秒'],
    [morning, 'MM月dd日', '01月05日'],
    // only the first run of each letter is replaced
    [morning, 'dd dd', '05 dd'],
  ])('%s with %s', (date, pattern, text) => expect(Format(date, pattern)).toBe(text));
});
