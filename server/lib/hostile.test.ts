// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { HOSTILE_ADDRESS, HOSTILE_MARKUP, SCRIPT_RAN, hostileAnswer, isLinkField } from './hostile';

/**
 * The values cover both ways to be a link: "url" counts by its name although empty, "home" by its
 * value. "note" mentions an address but starts with other words, so it stays a text and gets the
 * markup.
 */
const answer = {
  success: true,
  error: null,
  unAuthorizedRequest: false,
  result: {
    totalCount: 2,
    items: [
      { id: 1, title: '学习党章', body: '<p>正文</p>', coverImg: 'cms/1.svg', url: '', top: true, author: { name: '李明', avatar: null } },
      { id: 2, title: '主题党日', body: '', coverImg: '/uploads/cms/2.svg', link: 'http://example.org/a', top: false, author: { name: '王芳', avatar: '/demo/avatars/2.svg' } },
    ],
    note: '通知见 /uploads/doc.pdf',
    home: 'https://example.org/',
    tags: ['a', 'b'],
  },
};

/** Every leaf of a JSON value with its path and the name of the field it sits in. */
function leaves(value: unknown, path = '', name: string | number | null = null): { path: string; name: string | number | null; value: unknown }[] {
  // Items of a list keep the name of the field holding the list, as the markup code does, so
  // isLinkField is asked the same question on both sides.
  if (Array.isArray(value)) return value.flatMap((v, i) => leaves(v, `${path}[${i}]`, name));
  if (value && typeof value === 'object') return Object.entries(value).flatMap(([k, v]) => leaves(v, `${path}.${k}`, k));
  return [{ path, name, value }];
}

describe('script-bearing markup', () => {
  it('hits every text with markup after its words and every link with a script address, and nothing else', () => {
    const before = structuredClone(answer);
    const hostile = hostileAnswer(answer, { mode: 'markup', seed: 1 }, 'GET /x');
    // The answer passed in must stay untouched; the hostile one is a new structure.
    expect(answer).toEqual(before);
    const got = new Map(leaves(hostile).map((l) => [l.path, l.value]));
    const all = leaves(answer);
    // Comparing the paths in order proves that markup mode neither adds, drops nor moves a field.
    expect([...got.keys()]).toEqual(all.map((l) => l.path));
    const links: string[] = [];
    for (const { path, name, value } of all) {
      if (typeof value !== 'string') expect(got.get(path), path).toBe(value);
      else if (isLinkField(name, value)) {
        links.push(path);
        expect(got.get(path), path).toBe(HOSTILE_ADDRESS);
      }
      else expect(got.get(path), path).toBe(value + HOSTILE_MARKUP);
    }
    // By name (coverImg, url, link, avatar) and by value (an address after any name).
    expect(links).toEqual([
      '.result.items[0].coverImg', '.result.items[0].url',
      '.result.items[1].coverImg', '.result.items[1].link', '.result.items[1].author.avatar',
      '.result.home',
    ]);
  });

  // Both sources are cut out of the constants, without the scheme or the script tags, so that they
  // can run as plain code.
  it.each([
    ['the script address', HOSTILE_ADDRESS.slice('javascript:'.length)],
    ['the markup\'s inline script', /<script>(.*?)<\/script>/.exec(HOSTILE_MARKUP)![1]],
  ])('%s tells the console when it runs, and its source alone never does', (_label, source) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      new Function(source)();
      expect(warn).toHaveBeenCalledWith(SCRIPT_RAN);
    } finally {
      warn.mockRestore();
    }
    // The marker is written in two pieces, 'harvane-' and 'hostile-script-ran', joined only when
    // the script runs. Markup that is merely shown or logged as text therefore never looks like a
    // script that ran.
    expect(HOSTILE_MARKUP + HOSTILE_ADDRESS).not.toContain(SCRIPT_RAN);
  });
});

describe('broken shapes', () => {
  // A larger result, so that every way of breaking a value shows up.
  const big = {
    success: true,
    error: null,
    unAuthorizedRequest: false,
    result: { items: Array.from({ length: 40 }, (_, i) => ({ id: i, name: `第${i}项`, done: i % 2 === 0, tags: ['x'], org: { id: i }, parentId: null })) },
  };
  // The request text is hashed starting from the seed, so changing either one starts another
  // sequence of random numbers.
  const shaped = (seed: number, request = 'GET /api/list?page=1') => hostileAnswer(big, { mode: 'shape', seed }, request);

  it('answers the same call under the same seed the same way, and another seed or call another way', () => {
    const before = structuredClone(big);
    expect(shaped(7)).toEqual(shaped(7));
    expect(shaped(7)).not.toEqual(big);
    expect(shaped(8)).not.toEqual(shaped(7));
    expect(shaped(7, 'GET /api/list?page=2')).not.toEqual(shaped(7));
    expect(big).toEqual(before);
  });

  it('keeps the envelope sound and drops, nulls and retypes what the result holds', () => {
    // typeof gives 'object' for null, lists and records alike; they are told apart here because
    // swaps between them are among the changes looked for.
    const typeOf = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v);
    const seen = new Set<string>();
    // What changed between a sound value and its hostile form, at any depth.
    const compare = (sound: unknown, now: unknown): void => {
      // Once the type differs, the parts no longer correspond, so the change is noted and nothing
      // below it is compared.
      if (typeOf(sound) !== typeOf(now)) return void seen.add(`${typeOf(sound)}→${typeOf(now)}`);
      if (sound && typeof sound === 'object') {
        for (const [key, value] of Object.entries(sound)) {
          if (!(key in (now as object))) seen.add(Array.isArray(sound) ? 'item dropped' : 'dropped');
          else compare(value, (now as Record<string, unknown>)[key]);
        }
      }
    };
    // One seed may miss a change, and the whole result can itself be broken, which ends the
    // comparison at its top. The changes are therefore gathered over five seeds.
    for (let seed = 1; seed <= 5; seed++) {
      const hostile = shaped(seed) as typeof big;
      // With result set to null on both sides only the envelope's other fields are compared, and
      // this holds even when result was dropped altogether.
      expect({ ...hostile, result: null }).toEqual({ ...big, result: null });
      compare(big.result, hostile.result);
    }
    // Each entry matches a branch of brokenValue: a number turns into a text such as "5x", true
    // into "true", and a list into a record with a length and its first item.
    for (const change of ['dropped', 'object→null', 'number→string', 'string→number', 'boolean→string', 'array→object', 'object→array', 'null→string', 'null→object']) {
      expect(seen, change).toContain(change);
    }
    // A list keeps its length: a broken item is there, as null or another type.
    expect(seen).not.toContain('item dropped');
  });
});
