// Control calls for the chat socket (loopback only, as every /__control/ call):
// drop the links, restart the server, make it go silent, report a sign-in on another phone.
import type { RouteModule } from '../context';
import { chatControl } from '../chat';

export default (async (app, ctx) => {
  const control = () => chatControl(ctx);

  app.post('/__control/chat/drop', async () => ({ dropped: control().dropAll() }));

  // Answers once the server listens again.
  app.post('/__control/chat/restart', async (request) => {
    const downMs = Number((request.body as { downMs?: unknown } | undefined)?.downMs) || 0;
    await control().restart(Math.min(downMs, 60000));
    return { ok: true };
  });

  app.post('/__control/chat/silent', async (request) => {
    const body = (request.body ?? {}) as { silent?: unknown };
    control().setSilent(body.silent !== false);
    return { ok: true };
  });

  app.post('/__control/chat/elsewhere', async (request, reply) => {
    const userId = Number((request.body as { userId?: unknown } | undefined)?.userId);
    if (!Number.isInteger(userId)) return reply.code(400).send({ error: 'userId wanted' });
    return control().signInElsewhere(userId);
  });

  app.get('/__control/chat/links', async () => control().linked());
}) satisfies RouteModule;
