// The flows of the run's cases: every case of the store has flows (a case created on the phone
// too), each with its tools and variables; the evidence registered with a case and a flow id is
// listed under that flow. Also the tool entry check and the refusal of a capture into a closed case.
//
//   POST /caseVar/findAllCaseVarInfo.action?isScene=true          caseId → flags, tyList, flowList
//   POST /caseFlow/caseFlowRelateCaseVarInfo.action?isScene=true  caseId, caseFlowId → the flow, its
//        tools and evidence lists, the case's destroyNum, expireNum, evidIds
//   POST /caseVar/findAllCaseVarAndRelateCaseInfo.action          caseId → flowList with their evidence
//   POST /caseFlowTools/judgeToolSureEnterObtainEvid.action        toolId → { type }
import { requireSession } from '../user/auth';
import type { DemoAccount } from '../core/demo_data';
import { fail, ok } from '../core/envelope';
import { evidenceOf, type RegisteredEvidence } from '../core/evidence_registry';
import { paramText } from '../core/signature';
import { entryOf, listedCase, updateListExtras } from '../core/evidence_listing';
import type { SandboxFeature, SandboxState } from '../core/feature';
import { findCase, roleOf, type SandboxCase } from './case_store';
import { reviewFlags } from './case_life';
import { TRANSFER_TARGET_CASE } from './demo_cases';
import { byRank } from './flow_ranks';
import { flowVarsJson, generalVarsJson } from './case_vars';

export const CASE_ALL_FLOW_PATH = '/caseVar/findAllCaseVarInfo.action';
export const FLOW_RELATE_PATH = '/caseFlow/caseFlowRelateCaseVarInfo.action';
export const FLOW_EVID_LIST_PATH = '/caseVar/findAllCaseVarAndRelateCaseInfo.action';
export const TOOL_ENTRY_PATH = '/caseFlowTools/judgeToolSureEnterObtainEvid.action';
export const CASE_REFUSED_CODE = 1;

/** Case states that take no more evidence: terminated, certified, failed. */
const CLOSED_STATES: readonly number[] = [3, 4, 10];
export const CLOSED_CASE_TEXT = '案件已关闭，不能取证';

/**
 * The kinds of the tools, as the platform's codes: only kinds a case flow captures with (sound
 * recordings and phone calls are no case flow's tools).
 */
const TOOLS_OF_FIRST_FLOW: readonly number[] = [5, 6, 1, 16, 15, 18];
const TOOLS_OF_SECOND_FLOW: readonly number[] = [5, 6];

/** What the entry check answers for a tool; the demo case's second flow answers each refusal. */
export type ToolEntry = 'enter_tool' | 'invite_notary' | 'increase_verifiy_notary' | 'check_sign' | 'notary_busy';

export interface SandboxTool {
  id: number;
  evidType: number;
  entry: ToolEntry;
}

export interface SandboxFlow {
  id: string;
  caseId: string;
  flowName: string;
  flowIndex: number;
  tools: SandboxTool[];
  /** "2": the flow is finished and takes no more evidence; "1" otherwise. */
  flowStatus?: string;
}

/** The case the demo's refusals of the tool check are shown on. */
export const CHECKED_DEMO_CASE = '880000000000000001';
const SECOND_FLOW_ENTRIES: readonly ToolEntry[] = ['invite_notary', 'increase_verifiy_notary', 'check_sign', 'notary_busy'];

interface FlowStore {
  flows: Map<string, SandboxFlow[]>;
  /** Evidence id → the flow it was registered under. */
  flowOf: Map<string, string>;
  /** Cases whose flows were set by hand (tests): none means a case without flows. */
  nextToolId: number;
}

const stores = new WeakMap<SandboxState, FlowStore>();

function storeOf(state: SandboxState): FlowStore {
  let store = stores.get(state);
  if (!store) {
    store = { flows: new Map(), flowOf: new Map(), nextToolId: 7001 };
    stores.set(state, store);
  }
  return store;
}

/** The id of a case's first flow ("现场取证"), known before its flows are made. */
export function firstFlowId(caseId: string): string {
  return `${caseId}01`;
}

function makeFlows(store: FlowStore, caseId: string): SandboxFlow[] {
  const tool = (evidType: number, entry: ToolEntry = 'enter_tool'): SandboxTool => ({ id: store.nextToolId++, evidType, entry });
  const second = caseId === CHECKED_DEMO_CASE ? [...SECOND_FLOW_ENTRIES.map((e) => tool(5, e)), tool(6)] : TOOLS_OF_SECOND_FLOW.map((t) => tool(t));
  return [
    { id: firstFlowId(caseId), caseId, flowName: '现场取证', flowIndex: 0, tools: TOOLS_OF_FIRST_FLOW.map((t) => tool(t)) },
    // The transfer demo's target shows a finished flow, which no evidence may enter.
    { id: `${caseId}02`, caseId, flowName: '补充材料', flowIndex: 1, tools: second, flowStatus: caseId === TRANSFER_TARGET_CASE ? '2' : '1' },
  ];
}

/** The case's flows, made the first time they are asked for. */
export function flowsOf(state: SandboxState, caseId: string): SandboxFlow[] {
  const store = storeOf(state);
  let flows = store.flows.get(caseId);
  if (!flows) {
    flows = makeFlows(store, caseId);
    store.flows.set(caseId, flows);
  }
  return flows;
}

/** The ids of the case's flows, in order. */
export function flowIdsOf(state: SandboxState, caseId: string): string[] {
  return flowsOf(state, caseId).map((f) => f.id);
}

/** Replaces a case's flows (an empty list: a case without flows). */
export function setFlows(state: SandboxState, caseId: string, flows: SandboxFlow[]): void {
  storeOf(state).flows.set(caseId, flows);
}

function findTool(state: SandboxState, toolId: number): { flow: SandboxFlow; tool: SandboxTool } | undefined {
  for (const flows of storeOf(state).flows.values()) {
    for (const flow of flows) {
      const tool = flow.tools.find((t) => t.id === toolId);
      if (tool) return { flow, tool };
    }
  }
  return undefined;
}

/** Why a capture into the case is refused; undefined when it may go on (or names no case). */
export function captureRefusal(state: SandboxState, caseId: string): string | undefined {
  if (caseId === '') return undefined;
  const found = findCase(state, caseId);
  if (found === undefined) return '案件不存在或无权查看';
  return CLOSED_STATES.includes(found.caseStatus) ? CLOSED_CASE_TEXT : undefined;
}

/** Files a newly registered evidence under its case and flow, when the report named them. */
export function fileUnderFlow(state: SandboxState, evidId: string, caseId: string, caseFlowId: string): void {
  const found = caseId === '' ? undefined : findCase(state, caseId);
  if (found === undefined) return;
  updateListExtras(state, evidId, { caseId, caseName: found.caseName });
  if (caseFlowId !== '') storeOf(state).flowOf.set(evidId, caseFlowId);
}

/** How many evidence items the case's flow holds. */
export function flowEvidenceCount(state: SandboxState, caseId: string, flowId: string): number {
  return flowEvidence(state, caseId, flowId).length;
}

function ownerOf(state: SandboxState, e: RegisteredEvidence): DemoAccount | undefined {
  return state.data.accounts.find((a) => a.userId === e.userId);
}

export function flowEvidence(state: SandboxState, caseId: string, flowId: string): Record<string, unknown>[] {
  const store = storeOf(state);
  const list: Record<string, unknown>[] = [];
  for (const e of evidenceOf(state).values()) {
    if (store.flowOf.get(e.evidId) !== flowId || listedCase(state, e.evidId)?.caseId !== caseId) continue;
    const owner = ownerOf(state, e);
    if (owner === undefined) continue;
    // The flow's records carry no numeric row id: the evidence id names them.
    const { id: _rowId, ...entry } = entryOf(state, owner, e);
    list.push({ ...entry, caseId, caseFlowId: flowId, createUserName: owner.realName, obtainTime: entry.createTime, address: e.location?.address ?? '' });
  }
  return byRank(state, flowId, list);
}

function flowCaseOf(flow: SandboxFlow): Record<string, unknown> {
  return { id: flow.id, caseId: flow.caseId, flowName: flow.flowName, flowIndex: flow.flowIndex, flowStatus: flow.flowStatus ?? '1', flowDesc: '', preFlowId: -1 };
}

/** The case when the session's account takes part in it. */
function participatedCase(state: SandboxState, account: DemoAccount, caseId: string): SandboxCase | undefined {
  const found = findCase(state, caseId);
  return found && roleOf(found, account.userId) !== undefined ? found : undefined;
}

export const caseFlowsFeature: SandboxFeature = (app, state) => {
  app.post(CASE_ALL_FLOW_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const found = participatedCase(state, account, paramText(c, 'caseId'));
    if (!found) return c.json(fail(CASE_REFUSED_CODE, '案件不存在或无权查看'));
    return c.json(
      ok({
        ...reviewFlags(state, found, account),
        batchSortFlag: found.batchSort === true,
        ...generalVarsJson(state, found.caseId, flowIdsOf(state, found.caseId)),
        flowList: flowsOf(state, found.caseId).map((f) => ({ flowCase: flowCaseOf(f), ...flowVarsJson(state, found.caseId, flowIdsOf(state, found.caseId), f.id), batchSortFlag: found.batchSort === true })),
      }),
    );
  });

  app.post(FLOW_RELATE_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const found = participatedCase(state, account, paramText(c, 'caseId'));
    if (!found) return c.json(fail(CASE_REFUSED_CODE, '案件不存在或无权查看'));
    const flow = flowsOf(state, found.caseId).find((f) => f.id === paramText(c, 'caseFlowId'));
    if (!flow) return c.json(fail(CASE_REFUSED_CODE, '流程不存在'));
    const now = Date.now();
    const all = flowsOf(state, found.caseId).flatMap((f) => flowEvidence(state, found.caseId, f.id));
    const expired = all.filter((e) => Number(e.evidStatus) === 2 && Number(e.expireTime) < now);
    return c.json(
      ok({
        flowCase: flowCaseOf(flow),
        ...flowVarsJson(state, found.caseId, flowIdsOf(state, found.caseId), flow.id),
        batchSortFlag: found.batchSort === true,
        toolList: flow.tools.map((t) => ({ id: t.id, caseFlowName: flow.flowName, evidType: String(t.evidType) })),
        evidList: flowEvidence(state, found.caseId, flow.id),
        waitAuditEvidList: [],
        failedEvidList: [],
        businessSourcePlatform: 1,
        destroyNum: 0,
        expireNum: expired.length,
        evidIds: expired.map((e) => String(e.evidId)).join(','),
      }),
    );
  });

  app.post(FLOW_EVID_LIST_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const found = participatedCase(state, account, paramText(c, 'caseId'));
    if (!found) return c.json(fail(CASE_REFUSED_CODE, '案件不存在或无权查看'));
    const flowList = flowsOf(state, found.caseId).map((f) => ({ flowCase: { ...flowCaseOf(f), caseEvidList: flowEvidence(state, found.caseId, f.id) } }));
    return c.json(ok({ flowList }));
  });

  app.post(TOOL_ENTRY_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const hit = findTool(state, Number(paramText(c, 'toolId')));
    const found = hit && participatedCase(state, account, hit.flow.caseId);
    if (!hit || !found) return c.json(fail(CASE_REFUSED_CODE, '取证工具不存在'));
    // A closed case is refused before anything of the asker's role.
    if (CLOSED_STATES.includes(found.caseStatus)) return c.json(fail(CASE_REFUSED_CODE, CLOSED_CASE_TEXT));
    const data: Record<string, unknown> = { type: hit.tool.entry };
    if (hit.tool.entry === 'increase_verifiy_notary') data.caseVarId = `${hit.flow.id}9`;
    return c.json(ok(data));
  });
};
