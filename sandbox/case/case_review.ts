// A case's life cycle between its side (the creator and collaborators) and the notary office's
// staff who review it, as a state machine over the case's status. What the session may do comes
// from the case's status and the session's part in it, never from ids the client sends: the user
// id sent with an approval or a termination is ignored, the session's user acts.
//
//   POST /professional/submitVerify.action       caseId                 取证中/已驳回 → 待审核
//   POST /professional/batchSubmitVerify.action  caseIds "a,b"          → { successList, failList: [{ caseId, msg }] }
//   POST /professional/approved.action           userId, caseId, agencyCertificate 0|1   待审核 → 取证审核成功
//   POST /professional/caseReject.action         userId, caseId, remark, filePaths ",k1,k2"
//        待审核 → 已驳回 (a review rejected); 待终止 → the status before the report (a termination rejected)
//   GET  /professional/submitCaseFail.action     caseId, terminateReason  待取证/取证中/已驳回 → 待终止
//   POST /professional/terminated.action         userId, caseId, reason   待终止 → 取证失败
//   POST /professional/checkFinishObtain.action  caseId                 → { canFinish: true }
//   POST /professional/finishObtain.action       caseId, selectFinishOrder 0|1   取证审核成功 → 已取证完结
//   GET  /__sandbox/case-review/:caseId          (tests) the status, the history, the attachments' MD5s
import type { Context } from 'hono';
import type { DemoAccount } from '../core/demo_data';
import { fail, ok } from '../core/envelope';
import { paramText } from '../core/signature';
import { ownObjectStore } from '../core/settings';
import { objectStoreOf, ownStoreMd5 } from '../external/object_store';
import { seedEvidence } from '../core/evidence_listing';
import { requireSession } from '../user/auth';
import type { SandboxFeature, SandboxState } from '../core/feature';
import { fileUnderFlow, flowEvidenceCount, flowsOf } from './case_flows';
import { addCase, findCase, roleOf, type SandboxCase } from './case_store';
import { partOf, recordOf, REPORTABLE, reviewHistory, Status, SUBMITTABLE } from './case_life';

export { reviewHistory };

export const SUBMIT_VERIFY_PATH = '/professional/submitVerify.action';
export const BATCH_SUBMIT_VERIFY_PATH = '/professional/batchSubmitVerify.action';
export const APPROVED_PATH = '/professional/approved.action';
export const CASE_REJECT_PATH = '/professional/caseReject.action';
export const SUBMIT_CASE_FAIL_PATH = '/professional/submitCaseFail.action';
export const TERMINATED_PATH = '/professional/terminated.action';
export const CHECK_FINISH_PATH = '/professional/checkFinishObtain.action';
export const FINISH_OBTAIN_PATH = '/professional/finishObtain.action';

/**
 * Travels in the answer's envelope only: refuse passes no HTTP status, so a refusal still goes out
 * as HTTP 200 and the client has to read the body's code.
 */
export const REVIEW_REFUSED_CODE = 500;
/**
 * Counted in code points, since the checks spread the text before taking its length: a character
 * outside the basic plane counts as 1, although its string length is 2. Exactly 100 passes and 101
 * is refused.
 */
export const REASON_MAX = 100;

/** Evidence collection has something to review: the case's last flow holds evidence. */
export function lastFlowHasEvidence(state: SandboxState, c: SandboxCase): boolean {
  // Only the last entry matters: evidence filed under an earlier flow does not make the case
  // ready, and a case with no flows gives undefined here and so false.
  const flows = flowsOf(state, c.caseId);
  const last = flows[flows.length - 1];
  return last !== undefined && flowEvidenceCount(state, c.caseId, last.id) > 0;
}

/**
 * A case together with the session's part in it. The handlers pass both on as a pair, so a later
 * check need not work out the part again.
 */
type Found = { c: SandboxCase; part: 'side' | 'reviewer' };

/**
 * Returns either the case or the refusal text, which callers tell apart with typeof. An unknown id
 * and a case the account has no part in give the same text, so the answer does not reveal which of
 * the two it was.
 */
function caseFor(state: SandboxState, account: DemoAccount, caseId: string): Found | string {
  const c = findCase(state, caseId);
  const part = c === undefined ? undefined : partOf(c, account);
  if (c === undefined || part === undefined) return '案件不存在或无权操作';
  return { c, part };
}

/** Why the case cannot be submitted for review by the session now; undefined when it can. */
function submitRefusal(state: SandboxState, found: Found): string | undefined {
  // The first failing check decides the message. Demo case 880000000000000512 holds a photo but
  // has waitAuditCount 1, so it stops at the pending evidence check; 880000000000000513 has a
  // count of 0 and no seeded photo, so it gets as far as the last flow check.
  if (found.part !== 'side') return '审核人员不能提交审核';
  if (!SUBMITTABLE.includes(found.c.caseStatus)) return '当前案件状态不能提交审核';
  // A case without the count is treated as having nothing pending.
  if ((found.c.waitAuditCount ?? 0) > 0) return '案件存在待审核证据，不能提交审核';
  if (!lastFlowHasEvidence(state, found.c)) return '最后一个取证流程没有证据，不能提交审核';
  return undefined;
}

/**
 * Makes no checks of its own: a caller must first have got undefined from submitRefusal. The
 * status and the history entry change together, so the history explains how the case came to be
 * under review.
 */
function submit(state: SandboxState, account: DemoAccount, c: SandboxCase): void {
  c.caseStatus = Status.AUDIT;
  recordOf(state, c.caseId).history.push({ kind: 'submit', by: account.userId, at: Date.now() });
}

/** A 0/1 integer parameter; undefined for anything else. */
function bit(c: Context, key: string): number | undefined {
  // Compares text, not numbers, so "01" or "true" gives undefined just as an empty value does.
  // Callers for which a missing parameter means 0 have to look for the empty text themselves.
  const value = paramText(c, key);
  return value === '0' ? 0 : value === '1' ? 1 : undefined;
}

/** MD5 of a stored object, in the store the upload engine wrote to. */
async function storedMd5(state: SandboxState, key: string): Promise<string | undefined> {
  // Both the attachment check and the tests' history route come through here, so they look in the
  // same store. An undefined result is taken to mean that the object is not there.
  const own = ownObjectStore();
  return own !== undefined ? ownStoreMd5(own, key) : objectStoreOf(state).md5Of(key);
}

/**
 * The attachments of a rejection: object keys of files the session's user uploaded, each held by
 * the store. Empty pieces (the list's leading one) carry nothing.
 */
async function attachmentKeys(state: SandboxState, account: DemoAccount, filePaths: string): Promise<string[] | string> {
  // ",k1,k2" splits into "", "k1", "k2" and leaves ["k1", "k2"]. An empty parameter leaves an
  // empty list, which is accepted: attachments are optional. A key sent twice stays twice.
  const keys = filePaths
    .split(',')
    .map((k) => k.trim())
    .filter((k) => k !== '');
  // Stops at the first bad key and returns the refusal text in place of the list. The owner prefix
  // is tested first, so a key under another user's folder is refused without asking the store. The
  // slash after the user id matters: without it, an id that is the beginning of a longer one would
  // match that user's folder too.
  for (const key of keys) {
    if (!key.startsWith(`file/${account.userId}/`) || (await storedMd5(state, key)) === undefined) return `附件不存在：${key}`;
  }
  return keys;
}

// ---- the demo: cases of 冯晓 (13400134010) that 孙七 (notary_sun) reviews, and 孙七's own
// cases ready for review, each holding a photo in its last flow.

const FENG_XIAO = '6b7c8d9e0f1a2b3c4d5e6f708192a3b4';
/**
 * Has to equal the userId of an account in the state's data, as does the id above; seedDemo skips
 * cases whose owner it can't find.
 */
const NOTARY_SUN = '90a1b2c3d4e5f60718293a4b5c6d7e01';
const REVIEWER_ROLE = 2;

interface ReviewDemoCase {
  caseId: string;
  userId: string;
  caseName: string;
  caseStatus: number;
  /**
   * Kept in the case's review record, not on the case itself. Approval with agencyCertificate 1 is
   * refused without it.
   */
  wholeProcess?: boolean;
  /** The reviewer takes part (cases of 冯晓). */
  reviewed?: boolean;
  /**
   * Above 0 it blocks submission; left out, it is seeded as 0.
   */
  waitAuditCount?: number;
  /** A photo in the last flow; without it the case is not ready for review. */
  evidence?: boolean;
}

/**
 * The entries cover different starting points: ready to submit, already under review, blocked by
 * pending evidence, and without evidence. Their position also feeds the seeded dates and file
 * names, so reordering them changes those values.
 */
export const REVIEW_DEMO_CASES: readonly ReviewDemoCase[] = [
  { caseId: '880000000000000501', userId: FENG_XIAO, caseName: '门店装修质量取证', caseStatus: Status.GATHERING, wholeProcess: true, reviewed: true, evidence: true },
  { caseId: '880000000000000502', userId: FENG_XIAO, caseName: '仓库货物受损取证', caseStatus: Status.GATHERING, reviewed: true, evidence: true },
  { caseId: '880000000000000503', userId: FENG_XIAO, caseName: '租赁合同履行取证', caseStatus: Status.AUDIT, reviewed: true, evidence: true },
  { caseId: '880000000000000511', userId: NOTARY_SUN, caseName: '代办现场保全一', caseStatus: Status.GATHERING, evidence: true },
  { caseId: '880000000000000512', userId: NOTARY_SUN, caseName: '代办现场保全二', caseStatus: Status.GATHERING, evidence: true, waitAuditCount: 1 },
  { caseId: '880000000000000513', userId: NOTARY_SUN, caseName: '代办现场保全三', caseStatus: Status.GATHERING },
];

function seedDemo(state: SandboxState): void {
  const now = Date.now();
  REVIEW_DEMO_CASES.forEach((d, i) => {
    const owner = state.data.accounts.find((a) => a.userId === d.userId);
    // A case that is already in the state is left as it is, so seeding does not overwrite it or
    // add a second photo to it.
    if (owner === undefined || findCase(state, d.caseId) !== undefined) return;
    // The number takes the id's last four digits, "0501" for the first case. The day is (i % 9) +
    // 1, which stays a single digit behind the fixed "0": index 0 gives 2026-04-01, and index 9
    // would start again at 01. The owner joins with role 0, the role that finishRefusal later asks
    // for.
    addCase(state, {
      caseId: d.caseId,
      userId: d.userId,
      caseName: d.caseName,
      caseNo: `(2026)京示证字第${d.caseId.slice(-4)}号`,
      caseStatus: d.caseStatus,
      caseType: '1',
      caseTypeName: '保全证据',
      caseConfigId: 101,
      caseConfigName: '网络侵权证据保全',
      caseDesc: '',
      orgId: '1001',
      orgName: '北京市示例公证处',
      createTime: `2026-04-0${(i % 9) + 1} 10:00:00`,
      waitAuditCount: d.waitAuditCount ?? 0,
      participants: [{ userId: d.userId, role: 0 }, ...(d.reviewed === true ? [{ userId: NOTARY_SUN, role: REVIEWER_ROLE }] : [])],
    });
    recordOf(state, d.caseId).wholeProcess = d.wholeProcess === true;
    // Leaves only this callback, so the loop goes on with the next case. The case itself stays,
    // without a photo, to show the refusal for missing evidence.
    if (d.evidence !== true) return;
    // Index 1 gives the file name sjpz20260402100000001.jpg. The index also goes into minutesAgo
    // and the last argument, so these differ from case to case.
    const evidence = seedEvidence(
      state,
      { mobile: owner.mobile, evidType: 5, evidName: `${d.caseName}现场照片`, fileName: `sjpz2026040${(i % 9) + 1}100000${String(i).padStart(3, '0')}.jpg`, fileSize: 1_204_330, minutesAgo: 60 + i, status: 2, caseId: d.caseId, caseName: d.caseName },
      now,
      900 + i,
    );
    // Naming the case in seedEvidence is not relied on for the flow: the photo is filed explicitly
    // under the last one, the flow lastFlowHasEvidence counts.
    const flows = flowsOf(state, d.caseId);
    const last = flows[flows.length - 1];
    if (evidence !== undefined && last !== undefined) fileUnderFlow(state, evidence.evidId, d.caseId, last.id);
  });
}

/**
 * Seeds the demo cases while the feature is being set up, before its routes are registered, so the
 * first request already finds them.
 */
export const caseReviewFeature: SandboxFeature = (app, state) => {
  seedDemo(state);

  // Wraps the handlers that need a session. When requireSession answers with a Response, that goes
  // back unchanged and the handler does not run; otherwise the handler gets the session's account,
  // which is what it checks rights against and records in the history.
  const act = (c: Context, run: (account: DemoAccount) => Promise<Response> | Response) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    return run(account);
  };
  const refuse = (c: Context, message: string) => c.json(fail(REVIEW_REFUSED_CODE, message));

  app.post(SUBMIT_VERIFY_PATH, (c) =>
    act(c, (account) => {
      // The handlers below share this order: find the case, check the part and the status, check
      // the parameters, and only then write. A refusal therefore leaves the status and the history
      // as they were.
      const found = caseFor(state, account, paramText(c, 'caseId'));
      if (typeof found === 'string') return refuse(c, found);
      const refusal = submitRefusal(state, found);
      if (refusal !== undefined) return refuse(c, refusal);
      submit(state, account, found.c);
      return c.json(ok(null));
    }),
  );

  app.post(BATCH_SUBMIT_VERIFY_PATH, (c) =>
    act(c, (account) => {
      // "a, b,,a" becomes ["a", "b"]. Without the Set, the second "a" would meet a case the first
      // had just moved to review, and the same id would end up in both lists.
      const ids = [
        ...new Set(
          paramText(c, 'caseIds')
            .split(',')
            .map((s) => s.trim())
            .filter((s) => s !== ''),
        ),
      ];
      if (ids.length === 0) return refuse(c, '请选择案件');
      const successList: string[] = [];
      const failList: { caseId: string; msg: string }[] = [];
      // Each case stands alone: a refusal is noted and the loop goes on, and cases already
      // submitted stay submitted. The answer is ok even when successList is empty, so the client
      // has to read failList.
      for (const caseId of ids) {
        const found = caseFor(state, account, caseId);
        const refusal = typeof found === 'string' ? found : submitRefusal(state, found);
        // The typeof test is there for the compiler, which needs it to treat found as a case
        // below. When found is text, refusal already holds that same text.
        if (refusal !== undefined || typeof found === 'string') {
          failList.push({ caseId, msg: refusal ?? '' });
          continue;
        }
        submit(state, account, found.c);
        successList.push(caseId);
      }
      return c.json(ok({ successList, failList }));
    }),
  );

  app.post(APPROVED_PATH, (c) =>
    act(c, (account) => {
      const found = caseFor(state, account, paramText(c, 'caseId'));
      if (typeof found === 'string') return refuse(c, found);
      if (found.part !== 'reviewer') return refuse(c, '您不是本案件的审核人员，不能审核');
      if (found.c.caseStatus !== Status.AUDIT) return refuse(c, '当前案件状态不能审核');
      // bit gives undefined both for a missing value and for a wrong one, so the text is read
      // again: empty means 0, while "2" stays undefined and is refused on the next line.
      const agency = bit(c, 'agencyCertificate') ?? (paramText(c, 'agencyCertificate') === '' ? 0 : undefined);
      if (agency === undefined) return refuse(c, '代办出证参数错误');
      // Only a request for 1 needs the flag. Demo case 880000000000000503 is seeded without it, so
      // it can be approved with 0 but not with 1.
      if (agency === 1 && !recordOf(state, found.c.caseId).wholeProcess) return refuse(c, '该案件不支持代办出证');
      found.c.caseStatus = Status.APPROVED;
      recordOf(state, found.c.caseId).history.push({ kind: 'approve', by: account.userId, at: Date.now(), agencyCertificate: agency });
      return c.json(ok(null));
    }),
  );

  app.post(CASE_REJECT_PATH, (c) =>
    act(c, async (account) => {
      const found = caseFor(state, account, paramText(c, 'caseId'));
      if (typeof found === 'string') return refuse(c, found);
      if (found.part !== 'reviewer') return refuse(c, '您不是本案件的审核人员，不能驳回');
      const status = found.c.caseStatus;
      // One endpoint serves two refusals by the reviewer, and the status tells which is meant: a
      // submitted review or a reported failure.
      if (status !== Status.AUDIT && status !== Status.WAIT_STOP) return refuse(c, '当前案件状态不能驳回');
      const remark = paramText(c, 'remark');
      if (remark === '') return refuse(c, '请输入驳回理由');
      if ([...remark].length > REASON_MAX) return refuse(c, '驳回理由不能超过100字');
      // Comes after the cheaper text checks because it may have to ask the store about each key,
      // and before the first write so that a missing file changes nothing.
      const files = await attachmentKeys(state, account, paramText(c, 'filePaths'));
      if (typeof files === 'string') return refuse(c, files);
      const record = recordOf(state, found.c.caseId);
      const review = status === Status.AUDIT;
      // A case reported as failed while it was 已驳回 goes back to 已驳回, not to 取证中. The fallback
      // serves a case waiting for termination whose record holds no earlier status.
      found.c.caseStatus = review ? Status.REJECTED : (record.beforeReport ?? Status.GATHERING);
      record.history.push({ kind: review ? 'rejectReview' : 'rejectTermination', by: account.userId, at: Date.now(), remark, files });
      return c.json(ok(null));
    }),
  );

  app.get(SUBMIT_CASE_FAIL_PATH, (c) =>
    act(c, (account) => {
      const found = caseFor(state, account, paramText(c, 'caseId'));
      if (typeof found === 'string') return refuse(c, found);
      if (found.part !== 'side') return refuse(c, '审核人员不能提交取证失败');
      if (!REPORTABLE.includes(found.c.caseStatus)) return refuse(c, '当前案件状态不能提交取证失败');
      const reason = paramText(c, 'terminateReason');
      if (reason === '') return refuse(c, '请输入取证失败说明');
      if ([...reason].length > REASON_MAX) return refuse(c, '取证失败说明不能超过100字');
      const record = recordOf(state, found.c.caseId);
      // Has to come before the status changes. Afterwards it would store WAIT_STOP itself, and
      // rejecting the termination would put the case back into waiting. A later report overwrites
      // the value.
      record.beforeReport = found.c.caseStatus;
      found.c.caseStatus = Status.WAIT_STOP;
      record.history.push({ kind: 'reportFailure', by: account.userId, at: Date.now(), remark: reason });
      return c.json(ok(null));
    }),
  );

  app.post(TERMINATED_PATH, (c) =>
    act(c, (account) => {
      const found = caseFor(state, account, paramText(c, 'caseId'));
      if (typeof found === 'string') return refuse(c, found);
      if (found.part !== 'reviewer') return refuse(c, '您不是本案件的审核人员，不能同意终止');
      if (found.c.caseStatus !== Status.WAIT_STOP) return refuse(c, '当前案件状态不能终止');
      // The reviewer agrees to the reported failure. Unlike caseReject, this does not use
      // beforeReport: the case moves on instead of returning.
      found.c.caseStatus = Status.FAILED;
      recordOf(state, found.c.caseId).history.push({ kind: 'agreeTermination', by: account.userId, at: Date.now() });
      return c.json(ok(null));
    }),
  );

  /** Only the creator finishes evidence collection, once the review passed. */
  const finishRefusal = (account: DemoAccount, found: Found | string): string | undefined => {
    // Takes caseFor's result as it is, so a failed lookup passes its own text through and both
    // finish routes refuse in the same words.
    if (typeof found === 'string') return found;
    // Being on the case's side is not enough, since collaborators are on it too; role 0 singles
    // out the creator.
    if (found.part !== 'side' || roleOf(found.c, account.userId) !== 0) return '只有案件创建人可以结束取证';
    if (found.c.caseStatus !== Status.APPROVED) return '当前案件状态不能结束取证';
    return undefined;
  };

  app.post(CHECK_FINISH_PATH, (c) =>
    act(c, (account) => {
      // Changes nothing and only tells whether finishing would be let through now. finishObtain
      // runs the same check again, because the status can change between the two requests.
      const refusal = finishRefusal(account, caseFor(state, account, paramText(c, 'caseId')));
      return refusal !== undefined ? refuse(c, refusal) : c.json(ok({ canFinish: true }));
    }),
  );

  app.post(FINISH_OBTAIN_PATH, (c) =>
    act(c, (account) => {
      const found = caseFor(state, account, paramText(c, 'caseId'));
      const refusal = finishRefusal(account, found);
      if (refusal !== undefined || typeof found === 'string') return refuse(c, refusal ?? '');
      // Read like agencyCertificate: missing means 0, anything but 0 or 1 is refused. In this
      // module the choice is only recorded in the history and does not affect the new status.
      const order = bit(c, 'selectFinishOrder') ?? (paramText(c, 'selectFinishOrder') === '' ? 0 : undefined);
      if (order === undefined) return refuse(c, '参数错误');
      found.c.caseStatus = Status.COMPLETED;
      recordOf(state, found.c.caseId).history.push({ kind: 'finish', by: account.userId, at: Date.now(), selectFinishOrder: order });
      return c.json(ok(null));
    }),
  );

  app.get('/__sandbox/case-review/:caseId', async (c) => {
    const caseId = c.req.param('caseId');
    const found = findCase(state, caseId);
    // Unlike refuse, this sets the HTTP status as well as the envelope's code.
    if (found === undefined) return c.json(fail(404, 'no such case'), 404);
    // Promise.all keeps the order, so fileMd5s[i] belongs to files[i]. Events without files lose
    // the field in the JSON, and an object the store no longer has shows up as null.
    const history = await Promise.all(
      reviewHistory(state, caseId).map(async (e) => ({ ...e, fileMd5s: e.files === undefined ? undefined : await Promise.all(e.files.map((k) => storedMd5(state, k))) })),
    );
    return c.json(ok({ caseStatus: found.caseStatus, caseName: found.caseName, history }));
  });
};
