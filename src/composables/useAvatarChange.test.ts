/*
 * Drives the avatar change from the choice of a picture to the server's answer, with a test
 * runtime in place of the device and a mock in place of the server API. The runtime is fed results
 * beforehand (dialog answers, media results, local files, an upload result) and afterwards read
 * for what was written, uploaded and toasted. Timers and the clock are faked, so the closing of
 * the dialog is moved by hand. Call make first in a test: it replaces the runtime and the list of
 * reported changes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, settle, useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { settings } from '@/core/settings';
import { config } from '@/core/config';

/**
 * The mock factory is hoisted above the imports, so the state it uses has to be hoisted as well.
 * The bodies sent are collected in avatars, and fail selects a refusing answer.
 */
const server = vi.hoisted(() => ({ avatars: [] as unknown[], fail: false }));

vi.mock('@/core/orvel', async () => ({
  isOk: (a: unknown) => !!a && typeof a === 'object' && (a as { success?: unknown }).success === true,
  orvel: {
    user: {
      updateAvatar: (body: unknown, cb: (v: unknown) => void) => {
        server.avatars.push(body);
        // The answer comes after the call has returned, as a real one would, and not from inside
        // it.
        queueMicrotask(() => cb(server.fail ? { status: 500, statusText: 'Internal Server Error', responseText: '' } : { success: true, result: null }));
      },
    },
  },
}));

const { useAvatarChange, CLOSE_AFTER_MS } = await import('./useAvatarChange');

let rt: TestRuntime;
let changed: [string, string][];

/**
 * The user id is loosely typed so that a test can pass text that is not a plain number.
 */
function make(os: 'Android' | 'iOS' = 'Android', userId: unknown = 7) {
  rt = useTestRuntime({ os, storage: { token: { access_token: 'acc', refresh_token: 'r', userId: 7 } } });
  changed = [];
  return useAvatarChange({ userId: () => userId as number, changed: (a, r) => changed.push([a, r]) });
}

/**
 * Stands in for the drawing of the dialog. Crop and compress answer different data, so the written
 * file shows which one was used; null means nothing could be drawn and an Error makes the call
 * reject. Each call is logged with its quality.
 */
const renderer = (crop: string | null | Error = 'data:image/jpeg;base64,Q1JPUA==', compress: string | null | Error = 'data:image/jpeg;base64,U01BTEw=') => {
  const calls: [string, number][] = [];
  const answer = (v: string | null | Error) => (v instanceof Error ? Promise.reject(v) : Promise.resolve(v));
  return {
    calls,
    crop: (q: number) => { calls.push(['crop', q]); return answer(crop); },
    compress: (q: number) => { calls.push(['compress', q]); return answer(compress); },
  };
};

const NOW = Date.UTC(2026, 4, 6, 1, 2, 3);

beforeEach(() => {
  server.avatars = [];
  server.fail = false;
  vi.useFakeTimers();
  // Freezes the clock so that the version added to a photo's path is known in advance.
  vi.setSystemTime(NOW);
});

describe('choosing the picture', () => {
  it('offers camera and gallery in the "修改头像" sheet', async () => {
    const change = make();
    // Buttons count from 1, so 0 matches neither choice and no camera or gallery is opened.
    rt.answers.push(0);
    await change.updateAvatar();
    expect(rt.lastDialog()).toEqual({ kind: 'actionSheet', title: '修改头像', buttons: ['拍照', '从相册中选择'] });
    expect(rt.mediaLog).toEqual([]);
    expect(change.picture.value).toBeNull();
  });

  it.each([
    ['a photo that exists', 1, ['_doc/camera/1.jpg'], ['_doc/camera/1.jpg'], `_doc/camera/1.jpg?version=${NOW}`, []],
    ['a photo named by a file address', 1, ['file:///sd/DCIM/1.jpg'], ['file:///sd/DCIM/1.jpg'], `/sd/DCIM/1.jpg?version=${NOW}`, []],
    ['a cancelled camera', 1, [null], [], null, ['拍照失败']],
    ['a failing camera', 1, [new Error('no camera')], [], null, ['拍照失败']],
    ['a photo whose file is gone', 1, ['_doc/camera/2.jpg'], [], null, ['没有选择图片']],
    ['a gallery pick', 2, [['_doc/gallery/3.jpg']], [], '_doc/gallery/3.jpg', []],
    ['a cancelled gallery', 2, [[]], [], null, ['取消选择']],
    ['a failing gallery', 2, [new Error('denied')], [], null, ['取消选择']],
  ])('%s', async (_n, button, results, existing, picture, toasts) => {
    const change = make();
    rt.mediaResults.push(...(results as never[]));
    for (const f of existing) rt.localFiles.add(f);
    rt.answers.push(button);
    await change.updateAvatar();
    expect(change.picture.value).toBe(picture);
    expect(rt.toasts).toEqual(toasts);
  });

  it('asks the gallery for one picture only', async () => {
    const change = make();
    rt.mediaResults.push(['_doc/gallery/3.jpg']);
    await change.galleryImg();
    expect(rt.mediaLog).toEqual([{ op: 'pickFromGallery', options: { kind: 'image', max: 1 } }]);
  });
});

describe('confirming the crop', () => {
  // Runs one confirmation to its end. The picture is set directly, since confirm returns at once
  // while it is null. The upload answers status 200 with a stored path but a false success flag.
  async function confirmed(os: 'Android' | 'iOS', draw = renderer(), userId: unknown = 7) {
    const change = make(os, userId);
    change.picture.value = '_doc/gallery/3.jpg';
    rt.uploadResult = { status: 200, body: JSON.stringify({ success: false, result: [{ filePath: '/files/user/a.jpg', fileName: 'a.jpg' }] }) };
    // Awaiting this does not need the faked timer to move: the confirmation leaves the 500 ms
    // close running and does not wait for it.
    const done = change.confirm(draw);
    await flush();
    await done;
    await flush();
    return { change, draw };
  }

  it('crops at quality 10 elsewhere, saves under the user id, uploads it and takes the new avatar', async () => {
    const { draw } = await confirmed('Android');
    expect(draw.calls).toEqual([['crop', 0.1]]);
    expect(rt.fileWrites).toEqual([{ path: 'downloads/7.jpg', dataUrl: 'data:image/jpeg;base64,Q1JPUA==' }]);
    expect(rt.uploads).toEqual([{
      url: config.uploadFile,
      options: { files: [{ key: 'filename', path: 'downloads/7.jpg' }], fields: { type: 'user' }, headers: { Authorization: 'Bearer acc' } },
    }]);
    // The success flag of the upload is not looked at.
    expect(rt.toasts).toEqual(['头像裁剪成功']);
    expect(server.avatars).toEqual([{ avatar: '/files/user/a.jpg' }]);
    // The absolute address is passed first, the relative path second; the server itself was sent
    // the relative one.
    expect(changed).toEqual([[settings.apiBase + '/files/user/a.jpg', '/files/user/a.jpg']]);
  });

  it('only compresses the whole picture at quality 20 on iOS', async () => {
    const { draw } = await confirmed('iOS');
    expect(draw.calls).toEqual([['compress', 0.2]]);
    // The data is that of compress, so the uncropped picture is what gets saved.
    expect(rt.fileWrites.map((w) => w.dataUrl)).toEqual(['data:image/jpeg;base64,U01BTEw=']);
    expect(rt.toasts).toEqual(['头像上传成功']);
  });

  it('names the file by a plain segment of the user id', async () => {
    await confirmed('Android', renderer(), '../x/1');
    // Each run of characters other than letters, digits, "_" and "-" becomes one "_": "../" gives
    // "_" and "/" gives "_", so "../x/1" ends as "_x_1".
    expect(rt.fileWrites[0].path).toBe('downloads/_x_1.jpg');
  });

  it('closes the dialog 500 ms after the tap, even while the upload is unanswered', async () => {
    const change = make();
    change.picture.value = '_doc/gallery/3.jpg';
    // An upload that never settles shows that the closing hangs on the timer alone, which is
    // started before the drawing.
    rt.transfer.upload = () => new Promise(() => {});
    void change.confirm(renderer());
    // At 499 ms the picture is still there; one more millisecond closes the dialog.
    vi.advanceTimersByTime(CLOSE_AFTER_MS - 1);
    expect(change.picture.value).toBe('_doc/gallery/3.jpg');
    vi.advanceTimersByTime(1);
    expect(change.picture.value).toBeNull();
  });

  it('a second "确认" while the picture is uploaded, or before the dialog has closed, sends nothing; the next picture goes again', async () => {
    vi.useFakeTimers();
    const change = make();
    change.picture.value = 'p.jpg';
    let fail!: (e: Error) => void;
    const real = rt.transfer.upload;
    // Logs the upload itself, because it replaces the runtime's own function, and hands out the
    // reject so the test picks the moment of failure.
    rt.transfer.upload = (...args) => {
      rt.uploads.push({ url: args[0], options: {} });
      return new Promise((_ok, refuse) => { fail = refuse; });
    };
    const draw = renderer();
    const first = change.confirm(draw);
    void change.confirm(draw);
    await flush();
    // The second tap neither draws nor uploads.
    expect([draw.calls.length, rt.uploads.length]).toEqual([1, 1]);
    // The failure is swallowed inside upload, so the first confirmation still resolves.
    fail(new Error('offline'));
    await first;
    rt.transfer.upload = real;
    // The answer came before the dialog went: its 确认 is still under the finger.
    void change.confirm(draw);
    await flush();
    // The upload is over, but the lock is released only once the dialog has closed, so this tap is
    // ignored too.
    expect([change.picture.value, rt.uploads.length]).toEqual(['p.jpg', 1]);
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_MS);
    expect(change.picture.value).toBe(null);
    // Lets the release that follows the closing run before the next picture is confirmed.
    await settle();
    change.picture.value = 'p.jpg';
    void change.confirm(draw);
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_MS);
    // The second entry comes from the restored upload, so the lock is open again.
    expect(rt.uploads.length).toBe(2);
    vi.useRealTimers();
  });

  it.each([
    ['the drawing fails', () => renderer(new Error('tainted'))],
    ['nothing could be drawn', () => renderer(null)],
  ])('nothing is saved or uploaded when %s', async (_n, draw) => {
    await confirmed('Android', draw());
    // No toast either: a failed drawing ends silently.
    expect([rt.fileWrites, rt.uploads, rt.toasts]).toEqual([[], [], []]);
  });

  it('nothing is uploaded when the file cannot be saved', async () => {
    const change = make();
    change.picture.value = 'p.jpg';
    rt.writeError = new Error('disk full');
    await change.confirm(renderer());
    expect([rt.uploads, rt.toasts, server.avatars]).toEqual([[], [], []]);
  });

  // The status is checked before the body, so the 413 is ignored although it names a path. The
  // success toast comes before the path is read, so a 200 without a usable path still shows it.
  it.each([
    ['a status other than 200', { status: 413, body: { success: true, result: [{ filePath: '/f.jpg' }] } }, []],
    ['an upload that throws', new Error('offline'), []],
    ['a 200 without a stored path', { status: 200, body: { success: true, result: [] } }, ['头像裁剪成功']],
    ['a 200 whose body is no JSON', { status: 200, body: '<html>' }, ['头像裁剪成功']],
  ])('%s changes no avatar', async (_n, result, toasts) => {
    const change = make();
    change.picture.value = 'p.jpg';
    rt.uploadResult = result as never;
    await change.confirm(renderer());
    await flush();
    expect(rt.toasts).toEqual(toasts);
    expect([server.avatars, changed]).toEqual([[], []]);
  });

  it('keeps the avatar when the server refuses it', async () => {
    // The refusing answer has no success flag, so isOk is false: the new path is sent once, but
    // changed is not called.
    server.fail = true;
    await confirmed('Android');
    expect(server.avatars.length).toBe(1);
    expect(changed).toEqual([]);
  });
});
