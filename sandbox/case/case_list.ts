// The account's cases: the paged list with its filters, creating a case, and leaving, deleting and
// terminating one. Rights come from the session: only a participant sees or acts on a case, only
// its creator deletes or terminates it, whatever role the client believes it has.
//
//   POST /apppro/case/pageCase.action       (JSON) pageNo, pageSize, keyword, caseNo, caseStatus,
//        caseParticipateInIdentity "0"|"1", isApplyIssueStatus, waitAudit, caseConfigs "101,102",
//        lastFlowHasEvidence "1" (only cases whose last flow holds evidence)
//        → { caseList, total, pages }
//   POST /professional/addCaseInfo.action   caseName, caseDesc, businessSourcePlatform, caseType,
//        caseConfigId, caseConfigChargeCode, orgId, caseConfigflowIds, yCode/yValue … → the case
//   POST /professional/delCaseUser.action   caseId, delUserIds (the asker's own id, with a reason; or,
//        for the creator, a collaborator's)
//   POST /professional/delCase.action       caseId
//   POST /professional/caseTermination.action  caseId
import type { Context } from 'hono';
import type { DemoAccount } from '../core/demo_data';
import { fail, ok } from '../core/envelope';
import { jsonBody, text } from '../core/evidence_registry';
import { paramText, signedParams, signValueText } from '../core/signature';
import { chinaTimeText } from '../core/china_time';
import { requireSession } from '../user/auth';
import type { SandboxFeature, SandboxState } from '../core/feature';
import { configById, typeOf } from './case_configs';
import { flowsOf, type SandboxFlow } from './case_flows';
import { lastFlowHasEvidence } from './case_review';
import { leaveCase, removeByCreator } from './case_people';
import { addCase, casesOf, findCase, newCaseId, removeCase, roleOf, type SandboxCase } from './case_store';
import { carriedOutOnce } from '../core/once';

export const CASE_PAGE_PATH = '/apppro/case/pageCase.action';
export const ADD_CASE_PATH = '/professional/addCaseInfo.action';
export const EXIT_CASE_PATH = '/professional/delCaseUser.action';
export const DELETE_CASE_PATH = '/professional/delCase.action';
export const TERMINATE_CASE_PATH = '/professional/caseTermination.action';

export const CASE_REFUSED_CODE = 500;
const TERMINATED = 3;
/** States in which a case can no longer be terminated. */
const NOT_TERMINABLE: readonly number[] = [3, 4, 5, 9, 10];
/** States in which a case can no longer be deleted: a certificate was applied for or issued. */
const NOT_DELETABLE: readonly number[] = [4, 9];
const MAX_NAME = 30;
const MAX_DESC = 400;
const MAX_REASON = 200;
const MAX_PAGE_SIZE = 100;
const EXPRESS_CODES = ['yCode', 'kCode', 'dCode', 'mobileCode'] as const;

/** A case as the list and the creation answer show it to `userId`. */
export function caseJson(c: SandboxCase, userId: string): Record<string, unknown> {
  const { userId: _owner, participants, collaborators: _c, expressValues: _e, flowConfigIds: _f, citedEvidIds: _q, batchSort: _s, ...data } = c;
  return {
    ...data,
    id: c.caseId,
    userRole: roleOf(c, userId) ?? 0,
    userIds: participants.map((p) => p.userId).join(','),
    waitAuditCount: c.waitAuditCount ?? 0,
    testifyOverdueReminder: c.testifyOverdueReminder ?? null,
    destroyNum: 0,
    expireNum: 0,
    evidIds: '',
  };
}

/** A flow as the case list names it (without its tools: the list's cards show no shortcut). */
function flowListEntry(f: SandboxFlow): Record<string, unknown> {
  return { caseFlowId: f.id, flowIndex: f.flowIndex, caseFlowName: f.flowName, flowStatus: f.flowStatus ?? '1' };
}

function matches(c: SandboxCase, userId: string, q: Record<string, unknown>): boolean {
  const keyword = text(q.keyword).trim();
  if (keyword !== '' && !c.caseName.includes(keyword) && !c.caseNo.includes(keyword)) return false;
  // The target-case choice lists only cases of the evidence's office.
  const orgId = text(q.caseOrgId);
  if (orgId !== '' && c.orgId !== orgId) return false;
  const caseNo = text(q.caseNo);
  if (caseNo !== '' && c.caseNo !== caseNo) return false;
  const status = text(q.caseStatus);
  if (status !== '' && Number(status) !== c.caseStatus) return false;
  const identity = text(q.caseParticipateInIdentity);
  const role = roleOf(c, userId);
  if (identity === '0' && role !== 0) return false;
  if (identity === '1' && (role === undefined || role === 0)) return false;
  const apply = text(q.isApplyIssueStatus);
  const applied = c.caseStatus === 9 || c.caseStatus === 4;
  if ((apply === '1' && !applied) || (apply === '0' && applied)) return false;
  const audit = text(q.waitAudit);
  const waiting = (c.waitAuditCount ?? 0) > 0;
  if ((audit === '0' && !waiting) || (audit === '1' && waiting)) return false;
  const configs = text(q.caseConfigs)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (configs.length > 0 && !configs.includes(String(c.caseConfigId))) return false;
  return true;
}

/** The case the asker takes part in, or the refusal to send. */
function ownCase(c: Context, state: SandboxState, account: DemoAccount): { found: SandboxCase; role: number } | Response {
  const found = findCase(state, paramText(c, 'caseId'));
  const role = found === undefined ? undefined : roleOf(found, account.userId);
  if (found === undefined || role === undefined) return c.json(fail(CASE_REFUSED_CODE, '案件不存在或无权操作'));
  return { found, role };
}

/** A list parameter of the query as texts: "[a, b]", "a,b" or a single value. */
function listParam(c: Context, key: string): string[] {
  const value = signedParams(c).get(key);
  if (value === undefined || value === null) return [];
  const raw = Array.isArray(value) ? value.map((v) => signValueText(v)) : signValueText(value).replace(/^\[|\]$/g, '').split(',');
  return raw.map((s) => s.trim()).filter((s) => s !== '');
}

let caseNumber = 100;

export const caseListFeature: SandboxFeature = (app, state) => {
  carriedOutOnce(ADD_CASE_PATH, DELETE_CASE_PATH);
  app.post(CASE_PAGE_PATH, async (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const q = (await jsonBody(c)) ?? {};
    const pageNo = Math.max(1, Math.trunc(Number(q.pageNo) || 1));
    const pageSize = Math.min(MAX_PAGE_SIZE, Math.max(1, Math.trunc(Number(q.pageSize) || 10)));
    const ready = text(q.lastFlowHasEvidence) === '1';
    const found = casesOf(state, account.userId).filter((d) => matches(d, account.userId, q) && (!ready || lastFlowHasEvidence(state, d)));
    const caseList = found.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((d) => ({
      ...caseJson(d, account.userId),
      storageUserName: state.data.accounts.find((a) => a.userId === d.userId)?.realName ?? '',
      quickObtainCaseFlowList: flowsOf(state, d.caseId).map(flowListEntry),
    }));
    return c.json(ok({ caseList, total: found.length, pages: Math.ceil(found.length / pageSize) }));
  });

  app.post(ADD_CASE_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const name = paramText(c, 'caseName');
    const desc = paramText(c, 'caseDesc');
    if (name === '' || name.length > MAX_NAME) return c.json(fail(CASE_REFUSED_CODE, '案件名称不能为空且不超过30字'));
    if (desc.length > MAX_DESC) return c.json(fail(CASE_REFUSED_CODE, '案件说明不超过400字'));
    const config = configById(Number(paramText(c, 'caseConfigId')));
    const type = typeOf(paramText(c, 'caseType'));
    if (config === undefined || type === undefined || config.caseType !== type.caseType || config.caseConfigChargeCode !== paramText(c, 'caseConfigChargeCode')) {
      return c.json(fail(CASE_REFUSED_CODE, '案件类型配置错误'));
    }
    const orgId = paramText(c, 'orgId');
    if (!config.orgIds.includes(orgId)) return c.json(fail(CASE_REFUSED_CODE, '该公证处不支持此案件类型'));
    const flowIds = listParam(c, 'caseConfigflowIds');
    if (flowIds.some((id) => !config.flows.some((f) => f.flowConfigId === id))) return c.json(fail(CASE_REFUSED_CODE, '取证流程不存在'));
    const expressValues: Record<string, string> = {};
    for (const code of EXPRESS_CODES) {
      const key = paramText(c, code);
      if (key !== '') expressValues[key] = paramText(c, code.replace('Code', 'Value'));
    }
    caseNumber += 1;
    const created: SandboxCase = {
      caseId: newCaseId(state),
      userId: account.userId,
      caseName: name,
      caseNo: `(2026)示证字第${caseNumber}号`,
      caseStatus: 0,
      caseType: type.caseType,
      caseTypeName: type.caseTypeName,
      caseConfigId: config.caseConfigId,
      caseConfigName: config.caseConfigName,
      caseDesc: desc,
      orgId,
      orgName: state.data.notaryOffices.find((o) => o.orgId === orgId)?.orgName ?? '',
      createTime: chinaTimeText(Date.now()),
      participants: [{ userId: account.userId, role: 0 }],
      flowConfigIds: flowIds.length > 0 ? flowIds : config.flows.map((f) => f.flowConfigId),
      ...(Object.keys(expressValues).length > 0 ? { expressValues } : {}),
    };
    addCase(state, created);
    return c.json(ok(caseJson(created, account.userId)));
  });

  app.post(EXIT_CASE_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const own = ownCase(c, state, account);
    if (own instanceof Response) return own;
    // Another participant: only the creator takes collaborators out (case_people.ts).
    const target = paramText(c, 'delUserIds');
    if (target !== account.userId) {
      const refusal = removeByCreator(own.found, own.role, target);
      return c.json(refusal === undefined ? ok(null) : fail(CASE_REFUSED_CODE, refusal));
    }
    if (own.role === 0) return c.json(fail(CASE_REFUSED_CODE, '案件创建人不能退出案件'));
    const reason = paramText(c, 'reason').trim();
    if (reason === '' || reason.length > MAX_REASON) return c.json(fail(CASE_REFUSED_CODE, '请输入退出原因'));
    leaveCase(own.found, account.userId);
    return c.json(ok(null));
  });

  app.post(DELETE_CASE_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const own = ownCase(c, state, account);
    if (own instanceof Response) return own;
    if (own.role !== 0) return c.json(fail(CASE_REFUSED_CODE, '您不是案件创建人，不能删除案件'));
    if (NOT_DELETABLE.includes(own.found.caseStatus)) return c.json(fail(CASE_REFUSED_CODE, '该案件当前状态不能删除'));
    removeCase(state, own.found.caseId);
    return c.json(ok(null));
  });

  app.post(TERMINATE_CASE_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const own = ownCase(c, state, account);
    if (own instanceof Response) return own;
    if (own.role !== 0) return c.json(fail(CASE_REFUSED_CODE, '您不是案件创建人，不能终止案件'));
    if (NOT_TERMINABLE.includes(own.found.caseStatus)) return c.json(fail(CASE_REFUSED_CODE, '该案件当前状态不能终止'));
    own.found.caseStatus = TERMINATED;
    return c.json(ok(null));
  });
};
