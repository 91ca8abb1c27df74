// The ports of the stand-in server, one setting for both the server and the
// build: the app has the API and chat addresses compiled in, so both must follow
// the same ports, and two copies can run side by side on different ones.
import { createServer } from 'node:net';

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

/** The app's settings that name the stand-in: its API, its chat socket and its demo pages and map tiles. */
export function standInSettings(host: string, ports: StandInPorts): Record<string, string> {
  const api = `http://${urlHost(host)}:${ports.api}`;
  const demo = `${api}/demo`;
  return {
    VITE_API_BASE: api,
    VITE_CHAT_SERVER: `${urlHost(host)}:${ports.chat}`,
    VITE_MAP_TILE_URL: `${demo}/tiles/{z}/{x}/{y}.png`,
    VITE_IOS_STORE_URL: `${demo}/app-store.html`,
    VITE_GROUP_WEBSITE: `${demo}/group-site.html`,
    VITE_STUDY_APP_ANDROID_DOWNLOAD: `${demo}/study-app.html`,
    VITE_STUDY_APP_IOS_STORE: `${demo}/study-app.html`,
    VITE_STUDY_APP_DOWNLOAD_PAGE: `${demo}/study-app.html`,
  };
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
    if (port !== 0 && !(await isFree(host, port))) return port;
  }
  return null;
}
