/*
 * Tests the people picker's logic without its screen: building the directory, ticks and locks,
 * search, and handing the answer back. Each page is built from stored contacts and window extras
 * through open(), which also starts it. Tests then tap persons, move the faked clock over the
 * page's delays, and read the page's state or the runtime's records of fired events and closed
 * windows. One record per person is shared by directory, search results and answer, which many of
 * the checks rely on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { flush, useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { answerTarget, createAddPeople, ANSWER_DELAY } from './addpeople';
import type { PageName } from '@/runtime';

/**
 * Covers the awkward memberships: 13 is in two organisations, 14 in none, organisation 3 has
 * nobody, and 12 names its organisation by the string '2' while the organisation's id is a number.
 * 'Wang' is there for the case-sensitive search.
 */
const organize = {
  organizations: [
    { id: 1, name: '第一党支部' },
    { id: 2, name: '第二党支部' },
    { id: 3, name: '空支部' },
  ],
  users: [
    { id: 10, name: '王小明', organizationIds: [1], partyJob: '书记' },
    { id: 11, name: '李华', organizationIds: [1] },
    { id: 12, name: '王芳', organizationIds: ['2'] },
    { id: 13, name: '赵两栖', organizationIds: [1, 2] },
    { id: 14, name: '钱无组', organizationIds: [] },
    { id: 15, name: 'Wang', organizationIds: [2] },
  ],
};

let rt: TestRuntime;

/**
 * Windows named here exist before the page starts and can receive its answer; without them the
 * answer has no target. Passing null as contacts stands for a user whose contacts were not stored.
 */
function open(extras: Record<string, unknown>, windows: PageName[] = [], contacts: unknown = organize) {
  rt = useTestRuntime({ currentId: 'work-sendwork-addpeople', extras, storage: { organize: contacts } });
  for (const w of windows) rt.windows.create(w, w);
  const page = createAddPeople();
  page.start();
  return page;
}

const ticked = (page: ReturnType<typeof open>) => page.ticked.value.map((p) => p.id);
/**
 * Looks only among the persons listed in the directory, so it cannot find 14, who has no
 * organisation.
 */
const person = (page: ReturnType<typeof open>, id: number) => page.listed.value.find((p) => p.id === id)!;

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('directory', () => {
  it('lists a person under each organisation they belong to, as one record, in stored order', () => {
    const page = open({ type: 3, selectors: [] });
    expect(page.sections.value.map((s) => [s.name, s.persons.map((p) => p.id)])).toEqual([
      ['第一党支部', [10, 11, 13]],
      ['第二党支部', [12, 13, 15]],
      ['空支部', []],
    ]);
    // This compares identity, not content: both sections hold the same object, so a tick under one
    // organisation shows under the other as well.
    expect(page.sections.value[0].persons[2]).toBe(page.sections.value[1].persons[1]);
    // The flat list follows the sections and names a person once, at the first place: 13 comes
    // before 12, although the users are stored the other way round.
    expect(page.listed.value.map((p) => p.id)).toEqual([10, 11, 13, 12, 15]);
  });

  // Type 1 expects objects with an id and locks nobody; the other types expect bare ids and lock
  // them. Hence bare ids under type 1 tick nobody. The string '15' still finds person 15, and 14
  // is ticked without being in the directory. The count leaves locked persons out, so three locked
  // ticks count 0.
  it.each([
    // type, selectors, ticked, locked, count
    [1, [{ id: 11, name: 'x' }, { id: 12 }], [11, 12], [], 2],
    [2, [10, 11, 12], [10, 11, 12], [10, 11, 12], 0],
    [3, ['15'], [15], [15], 0],
    [7, [13, 14], [13, 14], [13, 14], 0],
    [1, [11, 12], [], [], 0],
    [3, undefined, [], [], 0],
  ])('type %j with selectors %j ticks %j, locks %j and counts %j', (type, selectors, tick, locked, count) => {
    const page = open({ type, selectors });
    expect(ticked(page)).toEqual(tick);
    expect(page.ticked.value.filter((p) => p.locked).map((p) => p.id)).toEqual(locked);
    expect(page.count.value).toBe(count);
  });

  // The starting label compares the ticks with all stored users, 14 included: six of six give
  // "全不选", five of six give "全选".
  it.each([
    [[10, 11, 12, 13, 14, 15], '全不选'],
    [[10, 11, 12, 13, 14], '全选'],
    [[], '全选'],
  ])('%j preselected of six users starts the select-all button as %s', (selectors, label) => {
    expect(open({ type: 2, selectors }).allLabel.value).toBe(label);
  });

  it('removes the loading cover 200 ms after building and leaves the stored record alone', () => {
    const page = open({ type: 1, selectors: [] });
    vi.advanceTimersByTime(199);
    expect(page.loading.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(page.loading.value).toBe(false);
    // The tap changes the page's own record of the person; the stored contacts must not carry the
    // tick.
    page.tap(person(page, 10));
    expect(rt.stored('organize')).toEqual(organize);
  });

  it('builds an empty directory without stored contacts', () => {
    const page = open({ type: 1 }, [], null);
    // With no users, none is left unticked, so the label starts as "全不选", and select all has
    // nobody to change it for.
    expect([page.sections.value, page.allLabel.value]).toEqual([[], '全不选']);
    page.allCheck();
    expect(page.allLabel.value).toBe('全不选');
  });
});

describe('ticks and select all', () => {
  it('a tap flips an unlocked tick and leaves a locked one', () => {
    // Person 10 is preselected under type 2 and therefore locked: its tap does nothing, and only
    // 11 counts.
    const page = open({ type: 2, selectors: [10] });
    page.tap(person(page, 10));
    page.tap(person(page, 11));
    expect([ticked(page), page.count.value]).toEqual([[10, 11], 1]);
    page.tap(person(page, 11));
    expect(ticked(page)).toEqual([10]);
  });

  it('"全不选" unticks locked persons too, who then come back only through "全选"', () => {
    const page = open({ type: 3, selectors: [10, 12] });
    // The label starts as "全选" because two of six are ticked. This call ticks the five listed
    // persons but not 14, and the next one clears them all, locked or not.
    page.allCheck();
    expect([ticked(page), page.allLabel.value]).toEqual([[10, 11, 13, 12, 15], '全不选']);
    page.allCheck();
    expect([ticked(page), page.allLabel.value, page.count.value]).toEqual([[], '全选', 0]);
    // Unticking did not remove the lock, so this tap on 10 has no effect, while the one on 11
    // works.
    page.tap(person(page, 10));
    page.tap(person(page, 11));
    expect(ticked(page)).toEqual([11]);
    expect(page.answer()).toEqual([{ name: '李华', id: 11, OrgId: 1 }]);
  });

  it('the label stays when the directory lists nobody', () => {
    // The only user belongs to organisation 9, which is not in the contacts, so the directory has
    // a section but nobody in it.
    const page = open({ type: 1 }, [], { organizations: [{ id: 5, name: 'x' }], users: [{ id: 1, name: 'a', organizationIds: [9] }] });
    page.allCheck();
    expect(page.allLabel.value).toBe('全选');
  });
});

describe('search', () => {
  // A name matches on any part of it and with exact case: "wang" misses "Wang". The search covers
  // persons without an organisation, as "钱" shows. Select all is disabled exactly when something
  // was found.
  it.each([
    // text, found, not-found line
    ['王', [10, 12], false],
    ['两栖', [13], false],
    ['钱', [14], false],
    ['wang', [], true],
    ['Wang', [15], false],
  ])('"%s" finds %j after 500 ms', async (typed, found, none) => {
    const page = open({ type: 1, selectors: [] });
    page.text.value = typed;
    // Vue runs watchers after the change, not during it, so the page's reaction to the text is
    // checked one tick later.
    await nextTick();
    expect(page.showDirectory.value).toBe(false);
    page.search();
    expect(rt.waitingLog.map((w) => [w.title, w.closed])).toEqual([['数据加载中...', false]]);
    vi.advanceTimersByTime(499);
    expect(page.results.value).toBe(null);
    vi.advanceTimersByTime(1);
    expect(rt.waitingLog[0].closed).toBe(true);
    expect([page.results.value!.map((p) => p.id), page.notFound.value, page.allDisabled.value]).toEqual([found, none, !none]);
  });

  it('an empty text is refused with a toast', () => {
    const page = open({ type: 1 });
    // The refusal comes at once: no waiting cover is opened and no timer has to run.
    page.search();
    expect([rt.toasts, rt.waitingLog.length]).toEqual([['请输入姓名进行搜索'], 0]);
  });

  it('a changed text clears the results and enables select all again; an empty text shows the directory', async () => {
    const page = open({ type: 1 });
    page.text.value = '王';
    await nextTick();
    page.search();
    vi.advanceTimersByTime(500);
    expect(page.allDisabled.value).toBe(true);
    // Editing alone drops the old results, without another search, so results never stand beside a
    // text they do not belong to.
    page.text.value = '王小';
    await nextTick();
    expect([page.results.value, page.notFound.value, page.allDisabled.value]).toEqual([null, false, false]);
    page.text.value = '';
    await nextTick();
    expect(page.showDirectory.value).toBe(true);
  });

  // Each search changes the text and so discards the previous results; the ticks survive because
  // they sit on the shared person records.
  it('a result shares its tick with the directory; members of two organisations and of none count and go once', async () => {
    const page = open({ type: 1 });
    const tickFound = async (typed: string, at = 0) => {
      page.text.value = typed;
      await nextTick();
      page.search();
      vi.advanceTimersByTime(500);
      page.tap(page.results.value![at]);
    };
    // "王" finds 10 and 12, so position 1 picks 12.
    await tickFound('王', 1);
    await tickFound('两栖');
    await tickFound('钱');
    expect(page.sections.value.map((s) => s.persons.filter((p) => p.check).map((p) => p.id))).toEqual([[13], [12, 13], []]);
    // Persons are ticked as 12, 13, 14 but come out as 13, 12, 14: directory order first, then
    // those without an organisation. Person 13 is counted once despite two sections.
    expect([ticked(page), page.count.value]).toEqual([[13, 12, 14], 3]);
    // The answer takes the first organisation of a person in several, keeps the id's stored type,
    // as with '2', and uses an empty string where there is none.
    expect(page.answer()).toEqual([
      { name: '赵两栖', id: 13, OrgId: 1 },
      { name: '王芳', id: 12, OrgId: '2' },
      { name: '钱无组', id: 14, OrgId: '' },
    ]);
  });
});

describe('confirming', () => {
  // Types 1 and 2 share an event name but go to different windows. Anything else, even a value
  // that is not a number, is answered like type 3.
  it.each([
    // type, target window, event
    [1, 'work-sendwork-send', 'MembersData'],
    [2, 'work-sendwork-addorg', 'MembersData'],
    [3, 'work-handlework-detail', 'handleMembersData'],
    ['x', 'work-handlework-detail', 'handleMembersData'],
  ])('type %j answers %s with %s', (type, window, event) => {
    expect(answerTarget(type)).toEqual({ window, event });
  });

  it('asks, then 300 ms later hands the ticked persons, locked ones included, to the target and goes back', async () => {
    // The selectors are out of order on purpose: the payload below follows the directory, not the
    // order of preselection.
    const page = open({ type: 2, typename: '选择办理人员', selectors: [12, 10, 15] }, ['work-sendwork-addorg']);
    page.tap(person(page, 11));
    expect(page.count.value).toBe(1);
    // The queued answer is the index of the button in the dialog, so 1 confirms and 0 cancels. It
    // must be queued before confirm() asks.
    rt.answers.push(1);
    await page.confirm();
    expect(rt.lastDialog()).toMatchObject({ kind: 'confirm', message: '确认保存选择办理人员数据', title: '温馨提示', buttons: ['取消', '确认'] });
    // Up to the last millisecond of the delay nothing may be fired; the next one both sends the
    // answer and closes the page.
    vi.advanceTimersByTime(ANSWER_DELAY - 1);
    expect(rt.fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(rt.fired).toEqual([{
      target: 'work-sendwork-addorg',
      event: 'MembersData',
      payload: [
        { name: '王小明', id: 10, OrgId: 1 },
        { name: '李华', id: 11, OrgId: 1 },
        { name: '王芳', id: 12, OrgId: '2' },
        { name: 'Wang', id: 15, OrgId: 2 },
      ],
    }]);
    expect(rt.closed).toEqual(['work-sendwork-addpeople']);
  });

  it('"取消" keeps the page and its ticks', async () => {
    const page = open({ type: 1, typename: 'x', selectors: [{ id: 10 }] }, ['work-sendwork-send']);
    rt.answers.push(0);
    await page.confirm();
    // The clock goes well past the answer delay, to prove that cancelling left no timer behind
    // that would still send or close.
    vi.advanceTimersByTime(1000);
    expect([rt.fired, rt.closed, ticked(page)]).toEqual([[], [], [10]]);
  });

  it('a missing target loses the answer but the page still goes back', async () => {
    // No window is created here, so the target is absent; going back must not depend on it.
    const page = open({ type: 3, typename: '选择分发人员', selectors: [] });
    page.tap(person(page, 11));
    rt.answers.push(1);
    await page.confirm();
    await flush();
    vi.advanceTimersByTime(ANSWER_DELAY);
    expect([rt.fired, rt.closed]).toEqual([[], ['work-sendwork-addpeople']]);
  });
});
