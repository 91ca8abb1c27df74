// The header's refresh button: shown on iOS only unless a page always shows it;
// a tap shows "数据加载中...", reloads, and closes every waiting box 500 ms later.
import { rt } from '@/runtime';

export function useRefreshButton(reload: () => void, options: { always?: boolean } = {}) {
  const shown = options.always === true || rt.app.os() === 'iOS';

  function tap(): void {
    rt.dialogs.waiting('数据加载中...');
    reload();
    setTimeout(() => rt.dialogs.closeWaiting(), 500);
  }

  return { shown, tap };
}
