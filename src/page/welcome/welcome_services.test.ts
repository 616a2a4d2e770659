/*
 * Runs the real start-up reset against a test database, then checks both the rows left marked
 * saved and the SQL that was issued.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DBManager } from '../../data_base/db_manager';
import { SliceTable } from '../../data_base/table/slice_table';
import { setUpTestDatabase, tearDownTestDatabase, type TestDatabase } from '../../data_base/testing/test_database';
import { defaultWelcomeServices } from './welcome_page';

describe('the start-up clean-up of the slice table', () => {
  let t: TestDatabase;
  beforeEach(async () => {
    t = await setUpTestDatabase();
  });
  afterEach(() => tearDownTestDatabase());

  it('marks not saved exactly the saved slices without an object key, NULL or empty', async () => {
    const db = DBManager.instance;
    // NULL and '' need a row each: in SQL, a comparison with '' does not match NULL.
    const rows = [
      { evidenceFileName: 'null-key', saved: true, objectKey: null },
      { evidenceFileName: 'empty-key', saved: true, objectKey: '' },
      { evidenceFileName: 'uploaded', saved: true, objectKey: 'obs/key/1' },
      { evidenceFileName: 'unsaved', saved: false, objectKey: null },
    ];
    for (const row of rows) await db.insert(SliceTable, { evidenceId: 'E1', ...row });
    await defaultWelcomeServices.resetSliceFlags();
    // The reset may still be running when its call resolves, so the query repeats until the flags
    // settle.
    await vi.waitFor(async () => {
      // Rows are inserted with a boolean but read back as 1; of three saved rows, only 'uploaded'
      // should remain.
      const saved = (await db.queryList(SliceTable, {})).filter((r) => r.saved === 1).map((r) => r.evidenceFileName);
      expect(saved).toEqual(['uploaded']);
    });
    expect(t.statements.some((s) => s.sql.startsWith('UPDATE sliceFileInfo SET saved = 0'))).toBe(true);
  });
});
