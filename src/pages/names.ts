// The page names the runtime opens windows by, from the page table: a name
// that has no row fails the type check.
import table from './pages.json';
import type { PageItems } from '@/runtime/reopen';

type Rows = typeof table;

declare module '@/runtime/types' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the rows are the names
  interface PageTable extends Rows {}
}

/** The rows' item fields, as the build hands them to the shell (for tests that build a shell of their own). */
export const pageItems: PageItems = Object.fromEntries(
  Object.entries(table as Record<string, { item?: string[] }>).flatMap(([name, row]) => (row.item ? [[name, row.item]] : [])),
);
