// The stand-in server: the service's HTTP API (OAuth and operations), a push
// gateway for the shell, the chat socket and, when asked, the built app.
// Route modules in server/routes/ are picked up from the folder listing.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { readdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Ctx, RouteModule, Scenario } from './context';
import { demoOrganization } from './data/organization';
import { readBodies } from './lib/bodies';
import { decodeFields } from './lib/fields';
import { TokenStore } from './lib/tokens';
import { refuse } from './lib/answers';
import { RequestLog, type RecordedRequest } from './lib/request-log';
import { appOrigins, guardOrigins, isControl } from './lib/origins';
import { failAsAsked, hostilePayload } from './lib/scenario-hooks';
import { startPushGateway, type PushGateway } from './push-gateway';
import { controlRoutes } from './control';
import { serveApp, serveInstallPackage } from './files';
import { startChat } from './chat';

export { isLoopback } from './lib/origins';
export { SHELL_PATH } from './files';
export type { RecordedRequest };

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

const routesDir = resolve(import.meta.dirname, 'routes');
const DEFAULT_TOKEN_LIFETIME = 7200;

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

/** What route modules share: the demo data, the scenario, the tokens and phones; reset() starts the data and scenario afresh. */
function createContext(makeOrg: () => Ctx['org'], push: PushGateway, apiBase: () => string): { ctx: Ctx; reset(): void } {
  let org = makeOrg();
  let scenario = freshScenario();
  let slices = new Map<string, unknown>();
  const tokens = new TokenStore();
  const clientOwners = new Map<string, number>();
  const lastClients = new Map<number, { clientId: string; at: number }>();

  const userOfToken = (request: FastifyRequest) => {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header.trim()) : null;
    if (!match) return null;
    const id = tokens.userOf(match[1]);
    return id === null ? null : org.users.find((u) => u.id === id) ?? null;
  };

  const ctx: Ctx = {
    get org() {
      return org;
    },
    get scenario() {
      return scenario;
    },
    tokens,
    apiBase,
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
      if (target.clientId) return push.send(target.clientId, payload);
      if (target.userId === undefined) return false;
      let delivered = false;
      for (const [clientId, owner] of clientOwners) if (owner === target.userId && push.send(clientId, payload)) delivered = true;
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
  // Issued tokens and registered phones stay, so sign-ins made before still work.
  const reset = () => {
    org = makeOrg();
    scenario = freshScenario();
    slices = new Map();
  };
  return { ctx, reset };
}

export async function startStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const host = opts.host ?? '127.0.0.1';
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

  let apiBase = '';
  let ownOrigins = new Set<string>();
  const push = startPushGateway(app.server);
  const { ctx, reset } = createContext(opts.organization ?? demoOrganization, push, () => apiBase);
  const requests = new RequestLog(opts.logSecrets);

  await guardOrigins(app, () => ownOrigins);
  await app.register(multipart, { limits: { fileSize: 200 * 1024 * 1024 } });
  readBodies(app);
  app.addHook('preHandler', async (request, reply) => {
    if (request.method === 'OPTIONS' || isControl(request)) return;
    requests.record(request);
    return failAsAsked(ctx.scenario, request, reply);
  });
  // Control answers are the tests' own and stay sound.
  app.addHook('onSend', async (request, reply, payload) => (isControl(request) ? payload : hostilePayload(ctx.scenario, request, reply, payload)));

  controlRoutes(app, { ctx, requests, reset });
  serveInstallPackage(app);
  for (const { name, module } of await routeModules(opts.routesDir ?? routesDir)) {
    try {
      await module(app, ctx);
    } catch (error) {
      throw new Error(`${name} failed to register: ${(error as Error).message}`, { cause: error });
    }
  }
  await serveApp(app, opts.staticDir);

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
