// The app on a phone's own browser (Chromium's mobile emulation): it fills the
// screen without frame or panel, the browser's back is the back key, the network
// and the file chooser are the browser's, and a start without network comes from
// the kept copy of the build. The desktop keeps its simulator.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { MOBILE, apiBase, control, openShell, requests, type MobileDevice, type Phone, PHOTO } from './support';

let phone: Phone | null = null;

beforeEach(async () => {
  await control('reset');
});

afterEach(async () => {
  await phone?.close();
  phone = null;
});


/**
 * Asks the shell itself what it takes the device to be. The function runs in the page, so the
 * answer comes back as a serialised copy and does not follow later changes; call it again after a
 * turn or a network change.
 */
async function device(p: Phone): Promise<{ phone: boolean; os: string; network: string; screen: { width: number; height: number } }> {
  return p.page.evaluate(() => (window as any).__harvaneShell.device());
}

/** An iPhone held sideways when the app is opened. */
const IPHONE_LANDSCAPE: MobileDevice = {
  viewport: { width: 844, height: 390 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 3,
  userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
};

/** An Android tablet: its agent says no "Mobile", and it is wider than the drawn phone either way round. */
const TABLET: MobileDevice = {
  viewport: { width: 800, height: 1280 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  userAgent: 'Mozilla/5.0 (Linux; Android 13; SM-X710) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
};

/**
 * A window on its way out keeps its iframe for a while, marked data-closing; leaving it out keeps
 * the locator on the live window of that id. The box is measured from the top left of the page's
 * viewport, and is null when the iframe is not visible.
 */
async function windowBox(p: Phone, id: string) {
  return p.page.locator(`iframe.phone-window[data-window-id="${id}"]:not([data-closing])`).boundingBox();
}

/** No toast over the windows (the check-in's would take the taps under it). */
async function noToast(p: Phone): Promise<void> {
  await p.page.waitForFunction(() => !(window as any).__harvaneShell.state.toast, undefined, { timeout: 10000 });
}

/** The device's screen and each window given fill the viewport as it is now, and the document does not scroll either way. */
async function fillsTheViewport(p: Phone, ids: string[]): Promise<void> {
  const viewport = p.page.viewportSize()!;
  // The size is handed over as an argument because the function runs in the page and cannot see
  // the test's variables. Waiting for the shell's own idea of the screen first means the boxes
  // below are measured after it has noticed a turn.
  await p.page.waitForFunction((size) => {
    const screen = (window as any).__harvaneShell.device().screen;
    return screen.width === size.width && screen.height === size.height;
  }, viewport, { timeout: 10000 });
  // Polled because a window may still be taking its new size. The comparison is exact: at 390 by
  // 844 the box has to be x 0, y 0, width 390, height 844.
  for (const id of ids) await expect.poll(() => windowBox(p, id)).toEqual({ x: 0, y: 0, ...viewport });
  // Tries to scroll by 300 both ways and reads where the document ended up; one that can move
  // reports a position other than 0. The width is compared as well, to catch content that reaches
  // past the right edge.
  expect(await p.page.evaluate(() => {
    window.scrollTo(300, 300);
    const root = document.documentElement;
    return { x: window.scrollX, y: window.scrollY, wider: root.scrollWidth > window.innerWidth };
  })).toEqual({ x: 0, y: 0, wider: false });
}

/** Until the service worker has kept the build and answers this page's requests. */
async function offlineCopyKept(p: Phone): Promise<void> {
  // Three things must hold together: an active worker, a controller, without which this page's
  // requests would bypass the worker, and a filled cache. A missing cache counts as 0 entries; 100
  // entries still wait and 101 pass. Going offline before this has passed could leave a reload
  // with nothing to load from.
  await p.page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.ready;
    const cache = (await caches.keys()).find((name) => name.startsWith('harvane-app-'));
    const kept = cache ? (await (await caches.open(cache)).keys()).length : 0;
    return !!registration.active && !!navigator.serviceWorker.controller && kept > 100;
  }, undefined, { timeout: 30000 });
}

async function homeSignedIn(p: Phone): Promise<Frame> {
  await p.signIn();
  await p.waitWindow('main');
  const home = await p.waitWindow('sub-home');
  await home.locator('[data-business="letter"]').first().waitFor();
  // The check-in toast is awaited first and its end second. The other way round, noToast could
  // pass before the toast had appeared, and the toast would then cover the test's next tap.
  await p.waitToast('自动签到成功!');
  await noToast(p);
  return home;
}

describe('on a phone\'s own browser', () => {
  it('signs in filling the screen, with no frame and no panel, as the phone the browser is', async () => {
    phone = await openShell({ mobile: true });
    await phone.waitWindow('login');
    expect(await phone.page.getByTestId('panel').count()).toBe(0);
    expect(await phone.page.getByTestId('phone-status-bar').count()).toBe(0);
    expect(await windowBox(phone, 'login')).toEqual({ x: 0, y: 0, ...MOBILE.viewport });
    await phone.screenshot('phone-login');

    await homeSignedIn(phone);
    expect(await device(phone)).toMatchObject({ phone: true, os: 'Android', network: 'wifi', screen: MOBILE.viewport });
    expect(await windowBox(phone, 'main')).toEqual({ x: 0, y: 0, ...MOBILE.viewport });
    // The tab windows sit above the main window's tab bar, at the full width.
    expect(await windowBox(phone, 'sub-home')).toMatchObject({ x: 0, y: 0, width: 390 });
    // The home tab's status bar colour becomes the browser's theme colour.
    expect(await phone.page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#e51c23');
    await phone.page.waitForTimeout(400);
    await phone.screenshot('phone-home');
  });

  it('closes the top window on the browser\'s back, and quits on two backs on the main window', async () => {
    phone = await openShell({ mobile: true });
    const home = await homeSignedIn(phone);
    await home.locator('[data-business="letter"]').first().click();
    await phone.waitWindow('home-sendemailreport');
    await phone.page.goBack();
    // Detached means that the iframe has left the DOM, not merely that it is hidden or marked as
    // closing.
    await phone.page.waitForSelector('iframe.phone-window[data-window-id="home-sendemailreport"]', { state: 'detached', timeout: 10000 });
    expect(await phone.windowIds()).toContain('main');

    // The count before the first back on the main window lets the check below demand exactly one
    // more toast, so 3 must become 4.
    const toasts = (await phone.toasts()).length;
    await phone.page.goBack();
    await phone.waitToast('再按一次退出应用', { after: (await phone.log()).length - 1 });
    expect((await phone.toasts()).length).toBe(toasts + 1);
    // This back follows the hint without a pause, since it has to count as the second press of the
    // pair. Quitting then leaves no window open, not even the main one.
    await phone.page.goBack();
    await phone.page.getByTestId('quit-state').waitFor();
    expect(await phone.windowIds()).toEqual([]);
    await phone.screenshot('phone-quit');
    // Quit like an app: the next back leaves the page for the one before it.
    await phone.page.goBack();
    await phone.page.waitForURL(`${apiBase}/__control/none`);
  });

  it('adds no browser history when a window loads another address, so the browser\'s back stays the back key', async () => {
    phone = await openShell({ mobile: true });
    const home = await homeSignedIn(phone);
    await home.locator('[data-business="letter"]').first().click();
    const report = await phone.waitWindow('home-sendemailreport');
    // history.length also counts navigations inside iframes, so a window that loaded its address
    // as an ordinary navigation would raise it. With 3 entries before, a 4 would mean that the
    // browser's back first undoes that load instead of closing the window.
    const entries = () => phone!.page.evaluate(() => history.length);
    const before = await entries();
    await phone.page.evaluate((address) => (window as any).__harvaneShell.view.load('home-sendemailreport', address), `${apiBase}/__control/none`);
    // The frame object stays valid while its iframe moves to another address, so it can be awaited
    // here. Counting before the load has finished could miss an entry that it adds.
    await report.waitForURL(`${apiBase}/__control/none`);
    expect(await entries()).toBe(before);
  });

  it('tells the pages when the browser goes offline and back online', async () => {
    phone = await openShell({ mobile: true });
    const login = await phone.waitWindow('login');
    await phone.page.context().setOffline(true);
    // The shell has to have noticed the loss before the login is tried, because the test is about
    // what the pages are told.
    await phone.page.waitForFunction(() => (window as any).__harvaneShell.device().network === 'none');
    await login.getByPlaceholder('请输入账号').fill('liming');
    await login.getByPlaceholder('请输入密码').fill('harvane123');
    await login.getByRole('button', { name: '登录' }).click();
    await phone.waitToast('网络异常，请检查网络设置！');
    await noToast(phone);

    await phone.page.context().setOffline(false);
    await phone.page.waitForFunction(() => (window as any).__harvaneShell.device().network === 'wifi');
    // The fields are not filled again: the failed attempt must have left the login window and its
    // input as they were.
    await login.getByRole('button', { name: '登录' }).click();
    await phone.waitWindow('main');
  });

  it('picks a picture for a report through the browser\'s file chooser', async () => {
    phone = await openShell({ mobile: true });
    const home = await homeSignedIn(phone);
    await home.locator('[data-business="letter"]').first().click();
    const form = await phone.waitWindow('home-sendemailreport');
    await form.locator('.strip__add').click();
    await phone.page.locator('.van-action-sheet', { hasText: '选择举报内容图片' }).waitFor();
    // The wait is started before the answer that opens the chooser and awaited after it. Started
    // later, it could miss the event; awaited here, it would block, because nothing has opened the
    // chooser yet.
    const chooser = phone.page.waitForEvent('filechooser');
    await phone.answer('从手机相册选择');
    await (await chooser).setFiles([PHOTO]);
    await form.locator('.strip__picture').first().waitFor();
    expect(await form.locator('.strip__picture').count()).toBe(1);
    await phone.page.waitForTimeout(400);
    await phone.screenshot('phone-report-picture');
  });

  it('asks for updates as the build\'s version and reports that a browser cannot install the package', async () => {
    // Set before the shell opens, because the update dialog is expected during the start. The
    // offered 2.2.0 is newer than the 2.1.0 that the request must carry as the build's own
    // version.
    await control('version', { os: 'Android', version: '2.2.0' });
    phone = await openShell({ mobile: true });
    expect(await phone.dialog()).toMatchObject({ title: '版本更新 v2.2.0版', buttons: ['退出登陆', '立即升级'] });
    const check = (await requests()).find((r) => r.path.toLowerCase().endsWith('clientversion/check'));
    expect(check?.url).toMatch(/client=Android&version=2\.1\.0/);
    await phone.answer('立即升级');
    await phone.waitToast('安装失败', { timeout: 20000 });
    // After the failed installation no waiting indicator may stay up, the log must not claim a
    // finished update, and the login window has to be the single one open.
    expect(await phone.waitingTitle()).toBeNull();
    expect((await phone.log()).map((e) => e.text)).not.toContain('应用资源更新完成！');
    expect(await phone.windowIds()).toEqual(['login']);
  });

  it('starts without network from the kept copy of the build, on the start page with its own error', async () => {
    phone = await openShell({ mobile: true });
    await phone.waitWindow('login');
    // Must come before the network is cut: the reload below is answered from this copy alone.
    await offlineCopyKept(phone);
    await phone.page.context().setOffline(true);
    await phone.page.reload();
    // The reload threw away the earlier frames, so the login window is looked up afresh.
    const login = await phone.waitWindow('login');
    expect(await device(phone)).toMatchObject({ phone: true, network: 'none' });
    await login.getByPlaceholder('请输入账号').fill('liming');
    await login.getByPlaceholder('请输入密码').fill('harvane123');
    await login.getByRole('button', { name: '登录' }).click();
    await phone.waitToast('网络异常，请检查网络设置！');
    await phone.screenshot('phone-offline-start');
  });
});

describe('on a phone or a tablet of any size and orientation', () => {
  it('keeps phone mode for a phone held sideways at load, and through its turns', async () => {
    phone = await openShell({ mobile: IPHONE_LANDSCAPE });
    await phone.waitWindow('login');
    expect(await phone.page.getByTestId('panel').count()).toBe(0);
    expect(await device(phone)).toMatchObject({ phone: true, os: 'iOS' });
    await fillsTheViewport(phone, ['login']);
    await phone.screenshot('phone-landscape-login');

    // The phone is turned without a reload, so the running shell has to lay out its windows again.
    // Signing in happens upright, and the turn back below then meets windows that are already
    // open.
    await phone.page.setViewportSize({ width: 390, height: 844 });
    await fillsTheViewport(phone, ['login']);
    await homeSignedIn(phone);
    await fillsTheViewport(phone, ['main']);
    expect(await windowBox(phone, 'sub-home')).toMatchObject({ x: 0, y: 0, width: 390 });

    await phone.page.setViewportSize(IPHONE_LANDSCAPE.viewport);
    await fillsTheViewport(phone, ['main']);
    // The height is left out because the tab bar takes part of it. The box is polled, since the
    // tab window may follow the turn later than the main window checked above.
    await expect.poll(() => windowBox(phone!, 'sub-home')).toMatchObject({ x: 0, y: 0, width: 844 });
    expect(await device(phone)).toMatchObject({ phone: true, os: 'iOS' });
  });

  it('gives a tablet phone mode at its own size, turned either way', async () => {
    phone = await openShell({ mobile: TABLET });
    await phone.waitWindow('login');
    expect(await phone.page.getByTestId('panel').count()).toBe(0);
    expect(await device(phone)).toMatchObject({ phone: true, os: 'Android' });
    await fillsTheViewport(phone, ['login']);
    await homeSignedIn(phone);
    await fillsTheViewport(phone, ['main']);
    expect(await windowBox(phone, 'sub-home')).toMatchObject({ x: 0, y: 0, width: 800 });

    // Turning the tablet swaps its sides, 800 by 1280 becoming 1280 by 800, and the open windows
    // must follow without a reload.
    await phone.page.setViewportSize({ width: 1280, height: 800 });
    await fillsTheViewport(phone, ['main']);
    await expect.poll(() => windowBox(phone!, 'sub-home')).toMatchObject({ x: 0, y: 0, width: 1280 });
    await phone.page.waitForTimeout(400);
    await phone.screenshot('phone-tablet-home');
  });

  it('keeps the windows inside the safe areas: the status colour above them, the screen\'s white below, one inset, all dimmed under a native sheet', async () => {
    phone = await openShell({ mobile: true });
    const insets = { top: 47, bottom: 34, left: 0, right: 0 };
    const cdp = await phone.page.context().newCDPSession(phone.page);
    // Playwright's own API is not used for the insets; the override goes through Chromium's
    // DevTools protocol and feeds the CSS safe-area values. It is in place before sign-in, so the
    // main window opens with it.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
    const home = await homeSignedIn(phone);
    const { width, height } = MOBILE.viewport;
    // The insets come off once: a viewport 844 high leaves 844 - 47 - 34 = 763 for the main
    // window, starting at y 47.
    await expect.poll(() => windowBox(phone!, 'main')).toEqual({ x: 0, y: insets.top, width, height: height - insets.top - insets.bottom });
    // Reports the topmost element at x 100 and the given height, with its own background colour.
    // The probes at 20 and at height - 10 fall inside the insets of 47 and 34, where no window
    // reaches. The expected rgb(229, 28, 35) is #e51c23 in decimal.
    const at = (y: number) => phone!.page.evaluate((top) => {
      const element = document.elementFromPoint(100, top)!;
      return { name: element.className, colour: getComputedStyle(element).backgroundColor };
    }, y);
    // The home tab's status bar is red; its tab bar and the windows' bottoms are white.
    expect(await at(20)).toEqual({ name: 'phone__inset-top', colour: 'rgb(229, 28, 35)' });
    expect(await at(height - 10)).toEqual({ name: 'phone', colour: 'rgb(255, 255, 255)' });

    await home.locator('[data-business="letter"]').first().click();
    const form = await phone.waitWindow('home-sendemailreport');
    await form.locator('.strip__add').click();
    const sheet = phone.page.locator('.van-action-sheet', { hasText: '选择举报内容图片' });
    await sheet.waitFor();
    // The sheet stands on the screen's bottom edge, which is already above the home bar.
    await expect.poll(async () => {
      // While the sheet is missing its box is null, which fails the comparison and lets the poll
      // try again. Rounding absorbs fractions of a pixel, so 809.6 counts as 810.
      const box = await sheet.boundingBox();
      return box && Math.round(box.y + box.height);
    }).toBe(height - insets.bottom);
    // The sheet already ends above the bottom inset, so padding of its own for the safe area would
    // count the inset twice.
    expect(await sheet.evaluate((element) => getComputedStyle(element).paddingBottom)).toBe('0px');
    // The same two probes now have to hit the overlay, which shows that the dimming covers both
    // inset strips and not just the windows between them.
    for (const y of [20, height - 10]) expect((await at(y)).name).toContain('van-overlay');
    await phone.page.waitForTimeout(400);
    await phone.screenshot('phone-safe-areas-sheet');
  });

  it('starts without network from the root address, the one a phone is given', async () => {
    phone = await openShell({ mobile: true });
    await phone.page.goto(`${apiBase}/`);
    await phone.page.waitForURL(/\/src\/shell\/index\.html$/);
    await phone.waitWindow('login');
    await offlineCopyKept(phone);
    await phone.page.context().setOffline(true);
    // Goes to the root address again instead of reloading, because the page has moved on to the
    // shell's own address by now and a reload would not test the root offline.
    await phone.page.goto(`${apiBase}/`);
    const login = await phone.waitWindow('login');
    expect(await device(phone)).toMatchObject({ phone: true, network: 'none' });
    await login.getByPlaceholder('请输入账号').waitFor();
  });
});

describe('on a desktop browser', () => {
  it('still draws the phone frame with its status bar and the simulator panel beside it', async () => {
    phone = await openShell();
    await phone.waitWindow('login');
    expect(await phone.page.getByTestId('panel').isVisible()).toBe(true);
    expect(await phone.page.getByTestId('phone-status-bar').isVisible()).toBe(true);
    expect(await phone.page.getByTestId('phone-screen').boundingBox()).toMatchObject({ width: 375, height: 667 });
    // The shell reports the drawn phone's size here, not that of the browser window around it.
    expect(await device(phone)).toMatchObject({ phone: false, screen: { width: 375, height: 667 } });
    // On the desktop no service worker may be registered, so no kept copy of the build can answer
    // in place of the server.
    expect(await phone.page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(0);
  });
});
