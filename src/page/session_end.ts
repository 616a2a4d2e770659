// The platform ended the session (codes 20 and 400 of the HTTP client): the user and the uploads
// are cleared, the user is told, and the sign-in screen follows the answer.
import { Constant } from '../app_config';
import { showAlertDialog } from '../common_kit/ui/dialog/alert_dialog';
import type { NavigatorState } from '../common_kit/ui/navigator_core';
import { QyTheme } from '../common_kit/ui/qy_theme';
import { OBSPresenter } from '../presenter/obs_presenter';
import { UserPresenter } from '../presenter/user_presenter';
import { goLogin } from './login/go_login';

/**
 * Set from the first call until the user has answered its dialog. The mark belongs to the
 * navigator that shows the dialog: once that navigator is no longer the app's (replaced, gone)
 * the dialog went with it unanswered, and a later end is told again.
 */
let telling: { navigator?: NavigatorState } | undefined;

function isTelling(): boolean {
  const navigator = telling?.navigator;
  if (telling === undefined || navigator === undefined) return telling !== undefined;
  if (navigator.mounted && Constant.instance.navigatorKey?.currentContext?.navigator === navigator) return true;
  telling = undefined;
  return false;
}

/** Ends the session of `token` (the one the failing request carried); a newer one stays. */
export function endSession(message: string, token?: string): void {
  // The flow loads on demand: a sign-in may have happened while it loaded.
  if (token !== undefined && (Constant.instance.user?.token ?? '') !== token) return;
  UserPresenter.instance.clearUserInfo();
  OBSPresenter.instance.clearTask();
  // Requests that were in flight together all answer the same end: the user is told once.
  if (isTelling()) return;
  const mark: { navigator?: NavigatorState } = {};
  telling = mark;
  setTimeout(() => {
    const context = Constant.instance.navigatorKey?.currentContext;
    if (QyTheme.isDialogShow || context === undefined) {
      if (telling === mark) telling = undefined;
      return;
    }
    mark.navigator = context.navigator;
    void showAlertDialog(context, message, { btnText: '重新登录', outsideCancel: false }).then(() => {
      if (telling === mark) telling = undefined;
      goLogin(context);
    });
  }, 10);
}
