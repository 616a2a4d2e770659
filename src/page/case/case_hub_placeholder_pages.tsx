// Placeholders of the screens the case hub and a flow's tool check open, until they are built.
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';
import type { ShellArgs } from '../../util/app_shell';

export function CaseElectSealValidatePage({ caseBean }: ShellArgs<'CaseElectSealValidatePage'>) {
  return <QyScaffold title="电子封签校验" data-testid="case-elect-seal-validate-page" data-case-id={caseBean.caseId} />;
}
