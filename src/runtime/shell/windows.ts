// The window tree the shell keeps: which windows exist, who opened them, whose
// children they are, which are shown and how they stack. No DOM here: the view
// draws what this model says.
import type { Extras, WindowInfo, WindowStyle } from '../types';
import { copy } from './protocol';

export interface ShellWindow extends WindowInfo {
  /** Handed to the page when it connects; a reopen for the same item hands its own extras to onReopen instead. */
  extras: Extras;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

const TOP = '\u0000top';

export class WindowModel {
  /** Every window, oldest first: the order all() reports. */
  private list: ShellWindow[] = [];
  /** Stacking order, bottom first, of each parent's children (TOP for the top level). */
  private stacks = new Map<string, string[]>();

  get(id: string): ShellWindow | undefined {
    return this.list.find((w) => w.id === id);
  }

  exists(id: string): boolean {
    return this.get(id) !== undefined;
  }

  /** A new window; the caller checks the id is free. */
  add(window: Omit<ShellWindow, 'extras' | 'style'> & { extras?: Extras; style?: WindowStyle }): ShellWindow {
    if (this.exists(window.id)) throw new Error(`a window "${window.id}" exists already`);
    if (window.parentId !== null && !this.exists(window.parentId)) throw new Error(`no parent window "${window.parentId}"`);
    const entry: ShellWindow = {
      ...window,
      extras: copy(window.extras ?? {}),
      style: copy(window.style ?? {}),
    };
    this.list.push(entry);
    this.stackOf(entry.parentId).push(entry.id);
    return entry;
  }

  /** Show a window and bring it to the front among its siblings (a top-level window above every other). */
  show(id: string): boolean {
    const w = this.get(id);
    if (!w) return false;
    w.visible = true;
    const stack = this.stackOf(w.parentId);
    stack.splice(stack.indexOf(id), 1);
    stack.push(id);
    return true;
  }

  hide(id: string): boolean {
    const w = this.get(id);
    if (!w) return false;
    w.visible = false;
    return true;
  }

  /** Remove a window with all its descendants; returns the ids removed, deepest first. */
  close(id: string): string[] {
    if (!this.exists(id)) return [];
    const gone: string[] = [];
    const visit = (windowId: string) => {
      for (const child of this.list.filter((w) => w.parentId === windowId)) visit(child.id);
      gone.push(windowId);
    };
    visit(id);
    for (const windowId of gone) {
      const w = this.get(windowId)!;
      const stack = this.stackOf(w.parentId);
      stack.splice(stack.indexOf(windowId), 1);
      this.stacks.delete(windowId);
      this.list.splice(this.list.indexOf(w), 1);
    }
    return gone;
  }

  /** A closed opener leaves its windows open: they read their opener as missing. */
  all(): WindowInfo[] {
    return this.list.map(({ id, page, openerId, parentId, visible, style }) => ({
      id, page, openerId, parentId, visible, style: copy(style),
    }));
  }

  children(id: string): WindowInfo[] {
    return this.all().filter((w) => w.parentId === id);
  }

  /** Every window bottom to top: top-level windows in stacking order, each followed by its own children. */
  zOrder(): string[] {
    const out: string[] = [];
    const walk = (parent: string | null) => {
      for (const id of this.stackOf(parent)) {
        out.push(id);
        walk(id);
      }
    };
    walk(null);
    return out;
  }

  /** Shown on screen: itself and every ancestor visible. */
  onScreen(id: string): boolean {
    let w = this.get(id);
    while (w) {
      if (!w.visible) return false;
      w = w.parentId === null ? undefined : this.get(w.parentId);
    }
    return true;
  }

  /** The window the back key goes to: the top-most shown top-level window (it speaks for its children). */
  backTarget(): string | null {
    const top = this.stackOf(null);
    for (let i = top.length - 1; i >= 0; i--) {
      if (this.get(top[i])!.visible) return top[i];
    }
    return null;
  }

  /** Where a window sits on the screen: its style inside its parent (or the screen). */
  rect(id: string, screen: { width: number; height: number }): Rect {
    const w = this.get(id);
    if (!w) return { left: 0, top: 0, width: 0, height: 0 };
    const outer: Rect = w.parentId === null ? { left: 0, top: 0, ...screen } : this.rect(w.parentId, screen);
    const s = w.style;
    const left = s.left ?? 0;
    const width = s.width ?? Math.max(0, outer.width - left);
    let top = s.top ?? 0;
    let height: number;
    if (s.height !== undefined) {
      height = s.height;
      if (s.top === undefined && s.bottom !== undefined) top = outer.height - s.bottom - s.height;
    } else {
      height = Math.max(0, outer.height - top - (s.bottom ?? 0));
    }
    return { left: outer.left + left, top: outer.top + top, width, height };
  }

  private stackOf(parent: string | null): string[] {
    const key = parent ?? TOP;
    let stack = this.stacks.get(key);
    if (!stack) this.stacks.set(key, (stack = []));
    return stack;
  }
}
