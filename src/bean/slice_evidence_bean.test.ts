/*
 * Exercises the slice bean in two halves. The first maps plain values and paths and needs no
 * database. The second works on the slice table, with a database set up before each case and torn
 * down after it, so no rows carry over. Its cases seed rows through `saveBatchToDB` or a direct
 * insert, act through one of the bean's static methods, then read the table back and compare
 * counts, rows and log entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DBManager } from '../data_base/db_manager';
import { EvidenceTable } from '../data_base/table/evidence_table';
import { OfflineTable } from '../data_base/table/offline_table';
import { SliceTable } from '../data_base/table/slice_table';
import { setUpTestDatabase, tearDownTestDatabase, type TestDatabase } from '../data_base/testing/test_database';
import { SliceEvidenceBean } from './slice_evidence_bean';

describe('SliceEvidenceBean values', () => {
  it('reads and writes its eleven keys unchanged', () => {
    const json = {
      evidenceId: 'tmp1',
      evidenceFileMd5: 'm',
      evidenceFileName: '0.mp4',
      sliceFilePath: undefined,
      sliceChunks: 3,
      sliceFileLength: 10,
      sliceUploadLength: 4,
      objectKey: 'k',
      saved: true,
      subEvidId: '77',
      delete: '1',
    };
    const slice = SliceEvidenceBean.fromJson(json);
    expect(slice.toJson()).toEqual(json);
    // `toEqual` treats an undefined property like a missing one, so a dropped `sliceFilePath`
    // would pass the check above. Comparing the key lists catches that and pins the key order too.
    expect(Object.keys(slice.toJson())).toEqual(Object.keys(json));
    expect(slice.isDelete).toBe(true);
    expect(slice.toLogString()).toBe('{0.mp4--77---k}');
    // With no keys at all, the length falls back to 0, the flag to false and the delete mark to an
    // empty text; the other fields stay undefined.
    expect(SliceEvidenceBean.fromJson({}).toJson()).toMatchObject({ sliceUploadLength: 0, saved: false, delete: '' });
  });

  // One row for each strict reader: text, integer and flag. Nothing is converted, so the text '3'
  // is no chunk count and 1 is not true. Table rows pass through `SliceFileInfo` first, which
  // turns the stored 1 into a boolean.
  it.each<[string, unknown]>([
    ['evidenceId', 12],
    ['sliceChunks', '3'],
    ['saved', 1],
  ])('refuses a stored %s of another type', (key, value) => {
    expect(() => SliceEvidenceBean.fromJson({ [key]: value })).toThrow(`"${key}" must be`);
  });

  // A path that contains the name comes back unchanged. Otherwise everything after the last slash
  // is replaced by the name, so a path ending in a file and one ending in a slash give the same
  // result. A missing path or name gives undefined.
  it.each<[string | undefined, string | undefined, string | undefined]>([
    ['/VLRInfoFile/screen/sjlp1/0.mp4', '0.mp4', '/VLRInfoFile/screen/sjlp1/0.mp4'],
    ['/VLRInfoFile/screen/sjlp1/sjlp1.mp4', 'report.txt', '/VLRInfoFile/screen/sjlp1/report.txt'],
    ['/VLRInfoFile/screen/sjlp1/', 'report.txt', '/VLRInfoFile/screen/sjlp1/report.txt'],
    ['/VLRInfoFile/screen/sjlp1/0.mp4', undefined, undefined],
    [undefined, '0.mp4', undefined],
  ])('getFilePath(%j, %j) is %j', (path, name, result) => {
    expect(SliceEvidenceBean.getFilePath(path, name)).toBe(result);
  });
});

describe('SliceEvidenceBean and the slice table', () => {
  let t: TestDatabase;
  const db = () => DBManager.instance;
  // Sizes come as text and as a number on purpose: both must end up as integers in
  // `sliceFileLength`.
  const files = [
    { md5: 'm0', fileName: '0.mp4', fileSize: '100' },
    { md5: 'm1', fileName: '1.mp4', fileSize: 200 },
    { md5: 'mr', fileName: 'report.txt', fileSize: '3' },
  ];

  beforeEach(async () => {
    t = await setUpTestDatabase();
  });

  afterEach(async () => {
    await tearDownTestDatabase();
  });

  it('writes one unsaved row per registered file in one batch', async () => {
    expect(await SliceEvidenceBean.saveBatchToDB('tmp1', files)).toBe(true);
    const slices = await SliceEvidenceBean.queryDB({ evidId: 'tmp1' });
    // `sliceChunks` is the length of the whole list, hence 3 on each row, the report included.
    expect(slices.map((s) => [s.evidenceFileName, s.evidenceFileMd5, s.sliceFileLength, s.sliceChunks, s.saved, s.objectKey, s.subEvidId, s.sliceUploadLength])).toEqual([
      ['0.mp4', 'm0', 100, 3, false, '', undefined, 0],
      ['1.mp4', 'm1', 200, 3, false, '', undefined, 0],
      ['report.txt', 'mr', 3, 3, false, '', undefined, 0],
    ]);
    // `rowsOf` turns the missing id into null and the table's constraint rejects it. The failure
    // reaches the caller as a rejection, not as false, and the row count below shows that nothing
    // of the batch stayed.
    await expect(SliceEvidenceBean.saveBatchToDB(undefined, files)).rejects.toThrow(/NOT NULL/);
    expect(await SliceEvidenceBean.queryDB()).toHaveLength(3);
  });

  it('queries by item and saved flag, or by a ready condition', async () => {
    await SliceEvidenceBean.saveBatchToDB('E1', files);
    await SliceEvidenceBean.saveBatchToDB('E2', files.slice(0, 1));
    // The md5 narrows the update to one of E1's three slices, so the flag queries below have one
    // saved row to tell from the rest.
    expect(await SliceEvidenceBean.updateDB('E1', { queryMd5: 'm1', objectKey: 'key1', saved: true })).toBe(1);
    const names = (slices: SliceEvidenceBean[]) => slices.map((s) => `${s.evidenceId}/${s.evidenceFileName}`);
    expect(names(await SliceEvidenceBean.queryDB({ evidId: 'E1', saved: false }))).toEqual(['E1/0.mp4', 'E1/report.txt']);
    expect(names(await SliceEvidenceBean.queryDB({ saved: true }))).toEqual(['E1/1.mp4']);
    // A ready condition replaces the one built from `evidId` and `saved`, so this search spans
    // both items.
    expect(names(await SliceEvidenceBean.queryDB({ condition: { evidenceFileName: '0.mp4' } }))).toEqual(['E1/0.mp4', 'E2/0.mp4']);
    // In `isValues`, null matches rows whose column is unset and a list matches a row holding one
    // of its entries. They apply on top of the item condition.
    expect(names(await SliceEvidenceBean.queryDB({ evidId: 'E1', isValues: { subEvidId: null, evidenceFileMd5: ['m0', 'mr'] } }))).toEqual(['E1/0.mp4', 'E1/report.txt']);
  });

  it('updates the slices of an item by file, and every slice at start-up', async () => {
    await SliceEvidenceBean.saveBatchToDB('E1', files);
    await SliceEvidenceBean.saveBatchToDB('E2', files);
    expect(await SliceEvidenceBean.updateDB('E1', { queryEvidenceFileName: 'report.txt', subEvidId: '9', objectKey: 'k', saved: true })).toBe(1);
    expect(await SliceEvidenceBean.updateDB('E1', { updateEvidId: 'S1' })).toBe(3);
    // An undefined id adds no condition, so the three slices now under S1 and the three of E2 all
    // change: 6. The empty key must be written as a value, not dropped as missing.
    expect(await SliceEvidenceBean.updateDB(undefined, { objectKey: '', saved: false })).toBe(6);
    // `evidId` is ignored once `condition` is given, which is why the item id is repeated inside
    // it. The sub-evidence id 9 is still there because an update writes just the options it was
    // given.
    const [report] = await SliceEvidenceBean.queryDB({ evidId: 'S1', condition: { evidenceId: 'S1', subEvidId: '9' } });
    expect(report).toMatchObject({ evidenceFileName: 'report.txt', objectKey: '', saved: false });
    // A given but empty id must not turn into every slice.
    expect(await SliceEvidenceBean.updateDB('', { saved: true })).toBe(0);
  });

  it('masks a slice as deleted and keeps it', async () => {
    await SliceEvidenceBean.saveBatchToDB('E1', files);
    expect(await SliceEvidenceBean.maskDeleteById('1.mp4')).toBe(1);
    const slices = await SliceEvidenceBean.queryDB({ evidId: 'E1' });
    expect(slices.map((s) => s.isDelete)).toEqual([false, true, false]);
  });

  it('deletes the slices of an item; without an id nothing', async () => {
    await SliceEvidenceBean.saveBatchToDB('E1', files);
    // Without an id the method returns -1 before it reaches the database. An empty id does run the
    // delete but matches no row, hence 0.
    expect(await SliceEvidenceBean.deleteById(undefined)).toBe(-1);
    expect(await SliceEvidenceBean.deleteById('')).toBe(0);
    expect(await SliceEvidenceBean.deleteById('E1')).toBe(3);
  });

  describe('pairing the slices with the server ids', () => {
    // Only tmp9 gets an evidence row. tmp8 shares the file name 0.mp4 and has none, so it shows
    // both whether a pairing spills into another item and what the orphan clean-up removes.
    beforeEach(async () => {
      await db().insert(EvidenceTable, { evidenceId: 'tmp9', userId: 'u1', createTime: 1 });
      await SliceEvidenceBean.saveBatchToDB('tmp9', files);
      await SliceEvidenceBean.saveBatchToDB('tmp8', files.slice(0, 1));
    });

    const pairs = async (evidId: string) => (await SliceEvidenceBean.queryDB({ evidId })).map((s) => [s.evidenceFileName, s.subEvidId]);

    it('gives the i-th file the i-th sub-evidence id, by file name', async () => {
      // The files are sent in another order than they were stored, so 501 must land on 1.mp4. The
      // second id is 2^53 + 1, which a plain number would round; it must arrive as exact text.
      const done = await SliceEvidenceBean.batchUpdate('tmp9', 'E9', [501, 9_007_199_254_740_993n, '503'], [files[1], files[0], files[2]]);
      expect(done).toBe(true);
      expect(await pairs('E9')).toEqual([
        ['0.mp4', '9007199254740993'],
        ['1.mp4', '501'],
        ['report.txt', '503'],
      ]);
      expect(await pairs('tmp8')).toEqual([['0.mp4', undefined]]);
    });

    it('skips ids without a file instead of giving them to every slice of the item', async () => {
      // The second id has no file at its position, so its name reads as empty and it is skipped
      // with one warning. Updating by item id alone would have given 502 to the slices still under
      // tmp9.
      expect(await SliceEvidenceBean.batchUpdate('tmp9', 'E9', ['501', '502'], [files[0]])).toBe(true);
      expect(await pairs('E9')).toEqual([['0.mp4', '501']]);
      expect(await pairs('tmp9')).toEqual([
        ['1.mp4', undefined],
        ['report.txt', undefined],
      ]);
      expect(t.logs().filter(([type]) => type === 3)).toHaveLength(1);
    });

    it('refuses an empty old or new id', async () => {
      expect(await SliceEvidenceBean.batchUpdate('', 'E9', ['501'], files)).toBe(false);
      expect(await SliceEvidenceBean.batchUpdate('tmp9', undefined, ['501'], files)).toBe(false);
      expect(await pairs('tmp8')).toEqual([['0.mp4', undefined]]);
    });

    it('rolls a failed pairing back and says so, so that the caller keeps the item id and the clean-up keeps the slices', async () => {
      const database = await db().checkDatabase();
      // The trigger fails the second of three updates, after 0.mp4 has already moved to E9 inside
      // the transaction. Without a rollback that slice would show up under E9 below.
      await database.rawUpdate(
        "CREATE TRIGGER boom BEFORE UPDATE ON sliceFileInfo WHEN NEW.subEvidId = '502' BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
      );
      expect(await SliceEvidenceBean.batchUpdate('tmp9', 'E9', ['501', '502', '503'], files)).toBe(false);
      expect(await pairs('E9')).toEqual([]);
      expect(await pairs('tmp9')).toHaveLength(3);
      expect(t.logs().some(([type, text]) => type === 1 && text.startsWith('batchUpdate tmp9 -> E9 failed') && text.includes('disk I/O error'))).toBe(true);
      // The evidence row keeps "tmp9", so the slices are not orphans.
      expect(await SliceEvidenceBean.deleteAllSliceNotInEvid()).toBe(1);
      // The one row just deleted was tmp8's.
      expect(await pairs('tmp9')).toHaveLength(3);
    });
  });

  it('deletes at start-up the slice and offline rows of no evidence row', async () => {
    await db().insert(EvidenceTable, { evidenceId: 'E1', createTime: 1 });
    await SliceEvidenceBean.saveBatchToDB('E1', files.slice(0, 1));
    await SliceEvidenceBean.saveBatchToDB('gone', files);
    await db().insert(OfflineTable, { evidenceId: 'E1', userId: 'u1' });
    await db().insert(OfflineTable, { evidenceId: 'gone', userId: 'u1' });
    // The result counts slice rows alone; the offline row removed with them appears only in the
    // log text.
    expect(await SliceEvidenceBean.deleteAllSliceNotInEvid()).toBe(3);
    expect((await SliceEvidenceBean.queryDB()).map((s) => s.evidenceId)).toEqual(['E1']);
    expect((await db().queryList(OfflineTable, {})).map((r) => r.evidenceId)).toEqual(['E1']);
    expect(t.logs()).toContainEqual([2, 'sliceFileInfo delete 3 rows.evidenceOfflineInfo delete 1 rows.']);
  });

  it('marks not saved at start-up exactly the saved slices without an object key, NULL or empty', async () => {
    const rows = [
      { evidenceFileName: 'null-key', saved: true, objectKey: null },
      { evidenceFileName: 'empty-key', saved: true, objectKey: '' },
      { evidenceFileName: 'uploaded', saved: true, objectKey: 'obs/key/1' },
      { evidenceFileName: 'unsaved', saved: false, objectKey: null },
    ];
    // Inserted directly because `saveBatchToDB` writes each row as unsaved with an empty key,
    // which cannot produce these combinations.
    for (const row of rows) await db().insert(SliceTable, { evidenceId: 'E1', ...row });
    await SliceEvidenceBean.resetSavedWithoutKey();
    // `resetSavedWithoutKey` resolves before its update has finished, so the table is polled until
    // the flags settle.
    await vi.waitFor(async () => {
      const saved = (await db().queryList(SliceTable, {})).filter((r) => r.saved === 1).map((r) => r.evidenceFileName);
      expect(saved).toEqual(['uploaded']);
    });
    expect(t.statements.some((s) => s.sql.startsWith('UPDATE sliceFileInfo SET saved = 0'))).toBe(true);
  });

  it('answers -1 and logs when the clean-up fails', async () => {
    const database = await db().checkDatabase();
    // Closing the connection underneath the manager makes the next statement fail. The last check
    // confirms that the table really is unreachable, so -1 stands for a failure and not for an
    // empty clean-up.
    await database.close();
    expect(await SliceEvidenceBean.deleteAllSliceNotInEvid()).toBe(-1);
    expect(t.logs().some(([type, text]) => type === 1 && text.startsWith('deleteAllSliceNotInEvid '))).toBe(true);
    await expect(db().queryList(SliceTable, {})).rejects.toThrow();
  });
});
