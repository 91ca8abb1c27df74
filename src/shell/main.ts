// The top document standing in for the phone: the window manager, the native
// dialogs and the device, with the simulator panel beside the phone frame; on a
// phone's own browser it fills the screen and takes the device from the browser.
import { createApp } from 'vue';
import pageNames, { items } from 'virtual:harvane-page-names';
import { settings } from '@/core/settings';
import { Shell } from '@/runtime/shell/shell';
import { FrameView } from '@/runtime/shell/view';
import { openFileStore } from '@/runtime/shell/files';
import { PushGateway, gatewayAddress } from '@/runtime/shell/push';
import ShellScreen from '@/runtime/shell/ShellScreen.vue';
import { PhoneStore, PHONE_STORE_GLOBAL } from '@/runtime/shell/phone-store';
import { STORAGE_PREFIX, pageAddress } from '@/runtime/shell/protocol';
import {
  backFromHistory, deviceFromBrowser, isPhoneMode, phoneHandlers, phoneModeInput, statusBarToThemeColor, webShare,
} from '@/runtime/shell/phone';
import { keepForOffline } from './offline';

import { DESKTOP_SHELL_GLOBAL } from '@/runtime/mouse-touches';
import { TAP_TRACKER_GLOBAL, TapTracker, guardTaps } from '@/runtime/taps';

// Decided once, by the kind of device: a rotation or a resize keeps the mode.
const phone = isPhoneMode(phoneModeInput(window));
// Every window loads the one window host document, its page named in the query.
const WINDOW_HOST = '/src/window/index.html';

// The phone's store is loaded before any window opens: pages read it synchronously.
const phoneStore = await PhoneStore.open(window.localStorage, STORAGE_PREFIX);
(window as unknown as Record<string, unknown>)[PHONE_STORE_GLOBAL] = phoneStore;
// Beside the simulator panel the windows are worked with a mouse: their pages let drags act as touches.
// On a phone's own screen real touches come, and nothing stands in for them.
if (!phone) (window as unknown as Record<string, unknown>)[DESKTOP_SHELL_GLOBAL] = true;

// One tracker for the taps on the phone's screen: the native dialogs here and the windows' pages.
const taps = new TapTracker();
(window as unknown as Record<string, unknown>)[TAP_TRACKER_GLOBAL] = taps;
guardTaps(window, taps, undefined, (target) => !!target.closest('[data-testid="phone-screen"]'));

const app = createApp(ShellScreen);
// The window frames live in this element; the screen component puts it inside the phone.
const windowsElement = document.createElement('div');
windowsElement.className = 'phone__windows';

const shell = new Shell({
  self: window,
  pages: Object.fromEntries(pageNames.map((name) => [name, pageAddress(WINDOW_HOST, name)])),
  items,
  view: (model, screen, strayed) => new FrameView(windowsElement, model, screen, strayed),
  storage: window.localStorage,
  files: openFileStore,
  apiBase: settings.apiBase,
  missingPage: WINDOW_HOST,
  spare: WINDOW_HOST,
  // Nothing written just before a restart is lost.
  reloadShell: () => { void phoneStore.flush().then(() => window.location.reload()); },
  openOutside: (url) => { window.open(url, '_blank', 'noopener,noreferrer'); },
  phone,
  handlers: phone ? (running) => phoneHandlers(window, running) : undefined,
  share: phone ? webShare(window) : undefined,
});

const gateway = new PushGateway(
  gatewayAddress(settings.apiBase, shell.state.clientId),
  (text) => shell.receivePush(text),
  (connected) => { shell.state.pushConnected = connected; },
);

document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'hidden') shell.pause();
  else shell.resume();
});

app.provide('shell', shell);
app.provide('windowsElement', windowsElement);
app.mount('#shell');
if (phone) {
  // The windows' element is in place now: its size is the screen's.
  deviceFromBrowser(window, shell, windowsElement, settings.versionName);
  backFromHistory(window, shell);
  statusBarToThemeColor(document, shell);
  keepForOffline(window);
}
// Handle for the browser tests and for poking around in the console.
(window as unknown as { __harvaneShell: Shell }).__harvaneShell = shell;
shell.start();
gateway.start();
