// Whether a window opened again under its id is asked for the item it shows.
// The same item comes to the front as it is (scroll, input kept); another item
// loads the window afresh, as a first open would.
import type { Extras } from './types';

/**
 * Page name → the extras that name the item of its windows, from the page
 * table's `item` fields (the shell is given them). A page whose openers add
 * fields of their own (the push record, a notice entry, a header label, a
 * contact record) names the ones that tell its items apart; a page with an
 * empty list shows one item only (the lists a push reaches: one item whatever
 * their opener hands them). Every other window counts all its extras: any
 * difference is another item.
 */
export type PageItems = Readonly<Record<string, readonly string[]>>;

/** The item fields of a page, when the table gives it any. */
export function itemOf(items: PageItems | undefined, page: string): readonly string[] | undefined {
  return items && Object.hasOwn(items, page) ? items[page] : undefined;
}

/** Ids come as numbers or texts; absent, null and empty all name nothing. */
function idText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a).filter((k) => (a as Extras)[k] !== undefined);
  const kb = Object.keys(b).filter((k) => (b as Extras)[k] !== undefined);
  return ka.length === kb.length && ka.every((k) => sameValue((a as Extras)[k], (b as Extras)[k]));
}

/** Whether extras name the same item, by the page's item fields (`itemOf`), or all of them without. */
export function sameItem(keys: readonly string[] | undefined, before: Extras, after: Extras): boolean {
  if (!keys) return sameValue(before, after);
  return keys.every((k) => idText(before[k]) === idText(after[k]));
}
