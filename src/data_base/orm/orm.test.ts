// Declarations, SQL types, CREATE TABLE texts, the write and read conversions and the
// row class operations.
import { describe, expect, it } from 'vitest';
import { Column, ColumnBuilder, type ColumnKind } from './column';
import { ArgumentError, fromTable, parseDateTime } from './data_class';
import { declareRow, declareTable, nullable } from './declare';
import { Table } from './table';
import { Evidence, EvidenceTable } from '../table/evidence_table';
import { EvidenceOfflineInfo } from '../table/offline_table';
import { SliceFileInfo } from '../table/slice_table';

class T extends Table {
  get tableName(): string {
    return 't';
  }
  get a(): Column<string> {
    return this.text().named('a').call();
  }
  get b(): Column<number> {
    return this.integer().named('b').nullable().call();
  }
  get columns(): Column[] {
    return [this.a, this.b] as Column[];
  }
  override get primaryKey(): Column[] {
    return [this.a] as Column[];
  }
}

class NoKey extends Table {
  get tableName(): string {
    return 'k';
  }
  get columns(): Column[] {
    return [this.boolean().call(), this.column('real').named('r').nullable().call()] as Column[];
  }
}

describe('declarations', () => {
  it('builds columns step by step; each access is a fresh value', () => {
    const t = new T();
    expect(t.a).toMatchObject({ kind: 'text', name: 'a', nullable: false });
    expect(t.b).toMatchObject({ kind: 'integer', name: 'b', nullable: true });
    expect(t.a).not.toBe(t.a);
    expect(t.a).toEqual(t.a);
    const builder = new ColumnBuilder(new Column('text'));
    expect(builder.named('userId')).toBe(builder);
    expect(builder.nullable()).toBe(builder);
    expect(builder.call()).toMatchObject({ name: 'userId', nullable: true });
    expect(() => new ColumnBuilder().call()).toThrow('ColumnBuilder has no column');
  });

  it.each<[ColumnKind, string]>([
    ['integer', 'INTEGER'],
    ['bigInt', 'INTEGER'],
    ['boolean', 'INTEGER'],
    ['text', 'TEXT'],
    ['dateTime', 'INTEGER'],
    ['bytes', 'BLOB'],
    ['real', 'REAL'],
    ['any', 'ANY'],
  ])('maps the kind %s to %s', (kind, type) => {
    expect(new Column(kind).type).toBe(type);
    expect(new Column(kind, 'x', true).type).toBe(type);
  });

  it('writes the CREATE TABLE text character for character', () => {
    expect(new T().createTable()).toBe('CREATE TABLE IF NOT EXISTS "t" ("a" TEXT NOT NULL,"b" INTEGER NULL,PRIMARY KEY ("a"))');
    // No key: no PRIMARY KEY clause; a column never named is written "".
    expect(new NoKey().createTable()).toBe('CREATE TABLE IF NOT EXISTS "k" ("" INTEGER NOT NULL,"r" REAL NULL)');
  });
});

describe('write conversion (transferBool)', () => {
  it.each<[unknown, unknown]>([
    [true, 1],
    [false, 0],
    [new Date(1_700_000_000_123), 1_700_000_000_123],
    [null, null],
    [undefined, undefined],
    ['x', 'x'],
    [5, 5],
    [1.5, 1.5],
  ])('stores %o as %o', (value, stored) => {
    expect(Table.transferBool(value)).toEqual(stored);
  });
});

describe('read conversion (fromTable)', () => {
  it('reads booleans from integers', () => {
    expect(fromTable(0, 'boolean')).toBe(false);
    for (const v of [1, 2, -1]) expect(fromTable(v, 'boolean')).toBe(true);
    expect(fromTable(null, 'boolean')).toBeNull();
    expect(fromTable(undefined, 'text')).toBeNull();
  });

  it('gives a date-time back to the millisecond, in local time', () => {
    const d = new Date(2024, 4, 1, 8, 30, 15, 123);
    const back = fromTable(Table.transferBool(d), 'dateTime')!;
    expect(back.getTime()).toBe(d.getTime());
    expect(back.getHours()).toBe(8);
    expect(() => fromTable(9e15, 'dateTime')).toThrow(RangeError);
  });

  it('parses a text date of another writer instead of refusing it', () => {
    expect(fromTable('2024-05-01 08:30:00', 'dateTime')!.getTime()).toBe(new Date(2024, 4, 1, 8, 30, 0).getTime());
    expect(fromTable('2024-05-01T00:30:00.250Z', 'dateTime')!.getTime()).toBe(Date.UTC(2024, 4, 1, 0, 30, 0, 250));
    expect(parseDateTime('20240501T083000+0800').getTime()).toBe(Date.UTC(2024, 4, 1, 0, 30));
    expect(() => fromTable('not a date', 'dateTime')).toThrow(/^Invalid value for /);
  });

  it('refuses a value of another kind, but reads an integer as a real', () => {
    expect(() => fromTable(5, 'text')).toThrow(ArgumentError);
    expect(() => fromTable(5, 'text')).toThrow(/^Invalid value for text: 5/);
    expect(() => fromTable('5', 'integer')).toThrow(/^Invalid value for /);
    expect(() => fromTable(1.5, 'integer')).toThrow(/^Invalid value for /);
    expect(fromTable(5, 'real')).toBe(5);
    expect(fromTable(5, 'integer')).toBe(5);
    expect(fromTable(5, 'bigInt')).toBe(5n);
    expect(fromTable([1, 2, 255], 'bytes')).toEqual(new Uint8Array([1, 2, 255]));
    expect(fromTable({ x: 1 }, 'any')).toEqual({ x: 1 });
  });
});

describe('declarations from column lists', () => {
  it.each<[string, () => unknown]>([
    ['a column named like a member of the declaration', () => declareTable('t', { columns: nullable('text') }, [])],
    ['a column named like a member of the row class', () => declareRow('R', { toJson: nullable('text') })],
    ['a column name that would be listed out of order', () => declareTable('t', { a: nullable('text'), 7: nullable('text') }, [])],
  ])('refuses %s', (_what, declare) => {
    expect(declare).toThrow(/^Column name /);
  });
});

describe('row classes', () => {
  it('lists every column in toColumns, absent fields as NULL, values in stored form', () => {
    const empty = new Evidence();
    expect(Object.keys(empty.toColumns())).toEqual(new EvidenceTable().columnNames);
    expect(Object.keys(empty.toColumns())).toHaveLength(28);
    expect(Object.values(empty.toColumns()).every((v) => v === null)).toBe(true);
    const slice = new SliceFileInfo({
      evidenceFileMd5: 'm',
      evidenceFileName: 'a.mp4',
      evidenceId: 'e1',
      objectKey: null,
      saved: true,
      sliceChunks: 2,
      sliceFileLength: 10,
    });
    expect(slice.toColumns()).toEqual({
      evidenceId: 'e1',
      objectKey: null,
      saved: 1,
      subEvidId: null,
      evidenceFileMd5: 'm',
      evidenceFileName: 'a.mp4',
      sliceFilePath: null,
      sliceChunks: 2,
      sliceFileLength: 10,
      sliceUploadLength: null,
      delete: null,
    });
    expect(slice.toJson().saved).toBe(true);
  });

  it('builds rows from row maps, ignoring entries that name no column', () => {
    const row = SliceFileInfo.fromColumns({ evidenceId: 'e1', saved: 0, other: 'x' });
    expect(row.saved).toBe(false);
    expect(row.subEvidId).toBeNull();
    expect('other' in row).toBe(false);
    expect(SliceFileInfo.fromColumns({ evidenceId: 'e1', saved: null }).saved).toBeNull();
    expect(() => Evidence.fromColumns({ evidenceId: 7 })).toThrow(/^Invalid value for /);
  });

  it('prints the class name and every field in column order', () => {
    const o = new EvidenceOfflineInfo({ evidenceId: 'tmp1', evidenceType: 15 });
    expect(o.toString()).toBe('EvidenceOfflineInfo(evidenceId: tmp1, offlineInfo: null, evidenceType: 15, userId: null, orgId: null)');
  });

  it('is equal, and hashes alike, only for the same class with equal fields', () => {
    const a = new EvidenceOfflineInfo({ evidenceId: 'e', userId: 'u' });
    const b = EvidenceOfflineInfo.fromColumns({ evidenceId: 'e', userId: 'u' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new EvidenceOfflineInfo({ evidenceId: 'e', userId: 'v' }))).toBe(false);
    const ev = new Evidence({ evidenceId: 'e', userId: 'u' });
    expect(a.equals(ev)).toBe(false);
    expect(ev.equals(a)).toBe(false);
  });
});
