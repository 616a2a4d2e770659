// One tab of the download tasks: the pages of tasks of one kind, the download of a packed zip
// through the download dialog (one attempt at a time), and the deletion of a task.
import { Constant } from '../../app_config';
import { RecordDataBean, type RecordItemBean } from '../../bean/download_record_bean';
import { showAlertDialog, showConfirmDialog } from '../../common_kit/ui/dialog/alert_dialog';
import type { BuildContext } from '../../common_kit/ui/navigator';
import { ChangeNotifier } from '../../common_kit/util/change_notifier';
import { ToastUtil } from '../../common_kit/util/toast_util';
import { documentsApi } from '../../http/api/documents';
import { TencentLog } from '../../native/tencent_log';
import { DocumentDialogs } from '../../presenter/document_dialogs';

export const TASK_PAGE_SIZE = 10;

/** The tabs in order, with the kind code each sends. */
export const TASK_TABS: readonly { title: string; tabType: string }[] = [
  { title: '证据', tabType: '3' },
  { title: '案件', tabType: '4' },
  { title: '公证书', tabType: '5' },
  { title: '存证证明', tabType: '6' },
  { title: '取证结果', tabType: '7' },
];

export const PACKING = '1';
export const PACKED = '2';

/** The file name the zip is saved under: the task's name, with ".zip" unless it ends so. */
export function zipFileName(zipName: string): string {
  return /\.zip$/i.test(zipName) ? zipName : `${zipName}.zip`;
}

export class TaskListModel extends ChangeNotifier {
  pageNo = 1;
  total = new RecordDataBean();
  rows: RecordItemBean[] = [];
  /** On from a tap on "下载" until that attempt has ended. */
  downloading = false;
  /** Told when a load has finished: the list ends its refresh with these flags. */
  private onLoaded: ((isEmpty: boolean, isNoMoreData: boolean) => void) | undefined;

  constructor(
    readonly context: BuildContext,
    readonly tabType: string,
  ) {
    super();
  }

  async loadData(pageNo = 1): Promise<void> {
    this.pageNo = pageNo;
    if (pageNo === 1) this.rows = [];
    const page = await documentsApi.downloadTasks.call({ sysUserId: Constant.instance.user?.userId ?? '', tabType: this.tabType, pageNum: pageNo, pageSize: TASK_PAGE_SIZE });
    if (page !== undefined) {
      this.total = page.total;
      this.rows = [...this.rows, ...page.rows];
    }
    this.notifyListeners();
    this.onLoaded?.(this.rows.length === 0, this.rows.length === this.total.total);
  }

  /** The list's refresher; the returned function forgets it. */
  setOnLoaded(listener: (isEmpty: boolean, isNoMoreData: boolean) => void): () => void {
    this.onLoaded = listener;
    return () => {
      if (this.onLoaded === listener) this.onLoaded = undefined;
    };
  }

  refresh(): Promise<void> {
    return this.loadData(1);
  }

  loadMore(): Promise<void> {
    return this.loadData(this.pageNo + 1);
  }

  /** The task's address: the first of the list; other data is logged and handed on as it came. */
  private async downloadUrl(recordId: string): Promise<string | undefined> {
    const context = this.context;
    const data = await documentsApi.taskDownloadUrl.call(recordId, {
      onRead: (raw) => {
        if (!Array.isArray(raw)) TencentLog.warn(`zip down Url is not List. ${JSON.stringify(raw)}`);
      },
      onMsg: (envelope) => {
        void showAlertDialog(context, envelope.msg);
        return true;
      },
    });
    return typeof data === 'string' && data !== '' ? data : undefined;
  }

  async download(row: RecordItemBean): Promise<void> {
    if (this.downloading) return;
    this.downloading = true;
    try {
      const dialogs = await DocumentDialogs.load();
      await dialogs.showDownloadDialog(this.context, () => this.downloadUrl(row.recordId), zipFileName(row.zipName));
    } finally {
      this.downloading = false;
    }
  }

  async delete(row: RecordItemBean): Promise<void> {
    if ((await showConfirmDialog(this.context, '确定删除吗?', { okText: '确认', cancelText: '取消' })) !== 1) return;
    const done = await documentsApi.deleteTask.call(row.recordId, {
      onMsg: (envelope) => {
        ToastUtil.showToast('删除失败，请重试');
        // A message of the platform's own replaces it.
        return envelope.msg === '';
      },
    });
    if (done !== true) return;
    ToastUtil.showToast('删除成功');
    await this.refresh();
  }
}
