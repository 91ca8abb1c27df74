/*
 * Checks the path reader, the in-memory file store, the downloader and its file naming, and the
 * stored device records. Nothing reaches the network: download tests replace the global fetch with
 * a stub that answers with a prepared Response, and files land in a fresh MemoryStore per test.
 * The device tests work on the shared localStorage, so they clear it before they write to it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { download, fileNameFor } from './transfer';
import { MemoryStore, segments } from './files';
import { loadPanel, pushClientId } from './device';

/**
 * Each string becomes one chunk of the body, so the downloader's read loop runs once per string
 * and a test can predict the progress calls.
 */
function streamed(chunks: string[], headers: Record<string, string> = {}, status = 200): Response {
  const encoder = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const c of chunks) controller.enqueue(encoder.encode(c));
      controller.close();
    },
  });
  return new Response(body, { status, headers });
}

// Puts the real fetch back, so that a stub and its recorded calls do not carry over into the next
// test.
afterEach(() => vi.unstubAllGlobals());

describe('local paths', () => {
  it.each([
    ['_downloads/update/', ['_downloads', 'update']],
    ['/_downloads//update/app.apk', ['_downloads', 'update', 'app.apk']],
    ['./a\\b', ['a', 'b']],
  ])('reads %s', (path, expected) => {
    expect(segments(path)).toEqual(expected);
  });

  // A parent step is refused wherever it stands, and so is a path that names nothing once its
  // empty parts are dropped.
  it.each(['../secret', '_downloads/../../x', '', '/'])('refuses %j', (path) => {
    expect(() => segments(path)).toThrow();
  });

  it('removes a folder with all it holds and nothing beside it', async () => {
    const store = new MemoryStore();
    // The last path shares the text "_downloads/update" with the folder but lies beside it, so a
    // removal that compared bare prefixes would fail here.
    for (const path of ['_downloads/update/a.apk', '_downloads/update/old/b', '_downloads/updates.txt']) {
      const w = await store.writer(path);
      await w.write(new Uint8Array([1]));
      await w.close();
    }
    expect(await store.exists('_downloads/update/')).toBe(true);
    await store.removeFolder('_downloads/update/');
    expect(await store.exists('_downloads/update')).toBe(false);
    expect(await store.exists('_downloads/updates.txt')).toBe(true);
  });
});

describe('download', () => {
  it('streams into the folder and reports progress for each piece', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => streamed(['abcd', 'efgh'], { 'content-length': '8' })));
    const store = new MemoryStore();
    const seen: [number, number][] = [];
    const path = await download(store, '/packages/harvane-2.2.0.apk', '_downloads/update/', (p) => seen.push([p.downloaded, p.total]), 'http://api.test');
    expect(path).toBe('_downloads/update/harvane-2.2.0.apk');
    expect(seen).toEqual([[4, 8], [8, 8]]);
    expect(await (await store.read(path))!.text()).toBe('abcdefgh');
    // The relative address is resolved against the base, and fetch receives a URL object rather
    // than a string.
    expect(vi.mocked(fetch).mock.calls[0][0]).toEqual(new URL('http://api.test/packages/harvane-2.2.0.apk'));
  });

  it('fails on an error status and keeps nothing', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => streamed(['not found'], {}, 404)));
    const store = new MemoryStore();
    await expect(download(store, 'http://api.test/x.apk', '_downloads/update/', () => undefined, 'http://api.test')).rejects.toThrow('404');
    // The status is checked before a writer is opened, so not even the folder appears.
    expect(await store.exists('_downloads/update')).toBe(false);
  });

  it('refuses an address that is not http', async () => {
    vi.stubGlobal('fetch', vi.fn());
    await expect(download(new MemoryStore(), 'file:///etc/passwd', '_downloads/', () => undefined, 'http://api.test')).rejects.toThrow('not an http address');
    expect(fetch).not.toHaveBeenCalled();
  });

  // The climbing name shows the order of the clean-up: "../../evil" first becomes ".._.._evil",
  // then loses its leading dots and ends as "_.._evil".
  it.each([
    ['the address', 'http://a.test/files/%E6%9B%B4%E6%96%B0.apk', null, '更新.apk'],
    ['a plain disposition', 'http://a.test/get?id=1', 'attachment; filename="app.apk"', 'app.apk'],
    ['an encoded disposition', 'http://a.test/get', "attachment; filename*=UTF-8''%E5%8C%85.apk", '包.apk'],
    ['a name that tries to climb out', 'http://a.test/get', 'attachment; filename="../../evil"', '_.._evil'],
    ['no name at all', 'http://a.test/', null, 'download'],
  ])('names the file from %s', (_name, url, disposition, expected) => {
    expect(fileNameFor(new URL(url), disposition)).toBe(expected);
  });
});

describe('simulated device records', () => {
  it('falls back field by field on a damaged panel record', () => {
    localStorage.clear();
    // The unknown os, the bad screen and the non-text app each fall back or drop out, while the
    // valid version and network survive.
    localStorage.setItem('harvane-shell:panel', JSON.stringify({ os: 'Symbian', version: '2.0.0', screen: { width: -1 }, network: 'cell', apps: ['a', 3] }));
    expect(loadPanel(localStorage)).toEqual({ os: 'Android', version: '2.0.0', screen: { width: 375, height: 667 }, network: 'cell', apps: ['a'] });
    localStorage.setItem('harvane-shell:panel', '{broken');
    expect(loadPanel(localStorage).os).toBe('Android');
  });

  it('keeps one push client id per shell', () => {
    localStorage.clear();
    const first = pushClientId(localStorage);
    expect(pushClientId(localStorage)).toBe(first);
    // A stored id that does not have the expected form is replaced rather than returned.
    localStorage.setItem('harvane-shell:clientId', 'tampered');
    expect(pushClientId(localStorage)).not.toBe('tampered');
  });
});
