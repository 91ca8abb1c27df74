import { beforeEach, describe, expect, it } from 'vitest';
import { PhoneStore } from './phone-store';

// A localStorage with a quota, like the browser's, so the large-value path is real.
class SmallStorage implements Storage {
  private map = new Map<string, string>();
  constructor(private quota: number) {}
  [name: string]: unknown;
  get length() { return this.map.size; }
  key(i: number) { return [...this.map.keys()][i] ?? null; }
  getItem(k: string) { return this.map.get(k) ?? null; }
  setItem(k: string, v: string) {
    // The old value under the same key is left out of the sum, since it is about to be replaced. A
    // refused write throws before the map changes, so the earlier value stays readable.
    const used = [...this.map].reduce((n, [key, val]) => n + (key === k ? 0 : key.length + val.length), 0);
    if (used + k.length + v.length > this.quota) throw new DOMException('full', 'QuotaExceededError');
    this.map.set(k, v);
  }
  removeItem(k: string) { this.map.delete(k); }
  clear() { this.map.clear(); }
}

// A minimal IndexedDB for one object store, enough for the store's use of it.
function fakeIndexedDB() {
  const rows = new Map<string, string>();
  // Answers in a microtask because the store attaches onsuccess only after the call returns. The
  // result is set first, as the handler reads it from the request.
  const done = <T>(result: T) => {
    const req: { result?: T; onsuccess?: () => void; onerror?: () => void } = {};
    queueMicrotask(() => { req.result = result; req.onsuccess?.(); });
    return req;
  };
  const db = {
    transaction: () => {
      const tx: { oncomplete?: () => void; onerror?: () => void; onabort?: () => void; objectStore: () => unknown } = {
        objectStore: () => ({
          getAllKeys: () => done([...rows.keys()]),
          getAll: () => done([...rows.values()]),
          put: (v: string, k: string) => { rows.set(k, v); },
          delete: (k: string) => { rows.delete(k); },
        }),
      };
      // The store assigns oncomplete after its puts and deletes, so completion has to come later
      // than that. Without it the promise behind flush would never resolve.
      setTimeout(() => tx.oncomplete?.(), 0);
      return tx;
    },
  };
  const factory = {
    open: () => {
      const req: { result?: unknown; onsuccess?: () => void; onupgradeneeded?: () => void } = {};
      queueMicrotask(() => { req.result = db; req.onsuccess?.(); });
      return req;
    },
  };
  return { rows, factory: factory as unknown as IDBFactory };
}

describe('phone store', () => {
  let idb: ReturnType<typeof fakeIndexedDB>;
  beforeEach(() => { idb = fakeIndexedDB(); });

  it('keeps a value larger than localStorage takes, across a restart', async () => {
    const mirror = new SmallStorage(1000);
    const store = await PhoneStore.open(mirror, 'harvane:', idb.factory);
    const big = JSON.stringify({ users: Array.from({ length: 200 }, (_, i) => ({ id: i, name: '成员' + i })) });
    store.setItem('harvane:organize', '"small"');
    // The 200 entries come to over 4,000 characters against a quota of 1,000, so the mirror
    // refuses this write while still holding the small value.
    store.setItem('harvane:organize', big);
    expect(store.getItem('harvane:organize')).toBe(big);
    // the stale small copy is gone from localStorage, so it cannot win at the next start
    expect(mirror.getItem('harvane:organize')).toBeNull();
    await store.flush();

    const again = await PhoneStore.open(mirror, 'harvane:', idb.factory);
    expect(again.getItem('harvane:organize')).toBe(big);
  });

  it('takes values preset in localStorage over older ones, and forgets removed keys', async () => {
    const mirror = new SmallStorage(10_000);
    const store = await PhoneStore.open(mirror, 'harvane:', idb.factory);
    store.setItem('harvane:token', '"old"');
    store.setItem('harvane:gone', '1');
    await store.flush();
    // The flush above puts the row in the database first. Set and removed in one turn, the key
    // would have a single pending change, the deletion, and no stored row would be tested.
    store.removeItem('harvane:gone');
    await store.flush();
    mirror.setItem('harvane:token', '"preset"');
    mirror.setItem('other:key', 'x');

    const again = await PhoneStore.open(mirror, 'harvane:', idb.factory);
    expect(again.getItem('harvane:token')).toBe('"preset"');
    expect(again.getItem('harvane:gone')).toBeNull();
    expect(again.getItem('other:key')).toBeNull();
    expect(again.length).toBe(1);
    expect(again.key(0)).toBe('harvane:token');
  });

  it('works from memory and localStorage where IndexedDB is missing', async () => {
    const mirror = new SmallStorage(10_000);
    const store = await PhoneStore.open(mirror, 'harvane:', undefined);
    store.setItem('harvane:a', '1');
    expect(store.getItem('harvane:a')).toBe('1');
    await store.flush();
    // With no database nothing is queued and flush has already resolved, so the value can come
    // back only through the mirror.
    expect((await PhoneStore.open(mirror, 'harvane:', undefined)).getItem('harvane:a')).toBe('1');
  });
});
