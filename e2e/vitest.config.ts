import { defineConfig } from 'vitest/config';
import { resolve } from 'node:path';

// Browser tests drive one Chromium against one stand-in server: files run one at a time.
export default defineConfig({
  resolve: { alias: { '@': resolve(import.meta.dirname, '../src') } },
  test: {
    root: resolve(import.meta.dirname, '..'),
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 60000,
    // A walk that fails once is run again, and the run reports the retry: a busy
    // machine can drop a tap during an animation. A fault fails both times.
    retry: 1,
  },
});
