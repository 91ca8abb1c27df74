// The window host document's start: which page it mounts, by its address or by
// what the shell hands a window started ahead, with fake windows for both ends.
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { startWindow, type PageEntry, type PageTable } from './window-host';
import { BRIDGE } from './shell/protocol';
import type { ScreenLoader } from './page';

const ORIGIN = 'http://phone.test';
/**
 * The host compares the path of a handed address with its own, so `take` messages must carry
 * exactly this path to be accepted.
 */
const HOST = '/src/window/index.html';

type Listener = (event: MessageEvent) => void;

/**
 * Both ends of the message channel in one object: what the host posts to its parent is collected
 * in `told` with its target origin, and `deliver` plays the parent's messages back to the host's
 * listeners.
 */
function fakeWindow(search: string) {
  const listeners = new Set<Listener>();
  const url = new URL(HOST + search, ORIGIN);
  const told: unknown[] = [];
  const parent = { postMessage: (data: unknown, origin: string) => told.push({ ...(data as object), origin }) };
  const self = {
    parent,
    location: {
      origin: ORIGIN,
      // Getters, so that the location follows `replaceState`, which changes `url` in place; plain
      // values would keep the starting address.
      get href() { return url.href; },
      get pathname() { return url.pathname; },
      get search() { return url.search; },
    },
    history: { replaceState: (_s: unknown, _t: string, address: string) => { const next = new URL(address, url); url.pathname = next.pathname; url.search = next.search; } },
    document: { title: 'Harvane' },
    // Only message listeners are kept, which lets `listeners.size` show whether the host has
    // cleaned up after itself.
    addEventListener: (type: string, l: Listener) => { if (type === 'message') listeners.add(l); },
    removeEventListener: (_type: string, l: Listener) => { listeners.delete(l); },
  };
  // The defaults make a message from the shell at the right origin; a test overrides one of them
  // to break just that condition. The loop runs over a copy, so a listener added during delivery
  // does not hear the same message.
  const deliver = (data: unknown, source: unknown = parent, origin = ORIGIN) => {
    for (const l of [...listeners]) l({ data, source, origin } as unknown as MessageEvent);
  };
  return { self: self as unknown as Window, deliver, listeners, url, told };
}

/**
 * The component's name is what the fake mounts read back to tell which screen was loaded.
 */
const screen = (name: string) => defineComponent({ name, render: () => null });
const table: PageTable = {
  'home-detail': { title: '文章详情', screen: async () => ({ default: screen('detail') }) },
  login: { title: '系统登陆', screen: async () => ({ default: screen('login') }) },
};
const missing: PageEntry = { title: '页面暂未开放', screen: async () => ({ default: screen('missing') }) };

/** Start a window host and report which screen it mounted, once it did. */
function start(search: string, warmed: () => Promise<unknown> = async () => undefined) {
  const win = fakeWindow(search);
  const warm = vi.fn(warmed);
  let mounted: string | null = null;
  let handed: unknown = null;
  const mount = async (load: ScreenLoader, hello?: unknown) => {
    mounted = ((await load()).default as { name: string }).name;
    handed = hello;
  };
  // `done` settles only after a mount. With no page in the address it stays pending until an
  // accepted `take`, so a test must deliver one before awaiting it.
  const done = startWindow(table, missing, mount, { self: win.self, warm });
  return { ...win, warm, done, mounted: () => mounted, handed: () => handed };
}

/**
 * The host only checks that the hello is a non-null object and passes it on to the mount, so these
 * fields can stay minimal.
 */
const hello = { windowId: 'w', openerId: null, extras: {}, tree: [], device: {} };
const take = (address: string) => ({ bridge: BRIDGE, kind: 'take', address, hello });

describe('the window host document', () => {
  // `constructor` is a name every plain object inherits: the table lookup must count own keys
  // only, or it would find a function there instead of falling back to the missing page.
  it.each([
    ['?page=home-detail', 'detail', '文章详情'],
    ['?page=login&t=17', 'login', '系统登陆'],
    ['?page=organize-map', 'missing', '页面暂未开放'],
    ['?page=constructor', 'missing', '页面暂未开放'],
  ])('mounts the page its address names (%s) at once, without warming up', async (search, shown, title) => {
    const w = start(search);
    await w.done;
    expect(w.mounted()).toBe(shown);
    expect(w.handed()).toBeUndefined();
    expect(w.self.document.title).toBe(title);
    expect(w.warm).not.toHaveBeenCalled();
    expect(w.told).toEqual([]);
  });

  it('started ahead, warms up and waits; only the shell, from its origin, for this document, hands it a page', async () => {
    const w = start('');
    // One timer turn lets the promise callbacks after the warm-up run, and with them the standby
    // message.
    await new Promise((r) => setTimeout(r, 0));
    expect(w.warm).toHaveBeenCalledOnce();
    expect(w.told).toEqual([{ bridge: BRIDGE, kind: 'standby', origin: ORIGIN }]);
    expect(w.mounted()).toBeNull();
    // Each of these six messages breaks one condition: the sender, the sender's origin, the
    // address's path, the address's origin, the message kind, and the presence of a hello. None
    // may use up the listener, since the valid `take` below still has to be heard.
    w.deliver(take(`${HOST}?page=home-detail`), {});
    w.deliver(take(`${HOST}?page=home-detail`), w.self.parent, 'http://elsewhere.test');
    w.deliver(take('/src/shell/index.html?page=home-detail'));
    w.deliver(take(`http://elsewhere.test${HOST}?page=home-detail`));
    w.deliver({ bridge: BRIDGE, kind: 'evt', name: 'tree', data: [] });
    w.deliver({ bridge: BRIDGE, kind: 'take', address: `${HOST}?page=home-detail` });
    await Promise.resolve();
    expect(w.mounted()).toBeNull();
    w.deliver(take(`${HOST}?page=home-detail`));
    await w.done;
    expect(w.mounted()).toBe('detail');
    expect(w.handed()).toEqual(hello);
    expect(w.self.document.title).toBe('文章详情');
    // A reload of the window comes back to the page it was handed.
    expect(w.url.pathname + w.url.search).toBe(`${HOST}?page=home-detail`);
    // Two listeners have to go: the one for `take` removes itself on acceptance, and the one for
    // `ahead`, never triggered here, is removed once the page is known.
    expect(w.listeners.size).toBe(0);
  });

  it('started ahead, tells the shell it is of no use when what every page needs did not load', async () => {
    const w = start('', async () => { throw new Error('offline'); });
    // Set after `start` yet in time, because the rejected warm-up is handled in a later microtask,
    // not during the call.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await new Promise((r) => setTimeout(r, 0));
    quiet.mockRestore();
    expect(w.told).toEqual([{ bridge: BRIDGE, kind: 'failed', origin: ORIGIN }]);
  });

  it('started ahead, loads the code of the pages marked ahead once the shell says so, warms it, and stops once taken', async () => {
    const loaded: string[] = [];
    const warmed: string[] = [];
    const entry = (name: string, ahead: boolean, fail = false, warm?: 'throws'): PageEntry => ({
      title: name,
      ahead,
      screen: async () => {
        // Logged before the failure, so an attempt that fails still counts as a load.
        loaded.push(name);
        if (fail) throw new Error('offline');
        return {
          default: screen(name),
          warm: () => {
            warmed.push(name);
            if (warm === 'throws') throw new Error('not here');
          },
        };
      },
    });
    // The fake window has no `requestIdleCallback`, so each page loaded ahead waits for a zero
    // timeout, and one tick covers one page.
    const tick = () => new Promise((r) => setTimeout(r, 0));
    const host = (pages: PageTable) => {
      const win = fakeWindow('');
      const mounts: string[] = [];
      const mount = async (load: ScreenLoader) => { mounts.push(((await load()).default as { name: string }).name); };
      const done = startWindow(pages, missing, mount, { self: win.self });
      return { ...win, done, mounts };
    };

    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const w = host({ list: entry('list', true, false, 'throws'), detail: entry('detail', true), login: entry('login', false), chat: entry('chat', true) });
    await tick();
    expect(loaded).toEqual([]);
    // From a source other than the parent, so it must not start the loading.
    w.deliver({ bridge: BRIDGE, kind: 'ahead' }, {});
    await tick();
    expect(loaded).toEqual([]);
    // The first tick loads `list` and queues `detail`, the second loads `detail` and queues
    // `chat`. The `take` below arrives before that last timer fires, which then finds the window
    // taken and loads nothing.
    w.deliver({ bridge: BRIDGE, kind: 'ahead' });
    await tick();
    await tick();
    const reported = errors.mock.calls.length;
    errors.mockRestore();
    // A warm that throws is reported and the loading goes on; a page's warm runs only with its code loaded ahead.
    expect([loaded, warmed, reported]).toEqual([['list', 'detail'], ['list', 'detail'], 1]);
    w.deliver(take(`${HOST}?page=login`));
    await w.done;
    await tick();
    await tick();
    // Taken: the rest is not loaded, only the page handed to it.
    expect(loaded).toEqual(['list', 'detail', 'login']);
    // `login` was loaded by the mount itself, which does not call `warm`.
    expect([w.mounts, warmed]).toEqual([['login'], ['list', 'detail']]);

    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failing = host({ list: entry('list', true, true), detail: entry('detail', true) });
    await tick();
    failing.deliver({ bridge: BRIDGE, kind: 'ahead' });
    // More ticks than two pages need, so that `detail` would show up in `loaded` if the loading
    // went on after the failure.
    for (let i = 0; i < 4; i++) await tick();
    quiet.mockRestore();
    // A page's code that did not load would fail that page in this document: the shell drops it.
    expect(failing.told).toEqual([
      { bridge: BRIDGE, kind: 'standby', origin: ORIGIN },
      { bridge: BRIDGE, kind: 'failed', origin: ORIGIN },
    ]);
    // `loaded` is shared by both hosts; the first three entries belong to the earlier one.
    expect(loaded.slice(3)).toEqual(['list']);
  });

  it('started ahead and handed a page the build lacks, shows the missing-page screen', async () => {
    const w = start('');
    // No tick is needed first: the listener for `take` is added synchronously during `start`,
    // before the standby message.
    w.deliver(take(`${HOST}?page=organize-map`));
    await w.done;
    expect(w.mounted()).toBe('missing');
    // The address is replaced before the table is consulted, so a reload asks for the same name
    // again.
    expect(w.url.search).toBe('?page=organize-map');
  });
});
