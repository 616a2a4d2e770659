/*
 * Runs the text, number and time helpers over tables of inputs, each row giving the exact result
 * expected. The tables mix ordinary texts with absent, empty and malformed ones, which the helpers
 * answer with a default instead of throwing. Most results are compared with toBe, which uses
 * Object.is: NaN equals NaN, while -0 and 0 differ. The parseInt block alone swaps the shared
 * logger factory, and puts a default one back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DefaultLoggerFactory, LoggerLevel, PrettyPrinter, resetLogger, setLoggerFactory } from './logger';
import {
  StringUtils,
  ext,
  isNotBlank,
  isNotEmpty,
  isNullOrBlank,
  noEquals,
  re,
  suffix,
  toDouble,
  toInt,
  toNullableDouble,
  toNullableInt,
} from './string_utils';

// White space separates the two notions: ' \t\n' and the ideographic space are blank, since trim()
// removes them, yet not empty, since their length is above 0.
describe('blank and empty', () => {
  it.each([
    [undefined, true, false],
    [null, true, false],
    ['', true, false],
    [' \t\n', true, true],
    ['\u3000', true, true],
    [' a ', false, true],
  ])('%j: blank %s, not empty %s', (text, blank, notEmpty) => {
    expect(isNullOrBlank(text)).toBe(blank);
    expect(isNotBlank(text)).toBe(!blank);
    expect(isNotEmpty(text)).toBe(notEmpty);
  });
});

describe('toNullableInt and toInt', () => {
  // The text is cut at the first point before it is checked, so '1.2.3' gives 1 and '.5' leaves
  // nothing to read. The largest 64-bit value is in range but rounds to 2 ** 63 as a number; one
  // more is refused.
  it.each([
    ['12', 12],
    [' -12 ', -12],
    ['+7', 7],
    ['-0', 0],
    ['12.7', 12],
    ['-3.9', -3],
    ['1.2.3', 1],
    ['0x1F', 31],
    ['-0xff', -255],
    ['9223372036854775807', 2 ** 63],
    ['-9223372036854775808', -(2 ** 63)],
    ['9223372036854775808', undefined],
    ['0x8000000000000000', undefined],
    ['.5', undefined],
    ['-.5', undefined],
    ['12abc', undefined],
    ['1e5', undefined],
    ['1 2', undefined],
    ['0x', undefined],
    ['', undefined],
    ['   ', undefined],
    [undefined, undefined],
  ])('%j gives %s', (text, value) => {
    expect(toNullableInt(text)).toBe(value);
    expect(toNullableInt(text, -1)).toBe(value ?? -1);
    expect(toInt(text)).toBe(value ?? 0);
  });
});

describe('toNullableDouble and toDouble', () => {
  it.each([
    ['1.5', 1.5],
    [' -2e3 ', -2000],
    ['.5', 0.5],
    ['5.', 5],
    ['1E-2', 0.01],
    ['NaN', NaN],
    ['-Infinity', -Infinity],
    ['0x10', undefined],
    ['1,5', undefined],
    ['1e', undefined],
    ['infinity', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j gives %s', (text, value) => {
    expect(toNullableDouble(text)).toBe(value);
    // A parsed NaN is a result, not a failure: ?? replaces only null and undefined, so the NaN row
    // still expects NaN here, not 9.
    expect(toNullableDouble(text, 9)).toBe(value ?? 9);
    expect(toDouble(text)).toBe(value ?? 0);
  });
});

describe('text helpers', () => {
  it.each([
    ['abc', 'a\u200Bb\u200Bc'],
    ['a', 'a'],
    ['😀x', '😀\u200Bx'],
    ['', ''],
    [undefined, ''],
  ])('re(%j)', (text, expected) => {
    expect(re(text)).toBe(expected);
  });

  it.each([
    ['a.b.jpg', 'jpg'],
    ['archive.tar.gz', 'gz'],
    ['name.', ''],
    ['name', ''],
    ['.env', 'env'],
    [null, ''],
  ])('ext(%j) is %j', (text, expected) => {
    expect(ext(text)).toBe(expected);
  });

  it.each([
    ['/data/evidence/photo.jpg', '/', 'photo.jpg'],
    ['dir/', '/', ''],
    ['name', '/', 'name'],
    ['a::b::c', '::', 'c'],
    ['abc', '', 'c'],
    [undefined, '/', ''],
  ])('suffix(%j, %j) is %j', (text, separator, expected) => {
    expect(suffix(text, separator)).toBe(expected);
  });

  it.each([
    [undefined, null, true],
    [null, null, true],
    ['a', 'a', true],
    ['a', 'A', false],
    ['', undefined, false],
    ['a', null, false],
  ])('equals(%j, %j) is %s', (a, b, expected) => {
    expect(StringUtils.equals(a, b)).toBe(expected);
    expect(StringUtils.equals(b, a)).toBe(expected);
    expect(noEquals(a, b)).toBe(!expected);
  });
});

describe('StringUtils.parseInt', () => {
  afterEach(() => {
    setLoggerFactory(new DefaultLoggerFactory());
    resetLogger();
  });

  // Values other than numbers, bigints and texts go through String() and then toInt: true becomes
  // 'true' and gives 0, the object becomes '17' and gives 17.
  it.each([
    [undefined, 0],
    [null, 0],
    [3.99, 3],
    [-3.99, -3],
    [12n, 12],
    ['42', 42],
    ['4.2', 4],
    ['abc', 0],
    [true, 0],
    [{ toString: () => '17' }, 17],
  ])('of %o is %i', (value, expected) => {
    expect(StringUtils.parseInt(value)).toBe(expected);
  });

  // The third value has no prototype and so no toString: String() throws inside the same try that
  // catches the RangeError for NaN and Infinity.
  it.each([
    ['NaN', NaN, 'NaN has no integer value'],
    ['Infinity', Infinity, 'Infinity has no integer value'],
    ['a value without a text form', Object.create(null), 'Cannot convert object to primitive value'],
  ])('logs the failure for %s at error level and gives 0', (_name, value, message) => {
    const lines: string[] = [];
    setLoggerFactory(
      new DefaultLoggerFactory({ printer: new PrettyPrinter(), level: LoggerLevel.ERROR, output: (l) => lines.push(l) }),
    );
    resetLogger();
    expect(StringUtils.parseInt(value)).toBe(0);
    expect(lines[0].startsWith('\x1b[38;5;196m')).toBe(true);
    expect(lines.some((line) => line.includes(message))).toBe(true);
  });
});

describe('StringUtils.formatTime and parseTime', () => {
  // 2024-03-05 07:08:09.045 in China time.
  const instant = Date.UTC(2024, 2, 4, 23, 8, 9, 45);

  it.each([
    ['yyyy-MM-dd', '2024-03-05'],
    ['yyyy-MM-dd HH:mm:ss', '2024-03-05 07:08:09'],
    ['yyyy-MM-dd HH:mm:ss.SSS', '2024-03-05 07:08:09.045'],
    ['yyyyMMddHHmmssSSS', '20240305070809045'],
    ["yyyy年M月d日 'at' HH''mm", "2024年3月5日 at 07'08"],
  ])('formats %j', (pattern, expected) => {
    expect(StringUtils.formatTime(pattern, { intTime: instant })).toBe(expected);
    // A Date is formatted in the machine's own zone, intTime in China time, so both agree only
    // when the tests run at UTC+8: 23:08 UTC on the 4th is 07:08 on the 5th.
    expect(StringUtils.formatTime(pattern, { dateTime: new Date(instant) })).toBe(expected);
  });

  it.each([
    ['neither time', {}],
    ['intTime 0', { intTime: 0 }],
    ['a negative intTime', { intTime: -1 }],
    ['an invalid date', { dateTime: new Date(NaN) }],
  ])('gives the empty text for %s', (_name, time) => {
    expect(StringUtils.formatTime('yyyy', time)).toBe('');
  });

  it('prefers dateTime over intTime', () => {
    expect(StringUtils.formatTime('yyyy', { dateTime: new Date(2001, 0, 1), intTime: instant })).toBe('2001');
  });

  // Only the first 14 characters must be digits; the rest is read with toInt, so 'x' counts as 0
  // milliseconds. The expected dates are built in the machine's zone, which again has to match
  // China time.
  it.each([
    ['20240305070809', new Date(2024, 2, 5, 7, 8, 9, 0)],
    ['20240305070809045', new Date(2024, 2, 5, 7, 8, 9, 45)],
    ['20240305070809x', new Date(2024, 2, 5, 7, 8, 9, 0)],
    ['', undefined],
    [undefined, undefined],
    ['2024030507080', undefined],
    ['2024-03-05 07:08:09', undefined],
  ])('parses %j', (text, expected) => {
    expect(StringUtils.parseTime(text)).toEqual(expected);
  });

  // The Date constructor maps years 0 to 99 onto 1900 to 1999, so 99 passed straight to it would
  // come back as 1999.
  it('reads a year below 100 as that year', () => {
    expect(StringUtils.parseTime('00990101000000')?.getFullYear()).toBe(99);
  });

  it('reads back what it formats', () => {
    const text = StringUtils.formatTime('yyyyMMddHHmmssSSS', { intTime: instant });
    expect(StringUtils.parseTime(text)?.getTime()).toBe(instant);
  });
});

describe('StringUtils formatting', () => {
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [60, '00:01:00'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [86399, '23:59:59'],
    [360000, '100:00:00'],
  ])('getFormatDuration(%i) is %s', (seconds, expected) => {
    expect(StringUtils.getFormatDuration(seconds)).toBe(expected);
  });

  // All but the first 3 and last 4 characters are masked: 11 characters give 4 asterisks, 10 give
  // 3; below 10 the text stays whole.
  it.each([
    ['13812345678', '138****5678'],
    ['1381234567', '138***4567'],
    ['138123456', '138123456'],
    ['', ''],
    [undefined, ''],
  ])('hidePhone(%j) is %j', (text, expected) => {
    expect(StringUtils.hidePhone(text)).toBe(expected);
  });

  // Masking needs at least count + 3 characters: 'abcde' has exactly 5 and is masked to its end,
  // 'abcd' stays as it is.
  it.each([
    ['abcdefgh', 2, 'abc**fgh'],
    ['abcde', 2, 'abc**'],
    ['abcd', 2, 'abcd'],
    ['', 2, ''],
  ])('replacePart(%j, %i) is %j', (text, count, expected) => {
    expect(StringUtils.replacePart(text, count)).toBe(expected);
  });

  it.each([
    [[], ''],
    [['a'], 'a'],
    [[1, 'b', null, true], '1,b,null,true'],
    [undefined, ''],
  ])('mergeList(%j) is %j', (list, expected) => {
    expect(StringUtils.mergeList(list)).toBe(expected);
  });
});
