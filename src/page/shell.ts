// The app shell's side of the screen port: how names become pages for the navigator, and what the
// lower layers ask of the shell. The services it uses load on demand, so the shell stays light.
import type { BuildContext } from '../common_kit/ui/navigator';
import { NamedRoutes } from '../common_kit/ui/named_routes';
import { QyTheme } from '../common_kit/ui/qy_theme';
import { AppShell, type AppShellHandler } from '../util/app_shell';
import { goLogin } from './login/go_login';
import { resolveScreen, type ScreenHow, type ScreenName } from './routes';
import { Screens, isScreenRoute } from './screens';

const isMainPageRoute = (route: Parameters<typeof isScreenRoute>[0]) => isScreenRoute(route, 'MainPage');

type AnyScreen = (context: BuildContext, name: ScreenName, args: unknown, options: object) => Promise<unknown>;

function open(context: BuildContext, name: ScreenName, args: unknown, how: ScreenHow): Promise<unknown> {
  const options = { duration: how.duration, route: how.route };
  switch (how.mode ?? 'push') {
    case 'push':
      return (Screens.push as AnyScreen)(context, name, args, options);
    case 'replace':
      return (Screens.pushReplacement as AnyScreen)(context, name, args, options);
    case 'aboveMain':
      return Screens.pushAndRemoveUntil(context, name as 'MainPage', isMainPageRoute, args as never, options);
  }
}

function endSession(message: string): void {
  void Promise.all([
    import('../app_config'),
    import('../presenter/user_presenter'),
    import('../presenter/obs_presenter'),
    import('../common_kit/ui/dialog/alert_dialog'),
  ]).then(
    ([{ Constant }, users, uploads, dialogs]) => {
      users.UserPresenter.instance.clearUserInfo();
      uploads.OBSPresenter.instance.clearTask();
      setTimeout(() => {
        if (QyTheme.isDialogShow) return;
        const context = Constant.instance.navigatorKey?.currentContext;
        if (context === undefined) return;
        void dialogs.showAlertDialog(context, message, { btnText: '重新登录', outsideCancel: false }).then(() => goLogin(context));
      }, 10);
    },
  );
}

const handler: AppShellHandler = { open, goLogin, endSession };

/** Registers the screen table with the navigator and the shell with the lower layers. */
export function installAppShell(): void {
  NamedRoutes.setResolver(resolveScreen);
  AppShell.setHandler(handler);
}
