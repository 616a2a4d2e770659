// Opening "vlr_take.db" at version 12 and migrating the files of older versions.
import { afterEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../app_database';
import { DBManager } from '../db_manager';
import { EvidenceTable } from '../table/evidence_table';
import { SliceTable } from '../table/slice_table';
import { EVIDENCE_SQL, OFFLINE_SQL, SLICE_SQL } from '../testing/schema_texts';
import { setUpTestDatabase, tearDownTestDatabase, TEST_DB_PATH, type TestDatabase } from '../testing/test_database';
import type { SqlRow } from '../driver/sqlite_driver';

/** As SQLite stores a statement: without the IF NOT EXISTS words. */
const stored = (sql: string) => sql.replace('CREATE TABLE IF NOT EXISTS ', 'CREATE TABLE ');

/** The evidence table of version 11: without the column expireTime. */
const EVIDENCE_V11 = stored(EVIDENCE_SQL).replace(',"expireTime" INTEGER NULL', '');

/** Writes a file at `version` with the given statements, as an older app would have left it. */
async function writeFile(t: TestDatabase, version: number, statements: string[]): Promise<void> {
  const raw = await t.driver.openConnection(TEST_DB_PATH);
  for (const s of statements) await raw.exec(s);
  await raw.setUserVersion(version);
  await raw.close();
}

async function schema(db: AppDatabase): Promise<Record<string, string>> {
  const rows = await db.connection!.query("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name");
  return Object.fromEntries(rows.map((r) => [r.name as string, r.sql as string]));
}

/** The indexes declared by the app (SQLite's own key indexes left out). */
async function indexes(db: AppDatabase): Promise<string[]> {
  const rows = await db.connection!.query("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL AND tbl_name = 'evidence' ORDER BY name");
  return rows.map((r) => String(r.name));
}

async function all(db: AppDatabase, table: string): Promise<SqlRow[]> {
  return db.connection!.query(`SELECT * FROM ${table} ORDER BY rowid`);
}

const rebuilt = (t: TestDatabase) => t.statements.filter((s) => s.sql.includes('tmp_for_copy_')).map((s) => s.sql);

const V12_SCHEMA = {
  evidence: stored(EVIDENCE_SQL),
  evidenceOfflineInfo: stored(OFFLINE_SQL),
  sliceFileInfo: stored(SLICE_SQL),
};

afterEach(async () => {
  await tearDownTestDatabase();
});

describe('opening the database', () => {
  it('creates a new file at version 12 with exactly the three declared statements', async () => {
    const t = await setUpTestDatabase();
    const db = await AppDatabase.getInstance();
    expect(db.path).toBe('/library/vlr_take.db');
    expect(t.host.callsOf('com.rudel/path_provider')).toEqual([
      { channel: 'com.rudel/path_provider', method: 'getLibraryDirectory', args: { name: 'vlr_take.db' } },
    ]);
    expect(await db.connection!.getUserVersion()).toBe(12);
    expect(await schema(db)).toEqual(V12_SCHEMA);
    // The upgrade (old version 0) created them; the creation pass (one request of all its
    // statements) then found them present.
    const sent = t.statements.flatMap((s) => s.sql.split(';\n'));
    expect(sent.filter((sql) => sql.startsWith('CREATE TABLE'))).toEqual([
      OFFLINE_SQL,
      SLICE_SQL,
      EVIDENCE_SQL,
      OFFLINE_SQL,
      SLICE_SQL,
      EVIDENCE_SQL,
    ]);

    // The next start finds the same version: no upgrade, nothing rebuilt, the rows are there.
    await new DBManager().insert(EvidenceTable, { evidenceId: 'e1' });
    await AppDatabase.resetForTests();
    t.statements.length = 0;
    const again = await AppDatabase.getInstance();
    expect(again).not.toBe(db);
    expect(t.statements.some((s) => s.sql === 'SELECT name, sql FROM sqlite_master WHERE type = ?')).toBe(false);
    // The creation pass of a start is one request with every table and index statement.
    const creations = t.statements.filter((s) => s.sql.startsWith('CREATE '));
    expect(creations).toHaveLength(1);
    expect(creations[0].sql.split(';\n')).toEqual([OFFLINE_SQL, SLICE_SQL, EVIDENCE_SQL, expect.stringMatching(/^CREATE INDEX IF NOT EXISTS "evidence_userId_createTime"/)]);
    expect((await all(again, 'evidence')).map((r) => r.evidenceId)).toEqual(['e1']);
  });

  it('answers the same instance to calls that arrive while it opens', async () => {
    await setUpTestDatabase();
    const [a, b, c] = await Promise.all([AppDatabase.getInstance(), AppDatabase.getInstance(), new DBManager().checkDatabase()]);
    expect(a).toBe(b);
    expect(a).toBe(c);
    expect(a.connection).toBeDefined();
  });

  it('passes a missing library directory to the caller and tries again at the next call', async () => {
    const t = await setUpTestDatabase();
    t.host.answer('com.rudel/path_provider', 'getLibraryDirectory', null);
    await expect(AppDatabase.getInstance()).rejects.toThrow('Unable to get library directory');
    await expect(new DBManager().queryList(EvidenceTable, {})).rejects.toThrow('Unable to get library directory');
    t.host.answer('com.rudel/path_provider', 'getLibraryDirectory', '/lib/vlr_take.db');
    const db = await AppDatabase.getInstance();
    expect(db.path).toBe('/lib/vlr_take.db');
    expect(db.connection).toBeDefined();
  });
});

describe('migrating an older file', () => {
  it('rebuilds a version-11 evidence table that lacks a column and keeps its rows', async () => {
    const t = await setUpTestDatabase();
    await writeFile(t, 11, [
      stored(OFFLINE_SQL),
      stored(SLICE_SQL),
      EVIDENCE_V11,
      'CREATE INDEX slice_by_evidence ON sliceFileInfo (evidenceId)',
      `INSERT INTO evidence ("userId", "evidenceId", "evidenceName", "evidenceStatus", "createTime") VALUES ('u1', 'e1', '录音', 7, 1700000000000), ('u1', 'tmp2', NULL, 1, 1700000000001)`,
      `INSERT INTO sliceFileInfo ("evidenceId", "saved") VALUES ('e1', 1)`,
    ]);
    const db = await AppDatabase.getInstance();
    expect(await db.connection!.getUserVersion()).toBe(12);
    const { sliceFileInfo: _, ...rest } = await schema(db);
    expect(rest).toEqual({ evidence: stored(EVIDENCE_SQL), evidenceOfflineInfo: stored(OFFLINE_SQL) });
    const rows = await all(db, 'evidence');
    expect(rows.map((r) => [r.evidenceId, r.userId, r.evidenceName, r.evidenceStatus, r.createTime, r.expireTime])).toEqual([
      ['e1', 'u1', '录音', 7, 1700000000000, null],
      ['tmp2', 'u1', null, 1, 1700000000001, null],
    ]);
    // Only the changed table was rebuilt: the slice table and its index are as they were.
    const evidenceCols = new EvidenceTable().columnNames.filter((n) => n !== 'expireTime').map((n) => `"${n}"`).join(', ');
    expect(rebuilt(t)).toEqual([
      EVIDENCE_SQL.replace('"evidence"', '"tmp_for_copy_evidence"'),
      `INSERT INTO tmp_for_copy_evidence (${evidenceCols}) SELECT ${evidenceCols} FROM evidence`,
      'ALTER TABLE tmp_for_copy_evidence RENAME TO evidence',
    ]);
    expect((await db.connection!.query("SELECT name FROM sqlite_master WHERE type = 'index' AND name = 'slice_by_evidence'")).length).toBe(1);
    expect((await all(db, 'sliceFileInfo')).map((r) => [r.evidenceId, r.saved])).toEqual([['e1', 1]]);
  });

  it('gives a version-12 file written before the evidence index that index, keeping every row', async () => {
    const t = await setUpTestDatabase();
    const inserts = Array.from({ length: 300 }, (_, i) => `('u${i % 3}', 'e${i}', ${1_700_000_000_000 + i})`).join(', ');
    await writeFile(t, 12, [stored(OFFLINE_SQL), stored(SLICE_SQL), stored(EVIDENCE_SQL), `INSERT INTO evidence ("userId", "evidenceId", "createTime") VALUES ${inserts}`]);
    const db = await AppDatabase.getInstance();
    expect(rebuilt(t)).toEqual([]);
    expect(await db.connection!.getUserVersion()).toBe(12);
    expect(await indexes(db)).toEqual(['evidence_userId_createTime']);
    expect((await all(db, 'evidence')).length).toBe(300);
    // One user's newest page is read through the index, with no sort of its own.
    const page = await new DBManager().queryList(EvidenceTable, { userId: 'u1' }, { times: ['createTime'], order: { createTime: false }, limit: 2 });
    expect(page.map((r) => r.evidenceId)).toEqual(['e298', 'e295']);
    const plan = (await db.connection!.query('EXPLAIN QUERY PLAN SELECT * FROM evidence WHERE "userId" = ? AND createTime BETWEEN ? AND ? ORDER BY "createTime" DESC LIMIT 20', ['u1', 0, 1])).map((r) => String(r.detail));
    expect(plan.join('\n')).toContain('USING INDEX evidence_userId_createTime');
    expect(plan.join('\n')).not.toContain('TEMP B-TREE');
  });

  it('gives a rebuilt evidence table its index again', async () => {
    const t = await setUpTestDatabase();
    await writeFile(t, 11, [stored(OFFLINE_SQL), stored(SLICE_SQL), EVIDENCE_V11, `INSERT INTO evidence ("evidenceId") VALUES ('e1')`]);
    const db = await AppDatabase.getInstance();
    expect(rebuilt(t).length).toBe(3);
    expect(await indexes(db)).toEqual(['evidence_userId_createTime']);
    expect((await all(db, 'evidence')).map((r) => r.evidenceId)).toEqual(['e1']);
  });

  it('rebuilds nothing when an older file holds the same declarations', async () => {
    const t = await setUpTestDatabase();
    await writeFile(t, 11, [stored(OFFLINE_SQL), stored(SLICE_SQL), stored(EVIDENCE_SQL), `INSERT INTO evidence ("evidenceId") VALUES ('e1')`]);
    const db = await AppDatabase.getInstance();
    expect(rebuilt(t)).toEqual([]);
    expect(await db.connection!.getUserVersion()).toBe(12);
    expect((await all(db, 'evidence')).length).toBe(1);
  });

  it('drops the values of a column whose type changed and of a removed column; keeps the rest', async () => {
    const t = await setUpTestDatabase();
    const changed = EVIDENCE_SQL.replace('"evidenceStatus" INTEGER NULL', '"evidenceStatus" TEXT NULL').replace(',PRIMARY KEY', ',"legacy" TEXT NULL,PRIMARY KEY');
    await writeFile(t, 9, [stored(OFFLINE_SQL), stored(SLICE_SQL), changed, `INSERT INTO evidence ("evidenceId", "evidenceStatus", "legacy", "comments") VALUES ('e1', '7', 'x', '备注')`]);
    const db = await AppDatabase.getInstance();
    const [row] = await all(db, 'evidence');
    expect(row).toMatchObject({ evidenceId: 'e1', evidenceStatus: null, comments: '备注' });
    expect('legacy' in row).toBe(false);
    expect((await schema(db)).evidence).toBe(stored(EVIDENCE_SQL));
  });

  it('rebuilds the slice table, whose column "delete" is an SQL keyword', async () => {
    const t = await setUpTestDatabase();
    const oldSlice = SLICE_SQL.replace(',"sliceUploadLength" INTEGER NULL', '');
    await writeFile(t, 11, [stored(OFFLINE_SQL), oldSlice, stored(EVIDENCE_SQL), `INSERT INTO sliceFileInfo ("evidenceId", "evidenceFileName", "delete") VALUES ('e1', 'a.mp4', '1'), ('e1', 'b.mp4', NULL)`]);
    const db = await AppDatabase.getInstance();
    expect((await schema(db)).sliceFileInfo).toBe(stored(SLICE_SQL));
    expect((await all(db, 'sliceFileInfo')).map((r) => [r.evidenceFileName, r.delete, r.sliceUploadLength])).toEqual([
      ['a.mp4', '1', null],
      ['b.mp4', null, null],
    ]);
  });

  it('leaves the tables of a file above version 12 alone and stores version 12', async () => {
    const t = await setUpTestDatabase();
    await writeFile(t, 13, [stored(OFFLINE_SQL), stored(SLICE_SQL), EVIDENCE_V11, `INSERT INTO evidence ("evidenceId") VALUES ('e1')`]);
    const db = await AppDatabase.getInstance();
    expect(rebuilt(t)).toEqual([]);
    expect((await schema(db)).evidence).toBe(EVIDENCE_V11);
    expect(await db.connection!.getUserVersion()).toBe(12);
    expect((await all(db, 'evidence')).length).toBe(1);
  });

  it('changes nothing at the same version; a dropped table is created again, empty', async () => {
    const t = await setUpTestDatabase();
    await writeFile(t, 12, [stored(SLICE_SQL), EVIDENCE_V11, 'CREATE TABLE other (x)']);
    const db = await AppDatabase.getInstance();
    expect(rebuilt(t)).toEqual([]);
    expect(await schema(db)).toEqual({
      evidence: EVIDENCE_V11,
      evidenceOfflineInfo: stored(OFFLINE_SQL),
      sliceFileInfo: stored(SLICE_SQL),
      other: 'CREATE TABLE other (x)',
    });
    expect(await all(db, 'evidenceOfflineInfo')).toEqual([]);
  });

  it('starts a table afresh when no column of the old one can be kept', async () => {
    const t = await setUpTestDatabase();
    await writeFile(t, 11, ['CREATE TABLE "evidenceOfflineInfo" ("id" INTEGER)', `INSERT INTO evidenceOfflineInfo VALUES (1)`, 'CREATE TABLE untouched (y)']);
    const db = await AppDatabase.getInstance();
    expect(await schema(db)).toEqual({ ...V12_SCHEMA, untouched: 'CREATE TABLE untouched (y)' });
    expect(await all(db, 'evidenceOfflineInfo')).toEqual([]);
    expect(t.logs()).toEqual([[3, 'Migration: no column of table evidenceOfflineInfo can be kept; its rows are dropped']]);
  });

  it('rolls a failing upgrade back: the file stays as it was and the instance has no connection', async () => {
    const t = await setUpTestDatabase();
    // evidenceId was an INTEGER: it cannot be kept, and the copy breaks its NOT NULL constraint.
    const broken = EVIDENCE_V11.replace('"evidenceId" TEXT NOT NULL', '"evidenceId" INTEGER NOT NULL');
    await writeFile(t, 11, [stored(OFFLINE_SQL), stored(SLICE_SQL), broken, `INSERT INTO evidence ("evidenceId", "userId") VALUES (1, 'u1')`]);
    const db = await AppDatabase.getInstance();
    expect(db.connection).toBeUndefined();
    expect(t.logs()).toEqual([[1, expect.stringMatching(/NOT NULL constraint failed: tmp_for_copy_evidence\.evidenceId/)]]);
    const m = new DBManager();
    await expect(m.queryList(EvidenceTable, {})).rejects.toThrow(/database_closed/);
    await expect(m.insert(SliceTable, { evidenceId: 'x' })).rejects.toThrow(/database_closed/);
    expect(await m.updateData(EvidenceTable, { evidenceStatus: 1 })).toBe(0);
    expect(await AppDatabase.getInstance()).toBe(db);

    // Nothing of the version change stayed in the file.
    const raw = await t.driver.openConnection(TEST_DB_PATH);
    expect(await raw.getUserVersion()).toBe(11);
    expect((await raw.query("SELECT sql FROM sqlite_master WHERE name = 'evidence'"))[0].sql).toBe(broken);
    expect((await raw.query("SELECT name FROM sqlite_master WHERE name LIKE 'tmp_for_copy_%'")).length).toBe(0);
    expect((await raw.query('SELECT * FROM evidence')).length).toBe(1);
    await raw.close();
  });

  it('keeps the connection when the creation pass fails after a good open', async () => {
    const t = await setUpTestDatabase();
    // An index that has taken the name of a table makes its CREATE TABLE IF NOT EXISTS fail.
    await writeFile(t, 12, [stored(OFFLINE_SQL), stored(SLICE_SQL), 'CREATE INDEX evidence ON sliceFileInfo (evidenceId)']);
    const db = await AppDatabase.getInstance();
    expect(db.connection).toBeDefined();
    expect(t.logs()).toEqual([[1, expect.stringMatching(/there is already an index named evidence/)]]);
    // The failed pass left no transaction open: a new one can begin.
    await expect(db.connection!.transaction(() => Promise.resolve('ok'))).resolves.toBe('ok');
    const m = new DBManager();
    await m.insert(SliceTable, { evidenceId: 'e1' });
    expect((await m.queryList(SliceTable, {})).length).toBe(1);
  });
});
