/*
 * Exercises the JSON reader, the writer and the lenient getters, in that order. JSON.parse and
 * JSON.stringify serve as the reference wherever the results should agree; explicit tables cover
 * the places where they differ on purpose, namely big integers, whole floats and the nesting
 * limit. The getter cases mostly wrap one value under the key "k" and run the plain and the
 * nullable getter on it, so a row states both results at once. An `undefined` expectation there
 * means that the plain getter must give its default.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonFloat,
  appendList,
  getBool,
  getDouble,
  getInt,
  getJsonObject,
  getList,
  getNullableDouble,
  getNullableInt,
  getNullableList,
  getNullableObject,
  getNullableString,
  getObject,
  getString,
  getStringList,
  isJsonMap,
  MAX_JSON_DEPTH,
  parseJson,
  stringifyJson,
} from './json_utils';

const isString = (v: unknown): v is string => typeof v === 'string';
/**
 * Accepts inherited members such as `constructor`, so a lookup that reached the prototype would be
 * noticed.
 */
const isFunction = (v: unknown): v is () => unknown => typeof v === 'function';

describe('parseJson', () => {
  // The spelling decides the kind: a point or an exponent makes a float, so 1e2 is a JsonFloat
  // although its value is 100. 9007199254740991 is the last safe integer and the next one becomes
  // a bigint. 1e400 overflows to Infinity, which is not an integer and so stays a plain number.
  it.each([
    ['12', 12],
    ['-7', -7],
    ['-0', 0],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', 9007199254740992n],
    ['12345678901234567890', 12345678901234567890n],
    ['-9223372036854775808', -9223372036854775808n],
    ['12.0', new JsonFloat(12)],
    ['1e2', new JsonFloat(100)],
    ['-0.0', new JsonFloat(-0)],
    ['1.5', 1.5],
    ['2.5E-3', 0.0025],
    ['1e400', Infinity],
  ])('reads the number %s without losing its kind', (text, value) => {
    expect(parseJson(text)).toStrictEqual(value);
  });

  // The rows avoid big integers and whole floats, so strict equality with JSON.parse can hold.
  // They cover a surrogate pair built from two escapes, hex digits of mixed case, and a repeated
  // key, where the last value wins.
  it.each([
    '{"a":[1,{"b":null}],"c":"d","e":true,"f":false}',
    ' \t\r\n[ ] ',
    '"a\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\ud83d\\ude00\\u12aB"',
    '"中文 😀"',
    '{"a":1,"a":2}',
    '{"constructor":1,"toString":"x"}',
  ])('reads %s as JSON.parse does', (text) => {
    expect(parseJson(text)).toStrictEqual(JSON.parse(text));
  });

  it('accepts and rejects exactly what JSON.parse does, over mutated documents', () => {
    const seed = '{"a":[1,-2.5e3,true,null],"b":{"c":"d\\n\\u00e9"},"e":0.0,"f":[],"g":{}}';
    const alphabet = '{}[]",:.-+eE0123456789 \\untrfalsx\n';
    // The fixed starting state makes each run produce the same 3000 documents, so a failure can be
    // repeated.
    let state = 7;
    const random = (n: number) => {
      state = (state * 1103515245 + 12345) % 2147483648;
      return state % n;
    };
    // Numbers compared by value: the kinds this reader keeps apart are the same to JSON.parse.
    const plainNumbers = (value: unknown): unknown =>
      typeof value === 'bigint' || value instanceof JsonFloat
        ? Number(value)
        : Array.isArray(value)
          ? value.map(plainNumbers)
          : isJsonMap(value)
            ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plainNumbers(v)]))
            : value;
    let accepted = 0;
    for (let round = 0; round < 3000; round++) {
      let text = seed;
      for (let edits = 1 + random(3); edits > 0; edits--) {
        const at = random(text.length + 1);
        const c = alphabet[random(alphabet.length)];
        // Kind 0 inserts the character at `at`, kind 1 overwrites the one there, and kind 2
        // removes it.
        const kind = random(3);
        text = text.slice(0, at) + (kind === 2 ? '' : c) + text.slice(kind === 0 ? at : at + 1);
      }
      let expected: unknown;
      try {
        expected = JSON.parse(text);
      } catch {
        // The text is passed as the assertion's message, so a failure shows which mutated document
        // caused it.
        expect(() => parseJson(text), text).toThrow(SyntaxError);
        continue;
      }
      accepted++;
      expect(plainNumbers(parseJson(text)), text).toEqual(expected);
    }
    // Keeps the loop from passing emptily: if nearly all mutations were invalid, the values would
    // hardly be compared at all.
    expect(accepted).toBeGreaterThan(100);
  });

  it('defines "__proto__" as an own member instead of replacing the prototype', () => {
    const value = parseJson('{"__proto__":{"polluted":true},"a":1}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'a']);
    expect(getJsonObject(value, '__proto__')).toEqual({ polluted: true });
    // Had the prototype been replaced, this read would find `polluted` through inheritance and
    // give true.
    expect((value as { polluted?: unknown }).polluted).toBeUndefined();
  });

  // Positions count from 0, and a text that ends too soon is reported at its length, as '{' is at
  // 1. In '01' the number ends after the zero, so the 1 is the unexpected character. The no-break
  // space of the last row is not JSON white space.
  it.each([
    ['', 0],
    ['{', 1],
    ['[1,]', 3],
    ['{"a":1,}', 7],
    ['{"a" 1}', 5],
    ['{a:1}', 1],
    ['[1 2]', 3],
    ['01', 1],
    ['1.', 2],
    ['.5', 0],
    ['-', 1],
    ['+1', 0],
    ['1e', 2],
    ['NaN', 0],
    ['tru', 3],
    ['nulL', 3],
    ["'a'", 0],
    ['"a\u0001"', 2],
    ['"\\x"', 2],
    ['"\\u12G4"', 5],
    ['"abc', 4],
    ['1 2', 2],
    ['\u00a01', 0],
  ])('rejects %j at position %i', (text, position) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
    // The `$` matters: without it, an expected position 1 would also match a message ending in 12.
    expect(() => parseJson(text)).toThrow(new RegExp(`position ${position}$`));
  });

  // For example, depth 2 with "[", "]" and "1" gives "[[1]]".
  const nestedText = (depth: number, open: string, close: string, inner: string) => open.repeat(depth) + inner + close.repeat(depth);

  it.each([
    ['lists', '[', ']', '1'],
    ['objects', '{"a":', '}', 'null'],
  ])('reads %s nested as deep as it takes them', (_name, open, close, inner) => {
    expect(stringifyJson(parseJson(nestedText(MAX_JSON_DEPTH, open, close, inner)))).toBe(nestedText(MAX_JSON_DEPTH, open, close, inner));
    // Side by side, the levels do not add up.
    const wide = `[${nestedText(MAX_JSON_DEPTH - 1, open, close, inner)},${nestedText(MAX_JSON_DEPTH - 1, open, close, inner)}]`;
    // The outer list is one level and each branch adds 511, which just reaches 512. This works
    // only because the reader gives its depth back when a container closes.
    expect(stringifyJson(parseJson(wide))).toBe(wide);
  });

  it.each([
    ['lists', '[', ']', MAX_JSON_DEPTH + 1],
    ['objects', '{"a":', '}', MAX_JSON_DEPTH + 1],
    ['lists', '[', ']', 100_000],
    ['objects', '{"a":', '}', 100_000],
  ])('refuses %s nested %i levels deep as bad text, not by running out of stack', (_name, open, close, depth) => {
    // The depth is checked before the opening character is consumed, so the position is that of
    // level 513: 512 for lists, and 512 * 5 = 2560 for objects, whose opening text has five
    // characters.
    expect(() => parseJson(nestedText(depth, open, close, '1'))).toThrow(new SyntaxError(`JSON nested deeper than ${MAX_JSON_DEPTH} levels at position ${MAX_JSON_DEPTH * open.length}`));
  });
});

describe('stringifyJson', () => {
  // Integers never take the exponent form, so 1e21 is written out in full, while the same value as
  // a JsonFloat keeps it. A value JSON cannot hold becomes null at the top or in a list, but its
  // key is dropped from an object.
  it.each([
    [12, '12'],
    [-0, '0'],
    [1e21, '1000000000000000000000'],
    [1.5, '1.5'],
    [1.5e-7, '1.5e-7'],
    [NaN, 'null'],
    [12345678901234567890n, '12345678901234567890'],
    [new JsonFloat(12), '12.0'],
    [new JsonFloat(1e21), '1e+21'],
    [new JsonFloat(-0), '-0.0'],
    [undefined, 'null'],
    [[undefined, () => 1, 2], '[null,null,2]'],
    [new Array(2), '[null,null]'],
    [{ a: undefined, b: 1 }, '{"b":1}'],
    [{ d: new Date(Date.UTC(2024, 0, 2)) }, '{"d":"2024-01-02T00:00:00.000Z"}'],
  ])('writes %s as %s', (value, text) => {
    expect(stringifyJson(value)).toBe(text);
  });

  it('writes back what it read, keeping big ids and whole floats', () => {
    // The numbers are already in the form the writer uses, so the texts can match exactly; 1e2,
    // for instance, would come back as 100.0.
    const text = '{"id":12345678901234567890,"f":12.0,"i":12,"s":"x\\n\\"","a":[1,null,true,-0.5],"n":{},"e":[]}';
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  // The empty map and list are included because they must close without a line break inside.
  it.each([2, '\t'])('indents with %j as JSON.stringify does', (indent) => {
    const value = { a: [1, { b: 'c' }], e: {}, l: [], s: 'x' };
    expect(stringifyJson(value, indent)).toBe(JSON.stringify(value, null, indent));
  });

  it('refuses a cyclic value, and writes a value met twice side by side', () => {
    const cyclic: unknown[] = [];
    cyclic.push({ back: cyclic });
    expect(() => stringifyJson(cyclic)).toThrow(TypeError);
    const shared = { s: [1] };
    // The circle check covers only containers still open. `shared` is closed after "a", so meeting
    // it again under "b" is no circle.
    expect(stringifyJson({ a: shared, b: [shared] })).toBe('{"a":{"s":[1]},"b":[{"s":[1]}]}');
  });

  it.each([
    ['lists', (v: unknown) => [v], '[', ']'],
    ['objects', (v: unknown) => ({ a: v }), '{"a":', '}'],
  ])('writes %s nested far deeper than the stack goes', (_name, wrap, open, close) => {
    const depth = 100_000;
    // Built in a loop, since parseJson would refuse a text this deep.
    let value: unknown = 1;
    for (let i = 0; i < depth; i++) value = wrap(value);
    expect(stringifyJson(value)).toBe(`${open.repeat(depth)}1${close.repeat(depth)}`);
    // Indentation is compared on a shallow value only, two levels around the 1.
    expect(stringifyJson(wrap(wrap(1)), 2)).toBe(JSON.stringify(wrap(wrap(1)), null, 2));
  });
});

// A map's prototype is null or has a null prototype itself. Map and JsonFloat instances have one
// more step in the chain and are refused.
describe('isJsonMap', () => {
  it.each([
    [{}, true],
    [Object.create(null), true],
    [parseJson('{"a":1}'), true],
    [[], false],
    [null, false],
    [new JsonFloat(1), false],
    [new Map(), false],
    ['{}', false],
  ])('of %o is %s', (value, expected) => {
    expect(isJsonMap(value)).toBe(expected);
  });
});

describe('lookup', () => {
  const json = { a: null, b: 'x', c: 'y' };

  // Alternates are tried in order until one holds a value: "missing" is skipped, "c" gives "y",
  // and "b" is not reached.
  it.each([
    [undefined, ''],
    [['b'], 'x'],
    [['missing', 'c', 'b'], 'y'],
  ])('of a null key with the alternates %j', (alternate, expected) => {
    expect(getString(json, 'a', { alternate })).toBe(expected);
  });

  it('reads the key itself when it holds a value, whatever the alternates', () => {
    expect(getString(json, 'b', { alternate: ['c'] })).toBe('x');
  });

  // The Map does contain "a", yet it is not a plain object, so it is treated like any other
  // unusable value.
  it.each([undefined, null, 'text', 12, [1], new Map([['a', 1]])])('gives defaults for the non-map %o', (value) => {
    expect(getString(value, 'a', { defaultValue: 'd' })).toBe('d');
    expect(getInt(value, 'a')).toBe(0);
    expect(getNullableInt(value, 'a')).toBeUndefined();
    expect(getList(value, 'a', String)).toEqual([]);
  });

  it('never reads inherited members', () => {
    expect(getString({}, 'toString', { defaultValue: 'd' })).toBe('d');
    // An empty object inherits `constructor`, which isFunction would accept; only the own-property
    // check makes this undefined.
    expect(getNullableObject({}, 'constructor', isFunction)).toBeUndefined();
    expect(getJsonObject({}, '__proto__')).toEqual({});
  });
});

describe('getString and getNullableString', () => {
  // Whole floats keep their ".0" below 1e21 and switch to the exponent form from there on, which
  // is why 1e20 and 1e21 read so differently. Booleans, lists and maps have no text form here.
  it.each([
    ['a text', 'x', 'x'],
    ['an integer', 12, '12'],
    ['a whole float', parseJson('12.0'), '12.0'],
    ['a float', 0.1, '0.1'],
    ['a tiny float', 1.5e-7, '1.5e-7'],
    ['a huge float', parseJson('1e21'), '1e+21'],
    ['a float just below 1e21', parseJson('1e20'), '100000000000000000000.0'],
    ['a big id', parseJson('12345678901234567890'), '12345678901234567890'],
    ['NaN', NaN, 'NaN'],
    ['a boolean', true, undefined],
    ['a list', [1], undefined],
    ['a map', {}, undefined],
    ['nothing', undefined, undefined],
  ])('of %s', (_name, value, text) => {
    const json = { k: value };
    expect(getNullableString(json, 'k')).toBe(text);
    expect(getString(json, 'k', { defaultValue: 'default' })).toBe(text ?? 'default');
  });
});

describe('getInt and getNullableInt', () => {
  // Fractions are cut toward zero, so -3.99 gives -3 and not -4. A bigint comes back as the
  // nearest number, losing its last digits. The texts "1e5" and ".5" are not read as integers,
  // although getDouble takes an exponent.
  it.each([
    ['an integer', 7, 7],
    ['a float', 3.99, 3],
    ['a negative float', -3.99, -3],
    ['a whole float', new JsonFloat(12), 12],
    ['a big id (nearest number)', 12345678901234567890n, 12345678901234567000],
    ['the text 12.9', '12.9', 12],
    ['the text -3.9', '-3.9', -3],
    ['a hexadecimal text', '0x1F', 31],
    ['a padded text', ' 42 ', 42],
    ['the text abc', 'abc', undefined],
    ['the text 1e5', '1e5', undefined],
    ['the text .5', '.5', undefined],
    ['a boolean', true, undefined],
    ['NaN', NaN, undefined],
    ['Infinity', -Infinity, undefined],
    ['a list', [1], undefined],
  ])('of %s', (_name, value, expected) => {
    const json = { k: value };
    expect(getNullableInt(json, 'k')).toBe(expected);
    // No row expects -1, so a default cannot be mistaken for a value that was read.
    expect(getInt(json, 'k', { defaultValue: -1 })).toBe(expected ?? -1);
  });

  it('defaults to 0 and reads alternates', () => {
    expect(getInt({}, 'k')).toBe(0);
    expect(getInt({ k: null, j: '5' }, 'k', { alternate: ['j'] })).toBe(5);
  });
});

describe('getDouble and getNullableDouble', () => {
  // 9007199254740993 is 2^53 + 1, which a number cannot hold, so it rounds to 9007199254740992.
  // Unlike the integer getters, these let Infinity through.
  it.each([
    ['a float', 2.5, 2.5],
    ['an integer', 3, 3],
    ['a whole float', new JsonFloat(12), 12],
    ['a big id', 9007199254740993n, 9007199254740992],
    ['a text', ' -2.5e1 ', -25],
    ['the text Infinity', 'Infinity', Infinity],
    ['an unreadable text', '1,5', undefined],
    ['a boolean', false, undefined],
  ])('of %s', (_name, value, expected) => {
    const json = { k: value };
    expect(getNullableDouble(json, 'k')).toBe(expected);
    expect(getDouble(json, 'k', { defaultValue: 9 })).toBe(expected ?? 9);
  });

  it('defaults to 0', () => {
    expect(getDouble(undefined, 'k')).toBe(0);
  });
});

describe('getBool', () => {
  // Texts other than "true" and "false" go by their integer: "1.9" is cut to 1 and counts as true,
  // "0.9" to 0 and counts as false. "TRUE" is not matched exactly and has no integer, so it is
  // false too.
  it.each([
    [true, true],
    [false, false],
    ['true', true],
    ['false', false],
    ['1', true],
    ['2', true],
    ['1.9', true],
    ['-1', true],
    ['0', false],
    ['0.9', false],
    ['', false],
    ['TRUE', false],
    ['yes', false],
    [1, true],
    [0, false],
    [12345678901234567890n, true],
  ])('of %o is %s', (value, expected) => {
    // The default is the opposite of the expected result, so falling back to it would fail the
    // case.
    expect(getBool({ k: value }, 'k', { defaultValue: !expected })).toBe(expected);
  });

  // Floats are not judged at all, even 0.0; both defaults are tried to show that the value has no
  // influence.
  it.each([
    ['a whole float 0.0', parseJson('0.0')],
    ['a float', 0.5],
    ['a list', [1]],
    ['a map', { a: 1 }],
    ['a missing key', undefined],
  ])('of %s is the default', (_name, value) => {
    expect(getBool({ k: value }, 'k')).toBe(false);
    expect(getBool({ k: value }, 'k', { defaultValue: true })).toBe(true);
  });
});

describe('lists', () => {
  it('converts each element in order, with alternates', () => {
    const json = { a: null, b: ['1', '2'] };
    // Each element is wrapped in a small map so that getInt can convert it: "1" becomes 1, then
    // 10.
    expect(getList(json, 'a', (e) => getInt({ e }, 'e') * 10, { alternate: ['b'] })).toEqual([10, 20]);
  });

  // The text "[1]" is not parsed; only a real array counts as a list.
  it.each([
    ['a map', { x: 1 }],
    ['a text', '[1]'],
    ['nothing', undefined],
  ])('gives an empty list or nothing for %s', (_name, value) => {
    expect(getList({ k: value }, 'k', String)).toEqual([]);
    expect(getNullableList({ k: value }, 'k', String)).toBeUndefined();
  });

  it('lets an error of the conversion reach the caller', () => {
    expect(() =>
      getList({ k: [1] }, 'k', () => {
        throw new Error('bad element');
      }),
    ).toThrow('bad element');
  });

  it('writes the text form of each element of a string list', () => {
    // Number kinds survive in the texts: the JsonFloat gives "2.0", and the bigint keeps all its
    // digits. The nested list is written as JSON.
    expect(getStringList({ k: [1, null, 'a', 12345678901234567890n, new JsonFloat(2), true, [1]] }, 'k')).toEqual([
      '1',
      'null',
      'a',
      '12345678901234567890',
      '2.0',
      'true',
      '[1]',
    ]);
    expect(getStringList({ k: 'a' }, 'k')).toEqual([]);
  });
});

describe('objects', () => {
  it('hands a value of the requested type through unchanged', () => {
    const id = 12345678901234567890n;
    const isBigint = (v: unknown): v is bigint => typeof v === 'bigint';
    expect(getNullableObject({ id }, 'id', isBigint)).toBe(id);
    expect(getObject({ id }, 'id', isBigint, () => 0n)).toBe(id);
  });

  it('falls back when the type does not match, calling the fallback only then', () => {
    // The counter shows that the fallback stays uncalled when the type matches: the first use is
    // the one for the number 1.
    let calls = 0;
    const fallback = () => `fallback ${++calls}`;
    expect(getObject({ k: 'x' }, 'k', isString, fallback)).toBe('x');
    expect(getObject({ k: 1 }, 'k', isString, fallback)).toBe('fallback 1');
    expect(getNullableObject({ k: 1 }, 'k', isString)).toBeUndefined();
    expect(calls).toBe(1);
  });

  it('lets an error of the fallback reach the caller', () => {
    expect(() =>
      getObject({}, 'k', isString, () => {
        throw new Error('no fallback');
      }),
    ).toThrow('no fallback');
  });

  it('gives the map under the key itself, or a new empty map', () => {
    const inner = { a: 'x', b: 'y' };
    const json = { m: inner, l: [1], mixed: { a: 'x', b: 1 } };
    // `toBe` checks identity: the caller gets the source's own map, so changing it changes the
    // source too.
    expect(getJsonObject(json, 'm')).toBe(inner);
    expect(getJsonObject(json, 'm', isString)).toBe(inner);
    // One member of the wrong type rejects the whole map; "a" is not kept on its own.
    expect(getJsonObject(json, 'mixed', isString)).toEqual({});

    const first = getJsonObject(json, 'l');
    expect(first).toEqual({});
    // Each miss makes a fresh map, so filling one result cannot show up in another.
    expect(getJsonObject(json, 'l')).not.toBe(first);
  });
});

describe('appendList', () => {
  // Leaving the flag out replaces the items, just as false does. The list is changed in place, so
  // the same array is checked afterwards.
  it.each([
    [undefined, [3, 4]],
    [false, [3, 4]],
    [true, [1, 2, 3, 4]],
  ])('with the flag %s', (isAppend, expected) => {
    const list = [1, 2];
    appendList(list, [3, 4], isAppend);
    expect(list).toEqual(expected);
  });

  it('can take the list itself', () => {
    const list = [1, 2];
    // The items must be copied first here: pushing onto the list while iterating over it would
    // never end.
    appendList(list, list, true);
    expect(list).toEqual([1, 2, 1, 2]);
    // Replacing also needs the copy, since clearing the list would empty the source as well.
    appendList(list, list);
    expect(list).toEqual([1, 2, 1, 2]);
  });
});
