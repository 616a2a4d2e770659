// The case hub's action sheet: its entries by the user's role, the status and the flags, and the
// review actions against the sandbox's life cycle (the certificate choice, the finish tick, a
// refusal for the session's role, a failed request).
import { fireEvent, screen } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '@/app_config';
import { CaseBean } from '@/bean/case_bean';
import { CaseAllFlow } from '@/bean/case_flow_bean';
import { UserBean } from '@/bean/user_bean';
import { renderApp, settle, type TestApp } from '@/common_kit/ui/kit_test_utils';
import { ValueNotifier } from '@/common_kit/util/change_notifier';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { HttpClient } from '@/http/http_client';
import { EvidPresenter } from '@/presenter/evid_presenter';
import { CaseApplyRefresh, eventBus, SubmitVerifyTerminate } from '@/util/event_bus';
import { startSandbox, type RunningSandbox } from '@/../sandbox/server';
import { openSession } from '@/../sandbox/user/auth';
import { findCase } from '@/../sandbox/case/case_store';
import { reviewHistory } from '@/../sandbox/case/case_review';
import { Screens } from '../screens';
import { CaseAction, CaseActions, caseActionGroups, type CaseActionHost } from './case_actions';
import { checkBeforeCertificate } from './evid/evid_detail_view_model';

// Checks the action sheet in three steps of growing reach. First caseActionGroups is given beans
// and flags and its labels are compared group by group. Then an account is signed in, an app is
// rendered for a real context, and CaseActions runs on a recording Hub while the test taps the
// dialogs and reads the case and its review history from the sandbox. Last, the storage-term
// dialogs and the page pushes are replaced to see which gate stops an action. The sandbox is
// shared, so a status changed by one test is what the next one finds unless it sets its own.
vi.mock('../screens', () => ({ Screens: { push: vi.fn(() => Promise.resolve(undefined)) } }));
// The certificate pre-checks are the certificate area's own; here only that "继续" reaches them.
vi.mock('./evid/evid_detail_view_model', async (importOriginal) => ({ ...(await importOriginal<object>()), checkBeforeCertificate: vi.fn(() => Promise.resolve()) }));

/**
 * Keeps the nesting, so the expected values check which group an entry belongs to as well as its
 * order.
 */
const texts = (groups: ReturnType<typeof caseActionGroups>) => groups.map((g) => g.map((i) => i.text));
const bean = (json: Record<string, unknown>) => CaseBean.fromJson({ caseId: '1', caseName: '案件', ...json });
/**
 * An empty object means the flags were read and none is set, which differs from undefined, where
 * they have not been read yet. The sheet treats the two differently.
 */
const flags = (json: Record<string, unknown>) => CaseAllFlow.fromJson(json);

describe('the sheet', () => {
  // The entries every expected sheet begins with, whatever the role or status.
  const BASE = ['批量存证', '电子封签校验', '引用证据'];
  // Role 0 gets "删除案件" where roles 1 and 2 get "退出案件", and status 9 drops "转移证据". The two sorting
  // entries come with batchSortFlag or with flowSort, but the last two rows show that flowSort
  // counts only once the flags have been read. Side and review actions form a second group, which
  // is absent when it would be empty.
  it.each<[string, Record<string, unknown>, CaseAllFlow | undefined, boolean, string[][]]>([
    ['the creator of a case under way, flags not yet read', { userRole: 0, caseStatus: 1 }, undefined, false, [[...BASE, '转移证据', '删除案件', '终止案件', '案件分享', '生成账单']]],
    ['a collaborator', { userRole: 1, caseStatus: 1 }, flags({}), false, [[...BASE, '转移证据', '退出案件', '案件分享', '生成账单']]],
    ['the creator of a terminated case', { userRole: 0, caseStatus: 3 }, flags({}), false, [[...BASE, '转移证据', '删除案件', '案件分享', '生成账单']]],
    ['the creator of a failed case', { userRole: 0, caseStatus: 10 }, flags({}), false, [[...BASE, '转移证据', '删除案件', '案件分享', '生成账单']]],
    ['a case applied for (已申办): no transfer', { userRole: 1, caseStatus: 9 }, flags({}), false, [[...BASE, '退出案件', '案件分享', '生成账单']]],
    ['the case side with every side flag', { userRole: 0, caseStatus: 7 }, flags({ showApply: 1, batchSortFlag: 1, terminationCanApply: 1, verifyCanApply: 1, showFinish: 1 }), false, [
      [...BASE, '转移证据', '删除案件', '终止案件', '申请公证书', '调整证据排序', '批量删除证据', '案件分享', '生成账单'],
      ['取证失败', '提交审核', '结束取证'],
    ]],
    ['a reviewer of a case waiting for review', { userRole: 2, caseStatus: 2 }, flags({ approvedCanApply: 1 }), false, [[...BASE, '转移证据', '退出案件', '案件分享', '生成账单'], ['审核通过', '驳回审核']]],
    ['a reviewer of a case waiting for termination', { userRole: 2, caseStatus: 6 }, flags({ agreeTerminationCanApply: 1 }), false, [[...BASE, '转移证据', '退出案件', '案件分享', '生成账单'], ['同意终止', '驳回终止']]],
    ['the shown flow allows sorting', { userRole: 1, caseStatus: 1 }, flags({}), true, [[...BASE, '转移证据', '退出案件', '调整证据排序', '批量删除证据', '案件分享', '生成账单']]],
    ['the shown flow allows sorting, flags not yet read', { userRole: 1, caseStatus: 1 }, undefined, true, [[...BASE, '转移证据', '退出案件', '案件分享', '生成账单']]],
  ])('%s', (_name, json, allFlow, flowSort, expected) => {
    expect(texts(caseActionGroups({ caseBean: bean(json), allFlow, flowSort }))).toEqual(expected);
  });

  it('every entry but the exit shows a picture or the default icon, the exit its own icon', () => {
    const [first] = caseActionGroups({ caseBean: bean({ userRole: 1, caseStatus: 1 }), allFlow: flags({}), flowSort: false });
    // Entries with neither a picture nor an icon of their own are the ones left to the default
    // icon; in this sheet there are exactly two.
    expect(first.filter((i) => i.picture === undefined && i.icon === undefined).map((i) => i.text)).toEqual(['引用证据', '转移证据']);
    expect(first.find((i) => i.value === CaseAction.exitCase)?.icon).toBeDefined();
  });
});

// ---- the actions against the sandbox

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});
beforeEach(() => {
  // The address is replaced before the client is reset, so that the next client works with the
  // sandbox's address and not with one from an earlier test.
  vi.spyOn(Constant.instance, 'API', 'get').mockReturnValue(sb.url);
  HttpClient.resetClient();
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
  vi.spyOn(ToastUtil, 'errorToast').mockImplementation(() => {});
});

/**
 * Opens the session directly in the sandbox's state, without a login request. The platform judges
 * by this token while the sheet goes by the role in the case bean, so a test can let the two
 * disagree. The predicate must match an account, or reading its id throws.
 */
function signIn(match: (a: { mobile: string; userName?: string; userType: number }) => boolean): void {
  const account = sb.state.data.accounts.find(match)!;
  Constant.instance.user = Object.assign(new UserBean(), { userId: account.userId, token: openSession(sb.state, account), userType: account.userType === 3 ? '8' : '2', userMobile: account.mobile });
}
const asCreator = () => signIn((a) => a.mobile === '13400134010');
const asReviewer = () => signIn((a) => a.userName === 'notary_sun');

/**
 * The added fields record what an action asked of its screen: how often to reload, what it closed
 * with, and whether the finish flag was cleared.
 */
interface Hub extends CaseActionHost {
  reloads: number;
  closedWith: unknown[];
  finishCleared: boolean;
}

/**
 * Stands in for the case screen. The storage counts are zero, so no storage-term gate steps in
 * unless a test overrides them, and mounted stays true, so an action never stops because its
 * screen is gone.
 */
function hubOf(app: TestApp, caseBean: CaseBean, allFlow: CaseAllFlow | undefined): Hub {
  // Filled only while the app is rendered, so renderApp has to come first.
  const context = app.key.currentContext!;
  const hub: Hub = {
    context,
    scaffoldKey: { currentContext: context },
    email: new ValueNotifier(''),
    caseBean: () => caseBean,
    allFlow: () => allFlow,
    flowSort: () => false,
    handedOver: () => false,
    destroyNum: () => 0,
    expireNum: () => 0,
    expireEvidIds: () => '',
    mounted: () => true,
    // The callback names hub inside its own initializer, which works because it runs only after
    // the object has been assigned.
    reload: () => void (hub.reloads += 1),
    clearFinish: () => void (hub.finishCleared = true),
    close: (r) => void hub.closedWith.push(r),
    reloads: 0,
    closedWith: [],
    finishCleared: false,
  };
  return hub;
}

/** Taps the button once the dialog has opened (its tap gate is open). */
async function tapText(text: string): Promise<void> {
  // A failed expectation or a missing button throws, and waitFor tries again until the gate has
  // opened. The last match is taken because the same text may also stand earlier in the document.
  const button = await vi.waitFor(() => {
    const found = screen.getAllByText(text, { exact: true }).at(-1)!;
    expect(found.closest('[data-tap-gate="closed"]')).toBeNull();
    return found;
  });
  await settle(() => fireEvent.click(button));
}

async function tapTestId(id: string): Promise<void> {
  // Waits in the same way as tapText, but the id must belong to exactly one element, since
  // getByTestId throws on several.
  const element = await vi.waitFor(() => {
    const found = screen.getByTestId(id);
    expect(found.closest('[data-tap-gate="closed"]')).toBeNull();
    return found;
  });
  await settle(() => fireEvent.click(element));
}

/**
 * Waits for the loading mask to leave the page. A query is used because it gives null for a
 * missing element, where a get would throw.
 */
const maskGone = () => vi.waitFor(() => expect(screen.queryByTestId('qy-loading')).toBeNull());
/**
 * Returns the sandbox's own record, so reading it shows the current state without a request, and
 * assigning to it changes the case for the tests that follow.
 */
const caseOf = (caseId: string) => findCase(sb.state, caseId)!;

describe('the review actions', () => {
  it('a submission by the case side moves the case on and tells the case screens', async () => {
    asCreator();
    const app = renderApp();
    const hub = hubOf(app, bean({ caseId: '880000000000000502', userRole: 0, caseStatus: 1 }), flags({ verifyCanApply: 1 }));
    const told = vi.fn();
    // Subscribed before the action starts, because the event is sent while it runs.
    const subscription = eventBus.on(SubmitVerifyTerminate, told);
    // The promise is kept and awaited only after the tap: select waits for the dialog's answer, so
    // awaiting it here would block the test for good.
    const run = new CaseActions(hub).select(CaseAction.submitVerify);
    await tapText('确定');
    await run;
    subscription.cancel();
    // The submission takes the case from 1, under way, to 2, waiting for review.
    expect(caseOf('880000000000000502').caseStatus).toBe(2);
    expect(ToastUtil.showToast).toHaveBeenCalledWith('提交审核成功');
    expect(told).toHaveBeenCalledTimes(1);
    await maskGone();
    app.unmount();
  });

  it('an approval refused for the session\'s role shows the platform\'s message and changes nothing', async () => {
    // The creator's sheet offered approval (stale flags): the platform decides.
    asCreator();
    const app = renderApp();
    const caseId = '880000000000000503';
    const hub = hubOf(app, bean({ caseId, userRole: 0, caseStatus: 2 }), flags({ approvedCanApply: 1 }));
    const run = new CaseActions(hub).select(CaseAction.approve);
    await tapText('确定');
    await run;
    await maskGone();
    expect(ToastUtil.showToast).toHaveBeenCalledWith('您不是本案件的审核人员，不能审核');
    // The status is still 2 and no reload was asked for. The plain approval further down uses the
    // same case and needs it in this status.
    expect([caseOf(caseId).caseStatus, hub.reloads]).toEqual([2, 0]);
    app.unmount();
  });

  it('a failed request closes the mask and leaves the state', async () => {
    asReviewer();
    const app = renderApp();
    const caseId = '880000000000000503';
    const hub = hubOf(app, bean({ caseId, userRole: 2, caseStatus: 2 }), flags({ approvedCanApply: 1 }));
    // The address leads away from the sandbox, so the request fails on the network and never
    // becomes a refusal by the platform. The client is reset afterwards so that it takes up the
    // new address.
    const api = vi.spyOn(Constant.instance, 'API', 'get').mockReturnValue('http://127.0.0.1:9');
    HttpClient.resetClient();
    const run = new CaseActions(hub).select(CaseAction.approve);
    await tapText('确定');
    await run;
    await maskGone();
    api.mockReturnValue(sb.url);
    // Read from the sandbox's state and not over the network: the case is still at 2, and the hub
    // was not told to reload.
    expect([caseOf(caseId).caseStatus, hub.reloads]).toEqual([2, 0]);
    expect(ToastUtil.showToast).not.toHaveBeenCalledWith('审核通过');
    app.unmount();
  });

  it('approval without the whole-process service asks a plain confirmation and sends 0', async () => {
    asReviewer();
    const app = renderApp();
    const caseId = '880000000000000503';
    const hub = hubOf(app, bean({ caseId, userRole: 2, caseStatus: 2 }), flags({ approvedCanApply: 1 }));
    const run = new CaseActions(hub).select(CaseAction.approve);
    // Without the wholeProcessForensics flag the dialog is a plain question with no certificate
    // choice, so one tap on "确定" is enough.
    await vi.waitFor(() => expect(screen.getByText('确定将该案件审核通过？')).toBeTruthy());
    await tapText('确定');
    await run;
    await vi.waitFor(() => expect(hub.reloads).toBe(1));
    expect(reviewHistory(sb.state, caseId).at(-1)).toMatchObject({ kind: 'approve', agencyCertificate: 0 });
    // Approval moves the case from 2 to 7. From here on this case no longer waits for review, so
    // tests that need it at 2 must run earlier.
    expect(caseOf(caseId).caseStatus).toBe(7);
    app.unmount();
  });

  it.each<[string, string, number]>([
    ['是', 'review-yes', 1],
    ['否', 'review-no', 0],
  ])('with the whole-process service, "%s" (%s) sends agencyCertificate %s', async (_label, testId, sent) => {
    const caseId = '880000000000000501';
    const c = caseOf(caseId);
    // Both entries use the same case and each approval moves it on, so it is put back to waiting
    // for review before each run.
    c.caseStatus = 2;
    asReviewer();
    const app = renderApp();
    const hub = hubOf(app, bean({ caseId, userRole: 2, caseStatus: 2 }), flags({ approvedCanApply: 1, wholeProcessForensics: 1 }));
    const run = new CaseActions(hub).select(CaseAction.approve);
    // Confirming without a choice keeps the question open.
    await tapText('确定');
    expect(ToastUtil.errorToast).toHaveBeenCalledWith('请选择');
    expect(screen.getByTestId('review-check-dialog')).toBeTruthy();
    // A second tap on a choice takes it back.
    await tapTestId(testId);
    // Tapping the same choice twice leaves the answer empty, as the next line checks; the third
    // tap is the one that counts for the confirmation.
    await tapTestId(testId);
    expect(screen.getByTestId('review-check-dialog').dataset.answer).toBe('');
    await tapTestId(testId);
    await tapText('确定');
    await run;
    await vi.waitFor(() => expect(hub.reloads).toBe(1));
    // The history grows over the runs on the shared sandbox, so only its last entry belongs to
    // this approval.
    expect(reviewHistory(sb.state, caseId).at(-1)).toMatchObject({ kind: 'approve', agencyCertificate: sent });
    app.unmount();
  });

  it.each<[string, boolean, number]>([
    ['unticked', false, 0],
    ['ticked', true, 1],
  ])('finishing with the box %s (%s) sends selectFinishOrder %s and clears the local flag', async (_name, tick, sent) => {
    const caseId = '880000000000000501';
    // Finishing changes the status, so the case is set to 7 before each run.
    caseOf(caseId).caseStatus = 7;
    asCreator();
    const app = renderApp();
    const hub = hubOf(app, bean({ caseId, userRole: 0, caseStatus: 7 }), flags({ showFinish: 1 }));
    const run = new CaseActions(hub).select(CaseAction.finish);
    await vi.waitFor(() => expect(screen.getByText('结束后，案件状态会变更成：已取证完结。确定结束取证？')).toBeTruthy());
    // The box starts unticked: the first entry confirms without touching it and sends 0, the
    // second taps it once and sends 1.
    if (tick) await tapTestId('check-statement');
    await tapText('确定');
    await run;
    await maskGone();
    expect(reviewHistory(sb.state, caseId).at(-1)).toMatchObject({ kind: 'finish', selectFinishOrder: sent });
    // A finished case clears the screen's own finish flag in place of a reload, so the reload
    // count stays at 0.
    expect([hub.finishCleared, hub.reloads]).toEqual([true, 0]);
    expect(ToastUtil.showToast).toHaveBeenCalledWith('结束成功');
    app.unmount();
  });

  it.each([11, 21, -1])('item %i shows "该功能还未开发"', async (id) => {
    const app = renderApp();
    // Can be awaited directly, since these ids open no dialog that would wait for a tap.
    await new CaseActions(hubOf(app, bean({}), undefined)).select(id);
    expect(ToastUtil.showToast).toHaveBeenCalledWith('该功能还未开发');
    app.unmount();
  });
});

describe('the storage-term gates of the evidence actions', () => {
  // Prepares a hub with the given counts of expired and destroyed evidence and replaces both
  // notices, so they resolve at once and the test sees only which of them was asked for.
  function gated(expireNum: number, destroyNum: number, status = 1) {
    const app = renderApp();
    const hub = hubOf(app, bean({ caseId: '9', caseNo: 'NO9', userRole: 0, caseStatus: status }), flags({ showApply: 1 }));
    // Overrides the zero counts of hubOf. The id list has an empty part on purpose: "e1,,e2" has
    // to reach the notice as e1 and e2, without an empty id between them.
    Object.assign(hub, { expireNum: () => expireNum, destroyNum: () => destroyNum, expireEvidIds: () => 'e1,,e2' });
    const limit = vi.spyOn(EvidPresenter.instance, 'limitDialog').mockResolvedValue(undefined);
    const destroy = vi.spyOn(EvidPresenter.instance, 'destroyLimitDialog').mockResolvedValue(undefined);
    // The replaced push belongs to the whole module and keeps its calls from test to test, so they
    // are dropped here before they are counted.
    vi.mocked(Screens.push).mockClear();
    return { app, actions: new CaseActions(hub), limit, destroy };
  }

  it.each<[number, string]>([
    [CaseAction.cite, '引用证据'],
    [CaseAction.transfer, '转移证据'],
    [CaseAction.applyCertificate, '申请公证书'],
    [CaseAction.share, '分享证据'],
  ])('with expired evidence, item %s shows the renewal notice titled "%s" and nothing else', async (id, title) => {
    // One expired and three destroyed: both gates would apply, and the expiry gate has to win. The
    // destroy notice therefore stays unused and no page opens.
    const { app, actions, limit, destroy } = gated(1, 3);
    await actions.select(id);
    expect(limit).toHaveBeenCalledWith(expect.anything(), title, { evids: ['e1', 'e2'] });
    expect([destroy.mock.calls.length, vi.mocked(Screens.push).mock.calls.length]).toEqual([0, 0]);
    app.unmount();
  });

  it('destroyed evidence: the application shows the count first, and "继续" applies even for a terminated case', async () => {
    // Nothing has expired, two items are destroyed, and status 3 is a terminated case. The count
    // notice comes before the status check, which would otherwise refuse the application.
    const { app, actions, destroy } = gated(0, 2, 3);
    await actions.select(CaseAction.applyCertificate);
    expect(destroy).toHaveBeenCalledWith(expect.anything(), '申请公证书', 2, expect.any(Function));
    expect(Screens.push).not.toHaveBeenCalled();
    // Calls the function handed to the notice, as a tap on "继续" would. It goes straight to the
    // certificate checks without the refusal that status 3 meets when nothing is destroyed.
    destroy.mock.calls[0][3]();
    expect(checkBeforeCertificate).toHaveBeenCalledTimes(1);
    // A case application: no evidence ids, the case's id, and the certificate tab told when it ends.
    const [, , , evidIds, caseId, onDone] = vi.mocked(checkBeforeCertificate).mock.calls[0];
    expect([evidIds, caseId]).toEqual([[], '9']);
    const heard: unknown[] = [];
    const sub = eventBus.on(CaseApplyRefresh, (e) => heard.push(e));
    onDone?.();
    // The event may arrive after onDone has returned, so it is waited for. If no onDone was
    // passed, nothing is heard and the wait fails.
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    sub.cancel();
    app.unmount();
  });

  it.each<[number, string]>([
    [3, '案件已终止，无法出证'],
    [10, '案件取证失败，无法出证'],
  ])('without destroyed evidence a case in status %s is refused with "%s"', async (status, text) => {
    // With both counts at zero no storage gate stops the action, so the status check is what
    // decides.
    const { app, actions } = gated(0, 0, status);
    await actions.select(CaseAction.applyCertificate);
    expect(ToastUtil.showToast).toHaveBeenCalledWith(text);
    expect(Screens.push).not.toHaveBeenCalled();
    app.unmount();
  });

  it('cite and transfer open the selection with the case number and office, in their modes', async () => {
    const { app, actions } = gated(0, 0);
    await actions.select(CaseAction.cite);
    await actions.select(CaseAction.transfer);
    // The context in the first argument is left out of the comparison. Both actions open the same
    // page and differ only in isTransfer; the office fields are empty strings because the bean
    // carries no office.
    expect(vi.mocked(Screens.push).mock.calls.map((c) => [c[1], c[2]])).toEqual([
      ['TransferRemoveEvidsPage', { caseId: '9', isTransfer: false, caseNo: 'NO9', orgId: '', orgName: '' }],
      ['TransferRemoveEvidsPage', { caseId: '9', isTransfer: true, caseNo: 'NO9', orgId: '', orgName: '' }],
    ]);
    app.unmount();
  });
});
