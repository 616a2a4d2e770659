// Test support: a fresh process-wide database on the in-memory engine, with the path channel and
// the log service answered by a fake host. Not part of the app's bundle (only tests import it).
import { FakeHost } from '../../host/fake/fake_host';
import { AppDatabase } from '../app_database';
import { setSqliteDriver } from '../driver/default_driver';
import { MemoryDriver } from '../driver/memory_driver';
import type { SqlValue } from '../driver/sqlite_driver';

export const TEST_DB_PATH = '/library/vlr_take.db';

export interface Statement {
  sql: string;
  params: readonly SqlValue[];
}

export interface TestDatabase {
  driver: MemoryDriver;
  host: FakeHost;
  /** Every statement sent to the engine, in order. */
  statements: Statement[];
  /** The log-service entries: [type, text]. */
  logs(): Array<[number, string]>;
}

/** Sets up a new "process": a memory engine (optionally with files), the path channel and the log service. */
export async function setUpTestDatabase(files?: Map<string, Uint8Array>): Promise<TestDatabase> {
  await AppDatabase.resetForTests();
  const driver = new MemoryDriver();
  for (const [path, image] of files ?? []) driver.files.set(path, image);
  setSqliteDriver(driver);
  const host = new FakeHost()
    .answer('com.rudel/path_provider', 'getLibraryDirectory', (args) => `/library/${(args as { name: string }).name}`)
    .answer('tencent_log', 'log', null);
  const statements: Statement[] = [];
  driver.addStatementListener((sql, params) => statements.push({ sql, params: [...params] }));
  return {
    driver,
    host,
    statements,
    logs: () => host.callsOf('tencent_log', 'log').map((c) => {
      const a = c.args as { type: number; log: string };
      return [a.type, a.log];
    }),
  };
}

/** Ends the "process": closes the database (its file image stays in the driver) and forgets it. */
export async function tearDownTestDatabase(): Promise<void> {
  await AppDatabase.resetForTests();
  setSqliteDriver(undefined);
}
