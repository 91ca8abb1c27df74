// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../app';
import { checkInDays } from '../data/user-records';
import { avatarSvg, continuousSum, isNewer } from './core';

/**
 * One server is shared by all tests in this file and runs in the test process itself. That is why
 * tests can read server.ctx directly next to their HTTP calls, and why a faked Date also changes
 * the day the server sees.
 */
let server: StandIn;
beforeAll(async () => {
  server = await startStandIn({ quiet: true });
});
afterAll(() => server.close());
// The reset is awaited, so the first request of a test cannot overtake it. It runs before each
// test rather than after, which gives the first test the same starting point as the others.
beforeEach(async () => {
  await fetch(server.apiBase + '/__control/reset', { method: 'POST' });
});

const services = '/api/services/app/';
/**
 * These have to equal what expectedClient returns, here its fallbacks. With other values for
 * VITE_CLIENT_ID or VITE_CLIENT_SECRET in the environment, the sign-ins below would be answered
 * with 401.
 */
const client = { client_id: 'app', client_secret: 'hvn' };

/**
 * fetch resolves for 4xx answers too, so a refusal comes back as a status and a body that tests
 * can check, not as an exception.
 */
async function tokenCall(fields: Record<string, string>) {
  const response = await fetch(server.apiBase + '/oauth/token', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}
/**
 * Only the body is returned, without a look at the status. After a refused sign-in access_token is
 * undefined, and the failure shows up in the next call instead. The tenantid is sent along, but
 * grant does not read it.
 */
const signIn = async (username = 'liming', password = 'harvane123') =>
  (await tokenCall({ grant_type: 'password', username, password, ...client, tenantid: 'default' })).body;

/**
 * A missing token turns into empty text, so the header is still sent but names no token. The form
 * content type is set only when there is a body; checkIn/Create, for example, is posted with
 * neither.
 */
async function call(method: string, path: string, token: unknown, body?: string) {
  const response = await fetch(server.apiBase + services + path, {
    method,
    headers: {
      authorization: 'Bearer ' + String(token ?? ''),
      ...(body === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' }),
    },
    body,
  });
  return { status: response.status, body: (await response.json()) as { success: boolean; result: any; error?: { message?: string } } };
}
const control = (path: string, body: unknown) =>
  fetch(server.apiBase + '/__control/' + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

describe('token endpoint', () => {
  it('issues a token with its expiry for the demo account', async () => {
    const before = Date.now();
    const token = await signIn();
    expect(token).toMatchObject({ token_type: 'bearer', userId: 1, userName: 'liming', expires_in: 7200 });
    expect(typeof token.access_token).toBe('string');
    expect(typeof token.refresh_token).toBe('string');
    const expires = Date.parse(String(token['.expires']));
    // The lower bound is cut to whole seconds, so an expiry text without milliseconds still
    // passes. If before ends in 5900 ms, the bound is worked out from 5000 ms plus 7,200,000 ms.
    expect(expires).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000 + 7200_000);
    // Date.now() is read again here because time has passed since the request; the value in before
    // would be too early for an upper bound.
    expect(expires).toBeLessThanOrEqual(Date.now() + 7200_000);
    expect(Date.parse(String(token['.issued']))).toBeLessThanOrEqual(Date.now());
  });

  // The client is checked before anything else, so the rows about accounts and grant types carry a
  // valid one; without it they would all end in 401 invalid_client. A wrong password and an
  // unknown account must give the same error code.
  it.each([
    ['a wrong password', { grant_type: 'password', username: 'liming', password: 'nope', ...client }, 400, 'invalid_grant'],
    ['an unknown account', { grant_type: 'password', username: 'nobody', password: 'harvane123', ...client }, 400, 'invalid_grant'],
    ['an empty account', { grant_type: 'password', username: '', password: '', ...client }, 400, 'invalid_grant'],
    ['a wrong client secret', { grant_type: 'password', username: 'liming', password: 'harvane123', client_id: 'app', client_secret: 'xxx' }, 401, 'invalid_client'],
    ['no client at all', { grant_type: 'password', username: 'liming', password: 'harvane123' }, 401, 'invalid_client'],
    ['an unknown refresh token', { grant_type: 'refresh_token', refresh_token: 'made-up', ...client }, 400, 'invalid_grant'],
    ['another grant type', { grant_type: 'client_credentials', ...client }, 400, 'unsupported_grant_type'],
  ])('refuses %s with {error, error_description}', async (_label, fields, status, error) => {
    const answer = await tokenCall(fields);
    expect(answer.status).toBe(status);
    expect(answer.body.error).toBe(error);
    expect(typeof answer.body.error_description).toBe('string');
    expect(answer.body.error_description).not.toBe('');
    expect(answer.body).not.toHaveProperty('access_token');
  });

  // A refresh token is spent by its first use. The second attempt with the same text must fail
  // although the member still exists and is active.
  it('refreshes once per refresh token and the new access token works', async () => {
    const first = await signIn();
    const refreshed = await tokenCall({ grant_type: 'refresh_token', refresh_token: String(first.refresh_token), ...client });
    expect(refreshed.status).toBe(200);
    expect(refreshed.body.userId).toBe(1);
    expect(refreshed.body.refresh_token).not.toBe(first.refresh_token);
    expect((await call('GET', 'contacts/get', refreshed.body.access_token)).status).toBe(200);
    const again = await tokenCall({ grant_type: 'refresh_token', refresh_token: String(first.refresh_token), ...client });
    expect(again.status).toBe(400);
  });

  it('gives tokens the lifetime the scenario sets, and an expired one is refused with 401', async () => {
    // The lifetime is read when a token is issued, so it has to be set before the sign-in. With
    // -60 the token is already a minute past its expiry and the test need not wait.
    await control('token-lifetime', { seconds: -60 });
    const expired = await signIn();
    expect(Date.parse(String(expired['.expires']))).toBeLessThan(Date.now());
    const refused = await call('GET', 'contacts/get', expired.access_token);
    expect(refused.status).toBe(401);
    expect(refused.body.success).toBe(false);
    // The refresh token outlives the access token.
    expect((await tokenCall({ grant_type: 'refresh_token', refresh_token: String(expired.refresh_token), ...client })).status).toBe(200);
  });
});

describe('start-up operations', () => {
  // The offer is stored per system, so one for iOS says nothing to an Android client. The first
  // row posts no appUrl and still expects one: the route only copies offer.appUrl, so the default
  // must be filled in when the offer is stored.
  it.each([
    ['a newer version for Android', { os: 'Android', version: '2.2.0' }, 'Android', '2.1.0', { version: '2.2.0', appUrl: '/download/harvane.apk' }],
    ['a newer version with its own package address', { os: 'Android', version: '3.0', appUrl: '/files/h.apk' }, 'Android', '2.1.0', { version: '3.0', appUrl: '/files/h.apk' }],
    ['the same version', { os: 'Android', version: '2.1.0' }, 'Android', '2.1.0', null],
    ['an older version', { os: 'Android', version: '2.0.9' }, 'Android', '2.1.0', null],
    ['a version for the other system', { os: 'iOS', version: '9.0.0' }, 'Android', '2.1.0', null],
    ['no version at all', null, 'iOS', '2.1.0', null],
  ])('version check with %s', async (_label, offer, os, installed, result) => {
    await control('version', offer);
    // No token is sent, because the version check has to answer before anybody has signed in.
    const response = await fetch(`${server.apiBase}${services}clientversion/check?client=${os}&version=${installed}`);
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ success: true, result });
  });

  // The first row fails if versions are compared as text, where "2.10" sorts before "2.9". Missing
  // parts count as 0, so "2.1" and "2.1.0" are equal and neither is newer.
  it.each([
    ['2.10.0', '2.9.9', true],
    ['2.1.1', '2.1.0', true],
    ['2.1', '2.1.0', false],
    ['2.1.0', '2.1.0.1', false],
    ['10', '9.9.9', true],
  ])('%s is newer than %s: %s', (offered, installed, expected) => {
    expect(isNewer(offered, installed)).toBe(expected);
  });

  it('downloads the contacts without passwords and without hidden members', async () => {
    const token = (await signIn()).access_token;
    // The member being hidden is the one signed in. Hiding takes the member out of the list but
    // leaves the token valid.
    await control('hide-user', { userId: 1, hidden: true });
    const answer = await call('GET', 'contacts/get', token);
    expect(answer.body.success).toBe(true);
    const users = answer.body.result.users as Record<string, unknown>[];
    expect(users.some((u) => u.id === 1)).toBe(false);
    // Exactly one entry may be missing, which would catch a filter that drops more than the hidden
    // member.
    expect(users.length).toBe(server.ctx.org.users.length - 1);
    expect(users.every((u) => !('password' in u))).toBe(true);
    expect(answer.body.result.organizations.map((o: { id: number }) => o.id)).toEqual(server.ctx.org.organizations.map((o) => o.id));
    await control('hide-user', { userId: 1, hidden: false });
    expect((await call('GET', 'contacts/get', token)).body.result.users.some((u: { id: number }) => u.id === 1)).toBe(true);
  });

  // The clientid row carries a valid value, so its refusal can only come from the missing sign-in
  // and not from the check for an empty id.
  it.each([
    ['GET', 'contacts/get', undefined],
    ['GET', 'checkIn/GetCheckInStatus', undefined],
    ['POST', 'checkIn/Create', undefined],
    ['POST', 'user/updateclientid', 'clientid=abc'],
    ['GET', 'messageCenter/getunreadcount', undefined],
  ])('%s %s needs a signed-in member', async (method, path, body) => {
    const answer = await call(method, path, '', body);
    expect(answer.status).toBe(401);
    expect(answer.body.success).toBe(false);
  });

  it('checks in once a day', async () => {
    const token = (await signIn('wangfang')).access_token;
    // Status 2 means that today's check-in is still open, 1 that it has been made.
    expect((await call('GET', 'checkIn/GetCheckInStatus', token)).body.result.status).toBe(2);
    expect((await call('POST', 'checkIn/Create', token)).body.success).toBe(true);
    const after = (await call('GET', 'checkIn/GetCheckInStatus', token)).body.result;
    expect(after.status).toBe(1);
    // Only a lower bound is checked, because the days before today come from the member's demo
    // log.
    expect(after.continuousSum).toBeGreaterThanOrEqual(1);
    const twice = await call('POST', 'checkIn/Create', token);
    expect(twice.body.success).toBe(false);
    expect(twice.body.error?.message).toBeTruthy();
    // Another member is unaffected.
    expect((await call('GET', 'checkIn/GetCheckInStatus', (await signIn('liming')).access_token)).body.result.status).toBe(2);
  });

  it('counts a check-in for its own day only', async () => {
    // The token has to survive the jump of one day below. Three days are 259,200 seconds; the
    // usual 7200 would have run out and the calls would get 401.
    await control('token-lifetime', { seconds: 3 * 24 * 3600 });
    const token = (await signIn('xuting')).access_token;
    expect((await call('POST', 'checkIn/Create', token)).body.success).toBe(true);
    // Only Date is faked. Real timers keep running, so the HTTP calls between test and server are
    // not held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(Date.now() + 24 * 3600_000);
      expect((await call('GET', 'checkIn/GetCheckInStatus', token)).body.result.status).toBe(2);
      expect((await call('POST', 'checkIn/Create', token)).body.success).toBe(true);
      expect((await call('GET', 'checkIn/GetCheckInStatus', token)).body.result.status).toBe(1);
    } finally {
      // This stands in finally so that a failed assertion cannot leave the following tests a day
      // ahead.
      vi.useRealTimers();
    }
  });

  it('answers the check-in status a scenario set', async () => {
    const token = (await signIn()).access_token;
    // The status is set without a check-in date. checkedInToday discards a status only when a
    // recorded date differs from today, so this one stands.
    await control('checkin', { userId: 1, status: 1 });
    expect((await call('GET', 'checkIn/GetCheckInStatus', token)).body.result.status).toBe(1);
  });

  it('registers the push client id for pushes by member', async () => {
    const token = (await signIn()).access_token;
    expect((await call('POST', 'user/updateclientid', token, 'clientid=')).body.success).toBe(false);
    expect((await call('POST', 'user/updateclientid', token, 'clientid=phone-1')).body.success).toBe(true);
    expect(server.ctx.lastClientOf(1)?.clientId).toBe('phone-1');
  });

  it('counts the unread notifications as a number', async () => {
    const answer = await call('GET', 'messageCenter/getunreadcount', (await signIn()).access_token);
    expect(answer.body.success).toBe(true);
    // Number.isInteger is false for a text such as "3", so this also checks the type in the JSON.
    expect(Number.isInteger(answer.body.result)).toBe(true);
  });
});

describe('consecutive check-in days', () => {
  // The demo log depends on the member's id only.
  const user = { id: 5, name: '陈静' } as Parameters<typeof continuousSum>[0];
  // This counts the slow way, one date at a time with the full date as key, so that it shares none
  // of the month arithmetic in continuousSum that it is compared with.
  function expected(today: boolean, now: Date, member = user): number {
    // Walk back day by day over the same demo log the calendar shows.
    let count = 0;
    const day = new Date(now);
    // setDate rolls over by itself: on 1 May it is given 0 and lands on 30 April.
    if (!today) day.setDate(day.getDate() - 1);
    for (;;) {
      // The log is fetched anew for the month of each day, since the walk may have moved into an
      // earlier one. Date counts months from 0 and checkInDays from 1, hence the + 1.
      const log = checkInDays(member, day.getFullYear(), day.getMonth() + 1, today, now).map((d) => d.day.slice(0, 10));
      const key = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
      if (!log.includes(key)) return count;
      count++;
      day.setDate(day.getDate() - 1);
    }
  }

  // Runs that cross a month's and a year's start, for several members.
  it.each([
    [new Date(2026, 4, 20, 10), true],
    [new Date(2026, 4, 20, 10), false],
    [new Date(2026, 4, 2, 10), true],
    [new Date(2026, 4, 1, 10), false],
    [new Date(2027, 0, 1, 8), true],
    [new Date(2027, 0, 2, 8), false],
  ])('agrees with the calendar log on %s (checked in today: %s)', (now, today) => {
    // The dates above use months counted from 0, so (2026, 4, 1) is 1 May. With today's check-in
    // still open, that count starts on 30 April. The row for 1 January 2027 with today done goes
    // on into December 2026 if the run is long enough.
    for (const id of [1, 5, 17, 33]) {
      const member = { ...user, id };
      expect(continuousSum(member, today, now)).toBe(expected(today, now, member));
    }
  });
});

describe('demo files', () => {
  it('draws avatars as pictures and escapes the name', async () => {
    // The avatar shows only the last character of the name, here the closing bracket, which has to
    // appear as a character reference.
    expect(avatarSvg({ id: 1, name: '<李>' })).not.toContain('<李>');
    const response = await fetch(server.apiBase + '/demo/avatars/1.svg');
    expect(response.headers.get('content-type')).toContain('image/svg+xml');
    expect((await fetch(server.apiBase + '/demo/avatars/1.thumb.svg')).status).toBe(200);
    expect((await fetch(server.apiBase + '/demo/avatars/999.svg')).status).toBe(404);
  });

  // The constructor row asks for a name that every plain object inherits; it must be 404 like any
  // unknown page. The tile with x in its path fails because coordinates may consist of digits
  // only.
  it.each([
    ['/demo/app-store.html', 200],
    ['/demo/group-site.html', 200],
    ['/demo/study-app.html', 200],
    ['/demo/constructor.html', 404],
    ['/demo/tiles/3/4/5.png', 200],
    ['/demo/tiles/3/x/5.png', 404],
  ])('%s answers %i', async (path, status) => {
    expect((await fetch(server.apiBase + path)).status).toBe(status);
  });
});
