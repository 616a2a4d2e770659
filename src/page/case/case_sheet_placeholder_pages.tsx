// Placeholders of the evidence screens the case hub's action sheet opens, until they are built.
import type { CaseBean } from '../../bean/case_bean';
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';

export function BatchDeleteEvidPage({ caseBean }: { caseBean: CaseBean }) {
  return <QyScaffold title="批量删除证据" data-testid="batch-delete-evid-page" data-case-id={caseBean.caseId} />;
}
