// Placeholder of the organisation real-name form: a titled page the routing opens until the form
// itself is built.
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';

export function CompanyRealNamePage() {
  return <QyScaffold title="机构认证" data-testid="company-real-name-page" />;
}
