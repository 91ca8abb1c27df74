/*
 * Tests the chat window's logic without a screen: history paging, sending, live messages, pictures
 * and broken input. `open` builds the runtime and its windows, creates the chat, runs `init` and
 * waits for the first history page; `event` triggers a window event and waits for its effects. The
 * cases read the chat's state and the events fired at the `main` window, which takes what is sent,
 * and at `sub-message`, which hears of each message. The fake server is shared by the cases, so it
 * is emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, settle, useTestRuntime, type TestRuntime } from '@/runtime/testing';
import type { Extras, WindowEventName } from '@/runtime';
import { settings } from '@/core/settings';

// The history operations answer from these conversations, newest first, as the server does.
const server = vi.hoisted(() => ({
  single: [] as { sender: number | string; type: string; content: string; senderinfo?: { name: string } }[],
  group: [] as { sender: number | string; type: string; content: string; senderinfo?: { name: string } }[],
  fail: false,
  calls: [] as [string, unknown, number, number][],
}));

// A failing server answers with `false`, which `isOk` refuses, and not with an exception. The
// picture helpers are the real ones, so the address cases exercise the real code.
vi.mock('@/core/orvel', async () => {
  const tools = await import('@/core/orvel/tools');
  const page = (kind: 'single' | 'group') => (id: unknown, skip: number, max: number, cb: (v: unknown) => void) => {
    // Noted at the moment of the call, before the answer, so the cases can check which kind of
    // chat, id, offset and page size were asked for.
    server.calls.push([kind, id, skip, max]);
    const all = server[kind];
    // The answer comes in a microtask, after `init` has returned. This leaves a gap in which a
    // case can let a live message arrive before the history, and the page is cut from the list as
    // it stands at that later moment.
    queueMicrotask(() => cb(server.fail ? false : { success: true, result: { totalCount: all.length, items: all.slice(skip, skip + max) } }));
  };
  return {
    isOk: (a: unknown) => !!a && typeof a === 'object' && (a as { success?: unknown }).success === true,
    orvel: {
      tools: { handelImageFullUrl: tools.handelImageFullUrl, thumbImage: tools.thumbImage },
      im: { getSingleChatMsgs: page('single'), getGroupChatMsgs: page('group') },
    },
  };
});

/**
 * Imported after the mock is registered, so that the chat and the modules it uses get the fake
 * `orvel`.
 */
const { createChatWindow, thumbAddress, pictureAddress } = await import('./im-chat');
type Chat = ReturnType<typeof createChatWindow>;

const ME = 7;
const me = { id: ME, name: '李明', avatar: '/a/7.png' };
/**
 * User 3 has no avatar and user 99, used below, is missing: the two cases in which a line has to
 * do without contact data.
 */
const contacts = {
  users: [me, { id: 2, name: '王芳', avatar: '/a/2.png' }, { id: 3, name: '张伟', avatar: null }],
  organizations: [],
};
const singleExtras = { chattype: '0', userid: 2, notestype: '王芳', info: '' };
/**
 * The group id is a string here, while live messages below name the group by the number 101; they
 * must still be taken as the same group.
 */
const groupExtras = { chattype: '1', userid: '101', notestype: '支部群' };

let rt: TestRuntime;
let chat: Chat;

/**
 * The order matters: the runtime has to be in place before the chat is created, because the chat
 * reads its extras and stored records from it. Once this returns, the first history page is in, or
 * has failed.
 */
async function open(extras: Extras) {
  rt = useTestRuntime({ currentId: 'im-chat', extras, storage: { token: { access_token: 'acc', refresh_token: 'r', userId: ME }, applogininfo: me, organize: contacts } });
  rt.windows.create('main', 'main', {});
  rt.windows.create('sub-message', 'sub-message', {});
  chat = createChatWindow();
  chat.init();
  await flush();
  return chat;
}

/**
 * Texts are numbered by age: `lines(23)` starts with 第23条, the newest, and ends with 第1条. The
 * entries carry no `id`, so the check for messages seen before lets all of them through.
 */
const lines = (n: number, sender: (i: number) => number = (i) => (i % 2 ? ME : 2)) =>
  Array.from({ length: n }, (_, i) => ({ sender: sender(i), type: 'text', content: `第${n - i}条` }));

const shown = (list: { content: string }[]) => list.map((m) => m.content);

async function event(name: WindowEventName, payload: unknown) {
  rt.trigger(name, payload);
  await flush();
}

/**
 * The `id` is made from the text, so two calls with the same text stand for the same message.
 * Fields in `extra` replace the ones given here, the `id` included.
 */
const incoming = (type: 'singleChat' | 'groupChat', sender: number, sendee: number | string, content: string, extra: Record<string, unknown> = {}) =>
  ({ type, data: { id: `id-${content}`, sender, sendee, type: 'text', content, sendTime: '2027-01-01T08:00:00', ...extra } });

// The hoisted server outlives a case; without this, stored messages, the failure flag and the
// noted calls would carry over to the next.
beforeEach(() => {
  server.single = [];
  server.group = [];
  server.fail = false;
  server.calls = [];
});

describe('history', () => {
  it('shows the first ten oldest first, and "more" until every stored message is shown', async () => {
    server.single = lines(23);
    await open(singleExtras);
    expect(server.calls).toEqual([['single', 2, 0, 10]]);
    expect(chat.loading.value).toBe(false);
    expect(chat.title.value).toBe('王芳');
    // The first page holds 第23条 down to 第14条; turned round for the window it runs from 14 to 23.
    expect(shown(chat.history.value)).toEqual(Array.from({ length: 10 }, (_, i) => `第${14 + i}条`));
    expect(chat.moreHistory.value).toBe(true);

    chat.moreHistoryTapped();
    await flush();
    // The second page starts at 10 and holds 第13条 down to 第4条, which go in front of the lines
    // already shown.
    expect(server.calls.at(-1)).toEqual(['single', 2, 10, 10]);
    expect(shown(chat.history.value).slice(0, 3)).toEqual(['第4条', '第5条', '第6条']);
    expect(chat.moreHistory.value).toBe(true);

    chat.moreHistoryTapped();
    await flush();
    // The third page starts at 20 and brings the last three. The offset then stands at 30, past
    // the 23 stored, which ends "more".
    expect(shown(chat.history.value)).toEqual(Array.from({ length: 23 }, (_, i) => `第${i + 1}条`));
    expect(chat.moreHistory.value).toBe(false);
  });

  // 10 is the edge: a total equal to one page leaves nothing to fetch.
  it.each([[0], [10]])('with %i stored messages shows no "more"', async (n) => {
    server.single = lines(n);
    await open(singleExtras);
    expect(chat.history.value).toHaveLength(n);
    expect(chat.moreHistory.value).toBe(false);
  });

  it('a failed fetch ends the loading and leaves the conversation as it was', async () => {
    server.fail = true;
    await open(singleExtras);
    expect(chat.loading.value).toBe(false);
    expect(chat.history.value).toEqual([]);
    server.fail = false;
    server.single = lines(3);
    chat.moreHistoryTapped();
    await flush();
    // The failed answer did not move the offset, so the next tap asks for the page from 0 again
    // and no message is skipped.
    expect(server.calls.at(-1)).toEqual(['single', 2, 0, 10]);
    expect(chat.history.value).toHaveLength(3);
  });

  it('single chat: own lines carry the own name and avatar in a bubble, the peer\'s the peer\'s', async () => {
    server.single = [{ sender: 2, type: 'text', content: '在吗' }, { sender: ME, type: 'image', content: '/p/1.png' }];
    // The peer given in the extras goes before the stored contact of the same id; name and avatar
    // differ here to show which one was used.
    await open({ ...singleExtras, userinfo: { id: 2, name: '王芳（资料）', avatar: '/given.png' } });
    expect(chat.history.value.map((m) => [m.own, m.name, m.avatar, m.bubble, m.type])).toEqual([
      [true, '李明', '/a/7.png', true, 'image'],
      [false, '王芳（资料）', '/given.png', false, 'text'],
    ]);
  });

  // User 3 is in the stored contacts as 张伟 and still reads as "未知用户": a history line in a group
  // takes its name from `senderinfo` and not from the contacts. The own line has no avatar either,
  // though the login record has one. Live lines behave differently, as a case further down shows.
  it('group chat: own name without bubble, senders by senderinfo or "未知用户", default avatars', async () => {
    server.group = [
      { sender: ME, type: 'text', content: 'c' },
      { sender: 3, type: 'text', content: 'b' },
      { sender: 2, type: 'text', content: 'a', senderinfo: { name: '王芳' } },
    ];
    await open(groupExtras);
    expect(server.calls).toEqual([['group', '101', 0, 10]]);
    expect(chat.history.value.map((m) => [m.content, m.own, m.name, m.avatar, m.bubble])).toEqual([
      ['a', false, '王芳', null, false],
      ['b', false, '未知用户', null, false],
      ['c', true, '李明', null, false],
    ]);
  });
});

describe('sending', () => {
  it('fires send at the main window with a msgid; shows nothing and keeps the text until the link echoes', async () => {
    await open(groupExtras);
    // The blanks at both ends are sent as typed; trimming plays a part only in deciding whether
    // there is anything to send.
    chat.input.value = ' 大家好 ';
    chat.send();
    const [sent] = rt.firedAt('main', 'send');
    expect(sent.payload).toMatchObject({ type: 'groupChat', data: { sendee: '101', type: 'text', content: ' 大家好 ' } });
    // The id is made anew for each message, so it can't be written into the test; it is read from
    // the fired event and given back in the echo.
    const msgid = (sent.payload as { data: { msgid: string } }).data.msgid;
    expect(msgid).toMatch(/^[0-9a-f-]{36}$/);
    expect(chat.input.value).toBe(' 大家好 ');
    expect(chat.live.value).toEqual([]);
    // The messages tab hears of an own message with the echo and not with the tap, so nothing has
    // been fired at it yet.
    expect(rt.firedAt('sub-message')).toEqual([]);
    await event('monitorImT', { type: 'groupChat', data: { id: 'x', sender: ME, sendee: '101', type: 'text', content: ' 大家好 ', msgid } });
    expect(chat.input.value).toBe('');
  });

  // Reads the id of the n-th message sent, counted from 0, so that an echo or a failure can name
  // exactly that message.
  const msgidOf = (n: number) => (rt.firedAt('main', 'send')[n].payload as { data: { msgid: string } }).data.msgid;
  const echoOf = (n: number) => ({ type: 'singleChat', data: { id: `e${n}`, sender: ME, sendee: 2, type: 'text', content: 'x', msgid: msgidOf(n) } });

  // Each row gives what happens after the tap, the text left in the input and how many sends there
  // are in the end. An echo empties the input if it names the message sent and the text is still
  // the one that was sent.
  it.each([
    // The link is down: the text waits for the member to send it again, which sends it again.
    ['the link could not send it', async () => { await event('sendFailed', { msgid: msgidOf(0) }); }, '在吗', 2],
    // A second tap while the first is on its way sends nothing more.
    ['a second tap comes before the echo', async () => { chat.send(); await event('monitorImT', echoOf(0)); }, '', 1],
    ['the member typed on before the echo', async () => { chat.input.value = '在吗？'; await event('monitorImT', echoOf(0)); }, '在吗？', 1],
    ['an echo of another message comes', async () => { await event('monitorImT', { ...echoOf(0), data: { ...echoOf(0).data, msgid: 'other' } }); }, '在吗', 1],
  ])('the typed text when %s', async (_case, then, left, sends) => {
    await open(singleExtras);
    chat.input.value = '在吗';
    chat.send();
    await then();
    expect(chat.input.value).toBe(left);
    // Where the text is left, it is sent once more. After a failure that makes a second send; when
    // the echo was for another message, the first one is still on its way and the count stays at
    // 1.
    if (left === '在吗') chat.send();
    expect(rt.firedAt('main', 'send')).toHaveLength(sends);
  });

  // The whole list of fired events is checked, so neither the main window nor the messages tab may
  // hear anything.
  it.each(['', '   ', '\n'])('sends nothing for the input %j', async (text) => {
    await open(singleExtras);
    chat.input.value = text;
    chat.send();
    expect(rt.fired).toEqual([]);
  });

  it('an echo of the own message shows it once, as own, and tells the messages tab', async () => {
    await open(groupExtras);
    const echo = { type: 'groupChat', data: { id: 'x1', sender: ME, sendee: '101', type: 'text', content: '好', msgid: 'm1' } };
    await event('monitorImT', echo);
    // The second echo has the same `id` and is dropped before it reaches the live lines or the
    // tab, so one line and one payload are expected.
    await event('monitorImT', echo);
    expect(chat.live.value.map((m) => [m.content, m.own, m.name, m.bubble, m.msgid])).toEqual([['好', true, '李明', true, 'm1']]);
    expect(rt.firedAt('sub-message', 'newChatRectentMsg').map((f) => f.payload)).toEqual([
      { type: 'groupChat', data: { type: 'text', content: '好', sendee: '101', sender: ME, msgid: 'm1' }, read: -1, name: '李明' },
    ]);
  });

  it('an echo for another conversation is not shown here', async () => {
    await open(singleExtras);
    await event('monitorImT', { type: 'singleChat', data: { id: 'x', sender: ME, sendee: 3, type: 'text', content: '别处' } });
    // The group has the same number as the peer, 2. Chat type and id both have to match for a
    // message to belong here.
    await event('monitorImT', { type: 'groupChat', data: { id: 'y', sender: ME, sendee: 2, type: 'text', content: '同号群' } });
    expect(chat.live.value).toEqual([]);
  });
});

describe('receiving', () => {
  // In a single chat the peer is recognised by the `sender`, as the `sendee` is the member
  // himself; in a group the `sendee` is the group. The rows with equal ids would go wrong if the
  // ids were compared without the chat type.
  it.each([
    ['single: from the peer', singleExtras, incoming('singleChat', 2, ME, 'a'), true],
    ['single: from another member', singleExtras, incoming('singleChat', 3, ME, 'a'), false],
    ['single: a group whose id equals the peer', singleExtras, incoming('groupChat', 3, 2, 'a'), false],
    ['group: to this group', groupExtras, incoming('groupChat', 3, 101, 'a'), true],
    ['group: to another group', groupExtras, incoming('groupChat', 3, 102, 'a'), false],
    ['group: a single chat from a member whose id equals the group', groupExtras, incoming('singleChat', 101, ME, 'a'), false],
  ])('%s', async (_name, extras, message, here) => {
    await open(extras);
    await event('newMsg', message);
    expect(chat.live.value).toHaveLength(here ? 1 : 0);
    // The tab still learns of every message: unread only when it is not shown here.
    expect(rt.firedAt('sub-message', 'newChatMsg').map((f) => f.payload)).toEqual([{ ...message, read: here ? -1 : 0 }]);
  });

  it('a message of another conversation that comes while the history is on its way reaches the messages tab', async () => {
    server.single = lines(3);
    // Set up by hand and not through `open`, which waits for the history: the message has to come
    // between `init` and the first answer.
    rt = useTestRuntime({ currentId: 'im-chat', extras: singleExtras, storage: { token: { access_token: 'acc', refresh_token: 'r', userId: ME }, applogininfo: me, organize: contacts } });
    chat = createChatWindow();
    chat.init();
    const other = incoming('singleChat', 3, ME, '别处的');
    rt.trigger('newMsg', other);
    // Shows that the history really was still on its way when the message was handled.
    expect(chat.loading.value).toBe(true);
    await flush();
    expect(chat.live.value).toEqual([]);
    expect(rt.firedAt('sub-message', 'newChatMsg').map((f) => f.payload)).toEqual([{ ...other, read: 0 }]);
  });

  // Live lines in a group look the sender up in the stored contacts, so user 3 is named although
  // the message carries no `senderinfo`; user 99 is in no contact list and stays unknown.
  it('names the sender: the peer in a single chat, the member in a group, "未知用户" for a stranger', async () => {
    await open(groupExtras);
    await event('newMsg', incoming('groupChat', 3, 101, 'a'));
    await event('newMsg', incoming('groupChat', 99, 101, 'b'));
    await event('newMsg', incoming('groupChat', ME, 101, 'c'));
    expect(chat.live.value.map((m) => [m.name, m.avatar, m.own])).toEqual([['张伟', null, false], ['未知用户', null, false], ['李明', '/a/7.png', true]]);
  });

  it('a message that arrives live while the history is on its way, and is in it, shows once', async () => {
    // The same message is the newest in the stored history and arrives live as well, both times
    // with the id `late-1`.
    server.single = [{ id: 'late-1', sender: 2, type: 'text', content: '刚发的' } as never, ...lines(3)];
    rt = useTestRuntime({ currentId: 'im-chat', extras: singleExtras, storage: { token: { access_token: 'acc', refresh_token: 'r', userId: ME }, applogininfo: me, organize: contacts } });
    chat = createChatWindow();
    chat.init();
    // Comes before the history answer, so the live line notes the id first. The history page then
    // leaves its own copy out, and the message stays at the end, below the three older lines.
    rt.trigger('newMsg', incoming('singleChat', 2, ME, '刚发的', { id: 'late-1' }));
    await flush();
    expect(shown([...chat.history.value, ...chat.live.value])).toEqual(['第1条', '第2条', '第3条', '刚发的']);
    rt.trigger('newMsg', incoming('singleChat', 2, ME, '刚发的', { id: 'late-1' }));
    // The repeat is refused by the same set of seen ids, which the history and the live lines
    // share.
    expect(chat.live.value).toHaveLength(1);
  });

  it('older history fetched after new messages came in shows none of them twice', async () => {
    // These entries need ids, since the overlap between the pages can be recognised only by them.
    server.single = lines(12).map((m, i) => ({ ...m, id: `old-${i}` })) as never;
    await open(singleExtras);
    for (const n of [1, 2]) {
      const message = incoming('singleChat', 2, ME, `新${n}`, { id: `new-${n}` });
      // Each new message also goes to the front of the stored list, which moves the older ones two
      // places on. The next page, from 10, therefore starts with `old-8` and `old-9`, which are
      // shown already and get dropped; `old-10` and `old-11` are new.
      server.single.unshift({ id: `new-${n}`, sender: 2, type: 'text', content: `新${n}` } as never);
      await event('newMsg', message);
    }
    chat.moreHistoryTapped();
    await flush();
    const all = shown([...chat.history.value, ...chat.live.value]);
    expect(all).toEqual([...Array.from({ length: 12 }, (_, i) => `第${i + 1}条`), '新1', '新2']);
    // 14 messages are stored now and the offset stands at 20. Counting shown lines instead of
    // pages could give another result, as the live ones are stored too.
    expect(chat.moreHistory.value).toBe(false);
  });

  it('shows a message once even when it arrives twice', async () => {
    await open(singleExtras);
    await event('newMsg', incoming('singleChat', 2, ME, 'a'));
    // Same text, so `incoming` gives it the same `id` as the first, and that is what marks it as a
    // repeat.
    await event('newMsg', incoming('singleChat', 2, ME, 'a'));
    expect(chat.live.value).toHaveLength(1);
  });

  it('an error receipt marks the own message it names and nothing else', async () => {
    await open(singleExtras);
    await event('monitorImT', { type: 'singleChat', data: { id: 'x1', sender: ME, sendee: 2, type: 'text', content: '一', msgid: 'm1' } });
    await event('monitorImT', { type: 'singleChat', data: { id: 'x2', sender: ME, sendee: 2, type: 'text', content: '二', msgid: 'm2' } });
    // What makes this a receipt is its `code`; the rest repeats the message that was refused, with
    // the same `msgid`.
    const receipt = { type: 'singleChat', data: { id: 'x2', sender: ME, sendee: 2, type: 'text', content: '二', msgid: 'm2', code: 1 } };
    // The receipt is also sent in as an ordinary message. It must not show as a new line or reach
    // the tab as one, which the empty `newChatMsg` list confirms.
    await event('newMsg', receipt);
    await event('msgError', receipt);
    expect(chat.live.value.map((m) => [m.content, m.error])).toEqual([['一', false], ['二', true]]);
    expect(rt.firedAt('sub-message', 'newChatMsg')).toEqual([]);
    // The tab gets the bare `msgid`, so it can find the message it was told about at the echo.
    expect(rt.firedAt('sub-message', 'delChatRectentMsg').map((f) => f.payload)).toEqual(['m2']);
  });

  // With no line to match, the receipt is not passed on to the messages tab either.
  it.each([
    ['an unknown msgid', { msgid: 'nope', code: 1 }],
    ['no msgid', { code: 1 }],
  ])('an error receipt with %s changes nothing', async (_name, extra) => {
    await open(singleExtras);
    await event('monitorImT', { type: 'singleChat', data: { id: 'x1', sender: ME, sendee: 2, type: 'text', content: '一', msgid: 'm1' } });
    await event('msgError', { type: 'singleChat', data: { sender: ME, sendee: 2, type: 'text', content: '一', ...extra } });
    expect(chat.live.value[0].error).toBe(false);
    expect(rt.firedAt('sub-message', 'delChatRectentMsg')).toEqual([]);
  });

  // The event carries nothing but a group id, so the window has to check its own chat type as
  // well: in the last row the id equals the peer's, yet a single chat stays open.
  it.each([
    ['its group', groupExtras, '101', true],
    ['another group', groupExtras, 102, false],
    ['a group whose id equals the peer of this single chat', singleExtras, 2, false],
  ])('leaving %s closes the window or leaves it', async (_case, extras, left, closes) => {
    await open(extras);
    await event('groupLeft', left);
    expect(rt.closed).toEqual(closes ? ['im-chat'] : []);
  });

  it('a group rename changes the title at once', async () => {
    await open(groupExtras);
    await event('titleUpdate', '新群名');
    expect(chat.title.value).toBe('新群名');
  });
});

describe('pictures', () => {
  // Texts without a scheme are put behind the server's base address, with a slash in between where
  // they have none, so they always stay in the path on that host. The thumbnail mark goes before
  // the last dot: `b.c.jpg` becomes `b.c.thumb.jpg`.
  it.each([
    ['/im/a.png', `${settings.apiBase}/im/a.thumb.png`, `${settings.apiBase}/im/a.png`],
    [`${settings.apiBase}/x/b.c.jpg`, `${settings.apiBase}/x/b.c.thumb.jpg`, `${settings.apiBase}/x/b.c.jpg`],
    ['@evil.example/p.png', `${settings.apiBase}/@evil.example/p.thumb.png`, `${settings.apiBase}/@evil.example/p.png`],
    ['//evil.example/p.png', `${settings.apiBase}//evil.example/p.thumb.png`, `${settings.apiBase}//evil.example/p.png`],
  ])('%s has the thumbnail %s and previews %s', (content, thumb, full) => {
    expect(thumbAddress(content)).toBe(thumb);
    expect(pictureAddress(content)).toBe(full);
  });

  // A peer names the address: the phone fetches nothing from another host.
  it.each([
    'http://cdn.example/x/b.c.jpg',
    'https://evil.example/track.png',
    `${settings.apiBase}@evil.example/p.png`,
    `${settings.apiBase.replace('http:', 'https:')}/x.png`,
    'javascript:alert(1)',
    'file:///etc/passwd',
    'data:text/html,<b>x</b>',
  ])('%s loads no picture', (content) => {
    // An address that is turned down gives an empty string from both functions. The base address
    // has to match with its scheme and be followed by a path: the `https:` form and the one with
    // `@` right behind the base are turned down too.
    expect(thumbAddress(content)).toBe('');
    expect(pictureAddress(content)).toBe('');
  });

  it('a picture from another host is no part of the preview group', async () => {
    await open(singleExtras);
    // A second picture with a server path follows, so the check shows that the foreign one is left
    // out and not that the group is empty altogether.
    await event('newMsg', incoming('singleChat', 2, ME, 'https://evil.example/a.png', { type: 'image' }));
    await event('newMsg', incoming('singleChat', 2, ME, '/b.png', { type: 'image' }));
    expect(chat.pictures.value).toEqual([`${settings.apiBase}/b.png`]);
  });

  it('every picture of the window, history and live, is in the one preview group', async () => {
    server.single = [{ sender: 2, type: 'image', content: '/h.png' }, { sender: 2, type: 'text', content: 't' }];
    await open(singleExtras);
    // The type is `voice` and the entry still counts for the group, while the text line of the
    // history does not. Pictures of the history come before live ones.
    await event('newMsg', incoming('singleChat', 2, ME, '/l.png', { type: 'voice' }));
    expect(chat.pictures.value).toEqual([`${settings.apiBase}/h.png`, `${settings.apiBase}/l.png`]);
  });

  it('the camera button uploads a photo and sends its server path', async () => {
    await open(singleExtras);
    // Picks the first entry of the action sheet, the camera; 2 is the gallery. The camera gives
    // one path, the gallery a list of paths.
    rt.answers.push(1);
    rt.mediaResults.push('_doc/camera/p1.jpg');
    rt.uploadResult = { status: 200, body: { success: true, result: [{ filePath: '/upload/im/p1.jpg', fileName: 'p1.jpg' }] } };
    await chat.camera();
    expect(rt.uploads).toEqual([{ url: `${settings.apiBase}/api/media/upload`, options: {
      files: [{ key: 'uper0', path: '_doc/camera/p1.jpg' }], fields: { type: 'partcir' }, headers: { Authorization: 'Bearer acc' },
    } }]);
    // What is sent is the path the server answered with, not the one on the phone, which the peer
    // could not open.
    expect(rt.firedAt('main', 'send').map((f) => f.payload)).toEqual([
      { type: 'singleChat', data: { sendee: 2, type: 'image', content: '/upload/im/p1.jpg', msgid: expect.any(String) } },
    ]);
    expect(rt.waitingLog.every((w) => w.closed)).toBe(true);
  });

  it('a second tap on the camera while its picture is on the way asks nothing and uploads nothing; the next one after a failure does', async () => {
    await open(singleExtras);
    // Two answers and two results are queued, though the first pair of taps should use just one of
    // each; the others are for the try after the failure.
    rt.answers.push(2, 2);
    rt.mediaResults.push(['_doc/g.jpg'], ['_doc/g.jpg']);
    rt.uploadResult = new Error('offline');
    // Both calls start before either has finished, so the second one meets the first still at work
    // and ends without a dialog.
    await Promise.all([chat.camera(), chat.camera()]);
    expect([rt.dialogLog.length, rt.uploads.length]).toEqual([1, 1]);
    rt.uploadResult = { status: 200, body: { success: true, result: [{ filePath: '/upload/im/g.jpg' }] } };
    await settle();
    await chat.camera();
    // Two dialogs and two uploads over both tries, but a single message, as the first upload
    // failed.
    expect([rt.dialogLog.length, rt.uploads.length, rt.firedAt('main', 'send').length]).toEqual([2, 2, 1]);
  });

  // The columns are the button chosen, what the camera or gallery gives, the upload's answer, the
  // toasts and the number of uploads. `undefined` means that nothing is queued, as that step is
  // not reached. A cancelled camera is reported by a toast, a cancelled gallery is not. In the
  // last row the result is an object with a key `0`: reading `result[0]` alone would find a path
  // there, so the result has to be a list.
  it.each([
    ['the camera cancelled', 1, null, undefined, ['取消拍照'], 0],
    ['the camera failing', 1, new Error('no camera'), undefined, ['取消拍照'], 0],
    ['the gallery cancelled', 2, [], undefined, [], 0],
    ['the action sheet cancelled', 0, undefined, undefined, [], 0],
    ['an upload refused', 2, ['_doc/g.jpg'], { status: 500, body: '' }, ['图片发送失败'], 1],
    ['an upload without success', 1, '_doc/c.jpg', { status: 200, body: { success: false } }, ['图片发送失败'], 1],
    ['an upload that fails', 1, '_doc/c.jpg', new Error('offline'), ['图片发送失败'], 1],
    ['an upload whose path is no text', 1, '_doc/c.jpg', { status: 200, body: { success: true, result: [{ filePath: 7 }] } }, ['图片发送失败'], 1],
    ['an upload whose result is no list', 1, '_doc/c.jpg', { status: 200, body: { success: true, result: { 0: { filePath: '/a.jpg' } } } }, ['图片发送失败'], 1],
  ] as const)('%s sends nothing', async (_name, choice, media, upload, toasts, uploads) => {
    await open(singleExtras);
    rt.answers.push(choice);
    if (media !== undefined) rt.mediaResults.push(media as never);
    if (upload !== undefined) rt.uploadResult = upload as never;
    await chat.camera();
    expect(rt.toasts).toEqual(toasts);
    // Tells the rows that end before the upload, with 0, from those in which the upload took place
    // and its answer was turned down.
    expect(rt.uploads).toHaveLength(uploads);
    expect(rt.firedAt('main', 'send')).toEqual([]);
    // No waiting sign may stay open after a failure. Where none was opened the list is empty and
    // the check holds as well.
    expect(rt.waitingLog.every((w) => w.closed)).toBe(true);
  });
});

describe('broken messages', () => {
  it('a live message with fields of the wrong type shows with them empty, and the tab hears it read as text', async () => {
    await open(singleExtras);
    // Content that is no text becomes empty and a numeric `sendTime` is dropped, but the numeric
    // type 3 is kept as the text `3`.
    await event('newMsg', incoming('singleChat', 2, ME, 'x', { content: { text: '你好' }, sendTime: 20270101, type: 3 }));
    // Comes from user 3, who is not the peer: it adds no line here and goes to the tab with `read:
    // 0`, its broken fields emptied in the same way.
    await event('newMsg', incoming('singleChat', 3, ME, 'y', { content: ['在吗'], sendTime: {} }));
    expect(chat.live.value.map((m) => [m.content, m.type, m.name])).toEqual([['', '3', '王芳']]);
    const told = rt.firedAt('sub-message', 'newChatMsg').map((f) => f.payload as { data: Record<string, unknown>; read: number });
    expect(told.map((t) => [t.data.content, t.data.sendTime, t.read])).toEqual([['', undefined, -1], ['', undefined, 0]]);
  });

  it('history entries that are no records are left out; a broken sender name reads as 未知用户', async () => {
    server.group = [null, { sender: 2, type: 'text', content: '开会', senderinfo: { name: 5 } }, 'x', { sender: 3, type: 'text', content: { t: 1 }, senderinfo: 'x' }] as never;
    await open(groupExtras);
    // `null` and the bare text are dropped, and the two records left are turned round. The number
    // 5 as a name is read as the text `5`; a `senderinfo` that is itself a text holds no name,
    // which gives "未知用户".
    expect(chat.history.value.map((m) => [m.content, m.name])).toEqual([['', '未知用户'], ['开会', '5']]);
  });
});
