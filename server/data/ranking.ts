// Points rankings of members and branches, and the branch points charts.
// A member's points are the sum of their point records (the same records the
// member's own points page lists), so the rankings and that page agree.
import type { Ctx, DemoOrganization, DemoUser } from '../context';
import { monthText, scoreRecords } from './user-records';
import { seeded } from './user-common';

/** 0 this month, 1 this year. */
export type Period = 0 | 1;

function periodMonths(period: Period, now: Date): string[] {
  if (period === 0) return [monthText(now)];
  return Array.from({ length: now.getMonth() + 1 }, (_, m) => monthText(new Date(now.getFullYear(), m, 1)));
}

export interface Standing {
  user: DemoUser;
  score: number;
}

/** Every active member's points of the period, best first (ties by member order). */
export function standings(ctx: Ctx, period: Period, now = new Date()): Standing[] {
  const months = periodMonths(period, now);
  const cache = ctx.slice('ranking', () => new Map<string, Standing[]>());
  const key = `${period}:${months.join(',')}:${now.getDate()}`;
  const cached = cache.get(key);
  if (cached) return cached;
  const list = ctx.org.users
    .filter((u) => u.isActive !== false)
    .map((user) => ({ user, score: months.reduce((sum, m) => sum + scoreRecords(user, m, now).reduce((s, r) => s + r.score, 0), 0) }))
    .sort((a, b) => b.score - a.score || a.user.orderNum - b.user.orderNum || a.user.id - b.user.id);
  cache.set(key, list);
  return list;
}

/** Branches: organisations with members of their own. */
export function branches(ctx: Ctx): DemoOrganization[] {
  const withMembers = new Set(ctx.org.users.flatMap((u) => u.organizationIds));
  const parents = new Set(ctx.org.organizations.map((o) => o.parentId));
  return ctx.org.organizations.filter((o) => withMembers.has(o.id) && !parents.has(o.id));
}

export const chartCategories: { name: string; child: { id: number; name: string; points: number }[] }[] = [
  {
    name: '组织生活',
    child: [
      { id: 1, name: '支部党员大会', points: 5 },
      { id: 2, name: '支部委员会', points: 3 },
      { id: 3, name: '党小组会', points: 2 },
      { id: 4, name: '党课', points: 3 },
    ],
  },
  {
    name: '学习教育',
    child: [
      { id: 5, name: '在线学习', points: 1 },
      { id: 6, name: '在线考试', points: 3 },
      { id: 7, name: '微党课', points: 2 },
    ],
  },
  {
    name: '志愿服务',
    child: [
      { id: 8, name: '志愿服务', points: 4 },
      { id: 9, name: '结对帮扶', points: 4 },
    ],
  },
];

export function chartKind(id: number) {
  for (const category of chartCategories) {
    const kind = category.child.find((k) => k.id === id);
    if (kind) return kind;
  }
  return undefined;
}

/**
 * Chart data: per kind one series with one value per branch. Counts grow with
 * the length of the period; points are counts times the kind's points.
 */
export function chartData(kindIds: number[], orgs: DemoOrganization[], days: number, kind: 0 | 1) {
  const months = Math.max(1, days) / 30;
  const list = kindIds.flatMap((id) => {
    const k = chartKind(id);
    if (!k) return [];
    const data = orgs.map((org) => {
      const count = Math.round((1 + seeded(id * 131 + org.id, 4)) * months);
      return kind === 1 ? count : count * k.points;
    });
    return [{ name: k.name, data }];
  });
  return { list, jigou: orgs.map((o) => o.name) };
}
