// The app's lifecycle and the device as a page in the shell sees them: the
// device state is read from the mirror, changes go to the shell.
import type { AppRuntime } from '../types';
import type { ShellCalls } from './calls';
import { listen, type ShellMirror } from './mirror';

export function shellApp({ call, send }: ShellCalls, mirror: ShellMirror): AppRuntime {
  return {
    os: () => mirror.device.os,
    version: () => mirror.device.version,
    screen: () => ({ ...mirror.device.screen }),
    lockOrientation: (orientation) => send('app.lockOrientation', orientation),
    setStatusBar: (style) => send('app.setStatusBar', { background: String(style.background), text: style.text }),
    closeSplash: () => {
      mirror.setDevice({ splash: false });
      send('app.closeSplash');
    },
    splashVisible: () => mirror.device.splash,
    quit: () => send('app.quit'),
    restart: () => send('app.restart'),
    install: (path, opts) => call('app.install', [path, opts ?? {}]),
    openUrl: (url) => send('app.openUrl', url),
    network: () => mirror.device.network,
    onNetworkChange: (handler) => listen(mirror.network, handler),
    onResume: (handler) => listen(mirror.resumed, handler),
    onPause: (handler) => listen(mirror.paused, handler),
    isAppInstalled: (id) => mirror.device.apps.includes(id),
    launchApp: (id, extras) => send('app.launchApp', id, extras ?? {}),
  };
}
