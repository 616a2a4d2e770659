// The batch selection pages' model against the sandbox: which evidence a certificate application
// prices and sends, the support message, the balance that suffices, the renewal that stops it; the
// stored-only rows of the download and quote pages, the package name and the quote's hand-over.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The alert resolves at once with 1, as if answered. The loading mask never resolves, so code that
 * awaited it would hang; the tests count its openings and closings instead.
 */
const kit = vi.hoisted(() => ({
  showAlertDialog: vi.fn((..._args: unknown[]) => Promise.resolve(1)),
  showLoadingDialog: vi.fn((..._args: unknown[]) => new Promise(() => undefined)),
  dismissLoadingDialog: vi.fn(),
}));
// The two dialog modules keep their other exports and lose only these functions, whereas the toast
// module is replaced whole.
vi.mock('@/common_kit/ui/dialog/alert_dialog', async (original) => ({ ...(await original<object>()), showAlertDialog: kit.showAlertDialog }));
vi.mock('@/common_kit/ui/loading_dialog', async (original) => ({ ...(await original<object>()), showLoadingDialog: kit.showLoadingDialog, dismissLoadingDialog: kit.dismissLoadingDialog }));
vi.mock('@/common_kit/util/toast_util', () => ({ ToastUtil: { showToast: vi.fn(), errorToast: vi.fn(), successToast: vi.fn(), cancel: vi.fn() } }));

import { EvidBean } from '@/bean/evid_bean';
import { EvidListBean } from '@/bean/evid_list_bean';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { EvidType } from '@/enum_file';
import { BuildSettings } from '@/build_settings';
import { documentsApi } from '@/http/api/documents';
import { ERROR_TEXTS } from '@/http/http_client';
import { shareApi } from '@/http/api/share';
import { DocumentDialogs, type DocumentDialogSet } from '@/presenter/document_dialogs';
import { EvidPresenter } from '@/presenter/evid_presenter';
import { setUpCaptureWorld, type CaptureWorld } from '@/presenter/testing/capture_world';
import { EvidListUpdate, eventBus } from '@/util/event_bus';
import { Screens } from '../../screens';
import { registerEvidence } from '@/../sandbox/core/evidence_registry';
import type { Fault } from '@/../sandbox/core/faults';
import { receivedRequests } from '@/../sandbox/core/journal';
import { updateListExtras } from '@/../sandbox/evid_list/evidence_list';
import { CERTIFICATE_PRICE } from '@/../sandbox/share/sharing';
import { startSandbox, type RunningSandbox } from '@/../sandbox/server';
import { BatchEvidSelectModel, LOW_BALANCE_TEXT, noneIssuedText, supportText, type BatchMode } from './batch_evid_select_view_model';

let sb: RunningSandbox;
let w: CaptureWorld;
/**
 * Resolves without confirming anything. A test confirms by calling onConfirmPressed from the
 * options, the seventh argument, so the moment of submission is in its hands.
 */
const certDialog = vi.fn<DocumentDialogSet['showCertCheckDialog']>(() => Promise.resolve());

// One sandbox server runs for the whole file, while the user's world is set up and torn down
// around each test.
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});
beforeEach(async () => {
  w = await setUpCaptureWorld(sb);
  for (const f of Object.values(kit)) f.mockClear();
  certDialog.mockClear();
  vi.mocked(ToastUtil.showToast).mockClear();
  vi.mocked(ToastUtil.errorToast).mockClear();
  // The set holds just this one dialog, which is why it needs the cast.
  DocumentDialogs.setLoader(() => Promise.resolve({ showCertCheckDialog: certDialog } as unknown as DocumentDialogSet));
});
afterEach(async () => {
  vi.restoreAllMocks();
  DocumentDialogs.setLoader(undefined);
  await w.tearDown();
});

/**
 * Looked up at each call, since w is replaced before every test and a balance has to be read as it
 * is now.
 */
const account = () => sb.state.data.accounts.find((a) => a.userId === w.user.userId)!;

/** A ticked row of a deposited evidence of the user, deposited with the office given. */
function depositedAt(orgId: string, name = `证据${orgId}`): EvidBean {
  // The evidence exists twice: as a record in the sandbox, which the server's checks read, and as
  // the bean below, which the model reads. Both carry the same id and status 2.
  const e = registerEvidence(sb.state, { userId: w.user.userId, evidType: 5, evidName: name, files: [] });
  e.status = 2;
  updateListExtras(sb.state, e.evidId, { orgId });
  const bean = new EvidBean({ evidId: e.evidId, evidName: name, evidType: EvidType.Picture });
  bean.evidStatus = 2;
  bean.termStatus = 1;
  // Already ticked, so a test has to untick a row it wants left out.
  bean.selected = true;
  return bean;
}

/**
 * Puts the rows in directly, without a list request, so the request journal holds only what the
 * action itself sends.
 */
function model(mode: BatchMode, rows: EvidBean[] = []): BatchEvidSelectModel {
  const m = new BatchEvidSelectModel(w.context, mode);
  m.rows = rows;
  return m;
}

/**
 * Takes the ids from the JSON body, or from the parameters when there is no body. There is one
 * entry per request, so expecting [ids] also proves that a single request was made.
 */
const bodyIds = (path: string) => receivedRequests(sb.state, path).map((r) => (r.body === undefined ? r.params.evidIds : (JSON.parse(r.body) as { evidIds: unknown }).evidIds));

describe('a batch certificate application', () => {
  it('prices and sends only the supported two of five, with both numbers in the message, debited once', async () => {
    // In the sandbox office 1001 issues the certificate and 1002 does not, so of these five only
    // the rows at index 1 and 3 are left.
    const rows = [depositedAt('1002'), depositedAt('1001'), depositedAt('1002'), depositedAt('1001'), depositedAt('1002')];
    const supported = [rows[1].evidId, rows[3].evidId];
    account().coinBalance = 100;
    const updates = vi.fn();
    const sub = eventBus.on(EvidListUpdate, updates);
    const m = model('cert', rows);
    await m.apply();
    expect(certDialog).toHaveBeenCalledTimes(1);
    const [, cost, subjects, message, balance, , options] = certDialog.mock.calls[0];
    // The cost covers the two supported rows, not the five ticked ones, while the message names
    // both numbers.
    expect([cost, balance, message]).toEqual([String(Number(CERTIFICATE_PRICE) * 2), '100', supportText(5, 2)]);
    expect(subjects?.map((s) => s.userId)).toEqual([w.user.userId]);
    expect(bodyIds('/apppro/blockchain-cert/listCostDetail')).toEqual([supported]);
    // Up to here only the checks and the price request have run; this call starts the submission.
    // Its result is not handed back, so the toast is waited for.
    options?.onConfirmPressed?.(w.user.userId);
    await vi.waitFor(() => expect(ToastUtil.showToast).toHaveBeenCalledWith('批量申请成功'));
    expect(bodyIds('/apppro/blockchain-cert/applyBlockchainCert')).toEqual([supported]);
    // With 100 coins at the start, a second debit or a charge for all five rows would show here.
    expect(account().coinBalance).toBe(100 - Number(CERTIFICATE_PRICE) * 2);
    await vi.waitFor(() => expect(updates).toHaveBeenCalledTimes(1));
    sub.cancel();
  });

  it.each([
    { what: 'a balance equal to the cost suffices', short: 0, message: supportText(1, 1), enough: true },
    { what: 'one coin short offers recharge instead', short: 1, message: LOW_BALANCE_TEXT, enough: false },
  ])('$what', async ({ short, message, enough }) => {
    // One certificate costs exactly the price, so short 0 puts the balance on the boundary and
    // short 1 just below it.
    account().coinBalance = Number(CERTIFICATE_PRICE) - short;
    await model('cert', [depositedAt('1001')]).apply();
    expect(certDialog.mock.calls[0][3]).toBe(message);
    expect(certDialog.mock.calls[0][6]?.enoughMoney).toBe(enough);
  });

  it('counts a row without an id in the message but never checks or sends it', async () => {
    account().coinBalance = 100;
    // Ticked but without an id, so it counts towards the total of 2 while only the other row can
    // be supported.
    const blank = new EvidBean({ evidName: '无编号', evidType: EvidType.Picture });
    blank.selected = true;
    const row = depositedAt('1001');
    await model('cert', [blank, row]).apply();
    expect(certDialog.mock.calls[0][3]).toBe(supportText(2, 1));
    expect(receivedRequests(sb.state, '/api/block/getOrgBlockInfo.action').map((r) => r.params.evidenceId)).toEqual([row.evidId]);
  });

  it('opens only the renewal dialog when a ticked evidence is past its term', async () => {
    const limit = vi.spyOn(EvidPresenter.instance, 'limitDialog').mockResolvedValue(undefined);
    const expired = depositedAt('1001');
    // A termStatus of 2 marks the row as past its term. One such row stops the whole application,
    // though the other is fine, and the dialog is given only the expired id.
    expired.termStatus = 2;
    await model('cert', [depositedAt('1001'), expired]).apply();
    expect(limit).toHaveBeenCalledWith(w.context, '申请存证证明', { evids: [expired.evidId] });
    expect(receivedRequests(sb.state).filter((r) => r.path.includes('block'))).toEqual([]);
    // No mask and no block request: the term is looked at before any office is asked.
    expect(kit.showLoadingDialog).not.toHaveBeenCalled();
  });

  // The two cases reach the same end differently: in one the offices answer that they do not issue
  // it, in the other the request itself is refused with the message for a service not opened. That
  // refusal must not raise an alert of its own.
  it.each([
    { what: 'no office issues it', arm: () => undefined },
    { what: 'every office check answers that it is not offered', arm: () => sb.state.faults.set('/api/block/getOrgBlockInfo.action', { envelope: { code: 500, message: '该公证处未开通“电子数据公证存证证明”' } }) },
  ])('ends with the hotline alert and no cost request when $what, closing the mask once', async ({ arm }) => {
    arm();
    await model('cert', [depositedAt('1002'), depositedAt('1002')]).apply();
    // Comparing the whole list proves that this was the only alert.
    expect(kit.showAlertDialog.mock.calls.map((c) => c[1])).toEqual([noneIssuedText()]);
    expect(noneIssuedText()).toContain(BuildSettings.serviceHotline);
    expect(receivedRequests(sb.state, '/apppro/blockchain-cert/listCostDetail')).toEqual([]);
    expect(kit.dismissLoadingDialog).toHaveBeenCalledTimes(1);
  });

  it('alerts another refusal of an office check and goes on, without closing the mask twice', async () => {
    // The code is the same 500 as in the refusal above; only the message differs, and it decides
    // whether the refusal is shown.
    sb.state.faults.set('/api/block/getOrgBlockInfo.action', { envelope: { code: 500, message: '服务繁忙' } });
    // A bare spy still calls through, so the fault is met and the calls are merely counted.
    const check = vi.spyOn(shareApi.orgBlockInfo, 'call');
    await model('cert', [depositedAt('1001'), depositedAt('1001')]).apply();
    expect(check).toHaveBeenCalledTimes(2);
    // One alert per refused row, then the closing one, because no row was found to be supported.
    expect(kit.showAlertDialog.mock.calls.map((c) => c[1])).toEqual(['服务繁忙', '服务繁忙', noneIssuedText()]);
    // One mask, closed once: a second close would take the alert above it away.
    expect(kit.dismissLoadingDialog).toHaveBeenCalledTimes(1);
  });

  it('leaves the submission’s mask to the submission when the dialog is confirmed', async () => {
    account().coinBalance = 100;
    // As the dialog does: it closes, hands over the subject, and only then completes.
    certDialog.mockImplementation((_c, _cost, _s, _m, _b, _p, options) => {
      options?.onConfirmPressed?.(w.user.userId);
      return Promise.resolve();
    });
    // Bound before the spy replaces it; otherwise the mock below would end up calling itself.
    const submit = documentsApi.applyBatchCertificate.call.bind(documentsApi.applyBatchCertificate);
    // Starts at a value no call count can have, so a submission that never ran would fail the
    // check.
    let closedWhileSending = -1;
    vi.spyOn(documentsApi.applyBatchCertificate, 'call').mockImplementation(async (...args) => {
      const answer = await submit(...args);
      // Taken after the server has answered but before the model sees the answer, so the
      // submission's own mask must still be open.
      closedWhileSending = kit.dismissLoadingDialog.mock.calls.length;
      return answer;
    });
    await model('cert', [depositedAt('1001')]).apply();
    await vi.waitFor(() => expect(ToastUtil.showToast).toHaveBeenCalledWith('批量申请成功'));
    // Only the check's mask had closed while the submission was under way.
    expect(closedWhileSending).toBe(1);
    // Two masks, one for the checks and one for the submission, each opened and closed once.
    expect([kit.showLoadingDialog.mock.calls.length, kit.dismissLoadingDialog.mock.calls.length]).toEqual([2, 2]);
  });

  it('keeps the selection when the submission fails', async () => {
    account().coinBalance = 100;
    const rows = [depositedAt('1001')];
    const m = model('cert', rows);
    await m.apply();
    // Armed only after apply(), so the checks and the price go through and just the submission is
    // refused.
    sb.state.faults.set('/apppro/blockchain-cert/applyBlockchainCert', { envelope: { code: 500, message: '' } });
    certDialog.mock.calls[0][6]?.onConfirmPressed?.(w.user.userId);
    await vi.waitFor(() => expect(ToastUtil.showToast).toHaveBeenCalledWith('批量申请失败，请重试'));
    // The rows stay ticked, so the user can apply again without choosing anew.
    expect(m.selected).toEqual(rows);
    expect(account().coinBalance).toBe(100);
  });
});

describe('a batch certificate application whose answer is lost', () => {
  const APPLY = '/apppro/blockchain-cert/applyBlockchainCert';
  // The times value limits how many requests the fault hits. A single drop spoils the first
  // attempt and the resend gets through; two drops take the resend as well, which ends in failure
  // with the balance untouched.
  it.each<[string, Fault, boolean]>([
    ['debited: its success, debited once', { dropAnswer: true, times: 1 }, true],
    ['never reached the platform: sent again under its key, debited once', { drop: true, times: 1 }, true],
    ['lost again: the failure, nothing debited', { drop: true, times: 2 }, false],
  ])('%s', async (_name, fault, applied) => {
    account().coinBalance = 100;
    const m = model('cert', [depositedAt('1001')]);
    await m.apply();
    sb.state.faults.set(APPLY, fault);
    certDialog.mock.calls[0][6]?.onConfirmPressed?.(w.user.userId);
    // The failure gives two toasts in this order, the application's own and then the general text
    // for the error code.
    const told = applied ? ['批量申请成功'] : ['批量申请失败，请重试', ERROR_TEXTS[40001]];
    await vi.waitFor(() => expect(vi.mocked(ToastUtil.showToast).mock.calls.map((c) => c[0])).toEqual(told));
    expect(account().coinBalance).toBe(100 - (applied ? Number(CERTIFICATE_PRICE) : 0));
    // A resend has to carry the key of the first attempt. With a new key it would look like
    // another application and could be debited twice.
    const keys = receivedRequests(sb.state, APPLY).map((r) => r.params.actionKey);
    expect(keys.every((k) => typeof k === 'string' && k !== '' && k === keys[0])).toBe(true);
  });
});

describe('the download and quote pages', () => {
  it('lists only stored evidence, a page of none adding no row', async () => {
    const page = new EvidListBean();
    // The rows e0 to e3 get the statuses 2, 8, 10 and 2; only status 2 counts as stored, which
    // leaves e0 and e3.
    page.list = [2, 8, 10, 2].map((status, i) => Object.assign(new EvidBean({ evidId: `e${i}` }), { evidStatus: status }));
    // The first call gets the mixed page and the second an empty one, as if the list had ended.
    const list = vi.spyOn(EvidPresenter.instance, 'getEvidenceList').mockResolvedValueOnce(page).mockResolvedValueOnce(new EvidListBean());
    const m = model('download');
    await m.loadData(1);
    await m.loadMore();
    expect(m.rows.map((r) => r.evidId)).toEqual(['e0', 'e3']);
    // Loading more asks for page 2 although just two of the first page's four rows were kept.
    expect(list.mock.calls.map((c) => c[0].pageNo)).toEqual([1, 2]);
    // The one status option adds no restriction; the certificate flag is left alone.
    expect(list.mock.calls[0][0]).not.toHaveProperty('evidStatusListStr');
    expect(list.mock.calls[0][0]).not.toHaveProperty('applyCertificate');
  });

  it('refuses an empty package name and packs a named one', async () => {
    const zip = vi.spyOn(EvidPresenter.instance, 'downloadZip').mockResolvedValue();
    const rows = [depositedAt('1001'), depositedAt('1001')];
    const m = model('download', rows);
    // The name is checked before anything is packed, even though rows are ticked.
    await m.downloadPackage('');
    expect(ToastUtil.errorToast).toHaveBeenCalledWith('请输入证据包名称');
    expect(zip).not.toHaveBeenCalled();
    await m.downloadPackage('合同证据包');
    expect(zip).toHaveBeenCalledWith(w.context, { evidIds: rows.map((r) => r.evidId), zipName: '合同证据包', isBatch: true });
  });

  it('hands the ticked evidence to the target case selection as a quote from the evidence list', async () => {
    const push = vi.spyOn(Screens, 'push').mockResolvedValue(undefined);
    const rows = [depositedAt('1001'), depositedAt('1002')];
    // The unticked row must be missing from evids below, which hands over the bean itself rather
    // than its id.
    rows[1].selected = false;
    await model('quote', rows).quote();
    expect(push).toHaveBeenCalledWith(w.context, 'SelectTargetCasePage', { isTransfer: false, operationType: 2, originalCaseNo: '', orgId: '', orgName: '', evids: [rows[0]] });
  });
});
