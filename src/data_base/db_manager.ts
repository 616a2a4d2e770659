// The database facade, the one entry to the evidence database for the rest of the
// system. Every operation names its table by kind, obtains the opened database and runs one
// operation of the layer on that table.
import { TencentLog } from '../native/tencent_log';
import type * as AppDatabaseModule from './app_database';
import type { AppDatabase, QueryListOptions } from './app_database';
import { errorText } from './db_texts';
import type { SqlRow } from './driver/sqlite_driver';
import type { RowMap } from './orm/data_class';
import type { ConditionMap, RowUpdate } from './orm/sqlite_data_base';
import type { Table, TableKind } from './orm/table';
import { EvidenceTable } from './table/evidence_table';
import { OfflineTable } from './table/offline_table';
import { SliceTable } from './table/slice_table';

export type { QueryListOptions } from './app_database';
export type { RowUpdate } from './orm/sqlite_data_base';

export interface UpdateDataOptions {
  /** The rows to change; empty or left out: every row of the table. */
  condition?: ConditionMap;
  isValues?: ConditionMap;
  like?: ConditionMap;
}

let appDatabaseModule: Promise<typeof AppDatabaseModule> | undefined;

/**
 * The database code, loaded once: a dynamic import answers only after a turn of the event loop even
 * when the module is there, and every operation of the facade asks for it. A failed load is tried
 * again by the next call.
 */
function loadAppDatabase(): Promise<typeof AppDatabaseModule> {
  appDatabaseModule ??= import('./app_database').catch((e: unknown) => {
    appDatabaseModule = undefined;
    throw e;
  });
  return appDatabaseModule;
}

export class DBManager {
  private static _instance: DBManager | undefined;

  /** Constructing a DBManager answers the one instance of the process. */
  constructor() {
    if (DBManager._instance) return DBManager._instance;
    DBManager._instance = this;
  }

  static get instance(): DBManager {
    return new DBManager();
  }

  /** The opened application database (its code loads with the first use). */
  async checkDatabase(): Promise<AppDatabase> {
    const { AppDatabase } = await loadAppDatabase();
    return AppDatabase.getInstance();
  }

  async getTableInfo<T extends Table>(kind: TableKind<T>): Promise<T> {
    return (await this.checkDatabase()).getTableInfo(kind);
  }

  /** The row maps of the table that meet the conditions. */
  async queryList(kind: TableKind, condition: ConditionMap = {}, options: QueryListOptions = {}): Promise<SqlRow[]> {
    return (await this.checkDatabase()).queryList(kind, condition, options);
  }

  /** Inserts one row map; answers the new row's id. */
  async insert(kind: TableKind, row: RowMap): Promise<number> {
    const db = await this.checkDatabase();
    return db.insertTable(db.getTableInfo(kind).tableName, row);
  }

  /** Inserts every row map in one transaction; true when every row was inserted. */
  async insetBatch(kind: TableKind, rows: readonly RowMap[]): Promise<boolean> {
    return (await this.checkDatabase()).insetBatch(kind, rows);
  }

  /** The number of rows changed; 0 on any failure of the update (logged to the log service). */
  async updateData(kind: TableKind, values: RowMap, options: UpdateDataOptions = {}): Promise<number> {
    const db = await this.checkDatabase();
    try {
      return await db.updateTable2(kind, values, options.condition ?? {}, options.isValues, options.like);
    } catch (e) {
      TencentLog.error(`updateData failed...${errorText(e)}`);
      return 0;
    }
  }

  /**
   * Many row updates in one transaction (one commit): each entry's values on the rows whose
   * `column` equals its key. The changed-row count; 0 on any failure, when nothing was changed.
   * Like `insetBatch`, it is a transaction of its own: not to be called inside `transactionForBatch`.
   */
  async updateBatch(kind: TableKind, column: string, entries: readonly RowUpdate[]): Promise<number> {
    const db = await this.checkDatabase();
    try {
      return await db.updateRows(db.getTableInfo(kind).tableName, column, entries);
    } catch (e) {
      TencentLog.error(`updateBatch failed...${errorText(e)}`);
      return 0;
    }
  }

  /** Changes the rows whose `column` equals `value`. */
  async updateSingleData(kind: TableKind, values: RowMap, column: string, value: unknown): Promise<number> {
    return (await this.checkDatabase()).updateSingleData(kind, values, column, value);
  }

  /** Deletes the rows that meet the condition map; answers their number. */
  async deleteWhere(kind: TableKind, condition: ConditionMap): Promise<number> {
    return (await this.checkDatabase()).delete2(kind, condition);
  }

  /**
   * Runs the action in one transaction: every statement it issues through the facade runs inside
   * it, and a failure rolls all of them back. The action must not call `insetBatch`.
   */
  async transactionForBatch<T>(action: () => Promise<T> | T): Promise<T> {
    return (await this.checkDatabase()).transaction(async () => action());
  }

  /** Rows of the listed columns and "count", grouped by one column. */
  async queryCountWithColumn(kind: TableKind, condition: ConditionMap, groupBy: string, columns: string[]): Promise<SqlRow[]> {
    return (await this.checkDatabase()).queryCountWithColumn(kind, condition, groupBy, columns);
  }
}

/** A value computed once, on first use (a failed computation is tried again at the next use). */
function lazy<T>(compute: () => Promise<T>): () => Promise<T> {
  let value: Promise<T> | undefined;
  return () => {
    value ??= compute().catch((e: unknown) => {
      value = undefined;
      throw e;
    });
    return value;
  };
}

/** The shared handle on the evidence table's definition (its first use opens the database). */
export const tempEvidence = lazy(() => new DBManager().getTableInfo(EvidenceTable));
/** The shared handle on the slice table's definition. */
export const tempSliceTable = lazy(() => new DBManager().getTableInfo(SliceTable));
/** The shared handle on the offline table's definition. */
export const tempOfflineTable = lazy(() => new DBManager().getTableInfo(OfflineTable));
