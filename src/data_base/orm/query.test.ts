// Conditions, statements and bindings, read back from a real (in-memory) SQLite.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../app_database';
import type { SqlRow } from '../driver/sqlite_driver';
import { setUpTestDatabase, tearDownTestDatabase, type TestDatabase } from '../testing/test_database';

let t: TestDatabase;
let db: AppDatabase;

/**
 * Array equality checks order as well as membership, so an expected id list also fixes the
 * sequence in which the rows came back.
 */
const ids = (rows: SqlRow[]) => rows.map((r) => r.evidenceId);

/** The last statement sent whose text starts with `prefix`. */
function last(prefix: string) {
  // The list is copied before reversing because reverse works in place, and later lookups need the
  // recorded statements in sending order. With no match the result is undefined despite the
  // assertion, so a test reading .sql from it throws.
  return [...t.statements].reverse().find((s) => s.sql.startsWith(prefix))!;
}

beforeEach(async () => {
  t = await setUpTestDatabase();
  db = await AppDatabase.getInstance();
  // The rows differ where the conditions need them to: e3 has no user, e4 has no case, the names
  // vary in letter case and surrounding text, and e3 and e4 share createTime 200 so that a second
  // sort column has a tie to break.
  const rows: Array<Record<string, unknown>> = [
    { evidenceId: 'e1', userId: 'u1', caseId: 'c1', evidenceName: 'abc', evidenceStatus: 1, createTime: 300 },
    { evidenceId: 'e2', userId: 'u1', caseId: 'c2', evidenceName: 'ABC', evidenceStatus: 7, createTime: 100 },
    { evidenceId: 'e3', userId: null, caseId: 'c1', evidenceName: 'xabcx', evidenceStatus: 996, createTime: 200 },
    { evidenceId: 'e4', userId: 'u2', caseId: null, evidenceName: 'abc', evidenceStatus: 1, createTime: 200 },
  ];
  // Awaiting one insert at a time stores the rows in the order e1 to e4, which the expected lists
  // of unordered queries follow.
  for (const r of rows) await db.insertTable('evidence', r);
  // Dropping what was recorded during set-up lets a test filter the whole list, as the BEGIN and
  // COMMIT check does, and find just its own statements.
  t.statements.length = 0;
});

afterEach(async () => {
  await tearDownTestDatabase();
});

describe('conditions', () => {
  it('drops empty entries of the condition map (the caller’s map loses them); isValues tests IS NULL', async () => {
    const condition: Record<string, unknown> = { userId: '', caseId: 'c1' };
    // The empty userId adds no condition at all, so e3, whose userId is NULL, is returned beside
    // e1.
    expect(ids(await db.query('evidence', condition))).toEqual(['e1', 'e3']);
    expect(condition).toEqual({ caseId: 'c1' });
    expect(last('SELECT')).toEqual({ sql: 'SELECT * FROM evidence WHERE "caseId" = ?', params: ['c1'] });

    const isValues = { userId: '' };
    expect(ids(await db.query('evidence', { caseId: 'c1' }, { isValues }))).toEqual(['e3']);
    // transferWhere does not strip isValues or isNoValues, because an empty entry there carries
    // meaning: it becomes IS NULL or IS NOT NULL. The caller's map therefore stays whole.
    expect(isValues).toEqual({ userId: '' });
    expect(last('SELECT').sql).toBe('SELECT * FROM evidence WHERE "caseId" = ? AND "userId" IS NULL');
    expect(ids(await db.query('evidence', {}, { isNoValues: { caseId: null } }))).toEqual(['e1', 'e2', 'e3']);
    expect(last('SELECT').sql).toBe('SELECT * FROM evidence WHERE "caseId" IS NOT NULL');
  });

  it('turns lists into IN, an empty list into no condition, and binds stored forms', async () => {
    expect(ids(await db.query('evidence', { evidenceStatus: [7, 996] }))).toEqual(['e2', 'e3']);
    expect(last('SELECT')).toEqual({ sql: 'SELECT * FROM evidence WHERE "evidenceStatus" IN (?,?)', params: [7, 996] });
    // An empty list does not count as an empty value, so it stays in the map, but _appendWhere
    // skips it. With nothing else to join, transferWhere returns undefined and no WHERE is
    // written.
    expect(ids(await db.query('evidence', { evidenceStatus: [] }))).toEqual(['e1', 'e2', 'e3', 'e4']);
    expect(last('SELECT').sql).toBe('SELECT * FROM evidence');
    // Booleans are bound as 1 and 0 and a Date as its milliseconds, inside lists as well as for
    // single values.
    await db.query('evidence', { evidenceStatus: [true, false], createTime: new Date(200) });
    expect(last('SELECT')).toEqual({ sql: 'SELECT * FROM evidence WHERE "evidenceStatus" IN (?,?) AND "createTime" = ?', params: [1, 0, 200] });
    // Status 1 also fits e1, but its time is 300; time 200 also fits e3, but its status is 996.
    // That leaves e4.
    expect(ids(await db.query('evidence', { createTime: new Date(200), evidenceStatus: [true, false] }))).toEqual(['e4']);
  });

  it('negates noContain, and matches like and noLike patterns as given', async () => {
    // Comparing NULL with <> yields NULL, not true, so e3 is left out although its userId is not
    // u1. The empty caseId is stripped beforehand, otherwise it would have become IS NOT NULL.
    expect(ids(await db.query('evidence', {}, { noContain: { userId: 'u1', caseId: '' } }))).toEqual(['e4']);
    expect(last('SELECT')).toEqual({ sql: 'SELECT * FROM evidence WHERE "userId" <> ?', params: ['u1'] });
    expect(ids(await db.query('evidence', {}, { noContain: { evidenceStatus: [1, 7] } }))).toEqual(['e3']);
    // "abc" without wildcards: equal to it, ignoring ASCII case.
    expect(ids(await db.query('evidence', {}, { like: { evidenceName: 'abc' } }))).toEqual(['e1', 'e2', 'e4']);
    expect(last('SELECT').params).toEqual(['abc']);
    // The first pattern matches all four names, ignoring case; the second then removes e1, e2 and
    // e4, whose whole name equals abc in some letter case.
    expect(ids(await db.query('evidence', {}, { like: { evidenceName: '%abc%' }, noLike: { evidenceName: 'ABC' } }))).toEqual(['e3']);
    expect(last('SELECT').sql).toBe('SELECT * FROM evidence WHERE "evidenceName" LIKE ? AND "evidenceName" NOT LIKE ?');
  });

  it('collects the maps in their fixed order and adds otherWhere last', async () => {
    const args: unknown[] = [];
    // Calling transferWhere directly skips the column check, so undeclared names like a and c
    // pass. The option maps are listed in reverse here to show that the order of the text comes
    // from the method, not from the caller's object.
    const where = db.transferWhere(args, { a: 1 }, {
      otherWhere: 'createTime BETWEEN ? AND ?',
      otherArgs: [0, new Date(5)],
      noLike: { g: 'x%' },
      like: { f: 'y' },
      isNoValues: { e: 2 },
      isValues: { d: null },
      noContain: { c: 3 },
    });
    expect(where).toBe('"a" = ? AND "c" <> ? AND "d" IS NULL AND "e" <> ? AND "f" LIKE ? AND "g" NOT LIKE ? AND createTime BETWEEN ? AND ?');
    // Values must line up with the placeholders from left to right. The d entry adds none, since
    // IS NULL has no placeholder, and the Date in otherArgs is converted to 5 like any mapped
    // value.
    expect(args).toEqual([1, 3, 2, 'y', 'x%', 0, 5]);
    // Undefined, not an empty text, means no condition; updateTable and delete compare against it
    // when deciding whether to refuse.
    expect(db.transferWhere([], {})).toBeUndefined();
    expect(db.transferWhere([], {}, { otherWhere: 'createTime > 0' })).toBe('createTime > 0');
  });

  it('orders by several columns and limits', async () => {
    // The times sort as 300, 200, 200, 100. The name settles the tie, abc (e4) before xabcx (e3),
    // and the limit cuts off e2.
    const rows = await db.query('evidence', {}, { order: { createTime: false, evidenceName: true }, limit: 3 });
    expect(ids(rows)).toEqual(['e1', 'e4', 'e3']);
    expect(last('SELECT').sql).toBe('SELECT * FROM evidence ORDER BY "createTime" DESC,"evidenceName" ASC LIMIT 3');
  });

  it('refuses names that no declaration gives, and binds hostile values as values', async () => {
    // Names cannot be bound as parameters, so checkColumns compares them with the declared columns
    // before any SQL text is built.
    await expect(db.query('evidence', { 'userId" OR 1=1 --': 'x' })).rejects.toThrow('Unknown column');
    await expect(db.query('evidence', {}, { order: { 'createTime; DROP TABLE evidence': true } })).rejects.toThrow('Unknown column');
    await expect(db.query('evidence; DROP TABLE evidence', {})).rejects.toThrow('Unknown table');
    await expect(db.updateTable('evidence', { 'x" = 1 --': 1 }, { evidenceId: 'e1' })).rejects.toThrow('Unknown column');
    // rawQuery writes column texts into the statement as given, so it checks them itself; apart
    // from declared names, it lets through just the COUNT_COLUMN text.
    await expect(db.rawQuery('evidence', ['caseId', 'sqlite_version()'], undefined, undefined)).rejects.toThrow('Unknown column');
    expect(await db.query('evidence', { evidenceId: "e1' OR '1'='1" })).toEqual([]);
    expect(await db.updateTable('evidence', { comments: "'); DROP TABLE evidence; --" }, { evidenceId: 'e1' })).toBe(1);
    expect((await db.query('evidence', { evidenceId: 'e1' }))[0].comments).toBe("'); DROP TABLE evidence; --");
  });
});

describe('writing', () => {
  it('inserts in stored form and refuses a second row with the same key', async () => {
    await db.insertTable('sliceFileInfo', { evidenceId: 's', saved: true, delete: '1' });
    await db.insertTable('sliceFileInfo', { evidenceId: 's', saved: false });
    // The delete column is missing from the map and so from the statement, which is why the second
    // row reads back NULL there.
    expect(last('INSERT')).toEqual({ sql: 'INSERT INTO sliceFileInfo ("evidenceId", "saved") VALUES (?, ?)', params: ['s', 0] });
    expect((await db.query('sliceFileInfo', { evidenceId: 's' })).map((r) => [r.saved, r.delete])).toEqual([
      [1, '1'],
      [0, null],
    ]);
    await expect(db.insertTable('evidence', { evidenceId: 'e1' })).rejects.toThrow(/UNIQUE constraint failed/);
  });

  it('updates with stored values, writes absent values as NULL, and changes every row without a condition', async () => {
    const values: Record<string, unknown> = { evidenceStatus: true, errorMessage: null };
    expect(await db.updateTable('evidence', values, { userId: 'u1' })).toBe(2);
    // updateTable converts the values inside the caller's own map, so true has become 1 after the
    // call.
    expect(values).toEqual({ evidenceStatus: 1, errorMessage: null });
    // A null is written into the text as NULL and takes no parameter, so the bound values are the
    // status and the user id alone.
    expect(last('UPDATE')).toEqual({ sql: 'UPDATE evidence SET "evidenceStatus" = ?, "errorMessage" = NULL WHERE "userId" = ?', params: [1, 'u1'] });
    // An empty text among the values is stored as it is, unlike in a condition map. The condition
    // had no entries to begin with, so this counts as a deliberate update of the whole table and
    // is not refused.
    expect(await db.updateTable('evidence', { objectKey: '' }, {})).toBe(4);
    expect(last('UPDATE').sql).toBe('UPDATE evidence SET "objectKey" = ?');
    expect(await db.updateTable('evidence', { comments: 'x' }, {}, { like: { evidenceName: 'ABC' } })).toBe(3);
    await expect(db.updateTable('evidence', {}, { evidenceId: 'e1' })).rejects.toThrow('Empty values');
  });

  it('deletes by the condition map', async () => {
    expect(await db.delete('evidence', { caseId: 'c1', userId: null })).toBe(2);
    expect(last('DELETE')).toEqual({ sql: 'DELETE FROM evidence WHERE "caseId" = ?', params: ['c1'] });
    expect(ids(await db.query('evidence'))).toEqual(['e2', 'e4']);
    expect(await db.rawUpdate("DELETE FROM evidence WHERE evidenceId = 'e2'")).toBe(1);
    // SQLite's own change counter keeps its value across a CREATE, so this also shows that the 1
    // from the preceding DELETE does not leak into the answer.
    expect(await db.rawUpdate('CREATE TABLE IF NOT EXISTS scratch (x)')).toBe(0);
  });

  it('refuses an update or delete whose every condition was empty, and logs it (the mended fault)', async () => {
    // updateTable notes that the map had entries before transferWhere strips them; entries before
    // and no WHERE text after is what triggers the refusal.
    expect(await db.updateTable('evidence', { evidenceStatus: 1 }, { evidenceId: '' })).toBe(0);
    expect(await db.updateTable('evidence', { evidenceStatus: 1 }, { evidenceId: [] })).toBe(0);
    expect(await db.updateTable('evidence', { evidenceStatus: 1 }, {}, { like: { evidenceName: '' } })).toBe(0);
    expect(await db.delete('evidence', { evidenceId: null })).toBe(0);
    // A key holding undefined still counts as an entry, so this is refused, whereas an empty map
    // would delete all rows.
    expect(await db.delete2((await import('../table/evidence_table')).EvidenceTable, { evidenceId: undefined })).toBe(0);
    expect(t.statements.filter((s) => s.sql.startsWith('UPDATE') || s.sql.startsWith('DELETE'))).toEqual([]);
    expect((await db.query('evidence')).map((r) => r.evidenceStatus)).toEqual([1, 7, 996, 1]);
    const logs = t.logs();
    expect(logs).toHaveLength(5);
    // The logged condition still shows the empty evidenceId because it is copied before the
    // stripping. The unset isValues and like are absent since JSON.stringify leaves out undefined
    // properties.
    expect(logs[0]).toEqual([1, 'SqliteDataBase: refused update on evidence: every condition was empty, so it would reach every row {"condition":{"evidenceId":""}}']);
    expect(logs[3][1]).toMatch(/^SqliteDataBase: refused delete on evidence/);
    // A condition that still holds one entry is not refused.
    expect(await db.updateTable('evidence', { evidenceStatus: 8 }, { objectKey: '', evidenceId: 'e1' })).toBe(1);
  });
});

describe('transactions', () => {
  it('runs the statements of every caller inside a running transaction and rolls them back with it', async () => {
    let release!: () => void;
    // The executor function runs at once, so release is assigned before the next line; calling it
    // later opens the gate.
    const gate = new Promise<void>((resolve) => (release = resolve));
    let began!: () => void;
    const running = new Promise<void>((resolve) => (began = resolve));
    // The promise is kept and not awaited here, because the action waits for a gate that is opened
    // further down; awaiting it now would hang the test.
    const txn = db.transaction(async (tx) => {
      await tx.run('UPDATE evidence SET "comments" = ? WHERE "evidenceId" = ?', ['in', 'e1']);
      began();
      await gate;
      throw new Error('stop');
    });
    // By this point the action has written to e1 and activeTransaction is set, so the calls below
    // go through the executor getter into the open transaction.
    await running;
    // Another caller, while the transaction runs: its statements go into the transaction.
    expect(await db.updateTable('evidence', { comments: 'other' }, { evidenceId: 'e2' })).toBe(1);
    expect((await db.query('evidence', { evidenceId: 'e1' }))[0].comments).toBe('in');
    release();
    await expect(txn).rejects.toThrow('stop');
    // The update of e2 reported one changed row to its caller, yet it is undone as well, because
    // it ran inside the transaction that failed.
    expect((await db.query('evidence', { evidenceId: ['e1', 'e2'] })).map((r) => r.comments)).toEqual([null, null]);
    // After the failed action the next statement runs on the connection, outside any transaction.
    expect(db.activeTransaction).toBeUndefined();
    await db.updateTable('evidence', { comments: 'after' }, { evidenceId: 'e1' });
    expect((await db.query('evidence', { evidenceId: 'e1' }))[0].comments).toBe('after');
  });

  it('makes a second transaction wait until the first has ended', async () => {
    const order: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let began!: () => void;
    const running = new Promise<void>((resolve) => (began = resolve));
    const first = db.transaction(async () => {
      order.push('first starts');
      began();
      await gate;
      // The action ignores its parameter and uses the ordinary method, which still lands in this
      // transaction through activeTransaction.
      await db.updateTable('evidence', { comments: 'first' }, { evidenceId: 'e1' });
      order.push('first ends');
      return 1;
    });
    const second = db.transaction(async () => {
      order.push('second starts');
      // Reading the text written by the first transaction shows that this action began after that
      // commit.
      const [row] = await db.query('evidence', { evidenceId: 'e1' });
      return row.comments;
    });
    await running;
    // A statement inside the first transaction comes back after anything sent before it.
    await db.query('evidence', { evidenceId: 'e1' });
    // Had the second action not been held back, its start entry would already be in the list.
    expect(order).toEqual(['first starts']);
    release();
    expect(await Promise.all([first, second])).toEqual([1, 'first']);
    expect(order).toEqual(['first starts', 'first ends', 'second starts']);
    const begins = t.statements.filter((s) => ['BEGIN IMMEDIATE', 'COMMIT'].includes(s.sql)).map((s) => s.sql);
    expect(begins).toEqual(['BEGIN IMMEDIATE', 'COMMIT', 'BEGIN IMMEDIATE', 'COMMIT']);
  });

  it('answers the action’s result and commits', async () => {
    const result = await db.transaction(async () => {
      await db.delete('evidence', { evidenceId: 'e4' });
      return 'done';
    });
    expect(result).toBe('done');
    expect(ids(await db.query('evidence'))).toEqual(['e1', 'e2', 'e3']);
  });
});
