/*
 * Drives the start page on a fake clock, from the update check to the opening of the main window.
 * A test sets the scripted replies, calls start() or login(), moves time with settle(), and reads
 * the request log and what the test runtime recorded. The order these tests hold the page to is:
 * update check, stored sign-in check or form sign-in, contacts download, user record and push
 * registration, then main. A newer version stops that chain before the sign-in check. The replies,
 * the log and the runtime are shared state, renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { asidenavigation } from '@/core/records';

// The start page's flows with scripted server answers; the operations themselves
// are tested against the stand-in server elsewhere.
const answers = vi.hoisted(() => ({
  version: null as unknown,
  checkLogin: false as boolean,
  login: true as boolean,
  contacts: null as unknown,
  checkInStatus: null as unknown,
  create: { success: true, result: null } as unknown,
  calls: [] as { name: string; args: unknown[] }[],
}));

// Only the operations are scripted. isOk and handelImageFullUrl are the real ones, so judging an
// answer and completing an avatar address are tested along with the page.
vi.mock('@/core/orvel', async () => {
  const frame = await import('@/core/orvel/frame');
  const tools = await import('@/core/orvel/tools');
  // Replies come in a microtask: the caller returns first, as with a real request, yet no clock
  // has to move for the reply to arrive.
  const later = (fn: () => void) => queueMicrotask(fn);
  // Logged when the operation is called, before its reply, so the log also counts requests whose
  // reply is still on its way.
  const record = (name: string, args: unknown[]) => answers.calls.push({ name, args });
  return {
    isOk: frame.isOk,
    orvel: {
      checkLogin: (cb: (v: boolean) => void) => { record('checkLogin', []); later(() => cb(answers.checkLogin)); },
      tools: {
        handelImageFullUrl: tools.handelImageFullUrl,
        checkAppVersion: (os: string, version: string, cb: (v: unknown) => void) => {
          record('checkAppVersion', [os, version]);
          later(() => cb(answers.version));
        },
      },
      user: {
        // An accepted sign-in stores a token for user 1, who is in the contacts fixture, so the
        // contacts step finds the member. The runtime is read from globalThis at the time of the
        // call; a test that builds its own runtime and signs in through the form must put it there
        // too.
        login: (a: string, p: string, cb: (v: boolean) => void) => {
          record('login', [a, p]);
          if (answers.login) {
            // The grant stores the token before it answers.
            (globalThis as { __rt?: TestRuntime }).__rt!.storage.set('token', { access_token: 'a', refresh_token: 'r', userId: 1 });
          }
          later(() => cb(answers.login));
        },
        // answers.contacts is read when the reply is delivered, not when the page is built, so a
        // test may change it between two sign-ins.
        getContacts: (cb: (v: unknown) => void) => { record('getContacts', []); later(() => cb(answers.contacts)); },
        updateClientId: (r: unknown, cb: (v: unknown) => void) => { record('updateClientId', [r]); later(() => cb({ success: true })); },
        getCheckInStatus: (cb: (v: unknown) => void) => { record('getCheckInStatus', []); later(() => cb(answers.checkInStatus)); },
        getCreate: (cb: (v: unknown) => void) => { record('getCreate', []); later(() => cb(answers.create)); },
      },
    },
  };
});

/**
 * Imported after the mock is registered, so the page module receives the scripted operations.
 */
const { createStartPage, UPDATE_FOLDER } = await import('./start');

/**
 * One avatar is a relative path and one is null, to cover both the completed and the untouched
 * case. User 1 matches the token used by most flows; 99 is used elsewhere for a member who is not
 * found.
 */
const contacts = {
  users: [
    { id: 1, name: '李明', avatar: '/uploads/avatars/1.png' },
    { id: 2, name: '王芳', avatar: null },
  ],
  organizations: [{ id: 10, name: '第一党支部', parentId: null }],
};

let rt: TestRuntime;
const view = { blurInputs: vi.fn(), clearInputs: vi.fn(), enableForm: vi.fn(), lockForm: vi.fn() };
const called = (name: string) => answers.calls.filter((c) => c.name === name);

/**
 * The first flush delivers replies already queued, so that the timers they start exist before the
 * clock moves; the second delivers replies to requests made by those timers. Without ms, this
 * helper does not advance the clock itself.
 */
async function settle(ms = 0): Promise<void> {
  await flush();
  if (ms) await vi.advanceTimersByTimeAsync(ms);
  await flush();
}

// The defaults describe a quiet start: no update, signed out, a form sign-in that is accepted,
// valid contacts, and a check-in status that asks for no request. Fake timers are switched on
// before the runtime and the page exist, so their timers run on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
  answers.version = { success: true, result: null };
  answers.checkLogin = false;
  answers.login = true;
  // A fresh copy for each test, because the page completes avatar addresses and must not do so in
  // the shared fixture.
  answers.contacts = { success: true, result: structuredClone(contacts) };
  answers.checkInStatus = { success: true, result: { status: 1, continuousSum: 3 } };
  answers.create = { success: true, result: null };
  answers.calls.length = 0;
  Object.values(view).forEach((f) => f.mockClear());
  rt = useTestRuntime({ currentId: 'login' });
  // The scripted login stores its token through this reference, so it has to follow the runtime
  // just created.
  (globalThis as { __rt?: TestRuntime }).__rt = rt;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('forced update', () => {
  beforeEach(() => {
    answers.version = { success: true, result: { version: '2.2.0', appUrl: '/download/harvane-2.2.0.apk' } };
  });

  it('downloads, installs and restarts on Android, and never signs in', async () => {
    // A package left from an earlier update; the folder is expected to be removed before the new
    // download.
    rt.localFiles.add(UPDATE_FOLDER + 'old.apk');
    // Steps are received and total bytes. 256 of 1024 shows 25%; 1023 of 1024 is 99.9% and must
    // show 99%, so the figure is rounded down and 100% appears only when the download is complete.
    rt.downloadScript = { steps: [[256, 1024], [1023, 1024], [1024, 1024]], result: UPDATE_FOLDER + 'harvane-2.2.0.apk' };
    createStartPage(view).start();
    await settle();
    expect(called('checkAppVersion')[0].args).toEqual(['Android', '2.1.0']);
    expect(rt.lastDialog()).toMatchObject({ kind: 'confirm', title: '版本更新 v2.2.0版', message: '如无法自动更新,请到手机应用商城手动更新', buttons: ['退出登陆', '立即升级'] });
    // Dialogs are answered by button index: 0 is the leave button, 1 the upgrade button, and -1
    // means the dialog was closed without a choice.
    rt.answerDialog(1);
    await settle();
    expect(rt.removedFolders).toEqual([UPDATE_FOLDER]);
    expect(rt.downloads[0]).toMatch(/\/download\/harvane-2\.2\.0\.apk$/);
    expect(rt.waitingLog[0].titles).toEqual(['数据加载中,请耐心等待...', '已下载... 25%', '已下载... 99%', '已下载... 100%']);
    expect(rt.waitingLog[0].closed).toBe(true);
    expect(rt.installs).toEqual([UPDATE_FOLDER + 'harvane-2.2.0.apk']);
    expect(rt.lastDialog()).toMatchObject({ kind: 'alert', message: '应用资源更新完成！' });
    // The restart must wait for the alert to be answered; it happens only after the next
    // answerDialog().
    expect(rt.restarts).toBe(0);
    rt.answerDialog(undefined);
    await settle();
    expect(rt.restarts).toBe(1);
    expect(called('checkLogin')).toHaveLength(0);
  });

  // Closing the dialog counts as leaving, so a forced update cannot be skipped to reach the
  // sign-in.
  it.each([
    ['"退出登陆"', 0],
    ['closing the dialog', -1],
  ])('quits on %s', async (_label, choice) => {
    createStartPage(view).start();
    await settle();
    rt.answerDialog(choice);
    await settle();
    expect(rt.quits).toBe(1);
    expect(rt.downloads).toHaveLength(0);
    expect(called('checkLogin')).toHaveLength(0);
  });

  it('loads the store page on iOS', async () => {
    // The platform is fixed when the runtime is created, so the one from beforeEach is replaced
    // before the page is built.
    rt = useTestRuntime({ currentId: 'login', os: 'iOS' });
    createStartPage(view).start();
    await settle();
    rt.answerDialog(1);
    await settle();
    expect(rt.loadedUrls).toHaveLength(1);
    expect(rt.downloads).toHaveLength(0);
  });

  it('a refused install toasts 安装失败 and the form says the app must be restarted', async () => {
    rt.installResult = new Error('bad package');
    createStartPage(view).start();
    await settle();
    // The form is locked with the version text as soon as the update is found, before the dialog
    // is answered. After the refused install the text changes, and the form is never enabled.
    expect(view.lockForm).toHaveBeenLastCalledWith('请先更新到新版本 v2.2.0');
    rt.answerDialog(1);
    await settle();
    expect(rt.openWaiting).toEqual([]);
    expect(rt.toasts.at(-1)).toBe('安装失败');
    expect(view.lockForm).toHaveBeenLastCalledWith('安装失败，请重新启动应用后再试');
    expect(view.enableForm).not.toHaveBeenCalled();
    expect(rt.restarts).toBe(0);
    // The refused attempt is recorded too, so one entry means it was tried once and not repeated.
    expect(rt.installs).toHaveLength(1);
  });

  it('a failed download closes the box and offers a retry that downloads afresh and installs', async () => {
    // The download breaks off at 10 of 100 bytes. The progress box must be closed before the retry
    // dialog is judged, or it would stay open behind it.
    rt.downloadScript = { steps: [[10, 100]], result: new Error('network') };
    createStartPage(view).start();
    await settle();
    rt.answerDialog(1);
    await settle();
    expect(rt.openWaiting).toEqual([]);
    expect(rt.lastDialog()).toMatchObject({ kind: 'confirm', message: '更新包下载失败，请检查网络后重试', title: '版本更新 v2.2.0版', buttons: ['退出登陆', '重试'] });
    expect(rt.installs).toHaveLength(0);
    // Stands for the piece left by the broken download. The retry must clear the folder first, so
    // that the package installed is the one downloaded afresh.
    rt.localFiles.add(UPDATE_FOLDER + 'part.apk');
    rt.downloadScript = { steps: [[100, 100]], result: UPDATE_FOLDER + 'harvane-2.2.0.apk' };
    rt.answerDialog(1);
    await settle();
    // One removal for two downloads: the folder held no file before the first.
    expect(rt.removedFolders).toEqual([UPDATE_FOLDER]);
    expect(rt.downloads).toHaveLength(2);
    expect(rt.installs).toEqual([UPDATE_FOLDER + 'harvane-2.2.0.apk']);
    expect(rt.lastDialog()).toMatchObject({ kind: 'alert', message: '应用资源更新完成！' });
    expect(called('checkLogin')).toHaveLength(0);
  });

  it.each([['"退出登陆"', 0], ['closing the dialog', -1]])('after a failed download, %s quits', async (_l, choice) => {
    rt.downloadScript = { steps: [], result: new Error('network') };
    createStartPage(view).start();
    await settle();
    rt.answerDialog(1);
    await settle();
    rt.answerDialog(choice);
    await settle();
    expect(rt.quits).toBe(1);
    expect(rt.downloads).toHaveLength(1);
  });

  // The refused check carries version '9', higher than the installed one, to show that a version
  // counts only in a successful answer. The last case is a failed request with a status and no
  // success field.
  it.each([
    ['no newer version', { success: true, result: null }],
    ['a refused check', { success: false, result: { version: '9' } }],
    ['a failed request', { status: 500, statusText: 'Internal Server Error', responseText: '' }],
  ])('%s starts the sign-in flow', async (_label, answer) => {
    answers.version = answer;
    createStartPage(view).start();
    await settle();
    expect(called('checkLogin')).toHaveLength(1);
    expect(rt.stored('asideinfo')).toEqual(asidenavigation());
  });

  // The quick-nav default opens the sign-in flow: after the update check, before the sign-in check.
  it.each([
    ['a newer version', { success: true, result: { version: '2.2.0', appUrl: '/a.apk' } }, 'kept', ['checkAppVersion']],
    ['no newer version', { success: true, result: null }, 'default', ['checkAppVersion', 'checkLogin']],
  ])('with %s the stored quick-nav record is %s', async (_label, answer, state, calls) => {
    const before = { ...asidenavigation(), show: true };
    rt.storage.set('asideinfo', before);
    answers.version = answer;
    createStartPage(view).start();
    // Read straight after start(), before the update reply has arrived: starting alone must not
    // touch the stored record. Only the reply decides whether it is reset.
    expect(rt.stored('asideinfo')).toEqual(before);
    await settle();
    expect(rt.stored('asideinfo')).toEqual(state === 'kept' ? before : asidenavigation());
    // The prefix keeps just the two checks, in the order called; getCheckInStatus does not begin
    // with it and drops out.
    expect(answers.calls.map((c) => c.name).filter((n) => n.startsWith('check'))).toEqual(calls);
  });
});

describe('sign-in', () => {
  it('refuses an empty account or password after removing blanks, and sends both without blanks', async () => {
    const page = createStartPage(view);
    page.start();
    // 600 ms covers the 500 ms of the sign-in check box and the 100 ms of the splash, so the tap
    // meets a form that is ready.
    await settle(600);
    page.login('  \t ', 'secret');
    page.login('li ming', ' \n');
    expect(rt.toasts).toEqual(['账户不能为空', '密码不能为空']);
    expect(called('login')).toHaveLength(0);
    // Blanks inside the text go as well as those around it: ' li ming ' is sent as 'liming'.
    page.login(' li ming ', ' harvane 123 ');
    await settle();
    expect(called('login')[0].args).toEqual(['liming', 'harvane123']);
  });

  it('shows the login form when the stored check says signed out', async () => {
    createStartPage(view).start();
    await settle();
    expect(view.enableForm).toHaveBeenCalled();
    // The form is already enabled while the box is still open; the box stays for 500 ms even
    // though the reply came at once.
    expect(rt.openWaiting).toEqual(['登录检测中...']);
    await settle(500);
    expect(rt.openWaiting).toEqual([]);
    expect(called('getContacts')).toHaveLength(0);
  });

  it('closes the splash 100 ms after the flow begins', async () => {
    createStartPage(view).start();
    await settle();
    expect(rt.splash).toBe(true);
    await settle(100);
    expect(rt.splash).toBe(false);
  });

  it('a form sign-in blurs the inputs, waits 500 ms, then downloads the contacts; a double tap sends once', async () => {
    const page = createStartPage(view);
    page.start();
    await settle(600);
    page.login('liming', 'harvane123');
    page.login('liming', 'harvane123');
    // Lets the grant answer but leaves the clock alone, so the 500 ms before the contacts request
    // are still to come.
    await settle();
    expect(called('login')).toHaveLength(1);
    expect(view.blurInputs).toHaveBeenCalled();
    expect(called('getContacts')).toHaveLength(0);
    await settle(500);
    expect(called('getContacts')).toHaveLength(1);
  });

  // Counted from the first tap, the later ones fall at 0 ms after the grant, at 500 ms and at 800
  // ms, while main opens at 1100 ms. The guard must therefore hold through the whole chain, not
  // just until the grant answers.
  it('taps on 登录 while the grant, the contacts download or the wait for main run sign in once', async () => {
    answers.contacts = null;
    const page = createStartPage(view);
    page.start();
    await settle(600);
    page.login('liming', 'harvane123');
    await settle(); // the grant answered, the 500 ms wait runs
    page.login('liming', 'harvane123');
    // Still in time, since the contacts are not requested before the 500 ms have passed and the
    // reply is read only then.
    answers.contacts = { success: true, result: structuredClone(contacts) };
    await settle(500); // contacts asked and answered, the 600 ms wait runs
    page.login('liming', 'harvane123');
    await settle(300);
    page.login('liming', 'harvane123');
    await settle(300);
    expect(called('login')).toHaveLength(1);
    expect(called('getContacts')).toHaveLength(1);
    expect(called('updateClientId')).toHaveLength(1);
    expect(rt.opened.map((o) => o.id)).toEqual(['main']);
    expect(rt.toasts).toEqual([]);
  });

  // The form and the stored sign-in share one guard: a tap during the automatic flow must not
  // start a second chain or open main twice.
  it('a tap on 登录 while a stored sign-in downloads the contacts sends no grant', async () => {
    answers.checkLogin = true;
    rt.storage.set('token', { access_token: 'a', refresh_token: 'r', userId: 1 });
    const page = createStartPage(view);
    page.start();
    await settle();
    page.login('liming', 'harvane123');
    await settle(600);
    expect(called('login')).toHaveLength(0);
    expect(called('getContacts')).toHaveLength(1);
    expect(rt.opened.map((o) => o.id)).toEqual(['main']);
  });

  // 'unmatched' is a marker for the test, not a server answer: it stores a token for user 99, whom
  // the contacts do not contain, so the page asks whether to go on. Choice 1 leaves. Either way
  // the guard has to be open again after 600 ms.
  it.each([
    ['a failed contacts download', { success: false, result: null }, undefined],
    ['the leave choice', 'unmatched', 1],
  ])('after %s the form signs in again', async (_l, answer, choice) => {
    if (answer === 'unmatched') rt.storage.set('token', { access_token: 'a', refresh_token: 'r', userId: 99 });
    else answers.contacts = answer;
    answers.checkLogin = true;
    const page = createStartPage(view);
    page.start();
    await settle();
    if (choice !== undefined) rt.answerDialog(choice);
    await settle(600);
    page.login('liming', 'harvane123');
    await settle();
    expect(called('login')).toHaveLength(1);
  });

  it('a refused grant leaves the form filled and usable', async () => {
    answers.login = false;
    const page = createStartPage(view);
    page.start();
    await settle(600);
    page.login('liming', 'wrong');
    // After 500 ms the refusal is dealt with and no contacts were requested; the test allows 100
    // ms more before it expects a tap to be accepted.
    await settle(500);
    expect(called('getContacts')).toHaveLength(0);
    expect(view.clearInputs).not.toHaveBeenCalled();
    // The form takes taps again once the refusal is shown.
    await settle(100);
    page.login('liming', 'again');
    await settle();
    expect(called('login')).toHaveLength(2);
  });
});

describe('broken answers on the way in', () => {
  // These answers all report success, so the shape of the result decides. The object with a length
  // and a key 0 looks like a list but is no array, and must be refused like the others.
  it.each([
    ['no result', { success: true }],
    ['a null result', { success: true, result: null }],
    ['a result of another type', { success: true, result: [1, 2] }],
    ['a text result', { success: true, result: 'organize' }],
    ['users that are no list', { success: true, result: { users: { length: 2, 0: null }, organizations: [] } }],
    ['users missing', { success: true, result: { organizations: [] } }],
  ])('contacts with %s: the download failed, 请重新登陆, and the form signs in on the next tap', async (_label, answer) => {
    answers.contacts = answer;
    const page = createStartPage(view);
    page.start();
    await settle(600);
    page.login('liming', 'harvane123');
    // The first 500 ms lead to the contacts request, the next 500 ms to the toast after its box
    // has closed.
    await settle(500);
    expect(called('getContacts')).toHaveLength(1);
    await settle(500);
    expect(rt.toasts).toEqual(['请重新登陆']);
    expect(rt.openWaiting).toEqual([]);
    expect(rt.opened).toHaveLength(0);
    answers.contacts = { success: true, result: structuredClone(contacts) };
    page.login('liming', 'harvane123');
    await settle(500);
    await settle(600);
    expect(called('login')).toHaveLength(2);
    expect(rt.opened.map((o) => o.id)).toEqual(['main']);
  });

  // Single broken entries do not fail the download: null and 7 are dropped, the numeric avatar
  // becomes null, a missing avatar stays missing, and organisations that are no list become an
  // empty one.
  it('broken users, avatars and organisations are left out or emptied; the member is still found', async () => {
    answers.checkLogin = true;
    rt.storage.set('token', { access_token: 'a', refresh_token: 'r', userId: 1 });
    answers.contacts = {
      success: true,
      result: { users: [null, 7, { id: 1, name: '李明', avatar: 4 }, { id: 2, name: '王芳' }], organizations: 'none' },
    };
    createStartPage(view).start();
    await settle(600);
    expect(rt.stored('organize')).toEqual({ users: [{ id: 1, name: '李明', avatar: null }, { id: 2, name: '王芳' }], organizations: [] });
    expect(rt.stored('applogininfo')).toMatchObject({ id: 1, name: '李明' });
    expect(rt.opened.map((o) => o.id)).toEqual(['main']);
  });

  // Success is reported here as well, but without a version that is a text there is nothing to
  // compare, so neither the lock nor a dialog may appear.
  it.each([
    ['a number', 3],
    ['a text', '2.2.0'],
    ['a record without a version', { appUrl: '/download/x.apk' }],
    ['a version that is no text', { version: {}, appUrl: '/download/x.apk' }],
  ])('an update check answered with %s is no update: the sign-in starts', async (_label, result) => {
    answers.version = { success: true, result };
    createStartPage(view).start();
    await settle(600);
    expect(view.lockForm).not.toHaveBeenCalled();
    expect(rt.dialogLog).toHaveLength(0);
    expect(view.enableForm).toHaveBeenCalled();
    expect(called('checkLogin')).toHaveLength(1);
  });

  it('a step that throws frees the form and says the sign-in failed', async () => {
    const page = createStartPage(view);
    page.start();
    await settle(600);
    const open = rt.windows.open;
    // The replacement throws at the last step, when main would open, after the grant and the
    // contacts have already succeeded.
    rt.windows.open = () => { throw new Error('window manager gone'); };
    const thrown: unknown[] = [];
    const catcher = (error: unknown) => { thrown.push(error); };
    // The error is thrown from a timer, so it may surface as an uncaught exception or as a
    // rejection of settle(). Both paths end in the catcher; otherwise the error would fail the run
    // instead of letting the test look at the form.
    process.on('uncaughtException', catcher);
    try {
      page.login('liming', 'harvane123');
      await settle(500);
      await settle(600).catch(catcher);
    } finally {
      // Taken off even if a step fails, so that errors in later tests are not swallowed.
      process.off('uncaughtException', catcher);
    }
    await settle(500);
    expect(rt.toasts).toEqual(['请重新登陆']);
    // The real function is put back before the second sign-in, which shows that the failed one
    // left no guard closed.
    rt.windows.open = open;
    page.login('liming', 'harvane123');
    await settle(500);
    await settle(600);
    expect(called('login')).toHaveLength(2);
    expect(rt.opened.map((o) => o.id)).toEqual(['main']);
  });
});

describe('contacts step', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, which had set it to false, so these tests enter the
    // contacts step without using the form.
    answers.checkLogin = true;
  });

  it('stores the contacts with absolute avatars, the user found, registers push and opens main 600 ms later', async () => {
    rt.storage.set('token', { access_token: 'a', refresh_token: 'r', userId: 1 });
    createStartPage(view).start();
    await settle();
    const stored = rt.stored<typeof contacts>('organize')!;
    expect(stored.users[0].avatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/avatars\/1\.png$/);
    expect(stored.users[1].avatar).toBeNull();
    expect(rt.stored('applogininfo')).toMatchObject({ id: 1, name: '李明' });
    expect(called('updateClientId')[0].args).toEqual([{ clientid: 'test-client-id' }]);
    expect(rt.openWaiting).toEqual([]);
    // By now the requests are answered and the box is closed; only the 600 ms wait stands between
    // here and main.
    expect(rt.opened).toHaveLength(0);
    await settle(600);
    expect(rt.opened).toEqual([{ page: 'main', id: 'main', options: { noCache: true } }]);
    expect(view.clearInputs).toHaveBeenCalled();
  });

  it('a user missing from the contacts gets the placeholder before the confirm, no push registration, and the check-in still runs', async () => {
    // User 99 is not in the fixture. Status 2 is set so that a check-in request shows the check-in
    // running even for an unknown member.
    rt.storage.set('token', { access_token: 'a', refresh_token: 'r', userId: 99 });
    answers.checkInStatus = { success: true, result: { status: 2 } };
    createStartPage(view).start();
    await settle();
    // Checked while the dialog is still open: the placeholder must be stored before the member
    // answers.
    expect(rt.stored('applogininfo')).toMatchObject({ id: 99, name: '未知用户', userName: 'UnknownUser', organizationIds: [''], orderNum: 9999 });
    expect(rt.lastDialog()).toMatchObject({ kind: 'confirm', title: '温馨提示', buttons: ['继续使用', '退出APP'] });
    expect(called('updateClientId')).toHaveLength(0);
    expect(called('getCreate')).toHaveLength(1);
    rt.answerDialog(0);
    await settle(600);
    expect(rt.opened.map((o) => o.id)).toEqual(['main']);
  });

  it.each([['"退出APP"', 1], ['closing the dialog', -1]])('the leave choice on %s signs out and keeps the form', async (_l, choice) => {
    rt.storage.set('token', { access_token: 'a', refresh_token: 'r', userId: 99 });
    // A second window, opened so that leaving has something to close; the login page itself must
    // not be among the closed ones.
    rt.windows.open('privacy', 'other');
    createStartPage(view).start();
    await settle();
    rt.answerDialog(choice);
    await settle(600);
    expect(rt.stored('token')).toBe('');
    expect(rt.stored('applogininfo')).toBe('');
    // Leaving empties the token and the user record but keeps the downloaded contacts.
    expect(rt.stored('organize')).not.toBeNull();
    expect(rt.closed).toEqual(['other']);
    expect(rt.opened.filter((o) => o.id === 'main')).toHaveLength(0);
    expect(view.clearInputs).toHaveBeenCalled();
  });

  it.each([
    ['a refused download', { success: false, result: null }],
    ['a failed download', false],
  ])('%s says 请重新登陆 500 ms after the box closes and keeps the token', async (_l, answer) => {
    rt.storage.set('token', { access_token: 'a', refresh_token: 'r', userId: 1 });
    answers.contacts = answer;
    createStartPage(view).start();
    await settle();
    expect(rt.openWaiting).toEqual([]);
    expect(rt.toasts).not.toContain('请重新登陆');
    await settle(500);
    expect(rt.toasts).toContain('请重新登陆');
    // A failed download is not a sign-out, so the token stays stored although the member is asked
    // to sign in again.
    expect(rt.stored('token')).toMatchObject({ userId: 1 });
  });
});

describe('daily check-in', () => {
  beforeEach(() => {
    answers.checkLogin = true;
    rt.storage.set('token', { access_token: 'a', refresh_token: 'r', userId: 1 });
  });

  // The columns are the status reply, the check-in reply, the number of check-in requests
  // expected, and whether the success toast appears. Only status 2 leads to a request, and only an
  // accepted request to the toast.
  it.each([
    ['status 2 checks in and toasts 2500 ms later', { success: true, result: { status: 2 } }, { success: true }, 1, true],
    ['status 1 makes no request', { success: true, result: { status: 1 } }, { success: true }, 0, false],
    ['a refused status makes no request', { success: false, result: null }, { success: true }, 0, false],
    ['a refused check-in shows no success toast', { success: true, result: { status: 2 } }, false, 1, false],
  ])('%s', async (_l, status, create, creates, toast) => {
    answers.checkInStatus = status;
    answers.create = create;
    createStartPage(view).start();
    // 2400 ms is just short of the 2500 ms delay; the further 100 ms reach it exactly.
    await settle(2400);
    expect(called('getCreate')).toHaveLength(creates);
    expect(rt.toasts).not.toContain('自动签到成功!');
    await settle(100);
    expect(rt.toasts.includes('自动签到成功!')).toBe(toast);
  });
});

describe('back key', () => {
  // The presses fall at 0, 1500 and 1800 ms. The second comes too late and only warns again, but
  // it starts a new second, so the third, 300 ms later, quits.
  it('quits on a second press within a second; presses 1.5 s apart only warn', async () => {
    createStartPage(view).start();
    await settle();
    rt.pressBack();
    await settle(1500);
    rt.pressBack();
    expect(rt.toasts.filter((t) => t === '再按一次退出应用')).toHaveLength(2);
    expect(rt.quits).toBe(0);
    await settle(300);
    rt.pressBack();
    expect(rt.quits).toBe(1);
    // Quitting must end the app directly, without closing a window first.
    expect(rt.closed).toHaveLength(0);
  });
});
