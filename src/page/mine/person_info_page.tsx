// Placeholder of the profile screen, opened by the "vlr://gouserinfo" link and the mine tab until
// the screen is built; it already leads to the binding of the mobile number and the e-mail address.
import { LeftRightTextItem } from '../../common_kit/ui/list_items';
import { useBuildContext } from '../../common_kit/ui/navigator_view';
import { QyClick } from '../../common_kit/ui/qy_click';
import { useMountedState } from '../../common_kit/ui/qy_state';
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';
import { useSessionUser } from '../../session_store';
import { AppUtils } from '../../util/app_utils';
import { openEmailBinding, openPhoneBinding } from './bind/bind_pages';

export function PersonInfoPage() {
  const context = useBuildContext();
  const rebuild = useMountedState();
  const user = useSessionUser();
  const mobile = user?.userMobile ?? '';
  const email = user?.userEmail ?? '';
  return (
    <QyScaffold title="个人信息" data-testid="person-info-page">
      <QyClick onTap={() => void openPhoneBinding(context).then(() => rebuild())} data-testid="info-mobile">
        <LeftRightTextItem left="手机号" right={mobile === '' ? '未绑定' : AppUtils.getPrivacyStr(mobile)} backgroundColor={0xffffffff} />
      </QyClick>
      <QyClick onTap={() => void openEmailBinding(context).then(() => rebuild())} data-testid="info-email">
        <LeftRightTextItem left="邮箱" right={email === '' ? '未绑定' : AppUtils.getPrivacyStr(email)} backgroundColor={0xffffffff} />
      </QyClick>
    </QyScaffold>
  );
}
