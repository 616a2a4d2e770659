// The evidence database in Chromium: SQLite (WebAssembly) in a Worker, the file "vlr_take.db" in
// the Origin Private File System. A fixture page of its own (built here with Vite, served with
// `vite preview` on another port) exposes the app's database modules; the app's bundle gains nothing.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, preview, type PreviewServer } from 'vite';
import { openBrowser, type BrowserSession } from './browser';
// `window.evidenceDb` is declared by the fixture page (e2e/fixtures/database/main.ts).

const root = process.cwd();
const fixtureRoot = join(root, 'e2e', 'fixtures', 'database');
const outDir = join(root, '.e2e-database-dist');

describe('the evidence database in Chromium', () => {
  let server: PreviewServer;
  let url: string;
  let browser: BrowserSession;

  beforeAll(async () => {
    const configFile = join(root, 'vite.config.ts');
    await build({ root: fixtureRoot, configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    server = await preview({ root: fixtureRoot, configFile, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
    const local = server.resolvedUrls?.local[0];
    if (!local) throw new Error('vite preview did not report its address');
    url = local;
    browser = await openBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  });

  async function openPage(): Promise<void> {
    await browser.page.goto(url);
    await browser.page.waitForFunction(() => document.body.dataset.ready === '1');
  }

  it('opens vlr_take.db in OPFS at version 12 and keeps the rows across a reload', async () => {
    const { page } = browser;
    await openPage();
    const first = await page.evaluate(async () => {
      const { AppDatabase, EvidenceTable, SliceTable, manager } = window.evidenceDb;
      const db = await AppDatabase.getInstance();
      const rows = Array.from({ length: 25 }, (_, i) => ({
        userId: 'u1',
        evidenceId: `e${i}`,
        evidenceName: `录音${i}`,
        evidenceStatus: 1,
        createTime: 1_700_000_000_000 + i,
      }));
      const batch = await manager.insetBatch(EvidenceTable, rows);
      await manager.insert(SliceTable, { evidenceId: 'e1', saved: false, evidenceFileName: 'report.txt' });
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

    await page.reload();
    await page.waitForFunction(() => document.body.dataset.ready === '1');
    const after = await page.evaluate(async () => {
      const { AppDatabase, EvidenceTable, SliceTable, manager } = window.evidenceDb;
      const db = await AppDatabase.getInstance();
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
      await manager
        .insetBatch(SliceTable, [{ evidenceId: 's1' }, { evidenceId: null }, { evidenceId: 's3' }])
        .catch((e: Error) => (batchError = e.message));
      const leftOver = await manager.queryList(SliceTable, { evidenceId: ['s1', 's3'] });

      // Another caller, started while the transaction runs: its insert runs inside it and is rolled back with it.
      let release!: () => void;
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
      const outsideId = await manager.insert(EvidenceTable, { evidenceId: 'tx2', userId: 'u2' });
      release();
      await txn;
      const afterRollback = await manager.queryList(EvidenceTable, { userId: 'u2' });
      return { batchError, leftOver: leftOver.length, txnError, outsideId: outsideId > 0, afterRollback: afterRollback.length };
    });
    expect(got.batchError).toMatch(/NOT NULL constraint failed: sliceFileInfo\.evidenceId/);
    expect(got).toMatchObject({ leftOver: 0, txnError: 'stop', outsideId: true, afterRollback: 0 });
  });
});
