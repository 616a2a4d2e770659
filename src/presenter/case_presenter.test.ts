// The case service against the sandbox platform: the closed-case guard before any role check,
// the creator's deletion and termination (the platform decides who the creator is), leaving with
// a reason, and moving or citing evidence with the platform's refusals.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The service goes on only when a confirmation resolves with 1. The type also admits other numbers
 * and undefined, so that a test can play a cancelled dialog.
 */
const dialogs = vi.hoisted(() => ({
  showConfirmDialog: vi.fn((..._args: unknown[]) => Promise.resolve<number | undefined>(1)),
  showConfirmDialog2: vi.fn((..._args: unknown[]) => Promise.resolve<number | undefined>(1)),
  showAlertDialog: vi.fn((..._args: unknown[]) => Promise.resolve(1)),
  showAlertDialog2: vi.fn((..._args: unknown[]) => Promise.resolve(1)),
  showInputDialog: vi.fn((..._args: unknown[]) => Promise.resolve<number | undefined>(1)),
}));
vi.mock('../common_kit/ui/dialog/alert_dialog', () => dialogs);
vi.mock('../common_kit/util/toast_util', () => ({
  ToastUtil: { showToast: vi.fn(), errorToast: vi.fn(), successToast: vi.fn(), cancel: vi.fn() },
}));

import { CaseBean, CaseStatus } from '../bean/case_bean';
import { EvidBean } from '../bean/evid_bean';
import { TransferEvidBean } from '../bean/transfer_evid_bean';
import { ToastUtil } from '../common_kit/util/toast_util';
import { receivedRequests } from '../../sandbox/core/journal';
import { evidenceOf } from '../../sandbox/core/evidence_registry';
import { findCase } from '../../sandbox/case/case_store';
import { listedCase, listExtrasOf } from '../../sandbox/evid_list/evidence_list';
import { startSandbox, type RunningSandbox } from '../../sandbox/server';
import { CaseDialogs, type ReasonDialogOptions } from './case_dialogs';
import { CasePresenter } from './case_presenter';
import { CaseFilter } from '../dialog/case_filter';
import { FilterItemBean } from '../bean/filter_item_bean';
import { casePageParams } from '../page/case/case_list_view_model';
import { setUpCaptureWorld, type CaptureWorld } from './testing/capture_world';

const toast = vi.mocked(ToastUtil.showToast);
const errorToast = vi.mocked(ToastUtil.errorToast);
/**
 * The user created OWN_RUNNING, so it can be terminated but not left; COLLABORATED is the reverse.
 * The tests of the platform's refusals depend on these roles in the sandbox data.
 */
const OWN_RUNNING = '880000000000000002';
const COLLABORATED = '880000000000000101';
const WITH_EVIDENCE = '30001';
const AWAITING_REVIEW = '880000000000000003';

let sb: RunningSandbox;
let w: CaptureWorld;
/**
 * The options the service handed to the reason dialog, kept so that a test can press OK with a
 * text of its choice.
 */
let reason: ReasonDialogOptions | undefined;
let reasonClosed: ReturnType<typeof vi.fn<() => void>>;

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});
beforeEach(async () => {
  toast.mockClear();
  errorToast.mockClear();
  // The reset drops an answer such as the 2 of a cancelled dialog, and agreeing becomes the
  // default again for each test.
  for (const d of Object.values(dialogs)) d.mockReset().mockResolvedValue(1);
  w = await setUpCaptureWorld(sb);
  reason = undefined;
  reasonClosed = vi.fn<() => void>();
  CaseDialogs.setLoader(() =>
    Promise.resolve({
      // Keeps the options and resolves at once, so exitCase completes before anything was typed.
      // The tests call onOk afterwards, as an open dialog would.
      reasonDialog: (_context: unknown, options: ReasonDialogOptions) => {
        reason = options;
        return Promise.resolve(undefined);
      },
    }),
  );
  await CaseDialogs.load();
  // The mask's route closes at once here; the service still waits for its work.
  vi.mocked(w.context.navigator.push).mockImplementation(() => Promise.resolve(undefined));
});
afterEach(async () => {
  CaseDialogs.setLoader(undefined);
  vi.restoreAllMocks();
  await w.tearDown();
});

const svc = () => CasePresenter.instance;
/** What the client adds to every request. */
const DEFAULT_KEYS = ['appVersion', 'imei', 'appType', 'deviceType', 'token', 'userId', 'orgId', 'sign', 'signType'];
/**
 * The requests the platform received on one path. Tests compare exact counts and read entries by
 * index, so the journal must hold nothing from an earlier test.
 */
const sent = (path: string) => receivedRequests(sb.state).filter((r) => r.path === path);
/**
 * Takes the status from the sandbox at the moment of the call, so a bean made after a termination
 * knows the case as closed. Values in over come last and can make the phone disagree with the
 * platform. A bean without a role passes the creator check, which the termination test relies on.
 */
const bean = (caseId: string, over: Partial<CaseBean> = {}) => Object.assign(CaseBean.fromJson({ caseId, caseStatus: findCase(sb.state, caseId)?.caseStatus }), over);
/**
 * Counts both confirmation dialogs, so a result of 0 means the user was asked nothing, whichever
 * of the two the service uses.
 */
const confirms = () => dialogs.showConfirmDialog.mock.calls.length + dialogs.showConfirmDialog2.mock.calls.length;

describe('deleting and terminating a case', () => {
  // Both actions run through the same private method of the service, so one table of path, call
  // and refusal text lets each rule be checked for both.
  const actions = [
    { what: 'delete', path: '/professional/delCase.action', run: (c: CaseBean, done: () => void) => svc().deleteCaseDialog(w.context, c, done), refusal: '您不是案件创建人，不能删除案件' },
    { what: 'terminate', path: '/professional/caseTermination.action', run: (c: CaseBean, done: () => void) => svc().stopCaseDialog(w.context, c, done), refusal: '您不是案件创建人，不能终止案件' },
  ];

  // Two actions times three closed states make six tests. The casts are needed because the inner
  // arrays mix states and texts, which TypeScript infers as a union.
  it.each(
    actions.flatMap((a) =>
      [
        [CaseStatus.CERTIFIED, '该案件为已出证案件，不能执行该操作'],
        [CaseStatus.End, '该案件为取证终止案件，不能执行该操作'],
        [CaseStatus.FAILURE, '该案件为取证失败案件，不能执行该操作'],
      ].map(([status, text]) => ({ ...a, status: status as CaseStatus, text: text as string })),
    ),
  )('$what of a $status.label case is refused with its own text before the role is looked at', async ({ run, path, status, text }) => {
    const done = vi.fn();
    // A collaborator's case: the role check would refuse too, but the closed state speaks first.
    await run(bean(COLLABORATED, { caseStatus: status, userRole: 1 }), done);
    expect(toast).toHaveBeenCalledWith(text);
    expect(errorToast).not.toHaveBeenCalled();
    expect(confirms()).toBe(0);
    expect(sent(path)).toHaveLength(0);
    expect(done).not.toHaveBeenCalled();
  });

  // The bean keeps its running status, so the closed-case guard lets it pass and the role decides.
  // That refusal is an error toast, unlike the plain toast of a closed case.
  it.each(actions)('$what by a collaborator is refused on the phone: no dialog, no request', async ({ run, path, refusal }) => {
    const done = vi.fn();
    await run(bean(COLLABORATED, { userRole: 1 }), done);
    expect(errorToast).toHaveBeenCalledWith(refusal);
    expect(confirms()).toBe(0);
    expect(sent(path)).toHaveLength(0);
  });

  // Role 0 takes the action past the phone's check and the confirmation, so the request really
  // goes out. The service itself shows nothing when a request is refused; the text seen here
  // arrives with the platform's answer. Status 1 afterwards shows that the case is still running.
  it.each(actions)('$what of a case the user only collaborates on is refused by the platform even when the phone says creator', async ({ run, path }) => {
    const done = vi.fn();
    await run(bean(COLLABORATED, { userRole: 0 }), done);
    expect(sent(path)).toHaveLength(1);
    expect(done).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(expect.stringContaining('您不是案件创建人'));
    expect(findCase(sb.state, COLLABORATED)?.caseStatus).toBe(1);
  });

  it('a cancelled confirmation sends nothing', async () => {
    // Any answer but 1 counts as a refusal. The single confirmation counted below proves that the
    // user was asked, so the missing request is due to the answer and not to an earlier guard.
    dialogs.showConfirmDialog.mockResolvedValue(2);
    dialogs.showConfirmDialog2.mockResolvedValue(2);
    const done = vi.fn();
    await svc().stopCaseDialog(w.context, bean(OWN_RUNNING), done);
    expect(confirms()).toBe(1);
    expect(sent('/professional/caseTermination.action')).toHaveLength(0);
    expect(done).not.toHaveBeenCalled();
  });

  it('the creator terminates after "终止", then deletes after "删除"', async () => {
    const done = vi.fn();
    await svc().stopCaseDialog(w.context, bean(OWN_RUNNING), done);
    // The dialog receives the context, then the text, then the options with title and button.
    const [, text, options] = dialogs.showConfirmDialog.mock.calls[0] as [unknown, string, { title: string; okText: string }];
    expect([text, options.title, options.okText]).toEqual(['案件终止后，案件将不可取证，且对应所取证据不可出证，确定终止案件？', '确认终止案件', '终止']);
    expect(toast).toHaveBeenCalledWith('案件终止成功');
    expect(done).toHaveBeenCalledTimes(1);
    // The platform stores termination as 3, which the next bean reads back as CaseStatus.End.
    expect(findCase(sb.state, OWN_RUNNING)?.caseStatus).toBe(3);

    // Terminated now: the phone refuses the deletion of what it knows as closed…
    await svc().deleteCaseDialog(w.context, bean(OWN_RUNNING), done);
    // The earlier toasts are still recorded, so the last call is the one that counts.
    expect(toast).toHaveBeenLastCalledWith('该案件为取证终止案件，不能执行该操作');
    // …and a running case goes.
    await svc().deleteCaseDialog(w.context, bean('880000000000000001'), done);
    expect(toast).toHaveBeenLastCalledWith('案件删除成功');
    expect(findCase(sb.state, '880000000000000001')).toBeUndefined();
  });
});

describe('leaving a case', () => {
  it('an empty reason sends nothing and keeps the dialog; a reason takes the user out', async () => {
    const done = vi.fn();
    await svc().exitCase(w.context, COLLABORATED, done);
    expect(reason).toMatchObject({ title: '退出案件原因', hint: '请输入退出原因，限200字', maxLength: 200 });
    // The empty text returns before any request is made and without calling close, which is why
    // the same dialog can be used again below.
    reason!.onOk('', reasonClosed);
    expect(errorToast).toHaveBeenCalledWith('请输入退出原因');
    expect(sent('/professional/delCaseUser.action')).toHaveLength(0);
    expect(reasonClosed).not.toHaveBeenCalled();

    reason!.onOk('合作已结束', reasonClosed);
    // onOk starts the request without waiting for it. On success the service shows the toast,
    // calls done and closes last, so once the close is seen the other two have happened.
    await vi.waitFor(() => expect(reasonClosed).toHaveBeenCalled());
    expect(done).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('案件退出成功');
    // The user is taken out by the same request that names users to remove, with their own id in
    // delUserIds.
    expect(sent('/professional/delCaseUser.action')[0].params).toMatchObject({ caseId: COLLABORATED, delUserIds: w.user.userId, reason: '合作已结束' });
    // The one who left is listed as such and has no part in the case any more.
    expect(findCase(sb.state, COLLABORATED)?.participants.filter((p) => p.quitted !== true).map((p) => p.userId)).not.toContain(w.user.userId);
  });

  it('a refusal keeps the dialog open and calls nothing back', async () => {
    const done = vi.fn();
    // The creator cannot leave their own case.
    await svc().exitCase(w.context, OWN_RUNNING, done);
    reason!.onOk('不想要了', reasonClosed);
    // Waits for the refusal to arrive; checked any earlier, the two negative expectations below
    // would hold simply because no answer had come yet.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('案件创建人不能退出案件'));
    expect(done).not.toHaveBeenCalled();
    expect(reasonClosed).not.toHaveBeenCalled();
  });
});

describe('moving and citing evidence', () => {
  // The user's own evidence with status 2 that is listed under the source case at the moment of
  // the call. A successful move takes entries out of this list, so its content depends on when it
  // is called.
  const depositedOfCase = () =>
    [...evidenceOf(sb.state).values()]
      .filter((e) => e.userId === w.user.userId && e.status === 2 && listedCase(sb.state, e.evidId)?.caseId === WITH_EVIDENCE)
      .map((e) => withNo(e.evidId, listExtrasOf(sb.state, e.evidId)?.storageNo ?? ''));
  // The storage number is what the platform names in a refusal, so an invented number gives an
  // entry it cannot find.
  const withNo = (evidId: string, storageNo: string) => Object.assign(new EvidBean({ evidId }), { storageNo });

  // With type true, handleRemoveAndQuoteEvids sends the record as a move. Calling removeCase or
  // quoteCase directly chooses the request by the method instead.
  function record(evidNos: EvidBean[], over: Partial<TransferEvidBean> = {}): TransferEvidBean {
    const b = Object.assign(new TransferEvidBean(), { originalCaseNo: findCase(sb.state, WITH_EVIDENCE)!.caseNo, evidNos, type: true, orgId: '1001' }, over);
    return b;
  }

  it('a refusal with code 406 hands back the entries of its JSON message and the code', async () => {
    const unknown = withNo('x', 'CZ-NOT-THERE');
    // One unknown number among valid ones: the answer names just that one, yet the whole request
    // is refused and the valid evidence stays where it was.
    const result = await svc().removeCase(record([...depositedOfCase(), unknown], { targetCaseNo: findCase(sb.state, AWAITING_REVIEW)!.caseNo }).toJson(), true);
    // The JSON object in the message is merged into the result before the code is set, so reason
    // and evidNos come from the platform's text.
    expect(result).toMatchObject({ success: false, code: 406, evidNos: ['CZ-NOT-THERE'] });
    expect(String(result.reason)).toContain('不能转移');
    // With showMsg the caller shows the reason: the client does not.
    expect(toast).not.toHaveBeenCalled();
    // Nothing moved.
    expect(depositedOfCase().length).toBeGreaterThan(0);
  });

  it('a 406 whose message is no JSON still gives code 406', async () => {
    // The injected answer carries plain text where JSON is expected. Decoding then yields an empty
    // object, so the exact comparison below finds no reason and no list, just the code that leads
    // to the tips screen.
    sb.state.faults.set('/apppro/case/quote-case-evid', { envelope: { code: 406, message: '部分证据不能引用', data: null } });
    const result = await svc().quoteCase(record(depositedOfCase()).toJson(), false);
    expect(result).toEqual({ success: false, code: 406 });
  });

  it('another refusal shows its reason', async () => {
    const b = record(depositedOfCase(), { targetCaseNo: findCase(sb.state, '880000000000000201')!.caseNo });
    // The false here concerns the result screens alone; the record's type is true, so the request
    // sent is still a move.
    await svc().handleRemoveAndQuoteEvids(w.context, false, b);
    expect(w.opened).toEqual([]);
    // The code is not 406 and a reason is present, so the last branch of the service shows it and
    // opens no screen.
    expect(toast).toHaveBeenCalledWith('目标案件不存在或无权操作');
  });
  it('moves into a new case: finds it by its number and opens the result screen', async () => {
    // Read before the move, because afterwards these entries no longer belong to the source case
    // and the list would not contain them.
    const evids = depositedOfCase();
    const b = record(evids);
    // Describes the case to be created, and no targetCaseNo is given. The platform answers with
    // the new case's number, by which the service then looks it up in the case list.
    b.getNewCaseParams({ caseName: '新的目标案件', caseType: '1', caseConfigId: 101, caseDesc: '', targetCaseFlowIndex: '1', orgId: '1001', caseConfigChargeCode: 'C101', businessSourcePlatform: 1 });
    await svc().handleRemoveAndQuoteEvids(w.context, true, b);
    expect(b.success).toBe(true);
    // The name proves that the lookup succeeded: the bean made when nothing is found carries the
    // case number and no name.
    expect(b.targetCase.caseName).toBe('新的目标案件');
    expect(w.opened.map(([name]) => name)).toEqual(['TransferSuccessPage']);
    // Asks the sandbox's own listing, so the move is confirmed by the platform's state and not
    // just by the bean.
    expect(listedCase(sb.state, evids[0].evidId!)?.caseId).toBe(b.targetCase.caseId);
  });

});

describe('a page of cases', () => {
  it('"全部" with an empty keyword and a fresh filter sends only the paging values; one chosen type its code alone', async () => {
    const filter = new CaseFilter();
    await svc().getCaseList(casePageParams(1, '', CaseStatus.All, filter));
    const [first] = sent('/apppro/case/pageCase.action');
    // The keys the client adds to every request are taken away, leaving those of the page call in
    // the order they were sent.
    const own = Object.keys(first.params).filter((k) => !DEFAULT_KEYS.includes(k));
    // The status for all cases, the empty keyword and the untouched filter add no key at all, not
    // even an empty value.
    expect(own).toEqual(['pageSize', 'pageNo']);

    filter.caseTypes.push(new FilterItemBean('网络侵权证据保全', '101'), new FilterItemBean('合同纠纷证据保全', '102'));
    // Index 1 is the first type pushed above, code 101, because a fresh filter already has an
    // entry at index 0; the caseConfigs expected below confirms it.
    filter.caseTypes.forEach((t, i) => (t.selected = i === 1));
    filter.creator.forEach((t, i) => (t.selected = i === 1));
    const page = await svc().getCaseList(casePageParams(1, '', CaseStatus.GEI, filter));
    const second = sent('/apppro/case/pageCase.action')[1];
    // The keyword is still empty and stays out, while the running status, the chosen role and the
    // chosen type each add one key.
    expect(Object.keys(second.params).filter((k) => !DEFAULT_KEYS.includes(k))).toEqual(['pageSize', 'pageNo', 'caseStatus', 'caseParticipateInIdentity', 'caseConfigs']);
    expect(second.params).toMatchObject({ caseStatus: 1, caseParticipateInIdentity: '0', caseConfigs: '101' });
    // The platform answers the user's own running cases of that configuration only.
    expect(page.list.length).toBeGreaterThan(0);
    // All three conditions are checked on every case, after making sure that the page is not
    // empty, since every also holds for an empty list.
    expect(page.list.every((c) => c.caseStatus === CaseStatus.GEI && c.userRole === 0 && c.caseConfigName === '网络侵权证据保全')).toBe(true);
  });

  it('lists no case the user takes no part in', async () => {
    // The page size of 100 keeps the case from being absent merely because it would fall on a
    // later page.
    const page = await svc().getCaseList({ pageNo: 1, pageSize: 100 });
    expect(page.list.map((c) => c.caseId)).not.toContain('880000000000000201');
  });

  it('an empty page when the request fails', async () => {
    // The injected refusal leaves the service without a page, so it returns a new list bean with
    // total 0 and no cases, and callers need no check for undefined.
    sb.state.faults.set('/apppro/case/pageCase.action', { envelope: { code: 500, message: '系统繁忙', data: null } });
    const page = await svc().getCaseList({ pageNo: 1, pageSize: 10 });
    expect([page.total, page.list.length]).toEqual([0, 0]);
  });
});
