// Double taps where the first tap changes what lies under the finger: the
// second reaches nothing that was not there when the first landed, and a write
// is sent once however quick its answer.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { control, doubleTap, openShell, requests, type Phone } from './support';

/**
 * Each test opens its own phone and stores it here so that afterEach can close it. Opening is not
 * done in beforeEach because the upgrade test must set up the server and pass its own version
 * first.
 */
let phone: Phone | null = null;

beforeEach(async () => {
  await control('reset');
});

afterEach(async () => {
  // Still null when openShell failed. Clearing it afterwards keeps a later failed opening from
  // closing the previous phone again.
  await phone?.close();
  phone = null;
});

/**
 * Takes a freshly opened phone that is not signed in yet, and goes from the home tab through the
 * infos list to its first article. Each step waits for the next window, whose own frame the next
 * locator must be rooted in. It returns once the comments show and no toast element is left on the
 * phone.
 */
async function article(p: Phone): Promise<Frame> {
  await p.signIn();
  const tab = await p.waitWindow('sub-home');
  await tab.locator('[data-business="infos"]').first().click();
  const list = await p.waitWindow('home-list-zx');
  await list.locator('.article-lines__line').first().click();
  const detail = await p.waitWindow('home-detail');
  await detail.locator('.comments').waitFor({ state: 'visible' });
  await p.page.locator('[data-testid="toast"]').waitFor({ state: 'detached' });
  return detail;
}

/** The requests the stand-in received after the first `before` of them. */
const since = async (before: number) => (await requests()).slice(before);

describe('double taps', () => {
  it('on 发送 in a comment bar: one comment, and the 点赞 that comes under the finger is not tapped', async () => {
    phone = await openShell();
    const detail = await article(phone);
    // A count of 0 or 1, so the test works from either starting state: it is compared after the
    // gesture, and picks the selector to wait for at the end.
    const liked = await detail.locator('.comment-bar__like.is-liked').count();
    const input = detail.getByPlaceholder('文明评论...');
    await input.click();
    await input.fill('一次就好');
    const send = detail.getByRole('button', { name: '发送' });
    // Measured before the gesture, because the button may no longer be drawn once the comment is
    // sent.
    const sendBox = (await send.boundingBox())!;
    const before = (await requests()).length;
    await doubleTap(phone, send);
    await detail.locator('.comment__content', { hasText: '一次就好' }).first().waitFor();
    // What the second tap met: the like, drawn where 发送 was.
    const likeBox = (await detail.locator('.comment-bar__like').boundingBox())!;
    // True when the two boxes overlap horizontally: their centres are closer than half their
    // widths added. With 发送 at x 290, 60 wide, and the like at x 300, 40 wide, both centres are
    // 320, and 0 < 50. Without an overlap the test would prove nothing about the second tap.
    const under = Math.abs(likeBox.x + likeBox.width / 2 - (sendBox.x + sendBox.width / 2)) < likeBox.width / 2 + sendBox.width / 2;
    // Gives a wrongly sent second request time to arrive before the counting.
    await phone.page.waitForTimeout(600);
    const sent = await since(before);
    expect(sent.filter((r) => r.path.endsWith('/comment/post'))).toHaveLength(1);
    // Both directions are looked for, since a stray tap would send one or the other depending on
    // the starting state.
    expect(sent.filter((r) => /\/like\/(post|remove)$/.test(r.path))).toEqual([]);
    expect(await detail.locator('.comment-bar__like.is-liked').count()).toBe(liked);
    expect(await detail.locator('.comment__content', { hasText: '一次就好' }).count()).toBe(1);
    // The like works as ever once the gesture is over.
    expect(under).toBe(true);
    await detail.locator('.comment-bar__like').click();
    await detail.locator(liked ? '.comment-bar__like:not(.is-liked)' : '.comment-bar__like.is-liked').waitFor();
  });

  it('on 确认 of the phone\'s confirm: the closing dialog takes the second tap, nothing under it is opened', async () => {
    phone = await openShell();
    await phone.signIn();
    const main = await phone.waitWindow('main');
    await (await phone.waitWindow('sub-home')).locator('.home__card').first().waitFor();
    await main.locator('[data-tab="sub-message"]').click();
    const tab = await phone.waitWindow('sub-message');
    await tab.getByTestId('notice-entry').click();
    const list = await phone.waitWindow('messagecenter-list');
    await list.locator('.card').nth(2).waitFor();
    // Swipes the first entry left with hand-made touch events to uncover its delete button. If the
    // entry's right edge is at 360, the finger lands at 340, moves from 320 down to 180 in steps
    // of 20, and lifts at 160.
    await list.evaluate(() => {
      const cell = document.querySelectorAll<HTMLElement>('.entry')[0];
      const box = cell.getBoundingClientRect();
      const y = box.top + box.height / 2;
      const send = (type: string, x: number) => {
        const t = new Touch({ identifier: 1, target: cell, clientX: x, clientY: y });
        // On touchend the lifted finger is no longer in touches, only in changedTouches.
        cell.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [t], changedTouches: [t], targetTouches: type === 'touchend' ? [] : [t] }));
      };
      send('touchstart', box.right - 20);
      for (let x = box.right - 40; x > box.right - 200; x -= 20) send('touchmove', x);
      send('touchend', box.right - 200);
    });
    await list.locator('.entry').first().locator('.delete').waitFor({ state: 'visible' });
    await list.waitForTimeout(400);
    await list.locator('.entry').first().locator('.delete').click();
    await phone.dialog();
    const yes = phone.page.locator('[data-testid="dialog-button"]', { hasText: '确认' });
    await yes.waitFor();
    await phone.page.waitForTimeout(400);
    // Taken with the dialog already up, so a window opened by the second tap would make the lists
    // differ at the end.
    const windows = await phone.windowIds();
    const before = (await requests()).length;
    await doubleTap(phone, yes);
    await phone.waitToast('删除成功！');
    await phone.page.waitForTimeout(800);
    const handled = (await since(before)).filter((r) => /^id=\d+&type=\d$/.test(r.body));
    // The id varies, so it is cut off: id=12&type=2 becomes type=2. A request sent twice would
    // leave two items and fail.
    expect(handled.map((r) => r.body.replace(/^id=\d+&/, ''))).toEqual(['type=2']);
    expect(await phone.windowIds()).toEqual(windows);
  });

  it('on 提交 of the member information: saved once, however quick the answer', async () => {
    phone = await openShell();
    await phone.signIn();
    const main = await phone.waitWindow('main');
    // The sign-in toast is awaited first and then seen off, so that it cannot turn up during the
    // gesture.
    await phone.waitToast('自动签到成功!');
    await main.locator('[data-tab="sub-my"]').click();
    const tab = await phone.waitWindow('sub-my');
    await tab.locator('.my-card__name').waitFor();
    await phone.page.getByTestId('toast').waitFor({ state: 'detached', timeout: 10000 });
    await tab.getByText('个人信息').click();
    const center = await phone.waitWindow('my-center');
    await center.getByPlaceholder('请输入联系方式').fill('010-88886666');
    await phone.page.waitForTimeout(400);
    const before = (await requests()).length;
    await doubleTap(phone, center.getByRole('button', { name: '提交' }), 200);
    await phone.waitToast('保存成功');
    await phone.page.waitForTimeout(800);
    expect((await since(before)).filter((r) => r.path.includes('clientUpdate'))).toHaveLength(1);
    // Checks the member's side as well: the success message was told once, not only sent once.
    expect((await phone.toasts()).filter((t) => t === '保存成功')).toHaveLength(1);
    await phone.screenshot('taps-my-center');
  });

  it('on 立即升级: the failure dialog shown after the first tap does not take the second', async () => {
    await control('version', { os: 'Android', version: '2.2.0' });
    // Only the first download fails, so the retry at the end can succeed. Both settings must be
    // made before the phone opens, as the upgrade dialog comes up without a sign-in.
    await control('fail', { path: '/download/harvane.apk', status: 503, times: 1 });
    phone = await openShell({ os: 'Android', version: '2.1.0' });
    await phone.dialog();
    const upgrade = phone.page.locator('[data-testid="dialog-button"]', { hasText: '立即升级' });
    await upgrade.waitFor();
    await phone.page.waitForTimeout(400);
    await doubleTap(phone, upgrade, 150);
    await phone.page.waitForTimeout(800);
    // Had the second tap reached 重试, a second download would have been requested and this dialog
    // would have given way to another.
    const retry = await phone.dialog();
    expect(retry).toMatchObject({ message: '更新包下载失败，请检查网络后重试', buttons: ['退出登陆', '重试'] });
    expect((await requests()).filter((r) => r.path === '/download/harvane.apk')).toHaveLength(1);
    // Tapped once it is seen, it answers.
    await phone.answer('重试');
    expect(await phone.dialog()).toMatchObject({ kind: 'alert', message: '应用资源更新完成！' });
  });

  it('on the suggestion list\'s 点赞: one like, the mark turned once', async () => {
    phone = await openShell();
    await phone.signIn();
    const tab = await phone.waitWindow('sub-home');
    await tab.locator('[data-business="suggestions"]').first().waitFor();
    // Hidden toasts left in the page are accepted here, and so is a page with none, since every
    // holds for an empty list.
    await phone.page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('[data-testid="toast"]')].every((t) => t.offsetParent === null), undefined, { timeout: 10000 });
    await tab.locator('[data-business="suggestions"]').first().click();
    const list = await phone.waitWindow('home-list-makeadvice');
    await list.locator('.advice__loading').waitFor({ state: 'detached' });
    const like = list.locator('.sug').first().locator('.sug__btn[aria-label="点赞"]');
    await like.waitFor();
    await phone.page.waitForTimeout(400);
    const liked = await list.locator('.sug').first().locator('.sug__btn.is-liked').count();
    const before = (await requests()).length;
    await doubleTap(phone, like, 200);
    // Waits until the mark differs from its starting state. This alone could catch a passing state
    // between two turns, so the request count below is what shows that the like was sent once.
    await list.waitForFunction((was) => document.querySelector('.sug .sug__btn[aria-label="点赞"]')!.classList.contains('is-liked') !== was, !!liked, { timeout: 10000 });
    await phone.page.waitForTimeout(800);
    expect((await since(before)).filter((r) => /\/like\/(post|remove)$/.test(r.path))).toHaveLength(1);
  });
});
