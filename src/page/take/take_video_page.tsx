// Placeholder of the 手机录像 capture screen, opened by the evidence tool gate until the screen is built.
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';

export function TakeVideoPage() {
  return <QyScaffold title="手机录像" data-testid="take-video-page" />;
}

