// Where the tab windows of a tab host (the main window, the school) end above the tab bar.
import type { OsName } from '@/runtime';

const tallIosScreens = ['375x812', '414x896'];

/** Tab windows end above the tab bar; the two tall iOS screens keep 20 px more for the home indicator. */
export function tabGeometry(os: OsName, screen: { width: number; height: number }): { bottom: number; inset: number } {
  const tall = os === 'iOS' && tallIosScreens.includes(`${screen.width}x${screen.height}`);
  return tall ? { bottom: 70, inset: 20 } : { bottom: 50, inset: 0 };
}
