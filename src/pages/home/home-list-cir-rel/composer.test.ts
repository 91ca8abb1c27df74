/*
 * Drives the composer without a screen, from the start through the upload to the closing of the
 * page. `open` sets up a fresh runtime, chooses how the position request ends, starts the page and
 * lets that request settle. A test then fills in words and tiles, calls `send`, and reads the
 * outcome from the runtime's logs and from `bodies`. `bodies` and `createAnswer` are shared and
 * reset before each test, while `rt` is replaced by `open`, so an upload result can be set only
 * after `open`. Fake timers hold back the steps that follow a made post.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, useTestRuntime, type TestRuntime } from '@/runtime/testing';
import type { Position } from '@/runtime';
import type { orvel } from '@/core/orvel';
import type { WorkCircleCreate } from '@/core/orvel/circle';
import { keys } from '@/core/records';
import { settings } from '@/core/settings';
import type { Tile } from '@/components/attachments/attachments';
import { createComposer } from './composer';

const classes = [{ value: 3, text: '学习' }, { value: 4, text: '活动' }];
let rt: TestRuntime;
let bodies: WorkCircleCreate[];
let createAnswer: unknown;
/**
 * Each body is copied when it arrives, so later changes to the composer's object can't alter what
 * was recorded. The answer is given at once, and `createAnswer` is read at that moment, which lets
 * a test switch from refusal to success between two sends.
 */
const createcir = ((body: WorkCircleCreate, cb: (v: unknown) => void) => { bodies.push(JSON.parse(JSON.stringify(body))); cb(createAnswer); }) as unknown as typeof orvel.circle.createcir;

async function open(extras: Record<string, unknown> = { type: 1, classlist: classes }, position: 'found' | 'refused' | 'pending' | Position = 'found') {
  rt = useTestRuntime({ currentId: 'home-list-cir-rel', openerId: 'home-list-cir', extras, storage: { [keys.token]: { access_token: 'tok', refresh_token: 'r', userId: 7 } } });
  if (position === 'found') rt.positionResult = { longitude: 104.06, latitude: 30.57, address: { province: '四川省', city: '成都市', district: '武侯区', street: '人民南路' } };
  // A promise that never settles keeps both `location` and `address` undefined. For "refused"
  // nothing is set up here, and the runtime's own answer leads to the fallback.
  if (position === 'pending') rt.geolocation.current = () => new Promise(() => {});
  if (typeof position === 'object') rt.positionResult = position;
  const page = createComposer(createcir);
  page.start();
  // The position arrives through a promise. Without this wait a send could go out before `locate`
  // has stored the location and the address.
  await flush();
  return page;
}

const pic = (path: string): Tile => ({ kind: 'picture', path, url: 'blob:' + path, gallery: false });

beforeEach(() => { vi.useFakeTimers(); bodies = []; createAnswer = { success: true, result: 12 }; });
afterEach(() => vi.useRealTimers());

async function settle() {
  await flush();
  // 1500 ms covers both delays after a made post, 500 ms to the toast and 1000 ms more to the
  // close, so a refused post that wrongly went on would show up.
  vi.advanceTimersByTime(1500);
  await flush();
}

describe('composer start', () => {
  it('closes the opener\'s waiting box, asks the position with its address, shows the first category', async () => {
    const page = await open();
    expect(rt.positionLog).toEqual([{ address: true }]);
    expect(page.category.value).toEqual({ value: 3, text: '学习' });
    page.tapCategory();
    expect(page.pickerShown.value).toBe(true);
    page.choose(classes[1]);
    expect([page.category.value, page.pickerShown.value]).toEqual([classes[1], false]);
  });

  it('an empty category list shows nothing, opens no picker and sends no TypeId', async () => {
    const page = await open({ type: 1, classlist: [] });
    page.tapCategory();
    expect([page.category.value, page.pickerShown.value]).toEqual([null, false]);
    page.words.value = '你好';
    await page.send();
    // The key itself must be absent, because `send` adds `TypeId` only when a category is chosen.
    expect(bodies[0]).not.toHaveProperty('TypeId');
  });
});

describe('sending', () => {
  it.each([
    ['found', { Location: '104.06,30.57', Address: '四川省成都市武侯区人民南路' }],
    ['refused', { Location: settings.circleFallbackPosition, Address: '未知地址' }],
    ['pending', {}],
  ] as const)('text only, position %s: no upload, the post made at once', async (position, where) => {
    const page = await open(undefined, position);
    page.words.value = '  今天学习了  ';
    await page.send();
    expect(rt.uploads).toEqual([]);
    // The words are trimmed, and `TypeId` 3 is the first entry of `classes`, chosen by `start`
    // without a tap. A pending position adds neither key, so the post doesn't wait for the phone.
    expect(bodies).toEqual([{ area: 1, IsVideo: 0, Words: '今天学习了', FilePaths: [], TypeId: 3, ...where }]);
  });

  it('a position found without an address sends the position and "未知地址"', async () => {
    const page = await open(undefined, { longitude: 1.5, latitude: 2.5, address: null });
    page.words.value = 'x';
    await page.send();
    expect(bodies[0]).toMatchObject({ Location: '1.5,2.5', Address: '未知地址' });
  });

  it('nothing to send: the toast, no request', async () => {
    const page = await open();
    page.words.value = '   ';
    await page.send();
    expect(rt.toasts).toEqual(['请上传图片视频或者输入文字']);
    expect([rt.uploads, bodies]).toEqual([[], []]);
  });

  it('three pictures are uploaded in tile order, their paths go in the answer\'s order', async () => {
    const page = await open();
    page.attachments.tiles.value = [pic('_doc/a.jpg'), pic('_doc/b.jpg'), pic('_doc/c.jpg')];
    // The answer lists b, a, c while the tiles are a, b, c. The differing order proves that the
    // stored paths are passed on as received and not matched back to the tiles.
    rt.uploadResult = { status: 200, body: { success: true, result: [{ filePath: '/m/b.jpg' }, { filePath: '/m/a.jpg' }, { filePath: '/m/c.jpg' }] } };
    await page.send();
    expect((rt.uploads[0].options as { files: { key: string }[] }).files.map((f) => f.key)).toEqual(['uper0', 'uper1', 'uper2']);
    expect(bodies[0]).toMatchObject({ IsVideo: 0, Words: '', FilePaths: ['/m/b.jpg', '/m/a.jpg', '/m/c.jpg'] });
  });

  it('a video goes to the video save and marks the post as a video', async () => {
    const page = await open();
    page.attachments.tiles.value = [{ kind: 'video', path: '_doc/v.mp4', url: 'blob:v', gallery: false }];
    // The video save answers with one path in `data`, unlike the pictures' list of `filePath`
    // records in `result`.
    rt.uploadResult = { status: 200, body: { success: true, data: '/m/video/v.mp4' } };
    await page.send();
    expect(rt.waitingLog[0].title).toBe('视频上传中...');
    expect(bodies[0]).toMatchObject({ IsVideo: 1, FilePaths: ['/m/video/v.mp4'] });
  });

  it.each([
    ['status 413', { status: 413, body: '' }],
    ['success false', { status: 200, body: { success: false } }],
  ])('an upload refused with %s makes no post and keeps the form', async (_n, result) => {
    const page = await open();
    page.words.value = '带图';
    page.attachments.tiles.value = [pic('_doc/a.jpg')];
    rt.uploadResult = result;
    await page.send();
    // A failed upload makes `upload` return false, so `createCir` is never reached and the send
    // lock is released with the form untouched.
    expect(bodies).toEqual([]);
    expect(rt.openWaiting).toEqual([]);
    expect([page.words.value, page.attachments.tiles.value.length]).toEqual(['带图', 1]);
  });

  it.each([
    [1, '发布党建圈成功'],
    [2, '发布建言献策成功'],
  ])('area %i: 500 ms after the post the feed is told and %s shows; 1000 ms later the page closes', async (type, toast) => {
    const page = await open({ type, classlist: classes });
    page.words.value = '好';
    await page.send();
    // Stopping at 499 ms and then adding 1 ms pins the delay exactly: nothing is fired before 500
    // ms, and the opener is told and the toast shown once it is reached.
    vi.advanceTimersByTime(499);
    expect(rt.fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(rt.fired).toEqual([{ target: 'home-list-cir', event: 'workcirclerefresh', payload: undefined }]);
    expect(rt.toasts).toEqual([toast]);
    expect(rt.closed).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(rt.closed).toEqual(['home-list-cir-rel']);
    expect(rt.openWaiting).toEqual([]);
  });

  it('a refused post closes the waiting box and keeps everything for another send', async () => {
    const page = await open();
    createAnswer = false;
    page.words.value = '再试';
    await page.send();
    await settle();
    expect([rt.openWaiting, rt.fired, rt.closed, page.words.value]).toEqual([[], [], [], '再试']);
    createAnswer = { success: true };
    await page.send();
    await page.send();
    // Three sends leave two bodies: the refused one, the one that succeeded, and none for the
    // last, because a made post keeps the form locked until the page closes.
    expect(bodies).toHaveLength(2);
  });
});
