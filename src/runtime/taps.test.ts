/*
 * Tests the double-tap rule at two levels. Most tests call TapTracker directly with a clock they
 * set by hand, reporting a tap with down() and confirming it with landed(), then check whether the
 * next down() is refused. The last one installs guardTaps on the window and dispatches DOM events,
 * so the listeners make those calls themselves.
 */
import { describe, expect, it } from 'vitest';
import { GESTURE_MS, SAME_SPOT_PX, TapTracker, guardTaps } from './taps';

/**
 * Replaces the whole body, so each test gets new elements. The label sits inside the send button
 * to exercise the containment check, and the lookup runs at call time, so it sees the DOM as it is
 * then.
 */
function screen() {
  document.body.innerHTML = '<div id="bar"><button id="send"><span id="label">发送</span></button><button id="like">点赞</button></div><button id="far">far</button>';
  const $ = (id: string) => document.getElementById(id)!;
  return $;
}

describe('a tap that follows another at the same spot', () => {
  // The first tap meets 发送, whose box is 0..20 × 0..20, at (10, 10).
  // [case, ms after the first, px away, what the second meets, swallowed]
  const cases: [string, number, number, (first: Element, $: (id: string) => HTMLElement) => Element, boolean][] = [
    ['on the same control', 120, 2, (first) => first, false],
    ['inside the control the first met', 120, 2, (_f, $) => $('label'), false],
    ['on a control that took the place of the first one (removed)', 120, 2, (first, $) => { first.remove(); return $('like'); }, true],
    ['on another control that moved under the finger, inside the first one\'s box', 120, 2, (_f, $) => $('like'), true],
    ['on a control beside the first, outside its box', 120, 14, (_f, $) => $('like'), false],
    ['in another document (a closing dialog over a window)', 120, 2, () => document.implementation.createHTMLDocument('w').body, true],
    ['after the gesture', GESTURE_MS, 2, (_f, $) => $('like'), false],
    ['at another spot', 120, SAME_SPOT_PX + 1, (_f, $) => $('far'), false],
  ];
  it.each(cases)('%s', (_name, after, away, second, swallowed) => {
    const $ = screen();
    let now = 1000;
    const tracker = new TapTracker(() => now);
    const first = $('send');
    expect(tracker.down(10, 10, first, { left: 0, top: 0, right: 20, bottom: 20 })).toBe(false);
    // Without this the first tap would stay pending, and no second tap could be swallowed.
    tracker.landed();
    now += after;
    // The box ends at 20 with 2 px of slack: a tap 2 px away lands at 12, inside; one 14 px away
    // lands at 24, outside, though still within the 32 px spot. Exactly 300 ms later counts as a
    // new gesture.
    expect(tracker.down(10 + away, 10, second(first, $))).toBe(swallowed);
  });

  it('a third quick tap is still measured against what the first one met', () => {
    const $ = screen();
    let now = 0;
    const tracker = new TapTracker(() => now);
    tracker.down(10, 10, $('send'));
    tracker.landed();
    now = 200;
    expect(tracker.down(10, 10, $('like'))).toBe(true);
    now = 400;
    // The swallowed tap at 200 renewed the time but kept the send button as target, so 400 is only
    // 200 ms on and still within the gesture.
    expect(tracker.down(10, 10, $('like'))).toBe(true);
    expect(tracker.idle()).toBe(false);
    now = 400 + GESTURE_MS;
    expect(tracker.idle()).toBe(true);
    expect(tracker.down(10, 10, $('like'))).toBe(false);
  });

  it('a tap stopped before it reached its target is no tap to repeat', () => {
    const $ = screen();
    let now = 0;
    const tracker = new TapTracker(() => now);
    // Met a cover on its way out and was stopped there; the retry meets the control.
    expect(tracker.down(10, 10, $('send'))).toBe(false);
    now = 50;
    // landed() was never called, so there is no earlier tap to compare with, even 50 ms later at
    // the same point.
    expect(tracker.down(10, 10, $('like'))).toBe(false);
  });

  it('a swallowed tap reaches no handler: neither its down nor its click', () => {
    const $ = screen();
    // This tracker uses the real clock; the two taps below are dispatched back to back, well
    // inside 300 ms.
    guardTaps(window, new TapTracker());
    const heard: string[] = [];
    $('send').addEventListener('click', () => { heard.push('send'); $('send').remove(); });
    for (const type of ['pointerdown', 'click'] as const) $('like').addEventListener(type, () => heard.push('like ' + type));
    const tap = (el: Element) => {
      // It must bubble, because the guard confirms a landed tap in a bubbling listener on the
      // window, and be primary, because other pointers are ignored.
      el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, isPrimary: true, clientX: 10, clientY: 10 }));
      el.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1, clientX: 10, clientY: 10 }));
    };
    tap($('send'));
    tap($('like'));
    expect(heard).toEqual(['send']);
    // A click from the keyboard is no tap.
    $('like').dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    // The guard is still swallowing after the refused tap; detail 0 alone lets this click through.
    expect(heard).toEqual(['send', 'like click']);
  });
});
