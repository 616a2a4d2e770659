// Imported first by the program entry: the database engine's Worker and the database layer's code
// start loading before the rest of the entry runs, so they are ready by the time the start-up
// first reads a table. Nothing is opened here.
import { warmUpSqliteDriver } from './driver/default_driver';

warmUpSqliteDriver();
