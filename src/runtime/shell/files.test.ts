/*
 * Checks how data: addresses are decoded, and how whole files are written to and read from the
 * in-memory store, so no browser file system is needed.
 */
import { describe, expect, it } from 'vitest';
import { dataUrlBytes, MemoryStore, writeWhole } from './files';

describe('files written from data: addresses', () => {
  it.each([
    ['base64', 'data:image/jpeg;base64,AAEC/w==', [0, 1, 2, 255]],
    ['percent-encoded text', 'data:text/plain,a%20b', [97, 32, 98]],
    ['an empty body', 'data:image/png;base64,', []],
  ])('%s gives its bytes', (_n, address, bytes) => {
    expect([...dataUrlBytes(address)]).toEqual(bytes);
  });

  // The first three lack the data: prefix; the last has it, but no comma to end its header.
  it.each(['', 'blob:abc', 'http://h/x.jpg', 'data:no-comma'])('refuses %j', (address) => {
    expect(() => dataUrlBytes(address)).toThrow();
  });

  it('replaces an older file whole, and refuses a path that leaves the store', async () => {
    const store = new MemoryStore();
    await writeWhole(store, 'downloads/7.jpg', new Uint8Array([1, 2, 3, 4]));
    // This write is shorter than the first, so leftovers of the older file would show as 9, 2, 3,
    // 4.
    await writeWhole(store, 'downloads/7.jpg', new Uint8Array([9]));
    expect([...new Uint8Array(await (await store.read('downloads/7.jpg'))!.arrayBuffer())]).toEqual([9]);
    await expect(writeWhole(store, '../7.jpg', new Uint8Array([1]))).rejects.toThrow();
  });

  it('reads a file named with a version query after its path', async () => {
    const store = new MemoryStore();
    await writeWhole(store, '_doc/camera/1.jpg', new Uint8Array([5]));
    expect([...new Uint8Array(await (await store.read('_doc/camera/1.jpg?version=1767225600000'))!.arrayBuffer())]).toEqual([5]);
  });
});
