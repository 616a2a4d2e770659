// The batch deposit list: the user's undeposited evidence (web captures held by the platform and
// the rows of the local database) grouped by case, the selection, the deposit through the
// payment screen or straight from the balance, the local delete, the upload engine's progress on
// the rows, and every 5 seconds the platform's word on the uploaded ones.
import { Constant } from '@/app_config';
import { EvidBean, EvidGroupBean } from '@/bean/evid_bean';
import { EvidStatus, isUploading } from '@/bean/evid_status';
import type { ObsFileBean } from '@/bean/obs_file_bean';
import { showConfirmDialog } from '@/common_kit/ui/dialog/alert_dialog';
import { dismissLoadingDialog, showLoadingDialog } from '@/common_kit/ui/loading_dialog';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { ChangeNotifier } from '@/common_kit/util/change_notifier';
import { DBManager } from '@/data_base/db_manager';
import { evidListApi } from '@/http/api/evid_list';
import { TencentLog } from '@/native/tencent_log';
import { EvidPresenter } from '@/presenter/evid_presenter';
import { OBSPresenter } from '@/presenter/obs_presenter';
import { EvidenceRefresh, eventBus, SwitchMainTab } from '@/util/event_bus';
import { PKey, PreferenceUtils } from '@/util/preference_utils';
import { isScreenRoute, Screens } from '../../screens';
import { LOW_BALANCE_TEXT, splitPayable } from './deposit_rules';

export const CHECK_PERIOD_MS = 5000;
export const DELETE_CONFIRM_TEXT = '确定要删除证据吗？删除后将不可恢复';

/** The ids of a deposit answer ({ evidIds }) that were left out for lack of balance. */
function rejectedOf(answer: unknown): string[] | undefined {
  if (answer === null || typeof answer !== 'object') return undefined;
  const ids = (answer as { evidIds?: unknown }).evidIds;
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
}

export interface BatchSaveOptions {
  caseOnly?: boolean;
  /** Items just handed to the upload engine: the list shows exactly these, for good. */
  evids?: readonly EvidBean[];
  caseId?: string;
  /** Ids left out of a deposit for lack of balance. */
  evidIds?: readonly string[];
}

export class BatchSaveCaseViewModel extends ChangeNotifier {
  readonly caseId: string;
  readonly caseOnly: boolean;
  private fixedList = false;
  private readonly givenRows: readonly EvidBean[] | undefined;
  groups: EvidGroupBean[] = [];
  serverRows: EvidBean[] = [];
  rejectedIds: string[];
  manageMode = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  /**
   * Rows handed to the upload engine from this screen, until the deposit check finds them deposited.
   * A paid web capture leaves the platform's list of undeposited captures at once; kept here, it
   * stays on the list as being deposited instead of vanishing with the reload after payment.
   */
  private readonly handedOver = new Map<string, EvidBean>();

  constructor(
    private readonly context: BuildContext,
    options: BatchSaveOptions = {},
  ) {
    super();
    this.caseOnly = options.caseOnly ?? false;
    this.givenRows = options.evids;
    this.caseId = options.caseId ?? '';
    this.rejectedIds = [...(options.evidIds ?? [])];
    OBSPresenter.instance.addCallBack(
      (file, code) => this.onFailure(file, code),
      (file) => this.onProgress(file),
      (files) => this.onSuccess(files),
      { refreshCallBack: () => void this.loadData() },
    );
    this.timer ??= setInterval(() => void this.checkEvidStatus(), CHECK_PERIOD_MS);
  }

  get isFixedList(): boolean {
    return this.fixedList;
  }

  private get rows(): EvidBean[] {
    return this.groups.flatMap((g) => g.list);
  }

  private rowsOf(evidId: string | undefined): EvidBean[] {
    return this.rows.filter((r) => r.evidId === evidId);
  }

  // ---- loading

  async loadData(): Promise<void> {
    if (this.fixedList) return;
    let source: EvidBean[];
    if (this.givenRows !== undefined && this.givenRows.length > 0) {
      this.fixedList = true;
      source = [...this.givenRows];
      for (const row of source) row.evidStatus = EvidStatus.uploading;
    } else {
      source = [...(await this.loadServerRows()), ...(await this.loadLocalRows())];
      const listed = new Set(source.map((r) => r.evidId));
      for (const [id, row] of this.handedOver) {
        if (!isUploading(row.evidStatus)) this.handedOver.delete(id);
        else if (!listed.has(id)) source.push(row);
      }
    }
    this.groups = groupByCase(source);
    this.updateStatus([]);
  }

  private async loadServerRows(): Promise<EvidBean[]> {
    const params: Record<string, string | number> = { evidType: '1', evidStatus: String(EvidStatus.notDeposited), pageNo: '1', pageSize: '100000' };
    if (this.caseId !== '') params.caseIdList = this.caseId;
    if (this.caseOnly) params.evidAttr = 1;
    const answer = await evidListApi.evidList.call(params);
    this.serverRows = answer?.list ?? [];
    return this.serverRows;
  }

  private async loadLocalRows(): Promise<EvidBean[]> {
    const rows = await EvidBean.queryDB({ userId: Constant.instance.user?.userId ?? '', caseId: this.caseId !== '' ? this.caseId : undefined });
    return this.caseOnly ? rows.filter((r) => (r.caseId ?? '') !== '') : rows;
  }

  /** Section 0: the groups of cases; section 1: the group without a case, when it has rows. */
  getGroups(section: 0 | 1): EvidGroupBean[] {
    if (section === 0) return this.groups.filter((g) => g.caseId !== '');
    return this.groups.filter((g) => g.caseId === '' && g.list.length > 0);
  }

  // ---- selection

  evidCheckBoxChange(group: EvidGroupBean, row: EvidBean): void {
    row.selected = !row.selected;
    group.selected = group.list.every((r) => r.selected);
    this.notifyListeners();
  }

  tileCheckBoxChange(group: EvidGroupBean): void {
    group.selected = !group.selected;
    for (const row of group.list) row.selected = group.selected;
    this.notifyListeners();
  }

  /** Some selectable row of the group is selected. */
  isAllSelectGroup(group: EvidGroupBean): boolean {
    return group.list.some((r) => r.selected && r.canSave());
  }

  get selectedCount(): number {
    return this.rows.filter((r) => r.selected && r.canSave()).length;
  }

  get isAllSelect(): boolean {
    return this.groups.every((g) => g.selected);
  }

  selectAll(isSelect?: boolean): void {
    const value = isSelect ?? !this.isAllSelect;
    for (const group of this.groups) {
      group.selected = value;
      for (const row of group.list) row.selected = value;
    }
    this.notifyListeners();
  }

  cancelSelect(): void {
    for (const group of this.groups) {
      group.selected = false;
      for (const row of group.list) row.selected = false;
    }
    this.notifyListeners();
  }

  edit(): void {
    this.manageMode = !this.manageMode;
    this.cancelSelect();
  }

  private selection(): EvidBean[] {
    return this.rows.filter((r) => r.selected && r.canSave());
  }

  // ---- deposit

  async save(): Promise<void> {
    const context = this.context;
    void showLoadingDialog(context);
    const selection = this.selection();
    const skipPayment = await PreferenceUtils.getBool(PKey.show_pay_detail);
    if (!skipPayment && context.mounted !== false) {
      dismissLoadingDialog(context);
      const answer = await Screens.push(context, 'PaymentDetailPage', { evidList: selection, openBatch: false });
      const rejected = rejectedOf(answer);
      if (rejected === undefined) return;
      this.rejectedIds = rejected;
      this.updateStatus(selection);
      await this.loadData();
      this.notifyListeners();
      return;
    }
    const cost = await EvidPresenter.instance.checkDepositCost(selection.map((e) => e.evidId ?? ''));
    if (cost === undefined) {
      dismissLoadingDialog(context);
      return;
    }
    const { payable, rejected } = splitPayable(selection, cost.partyCostDetailList);
    this.rejectedIds = rejected;
    if (payable.length === 0) {
      dismissLoadingDialog(context);
      PreferenceUtils.putBool(PKey.show_pay_detail, false);
      return;
    }
    await OBSPresenter.instance.startObsUploadForEvids(payable);
    dismissLoadingDialog(context);
    this.updateStatus(payable);
    if (context.mounted !== false) {
      context.navigator.popUntil((route) => isScreenRoute(route, 'MainPage'));
      eventBus.fire(SwitchMainTab.Evid);
    }
  }

  /** Marks `rows` as being deposited and the rejected rows as lacking balance. */
  updateStatus(rows: readonly EvidBean[]): void {
    const ids = new Set(rows.map((r) => r.evidId));
    const rejected = new Set(this.rejectedIds);
    for (const row of this.rows) {
      if (ids.has(row.evidId)) {
        // The engine may have reported it stored while the payment screen was still open (a web
        // capture is stored by the platform at once): it waits for the check, not for an upload.
        if (row.evidStatus !== EvidStatus.awaitingCheck) row.evidStatus = EvidStatus.uploading;
        row.selected = false;
        if (row.evidId !== undefined) this.handedOver.set(row.evidId, row);
      }
      if (rejected.has(row.evidId ?? '')) row.errorMessage = LOW_BALANCE_TEXT;
    }
    this.notifyListeners();
  }

  // ---- delete

  async delete(): Promise<void> {
    const answer = await showConfirmDialog(this.context, DELETE_CONFIRM_TEXT, { okText: '删除' });
    if (answer !== 1) return;
    const taken: EvidBean[] = [];
    for (const group of this.groups) {
      const keep = group.list.filter((r) => !(r.selected && r.canSave()));
      taken.push(...group.list.filter((r) => !keep.includes(r)));
      group.list.splice(0, group.list.length, ...keep);
    }
    this.groups = this.groups.filter((g) => g.list.length > 0);
    const account = Constant.instance.user?.userAccount ?? '';
    await DBManager.instance.transactionForBatch(async () => {
      for (const row of taken) {
        await EvidBean.deleteDbById(row.evidId ?? '');
        TencentLog.warn(`BatchEvid : ${account} delete evid ${row.fileName ?? ''}`);
      }
    });
    this.notifyListeners();
  }

  // ---- the upload engine's events

  private onFailure(file: ObsFileBean, code: number): void {
    const rows = this.rowsOf(file.evidId);
    if (rows.length === 0) return;
    for (const row of rows) {
      row.evidStatus = code;
      if (file.errorMessage !== '') row.errorMessage = file.errorMessage;
    }
    this.notifyListeners();
  }

  private onProgress(file: ObsFileBean): void {
    const rows = this.rowsOf(file.evidId);
    if (rows.length === 0) return;
    for (const row of rows) {
      row.evidStatus = EvidStatus.uploading;
      row.progress = file.progress;
      row.progressText = file.progressText;
    }
    const rank = (r: EvidBean) => (r.evidStatus === EvidStatus.uploading && r.progress > 0 && r.progress <= 1 ? 0 : r.evidStatus === EvidStatus.uploading && r.progress === 0 ? 1 : 2);
    for (const group of this.groups) {
      const sorted = [...group.list].sort((a, b) => rank(a) - rank(b));
      group.list.splice(0, group.list.length, ...sorted);
    }
    this.notifyListeners();
  }

  private onSuccess(files: readonly ObsFileBean[]): void {
    const ids = new Set(files.map((f) => f.evidId));
    for (const row of this.rows) if (ids.has(row.evidId)) row.evidStatus = EvidStatus.awaitingCheck;
    this.notifyListeners();
  }

  // ---- the deposit check

  async checkEvidStatus(): Promise<void> {
    const waiting = this.rows.filter((r) => r.evidStatus === EvidStatus.awaitingCheck);
    if (waiting.length === 0) return;
    const records = await EvidPresenter.instance.checkEvidStatus(waiting);
    const deposited = new Set(records.filter((r) => r.evidStatus === EvidStatus.deposited).map((r) => r.evidId));
    for (const id of deposited) if (id !== undefined) this.handedOver.delete(id);
    for (const group of this.groups) {
      const keep = group.list.filter((r) => !deposited.has(r.evidId));
      group.list.splice(0, group.list.length, ...keep);
    }
    this.groups = this.groups.filter((g) => g.list.length > 0);
    if (this.groups.length === 0) eventBus.fire(new EvidenceRefresh());
    else this.notifyListeners();
  }

  async toDetail(row: EvidBean): Promise<void> {
    await EvidPresenter.instance.toEvidDetailPage(this.context, row);
    await this.loadData();
  }

  override dispose(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    super.dispose();
  }
}

/**
 * Groups rows by case in first-seen order, each case's rows newest first, the cases by creation
 * time newest first; a deposited row takes every copy of it in its group out of the list.
 */
export function groupByCase(source: readonly EvidBean[]): EvidGroupBean[] {
  const byCase = new Map<string, EvidBean[]>();
  for (const row of source) {
    const key = row.caseId ?? '';
    byCase.set(key, [...(byCase.get(key) ?? []), row]);
  }
  const groups = [...byCase.values()].map((rows) => new EvidGroupBean([...rows].sort((a, b) => compareDesc(a.getObtainTime(), b.getObtainTime()))));
  groups.sort((a, b) => compareDesc(a.caseCreateTime, b.caseCreateTime));
  for (const group of groups) {
    const deposited = new Set(group.list.filter((r) => r.evidStatus === EvidStatus.deposited).map((r) => r.evidId));
    const keep = group.list.filter((r) => !deposited.has(r.evidId));
    group.list.splice(0, group.list.length, ...keep);
  }
  return groups.filter((g) => g.list.length > 0);
}

function compareDesc(a: string, b: string): number {
  return a < b ? 1 : a > b ? -1 : 0;
}
