// Reads forms and queries written the client's way: indexed brackets for lists
// and nested records (ids[0]=1&ids[1]=2, rec[name]=x, list[0][id]=3).
export type FieldValue = string | FieldValue[] | { [key: string]: FieldValue };

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

function decode(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return part;
  }
}

export function decodeFields(text: string): Record<string, FieldValue> {
  const root: Record<string, FieldValue> = {};
  if (!text) return root;
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = decode(eq < 0 ? pair : pair.slice(0, eq));
    const value = decode(eq < 0 ? '' : pair.slice(eq + 1));
    const head = name.match(/^[^[]*/)![0];
    const path = [head, ...[...name.slice(head.length).matchAll(/\[([^\]]*)\]/g)].map((m) => m[1])];
    // A name must never reach into the prototypes of the records built here.
    if (path.some((key) => UNSAFE_KEYS.has(key))) continue;
    let node: Record<string, FieldValue> | FieldValue[] = root;
    for (let i = 0; i < path.length; i++) {
      const key = path[i];
      const last = i === path.length - 1;
      const container = node as Record<string, FieldValue>;
      if (last) {
        container[key] = value;
      } else {
        const nextIsIndex = /^\d+$/.test(path[i + 1]);
        if (container[key] === undefined || typeof container[key] === 'string') container[key] = nextIsIndex ? [] : {};
        node = container[key] as Record<string, FieldValue>;
      }
    }
  }
  return root;
}
