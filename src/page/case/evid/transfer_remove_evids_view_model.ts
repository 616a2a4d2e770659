// The evidence of one case, by flow, ticked for a move or a citation into another case: loading,
// the per-evidence and per-flow checks, the count, and the step to the target case.
import type { EvidBean } from '@/bean/evid_bean';
import type { FlowEvidListBean } from '@/bean/evid_list_bean';
import { EvidStatus } from '@/bean/evid_status';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { ChangeNotifier } from '@/common_kit/util/change_notifier';
import { CasePresenter } from '@/presenter/case_presenter';
import { Screens } from '../../screens';
import type { TransferRemoveEvidsArgs } from '../case_args';

export type { TransferRemoveEvidsArgs };

/** One row of the list: a flow's evidence, or a collapsed flow's single header row. */
export interface FlowRow {
  flow: FlowEvidListBean;
  evid?: EvidBean;
  /** The row carries the flow's header. */
  header: boolean;
  /** The last row of the flow's card. */
  last: boolean;
}

/** The group check's three states. */
export type GroupMark = 'empty' | 'partial' | 'full';

export class TransferRemoveEvidsViewModel extends ChangeNotifier {
  flowList: FlowEvidListBean[] = [];

  constructor(
    private readonly context: BuildContext,
    readonly args: TransferRemoveEvidsArgs,
  ) {
    super();
  }

  /** The case's flows with their evidence; evidence the platform holds as not deposited cannot go. */
  async loadData(): Promise<void> {
    this.flowList = [];
    const flows = await CasePresenter.instance.getFlowEvidList(this.args.caseId);
    for (const flow of flows) flow.flowEvids = flow.flowEvids.filter((e) => e.evidStatus !== EvidStatus.serverNotDeposited);
    this.flowList.push(...flows);
    this.notifyListeners();
  }

  evidCheckBoxChange(flow: FlowEvidListBean, evid: EvidBean): void {
    evid.selected = !evid.selected;
    flow.selected = flow.flowEvids.every((e) => e.selected);
    this.notifyListeners();
  }

  tileCheckBoxChange(flow: FlowEvidListBean): void {
    flow.selected = !flow.selected;
    for (const e of flow.flowEvids) e.selected = flow.selected;
    this.notifyListeners();
  }

  /** Some evidence of the flow is ticked. */
  isAllSelectGroup(flow: FlowEvidListBean): boolean {
    return flow.flowEvids.some((e) => e.selected);
  }

  groupMark(flow: FlowEvidListBean): GroupMark {
    if (!this.isAllSelectGroup(flow)) return 'empty';
    return flow.selected ? 'full' : 'partial';
  }

  get selectedCount(): number {
    return this.flowList.reduce((n, f) => n + f.flowEvids.filter((e) => e.selected).length, 0);
  }

  setExpanded(flow: FlowEvidListBean, expanded: boolean): void {
    flow.expanded = expanded;
    this.notifyListeners();
  }

  /** The list's rows: an expanded flow gives one per evidence, a collapsed one a single header; a flow without evidence none. */
  rows(): FlowRow[] {
    const rows: FlowRow[] = [];
    for (const flow of this.flowList) {
      if (flow.flowEvids.length === 0) continue;
      if (!flow.expanded) {
        rows.push({ flow, header: true, last: true });
        continue;
      }
      flow.flowEvids.forEach((evid, i) => rows.push({ flow, evid, header: i === 0, last: i === flow.flowEvids.length - 1 }));
    }
    return rows;
  }

  /** The ticked evidence, flow by flow, on to the target case. */
  nextBtnPress(): void {
    const evids = this.flowList.flatMap((f) => f.flowEvids.filter((e) => e.selected));
    if (evids.length === 0) return;
    const { isTransfer, caseNo, orgId, orgName } = this.args;
    void Screens.push(this.context, 'SelectTargetCasePage', { isTransfer, operationType: 1, originalCaseNo: caseNo, orgId, orgName, evids });
  }
}
