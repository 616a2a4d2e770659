// Placeholder of the profile screen, opened by the "vlr://gouserinfo" link until the screen is built.
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';

export function PersonInfoPage() {
  return <QyScaffold title="个人信息" data-testid="person-info-page" />;
}
