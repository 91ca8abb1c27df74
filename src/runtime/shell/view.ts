// Draws the window tree: one iframe per window inside the phone screen, placed
// by the model's geometry and stacking, with the open and close animations.
import type { AnimationType } from '../types';
import type { WindowModel } from './windows';
import { BRIDGE, isBridgeMessage, type AheadMessage, type Hello, type StandbyMessage, type TakeMessage } from './protocol';

export interface WindowView {
  /** Make the frame of a new window, loading its address; it stays out of sight until revealed. */
  create(id: string, src: string): void;
  /** Start a frame ahead of need, out of sight, on a document that waits to be handed its page. */
  prestart(src: string): void;
  /**
   * Give a new window the frame started ahead, when it stands by (it has loaded
   * what every page needs) and its document is the one `src` names: it is handed
   * `src` with the answer to its hello (asked for only then) and stays out of
   * sight until revealed. False when there is none to take.
   */
  take(id: string, src: string, hello: () => Hello): boolean;
  /** Take away the frame started ahead, if any, and start none until asked again. */
  dropSpare(): void;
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

/**
 * Work for the next open (starting a frame ahead, loading likely pages' code in
 * it) waits for the shell to be quiet: no window loading, none still coming in
 * (one closing meanwhile takes no taps), then for an idle moment of the thread
 * that the shell and its windows share, or this long at most once quiet.
 */
export const IDLE_WAIT_MS = 1000;
/** How often a wait for quiet looks again. */
const QUIET_POLL_MS = 50;
/** A frame started ahead that has not stood by after this long never will (its scripts did not load): another replaces it. */
export const STANDBY_WAIT_MS = 15000;

/**
 * A window's frame that left the app's document without the shell loading it
 * elsewhere (its content followed a link or sent a form). `again`: it did so
 * once more right after its page was brought back.
 */
export type Strayed = (id: string, again: boolean) => void;

export class FrameView implements WindowView {
  private frames = new Map<string, HTMLIFrameElement>();
  /** Each window's own document (origin and path), which its frame is to stay on. */
  private home = new Map<string, string>();
  /** Windows the shell itself loaded an outside address into. */
  private outside = new Set<string>();
  /** Windows brought back after straying, until their document is theirs again. */
  private brought = new Set<string>();
  private hidden = new Set<string>();
  private spare: { frame: HTMLIFrameElement; standby: boolean; started: number } | null = null;
  private prestarting = false;
  /** Counts drops, so that a start asked for before a drop does not happen after it. */
  private prestartRound = 0;
  /** Showing animations still playing, with their frames. */
  private showing = new Map<Animation, HTMLIFrameElement>();

  constructor(
    private container: HTMLElement,
    private model: WindowModel,
    private screen: () => { width: number; height: number },
    private strayed: Strayed = () => {},
  ) {
    container.ownerDocument.defaultView?.addEventListener('message', (event) => this.spareSays(event));
  }

  /** The frame started ahead stands by, or could not load what it needs and goes. */
  private spareSays(event: MessageEvent): void {
    const spare = this.spare;
    if (!spare || event.source !== spare.frame.contentWindow || event.origin !== this.container.ownerDocument.defaultView?.location.origin) return;
    if (!isBridgeMessage(event.data)) return;
    const kind = (event.data as Partial<StandbyMessage>).kind;
    if (kind === 'standby') {
      spare.standby = true;
      spare.frame.dataset.spare = 'ready';
      this.whenQuiet(() => {
        if (this.spare !== spare) return;
        const message: AheadMessage = { bridge: BRIDGE, kind: 'ahead' };
        spare.frame.contentWindow?.postMessage(message, event.origin);
      });
    } else if (kind === 'failed') {
      this.dropSpare();
    }
  }

  create(id: string, src: string): void {
    const frame = this.container.ownerDocument.createElement('iframe');
    frame.className = 'phone-window';
    frame.src = src;
    this.adopt(id, frame, src);
    this.container.appendChild(frame);
    this.layout();
  }

  prestart(src: string): void {
    if (this.spare && !this.spare.standby && Date.now() - this.spare.started > STANDBY_WAIT_MS) this.dropSpare();
    if (this.spare || this.prestarting) return;
    this.prestarting = true;
    this.whenQuiet(() => {
      this.prestarting = false;
      if (this.spare || !this.container.isConnected) return;
      const frame = this.container.ownerDocument.createElement('iframe');
      frame.className = 'phone-window';
      frame.dataset.spare = 'loading';
      frame.setAttribute('aria-hidden', 'true');
      frame.tabIndex = -1;
      const screen = this.screen();
      Object.assign(frame.style, { left: '0', top: '0', width: screen.width + 'px', height: screen.height + 'px', visibility: 'hidden', zIndex: '0' });
      const spare: NonNullable<FrameView['spare']> = { frame, standby: false, started: Date.now() };
      // A document that did not load (offline, say) is an error page that cannot be reached.
      frame.addEventListener('load', () => {
        if (this.spare === spare && !frame.contentDocument) this.dropSpare();
      }, { once: true });
      frame.src = src;
      this.spare = spare;
      this.container.appendChild(frame);
    });
  }

  /** Nothing the member waits for or watches: no window loading its page, none coming in that is not closing already. */
  private quiet(): boolean {
    return this.hidden.size === 0 && [...this.showing.values()].every((frame) => frame.dataset.closing);
  }

  /** Run once the shell is quiet and idle; a drop of the frame started ahead meanwhile cancels it. */
  private whenQuiet(run: () => void): void {
    const round = this.prestartRound;
    const view = this.container.ownerDocument.defaultView;
    const idle = (then: () => void) =>
      view && 'requestIdleCallback' in view ? view.requestIdleCallback(then, { timeout: IDLE_WAIT_MS }) : setTimeout(then, 0);
    const attempt = () => {
      if (round !== this.prestartRound) return;
      if (!this.quiet()) {
        setTimeout(attempt, QUIET_POLL_MS);
        return;
      }
      idle(() => {
        if (round !== this.prestartRound) return;
        if (this.quiet()) run();
        else setTimeout(attempt, QUIET_POLL_MS);
      });
    };
    attempt();
  }

  take(id: string, src: string, hello: () => Hello): boolean {
    const spare = this.spare;
    const target = spare?.frame.contentWindow;
    if (!spare?.standby || !target) return false;
    const base = this.container.ownerDocument.baseURI;
    const address = new URL(src, base);
    const hostDocument = new URL(spare.frame.src, base);
    if (address.origin !== hostDocument.origin || address.pathname !== hostDocument.pathname) return false;
    this.spare = null;
    delete spare.frame.dataset.spare;
    spare.frame.removeAttribute('aria-hidden');
    spare.frame.removeAttribute('tabindex');
    this.adopt(id, spare.frame, address.href);
    const message: TakeMessage = { bridge: BRIDGE, kind: 'take', address: address.pathname + address.search, hello: hello() };
    target.postMessage(message, address.origin);
    this.layout();
    return true;
  }

  dropSpare(): void {
    this.spare?.frame.remove();
    this.spare = null;
    this.prestarting = false;
    this.prestartRound++;
  }

  private adopt(id: string, frame: HTMLIFrameElement, src: string): void {
    frame.dataset.windowId = id;
    frame.setAttribute('title', id);
    this.frames.set(id, frame);
    this.hidden.add(id);
    this.home.set(id, this.documentOf(src));
    this.outside.delete(id);
    this.brought.delete(id);
    frame.addEventListener('load', () => this.landed(id, frame));
  }

  private documentOf(address: string): string {
    const url = new URL(address, this.container.ownerDocument.baseURI);
    return url.origin + url.pathname;
  }

  /**
   * Every document a window's frame loads must be its own, unless the shell
   * loaded an outside address: another origin (whose document cannot be read),
   * an error page or another document of this origin is a frame that strayed.
   */
  private landed(id: string, frame: HTMLIFrameElement): void {
    if (this.frames.get(id) !== frame || this.outside.has(id)) return;
    let here = '';
    try {
      const url = frame.contentDocument?.URL;
      if (url) here = this.documentOf(url);
    } catch {
      // not readable: another origin
    }
    if (here === this.home.get(id)) {
      this.brought.delete(id);
      return;
    }
    const again = this.brought.has(id);
    this.brought.add(id);
    this.strayed(id, again);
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
    const run = frame.animate(keyframes, { duration, easing: 'ease-out' });
    this.showing.set(run, frame);
    const ended = () => this.showing.delete(run);
    run.finished.then(ended, ended);
  }

  remove(ids: string[], animation: AnimationType, duration: number): void {
    const keyframes = frames[animation] ?? [];
    for (const id of ids) {
      const frame = this.frames.get(id);
      if (!frame) continue;
      this.frames.delete(id);
      this.hidden.delete(id);
      this.home.delete(id);
      this.outside.delete(id);
      this.brought.delete(id);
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
    if (!frame) return;
    // Replaced, not pushed: a history entry for it would make the browser's back
    // (the back key in phone mode) step the frame back instead.
    const address = new URL(src, this.container.ownerDocument.baseURI).href;
    if (this.documentOf(address) === this.home.get(id)) this.outside.delete(id);
    else this.outside.add(id);
    if (frame.contentWindow) frame.contentWindow.location.replace(address);
    else frame.src = address;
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
