#!/usr/bin/env node
// Benchmarks: build the app (with the two empty pages of the floor) against
// free loopback ports, then measure it in the system Chromium. Prints one table
// and writes it as JSON under bench/results/. Measures; never asserts.
import { spawnSync, execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { tmpdir } from 'node:os';

const root = resolve(import.meta.dirname, '..');

/**
 * Returns the first regular file of that name along PATH, or null. statSync throws for a missing
 * entry, which only moves the search on.
 */
function onPath(name) {
  for (const dir of (process.env.PATH || '').split(delimiter)) {
    if (!dir) continue;
    try {
      if (statSync(join(dir, name)).isFile()) return join(dir, name);
    } catch {
      // not here
    }
  }
  return null;
}

/**
 * A CHROMIUM_PATH that points nowhere gives null instead of falling back to PATH, so another
 * browser is not measured by mistake.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  return ['chromium', 'chromium-browser', 'google-chrome'].map(onPath).find(Boolean) ?? null;
}

function freePort() {
  // Port 0 lets the system choose. The listening runs in a child process so that the result can be
  // read synchronously.
  const script = "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})";
  return Number(execFileSync(process.execPath, ['-e', script]).toString().trim());
}

/**
 * Chosen before the build, because the app is built with these addresses.
 */
const apiPort = String(freePort());
const chatPort = String(freePort());
const outDir = mkdtempSync(join(tmpdir(), 'harvane-bench-'));
const chromium = findChromium();
/**
 * The inherited environment comes first, so the values below win over it.
 */
const env = {
  ...process.env,
  CHROMIUM_PATH: chromium ?? '',
  HARVANE_OUT_DIR: outDir,
  HARVANE_EXTRA_PAGES: 'bench/pages',
  HARVANE_BENCH_API_PORT: apiPort,
  HARVANE_BENCH_CHAT_PORT: chatPort,
  VITE_API_BASE: `http://127.0.0.1:${apiPort}`,
  VITE_CHAT_SERVER: `127.0.0.1:${chatPort}`,
};
const bin = (name) => join(root, 'node_modules', '.bin', name);

/**
 * Stands for failure until the measurements have reported their own status.
 */
let status = 1;
try {
  console.log('building the app for the benchmarks');
  const build = spawnSync(bin('vite'), ['build', '--logLevel', 'warn', '--bypass-lock', '--manifest'], { cwd: root, env, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
  if (!chromium) console.log('no Chromium found (set CHROMIUM_PATH): only the page weights are measured');
  const run = spawnSync(bin('tsx'), ['bench/main.ts', ...process.argv.slice(2)], { cwd: root, env, stdio: 'inherit' });
  // The status is null when the child was ended by a signal; that counts as 1.
  status = run.status ?? 1;
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
process.exit(status);
