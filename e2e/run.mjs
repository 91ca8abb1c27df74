#!/usr/bin/env node
// Browser tests: find a Chromium, build the app against free loopback ports,
// then run the e2e files one at a time against the stand-in server.
import { spawnSync, execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, mkdtempSync, rmSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { tmpdir } from 'node:os';
import { register } from 'tsx/esm/api';

// tsx must be registered before a TypeScript module can be loaded, so the next import is a dynamic
// one: a static import would be resolved before this call runs.
register();
const { standInSettings } = await import('../server/ports.ts');

const root = resolve(import.meta.dirname, '..');

/**
 * Walks the PATH folders in order and returns the first regular file of that name. A missing file
 * makes statSync throw, which only moves the search on; a folder of the same name is passed over
 * by isFile.
 */
function onPath(name) {
  for (const dir of (process.env.PATH || '').split(delimiter)) {
    if (!dir) continue;
    const file = join(dir, name);
    try {
      if (statSync(file).isFile()) return file;
    } catch {
      // not in this folder
    }
  }
  return null;
}

/**
 * CHROMIUM_PATH is final when set: if it names a missing file the result is null and PATH is not
 * searched, so the run is skipped rather than using another browser.
 */
function findChromium() {
  const given = process.env.CHROMIUM_PATH;
  if (given) return existsSync(given) ? given : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

function e2eFiles(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && entry.name !== 'screenshots') out.push(...e2eFiles(path));
    } else if (entry.name.endsWith('.e2e.ts')) {
      out.push(path);
    }
  }
  return out;
}

/**
 * Listening on port 0 lets the system choose a free port. A child process does it because the port
 * arrives in a callback, while execFileSync hands it back synchronously, after the child has
 * closed the socket and exited.
 */
function freePort() {
  const script = "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})";
  return Number(execFileSync(process.execPath, ['-e', script]).toString().trim());
}

const chromium = findChromium();
if (!chromium) {
  console.log('browser tests skipped: no Chromium found (set CHROMIUM_PATH)');
  process.exit(0);
}
if (e2eFiles(join(root, 'e2e')).length === 0) {
  console.log('browser tests skipped: no e2e files yet');
  process.exit(0);
}

const apiPort = process.env.HARVANE_E2E_API_PORT || String(freePort());
const chatPort = process.env.HARVANE_E2E_CHAT_PORT || String(freePort());
/**
 * An output folder named by the caller outlives the run; only the temporary one made here is
 * removed in the finally block.
 */
const keepBuild = Boolean(process.env.HARVANE_E2E_OUT_DIR);
const outDir = process.env.HARVANE_E2E_OUT_DIR || mkdtempSync(join(tmpdir(), 'harvane-e2e-'));

/**
 * Later keys win, so the values worked out here replace inherited ones of the same name for both
 * the build and the test run.
 */
const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  HARVANE_OUT_DIR: outDir,
  HARVANE_E2E_OUT_DIR: outDir,
  HARVANE_E2E_API_PORT: apiPort,
  HARVANE_E2E_CHAT_PORT: chatPort,
  // The app's addresses (API, chat, demo pages and map tiles) all name this stand-in.
  ...standInSettings('127.0.0.1', { api: Number(apiPort), chat: Number(chatPort) }),
};

const bin = (name) => join(root, 'node_modules', '.bin', name);
let status = 1;
try {
  if (!process.env.HARVANE_E2E_SKIP_BUILD) {
    console.log(`building the app into ${outDir}`);
    const build = spawnSync(bin('vite'), ['build', '--logLevel', 'warn', '--bypass-lock'], { cwd: root, env, stdio: 'inherit' });
    if (build.status !== 0) {
      console.error('browser tests: the build failed');
      process.exit(build.status ?? 1);
    }
  }
  // Extra command-line arguments go on to vitest, for instance a file name filter.
  const args = ['run', '--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)];
  const run = spawnSync(bin('vitest'), args, { cwd: root, env, stdio: 'inherit' });
  // status is null when vitest was ended by a signal or could not be started, which counts as a
  // failure.
  status = run.status ?? 1;
} finally {
  if (!keepBuild) rmSync(outDir, { recursive: true, force: true });
}
process.exit(status);
