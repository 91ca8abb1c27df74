/*
 * Exercises the organisation tree, the picker directory built on top of it, the chat opener and
 * the small text helpers of the contact pages. One fixture of organisations and users feeds both
 * the tree and the directory, so their listings can be compared with each other. The chat cases
 * install a test runtime with stored login data first, since showChat reads its own id from there.
 */
import { describe, expect, it } from 'vitest';
import { useTestRuntime } from '@/runtime/testing';
import { settings } from './settings';
import type { Contacts, Organization, User } from './records';
import { absoluteAvatars, contactTree, contactsOf, headCount, particulars, pickerDirectory, showChat } from './contacts';

/**
 * parentId is taken as unknown and the result cast, so that the fixture can hold parents as
 * number, text, null, undefined or ''.
 */
const org = (id: number | string, parentId: unknown, name = `组织${id}`) => ({ id, parentId, name }) as Organization;
const user = (id: number | string, organizationIds: unknown, name = `成员${id}`) => ({ id, name, organizationIds }) as User;

/**
 * The fixture mixes the awkward cases: organisation 3 names its parent as text, and 7 names a
 * parent, 99, that is not in the list. User 13 belongs to two organisations, 16 names the same one
 * twice, 14 and 15 name none, and 17 has only empty ids.
 */
const fixture: Contacts = {
  organizations: [
    org(1, null), org(2, 1), org(3, '1'), org(4, 2), org(5, undefined), org(6, ''), org(7, 99),
  ],
  users: [
    user(10, [1]), user(11, [2]), user(12, ['2']), user(13, [2, 4]), user(14, []), user(15, undefined),
    user(16, [4, 4]), user(17, [null, '']), user(18, [1]),
  ],
};

describe('organisation tree', () => {
  const tree = contactTree(fixture);

  it('top level: parentId null, absent or empty, in stored order', () => {
    // Organisation 7 is not promoted to the top although its parent is missing from the list: any
    // non-empty parentId keeps an organisation out of it.
    expect(tree.top.map((o) => o.id)).toEqual([1, 5, 6]);
  });

  // Ids are compared as text, so '2' finds organisation 4, whose parentId is the number 2. Asking
  // for 99 still yields 7, as children are grouped by the parent id alone.
  it.each([
    [1, [2, 3]],
    ['2', [4]],
    [4, []],
    [99, [7]],
  ])('sub-organisations of %j', (id, expected) => {
    expect(tree.children(id).map((o) => o.id)).toEqual(expected);
  });

  it.each([
    [1, [10, 18]],
    [2, [11, 12, 13]],
    ['4', [13, 16]],
    [3, []],
  ])('members of %j, a member of several organisations under each, once', (id, expected) => {
    expect(tree.members(id).map((u) => u.id)).toEqual(expected);
  });

  it('survives missing or broken records', () => {
    // The user here has a text where the list of organisation ids belongs; it is skipped whole,
    // not read letter by letter.
    const broken = contactTree({ users: [null, 5, user(1, 'x')], organizations: [null, 'x'] } as unknown as Contacts);
    expect([broken.top, broken.members(1), broken.children(1)]).toEqual([[], [], []]);
    expect(contactsOf(null)).toEqual({ users: [], organizations: [] });
    expect(contactsOf({ users: 'x', organizations: [org(1, null)] })).toEqual({ users: [], organizations: [org(1, null)] });
  });
});

describe('people picker directory', () => {
  const tree = contactTree(fixture);
  const directory = pickerDirectory(fixture, (u) => ({ id: u.id }));

  it('lists under each organisation who the contacts tab lists there, one shared record per contact', () => {
    expect(directory.sections.map((s) => [s.id, s.persons.map((p) => p.id)])).toEqual(fixture.organizations.map((o) => [o.id, tree.members(o.id).map((u) => u.id)]));
    const underTwo = directory.sections.flatMap((s) => s.persons).filter((p) => p.id === 13);
    expect(underTwo).toHaveLength(2);
    // toBe checks identity, not equal content: contact 13 is one object under organisations 2 and
    // 4, so a set of ticked records counts the person once.
    expect(underTwo[0]).toBe(underTwo[1]);
  });

  it('holds every contact once, listed or not, and lists each listed one once', () => {
    expect(directory.everyone.map((p) => p.id)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18]);
    // Organisation 1 gives 10 and 18, organisation 2 gives 11, 12 and 13, and organisation 4 adds
    // only 16, since 13 is already in. The ordered list then appends the unlisted 14, 15 and 17.
    expect(directory.listed.map((p) => p.id)).toEqual([10, 18, 11, 12, 13, 16]);
    expect(directory.ordered.map((p) => p.id)).toEqual([10, 18, 11, 12, 13, 16, 14, 15, 17]);
  });
});

describe('showChat', () => {
  // The stored user's id comes first and the token's userId is the fallback. Both sides are turned
  // into text, so '7' and 7 count as the same person.
  it.each([
    ['own id from the stored user', { applogininfo: { id: 7, name: '我' } }],
    ['own id as text', { applogininfo: { id: '7', name: '我' } }],
    ['own id from the token when the user is missing', { token: { access_token: 'a', refresh_token: 'r', userId: 7 } }],
  ])('refuses a chat with oneself (%s)', (_name, storage) => {
    const rt = useTestRuntime({ storage });
    showChat(user(7, [1]));
    expect(rt.toasts).toEqual(['不支持和自己实时沟通']);
    expect(rt.opened).toEqual([]);
  });

  it('opens the chat window with the contact', () => {
    const rt = useTestRuntime({ storage: { applogininfo: { id: 7, name: '我' } } });
    const peer = { ...user(8, [1], '王芳'), avatar: 'http://x/a.svg' };
    showChat(peer, true);
    // Without the second argument waiting is false, which the second expected row pins down.
    showChat(peer);
    expect(rt.toasts).toEqual([]);
    expect(rt.opened.map((w) => [w.page, w.id, w.options.waiting, w.options.animation, w.options.duration])).toEqual([
      ['im-chat', 'im-chat', true, 'slide-in-right', 300],
      ['im-chat', 'im-chat', false, 'slide-in-right', 300],
    ]);
    expect(rt.opened[0].options.extras).toEqual({ chattype: '0', userid: 8, notestype: '王芳', userinfo: peer });
  });
});

describe('organisation particulars', () => {
  it.each([
    [
      'all given',
      { intro: '简介', establishTime: '2003-04-01T00:00:00', replaceTime: '2024-04-12T08:30:00.123' },
      [['组织名称：', '支部'], ['组织情况：', '简介'], ['成立时间：', '2003-04-01'], ['换届时间：', '2024-04-12']],
    ],
    [
      'dates null or absent, intro null',
      { intro: null, establishTime: null },
      [['组织名称：', '支部'], ['组织情况：', ''], ['成立时间：', ''], ['换届时间：', '']],
    ],
    [
      'a date that is not text',
      { intro: '', establishTime: 20030401 },
      [['组织名称：', '支部'], ['组织情况：', ''], ['成立时间：', ''], ['换届时间：', '']],
    ],
  ])('%s', (_name, fields, lines) => {
    // A date that is not text, such as 20030401, must give an empty value, not its digits; the
    // label stays in every case.
    expect(particulars({ id: 1, name: '支部', ...fields } as Organization)).toEqual(lines);
  });

  it.each([
    [12, '共12人'], ['3', '共3人'], [0, '暂无人员信息'], [undefined, '暂无人员信息'], ['many', '暂无人员信息'],
  ])('head count %j', (count, text) => {
    // The count goes through Number, so '3' works, while 'many' becomes NaN and then 0, which
    // shows the same text as no count.
    expect(headCount({ id: 1, name: 'x', usersTotalCount: count } as Organization)).toBe(text);
  });
});

it('avatars made absolute, empty ones left alone', () => {
  // The users passed in are changed in place and the same contacts object comes back, hence the
  // spread copies.
  const contacts = absoluteAvatars({
    organizations: [],
    users: [{ ...user(1, [1]), avatar: '/demo/1.svg' }, { ...user(2, [1]), avatar: '' }, { ...user(3, [1]), avatar: null }],
  });
  expect(contacts.users.map((u) => u.avatar)).toEqual([settings.apiBase + '/demo/1.svg', '', null]);
});
