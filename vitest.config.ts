import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { resolve } from 'node:path';
import { execFileSync } from 'node:child_process';

// Unit tests talk to a stand-in server on free loopback ports; the client's
// compiled-in addresses are pointed at it before the config is read.
function freePort(): number {
  const script = "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})";
  return Number(execFileSync(process.execPath, ['-e', script]).toString().trim());
}
if (!process.env.HARVANE_TEST_API_PORT) process.env.HARVANE_TEST_API_PORT = String(freePort());
if (!process.env.HARVANE_TEST_CHAT_PORT) process.env.HARVANE_TEST_CHAT_PORT = String(freePort());
process.env.VITE_API_BASE = `http://127.0.0.1:${process.env.HARVANE_TEST_API_PORT}`;
process.env.VITE_CHAT_SERVER = `127.0.0.1:${process.env.HARVANE_TEST_CHAT_PORT}`;

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': resolve(import.meta.dirname, 'src') } },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'happy-dom',
    globalSetup: ['server/testing/global-setup.ts'],
    setupFiles: ['server/testing/worker-setup.ts'],
    testTimeout: 15000,
    // Vant's components import their CSS; let Vite transform them for component tests.
    server: { deps: { inline: ['vant'] } },
  },
});
