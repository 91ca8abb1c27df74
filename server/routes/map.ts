// The organisation map's centre point. The page asks it without the client's
// headers, so it answers without a sign-in: it names nothing but a place.
import type { RouteModule } from '../context';
import { ok } from '../lib/answers';

const api = '/api/services/app/';

export default (async (app, ctx) => {
  app.post(api + 'organization/GetPoint', async () => {
    const top = ctx.org.organizations.find((o) => o.parentId === null && o.longitude !== undefined && o.latitude !== undefined);
    return ok(top ? { latitude: top.latitude, longitude: top.longitude } : { latitude: 30.5434, longitude: 114.3655 });
  });
}) satisfies RouteModule;
