// Answers are read as they may come, not as they should: a field of the wrong
// type counts as missing, so one broken field never stops a whole window.
import type { PagedResult } from './orvel/frame';

/** A record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a list; anything else in it is left out, and a value that is no list gives none. */
export function records<T extends object = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/** A text as shown: a text as it is, a number as its digits, anything else as "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** An id as it may come: a text or a number as it is, anything else as none. */
export function idOf(value: unknown): string | number | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A text that only a text can be (a date, an address): anything else as "". */
export function onlyText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The total of a paged result: its `totalCount` as a number, 0 when that is none or the result is no record. */
export function totalOf(page: unknown): number {
  return isRecord(page) ? Number(page.totalCount) || 0 : 0;
}

/** A paged result as far as it can be shown: a record whose `items` is a list, or null. */
export function pagedResult<T>(value: unknown): PagedResult<T> | null {
  return isRecord(value) && Array.isArray(value.items) ? (value as unknown as PagedResult<T>) : null;
}
