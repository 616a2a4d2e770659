// Called first by the program entry once the app owns its storage: the database engine's Worker
// and the database layer's code start loading while the rest of the start-up runs, so they are
// ready by the time the start-up first reads a table. Nothing is opened here.
import { warmUpSqliteDriver } from './driver/default_driver';

export function startDatabaseEarly(): void {
  warmUpSqliteDriver();
  // The layer's code (its tables, the opening and migration) is a chunk of its own: fetched and run
  // while the first frame is drawn instead of between the start-up's clean-up steps. A failure here
  // is left to the first real use, which loads it again.
  if (typeof window !== 'undefined') void import('./app_database').catch(() => undefined);
}
