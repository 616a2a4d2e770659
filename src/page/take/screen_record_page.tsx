// Placeholder of the screen-recording capture screen, opened by the evidence tool gate until the
// screen is built.
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';

export interface ScreenRecordPageProps {
  /** The case the recording belongs to; absent from the tool grid. */
  caseId?: string;
}

export function ScreenRecordPage({ caseId }: ScreenRecordPageProps) {
  return <QyScaffold title="屏幕录制" data-testid="screen-record-page" data-case-id={caseId ?? ''} />;
}
