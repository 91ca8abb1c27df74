/*
 * Drives the group operations through a test runtime, first checking what they put on the wire,
 * then what the server does with chat groups. Before the tests, three accounts are signed in one
 * after another, and their tokens and ids are kept in two records shared by the whole file. A test
 * picks who is acting by swapping the stored token, which the frame reads when it builds a
 * request. Failures are observed in two places, the false given to the callback and the runtime's
 * list of toasts, so that list is emptied before each test.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { rt } from '@/runtime';
import { keys, type Contacts, type Id, type Token } from '../records';
import { paths, type PathKey } from '../config';
import { orvel } from './index';
import type { Group } from './group';
import { failNext } from './testing/recorder';
import { resultOf, sentTo, signInSucceeds } from './testing/wire';
import { answered } from '@/core/orvel/frame';

// Members of their own, so that the groups made here meet no other test file's.
const OWNER = 'zhoumin';
const MEMBER = 'wuqiang';
const OUTSIDER = 'xuting';

let runtime: TestRuntime;
const tokens: Record<string, Token> = {};
const ids: Record<string, Id> = {};

/**
 * Switching accounts needs no new sign-in: the bearer header is built from storage at request
 * time, so the next call already goes out as this account. An account that beforeAll did not sign
 * in has no entry in tokens, and reading its access_token throws.
 */
function as(account: string): string {
  rt.storage.set(keys.token, tokens[account]);
  return tokens[account].access_token;
}

/**
 * The list belongs to whoever acted last through as(), so call that first when another member's
 * view is wanted.
 */
const groups = async () => resultOf<Group[]>(await answered((d) => orvel.group.getGroup(d)));
const create = async (name: string, members: Id[]) => resultOf<Id>(await answered((d) => orvel.group.createGroup(name, members, d)));

beforeAll(async () => {
  runtime = useTestRuntime();
  // OWNER comes last so that the contacts request after the loop is sent with the owner's token.
  for (const account of [OUTSIDER, MEMBER, OWNER]) {
    expect(await signInSucceeds(account)).toBe(true);
    // Taken before the next round, whose sign-in puts another account's token under the same key.
    tokens[account] = rt.storage.get<Token>(keys.token)!;
  }
  const contacts = resultOf<Contacts>(await answered((d) => orvel.user.getContacts(d)));
  for (const account of [OWNER, MEMBER, OUTSIDER]) ids[account] = contacts.users.find((u) => u.userName === account)!.id;
});

beforeEach(() => {
  // Emptied in place, because the tests compare the whole array and a toast left over from an
  // earlier test would fail them.
  runtime.toasts.length = 0;
  as(OWNER);
});

/**
 * The brackets are expected in encoded form because encodeFields encodes the complete field name:
 * ids 7 and 9 give userids%5B0%5D=7&userids%5B1%5D=9.
 */
const list = (values: Id[]) => values.map((v, i) => `userids%5B${i}%5D=${v}`).join('&');

describe('orvel.group requests', () => {
  it('sends each operation in its own form, arguments mapped to wire fields', async () => {
    const token = as(OWNER);
    const groupid = await create('请求测试群', [ids[OWNER], ids[MEMBER]]);
    // The order matters, since all cases act on the one group made above. The outsider is invited
    // before being removed together with the member, and the owner's exit stands last because it
    // takes the owner out of the group.
    const cases: { key: PathKey; call: (d: (v: unknown) => void) => void; method: string; query?: string; body: string }[] = [
      { key: 'getGroup', call: (d) => orvel.group.getGroup(d), method: 'GET', body: '' },
      { key: 'renameGroup', call: (d) => orvel.group.renameGroup(groupid, '新的 名称&', d), method: 'POST', body: `name=${encodeURIComponent('新的 名称&')}&groupid=${groupid}` },
      { key: 'inviteUserGroup', call: (d) => orvel.group.inviteUserGroup(groupid, [ids[OUTSIDER]], d), method: 'POST', body: `${list([ids[OUTSIDER]])}&groupid=${groupid}` },
      { key: 'removeUserGroup', call: (d) => orvel.group.removeUserGroup(groupid, [ids[OUTSIDER], ids[MEMBER]], d), method: 'POST', body: `${list([ids[OUTSIDER], ids[MEMBER]])}&groupid=${groupid}` },
      { key: 'exitGroup', call: (d) => orvel.group.exitGroup(groupid, d), method: 'POST', query: `groupid=${groupid}`, body: '' },
    ];
    for (const c of cases) {
      expect(await answered(c.call), c.key).toMatchObject({ success: true });
      const wire = await sentTo(c.key, { token });
      expect([wire.method, wire.path, wire.query, wire.body], c.key).toEqual([c.method, paths[c.key], c.query ?? '', c.body]);
      expect([wire.authorization, wire.allowHeaders], c.key).toEqual([`Bearer ${token}`, 'X-Requested-With']);
    }
    // createGroup is checked outside the table because its call had to come first, to supply the
    // groupid the cases use.
    const made = await sentTo('createGroup', { token });
    expect([made.method, made.body, made.contentType]).toEqual([
      'POST',
      `name=${encodeURIComponent('请求测试群')}&${list([ids[OWNER], ids[MEMBER]])}`,
      'application/x-www-form-urlencoded; charset=UTF-8',
    ]);
  });

  // These rows keep the frame's default toast and failure handling, so a 502 gives the failure
  // text joined to the status text, as in 退群失败Bad Gateway, and false.
  it.each([
    ['getGroup', (d: (v: unknown) => void) => orvel.group.getGroup(d), '获取群聊列表失败'],
    ['createGroup', (d: (v: unknown) => void) => orvel.group.createGroup('x', [1, 2], d), '创建群聊失败'],
    ['renameGroup', (d: (v: unknown) => void) => orvel.group.renameGroup(1, 'x', d), '修改群名称失败'],
    ['inviteUserGroup', (d: (v: unknown) => void) => orvel.group.inviteUserGroup(1, [2], d), '邀请群成员失败'],
    ['removeUserGroup', (d: (v: unknown) => void) => orvel.group.removeUserGroup(1, [2], d), '移除群成员失败'],
    ['exitGroup', (d: (v: unknown) => void) => orvel.group.exitGroup(1, d), '退群失败'],
  ] as const)('%s failing toasts "%s" and the status text, and calls back false', async (key, call, text) => {
    await failNext(paths[key], 502, { nonJson: true });
    expect(await answered(call)).toBe(false);
    expect(runtime.toasts).toEqual([text + 'Bad Gateway']);
  });
});

describe('chat groups on the server', () => {
  it('makes the creator the owner and a member, listed or not', async () => {
    const id = await create('支部学习小组', [ids[MEMBER]]);
    const made = (await groups()).find((g) => g.id === id)!;
    expect(made).toMatchObject({ name: '支部学习小组', owner: ids[OWNER] });
    // Only MEMBER was passed in, so the owner's id at the head of the list was added by the
    // server.
    expect(made.users.map((u) => u.id)).toEqual([ids[OWNER], ids[MEMBER]]);
    as(MEMBER);
    expect((await groups()).some((g) => g.id === id)).toBe(true);
    as(OUTSIDER);
    expect((await groups()).some((g) => g.id === id)).toBe(false);
  });

  // The members are wrapped in functions because this table is built before beforeAll has filled
  // ids. The empty name is really two spaces, so a blank name must be refused as well.
  it.each([
    ['nobody but the creator', '独自一人', () => [ids[OWNER]]],
    ['an unknown member', '有人不存在', () => [ids[OWNER], 987654]],
    ['an empty name', '  ', () => [ids[OWNER], ids[MEMBER]]],
  ])('refuses a group with %s', async (_label, name, members) => {
    expect(await answered((d) => orvel.group.createGroup(name, members(), d))).toBe(false);
    expect(runtime.toasts).toEqual(['创建群聊失败Bad Request']);
  });

  it('lets members rename and invite, only the owner remove, and nobody outside act', async () => {
    const id = await create('党小组', [ids[OWNER], ids[MEMBER]]);
    as(MEMBER);
    expect(await answered((d) => orvel.group.renameGroup(id, '第一党小组', d))).toMatchObject({ success: true });
    expect(await answered((d) => orvel.group.inviteUserGroup(id, [ids[OUTSIDER]], d))).toMatchObject({ success: true });
    expect(await answered((d) => orvel.group.removeUserGroup(id, [ids[OUTSIDER]], d))).toBe(false);
    // Checked at this point, while the list holds a single toast; the refusals further down add
    // more.
    expect(runtime.toasts).toEqual(['移除群成员失败Forbidden']);
    as(OWNER);
    // Even the owner is refused when the one to be removed is the owner.
    expect(await answered((d) => orvel.group.removeUserGroup(id, [ids[OWNER]], d))).toBe(false);
    expect(await answered((d) => orvel.group.removeUserGroup(id, [ids[OUTSIDER]], d))).toMatchObject({ success: true });
    as(OUTSIDER);
    expect(await answered((d) => orvel.group.renameGroup(id, '外人改名', d))).toBe(false);
    as(OWNER);
    const group = (await groups()).find((g) => g.id === id)!;
    expect(group.name).toBe('第一党小组');
    // The refused calls must have changed nothing: the owner is still listed, and the invited
    // outsider is gone again.
    expect(group.users.map((u) => u.id)).toEqual([ids[OWNER], ids[MEMBER]]);
  });

  it('hands the group to the next member when the owner leaves, and ends it with the last one', async () => {
    const id = await create('临时工作群', [ids[OWNER], ids[MEMBER]]);
    expect(await answered((d) => orvel.group.exitGroup(id, d))).toMatchObject({ success: true });
    expect((await groups()).some((g) => g.id === id)).toBe(false);
    as(MEMBER);
    // toMatchObject also compares array lengths, so this shows that the former owner is no longer
    // among the users.
    expect((await groups()).find((g) => g.id === id)).toMatchObject({ owner: ids[MEMBER], users: [{ id: ids[MEMBER] }] });
    expect(await answered((d) => orvel.group.exitGroup(id, d))).toMatchObject({ success: true });
    // The last member's exit ended the group, so a second exit finds nothing and is answered with
    // Not Found.
    expect(await answered((d) => orvel.group.exitGroup(id, d))).toBe(false);
    expect(runtime.toasts).toEqual(['退群失败Not Found']);
  });
});
