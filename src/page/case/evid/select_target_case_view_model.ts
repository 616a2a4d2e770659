// The second step of a move or a citation: the user's cases page by page (of the evidence's office
// when it has one), the one flow ticked as the target, and the request handed to the case service.
import { Constant } from '@/app_config';
import { CaseBean, type CaseFlowListBean } from '@/bean/case_bean';
import { TransferEvidBean } from '@/bean/transfer_evid_bean';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { ChangeNotifier } from '@/common_kit/util/change_notifier';
import type { JsonMap } from '@/common_kit/util/json_utils';
import { TextEditingController } from '@/common_kit/util/text_input';
import { CasePresenter } from '@/presenter/case_presenter';
import { Screens } from '../../screens';
import type { SelectTargetCaseArgs } from './evid_args';

export type { SelectTargetCaseArgs };

export const CASE_PAGE_SIZE = 10;
/** A flow that takes no more evidence. */
export const FINISHED_FLOW = '2';

export class SelectTargetCaseViewModel extends ChangeNotifier {
  readonly searchController = new TextEditingController();
  keyword = '';
  pageNo = 1;
  caseList: CaseBean[] = [];
  pages = 0;
  /** The case of the last ticked flow; `caseId` "" until one is ticked. */
  chosenCase = new CaseBean();
  selectListBean: CaseFlowListBean | undefined = undefined;

  constructor(
    private readonly context: BuildContext,
    readonly args: SelectTargetCaseArgs,
  ) {
    super();
  }

  /**
   * A page of cases: the next one with `loadMore`, else the first one again. A reload drops the
   * choice, whose tick it no longer shows.
   */
  async loadData({ loadMore = false }: { loadMore?: boolean } = {}): Promise<void> {
    if (loadMore) this.pageNo += 1;
    else {
      this.pageNo = 1;
      this.caseList = [];
      this.chosenCase = new CaseBean();
      this.selectListBean = undefined;
    }
    const request: JsonMap = { pageSize: CASE_PAGE_SIZE, pageNo: this.pageNo, flowFilter: false, caseOrgId: this.args.orgId };
    if (this.keyword !== '') request.keyword = this.keyword;
    const page = await CasePresenter.instance.getCaseList(request);
    this.pages = page.pages;
    this.caseList.push(...page.list);
    this.notifyListeners();
  }

  /** The submitted search text (the next load uses it). */
  setKeyword(keyword: string): void {
    this.keyword = keyword;
  }

  /** No page is left to ask for: the last answer's page count is reached, or a page came back short. */
  get isNoMoreData(): boolean {
    return this.pageNo >= this.pages || this.caseList.length < this.pageNo * CASE_PAGE_SIZE;
  }

  /** Ticks one flow of one case as the target; a tick is never taken back, only moved. */
  selectFlow(checked: boolean | undefined, flow: CaseFlowListBean, caseBean: CaseBean): void {
    if (checked !== true || flow.flowStatus === FINISHED_FLOW) return;
    for (const c of this.caseList) {
      c.selected = c.caseId === caseBean.caseId;
      if (c.selected) this.chosenCase = c;
      for (const f of c.quickObtainCaseFlowList) {
        // The flow itself: ids of flows are the platform's, but a tick is of the box the user tapped.
        f.selected = f === flow;
        if (f.selected) this.selectListBean = f;
      }
    }
    this.notifyListeners();
  }

  get canConfirm(): boolean {
    return this.chosenCase.caseId !== '' && this.selectListBean !== undefined;
  }

  /** A move asks first (the sheet, shown by `confirm`); a citation goes at once. */
  async showProtocolDialog(confirm: () => Promise<boolean>): Promise<void> {
    if (!this.canConfirm) return;
    if (this.args.isTransfer && !(await confirm())) return;
    await this.confirmClick();
  }

  /** The record of the request to the chosen flow. */
  buildRecord(): TransferEvidBean {
    const { isTransfer, operationType, originalCaseNo } = this.args;
    const map: JsonMap = isTransfer ? { originalCaseNo } : { operationType };
    map.targetCaseNo = this.chosenCase.caseNo ?? '';
    map.targetCaseFlowIndex = this.selectListBean?.flowIndex ?? '';
    map.type = isTransfer;
    const record = TransferEvidBean.fromJson(map);
    record.evidNos.push(...this.args.evids);
    record.targetCase = this.chosenCase;
    return record;
  }

  async confirmClick(): Promise<void> {
    await CasePresenter.instance.handleRemoveAndQuoteEvids(this.context, this.args.isTransfer, this.buildRecord());
  }

  /** A new case as the target: the new-case form sends the request itself. */
  addNewCase(): void {
    const { isTransfer, operationType, originalCaseNo, orgId, orgName } = this.args;
    const user = Constant.instance.user;
    const fromList = !isTransfer && operationType === 2;
    const map: JsonMap = isTransfer
      ? { originalCaseNo, type: true, orgId, orgName }
      : { operationType, type: false, orgId: fromList ? (user?.orgId ?? '') : orgId, orgName: fromList ? (user?.orgName ?? '') : orgName };
    const record = TransferEvidBean.fromJson(map);
    record.evidNos.push(...this.args.evids);
    record.type = isTransfer;
    void Screens.push(this.context, 'NewCasePage', { isTransfer, transferBean: record });
  }

  override dispose(): void {
    this.searchController.dispose();
    super.dispose();
  }
}
