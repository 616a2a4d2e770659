import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSession } from '../user/auth';
import { startSandbox, type RunningSandbox } from '../server';
import { expectedSign } from '../core/signature';
import { CaseFlowInfo } from '../../src/bean/case_flow_bean';
import { addCase, findCase } from './case_store';
import { CHECKED_DEMO_CASE, CLOSED_CASE_TEXT, flowsOf, setFlows } from './case_flows';

let sb: RunningSandbox;
let token: string;
let stranger: string;
beforeAll(async () => {
  sb = await startSandbox();
  const owner = findCase(sb.state, CHECKED_DEMO_CASE)!.userId;
  token = openSession(sb.state, sb.state.data.accounts.find((a) => a.userId === owner)!);
  stranger = openSession(sb.state, sb.state.data.accounts.find((a) => a.userId !== owner && a.userType === 1)!);
});
afterAll(async () => {
  await sb.stop();
});

async function post(path: string, params: Record<string, string>) {
  const all = { ...params, sign: expectedSign(new Map(Object.entries(params))), signType: 'md5' };
  const r = await fetch(`${sb.url}${path}?${new URLSearchParams(all).toString()}`, { method: 'POST' });
  return (await r.json()) as { code: number; message: string; data: Record<string, unknown> };
}

async function photo(caseId: string, caseFlowId: string, md5: string) {
  const body = { evidName: 'p', fileName: `${md5}.jpg`, fileMd5: md5, fileSize: 10, caseId, caseFlowId, token };
  const all = { ...body, sign: expectedSign(new Map(Object.entries(body).map(([k, v]) => [k, String(v)]))), signType: 'md5' };
  const r = await fetch(`${sb.url}/app/evidence/obtain/photo`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(all) });
  return (await r.json()) as { code: number; message: string; data: { evidId: string } };
}

describe('case flows', () => {
  it('gives every case of the store flows, a created one too', async () => {
    const created = { ...findCase(sb.state, CHECKED_DEMO_CASE)!, caseId: '880000000000009999', caseName: '新案件', participants: [...findCase(sb.state, CHECKED_DEMO_CASE)!.participants] };
    addCase(sb.state, created);
    const { code, data } = await post('/caseVar/findAllCaseVarInfo.action', { token, isScene: 'true', caseId: created.caseId });
    expect(code).toBe(0);
    expect((data.flowList as Array<{ flowCase: { id: string; caseId: string } }>).map((f) => f.flowCase)).toEqual([
      expect.objectContaining({ id: '88000000000000999901', caseId: created.caseId }),
      expect.objectContaining({ id: '88000000000000999902' }),
    ]);
  });

  it('lists a photo registered with a case and flow under that flow only', async () => {
    const [first, second] = flowsOf(sb.state, CHECKED_DEMO_CASE);
    const { data } = await photo(CHECKED_DEMO_CASE, first.id, 'a'.repeat(32));
    const listed = async (flowId: string) => ((await post('/caseFlow/caseFlowRelateCaseVarInfo.action', { token, isScene: 'true', caseId: CHECKED_DEMO_CASE, caseFlowId: flowId, showUndocumented: '1' })).data.evidList as Array<{ evidId: string }>).map((e) => e.evidId);
    expect(await listed(first.id)).toContain(data.evidId);
    expect(await listed(second.id)).not.toContain(data.evidId);
    // The app reads every record of the flow.
    const reply = (await post('/caseFlow/caseFlowRelateCaseVarInfo.action', { token, isScene: 'true', caseId: CHECKED_DEMO_CASE, caseFlowId: first.id, showUndocumented: '1' })).data;
    expect(CaseFlowInfo.jsonEvids(reply, false).map((e) => [e.evidId, e.caseFlowId])).toContainEqual([data.evidId, first.id]);
    const all = await post('/caseVar/findAllCaseVarAndRelateCaseInfo.action', { token, caseId: CHECKED_DEMO_CASE });
    const flows = all.data.flowList as Array<{ flowCase: { id: string; caseEvidList: Array<{ evidId: string }> } }>;
    expect(flows.find((f) => f.flowCase.id === first.id)!.flowCase.caseEvidList.map((e) => e.evidId)).toContain(data.evidId);
  });

  it('answers the tool check by tool, with the notary variable of its flow', async () => {
    const [first, second] = flowsOf(sb.state, CHECKED_DEMO_CASE);
    const types = [];
    for (const tool of [first.tools[0], ...second.tools]) types.push((await post('/caseFlowTools/judgeToolSureEnterObtainEvid.action', { token, toolId: String(tool.id) })).data);
    expect(types).toEqual([
      { type: 'enter_tool' },
      { type: 'invite_notary' },
      { type: 'increase_verifiy_notary', caseVarId: `${second.id}9` },
      { type: 'check_sign' },
      { type: 'notary_busy' },
      { type: 'enter_tool' },
    ]);
  });

  it('shows nothing of a case to an account outside it', async () => {
    const tool = flowsOf(sb.state, CHECKED_DEMO_CASE)[0].tools[0];
    expect((await post('/caseVar/findAllCaseVarInfo.action', { token: stranger, isScene: 'true', caseId: CHECKED_DEMO_CASE })).code).not.toBe(0);
    expect((await post('/caseFlowTools/judgeToolSureEnterObtainEvid.action', { token: stranger, toolId: String(tool.id) })).code).not.toBe(0);
  });

  it('refuses capture into a closed case, at the tool check and at the photo report', async () => {
    const closed = { ...findCase(sb.state, CHECKED_DEMO_CASE)!, caseId: '880000000000009998', caseStatus: 3, participants: [...findCase(sb.state, CHECKED_DEMO_CASE)!.participants] };
    addCase(sb.state, closed);
    const [flow] = flowsOf(sb.state, closed.caseId);
    const check = await post('/caseFlowTools/judgeToolSureEnterObtainEvid.action', { token, toolId: String(flow.tools[0].id) });
    expect([check.code, check.message]).toEqual([1, CLOSED_CASE_TEXT]);
    const report = await photo(closed.caseId, flow.id, 'b'.repeat(32));
    expect(report.message).toBe(CLOSED_CASE_TEXT);
  });

  it('serves a case without flows an empty flow list', async () => {
    setFlows(sb.state, CHECKED_DEMO_CASE, []);
    const { data } = await post('/caseVar/findAllCaseVarInfo.action', { token, isScene: 'true', caseId: CHECKED_DEMO_CASE });
    expect(data.flowList).toEqual([]);
  });
});
