// Moving ("remove") or citing ("quote") deposited evidence from one case into a flow of another
// case, possibly a new one described by the request; a citation may also take evidence straight
// from the user's evidence list (operation type 2, no source case). Evidence that cannot go is
// refused with code 406, whose message is a JSON object naming it; nothing moves then.
//
//   POST /apppro/case/remove-case-evid  (JSON) originalCaseNo, targetCaseNo?, targetCaseFlowIndex,
//        evidNos (deposit numbers), createCaseDTO?, operationType → the target case's number
//   POST /apppro/case/quote-case-evid   the same
import type { Context } from 'hono';
import type { DemoAccount } from '../core/demo_data';
import { fail, ok } from '../core/envelope';
import { evidenceOf, jsonBody, text } from '../core/evidence_registry';
import { chinaTimeText } from '../core/china_time';
import { listedCase, listExtrasOf, seedEvidence } from '../core/evidence_listing';
import { requireSession } from '../user/auth';
import type { SandboxFeature, SandboxState } from '../core/feature';
import { configById, typeOf } from './case_configs';
import { fileUnderFlow, flowsOf, type SandboxFlow } from './case_flows';
import { addCase, casesOf, findCase, findCaseByNo, newCaseId, roleOf, type SandboxCase } from './case_store';
import { SORT_DEMO_CASE, TRANSFER_SOURCE_CASE } from './demo_cases';
import { dropRank } from './flow_ranks';
import { carriedOutOnce } from '../core/once';

export const REMOVE_EVID_PATH = '/apppro/case/remove-case-evid';
export const QUOTE_EVID_PATH = '/apppro/case/quote-case-evid';
export const TRANSFER_REFUSED_CODE = 406;

const DEPOSITED = 2;
/** States that take no more evidence. */
const CLOSED: readonly number[] = [3, 4, 10];
const FINISHED_FLOW = '2';
/** A citation straight from the evidence list: no source case. */
const FROM_EVID_LIST = 2;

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

/** Why the flow of that index may not receive evidence; undefined when it may. */
function flowRefusal(flow: SandboxFlow | undefined): string | undefined {
  if (flow === undefined) return '目标取证流程不存在';
  return flow.flowStatus === FINISHED_FLOW ? '目标取证流程已完成，禁止变更' : undefined;
}

/** The flow a request's index names in the case; without an index, the case's first flow. */
function flowByIndex(state: SandboxState, caseId: string, index: string): SandboxFlow | undefined {
  const flows = flowsOf(state, caseId);
  return index === '' ? flows[0] : flows.find((f) => String(f.flowIndex) === index);
}

/** Whether another case of the run cites the evidence: a move would leave that case without it. */
function citedElsewhere(state: SandboxState, evidId: string, sourceCaseId: string): boolean {
  return allCases(state).some((c) => c.caseId !== sourceCaseId && (c.citedEvidIds ?? []).includes(evidId));
}

function allCases(state: SandboxState): SandboxCase[] {
  // Every case of the run, through the accounts taking part in them.
  const seen = new Map<string, SandboxCase>();
  for (const a of state.data.accounts) for (const c of casesOf(state, a.userId)) seen.set(c.caseId, c);
  return [...seen.values()];
}

function transfer(state: SandboxState, move: boolean) {
  return async (c: Context) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const body = (await jsonBody(c)) ?? {};
    const verb = move ? '转移' : '引用';
    const fromList = !move && Number(text(body.operationType)) === FROM_EVID_LIST;
    let source: SandboxCase | undefined;
    if (!fromList) {
      source = findCaseByNo(state, text(body.originalCaseNo));
      if (source === undefined || roleOf(source, account.userId) === undefined) return c.json(fail(500, '原案件不存在或无权操作'));
    }
    const numbers = Array.isArray(body.evidNos) ? body.evidNos.map(text).filter((n) => n !== '') : [];
    if (numbers.length === 0) return c.json(fail(500, '请选择证据'));
    const targetNo = text(body.targetCaseNo);
    const flowIndex = text(body.targetCaseFlowIndex);
    const dto = body.createCaseDTO !== null && typeof body.createCaseDTO === 'object' ? (body.createCaseDTO as Record<string, unknown>) : undefined;
    let target: SandboxCase | undefined;
    if (targetNo !== '') {
      target = findCaseByNo(state, targetNo);
      if (target === undefined || roleOf(target, account.userId) === undefined) return c.json(fail(500, '目标案件不存在或无权操作'));
      if (target.caseId === source?.caseId) return c.json(fail(500, `不能${verb}至原案件`));
      if (CLOSED.includes(target.caseStatus)) return c.json(fail(500, '目标案件已关闭，不能接收证据'));
      const refusal = flowRefusal(flowByIndex(state, target.caseId, flowIndex));
      if (refusal !== undefined) return c.json(fail(500, refusal));
    } else if (dto === undefined) {
      return c.json(fail(500, '请选择目标案件'));
    }
    const targetOrg = target?.orgId ?? text(dto?.orgId);
    // From a case the case's office counts; from the list, the office each evidence was deposited with.
    const officeOk = source !== undefined ? source.orgId === targetOrg : account.orgId === targetOrg;
    if (!officeOk) return c.json(fail(500, `证据只能${verb}至同公证处的案件下`));

    // Each number must be a deposited evidence of the account (of the source case, when there is one).
    const byNo = new Map<string, string>();
    for (const e of evidenceOf(state).values()) {
      if (e.userId !== account.userId || e.status !== DEPOSITED) continue;
      if (source !== undefined && listedCase(state, e.evidId)?.caseId !== source.caseId) continue;
      byNo.set(storageNoOf(state, e.evidId), e.evidId);
    }
    const unknown = numbers.filter((n) => !byNo.has(n));
    if (unknown.length > 0) {
      const reason = `${unknown.length}个证据未存证或不属于原案件，不能${verb}`;
      return c.json(fail(TRANSFER_REFUSED_CODE, JSON.stringify({ reason, evidNos: unknown })));
    }
    if (move) {
      const cited = numbers.filter((n) => citedElsewhere(state, byNo.get(n) ?? '', source?.caseId ?? ''));
      if (cited.length > 0) {
        const reason = `${cited.length}个证据已被其他案件引用，不能转移`;
        return c.json(fail(TRANSFER_REFUSED_CODE, JSON.stringify({ reason, evidNos: cited })));
      }
    }
    if (target === undefined) {
      const created = newTargetCase(state, account, dto ?? {}, targetOrg);
      if (typeof created === 'string') return c.json(fail(500, created));
      // Checked before the case is stored, so a refused request leaves no case behind.
      const refusal = flowRefusal(flowByIndex(state, created.caseId, flowIndex));
      if (refusal !== undefined) return c.json(fail(500, refusal));
      addCase(state, created);
      target = created;
    }
    const flow = flowByIndex(state, target.caseId, flowIndex);
    for (const n of numbers) {
      const evidId = byNo.get(n) ?? '';
      if (move) {
        dropRank(state, evidId);
        fileUnderFlow(state, evidId, target.caseId, flow?.id ?? '');
      } else target.citedEvidIds = [...new Set([...(target.citedEvidIds ?? []), evidId])];
    }
    return c.json(ok(target.caseNo));
  };
}

const QIAN_QI_MOBILE = '13300133300';
const DAY = 24 * 60;

/** The transfer demo's evidence: five in the source case's first flow, five in the sort case's. */
function seedTransferDemo(state: SandboxState): void {
  const now = Date.now();
  const names: readonly [number, string][] = [
    [8, '装修现场录音'],
    [1, '装修公司网页'],
    [4, '施工方电话录音'],
    [8, '验收沟通录音'],
    [1, '材料报价网页'],
  ];
  const seeded: Record<string, string[]> = {};
  for (const [k, caseId] of [TRANSFER_SOURCE_CASE, SORT_DEMO_CASE].entries()) {
    const found = findCase(state, caseId);
    if (found === undefined) continue;
    seeded[caseId] = [];
    names.forEach(([evidType, evidName], i) => {
      const index = 900 + k * 10 + i;
      const e = seedEvidence(
        state,
        { mobile: QIAN_QI_MOBILE, evidType, evidName: k === 0 ? evidName : `${evidName}${i + 1}`, fileName: `demo${index}.${evidType === 1 ? 'pdf' : 'mp3'}`, fileSize: 120_000 + i * 1000, minutesAgo: 20 * DAY + k * 60 + i, status: DEPOSITED, caseId, caseName: found.caseName },
        now,
        index,
      );
      if (e === undefined) return;
      fileUnderFlow(state, e.evidId, caseId, flowsOf(state, caseId)[0]?.id ?? '');
      seeded[caseId]?.push(e.evidId);
    });
  }
  // The sort case cites the source case's second evidence, so a move of that one is refused.
  const citedId = seeded[TRANSFER_SOURCE_CASE]?.[1];
  const sortCase = findCase(state, SORT_DEMO_CASE);
  if (citedId !== undefined && sortCase !== undefined) sortCase.citedEvidIds = [citedId];
}

export const caseTransferFeature: SandboxFeature = (app, state) => {
  carriedOutOnce(REMOVE_EVID_PATH, QUOTE_EVID_PATH);
  seedTransferDemo(state);
  app.post(REMOVE_EVID_PATH, transfer(state, true));
  app.post(QUOTE_EVID_PATH, transfer(state, false));
};
