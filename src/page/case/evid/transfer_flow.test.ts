// Moving and citing a case's evidence against the sandbox platform: the selection's checks, the
// target case's one ticked flow and the move's warning, the refusals (406) and what the result
// pages send again, and the order of a flow's evidence with its save.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` factories are lifted above the imports, so an array they use must be created through
 * `vi.hoisted`; an ordinary constant would not be initialised yet when the factory runs.
 */
const pushes = vi.hoisted(() => [] as Array<[string, unknown]>);
// Replaces only `Screens` and keeps the module's other exports. A push is recorded and resolves at
// once, so a view model's navigation can be checked without rendering a page.
vi.mock('../../screens', async (original) => ({
  ...(await original<object>()),
  Screens: {
    push: (_context: unknown, name: string, args: unknown) => {
      pushes.push([name, args]);
      return Promise.resolve(undefined);
    },
  },
}));
// Toasts are the only trace of some refusals, so they are mocked and their texts are read back
// from the calls.
vi.mock('@/common_kit/util/toast_util', () => ({
  ToastUtil: { showToast: vi.fn(), errorToast: vi.fn(), successToast: vi.fn(), cancel: vi.fn() },
}));

import { CaseBean } from '@/bean/case_bean';
import type { TransferEvidBean } from '@/bean/transfer_evid_bean';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { ERROR_TEXTS } from '@/http/http_client';
import { CasePresenter, transferUnknownText } from '@/presenter/case_presenter';
import { setUpCaptureWorld, type CaptureWorld } from '@/presenter/testing/capture_world';
import { casesOf, findCase } from '@/../sandbox/case/case_store';
import type { Fault } from '@/../sandbox/core/faults';
import { listedCase } from '@/../sandbox/core/evidence_listing';
import { flowEvidence, flowsOf } from '@/../sandbox/case/case_flows';
import { SORT_DEMO_CASE, TRANSFER_SOURCE_CASE, TRANSFER_TARGET_CASE } from '@/../sandbox/case/demo_cases';
import { evidenceOf } from '@/../sandbox/core/evidence_registry';
import { receivedRequests } from '@/../sandbox/core/journal';
import { startSandbox, type RunningSandbox } from '@/../sandbox/server';
import { EvidSortViewModel, dropTarget } from './evid_sort_view_model';
import { SelectTargetCaseViewModel, type SelectTargetCaseArgs } from './select_target_case_view_model';
import { TransferRemoveEvidsViewModel } from './transfer_remove_evids_view_model';

const DEMO_MOBILE = '13300133300';
/**
 * Each path serves twice: to find the request in the sandbox's journal and to place a fault on it.
 */
const REMOVE_PATH = '/apppro/case/remove-case-evid';
const QUOTE_PATH = '/apppro/case/quote-case-evid';
const toast = vi.mocked(ToastUtil.showToast);

let sb: RunningSandbox;
let w: CaptureWorld;

// Each case gets its own sandbox, so evidence moved or sorted in one is back in place for the
// next. The sandbox must run before the world is set up against it.
beforeEach(async () => {
  sb = await startSandbox();
  w = await setUpCaptureWorld(sb, DEMO_MOBILE);
  // The mask's route closes at once here; the service still waits for its work.
  vi.mocked(w.context.navigator.push).mockImplementation(() => Promise.resolve(undefined));
  // Emptied in place, because the mock of `Screens` holds this very array; assigning a new one
  // would cut the two apart.
  pushes.length = 0;
  toast.mockClear();
});
// The world is torn down while its sandbox still runs, the reverse of the order in which they were
// started.
afterEach(async () => {
  vi.restoreAllMocks();
  await w.tearDown();
  await sb.stop();
});

/**
 * A function and not a constant, since the case is looked up in the sandbox of the running test
 * and does not exist before `beforeEach`.
 */
const sourceArgs = (isTransfer = true) => {
  const c = findCase(sb.state, TRANSFER_SOURCE_CASE)!;
  return { caseId: c.caseId, isTransfer, caseNo: c.caseNo, orgId: c.orgId, orgName: c.orgName };
};

async function loadedSelection(isTransfer = true): Promise<TransferRemoveEvidsViewModel> {
  const model = new TransferRemoveEvidsViewModel(w.context, sourceArgs(isTransfer));
  await model.loadData();
  return model;
}

/**
 * Chooses the first two evidences of the source's first flow. The second of them is cited by
 * another case, which the 406 cases below depend on. `over` is spread last and therefore wins, so
 * a citation from the evidence list can blank the case number and the office.
 */
async function loadedTargets(over: Partial<SelectTargetCaseArgs> = {}): Promise<SelectTargetCaseViewModel> {
  const selection = await loadedSelection(over.isTransfer ?? true);
  const evids = selection.flowList[0].flowEvids.slice(0, 2);
  const model = new SelectTargetCaseViewModel(w.context, { ...sourceArgs(), operationType: 1, originalCaseNo: sourceArgs().caseNo, evids, ...over });
  await model.loadData();
  return model;
}

/**
 * Returns the model's own object, as `selectFlow` compares flows by identity and a copy would tick
 * nothing. The case must be on the loaded page, since a miss is not reported here.
 */
const caseOf = (model: SelectTargetCaseViewModel, caseId: string): CaseBean => model.caseList.find((c) => c.caseId === caseId)!;

describe('the selection within a case', () => {
  it('lists the flows without evidence the platform holds as not deposited', async () => {
    const model = await loadedSelection();
    expect(model.flowList.map((f) => f.flowEvids.length)).toEqual([5, 0]);
    // A flow without evidence gives no row.
    expect(model.rows().length).toBe(5);
    // Changes the status on the platform's side, behind the model's back. Only the reload can
    // notice it, and the first flow then drops from five evidences to four.
    evidenceOf(sb.state).get(model.flowList[0].flowEvids[0].evidId!)!.status = 12;
    await model.loadData();
    expect(model.flowList[0].flowEvids.map((e) => e.evidName)).not.toContain('装修现场录音');
    expect(model.flowList[0].flowEvids.length).toBe(4);
  });

  it('the group check follows the ticks; collapsing keeps them counted; nothing ticked sends nothing', async () => {
    const model = await loadedSelection();
    const flow = model.flowList[0];
    model.nextBtnPress();
    expect(pushes).toEqual([]);
    for (const e of flow.flowEvids) model.evidCheckBoxChange(flow, e);
    expect(model.groupMark(flow)).toBe('full');
    // A second call on the same evidence unticks it: five ticked become four, and the group mark
    // goes from "full" to "partial".
    model.evidCheckBoxChange(flow, flow.flowEvids[2]);
    expect([model.groupMark(flow), model.selectedCount]).toEqual(['partial', 4]);
    // A partly ticked flow's group check ticks all, a second tap clears all.
    model.tileCheckBoxChange(flow);
    expect([model.groupMark(flow), model.selectedCount]).toEqual(['full', 5]);
    model.tileCheckBoxChange(flow);
    expect([model.groupMark(flow), model.selectedCount]).toEqual(['empty', 0]);
    // Ticks the fourth evidence before the second, so that the order expected further down can
    // only come from the flow and not from the ticking.
    model.evidCheckBoxChange(flow, flow.flowEvids[3]);
    model.evidCheckBoxChange(flow, flow.flowEvids[1]);
    model.setExpanded(flow, false);
    // A collapsed flow is reduced to its header row, which has no evidence; the two ticks beneath
    // it must survive.
    expect(model.rows().map((r) => [r.header, r.evid === undefined])).toEqual([[true, true]]);
    expect(model.selectedCount).toBe(2);
    model.nextBtnPress();
    const [name, args] = pushes[0] as [string, SelectTargetCaseArgs];
    expect(name).toBe('SelectTargetCasePage');
    // Flow order, not tick order; the source case's number and office go along.
    expect({ ...args, evids: args.evids.map((e) => e.evidName) }).toEqual({
      isTransfer: true,
      operationType: 1,
      originalCaseNo: sourceArgs().caseNo,
      orgId: '1001',
      orgName: sourceArgs().orgName,
      evids: [flow.flowEvids[1].evidName, flow.flowEvids[3].evidName],
    });
  });

  it('a failed flow request shows no flow', async () => {
    // The platform answers, but with a failure code. The load must end in an empty list instead of
    // throwing, or `loadedSelection` would reject.
    sb.state.faults.set('/caseVar/findAllCaseVarAndRelateCaseInfo.action', { envelope: { code: 500, message: '服务繁忙' } });
    const model = await loadedSelection();
    expect(model.flowList).toEqual([]);
  });
});

describe('the target case', () => {
  it('lists the office’s cases with their flows; one flow of one case is ticked, a finished one never', async () => {
    const model = await loadedTargets();
    const [body] = receivedRequests(sb.state, '/apppro/case/pageCase.action').map((r) => r.params);
    expect(body).toMatchObject({ pageSize: 10, pageNo: 1, flowFilter: false, caseOrgId: '1001' });
    // Without a search text the key is left out altogether, not sent as an empty string.
    expect(body).not.toHaveProperty('keyword');
    expect(model.canConfirm).toBe(false);
    const target = caseOf(model, TRANSFER_TARGET_CASE);
    const sortCase = caseOf(model, SORT_DEMO_CASE);
    const [open, finished] = target.quickObtainCaseFlowList;
    expect(finished.flowStatus).toBe('2');
    // Passing `true` for a finished flow must be ignored by the model itself, not merely prevented
    // by a disabled box.
    model.selectFlow(true, finished, target);
    expect(model.canConfirm).toBe(false);
    model.selectFlow(true, open, target);
    expect([model.chosenCase, model.selectListBean, target.selected, open.selected]).toEqual([target, open, true, true]);
    // Ticking the ticked box again, or an untick, changes nothing.
    model.selectFlow(false, open, target);
    expect(model.selectListBean).toBe(open);
    // A flow of another case takes the tick, the border and the tag.
    model.selectFlow(true, sortCase.quickObtainCaseFlowList[1], sortCase);
    expect([target.selected, open.selected, sortCase.selected, sortCase.quickObtainCaseFlowList[1].selected]).toEqual([false, false, true, true]);
    expect(model.chosenCase).toBe(sortCase);
  });

  // The last column is the number of requests that reach the platform. The citation has no sheet
  // answer because it must not ask.
  it.each([
    ['a citation is sent at once', false, undefined, 1],
    ['a move waits for the sheet and is sent after "确定"', true, true, 1],
    ['a move whose sheet is cancelled sends nothing', true, false, 0],
  ])('%s', async (_name, isTransfer, sheetAnswer, sentCount) => {
    const model = await loadedTargets({ isTransfer });
    const target = caseOf(model, SORT_DEMO_CASE);
    model.selectFlow(true, target.quickObtainCaseFlowList[0], target);
    // An undefined answer counts as a refusal, so a citation that wrongly asked would also send
    // nothing and fail on the request count.
    const confirm = vi.fn(() => Promise.resolve(sheetAnswer === true));
    await model.showProtocolDialog(confirm);
    expect(confirm).toHaveBeenCalledTimes(isTransfer ? 1 : 0);
    expect(receivedRequests(sb.state, isTransfer ? REMOVE_PATH : QUOTE_PATH).length).toBe(sentCount);
  });

  it('the request names the chosen flow by its index; a move carries the source case, a citation its operation type', async () => {
    const model = await loadedTargets();
    const target = caseOf(model, TRANSFER_TARGET_CASE);
    model.selectFlow(true, target.quickObtainCaseFlowList[0], target);
    // Evidence travels as storage numbers and the flow as its index in text form. The arguments
    // hold operation type 1, but `buildRecord` leaves it out for a move, so the bean's own 0
    // appears here.
    expect(model.buildRecord().toJson()).toEqual({
      originalCaseNo: sourceArgs().caseNo,
      targetCaseNo: target.caseNo,
      targetCaseFlowIndex: '0',
      evidNos: model.args.evids.map((e) => e.storageNo),
      operationType: 0,
    });
    const quote = await loadedTargets({ isTransfer: false, operationType: 2, originalCaseNo: '', orgId: '', orgName: '' });
    const again = caseOf(quote, TRANSFER_TARGET_CASE);
    quote.selectFlow(true, again.quickObtainCaseFlowList[0], again);
    expect(quote.buildRecord()).toMatchObject({ operationType: 2, type: false, originalCaseNo: '' });
  });

  it('a new target case for a citation from the evidence list belongs to the signed-in user’s office', async () => {
    const model = await loadedTargets({ isTransfer: false, operationType: 2, originalCaseNo: '', orgId: '', orgName: '' });
    // No flow is ticked beforehand: a new case needs no target. With operation type 2 the office
    // comes from the signed-in user, as the arguments carry an empty one.
    model.addNewCase();
    const [name, args] = pushes[0] as [string, { isTransfer: boolean; transferBean: TransferEvidBean }];
    expect(name).toBe('NewCasePage');
    expect([args.isTransfer, args.transferBean.orgId, args.transferBean.type, args.transferBean.evidNos.length]).toEqual([false, w.user.orgId, false, 2]);
  });
});

describe('the platform’s answer', () => {
  // Sends two evidences of which one is refused, and returns the record that was handed to the
  // tips page. It calls `confirmClick` directly, so no sheet is involved. Pages opened by the case
  // service are found in `w.opened`, those of the view models in `pushes`.
  async function moveTwo(): Promise<{ model: SelectTargetCaseViewModel; record: TransferEvidBean }> {
    const model = await loadedTargets();
    const target = caseOf(model, TRANSFER_TARGET_CASE);
    model.selectFlow(true, target.quickObtainCaseFlowList[0], target);
    await model.confirmClick();
    const [name, args] = w.opened[0] as [string, { transferEvidBean: TransferEvidBean }];
    expect(name).toBe('TransferTipsPage');
    return { model, record: args.transferEvidBean };
  }

  it('refuses the cited evidence of a move (406): the rest is sent again and lands in the chosen flow', async () => {
    const { model, record } = await moveTwo();
    // The source's second evidence is cited by another case.
    expect(record.getNotRemoveEvids().map((e) => e.evidName)).toEqual([model.args.evids[1].evidName]);
    expect(record.reason).toBe('1个证据已被其他案件引用，不能转移');
    // The second attempt reuses the refused record. With `isAllEvids` false only what was not
    // refused is sent, so the journal shows two storage numbers first and then one.
    await CasePresenter.instance.handleRemoveAndQuoteEvids(w.context, true, record, { isAllEvids: false, showMsg: false });
    const sent = receivedRequests(sb.state, REMOVE_PATH).map((r) => r.params.evidNos);
    expect(sent).toEqual([model.args.evids.map((e) => e.storageNo), [model.args.evids[0].storageNo]]);
    expect(w.opened[1]?.[0]).toBe('TransferSuccessPage');
    // Asks the sandbox's own state, so the evidence is proved to have arrived and not merely to
    // have been reported as moved.
    const targetFlow = flowsOf(sb.state, TRANSFER_TARGET_CASE)[0].id;
    expect(flowEvidence(sb.state, TRANSFER_TARGET_CASE, targetFlow).map((e) => e.evidName)).toEqual([model.args.evids[0].evidName]);
  });

  it.each([
    ['a finished target flow', { targetCaseFlowIndex: '1' }, '目标取证流程已完成，禁止变更'],
    ['a flow the target case does not have', { targetCaseFlowIndex: '7' }, '目标取证流程不存在'],
    ['a target of another account', { targetCaseNo: '(2026)沪示证字第0002号' }, '目标案件不存在或无权操作'],
  ])('refuses a move into %s', async (_name, over, reason) => {
    const model = await loadedTargets();
    const target = caseOf(model, TRANSFER_TARGET_CASE);
    model.selectFlow(true, target.quickObtainCaseFlowList[0], target);
    // The finished flow could not be ticked in the model, so the valid request is altered after it
    // was built. This shows that the platform checks the target for itself.
    const request = { ...model.buildRecord().toJson(), ...over };
    expect(await CasePresenter.instance.removeCase(request, true)).toMatchObject({ success: false, code: 500, reason });
  });

  it('cites evidence of the evidence list into a case of the account’s office only', async () => {
    const model = await loadedTargets({ isTransfer: false, operationType: 2, originalCaseNo: '', orgId: '', orgName: '' });
    const target = caseOf(model, TRANSFER_TARGET_CASE);
    model.selectFlow(true, target.quickObtainCaseFlowList[0], target);
    const request = model.buildRecord().toJson();
    // Moves the account to another office after the request was built. The same request is refused
    // now and accepted once the office is restored, so nothing but the office decides.
    sb.state.data.accounts.find((a) => a.mobile === DEMO_MOBILE)!.orgId = '1002';
    expect(await CasePresenter.instance.quoteCase(request, true)).toMatchObject({ success: false, reason: '证据只能引用至同公证处的案件下' });
    sb.state.data.accounts.find((a) => a.mobile === DEMO_MOBILE)!.orgId = '1001';
    expect(await CasePresenter.instance.quoteCase(request, true)).toMatchObject({ success: true, caseNo: target.caseNo });
  });

  it.each([
    ['a second 406 opens a new tips page', { code: 406, message: JSON.stringify({ reason: '证据正在出证中', evidNos: [] }) }, 'TransferTipsPage', undefined],
    ['another refusal shows its reason and opens nothing', { code: 500, message: '目标案件已关闭' }, undefined, '目标案件已关闭'],
  ])('%s', async (_name, envelope, opened, shown) => {
    const { record } = await moveTwo();
    // Set only after `moveTwo`, whose own request must still get the sandbox's real answer. The
    // second attempt then meets this envelope.
    sb.state.faults.set(REMOVE_PATH, { envelope: { ...envelope, data: null } });
    await CasePresenter.instance.handleRemoveAndQuoteEvids(w.context, true, record, { isAllEvids: false, showMsg: false });
    // `w.opened[0]` is the tips page of the first attempt, so index 1 is what the second one
    // opened; undefined means it opened nothing.
    expect(w.opened[1]?.[0]).toBe(opened);
    if (shown !== undefined) expect(toast).toHaveBeenCalledWith(shown);
  });
});

describe('a move or citation whose answer is lost', () => {
  // A name of its own lets the cases made by a request be counted afterwards, and a repeated
  // creation would show as two.
  const NEW_CASE = '丢失回答的新案件';
  const FLOWS = '/caseVar/findAllCaseVarAndRelateCaseInfo.action';

  /** The record of one evidence (not cited elsewhere; a citation from the evidence list) into the target case's first flow, or into a new case. */
  async function oneEvidence(isTransfer: boolean, into: 'existing' | 'new'): Promise<TransferEvidBean> {
    const model = await loadedTargets(isTransfer ? {} : { isTransfer, operationType: 2, originalCaseNo: '', orgId: '', orgName: '' });
    const target = caseOf(model, TRANSFER_TARGET_CASE);
    model.selectFlow(true, target.quickObtainCaseFlowList[0], target);
    const record = model.buildRecord();
    // Keeps only the first evidence, the one no other case cites. With the second one left in, a
    // move would be refused with 406 and the lost answer would not be what is tested.
    record.evidNos.splice(1);
    if (into === 'new') {
      // Drops the existing target, so the case id found in the record at the end must belong to
      // the newly made case.
      record.targetCase = new CaseBean();
      record.getNewCaseParams({ caseName: NEW_CASE, caseType: '1', caseConfigId: 101, caseDesc: '', targetCaseFlowIndex: '1', orgId: '1001', caseConfigChargeCode: 'C101', businessSourcePlatform: 1 });
    }
    return record;
  }

  // `dropAnswer` lets the platform do the work and loses its reply, while `drop` loses the request
  // itself. With `times: 1` a repeat gets through, which suits a citation, whose same key returns
  // the first result. The extra faults hit the questions asked afterwards: when the target's flows
  // cannot be read, the outcome stays unknown.
  it.each<[string, boolean, 'existing' | 'new', Fault, Record<string, Fault>, 'done' | 'not' | 'unknown']>([
    ['a move carried out: its success, moved once', true, 'existing', { dropAnswer: true, times: 1 }, {}, 'done'],
    ['a move that never reached the platform: the network failure, nothing moved', true, 'existing', { drop: true, times: 1 }, {}, 'not'],
    ['a move carried out whose target cannot be read: it cannot be told', true, 'existing', { dropAnswer: true, times: 1 }, { [FLOWS]: { drop: true } }, 'unknown'],
    ['a move into a new case carried out: its success, one case made', true, 'new', { dropAnswer: true, times: 1 }, {}, 'done'],
    ['a move into a new case never carried out: the network failure, no case', true, 'new', { drop: true, times: 1 }, {}, 'not'],
    ['a citation into a new case carried out: its success, one case made', false, 'new', { dropAnswer: true, times: 1 }, {}, 'done'],
    ['a citation carried out: the same key answers the first', false, 'existing', { dropAnswer: true, times: 1 }, {}, 'done'],
    ['a citation lost twice: it cannot be told', false, 'existing', { drop: true, times: 2 }, {}, 'unknown'],
  ])('%s', async (_name, isTransfer, into, fault, questions, outcome) => {
    const record = await oneEvidence(isTransfer, into);
    const evidId = record.evidNos[0].evidId!;
    const path = isTransfer ? REMOVE_PATH : QUOTE_PATH;
    sb.state.faults.set(path, fault);
    for (const [p, f] of Object.entries(questions)) sb.state.faults.set(p, f);
    await CasePresenter.instance.handleRemoveAndQuoteEvids(w.context, isTransfer, record);
    sb.state.faults.clear();
    const made = casesOf(sb.state, w.user.userId).filter((c) => c.caseName === NEW_CASE);
    expect(made.length).toBe(into === 'new' && outcome === 'done' ? 1 : 0);
    // `made[0]` is undefined when no new case came about. That happens only with the outcome
    // "not", and the lines below do not read `target` then.
    const target = into === 'new' ? made[0] : findCase(sb.state, TRANSFER_TARGET_CASE)!;
    // The "unknown" move expects the evidence in the target case: the platform did carry it out,
    // and only the app cannot tell.
    if (isTransfer) expect(listedCase(sb.state, evidId)?.caseId).toBe(outcome === 'not' ? TRANSFER_SOURCE_CASE : target.caseId);
    else if (outcome === 'done') expect(target.citedEvidIds).toEqual([evidId]);
    expect(w.opened.map(([name]) => name)).toEqual(outcome === 'done' ? ['TransferSuccessPage'] : []);
    if (outcome === 'done') expect(record.targetCase.caseId).toBe(target.caseId);
    const told = toast.mock.calls.map((c) => c[0]);
    // Success tells nothing by toast, as its page speaks for it. A move known not to have happened
    // shows the network failure, and an undecided one shows the text for an unknown outcome;
    // exactly one toast each.
    expect(told).toEqual(outcome === 'done' ? [] : [outcome === 'not' ? ERROR_TEXTS[40001] : transferUnknownText(isTransfer)]);
  });
});

describe('the order of a flow’s evidence', () => {
  // Looked up on each call, because the sandbox and its flow ids exist only while a test runs.
  const sortFlow = () => flowsOf(sb.state, SORT_DEMO_CASE)[0].id;
  async function loadedSort(): Promise<EvidSortViewModel> {
    const model = new EvidSortViewModel(SORT_DEMO_CASE, sortFlow());
    await model.onRefreshCallback();
    return model;
  }
  const names = (m: EvidSortViewModel) => m.datas.map((e) => e.evidName);

  // The last column gives the old positions in their new order: [1, 2, 0, 3, 4] means that the
  // former first row now stands third.
  it.each([
    // A drag of the first of five below the third: the list reports the end place 2, counted before the removal 3.
    ['the first dropped below the third becomes third', (m: EvidSortViewModel) => m.sortItem(0, dropTarget(0, 2)), [1, 2, 0, 3, 4]],
    ['the last dragged to the top', (m: EvidSortViewModel) => m.sortItem(4, dropTarget(4, 0)), [4, 0, 1, 2, 3]],
    ['"置顶" on the first row changes nothing', (m: EvidSortViewModel) => m.toTop(0), [0, 1, 2, 3, 4]],
    ['"置顶" on the fourth row', (m: EvidSortViewModel) => m.toTop(3), [3, 0, 1, 2, 4]],
  ])('%s', async (_name, move, order) => {
    const model = await loadedSort();
    const before = names(model);
    move(model);
    expect(names(model)).toEqual(order.map((i) => before[i]));
    // Ranks are counted from 1 by the present position, so after any of these moves they read 1 to
    // 5 without a gap.
    expect(model.sortBody().map((r) => r.rank)).toEqual([1, 2, 3, 4, 5]);
  });

  it('the saved order comes back on the next load; a failed save keeps the local order', async () => {
    const model = await loadedSort();
    const before = names(model);
    model.toTop(3);
    expect(await model.saveSort(w.context)).toBe(true);
    expect(toast).toHaveBeenCalledWith('当前证据列表排序上传成功');
    // A fresh model has no local order to fall back on, so the order it shows must have come from
    // the platform.
    const again = await loadedSort();
    expect(names(again)).toEqual([before[3], before[0], before[1], before[2], before[4]]);
    sb.state.faults.set('/caseFlow/caseFlowEvidSort.action', { envelope: { code: 500, message: '服务繁忙', data: null } });
    // Places are counted before the removal, so 5 lies behind the last of five rows and sends the
    // first one to the end.
    again.sortItem(0, 5);
    const local = names(again);
    expect(await again.saveSort(w.context)).toBe(false);
    expect(names(again)).toEqual(local);
  });

  it('the save orders only rows of the account’s own cases', async () => {
    const model = await loadedSort();
    const body = model.sortBody();
    await w.tearDown();
    // Signs in a second account on the same sandbox, whose cases stay as they were. Assigning to
    // `w` lets `afterEach` tear down the new world.
    w = await setUpCaptureWorld(sb, '13800138000');
    expect(await new EvidSortViewModel(SORT_DEMO_CASE, sortFlow()).saveSort(w.context)).toBe(false);
    const other = new EvidSortViewModel(SORT_DEMO_CASE, sortFlow());
    other.datas = model.datas;
    // The body equals the one built for the owner's account, so the refusal that follows is due to
    // who sends it and not to what is sent.
    expect(other.sortBody()).toEqual(body);
    expect(await other.saveSort(w.context)).toBe(false);
    expect(toast).not.toHaveBeenCalledWith('当前证据列表排序上传成功');
  });
});
