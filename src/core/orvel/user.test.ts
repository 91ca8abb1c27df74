import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { rt } from '@/runtime';
import { keys, type Contacts } from '../records';
import type { PathKey } from '../config';
import { orvel } from './index';
import { controlCall, failNext, recordedRequests } from './testing/recorder';
import { resultOf, sentTo, signInSucceeds, storedAccessToken } from './testing/wire';
import { paths } from '../config';
import { answered } from './frame';

// Accounts of their own, so that other test files' writes never meet these.
const ACCOUNT = 'huanglei';
/**
 * The forgotten-password case changes this account's password, so it is kept apart from the
 * account whose token the other cases use.
 */
const RESET_ACCOUNT = 'songjia';
/**
 * Both accounts start with this password. The updatePassword row sends it as old and new alike, so
 * that request succeeds without changing anything.
 */
const PASSWORD = 'harvane123';

let runtime: TestRuntime;
let token: string;

/**
 * Reads the number from a contacts download made with the stored token, so it works only after the
 * sign-in in beforeAll.
 */
async function mobileOf(account: string): Promise<string> {
  const contacts = resultOf<Contacts>(await answered((done) => orvel.user.getContacts(done)));
  const user = contacts.users.find((u) => u.userName === account);
  if (!user?.mobile) throw new Error(`no mobile for ${account}`);
  return user.mobile;
}

beforeAll(async () => {
  // Created once for the whole file, because the token kept in its storage has to serve every
  // case.
  runtime = useTestRuntime();
  expect(await signInSucceeds(ACCOUNT)).toBe(true);
  token = storedAccessToken();
});

beforeEach(() => {
  // Emptying the list in place keeps the same runtime, and with it the stored token.
  runtime.toasts.length = 0;
});

const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';
const enc = encodeURIComponent;

/**
 * Fields left out have a meaning: no query or body means an empty text is expected, and no outcome
 * means a success answer.
 */
interface Case {
  /**
   * Serves as the test title and as the lookup in paths for the expected address.
   */
  key: PathKey;
  call: (done: (value: unknown) => void) => void;
  method: 'GET' | 'POST';
  query?: string;
  body?: string;
  /**
   * Changes only the content type expected; the body is still compared as raw text, so the key
   * order of the JSON matters too.
   */
  json?: boolean;
  /** Sent with only the first fixed header, no bearer token. */
  noToken?: string;
  /** What the callback must see: a success answer, the bare result, or false. */
  outcome?: 'success' | 'result' | 'false';
}

describe('orvel.user requests', () => {
  const profile = { contact: '13900001111', politicalAffiliation: '中共党员' };
  // Expected texts are written out in full, so they also cover what an operation adds by itself:
  // getMyScore is called with a month and a skip of 10, yet a maxResultCount of 10 must go out as
  // well. The changePassword row uses a code the server is expected to refuse, so it checks the
  // request without resetting a password.
  const cases: Case[] = [
    { key: 'updateClientId', call: (d) => orvel.user.updateClientId({ clientid: 'phone-hl-1' }, d), method: 'POST', body: 'clientid=phone-hl-1' },
    { key: 'getContacts', call: (d) => orvel.user.getContacts(d), method: 'GET' },
    { key: 'getCheckInStatus', call: (d) => orvel.user.getCheckInStatus(d), method: 'GET' },
    { key: 'isNewClient', call: (d) => orvel.user.isNewClient(d), method: 'GET', outcome: 'result' },
    { key: 'updateAvatar', call: (d) => orvel.user.updateAvatar({ avatar: '/uploads/user/hl.png' }, d), method: 'POST', body: 'avatar=' + enc('/uploads/user/hl.png') },
    { key: 'clientUpdate', call: (d) => orvel.user.clientUpdate(profile, d), method: 'POST', body: JSON.stringify(profile), json: true },
    { key: 'getMapList', call: (d) => orvel.user.getMapList(d), method: 'POST', body: '' },
    {
      key: 'queryContacts', call: (d) => orvel.user.queryContacts('黄 &磊', d), method: 'GET',
      query: 'queryUser=true&queryOrganization=true&search=' + enc('黄 &磊'),
    },
    { key: 'updatePassword', call: (d) => orvel.user.updatePassword(PASSWORD, PASSWORD, d), method: 'POST', body: `oldpassword=${PASSWORD}&newpassword=${PASSWORD}` },
    { key: 'getCheckInLog', call: (d) => orvel.user.getCheckInLog({ checkInDate: '2026-5-5' }, d), method: 'GET', query: 'checkInDate=2026-5-5' },
    { key: 'getPartyDetai', call: (d) => orvel.user.getPartyDetai(2, d), method: 'GET', query: 'id=2' },
    { key: 'getUserSummary', call: (d) => orvel.user.getUserSummary(d), method: 'POST', body: '' },
    { key: 'getMyScore', call: (d) => orvel.user.getMyScore('2026-05', 10, d), method: 'POST', body: 'YearMonth=2026-05&skipCount=10&maxResultCount=10' },
    { key: 'getMyExamine', call: (d) => orvel.user.getMyExamine(2026, d), method: 'POST', query: 'year=2026', body: '' },
    { key: 'getLearning', call: (d) => orvel.user.getLearning(10, 5, d), method: 'GET', query: 'skipCount=10&maxResultCount=5' },
    { key: 'getTotalPoints', call: (d) => orvel.user.getTotalPoints(d), method: 'GET' },
    { key: 'getCreate', call: (d) => orvel.user.getCreate(d), method: 'POST', body: '' },
    {
      key: 'changePassword', call: (d) => orvel.user.changePassword({ mobile: '19900000001', yzm: '000000', newpwd: 'abcdef12' }, d),
      method: 'POST', body: 'mobile=19900000001&yzm=000000&newpwd=abcdef12', noToken: 'mobile=19900000001', outcome: 'false',
    },
  ];

  it.each(cases)('$key', async (c) => {
    const got = await answered(c.call);
    // The callback has already run, so the request is in the log by now. An operation sent without
    // a token cannot be found by one, so its mobile number serves as the marker.
    const wire = await sentTo(c.key, c.noToken ? { body: c.noToken } : { token });
    expect([wire.method, wire.path, wire.query]).toEqual([c.method, paths[c.key], c.query ?? '']);
    expect(wire.body).toBe(c.body ?? '');
    expect(wire.allowHeaders).toBe('X-Requested-With');
    expect(wire.authorization).toBe(c.noToken ? undefined : `Bearer ${token}`);
    // With an empty body neither branch applies, and the content type is left unchecked.
    if (c.json) expect(wire.contentType).toBe('application/json');
    else if (c.body) expect(wire.contentType).toBe(FORM);
    const outcome = c.outcome ?? 'success';
    if (outcome === 'false') expect(got).toBe(false);
    else if (outcome === 'success') expect(got).toMatchObject({ success: true });
    else expect(got).not.toHaveProperty('success');
  });

  it('sends no token with the code request even while one is stored', async () => {
    // Looked up while the test runs, since the number comes from the server and the table above is
    // built before the sign-in. That is why this operation has a case of its own.
    const mobile = await mobileOf(ACCOUNT);
    const got = await answered((d) => orvel.user.getSendMessage({ mobile }, d));
    expect(got).toMatchObject({ success: true });
    const wire = await sentTo('getSendMessage', { body: `mobile=${mobile}` });
    expect(wire).toMatchObject({ method: 'POST', body: `mobile=${mobile}`, allowHeaders: 'X-Requested-With', authorization: undefined });
  });
});

describe('orvel.user answers', () => {
  it('hands over only the result of the other-device check: the phone registered last', async () => {
    await answered((d) => orvel.user.updateClientId({ clientid: 'phone-hl-first' }, d));
    // Two registrations in a row make the order visible: the answer must name the second phone,
    // not the first.
    await answered((d) => orvel.user.updateClientId({ clientid: 'phone-hl-second' }, d));
    const got = await answered((d) => orvel.user.isNewClient(d));
    expect(got).toMatchObject({ newClientId: 'phone-hl-second' });
    expect((got as { lastLoginTime: string }).lastLoginTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
  });

  it('starts the column menu fetch with every contacts download', async () => {
    // The marker is not an array, so the Array.isArray check below passes only once a fetched menu
    // has replaced it.
    rt.storage.set(keys.columnMenu, 'stale');
    // Earlier contacts downloads have left menu requests in the log too, so the case compares a
    // count from before with one from after. Filtering by token leaves out requests that other
    // test files send to the same server.
    const before = (await recordedRequests()).filter((r) => r.path === paths.getIndexIcon && r.headers.authorization === `Bearer ${token}`).length;
    resultOf<Contacts>(await answered((d) => orvel.user.getContacts(d)));
    // The contacts callback does not wait for the menu, so all three checks are repeated until the
    // request is logged and its answer stored.
    await vi.waitFor(async () => {
      const after = (await recordedRequests()).filter((r) => r.path === paths.getIndexIcon && r.headers.authorization === `Bearer ${token}`);
      expect(after.length).toBe(before + 1);
      expect(after[after.length - 1].query).toBe('id=0');
      expect(Array.isArray(rt.storage.get(keys.columnMenu))).toBe(true);
    });
  });

  it('keeps the own profile fields and ignores the rest', async () => {
    // The name sent differs from the account's own, and the answer must still carry the old one;
    // the contact field, by contrast, must come back changed.
    const got = resultOf<Record<string, unknown>>(await answered((d) => orvel.user.clientUpdate({ contact: '027-1234', politicalAffiliation: '中共党员', name: '改名', job: '经理' }, d)));
    expect(got).toMatchObject({ contact: '027-1234', politicalAffiliation: '中共党员', name: '黄磊' });
    expect(got).not.toHaveProperty('password');
  });

  it('finds members and organisations by a part of their name', async () => {
    const got = resultOf<Contacts>(await answered((d) => orvel.user.queryContacts('党支部', d)));
    // Checked first because every() is true for an empty list, which would let a search that finds
    // nothing pass.
    expect(got.organizations.length).toBeGreaterThan(0);
    expect(got.organizations.every((o) => o.name.includes('党支部'))).toBe(true);
    const people = resultOf<Contacts>(await answered((d) => orvel.user.queryContacts('黄磊', d)));
    expect(people.users.map((u) => u.userName)).toEqual([ACCOUNT]);
  });

  it('takes a new study-app total: it becomes the total, and this month holds what it adds', async () => {
    const total = resultOf<{ points: number }>(await answered((d) => orvel.user.getTotalPoints(d)));
    // With a total of 100, for example, 125 is sent: the total must then read 125, while the
    // newest history entry holds only the 25 gained.
    const raised = total.points + 25;
    expect(await answered((d) => orvel.user.createLearning({ inputPoints: String(raised) }, d))).toMatchObject({ success: true });
    const after = resultOf<{ points: number }>(await answered((d) => orvel.user.getTotalPoints(d)));
    expect(after.points).toBe(raised);
    const history = resultOf<{ items: { points: number }[] }>(await answered((d) => orvel.user.getLearning(0, 1, d)));
    expect(history.items[0].points).toBe(25);
  });

  it.each([
    ['a month without a leading zero', '2026-5'],
    ['no month', ''],
  ])('refuses a score month of %s', async (_label, yearMonth) => {
    expect(await answered((d) => orvel.user.getMyScore(yearMonth, 0, d))).toBe(false);
    // The toast is the operation's own failure text with the HTTP status text joined on, not a
    // message from the answer's body.
    expect(runtime.toasts).toEqual(['获取数据失败Bad Request']);
  });

  it('answers the check-in days of the asked month only', async () => {
    const got = resultOf<{ checkInDays: { day: string }[] }>(await answered((d) => orvel.user.getCheckInLog({ checkInDate: '2026-02' }, d)));
    expect(got.checkInDays.length).toBeGreaterThan(0);
    // The hyphen after the month makes the prefix match whole months only; the length check before
    // it keeps an empty list from passing.
    expect(got.checkInDays.every((d) => d.day.startsWith('2026-02-'))).toBe(true);
  });
});

describe('orvel.user failures', () => {
  const SERVER_ERROR = 'Internal Server Error';
  // What the operations that hand over the failed request, instead of false, must give the
  // callback; their rows add the response text.
  const failed = { status: 500, statusText: SERVER_ERROR };
  // Each row pins the exact toast list, so an extra toast fails as well as a missing one. Without
  // gets the callback must see false. The two createLearning rows differ only in the answer's
  // body: a JSON error supplies the text to show, while a non-JSON one leaves nothing to show.
  const cases: { name: string; key: PathKey; call: (done: (value: unknown) => void) => void; toasts: string[]; gets?: unknown; nonJson?: boolean }[] = [
    { name: 'the usual toast', key: 'getCheckInLog', call: (d) => orvel.user.getCheckInLog({ checkInDate: '2026-5-5' }, d), toasts: ['获取签到记录失败' + SERVER_ERROR] },
    { name: 'a full-width colon (map)', key: 'getMapList', call: (d) => orvel.user.getMapList(d), toasts: ['获取地图失败：' + SERVER_ERROR] },
    { name: 'a full-width colon (password)', key: 'updatePassword', call: (d) => orvel.user.updatePassword('a', 'b', d), toasts: ['修改密码失败：' + SERVER_ERROR] },
    {
      name: 'a colon and the failed request (search)', key: 'queryContacts', call: (d) => orvel.user.queryContacts('李', d),
      toasts: ['检索通讯录失败：' + SERVER_ERROR], gets: { ...failed, responseText: expect.stringContaining('服务器内部错误') },
    },
    {
      name: 'the failed request (avatar)', key: 'updateAvatar', call: (d) => orvel.user.updateAvatar({ avatar: '/a.png' }, d), nonJson: true,
      toasts: ['更新头像失败' + SERVER_ERROR], gets: { ...failed, responseText: expect.stringContaining('<html>') },
    },
    { name: 'no toast (other-device check)', key: 'isNewClient', call: (d) => orvel.user.isNewClient(d), toasts: [] },
    { name: 'no toast (contacts)', key: 'getContacts', call: (d) => orvel.user.getContacts(d), toasts: [] },
    { name: 'no status text (code)', key: 'getSendMessage', call: (d) => orvel.user.getSendMessage({ mobile: '13800000000' }, d), toasts: ['获取手机动态码失败'] },
    { name: 'no toast (reset)', key: 'changePassword', call: (d) => orvel.user.changePassword({ mobile: '1', yzm: '2', newpwd: '3' }, d), toasts: [] },
    { name: 'the server text', key: 'createLearning', call: (d) => orvel.user.createLearning({ inputPoints: '5' }, d), toasts: ['服务器内部错误'] },
    { name: 'nothing without a JSON text', key: 'createLearning', call: (d) => orvel.user.createLearning({ inputPoints: '5' }, d), toasts: [], nonJson: true },
  ];

  it.each(cases)('$key: $name', async (c) => {
    // Set up directly before the call because the failure is used up by the next request to that
    // path.
    await failNext(paths[c.key], 500, { nonJson: c.nonJson });
    const got = await answered(c.call);
    expect(runtime.toasts).toEqual(c.toasts);
    expect(got).toEqual(c.gets ?? false);
  });

  it("shows the server's own refusal of a study-app total", async () => {
    expect(await answered((d) => orvel.user.createLearning({ inputPoints: '0' }, d))).toBe(false);
    expect(runtime.toasts).toEqual(['总积分必须是大于0的数字']);
  });

  it('refuses a password change with a wrong current password', async () => {
    expect(await answered((d) => orvel.user.updatePassword('wrong-one', 'abcdef12', d))).toBe(false);
    // A wrong current password shows only the status text after the operation's own words, unlike
    // createLearning above, which shows the server's message.
    expect(runtime.toasts).toEqual(['修改密码失败：Bad Request']);
  });
});

describe('forgotten password', () => {
  // Reads the code from the server's control address in place of the phone; null means that none
  // is held for the number.
  const codeOf = async (mobile: string) => ((await controlCall(`dynamic-code?mobile=${mobile}`, undefined, 'GET')) as { code: string | null }).code;

  // The order of the three attempts matters. The wrong code goes first, to show that a failed try
  // does not use up the real one; the right code then succeeds; sending it again must fail because
  // it has been spent.
  it('sets a new password only with the code sent to that number, once', async () => {
    const mobile = await mobileOf(RESET_ACCOUNT);
    expect(await answered((d) => orvel.user.getSendMessage({ mobile }, d))).toMatchObject({ success: true });
    const code = await codeOf(mobile);
    expect(code).toMatch(/^\d{6}$/);
    // Picks a code sure to differ from the real one: 000000 in general, 111111 when the real code
    // happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await answered((d) => orvel.user.changePassword({ mobile, yzm: wrong, newpwd: 'newpass88' }, d))).toBe(false);
    expect(await answered((d) => orvel.user.changePassword({ mobile, yzm: code!, newpwd: 'newpass88' }, d))).toMatchObject({ success: true });
    expect(await answered((d) => orvel.user.changePassword({ mobile, yzm: code!, newpwd: 'another99' }, d))).toBe(false);
    // Has to come before the sign-ins below: the refusals so far are silent, but a login with the
    // old password shows the server's error text.
    expect(runtime.toasts).toEqual([]);
    // A successful sign-in overwrites the stored token, so the main account's token is set aside
    // for the cases that follow.
    const saved = rt.storage.get(keys.token);
    try {
      expect(await signInSucceeds(RESET_ACCOUNT, PASSWORD)).toBe(false);
      expect(await signInSucceeds(RESET_ACCOUNT, 'newpass88')).toBe(true);
      // Gives the account its starting password back. It relies on the sign-in just before, whose
      // token is now the stored one and decides whose password changes.
      expect(await answered((d) => orvel.user.updatePassword('newpass88', PASSWORD, d))).toMatchObject({ success: true });
    } finally {
      // In finally, so that a failed expectation above does not leave later cases running as the
      // other account.
      rt.storage.set(keys.token, saved);
    }
  });

  it.each([
    ['an unknown number', '19999999999'],
    ['a malformed number', '12345'],
  ])('sends no code to %s', async (_label, mobile) => {
    expect(await answered((d) => orvel.user.getSendMessage({ mobile }, d))).toBe(false);
    expect(runtime.toasts).toEqual(['获取手机动态码失败']);
    // The refusal alone would not show that nothing was issued, so the server is asked for a code
    // under that number as well.
    expect(await codeOf(mobile)).toBeNull();
  });
});
