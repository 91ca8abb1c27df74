// Reads forms and queries written the client's way: indexed brackets for lists
// and nested records (ids[0]=1&ids[1]=2, rec[name]=x, list[0][id]=3).
export type FieldValue = string | FieldValue[] | { [key: string]: FieldValue };

/**
 * Names that must never become keys of the records built here: the prototype's
 * own, and the two a conversion to number or text calls (a record whose
 * "toString" is a text throws wherever it is turned into one).
 */
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype', 'toString', 'valueOf']);
/** Brackets deeper than any form the client writes; a deeper name is dropped. */
const MAX_DEPTH = 8;

function decode(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return part;
  }
}

/** A list or record while the pairs are read: keys kept in a map, so no name reaches a prototype. */
interface Node {
  list: boolean;
  entries: Map<string, Node | string>;
}

const node = (list: boolean): Node => ({ list, entries: new Map() });

/**
 * A list reads from index 0 up to its first gap, as the service binds lists:
 * a lone huge index ("mobile[4294967294]=1") never makes a list that long.
 */
function finish(value: Node | string): FieldValue {
  if (typeof value === 'string') return value;
  if (value.list) {
    const out: FieldValue[] = [];
    for (let i = 0; value.entries.has(String(i)); i++) out.push(finish(value.entries.get(String(i))!));
    return out;
  }
  const out: Record<string, FieldValue> = {};
  for (const [key, inner] of value.entries) out[key] = finish(inner);
  return out;
}

export function decodeFields(text: string): Record<string, FieldValue> {
  const root = node(false);
  if (!text) return {};
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = decode(eq < 0 ? pair : pair.slice(0, eq));
    const value = decode(eq < 0 ? '' : pair.slice(eq + 1));
    const head = name.match(/^[^[]*/)![0];
    const keys = [...name.slice(head.length).matchAll(/\[([^\]]*)\]/g)].map((m) => m[1]);
    if (keys.length > MAX_DEPTH) continue;
    const path = [head, ...keys];
    if (path.some((key) => UNSAFE_KEYS.has(key))) continue;
    let at = root;
    for (let i = 0; i < path.length - 1; i++) {
      const next = at.entries.get(path[i]);
      if (next === undefined || typeof next === 'string') {
        const made = node(/^\d+$/.test(path[i + 1]));
        at.entries.set(path[i], made);
        at = made;
      } else {
        at = next;
      }
    }
    at.entries.set(path[path.length - 1], value);
  }
  return finish(root) as Record<string, FieldValue>;
}

/** Nesting far deeper than any body the client sends; parsing a deeper one costs time for nothing. */
const MAX_JSON_DEPTH = 64;

/** True when no list or record in the JSON text lies deeper than the limit (strings are skipped). */
function shallowEnough(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return false;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return true;
}

/** JSON.parse, refusing deep nesting, with the keys a form may not carry either left out of every record. */
export function parseJson(text: string): unknown {
  if (!shallowEnough(text, MAX_JSON_DEPTH)) throw new SyntaxError('JSON nested too deep');
  return JSON.parse(text, (key, value) => (UNSAFE_KEYS.has(key) ? undefined : value));
}
