// The window operations the pages call: open, create, show, hide, close, the
// back key let through, overlay and typed-text marks, events fired at a window,
// reload, and loading a web address in a window.
import type { CreateOptions, OpenOptions } from '../types';
import type { FacilityHandlers } from './host';
import type { Log } from './log';
import type { WindowModel } from './windows';
import type { WindowView } from './view';
import type { HeldEvents } from './held';
import { copy } from './protocol';
import { animation, duration, record, text } from './args';

export interface WindowOpsDeps {
  model: WindowModel;
  view: WindowView;
  held: HeldEvents;
  log: Log;
  /** The window no longer hears the shell (its frame loads anew). */
  disconnect(id: string): void;
  /** The shell's own address, which a relative web address is read against. */
  base(): string;
  openWindow(page: string, id: string, openerId: string | null, opts: OpenOptions): void;
  createWindow(page: string, id: string, openerId: string | null, opts: CreateOptions & { parentId?: string }): void;
  closeWindow(id: string, anim: ReturnType<typeof animation>, time: number): void;
  backClose(id: string): void;
  treeChanged(): void;
  /** Mark (or unmark) a window as showing an overlay of its own. */
  overlays(id: string, on: boolean): void;
  /** Mark (or unmark) a window as holding typed text. */
  draft(id: string, on: boolean): void;
  /** A window that loads anew shows no overlay and holds no text. */
  forgetPage(id: string): void;
}

export function windowHandlers(deps: WindowOpsDeps): FacilityHandlers<'windows'> {
  const { model, view, held } = deps;
  const page = (args: unknown[], i: number) => text(args[i]);
  return {
    'windows.open': (args, call) => {
      const name = page(args, 0);
      deps.openWindow(name, text(args[1], name) || name, call.windowId, record(args[2]) as OpenOptions);
    },
    'windows.create': (args, call) => {
      deps.createWindow(page(args, 0), page(args, 1), call.windowId, record(args[2]) as CreateOptions & { parentId?: string });
    },
    'windows.show': (args) => {
      const id = page(args, 0);
      if (!model.show(id)) return;
      view.layout();
      view.animate(id, animation(args[1], 'none'), duration(args[2], 300));
      deps.treeChanged();
    },
    'windows.hide': (args) => {
      if (model.hide(page(args, 0))) {
        view.layout();
        deps.treeChanged();
      }
    },
    'windows.close': (args, call) => {
      const anim = animation(args[1], 'slide-out-right');
      deps.closeWindow(text(args[0], call.windowId) || call.windowId, anim, anim === 'none' ? 0 : 300);
    },
    'windows.backClose': (_args, call) => deps.backClose(call.windowId),
    'windows.overlays': (args, call) => deps.overlays(call.windowId, args[0] === true),
    'windows.draft': (args, call) => deps.draft(call.windowId, args[0] === true),
    'windows.fire': (args, call) => {
      const target = page(args, 0);
      if (!model.exists(target)) return false;
      return held.fire(target, page(args, 1), copy(args[2]), call.windowId);
    },
    'windows.reload': (_args, call) => {
      deps.disconnect(call.windowId);
      deps.forgetPage(call.windowId);
      held.hold(call.windowId);
      view.reload(call.windowId);
    },
    'windows.loadUrl': (args, call) => {
      const id = text(args[1], call.windowId) || call.windowId;
      if (!model.exists(id)) throw new Error(`no window "${id}"`);
      // An empty address (an unset setting) would load the shell itself into the window.
      if (!page(args, 0).trim()) throw new Error('no address to load');
      const address = new URL(page(args, 0), deps.base());
      if (address.protocol !== 'http:' && address.protocol !== 'https:') throw new Error(`not an http address: ${address.href}`);
      deps.disconnect(id);
      deps.forgetPage(id);
      held.drop(id);
      deps.log('app', id, `loadUrl ${address.href}`);
      view.load(id, address.href);
    },
  };
}
