// The app shell's side of the screen port: how names become pages for the navigator, and what the
// lower layers ask of the shell.
import type { BuildContext, Route } from '../common_kit/ui/navigator';
import { NamedRoutes } from '../common_kit/ui/named_routes';
import { AppShell, type AppShellHandler } from '../util/app_shell';
import { goLogin } from './login/go_login';
import { preloadScreen, resolveScreen, type ScreenHow, type ScreenName } from './routes';
import { isScreenRoute, namedOptions } from './screens';

const isMainPageRoute = (route: Route) => isScreenRoute(route, 'MainPage');

function open(context: BuildContext, name: ScreenName, args: unknown, how: ScreenHow): Promise<unknown> {
  const options = namedOptions(how);
  switch (how.mode ?? 'push') {
    case 'push':
      return NamedRoutes.push(context, name, args, options);
    case 'replace':
      return NamedRoutes.pushReplacement(context, name, args, options);
    case 'aboveMain':
      return NamedRoutes.pushAndRemoveUntil(context, name, args, isMainPageRoute, options);
  }
}

// Loaded when the session ends: the services it clears stay out of the shell's own imports.
function endSession(message: string): void {
  void import('./session_end').then((m) => m.endSession(message));
}

const handler: AppShellHandler = { prepare: preloadScreen, open, goLogin, endSession };

/** Registers the screen table with the navigator and the shell with the lower layers. */
export function installAppShell(): void {
  NamedRoutes.setResolver(resolveScreen);
  AppShell.setHandler(handler);
}
