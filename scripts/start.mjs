// npm start: build the app, then serve it with the stand-in server, all in this
// one process. npm run dev: the stand-in server plus Vite's dev server instead
// of a build. The ports (HARVANE_PORT) and the host (HARVANE_HOST) are read once
// here: the build compiles the same addresses in that the server listens on.
import { register } from 'tsx/esm/api';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';

const root = resolve(fileURLToPath(import.meta.url), '../..');
process.chdir(root);
const dev = process.argv.includes('--dev');
register();
const { DEFAULT_PORTS, deploymentValues, portTakenMessage, standInPorts, standInSettings, takenPort } = await import('../server/ports.ts');

let ports;
try {
  ports = standInPorts(process.env);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
const host = process.env.HARVANE_HOST || '127.0.0.1';
// Said before a minute of building rather than after it.
const taken = await takenPort(host, ports);
if (taken !== null) {
  console.error(portTakenMessage(taken, ports));
  process.exit(1);
}
// The stand-in's addresses replace the demo values of .env; a deployment's own
// (.env.production.local and the like, or the environment) win over them, and
// the demo pages follow its API base (an https proxy's, say).
const given = deploymentValues(root, dev ? 'development' : 'production', process.env);
Object.assign(process.env, standInSettings(host, ports, given));
process.env.HARVANE_API_PORT = String(ports.api);
process.env.HARVANE_CHAT_PORT = String(ports.chat);
// A copy on other ports builds beside dist/, not over the build another copy serves.
if (!process.env.HARVANE_OUT_DIR && (ports.api !== DEFAULT_PORTS.api || ports.chat !== DEFAULT_PORTS.chat)) {
  process.env.HARVANE_OUT_DIR = `dist-${ports.api}`;
}

const vite = await import('vite');
if (dev) {
  // Pages come from the dev server; the stand-in serves only the API.
  process.env.HARVANE_SERVE_APP = '0';
} else {
  await vite.build({ root, logLevel: 'warn' });
}

await import('../server/main.ts');

if (dev) {
  const devServer = await vite.createServer({ root });
  await devServer.listen();
  devServer.printUrls();
  console.log('Open the phone shell at the local address above followed by src/shell/index.html');
}
