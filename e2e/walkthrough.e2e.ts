// A member's walk through the whole app: every column icon of the home tab,
// every entry of the my tab, the contacts tab's groups, map and an
// organisation, and the messages tab's notices. Each window must open without
// a page error or a failure toast, show its data, and go back where it came from.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { control, openShell, type Phone } from './support';

let phone: Phone;
/** Page errors and console errors of every frame, since the last look. */
let errors: string[] = [];
/** How many pictures each window has had. */
const pictured = new Map<string, number>();
/** Windows that showed the shell's not-yet-available page. */
const missing = new Set<string>();

// Words a failure toast would carry.
const failing = /失败|异常|错误|超时|error|fail/i;

/** Picture names start with this: iOS pictures keep apart from Android's. */
let prefix = 'walk-';

async function startPhone(os: 'Android' | 'iOS'): Promise<void> {
  await control('reset');
  errors = [];
  pictured.clear();
  prefix = os === 'iOS' ? 'walk-ios-' : 'walk-';
  phone = await openShell({ os });
  phone.page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  // A refused request a page kept quiet about is a fault too.
  phone.page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`${response.status()} ${response.request().method()} ${response.url()}`);
  });
  phone.page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console (${message.location().url}): ${message.text()}`);
  });
  await phone.signIn();
  await phone.waitWindow('main');
}

afterAll(() => {
  if (missing.size) console.log(`windows not yet available: ${[...missing].join(', ')}`);
});

/** The window the back key would go to. */
function current(): Promise<string | null> {
  return phone.page.evaluate(() => (window as any).__harvaneShell.model.backTarget());
}

async function logLength(): Promise<number> {
  return (await phone.log()).length;
}

/** Frames of a window and of its child windows. */
async function framesOf(id: string, frame: Frame): Promise<Frame[]> {
  const children: string[] = await phone.page.evaluate(
    (w) => (window as any).__harvaneShell.model.children(w).map((c: { id: string }) => c.id),
    id,
  );
  const out = [frame];
  for (const child of children) {
    const handle = await phone.page.$(`iframe.phone-window[data-window-id="${child}"]:not([data-closing])`);
    const content = await handle?.contentFrame();
    if (content) out.push(content);
  }
  return out;
}

/**
 * What is still wrong with a frame: a loading mark left on it, nothing drawn,
 * or a picture that failed and kept no placeholder. Empty once it has settled.
 */
async function unsettled(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => {
    const shown = (el: Element) => (el as HTMLElement).offsetParent !== null;
    const out: string[] = [];
    if ([...document.querySelectorAll('.van-loading, .van-list__loading, [data-loading="true"]')].some(shown)) out.push('loading');
    const text = (document.body.innerText || '').replace(/\s+/g, '');
    if (!text && !document.querySelector('img, canvas, video, iframe')) out.push('blank');
    for (const img of document.querySelectorAll('img')) {
      if (shown(img) && img.getAttribute('src') && img.complete && img.naturalWidth === 0) out.push(`broken picture ${img.src}`);
    }
    return out;
  });
}

/** Wait until no toast is on the phone, so pictures show the window alone. */
async function noToast(): Promise<void> {
  await phone.page.waitForFunction(
    () => [...document.querySelectorAll<HTMLElement>('[data-testid="toast"]')].every((t) => t.offsetParent === null),
    undefined,
    { timeout: 10000 },
  );
}


/**
 * Tap something that opens a window; wait for it, check it, take its picture,
 * go back and check the member is where they were. Returns the window's id.
 */
async function visit(tap: () => Promise<void>, label: string, orToast?: string): Promise<string> {
  const from = await current();
  const start = await logLength();
  errors = [];
  await tap();
  const handle = await phone.page
    .waitForFunction(
      ([before, after, toast]) => {
        const shell = (window as any).__harvaneShell;
        const told = toast !== null && shell.state.log.slice(after).some((e: { kind: string; text: string }) => e.kind === 'toast' && e.text === toast);
        if (told) return 'toast';
        const top = shell.model.backTarget();
        return top && top !== before && shell.host.isConnected(top) ? top : null;
      },
      [from, start, orToast ?? null] as const,
      { timeout: 15000 },
    )
    .catch(async () => {
      const log = (await phone.log()).slice(start).map((e) => `${e.kind}: ${e.text}`);
      throw new Error(`${label}: no window opened (${log.join('; ')})`);
    });
  const id = (await handle.jsonValue()) as string;
  if (id === 'toast') {
    // A column the app does not have yet only says so; the member stays put.
    expect(await current()).toBe(from);
    expect(errors, label).toEqual([]);
    return id;
  }
  const frame = await phone.waitWindow(id);
  await phone.page.waitForTimeout(400); // the slide-in

  if ((await frame.locator('body').innerText()).includes('页面暂未开放')) {
    missing.add(id);
  } else {
    await expect
      .poll(async () => {
        const wrong: string[] = [];
        for (const f of await framesOf(id, frame)) wrong.push(...(await unsettled(f)));
        if ((await phone.waitingTitle()) !== null) wrong.push('waiting box');
        return wrong;
      }, { timeout: 15000, message: `${label} (${id}) does not settle` })
      .toEqual([]);
  }
  await noToast();
  // A window opened by several entries keeps a picture of each.
  const seen = (pictured.get(id) ?? 0) + 1;
  pictured.set(id, seen);
  await phone.screenshot(seen === 1 ? `${prefix}${id}` : `${prefix}${id}-${seen}`);

  const toasts = (await phone.log()).slice(start).filter((e) => e.kind === 'toast' || e.kind === 'error');
  expect(toasts.filter((e) => e.kind === 'error' || failing.test(e.text)).map((e) => e.text), `${label} (${id})`).toEqual([]);
  expect(errors, `${label} (${id})`).toEqual([]);

  await phone.back();
  await expect.poll(current, { timeout: 10000, message: `back from ${id}` }).toBe(from);
  await expect
    .poll(() => phone.page.evaluate((w) => {
      const model = (window as any).__harvaneShell.model;
      return model.exists(w) && model.onScreen(w);
    }, id))
    .toBe(false);
  // Its slide-out is over once its frame has gone.
  await phone.page.waitForSelector('iframe.phone-window[data-closing]', { state: 'detached' });
  return id;
}

/** Switch to a tab; once it has settled, its picture too. */
async function openTab(tab: string): Promise<Frame> {
  const main = await phone.waitWindow('main');
  await main.locator(`[data-tab="${tab}"]`).click();
  const frame = await phone.waitWindow(tab);
  await phone.page.waitForTimeout(400); // the tab's fade
  await expect.poll(() => unsettled(frame), { timeout: 15000, message: `tab ${tab} does not settle` }).toEqual([]);
  await noToast();
  expect(errors, `tab ${tab}`).toEqual([]);
  await phone.screenshot(`${prefix}${tab}`);
  return frame;
}

/** Tap every icon of the home tab's column menu in turn; the windows they opened. */
async function walkHomeMenu(): Promise<string[]> {
  const tab = await openTab('sub-home');
  const icons = tab.locator('.home__icon');
  await icons.first().waitFor();
  const names = await tab.locator('.home__icon-name').allTextContents();
  expect(names.length).toBeGreaterThan(0);
  const opened: string[] = [];
  for (let i = 0; i < names.length; i++) {
    opened.push(await visit(() => icons.nth(i).click(), names[i], `${names[i]}模块开发中`));
  }
  expect(opened).not.toContain('main');
  return opened;
}

describe('a member walks the app', () => {
  beforeAll(() => startPhone('Android'));
  afterAll(() => phone?.close());

  it('opens every icon of the home column menu', async () => {
    // A column the app does not have only says so on Android.
    expect(await walkHomeMenu()).toContain('toast');
  }, 120000);

  it('opens every entry of the my tab', async () => {
    const tab = await openTab('sub-my');
    await tab.locator('.my-card__name').filter({ hasText: /\S/ }).waitFor();
    const tiles = tab.locator('.my-tile');
    for (let i = 0; i < (await tiles.count()); i++) {
      await visit(() => tiles.nth(i).click(), (await tiles.nth(i).textContent()) ?? '');
    }
    for (const title of ['个人信息', '账号管理']) {
      await visit(() => tab.locator('.van-cell', { hasText: title }).click(), title);
    }
    // The group website shows inside the window, not a refused connection.
    await visit(async () => {
      await tab.locator('.van-cell', { hasText: '集团官网' }).click();
      const site = await (await phone.waitWindow('my-groWeb')).waitForSelector('iframe');
      await expect.poll(async () => (await site.contentFrame())?.locator('body').innerText()).toContain('这是演示用的集团网站。');
    }, '集团官网');
    // The study app's entry is named by a setting: the third cell of the first list.
    await visit(() => tab.locator('.my-list').first().locator('.van-cell').nth(2).click(), 'study app');

    const start = await logLength();
    await tab.locator('.van-cell', { hasText: '关于' }).click();
    await expect.poll(async () => (await phone.log()).slice(start).find((e) => e.kind === 'toast')?.text).toBe('当前版本:2.1.0');

    await tab.locator('.van-cell', { hasText: '注销' }).click();
    const dialog = await phone.dialog();
    expect(dialog.message).toBe('是否注销登录，请确认！');
    await phone.answer('取消');
    await expect.poll(current).toBe('main');
  }, 90000);

  it('opens the groups, the map and an organisation from the contacts tab', async () => {
    const tab = await openTab('sub-organize');
    await tab.locator('.row[data-org]').first().waitFor();
    await visit(() => tab.getByTestId('contacts-groups').click(), 'groups');
    await visit(() => tab.getByTestId('contacts-map').click(), 'map');
    await visit(() => tab.locator('.row[data-org]').first().click(), 'organisation');
  });

  it('opens the notices from the messages tab', async () => {
    const tab = await openTab('sub-message');
    await visit(() => tab.getByTestId('notice-entry').click(), 'notices');
  });
});

describe('a member walks the home menu on iOS', () => {
  beforeAll(() => startPhone('iOS'));
  afterAll(() => phone?.close());

  it('opens every icon, a column the app lacks on its placeholder page', async () => {
    const opened = await walkHomeMenu();
    expect(opened).not.toContain('toast');
    expect(opened).toContain('home-list-other');
  }, 120000);
});
