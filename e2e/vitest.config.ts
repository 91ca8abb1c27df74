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
  },
});
