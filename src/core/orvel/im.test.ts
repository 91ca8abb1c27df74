/*
 * Checks the two history operations, for single and group chats, from the query they send to the
 * pages, names and pictures that come back. The setup signs in an outsider and then the reader,
 * keeps both tokens, and looks up the peer and one group by name for the tests to share. Tests run
 * as the reader unless they swap the stored token themselves. Nothing here writes messages, so the
 * tests rely on conversations the server already holds.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { rt } from '@/runtime';
import { settings } from '../settings';
import { keys, type Contacts, type Id, type Token } from '../records';
import { paths } from '../config';
import { orvel, type PagedResult } from './index';
import type { ChatMsg } from './im';
import type { Group } from './group';
import { failNext } from './testing/recorder';
import { resultOf, sentTo, signInSucceeds } from './testing/wire';
import { answered } from '@/core/orvel/frame';

// The history is only read here; the demo conversations belong to these members.
const READER = 'wangfang';
const PEER = 'liming';
const OUTSIDER = 'hetao';

let runtime: TestRuntime;
let readerToken: Token;
let outsiderToken: Token;
let peerId: Id;
let readerId: Id;
let group: Group;

beforeAll(async () => {
  runtime = useTestRuntime();
  expect(await signInSucceeds(OUTSIDER)).toBe(true);
  outsiderToken = rt.storage.get<Token>(keys.token)!;
  // The reader signs in second so that the contacts and the group list below are requested with
  // the reader's token.
  expect(await signInSucceeds(READER)).toBe(true);
  readerToken = rt.storage.get<Token>(keys.token)!;
  const contacts = resultOf<Contacts>(await answered((d) => orvel.user.getContacts(d)));
  peerId = contacts.users.find((u) => u.userName === PEER)!.id;
  readerId = readerToken.userId;
  group = resultOf<Group[]>(await answered((d) => orvel.group.getGroup(d))).find((g) => g.name === '党建工作交流群')!;
});

beforeEach(() => {
  runtime.toasts.length = 0;
  // Puts the reader back after a test that stored the outsider's token.
  rt.storage.set(keys.token, readerToken);
});

const single = async (skip: number, size: number) => resultOf<PagedResult<ChatMsg>>(await answered((d) => orvel.im.getSingleChatMsgs(peerId, skip, size, d)));

describe('orvel.im', () => {
  // Queries and calls are functions because peerId and group are still unset when this table is
  // built; they are read only once a test runs.
  it.each([
    ['getSingleChatMsgs', () => `userid=${peerId}&skipCount=10&maxResultCount=10`, (d: (v: unknown) => void) => orvel.im.getSingleChatMsgs(peerId, 10, 10, d)],
    ['getGroupChatMsgs', () => `groupid=${group.id}&skipCount=0&maxResultCount=5`, (d: (v: unknown) => void) => orvel.im.getGroupChatMsgs(group.id, 0, 5, d)],
  ] as const)('%s asks for one page by query', async (key, query, call) => {
    expect(await answered(call)).toMatchObject({ success: true });
    const wire = await sentTo(key, { token: readerToken.access_token });
    expect([wire.method, wire.path, wire.query, wire.body]).toEqual(['GET', paths[key], query(), '']);
    expect([wire.authorization, wire.allowHeaders]).toEqual([`Bearer ${readerToken.access_token}`, 'X-Requested-With']);
  });

  // The id 1 stands for no particular member or group here, as the answer is forced to be a 500.
  it.each([
    ['getSingleChatMsgs', (d: (v: unknown) => void) => orvel.im.getSingleChatMsgs(1, 0, 10, d), '获取单聊记录失败Internal Server Error'],
    ['getGroupChatMsgs', (d: (v: unknown) => void) => orvel.im.getGroupChatMsgs(1, 0, 10, d), '获取群聊记录失败Internal Server Error'],
  ] as const)('%s failing toasts its text and the status text', async (key, call, toast) => {
    await failNext(paths[key], 500);
    expect(await answered(call)).toBe(false);
    expect(runtime.toasts).toEqual([toast]);
  });

  it('pages through one conversation between the two members, newest first, without overlap', async () => {
    const first = await single(0, 4);
    const second = await single(4, 4);
    // More than eight messages in total means that both pages of four are full, which the count of
    // eight distinct ids below depends on.
    expect(first.totalCount).toBeGreaterThan(8);
    expect(second.totalCount).toBe(first.totalCount);
    const all = [...first.items, ...second.items];
    expect(new Set(all.map((m) => m.id)).size).toBe(8);
    // Sorting both pairs makes the check blind to direction, so a message from reader to peer and
    // one from peer to reader both pass.
    expect(all.every((m) => [m.sender, m.sendee].sort().join() === [peerId, readerId].sort().join())).toBe(true);
    const times = all.map((m) => String(m.sendTime));
    // Times are compared as text, which follows time order as long as they share one fixed-width
    // format. Messages with equal times do not upset the check.
    expect(times).toEqual([...times].sort().reverse());
    expect(all.some((m) => m.type !== 'text' && String(m.content).startsWith('/'))).toBe(true);
  });

  it("names each sender in a group's history and lets only members read it", async () => {
    const history = resultOf<PagedResult<ChatMsg>>(await answered((d) => orvel.im.getGroupChatMsgs(group.id, 0, 50, d)));
    expect(history.items.length).toBeGreaterThan(0);
    // The group's own user list serves as the reference for the names in its history.
    const names = new Map(group.users.map((u) => [u.id, u.name]));
    for (const m of history.items) expect(m.senderinfo?.name).toBe(names.get(m.sender));
    rt.storage.set(keys.token, outsiderToken);
    expect(await answered((d) => orvel.im.getGroupChatMsgs(group.id, 0, 10, d))).toBe(false);
    expect(runtime.toasts).toEqual(['获取群聊记录失败Forbidden']);
  });

  it('serves the pictures of the history and their thumbnails', async () => {
    const history = await single(0, 50);
    const picture = history.items.find((m) => m.type !== 'text')!.content;
    // Both addresses are paths relative to the API base, and the thumbnail is expected as SVG just
    // like the full picture.
    for (const path of [picture, orvel.tools.thumbImage(picture)]) {
      const response = await fetch(settings.apiBase + path);
      expect([response.status, response.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    }
  });
});
