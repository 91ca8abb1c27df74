// The my tab: the signed-in user's card and figures, the entries to the personal
// pages, the avatar change and the log-out.
import { ref, shallowRef } from 'vue';
import { rt, type WindowInfo } from '@/runtime';
import { isOk, orvel } from '@/core/orvel';
import { handelImageFullUrl } from '@/core/orvel/tools';
import { keys, type User } from '@/core/records';
import { openWindow } from '@/core/open';
import { settings } from '@/core/settings';
import { useAvatarChange } from '@/composables/useAvatarChange';

/** The start page's window: its id is its file name. */
export const START_PAGE = 'login';
export const MYINFO_DELAY_MS = 300;

/** The tab's user: a record, or the empty text stored after a log-out. */
export type TabUser = User | '';

function asUser(value: unknown): TabUser {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as User) : '';
}

/** The image address rule for a received avatar; an address that is already absolute stays. */
export function absoluteAvatar(avatar: unknown): string {
  if (avatar === undefined || avatar === null || avatar === '') return '';
  const text = String(avatar);
  return /^[a-z][a-z\d+.-]*:/i.test(text) ? text : handelImageFullUrl(text);
}

export function createMyTab() {
  let windowList: WindowInfo[] = [];
  const user = shallowRef<TabUser>('');
  const rated = ref<number | string>(0);
  const scored = ref<number | string>(0);

  const avatar = useAvatarChange({
    userId: () => (user.value ? user.value.id : null),
    changed: (absolute) => {
      if (!user.value) return;
      user.value = { ...user.value, avatar: absolute };
      rt.storage.set(keys.loginInfo, user.value);
    },
  });

  function initData(): void {
    orvel.user.getUserSummary((answer) => {
      if (!isOk<{ afterMonthScore: number; theMonthScore: number }>(answer) || !answer.result) return;
      rated.value = answer.result.afterMonthScore ?? 0;
      scored.value = answer.result.theMonthScore ?? 0;
    });
  }

  function onMyInfo(payload: object | undefined): void {
    const received = asUser(payload);
    if (!received) return;
    user.value = received;
    rt.storage.set(keys.loginInfo, received);
    setTimeout(() => {
      if (user.value) user.value = { ...user.value, avatar: absoluteAvatar(received.avatar) };
    }, MYINFO_DELAY_MS);
  }

  function start(): void {
    windowList = rt.windows.all();
    user.value = asUser(rt.storage.get(keys.loginInfo));
    rt.windows.on('refresh', initData);
    rt.windows.on('updatescored', initData);
    rt.windows.on('myinfofresh', onMyInfo);
    initData();
  }

  /** Entries that hand over the user record: nothing opens without one. */
  function withUser(open: (u: User) => void): void {
    if (!user.value) {
      rt.dialogs.toast('当前登陆账户数据异常');
      return;
    }
    open(user.value);
  }

  const info = (u: User) => ({ info: u });
  const btnRated = () => withUser((u) => openWindow('my-rated', info(u)));
  const btnMyScore = () => withUser(() => openWindow('my-scored'));
  const btnSignin = () => withUser((u) => openWindow('my-sign-in', info(u)));
  const btnUpdateInfo = () => withUser((u) => openWindow('my-center', info(u)));
  const btnManagementInfo = () => withUser((u) => openWindow('my-modify', info(u)));
  const checkApp = () => openWindow('my-studycountry');
  const groWeb = (address: string = settings.groupWebsite) => openWindow('my-groWeb', { webUrl: address });
  const btnAbout = () => rt.dialogs.toast('当前版本:' + rt.app.version());

  async function btnLoginout(): Promise<void> {
    const choice = await rt.dialogs.confirm('是否注销登录，请确认！', '温馨提示', ['确认', '取消']);
    if (choice !== 0) return;
    if (rt.app.os() === 'iOS') {
      rt.storage.clear();
      rt.app.restart();
      return;
    }
    rt.storage.set(keys.token, '');
    rt.storage.set(keys.loginInfo, '');
    // A fresh start page: an older one is closed first, as window ids are unique here.
    if (rt.windows.exists(START_PAGE)) rt.windows.close(START_PAGE, 'none');
    rt.windows.open(START_PAGE, START_PAGE, { animation: 'slide-in-right', duration: 300, waiting: false, noCache: true });
    // This tab closes with the main window, so the windows go last.
    windowList.forEach((w, i) => {
      if (i === 0 || i === windowList.length - 1 || w.id === START_PAGE) return;
      rt.windows.close(w.id, 'none');
    });
  }

  return {
    user, rated, scored, avatar,
    start, initData,
    btnRated, btnMyScore, btnSignin, btnUpdateInfo, btnManagementInfo, checkApp, groWeb, btnAbout, btnLoginout,
  };
}
