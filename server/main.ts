// Runs the stand-in server for development and demos: the API on 1200, the
// chat socket on 8611 (the addresses .env compiles into the app; HARVANE_PORT
// picks others, see ports.ts) and, when the app has been built, the app itself.
import { existsSync } from 'node:fs';
import { createServer as httpServer } from 'node:http';
import { connect, createServer as tcpServer, type Server } from 'node:net';
import { resolve } from 'node:path';
import { SHELL_PATH, startStandIn } from './app';
import { DEMO_ACCOUNT, DEMO_PASSWORD } from './data/organization';
import { listenHosts, portTakenMessage, standInPorts, urlHost } from './ports';
import { guardProcess } from './lib/guard';

const root = resolve(import.meta.dirname, '..');
const built = resolve(root, process.env.HARVANE_OUT_DIR || 'dist');
const host = process.env.HARVANE_HOST || '127.0.0.1';
// The dev script serves the pages from Vite instead.
const serveApp = process.env.HARVANE_SERVE_APP !== '0' && existsSync(resolve(built, SHELL_PATH));

const ports = standInPorts(process.env);
const loopback: Server[] = [];

function listening(where: Server, port: number, on: string): Promise<Server> {
  return new Promise((done, fail) => {
    where.once('error', (error: NodeJS.ErrnoException & { port?: number }) => fail(Object.assign(error, { port })));
    where.listen(port, on, () => done(where));
  });
}

/**
 * Served on another host as well (loopback beside HARVANE_HOST): the API by the
 * same handlers, so a control call from this machine comes from loopback, and
 * the chat socket passed through to where it listens (it restarts on demand).
 */
async function alsoOn(on: string): Promise<Server[]> {
  const api = httpServer();
  api.on('request', (request, reply) => server.app.server.emit('request', request, reply));
  api.on('upgrade', (request, socket, head) => server.app.server.emit('upgrade', request, socket, head));
  const chatPort = Number(new URL(`ws://${server.chatAddress}`).port);
  const chat = tcpServer((socket) => {
    const peer = connect(chatPort, host);
    socket.pipe(peer).pipe(socket);
    socket.on('error', () => peer.destroy());
    peer.on('error', () => socket.destroy());
  });
  const apiPort = Number(new URL(server.apiBase).port);
  return [await listening(api, apiPort, on), await listening(chat, chatPort, on)];
}

let server: Awaited<ReturnType<typeof startStandIn>>;
try {
  server = await startStandIn({ host, apiPort: ports.api, chatPort: ports.chat, staticDir: serveApp ? built : undefined });
  for (const extra of listenHosts(host).slice(1)) loopback.push(...(await alsoOn(extra)));
} catch (error) {
  const failure = error as NodeJS.ErrnoException & { port?: number };
  if (failure.code !== 'EADDRINUSE') throw error;
  console.error(portTakenMessage(failure.port ?? ports.api, ports));
  process.exit(1);
}

console.log(`Harvane stand-in server: API ${server.apiBase}, chat ${server.chatAddress}`);
if (loopback.length) console.log(`Also on loopback, where the control calls are answered: http://${urlHost(listenHosts(host)[1])}:${new URL(server.apiBase).port}`);
if (serveApp) {
  console.log(`Open the phone shell: ${server.apiBase}/${SHELL_PATH}`);
  // Built for a proxy in front (https): that is the address to open.
  const proxied = process.env.VITE_API_BASE;
  if (proxied && new URL(proxied).origin !== new URL(server.apiBase).origin) console.log(`Through the proxy: ${new URL(SHELL_PATH, proxied.endsWith('/') ? proxied : proxied + '/').href}`);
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
    for (const extra of loopback) extra.close();
    void server.close().then(() => process.exit(0));
  });
}
