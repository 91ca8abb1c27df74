// Content: the column menu, articles and their lists, topics, search,
// statistics, party dues, notices, and the demo pictures they name.
import type { FastifyInstance } from 'fastify';
import type { Ctx, DemoOrganization, RouteModule } from '../context';
import { ok, paged, refuse } from '../lib/answers';
import { isLoopback } from '../lib/origins';
import { orgsUnder, text } from '../data/user-common';
import { demoPicture, pictureName } from '../lib/svg';
import {
  articleBody,
  carousel,
  cmsState,
  COLUMN,
  columnArticles,
  columnMenu,
  duesOf,
  growColumn,
  iconCaptions,
  pioneerTabs,
  statistics,
  type ArticleSeed,
} from '../data/cms';
import { commentCount, isLikedBy, likersOf } from '../data/comment';

/**
 * Answers the content pages from two groups of routes, one for articles and one for branches, plus
 * demo pictures and a control call that grows a column. The handlers share the state behind
 * cmsState, while likes and comment counts come from the comment data under the news business
 * number. A list is usually made in one order: select by column, narrow by organisation, reduce to
 * summary fields, then page. Number-like inputs go through one parser that returns null for
 * unusable values, and each route decides whether null means refuse, use a default or do not
 * filter.
 */
const P = '/api/services/app/';
const NEWS = 1;

/**
 * Blank is tested separately because Number('') is 0 and would pass as an id. So "12" gives 12,
 * while "", "1.5" and "abc" give null. Negative whole numbers get through, so callers set their
 * own lower bounds.
 */
function wholeNumber(value: unknown): number | null {
  const raw = text(value).trim();
  const n = Number(raw);
  return raw !== '' && Number.isInteger(n) ? n : null;
}

/**
 * The summary that lists return; the single article starts from the same fields and adds its body
 * and counts.
 */
const listItem = (a: ArticleSeed) => ({
  id: a.id,
  title: a.title,
  image: a.image,
  creationTime: a.creationTime,
  organizationId: a.organizationId,
  organizationName: a.organizationName,
  columnId: a.columnId,
});

/**
 * The organisation filter of the column lists: 2 the member's own branch,
 * 3 the branch given as organizationId, anything else the whole organisation.
 */
function filterByOrg(ctx: Ctx, articles: ArticleSeed[], type: unknown, organizationId: unknown, userOrgs: number[]): ArticleSeed[] {
  const kind = wholeNumber(type);
  // null means no filter, which differs from an empty set: that would keep no article.
  let allowed: Set<number> | null = null;
  if (kind === 2) {
    allowed = orgsUnder(ctx, userOrgs);
  } else if (kind === 3) {
    const chosen = wholeNumber(organizationId);
    // Kind 3 without a readable organizationId falls back to the unfiltered list instead of an
    // empty one.
    allowed = chosen === null ? null : orgsUnder(ctx, [chosen]);
  }
  return allowed ? articles.filter((a) => allowed.has(a.organizationId)) : articles;
}

/** Columns, topics and articles: the lists, the search, an article and who liked it. */
function articleRoutes(app: FastifyInstance, ctx: Ctx): void {
  const state = () => cmsState(ctx);

  app.post(P + 'articleSubject/getUserItems', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    return ok(columnMenu(user));
  });

  app.get(P + 'article/getCommendatoryArticles', async (request, reply) => {
    if (!ctx.requireUser(request, reply)) return reply;
    return ok(columnArticles(state(), COLUMN.news, null).filter((a) => a.top).map(listItem));
  });

  app.get(P + 'article/GetArticleCarousels', async (request, reply) => {
    if (!ctx.requireUser(request, reply)) return reply;
    // Missing or unreadable gives 10. A negative count is raised to 0, since slice(0, -3) would
    // drop three from the end instead of returning nothing.
    const count = Math.max(0, wholeNumber(ctx.fields(request).count) ?? 10);
    return ok(carousel(columnArticles(state(), COLUMN.news, null)).slice(0, count));
  });

  // Second-level columns, paged by offset and limit.
  app.get(P + 'article/GetList', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const f = ctx.fields(request);
    const columnId = wholeNumber(f.columnId);
    if (columnId === null) return refuse(reply, '栏目不存在');
    const articles = filterByOrg(ctx, columnArticles(state(), columnId, null), f.type, f.organizationId, user.organizationIds);
    return ok(paged(articles.map(listItem), f.offset, f.limit));
  });

  // Column lists, with an optional tab (ChildColumnId): a page and the slider's top articles.
  app.get(P + 'article/getList', async (request, reply) => {
    // This path differs from the previous route's only in the case of one letter, so the two
    // depend on case-sensitive routing. The paging fields and the shape of the answer differ too.
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const f = ctx.fields(request);
    const columnId = wholeNumber(f.columnId);
    if (columnId === null) return refuse(reply, '栏目不存在');
    // A blank or unreadable tab both become null, the value the other lists pass when they have no
    // tab.
    const child = text(f.ChildColumnId).trim() === '' ? null : wholeNumber(f.ChildColumnId);
    const articles = filterByOrg(ctx, columnArticles(state(), columnId, child), f.type, f.organizationId, user.organizationIds);
    // Top articles are taken from the filtered list before paging, so they are the same on each
    // page, and an article can appear in both parts.
    return ok({
      pagedArticles: paged(articles.map(listItem), f.skipCount, f.maxResultCount),
      topArticles: articles.filter((a) => a.top).map((a) => ({ id: a.id, title: a.title, image: a.image })),
    });
  });

  // The yearly tabs of a column; both values come in the query of a POST.
  app.post(P + 'articleSubject/GetXFItems', async (request, reply) => {
    if (!ctx.requireUser(request, reply)) return reply;
    const f = ctx.fields(request);
    const columnId = wholeNumber(f.columnId);
    const year = wholeNumber(f.year);
    if (year === null) return refuse(reply, '年份不正确');
    // A column without tabs is answered with an empty list, not a refusal; the year is checked
    // first either way.
    return ok(columnId === COLUMN.pioneers ? pioneerTabs(year) : []);
  });

  app.get(P + 'article/query', async (request, reply) => {
    if (!ctx.requireUser(request, reply)) return reply;
    const f = ctx.fields(request);
    // A blank search matches every title, because each string includes the empty one.
    const search = text(f.search).trim().toLowerCase();
    const columnId = text(f.columnid).trim() === '' ? null : wholeNumber(f.columnid);
    // The column may match at either level. Filtering yields a new array, so the sort leaves the
    // stored order alone. Creation times are compared as strings, newest first, with the higher id
    // first on a tie.
    const found = state()
      .articles.filter((a) => (columnId === null || a.columnId === columnId || a.childColumnId === columnId) && a.title.toLowerCase().includes(search))
      .sort((a, b) => (a.creationTime < b.creationTime ? 1 : a.creationTime > b.creationTime ? -1 : b.id - a.id));
    return ok(paged(found.map(listItem), f.skipCount, f.maxResultCount));
  });

  app.get(P + 'topic/getall', async (request, reply) => {
    if (!ctx.requireUser(request, reply)) return reply;
    return ok(state().topics.map((t) => ({ id: t.id, title: t.title, image: t.image, articleCount: t.articleIds.length })));
  });

  app.get(P + 'topic/GetArticles', async (request, reply) => {
    if (!ctx.requireUser(request, reply)) return reply;
    const f = ctx.fields(request);
    const topic = state().topics.find((t) => t.id === wholeNumber(f.TopicId));
    if (!topic) return refuse(reply, '专题不存在', 404);
    // Keeps the topic's own order and drops ids that no longer lead to an article.
    const articles = topic.articleIds.map((id) => state().byId.get(id)).filter((a): a is ArticleSeed => Boolean(a));
    return ok(paged(articles.map(listItem), f.skipCount, f.maxResultCount));
  });

  app.get(P + 'article/get', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    // An unreadable id is looked up as NaN and ends in the same 404 as an unknown one.
    const article = state().byId.get(wholeNumber(ctx.fields(request).id) ?? NaN);
    if (!article) return refuse(reply, '文章不存在或已删除', 404);
    return ok({
      ...listItem(article),
      body: articleBody(article, ctx.apiBase()),
      commentCount: commentCount(ctx, NEWS, article.id),
      likeCount: likersOf(ctx, NEWS, article.id).size,
      isLiked: isLikedBy(ctx, NEWS, article.id, user.id),
    });
  });

  app.get(P + 'like/getLikedUsers', async (request, reply) => {
    if (!ctx.requireUser(request, reply)) return reply;
    const f = ctx.fields(request);
    const likers = likersOf(ctx, NEWS, f.articleid);
    // Starts from the organisation's users, so names follow that order rather than the order of
    // liking, and a liker who is not among them is left out.
    const people = ctx.org.users.filter((u) => likers.has(u.id)).map((u) => ({ id: u.id, name: u.name, avatar: u.avatar ?? '' }));
    return ok(paged(people, f.skipCount, f.maxResultCount));
  });
}

/** What the branches see of themselves: statistics over a period, dues and notices. */
function branchRoutes(app: FastifyInstance, ctx: Ctx): void {
  const state = () => cmsState(ctx);

  // Statistics of the branches under one organisation (or under the top) over a period.
  app.post(P + 'statistics/StatOrg', async (request, reply) => {
    if (!ctx.requireUser(request, reply)) return reply;
    const f = ctx.fields(request);
    // The first ten characters keep the date and drop any time part.
    const start = text(f.startDate).slice(0, 10);
    const end = text(f.endDate).slice(0, 10);
    // The pattern comes first because Date.parse alone accepts other formats. A month of 13 fits
    // the pattern but parses to NaN, so it is refused below. Midnight UTC keeps days at 24 hours,
    // free of clock changes.
    const startAt = /^\d{4}-\d{2}-\d{2}$/.test(start) ? Date.parse(start + 'T00:00:00Z') : NaN;
    const endAt = /^\d{4}-\d{2}-\d{2}$/.test(end) ? Date.parse(end + 'T00:00:00Z') : NaN;
    if (Number.isNaN(startAt) || Number.isNaN(endAt)) return refuse(reply, '请选择统计时间');
    if (startAt > endAt) return refuse(reply, '开始时间不能晚于结束时间');
    const orgs = ctx.org.organizations;
    let parent: DemoOrganization | undefined;
    if (text(f.organizationId).trim() !== '') {
      parent = orgs.find((o) => o.id === wholeNumber(f.organizationId));
      if (!parent) return refuse(reply, '组织不存在', 404);
    } else {
      // Without an id the first organisation that has no parent is used, or simply the first in
      // the list.
      parent = orgs.find((o) => o.parentId === null) ?? orgs[0];
    }
    const below = orgs.filter((o) => o.parentId === parent!.id);
    // Both ends count: from the 1st to the 7th is a difference of 6 days, plus 1 gives 7. Equal
    // dates give 1.
    const days = Math.round((endAt - startAt) / 86_400_000) + 1;
    // An organisation with none directly below it is reported on its own.
    return ok(statistics(below.length ? below : [parent], start, days));
  });

  app.get(P + 'due/GetDues', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    return ok(duesOf(user, new Date()));
  });

  app.get(P + 'notice/GetNoticeList', async (request, reply) => {
    if (!ctx.requireUser(request, reply)) return reply;
    return ok(state().notices);
  });
}

export default (async (app, ctx) => {
  articleRoutes(app, ctx);
  branchRoutes(app, ctx);
  const state = () => cmsState(ctx);

  // Pictures named by the content: covers, body pictures, topics, icons and the banner.
  app.get('/uploads/cms/:file', async (request, reply) => {
    const name = pictureName((request.params as { file: string }).file);
    if (!name) return reply.code(404).send('');
    // "body-12-1" splits into kind "body", first "12" and second "1", which selects the first of
    // the two body captions.
    const [kind, first, second] = name.stem.split('-');
    let caption: string | undefined;
    let size = name.thumb ? { width: 320, height: 200 } : { width: 640, height: 400 };
    // An unknown id leaves the caption undefined, and that is what leads to the 404 below, as does
    // an unknown kind.
    if (kind === 'cover') caption = state().byId.get(Number(first))?.title;
    else if (kind === 'body') caption = second === '1' ? '活动现场' : '学习资料';
    else if (kind === 'topic') caption = state().topics.find((t) => t.id === Number(first))?.title;
    else if (kind === 'banner') caption = '欢迎使用智慧党建平台';
    else if (kind === 'icon') {
      // Icons keep this square size even when a thumbnail is asked for.
      caption = iconCaptions[first];
      size = { width: 120, height: 120 };
    }
    if (caption === undefined) return reply.code(404).send('');
    return reply.header('Cache-Control', 'public, max-age=3600').type('image/svg+xml').send(demoPicture(name.stem, { ...size, caption }));
  });

  // Benchmarks: grow a column to hold more articles. Loopback callers only.
  app.post('/__control/articles', async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress)) return reply.code(403).send({ error: 'loopback only' });
    const f = (request.body ?? {}) as { columnId?: unknown; count?: unknown };
    const columnId = wholeNumber(f.columnId);
    const count = wholeNumber(f.count);
    // Both bounds are accepted, so a count of 0 passes.
    if (columnId === null || count === null || count < 0 || count > 100_000) return reply.code(400).send({ error: 'columnId and a count of 0 to 100000 are needed' });
    return { columnId, total: growColumn(state(), ctx, columnId, count) };
  });
}) satisfies RouteModule;
