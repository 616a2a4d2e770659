// The database facade over a real (in-memory) SQLite.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase, END_OF_TIMES_MS } from './app_database';
import { DBManager, tempEvidence, tempOfflineTable, tempSliceTable } from './db_manager';
import type { SqlRow } from './driver/sqlite_driver';
import { EvidenceTable } from './table/evidence_table';
import { OfflineTable } from './table/offline_table';
import { SliceFileInfo, SliceTable } from './table/slice_table';
import { setUpTestDatabase, tearDownTestDatabase, type TestDatabase } from './testing/test_database';

/**
 * Assigned afresh before each test. Besides the database it offers `statements`, the recorded SQL
 * with its bound values, and `logs()`, the entries sent to the log service as pairs that start
 * with type and text.
 */
let t: TestDatabase;
let m: DBManager;
/**
 * Keeps the order of the rows, so comparing the result with a list checks the sorting as well as
 * the selection.
 */
const ids = (rows: SqlRow[]) => rows.map((r) => r.evidenceId);

/**
 * Builds a slice row in the stored form that `insetBatch` expects, since that method does not
 * convert values. The name makes the other fields distinct: 'a.mp4' gives 'md5-a.mp4' and
 * 'key-a.mp4'. A null evidenceId is allowed so that a test can provoke the NOT NULL failure.
 */
function slice(evidenceId: string | null, name: string, saved = false): Record<string, unknown> {
  return new SliceFileInfo({ evidenceFileMd5: `md5-${name}`, evidenceFileName: name, evidenceId, objectKey: `key-${name}`, saved, sliceChunks: 3, sliceFileLength: 10 }).toColumns();
}

beforeEach(async () => {
  t = await setUpTestDatabase();
  // The constructor returns the existing instance, so this is the same object in every test. What
  // changes between tests is the database it reaches, not the facade.
  m = new DBManager();
});

afterEach(async () => {
  await tearDownTestDatabase();
});

/**
 * The expected results below are worked out from these five rows, so a changed value here shifts
 * many of them. User u1 owns e1 to e4; e2 has a NULL time, e3 a negative one, and e4 has no case.
 * Rows with and without evidenceName differ in their keys, so the batch also goes through several
 * runs: e1, then e2 with e3, then e4, then e5.
 */
async function seedEvidence(): Promise<void> {
  const rows = [
    { evidenceId: 'e1', userId: 'u1', caseId: 'c1', createTime: 100, evidenceStatus: 1, evidenceType: 8, evidenceName: '现场录音' },
    { evidenceId: 'e2', userId: 'u1', caseId: 'c1', createTime: null, evidenceStatus: 7, evidenceType: 16 },
    { evidenceId: 'e3', userId: 'u1', caseId: 'c2', createTime: -5, evidenceStatus: 996, evidenceType: 5 },
    { evidenceId: 'e4', userId: 'u1', caseId: null, createTime: 300, evidenceStatus: 997, evidenceType: 6, evidenceName: '手机录像' },
    { evidenceId: 'e5', userId: 'u2', caseId: 'c1', createTime: 200, evidenceStatus: 1, evidenceType: 8 },
  ];
  expect(await m.insetBatch(EvidenceTable, rows)).toBe(true);
  // Empties the recorded list in place, so that a test which compares the whole list or counts
  // from its start sees its own statements and not the opening and seeding.
  t.statements.length = 0;
}

describe('DBManager', () => {
  it('is one instance per process and opens the database on first use', async () => {
    expect(new DBManager()).toBe(m);
    expect(DBManager.instance).toBe(m);
    const db = await m.checkDatabase();
    expect(db).toBe(await AppDatabase.getInstance());
    expect(await m.getTableInfo(SliceTable)).toBe(db.sliceTable);
    // The handle keeps the first table object it resolved to. This identity therefore holds
    // because the handle is first used here, while `db` is the open database; an earlier use
    // against another database would give that one's table.
    expect(await tempEvidence()).toBe(db.evidenceTable);
    expect((await tempSliceTable()).saved.name).toBe('saved');
    expect((await tempOfflineTable()).offlineInfo.name).toBe('offlineInfo');
    // A subclass of a known table class is not accepted in its place: the lookup goes by the class
    // itself. The error thrown inside the async facade method arrives as a rejection.
    await expect(m.getTableInfo(class Other extends OfflineTable {})).rejects.toThrow('Cannot getTableInfo by class Other');
  });

  it('reads one user’s newest page with one statement of bound values', async () => {
    await seedEvidence();
    const rows = await m.queryList(EvidenceTable, { userId: 'u1' }, { times: ['createTime'], order: { createTime: false }, limit: 10 });
    // Of u1's rows, the time range drops e2, because NULL BETWEEN is not true, and e3, because -5
    // lies below 0. The remaining times 300 and 100 in descending order give e4 and then e1.
    expect(ids(rows)).toEqual(['e4', 'e1']);
    // The user and the two time bounds are bound values, listed in the order of their
    // placeholders. The column names and the limit are part of the text, which is why names have
    // to be checked against the table.
    expect(t.statements.at(-1)).toEqual({
      sql: 'SELECT * FROM evidence WHERE "userId" = ? AND createTime BETWEEN ? AND ? ORDER BY "createTime" DESC LIMIT 10',
      params: ['u1', 0, END_OF_TIMES_MS],
    });
    // The upper bound is midnight in local time, since this Date constructor takes local fields
    // and month index 11 is December.
    expect(END_OF_TIMES_MS).toBe(new Date(9999, 11, 31, 0, 0, 0).getTime());
    // Without times, NULL and negative times are there too.
    expect(ids(await m.queryList(EvidenceTable, { userId: 'u1' }, { order: { createTime: true } }))).toEqual(['e2', 'e3', 'e1', 'e4']);
    expect(ids(await m.queryList(EvidenceTable, {}, { order: { createTime: false }, limit: 2 }))).toEqual(['e4', 'e5']);
    // The time column goes into the WHERE text unquoted, so `queryList` compares it with the
    // table's column names first and rejects anything else before a statement is built.
    await expect(m.queryList(EvidenceTable, {}, { times: ['createTime) OR (1=1'] })).rejects.toThrow('Unknown time column');
  });

  it('maps contraryCondition, isNotValues, isValues, like and notLike onto the layer', async () => {
    await seedEvidence();
    const got = await m.queryList(
      EvidenceTable,
      { userId: 'u1', evidenceStatus: [1, 7, 996, 997] },
      { contraryCondition: { evidenceType: 16 }, isNotValues: { caseId: null }, isValues: { evidenceId: ['e1', 'e3', 'e4'] }, order: { evidenceId: true } },
    );
    // The type condition removes e2, whose type is 16, and the NOT NULL condition removes e4. The
    // status list holds all of u1's statuses and so removes nothing.
    expect(ids(got)).toEqual(['e1', 'e3']);
    // The placeholders follow the order condition, contraryCondition, isValues; the bound values
    // must be collected in that same order. A list becomes IN with one placeholder per element,
    // and the null in isNotValues becomes IS NOT NULL, which binds nothing.
    expect(t.statements.at(-1)).toEqual({
      sql: 'SELECT * FROM evidence WHERE "userId" = ? AND "evidenceStatus" IN (?,?,?,?) AND "evidenceType" <> ? AND "evidenceId" IN (?,?,?) AND "caseId" IS NOT NULL ORDER BY "evidenceId" ASC',
      params: ['u1', 1, 7, 996, 997, 16, 'e1', 'e3', 'e4'],
    });
    // Both e1 and e4 contain the searched character, and notLike removes e4, whose name ends in
    // the excluded one. The rows without a name do not match, because LIKE on NULL is not true.
    expect(ids(await m.queryList(EvidenceTable, { userId: 'u1' }, { like: { evidenceName: '%录%' }, notLike: { evidenceName: '%像' } }))).toEqual(['e1']);
    expect(ids(await m.queryList(EvidenceTable, {}, { isValues: { caseId: '' } }))).toEqual(['e4']);
  });

  it('inserts one row and answers its id', async () => {
    expect(await m.insert(OfflineTable, { evidenceId: 'tmp1', offlineInfo: 'cafe', evidenceType: 15, userId: 'u1', orgId: 'o1' })).toBe(1);
    // The columns left out are stored as NULL, so the query for u1 below does not find this row.
    // The ids 1 and 2 need a table that starts empty.
    expect(await m.insert(OfflineTable, { evidenceId: 'tmp2' })).toBe(2);
    expect(ids(await m.queryList(OfflineTable, { userId: 'u1' }))).toEqual(['tmp1']);
  });

  it('inserts a batch in one transaction; a batch whose second row fails leaves no row and fails', async () => {
    // Opens the database before the list is cleared; otherwise the statements of the opening would
    // come ahead of BEGIN and shift the positions checked below.
    await m.checkDatabase();
    t.statements.length = 0;
    expect(await m.insetBatch(SliceTable, [slice('e1', 'a.mp4'), slice('e1', 'b.mp4'), slice('e1', 'report.txt')])).toBe(true);
    expect((await m.queryList(SliceTable, { evidenceId: 'e1' })).map((r) => r.evidenceFileName)).toEqual(['a.mp4', 'b.mp4', 'report.txt']);
    const sent = t.statements.map((s) => s.sql);
    expect(sent.slice(0, 2)).toEqual([
      'BEGIN IMMEDIATE',
      'INSERT INTO sliceFileInfo ("evidenceId", "objectKey", "saved", "subEvidId", "evidenceFileMd5", "evidenceFileName", "sliceFilePath", "sliceChunks", "sliceFileLength", "sliceUploadLength", "delete") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ]);
    // The batch is sent as one request per run but recorded once per row: BEGIN at 0, three
    // INSERTs at 1 to 3, COMMIT at 4.
    expect(sent[4]).toBe('COMMIT');

    // The first row is valid and the second breaks the constraint, so an empty result for e2
    // afterwards shows that the rollback also took back a row that had been inserted.
    await expect(m.insetBatch(SliceTable, [slice('e2', 'a.mp4'), slice(null, 'b.mp4'), slice('e2', 'report.txt')])).rejects.toThrow(
      /NOT NULL constraint failed: sliceFileInfo\.evidenceId/,
    );
    expect(await m.queryList(SliceTable, { evidenceId: 'e2' })).toEqual([]);
    // The last recorded statement is the SELECT of the line above, hence the rollback is second
    // from the end.
    expect(t.statements.at(-2)?.sql).toBe('ROLLBACK');
    // With no rows there are no runs, and the result keeps its initial true.
    expect(await m.insetBatch(EvidenceTable, [])).toBe(true);
  });

  it('sends a batch as one INSERT per run of rows with the same keys, NULLs bound, in row order; an unknown key sends nothing', async () => {
    await m.checkDatabase();
    t.statements.length = 0;
    // A key whose value is undefined still counts as a key and is bound as NULL, so o1 and o2 form
    // one run. o3 has fewer keys and starts a second. o4 reuses the first INSERT text but opens a
    // third run, because joining the first would put it ahead of o3.
    const rows = [
      { evidenceId: 'o1', offlineInfo: null, userId: 'u1' },
      { evidenceId: 'o2', offlineInfo: 'x', userId: undefined },
      { evidenceId: 'o3' },
      { evidenceId: 'o4', offlineInfo: 'y', userId: 'u2' },
    ];
    expect(await m.insetBatch(OfflineTable, rows)).toBe(true);
    const got = await m.queryList(OfflineTable, {}, { order: { evidenceId: true } });
    expect(got.map((r) => [r.evidenceId, r.offlineInfo, r.userId])).toEqual([
      ['o1', null, 'u1'],
      ['o2', 'x', null],
      ['o3', null, null],
      ['o4', 'y', 'u2'],
    ]);
    const three = 'INSERT INTO evidenceOfflineInfo ("evidenceId", "offlineInfo", "userId") VALUES (?, ?, ?)';
    const one = 'INSERT INTO evidenceOfflineInfo ("evidenceId") VALUES (?)';
    expect(t.statements.slice(0, 6)).toEqual([
      { sql: 'BEGIN IMMEDIATE', params: [] },
      { sql: three, params: ['o1', null, 'u1'] },
      { sql: three, params: ['o2', 'x', null] },
      { sql: one, params: ['o3'] },
      { sql: three, params: ['o4', 'y', 'u2'] },
      { sql: 'COMMIT', params: [] },
    ]);

    t.statements.length = 0;
    // The first row is valid, yet nothing is sent, not even BEGIN: the keys of all rows are
    // checked while the runs are built, before the transaction starts.
    await expect(m.insetBatch(OfflineTable, [{ evidenceId: 'o5' }, { evidenceId: 'o6', 'x" = 1; --': 1 }])).rejects.toThrow(/Unknown column/);
    expect(t.statements).toEqual([]);
    expect(await m.queryList(OfflineTable, { evidenceId: 'o5' })).toEqual([]);
  });

  it('updates every row for an empty condition; an empty objectKey entry is dropped, saved still applies', async () => {
    await m.insetBatch(SliceTable, [slice('e1', 'a.mp4', true), slice('e1', 'b.mp4', false), slice('e2', 'c.mp4', true)]);
    // With the empty entry dropped, `saved` alone selects a.mp4 and c.mp4, which makes 2. The
    // entry that remains is what keeps this from being refused as an update without a usable
    // condition.
    expect(await m.updateData(SliceTable, { objectKey: 'reset' }, { condition: { objectKey: '', saved: true } })).toBe(2);
    expect((await m.queryList(SliceTable, {}, { order: { evidenceFileName: true } })).map((r) => r.objectKey)).toEqual(['reset', 'key-b.mp4', 'reset']);
    // No condition at all is a deliberate request for the whole table, so all 3 rows change.
    expect(await m.updateData(SliceTable, { objectKey: '', saved: false })).toBe(3);
    expect((await m.queryList(SliceTable, { saved: false })).length).toBe(3);
    expect(await m.updateData(SliceTable, { delete: '1' }, { condition: { evidenceId: 'e1' }, like: { evidenceFileName: 'a%' } })).toBe(1);
    // The update before marked a.mp4, so the two other rows are the ones whose `delete` is still
    // NULL.
    expect(await m.updateData(SliceTable, { subEvidId: 's9' }, { isValues: { delete: null } })).toBe(2);
  });

  it('answers 0 and logs "updateData failed..." when the update fails', async () => {
    // `updateData` turns a failure into 0 and a log entry, so a caller cannot tell from the number
    // alone whether the update failed or matched nothing. An empty value map is such a failure, as
    // is an unknown column.
    expect(await m.updateData(EvidenceTable, {}, { condition: { evidenceId: 'e1' } })).toBe(0);
    expect(await m.updateData(EvidenceTable, { nope: 1 })).toBe(0);
    expect(t.logs().map(([type, text]) => [type, text.slice(0, 20)])).toEqual([
      [1, 'updateData failed...'],
      [1, 'updateData failed...'],
    ]);
    expect(t.logs()[0][1]).toContain('Empty values');
  });

  it('updates a single row by one column and deletes by a condition', async () => {
    await seedEvidence();
    expect(await m.updateSingleData(EvidenceTable, { evidenceStatus: 997, objectKey: 'k' }, 'evidenceId', 'e1')).toBe(1);
    expect((await m.queryList(EvidenceTable, { evidenceId: 'e1' }))[0]).toMatchObject({ evidenceStatus: 997, objectKey: 'k' });
    expect(await m.updateSingleData(EvidenceTable, { evidenceStatus: 1 }, 'evidenceId', 'missing')).toBe(0);
    expect(await m.deleteWhere(EvidenceTable, { evidenceId: 'e1' })).toBe(1);
    // e1 is already gone, so of the two seeded rows of u1 in case c1 just e2 is left to delete.
    expect(await m.deleteWhere(EvidenceTable, { userId: 'u1', caseId: 'c1' })).toBe(1);
    expect(ids(await m.queryList(EvidenceTable, {}))).toEqual(['e3', 'e4', 'e5']);
  });

  it('refuses to reach every row when the identifying value is empty (the mended fault)', async () => {
    await seedEvidence();
    // Dropping the empty entry would leave no WHERE clause and reach the whole table. A condition
    // that was given but has nothing usable left is therefore refused with 0 and a log entry,
    // while a condition left out altogether still means every row.
    expect(await m.deleteWhere(EvidenceTable, { evidenceId: '' })).toBe(0);
    expect(await m.updateSingleData(EvidenceTable, { evidenceStatus: 1 }, 'evidenceId', '')).toBe(0);
    expect(await m.updateData(EvidenceTable, { evidenceStatus: 1 }, { condition: { evidenceId: undefined } })).toBe(0);
    expect((await m.queryList(EvidenceTable, {})).length).toBe(5);
    // Status 1 is still found on e1 and e5 alone, so none of the refused updates wrote it to
    // another row.
    expect((await m.queryList(EvidenceTable, { evidenceStatus: 1 })).length).toBe(2);
    expect(t.logs().map(([type, text]) => [type, text.split(':')[1].trim()])).toEqual([
      [1, 'refused delete on evidence'],
      [1, 'refused update on evidence'],
      [1, 'refused update on evidence'],
    ]);
  });

  it('counts rows grouped by a column; the caller’s column list gains the count', async () => {
    await seedEvidence();
    const columns = ['caseId'];
    const rows = await m.queryCountWithColumn(EvidenceTable, { userId: 'u1' }, 'caseId', columns);
    // The method appends to the caller's own array, so reusing one array for a second call would
    // add the count column twice.
    expect(columns).toEqual(['caseId', 'count(1) as count']);
    // e4 has no case and forms a group of its own under NULL; e1 and e2 share c1, and e3 is alone
    // in c2. The row of u2 is filtered out before grouping.
    expect(rows).toEqual([
      { caseId: null, count: 1 },
      { caseId: 'c1', count: 2 },
      { caseId: 'c2', count: 1 },
    ]);
    expect(t.statements.at(-1)).toEqual({ sql: 'SELECT caseId, count(1) as count FROM evidence WHERE "userId" = ? GROUP BY caseId', params: ['u1'] });
    // A grouped query over no rows gives no groups, so the answer is an empty list and not a row
    // with count 0.
    expect(await m.queryCountWithColumn(EvidenceTable, { userId: 'nobody' }, 'caseId', ['caseId'])).toEqual([]);
    await expect(m.queryCountWithColumn(EvidenceTable, {}, 'caseId; DROP TABLE evidence', ['caseId'])).rejects.toThrow('Unknown column');
  });

  it('runs a batch of facade calls in one transaction; a failure rolls all of them back', async () => {
    await m.insetBatch(SliceTable, [slice('old', 'a.mp4'), slice('old', 'b.mp4')]);
    const files = [{ fileName: 'a.mp4' }, { fileName: 'b.mp4' }];
    const subIds = [11, 12];
    // As the slice record's batch update does it: one update per file, in one transaction.
    const changed = await m.transactionForBatch(async () => {
      // The updates are issued without waiting for one another, and each file takes the id at its
      // own index: a.mp4 gets '11' and b.mp4 gets '12'. The ids are turned into strings before
      // they are stored.
      const counts = await Promise.all(
        files.map((f, i) =>
          m.updateData(SliceTable, { evidenceId: 'new', subEvidId: String(subIds[i]) }, { condition: { evidenceId: 'old', evidenceFileName: f.fileName } }),
        ),
      );
      return counts.reduce((a, b) => a + b, 0);
    });
    expect(changed).toBe(2);
    expect((await m.queryList(SliceTable, { evidenceId: 'new' })).map((r) => r.subEvidId)).toEqual(['11', '12']);

    // The update succeeds first and the insert then fails. `insert` passes its error on, unlike
    // `updateData`, which would answer 0; it is the rejected action that rolls the transaction
    // back.
    await expect(
      m.transactionForBatch(async () => {
        await m.updateData(SliceTable, { evidenceId: 'newer' }, { condition: { evidenceId: 'new' } });
        await m.insert(SliceTable, { evidenceId: null });
      }),
    ).rejects.toThrow(/NOT NULL/);
    expect((await m.queryList(SliceTable, { evidenceId: 'new' })).length).toBe(2);
    // The action may also be synchronous, and its plain result is handed through.
    expect(await m.transactionForBatch(() => 7)).toBe(7);
  });

  it('updates many rows by their key in one transaction and one prepared statement; all or nothing', async () => {
    await seedEvidence();
    const changed = await m.updateBatch(EvidenceTable, 'evidenceId', [
      { key: 'e1', values: { evidenceStatus: 7, errorMessage: '' } },
      { key: 'e3', values: { evidenceStatus: 7, errorMessage: '' } },
      { key: 'missing', values: { evidenceStatus: 7, errorMessage: '' } },
      { key: 'e4', values: { objectKey: 'k4' } },
      // An empty key would reach every row that has none: refused, the rest goes ahead.
      { key: '', values: { evidenceStatus: 7 } },
    ]);
    // e1, e3 and e4 change one row each, the missing key changes none, and the refused entry is
    // not counted.
    expect(changed).toBe(3);
    // Each entry sent is recorded on its own, even where the text repeats. The missing key still
    // has its UPDATE, while the refused one has none.
    expect(t.statements.map((s) => s.sql)).toEqual([
      'BEGIN IMMEDIATE',
      'UPDATE evidence SET "evidenceStatus" = ?, "errorMessage" = ? WHERE "evidenceId" = ?',
      'UPDATE evidence SET "evidenceStatus" = ?, "errorMessage" = ? WHERE "evidenceId" = ?',
      'UPDATE evidence SET "evidenceStatus" = ?, "errorMessage" = ? WHERE "evidenceId" = ?',
      'UPDATE evidence SET "objectKey" = ? WHERE "evidenceId" = ?',
      'COMMIT',
    ]);
    const rows = await m.queryList(EvidenceTable, {}, { order: { evidenceId: true } });
    expect(rows.map((r) => [r.evidenceId, r.evidenceStatus, r.objectKey])).toEqual([
      ['e1', 7, null],
      ['e2', 7, null],
      ['e3', 7, null],
      ['e4', 997, 'k4'],
      ['e5', 1, null],
    ]);
    expect(t.logs().map(([, text]) => text.split(':')[1].trim())).toEqual(['refused update on evidence']);

    // A failing entry takes the ones before it back with it.
    expect(
      await m.updateBatch(EvidenceTable, 'evidenceId', [
        { key: 'e1', values: { evidenceStatus: 998 } },
        { key: 'e5', values: { evidenceId: null } },
      ]),
    ).toBe(0);
    // The first entry had set 998 before the second failed; reading 7 again, the value from the
    // earlier batch, shows that it was rolled back.
    expect((await m.queryList(EvidenceTable, { evidenceId: 'e1' }))[0].evidenceStatus).toBe(7);
    expect(await m.updateBatch(EvidenceTable, 'evidenceId', [{ key: 'e1', values: { nope: 1 } }])).toBe(0);
    // Skips the refusal logged by the first batch. Twenty characters cut this longer method name
    // after the second dot.
    expect(t.logs().slice(1).map(([, text]) => text.slice(0, 20))).toEqual(['updateBatch failed..', 'updateBatch failed..']);
  });

  it('serialises calls that do not wait for each other, and runs them inside a running batch', async () => {
    await seedEvidence();
    // Started together from the event loop, they run in the order they were issued.
    const [u, q, d, q2] = await Promise.all([
      m.updateSingleData(EvidenceTable, { evidenceStatus: 8 }, 'evidenceId', 'e1'),
      m.queryList(EvidenceTable, { evidenceId: 'e1' }),
      m.deleteWhere(EvidenceTable, { evidenceId: 'e1' }),
      m.queryList(EvidenceTable, { evidenceId: 'e1' }),
    ]);
    // Each result depends on the call before it: the update changes 1 row, the read sees its 8,
    // the delete removes 1 row, and the last read finds none.
    expect([u, q[0].evidenceStatus, d, q2.length]).toEqual([1, 8, 1, 0]);

    // The gate holds the transaction open until the test releases it. The executor runs at once,
    // so `release` is assigned before the next line, which the compiler cannot see; hence the
    // exclamation mark.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Issued ahead of the held transaction and left unawaited. It is a transaction of its own, so
    // its row must outlive the rollback that follows.
    const batch = m.insetBatch(SliceTable, [slice('b', 'x.mp4')]);
    let began!: () => void;
    const running = new Promise<void>((resolve) => (began = resolve));
    const txn = m.transactionForBatch(async () => {
      await m.updateSingleData(EvidenceTable, { comments: 'in batch' }, 'evidenceId', 'e2');
      began();
      await gate;
      throw new Error('stop');
    });
    // Waits until the action has finished its first update, which guarantees that the transaction
    // is open when the other caller's update is issued.
    await running;
    // Issued by another caller while the batch runs: inside it, and rolled back with it.
    expect(await m.updateSingleData(EvidenceTable, { comments: 'other caller' }, 'evidenceId', 'e3')).toBe(1);
    // The other caller's update was awaited before this line. Had it been queued behind the open
    // transaction, the gate would never have opened and the test would hang.
    release();
    await expect(txn).rejects.toThrow('stop');
    expect(await batch).toBe(true);
    // Both comments are NULL again, although the other caller had been told that 1 row changed:
    // that answer is provisional until the surrounding transaction commits.
    expect((await m.queryList(EvidenceTable, { evidenceId: ['e2', 'e3'] })).map((r) => r.comments)).toEqual([null, null]);
    expect((await m.queryList(SliceTable, { evidenceId: 'b' })).length).toBe(1);
  });
});
