/*
 * Checks how the dues page turns the server's record into its view, and what is left when the
 * request fails. The request is replaced by a function that counts its calls and answers at once
 * with the shared `answer`, so a test must set `answer` before it calls `open`. Fake timers hold
 * back the removal of the loading cover until the test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestRuntime } from '@/runtime/testing';
import type { orvel } from '@/core/orvel';
import { keys } from '@/core/records';
import { createDuesPage } from './dues';

let answer: unknown;
let asked = 0;
const getDues = ((cb: (v: unknown) => void) => { asked++; cb(answer); }) as unknown as typeof orvel.cms.getDues;

/**
 * The sums do not match their rows: 230 stands against rows of 20 and 100, and 100 against an
 * empty `specialList`. The tabs must therefore take the sums from their own fields and not add up
 * the rows.
 */
const dues = {
  month: '2026-11-01T00:00:00', cost: 25.5, isPay: false, sumCost: 230, unpaidCost: 25.5, sumSpecialCost: 100,
  sumLst: [{ type: 1, month: '2026-01-01T00:00:00', cost: 20 }, { type: 2, month: '2026-02-01T00:00:00', cost: 100 }],
  unpaidLst: [{ month: '2026-11-01T00:00:00', cost: 25.5 }],
  specialList: [],
};

function open(user: unknown = { id: 3, name: '王芳', avatar: 'http://h/a.png', organizationNames: ['机关', '第一支部'] }) {
  useTestRuntime({ storage: user === null ? {} : { [keys.loginInfo]: user } });
  const page = createDuesPage(getDues);
  page.start();
  return page;
}

beforeEach(() => { asked = 0; vi.useFakeTimers(); });
afterEach(() => vi.useRealTimers());

describe('party dues', () => {
  it('shows the month, the paid state and the three tabs with their lists', () => {
    answer = { success: true, result: dues };
    const page = open();
    const view = page.dues.value!;
    expect([view.month, view.cost, view.paid]).toEqual(['2026-11', 25.5, false]);
    expect(view.tabs.map((t) => [t.title, t.sum, t.rows.map((r) => `${r.label} ${r.month} ${r.cost}`)])).toEqual([
      ['年度已缴总额', 230, ['基础党费 2026-01 20', '特殊党费 2026-02 100']],
      ['待缴党费额', 25.5, ['待缴党费 2026-11 25.5']],
      ['特殊党费缴纳额', 100, []],
    ]);
    expect(page.tab.value).toBe(0);
  });

  it.each([
    ['missing lists', { ...dues, sumLst: undefined, unpaidLst: null, specialList: [] }],
    ['empty lists', { ...dues, sumLst: [], unpaidLst: [], specialList: [] }],
  ])('%s give empty tabs', (_n, result) => {
    answer = { success: true, result };
    expect(open().dues.value!.tabs.map((t) => t.rows.length)).toEqual([0, 0, 0]);
  });

  // The cover goes on failure too, exactly at 200 ms. The member card is filled regardless,
  // because it comes from the stored login and not from the answer.
  it.each([
    ['a failed request', false],
    ['success false', { success: false, result: null }],
  ])('%s keeps the dues hidden and still removes the loading cover 200 ms later', (_n, a) => {
    answer = a;
    const page = open();
    expect(page.dues.value).toBeNull();
    vi.advanceTimersByTime(199);
    expect(page.loading.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(page.loading.value).toBe(false);
    expect(page.card.name).toBe('王芳');
  });

  // Organisation names are joined without a separator, and a null picture or missing list becomes
  // empty text. The dues are asked for once even when no login is stored.
  it.each([
    [{ id: 3, name: '王芳', avatar: 'http://h/a.png', organizationNames: ['机关', '第一支部'] }, { avatar: 'http://h/a.png', name: '王芳', organizations: '机关第一支部' }],
    [{ id: 3, name: '李', avatar: null }, { avatar: '', name: '李', organizations: '' }],
    [null, { avatar: '', name: '', organizations: '' }],
  ])('member card from %j', (user, card) => {
    answer = false;
    expect(open(user).card).toEqual(card);
    expect(asked).toBe(1);
  });
});
