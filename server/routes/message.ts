// The notification centre: the member's notifications, newest first, and
// marking them read or deleting them, one by id or all at once.
import type { RouteModule } from '../context';
import { ok, paged, refuse } from '../lib/answers';
import { notificationRecord, notificationsOf, messageState } from '../data/message';

const api = '/api/services/app/messageCenter/';

export default (async (app, ctx) => {
  app.get(api + 'getall', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const fields = ctx.fields(request);
    const list = notificationsOf(ctx, user).map((n) => notificationRecord(ctx, n));
    return ok(paged(list, fields.skipCount, fields.maxResultCount));
  });

  // Without an id the action applies to every notification of the member.
  app.post(api + 'handle', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const fields = ctx.fields(request);
    const type = Number(fields.type);
    if (type !== 1 && type !== 2) return refuse(reply, '处理类型无效');
    const list = notificationsOf(ctx, user);
    const hasId = fields.id !== undefined && fields.id !== '';
    const targets = hasId ? list.filter((n) => n.id === Number(fields.id)) : list;
    if (hasId && !targets.length) return refuse(reply, '消息不存在', 404);
    if (type === 1) {
      for (const n of targets) n.isRead = true;
    } else {
      const gone = new Set(targets);
      messageState(ctx).byUser.set(user.id, list.filter((n) => !gone.has(n)));
    }
    return ok(null);
  });
}) satisfies RouteModule;
