// The evidence tab's list: the evidence kept on the phone merged with the platform's pages, the
// filter they are read with, the card actions, and the poll that reads the list again while a
// shown row waits for a step on the platform.
import { Constant } from '../../app_config';
import { EvidBean } from '../../bean/evid_bean';
import { EvidStatus, isDepositedStatus, isTermExpired, isUploading } from '../../bean/evid_status';
import { showConfirmDialog } from '../../common_kit/ui/dialog/alert_dialog';
import { showLoadingDialog, dismissLoadingDialog } from '../../common_kit/ui/loading_dialog';
import type { BuildContext } from '../../common_kit/ui/navigator';
import { isLastPage, type PageLoad } from '../../common_kit/ui/page_end';
import { ChangeNotifier } from '../../common_kit/util/change_notifier';
import { logger } from '../../common_kit/util/logger';
import { isNotBlank } from '../../common_kit/util/string_utils';
import { ToastUtil } from '../../common_kit/util/toast_util';
import { EvidListFilter } from '../../dialog/evid_list_filter';
import { EvidType } from '../../enum_file';
import { evidListApi } from '../../http/api/evid_list';
import { EvidPresenter } from '../../presenter/evid_presenter';
import { OBSPresenter } from '../../presenter/obs_presenter';
import { eventBus, EvidListUpdate } from '../../util/event_bus';
import { Screens } from '../screens';

export const POLL_MS = 10_000;
export const NOTARY_PROMPT_DELAY_MS = 100;
export const NOTARY_PROMPT = '请先选择服务公证处';

/** Deposited on the platform. */

/** A shown row waits for a step on the platform: a web capture waiting its turn, an upload being checked or queued. */
export function waitsForServer(row: EvidBean): boolean {
  return (row.evidType === EvidType.Web && row.evidStatus === EvidStatus.webCaptureWaiting) || isUploading(row.evidStatus);
}

/**
 * The rows the list shows: the local rows when no status is chosen, or when "未存证" is chosen
 * and no evidence number is searched (the phone's rows have none); the platform's rows; newest
 * first by their obtain time. With "存证失败" as the only choice both are shown: the local query
 * has narrowed the phone's rows to the failed ones, and the platform was asked for its failures.
 */
export function mergeEvidRows(filter: EvidListFilter, local: readonly EvidBean[], server: readonly EvidBean[]): EvidBean[] {
  const chosen = filter.statusOptions.filter((o) => o.selected).map((o) => o.value);
  const onlyFailed = chosen.length === 1 && chosen[0] === '3';
  const rows: EvidBean[] = [];
  if (chosen.length === 0 || (filter.isStatusChosen('1') && filter.storageNo === '') || onlyFailed) rows.push(...local);
  rows.push(...server);
  // Stable: rows of one time keep the order they came in.
  return rows
    .map((row, i) => ({ row, i, time: row.getObtainTime() }))
    .sort((a, b) => (a.time === b.time ? a.i - b.i : a.time < b.time ? 1 : -1))
    .map((e) => e.row);
}

/** The local evidence the filter admits, newest first. */
export function queryLocalRows(filter: EvidListFilter): Promise<EvidBean[]> {
  return EvidBean.queryDB({
    userId: Constant.instance.user?.userId ?? '',
    evidStatus: filter.evidenceStatusList,
    evidType: filter.evidenceTypeList,
    evidName: filter.evidName,
    comments: filter.comments,
    orgId: filter.evidOrgId,
    isValues: filter.getFilterMap(),
    isNotValues: filter.getFilterMap({ isValue: false }),
    orderTime: false,
  });
}

export interface LoadOptions {
  loadMore?: boolean;
}

export class _EvidListViewModel extends ChangeNotifier {
  /** True while enough of the list is on screen: the poll reads only then. */
  visible = true;
  filter = new EvidListFilter();
  total = 0;
  /** What the platform's latest page brought. */
  lastPage: PageLoad | undefined;
  localRows: EvidBean[] = [];
  serverRows: EvidBean[] = [];
  showRows: EvidBean[] = [];
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private closed = false;
  /** Counts the loads begun: only the latest one's page is shown. */
  private loads = 0;
  /** The load under way with its page request: the same request again waits for it, as the client refuses it while one is in flight. */
  private running: { run: Promise<void>; request: string } | undefined;
  /** Told when a load has finished: the list ends its refresh with these flags. */
  private onLoaded: ((isEmpty: boolean, isNoMoreData: boolean) => void) | undefined;

  constructor(readonly context: BuildContext) {
    super();
  }

  get polling(): boolean {
    return this.pollTimer !== undefined;
  }

  /** Every row the platform counts, and every local row, is shown; or the platform's pages have ended (rows it lists twice are shown once). */
  get isNoMoreData(): boolean {
    return this.total + this.localRows.length === this.showRows.length || (this.lastPage !== undefined && isLastPage(this.lastPage));
  }

  /** Reads the first page, or with `loadMore` the next one, and rebuilds the shown rows. */
  loadData(options: LoadOptions = {}): Promise<void> {
    const filter = this.filter;
    const request = JSON.stringify({ ...filter.toMap(), pageNo: options.loadMore === true ? filter.pageNo + 1 : 1 });
    const before = this.running?.request === request ? this.running.run : undefined;
    const run = (async () => {
      // Two reloads asked at once (the events of one change) would otherwise send the same page
      // request twice; the refused second one would then be the page shown, empty.
      await before;
      await this.loadOnce(options);
    })();
    const entry = { run, request };
    this.running = entry;
    void run.finally(() => {
      if (this.running === entry) this.running = undefined;
    });
    return run;
  }

  private async loadOnce({ loadMore = false }: LoadOptions): Promise<void> {
    const user = Constant.instance.user;
    if (user === undefined || (user.orgId ?? '') === '') {
      this.promptNotary();
      this.finish();
      return;
    }
    const filter = this.filter;
    const load = ++this.loads;
    if (loadMore) filter.pageNo += 1;
    else {
      filter.pageNo = 1;
      this.serverRows = [];
    }
    // A local store that cannot be read leaves the platform's rows to show.
    const local = await queryLocalRows(filter).catch((e: unknown) => {
      logger.warn(`evidence list: local rows not readable: ${String(e)}`);
      return [] as EvidBean[];
    });
    this.localRows = local;
    const checked = await EvidPresenter.instance.checkEvidStatus(local).catch((e: unknown) => {
      logger.warn(`evidence list: deposit check failed: ${String(e)}`);
      return [] as EvidBean[];
    });
    // A row the check found deposited is gone from the database; the platform's page lists it now.
    const deposited = new Set(checked.filter((r) => isDepositedStatus(r.evidStatus)).map((r) => r.evidId));
    this.localRows = deposited.size === 0 ? local : local.filter((row) => !deposited.has(row.evidId));
    const page = await EvidPresenter.instance.getEvidenceList(filter.toMap());
    // A newer load began meanwhile (another filter, or a search that changed this one): this page
    // answers an older request, and the newer one's page is the one to show.
    if (load !== this.loads || filter !== this.filter) return;
    this.total = page.total;
    this.lastPage = { pageNo: filter.pageNo, pageSize: filter.pageSize, received: page.list.length, total: page.total };
    this.serverRows = [...this.serverRows, ...page.list];
    this._refreshData();
    this.finish();
  }

  private finish(): void {
    if (this.closed) return;
    this.onLoaded?.(this.showRows.length === 0, this.isNoMoreData);
  }

  private promptNotary(): void {
    const context = this.context;
    setTimeout(() => {
      if (context.mounted === false || this.closed) return;
      void showConfirmDialog(context, NOTARY_PROMPT, {
        okText: '选择公证处',
        cancelText: '取消',
        onOkPressed: () => void Screens.push(context, 'SelectNotaryPage', {}),
      });
    }, NOTARY_PROMPT_DELAY_MS);
  }

  /** Rebuilds the shown rows from the local and the platform's rows, then the poll. */
  _refreshData(): void {
    if (Constant.instance.user === undefined) return;
    this.showRows = mergeEvidRows(this.filter, this.localRows, this.serverRows);
    this.updatePoll();
    if (!this.closed && this.context.mounted !== false) this.notifyListeners();
  }

  private updatePoll(): void {
    const waiting = !this.closed && this.showRows.some(waitsForServer);
    if (waiting && this.pollTimer === undefined) {
      this.pollTimer = setInterval(() => this.onTick(), POLL_MS);
    } else if (!waiting && this.pollTimer !== undefined) {
      clearInterval(this.pollTimer);
      this.pollTimer = undefined;
    }
  }

  private onTick(): void {
    if (!this.visible || !isNotBlank(Constant.instance.user?.token)) return;
    void this.loadData();
  }

  setOnLoaded(listener: (isEmpty: boolean, isNoMoreData: boolean) => void): void {
    this.onLoaded = listener;
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
  }

  /** The search bar's text: the name searched for. */
  setSearchName(text: string): void {
    this.filter.evidName = text;
  }

  /** Replaces the filter (a confirmed sheet hands over a copy). */
  setFilter(filter: EvidListFilter): void {
    this.filter = filter;
  }

  // ---- card actions

  async toDetail(evid: EvidBean): Promise<void> {
    await EvidPresenter.instance.toEvidDetailPage(this.context, evid, { list: [...this.showRows] });
    if (!this.closed) await this.loadData();
  }

  /** Hands the row to payment; once handed over, the list shows its new state. */
  async toSave(evid: EvidBean): Promise<void> {
    await EvidPresenter.instance.jumpToSavePage(this.context, [evid], { openBatch: true });
    if (!this.closed) await this.loadData();
  }

  /** The deposit certificate: renewal first for an expired item. */
  /** The deposit certificate: applied for (and paid) once; an issued one is only opened. */
  toSaveCer(evid: EvidBean): Promise<unknown> {
    if (isTermExpired(evid.termStatus)) return EvidPresenter.instance.limitDialog(this.context, '申请存证证明', { bean: evid });
    if (evid.haveVoucher === 1) return EvidPresenter.instance.checkSaveCertificate(this.context, evid, () => void this.loadData());
    return EvidPresenter.instance.openCertPDF(this.context, evid);
  }

  /** A notarial certificate for the item: renewal first for an expired item. */
  toApply(evid: EvidBean): Promise<unknown> {
    if (isTermExpired(evid.termStatus)) return EvidPresenter.instance.limitDialog(this.context, '申请公证书', { bean: evid });
    if ((evid.evidId ?? '') === '') return Promise.resolve(undefined);
    return import('../bid/certification/certification_main_page').then((bid) => bid.checkBeforeCertificate(this.context, evid.orgId, evid.orgName, [evid.evidId ?? '']));
  }

  /** Captures a failed web page again; the list reloads whether or not it worked. */
  async toRetry(evid: EvidBean): Promise<void> {
    const context = this.context;
    void showLoadingDialog(context, { outsideCancel: false });
    try {
      const done = await evidListApi.webRetry.call({ webEvidId: evid.evidId ?? '', evidType: `EvidType.${EvidType.Web.name}` });
      if (done === true) ToastUtil.successToast('网址提交成功');
    } finally {
      dismissLoadingDialog(context);
      eventBus.fire(new EvidListUpdate());
    }
  }

  async onEditNamePress(context: BuildContext, evid: EvidBean): Promise<void> {
    const renamed = await EvidPresenter.instance.onEditNamePress(context, evid);
    if (renamed === undefined) return;
    ToastUtil.successToast('修改成功');
    if (!this.closed) this.notifyListeners();
  }

  /** The evidence menu's reset entry: stops and resets every upload, then `done`. */
  async batchAction(context: BuildContext, done: () => void): Promise<void> {
    await OBSPresenter.instance.stopAllTask(context);
    done();
  }

  /** The list page closed: the poll stops, and nothing is told any more. */
  override dispose(): void {
    this.closed = true;
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  /** The list page opened (again, after a development remount). */
  open(): void {
    this.closed = false;
    this.updatePoll();
  }
}
