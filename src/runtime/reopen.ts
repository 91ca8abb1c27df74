// Whether a window opened again under its id is asked for the item it shows.
// The same item comes to the front as it is (scroll, input kept); another item
// loads the window afresh, as a first open would.
import type { Extras } from './types';

/**
 * The extras that name the item of a window whose openers add fields of their
 * own (the push record, a notice entry, a header label, a contact record); none
 * for a window that shows one item only. Every
 * other window counts all its extras: any difference is another item.
 */
export const itemExtras: Record<string, readonly string[]> = {
  'home-detail': ['detailid'],
  'home-detail-microedu': ['detailid'],
  // The same meeting seen in an audit step is another view of it.
  'my-conference-detail': ['detailid', 'meetingid', 'type', 'workid', 'nodeid'],
  'happy-birthday': ['politicsBirthId'],
  'im-chat': ['chattype', 'userid'],
  'my-news': ['webUrl'],
  'my-groWeb': ['webUrl'],
  // Lists a push reaches: a list is one item whatever its opener hands it.
  'my-auditmanage': [],
  'home-list-makeadvice': [],
  'work-sendwork': [],
  'work-handlework': [],
};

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

export function sameItem(page: string, before: Extras, after: Extras): boolean {
  const keys = itemExtras[page];
  if (!keys) return sameValue(before, after);
  return keys.every((k) => idText(before[k]) === idText(after[k]));
}
