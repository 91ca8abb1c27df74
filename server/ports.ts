// The ports of the stand-in server, one setting for both the server and the
// build: the app has the API and chat addresses compiled in, so both must follow
// the same ports, and two copies can run side by side on different ones.
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { parseEnv } from 'node:util';

export interface StandInPorts {
  api: number;
  chat: number;
}

/** The ports the demo values in .env name. */
export const DEFAULT_PORTS: StandInPorts = { api: 1200, chat: 8611 };

function port(env: Record<string, string | undefined>, name: string): number | undefined {
  const value = env[name];
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name}: not a port: ${value}`);
  return n;
}

/**
 * HARVANE_PORT puts the API there and the chat socket on the next port;
 * HARVANE_API_PORT and HARVANE_CHAT_PORT set either one by itself.
 */
export function standInPorts(env: Record<string, string | undefined>): StandInPorts {
  const base = port(env, 'HARVANE_PORT');
  return {
    api: port(env, 'HARVANE_API_PORT') ?? base ?? DEFAULT_PORTS.api,
    chat: port(env, 'HARVANE_CHAT_PORT') ?? (base === undefined ? DEFAULT_PORTS.chat : base + 1),
  };
}

/** Host as it is written in an address (an IPv6 address in brackets). */
export function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * The app's settings that name the stand-in: its API, its chat socket and its
 * demo pages and map tiles. A value given (a deployment's, see deploymentValues)
 * wins, and the demo addresses follow a given API base, so a build behind an
 * https proxy names it everywhere.
 */
export function standInSettings(host: string, ports: StandInPorts, given: Record<string, string | undefined> = {}): Record<string, string> {
  const api = given.VITE_API_BASE || `http://${urlHost(host)}:${ports.api}`;
  // The demo pages sit under the API's own path, whatever it is.
  const demo = new URL('demo', api.endsWith('/') ? api : api + '/').href;
  const derived: Record<string, string> = {
    VITE_API_BASE: api,
    VITE_CHAT_SERVER: `${urlHost(host)}:${ports.chat}`,
    VITE_MAP_TILE_URL: `${demo}/tiles/{z}/{x}/{y}.png`,
    VITE_IOS_STORE_URL: `${demo}/app-store.html`,
    VITE_GROUP_WEBSITE: `${demo}/group-site.html`,
    VITE_STUDY_APP_ANDROID_DOWNLOAD: `${demo}/study-app.html`,
    VITE_STUDY_APP_IOS_STORE: `${demo}/study-app.html`,
    VITE_STUDY_APP_DOWNLOAD_PAGE: `${demo}/study-app.html`,
  };
  return Object.fromEntries(Object.entries(derived).map(([name, value]) => [name, given[name] || value]));
}

/**
 * The files where a deployment puts its own settings, weakest first, as Vite
 * reads them for a mode; .env is not among them: its demo values are the ones
 * the stand-in's own addresses replace.
 */
export function deploymentFiles(mode: string): string[] {
  return ['.env.local', `.env.${mode}`, `.env.${mode}.local`];
}

/** The VITE_* values a deployment sets: its files in a folder, then the environment, which wins. */
export function deploymentValues(dir: string, mode: string, env: Record<string, string | undefined>): Record<string, string> {
  const values: Record<string, string | undefined> = {};
  for (const file of deploymentFiles(mode)) {
    const path = join(dir, file);
    if (existsSync(path)) Object.assign(values, parseEnv(readFileSync(path, 'utf8')));
  }
  // An empty value counts as not set, in the files and in the environment.
  for (const [name, value] of Object.entries(env)) if (value) values[name] = value;
  return Object.fromEntries(Object.entries(values)
    .filter((entry): entry is [string, string] => entry[0].startsWith('VITE_') && !!entry[1]));
}

/**
 * Hosts whose sockets take connections to 127.0.0.1 already: itself, its name,
 * and every address. Another loopback address (127.0.1.1, a Debian host's own
 * name) does not.
 */
const COVERS_LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1', '0.0.0.0', '::']);

/**
 * The hosts to listen on: the one asked for, and loopback beside it, where the
 * control calls are answered, so that they work from the serving machine too.
 */
export function listenHosts(host: string): string[] {
  return COVERS_LOOPBACK.has(host) ? [host] : [host, '127.0.0.1'];
}

/** One line that says which port is taken and how to pick others. */
export function portTakenMessage(taken: number, ports: StandInPorts): string {
  const what = taken === ports.chat ? 'chat' : 'API';
  const next = ports.api + 100;
  return `Port ${taken} (${what}) is taken: pick other ports with HARVANE_PORT, e.g. HARVANE_PORT=${next} npm start (API on ${next}, chat on ${next + 1}).`;
}

function isFree(host: string, port: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') resolve(false);
      else reject(error);
    });
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/** The first of the ports that something else listens on, or null when both are free. */
export async function takenPort(host: string, ports: StandInPorts): Promise<number | null> {
  for (const port of [ports.api, ports.chat]) {
    for (const where of listenHosts(host)) {
      if (port !== 0 && !(await isFree(where, port))) return port;
    }
  }
  return null;
}
