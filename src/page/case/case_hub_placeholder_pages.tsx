// Placeholders of the screens the case hub and a flow's tool check open, until they are built.
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';
import type { ShellArgs } from '../../util/app_shell';

export function ScanCaseVarNotaryCode({ caseVarId }: ShellArgs<'ScanCaseVarNotaryCode'>) {
  return <QyScaffold title="扫描公证员二维码" data-testid="scan-case-var-notary-code" data-case-var-id={caseVarId} />;
}
