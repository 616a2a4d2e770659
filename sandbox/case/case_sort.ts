// A flow's evidence in the order it is to appear in the certificate, and the save of a new order.
// Only a participant of the case reads or orders its flows, whatever ids the request names.
//
//   POST /caseFlow/caseFlowRelatedInformation.action?isScene=true  caseId, caseFlowId,
//        showUndocumented → { evidList } (each with its numeric row "id")
//   POST /caseFlow/caseFlowEvidSort.action  (JSON) { evidList: [{ id, rank }] } → null
import { fail, ok } from '../core/envelope';
import { jsonBody, text } from '../core/evidence_registry';
import { paramText } from '../core/signature';
import { requireSession } from '../user/auth';
import type { SandboxFeature } from '../core/feature';
import { flowEvidence, flowsOf } from './case_flows';
import { casesOf, findCase, roleOf } from './case_store';
import { evidOfRow, rowIdOf, setRanks } from './flow_ranks';

export const FLOW_SORT_LIST_PATH = '/caseFlow/caseFlowRelatedInformation.action';
export const FLOW_SORT_SAVE_PATH = '/caseFlow/caseFlowEvidSort.action';
export const SORT_REFUSED_CODE = 500;

export const caseSortFeature: SandboxFeature = (app, state) => {
  app.post(FLOW_SORT_LIST_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const found = findCase(state, paramText(c, 'caseId'));
    if (found === undefined || roleOf(found, account.userId) === undefined) return c.json(fail(SORT_REFUSED_CODE, '案件不存在或无权查看'));
    const flow = flowsOf(state, found.caseId).find((f) => f.id === paramText(c, 'caseFlowId'));
    if (flow === undefined) return c.json(fail(SORT_REFUSED_CODE, '流程不存在'));
    const evidList = flowEvidence(state, found.caseId, flow.id).map((e) => ({ ...e, id: rowIdOf(state, String(e.evidId)) }));
    return c.json(ok({ evidList }));
  });

  app.post(FLOW_SORT_SAVE_PATH, async (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const body = (await jsonBody(c)) ?? {};
    const entries = Array.isArray(body.evidList) ? body.evidList : [];
    if (entries.length === 0) return c.json(fail(SORT_REFUSED_CODE, '请选择排序的证据'));
    // Where each evidence of the account's cases sits: only those rows may be ordered.
    const flowOfEvid = new Map<string, string>();
    for (const found of casesOf(state, account.userId)) {
      for (const f of flowsOf(state, found.caseId)) for (const e of flowEvidence(state, found.caseId, f.id)) flowOfEvid.set(String(e.evidId), f.id);
    }
    const ranks = new Map<string, number>();
    let flowId: string | undefined;
    for (const entry of entries) {
      const map = entry !== null && typeof entry === 'object' ? (entry as Record<string, unknown>) : {};
      const evidId = evidOfRow(state, Number(text(map.id)));
      const rank = Number(text(map.rank));
      if (evidId === undefined || !Number.isInteger(rank) || rank < 1 || [...ranks.values()].includes(rank)) return c.json(fail(SORT_REFUSED_CODE, '排序参数错误'));
      const home = flowOfEvid.get(evidId);
      if (home === undefined || (flowId !== undefined && home !== flowId)) return c.json(fail(SORT_REFUSED_CODE, '排序的证据不属于同一流程'));
      flowId = home;
      ranks.set(evidId, rank);
    }
    if (flowId !== undefined) setRanks(state, flowId, ranks);
    return c.json(ok(null));
  });
};
