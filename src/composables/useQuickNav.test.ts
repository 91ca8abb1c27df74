/*
 * Checks the organisation filter, the branch label and the stored open flag of the quick-nav
 * record. The cases place a record in the test runtime's storage, and `useQuickNav` reads it when
 * it is called.
 */
import { describe, expect, it } from 'vitest';
import { useTestRuntime } from '@/runtime/testing';
import { asidenavigation, keys, type AsideInfo, type Id } from '@/core/records';
import { branchLabel, useQuickNav } from './useQuickNav';

function record(type: 1 | 2 | 3, id: Id | null = 8, name = '机关党支部', show = false): AsideInfo {
  return { show, type, children: { menuSecond: { flag: type === 2 }, menuThird: { id, name } } };
}

describe('quick-nav record', () => {
  it.each([
    [1, 8, ''],
    [2, 8, ''],
    [3, 8, 8],
    [3, '8', '8'],
    [3, null, ''],
  ] as const)('type %d with branch %j filters by %j', (type, id, filter) => {
    useTestRuntime({ storage: { [keys.asideInfo]: record(type, id) } });
    expect(useQuickNav().organizationFilter()).toBe(filter);
  });

  // Four characters stay whole, five or more are cut to the first four.
  it.each([
    ['第一支部', '第一支部'],
    ['机关党支部', '机关党支'],
    ['第二十三党支部', '第二十三'],
    ['', ''],
  ])('branch %j is labelled %j', (name, label) => {
    expect(branchLabel(record(3, 1, name))).toBe(label);
  });

  it('stores the default when the key is empty and clears a set open flag', () => {
    const rt = useTestRuntime();
    const nav = useQuickNav();
    expect(rt.stored(keys.asideInfo)).toEqual(asidenavigation());
    rt.storage.set(keys.asideInfo, record(3, 8, 'x', true));
    // `clearShow` acts on the record last read, so the one just put into storage has to be
    // reloaded first.
    nav.reload();
    nav.clearShow();
    expect(rt.stored<AsideInfo>(keys.asideInfo)).toEqual(record(3, 8, 'x', false));
  });
});
