// The article detail in the real shell against the stand-in server: a member opens
// an article from the news column, likes it, comments, replies, likes and deletes a
// comment, pages through the comments and opens a body picture and a body link.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { apiBase, control, frame, openShell, requests, type Phone } from './support';

let phone: Phone | null = null;

beforeEach(async () => {
  await control('reset');
});

afterEach(async () => {
  await phone?.close();
  phone = null;
});

/** Sign in, open the news column and the article on the given line. */
async function openArticle(p: Phone, line: number): Promise<{ detail: Frame; title: string }> {
  await p.signIn();
  const tab = await p.waitWindow('sub-home');
  await tab.locator('[data-business="infos"]').first().click();
  const list = await p.waitWindow('home-list-zx');
  const lines = list.locator('.article-lines__line');
  await lines.nth(line).waitFor();
  const title = (await list.locator('.article-lines__title').nth(line).textContent())!.trim();
  await lines.nth(line).click();
  const detail = await p.waitWindow('home-detail');
  await detail.locator('.detail__title', { hasText: title }).waitFor();
  await detail.locator('.comments').waitFor({ state: 'visible' });
  // The sign-in toasts lie over the window for their time; taps there would land on them.
  await p.page.locator('[data-testid="toast"]').waitFor({ state: 'detached' });
  return { detail, title };
}

const badge = (detail: Frame, button: string) => detail.locator(`${button} .van-badge`);

describe('article detail', () => {
  it('shows a hostile article safely, and the member likes, comments, replies, likes and deletes', async () => {
    phone = await openShell();
    // Markers the demo article's script and event handler would send if they ran.
    await phone.page.evaluate(() => {
      (window as any).__bodyRan = [];
      window.addEventListener('message', (event) => {
        if (typeof event.data === 'string' && event.data.startsWith('body-')) (window as any).__bodyRan.push(event.data);
      });
    });
    const { detail, title } = await openArticle(phone, 1);
    expect(await detail.locator('.page-header__title').textContent()).toBe('党建要闻');
    expect(await detail.locator('.detail__meta').nth(1).textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The demo body names one picture the server lacks: it shows the placeholder instead.
    await detail.locator('.detail__body img[data-broken]').waitFor({ state: 'attached' });
    const pictures = await detail.locator('.detail__body img').evaluateAll((imgs) =>
      imgs.map((img) => [img.getAttribute('src'), img.getAttribute('data-preview-src'), img.getAttribute('onerror'), img.hasAttribute('data-broken')]));
    expect(pictures.length).toBeGreaterThan(1);
    for (const [src, preview, handler, broken] of pictures) {
      expect(broken ? !(src as string).includes('/uploads/') : (src as string).startsWith(apiBase)).toBe(true);
      expect((preview as string).startsWith(apiBase) && !(preview as string).includes('.thumb')).toBe(true);
      expect(handler).toBeNull();
    }
    expect(await detail.locator('.detail__body script').count()).toBe(0);
    await detail.waitForTimeout(500);
    expect(await phone.page.evaluate(() => (window as any).__bodyRan)).toEqual([]);
    await phone.screenshot('home-detail');

    // The like: badge up by one, then back.
    const likeBefore = Number((await badge(detail, '.comment-bar__like').textContent())?.trim() || 0);
    await detail.locator('.comment-bar__like').click();
    await detail.locator('.comment-bar__like.is-liked').waitFor();
    expect(Number((await badge(detail, '.comment-bar__like').textContent())?.trim() || 0)).toBe(likeBefore + 1);
    expect((await requests()).filter((r) => r.path.endsWith('/like/post'))).toHaveLength(1);

    // A comment: typing shows "发送", the new entry goes on top with the member's name.
    const rows = detail.locator('.comment');
    const countBefore = await rows.count();
    const input = detail.getByPlaceholder('文明评论...');
    await input.click();
    await input.fill('认真学习，抓好落实。');
    await detail.getByRole('button', { name: '发送' }).click();
    await rows.first().locator('.comment__content', { hasText: '认真学习，抓好落实。' }).waitFor();
    expect(await rows.count()).toBe(countBefore + 1);
    const posted = (await requests()).filter((r) => r.path.endsWith('/comment/post'));
    expect(posted).toHaveLength(1);
    expect(new URLSearchParams(posted[0].body).get('DataTitle')).toBe(title);

    // A reply to the second entry quotes it.
    const parentText = (await rows.nth(1).locator('.comment__content').textContent())!;
    await rows.nth(1).locator('.repComments').click();
    const replyInput = detail.getByPlaceholder(`回复评论:${parentText}...`);
    await replyInput.fill('赞同！');
    await phone.screenshot('home-detail-reply');
    await detail.getByRole('button', { name: '发送' }).click();
    await rows.first().locator('.comment__content', { hasText: '赞同！' }).waitFor();
    expect(await rows.first().locator('.comment__quote').textContent()).toContain(`：${parentText}`);

    // Liking the reply shows "1".
    await rows.first().locator('.switchLiked').click();
    await rows.first().locator('.comment__count', { hasText: '1' }).waitFor();
    await phone.screenshot('home-detail-comments');

    // Deleting it asks first, then the entry goes.
    await rows.first().locator('.delComments').click();
    const dialog = await phone.dialog();
    expect([dialog.title, dialog.message, dialog.buttons]).toEqual(['温馨提示', '确认删除此条评论?', ['取消', '确认']]);
    await phone.answer('确认');
    await rows.first().locator('.comment__content', { hasText: '认真学习，抓好落实。' }).waitFor();
    expect(await rows.count()).toBe(countBefore + 1);

    // What the server now holds, seen by opening the article again.
    await phone.back();
    await phone.page.waitForFunction(() => !(window as any).__harvaneShell.model.get('home-detail'));
    // The closing window slides out over the list first.
    await phone.page.waitForSelector('iframe[data-window-id="home-detail"]', { state: 'detached' });
    const list = await frame(phone.page, 'home-list-zx');
    await list.locator('.article-lines__line').nth(1).click();
    const again = await phone.waitWindow('home-detail');
    await again.locator('.comment__content', { hasText: '认真学习，抓好落实。' }).waitFor();
    expect(await again.locator('.comment__content', { hasText: '赞同！' }).count()).toBe(0);
    await again.locator('.comment-bar__like.is-liked').waitFor();
  });

  it('pages through the comments, previews a body picture at full size and opens a body link', async () => {
    phone = await openShell();
    const { detail } = await openArticle(phone, 0);
    const rows = detail.locator('.comment');
    await rows.nth(9).waitFor();
    expect(await rows.count()).toBe(10);
    await detail.getByText('查看更多信息').click();
    await rows.nth(10).waitFor();
    expect(await detail.getByText('查看更多信息').count()).toBe(0);

    const picture = detail.locator('.detail__body img').first();
    const full = await picture.getAttribute('data-preview-src');
    await picture.scrollIntoViewIfNeeded();
    await picture.click();
    const shown = detail.locator('.van-image-preview img').first();
    await shown.waitFor();
    expect(await shown.getAttribute('src')).toBe(full);
    // Let the preview's fade finish before the picture is taken.
    await detail.waitForTimeout(1000);
    await phone.screenshot('home-detail-preview');
    await detail.locator('.van-image-preview__close-icon').click();
    await detail.locator('.van-image-preview').waitFor({ state: 'hidden' });

    const link = detail.locator('.detail__body a').first();
    const href = await link.getAttribute('href');
    await link.scrollIntoViewIfNeeded();
    await link.click();
    await phone.waitWindow('my-groWeb');
    const opened = await phone.page.evaluate(() => (window as any).__harvaneShell.model.get('my-groWeb'));
    expect(JSON.stringify(opened)).toContain(href!);
  });
});
