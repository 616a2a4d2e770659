/*
 * Saves, reads and deletes offline rows through OfflineBean on a test database, with a reversible
 * fake answering the host's AES call. fakeEncrypt puts the password in front of the text, and
 * fakeDecrypt refuses any other password, so a row that deciphers proves which user id it was
 * saved under. The database is set up anew for each test, which lets the tests reuse the same ids
 * and expect exact row lists.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseJson } from '../common_kit/util/json_utils';
import { setUpTestDatabase, tearDownTestDatabase, type TestDatabase } from '../data_base/testing/test_database';
import { EvidType } from '../enum_file';
import { EvidBean } from './evid_bean';
import { OfflineBean } from './offline_bean';

const CRYPTO = 'com.rudel.util/crypto';

// Stands in for the host's cipher: reversible, and unusable without the right password.
function fakeEncrypt(args: unknown): string {
  const { content, password } = args as { content: string; password: string };
  return Buffer.from(`${password}|${content}`).toString('hex');
}

function fakeDecrypt(hex: string, password: string): string {
  const text = Buffer.from(hex, 'hex').toString();
  if (!text.startsWith(`${password}|`)) throw new Error('wrong password');
  // For "u1" the slice starts at 3, past "u1|", and leaves the JSON text.
  return text.slice(password.length + 1);
}

describe('OfflineBean', () => {
  let t: TestDatabase;

  beforeEach(async () => {
    t = await setUpTestDatabase();
    // Must follow the setup, since t.host exists only from then on.
    t.host.answer(CRYPTO, 'aesEncrypt', fakeEncrypt);
  });

  afterEach(async () => {
    await tearDownTestDatabase();
  });

  function item(evidId: string, userId: string | undefined): EvidBean {
    return Object.assign(new EvidBean({ evidId, evidType: EvidType.Screen }), { userId, orgId: 'o1' });
  }

  it('keeps the registration request enciphered with the owner’s user id', async () => {
    // The id is 2^53 + 1, which a JavaScript number cannot hold, so equality after deciphering
    // shows that no digit is lost in the JSON text.
    const request = { evidId: 9_007_199_254_740_993n, fileList: [{ md5: 'm', fileName: '0.mp4' }], comments: '备注' };
    expect(await OfflineBean.saveOfflineToDB(item('tmp9', 'u1'), request)).toBeGreaterThan(0);
    expect(t.host.callsOf(CRYPTO, 'aesEncrypt').map((c) => (c.args as { password: string; hex: boolean }).password)).toEqual(['u1']);
    const [row] = await OfflineBean.queryDB('u1');
    expect(row).toMatchObject({ evidenceId: 'tmp9', evidenceType: 15, userId: 'u1', orgId: 'o1' });
    expect(row.offlineInfo).not.toContain('0.mp4');
    expect(parseJson(fakeDecrypt(row.offlineInfo ?? '', 'u1'))).toEqual(request);
  });

  it('refuses to keep a request it could not encipher, instead of an empty row', async () => {
    // The fake returns hex even for an empty password, so this rejection needs aesEncrypt itself
    // to give an empty text.
    await expect(OfflineBean.saveOfflineToDB(item('tmp9', ''), { a: 1 })).rejects.toThrow('offline row of tmp9 not saved: the item has no user id');
    t.host.answer(CRYPTO, 'aesEncrypt', null);
    await expect(OfflineBean.saveOfflineToDB(item('tmp9', 'u1'), { a: 1 })).rejects.toThrow('enciphering gave nothing');
    // rowOf throws before the insert is reached, so neither attempt leaves a row.
    expect(await OfflineBean.queryDB('u1')).toEqual([]);
  });

  it('reads one user’s rows, of one item when asked, and deletes by item', async () => {
    for (const [id, user] of [['tmp1', 'u1'], ['tmp2', 'u1'], ['tmp3', 'u2']] as const) await OfflineBean.saveOfflineToDB(item(id, user), { id });
    const ids = (rows: OfflineBean[]) => rows.map((r) => r.evidenceId);
    expect(ids(await OfflineBean.queryDB('u1'))).toEqual(['tmp1', 'tmp2']);
    expect(ids(await OfflineBean.queryDB('u1', { evidId: 'tmp2' }))).toEqual(['tmp2']);
    // A blank item id adds no condition, so both rows of u1 come back.
    expect(ids(await OfflineBean.queryDB('u1', { evidId: ' ' }))).toEqual(['tmp1', 'tmp2']);
    expect(ids(await OfflineBean.queryDB('u1', { limit: 1 }))).toEqual(['tmp1']);
    // Without a user no one's rows are read.
    expect(await OfflineBean.queryDB('')).toEqual([]);
    expect(await OfflineBean.deleteById('tmp1')).toBe(1);
    expect(await OfflineBean.deleteById(undefined)).toBe(0);
    expect(ids(await OfflineBean.queryDB('u1'))).toEqual(['tmp2']);
  });
});
