// The flow variables page's saving against the sandbox: one save for a burst of keys, none when the
// stored value comes back, a focus loss saving at once, exhibit numbers refused before a request,
// added values saved once, refusals that keep the input, and the reload after another screen's
// save that waits for the page to be in full view and keeps what was typed.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so the model under test already receives the mocked
// toasts and the tests can read their messages.
vi.mock('@/common_kit/util/toast_util', () => ({
  ToastUtil: { showToast: vi.fn(), errorToast: vi.fn(), successToast: vi.fn(), cancel: vi.fn() },
}));

import { CaseBean } from '@/bean/case_bean';
import { CaseFlowBean, VarSubmitInfo, type VarsBean } from '@/bean/case_flow_bean';
import { VarBean } from '@/bean/case_var_bean';
import { FocusNode } from '@/common_kit/util/text_input';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { caseApi } from '@/http/api/case';
import { setUpCaptureWorld, type CaptureWorld } from '@/presenter/testing/capture_world';
import { eventBus } from '@/util/event_bus';
import { receivedRequests } from '@/../sandbox/core/journal';
import { flowIdsOf } from '@/../sandbox/case/case_flows';
import { storedVarsOf } from '@/../sandbox/case/case_vars';
import { startSandbox, type RunningSandbox } from '@/../sandbox/server';
import { CaseFlowListInfoViewModel, defaultFlowVarsServices, PAGE_TAG, SAVE_VARS_FAILED, type FlowVarsServices } from './case_flow_list_info_view_model';

const CASE_ID = '880000000000000002';
const SAVE = '/caseVar/saveOrUpdateCaseVar.action';
const FLOW = '/caseFlow/caseFlowRelateCaseVarInfo.action';
const toast = vi.mocked(ToastUtil.showToast);

let sb: RunningSandbox;
let w: CaptureWorld;
let pending: Promise<unknown>[];
let model: CaseFlowListInfoViewModel;

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});
beforeEach(async () => {
  toast.mockClear();
  w = await setUpCaptureWorld(sb);
  pending = [];
  model = await openPage();
});
afterEach(async () => {
  model.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await w.tearDown();
});

const sent = (path: string) => receivedRequests(sb.state).filter((r) => r.path === path);
/**
 * The request body is JSON with one field that is itself a JSON string, hence the two parses. The
 * result has one inner array per request: [['甲地'], ['张三']] means two saves of one value each, not
 * one save of two.
 */
const savedValues = () => sent(SAVE).map((r) => (JSON.parse(String((JSON.parse(r.body ?? '{}') as Record<string, unknown>).batchCaseVarVarValueString)) as { list: { varValue: string }[] }).list.map((x) => x.varValue));
/**
 * Reads the sandbox's own store, not the model, and only the case's first flow, which is the one
 * `openPage` opens.
 */
const stored = (name: string) => storedVarsOf(sb.state, CASE_ID).filter((v) => v.varName === name && v.flowId === flowIdsOf(sb.state, CASE_ID)[0]).map((v) => v.varValue);

/** Every request the page starts is awaited by `settle`. */
const tracked: FlowVarsServices = {
  loadFlow: (...a) => track(defaultFlowVarsServices.loadFlow(...a)),
  save: (b) => track(defaultFlowVarsServices.save(b)),
  checkExhibits: (...a) => track(defaultFlowVarsServices.checkExhibits(...a)),
};
/**
 * Records the promise and returns the same one, so the model sees results and failures just as it
 * would without the tracking.
 */
function track<T>(p: Promise<T>): Promise<T> {
  pending.push(p);
  return p;
}
async function settle(): Promise<void> {
  // A save waits its turn behind the page's earlier ones before it starts its request.
  for (let turn = 0; turn < 10; turn++) {
    // Yields once so that code waiting on a finished request can go on and start the next.
    await Promise.resolve();
    // `splice(0)` empties the list before the wait, so requests started meanwhile are gathered by
    // the next pass instead of being lost.
    while (pending.length > 0) await Promise.all(pending.splice(0));
  }
}

/**
 * Does by hand what the page does when shown: loads the flow, builds the model, runs the first
 * refresh, then attaches listeners to the rows, which is why the refresh is awaited first.
 */
async function openPage(): Promise<CaseFlowListInfoViewModel> {
  const flowId = flowIdsOf(sb.state, CASE_ID)[0];
  const flowBean = CaseFlowBean.fromJson(await caseApi.flowRelateInfo.call({ caseId: CASE_ID, caseFlowId: flowId }));
  const m = new CaseFlowListInfoViewModel(flowBean, CaseBean.fromJson({ caseId: CASE_ID, orgId: '1001' }), tracked);
  await m.onRefreshCallback();
  for (const row of m.vars) m.setupVarChangeListener(row);
  return m;
}

/**
 * Looks the row up afresh on each call, because a reload may put other objects into `model.vars`.
 */
const row = (name: string) => model.vars.find((r) => r.varName === name) as VarsBean;
const first = (name: string) => row(name).list[0];

/** Types into the variable's field as the row does: the input value, then the field's text. */
function type(v: VarBean, text: string): void {
  // The input value is set before the text, so that a listener woken by the text change already
  // finds the new value.
  v.inputValue = text;
  v.getTextEditingController().text = text;
}

describe('typing', () => {
  // Only these two timer functions are faked. Everything else keeps running for real, so `settle`
  // can still await requests to the sandbox.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

  it('a burst of keys sends one save of the whole text 300 ms after the last key', async () => {
    const v = first('取证地点描述');
    // Keys fall at 0, 100 and 200 ms, and the loop ends at 300. The first key's timer would be due
    // by then, so no save yet shows that later keys restart the wait. Another 200 ms reaches 500,
    // which is 300 after the last key.
    for (const text of ['北', '北京', '北京市']) {
      type(v, text);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(sent(SAVE)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    await settle();
    expect(savedValues()).toEqual([['北京市']]);
    expect(stored('取证地点描述')).toEqual(['北京市']);
  });

  it('typing and restoring the stored value within 300 ms sends nothing', async () => {
    const v = first('取证地点描述');
    const saved = v.varValue;
    type(v, `${saved}临时`);
    await vi.advanceTimersByTimeAsync(150);
    type(v, saved);
    // Goes well beyond 300 ms, so the timer has had its chance and the missing request comes from
    // the comparison with the stored value.
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(sent(SAVE)).toHaveLength(0);
  });

  it('a field losing the focus is saved at once; the other field keeps its own timer', async () => {
    const a = first('取证地点描述');
    const b = first('当事人姓名');
    // No widget is drawn here to give the field a focus node, so one is made if needed. The
    // listeners are then set up again, since the setup in `openPage` could not attach to a node
    // that did not exist.
    const focusA = a.focusNode ?? (a.focusNode = new FocusNode());
    model.setupVarChangeListener(row('取证地点描述'));
    focusA._setFocused(true);
    type(a, '甲地');
    focusA._setFocused(false);
    type(b, '张三');
    // The fake clock has not moved, so the save seen here can only come from the focus loss. The
    // 300 ms below then release the other field's timer.
    await settle();
    expect(savedValues()).toEqual([['甲地']]);
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(savedValues()).toEqual([['甲地'], ['张三']]);
  });

  it('rebuilding the rows several times still sends one save per change', async () => {
    // Three more passes over all rows stand for three redraws, since the page sets up listeners
    // each time it draws.
    for (let i = 0; i < 3; i++) for (const r of model.vars) model.setupVarChangeListener(r);
    type(first('当事人姓名'), '李四');
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(savedValues()).toEqual([['李四']]);
  });
});

describe('saving', () => {
  it('an exhibit number equal to another one of the same save is refused before any request', async () => {
    const numbers = [new VarBean({ varName: '证物编号' }), new VarBean({ varName: '证物编号' })];
    for (const n of numbers) n.inputValue = 'ZW-SAME';
    await model.saveVarChanges(numbers);
    // Neither the save nor the exhibit check is requested: the clash is found by comparing the
    // values of the batch with each other.
    expect([sent(SAVE).length, sent('/caseVar/checkEvidenceSeal.action').length]).toEqual([0, 0]);
  });

  it('two saves started together both reach the platform (the second waits for the first)', async () => {
    const a = first('当事人姓名');
    const b = first('取证说明');
    a.inputValue = '王五';
    b.inputValue = '同时保存';
    // Both calls are made before either has finished. Two separate entries in call order show that
    // the second was neither dropped nor folded into the first.
    await Promise.all([model.saveVarChange(a), model.saveVarChange(b)]);
    expect(savedValues()).toEqual([['王五'], ['同时保存']]);
  });

  it('a saved added value loses its id and its added mark', async () => {
    const template = first('证物编号');
    // The JSON round trip gives an independent bean, so marking and filling the copy leaves the
    // template in the model as it was.
    const copy = VarBean.fromJson(template.toJson());
    copy.setAddVarBean();
    copy.inputValue = 'ZW-PAGE-1';
    await model.saveVarChanges([copy]);
    expect([copy.id, copy.isAddValue]).toEqual([undefined, false]);
    // The template's empty value is still stored beside the new one, so the added value was
    // appended and did not overwrite it.
    expect(stored('证物编号')).toEqual(['', 'ZW-PAGE-1']);
  });

  // In both cases the outer code reports success and the refusal sits in `data.success`, so the
  // model must look inside the data and not rely on the call going through.
  it.each([
    { what: 'the platform\'s message', fault: { body: '{"code":0,"message":"ok","data":{"success":false,"msg":"该变量已锁定"}}' }, message: '该变量已锁定' },
    { what: 'the default without one', fault: { body: '{"code":0,"message":"ok","data":{"success":false}}' }, message: SAVE_VARS_FAILED },
  ])('a refused save shows $what and keeps the input', async ({ fault, message }) => {
    // The fault answers one request only, so it cannot spill over into a later save.
    sb.state.faults.set(SAVE, { ...fault, times: 1 });
    const v = first('取证说明');
    const before = v.varValue;
    v.inputValue = '不能丢';
    await model.saveVarChange(v);
    expect(toast).toHaveBeenCalledWith(message);
    // Three places are compared: the input keeps the typed text, the bean's saved value stays as
    // before, and so does the platform's. The field thus still counts as unsaved and can be sent
    // again.
    expect([v.getVarValue({ fromInput: true }), v.varValue, stored('取证说明')]).toEqual(['不能丢', before, [before]]);
  });
});

describe('a save made elsewhere', () => {
  it('reloads only once the page is in full view, keeping unsaved input, and says so once', async () => {
    const announced: VarSubmitInfo[] = [];
    const sub = eventBus.on(VarSubmitInfo, (e) => announced.push(e));
    type(first('当事人姓名'), '未保存的输入');
    // Another screen saved a value of the flow.
    const other = storedVarsOf(sb.state, CASE_ID).find((v) => v.varName === '取证说明');
    // Written straight into the sandbox's store, so the page can learn of it only by reloading.
    if (other) other.varValue = '别处保存';
    model.visModel.onVisible(0);
    // A baseline, because opening the page has already loaded the flow; only requests after this
    // point matter.
    const before = sent(FLOW).length;

    // This event carries no page tag, so it counts as coming from another screen. While the page
    // is hidden it is only remembered.
    model.onVarSubmitInfo(new VarSubmitInfo());
    await settle();
    expect(sent(FLOW).length).toBe(before);

    model.visModel.onVisible(1);
    await settle();
    // One turn of the real timer queue lets work put off by the reload run before requests and
    // announcements are counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(sent(FLOW).length).toBe(before + 1);
    expect(first('取证说明').varValue).toBe('别处保存');
    expect(first('当事人姓名').getVarValue({ fromInput: true })).toBe('未保存的输入');
    // The single announcement bears the page's own tag. Handing it back to the model below must
    // start no request, or each reload would set off the next.
    expect(announced.map((a) => a.data)).toEqual([PAGE_TAG]);
    // Its own announcement does not reload it again.
    model.onVarSubmitInfo(announced[0]);
    await settle();
    expect(sent(FLOW).length).toBe(before + 1);
    sub.cancel();
  });

  it('keeps the values added on the phone and not yet saved', async () => {
    const copy = VarBean.fromJson(first('证物编号').toJson());
    copy.setAddVarBean();
    row('证物编号').list.push(copy);
    await model.refreshByCombine();
    // `toContain` compares by identity, so the very object that was added must survive the reload,
    // with whatever was typed into it, and not just an equal copy.
    expect(row('证物编号').list).toContain(copy);
  });
});
