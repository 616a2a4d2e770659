// Placeholder of the real-name authentication: a titled page that prompts can open until the
// authentication itself is built.
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';

export function PersonRealNamePage() {
  return <QyScaffold title="实名认证" data-testid="person-real-name-page" />;
}

