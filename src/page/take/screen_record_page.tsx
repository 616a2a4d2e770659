// Placeholder of the screen-recording capture screen, opened by the evidence tool gate until the
// screen is built.
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';
import type { ShellArgs } from '../../util/app_shell';

export type ScreenRecordPageProps = ShellArgs<'ScreenRecordPage'>;

export function ScreenRecordPage({ caseId }: ScreenRecordPageProps) {
  return <QyScaffold title="屏幕录制" data-testid="screen-record-page" data-case-id={caseId ?? ''} />;
}
