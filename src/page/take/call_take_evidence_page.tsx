// Placeholder of the phone-call capture screen, opened by the evidence tool gate until the screen is built.
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';
import type { ShellArgs } from '../../util/app_shell';

export type CallTakeEvidencePageProps = ShellArgs<'CallTakeEvidencePage'>;

export function CallTakeEvidencePage({ fromTool }: CallTakeEvidencePageProps) {
  return <QyScaffold title="电话录音" data-testid="call-take-evidence-page" data-from-tool={String(fromTool)} />;
}

