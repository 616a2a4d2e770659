// Small text helpers used across screens, services and beans. The conversions never throw: an
// unreadable text gives the default the caller passes.

import { chinaFields, chinaInstant, type ClockFields } from '../../host/china_time';
import { logger } from './logger';

type Text = string | null | undefined;

const INT_TEXT = /^[+-]?(?:0[xX][0-9a-fA-F]+|[0-9]+)$/;
const DOUBLE_TEXT = /^[+-]?(?:NaN|Infinity|(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?)$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** True for an absent text, the empty text and a text of white space only. */
export function isNullOrBlank(text: Text): boolean {
  return text === null || text === undefined || text.trim().length === 0;
}

// Plain booleans, not type guards: a guard would also narrow the false case to "absent", which
// is wrong for a blank or empty text.
export function isNotBlank(text: Text): boolean {
  return !isNullOrBlank(text);
}

/** True for a text of at least one character; white space counts. */
export function isNotEmpty(text: Text): boolean {
  return text !== null && text !== undefined && text.length > 0;
}

/**
 * The integer in the text, or the default. Only the part before the first "." is read, so "12.7"
 * gives 12; a sign, a "0x" prefix and surrounding white space are allowed. Values outside the
 * 64-bit range give the default; beyond 2^53 the result is the nearest number.
 */
export function toNullableInt(text: Text): number | undefined;
export function toNullableInt<D extends number | undefined>(text: Text, defaultValue: D): number | D;
export function toNullableInt(text: Text, defaultValue?: number): number | undefined {
  if (text === null || text === undefined) return defaultValue;
  const point = text.indexOf('.');
  const part = (point < 0 ? text : text.slice(0, point)).trim();
  if (!INT_TEXT.test(part)) return defaultValue;
  const sign = part.charAt(0);
  const negative = sign === '-';
  const digits = negative || sign === '+' ? part.slice(1) : part;
  // Up to 15 decimal digits a number is exact and in range; anything longer, and hexadecimal
  // (which Number() refuses after a sign), goes through a bigint.
  if (digits.length <= 15 && digits.charAt(1) !== 'x' && digits.charAt(1) !== 'X') {
    const value = Number(digits);
    return negative ? -value || 0 : value;
  }
  const magnitude = BigInt(digits);
  const value = negative ? -magnitude : magnitude;
  if (value < INT64_MIN || value > INT64_MAX) return defaultValue;
  return Number(value);
}

export function toInt(text: Text): number {
  return toNullableInt(text, 0);
}

/** The decimal floating-point number in the text ("NaN" and "Infinity" included), or the default. */
export function toNullableDouble(text: Text): number | undefined;
export function toNullableDouble<D extends number | undefined>(text: Text, defaultValue: D): number | D;
export function toNullableDouble(text: Text, defaultValue?: number): number | undefined {
  if (text === null || text === undefined) return defaultValue;
  const trimmed = text.trim();
  if (!DOUBLE_TEXT.test(trimmed)) return defaultValue;
  // Number() reads every accepted form except a sign before NaN.
  return Number(trimmed.replace(/^[+-](?=N)/, ''));
}

export function toDouble(text: Text): number {
  return toNullableDouble(text, 0);
}

/**
 * The text with a zero-width space between every two characters, so that long unbroken texts
 * (ids, file names) can wrap anywhere. Works on code points so that no surrogate pair is split.
 */
export function re(text: Text): string {
  if (text === null || text === undefined) return '';
  return Array.from(text).join('\u200B');
}

export function noEquals(text: Text, other: Text): boolean {
  return !StringUtils.equals(text, other);
}

/** The extension: the part after the last "."; the empty text when there is no ".". */
export function ext(text: Text): string {
  if (text === null || text === undefined) return '';
  const point = text.lastIndexOf('.');
  return point < 0 ? '' : text.slice(point + 1);
}

/** The last piece of the text split at the separator; the whole text when it does not occur. */
export function suffix(text: Text, separator: string): string {
  if (text === null || text === undefined) return '';
  if (separator === '') return text.length === 0 ? '' : text.charAt(text.length - 1);
  const at = text.lastIndexOf(separator);
  return at < 0 ? text : text.slice(at + separator.length);
}

export const StringExtension = {
  isNullOrBlank,
  isNotBlank,
  isNotEmpty,
  toNullableInt,
  toInt,
  toNullableDouble,
  toDouble,
  re,
  noEquals,
  ext,
  suffix,
} as const;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

// Runs of one pattern letter; text in single quotes is literal ('' is a quote).
const PATTERN_TOKEN = /y+|M+|d+|H+|m+|s+|S+|'(?:[^']|'')*'?/g;

function formatFields(pattern: string, f: ClockFields): string {
  return pattern.replace(PATTERN_TOKEN, (token) => {
    const width = token.length;
    switch (token[0]) {
      case 'y': {
        const year = f.year;
        return width === 2 ? pad(year % 100, 2) : pad(year, width);
      }
      case 'M':
        return pad(f.month, width);
      case 'd':
        return pad(f.day, width);
      case 'H':
        return pad(f.hours, width);
      case 'm':
        return pad(f.minutes, width);
      case 's':
        return pad(f.seconds, width);
      case 'S':
        // Fractions of a second: S tenths, SS hundredths, SSS milliseconds.
        return pad(f.millis, 3).slice(0, width).padEnd(width, '0');
      default: {
        const body = token.endsWith("'") && token.length > 1 ? token.slice(1, -1) : token.slice(1);
        return body === '' ? "'" : body.replace(/''/g, "'");
      }
    }
  });
}

/** A date in the phone's own calendar (a day the user picked, today on the phone). */
function formatDate(pattern: string, date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return formatFields(pattern, {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hours: date.getHours(),
    minutes: date.getMinutes(),
    seconds: date.getSeconds(),
    millis: date.getMilliseconds(),
  });
}

export class StringUtils {
  private constructor() {}

  /** True when both texts are absent, or both are present and equal. */
  static equals(a: Text, b: Text): boolean {
    const aAbsent = a === null || a === undefined;
    const bAbsent = b === null || b === undefined;
    if (aAbsent || bAbsent) return aAbsent && bAbsent;
    return a === b;
  }

  /** Any value as an integer: numbers truncated toward zero, texts read with `toInt`, else 0. */
  static parseInt(value: unknown): number {
    try {
      if (value === null || value === undefined) return 0;
      if (typeof value === 'number') {
        if (!Number.isFinite(value)) throw new RangeError(`${value} has no integer value`);
        return Math.trunc(value) || 0;
      }
      if (typeof value === 'bigint') return Number(value);
      if (typeof value === 'string') return toInt(value);
      return toInt(String(value));
    } catch (error) {
      logger.error(error);
      return 0;
    }
  }

  /**
   * `dateTime` (in the phone's calendar), or else the instant `intTime` (milliseconds since the
   * epoch) on the platform's clock, China time, formatted with the pattern letters yyyy, MM, dd,
   * HH, mm, ss and SSS. The empty text when neither is given, when `intTime` is 0 or less, or when
   * the time is not a valid date.
   */
  static formatTime(pattern: string, time: { dateTime?: Date; intTime?: number } = {}): string {
    const { dateTime, intTime } = time;
    if (dateTime !== undefined) return formatDate(pattern, dateTime);
    if (intTime === undefined || !(intTime > 0) || Number.isNaN(new Date(intTime).getTime())) return '';
    return formatFields(pattern, chinaFields(intTime));
  }

  /**
   * The instant of a stamp "yyyyMMddHHmmss" followed by the milliseconds, read as China time (the
   * clock the stamps are written on). Undefined for an empty text and for a text that does not
   * start with 14 digits.
   */
  static parseTime(text: Text): Date | undefined {
    if (text === null || text === undefined || text.length === 0) return undefined;
    if (!/^[0-9]{14}/.test(text)) return undefined;
    const field = (start: number, end: number) => Number(text.slice(start, end));
    return new Date(
      chinaInstant({ year: field(0, 4), month: field(4, 6), day: field(6, 8), hours: field(8, 10), minutes: field(10, 12), seconds: field(12, 14), millis: toInt(text.slice(14)) }),
    );
  }

  /** Seconds as "HH:mm:ss"; the hours do not wrap at 24. */
  static getFormatDuration(seconds: number): string {
    const total = Math.floor(seconds);
    const hours = Math.floor(total / 3600);
    const minutes = Math.floor((total % 3600) / 60);
    return `${pad(hours, 2)}:${pad(minutes, 2)}:${pad(total % 60, 2)}`;
  }

  /** Masks the middle of a phone number, keeping the first 3 and the last 4 characters. */
  static hidePhone(text: Text): string {
    if (text === null || text === undefined || text.length === 0) return '';
    if (text.length < 10) return text;
    return StringUtils.replacePart(text, text.length - 7);
  }

  /** Replaces `count` characters from position 3 with asterisks. */
  static replacePart(text: Text, count: number): string {
    if (text === null || text === undefined || text.length === 0) return '';
    if (text.length < count + 3) return text;
    return text.slice(0, 3) + '*'.repeat(count) + text.slice(count + 3);
  }

  /** The elements' text forms joined with ","; an absent element is written "null". */
  static mergeList(list: readonly unknown[] | null | undefined): string {
    if (list === null || list === undefined || list.length === 0) return '';
    return list.map((item) => (item === null || item === undefined ? 'null' : String(item))).join(',');
  }
}
