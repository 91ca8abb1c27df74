/*
 * Checks the contacts tab in two ways: with a fake request whose answers the tests deliver by
 * hand, and once against a server after a sign-in. In the fake cases the callback handed to the
 * request waits in a shared array, so a test decides whether the answer comes before or after the
 * 500 ms of the pull-down. open() seeds the storage, builds the tab and loads it; the tests then
 * compare the list on the tab with what the storage holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { rt as runtime } from '@/runtime';
import { orvel } from '@/core/orvel';
import { settings } from '@/core/settings';
import { keys, storedContacts, type Contacts } from '@/core/records';
import { signInForToken } from '@/core/orvel/testing/calls';
import { createContactsTab } from './sub-organize';

/**
 * Callbacks of requests not answered yet, oldest first. It is emptied before each fake-answer
 * test, so pending[0] belongs to that test's own first pull-down.
 */
let pending: ((answer: unknown) => void)[];
const getContacts = ((cb: (answer: unknown) => void) => { pending.push(cb); }) as typeof orvel.user.getContacts;

const stored: Contacts = {
  organizations: [{ id: 1, name: '党委', parentId: null }, { id: 2, name: '支部', parentId: 1 }],
  users: [{ id: 5, name: '王芳', avatar: 'http://old/5.svg', organizationIds: [2] }],
};
/**
 * Organisation 10 has no parentId at all while 9 has null; both must count as top-level, and 11
 * under 9 must not. One avatar is relative and one empty, because only the first may get the
 * server's base in front.
 */
const fresh = {
  organizations: [{ id: 9, name: '新党委', parentId: null }, { id: 10, name: '新总支' }, { id: 11, name: '支部', parentId: 9 }],
  users: [{ id: 5, name: '王芳', avatar: '/demo/avatars/5.svg', organizationIds: [11] }, { id: 6, name: '张伟', avatar: '', organizationIds: [9] }],
};

let rt: TestRuntime;
/**
 * The runtime comes first because load() reads the stored contacts. Passing {} gives a tab with
 * nothing stored, which is different from leaving the argument out.
 */
function open(storage: Record<string, unknown> = { organize: stored }) {
  rt = useTestRuntime({ currentId: 'sub-organize', storage });
  const tab = createContactsTab(getContacts);
  tab.load();
  return tab;
}
const names = (tab: ReturnType<typeof open>) => tab.top.value.map((o) => o.name);

describe('contacts tab with fake answers', () => {
  beforeEach(() => { pending = []; vi.useFakeTimers(); });
  // The server test below polls with a real interval, which would never fire on a clock left fake.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['stored contacts', { organize: stored }, ['党委']],
    ['nothing stored', {}, []],
    ['a broken record', { organize: 'x' }, []],
    ['no top-level organisation', { organize: { users: [], organizations: [{ id: 2, name: '支部', parentId: 1 }] } }, []],
  ])('load from %s', (_name, storage, expected) => {
    expect(names(open(storage))).toEqual(expected);
  });

  it('a successful pull-down stores the answer with absolute avatars and shows it; it ends after 500 ms', () => {
    const tab = open();
    tab.pullDown();
    expect(tab.pulling.value).toBe(true);
    // A copy is handed over, so rewriting avatars in the answer cannot change the fixture for
    // later tests.
    pending[0]({ success: true, result: structuredClone(fresh) });
    expect(names(tab)).toEqual(['新党委', '新总支']);
    expect(storedContacts().users.map((u) => u.avatar)).toEqual([settings.apiBase + '/demo/avatars/5.svg', '']);
    expect(storedContacts().organizations.map((o) => o.id)).toEqual([9, 10, 11]);
    vi.advanceTimersByTime(499);
    expect(tab.pulling.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(tab.pulling.value).toBe(false);
  });

  it.each([
    ['refused', false],
    ['not a success', { success: false, error: { message: 'x' } }],
  ])('a failed pull-down (%s) changes nothing and says nothing', (_name, answer) => {
    const tab = open();
    tab.pullDown();
    pending[0](answer);
    vi.advanceTimersByTime(500);
    expect([names(tab), storedContacts(), tab.pulling.value, rt.toasts]).toEqual([['党委'], stored, false, []]);
  });

  it('a pull-down fills a tab that had no contacts; an answer after the end still counts', () => {
    const tab = open({});
    tab.pullDown();
    // 800 ms is past the 500 ms timer, so pulling is already false. The answer's callback does not
    // look at pulling and still fills the list.
    vi.advanceTimersByTime(800);
    expect(tab.pulling.value).toBe(false);
    pending[0]({ success: true, result: structuredClone(fresh) });
    expect(names(tab)).toEqual(['新党委', '新总支']);
  });

  it('opens its windows with their ids, sliding in, without the waiting box', () => {
    const tab = open();
    tab.openOrganization(tab.top.value[0]);
    tab.openSearch();
    tab.openGroups();
    tab.openMap();
    expect(rt.opened.map((w) => [w.page, w.id, w.options.waiting, w.options.animation, w.options.duration])).toEqual([
      ['organize-groups-list', 'organize-groups-list', false, 'slide-in-right', 300],
      ['organize-search', 'organize-search', false, 'slide-in-right', 300],
      ['organize-groups', 'organize-groups', false, 'slide-in-right', 300],
      ['organize-map', 'organize-map', false, 'slide-in-right', 300],
    ]);
    expect(rt.opened[0].options.extras).toEqual({ info: stored.organizations[0] });
    expect(rt.opened.slice(1).map((w) => w.options.extras)).toEqual([undefined, undefined, undefined]);
  });
});

it('after a pull-down against the server the stored avatars load', async () => {
  rt = useTestRuntime({ currentId: 'sub-organize' });
  await signInForToken('zhaoli');
  const tab = createContactsTab();
  // pullDown() returns nothing to await, so the storage is polled every 20 ms. The callback stores
  // the contacts and sets the list in one go, so both are ready when the poll sees the record. If
  // the download fails, the promise stays open until the test times out.
  await new Promise<void>((resolve) => {
    const stop = setInterval(() => {
      if (runtime.storage.get(keys.contacts)) { clearInterval(stop); resolve(); }
    }, 20);
    tab.pullDown();
  });
  expect(tab.top.value.length).toBeGreaterThan(0);
  const avatars = storedContacts().users.map((u) => u.avatar).filter((a): a is string => !!a);
  // Needed because every() in the next check is true for an empty list.
  expect(avatars.length).toBeGreaterThan(0);
  expect(avatars.every((a) => a.startsWith(settings.apiBase + '/'))).toBe(true);
  expect((await fetch(avatars[0])).status).toBe(200);
});
