// Stand-ins of the variable editors built elsewhere (the group page, the location picker, the
// attachment page) and of the seal screens still to come; each shows what it was opened with.
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';
import type { ShellArgs } from '@/util/app_shell';

export function VarLocationSelectPage({ address, latitude, longitude }: ShellArgs<'VarLocationSelectPage'>) {
  return (
    <QyScaffold title="选择位置" data-testid="var-location-select-page" data-address={address ?? ''} data-latitude={latitude === undefined ? '' : String(latitude)} data-longitude={longitude === undefined ? '' : String(longitude)} />
  );
}

export function VarAttachmentFilePage({ varBean }: ShellArgs<'VarAttachmentFilePage'>) {
  return <QyScaffold title={varBean.varName === undefined || varBean.varName === '' ? '上传附件' : varBean.varName} data-testid="var-attachment-file-page" />;
}

export function VarElectronicSealListPage({ varBean }: ShellArgs<'VarElectronicSealListPage'>) {
  return <QyScaffold title="电子封签" data-testid="var-electronic-seal-list-page" data-var-id={varBean.id === undefined ? '' : String(varBean.id)} />;
}

export function ScanElectronicSealPage() {
  return <QyScaffold title="扫描电子封签" data-testid="scan-electronic-seal-page" />;
}
