// Imported first by the program entry: the database engine's Worker starts loading before the rest
// of the entry runs (it touches no storage), so it is ready by the time the start-up first reads a
// table. Once the app owns the profile's storage, `startDatabaseEarly` lets the engine open its
// file storage and loads the database layer's code. Nothing is opened here.
import { prepareSqliteStorage, warmUpSqliteDriver } from './driver/default_driver';

warmUpSqliteDriver();

/** For the copy of the app that owns the storage only. */
export function startDatabaseEarly(): void {
  prepareSqliteStorage();
  // The layer's code (its tables, the opening and migration) is a chunk of its own: fetched and run
  // while the first frame is drawn instead of between the start-up's clean-up steps. A failure here
  // is left to the first real use, which loads it again.
  if (typeof window !== 'undefined') void import('./app_database').catch(() => undefined);
}
