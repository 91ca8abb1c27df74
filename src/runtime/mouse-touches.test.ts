import { describe, expect, it } from 'vitest';
import { dropClicksAfterDrags, TAP_SLOP } from './mouse-touches';

// One window for every case: the listeners stay, as they do in a page.
dropClicksAfterDrags(window);

function touch(type: string, x: number, y: number, cancel = false): void {
  const event = new Event(type, { bubbles: true, cancelable: true }) as Event & Record<string, unknown>;
  event.touches = type === 'touchend' ? [] : [{ clientX: x, clientY: y }];
  event.changedTouches = [{ clientX: x, clientY: y }];
  if (cancel) event.preventDefault();
  document.body.dispatchEvent(event);
}

/** Whether a click after the gesture reaches the page. */
function clickArrives(detail: number): boolean {
  let arrived = false;
  const seen = () => { arrived = true; };
  document.body.addEventListener('click', seen);
  document.body.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail }));
  document.body.removeEventListener('click', seen);
  return arrived;
}

describe('clicks after touches made by the mouse', () => {
  it.each([
    ['a tap', () => { touch('touchstart', 10, 10); touch('touchend', 12, 11); }, 1, true],
    ['a tap that moved within the slop', () => { touch('touchstart', 10, 10); touch('touchmove', 10 + TAP_SLOP, 10); touch('touchend', 10 + TAP_SLOP, 10); }, 1, true],
    ['a drag', () => { touch('touchstart', 10, 10); touch('touchmove', 10, 60); touch('touchend', 10, 60); }, 1, false],
    ['a touch the page cancelled at its start', () => { touch('touchstart', 10, 10, true); touch('touchend', 10, 10); }, 1, false],
    ['a touch the page cancelled at its end', () => { touch('touchstart', 10, 10); touch('touchend', 10, 10, true); }, 1, false],
    ['a drag, then a click from the keyboard', () => { touch('touchstart', 10, 10); touch('touchmove', 10, 60); touch('touchend', 10, 60); }, 0, true],
  ])('%s: the click arrives %s', (_name, gesture, detail, arrives) => {
    gesture();
    expect(clickArrives(detail)).toBe(arrives);
    // whatever happened, the next tap clicks again
    touch('touchstart', 5, 5);
    touch('touchend', 5, 5);
    expect(clickArrives(1)).toBe(true);
  });
});
