/*
 * Checks the media upload and the video save over HTTP: what they store, what they refuse, and how
 * the stored files come back. Each test starts with a fresh call to the test runtime and a new
 * sign-in, whose token is shared through one variable. A test builds a multipart body as text,
 * posts it, and then fetches the returned path to compare the content or the headers. The refusals
 * run from one table of cases.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestRuntime } from '@/runtime/testing';
import { settings } from '@/core/settings';
import { signInForToken } from '@/core/orvel/testing/calls';

let bearer = '';

beforeEach(async () => {
  useTestRuntime();
  bearer = 'Bearer ' + (await signInForToken()).access_token;
});

/**
 * Used both in the body and in the Content-Type header; the two must agree or the server can't
 * split the parts.
 */
const boundary = '----harvane-test-boundary';

/** A multipart body written out by hand, as the phone's uploader sends it: file parts first, then the fields. */
function form(files: [key: string, name: string, bytes: string][], fields: Record<string, string> = {}): string {
  const parts = [
    ...files.map(([key, name, bytes]) => `Content-Disposition: form-data; name="${key}"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n${bytes}`),
    ...Object.entries(fields).map(([key, value]) => `Content-Disposition: form-data; name="${key}"\r\n\r\n${value}`),
  ];
  // Each part opens with two hyphens and the boundary, and the closing line has two more hyphens
  // at its end. With no parts only that closing line is left, which is what the "no file" case
  // sends.
  return parts.map((part) => `--${boundary}\r\n${part}\r\n`).join('') + `--${boundary}--\r\n`;
}

async function send(path: string, body: string, auth = true) {
  // The body goes out as raw bytes, so fetch can't work out a multipart type and the header has to
  // name the boundary itself.
  const headers: Record<string, string> = { 'Content-Type': `multipart/form-data; boundary=${boundary}` };
  if (auth) headers.Authorization = bearer;
  const response = await fetch(settings.apiBase + path, { method: 'POST', body: new TextEncoder().encode(body), headers });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

describe('media upload', () => {
  it('stores the parts in order and serves each file, and its thumbnail address, back', async () => {
    // The leading "/" imitates a path from the phone; the answer is expected to hold the bare file
    // name.
    const { status, json } = await send('/api/media/upload', form([['uper0', '/IMG_0001.JPG', 'first'], ['uper1', '/合照.png', 'second']], { type: 'partcir' }));
    expect(status).toBe(200);
    expect(json.success).toBe(true);
    const result = json.result as { filePath: string; fileName: string }[];
    expect(result.map((r) => r.fileName)).toEqual(['IMG_0001.JPG', '合照.png']);
    for (const [i, entry] of result.entries()) {
      // A relative path with one dot, so the thumbnail rule (cut at the first ".") finds the extension.
      expect(entry.filePath).toMatch(/^\/uploads\/media\/partcir\/[a-z0-9]+\.(jpg|png)$/);
      // With a string pattern, replace changes the first dot only: "x1.jpg" becomes
      // "x1.thumb.jpg".
      const thumb = entry.filePath.replace('.', '.thumb.');
      for (const address of [entry.filePath, thumb]) {
        const served = await fetch(settings.apiBase + address);
        expect(served.status).toBe(200);
        // The index ties each path to its own content, so swapped files would fail even if both
        // were served.
        expect(await served.text()).toBe(['first', 'second'][i]);
      }
    }
  });

  it('saves a video and answers its path as data', async () => {
    const { status, json } = await send('/ArticleSubject/SaveVideo', form([['uper0', '/VID_1.mp4', 'video bytes']], { type: 'partcir' }));
    expect(status).toBe(200);
    expect(json).toMatchObject({ success: true });
    const served = await fetch(settings.apiBase + String(json.data));
    // The part was sent as application/octet-stream, so this type must come from the file's
    // extension.
    expect(served.headers.get('content-type')).toBe('video/mp4');
  });

  it('serves a document as a download', async () => {
    // The type is jobs because that folder takes documents; partcir takes pictures only.
    const { json } = await send('/api/media/upload', form([['uper0', '材料.pdf', '%PDF-1.4']], { type: 'jobs' }));
    const path = (json.result as { filePath: string }[])[0].filePath;
    const served = await fetch(settings.apiBase + path);
    expect(served.headers.get('content-disposition')).toContain('attachment');
  });

  // Each row carries its body as a function, built when the case runs. The HTML row puts a good
  // picture first, to show that one bad file refuses the whole upload.
  it.each([
    { name: 'a picture upload of an SVG file', path: '/api/media/upload', body: () => form([['uper0', 'x.svg', '<svg/>']], { type: 'partcir' }), status: 400 },
    { name: 'an HTML page among the pictures', path: '/api/media/upload', body: () => form([['uper0', 'a.jpg', 'a'], ['uper1', 'b.html', '<p>']], { type: 'partcir' }), status: 400 },
    { name: 'an unknown upload type', path: '/api/media/upload', body: () => form([['uper0', 'a.jpg', 'a']], { type: 'other' }), status: 400 },
    { name: 'no file', path: '/api/media/upload', body: () => form([], { type: 'partcir' }), status: 400 },
    { name: 'a picture as the video', path: '/ArticleSubject/SaveVideo', body: () => form([['uper0', 'a.jpg', 'a']]), status: 400 },
    { name: 'no token', path: '/api/media/upload', body: () => form([['uper0', 'a.jpg', 'a']], { type: 'partcir' }), status: 401, auth: false },
  ])('refuses $name', async ({ path, body, status, auth }) => {
    // Rows without an auth key leave it undefined, which counts as signed in; only an explicit
    // false drops the token.
    const answer = await send(path, body(), auth !== false);
    expect(answer.status).toBe(status);
    expect(answer.json.success).toBe(false);
  });
});
