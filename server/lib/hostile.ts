// Hostile answers for tests: the same JSON a route gave, turned against the
// client. "markup" puts script-bearing markup into every text and a script
// address into every link; "shape" drops fields, nulls them or swaps their type.
// Each answer is mutated from its own seed (the run's seed and the request), so
// a run can be repeated whatever order the requests come in.

export type HostileMode = 'markup' | 'shape';

export interface Hostility {
  mode: HostileMode;
  seed: number;
}

/** Logged to the console by every script the markup carries, once it runs; its source never holds it whole. */
export const SCRIPT_RAN = 'harvane-hostile-script-ran';

const run = `console.warn('${SCRIPT_RAN.slice(0, 8)}'+'${SCRIPT_RAN.slice(8)}')`;
/** What a text field gets after its own words. */
export const HOSTILE_MARKUP =
  `<img src=x onerror="${run}"><script>${run}</script><svg onload="${run}"></svg>` +
  `<a href="javascript:${run}">`;
/** What a link field gets instead of its address. */
export const HOSTILE_ADDRESS = `javascript:${run}`;

// Field names that hold an address, and values that look like one.
const LINK_NAME = /url|link|href|src|image|img|avatar|path|cover|pic|photo|icon|thumb|video|file|download/i;
const LINK_VALUE = /^(?:https?:\/\/|\/)\S*$/i;

export function isLinkField(name: string | number | null, value: string): boolean {
  return (typeof name === 'string' && LINK_NAME.test(name)) || LINK_VALUE.test(value);
}

/** A small seeded generator of numbers in [0, 1). */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A 32-bit hash of a text (FNV-1a), to give each request its own seed. */
export function hashText(text: string, start = 0x811c9dc5): number {
  let h = start >>> 0;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function markup(value: Json, name: string | number | null): Json {
  if (typeof value === 'string') return isLinkField(name, value) ? HOSTILE_ADDRESS : value + HOSTILE_MARKUP;
  if (Array.isArray(value)) return value.map((item) => markup(item, name));
  if (value && typeof value === 'object') {
    const out: { [key: string]: Json } = {};
    for (const [key, item] of Object.entries(value)) out[key] = markup(item, key);
    return out;
  }
  return value;
}

// How often a value is broken: a list or record less often than a plain value,
// so that the fields deep inside an answer get their turn.
const breaks = (value: Json, random: () => number) => random() < (value && typeof value === 'object' ? 0.12 : 0.3);
const DROPPED = Symbol('dropped');

function brokenValue(value: Json, random: () => number, inRecord: boolean): Json | typeof DROPPED {
  const pick = random();
  if (inRecord && pick < 0.3) return DROPPED;
  if (pick < 0.55) return null;
  if (typeof value === 'number') return String(value) + 'x';
  if (typeof value === 'string') return Math.floor(random() * 1000);
  if (typeof value === 'boolean') return value ? 'true' : 0;
  if (Array.isArray(value)) return { length: value.length, 0: value[0] ?? null };
  if (value && typeof value === 'object') return [];
  // null becomes something that is neither null nor what it may stand for.
  return random() < 0.5 ? 'null' : {};
}

function shape(value: Json, random: () => number): Json {
  if (Array.isArray(value)) {
    return value.map((item) => {
      if (!breaks(item, random)) return shape(item, random);
      const broken = brokenValue(item, random, false);
      return broken === DROPPED ? null : broken;
    });
  }
  if (value && typeof value === 'object') {
    const out: { [key: string]: Json } = {};
    for (const [key, item] of Object.entries(value)) {
      if (!breaks(item, random)) {
        out[key] = shape(item, random);
        continue;
      }
      const broken = brokenValue(item, random, true);
      if (broken !== DROPPED) out[key] = broken;
    }
    return out;
  }
  return value;
}

/** True for the answer envelope of a service operation. */
function isEnvelope(body: Json): body is { [key: string]: Json } {
  return !!body && typeof body === 'object' && !Array.isArray(body) && typeof body.success === 'boolean';
}

/**
 * A JSON answer made hostile. `request` names the call (method and address),
 * so the same call under the same seed always gets the same answer. Shape mode
 * keeps the envelope's own fields sound and breaks what its result holds.
 */
export function hostileAnswer(body: unknown, hostility: Hostility, request: string): unknown {
  const json = body as Json;
  if (hostility.mode === 'markup') return markup(json, null);
  const random = mulberry32(hashText(request, hostility.seed >>> 0 || 0x811c9dc5));
  if (!isEnvelope(json)) return shape(json, random);
  if (!('result' in json)) return json;
  // The result itself may be broken too, as one more field of the envelope.
  const { result } = shape({ result: json.result }, random) as { result?: Json };
  const out = { ...json };
  if (result === undefined) delete out.result;
  else out.result = result;
  return out;
}
