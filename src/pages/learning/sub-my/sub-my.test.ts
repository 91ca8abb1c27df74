/*
 * Covers the my tab from its start to the log-out, with stored data as the source of the user and
 * a fake service as the source of the figures. `open` puts a user record in storage, creates and
 * starts the tab and waits for the first summary. After that the tests act as other windows do, by
 * triggering events, or as the user does, by calling the entries. Results are read from the
 * runtime's records of opened and closed windows, toasts and stored keys.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, useTestRuntime, type TestRuntime } from '@/runtime/testing';
import type { Payload } from '@/runtime';
import { settings } from '@/core/settings';

/**
 * `summary` is a queue of answers and `calls` counts the requests made.
 */
const server = vi.hoisted(() => ({ summary: [] as unknown[], calls: 0 }));

vi.mock('@/core/orvel', async () => ({
  isOk: (a: unknown) => !!a && typeof a === 'object' && (a as { success?: unknown }).success === true,
  orvel: {
    user: {
      getUserSummary: (cb: (v: unknown) => void) => {
        server.calls++;
        // Answers are used up in order until one is left; that last one is repeated for later
        // requests.
        const next = server.summary.length > 1 ? server.summary.shift() : server.summary[0];
        queueMicrotask(() => cb(next));
      },
      updateAvatar: (_b: unknown, cb: (v: unknown) => void) => queueMicrotask(() => cb({ success: true, result: null })),
    },
  },
}));

const { createMyTab, absoluteAvatar, MYINFO_DELAY_MS } = await import('./sub-my');

/**
 * The avatar is already absolute, so a test that expects `me` back unchanged is not disturbed by
 * the address rule.
 */
const me = { id: 7, name: '李明', avatar: 'http://h/a/7.png', organizationNames: ['机关党委'] };
const token = { access_token: 'acc', refresh_token: 'r', userId: 7 };
/**
 * Keys besides token and user, there to show which of them a log-out leaves behind.
 */
const others = { organize: { users: [me], organizations: [] }, organizationdata: [{ name: 'g', children: [] }], asideinfo: { show: false }, recentdialog_7: [{ id: 1 }] };

let rt: TestRuntime;

/**
 * `stored` is what the tab finds under the user's key; passing '' gives the state after a log-out.
 */
async function open(stored: unknown = me, os: 'Android' | 'iOS' = 'Android') {
  rt = useTestRuntime({ os, currentId: 'sub-my', storage: { token, applogininfo: stored, ...others } });
  const tab = createMyTab();
  tab.start();
  await flush();
  return tab;
}

beforeEach(() => {
  server.summary = [{ success: true, result: { afterMonthScore: 86, theMonthScore: 12 } }];
  server.calls = 0;
  vi.useFakeTimers();
});

describe('figures', () => {
  it('come from the summary at start, and again on "refresh" and "updatescored" only', async () => {
    const tab = await open();
    expect([tab.rated.value, tab.scored.value]).toEqual([86, 12]);
    server.summary = [{ success: true, result: { afterMonthScore: 90, theMonthScore: 15 } }];
    // The tab has no listener for 'myfresh', so of these three events two lead to a request. With
    // the one at the start that makes 3 calls.
    for (const event of ['myfresh', 'refresh', 'updatescored'] as const) rt.trigger(event);
    await flush();
    expect(server.calls).toBe(3);
    expect([tab.rated.value, tab.scored.value]).toEqual([90, 15]);
  });

  // The figures begin at 0 and are written only from a successful answer that has a record.
  it.each([
    ['a failed request', false],
    ['an answer without success', { success: false, result: null, error: { message: 'x' } }],
    ['a success without a record', { success: true, result: null }],
  ])('stay 0 after %s', async (_n, answer) => {
    server.summary = [answer];
    const tab = await open();
    expect([tab.rated.value, tab.scored.value]).toEqual([0, 0]);
  });
});

describe('entries', () => {
  // The third value tells whether the user record goes along. 'my-scored' gets none, yet its entry
  // still needs a user to open.
  const needUser = [
    ['btnRated', 'my-rated', true],
    ['btnMyScore', 'my-scored', false],
    ['btnSignin', 'my-sign-in', true],
    ['btnUpdateInfo', 'my-center', true],
    ['btnManagementInfo', 'my-modify', true],
  ] as const;

  it.each(needUser)('%s opens %s the usual way', async (method, id, withInfo) => {
    const tab = await open();
    tab[method]();
    expect(rt.opened).toEqual([{
      page: id, id,
      options: { animation: 'slide-in-right', duration: 300, waiting: false, ...(withInfo ? { extras: { info: me } } : {}) },
    }]);
  });

  // The check comes before the window is opened, so the entry that passes no record is stopped as
  // well.
  it.each(needUser)('%s opens nothing without a user record', async (method) => {
    const tab = await open('');
    tab[method]();
    expect(rt.opened).toEqual([]);
    expect(rt.toasts).toEqual(['当前登陆账户数据异常']);
  });

  it.each(['', null])('the other entries work with %j stored as the user', async (stored) => {
    const tab = await open(stored);
    // Anything stored that is not a plain record is read as '', so null and '' end up the same.
    expect(tab.user.value).toBe('');
    tab.checkApp();
    tab.groWeb();
    tab.btnAbout();
    // Three entries are called but two windows are listed: `btnAbout` answers with a toast.
    expect(rt.opened.map((o) => [o.id, o.options.extras ?? null])).toEqual([
      ['my-studycountry', null],
      ['my-groWeb', { webUrl: settings.groupWebsite }],
    ]);
    expect(rt.toasts).toEqual(['当前版本:2.1.0']);
  });
});

describe('myinfofresh', () => {
  it.each([
    ['a relative avatar', '/files/user/9.jpg', settings.apiBase + '/files/user/9.jpg'],
    ['an absolute avatar', 'http://h/a/9.png', 'http://h/a/9.png'],
    ['no avatar', null, ''],
  ])('takes the record, stores it as received, and makes %s absolute 300 ms later', async (_n, given, shown) => {
    const tab = await open();
    const record = { ...me, name: '李明明', avatar: given, contact: '139' };
    rt.trigger('myinfofresh', record as Payload);
    // The record is taken at once with the avatar as received; just the address waits for the
    // timer.
    expect(tab.user.value).toEqual(record);
    expect(rt.stored('applogininfo')).toEqual(record);
    // One millisecond short of the delay the received address is still in place, and the next one
    // replaces it.
    vi.advanceTimersByTime(MYINFO_DELAY_MS - 1);
    expect((tab.user.value as { avatar: unknown }).avatar).toBe(given);
    vi.advanceTimersByTime(1);
    expect((tab.user.value as { avatar: unknown }).avatar).toBe(shown);
    // Storage keeps the address as received: the absolute form goes to the shown user alone,
    // unlike after an avatar change, where it is stored.
    expect(rt.stored('applogininfo')).toEqual(record);
  });

  // A list is an object too in JavaScript, so it has to be refused separately.
  it.each([['a text', 'x'], ['nothing', undefined], ['a list', [1]]])('ignores %s', async (_n, payload) => {
    const tab = await open();
    rt.trigger('myinfofresh', payload as Payload);
    // Runs out the timers, so a delayed avatar change would show if an ignored payload had started
    // one.
    vi.runAllTimers();
    expect(tab.user.value).toEqual(me);
    expect(rt.stored('applogininfo')).toEqual(me);
  });

  // An address with a scheme stays as it is, a missing one gives '', and the rest are completed
  // with the service's base address.
  it.each([
    ['/a.jpg', settings.apiBase + '/a.jpg'],
    ['https://x/a.jpg', 'https://x/a.jpg'],
    ['', ''],
    [undefined, ''],
  ])('absoluteAvatar(%j)', (given, out) => expect(absoluteAvatar(given)).toBe(out));
});

describe('avatar change', () => {
  it('stores the whole user with the absolute address of the new avatar', async () => {
    const tab = await open();
    // Set directly in place of choosing a picture, so `confirm` has something to work on.
    tab.avatar.picture.value = 'p.jpg';
    rt.uploadResult = { status: 200, body: { success: true, result: [{ filePath: '/files/user/n.jpg' }] } };
    await tab.avatar.confirm({ crop: async () => 'data:image/jpeg;base64,AA==', compress: async () => null });
    await flush();
    // The file is named after the user's id, 7, which the tab hands to the avatar change through
    // `userId`.
    expect(rt.fileWrites.map((w) => w.path)).toEqual(['downloads/7.jpg']);
    expect(tab.user.value).toEqual({ ...me, avatar: settings.apiBase + '/files/user/n.jpg' });
    // The stored record equals the shown one, with the other fields of `me` kept next to the new
    // address.
    expect(rt.stored('applogininfo')).toEqual(tab.user.value);
  });
});

describe('log-out', () => {
  function tree(rt: TestRuntime) {
    // The windows as the tab saw them when it became ready.
    rt.windowList.splice(0, rt.windowList.length,
      ...['login', 'main', 'sub-home', 'sub-organize', 'sub-message', 'sub-my'].map((id) => ({ id, page: id, openerId: null, parentId: null, visible: true, style: {} })));
  }

  it('asks first and goes on only on "确认"', async () => {
    const tab = await open();
    // Index 1 is "取消"; the log-out goes on for 0 alone.
    rt.answers.push(1);
    await tab.btnLoginout();
    expect(rt.lastDialog()).toEqual({ kind: 'confirm', message: '是否注销登录，请确认！', title: '温馨提示', buttons: ['确认', '取消'] });
    expect([rt.closed, rt.opened, rt.restarts, rt.stored('token')]).toEqual([[], [], 0, token]);
  });

  it('on Android empties token and user, keeps the other keys, closes the middle windows and opens a fresh start page', async () => {
    // Set up by hand and not through `open`, because the windows must be in place before `start`
    // takes its list of them.
    rt = useTestRuntime({ currentId: 'sub-my', storage: { token, applogininfo: me, ...others } });
    tree(rt);
    const tab = createMyTab();
    tab.start();
    await flush();
    // Added after `start`, so it is not in the tab's list and must still be open at the end.
    rt.windowList.push({ id: 'home-detail', page: 'home-detail', openerId: null, parentId: null, visible: true, style: {} });
    rt.answers.push(0);
    await tab.btnLoginout();
    // Both keys are set to empty text, not removed; the next start reads that text as no user.
    expect([rt.stored('token'), rt.stored('applogininfo')]).toEqual(['', '']);
    for (const [key, value] of Object.entries(others)) expect(rt.stored(key)).toEqual(value);
    expect(rt.opened).toEqual([{ page: 'login', id: 'login', options: { animation: 'slide-in-right', duration: 300, waiting: false, noCache: true } }]);
    // The old start page went before the new one opened; windows opened later stay.
    expect(rt.closed).toEqual(['login', 'main', 'sub-home', 'sub-organize', 'sub-message']);
    expect(rt.restarts).toBe(0);
  });

  it('on iOS clears every key and restarts', async () => {
    const tab = await open(me, 'iOS');
    rt.answers.push(0);
    await tab.btnLoginout();
    // Unlike the Android path, the other keys go too, and the restart stands in for closing and
    // opening windows.
    expect(rt.store.size).toBe(0);
    expect([rt.restarts, rt.closed, rt.opened]).toEqual([1, [], []]);
  });
});
