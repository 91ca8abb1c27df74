// The start page in the real shell against the stand-in server: sign-in by form
// and by stored token, the forced update, the user missing from the contacts,
// and a refused password.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { control, frame, openShell, requests, type Phone } from './support';
import { demoOrganization } from '../server/data/organization';

const liming = demoOrganization().users.find((u) => u.userName === 'liming')!;

let phone: Phone | null = null;

beforeEach(async () => {
  await control('reset');
});

afterEach(async () => {
  await phone?.close();
  phone = null;
});

/**
 * Counts sign-ins made with a password: the path alone is not enough, because another grant type
 * sent to the same endpoint must not be counted. An empty result therefore means that no password
 * was sent, not that the endpoint was left alone.
 */
function passwordGrants(list: { method: string; path: string; body: string }[]) {
  return list.filter((r) => r.path === '/oauth/token' && r.body.includes('grant_type=password'));
}

describe('start page', () => {
  it('signs in by the form, opens the main window with its tabs and checks the user in', async () => {
    phone = await openShell();
    await phone.waitWindow('login');
    await phone.screenshot('login');
    await phone.signIn();
    await phone.waitWindow('main');
    await phone.waitWindow('sub-home');
    await phone.waitToast('自动签到成功!');
    expect(await phone.stored<{ id: number }>('applogininfo')).toMatchObject({ id: liming.id });
    // Only the first three windows and their order are fixed; windows opened after them do not
    // fail the test.
    expect((await phone.windowIds()).slice(0, 3)).toEqual(['login', 'main', 'sub-home']);
    await phone.screenshot('main');
  });

  it('登录 tapped again while the contacts download and while the main window is awaited signs in once', async () => {
    phone = await openShell();
    const login = await phone.waitWindow('login');
    // The contacts take a while, as they do for a large organisation.
    let contactsAsked = false;
    // Holds the contacts request in the browser for 1.5 seconds. The flag is set before the delay,
    // so the poll below can see the download begin while it is still unanswered, and the next tap
    // falls into that gap.
    await phone.page.route('**/contacts/get*', async (route) => {
      contactsAsked = true;
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    // Empties the server's request record, so the counts at the end cover this sign-in alone.
    await control('requests', undefined, 'DELETE');
    await phone.signIn();
    const button = login.getByRole('button', { name: '登录' });
    await expect.poll(() => contactsAsked, { timeout: 10000 }).toBe(true);
    // The second tap waits until no waiting box is open, so it is not made while the shell still
    // shows one.
    await phone.page.waitForFunction(() => (window as any).__harvaneShell.state.waiting.length === 0);
    await button.click();
    // The recorded client id request marks the second moment to tap: the contacts step is over and
    // the main window has not been waited for yet. Paths are lowercased here because the match
    // should not depend on their letter case.
    await expect.poll(async () => (await requests()).some((r) => r.path.toLowerCase().includes('updateclientid')), { timeout: 10000 }).toBe(true);
    await button.click();
    await phone.waitWindow('main');
    await phone.waitWindow('sub-home');
    const sent = await requests();
    // Three taps on the button in all, yet one grant, one contacts download and one client id
    // update: a tap that started a second run would raise at least one of these counts.
    expect(passwordGrants(sent)).toHaveLength(1);
    expect(sent.filter((r) => r.path.toLowerCase().endsWith('/contacts/get'))).toHaveLength(1);
    expect(sent.filter((r) => r.path.toLowerCase().includes('updateclientid'))).toHaveLength(1);
  });

  it('starts with a stored token without the form', async () => {
    phone = await openShell();
    await phone.signIn();
    await phone.waitWindow('main');
    // Drops the password grant of the first sign-in from the record. The restart keeps the phone's
    // storage, so whatever is recorded from here on comes from the start with the stored token.
    await control('requests', undefined, 'DELETE');
    await phone.restart();
    await phone.waitWindow('main');
    const after = await requests();
    expect(passwordGrants(after)).toEqual([]);
    // An empty list of grants would also result from a start that did nothing; a request for
    // contacts or organizations shows that the start really went on.
    expect(after.some((r) => r.path.toLowerCase().includes('contacts') || r.path.toLowerCase().includes('organiz'))).toBe(true);
  });

  it('forces an update on Android: download with progress, install, restart', async () => {
    // The server's version is set before the shell opens, because the start-up check compares it
    // with the phone's: 2.2.0 against 2.1.0 brings up the offer.
    await control('version', { os: 'Android', version: '2.2.0' });
    phone = await openShell({ os: 'Android', version: '2.1.0' });
    const offer = await phone.dialog();
    expect(offer).toMatchObject({ title: '版本更新 v2.2.0版', message: '如无法自动更新,请到手机应用商城手动更新', buttons: ['退出登陆', '立即升级'] });
    await phone.screenshot('update-offer');
    // An earlier download is removed before the package is fetched again.
    await phone.page.evaluate(async () => {
      // Plants a three-byte file in the update folder; the check after the restart expects it to
      // be gone.
      const writer = await (await (window as any).__harvaneShell.fileStore()).writer('_downloads/update/old.apk');
      await writer.write(new Uint8Array([1, 2, 3]));
      await writer.close();
    });
    await phone.answer('立即升级');
    const done = await phone.dialog();
    expect(done).toMatchObject({ kind: 'alert', message: '应用资源更新完成！' });
    // Read only after the closing alert, when the log holds the titles of the whole update. The
    // log keeps each title, so progress that was on screen for a moment can still be checked.
    const titles = (await phone.log()).filter((e) => e.kind === 'waiting').map((e) => e.text);
    expect(titles[0]).toBe('数据加载中,请耐心等待...');
    expect(titles).toContain('已下载... 100%');
    // Progress must be a whole number: "已下载... 45%" passes, "45.5%" or "NaN%" fails. The 100%
    // entry required above keeps this from passing on an empty list.
    expect(titles.filter((t) => t.startsWith('已下载... ')).every((t) => /^已下载\.\.\. \d+%$/.test(t))).toBe(true);
    expect(titles).toContain('APP安装中...');
    expect(await phone.waitingTitle()).toBeNull();
    // The installed package is the newer version: the next start finds nothing to update.
    await control('version', { os: 'Android', version: '' });
    // The listener is set up before the tap, since a navigation that came first would be missed.
    // The windows are iframes and fire the same event, so the predicate accepts only the shell's
    // own frame.
    const restarted = phone.page.waitForEvent('framenavigated', { predicate: (f) => f === phone!.page.mainFrame() });
    await phone.answer('确定');
    await restarted;
    // Just after the reload the shell object may not exist yet, hence the optional chaining; the
    // wait ends once the shell is up and lists exactly one install.
    await phone.page.waitForFunction(() => (window as any).__harvaneShell?.state.installs.length === 1);
    // The package is a local file of the phone: it outlives the restart.
    const kept = await phone.page.evaluate(async () => {
      const shell = (window as any).__harvaneShell;
      const path = shell.state.installs[0].path;
      return { path, exists: await (await shell.fileStore()).exists(path) };
    });
    expect(kept).toEqual({ path: '_downloads/update/harvane.apk', exists: true });
    expect(await phone.page.evaluate(async () => (await (window as any).__harvaneShell.fileStore()).exists('_downloads/update/old.apk'))).toBe(false);
    const login = await phone.waitWindow('login');
    await login.getByPlaceholder('请输入账号').waitFor();
    // Checked once the login form is ready, when an update offer from the start-up check would
    // have shown itself.
    expect(await phone.page.evaluate(() => (window as any).__harvaneShell.state.dialogs.length)).toBe(0);
  });

  it('a failed update download offers a retry that downloads again and installs; the form below says it waits for the update', async () => {
    await control('version', { os: 'Android', version: '2.2.0' });
    // Only the first download is answered with 503; the retry gets the package, which gives the
    // two requests counted at the end.
    await control('fail', { path: '/download/harvane.apk', status: 503, times: 1 });
    phone = await openShell({ os: 'Android', version: '2.1.0' });
    await phone.dialog();
    // `frame` needs only the attached iframe. `waitWindow('login')` would also wait for a form
    // that works, while here the form is examined locked, under the open dialog.
    const login = await frame(phone.page, 'login');
    expect(await login.getByTestId('login-locked').textContent()).toBe('请先更新到新版本 v2.2.0');
    expect(await login.getByRole('button', { name: '登录' }).isDisabled()).toBe(true);
    await phone.answer('立即升级');
    const retry = await phone.dialog();
    expect(retry).toMatchObject({ kind: 'confirm', title: '版本更新 v2.2.0版', message: '更新包下载失败，请检查网络后重试', buttons: ['退出登陆', '重试'] });
    expect(await phone.waitingTitle()).toBeNull();
    // The splash has to leave the page first, or it could still be in the picture.
    await phone.page.getByTestId('splash').waitFor({ state: 'detached' });
    await phone.screenshot('update-download-failed');
    await phone.answer('重试');
    expect(await phone.dialog()).toMatchObject({ kind: 'alert', message: '应用资源更新完成！' });
    const downloads = (await requests()).filter((r) => r.path === '/download/harvane.apk');
    expect(downloads).toHaveLength(2);
    expect(passwordGrants(await requests())).toEqual([]);
  });

  it('a package that will not install leaves the form shut, saying the app must be restarted', async () => {
    await control('version', { os: 'Android', version: '2.2.0' });
    phone = await openShell({ os: 'Android', version: '2.1.0' });
    // The download itself is answered with 200, so the failure arises at the install step and not
    // in the retry path of the test above. The route must be in place before the tap that starts
    // the download.
    await phone.page.route('**/download/harvane.apk', (route) => route.fulfill({ status: 200, contentType: 'application/vnd.android.package-archive', body: '' }));
    await phone.dialog();
    await phone.answer('立即升级');
    await phone.waitToast('安装失败');
    const login = await frame(phone.page, 'login');
    await expect.poll(() => login.getByTestId('login-locked').textContent()).toBe('安装失败，请重新启动应用后再试');
    expect(await login.getByRole('button', { name: '登录' }).isDisabled()).toBe(true);
    await phone.page.getByTestId('splash').waitFor({ state: 'detached' });
    await phone.screenshot('update-install-failed');
  });

  it('quits without signing in when the update is refused', async () => {
    await control('version', { os: 'Android', version: '2.2.0' });
    // The defaults of `openShell` are Android and 2.1.0, so 2.2.0 on the server is newer here too.
    phone = await openShell();
    await phone.dialog();
    await phone.answer('退出登陆');
    await phone.page.getByTestId('quit-state').waitFor();
    expect(passwordGrants(await requests())).toEqual([]);
  });

  describe('a user missing from the contacts', () => {
    const message = '通讯录未匹配到当前登陆用户信息,可能导致部分功能无法正常使用';

    it('goes on to the main window with "继续使用", without a push registration', async () => {
      // Hidden before the sign-in, because the contacts fetched during it decide whether the
      // dialog appears.
      await control('hide-user', { userId: liming.id, hidden: true });
      phone = await openShell();
      await phone.signIn();
      expect(await phone.dialog()).toMatchObject({ title: '温馨提示', message, buttons: ['继续使用', '退出APP'] });
      // The login info is already stored while the dialog is still open, so leaving by the other
      // button has to undo it, as the next test checks.
      expect(await phone.stored('applogininfo')).not.toBeNull();
      await phone.screenshot('contacts-missing');
      await phone.answer('继续使用');
      await phone.waitWindow('main');
      // Looked up after the main window is there, when a registration on the way in would have
      // been recorded.
      expect((await requests()).some((r) => r.path.toLowerCase().includes('clientid'))).toBe(false);
    });

    it('signs out and stays on the login form with "退出APP"', async () => {
      await control('hide-user', { userId: liming.id, hidden: true });
      phone = await openShell();
      await phone.signIn();
      await phone.dialog();
      await phone.answer('退出APP');
      // The page writes the store after the shell hands it the answer.
      await expect.poll(() => phone!.stored('token')).toBe('');
      expect(await phone.stored('applogininfo')).toBe('');
      // The exact list, not just a login window among others: the main window must not have opened
      // behind the dialog.
      expect(await phone.windowIds()).toEqual(['login']);
      const login = await phone.waitWindow('login');
      expect(await login.getByPlaceholder('请输入账号').inputValue()).toBe('');
    });
  });

  it('shows the server\'s error_description for a refused password and keeps the form filled in', async () => {
    phone = await openShell();
    // `signIn` returns after the tap without judging the answer, so the toast tells that the
    // refusal has arrived.
    await phone.signIn('liming', 'wrong-password');
    await phone.waitToast('用户名或密码错误');
    const login = await phone.waitWindow('login');
    expect(await login.getByPlaceholder('请输入账号').inputValue()).toBe('liming');
    expect(await phone.windowIds()).toEqual(['login']);
    await phone.screenshot('refused-password');
  });
});

// A server whose answers on the way in come with fields dropped, nulled or of
// another type (the token endpoint stays sound): every run reaches the main
// window, or says why and leaves a form that signs in again.
describe('start page on a server that breaks its answers', () => {
  // Each seed becomes a test of its own with a fresh browser, so a failure names the seed that
  // reproduces it.
  const seeds = [1, 2, 3, 4, 5, 6, 7, 8, 9];

  it.each(seeds)('seed %i: the main window, or a word and a form that signs in again', async (seed) => {
    await control('hostile', { mode: 'shape', seed, spare: [] });
    phone = await openShell();
    const thrown: string[] = [];
    // The stack is kept with the message because the check below looks for the start page's script
    // names in it; errors from other windows are collected too but filtered out there.
    phone.page.on('pageerror', (error) => thrown.push(`${error.message} ${error.stack ?? ''}`));
    await phone.signIn();
    // Turns a timed-out wait into an ordinary result, so a run where nothing happens fails at the
    // expectation below, with its seed, and not with a bare timeout.
    const none = () => 'none';
    // The first of three endings to show decides the branch below: the main window, the toast
    // asking to sign in again, or the contacts dialog. For example, a dialog after two seconds
    // gives "asked", though the other waits are still running.
    const outcome = await Promise.race([
      phone.waitWindow('main', 20000).then(() => 'main', none),
      phone.waitToast('请重新登陆', { timeout: 20000 }).then(() => 'told', none),
      phone.dialog(20000).then(() => 'asked', none),
    ]);
    expect(outcome, `seed ${seed}`).not.toBe('none');
    // Whatever the main window does with broken answers is its own matter; the start page must not throw.
    expect(thrown.filter((e) => /\/(Login|start)[-.]/.test(e)), `seed ${seed}`).toEqual([]);
    if (outcome === 'asked') {
      expect((await phone.dialog()).message).toBe('通讯录未匹配到当前登陆用户信息,可能导致部分功能无法正常使用');
      await phone.answer('继续使用');
      await phone.waitWindow('main', 20000);
    } else if (outcome === 'told') {
      // After the toast the page must be usable again: no half-opened window beside the form and
      // no waiting box left over it.
      expect(await phone.windowIds()).toEqual(['login']);
      expect(await phone.waitingTitle()).toBeNull();
      await phone.screenshot(`shape-sign-in-told-${seed}`);
      // The broken answers are switched off, so the second sign-in has to succeed unless the page
      // itself was left in a bad state by the first.
      await control('hostile', { mode: null });
      await phone.signIn();
      await phone.waitWindow('main', 20000);
    }
    // Whichever branch was taken, the run ends with the main window open.
    expect(await phone.windowIds()).toContain('main');
  });
});
