// Column definitions and the builder that declares them.

/** The value kinds of a column. */
export type ColumnKind = 'integer' | 'bigInt' | 'boolean' | 'text' | 'dateTime' | 'bytes' | 'real' | 'any';

/** The TypeScript type that holds a value of each kind. */
export interface KindValue {
  integer: number;
  bigInt: bigint;
  boolean: boolean;
  text: string;
  dateTime: Date;
  bytes: Uint8Array;
  real: number;
  any: unknown;
}

const SQL_TYPES: Record<ColumnKind, string> = {
  integer: 'INTEGER',
  bigInt: 'INTEGER',
  boolean: 'INTEGER',
  text: 'TEXT',
  dateTime: 'INTEGER',
  bytes: 'BLOB',
  real: 'REAL',
  any: 'ANY',
};

/** One column definition: a plain value of kind, name and nullable flag. */
export class Column<T = unknown> {
  /** Only for the type checker: the kind of value the column holds. */
  declare readonly __value?: T;

  constructor(
    readonly kind: ColumnKind,
    public name: string | undefined = undefined,
    public nullable = false,
  ) {}

  /** The column's name as written: "" while it is unset. */
  get columnName(): string {
    return this.name ?? '';
  }

  /** The SQL type of the column's kind. */
  get type(): string {
    return SQL_TYPES[this.kind];
  }
}

/** Holds the one column being declared; each step changes it and hands the builder on. */
export class ColumnBuilder<T> {
  constructor(private readonly column?: Column<T>) {}

  named(name: string): this {
    this.target().name = name;
    return this;
  }

  nullable(): this {
    this.target().nullable = true;
    return this;
  }

  /** Finishes the builder: yields the column. */
  call(): Column<T> {
    return this.target();
  }

  private target(): Column<T> {
    if (!this.column) throw new Error('ColumnBuilder has no column');
    return this.column;
  }
}
