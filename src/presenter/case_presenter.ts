// The case service: the guard that refuses actions on cases that are closed.
import { CaseStatus, type CaseBean } from '../bean/case_bean';
import { ServiceNotices } from './service_notices';

const CLOSED: ReadonlyMap<CaseStatus, string> = new Map([
  [CaseStatus.CERTIFIED, '该案件为已出证案件，不能执行该操作'],
  [CaseStatus.End, '该案件为取证终止案件，不能执行该操作'],
  [CaseStatus.FAILURE, '该案件为取证失败案件，不能执行该操作'],
]);

export class CasePresenter {
  private static _instance: CasePresenter | undefined;

  private constructor() {}

  static get instance(): CasePresenter {
    CasePresenter._instance ??= new CasePresenter();
    return CasePresenter._instance;
  }

  /** True when the case is closed, after a toast that says why; false without a case. */
  cannotNext(caseBean: CaseBean | undefined): boolean {
    if (caseBean === undefined) return false;
    const reason = CLOSED.get(caseBean.caseStatus);
    if (reason === undefined) return false;
    ServiceNotices.showToast(reason);
    return true;
  }
}
