// Runs the stand-in server for development and demos: the API on 1200, the
// chat socket on 8611 (the addresses .env compiles into the app) and, when the
// app has been built, the app itself.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { SHELL_PATH, startStandIn } from './app';
import { DEMO_ACCOUNT, DEMO_PASSWORD } from './data/organization';

function port(name: string, fallback: number): number {
  const value = process.env[name];
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name}: not a port: ${value}`);
  return n;
}

const root = resolve(import.meta.dirname, '..');
const built = resolve(root, process.env.HARVANE_OUT_DIR || 'dist');
const host = process.env.HARVANE_HOST || '127.0.0.1';
// The dev script serves the pages from Vite instead.
const serveApp = process.env.HARVANE_SERVE_APP !== '0' && existsSync(resolve(built, SHELL_PATH));

const server = await startStandIn({
  host,
  apiPort: port('HARVANE_API_PORT', 1200),
  chatPort: port('HARVANE_CHAT_PORT', 8611),
  staticDir: serveApp ? built : undefined,
});

console.log(`Harvane stand-in server: API ${server.apiBase}, chat ${server.chatAddress}`);
if (serveApp) {
  console.log(`Open the phone shell: ${server.apiBase}/${SHELL_PATH}`);
} else if (process.env.HARVANE_SERVE_APP !== '0') {
  console.log('No built app in dist/: run "npm start" to build and serve it, or "npm run dev" for the dev server.');
}
console.log(`Demo account: ${DEMO_ACCOUNT} / ${DEMO_PASSWORD}`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) process.exit(1);
    closing = true;
    void server.close().then(() => process.exit(0));
  });
}
