// The README's https set-up, as written: the stand-in started with `npm start`
// and built with the addresses of an https proxy in front of it (here the test's
// own, with a certificate made as it starts). Through the proxy a member signs
// in, gets a push over the gateway's wss socket, and chats over wss both ways.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { control, openShell, type Phone } from './support';
import { openChat, say, seen, single } from './chat-support';
import { selfSignedCertificate, tlsProxy, type TlsProxy } from './tls-proxy';
import { demoOrganization } from '../server/data/organization';

const users = demoOrganization().users;
const liming = users.find((u) => u.userName === 'liming')!;
const wangfang = users.find((u) => u.userName === 'wangfang')!;

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer().once('error', fail).listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

let standIn: ChildProcess | null = null;
let output = '';
const proxies: TlsProxy[] = [];
let outDir = '';
let local = '';
let ports = { api: 0, chat: 0 };
let publicBase = '';
const phones: Phone[] = [];

beforeAll(async () => {
  const credentials = selfSignedCertificate();
  ports = { api: await freePort(), chat: await freePort() };
  const api = await tlsProxy(ports.api, credentials);
  const chat = await tlsProxy(ports.chat, credentials);
  proxies.push(api, chat);
  publicBase = `https://127.0.0.1:${api.port}`;
  local = `http://127.0.0.1:${ports.api}`;
  outDir = mkdtempSync(join(tmpdir(), 'harvane-https-'));
  // What the browser tests' runner compiled in names the test server: the stand-in starts from a clean slate.
  const inherited = Object.entries(process.env).filter(([name]) => !/^(VITE|HARVANE)_/.test(name));
  standIn = spawn(process.execPath, [resolve(import.meta.dirname, '../scripts/start.mjs')], {
    env: {
      ...Object.fromEntries(inherited),
      HARVANE_API_PORT: String(ports.api),
      HARVANE_CHAT_PORT: String(ports.chat),
      HARVANE_OUT_DIR: outDir,
      // The two addresses the README has a deployment put in .env.production.local.
      VITE_API_BASE: publicBase,
      VITE_CHAT_SERVER: `127.0.0.1:${chat.port}`,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  standIn.stdout!.on('data', (chunk) => { output += chunk; });
  standIn.stderr!.on('data', (chunk) => { output += chunk; });
  await new Promise<void>((done, fail) => {
    const ready = setInterval(() => {
      if (!output.includes('Demo account')) return;
      clearInterval(ready);
      done();
    }, 200);
    standIn!.once('exit', (code) => {
      clearInterval(ready);
      fail(new Error(`npm start ended (${code}):\n${output}`));
    });
  });
}, 240000);

afterEach(async () => {
  for (const phone of phones.splice(0)) await phone.close();
});

afterAll(async () => {
  if (standIn && standIn.exitCode === null) {
    const ended = new Promise((done) => standIn!.once('exit', done));
    standIn.kill('SIGTERM');
    await ended;
  }
  for (const proxy of proxies) await proxy.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/** The built scripts, all in one text. */
function builtText(): string {
  const assets = join(outDir, 'assets');
  return readdirSync(assets).filter((name) => name.endsWith('.js')).map((name) => readFileSync(join(assets, name), 'utf8')).join('\n');
}

async function signedIn(account: string, userId: number, peer: { id: number; name: string }, mobile: boolean): Promise<Phone> {
  const phone = await openShell({
    address: `${publicBase}/`,
    ignoreHTTPSErrors: true,
    mobile,
    storage: { [`recentdialog_${userId}`]: [single(peer)] },
  });
  phones.push(phone);
  await phone.signIn(account);
  await phone.waitWindow('main');
  await phone.waitToast('IM连接成功');
  return phone;
}

describe('behind an https proxy', () => {
  it('names the proxy everywhere and answers sign-in, a push and chat over wss, both ways', async () => {
    expect(output).toContain(`Through the proxy: ${publicBase}/src/shell/index.html`);
    // The demo pages and map tiles follow the proxy's address: the build names no plain-http address of the stand-in.
    const built = builtText();
    for (const address of [`${publicBase}/demo/tiles/{z}/{x}/{y}.png`, `${publicBase}/demo/group-site.html`]) expect(built.includes(address), address).toBe(true);
    for (const address of [`127.0.0.1:${ports.api}`, `127.0.0.1:${ports.chat}`]) expect(built.includes(address), address).toBe(false);
    const a = await signedIn('liming', liming.id, wangfang, true);
    expect(a.page.url()).toBe(`${publicBase}/src/shell/index.html`);
    const b = await signedIn('wangfang', wangfang.id, liming, false);

    // The push gateway's socket, through the proxy's upgrade on the API port.
    await a.page.waitForFunction(() => (window as any).__harvaneShell.state.pushConnected === true, undefined, { timeout: 15000 });
    const clientId = await a.page.evaluate(() => (window as any).__harvaneShell.state.clientId);
    const news = { Title: '集团新闻', Business: 1, DataId: 1, newpayload: JSON.stringify({ Title: '集团新闻', Content: '集团党委召开年度总结会' }) };
    expect(await control('push', { clientId, payload: news }, 'POST', local)).toEqual({ delivered: true });
    await a.page.getByTestId('push-banner').filter({ hasText: '集团党委召开年度总结会' }).waitFor();
    await a.page.getByTestId('push-banner').locator('.banner__close').click();

    const chatA = await openChat(a, 'singleChat', wangfang.id);
    const chatB = await openChat(b, 'singleChat', liming.id);
    await say(chatA, '王芳，材料收到了吗');
    await seen(chatB, '王芳，材料收到了吗');
    await say(chatB, '收到了，谢谢');
    await seen(chatA, '收到了，谢谢');

    for (const phone of [a, b]) expect(phone.consoleErrors.filter((e) => /Mixed Content/i.test(e.text))).toEqual([]);
    await a.screenshot('https-chat');
  }, 120000);
});
