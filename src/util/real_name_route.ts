// The one way into real-name authentication: the form that fits the signed-in account, or the
// choice between person and organisation first.
import { Constant } from '../app_config';
import type { BuildContext } from '../common_kit/ui/navigator';
import { AppShell } from './app_shell';

type RealNameScreen = 'PersonRealNamePage' | 'CompanyRealNamePage' | 'SelectUserTypePage';

/** Which real-name screen the signed-in account opens; none without a user. */
export function realNameScreenFor(user: { isOrgChild: boolean; isUserOrg: boolean } | undefined): RealNameScreen | undefined {
  if (user === undefined) return undefined;
  if (user.isOrgChild) return 'PersonRealNamePage';
  if (user.isUserOrg) return 'CompanyRealNamePage';
  return 'SelectUserTypePage';
}

/** Opens the real-name screen of the account; completes with what it closes with (false without a user). */
export function toRealNamePage(context: BuildContext): Promise<unknown> {
  const name = realNameScreenFor(Constant.instance.user);
  if (name === undefined) return Promise.resolve(false);
  return AppShell.open(context, name);
}
