import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, useTestRuntime, type TestRuntime } from '@/runtime/testing';
import type { OsName } from '@/runtime';

const unread = vi.hoisted(() => ({ answers: [] as unknown[], calls: 0 }));

vi.mock('@/core/orvel', async () => {
  const frame = await import('@/core/orvel/frame');
  return {
    isOk: frame.isOk,
    orvel: {
      message: {
        getUread: (cb: (v: unknown) => void) => {
          unread.calls++;
          const answer = unread.answers.length > 1 ? unread.answers.shift() : unread.answers[0];
          queueMicrotask(() => cb(answer));
        },
      },
    },
  };
});

const { createIndexPage } = await import('./host');

let rt: TestRuntime;

function start(os: OsName = 'Android', screen = { width: 390, height: 844 }) {
  rt = useTestRuntime({ currentId: 'main', os, screen });
  const page = createIndexPage();
  page.init();
  return page;
}

beforeEach(() => {
  unread.answers = [{ success: true, result: 3 }];
  unread.calls = 0;
});

describe('tab windows', () => {
  it('creates the four tabs hidden, in order, as children, and shows the home tab', () => {
    start('iOS', { width: 414, height: 896 });
    const children = rt.windows.children('main');
    expect(children.map((c) => c.id)).toEqual(['sub-home', 'sub-organize', 'sub-message', 'sub-my']);
    expect(children.map((c) => c.page)).toEqual(['sub-home', 'sub-organize', 'sub-message', 'sub-my']);
    expect(children.every((c) => c.style.top === 0 && c.style.bottom === 70)).toBe(true);
    expect(rt.shown.map((s) => s.id)).toEqual(['sub-home']);
  });
});

describe('tab bar', () => {
  it('does nothing on a tap of the active tab', async () => {
    const page = start();
    await flush();
    const calls = unread.calls;
    page.tap('sub-home');
    expect(rt.fired).toEqual([]);
    expect(unread.calls).toBe(calls);
    expect(rt.shown).toHaveLength(1);
  });

  it.each([
    ['sub-message', 1, [{ target: 'sub-message', event: 'sumcountData', payload: undefined }]],
    ['sub-my', 0, [{ target: 'sub-my', event: 'myfresh', payload: undefined }]],
    ['sub-organize', 0, []],
  ] as const)('a tap on %s refreshes the badge %d times, fires its event and fades the tab in', async (tab, refreshes, events) => {
    const page = start();
    await flush();
    const calls = unread.calls;
    page.tap(tab);
    expect(rt.fired).toEqual(events);
    expect(unread.calls - calls).toBe(refreshes);
    expect(rt.shown.at(-1)).toEqual({ id: tab, animation: 'fade-in', duration: 100 });
    expect(page.active.value).toBe(tab);
  });
});

describe('badge', () => {
  it('shows the count at start, hides at 0, and keeps its number when a refresh fails', async () => {
    unread.answers = [{ success: true, result: 3 }, { success: true, result: 0 }, { success: true, result: 5 }, false];
    const page = start();
    await flush();
    expect(page.badge.value).toBe(3);
    page.tap('sub-message');
    await flush();
    expect(page.badge.value).toBe(0);
    rt.trigger('summainData');
    await flush();
    expect(page.badge.value).toBe(5);
    rt.trigger('summainData');
    await flush();
    expect(page.badge.value).toBe(5);
  });

  it('reloads the main window on myhfresh', () => {
    start();
    rt.trigger('myhfresh');
    expect(rt.reloads).toBe(1);
  });
});

describe('push received', () => {
  const payload = { Title: '会议通知', Business: 3, DataId: 7, newpayload: JSON.stringify({ Title: '新会议', Content: '明天九点开会' }) };
  const refreshes = [
    { target: 'sub-message', event: 'sumcountData', payload: undefined },
    { target: 'messagecenter-list', event: 'submessageRefresh', payload: undefined },
  ];

  it('posts a local notification on Android and fires both refreshes', () => {
    start('Android');
    rt.pushEvent('receive', JSON.stringify(payload));
    rt.pushEvent('receive', JSON.stringify({ ...payload, DataId: 8 }));
    expect(rt.localPushes).toEqual([
      { title: '新会议', content: '明天九点开会', payload },
      { title: '新会议', content: '明天九点开会', payload: { ...payload, DataId: 8 } },
    ]);
    expect(rt.fired).toEqual([...refreshes, ...refreshes]);
  });

  it('toasts on iOS and fires both refreshes', () => {
    start('iOS');
    rt.pushEvent('receive', payload);
    expect(rt.toasts).toEqual(['您有新的消息，请前往消息中心查看！']);
    expect(rt.localPushes).toEqual([]);
    expect(rt.fired).toEqual(refreshes);
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['a newpayload that is not JSON', JSON.stringify({ ...payload, newpayload: '{broken' })],
    ['a newpayload that is not a record', JSON.stringify({ ...payload, newpayload: '[1,2]' })],
  ])('drops %s on Android and keeps listening', (_label, raw) => {
    start('Android');
    rt.pushEvent('receive', raw);
    rt.pushEvent('receive', JSON.stringify(payload));
    expect(rt.localPushes).toHaveLength(1);
  });
});

describe('push tapped', () => {
  it.each([
    ['a meeting', { Title: '会议', Business: 3, DataId: 7 }, 'my-conference-detail', 3],
    ['a title with 通知 whatever the code', { Title: '工作通知', Business: 3, DataId: 7 }, 'work-handlework', 6.1],
    ['a code sent as text', { Title: '新闻', Business: '1', DataId: 9 }, 'home-detail', '1'],
    ['no title', { Business: 6, DataId: 2 }, 'work-sendwork', 6],
    ['a suggestion', { Title: '建议', Business: 5, DataId: 4 }, 'home-list-makeadvice', 5],
  ])('opens the window of %s with msg and detailid', (_label, tapped, page, code) => {
    start();
    rt.pushEvent('click', tapped);
    expect(rt.opened.at(-1)).toMatchObject({
      page,
      id: page,
      options: { extras: { msg: { ...tapped, Business: code }, detailid: tapped.DataId }, animation: 'slide-in-right', duration: 300 },
    });
  });

  it.each([[13], [7], [undefined]])('shows 暂无详情 for business %s', (code) => {
    start();
    rt.pushEvent('click', { Title: '视频', Business: code, DataId: 1 });
    expect(rt.toasts).toEqual(['暂无详情']);
    expect(rt.opened.filter((o) => !o.id.startsWith('sub-'))).toEqual([]);
  });

  it('reuses the open window of the same kind on a second tap', () => {
    start();
    rt.pushEvent('click', { Title: '会议', Business: 3, DataId: 1 });
    rt.pushEvent('click', { Title: '会议', Business: 3, DataId: 2 });
    expect(rt.windows.all().filter((w) => w.id === 'my-conference-detail')).toHaveLength(1);
  });
});

describe('back key', () => {
  it('warns, then quits on a second press within a second', () => {
    vi.useFakeTimers();
    start();
    rt.pressBack();
    rt.pressBack();
    expect(rt.toasts).toEqual(['再按一次退出应用']);
    expect(rt.quits).toBe(1);
    vi.useRealTimers();
  });
});
