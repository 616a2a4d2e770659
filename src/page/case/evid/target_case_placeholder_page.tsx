// Placeholder of the target case selection of a move or a quote, until it is built.
import type { EvidBean } from '../../../bean/evid_bean';
import { QyScaffold } from '../../../common_kit/ui/qy_scaffold';

export interface SelectTargetCaseArgs {
  /** True: the evidence move; false: they are quoted. */
  isTransfer: boolean;
  /** 0 a move, 1 a quote from a case, 2 a quote from the evidence list. */
  operationType: number;
  originalCaseNo: string;
  orgId: string;
  orgName: string;
  evids: EvidBean[];
}

export function SelectTargetCasePage({ isTransfer, operationType, evids }: SelectTargetCaseArgs) {
  return <QyScaffold title="选择目标案件" data-testid="select-target-case-page" data-transfer={String(isTransfer)} data-operation-type={String(operationType)} data-evid-ids={evids.map((e) => e.evidId ?? '').join(',')} />;
}
