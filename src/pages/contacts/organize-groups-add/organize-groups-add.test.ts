/*
 * Drives the object that createGroupsAdd returns without mounting a component. A test seeds
 * storage through a test runtime, builds the page, taps persons and reads the computed lists.
 * Confirming takes its dialog answer from the queue in `rt.answers` and ends at a fake group
 * server. Its recorded calls are compared, as are the runtime's toasts, fired events and closed
 * windows. The runtime has to be set up before the page is created, because creation already reads
 * the login info.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, settle, useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { groupServer } from '@/components/groups/testing';

// Vitest hoists this call above the imports, so the factory fetches the fake module with its own
// import instead of using a binding from the top of the file.
vi.mock('@/core/orvel', async () => (await import('@/components/groups/testing')).orvelModule);

const { createGroupsAdd } = await import('./organize-groups-add');

const ME = { id: 7, name: '李明' };
/**
 * Id types are mixed: organisation '2' is matched by organizationIds [2], and the own user's '1'
 * by organisation 1. The expected sections hold only if ids compare across number and string.
 */
const contacts = {
  organizations: [{ id: 1, name: '第一支部' }, { id: '2', name: '第二支部' }],
  users: [
    { id: 2, name: '王芳', organizationIds: [1] },
    { id: ME.id, name: ME.name, organizationIds: ['1'] },
    { id: 3, name: '张伟', organizationIds: [2] },
    { id: 4, name: '王强', organizationIds: [1, 2] },
    { id: 5, name: '王五', organizationIds: [2], partyJob: '书记' },
  ],
};

let rt: TestRuntime;

/**
 * `storage` is spread last, so a test can replace the contacts or the login. The two windows are
 * the ones the page fires its events at after a creation, so they must be in the window list by
 * then.
 */
function start(storage: Record<string, unknown> = {}) {
  rt = useTestRuntime({ currentId: 'organize-groups-add', storage: { applogininfo: ME, organize: contacts, ...storage } });
  for (const id of ['organize-groups', 'sub-message']) rt.windowList.push({ id, page: id, openerId: null, parentId: null, visible: true, style: {} });
  const page = createGroupsAdd();
  page.start();
  return page;
}

/**
 * Finds the first directory entry with a strictly equal id, so ids are passed as the numbers
 * stored above. The `!` only silences the type: an id not listed gives undefined.
 */
const person = (page: ReturnType<typeof start>, id: number) => page.listed.value.find((p) => p.id === id)!;

beforeEach(() => {
  vi.useFakeTimers();
  // The fake server is shared by the whole file; without the reset, calls recorded by an earlier
  // test would show up in callsOf.
  groupServer.reset();
});
// Guards opened by a test's last answers open on its own clock.
afterEach(async () => {
  await settle();
  // Real timers return last, because timers still pending on the fake clock would not fire once it
  // is gone.
  vi.useRealTimers();
});

describe('the creation page', () => {
  it('lists persons under each of their organisations, with the own user ticked and locked', () => {
    const page = start();
    // 王强 has organizationIds [1, 2] and so appears in both sections. Only the own id is handed to
    // the picker as locked, which is why 李明 alone starts ticked.
    expect(page.sections.value.map((s) => [s.name, s.persons.map((p) => [p.name, p.check, p.locked])])).toEqual([
      ['第一支部', [['王芳', false, false], ['李明', true, true], ['王强', false, false]]],
      ['第二支部', [['张伟', false, false], ['王强', false, false], ['王五', false, false]]],
    ]);
  });

  it('counts the own user and shows "确定" only once someone else is ticked', () => {
    const page = start();
    // The count starts at 1 for the own user, and the button needs more than 1.
    expect([page.count.value, page.showConfirm.value]).toEqual([1, false]);
    page.tap(person(page, 3));
    expect([page.count.value, page.showConfirm.value]).toEqual([2, true]);
    expect(page.members.value.map((m) => m.name)).toEqual(['李明', '张伟']);
    page.tap(person(page, ME.id));
    expect(person(page, ME.id).check).toBe(true);
  });

  // The cases take different ways through `members`: a missing own user is put in front from the
  // login info, one ticked outside the directory is moved to the front, and one listed twice must
  // still yield a single entry.
  it.each([
    ['the contacts do not hold them', contacts.users.filter((u) => u.id !== ME.id)],
    ['no organisation lists them', contacts.users.map((u) => (u.id === ME.id ? { ...u, organizationIds: [] } : u))],
    ['two organisations list them', contacts.users.map((u) => (u.id === ME.id ? { ...u, organizationIds: [1, 2] } : u))],
  ])('counts and sends the own user once when %s', async (_case, users) => {
    const page = start({ organize: { ...contacts, users } });
    expect(page.count.value).toBe(1);
    page.tap(person(page, 5));
    expect(page.members.value.map((m) => m.name)).toEqual(['李明', '王五']);
    page.name.value = '新群';
    rt.answers.push(0);
    await page.confirm();
    expect(groupServer.callsOf('createGroup')).toEqual([['新群', [ME.id, 5]]]);
  });

  it('unticks a person by a tap on their name under the field, but not the own user', () => {
    const page = start();
    page.tap(person(page, 2));
    page.tap(person(page, 3));
    // Members follow the directory, not the order of taps, so index 0 is 王芳 first. Once she is
    // gone it is 李明, whose lock makes untick do nothing.
    page.untick(page.members.value[0]);
    expect(page.members.value.map((m) => m.name)).toEqual(['李明', '张伟']);
    page.untick(page.members.value[0]);
    expect(page.members.value.map((m) => m.name)).toEqual(['李明', '张伟']);
  });

  it('searches at once among all contacts; a tick empties the text and the results stay under the directory', () => {
    const page = start();
    page.searchText.value = '王';
    expect(page.showDirectory.value).toBe(false);
    page.search();
    expect(page.results.value?.map((p) => p.name)).toEqual(['王芳', '王强', '王五']);
    // The tick clears the text, yet the results survive because this page builds its picker with
    // textHidesResults false.
    page.tap(page.results.value![2]);
    expect(page.searchText.value).toBe('');
    expect(page.showDirectory.value).toBe(true);
    expect(page.results.value?.map((p) => p.name)).toEqual(['王芳', '王强', '王五']);
    expect(person(page, 5).check).toBe(true);
    page.searchText.value = '赵';
    page.search();
    // An empty array means a search that found nobody; before a search `results` is null.
    expect([page.results.value, page.notFound.value]).toEqual([[], true]);
  });

  it('members of two organisations and of none, ticked through the search, are counted and sent once', async () => {
    const page = start({ organize: { ...contacts, users: [...contacts.users, { id: 6, name: '王无组', organizationIds: [] }] } });
    for (const name of ['王强', '王无组']) {
      page.searchText.value = name;
      page.search();
      page.tap(page.results.value![0]);
    }
    page.tap(person(page, 3));
    expect(page.count.value).toBe(4);
    // Ticked in the order 王强, 王无组, 张伟, but read out by directory: 王强 from the first section, 张伟
    // from the second, then 王无组, whom no section holds. With the own user that makes 4.
    expect(page.members.value.map((m) => m.name)).toEqual(['李明', '王强', '张伟', '王无组']);
    page.name.value = '群';
    rt.answers.push(0);
    await page.confirm();
    expect(groupServer.callsOf('createGroup')).toEqual([['群', [ME.id, 4, 3, 6]]]);
  });

  it('refuses an empty search text', () => {
    const page = start();
    page.search();
    expect(rt.toasts).toEqual(['请输入姓名进行搜索']);
    expect(page.results.value).toBeNull();
  });
});

describe('creating the group', () => {
  // The name is trimmed before the check, so three blanks count as empty. The refusal comes before
  // the dialog, which is why no answer is queued.
  it.each(['', '   '])('refuses the name %j with a toast and asks nothing', async (name) => {
    const page = start();
    page.tap(person(page, 3));
    page.name.value = name;
    await page.confirm();
    expect(rt.toasts).toEqual(['请输入群名称']);
    expect(rt.dialogLog).toEqual([]);
    expect(groupServer.calls).toEqual([]);
  });

  it('after "确认" sends the ticked ids in directory order, tells the windows in order and closes', async () => {
    const page = start();
    page.tap(person(page, 5));
    page.tap(person(page, 2));
    page.name.value = '学习小组';
    // The id the fake server answers with; it comes back below as `sendee` and `groupid`.
    groupServer.newId = 301;
    // An answer is the index of the pressed button, and "确认" is at 0 in this dialog.
    rt.answers.push(0);
    await page.confirm();
    expect(rt.lastDialog()).toEqual({ kind: 'confirm', message: '学习小组', title: '创建群聊', buttons: ['确认', '取消'] });
    // The page handles the server's answer in a callback that its own code does not await, so the
    // events and the closing are checked only after a flush.
    await flush();
    // 5 was ticked before 2, but the directory order gives 2, 7, 5.
    expect(groupServer.callsOf('createGroup')).toEqual([['学习小组', [2, ME.id, 5]]]);
    expect(rt.fired).toEqual([
      { target: 'organize-groups', event: 'refreshChat', payload: undefined },
      {
        target: 'sub-message',
        event: 'newChatRectentMsg',
        payload: { type: 'groupChat', data: { type: 'text', content: '', sendee: 301, sender: ME.id }, read: -1, name: ME.name },
      },
      { target: 'organize-groups', event: 'openImChat', payload: { groupid: 301, groupname: '学习小组' } },
    ]);
    expect(rt.closed).toEqual(['organize-groups-add']);
  });

  // Button 1 is "取消", so no call goes out. The failing case presses "确认", so one call is recorded
  // and only its answer is bad.
  it.each([
    ['"取消"', 1, false],
    ['a failed creation', 0, true],
  ])('%s keeps the page, its ticks and fires nothing', async (_name, button, failing) => {
    const page = start();
    if (failing) groupServer.failing.add('createGroup');
    page.tap(person(page, 3));
    page.name.value = '群';
    rt.answers.push(button);
    await page.confirm();
    await flush();
    expect(groupServer.callsOf('createGroup')).toHaveLength(failing ? 1 : 0);
    expect(rt.fired).toEqual([]);
    expect(rt.closed).toEqual([]);
    expect(person(page, 3).check).toBe(true);
    // and it can be tried again
    await settle();
    // Both ways out called done(), so after settle the send guard lets the same page confirm
    // again.
    rt.answers.push(0);
    groupServer.failing.clear();
    await page.confirm();
    await flush();
    expect(rt.closed).toEqual(['organize-groups-add']);
  });
});
