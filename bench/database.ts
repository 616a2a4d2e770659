// The evidence database's layer against the bare engine, with the table already holding 1k, 10k
// and 100k rows: a 10,000-row batch insert (DBManager.insetBatch) against the same rows through
// one prepared, bound and stepped INSERT on the WebAssembly SQLite engine (same process, in
// memory, same schema), and one user's newest page of 20 rows (DBManager.queryList with `times`,
// ordered by creation time), which should not grow with the table. Exits 1 only when layer and
// engine disagree on the page's rows.
import type { SqlRow } from '../src/data_base/driver/sqlite_driver';
import { figure, median } from './lib/report';

async function main(): Promise<void> {
  const { registerMethodHandlers } = await import('../src/host/channel');
  const { AppDatabase } = await import('../src/data_base/app_database');
  const { DBManager } = await import('../src/data_base/db_manager');
  const { setSqliteDriver } = await import('../src/data_base/driver/default_driver');
  const { loadSqlite3, MemoryDriver } = await import('../src/data_base/driver/memory_driver');
  const { Evidence, EvidenceTable, EVIDENCE_COLUMNS } = await import('../src/data_base/table/evidence_table');

  const SIZES = (process.env.BENCH_DB_SIZES ?? '1000,10000,100000').split(',').map(Number);
  const BATCH = 10_000;
  const USERS = 5;
  const PAGE = 20;
  const QUERIES = Number(process.env.BENCH_DB_QUERIES ?? 100);
  // Seven rounds: a round's figures swing by a third on a shared machine, both layer's and engine's.
  const ROUNDS = Number(process.env.BENCH_RUNS ?? 7);

  registerMethodHandlers('com.rudel/path_provider', { getLibraryDirectory: () => '/library/vlr_take.db' });
  registerMethodHandlers('tencent_log', { log: () => null });

  const base = 1_700_000_000_000;
  function rows(from: number, count: number): Record<string, unknown>[] {
    return Array.from({ length: count }, (_, k) => {
      const i = from + k;
      return new Evidence({
        userId: `u${i % USERS}`,
        userName: `用户${i % USERS}`,
        evidenceId: `evid${String(i).padStart(7, '0')}`,
        evidenceName: `现场录音 ${i}`,
        orgId: 'org1',
        orgName: '北京市长安公证处',
        caseId: i % 3 === 0 ? `case${i % 50}` : null,
        fileMd5: (i * 2654435761).toString(16).padStart(32, '0'),
        fileName: `${i}.m4a`,
        evidenceStatus: [1, 7, 996, 997][i % 4],
        evidencePath: `/VLRInfoFile/record/${i}.m4a`,
        evidenceType: 8,
        createTime: base + ((i * 7919) % 1_000_003) * 1000,
        endTime: base + ((i * 7919) % 1_000_003) * 1000 + 60_000,
        duration: '60',
        expireTime: base + 1_296_000_000,
      }).toColumns();
    });
  }
  const QUERY_OPTIONS = { times: ['createTime'], order: { createTime: false }, limit: PAGE };

  /** The schema statements the layer runs when it creates a file, and its page statement. */
  async function layerStatements(): Promise<{ schema: string[]; listSql: string; listArgs: unknown[] }> {
    await AppDatabase.resetForTests();
    const driver = new MemoryDriver();
    setSqliteDriver(driver);
    const schema: string[] = [];
    let listSql = '';
    let listArgs: unknown[] = [];
    const stop = driver.addStatementListener((sql, params) => {
      if (/^CREATE /i.test(sql) && !schema.includes(sql)) schema.push(sql);
      listSql = sql;
      listArgs = [...params];
    });
    const m = new DBManager();
    await m.checkDatabase();
    await m.queryList(EvidenceTable, { userId: 'u1' }, QUERY_OPTIONS);
    stop();
    return { schema, listSql, listArgs };
  }

  async function layerRound(size: number): Promise<{ insert: number; query: number; page: SqlRow[] }> {
    await AppDatabase.resetForTests();
    setSqliteDriver(new MemoryDriver());
    const m = new DBManager();
    await m.checkDatabase();
    for (let at = 0; at < size; at += BATCH) await m.insetBatch(EvidenceTable, rows(at, Math.min(BATCH, size - at)));
    let page: SqlRow[] = [];
    const q0 = performance.now();
    for (let i = 0; i < QUERIES; i++) page = await m.queryList(EvidenceTable, { userId: 'u1' }, QUERY_OPTIONS);
    const query = (performance.now() - q0) / QUERIES;
    const batch = rows(size, BATCH);
    const t0 = performance.now();
    if (!(await m.insetBatch(EvidenceTable, batch))) throw new Error('insetBatch answered false');
    return { insert: performance.now() - t0, query, page };
  }

  const columns = Object.keys(EVIDENCE_COLUMNS);
  async function engineRound(size: number, s: { schema: string[]; listSql: string; listArgs: unknown[] }): Promise<{ insert: number; query: number; page: SqlRow[] }> {
    const sqlite3 = await loadSqlite3();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    for (const sql of s.schema) db.exec(sql);
    const insert = db.prepare(`INSERT INTO evidence (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
    const put = (data: Record<string, unknown>[]) => {
      db.exec('BEGIN IMMEDIATE');
      for (const row of data) insert.bind(columns.map((c) => row[c] ?? null) as never).stepReset();
      db.exec('COMMIT');
    };
    for (let at = 0; at < size; at += BATCH) put(rows(at, Math.min(BATCH, size - at)));
    const list = db.prepare(s.listSql);
    let page: SqlRow[] = [];
    const q0 = performance.now();
    for (let i = 0; i < QUERIES; i++) {
      list.bind(s.listArgs as never);
      const out: SqlRow[] = [];
      while (list.step()) out.push(list.get({}) as SqlRow);
      list.reset(true);
      page = out;
    }
    const query = (performance.now() - q0) / QUERIES;
    list.finalize();
    const batch = rows(size, BATCH);
    const t0 = performance.now();
    put(batch);
    const ms = performance.now() - t0;
    insert.finalize();
    db.close();
    return { insert: ms, query, page };
  }

  const statements = await layerStatements();
  console.log(`page statement  ${statements.listSql}`);
  let same = true;
  const figures = SIZES.map(() => ({ layer: { insert: [] as number[], query: [] as number[] }, engine: { insert: [] as number[], query: [] as number[] } }));
  // The sizes take their rounds in turn: measured one after the other, whichever size came first
  // read fastest (the process's heap grows with the rounds before), which is not the table's doing.
  // Within a round the layer and the engine take turns at going first.
  for (let round = 0; round <= ROUNDS; round++) {
    for (const [k, size] of SIZES.entries()) {
      const first = round % 2 === 0 ? await layerRound(size) : undefined;
      const b = await engineRound(size, statements);
      const a = first ?? (await layerRound(size));
      same &&= JSON.stringify(a.page) === JSON.stringify(b.page) && a.page.length === PAGE;
      if (round === 0) continue; // warm-up
      const { layer, engine } = figures[k];
      layer.insert.push(a.insert);
      layer.query.push(a.query);
      engine.insert.push(b.insert);
      engine.query.push(b.query);
    }
  }
  for (const [k, size] of SIZES.entries()) {
    const { layer, engine } = figures[k];
    const li = median(layer.insert);
    const ei = median(engine.insert);
    const lq = median(layer.query);
    const label = size >= 1000 ? `${size / 1000}k` : String(size);
    console.log(`${label} rows: batch of ${BATCH} layer ${li.toFixed(1)} ms, engine ${ei.toFixed(1)} ms; page layer ${lq.toFixed(3)} ms, engine ${median(engine.query).toFixed(3)} ms`);
    // Each round's ratio of its two back-to-back runs: the engine's own time moves by a third
    // between rounds on this machine, and a ratio of medians taken apart carries that swing.
    const ratio = median(layer.insert.map((ms, i) => ms / engine.insert[i]));
    figure(`batch insert of 10,000 rows, layer vs engine, at ${label} rows`, `×${ratio.toFixed(2)}`, '≤ ×1.15', ratio <= 1.15);
    if (k === 0) {
      figure(`one user's page of 20 rows at ${label} rows`, `${lq.toFixed(2)} ms`, '(reference)', undefined);
      continue;
    }
    // Against the smallest table's page of the same round, for the same reason as the insert.
    const growth = median(layer.query.map((ms, i) => ms / figures[0].layer.query[i]));
    figure(`one user's page of 20 rows at ${label} rows`, `${lq.toFixed(2)} ms (×${growth.toFixed(2)} of ${SIZES[0] / 1000}k)`, '≤ ×1.5 of the 1k page', growth <= 1.5);
  }
  await AppDatabase.resetForTests();
  console.log(`same rows       ${same}`);
  if (!same) process.exitCode = 1;
}

if (import.meta.env) {
  await main();
} else {
  // Under plain Node (bench/run.ts) the app's modules find no Vite environment (import.meta.env):
  // run this file again through Vite's module runner, as the app's build would see the modules.
  const { runnerImport } = await import('vite');
  await runnerImport(import.meta.filename, { logLevel: 'warn' });
}
