// Which engine the app's database uses: the OPFS Worker in a browser, the in-memory engine under
// Node (tests, benchmarks). Tests may set their own.
import { MemoryDriver } from './memory_driver';
import type { SqliteDriver } from './sqlite_driver';
import { createWorkerDriver } from './worker_driver';

let current: SqliteDriver | undefined;

function inBrowser(): boolean {
  return typeof window !== 'undefined' && typeof Worker === 'function' && typeof navigator !== 'undefined' && 'storage' in navigator;
}

export function getSqliteDriver(): SqliteDriver {
  current ??= inBrowser() ? createWorkerDriver() : new MemoryDriver();
  return current;
}

/** Replaces the driver of the databases opened from now on; `undefined` returns to the default. */
export function setSqliteDriver(driver: SqliteDriver | undefined): void {
  current = driver;
}

/**
 * Starts loading the browser's engine (the Worker, its WebAssembly) while the app's own code
 * still runs; no file is opened until the first connection.
 */
export function warmUpSqliteDriver(): void {
  if (inBrowser()) getSqliteDriver().warmUp?.();
}

/** Makes the browser's file storage of the databases ready; for the page that owns the storage. */
export function prepareSqliteStorage(): void {
  if (inBrowser()) getSqliteDriver().prepareStorage?.();
}
