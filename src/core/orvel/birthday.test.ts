/*
 * Runs the birthday operations against the test server and checks both the request sent and what
 * reaches the callback. Each test starts with a new runtime, a signed-in member and the first list
 * entry, which supplies the birthday id for the later calls. Operations that ask for the result
 * hand over the bare result, while gifts and blessings hand over the whole envelope. A failure
 * arrives as the failed request and raises one toast.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestRuntime, type TestRuntime } from '@/runtime/testing';
import type { Token } from '@/core/records';
import { settings } from '@/core/settings';
import { orvel, type ApiResponse, type FailedRequest, type PagedResult } from './index';
import type { BirthDetail, LikeResult, PoliticsBirth } from './birthday';
import { failNext } from './testing/recorder';
import { signInForToken } from './testing/calls';
import { api, runRow } from './testing/wire-table';
import { answered } from './frame';

let runtime: TestRuntime;
let token: Token;
let first: PoliticsBirth;

// The order matters: the list is requested after signing in, and every test reads `first`. Asking
// for one entry is enough, because only its id and its member's fields are used.
beforeEach(async () => {
  runtime = useTestRuntime();
  token = await signInForToken('chenjing');
  const page = await got<PagedResult<PoliticsBirth>>((cb) => orvel.birthday.getPoliticsBirths(0, 1, cb));
  first = page.items[0];
});

const path = api + 'politicsBirth/';

/** A birthday operation's answer, taken as what the test expects it to be. */
const got = <T>(invoke: (cb: (a: any) => void) => void) => answered<unknown>(invoke) as Promise<T>;

describe('orvel.birthday', () => {
  it('getPoliticsBirths hands over the page itself, not the envelope', async () => {
    const page = (await runRow(
      { name: 'list', call: (cb) => orvel.birthday.getPoliticsBirths(0, 10, cb), method: 'GET', path: path + 'GetPoliticsBirths', query: 'skipCount=0&maxResultCount=10' },
      token,
    )) as PagedResult<PoliticsBirth>;
    expect(page.totalCount).toBeGreaterThanOrEqual(3);
    // A short list must come back whole and a long one cut at the page size: 4 birthdays give 4
    // items, 25 give 10.
    expect(page.items).toHaveLength(Math.min(10, page.totalCount));
    // Sorting makes the check independent of the order in which fields arrive. A missing or
    // additional field fails it.
    expect(Object.keys(page.items[0]).sort()).toEqual(['birth', 'id', 'orgrationName', 'userId', 'userImg', 'userName']);
    // `first` came from a page of one, so this also shows that the page size doesn't change which
    // entry leads.
    expect(page.items[0]).toEqual(first);
  });

  it('getBirthDetail sends the access key from the settings after the id and hands over the result', async () => {
    const detail = (await runRow(
      {
        name: 'detail',
        call: (cb) => orvel.birthday.getBirthDetail(first.id, cb),
        method: 'GET',
        path: path + 'GetBirthDetail',
        query: `PoliticsBirthId=${first.id}&api_key=${encodeURIComponent(settings.birthdayApiKey)}`,
      },
      token,
    )) as BirthDetail;
    // The expected query is built from the same setting that the operation reads, so a blank key
    // would match itself. This line makes sure that a key is configured.
    expect(settings.birthdayApiKey).not.toBe('');
    expect(detail.userName).toBe(first.userName);
    expect(detail.userId).toBe(first.userId);
    expect(detail.birth).toBe(first.birth);
  });

  // The table is built before any beforeEach has run, when `first` and `token` are still unset.
  // The rows therefore take the birthday and member ids as parameters.
  it.each([
    { name: 'sendGift', call: (id: number, me: number, cb: (a: unknown) => void) => orvel.birthday.sendGift({ PoliticsBirthId: id, UserId: me, Number: 1, Type: '2' }, cb), json: (id: number, me: number) => ({ PoliticsBirthId: id, UserId: me, Number: 1, Type: '2' }), file: 'SendGift' },
    { name: 'sendBlessing', call: (id: number, me: number, cb: (a: unknown) => void) => orvel.birthday.sendBlessing({ PoliticsBirthId: id, UserId: me, Content: '生日快乐！' }, cb), json: (id: number, me: number) => ({ PoliticsBirthId: id, UserId: me, Content: '生日快乐！' }), file: 'SendBlessing' },
  ])('$name sends JSON and hands over the whole answer', async ({ call, json, file }) => {
    const me = Number(token.userId);
    const answer = await runRow({ name: file, call: (cb) => call(first.id as number, me, cb), method: 'POST', path: path + file, json: json(first.id as number, me) }, token);
    expect((answer as ApiResponse).success).toBe(true);
  });

  it('what was sent shows in the detail', async () => {
    const me = Number(token.userId);
    // The time in the text tells this blessing apart from ones sent earlier with fixed words.
    const words = `祝福${Date.now()}`;
    await answered((cb) => orvel.birthday.sendBlessing({ PoliticsBirthId: first.id, UserId: me, Content: words }, cb));
    await answered((cb) => orvel.birthday.sendGift({ PoliticsBirthId: first.id, UserId: me, Number: 1, Type: '3' }, cb));
    const detail = await got<BirthDetail>((cb) => orvel.birthday.getBirthDetail(first.id, cb));
    expect(detail.blessings[detail.blessings.length - 1]).toEqual({ user: { name: '陈静' }, content: words });
    // The gift type is sent as the text '3' and comes back as the number 3. New gifts and
    // blessings are appended, so the last element is the one just sent.
    expect(detail.gifts[detail.gifts.length - 1]).toEqual({ type: 3 });
  });

  it('sendLike hands over the result: the first like of the day counts, the second does not', async () => {
    const me = Number((await signInForToken('huanglei')).userId);
    // Read after the second member has signed in and before the first like, so that the final
    // count can be compared with it.
    const before = (await got<BirthDetail>((cb) => orvel.birthday.getBirthDetail(first.id, cb))).likeNum;
    const like = () => got<LikeResult>((cb) => orvel.birthday.sendLike({ PoliticsBirthId: first.id, UserId: me, Number: 1 }, cb));
    expect(await like()).toEqual({ data: true, msg: '' });
    const again = await like();
    // A repeated like isn't a failed request: it arrives as a normal result with data false and a
    // reason in msg.
    expect(again.data).toBe(false);
    expect(again.msg).toBeTruthy();
    // Two calls were made, but the count rises by one.
    expect((await got<BirthDetail>((cb) => orvel.birthday.getBirthDetail(first.id, cb))).likeNum).toBe(before + 1);
  });

  // The toast is the operation's failure text followed directly by the HTTP status text. The cast
  // on '4' gets a value outside GiftType past the compiler, so that the server's own check is
  // reached.
  it.each([
    { name: 'a blessing in another member\'s name', call: (cb: (a: unknown) => void) => orvel.birthday.sendBlessing({ PoliticsBirthId: first.id, UserId: 1, Content: '冒名' }, cb), status: 403, toast: '发送祝福失败Forbidden' },
    { name: 'a blank blessing', call: (cb: (a: unknown) => void) => orvel.birthday.sendBlessing({ PoliticsBirthId: first.id, UserId: Number(token.userId), Content: '  ' }, cb), status: 400, toast: '发送祝福失败Bad Request' },
    { name: 'an unknown gift', call: (cb: (a: unknown) => void) => orvel.birthday.sendGift({ PoliticsBirthId: first.id, UserId: Number(token.userId), Number: 1, Type: '4' as '1' }, cb), status: 400, toast: '礼物发送失败Bad Request' },
    { name: 'the detail of an unknown birthday', call: (cb: (a: unknown) => void) => orvel.birthday.getBirthDetail(1, cb), status: 404, toast: '获取生日详情失败Not Found' },
    { name: 'a like of an unknown birthday', call: (cb: (a: unknown) => void) => orvel.birthday.sendLike({ PoliticsBirthId: 1, UserId: Number(token.userId), Number: 1 }, cb), status: 404, toast: '点赞发送失败Not Found' },
  ])('$name: the failed request reaches the callback', async ({ call, status, toast }) => {
    const failed = await got<FailedRequest>(call);
    expect(failed).toMatchObject({ status });
    // Callers can tell the two outcomes apart by this: an envelope has `success`, a failed request
    // doesn't.
    expect((failed as unknown as ApiResponse).success).toBeUndefined();
    expect(JSON.parse(failed.responseText).error.message).toBeTruthy();
    expect(runtime.toasts).toEqual([toast]);
  });

  it('a list that fails without JSON hands over the failed request with its text', async () => {
    // Armed inside the test because beforeEach has already called the same path and needs its real
    // answer.
    await failNext(path + 'GetPoliticsBirths', 500, { nonJson: true });
    const failed = await got<FailedRequest>((cb) => orvel.birthday.getPoliticsBirths(0, 10, cb));
    expect(failed.status).toBe(500);
    expect(failed.statusText).toBe('Internal Server Error');
    expect(failed.responseText).toContain('Server Error');
    expect(runtime.toasts).toEqual(['获取生日列表失败Internal Server Error']);
  });
});
