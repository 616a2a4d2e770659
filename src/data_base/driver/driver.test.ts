// The driver under the layer: the engine host, the serialised connection, the binding's open rule
// and the Worker channel (driven here by a stand-in Worker that runs the same engine host).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EngineHost } from './engine_host';
import type { EngineRequest } from './engine_protocol';
import { loadSqlite3, MemoryDriver } from './memory_driver';
import { EngineDriver, setDebugMode } from './serial_connection';
import { openDatabase } from './sqlite_binding';
import { DatabaseException, type SqlExecutor } from './sqlite_driver';
import { WorkerChannel } from './worker_driver';

const PATH = '/library/test.db';

afterEach(() => {
  setDebugMode(false);
});

describe('the in-memory engine', () => {
  it('runs statements with bound values and answers rows, changes and row ids', async () => {
    const conn = await new MemoryDriver().openConnection(PATH);
    expect(conn.persistent).toBe(false);
    await conn.exec('CREATE TABLE t (a TEXT, b INTEGER, c BLOB, d REAL); CREATE TABLE u (x)');
    expect(await conn.run('INSERT INTO t VALUES (?, ?, ?, ?)', ['x', 2n ** 60n, new Uint8Array([1, 2]), 1.5])).toEqual({ changes: 1, lastInsertRowid: 1 });
    expect(await conn.run('INSERT INTO t (a, b) VALUES (?, ?)', ['y', true])).toEqual({ changes: 1, lastInsertRowid: 2 });
    expect(await conn.query('SELECT * FROM t ORDER BY rowid')).toEqual([
      { a: 'x', b: 2n ** 60n, c: new Uint8Array([1, 2]), d: 1.5 },
      { a: 'y', b: 1, c: null, d: null },
    ]);
    expect((await conn.run('UPDATE t SET d = ?', [2])).changes).toBe(2);
    expect((await conn.run('CREATE TABLE v (y)')).changes).toBe(0);
    await expect(conn.run('INSERT INTO t VALUES (?)', [new Date()])).rejects.toThrow(/Invalid argument 1/);
    await expect(conn.query('SELECT * FROM nowhere')).rejects.toThrow(/no such table: nowhere/);
    await conn.close();
    await expect(conn.query('SELECT 1')).rejects.toThrow('database_closed');
  });

  it('runs one statement for many rows as one request: values converted per row, changes summed, a bad value refused before anything runs', async () => {
    const conn = await new MemoryDriver().openConnection(PATH);
    await conn.exec('CREATE TABLE t (a TEXT, b INTEGER, c BLOB)');
    const rows = [
      ['x', 1, null],
      ['y', true, new Uint8Array([7])],
      ['z', Number.NaN, undefined],
    ];
    expect(await conn.runBatch('INSERT INTO t VALUES (?, ?, ?)', rows)).toEqual({ changes: 3, negativeRowid: false });
    expect(await conn.query('SELECT * FROM t ORDER BY rowid')).toEqual([
      { a: 'x', b: 1, c: null },
      { a: 'y', b: 1, c: new Uint8Array([7]) },
      { a: 'z', b: null, c: null },
    ]);
    expect(rows[1][1]).toBe(true); // the caller's rows are not changed
    await expect(conn.runBatch('INSERT INTO t VALUES (?, ?, ?)', [['w', 1, null], ['v', {}, null]])).rejects.toThrow(/Invalid argument 2/);
    expect(await conn.runBatch('INSERT INTO t VALUES (?, ?, ?)', [])).toEqual({ changes: 0, negativeRowid: false });
    expect((await conn.query('SELECT count(*) AS n FROM t'))[0].n).toBe(3);
    await conn.close();
  });

  it('keeps a closed file and opens it again; one connection per file at a time', async () => {
    const driver = new MemoryDriver();
    const first = await driver.openConnection(PATH);
    await first.exec('CREATE TABLE t (a)');
    await first.run('INSERT INTO t VALUES (?)', ['kept']);
    await first.setUserVersion(11);
    await expect(driver.openConnection(PATH)).rejects.toThrow('already open');
    await first.close();
    const again = await driver.openConnection(PATH);
    expect(await again.getUserVersion()).toBe(11);
    expect(await again.query('SELECT a FROM t')).toEqual([{ a: 'kept' }]);
    await again.close();
  });

  it('reuses prepared statements and stays right when the cache overflows', async () => {
    const conn = await new MemoryDriver().openConnection(PATH);
    await conn.exec('CREATE TABLE t (a INTEGER)');
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 60; i++) await conn.run(`INSERT INTO t VALUES (? + ${i})`, [round * 100]);
    }
    expect(await conn.query('SELECT count(*) AS n, sum(a) AS s FROM t')).toEqual([{ n: 120, s: 2 * 1770 + 60 * 100 }]);
    await conn.close();
  });
});

describe('one connection, serialised', () => {
  it('makes a statement on the connection wait for a running transaction, outside it', async () => {
    const conn = await new MemoryDriver().openConnection(PATH);
    await conn.exec('CREATE TABLE t (a TEXT)');
    const order: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let began!: (tx: SqlExecutor) => void;
    const running = new Promise<SqlExecutor>((resolve) => (began = resolve));
    const txn = conn.transaction(async (tx) => {
      await tx.run('INSERT INTO t VALUES (?)', ['in txn']);
      began(tx);
      await gate;
      order.push('action fails');
      throw new Error('stop');
    });
    const tx = await running;
    const outside = conn.run('INSERT INTO t VALUES (?)', ['outside']).then(() => order.push('outside ran'));
    // Sent later, inside the transaction, and answered first: the statement on the connection waits.
    expect(await tx.query('SELECT a FROM t')).toEqual([{ a: 'in txn' }]);
    expect(order).toEqual([]);
    release();
    await expect(txn).rejects.toThrow('stop');
    await outside;
    expect(order).toEqual(['action fails', 'outside ran']);
    expect(await conn.query('SELECT a FROM t')).toEqual([{ a: 'outside' }]);
  });

  it('refuses a transaction executor used after its transaction ended', async () => {
    const conn = await new MemoryDriver().openConnection(PATH);
    let kept: Parameters<Parameters<typeof conn.transaction>[0]>[0] | undefined;
    await conn.transaction(async (tx) => {
      kept = tx;
    });
    await expect(kept!.query('SELECT 1')).rejects.toThrow('transaction has ended');
  });

  it('prints every statement in the binding’s debug mode', async () => {
    const conn = await new MemoryDriver().openConnection(PATH);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    setDebugMode(true);
    await conn.query('SELECT ?', [1]);
    setDebugMode(false);
    await conn.query('SELECT 2');
    expect(debug.mock.calls).toEqual([['[sqlite] SELECT ?', [1]]]);
  });
});

describe('opening with a version and an upgrade callback', () => {
  it.each([
    [0, 12, [[0, 12]], 12],
    [11, 12, [[11, 12]], 12],
    [13, 12, [], 12],
  ])('a file at version %i opened at %i', async (stored, version, calls, after) => {
    const driver = new MemoryDriver();
    const raw = await driver.openConnection(PATH);
    if (stored) await raw.setUserVersion(stored);
    await raw.close();
    const upgrades: number[][] = [];
    const conn = await openDatabase(driver, PATH, { version, onUpgrade: async (_txn, o, n) => void upgrades.push([o, n]) });
    expect(upgrades).toEqual(calls);
    expect(await conn.getUserVersion()).toBe(after);
    await conn.close();
  });

  it('rolls a failing upgrade back, closes the file and fails', async () => {
    const driver = new MemoryDriver();
    const raw = await driver.openConnection(PATH);
    await raw.setUserVersion(3);
    await raw.close();
    await expect(
      openDatabase(driver, PATH, {
        version: 12,
        onUpgrade: async (txn) => {
          await txn.exec('CREATE TABLE t (a)');
          throw new Error('upgrade broke');
        },
      }),
    ).rejects.toThrow('upgrade broke');
    const after = await driver.openConnection(PATH); // the failed open closed the file
    expect(await after.getUserVersion()).toBe(3);
    expect(await after.query("SELECT name FROM sqlite_master WHERE name = 't'")).toEqual([]);
  });
});

describe('a script run as part of the open', () => {
  const SCRIPT = 'CREATE TABLE IF NOT EXISTS t (a);\nCREATE INDEX IF NOT EXISTS t_a ON t (a)';

  /** A driver holding a closed file of the given stored version. */
  async function fileAt(version: number): Promise<MemoryDriver> {
    const driver = new MemoryDriver();
    const raw = await driver.openConnection(PATH);
    await raw.setUserVersion(version);
    await raw.close();
    return driver;
  }

  it.each([
    ['at the given version: runs, in the open', 12, true, ['t', 't_a']],
    ['at another version: does not run', 11, false, []],
  ])('%s', async (_case, stored, prepared, names) => {
    const driver = await fileAt(stored);
    const seen: string[] = [];
    driver.addStatementListener((sql) => seen.push(sql));
    const conn = await driver.openConnection(PATH, { prepare: { version: 12, script: SCRIPT } });
    expect(conn.openedVersion).toBe(stored);
    expect(conn.preparedAtOpen).toBe(prepared);
    expect(seen).toEqual(prepared ? ['BEGIN IMMEDIATE', SCRIPT, 'COMMIT'] : []);
    expect((await conn.query("SELECT name FROM sqlite_master WHERE name LIKE 't%' ORDER BY name")).map((r) => r.name)).toEqual(names);
    // Nothing of the open holds a transaction.
    await expect(conn.transaction(() => Promise.resolve('ok'))).resolves.toBe('ok');
  });

  it('rolls a failing script back whole and leaves the connection usable', async () => {
    const driver = await fileAt(12);
    const conn = await driver.openConnection(PATH, { prepare: { version: 12, script: 'CREATE TABLE a (x);\nCREATE TABLE a (x)' } });
    expect(conn.preparedAtOpen).toBe(false);
    expect(await conn.query("SELECT name FROM sqlite_master WHERE name = 'a'")).toEqual([]);
    await expect(conn.transaction(() => Promise.resolve('ok'))).resolves.toBe('ok');
  });

  it('opens a file at its version with the script in one engine request', async () => {
    const driver = await fileAt(12);
    const channel = (driver as unknown as { channel: { request(call: unknown): Promise<unknown> } }).channel;
    const request = vi.spyOn(channel, 'request');
    const conn = await openDatabase(driver, PATH, { version: 12, prepare: SCRIPT });
    expect(request).toHaveBeenCalledTimes(1);
    expect(conn.preparedAtOpen).toBe(true);
  });
});

/** A stand-in for the database Worker: the same engine host behind postMessage. */
class FakeWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  readonly batches: number[] = [];
  terminated = false;

  constructor(private readonly host: EngineHost) {}

  postMessage(batch: EngineRequest[]): void {
    this.batches.push(batch.length);
    const answers = structuredClone(batch).map((r) => this.host.handle(r));
    // Delivered later, as a Worker's message is.
    void Promise.resolve().then(() => this.onmessage?.({ data: structuredClone(answers) }));
  }

  terminate(): void {
    this.terminated = true;
  }
}

async function workerDriver(): Promise<{ driver: EngineDriver; worker: FakeWorker }> {
  const sqlite3 = await loadSqlite3();
  const worker = new FakeWorker(new EngineHost(sqlite3, { open: () => ({ db: new sqlite3.oo1.DB(':memory:', 'c'), persistent: true }) }));
  return { driver: new EngineDriver('fake-worker', () => new WorkerChannel(worker as unknown as Worker)), worker };
}

describe('the Worker channel', () => {
  it('sends the requests of one turn as one message and answers each in order', async () => {
    const { driver, worker } = await workerDriver();
    const conn = await driver.openConnection(PATH);
    expect(conn.persistent).toBe(true);
    await conn.exec('CREATE TABLE t (a TEXT PRIMARY KEY)');
    worker.batches.length = 0;
    const results = await conn.transaction(async (tx) =>
      Promise.allSettled(['a', 'b', 'a', 'c'].map((v) => tx.run('INSERT INTO t VALUES (?)', [v]))),
    );
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'rejected', 'fulfilled']);
    const failure = (results[2] as PromiseRejectedResult).reason;
    expect(failure).toBeInstanceOf(DatabaseException);
    expect(failure.resultCode).toBe(1555);
    // BEGIN, then the four inserts in one message, then COMMIT.
    expect(worker.batches).toEqual([1, 4, 1]);
    expect(await conn.query('SELECT a FROM t ORDER BY a')).toEqual([{ a: 'a' }, { a: 'b' }, { a: 'c' }]);
  });

  it('fails every waiting request when the Worker fails', async () => {
    const { driver, worker } = await workerDriver();
    const conn = await driver.openConnection(PATH);
    worker.postMessage = () => {}; // the Worker never answers
    const pending = conn.query('SELECT 1');
    worker.onerror?.({ message: 'wasm failed to load', preventDefault: () => {} });
    await expect(pending).rejects.toThrow('the database worker failed: wasm failed to load');
    await expect(conn.query('SELECT 1')).rejects.toThrow('the database worker failed');
    expect(worker.terminated).toBe(true);
  });
});
