// The new-case form's steps with the platform's answers given: the cascade, the checks of "新建"
// in their order, the same-office rule of target-case mode, and creation when the express flows
// cannot be read.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts vi.mock calls above the imports, so the view model below already receives these
// fakes. The toasts become spies whose calls the tests read.
vi.mock('../../common_kit/util/toast_util', () => ({ ToastUtil: { showToast: vi.fn(), errorToast: vi.fn(), successToast: vi.fn() } }));
// The fake hands back the very request it was given, so the model sees the request's result with
// no dialog in between.
vi.mock('../../common_kit/ui/loading_dialog', () => ({ showLoadingDialog: vi.fn((_c: unknown, o: { future?: Promise<unknown> }) => o.future ?? Promise.resolve(undefined)) }));
// The model goes on only with answer 1, so 2 stands for declining the office prompt.
vi.mock('../../common_kit/ui/dialog/alert_dialog', () => ({ showConfirmDialog: vi.fn(() => Promise.resolve(2)) }));
// Navigation resolves at once and opens nothing; the tests read the recorded calls to see which
// screen would have opened.
vi.mock('../screens', () => ({ Screens: { push: vi.fn(() => Promise.resolve(undefined)), pushReplacement: vi.fn(() => Promise.resolve(undefined)) } }));

import { Constant } from '../../app_config';
import { CaseBean, CaseConfigBean, CaseFlowListBean, CaseListBean, CaseTypeBean } from '../../bean/case_bean';
import { VarBean } from '../../bean/case_var_bean';
import { FilterItemBean } from '../../bean/filter_item_bean';
import { TransferEvidBean } from '../../bean/transfer_evid_bean';
import { UserBean } from '../../bean/user_bean';
import type { BuildContext } from '../../common_kit/ui/navigator';
import { ToastUtil } from '../../common_kit/util/toast_util';
import { MultiSelectDialog } from '../../dialog/multi_select_dialog';
import { caseApi } from '../../http/api/case';
import { CasePresenter } from '../../presenter/case_presenter';
import { EvidToolGate } from '../../presenter/evid_tool_gate';
import { UNSAFE_NAME_TEXT } from '../../util/app_utils';
import { Screens } from '../screens';
import { CREATE_UNKNOWN_TEXT, NewCaseViewModel, type NewCaseArgs } from './new_case_view_model';

/**
 * A typed handle on the mocked function, the same one the view model calls.
 */
const errorToast = vi.mocked(ToastUtil.errorToast);
/**
 * Only the members needed here are given, hence the cast through unknown.
 */
const context = { navigator: { pop: vi.fn() }, mounted: true } as unknown as BuildContext;

/**
 * The id drives the other values: 101 gives the name 配置101 and the charge code C101. The default
 * office 1001 is the signed-in user's, so a default configuration supports that user.
 */
const config = (id: number, orgIds: string[] = ['1001']) =>
  CaseConfigBean.fromJson({ caseType: '1', caseTypeName: '保全证据', id, configName: `配置${id}`, chargeCode: `C${id}`, orgList: orgIds.map((orgId) => ({ orgId, orgName: `公证处${orgId}` })) });
/**
 * The configurations are assigned after parsing, so the model works with the same bean objects the
 * test built.
 */
const type = (configs: CaseConfigBean[]) => Object.assign(CaseTypeBean.fromJson({ caseType: '1', caseTypeName: '保全证据' }), { caseConfigList: configs });
/**
 * A remindFlag of 0 makes the model store an empty reminder for each office.
 */
const orgs = (ids: string[]) => ids.map((orgId) => ({ orgId, orgName: `公证处${orgId}`, remindFlag: 0, remindContent: '', testifyOverdueReminder: '' }));

/**
 * Declared out here and filled by beforeEach, so that a test can change the answer and read the
 * calls of the current spy.
 */
let addCase: ReturnType<typeof vi.spyOn>;
let pageCase: ReturnType<typeof vi.spyOn>;

/** The platform's list of cases: these cases, or nothing for a list that cannot be read. */
function listed(names: [string, string][] | undefined) {
  // Undefined stands for a failed read and must stay distinct from an empty array, which is a list
  // that was read and holds no case.
  if (names === undefined) return undefined;
  const page = new CaseListBean();
  page.list = names.map(([caseId, caseName]) => CaseBean.fromJson({ caseId, caseName }));
  return { page, names: [] };
}

// The default answers offer one type, one configuration and one office, so a plain opening fills
// the whole cascade. A test that needs another opening answer must replace it before calling
// opened().
beforeEach(() => {
  // With fake timers the opening can be run to its end without real waiting.
  vi.useFakeTimers();
  // The user has an office, so opening the form schedules no office prompt.
  Constant.instance.user = UserBean.fromJson({ userId: 'u1', orgId: '1001', orgName: '北京市示例公证处', token: 't' });
  // This is the first gate of createCase; without a true answer no check of the form would be
  // reached.
  vi.spyOn(EvidToolGate.instance, 'checkRealNameInfo').mockResolvedValue(true);
  vi.spyOn(caseApi.caseTypeConfig, 'call').mockResolvedValue([type([config(101)])]);
  vi.spyOn(caseApi.caseConfigOrgList, 'call').mockResolvedValue(orgs(['1001']));
  vi.spyOn(caseApi.caseFlowList, 'call').mockResolvedValue([CaseFlowListBean.fromJson({ caseFlowId: 1, flowIndex: 1, flowName: '现场取证' }), CaseFlowListBean.fromJson({ caseFlowId: 2, flowIndex: 2, flowName: '补充取证' })]);
  addCase = vi.spyOn(caseApi.addCaseInfo, 'call').mockResolvedValue(CaseBean.fromJson({ caseId: 'new' }));
  pageCase = vi.spyOn(caseApi.pageCase, 'call').mockResolvedValue(listed([]));
});
// The toast mocks are created once for the whole file, so their calls are cleared explicitly; a
// toast left from one test could otherwise satisfy or break an assertion in the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  errorToast.mockClear();
  vi.mocked(ToastUtil.showToast).mockClear();
  // Constant.instance is shared state, so the user is taken out again after each test.
  Constant.instance.user = undefined;
});

/**
 * Builds and opens a form and returns it once the cascade has settled, so tests can read the
 * chosen values directly.
 */
async function opened(args: NewCaseArgs = {}): Promise<NewCaseViewModel> {
  const model = new NewCaseViewModel(context, args);
  model.open();
  // open() returns nothing to await. Running the timers asynchronously also gives the chained
  // promise callbacks their turns, through types, configurations and offices.
  await vi.runAllTimersAsync();
  return model;
}

describe('opening', () => {
  // Each answer has length 1, so selectCaseType leads to selectCaseSecondType and that to
  // selectCaseOrg without a tap.
  it('one type with one configuration and one office fills all three', async () => {
    const m = await opened();
    expect([m.caseType, m.caseConfigId, m.caseConfigChargeCode, m.orgId]).toEqual(['1', 101, 'C101', '1001']);
  });

  it('a preset whose offices leave out the user\'s office shows the warning until an office is chosen', async () => {
    // With no types the cascade never starts, so the values seen here come from the preset alone.
    // Its only office is 1002 while the user's is 1001, which leaves the office unset.
    vi.spyOn(caseApi.caseTypeConfig, 'call').mockResolvedValue([]);
    const m = await opened({ caseConfig: config(102, ['1002']) });
    expect(m.orgId).toBeUndefined();
    expect(m.checkNoSupportThisOrg()).toBe(true);
    // Choosing any office ends the warning, because the check returns false as soon as orgId is
    // filled.
    m.selectCaseOrg(new FilterItemBean('公证处1002', '1002'));
    expect(m.checkNoSupportThisOrg()).toBe(false);
  });
});

describe('"新建"', () => {
  // Each row spoils one thing on an otherwise complete form, so the message shows which check
  // stopped it. The first row sets the type to the value it already has; its fault is the name
  // left empty.
  it.each([
    { what: 'no name', set: (m: NewCaseViewModel) => (m.caseType = '1'), message: '案件名不能为空' },
    { what: 'no type', set: (m: NewCaseViewModel) => (m.caseType = undefined), message: '请选择案件类型' },
    { what: 'no charge code', set: (m: NewCaseViewModel) => (m.caseConfigChargeCode = undefined), message: '请选择二级类型' },
    { what: 'no office', set: (m: NewCaseViewModel) => (m.orgId = undefined), message: '请选择公证处' },
    { what: 'a name shown reversed', set: (m: NewCaseViewModel) => (m.nameController.text = '\u202e4pm.exe'), message: UNSAFE_NAME_TEXT },
    { what: 'a name with a control character', set: (m: NewCaseViewModel) => (m.nameController.text = '案件\u0007'), message: UNSAFE_NAME_TEXT },
  ])('$what: "$message" and no request', async ({ what, set, message }) => {
    const m = await opened();
    if (what !== 'no name') m.nameController.text = '案件';
    // Runs after the name is filled in, so the two unsafe-name rows can overwrite it.
    set(m);
    await m.createCase();
    expect(errorToast).toHaveBeenCalledWith(message);
    // A refusal must return before the create request, not merely show a toast beside it.
    expect(addCase).not.toHaveBeenCalled();
  });

  // The columns are the label, the cases listed before the request, those listed after it, the id
  // expected to open, and the toasts expected when none opens. In the first row c1 was there
  // before, so c2 is the new one.
  it.each<[string, [string, string][] | undefined, [string, string][] | undefined, string | undefined, string[]]>([
    ['created: the new case of the name opens', [['c1', '租赁纠纷']], [['c2', '租赁纠纷'], ['c1', '租赁纠纷']], 'c2', []],
    ['not created: the network failure is told', [['c1', '租赁纠纷']], [['c1', '租赁纠纷']], undefined, ['网络错误，请检查您的网络后重试']],
    ['the list unreadable: it cannot be told', [['c1', '租赁纠纷']], undefined, undefined, [CREATE_UNKNOWN_TEXT]],
  ])('its answer lost, %s', async (_name, before, after, opened_, told) => {
    const m = await opened();
    m.nameController.text = '租赁纠纷';
    // The shared navigation mock may hold calls from earlier tests, and this test compares the
    // whole call list.
    vi.mocked(Screens.pushReplacement).mockClear();
    // The order matters: the first answer serves the read before the create request, the second
    // the read after it.
    pageCase.mockResolvedValueOnce(listed(before)).mockResolvedValueOnce(listed(after));
    // Plays a lost answer: onMsg gets the failure and must return true, meaning the model keeps
    // the message back. Any other return throws and fails the test; then undefined is returned, as
    // for a request without data.
    addCase.mockImplementation(async (_params: unknown, options?: { onMsg?: (e: { code: number; msg: string }) => boolean }) => {
      if (options?.onMsg?.({ code: 40001, msg: '网络错误，请检查您的网络后重试' }) !== true) throw new Error('the lost answer was not held back');
      return undefined;
    });
    await m.createCase();
    // The whole list of toasts is compared, so a second message beside the expected one would fail
    // too.
    expect(vi.mocked(ToastUtil.showToast).mock.calls.map((c) => c[0])).toEqual(opened_ === undefined ? told : ['案件创建成功']);
    const replaced = vi.mocked(Screens.pushReplacement).mock.calls;
    expect(replaced.map((c) => (c[2] as { caseBean: CaseBean }).caseBean.caseId)).toEqual(opened_ === undefined ? [] : [opened_]);
  });

  // The name check compares with the empty string and does not trim, so three spaces pass and
  // reach the request unchanged.
  it('a name of spaces is sent as typed; the hub replaces the form', async () => {
    const m = await opened();
    m.nameController.text = '   ';
    await m.createCase();
    expect(addCase.mock.calls[0][0]).toEqual({ caseName: '   ', caseDesc: '', businessSourcePlatform: 1, caseType: '1', caseConfigId: 101, caseConfigChargeCode: 'C101', orgId: '1001' });
    expect(vi.mocked(Screens.pushReplacement)).toHaveBeenCalledWith(context, 'CaseDetailPage', { caseBean: expect.objectContaining({ caseId: 'new' }), initialIndex: 0 });
  });

  it('an express case whose flow request fails is still created, without flow ids but with its waybill values', async () => {
    // An undefined answer makes checkExpressVars return before it opens the dialog, so show is
    // never called.
    vi.spyOn(caseApi.expressFlows, 'call').mockResolvedValue(undefined);
    const show = vi.spyOn(MultiSelectDialog, 'show');
    // Only two of the four express codes are given. The others are still sent with an empty value,
    // as kCode and kValue show below.
    const vars = [Object.assign(new VarBean(), { varCode: 'YDHM', varValue: 'SF123' }), Object.assign(new VarBean(), { varCode: 'SJRSJH', varValue: '13800000000' })];
    const m = await opened({ expressVars: vars });
    m.nameController.text = '快递';
    await m.createCase();
    expect(show).not.toHaveBeenCalled();
    const params = addCase.mock.calls[0][0] as Record<string, unknown>;
    // The key itself must be absent, not present with an undefined value.
    expect(params).not.toHaveProperty('caseConfigflowIds');
    expect(params).toMatchObject({ yCode: 'YDHM', yValue: 'SF123', kCode: 'WLGSMC', kValue: '', mobileCode: 'SJRSJH', mobileValue: '13800000000' });
  });
});

describe('target-case mode', () => {
  // A function, so that each test gets a fresh bean: createCase writes the new case's values into
  // it.
  const record = () => Object.assign(new TransferEvidBean(), { orgId: '1001', orgName: '北京市示例公证处', type: true });

  it('asks the types with the record\'s office; the office row does not react; checking a flow unchecks the other', async () => {
    const types = vi.mocked(caseApi.caseTypeConfig.call);
    const m = await opened({ transferBean: record(), isTransfer: true });
    // The type request carries the record's office, not the user's, although both are 1001 here.
    expect(types.mock.calls[0][0]).toEqual({ businessSourcePlatform: 1, orgId: '1001' });
    await m.showOrgDialog();
    expect(vi.mocked(ToastUtil.showToast)).not.toHaveBeenCalled();
    m.checkFlow(m.flows[0], true);
    m.checkFlow(m.flows[1], true);
    expect(m.flows.map((f) => f.selected)).toEqual([false, true]);
    // Unchecking the selected flow leaves the selection at [false, true], so once a flow is chosen
    // one stays chosen.
    m.checkFlow(m.flows[1], false);
    expect(m.flows.map((f) => f.selected)).toEqual([false, true]);
  });

  it.each([
    { isTransfer: true, text: '证据只能转移至同公证处的案件下' },
    { isTransfer: false, text: '证据只能引用至同公证处的案件下' },
  ])('a configuration whose only office differs: "$text", nothing moved', async ({ isTransfer, text }) => {
    // The single office 1003 is chosen automatically and replaces the record's 1001, which is what
    // the last check of validate refuses.
    vi.spyOn(caseApi.caseConfigOrgList, 'call').mockResolvedValue(orgs(['1003']));
    const move = vi.spyOn(CasePresenter.instance, 'handleRemoveAndQuoteEvids').mockResolvedValue();
    const m = await opened({ transferBean: record(), isTransfer });
    m.nameController.text = '目标';
    // A flow must be checked first, or the missing-flow message would come before the office one.
    m.checkFlow(m.flows[0], true);
    expect(m.orgId).toBe('1003');
    await m.createCase();
    expect(errorToast).toHaveBeenCalledWith(text);
    expect(move).not.toHaveBeenCalled();
  });

  it('no flow chosen: "请选择目标取证流程"; with one the record names the new case and the service moves', async () => {
    const move = vi.spyOn(CasePresenter.instance, 'handleRemoveAndQuoteEvids').mockResolvedValue();
    const bean = record();
    const m = await opened({ transferBean: bean, isTransfer: true });
    m.nameController.text = '目标';
    await m.createCase();
    expect(errorToast).toHaveBeenCalledWith('请选择目标取证流程');
    m.checkFlow(m.flows[1], true);
    // The same form is pressed again after a refusal, which shows that the first attempt left it
    // usable.
    await m.createCase();
    expect(move).toHaveBeenCalledWith(context, true, bean);
    // The record is changed in place and holds strings: configuration 101 becomes "101" and flow
    // index 2 becomes "2".
    expect([bean.caseName, bean.caseConfigId, bean.targetCaseFlowIndex, bean.orgId, bean.targetCaseNo]).toEqual(['目标', '101', '2', '1001', '']);
    expect(addCase).not.toHaveBeenCalled();
  });
});
