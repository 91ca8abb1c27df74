// Which pages may read the stand-in's answers. The service answers any origin,
// as the API server answers the app wherever a deployment serves it; the
// control calls answer only the app's own pages, since a page of any other
// origin open on this machine reaches loopback too.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import cors from '@fastify/cors';

/** The port vite.config.ts serves the pages on in development. */
export const DEV_SERVER_PORT = 5173;

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/** The origins the app itself comes from: the stand-in's own address and Vite's dev server, on the host and on loopback. */
export function appOrigins(urlHost: string, apiPort: number): Set<string> {
  const out = new Set<string>();
  for (const name of new Set([urlHost, ...LOOPBACK_NAMES])) {
    for (const port of [apiPort, DEV_SERVER_PORT]) out.add(`http://${name}:${port}`);
  }
  return out;
}

/** A request that a page of another origin sent; a request without an Origin (a tool, a test, a navigation) is none. */
export function fromOtherOrigin(request: FastifyRequest, own: Set<string>): boolean {
  const origin = request.headers.origin;
  return origin !== undefined && !own.has(origin);
}

/** True for an address of this machine's loopback interface. */
export function isLoopback(address: string | undefined | null): boolean {
  if (!address) return false;
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  return plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain);
}

/**
 * Judged by the route that matched, not the raw address: the router decodes
 * escapes, so "/%5F%5Fcontrol/..." reaches the same routes.
 */
export function isControl(request: FastifyRequest): boolean {
  const route = request.routeOptions.url;
  // The preflight route answers every path ("*"): those go by their address.
  if (route !== undefined && route !== '*') return route.startsWith('/__control/');
  const q = request.url.indexOf('?');
  let path = q < 0 ? request.url : request.url.slice(0, q);
  try {
    path = decodeURIComponent(path);
  } catch {
    /* keep it as sent */
  }
  return path.toLowerCase().startsWith('/__control/');
}

/** CORS for every answer, and the gate of the control calls: loopback and the app's own pages only. */
export async function guardOrigins(app: FastifyInstance, own: () => Set<string>): Promise<void> {
  const options = {
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Access-Control-Allow-Headers', 'X-Requested-With', 'Accept'],
    maxAge: 600,
  };
  await app.register(cors, {
    delegator: (request, done) => done(null, { ...options, origin: isControl(request) ? [...own()] : true }),
  });
  app.addHook('onRequest', async (request, reply) => {
    if (!isControl(request)) return;
    if (!isLoopback(request.socket.remoteAddress)) return reply.code(403).send({ error: 'control calls are answered on loopback only' });
    if (fromOtherOrigin(request, own())) return reply.code(403).send({ error: "control calls are answered to the app's own pages only" });
  });
}
