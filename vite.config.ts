import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { readdirSync, existsSync, readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { resolve, join, relative, sep } from 'node:path';

const root = import.meta.dirname;
const pagesDir = resolve(root, 'src/pages');

/** Pages of one area folder: <area>/<page>/index.html, named by the page's folder. */
function pagesIn(areaDir: string, pages: Record<string, string>): void {
  for (const page of readdirSync(areaDir, { withFileTypes: true })) {
    if (page.isDirectory() && existsSync(join(areaDir, page.name, 'index.html'))) {
      pages[page.name] = '/' + relative(root, join(areaDir, page.name, 'index.html')).split(sep).join('/');
    }
  }
}

/**
 * Every page is src/pages/<area>/<page>/index.html. HARVANE_EXTRA_PAGES names one
 * more area folder (the benchmarks' empty pages), never part of a product build.
 */
function findPages(): Record<string, string> {
  const pages: Record<string, string> = {};
  if (existsSync(pagesDir)) {
    for (const area of readdirSync(pagesDir, { withFileTypes: true })) {
      if (area.isDirectory()) pagesIn(join(pagesDir, area.name), pages);
    }
  }
  const extra = process.env.HARVANE_EXTRA_PAGES;
  if (extra && existsSync(resolve(root, extra))) pagesIn(resolve(root, extra), pages);
  return pages;
}

/** `virtual:harvane-pages`: the page table the shell opens windows from. */
function pageTable(): Plugin {
  const id = 'virtual:harvane-pages';
  return {
    name: 'harvane-pages',
    resolveId: (source) => (source === id ? '\0' + id : undefined),
    load: (source) => (source === '\0' + id ? `export default ${JSON.stringify(findPages())};` : undefined),
  };
}

/** Paths of every file under a folder, relative to it, with "/" between folders. */
function filesIn(dir: string, prefix = ''): string[] {
  if (!dir || !existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => entry.isDirectory()
    ? filesIn(join(dir, entry.name), prefix + entry.name + '/')
    : [prefix + entry.name]);
}

/**
 * The service worker (src/shell/sw.ts, written as sw.js at the output's root so that
 * it covers every page), told the files this build writes: whatever the bundle
 * holds and the public folder, never a hand-kept list. Its version is a hash of
 * their contents, so a new build replaces the old copy.
 */
function offlineCopy(): Plugin {
  const WORKER = 'sw.js';
  let publicDir = '';
  return {
    name: 'harvane-offline-copy',
    apply: 'build',
    enforce: 'post',
    configResolved: (config) => { publicDir = config.publicDir; },
    buildStart() {
      this.emitFile({ type: 'chunk', id: resolve(root, 'src/shell/sw.ts'), fileName: WORKER });
    },
    generateBundle(_options, bundle) {
      const worker = bundle[WORKER];
      if (!worker || worker.type !== 'chunk') return this.error('the service worker was not built');
      // Registered as a classic script: it must not import other chunks.
      if (worker.imports.length || worker.dynamicImports.length) return this.error('the service worker must be a single file');
      const hash = createHash('sha256');
      const files: string[] = [];
      for (const name of Object.keys(bundle).sort()) {
        const item = bundle[name];
        if (name === WORKER || name.endsWith('.map')) continue;
        files.push(name);
        hash.update(name).update(item.type === 'chunk' ? item.code : item.source);
      }
      for (const name of filesIn(publicDir).sort()) {
        files.push(name);
        hash.update(name).update(readFileSync(join(publicDir, name)));
      }
      const built = { files, version: hash.digest('hex').slice(0, 16) };
      worker.code = `self.__harvaneBuilt = ${JSON.stringify(built)};\n${worker.code}`;
    },
  };
}

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), pageTable(), offlineCopy()],
  resolve: { alias: { '@': resolve(root, 'src') } },
  build: {
    outDir: process.env.HARVANE_OUT_DIR || 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      input: {
        shell: resolve(root, 'src/shell/index.html'),
        'shell-missing': resolve(root, 'src/shell/missing/index.html'),
        ...Object.fromEntries(Object.entries(findPages()).map(([name, path]) => [name, resolve(root, '.' + path)])),
      },
    },
  },
  server: { port: 5173, strictPort: false },
});
