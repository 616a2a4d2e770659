// Placeholders of the evidence screens the case hub's action sheet opens, until they are built.
import type { CaseBean } from '../../bean/case_bean';
import type { CaseAllFlow } from '../../bean/case_flow_bean';
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';

export interface TransferRemoveEvidsPageProps {
  caseId: string;
  /** Moving (true) or citing (false) the chosen evidence. */
  isTransfer: boolean;
  caseNo: string;
  orgId: string;
  orgName: string;
}

export function TransferRemoveEvidsPage({ caseId, isTransfer }: TransferRemoveEvidsPageProps) {
  return <QyScaffold title={isTransfer ? '转移证据' : '引用证据'} data-testid="transfer-remove-evids-page" data-case-id={caseId} data-transfer={String(isTransfer)} />;
}

export function EvidSortPage({ caseBean }: { flow: CaseAllFlow; caseBean: CaseBean }) {
  return <QyScaffold title="编辑排序" data-testid="evid-sort-page" data-case-id={caseBean.caseId} />;
}

export function BatchDeleteEvidPage({ caseBean }: { caseBean: CaseBean }) {
  return <QyScaffold title="批量删除证据" data-testid="batch-delete-evid-page" data-case-id={caseBean.caseId} />;
}
