// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeFields, parseJson } from './fields';

describe('reading forms and queries', () => {
  // Several rows sit on a limit. Nine brackets exceed MAX_DEPTH (8), so "a" is dropped while "b"
  // with eight stays. For ids[0], ids[1] and ids[3] the list ends at the missing 2, so the value 4
  // is lost; a lone huge index has no entry 0 and leaves an empty list.
  it.each([
    ['nothing', '', {}],
    ['plain pairs, + as a blank', 'a=1&b=x+y', { a: '1', b: 'x y' }],
    ['a name without value', 'flag&x=', { flag: '', x: '' }],
    ['empty pieces', '&&a=1&', { a: '1' }],
    ['a broken escape kept as sent', 'q=%E4%B8&r=%zz', { q: '%E4%B8', r: '%zz' }],
    ['escaped brackets', 'ids%5B0%5D=1&ids%5B1%5D=2', { ids: ['1', '2'] }],
    ['records in lists', 'list[0][id]=3&list[0][name]=a&list[1][id]=4', { list: [{ id: '3', name: 'a' }, { id: '4' }] }],
    ['a record of records', 'rec[org][id]=4&rec[name]=%E7%8E%8B', { rec: { org: { id: '4' }, name: '王' } }],
    ['the later of two equal names', 'a=1&a=2', { a: '2' }],
    ['a list after a plain value of that name', 'a=1&a[0]=2', { a: ['2'] }],
    ['an "=" inside a value', 'q=a%3Db=c', { q: 'a=b=c' }],
    ['a list from its first index to its first gap', 'ids[0]=1&ids[1]=2&ids[3]=4', { ids: ['1', '2'] }],
    ['a list written out of order', 'ids[1]=2&ids[0]=1', { ids: ['1', '2'] }],
    ['a lone huge index: no list', 'mobile[4294967294]=1', { mobile: [] }],
    ['a huge index deep in a record', 'rec[list][99999999]=1&rec[name]=a', { rec: { list: [], name: 'a' } }],
    ['names nested deeper than a form goes', `a${'[x]'.repeat(9)}=1&b${'[x]'.repeat(8)}=2`, { b: { x: { x: { x: { x: { x: { x: { x: { x: '2' } } } } } } } } }],
    ['names of built-in methods', 'rec[toString]=1&rec[valueOf]=2&rec[hasOwnProperty][x]=3&ok=1', { rec: { hasOwnProperty: { x: '3' } }, ok: '1' }],
  ])('%s', (_label, text, fields) => {
    expect(decodeFields(text)).toEqual(fields);
  });

  // The last row holds escaped underscores: names must be decoded before their keys are checked,
  // or this one would slip past the set.
  it.each(['__proto__[polluted]=1', 'a[__proto__][polluted]=1', 'constructor[prototype][polluted]=1', '%5F%5Fproto%5F%5F[polluted]=1'])(
    'leaves prototypes alone for %s',
    (text) => {
      // The extra pair shows that only the offending pair is skipped and reading goes on after it.
      const fields = decodeFields(text + '&ok=1');
      expect(fields).toEqual({ ok: '1' });
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    },
  );
});

describe('reading JSON bodies', () => {
  it('leaves out the keys a conversion to number or text would call, and the prototype', () => {
    const body = parseJson('{"id":{"toString":1,"valueOf":2,"x":3},"__proto__":{"polluted":1},"list":[{"valueOf":1}]}') as Record<string, unknown>;
    expect(body).toEqual({ id: { x: 3 }, list: [{}] });
    // Number() calls valueOf and then toString. Had the body kept its own numeric ones, neither
    // could be called and this would throw a TypeError; the inherited ones give "[object Object]",
    // hence NaN.
    expect(Number(body.id)).toBeNaN();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // The limit itself is allowed: depth 64 parses and 65 is the first to be refused.
  it.each([
    ['lists', 64, true],
    ['lists', 65, false],
    ['records', 65, false],
  ])('%s nested %i deep: parsed %s', (kind, depth, parsed) => {
    const [open, close] = kind === 'lists' ? ['[', ']'] : ['{"a":', '}'];
    // A record needs a value after its innermost colon, hence the 1; an empty list is valid as it
    // is.
    const text = open.repeat(depth) + (kind === 'lists' ? '' : '1') + close.repeat(depth);
    if (parsed) expect(() => parseJson(text)).not.toThrow();
    else expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it('counts no brackets inside texts', () => {
    // Counted as nesting, 500 brackets would go far past 64. The backslash and quote after them
    // are both escaped in the JSON, so the scan must skip the character after each backslash to
    // find where the text really ends.
    expect(parseJson(JSON.stringify({ a: '['.repeat(500) + '\\"{' }))).toEqual({ a: '['.repeat(500) + '\\"{' });
  });
});
