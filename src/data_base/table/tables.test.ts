// The three tables of the evidence database, on a real (in-memory) SQLite.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../app_database';
import { DBManager } from '../db_manager';
import type { Table } from '../orm/table';
import { EVIDENCE_SQL, OFFLINE_SQL, SLICE_SQL } from '../testing/schema_texts';
import { setUpTestDatabase, tearDownTestDatabase } from '../testing/test_database';
import { Evidence, EvidenceTable } from './evidence_table';
import { EvidenceOfflineInfo, OfflineTable } from './offline_table';
import { SliceFileInfo, SliceTable } from './slice_table';

describe('table declarations', () => {
  // Each case pairs a table with its name, its expected CREATE text and its column count, so a
  // changed declaration has to be matched here and in the expected text.
  it.each<[Table, string, string, number]>([
    [new EvidenceTable(), 'evidence', EVIDENCE_SQL, 28],
    [new SliceTable(), 'sliceFileInfo', SLICE_SQL, 11],
    [new OfflineTable(), 'evidenceOfflineInfo', OFFLINE_SQL, 5],
  ])('%s declares its table, columns and CREATE text', (table, name, sql, count) => {
    expect(table.tableName).toBe(name);
    // The comparison is exact, so column order, types, nullability and the primary key all count.
    // Indexes come from createIndexes and are not covered by this text.
    expect(table.createTable()).toBe(sql);
    expect(table.columns).toHaveLength(count);
  });

  it('gives each row class one field per column, in column order', () => {
    expect(Object.keys(new Evidence())).toEqual(new EvidenceTable().columnNames);
    expect(Object.keys(new EvidenceOfflineInfo())).toEqual(new OfflineTable().columnNames);
    // The four optional fields are left out on purpose: their keys must still exist, and in column
    // order, for the comparison below to hold.
    const slice = new SliceFileInfo({
      evidenceFileMd5: null,
      evidenceFileName: null,
      evidenceId: null,
      objectKey: null,
      saved: null,
      sliceChunks: null,
      sliceFileLength: null,
    });
    expect(Object.keys(slice)).toEqual(new SliceTable().columnNames);
  });

  it('declares the shared columns alike in every table', () => {
    const ev = new EvidenceTable();
    const sl = new SliceTable();
    const of = new OfflineTable();
    for (const [a, b] of [
      [ev.userId, of.userId],
      [ev.orgId, of.orgId],
      [ev.evidenceType, of.evidenceType],
      [ev.evidenceId, sl.evidenceId],
      [ev.evidenceId, of.evidenceId],
      [ev.objectKey, sl.objectKey],
    ]) {
      // toEqual compares by content, so a column whose type or nullability is changed in one table
      // but not the other fails here.
      expect(a).toEqual(b);
    }
  });
});

describe('the tables in the database', () => {
  // A new memory engine for each test lets ids such as "e1" and "a" be reused without key
  // conflicts.
  beforeEach(async () => {
    await setUpTestDatabase();
  });
  afterEach(async () => {
    await tearDownTestDatabase();
  });

  it('looks definitions up by kind and refuses any other kind', async () => {
    const db = await AppDatabase.getInstance();
    expect(db.tables.map((t) => t.tableName)).toEqual(['evidenceOfflineInfo', 'sliceFileInfo', 'evidence']);
    expect(db.getTableInfo(SliceTable)).toBe(db.sliceTable);
    // The subclass inherits the name and columns of OfflineTable and is still refused, so the
    // lookup goes by the exact class.
    class OtherTable extends OfflineTable {}
    expect(() => db.getTableInfo(OtherTable)).toThrow('Cannot getTableInfo by class OtherTable');
  });

  it('stores slice rows without a key side by side and finds them by evidence id', async () => {
    const m = new DBManager();
    for (const name of ['0.mp4', 'report.txt']) {
      // sliceFilePath, the primary key, is left out and stored as NULL. SQLite treats NULLs in a
      // text key as distinct, so both rows fit; two equal non-null paths would conflict.
      const row = new SliceFileInfo({ evidenceFileMd5: 'm', evidenceFileName: name, evidenceId: 'e1', objectKey: '', saved: false, sliceChunks: 2, sliceFileLength: 9 });
      await m.insert(SliceTable, row.toColumns());
    }
    const rows = (await m.queryList(SliceTable, { evidenceId: 'e1' })).map((r) => SliceFileInfo.fromColumns(r));
    expect(rows.map((r) => r.evidenceFileName)).toEqual(['0.mp4', 'report.txt']);
    expect(rows.map((r) => r.sliceFilePath)).toEqual([null, null]);
    expect(rows[0].saved).toBe(false);
  });

  it('reads saved false as false and a NULL saved as absent', async () => {
    const m = new DBManager();
    await m.insert(SliceTable, { evidenceId: 'a', saved: false });
    await m.insert(SliceTable, { evidenceId: 'b', saved: null });
    const [a] = await m.queryList(SliceTable, { evidenceId: 'a' });
    const [b] = await m.queryList(SliceTable, { evidenceId: 'b' });
    // The raw row holds the stored 0; fromColumns turns it into false, while NULL stays null and
    // is not read as false.
    expect(a.saved).toBe(0);
    expect(SliceFileInfo.fromColumns(a).saved).toBe(false);
    expect(SliceFileInfo.fromColumns(b).saved).toBeNull();
  });

  it('refuses an evidence row without an id and a second row with the same id', async () => {
    const m = new DBManager();
    // SQLite by itself accepts NULL in a text primary key, so this refusal depends on the column
    // being declared notNull.
    await expect(m.insert(EvidenceTable, new Evidence({ userId: 'u' }).toColumns())).rejects.toThrow(/NOT NULL constraint failed: evidence\.evidenceId/);
    await m.insert(EvidenceTable, { evidenceId: 'e1' });
    // A repeated id rejects instead of replacing the first row, so insert cannot serve as an
    // update.
    await expect(m.insert(EvidenceTable, { evidenceId: 'e1' })).rejects.toThrow(/UNIQUE constraint failed: evidence\.evidenceId/);
  });

  it('round-trips an evidence row through its row class', async () => {
    const m = new DBManager();
    // The createTime value exceeds 32 bits and the name is not ASCII, so the round trip also
    // covers wide integers and text encoding. Fields not set here must come back equal to their
    // absent state.
    const row = new Evidence({ userId: 'u1', evidenceId: 'tmp1', evidenceName: '现场录音', evidenceStatus: 1, createTime: 1_700_000_000_000, duration: '12' });
    await m.insert(EvidenceTable, row.toColumns());
    const [back] = await m.queryList(EvidenceTable, { evidenceId: 'tmp1' });
    expect(Evidence.fromColumns(back).equals(row)).toBe(true);
  });
});
