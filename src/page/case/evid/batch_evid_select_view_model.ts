// The batch selection pages over the user's evidence list: the paged rows with their ticks, the
// search and filter, and the action of each page: deposit certificates for the ticked evidence
// whose office issues them, a named package of the ticked stored evidence, or their quote into a
// case.
import { BuildSettings } from '@/build_settings';
import type { EvidBean } from '@/bean/evid_bean';
import { EvidenceTypeBean } from '@/bean/evid_list_bean';
import { EvidStatus, isTermExpired } from '@/bean/evid_status';
import type { NotaryBodyBean } from '@/bean/notary_certificate_bean';
import { showAlertDialog } from '@/common_kit/ui/dialog/alert_dialog';
import { dismissLoadingDialog, showLoadingDialog } from '@/common_kit/ui/loading_dialog';
import type { BuildContext } from '@/common_kit/ui/navigator';
import type { PageLoad } from '@/common_kit/ui/page_end';
import { ChangeNotifier } from '@/common_kit/util/change_notifier';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { EvidListFilter } from '@/dialog/evid_list_filter';
import { documentsApi } from '@/http/api/documents';
import { shareApi } from '@/http/api/share';
import { answerLost, type OnMsg } from '@/http/http_client';
import { DocumentDialogs } from '@/presenter/document_dialogs';
import { EvidPresenter } from '@/presenter/evid_presenter';
import { EvidListUpdate, eventBus } from '@/util/event_bus';
import { Screens } from '../../screens';
import { newActionKey } from '@/http/action_key';

/** "cert": deposit certificates; "download": a packed download; "quote": a quote into a case. */
export type BatchMode = 'cert' | 'download' | 'quote';

export const NO_CERT_SELECTION_TEXT = '请选择需要申请存证证明的证据';
export const CERT_NAME = '电子数据公证存证证明';
export const LOW_BALANCE_TEXT = '余额不足，请先充值后再操作！';
export const PACKAGE_NAME_HINT = '请输入证据包名称';
export const PACKAGE_NAME_MAX = 100;
/** The quote's operation type when the evidence come from the evidence list (1: from a case). */
export const QUOTE_FROM_EVID_LIST = 2;

export function noneIssuedText(): string {
  return `选中的证据的公证处都未开通"${CERT_NAME}"，无法申请。客服热线：${BuildSettings.serviceHotline}`;
}

export function supportText(selected: number, supported: number): string {
  return `您已选中${selected}个证据，其中${supported}个支持申请存证证明！\n存证证明由服务公证处出具，请先确认以下信息后，再提交申请！`;
}

/** The refusal that says the office does not issue the certificate. */
export function isNotIssuedRefusal(message: string): boolean {
  return message.includes('未开通') && message.includes(CERT_NAME);
}

/** The download and quote pages list stored evidence only, and their filter offers no other state. */
function storedFilter(): EvidListFilter {
  const filter = new EvidListFilter();
  filter.statusOptions = [new EvidenceTypeBean('2', '已存证', true)];
  return filter;
}

export class BatchEvidSelectModel extends ChangeNotifier {
  pageNo = 1;
  rows: EvidBean[] = [];
  filter: EvidListFilter;
  /** Told when a load has finished, with the page the answer brought: the list ends its refresh with them. */
  private onLoaded: ((isEmpty: boolean, page: PageLoad) => void) | undefined;
  /** Whether this model's loading mask is up: it is closed once, whichever step ends first. */
  private masked = false;

  constructor(
    readonly context: BuildContext,
    readonly mode: BatchMode,
  ) {
    super();
    this.filter = mode === 'cert' ? new EvidListFilter() : storedFilter();
  }

  setOnLoaded(listener: (isEmpty: boolean, page: PageLoad) => void): () => void {
    this.onLoaded = listener;
    return () => {
      if (this.onLoaded === listener) this.onLoaded = undefined;
    };
  }

  get selected(): EvidBean[] {
    return this.rows.filter((r) => r.selected);
  }

  get allSelected(): boolean {
    const n = this.selected.length;
    return n >= 1 && n === this.rows.length;
  }

  async loadData(n: number): Promise<void> {
    const filter = this.filter;
    if (n === 1) this.rows = [];
    this.pageNo = n;
    filter.pageNo = n;
    if (this.mode === 'cert') filter.applyCertificate = '0';
    const page = await EvidPresenter.instance.getEvidenceList(filter.toMap());
    // A search or a new filter began another load meanwhile: that one's rows are the ones to show.
    if (filter !== this.filter || n !== this.pageNo) return;
    const rows = this.mode === 'cert' ? page.list : page.list.filter((e) => e.evidStatus === EvidStatus.deposited);
    this.rows = [...this.rows, ...rows];
    this.notifyListeners();
    // The whole page counts, also the rows this list leaves out.
    this.onLoaded?.(this.rows.length === 0, { pageNo: n, pageSize: filter.pageSize, received: page.list.length, total: page.total });
  }

  refresh(): Promise<void> {
    return this.loadData(1);
  }

  loadMore(): Promise<void> {
    return this.loadData(this.pageNo + 1);
  }

  setSearchName(text: string): void {
    this.filter.evidName = text;
  }

  setFilter(filter: EvidListFilter): void {
    this.filter = filter;
  }

  toggle(evid: EvidBean): void {
    evid.selected = !evid.selected;
    this.notifyListeners();
  }

  /** The bar's check, given the inverse of its state. */
  selectAll(value: boolean): void {
    for (const row of this.rows) row.selected = value;
    this.notifyListeners();
  }

  // ---- deposit certificates

  private showMask(): void {
    this.masked = true;
    void showLoadingDialog(this.context);
  }

  private dismissMask(): void {
    if (!this.masked) return;
    this.masked = false;
    dismissLoadingDialog(this.context);
  }

  /** An alert of the refusal after the mask; left unhandled, so the client's toast shows it too. */
  private refusal(onRefused?: () => void): OnMsg {
    return (envelope) => {
      onRefused?.();
      this.dismissMask();
      void showAlertDialog(this.context, envelope.msg);
      return false;
    };
  }

  /** "申请": the renewal dialog when a ticked evidence is past its term, else the application. */
  async apply(): Promise<void> {
    const rows = this.selected;
    const expired = rows.filter((r) => isTermExpired(r.termStatus));
    if (expired.length > 0) {
      await EvidPresenter.instance.limitDialog(this.context, '申请存证证明', { evids: expired.map((r) => r.evidId ?? '') });
      return;
    }
    this.showMask();
    // Each way out of the application closes the mask itself: once the cost dialog is up, a
    // submission may have put up a mask of its own, which is not this one's to close.
    try {
      await this.applyFor(rows.map((r) => r.evidId ?? ''));
    } catch (e) {
      this.dismissMask();
      throw e;
    }
  }

  private async applyFor(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) {
      this.dismissMask();
      ToastUtil.showToast(NO_CERT_SELECTION_TEXT);
      return;
    }
    const supported: string[] = [];
    let subjects: readonly NotaryBodyBean[] = [];
    for (const id of ids) {
      if (id === '') continue;
      const info = await shareApi.orgBlockInfo.call(id, {
        onMsg: (envelope) => (isNotIssuedRefusal(envelope.msg) ? true : this.refusal()(envelope)),
      });
      if (info === undefined) continue;
      if (info.isOrgOpenBlock) supported.push(id);
      subjects = info.mainBodyList;
    }
    if (supported.length === 0) {
      this.dismissMask();
      void showAlertDialog(this.context, noneIssuedText());
      return;
    }
    let failed = false;
    const listed = await documentsApi.certificateSubjects.call(supported, { onMsg: this.refusal(() => (failed = true)) });
    if (failed) return;
    if (listed !== undefined) subjects = listed;
    const cost = await documentsApi.certificateCost.call(supported, { onMsg: this.refusal() });
    if (cost === undefined) return;
    this.dismissMask();
    const enough = cost.total >= cost.cost;
    const dialogs = await DocumentDialogs.load();
    await dialogs.showCertCheckDialog(this.context, String(cost.cost), subjects, enough ? supportText(ids.length, supported.length) : LOW_BALANCE_TEXT, String(cost.total), cost.payer, {
      enoughMoney: enough,
      onConfirmPressed: enough ? (userId) => void this.submit(supported, userId) : undefined,
    });
  }

  private async submit(ids: readonly string[], userId: string): Promise<void> {
    this.showMask();
    const actionKey = newActionKey();
    let lost = false;
    const send = (holdLost: boolean) =>
      documentsApi.applyBatchCertificate.call({ evidIds: ids, mainBodyUserId: userId }, {
        actionKey,
        onMsg: (envelope) => {
          lost = answerLost(envelope.code);
          if (holdLost && lost) return true;
          ToastUtil.showToast('批量申请失败，请重试');
          return false;
        },
      });
    let done = await send(true);
    // A lost answer may follow a debit: sent again under its key, the platform answers what it did
    // with the first (an evidence holds one certificate, so a second is refused, never paid).
    if (done !== true && lost) done = await send(false);
    if (done === true) {
      eventBus.fire(new EvidListUpdate());
      ToastUtil.showToast('批量申请成功');
      void this.refresh();
    }
    this.dismissMask();
  }

  // ---- packed download and quote

  /** The package dialog's OK: a name is required; the platform then packs the ticked evidence. */
  async downloadPackage(zipName: string): Promise<void> {
    if (zipName === '') {
      ToastUtil.errorToast(PACKAGE_NAME_HINT);
      return;
    }
    await EvidPresenter.instance.downloadZip(this.context, { evidIds: this.selected.map((r) => r.evidId ?? ''), zipName, isBatch: true });
  }

  /** "下一步" of a quote: the ticked evidence go to the choice of a target case's flow. */
  quote(): Promise<unknown> {
    return Screens.push(this.context, 'SelectTargetCasePage', { isTransfer: false, operationType: QUOTE_FROM_EVID_LIST, originalCaseNo: '', orgId: '', orgName: '', evids: this.selected });
  }
}
