// The page names the runtime opens windows by, from the page table: a name
// that has no row fails the type check.
import type table from './pages.json';

type Rows = typeof table;

declare module '@/runtime/types' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the rows are the names
  interface PageTable extends Rows {}
}
