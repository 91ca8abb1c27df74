/*
 * Checks the member page: how a record handed over at opening is shown, who may edit it, and how
 * saved edits or a new avatar travel back to the my tab. open() places the record in the window's
 * extras and the sign-in data in storage, then starts the page, all synchronously. The mocked
 * client keeps each submitted record in server.saved and calls back with server.answer in a
 * microtask, so tests flush before they look at the outcome of a save.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { settings } from '@/core/settings';

/**
 * answer is typed unknown so that a test can replace the success object with false or a refusal.
 */
const server = vi.hoisted(() => ({ saved: [] as unknown[], answer: { success: true, result: {} } as unknown }));

vi.mock('@/core/orvel', async () => ({
  isOk: (a: unknown) => !!a && typeof a === 'object' && (a as { success?: unknown }).success === true,
  orvel: {
    user: {
      clientUpdate: (record: unknown, cb: (v: unknown) => void) => {
        server.saved.push(record);
        // server.answer is read when the microtask runs, not when the record is sent.
        queueMicrotask(() => cb(server.answer));
      },
      updateAvatar: (_b: unknown, cb: (v: unknown) => void) => queueMicrotask(() => cb({ success: true, result: null })),
    },
  },
}));

const { createCenterPage } = await import('./my-center');

/**
 * The id 7 matches the userId of the token stored by open(), which makes this the member's own
 * record by either source.
 */
const me = {
  id: 7, name: '李明', avatar: 'http://h/a/7.png', gender: 1, sex: '男', birthday: '1980-03-02',
  organizationNames: ['机关党委', '第一党支部'], partyJob: '支部书记', job: '主任', contact: '13900000000', politicalAffiliation: '中共党员',
};

let rt: TestRuntime;
function open(info: unknown = me, signedIn: unknown = me) {
  // The token stays at user 7 whatever signedIn is, so an empty stored user leaves the token as
  // the one source for the ownership check.
  rt = useTestRuntime({ currentId: 'my-center', openerId: 'sub-my', extras: { info }, storage: { applogininfo: signedIn, token: { access_token: 'a', refresh_token: 'r', userId: 7 } } });
  const page = createCenterPage();
  page.start();
  return page;
}

beforeEach(() => {
  server.saved = [];
  server.answer = { success: true, result: {} };
});

describe('member information', () => {
  it('shows the record, the organisations joined by ","', () => {
    expect(open().view.value).toEqual({
      name: '李明', avatar: 'http://h/a/7.png', showSex: true, sex: '男', birthday: '1980-03-02',
      organizations: '机关党委,第一党支部', partyJob: '支部书记', job: '主任',
    });
  });

  it.each([['1980-03-02T00:00:00', '1980-03-02'], ['1980-03-02', '1980-03-02'], [null, '']])('birthday %j shows as %j', (birthday, shown) => {
    expect(open({ ...me, birthday }).view.value.birthday).toBe(shown);
  });

  // Just the numbers 1 and 2 show the field; 0, 3 and a missing gender hide it even though the
  // record still has a sex text.
  it.each([[1, true], [2, true], [0, false], [3, false], [undefined, false]])('gender %j shows the sex field: %s', (gender, shown) => {
    expect(open({ ...me, gender }).view.value.showSex).toBe(shown);
  });

  it.each([
    ['the member\'s own record', me, me, true],
    ['own record while the stored user is empty (the token names the member)', me, '', true],
    ['another member\'s record', { ...me, id: 9 }, me, false],
    ['no record', '', me, false],
  ])('%s: editable %s', (_n, info, signedIn, own) => {
    const page = open(info, signedIn);
    // Both flags are set from one ownership check, so they must agree in every row.
    expect([page.editable.value, page.flag.value]).toEqual([own, own]);
  });

  it('takes no more than 20 characters in the free fields', () => {
    // The limit also applies to text that comes with the record: 25 characters are cut to 20 at
    // the start, before any typing.
    const page = open({ ...me, contact: 'x'.repeat(25) });
    expect(page.contact.value).toBe('x'.repeat(20));
    page.setContact('1'.repeat(21));
    // Two characters repeated 11 times make 22, cut to 20.
    page.setAffiliation('群众'.repeat(11));
    expect([page.contact.value.length, page.politicalAffiliation.value.length]).toEqual([20, 20]);
  });

  it('"提交" saves the record with the two edited fields and hands it to the my tab', async () => {
    const page = open();
    page.setContact('010-12345678');
    page.setAffiliation('预备党员');
    page.submit();
    await flush();
    // The whole record is sent with the two fields replaced, and the same content is expected in
    // the request, in the event and in the page's own record.
    const saved = { ...me, contact: '010-12345678', politicalAffiliation: '预备党员' };
    expect(server.saved).toEqual([saved]);
    expect(rt.fired).toEqual([{ target: 'sub-my', event: 'myinfofresh', payload: saved }]);
    expect(page.record.value).toEqual(saved);
    expect(rt.toasts).toEqual(['保存成功']);
  });

  it.each([
    ['a failed request (the client toasts)', false, []],
    ['a refusal with the server\'s text', { success: false, result: null, error: { message: '填写的内容过长' } }, ['填写的内容过长']],
    ['a refusal without a text', { success: false, result: null }, ['保存失败']],
  ])('%s keeps the edits and tells the my tab nothing', async (_n, answer, toasts) => {
    server.answer = answer;
    const page = open();
    page.setContact('new');
    page.submit();
    await flush();
    // After a failure the page neither replaces its record nor resets the fields, so the typed
    // text is there for another try.
    expect([rt.fired, rt.toasts, page.contact.value]).toEqual([[], toasts, 'new']);
  });

  it('sends nothing for a record that is not the member\'s own', () => {
    const page = open({ ...me, id: 9 });
    page.submit();
    // submit() returns before it reaches the client, so this can be checked without a flush.
    expect(server.saved).toEqual([]);
  });

  it('an avatar change hands the record with the new absolute avatar to the my tab', async () => {
    const page = open();
    page.avatar.picture.value = 'p.jpg';
    // The upload answers with a path relative to the server; the page is expected to hand on that
    // path with settings.apiBase in front.
    rt.uploadResult = { status: 200, body: { success: true, result: [{ filePath: '/files/user/n.jpg' }] } };
    await page.avatar.confirm({ crop: async () => 'data:image/jpeg;base64,AA==', compress: async () => null });
    await flush();
    expect(rt.fired).toEqual([{ target: 'sub-my', event: 'myinfofresh', payload: { ...me, avatar: settings.apiBase + '/files/user/n.jpg' } }]);
    // The view follows because the page replaces its record with a new object; a change inside the
    // old one would not trigger the shallowRef.
    expect(page.view.value.avatar).toBe(settings.apiBase + '/files/user/n.jpg');
  });
});
