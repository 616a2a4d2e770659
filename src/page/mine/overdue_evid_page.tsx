// Placeholder of the overdue-evidence screen, opened by an "OVER_DUE" push until the screen is built.
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';

export function OverdueEvidPage() {
  return <QyScaffold title="过期证据" data-testid="overdue-evid-page" />;
}

