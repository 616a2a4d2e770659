// Placeholder of the full-screen evidence preview, opened after a capture until the screen is built.
import { QyScaffold } from '../../../common_kit/ui/qy_scaffold';
import type { ShellArgs } from '../../../util/app_shell';

export function EvidPreviewPage({ model }: ShellArgs<'EvidPreviewPage'>) {
  const current = model.current;
  return <QyScaffold title={current?.evidName ?? '证据预览'} data-testid="evid-preview-page" data-evid-id={current?.evidId ?? ''} data-index={String(model.index)} />;
}
