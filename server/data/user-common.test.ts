/*
 * Runs tables of raw form and query values through the parsing helpers and pins which are
 * accepted, which count as empty and which are refused.
 */
import { describe, expect, it } from 'vitest';
import { idList, idOf, isUploadPath, text } from './user-common';

describe('reading form and query values', () => {
  // A one-item list passes because its text is '5', while two items become '5,6', which is no
  // number.
  it.each([
    ['7', 7],
    [' 12 ', 12],
    [3, 3],
    ['', null],
    ['   ', null],
    [undefined, null],
    [null, null],
    ['0', null],
    ['-4', null],
    ['1.5', null],
    ['abc', null],
    [['5'], 5],
    [['5', '6'], null],
  ] as const)('idOf(%j) is %j', (value, id) => {
    expect(idOf(value)).toBe(id);
  });

  it.each([
    ['x', 'x'],
    [undefined, ''],
    [null, ''],
    [0, '0'],
    [false, 'false'],
  ] as const)('text(%j) is %j', (value, want) => {
    expect(text(value)).toBe(want);
  });

  // Nothing given means an empty list, but a single bad item makes the whole result undefined.
  it.each([
    [['1', '2'], [1, 2]],
    ['3', [3]],
    ['', []],
    [undefined, []],
    [['1', 'x'], undefined],
    [['0'], undefined],
  ] as const)('idList(%j) is %j', (value, want) => {
    expect(idList(value)).toEqual(want);
  });

  // Two dots are refused anywhere, even inside a file name.
  it.each([
    ['/uploads/circle/a.jpg', true],
    ['/uploads/a..b.jpg', false],
    ['/uploads/../server/main.ts', false],
    ['/uploads\\..\\x', false],
    ['uploads/a.jpg', false],
    ['http://elsewhere.test/a.jpg', false],
    ['', false],
    [5, false],
    [undefined, false],
  ] as const)('isUploadPath(%j) is %s', (value, want) => {
    expect(isUploadPath(value)).toBe(want);
  });
});
