// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { WebSocket } from 'ws';
import { isLoopback, startStandIn, type StandIn } from './app';
import { HOSTILE_ADDRESS, HOSTILE_MARKUP } from './lib/hostile';
import { sampleResult } from './testing/fixtures/echo-routes/sample';

const fixtures = resolve(import.meta.dirname, 'testing/fixtures');
let server: StandIn;

beforeAll(async () => {
  server = await startStandIn({ quiet: true, routesDir: resolve(fixtures, 'echo-routes') });
});
afterAll(() => server.close());

const at = (path: string) => server.apiBase + path;
const control = (path: string, body?: unknown, method = 'POST') =>
  fetch(at('/__control/' + path), {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
const requests = async () => (await (await control('requests', undefined, 'GET')).json()) as { method: string; path: string; query: string; body: string; headers: Record<string, string>; contentType: string }[];

beforeEach(async () => {
  await control('reset');
});

describe('loopback check', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.5', false],
    ['::ffff:192.168.1.2', false],
    ['128.0.0.1', false],
    ['fe80::1', false],
    ['', false],
    [undefined, false],
  ])('%s is loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });

  it('refuses control calls from another machine and still answers it the service', async () => {
    const far = { remoteAddress: '192.168.10.20' };
    expect((await server.app.inject({ method: 'POST', url: '/__control/reset', ...far })).statusCode).toBe(403);
    expect((await server.app.inject({ method: 'GET', url: '/__control/requests?x=1', ...far })).statusCode).toBe(403);
    expect((await server.app.inject({ method: 'GET', url: '/%5F%5Fcontrol/requests', ...far })).statusCode).toBe(403);
    expect((await server.app.inject({ method: 'POST', url: '/__control%2Freset', ...far })).statusCode).toBe(403);
    expect((await server.app.inject({ method: 'GET', url: '/echo', ...far })).statusCode).toBe(200);
    expect((await server.app.inject({ method: 'GET', url: '/__control/requests', remoteAddress: '127.0.0.1' })).statusCode).toBe(200);
  });
});

describe('reading requests', () => {
  const echo = async (init: RequestInit, query = '') => (await (await fetch(at('/echo' + query), init)).json()) as { fields: unknown; body: unknown };

  it.each([
    ['a form with indexed lists and records', { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' }, 'ids%5B0%5D=1&ids%5B1%5D=2&rec%5Bname%5D=%E6%9D%8E+%E6%98%8E&list[0][id]=3', { ids: ['1', '2'], rec: { name: '李 明' }, list: [{ id: '3' }] }],
    ['a JSON record', { 'content-type': 'application/json' }, '{"a":1,"b":[true]}', { a: 1, b: [true] }],
  ])('decodes %s', async (_label, headers, body, fields) => {
    expect((await echo({ method: 'POST', headers, body })).fields).toEqual(fields);
  });

  it('keeps a bare JSON list as the body, with no fields from it', async () => {
    const answer = await echo({ method: 'POST', headers: { 'content-type': 'application/json' }, body: '[4,5]' }, '?id=9');
    expect(answer.body).toEqual([4, 5]);
    expect(answer.fields).toEqual({ id: '9' });
  });

  it('reads the query the same way and lets the body win over it', async () => {
    const answer = await echo(
      { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'name=body' },
      '?name=query&ids%5B0%5D=7&ids%5B1%5D=8&q=%E5%85%9A%E5%BB%BA',
    );
    expect(answer.fields).toEqual({ name: 'body', ids: ['7', '8'], q: '党建' });
  });

  it('answers a POST without body or content type', async () => {
    expect((await echo({ method: 'POST' }, '?id=0')).fields).toEqual({ id: '0' });
  });

  it('refuses a JSON body that does not parse', async () => {
    const response = await fetch(at('/echo'), { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{oops' });
    expect(response.status).toBe(400);
  });

  it('records each service request with raw body and lower-case headers, but no control call or preflight', async () => {
    await fetch(at('/echo?b=2&a=%E4%B8%80'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', Authorization: 'Bearer abc', 'Access-Control-Allow-Headers': 'X-Requested-With' },
      body: 'x=1&y=%E4%BA%8C',
    });
    await fetch(at('/echo'), { method: 'OPTIONS', headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST' } });
    await control('version', null);
    const log = await requests();
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({
      method: 'POST',
      path: '/echo',
      query: 'b=2&a=%E4%B8%80',
      body: 'x=1&y=%E4%BA%8C',
      contentType: 'application/x-www-form-urlencoded; charset=UTF-8',
    });
    expect(log[0].headers).toMatchObject({ authorization: 'Bearer [redacted]', 'access-control-allow-headers': 'X-Requested-With' });
    await control('requests', undefined, 'DELETE');
    expect(await requests()).toEqual([]);
  });

  it.each([
    ['a password grant', 'application/x-www-form-urlencoded', '', 'grant_type=password&username=liming&password=harvane123&client_id=app&client_secret=hvn', 'grant_type=password&username=liming&password=%5Bredacted%5D&client_id=app&client_secret=%5Bredacted%5D'],
    ['a refresh grant', 'application/x-www-form-urlencoded', '', 'grant_type=refresh_token&refresh_token=r3fr3sh', 'grant_type=refresh_token&refresh_token=%5Bredacted%5D'],
    ['a new password in JSON', 'application/json', '', '{"oldPassword":"a","user":{"newPassword":"b","name":"李明"}}', '{"oldPassword":"[redacted]","user":{"newPassword":"[redacted]","name":"李明"}}'],
    ['JSON without secrets, as written', 'application/json', '', '{ "a" : 1 }', '{ "a" : 1 }'],
    ['a token in the query', '', 'access_token=abc&id=1', '', ''],
  ])('keeps no secret of %s in the log', async (_label, type, query, body, kept) => {
    await fetch(at('/echo' + (query ? '?' + query : '')), {
      method: 'POST',
      headers: { authorization: 'Bearer s3cr3t', cookie: 'session=abc', ...(type ? { 'content-type': type } : {}) },
      body: body || undefined,
    });
    const [entry] = await requests();
    expect(entry.body).toBe(kept);
    expect(entry.headers).toMatchObject({ authorization: 'Bearer [redacted]', cookie: '[redacted]' });
    if (query) expect([entry.query, (entry as { url?: string }).url]).toEqual(['access_token=%5Bredacted%5D&id=1', '/echo?access_token=%5Bredacted%5D&id=1']);
    expect(JSON.stringify(entry)).not.toMatch(/harvane123|hvn|r3fr3sh|s3cr3t|session=abc|access_token=abc/);
  });

  it('keeps the secrets when started for the API client tests', async () => {
    const keeping = await startStandIn({ quiet: true, logSecrets: true, routesDir: resolve(fixtures, 'echo-routes') });
    try {
      const form = 'grant_type=password&password=harvane123';
      await fetch(keeping.apiBase + '/echo', { method: 'POST', headers: { authorization: 'Bearer s3cr3t', 'content-type': 'application/x-www-form-urlencoded' }, body: form });
      const [entry] = (await (await fetch(keeping.apiBase + '/__control/requests')).json()) as { body: string; headers: Record<string, string> }[];
      expect([entry.body, entry.headers.authorization]).toEqual([form, 'Bearer s3cr3t']);
    } finally {
      await keeping.close();
    }
  });

  it('allows pages from another origin to send the headers the client sends', async () => {
    const response = await fetch(at('/echo'), {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type,access-control-allow-headers' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('access-control-allow-headers');
  });
});

describe('origins', () => {
  const own = () => server.apiBase;
  it.each([
    ['a page of another local origin', 'http://127.0.0.1:3000', false],
    ['a page of the web', 'https://example.test', false],
    ['a sandboxed page', 'null', false],
    ['the app served by the stand-in', 'own', true],
    ['the app on the dev server', 'http://localhost:5173', true],
  ])('control calls from %s (%s): answered %s', async (_label, origin, answered) => {
    const from = origin === 'own' ? own() : origin;
    const read = await fetch(at('/__control/requests'), { headers: { origin: from } });
    expect(read.status).toBe(answered ? 200 : 403);
    expect(read.headers.get('access-control-allow-origin')).toBe(answered ? from : null);
    const preflight = await fetch(at('/__control/reset'), { method: 'OPTIONS', headers: { origin: from, 'access-control-request-method': 'POST' } });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(answered ? from : null);
    // A simple request a page may send without asking first does nothing either.
    server.ctx.scenario.tokenLifetimeSeconds = 7200;
    const sent = await fetch(at('/__control/token-lifetime'), { method: 'POST', headers: { origin: from, 'content-type': 'text/plain' }, body: '{"seconds":5}' });
    expect(sent.status).toBe(answered ? 400 : 403);
  });

  it('answers the service to any origin', async () => {
    const response = await fetch(at('/echo'), { headers: { origin: 'https://example.test' } });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('https://example.test');
  });
});

describe('failing on purpose', () => {
  const get = async (path: string) => {
    const response = await fetch(at(path));
    return { status: response.status, type: response.headers.get('content-type') ?? '', text: await response.text() };
  };

  it('fails the next call by default, then answers again', async () => {
    await control('fail', { path: '/ECHO', status: 500 });
    const failed = await get('/echo?x=1');
    expect(failed.status).toBe(500);
    expect(JSON.parse(failed.text)).toMatchObject({ success: false });
    expect((await get('/echo')).status).toBe(200);
  });

  it('fails a given number of times with a non-JSON body when asked', async () => {
    await control('fail', { path: '/echo?ignored=1', status: 502, nonJson: true, times: 2 });
    const first = await get('/echo');
    expect(first.status).toBe(502);
    expect(first.type).toContain('text/html');
    expect(() => JSON.parse(first.text)).toThrow();
    expect((await get('/echo')).status).toBe(502);
    expect((await get('/echo')).status).toBe(200);
  });

  it('records the failed request and can be called off with status 0', async () => {
    await control('fail', { path: '/echo', status: 404, times: 5 });
    expect((await get('/echo')).status).toBe(404);
    await control('fail', { path: '/echo', status: 0 });
    expect((await get('/echo')).status).toBe(200);
    expect((await requests()).map((r) => r.path)).toEqual(['/echo', '/echo']);
  });

  it.each([
    ['no reason phrase', '', 500],
    ['a reason phrase of its own', 'Kaputt', 503],
  ])('answers with %s when asked', async (_label, statusText, status) => {
    await control('fail', { path: '/echo', status, statusText });
    const response = await fetch(at('/echo'), { headers: { origin: 'http://127.0.0.1:5173' } });
    expect(response.status).toBe(status);
    expect(response.statusText).toBe(statusText);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(await response.json()).toMatchObject({ success: false });
    expect((await fetch(at('/echo'))).statusText).toBe('OK');
  });

  it.each([
    [{ status: 500 }],
    [{ path: '/echo', status: 99 }],
    [{ path: '/echo', status: 500, statusText: 'two\r\nlines' }],
  ])('refuses a malformed failure %j', async (body) => {
    expect((await control('fail', body)).status).toBe(400);
  });
});

describe('hostile answers', () => {
  const sample = async () => (await (await fetch(at('/sample'))).json()) as { success: boolean; result: typeof sampleResult };

  it('turns the texts and links of every answer hostile, a refusal too, and is called off by mode null', async () => {
    expect((await sample()).result).toEqual(sampleResult);
    expect((await control('hostile', { mode: 'markup', seed: 3 })).status).toBe(200);
    const { result } = await sample();
    expect(result.title).toBe('支部学习' + HOSTILE_MARKUP);
    expect(result.author).toEqual({ name: '李明' + HOSTILE_MARKUP, avatar: HOSTILE_ADDRESS });
    expect(result.cover).toBe(HOSTILE_ADDRESS);
    await control('fail', { path: '/sample', status: 500 });
    expect((await (await fetch(at('/sample'))).json()).error.message).toBe('服务器内部错误' + HOSTILE_MARKUP);
    await control('hostile', { mode: null });
    expect((await sample()).result).toEqual(sampleResult);
  });

  it('answers the same call alike under one seed, and spares the token endpoint, the spared paths and other answers', async () => {
    await control('hostile', { mode: 'shape', seed: 11 });
    const first = await sample();
    expect(await sample()).toEqual(first);
    let differs = false;
    for (let seed = 12; seed < 20 && !differs; seed++) {
      await control('hostile', { mode: 'shape', seed });
      differs = JSON.stringify(await sample()) !== JSON.stringify(first);
    }
    expect(differs).toBe(true);
    await control('hostile', { mode: 'markup', spare: ['/SAMPLE?any=1'] });
    expect((await sample()).result).toEqual(sampleResult);
    expect(await (await fetch(at('/oauth/token'), { method: 'POST' })).json()).toEqual({ access_token: 'sample-token', token_type: 'bearer', expires_in: 600 });
    expect(await (await fetch(at('/sample.txt'))).text()).toBe('纯文本 /plain');
    // Control answers are the test's own and stay sound.
    expect((await requests()).at(-1)).toMatchObject({ method: 'GET', path: '/sample.txt' });
    await control('reset');
    expect(server.ctx.scenario.hostile).toBeNull();
  });

  it.each([
    [{ mode: 'nasty' }],
    [{ mode: 'shape', seed: 1.5 }],
    [{ mode: 'markup', spare: '/sample' }],
  ])('refuses a malformed mode %j', async (body) => {
    expect((await control('hostile', body)).status).toBe(400);
  });
});

describe('bearer tokens', () => {
  const who = async (token: string) => ((await (await fetch(at('/echo'), { headers: { authorization: 'Bearer ' + token } })).json()) as { user: number | null }).user;

  it('names the member of a live token only', async () => {
    const live = server.ctx.tokens.issue({ id: 3, userName: 'zhangwei' }, 600);
    const dead = server.ctx.tokens.issue({ id: 3, userName: 'zhangwei' }, -1);
    expect(await who(live.access_token)).toBe(3);
    expect(await who(dead.access_token)).toBeNull();
    expect(await who('made-up')).toBeNull();
    expect(await who('')).toBeNull();
  });

  it('expires every access token of one member on request', async () => {
    const mine = server.ctx.tokens.issue({ id: 3, userName: 'zhangwei' }, 600);
    const other = server.ctx.tokens.issue({ id: 4, userName: 'liuyang' }, 600);
    await control('expire-tokens', { userId: 3 });
    expect(await who(mine.access_token)).toBeNull();
    expect(await who(other.access_token)).toBe(4);
    expect(server.ctx.tokens.refreshOwner(mine.refresh_token)).toBe(3);
  });
});

describe('reset', () => {
  it('brings back the demo organisation and drops scenarios and domain state', async () => {
    server.ctx.org.users[0].name = '改过的名字';
    server.ctx.slice('demo', () => ({ n: 1 })).n = 5;
    await control('hide-user', { userId: 2, hidden: true });
    await control('checkin', { userId: 1, status: 1 });
    await control('token-lifetime', { seconds: 30 });
    await control('reset');
    expect(server.ctx.org.users[0].name).toBe('李明');
    expect(server.ctx.slice('demo', () => ({ n: 1 })).n).toBe(1);
    expect(server.ctx.scenario.hiddenFromContacts.size).toBe(0);
    expect(server.ctx.scenario.checkInStatus.size).toBe(0);
    expect(server.ctx.scenario.tokenLifetimeSeconds).toBe(7200);
  });
});

describe('push gateway', () => {
  function phone(clientId: string): Promise<{ socket: WebSocket; next: () => Promise<unknown> }> {
    return new Promise((resolveOpen, reject) => {
      const socket = new WebSocket(server.apiBase.replace('http', 'ws') + '/push?clientid=' + encodeURIComponent(clientId));
      const inbox: unknown[] = [];
      const waiting: ((value: unknown) => void)[] = [];
      socket.on('message', (data) => {
        const payload = JSON.parse(String(data));
        const wake = waiting.shift();
        if (wake) wake(payload);
        else inbox.push(payload);
      });
      socket.once('open', () => resolveOpen({ socket, next: () => (inbox.length ? Promise.resolve(inbox.shift()) : new Promise((r) => waiting.push(r))) }));
      socket.once('error', reject);
    });
  }
  const payload = { Title: '新通知', Business: 1, DataId: 12, newpayload: '{}' };

  it('delivers to the phone of a client id, and to the phones a member registered', async () => {
    const a = await phone('cid-a');
    const b = await phone('cid-b');
    try {
      expect(await (await control('push', { clientId: 'cid-a', payload })).json()).toEqual({ delivered: true });
      expect(await a.next()).toEqual(payload);
      server.ctx.registerClient('cid-b', 7);
      expect(await (await control('push', { userId: 7, payload: { ...payload, DataId: 13 } })).json()).toEqual({ delivered: true });
      expect(await b.next()).toMatchObject({ DataId: 13 });
    } finally {
      a.socket.close();
      b.socket.close();
    }
  });

  it('reports a push nobody could receive', async () => {
    expect(await (await control('push', { clientId: 'nobody', payload })).json()).toEqual({ delivered: false });
    expect(await (await control('push', { userId: 999, payload })).json()).toEqual({ delivered: false });
    expect(server.ctx.push({}, payload)).toBe(false);
  });

  it('turns away sockets without a client id or on another path', async () => {
    const refused = (path: string) =>
      new Promise<boolean>((done) => {
        const socket = new WebSocket(server.apiBase.replace('http', 'ws') + path);
        socket.once('open', () => {
          socket.close();
          done(false);
        });
        socket.once('error', () => done(true));
      });
    expect(await refused('/push')).toBe(true);
    expect(await refused('/other?clientid=x')).toBe(true);
  });
});

describe('start-up', () => {
  it('fails loudly when a route file has no route module', async () => {
    await expect(startStandIn({ quiet: true, routesDir: resolve(fixtures, 'broken-routes') })).rejects.toThrow(/broken\.ts: no route module/);
  });

  it('serves the install package the version check points at', async () => {
    const response = await fetch(at('/download/harvane.apk'));
    expect(response.status).toBe(200);
    const size = (await response.arrayBuffer()).byteLength;
    // The downloader's progress needs a length to divide by, and more than one chunk to show.
    expect(Number(response.headers.get('content-length'))).toBe(size);
    expect(size).toBeGreaterThan(256 * 1024);
  });

  it('serves a built app beside the service', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'harvane-built-'));
    mkdirSync(join(dir, 'src/pages/core/login'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>shell</title>');
    writeFileSync(join(dir, 'src/pages/core/login/index.html'), '<!doctype html><title>login</title>');
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'assets/login-Ab12Cd.js'), 'export {};');
    const withApp = await startStandIn({ quiet: true, staticDir: dir, routesDir: resolve(fixtures, 'echo-routes') });
    try {
      for (const [path, text] of [['/index.html', 'shell'], ['/', 'shell'], ['/src/pages/core/login/index.html', 'login']]) {
        const response = await fetch(withApp.apiBase + path);
        expect(response.status).toBe(200);
        expect(await response.text()).toContain(text);
        // pages are asked for again, so a new build shows at once
        expect(response.headers.get('cache-control')).not.toContain('immutable');
      }
      // hashed scripts are kept, so opening a window does not ask for each of them again
      const script = await fetch(withApp.apiBase + '/assets/login-Ab12Cd.js');
      expect(script.status).toBe(200);
      expect(script.headers.get('cache-control')).toContain('immutable');
      expect((await fetch(withApp.apiBase + '/echo')).status).toBe(200);
      // a build without an icon of its own still answers with the app's
      const icon = await fetch(withApp.apiBase + '/favicon.ico');
      expect(icon.status).toBe(200);
      expect(icon.headers.get('content-type')).toBe('image/x-icon');
      expect((await fetch(withApp.apiBase + '/missing.js')).status).toBe(404);
      expect((await fetch(withApp.apiBase + '/..%2f..%2fetc%2fpasswd')).status).toBe(404);
    } finally {
      await withApp.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('sends a visit to the root of a build without a root page to the phone shell', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'harvane-built-'));
    mkdirSync(join(dir, 'src/shell'), { recursive: true });
    writeFileSync(join(dir, 'src/shell/index.html'), '<!doctype html><title>shell</title>');
    const withApp = await startStandIn({ quiet: true, staticDir: dir, routesDir: resolve(fixtures, 'echo-routes') });
    try {
      const response = await fetch(withApp.apiBase + '/', { redirect: 'manual' });
      expect(response.status).toBe(302);
      expect(response.headers.get('location')).toBe('/src/shell/index.html');
      expect(await (await fetch(withApp.apiBase + '/')).text()).toContain('shell');
    } finally {
      await withApp.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
