// Member development: organisations with their people in development, and one
// person's stages. Both are POSTs; the details take the user id in the query.
import type { RouteModule } from '../context';
import { ok, refuse } from '../lib/answers';
import { candidates, stagesOf, stepName } from '../data/process';

const api = '/api/services/app/userPartyProcess/';

export default (async (app, ctx) => {
  app.post(api + 'getPartyUserList', async (request, reply) => {
    if (!ctx.requireUser(request, reply)) return;
    const people = candidates(ctx);
    // Organisations in the tree's order, the ones without candidates included.
    return ok(
      ctx.org.organizations.map((org) => ({
        orgId: org.id,
        orgName: org.name,
        userList: people.filter((p) => p.orgId === org.id).map((p) => ({ id: p.id, name: p.name, processName: stepName(p.reached) })),
      })),
    );
  });

  app.post(api + 'getUserDetails', async (request, reply) => {
    if (!ctx.requireUser(request, reply)) return;
    const wanted = Number((request.query as Record<string, unknown>).userId);
    const person = candidates(ctx).find((p) => p.id === wanted);
    if (!person) return refuse(reply, '发展对象不存在', 404);
    return ok(stagesOf(person));
  });
}) satisfies RouteModule;
