// The application database: the one SQLite file "vlr_take.db" of the
// process with its three tables, opened by the first use and never closed.
import { logger } from '../common_kit/util/logger';
import { getLibraryPath } from '../native/path_provider';
import { TencentLog } from '../native/tencent_log';
import { getSqliteDriver } from './driver/default_driver';
import type { SqliteDriver, SqlRow } from './driver/sqlite_driver';
import type { RowMap } from './orm/data_class';
import { END_OF_TIMES_MS, errorText } from './db_texts';
import { insertText, SqliteDataBase, type ConditionMap } from './orm/sqlite_data_base';
import type { Table, TableKind } from './orm/table';
import { EvidenceTable } from './table/evidence_table';
import { OfflineTable } from './table/offline_table';
import { SliceTable } from './table/slice_table';

/** The schema version of the evidence database. */
export const DB_VERSION = 12;

export { END_OF_TIMES_MS };

/** The options of `queryList` (the facade's names). */
export interface QueryListOptions {
  contraryCondition?: ConditionMap;
  isNotValues?: ConditionMap;
  isValues?: ConditionMap;
  like?: ConditionMap;
  notLike?: ConditionMap;
  /** Column name to true (ascending) or false (descending). */
  order?: Record<string, boolean>;
  limit?: number;
  /** The first element names a time column: only rows whose time lies in [0, 9999-12-31]. */
  times?: readonly string[];
}

export class AppDatabase extends SqliteDataBase {
  private static instance: AppDatabase | undefined;
  private static opening: Promise<AppDatabase> | undefined;

  readonly offlineTable = new OfflineTable();
  readonly sliceTable = new SliceTable();
  readonly evidenceTable = new EvidenceTable();
  private readonly tableList: readonly Table[] = [this.offlineTable, this.sliceTable, this.evidenceTable];

  constructor(driver: SqliteDriver = getSqliteDriver()) {
    super(driver);
  }

  get tables(): readonly Table[] {
    return this.tableList;
  }

  get version(): number {
    return DB_VERSION;
  }

  /**
   * The one database of the process. The first call finds the path, stores the instance and opens
   * it; a failure of opening or migrating is logged and leaves the instance without a connection
   * (every statement then fails). A failure to find the path goes to the caller, and the next
   * call tries again. Calls that arrive while the first opening runs wait for it.
   */
  static getInstance(): Promise<AppDatabase> {
    if (AppDatabase.opening) return AppDatabase.opening;
    if (AppDatabase.instance) return Promise.resolve(AppDatabase.instance);
    const opening = (async () => {
      try {
        const path = await AppDatabase.getDBPath();
        const db = new AppDatabase();
        AppDatabase.instance = db;
        try {
          await db.init(path);
        } catch (e) {
          logger.error(e);
          TencentLog.error(errorText(e));
        }
        return db;
      } finally {
        AppDatabase.opening = undefined;
      }
    })();
    AppDatabase.opening = opening;
    return opening;
  }

  /** The full path of the database file, from the path bridge. */
  static getDBPath(): Promise<string> {
    return getLibraryPath();
  }

  /** Tests: forgets the process-wide instance (closing its connection), as a new process would. */
  static async resetForTests(): Promise<void> {
    const db = AppDatabase.instance;
    AppDatabase.instance = undefined;
    AppDatabase.opening = undefined;
    await db?.close().catch(() => {});
  }

  override getTableInfo<T extends Table>(kind: TableKind<T>): T {
    return super.getTableInfo(kind);
  }

  /** The facade's `queryList`: the layer's `query` with the facade's names and `times`. */
  queryList(kind: TableKind, condition: ConditionMap = {}, options: QueryListOptions = {}): Promise<SqlRow[]> {
    try {
      const table = this.getTableInfo(kind);
      let otherWhere: string | undefined;
      let otherArgs: unknown[] | undefined;
      const timeColumn = options.times?.[0];
      if (timeColumn !== undefined) {
        if (!table.columnNames.includes(timeColumn)) throw new Error(`Unknown time column ${JSON.stringify(timeColumn)} of table ${table.tableName}`);
        otherWhere = `${timeColumn} BETWEEN ? AND ?`;
        otherArgs = [0, END_OF_TIMES_MS];
      }
      return this.query(table.tableName, condition, {
        noContain: options.contraryCondition,
        isNoValues: options.isNotValues,
        isValues: options.isValues,
        like: options.like,
        noLike: options.notLike,
        order: options.order,
        limit: options.limit,
        otherWhere,
        otherArgs,
      });
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /**
   * Inserts every row map in one transaction of the layer; true when every row was inserted. A
   * failing insert rolls the whole batch back and fails. Values are used unchanged (callers pass
   * rows in stored form).
   */
  async insetBatch(kind: TableKind, rows: readonly RowMap[]): Promise<boolean> {
    const table = this.getTableInfo(kind);
    const columns = new Set(table.columnNames);
    // Consecutive rows with the same keys (the usual batch: all of them) share one INSERT, prepared
    // once and sent with all their values as one request; the keys are checked once per key list.
    const texts = new Map<string, string>();
    const runs: Array<{ sql: string; rows: unknown[][] }> = [];
    let lastKeys: string[] | undefined;
    let lastSql = '';
    for (const row of rows) {
      const keys = Object.keys(row);
      let sql = lastKeys !== undefined && sameKeys(keys, lastKeys) ? lastSql : texts.get(keys.join('\u0000'));
      if (sql === undefined) {
        for (const key of keys) {
          if (!columns.has(key)) throw new Error(`Unknown column ${JSON.stringify(key)} of table ${table.tableName}`);
        }
        sql = insertText(table.tableName, keys);
        texts.set(keys.join('\u0000'), sql);
      }
      lastKeys = keys;
      lastSql = sql;
      const last = runs[runs.length - 1];
      const values = keys.map((k) => row[k] ?? null);
      if (last?.sql === sql) last.rows.push(values);
      else runs.push({ sql, rows: [values] });
    }
    let result = true;
    await this.transaction(async (txn) => {
      // Sent in order without waiting for each answer; every one has run before the end.
      const settled = await Promise.allSettled(runs.map(({ sql, rows: values }) => txn.runBatch(sql, values)));
      for (const s of settled) {
        if (s.status === 'rejected') throw s.reason;
        if (s.value.negativeRowid) result = false;
      }
    });
    return result;
  }

  /** `updateTable` where the one column equals the value. */
  updateSingleData(kind: TableKind, values: RowMap, column: string, value: unknown): Promise<number> {
    try {
      return this.updateTable(this.getTableInfo(kind).tableName, values, { [column]: value });
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /** Rows of the listed columns and "count", grouped by one column (the caller's list gains the count). */
  queryCountWithColumn(kind: TableKind, condition: ConditionMap, groupBy: string, columns: string[]): Promise<SqlRow[]> {
    try {
      const table = this.getTableInfo(kind);
      for (const key of Object.keys(condition)) {
        if (!table.columnNames.includes(key)) throw new Error(`Unknown column ${JSON.stringify(key)} of table ${table.tableName}`);
      }
      columns.push('count(1) as count');
      const args: unknown[] = [];
      const where = this.transferWhere(args, condition);
      return this.rawQuery(table.tableName, columns, groupBy, where, args);
    } catch (e) {
      return Promise.reject(e);
    }
  }
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
