import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestRuntime, type TestRuntime } from '@/runtime/testing';
import type { Token } from '@/core/records';
import { orvel, type PagedResult } from './index';
import type { LessonVideo, LessonVideoDetail, ReadTimeBody } from './partschool';
import { failNext } from './testing/recorder';
import { signInForToken } from './testing/calls';
import { api, resultOf, runRow, type WireRow } from './testing/wire-table';
import { answered } from './frame';

let runtime: TestRuntime;
let token: Token;

// Signing in again before each test keeps the switch to another account in the like test from
// carrying over.
beforeEach(async () => {
  runtime = useTestRuntime();
  token = await signInForToken('liming');
});

describe('orvel.partschool requests', () => {
  // Addresses are spelled out here instead of taken from `paths`, so a wrong entry in the
  // configuration fails the row too.
  const rows: WireRow[] = [
    {
      name: 'getPartySchools',
      call: (cb) => orvel.partschool.getPartySchools(10, 10, cb),
      method: 'GET',
      path: api + 'video/getall',
      query: 'skipCount=10&maxResultCount=10',
      // Offset 10 of 12 videos leaves a short page with ids 11 and 12, while `totalCount` still
      // counts the whole list.
      check: (a) => {
        const page = resultOf<PagedResult<LessonVideo>>(a);
        expect(page.totalCount).toBe(12);
        expect(page.items.map((v) => v.id)).toEqual([11, 12]);
      },
    },
    {
      name: 'getLJVideo',
      call: (cb) => orvel.partschool.getLJVideo(0, 10, cb),
      method: 'GET',
      path: api + 'lVideo/getall',
      query: 'skipCount=0&maxResultCount=10',
      check: (a) => expect(resultOf<PagedResult<LessonVideo>>(a).items[0].title).toBe('廉洁从业警示教育片'),
    },
    {
      name: 'getLJVideoDetail holds its video in lVideoFile',
      call: (cb) => orvel.partschool.getLJVideoDetail(2, cb),
      method: 'GET',
      path: api + 'lvideo/getDetail',
      query: 'id=2',
      // Both details share one type, but this one fills `lVideoFile` and leaves `videoFile`
      // undefined, so a player has to look at both fields.
      check: (a) => {
        const v = resultOf<LessonVideoDetail>(a);
        expect(v.lVideoFile).toBe('/uploads/lessons/lvideo-2.mp4');
        expect(v.videoFile).toBeUndefined();
      },
    },
    {
      name: 'getPartySchoolDetail holds its video in videoFile',
      call: (cb) => orvel.partschool.getPartySchoolDetail(1, cb),
      method: 'GET',
      path: api + 'video/getDetail',
      query: 'id=1',
      check: (a) => {
        const v = resultOf<LessonVideoDetail>(a);
        expect(v.title).toBe('微党课：从党史中汲取奋进力量');
        expect(v.videoFile).toBe('/uploads/lessons/video-1.mp4');
        // Date and time to the second, with no fraction or zone, such as 2021-07-01T09:30:00.
        expect(v.creationTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
      },
    },
    {
      name: 'createReadTime sends the study time as JSON',
      call: (cb) => orvel.partschool.createReadTime({ business: 13, len: 37 }, cb),
      method: 'POST',
      path: api + 'duration/Create',
      json: { business: 13, len: 37 },
    },
  ];

  it.each(rows)('$name', async (row) => {
    // A row without a `check`, such as the study time, still has its answer passed through
    // `resultOf`.
    resultOf(await runRow(row, token));
    expect(runtime.toasts).toEqual([]);
  });
});

describe('orvel.partschool on the stand-in', () => {
  it('every cover a list names is a picture the stand-in serves', async () => {
    const items = [
      ...resultOf<PagedResult<LessonVideo>>(await answered((cb) => orvel.partschool.getPartySchools(0, 100, cb))).items,
      ...resultOf<PagedResult<LessonVideo>>(await answered((cb) => orvel.partschool.getLJVideo(0, 100, cb))).items,
    ];
    // Two addresses per video, the cover itself and its thumbnail; the path given to `expect`
    // names the one that fails.
    for (const path of items.flatMap((v) => [v.imageFile, orvel.tools.thumbImage(v.imageFile)])) {
      const response = await fetch(orvel.tools.handelImageFullUrl(path));
      expect(response.status, path).toBe(200);
      expect(response.headers.get('content-type')).toContain('image/svg+xml');
    }
  });

  // Both rows use id 3 on purpose of contrast: a like stored by id without its business would
  // already show on the clean-governance video, and the second row would fail at `isLiked` false.
  it.each([
    { kind: 'learning', business: 2, id: 3, list: (cb: (a: unknown) => void) => orvel.partschool.getPartySchools(0, 20, cb), detail: (cb: (a: unknown) => void) => orvel.partschool.getPartySchoolDetail(3, cb) },
    { kind: 'clean-governance', business: 13, id: 3, list: (cb: (a: unknown) => void) => orvel.partschool.getLJVideo(0, 20, cb), detail: (cb: (a: unknown) => void) => orvel.partschool.getLJVideoDetail(3, cb) },
  ])('a like and a comment on a $kind video show in its list entry and detail', async ({ business, id, list, detail }) => {
    await signInForToken('tangliang');
    // Fetches the list anew on each call, so the entry before and after the like are separate
    // answers. The video must be among the first 20.
    const entry = async () => resultOf<PagedResult<LessonVideo>>(await answered(list)).items.find((v) => v.id === id)!;
    const before = await entry();
    expect(before.isLiked).toBe(false);
    resultOf(await answered((cb) => orvel.comment.setLike({ Business: business, DataId: id }, cb)));
    resultOf(await answered((cb) => orvel.comment.setPost({ Business: business, DataId: id, DataTitle: before.title, ParentId: '', Content: '学习了' }, cb)));
    expect(await entry()).toMatchObject({ isLiked: true, likeCount: before.likeCount + 1 });
    const shown = resultOf<LessonVideoDetail>(await answered(detail));
    expect(shown).toMatchObject({ isLiked: true, likeCount: before.likeCount + 1 });
    // List entries declare no `commentCount`, so there is no earlier figure to add one to; at
    // least one comment is what can be asked.
    expect(shown.commentCount).toBeGreaterThan(0);
  });
});

describe('the study-time report', () => {
  it.each([
    ['the study-time report', (cb: (a: unknown) => void) => orvel.partschool.createReadTime({ business: 2, len: 6 }, cb), true],
    ['a lesson detail', (cb: (a: unknown) => void) => orvel.partschool.getPartySchoolDetail(3, cb), false],
  ])('%s outlives the page that sends it: %s', async (_name, call, keepalive) => {
    // The spy has no replacement, so requests still reach the server while their options are
    // recorded.
    const spy = vi.spyOn(globalThis, 'fetch');
    try {
      resultOf(await answered(call));
      // Comparing with a one-element array also proves that the call made exactly one request. A
      // missing flag counts as false.
      expect(spy.mock.calls.map(([, init]) => init?.keepalive === true)).toEqual([keepalive]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the global `fetch` wrapped for
      // later tests.
      spy.mockRestore();
    }
  });
});

describe('orvel.partschool failures', () => {
  // The client sends these values as they are: the cast lets business 1 through, and -5 is a valid
  // number to the type. The refusals are the server's 404 and 400.
  it.each([
    { name: 'an unknown video', call: (cb: (a: unknown) => void) => orvel.partschool.getPartySchoolDetail(999, cb), toast: '获取微党校数据失败Not Found' },
    { name: 'an unknown clean-governance video', call: (cb: (a: unknown) => void) => orvel.partschool.getLJVideoDetail(999, cb), toast: '获取廉洁数据失败Not Found' },
    { name: 'study time of an unknown kind', call: (cb: (a: unknown) => void) => orvel.partschool.createReadTime({ business: 1, len: 10 } as unknown as ReadTimeBody, cb), toast: '创建阅读时长失败Bad Request' },
    { name: 'a negative study time', call: (cb: (a: unknown) => void) => orvel.partschool.createReadTime({ business: 2, len: -5 }, cb), toast: '创建阅读时长失败Bad Request' },
  ])('$name: one toast and false', async ({ call, toast }) => {
    expect(await answered(call)).toBe(false);
    expect(runtime.toasts).toEqual([toast]);
  });

  it('a failed list reports the status text after the failure text', async () => {
    // Set up after the sign-in of `beforeEach` and bound to the list's address, so the list
    // request is the one that fails.
    await failNext(api + 'video/getall', 500);
    expect(await answered((cb) => orvel.partschool.getPartySchools(0, 10, cb))).toBe(false);
    expect(runtime.toasts).toEqual(['获取数据失败Internal Server Error']);
  });
});
