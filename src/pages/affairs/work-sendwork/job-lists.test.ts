/*
 * Checks the tabbed job lists from two sides, then the new-job page. The first group runs
 * `useJobTabs` over scripted fetches that answer at once, so paging, failures and taps can be
 * checked without waiting. The second creates jobs on the server and finds them in the sent and
 * handling lists. The last fills the new-job page through picker events, submits it and looks the
 * job up again. `rt` is replaced during setup and holds what the current page did.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { signInForToken } from '@/core/orvel/testing/calls';
import { orvel } from '@/core/orvel';
import type { Job, WorkAnswer } from '@/core/orvel/work';
import type { PagedResult } from '@/core/orvel/frame';
import { act, result, sendJob, sentDetail, until } from '@/components/jobs/testing';
import { jobLine, useJobTabs, type TabFetch } from '@/components/jobs/useJobTabs';
import { createSendwork } from './sendwork';
import { createHandlework } from '../work-handlework/handlework';
import { createSendworkSend } from '../work-sendwork-send/sendwork-send';
import { answered } from '@/core/orvel/frame';
import type { PageName } from '@/runtime';

let rt: TestRuntime;
const ids: Record<string, number> = {};

beforeAll(async () => {
  useTestRuntime();
  for (const a of ['zhangwei', 'yuna']) ids[a] = Number((await signInForToken(a)).userId);
});
// `Date` stays real; just the two timeout functions are faked, so the return delay after sending
// can be skipped.
beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }); });
afterEach(() => vi.useRealTimers());

/**
 * A list entry with usable defaults; `more` is spread last and overrides them.
 */
const entry = (id: number, more: Partial<Job> = {}): Job => ({ id, name: `工作${id}`, content: '内容', creationTime: '2027-01-02T08:30:15.2', expires: '2027-01-09T18:00:00', status: 12, ...more });

/** Tabs over scripted answers: each tab has `total` entries on the "server". */
function scripted(totals: [number, number, number]) {
  rt = useTestRuntime({ currentId: 'work-sendwork' });
  // Log of requests as tab number, counted from 1, and limit. It shows which tab was asked and for
  // how many entries.
  const asked: [number, number][] = [];
  /** Set: every tab's next answers fail. */
  const failing = { now: false };
  // A negative total makes that tab fail every time. Otherwise the answer has at most `limit`
  // entries but reports the full count: total 25 with limit 10 gives 10 items and `totalCount` 25.
  const fetch = totals.map((total, tab): TabFetch => (limit, cb: (a: WorkAnswer<PagedResult<Job>>) => void) => {
    asked.push([tab + 1, limit]);
    cb(total < 0 || failing.now ? { status: 500, statusText: 'x', responseText: '' } : { success: true, result: { totalCount: total, items: Array.from({ length: Math.min(limit, total) }, (_, i) => entry(i + 1)) } });
  }) as [TabFetch, TabFetch, TabFetch];
  const opened: Job[] = [];
  // Since the fetches answer synchronously, the tabs are already filled when `start` returns.
  const lists = useJobTabs({ fetch, open: (e) => opened.push(e), refreshEvent: 'sendListRefresh' });
  lists.start();
  return { lists, asked, opened, failing };
}

describe('job tabs', () => {
  it.each([
    // entries on the server, lines shown, "点击查看更多"
    [0, 0, false],
    [10, 10, false],
    [11, 10, true],
    [25, 10, true],
  ])('%j entries show %j lines, more: %j', (total, shown, more) => {
    // The boundary is ten: 10 of 10 offers nothing more, while 11 shows 10 and offers the rest.
    const { lists } = scripted([total, 0, 0]);
    expect([lists.tabs[0].lines.length, lists.hasMore(lists.tabs[0]), lists.loading.value]).toEqual([shown, more, false]);
  });

  it('"点击查看更多" asks that tab again for ten more, until all are shown; the refresh event starts over', () => {
    const { lists, asked } = scripted([25, 3, 0]);
    // A larger limit is requested rather than a next slice: after 10 comes 20, then a limit of 30
    // yields the 25 that exist.
    lists.more(0);
    expect([lists.tabs[0].lines.length, lists.hasMore(lists.tabs[0])]).toEqual([20, true]);
    lists.more(0);
    expect([lists.tabs[0].lines.length, lists.hasMore(lists.tabs[0])]).toEqual([25, false]);
    rt.trigger('sendListRefresh');
    // The refresh asks all three tabs again with a limit of 10, so the 25 lines shown shrink to
    // 10.
    expect(asked.slice(-3)).toEqual([[1, 10], [2, 10], [3, 10]]);
    expect(lists.tabs[0].lines).toHaveLength(10);
  });

  it('a failed "点击查看更多" keeps the line, and the next tap asks for the same page', () => {
    const t = scripted([15, 0, 0]);
    t.failing.now = true;
    t.lists.more(0);
    expect([t.lists.tabs[0].lines.length, t.lists.hasMore(t.lists.tabs[0])]).toEqual([10, true]);
    t.failing.now = false;
    t.lists.more(0);
    // The limits asked were 10, then 20, which failed, then 20 again: a failure does not advance
    // the page size.
    expect(t.asked.filter(([tab]) => tab === 1).map(([, limit]) => limit)).toEqual([10, 20, 20]);
    expect([t.lists.tabs[0].lines.length, t.lists.hasMore(t.lists.tabs[0])]).toEqual([15, false]);
  });

  it('a failed tab still ends the loading cover and shows its empty line', () => {
    const { lists } = scripted([-1, 2, 0]);
    // The failed tab counts as loaded with 0 entries, and the second tab still gets its 2.
    expect([lists.loading.value, lists.tabs[0].count, lists.tabs[0].loaded, lists.tabs[1].count]).toEqual([false, 0, true, 2]);
  });

  it('opens the examination for a review entry with its status, other tabs through the list\'s own opener', () => {
    const { lists, opened } = scripted([1, 1, 1]);
    lists.tap(0, lists.tabs[0].lines[0]);
    expect(opened.map((e) => e.id)).toEqual([1]);
    // The tab index decides the route: index 2 opens the examination with the status of the line
    // passed in, here 14, although the tab itself holds another entry.
    lists.tap(2, jobLine(entry(5, { status: 14 })));
    expect(rt.opened.at(-1)).toMatchObject({ page: 'work-sendwork-examine', id: 'work-sendwork-examine', options: { extras: { item: { id: 5 }, status: 14 }, duration: 300 } });
  });

  // An empty or null `userName` falls back to the organisation. Both 15 and 18 read "已反馈" on a
  // review line.
  it.each([
    // entry, shown times, badge, executor
    [{ userName: '王芳', orgName: '一支部', status: 15 }, '王芳', '已反馈'],
    [{ userName: '', orgName: '一支部', status: 18 }, '一支部', '已反馈'],
    [{ userName: null, orgName: '二支部', status: 13 }, '二支部', '申请退回'],
  ])('review entry %j shows %j with %j', (more, executor, badge) => {
    const line = jobLine(entry(1, more as Partial<Job>));
    // Times are cut to the minute: 08:30:15.2 is shown as 08:30.
    expect([line.executor, line.badge, line.creationTime, line.expires]).toEqual([executor, badge, '2027-01-02 08:30', '2027-01-09 18:00']);
  });
});

describe('the lists on the server', () => {
  it('the sent list shows a new job in progress, opens its detail, and its review tab an answered one', async () => {
    const jobId = await sendJob({ orgIds: [], Users: [{ OrgId: 7, UserId: ids.yuna }] });
    // Received first, then replied to, so the job awaits the sender's review.
    await act('yuna', jobId, 1, 2);
    await act('yuna', jobId, 1, 5, '已完成');
    rt = useTestRuntime({ currentId: 'work-sendwork' });
    await signInForToken('zhangwei');
    const page = createSendwork();
    page.start();
    await until(() => expect(page.loading.value).toBe(false));
    // Looked up by id, since the account's list may hold other jobs as well.
    const line = page.tabs[0].lines.find((l) => l.id === jobId);
    expect(line).toBeDefined();
    // The job is in the first tab and the review tab, but not in the second.
    expect(page.tabs[1].lines.some((l) => l.id === jobId)).toBe(false);
    const review = page.tabs[2].lines.find((l) => l.id === jobId)!;
    expect([review.executor, review.status]).toEqual(['于娜', 15]);
    page.tap(0, line!);
    // `state: false` is what the detail page reads as not ended, so editing stays possible there.
    expect(rt.opened.at(-1)).toMatchObject({ page: 'work-sendwork-detail', options: { extras: { dataid: jobId, state: false } } });
    page.compose();
    expect(rt.opened.at(-1)).toMatchObject({ page: 'work-sendwork-send', id: 'work-sendwork-send' });
  });

  it('the handling list holds a job sent in person and opens the handling page with the entry', async () => {
    const jobId = await sendJob({ orgIds: [], Users: [{ OrgId: 7, UserId: ids.yuna }] });
    rt = useTestRuntime({ currentId: 'work-handlework' });
    await signInForToken('yuna');
    const page = createHandlework();
    page.start();
    await until(() => expect(page.loading.value).toBe(false));
    const line = page.tabs[0].lines.find((l) => l.id === jobId)!;
    // A job nobody has acted on yet reads "待接收" to its receiver, with the deadline cut to the
    // minute.
    expect([line.badge, line.expires]).toEqual(['待接收', '2031-06-30 18:00']);
    page.tap(0, line);
    // The handling page gets the entry itself; `receiveType` 1 goes with a job sent to a person.
    expect(rt.opened.at(-1)).toMatchObject({ page: 'work-handlework-detail', options: { extras: { item: { id: jobId, status: 11, receiveType: 1 } } } });
  });
});

describe('compose', () => {
  // The sent list's window is created by default, so that going back has a list to tell.
  async function compose(windows: PageName[] = ['work-sendwork']) {
    rt = useTestRuntime({ currentId: 'work-sendwork-send' });
    await signInForToken('zhangwei');
    for (const w of windows) rt.windows.create(w, w);
    const page = createSendworkSend();
    page.start();
    return page;
  }

  // Each row lacks exactly one input, so the toast names that gap. The second row shows that
  // spaces do not count as a name.
  it.each([
    // name, content, organisations, persons, deadline, toast
    ['', '内容', true, false, '2031-01-01 08:00', '请输入工作名称'],
    ['  ', '内容', true, false, '2031-01-01 08:00', '请输入工作名称'],
    ['名称', '', true, false, '2031-01-01 08:00', '请输入工作内容'],
    ['名称', '内容', false, false, '2031-01-01 08:00', '请选择办理组织或办理人员'],
    ['名称', '内容', false, true, '', '请选择截止日期'],
  ])('%j / %j / orgs %j / persons %j / %j: %s', async (name, content, withOrgs, withPersons, expires, toast) => {
    const page = await compose();
    Object.assign(page.form, { name, content });
    // Organisations and persons can enter the page just through the pickers' events, while name
    // and content are written straight into the form.
    if (withOrgs) rt.trigger('OrganizeData', [{ id: 7, name: '二车间党支部' }]);
    if (withPersons) rt.trigger('MembersData', [{ name: '于娜', id: ids.yuna, OrgId: 7 }]);
    if (expires) page.pickDeadline(expires);
    page.submit();
    expect(rt.toasts).toEqual([toast]);
  });

  it('hands its choice to the pickers, sends the job, and goes back telling the sent list', async () => {
    const page = await compose();
    rt.trigger('MembersData', [{ name: '于娜', id: ids.yuna, OrgId: 7 }]);
    page.openPeople();
    page.openOrganize();
    // The person returns to the picker as a whole record, and the organisation list is still empty
    // at this point.
    expect(rt.opened.slice(-2).map((o) => [o.id, o.options.extras])).toEqual([
      ['work-sendwork-addpeople', { type: 1, typename: '选择办理人员', selectors: [{ name: '于娜', id: ids.yuna, OrgId: 7 }] }],
      ['home-list-statistics-organize', { type: 2, selectors: [] }],
    ]);
    rt.trigger('OrganizeData', [1, 2, 3, 4].map((id) => ({ id, name: `组织${id}` })));
    // Four organisations are summed up as a count, while a single person is shown by name.
    expect([page.orgNames.value, page.userNames.value]).toEqual(['已选择4个组织', '于娜']);
    // Replaces the four organisations, which is why the stored job ends up with `[6]`.
    rt.trigger('OrganizeData', [{ id: 6, name: '一车间党支部' }]);
    // The random part makes the name unlikely to match another job, as the search below expects
    // exactly one result.
    const name = `新工作${Math.random().toString(36).slice(2, 6)}`;
    Object.assign(page.form, { name, content: '请按时完成' });
    page.pickDeadline('2031-02-03 10:00');
    page.submit();
    // The second tap falls while the first send is running and must be ignored; finding a single
    // job later confirms it.
    page.submit();
    await until(() => expect(rt.toasts).toEqual(['下发工作成功']));
    // Skips `BACK_DELAY`, after which the window closes and the sent list is told.
    vi.advanceTimersByTime(1000);
    expect([rt.fired.map((f) => [f.target, f.event]), rt.closed]).toEqual([[['work-sendwork', 'sendListRefresh']], ['work-sendwork-send']]);
    useTestRuntime();
    await signInForToken('zhangwei');
    const list = result<PagedResult<Job>>(await answered((cb) => orvel.work.getWorkList({ Search: name, JobType: '', OrganizationId: '', Offset: 0, Limit: 10 }, cb)));
    expect(list.items).toHaveLength(1);
    const made = await sentDetail(list.items[0].id as number);
    // Read back from the server: content, deadline, the later organisation choice and the person
    // all arrived.
    expect([made.content, made.expires, made.orgIds, made.userIds]).toEqual(['请按时完成', expect.stringMatching(/^2031-02-03T10:00/), [6], [ids.yuna]]);
    // Resetting clears the lists and the texts derived from them, not just the typed fields.
    page.reset();
    expect([page.form.name, page.orgNames.value, page.userNames.value, page.persons.value]).toEqual(['', '', '', []]);
  });
});
