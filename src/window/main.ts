// The window host document's entry: every window of the app runs this, then its page.
import pages from 'virtual:harvane-pages';
import { mountPage } from '@/runtime/page';
import { startWindow } from '@/runtime/window-host';

void startWindow(pages, { title: '页面暂未开放', screen: () => import('./Missing.vue') }, mountPage, { warm: () => import('./warm') });
