// The check-in calendar: a month grid starting on Sunday that moves between
// months and marks the days of each month's check-in log.
import { ref, shallowRef } from 'vue';

export interface CheckInDay {
  day: string;
}

export interface DayCell {
  /** Day of the month shown in the cell. */
  day: number;
  /** "YYYY-MM-DD" for the days of the shown month, '' for the greyed ones. */
  date: string;
  /** A day of the previous or next month. */
  other: boolean;
  marked: boolean;
}

/** Fetches the check-in log named by a date text: the answered days, or null when it failed. */
export type LogFetcher = (checkInDate: string) => Promise<CheckInDay[] | null>;

export interface ScheduleOptions {
  /** The start date; today when not given. */
  date?: Date;
  /** The check-in days marked at the first drawing. */
  datas?: CheckInDay[];
  fetchLog: LogFetcher;
  nextMonthCb?: (year: number, month: number, day: number) => void;
  prevMonthCb?: (year: number, month: number, day: number) => void;
}

const pad = (n: number) => String(n).padStart(2, '0');

export const WEEK = ['日', '一', '二', '三', '四', '五', '六'];

export function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** "YYYY-MM" of a month. */
export function monthText(year: number, month: number): string {
  return `${year}-${pad(month)}`;
}

/** The grid of a month (1 to 12): greyed days before and after, 7 to a line. */
export function monthGrid(year: number, month: number, checkIns: CheckInDay[]): DayCell[] {
  const n = daysIn(year, month);
  const s = new Date(year, month - 1, 1).getDay();
  const total = Math.ceil((n + s) / 7) * 7;
  const marked = new Set((Array.isArray(checkIns) ? checkIns : []).map((c) => String(c?.day ?? '').slice(0, 10)));
  const previous = daysIn(month === 1 ? year - 1 : year, month === 1 ? 12 : month - 1);
  const cells: DayCell[] = [];
  for (let i = s - 1; i >= 0; i--) cells.push({ day: previous - i, date: '', other: true, marked: false });
  for (let day = 1; day <= n; day++) {
    const date = `${monthText(year, month)}-${pad(day)}`;
    cells.push({ day, date, other: false, marked: marked.has(date) });
  }
  for (let day = 1; cells.length < total; day++) cells.push({ day, date: '', other: true, marked: false });
  return cells;
}

/** One month on: after December, January of the next year; -1 goes back. */
export function stepMonth(year: number, month: number, step: 1 | -1): { year: number; month: number } {
  const index = year * 12 + (month - 1) + step;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

export function createSchedule(options: ScheduleOptions) {
  const start = options.date ?? new Date();
  const startDay = start.getDate();
  const year = ref(start.getFullYear());
  const month = ref(start.getMonth() + 1);
  const cells = shallowRef<DayCell[]>(monthGrid(year.value, month.value, options.datas ?? []));
  /** The month last asked for: answers for an older request are dropped. */
  let asked = 0;

  function draw(y: number, m: number, days: CheckInDay[]): void {
    year.value = y;
    month.value = m;
    cells.value = monthGrid(y, m, days);
  }

  /** Ask for a month's log; the month and its grid change together when it arrives. */
  async function show(y: number, m: number, checkInDate: string): Promise<'moved' | 'failed' | 'stale'> {
    const ticket = ++asked;
    const days = await options.fetchLog(checkInDate);
    if (ticket !== asked) return 'stale';
    if (days === null) {
      // The month stays the one whose days are drawn.
      target = { year: year.value, month: month.value };
      return 'failed';
    }
    draw(y, m, days);
    return 'moved';
  }

  /** The arrows' date text: year, month and the start date's day, without leading zeros. */
  const arrowDate = (y: number, m: number) => `${y}-${m}-${startDay}`;

  /** Where the arrows count from: the month last asked for. */
  let target = { year: year.value, month: month.value };

  async function arrow(step: 1 | -1): Promise<void> {
    target = stepMonth(target.year, target.month, step);
    const { year: y, month: m } = target;
    if ((await show(y, m, arrowDate(y, m))) === 'moved') (step === 1 ? options.nextMonthCb : options.prevMonthCb)?.(y, m, startDay);
  }

  const nextMonthFun = () => arrow(1);
  const prevMonthFun = () => arrow(-1);

  /** A month chosen in the picker ("YYYY-MM"). */
  async function queryMonthFun(chosen: string): Promise<void> {
    const match = /^(\d{4})-(\d{1,2})$/.exec(chosen);
    if (!match || Number(match[2]) < 1 || Number(match[2]) > 12) return;
    target = { year: Number(match[1]), month: Number(match[2]) };
    await show(target.year, target.month, chosen);
  }

  /** Read the shown month's log again and redraw it in place. */
  async function refresh(): Promise<void> {
    const y = year.value;
    const m = month.value;
    target = { year: y, month: m };
    await show(y, m, arrowDate(y, m));
  }

  return { year, month, cells, startDay, nextMonthFun, prevMonthFun, queryMonthFun, refresh };
}

export type Schedule = ReturnType<typeof createSchedule>;
