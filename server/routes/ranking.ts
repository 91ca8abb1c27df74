// Points rankings of members and branches, and the branch points charts.
import type { RouteModule } from '../context';
import { ok, paged, refuse } from '../lib/answers';
import { dateText, text } from '../data/user-common';
import { branches, chartCategories, chartData, standings, type Period } from '../data/ranking';

const P = '/api/services/app/';

/**
 * Period 0 is a valid answer, so callers must compare the result with null; a plain truth test
 * would refuse Type=0.
 */
function periodOf(value: unknown): Period | null {
  const t = text(value).trim();
  return t === '0' ? 0 : t === '1' ? 1 : null;
}

/** A list sent as name[0]=..&name[1]=..: its ids in position order. */
function idsOf(value: unknown): number[] | null {
  if (value === undefined || value === null || value === '') return [];
  // An array is taken as it is, an object such as {0: '4', 1: '7'} gives its values in ascending
  // index order, and a single value becomes a list of one.
  const items = Array.isArray(value) ? value : typeof value === 'object' ? Object.values(value as Record<string, unknown>) : [value];
  const ids = items.map((v) => Number(text(v).trim()));
  // One bad id spoils the whole list: ['4', 'x'] gives null, while an empty field gave [] above.
  // Callers refuse null and accept [].
  return ids.every((id) => Number.isInteger(id) && id > 0) ? ids : null;
}

const DAY_MS = 86_400_000;

/**
 * Only the first ten characters count, so "2026-05-05 12:30" means 5 May. Days are read as UTC
 * midnights, which keeps the distance between two of them a whole multiple of DAY_MS. Bad text
 * gives NaN, which the caller must test for.
 */
function dayOf(value: unknown): number {
  const t = text(value).trim().slice(0, 10);
  return /^\d{4}-\d{2}-\d{2}$/.test(t) ? Date.parse(t + 'T00:00:00Z') : NaN;
}

export default (async (app, ctx) => {
  // Members of the whole organisation, or of the asker's own branch.
  app.post(P + 'userScore/GetUserSumList', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const f = ctx.fields(request);
    const period = periodOf(f.Type);
    if (period === null) return refuse(reply, '排名类型不正确');
    const ownBranch = text(f.IsOrg).trim() === '1';
    const home = user.organizationIds[0];
    const list = standings(ctx, period).filter((s) => !ownBranch || s.user.organizationIds.includes(home));
    // Ranks are given after the branch filter and before paging: within a branch they start at 1
    // again, and a second page carries on counting from the first.
    const rows = list.map((s, i) => ({
      index: i + 1,
      userId: s.user.id,
      userName: s.user.name,
      userOrgName: s.user.organizationNames[0] ?? '',
      score: s.score,
      isSelf: s.user.id === user.id ? 1 : 0,
    }));
    return ok(paged(rows, f.skipCount, f.maxResultCount));
  });

  // Branches, all of them at once.
  app.post(P + 'orgScore/getOrgSumList', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    // The address carries Type=1 whatever the period; the body's Type, which wins, is the period.
    const period = periodOf(ctx.fields(request).Type);
    if (period === null) return refuse(reply, '排名类型不正确');
    const totals = new Map<number, number>();
    // A member of several organisations adds the full score to each one: 30 points in
    // organisations 4 and 7 raise both totals by 30.
    for (const s of standings(ctx, period)) for (const id of s.user.organizationIds) totals.set(id, (totals.get(id) ?? 0) + s.score);
    // Starting from the branches and not from the totals keeps those without any score in the
    // list, with 0. Equal scores are ordered by the lower id, so the ranking stays stable between
    // calls.
    const rows = branches(ctx)
      .map((org) => ({ org, score: totals.get(org.id) ?? 0 }))
      .sort((a, b) => b.score - a.score || a.org.id - b.org.id)
      .map((r, i) => ({ index: i + 1, orgId: r.org.id, orgName: r.org.name, score: r.score, isSelf: user.organizationIds.includes(r.org.id) ? 1 : 0 }));
    return ok(rows);
  });

  app.get(P + 'orgScore/getOptions', async (request, reply) => {
    if (!ctx.requireUser(request, reply)) return reply;
    const now = new Date();
    const orgs = branches(ctx);
    const first = chartCategories[0];
    const start = new Date(now.getFullYear(), 0, 1);
    const days = Math.round((now.getTime() - start.getTime()) / DAY_MS) + 1;
    return ok({
      itemList: chartCategories.map((c, ci) => ({ name: c.name, child: c.child.map((k, ki) => ({ id: k.id, name: k.name, isChoose: ci === 0 && ki < 2 })) })),
      orgList: orgs.map((o, i) => ({ id: o.id, name: o.name, isChoose: i < 3 })),
      startDate: dateText(start),
      endDate: dateText(new Date(now.getFullYear(), now.getMonth(), now.getDate())),
      detail: chartData(first.child.map((k) => k.id), orgs, days, 0),
    });
  });

  app.get(P + 'orgScore/getOrgDataList', async (request, reply) => {
    if (!ctx.requireUser(request, reply)) return reply;
    const f = ctx.fields(request);
    const kind = text(f.Type).trim() === '1' ? 1 : text(f.Type).trim() === '0' ? 0 : null;
    const start = dayOf(f.StartDate);
    const end = dayOf(f.EndDate);
    const kindIds = idsOf(f.ItemTypeList);
    const orgIds = idsOf(f.OrgList);
    if (kind === null) return refuse(reply, '统计类型不正确');
    if (Number.isNaN(start) || Number.isNaN(end)) return refuse(reply, '请选择统计时间');
    if (start > end) return refuse(reply, '开始日期不能大于结束日期');
    if (kindIds === null || orgIds === null) return refuse(reply, '类别或党支部不正确');
    const all = branches(ctx);
    // The chosen branches keep the order of the request, and ids that belong to no branch are
    // dropped without a refusal.
    const orgs = orgIds.map((id) => all.find((o) => o.id === id)).filter((o): o is (typeof all)[number] => Boolean(o));
    // Both end days count: 1 May to 3 May is two days apart, plus one makes 3.
    return ok(chartData(kindIds, orgs, Math.round((end - start) / DAY_MS) + 1, kind));
  });
}) satisfies RouteModule;
