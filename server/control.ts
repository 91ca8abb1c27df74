// Control calls: scenarios for tests and the shell's simulator panel. They are
// answered on loopback, and to the app's own pages only (see lib/origins.ts).
//   GET|DELETE requests           the request log: read, clear
//   POST reset                    fresh demo data and scenarios
//   POST fail {path, status, nonJson?, times?, statusText?}
//   POST version {os, version, appUrl?} | null
//   POST token-lifetime {seconds} / expire-tokens {userId}
//   POST hide-user {userId, hidden} / checkin {userId, status}
//   POST push {clientId? | userId?, payload}   answers {delivered}
//   POST hostile {mode: "markup" | "shape", seed?, spare?: [path]} | {mode: null}
// Route modules add control calls of their own domain (chat, dynamic codes, articles).
import type { FastifyInstance } from 'fastify';
import type { Ctx, PushPayloadOut } from './context';
import type { HostileMode } from './lib/hostile';
import { pathOf, type RequestLog } from './lib/request-log';

export interface ControlState {
  ctx: Ctx;
  requests: RequestLog;
  /** Fresh demo data, scenarios and domain state. */
  reset(): void;
}

export function controlRoutes(app: FastifyInstance, { ctx, requests, reset }: ControlState): void {
  app.get('/__control/requests', async () => requests.list());
  app.delete('/__control/requests', async () => {
    requests.clear();
    return { ok: true };
  });
  // Fresh demo data and scenarios; issued tokens and registered phones stay, so sign-ins made before still work.
  app.post('/__control/reset', async () => {
    reset();
    requests.clear();
    return { ok: true };
  });
  app.post('/__control/fail', async (request, reply) => {
    // times: how many calls fail (default 1; 0 or less: every call until reset); statusText: the reason phrase sent instead of the usual one.
    const body = (request.body ?? {}) as { path?: unknown; status?: unknown; nonJson?: unknown; times?: unknown; statusText?: unknown };
    if (typeof body.path !== 'string' || !body.path) return reply.code(400).send({ error: 'path wanted' });
    const key = pathOf(body.path).toLowerCase();
    const status = Number(body.status);
    if (!status) {
      ctx.scenario.failures.delete(key);
      return { ok: true };
    }
    const times = body.times === undefined || body.times === null ? 1 : Number(body.times);
    if (!Number.isInteger(status) || status < 200 || status > 599) return reply.code(400).send({ error: 'status out of range' });
    if (body.statusText !== undefined && (typeof body.statusText !== 'string' || /[\r\n]/.test(body.statusText))) {
      return reply.code(400).send({ error: 'statusText must be one line of text' });
    }
    ctx.scenario.failures.set(key, {
      status,
      nonJson: body.nonJson === true,
      times: times > 0 ? times : undefined,
      statusText: body.statusText as string | undefined,
    });
    return { ok: true };
  });
  app.post('/__control/hostile', async (request, reply) => {
    const body = (request.body ?? {}) as { mode?: unknown; seed?: unknown; spare?: unknown };
    if (body.mode === null || body.mode === undefined) {
      ctx.scenario.hostile = null;
      return { ok: true };
    }
    const modes: HostileMode[] = ['markup', 'shape'];
    if (!modes.includes(body.mode as HostileMode)) return reply.code(400).send({ error: 'mode is "markup", "shape" or null' });
    const seed = body.seed === undefined ? 1 : Number(body.seed);
    if (!Number.isInteger(seed)) return reply.code(400).send({ error: 'seed is a whole number' });
    const spare = body.spare ?? [];
    if (!Array.isArray(spare) || !spare.every((p) => typeof p === 'string')) return reply.code(400).send({ error: 'spare is a list of paths' });
    ctx.scenario.hostile = { mode: body.mode as HostileMode, seed, spare: new Set(spare.map((p: string) => pathOf(p).toLowerCase())) };
    return { ok: true };
  });
  app.post('/__control/version', async (request, reply) => {
    const body = request.body as { os?: unknown; version?: unknown; appUrl?: unknown } | null | undefined;
    if (!body) {
      ctx.scenario.newerVersion = { Android: null, iOS: null };
      return { ok: true };
    }
    if (typeof body.os !== 'string') return reply.code(400).send({ error: 'os wanted' });
    ctx.scenario.newerVersion[body.os] =
      typeof body.version === 'string' && body.version
        ? { version: body.version, appUrl: typeof body.appUrl === 'string' && body.appUrl ? body.appUrl : '/download/harvane.apk' }
        : null;
    return { ok: true };
  });
  app.post('/__control/token-lifetime', async (request, reply) => {
    const seconds = Number((request.body as { seconds?: unknown } | undefined)?.seconds);
    if (!Number.isFinite(seconds)) return reply.code(400).send({ error: 'seconds wanted' });
    ctx.scenario.tokenLifetimeSeconds = seconds;
    return { ok: true };
  });
  app.post('/__control/expire-tokens', async (request, reply) => {
    const id = Number((request.body as { userId?: unknown } | undefined)?.userId);
    if (!Number.isInteger(id)) return reply.code(400).send({ error: 'userId wanted' });
    ctx.tokens.expireUser(id);
    return { ok: true };
  });
  app.post('/__control/hide-user', async (request) => {
    const body = (request.body ?? {}) as { userId?: unknown; hidden?: unknown };
    const id = Number(body.userId);
    if (body.hidden === false) ctx.scenario.hiddenFromContacts.delete(id);
    else ctx.scenario.hiddenFromContacts.add(id);
    return { ok: true };
  });
  app.post('/__control/checkin', async (request) => {
    const body = (request.body ?? {}) as { userId?: unknown; status?: unknown };
    ctx.scenario.checkInStatus.set(Number(body.userId), Number(body.status));
    return { ok: true };
  });
  app.post('/__control/push', async (request, reply) => {
    const body = (request.body ?? {}) as { clientId?: unknown; userId?: unknown; payload?: unknown };
    if (!body.payload || typeof body.payload !== 'object') return reply.code(400).send({ error: 'payload wanted' });
    const target = typeof body.clientId === 'string' && body.clientId ? { clientId: body.clientId } : { userId: Number(body.userId) };
    return { delivered: ctx.push(target, body.payload as PushPayloadOut) };
  });
}
