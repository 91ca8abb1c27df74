// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startStandIn, type StandIn } from './app';
import { groupState } from './data/group';
import { chatLog } from './data/im';

/**
 * One server serves the whole file, so its stored messages, delivered ids and ended sessions carry
 * over from test to test. Checks therefore look for their own message id or for a minimum, not for
 * exact totals.
 */
let server: StandIn;
/**
 * Filled by link() and emptied after each test, so a test that fails halfway leaves no socket
 * behind to receive the next test's messages.
 */
const open: WebSocket[] = [];

beforeAll(async () => {
  server = await startStandIn({ quiet: true });
});
afterAll(() => server.close());
afterEach(async () => {
  for (const socket of open.splice(0)) socket.terminate();
  // Silence belongs to the server, not to a link; without this reset a failure inside the
  // heartbeat test would leave later heartbeats unanswered.
  await control('chat/silent', { silent: false });
});

/**
 * Reads server when called, so it works only once beforeAll has finished.
 */
const control = (path: string, body?: unknown) =>
  fetch(`${server.apiBase}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  }).then((r) => r.json());

const member = (account: string) => server.ctx.org.users.find((u) => u.userName === account)!;
const refreshTokenOf = (account: string) => server.ctx.tokens.issue(member(account), 3600).refresh_token;

/** A phone's link: every frame it got, and a way to wait for the next one that passes a test. */
interface Phone {
  socket: WebSocket;
  /**
   * Holds only frames nobody has taken yet: next() removes the one it returns, so whatever remains
   * is what a test did not expect.
   */
  frames: string[];
  closed: Promise<void>;
  /**
   * Without a test any frame will do; rejects when none passes within ms, 2000 by default.
   */
  next(test?: (frame: string) => boolean, ms?: number): Promise<string>;
  json(test?: (frame: Record<string, any>) => boolean): Promise<Record<string, any>>;
  send(value: unknown): void;
}

function link(userId: number | string, token: string): Phone {
  const socket = new WebSocket(`ws://${server.chatAddress}?clientid=1&userid=${userId}&token=${token}`);
  open.push(socket);
  const frames: string[] = [];
  const waiters: { test: (f: string) => boolean; resolve: (f: string) => void }[] = [];
  socket.on('message', (raw) => {
    const text = raw.toString();
    // Stored before the waiters run, because a waiter's resolve removes the frame from this list.
    frames.push(text);
    // Loops over a copy, since a matched waiter is taken out of the list during the loop.
    for (const w of [...waiters]) if (w.test(text)) {
      waiters.splice(waiters.indexOf(w), 1);
      w.resolve(text);
    }
  });
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  const next = (test: (f: string) => boolean = () => true, ms = 2000) =>
    new Promise<string>((resolve, reject) => {
      // Looks at frames that already arrived first, so an answer that came before the call is not
      // missed.
      const seen = frames.find(test);
      if (seen) {
        frames.splice(frames.indexOf(seen), 1);
        return resolve(seen);
      }
      const timer = setTimeout(() => reject(new Error('no such frame')), ms);
      waiters.push({ test, resolve: (f) => { clearTimeout(timer); frames.splice(frames.indexOf(f), 1); resolve(f); } });
    });
  // Gives null for text that is not JSON, such as the bare hb frame, so json() passes over it
  // instead of throwing.
  const parse = (f: string) => { try { return JSON.parse(f); } catch { return null; } };
  return {
    socket, frames, closed, next,
    json: async (test = () => true) => JSON.parse(await next((f) => { const v = parse(f); return !!v && typeof v === 'object' && test(v); })),
    // Strings go out unquoted, which lets a test send hb or broken JSON exactly as written.
    send: (value) => socket.send(typeof value === 'string' ? value : JSON.stringify(value)),
  };
}

/**
 * The server adds the link to its set before it writes code 0, so once this resolves, messages
 * from other members already reach this phone.
 */
async function signedIn(account: string): Promise<Phone> {
  const phone = link(member(account).id, refreshTokenOf(account));
  expect(await phone.json((f) => f.type === 'rsp')).toEqual({ type: 'rsp', data: { type: 'auth', code: 0 } });
  return phone;
}

/**
 * That nothing arrived can only be shown by waiting a while. The frames returned stay in the list,
 * and heartbeats are left out.
 */
const quiet = async (phone: Phone, ms = 150) => {
  await new Promise((r) => setTimeout(r, ms));
  return phone.frames.filter((f) => f !== 'hb');
};

/** A group without the demo member in it. */
function othersGroup() {
  // The group goes straight into the server's own group state and is looked up by id first, so
  // repeated calls add it once.
  const state = groupState(server.ctx);
  let group = state.groups.find((g) => g.id === 4242);
  if (!group) state.groups.push((group = { id: 4242, name: '别的群', owner: member('wangfang').id, userIds: [member('wangfang').id], creationTime: '' }));
  return group;
}

let n = 0;
/**
 * The server drops an id it has already delivered without any answer, so each message needs a new
 * one: the counter separates messages made in the same millisecond. The first call gives msgid m-1
 * and an id starting with test-1-.
 */
const message = (type: 'singleChat' | 'groupChat', sendee: number, content: string, extra: Record<string, unknown> = {}) =>
  ({ type, data: { id: `test-${++n}-${Date.now()}`, sendee, type: 'text', content, msgid: `m-${n}`, ...extra } });

describe('sign-in on the socket', () => {
  // The addresses are functions because this table is built while the tests are collected, before
  // beforeAll has started the server.
  it.each([
    ['an unknown token', (): [number | string, string] => [member('wangfang').id, 'nope']],
    ['another member\'s token', (): [number | string, string] => [member('wangfang').id, refreshTokenOf('zhangwei')]],
    ['no user id', (): [number | string, string] => ['', refreshTokenOf('wangfang')]],
  ])('refuses %s and closes the link', async (_name, address) => {
    const [userId, token] = address();
    const phone = link(userId, token);
    expect(JSON.parse(await phone.next())).toEqual({ type: 'rsp', data: { type: 'auth', code: 1 } });
    await phone.closed;
  });

  it('answers heartbeats, and none while told to be silent', async () => {
    const phone = await signedIn('wangfang');
    phone.send('hb');
    expect(await phone.next()).toBe('hb');
    await control('chat/silent', { silent: true });
    phone.send('hb');
    // 300 ms stands for no answer; the open socket checked next shows that silence is not a
    // dropped link.
    await expect(phone.next((f) => f === 'hb', 300)).rejects.toThrow();
    expect(phone.socket.readyState).toBe(WebSocket.OPEN);
    await control('chat/silent', { silent: false });
    phone.send('hb');
    expect(await phone.next()).toBe('hb');
  });

  it('ignores frames it cannot read and keeps the link', async () => {
    const phone = await signedIn('wangfang');
    // The first two fail in JSON.parse, 42 is not an object, the fourth has no data and the last
    // has no id. Each is dropped without a receipt, since there is no usable message to answer.
    for (const text of ['not json', '{"type":', '42', '{"type":"singleChat"}', '{"type":"singleChat","data":{"sendee":1}}']) phone.send(text);
    expect(await quiet(phone)).toEqual([]);
    phone.send('hb');
    expect(await phone.next()).toBe('hb');
  });
});

describe('routing', () => {
  it('delivers a single message to the peer, stamped with the sender and a send time, and stores it once', async () => {
    const [a, b, c] = [await signedIn('liming'), await signedIn('wangfang'), await signedIn('zhangwei')];
    const sent = message('singleChat', member('wangfang').id, '你好', { sender: member('liming').id });
    a.send(sent);
    a.send(sent); // the same message again
    const got = await b.json((f) => f.type === 'singleChat');
    // The match is exact, so it also shows that msgid is not passed on: the server builds the
    // outgoing data from named fields.
    expect(got).toEqual({
      type: 'singleChat',
      data: { id: sent.data.id, sender: member('liming').id, sendee: member('wangfang').id, type: 'text', content: '你好', sendTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/) },
    });
    expect(await quiet(b)).toEqual([]);
    // An accepted message gives its sender neither an echo nor a receipt; only refusals are
    // answered.
    expect(await quiet(a)).toEqual([]);
    expect(await quiet(c)).toEqual([]);
    expect(chatLog(server.ctx).messages.filter((m) => m.id === sent.data.id)).toHaveLength(1);
  });

  it('delivers a group message to every linked member but the sender, and to nobody else', async () => {
    const group = groupState(server.ctx).groups.find((g) => g.id === 101)!;
    const members = server.ctx.org.users.filter((u) => group.userIds.includes(u.id));
    const sender = members[0];
    const outsider = server.ctx.org.users.find((u) => !group.userIds.includes(u.id))!;
    // Index 0 sends, 1 and 2 receive, and 3 is the outsider. This needs at least three members in
    // group 101, or the outsider moves to a lower index.
    const phones = await Promise.all([...members.slice(0, 3), outsider].map((u) => signedIn(u.userName)));
    const sent = message('groupChat', 101, '开会了');
    phones[0].send(sent);
    for (const phone of phones.slice(1, 3)) {
      expect(await phone.json((f) => f.type === 'groupChat')).toMatchObject({ data: { id: sent.data.id, sender: sender.id, sendee: 101, content: '开会了' } });
    }
    expect(await quiet(phones[0])).toEqual([]);
    expect(await quiet(phones[3])).toEqual([]);
  });

  it.each([
    ['to nobody', () => message('singleChat', 999999, 'x')],
    ['to oneself', () => message('singleChat', member('liming').id, 'x')],
    ['to a group the sender is not in', () => message('groupChat', othersGroup().id, 'x')],
    ['to a group that does not exist', () => message('groupChat', 987654, 'x')],
    ['in another member\'s name', () => message('singleChat', member('wangfang').id, 'x', { sender: member('zhangwei').id })],
    ['without text', () => message('singleChat', member('wangfang').id, '  ')],
  ])('answers an error receipt for a message %s and delivers nothing', async (_name, make) => {
    const [a, b] = [await signedIn('liming'), await signedIn('wangfang')];
    const sent = make();
    a.send(sent);
    const receipt = await a.json((f) => f.type === sent.type);
    // The receipt returns the sent data with its msgid, but sender is overwritten with the
    // signed-in member, so it is liming even where the frame claimed zhangwei.
    expect(receipt).toMatchObject({ type: sent.type, data: { id: sent.data.id, msgid: sent.data.msgid, sender: member('liming').id, code: 1 } });
    expect(await quiet(b)).toEqual([]);
    expect(chatLog(server.ctx).messages.some((m) => m.id === sent.data.id)).toBe(false);
  });

  it('the history operations answer a delivered message', async () => {
    const [a] = [await signedIn('liming'), await signedIn('wangfang')];
    const sent = message('singleChat', member('wangfang').id, '记录在案');
    a.send(sent);
    // Success sends nothing back to wait for, so this pause gives the server time to store the
    // message.
    await quiet(a);
    const access = server.ctx.tokens.issue(member('wangfang'), 3600).access_token;
    const answer = await fetch(`${server.apiBase}/api/services/app/chatmsg/getSingleChatMsgs?userid=${member('liming').id}&skipCount=0&maxResultCount=10`, {
      headers: { Authorization: `Bearer ${access}` },
    }).then((r) => r.json());
    // Earlier tests stored messages between the same two members, so finding this one at index 0
    // also checks that the newest comes first.
    expect(answer.result.items[0]).toMatchObject({ id: sent.data.id, sender: member('liming').id, content: '记录在案' });
  });
});

describe('control', () => {
  it('drops every link', async () => {
    const phones = [await signedIn('liming'), await signedIn('wangfang')];
    // A minimum, because the server may not yet have noticed the close of sockets ended after
    // earlier tests.
    expect((await control('chat/drop')).dropped).toBeGreaterThanOrEqual(2);
    await Promise.all(phones.map((p) => p.closed));
  });

  it('a restart cuts every link, refuses links while down, and keeps what was stored', async () => {
    const [a, b] = [await signedIn('liming'), await signedIn('wangfang')];
    const sent = message('singleChat', member('wangfang').id, '重启之前');
    a.send(sent);
    await b.json((f) => f.type === 'singleChat');
    // Not awaited here, so the 400 ms without a listener can be probed before the restart
    // completes.
    const restarted = control('chat/restart', { downMs: 400 });
    await Promise.all([a.closed, b.closed]);
    const refused = new WebSocket(`ws://${server.chatAddress}?clientid=1&userid=1&token=x`);
    // A failed connection emits error, which would be thrown if nothing listened for it.
    await new Promise<void>((resolve) => { refused.on('error', () => resolve()); refused.on('close', () => resolve()); });
    expect(refused.readyState).not.toBe(WebSocket.OPEN);
    await restarted;
    const [a2, b2] = [await signedIn('liming'), await signedIn('wangfang')];
    a2.send(sent); // sent again after the restart: neither routed nor stored twice
    const after = message('singleChat', member('wangfang').id, '重启之后');
    a2.send(after);
    // Frames of one socket are handled in order, so a second routing of the old message would
    // arrive first and fail this check. The delivered ids are kept with the context, not the
    // socket server, and so outlast the restart.
    expect((await b2.json((f) => f.type === 'singleChat')).data.content).toBe('重启之后');
    expect(chatLog(server.ctx).messages.filter((m) => m.id === sent.data.id)).toHaveLength(1);
  });

  it('a sign-in on another phone refuses the member\'s links, now and with the same token later', async () => {
    const token = refreshTokenOf('chenjing');
    const id = member('chenjing').id;
    const phone = link(id, token);
    await phone.json((f) => f.type === 'rsp');
    const other = await signedIn('wangfang');
    const answer = await control('chat/elsewhere', { userId: id });
    expect(answer).toMatchObject({ refused: 1, clientId: expect.stringMatching(/^elsewhere-/) });
    // The code 0 answer was already taken above, so this can only match the second one, sent when
    // the session was ended.
    expect(await phone.json((f) => f.type === 'rsp')).toEqual({ type: 'rsp', data: { type: 'auth', code: 1 } });
    await phone.closed;
    expect(server.ctx.lastClientOf(id)?.clientId).toBe(answer.clientId);
    // The link is gone but its refresh token stays in the revoked set, so the same address is now
    // refused at sign-in.
    const again = link(id, token);
    expect(await again.json((f) => f.type === 'rsp')).toEqual({ type: 'rsp', data: { type: 'auth', code: 1 } });
    // A fresh sign-in links again; other members were never touched.
    await signedIn('chenjing');
    expect(other.socket.readyState).toBe(WebSocket.OPEN);
  });
});
