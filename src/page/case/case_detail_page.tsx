// Placeholder of the case screen, opened by a "CASE_DETAIL" push with the case and its initial
// tab until the screen is built.
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';
import type { ShellArgs } from '../../util/app_shell';

export type CaseDetailPageProps = ShellArgs<'CaseDetailPage'>;

export function CaseDetailPage({ caseBean, initialIndex = 0 }: CaseDetailPageProps) {
  return (
    <QyScaffold title={caseBean.caseName === '' ? '案件详情' : caseBean.caseName} data-testid="case-detail-page" data-case-id={caseBean.caseId} data-initial-index={String(initialIndex)} />
  );
}

