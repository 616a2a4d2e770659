// The life cycle decides from the case's status and the session's part in it: a refused step
// changes nothing, the ids the client sends name nobody, a rejection cites only stored files.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSession } from '../user/auth';
import { startSandbox, type RunningSandbox } from '../server';
import { expectedSign, type ParamValue } from '../core/signature';
import { storeObject } from '../media/media_files';
import { findCase } from './case_store';
import { reviewHistory } from './case_review';

/**
 * Walks cases through submission, review, rejection, termination and finish over HTTP as three
 * accounts, and checks each step against the status and history kept in the sandbox state. All
 * tests share one sandbox and build on each other: the case REVIEWED goes through statuses 1, 2,
 * 8, 2, 7 and 5 across the first block, so those tests must run in file order. The failure report
 * uses a case of its own, FAILING, and the batch test its own set.
 */
let sb: RunningSandbox;
const tokens = new Map<string, string>();
/**
 * Account ids by the same names as the tokens, used to build file keys and to send somebody else's
 * id on purpose.
 */
const ids = new Map<string, string>();

const CREATOR = 'creator';
const REVIEWER = 'reviewer';
const OUTSIDER = 'outsider';

beforeAll(async () => {
  // The rejection test reads a /__sandbox/ control route, and this sandbox is started with control
  // on.
  sb = await startSandbox({ control: true });
  const accounts = sb.state.data.accounts;
  // The outsider is picked by mobile and account type together, so another type of account with
  // the same number cannot be taken by mistake.
  const named: [string, (typeof accounts)[number]][] = [
    [CREATOR, accounts.find((a) => a.mobile === '13400134010')!],
    [REVIEWER, accounts.find((a) => a.userName === 'notary_sun')!],
    [OUTSIDER, accounts.find((a) => a.mobile === '13800138000' && a.userType === 1)!],
  ];
  for (const [who, account] of named) {
    tokens.set(who, openSession(sb.state, account));
    ids.set(who, account.userId);
  }
});
afterAll(async () => {
  await sb.stop();
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = { code: number; message: string; data: any };

/**
 * Parameters go into the query for GET and POST alike; the failure report is the call that uses
 * GET.
 */
async function call(who: string, path: string, params: Record<string, string>, method: 'GET' | 'POST' = 'POST'): Promise<Answer> {
  const all = { token: tokens.get(who)!, ...params };
  const sign = expectedSign(new Map<string, ParamValue>(Object.entries(all)));
  const r = await fetch(`${sb.url}${path}?${new URLSearchParams({ ...all, sign, signType: 'md5' }).toString()}`, { method });
  return (await r.json()) as Answer;
}

/**
 * Keeps only the flags equal to 1, so a missing flag and one with another value look the same.
 * Comparing with toEqual therefore also proves that the remaining flags of the six are not set.
 */
async function flags(who: string, caseId: string): Promise<Record<string, unknown>> {
  const { data } = await call(who, '/caseVar/findAllCaseVarInfo.action', { isScene: 'true', caseId });
  const pick = ['verifyCanApply', 'terminationCanApply', 'approvedCanApply', 'agreeTerminationCanApply', 'showFinish', 'wholeProcessForensics'];
  return Object.fromEntries(pick.filter((k) => data[k] === 1).map((k) => [k, 1]));
}

/**
 * Reads the stored case and not an endpoint, so a refused step is checked independently of what
 * its answer says.
 */
const status = (caseId: string) => findCase(sb.state, caseId)?.caseStatus;

const REVIEWED = '880000000000000501';
const FAILING = '880000000000000502';

describe('a case through review', () => {
  it('the flags follow the status and the session: the side submits, the reviewer judges', async () => {
    expect(await flags(CREATOR, REVIEWED)).toEqual({ verifyCanApply: 1, terminationCanApply: 1, wholeProcessForensics: 1 });
    expect(await flags(REVIEWER, REVIEWED)).toEqual({ wholeProcessForensics: 1 });
  });

  // The rows are refused for the session's part in the case, except the last, where the right
  // person acts at the wrong status.
  it.each([
    ['the reviewer submits', REVIEWER, '/professional/submitVerify.action', {}, '审核人员不能提交审核'],
    ['the creator approves before a submission', CREATOR, '/professional/approved.action', { agencyCertificate: '0' }, '您不是本案件的审核人员，不能审核'],
    ['someone outside the case submits', OUTSIDER, '/professional/submitVerify.action', {}, '案件不存在或无权操作'],
    ['the reviewer approves a case not submitted', REVIEWER, '/professional/approved.action', { agencyCertificate: '0' }, '当前案件状态不能审核'],
  ])('%s: refused, nothing changes', async (_what, who, path, extra, message) => {
    const answer = await call(who, path, { caseId: REVIEWED, ...extra });
    expect(answer.message).toBe(message);
    // The status is still 1 after every row, so the rows do not depend on each other, and the next
    // test can submit the case.
    expect(status(REVIEWED)).toBe(1);
  });

  it('submitted, it waits for review; the creator sending the reviewer\'s id still cannot approve', async () => {
    expect((await call(CREATOR, '/professional/submitVerify.action', { caseId: REVIEWED })).code).toBe(0);
    expect(status(REVIEWED)).toBe(2);
    expect(await flags(REVIEWER, REVIEWED)).toEqual({ approvedCanApply: 1, wholeProcessForensics: 1 });
    // The status now allows approval and the userId sent is the reviewer's, so the refusal can
    // only come from the session, which is the creator's.
    const forged = await call(CREATOR, '/professional/approved.action', { userId: ids.get(REVIEWER)!, caseId: REVIEWED, agencyCertificate: '0' });
    expect(forged.code).not.toBe(0);
    expect(status(REVIEWED)).toBe(2);
  });

  it('a rejection cites only files the reviewer stored; with one it goes back to the side', async () => {
    // The key lies under the reviewer's own id but nothing was stored there, so the check has to
    // look at the store and not just at the path.
    const missing = `file/${ids.get(REVIEWER)!}/nothing.pdf`;
    // filePaths starts with a comma. The message names only the missing key, so the empty piece
    // before the comma is not taken for a file.
    expect((await call(REVIEWER, '/professional/caseReject.action', { caseId: REVIEWED, remark: '缺少现场全景', filePaths: `,${missing}` })).message).toBe(`附件不存在：${missing}`);
    const othersKey = `file/${ids.get(CREATOR)!}/a.pdf`;
    // This file does exist but belongs to the creator, which separates the ownership check from
    // the existence check above.
    await storeObject(sb.state, othersKey, new Uint8Array([1, 2, 3]), ids.get(CREATOR));
    expect((await call(REVIEWER, '/professional/caseReject.action', { caseId: REVIEWED, remark: '缺少现场全景', filePaths: `,${othersKey}` })).code).not.toBe(0);
    // Neither refused rejection moved the case, so the valid one below still starts from status 2.
    expect(status(REVIEWED)).toBe(2);

    // Kept in a variable because the MD5 expected at the end is computed from these same bytes.
    const bytes = new TextEncoder().encode('%PDF-1.4 demo');
    const key = `file/${ids.get(REVIEWER)!}/r1.pdf`;
    await storeObject(sb.state, key, bytes, ids.get(REVIEWER));
    expect((await call(REVIEWER, '/professional/caseReject.action', { caseId: REVIEWED, remark: '缺少现场全景', filePaths: `,${key}` })).code).toBe(0);
    expect(status(REVIEWED)).toBe(8);
    const last = reviewHistory(sb.state, REVIEWED).at(-1);
    // The history holds the key without its leading comma, and the reviewer of the session as the
    // one who acted.
    expect(last).toMatchObject({ kind: 'rejectReview', remark: '缺少现场全景', files: [key], by: ids.get(REVIEWER) });
    // The control route is read with a plain GET, without token or signature.
    const control = (await (await fetch(`${sb.url}/__sandbox/case-review/${REVIEWED}`)).json()) as Answer;
    expect(control.data.history.at(-1).fileMd5s).toEqual([createHash('md5').update(bytes).digest('hex')]);
  });

  it('resubmitted and approved with the certificate obtained on the user\'s behalf, then finished by the creator', async () => {
    // Submitting works from 8, the status after a rejection, just as it did from 1.
    expect((await call(CREATOR, '/professional/submitVerify.action', { caseId: REVIEWED })).code).toBe(0);
    expect((await call(REVIEWER, '/professional/approved.action', { caseId: REVIEWED, agencyCertificate: '1' })).code).toBe(0);
    expect(status(REVIEWED)).toBe(7);
    // The '1' sent as text is recorded as a number, as is selectFinishOrder below.
    expect(reviewHistory(sb.state, REVIEWED).at(-1)).toMatchObject({ kind: 'approve', agencyCertificate: 1 });
    expect(await flags(CREATOR, REVIEWED)).toMatchObject({ showFinish: 1 });
    // Finishing belongs to the creator: the reviewer who approved the case is refused even the
    // check.
    expect((await call(REVIEWER, '/professional/checkFinishObtain.action', { caseId: REVIEWED })).code).not.toBe(0);
    expect((await call(CREATOR, '/professional/checkFinishObtain.action', { caseId: REVIEWED })).data).toEqual({ canFinish: true });
    expect((await call(CREATOR, '/professional/finishObtain.action', { caseId: REVIEWED, selectFinishOrder: '1' })).code).toBe(0);
    expect(status(REVIEWED)).toBe(5);
    expect(reviewHistory(sb.state, REVIEWED).at(-1)).toMatchObject({ kind: 'finish', selectFinishOrder: 1 });
  });

  it('without the whole-process service the certificate cannot be obtained on the user\'s behalf', async () => {
    const plain = '880000000000000503';
    // This case already waits for review at status 2, so the refusal concerns the missing service
    // and not the status.
    expect((await call(REVIEWER, '/professional/approved.action', { caseId: plain, agencyCertificate: '1' })).message).toBe('该案件不支持代办出证');
    expect(status(plain)).toBe(2);
  });
});

describe('a failure report', () => {
  it('waits for termination; a rejected termination returns, an agreed one fails the case', async () => {
    // An empty reason is refused and leaves the case open, so the same call with a reason succeeds
    // next.
    expect((await call(CREATOR, '/professional/submitCaseFail.action', { caseId: FAILING, terminateReason: '' }, 'GET')).code).not.toBe(0);
    expect((await call(CREATOR, '/professional/submitCaseFail.action', { caseId: FAILING, terminateReason: '现场无法进入' }, 'GET')).code).toBe(0);
    expect(status(FAILING)).toBe(6);
    expect(await flags(REVIEWER, FAILING)).toEqual({ agreeTerminationCanApply: 1 });
    expect((await call(CREATOR, '/professional/terminated.action', { caseId: FAILING })).code).not.toBe(0);
    // The same reject action serves both reviews: from 6 it returns the case to 1, whereas a
    // rejected submission goes from 2 to 8. No filePaths is sent, so attachments are optional.
    expect((await call(REVIEWER, '/professional/caseReject.action', { caseId: FAILING, remark: '请补充取证' })).code).toBe(0);
    expect(status(FAILING)).toBe(1);
    expect((await call(CREATOR, '/professional/submitCaseFail.action', { caseId: FAILING, terminateReason: '现场无法进入' }, 'GET')).code).toBe(0);
    // The creator's id is sent with the reviewer's session; the history entry checked below names
    // the reviewer.
    expect((await call(REVIEWER, '/professional/terminated.action', { userId: ids.get(CREATOR)!, caseId: FAILING })).code).toBe(0);
    expect(status(FAILING)).toBe(10);
    expect(reviewHistory(sb.state, FAILING).at(-1)).toMatchObject({ kind: 'agreeTermination', by: ids.get(REVIEWER) });
  });
});

describe('batch submission', () => {
  it('the ready list holds cases whose last flow has evidence; each case succeeds or fails on its own', async () => {
    const query = { token: tokens.get(REVIEWER)! };
    // Only the query is signed here; the filters travel in a JSON body outside the signature,
    // which is why call is not used.
    const sign = expectedSign(new Map<string, ParamValue>(Object.entries(query)));
    const page = await fetch(`${sb.url}/apppro/case/pageCase.action?${new URLSearchParams({ ...query, sign, signType: 'md5' }).toString()}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ subServiceType: '1,3', caseStatus: '1', pageSize: 100, pageNo: 1, lastFlowHasEvidence: '1', exhibitNoIsNull: '1' }),
    });
    const listed = ((await page.json()) as Answer).data.caseList.map((c: { caseId: string }) => c.caseId);
    // Other cases may be listed too, so only the presence of these two is required.
    expect(listed).toEqual(expect.arrayContaining(['880000000000000511', '880000000000000512']));
    expect(listed).not.toContain('880000000000000513');

    // The ready list looks at evidence in the last flow, not at its review, so the second case is
    // listed and still fails. The reviewer account can submit here because its part is decided
    // case by case.
    const answer = await call(REVIEWER, '/professional/batchSubmitVerify.action', { caseIds: '880000000000000511,880000000000000512,880000000000000513,880000000000000001' });
    expect(answer.data.successList).toEqual(['880000000000000511']);
    expect(answer.data.failList).toEqual([
      { caseId: '880000000000000512', msg: '案件存在待审核证据，不能提交审核' },
      { caseId: '880000000000000513', msg: '最后一个取证流程没有证据，不能提交审核' },
      { caseId: '880000000000000001', msg: '案件不存在或无权操作' },
    ]);
    // One success among three failures: only the first case moves to 2, and the failures neither
    // undo it nor change their own status.
    expect([status('880000000000000511'), status('880000000000000512'), status('880000000000000513')]).toEqual([2, 1, 1]);
  });
});
