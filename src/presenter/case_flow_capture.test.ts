/*
 * Drives the way from a capture tool in a case flow to its capture screen, with the platform's
 * tool check and the real-name check replaced by spies. Each press of a tool passes the
 * closed-case guard, the account checks and the tool entry check in that order, and a test lets
 * all but the step it looks at succeed. The signed-in user, the shell handler and the hoisted
 * toast and dialog mocks are shared, so they are set before a test and cleared after it. The last
 * block reads the flows of a case, both through the service and directly through the endpoint's
 * reader.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock calls are lifted above the imports, so the objects their factories return have to be
 * created in vi.hoisted to exist by then.
 */
const dialogs = vi.hoisted(() => ({
  showAlertDialog: vi.fn((..._args: unknown[]) => Promise.resolve(1)),
  showConfirmDialog: vi.fn((..._args: unknown[]) => Promise.resolve(1)),
}));
vi.mock('../common_kit/ui/dialog/alert_dialog', () => dialogs);
const toast = vi.hoisted(() => ({ ToastUtil: { showToast: vi.fn(), errorToast: vi.fn() } }));
vi.mock('../common_kit/util/toast_util', () => toast);

import { Constant } from '../app_config';
import { CaseBean, CaseFlowToolBean, CaseStatus } from '../bean/case_bean';
import { UserBean } from '../bean/user_bean';
import type { BuildContext } from '../common_kit/ui/navigator';
import { EvidType } from '../enum_file';
import { caseApi } from '../http/api/case';
import { AppShell } from '../util/app_shell';
import { CaseTabChange, eventBus } from '../util/event_bus';
import { CasePresenter } from './case_presenter';
import { EvidToolGate } from './evid_tool_gate';
import { loadServicePorts } from './testing/service_ports';

/**
 * The mounted flag is a plain property, so a test can switch it off while a check is still pending
 * and play a screen that closes meanwhile.
 */
function context(mounted = true): BuildContext {
  return { mounted, navigator: { push: vi.fn(), pop: vi.fn(), canPop: () => true } } as unknown as BuildContext;
}

/**
 * Role 0 is the case's creator, the value the service compares with; any other role is treated as
 * a participant who did not create the case.
 */
function caseOf(status: CaseStatus, userRole = 0): CaseBean {
  const bean = CaseBean.fromJson({ caseId: '88', caseName: '案', orgId: '1001', userRole });
  bean.caseStatus = status;
  return bean;
}

/**
 * The two ids travel separately: toolId 7 goes to the platform's entry check, while flow id 8801
 * goes to the capture screen.
 */
function tool(type: EvidType): CaseFlowToolBean {
  const t = new CaseFlowToolBean('8801');
  t.toolId = 7;
  t.evidType = type;
  return t;
}

/**
 * Resolves with a value no refusal produces, so a result of 'closed' proves that the service
 * passed on what the screen closed with, rather than undefined or false.
 */
const open = vi.fn((..._args: unknown[]) => Promise.resolve('closed'));
let judge: ReturnType<typeof vi.spyOn>;
let realName: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  await loadServicePorts();
});

// The defaults let everything through: an ordinary account, a passed real-name check and the
// answer enter_tool. A test then changes the one condition it is about.
beforeEach(() => {
  Constant.instance.user = UserBean.fromJson({ userId: 'u1', userType: '1', accountType: '0' });
  // The context is dropped here, so the assertions on open see the screen name first and its
  // arguments second.
  AppShell.setHandler({ prepare: () => Promise.resolve(), open: (_c, name, args) => open(name, args), goLogin: vi.fn(), prepareSessionEnd: vi.fn(), endSession: vi.fn() });
  judge = vi.spyOn(caseApi.judgeToolEntry, 'call').mockResolvedValue({ type: 'enter_tool' });
  realName = vi.spyOn(EvidToolGate.instance, 'checkRealNameInfo').mockResolvedValue(true);
});

// mockClear empties the recorded calls but keeps the implementation. The hoisted mocks outlive a
// single test, and the dialog checks read mock.calls[0], which has to be a call of the current
// test.
afterEach(() => {
  vi.restoreAllMocks();
  open.mockClear();
  toast.ToastUtil.showToast.mockClear();
  dialogs.showConfirmDialog.mockClear();
  dialogs.showAlertDialog.mockClear();
  Constant.instance.user = undefined;
  AppShell.setHandler(undefined);
});

describe('CasePresenter.onTakeEvidPress', () => {
  it.each([
    [CaseStatus.CERTIFIED, '该案件为已出证案件，不能执行该操作'],
    [CaseStatus.End, '该案件为取证终止案件，不能执行该操作'],
    [CaseStatus.FAILURE, '该案件为取证失败案件，不能执行该操作'],
  ])('refuses a closed case (%s) before looking at the account', async (status, text) => {
    // This account would be refused as well, being an organisation's main one. Getting the
    // closed-case text without a real-name check therefore proves which guard runs first.
    Constant.instance.user = UserBean.fromJson({ userId: 'u1', userType: '4', accountType: '0' });
    expect(await CasePresenter.instance.onTakeEvidPress(context(), caseOf(status, 1), tool(EvidType.Picture))).toBeUndefined();
    expect(toast.ToastUtil.showToast).toHaveBeenCalledWith(text);
    expect(realName).not.toHaveBeenCalled();
    expect(judge).not.toHaveBeenCalled();
  });

  // With the screen shown, the real-name check is started but its result is not used: it answers
  // true here and still no tool opens. With the screen gone, a toast takes its place.
  it.each([true, false])("never asks the platform's tool check for an organisation's main account (screen shown: %s)", async (shown) => {
    Constant.instance.user = UserBean.fromJson({ userId: 'u1', userType: '4', accountType: '0' });
    expect(await CasePresenter.instance.onTakeEvidPress(context(shown), caseOf(CaseStatus.GEI), tool(EvidType.Picture))).toBeUndefined();
    expect(judge).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    if (shown) expect(realName).toHaveBeenCalledWith(expect.anything(), { func: '案件取证' });
    else expect(toast.ToastUtil.showToast).toHaveBeenCalledWith('机构主账号不可取证');
  });

  // This account is stopped one step later than an organisation's: the real-name check has passed,
  // and the refusal comes before the platform is asked.
  it("stops at a service provider's main account", async () => {
    Constant.instance.user = UserBean.fromJson({ userId: 'u1', userType: '7', accountType: '0' });
    expect(await CasePresenter.instance.onTakeEvidPress(context(), caseOf(CaseStatus.GEI), tool(EvidType.Picture))).toBeUndefined();
    expect(toast.ToastUtil.showToast).toHaveBeenCalledWith('服务方主账号不可取证');
    expect(judge).not.toHaveBeenCalled();
  });

  // These types end in the default branch, after every gate has let them through. False tells the
  // caller that the flow cannot open the tool, where undefined means the attempt was refused
  // earlier.
  it.each([EvidType.Record, EvidType.Mobile, EvidType.Material])('refuses the %s tool from a flow with false', async (type) => {
    expect(await CasePresenter.instance.onTakeEvidPress(context(), caseOf(CaseStatus.GEI), tool(type))).toBe(false);
    expect(toast.ToastUtil.showToast).toHaveBeenCalledWith('该取证工具暂不支持');
    expect(open).not.toHaveBeenCalled();
  });

  // The screen recorder takes its name and arguments from buildScreenRecordPage, which is why its
  // row expects flowId where the others expect caseFlowId.
  it.each([
    [EvidType.Picture, 'TakePhotoPage', { caseFlowId: '8801' }],
    [EvidType.Local, 'OfflineEvidPage', { caseFlowId: '8801' }],
    [EvidType.Video, 'TakeVideoPage', { caseFlowId: '8801' }],
    [EvidType.Web, 'TakeWebPage', { caseFlowId: '8801' }],
    [EvidType.Screen, 'ScreenRecordPage2', { flowId: '8801' }],
  ])('opens the %s tool with the case and completes with what it closed with', async (type, screen, args) => {
    const bean = caseOf(CaseStatus.GEI);
    expect(await CasePresenter.instance.onTakeEvidPress(context(), bean, tool(type))).toBe('closed');
    expect(judge).toHaveBeenCalledWith({ toolId: 7 });
    expect(open).toHaveBeenCalledWith(screen, expect.objectContaining(args));
  });

  // The entry check still answers enter_tool here; it is the look at the context after that answer
  // which stops the opening.
  it('opens nothing once the screen has gone', async () => {
    expect(await CasePresenter.instance.onTakeEvidPress(context(false), caseOf(CaseStatus.GEI), tool(EvidType.Picture))).toBeUndefined();
    expect(open).not.toHaveBeenCalled();
  });

  describe('the tool entry check', () => {
    // The role matters for invite_notary alone: a participant gets an alert without an action, the
    // creator a confirmation that leads on. The other two types show the same dialog whatever the
    // role.
    it.each([
      ['invite_notary', 1, '请联系案件创建人邀请公证人员加入到该案件', 'alert'],
      ['invite_notary', 0, '请邀请公证人员加入到该案件', 'confirm'],
      ['increase_verifiy_notary', 0, '当前环节在进行取证前，请先添加验证公证员', 'confirm'],
      ['check_sign', 0, '含有未校验电子封签，请校验通过后再进行取证', 'confirm'],
    ])('%s (role %i) shows "%s" and refuses', async (type, role, text, kind) => {
      judge.mockResolvedValue({ type, caseVarId: '99' });
      expect(await CasePresenter.instance.onTakeEvidPress(context(), caseOf(CaseStatus.GEI, role), tool(EvidType.Picture))).toBeUndefined();
      const shown = kind === 'alert' ? dialogs.showAlertDialog : dialogs.showConfirmDialog;
      // Argument 0 is the context, argument 1 the text.
      expect(shown.mock.calls[0][1]).toBe(text);
      expect(open).not.toHaveBeenCalledWith('TakePhotoPage', expect.anything());
    });

    // No dialog can be shown without a screen, so a toast replaces it. The verifying-notary text
    // is the same in both forms, while notary_busy stands for an answer without a branch of its
    // own, which is toasted with or without a screen.
    it.each([
      ['invite_notary', '用户状态不对，不能取证 invite_notary'],
      ['increase_verifiy_notary', '当前环节在进行取证前，请先添加验证公证员'],
      ['check_sign', '用户状态不对，不能取证 check_sign'],
      ['notary_busy', '用户状态不对，不能取证 notary_busy'],
    ])('%s with the screen gone toasts "%s"', async (type, text) => {
      judge.mockResolvedValue({ type });
      // The screen goes while the check is under way.
      const ctx = context();
      // Replaces the answer set above with one that also unmounts the context. The service reads
      // mounted after awaiting the answer, so it sees the screen as gone.
      judge.mockImplementation(() => {
        (ctx as { mounted: boolean }).mounted = false;
        return Promise.resolve({ type });
      });
      await CasePresenter.instance.onTakeEvidPress(ctx, caseOf(CaseStatus.GEI), tool(EvidType.Picture));
      expect(toast.ToastUtil.showToast).toHaveBeenCalledWith(text);
    });

    it("confirming the creator's invitation switches the hub to the notary staff", async () => {
      judge.mockResolvedValue({ type: 'invite_notary' });
      const seen: CaseTabChange[] = [];
      const sub = eventBus.on(CaseTabChange, (e) => seen.push(e));
      // Presses OK the way the user would, by calling the callback among the options in argument
      // 2. The service reacts to that callback and ignores the value the dialog resolves with.
      dialogs.showConfirmDialog.mockImplementationOnce((...args: unknown[]) => {
        (args[2] as { onOkPressed: () => void }).onOkPressed();
        return Promise.resolve(1);
      });
      await CasePresenter.instance.onTakeEvidPress(context(), caseOf(CaseStatus.GEI, 0), tool(EvidType.Picture));
      // Gives an event delivered asynchronously a turn to arrive before the subscription is
      // cancelled and the list is read.
      await new Promise((r) => setTimeout(r, 0));
      sub.cancel();
      expect(seen.map((e) => [e.index, e.subIndex])).toEqual([[1, 1]]);
    });

    it('confirming the verifying-notary request opens the scanner with the case', async () => {
      judge.mockResolvedValue({ type: 'increase_verifiy_notary', caseVarId: '99' });
      dialogs.showConfirmDialog.mockImplementationOnce((...args: unknown[]) => {
        (args[2] as { onOkPressed: () => void }).onOkPressed();
        return Promise.resolve(1);
      });
      await CasePresenter.instance.onTakeEvidPress(context(), caseOf(CaseStatus.GEI), tool(EvidType.Picture));
      // The scanner's data has two sources: caseVarId 99 comes from the platform's answer, while
      // the case id and organisation id are copied from the bean into submitInfo.
      expect(open).toHaveBeenCalledWith('ScanCaseVarNotaryCode', expect.objectContaining({ caseVarId: '99', submitInfo: expect.objectContaining({ caseId: '88', caseOrgId: '1001' }) }));
    });

    // An undefined answer is no JSON object, so the check returns false before it reaches the
    // branches that show something.
    it('a failed check refuses without a toast of its own', async () => {
      judge.mockResolvedValue(undefined);
      expect(await CasePresenter.instance.onTakeEvidPress(context(), caseOf(CaseStatus.GEI), tool(EvidType.Picture))).toBeUndefined();
      expect(toast.ToastUtil.showToast).not.toHaveBeenCalled();
    });
  });
});

describe('CasePresenter.getFlowEvidList', () => {
  it('is empty when the request fails', async () => {
    vi.spyOn(caseApi.flowEvidList, 'call').mockResolvedValue(undefined);
    expect(await CasePresenter.instance.getFlowEvidList('88')).toEqual([]);
  });

  // The first row shows the nesting the reader has to undo: id, name and evidence sit inside
  // flowCase. A flowList that is text or absent reads as no flows instead of throwing.
  it.each([
    [{ flowList: [{ flowCase: { id: 3, flowName: '一', caseEvidList: [{ evidId: 'e1' }] } }] }, [[3, '一', 1]]],
    [{ flowList: 'no' }, []],
    [{}, []],
  ])('reads %j', (data, expected) => {
    const read = caseApi.flowEvidList;
    // Calls the endpoint's reader on raw data, so the parsing is tested without a request.
    const flows = (read as unknown as { declaration: { read: (d: unknown) => Array<{ id: number; flowName: string; flowEvids: unknown[] }> } }).declaration.read(data);
    expect(flows.map((f) => [f.id, f.flowName, f.flowEvids.length])).toEqual(expected);
  });
});
