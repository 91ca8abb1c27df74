/*
 * Drives the group list's logic without a component: a fake server answers the group calls, the
 * test runtime records windows, dialogs and fired events, and fake timers step through the two
 * delays. Tests start the page, flush so the first answer lands, then act and compare the page's
 * refs with what the runtime and server recorded. The fake timers and the server's list are
 * renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { groupServer } from '@/components/groups/testing';

vi.mock('@/core/orvel', async () => (await import('@/components/groups/testing')).orvelModule);

const { createGroupList, countLine, OPEN_CHAT_DELAY, OVERLAY_DELAY } = await import('./organize-groups');

/**
 * One id is a number and the other a text, so the expectations below also show that an id reaches
 * the chat window unconverted.
 */
const groups = [
  { id: 101, name: '党建工作交流群', owner: 7, users: [{ id: 7, name: '我' }, { id: 2, name: '王芳' }] },
  { id: '102', name: '支委群', owner: 2, users: [{ id: 2, name: '王芳' }, { id: 7, name: '我' }] },
];

let rt: TestRuntime;

/**
 * Registers a window as open, which lets an event fired at that id be delivered and recorded.
 */
function addWindow(id: string): void {
  rt.windowList.push({ id, page: id, openerId: null, parentId: null, visible: true, style: {} });
}

function start() {
  rt = useTestRuntime({ currentId: 'organize-groups' });
  const page = createGroupList();
  // The runtime must exist before this call, since init subscribes to the window events on it and
  // sends the first request.
  page.init();
  return page;
}

beforeEach(() => {
  vi.useFakeTimers();
  groupServer.reset(groups);
});
afterEach(() => vi.useRealTimers());

describe('the group list', () => {
  it('shows the groups in answer order and lifts the cover 200 ms after the first answer', async () => {
    const page = start();
    await flush();
    expect(page.groups.value.map((g) => g.name)).toEqual(['党建工作交流群', '支委群']);
    // The delay starts when the answer arrives, not at init, hence the flush first. With 200 ms
    // the cover is still up after 199 and gone after one more.
    vi.advanceTimersByTime(OVERLAY_DELAY - 1);
    expect(page.loading.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(page.loading.value).toBe(false);
  });

  it('lifts the cover after a failed first answer too, and a later reload fills the list', async () => {
    groupServer.failing.add('getGroup');
    const page = start();
    await flush();
    vi.advanceTimersByTime(OVERLAY_DELAY);
    expect(page.loading.value).toBe(false);
    expect(page.groups.value).toEqual([]);
    groupServer.failing.clear();
    // The event handler calls load without a callback, so this reload touches only the list and
    // never the cover.
    rt.trigger('refreshChat');
    await flush();
    expect(page.groups.value).toHaveLength(2);
  });

  it('keeps the list it shows when a reload fails', async () => {
    const page = start();
    await flush();
    groupServer.failing.add('getGroup');
    // An empty server list makes the check meaningful: had the reload been accepted, the page
    // would show 0 groups instead of 2.
    groupServer.groups = [];
    const ended = vi.fn();
    page.pullDown(ended);
    // Checked before the flush: the pull-down is ended synchronously, whether or not the request
    // later succeeds.
    expect(ended).toHaveBeenCalledTimes(1);
    await flush();
    expect(page.groups.value).toHaveLength(2);
  });

  it.each([
    [0, '暂无群聊信息'],
    [1, '1个群聊'],
    [12, '12个群聊'],
  ])('counts %i groups as "%s"', (count, line) => {
    expect(countLine(count)).toBe(line);
  });

  it('opens a group chat on a tap and the creation page on "+"', async () => {
    const page = start();
    await flush();
    page.open(page.groups.value[1]);
    page.add();
    // The creation page is opened without extras, so that field is undefined; the chat gets the
    // group's id as the text '102'.
    expect(rt.opened.map((o) => [o.page, o.id, o.options.extras, o.options.animation, o.options.duration, o.options.waiting])).toEqual([
      ['im-chat', 'im-chat', { chattype: '1', userid: '102', notestype: '支委群' }, 'slide-in-right', 300, false],
      ['organize-groups-add', 'organize-groups-add', undefined, 'slide-in-right', 300, false],
    ]);
  });

  it('opens a new group\'s chat half a second after `openImChat`', async () => {
    start();
    rt.trigger('openImChat', { groupid: 300, groupname: '新群' });
    vi.advanceTimersByTime(OPEN_CHAT_DELAY - 1);
    expect(rt.opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(rt.opened.map((o) => o.options.extras)).toEqual([{ chattype: '1', userid: 300, notestype: '新群' }]);
  });
});

describe('leaving a group from the list', () => {
  it.each([
    ['"确认" leaves and tells the messages tab', 1, true],
    ['"取消" keeps the group', 0, false],
    ['a dialog closed otherwise keeps the group', -1, false],
  ])('%s', async (_name, button, leaves) => {
    const page = start();
    addWindow('sub-message');
    await flush();
    const slideBack = vi.fn();
    rt.answers.push(button);
    // The server's list is shortened before leaving, so the reload that follows a successful exit
    // finds only '102'. When the member stays, no reload happens and both entries remain.
    if (leaves) groupServer.groups = groupServer.groups.slice(1);
    await page.leave(page.groups.value[0], slideBack);
    expect(rt.lastDialog()).toEqual({ kind: 'confirm', message: '确认退出群聊党建工作交流群', title: '温馨提示', buttons: ['取消', '确认'] });
    // The entry slides back whichever button was pressed, because that call comes before the
    // button is examined; -1 and 0 both stop right after it.
    expect(slideBack).toHaveBeenCalledTimes(1);
    await flush();
    expect(groupServer.callsOf('exitGroup')).toEqual(leaves ? [[101]] : []);
    expect(rt.firedAt('sub-message')).toEqual(leaves ? [{ target: 'sub-message', event: 'delExitRectentMsg', payload: 101 }] : []);
    expect(page.groups.value.map((g) => g.id)).toEqual(leaves ? ['102'] : [101, '102']);
  });

  it('fires nothing and keeps the entry when leaving fails', async () => {
    const page = start();
    addWindow('sub-message');
    await flush();
    groupServer.failing.add('exitGroup');
    rt.answers.push(1);
    await page.leave(page.groups.value[0], () => {});
    await flush();
    expect(rt.fired).toEqual([]);
    // The single call is the first load. A failed exit returns before both the event and the
    // reload, so the messages tab is not told of a departure that did not happen.
    expect(groupServer.callsOf('getGroup')).toHaveLength(1);
    expect(page.groups.value).toHaveLength(2);
  });

  it('fires at no messages tab that is not open', async () => {
    const page = start();
    // No messages window was added here, so the exit itself succeeds and only the notification is
    // dropped.
    await flush();
    rt.answers.push(1);
    await page.leave(page.groups.value[0], () => {});
    await flush();
    expect(groupServer.callsOf('exitGroup')).toHaveLength(1);
    expect(rt.fired).toEqual([]);
  });
});
