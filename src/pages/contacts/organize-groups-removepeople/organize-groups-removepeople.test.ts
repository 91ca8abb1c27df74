/*
 * Drives createGroupRemove with a group handed over in the extras and the owner signed in. The
 * list comes from the group's users, not from the stored contacts, and leaves the signed-in user
 * out. Confirming takes a queued dialog answer and calls the fake server, after which the event to
 * the settings page and the closing are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { groupServer } from '@/components/groups/testing';

vi.mock('@/core/orvel', async () => (await import('@/components/groups/testing')).orvelModule);

const { createGroupRemove, removeTitle } = await import('./organize-groups-removepeople');

const ME = 7;
/**
 * The own id is stored here as '7' while the login has 7, so leaving the owner out relies on a
 * comparison across types.
 */
const group = {
  id: 101, name: '交流群', owner: ME,
  users: [{ id: 3, name: '张伟' }, { id: String(ME), name: '李明' }, { id: 2, name: '王芳' }, { id: 5, name: '王五' }],
};

let rt: TestRuntime;

function start() {
  rt = useTestRuntime({
    currentId: 'organize-groups-removepeople',
    extras: { usersinfo: group, groupowerid: ME },
    // A contact who is not in the group must not be offered.
    storage: { applogininfo: { id: ME, name: '李明' }, organize: { organizations: [], users: [{ id: 9, name: '王九', organizationIds: [] }] } },
  });
  rt.windowList.push({ id: 'chat-groupsinfo', page: 'chat-groupsinfo', openerId: null, parentId: null, visible: true, style: {} });
  const page = createGroupRemove();
  page.start();
  return page;
}

beforeEach(() => {
  vi.useFakeTimers();
  groupServer.reset([group]);
});
afterEach(() => vi.useRealTimers());

describe('the remove page', () => {
  it('lists the members but the signed-in owner, unticked, in one list without heading', () => {
    const page = start();
    // One section with an empty name, in the order of the group's users; nobody is locked, as the
    // owner is already gone.
    expect(page.sections.value.map((s) => [s.name, s.persons.map((p) => [p.name, p.check, p.locked])])).toEqual([
      ['', [['张伟', false, false], ['王芳', false, false], ['王五', false, false]]],
    ]);
    // Four users less the signed-in one.
    expect(page.title).toBe('删除群成员(3)');
  });

  // 999 and 1000 are the two sides of the limit where the title stops giving the exact number.
  it.each([
    [0, '删除群成员(0)'],
    [999, '删除群成员(999)'],
    [1000, '删除群成员(999+)'],
  ])('titles %i members "%s"', (count, title) => {
    expect(removeTitle(count)).toBe(title);
  });

  it('searches among the listed members only', () => {
    const page = start();
    page.searchText.value = '王';
    page.search();
    expect(page.results.value?.map((p) => p.name)).toEqual(['王芳', '王五']);
    // 李明 is in the group but not in the list, so the search must not find the own user either.
    page.searchText.value = '李明';
    page.search();
    expect([page.results.value, page.notFound.value]).toEqual([[], true]);
  });

  it('counts the ticked and after "确认" removes them, tells the settings page and closes', async () => {
    const page = start();
    expect(page.showConfirm.value).toBe(false);
    // Index 2 is 王五 and index 0 张伟; the ids are still sent in list order, as [3, 5].
    page.tap(page.listed.value[2]);
    page.tap(page.listed.value[0]);
    expect([page.count.value, page.showConfirm.value]).toEqual([2, true]);
    // "确认" is the second button of this dialog, index 1.
    rt.answers.push(1);
    await page.confirm();
    await flush();
    expect(rt.lastDialog()).toEqual({ kind: 'confirm', message: '确认删除群成员', title: '温馨提示', buttons: ['取消', '确认'] });
    expect(groupServer.callsOf('removeUserGroup')).toEqual([[101, [3, 5]]]);
    expect(rt.fired).toEqual([{ target: 'chat-groupsinfo', event: 'refreshChat', payload: 101 }]);
    expect(rt.closed).toEqual(['organize-groups-removepeople']);
  });

  it('keeps the page and its ticks when the removal fails', async () => {
    const page = start();
    groupServer.failing.add('removeUserGroup');
    page.tap(page.listed.value[1]);
    rt.answers.push(1);
    await page.confirm();
    await flush();
    // No event and no closing after the failure, and 王芳 is still ticked for another try.
    expect([rt.fired, rt.closed, page.listed.value[1].check]).toEqual([[], [], true]);
  });
});
