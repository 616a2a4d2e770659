// Placeholder of the 网页取证 capture screen, opened by the evidence tool gate until the screen is built.
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';

export function TakeWebPage() {
  return <QyScaffold title="网页取证" data-testid="take-web-page" />;
}

