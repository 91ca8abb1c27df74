/*
 * Drives the composable with lists of several lengths and a slice size of 5, and checks what is
 * shown, when the list counts as finished, and what a replaced list does.
 */
import { describe, expect, it } from 'vitest';
import { shallowRef } from 'vue';
import { useShownSlice } from './useShownSlice';

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('shown slice', () => {
  // One `more()` runs per expected length, so the last comes when nothing is left and must still
  // clear `loading`. For 12 items the count goes 5, 10, 15, showing 5, 10, 12.
  it.each([
    [0, [0], [true]],
    [3, [3], [true]],
    [5, [5], [true]],
    [6, [5, 6], [false, true]],
    [12, [5, 10, 12], [false, false, true]],
  ])('%i items, 5 at a time', (total, lengths, done) => {
    const slice = useShownSlice(shallowRef(range(total)), 5);
    const seen: [number[], boolean[]] = [[], []];
    for (let step = 0; step < lengths.length; step++) {
      seen[0].push(slice.shown.value.length);
      seen[1].push(slice.finished.value);
      slice.loading.value = true;
      slice.more();
      expect(slice.loading.value).toBe(false);
    }
    expect(seen).toEqual([lengths, done]);
    expect(slice.shown.value).toEqual(range(total));
  });

  it('a new list starts again from the first slice', () => {
    const items = shallowRef(range(20));
    const slice = useShownSlice(items, 5);
    slice.more();
    slice.more();
    expect(slice.shown.value).toHaveLength(15);
    items.value = range(30).map((i) => i * 2);
    expect(slice.shown.value).toEqual([0, 2, 4, 6, 8]);
    expect(slice.finished.value).toBe(false);
  });
});
