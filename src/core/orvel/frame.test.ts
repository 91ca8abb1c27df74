// The generic frame against the stand-in server: what goes on the wire for each
// kind of row, and how each kind of failure reaches the toast and the callback.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually, useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { config, paths } from '../config';
import { keys } from '../records';
import { EARLY_KEEP_MS, encodeFields, op, run, sendEarly, type Row } from './frame';
import { signInForToken } from './testing/calls';
import { clearRequests, controlCall, failNext, lastRequest, recordedRequests } from './testing/recorder';
import { decodeFields } from '../../../server/lib/fields';
import { answered } from '@/core/orvel/frame';

let runtime: TestRuntime;
/**
 * Belongs to the one sign-in made for all tests here, so a test that clears the stored token has
 * to put it back.
 */
let token: string;

beforeAll(async () => {
  runtime = useTestRuntime();
  token = (await signInForToken('chenjing')).access_token;
});
// Setting the length to 0 empties the same array in place, so references to it stay valid.
// Clearing the recorder keeps the sign-in and earlier tests out of the request counts.
beforeEach(async () => {
  runtime.toasts.length = 0;
  await clearRequests();
});

/**
 * Spreads the arguments for the caller while `run` wants them as one array, and resolves with
 * whatever the callback receives, `false` for an ordinary failure included.
 */
const exec = <A extends unknown[]>(row: Row<A>, ...args: A) => answered<unknown>((done) => run(row, args, done));
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

describe('requests as sent', () => {
  // Leaves out `auth`, `toast` and `answer`, so tests using it unchanged show the defaults: bearer
  // header, failure text plus status text, whole answer.
  const status: Row<[]> = { method: 'GET', path: 'getCheckInStatus', failText: '获取签到状态失败' };

  it.each([
    ['bearer', { 'access-control-allow-headers': 'X-Requested-With', authorization: 'Bearer @token' }],
    ['allowOnly', { 'access-control-allow-headers': 'X-Requested-With' }],
    ['none', {}],
  ] as const)('auth %s sends exactly its headers', async (auth, expected) => {
    await exec({ ...status, auth, toast: 'none' });
    const sent = await lastRequest();
    // Keeps just the two headers under test. Comparing the whole object then catches an unwanted
    // header as well as a missing one.
    const own = Object.fromEntries(Object.entries(sent.headers).filter(([name]) => name === 'authorization' || name === 'access-control-allow-headers'));
    const wanted = Object.fromEntries(Object.entries(expected).map(([k, v]) => [k, v.replace('@token', token)]));
    expect(own).toEqual(wanted);
    expect(sent.contentType).toBe('');
  });

  it('sends the request with an empty bearer when signed out, and the refusal takes the failure path', async () => {
    // The sign-in is not repeated per test, so the token is saved here and restored in `finally`,
    // even when an expectation fails.
    const saved = runtime.store.get(keys.token);
    runtime.storage.set(keys.token, '');
    try {
      expect(await exec(status)).toBe(false);
      // Trimmed because an empty token may leave a space after the scheme name.
      expect((await lastRequest()).headers.authorization?.trim()).toBe('Bearer');
      expect(runtime.toasts).toEqual(['获取签到状态失败Unauthorized']);
    } finally {
      if (saved !== undefined) runtime.store.set(keys.token, saved);
    }
  });

  it('writes query fields in order, fixed values included, percent-encoded as UTF-8', async () => {
    // The 0 and `true` are sent, while the undefined `skip` vanishes with its key. In the name,
    // the space becomes `%20` and `&=?` becomes `%26%3D%3F`.
    await exec({ ...status, query: (name: string) => [['id', 0], ['name', name], ['skip', undefined], ['flag', true]] }, '李 明&=?');
    const sent = await lastRequest();
    expect(sent.query).toBe('id=0&name=%E6%9D%8E%20%E6%98%8E%26%3D%3F&flag=true');
    expect(sent.url).toBe(paths.getCheckInStatus + '?' + sent.query);
  });

  it('puts the form of a GET into the query after the query fields', async () => {
    // The list `[3, 4]` turns into `ids[0]=3` and `ids[1]=4`, with the brackets percent-encoded,
    // and the body stays empty.
    await exec({ ...status, query: () => [['a', 1]], form: () => ({ b: 2, ids: [3, 4] }) });
    const sent = await lastRequest();
    expect(sent.query).toBe('a=1&b=2&ids%5B0%5D=3&ids%5B1%5D=4');
    expect(sent.body).toBe('');
  });

  // Each case gives the parts added to the row, then the expected content type and body. Without
  // data, no content type is sent either.
  it.each([
    ['a form', { form: () => [['clientid', 'cid 1'], ['n', 2]] as [string, unknown][] }, FORM, 'clientid=cid%201&n=2'],
    ['a JSON record', { json: () => ({ clientid: 'cid', list: [1] }) }, 'application/json', '{"clientid":"cid","list":[1]}'],
    ['a bare JSON list', { json: () => [5, 6] }, 'application/json', '[5,6]'],
    ['no data', {}, '', ''],
  ])('POST with %s', async (_label, parts, contentType, body) => {
    // What the server answers is not checked here, and `toast: 'none'` keeps a refusal silent.
    await exec({ method: 'POST', path: 'updateClientId', failText: '更新clientid失败', toast: 'none', ...parts } as Row<[]>);
    const sent = await lastRequest();
    expect(sent.method).toBe('POST');
    expect(sent.contentType).toBe(contentType);
    expect(sent.body).toBe(body);
  });

  it('hands the whole answer, or only its result, to the callback', async () => {
    const whole = await exec(status);
    expect(whole).toMatchObject({ success: true, result: { status: expect.any(Number) } });
    expect(await exec({ ...status, answer: 'result' })).toEqual((whole as { result: unknown }).result);
  });

  it('does the own work of a row on a success, before the callback, and not on a failure', async () => {
    const order: string[] = [];
    // The tag shows which run did the work: `b` never appears in the expected order, since its
    // request fails.
    const row: Row<[string]> = { ...status, before: (answer, tag) => order.push(`before ${tag} ${answer.success}`) };
    await answered((done) => run(row, ['a'], (value) => { order.push('callback'); done(value); }));
    await failNext(paths.getCheckInStatus, 500);
    await answered((done) => run(row, ['b'], (value) => { order.push('callback'); done(value); }));
    expect(order).toEqual(['before a true', 'callback', 'callback']);
  });

  it('takes the failure path for a refusal the server answers with a 4xx JSON', async () => {
    // A second check-in on one day is refused with a 400.
    const create: Row<[]> = { method: 'POST', path: 'getCreate', failText: '签到失败' };
    const first = await exec(create);
    // Either outcome is accepted, as this member may already have checked in. The call just makes
    // sure that the next one is a repeat.
    expect(first === false || (first as { success: boolean }).success === true).toBe(true);
    // Drops the toast the first call may have raised, so the exact comparison sees the second
    // refusal alone.
    runtime.toasts.length = 0;
    expect(await exec(create)).toBe(false);
    expect(runtime.toasts).toEqual(['签到失败Bad Request']);
  });
});

describe('reads asked for early', () => {
  // Built with `op` and not as a plain row, because the tests need its `early` method.
  const read = op<[id: number], { result?: { id?: number } } | false>({ method: 'GET', path: 'getArticle', query: (id) => [['id', id]], failText: '获取文章失败' });
  const sent = async () => (await recordedRequests()).filter((r) => r.path === paths.getArticle).map((r) => r.query);
  const answer = (id: number) => answered<{ result?: { id?: number } } | false>((done) => read(id, done));
  // Nothing waits for a request sent early that the page then does not take, so
  // it can reach the server after the page's own: wait until all have arrived.
  const settled = (wire: string[]) => eventually(async () => expect((await sent()).sort()).toEqual([...wire].sort()));

  // An early answer is matched by its arguments and handed out once. With 1001 sent early, the
  // first read adds no request and the second adds one; with 1002 sent early, both reads of 1001
  // go out themselves.
  it.each([
    ['the same read takes the early answer', [1001], ['id=1001']],
    ['another read asks for itself', [1002], ['id=1002', 'id=1001']],
  ] as const)('%s, once', async (_, early, wire) => {
    for (const id of early) read.early(id);
    const first = await answer(1001);
    expect(first && first.result?.id).toBe(1001);
    await settled([...wire]);
    await answer(1001);
    await settled([...wire, 'id=1001']);
  });

  it('sends no write early, and an early answer left too long is asked for again', async () => {
    sendEarly({ method: 'POST', path: 'setPost', json: () => ({}), failText: '评论失败', toast: 'none' }, []);
    read.early(1001);
    // Read after the early send: a clock that ticked between the two must not keep the answer fresh.
    const now = Date.now();
    // The early send happened at or before `now`, so its age is at least one millisecond over the
    // limit whatever the real clock did.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now + EARLY_KEEP_MS + 1);
    try {
      await answer(1001);
    } finally {
      clock.mockRestore();
    }
    // Two equal entries: the early request and the one that replaced its outdated answer.
    await settled(['id=1001', 'id=1001']);
    const all = await recordedRequests();
    expect(all.some((r) => r.path === paths.setPost)).toBe(false);
  });
});

describe('failures', () => {
  const row: Row<[]> = { method: 'GET', path: 'getCheckInStatus', failText: '获取签到状态失败' };
  const path = paths.getCheckInStatus;

  // Columns are label, injected failure, `toast` setting and expected toasts. A 200 that is not
  // JSON still counts as a failure and shows its status text `OK`. A function picks its text from
  // the parsed body; with a non-JSON body no toast is expected, even from one that returns
  // `String(body)`.
  it.each([
    ['a JSON 500', { status: 500 }, 'status', ['获取签到状态失败Internal Server Error']],
    ['a non-JSON 502', { status: 502, nonJson: true }, 'status', ['获取签到状态失败Bad Gateway']],
    ['a non-JSON 200', { status: 200, nonJson: true }, 'status', ['获取签到状态失败OK']],
    ['a 404 told bare', { status: 404 }, 'bare', ['获取签到状态失败']],
    ['a 500 through onError', { status: 500 }, 'colon', ['获取签到状态失败Internal Server Error']],
    ['a 500 with no toast', { status: 500 }, 'none', []],
    ['a JSON 500 whose own text is picked', { status: 500 }, (body: unknown) => (body as { error?: { message?: string } }).error?.message, ['服务器内部错误']],
    ['a non-JSON 500 whose own text is wanted', { status: 500, nonJson: true }, (body: unknown) => String(body), []],
  ] as const)('%s', async (_label, failure, toast, toasts) => {
    await failNext(path, failure.status, { nonJson: 'nonJson' in failure ? failure.nonJson : undefined });
    expect(await exec({ ...row, toast })).toBe(false);
    expect(runtime.toasts).toEqual(toasts);
  });

  it('shows the bare failure text when the answer has no status text', async () => {
    // Uses the control call directly to set an empty status text, leaving nothing to append to the
    // failure text.
    await controlCall('fail', { path, status: 500, statusText: '' });
    expect(await exec(row)).toBe(false);
    expect(runtime.toasts).toEqual(['获取签到状态失败']);
  });

  it('hands over the failed request when the row asks for it', async () => {
    await failNext(path, 503, { nonJson: true });
    // With `failure: 'request'` the callback gets the status, its text and the raw response
    // instead of `false`, so the HTML page can be read unparsed.
    const failed = await exec({ ...row, failure: 'request', toast: 'none' });
    expect(failed).toMatchObject({ status: 503, statusText: 'Service Unavailable' });
    expect((failed as { responseText: string }).responseText).toContain('<html>');
  });

  it('reports a transport failure as status 0: the bare failure text, and the callback once', async () => {
    const saved = config.getCheckInStatus;
    // The address is looked up when the request runs, so changing the shared config entry is
    // enough; `finally` restores it for other tests.
    config.getCheckInStatus = 'http://127.0.0.1:1/unreachable';
    try {
      const calls: unknown[] = [];
      // Calls `run` directly to collect every callback value. The second request that follows
      // leaves time for a repeated call to show up in `calls`.
      await new Promise<void>((resolve) => run(row, [], (value) => { calls.push(value); resolve(); }));
      expect(await exec({ ...row, failure: 'request' })).toEqual({ status: 0, statusText: '', responseText: '' });
      expect(calls).toEqual([false]);
      // One toast for each of the two runs: asking for the failed request changes the callback's
      // value, not the message.
      expect(runtime.toasts).toEqual(['获取签到状态失败', '获取签到状态失败']);
    } finally {
      config.getCheckInStatus = saved;
    }
  });
});

describe('lists and records in forms and queries', () => {
  // The client writes them, the server reads them back: the convention holds only if both agree.
  it.each([
    ['a list of ids', { ids: [1, 2, 3] }, { ids: ['1', '2', '3'] }],
    ['a nested record', { rec: { name: '王芳', org: { id: 4 } } }, { rec: { name: '王芳', org: { id: '4' } } }],
    ['a list of records', { list: [{ id: 3, name: 'a&b' }, { id: 4 }] }, { list: [{ id: '3', name: 'a&b' }, { id: '4' }] }],
    ['nothing left out', { a: null, b: undefined, c: '', d: false }, { c: '', d: 'false' }],
    ['brackets and plus signs in values', { q: 'a[0]=b+c' }, { q: 'a[0]=b+c' }],
  ])('%s', (_label, fields, read) => {
    // Values come back as text, so `[1, 2, 3]` returns as `['1', '2', '3']` and `false` as
    // `'false'`. Null and undefined disappear, an empty string survives, and brackets inside a
    // value are not mistaken for nesting.
    expect(decodeFields(encodeFields(fields))).toEqual(read);
  });
});
