/*
 * Checks that the damping and its inverse agree, then drives the limiter the way a pull-down
 * would: start, ask whether a move is held, and report the distance of each move that was let
 * through.
 */
import { describe, expect, it } from 'vitest';
import { createPullLimit, eased, fingerFor } from './pullLimit';

describe('pull-down range', () => {
  it.each([0, 30, 50, 51, 80, 100, 101, 150, 200, 240])('a finger pull of %i px is found again from the distance it shows', (finger) => {
    // Shown distances are whole pixels, and past twice the trigger each stands for four finger
    // pixels. So 150 shows as 88, which maps back to 152, the full tolerance of 2.
    expect(Math.abs(fingerFor(eased(finger, 50), 50) - finger)).toBeLessThanOrEqual(2);
  });

  /** Moves a finger down from 0 to each y in turn; the distances the track shows. */
  function pull(ys: number[], range = 100) {
    const limit = createPullLimit(range, 50);
    limit.start(0);
    let distance = 0;
    let base = 0;
    const shown: number[] = [];
    for (const y of ys) {
      if (!limit.holds(y)) {
        base = y;
        distance = eased(base, 50);
        // Reported after holds has stored this y, because the anchor is computed from the last y
        // let through.
        limit.changed(distance);
      }
      shown.push(distance);
    }
    return shown;
  }

  it.each([
    ['a short pull passes untouched', [20, 40, 60], [20, 40, 55]],
    ['a long pull stops at the range', [100, 150, 200, 260, 400, 800], [75, 88, 100, 100, 100, 100]],
    ['one jump past the range is held where it was', [60, 900], [55, 55]],
    ['coming back up moves the track again', [100, 200, 600, 120], [75, 100, 100, 80]],
  ])('%s', (_name, ys, shown) => {
    expect(pull(ys)).toEqual(shown);
  });

  it('holds nothing while the track is not pulled (the page scrolls instead)', () => {
    const limit = createPullLimit(100, 50);
    limit.start(0);
    // No distance was reported, so there is no anchor and even 600 passes.
    expect(limit.holds(600)).toBe(false);
  });
});
