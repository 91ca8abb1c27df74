import { describe, expect, it } from 'vitest';
import { useTestRuntime } from '@/runtime/testing';
import type { orvel } from '@/core/orvel';
import type { Notice } from '@/core/orvel/cms';
import { birthdayIdOf, useNoticeBoard } from './useNoticeBoard';

/**
 * The cast lets the cases carry numbers and null where the type promises a string.
 */
const n = (type: number, content: unknown, name = '通知'): Notice => ({ type, name, content: content as string });

describe('notice boards', () => {
  it.each([
    [n(1, '17'), 17],
    [n(1, 17), 17],
    [n(1, ' 8'), 8],
    [n(1, ''), null],
    [n(1, null), null],
    [n(1, 'abc'), null],
    [n(0, '17'), null],
    [n(2, '17'), null],
  ])('%j names birthday %j', (notice, id) => {
    expect(birthdayIdOf(notice)).toBe(id);
  });

  it('a birthday card opens the greeting page with its id; an ordinary card opens nothing', () => {
    const rt = useTestRuntime();
    const ordinary = n(0, '会议在三楼召开', '会议通知');
    const birthday = n(1, '23', '生日');
    const getNoticeList = ((cb: (v: unknown) => void) => cb({ success: true, result: [ordinary, birthday] })) as unknown as typeof orvel.cms.getNoticeList;
    const board = useNoticeBoard(getNoticeList);
    board.load();
    expect(board.notices.value).toEqual([ordinary, birthday]);
    board.tap(ordinary);
    // A birthday type alone is not enough: 'x' holds no number, so this tap must leave `opened`
    // without an entry.
    board.tap(n(1, 'x'));
    board.tap(birthday);
    expect(rt.opened.map((o) => [o.id, o.options.extras])).toEqual([['happy-birthday', { politicsBirthId: 23 }]]);
  });

  // Failed, empty and partly null answers: the first three end as an empty list, the last keeps
  // its one real notice.
  it.each([
    [false],
    [{ success: true, result: null }],
    [{ success: false, result: [n(0, 'a')] }],
    [{ success: true, result: [null, n(0, 'a')] }],
  ])('%j gives a list the board can show', (answer) => {
    useTestRuntime();
    const board = useNoticeBoard(((cb: (v: unknown) => void) => cb(answer)) as unknown as typeof orvel.cms.getNoticeList);
    board.load();
    expect(board.answered.value).toBe(true);
    expect(board.notices.value.every((x) => x && typeof x === 'object')).toBe(true);
  });
});
