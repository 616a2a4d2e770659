// Back to the sign-in screen: closes routes down to a sign-in page already on the stack, or, when
// there is none, lets the bottom route go as well and opens a fresh sign-in page.
import type { BuildContext, Route } from '../../common_kit/ui/navigator';
import { Screens, isScreenRoute } from '../screens';

export const LOGIN_PUSH_DELAY_MS = 100;

/** The route shows a sign-in page. */
export function isLoginRoute(route: Route): boolean {
  return isScreenRoute(route, 'LoginPage');
}

export function goLogin(context: BuildContext): void {
  const navigator = context.navigator;
  let found = false;
  navigator.popUntil((route) => {
    found = isLoginRoute(route);
    return found || route.isFirst;
  });
  if (found) return;
  navigator.pop();
  void Screens.push(context, 'LoginPage', undefined, { duration: LOGIN_PUSH_DELAY_MS });
}
