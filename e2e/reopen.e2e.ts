// Detail windows opened again while they are open: by a tapped push, after a push
// or a tap in the notification centre opened them. Another item shows that item;
// the same item again keeps the window as it was, scrolled where the member left it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { control, openShell, type Phone } from './support';
import { seedArticles } from '../server/data/cms';
import { demoOrganization } from '../server/data/organization';
import { LESSONS } from '../server/data/partschool';

const org = demoOrganization();
const articles = seedArticles(org.users, org.organizations);
const articleTitle = (id: number) => articles.find((a) => a.id === id)!.title;
const lessonTitle = (id: number) => LESSONS.learning.find((l) => l.id === id)!.title;
// The stand-in's first two demo meetings.
const meetingTitle = (id: number) => `会议名称：${({ 1: '支部委员会会议', 2: '党员大会' } as Record<number, string>)[id]}`;

let phone: Phone | null = null;

beforeEach(async () => {
  await control('reset');
});

afterEach(async () => {
  await phone?.close();
  phone = null;
});

interface Kind {
  page: string;
  business: number;
  /** Where the window shows its item's title. */
  title: string;
  titleOf(id: number): string;
  /** Two items of the kind. */
  ids: [number, number];
  /** A text of the notification-centre card about an item of the kind. */
  card: string;
}

const kinds: Record<string, Kind> = {
  article: { page: 'home-detail', business: 1, title: '.detail__title', titleOf: articleTitle, ids: [articles[0].id, articles[1].id], card: '写得很好，值得大家学习！' },
  lesson: { page: 'home-detail-microedu', business: 2, title: '.lesson__title', titleOf: lessonTitle, ids: [1, 2], card: '微党课：从党史中汲取奋进力量' },
  meeting: { page: 'my-conference-detail', business: 3, title: '[data-testid="detail-card"]', titleOf: meetingTitle, ids: [1, 2], card: '支部委员会会议' },
};

async function signedIn(): Promise<Phone> {
  // A short screen, so that every detail has something to scroll.
  const p = await openShell({ os: 'Android', screen: { width: 375, height: 480 } });
  await p.signIn();
  await (await p.waitWindow('sub-home')).locator('.home__card').first().waitFor();
  await p.waitToast('自动签到成功!');
  await p.page.getByTestId('toast').waitFor({ state: 'hidden' });
  return p;
}

/** A push about an item, tapped on its notification. */
async function tapPush(p: Phone, kind: Kind, id: number): Promise<void> {
  const banners = p.page.getByTestId('push-banner');
  const before = await banners.count();
  await p.push({ Title: '新消息', Business: kind.business, DataId: id, newpayload: JSON.stringify({ Title: '新消息', Content: `条目${id}` }) });
  await banners.nth(before).waitFor();
  await banners.nth(before).click();
}

/** A tap on the notification-centre card about an item of the kind; the item's id. */
async function tapCentre(p: Phone, kind: Kind): Promise<number> {
  const main = await p.waitWindow('main');
  await main.locator('[data-tab="sub-message"]').click();
  const tab = await p.waitWindow('sub-message');
  await tab.getByTestId('notice-badge').waitFor();
  await tab.getByTestId('notice-entry').click();
  const list = await p.waitWindow('messagecenter-list');
  await list.locator('.card', { hasText: kind.card }).first().click();
  await p.page.waitForFunction((page) => !!(window as any).__harvaneShell.model.get(page), kind.page);
  return Number(await p.page.evaluate((page) => (window as any).__harvaneShell.model.get(page).extras.detailid, kind.page));
}

/** The window's frame once it shows the text where its item's title goes. */
async function showing(p: Phone, kind: Kind, text: string): Promise<Frame> {
  await p.page.waitForFunction(([page, selector, wanted]) => {
    const frame = document.querySelector<HTMLIFrameElement>(`iframe.phone-window[data-window-id="${page}"]:not([data-closing])`);
    return !!frame?.contentDocument?.querySelector(selector)?.textContent?.includes(wanted);
  }, [kind.page, kind.title, text] as const, { timeout: 15000 });
  return p.waitWindow(kind.page);
}

/** Scrolls the window's scrolling box down, once its content is taller than the box, and marks it; how far it scrolled. */
async function scrollAndMark(detail: Frame): Promise<number> {
  await detail.waitForFunction(() => {
    const boxes = [document.scrollingElement, ...document.querySelectorAll('*')]
      .filter((e): e is Element => !!e && e.scrollHeight > e.clientHeight + 40 && (e === document.scrollingElement || /(auto|scroll)/.test(getComputedStyle(e).overflowY)));
    const box = boxes[0];
    if (!box) return false;
    box.scrollTop = 30;
    (window as any).__seen = box;
    return box.scrollTop > 0;
  }, undefined, { timeout: 10000 });
  return marked(detail) as Promise<number>;
}

function marked(detail: Frame): Promise<number | null> {
  return detail.evaluate(() => {
    const box = (window as any).__seen as Element | undefined;
    return box ? box.scrollTop : null;
  });
}

describe('a detail window opened again', () => {
  it.each([
    ['an article', 'push', 'article'],
    ['an article', 'notification centre', 'article'],
    ['a lesson', 'push', 'lesson'],
    ['a lesson', 'notification centre', 'lesson'],
    ['a meeting', 'push', 'meeting'],
    ['a meeting', 'notification centre', 'meeting'],
  ] as const)('%s first opened from a %s: a push of the same item keeps it as it was, a push of another shows that one', async (_what, from, name) => {
    const kind = kinds[name];
    phone = await signedIn();
    let first: number = kind.ids[0];
    if (from === 'push') await tapPush(phone, kind, first);
    else first = await tapCentre(phone, kind);
    const other = kind.ids.find((id) => id !== first)!;
    let detail = await showing(phone, kind, kind.titleOf(first));
    await phone.page.waitForFunction((id) => !(window as any).__harvaneShell.state.waiting.some((w: { windowId: string }) => w.windowId === id), kind.page);
    const scrolled = await scrollAndMark(detail);
    expect(scrolled).toBeGreaterThan(0);

    await tapPush(phone, kind, first);
    await phone.page.waitForFunction((page) => (window as any).__harvaneShell.model.backTarget() === page, kind.page);
    await phone.page.waitForTimeout(500);
    expect(await marked(detail)).toBe(scrolled);
    expect(await detail.locator(kind.title).first().textContent()).toContain(kind.titleOf(first));

    await tapPush(phone, kind, other);
    detail = await showing(phone, kind, kind.titleOf(other));
    expect(await marked(detail)).toBeNull();
    expect(await detail.locator(kind.title).first().textContent()).not.toContain(kind.titleOf(first));
    if (from === 'push' && name === 'meeting') {
      await phone.page.waitForTimeout(400);
      await phone.screenshot('reopen-meeting-other');
    }
  });
});
