/*
 * Checks how audit entries are labelled and which window they open, then the page with the two
 * lists. The first group passes made-up items to kindLabel, flowBadge and target and needs neither
 * runtime nor sign-in. The second signs in and takes createAuditManage through its order of use:
 * to-do list on start, done list when its tab is chosen, an entry opened, and a reload on the
 * event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestRuntime, type TestRuntime } from '@/runtime/testing';
import type { AuditItem } from '@/core/orvel/workflow';
import { signInForToken, lastRequestOf } from '@/core/orvel/testing/calls';
import { flowBadge } from '@/components/meetings/meetings';
import { createAuditManage, kindLabel, target } from './auditmanage';
import { eventually } from '@/runtime/testing';

const until = (check: () => void): Promise<void> => eventually(check);

let rt: TestRuntime;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.clearAllTimers();
});
afterEach(() => vi.useRealTimers());


/**
 * The three ids differ (31, 131 and 8), so the target cases show which one ends up as workid,
 * nodeid or detailid. Fields in over replace the defaults.
 */
const item = (business: number, over: Partial<AuditItem> = {}): AuditItem => ({
  id: 31, nodeId: 131, businessDataId: 8, business, title: 't', receiveTime: '', status: 1, state: 0, ...over,
});

describe('audit list entries', () => {
  // Only business 3 reads differently on the two tabs. The 9 has no case of its own and gets the
  // default label, the same as 4.
  it.each([
    [1, '发布文章', '发布文章'], [2, '推荐文章', '推荐文章'], [3, '会议发起人', '发起会议'], [4, '党组织关系转接发起人', '党组织关系转接发起人'], [9, '党组织关系转接发起人', '党组织关系转接发起人'],
  ])('business %j reads %s to do and %s done', (business, todo, done) => {
    expect([kindLabel(business, '1'), kindLabel(business, '2')]).toEqual([todo, done]);
  });

  // A status without a text of its own, here 0, shows the same badge as 5.
  it.each([[1, '发起'], [2, '已结束'], [3, '终止'], [4, '取消'], [5, '被退回'], [0, '被退回']])('flow status %j shows %s', (status, badge) => {
    expect(flowBadge(status)).toBe(badge);
  });

  // For business 3 and 4 the type comes from the tab: 0 on the first, 1 on the second. Other kinds
  // take it from the item's state, so state 1 gives type 1 whatever the tab, and an unlisted kind
  // such as 7 also goes to the article page.
  it.each([
    [item(3), '1', 'my-conference-detail', { type: 0, detailid: 8, meetingid: 8, resouce: 0, columname: '会议详情', nodeid: 131, workid: 31, isAgree: true }],
    [item(3), '2', 'my-conference-detail', { type: 1, detailid: 8, meetingid: 8, resouce: 0, columname: '会议详情', nodeid: 131, workid: 31, isAgree: true }],
    [item(4), '1', 'my-auditmanage-partyorg', { type: 0, detailid: 8, meetingid: 8, resouce: 0, columname: '党组织关系转移详情', nodeid: 131, workid: 31, isAgree: true }],
    [item(1, { state: 1 }), '2', 'my-auditmanage-zx', { type: 1, detailid: 8 }],
    [item(7), '1', 'my-auditmanage-zx', { type: 0, detailid: 8 }],
  ] as const)('%j from tab %s opens %s', (entry, tab, page, extras) => {
    expect(target(entry, tab)).toEqual({ page, extras });
  });
});

describe('audit list page', () => {
  it('loads the to-do tab first, the done tab on its tap, and both again on its event', async () => {
    rt = useTestRuntime({ currentId: 'my-auditmanage' });
    const token = await signInForToken('luobin');
    const page = createAuditManage();
    page.start();
    await until(() => expect(page.lists['1'].loaded.value).toBe(true));
    expect((await lastRequestOf(token)).url).toMatch(/getworks\?search=&business=&type=1&skipCount=0&maxResultCount=5$/);
    expect(page.lists['1'].items.value.map((i) => i.business).sort()).toEqual([1, 4]);
    // Start loads the to-do list alone; the done list must stay untouched until choose asks for
    // it.
    expect(page.lists['2'].loaded.value).toBe(false);
    page.choose('2');
    await until(() => expect(page.lists['2'].loaded.value).toBe(true));
    const done = page.lists['2'].items.value;
    expect(done.map((i) => [i.business, i.title])).toEqual([[3, '党员大会']]);
    expect(done[0].receiveTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    page.openItem(done[0], '2');
    expect(rt.opened[0]).toMatchObject({ id: 'my-conference-detail', options: { extras: { type: 1, workid: done[0].id } } });
    // Cleared so that the two items expected next prove a reload. The event reloads both lists,
    // though only the first is checked here.
    page.lists['1'].items.value = [];
    rt.trigger('msgAuditmanage');
    await until(() => expect(page.lists['1'].items.value.length).toBe(2));
  });
});
