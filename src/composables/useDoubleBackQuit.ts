import { rt } from '@/runtime';

/**
 * The back key on the start page and the main window: the first press warns,
 * a second press within a second quits. The window itself never closes by back.
 */
export function useDoubleBackQuit(): () => void {
  let presses = 0;
  return rt.windows.onBack(() => {
    presses++;
    if (presses >= 2) {
      rt.app.quit();
    } else {
      rt.dialogs.toast('再按一次退出应用');
    }
    setTimeout(() => { presses = 0; }, 1000);
    return false;
  });
}
