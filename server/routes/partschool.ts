// Micro party school: the two video lists, their details and study time.
import type { RouteModule } from '../context';
import { ok, paged, refuse } from '../lib/answers';
import { minutesAgo } from '../data/user-common';
import { LESSONS, lessonDetail, lessonListItem, readTimes } from '../data/partschool';
import { serveDemoFiles } from '../lib/demo-files';

const api = '/api/services/app/';

export default (async (app, ctx) => {
  const list = (path: string, kind: 'learning' | 'clean') =>
    app.get(api + path, async (request, reply) => {
      const user = ctx.requireUser(request, reply);
      if (!user) return;
      const q = ctx.fields(request);
      // The whole list is mapped before paged cuts out a page, so i is the lesson's place in
      // LESSONS[kind] and not on the page. The detail route passes the same place from findIndex,
      // so both helpers get the same index for one lesson.
      return ok(paged(LESSONS[kind].map((seed, i) => lessonListItem(ctx, kind, seed, i, user.id)), q.skipCount, q.maxResultCount));
    });
  list('video/getall', 'learning');
  list('lVideo/getall', 'clean');

  const detail = (path: string, kind: 'learning' | 'clean') =>
    app.get(api + path, async (request, reply) => {
      const user = ctx.requireUser(request, reply);
      if (!user) return;
      // A missing or non-numeric id becomes NaN, which equals no seed id, so findIndex gives -1
      // and the 404 follows.
      const wanted = Number(ctx.fields(request).id);
      const index = LESSONS[kind].findIndex((s) => s.id === wanted);
      if (index < 0) return refuse(reply, '视频不存在', 404);
      return ok(lessonDetail(ctx, kind, LESSONS[kind][index], index, user.id));
    });
  detail('lvideo/getDetail', 'clean');
  detail('video/getDetail', 'learning');

  // Covers: "video-<id>" and "lvideo-<id>" carry the lesson's title.
  serveDemoFiles(app, 'lessons', (stem) => {
    // The stem "lvideo-3" splits into "lvideo" and "3", which looks up lesson 3 of the clean list.
    // An unknown folder or id gives undefined instead of a title.
    const [folder, id] = stem.split('-');
    const kind = folder === 'video' ? 'learning' : folder === 'lvideo' ? 'clean' : undefined;
    return kind ? LESSONS[kind].find((s) => String(s.id) === id)?.title : undefined;
  });

  app.post(api + 'duration/Create', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return;
    const body = ctx.fields(request);
    const business = Number(body.business);
    const len = Number(body.len);
    if (business !== 2 && business !== 13) return refuse(reply, '学习类型不正确');
    // Zero, negative, fractional and non-numeric lengths stop here, before the push, so a refused
    // request leaves no study record.
    if (!Number.isInteger(len) || len < 1) return refuse(reply, '学习时长不正确');
    readTimes(ctx).push({ userId: user.id, business, len, at: minutesAgo(0) });
    return ok(null);
  });
}) satisfies RouteModule;
