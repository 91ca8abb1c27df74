// @vitest-environment node
// The stand-in as `npm run server` starts it, on a host other than 127.0.0.1:
// loopback is served beside it, API, push socket and chat alike, so the control
// calls still work from the serving machine.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer().once('error', fail).listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

/** The first text frame a socket gets, or "open" for a socket that opens and says nothing at first. */
function firstWord(address: string): Promise<string> {
  return new Promise((done, fail) => {
    const socket = new WebSocket(address);
    const timer = setTimeout(() => { socket.terminate(); done('open'); }, 1000);
    socket.once('message', (data) => { clearTimeout(timer); socket.close(); done(String(data)); });
    socket.once('error', (error) => { clearTimeout(timer); fail(error); });
  });
}

// Any loopback address other than 127.0.0.1 stands for a network's address here.
const HOST = '127.0.0.2';
let server: ChildProcess | null = null;
let output = '';
const ports = { api: 0, chat: 0 };

beforeAll(async () => {
  ports.api = await freePort();
  ports.chat = await freePort();
  server = spawn(process.execPath, ['--import', 'tsx', resolve(import.meta.dirname, 'main.ts')], {
    env: { ...process.env, HARVANE_HOST: HOST, HARVANE_API_PORT: String(ports.api), HARVANE_CHAT_PORT: String(ports.chat), HARVANE_SERVE_APP: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  server.stdout!.on('data', (chunk) => { output += chunk; });
  server.stderr!.on('data', (chunk) => { output += chunk; });
  await new Promise<void>((done, fail) => {
    const ready = setInterval(() => { if (output.includes('Demo account')) { clearInterval(ready); done(); } }, 100);
    server!.once('exit', (code) => { clearInterval(ready); fail(new Error(`the server ended (${code}):\n${output}`)); });
  });
}, 30000);

afterAll(async () => {
  if (!server || server.exitCode !== null) return;
  const ended = new Promise((done) => server!.once('exit', done));
  server.kill('SIGTERM');
  await ended;
});

describe('a stand-in on another host', () => {
  it.each([HOST, '127.0.0.1'])('answers on %s: control calls, the push socket and chat', async (host) => {
    const api = `http://${host}:${ports.api}`;
    expect((await fetch(`${api}/__control/requests`)).status).toBe(200);
    expect((await fetch(`${api}/__control/dynamic-code?mobile=13800000000`)).status).toBe(200);
    expect(await firstWord(`ws://${host}:${ports.api}/push?clientid=abc`)).toBe('open');
    // A link without an account is refused by the chat server itself: it answers.
    expect(JSON.parse(await firstWord(`ws://${host}:${ports.chat}/`))).toMatchObject({ type: 'rsp', data: { type: 'auth', code: 1 } });
  });

  it('says where the control calls are answered', () => {
    expect(output).toContain(`Harvane stand-in server: API http://${HOST}:${ports.api}`);
    expect(output).toContain(`Also on loopback, where the control calls are answered: http://127.0.0.1:${ports.api}`);
  });
});
