/*
 * Checks the pull-up rule on plain numbers first, then the whole gesture through touch events sent
 * to `document`. The composable registers its listeners on mount, so the second part needs a
 * mounted component.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { pullsUp, usePullUp } from './usePullUp';

describe('pull-up for more', () => {
  it.each([
    ['a pull of 50 px at the end', 400, 350, true, true],
    ['a pull of 49 px at the end', 400, 351, true, false],
    ['a long pull away from the end (a scroll)', 400, 100, false, false],
    ['a pull downwards at the end', 300, 400, true, false],
  ])('%s: %s', (_name, from, to, atEnd, pulls) => {
    expect(pullsUp(from, to, atEnd)).toBe(pulls);
  });

  let wrapper: VueWrapper | null = null;
  // Unmounting takes the listeners off `document`, which outlives the test.
  afterEach(() => wrapper?.unmount());

  function touch(type: string, y: number): void {
    // A plain event with `touches` attached is enough, as the handlers read nothing but the first
    // touch's `clientY`.
    const event = new Event(type, { bubbles: true }) as Event & { touches: { clientY: number }[] };
    event.touches = type === 'touchend' ? [] : [{ clientY: y }];
    document.dispatchEvent(event);
  }

  it('loads once per gesture, and only when the finger pulls past the end', () => {
    let atEnd = false;
    let pulls = 0;
    wrapper = mount(defineComponent({ setup: () => { usePullUp(() => { pulls += 1; }, () => atEnd); return () => h('div'); } }));
    touch('touchstart', 500);
    touch('touchmove', 300);
    touch('touchend', 300);
    expect(pulls).toBe(0);
    atEnd = true;
    touch('touchstart', 500);
    // 500 - 440 = 60 passes the 50 px trigger; the further move to 300 belongs to the same touch
    // and must not count again.
    touch('touchmove', 440);
    touch('touchmove', 300);
    touch('touchend', 300);
    expect(pulls).toBe(1);
  });
});
