// Lenient readers of server JSON and the lossless JSON reader and writer behind them.
//
// A JS number cannot tell 12 from 12.0 and loses digits beyond 2^53, yet beans must keep both
// apart (12 reads as the text "12", 12.0 as "12.0") and ids must never lose digits. `parseJson`
// therefore gives integers beyond the safe range as bigint and whole floats as `JsonFloat`.
// The readers count integral numbers and bigints as integers; non-integral numbers, NaN,
// ±Infinity and `JsonFloat` as floats.

import { toInt, toNullableDouble, toNullableInt } from './string_utils';

export type JsonMap = Record<string, unknown>;

/** A float whose value is whole (written 12.0 or 1e2), kept apart from the integer 12. */
export class JsonFloat {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  toJSON(): number {
    return this.value;
  }

  toString(): string {
    return floatText(this.value);
  }
}

/** A plain object (of any realm), not an array, a class instance or null. */
export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === null || Object.getPrototypeOf(proto) === null;
}

// ---------------------------------------------------------------------------------------------
// Reader

// Character codes the reader compares against.
const TAB = 0x09;
const NEWLINE = 0x0a;
const RETURN = 0x0d;
const SPACE = 0x20;
const QUOTE = 0x22;
const PLUS = 0x2b;
const COMMA = 0x2c;
const MINUS = 0x2d;
const POINT = 0x2e;
const SLASH = 0x2f;
const ZERO = 0x30;
const NINE = 0x39;
const COLON = 0x3a;
const UPPER_E = 0x45;
const OPEN_BRACKET = 0x5b;
const BACKSLASH = 0x5c;
const CLOSE_BRACKET = 0x5d;
const LOWER_E = 0x65;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;

/**
 * The deepest nesting of arrays and objects the reader takes. The platform's answers are a few
 * levels deep; a deeper text is refused with a SyntaxError like any other bad text, before the
 * reader's own recursion (or a later reader of the value) could run out of stack.
 */
export const MAX_JSON_DEPTH = 512;

class JsonReader {
  private pos = 0;
  private depth = 0;

  constructor(private readonly text: string) {}

  parse(): unknown {
    this.skipSpace();
    const value = this.value();
    this.skipSpace();
    if (this.pos < this.text.length) this.fail();
    return value;
  }

  private fail(at = this.pos): never {
    if (at >= this.text.length) throw new SyntaxError(`Unexpected end of JSON input at position ${at}`);
    throw new SyntaxError(`Unexpected character ${JSON.stringify(this.text[at])} in JSON at position ${at}`);
  }

  private skipSpace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c !== SPACE && c !== NEWLINE && c !== RETURN && c !== TAB) break;
      pos++;
    }
    this.pos = pos;
  }

  private value(): unknown {
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case OPEN_BRACE:
        return this.object();
      case OPEN_BRACKET:
        return this.array();
      case QUOTE:
        return this.string();
      case 0x74: // t
        return this.literal('true', true);
      case 0x66: // f
        return this.literal('false', false);
      case 0x6e: // n
        return this.literal('null', null);
      default:
        if (c === MINUS || (c >= ZERO && c <= NINE)) return this.number();
        return this.fail();
    }
  }

  private literal<T>(word: string, value: T): T {
    for (let i = 0; i < word.length; i++) {
      if (this.text.charCodeAt(this.pos + i) !== word.charCodeAt(i)) this.fail(this.pos + i);
    }
    this.pos += word.length;
    return value;
  }

  private enter(): void {
    this.depth += 1;
    if (this.depth > MAX_JSON_DEPTH) throw new SyntaxError(`JSON nested deeper than ${MAX_JSON_DEPTH} levels at position ${this.pos}`);
  }

  private object(): JsonMap {
    this.enter();
    const result: JsonMap = {};
    this.pos++;
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === CLOSE_BRACE) {
      this.pos++;
      this.depth -= 1;
      return result;
    }
    for (;;) {
      if (this.text.charCodeAt(this.pos) !== QUOTE) this.fail();
      const key = this.string();
      this.skipSpace();
      if (this.text.charCodeAt(this.pos) !== COLON) this.fail();
      this.pos++;
      this.skipSpace();
      const value = this.value();
      if (key === '__proto__') {
        // Assignment would replace the prototype; a server body must not be able to do that.
        Object.defineProperty(result, key, { value, writable: true, enumerable: true, configurable: true });
      } else {
        result[key] = value;
      }
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos);
      this.pos++;
      if (c === CLOSE_BRACE) {
        this.depth -= 1;
        return result;
      }
      if (c !== COMMA) this.fail(this.pos - 1);
      this.skipSpace();
    }
  }

  private array(): unknown[] {
    this.enter();
    const result: unknown[] = [];
    this.pos++;
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === CLOSE_BRACKET) {
      this.pos++;
      this.depth -= 1;
      return result;
    }
    for (;;) {
      result.push(this.value());
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos);
      this.pos++;
      if (c === CLOSE_BRACKET) {
        this.depth -= 1;
        return result;
      }
      if (c !== COMMA) this.fail(this.pos - 1);
      this.skipSpace();
    }
  }

  private string(): string {
    const text = this.text;
    let pos = this.pos + 1;
    let start = pos;
    let result = '';
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === QUOTE) {
        this.pos = pos + 1;
        return result + text.slice(start, pos);
      }
      if (c === BACKSLASH) {
        result += text.slice(start, pos);
        result += this.escape(pos);
        pos += text.charCodeAt(pos + 1) === 0x75 ? 6 : 2;
        start = pos;
      } else if (c >= SPACE) {
        pos++;
      } else {
        // A control character, which must be escaped, or the end of the text (NaN).
        this.fail(pos);
      }
    }
  }

  private escape(at: number): string {
    const c = this.text.charCodeAt(at + 1);
    switch (c) {
      case QUOTE:
        return '"';
      case BACKSLASH:
        return '\\';
      case SLASH:
        return '/';
      case 0x62:
        return '\b';
      case 0x66:
        return '\f';
      case 0x6e:
        return '\n';
      case 0x72:
        return '\r';
      case 0x74:
        return '\t';
      case 0x75: {
        let code = 0;
        for (let i = at + 2; i < at + 6; i++) {
          const h = this.text.charCodeAt(i);
          const digit =
            h >= 0x30 && h <= 0x39 ? h - 0x30 : h >= 0x61 && h <= 0x66 ? h - 0x57 : h >= 0x41 && h <= 0x46 ? h - 0x37 : -1;
          if (digit < 0) this.fail(i);
          code = code * 16 + digit;
        }
        return String.fromCharCode(code);
      }
      default:
        return this.fail(at + 1);
    }
  }

  private digits(): number {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (!(c >= ZERO && c <= NINE)) break; // also ends at the end of the text (NaN)
      pos++;
    }
    if (pos === start) this.fail();
    this.pos = pos;
    return pos - start;
  }

  private number(): number | bigint | JsonFloat {
    const text = this.text;
    const start = this.pos;
    if (text.charCodeAt(this.pos) === MINUS) this.pos++;
    if (text.charCodeAt(this.pos) === ZERO) {
      this.pos++;
    } else {
      this.digits();
    }
    let isFloat = false;
    if (text.charCodeAt(this.pos) === POINT) {
      isFloat = true;
      this.pos++;
      this.digits();
    }
    let c = text.charCodeAt(this.pos);
    if (c === LOWER_E || c === UPPER_E) {
      isFloat = true;
      this.pos++;
      c = text.charCodeAt(this.pos);
      if (c === PLUS || c === MINUS) this.pos++;
      this.digits();
    }
    const token = text.slice(start, this.pos);
    const value = Number(token);
    if (isFloat) return Number.isInteger(value) ? new JsonFloat(value) : value;
    if (Number.isSafeInteger(value)) return value || 0; // an integer has no -0
    return BigInt(token);
  }
}

/**
 * Strict JSON (RFC 8259) without loss: integers beyond 2^53 become bigint, whole floats
 * `JsonFloat`. Throws SyntaxError with the position of the first bad character.
 */
export function parseJson(text: string): unknown {
  return new JsonReader(text).parse();
}

// ---------------------------------------------------------------------------------------------
// Writer and text forms

function intText(value: number | bigint): string {
  if (typeof value === 'bigint') return value.toString();
  // Above 1e21 String() switches to exponent form, which is no integer.
  return Math.abs(value) < 1e21 ? String(value) : BigInt(value).toString();
}

/** Shortest round-trip form, with ".0" on whole values below 1e21. */
function floatText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${text}.0` : text;
}

/** The text form of a JSON integer or float; undefined for any other value. */
function numberText(value: unknown): string | undefined {
  switch (typeof value) {
    case 'number':
      return Number.isInteger(value) ? intText(value) : floatText(value);
    case 'bigint':
      return value.toString();
    default:
      return value instanceof JsonFloat ? floatText(value.value) : undefined;
  }
}

/**
 * Like JSON.stringify, but bigints are written as their digits and `JsonFloat` as a float
 * ("12.0"). An unwritable value at the top (undefined, a function) gives "null".
 */
export function stringifyJson(value: unknown, indent?: number | string): string {
  // The same limits as JSON.stringify: at most ten spaces or the first ten characters.
  const gap =
    typeof indent === 'number' ? ' '.repeat(Math.min(10, Math.max(0, Math.floor(indent)))) : (indent ?? '').slice(0, 10);
  return new JsonWriter(gap).write('', value, '') ?? 'null';
}

// Texts without a character that needs escaping are quoted directly; the rest by the runtime.
// eslint-disable-next-line no-control-regex -- control characters are what must be escaped
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

function quote(text: string): string {
  return NEEDS_ESCAPE.test(text) ? JSON.stringify(text) : `"${text}"`;
}

/** A container being written: its members so far and where the next one comes from. */
interface OpenContainer {
  readonly value: object;
  /** The keys of an object, read when it was opened; undefined for an array. */
  readonly keys: readonly string[] | undefined;
  readonly indent: string;
  next: number;
  out: string;
  first: boolean;
  /** The key of the member whose container is open above this one. */
  pending: string | number;
}

/**
 * Writes with a stack of its own instead of recursion, so that a deep value (a server's, read
 * leniently) is written however deep it is and never runs out of the runtime's stack.
 */
class JsonWriter {
  private readonly open: OpenContainer[] = [];
  /** The containers of `open`, for the circle check. */
  private readonly onPath = new Set<object>();

  constructor(private readonly gap: string) {}

  write(key: string | number, input: unknown, indent: string): string | undefined {
    const top = this.member(key, input);
    if (typeof top !== 'object') return top;
    this.push(top, indent);
    for (;;) {
      const frame = this.open[this.open.length - 1];
      const length = frame.keys === undefined ? (frame.value as unknown[]).length : frame.keys.length;
      if (frame.next < length) {
        const memberKey = frame.keys === undefined ? frame.next : frame.keys[frame.next];
        frame.next += 1;
        const value = this.member(memberKey, (frame.value as Record<string | number, unknown>)[memberKey]);
        if (typeof value === 'object') {
          frame.pending = memberKey;
          this.push(value, frame.indent + this.gap);
        } else {
          this.append(frame, memberKey, value);
        }
        continue;
      }
      const text = this.close(frame);
      const parent = this.open[this.open.length - 1];
      if (parent === undefined) return text;
      this.append(parent, parent.pending, text);
    }
  }

  /** A member's text, or the container to open for it; undefined for a value JSON leaves out. */
  private member(key: string | number, input: unknown): string | object | undefined {
    let value = input;
    if (value instanceof JsonFloat) return Number.isFinite(value.value) ? floatText(value.value) : 'null';
    if (typeof value === 'object' && value !== null && typeof (value as { toJSON?: unknown }).toJSON === 'function') {
      value = (value as { toJSON(key: string): unknown }).toJSON(String(key));
    }
    switch (typeof value) {
      case 'string':
        return quote(value);
      case 'number':
        return Number.isFinite(value) ? numberText(value) : 'null';
      case 'bigint':
        return value.toString();
      case 'boolean':
        return value ? 'true' : 'false';
      case 'object':
        return value === null ? 'null' : value;
      default:
        return undefined;
    }
  }

  private push(value: object, indent: string): void {
    if (this.onPath.has(value)) throw new TypeError('Converting circular structure to JSON');
    this.onPath.add(value);
    const keys = Array.isArray(value) ? undefined : Object.keys(value);
    this.open.push({ value, keys, indent, next: 0, out: keys === undefined ? '[' : '{', first: true, pending: '' });
  }

  private append(frame: OpenContainer, key: string | number, text: string | undefined): void {
    const inner = frame.indent + this.gap;
    const lead = frame.first ? (this.gap !== '' ? `\n${inner}` : '') : this.gap !== '' ? `,\n${inner}` : ',';
    if (frame.keys === undefined) {
      // Holes of a sparse array and unwritable members are written as null.
      frame.out += lead + (text ?? 'null');
    } else {
      if (text === undefined) return;
      frame.out += lead + quote(String(key)) + (this.gap !== '' ? ': ' : ':') + text;
    }
    frame.first = false;
  }

  private close(frame: OpenContainer): string {
    this.open.pop();
    this.onPath.delete(frame.value);
    const end = frame.keys === undefined ? ']' : '}';
    return frame.first || this.gap === '' ? frame.out + end : `${frame.out}\n${frame.indent}${end}`;
  }
}

// ---------------------------------------------------------------------------------------------
// Lenient readers

export interface ReadOptions<D> {
  defaultValue?: D;
  /** Keys tried in order when the key gives null or nothing. */
  alternate?: readonly string[];
}

// Own properties only, so that "constructor" or "toString" never reach the inherited members.
function own(json: JsonMap, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

function lookup(json: unknown, key: string, alternate?: readonly string[]): unknown {
  if (!isJsonMap(json)) return undefined;
  let value = own(json, key);
  if ((value === null || value === undefined) && alternate !== undefined) {
    for (const other of alternate) {
      value = own(json, other);
      if (value !== null && value !== undefined) break;
    }
  }
  return value;
}

function asText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : numberText(value);
}

function asInt(value: unknown, defaultValue: number | undefined): number | undefined {
  switch (typeof value) {
    case 'number':
      if (Number.isInteger(value)) return value;
      return Number.isFinite(value) ? Math.trunc(value) || 0 : defaultValue;
    case 'bigint':
      return Number(value);
    case 'string':
      return toNullableInt(value, defaultValue);
    default:
      if (value instanceof JsonFloat) return Number.isFinite(value.value) ? Math.trunc(value.value) || 0 : defaultValue;
      return defaultValue;
  }
}

function asDouble(value: unknown, defaultValue: number | undefined): number | undefined {
  switch (typeof value) {
    case 'number':
      return value;
    case 'bigint':
      return Number(value);
    case 'string':
      return toNullableDouble(value, defaultValue);
    default:
      return value instanceof JsonFloat ? value.value : defaultValue;
  }
}

/** Text of a string, an integer or a float; booleans, lists and maps give the default (""). */
export function getString(json: unknown, key: string, options: ReadOptions<string> = {}): string {
  return asText(lookup(json, key, options.alternate)) ?? options.defaultValue ?? '';
}

export function getNullableString(
  json: unknown,
  key: string,
  options: ReadOptions<string> = {},
): string | undefined {
  return asText(lookup(json, key, options.alternate)) ?? options.defaultValue;
}

/**
 * An integer: floats truncated toward zero, texts read with `toNullableInt`. A bigint beyond 2^53
 * comes back as the nearest number; read exact ids with `getString`, which keeps every digit.
 */
export function getInt(json: unknown, key: string, options: ReadOptions<number> = {}): number {
  const fallback = options.defaultValue ?? 0;
  return asInt(lookup(json, key, options.alternate), fallback) ?? fallback;
}

export function getNullableInt(
  json: unknown,
  key: string,
  options: ReadOptions<number> = {},
): number | undefined {
  return asInt(lookup(json, key, options.alternate), options.defaultValue);
}

export function getDouble(json: unknown, key: string, options: { defaultValue?: number } = {}): number {
  const fallback = options.defaultValue ?? 0;
  return asDouble(lookup(json, key), fallback) ?? fallback;
}

export function getNullableDouble(
  json: unknown,
  key: string,
  options: { defaultValue?: number } = {},
): number | undefined {
  return asDouble(lookup(json, key), options.defaultValue);
}

/**
 * A boolean: "true" and "false" exactly, any other text true when its integer is not 0, an
 * integer true when not 0; floats, lists and maps give the default.
 */
export function getBool(json: unknown, key: string, options: { defaultValue?: boolean } = {}): boolean {
  const value = lookup(json, key);
  switch (typeof value) {
    case 'boolean':
      return value;
    case 'string':
      if (value === 'true') return true;
      if (value === 'false') return false;
      return toInt(value) !== 0;
    case 'number':
      if (Number.isInteger(value)) return value !== 0;
      return options.defaultValue ?? false;
    case 'bigint':
      return value !== 0n;
    default:
      return options.defaultValue ?? false;
  }
}

/** The list converted element by element; errors of `convert` reach the caller. */
export function getList<T>(
  json: unknown,
  key: string,
  convert: (element: unknown) => T,
  options: { alternate?: readonly string[] } = {},
): T[] {
  return getNullableList(json, key, convert, options) ?? [];
}

export function getNullableList<T>(
  json: unknown,
  key: string,
  convert: (element: unknown) => T,
  options: { alternate?: readonly string[] } = {},
): T[] | undefined {
  const value = lookup(json, key, options.alternate);
  if (!Array.isArray(value)) return undefined;
  const result: T[] = new Array<T>(value.length);
  for (let i = 0; i < value.length; i++) result[i] = convert(value[i]);
  return result;
}

/** Each element's text form; null is written "null", lists and maps as JSON. */
export function getStringList(json: unknown, key: string): string[] {
  return getList(json, key, (element) => {
    if (element === null || element === undefined) return 'null';
    const text = asText(element);
    if (text !== undefined) return text;
    return typeof element === 'object' ? stringifyJson(element) : String(element);
  });
}

/** The value when `isType` accepts it, else what `fallback` makes; errors of `fallback` reach the caller. */
export function getObject<T>(json: unknown, key: string, isType: (value: unknown) => value is T, fallback: () => T): T {
  const value = isJsonMap(json) ? own(json, key) : undefined;
  return isType(value) ? value : fallback();
}

export function getNullableObject<T>(
  json: unknown,
  key: string,
  isType: (value: unknown) => value is T,
): T | undefined {
  const value = isJsonMap(json) ? own(json, key) : undefined;
  return isType(value) ? value : undefined;
}

/**
 * The map under the key (the same object, not a copy) when it is one and, with `isValue` given,
 * every value passes it; else a new empty map.
 */
export function getJsonObject<V = unknown>(
  json: unknown,
  key: string,
  isValue?: (value: unknown) => value is V,
): Record<string, V> {
  const value = lookup(json, key);
  if (!isJsonMap(value)) return {};
  if (isValue !== undefined) {
    for (const member of Object.keys(value)) {
      if (!isValue(value[member])) return {};
    }
  }
  return value as Record<string, V>;
}

export const JsonUtilsExtension = {
  getString,
  getNullableString,
  getInt,
  getNullableInt,
  getDouble,
  getNullableDouble,
  getBool,
  getList,
  getNullableList,
  getStringList,
  getObject,
  getNullableObject,
  getJsonObject,
} as const;

/**
 * Replaces the list's items with `items`, or adds them at the end when `isAppend` is set (every
 * page of a paged list after the first).
 */
export function appendList<T>(list: T[], items: readonly T[], isAppend = false): void {
  const source = items === list ? items.slice() : items;
  if (!isAppend) list.length = 0;
  for (const item of source) list.push(item);
}

export const ListExtension = { append: appendList } as const;
