/*
 * Drives the sign-in page through a fake check-in service that keeps its own state, so a
 * successful sign-in changes what later log and status requests answer. `open` sets up a runtime
 * with the my tab as opener, starts the page at a fixed date and lets the first log and status
 * arrive. Adding a call's name to `server.fail` makes it answer `false`, and taking the name out
 * makes it work again within the same test. The recorded log dates show which month was read and
 * in what order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, useTestRuntime, type TestRuntime } from '@/runtime/testing';

// A check-in service: days checked in, today's status, and switches for failures.
const server = vi.hoisted(() => ({
  days: [] as string[],
  status: 2 as number,
  sum: 4,
  fail: new Set<string>(),
  logAsked: [] as string[],
  creates: 0,
}));

vi.mock('@/core/orvel', async () => {
  // `result` is a function so that it runs at answer time and only on success: a failed "create"
  // adds no day and leaves status and sum alone.
  const answer = (name: string, result: () => unknown) => (cb: (v: unknown) => void) =>
    queueMicrotask(() => cb(server.fail.has(name) ? false : { success: true, result: result() }));
  return {
    isOk: (a: unknown) => !!a && typeof a === 'object' && (a as { success?: unknown }).success === true,
    orvel: {
      user: {
        getCheckInLog: (q: { checkInDate: string }, cb: (v: unknown) => void) => {
          server.logAsked.push(q.checkInDate);
          // The page sends dates without leading zeros while the stored days have them, so the
          // month is padded before matching: 2026-4-5 gives the prefix 2026-04.
          const [y, m] = q.checkInDate.split('-').map(Number);
          const prefix = `${y}-${String(m).padStart(2, '0')}`;
          answer('log', () => ({ status: server.status, checkInDays: server.days.filter((d) => d.startsWith(prefix)).map((day) => ({ day: day + 'T08:00:00' })) }))(cb);
        },
        getCheckInStatus: (cb: (v: unknown) => void) => answer('status', () => ({ status: server.status, continuousSum: server.sum }))(cb),
        getCreate: (cb: (v: unknown) => void) => {
          // Counted at the call, so an attempt that fails is counted as well.
          server.creates++;
          answer('create', () => {
            server.days.push('2026-05-05');
            server.status = 1;
            server.sum += 1;
            return null;
          })(cb);
        },
      },
    },
  };
});

const { createSignInPage, todayText, LOADING_MS } = await import('./my-sign-in');

let rt: TestRuntime;
const today = new Date(2026, 4, 5, 9, 30);

async function open() {
  rt = useTestRuntime({ currentId: 'my-sign-in', openerId: 'sub-my', extras: { info: { id: 7 } } });
  const page = createSignInPage(() => today);
  page.start();
  // The log's answer passes through the promise in `fetchLog`, then `build`, then the step that
  // sets the cover's timer, so one round of waiting is followed by another.
  await flush();
  await flush();
  return page;
}

/**
 * Needs a calendar: with `calendar.value` still null this throws, so it suits tests where a log
 * has arrived.
 */
const marked = (page: Awaited<ReturnType<typeof open>>) => page.calendar.value!.cells.value.filter((c) => c.marked).map((c) => c.date);

beforeEach(() => {
  // 2026-04-30 lies just outside May, so a log that was not limited to the month asked would bring
  // in a third day.
  Object.assign(server, { days: ['2026-05-01', '2026-05-03', '2026-04-30'], status: 2, sum: 4, logAsked: [], creates: 0 });
  server.fail = new Set();
  vi.useFakeTimers();
});

describe('sign-in page', () => {
  it.each([
    [new Date(2020, 4, 5), '2020-5-5'],
    [new Date(2026, 11, 25), '2026-12-25'],
  ])('today %s reads %s', (at, text) => expect(todayText(at)).toBe(text));

  it('builds the calendar from today\'s log and removes the loading cover 500 ms after it', async () => {
    const page = await open();
    expect(server.logAsked).toEqual(['2026-5-5']);
    expect(page.date).toBe('2026-5-5');
    expect(marked(page)).toEqual(['2026-05-01', '2026-05-03']);
    expect(page.loading.value).toBe(true);
    vi.advanceTimersByTime(LOADING_MS);
    expect(page.loading.value).toBe(false);
  });

  // Status 1 alone means signed. The service answers a sum of 4 in all three rows, yet the count
  // stays 0 for the other two.
  it.each([
    [1, true, 4],
    [2, false, 0],
    [0, false, 0],
  ])('status %i: signed %s, count %i', async (status, signed, count) => {
    server.status = status;
    const page = await open();
    expect([page.signed.value, page.count.value]).toEqual([signed, count]);
  });

  // The log and the status are asked for separately, so losing one does not hold up the other.
  it('without a first log there is no calendar, the cover still goes, and the status still shows', async () => {
    server.fail.add('log');
    server.status = 1;
    const page = await open();
    expect(page.calendar.value).toBeNull();
    expect(page.signed.value).toBe(true);
    vi.advanceTimersByTime(LOADING_MS);
    expect(page.loading.value).toBe(false);
  });

  it('stays not signed when the status fails', async () => {
    server.fail.add('status');
    const page = await open();
    expect(page.signed.value).toBe(false);
  });

  it('signs in while another month is shown: that month is read again and stays; today\'s is marked when back', async () => {
    const page = await open();
    void page.calendar.value!.prevMonthFun();
    await flush();
    // The tap falls while April is shown, so the refresh after it reads April and not the month of
    // the sign-in.
    page.signin();
    await flush();
    await flush();
    expect(rt.toasts).toEqual(['签到成功!']);
    // The 5 is not added up by the page: the service raises its sum from 4, and the page asks for
    // the status again.
    expect([page.signed.value, page.count.value]).toEqual([true, 5]);
    // May at the start, April on going back, then April once more for the refresh.
    expect(server.logAsked).toEqual(['2026-5-5', '2026-4-5', '2026-4-5']);
    // The calendar's month counts from 1, so 4 is April here, unlike the index in `new Date(2026,
    // 4, 5)`.
    expect(page.calendar.value!.month.value).toBe(4);
    void page.calendar.value!.nextMonthFun();
    await flush();
    expect(marked(page)).toEqual(['2026-05-01', '2026-05-03', '2026-05-05']);
  });

  it('does nothing on a tap once signed, and nothing changes when the sign-in fails', async () => {
    server.status = 1;
    const signedPage = await open();
    signedPage.signin();
    expect(server.creates).toBe(0);

    server.status = 2;
    server.fail.add('create');
    // A second page with its own state, not signed; `creates` is still 0 because the tap on the
    // first page sent nothing.
    const page = await open();
    page.signin();
    await flush();
    expect([server.creates, page.signed.value, rt.toasts]).toEqual([1, false, []]);
  });

  it('builds the calendar after a sign-in when the first log had failed', async () => {
    server.fail.add('log');
    const page = await open();
    // The log works again before the tap. With no calendar to refresh, the sign-in builds one, and
    // that log already holds 2026-05-05.
    server.fail.delete('log');
    page.signin();
    await flush();
    await flush();
    expect(marked(page)).toEqual(['2026-05-01', '2026-05-03', '2026-05-05']);
  });

  it('fires "refresh" at its opener on back, then closes', async () => {
    await open();
    rt.pressBack();
    expect(rt.fired).toEqual([{ target: 'sub-my', event: 'refresh', payload: undefined }]);
    expect(rt.closed).toEqual(['my-sign-in']);
  });
});
