// The base of the row classes and the read conversion of stored values.
import type { ColumnKind, KindValue } from './column';
import { Table } from './table';

/** A row map: column name to value (absent values are null). */
export type RowMap = Record<string, unknown>;

/** The failure of a read conversion (the error's message begins "Invalid value for "). */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** One field of a row class: its column's name and kind. */
export interface FieldSpec {
  readonly name: string;
  readonly kind: ColumnKind;
}

const MAX_MS = 8.64e15;

function isInteger(value: unknown): value is number | bigint {
  return (typeof value === 'number' && Number.isInteger(value)) || typeof value === 'bigint';
}

function invalid(kind: ColumnKind, value: unknown): never {
  throw new ArgumentError(`Invalid value for ${kind}: ${describe(value)} (${value === null ? 'null' : typeof value})`);
}

function dateFromMs(ms: number | bigint): Date {
  const n = Number(ms);
  if (!(Math.abs(n) <= MAX_MS)) throw new RangeError(`Invalid value for dateTime: ${String(ms)} ms is outside the range of date-times`);
  return new Date(n);
}

// The date-time texts another writer may have stored: "2024-05-01 08:30:00", "2024-05-01T08:30:00.123Z",
// "20240501T083000", "2024-05-01" ... (local time unless a zone is given).
const DATE_TIME = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** Parses a date-time text; a text that is not one fails with a format error. */
export function parseDateTime(text: string): Date {
  const m = DATE_TIME.exec(text.trim());
  if (!m) throw new ArgumentError(`Invalid value for dateTime: invalid date format ${JSON.stringify(text)}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone, sign, zh = '0', zm = '0'] = m;
  const ms = Math.round(Number(`0.${frac || '0'}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  let date: Date;
  if (zone) {
    let utc = Date.UTC(...parts);
    if (sign) utc -= (sign === '-' ? -1 : 1) * (Number(zh) * 60 + Number(zm)) * 60_000;
    date = new Date(utc);
  } else {
    date = new Date(...parts);
    // Years 0 to 99 are not shifted to 1900 to 1999.
    if (Number(y) >= 0 && Number(y) < 100) date.setFullYear(Number(y));
  }
  if (Number.isNaN(date.getTime())) throw new ArgumentError(`Invalid value for dateTime: ${JSON.stringify(text)}`);
  return date;
}

/** One stored value read as kind `kind`; an absent value gives null. */
export function fromTable<K extends ColumnKind>(value: unknown, kind: K): KindValue[K] | null;
export function fromTable(value: unknown, kind: ColumnKind): unknown {
  if (value === null || value === undefined) return null;
  switch (kind) {
    case 'dateTime':
      if (value instanceof Date) return value;
      if (isInteger(value)) return dateFromMs(value);
      return parseDateTime(String(value));
    case 'real':
      if (typeof value === 'number') return value;
      if (typeof value === 'bigint') return Number(value);
      return invalid(kind, value);
    case 'boolean':
      if (typeof value === 'boolean') return value;
      if (isInteger(value)) return Number(value) !== 0;
      return invalid(kind, value);
    case 'bytes':
      if (value instanceof Uint8Array) return value;
      if (Array.isArray(value) && value.every((v) => typeof v === 'number')) return Uint8Array.from(value as number[]);
      return invalid(kind, value);
    case 'integer':
      if (isInteger(value)) return value;
      return invalid(kind, value);
    case 'bigInt':
      if (typeof value === 'bigint') return value;
      if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
      return invalid(kind, value);
    case 'text':
      if (typeof value === 'string') return value;
      return invalid(kind, value);
    case 'any':
      return value;
  }
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** A value as the row classes print it ("null" for an absent one). */
export function describe(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return 'Invalid Date';
    return `${pad(value.getFullYear(), 4)}-${pad(value.getMonth() + 1)}-${pad(value.getDate())} ${pad(value.getHours())}:${pad(value.getMinutes())}:${pad(value.getSeconds())}.${pad(value.getMilliseconds(), 3)}`;
  }
  if (value instanceof Uint8Array) return `[${Array.from(value).join(', ')}]`;
  if (Array.isArray(value)) return `[${value.map(describe).join(', ')}]`;
  return String(value);
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (a instanceof Uint8Array && b instanceof Uint8Array) return a.length === b.length && a.every((v, i) => v === b[i]);
  return Object.is(a, b) || (a == null && b == null);
}

function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

function hashValue(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (value instanceof Date) return hashText(`d${value.getTime()}`);
  if (value instanceof Uint8Array) return hashText(`b${Array.from(value).join(',')}`);
  return hashText(`${typeof value}:${String(value)}`);
}

/** Base of the row classes: one optional field per column, in column order. */
export abstract class DataClass {
  /** The fields of this row class, in column order. */
  protected abstract get fieldSpecs(): readonly FieldSpec[];

  /** The class name that `toString` prints. */
  protected abstract get className(): string;

  /** One stored value read as a kind (the read conversion). */
  static fromTable = fromTable;

  private field(name: string): unknown {
    return (this as unknown as Record<string, unknown>)[name] ?? null;
  }

  /** Column name to the stored form of each field; absent fields stay in the map as null. */
  toColumns(): RowMap {
    const map: RowMap = {};
    for (const f of this.fieldSpecs) map[f.name] = Table.transferBool(this.field(f.name)) ?? null;
    return map;
  }

  /** Column name to each field's value, unconverted. */
  toJson(): RowMap {
    const map: RowMap = {};
    for (const f of this.fieldSpecs) map[f.name] = this.field(f.name);
    return map;
  }

  toString(): string {
    return `${this.className}(${this.fieldSpecs.map((f) => `${f.name}: ${describe(this.field(f.name))}`).join(', ')})`;
  }

  /** Same row class and every field equal, in column order. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof DataClass) || other.constructor !== this.constructor) return false;
    return this.fieldSpecs.every((f) => sameValue(this.field(f.name), other.field(f.name)));
  }

  /** The combined hash of all fields in column order. */
  get hashCode(): number {
    let h = 0;
    for (const f of this.fieldSpecs) {
      h = (h + hashValue(this.field(f.name))) | 0;
      h = (h + (h << 10)) | 0;
      h ^= h >>> 6;
    }
    h = (h + (h << 3)) | 0;
    h ^= h >>> 11;
    h = (h + (h << 15)) | 0;
    return h & 0x3fffffff;
  }
}

/** Sets the fields of a new row, in column order; fields not given are absent (null). */
export function assignFields(target: DataClass, specs: readonly FieldSpec[], fields: object): void {
  const source = fields as Record<string, unknown>;
  const out = target as unknown as Record<string, unknown>;
  for (const f of specs) out[f.name] = source[f.name] ?? null;
}

/** The fields of a row read from a row map (entries that name no column are ignored). */
export function readFields(specs: readonly FieldSpec[], row: RowMap): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const f of specs) fields[f.name] = fromTable(row[f.name], f.kind);
  return fields;
}
