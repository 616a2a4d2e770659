// Placeholders of the result screens of moving or citing evidence between cases, until they are
// built: the success page with the target case, and the tips page of evidence that could not go.
import { QyScaffold } from '../../../common_kit/ui/qy_scaffold';
import type { ShellArgs } from '../../../util/app_shell';

export function TransferSuccessPage({ targetCase, isTransfer }: ShellArgs<'TransferSuccessPage'>) {
  return <QyScaffold title={isTransfer ? '转移成功' : '引用成功'} data-testid="transfer-success-page" data-case-id={targetCase.caseId} />;
}

export function TransferTipsPage({ isTransfer }: ShellArgs<'TransferTipsPage'>) {
  return <QyScaffold title={isTransfer ? '转移证据' : '引用证据'} data-testid="transfer-tips-page" />;
}
