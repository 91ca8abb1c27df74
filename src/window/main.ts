// The window host document's entry: every window of the app runs this, then its page.
import pages from 'virtual:harvane-pages';
import { mountPage } from '@/runtime/page';
import { inDesktopShell } from '@/runtime/mouse-touches';
import { startWindow } from '@/runtime/window-host';

// A window started ahead also loads the touch emulator that its page would load at mount.
const warm = () => Promise.all([import('./warm'), inDesktopShell() ? import('@vant/touch-emulator') : null]);

void startWindow(pages, { title: '页面暂未开放', screen: () => import('./Missing.vue') }, mountPage, { warm });
