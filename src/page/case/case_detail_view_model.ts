// The case hub: the held case, its flags and flows, and the destroyed and expired counts of its
// evidence, kept current by the events its tabs and the action screens fire.
import type { CaseBean } from '@/bean/case_bean';
import type { CaseAllFlow } from '@/bean/case_flow_bean';
import { ChangeNotifier } from '@/common_kit/util/change_notifier';
import { getInt, getString, isJsonMap } from '@/common_kit/util/json_utils';
import { caseApi } from '@/http/api/case';

export interface CaseHubServices {
  caseDetail(caseId: string): Promise<CaseBean | undefined>;
  caseAllFlow(caseId: string): Promise<CaseAllFlow | undefined>;
  flowCounts(caseId: string, caseFlowId: string): Promise<unknown>;
}

export const defaultCaseHubServices: CaseHubServices = {
  caseDetail: (caseId) => caseApi.caseDetail.call({ caseId }),
  caseAllFlow: (caseId) => caseApi.caseAllFlow.call({ caseId }),
  flowCounts: (caseId, caseFlowId) => caseApi.flowRelateInfo.call({ caseId, caseFlowId }),
};

export class CaseDetailViewModel extends ChangeNotifier {
  caseBean: CaseBean;
  allFlow: CaseAllFlow | undefined;
  destroyNum = 0;
  expireNum = 0;
  expireEvidIds = '';
  /** The case went to the office from this hub: it offers no termination from now on. */
  handedOver = false;
  private closed = false;

  constructor(
    private readonly openedWith: CaseBean,
    private readonly services: CaseHubServices = defaultCaseHubServices,
  ) {
    super();
    this.caseBean = openedWith;
  }

  /**
   * Loads the flags and flows, and the case detail while the held case is still the one opened
   * with (or when asked to).
   */
  async loadAllFlow(withDetail = this.caseBean === this.openedWith): Promise<void> {
    await Promise.all([withDetail ? this.loadCaseDetail() : Promise.resolve(), this.fetchCaseVar()]);
  }

  async loadCaseDetail(): Promise<void> {
    const bean = await this.services.caseDetail(this.caseBean.caseId);
    if (bean !== undefined && !this.closed) this.caseBean = bean;
  }

  private async fetchCaseVar(): Promise<void> {
    const flags = await this.services.caseAllFlow(this.caseBean.caseId);
    if (flags === undefined || this.closed) return;
    this.allFlow = flags;
    const first = flags.flowList[0]?.flowCase;
    if (first !== undefined) {
      const data = await this.services.flowCounts(first.caseId, first.id);
      if (this.closed) return;
      if (isJsonMap(data)) {
        this.destroyNum = getInt(data, 'destroyNum');
        this.expireNum = getInt(data, 'expireNum');
        const ids = getString(data, 'evidIds');
        if (ids !== '' && this.expireNum > 0) this.expireEvidIds = ids;
      }
    }
    this.notifyListeners();
  }

  /** The title editor's news: the name (and the description) changed. */
  async onNameChanged(data: unknown): Promise<void> {
    if (!isJsonMap(data)) return;
    const name = getString(data, 'caseName');
    this.openedWith.caseName = name;
    this.caseBean.caseName = name;
    if (Object.hasOwn(data, 'caseDesc')) this.caseBean.caseDesc = getString(data, 'caseDesc');
    this.notifyListeners();
    await this.loadCaseDetail();
    this.notifyListeners();
  }

  /**
   * A submission for review or a failure report: the case is read again from the platform rather
   * than marked failed on the phone, whoever fired the event; the case now lies with the office.
   */
  onSubmitVerifyTerminate(): Promise<void> {
    this.handedOver = true;
    this.notifyListeners();
    return this.loadAllFlow(true);
  }

  /** Evidence collection was finished: the next sheet no longer offers it. The hub is not reloaded. */
  clearFinish(): void {
    if (this.allFlow !== undefined) this.allFlow.showFinish = false;
  }

  override dispose(): void {
    this.closed = true;
    super.dispose();
  }
}

