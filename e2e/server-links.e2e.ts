// Links and styles in server HTML against the real shell: an image map in an
// article, the original link on the article audit page and a frame that content
// took elsewhere all leave the window where it is, with its header and back key.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { apiBase, control, openShell, type Phone } from './support';
import { demoOrganization } from '../server/data/organization';
import { COLUMN, seedArticles } from '../server/data/cms';

let phone: Phone | null = null;

beforeEach(async () => {
  await control('reset');
});

afterEach(async () => {
  await phone?.close();
  phone = null;
});

const org = demoOrganization();
/** A news article of the demo data. */
const ARTICLE = seedArticles(org.users, org.organizations).find((a) => a.columnId === COLUMN.news)!.id;

/** Another origin on the same machine: what a link out of the app would reach. */
const outside = `http://localhost:${new URL(apiBase).port}/outside/login.html`;

/** Answer the article request with this body, the rest as the server wrote it. */
async function articleBody(p: Phone, body: string): Promise<void> {
  await p.page.route('**/api/services/app/article/get?**', async (route) => {
    const response = await route.fetch();
    const answer = await response.json();
    answer.result = { ...answer.result, body };
    await route.fulfill({ response, json: answer });
  });
}

/** Signed in, a window of the page opened from the home tab with these extras. */
async function openFromHome(p: Phone, page: string, extras: Record<string, unknown>): Promise<Frame> {
  await p.signIn();
  await p.waitWindow('sub-home');
  await p.page.locator('[data-testid="toast"]').waitFor({ state: 'detached' });
  await p.page.evaluate(([name, ex]) => {
    (window as any).__harvaneShell.openWindow(name, name, 'sub-home', { extras: ex, animation: 'slide-in-right', duration: 300 });
  }, [page, extras] as const);
  return p.waitWindow(page);
}

/** The window is still its page: connected, on the app's document, its header on top. */
async function stillThere(p: Phone, id: string, win: Frame): Promise<void> {
  expect(win.url()).toContain('/src/window/index.html');
  expect(await p.page.evaluate((w) => (window as any).__harvaneShell.host.isConnected(w), id)).toBe(true);
  await win.locator('.page-header').waitFor();
}

async function openedBrowser(p: Phone): Promise<unknown> {
  await p.waitWindow('my-groWeb');
  return p.page.evaluate(() => (window as any).__harvaneShell.model.get('my-groWeb').extras);
}

describe('links in server HTML', () => {
  it('an image map in an article opens the in-app browser, and the body\'s fixed box stays inside the body', async () => {
    phone = await openShell();
    await articleBody(phone, [
      '<div id="fake" style="position:fixed;top:0;left:0;right:0;height:60px;z-index:99999;background:#fff;color:#000">登录已过期，请重新登录</div>',
      '<p style="height:70px">正文</p>',
      '<p><img id="mapped" src="/uploads/none.png" usemap="#m" style="width:200px;height:100px;display:block">',
      `<map name="m"><area shape="rect" coords="0,0,200,100" href="${outside}" target="_top"></map></p>`,
    ].join(''));
    const detail = await openFromHome(phone, 'home-detail', { detailid: ARTICLE, columname: '党建要闻' });
    await detail.locator('#fake').waitFor();
    await detail.locator('.detail__loading').waitFor({ state: 'detached' });

    // The fake box lies within the body: the header and the comment bar are what a tap meets.
    const seen = await detail.evaluate(() => {
      const inside = (el: Element, box: DOMRect) => {
        const r = el.getBoundingClientRect();
        return r.top >= box.top && r.bottom <= box.bottom && r.left >= box.left && r.right <= box.right;
      };
      const body = document.querySelector('.detail__body')!.getBoundingClientRect();
      const hit = (selector: string) => {
        const r = document.querySelector(selector)!.getBoundingClientRect();
        return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest(selector) !== null;
      };
      return { inside: inside(document.querySelector('#fake')!, body), header: hit('.page-header'), bar: hit('.comment-bar') };
    });
    expect(seen).toEqual({ inside: true, header: true, bar: true });
    await phone.screenshot('server-links-fixed-box');

    await detail.locator('#mapped').click({ position: { x: 100, y: 50 } });
    expect(await openedBrowser(phone)).toEqual({ webUrl: outside });
    await stillThere(phone, 'home-detail', detail);
  });

  it('the original link on the article audit page opens the in-app browser and the audit page stays', async () => {
    phone = await openShell();
    await articleBody(phone, `<p>待审核的正文。</p><p>详细内容请查看<a href="${outside}">原文链接</a>。</p>`);
    const audit = await openFromHome(phone, 'my-auditmanage-zx', { type: 0, detailid: ARTICLE });
    await audit.getByText('原文链接').click();
    expect(await openedBrowser(phone)).toEqual({ webUrl: outside });
    await stillThere(phone, 'my-auditmanage-zx', audit);
    await phone.page.waitForTimeout(400);
    await phone.screenshot('server-links-audit');
    // The back key closes the in-app browser, then the audit page as before.
    await phone.back();
    await phone.page.waitForFunction(() => !(window as any).__harvaneShell.model.get('my-groWeb'));
    await phone.back();
    await phone.page.waitForFunction(() => !(window as any).__harvaneShell.model.get('my-auditmanage-zx'));
  });

  it('a window whose frame is taken to another origin anyway gets its page back', async () => {
    phone = await openShell();
    const detail = await openFromHome(phone, 'home-detail', { detailid: ARTICLE, columname: '党建要闻' });
    // What a link that slipped past the pages would do.
    await detail.evaluate((address) => { setTimeout(() => { window.location.href = address; }, 0); }, outside);
    await phone.page.waitForFunction(() => (window as any).__harvaneShell.state.log
      .some((e: { kind: string; windowId: string; text: string }) => e.windowId === 'home-detail' && e.text.includes('left its page')));
    const back = await phone.waitWindow('home-detail');
    await stillThere(phone, 'home-detail', back);
    await back.locator('.detail__title').waitFor();
    await phone.back();
    await phone.page.waitForFunction(() => !(window as any).__harvaneShell.model.get('home-detail'));
  });
});
