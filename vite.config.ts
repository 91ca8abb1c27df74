import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { readdirSync, existsSync } from 'node:fs';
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

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), pageTable()],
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
