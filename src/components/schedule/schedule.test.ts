/*
 * Checks the calendar in two halves. The first calls the pure functions monthGrid and stepMonth
 * and compares whole grids or results. The second drives createSchedule through a fake fetchLog
 * that records each date text and parks its answer, so a test decides when, and in which order,
 * answers arrive. A move is started without awaiting it, then the parked answers are released,
 * then the shown month, the marks, the requests and the callbacks are compared.
 */
import { describe, expect, it } from 'vitest';
import { createSchedule, monthGrid, stepMonth, type CheckInDay } from './schedule';

/**
 * Joins seven cells to a line and puts greyed days in parentheses, so a wrong offset or a wrong
 * fill shows up in the text. A grid that is not a multiple of 7 would end in a short line.
 */
const lines = (cells: { day: number; other: boolean }[]) => {
  const out: string[] = [];
  for (let i = 0; i < cells.length; i += 7) out.push(cells.slice(i, i + 7).map((c) => (c.other ? `(${c.day})` : String(c.day))).join(' '));
  return out;
};

describe('month grid', () => {
  it.each([
    // 2026-02: 28 days from a Sunday: four lines, nothing greyed.
    [2026, 2, ['1 2 3 4 5 6 7', '8 9 10 11 12 13 14', '15 16 17 18 19 20 21', '22 23 24 25 26 27 28']],
    // 2026-03 starts on a Sunday: nothing greyed before day 1.
    [2026, 3, ['1 2 3 4 5 6 7', '8 9 10 11 12 13 14', '15 16 17 18 19 20 21', '22 23 24 25 26 27 28', '29 30 31 (1) (2) (3) (4)']],
    // 2027-01 starts on a Friday: five days of December 2026 greyed.
    [2027, 1, ['(27) (28) (29) (30) (31) 1 2', '3 4 5 6 7 8 9', '10 11 12 13 14 15 16', '17 18 19 20 21 22 23', '24 25 26 27 28 29 30', '31 (1) (2) (3) (4) (5) (6)']],
    // 2024-02 (leap) from a Thursday, after January's 31 days.
    [2024, 2, ['(28) (29) (30) (31) 1 2 3', '4 5 6 7 8 9 10', '11 12 13 14 15 16 17', '18 19 20 21 22 23 24', '25 26 27 28 29 (1) (2)']],
  ])('%i-%i', (year, month, expected) => {
    // For 2026-3 the first day is a Sunday (0) and the month has 31 days, so the total is ceil(31
    // / 7) * 7 = 35 cells and 4 greyed days follow. For 2024-2 the offset is 4 and 4 + 29 = 33
    // also rounds up to 35, leaving 2.
    expect(lines(monthGrid(year, month, []))).toEqual(expected);
  });

  it('marks the days whose first 10 characters are a shown date, and nothing of other months', () => {
    // The first day has a time that must be cut off. April 1 does appear in this grid, but as a
    // greyed cell, so it must stay unmarked. The empty day equals the empty date of the greyed
    // cells and must not mark them either.
    const days: CheckInDay[] = [{ day: '2026-03-02T08:10:00' }, { day: '2026-03-31' }, { day: '2026-04-01T00:00:00' }, { day: '2026-02-28T09:00:00' }, { day: '' }];
    const cells = monthGrid(2026, 3, days);
    expect(cells.filter((c) => c.marked).map((c) => c.date)).toEqual(['2026-03-02', '2026-03-31']);
    expect(cells.filter((c) => c.other).every((c) => c.date === '' && !c.marked)).toBe(true);
  });

  it.each([
    [2026, 12, 1, { year: 2027, month: 1 }],
    [2026, 1, -1, { year: 2025, month: 12 }],
    [2026, 5, 1, { year: 2026, month: 6 }],
  ] as const)('%i-%i stepped by %i', (year, month, step, to) => {
    // The step works on a running month number: 2026 * 12 + 11 + 1 = 24324, which is 2027 with
    // remainder 0, so month 1. Backwards, 2026 * 12 + 0 - 1 = 24311 gives 2025 with remainder 11,
    // so month 12.
    expect(stepMonth(year, month, step)).toEqual(to);
  });
});

describe('navigation', () => {
  // Builds a schedule whose log answers are looked up by the exact date text requested. A null
  // answer stands for a failed fetch, and a text without an entry gets an empty log.
  function calendar(start: Date, answers: Record<string, CheckInDay[] | null> = {}) {
    const asked: string[] = [];
    const pending: (() => void)[] = [];
    const callbacks: string[] = [];
    const schedule = createSchedule({
      date: start,
      datas: [{ day: `${start.getFullYear()}-${String(start.getMonth() + 1).padStart(2, '0')}-01T08:00:00` }],
      // Runs synchronously inside the tap, before the first await, so the request is already
      // recorded when nextMonthFun or its siblings return.
      fetchLog: (date) => {
        asked.push(date);
        // The test with "in" lets a null answer through as a failure; a fallback on null would
        // turn it into an empty log.
        return new Promise((resolve) => pending.push(() => resolve(date in answers ? answers[date] : [])));
      },
      nextMonthCb: (y, m, d) => callbacks.push(`next ${y}-${m}-${d}`),
      prevMonthCb: (y, m, d) => callbacks.push(`prev ${y}-${m}-${d}`),
    });
    // Releases the parked answers oldest first, then waits one timer turn so that the awaits in
    // show and arrow, callbacks included, have finished before anything is compared.
    const answer = async () => {
      while (pending.length) pending.shift()!();
      await new Promise((r) => setTimeout(r, 0));
    };
    return { schedule, asked, callbacks, answer, pending };
  }
  const shown = (s: ReturnType<typeof createSchedule>) => `${s.year.value}-${s.month.value}`;

  it('draws the start month with the given days', () => {
    // Date counts months from 0, so 4 is May, while the schedule counts from 1.
    const { schedule } = calendar(new Date(2026, 4, 5));
    expect(shown(schedule)).toBe('2026-5');
    expect(schedule.cells.value.filter((c) => c.marked).map((c) => c.date)).toEqual(['2026-05-01']);
  });

  it('crosses years with the arrows, asking year-month-day without leading zeros, then calls back', async () => {
    const { schedule, asked, callbacks, answer } = calendar(new Date(2026, 11, 5), { '2027-1-5': [{ day: '2027-01-09T10:00:00' }] });
    void schedule.nextMonthFun();
    await answer();
    expect(shown(schedule)).toBe('2027-1');
    // Only the answered day is marked: each drawing builds its marks from the new log alone.
    expect(schedule.cells.value.filter((c) => c.marked).map((c) => c.date)).toEqual(['2027-01-09']);
    void schedule.prevMonthFun();
    await answer();
    void schedule.prevMonthFun();
    await answer();
    expect(shown(schedule)).toBe('2026-11');
    expect(asked).toEqual(['2027-1-5', '2026-12-5', '2026-11-5']);
    expect(callbacks).toEqual(['next 2027-1-5', 'prev 2026-12-5', 'prev 2026-11-5']);
  });

  it('keeps the start day in the arrow requests, even one the month lacks', async () => {
    // The request text is put together from numbers, not from a Date, so day 31 in February stays
    // "2026-2-31" and does not roll over into March.
    const { schedule, asked, answer } = calendar(new Date(2026, 0, 31));
    void schedule.nextMonthFun();
    await answer();
    expect(asked).toEqual(['2026-2-31']);
    expect(shown(schedule)).toBe('2026-2');
  });

  it('asks a picked month by its "YYYY-MM" text, with no callback', async () => {
    const { schedule, asked, callbacks, answer } = calendar(new Date(2026, 4, 5));
    void schedule.queryMonthFun('2025-09');
    await answer();
    // The request keeps the picker's leading zero, while the shown month is the number 9.
    expect([asked, callbacks, shown(schedule)]).toEqual([['2025-09'], [], '2025-9']);
    // Month 13 fits the pattern but fails the range check, which returns before the target changes
    // or a request goes out.
    void schedule.queryMonthFun('2025-13');
    await answer();
    expect(asked).toEqual(['2025-09']);
  });

  it('holds the shown month and its drawing when the log fails, and counts the next arrow from it', async () => {
    const { schedule, asked, callbacks, answer } = calendar(new Date(2026, 4, 5), { '2026-6-5': null });
    // Kept to compare by identity: each drawing assigns a new array, so the same array afterwards
    // means nothing was redrawn.
    const before = schedule.cells.value;
    void schedule.nextMonthFun();
    await answer();
    expect([shown(schedule), schedule.cells.value === before, callbacks]).toEqual(['2026-5', true, []]);
    // The failure put the arrows' target back to May, so one step back asks for April. Had the
    // target stayed on June, this would ask for May.
    void schedule.prevMonthFun();
    await answer();
    expect(asked).toEqual(['2026-6-5', '2026-4-5']);
    expect(shown(schedule)).toBe('2026-4');
  });

  it('counts quick taps from the month last asked for and draws only the last answer', async () => {
    const { schedule, asked, answer, pending } = calendar(new Date(2026, 4, 5));
    void schedule.nextMonthFun();
    void schedule.nextMonthFun();
    // The second tap counts from the target, which the first tap moved to June before waiting,
    // although May is still shown.
    expect(asked).toEqual(['2026-6-5', '2026-7-5']);
    // Answers the July request first; the June answer released next carries an older ticket and is
    // dropped.
    pending.pop()!();
    await answer();
    expect(shown(schedule)).toBe('2026-7');
  });

  it('redraws the shown month in place on refresh', async () => {
    const { schedule, asked, answer } = calendar(new Date(2026, 4, 5), { '2026-3-5': [{ day: '2026-03-03T08:00:00' }] });
    void schedule.queryMonthFun('2026-03');
    await answer();
    void schedule.refresh();
    await answer();
    // The refresh asks with the arrows' form of the date, start day included, even though the
    // month was opened by its picker text.
    expect(asked).toEqual(['2026-03', '2026-3-5']);
    // The picker request was answered with an empty log, so the one mark can only come from the
    // refresh.
    expect([shown(schedule), schedule.cells.value.filter((c) => c.marked).length]).toEqual(['2026-3', 1]);
  });
});
