/*
 * Exercises the audit lists, decisions and handling records from sign-in to answer. Some tests
 * compare the request as sent, others decide on an item and read the lists and the record back to
 * see what changed. Which items come back depends on the account signed in last, so a test signs
 * in before it lists. A decision takes its item out of the to-do list, which is why the deciding
 * cases use separate accounts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestRuntime, type TestRuntime } from '@/runtime/testing';
import type { Token } from '@/core/records';
import { orvel, type PagedResult } from './index';
import type { AuditItem, AuditStatus, DisagreeHandleType, HandleRecord } from './workflow';
import { failNext } from './testing/recorder';
import { signInForToken } from './testing/calls';
import { api, resultOf, runRow } from './testing/wire-table';
import { answered } from './frame';

// Auditors of their own: every account finds its own demo items on first look.
let runtime: TestRuntime;

// Replaced before each test, so the toast checks read the runtime of the running test.
beforeEach(() => {
  runtime = useTestRuntime();
});

/**
 * Type 1 gives the items still to decide, type 2 the decided ones. It reads only the first 50
 * entries, for whoever is signed in at the time.
 */
async function list(type: 1 | 2, business: number | '' = '', search = ''): Promise<AuditItem[]> {
  return resultOf<PagedResult<AuditItem>>(await answered((cb) => orvel.workflow.getworks(search, business, type, 0, 50, cb))).items;
}

describe('orvel.workflow requests', () => {
  let token: Token;
  beforeEach(async () => {
    // The outer hook has already run, so this sign-in happens in the current test's runtime.
    token = await signInForToken('zhaoli');
  });

  // An empty business still travels as `business=`; the key is not dropped. The second row fixes
  // the percent-encoding of a Chinese search text.
  it.each([
    { search: '', business: '' as const, query: 'search=&business=&type=1&skipCount=0&maxResultCount=10' },
    { search: '转接', business: 4, query: `search=${encodeURIComponent('转接')}&business=4&type=1&skipCount=0&maxResultCount=10` },
  ])('getworks sends search, business, type, skipCount, maxResultCount ($query)', async ({ search, business, query }) => {
    const answer = await runRow(
      { name: 'getworks', call: (cb) => orvel.workflow.getworks(search, business, 1, 0, 10, cb), method: 'GET', path: api + 'workprocess/getworks', query },
      token,
    );
    const items = resultOf<PagedResult<AuditItem>>(answer).items;
    // `every` is true for an empty list, so without this line the next check could pass on
    // nothing.
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((i) => i.state === 0 && (business === '' || i.business === business) && i.title.includes(search))).toBe(true);
  });

  it('every item names a record its audit page can open', async () => {
    const items = [...(await list(1)), ...(await list(2))];
    // The two lists together must hold exactly these codes. A further code would fail here first,
    // before the loop below opened it as an article.
    expect(new Set(items.map((i) => i.business))).toEqual(new Set([1, 3, 4]));
    for (const item of items) {
      const open = (cb: (a: unknown) => void) =>
        item.business === 3 ? orvel.meeting.getUserMeetingsDetail(item.businessDataId, cb)
          : item.business === 4 ? orvel.user.getPartyDetai(item.businessDataId, cb)
            : orvel.cms.getArticle(item.businessDataId, cb);
      resultOf(await answered(open));
    }
    // Checked once after the loop, so a toast from opening any of the items fails the test.
    expect(runtime.toasts).toEqual([]);
  });

  it('getHandleRecord sends the item as workid', async () => {
    // Needs at least one decided item; with none, `done.id` below throws.
    const done = (await list(2))[0];
    const answer = await runRow(
      { name: 'getHandleRecord', call: (cb) => orvel.workflow.getHandleRecord(done.id, cb), method: 'GET', path: api + 'workprocess/getHandleRecord', query: `workid=${done.id}` },
      token,
    );
    expect(resultOf<HandleRecord[]>(answer)[0].user.name).toBe('赵丽');
    expect(runtime.toasts).toEqual([]);
  });
});

describe('orvel.workflow.handle', () => {
  // One auditor per case, each deciding on an article item of their own.
  it.each([
    { account: 'huanglei', status: 1, disagree: '', flow: 2 },
    { account: 'pengfei', status: 3, disagree: '', flow: 2 },
    { account: 'xuwen', status: 2, disagree: 1, flow: 2 },
    { account: 'fuying', status: 2, disagree: 2, flow: 3 },
    { account: 'shenlei', status: 2, disagree: 3, flow: 5 },
  ] as { account: string; status: AuditStatus; disagree: DisagreeHandleType; flow: number }[])(
    'status $status with disagree type "$disagree" is sent as such and leaves the item in flow state $flow',
    async ({ account, status, disagree, flow }) => {
      const token = await signInForToken(account);
      const item = (await list(1, 1))[0];
      // The "&" and the spaces matter: sent unescaped, the "&" would cut the description short and
      // start another form field.
      const opinion = '意见：同意 & 请抓紧落实';
      const answer = await runRow(
        {
          name: 'handle',
          // Agreeing and reading pass an empty disagree type, which must still appear as
          // `disagreeHandleType=` in the form.
          call: (cb) => orvel.workflow.handle(item.id, item.nodeId, status, disagree, opinion, cb),
          method: 'POST',
          path: api + 'workprocess/handle',
          form: `workid=${item.id}&nodeid=${item.nodeId}&status=${status}&disagreeHandleType=${disagree}&description=${encodeURIComponent(opinion)}`,
        },
        token,
      );
      resultOf(answer);
      // Listed without a business filter, so the item must be gone from the whole to-do list.
      expect((await list(1)).map((i) => i.id)).not.toContain(item.id);
      // The "!" only quiets the compiler; an item missing from the decided list still fails, on
      // reading `done.status`.
      const done = (await list(2)).find((i) => i.id === item.id)!;
      // The flow state is not the status sent: agree (1) and read (3) both end in 2, while
      // disagree (2) gives 2, 3 or 5 for handling types 1, 2 and 3.
      expect(done.status).toBe(flow);
      const records = resultOf<HandleRecord[]>(await answered((cb) => orvel.workflow.getHandleRecord(item.id, cb)));
      // Exactly one step, so `records[0]` below can only be the decision just made.
      expect(records).toHaveLength(1);
      expect(records[0]).toMatchObject({ status: flow, description: opinion });
    },
  );

  it('a transfer decision is recorded by its own code', async () => {
    await signInForToken('zenglin');
    const transfer = (await list(1, 4))[0];
    resultOf(await answered((cb) => orvel.workflow.handle(transfer.id, transfer.nodeId, 2, 3, '材料不全', cb)));
    const records = resultOf<HandleRecord[]>(await answered((cb) => orvel.workflow.getHandleRecord(transfer.id, cb)));
    // The same pair, status 2 with type 3, records 5 on an article but 2 on a transfer.
    expect(records[0].status).toBe(2);
  });

  // One auditor per case, so each case meets a pending item of its own.
  it.each([
    { name: 'a second decision on the same item', account: 'fengbo', twice: true, toast: '处理待办失败Bad Request' },
    { name: 'a disagreement without its handling type', account: 'xiaoran', status: 2, toast: '处理待办失败Bad Request' },
    { name: 'a wrong node', account: 'chenghong', node: 1, toast: '处理待办失败Bad Request' },
    { name: 'another auditor\'s item', account: 'caoguoqing', other: true, toast: '处理待办失败Forbidden' },
  ])('refuses $name', async ({ account, twice, status, node, other, toast }) => {
    await signInForToken(account);
    // Read while the owner is signed in; the last case needs this id after switching accounts.
    const item = (await list(1, 4))[0];
    expect(item.state).toBe(0);
    if (twice) resultOf(await answered((cb) => orvel.workflow.handle(item.id, item.nodeId, 1, '', '', cb)));
    // The switch comes after the item is fetched, so the request carries a real item and its right
    // node under a different account. The answer is then Forbidden, not Bad Request.
    if (other) await signInForToken('dongpeng');
    // What a row leaves out falls back to a valid decision: the item's own node and status 1. Each
    // row therefore breaks one thing only.
    const answer = await answered((cb) => orvel.workflow.handle(item.id, node ?? item.nodeId, (status ?? 1) as AuditStatus, '', '', cb));
    expect(answer).toBe(false);
    // The toast is the operation's text joined directly to the status text. Comparing the whole
    // list also shows that the first decision of the `twice` case raised none.
    expect(runtime.toasts).toEqual([toast]);
  });

  it('shows nobody else\'s handling record', async () => {
    await signInForToken('yuna');
    // Either list will do, since only the id is needed.
    const item = (await list(1))[0] ?? (await list(2))[0];
    await signInForToken('dongpeng');
    expect(await answered((cb) => orvel.workflow.getHandleRecord(item.id, cb))).toBe(false);
    expect(runtime.toasts).toEqual(['获取办理记录失败Forbidden']);
  });

  // The meeting tests list to-do items too, so the failure is set on a path only this file calls.
  it('a failed record shows its text with the status text and calls back false', async () => {
    await signInForToken('yuna');
    const item = (await list(1))[0];
    // Set after the list is read and just before the call that should meet it.
    await failNext(api + 'workprocess/getHandleRecord', 502);
    expect(await answered((cb) => orvel.workflow.getHandleRecord(item.id, cb))).toBe(false);
    expect(runtime.toasts).toEqual(['获取办理记录失败Bad Gateway']);
  });
});
