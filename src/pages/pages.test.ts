// The page table against the page folders: a page left out of it, or a row whose
// screen moved, would open as the missing-page window instead of the page.
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

/**
 * Taken from this test's own folder, two levels up, so the paths below don't depend on the
 * directory the tests are started from.
 */
const root = resolve(import.meta.dirname, '../..');

/**
 * Recurses until depth is 1 and keeps only the directories of that last level: with depth 2,
 * src/pages gives affairs/work-sendwork-send but not affairs itself. Files met on the way are
 * skipped.
 */
function folders(dir: string, depth: number): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue;
    const path = join(dir, entry.name);
    if (depth === 1) out.push(path);
    else out.push(...folders(path, depth - 1));
  }
  return out;
}

describe.each([
  ['src/pages', 2],
  ['bench/pages', 1],
])('the page table of %s', (base, depth) => {
  const dir = join(root, base);
  const rows = JSON.parse(readFileSync(join(dir, 'pages.json'), 'utf8')) as Record<string, { title: string; screen: string }>;

  it('names every page folder with a screen by its folder name, with a title', () => {
    const pageFolders = folders(dir, depth).filter((f) => readdirSync(f).some((n) => n.endsWith('.vue')));
    // A row's screen path is relative to the folder of pages.json, so it is joined to dir before
    // it can equal a found folder.
    const named = Object.entries(rows).map(([name, row]) => [name, join(dir, dirname(row.screen))]);
    // With no folder found, the loop below would check nothing and still pass.
    expect(pageFolders.length).toBeGreaterThan(0);
    for (const folder of pageFolders) {
      const name = folder.split(/[\\/]/).pop()!;
      expect(named, folder).toContainEqual([name, folder]);
    }
    for (const [name, row] of Object.entries(rows)) expect(row.title.trim(), name).not.toBe('');
  });

  it('points every row at a screen component that exists', () => {
    for (const [name, row] of Object.entries(rows)) {
      expect(row.screen, name).toMatch(/\.vue$/);
      expect(existsSync(join(dir, row.screen)), `${name}: ${row.screen}`).toBe(true);
    }
  });
});
