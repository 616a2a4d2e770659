// The engine's side of the driver: holds the open SQLite databases of one engine (a Worker, or the
// test process) and answers the requests of engine_protocol.ts one at a time, in order. The same
// code serves the browser's Worker and the in-memory engine, so the tests exercise it.
import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { BatchAnswer, EngineError, EngineRequest, EngineResponse, EngineResult, ExecMode, OpenPrepare } from './engine_protocol';
import type { SqlRow, SqlValue } from './sqlite_driver';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type Sqlite3Db = InstanceType<Sqlite3['oo1']['DB']>;
type Sqlite3Stmt = ReturnType<Sqlite3Db['prepare']>;

/** Where an engine keeps its files. */
export interface EngineStorage {
  open(path: string): { db: Sqlite3Db; persistent: boolean };
  /** Called with the database still open, just before it is closed. */
  beforeClose?(path: string, db: Sqlite3Db): void;
}

const STATEMENT_CACHE_SIZE = 48;

interface OpenDb {
  path: string;
  db: Sqlite3Db;
  /** Prepared statements by SQL text, least recently used first. */
  cache: Map<string, Sqlite3Stmt>;
}

export class EngineHost {
  private readonly dbs = new Map<number, OpenDb>();
  private nextHandle = 1;

  constructor(
    private readonly sqlite3: Sqlite3,
    private readonly storage: EngineStorage,
  ) {
    quietStepWarnings(sqlite3);
  }

  handle(request: EngineRequest): EngineResponse {
    try {
      return { id: request.id, ok: true, result: this.run(request) };
    } catch (e) {
      return { id: request.id, ok: false, error: toEngineError(e) };
    }
  }

  /** Closes every database (the engine is going away). */
  closeAll(): void {
    for (const handle of [...this.dbs.keys()]) this.close(handle);
  }

  private run(request: EngineRequest): EngineResult {
    switch (request.op) {
      case 'open':
        return this.open(request.path, request.prepare);
      case 'close':
        this.close(request.db);
        return null;
      case 'exec':
        return this.exec(this.entry(request.db), request.sql, request.params, request.mode);
      case 'batch':
        return this.batch(this.entry(request.db), request.sql, request.rows);
    }
  }

  private open(path: string, prepare: OpenPrepare | undefined): EngineResult {
    for (const open of this.dbs.values()) {
      // One connection per file: a second one would not see the first one's state.
      if (open.path === path) throw new EngineFailure(`database ${path} is already open`);
    }
    const { db, persistent } = this.storage.open(path);
    let userVersion: number;
    try {
      userVersion = Number(db.selectValue('PRAGMA user_version') ?? 0);
    } catch (e) {
      // A file whose header cannot be read is not kept open.
      db.close();
      throw e;
    }
    const handle = this.nextHandle++;
    this.dbs.set(handle, { path, db, cache: new Map() });
    const prepared = prepare !== undefined && userVersion === prepare.version && runInTransaction(db, prepare.script);
    return { db: handle, persistent, userVersion, prepared };
  }

  private close(handle: number): void {
    const open = this.dbs.get(handle);
    if (!open) return;
    this.dbs.delete(handle);
    for (const stmt of open.cache.values()) stmt.finalize();
    open.cache.clear();
    try {
      this.storage.beforeClose?.(open.path, open.db);
    } finally {
      open.db.close();
    }
  }

  private entry(handle: number): OpenDb {
    const open = this.dbs.get(handle);
    if (!open) throw new EngineFailure('database is closed');
    return open;
  }

  private statement(open: OpenDb, sql: string): Sqlite3Stmt {
    const cached = open.cache.get(sql);
    if (cached) {
      open.cache.delete(sql);
      open.cache.set(sql, cached);
      return cached;
    }
    const stmt = open.db.prepare(sql);
    open.cache.set(sql, stmt);
    if (open.cache.size > STATEMENT_CACHE_SIZE) {
      const [oldest, old] = open.cache.entries().next().value as [string, Sqlite3Stmt];
      open.cache.delete(oldest);
      old.finalize();
    }
    return stmt;
  }

  /** One prepared statement stepped once per row of values; the first failure ends the batch. */
  private batch(open: OpenDb, sql: string, rows: SqlValue[][]): BatchAnswer {
    const { capi } = this.sqlite3;
    const pointer = open.db.pointer!;
    const before = Number(capi.sqlite3_total_changes(pointer));
    const stmt = this.statement(open, sql);
    let negativeRowid = false;
    try {
      for (const params of rows) {
        if (params.length > 0) stmt.bind(params as never);
        while (stmt.step()) {
          // rows of a statement run for its effect are dropped
        }
        stmt.reset(true);
        if (Number(capi.sqlite3_last_insert_rowid(pointer)) < 0) negativeRowid = true;
      }
    } catch (e) {
      open.cache.delete(sql);
      stmt.finalize();
      throw e;
    }
    return { changes: Number(capi.sqlite3_total_changes(pointer)) - before, negativeRowid };
  }

  private exec(open: OpenDb, sql: string, params: SqlValue[], mode: ExecMode): EngineResult {
    const { capi } = this.sqlite3;
    const { db } = open;
    if (mode === 'none' && params.length === 0) {
      // May hold several statements (a script); runs them all.
      db.exec(sql);
      return null;
    }
    const pointer = db.pointer!;
    const before = mode === 'run' ? Number(capi.sqlite3_total_changes(pointer)) : 0;
    const stmt = this.statement(open, sql);
    const rows: SqlRow[] = [];
    try {
      if (params.length > 0) stmt.bind(params as never);
      if (mode === 'rows') {
        while (stmt.step()) rows.push(stmt.get({}) as SqlRow);
      } else {
        while (stmt.step()) {
          // rows of a statement run for its effect are dropped
        }
      }
      stmt.reset(true);
    } catch (e) {
      // A statement that failed is not kept: the next use prepares it afresh.
      open.cache.delete(sql);
      stmt.finalize();
      throw e;
    }
    if (mode === 'rows') return rows;
    if (mode === 'none') return null;
    const changed = Number(capi.sqlite3_total_changes(pointer)) !== before;
    return {
      changes: changed ? Number(capi.sqlite3_changes(pointer)) : 0,
      lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(pointer)),
    };
  }
}

class EngineFailure extends Error {}

/**
 * The open's script, all or nothing. A failure is not reported here: the caller sees `prepared`
 * false and runs the same statements its usual way, which reports it.
 */
function runInTransaction(db: Sqlite3Db, script: string): boolean {
  try {
    db.exec('BEGIN IMMEDIATE');
  } catch {
    return false;
  }
  try {
    db.exec(script);
    db.exec('COMMIT');
    return true;
  } catch {
    try {
      db.exec('ROLLBACK');
    } catch {
      // SQLite may have rolled back already
    }
    return false;
  }
}

/** A failing step is reported to the caller as an error; the engine's console line is dropped. */
function quietStepWarnings(sqlite3: Sqlite3): void {
  const config = (sqlite3 as unknown as { config?: { warn?: (...args: unknown[]) => void; __quiet?: boolean } }).config;
  if (!config?.warn || config.__quiet) return;
  const warn = config.warn;
  config.warn = (...args: unknown[]) => {
    if (args[0] === 'sqlite3_step() rc=') return;
    warn(...args);
  };
  config.__quiet = true;
}

function toEngineError(e: unknown): EngineError {
  if (e instanceof Error) {
    const code = (e as { resultCode?: unknown }).resultCode;
    return typeof code === 'number' ? { message: e.message, resultCode: code } : { message: e.message };
  }
  return { message: String(e) };
}
