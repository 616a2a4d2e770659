// The platform ended the session (codes 20 and 400 of the HTTP client): the user and the uploads
// are cleared, the user is told, and the sign-in screen follows the answer.
import { Constant } from '../app_config';
import { showAlertDialog } from '../common_kit/ui/dialog/alert_dialog';
import { QyTheme } from '../common_kit/ui/qy_theme';
import { OBSPresenter } from '../presenter/obs_presenter';
import { UserPresenter } from '../presenter/user_presenter';
import { goLogin } from './login/go_login';

/** Ends the session of `token` (the one the failing request carried); a newer one stays. */
export function endSession(message: string, token?: string): void {
  // The flow loads on demand: a sign-in may have happened while it loaded.
  if (token !== undefined && (Constant.instance.user?.token ?? '') !== token) return;
  UserPresenter.instance.clearUserInfo();
  OBSPresenter.instance.clearTask();
  setTimeout(() => {
    if (QyTheme.isDialogShow) return;
    const context = Constant.instance.navigatorKey?.currentContext;
    if (context === undefined) return;
    void showAlertDialog(context, message, { btnText: '重新登录', outsideCancel: false }).then(() => goLogin(context));
  }, 10);
}
