// Imported first by the program entry: the database engine's Worker starts loading before the rest
// of the entry runs, so its WebAssembly is ready by the time the start-up first reads a table.
import { warmUpSqliteDriver } from './default_driver';

warmUpSqliteDriver();
