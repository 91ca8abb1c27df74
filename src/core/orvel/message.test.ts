/*
 * Runs the notification calls of `orvel.message` against a test server, checking what goes over
 * the wire, which toast a failure shows and what happens to the stored notifications. One sign-in
 * in `beforeAll` supplies the runtime and token that the tests share, so marks and deletions made
 * by one test are still there for the next. The order of the tests therefore matters: one
 * notification is deleted first, then come the refused and foreign ids, and the bulk delete that
 * empties the account stands after the tests that need entries.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { rt } from '@/runtime';
import { keys } from '../records';
import { paths, type PathKey } from '../config';
import { orvel, type PagedResult } from './index';
import type { MessageCenter } from './message';
import { failNext, recordedRequests } from './testing/recorder';
import { resultOf, sentTo, signInSucceeds, storedAccessToken } from './testing/wire';
import { answered } from '@/core/orvel/frame';

// Accounts of their own: these tests read, mark and delete these members' notifications.
const ACCOUNT = 'sunhao';
const OTHER = 'malijuan';

let runtime: TestRuntime;
let token: string;

/**
 * Reads from offset 0, so comparing ids with `totalCount` holds as long as the account has no more
 * than 50 notifications.
 */
const list = async (size = 50) => resultOf<PagedResult<MessageCenter>>(await answered((d) => orvel.message.getMessageCenter(0, size, d)));
const unread = async () => resultOf<number>(await answered((d) => orvel.message.getUread(d)));

beforeAll(async () => {
  runtime = useTestRuntime();
  expect(await signInSucceeds(ACCOUNT)).toBe(true);
  token = storedAccessToken();
});

// Emptied in place because the runtime is made once; a toast left by an earlier test would break
// the exact `toEqual` checks.
beforeEach(() => {
  runtime.toasts.length = 0;
});

describe('orvel.message requests', () => {
  // `key` also looks up the expected address in `paths`, which is why `getUread` appears as
  // getMessageCenterUread. The answers are not checked here, so id 999999 need not exist.
  const cases: { key: PathKey; call: (d: (v: unknown) => void) => void; method: string; query: string; body: string }[] = [
    { key: 'getMessageCenterUread', call: (d) => orvel.message.getUread(d), method: 'GET', query: '', body: '' },
    { key: 'getMessageCenter', call: (d) => orvel.message.getMessageCenter(10, 20, d), method: 'GET', query: 'skipCount=10&maxResultCount=20', body: '' },
    { key: 'getHandleMessage', call: (d) => orvel.message.getHandleMessage({ id: 999999, type: 1 }, d), method: 'POST', query: '', body: 'id=999999&type=1' },
  ];

  it.each(cases)('$key sends $body$query', async (c) => {
    await answered(c.call);
    const wire = await sentTo(c.key, { token });
    expect([wire.method, wire.path, wire.query, wire.body]).toEqual([c.method, paths[c.key], c.query, c.body]);
    expect([wire.authorization, wire.allowHeaders]).toEqual([`Bearer ${token}`, 'X-Requested-With']);
    if (c.body) expect(wire.contentType).toBe('application/x-www-form-urlencoded; charset=UTF-8');
  });

  // The status text follows the failure text with no separator: a 503 gives 处理消息失败 plus Service
  // Unavailable.
  it.each([
    ['getMessageCenter', (d: (v: unknown) => void) => orvel.message.getMessageCenter(0, 10, d), '获取消息数据失败Service Unavailable'],
    ['getHandleMessage', (d: (v: unknown) => void) => orvel.message.getHandleMessage({ id: 1, type: 1 }, d), '处理消息失败Service Unavailable'],
    ['getMessageCenterUread', (d: (v: unknown) => void) => orvel.message.getUread(d), '获取消息数据失败Service Unavailable'],
  ] as const)('%s failing shows its text and the status text, and calls back false', async (key, call, toast) => {
    await failNext(paths[key], 503);
    expect(await answered(call)).toBe(false);
    expect(runtime.toasts).toEqual([toast]);
  });
});

describe('notification handling', () => {
  it('marks one read, then deletes it, and only it', async () => {
    const before = await list();
    // Must be an unread one: marking a read entry would leave the unread count unchanged instead
    // of one lower.
    const target = before.items.find((n) => !n.isRead)!;
    const unreadBefore = await unread();
    expect(await answered((d) => orvel.message.getHandleMessage({ id: target.id, type: 1 }, d))).toMatchObject({ success: true });
    expect((await list()).items.find((n) => n.id === target.id)!.isRead).toBe(true);
    expect(await unread()).toBe(unreadBefore - 1);
    expect(await answered((d) => orvel.message.getHandleMessage({ id: target.id, type: 2 }, d))).toMatchObject({ success: true });
    const after = await list();
    expect(after.totalCount).toBe(before.totalCount - 1);
    // Compares order as well as content: deleting b from [a, b, c] has to leave [a, c].
    expect(after.items.map((n) => n.id)).toEqual(before.items.map((n) => n.id).filter((id) => id !== target.id));
  });

  it('refuses an entry that holds no id instead of acting on all', async () => {
    const count = (await recordedRequests()).length;
    const before = (await list()).totalCount;
    for (const id of [undefined, null, '']) {
      // An entry read from an answer that lacked its id.
      const entry = { id } as unknown as { id: number };
      // The literal has an `id` key even when its value is undefined, so the `in` test of
      // `getHandleMessage` sees it and the guard refuses it. Without the key the call would mean
      // all notifications.
      expect(await answered((d) => orvel.message.getHandleMessage({ id: entry.id, type: 2 }, d))).toBe(false);
    }
    // No status text follows, because the refusal happens before any request is made.
    expect(runtime.toasts).toEqual(['处理消息失败', '处理消息失败', '处理消息失败']);
    const sent = (await recordedRequests()).slice(count).filter((r) => r.path === paths.getHandleMessage && r.headers.authorization === `Bearer ${token}`);
    expect(sent).toEqual([]);
    expect((await list()).totalCount).toBe(before);
  });

  it("cannot touch another member's notification", async () => {
    const own = rt.storage.get(keys.token);
    expect(await signInSucceeds(OTHER)).toBe(true);
    const theirs = (await list()).items[0];
    // Putting the saved token back switches accounts without a new sign-in, so later requests
    // still carry the `token` that the wire checks look for.
    rt.storage.set(keys.token, own);
    expect(await answered((d) => orvel.message.getHandleMessage({ id: theirs.id, type: 2 }, d))).toBe(false);
    expect(runtime.toasts).toEqual(['处理消息失败Not Found']);
    // Reads the list as its owner, since the Not Found answer alone does not show that the entry
    // survived.
    expect(await signInSucceeds(OTHER)).toBe(true);
    expect((await list()).items[0].id).toBe(theirs.id);
    // Without this the bulk delete in the next test would run on the other account.
    rt.storage.set(keys.token, own);
  });

  it('without an id marks all read, then deletes all', async () => {
    // Marking all read proves something only if an unread entry is left at this point.
    expect((await list()).items.some((n) => !n.isRead)).toBe(true);
    expect(await answered((d) => orvel.message.getHandleMessage({ type: 1 }, d))).toMatchObject({ success: true });
    // The undefined id is dropped from the form entirely, which the server takes as all.
    expect((await sentTo('getHandleMessage', { token })).body).toBe('type=1');
    expect((await list()).items.every((n) => n.isRead)).toBe(true);
    expect(await unread()).toBe(0);
    expect(await answered((d) => orvel.message.getHandleMessage({ type: 2 }, d))).toMatchObject({ success: true });
    expect((await sentTo('getHandleMessage', { token })).body).toBe('type=2');
    expect(await list()).toEqual({ items: [], totalCount: 0 });
  });

  it('refuses a handling type other than 1 and 2', async () => {
    // The cast gets 3 past the type; `getHandleMessage` does not check it, so the refusal comes
    // from the server as a 400.
    expect(await answered((d) => orvel.message.getHandleMessage({ type: 3 as 1 }, d))).toBe(false);
    expect(runtime.toasts).toEqual(['处理消息失败Bad Request']);
  });
});
