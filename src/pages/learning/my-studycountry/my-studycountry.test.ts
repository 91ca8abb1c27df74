/*
 * Tests the study-app page: the total, the growing month history, the prompt for a new total and
 * the button that opens or installs the app. The fake service records each history request and
 * each entry sent, so the tests can check what was asked as well as what is shown. `open` takes
 * the platform and the clock, because the button depends on both. Prompt answers are queued in the
 * runtime before `enter` is called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { settings } from '@/core/settings';

/**
 * `total` is typed loosely because the page turns whatever it gets into text: 123.5 is shown as
 * '123.5'.
 */
const server = vi.hoisted(() => ({
  months: 25, total: 123.5 as unknown, created: [] as unknown[], history: [] as [number, number][], createOk: true,
}));

vi.mock('@/core/orvel', async () => ({
  isOk: (a: unknown) => !!a && typeof a === 'object' && (a as { success?: unknown }).success === true,
  orvel: {
    user: {
      getTotalPoints: (cb: (v: unknown) => void) => queueMicrotask(() => cb({ success: true, result: { points: server.total } })),
      getLearning: (skip: number, max: number, cb: (v: unknown) => void) => {
        server.history.push([skip, max]);
        // Limited by the size asked and by what is left: 25 months and a size of 30 give 25 items.
        // Month names start over after twelve, so the tests compare lengths and the first row.
        const items = Array.from({ length: Math.max(0, Math.min(max, server.months - skip)) }, (_, i) => ({ month: `2026-${String((i % 12) + 1).padStart(2, '0')}-01T00:00:00`, points: i }));
        queueMicrotask(() => cb({ success: true, result: { items, totalCount: server.months } }));
      },
      createLearning: (body: unknown, cb: (v: unknown) => void) => {
        // Noted before the answer, so an entry the service then refuses is recorded too.
        server.created.push(body);
        queueMicrotask(() => cb(server.createOk ? { success: true, result: {} } : false));
      },
    },
  },
}));

const { createStudyPage, acceptedPoints, needsInset, OPEN_FROM_MS } = await import('./my-studycountry');

let rt: TestRuntime;
/**
 * The default clock is the present, which lies past `OPEN_FROM_MS`, so the button acts unless a
 * test passes an earlier time.
 */
async function open(os: 'Android' | 'iOS' = 'Android', now = Date.now()) {
  rt = useTestRuntime({ os, currentId: 'my-studycountry' });
  const page = createStudyPage(() => now);
  page.start();
  await flush();
  return page;
}

beforeEach(() => {
  Object.assign(server, { months: 25, total: 123.5, created: [], history: [], createOk: true });
});

describe('study-app points', () => {
  // Two conditions are at work: '-3' has the right form but is not above 0, while '1e3' is above 0
  // but not in plain digits. '12.' and '.5' lack digits on one side of the point.
  it.each([
    ['12.5', true], ['12', true], ['0.01', true],
    ['0', false], ['0.0', false], ['-3', false], ['1e3', false], ['12.', false], ['.5', false], ['', false], [' 12', false], ['12a', false],
  ])('%j accepted: %s', (value, ok) => expect(acceptedPoints(value)).toBe(ok));

  it('shows the total and the first 10 months as "YYYY-MM"', async () => {
    const page = await open();
    expect(page.points.value).toBe('123.5');
    expect(server.history).toEqual([[0, 10]]);
    expect(page.months.value[0]).toEqual({ month: '2026-01', points: 0 });
    expect(page.more.value).toBe(true);
  });

  it('grows the history 10, 20, 25 from the start, then hides "查看更多..."', async () => {
    const page = await open();
    page.loadMore();
    await flush();
    expect([page.months.value.length, page.more.value]).toEqual([20, true]);
    page.loadMore();
    await flush();
    expect([page.months.value.length, page.more.value]).toEqual([25, false]);
    // The start stays 0 and the size grows, so an answer replaces the whole list. The third
    // request asks for 30 and gets 25; as 25 is not above 30, the link goes.
    expect(server.history).toEqual([[0, 10], [0, 20], [0, 30]]);
  });

  // Exactly one full page leaves nothing more to show; the eleventh month brings the link.
  it.each([[10, false], [11, true], [0, false]])('%i months: more %s', async (months, more) => {
    server.months = months;
    expect((await open()).more.value).toBe(more);
  });

  it('sends an accepted total exactly as typed, shows it, reloads the history at its size and toasts', async () => {
    const page = await open();
    page.loadMore();
    await flush();
    // Index 0 is "确定". The trailing zero shows that the value is never turned into a number on its
    // way, which would make it 12.5.
    rt.answers.push({ index: 0, value: '12.50' });
    await page.enter();
    // `enter` starts the history request but does not wait for its answer.
    await flush();
    expect(rt.lastDialog()).toEqual({ kind: 'prompt', message: '请输入总积分：', title: '温馨提示', buttons: ['确定', '取消'] });
    expect(server.created).toEqual([{ inputPoints: '12.50' }]);
    expect(page.points.value).toBe('12.50');
    // The size reached by `loadMore` is kept, so the reload does not shrink the list back to 10.
    expect(server.history.at(-1)).toEqual([0, 20]);
    expect(rt.toasts).toEqual(['积分上传成功']);
  });

  // The "取消" row carries a valid 12, which shows that the button decides before the value is
  // looked at.
  it.each([
    ['a refused value', { index: 0, value: '-1' }, ['请输入大于0的数字']],
    ['"取消"', { index: 1, value: '12' }, []],
  ])('%s sends nothing', async (_n, answer, toasts) => {
    const page = await open();
    rt.answers.push(answer);
    await page.enter();
    expect([server.created, rt.toasts, page.points.value]).toEqual([[], toasts, '123.5']);
  });

  it('a failed entry leaves the field and the history', async () => {
    server.createOk = false;
    const page = await open();
    rt.answers.push({ index: 0, value: '300' });
    await page.enter();
    await flush();
    // The one history request is the one made at the start.
    expect([page.points.value, server.history.length]).toEqual(['123.5', 1]);
  });

  describe('open or install', () => {
    const app = settings.studyApp;
    // Columns: platform, app installed, packages launched, launch extras, addresses opened. The
    // iOS row has the app marked as installed and still goes to the store, since that branch does
    // not look.
    it.each([
      ['Android with the app', 'Android', true, [app.androidPackage], [{ url: app.androidDownload }], []],
      ['Android without it', 'Android', false, [], [], [app.downloadPage]],
      ['iOS', 'iOS', true, [], [], [app.iosStore]],
    ] as const)('%s', async (_n, os, installed, launched, extras, urls) => {
      const page = await open(os);
      // Added after the page has started: the check is made at the tap.
      if (installed) rt.installedApps.add(app.androidPackage);
      page.checkApp();
      expect([rt.launchedApps, rt.launchExtras, rt.openedUrls]).toEqual([launched, extras, urls]);
    });

    // The clock is cut down to the whole second before comparing, so one millisecond early counts
    // as the second before and does nothing, while 999 ms late counts as the limit itself.
    it.each([
      [OPEN_FROM_MS - 1, 0],
      [OPEN_FROM_MS, 1],
      [OPEN_FROM_MS + 999, 1],
    ])('at %i ms it acts %i times (taken to the whole second)', async (now, times) => {
      const page = await open('Android', now);
      page.checkApp();
      // The app is not installed in this runtime, so one action shows as one opened address.
      expect(rt.openedUrls.length).toBe(times);
    });
  });

  // The inset goes by exact size: 390 by 844 gets none even on iOS.
  it.each([
    ['iOS', 375, 812, true], ['iOS', 414, 896, true], ['iOS', 390, 844, false], ['Android', 375, 812, false],
  ])('%s %ix%i inset %s', (os, width, height, inset) => expect(needsInset(os, { width, height })).toBe(inset));
});
