// Placeholder of the 现场录音 capture screen, opened by the evidence tool gate until the screen is built.
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';

export function AudioPage() {
  return <QyScaffold title="现场录音" data-testid="audio-page" />;
}

