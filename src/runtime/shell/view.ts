// Draws the window tree: one iframe per window inside the phone screen, placed
// by the model's geometry and stacking, with the open and close animations.
import type { AnimationType } from '../types';
import type { WindowModel } from './windows';

export interface WindowView {
  /** Make the frame of a new window, loading its address; it stays out of sight until revealed. */
  create(id: string, src: string): void;
  /** Let a new window be seen (with its opening animation). */
  reveal(id: string, animation: AnimationType, duration: number): void;
  /** Play a showing animation on a window that is already there. */
  animate(id: string, animation: AnimationType, duration: number): void;
  /** Take frames away, after their closing animation. */
  remove(ids: string[], animation: AnimationType, duration: number): void;
  /** Place every frame again from the model. */
  layout(): void;
  load(id: string, src: string): void;
  reload(id: string): void;
  windowOf(source: MessageEventSource | null): string | null;
  targetOf(id: string): Window | null;
}

const frames: Record<AnimationType, Keyframe[]> = {
  'slide-in-right': [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
  'slide-out-right': [{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }],
  'fade-in': [{ opacity: 0 }, { opacity: 1 }],
  'fade-out': [{ opacity: 1 }, { opacity: 0 }],
  'pop-in': [{ transform: 'scale(0.85)', opacity: 0 }, { transform: 'scale(1)', opacity: 1 }],
  none: [],
};

export class FrameView implements WindowView {
  private frames = new Map<string, HTMLIFrameElement>();
  private hidden = new Set<string>();

  constructor(
    private container: HTMLElement,
    private model: WindowModel,
    private screen: () => { width: number; height: number },
  ) {}

  create(id: string, src: string): void {
    const frame = this.container.ownerDocument.createElement('iframe');
    frame.className = 'phone-window';
    frame.dataset.windowId = id;
    frame.setAttribute('title', id);
    frame.src = src;
    this.frames.set(id, frame);
    this.hidden.add(id);
    this.container.appendChild(frame);
    this.layout();
  }

  reveal(id: string, animation: AnimationType, duration: number): void {
    if (!this.hidden.delete(id)) return;
    this.layout();
    this.animate(id, animation, duration);
  }

  animate(id: string, animation: AnimationType, duration: number): void {
    const frame = this.frames.get(id);
    const keyframes = frames[animation] ?? [];
    if (!frame || !keyframes.length || duration <= 0 || typeof frame.animate !== 'function') return;
    frame.animate(keyframes, { duration, easing: 'ease-out' });
  }

  remove(ids: string[], animation: AnimationType, duration: number): void {
    const keyframes = frames[animation] ?? [];
    for (const id of ids) {
      const frame = this.frames.get(id);
      if (!frame) continue;
      this.frames.delete(id);
      this.hidden.delete(id);
      // Out of the bridge at once; the picture leaves after its animation.
      frame.dataset.closing = 'true';
      frame.style.pointerEvents = 'none';
      if (keyframes.length && duration > 0 && typeof frame.animate === 'function') {
        const run = frame.animate(keyframes, { duration, easing: 'ease-in', fill: 'forwards' });
        run.finished.then(() => frame.remove(), () => frame.remove());
      } else {
        frame.remove();
      }
    }
    this.layout();
  }

  layout(): void {
    const screen = this.screen();
    const order = this.model.zOrder();
    order.forEach((id, index) => {
      const frame = this.frames.get(id);
      if (!frame) return;
      const r = this.model.rect(id, screen);
      const seen = this.model.onScreen(id) && !this.hidden.has(id);
      Object.assign(frame.style, {
        left: r.left + 'px',
        top: r.top + 'px',
        width: r.width + 'px',
        height: r.height + 'px',
        zIndex: String(index + 1),
        visibility: seen ? 'visible' : 'hidden',
      });
      frame.dataset.visible = seen ? 'true' : 'false';
    });
  }

  load(id: string, src: string): void {
    const frame = this.frames.get(id);
    if (frame) frame.src = src;
  }

  reload(id: string): void {
    const frame = this.frames.get(id);
    frame?.contentWindow?.location.reload();
  }

  windowOf(source: MessageEventSource | null): string | null {
    if (!source) return null;
    for (const [id, frame] of this.frames) {
      if (frame.contentWindow === source) return id;
    }
    return null;
  }

  targetOf(id: string): Window | null {
    return this.frames.get(id)?.contentWindow ?? null;
  }
}
