// The one small async driver interface between the evidence database and the SQLite engine
// (SQLite compiled to WebAssembly). Two implementations stand behind it: a dedicated Worker that
// keeps "vlr_take.db" in the browser's Origin Private File System (worker_driver.ts), and an
// in-process engine with in-memory files for Node and the tests (memory_driver.ts).
//
// Every value reaches SQL as a bound parameter: the statements carry "?" marks and the values
// travel beside them. One connection serialises everything: statements run in the order they are
// issued, a transaction holds the connection until it ends, and a statement issued on the
// connection meanwhile waits for it (serial_connection.ts).

/** What SQLite stores and answers: NULL, integers, reals, texts and BLOBs. */
export type SqlValue = null | number | bigint | string | Uint8Array;

/** One result row: column name to stored value. */
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Rows changed by the statement (0 for a statement that changes none, DDL included). */
  changes: number;
  /** Row id of the last row inserted through this connection. */
  lastInsertRowid: number;
}

/** Where statements run: the connection itself, or a transaction on it. */
export interface SqlExecutor {
  /** Runs a statement (or, without parameters, several separated by ";") and ignores rows. */
  exec(sql: string, params?: readonly unknown[]): Promise<void>;
  /** Runs one statement and answers its rows. */
  query(sql: string, params?: readonly unknown[]): Promise<SqlRow[]>;
  /** Runs one statement and answers the changed-row count and the last row id. */
  run(sql: string, params?: readonly unknown[]): Promise<RunResult>;
  /**
   * Runs one statement once per row of values, prepared once and sent as one request; the first
   * failure fails the whole call (inside a transaction the caller rolls back).
   */
  runBatch(sql: string, rows: readonly (readonly unknown[])[]): Promise<BatchResult>;
}

export interface BatchResult {
  /** Rows changed by all the runs. */
  changes: number;
  /** Whether any run left a negative last row id. */
  negativeRowid: boolean;
}

export interface SqliteConnection extends SqlExecutor {
  readonly path: string;
  /** The file's stored version as read when it was opened, where the driver reads it then. */
  readonly openedVersion?: number;
  /** True when the open's prepare script ran and was committed. */
  readonly preparedAtOpen?: boolean;
  /** True when the file lives in persistent storage (OPFS); false for the in-memory engine. */
  readonly persistent: boolean;
  readonly isOpen: boolean;
  /** `PRAGMA user_version`. */
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  /**
   * Runs `action` in one transaction (BEGIN IMMEDIATE … COMMIT, ROLLBACK when the action fails).
   * A transaction started while another runs waits until that one has ended.
   */
  transaction<T>(action: (txn: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface OpenConnectionOptions {
  /** Run `script` in one transaction as part of the open when the stored version is `version`. */
  prepare?: { version: number; script: string };
}

export interface SqliteDriver {
  readonly name: string;
  openConnection(path: string, options?: OpenConnectionOptions): Promise<SqliteConnection>;
  /** Loads the engine ahead of the first connection, where that takes long; opens nothing. */
  warmUp?(): void;
  /**
   * Makes the file storage ready ahead of the first connection (where that takes long), for a
   * caller that owns the storage; opens no database file.
   */
  prepareStorage?(): void;
  /** Sees every statement the driver's connections send, before it runs (tests, debug mode). */
  addStatementListener(listener: StatementListener): () => void;
}

export type StatementListener = (sql: string, params: readonly SqlValue[]) => void;

/** A failure reported by the engine (or by the driver for a closed connection). */
export class DatabaseException extends Error {
  /** SQLite's result code, when the engine gave one (e.g. 19 for a constraint). */
  readonly resultCode: number | undefined;

  constructor(message: string, resultCode?: number) {
    super(message);
    this.name = 'DatabaseException';
    this.resultCode = resultCode;
  }

  override toString(): string {
    return `DatabaseException(${this.message})`;
  }
}

/** Checks one bound value; `undefined` binds as NULL, anything SQLite cannot store is refused. */
export function toSqlValue(value: unknown, index: number): SqlValue {
  if (value === undefined || value === null) return null;
  switch (typeof value) {
    case 'string':
    case 'bigint':
      return value;
    case 'number':
      if (Number.isNaN(value)) return null; // SQLite itself stores NaN as NULL
      return value;
    case 'boolean':
      return value ? 1 : 0;
    default:
      if (value instanceof Uint8Array) return value;
      throw new DatabaseException(`Invalid argument ${index + 1}: ${Object.prototype.toString.call(value)} cannot be bound`);
  }
}

export function toSqlValues(params: readonly unknown[] | undefined): SqlValue[] {
  if (!params || params.length === 0) return [];
  return params.map(toSqlValue);
}

/** `toSqlValues` for one row of a batch: the row itself when every value binds as it is (no copy). */
export function toSqlRow(row: readonly unknown[]): readonly SqlValue[] {
  for (const v of row) {
    if (v === null || typeof v === 'string' || typeof v === 'bigint' || (typeof v === 'number' && !Number.isNaN(v))) continue;
    return row.map(toSqlValue);
  }
  return row as readonly SqlValue[];
}
