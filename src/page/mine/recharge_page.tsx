// Placeholder of the recharge screen, opened by a "RECHARGE" push until the screen is built.
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';

export function RechargePage() {
  return <QyScaffold title="充值" data-testid="recharge-page" />;
}

