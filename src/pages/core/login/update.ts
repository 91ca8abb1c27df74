// The forced update before any sign-in: a newer version shuts the form until it is
// installed (Android: downloaded and installed here; iOS: the store page), or the member quits.
import { rt } from '@/runtime';
import { orvel } from '@/core/orvel';
import { settings } from '@/core/settings';
import type { AppVersion } from '@/core/orvel/tools';
import { isRecord, textOf } from '@/core/shapes';
import type { StartView } from './start';

export const UPDATE_FOLDER = '_downloads/update/';

/** A newer version names itself; a result that does not is no update, as a failed check is. */
export function newerVersion(result: unknown): AppVersion | null {
  if (!isRecord(result) || !textOf(result.version)) return null;
  return { version: textOf(result.version), appUrl: textOf(result.appUrl) };
}

export async function forcedUpdate(view: Pick<StartView, 'lockForm'>, newer: AppVersion): Promise<void> {
  view.lockForm('请先更新到新版本 v' + newer.version);
  const title = '版本更新 v' + newer.version + '版';
  const choice = await rt.dialogs.confirm('如无法自动更新,请到手机应用商城手动更新', title, ['退出登陆', '立即升级']);
  if (choice !== 1) {
    rt.app.quit();
    return;
  }
  const os = rt.app.os();
  if (os === 'Android') {
    await downloadAndInstall(view, orvel.tools.handelImageFullUrl(newer.appUrl), title);
  } else if (os === 'iOS') {
    rt.windows.loadUrl(settings.iosStoreUrl);
  }
}

/** Remove an earlier download before fetching the package again. */
async function createDownload(): Promise<void> {
  try {
    if (await rt.files.exists(UPDATE_FOLDER)) await rt.files.removeFolder(UPDATE_FOLDER);
  } catch {
    // A folder that cannot be removed is downloaded over.
  }
}

/**
 * A failed download asks again, with the choice to retry or to quit: the
 * sign-in never starts before the update, so there is no other way on.
 */
async function downloadAndInstall(view: Pick<StartView, 'lockForm'>, url: string, title: string): Promise<void> {
  for (;;) {
    await createDownload();
    const file = await updateAPP(url);
    if (file !== null) {
      await installApp(view, file);
      return;
    }
    const choice = await rt.dialogs.confirm('更新包下载失败，请检查网络后重试', title, ['退出登陆', '重试']);
    if (choice !== 1) {
      rt.app.quit();
      return;
    }
  }
}

/** The downloaded file, or null when the download failed. */
async function updateAPP(url: string): Promise<string | null> {
  const box = rt.dialogs.waiting('数据加载中,请耐心等待...');
  try {
    return await rt.transfer.download(url, UPDATE_FOLDER, ({ downloaded, total }) => {
      if (total > 0) box.setTitle('已下载... ' + Math.floor((downloaded / total) * 100) + '%');
    });
  } catch {
    return null;
  } finally {
    box.close();
  }
}

async function installApp(view: Pick<StartView, 'lockForm'>, file: string): Promise<void> {
  const box = rt.dialogs.waiting('APP安装中...');
  try {
    await rt.app.install(file, { force: false });
  } catch {
    box.close();
    rt.dialogs.toast('安装失败');
    view.lockForm('安装失败，请重新启动应用后再试');
    return;
  }
  box.close();
  await rt.dialogs.alert('应用资源更新完成！');
  rt.app.restart();
}
