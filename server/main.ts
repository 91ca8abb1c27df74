// Runs the stand-in server for development and demos: the API on 1200, the
// chat socket on 8611 (the addresses .env compiles into the app; HARVANE_PORT
// picks others, see ports.ts) and, when the app has been built, the app itself.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { SHELL_PATH, startStandIn } from './app';
import { DEMO_ACCOUNT, DEMO_PASSWORD } from './data/organization';
import { portTakenMessage, standInPorts } from './ports';
import { guardProcess } from './lib/guard';

const root = resolve(import.meta.dirname, '..');
const built = resolve(root, process.env.HARVANE_OUT_DIR || 'dist');
const host = process.env.HARVANE_HOST || '127.0.0.1';
// The dev script serves the pages from Vite instead.
const serveApp = process.env.HARVANE_SERVE_APP !== '0' && existsSync(resolve(built, SHELL_PATH));

const ports = standInPorts(process.env);
let server: Awaited<ReturnType<typeof startStandIn>>;
try {
  server = await startStandIn({ host, apiPort: ports.api, chatPort: ports.chat, staticDir: serveApp ? built : undefined });
} catch (error) {
  const failure = error as NodeJS.ErrnoException & { port?: number };
  if (failure.code !== 'EADDRINUSE') throw error;
  console.error(portTakenMessage(failure.port ?? ports.api, ports));
  process.exit(1);
}

console.log(`Harvane stand-in server: API ${server.apiBase}, chat ${server.chatAddress}`);
if (serveApp) {
  console.log(`Open the phone shell: ${server.apiBase}/${SHELL_PATH}`);
} else if (process.env.HARVANE_SERVE_APP !== '0') {
  console.log('No built app in dist/: run "npm start" to build and serve it, or "npm run dev" for the dev server.');
}
console.log(`Demo account: ${DEMO_ACCOUNT} / ${DEMO_PASSWORD}`);
guardProcess();

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) process.exit(1);
    closing = true;
    void server.close().then(() => process.exit(0));
  });
}
