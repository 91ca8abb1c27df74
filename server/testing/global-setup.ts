// Unit tests share one stand-in server on the ports vitest.config.ts picked.
import { startStandIn } from '../app';

export default async function setup(): Promise<() => Promise<void>> {
  const server = await startStandIn({
    apiPort: Number(process.env.HARVANE_TEST_API_PORT),
    chatPort: Number(process.env.HARVANE_TEST_CHAT_PORT),
    quiet: true,
  });
  return () => server.close();
}
