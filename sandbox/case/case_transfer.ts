// Moving ("remove") or citing ("quote") deposited evidence from one case into another, possibly a
// new one described by the request. Evidence that cannot go is refused with code 406, whose
// message is a JSON object naming it; nothing moves then.
//
//   POST /apppro/case/remove-case-evid  (JSON) originalCaseNo, targetCaseNo?, targetCaseFlowIndex,
//        evidNos (deposit numbers), createCaseDTO?, operationType → the target case's number
//   POST /apppro/case/quote-case-evid   the same
import type { Context } from 'hono';
import type { DemoAccount } from '../core/demo_data';
import { fail, ok } from '../core/envelope';
import { evidenceOf, jsonBody, text } from '../core/evidence_registry';
import { chinaTimeText, listedCase, listExtrasOf, updateListExtras } from '../evid_list/evidence_list';
import { requireSession } from '../user/auth';
import type { SandboxFeature, SandboxState } from '../server';
import { configById, typeOf } from './case_configs';
import { addCase, findCaseByNo, newCaseId, roleOf, type SandboxCase } from './case_store';

export const REMOVE_EVID_PATH = '/apppro/case/remove-case-evid';
export const QUOTE_EVID_PATH = '/apppro/case/quote-case-evid';
export const TRANSFER_REFUSED_CODE = 406;

const DEPOSITED = 2;
/** States that take no more evidence. */
const CLOSED: readonly number[] = [3, 4, 10];

/** The deposit number the list shows for an evidence item. */
function storageNoOf(state: SandboxState, evidId: string): string {
  return listExtrasOf(state, evidId)?.storageNo ?? `CZ${evidId.slice(-10)}`;
}

let transferNumber = 500;

function newTargetCase(state: SandboxState, account: DemoAccount, dto: Record<string, unknown>, orgId: string): SandboxCase | string {
  const config = configById(Number(text(dto.caseConfigId)));
  const type = typeOf(text(dto.caseType));
  const name = text(dto.caseName);
  if (name === '' || name.length > 30) return '案件名称不能为空且不超过30字';
  if (config === undefined || type === undefined || config.caseType !== type.caseType) return '案件类型配置错误';
  if (!config.orgIds.includes(orgId)) return '该公证处不支持此案件类型';
  transferNumber += 1;
  return {
    caseId: newCaseId(state),
    userId: account.userId,
    caseName: name,
    caseNo: `(2026)示证字第${transferNumber}号`,
    caseStatus: 0,
    caseType: type.caseType,
    caseTypeName: type.caseTypeName,
    caseConfigId: config.caseConfigId,
    caseConfigName: config.caseConfigName,
    caseDesc: text(dto.caseDesc),
    orgId,
    orgName: state.data.notaryOffices.find((o) => o.orgId === orgId)?.orgName ?? '',
    createTime: chinaTimeText(Date.now()),
    participants: [{ userId: account.userId, role: 0 }],
    flowConfigIds: config.flows.map((f) => f.flowConfigId),
  };
}

function transfer(state: SandboxState, move: boolean) {
  return async (c: Context) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const body = (await jsonBody(c)) ?? {};
    const source = findCaseByNo(state, text(body.originalCaseNo));
    if (source === undefined || roleOf(source, account.userId) === undefined) return c.json(fail(500, '原案件不存在或无权操作'));
    const numbers = Array.isArray(body.evidNos) ? body.evidNos.map(text).filter((n) => n !== '') : [];
    if (numbers.length === 0) return c.json(fail(500, '请选择证据'));
    const targetNo = text(body.targetCaseNo);
    const dto = body.createCaseDTO !== null && typeof body.createCaseDTO === 'object' ? (body.createCaseDTO as Record<string, unknown>) : undefined;
    let target: SandboxCase | undefined;
    if (targetNo !== '') {
      target = findCaseByNo(state, targetNo);
      if (target === undefined || roleOf(target, account.userId) === undefined) return c.json(fail(500, '目标案件不存在或无权操作'));
      if (target.caseId === source.caseId) return c.json(fail(500, '不能转移至原案件'));
      if (CLOSED.includes(target.caseStatus)) return c.json(fail(500, '目标案件已关闭，不能接收证据'));
    } else if (dto === undefined) {
      return c.json(fail(500, '请选择目标案件'));
    }
    const targetOrg = target?.orgId ?? text(dto?.orgId);
    if (targetOrg !== source.orgId) return c.json(fail(500, `证据只能${move ? '转移' : '引用'}至同公证处的案件下`));

    // Each number must be a deposited evidence of the source case.
    const byNo = new Map<string, string>();
    for (const e of evidenceOf(state).values()) {
      if (e.userId === account.userId && e.status === DEPOSITED && listedCase(state, e.evidId)?.caseId === source.caseId) byNo.set(storageNoOf(state, e.evidId), e.evidId);
    }
    const refused = numbers.filter((n) => !byNo.has(n));
    if (refused.length > 0) {
      const reason = `${refused.length}个证据未存证或不属于原案件，不能${move ? '转移' : '引用'}`;
      return c.json(fail(TRANSFER_REFUSED_CODE, JSON.stringify({ reason, evidNos: refused })));
    }
    if (target === undefined) {
      const created = newTargetCase(state, account, dto ?? {}, targetOrg);
      if (typeof created === 'string') return c.json(fail(500, created));
      addCase(state, created);
      target = created;
    }
    for (const n of numbers) {
      const evidId = byNo.get(n) ?? '';
      if (move) updateListExtras(state, evidId, { caseId: target.caseId, caseName: target.caseName });
      else target.citedEvidIds = [...new Set([...(target.citedEvidIds ?? []), evidId])];
    }
    return c.json(ok(target.caseNo));
  };
}

export const caseTransferFeature: SandboxFeature = (app, state) => {
  app.post(REMOVE_EVID_PATH, transfer(state, true));
  app.post(QUOTE_EVID_PATH, transfer(state, false));
};
