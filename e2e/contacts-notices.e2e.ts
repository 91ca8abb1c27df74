// The notification centre in the real shell against the stand-in server: the
// messages tab's entry opens it, a tap opens the item and marks it read, a swipe
// deletes one, the popover marks all read and clears all.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { control, noToast, openShell, requests, type Phone } from './support';

/**
 * Each test stores its shell here straight after opening it, so the hook below can close it even
 * when a later step throws. It is null between tests, which makes the optional call a no-op if
 * opening failed.
 */
let phone: Phone | null = null;

beforeEach(async () => {
  await control('reset');
});

afterEach(async () => {
  await phone?.close();
  phone = null;
});

/**
 * Takes a shell that is open but not yet signed in and returns the list's frame once its first
 * card is drawn. Every tap waits for the element that shows the window before it is ready: a home
 * card before the tab, the badge before the entry.
 */
async function centre(p: Phone): Promise<Frame> {
  await p.signIn();
  const main = await p.waitWindow('main');
  await (await p.waitWindow('sub-home')).locator('.home__card').first().waitFor();
  await main.locator('[data-tab="sub-message"]').click();
  const tab = await p.waitWindow('sub-message');
  await tab.getByTestId('notice-badge').waitFor();
  await tab.getByTestId('notice-entry').click();
  const list = await p.waitWindow('messagecenter-list');
  await list.locator('.card').first().waitFor();
  return list;
}

/** Drag an entry to the left with touches, as a finger would. */
async function swipeLeft(list: Frame, index: number) {
  // The callback runs inside the page and cannot see this function's variables, so the index is
  // handed over as an argument.
  await list.evaluate((at) => {
    const cell = document.querySelectorAll<HTMLElement>('.entry')[at];
    const box = cell.getBoundingClientRect();
    const y = box.top + box.height / 2;
    const touch = (x: number) => new Touch({ identifier: 1, target: cell, clientX: x, clientY: y });
    const send = (type: string, x: number) => {
      const t = touch(x);
      // On touchend the finger has left the glass, so touches and targetTouches are empty while
      // changedTouches still names the point where it lifted.
      cell.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [t], changedTouches: [t], targetTouches: type === 'touchend' ? [] : [t] }));
    };
    send('touchstart', box.right - 20);
    // Moves run in steps of 20 px from right - 40 to right - 180, eight in all. With the start at
    // right - 20 and the lift at right - 200, the finger travels 180 px to the left.
    for (let x = box.right - 40; x > box.right - 200; x -= 20) send('touchmove', x);
    send('touchend', box.right - 200);
  }, index);
  await list.locator('.entry').nth(index).locator('.delete').waitFor({ state: 'visible' });
  // A pause for the slide to come to rest, so that a following tap or screenshot does not catch
  // the cell in motion.
  await list.waitForTimeout(400);
}

describe('notification centre', () => {
  it('opens from the messages tab, opens an item and marks it read, deletes by swipe, marks all read and clears all', async () => {
    phone = await openShell();
    const list = await centre(phone);
    const cards = list.locator('.card');
    // count() does not wait; the number is reliable because centre() returned with the cards on
    // screen. Ten is what the reset server delivers, and the second test relies on the same
    // figure.
    expect(await cards.count()).toBe(10);
    expect(await list.locator('.page-header__title').textContent()).toBe('消息通知');
    const marks = await list.locator('.card__mark').allTextContents();
    expect(marks.slice(0, 6)).toEqual(['资', '工', '会', '资', '待', '微']);
    expect(await cards.nth(1).locator('.card__text').innerText()).toMatch(/^工作：.+\n请按时完成/);
    expect(await cards.first().locator('.card__line').textContent()).toMatch(/^点赞了你: ‘.+’$/);
    await list.waitForTimeout(400);
    await phone.screenshot('contacts-notices');

    // A job notice ("工作通知") opens the jobs to handle; the entry turns read.
    expect(await cards.nth(1).locator('.card__state').textContent()).toBe('未读');
    await cards.nth(1).click();
    // The opened window is looked up in the shell's own model, so its mere presence is enough and
    // its content is not awaited.
    await phone.page.waitForFunction(() => (window as any).__harvaneShell.model.all().some((w: { id: string }) => w.id === 'work-handlework'));
    // The list stays loaded beneath the jobs window, so its entry can be checked before going
    // back.
    await list.locator('.entry').nth(1).locator('.card__state', { hasText: '已读' }).waitFor();
    await phone.back();

    // A news like opens the article.
    await cards.first().click();
    const detail = await phone.waitWindow('home-detail');
    await detail.locator('.detail__title, h1, h2').first().waitFor();
    await phone.back();
    await list.locator('.entry').first().locator('.card__state', { hasText: '已读' }).waitFor();

    // Swipe the third entry and delete it through the phone's confirm.
    const third = (await cards.nth(2).locator('.card__title').textContent())!;
    // The index counts from zero: 2 is the third entry, the one whose title was just stored.
    await swipeLeft(list, 2);
    await phone.screenshot('contacts-notices-swiped');
    await list.locator('.entry').nth(2).locator('.delete').click();
    expect(await phone.dialog()).toMatchObject({ message: '确认删除该条记录？', title: '温馨提示', buttons: ['确认', '取消'] });
    // The confirm belongs to the shell, not to the list's page, so it is answered through the
    // phone. The confirms for marking read and clearing are page elements and are clicked in the
    // list frame.
    await phone.answer('确认');
    await phone.waitToast('删除成功！');
    // Deletion shows by the third place carrying another title once the entries below move up. The
    // stored title is passed in because the callback runs in the page.
    await list.waitForFunction((t) => document.querySelectorAll('.card__title')[2]?.textContent !== t, third);

    // All read through the popover and the confirm drawn in the page.
    await noToast(phone);
    await list.getByTestId('centre-more').click();
    await list.locator('.van-popover__action', { hasText: '已读' }).click();
    await list.getByText('确认将所有消息标记为已读吗？').waitFor();
    await list.locator('.van-dialog__confirm').click();
    await list.waitForFunction(() => [...document.querySelectorAll('.card__state')].every((s) => s.textContent === '已读'));
    await list.waitForTimeout(400);
    await phone.screenshot('contacts-notices-all-read');

    // Again: nothing unread is left.
    const before = (await phone.toasts()).length;
    await list.getByTestId('centre-more').click();
    await list.locator('.van-popover__action', { hasText: '已读' }).click();
    await list.locator('.van-dialog__confirm').click();
    await phone.waitToast('已经全部已读', { after: 0 });
    expect((await phone.toasts()).slice(before)).toContain('已经全部已读');

    // Clear all: the toast at once, the list goes and the empty line shows.
    await noToast(phone);
    await list.getByTestId('centre-more').click();
    await list.locator('.van-popover__action', { hasText: '清空' }).click();
    await list.getByText('确认清空所有消息吗？').waitFor();
    await list.locator('.van-dialog__confirm').click();
    await phone.waitToast('您已清空消息');
    await list.getByText('暂无数据....').waitFor();
    // The empty line is awaited first; counting straight after the toast could still find cards
    // that are about to go.
    expect(await cards.count()).toBe(0);
    await list.waitForTimeout(400);
    await phone.screenshot('contacts-notices-cleared');

    // Leaving brings the messages tab back with no unread count.
    await phone.back();
    const tab = await phone.waitWindow('sub-message');
    // Detached, not just hidden: the badge element has to be gone from the tab, where centre() had
    // waited for it to appear.
    await tab.getByTestId('notice-badge').waitFor({ state: 'detached' });
  });

  it('a cancelled clear changes nothing, and a push reloads the open list', async () => {
    phone = await openShell();
    const list = await centre(phone);
    await list.getByTestId('centre-more').click();
    await list.locator('.van-popover__action', { hasText: '清空' }).click();
    await list.locator('.van-dialog__cancel').click();
    await phone.waitToast('您取消了清空消息操作');
    expect(await list.locator('.card').count()).toBe(10);

    // Counts the list requests the server has logged so far. It is a function because the poll
    // below has to ask again on each try.
    const loads = async () => (await requests()).filter((r) => r.path.includes('messageCenter/getall')).length;
    const before = await loads();
    await phone.push({ Business: 3, DataId: 1, Title: '会议提醒' }, { title: '会议提醒', content: '新会议已发布' });
    // The push takes a while to travel through shell and page, hence the poll. It compares with
    // exactly one load more than before: from 1 load it waits for 2.
    await expect.poll(loads, { timeout: 10000 }).toBe(before + 1);
    expect(await list.locator('.card').count()).toBe(10);
  });
});
