// What the start page does: forced update (update.ts), sign-in (stored token or form),
// contacts and the signed-in user, push registration, the daily check-in,
// then the main window. Kept apart from the screen so it runs under test.
import { rt } from '@/runtime';
import { orvel, isOk } from '@/core/orvel';
import { asidenavigation, keys, placeholderUser, storedToken, type Contacts, type User } from '@/core/records';
import type { WaitingBox } from '@/runtime';
import { useDoubleBackQuit } from '@/composables/useDoubleBackQuit';
import { useSendOnce, type Step } from '@/composables/useSendOnce';
import { forcedUpdate, newerVersion } from './update';
import { isRecord, records } from '@/core/shapes';

export { UPDATE_FOLDER } from './update';

export interface StartView {
  /** Both inputs lose focus. */
  blurInputs(): void;
  /** Both inputs are emptied. */
  clearInputs(): void;
  /** The login form, the links and the back key work from now on. */
  enableForm(): void;
  /** The form is shut and says why in its place (a forced update that has not gone through). */
  lockForm(notice: string): void;
}

/** Timeline marks of the contacts step, read by the benchmarks. */
function mark(name: string): void {
  globalThis.performance?.mark?.(name);
}

/** The contacts of a sound answer, or null: an answer without a list of users is a failed download. */
function contactsOf(answer: unknown): Contacts | null {
  if (!isOk(answer) || !isRecord(answer.result) || !Array.isArray(answer.result.users)) return null;
  const users = records<User>(answer.result.users).map((user) => {
    const avatar = typeof user.avatar === 'string' ? user.avatar : '';
    if (avatar) return { ...user, avatar: orvel.tools.handelImageFullUrl(avatar) };
    // A broken avatar is no avatar; one the answer left out stays left out.
    return user.avatar === undefined || user.avatar === null ? user : { ...user, avatar: null };
  });
  return { ...answer.result, users, organizations: records(answer.result.organizations) };
}

/** The daily check-in, made for the member when the day's is still open. */
function getSigin(): void {
  orvel.user.getCheckInStatus((answer) => {
    if (!isOk<{ status: number }>(answer) || answer.result?.status !== 2) return;
    orvel.user.getCreate((created) => {
      if (isOk(created)) setTimeout(() => rt.dialogs.toast('自动签到成功!'), 2500);
    });
  });
}

export function createStartPage(view: StartView) {
  // One sign-in at a time, from the grant (or the stored token) until the main
  // window opens or the form is back: a second 登录 meanwhile sends nothing.
  const signIn = useSendOnce();

  function start(): void {
    rt.app.lockOrientation('portrait-primary');
    const version = rt.app.version();
    orvel.tools.checkAppVersion(rt.app.os(), version, (answer) => {
      const newer = isOk(answer) ? newerVersion(answer.result) : null;
      if (newer) void forcedUpdate(view, newer);
      else goAPP();
    });
  }

  function goAPP(): void {
    rt.storage.set(keys.asideInfo, asidenavigation());
    rt.app.lockOrientation('portrait-primary');
    const box = rt.dialogs.waiting('登录检测中...');
    orvel.checkLogin((signedIn) => {
      if (!signedIn) setTimeout(() => box.close(), 500);
      else if (signIn.busy()) box.close();
      else signIn.run((done, step) => toMain(box, done, step));
    });
    setTimeout(() => {
      if (rt.app.splashVisible()) rt.app.closeSplash();
    }, 100);
    view.enableForm();
    useDoubleBackQuit();
  }

  function login(accountTyped: string, passwordTyped: string): void {
    if (signIn.busy()) return;
    const account = accountTyped.replace(/\s/g, '');
    const password = passwordTyped.replace(/\s/g, '');
    if (!account) {
      rt.dialogs.toast('账户不能为空');
      return;
    }
    if (!password) {
      rt.dialogs.toast('密码不能为空');
      return;
    }
    signIn.run((done, step) => {
      const box = rt.dialogs.waiting('登录中...');
      // Whatever breaks after the grant leaves the form as a failed grant does.
      const failed = () => box.close();
      orvel.user.login(account, password, step((ok) => {
        view.blurInputs();
        setTimeout(step(() => {
          box.close();
          if (ok) toMain(undefined, done, step);
          else done();
        }, failed), 500);
      }, failed));
    });
  }

  /**
   * `finished` is called once the main window opened or the form is back in use.
   * `step` wraps the later callbacks, so that a throw in one still frees the form.
   */
  function toMain(box?: WaitingBox, finished: () => void = () => undefined, step: Step = (callback) => callback): void {
    const failedDownload = () => {
      box?.close();
      setTimeout(() => rt.dialogs.toast('请重新登陆'), 500);
    };
    mark('contacts:requested');
    orvel.user.getContacts(step((answer) => {
      mark('contacts:received');
      const contacts = contactsOf(answer);
      if (!contacts) {
        finished();
        failedDownload();
        return;
      }
      rt.storage.set(keys.contacts, contacts);
      mark('contacts:stored');
      const userId = storedToken()?.userId;
      const me = contacts.users.find((user: User) => String(user.id) === String(userId));
      mark('contacts:user-found');
      if (me) {
        rt.storage.set(keys.loginInfo, me);
        orvel.user.updateClientId({ clientid: rt.push.clientId() }, () => undefined);
        setTimeout(step(() => openMain(finished), failedDownload), 600);
      } else {
        rt.storage.set(keys.loginInfo, placeholderUser(userId ?? ''));
        void rt.dialogs
          .confirm('通讯录未匹配到当前登陆用户信息,可能导致部分功能无法正常使用', '温馨提示', ['继续使用', '退出APP'])
          .then(step((choice) => {
            if (choice === 0) {
              setTimeout(step(() => openMain(finished), failedDownload), 600);
            } else {
              leave();
              finished();
            }
          }, failedDownload));
      }
      box?.close();
      getSigin();
    }, failedDownload));
  }

  function openMain(finished: () => void): void {
    view.clearInputs();
    rt.windows.open('main', 'main', { noCache: true });
    finished();
  }

  /** The leave choice: other windows closed, signed out, the login form stays. */
  function leave(): void {
    view.clearInputs();
    const self = rt.windows.currentId();
    for (const w of rt.windows.all()) {
      if (w.id !== self && w.parentId === null) rt.windows.close(w.id, 'none');
    }
    rt.storage.set(keys.token, '');
    rt.storage.set(keys.loginInfo, '');
  }

  return { start, login, goAPP, toMain, getSigin, leave };
}
