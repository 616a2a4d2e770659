// One flow's evidence in the order it is to appear in the certificate: loaded from the platform,
// reordered on the phone by a drag or "置顶", and saved by "保存". Nothing is sent before that, and
// a failed save keeps the order for another try.
import type { EvidBean } from '@/bean/evid_bean';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { showLoadingDialog } from '@/common_kit/ui/loading_dialog';
import { ChangeNotifier } from '@/common_kit/util/change_notifier';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { caseApi } from '@/http/api';

export const SORT_SAVED_TEXT = '当前证据列表排序上传成功';

/**
 * The list's drop as `sortItem` counts it (the target counted before the removal): a drag library
 * reports the place the row ends at, so a row dragged down ends one place above its target.
 */
export function dropTarget(from: number, endIndex: number): number {
  return endIndex > from ? endIndex + 1 : endIndex;
}

export class EvidSortViewModel extends ChangeNotifier {
  datas: EvidBean[] = [];

  constructor(
    readonly caseId: string,
    readonly caseFlowId: string,
  ) {
    super();
  }

  /** The flow's evidence in the platform's order; a failed load keeps the rows shown. */
  async onRefreshCallback(): Promise<void> {
    const list = await caseApi.flowSortEvidList.call({ caseId: this.caseId, caseFlowId: this.caseFlowId });
    if (list !== undefined) this.datas = list;
    this.notifyListeners();
  }

  /** Moves the record at `from` to `to`, where `to` is counted before the record is taken out. */
  sortItem(from: number, to: number): void {
    if (from < 0 || from >= this.datas.length) return;
    const [moved] = this.datas.splice(from, 1);
    this.datas.splice(from < to ? to - 1 : to, 0, moved);
    this.notifyListeners();
  }

  toTop(index: number): void {
    this.sortItem(index, 0);
  }

  /** The order as the platform takes it: each record's row id with its place from 1. */
  sortBody(): { id: number | bigint; rank: number }[] {
    return this.datas.map((e, i) => ({ id: e.id ?? 0, rank: i + 1 }));
  }

  async saveSort(context: BuildContext): Promise<boolean> {
    const request = caseApi.flowEvidSort.call({ evidList: this.sortBody() });
    // The mask closes itself with the request.
    void showLoadingDialog(context, { future: request, outsideCancel: false });
    const done = (await request) === true;
    if (done) ToastUtil.showToast(SORT_SAVED_TEXT);
    return done;
  }
}
