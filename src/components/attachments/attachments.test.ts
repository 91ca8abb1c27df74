/*
 * Runs the attachment strip and the upload functions against a test runtime in place of the phone.
 * A test queues what the user and the phone will answer in `rt.answers` and `rt.mediaResults`, or
 * sets `rt.uploadResult`, then calls one method and compares the tiles with the runtime's logs of
 * dialogs, toasts, media requests and uploads. The queues have to be filled before the call that
 * uses them. The runtime is rebuilt before each test, so logs and answers don't carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { config } from '@/core/config';
import { keys } from '@/core/records';
import { circlePicker, picturePicker, uploadPictures, uploadVideo, useAttachments, type Tile } from './attachments';

let rt: TestRuntime;
beforeEach(() => {
  // The length check of a gallery video runs on an 800 ms timer, which the tests step through by
  // hand.
  vi.useFakeTimers();
  // The stored access token is what the upload test later expects in the `Authorization` header.
  rt = useTestRuntime({ storage: { [keys.token]: { access_token: 'tok-1', refresh_token: 'r', userId: 7 } } });
});
afterEach(() => vi.useRealTimers());

const picture = (path: string): Tile => ({ kind: 'picture', path, url: 'blob:' + path, gallery: false });
const video = (path: string): Tile => ({ kind: 'video', path, url: 'blob:' + path, gallery: false });

describe('the add tile', () => {
  it.each([
    ['nine pictures', Array.from({ length: 9 }, (_, i) => picture(`p${i}`)), '最多只能选择9张图片'],
    ['a video', [video('v0')], '最多只能选择1部视频'],
  ])('with %s it only alerts', async (_n, tiles, alert) => {
    // No answer is queued, as `add` returns before it opens the action sheet: nine pictures reach
    // `maxPictures`, and one video is enough where the picker has video buttons.
    const strip = useAttachments(circlePicker);
    strip.tiles.value = tiles;
    await strip.add();
    // Comparing the whole log also proves that no action sheet followed the alert.
    expect(rt.dialogLog).toEqual([{ kind: 'alert', message: alert, title: undefined, buttons: undefined }]);
  });

  // Buttons count from 1, since `add` looks up `buttons[chosen - 1]`. The gallery is asked only
  // for the room left: with 7 pictures present, 9 - 7 = 2.
  it.each([
    // button, pictures already there, what the phone is asked
    [1, 0, { op: 'takePhoto' }],
    [2, 0, { op: 'pickFromGallery', options: { kind: 'image', max: 9 } }],
    [2, 7, { op: 'pickFromGallery', options: { kind: 'image', max: 2 } }],
    [3, 0, { op: 'recordVideo', options: { maxSeconds: 30 } }],
    [4, 0, { op: 'pickFromGallery', options: { kind: 'video', max: 1 } }],
  ])('button %i with %i pictures asks %j', async (button, count, asked) => {
    const strip = useAttachments(circlePicker);
    strip.tiles.value = Array.from({ length: count }, (_, i) => picture(`p${i}`));
    rt.answers.push(button);
    await strip.add();
    expect(rt.dialogLog[0]).toEqual({ kind: 'actionSheet', title: '发布党建圈', buttons: ['拍照', '从手机相册选择', '视频', '从手机视频选择'] });
    expect(rt.mediaLog).toEqual([asked]);
  });

  // The sheet still opens here, because one picture is below the limit; the refusal comes after
  // the choice and before the phone is asked for anything.
  it.each([3, 4])('a video button (%i) with pictures present alerts that only one kind goes', async (button) => {
    const strip = useAttachments(circlePicker);
    strip.tiles.value = [picture('p0')];
    rt.answers.push(button);
    await strip.add();
    expect(rt.lastDialog()?.message).toBe('视频和照片只能选其一');
    expect(rt.mediaLog).toEqual([]);
  });

  it('the picture-only sheet offers two buttons and cancel does nothing', async () => {
    const strip = useAttachments(picturePicker('选择举报内容图片'));
    // Answer 0 is the sheet's cancel: it looks up index -1, finds no action, and `add` returns.
    rt.answers.push(0);
    await strip.add();
    expect(rt.dialogLog).toEqual([{ kind: 'actionSheet', title: '选择举报内容图片', buttons: ['拍照', '从手机相册选择'] }]);
    expect(rt.mediaLog).toEqual([]);
  });
});

describe('making tiles', () => {
  // A null result and a thrown error have to look the same to the user, so each pair of rows
  // shares one toast.
  it.each([
    ['a cancelled photo', 'getImage', null, '取消拍照'],
    ['a failed camera', 'getImage', new Error('camera'), '取消拍照'],
    ['a cancelled recording', 'getVideo', null, '取消录像'],
    ['a failed recording', 'getVideo', new Error('camera'), '取消录像'],
  ] as const)('%s toasts %s and adds nothing', async (_n, fn, result, toast) => {
    const strip = useAttachments(circlePicker);
    rt.mediaResults.push(result);
    await strip[fn]();
    expect(rt.toasts).toEqual([toast]);
    expect(strip.tiles.value).toEqual([]);
  });

  it.each([
    ['getImage', '没有选择图片'],
    ['getVideo', '没有选择视频'],
  ] as const)('%s: a file that cannot be resolved toasts %s', async (fn, toast) => {
    const strip = useAttachments(circlePicker);
    // Replaces the resolver on this test's runtime only. `getImage` and `getVideo` await the
    // address before placing the tile, so a throw leaves the strip empty; gallery picks instead
    // fall back to an empty address and keep the tile.
    rt.files.url = async () => { throw new Error('gone'); };
    rt.mediaResults.push('_doc/camera/x');
    await strip[fn]();
    expect(rt.toasts).toEqual([toast]);
    expect(strip.tiles.value).toEqual([]);
  });

  it('photos and gallery picks are placed after the last picture, in pick order', async () => {
    const strip = useAttachments(circlePicker);
    // One queue entry per call: a single path for the camera, then a list of paths for the
    // gallery.
    rt.mediaResults.push('_doc/camera/a.jpg', ['_doc/gallery/b.jpg', '_doc/gallery/c.jpg']);
    await strip.getImage();
    await strip.galleryImages(8);
    // `place` inserts after the last tile of the same kind, so a lands at index 0, b at 1 and c at
    // 2.
    expect(strip.tiles.value.map((t) => [t.path, t.url, t.gallery])).toEqual([
      ['_doc/camera/a.jpg', 'blob:_doc/camera/a.jpg', false],
      ['_doc/gallery/b.jpg', 'blob:_doc/gallery/b.jpg', true],
      ['_doc/gallery/c.jpg', 'blob:_doc/gallery/c.jpg', true],
    ]);
  });

  it('a cancelled gallery shows nothing', async () => {
    const strip = useAttachments(circlePicker);
    rt.mediaResults.push([]);
    await strip.galleryImages(9);
    await strip.galleryVideo();
    expect([rt.toasts, rt.dialogLog, strip.tiles.value]).toEqual([[], [], []]);
  });

  // The limit is exclusive: only a length above 30 removes the tile, so exactly 30 stays.
  it.each([[31, false], [30, true]])('a gallery video of %i s is kept: %s', async (seconds, kept) => {
    const strip = useAttachments(circlePicker);
    rt.mediaResults.push(['_doc/gallery/v.mp4']);
    await strip.galleryVideo();
    // Plays the part of the video element reporting its length. It has to happen before the timer
    // fires, because a tile without a duration counts as 0 seconds and is kept.
    strip.setDuration(strip.tiles.value[0], seconds);
    // One millisecond short of the check, even the video that is too long is still in the strip.
    vi.advanceTimersByTime(799);
    expect(strip.tiles.value).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(strip.tiles.value).toHaveLength(kept ? 1 : 0);
    expect(rt.dialogLog.map((d) => d.message)).toEqual(kept ? [] : ['视频时长不能大于30秒，请重新选择']);
  });

  // In this confirm button 0 deletes and button 1 keeps, unlike the action sheet, where 0 means
  // cancel.
  it.each([
    ['picture', '是否删除图片', 0, true],
    ['picture', '是否删除图片', 1, false],
    ['video', '是否删除视频', 0, true],
  ] as const)('a long press on a %s asks %s; button %i deletes: %s', async (kind, message, button, deleted) => {
    const strip = useAttachments(circlePicker);
    const tile = kind === 'picture' ? picture('p') : video('v');
    strip.tiles.value = [tile];
    rt.answers.push(button);
    await strip.longPress(tile);
    expect(rt.lastDialog()).toEqual({ kind: 'confirm', message, title: undefined, buttons: undefined });
    expect(strip.tiles.value).toEqual(deleted ? [] : [tile]);
    expect(rt.toasts).toEqual(deleted ? ['已删除'] : []);
  });
});

describe('uploads', () => {
  const options = { type: 'partcir', waiting: '图片上传中...' };

  it('sends the pictures as uper0.. in tile order with the type and the bearer token; paths in answer order', async () => {
    // The answer lists the files as b, a, c although they are sent as a, b, c, so a result that
    // was put back into sending order would fail. Callers can't pair the returned paths with their
    // tiles by index.
    rt.uploadResult = { status: 200, body: { success: true, result: [{ filePath: '/m/2.jpg', fileName: 'b' }, { filePath: '/m/1.jpg', fileName: 'a' }, { filePath: '/m/3.jpg', fileName: 'c' }] } };
    const paths = await uploadPictures(['_doc/a.jpg', '_doc/b.jpg', '_doc/c.jpg'], options);
    expect(paths).toEqual(['/m/2.jpg', '/m/1.jpg', '/m/3.jpg']);
    expect(rt.uploads).toEqual([{
      url: config.uploadFile,
      options: {
        files: [{ key: 'uper0', path: '_doc/a.jpg' }, { key: 'uper1', path: '_doc/b.jpg' }, { key: 'uper2', path: '_doc/c.jpg' }],
        fields: { type: 'partcir' },
        headers: { Authorization: 'Bearer tok-1' },
      },
    }]);
    // The box is closed in the `finally` of `send`, so this holds for refused uploads too.
    expect(rt.waitingLog).toEqual([{ title: '图片上传中...', closed: true, titles: ['图片上传中...'] }]);
  });

  it('reads an answer that came as text', async () => {
    // `send` reads `success` as a property of the body, so a JSON text must already be parsed when
    // it arrives there.
    rt.uploadResult = { status: 200, body: JSON.stringify({ success: true, result: [{ filePath: '/m/1.jpg', fileName: 'a' }] }) };
    expect(await uploadPictures(['_doc/a.jpg'], options)).toEqual(['/m/1.jpg']);
  });

  // Each row takes a different way to null: the status check, the `success` check, a text that has
  // no `success`, and the `catch`. The first row carries a valid body, which shows that the status
  // alone is enough to refuse.
  it.each([
    ['status 500', { status: 500, body: { success: true, result: [{ filePath: '/m/1.jpg' }] } }],
    ['success false', { status: 200, body: { success: false, result: null } }],
    ['a text that is not JSON', { status: 200, body: '<html>' }],
    ['no answer', new Error('offline')],
  ])('%s: nothing uploaded, the waiting box closes, nothing is said', async (_n, result) => {
    rt.uploadResult = result;
    expect(await uploadPictures(['_doc/a.jpg'], options)).toBeNull();
    expect(await uploadVideo('_doc/v.mp4', { ...options, waiting: '视频上传中...' })).toBeNull();
    expect(rt.openWaiting).toEqual([]);
    expect(rt.toasts).toEqual([]);
  });

  // The video save answers with the path as a string in `data`, whereas the picture upload returns
  // a list in `result`.
  it('a video goes to the video save as uper0; its data is the path', async () => {
    rt.uploadResult = { status: 200, body: { success: true, message: '上传成功', data: '/m/video/v.mp4' } };
    expect(await uploadVideo('_doc/v.mp4', { type: 'partcir', waiting: '视频上传中...' })).toBe('/m/video/v.mp4');
    expect(rt.uploads[0].url).toBe(config.uploadFileVideo);
    expect((rt.uploads[0].options as { files: unknown }).files).toEqual([{ key: 'uper0', path: '_doc/v.mp4' }]);
    await flush();
  });
});
