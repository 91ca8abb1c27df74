/*
 * Checks the geometry of the square crop frame with plain numbers: its start, drag and resize
 * limits, the mapping to picture pixels and the fitting of a picture into a box.
 */
import { describe, expect, it } from 'vitest';
import { fitInside, initialFrame, moveFrame, resizeFrame, sourceArea } from './crop';

const shown = { width: 300, height: 200 };

describe('square crop frame', () => {
  // For 300 by 200 the side is 0.8 × 200 = 160, leaving (300 - 160) / 2 = 70 at the left and 20 at
  // the top.
  it.each([
    [{ width: 300, height: 200 }, { x: 70, y: 20, size: 160 }],
    [{ width: 100, height: 400 }, { x: 10, y: 160, size: 80 }],
    [{ width: 0, height: 0 }, { x: 0, y: 0, size: 0 }],
  ])('starts centred in %j', (size, frame) => {
    expect(initialFrame(size)).toEqual(frame);
  });

  it.each([
    ['inside', 10, -5, { x: 80, y: 15 }],
    ['past the left and top', -500, -500, { x: 0, y: 0 }],
    ['past the right and bottom', 500, 500, { x: 140, y: 40 }],
  ])('moves %s', (_n, dx, dy, at) => {
    expect(moveFrame({ x: 70, y: 20, size: 160 }, dx, dy, shown)).toEqual({ ...at, size: 160 });
  });

  // From x 70, y 20 there is room for min(230, 180) = 180.
  it.each([
    ['grows', 20, 180],
    ['stops at the nearer edge', 500, 180],
    ['stops at its least side', -500, 40],
  ])('%s from its corner', (_n, delta, size) => {
    expect(resizeFrame({ x: 70, y: 20, size: 160 }, delta, shown)).toEqual({ x: 70, y: 20, size });
  });

  it('maps onto the picture pixels, square when the picture is shown unstretched', () => {
    const natural = { width: 3000, height: 2000 };
    expect(sourceArea({ x: 70, y: 20, size: 160 }, shown, natural)).toEqual({ sx: 700, sy: 200, sw: 1600, sh: 1600 });
  });

  // 4000 by 3000 scales by min(0.075, 0.133), giving 300 by 225 and a top of 87.5. A zero side
  // returns zeros before any division.
  it.each([
    [{ width: 4000, height: 3000 }, { width: 300, height: 400 }, { width: 300, height: 225, left: 0, top: 87.5 }],
    [{ width: 50, height: 100 }, { width: 300, height: 400 }, { width: 200, height: 400, left: 50, top: 0 }],
    [{ width: 0, height: 100 }, { width: 300, height: 400 }, { width: 0, height: 0, left: 0, top: 0 }],
  ])('fits %j into %j', (natural, box, fit) => {
    expect(fitInside(natural, box)).toEqual(fit);
  });
});
