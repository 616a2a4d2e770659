// Placeholder of the person real-name form: a titled page the routing opens until the form itself
// is built. An organisation sub-account authenticates here under its own title.
import { Constant } from '@/app_config';
import { QyScaffold } from '@/common_kit/ui/qy_scaffold';

export function PersonRealNamePage() {
  const title = Constant.instance.user?.isOrgChild === true ? '子账号认证' : '实名认证';
  return <QyScaffold title={title} data-testid="person-real-name-page" />;
}
