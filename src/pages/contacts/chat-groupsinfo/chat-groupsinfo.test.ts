/*
 * Drives `createGroupSettings` without a screen. `start` builds a runtime with the given windows
 * open, creates the page, runs `init` and waits for the group's answer; a case then calls the
 * page's actions. What happened is read from the runtime's records (opened and closed windows,
 * dialogs, toasts, fired events) and from the calls the fake server noted. Answers to a dialog
 * have to be queued before the action that asks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { groupServer } from '@/components/groups/testing';

vi.mock('@/core/orvel', async () => (await import('@/components/groups/testing')).orvelModule);

const { createGroupSettings, OVERLAY_DELAY } = await import('./chat-groupsinfo');

const ME = 7;
const own = { id: 101, name: '党建工作交流群', owner: ME, users: [{ id: ME, name: '李明' }, { id: 2, name: '王芳' }, { id: 3, name: '张伟' }] };
/**
 * The id is a string here, while its case opens the page with the number 102, and `start` stores
 * the user id as a string too: ids have to match across both types.
 */
const theirs = { id: '102', name: '支委群', owner: 2, users: [{ id: 2, name: '王芳' }, { id: ME, name: '李明' }] };

let rt: TestRuntime;

async function start(userid: unknown = 101, windows: string[] = ['organize-groups', 'im-chat', 'sub-message']) {
  rt = useTestRuntime({ currentId: 'chat-groupsinfo', extras: { userid }, storage: { token: { access_token: 'a', refresh_token: 'r', userId: String(ME) } } });
  // The pages that are to hear events need an open window, so they are listed before the page is
  // created.
  for (const id of windows) rt.windowList.push({ id, page: id, openerId: null, parentId: null, visible: true, style: {} });
  const page = createGroupSettings();
  page.init();
  await flush();
  return page;
}

beforeEach(() => {
  // The wait before the cover lifts runs on this clock, so it ends when a case advances the time
  // by hand.
  vi.useFakeTimers();
  groupServer.reset([own, theirs]);
});
afterEach(() => vi.useRealTimers());

describe('the settings page', () => {
  it.each([
    ['the owner sees the remove tile', 101, '党建工作交流群', ['李明', '王芳', '张伟'], true],
    ['a member does not', 102, '支委群', ['王芳', '李明'], false],
  ])('%s', async (_name, id, name, members, owner) => {
    const page = await start(id);
    expect([page.name.value, page.members.value.map((m) => m.name), page.isOwner.value]).toEqual([name, members, owner]);
    // Both actions are called for the owner and the member alike. For group 102 the second call
    // returns at the owner check, so one opened window is expected instead of two.
    page.invite();
    page.remove();
    expect(rt.opened.map((o) => [o.id, o.options.extras])).toEqual([
      ['organize-groups-addpeople', { usersinfo: groupServer.groups.find((g) => String(g.id) === String(id)), handletype: '0' }],
      ...(owner ? [['organize-groups-removepeople', { usersinfo: own, groupowerid: ME }]] : []),
    ]);
  });

  it('lifts the cover 200 ms after the answer, even one without the group, and then shows nothing', async () => {
    // The fake server has no group 999. `load` still calls `done` for such an answer, which starts
    // the timer that lifts the cover.
    const page = await start(999);
    expect(page.loading.value).toBe(true);
    vi.advanceTimersByTime(OVERLAY_DELAY);
    expect(page.loading.value).toBe(false);
    expect([page.group.value, page.members.value]).toEqual([null, []]);
    // With `group` null both actions return before they open or ask anything, hence the two empty
    // logs.
    page.invite();
    await page.leave();
    expect([rt.opened, rt.dialogLog]).toEqual([[], []]);
  });

  it('reloads the named group on `refreshChat` and keeps what it shows when that fails', async () => {
    const page = await start();
    groupServer.groups[0].users.push({ id: 4, name: '赵六' });
    rt.trigger('refreshChat', 101);
    await flush();
    expect(page.members.value.map((m) => m.name)).toEqual(['李明', '王芳', '张伟', '赵六']);
    groupServer.failing.add('getGroup');
    rt.trigger('refreshChat', 101);
    await flush();
    // The failed fetch brings no group, and `load` assigns only a found one, so the four members
    // of the earlier reload stay.
    expect(page.members.value).toHaveLength(4);
  });
});

describe('renaming', () => {
  it('asks with the present name as the hint, renames and tells the list, the chat and the messages tab', async () => {
    const page = await start();
    // The blanks around the name are trimmed before it is sent: the server, the page and the
    // events below all get it without them.
    rt.answers.push({ index: 1, value: ' 新名字 ' });
    await page.rename();
    await flush();
    expect(rt.lastDialog()).toEqual({ kind: 'prompt', message: '是否修改群组名称', title: '友情提示', buttons: ['取消', '确定'] });
    expect(groupServer.callsOf('renameGroup')).toEqual([[101, '新名字']]);
    expect(page.name.value).toBe('新名字');
    expect(rt.fired).toEqual([
      { target: 'organize-groups', event: 'refreshChat', payload: undefined },
      { target: 'im-chat', event: 'titleUpdate', payload: '新名字' },
      { target: 'sub-message', event: 'updateNameRectentMsg', payload: { groupsid: 101, groupsname: '新名字' } },
    ]);
  });

  // The last column makes the server refuse. That row alone gets as far as `renameGroup`, so one
  // call is expected there and none in the others.
  it.each([
    ['an empty name', { index: 1, value: '' }, ['请输入群名称'], false],
    ['blanks only', { index: 1, value: '  ' }, ['请输入群名称'], false],
    ['cancel', { index: 0, value: '新名字' }, [], false],
    ['a failed rename', { index: 1, value: '新名字' }, [], true],
  ])('%s keeps the old name and fires nothing', async (_name, answer, toasts, failing) => {
    const page = await start();
    if (failing) groupServer.failing.add('renameGroup');
    rt.answers.push(answer);
    await page.rename();
    await flush();
    expect(rt.toasts).toEqual(toasts);
    expect(groupServer.callsOf('renameGroup')).toHaveLength(failing ? 1 : 0);
    expect(page.name.value).toBe('党建工作交流群');
    expect(rt.fired).toEqual([]);
  });

  it('fires only at the windows that are open', async () => {
    const page = await start(101, ['sub-message']);
    rt.answers.push({ index: 1, value: '改' });
    await page.rename();
    await flush();
    expect(rt.fired.map((f) => f.target)).toEqual(['sub-message']);
  });
});

describe('leaving', () => {
  it('after "确定" leaves, tells the list, the messages tab and the chat window, and closes', async () => {
    const page = await start();
    // The confirm answers with the index of the button: 1 is "确定", the second in the list.
    rt.answers.push(1);
    await page.leave();
    await flush();
    expect(rt.lastDialog()).toEqual({ kind: 'confirm', message: '此操作不可恢复，请确认！', title: '友情提示', buttons: ['取消', '确定'] });
    expect(groupServer.callsOf('exitGroup')).toEqual([[101]]);
    expect(rt.fired).toEqual([
      { target: 'organize-groups', event: 'refreshChat', payload: undefined },
      { target: 'sub-message', event: 'delExitRectentMsg', payload: 101 },
      { target: 'im-chat', event: 'groupLeft', payload: 101 },
    ]);
    expect(rt.closed).toEqual(['chat-groupsinfo']);
  });

  // In the failing row the button is 1, so `exitGroup` is called once and its refusal stops the
  // page before the events and the close.
  it.each([
    ['"取消"', 0, false],
    ['a failed exit', 1, true],
  ])('%s stays on the page', async (_name, button, failing) => {
    const page = await start();
    if (failing) groupServer.failing.add('exitGroup');
    rt.answers.push(button);
    await page.leave();
    await flush();
    expect(groupServer.callsOf('exitGroup')).toHaveLength(failing ? 1 : 0);
    expect([rt.fired, rt.closed]).toEqual([[], []]);
  });
});
