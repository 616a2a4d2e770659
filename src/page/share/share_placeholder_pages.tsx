// Placeholders of the sharing screens, opened from the evidence tab's menus until they are built.
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';

export function ShareEvidPage() {
  return <QyScaffold title="分享证据" data-testid="share-evid-page" />;
}

export function ShareCasePage() {
  return <QyScaffold title="分享证据" data-testid="share-case-page" />;
}
