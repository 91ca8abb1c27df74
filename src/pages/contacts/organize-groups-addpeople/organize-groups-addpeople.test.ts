/*
 * Drives the object that createGroupInvite returns, with contacts in storage and the group handed
 * over in the window extras. Present members must show as locked and stay out of the count and of
 * the ids sent. Confirming takes a queued dialog answer and calls the fake group server; success
 * shows in the fired event and the closed window, failure in both staying empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, settle, useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { groupServer } from '@/components/groups/testing';

vi.mock('@/core/orvel', async () => (await import('@/components/groups/testing')).orvelModule);

/**
 * Imported after the mock is registered, so the page gets the fake '@/core/orvel'.
 */
const { createGroupInvite } = await import('./organize-groups-addpeople');

const contacts = {
  organizations: [{ id: 1, name: '第一支部' }, { id: 2, name: '第二支部' }],
  users: [
    { id: 7, name: '李明', organizationIds: [1] },
    { id: 2, name: '王芳', organizationIds: [1] },
    { id: 3, name: '张伟', organizationIds: [2] },
    { id: 5, name: '王五', organizationIds: [2] },
  ],
};
/**
 * 王芳 is '2' here but 2 in the contacts, so her lock depends on ids comparing across string and
 * number.
 */
const group = { id: 101, name: '交流群', owner: 7, users: [{ id: 7, name: '李明' }, { id: '2', name: '王芳' }] };

let rt: TestRuntime;

/**
 * Passing undefined for `extras` picks the default group. With `settingsOpen` false the window the
 * event is aimed at is left out of the list, and `organize` replaces the stored contacts.
 */
function start(extras: Record<string, unknown> = { usersinfo: group, handletype: '0' }, settingsOpen = true, organize: unknown = contacts) {
  rt = useTestRuntime({ currentId: 'organize-groups-addpeople', extras, storage: { applogininfo: { id: 7, name: '李明' }, organize } });
  if (settingsOpen) rt.windowList.push({ id: 'chat-groupsinfo', page: 'chat-groupsinfo', openerId: null, parentId: null, visible: true, style: {} });
  const page = createGroupInvite();
  page.start();
  return page;
}

const person = (page: ReturnType<typeof start>, id: number) => page.listed.value.find((p) => p.id === id)!;

beforeEach(() => {
  vi.useFakeTimers();
  // The server starts out knowing the group, and calls from earlier tests are dropped.
  groupServer.reset([group]);
});
// Guards opened by a test's last answers open on its own clock.
afterEach(async () => {
  await settle();
  vi.useRealTimers();
});

describe('the invite page', () => {
  it('shows the present members ticked and locked; they stay ticked and are not counted', () => {
    const page = start();
    expect(page.title).toBe('选择联系人');
    expect(page.listed.value.map((p) => [p.name, p.check, p.locked])).toEqual([
      ['李明', true, true], ['王芳', true, true], ['张伟', false, false], ['王五', false, false],
    ]);
    page.tap(person(page, 2));
    // Locked persons are ticked but filtered out of the count, so it stays 0 after the tap on 王芳.
    expect([person(page, 2).check, page.count.value, page.showConfirm.value]).toEqual([true, 0, false]);
    page.tap(person(page, 5));
    expect([page.count.value, page.showConfirm.value]).toEqual([1, true]);
  });

  it('hides the results on any change of the search text, a tick included', () => {
    const page = start();
    page.searchText.value = '王';
    page.search();
    expect(page.results.value?.map((p) => p.name)).toEqual(['王芳', '王五']);
    page.tap(page.results.value![1]);
    // The tick empties the text, and that change alone sets `results` back to null, as this picker
    // is built with textHidesResults true. Typing on from 张 to 张伟 does the same.
    expect([page.searchText.value, page.results.value, page.showDirectory.value]).toEqual(['', null, true]);
    expect(person(page, 5).check).toBe(true);
    page.searchText.value = '张';
    page.search();
    page.searchText.value = '张伟';
    expect(page.results.value).toBeNull();
  });

  it('after "确认" sends only the new members, tells the settings page and closes', async () => {
    const page = start();
    page.tap(person(page, 5));
    page.tap(person(page, 3));
    // The buttons here are "取消" at 0 and "确认" at 1, the reverse of the dialog for creating a
    // group.
    rt.answers.push(1);
    await page.confirm();
    await flush();
    expect(rt.lastDialog()).toEqual({ kind: 'confirm', message: '确认添加群成员', title: '温馨提示', buttons: ['取消', '确认'] });
    // 5 was ticked first; the ids still go out in directory order, and the members 7 and 2 are
    // left out.
    expect(groupServer.callsOf('inviteUserGroup')).toEqual([[101, [3, 5]]]);
    expect(rt.fired).toEqual([{ target: 'chat-groupsinfo', event: 'refreshChat', payload: 101 }]);
    expect(rt.closed).toEqual(['organize-groups-addpeople']);
  });

  it('a present member of two organisations stays locked under both; a new one of two and one of none go once each', async () => {
    const page = start(undefined, true, {
      ...contacts,
      users: [...contacts.users.map((u) => (u.id === 2 ? { ...u, organizationIds: [1, 2] } : u)), { id: 8, name: '赵两栖', organizationIds: [2, 1] }, { id: 9, name: '钱无组', organizationIds: [] }],
    });
    // Sections keep the order of the stored users, so 赵两栖 comes last in both although
    // organizationIds reads [2, 1].
    expect(page.sections.value.map((s) => s.persons.map((p) => [p.id, p.locked]))).toEqual([
      [[7, true], [2, true], [8, false]],
      [[2, true], [3, false], [5, false], [8, false]],
    ]);
    for (const name of ['两栖', '钱']) {
      page.searchText.value = name;
      page.search();
      page.tap(page.results.value![0]);
    }
    // 赵两栖 stands in two sections but counts once, and 钱无组, reachable only by search, counts too: 2
    // in all.
    expect(page.count.value).toBe(2);
    rt.answers.push(1);
    await page.confirm();
    expect(groupServer.callsOf('inviteUserGroup')).toEqual([[101, [8, 9]]]);
  });

  // Button 0 cancels before a call is made; in the second case the call goes out and fails.
  it.each([
    ['"取消"', 0, false],
    ['a failed invitation', 1, true],
  ])('%s keeps the page with its ticks', async (_name, button, failing) => {
    const page = start();
    if (failing) groupServer.failing.add('inviteUserGroup');
    page.tap(person(page, 3));
    rt.answers.push(button);
    await page.confirm();
    await flush();
    expect(groupServer.callsOf('inviteUserGroup')).toHaveLength(failing ? 1 : 0);
    expect([rt.fired, rt.closed, person(page, 3).check]).toEqual([[], [], true]);
  });

  it('closes after a success even when the settings page is gone', async () => {
    const page = start(undefined, false);
    page.tap(person(page, 3));
    rt.answers.push(1);
    await page.confirm();
    await flush();
    // With chat-groupsinfo not in the window list nothing is fired, and the closing must not
    // depend on that.
    expect([rt.fired, rt.closed]).toEqual([[], ['organize-groups-addpeople']]);
  });
});
