// Creating and migrating the declared tables inside the open's transaction.
import { logger } from '../../common_kit/util/logger';
import { TencentLog } from '../../native/tencent_log';
import type { SqlExecutor } from '../driver/sqlite_driver';
import { quoteName, type Table } from './table';

/** Prefix of the copy tables of a rebuild. */
export const COPY_TABLE_PREFIX = 'tmp_for_copy_';

export class Migration {
  /** Table name to the CREATE statement that the file holds for it. */
  readonly tables = new Map<string, string>();

  /** Reads the stored CREATE statements of every table of the file. */
  async queryTable(txn: SqlExecutor): Promise<void> {
    const rows = await txn.query('SELECT name, sql FROM sqlite_master WHERE type = ?', ['table']);
    for (const row of rows) {
      if (typeof row.name === 'string' && typeof row.sql === 'string') this.tables.set(row.name, row.sql);
    }
  }

  /** Creates the table when the file lacks it, rebuilds it when its stored text differs. */
  async upgradeTable(txn: SqlExecutor, table: Table): Promise<void> {
    const generated = table.createTable();
    const stored = this.tables.get(table.tableName);
    if (stored === undefined) {
      await txn.exec(generated);
    } else if (!this._checkTable(stored, generated)) {
      await this._alterTable(txn, table, generated);
    }
    await this.createIndexes(txn, table);
  }

  /**
   * Every table's CREATE TABLE IF NOT EXISTS text and its indexes' as one request: the creation
   * pass runs at every opening, so on the usual start (nothing to create) it costs one round trip
   * to the engine instead of one per statement.
   */
  async createTables(txn: SqlExecutor, tables: readonly Table[]): Promise<void> {
    const script = Migration.creationScript(tables);
    if (script !== '') await txn.exec(script);
  }

  /** Every table's and index's creation statement, as one script. */
  static creationScript(tables: readonly Table[]): string {
    return tables.flatMap((table) => [table.createTable(), ...table.createIndexes()]).join(';\n');
  }

  /** Executes the table's CREATE TABLE IF NOT EXISTS text, then its indexes'. */
  async createTable(txn: SqlExecutor, table: Table): Promise<void> {
    await txn.exec(table.createTable());
    await this.createIndexes(txn, table);
  }

  /**
   * The table's indexes, where the file lacks them. Runs at every opening (the creation pass), so a
   * file of the current version written before an index was declared gets it; a rebuilt table
   * (whose DROP took its indexes) gets them again.
   */
  async createIndexes(txn: SqlExecutor, table: Table): Promise<void> {
    for (const sql of table.createIndexes()) await txn.exec(sql);
  }

  /** Whether the stored text declares the same table (SQLite drops the IF NOT EXISTS words). */
  _checkTable(stored: string, generated: string): boolean {
    if (stored === generated) return true;
    const s = stored.indexOf('(');
    const g = generated.indexOf('(');
    if (s < 0 || g < 0) return false;
    return stored.slice(s) === generated.slice(g);
  }

  /** Rebuilds one table with its new declaration, keeping the columns that keep name and type. */
  async _alterTable(txn: SqlExecutor, table: Table, generated: string): Promise<void> {
    const name = table.tableName;
    const copyName = COPY_TABLE_PREFIX + name;
    const at = generated.indexOf(name);
    const copySql = generated.slice(0, at) + copyName + generated.slice(at + name.length);
    await txn.exec(copySql);

    const existing = new Map<string, string>();
    for (const row of await txn.query(`PRAGMA TABLE_INFO(${name})`)) existing.set(String(row.name), String(row.type));
    const kept = table.columns.filter((c) => existing.get(c.columnName) === c.type);
    if (kept.length > 0) {
      const list = kept.map((c) => quoteName(c.columnName)).join(', ');
      await txn.exec(`INSERT INTO ${copyName} (${list}) SELECT ${list} FROM ${name}`);
    } else {
      // Nothing of the old rows fits the new declaration: the table starts empty.
      const text = `Migration: no column of table ${name} can be kept; its rows are dropped`;
      logger.warn(text);
      TencentLog.warn(text);
    }
    await txn.exec(`DROP TABLE ${name}`);
    await txn.exec(`ALTER TABLE ${copyName} RENAME TO ${name}`);
  }
}
