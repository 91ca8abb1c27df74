// One stand-in server for the browser tests, serving the app that run.mjs built.
import { startStandIn } from '../server/app';

export default async function setup(): Promise<() => Promise<void>> {
  const outDir = process.env.HARVANE_E2E_OUT_DIR;
  if (!outDir) throw new Error('run the browser tests with `npm run test:e2e` (node e2e/run.mjs): it builds the app first');
  const server = await startStandIn({
    host: '127.0.0.1',
    apiPort: Number(process.env.HARVANE_E2E_API_PORT),
    chatPort: Number(process.env.HARVANE_E2E_CHAT_PORT),
    staticDir: outDir,
    quiet: true,
  });
  return () => server.close();
}
