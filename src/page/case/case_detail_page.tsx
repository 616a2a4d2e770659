// Placeholder of the case screen, opened by a "CASE_DETAIL" push with the case and its initial
// tab until the screen is built.
import type { CaseBean } from '../../bean/case_bean';
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';

export interface CaseDetailPageProps {
  caseBean: CaseBean;
  /** The tab shown first. */
  initialIndex?: number;
}

export function CaseDetailPage({ caseBean, initialIndex = 0 }: CaseDetailPageProps) {
  return (
    <QyScaffold title={caseBean.caseName === '' ? '案件详情' : caseBean.caseName} data-testid="case-detail-page" data-case-id={caseBean.caseId} data-initial-index={String(initialIndex)} />
  );
}

