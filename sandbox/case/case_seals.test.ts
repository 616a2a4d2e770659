// The sandbox's seals: a variable's seals and a seal's history for participants only, the key only
// for a tag it issued (with that tag's own block 0), the case's two lists, and the verification,
// which records the session's user whatever `verifyUserId` names.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSession } from '../user/auth';
import { startSandbox, type RunningSandbox } from '../server';
import { expectedSign, type ParamValue } from '../core/signature';
import { NFC_SEALS } from './seal_tags';

/**
 * One sandbox serves every test here, so the tests share its state and their order counts: the
 * list test expects the first seal still at status 1, and the verification test later turns it
 * into 2.
 */
let sb: RunningSandbox;
const tokens = new Map<string, string>();
const OWN = '13800138000';
const OUTSIDER = '13100131000';
const CHECK_CASE = '880000000000000001';

beforeAll(async () => {
  sb = await startSandbox();
  // Sessions are opened directly in the sandbox's state, without going through a login request.
  // The lookup also asks for userType 1, so an account of another type with the same mobile is not
  // picked.
  for (const mobile of [OWN, OUTSIDER]) tokens.set(mobile, openSession(sb.state, sb.state.data.accounts.find((a) => a.mobile === mobile && a.userType === 1)!));
});
afterAll(async () => {
  await sb.stop();
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = { code: number; message?: string; msg?: string; data: any };

/**
 * Sends one signed request as the given mobile. The token is signed together with the parameters,
 * while sign and signType are added afterwards and stay outside the signature. Everything travels
 * in the query string of a POST without a body.
 */
async function post(mobile: string, path: string, params: Record<string, string>): Promise<Answer> {
  const all = { token: tokens.get(mobile)!, ...params };
  const sign = expectedSign(new Map<string, ParamValue>(Object.entries(all)));
  const r = await fetch(`${sb.url}${path}?${new URLSearchParams({ ...all, sign, signType: 'md5' }).toString()}`, { method: 'POST' });
  return (await r.json()) as Answer;
}

/**
 * verifyUserId names someone other than the session's user on purpose, so the last test can show
 * that this value never reaches the seal's history.
 */
const verification = (outerCode: string, innerCode: string, over: Record<string, string> = {}) => ({
  caseId: CHECK_CASE,
  orgId: '1001',
  innerCode,
  outerCode,
  checkAddress: '北京市海淀区中关村',
  checkLongitude: '116.31',
  checkLatitude: '39.98',
  verifyUserType: '1',
  verifyUserId: 'someone-else',
  ...over,
});

describe('the case seal lists', () => {
  it('lists the case\'s seals plain and wrapped, to participants only', async () => {
    const plain = await post(OWN, '/professional/caseSignList.action', { caseId: CHECK_CASE });
    const wrapped = await post(OWN, '/caseSign/caseSignList_with_case.action', { caseId: CHECK_CASE });
    expect(plain.data.map((s: { outerCode: string; signStatus: number }) => [s.outerCode, s.signStatus])).toEqual([
      ['20240619000000000101', 1],
      ['FQ000011', 1],
      ['FQ000012', 2],
      ['FQ000013', -1],
    ]);
    expect(wrapped.data.signList).toEqual(plain.data);
    const outsider = await post(OUTSIDER, '/professional/caseSignList.action', { caseId: CHECK_CASE });
    expect(outsider.code).not.toBe(0);
    // Nor a variable's seals, nor a seal's history.
    const varId = String(plain.data[0].caseVarId);
    expect((await post(OUTSIDER, '/caseVar/varCaseSignList.action', { varId })).code).not.toBe(0);
    expect((await post(OUTSIDER, '/professional/nfcCaseSignDetail.action', { caseSignId: plain.data[0].signId })).code).not.toBe(0);
    // The id comes from the first listed seal, and its variable alone returns four, the same
    // number as the case list: all seals of this case sit in one variable.
    expect((await post(OWN, '/caseVar/varCaseSignList.action', { varId })).data).toHaveLength(4);
  });
});

describe('the tag key', () => {
  const [tag] = NFC_SEALS;
  // The third row pairs the first tag's id with the second tag's block 0: both values were issued,
  // but not together, so no cipher may come back. An undefined cipher stands for a refusal.
  it.each([
    ['an issued tag', tag.uniqueCode, tag.blockOne, tag.cipher],
    ['an issued tag in lower case', tag.uniqueCode.toLowerCase(), tag.blockOne.toLowerCase(), tag.cipher],
    ['an issued id with another block 0', tag.uniqueCode, NFC_SEALS[1].blockOne, undefined],
    ['a tag it never issued', '01020304', tag.blockOne, undefined],
  ])('%s', async (_name, uniqueCode, blockOne, cipher) => {
    const answer = await post(OWN, '/professional/nfcGetCipherByUnique.action', { uniqueCode, blockOne });
    expect(answer.data?.cipher).toEqual(cipher);
  });
});

describe('the verification', () => {
  const [tag] = NFC_SEALS;
  it('checks the tag for the case, refuses outsiders and other codes, and records the session\'s user', async () => {
    const status = '/caseSign/verifyCaseSignStatus.action';
    // This check only reads the seal, so the real verification further down still finds it
    // waiting.
    expect((await post(OWN, status, verification(tag.outerCode, tag.innerCode))).code).toBe(0);
    // Each row meets a different refusal: no part in the case, an inner code of another seal, a
    // seal already verified (2), and a voided one (-1).
    for (const [mobile, params] of [
      [OUTSIDER, verification(tag.outerCode, tag.innerCode)],
      [OWN, verification(tag.outerCode, NFC_SEALS[1].innerCode)],
      [OWN, verification('FQ000012', 'INFQ000012')],
      [OWN, verification('FQ000013', 'INFQ000013')],
    ] as const) {
      const answer = await post(mobile, status, params);
      expect(answer.code).toBeGreaterThanOrEqual(1);
    }
    expect((await post(OUTSIDER, '/caseSign/verifyCaseSign.action', verification(tag.outerCode, tag.innerCode))).code).not.toBe(0);
    // Cancelling adds a history row but leaves the status at 1, which is why the verification
    // right after it is accepted.
    expect((await post(OWN, '/caseSign/verifyCaseSignCancel.action', verification(tag.outerCode, tag.innerCode))).code).toBe(0);
    expect((await post(OWN, '/caseSign/verifyCaseSign.action', verification(tag.outerCode, tag.innerCode))).code).toBe(0);
    const seals = (await post(OWN, '/professional/caseSignList.action', { caseId: CHECK_CASE })).data;
    expect(seals[0].signStatus).toBe(2);
    const detail = (await post(OWN, '/professional/nfcCaseSignDetail.action', { caseSignId: seals[0].signId })).data;
    expect(detail.status).toBe('已验证');
    // Rows come newest first: the verification, the cancel before it, then the entry row the
    // history was started with.
    expect(detail.recordList.map((r: { content: string }) => r.content)).toEqual([
      '张三验证封签通过，地点：北京市海淀区中关村',
      '张三取消验证，地点：北京市海淀区中关村',
      expect.stringContaining('NFC录入封签'),
    ]);
    expect(JSON.stringify(detail)).not.toContain('someone-else');
    // Verified once, it is not verified again.
    expect((await post(OWN, status, verification(tag.outerCode, tag.innerCode))).code).toBeGreaterThanOrEqual(1);
  });
});
