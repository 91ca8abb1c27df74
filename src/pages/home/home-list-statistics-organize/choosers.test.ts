/*
 * Drives the multi-select organisation chooser and the single-choice branch chooser through a test
 * runtime, without mounting a component. A helper first installs a fresh runtime with the page's
 * extras and the stored contacts, then creates the page and calls `start`; the order matters
 * because both factories read the extras when they are created. The tests then tap, type and
 * confirm, and read the effects back from the runtime as events fired, windows closed and records
 * stored. `rt` holds the runtime installed last, so a page must be opened before `rt` is
 * inspected.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { useTestRuntime, type TestRuntime } from '@/runtime/testing';
import type { Extras, PageName } from '@/runtime';
import { asidenavigation, keys, type AsideInfo } from '@/core/records';
import { idsOf } from '@/composables/useOrganizationChooser';
import { createOrganizeChoice } from './organize-choice';
import { createBranchChoice, LISTENERS } from '../home-organize-search/branch-choice';

/**
 * The last id is text while the others are numbers, so the cases can show that matching ignores
 * the type and still returns the id as stored: `'2'` ticks 2, and 4 ticks `'4'`.
 */
const organize = {
  users: [],
  organizations: [
    { id: 1, name: '集团党委' },
    { id: 2, name: '第一党支部' },
    { id: 3, name: '第二党支部' },
    { id: '4', name: '机关党总支' },
  ],
};

let rt: TestRuntime;

function runtime(id: string, extras: Extras, storage: Record<string, unknown> = {}, windows: PageName[] = []) {
  rt = useTestRuntime({ currentId: id, extras, openerId: 'work-sendwork-dispatch', storage: { organize, ...storage } });
  // The branch chooser fires only at windows that exist, so those expected to hear the event have
  // to be created before `confirm` runs.
  for (const w of windows) rt.windows.create(w, w);
}

function multi(selectors: unknown = []) {
  runtime('home-list-statistics-organize', { type: 2, selectors });
  const page = createOrganizeChoice();
  page.start();
  return page;
}

function branch(partyid: unknown, storage: Record<string, unknown> = {}, windows: PageName[] = []) {
  runtime('home-organize-search', { partyid }, storage, windows);
  const page = createBranchChoice();
  page.start();
  return page;
}

describe('multi-select', () => {
  it.each([
    // selectors as given, ticked ids
    [[], []],
    [[2, '4'], [2, '4']],
    [['2', 4], [2, '4']],
    [[{ id: 3, name: 'x' }], [3]],
    ['', []],
    [undefined, []],
  ])('selectors %j tick %j', (selectors, ticked) => {
    const page = multi(selectors);
    expect(page.lines.value.filter((l) => l.ticked).map((l) => l.id)).toEqual(ticked);
    expect(page.count.value).toBe(ticked.length);
  });

  // Only index 2 starts ticked. Tapping index 0 adds a tick and tapping index 2 removes one, so
  // the count stays 1 until `tickAll` raises it to 4.
  it('flips ticks, counts them, ticks all and hands the ticked ones to the opener in list order', () => {
    const page = multi([3]);
    page.tap(page.lines.value[0]);
    page.tap(page.lines.value[2]);
    expect([page.count.value, page.allTicked.value]).toEqual([1, false]);
    page.tickAll();
    expect([page.count.value, page.allTicked.value]).toEqual([4, true]);
    page.confirm();
    // The payload holds bare id and name pairs: a `ticked` or `locked` flag left on an entry would
    // make `toEqual` fail.
    expect(rt.fired).toEqual([{
      target: 'work-sendwork-dispatch',
      event: 'OrganizeData',
      payload: [{ id: 1, name: '集团党委' }, { id: 2, name: '第一党支部' }, { id: 3, name: '第二党支部' }, { id: '4', name: '机关党总支' }],
    }]);
    expect(rt.closed).toEqual(['home-list-statistics-organize']);
  });

  // The tap removes the only tick, so `chosen()` is empty and `confirm` returns before it fires or
  // closes anything.
  it('unticking the whole earlier choice leaves nothing to confirm', () => {
    const page = multi([2]);
    page.tap(page.lines.value[1]);
    page.confirm();
    expect([page.count.value, rt.fired.length, rt.closed.length]).toEqual([0, 0, 0]);
  });

  it('a locked line keeps its tick', () => {
    const page = multi([2]);
    page.lines.value[1].locked = true;
    page.tap(page.lines.value[1]);
    expect(page.lines.value[1].ticked).toBe(true);
  });
});

describe('search', () => {
  // Part of a name is enough, and blanks around the text do not count. `团委` finds nothing because
  // its two characters are not adjacent in `集团党委`.
  it.each([
    // typed, results, not-found line
    ['支部', [2, 3], false],
    ['党', [1, 2, 3, '4'], false],
    ['  第二 ', [3], false],
    ['团委', [], true],
  ])('"%s" finds %j', async (typed, found, none) => {
    const page = multi();
    page.text.value = typed;
    await nextTick();
    // typing keeps the whole list on screen until "查询"
    expect(page.shown.value.map((l) => l.id)).toEqual([1, 2, 3, '4']);
    page.search();
    expect([page.shown.value.map((l) => l.id), page.notFound.value]).toEqual([found, none]);
  });

  // Three blanks count as no search, so all four lines stay and `showResults` remains false. After
  // a search without hits, changing the text alone brings the whole list back, before `search` is
  // called again.
  it('a blank field shows the whole list and searches nothing; typing again clears "未找到相关数据"', async () => {
    const page = multi();
    page.text.value = '   ';
    await nextTick();
    page.search();
    expect([page.shown.value.length, page.showResults.value]).toEqual([4, false]);
    page.text.value = '无此';
    await nextTick();
    page.search();
    expect(page.notFound.value).toBe(true);
    page.text.value = '无此组';
    await nextTick();
    expect([page.notFound.value, page.shown.value.length]).toEqual([false, 4]);
  });

  // The tap goes through `shown` and the check through `lines`: a tick set on a mere copy of the
  // line would be lost once the field is emptied.
  it('a tick made in the results shows in the list and the count', async () => {
    const page = multi();
    page.text.value = '第一';
    await nextTick();
    page.search();
    page.tap(page.shown.value[0]);
    page.text.value = '';
    await nextTick();
    expect([page.lines.value[1].ticked, page.count.value]).toEqual([true, 1]);
  });
});

describe('branch chooser', () => {
  it.each([
    // partyid, chosen
    [3, [3]],
    ['3', [3]],
    [null, []],
    [99, []],
  ])('partyid %j marks %j', (partyid, chosen) => {
    const page = branch(partyid);
    expect(page.chosen().map((b) => b.id)).toEqual(chosen);
  });

  // Branch 2 is chosen at the start; tapping index 3 replaces it instead of adding a second one.
  it('one line at most is chosen', () => {
    const page = branch(2);
    page.tap(page.lines.value[3]);
    expect(page.chosen()).toEqual([{ id: '4', name: '机关党总支' }]);
  });

  it('"确定" stores the branch with type 3, tells the open listeners, and closes', () => {
    const stored: AsideInfo = { ...asidenavigation(), show: true };
    const page = branch(null, { [keys.asideInfo]: stored }, ['sub-home', 'home-list-zx']);
    page.confirm();
    expect(rt.fired).toEqual([]);
    page.tap(page.lines.value[2]);
    page.confirm();
    // `confirm` changes only `type` and `children` of the stored record, so `show: true` survives.
    expect(rt.stored(keys.asideInfo)).toEqual({
      show: true, type: 3, children: { menuSecond: { flag: false }, menuThird: { id: 3, name: '第二党支部' } },
    });
    expect(rt.fired.map((f) => [f.target, f.event])).toEqual([['sub-home', 'updateAsidenav'], ['home-list-zx', 'updateAsidenav']]);
    expect(rt.closed).toEqual(['home-organize-search']);
    expect(LISTENERS).toContain('home-list-zx-dj');
  });

  it('a stored record without its branch part gets a whole one', () => {
    const page = branch(1, { [keys.asideInfo]: { show: false, type: 1 } });
    page.confirm();
    expect(rt.stored<AsideInfo>(keys.asideInfo)?.children).toEqual({ menuSecond: { flag: false }, menuThird: { id: 1, name: '集团党委' } });
  });

  // Set up without the `runtime` helper, which would put the contacts into storage.
  it('no stored contacts offers no line', () => {
    rt = useTestRuntime({ currentId: 'home-organize-search', extras: {} });
    const page = createBranchChoice();
    page.start();
    expect(page.lines.value).toEqual([]);
  });
});

describe('idsOf', () => {
  // The text `'2'` stays text: ids are not converted here, so the chooser itself has to compare
  // them regardless of type.
  it('keeps ids and the ids of records, drops the rest', () => {
    expect(idsOf([1, '2', '', null, { id: 5 }, { name: 'x' }, true])).toEqual([1, '2', 5]);
  });
});
