// Helpers for the browser tests: a Chromium on the phone shell, the frames of
// its windows, the simulator panel's controls and the stand-in server's control.
import { chromium, type Browser, type Frame, type Locator, type Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

export const apiBase = `http://127.0.0.1:${process.env.HARVANE_E2E_API_PORT}`;
export const shellUrl = `${apiBase}/src/shell/index.html`;
export const DEMO = { account: 'liming', password: 'harvane123' };

const screenshots = resolve(import.meta.dirname, 'screenshots');

/** A scenario call on the stand-in server (/__control/...), the tests' own or another one at `base`. */
export async function control(path: string, body?: unknown, method = 'POST', base = apiBase): Promise<unknown> {
  const response = await fetch(`${base}/__control/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${path}: ${response.status} ${await response.text()}`);
  const text = await response.text();
  return text ? JSON.parse(text) : null;
}

/** A hostile scenario of the stand-in server: its mode, its seed and the paths it leaves sound. */
export interface Hostile {
  mode: 'markup' | 'shape';
  seed: number;
  spare: string[];
}

/** Script addresses a frame carries in a link, a source or a form target: none is ever fine. */
export async function scriptAddresses(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => {
    const out: string[] = [];
    for (const el of document.querySelectorAll('[href], [src], [action], [formaction], [poster], [data], [xlink\\:href]')) {
      for (const name of ['href', 'src', 'action', 'formaction', 'poster', 'data', 'xlink:href']) {
        const value = el.getAttribute(name);
        if (value && /^\s*(?:javascript|vbscript):/i.test(value)) out.push(`<${el.tagName.toLowerCase()} ${name}="${value.slice(0, 40)}">`);
      }
    }
    return out;
  });
}

export interface RecordedRequest {
  method: string;
  /** Path and query as received. */
  url: string;
  path: string;
  body: string;
}

export async function requests(): Promise<RecordedRequest[]> {
  return (await control('requests', undefined, 'GET')) as RecordedRequest[];
}

export interface OpenShellOptions {
  os?: 'Android' | 'iOS';
  version?: string;
  screen?: { width: number; height: number };
  network?: boolean;
  /** Keys of the phone's store set before the app starts (values as the app stores them). */
  storage?: Record<string, unknown>;
  /** A phone's own browser (Chromium's mobile emulation, MOBILE or the device given) instead of a desktop with the simulator. */
  mobile?: boolean | MobileDevice;
  /** The shell's address when it is not the test server's (a proxy in front of another stand-in). */
  address?: string;
  /** Accept a certificate no authority signed (a test's own TLS proxy). */
  ignoreHTTPSErrors?: boolean;
}

export interface MobileDevice {
  viewport: { width: number; height: number };
  isMobile: boolean;
  hasTouch: boolean;
  deviceScaleFactor: number;
  userAgent: string;
}

/** A phone of 390 × 844 with touch and a phone browser's agent. */
export const MOBILE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
} as const;

export interface DialogView {
  kind: string;
  title: string;
  message: string;
  buttons: string[];
}

interface LogEntry { kind: string; windowId: string; text: string }

/** The Playwright frame of a window of the shell. */
export async function frame(page: Page, windowId: string): Promise<Frame> {
  const handle = await page.waitForSelector(`iframe.phone-window[data-window-id="${windowId}"]:not([data-closing])`, { state: 'attached' });
  const content = await handle.contentFrame();
  if (!content) throw new Error(`window "${windowId}" has no frame`);
  return content;
}

export class Phone {
  /** Console errors of the shell and its windows since the browser started, with where each came from. */
  readonly consoleErrors: { text: string; url: string }[] = [];

  constructor(readonly browser: Browser, readonly page: Page) {
    page.on('console', (message) => {
      if (message.type() === 'error') this.consoleErrors.push({ text: message.text(), url: message.location().url });
    });
  }

  /**
   * A window once it is on screen and its page has connected; its frame. The
   * start page counts as there once its form works (the start-up check is done).
   */
  async waitWindow(id: string, timeout = 15000): Promise<Frame> {
    if (id === 'login') await this.waitLoginForm(timeout);
    await this.page.waitForFunction(
      (windowId) => {
        const shell = (window as any).__harvaneShell;
        return !!shell && shell.model.onScreen(windowId) && shell.host.isConnected(windowId);
      },
      id,
      { timeout },
    );
    // The new window may lie its controls where the tap that opened it landed: the member's next tap is no double tap.
    await this.gestureOver();
    return frame(this.page, id);
  }

  async windowIds(): Promise<string[]> {
    return this.page.evaluate(() => (window as any).__harvaneShell.model.all().map((w: { id: string }) => w.id));
  }

  async log(): Promise<LogEntry[]> {
    return this.page.evaluate(() => JSON.parse(JSON.stringify((window as any).__harvaneShell.state.log)));
  }

  /** Wait for a toast with this text (any since the shell started, or the n-th and later when `after` is given). */
  async waitToast(text: string, options: { after?: number; timeout?: number } = {}): Promise<void> {
    await this.page.waitForFunction(
      ([wanted, after]) => (window as any).__harvaneShell.state.log
        .slice(after)
        .some((e: LogEntry) => e.kind === 'toast' && e.text === wanted),
      [text, options.after ?? 0] as const,
      { timeout: options.timeout ?? 15000 },
    );
  }

  async toasts(): Promise<string[]> {
    return (await this.log()).filter((e) => e.kind === 'toast').map((e) => e.text);
  }

  /** The native dialog on top, once one is open. */
  async dialog(timeout = 15000): Promise<DialogView> {
    await this.page.waitForSelector('[data-testid="dialog"]', { timeout });
    return this.page.evaluate(() => {
      const dialogs = (window as any).__harvaneShell.state.dialogs;
      const top = dialogs[dialogs.length - 1];
      return { kind: top.kind, title: top.title, message: top.message, buttons: [...top.buttons] };
    });
  }

  /** Tap a button of the open dialog or action sheet by its text. */
  async answer(buttonText: string): Promise<void> {
    const button = this.page.locator('[data-testid="dialog"] [data-testid="dialog-button"]', { hasText: buttonText });
    const sheet = this.page.locator('.van-action-sheet__item, .van-action-sheet__cancel', { hasText: buttonText });
    // The dialog comes a moment after the tap that asked for it: wait for one or the other.
    await button.or(sheet).first().waitFor();
    // A dialog shown within the gesture of the tap before takes no tap yet: it could be the second of a double tap.
    await this.gestureOver();
    if (await button.count()) {
      await button.filter({ hasText: new RegExp(`^${buttonText.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) }).first().click();
    } else {
      await sheet.first().click();
    }
    // One deliberate tap: the member's next one does not come within its gesture.
    await this.gestureOver();
  }

  /**
   * Until the gesture of the last tap is over: a tap at the same spot before
   * then, on what the last one put there, would be taken for its double tap.
   */
  async gestureOver(): Promise<void> {
    await this.page.waitForFunction(() => (window as any).__harvaneTaps?.idle() ?? true);
  }

  /** The title of the waiting box on top, or null when none is open. */
  async waitingTitle(): Promise<string | null> {
    return this.page.evaluate(() => {
      const boxes = (window as any).__harvaneShell.state.waiting;
      return boxes.length ? boxes[boxes.length - 1].title : null;
    });
  }

  async back(): Promise<void> {
    await this.page.getByTestId('sim-back').click();
  }

  /** A push as the gateway would deliver it, through the panel. */
  async push(payload: Record<string, unknown>, notification: { title?: string; content?: string } = {}): Promise<void> {
    await this.page.getByTestId('push-title').fill(notification.title ?? '');
    await this.page.getByTestId('push-content').fill(notification.content ?? '');
    await this.page.getByTestId('push-payload').fill(JSON.stringify(payload));
    await this.page.getByTestId('push-send').click();
  }

  async setNetwork(on: boolean): Promise<void> {
    await this.page.getByTestId('sim-network').setChecked(on);
  }

  async setOs(os: 'Android' | 'iOS'): Promise<void> {
    await this.page.getByTestId('sim-os').selectOption(os);
  }

  async setVersion(version: string): Promise<void> {
    const input = this.page.getByTestId('sim-version');
    await input.fill(version);
    await input.press('Enter');
  }

  /** Restart the app (the shell reloads, keeping storage and the panel). */
  async restart(): Promise<void> {
    await this.page.getByTestId('sim-restart').click();
    await this.page.waitForFunction(() => !!(window as any).__harvaneShell);
  }

  /** The value the app stored under a key of the phone's store. */
  async stored<T = unknown>(key: string): Promise<T | null> {
    return this.page.evaluate((k) => {
      const text = localStorage.getItem('harvane:' + k);
      return text === null ? null : JSON.parse(text);
    }, key);
  }

  /** Save a picture of the phone frame under e2e/screenshots/<name>.png. */
  async screenshot(name: string): Promise<string> {
    mkdirSync(screenshots, { recursive: true });
    const path = resolve(screenshots, `${name}.png`);
    await this.page.getByTestId('phone').screenshot({ path });
    return path;
  }

  /** The start page's form works once the start-up check has begun and no waiting box is up. */
  async waitLoginForm(timeout = 15000): Promise<void> {
    await this.page.waitForFunction(() => {
      const state = (window as any).__harvaneShell?.state;
      return !!state && state.waiting.length === 0
        && state.log.some((e: LogEntry) => e.kind === 'waiting' && e.windowId === 'login' && e.text === '登录检测中...');
    }, undefined, { timeout });
  }

  /** Sign in through the login form; resolves when the grant was sent. */
  async signIn(account = DEMO.account, password = DEMO.password): Promise<void> {
    const login = await this.waitWindow('login');
    await login.getByPlaceholder('请输入账号').fill(account);
    await login.getByPlaceholder('请输入密码').fill(password);
    await login.getByRole('button', { name: '登录' }).click();
  }

  async close(): Promise<void> {
    await this.browser.close();
  }
}

/** A fresh Chromium on the phone shell, with a fresh profile, storage preset from the options. */
export async function openShell(options: OpenShellOptions = {}): Promise<Phone> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the browser tests through e2e/run.mjs');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync',
    ],
  });
  try {
    const context = await browser.newContext({
      ...(options.mobile ? (options.mobile === true ? MOBILE : options.mobile) : { viewport: { width: 900, height: 980 } }),
      locale: 'zh-CN',
      ignoreHTTPSErrors: options.ignoreHTTPSErrors ?? false,
    });
    const address = options.address ?? shellUrl;
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('[page error]', error.message));
    const phone = new Phone(browser, page);
    // Any page of the origin lets the storage be set before the shell boots.
    await page.goto(new URL('/__control/none', address).href);
    await page.evaluate(({ panel, storage }) => {
      localStorage.clear();
      localStorage.setItem('harvane-shell:panel', JSON.stringify(panel));
      for (const [key, value] of Object.entries(storage)) localStorage.setItem('harvane:' + key, JSON.stringify(value));
    }, {
      panel: {
        os: options.os ?? 'Android',
        version: options.version ?? '2.1.0',
        screen: options.screen ?? { width: 375, height: 667 },
        network: options.network === false ? 'none' : 'wifi',
        apps: [],
      },
      storage: options.storage ?? {},
    });
    await page.goto(address);
    await page.waitForFunction(() => !!(window as any).__harvaneShell);
    return phone;
  } catch (error) {
    await browser.close();
    throw error;
  }
}

/**
 * Two taps in quick succession at the middle of what `target` shows now, as a
 * finger's double tap: the second lands wherever the first left the screen.
 */
export async function doubleTap(p: Phone, target: Locator, gapMs = 120): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap: the target is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await p.page.mouse.click(x, y);
  await p.page.waitForTimeout(gapMs);
  await p.page.mouse.click(x, y);
}

/** Until no toast lies over the windows (they take the taps under them). */
export async function noToast(p: Phone): Promise<void> {
  await p.page.waitForFunction(
    () => [...document.querySelectorAll<HTMLElement>('[data-testid="toast"]')].every((t) => t.offsetParent === null),
    undefined,
    { timeout: 10000 },
  );
}

/** Signed in on the home tab, with its column menu shown. */
export async function homeTab(p: Phone): Promise<Frame> {
  await p.signIn();
  const tab = await p.waitWindow('sub-home');
  await tab.locator('.home__card').first().waitFor();
  return tab;
}

/** Tap a column icon of the home tab by its name. */
export async function column(tab: Frame, name: string): Promise<void> {
  await tab.getByText(name, { exact: true }).first().click();
}

/** Signed in on the contacts tab with its first organisations listed and the check-in toast gone. */
export async function contactsTab(p: Phone): Promise<Frame> {
  await p.signIn();
  const main = await p.waitWindow('main');
  await main.locator('[data-tab="sub-organize"]').click();
  const tab = await p.waitWindow('sub-organize');
  await tab.locator('.row[data-org]').first().waitFor();
  // The daily check-in's toast is drawn over the windows and takes the taps under it.
  await p.waitToast('自动签到成功!');
  await p.page.getByTestId('toast').waitFor({ state: 'hidden' });
  return tab;
}

/** A one-pixel picture, as the file chooser hands it to a page. */
export const PHOTO = { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64') };
