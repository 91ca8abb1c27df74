// The two grants and the start-up sign-in check against the stand-in server.
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { paths } from '../config';
import { keys, type Token } from '../records';
import { settings } from '../settings';
import { checkLogin, login, refresh_token } from './session';
import { signInForToken } from './testing/calls';
import { clearRequests, failNext, recordedRequests, type RecordedRequest } from './testing/recorder';
import { answered } from './frame';

/**
 * Set again before each case, so helpers and assertions must read it when they run and not keep an
 * earlier copy.
 */
let runtime: TestRuntime;

beforeEach(async () => {
  // The request log lives on the server and outlasts a runtime, so it is emptied separately;
  // otherwise the counts and first-entry lookups below would see the sign-ins of earlier cases.
  runtime = useTestRuntime();
  await clearRequests();
});

const tokenRequests = async () => (await recordedRequests()).filter((r) => r.path === paths.getToken);

/** Wait until the server has seen a request to the path (the column menu fetch runs on its own). */
async function seen(path: string): Promise<RecordedRequest> {
  // Up to 100 looks with 20 ms pauses give the request about two seconds to arrive before the
  // helper throws.
  for (let i = 0; i < 100; i++) {
    const found = (await recordedRequests()).find((r) => r.path === path);
    if (found) return found;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`no request to ${path}`);
}

describe('password grant', () => {
  it('posts the fields in order without the frame headers, stores the token whole and fetches the column menu', async () => {
    expect(await answered<boolean>((done) => login('liming', 'harvane123', done))).toBe(true);
    const [sent] = await tokenRequests();
    // Comparing the raw text pins the field order of the list in login as well as the values,
    // including the fixed tenantid.
    expect(sent.body).toBe(
      `grant_type=password&username=liming&password=harvane123&client_id=${settings.clientId}&client_secret=${settings.clientSecret}&tenantid=default`,
    );
    expect(sent.headers).not.toHaveProperty('authorization');
    expect(sent.headers).not.toHaveProperty('access-control-allow-headers');
    expect(runtime.toasts).toEqual([]);
    const stored = runtime.storage.get<Token>(keys.token)!;
    expect(stored).toMatchObject({ userId: 1, token_type: 'bearer' });
    // timeLeft reads this field later, so the answer has to be stored whole and not cut down to
    // its two tokens.
    expect(stored['.expires']).toBeTypeOf('string');
    // login reports true without waiting for the menu fetch, so the request may not be in the log
    // yet and has to be polled for.
    const menu = await seen(paths.getIndexIcon);
    expect(menu.query).toBe('id=0');
    // The bearer value shows the order inside login: the new token is stored first, then
    // getAPPconfig reads it back from storage.
    expect(menu.headers.authorization).toBe('Bearer ' + stored.access_token);
  });

  // The second row uses the right password, so its refusal comes only from the forced 500; with no
  // JSON there is no error_description to show, hence no toast.
  it.each([
    ['a wrong password', async () => undefined, 'harvane12', ['用户名或密码错误']],
    ['an answer that is not JSON', () => failNext(paths.getToken, 500, { nonJson: true }), 'harvane123', []],
  ])('refused with %s: the server text or nothing, and false', async (_label, arrange, password, toasts) => {
    await arrange();
    // A marker in place of a token: a write to this key on the failure path would replace it and
    // show up below.
    runtime.storage.set(keys.token, 'untouched');
    expect(await answered<boolean>((done) => login('liming', password, done))).toBe(false);
    expect(runtime.toasts).toEqual(toasts);
    expect(runtime.storage.get(keys.token)).toBe('untouched');
  });

  it('without a network: one toast, nothing sent, false', async () => {
    runtime.setNetwork('none');
    expect(await answered<boolean>((done) => login('liming', 'harvane123', done))).toBe(false);
    expect(runtime.toasts).toEqual(['网络异常，请检查网络设置！']);
    expect(await tokenRequests()).toEqual([]);
  });
});

describe('refresh grant', () => {
  it('replaces the stored token on success and keeps it on a refusal, with no toast', async () => {
    const first = await signInForToken('wangfang');
    // Drops the direct sign-in from the log, so that the first token request read below is the
    // refresh.
    await clearRequests();
    expect(await answered<boolean>((done) => refresh_token(first.refresh_token, done))).toBe(true);
    const [sent] = await tokenRequests();
    expect(sent.body).toBe(`grant_type=refresh_token&refresh_token=${encodeURIComponent(first.refresh_token)}&client_id=${settings.clientId}&client_secret=${settings.clientSecret}`);
    expect(sent.headers).not.toHaveProperty('authorization');
    const second = runtime.storage.get<Token>(keys.token)!;
    expect(second.access_token).not.toBe(first.access_token);
    // The first refresh token is used up now.
    expect(await answered<boolean>((done) => refresh_token(first.refresh_token, done))).toBe(false);
    // The refused second refresh must leave the token from the successful one in place, not clear
    // it.
    expect(runtime.storage.get<Token>(keys.token)).toEqual(second);
    expect(runtime.toasts).toEqual([]);
  });
});

describe('start-up sign-in check', () => {
  // Offsets are measured against the 600,000 ms limit in checkLogin: 5 minutes is 300,000 and
  // refreshes, 20 minutes is 1,200,000 and does not. The text "bald" parses to NaN, which timeLeft
  // turns into Infinity, so it does not refresh either.
  const minutes = (n: number) => new Date(Date.now() + n * 60_000).toUTCString();

  it.each([
    ['expires in five minutes', minutes(5), true],
    ['expired yesterday', minutes(-24 * 60), true],
    ['expires in twenty minutes', minutes(20), false],
    ['has an expiry that is no date', 'bald', false],
  ])('a token that %s is refreshed: %s', async (_label, expires, refreshed) => {
    const issued = await signInForToken('zhaoli');
    // Only the expiry is changed; the refresh token stays the issued one, so the server can still
    // accept the refresh.
    const stored = { ...issued, '.expires': expires };
    runtime.storage.set(keys.token, stored);
    await clearRequests();
    expect(await answered<boolean>((done) => checkLogin(done))).toBe(true);
    const grants = await tokenRequests();
    expect(grants.length).toBe(refreshed ? 1 : 0);
    const now = runtime.storage.get<Token>(keys.token)!;
    if (refreshed) {
      expect(grants[0].body).toContain('grant_type=refresh_token');
      expect(now.access_token).not.toBe(issued.access_token);
    } else {
      // Without a refresh the stored object must be unchanged, altered expiry included.
      expect(now).toEqual(stored);
    }
    // The column menu is fetched with the token stored before any refresh.
    expect((await seen(paths.getIndexIcon)).headers.authorization).toBe('Bearer ' + issued.access_token);
  });

  it('a refused refresh reports signed out and keeps the old token', async () => {
    const issued = await signInForToken('zhaoli');
    // The past expiry forces the refresh path, and the made-up refresh token makes the server
    // refuse it.
    const stored = { ...issued, refresh_token: 'spent', '.expires': minutes(-1) };
    runtime.storage.set(keys.token, stored);
    expect(await answered<boolean>((done) => checkLogin(done))).toBe(false);
    expect(runtime.storage.get(keys.token)).toEqual(stored);
    expect(runtime.toasts).toEqual([]);
  });

  it.each([
    ['an empty text', ''],
    ['nothing', undefined],
  ])('%s under "token" is signed out without any request', async (_label, value) => {
    if (value !== undefined) runtime.storage.set(keys.token, value);
    expect(await answered<boolean>((done) => checkLogin(done))).toBe(false);
    // A stray menu fetch would run on its own after the callback, so the log is read only after 50
    // ms.
    await new Promise((r) => setTimeout(r, 50));
    expect(await recordedRequests()).toEqual([]);
  });
});
