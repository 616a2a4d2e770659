// Placeholders of the deposit screens, opened by the deposit hand-off until the screens are built.
import { QyScaffold } from '../../../common_kit/ui/qy_scaffold';
import type { ShellArgs } from '../../../util/app_shell';

/**
 * Joins the ids in list order for a test to read from the page. An item without an id keeps its
 * place as an empty entry: ids 7, none, 9 give "7,,9".
 */
const idsOf = (list: readonly { evidId?: string | undefined }[]) => list.map((e) => e.evidId ?? '').join(',');

export function SavePayPage({ evidList, openBatch = false }: ShellArgs<'SavePayPage'>) {
  return <QyScaffold title="存证费用" data-testid="save-pay-page" data-evid-ids={idsOf(evidList)} data-open-batch={String(openBatch)} />;
}

export function PaymentDetailPage({ evidList, openBatch = false }: ShellArgs<'PaymentDetailPage'>) {
  return <QyScaffold title="支付详情" data-testid="payment-detail-page" data-evid-ids={idsOf(evidList)} data-open-batch={String(openBatch)} />;
}

/**
 * Each argument has a default, so the page also opens without a case or items. The ids arrive as
 * plain strings here, hence the direct join instead of idsOf.
 */
export function BatchSaveEvidPage({ caseId = '', title = '批量存证', evidIds = [], isCaseList = false }: ShellArgs<'BatchSaveEvidPage'>) {
  return <QyScaffold title={title} data-testid="batch-save-evid-page" data-case-id={caseId} data-evid-ids={evidIds.join(',')} data-case-list={String(isCaseList)} />;
}
