// Unit tests talk to stand-in servers started here, outside the test workers
// (so fake timers in a test never stop a server). One server per worker:
// files of one worker run one after another, so a file may reset or read the
// request log of its server without racing files running alongside it; the
// logs keep the secrets, since the API client's tests check what it sends. The
// shared one on the ports vitest.config.ts picked serves anything that runs
// without worker-setup.ts.
import type { TestProject } from 'vitest/node';
import { availableParallelism } from 'node:os';
import { startStandIn, type StandIn } from '../app';

export interface WorkerStandIn {
  apiBase: string;
  chatServer: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    standIns: WorkerStandIn[];
  }
}

/** How many workers vitest runs at most, the way vitest itself settles it. */
function workerCount(project: TestProject): number {
  const asked = Number(project.config.maxWorkers) || Number(project.globalConfig.maxWorkers);
  if (asked > 0) return asked;
  const cpus = availableParallelism();
  return Math.max(project.globalConfig.watch ? Math.floor(cpus / 2) : cpus - 1, 1);
}

/** The address the tests' document has (vitest's default for happy-dom unless the config names one). */
function testPageOrigin(project: TestProject): string {
  const options = project.config.environmentOptions as { happyDOM?: { url?: string } } | undefined;
  return new URL(options?.happyDOM?.url || 'http://localhost:3000').origin;
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // The tests read the request log from their page, like the app's own pages would.
  const origins = [testPageOrigin(project)];
  const shared = await startStandIn({
    apiPort: Number(process.env.HARVANE_TEST_API_PORT) || 0,
    chatPort: Number(process.env.HARVANE_TEST_CHAT_PORT) || 0,
    quiet: true,
    logSecrets: true,
    origins,
  });
  const workers = workerCount(project);
  const own: StandIn[] = [];
  try {
    for (let i = 0; i < workers; i++) own.push(await startStandIn({ quiet: true, logSecrets: true, origins }));
  } catch (error) {
    await Promise.all([shared, ...own].map((s) => s.close()));
    throw error;
  }
  project.provide('standIns', own.map((s) => ({ apiBase: s.apiBase, chatServer: s.chatAddress })));
  return async () => {
    await Promise.all([shared, ...own].map((s) => s.close()));
  };
}
