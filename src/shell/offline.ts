// A start without network: a service worker (sw.ts, built to the output's root)
// keeps the built files. Browsers allow one only over https or on localhost.
export function keepForOffline(win: Window): void {
  if (!import.meta.env.PROD || !win.isSecureContext || !('serviceWorker' in win.navigator)) return;
  win.navigator.serviceWorker.register(import.meta.env.BASE_URL + 'sw.js').catch((error: Error) => {
    console.warn('offline copy unavailable:', error.message);
  });
}
