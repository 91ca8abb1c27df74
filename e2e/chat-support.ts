// Chat helpers for the browser tests: a conversation listed on the messages
// tab, opened, written to and read.
import type { Frame } from 'playwright-core';
import type { Phone } from './support';

/** A single chat as the messages tab stores it, for a phone's store preset. */
export const single = (peer: { id: number; name: string }) => ({ type: 'singleChat', id: peer.id, name: peer.name, path: '../images/qq.png', msgtype: 'text', content: '', nums: 0 });

export async function messagesTab(phone: Phone): Promise<Frame> {
  const main = await phone.waitWindow('main');
  await main.locator('[data-tab="sub-message"]').click();
  return phone.waitWindow('sub-message');
}

export async function openChat(phone: Phone, type: string, id: number): Promise<Frame> {
  const tab = await messagesTab(phone);
  await tab.locator(`[data-dialog="${type}:${id}"] .item`).click();
  const chat = await phone.waitWindow('im-chat');
  // The screen is mounted and its first history answer is in.
  await chat.waitForSelector('[data-testid="conversation"]');
  await chat.waitForSelector('.dots', { state: 'detached' });
  return chat;
}

export async function say(chat: Frame, text: string): Promise<void> {
  await chat.locator('.footer__input').fill(text);
  await chat.getByRole('button', { name: '发送' }).click();
}

export async function seen(chat: Frame, text: string, timeout = 15000): Promise<void> {
  await chat.locator('.msg__text', { hasText: new RegExp(`^${text}$`) }).first().waitFor({ timeout });
}
