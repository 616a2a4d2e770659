// Back to the sign-in screen: closes routes down to a sign-in page already on the stack, or, when
// there is none, lets the bottom route go as well and opens a fresh sign-in page.
import { createElement, type ReactElement } from 'react';
import type { BuildContext, Route } from '../../common_kit/ui/navigator';
import { ContextExtension } from '../../common_kit/util/navigator_util';
import { LoginPage } from './login_page';

export const LOGIN_PUSH_DELAY_MS = 100;

/** The route shows a sign-in page. */
export function isLoginRoute(route: Route): boolean {
  if (route.settings.name === LoginPage.displayName) return true;
  const page = (route as { page?: ReactElement }).page;
  return page?.type === LoginPage;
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
  void ContextExtension.push(context, createElement(LoginPage), { duration: LOGIN_PUSH_DELAY_MS });
}
