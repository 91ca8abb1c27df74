/*
 * Checks createOrganizationPage without a component: `info` from the window extras and the
 * contacts from storage go in, load fills the refs, and taps are judged by the windows opened and
 * the toasts shown. Loading happens once in `open`, so anything changed in storage or extras
 * afterwards must leave the page as it was.
 */
import { describe, expect, it } from 'vitest';
import { useTestRuntime, type TestRuntime } from '@/runtime/testing';
import type { Contacts, Organization } from '@/core/records';
import { createOrganizationPage } from './organize-groups-list';

const branch: Organization = { id: 2, name: '机关党委', parentId: 1, intro: '机关', establishTime: null, replaceTime: '2022-11-20T00:00:00', usersTotalCount: 3 };
/**
 * 第二支部 has parentId '2' as a string and must still be found under organisation 2. 兼职 belongs to 2
 * and 4, 上级 only to the parent 1.
 */
const contacts: Contacts = {
  organizations: [
    { id: 1, name: '党委', parentId: null }, branch, { id: 4, name: '第一支部', parentId: 2 }, { id: 5, name: '第二支部', parentId: '2' },
  ],
  users: [
    { id: 7, name: '我', organizationIds: [2] },
    { id: 8, name: '王芳', avatar: 'http://a/8.svg', organizationIds: [2] },
    { id: 9, name: '兼职', organizationIds: [2, 4] },
    { id: 10, name: '上级', organizationIds: [1] },
  ],
};

let rt: TestRuntime;
/**
 * The signed-in user is the first contact, 我, who is also a member of the opened organisation.
 */
function open(extras: Record<string, unknown> = { info: branch }, storage: Record<string, unknown> = { organize: contacts, applogininfo: contacts.users[0] }) {
  rt = useTestRuntime({ currentId: 'organize-groups-list?id=2', extras, storage });
  const page = createOrganizationPage();
  page.load();
  return page;
}

describe('organisation page', () => {
  it('lists the members and then the sub-organisations of the organisation handed over', () => {
    const page = open();
    expect(page.org.value?.name).toBe('机关党委');
    // Membership is direct: 上级 of the parent organisation is left out, while 兼职 is listed despite
    // the second organisation.
    expect(page.members.value.map((u) => u.name)).toEqual(['我', '王芳', '兼职']);
    expect(page.children.value.map((o) => o.name)).toEqual(['第一支部', '第二支部']);
    // The number comes from usersTotalCount in the record, not from the length of the member list.
    expect(page.count.value).toBe('共3人');
    // A null date leaves its value empty but keeps the line; a filled one is cut to the day,
    // 2022-11-20T00:00:00 to 2022-11-20.
    expect(page.lines.value).toEqual([['组织名称：', '机关党委'], ['组织情况：', '机关'], ['成立时间：', ''], ['换届时间：', '2022-11-20']]);
  });

  // In both cases load returns before touching a ref, so the initial values remain, and openSearch
  // has no organisation to build a window id from.
  it.each([
    ['no info', {}, { organize: contacts }],
    ['info that is not a record', { info: 'x' }, { organize: contacts }],
  ])('%s: an empty page', (_name, extras, storage) => {
    const page = open(extras, storage);
    expect([page.org.value, page.members.value, page.children.value, page.count.value]).toEqual([null, [], [], '']);
    page.openSearch();
    expect(rt.opened).toEqual([]);
  });

  it('no stored contacts: no members, no sub-organisations, the count from the record', () => {
    // Storage is empty here, so both lists are empty, while the count still has the record to go
    // by.
    const page = open({ info: { ...branch, usersTotalCount: 0 } }, {});
    expect([page.members.value, page.children.value, page.count.value]).toEqual([[], [], '暂无人员信息']);
  });

  it('a member tap opens the chat with the waiting box; one\'s own entry is refused', () => {
    const page = open();
    // Entry 0 has the id of the login, so a toast appears and no window opens.
    page.tapMember(page.members.value[0]);
    expect(rt.toasts).toEqual(['不支持和自己实时沟通']);
    expect(rt.opened).toEqual([]);
    page.tapMember(page.members.value[1]);
    expect(rt.opened.map((w) => [w.page, w.id, w.options.waiting])).toEqual([['im-chat', 'im-chat', true]]);
    expect(rt.opened[0].options.extras).toEqual({ chattype: '0', userid: 8, notestype: '王芳', userinfo: contacts.users[1] });
  });

  it('sub-organisations and the search open windows of their own, with the waiting box', () => {
    const page = open();
    page.openChild(page.children.value[0]);
    page.openChild(page.children.value[1]);
    page.openSearch();
    // The organisation's id is part of the window id, so the two sub-organisations get separate
    // windows, id=4 and id=5.
    expect(rt.opened.map((w) => [w.page, w.id, w.options.waiting, w.options.animation, w.options.duration])).toEqual([
      ['organize-groups-list', 'organize-groups-list?id=4', true, 'slide-in-right', 300],
      ['organize-groups-list', 'organize-groups-list?id=5', true, 'slide-in-right', 300],
      ['organize-search', 'organize-search?id=2', true, 'slide-in-right', 300],
    ]);
    // A sub-organisation's window receives its whole record as `info`; the search window gets no
    // extras and has the organisation only in its id.
    expect(rt.opened.map((w) => w.options.extras)).toEqual([{ info: contacts.organizations[2] }, { info: contacts.organizations[3] }, undefined]);
  });

  it('reads the extras and the contacts once: a reopen or newer contacts change nothing', () => {
    const page = open();
    rt.storage.set('organize', { users: [], organizations: [] });
    rt.reopen({ info: { id: 4, name: '第一支部' } });
    expect(page.org.value?.id).toBe(2);
    // The three members come from the contacts read by load; the emptied storage is not read
    // again.
    expect(page.members.value).toHaveLength(3);
  });
});
