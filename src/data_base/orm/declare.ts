// A table stated once as a list of column specs; its declaration class (the column accessors, the
// `columns` list, the primary key) and its row class (fields, row-map conversions) are derived
// from that one list, so the CREATE TABLE text and the row fields cannot drift apart.
import { Column, type ColumnKind, type KindValue } from './column';
import { assignFields, DataClass, readFields, type FieldSpec, type RowMap } from './data_class';
import { Table, type TableIndex } from './table';

/** One column: its kind and whether it may hold NULL. */
export interface ColumnSpec<K extends ColumnKind = ColumnKind> {
  readonly kind: K;
  readonly nullable: boolean;
}

/** Column name to spec; the key order is the column order. */
export type ColumnSpecs = Readonly<Record<string, ColumnSpec>>;

export function notNull<K extends ColumnKind>(kind: K): ColumnSpec<K> {
  return { kind, nullable: false };
}

export function nullable<K extends ColumnKind>(kind: K): ColumnSpec<K> {
  return { kind, nullable: true };
}

/** The value type of one column. */
export type ValueOf<S extends ColumnSpec> = KindValue[S['kind']];

/** The fields of a row: one per column, each possibly absent (null). */
export type RowFields<S extends ColumnSpecs> = { [N in keyof S]: ValueOf<S[N]> | null };

/** The column accessors of a declaration: one per column, by the column's name. */
export type ColumnAccessors<S extends ColumnSpecs> = { readonly [N in keyof S]: Column<ValueOf<S[N]>> };

/** A declaration derived from a column list (see `declareTable`). */
export class DerivedTable extends Table {
  readonly #tableName: string;
  readonly #columns: () => Column[];
  readonly #primaryKey: () => Column[];
  readonly #indexes: readonly TableIndex[];

  constructor(tableName: string, columns: () => Column[], primaryKey: () => Column[], indexes: readonly TableIndex[] = []) {
    super();
    this.#tableName = tableName;
    this.#columns = columns;
    this.#primaryKey = primaryKey;
    this.#indexes = indexes;
  }

  get tableName(): string {
    return this.#tableName;
  }

  get columns(): Column[] {
    return this.#columns();
  }

  override get primaryKey(): Column[] {
    return this.#primaryKey();
  }

  override get indexes(): readonly TableIndex[] {
    return this.#indexes;
  }
}

/** A row class derived from a column list (see `declareRow`). */
export class DerivedRow extends DataClass {
  readonly #fields: readonly FieldSpec[];
  readonly #className: string;

  constructor(fields: readonly FieldSpec[], className: string, init: object) {
    super();
    this.#fields = fields;
    this.#className = className;
    assignFields(this, fields, init);
  }

  protected get fieldSpecs(): readonly FieldSpec[] {
    return this.#fields;
  }

  protected get className(): string {
    return this.#className;
  }
}

/** A declaration class derived from a column list. */
export type DeclaredTableClass<S extends ColumnSpecs> = new () => DerivedTable & ColumnAccessors<S>;

/** A row class derived from a column list. */
export interface RowClass<S extends ColumnSpecs> {
  new (fields?: Partial<RowFields<S>>): DerivedRow & Readonly<RowFields<S>>;
  /** A row from a row map; entries that name no column are ignored, missing ones are absent. */
  fromColumns<R>(this: new (fields: RowFields<S>) => R, row: RowMap): R;
}

function namesOf(specs: ColumnSpecs): string[] {
  // Keys that read as array indexes would be enumerated first, out of declaration order.
  const names = Object.keys(specs);
  for (const name of names) if (/^\d+$/.test(name)) throw new Error(`Column name ${name} would lose its place in the column order`);
  return names;
}

/** The base of a table declaration: name, columns (in key order), primary key and secondary indexes. */
export function declareTable<S extends ColumnSpecs>(
  tableName: string,
  specs: S,
  primaryKey: readonly (keyof S & string)[],
  indexes: ReadonlyArray<{ name: string; columns: readonly (keyof S & string)[] }> = [],
): DeclaredTableClass<S> {
  const names = namesOf(specs);
  const frozen: readonly TableIndex[] = Object.freeze(indexes.map((i) => Object.freeze({ name: i.name, columns: Object.freeze([...i.columns]) })));
  const columnOf = (name: string): Column => new Column(specs[name].kind, name, specs[name].nullable);
  const columns = () => names.map(columnOf);
  const key = () => primaryKey.map(columnOf);

  class Declared extends DerivedTable {
    constructor() {
      super(tableName, columns, key, frozen);
    }
  }

  for (const name of names) {
    if (name in Declared.prototype) throw new Error(`Column name ${name} of ${tableName} is taken by the declaration itself`);
    // A fresh column per access, as the builder steps give.
    Object.defineProperty(Declared.prototype, name, { get: () => columnOf(name), configurable: true });
  }
  return Declared as unknown as DeclaredTableClass<S>;
}

/** The base of a row class: one field per column, in column order. */
export function declareRow<S extends ColumnSpecs>(className: string, specs: S): RowClass<S> {
  const fields: readonly FieldSpec[] = Object.freeze(namesOf(specs).map((name) => Object.freeze({ name, kind: specs[name].kind })));

  class Row extends DerivedRow {
    constructor(init: object = {}) {
      super(fields, className, init);
    }

    static fromColumns<R>(this: new (fields: object) => R, row: RowMap): R {
      return new this(readFields(fields, row));
    }
  }

  for (const { name } of fields) {
    if (name in Row.prototype) throw new Error(`Column name ${name} of ${className} is taken by the row class itself`);
  }
  return Row as unknown as RowClass<S>;
}
