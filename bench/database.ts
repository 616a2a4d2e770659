// The evidence database's layer against the bare engine: 10,000 evidence rows inserted in one batch
// (DBManager.insetBatch) and the evidence list query of one user (ordered by creation time,
// limited to a page, DBManager.queryList with `times`), each timed against the same statements run
// directly on the WebAssembly SQLite engine (prepared, bound and stepped by hand, in the same
// process, in memory). The layer's overhead is reported as a ratio. Exits 1 only when the two
// disagree on the rows (the numbers are reported, not judged).
import type { SqlRow } from '../src/data_base/driver/sqlite_driver';

async function main(): Promise<void> {
  const { registerMethodHandlers } = await import('../src/host/channel');
  const { AppDatabase } = await import('../src/data_base/app_database');
  const { DBManager } = await import('../src/data_base/db_manager');
  const { setSqliteDriver } = await import('../src/data_base/driver/default_driver');
  const { loadSqlite3, MemoryDriver } = await import('../src/data_base/driver/memory_driver');
  const { buildInsert } = await import('../src/data_base/orm/sqlite_data_base');
  const { Evidence, EvidenceTable } = await import('../src/data_base/table/evidence_table');

  const ROWS = Number(process.env.BENCH_DB_ROWS ?? 10_000);
  const USERS = 5;
  const PAGE = 20;
  const QUERIES = Number(process.env.BENCH_DB_QUERIES ?? 300);
  const ROUNDS = 5;

  registerMethodHandlers('com.rudel/path_provider', { getLibraryDirectory: () => '/library/vlr_take.db' });
  registerMethodHandlers('tencent_log', { log: () => null });

  const base = 1_700_000_000_000;
  function rows(): Record<string, unknown>[] {
    return Array.from({ length: ROWS }, (_, i) =>
      new Evidence({
        userId: `u${i % USERS}`,
        userName: `用户${i % USERS}`,
        evidenceId: `evid${String(i).padStart(6, '0')}`,
        evidenceName: `现场录音 ${i}`,
        orgId: 'org1',
        orgName: '北京市长安公证处',
        caseId: i % 3 === 0 ? `case${i % 50}` : null,
        fileMd5: (i * 2654435761).toString(16).padStart(32, '0'),
        fileName: `${i}.m4a`,
        evidenceStatus: [1, 7, 996, 997][i % 4],
        evidencePath: `/VLRInfoFile/record/${i}.m4a`,
        evidenceType: 8,
        createTime: base + ((i * 7919) % ROWS) * 1000,
        endTime: base + ((i * 7919) % ROWS) * 1000 + 60_000,
        duration: '60',
        expireTime: base + 1_296_000_000,
      }).toColumns(),
    );
  }

  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const QUERY_OPTIONS = { times: ['createTime'], order: { createTime: false }, limit: PAGE };

  async function layerRound(data: Record<string, unknown>[]): Promise<{ insert: number; query: number; page: SqlRow[] }> {
    await AppDatabase.resetForTests();
    setSqliteDriver(new MemoryDriver());
    const m = new DBManager();
    await m.checkDatabase();
    const t0 = performance.now();
    if (!(await m.insetBatch(EvidenceTable, data))) throw new Error('insetBatch answered false');
    const t1 = performance.now();
    let page: SqlRow[] = [];
    const q0 = performance.now();
    for (let i = 0; i < QUERIES; i++) page = await m.queryList(EvidenceTable, { userId: 'u1' }, QUERY_OPTIONS);
    const q1 = performance.now();
    return { insert: t1 - t0, query: (q1 - q0) / QUERIES, page };
  }

  async function engineRound(data: Record<string, unknown>[], listSql: string, listArgs: unknown[]): Promise<{ insert: number; query: number; page: SqlRow[] }> {
    const sqlite3 = await loadSqlite3();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    db.exec(new EvidenceTable().createTable());
    // The statements the layer sends, built beforehand; the engine prepares, binds and steps them.
    const inserts = data.map((row) => buildInsert('evidence', row));
    const t0 = performance.now();
    db.exec('BEGIN IMMEDIATE');
    const cache = new Map<string, ReturnType<typeof db.prepare>>();
    for (const { sql, args } of inserts) {
      let stmt = cache.get(sql);
      if (!stmt) cache.set(sql, (stmt = db.prepare(sql)));
      stmt.bind(args as never).stepReset();
      stmt.clearBindings();
    }
    db.exec('COMMIT');
    const t1 = performance.now();
    for (const s of cache.values()) s.finalize();
    let page: SqlRow[] = [];
    const list = db.prepare(listSql);
    const q0 = performance.now();
    for (let i = 0; i < QUERIES; i++) {
      list.bind(listArgs as never);
      const out: SqlRow[] = [];
      while (list.step()) out.push(list.get({}) as SqlRow);
      list.reset(true);
      page = out;
    }
    const q1 = performance.now();
    list.finalize();
    db.close();
    return { insert: t1 - t0, query: (q1 - q0) / QUERIES, page };
  }

  const data = rows();
  // The list statement exactly as the layer sends it.
  let listSql = '';
  let listArgs: unknown[] = [];
  {
    await AppDatabase.resetForTests();
    const driver = new MemoryDriver();
    setSqliteDriver(driver);
    const m = new DBManager();
    await m.checkDatabase();
    const stop = driver.addStatementListener((sql, params) => {
      listSql = sql;
      listArgs = [...params];
    });
    await m.queryList(EvidenceTable, { userId: 'u1' }, QUERY_OPTIONS);
    stop();
  }

  const layer = { insert: [] as number[], query: [] as number[] };
  const engine = { insert: [] as number[], query: [] as number[] };
  let same = true;
  for (let round = 0; round <= ROUNDS; round++) {
    const a = await layerRound(data);
    const b = await engineRound(data, listSql, listArgs);
    same &&= JSON.stringify(a.page) === JSON.stringify(b.page) && a.page.length === PAGE;
    if (round === 0) continue; // warm-up
    layer.insert.push(a.insert);
    layer.query.push(a.query);
    engine.insert.push(b.insert);
    engine.query.push(b.query);
  }
  await AppDatabase.resetForTests();

  const ms = (n: number) => `${n.toFixed(n < 1 ? 3 : 1)} ms`;
  const li = median(layer.insert);
  const ei = median(engine.insert);
  const lq = median(layer.query);
  const eq = median(engine.query);
  console.log(`rows                      ${ROWS} evidence rows, ${USERS} users; page of ${PAGE}; median of ${ROUNDS} rounds`);
  console.log(`list statement            ${listSql}`);
  console.log(`batch insert   layer      ${ms(li)}   (${((ROWS / li) * 1000).toFixed(0)} rows/s)`);
  console.log(`               engine     ${ms(ei)}   (${((ROWS / ei) * 1000).toFixed(0)} rows/s)`);
  console.log(`               overhead   ×${(li / ei).toFixed(2)}`);
  console.log(`list query     layer      ${ms(lq)} per query (${QUERIES} queries)`);
  console.log(`               engine     ${ms(eq)} per query`);
  console.log(`               overhead   ×${(lq / eq).toFixed(2)}`);
  console.log(`same rows                 ${same}`);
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
