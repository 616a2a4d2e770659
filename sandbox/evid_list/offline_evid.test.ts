// The detail of evidence as the detail screen reads it: a deposited demo photo's fields, an
// offline-imported item's detail and category, and neither for another account.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSession } from '../user/auth';
import { evidenceOf, registerEvidence } from '../core/evidence_registry';
import { startSandbox, type RunningSandbox } from '../server';
import { expectedSign, type ParamValue } from '../core/signature';

/**
 * One sandbox serves every test here, so what a test registers or changes stays in its state for
 * the tests that follow.
 */
let sb: RunningSandbox;
let token: string;
let otherToken: string;
let userId: string;
beforeAll(async () => {
  sb = await startSandbox();
  const account = sb.state.data.accounts.find((a) => a.mobile === '13800138000' && a.userType === 1)!;
  userId = account.userId;
  // Sessions are opened straight on the sandbox's state, without a login request; the second
  // belongs to another account and serves the checks that evidence is refused to anyone but its
  // owner.
  token = openSession(sb.state, account);
  otherToken = openSession(sb.state, sb.state.data.accounts.find((a) => a.mobile === '13100131000')!);
});
afterAll(async () => {
  await sb.stop();
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = { code: number; data: any };
/**
 * The default for `as` is read at each call, so it picks up the token that beforeAll has set by
 * then.
 */
async function call(method: 'GET' | 'POST', path: string, params: Record<string, string>, as = token): Promise<Answer> {
  const all = new Map<string, ParamValue>([['token', as], ...Object.entries(params)]);
  // The signature covers the token and the parameters but not `sign` and `signType`, which are
  // added afterwards. A POST carries everything in the query too and has no body.
  const query = new URLSearchParams({ ...Object.fromEntries(all as Map<string, string>), sign: expectedSign(all), signType: 'md5' });
  return (await (await fetch(`${sb.url}${path}?${query.toString()}`, { method })).json()) as Answer;
}

describe('the evidence detail', () => {
  it('carries the number, digest, storage time and term, files and voucher state of a deposited photo', async () => {
    // Found in the registry, not spelled out: the background storing of demo photos replaces the
    // seeded md5 with the digest of the drawn picture, so the expected digest is read from the
    // record.
    const photo = [...evidenceOf(sb.state).values()].find((e) => e.userId === userId && e.evidType === 5 && e.status === 2)!;
    const answer = await call('GET', '/evid/detail.action', { evidId: photo.evidId });
    expect(answer.code).toBe(0);
    const d = answer.data;
    expect([d.evidStatus, d.fileMd5, typeof d.blockApplyType]).toEqual([2, photo.files[0].md5, 'string']);
    for (const key of ['storageNo', 'storageTime', 'storageRange', 'orgName']) expect(d[key], key).not.toBe('');
    expect(d.file.map((f: { id: string; uploadStatus: string }) => [f.id, f.uploadStatus])).toEqual(photo.files.map((f) => [f.sonEvidId, 'success']));
    expect(d.id).toBeUndefined();
    expect((await call('GET', '/evid/detail.action', { evidId: photo.evidId }, otherToken)).code).not.toBe(0);
  });
});

describe('offline-imported evidence', () => {
  it('answers the detail with its categories and takes only a listed category', async () => {
    const item = registerEvidence(sb.state, { userId, evidType: 16, evidName: '线下合同', files: [{ fileName: 'a.jpg', md5: 'b'.repeat(32) }] });
    const detail = await call('POST', '/caseOfflineEvid/caseOfflineEviddetail.action', { evidId: item.evidId });
    // Must come before the category is changed below: a newly registered item has an empty
    // category name.
    expect([detail.data.detail.dataFingerprint, detail.data.detail.evidCategoryName, detail.data.categorys.length]).toEqual(['b'.repeat(32), '', 3]);
    const cases: Array<[string, string, boolean]> = [
      ['unknown category', '9', false],
      ['listed category', '2', true],
    ];
    for (const [name, code, ok] of cases) {
      // The case's name is passed as the assertion's message, so a failure in the loop tells which
      // code caused it.
      expect((await call('POST', '/caseOfflineEvid/alterCaseOfflineEvidCategory.action', { evidId: item.evidId, evidCategory: code })).code === 0, name).toBe(ok);
    }
    // Reads the detail again to show that the accepted code "2" was kept and is answered as its
    // name.
    expect((await call('POST', '/caseOfflineEvid/caseOfflineEviddetail.action', { evidId: item.evidId })).data.detail.evidCategoryName).toBe('物证');
    expect((await call('POST', '/caseOfflineEvid/caseOfflineEviddetail.action', { evidId: item.evidId }, otherToken)).code).not.toBe(0);
  });
});
