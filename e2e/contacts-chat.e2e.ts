// Chat between two members, each on a phone of their own: a single chat and a
// group chat, one phone going offline and coming back, the chat server dropping
// every link and restarting. No confirmed message may go missing or show twice;
// the account signing in on another phone signs this one out.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import WebSocket from 'ws';
import type { Frame } from 'playwright-core';
import { apiBase, control, noToast, frame, openShell, type Phone, PHOTO, DEMO } from './support';
import { messagesTab, openChat, say, seen, single } from './chat-support';
import { demoOrganization } from '../server/data/organization';

const users = demoOrganization().users;
const liming = users.find((u) => u.userName === 'liming')!;
const wangfang = users.find((u) => u.userName === 'wangfang')!;
// The stand-in's first demo group holds the demo member and the next five members.
const GROUP = { id: 101, name: '党建工作交流群' };

const phones: Phone[] = [];

beforeEach(async () => {
  await control('reset');
  await control('chat/silent', { silent: false });
});

afterEach(async () => {
  for (const phone of phones.splice(0)) await phone.close();
});

/** A signed-in phone whose messages tab already lists these conversations. */
async function signedIn(account: string, userId: number, dialogs: unknown[]): Promise<Phone> {
  const phone = await openShell({ storage: { [`recentdialog_${userId}`]: dialogs } });
  phones.push(phone);
  await phone.signIn(account);
  await phone.waitWindow('main');
  await phone.waitToast('IM连接成功');
  return phone;
}

const group = { type: 'groupChat', id: GROUP.id, title: GROUP.name, name: '', path: '../images/group.png', msgtype: 'text', content: '', time: '', nums: 0 };


/** How often each text shows in the conversation. */
async function counts(chat: Frame, texts: string[]): Promise<number[]> {
  return Promise.all(texts.map((t) => chat.locator('.msg__text', { hasText: new RegExp(`^${t}$`) }).count()));
}


async function toastCount(phone: Phone, text: string): Promise<number> {
  return (await phone.toasts()).filter((t) => t === text).length;
}

async function waitToastCount(phone: Phone, text: string, n: number, timeout = 30000): Promise<void> {
  await phone.page.waitForFunction(
    ([wanted, count]) => (window as any).__harvaneShell.state.log.filter((e: { kind: string; text: string }) => e.kind === 'toast' && e.text === wanted).length >= count,
    [text, n] as const,
    { timeout },
  );
}

const zhangwei = users.find((u) => u.userName === 'zhangwei')!;
// Both members are in the stand-in's first two demo groups.
const OTHER_GROUP = { id: 102, name: '第一党支部委员群' };

async function toContacts(phone: Phone): Promise<Frame> {
  const main = await phone.waitWindow('main');
  await main.locator('[data-tab="sub-organize"]').click();
  const tab = await phone.waitWindow('sub-organize');
  await tab.locator('.row[data-org]').first().waitFor();
  await noToast(phone);
  return tab;
}

/** The chat window once it shows this title and its first history answer is in. */
async function chatWith(phone: Phone, title: string): Promise<Frame> {
  await phone.page.waitForFunction((wanted) => {
    const frame = document.querySelector<HTMLIFrameElement>('iframe.phone-window[data-window-id="im-chat"]:not([data-closing])');
    const doc = frame?.contentDocument;
    return doc?.querySelector('.page-header__title')?.textContent === wanted && !doc.querySelector('.dots');
  }, title, { timeout: 15000 });
  return phone.waitWindow('im-chat');
}

/** A member's chat opened from the contacts search. */
async function chatFromSearch(phone: Phone, person: { id: number; name: string }): Promise<Frame> {
  await (await toContacts(phone)).getByTestId('contacts-search').click();
  const search = await phone.waitWindow('organize-search');
  await search.getByTestId('search-field').fill(person.name);
  await search.getByTestId('search-go').click();
  await search.locator(`[data-user="${person.id}"]`).click();
  return chatWith(phone, person.name);
}

const lastLineOf = (tab: Frame, key: string) => tab.locator(`[data-dialog="${key}"] .item__last`);

/** A member on the chat socket without a phone: signs in by the password grant and links as the app does. */
async function peerLink(account: string, userId: number): Promise<{ say(sendee: number, content: string): void; close(): void }> {
  const form = new URLSearchParams({ grant_type: 'password', username: account, password: DEMO.password, client_id: 'app', client_secret: 'hvn', tenantid: 'default' });
  const token = await (await fetch(`${apiBase}/oauth/token`, { method: 'POST', body: form })).json() as { refresh_token: string };
  const socket = new WebSocket(`ws://127.0.0.1:${process.env.HARVANE_E2E_CHAT_PORT}?clientid=peer&userid=${userId}&token=${token.refresh_token}`);
  await new Promise<void>((resolve, reject) => {
    socket.on('message', (text) => { if (String(text).includes('"auth"')) resolve(); });
    socket.on('error', reject);
  });
  return {
    say: (sendee, content) => socket.send(JSON.stringify({ type: 'singleChat', data: { id: randomUUID(), sendee, type: 'text', content } })),
    close: () => socket.close(),
  };
}

describe('chat', () => {
  it('one conversation at a time: two members, then a group, each with its own title, history and peer; a group left from its settings leaves no window showing it', async () => {
    const a = await signedIn('liming', liming.id, []);
    const b = await signedIn('wangfang', wangfang.id, [single(liming), group]);
    const tabB = await messagesTab(b);

    let chat = await chatFromSearch(a, wangfang);
    await say(chat, '王芳，材料收到了吗');
    await seen(chat, '王芳，材料收到了吗');
    await lastLineOf(tabB, `singleChat:${liming.id}`).filter({ hasText: '王芳，材料收到了吗' }).waitFor();
    await a.back();
    await a.back();

    chat = await chatFromSearch(a, zhangwei);
    expect(await counts(chat, ['王芳，材料收到了吗'])).toEqual([0]);
    await say(chat, '张伟，明天值班');
    await seen(chat, '张伟，明天值班');
    await a.back();
    await a.back();

    await (await toContacts(a)).getByTestId('contacts-groups').click();
    const list = await a.waitWindow('organize-groups');
    await list.locator(`[data-group="${GROUP.id}"] .group`).click();
    chat = await chatWith(a, GROUP.name);
    expect(await counts(chat, ['王芳，材料收到了吗', '张伟，明天值班'])).toEqual([0, 0]);
    await say(chat, '全体党员周五学习');
    await seen(chat, '全体党员周五学习');
    await lastLineOf(tabB, `groupChat:${GROUP.id}`).filter({ hasText: `${liming.name}:全体党员周五学习` }).waitFor();
    // Messages arrive in order: the one for Zhang Wei would have come before the group's.
    expect(await lastLineOf(tabB, `singleChat:${liming.id}`).textContent()).toBe('王芳，材料收到了吗');

    await chat.getByTestId('group-settings').click();
    const settings = await a.waitWindow('chat-groupsinfo');
    await settings.getByTestId('group-leave').click();
    expect(await a.dialog()).toMatchObject({ message: '此操作不可恢复，请确认！' });
    await a.answer('确定');
    await list.locator(`[data-group="${GROUP.id}"]`).waitFor({ state: 'detached' });
    expect(await a.windowIds()).not.toContain('im-chat');
    await noToast(a);
    await list.locator(`[data-group="${OTHER_GROUP.id}"] .group`).click();
    chat = await chatWith(a, OTHER_GROUP.name);
    expect(await counts(chat, ['全体党员周五学习'])).toEqual([0]);
    await say(chat, '委员会下午碰头');
    await seen(chat, '委员会下午碰头');
    await lastLineOf(tabB, `groupChat:${OTHER_GROUP.id}`).filter({ hasText: `${liming.name}:委员会下午碰头` }).waitFor();
    await a.page.waitForTimeout(400);
    await a.screenshot('chat-other-group');
  });

  it('a burst into a chat window closed while it loads is counted in the messages tab and shown when the chat opens', async () => {
    const a = await signedIn('liming', liming.id, [single(wangfang)]);
    const peer = await peerLink('wangfang', wangfang.id);
    try {
      // The chat window's code comes slowly, so it is still loading while the burst arrives.
      const slow = /\/assets\/ImChat[^/]*\.js$/;
      await a.page.route(slow, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 4000));
        await route.continue().catch(() => undefined);
      });
      const tab = await messagesTab(a);
      await tab.locator(`[data-dialog="singleChat:${wangfang.id}"] .item`).click();
      await a.page.waitForFunction(() => (window as any).__harvaneShell.model.exists('im-chat'));
      const burst = Array.from({ length: 12 }, (_, i) => `连发第${i + 1}条`);
      for (const text of burst) peer.say(liming.id, text);
      await a.page.waitForFunction(() => (window as any).__harvaneShell.held.get('im-chat')?.length === 12, undefined, { timeout: 10000 });
      await a.back();
      await a.page.waitForFunction(() => !(window as any).__harvaneShell.model.exists('im-chat'));
      const item = tab.locator(`[data-dialog="singleChat:${wangfang.id}"]`);
      await item.locator('[data-testid="dialog-badge"]', { hasText: /^12$/ }).waitFor({ timeout: 10000 });
      expect(await item.locator('.item__last').textContent()).toBe('连发第12条');
      await a.screenshot('chat-burst-counted');
      await a.page.unroute(slow);
      const chat = await openChat(a, 'singleChat', wangfang.id);
      await chat.locator('.more').click();
      await seen(chat, '连发第1条');
      expect(await counts(chat, burst)).toEqual(burst.map(() => 1));
      await a.screenshot('chat-burst-shown');
      expect(await item.locator('[data-testid="dialog-badge"]').count()).toBe(0);
    } finally {
      peer.close();
    }
  });

  it('two members chat one to one: own messages on the right, the reply live, the unread badge on the messages tab', async () => {
    const a = await signedIn('liming', liming.id, [single(wangfang)]);
    const b = await signedIn('wangfang', wangfang.id, []);
    await messagesTab(b);

    const chatA = await openChat(a, 'singleChat', wangfang.id);
    expect(await chatA.locator('.page-header__title').textContent()).toBe(wangfang.name);
    await say(chatA, '王芳，下午三点开支委会');
    await seen(chatA, '王芳，下午三点开支委会');
    expect(await chatA.locator('.msg--own .msg__text--bubble', { hasText: '王芳，下午三点开支委会' }).count()).toBe(1);
    expect(await chatA.locator('.footer__input').inputValue()).toBe('');

    // The peer's chat window is closed: the message becomes an unread conversation.
    const tabB = await b.waitWindow('sub-message');
    const item = tabB.locator(`[data-dialog="singleChat:${liming.id}"]`);
    await item.waitFor();
    expect(await item.locator('[data-testid="dialog-badge"]').textContent()).toBe('1');
    expect(await item.locator('.item__last').textContent()).toBe('王芳，下午三点开支委会');
    await b.screenshot('chat-messages-tab');

    await item.locator('.item').click();
    const chatB = await b.waitWindow('im-chat');
    await seen(chatB, '王芳，下午三点开支委会'); // from the stored history
    await say(chatB, '收到，准时参加');
    await seen(chatB, '收到，准时参加');
    await seen(chatA, '收到，准时参加');
    expect(await counts(chatA, ['王芳，下午三点开支委会', '收到，准时参加'])).toEqual([1, 1]);
    await a.screenshot('chat-single');
    expect(await b.stored(`recentdialog_${wangfang.id}`)).toEqual([expect.objectContaining({ type: 'singleChat', id: liming.id, nums: 0 })]);
  });

  it('a picture from the gallery is uploaded and shows as a thumbnail on both phones, "[图片]" in the list', async () => {
    const a = await signedIn('liming', liming.id, [single(wangfang)]);
    const b = await signedIn('wangfang', wangfang.id, []);
    const tabB = await messagesTab(b);
    const chatA = await openChat(a, 'singleChat', wangfang.id);
    const before = await chatA.locator('img.msg__picture').count();
    await chatA.getByRole('button', { name: '图片' }).click();
    const chooser = a.page.waitForEvent('filechooser');
    await a.answer('从手机相册选择');
    await (await chooser).setFiles([PHOTO]);
    await chatA.locator('.msg--own img.msg__picture').nth(0).waitFor();
    await chatA.waitForFunction((n) => document.querySelectorAll('img.msg__picture').length === n + 1, before);
    const src = await chatA.locator('img.msg__picture').last().getAttribute('src');
    expect(src).toMatch(/\.thumb\.png$/);
    const item = tabB.locator(`[data-dialog="singleChat:${liming.id}"]`);
    await item.waitFor();
    expect(await item.locator('.item__last').textContent()).toBe('[图片]');
    await item.locator('.item').click();
    const chatB = await b.waitWindow('im-chat');
    await chatB.locator(`img.msg__picture[src="${src}"]`).waitFor();
  });

  it('a message the server refuses keeps its place with the error mark', async () => {
    // A conversation with a member the server no longer has.
    const a = await signedIn('liming', liming.id, [single({ id: 9999, name: '已调离' })]);
    const chat = await openChat(a, 'singleChat', 9999);
    await say(chat, '还在吗');
    await seen(chat, '还在吗');
    await chat.locator('.msg--own .msg__error').waitFor({ state: 'visible' });
    expect(await chat.locator('.msg__error:visible').count()).toBe(1);
    // The conversation stays in the recent list, and the refused line does not stand as its last.
    const tab = await frame(a.page, 'sub-message');
    await expect.poll(() => tab.locator('[data-dialog="singleChat:9999"] .item__last').textContent()).toBe('');
    await a.page.waitForTimeout(300);
    expect(await tab.locator('[data-dialog="singleChat:9999"] .item__last').textContent()).toBe('');
    await a.screenshot('chat-refused');
  });

  it('a group chat reaches the other member; the group item names the sender', async () => {
    const a = await signedIn('liming', liming.id, [group]);
    const b = await signedIn('wangfang', wangfang.id, [group]);
    const tabB = await messagesTab(b);
    const chatA = await openChat(a, 'groupChat', GROUP.id);
    await say(chatA, '请大家周五前交学习心得');
    await seen(chatA, '请大家周五前交学习心得');
    const item = tabB.locator(`[data-dialog="groupChat:${GROUP.id}"]`);
    await item.locator('[data-testid="dialog-badge"]').waitFor();
    expect(await item.locator('.item__last').textContent()).toBe(`${liming.name}:请大家周五前交学习心得`);
    await item.locator('.item').click();
    const chatB = await b.waitWindow('im-chat');
    await seen(chatB, '请大家周五前交学习心得');
    await say(chatB, '好的');
    await seen(chatA, '好的');
    await a.screenshot('chat-group');
  });

  it('a phone that went offline reconnects when the network comes back; server drops are survived without loss or doubles', async () => {
    const a = await signedIn('liming', liming.id, [single(wangfang)]);
    const b = await signedIn('wangfang', wangfang.id, [single(liming)]);
    const chatA = await openChat(a, 'singleChat', wangfang.id);
    const chatB = await openChat(b, 'singleChat', liming.id);

    // Offline: the link drops and cannot come back until the network does.
    await b.page.context().setOffline(true);
    await b.setNetwork(false);
    const before = await toastCount(b, 'IM连接成功');
    await control('chat/drop');
    await say(chatB, '离线时发的');
    await b.waitToast('IM连接异常，请重试');
    await b.page.waitForTimeout(2500);
    expect(await counts(chatB, ['离线时发的'])).toEqual([0]);
    // What was typed waits for the link to come back.
    expect(await chatB.locator('.footer__input').inputValue()).toBe('离线时发的');
    await b.page.context().setOffline(false);
    await b.setNetwork(true);
    await waitToastCount(b, 'IM连接成功', before + 1);
    await waitToastCount(a, 'IM连接成功', 2);
    await say(chatA, '你回来了');
    await seen(chatB, '你回来了');

    // Drops of every link between messages: each side reconnects and goes on.
    const sent: string[] = [];
    const DROPS = 3;
    for (let round = 0; round < DROPS; round++) {
      for (let i = 0; i < 3; i++) {
        const text = `第${round + 1}轮第${i + 1}条`;
        await say(round % 2 ? chatB : chatA, text);
        await seen(round % 2 ? chatB : chatA, text);
        sent.push(text);
      }
      const [aOk, bOk] = [await toastCount(a, 'IM连接成功'), await toastCount(b, 'IM连接成功')];
      await control('chat/drop');
      await waitToastCount(a, 'IM连接成功', aOk + 1);
      await waitToastCount(b, 'IM连接成功', bOk + 1);
    }
    // A restart of the chat server with a few seconds down: the first tries fail, a later one links.
    const [aOk, bOk] = [await toastCount(a, 'IM连接成功'), await toastCount(b, 'IM连接成功')];
    await control('chat/restart', { downMs: 3000 });
    await waitToastCount(a, 'IM连接成功', aOk + 1);
    await waitToastCount(b, 'IM连接成功', bOk + 1);
    expect(await toastCount(a, 'IM连接错误，请重试')).toBeGreaterThan(0);
    for (const text of ['重启后第1条', '重启后第2条']) {
      await say(chatB, text);
      await seen(chatB, text);
      sent.push(text);
    }
    for (const text of sent) {
      await seen(chatA, text);
      await seen(chatB, text);
    }
    const ones = sent.map(() => 1);
    expect(await counts(chatA, sent)).toEqual(ones);
    expect(await counts(chatB, sent)).toEqual(ones);

    // Opened again, the conversation comes from the stored history: still once each.
    await b.back();
    await b.page.waitForFunction(() => !(window as any).__harvaneShell.model.all().some((w: { id: string }) => w.id === 'im-chat'));
    const again = await openChat(b, 'singleChat', liming.id);
    const more = again.getByText('查看更多历史');
    for (let i = 0; i < 20 && await more.count(); i++) {
      const shown = await again.locator('.msg').count();
      await more.click();
      await again.waitForFunction((n) => document.querySelectorAll('.msg').length > n, shown);
    }
    await seen(again, sent[sent.length - 1]);
    expect(await counts(again, sent)).toEqual(ones);
    expect(await counts(again, ['离线时发的'])).toEqual([0]);
  });

  it('a server gone silent is judged dead and linked again; the fresh link is not judged by the old heartbeats', async () => {
    const a = await signedIn('liming', liming.id, []);
    // Heartbeats answered for a while, so the link has a last heartbeat to judge by.
    await a.page.waitForTimeout(11000);
    await control('chat/silent', { silent: true });
    await waitToastCount(a, 'IM连接成功', 2, 40000);
    // Still silent: the new link never heard a heartbeat, so it stays up.
    await a.page.waitForTimeout(32000);
    expect(await toastCount(a, 'IM连接成功')).toBe(2);
    expect(await toastCount(a, 'IM连接错误，请重试')).toBe(0);
  }, 120000);

  it('signs out when the account signs in on another phone: the time of that sign-in, storage cleared, the start page', async () => {
    const a = await signedIn('liming', liming.id, [single(wangfang)]);
    await messagesTab(a);
    await control('chat/elsewhere', { userId: liming.id });
    await a.page.waitForFunction(() => (window as any).__harvaneShell.state.log
      .some((e: { kind: string; text: string }) => e.kind === 'toast' && /^您的账号于\d\d:\d\d:\d\d分在其他设备登录，请重新登录$/.test(e.text)));
    expect(await a.toasts()).toContain('IM服务认证失败，正在重新连接');
    // The restarted app holds only the start page.
    await a.page.waitForFunction(() => {
      const ids = (window as any).__harvaneShell?.model.all().map((w: { id: string }) => w.id) ?? [];
      return ids.length === 1 && ids[0] === 'login';
    }, undefined, { timeout: 15000 });
    await a.waitWindow('login');
    expect(await a.stored('token')).toBeNull();
    expect(await a.stored(`recentdialog_${liming.id}`)).toBeNull();
  });
});
