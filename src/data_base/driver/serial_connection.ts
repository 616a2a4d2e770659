// The driver's connection over an engine channel, shared by both implementations. The engine runs
// requests in the order they arrive; this class decides that order:
// - a statement on the connection is sent at once, unless a transaction holds the connection or
//   waits for it, in which case it queues behind them (first come, first served);
// - a transaction takes the connection, sends BEGIN, lets its action send statements through the
//   transaction's executor (straight to the engine, so a batch is pipelined), then sends COMMIT or
//   ROLLBACK and gives the connection to the next in the queue.
import type { BatchAnswer, EngineCall, EngineChannel, EngineResult, ExecMode, OpenResult, RunAnswer } from './engine_protocol';
import {
  DatabaseException,
  toSqlRow,
  toSqlValues,
  type BatchResult,
  type OpenConnectionOptions,
  type RunResult,
  type SqlExecutor,
  type SqliteConnection,
  type SqliteDriver,
  type SqlRow,
  type SqlValue,
  type StatementListener,
} from './sqlite_driver';

let debugMode = false;

/** The binding's native debug mode: every statement is printed to the console while it is on. */
export function setDebugMode(on: boolean): void {
  debugMode = on;
}

/** A driver whose connections talk to one engine channel, created on first use. */
export class EngineDriver implements SqliteDriver {
  private channel: EngineChannel | undefined;
  private readonly listeners = new Set<StatementListener>();

  constructor(
    readonly name: string,
    private readonly createChannel: () => EngineChannel,
  ) {}

  /** Starts the engine (its code and WebAssembly) without opening anything. */
  warmUp(): void {
    this.channel ??= this.createChannel();
  }

  prepareStorage(): void {
    this.warmUp();
    this.channel?.prepareStorage?.();
  }

  async openConnection(path: string, options: OpenConnectionOptions = {}): Promise<SqliteConnection> {
    this.channel ??= this.createChannel();
    const { prepare } = options;
    const opened = (await this.channel.request(prepare ? { op: 'open', path, prepare } : { op: 'open', path })) as OpenResult;
    const connection = new SerialConnection(this.channel, opened.db, path, opened.persistent, this.listeners, opened.userVersion, opened.prepared);
    if (opened.prepared && prepare) {
      // Listeners and the debug print see what ran, as if it had been sent on its own.
      for (const sql of ['BEGIN IMMEDIATE', prepare.script, 'COMMIT']) {
        if (debugMode) console.debug(`[sqlite] ${sql}`, []);
        for (const l of this.listeners) l(sql, []);
      }
    }
    return connection;
  }

  addStatementListener(listener: StatementListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Ends the engine; its connections fail from now on. */
  dispose(): void {
    this.channel?.dispose();
    this.channel = undefined;
  }
}

class SerialConnection implements SqliteConnection {
  private open = true;
  /** True while a transaction (or a queued statement being sent) holds the connection. */
  private busy = false;
  private readonly waiting: Array<() => void> = [];

  constructor(
    private readonly channel: EngineChannel,
    private readonly handle: number,
    readonly path: string,
    readonly persistent: boolean,
    private readonly listeners: ReadonlySet<StatementListener>,
    readonly openedVersion: number,
    readonly preparedAtOpen: boolean,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  exec(sql: string, params?: readonly unknown[]): Promise<void> {
    return this.onConnection(sql, params, 'none').then(() => undefined);
  }

  query(sql: string, params?: readonly unknown[]): Promise<SqlRow[]> {
    return this.onConnection(sql, params, 'rows') as Promise<SqlRow[]>;
  }

  run(sql: string, params?: readonly unknown[]): Promise<RunResult> {
    return this.onConnection(sql, params, 'run') as Promise<RunResult>;
  }

  runBatch(sql: string, rows: readonly (readonly unknown[])[]): Promise<BatchResult> {
    if (!this.busy && this.waiting.length === 0) return this.sendBatch(sql, rows);
    return this.acquire().then(() => {
      try {
        return this.sendBatch(sql, rows);
      } finally {
        this.release();
      }
    });
  }

  async getUserVersion(): Promise<number> {
    return readUserVersion(this);
  }

  async setUserVersion(version: number): Promise<void> {
    return writeUserVersion(this, version);
  }

  async transaction<T>(action: (txn: SqlExecutor) => Promise<T>): Promise<T> {
    this.checkOpen();
    await this.acquire();
    const txn = new TransactionExecutor(this);
    try {
      await this.send('BEGIN IMMEDIATE', [], 'none');
      let result: T;
      try {
        result = await action(txn);
      } catch (e) {
        txn.end();
        await this.send('ROLLBACK', [], 'none').catch(() => {
          // SQLite may have rolled back already (a failure that ends the transaction itself)
        });
        throw e;
      }
      txn.end();
      try {
        await this.send('COMMIT', [], 'none');
      } catch (e) {
        await this.send('ROLLBACK', [], 'none').catch(() => {});
        throw e;
      }
      return result;
    } finally {
      txn.end();
      this.release();
    }
  }

  async close(): Promise<void> {
    if (!this.open) return;
    await this.acquire();
    try {
      if (!this.open) return;
      this.open = false;
      await this.channel.request({ op: 'close', db: this.handle });
    } finally {
      this.release();
    }
  }

  /** Sends one statement straight to the engine (the caller holds the order). */
  send(sql: string, params: readonly unknown[] | undefined, mode: ExecMode): Promise<EngineResult> {
    let values: SqlValue[];
    try {
      this.checkOpen();
      values = toSqlValues(params);
    } catch (e) {
      return Promise.reject(e);
    }
    if (debugMode) console.debug(`[sqlite] ${sql}`, values);
    for (const l of this.listeners) l(sql, values);
    const call: EngineCall = { op: 'exec', db: this.handle, sql, params: values, mode };
    return this.channel.request(call);
  }

  /** Sends one statement with many rows of values straight to the engine, as one request. */
  sendBatch(sql: string, rows: readonly (readonly unknown[])[]): Promise<BatchResult> {
    let values: (readonly SqlValue[])[];
    try {
      this.checkOpen();
      values = rows.map(toSqlRow);
    } catch (e) {
      return Promise.reject(e);
    }
    // Listeners and the debug print see each run, as if the statements had been sent one by one.
    for (const row of values) {
      if (debugMode) console.debug(`[sqlite] ${sql}`, row);
      for (const l of this.listeners) l(sql, row);
    }
    if (values.length === 0) return Promise.resolve({ changes: 0, negativeRowid: false });
    return this.channel.request({ op: 'batch', db: this.handle, sql, rows: values as SqlValue[][] }) as Promise<BatchAnswer>;
  }

  private onConnection(sql: string, params: readonly unknown[] | undefined, mode: ExecMode): Promise<EngineResult> {
    if (!this.busy && this.waiting.length === 0) return this.send(sql, params, mode);
    // A transaction holds the connection or waits for it: this statement comes after it.
    return this.acquire().then(() => {
      try {
        return this.send(sql, params, mode);
      } finally {
        // The engine keeps the order from here; the next in line may send at once.
        this.release();
      }
    });
  }

  private acquire(): Promise<void> {
    if (!this.busy) {
      this.busy = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private release(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.busy = false;
  }

  private checkOpen(): void {
    if (!this.open) throw new DatabaseException('database_closed');
  }
}

class TransactionExecutor implements SqlExecutor {
  private ended = false;

  constructor(private readonly connection: SerialConnection) {}

  end(): void {
    this.ended = true;
  }

  exec(sql: string, params?: readonly unknown[]): Promise<void> {
    return this.send(sql, params, 'none').then(() => undefined);
  }

  query(sql: string, params?: readonly unknown[]): Promise<SqlRow[]> {
    return this.send(sql, params, 'rows') as Promise<SqlRow[]>;
  }

  run(sql: string, params?: readonly unknown[]): Promise<RunResult> {
    return this.send(sql, params, 'run') as Promise<RunAnswer>;
  }

  runBatch(sql: string, rows: readonly (readonly unknown[])[]): Promise<BatchResult> {
    if (this.ended) return Promise.reject(new DatabaseException('transaction has ended'));
    return this.connection.sendBatch(sql, rows);
  }

  private send(sql: string, params: readonly unknown[] | undefined, mode: ExecMode): Promise<EngineResult> {
    if (this.ended) return Promise.reject(new DatabaseException('transaction has ended'));
    return this.connection.send(sql, params, mode);
  }
}

export async function readUserVersion(executor: SqlExecutor): Promise<number> {
  const rows = await executor.query('PRAGMA user_version');
  return Number(rows[0]?.user_version ?? 0);
}

export async function writeUserVersion(executor: SqlExecutor, version: number): Promise<void> {
  if (!Number.isSafeInteger(version)) throw new DatabaseException(`Invalid version ${version}`);
  // PRAGMA takes no bound value; the integer is checked above.
  await executor.exec(`PRAGMA user_version = ${version}`);
}
