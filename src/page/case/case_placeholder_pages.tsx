// Placeholders of the case screens the evidence tab's case menu opens, until they are built.
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';

export function CaseBatchSubmitVerifyPage() {
  return <QyScaffold title="批量提交审核" data-testid="case-batch-submit-verify-page" />;
}
