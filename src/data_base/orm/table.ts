// The base of every table declaration, its CREATE TABLE text and the write conversion.
import { Column, ColumnBuilder, type ColumnKind, type KindValue } from './column';

/** A table kind: the declaration's class (the facade names tables by it). */
export type TableKind<T extends Table = Table> = abstract new () => T;

/** The name in double quotes. Names come only from the declarations. */
export function quoteName(name: string): string {
  return `"${name}"`;
}

export interface TableIndex {
  readonly name: string;
  readonly columns: readonly string[];
}

export abstract class Table {
  /** The table's name. */
  abstract get tableName(): string;

  /** The columns in declaration order (CREATE TABLE text, row class fields, row maps). */
  abstract get columns(): Column[];

  /** The primary key's columns, in order; empty when the table has none. */
  get primaryKey(): Column[] {
    return [];
  }

  /** Secondary indexes: name and columns, in order. */
  get indexes(): readonly TableIndex[] {
    return [];
  }

  /** The CREATE INDEX IF NOT EXISTS texts of `indexes`. */
  createIndexes(): string[] {
    return this.indexes.map(
      (index) => `CREATE INDEX IF NOT EXISTS ${quoteName(index.name)} ON ${quoteName(this.tableName)} (${index.columns.map(quoteName).join(',')})`,
    );
  }

  /** The names of `columns`, in order. */
  get columnNames(): string[] {
    return this.columns.map((c) => c.columnName);
  }

  protected integer(): ColumnBuilder<number> {
    return this.column('integer');
  }

  protected text(): ColumnBuilder<string> {
    return this.column('text');
  }

  protected boolean(): ColumnBuilder<boolean> {
    return this.column('boolean');
  }

  /** A builder for any kind (the three steps above are the ones the tables use). */
  protected column<K extends ColumnKind>(kind: K): ColumnBuilder<KindValue[K]> {
    return new ColumnBuilder(new Column<KindValue[K]>(kind));
  }

  /** The CREATE TABLE text of the declaration. */
  createTable(): string {
    let sql = `CREATE TABLE IF NOT EXISTS ${quoteName(this.tableName)} (`;
    sql += this.columns.map((c) => `${quoteName(c.columnName)} ${c.type}${c.nullable ? ' NULL' : ' NOT NULL'}`).join(',');
    const key = this.primaryKey;
    if (key.length > 0) sql += `,PRIMARY KEY (${key.map((c) => quoteName(c.columnName)).join(',')})`;
    return `${sql})`;
  }

  /** The stored form of one value: true 1, false 0, a date-time its milliseconds; else unchanged. */
  static transferBool(value: unknown): unknown {
    if (value === true) return 1;
    if (value === false) return 0;
    if (value instanceof Date) return value.getTime();
    return value;
  }
}

export const transferBool = Table.transferBool;
