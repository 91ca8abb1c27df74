/*
 * Drives the messages tab without a screen: events are fired into a test runtime, and the
 * resulting conversation list is compared with what was written to storage. Answers about groups
 * and the unread count come from a mocked `orvel`, steered through the shared `server` object that
 * is reset before each test. `load` builds the runtime and the tab into the shared `rt` and `tab`,
 * so it has to run before an event is fired or `stored` is read. Because mocked answers arrive in
 * a microtask, tests wait for a flush or advance the timers before they look at anything fetched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, useTestRuntime, type TestRuntime } from '@/runtime/testing';
import type { WindowEventName } from '@/runtime';
import { shortTime } from '@/core/dates';

/**
 * Hoisted because the `vi.mock` factory is lifted above ordinary constants and could not reach
 * them. Setting `groups` or `unread` to `false` makes that fetch fail; any other value is wrapped
 * as a successful result.
 */
const server = vi.hoisted(() => ({
  groups: [] as unknown,
  unread: 0 as unknown,
  groupCalls: 0,
  unreadCalls: 0,
}));

vi.mock('@/core/orvel', () => ({
  // The factory replaces the whole module, so `isOk` has to be supplied too. It accepts only an
  // object whose `success` is exactly `true`, which turns the bare `false` of a failed fetch away.
  isOk: (a: unknown) => !!a && typeof a === 'object' && (a as { success?: unknown }).success === true,
  orvel: {
    group: {
      getGroup: (cb: (v: unknown) => void) => {
        server.groupCalls++;
        // Read at call time, not at answer time: changing `server.groups` afterwards affects the
        // next fetch, not the one under way.
        const answer = server.groups;
        // Answers after the caller has returned, so a group message is not yet in the list when
        // its handler ends.
        queueMicrotask(() => cb(answer === false ? false : { success: true, result: answer }));
      },
    },
    message: {
      getUread: (cb: (v: unknown) => void) => {
        server.unreadCalls++;
        const answer = server.unread;
        queueMicrotask(() => cb(answer === false ? false : { success: true, result: answer }));
      },
    },
  },
}));

/**
 * Imported once the mock is registered, so the tab's own import of `orvel` gets the mocked one.
 */
const { createMessagesTab, lastLine, readDialog, GROUP_PICTURE, SINGLE_PICTURE } = await import('./sub-message');
type Tab = ReturnType<typeof createMessagesTab>;

const ME = 7;
/**
 * The people a sender or peer is looked up in. An id missing here, such as 99, is a stranger. The
 * user's own record is needed as well: the first own message to a group takes its name from it.
 */
const contacts = {
  users: [
    { id: ME, name: '我自己', avatar: 'me.png' },
    { id: 2, name: '王芳', avatar: '/avatars/2.png' },
    { id: 3, name: '张伟', avatar: null },
  ],
  organizations: [],
};
/**
 * `userId` picks the storage key, here `recentdialog_7`.
 */
const token = { access_token: 'a', refresh_token: 'r', userId: ME };

let rt: TestRuntime;
let tab: Tab;

/**
 * Order matters: `init` reads storage and registers its handlers on the runtime, so the runtime
 * must exist first. The list is there when this returns, but the unread count arrives only after a
 * flush. Entries in `storage` override the default token and contacts.
 */
function load(storage: Record<string, unknown> = {}): Tab {
  rt = useTestRuntime({ currentId: 'sub-message', storage: { token, organize: contacts, ...storage } });
  tab = createMessagesTab();
  tab.init();
  return tab;
}

/**
 * The minute comes from the length of the content, so 'a' is sent at 08:01 and '三三三' at 08:03;
 * keep contents below ten characters. `extra` is spread last and can replace any field, while the
 * id and time still follow the `content` argument.
 */
const single = (sender: number, content: string, extra: Record<string, unknown> = {}) => ({
  type: 'singleChat', data: { id: `id-${content}`, sender, sendee: ME, type: 'text', content, sendTime: `2027-01-01T08:0${content.length}:00`, ...extra }, read: 0,
});
/**
 * `groupId` may be a number or text, to check that both forms reach the same conversation. The
 * time is the same for each message built here.
 */
const group = (sender: number, groupId: number | string, content: string, extra: Record<string, unknown> = {}) => ({
  type: 'groupChat', data: { id: `g-${content}`, sender, sendee: groupId, type: 'text', content, sendTime: '2027-01-02T09:10:11', ...extra }, read: 0,
});
/**
 * Carries no `sendTime`, and no `msgid` unless `extra` gives one. A test that has the message
 * refused must pass a `msgid`, as the refusal finds the entry by it.
 */
const own = (type: 'singleChat' | 'groupChat', sendee: number, content: string, extra: Record<string, unknown> = {}) => ({
  type, data: { type: 'text', content, sendee, sender: ME, ...extra }, read: -1, name: '我自己',
});

/**
 * The flush lets the group fetch answer, so a group message is filed by the time this resolves.
 */
async function fire(event: WindowEventName, payload?: unknown) {
  rt.trigger(event, payload);
  await flush();
}

const stored = () => rt.stored(`recentdialog_${ME}`) as Record<string, unknown>[];

beforeEach(() => {
  // Group 2 deliberately shares its id with contact 2, so a lookup by id alone would mix the two
  // up.
  server.groups = [{ id: 101, name: '支部群', owner: ME, users: [] }, { id: 2, name: '同号群', owner: 2, users: [] }];
  server.unread = 0;
  server.groupCalls = 0;
  server.unreadCalls = 0;
});

describe('loading', () => {
  it.each([
    ['nothing stored', undefined, []],
    ['an empty text stored', '', []],
    ['a list stored', [{ type: 'singleChat', id: 2, nums: 1 }], [{ type: 'singleChat', id: 2, nums: 1 }]],
  ])('with %s shows and stores the list at once', (_name, value, expected) => {
    // With nothing stored the key is left out altogether. An empty text is no array, so it loads
    // as an empty list, which is written back at once; hence no flush before the checks.
    load(value === undefined ? {} : { [`recentdialog_${ME}`]: value });
    expect(tab.dialogs.value).toEqual(expected);
    expect(stored()).toEqual(expected);
    expect(tab.storageKey).toBe('recentdialog_7');
  });

  it('keeps each user their own list on one phone', async () => {
    load({ recentdialog_8: [{ type: 'singleChat', id: 3, name: '别人的' }] });
    expect(tab.dialogs.value).toEqual([]);
    await fire('newChatMsg', single(2, '你好'));
    // The new message is written under `recentdialog_7` only, and the list of user 8 stays as it
    // was.
    expect(rt.stored('recentdialog_8')).toEqual([{ type: 'singleChat', id: 3, name: '别人的' }]);
  });

  it('shows the unread notification count, and keeps it when a fetch fails', async () => {
    server.unread = 4;
    load();
    await flush();
    expect(tab.unread.value).toBe(4);
    server.unread = false;
    await fire('sumcountData');
    // One call from `init` and one from `sumcountData`. The failed answer returns before the count
    // is assigned, so the 4 remains.
    expect(server.unreadCalls).toBe(2);
    expect(tab.unread.value).toBe(4);
  });
});

describe('incoming messages', () => {
  it('three from one peer make one item with three unread and the last content and time', async () => {
    load();
    for (const text of ['一', '二二', '三三三']) await fire('newChatMsg', single(2, text));
    // Each message replaces the whole entry and adds one to the old count: 1, 2, then 3. Content,
    // time and msgid are therefore those of the last message.
    expect(tab.dialogs.value).toEqual([{
      name: '王芳', avatar: '/avatars/2.png', type: 'singleChat', msgtype: 'text', id: 2, content: '三三三',
      time: '2027-01-01T08:03:00', read: 0, msgid: 'id-三三三', nums: 3,
    }]);
    expect(stored()).toEqual(tab.dialogs.value);
  });

  it('a new conversation goes on top; a message in an existing one keeps its place', async () => {
    load();
    await fire('newChatMsg', single(2, 'a'));
    await fire('newChatMsg', single(3, 'b'));
    expect(tab.dialogs.value.map((d) => d.id)).toEqual([3, 2]);
    await fire('newChatMsg', single(2, 'c'));
    // Peer 2 sits at index 1 when 'c' arrives and is replaced there, its count going from 1 to 2,
    // while peer 3 stays on top.
    expect(tab.dialogs.value.map((d) => [d.id, d.content, d.nums])).toEqual([[3, 'b', 1], [2, 'c', 2]]);
  });

  it('a group message takes the group name as title and the sender as name, with one group fetch each', async () => {
    load();
    await fire('newChatMsg', group(2, '101', '开会'));
    await fire('newChatMsg', group(3, 101, '收到', { type: 'image', content: '/p.png' }));
    // The group list is not cached between messages: each group message asks again.
    expect(server.groupCalls).toBe(2);
    // Both forms of the id, '101' and 101, land in one item. The msgid is 'g-收到' because the
    // helper builds it from its `content` argument, not from the '/p.png' that overrides the
    // content.
    expect(tab.dialogs.value).toEqual([{
      name: '张伟', title: '支部群', path: GROUP_PICTURE, type: 'groupChat', id: 101, content: '/p.png', msgtype: 'image',
      time: '2027-01-02T09:10:11', read: 0, msgid: 'g-收到', nums: 2,
    }]);
  });

  // The last column is what the group fetch answers; `undefined` keeps the default groups. A
  // failed fetch and an empty group list both end before the message is looked at, whereas a
  // stranger is dropped even though group 101 is found.
  it.each([
    ['a single chat from a stranger', single(99, 'x'), undefined],
    ['a group message from a stranger', group(99, 101, 'x'), undefined],
    ['a group message when the group fetch fails', group(2, 101, 'x'), false],
    ['a group message when the user has no groups', group(2, 101, 'x'), []],
    ['an error receipt of an own message', single(ME, 'x', { code: 1, msgid: 'm1' }), undefined],
    ['something that is no chat message', { type: 'rsp', data: {} }, undefined],
  ])('%s makes no entry', async (_name, message, groups) => {
    if (groups !== undefined) server.groups = groups;
    load();
    await fire('newChatMsg', message);
    expect(tab.dialogs.value).toEqual([]);
    expect(stored()).toEqual([]);
  });

  it('a group the user has left still files the message, without a title', async () => {
    load();
    await fire('newChatMsg', group(2, 555, 'x'));
    expect(tab.dialogs.value[0]).toMatchObject({ type: 'groupChat', id: 555, nums: 1 });
    // Checks that the key itself is gone: `toEqual` would treat an undefined title as absent.
    expect(tab.dialogs.value[0]).not.toHaveProperty('title');
  });

  it('a group and a single chat with equal ids stay apart', async () => {
    load();
    await fire('newChatMsg', single(2, 'single'));
    await fire('newChatMsg', group(3, 2, 'group'));
    await fire('newChatMsg', single(2, 'again'));
    // Entries match on type and id together. The group entry went on top of the single chat, so
    // 'again' updates index 1 and raises only that count.
    expect(tab.dialogs.value.map((d) => [d.type, d.id, d.content, d.nums])).toEqual([
      ['groupChat', 2, 'group', 1],
      ['singleChat', 2, 'again', 2],
    ]);
  });
});

describe('own messages', () => {
  it('to a peer without an entry add an item with no unread and no time', async () => {
    load();
    await fire('newChatRectentMsg', own('singleChat', 3, '在吗'));
    // `before` is what a refusal would put back: the peer's name with an empty line, as nothing
    // was said earlier.
    expect(tab.dialogs.value).toEqual([{
      name: '张伟', path: SINGLE_PICTURE, type: 'singleChat', msgtype: 'text', id: 3, content: '在吗', nums: 0,
      before: { name: '张伟', msgtype: 'text', content: '' },
    }]);
  });

  it('to a stranger add nothing', async () => {
    load();
    await fire('newChatRectentMsg', own('singleChat', 99, 'x'));
    expect(tab.dialogs.value).toEqual([]);
  });

  it('in an existing single chat change only the content', async () => {
    load();
    await fire('newChatMsg', single(2, 'a'));
    await fire('newChatMsg', single(2, 'bb'));
    await fire('newChatRectentMsg', own('singleChat', 2, '好的', { type: 'image' }));
    expect(tab.dialogs.value).toEqual([{ ...tab.dialogs.value[0], msgtype: 'image', content: '好的' }]);
    // The old entry is copied and only its line replaced, so the count stays 2 and the time stays
    // that of 'bb', 08:02.
    expect(tab.dialogs.value[0]).toMatchObject({ name: '王芳', nums: 2, time: '2027-01-01T08:02:00' });
  });

  it('in an existing group chat change content, name and msgid; unread and time stay', async () => {
    load();
    await fire('newChatMsg', group(2, 101, 'a'));
    await fire('newChatRectentMsg', own('groupChat', 101, '明白', { msgid: 'mine-1' }));
    // The name changes here, unlike in a single chat, because a group item shows the speaker in
    // front of the line. It comes from the message's own `name`.
    expect(tab.dialogs.value[0]).toMatchObject({ name: '我自己', content: '明白', msgid: 'mine-1', nums: 1, time: '2027-01-02T09:10:11' });
  });

  it('in a new group chat add an item on top with no unread and an empty time', async () => {
    load();
    await fire('newChatMsg', single(2, 'a'));
    await fire('newChatRectentMsg', own('groupChat', 101, '大家好'));
    // A `read` of -1 makes the merge start at 0 unread. The empty time is kept, since only
    // undefined fields are stripped, and the name in `before` is empty because nobody had spoken
    // yet.
    expect(tab.dialogs.value[0]).toEqual({
      name: '我自己', title: '支部群', path: GROUP_PICTURE, type: 'groupChat', id: 101, content: '大家好', msgtype: 'text', time: '', read: -1, nums: 0,
      before: { name: '', msgtype: 'text', content: '' },
    });
  });
});

describe('removals and rename', () => {
  // Leaves the group chat at index 0 and the single chat at index 1. The copies are a snapshot, so
  // later changes to the list do not reach them.
  async function twoEntries() {
    load();
    await fire('newChatMsg', single(2, 'a'));
    await fire('newChatMsg', group(3, 101, 'b'));
    return tab.dialogs.value.map((d) => ({ ...d }));
  }

  // The last column holds the indexes that must survive: `[1]` means only the single chat is left.
  // Text '101' matches group 101, but 2 removes nothing, as leaving a group looks at group entries
  // only.
  it.each([
    ['delChatRectentMsg with a msgid no entry carries', 'delChatRectentMsg', 'nobody', [0, 1]],
    ['delChatRectentMsg with an empty msgid', 'delChatRectentMsg', '', [0, 1]],
    // Only an own line can be refused; an incoming message's id names none.
    ['delChatRectentMsg with the id of an incoming message', 'delChatRectentMsg', 'id-a', [0, 1]],
    ['delExitRectentMsg of another group', 'delExitRectentMsg', 999, [0, 1]],
    ['delExitRectentMsg of the group', 'delExitRectentMsg', '101', [1]],
    ['delExitRectentMsg with the single chat peer id', 'delExitRectentMsg', 2, [0, 1]],
  ])('%s', async (_name, event, payload, kept) => {
    const before = await twoEntries();
    await fire(event as WindowEventName, payload);
    const expected = kept.map((i) => before[i]);
    expect(tab.dialogs.value).toEqual(expected);
    expect(stored()).toEqual(expected);
  });

  // The last two columns are the line and the name expected after the refusal. Where the message
  // began the chat, the line is empty; the name is then the peer's in a single chat and empty in a
  // group.
  it.each([
    ['an existing single chat', single(2, '下午开会'), own('singleChat', 2, '还在吗', { msgid: 'm1' }), '下午开会', '王芳'],
    ['an existing group chat', group(3, 101, '收到'), own('groupChat', 101, '大家好', { msgid: 'm1' }), '收到', '张伟'],
    ['a single chat this message began', null, own('singleChat', 3, '在吗', { msgid: 'm1' }), '', '张伟'],
    ['a group chat this message began', null, own('groupChat', 101, '大家好', { msgid: 'm1' }), '', ''],
  ])('a refused own message in %s keeps the conversation with the line it had before', async (_case, earlier, mine, line, name) => {
    load();
    if (earlier) await fire('newChatMsg', earlier);
    await fire('newChatRectentMsg', mine);
    // Taken after the own message: 1 where a message came in earlier, 0 where the own one began
    // the chat. A refusal must not alter it.
    const nums = tab.dialogs.value[0].nums;
    await fire('delChatRectentMsg', 'm1');
    expect(tab.dialogs.value).toHaveLength(1);
    expect(tab.dialogs.value[0]).toMatchObject({ type: mine.type, id: mine.data.sendee, content: line, name, nums });
    expect(tab.dialogs.value[0].msgid).not.toBe('m1');
    expect(stored()).toEqual(tab.dialogs.value);
    // A later refusal of the same message changes nothing more.
    const now = JSON.stringify(tab.dialogs.value);
    // The first refusal dropped both `before` and the msgid, so the second finds no entry. The
    // text made above is a snapshot, which the live list could not serve as.
    await fire('delChatRectentMsg', 'm1');
    expect(JSON.stringify(tab.dialogs.value)).toBe(now);
  });

  it('leaving a group opens the group list, whether or not an entry matched', async () => {
    await twoEntries();
    await fire('delExitRectentMsg', 999);
    await fire('delExitRectentMsg', 101);
    // Two windows for two events, though 999 matched no entry: opening the list does not depend on
    // a removal.
    expect(rt.opened.map((o) => [o.page, o.id, o.options.waiting])).toEqual([
      ['organize-groups', 'organize-groups', false],
      ['organize-groups', 'organize-groups', false],
    ]);
  });

  it('a rename sets the group title only on the group entry', async () => {
    load();
    await fire('newChatMsg', single(2, 'a'));
    await fire('newChatMsg', group(3, 2, 'b'));
    await fire('updateNameRectentMsg', { groupsid: '2', groupsname: '新名字' });
    // Contact 2 has the same id as the renamed group, yet gets no title because the lookup asks
    // for a group chat.
    expect(tab.dialogs.value.map((d) => [d.type, d.title])).toEqual([['groupChat', '新名字'], ['singleChat', undefined]]);
    expect(stored()[0].title).toBe('新名字');
  });

  it.each([
    ['确认', 0, 1],
    ['取消', 1, 2],
  ])('a swipe delete answered %s', async (_label, answer, left) => {
    // Set before the delete is asked for, so that its 300 ms timer is a fake one and can be
    // advanced.
    vi.useFakeTimers();
    try {
      await twoEntries();
      // The answer is the index of the button: 0 is '确认' and 1 is '取消'.
      rt.answers.push(answer);
      const removed = await tab.askDelete(tab.dialogs.value[1]);
      expect(rt.dialogLog.at(-1)).toMatchObject({ kind: 'confirm', message: '确认删除该条会话？', title: '温馨提示', buttons: ['确认', '取消'] });
      expect(removed).toBe(answer === 0);
      // Still two even when confirmed, as the removal waits for the timer. When cancelled, no
      // timer is started and the count stays 2 afterwards.
      expect(tab.dialogs.value).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(300);
      expect(tab.dialogs.value).toHaveLength(left);
      expect(stored()).toHaveLength(left);
    } finally {
      // In `finally`, so a failed check does not leave fake timers to the tests that follow.
      vi.useRealTimers();
    }
  });
});

describe('taps', () => {
  it.each([
    [0, ['暂无消息通知'], []],
    [3, [], ['messagecenter-list']],
  ])('the notice entry with %i unread', async (count, toasts, opened) => {
    server.unread = count;
    load();
    // Starts above zero so that the 0 checked below shows the tap cleared it, with or without
    // unread notices.
    rt.badge = 5;
    // Without this the count would still be its initial 0, and the case with 3 unread would show
    // the toast instead of opening the list.
    await flush();
    tab.openNotices();
    await flush();
    expect(rt.badge).toBe(0);
    expect(rt.toasts).toEqual(toasts);
    expect(rt.opened.map((o) => o.id)).toEqual(opened);
    if (count) expect(rt.opened[0].options).toMatchObject({ waiting: true, animation: 'slide-in-right', duration: 300 });
  });

  it.each([
    ['single', single(2, 'a'), { chattype: '0', userid: 2, notestype: '王芳', info: '' }],
    ['group', group(3, 101, 'b'), { chattype: '1', userid: 101, notestype: '支部群' }],
  ])('a %s chat item clears its unread and opens the chat window', async (_kind, message, extras) => {
    load();
    await fire('newChatMsg', message);
    // The same message twice brings the count to 2, as repeats are not filtered by id.
    await fire('newChatMsg', message);
    tab.openDialog(tab.dialogs.value[0]);
    // Read from the list again, since opening puts a changed copy in place of the entry that was
    // passed in.
    expect(tab.dialogs.value[0].nums).toBe(0);
    expect(stored()[0].nums).toBe(0);
    expect(rt.opened).toEqual([{ page: 'im-chat', id: 'im-chat', options: expect.objectContaining({ extras, waiting: true }) }]);
  });
});

describe('count reloads', () => {
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  it('the refresh button fetches the count under "数据加载中..." and closes it 500 ms later', async () => {
    load();
    // Set after `load`, whose own fetch already took the 0, so a 9 can only come from the refresh.
    server.unread = 9;
    tab.refresh();
    // By 499 ms the count has arrived while the waiting box is still open; one more millisecond
    // closes it. The delay is fixed and does not wait for the answer.
    await vi.advanceTimersByTimeAsync(499);
    expect(tab.unread.value).toBe(9);
    expect(rt.waitingLog.map((w) => [w.title, w.closed])).toEqual([['数据加载中...', false]]);
    await vi.advanceTimersByTimeAsync(1);
    expect(rt.waitingLog.map((w) => w.closed)).toEqual([true]);
  });

  it('the pull-down fetches the count and ends 100 ms later', async () => {
    load();
    server.unread = 2;
    const ended = vi.fn();
    tab.pullDown(ended);
    // One millisecond short of the end, the new count is shown but the callback has not run.
    await vi.advanceTimersByTimeAsync(99);
    expect(tab.unread.value).toBe(2);
    expect(ended).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toHaveBeenCalledTimes(1);
  });
});

describe('broken frames and stored records', () => {
  // What a broken frame may hold where a text belongs.
  it.each([
    ['sendTime', 20270101, { time: undefined }],
    ['sendTime', { at: '2027-01-01' }, { time: undefined }],
    ['sendTime', ['2027-01-01T08:00:00'], { time: undefined }],
    ['content', { text: '你好' }, { content: '' }],
    ['content', 42, { content: '42' }],
    ['type', null, { msgtype: '' }],
    ['id', { id: 1 }, { msgid: undefined }],
  ])('an incoming message whose %s is %j still makes its conversation and counts', async (field, value, shown) => {
    load();
    await fire('newChatMsg', single(2, '你好', { [field]: value }));
    // Sent twice to show that the broken field neither splits the conversation nor stops the
    // count, which reaches 2.
    await fire('newChatMsg', single(2, '在吗', { [field]: value }));
    expect(tab.dialogs.value).toEqual([expect.objectContaining({ type: 'singleChat', id: 2, name: '王芳', nums: 2 })]);
    const [entry] = tab.dialogs.value;
    // Picks just the keys named in `shown`, so a field missing from the entry appears as undefined
    // and can be compared.
    expect(Object.fromEntries(Object.keys(shown).map((key) => [key, entry[key]]))).toEqual(shown);
    expect(typeof shortTime(entry.time)).toBe('string');
    expect(typeof lastLine(entry)).toBe('string');
  });

  it('a group message with broken fields still makes its conversation', async () => {
    load();
    await fire('newChatMsg', group(2, 101, '开会', { sendTime: 5, content: ['开会'] }));
    expect(tab.dialogs.value).toEqual([expect.objectContaining({ type: 'groupChat', id: 101, title: '支部群', content: '', nums: 1 })]);
    // The array is no text and becomes an empty line, leaving only the name and the colon.
    expect(lastLine(tab.dialogs.value[0])).toBe('王芳:');
  });

  it('stored conversations with broken fields are shown with those fields empty; what is no conversation is left out', () => {
    load({
      [`recentdialog_${ME}`]: [
        null,
        'singleChat',
        { type: 'singleChat', name: '无号' },
        { type: 'singleChat', id: 2, name: { n: '王芳' }, time: 20270101, content: {}, msgtype: 'text', nums: 'x', avatar: 5, read: '0' },
        { type: 'groupChat', id: '101', title: 9, name: null, time: '2027-01-02T09:10:11', nums: 3, path: [], before: 'x' },
      ],
    });
    // The first three records lack a type or an id and are left out. In the others, a count of 'x'
    // is not a number and becomes 0, a `read` given as text is removed, the title 9 becomes '9',
    // and a `before` that is no record turns into empty texts.
    expect(tab.dialogs.value).toEqual([
      { type: 'singleChat', id: 2, name: '', time: '', content: '', msgtype: 'text', nums: 0, avatar: null },
      { type: 'groupChat', id: '101', title: '9', name: '', time: '2027-01-02T09:10:11', nums: 3, path: '', before: { name: '', msgtype: '', content: '' } },
    ]);
    expect(stored()).toEqual(tab.dialogs.value);
  });

  it.each([null, 7, 'x', [], { id: 1 }, { type: 'singleChat' }, { type: 'singleChat', id: {} }, { type: 3, id: 1 }])(
    'reads %j as no conversation', (value) => {
      // Both a textual type and a usable id are required, because opening or matching a
      // conversation needs the two together.
      expect(readDialog(value)).toBeNull();
    });
});

describe('item texts', () => {
  // In a single chat anything but text shows as '[图片]', so a voice message does too. A group line
  // puts the speaker's name first.
  it.each([
    [{ type: 'singleChat', id: 1, msgtype: 'text', content: '你好' }, '你好'],
    [{ type: 'singleChat', id: 1, msgtype: 'image', content: '/a.png' }, '[图片]'],
    [{ type: 'singleChat', id: 1, msgtype: 'voice', content: '/a.amr' }, '[图片]'],
    [{ type: 'groupChat', id: 1, name: '王芳', msgtype: 'image', content: '/a.png' }, '王芳:[图片]'],
    [{ type: 'groupChat', id: 1, name: '王芳', msgtype: 'text', content: '收到' }, '王芳:收到'],
  ])('%j shows %s', (entry, text) => {
    expect(lastLine(entry)).toBe(text);
  });
});
