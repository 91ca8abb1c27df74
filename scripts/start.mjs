// npm start: build the app, then serve it with the stand-in server, all in this
// one process. npm run dev: the stand-in server plus Vite's dev server instead
// of a build.
import { register } from 'tsx/esm/api';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';

const root = resolve(fileURLToPath(import.meta.url), '../..');
process.chdir(root);
const dev = process.argv.includes('--dev');
const vite = await import('vite');

if (dev) {
  // Pages come from the dev server; the stand-in serves only the API.
  process.env.HARVANE_SERVE_APP = '0';
} else {
  await vite.build({ root, logLevel: 'warn' });
}

register();
await import('../server/main.ts');

if (dev) {
  const devServer = await vite.createServer({ root });
  await devServer.listen();
  devServer.printUrls();
  console.log('Open the phone shell at the local address above followed by src/shell/index.html');
}
