// The evidence database in Chromium: SQLite (WebAssembly) in a Worker, the file "vlr_take.db" in
// the Origin Private File System. A fixture page of its own (built here with Vite, served with
// `vite preview` on another port) exposes the app's database modules; the app's bundle gains nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, type BrowserSession } from './browser';
import { serveFixture, type FixtureServer } from './fixture_server';
// `window.evidenceDb` is declared by the fixture page (e2e/fixtures/database/main.ts).


describe('the evidence database in Chromium', () => {
  // Both tests use this one page, and with it the same stored database. The second test therefore
  // works with its own user "u2" and its own ids, so rows left by the first don't enter its
  // counts.
  let server: FixtureServer;
  let url: string;
  let browser: BrowserSession;

  beforeAll(async () => {
    server = await serveFixture('database');
    url = server.url;
    browser = await openBrowser();
  });

  // The optional calls matter when beforeAll fails halfway: a variable not yet assigned is
  // skipped, and whatever did start is still closed.
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  // Loading the page is not enough, as its scripts may still be setting up. The fixture's
  // data-ready mark on the body is the signal to wait for before touching window.evidenceDb.
  async function openPage(): Promise<void> {
    await browser.page.goto(url);
    await browser.page.waitForFunction(() => document.body.dataset.ready === '1');
  }

  it('opens vlr_take.db in OPFS at version 12 and keeps the rows across a reload', async () => {
    const { page } = browser;
    await openPage();
    // This callback runs inside the page: it can't see the test's variables, and its result is
    // copied back. It therefore picks plain values off the connection instead of returning the
    // connection.
    const first = await page.evaluate(async () => {
      const { AppDatabase, EvidenceTable, SliceTable, manager } = window.evidenceDb;
      const db = await AppDatabase.getInstance();
      // Creation times one millisecond apart give the rows a definite order, and 25 rows are more
      // than the limit of 10 queried after the reload.
      const rows = Array.from({ length: 25 }, (_, i) => ({
        userId: 'u1',
        evidenceId: `e${i}`,
        evidenceName: `录音${i}`,
        evidenceStatus: 1,
        createTime: 1_700_000_000_000 + i,
      }));
      const batch = await manager.insetBatch(EvidenceTable, rows);
      // SQLite has no boolean type, so the false stored here is expected back as 0 after the
      // reload.
      await manager.insert(SliceTable, { evidenceId: 'e1', saved: false, evidenceFileName: 'report.txt' });
      // The condition matches the single row e3, hence the expected count of 1. That row falls
      // outside the ten newest, so its new status is queried separately later.
      const changed = await manager.updateData(EvidenceTable, { evidenceStatus: 7 }, { condition: { evidenceId: 'e3' } });
      return {
        path: db.path,
        persistent: db.connection?.persistent,
        version: await db.connection?.getUserVersion(),
        batch,
        changed,
      };
    });
    expect(first).toEqual({ path: '/library/vlr_take.db', persistent: true, version: 12, batch: true, changed: 1 });

    // The reload throws away the page's memory and its Worker, so what is read afterwards has to
    // come from the stored file.
    await page.reload();
    await page.waitForFunction(() => document.body.dataset.ready === '1');
    const after = await page.evaluate(async () => {
      const { AppDatabase, EvidenceTable, SliceTable, manager } = window.evidenceDb;
      const db = await AppDatabase.getInstance();
      // A false order value sorts descending: with createTime rising from e0 to e24, a limit of 10
      // gives e24 down to e15.
      const page1 = await manager.queryList(EvidenceTable, { userId: 'u1' }, { order: { createTime: false }, limit: 10, times: ['createTime'] });
      const slices = await manager.queryList(SliceTable, { evidenceId: 'e1' });
      const status3 = await manager.queryList(EvidenceTable, { evidenceId: 'e3' });
      const tables = await db.connection!.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
      return {
        persistent: db.connection?.persistent,
        ids: page1.map((r) => r.evidenceId),
        name: page1[0]?.evidenceName,
        slices: slices.map((r) => [r.evidenceFileName, r.saved]),
        status3: status3[0]?.evidenceStatus,
        tables: tables.map((r) => r.name),
      };
    });
    expect(after).toEqual({
      persistent: true,
      ids: ['e24', 'e23', 'e22', 'e21', 'e20', 'e19', 'e18', 'e17', 'e16', 'e15'],
      name: '录音24',
      slices: [['report.txt', 0]],
      status3: 7,
      tables: ['evidence', 'evidenceOfflineInfo', 'sliceFileInfo'],
    });
  });

  it('rolls a failing batch back and runs concurrent calls inside a transaction, in order', async () => {
    const { page } = browser;
    await openPage();
    const got = await page.evaluate(async () => {
      const { EvidenceTable, SliceTable, manager } = window.evidenceDb;
      let batchError = '';
      // The middle row breaks the NOT NULL rule while its neighbours are valid. Finding neither s1
      // nor s3 afterwards shows that the batch is kept or dropped as a whole.
      await manager
        .insetBatch(SliceTable, [{ evidenceId: 's1' }, { evidenceId: null }, { evidenceId: 's3' }])
        .catch((e: Error) => (batchError = e.message));
      const leftOver = await manager.queryList(SliceTable, { evidenceId: ['s1', 's3'] });

      // Another caller, started while the transaction runs: its insert runs inside it and is rolled back with it.
      let release!: () => void;
      // Two promises steer the overlap: "running" tells that the transaction has made its first
      // insert, and "gate" keeps it open until release() lets it throw.
      const gate = new Promise<void>((resolve) => (release = resolve));
      let began!: () => void;
      const running = new Promise<void>((resolve) => (began = resolve));
      let txnError = '';
      const txn = manager
        .transactionForBatch(async () => {
          await manager.insert(EvidenceTable, { evidenceId: 'tx1', userId: 'u2' });
          began();
          await gate;
          throw new Error('stop');
        })
        .catch((e: Error) => (txnError = e.message));
      await running;
      // This insert is awaited before release(). If it were queued until the transaction ended,
      // neither could go on and the test would time out.
      const outsideId = await manager.insert(EvidenceTable, { evidenceId: 'tx2', userId: 'u2' });
      release();
      // The catch above has already turned the failure into text, so this await doesn't throw; it
      // makes the query below run after the rollback.
      await txn;
      const afterRollback = await manager.queryList(EvidenceTable, { userId: 'u2' });
      // The outside insert did report a row id, yet the count for u2 is 0: tx2 vanished together
      // with tx1.
      return { batchError, leftOver: leftOver.length, txnError, outsideId: outsideId > 0, afterRollback: afterRollback.length };
    });
    expect(got.batchError).toMatch(/NOT NULL constraint failed: sliceFileInfo\.evidenceId/);
    expect(got).toMatchObject({ leftOver: 0, txnError: 'stop', outsideId: true, afterRollback: 0 });
  });
});
