// Suggestions and the report form in the real shell against the stand-in server:
// the list growing by ten, a like, the detail with a comment and back to a
// reloaded list, a new suggestion with a picture, and a report.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { control, openShell, requests, type Phone, PHOTO } from './support';

/**
 * Kept outside the tests so that afterEach can close the phone even when a test stops halfway.
 */
let phone: Phone | null = null;

// The tests count from fixed figures, ten suggestions and then fourteen, so one posted or liked by
// an earlier test must not carry over.
beforeEach(async () => {
  await control('reset');
});

// The optional call covers a test whose openShell failed before anything was assigned.
afterEach(async () => {
  await phone?.close();
  phone = null;
});


/**
 * A toast counts as gone once it has no offsetParent, as under display: none, so one left hidden
 * in the DOM does not hold up the wait. With no toast at all, every() on the empty array is true
 * and this returns at once.
 */
async function noToast(p: Phone) {
  await p.page.waitForFunction(
    () => [...document.querySelectorAll<HTMLElement>('[data-testid="toast"]')].every((t) => t.offsetParent === null),
    undefined,
    { timeout: 10000 },
  );
}

async function noOverlay(p: Phone) {
  await p.page.waitForFunction(
    () => [...document.querySelectorAll<HTMLElement>('.van-overlay, .van-popup')].every((o) => o.offsetParent === null || getComputedStyle(o).display === 'none'),
    undefined,
    { timeout: 10000 },
  );
}

// The simulator panel's growing log can reach over the bottom of the phone at
// this window size; controls low on the screen are tapped on the element itself.
async function tapLow(target: Locator) {
  // dispatchEvent checks neither visibility nor what lies on top, which is why it gets past the
  // panel. The wait before it keeps a control that is not yet shown from being clicked.
  await target.waitFor();
  await target.dispatchEvent('click');
}

/**
 * Signs in and opens one column of the home tab by its data-business value. The window that opens
 * is left to the caller to wait for, since each column has its own window id.
 */
async function column(p: Phone, business: string) {
  await p.signIn();
  const tab = await p.waitWindow('sub-home');
  await tab.locator(`[data-business="${business}"]`).first().waitFor();
  // Waits between finding the column and tapping it, because a toast from the sign-in could lie
  // over it and take the tap.
  await noToast(p);
  await tab.locator(`[data-business="${business}"]`).first().click();
}

async function pickPicture(p: Phone, frame: Awaited<ReturnType<Phone['waitWindow']>>, sheetTitle: string) {
  await frame.locator('.strip__add').click();
  await p.page.locator('.van-action-sheet', { hasText: sheetTitle }).waitFor();
  // The listener has to exist before the answer that opens the chooser. Awaiting the event only
  // afterwards could miss it and run into the timeout.
  const chooser = p.page.waitForEvent('filechooser');
  await p.answer('从手机相册选择');
  await (await chooser).setFiles([PHOTO]);
  // The picture in the strip shows that the form has taken the file. Only then is it worth waiting
  // for the sheet's overlay to go, so the caller can tap the form again.
  await frame.locator('.strip__picture').first().waitFor();
  await noOverlay(p);
}

describe('suggestions and reports', () => {
  it('lists, likes, comments in the detail and sends a suggestion with a picture', async () => {
    phone = await openShell();
    await column(phone, 'suggestions');
    const list = await phone.waitWindow('home-list-makeadvice');
    // nth counts from zero, so this is the tenth row. Together with the loading mark being gone,
    // it keeps the exact count below from being read while rows are still arriving.
    await list.locator('.sug').nth(9).waitFor();
    await list.locator('.advice__loading').waitFor({ state: 'detached' });
    expect(await list.locator('.sug').count()).toBe(10);
    expect(await list.locator('.sug__time').first().textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // Each of the three states must occur somewhere among the ten rows; order and repeats do not
    // matter.
    expect(await list.locator('.sug__status').allTextContents()).toEqual(expect.arrayContaining(['有效', '待回复', '无效']));
    await phone.page.waitForTimeout(400);
    await phone.screenshot('suggestions-list');

    // Growing: the last of the fourteen come with a pull-up.
    await list.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await list.waitForFunction(() => document.querySelectorAll('.sug').length === 14, undefined, { timeout: 10000 });

    await list.evaluate(() => window.scrollTo(0, 0));
    const first = list.locator('.sug').first();
    const likeBadge = async () => (await first.locator('.sug__btn[aria-label="点赞"]').textContent())!.trim();
    // A badge without a number gives an empty string, which is taken as 0 likes.
    const before = Number((await likeBadge()) || 0);
    const liked = await first.locator('.sug__btn.is-liked').count();
    await first.locator('.sug__btn[aria-label="点赞"]').click();
    // The toast is expected only when the tap adds a like. If the row was already liked, the tap
    // takes the like back and the test goes straight to the figures.
    if (!liked) await phone.waitToast('点赞成功！');
    // Number and colour must change together. With 3 likes and the row not yet liked, this waits
    // for 4 and the is-liked class; had it been liked, for 2 and no class. The values are passed
    // as an argument because the function runs in the page and cannot see the test's variables.
    await list.waitForFunction(
      ([n, was]) => {
        const btn = document.querySelector('.sug .sug__btn[aria-label="点赞"]')!;
        return Number(btn.textContent!.trim() || 0) === n && btn.classList.contains('is-liked') !== was;
      },
      [liked ? before - 1 : before + 1, !!liked] as [number, boolean],
    );

    await noToast(phone);
    await first.locator('.sug__title').click();
    const detail = await phone.waitWindow('home-list-makeadvice-detail');
    const title = (await first.locator('.sug__title').textContent())!;
    expect(await detail.locator('.sug__title').textContent()).toBe(title);
    // The detail shows the same suggestion without the like and comment buttons that the list rows
    // carry.
    expect(await detail.locator('.sug__btn').count()).toBe(0);
    await detail.locator('.comment-bar__input').click();
    await detail.locator('.comment-bar__input').fill('浏览器里的评论');
    await tapLow(detail.getByRole('button', { name: '发送' }));
    await detail.getByText('浏览器里的评论').waitFor();
    await phone.page.waitForTimeout(400);
    await phone.screenshot('suggestions-detail');
    await noToast(phone);
    await phone.back();
    await phone.page.waitForSelector('iframe.phone-window[data-window-id="home-list-makeadvice-detail"]', { state: 'detached', timeout: 10000 });
    // the list reloads on the way back and shows the new comment count
    await list.waitForFunction(() => /\d/.test(document.querySelector('.sug .sug__btn[aria-label="评论"]')!.textContent ?? ''));

    await tapLow(list.locator('.advice__add'));
    const form = await phone.waitWindow('home-list-makeadvice-send');
    // Only spaces: the form must treat such a title as missing, not just an empty one.
    await form.locator('.sug-form__title').fill('   ');
    await form.getByRole('button', { name: '发送' }).click();
    await phone.waitToast('请输入标题');
    await noToast(phone);
    await form.locator('.sug-form__title').fill('浏览器里的建议');
    await form.locator('textarea').fill('建议多组织线上学习。');
    await pickPicture(phone, form, '发布建言献策图片');
    await phone.page.waitForTimeout(300);
    await phone.screenshot('suggestions-send');
    await form.getByRole('button', { name: '发送' }).click();
    await phone.waitToast('发布建议献策成功');
    // The form closes by itself after a successful send, so no back() is needed before looking at
    // the list again.
    await phone.page.waitForSelector('iframe.phone-window[data-window-id="home-list-makeadvice-send"]', { state: 'detached', timeout: 10000 });
    const mine = list.locator('.sug', { hasText: '浏览器里的建议' });
    await mine.waitFor();
    expect(await mine.locator('.tiles__tile').count()).toBe(1);
    expect(await mine.locator('.sug__status').textContent()).toBe('待回复');
  });

  it('the detail\'s comment button and each posted comment move the page to the comment list', async () => {
    phone = await openShell();
    await column(phone, 'suggestions');
    const list = await phone.waitWindow('home-list-makeadvice');
    await list.locator('.advice__loading').waitFor({ state: 'detached' });
    await noToast(phone);
    // one with pictures, so the suggestion itself is tall
    await list.locator('.sug', { has: list.locator('.tiles__tile') }).first().locator('.sug__title').click();
    const detail = await phone.waitWindow('home-list-makeadvice-detail');
    await detail.locator('.sug__title').waitFor();
    // Gives the current scroll position and the one where the comments begin. That is the height
    // of the suggestion, but never more than the page can scroll: with a suggestion of 900, a
    // content height of 1500 and a view of 700, the furthest position is 800, so 800 is expected.
    const place = () => detail.evaluate(() => {
      const scroller = document.querySelector<HTMLElement>('.sug-detail__scroll')!;
      const item = scroller.firstElementChild as HTMLElement;
      return { top: scroller.scrollTop, list: Math.min(item.offsetHeight, scroller.scrollHeight - scroller.clientHeight) };
    });
    for (const text of ['第一条评论', '第二条评论', '第三条评论', '第四条评论']) {
      // Back to the top before each comment, so that reaching the list again can only come from
      // this post and not from the one before.
      await detail.evaluate(() => document.querySelector('.sug-detail__scroll')!.scrollTo({ top: 0 }));
      await detail.locator('.comment-bar__input').click();
      await detail.locator('.comment-bar__input').fill(text);
      // The bar takes the next comment once the last one is shown and its tap's gesture over.
      await detail.getByRole('button', { name: '发送' }).and(detail.locator(':enabled')).waitFor();
      await tapLow(detail.getByRole('button', { name: '发送' }));
      await detail.locator('.comments', { hasText: text }).waitFor();
      // the post moved the page: the new comment heads the list at the top of the view
      await expect.poll(async () => { const p = await place(); return p.top === p.list && p.top > 0; }).toBe(true);
    }
    await detail.evaluate(() => document.querySelector('.sug-detail__scroll')!.scrollTo({ top: 0 }));
    await tapLow(detail.locator('.comment-bar__comments'));
    // The check for more than 0 matters: on a page too short to scroll both values would be 0 and
    // the comparison alone would pass.
    await expect.poll(async () => { const p = await place(); return p.top === p.list && p.top > 0; }).toBe(true);
    await phone.page.waitForTimeout(300);
    await phone.screenshot('suggestions-detail-comments');
    // The same button works both ways: tapped while the page is at the comments, it returns to the
    // top.
    await tapLow(detail.locator('.comment-bar__comments'));
    await expect.poll(async () => (await place()).top).toBe(0);
  });

  it('a failed pull-up leaves the list growable: the member\'s next pull asks again', async () => {
    phone = await openShell();
    await column(phone, 'suggestions');
    const list = await phone.waitWindow('home-list-makeadvice');
    await list.locator('.sug').nth(9).waitFor();
    await list.locator('.advice__loading').waitFor({ state: 'detached' });
    // Counts the list requests the server has received, whatever the case of their path. The tests
    // compare with a count taken beforehand, since opening the list has already asked.
    const asked = async () => (await requests()).filter((r) => r.path.toLowerCase().endsWith('/suggestion/getall')).length;
    const before = await asked();

    // Set before the scroll, so the pull-up's request is the one that fails. It is used up by that
    // request: the next pull succeeds without anything being lifted.
    await control('fail', { path: '/api/services/app/suggestion/GetAll', status: 500 });
    await list.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await phone.waitToast('获取数据失败Internal Server Error');
    // The list neither ends nor asks again on its own while the member does nothing.
    await list.waitForTimeout(2500);
    // Exactly one more request, still ten rows, and no end-of-list text: a failure must not be
    // taken for the last page.
    expect([await asked(), await list.locator('.sug').count(), await list.getByText('暂无更多数据').count()]).toEqual([before + 1, 10, 0]);
    await phone.page.waitForTimeout(300);
    await phone.screenshot('suggestions-failed-page');

    // The same pull again: the page comes.
    await noToast(phone);
    // The page already stands at its bottom, so another scrollTo would move nothing and fire no
    // scroll event. A real wheel turn over the middle of the window stands for the member's pull,
    // and the pointer must be there first for the frame to get it.
    const box = (await phone.page.locator('iframe.phone-window[data-window-id="home-list-makeadvice"]').boundingBox())!;
    await phone.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await phone.page.mouse.wheel(0, 300);
    await list.waitForFunction(() => document.querySelectorAll('.sug').length === 14, undefined, { timeout: 10000 });
    expect(await asked()).toBe(before + 2);
    // Now the server's total says there is no more.
    await list.waitForTimeout(1200);
    await list.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await list.getByText('暂无更多数据').waitFor({ timeout: 10000 });
    // Still two requests more than at the start, the failed one and its repeat: with all fourteen
    // shown, reaching the bottom asks for nothing.
    expect(await asked()).toBe(before + 2);
  });

  it('files a report with a picture', async () => {
    phone = await openShell();
    await column(phone, 'letter');
    const form = await phone.waitWindow('home-sendemailreport');
    expect(await form.locator('.page-header__title').textContent()).toBe('信访举报');
    // Sent while still empty to see the refusal; the form stays open and is filled in afterwards.
    await form.getByRole('button', { name: '发送' }).click();
    await phone.waitToast('请输入举报内容');
    await noToast(phone);
    await form.locator('textarea').fill('浏览器里的举报内容');
    await pickPicture(phone, form, '选择举报内容图片');
    await phone.page.waitForTimeout(300);
    await phone.screenshot('report-form');
    await form.getByRole('button', { name: '发送' }).click();
    await phone.waitToast('举报提交成功');
    await phone.page.waitForSelector('iframe.phone-window[data-window-id="home-sendemailreport"]', { state: 'detached', timeout: 10000 });
  });
});
