// The batch deletion of a case's evidence: the case's rows kept on the phone, then the platform's
// pages; a selection of up to 100 that only deletable, registered rows enter; and the deletion,
// which removes rows only on the phone at once and sends those the platform holds in one request.
import { Constant } from '../../app_config';
import type { CaseBean } from '../../bean/case_bean';
import { EvidBean } from '../../bean/evid_bean';
import { isDepositedStatus } from '../../bean/evid_status';
import { showConfirmDialog } from '../../common_kit/ui/dialog/alert_dialog';
import { dismissLoadingDialog, showLoadingDialog } from '../../common_kit/ui/loading_dialog';
import type { BuildContext } from '../../common_kit/ui/navigator';
import type { PageLoad } from '../../common_kit/ui/page_end';
import { ChangeNotifier } from '../../common_kit/util/change_notifier';
import { logger } from '../../common_kit/util/logger';
import { ToastUtil } from '../../common_kit/util/toast_util';
import { EvidType } from '../../enum_file';
import { CASE_EVID_PAGE_SIZE, caseEvidApi } from '../../http/api/case';
import { CasePresenter } from '../../presenter/case_presenter';
import { unsureDeletion } from '../../presenter/evid_admin';
import { EvidPresenter } from '../../presenter/evid_presenter';
import { newActionKey } from '@/http/action_key';

export const DELETE_LIMIT = 100;
export const LIMIT_TEXT = `最多允许${DELETE_LIMIT}条`;
export const NOT_ALLOWED_TEXT = '本账号不支持删除操作';
export const OFFLINE_TEXT = '当前是离线证据，请下拉刷新列表，看状态是否已更新';
export const CONFIRM_TEXT = '确定删除该证据吗？注意:删除后证据不可恢复!';

/** Evidence the platform holds: deposited, or taken by the platform or imported. */
export function heldByPlatform(evid: EvidBean): boolean {
  return isDepositedStatus(evid.evidStatus) || evid.evidType === EvidType.Web || evid.evidType === EvidType.Screen || evid.evidType === EvidType.Local;
}

export class BatchDeleteEvidModel extends ChangeNotifier {
  pageNo = 1;
  rows: EvidBean[] = [];
  /** The ticked evidence ids, in the order ticked; a row's flag is set exactly when its id is here. */
  readonly selection = new Set<string>();
  /** Told when a load has finished, with the page its answer brought (none when it failed). */
  private onLoaded: ((isEmpty: boolean, page?: PageLoad) => void) | undefined;

  constructor(
    readonly context: BuildContext,
    readonly caseBean: CaseBean,
  ) {
    super();
  }

  setOnLoaded(listener: (isEmpty: boolean, page?: PageLoad) => void): () => void {
    this.onLoaded = listener;
    return () => {
      if (this.onLoaded === listener) this.onLoaded = undefined;
    };
  }

  private clearSelection(): void {
    this.selection.clear();
    for (const row of this.rows) row.selected = false;
  }

  /** The case's rows kept on the phone, oldest first. */
  private async localRows(): Promise<EvidBean[]> {
    return EvidBean.queryDB({ caseId: this.caseBean.caseId ?? '', orderTime: true }).catch((e: unknown) => {
      logger.warn(`batch delete: local rows not readable: ${String(e)}`);
      return [];
    });
  }

  async loadData(n: number): Promise<void> {
    if (n === 1) {
      const local = await this.localRows();
      this.rows = local;
      // A ticked row kept through a failed reload stays ticked.
      for (const row of local) row.selected = this.selection.has(row.evidId ?? '');
    }
    const page = await caseEvidApi.caseEvidList.call({ caseId: this.caseBean.caseId ?? '', pageNo: n });
    if (page !== undefined) {
      if (page.length > 0) {
        this.pageNo = n;
        this.rows = [...this.rows, ...page];
      }
      this.clearSelection();
    } else {
      for (const row of this.rows) row.selected = this.selection.has(row.evidId ?? '');
    }
    this.notifyListeners();
    this.onLoaded?.(this.rows.length === 0, page && { pageNo: n, pageSize: CASE_EVID_PAGE_SIZE, received: page.length });
  }

  refresh(): Promise<void> {
    return this.loadData(1);
  }

  loadMore(): Promise<void> {
    return this.loadData(this.pageNo + 1);
  }

  /** Admits the row to the selection, or tells why not. */
  addEvid(evid: EvidBean): boolean {
    if (this.selection.size >= DELETE_LIMIT) {
      ToastUtil.errorToast(LIMIT_TEXT);
      return false;
    }
    if (!evid.canDelEvid(this.caseBean)) {
      ToastUtil.errorToast(NOT_ALLOWED_TEXT);
      return false;
    }
    if (evid.isOfflineEvid()) {
      ToastUtil.errorToast(OFFLINE_TEXT);
      return false;
    }
    this.selection.add(evid.evidId ?? '');
    evid.selected = true;
    return true;
  }

  /** The row's check, given the inverse of its tick. */
  check(evid: EvidBean, value: boolean): void {
    evid.selected = false;
    if (value) this.addEvid(evid);
    else this.selection.delete(evid.evidId ?? '');
    this.notifyListeners();
  }

  /** The bar's check, given the inverse of its state: the first acceptable rows, up to the limit. */
  selectAll(value: boolean): void {
    this.clearSelection();
    if (value) for (const row of this.rows) this.addEvid(row);
    this.notifyListeners();
  }

  get allSelected(): boolean {
    return this.rows.length > 0 && this.selection.size === this.rows.length;
  }

  /** "批量删除": nothing ticked, or a closed case, stops before the confirmation. */
  async onDeletePress(reload: () => void): Promise<void> {
    if (this.selection.size === 0) {
      ToastUtil.showToast('您没有选择证据');
      return;
    }
    if (CasePresenter.instance.cannotNext(this.caseBean)) return;
    const answer = await showConfirmDialog(this.context, CONFIRM_TEXT, { title: '温馨提示', okText: '确定删除' });
    if (answer !== 1) return;
    void showLoadingDialog(this.context, { content: '证据删除中', outsideCancel: false });
    try {
      await this.batchDelete();
    } finally {
      dismissLoadingDialog(this.context);
    }
    reload();
  }

  async batchDelete(): Promise<boolean> {
    const server: EvidBean[] = [];
    let ids = '';
    for (const row of this.rows) {
      if (!this.selection.has(row.evidId ?? '')) continue;
      if (heldByPlatform(row)) {
        server.push(row);
        ids += `${row.evidId ?? ''},`;
      } else {
        await EvidPresenter.instance.deleteDbEvidAndFile(row);
      }
    }
    this.clearSelection();
    if (server.length === 0) return true;
    const actionKey = newActionKey();
    let heldBack: string | undefined;
    const answer = await EvidPresenter.instance.deleteMarked(
      server,
      () =>
        caseEvidApi.caseEvidDelete.call(
          { caseId: this.caseBean.caseId ?? '', evidIds: ids },
          {
            actionKey,
            queryParams: { userid: Constant.instance.user?.userId ?? '' },
            onMsg: (envelope) => {
              // Lost, or "gone": what the platform holds now tells, before the user is told.
              if (unsureDeletion(envelope)) {
                heldBack = envelope.msg;
                return true;
              }
              if (envelope.msg !== '') return false;
              ToastUtil.showToast('删除已存证证据失败');
              return true;
            },
          },
        ),
      { unsure: () => heldBack, deleted: { resultDesc: '' } },
    );
    if (answer === undefined) return true;
    ToastUtil.showToast(answer.resultDesc !== '' ? answer.resultDesc : '删除成功');
    return true;
  }
}
