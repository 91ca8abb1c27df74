// The shell and the page side of the bridge together, with fake frames: each
// window gets a window object of its own and messages cross as copies.
import { beforeEach, describe, expect, it } from 'vitest';
import { Shell } from './shell';
import type { WindowView } from './view';
import { MemoryStore } from './files';
import { connectToShell, type ShellRuntime } from '../bridge-client';
import type { Hello } from './protocol';
import { pageItems as items } from '@/pages/names';

/**
 * One origin for the shell window, its pages and the API base, and the default origin of every
 * delivered message.
 */
const ORIGIN = 'http://phone.test';

type Listener = (event: MessageEvent) => void;

/**
 * Enough of a window for the bridge: it keeps message listeners, ignores other event types, and
 * delivers data without any real frame.
 */
class FakeWindow {
  readonly location = { origin: ORIGIN, href: ORIGIN + '/src/shell/index.html', reload: () => undefined };
  private listeners = new Set<Listener>();
  addEventListener(type: string, listener: Listener) { if (type === 'message') this.listeners.add(listener); }
  removeEventListener(type: string, listener: Listener) { this.listeners.delete(listener); }
  deliver(data: unknown, source: unknown, origin = ORIGIN) {
    // The clone is taken at the moment of the call and handed over in a microtask. A sender may
    // change its object right after posting without the receiver seeing it, and its own
    // synchronous code finishes before any listener runs.
    const copy = structuredClone(data);
    queueMicrotask(() => {
      // The listeners are copied first, so one that removes itself or adds another while running
      // does not change who hears this message.
      for (const l of [...this.listeners]) l({ data: copy, source, origin } as unknown as MessageEvent);
    });
  }
}

/**
 * The page of one window. It listens on itself, and what it posts to its parent arrives at the
 * shell window with this object as the source, the identity FakeView.windowOf later looks up.
 */
class FakePage extends FakeWindow {
  /** What the page sees as window.parent. */
  readonly parent: { postMessage(data: unknown): void };
  /** The answer to its hello that the shell handed with the page, when it was started ahead. */
  hello?: Hello;
  constructor(shellWindow: FakeWindow, readonly src: string) {
    super();
    this.parent = { postMessage: (data) => shellWindow.deliver(data, this) };
  }
  postMessage(data: unknown) { this.deliver(data, this.parent); }
}

/**
 * Keeps a page object per window id in place of frames and records what the shell asked for, in
 * order, for the tests to compare. Methods that would only draw or move something do nothing.
 */
class FakeView implements WindowView {
  pages = new Map<string, FakePage>();
  created: string[] = [];
  removed: string[] = [];
  /** The page started ahead (when this view keeps one), and what it was handed. */
  spare: FakePage | null = null;
  /**
   * Off by default, so prestart does nothing and take finds no spare: each open goes through
   * create. The tests of windows started ahead turn it on.
   */
  keepsSpare = false;
  taken: { id: string; address: string }[] = [];
  constructor(private shellWindow: FakeWindow) {}
  create(id: string, src: string) { this.created.push(id); this.pages.set(id, new FakePage(this.shellWindow, src)); }
  /**
   * Holds at most one page started ahead; asking again while one waits changes nothing.
   */
  prestart(src: string) { if (this.keepsSpare && !this.spare) this.spare = new FakePage(this.shellWindow, src); }
  /**
   * Gives the waiting page to a window, if it is the same document. The addresses are compared up
   * to the question mark: /src/window/index.html?page=main fits a spare at /src/window/index.html,
   * /d.html does not. On false nothing has changed and hello was not called.
   */
  take(id: string, src: string, hello: () => Hello) {
    const spare = this.spare;
    if (!spare || src.split('?')[0] !== spare.src) return false;
    // The spare is given up before it gets its id, so one page can never serve two windows.
    this.spare = null;
    this.pages.set(id, spare);
    spare.hello = hello();
    this.taken.push({ id, address: src });
    return true;
  }
  dropSpare() { this.spare = null; }
  reveal() {}
  animate() {}
  /**
   * Once the id is out of the map, windowOf returns null for that page, although its runtime still
   * exists and can go on posting.
   */
  remove(ids: string[]) { for (const id of ids) { this.pages.delete(id); this.removed.push(id); } }
  layout() {}
  loads: [string, string][] = [];
  load(id: string, src: string) { this.loads.push([id, src]); }
  reload() {}
  /**
   * Finds the window by the identity of the source object, not by anything the message says about
   * itself. A spare that has not been taken is not in the map and gives null too.
   */
  windowOf(source: MessageEventSource | null) {
    for (const [id, page] of this.pages) if ((page as unknown) === source) return id;
    return null;
  }
  targetOf(id: string) { return (this.pages.get(id) as unknown as Window) ?? null; }
}

/**
 * Page names and their addresses. Nothing is fetched from them, so short made-up ones do as long
 * as they differ.
 */
const pages = { login: '/src/pages/core/login/index.html', main: '/src/pages/core/main/index.html', 'sub-home': '/h.html', 'sub-message': '/m.html', 'home-detail': '/d.html' };

/** The bridge carries whatever a page sends: these tests fire names and payloads outside the event map. */
interface LooseEvents {
  fire(target: string, event: string, payload?: unknown): void;
  fireOpener(event: string, payload?: unknown): void;
  on(event: string, handler: (payload: unknown) => void): () => void;
}
/**
 * Changes the type alone; the object is the same windows API the page uses.
 */
const loose = (runtime: ShellRuntime) => runtime.windows as LooseEvents;

let shellWindow: FakeWindow;
let view: FakeView;
let shell: Shell;

/**
 * Waits until the messages under way have arrived. Before each zero timer fires, the queued
 * microtasks have run, deliveries included; several rounds leave room for handlers that themselves
 * wait for a timer.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
}

/** Load the page of a window: its runtime says hello and reports ready. */
async function load(id: string, mount?: (runtime: ShellRuntime) => void): Promise<ShellRuntime> {
  // The shell must have made the window already, which is why tests call settle() between open and
  // load. Failing here by name is clearer than a handshake that never completes.
  const page = view.pages.get(id);
  if (!page) throw new Error(`no frame for ${id}`);
  // For a page taken from the spare, page.hello holds the answer it was handed; for a created one
  // it is undefined. The short acknowledgement timeout lets a test of an unanswered call finish
  // quickly.
  const runtime = await connectToShell({ self: page as unknown as Window, shell: page.parent as unknown as Window, storage: localStorage, ackTimeoutMs: 500, hello: page.hello });
  // Runs after the connection but before ready(). Listeners for events held by the shell belong
  // here: ready() releases those events, and a handler added after load() returns would come too
  // late for them.
  mount?.(runtime);
  runtime.ready();
  await settle();
  return runtime;
}

// The shell keeps device state in localStorage, so it is emptied before a new shell reads it;
// otherwise the system or network set by one test would carry into the next.
beforeEach(() => {
  localStorage.clear();
  shellWindow = new FakeWindow();
  view = new FakeView(shellWindow);
  shell = new Shell({
    self: shellWindow as unknown as Window,
    pages,
    items,
    // The closure reads the variable, so it hands over the view made just above for this test.
    view: () => view,
    storage: localStorage,
    files: async () => new MemoryStore(),
    apiBase: ORIGIN,
    reloadShell: () => undefined,
  });
  shell.start();
});

describe('a window whose content took its frame elsewhere', () => {
  // Opens a detail window and connects it, so that a later isConnected of false can be put down to
  // the straying and not to a page that never loaded.
  async function strayedDetail(): Promise<void> {
    const login = await load('login');
    login.windows.open('home-detail', 'home-detail', { extras: { detailid: 5 } });
    await settle();
    await load('home-detail');
    expect(shell.host.isConnected('home-detail')).toBe(true);
  }

  it('gets its page back, and the back key closes it meanwhile', async () => {
    await strayedDetail();
    shell.strayed('home-detail', false);
    // The address loaded is the window's own page address, and the connection is dropped in the
    // same step: the old runtime no longer counts.
    expect(view.loads).toEqual([['home-detail', pages['home-detail']]]);
    expect(shell.host.isConnected('home-detail')).toBe(false);
    // No page is connected to hear the key, so the window closes at once; the checks below run
    // without settle().
    shell.back();
    expect(shell.model.exists('home-detail')).toBe(false);
    expect(shell.model.exists('login')).toBe(true);
  });

  it('strays again at once: it is left to the back key, not loaded over and over', async () => {
    await strayedDetail();
    shell.strayed('home-detail', false);
    // The second argument says it strayed again at once. The load count stays at 1, which rules
    // out an endless loop of loading and straying.
    shell.strayed('home-detail', true);
    expect(view.loads).toHaveLength(1);
    shell.back();
    expect(shell.model.exists('home-detail')).toBe(false);
  });
});

describe('windows through the bridge', () => {
  it('starts with the launch page, which learns its id and the device by the handshake', async () => {
    // The handshake carries the id, the opener and the device, so the calls below answer from what
    // the page already holds.
    const login = await load('login');
    expect(login.windows.currentId()).toBe('login');
    expect(login.windows.openerId()).toBeNull();
    expect(login.app.os()).toBe('Android');
    expect(login.app.screen()).toEqual({ width: 375, height: 667 });
    expect(login.push.clientId()).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each([
    ['the same extras', 'main', { round: 1 }, 'main', { round: 1 }, 'kept'],
    ['other extras of a window that names no item fields', 'main', { round: 1 }, 'main', { round: 2 }, 'fresh'],
    ['the same article with the push record and another header', 'home-detail', { detailid: 5, columname: '要闻' }, 'home-detail', { msg: { Title: '新闻', DataId: 5 }, detailid: '5' }, 'kept'],
    ['another article', 'home-detail', { detailid: 5, columname: '要闻' }, 'home-detail', { detailid: 6, columname: '要闻' }, 'fresh'],
    ['another page under the same id', 'home-detail', { detailid: 5 }, 'sub-home', { detailid: 5 }, 'fresh'],
  ] as const)('a window opened again with %s is %s', async (_case, page, first, secondPage, second, outcome) => {
    // The first open and load give the window a connected page; the second open under the id w
    // then meets a window that exists. Item fields decide for home-detail: detailid 5 and '5' name
    // the same article although the header differs, while 5 and 6 do not.
    const login = await load('login');
    login.windows.open(page, 'w', { extras: first });
    await settle();
    const before = await load('w');
    const reopened: unknown[] = [];
    before.windows.onReopen((extras) => reopened.push(extras));
    login.windows.open(secondPage, 'w', { extras: second });
    await settle();
    // Counts the frames made for this id: 1 means the second open found the old document good
    // enough, 2 means it was replaced.
    const frames = view.created.filter((id) => id === 'w').length;
    if (outcome === 'kept') {
      expect([frames, reopened]).toEqual([1, [second]]);
      // A kept page learns the new extras through the reopen event, while extras() goes on
      // reporting those of the first open.
      expect(before.windows.extras()).toEqual(first);
    } else {
      // The replaced page must hear no reopen: the new extras belong to the document that takes
      // its place and would mislead the old one.
      expect([frames, reopened]).toEqual([2, []]);
      const after = await load('w');
      expect(after.windows.extras()).toEqual(second);
      expect(shell.model.get('w')?.page).toBe(secondPage);
    }
    // Kept or fresh, the id stands once in the tree.
    expect(login.windows.all().map((w) => w.id)).toEqual(['login', 'w']);
  });

  it('loads a window opened for another item as a first open: the new opener, on top, behind its waiting box', async () => {
    const login = await load('login');
    login.windows.open('main', 'main');
    await settle();
    const main = await load('main');
    main.windows.open('home-detail', 'home-detail', { extras: { detailid: 1 } });
    await settle();
    await load('home-detail');
    // Puts another window above the detail, so that finding the detail on top afterwards proves it
    // was raised.
    main.windows.open('sub-home', 'sub-home');
    await settle();
    // This time login asks, not main which opened it first; the opener checked at the end must
    // follow the latest open.
    login.windows.open('home-detail', 'home-detail', { extras: { detailid: 2 }, waiting: true });
    await settle();
    expect(shell.model.zOrder().at(-1)).toBe('home-detail');
    expect(shell.state.waiting.map((w) => [w.windowId, w.title])).toEqual([['home-detail', '正在加载...']]);
    const detail = await load('home-detail');
    // load() reports ready, and that takes the waiting box away.
    expect(shell.state.waiting).toEqual([]);
    expect([detail.windows.openerId(), detail.windows.extras()]).toEqual(['login', { detailid: 2 }]);
  });

  it('holds the events fired at a window until its page is ready; one that closes before hands them back to who fired them', async () => {
    const login = await load('login');
    const back: unknown[] = [];
    // Each comes after the tree the page sees has changed: without the window, or with the one opened since.
    login.windows.on('undelivered', (p) => back.push([p, login.windows.exists('home-detail')]));
    login.windows.open('main', 'main');
    login.windows.open('home-detail', 'home-detail');
    await settle();
    loose(login).fire('main', 'newMsg', 1);
    loose(login).fire('main', 'newMsg', 2);
    loose(login).fire('home-detail', 'newMsg', { n: 'first' });
    loose(login).fire('home-detail', 'other', 'second');
    await settle();
    // Neither page has loaded, so all four events are held; nothing comes back while their windows
    // still exist.
    expect(back).toEqual([]);
    shell.closeWindow('home-detail'); // as the back key does, not the page that fired
    await settle();
    // Only the two events for the closed window return, in the order fired, each with its target,
    // name and payload. Those for main are still held.
    expect(back).toEqual([
      [{ target: 'home-detail', event: 'newMsg', payload: { n: 'first' } }, false],
      [{ target: 'home-detail', event: 'other', payload: 'second' }, false],
    ]);
    const got: unknown[] = [];
    // The handler goes in through the mount callback, before ready() lets the held events go.
    await load('main', (runtime) => runtime.windows.on('newMsg', (p) => got.push(p)));
    expect(got).toEqual([1, 2]);
    // Opened again for another item before it was ready: the first window's events come back too.
    login.windows.open('home-detail', 'home-detail', { extras: { detailid: 1 } });
    await settle();
    loose(login).fire('home-detail', 'newMsg', 'again');
    login.windows.open('home-detail', 'home-detail', { extras: { detailid: 2 } });
    await settle();
    // The flag is true here because the id is in the tree again, now naming the replacement
    // window.
    expect(back.at(-1)).toEqual([{ target: 'home-detail', event: 'newMsg', payload: 'again' }, true]);
    login.windows.close('home-detail');
    await settle();
    // Two came back from the first close and one from the replacement. The second window held
    // nothing, so closing it adds none.
    expect(back).toHaveLength(3);
    loose(login).fire('main', 'newMsg', 3);
    await settle();
    expect(got).toEqual([1, 2, 3]);
    login.windows.open('home-detail', 'home-detail');
    await settle();
    const detail: unknown[] = [];
    await load('home-detail', (runtime) => runtime.windows.on('newMsg', (p) => detail.push(p)));
    // Events returned to their sender are gone from the shell: a later window under the same id
    // does not receive them.
    expect(detail).toEqual([]);
  });

  it('shows nothing a window asks for once it has closed: its frame still runs while it slides out', async () => {
    const login = await load('login');
    login.windows.open('home-detail', 'home-detail');
    await settle();
    const detail = await load('home-detail');
    // With the page still in the map, windowOf goes on finding its id. The requests below
    // therefore reach the shell as coming from home-detail, and it is the shell that has to turn
    // them down.
    view.remove = (ids) => { view.removed.push(...ids); }; // the frame stays, as during the slide-out
    shell.closeWindow('home-detail');
    await settle();
    detail.dialogs.toast('评论失败');
    detail.dialogs.waiting('加载中...');
    const asked = detail.dialogs.confirm('确认删除？');
    await settle();
    // The call settles with -1, the answer a dismissed dialog gives, so the closing page is not
    // left waiting on a promise.
    expect(await asked).toBe(-1);
    expect([shell.state.toast, shell.state.waiting, shell.state.dialogs]).toEqual([null, [], []]);
    expect(shell.state.log.filter((e) => e.windowId === 'home-detail').map((e) => e.kind)).toEqual([]);
    // The window that stays says what it says.
    login.dialogs.toast('保存成功');
    await settle();
    expect(shell.state.toast?.message).toBe('保存成功');
  });

  it('refuses a page it does not know and makes no window', async () => {
    await load('login');
    // The throw is synchronous and comes before the model is touched, so there is no half-made
    // window to clear away.
    expect(() => shell.openWindow('no-such-page', 'x', 'login', {})).toThrow('no page "no-such-page"');
    expect(shell.model.exists('x')).toBe(false);
  });

  it('opens the not-yet-available page for a page this build lacks, when it has one', async () => {
    const withMissing = new Shell({
      self: shellWindow as unknown as Window, pages, items, view: () => view, storage: localStorage,
      files: async () => new MemoryStore(), apiBase: ORIGIN, reloadShell: () => undefined, missingPage: '/missing.html',
    });
    withMissing.start();
    withMissing.openWindow('organize-map', 'organize-map', 'login', {});
    // The model keeps the name that was asked for, while the frame gets the missing-page address
    // with that name in its query, so the screen can tell which page was wanted.
    expect(withMissing.model.get('organize-map')?.page).toBe('organize-map');
    expect(view.pages.get('organize-map')?.src).toBe('/missing.html?page=organize-map');
  });

  it('fires events at existing windows only, as copies, and at the opener', async () => {
    const login = await load('login');
    login.windows.open('main', 'main');
    await settle();
    const main = await load('main');
    const gotMain: unknown[] = [];
    const gotLogin: unknown[] = [];
    main.windows.on('refresh', (p) => gotMain.push(p));
    loose(login).on('back-here', (p) => gotLogin.push(p));
    const payload = { ids: [1, 2] };
    loose(login).fire('main', 'refresh', payload);
    // Changes the sender's array after the call; main must still get [1, 2].
    payload.ids.push(3);
    // There is no window of this id, so neither of the two handlers hears the event.
    loose(login).fire('nobody', 'refresh', 'lost');
    loose(main).fireOpener('back-here', 'hello');
    await settle();
    expect(gotMain).toEqual([{ ids: [1, 2] }]);
    expect(gotLogin).toEqual(['hello']);
  });

  it('keeps children inside their parent and closes them with it', async () => {
    const login = await load('login');
    login.windows.open('main', 'main');
    await settle();
    const main = await load('main');
    // The offsets are measured within the parent, which fills the 375 by 667 screen: top 0 and
    // bottom 50 leave a height of 667 - 0 - 50 = 617, the figure checked below.
    main.windows.create('sub-home', 'sub-home', { parentId: 'main', hidden: true, style: { top: 0, bottom: 50 } });
    main.windows.create('sub-message', 'sub-message', { parentId: 'main', hidden: true, style: { top: 0, bottom: 50 } });
    await settle();
    expect(main.windows.children().map((w) => [w.id, w.visible])).toEqual([['sub-home', false], ['sub-message', false]]);
    main.windows.show('sub-home', 'none');
    await settle();
    expect(shell.model.rect('sub-home', { width: 375, height: 667 })).toEqual({ left: 0, top: 0, width: 375, height: 617 });
    login.windows.close('main', 'none');
    await settle();
    expect(login.windows.all().map((w) => w.id)).toEqual(['login']);
    // The children are removed before their parent, in the order they were created.
    expect(view.removed).toEqual(['sub-home', 'sub-message', 'main']);
  });
});

describe('the back key', () => {
  it('lets the page hook keep the window, closes the top window without one, and quits from the last', async () => {
    const login = await load('login');
    login.windows.open('home-detail', 'home-detail');
    await settle();
    const detail = await load('home-detail');
    let keep = true;
    // A hook that returns false keeps the window; undefined lets the back key go on and close it.
    // Flipping keep tries both with one handler.
    detail.windows.onBack(() => (keep ? false : undefined));
    shell.back();
    await settle();
    expect(shell.model.exists('home-detail')).toBe(true);
    keep = false;
    shell.back();
    await settle();
    expect(shell.model.exists('home-detail')).toBe(false);
    expect(shell.state.quit).toBe(false);
    // Login is the last window left, so this press sets quit and empties the tree.
    shell.back();
    await settle();
    expect(shell.state.quit).toBe(true);
    expect(shell.model.all()).toEqual([]);
  });

  it('from a child window goes back as its host, whose hook runs and which closes with its children', async () => {
    const login = await load('login');
    login.windows.open('main', 'main');
    await settle();
    const host = await load('main');
    host.windows.create('sub-home', 'sub-home', { parentId: 'main', hidden: false });
    await settle();
    const child = await load('sub-home');
    let hostHooks = 0;
    // The hook returns undefined, so it is counted and the close still goes ahead. The braces
    // matter: a returned value could be read as an answer.
    host.windows.onBack(() => { hostHooks++; });
    child.windows.back();
    await settle();
    expect(hostHooks).toBe(1);
    expect(shell.model.exists('main')).toBe(false);
    expect(shell.model.exists('sub-home')).toBe(false);
    expect(shell.model.exists('login')).toBe(true);
  });

  // Two children and their host all listen and all return false, so no press closes anything and
  // the recorded order shows who was asked.
  it('goes to the window on screen that shows an overlay of its own, a tab before its host, until it has none', async () => {
    const login = await load('login');
    login.windows.open('main', 'main');
    await settle();
    const host = await load('main');
    host.windows.create('sub-home', 'sub-home', { parentId: 'main', hidden: false });
    host.windows.create('sub-message', 'sub-message', { parentId: 'main', hidden: true });
    await settle();
    const heard: string[] = [];
    const tab = await load('sub-home', (r) => r.windows.onBack(() => { heard.push('sub-home'); return false; }));
    const hidden = await load('sub-message', (r) => r.windows.onBack(() => { heard.push('sub-message'); return false; }));
    host.windows.onBack(() => { heard.push('main'); return false; });
    tab.overlays(true);
    // The hidden tab claims an overlay as well, but it is not on screen: its name must not turn up
    // in the list, even after the visible tab has given up its own.
    hidden.overlays(true);
    await settle();
    shell.back();
    await settle();
    tab.overlays(false);
    await settle();
    // With no overlay left on a visible window, the press goes to the host's hook as usual.
    shell.back();
    await settle();
    expect(heard).toEqual(['sub-home', 'main']);
  });

  it('goes to an open native dialog first, which then answers -1', async () => {
    const login = await load('login');
    let presses = 0;
    login.windows.onBack(() => { presses++; return false; });
    const answer = login.dialogs.confirm('确定退出?', '温馨提示', ['确认', '取消']);
    await settle();
    shell.back();
    expect(await answer).toBe(-1);
    // The dialog used up the press. Had the page hook run too, one press would have done two
    // things.
    expect(presses).toBe(0);
  });
});

describe('a window replaced for another item', () => {
  /** A meeting detail opened by the home tab, which opened an editor, which opened a picker window. */
  async function detailWithEditor() {
    const login = await load('login');
    login.windows.open('home-detail', 'detail', { extras: { detailid: 1 } });
    await settle();
    const detail = await load('detail');
    detail.windows.open('sub-message', 'editor', { extras: { detailid: 1 } });
    await settle();
    const editor = await load('editor');
    editor.windows.open('sub-home', 'people');
    await settle();
    await load('people');
    return { login, detail, editor };
  }

  it('takes the windows it opened, and those they opened, without a word when nothing is typed', async () => {
    const { login } = await detailWithEditor();
    // A window opened by login, outside the chain under detail; it has to survive the replacement.
    login.windows.open('sub-home', 'elsewhere');
    await settle();
    login.windows.open('home-detail', 'detail', { extras: { detailid: 2 } });
    await settle();
    // The editor and people are gone with the detail that led to them. The detail stands last
    // because it was made anew after elsewhere.
    expect(shell.model.all().map((w) => w.id)).toEqual(['login', 'elsewhere', 'detail']);
    expect(shell.state.dialogs).toEqual([]);
  });

  it('asks first when one of them holds typed text: 取消 keeps them all, 确认 replaces', async () => {
    const { login, editor } = await detailWithEditor();
    // The page reports that it holds unsent text. The editor is not the window being replaced but
    // one opened from it, so the shell has to look down the whole chain.
    editor.draft(true);
    await settle();
    login.windows.open('home-detail', 'detail', { extras: { detailid: 2 } });
    await settle();
    expect(shell.state.dialogs.map((d) => [d.title, d.message, d.buttons])).toEqual([['温馨提示', '有未提交的内容，确认离开吗？', ['确认', '取消']]]);
    shell.answer('取消');
    await settle();
    // Refusing leaves the four windows with their pages and order, and the old extras stay: the
    // asked open has no partial effect.
    expect(shell.model.all().map((w) => [w.id, w.page])).toEqual([['login', 'login'], ['detail', 'home-detail'], ['editor', 'sub-message'], ['people', 'sub-home']]);
    expect(shell.model.get('detail')!.extras).toEqual({ detailid: 1 });

    login.windows.open('home-detail', 'detail', { extras: { detailid: 2 } });
    await settle();
    shell.answer('确认');
    await settle();
    expect(shell.model.all().map((w) => w.id)).toEqual(['login', 'detail']);
    expect(shell.model.get('detail')!.extras).toEqual({ detailid: 2 });
  });

  it('asks once for opens that come while it asks, and opens the last of them', async () => {
    const { login, editor } = await detailWithEditor();
    editor.draft(true);
    await settle();
    login.windows.open('home-detail', 'detail', { extras: { detailid: 2 } });
    // Sent without settling in between, so it reaches the shell while the question raised by the
    // first open is still unanswered.
    login.windows.open('home-detail', 'detail', { extras: { detailid: 3 } });
    await settle();
    expect(shell.state.dialogs).toHaveLength(1);
    shell.answer('确认');
    await settle();
    // The confirmation applies to the latest open: detailid 3, not the 2 that raised the question.
    // No second question follows.
    expect(shell.model.get('detail')!.extras).toEqual({ detailid: 3 });
    expect(shell.state.dialogs).toEqual([]);
  });

  it('forgets the text once the member cleared it', async () => {
    const { login, editor } = await detailWithEditor();
    editor.draft(true);
    // The later report replaces the earlier one, so the open below goes through without a dialog.
    editor.draft(false);
    await settle();
    login.windows.open('home-detail', 'detail', { extras: { detailid: 2 } });
    await settle();
    expect(shell.state.dialogs).toEqual([]);
    expect(shell.model.all().map((w) => w.id)).toEqual(['login', 'detail']);
  });
});

describe('native dialogs', () => {
  it('draws confirm buttons in the caller order and resolves the tapped index', async () => {
    const login = await load('login');
    const answer = login.dialogs.confirm('通讯录未匹配', '温馨提示', ['继续使用', '退出APP']);
    await settle();
    expect(shell.state.dialogs.map((d) => d.buttons)).toEqual([['继续使用', '退出APP']]);
    expect(shell.answer('退出APP')).toBe(true);
    // Confirm counts its buttons from 0: the second of two gives 1.
    expect(await answer).toBe(1);
    expect(shell.state.dialogs).toEqual([]);
  });

  // An action sheet counts differently from confirm: 0 is cancel and the listed buttons start at
  // 1, so the first one listed gives 1.
  it.each([
    ['a button', '拍照', 1],
    ['the second button', '从相册选择', 2],
    ['cancel', '取消', 0],
  ])('answers an action sheet by %s', async (_name, text, index) => {
    const login = await load('login');
    const answer = login.dialogs.actionSheet({ title: '选择', cancel: '取消', buttons: [{ title: '拍照' }, { title: '从相册选择' }] });
    await settle();
    shell.answer(text);
    expect(await answer).toBe(index);
  });

  it('hands the prompt text back with the index', async () => {
    const login = await load('login');
    const answer = login.dialogs.prompt('群名称', '修改', '请输入', ['确定', '取消']);
    await settle();
    // Writing the dialog's value stands for the member typing; the answer then reads it together
    // with the button's index, 0 for the first.
    shell.state.dialogs[0].value = '第一支部';
    shell.answer('确定');
    expect(await answer).toEqual({ index: 0, value: '第一支部' });
  });

  it('keeps waiting boxes apart per window and follows title changes', async () => {
    const login = await load('login');
    login.windows.open('main', 'main');
    await settle();
    const main = await load('main');
    const box = login.dialogs.waiting('数据加载中,请耐心等待...');
    box.setTitle('已下载... 40%');
    // Main closes its own waiting boxes while login has one open. Login's box must survive, or one
    // page could end another's progress display.
    main.dialogs.closeWaiting();
    await settle();
    expect(shell.state.waiting.map((w) => w.title)).toEqual(['已下载... 40%']);
    box.close();
    await settle();
    expect(shell.state.waiting).toEqual([]);
  });

  // The shell draws this box itself at the open, before the new page has any code running, and
  // drops it when that page reports ready.
  it('shows the loading box of a window opened with one until its page is ready', async () => {
    const login = await load('login');
    login.windows.open('home-detail', 'home-detail', { waiting: true });
    await settle();
    expect(shell.state.waiting.map((w) => w.title)).toEqual(['正在加载...']);
    await load('home-detail');
    expect(shell.state.waiting).toEqual([]);
  });
});

describe('device and push', () => {
  it('tells every window of a network change and keeps the panel across a restart', async () => {
    const login = await load('login');
    const seen: string[] = [];
    login.app.onNetworkChange((type) => seen.push(type));
    shell.setNetwork('none');
    // A change of system also reaches the page, but not the network handler: seen holds the one
    // network change.
    shell.setOs('iOS');
    await settle();
    expect(seen).toEqual(['none']);
    expect(login.app.network()).toBe('none');
    expect(login.app.os()).toBe('iOS');
    const clientId = shell.state.clientId;
    // This second shell is never started: building it over the same storage is enough to restore
    // the panel and the client id.
    const again = new Shell({ self: shellWindow as unknown as Window, pages, items, view: () => new FakeView(shellWindow), storage: localStorage, files: async () => new MemoryStore(), apiBase: ORIGIN });
    expect(again.state.panel).toMatchObject({ os: 'iOS', network: 'none' });
    expect(again.state.clientId).toBe(clientId);
  });

  it.each([
    ['Android', '{"Title":"会议","Business":3}'],
    ['iOS', { Title: '会议', Business: 3 }],
  ] as const)('delivers a received push on %s', async (os, expected) => {
    // Set before the page loads, because the form of the payload depends on the system: the same
    // text arrives unchanged on Android and as a parsed object on iOS.
    shell.setOs(os);
    const login = await load('login');
    const got: unknown[] = [];
    login.push.on('receive', (p) => got.push(p));
    shell.receivePush('{"Title":"会议","Business":3}');
    await settle();
    expect(got).toEqual([expected]);
  });

  it('draws local notifications without replacing earlier ones and fires click with the payload on tap', async () => {
    const login = await load('login');
    const clicks: unknown[] = [];
    login.push.on('click', (p) => clicks.push(p));
    login.push.createLocal({ title: '一', content: 'a', payload: { DataId: 1 } });
    login.push.createLocal({ title: '二', content: 'b', payload: { DataId: 2 } });
    await settle();
    expect(shell.state.banners.map((b) => b.title)).toEqual(['一', '二']);
    // Taps the second banner by its key. The first must stay, and the click must carry the tapped
    // one's payload, not the latest or the first.
    shell.tapBanner(shell.state.banners[1].key);
    await settle();
    expect(clicks).toEqual([{ DataId: 2 }]);
    expect(shell.state.banners.map((b) => b.title)).toEqual(['一']);
  });

  it('refuses to install a package that was never downloaded', async () => {
    const login = await load('login');
    // The file store of this shell is new and empty, so the path names nothing; the refusal also
    // leaves no entry in the list of installs.
    await expect(login.app.install('_downloads/update/none.apk')).rejects.toThrow('no install package');
    expect(shell.state.installs).toEqual([]);
  });
});

describe('what the shell refuses', () => {
  /** A raw request from a window's page, answered by the shell. */
  async function ask(id: string, op: string, args: unknown[]): Promise<{ ok: boolean; error?: string }> {
    const page = view.pages.get(id)!;
    return new Promise((resolve) => {
      page.addEventListener('message', (event) => {
        const data = event.data as { kind: string; id: number; ok: boolean; error?: string };
        // The acknowledgement carries the same id as the answer, so the kind is checked too;
        // otherwise the promise would resolve before there is a result.
        if (data.kind === 'res' && data.id === 4242) resolve({ ok: data.ok, error: data.error });
      });
      page.parent.postMessage({ bridge: 'harvane-bridge', kind: 'req', id: 4242, op, args });
    });
  }

  it.each([
    ['an empty address', ''],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<p>hi</p>'],
  ])('loads no window with %s', async (_name, url) => {
    await load('login');
    const answer = await ask('login', 'windows.loadUrl', [url, 'login']);
    expect(answer.ok).toBe(false);
    // A load would have dropped the connection, as straying does; still being connected shows that
    // the page was left in place.
    expect(shell.host.isConnected('login')).toBe(true);
  });

  it.each([
    ['a download', 'transfer.download', ['/download/harvane.apk', '_downloads/update/']],
    ['an upload', 'transfer.upload', ['/api/media/upload', { files: [] }]],
  ])('fails %s while the phone has no network', async (_name, op, args) => {
    await load('login');
    shell.setNetwork('none');
    // The exact error is compared, so a failure for another reason, such as a path that does not
    // exist, would not pass.
    expect(await ask('login', op, args)).toEqual({ ok: false, error: 'no network' });
  });

  it('launches only apps the phone has', async () => {
    await load('login');
    expect((await ask('login', 'app.launchApp', ['study.app'])).ok).toBe(false);
    // Adding the app to the panel takes effect at once: the same request now succeeds without a
    // restart.
    shell.setPanel({ apps: ['study.app'] });
    expect((await ask('login', 'app.launchApp', ['study.app'])).ok).toBe(true);
  });
});

describe('windows started ahead', () => {
  const HOST = '/src/window/index.html';
  // All pages share one document and differ in the query alone, for example
  // /src/window/index.html?page=main. That is what lets one started window become any of them.
  const hosted = Object.fromEntries(['login', 'main', 'home-detail'].map((name) => [name, `${HOST}?page=${name}`]));
  let ahead: Shell;

  beforeEach(() => {
    // A phone of its own, so that the shell of the other tests does not answer these windows.
    shellWindow = new FakeWindow();
    view = new FakeView(shellWindow);
    view.keepsSpare = true;
    ahead = new Shell({
      self: shellWindow as unknown as Window, pages: hosted, items, view: () => view, storage: localStorage,
      files: async () => new MemoryStore(), apiBase: ORIGIN, reloadShell: () => undefined, missingPage: HOST, spare: HOST,
    });
    ahead.start();
  });

  it('takes the next open with the started window, which still gets its own id, extras and opener', async () => {
    // Nothing is started ahead while the launch page is still loading; the spare appears once
    // login has reported ready.
    expect(view.spare).toBeNull();
    const login = await load('login');
    const spare = view.spare;
    expect(spare?.src).toBe(HOST);
    login.windows.open('home-detail', 'detail-7', { extras: { detailid: 7 } });
    await settle();
    expect(view.taken).toEqual([{ id: 'detail-7', address: `${HOST}?page=home-detail` }]);
    expect(view.created).not.toContain('detail-7');
    // The very same page object now serves the window, so no second document was started for it.
    expect(view.pages.get('detail-7')).toBe(spare);
    // Its hello was answered with the page: the shell counts it connected before it says a word.
    expect(spare?.hello).toMatchObject({ windowId: 'detail-7', openerId: 'login', extras: { detailid: 7 } });
    expect(spare?.hello?.tree.map((w) => w.id)).toEqual(['login', 'detail-7']);
    // Checked before load() runs, so the connection comes from the handed hello and not from a
    // handshake of the page.
    expect(ahead.host.isConnected('detail-7')).toBe(true);
    const detail = await load('detail-7');
    expect(detail.windows.currentId()).toBe('detail-7');
    expect(detail.windows.extras()).toEqual({ detailid: 7 });
    expect(detail.windows.openerId()).toBe('login');
    expect(ahead.state.windows.map((w) => [w.id, w.page, w.openerId])).toEqual([['login', 'login', null], ['detail-7', 'home-detail', 'login']]);
    // Once that window is up, another is started for the open after it.
    expect(view.spare).not.toBeNull();
    expect(view.spare).not.toBe(spare);
  });

  it.each([
    ['a page to load afresh (noCache)', (s: Shell) => s.openWindow('main', 'main', 'login', { noCache: true }), /^\/src\/window\/index\.html\?page=main&t=\d+$/],
    ['any open while starting ahead is off', (s: Shell) => { s.setPrestart(false); s.openWindow('main', 'main', 'login', {}); }, /^\/src\/window\/index\.html\?page=main$/],
  ])('opens %s in a frame of its own', async (_name, open, address) => {
    await load('login');
    expect(view.spare).not.toBeNull();
    open(ahead);
    expect(view.taken).toEqual([]);
    expect(view.created).toContain('main');
    expect(view.pages.get('main')?.src).toMatch(address);
    const main = await load('main');
    expect(main.windows.currentId()).toBe('main');
  });

  it('starts none after it is turned off, and one again when turned on', async () => {
    ahead.setPrestart(false);
    await load('login');
    expect(view.spare).toBeNull();
    ahead.setPrestart(true);
    // Login is already up, so turning it on starts the window in the same call; there is no need
    // to settle or to wait for the next open.
    expect(view.spare?.src).toBe(HOST);
  });

  it('hands a page this build lacks to the started window, as the missing-page screen of the same document', async () => {
    const login = await load('login');
    // No id is given, so the page name serves as the id, as the record of the take shows.
    login.windows.open('organize-map');
    await settle();
    expect(view.taken).toEqual([{ id: 'organize-map', address: `${HOST}?page=organize-map` }]);
  });

  it('opens a window asked for another item in a new document, the started one, which hears only its new extras', async () => {
    const login = await load('login');
    login.windows.open('home-detail', 'home-detail', { extras: { detailid: 1 } });
    await settle();
    const first = view.pages.get('home-detail');
    await load('home-detail');
    // The first open used up one spare; this is the next, started after that window was ready.
    const second = view.spare;
    expect(second).not.toBeNull();
    login.windows.open('home-detail', 'home-detail', { extras: { detailid: 2 } });
    await settle();
    expect(view.removed).toEqual(['home-detail']);
    // The replacement is served by the spare, under the same id but as another object, so no
    // script state of the first article can reach the second.
    expect(view.pages.get('home-detail')).toBe(second);
    expect(view.pages.get('home-detail')).not.toBe(first);
    const again = await load('home-detail');
    expect(again.windows.extras()).toEqual({ detailid: 2 });
    expect(ahead.state.windows.filter((w) => w.id === 'home-detail')).toHaveLength(1);
  });

  it('leaves no document of a closed window: the shell no longer answers it', async () => {
    const login = await load('login');
    login.windows.open('home-detail');
    await settle();
    const detail = await load('home-detail');
    login.windows.close('home-detail', 'none');
    await settle();
    expect(view.removed).toEqual(['home-detail']);
    expect(view.pages.has('home-detail')).toBe(false);
    // The page is out of the map, so the shell cannot tie the request to a window and sends no
    // acknowledgement; the call rejects when the 500 ms set in load() run out. A window still
    // sliding out is answered -1 instead.
    await expect(detail.dialogs.confirm('还在吗')).rejects.toThrow('did not answer');
    expect(ahead.state.dialogs).toEqual([]);
  });
});
