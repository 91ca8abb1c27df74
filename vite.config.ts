import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { readdirSync, existsSync, readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { resolve, join, relative, sep } from 'node:path';

const root = import.meta.dirname;

/** One row of a page table (pages.json): the page's document title and its screen, relative to the table. */
interface PageRow {
  title: string;
  screen: string;
  /** One of the pages most likely opened next, whose code a window started ahead loads before it is asked for. */
  ahead?: boolean;
  /**
   * The extras that name the item a window of this page shows, where its openers
   * add fields of their own; empty for a page that shows one item only. Without
   * it, a window opened again with any other extras shows another item.
   */
  item?: string[];
}

/**
 * The pages: src/pages/pages.json. HARVANE_EXTRA_PAGES names one more folder
 * with a pages.json of its own (the benchmarks' empty pages), never part of a
 * product build.
 */
function tableFolders(): string[] {
  const folders = [resolve(root, 'src/pages')];
  const extra = process.env.HARVANE_EXTRA_PAGES;
  if (extra && existsSync(resolve(root, extra, 'pages.json'))) folders.push(resolve(root, extra));
  return folders;
}

function findPages(): Record<string, { title: string; file: string; ahead: boolean; item?: string[] }> {
  const pages: Record<string, { title: string; file: string; ahead: boolean; item?: string[] }> = {};
  for (const folder of tableFolders()) {
    const rows = JSON.parse(readFileSync(resolve(folder, 'pages.json'), 'utf8')) as Record<string, PageRow>;
    for (const [name, row] of Object.entries(rows)) {
      pages[name] = { title: row.title, file: '/' + relative(root, resolve(folder, row.screen)).split(sep).join('/'), ahead: row.ahead === true, item: row.item };
    }
  }
  return pages;
}

/**
 * `virtual:harvane-pages`: every page by name, its screen loaded when a window
 * first shows it (what the window host document mounts); `virtual:harvane-page-names`:
 * the names alone (what the shell opens windows by), and as `items` the item
 * fields of the pages that have them (what the shell tells items apart by).
 */
function pageTable(): Plugin {
  const modules: Record<string, () => string> = {
    'virtual:harvane-pages': () => {
      const rows = Object.entries(findPages()).map(([name, page]) =>
        `  ${JSON.stringify(name)}: { title: ${JSON.stringify(page.title)}, screen: () => import(${JSON.stringify(page.file)})${page.ahead ? ', ahead: true' : ''} },`);
      return `export default {\n${rows.join('\n')}\n};\n`;
    },
    'virtual:harvane-page-names': () => {
      const pages = findPages();
      const items = Object.fromEntries(Object.entries(pages).flatMap(([name, page]) => (page.item ? [[name, page.item]] : [])));
      return `export default ${JSON.stringify(Object.keys(pages))};\nexport const items = ${JSON.stringify(items)};\n`;
    },
  };
  return {
    name: 'harvane-pages',
    resolveId: (source) => (source in modules ? '\0' + source : undefined),
    load(source) {
      if (!source.startsWith('\0') || !(source.slice(1) in modules)) return undefined;
      for (const folder of tableFolders()) this.addWatchFile(resolve(folder, 'pages.json'));
      return modules[source.slice(1)]();
    },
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
        window: resolve(root, 'src/window/index.html'),
      },
      output: {
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            { name: 'vue', test: /node_modules[\\/]@?vue[\\/]/, priority: 3 },
            { name: 'vant', test: /node_modules[\\/](vant|@vant)[\\/]/, priority: 2 },
            { name: 'app', test: (id) => /[\\/]src[\\/](core|components|composables|images)[\\/]/.test(id) && !/[\\/]src[\\/]core[\\/]settings\.ts$/.test(id), priority: 1 },
          ],
        },
      },
    },
  },
  server: { port: 5173, strictPort: false },
});
