// The evidence page of one flow: the flow tab's list merged with this phone's undeposited rows,
// the filter chips with their counts, the in-progress reload and the rows' actions.
import type { CaseBean } from '@/bean/case_bean';
import { EvidBean } from '@/bean/evid_bean';
import { EvidStatus, isDepositedStatus, ReviewStatus, StatusGroup } from '@/bean/evid_status';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { ChangeNotifier } from '@/common_kit/util/change_notifier';
import { isJsonMap } from '@/common_kit/util/json_utils';
import { CaseEnum, EvidFilterType, EvidType } from '@/enum_file';
import { evidListApi } from '@/http/api/evid_list';
import { CasePresenter } from '@/presenter/case_presenter';
import { EvidPresenter } from '@/presenter/evid_presenter';
import { ServiceDialogs } from '@/presenter/service_dialogs';
import { ServiceNotices } from '@/presenter/service_notices';
import { CaseListUpdate, eventBus } from '@/util/event_bus';
import { LocalFileCache } from '@/util/local_file_cache';

const S = EvidStatus;
/** In progress for the page: uploading, checked, or a web page being captured. */
const IN_PROGRESS: readonly number[] = [S.uploading, S.webCapturing, S.webCaptureWaiting, S.depositedProcessing42, S.depositedProcessing53, S.awaitingCheck];
export const POLL_MS = 10_000;

export function isFlowInProgress(status: number): boolean {
  return IN_PROGRESS.includes(status);
}

/**
 * The flow's list with the phone's rows: one copy of each evidence, the deposited copy winning;
 * the platform's undeposited items are shown only through their local row, except web pages,
 * which have none and sort among the local rows by time.
 */
export function mergeFlowEvidence(localRows: readonly EvidBean[], serverList: readonly EvidBean[]): EvidBean[] {
  const local = [...localRows];
  const kept: EvidBean[] = [];
  for (const e of serverList) {
    if (isDepositedStatus(e.evidStatus)) kept.push(e);
    else if (e.evidType === EvidType.Web) local.push(e);
  }
  local.sort((a, b) => (a.getObtainTime() < b.getObtainTime() ? 1 : a.getObtainTime() > b.getObtainTime() ? -1 : 0));
  const merged: EvidBean[] = [];
  for (const candidate of [...local, ...kept]) {
    const at = merged.findIndex((m) => m.evidId === candidate.evidId);
    if (at < 0) merged.push(candidate);
    else if (!isDepositedStatus(merged[at].evidStatus) && isDepositedStatus(candidate.evidStatus)) {
      merged.splice(at, 1);
      merged.push(candidate);
    }
  }
  return merged;
}

export function passesFilter(e: EvidBean, filter: EvidFilterType): boolean {
  switch (filter) {
    case EvidFilterType.unSave:
      return !isDepositedStatus(e.evidStatus);
    case EvidFilterType.review:
      return e.evidType === EvidType.Local && e.checkStatus === ReviewStatus.pending;
    case EvidFilterType.reviewFailed:
      return e.evidType === EvidType.Local && e.checkStatus !== ReviewStatus.pending && e.checkStatus !== ReviewStatus.passed;
    default:
      return true;
  }
}

/** What the page needs of the services; tests give their own. */
export interface FlowEvidenceServices {
  localRows(caseId: string, flowId: string | undefined): Promise<EvidBean[]>;
  checkEvidStatus(rows: EvidBean[]): Promise<unknown>;
  refreshFiles(paths: Array<string | undefined>): Promise<void>;
  fileExists(path: string | undefined): boolean;
}

export const defaultFlowEvidenceServices: FlowEvidenceServices = {
  localRows: (caseId, flowId) => EvidBean.queryDB({ caseId, flowId, orderTime: true, noLocalEvid: true }),
  checkEvidStatus: (rows) => EvidPresenter.instance.checkEvidStatus(rows),
  refreshFiles: (paths) => LocalFileCache.refresh(paths),
  fileExists: (path) => LocalFileCache.exists(path),
};

export class CaseFlowEvidenceModel extends ChangeNotifier {
  datas: EvidBean[] = [];
  showList: EvidBean[] = [];
  filterType: EvidFilterType = EvidFilterType.all;
  readonly filterCounts = new Map<EvidFilterType, number>();
  /** Ends the pull-down refresh; the view installs it. */
  onRefreshEnded: ((empty: boolean) => void) | undefined;
  private pollTimer: ReturnType<typeof setTimeout> | undefined;
  private firstRefresh = true;
  private closed = false;
  private mergeRun = 0;
  /** The flow tab's latest list has been merged with the local rows (until then nothing is said of it). */
  merged = false;
  private serverInProgress = false;
  private readonly handedOn = new Set<string>();

  constructor(
    public caseBean: CaseBean,
    public flowId: string | undefined,
    evidList: readonly EvidBean[],
    private readonly services: FlowEvidenceServices = defaultFlowEvidenceServices,
  ) {
    super();
    this.datas = [...evidList];
    this.checkFilterCount();
  }

  setFlow(caseBean: CaseBean, flowId: string | undefined): void {
    this.caseBean = caseBean;
    this.flowId = flowId;
  }

  setRefreshEnded(fn: (empty: boolean) => void): void {
    this.onRefreshEnded = fn;
  }

  /** The pull-down refresh: nothing the first time, then a reload of the flow. */
  onRefreshCallback(): void {
    if (this.firstRefresh) {
      this.firstRefresh = false;
      this.onRefreshEnded?.(this.showList.length === 0);
      return;
    }
    eventBus.fire(new CaseListUpdate(CaseEnum.Flow));
  }

  /** The flow tab's new list: merged with the local rows, then drawn. */
  async update(evidList: readonly EvidBean[]): Promise<void> {
    this.datas = [...evidList];
    this.merged = false;
    await this.combineEvidList();
    this.onRefreshEnded?.(this.showList.length === 0);
  }

  async combineEvidList(): Promise<void> {
    const run = ++this.mergeRun;
    const server = this.datas;
    const local = await this.services.localRows(this.caseBean.caseId, this.flowId);
    await this.services.checkEvidStatus(local).catch(() => undefined);
    const merged = mergeFlowEvidence(local, server);
    // The rows' missing-file warning reads the cache synchronously while drawing.
    await this.services.refreshFiles(merged.map((e) => e.localPath));
    if (this.closed || run !== this.mergeRun) return;
    this.datas = merged;
    this.merged = true;
    // The platform's in-progress items count too: a row that left the phone between the flow's
    // answer and this merge (deposited meanwhile) is in neither list until the next reload.
    this.serverInProgress = server.some((e) => isFlowInProgress(e.evidStatus));
    // A deposit just handed on counts as in progress until a list shows it moved on: the upload
    // engine may write its row's status after the payment screen has closed.
    for (const id of [...this.handedOn]) {
      const seen = [...merged, ...server].find((e) => e.evidId === id);
      if (seen !== undefined && seen.evidStatus !== EvidStatus.notDeposited) this.handedOn.delete(id);
    }
    this.checkServiceNoSaveEvid(this.handedOn.size > 0 || this.serverInProgress || merged.some((e) => isFlowInProgress(e.evidStatus)));
    this.checkFilterCount();
    this.notifyListeners();
  }

  checkFilterCount(): void {
    this.showList = [];
    for (const f of EvidFilterType.values) {
      const members = this.datas.filter((e) => passesFilter(e, f));
      this.filterCounts.set(f, members.length);
      if (f === this.filterType) this.showList = members;
    }
  }

  selectFilter(filter: EvidFilterType): void {
    this.filterType = filter;
    this.checkFilterCount();
    this.notifyListeners();
  }

  private checkServiceNoSaveEvid(inProgress: boolean): void {
    clearTimeout(this.pollTimer);
    this.pollTimer = undefined;
    if (!inProgress) return;
    this.pollTimer = setTimeout(() => {
      this.pollTimer = undefined;
      if (this.closed) return;
      // A refresh asked of the list, not its first pull: it always reloads the flow.
      if (this.handedOn.size > 0 || this.serverInProgress || this.datas.some((e) => isFlowInProgress(e.evidStatus))) {
        this.firstRefresh = false;
        this.onRefreshCallback();
      }
    }, POLL_MS);
  }

  /** The row's deposit action: retry a failed web capture, or deposit after the checks. */
  async onBtnPress(context: BuildContext, evid: EvidBean): Promise<void> {
    const group = evid.getStatus();
    if (group === StatusGroup.inProgress || group === StatusGroup.deposited || isFlowInProgress(evid.evidStatus)) return;
    if (group === StatusGroup.webCaptureFailed) {
      const done = await evidListApi.webRetry.call({ webEvidId: evid.evidId ?? '', evidType: 'EvidType.Web' });
      if (done !== undefined) {
        ServiceNotices.showToast('网页截图提交成功');
        this.onRefreshCallback();
      }
      return;
    }
    if (evid.evidType !== EvidType.Web && !this.services.fileExists(evid.localPath)) {
      const answer = await ServiceDialogs.confirm(context, '证据文件不存在，无法存证，是否继续', { okText: '确定', cancelText: '取消' });
      if (answer !== 1) return;
    }
    if (!this.closed) await this.saveEvidData(context, evid);
  }

  async saveEvidData(context: BuildContext, evid: EvidBean): Promise<void> {
    if (CasePresenter.instance.cannotNext(this.caseBean)) return;
    const result = await EvidPresenter.instance.jumpToSavePage(context, [evid], { caseBean: this.caseBean, openBatch: false });
    const refused = isJsonMap(result) && Array.isArray(result.evidIds) && result.evidIds.includes(evid.evidId);
    if (refused) ServiceNotices.showToast('余额不足，存证失败');
    else if (isJsonMap(result) && result.result !== false && evid.evidId !== undefined) this.handedOn.add(evid.evidId);
    this.onRefreshCallback();
  }

  async onItemPress(context: BuildContext, evid: EvidBean): Promise<void> {
    if (isFlowInProgress(evid.evidStatus)) return;
    if (evid.evidType === EvidType.Web && evid.getStatus() === StatusGroup.webCaptureFailed) {
      ServiceNotices.showToast('网页证据未截图成功，无法查看详情');
      return;
    }
    if (evid.isOfflineEvid()) {
      ServiceNotices.showToast('离线证据，请稍候');
      await EvidPresenter.instance.uploadOfflineBean([evid]);
      this.onRefreshCallback();
      return;
    }
    const result = await EvidPresenter.instance.toEvidDetailPage(context, evid, { caseBean: this.caseBean, list: this.showList, referenceFlag: evid.referenceFlag });
    if (result === true) {
      this.removeById(evid.evidId);
      this.onRefreshCallback();
    }
  }

  onDeleteEvidence(context: BuildContext, evid: EvidBean): Promise<void> {
    return EvidPresenter.instance.deleteEvidence(context, evid, () => {
      ServiceNotices.showToast('删除成功');
      this.removeById(evid.evidId);
    });
  }

  cancelRelate(context: BuildContext, evid: EvidBean): Promise<void> {
    return EvidPresenter.instance.cancelRelate(context, evid, () => {
      ServiceNotices.showToast('取消关联成功');
      this.removeById(evid.evidId);
    });
  }

  private removeById(id: string | undefined): void {
    this.showList = this.showList.filter((e) => e.evidId !== id);
    this.datas = this.datas.filter((e) => e.evidId !== id);
    this.onRefreshEnded?.(this.showList.length === 0);
    this.notifyListeners();
  }

  override dispose(): void {
    this.closed = true;
    clearTimeout(this.pollTimer);
    super.dispose();
  }
}
