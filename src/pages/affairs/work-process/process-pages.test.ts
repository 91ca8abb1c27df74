/*
 * Runs the three process pages, organisations, people and steps, without a screen, against the
 * test runtime. Each page test sets up the runtime with the extras its page reads, calls the
 * page's factory and then start(), and where data is loaded waits until loading turns false. What
 * the page did is then read from the runtime's records of opened windows, dialogs, toasts and
 * fired events. The runtime sits in one shared variable that has to be set anew before a page is
 * created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, useTestRuntime, type TestRuntime } from '@/runtime/testing';
import { signInForToken } from '@/core/orvel/testing/calls';
import { asidenavigation, keys, type AsideInfo } from '@/core/records';
import type { ProcessStage } from '@/core/orvel/process';
import { until } from '@/components/jobs/testing';
import { createProcess } from './process';
import { PULL_DELAY } from '@/components/process/process';
import { createProcessDetails } from '../work-process-details/process-details';
import { createProcessList, showStages, stepNumber } from '../work-process-list/process-list';

let rt: TestRuntime;

// Just these two timer functions are faked, so the pull-down delay can be stepped through by the
// millisecond while the other clocks keep running for the awaited answers.
beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }); });
afterEach(() => vi.useRealTimers());

/**
 * The quick-nav record starts with show set to true, so that a page clearing it leaves a visible
 * change; null leaves the record out of storage. The sub-home window is created first so that it
 * can receive the event fired on leaving. A page may load only after the awaited sign-in.
 */
async function runtime(id: string, extras: Record<string, unknown> = {}, aside: AsideInfo | null = { ...asidenavigation(), show: true }) {
  rt = useTestRuntime({ currentId: id, extras, storage: aside ? { [keys.asideInfo]: aside } : {} });
  rt.windows.create('sub-home', 'sub-home');
  await signInForToken();
}

describe('organisation page', () => {
  it('shows every organisation with its number of people, clears the quick-nav flag, and resets it on leaving', async () => {
    await runtime('work-process');
    const page = createProcess();
    page.start();
    expect(rt.stored<AsideInfo>(keys.asideInfo)?.show).toBe(false);
    await until(() => expect(page.loading.value).toBe(false));
    // Both organisations are found by size, so the test data needs one without people, and its
    // first one with three people must be the one named below.
    const withPeople = page.orgs.value.find((o) => o.userList.length === 3)!;
    const empty = page.orgs.value.find((o) => o.userList.length === 0)!;
    expect(withPeople.userList.map((p) => p.name)).toEqual(['谢军', '宋雨', '韩冬']);
    // The empty organisation is tapped first, while no details window has been opened, which lets
    // the check below prove that the tap stopped at the alert.
    page.tap(empty);
    expect(rt.lastDialog()).toMatchObject({ kind: 'alert', message: '暂无人员', title: '提示' });
    expect(rt.opened.filter((o) => o.id === 'work-process-details')).toEqual([]);
    page.tap(withPeople);
    expect(rt.opened.at(-1)).toMatchObject({
      page: 'work-process-details', id: 'work-process-details',
      options: { extras: { personData: withPeople.userList }, animation: 'slide-in-right', duration: 300, waiting: false },
    });
    // Going back is what tells sub-home to update; nothing was fired by the taps before.
    rt.pressBack();
    expect(rt.fired).toEqual([{ target: 'sub-home', event: 'updateNavbar', payload: undefined }]);
  });

  it('initialises a missing quick-nav record; a pull-down loads again 500 ms later and closes the indicator', async () => {
    await runtime('work-process', {}, null);
    const page = createProcess();
    page.start();
    expect(rt.stored(keys.asideInfo)).toEqual(asidenavigation());
    await until(() => expect(page.loading.value).toBe(false));
    // The list is emptied by hand, so people showing up again can only come from the second load.
    page.orgs.value = [];
    page.pulling.value = true;
    page.pullDown();
    // At 499 ms the list must still be empty; the one further millisecond starts the load, and the
    // indicator closes once its answer is in.
    vi.advanceTimersByTime(PULL_DELAY - 1);
    await flush();
    expect(page.orgs.value).toEqual([]);
    vi.advanceTimersByTime(1);
    await until(() => expect(page.pulling.value).toBe(false));
    expect(page.orgs.value.length).toBeGreaterThan(0);
  });

  it('a failed load leaves the page empty without a message', async () => {
    rt = useTestRuntime({ currentId: 'work-process' });
    // A token is stored directly instead of signing in, so the request is refused. Loading must
    // still turn false, or the wait below would run out.
    rt.storage.set(keys.token, { access_token: 'expired-or-wrong', refresh_token: 'x', userId: 1 });
    const page = createProcess();
    page.start();
    await until(() => expect(page.loading.value).toBe(false));
    expect([page.orgs.value, rt.toasts]).toEqual([[], []]);
  });
});

describe('member page', () => {
  it('lists the handed-over people, opens a person\'s steps, and a pull-down changes nothing', async () => {
    const personData = [{ id: 9001, name: '林晓', processName: '推荐和确定入党积极分子' }, { id: 9002, name: '高远', processName: '进行政治审查' }];
    await runtime('work-process-details', { personData });
    const page = createProcessDetails();
    page.start();
    expect([page.persons.value, page.loading.value]).toEqual([personData, false]);
    page.pulling.value = true;
    // This page makes no request, so advancing the timer is enough and no waiting for an answer
    // follows.
    page.pullDown();
    vi.advanceTimersByTime(PULL_DELAY);
    expect([page.pulling.value, page.persons.value]).toEqual([false, personData]);
    rt.storage.set(keys.asideInfo, { ...asidenavigation(), show: true });
    page.tap(page.persons.value[1]);
    expect(rt.opened.at(-1)).toMatchObject({ page: 'work-process-list', options: { extras: { detailid: 9002, columname: '高远' } } });
  });
});

describe('step page', () => {
  // The padding adds a zero to one-digit numbers and cuts nothing off, so 100 keeps its three
  // digits.
  it.each([[7, '07'], [12, '12'], [1, '01'], [100, '100']])('step %j shows %j', (n, text) => expect(stepNumber(n)).toBe(text));

  // Builds a stage from its own state and the states of its steps, which are numbered from 1:
  // stage(0, [1, 1]) is an unreached stage with two reached steps.
  const stage = (state: number, steps: number[]): ProcessStage => ({
    name: 's', state, items: steps.map((s, i) => ({ id: i, processName: 'p', processOrderNum: i + 1, state: s })),
  });

  // The first two cases set the stage's state against that of its last step, to show that the step
  // decides. The third has a stage without steps in the middle, which gives a dotted connector.
  it.each([
    // stages, connectors below each stage
    [[stage(0, [1, 1]), stage(0, [0])], ['solid', null]],
    [[stage(1, [1, 0]), stage(1, [1])], ['dotted', null]],
    [[stage(1, [1]), stage(0, []), stage(0, [1])], ['solid', 'dotted', null]],
  ])('connectors follow the last step of the upper stage', (stages, below) => {
    expect(showStages(stages).map((s) => s.below)).toEqual(below);
  });

  it('loads a person\'s stages with the reached steps highlighted', async () => {
    await runtime('work-process-list', { detailid: 9002, columname: '高远' });
    const page = createProcessList();
    page.start();
    await until(() => expect(page.loading.value).toBe(false));
    const steps = page.stages.value.flatMap((s) => s.steps);
    // Nine steps are reached in all, counted across the stages in order; the numbers run on from
    // one stage to the next instead of starting again at 01.
    expect(steps.filter((s) => s.reached).map((s) => s.number)).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09']);
    expect(page.stages.value.map((s) => s.reached)).toEqual([true, true, true, false, false]);
  });

  it('a person the server does not know leaves the page empty', async () => {
    await runtime('work-process-list', { detailid: 1 });
    const page = createProcessList();
    page.start();
    await until(() => expect(page.loading.value).toBe(false));
    // No toast is expected either: the page stays silent about an unknown person, just as the
    // organisation page does about a failed load.
    expect([page.stages.value, rt.toasts]).toEqual([[], []]);
  });
});
