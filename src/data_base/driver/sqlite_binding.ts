// The binding's open rule, which the opening of the database relies on: open a file with a version number and an
// upgrade callback. A new file (stored version 0) gets the upgrade callback with old version 0; a
// lower stored version gets the upgrade callback; a higher one gets none; afterwards the stored
// version is set to the given one. All of it runs in one transaction: a failure rolls it back,
// closes the file and fails the open.
import { readUserVersion, writeUserVersion } from './serial_connection';
import type { SqlExecutor, SqliteConnection, SqliteDriver } from './sqlite_driver';

export type UpgradeCallback = (txn: SqlExecutor, oldVersion: number, newVersion: number) => Promise<void>;

export interface OpenOptions {
  version: number;
  onUpgrade?: UpgradeCallback;
  /**
   * Statements run in one transaction as part of the open when the file is already at `version`
   * (the connection's `preparedAtOpen` says whether they ran); on the usual start this spares the
   * engine round trips of a separate pass.
   */
  prepare?: string;
}

export async function openDatabase(driver: SqliteDriver, path: string, options: OpenOptions): Promise<SqliteConnection> {
  const { version, onUpgrade, prepare } = options;
  const connection = await driver.openConnection(path, prepare === undefined ? {} : { prepare: { version, script: prepare } });
  try {
    if ((connection.openedVersion ?? (await connection.getUserVersion())) !== version) {
      await connection.transaction(async (txn) => {
        const old = await readUserVersion(txn);
        if (old === version) return;
        if (old < version && onUpgrade) await onUpgrade(txn, old, version);
        await writeUserVersion(txn, version);
      });
    }
  } catch (e) {
    await connection.close().catch(() => {});
    throw e;
  }
  return connection;
}
