// The case variable service against the sandbox platform: the batch save with added values and
// deletions (its unsigned body beside the signed query), its refusals and failures, the exhibit
// numbers checked before any request, the enterprise lookup and the seal check and binding.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Runs the presenter's static methods against one sandbox server, started once and shared by the
// tests, with a new capture world set up before each. Save tests load rows through the API, edit
// them, call the presenter and compare three records of the outcome: the request journal, the
// sandbox's stored variables, and the toasts or broadcast events. The mask stub hands back the
// request's own promise, so awaiting a save or lookup also awaits its reply. Vitest hoists this
// mock above the imports, so the presenter's modules get the fake toasts too.
vi.mock('../common_kit/util/toast_util', () => ({
  ToastUtil: { showToast: vi.fn(), errorToast: vi.fn(), successToast: vi.fn(), cancel: vi.fn() },
}));

import { CaseFlowBean, VarSubmitInfo, type VarsBean } from '../bean/case_flow_bean';
import { VarBean } from '../bean/case_var_bean';
import { ToastUtil } from '../common_kit/util/toast_util';
import { caseApi } from '../http/api/case';
import { eventBus } from '../util/event_bus';
import { receivedRequests } from '../../sandbox/core/journal';
import { flowIdsOf } from '../../sandbox/case/case_flows';
import { storedVarsOf } from '../../sandbox/case/case_vars';
import { startSandbox, type RunningSandbox } from '../../sandbox/server';
import { CaseVarPresenter, DUPLICATE_EXHIBIT } from './case_var_presenter';
import { ServiceDialogs } from './service_dialogs';
import { setUpCaptureWorld, type CaptureWorld } from './testing/capture_world';

const OWN_RUNNING = '880000000000000002';
/**
 * Its rows can be loaded here, but saving one under OWN_RUNNING is refused.
 */
const OTHERS_CASE = '880000000000000101';
const toast = vi.mocked(ToastUtil.showToast);
const errorToast = vi.mocked(ToastUtil.errorToast);

let sb: RunningSandbox;
let w: CaptureWorld;
let fired: VarSubmitInfo[];
let cancel: () => void;

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});
beforeEach(async () => {
  // The toast mocks are created once for the module, so calls would otherwise carry over and a
  // message from an earlier test could satisfy a later expectation.
  toast.mockClear();
  errorToast.mockClear();
  w = await setUpCaptureWorld(sb);
  // The mask waits for its work and answers it, as the kit's does.
  vi.spyOn(ServiceDialogs, 'showMask').mockImplementation((_c, options) => (options?.future ?? Promise.resolve(undefined)) as Promise<never>);
  fired = [];
  // The listener reads the variable fired at each event, so it fills the current test's array.
  // Without the cancel in afterEach, listeners of earlier tests would push the same event again
  // and break the counts.
  const sub = eventBus.on(VarSubmitInfo, (e) => fired.push(e));
  cancel = () => sub.cancel();
});
afterEach(async () => {
  cancel();
  vi.restoreAllMocks();
  await w.tearDown();
});

/**
 * Journal order is kept, and the tests index it as if it held only their own requests:
 * sent(SAVE)[1] is a test's second save.
 */
const sent = (path: string) => receivedRequests(sb.state).filter((r) => r.path === path);
const SAVE = '/caseVar/saveOrUpdateCaseVar.action';

/**
 * Loads the case's first flow, the same one submitInfo names, so the rows and the save body agree
 * on the flow id.
 */
async function flowRows(caseId = OWN_RUNNING): Promise<VarsBean[]> {
  const flowId = flowIdsOf(sb.state, caseId)[0];
  const data = await caseApi.flowRelateInfo.call({ caseId, caseFlowId: flowId });
  return CaseFlowBean.fromJson(data).varList;
}

/**
 * The name must exist in the rows: the cast hides an undefined, which would surface only when the
 * test reads the row's list.
 */
const rowNamed = (rows: VarsBean[], name: string) => rows.find((r) => r.varName === name) as VarsBean;

/**
 * With the default empty varType a successful save shows the plain success toast, not the notary
 * one.
 */
function submitInfo(caseId = OWN_RUNNING, varName = '', varType = ''): VarSubmitInfo {
  const info = new VarSubmitInfo();
  info.caseId = caseId;
  info.flowId = flowIdsOf(sb.state, caseId)[0];
  info.varName = varName;
  info.varType = varType;
  return info;
}

/**
 * Copies through JSON so that several new values can be made from one loaded row without altering
 * it or each other.
 */
function added(from: VarBean, value: string): VarBean {
  const copy = VarBean.fromJson(from.toJson());
  copy.setAddVarBean();
  copy.inputValue = value;
  return copy;
}

describe('saving a batch', () => {
  it('two added values of one variable go in one request, are stored and then no longer marked added', async () => {
    const row = rowNamed(await flowRows(), '证物编号');
    const values = [added(row.list[0], 'ZW-A1'), added(row.list[0], 'ZW-A2')];

    expect(await CaseVarPresenter.updateCaseVarValue(w.context, submitInfo(), undefined, values)).toBe(true);

    const requests = sent(SAVE);
    expect(requests).toHaveLength(1);
    const body = JSON.parse(requests[0].body ?? '{}') as Record<string, unknown>;
    // The batch is JSON text inside the JSON body, so it has to be parsed a second time.
    const records = (JSON.parse(String(body.batchCaseVarVarValueString)) as { list: Record<string, unknown>[] }).list;
    expect(records.map((r) => [r.varValue, r.modify])).toEqual([
      ['ZW-A1', false],
      ['ZW-A2', false],
    ]);
    // The flag is cleared on the very objects passed in, and only after the platform reports
    // success.
    expect(values.map((v) => v.isAddValue)).toEqual([false, false]);
    // One event covers the whole batch and carries both beans, rather than one event per value.
    expect(fired.map((f) => [f.isSuccess, (f.data as VarBean[]).length])).toEqual([[true, 2]]);
    expect(toast).toHaveBeenCalledWith('提交成功');
    // The row's original empty value stays; the two added values are stored after it, in the order
    // sent.
    expect(storedVarsOf(sb.state, OWN_RUNNING).filter((v) => v.varName === '证物编号').map((v) => v.varValue)).toEqual(['', 'ZW-A1', 'ZW-A2']);
  });

  it('sends the signed defaults in the query (the empty entry only moves them there) and the body as JSON, unsigned', async () => {
    const row = rowNamed(await flowRows(), '取证说明');
    // This edits the loaded value itself instead of adding one, so the stored value is replaced.
    row.list[0].inputValue = '现场情况说明';
    await CaseVarPresenter.updateCaseVarValue(w.context, submitInfo(), undefined, row.list);

    const [request] = sent(SAVE);
    expect(request.source).toBe('query');
    expect(request.params).toMatchObject({ userId: w.user.userId, appType: '4444' });
    expect(request.params).not.toHaveProperty('batchCaseVarVarValueString');
    const body = JSON.parse(request.body ?? '{}') as Record<string, unknown>;
    // Compares the keys in order, so it also fixes the order of the literal in saveBody. userId
    // and appType appear here as well as in the query because saveBody adds them itself.
    expect(Object.keys(body)).toEqual(['batchCaseVarVarValueString', 'deleteCaseVarIds', 'caseId', 'flowId', 'userId', 'appType']);
    expect(body).not.toHaveProperty('sign');
    expect(storedVarsOf(sb.state, OWN_RUNNING).find((v) => v.varName === '取证说明')?.varValue).toBe('现场情况说明');
  });

  it('deletes values by id with an empty list', async () => {
    const row = rowNamed(await flowRows(), '证物编号');
    // The first save creates the value, because a deletion needs the id that the platform stored
    // it under.
    await CaseVarPresenter.updateCaseVarValue(w.context, submitInfo(), undefined, [added(row.list[0], 'ZW-D1')]);
    const stored = storedVarsOf(sb.state, OWN_RUNNING).find((v) => v.varValue === 'ZW-D1');

    expect(await CaseVarPresenter.updateCaseVarValue(w.context, submitInfo(), String(stored?.id), [])).toBe(true);
    const body = JSON.parse(sent(SAVE)[1].body ?? '{}') as Record<string, unknown>;
    expect([body.batchCaseVarVarValueString, body.deleteCaseVarIds]).toEqual(['{"list":[]}', String(stored?.id)]);
    expect(storedVarsOf(sb.state, OWN_RUNNING).some((v) => v.varValue === 'ZW-D1')).toBe(false);
  });

  it('a value of another case is refused with the platform\'s message, changes nothing and is broadcast as failed', async () => {
    // The submit info still names OWN_RUNNING, so the mismatch lies between the variable and the
    // case it is saved under.
    const foreign = rowNamed(await flowRows(OTHERS_CASE), '取证说明').list[0];
    foreign.inputValue = '篡改';
    const before = storedVarsOf(sb.state, OTHERS_CASE).find((v) => v.id === foreign.id)?.varValue;

    expect(await CaseVarPresenter.updateCaseVarValue(w.context, submitInfo(), undefined, [foreign])).toBe(false);
    expect(toast).toHaveBeenCalledWith('变量不存在或无权修改');
    // A refusal is a normal answer whose success is not true, so it passes through onSaved and is
    // broadcast, unlike the failed request below.
    expect(fired.map((f) => f.isSuccess)).toEqual([false]);
    expect(storedVarsOf(sb.state, OTHERS_CASE).find((v) => v.id === foreign.id)?.varValue).toBe(before);
    // A refusal leaves the beans as they were, so the typed text is still there.
    expect(foreign.inputValue).toBe('篡改');
  });

  it('a failed request shows its message or the default and broadcasts nothing', async () => {
    const row = rowNamed(await flowRows(), '取证说明');
    row.list[0].inputValue = 'x';
    // The empty message makes onMsg fall back to the default text, which ends in a full stop,
    // unlike the one for a refused save. onMsg also sets failed, so onSaved is skipped and no
    // event fires.
    sb.state.faults.set(SAVE, { envelope: { code: 500, message: '' } });
    expect(await CaseVarPresenter.updateCaseVarValue(w.context, submitInfo(), undefined, row.list)).toBe(false);
    expect(toast).toHaveBeenCalledWith('提交变量失败.');
    expect(fired).toEqual([]);
  });
});

describe('exhibit numbers', () => {
  const exhibit = (value: string) => Object.assign(new VarBean({ varName: '证物编号', varValue: '' }), { inputValue: value });

  // Two equal numbers collapse to a set of one, fewer than the two values, and are refused
  // locally. A single empty number joins to an empty string and passes. Two free numbers travel
  // comma-joined in one request.
  it.each([
    { what: 'two alike are refused before any request', values: ['ZW1', 'ZW1'], ok: false, requests: 0, message: DUPLICATE_EXHIBIT },
    { what: 'an empty single number is accepted without a request', values: [''], ok: true, requests: 0 },
    { what: 'free numbers are accepted by the platform', values: ['ZW-NEW-1', 'ZW-NEW-2'], ok: true, requests: 1 },
    { what: 'a number another case holds is refused by the platform', values: ['ZW20260001'], ok: false, requests: 1, message: '证物编号ZW20260001已被其他案件使用' },
  ])('$what', async ({ values, ok, requests, message }) => {
    expect(await CaseVarPresenter.checkEvidenceVarValue(OWN_RUNNING, values.map(exhibit))).toBe(ok);
    expect(sent('/caseVar/checkEvidenceSeal.action')).toHaveLength(requests);
    // The duplicate message uses errorToast while others may use showToast, so the arguments of
    // both are pooled.
    if (message !== undefined) expect([...errorToast.mock.calls, ...toast.mock.calls].flat()).toContain(message);
  });
});

describe('enterprise lookup', () => {
  it.each(['', '   ', undefined])('a blank name (%j) is refused without a request', async (name) => {
    await CaseVarPresenter.verifyManagement(w.context, name);
    expect(errorToast).toHaveBeenCalledWith('请输入名称');
    expect(sent('/caseVar/verifiyEnterprise.action')).toHaveLength(0);
  });

  it('shows the registered data of a known enterprise', async () => {
    const alert = vi.spyOn(ServiceDialogs, 'alertRich').mockResolvedValue(1);
    await CaseVarPresenter.verifyManagement(w.context, '北京示例科技有限公司');
    expect(alert.mock.calls[0][1]).toMatchObject({
      title: '查询到该主体信息，信息如下：',
      rich: { lines: ['名称：北京示例科技有限公司', '证件码：91110108MA01ABCD2X', '法定代表人：王五', '注册地址：北京市海淀区中关村大街1号'] },
    });
  });
});

describe('seals', () => {
  it('checks a code and binds it; a code bound to this case is refused elsewhere', async () => {
    const seal = rowNamed(await flowRows(), '电子封签').list[0];
    // This check must precede the binding: the last line expects the same code to be refused for
    // the other case once it is bound.
    expect(await CaseVarPresenter.checkCaseSign(OWN_RUNNING, 'FQ000003', false)).toBe(true);
    expect(await CaseVarPresenter.checkCaseSign(OWN_RUNNING, 'NOPE', false)).toBe(false);
    const info = submitInfo();
    expect(await CaseVarPresenter.addCaseSignVar('北京市海淀区', String(seal.id), info, '1', 'FQ000003', 39.98, 116.31)).toBe(true);
    expect(fired.map((f) => f.isSuccess)).toEqual([true]);
    expect(storedVarsOf(sb.state, OWN_RUNNING).find((v) => v.id === seal.id)?.varValue).toBe('FQ000003');
    expect(await CaseVarPresenter.checkCaseSign(OTHERS_CASE, 'FQ000003', false)).toBe(false);
  });

  it('cancelling the confirmation of a scanned seal changes nothing', async () => {
    // Any answer but 1 ends the method before the mask, the location request and the seal check.
    vi.spyOn(ServiceDialogs, 'confirm').mockResolvedValue(2);
    const v = new VarBean({ varType: 'sign' });
    const onChanged = vi.fn();
    await CaseVarPresenter.saveElectronicSeal(w.context, onChanged, v, 'FQ000004');
    expect([v.varSign, onChanged.mock.calls.length, sent('/caseSign/validCaseSign.action').length]).toEqual([undefined, 0, 0]);
  });
});
