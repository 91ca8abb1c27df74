// @vitest-environment node
// The stand-in is served to a network: no request and no frame may stop it or
// hold it up. Every route gets each hostile body, every socket each hostile
// upgrade and frame, and a sound request or frame after each must still be
// answered.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { connect } from 'node:net';
import { resolve } from 'node:path';
import { WebSocket } from 'ws';
import { startStandIn, type StandIn } from './app';
import { DEMO_ACCOUNT, DEMO_PASSWORD } from './data/organization';

let server: StandIn;
let token = '';
/**
 * Errors that escape a handler reach no response, so they are gathered here from the process
 * events and checked after every test.
 */
const faults: unknown[] = [];
const noteFault = (error: unknown) => faults.push(error);

beforeAll(async () => {
  process.on('uncaughtException', noteFault);
  process.on('unhandledRejection', noteFault);
  server = await startStandIn({ quiet: true });
  // The token is issued directly from the store for the demo account, and its hour of life is far
  // longer than the timeout of a case.
  token = server.ctx.tokens.issue(server.ctx.org.users.find((u) => u.userName === DEMO_ACCOUNT)!, 3600).access_token;
});
afterAll(async () => {
  await server.close();
  process.off('uncaughtException', noteFault);
  process.off('unhandledRejection', noteFault);
});
afterEach(() => {
  // splice(0) empties the list while returning it, so a fault is charged to the test it surfaced
  // in and does not fail the ones after it.
  expect(faults.splice(0)).toEqual([]);
});

/** Every name the routes and their data read a field by (over-inclusive: a name no route reads costs nothing). */
const fieldNames = (() => {
  // The names are collected from the source text, so a field added to a file in these folders is
  // covered without a list to maintain. The set drops repeats.
  const names = new Set<string>();
  for (const dir of ['routes', 'data', 'lib']) {
    for (const file of readdirSync(resolve(import.meta.dirname, dir))) {
      if (!file.endsWith('.ts') || file.endsWith('.test.ts')) continue;
      const source = readFileSync(resolve(import.meta.dirname, dir, file), 'utf8');
      // The pattern takes any identifier-like word, keywords and words in comments included:
      // request.query gives both request and query. Names longer than 30 characters are left out.
      for (const m of source.matchAll(/(?:\.|\b)([a-zA-Z_][a-zA-Z0-9_]*)(?=\s*[:,)}\]]|\b)/g)) if (m[1].length <= 30) names.add(m[1]);
    }
  }
  return [...names];
})();

/**
 * Builds one long form or query text with a pair for each name. With the names id and mobile, the
 * first row of the table yields id[4294967294]=1&mobile[4294967294]=1.
 */
const form = (pair: (name: string) => string) => fieldNames.map(pair).join('&');
/**
 * Gives every field the same value, so whichever field a route reads, it meets the hostile one.
 */
const json = (value: unknown) => JSON.stringify(Object.fromEntries(fieldNames.map((name) => [name, value])));
/**
 * deepList(3) is [[[]]]. Repeating brackets as text means no list of that depth has to be built or
 * serialised here.
 */
const deepList = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
const boundary = '----harvane';

const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';
/**
 * The index 4294967294 is the highest a JavaScript array can have, so a decoder that fills or
 * walks such a list would be busy for billions of steps. A record whose toString and valueOf are
 * not functions throws a TypeError when code converts it with Number() or String(). Rows with a
 * query reach every method, while a body is sent for methods other than GET and HEAD.
 */
const hostileBodies: { label: string; type?: string; body?: string; query?: string }[] = [
  { label: 'a lone huge list index on every field', type: FORM, body: form((n) => `${n}[4294967294]=1`) },
  { label: 'huge list indices in the query', query: form((n) => `${n}[4294967294]=1`) },
  { label: 'sparse indices deep in records', type: FORM, body: form((n) => `${n}[0][a][99999999]=1&${n}[1][b][0][4294967294]=2`) },
  { label: 'nesting far deeper than any form', type: FORM, body: form((n) => `${n}${'[a]'.repeat(200)}=1`) },
  { label: 'records that turn into no number or text', type: FORM, body: form((n) => `${n}[toString]=1&${n}[valueOf]=1`) },
  { label: 'lists and records for plain fields', type: FORM, body: form((n) => `${n}[0]=1&${n}[1]=2`) },
  { label: 'bad escapes', type: FORM, body: form((n) => `${n}=%E4%zz%&%ZZ${n}=%`) },
  { label: 'bad escapes in the query', query: form((n) => `${n}=%E4%&%${n}[%]=1`) },
  { label: 'JSON records that turn into no number or text', type: JSON_TYPE, body: json({ toString: 1, valueOf: 1 }) },
  { label: 'JSON lists of such records', type: JSON_TYPE, body: json([{ toString: 1, valueOf: 1 }]) },
  { label: 'JSON of the wrong types', type: JSON_TYPE, body: json([[], {}, null, true, -1, '']) },
  { label: 'JSON records for every field', type: JSON_TYPE, body: json({ a: { b: { c: [1, 2, { d: 'x' }] } } }) },
  { label: 'JSON nested a hundred thousand deep', type: JSON_TYPE, body: deepList(100_000) },
  { label: 'JSON nested deep in every field', type: JSON_TYPE, body: `{${fieldNames.map((n) => `"${n}":${deepList(100)}`).join(',')}}` },
  { label: 'JSON that does not parse', type: JSON_TYPE, body: '{"id": 1,' },
  { label: 'a bare JSON text', type: JSON_TYPE, body: '"x"' },
  { label: 'multipart without its boundary', type: 'multipart/form-data', body: '--x\r\n\r\n' },
  { label: 'multipart cut short', type: `multipart/form-data; boundary=${boundary}`, body: `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc` },
  { label: 'multipart with broken part headers', type: `multipart/form-data; boundary=${boundary}`, body: `--${boundary}\r\nContent-Disposition\r\n\r\nx\r\n--${boundary}--\r\n` },
  { label: 'a type nobody reads', type: 'text/plain', body: '\u0000\uffff' },
];

/** The routes as a client reaches them: parameters filled in, the wildcard given a path. */
const targets = () =>
  server.routes
    // A restart is held for as long as it is asked to be down: it is the control call's purpose.
    .filter((r) => r.url !== '/__control/chat/restart')
    .map((r) => ({ method: r.method, url: r.url.replace(/:[^/]+/g, '1').replace(/\*/g, 'x') }));

/** A sound sign-in, answered. */
async function stillAnswers(): Promise<void> {
  // inject hands the request to the app without a network connection. The sign-in carries its own
  // password and so does not depend on the shared token.
  const answer = await server.app.inject({
    method: 'POST',
    url: '/oauth/token',
    headers: { 'content-type': FORM },
    payload: new URLSearchParams({ grant_type: 'password', username: DEMO_ACCOUNT, password: DEMO_PASSWORD, client_id: 'app', client_secret: 'hvn' }).toString(),
  });
  expect(answer.statusCode).toBe(200);
}

// Each case sends one request to each of some 240 routes; a busy machine takes a while for that.
describe('hostile bodies on every route', { timeout: 60_000 }, () => {
  // Guards the table test below: with an empty or partial route list its loop would pass without
  // having tried much.
  it('walks a route table that holds the service, the uploads and the control calls', () => {
    const urls = server.routes.map((r) => r.url);
    expect(urls).toEqual(expect.arrayContaining(['/oauth/token', '/api/media/upload', '/__control/requests', '/api/services/app/dynamiccode/send']));
    expect(server.routes.length).toBeGreaterThan(100);
  });

  // Any answer below 500 counts as sound, a refusal included. The requests go out one after
  // another, signed in as the demo account, so routes that need a member get past that check to
  // their own code.
  it.each(hostileBodies)('$label: never a server fault, and the next request is answered', async ({ type, body, query }) => {
    const failed: string[] = [];
    for (const { method, url } of targets()) {
      const withBody = method !== 'GET' && method !== 'HEAD' && body !== undefined;
      const answer = await server.app.inject({
        method: method as 'GET',
        url: query ? `${url}?${query}` : url,
        headers: { authorization: `Bearer ${token}`, ...(withBody && type ? { 'content-type': type } : {}) },
        payload: withBody ? body : undefined,
      });
      // Failures are collected rather than thrown, so one run names all the routes that fail for
      // this body, with the start of each answer.
      if (answer.statusCode >= 500) failed.push(`${method} ${url}: ${answer.statusCode} ${answer.body.slice(0, 120)}`);
    }
    expect(failed).toEqual([]);
    await stillAnswers();
  });
});

describe('the dynamic-code route', () => {
  // No token is sent, since the route must cope before anyone has signed in. The time is not
  // measured: the test's own timeout is what catches a route that stays busy with the index.
  it('reads a lone huge index as no list, unauthenticated, at once', async () => {
    const answer = await fetch(`${server.apiBase}/api/services/app/dynamiccode/send`, {
      method: 'POST',
      headers: { 'content-type': FORM },
      body: 'mobile[4294967294]=1',
    });
    expect(answer.status).toBe(400);
    await stillAnswers();
  });
});

/** Send one upgrade request as raw bytes and return the first line of the answer ('' when the socket was only closed). */
function rawUpgrade(port: number, target: string): Promise<string> {
  // A plain socket is used because targets such as //[ are not valid addresses, and a client that
  // parses its URL would reject them before sending. The promise settles on close, which also
  // follows an error, so the error listener has nothing to do but keep the event from being
  // thrown.
  return new Promise((done) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    socket.on('close', () => done(answer.split('\r\n')[0]));
    socket.on('connect', () =>
      socket.write(
        `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
          'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
      ),
    );
    // An accepted upgrade can stay open with nothing more to say, so the socket is cut after 1.5
    // seconds. The status line collected by then is still returned.
    setTimeout(() => socket.destroy(), 1500);
  });
}

/**
 * Both ports are read through functions because server is not set until beforeAll has run.
 */
const apiPort = () => Number(new URL(server.apiBase).port);
const chatPort = () => Number(server.chatAddress.split(':').pop());

/**
 * Resolves once the socket is open and rejects if it is refused or closed before that. A later
 * close calls fail on a settled promise, which has no effect.
 */
function opened(address: string): Promise<{ socket: WebSocket; frames: string[]; next(): Promise<string> }> {
  return new Promise((done, fail) => {
    const socket = new WebSocket(address);
    const frames: string[] = [];
    const waiting: ((frame: string) => void)[] = [];
    // A frame goes to the longest-waiting reader, or is kept until next() asks, so frames come out
    // in order of arrival whether the reader or the frame is first. Listening starts before the
    // open event, so a frame sent at once by the server is not missed.
    socket.on('message', (raw) => {
      const wake = waiting.shift();
      if (wake) wake(raw.toString());
      else frames.push(raw.toString());
    });
    socket.on('error', () => undefined);
    socket.once('open', () =>
      done({ socket, frames, next: () => (frames.length ? Promise.resolve(frames.shift()!) : new Promise((r) => waiting.push(r))) }),
    );
    socket.once('unexpected-response', () => fail(new Error('refused')));
    socket.once('close', () => fail(new Error('closed')));
  });
}

/**
 * Both users are looked up anew at each call, because the reset control call replaces the
 * organisation and an object kept from before would be stale. A peer without an isActive value
 * counts as active.
 */
const me = () => server.ctx.org.users.find((u) => u.userName === DEMO_ACCOUNT)!;
const peer = () => server.ctx.org.users.find((u) => u.userName !== DEMO_ACCOUNT && u.isActive !== false)!;

/**
 * Chat signs in with a refresh token, not an access token. The sign-in answer is consumed here, so
 * the next frame a caller reads belongs to what the caller sent.
 */
async function chatLink() {
  const refresh = server.ctx.tokens.issue(me(), 3600).refresh_token;
  const link = await opened(`ws://${server.chatAddress}/?clientid=1&userid=${me().id}&token=${refresh}`);
  expect(JSON.parse(await link.next())).toEqual({ type: 'rsp', data: { type: 'auth', code: 0 } });
  return link;
}

let pushes = 0;
async function pushLink() {
  // The counter gives every link an id of its own, so a push meant for one phone cannot match an
  // earlier link.
  const clientId = `bad-input-${++pushes}`;
  const link = await opened(`${server.apiBase.replace('http', 'ws')}/push?clientid=${clientId}`);
  return { ...link, clientId };
}

/** A sound link on both sockets: chat signs in and echoes a heartbeat, the gateway delivers a push. */
async function socketsStillAnswer(): Promise<void> {
  const chat = await chatLink();
  // The heartbeat is the bare text hb, not JSON, and must come back unchanged.
  chat.socket.send('hb');
  expect(await chat.next()).toBe('hb');
  // terminate drops the connection without a closing handshake, so the test does not wait for the
  // server's part in one.
  chat.socket.terminate();
  const phone = await pushLink();
  const payload = { Title: '通知', Business: 1, DataId: 1, newpayload: '{}' };
  // With a clientId given, ctx.push goes straight to the gateway, so the phone need not be
  // registered to a member first. True means the gateway had a link to send to.
  expect(server.ctx.push({ clientId: phone.clientId }, payload)).toBe(true);
  expect(JSON.parse(await phone.next())).toEqual(payload);
  phone.socket.terminate();
}

/** The body table ran every control call too (a silent chat server among them): back to sound scenarios. */
async function soundScenarios(): Promise<void> {
  // Two calls are needed because the silent switch is not part of the scenario that reset
  // replaces. Issued tokens survive the reset.
  for (const [path, body] of [['reset', {}], ['chat/silent', { silent: false }]] as const) {
    const answer = await fetch(`${server.apiBase}/__control/${path}`, { method: 'POST', headers: { 'content-type': JSON_TYPE }, body: JSON.stringify(body) });
    expect(answer.status).toBe(200);
  }
}

describe('hostile upgrades on both ports', () => {
  beforeAll(soundScenarios);
  // What the API port (push gateway) and the chat port answer: a target that is no address is
  // refused on both; the chat port takes any other and then refuses the sign-in in its first frame.
  const upgrades: [string, string, string, string][] = [
    ['//[', '//[', '400', '400'],
    ['http://[', 'http://[', '400', '400'],
    ['//[::1', '//[::1', '400', '400'],
    ['/%', '/%', '404', '101'],
    ['a push without client id', '/push?clientid=', '404', '101'],
    ['bad escapes in the sign-in', '/?userid=%&token=%', '404', '101'],
    ['a 16 KB path', '/' + 'a'.repeat(16_000), '404', '101'],
  ];

  // The last two columns are the statuses of the API port and the chat port. For /% the gateway
  // must answer 404 Not Found while chat answers 101, as it opens the socket before judging the
  // sign-in.
  it.each(upgrades)('%s: turned away, and both sockets still answer', async (_label, target, api, chat) => {
    expect(await rawUpgrade(apiPort(), target)).toBe(`HTTP/1.1 ${api} ${api === '400' ? 'Bad Request' : 'Not Found'}`);
    await socketsStillAnswer();
    expect(await rawUpgrade(chatPort(), target)).toMatch(new RegExp(`^HTTP/1\\.1 ${chat} `));
    await socketsStillAnswer();
  });
});

describe('hostile frames on both sockets', () => {
  beforeAll(soundScenarios);
  const odd = { toString: 1, valueOf: 1 };
  // The defaults make a sound message and data is spread last, so message({ sendee: odd }) spoils
  // the sendee alone and the frame gets as far as the code reading that field. The random id keeps
  // messages distinct.
  const message = (data: Record<string, unknown>, type = 'singleChat') =>
    JSON.stringify({ type, data: { id: `m-${Math.random()}`, type: 'text', content: '你好', sendee: peer().id, ...data } });
  // Frames are functions because the table is read while tests are being collected, when peer()
  // has no server to ask. The third entry sets the frame type: a Buffer would go out as binary by
  // default, so binary: false is what sends the bytes 0xff and 0xfe, which cannot occur in UTF-8,
  // as text.
  const frames: [string, () => string | Buffer, { binary?: boolean }?][] = [
    ['not JSON', () => '{"type":'],
    ['a JSON text', () => '"singleChat"'],
    ['a sendee that turns into no number', () => message({ sendee: odd })],
    ['a sender that turns into no number', () => message({ sender: odd })],
    ['a list of such sendees', () => message({ sendee: [odd] })],
    ['a group sendee that turns into no number', () => message({ sendee: odd }, 'groupChat')],
    ['a group sender that turns into no number', () => message({ sender: [odd] }, 'groupChat')],
    ['data of the wrong types', () => JSON.stringify({ type: 'singleChat', data: { id: odd, type: [], content: {}, sendee: null } })],
    ['nesting a hundred thousand deep', () => deepList(100_000)],
    ['a frame of a megabyte', () => message({ content: 'x'.repeat(1024 * 1024) })],
    ['text that is no UTF-8', () => Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), { binary: false }],
    ['a binary frame', () => Buffer.from([0, 1, 2]), { binary: true }],
  ];

  it.each(frames)('%s: on chat and push, and both sockets still answer', async (_label, frame, options) => {
    // The chat link is signed in first, so the frame meets the message handling and not the
    // sign-in check.
    const chat = await chatLink();
    chat.socket.send(frame(), options ?? {});
    const phone = await pushLink();
    phone.socket.send(frame(), options ?? {});
    // A hostile frame need not be answered, so there is no reply to wait for. The pause gives the
    // server time to read it before the check.
    await new Promise((r) => setTimeout(r, 50));
    // The check opens fresh links, since the server may rightly have closed the one that sent the
    // bad frame.
    await socketsStillAnswer();
    chat.socket.terminate();
    phone.socket.terminate();
  });
});

describe('chat restarts', () => {
  // Three overlapping restarts that each opened the port would collide on it. All three calls must
  // still be answered with 200.
  it('answers restarts asked at once with one restart, not a taken port', async () => {
    const restart = () => fetch(`${server.apiBase}/__control/chat/restart`, { method: 'POST', headers: { 'content-type': JSON_TYPE }, body: '{"downMs":50}' });
    const answers = await Promise.all([restart(), restart(), restart()]);
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    // server.chatAddress was fixed at start-up, so this also shows that chat came back on the same
    // port.
    await socketsStillAnswer();
  });
});
