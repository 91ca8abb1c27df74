// The member's own records of the stand-in: party-membership transfers, points
// and assessment, the study app's points and the check-in history.
import type { Ctx, DemoUser } from '../context';
import { dateText, seeded } from './user-common';

const pad = (n: number) => String(n).padStart(2, '0');

export interface PartyTransfer {
  id: number;
  userId: number;
  rolloutOrganizationId: number | null;
  rollinOrganizationId: number | null;
  rollinOrganizationShowName: string;
  rolloutOrganizationShowName: string;
  creatorUserId: number;
  reason: string;
  creationTime: string;
}

/** Transfers awaiting audit; the audit to-do items of business 4 name them by these ids. */
export function partyTransfers(ctx: Ctx): PartyTransfer[] {
  return ctx.slice('user-transfers', () => {
    const orgs = ctx.org.organizations;
    const people = ctx.org.users;
    // Shows the direct parent only, as "parent/organisation", and a root by its name alone. The
    // index wraps round, so a short organisation list still yields a name; an empty one yields an
    // empty text.
    const showName = (index: number) => {
      const org = orgs[index % Math.max(1, orgs.length)];
      if (!org) return '';
      const parent = orgs.find((o) => o.id === org.parentId);
      return parent ? `${parent.name}/${org.name}` : org.name;
    };
    // setDate rolls back over month ends by itself. The three transfers come out 1, 4 and 7 days
    // old, at 09:12:05, 10:12:05 and 11:12:05 local time.
    const made = (daysAgo: number, hour: number) => {
      const at = new Date();
      at.setDate(at.getDate() - daysAgo);
      at.setHours(hour, 12, 5, 0);
      return dateText(at);
    };
    const reasons = ['工作调动', '退休后转回居住地社区', '升学转入新单位'];
    return [1, 2, 3].map((id, i) => ({
      id,
      userId: people[(i * 5 + 3) % Math.max(1, people.length)]?.id ?? 0,
      rolloutOrganizationId: orgs[i + 2]?.id ?? null,
      rollinOrganizationId: orgs[i + 4]?.id ?? null,
      rolloutOrganizationShowName: showName(i + 2),
      rollinOrganizationShowName: showName(i + 4),
      creatorUserId: people[i]?.id ?? 0,
      reason: reasons[i],
      creationTime: made(i * 3 + 1, 9 + i),
    }));
  });
}

// ---- points and assessment -------------------------------------------------

export interface ScoreRecord {
  /**
   * Built from the month index and the position in the month, so it is unique within one member's
   * records but repeats between members.
   */
  id: number;
  itemName: string;
  createTime: string;
  score: number;
}

/**
 * The length is the modulo when scoreRecords picks an item, so adding or removing one changes the
 * generated records and every total summed from them.
 */
const scoreItems: [string, number][] = [
  ['阅读文章《深入学习贯彻党的二十大精神》', 1],
  ['观看微党课《从党史中汲取奋进力量》', 2],
  ['每日签到', 1],
  ['发表评论', 1],
  ['参加主题党日活动', 5],
  ['完成在线考试《党章党规知识测试》', 3],
  ['发布党建圈动态', 1],
  ['参加组织生活会', 5],
];

/**
 * Text only: the points themselves come from scoreItems, and editing a rule here does not change
 * them.
 */
export const pointsRules = [
  '每日签到积1分',
  '阅读一篇文章积1分，每日上限5分',
  '观看一节微党课积2分',
  '发表评论积1分，每日上限3分',
  '参加主题党日活动、组织生活会积5分',
  '完成在线考试积3分',
];

export const assessmentRules = [
  '考核总分由线上得分和线下得分两部分组成',
  '线上得分依据学习积分、在线考试成绩等自动计算',
  '线下得分由所在党支部根据参加组织生活、履行党员义务等情况评定',
  '考核结果每月更新一次，年度考核取各月得分之和',
];

/** "YYYY-MM" of a date. */
export function monthText(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}`;
}

/**
 * Turns a month into a running count so that months compare across years: "2026-05" becomes 2026 *
 * 12 + 4 = 24316, the same scale as getFullYear() * 12 + getMonth().
 */
function monthIndex(yearMonth: string): number {
  const [year, month] = yearMonth.split('-').map(Number);
  return year * 12 + (month - 1);
}

/** The member's point records of one month, newest first; none for months to come. */
export function scoreRecords(user: DemoUser, yearMonth: string, now = new Date()): ScoreRecord[] {
  const asked = monthIndex(yearMonth);
  const current = now.getFullYear() * 12 + now.getMonth();
  if (asked > current) return [];
  const [year, month] = yearMonth.split('-').map(Number);
  // The month is 1-based here, so day 0 of that index is the last day of the asked month: (2026,
  // 5, 0) is 31 May. The current month stops at today, so no record is dated later.
  const lastDay = asked === current ? now.getDate() : new Date(year, month, 0).getDate();
  // The current month has 4 records on the 1st and reaches 13 from the 10th on; past months have 4
  // to 12. As the current month's records change from day to day, a cache of them must be keyed by
  // the date, as standings does.
  const count = asked === current ? Math.min(13, lastDay + 3) : 4 + seeded(user.id * 31 + asked, 9);
  const records: ScoreRecord[] = [];
  for (let i = 0; i < count; i++) {
    const [itemName, score] = scoreItems[seeded(user.id + asked * 7 + i, scoreItems.length)];
    // Spreads the records evenly backwards from the last day: 4 records over 31 days fall on 31,
    // 24, 16 and 8.
    const day = Math.max(1, lastDay - Math.floor((i * lastDay) / Math.max(1, count)));
    records.push({
      id: asked * 100 + i + 1,
      itemName,
      score,
      createTime: `${year}-${pad(month)}-${pad(day)}T${pad(8 + (i % 10))}:${pad((i * 7) % 60)}:00`,
    });
  }
  return records;
}

export interface MonthAssessment {
  yearMonth: string;
  online: number;
  offline: number;
}

/**
 * Gives 30 to 50 online and 35 to 50 offline, the same on every call for a member and month. It
 * does not check whether the month is over; the callers choose the month.
 */
export function monthAssessment(user: DemoUser, yearMonth: string): MonthAssessment {
  const seed = user.id * 13 + monthIndex(yearMonth);
  return { yearMonth, online: 30 + seeded(seed, 21), offline: 35 + seeded(seed + 1, 16) };
}

/** The months of a year that have an assessment: every month before the current one. */
export function yearAssessment(user: DemoUser, year: number, now = new Date()) {
  const current = now.getFullYear() * 12 + now.getMonth();
  const list: MonthAssessment[] = [];
  for (let month = 1; month <= 12; month++) {
    // In May 2026 the list for 2026 ends with April. For a future year, or the current one in
    // January, it stays empty and the sums are 0.
    if (year * 12 + month - 1 >= current) break;
    list.push(monthAssessment(user, `${year}-${pad(month)}`));
  }
  const online = list.reduce((sum, m) => sum + m.online, 0);
  const offline = list.reduce((sum, m) => sum + m.offline, 0);
  return { sum: online + offline, online, offline, list, ruleList: assessmentRules };
}

/**
 * Mixes two sources: afterMonthScore is last month's assessment total, theMonthScore the sum of
 * this month's point records so far.
 */
export function scoreSummary(user: DemoUser, now = new Date()) {
  // In January the month index -1 rolls over to December of the year before. Day 1 exists in every
  // month, so the date cannot spill into the next one.
  const last = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const assessment = monthAssessment(user, monthText(last));
  return {
    afterMonthScore: assessment.online + assessment.offline,
    theMonthScore: scoreRecords(user, monthText(now), now).reduce((sum, r) => sum + r.score, 0),
  };
}

// ---- the study app's points -------------------------------------------------

export interface LearningMonth {
  id: number;
  month: string;
  points: number;
}

export interface LearningState {
  /** Newest month first. */
  months: LearningMonth[];
  /**
   * Summed once when the state is built, so code that changes a month's points has to adjust this
   * too.
   */
  total: number;
}

export function learningOf(ctx: Ctx, user: DemoUser): LearningState {
  // One map holds the states of the members by user id. A state is built on the member's first
  // request and the same object is handed out afterwards, so changes made to it by a caller stay.
  const all = ctx.slice('user-learning', () => new Map<number, LearningState>());
  let state = all.get(user.id);
  if (!state) {
    const now = new Date();
    const months: LearningMonth[] = [];
    // Fourteen months of history before this month: enough for a second page.
    for (let back = 1; back <= 14; back++) {
      const at = new Date(now.getFullYear(), now.getMonth() - back, 1);
      // Ids run from 14 for last month down to 1 for the oldest, and points lie between 180 and
      // 419.
      months.push({ id: 15 - back, month: dateText(at), points: 180 + seeded(user.id * 17 + back, 240) });
    }
    state = { months, total: months.reduce((sum, m) => sum + m.points, 0) };
    all.set(user.id, state);
  }
  return state;
}

// ---- check-in history ---------------------------------------------------------

/**
 * Days with a check-in in the month of the given date, as {day} date-times.
 * Past days follow a fixed demo pattern; today counts when the member has checked in.
 */
export function checkInDays(user: DemoUser, year: number, month: number, checkedInToday: boolean, now = new Date()): { day: string }[] {
  const days: { day: string }[] = [];
  const last = new Date(year, month, 0).getDate();
  const todayIndex = now.getFullYear() * 12 + now.getMonth();
  // The month parameter is 1-based while getMonth() is 0-based, hence the -1 that puts both
  // indexes on one scale.
  const askedIndex = year * 12 + month - 1;
  if (askedIndex > todayIndex) return days;
  for (let day = 1; day <= last; day++) {
    const isToday = askedIndex === todayIndex && day === now.getDate();
    const future = askedIndex === todayIndex && day > now.getDate();
    if (future) break;
    // Seven of the ten possible remainders count as checked in. Today ignores the pattern and
    // follows the flag alone.
    const checked = isToday ? checkedInToday : seeded(user.id * 400 + askedIndex * 31 + day, 10) < 7;
    // The hour is always 7, 8 or 9, so the fixed leading zero holds: day 14 gives 09:34.
    if (checked) days.push({ day: `${year}-${pad(month)}-${pad(day)}T0${7 + (day % 3)}:${pad((day * 11) % 60)}:00` });
  }
  return days;
}
