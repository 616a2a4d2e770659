// Stand-ins of the seal screens still to come; each shows what it was opened with.
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import type { ShellArgs } from '@/util/app_shell';

export function VarElectronicSealListPage({ varBean }: ShellArgs<'VarElectronicSealListPage'>) {
  return <QyScaffold title="电子封签" data-testid="var-electronic-seal-list-page" data-var-id={varBean.id === undefined ? '' : String(varBean.id)} />;
}

export function ScanElectronicSealPage() {
  return <QyScaffold title="扫描电子封签" data-testid="scan-electronic-seal-page" />;
}
