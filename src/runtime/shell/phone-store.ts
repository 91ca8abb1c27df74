// The phone's key-value store as the shell keeps it. A phone holds megabytes
// here (the contacts of a large group alone pass 5 MB), more than localStorage
// takes, so the values live in the shell's memory for the synchronous reads
// pages make, are written through to IndexedDB, and are copied to localStorage
// where they fit, for tools that look there.

/** The part of the Web Storage interface the page side of the store uses. */
export interface StoreBackend {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Where the shell puts its store for the windows (same origin) to reach it. */
export const PHONE_STORE_GLOBAL = '__harvanePhoneStore';

const DB_NAME = 'harvane-phone';
const TABLE = 'values';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const open = factory.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(TABLE);
  return request(open);
}

export class PhoneStore implements StoreBackend {
  private values = new Map<string, string>();
  private pending = new Map<string, string | null>();
  private writing: Promise<void> = Promise.resolve();

  private constructor(private mirror: Storage, private db: IDBDatabase | null) {}

  /**
   * The store of this shell: what IndexedDB holds, overlaid by what
   * localStorage holds (it is written first, and tests preset values there).
   */
  static async open(mirror: Storage, prefix: string, factory: IDBFactory | undefined = globalThis.indexedDB): Promise<PhoneStore> {
    let db: IDBDatabase | null = null;
    try {
      if (factory) db = await openDatabase(factory);
    } catch {
      db = null; // memory and localStorage only
    }
    const store = new PhoneStore(mirror, db);
    if (db) {
      const table = db.transaction(TABLE, 'readonly').objectStore(TABLE);
      const [keys, texts] = await Promise.all([request(table.getAllKeys()), request(table.getAll())]);
      keys.forEach((key, i) => {
        if (typeof key === 'string' && typeof texts[i] === 'string') store.values.set(key, texts[i]);
      });
    }
    for (let i = 0; i < mirror.length; i++) {
      const key = mirror.key(i);
      if (key === null || !key.startsWith(prefix)) continue;
      const text = mirror.getItem(key);
      if (text !== null) store.values.set(key, text);
    }
    return store;
  }

  get length(): number {
    return this.values.size;
  }

  key(index: number): string | null {
    return [...this.values.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    const text = String(value);
    this.values.set(key, text);
    try {
      this.mirror.setItem(key, text);
    } catch {
      // Too large for localStorage: a stale copy there must not win at the next start.
      this.mirror.removeItem(key);
    }
    this.queue(key, text);
  }

  removeItem(key: string): void {
    this.values.delete(key);
    this.mirror.removeItem(key);
    this.queue(key, null);
  }

  /** Resolves once every change so far is in IndexedDB. */
  flush(): Promise<void> {
    return this.writing;
  }

  private queue(key: string, text: string | null): void {
    if (!this.db) return;
    const first = this.pending.size === 0;
    this.pending.set(key, text);
    if (!first) return;
    // One transaction for the changes of one turn of the event loop.
    this.writing = this.writing.then(() => new Promise<void>((resolve) => queueMicrotask(() => {
      const changes = [...this.pending];
      this.pending.clear();
      const tx = this.db!.transaction(TABLE, 'readwrite');
      const table = tx.objectStore(TABLE);
      for (const [k, t] of changes) {
        if (t === null) table.delete(k);
        else table.put(t, k);
      }
      tx.oncomplete = () => resolve();
      tx.onerror = () => resolve();
      tx.onabort = () => resolve();
    })));
  }
}
