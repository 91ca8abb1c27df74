// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isLoopback } from './app';
import { HOSTILE_ADDRESS, HOSTILE_MARKUP } from './lib/hostile';
import { echoStandIn } from './testing/echo-stand-in';
import { sampleResult } from './testing/fixtures/echo-routes/sample';

/**
 * Exercises the control endpoints and checks what they change in the answers of the service. Most
 * tests set a scenario through control, call an ordinary route with fetch at the address that at
 * gives, and compare the answer with the one expected. Cases that need another sender address use
 * app.inject, where remoteAddress can be set, and the reset test also writes to server().ctx
 * directly. A scenario outlives the call that set it, so the order inside a test matters:
 * baseline, scenario, changed answer, then the call that ends it.
 */
const { server, at, control, requests } = echoStandIn();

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
    expect((await server().app.inject({ method: 'POST', url: '/__control/reset', ...far })).statusCode).toBe(403);
    expect((await server().app.inject({ method: 'GET', url: '/__control/requests?x=1', ...far })).statusCode).toBe(403);
    // %5F is an encoded underscore. The refusal has to hold for the decoded path too, because the
    // router would otherwise match the route under this spelling.
    expect((await server().app.inject({ method: 'GET', url: '/%5F%5Fcontrol/requests', ...far })).statusCode).toBe(403);
    // Here the slash after the prefix is encoded, so a check that only looks for "/__control/" in
    // the raw address would let this one through.
    expect((await server().app.inject({ method: 'POST', url: '/__control%2Freset', ...far })).statusCode).toBe(403);
    expect((await server().app.inject({ method: 'GET', url: '/echo', ...far })).statusCode).toBe(200);
    expect((await server().app.inject({ method: 'GET', url: '/__control/requests', remoteAddress: '127.0.0.1' })).statusCode).toBe(200);
  });
});

describe('origins', () => {
  // A function, because the it.each table is built while tests are collected; the word 'own' in a
  // row is swapped for the real address only when the case runs.
  const own = () => server().apiBase;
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
    // A browser lets a page read the answer only when this header names its origin, so a refused
    // origin must get no header at all, not just a 403.
    expect(read.headers.get('access-control-allow-origin')).toBe(answered ? from : null);
    // Only the header is checked, since its absence is enough for a browser to stop the real
    // request.
    const preflight = await fetch(at('/__control/reset'), { method: 'OPTIONS', headers: { origin: from, 'access-control-request-method': 'POST' } });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(answered ? from : null);
    // A simple request a page may send without asking first does nothing either.
    server().ctx.scenario.tokenLifetimeSeconds = 7200;
    // text/plain needs no preflight, so the server itself must turn this away. For an admitted
    // origin the body arrives as a plain string, seconds reads as undefined and Number gives NaN,
    // hence 400; 403 for the rest shows that the origin is judged before the body.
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
  // Reads the body as text, because a failure may be non-JSON and response.json() would then throw
  // before the status could be compared.
  const get = async (path: string) => {
    const response = await fetch(at(path));
    return { status: response.status, type: response.headers.get('content-type') ?? '', text: await response.text() };
  };

  it('fails the next call by default, then answers again', async () => {
    // Without times the failure is good for one call. The key is lower-cased and stripped of its
    // query, so /ECHO also catches the /echo?x=1 below.
    await control('fail', { path: '/ECHO', status: 500 });
    const failed = await get('/echo?x=1');
    expect(failed.status).toBe(500);
    expect(JSON.parse(failed.text)).toMatchObject({ success: false });
    expect((await get('/echo')).status).toBe(200);
  });

  it('fails a given number of times with a non-JSON body when asked', async () => {
    // The query in the control path is dropped before the failure is stored; with times 2, the
    // first two calls get 502 and the third is normal.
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
    // Status 0 deletes the entry although four of its five failures are still unused.
    await control('fail', { path: '/echo', status: 0 });
    expect((await get('/echo')).status).toBe(200);
    // Exactly two entries: the failed call is logged like the good one, and control calls do not
    // appear in the log.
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
    // The failed answer must still carry the origin header, or a page could not read the status it
    // is meant to handle.
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(await response.json()).toMatchObject({ success: false });
    expect((await fetch(at('/echo'))).statusText).toBe('OK');
  });

  // In turn: no path, a status below the lowest allowed 200, and a reason phrase with a line
  // break, which cannot stand in an HTTP status line.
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
    // Baseline first, so that the differences below can only come from the hostile mode.
    expect((await sample()).result).toEqual(sampleResult);
    expect((await control('hostile', { mode: 'markup', seed: 3 })).status).toBe(200);
    const { result } = await sample();
    // Markup mode appends to ordinary texts but replaces links whole, as the avatar and cover
    // show, and it reaches nested objects.
    expect(result.title).toBe('支部学习' + HOSTILE_MARKUP);
    expect(result.author).toEqual({ name: '李明' + HOSTILE_MARKUP, avatar: HOSTILE_ADDRESS });
    expect(result.cover).toBe(HOSTILE_ADDRESS);
    await control('fail', { path: '/sample', status: 500 });
    // Both scenarios apply to one call: the deliberate failure is produced first and its message
    // is then altered like other texts.
    expect((await (await fetch(at('/sample'))).json()).error.message).toBe('服务器内部错误' + HOSTILE_MARKUP);
    await control('hostile', { mode: null });
    expect((await sample()).result).toEqual(sampleResult);
  });

  it('answers the same call alike under one seed, and spares the token endpoint, the spared paths and other answers', async () => {
    await control('hostile', { mode: 'shape', seed: 11 });
    const first = await sample();
    expect(await sample()).toEqual(first);
    let differs = false;
    // One other seed might by chance yield the same shape, so up to eight seeds, 12 to 19, are
    // tried and the loop stops at the first that differs.
    for (let seed = 12; seed < 20 && !differs; seed++) {
      await control('hostile', { mode: 'shape', seed });
      differs = JSON.stringify(await sample()) !== JSON.stringify(first);
    }
    expect(differs).toBe(true);
    // Spared paths are normalised like failure paths, so this entry becomes /sample and the answer
    // below is untouched although the mode is on.
    await control('hostile', { mode: 'markup', spare: ['/SAMPLE?any=1'] });
    expect((await sample()).result).toEqual(sampleResult);
    expect(await (await fetch(at('/oauth/token'), { method: 'POST' })).json()).toEqual({ access_token: 'sample-token', token_type: 'bearer', expires_in: 600 });
    expect(await (await fetch(at('/sample.txt'))).text()).toBe('纯文本 /plain');
    // Control answers are the test's own and stay sound.
    expect((await requests()).at(-1)).toMatchObject({ method: 'GET', path: '/sample.txt' });
    await control('reset');
    expect(server().ctx.scenario.hostile).toBeNull();
  });

  // An unknown mode, a seed that is not whole, and a bare string where a list of paths is
  // required.
  it.each([
    [{ mode: 'nasty' }],
    [{ mode: 'shape', seed: 1.5 }],
    [{ mode: 'markup', spare: '/sample' }],
  ])('refuses a malformed mode %j', async (body) => {
    expect((await control('hostile', body)).status).toBe(400);
  });
});

describe('reset', () => {
  it('brings back the demo organisation and drops scenarios and domain state', async () => {
    server().ctx.org.users[0].name = '改过的名字';
    // Changes the stored object itself, so without a reset the next slice call would still give 5.
    server().ctx.slice('demo', () => ({ n: 1 })).n = 5;
    await control('hide-user', { userId: 2, hidden: true });
    await control('checkin', { userId: 1, status: 1 });
    await control('token-lifetime', { seconds: 30 });
    await control('reset');
    expect(server().ctx.org.users[0].name).toBe('李明');
    // Getting 1 shows that the make function ran again, that is, the old slice was dropped and not
    // merely edited.
    expect(server().ctx.slice('demo', () => ({ n: 1 })).n).toBe(1);
    expect(server().ctx.scenario.hiddenFromContacts.size).toBe(0);
    expect(server().ctx.scenario.checkInStatus.size).toBe(0);
    expect(server().ctx.scenario.tokenLifetimeSeconds).toBe(7200);
  });
});
