// The platform ended the session (codes 20 and 400 of the HTTP client): the user and the uploads
// are cleared, the user is told, and the sign-in screen follows the answer.
import { Constant } from '../app_config';
import { showAlertDialog } from '../common_kit/ui/dialog/alert_dialog';
import { QyTheme } from '../common_kit/ui/qy_theme';
import { OBSPresenter } from '../presenter/obs_presenter';
import { UserPresenter } from '../presenter/user_presenter';
import { goLogin } from './login/go_login';

/** Set from the first call until the user has answered its dialog. */
let telling = false;

/** Ends the session of `token` (the one the failing request carried); a newer one stays. */
export function endSession(message: string, token?: string): void {
  // The flow loads on demand: a sign-in may have happened while it loaded.
  if (token !== undefined && (Constant.instance.user?.token ?? '') !== token) return;
  UserPresenter.instance.clearUserInfo();
  OBSPresenter.instance.clearTask();
  // Requests that were in flight together all answer the same end: the user is told once.
  if (telling) return;
  telling = true;
  setTimeout(() => {
    const context = Constant.instance.navigatorKey?.currentContext;
    if (QyTheme.isDialogShow || context === undefined) {
      telling = false;
      return;
    }
    void showAlertDialog(context, message, { btnText: '重新登录', outsideCancel: false }).then(() => {
      telling = false;
      goLogin(context);
    });
  }, 10);
}
