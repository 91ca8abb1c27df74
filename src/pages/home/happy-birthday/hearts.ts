// `HeartsFlow`: hearts rising from the bottom centre of a canvas, swaying as they
// go and fading near the top. Two frame loops run while hearts rise, as the
// design of the greeting page has it: an idle one started at construction and
// one per start, the latter ended by stopAnimation.

export const COLOURS = ['255, 140, 125', '255, 106, 87', '255, 84, 61', '216, 30, 6'];
export const WIDTH = 200;
export const HEIGHT = 400;

export interface Heart {
  x: number;
  y: number;
  bx: number;
  by: number;
  pos: number;
  _osp: number;
  osp: number;
  vsp: number;
  size: number;
  color: string;
  alfa: number;
}

export interface HeartsEnv {
  find(selector: string): HTMLCanvasElement | null;
  requestFrame(callback: () => void): number;
  cancelFrame(id: number): void;
  random(): number;
}

const browserEnv = (): HeartsEnv => ({
  find: (selector) => document.querySelector<HTMLCanvasElement>(selector),
  requestFrame: (cb) => requestAnimationFrame(cb),
  cancelFrame: (id) => cancelAnimationFrame(id),
  random: Math.random,
});

export class HeartsFlow {
  readonly canvas: HTMLCanvasElement | null;
  readonly colours = COLOURS;
  readonly amount: number;
  hearts: Heart[] = [];
  animating = false;
  pendingFrame = 0;
  private readonly context: CanvasRenderingContext2D | null;
  private readonly env: HeartsEnv;

  constructor(options: { canvasEl: string; amount: number }, env: HeartsEnv = browserEnv()) {
    this.env = env;
    this.amount = options.amount;
    this.canvas = env.find(options.canvasEl);
    if (this.canvas) {
      this.canvas.width = WIDTH;
      this.canvas.height = HEIGHT;
    }
    this.context = this.canvas?.getContext('2d') ?? null;
    this.addBatch();
    this.loop();
  }

  /** A whole number from min to max, both included. */
  private whole(min: number, max: number): number {
    return min + Math.floor(this.env.random() * (max - min + 1));
  }

  private addBatch(): void {
    for (let i = 0; i < this.amount; i++) {
      const size = this.whole(25, 29);
      this.hearts.push({
        x: 100, y: 400, bx: 100, by: 400, pos: 400,
        _osp: this.whole(200, 399) / 100,
        osp: 1.1,
        vsp: this.whole(size, Math.max(size, size + 2 * i - 1)) / 1000,
        size,
        color: this.colours[this.whole(0, this.colours.length - 1)],
        alfa: 1,
      });
    }
  }

  private readonly loop = (): void => {
    // The next frame is asked first, so a stop during this pass cancels this loop's own frame.
    this.pendingFrame = this.env.requestFrame(this.loop);
    this.pass();
  };

  /** One pass: clear, and while animating draw every heart, then move every heart one step. */
  pass(): void {
    this.context?.clearRect(0, 0, WIDTH, HEIGHT);
    if (!this.animating) return;
    for (const heart of this.hearts) this.draw(heart);
    for (const heart of this.hearts) step(heart);
    this.hearts = this.hearts.filter((h) => h.y > 0);
    if (!this.hearts.length) this.stopAnimation();
  }

  private draw(h: Heart): void {
    const c = this.context;
    if (!c) return;
    c.globalCompositeOperation = 'lighter';
    c.fillStyle = c.strokeStyle = `rgba(${h.color}, ${h.alfa})`;
    c.beginPath();
    c.moveTo(h.x, h.y + h.size / 2);
    c.bezierCurveTo(h.x - h.size / 1.4, h.y + h.size / 4, h.x - h.size / 1.3, h.y - h.size / 1.3, h.x, h.y - h.size / 3);
    c.moveTo(h.x, h.y + h.size / 2);
    c.bezierCurveTo(h.x + h.size / 1.4, h.y + h.size / 4, h.x + h.size / 1.3, h.y - h.size / 1.3, h.x, h.y - h.size / 3);
    c.fill();
    c.stroke();
  }

  startAnimation(): void {
    if (this.animating) {
      this.addBatch();
      return;
    }
    this.animating = true;
    this.addBatch();
    this.loop();
  }

  stopAnimation(): void {
    this.animating = false;
    this.env.cancelFrame(this.pendingFrame);
  }
}

/** One step of a heart. */
export function step(h: Heart): void {
  h.pos -= 0.05;
  h.x += (Math.sin(h.pos * h._osp) * (h.pos - h.by)) / h.osp;
  h.y = h.pos + ((h.pos - h.by) / h.vsp) * 1.6;
  h.alfa = Math.round((h.y / 400) * 10) / 10;
}
