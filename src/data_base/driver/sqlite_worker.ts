// The database Worker: SQLite (WebAssembly) with the "opfs-sahpool" file system, which keeps the
// files in the Origin Private File System without needing cross-origin isolation headers. It
// answers each batch of requests with a batch of responses, in order.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { EngineHost, type Sqlite3 } from './engine_host';
import type { EngineRequest, EngineResponse } from './engine_protocol';

// The Worker's global scope (the app's type library is the DOM's, not the worker's).
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<EngineRequest[]>) => void) | null;
  postMessage(message: EngineResponse[]): void;
};

type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

const MISSING_OPFS = 'Missing required OPFS APIs';
const POOL_CAPACITY = 16;

async function installPool(sqlite3: Sqlite3): Promise<Pool> {
  const options = { forceReinitIfPreviouslyFailed: true } as Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0];
  // After a reload the previous page's Worker may still hold the access handles for a moment.
  let delay = 50;
  for (let attempt = 1; ; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(options);
      // Each open file takes a slot of the pool: the database, its journal, SQLite's temporary
      // files, and a hot journal a killed page left. The engine's six were seen full, which
      // closes the database; spare slots cost an empty file each.
      await pool.reserveMinimumCapacity(POOL_CAPACITY);
      return pool;
    } catch (e) {
      if (String((e as Error)?.message ?? e).includes(MISSING_OPFS) || attempt >= 12) throw e;
      await new Promise((resolve) => setTimeout(resolve, delay));
      delay = Math.min(delay * 2, 1000);
    }
  }
}

async function loadEngine(): Promise<Sqlite3> {
  // The engine first tries the "opfs" file system, which needs cross-origin isolation, and warns
  // that it cannot; this Worker does not use it (it uses "opfs-sahpool"), so that line is dropped.
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
    warn: (...args: unknown[]) => {
      if (String(args[0]).startsWith('Ignoring inability to install OPFS')) return;
      console.warn(...args);
    },
  };
  return sqlite3InitModule({ print: () => {}, printErr: (...args: unknown[]) => console.error('[sqlite3]', ...args) });
}

async function openStorage(sqlite3: Sqlite3): Promise<EngineHost> {
  let pool: Pool;
  try {
    pool = await installPool(sqlite3);
  } catch (e) {
    // Without its file storage (no OPFS in this browser, or the files held by another tab) the
    // database does not open: an empty in-memory stand-in would lose every row at the next start.
    const failure = new Error(`cannot open the OPFS storage of the database: ${String((e as Error)?.message ?? e)}`);
    return new EngineHost(sqlite3, {
      open: () => {
        throw failure;
      },
    });
  }
  return new EngineHost(sqlite3, { open: (path) => ({ db: new pool.OpfsSAHPoolDb(path), persistent: true }) });
}

// The engine (its WebAssembly) loads as soon as the Worker starts; its file storage is made ready
// upon the first message (an empty batch from a page that owns the storage, sent before its first
// request): the storage's access handles then open while the page still loads the code that sends
// that request. A page that does not own the storage sends nothing, so this Worker leaves the
// files to the page that does. No database file is opened before a request asks for it.
const engine = loadEngine();
let host: Promise<EngineHost> | undefined;

scope.onmessage = (event: MessageEvent<EngineRequest[]>) => {
  const batch = event.data;
  host ??= engine.then(openStorage);
  if (batch.length === 0) return;
  host.then(
    (opened) => scope.postMessage(batch.map((request) => opened.handle(request))),
    (e: unknown) =>
      scope.postMessage(
        batch.map((request): EngineResponse => ({ id: request.id, ok: false, error: { message: `the database engine did not start: ${String(e)}` } })),
      ),
  );
};
