// The case hub's action sheet: which actions the signed-in user is offered for the case (by their
// role in it, its status and the platform's flags), and what each one does. The review actions
// move the case through its life cycle on the platform; the evidence actions hand over to their
// own screens. The sheet is built anew at every opening from the hub's values of that moment.
import { UndoOutline } from 'antd-mobile-icons';
import { Constant, mipmap } from '@/app_config';
import { CaseNameBean, CaseStatus, type CaseBean } from '@/bean/case_bean';
import type { CaseAllFlow } from '@/bean/case_flow_bean';
import { showConfirmDialog } from '@/common_kit/ui/dialog/alert_dialog';
import { showLoadingDialog } from '@/common_kit/ui/loading_dialog';
import type { BuildContext } from '@/common_kit/ui/navigator';
import type { QyPopupItem } from '@/common_kit/ui/popup_menu';
import { ValueNotifier } from '@/common_kit/util/change_notifier';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { CaseMoreDialog, ReviewCheckDialog } from '@/dialog/case_action_dialogs';
import { ConfirmCheckDialog } from '@/dialog/confirm_widget_dialog';
import { showMakeBillDialog, type ScaffoldKey } from '@/dialog/make_bill_dialog';
import { showCaseShareDialog } from '@/dialog/share_dialog';
import { CaseEnum } from '@/enum_file';
import { caseReviewApi } from '@/http/api/case';
import { CasePresenter } from '@/presenter/case_presenter';
import { EvidPresenter } from '@/presenter/evid_presenter';
import { CaseApplyRefresh, CaseListUpdate, eventBus, SubmitVerifyTerminate } from '@/util/event_bus';
import { Screens } from '../screens';
import { checkBeforeCertificate } from './evid/evid_detail_view_model';
import styles from './case_detail_page.module.css';

/** The sheet's item ids. */
export const CaseAction = {
  batchSave: 1,
  sealValidate: 2,
  cite: 3,
  transfer: 4,
  deleteCase: 5,
  stopCase: 6,
  exitCase: 7,
  applyCertificate: 8,
  sort: 9,
  batchDelete: 10,
  reportFailure: 12,
  submitVerify: 13,
  approve: 14,
  agreeTerminate: 15,
  finish: 16,
  rejectReview: 17,
  rejectTerminate: 18,
  share: 19,
  bill: 20,
} as const;

/** What the sheet is built from. */
export interface CaseSheetState {
  /**
   * Only userRole and caseStatus are read from it here; the rest of the bean matters once an
   * action runs.
   */
  caseBean: CaseBean;
  /** Absent until the first flags answer: every flag then counts as false. */
  allFlow: CaseAllFlow | undefined;
  /** The flow the flow tab shows allows batch sorting. */
  flowSort: boolean;
  /** The case went to the office from this hub (submitted for review, or reported failed). */
  handedOver?: boolean;
}

/**
 * Leaves the picture key out altogether when no file name is given, as for cite and transfer,
 * instead of setting it to undefined.
 */
const item = (value: number, text: string, picture?: string): QyPopupItem<number> => ({ value, text, ...(picture !== undefined ? { picture: mipmap(picture) } : {}) });

/** The sheet's two groups, each holding only the items whose conditions hold; an empty second group is left out. */
export function caseActionGroups({ caseBean, allFlow, flowSort, handedOver = false }: CaseSheetState): QyPopupItem<number>[][] {
  // Role 0 is the creator. Delete and stop depend on it, while every other role gets the exit item
  // in their place, so delete and exit never appear together.
  const creator = caseBean.userRole === 0;
  const status = caseBean.caseStatus;
  // Answers false without calling f while the flags are absent, so a test passed in can read its
  // flag without a check of its own.
  const flag = (f: (a: CaseAllFlow) => boolean) => allFlow !== undefined && f(allFlow);
  // flowSort alone is not enough: with flowSort true and allFlow undefined neither sort nor batch
  // delete is offered. This matches select, which does nothing for those two ids without the
  // flags.
  const sortable = flag((a) => a.batchSortFlag) || (allFlow !== undefined && flowSort);
  const first: QyPopupItem<number>[] = [
    item(CaseAction.batchSave, '批量存证', 'more_case_evids_uploud.png'),
    item(CaseAction.sealValidate, '电子封签校验', 'icon_fengqian.png'),
    item(CaseAction.cite, '引用证据'),
  ];
  // Citing is offered in every status, moving evidence out in every status but APPLY.
  if (status !== CaseStatus.APPLY) first.push(item(CaseAction.transfer, '转移证据'));
  if (creator) first.push(item(CaseAction.deleteCase, '删除案件', 'more_case_delete.png'));
  // A creator whose case has ended or failed still gets delete but no longer stop; handedOver
  // takes stop away too, even if the bean held here still carries the earlier status.
  if (creator && !handedOver && status !== CaseStatus.End && status !== CaseStatus.FAILURE) first.push(item(CaseAction.stopCase, '终止案件', 'more_save.png'));
  if (!creator) first.push({ value: CaseAction.exitCase, text: '退出案件', icon: <UndoOutline fontSize={20} color="#1B6BF0" className={styles.sheetIcon} /> });
  if (flag((a) => a.showApply)) first.push(item(CaseAction.applyCertificate, '申请公证书', 'more_all_apply.png'));
  if (sortable) {
    first.push(item(CaseAction.sort, '调整证据排序', 'icon_paixu.png'));
    first.push(item(CaseAction.batchDelete, '批量删除证据', 'icon_delete.png'));
  }
  // Share and bill have no condition, nor do the first three items, so this group is never empty.
  // A non-creator with status APPLY and no flags gets six items: save, seal check, cite, exit,
  // share and bill.
  first.push(item(CaseAction.share, '案件分享', 'more_case_evids_share.png'));
  first.push(item(CaseAction.bill, '生成账单', 'more_case_bill.png'));

  // This group hangs on the flags alone, neither role nor status being looked at, so it stays
  // empty until the flags are there.
  const second: QyPopupItem<number>[] = [];
  if (flag((a) => a.terminationCanApply)) second.push(item(CaseAction.reportFailure, '取证失败', 'more_submit_terminate.png'));
  if (flag((a) => a.verifyCanApply)) second.push(item(CaseAction.submitVerify, '提交审核', 'more_submit_verify.png'));
  // One flag brings both verdicts, approve and reject; the termination pair below works the same
  // way.
  if (flag((a) => a.approvedCanApply)) {
    second.push(item(CaseAction.approve, '审核通过', 'more_approved.png'));
    second.push(item(CaseAction.rejectReview, '驳回审核', 'more_turndown.png'));
  }
  if (flag((a) => a.agreeTerminationCanApply)) {
    second.push(item(CaseAction.agreeTerminate, '同意终止', 'more_agree_termination.png'));
    second.push(item(CaseAction.rejectTerminate, '驳回终止', 'more_turndown.png'));
  }
  if (flag((a) => a.showFinish)) second.push(item(CaseAction.finish, '结束取证', 'more_case_end.png'));
  return second.length > 0 ? [first, second] : [first];
}

/** The hub as the actions see it. */
export interface CaseActionHost {
  readonly context: BuildContext;
  readonly scaffoldKey: ScaffoldKey;
  /** The bill's e-mail field, kept across openings. */
  readonly email: ValueNotifier<string>;
  /**
   * The hub's values are functions so that each call reads them as they stand then. A value may
   * differ before and after an await, so take it once if an action must work on the same one
   * throughout.
   */
  caseBean(): CaseBean;
  allFlow(): CaseAllFlow | undefined;
  flowSort(): boolean;
  /** The case went to the office from this hub. */
  handedOver(): boolean;
  destroyNum(): number;
  /**
   * This count alone decides whether an action is held back; the ids below only fill the renewal
   * notice.
   */
  expireNum(): number;
  /**
   * Ids joined by commas; empty pieces are dropped by the reader.
   */
  expireEvidIds(): string;
  /** The hub is still shown. */
  mounted(): boolean;
  /** Reloads the hub's flags and counts. */
  reload(): void;
  /** Clears the held "showFinish" flag. */
  clearFinish(): void;
  /** Closes the hub with `result` (its opener refreshes on true). */
  close(result: unknown): void;
}

export const REJECT_REVIEW_TITLE = '驳回审核';
export const REJECT_TERMINATE_TITLE = '驳回终止';
const FINISH_TEXT = '结束后，案件状态会变更成：已取证完结。确定结束取证？';

/**
 * Read anew for each verdict request; with nobody signed in the request carries an empty id.
 */
function userId(): string {
  return Constant.instance.user?.userId ?? '';
}

/**
 * Keeps no state but the host. An action shows its effect by closing the hub with true, reloading
 * it, clearing its finish flag or firing an event for other listeners; a new action needs one of
 * these if it changes the case.
 */
export class CaseActions {
  constructor(private readonly hub: CaseActionHost) {}

  private get context(): BuildContext {
    return this.hub.context;
  }

  /** The more icon: shows the sheet of this moment. */
  showSheet(): Promise<unknown> {
    // The groups are fixed at this moment, but select reads the hub again when an item is chosen,
    // so an item on the sheet is no proof that its values are still there.
    const groups = caseActionGroups({ caseBean: this.hub.caseBean(), allFlow: this.hub.allFlow(), flowSort: this.hub.flowSort(), handedOver: this.hub.handedOver() });
    return CaseMoreDialog.show(this.context, groups, (chosen) => void this.select(chosen.value));
  }

  /** Runs the action of the item id. */
  async select(id: number): Promise<void> {
    const hub = this.hub;
    // Taken once, so the whole action, dialogs included, works on the case as it was when the item
    // was chosen.
    const caseBean = hub.caseBean();
    const context = this.context;
    switch (id) {
      case CaseAction.batchSave:
        await EvidPresenter.instance.goToSaveList(context, caseBean.caseId, `案件:${caseBean.caseName}`);
        return;
      case CaseAction.sealValidate:
        await Screens.push(context, 'CaseElectSealValidatePage', { caseBean });
        return;
      case CaseAction.cite:
      case CaseAction.transfer: {
        const isTransfer = id === CaseAction.transfer;
        // The gate has already shown its notice when it answers true, so the action just ends.
        // Both ids open the same screen and differ in the notice's title and in isTransfer.
        if (this.expiredGate(isTransfer ? '转移证据' : '引用证据')) return;
        await Screens.push(context, 'TransferRemoveEvidsPage', { caseId: caseBean.caseId, isTransfer, caseNo: caseBean.caseNo ?? '', orgId: caseBean.orgId ?? '', orgName: caseBean.orgName ?? '' });
        return;
      }
      case CaseAction.deleteCase:
        // The hub is closed from the callback and not after the await, so a dialog that ends
        // without calling it leaves the hub open. Stop and exit follow the same pattern.
        await CasePresenter.instance.deleteCaseDialog(context, caseBean, () => hub.close(true));
        return;
      case CaseAction.stopCase:
        await CasePresenter.instance.stopCaseDialog(context, caseBean, () => hub.close(true));
        return;
      case CaseAction.exitCase:
        await CasePresenter.instance.exitCase(context, caseBean.caseId, () => hub.close(true));
        return;
      case CaseAction.applyCertificate:
        await this.applyCertificate(caseBean);
        return;
      case CaseAction.sort: {
        const flow = hub.allFlow();
        // The sort screen takes the flow itself as an argument, so it cannot open without one.
        if (flow === undefined) return;
        await Screens.push(context, 'EvidSortPage', { flow, caseBean });
        // The screen's result is not looked at: the event goes out however the user came back,
        // even if nothing was moved.
        eventBus.fire(new CaseListUpdate(CaseEnum.Flow));
        return;
      }
      case CaseAction.batchDelete:
        if (hub.allFlow() === undefined) return;
        await Screens.push(context, 'BatchDeleteEvidPage', { caseBean });
        eventBus.fire(new CaseListUpdate(CaseEnum.Flow));
        return;
      case CaseAction.reportFailure:
        // Unlike sorting, this counts only a result of exactly true; going back without a result
        // fires nothing.
        if ((await Screens.push(context, 'SubmitTerminatePage', { caseId: caseBean.caseId })) === true) eventBus.fire(new CaseListUpdate(CaseEnum.Flow));
        return;
      case CaseAction.submitVerify:
        await this.submitVerify(caseBean);
        return;
      case CaseAction.approve:
        await this.approve(caseBean);
        return;
      case CaseAction.agreeTerminate:
        await this.agreeTerminate(caseBean);
        return;
      case CaseAction.finish:
        await this.checkFinishObtain(caseBean);
        return;
      case CaseAction.rejectReview:
      case CaseAction.rejectTerminate: {
        const title = id === CaseAction.rejectReview ? REJECT_REVIEW_TITLE : REJECT_TERMINATE_TITLE;
        if ((await Screens.push(context, 'CaseDismissedPage', { caseId: caseBean.caseId, title })) === true) hub.reload();
        return;
      }
      case CaseAction.share:
        // Not awaited: share and bill start their dialogs and return, so select is finished while
        // these are still open.
        this.share(caseBean);
        return;
      case CaseAction.bill:
        this.bill(caseBean);
        return;
      default:
        // Every id in CaseAction has its case above; a number outside it, such as 11, ends here.
        ToastUtil.showToast('该功能还未开发');
    }
  }

  /** True (after the renewal notice) when some evidence of the case is past its storage term. */
  private expiredGate(title: string): boolean {
    if (this.hub.expireNum() < 1) return false;
    // Splitting an empty text gives one empty piece, which the filter removes, so evids becomes an
    // empty list; "5,,7" gives "5" and "7".
    const evids = this.hub
      .expireEvidIds()
      .split(',')
      .filter((s) => s !== '');
    void EvidPresenter.instance.limitDialog(this.context, title, { evids });
    return true;
  }

  /** With destroyed evidence, the notice first and `proceed` only on "继续"; else `proceed` at once. */
  private destroyedGate(title: string, proceed: () => void): boolean {
    // True means the notice now holds proceed, so the caller must return; calling proceed as well
    // could run the action twice. False means nothing was run and the caller goes on itself.
    const count = this.hub.destroyNum();
    if (count < 1) return false;
    void EvidPresenter.instance.destroyLimitDialog(this.context, title, count, proceed);
    return true;
  }

  private async applyCertificate(caseBean: CaseBean): Promise<void> {
    const title = '申请公证书';
    // The expiry check comes first, so a case with both expired and destroyed evidence shows the
    // renewal notice only.
    if (this.expiredGate(title)) return;
    // A finished application refreshes the case's certificate tab.
    const apply = () => void checkBeforeCertificate(this.context, caseBean.orgId ?? '', caseBean.orgName ?? '', [], caseBean.caseId, () => eventBus.fire(new CaseApplyRefresh()));
    if (this.destroyedGate(title, apply)) return;
    if (caseBean.caseStatus === CaseStatus.End) ToastUtil.showToast('案件已终止，无法出证');
    else if (caseBean.caseStatus === CaseStatus.FAILURE) ToastUtil.showToast('案件取证失败，无法出证');
    else apply();
    await Promise.resolve();
  }

  private share(caseBean: CaseBean): void {
    const title = '分享证据';
    if (this.expiredGate(title)) return;
    // A function because it may run later, from the notice. It therefore asks for the scaffold's
    // context when it runs and does nothing if that is gone.
    const open = () => {
      const context = this.hub.scaffoldKey.currentContext;
      if (context === undefined) return;
      const entry = new CaseNameBean();
      entry.id = caseBean.caseId;
      entry.caseName = caseBean.caseName;
      showCaseShareDialog(context, [entry]);
    };
    if (this.destroyedGate(title, open)) return;
    open();
  }

  private bill(caseBean: CaseBean): void {
    // The dialog shares the e-mail notifier, and the address is read only when the callback runs,
    // so it is the text held at that moment. The upload page opens only for a path that is neither
    // undefined nor empty.
    void showMakeBillDialog(
      this.hub.scaffoldKey,
      () =>
        void EvidPresenter.instance.zipBill(this.context, this.hub.email.value, true, { caseBean }).then((path) => {
          if (path !== undefined && path !== '') void Screens.push(this.context, 'BillUploadPage', { url: path });
        }),
      this.hub.email,
    );
  }

  private async submitVerify(caseBean: CaseBean): Promise<void> {
    // The value 1 stands for the confirming choice; any other answer ends the action before a
    // request is made.
    if ((await showConfirmDialog(this.context, '确定提交审核？', { title: '提交审核' })) !== 1) return;
    const done = await showLoadingDialog(this.context, { future: caseReviewApi.submitVerify.call({ caseId: caseBean.caseId }), outsideCancel: false });
    if (done !== true) return;
    ToastUtil.showToast('提交审核成功');
    // The result is spread by this event alone; the hub is not reloaded directly, as it is after a
    // verdict.
    eventBus.fire(new SubmitVerifyTerminate());
  }

  private async approve(caseBean: CaseBean): Promise<void> {
    const flags = this.hub.allFlow();
    if (flags === undefined) return;
    // Whole-process cases get their own dialog, whose answer about the agency certificate is
    // passed on; all others need a plain confirmation and send false. Both ways meet in
    // reviewPass.
    if (flags.wholeProcessForensics) {
      await ReviewCheckDialog.showReview(this.context, (agency) => void this.reviewPass(caseBean, agency));
      return;
    }
    if ((await showConfirmDialog(this.context, '确定将该案件审核通过？', { title: '审核通过' })) === 1) await this.reviewPass(caseBean, false);
  }

  /**
   * Sends the choice as 1 or 0. The toast and the reload come only after an answer of exactly
   * true, so a failed request leaves the hub as it was.
   */
  async reviewPass(caseBean: CaseBean, agencyCertificate: boolean): Promise<void> {
    const request = caseReviewApi.approved.call({ userId: userId(), caseId: caseBean.caseId, agencyCertificate: agencyCertificate ? 1 : 0 });
    if ((await showLoadingDialog(this.context, { future: request, outsideCancel: false })) !== true) return;
    ToastUtil.showToast('审核通过');
    this.hub.reload();
  }

  private async agreeTerminate(caseBean: CaseBean): Promise<void> {
    if ((await showConfirmDialog(this.context, '确认同意终止？', { title: '同意终止' })) !== 1) return;
    const request = caseReviewApi.terminated.call({ userId: userId(), caseId: caseBean.caseId, reason: '' });
    if ((await showLoadingDialog(this.context, { future: request, outsideCancel: false })) !== true) return;
    ToastUtil.showToast('案件终止成功');
    this.hub.reload();
  }

  private async checkFinishObtain(caseBean: CaseBean): Promise<void> {
    // Shared with the dialog's tick box and read after the dialog closes: true sends
    // selectFinishOrder 1, while false or null sends 0.
    const tick = new ValueNotifier<boolean | null>(false);
    const data = await showLoadingDialog(this.context, { future: caseReviewApi.checkFinishObtain.call({ caseId: caseBean.caseId }), outsideCancel: false });
    // Only the presence of an answer counts, not its content; undefined or null ends the action
    // before the question is asked. The hub may also have been left during the request.
    if (data === undefined || data === null || !this.hub.mounted()) return;
    const confirmed = await ConfirmCheckDialog.show(this.context, '结束取证', {
      content: FINISH_TEXT,
      waitCheck: false,
      checkValue: tick,
      checkTipsWidget: (
        <span className={styles.finishTick}>
          同时将本案件关联的平台派单结束取证。<span className={styles.finishWarn}>（请确保订单下其他案件都已取证完结！）</span>
        </span>
      ),
    });
    // The dialog waited for the user, so the hub's presence is checked a second time before the
    // request that ends the evidence taking.
    if (confirmed !== true || !this.hub.mounted()) return;
    const request = caseReviewApi.finishObtain.call({ caseId: caseBean.caseId, selectFinishOrder: tick.value === true ? 1 : 0 });
    if ((await showLoadingDialog(this.context, { future: request, outsideCancel: false })) !== true) return;
    // Without this the finish item would be back at the next opening, since the sheet is built
    // from the held flags and nothing is reloaded here.
    this.hub.clearFinish();
    ToastUtil.showToast('结束成功');
  }
}
