// The window tree as the member sees it: opening (in a window started ahead
// where one stands by), opening again for the same or another item, creating
// children, closing with every window opened from there, the back key's way
// through overlays and hosts, and when a window's page is ready.
import type { AnimationType, CreateOptions, OpenOptions } from '../types';
import { copy, pageAddress, type DeviceState, type Hello, type ShellEvent } from './protocol';
import { itemOf, sameItem, type PageItems } from '../reopen';
import type { WindowModel } from './windows';
import type { WindowView } from './view';
import type { HeldEvents } from './held';
import type { DialogState, NativeDialogs } from './dialogs';
import type { Log } from './log';
import { animation, duration, record, style } from './args';

/** How long a new window may stay out of sight waiting for its page to say it is ready. */
export const REVEAL_WAIT_MS = 1500;

const DEFAULT_OPEN: { animation: AnimationType; duration: number } = { animation: 'slide-in-right', duration: 300 };
const LOADING = '正在加载...';
const LEAVE_TITLE = '温馨提示';
const LEAVE_MESSAGE = '有未提交的内容，确认离开吗？';

/** The shell's side of the bridge as the window tree uses it. */
export interface WindowLink {
  send(id: string, event: ShellEvent): boolean;
  broadcast(event: ShellEvent): void;
  setConnected(id: string, connected: boolean): void;
  isConnected(id: string): boolean;
}

export interface WindowState {
  windows: { id: string; page: string; parentId: string | null; openerId: string | null; visible: boolean }[];
  waiting: DialogState['waiting'];
  quit: boolean;
}

export interface WindowDeps {
  model: WindowModel;
  view: WindowView;
  held: HeldEvents;
  dialogs: NativeDialogs;
  state: WindowState;
  link: WindowLink;
  log: Log;
  /** Page name → document path. */
  pages: Record<string, string>;
  /** Page name → the extras that name the item its windows show. */
  items?: PageItems;
  missingPage?: string;
  spare?: string;
  device(): DeviceState;
  /** The last window went back: the app quits. */
  quit(): void;
  /** A window's page said it is ready. */
  ready(id: string): void;
}

export class WindowManager {
  private readonly model: WindowModel;
  private readonly view: WindowView;
  private readonly held: HeldEvents;
  private readonly state: WindowState;
  private readonly link: WindowLink;
  private revealing = new Map<string, { animation: AnimationType; duration: number; timer: ReturnType<typeof setTimeout> }>();
  private openingBoxes = new Map<string, string>();
  private treeQueued = false;
  private prestarting = true;
  /** Windows whose page shows an overlay of its own (a popup, picker, preview). */
  readonly overlaid = new Set<string>();
  /** Windows holding text the member typed. */
  readonly drafts = new Set<string>();
  /** Opens waiting for the member's answer to a replace of a window holding typed text. */
  private replacing = new Map<string, () => void>();

  constructor(private deps: WindowDeps) {
    ({ model: this.model, view: this.view, held: this.held, state: this.state, link: this.link } = deps);
  }

  /** The back key once no native dialog took it: the window on top, or its overlay, hears it. */
  back(): void {
    const target = this.overlayWindow(this.model.backTarget());
    if (target === null) return;
    if (this.link.isConnected(target)) this.link.send(target, { name: 'back', data: null });
    else this.backClose(target);
  }

  /**
   * Where the back key goes: the topmost window on screen, of the top window and
   * its children, that shows an overlay (it closes that first), else the top window.
   */
  overlayWindow(top: string | null): string | null {
    if (top === null) return null;
    const order = this.model.zOrder();
    const within = (id: string): boolean => {
      for (let w = this.model.get(id); w; w = w.parentId === null ? undefined : this.model.get(w.parentId)) {
        if (w.id === top) return true;
      }
      return false;
    };
    for (let i = order.length - 1; i >= 0; i--) {
      const id = order[i];
      if (this.overlaid.has(id) && this.link.isConnected(id) && this.model.onScreen(id) && within(id)) return id;
    }
    return top;
  }

  private src(page: string, noCache?: boolean): string {
    const path = Object.hasOwn(this.deps.pages, page) ? this.deps.pages[page] : undefined;
    if (!path) {
      if (!this.deps.missingPage) throw new Error(`no page "${page}"`);
      return pageAddress(this.deps.missingPage, page);
    }
    return noCache ? `${path}${path.includes('?') ? '&' : '?'}t=${Date.now()}` : path;
  }

  /** Keep a window started ahead for the next open. */
  private prestart(): void {
    if (this.deps.spare && this.prestarting && !this.state.quit) this.view.prestart(this.deps.spare);
  }

  /**
   * Whether a window is kept started ahead for the next open. Off, every window
   * opens cold in a frame of its own (what the benchmarks measure as the floor).
   */
  setPrestart(on: boolean): void {
    this.prestarting = on;
    if (on) this.prestart();
    else this.view.dropSpare();
  }

  openWindow(page: string, id: string, openerId: string | null, opts: OpenOptions): void {
    const anim = animation(opts.animation, DEFAULT_OPEN.animation);
    const time = duration(opts.duration, DEFAULT_OPEN.duration);
    const again = this.openAgain(page, id, anim, time, record(opts.extras));
    if (again === 'kept') return;
    if (again === 'asking') {
      // One question per window: an open asked for meanwhile takes the place of the earlier one.
      const asked = this.replacing.has(id);
      this.replacing.set(id, () => this.openWindow(page, id, openerId, opts));
      if (!asked) {
        void this.replaceAsked(id).then((leave) => {
          const open = this.replacing.get(id);
          this.replacing.delete(id);
          if (leave) open?.();
        });
      }
      return;
    }
    const src = this.src(page, opts.noCache);
    this.model.add({ id, page, openerId, parentId: null, visible: true, style: style(opts.style), extras: record(opts.extras) });
    // A window started ahead takes the open, unless the page is to load afresh.
    if (opts.noCache || !this.prestarting || !this.view.take(id, src, () => this.connect(id))) this.view.create(id, src);
    this.held.hold(id);
    if (opts.waiting) {
      const box = `open:${id}`;
      this.openingBoxes.set(id, box);
      this.state.waiting.push({ key: box, windowId: id, title: typeof opts.waiting === 'string' ? opts.waiting : LOADING });
    }
    const timer = setTimeout(() => this.reveal(id), REVEAL_WAIT_MS);
    this.revealing.set(id, { animation: anim, duration: time, timer });
    this.treeChanged();
  }

  /**
   * An open of an id that has a window: the same item comes to the front as it
   * is; another item (or page) closes it with the windows it opened, and the
   * caller opens it afresh; where any of those holds typed text, the member is
   * asked first.
   */
  private openAgain(page: string, id: string, anim: AnimationType, time: number, extras: Record<string, unknown>): 'new' | 'kept' | 'replaced' | 'asking' {
    const existing = this.model.get(id);
    if (!existing) return 'new';
    if (existing.page !== page || !sameItem(itemOf(this.deps.items, page), existing.extras, extras)) {
      const going = this.openedFrom(id);
      if (going.some((w) => this.drafts.has(w))) return 'asking';
      this.closeAll(going);
      return 'replaced';
    }
    const wasTop = this.model.backTarget() === id && existing.visible;
    this.model.show(id);
    this.view.layout();
    if (!wasTop) this.view.animate(id, anim, time);
    this.link.send(id, { name: 'reopen', data: copy(extras) });
    this.treeChanged();
    return 'kept';
  }

  /** A window with every window it opened, and those they opened, with their children; oldest first. */
  private openedFrom(id: string): string[] {
    const going = new Set([id]);
    let grew = true;
    while (grew) {
      grew = false;
      for (const w of this.model.all()) {
        if (going.has(w.id)) continue;
        if ((w.openerId !== null && going.has(w.openerId)) || (w.parentId !== null && going.has(w.parentId))) {
          going.add(w.id);
          grew = true;
        }
      }
    }
    return this.model.all().map((w) => w.id).filter((w) => going.has(w));
  }

  private closeAll(ids: string[]): void {
    for (const w of [...ids].reverse()) this.closeWindow(w, 'none', 0);
  }

  /** The member is asked before typed text goes with a replaced window; on 确认 they go. */
  private async replaceAsked(id: string): Promise<boolean> {
    const { index } = await this.deps.dialogs.dialog(id, 'confirm', LEAVE_TITLE, LEAVE_MESSAGE, ['确认', '取消']);
    if (index !== 0) return false;
    this.closeAll(this.openedFrom(id));
    return true;
  }

  private reveal(id: string): void {
    const pending = this.revealing.get(id);
    if (!pending) return;
    clearTimeout(pending.timer);
    this.revealing.delete(id);
    this.view.reveal(id, pending.animation, pending.duration);
  }

  createWindow(page: string, id: string, openerId: string | null, opts: CreateOptions & { parentId?: string }): void {
    if (this.model.exists(id)) return;
    const parentId = opts.parentId ?? null;
    if (parentId !== null && !this.model.exists(parentId)) throw new Error(`no parent window "${parentId}"`);
    const src = this.src(page);
    this.model.add({ id, page, openerId, parentId, visible: opts.hidden === false, style: style(opts.style), extras: record(opts.extras) });
    this.view.create(id, src);
    this.held.hold(id);
    this.view.reveal(id, 'none', 0);
    this.treeChanged();
  }

  closeWindow(id: string, anim: AnimationType = 'slide-out-right', time = 300): void {
    const gone = this.model.close(id);
    if (!gone.length) return;
    const unheard = this.held.take(gone);
    for (const windowId of gone) {
      this.link.setConnected(windowId, false);
      const pending = this.revealing.get(windowId);
      if (pending) clearTimeout(pending.timer);
      this.revealing.delete(windowId);
      this.openingBoxes.delete(windowId);
      this.forgetPage(windowId);
    }
    const goneSet = new Set(gone);
    this.deps.dialogs.closed(goneSet);
    this.view.remove(gone, anim, time);
    this.treeChanged();
    this.held.giveBack(unheard, goneSet);
  }

  /**
   * A window's frame that its content took to another document (a link, a form):
   * it no longer hears the shell, so the back key closes it, and its page is
   * loaded again in it. When it strays again at once, it is left for the back key.
   */
  strayed(id: string, again: boolean): void {
    const window = this.model.get(id);
    if (!window) return;
    this.link.setConnected(id, false);
    this.deps.log('error', id, again ? 'left its page again' : 'left its page: loaded again');
    if (again) return;
    this.held.hold(id);
    this.forgetPage(id);
    this.view.load(id, this.src(window.page));
  }

  /** A window that loads anew shows no overlay and holds no text. */
  forgetPage(id: string): void {
    this.overlaid.delete(id);
    this.drafts.delete(id);
  }

  mark(set: Set<string>, id: string, on: boolean): void {
    if (on && this.model.exists(id)) set.add(id);
    else set.delete(id);
  }

  /** The page let the back key through: its window closes; the last one left quits the app. */
  backClose(id: string): void {
    // A child window (a tab of a host) goes back the way its host does.
    const parentId = this.model.get(id)?.parentId ?? null;
    if (parentId !== null && this.model.exists(parentId)) {
      if (this.link.isConnected(parentId)) this.link.send(parentId, { name: 'back', data: null });
      else this.backClose(parentId);
      return;
    }
    const topLevel = this.model.all().filter((w) => w.parentId === null);
    if (topLevel.length <= 1 && topLevel[0]?.id === id) this.deps.quit();
    else this.closeWindow(id);
  }

  treeChanged(): void {
    this.state.windows = this.model.all().map(({ id, page, parentId, openerId }) => ({
      id, page, parentId, openerId, visible: this.model.onScreen(id),
    }));
    if (this.treeQueued) return;
    this.treeQueued = true;
    queueMicrotask(() => {
      this.treeQueued = false;
      this.link.broadcast({ name: 'tree', data: this.model.all() });
    });
  }

  /** A window's hello: from now on it hears the shell's events. */
  connect(id: string): Hello {
    const w = this.model.get(id)!;
    this.link.setConnected(id, true);
    return { windowId: w.id, openerId: w.openerId, extras: copy(w.extras), tree: this.model.all(), device: this.deps.device() };
  }

  ready(id: string): void {
    this.reveal(id);
    this.prestart();
    this.held.release(id);
    const box = this.openingBoxes.get(id);
    if (box) {
      this.openingBoxes.delete(id);
      this.state.waiting = this.state.waiting.filter((w) => w.key !== box);
    }
    this.deps.ready(id);
  }
}
