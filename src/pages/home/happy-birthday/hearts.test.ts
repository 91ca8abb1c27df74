/*
 * Drives HeartsFlow by hand: the fake environment queues frame callbacks until a test calls
 * `frame`, so the size of that queue is the number of loops running. Each test fixes its random
 * answer, which makes sizes and rise factors exact. The last test leaves the class out and checks
 * `step` on a literal heart.
 */
import { describe, expect, it } from 'vitest';
import { HeartsFlow, step, type Heart, type HeartsEnv } from './hearts';

/** Frames run only when the test says so; random answers are scripted. */
function env(random = () => 0) {
  let next = 1;
  const frames = new Map<number, () => void>();
  const cleared: number[] = [];
  const canvas = { width: 0, height: 0, getContext: () => ({ clearRect: () => cleared.push(1), beginPath() {}, moveTo() {}, bezierCurveTo() {}, fill() {}, stroke() {} }) };
  const e: HeartsEnv = {
    find: () => canvas as unknown as HTMLCanvasElement,
    requestFrame: (cb) => { frames.set(next, cb); return next++; },
    cancelFrame: (id) => { frames.delete(id); },
    random,
  };
  const frame = () => {
    // The queue is copied and emptied before the callbacks run, because each loop asks for its
    // next frame as it runs and that request must wait for the next call.
    const due = [...frames.values()];
    frames.clear();
    due.forEach((cb) => cb());
  };
  return { e, frame, loops: () => frames.size, canvas, cleared };
}

describe('HeartsFlow', () => {
  it('sets the drawing area and makes one batch without drawing it', () => {
    const t = env();
    const flow = new HeartsFlow({ canvasEl: '#hearts', amount: 20 }, t.e);
    expect([t.canvas.width, t.canvas.height, flow.hearts.length, flow.animating, t.loops()]).toEqual([200, 400, 20, false, 1]);
    t.frame();
    // While not animating, a pass clears and returns early, so the heart has not left its start
    // point.
    expect(flow.hearts[0]).toMatchObject({ x: 100, y: 400, pos: 400, alfa: 1 });
  });

  it('the first start releases two batches and a second loop; taps during a flight add one batch each', () => {
    const t = env();
    const flow = new HeartsFlow({ canvasEl: '#hearts', amount: 20 }, t.e);
    flow.startAnimation();
    // 20 hearts from construction plus 20 from the start; the loops are the idle one and the
    // started one.
    expect([flow.hearts.length, t.loops()]).toEqual([40, 2]);
    for (let i = 0; i < 5; i++) flow.startAnimation();
    expect([flow.hearts.length, t.loops()]).toEqual([140, 2]);
  });

  it('stops when every heart has risen out; the idle loop goes on, a later start releases one batch', () => {
    const t = env(() => 0.5);
    const flow = new HeartsFlow({ canvasEl: '#hearts', amount: 3 }, t.e);
    flow.startAnimation();
    let frames = 0;
    // The limit makes a flight that never ends fail the assertion below instead of hanging the
    // run.
    while (flow.animating && frames < 10000) { t.frame(); frames++; }
    expect([flow.animating, flow.hearts.length, t.loops()]).toEqual([false, 0, 1]);
    flow.startAnimation();
    expect([flow.hearts.length, t.loops()]).toEqual([3, 2]);
  });

  // Last row: size is 25 + floor(0.99 * 5) = 29, the factor's range is 29 to 34, and 29 +
  // floor(0.99 * 6) = 34 gives 0.034. For heart 0 the upper bound would be 28, so it is raised to
  // the size.
  it.each([
    // i, random, size, vsp
    [0, 0, 25, 0.025],
    [0, 0.99, 29, 0.029],
    [3, 0.99, 29, 0.034],
  ])('heart %i with random %d: size %i, rise factor %d', (i, r, size, vsp) => {
    const t = env(() => r);
    const flow = new HeartsFlow({ canvasEl: '#hearts', amount: 4 }, t.e);
    expect([flow.hearts[i].size, flow.hearts[i].vsp]).toEqual([size, vsp]);
  });

  it('a step rises, sways and fades by the formula', () => {
    const h: Heart = { x: 100, y: 400, bx: 100, by: 400, pos: 400, _osp: 2, osp: 1.1, vsp: 0.025, size: 25, color: '', alfa: 1 };
    step(h);
    expect(h.pos).toBeCloseTo(399.95);
    expect(h.x).toBeCloseTo(100 + (Math.sin(399.95 * 2) * -0.05) / 1.1);
    // 0.05 / 0.025 * 1.6 = 3.2, so y is 396.75; the opacity 0.99 rounds to 1.
    expect(h.y).toBeCloseTo(399.95 - (0.05 / 0.025) * 1.6);
    expect(h.alfa).toBe(1);
  });
});
