// The stand-in server: the service's HTTP API (OAuth and operations), a push
// gateway for the shell, the chat socket and, when asked, the built app.
// Route modules in server/routes/ are picked up from the folder listing.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { existsSync, readFileSync } from 'node:fs';
import type { OutgoingHttpHeaders } from 'node:http';
import { readdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Ctx, PushPayloadOut, RouteModule, Scenario } from './context';
import { demoOrganization } from './data/organization';
import { decodeFields, parseJson } from './lib/fields';
import { RequestLog, pathOf, type RecordedRequest } from './lib/request-log';
import { appOrigins, fromOtherOrigin } from './lib/origins';
import { startPushGateway } from './push-gateway';
import { TokenStore } from './lib/tokens';
import { refuse } from './lib/answers';
import { hostileAnswer, type HostileMode } from './lib/hostile';
import { startChat } from './chat';

export interface StandInOptions {
  host?: string;
  apiPort?: number;
  chatPort?: number;
  /** The built app, served under "/". */
  staticDir?: string;
  quiet?: boolean;
  /** Where the route modules are; server/routes unless a test says otherwise. */
  routesDir?: string;
  /** Another organisation than the demo one (benchmarks). */
  organization?: () => Ctx['org'];
  /** Keep passwords, tokens and the Authorization header in the request log (the API client's tests check them). */
  logSecrets?: boolean;
  /** More origins whose pages may make control calls, beside the stand-in's own and the dev server's (the unit tests' page). */
  origins?: string[];
}

export interface StandIn {
  apiBase: string;
  chatAddress: string;
  ctx: Ctx;
  app: FastifyInstance;
  /** Every route as registered, one row per method. */
  routes: { method: string; url: string }[];
  close(): Promise<void>;
}

export type { RecordedRequest };

declare module 'fastify' {
  interface FastifyRequest {
    rawBody?: string;
  }
}

const routesDir = resolve(import.meta.dirname, 'routes');
/** Where the phone shell lands in a build, relative to its root. */
export const SHELL_PATH = 'src/shell/index.html';
/** The app's icon; the build copies it to its root, and the server answers with it when no build holds one. */
const APP_ICON = resolve(import.meta.dirname, '../public/favicon.ico');
const DEFAULT_TOKEN_LIFETIME = 7200;

/** True for an address of this machine's loopback interface. */
export function isLoopback(address: string | undefined | null): boolean {
  if (!address) return false;
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  return plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain);
}

export function freshScenario(): Scenario {
  return {
    newerVersion: { Android: null, iOS: null },
    tokenLifetimeSeconds: DEFAULT_TOKEN_LIFETIME,
    hiddenFromContacts: new Set(),
    checkInStatus: new Map(),
    failures: new Map(),
    hostile: null,
  };
}

/** Every route module in server/routes (tests beside them are not modules). */
async function routeModules(routesDir: string): Promise<{ name: string; module: RouteModule }[]> {
  const names = await readdir(routesDir);
  const files = names.filter((n) => /\.ts$/.test(n) && !n.endsWith('.test.ts') && !n.endsWith('.d.ts')).sort();
  const out: { name: string; module: RouteModule }[] = [];
  for (const file of files) {
    const loaded = (await import(pathToFileURL(join(routesDir, file)).href)) as { default?: unknown };
    if (typeof loaded.default !== 'function') throw new Error(`${file}: no route module as default export`);
    out.push({ name: file, module: loaded.default as RouteModule });
  }
  return out;
}

export async function startStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const host = opts.host ?? '127.0.0.1';
  const makeOrg = opts.organization ?? demoOrganization;
  const app = Fastify({
    logger: opts.quiet ? false : { level: 'warn' },
    // Queries use the client's indexed brackets, like forms.
    routerOptions: { querystringParser: (text: string) => decodeFields(text) },
    // Forms and JSON from the client are a few kilobytes; uploads are multipart, with limits of their own.
    bodyLimit: 1024 * 1024,
  });
  const routes: StandIn['routes'] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url });
  });

  let org = makeOrg();
  let scenario = freshScenario();
  let slices = new Map<string, unknown>();
  const requests = new RequestLog(opts.logSecrets);
  const tokens = new TokenStore();
  const clientOwners = new Map<string, number>();
  const lastClients = new Map<number, { clientId: string; at: number }>();
  let apiBase = '';
  let ownOrigins = new Set<string>();
  const push = startPushGateway(app.server);

  const userOfToken = (request: FastifyRequest) => {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header.trim()) : null;
    if (!match) return null;
    const id = tokens.userOf(match[1]);
    return id === null ? null : org.users.find((u) => u.id === id) ?? null;
  };

  const sendTo = (clientId: string, payload: PushPayloadOut) => push.send(clientId, payload);

  const ctx: Ctx = {
    get org() {
      return org;
    },
    get scenario() {
      return scenario;
    },
    tokens,
    apiBase: () => apiBase,
    currentUser: userOfToken,
    requireUser(request: FastifyRequest, reply: FastifyReply) {
      const user = userOfToken(request);
      if (user) return user;
      void refuse(reply, '当前用户没有登录到系统！', 401);
      return undefined;
    },
    slice<T>(name: string, make: () => T): T {
      if (!slices.has(name)) slices.set(name, make());
      return slices.get(name) as T;
    },
    push(target, payload) {
      if (target.clientId) return sendTo(target.clientId, payload);
      if (target.userId === undefined) return false;
      let delivered = false;
      for (const [clientId, owner] of clientOwners) if (owner === target.userId && sendTo(clientId, payload)) delivered = true;
      return delivered;
    },
    registerClient(clientId: string, userId: number) {
      if (!clientId) return;
      clientOwners.set(clientId, userId);
      lastClients.set(userId, { clientId, at: Date.now() });
    },
    lastClientOf(userId: number) {
      return lastClients.get(userId) ?? null;
    },
    fields(request: FastifyRequest): Record<string, unknown> {
      const query = (request.query && typeof request.query === 'object' ? request.query : {}) as Record<string, unknown>;
      const body = request.body;
      const fromBody = body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
      return { ...query, ...fromBody };
    },
  };

  const corsOptions = {
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Access-Control-Allow-Headers', 'X-Requested-With', 'Accept'],
    maxAge: 600,
  };
  await app.register(cors, {
    delegator: (request, done) => done(null, { ...corsOptions, origin: isControl(request) ? [...ownOrigins] : true }),
  });
  await app.register(multipart, { limits: { fileSize: 200 * 1024 * 1024 } });

  app.removeContentTypeParser(['application/json']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body);
    request.rawBody = text;
    if (!text.trim()) return done(null, undefined);
    try {
      done(null, parseJson(text));
    } catch {
      const error = new Error('Body is not JSON') as Error & { statusCode: number };
      error.statusCode = 400;
      done(error, undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (request, body, done) => {
    request.rawBody = String(body);
    done(null, decodeFields(String(body)));
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    request.rawBody = String(body);
    done(null, String(body));
  });

  // Judged by the route that matched, not the raw address: the router decodes
  // escapes, so "/%5F%5Fcontrol/..." reaches the same routes.
  const isControl = (request: FastifyRequest) => {
    const route = request.routeOptions.url;
    // The preflight route answers every path ("*"): those go by their address.
    if (route !== undefined && route !== '*') return route.startsWith('/__control/');
    let path = pathOf(request.url);
    try {
      path = decodeURIComponent(path);
    } catch {
      /* keep it as sent */
    }
    return path.toLowerCase().startsWith('/__control/');
  };

  app.addHook('onRequest', async (request, reply) => {
    if (!isControl(request)) return;
    if (!isLoopback(request.socket.remoteAddress)) return reply.code(403).send({ error: 'control calls are answered on loopback only' });
    if (fromOtherOrigin(request, ownOrigins)) return reply.code(403).send({ error: "control calls are answered to the app's own pages only" });
  });

  app.addHook('preHandler', async (request, reply) => {
    if (request.method === 'OPTIONS' || isControl(request)) return;
    requests.record(request);
    const key = pathOf(request.url).toLowerCase();
    const failure = scenario.failures.get(key);
    if (!failure) return;
    if (failure.times !== undefined) {
      failure.times -= 1;
      if (failure.times <= 0) scenario.failures.delete(key);
    }
    const [type, text] = failure.nonJson
      ? ['text/html; charset=utf-8', '<html><body><h1>Server Error</h1></body></html>']
      : ['application/json; charset=utf-8', JSON.stringify({ success: false, result: null, error: { message: '服务器内部错误' }, unAuthorizedRequest: failure.status === 401 })];
    if (failure.statusText === undefined) return reply.code(failure.status).type(type).send(text);
    // Fastify always writes the standard reason phrase; a chosen one (even none) needs the raw response.
    reply.hijack();
    const bytes = Buffer.from(text);
    const headers: OutgoingHttpHeaders = {};
    for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) headers[name] = value;
    reply.raw.writeHead(failure.status, failure.statusText, { ...headers, 'content-type': type, 'content-length': bytes.length });
    reply.raw.end(bytes);
    return reply;
  });

  // Hostile answers: every JSON answer passes here. The token endpoint stays
  // sound, or no walk gets past the sign-in.
  app.addHook('onSend', async (request, reply, payload) => {
    const hostile = scenario.hostile;
    if (!hostile || typeof payload !== 'string' || isControl(request)) return payload;
    if (!/^application\/json/i.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    const path = pathOf(request.url).toLowerCase();
    if (path === '/oauth/token' || hostile.spare.has(path)) return payload;
    let body: unknown;
    try {
      body = JSON.parse(payload);
    } catch {
      return payload;
    }
    return JSON.stringify(hostileAnswer(body, hostile, `${request.method} ${request.url}`));
  });

  // Control: scenarios for tests and the shell's simulator panel (loopback only).
  //   GET|DELETE requests           the request log: read, clear
  //   POST reset                    fresh demo data and scenarios
  //   POST fail {path, status, nonJson?, times?, statusText?}
  //   POST version {os, version, appUrl?} | null
  //   POST token-lifetime {seconds} / expire-tokens {userId}
  //   POST hide-user {userId, hidden} / checkin {userId, status}
  //   POST push {clientId? | userId?, payload}   answers {delivered}
  //   POST hostile {mode: "markup" | "shape", seed?, spare?: [path]} | {mode: null}
  app.get('/__control/requests', async () => requests.list());
  app.delete('/__control/requests', async () => {
    requests.clear();
    return { ok: true };
  });
  // Fresh demo data and scenarios; issued tokens and registered phones stay, so sign-ins made before still work.
  app.post('/__control/reset', async () => {
    org = makeOrg();
    scenario = freshScenario();
    slices = new Map();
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
      scenario.failures.delete(key);
      return { ok: true };
    }
    const times = body.times === undefined || body.times === null ? 1 : Number(body.times);
    if (!Number.isInteger(status) || status < 200 || status > 599) return reply.code(400).send({ error: 'status out of range' });
    if (body.statusText !== undefined && (typeof body.statusText !== 'string' || /[\r\n]/.test(body.statusText))) {
      return reply.code(400).send({ error: 'statusText must be one line of text' });
    }
    scenario.failures.set(key, {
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
      scenario.hostile = null;
      return { ok: true };
    }
    const modes: HostileMode[] = ['markup', 'shape'];
    if (!modes.includes(body.mode as HostileMode)) return reply.code(400).send({ error: 'mode is "markup", "shape" or null' });
    const seed = body.seed === undefined ? 1 : Number(body.seed);
    if (!Number.isInteger(seed)) return reply.code(400).send({ error: 'seed is a whole number' });
    const spare = body.spare ?? [];
    if (!Array.isArray(spare) || !spare.every((p) => typeof p === 'string')) return reply.code(400).send({ error: 'spare is a list of paths' });
    scenario.hostile = { mode: body.mode as HostileMode, seed, spare: new Set(spare.map((p: string) => pathOf(p).toLowerCase())) };
    return { ok: true };
  });
  app.post('/__control/version', async (request, reply) => {
    const body = request.body as { os?: unknown; version?: unknown; appUrl?: unknown } | null | undefined;
    if (!body) {
      scenario.newerVersion = { Android: null, iOS: null };
      return { ok: true };
    }
    if (typeof body.os !== 'string') return reply.code(400).send({ error: 'os wanted' });
    scenario.newerVersion[body.os] =
      typeof body.version === 'string' && body.version
        ? { version: body.version, appUrl: typeof body.appUrl === 'string' && body.appUrl ? body.appUrl : '/download/harvane.apk' }
        : null;
    return { ok: true };
  });
  app.post('/__control/token-lifetime', async (request, reply) => {
    const seconds = Number((request.body as { seconds?: unknown } | undefined)?.seconds);
    if (!Number.isFinite(seconds)) return reply.code(400).send({ error: 'seconds wanted' });
    scenario.tokenLifetimeSeconds = seconds;
    return { ok: true };
  });
  app.post('/__control/expire-tokens', async (request, reply) => {
    const id = Number((request.body as { userId?: unknown } | undefined)?.userId);
    if (!Number.isInteger(id)) return reply.code(400).send({ error: 'userId wanted' });
    tokens.expireUser(id);
    return { ok: true };
  });
  app.post('/__control/hide-user', async (request) => {
    const body = (request.body ?? {}) as { userId?: unknown; hidden?: unknown };
    const id = Number(body.userId);
    if (body.hidden === false) scenario.hiddenFromContacts.delete(id);
    else scenario.hiddenFromContacts.add(id);
    return { ok: true };
  });
  app.post('/__control/checkin', async (request) => {
    const body = (request.body ?? {}) as { userId?: unknown; status?: unknown };
    scenario.checkInStatus.set(Number(body.userId), Number(body.status));
    return { ok: true };
  });
  app.post('/__control/push', async (request, reply) => {
    const body = (request.body ?? {}) as { clientId?: unknown; userId?: unknown; payload?: unknown };
    if (!body.payload || typeof body.payload !== 'object') return reply.code(400).send({ error: 'payload wanted' });
    const target = typeof body.clientId === 'string' && body.clientId ? { clientId: body.clientId } : { userId: Number(body.userId) };
    return { delivered: ctx.push(target, body.payload as PushPayloadOut) };
  });

  // Install package the version check points at.
  // Large enough that a download reports progress in several steps.
  const installPackage = Buffer.from('Harvane demo install package\n'.repeat(36_000));
  app.get('/download/harvane.apk', async (_request, reply) => {
    const bytes = installPackage;
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', 'attachment; filename="harvane.apk"')
      .send(bytes);
  });

  for (const { name, module } of await routeModules(opts.routesDir ?? routesDir)) {
    try {
      await module(app, ctx);
    } catch (error) {
      throw new Error(`${name} failed to register: ${(error as Error).message}`, { cause: error });
    }
  }

  if (opts.staticDir) {
    const root = resolve(opts.staticDir);
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      // Built scripts and styles carry a content hash in their names: a window
      // then loads them from the cache instead of asking again for each one.
      setHeaders: (reply: { header(name: string, value: string): unknown }, path: string) => {
        if (/[\\/]assets[\\/]/.test(path)) reply.header('Cache-Control', 'public, max-age=31536000, immutable');
      },
    });
    // The built app has no page at its root: send visitors to the phone shell.
    if (!existsSync(join(root, 'index.html')) && existsSync(join(root, SHELL_PATH))) {
      app.get('/', async (_request, reply) => reply.redirect('/' + SHELL_PATH));
    }
  }

  // Browsers ask every origin for its icon; without one each start logs a missing file.
  if (!opts.staticDir || !existsSync(join(resolve(opts.staticDir), 'favicon.ico'))) {
    const icon = readFileSync(APP_ICON);
    app.get('/favicon.ico', async (_request, reply) => reply.type('image/x-icon').send(icon));
  }

  await app.listen({ host, port: opts.apiPort ?? 0 });
  const address = app.server.address();
  const apiPort = typeof address === 'object' && address ? address.port : opts.apiPort ?? 0;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  apiBase = `http://${urlHost}:${apiPort}`;
  ownOrigins = new Set([...appOrigins(urlHost, apiPort), ...(opts.origins ?? [])]);

  const chat = await startChat(ctx, { port: opts.chatPort ?? 0, host });

  return {
    apiBase,
    chatAddress: `${urlHost}:${chat.port}`,
    ctx,
    app,
    routes,
    async close() {
      push.close();
      await chat.close();
      await app.close();
    },
  };
}
