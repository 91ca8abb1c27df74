/*
 * Tests the contact search with an injected query function that stores its callbacks, so a test
 * decides when and how the server answers. Fake timers step through the 1000 ms wait before the
 * query and the 500 ms wait before results show. The runtime's storage holds the signed-in member,
 * which matters when a found entry is that member.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestRuntime, type TestRuntime } from '@/runtime/testing';
import type { orvel } from '@/core/orvel';
import { settings } from '@/core/settings';
import { createContactSearch } from './organize-search';

interface Call { search: string; cb: (v: unknown) => void }
let calls: Call[];
let rt: TestRuntime;
/**
 * Records the keyword and keeps the callback without calling it; nothing arrives until a test
 * invokes cb itself.
 */
const queryContacts = ((search: string, cb: (v: unknown) => void) => { calls.push({ search, cb }); }) as typeof orvel.user.queryContacts;

const me = { id: 7, name: '李明', avatar: '', organizationIds: [4] };
const peer = { id: 8, name: '李娜', avatar: '/demo/avatars/8.svg', organizationIds: [4] };
const branch = { id: 4, name: '李家支部', parentId: 2 };

function open() {
  // The runtime comes first, with the member's own record in storage; the chat refusal further
  // down depends on it.
  rt = useTestRuntime({ currentId: 'organize-search', storage: { applogininfo: me } });
  return createContactSearch(queryContacts);
}

/** Type, tap "查询", let the query go and answer it, let the results show. */
function search(page: ReturnType<typeof open>, text: string, answer: unknown) {
  page.box.text.value = text;
  page.box.searchQuery();
  // The query goes out only after this wait, so the call to answer does not exist before it. The
  // last entry of calls is taken because a test may search several times.
  vi.advanceTimersByTime(1000);
  calls[calls.length - 1].cb(answer);
  vi.advanceTimersByTime(500);
}

/**
 * Reduces the page to names and the empty flag, so one comparison covers both lists and the 暂无数据
 * state.
 */
const shown = (page: ReturnType<typeof open>) => ({
  users: page.users.value.map((u) => u.name),
  organizations: page.organizations.value.map((o) => o.name),
  empty: page.box.empty.value,
});

beforeEach(() => { calls = []; vi.useFakeTimers(); });
afterEach(() => vi.useRealTimers());

describe('contact search', () => {
  it('asks with the trimmed keyword 1000 ms after the tap and shows the answer 500 ms after it', () => {
    const page = open();
    page.box.text.value = '  李 ';
    page.box.searchQuery();
    expect(rt.openWaiting).toEqual(['数据加载中...']);
    vi.advanceTimersByTime(999);
    expect(calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(calls.map((c) => c.search)).toEqual(['李']);
    calls[0].cb({ success: true, result: { users: [me, peer], organizations: [branch] } });
    // The waiting box closes with the answer itself, while the results still need another 500 ms.
    expect(rt.openWaiting).toEqual([]);
    vi.advanceTimersByTime(499);
    expect(page.users.value).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown(page)).toEqual({ users: ['李明', '李娜'], organizations: ['李家支部'], empty: false });
    // An empty avatar stays empty, whereas a server path gets the API base put in front of it.
    expect(page.users.value.map((u) => u.avatar)).toEqual(['', settings.apiBase + '/demo/avatars/8.svg']);
  });

  // The empty flag needs both lists to be empty; one hit in either is enough to keep it false. A
  // null result is treated as two empty lists.
  it.each([
    ['members only', { users: [peer], organizations: [] }, { users: ['李娜'], organizations: [], empty: false }],
    ['organisations only', { users: [], organizations: [branch] }, { users: [], organizations: ['李家支部'], empty: false }],
    ['nothing', { users: [], organizations: [] }, { users: [], organizations: [], empty: true }],
    ['no lists at all', null, { users: [], organizations: [], empty: true }],
  ])('an answer with %s', (_name, result, expected) => {
    const page = open();
    search(page, '李', { success: true, result });
    expect(shown(page)).toEqual(expected);
  });

  it('a failed query shows no results and no "暂无数据"; the page searches again afterwards', () => {
    const page = open();
    search(page, '李', { success: true, result: { users: [peer], organizations: [branch] } });
    // This answer has no success field, so the search finishes without a show step: the lists stay
    // as cleared and the empty flag is not raised, since a failure does not mean that nothing
    // matched.
    search(page, '王', { ok: false, status: 500 });
    expect(shown(page)).toEqual({ users: [], organizations: [], empty: false });
    expect(rt.openWaiting).toEqual([]);
    search(page, '李', { success: true, result: { users: [peer], organizations: [] } });
    expect(shown(page)).toEqual({ users: ['李娜'], organizations: [], empty: false });
  });

  it('a new search first hides the previous results', () => {
    const page = open();
    search(page, '李', { success: true, result: { users: [peer], organizations: [branch] } });
    page.box.text.value = '王';
    page.box.searchQuery();
    // No timer has advanced since the tap, so the old results are cleared at once and not when the
    // new query leaves or answers.
    expect(shown(page)).toEqual({ users: [], organizations: [], empty: false });
  });

  it('a member tap opens the chat without the waiting box, one\'s own entry is refused; an organisation opens its page', () => {
    const page = open();
    search(page, '李', { success: true, result: { users: [me, peer], organizations: [branch] } });
    // The first user has id 7, the same as the stored login, so a toast appears and no window
    // opens; the list of opened windows below starts with the second user.
    page.showIntro(page.users.value[0]);
    expect(rt.toasts).toEqual(['不支持和自己实时沟通']);
    page.showIntro(page.users.value[1]);
    page.openOrganization(page.organizations.value[0]);
    // The organisation's window id carries its id, '?id=4', while the chat window uses one fixed
    // id.
    expect(rt.opened.map((w) => [w.page, w.id, w.options.waiting])).toEqual([
      ['im-chat', 'im-chat', false],
      ['organize-groups-list', 'organize-groups-list?id=4', false],
    ]);
    expect(rt.opened[0].options.extras).toMatchObject({ chattype: '0', userid: 8, notestype: '李娜' });
    expect(rt.opened[1].options.extras).toEqual({ info: branch });
  });
});
