// The window facility of a page in the shell: opens and closes go to the shell
// and show in the mirrored tree at once; events go through the shell; the back
// key runs the page's hooks before the window closes.
import type {
  AnimationType, CreateOptions, OpenOptions, PageName, WindowEventName, WindowEvents, WindowInfo, Windows,
} from '../types';
import { copy } from '../shell/protocol';
import type { ShellCalls } from './calls';
import { listen, type ShellMirror } from './mirror';

/** A window with every child under it, and theirs. */
function descendants(list: WindowInfo[], id: string): Set<string> {
  // Passes over the list repeat until one adds nothing, so the order of the windows does not
  // matter. With c (parent b), b (parent a), a and the id a, the first pass skips c and adds b,
  // the second adds c and the third ends the loop. The set only grows, so even a parent cycle
  // ends. The id itself is in the result whether or not the list has it.
  const out = new Set([id]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const w of list) {
      if (w.parentId !== null && out.has(w.parentId) && !out.has(w.id)) {
        out.add(w.id);
        grew = true;
      }
    }
  }
  return out;
}

export function shellWindows({ call, send }: ShellCalls, mirror: ShellMirror): Windows {
  let backHooks: (() => boolean | void)[] = [];
  // Read at each call, not once: this facility is built before the shell's hello arrives, and
  // `mirror.hello` holds nothing until then.
  const me = () => mirror.hello.windowId;

  const windows: Windows = {
    currentId: me,
    open: (page: PageName, id?: string, opts: OpenOptions = {}) => {
      const windowId = id ?? page;
      const opener = me();
      // The mirror runs this change again on each read, over the shell's latest tree, until the
      // call settles. That tree may already carry the window by then, so an id that is present
      // leaves the list as it is; otherwise the window would show twice.
      mirror.expect((list) =>
        list.some((w) => w.id === windowId)
          ? list
          : [...list, { id: windowId, page, openerId: opener, parentId: null, visible: true, style: copy(opts.style ?? {}) }],
      call('windows.open', [page, windowId, opts]));
    },
    create: (page: PageName, id: string, opts: CreateOptions & { parentId?: string } = {}) => {
      const opener = me();
      // A created window counts as hidden unless the caller passes `hidden: false`: options of
      // `{}` give `visible: false`, unlike `open`, which shows the window at once.
      mirror.expect((list) =>
        list.some((w) => w.id === id)
          ? list
          : [...list, { id, page, openerId: opener, parentId: opts.parentId ?? null, visible: opts.hidden === false, style: copy(opts.style ?? {}) }],
      call('windows.create', [page, id, opts]));
    },
    show: (id: string, animation?: AnimationType, duration?: number) =>
      mirror.expect((list) => list.map((w) => (w.id === id ? { ...w, visible: true } : w)), call('windows.show', [id, animation, duration])),
    hide: (id: string) =>
      mirror.expect((list) => list.map((w) => (w.id === id ? { ...w, visible: false } : w)), call('windows.hide', [id])),
    close: (id?: string, animation?: AnimationType) => {
      const target = id ?? me();
      mirror.expect((list) => {
        // Worked out on the list as it stands at each read, so a child that reaches the tree while
        // the close is pending disappears with its parent.
        const gone = descendants(list, target);
        return list.filter((w) => !gone.has(w.id));
      }, call('windows.close', [target, animation]));
    },
    exists: (id: string) => mirror.currentTree().some((w) => w.id === id),
    all: () => mirror.currentTree(),
    children: (id?: string) => {
      const parent = id ?? me();
      return mirror.currentTree().filter((w) => w.parentId === parent);
    },
    openerId: () => mirror.hello.openerId,
    extras: () => copy(mirror.hello.extras),
    onReopen: (handler) => listen(mirror.reopened, handler),
    fire: <K extends WindowEventName>(targetId: string, event: K, payload?: WindowEvents[K]) => send('windows.fire', targetId, event, payload),
    fireOpener: <K extends WindowEventName>(event: K, payload?: WindowEvents[K]) => {
      const opener = mirror.hello.openerId;
      if (opener !== null) send('windows.fire', opener, event, payload);
    },
    on: (event, handler) => {
      // The set is made by the first listener for a name; the mirror drops an event whose name has
      // no set, and does not keep it for a later listener.
      let set = mirror.fired.get(event);
      if (!set) mirror.fired.set(event, (set = new Set()));
      // What comes is another window's: the listener reads it with care.
      return listen(set, handler as (payload: unknown) => void);
    },
    onBack: (hook) => {
      backHooks.push(hook);
      // Removes by identity, so a hook registered twice loses both entries with one call. The
      // array is replaced, not changed in place.
      return () => { backHooks = backHooks.filter((h) => h !== hook); };
    },
    back: () => {
      // Hooks run in the order they were added, over a copy, so one may unregister itself while
      // running. Only an exact `false` stops the round and keeps the window open; `undefined` or a
      // promise lets the next hook run and, after the last, the close go out.
      for (const hook of [...backHooks]) {
        if (hook() === false) return;
      }
      send('windows.backClose');
    },
    reload: () => send('windows.reload'),
    loadUrl: (url: string, id?: string) => send('windows.loadUrl', url, id ?? me()),
  };
  return windows;
}
