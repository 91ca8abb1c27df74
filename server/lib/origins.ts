// Which pages may read the stand-in's answers. The service answers any origin,
// as the API server answers the app wherever a deployment serves it; the
// control calls answer only the app's own pages, since a page of any other
// origin open on this machine reaches loopback too.
import type { FastifyRequest } from 'fastify';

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
