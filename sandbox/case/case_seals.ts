// The electronic seals of the run's cases, as the case variables hold them (`case_vars.ts` binds
// them): the seals of one seal variable, one seal with its history, the key of an NFC seal's tag
// (only for tags the platform issued, matched by id and block 0), the case's seal lists, and the
// on-site verification with its cancel. Only a case's participants see or verify its seals; the
// verifier is the session's user, whatever `verifyUserId` says.
//
//   POST /caseVar/varCaseSignList.action              varId
//   POST /professional/nfcCaseSignDetail.action       caseSignId
//   POST /professional/nfcGetCipherByUnique.action    uniqueCode, blockOne
//   POST /caseSign/caseSignList_with_case.action      caseId          → { signList }
//   POST /professional/caseSignList.action            caseId          → list
//   POST /caseSign/verifyCaseSignStatus.action        caseId, orgId, innerCode, outerCode, checkAddress, checkLongitude, checkLatitude, verifyUserType, verifyUserId
//   POST /caseSign/verifyCaseSignCancel.action        (the same)
//   POST /caseSign/verifyCaseSign.action              (the same)
import type { Context } from 'hono';
import type { DemoAccount } from '../core/demo_data';
import { fail, ok } from '../core/envelope';
import { paramText } from '../core/signature';
import type { SandboxFeature, SandboxState } from '../core/feature';
import { requireSession } from '../user/auth';
import { flowIdsOf } from './case_flows';
import { caseVarsOf, findVar, participatedCase, storedVarsOf, type SandboxSeal, type SandboxVar } from './case_vars';
import { innerOf, NFC_SEALS } from './seal_tags';

/**
 * Shared by every refusal in these routes; clients tell the cases apart by the message, not by the
 * code.
 */
export const SEAL_REFUSED_CODE = 1;
const INPUT_TEXTS: Readonly<Record<string, string>> = { '1': '手动录入', '2': '扫码录入', '3': 'NFC录入' };
/**
 * The key -1 needs brackets because a negative number is not a plain property name. A seal without
 * a status is shown as 1, waiting.
 */
const STATUS_TEXTS: Readonly<Record<number, string>> = { [-1]: '已作废', 1: '待验证', 2: '已验证' };

interface SealRecordRow {
  content: string;
  time: number;
}

/**
 * Keyed weakly by the sandbox state, so each run has its own histories and they can be collected
 * along with it.
 */
const histories = new WeakMap<SandboxState, Map<string, SealRecordRow[]>>();

/**
 * Builds a seal's history on first request and returns the stored array itself afterwards, so a
 * row added by the caller stays. The seal's status at that first call decides the starting rows;
 * later changes show up only when a row is added. The account argument turns a user id into a
 * display name.
 */
function historyOf(state: SandboxState, signId: string, seal: SandboxSeal, account: (userId: string) => string): SealRecordRow[] {
  let all = histories.get(state);
  if (!all) {
    all = new Map();
    histories.set(state, all);
  }
  let rows = all.get(signId);
  if (!rows) {
    rows = [{ content: `${account(seal.userId)}${INPUT_TEXTS[seal.inputSignType] ?? '录入'}封签，地点：${seal.address}`, time: seal.signTime }];
    // Rows are kept newest first, hence unshift. The demo outcome is dated ten minutes (600,000
    // ms) after the sealing.
    if (seal.status === 2) rows.unshift({ content: '封签验证通过', time: seal.signTime + 600_000 });
    if (seal.status === -1) rows.unshift({ content: '封签已作废', time: seal.signTime + 600_000 });
    all.set(signId, rows);
  }
  return rows;
}

/**
 * The id is the variable's id plus the seal's position, counted from 1 and padded to two digits:
 * the second seal of variable 12 is "1202". indexOf compares by identity, so the seal must be the
 * very object held in the variable, not a copy. Reordering a variable's seals would change their
 * ids and detach their histories.
 */
const signIdOf = (v: SandboxVar, seal: SandboxSeal) => `${v.id}${String(v.seals.indexOf(seal) + 1).padStart(2, '0')}`;

/**
 * Falls back to the mobile when the account has no real name, and to an empty text when no account
 * has that id.
 */
function nameOf(state: SandboxState, userId: string): string {
  const a = state.data.accounts.find((x) => x.userId === userId);
  return a ? a.realName || a.mobile : '';
}

/**
 * A seal whose outer code matches no issued tag gets an empty uniqueCode, so the field is present
 * either way.
 */
function sealJson(state: SandboxState, v: SandboxVar, seal: SandboxSeal): Record<string, unknown> {
  const tag = NFC_SEALS.find((t) => t.outerCode === seal.outerCode);
  return {
    signId: signIdOf(v, seal),
    caseVarId: v.id,
    outerCode: seal.outerCode,
    innerCode: innerOf(seal.outerCode),
    uniqueCode: tag?.uniqueCode ?? '',
    signStatus: seal.status ?? 1,
    signTime: String(seal.signTime),
    userName: nameOf(state, seal.userId),
  };
}

/** The case's seals with their variables, in the order of the variables. */
function caseSeals(state: SandboxState, caseId: string): { v: SandboxVar; seal: SandboxSeal }[] {
  // The result is dropped: the call is made for its effect on the state, before the stored
  // variables are read on the next line.
  caseVarsOf(state, caseId, flowIdsOf(state, caseId));
  return storedVarsOf(state, caseId).flatMap((v) => (v.varType === 'sign' ? v.seals.map((seal) => ({ v, seal })) : []));
}

/**
 * Reverses signIdOf: "1202" gives variable 12 and index 1. A position outside the list, or text
 * that is no number, yields undefined and never another seal.
 */
function findSeal(state: SandboxState, signId: string): { v: SandboxVar; seal: SandboxSeal } | undefined {
  const v = findVar(state, Number(signId.slice(0, -2)));
  const seal = v?.seals[Number(signId.slice(-2)) - 1];
  return v && seal ? { v, seal } : undefined;
}

/**
 * Shifts the instant by eight hours and then prints it as UTC, which gives China time whatever the
 * host's time zone. For 0 the result is "1970-01-01 08:00:00".
 */
function dateTime(ms: number): string {
  const d = new Date(ms + 8 * 3_600_000);
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

export const caseSealsFeature: SandboxFeature = (app, state) => {
  const participant = (c: Context, account: DemoAccount) => participatedCase(state, account, paramText(c, 'caseId'));

  app.post('/caseVar/varCaseSignList.action', (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const v = findVar(state, Number(paramText(c, 'varId')));
    // A missing variable, one of another type and one in a case the account has no part in get the
    // same answer. The case is taken from the variable, not from the request.
    if (!v || v.varType !== 'sign' || !participatedCase(state, account, v.caseId)) return c.json(fail(SEAL_REFUSED_CODE, '变量不存在或无权查看'));
    return c.json(ok(v.seals.map((seal) => sealJson(state, v, seal))));
  });

  app.post('/professional/nfcCaseSignDetail.action', (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const hit = findSeal(state, paramText(c, 'caseSignId'));
    if (!hit || !participatedCase(state, account, hit.v.caseId)) return c.json(fail(SEAL_REFUSED_CODE, '封签不存在或无权查看'));
    const { v, seal } = hit;
    const json = sealJson(state, v, seal);
    // recordList is mapped to new objects, so the numeric times stay in the stored history while
    // the answer carries formatted ones.
    return c.json(
      ok({
        outerCode: seal.outerCode,
        innerCode: json.innerCode,
        uniqueCode: json.uniqueCode,
        status: STATUS_TEXTS[seal.status ?? 1] ?? '未知状态',
        recordList: historyOf(state, String(json.signId), seal, (id) => nameOf(state, id)).map((r) => ({ content: r.content, datetime: dateTime(r.time) })),
      }),
    );
  });

  app.post('/professional/nfcGetCipherByUnique.action', (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    // Both values are upper-cased before the exact comparison, so a reader that reports lower-case
    // hex digits still matches.
    const uniqueCode = paramText(c, 'uniqueCode').toUpperCase();
    const blockOne = paramText(c, 'blockOne').toUpperCase();
    // Only a tag the platform issued, and only with its own first block.
    const tag = NFC_SEALS.find((t) => t.uniqueCode === uniqueCode && t.blockOne === blockOne);
    return c.json(tag ? ok({ cipher: tag.cipher }) : fail(SEAL_REFUSED_CODE, '非本平台发放的电子封签'));
  });

  // Both list routes share this handler and differ only in whether the list is wrapped in
  // signList.
  const listOf = (c: Context, wrapped: boolean) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const found = participant(c, account);
    if (!found) return c.json(fail(SEAL_REFUSED_CODE, '案件不存在或无权查看'));
    const list = caseSeals(state, found.caseId).map(({ v, seal }) => sealJson(state, v, seal));
    return c.json(ok(wrapped ? { signList: list } : list));
  };
  app.post('/caseSign/caseSignList_with_case.action', (c) => listOf(c, true));
  app.post('/professional/caseSignList.action', (c) => listOf(c, false));

  // The seal a verification names: bound to this case with both its codes.
  const verified = (c: Context) => {
    const account = requireSession(c, state);
    // The result holds either a ready response or the account, seal and address. Callers must
    // return the response first; only then are the other fields present.
    if (account instanceof Response) return { response: account };
    const found = participant(c, account);
    if (!found) return { response: c.json(fail(SEAL_REFUSED_CODE, '案件不存在或无权校验')) };
    const outerCode = paramText(c, 'outerCode');
    const innerCode = paramText(c, 'innerCode').toUpperCase();
    // The outer code must match exactly, the inner one regardless of case. Searching only this
    // case's seals keeps a valid pair from another case out.
    const hit = caseSeals(state, found.caseId).find(({ seal }) => seal.outerCode === outerCode && innerOf(seal.outerCode).toUpperCase() === innerCode);
    if (!hit) return { response: c.json(fail(SEAL_REFUSED_CODE, `封签${outerCode}不属于当前案件`)) };
    return { account, hit, address: paramText(c, 'checkAddress') };
  };

  // Goes through historyOf, so a seal whose history was never opened gets its starting rows before
  // the new one is put on top.
  const record = (hit: { v: SandboxVar; seal: SandboxSeal }, content: string) =>
    historyOf(state, signIdOf(hit.v, hit.seal), hit.seal, (id) => nameOf(state, id)).unshift({ content, time: Date.now() });

  app.post('/caseSign/verifyCaseSignStatus.action', (c) => {
    const r = verified(c);
    if (r.response) return r.response;
    // Voided and verified seals are refused with separate messages, and nothing is written: this
    // route only tells whether a verification may follow.
    if (r.hit.seal.status === -1) return c.json(fail(SEAL_REFUSED_CODE, '该封签已作废'));
    if (r.hit.seal.status === 2) return c.json(fail(SEAL_REFUSED_CODE, '该封签已验证，无需重复验证'));
    return c.json(ok(true));
  });

  app.post('/caseSign/verifyCaseSignCancel.action', (c) => {
    const r = verified(c);
    if (r.response) return r.response;
    record(r.hit, `${nameOf(state, r.account.userId)}取消验证，地点：${r.address}`);
    return c.json(ok(true));
  });

  app.post('/caseSign/verifyCaseSign.action', (c) => {
    const r = verified(c);
    if (r.response) return r.response;
    // The status is tested again here, since a client may call this route without asking for the
    // status first, or twice.
    if (r.hit.seal.status !== 1) return c.json(fail(SEAL_REFUSED_CODE, '该封签当前不可验证'));
    // hit.seal is the object held by the case variable, so this assignment is what the lists and
    // the detail show from now on.
    r.hit.seal.status = 2;
    record(r.hit, `${nameOf(state, r.account.userId)}验证封签通过，地点：${r.address}`);
    return c.json(ok(true));
  });
};
