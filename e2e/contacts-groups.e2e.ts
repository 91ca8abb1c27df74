// Chat groups in the real shell against the stand-in server: the member opens
// the group list from the contacts tab, makes a group of two colleagues, lands
// in its chat, renames it, invites and removes a member in its settings, leaves
// it, and leaves another group from the list by a swipe.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { control, noToast, frame, openShell, type Phone } from './support';

let phone: Phone | null = null;

beforeEach(async () => {
  await control('reset');
});

afterEach(async () => {
  await phone?.close();
  phone = null;
});

async function groupList(p: Phone): Promise<Frame> {
  await p.signIn();
  const main = await p.waitWindow('main');
  await main.locator('[data-tab="sub-organize"]').click();
  const tab = await p.waitWindow('sub-organize');
  await tab.locator('.row[data-org]').first().waitFor();
  // The daily check-in's toast is drawn over the windows and takes the taps under it.
  await p.waitToast('自动签到成功!');
  await noToast(p);
  await tab.getByTestId('contacts-groups').click();
  const list = await p.waitWindow('organize-groups');
  await list.locator('[data-group]').first().waitFor();
  await list.locator('.loading-dots').waitFor({ state: 'detached' });
  return list;
}

const texts = (frame: Frame, selector: string) => frame.locator(selector).evaluateAll((all) => all.map((e) => e.textContent!.trim()));

/** Drag an entry to the left with touches, as a finger would. */
async function swipeLeft(list: Frame, selector: string): Promise<void> {
  await list.evaluate((wanted) => {
    const cell = document.querySelector<HTMLElement>(wanted)!;
    const box = cell.getBoundingClientRect();
    const y = box.top + box.height / 2;
    const send = (type: string, x: number) => {
      const t = new Touch({ identifier: 1, target: cell, clientX: x, clientY: y });
      cell.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [t], changedTouches: [t], targetTouches: type === 'touchend' ? [] : [t] }));
    };
    send('touchstart', box.right - 20);
    for (let x = box.right - 40; x > box.right - 200; x -= 20) send('touchmove', x);
    send('touchend', box.right - 200);
  }, selector);
  await list.locator(selector).locator('.delete').waitFor({ state: 'visible' });
  await list.waitForTimeout(400);
}

describe('chat groups', () => {
  it('makes a group, renames it, invites and removes members, and leaves it', async () => {
    phone = await openShell();
    const list = await groupList(phone);
    expect(await texts(list, '.group__name')).toEqual(['党建工作交流群', '第一党支部委员群', '青年理论学习小组']);
    expect(await list.getByTestId('group-count').textContent()).toBe('3个群聊');
    await phone.screenshot('contacts-groups-list');

    await list.getByTestId('group-add').click();
    const add = await phone.waitWindow('organize-groups-add');
    await add.locator('.loading-dots').waitFor({ state: 'detached' });
    const own = add.locator('.picker__line', { hasText: '李明' });
    await own.waitFor();
    expect(await own.locator('.van-checkbox--disabled').count()).toBe(1);
    expect(await add.getByTestId('group-confirm').count()).toBe(0);
    const others = add.locator('.picker__line:not(:has(.van-checkbox--disabled))');
    const picked = [await others.nth(0).locator('.picker__name').textContent(), await others.nth(1).locator('.picker__name').textContent()];
    await others.nth(0).click();
    await others.nth(1).click();
    expect(await add.getByTestId('group-confirm').textContent()).toBe('确定(3)');
    await add.getByTestId('group-confirm').click();
    await phone.waitToast('请输入群名称');
    await noToast(phone);
    await add.getByTestId('group-name').locator('input').fill('党史学习小组');
    await add.locator('.picker__field input').fill('王');
    await add.getByTestId('group-search').click();
    await add.getByTestId('group-results').waitFor();
    await phone.screenshot('contacts-groups-add');
    await add.getByTestId('group-results').locator('.picker__line').first().click();
    expect(await add.locator('.picker__field input').inputValue()).toBe('');
    // Another line now lies where the first one was tapped.
    await phone.gestureOver();
    await add.getByTestId('group-results').locator('.picker__line').first().click();
    expect(await texts(add, '.naming__member')).toEqual(expect.arrayContaining(['李明', ...picked.map((n) => n!.replace(/【.*$/, ''))]));
    await add.getByTestId('group-confirm').click();
    expect(await phone.dialog()).toMatchObject({ title: '创建群聊', message: '党史学习小组', buttons: ['确认', '取消'] });
    await phone.answer('确认');

    const chat = await phone.waitWindow('im-chat');
    await chat.locator('.page-header__title', { hasText: '党史学习小组' }).waitFor();
    await chat.waitForTimeout(400);
    await phone.screenshot('contacts-groups-chat');
    expect(await phone.windowIds()).not.toContain('organize-groups-add');
    expect(await texts(list, '.group__name')).toContain('党史学习小组');
    // The messages tab, hidden behind the contacts tab, lists the new conversation.
    const messages = await frame(phone.page, 'sub-message');
    await messages.locator('.item__name', { hasText: '党史学习小组' }).waitFor({ state: 'attached' });

    await chat.getByTestId('group-settings').click();
    const settings = await phone.waitWindow('chat-groupsinfo');
    await settings.locator('.loading-dots').waitFor({ state: 'detached' });
    expect(await settings.locator('.member__name').count()).toBe(3);
    await settings.getByTestId('group-remove').waitFor();
    await phone.screenshot('contacts-groups-settings');

    await settings.getByTestId('group-name').click();
    expect(await phone.dialog()).toMatchObject({ kind: 'prompt', title: '友情提示', message: '是否修改群组名称' });
    await phone.page.getByTestId('dialog-input').locator('input').fill('党史学习二组');
    await phone.answer('确定');
    await settings.getByTestId('group-name').getByText('党史学习二组').waitFor();
    await chat.locator('.page-header__title', { hasText: '党史学习二组' }).waitFor();

    await settings.getByTestId('group-invite').click();
    const invite = await phone.waitWindow('organize-groups-addpeople');
    await invite.locator('.loading-dots').waitFor({ state: 'detached' });
    expect(await invite.locator('.page-header__title').textContent()).toBe('选择联系人');
    expect(await invite.locator('.van-checkbox--disabled').count()).toBe(3);
    await invite.locator('.picker__line:not(:has(.van-checkbox--disabled))').first().click();
    expect(await invite.getByTestId('group-confirm').textContent()).toBe('确定(1)');
    await phone.screenshot('contacts-groups-invite');
    await invite.getByTestId('group-confirm').click();
    expect(await phone.dialog()).toMatchObject({ title: '温馨提示', message: '确认添加群成员', buttons: ['取消', '确认'] });
    await phone.answer('确认');
    await settings.locator('.member__name').nth(3).waitFor();
    expect(await phone.windowIds()).not.toContain('organize-groups-addpeople');

    await settings.getByTestId('group-remove').click();
    const remove = await phone.waitWindow('organize-groups-removepeople');
    await remove.locator('.loading-dots').waitFor({ state: 'detached' });
    expect(await remove.locator('.page-header__title').textContent()).toBe('删除群成员(3)');
    expect(await texts(remove, '.picker__name')).not.toContain('李明');
    expect(await remove.locator('.picker__org').count()).toBe(0);
    await remove.locator('.picker__line').first().click();
    await phone.screenshot('contacts-groups-remove');
    await remove.getByTestId('group-confirm').click();
    expect(await phone.dialog()).toMatchObject({ title: '温馨提示', message: '确认删除群成员' });
    await phone.answer('确认');
    await settings.locator('.member__name').nth(3).waitFor({ state: 'detached' });
    expect(await settings.locator('.member__name').count()).toBe(3);

    await settings.getByTestId('group-leave').click();
    expect(await phone.dialog()).toMatchObject({ title: '友情提示', message: '此操作不可恢复，请确认！', buttons: ['取消', '确定'] });
    await phone.answer('确定');
    await list.locator('.group__name', { hasText: '党史学习二组' }).waitFor({ state: 'detached' });
    expect(await phone.windowIds()).not.toContain('chat-groupsinfo');
    await messages.locator('.item__name', { hasText: '党史学习二组' }).waitFor({ state: 'detached' });
  });

  it('leaves a group from the list by a swipe', async () => {
    phone = await openShell();
    const list = await groupList(phone);
    await swipeLeft(list, '[data-group="102"]');
    // Slid open, the entry asks at once.
    await phone.screenshot('contacts-groups-swiped');
    expect(await phone.dialog()).toMatchObject({ title: '温馨提示', message: '确认退出群聊第一党支部委员群', buttons: ['取消', '确认'] });
    await phone.answer('确认');
    await list.locator('[data-group="102"]').waitFor({ state: 'detached' });
    expect(await list.getByTestId('group-count').textContent()).toBe('2个群聊');
  });
});
