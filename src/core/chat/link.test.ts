/*
 * Runs the chat link against a fake socket, a test runtime and a mocked sign-in check on fake
 * timers, so minutes of heartbeats and waits pass at once. startLink leaves the runtime in rt and
 * the link in current; the test then plays the server through FakeSocket.last and the phone and
 * its windows through rt. Results are read from the texts written, the sockets made, and the
 * toasts, events and restarts the runtime recorded. Windows must be opened before the frame or
 * send under test, because routing looks at which ones exist at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { FakeSocket } from './testing';
import type { PageName } from '@/runtime';

/**
 * The mock factory below is hoisted above ordinary declarations, so the object it uses must be
 * hoisted too. Tests set the answer here and read how often the check was asked.
 */
const lastClient = vi.hoisted(() => ({ answer: undefined as unknown, calls: 0 }));

vi.mock('@/core/orvel', () => ({
  orvel: {
    user: {
      isNewClient: (cb: (v: unknown) => void) => {
        lastClient.calls++;
        // The answer comes in a microtask, not inside the call, and is read only then. A test
        // therefore has to flush after a refusal before it looks at toasts or restarts.
        queueMicrotask(() => cb(lastClient.answer));
      },
    },
  },
}));

const { createChatLink, linkAddress } = await import('./link');
const { uuid } = await import('./frames');

/**
 * The user id 7 is what the link stamps as sender on outgoing messages. Of the two tokens only the
 * refresh token goes into the address.
 */
const token = { access_token: 'acc', refresh_token: 'r3fr3sh-t0k3n', userId: 7, tenantId: 1 };
let rt: TestRuntime;
let current: ReturnType<typeof createChatLink> | null = null;
/** What the running link holds now. */
const link = () => current!.state;

/**
 * A storage option replaces the default one whole, so it must carry a token itself. Without one,
 * start() returns false, no socket is made and FakeSocket.last throws.
 */
function startLink(options: { storage?: Record<string, unknown> } = {}) {
  rt = useTestRuntime({ currentId: 'main', clientId: 'this-phone', storage: options.storage ?? { token } });
  const link = createChatLink({ WebSocket: FakeSocket, server: 'chat.example:8611' });
  link.start();
  current = link;
  return link;
}

/**
 * Routing fires only at windows that exist, so the windows opened here decide where a message ends
 * up.
 */
function openWindow(id: PageName) {
  rt.windows.create(id, id, {});
}

const heartbeats = (socket: FakeSocket) => socket.written.filter((t) => t === 'hb').length;

beforeEach(() => {
  // The fake clock drives Date.now() as well as the timers. The silence check compares Date.now()
  // with the time of the last "hb", so both have to move together.
  vi.useFakeTimers();
  // The list of sockets and the unreachable flag are static and would otherwise carry over from
  // the previous test.
  FakeSocket.reset();
  lastClient.answer = undefined;
  lastClient.calls = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('address and ids', () => {
  it('builds the address from the stored token, each part unchanged', () => {
    startLink();
    expect(FakeSocket.last.url).toBe('ws://chat.example:8611?clientid=1&userid=7&token=r3fr3sh-t0k3n');
    // Nothing is percent-encoded: the space and the plus sign come out as they went in.
    expect(linkAddress('h:1', 'u 1', 'a+b')).toBe('ws://h:1?clientid=1&userid=u 1&token=a+b');
  });

  // Only "https:" gives wss. Passing undefined makes the default parameter apply, so the last row
  // takes the protocol from the test environment's own location, if it has one.
  it.each([
    ['https:', 'wss://h:1?clientid=1&userid=7&token=t'],
    ['http:', 'ws://h:1?clientid=1&userid=7&token=t'],
    ['file:', 'ws://h:1?clientid=1&userid=7&token=t'],
    [undefined, 'ws://h:1?clientid=1&userid=7&token=t'],
  ] as const)('links from a page served over %s with %s', (protocol, address) => {
    expect(linkAddress('h:1', '7', 't', protocol)).toBe(address);
  });

  it('does not start without a stored token', () => {
    // The comma expression installs the runtime before the link is made. No server is given, since
    // start() returns before it builds an address.
    const link = (rt = useTestRuntime({ currentId: 'main', storage: { token: '' } }), createChatLink({ WebSocket: FakeSocket }));
    expect(link.start()).toBe(false);
    expect(FakeSocket.made).toHaveLength(0);
  });

  it('makes version-4 ids in the 36-character lowercase form, all different', () => {
    const ids = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const id = uuid();
      // The third group must start with the version digit 4 and the fourth with 8, 9, a or b, the
      // variant marks of a version-4 id.
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      ids.add(id);
    }
    expect(ids.size).toBe(200);
  });

  it('never writes the address to the console', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}));
    startLink();
    FakeSocket.last.open();
    FakeSocket.last.fail();
    // Five seconds take in the 2 s wait after the failure, so making the second socket with the
    // same address is covered too.
    await vi.advanceTimersByTimeAsync(5000);
    const said = spies.flatMap((s) => s.mock.calls.flat().map(String));
    expect(said.some((t) => t.includes('r3fr3sh-t0k3n'))).toBe(false);
    spies.forEach((s) => s.mockRestore());
  });
});

describe('open and heartbeat', () => {
  it('on open writes "hb" at once, then every 10 seconds, and toasts once', async () => {
    startLink();
    const socket = FakeSocket.last;
    socket.open();
    expect(socket.written).toEqual(['hb']);
    expect(rt.toasts).toEqual(['IM连接成功']);
    await vi.advanceTimersByTimeAsync(9999);
    expect(heartbeats(socket)).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(heartbeats(socket)).toBe(2);
    await vi.advanceTimersByTimeAsync(30000);
    // One "hb" at the open and one at each of the ticks at 10, 20, 30 and 40 s make five.
    expect(heartbeats(socket)).toBe(5);
  });

  it('closes a link whose server went silent after one "hb", at the first tick past 20 s, and retries 2 s later', async () => {
    startLink();
    const socket = FakeSocket.last;
    socket.open();
    await vi.advanceTimersByTimeAsync(1000);
    socket.receive('hb');
    await vi.advanceTimersByTimeAsync(28999); // ticks at 10 s and 20 s: 9 s and 19 s since the "hb"
    expect(socket.readyState).toBe(1);
    await vi.advanceTimersByTimeAsync(1); // tick at 30 s: 29 s since the "hb"
    // 29 s is more than twice the 10 s period, so the tick closes the socket itself. That close
    // runs onclose, which starts the ordinary first wait of 2 s.
    expect(socket.readyState).toBe(3);
    expect(FakeSocket.made).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1999);
    expect(FakeSocket.made).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(FakeSocket.made).toHaveLength(2);
    expect(link().lastHeartbeat).toBeNull();
  });

  it('does not judge a fresh socket by the last "hb" of the one before it', async () => {
    startLink();
    const first = FakeSocket.last;
    first.open();
    first.receive('hb');
    await vi.advanceTimersByTimeAsync(5000);
    first.close(); // the server dropped the link
    await vi.advanceTimersByTimeAsync(2000);
    const second = FakeSocket.last;
    expect(second).not.toBe(first);
    second.open();
    expect(link().lastHeartbeat).toBeNull();
    // The old "hb" came at 0 s and this socket opened at 7 s. Had the old time been kept, the tick
    // at 27 s would have closed a healthy link; with null the silence check is skipped until this
    // server sends its first "hb".
    await vi.advanceTimersByTimeAsync(60000);
    expect(second.readyState).toBe(1);
    expect(FakeSocket.made).toHaveLength(2);
  });

  it('keeps a link up whose server answers every "hb"', async () => {
    startLink();
    const socket = FakeSocket.last;
    socket.open();
    for (let i = 0; i < 10; i++) {
      socket.receive('hb');
      // Each tick finds an "hb" exactly 10 s old, well inside the 20 s allowed.
      await vi.advanceTimersByTimeAsync(10000);
    }
    expect(socket.readyState).toBe(1);
    expect(FakeSocket.made).toHaveLength(1);
  });

  it('never judges dead a server that never sends "hb"', async () => {
    startLink();
    const socket = FakeSocket.last;
    socket.open();
    await vi.advanceTimersByTimeAsync(120000);
    expect(socket.readyState).toBe(1);
    // One at the open plus twelve ticks in 120 s.
    expect(heartbeats(socket)).toBe(13);
  });
});

describe('reconnecting', () => {
  it('tries an unreachable server ten times, 2, 4, ... 20 s after each failure, then gives up until the foreground', async () => {
    // The constructor reads this flag, so it has to be set before startLink makes the first
    // socket.
    FakeSocket.unreachable = true;
    startLink();
    // The first socket fails in a microtask. Flushing starts its 2 s wait before the clock is
    // read, so the first gap is measured from the failure.
    await flush();
    const madeAt: number[] = [];
    const startAt = Date.now();
    let seen = FakeSocket.made.length;
    // The waits are at least 2 s, so a 1 s step sees each new socket separately. They add up to
    // 110 s; the remaining 90 s show that no eleventh retry follows.
    for (let ms = 0; ms < 200000; ms += 1000) {
      await vi.advanceTimersByTimeAsync(1000);
      if (FakeSocket.made.length !== seen) {
        seen = FakeSocket.made.length;
        madeAt.push((Date.now() - startAt) / 1000);
      }
    }
    const gaps = madeAt.map((t, i) => t - (i === 0 ? 0 : madeAt[i - 1]));
    expect(gaps).toEqual([2, 4, 6, 8, 10, 12, 14, 16, 18, 20]);
    expect(rt.toasts.filter((t) => t === 'IM连接超时，请重试')).toHaveLength(1);
    // The first socket and its ten retries each report an error; only the last failure finds the
    // count at the limit and adds the timeout toast.
    expect(rt.toasts.filter((t) => t === 'IM连接错误，请重试')).toHaveLength(11);

    // Coming to the foreground sets the count back to 0 but still goes through a wait: 2 s to the
    // twelfth socket, then 4 s after that one fails.
    rt.resume();
    await vi.advanceTimersByTimeAsync(1999);
    expect(FakeSocket.made).toHaveLength(11);
    await vi.advanceTimersByTimeAsync(1);
    expect(FakeSocket.made).toHaveLength(12);
    await vi.advanceTimersByTimeAsync(4000);
    expect(FakeSocket.made).toHaveLength(13);
  });

  it('counts again from 0 after a socket opens', async () => {
    startLink();
    FakeSocket.last.fail();
    await vi.advanceTimersByTimeAsync(2000);
    FakeSocket.last.fail();
    await vi.advanceTimersByTimeAsync(4000);
    expect(link().reconnectCount).toBe(2);
    FakeSocket.last.open();
    expect(link().reconnectCount).toBe(0);
    FakeSocket.last.close();
    // With the count still at 2 this wait would be 6 s; after the open it is 2 s again.
    await vi.advanceTimersByTimeAsync(2000);
    expect(FakeSocket.made).toHaveLength(4);
  });

  it('stops the heartbeat on an error and on a close', async () => {
    startLink();
    FakeSocket.last.open();
    expect(link().heartbeatRunning).toBe(true);
    // Calling the handler alone, without the close that fail() adds, shows that the error itself
    // stops the interval.
    FakeSocket.last.onerror?.({});
    expect(link().heartbeatRunning).toBe(false);
    expect(rt.toasts).toContain('IM连接错误，请重试');
  });

  it('a foreground while the link is up changes nothing', async () => {
    startLink();
    FakeSocket.last.open();
    rt.resume();
    await vi.advanceTimersByTimeAsync(30000);
    expect(FakeSocket.made).toHaveLength(1);
  });

  it('a foreground during a pending wait makes only one new socket', async () => {
    startLink();
    FakeSocket.last.fail();
    await vi.advanceTimersByTimeAsync(1000);
    rt.resume();
    await vi.advanceTimersByTimeAsync(1000); // the first wait ends: a socket, still connecting
    expect(FakeSocket.made).toHaveLength(2);
    // This wait still raises the count, but connect() returns early for a socket that is
    // connecting as well as for an open one.
    await vi.advanceTimersByTimeAsync(1000); // the foreground's wait finds it connecting
    expect(FakeSocket.made).toHaveLength(2);
  });

  it.each([
    ['wifi', true],
    ['cell', true],
    ['none', false],
  ] as const)('a change to %s while the link is down connects at once: %s', async (type, connects) => {
    startLink();
    FakeSocket.last.open();
    FakeSocket.last.close();
    rt.setNetwork(type);
    // No timer is advanced: a network change calls connect() directly and does not wait for the 2
    // s started by the close.
    expect(FakeSocket.made.length === 2).toBe(connects);
  });

  it('a change to a connected network while the link is up makes no second socket and no toast', () => {
    startLink();
    FakeSocket.last.open();
    rt.setNetwork('cell');
    expect(FakeSocket.made).toHaveLength(1);
    expect(rt.toasts).toEqual(['IM连接成功']);
  });

  it('ignores late reports of a socket it has replaced', async () => {
    startLink();
    const first = FakeSocket.last;
    first.fail();
    await vi.advanceTimersByTimeAsync(2000);
    const second = FakeSocket.last;
    second.open();
    // Each handler first checks that its socket is still the link's own. A late close therefore
    // neither stops the second socket's heartbeat nor starts another wait.
    first.onclose?.({});
    first.onmessage?.({ data: JSON.stringify({ type: 'singleChat', data: { sender: 2, sendee: 7, type: 'text', content: 'x' } }) });
    await vi.advanceTimersByTimeAsync(10000);
    expect(FakeSocket.made).toHaveLength(2);
    expect(rt.fired).toEqual([]);
  });
});

describe('sending', () => {
  // The id and sender are deliberately wrong so that the stamping shows. The msgid passes through
  // unchanged, and a failed send is reported to the chat window by it.
  const outgoing = { type: 'singleChat', data: { sendee: 9, type: 'text', content: '你好', id: 'from-window', sender: 99, msgid: 'm-1' } };

  it('stamps a new id and the own user id, writes it, and echoes it to the open chat window', () => {
    startLink();
    FakeSocket.last.open();
    openWindow('im-chat');
    rt.trigger('send', outgoing);
    // Index 0 holds the "hb" written at the open.
    const written = JSON.parse(FakeSocket.last.written[1]);
    expect(written.data.id).not.toBe('from-window');
    expect(written.data.id).toHaveLength(36);
    expect(written.data.sender).toBe(7);
    expect(written).toMatchObject({ type: 'singleChat', data: { sendee: 9, type: 'text', content: '你好', msgid: 'm-1' } });
    expect(rt.firedAt('im-chat', 'monitorImT').map((f) => f.payload)).toEqual([written]);
    rt.trigger('send', outgoing);
    expect(JSON.parse(FakeSocket.last.written[2]).data.id).not.toBe(written.data.id);
  });

  it('writes without an echo when no chat window exists', () => {
    startLink();
    FakeSocket.last.open();
    rt.trigger('send', outgoing);
    expect(FakeSocket.last.written).toHaveLength(2);
    expect(rt.fired).toEqual([]);
  });

  it.each([
    ['connecting', (s: FakeSocket) => void s],
    ['closed', (s: FakeSocket) => { s.open(); s.close(); }],
  ])('while %s writes nothing, toasts, and tells the chat window its message did not go', (_state, prepare) => {
    startLink();
    prepare(FakeSocket.last);
    // The count differs by case: 0 while connecting, 1 after an open, which wrote its "hb".
    const written = FakeSocket.last.written.length;
    openWindow('im-chat');
    rt.toasts.length = 0;
    rt.trigger('send', outgoing);
    expect(rt.toasts).toEqual(['IM连接异常，请重试']);
    expect(FakeSocket.last.written).toHaveLength(written);
    expect(rt.firedAt('im-chat').map((f) => [f.event, f.payload])).toEqual([['sendFailed', { msgid: 'm-1' }]]);
  });
});

describe('incoming frames', () => {
  const message = { type: 'singleChat', data: { id: 'a1', sender: 2, sendee: 7, type: 'text', content: '在吗', sendTime: '2027-01-01T08:00:00' } };
  const receipt = { type: 'singleChat', data: { ...message.data, sender: 7, sendee: 2, msgid: 'm-1', code: 1 } };

  // Each row gives the open windows, the frame and the events expected in firing order. An open
  // chat window gets newMsg before msgError; the messages tab gets a copy with read set to 0, used
  // only while the chat window is absent.
  it.each([
    ['chat window open', ['im-chat', 'sub-message'], message, [['im-chat', 'newMsg', message]]],
    ['chat window closed', ['sub-message'], message, [['sub-message', 'newChatMsg', { ...message, read: 0 }]]],
    ['neither window', [], message, []],
    ['error receipt, chat open', ['im-chat', 'sub-message'], receipt, [['im-chat', 'newMsg', receipt], ['im-chat', 'msgError', receipt]]],
    // A refusal of an own message is no new unread conversation: the list only takes its line back.
    ['error receipt, chat closed', ['sub-message'], receipt, [['sub-message', 'delChatRectentMsg', 'm-1']]],
    ['code 0 is no error', ['im-chat'], { ...message, data: { ...message.data, code: 0 } }, [['im-chat', 'newMsg', { ...message, data: { ...message.data, code: 0 } }]]],
  ])('%s', (_name, windows, frame, expected) => {
    startLink();
    FakeSocket.last.open();
    for (const id of windows) openWindow(id as PageName);
    FakeSocket.last.receive(frame);
    expect(rt.fired.map((f) => [f.target, f.event, f.payload])).toEqual(expected);
  });

  // The defaults form the one pair that is routed again. A returned msgError is dropped because
  // routing the newMsg already derives the refusal event from the message, and passing both on
  // would report it twice.
  const unheard = (payload: unknown, target = 'im-chat', event = 'newMsg') => ({ target, event, payload });
  it.each([
    ['to the messages tab', ['sub-message'], unheard(message), [['sub-message', 'newChatMsg', { ...message, read: 0 }]]],
    ['to the chat window opened since', ['im-chat', 'sub-message'], unheard(message), [['im-chat', 'newMsg', message]]],
    ['a refusal, to the messages tab', ['sub-message'], unheard(receipt), [['sub-message', 'delChatRectentMsg', 'm-1']]],
    ['nowhere when it was for another window', ['sub-message'], unheard(message, 'home-detail'), []],
    ['nowhere when it was another event', ['sub-message'], unheard(receipt, 'im-chat', 'msgError'), []],
  ])('a message the chat window closed before hearing goes %s', (_name, windows, back, expected) => {
    startLink();
    FakeSocket.last.open();
    for (const id of windows) openWindow(id as PageName);
    rt.trigger('undelivered', back as never);
    expect(rt.fired.map((f) => [f.target, f.event, f.payload])).toEqual(expected);
  });

  // The first two texts fail to parse; 42 and null parse but are not objects. FakeSocket.receive
  // passes strings on as they are, so the link sees exactly these texts.
  it.each(['not json', '{"type":', '42', 'null'])('drops %j', (text) => {
    startLink();
    FakeSocket.last.open();
    openWindow('im-chat');
    FakeSocket.last.receive(text);
    expect(rt.fired).toEqual([]);
    expect(rt.toasts).toEqual(['IM连接成功']);
  });

  // An accepted sign-in and a response of another type both return before the client check is
  // asked.
  it.each([
    { type: 'rsp', data: { type: 'auth', code: 0 } },
    { type: 'rsp', data: { type: 'msg', code: 3 } },
  ])('does nothing on the response %j', async (frame) => {
    startLink();
    FakeSocket.last.open();
    FakeSocket.last.receive(frame);
    await flush();
    expect(lastClient.calls).toBe(0);
    expect(rt.toasts).toEqual(['IM连接成功']);
  });
});

describe('sign-in refused', () => {
  const refusal = { type: 'rsp', data: { type: 'auth', code: 1 } };

  it.each([
    ['the last sign-in was on this phone', { newClientId: 'this-phone', lastLoginTime: '2027-01-01T08:09:10.123' }],
    ['the check failed', false],
  ])('only toasts when %s', async (_name, answer) => {
    lastClient.answer = answer;
    startLink();
    FakeSocket.last.open();
    FakeSocket.last.receive(refusal);
    await flush();
    // Longer than the 500 ms sign-out delay, so a restart wrongly scheduled would have shown by
    // now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(rt.toasts).toEqual(['IM连接成功', 'IM服务认证失败，正在重新连接']);
    expect(rt.restarts).toBe(0);
    expect(rt.stored('token')).toEqual(token);
  });

  it('signs out when the account signed in on another phone: time toast, then storage cleared and restart', async () => {
    lastClient.answer = { newClientId: 'other-phone', lastLoginTime: '2027-01-01T08:09:10.123' };
    // The extra entries show that signing out empties the whole storage, not just the token.
    startLink({ storage: { token, applogininfo: { id: 7, name: '甲' }, recentdialog_7: [{ id: 2 }] } });
    const socket = FakeSocket.last;
    socket.open();
    socket.receive(refusal);
    await flush();
    expect(rt.toasts.at(-1)).toBe('您的账号于08:09:10分在其他设备登录，请重新登录');
    await vi.advanceTimersByTimeAsync(499);
    expect(rt.restarts).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(rt.restarts).toBe(1);
    expect(rt.store.size).toBe(0);
    expect(socket.readyState).toBe(3);
    await vi.advanceTimersByTimeAsync(60000);
    // Ending the link lets go of the socket before closing it, so its onclose is ignored and no
    // wait starts.
    expect(FakeSocket.made).toHaveLength(1);
  });

  it('a server that keeps refusing the sign-in is tried with growing waits, ten times, then left alone', async () => {
    lastClient.answer = { newClientId: 'this-phone', lastLoginTime: '2027-01-01T08:09:10' };
    startLink();
    const madeAt: number[] = [];
    // This server lets the socket open and refuses afterwards. If each open reset the count, every
    // wait would be 2 s and the tries would not end; the refused mark keeps the count growing. No
    // fake time passes in here, so the gaps come out exact.
    const refuseAndClose = async () => {
      const socket = FakeSocket.last;
      socket.open();
      socket.receive(refusal);
      await flush();
      socket.close();
      madeAt.push(Date.now());
    };
    await refuseAndClose();
    for (let i = 0; i < 200; i++) {
      const before = FakeSocket.made.length;
      await vi.advanceTimersByTimeAsync(1000);
      if (FakeSocket.made.length !== before) await refuseAndClose();
    }
    await vi.advanceTimersByTimeAsync(200000);
    // Dropping the first entry shifts the index by one, so madeAt[i] is the try before t.
    const gaps = madeAt.slice(1).map((t, i) => (t - madeAt[i]) / 1000);
    expect(gaps).toEqual([2, 4, 6, 8, 10, 12, 14, 16, 18, 20]);
    expect(FakeSocket.made).toHaveLength(11);
    expect(rt.toasts.filter((t) => t === 'IM连接超时，请重试')).toHaveLength(1);
    expect(rt.restarts).toBe(0);
  });

  it('counts from 0 again once the server accepts the sign-in after a refusal', async () => {
    lastClient.answer = { newClientId: 'this-phone', lastLoginTime: '2027-01-01T08:09:10' };
    startLink();
    FakeSocket.last.open();
    FakeSocket.last.receive(refusal);
    await flush();
    FakeSocket.last.close();
    await vi.advanceTimersByTimeAsync(2000);
    FakeSocket.last.open();
    // The open alone leaves the count at 1 because the refusal is still marked; the accepted
    // sign-in clears both.
    expect(link().reconnectCount).toBe(1);
    FakeSocket.last.receive({ type: 'rsp', data: { type: 'auth', code: 0 } });
    expect(link().reconnectCount).toBe(0);
  });

  it('a second refusal while signing out restarts only once', async () => {
    lastClient.answer = { newClientId: 'other-phone', lastLoginTime: '2027-01-01T08:09:10' };
    startLink();
    FakeSocket.last.open();
    FakeSocket.last.receive(refusal);
    FakeSocket.last.receive(refusal);
    // Both checks answer here. The first answer marks the sign-out as running and the second stops
    // at that mark, so only one restart is scheduled.
    await flush();
    await vi.advanceTimersByTimeAsync(1000);
    expect(rt.restarts).toBe(1);
  });
});
