/*
 * Mounts a bare component that uses the composable, dispatches made-up touch events on the
 * document and reads from the test runtime which windows closed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { useTestRuntime } from '@/runtime/testing';
import { useSwipeBack } from './useSwipeBack';

const Page = defineComponent({ setup() { useSwipeBack(); return () => h('div'); } });

function swipe(from: [number, number], to: [number, number]): void {
  const touch = (x: number, y: number) => ({ clientX: x, clientY: y }) as Touch;
  document.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [touch(...from)] }));
  document.dispatchEvent(Object.assign(new Event('touchend'), { changedTouches: [touch(...to)] }));
}

afterEach(() => { document.body.innerHTML = ''; });

describe('swipe back', () => {
  // A swipe counts when it runs more than 80 to the right and strays less than 50 vertically. The
  // rows move 130, 70, -130 and 180 across; the last fails by dropping 100.
  it.each([
    // from, to, goes back
    [[20, 300], [150, 320], true],
    [[20, 300], [90, 300], false],
    [[150, 300], [20, 300], false],
    [[20, 300], [200, 400], false],
  ] as [[number, number], [number, number], boolean][])('%j to %j goes back: %j', (from, to, back) => {
    const rt = useTestRuntime({ currentId: 'work-process' });
    const w = mount(Page);
    swipe(from, to);
    expect(rt.closed).toEqual(back ? ['work-process'] : []);
    w.unmount();
    // This swipe would qualify, so an unchanged count proves unmounting removed the listeners.
    swipe([20, 300], [200, 300]);
    expect(rt.closed.length).toBe(back ? 1 : 0);
  });
});
