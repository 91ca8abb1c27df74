// The party-building circle in the real shell against the stand-in server: the
// feed growing by five, praise, a comment and its deletion, a reply bar, a new
// post with a gallery picture from the composer, and deleting that post.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { control, openShell, type Phone, PHOTO } from './support';

/**
 * Shared by the hooks and the tests. It stays null until openShell resolves, which lets afterEach
 * tell whether there is a shell to close.
 */
let phone: Phone | null = null;

beforeEach(async () => {
  // The tests publish and delete posts and count on exact totals such as 5, 10 and 13, so each one
  // needs the same starting data.
  await control('reset');
});

afterEach(async () => {
  // The optional call covers a test that failed before its shell opened. Setting null afterwards
  // keeps a later failed openShell from closing the old phone a second time.
  await phone?.close();
  phone = null;
});


/**
 * Runs in the shell's own document, where the toasts live, not in a window's frame. `every` is
 * true for an empty list, so a page without toasts passes at once; otherwise the wait fails after
 * ten seconds.
 */
async function noToast(p: Phone) {
  await p.page.waitForFunction(
    () => [...document.querySelectorAll<HTMLElement>('[data-testid="toast"]')].every((t) => t.offsetParent === null),
    undefined,
    { timeout: 10000 },
  );
}

// The shell's dialogs fade out over the windows and take taps until they are gone.
async function noOverlay(p: Phone) {
  await p.page.waitForFunction(
    () => [...document.querySelectorAll<HTMLElement>('.van-overlay, .van-popup')].every((o) => o.offsetParent === null || getComputedStyle(o).display === 'none'),
    undefined,
    { timeout: 10000 },
  );
}

/**
 * Signs in, opens the circle from the home tab and returns its frame once the first posts are in
 * and no toast covers it. Both windows are separate frames, so callers use the returned frame for
 * the feed and the phone's page for dialogs and toasts.
 */
async function feed(p: Phone) {
  await p.signIn();
  const tab = await p.waitWindow('sub-home');
  await tab.locator('[data-business="workcircle"]').first().click();
  const list = await p.waitWindow('home-list-cir');
  await list.locator('.post').first().waitFor();
  // Waiting for "detached" succeeds at once if the loading line has not been rendered yet, so the
  // wait for a first post has to come before it.
  await list.locator('.circle__loading').waitFor({ state: 'detached' });
  // The sign-in toast lies over the windows and takes taps.
  await noToast(p);
  return list;
}

describe('party-building circle', () => {
  it('grows by five, praises, comments, deletes the own comment and opens a reply bar', async () => {
    phone = await openShell();
    const list = await feed(phone);
    expect(await list.locator('.page-header__title').textContent()).toBe('党建圈');
    // `count` reads the page as it is without waiting; it relies on feed having waited for the
    // first load.
    expect(await list.locator('.post').count()).toBe(5);
    // Month, day and time with two digits each and no year, as in "03月07日 09:05".
    expect(await list.locator('.post__time').first().textContent()).toMatch(/^\d{2}月\d{2}日 \d{2}:\d{2}$/);
    // The card can be there before its name is filled in. The name read from it later serves as a
    // text filter, and a blank filter would match any post line.
    await list.locator('.card__name').filter({ hasText: /\S/ }).waitFor();
    await phone.page.waitForTimeout(500);
    await phone.screenshot('circle-feed');

    await list.getByText('查看更多信息>>').click();
    // The feed goes 5, 10, 13: the second tap brings just three more posts, and with that the
    // button must be gone. Testing for exact totals also catches a page that was added twice.
    await list.waitForFunction(() => document.querySelectorAll('.post').length === 10);
    await list.getByText('查看更多信息>>').click();
    await list.waitForFunction(() => document.querySelectorAll('.post').length === 13);
    expect(await list.getByText('查看更多信息>>').count()).toBe(0);
    await list.evaluate(() => document.querySelector('.circle__scroll')!.scrollTo(0, 0));

    // Praise the third post (not the member's own) through its popup.
    const post = list.locator('.post').nth(2);
    const myName = (await list.locator('.card__name').textContent())!.trim();
    await post.locator('.post__tips').click();
    // The popup entry reads "赞" or "取消" depending on whether the member already praised the post.
    // The wait for the member's name below holds when the tap has added the praise.
    await post.locator('.post__popup').getByText(/^ ?(赞|取消)$/).click();
    await post.locator('.post__praises', { hasText: myName }).waitFor();

    await post.locator('.post__tips').click();
    await post.locator('.post__popup').getByText('评论').click();
    const input = list.locator('.bar__input');
    await input.waitFor();
    // The same input serves comments and replies; its placeholder tells the two apart, "评论" here
    // and "回复" plus a name further down.
    expect(await input.getAttribute('placeholder')).toBe('评论');
    await input.fill('浏览器里的评论');
    await phone.page.waitForTimeout(300);
    await phone.screenshot('circle-comment-bar');
    await list.locator('.bar__send').click();
    // A locator is looked up anew at each use, so this one serves to see the comment arrive, to
    // tap it and to see it go.
    const mine = post.locator('.post__comment', { hasText: '浏览器里的评论' });
    await mine.waitFor();
    // No waiting here: by the time the comment is in the post, the bar must already be hidden.
    expect(await list.locator('.bar').isVisible()).toBe(false);

    await mine.click();
    expect(await phone.dialog()).toMatchObject({ message: '确认删除此条评论', title: '友情提示', buttons: ['取消', '确定'] });
    await phone.answer('确定');
    await mine.waitFor({ state: 'detached' });
    await noOverlay(phone);

    // Someone else's comment line opens the reply bar; leaving it drops the text.
    const other = list.locator('.post__comment').filter({ hasNotText: myName }).first();
    // Lines with the member's name are left out above because tapping an own comment asks for its
    // deletion instead of opening the bar.
    const name = (await other.locator('.post__who').first().textContent())!.trim();
    await noToast(phone);
    await other.evaluate((e) => e.scrollIntoView({ block: 'center' }));
    await other.click();
    expect(await input.getAttribute('placeholder')).toBe('回复' + name);
    await input.fill('不发送');
    await list.locator('.card').click();
    expect(await list.locator('.bar').isVisible()).toBe(false);
    // The input stays in the document while its bar is hidden, so its value can still be read. An
    // empty value means the unsent text cannot turn up in the next comment.
    expect(await input.inputValue()).toBe('');
  });

  it('posts a picture with a category from the composer and deletes the post', async () => {
    phone = await openShell();
    const list = await feed(phone);
    await list.locator('.circle__camera').click();
    const composer = await phone.waitWindow('home-list-cir-rel');
    await composer.locator('.composer__category', { hasText: '党建活动' }).waitFor();

    // Sending with neither text nor media must be refused with a toast, and the composer stays
    // open for the rest of the test.
    await composer.locator('.composer__send').click();
    await phone.waitToast('请上传图片视频或者输入文字');
    await noToast(phone);

    // This text is how the test finds its post in the feed and later sees that it has gone.
    await composer.locator('.composer__text').fill('浏览器里发的动态');
    await composer.locator('.strip__add').click();
    await phone.page.locator('.van-action-sheet', { hasText: '发布党建圈' }).waitFor();
    // The listener has to be in place before the tap that opens the file chooser, or the event
    // could pass unseen. That is why the promise is awaited after the answer.
    const chooser = phone.page.waitForEvent('filechooser');
    await phone.answer('从手机相册选择');
    await (await chooser).setFiles([PHOTO]);
    await composer.locator('.strip__picture').first().waitFor();
    await noOverlay(phone);
    await composer.locator('.composer__category').click();
    await composer.locator('.van-picker-column__item', { hasText: '学习心得' }).waitFor();
    // the popup slides up before its column takes taps
    await phone.page.waitForTimeout(600);
    await composer.locator('.van-picker-column__item', { hasText: '学习心得' }).click();
    // the column rolls to the tapped item before the choice is read
    await composer.locator('.van-picker-column__item--selected', { hasText: '学习心得' }).waitFor();
    await phone.page.waitForTimeout(800);
    await composer.locator('.van-picker__confirm').click();
    await composer.locator('.composer__category', { hasText: '学习心得' }).waitFor();
    await phone.page.waitForTimeout(400);
    await phone.screenshot('circle-composer');

    await composer.locator('.composer__send').click();
    await phone.waitToast('发布党建圈成功');
    // Each window is an iframe in the shell's page. The composer must close by itself after
    // publishing, before the feed beneath can be tapped.
    await phone.page.waitForSelector('iframe.phone-window[data-window-id="home-list-cir-rel"]', { state: 'detached', timeout: 10000 });

    // Looked up anew at each use, so the wait below lasts until the new post has reached the top
    // of the feed.
    const first = list.locator('.post').first();
    await first.locator('.post__words', { hasText: '浏览器里发的动态' }).waitFor();
    expect(await first.locator('.post__type').textContent()).toBe('#学习心得#');
    const thumb = first.locator('.tiles__tile img').last();
    await thumb.waitFor();
    expect(await first.locator('.tiles__tile').count()).toBe(1);
    // The tile loads the small version of the picture, recognised by its ".thumb.png" ending.
    expect(await thumb.getAttribute('src')).toMatch(/\.thumb\.png$/);
    await noToast(phone);
    await phone.page.waitForTimeout(400);
    await phone.screenshot('circle-new-post');

    await first.locator('.post__delete').click();
    expect(await phone.dialog()).toMatchObject({ message: '确认删除此条动态', buttons: ['取消', '确定'] });
    await phone.answer('确定');
    await phone.waitToast('删除党建圈成功');
    await list.locator('.post__words', { hasText: '浏览器里发的动态' }).waitFor({ state: 'detached' });
  });

  it('posts a video from the gallery: the add tile then refuses more', async () => {
    phone = await openShell();
    const list = await feed(phone);
    await list.locator('.circle__camera').click();
    const composer = await phone.waitWindow('home-list-cir-rel');
    await composer.locator('.composer__category', { hasText: '党建活动' }).waitFor();
    await composer.locator('.strip__add').click();
    await phone.page.locator('.van-action-sheet', { hasText: '发布党建圈' }).waitFor();
    const chooser = phone.page.waitForEvent('filechooser');
    await phone.answer('从手机视频选择');
    // The file is made in memory and holds no real film; the test checks the preview element and
    // the stored address, not playback.
    await (await chooser).setFiles([{ name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from('not really a film') }]);
    await composer.locator('.strip__video').waitFor();
    await noOverlay(phone);
    // one video at most
    await composer.locator('.strip__add').click();
    expect(await phone.dialog()).toMatchObject({ kind: 'alert', message: '最多只能选择1部视频' });
    await phone.answer('确定');
    await noOverlay(phone);

    await composer.locator('.composer__send').click();
    await phone.waitToast('发布党建圈成功');
    const first = list.locator('.post').first();
    const source = first.locator('video.post__video source');
    // A source element has no box of its own and would never count as visible, so being attached
    // is enough.
    await source.waitFor({ state: 'attached' });
    expect(await source.getAttribute('src')).toMatch(/\/uploads\/media\/video\/\w+\.mp4$/);
    expect(await first.locator('.tiles__tile').count()).toBe(0);
  });
});
