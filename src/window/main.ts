// The window host document's entry: every window of the app runs this, then its page.
import pages from 'virtual:harvane-pages';
import { mountPage } from '@/runtime/page';
import { inDesktopShell } from '@/runtime/mouse-touches';
import { startWindow } from '@/runtime/window-host';
import { keepWindowInPlace } from '@/core/links';

// A window started ahead also loads the touch emulator that its page would load at mount.
const warm = () => Promise.all([import('./warm'), inDesktopShell() ? import('@vant/touch-emulator') : null]);

// No link or form that a page leaves unhandled takes this window to another document.
keepWindowInPlace(window);

void startWindow(pages, { title: '页面暂未开放', screen: () => import('./Missing.vue') }, mountPage, { warm });
