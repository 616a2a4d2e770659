/*
 * Pins down the two text forms a parameter can take: the unencoded one that is signed and the
 * encoded one that goes into the query. Both build on valueText, so numbers must read the same in
 * each, while order and absent values differ. Signing sorts the keys and writes null for an absent
 * value; the query keeps map order and writes the bare key.
 */
import { describe, expect, it } from 'vitest';
import { JsonFloat } from '../common_kit/util/json_utils';
import { encodeQuery } from './query_encoding';
import { signText } from './request_sign';
import { valueText } from './value_text';

describe('value texts of the signature', () => {
  // JavaScript cannot tell 12.0 from 12, so JsonFloat carries the distinction, and the long id is
  // a bigint because a number would round it.
  it.each([
    ['a text', 'a b&c', 'a b&c'],
    ['an integer', 42, '42'],
    ['an id beyond 2^53', 1234567890123456789n, '1234567890123456789'],
    ['a float', 3.25, '3.25'],
    ['a whole float', new JsonFloat(12), '12.0'],
    ['a tiny float', 1e-7, '1e-7'],
    ['a boolean', false, 'false'],
    ['an absent value', undefined, 'null'],
    ['null', null, 'null'],
    ['a list', [1, 'a', null], '[1, a, null]'],
    ['a map', { a: 1, b: [true] }, '{a: 1, b: [true]}'],
  ])('writes %s', (_, value, text) => {
    expect(valueText(value)).toBe(text);
  });

  it('sorts keys by code unit and ends with the key', () => {
    // Capitals sort before small letters, so Zed comes first, and appType precedes appVersion
    // because T is before V. The empty imei still contributes "imei=&".
    const params = new Map<string, unknown>([
      ['imei', ''],
      ['appType', '4444'],
      ['caseId', 7],
      ['Zed', 'z'],
      ['appVersion', '1.0.0'],
    ]);
    expect(signText(params, 'k')).toBe('Zed=z&appType=4444&appVersion=1.0.0&caseId=7&imei=&key=k');
  });
});

describe('query encoding', () => {
  // Indexing is decided per item: in [{ x: 1 }, 'y'] the map becomes l[0][x]=1 while the text
  // stays l=y. Nesting extends the path, so n: [3] inside m gives m[n][0]=3.
  it.each([
    ['pairs in map order', new Map<string, unknown>([['b', '2'], ['a', '1']]), 'b=2&a=1'],
    ['a space as "+" and reserved characters escaped', { q: "a b/c?d=e&f!'()*~" }, 'q=a+b%2Fc%3Fd%3De%26f%21%27%28%29%2A~'],
    ['Chinese text as UTF-8', { name: '张三' }, 'name=%E5%BC%A0%E4%B8%89'],
    ['an absent value as the bare key', { token: undefined, a: null }, 'token&a'],
    ['a list as its key repeated', { ids: [1, 2] }, 'ids=1&ids=2'],
    ['a one-item list indexed, so that it reads as a list', { ids: [7] }, 'ids%5B0%5D=7'],
    ['list items that are maps indexed', { l: [{ x: 1 }, 'y'] }, 'l%5B0%5D%5Bx%5D=1&l=y'],
    ['a map under key[k]', { m: { k: 'v', n: [3] } }, 'm%5Bk%5D=v&m%5Bn%5D%5B0%5D=3'],
    ['whole floats and big integers in their text form', { f: new JsonFloat(2), id: 9007199254740993n }, 'f=2.0&id=9007199254740993'],
  ])('writes %s', (_, params, query) => {
    expect(encodeQuery(params)).toBe(query);
  });
});
