// The layer's database class: opening and migration, and the statement half: condition maps
// become WHERE and ORDER BY texts with bound values, every value is put in its stored form, and
// statements run on the active transaction or the connection.
//
// Safety: every value travels as a bound parameter; every column and table name written into a
// statement is checked against the table declarations first. An update or delete whose condition
// entries were all removed for being empty (so that it would reach every row) is refused.
import { logger } from '../../common_kit/util/logger';
import { TencentLog } from '../../native/tencent_log';
import { openDatabase } from '../driver/sqlite_binding';
import { setDebugMode } from '../driver/serial_connection';
import { DatabaseException, type SqlExecutor, type SqliteConnection, type SqliteDriver, type SqlRow } from '../driver/sqlite_driver';
import { errorText } from '../db_texts';
import { ArgumentError, type RowMap } from './data_class';
import { Migration } from './migration';
import { quoteName, Table, type TableKind } from './table';

/** Ordered map from column name to value (entries are used in insertion order). */
export type ConditionMap = Record<string, unknown>;

export interface WhereOptions {
  /** IS NOT / NOT IN / <> conditions, kept even when empty (IS NOT NULL). */
  isNoValues?: ConditionMap;
  /** IS / IN / = conditions, kept even when empty (IS NULL). */
  isValues?: ConditionMap;
  /** LIKE patterns (the caller supplies any wildcards). */
  like?: ConditionMap;
  /** Negated conditions (empty entries removed). */
  noContain?: ConditionMap;
  /** NOT LIKE patterns. */
  noLike?: ConditionMap;
  /** One raw condition, added whole, with its values. */
  otherWhere?: string;
  otherArgs?: readonly unknown[];
}

export interface QueryOptions extends WhereOptions {
  /** Column name to true (ascending) or false (descending), in order. */
  order?: Record<string, boolean>;
  limit?: number;
}

export interface RawQueryOptions {
  limit?: number;
  orderBy?: string;
}

/** One entry of `updateRows`: the values to set on the rows whose key column holds `key`. */
export interface RowUpdate {
  key: unknown;
  values: RowMap;
}

export interface UpdateOptions {
  isValues?: ConditionMap;
  like?: ConditionMap;
}

/** The one aggregate column text that a raw query may list beside declared columns. */
export const COUNT_COLUMN = 'count(1) as count';

function isEmptyValue(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/** Removes the entries whose value is absent or empty text (the caller's map loses them). */
function removeEmpty(map: ConditionMap | undefined): void {
  if (!map) return;
  for (const key of Object.keys(map)) if (isEmptyValue(map[key])) delete map[key];
}

function hasEntries(map: ConditionMap | undefined): boolean {
  return !!map && Object.keys(map).length > 0;
}

export { errorText };

export abstract class SqliteDataBase {
  /** The binding's open database; absent until opened and after `close`. */
  connection: SqliteConnection | undefined;
  /** The transaction of the layer's `transaction` while one runs. */
  activeTransaction: SqlExecutor | undefined;
  /** On: the raw operations convert their values (the composite ones convert while they build). */
  transferArgs = true;
  /** The full path of the database file. */
  path = '';

  private readonly columnSets = new Map<string, ReadonlySet<string>>();

  constructor(protected readonly driver: SqliteDriver) {}

  /** The declared tables, in the order of creation and migration. */
  abstract get tables(): readonly Table[];

  /** The schema version the file is opened with. */
  abstract get version(): number;

  // ── Opening and migration ──────────────────────────────────────────────────────────────────

  /** Opens the database if it is not open. */
  async init(path: string): Promise<void> {
    setDebugMode(false);
    this.path = path;
    if (!this.connection) {
      await this._createDb();
      // The usual start (the file already at this version) ran the pass as part of the open.
      if (this.connection!.preparedAtOpen !== true) await this._createAll(this.connection!);
    }
  }

  /** Closes the connection, if any, and forgets it. */
  async close(): Promise<void> {
    const connection = this.connection;
    this.connection = undefined;
    this.activeTransaction = undefined;
    await connection?.close();
  }

  async _createDb(): Promise<void> {
    await this.close();
    const prepare = Migration.creationScript(this.tables);
    this.connection = await openDatabase(this.driver, this.path, {
      version: this.version,
      prepare: prepare === '' ? undefined : prepare,
      onUpgrade: (txn, oldVersion, newVersion) => this.onUpgrade(txn, oldVersion, newVersion),
    });
  }

  async _createAll(connection: SqliteConnection): Promise<void> {
    await connection.transaction((txn) => new Migration().createTables(txn, this.tables));
  }

  /** The upgrade callback: runs inside the open's transaction (the versions are not used). */
  async onUpgrade(txn: SqlExecutor, _oldVersion: number, _newVersion: number): Promise<void> {
    const migration = new Migration();
    await migration.queryTable(txn);
    for (const table of this.tables) await migration.upgradeTable(txn, table);
  }

  // ── Table lookup ───────────────────────────────────────────────────────────────────────────

  /** The database's definition of a table kind. */
  getTableInfo<T extends Table>(kind: TableKind<T>): T {
    for (const table of this.tables) if (table.constructor === kind) return table as T;
    throw new ArgumentError(`Cannot getTableInfo by class ${(kind as { name?: string })?.name ?? String(kind)}`);
  }

  private columnsOf(tableName: string): ReadonlySet<string> {
    let set = this.columnSets.get(tableName);
    if (!set) {
      const table = this.tables.find((t) => t.tableName === tableName);
      if (!table) throw new ArgumentError(`Unknown table ${JSON.stringify(tableName)}: only declared tables are reached`);
      set = new Set(table.columnNames);
      this.columnSets.set(tableName, set);
    }
    return set;
  }

  /** Refuses any name that is not a column of the table's declaration. */
  private checkColumns(tableName: string, ...maps: Array<ConditionMap | Record<string, boolean> | undefined>): void {
    const columns = this.columnsOf(tableName);
    for (const map of maps) {
      if (!map) continue;
      for (const key of Object.keys(map)) {
        if (!columns.has(key)) throw new ArgumentError(`Unknown column ${JSON.stringify(key)} of table ${tableName}`);
      }
    }
  }

  /** A column reference of a raw text: a declared name, bare or quoted. */
  private checkColumnText(tableName: string, text: string): void {
    const bare = /^"([^"]*)"$/.exec(text)?.[1] ?? text;
    if (!this.columnsOf(tableName).has(bare)) throw new ArgumentError(`Unknown column ${JSON.stringify(text)} of table ${tableName}`);
  }

  private checkOrderBy(tableName: string, orderBy: string): void {
    for (const part of orderBy.split(',')) {
      const m = /^\s*("[^"]*"|[A-Za-z_][A-Za-z0-9_]*)(\s+(ASC|DESC))?\s*$/i.exec(part);
      if (!m) throw new ArgumentError(`Invalid ordering ${JSON.stringify(orderBy)}`);
      this.checkColumnText(tableName, m[1]);
    }
  }

  // ── Statements ─────────────────────────────────────────────────────────────────────────────

  /** Where statements run: the active transaction when one is set, otherwise the connection. */
  protected get executor(): SqlExecutor {
    const executor = this.activeTransaction ?? this.connection;
    if (!executor) throw new DatabaseException('database_closed: the database is not open');
    return executor;
  }

  /** The value rule of one map's entries (`negated` for the NOT forms). */
  private _appendWhere(out: string[], args: unknown[], entries: ConditionMap | undefined, negated: boolean): void {
    if (!entries) return;
    for (const [name, value] of Object.entries(entries)) {
      const q = quoteName(name);
      if (isEmptyValue(value)) {
        out.push(q + (negated ? ' IS NOT NULL' : ' IS NULL'));
      } else if (Array.isArray(value)) {
        if (value.length === 0) continue;
        out.push(`${q}${negated ? ' NOT IN (' : ' IN ('}${value.map(() => '?').join(',')})`);
        for (const v of value) args.push(Table.transferBool(v));
      } else {
        out.push(q + (negated ? ' <> ?' : ' = ?'));
        args.push(Table.transferBool(value));
      }
    }
  }

  /** The WHERE text of the maps (absent when there is no condition); `args` receives the values. */
  transferWhere(args: unknown[], condition: ConditionMap | undefined, options: WhereOptions = {}): string | undefined {
    const out: string[] = [];
    removeEmpty(condition);
    this._appendWhere(out, args, condition, false);
    removeEmpty(options.noContain);
    this._appendWhere(out, args, options.noContain, true);
    this._appendWhere(out, args, options.isValues, false);
    this._appendWhere(out, args, options.isNoValues, true);
    removeEmpty(options.like);
    for (const [name, value] of Object.entries(options.like ?? {})) {
      out.push(`${quoteName(name)} LIKE ?`);
      args.push(Table.transferBool(value));
    }
    removeEmpty(options.noLike);
    for (const [name, value] of Object.entries(options.noLike ?? {})) {
      out.push(`${quoteName(name)} NOT LIKE ?`);
      args.push(Table.transferBool(value));
    }
    if (options.otherWhere) {
      out.push(options.otherWhere);
      for (const v of options.otherArgs ?? []) args.push(Table.transferBool(v));
    }
    return out.length > 0 ? out.join(' AND ') : undefined;
  }

  /** All columns of the table's rows that meet the conditions, ordered and limited when asked. */
  query(table: string, condition: ConditionMap = {}, options: QueryOptions = {}): Promise<SqlRow[]> {
    try {
      this.checkColumns(table, condition, options.isNoValues, options.isValues, options.like, options.noContain, options.noLike, options.order);
      const args: unknown[] = [];
      const where = this.transferWhere(args, condition, options);
      const order = options.order && Object.keys(options.order).length > 0
        ? Object.entries(options.order).map(([name, asc]) => `${quoteName(name)} ${asc ? 'ASC' : 'DESC'}`).join(',')
        : undefined;
      this.transferArgs = false;
      return this.rawQuery(table, undefined, undefined, where, args, { limit: options.limit, orderBy: order });
    } catch (e) {
      this.transferArgs = true;
      return Promise.reject(e);
    }
  }

  /** The binding's structured query (columns absent: all). */
  rawQuery(
    table: string,
    columns: readonly string[] | undefined,
    groupBy: string | undefined,
    where: string | undefined,
    args: readonly unknown[] = [],
    options: RawQueryOptions = {},
  ): Promise<SqlRow[]> {
    const convert = this.transferArgs;
    this.transferArgs = true;
    try {
      this.columnsOf(table);
      for (const c of columns ?? []) if (c !== COUNT_COLUMN) this.checkColumnText(table, c);
      if (groupBy) for (const c of groupBy.split(',')) this.checkColumnText(table, c.trim());
      if (options.orderBy) this.checkOrderBy(table, options.orderBy);
      const { limit } = options;
      if (limit !== undefined && limit !== null && !Number.isSafeInteger(limit)) throw new ArgumentError(`Invalid limit ${String(limit)}`);
      let sql = `SELECT ${columns && columns.length > 0 ? columns.join(', ') : '*'} FROM ${table}`;
      if (where) sql += ` WHERE ${where}`;
      if (groupBy) sql += ` GROUP BY ${groupBy}`;
      if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
      if (limit !== undefined && limit !== null) sql += ` LIMIT ${limit}`;
      return this.executor.query(sql, convert ? args.map(Table.transferBool) : args);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /** One INSERT of the map (values in stored form); answers the new row's id. */
  async insertTable(table: string, values: RowMap): Promise<number> {
    this.checkColumns(table, values);
    const stored: RowMap = {};
    for (const [k, v] of Object.entries(values)) stored[k] = Table.transferBool(v);
    const { sql, args } = buildInsert(table, stored);
    return (await this.executor.run(sql, args)).lastInsertRowid;
  }

  /** Sets the listed columns of the rows that meet the conditions; answers the changed-row count. */
  updateTable(table: string, values: RowMap, condition: ConditionMap = {}, options: UpdateOptions = {}): Promise<number> {
    try {
      this.checkColumns(table, values, condition, options.isValues, options.like);
      for (const k of Object.keys(values)) values[k] = Table.transferBool(values[k]);
      const asked = { condition: { ...condition }, isValues: options.isValues, like: options.like && { ...options.like } };
      const hadCondition = hasEntries(condition) || hasEntries(options.isValues) || hasEntries(options.like);
      const args: unknown[] = [];
      const where = this.transferWhere(args, condition, { isValues: options.isValues, like: options.like });
      if (hadCondition && where === undefined) return Promise.resolve(this.refuse('update', table, asked));
      this.transferArgs = false;
      return this.rawUpdateTable(table, values, where, args);
    } catch (e) {
      this.transferArgs = true;
      return Promise.reject(e);
    }
  }

  /** `updateTable` on the table that the kind names. */
  updateTable2(kind: TableKind, values: RowMap, condition: ConditionMap = {}, isValues?: ConditionMap, like?: ConditionMap): Promise<number> {
    try {
      return this.updateTable(this.getTableInfo(kind).tableName, values, condition, { isValues, like });
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /** The binding's UPDATE: the listed columns set (absent values as NULL), limited by the WHERE text. */
  rawUpdateTable(table: string, values: RowMap, where: string | undefined, args: readonly unknown[] = []): Promise<number> {
    const convert = this.transferArgs;
    this.transferArgs = true;
    try {
      this.checkColumns(table, values);
      const entries = Object.entries(values);
      if (entries.length === 0) throw new DatabaseException('Empty values: an update needs at least one column');
      const binds: unknown[] = [];
      const sets = entries.map(([name, value]) => {
        if (value === null || value === undefined) return `${quoteName(name)} = NULL`;
        binds.push(convert ? Table.transferBool(value) : value);
        return `${quoteName(name)} = ?`;
      });
      for (const a of args) binds.push(convert ? Table.transferBool(a) : a);
      const sql = `UPDATE ${table} SET ${sets.join(', ')}${where ? ` WHERE ${where}` : ''}`;
      return this.executor.run(sql, binds).then((r) => r.changes);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /**
   * Many updates in one transaction: each entry sets its values on the rows whose `column` equals
   * its key. Entries that set the same columns share one statement, prepared once and sent with all
   * their values as one request; a failure rolls every entry back. An entry with an empty key would
   * reach every row without one and is refused (left out, logged). Answers the changed-row count.
   */
  async updateRows(table: string, column: string, entries: readonly RowUpdate[]): Promise<number> {
    this.checkColumns(table, { [column]: null }, ...entries.map((e) => e.values));
    const runs = new Map<string, unknown[][]>();
    for (const entry of entries) {
      if (isEmptyValue(entry.key)) {
        this.refuse('update', table, { condition: { [column]: entry.key }, values: entry.values });
        continue;
      }
      const names = Object.keys(entry.values);
      if (names.length === 0) throw new DatabaseException('Empty values: an update needs at least one column');
      const sql = `UPDATE ${table} SET ${names.map((n) => `${quoteName(n)} = ?`).join(', ')} WHERE ${quoteName(column)} = ?`;
      let rows = runs.get(sql);
      if (rows === undefined) runs.set(sql, (rows = []));
      rows.push([...names.map((n) => Table.transferBool(entry.values[n]) ?? null), Table.transferBool(entry.key)]);
    }
    if (runs.size === 0) return 0;
    return this.transaction(async (txn) => {
      let changes = 0;
      for (const [sql, rows] of runs) changes += (await txn.runBatch(sql, rows)).changes;
      return changes;
    });
  }

  /** Deletes the rows that meet the condition map; answers their number. */
  delete(table: string, condition: ConditionMap = {}): Promise<number> {
    try {
      this.checkColumns(table, condition);
      const asked = { condition: { ...condition } };
      const hadCondition = hasEntries(condition);
      const args: unknown[] = [];
      const where = this.transferWhere(args, condition);
      if (hadCondition && where === undefined) return Promise.resolve(this.refuse('delete', table, asked));
      this.transferArgs = false;
      return this.rawDelete(table, where, args);
    } catch (e) {
      this.transferArgs = true;
      return Promise.reject(e);
    }
  }

  /** `delete` on the table that the kind names. */
  delete2(kind: TableKind, condition: ConditionMap = {}): Promise<number> {
    try {
      return this.delete(this.getTableInfo(kind).tableName, condition);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /** The binding's DELETE with the WHERE text. */
  rawDelete(table: string, where: string | undefined, args: readonly unknown[] = []): Promise<number> {
    const convert = this.transferArgs;
    this.transferArgs = true;
    try {
      this.columnsOf(table);
      const sql = `DELETE FROM ${table}${where ? ` WHERE ${where}` : ''}`;
      return this.executor.run(sql, convert ? args.map(Table.transferBool) : args).then((r) => r.changes);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /**
   * Runs one complete statement unchanged; answers the changed-row count. Only fixed statements
   * (or ones into which nothing but a checked integer is written) may be given.
   */
  rawUpdate(sql: string): Promise<number> {
    try {
      return this.executor.run(sql).then((r) => r.changes);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /**
   * Runs the action in one transaction of the binding. While it runs, every statement issued
   * through this layer, from any caller, runs inside it; a second transaction waits for it.
   */
  async transaction<T>(action: (txn: SqlExecutor) => Promise<T>): Promise<T> {
    const connection = this.connection;
    if (!connection) throw new DatabaseException('database_closed: the database is not open');
    return connection.transaction(async (txn) => {
      this.activeTransaction = txn;
      try {
        return await action(txn);
      } finally {
        if (this.activeTransaction === txn) this.activeTransaction = undefined;
      }
    });
  }

  /**
   * The mended fault: a condition whose every entry was removed for an absent or empty value
   * would let the statement reach every row of the table. The callers mean one row; nothing is
   * changed, the refusal is logged, and the answer is 0 rows.
   */
  private refuse(what: 'update' | 'delete', table: string, asked: object): number {
    const text = `SqliteDataBase: refused ${what} on ${table}: every condition was empty, so it would reach every row ${safeJson(asked)}`;
    logger.error(text);
    TencentLog.error(text);
    return 0;
  }
}

/** INSERT of a map's keys, every value bound (absent ones as NULL). */
export function buildInsert(table: string, values: RowMap): { sql: string; args: unknown[] } {
  const keys = Object.keys(values);
  return { sql: insertText(table, keys), args: keys.map((k) => values[k] ?? null) };
}

/** The INSERT text of a key list: it depends on the keys only, so rows with the same keys share one statement. */
export function insertText(table: string, keys: readonly string[]): string {
  if (keys.length === 0) return `INSERT INTO ${table} DEFAULT VALUES`;
  return `INSERT INTO ${table} (${keys.map(quoteName).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

