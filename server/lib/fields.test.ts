// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeFields } from './fields';

describe('reading forms and queries', () => {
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
  ])('%s', (_label, text, fields) => {
    expect(decodeFields(text)).toEqual(fields);
  });

  it.each(['__proto__[polluted]=1', 'a[__proto__][polluted]=1', 'constructor[prototype][polluted]=1', '%5F%5Fproto%5F%5F[polluted]=1'])(
    'leaves prototypes alone for %s',
    (text) => {
      const fields = decodeFields(text + '&ok=1');
      expect(fields).toEqual({ ok: '1' });
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    },
  );
});
