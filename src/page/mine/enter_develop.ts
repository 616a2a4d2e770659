// The way into the developer options: the sign-in page's logo, held long, asks for the access
// code; the right code switches the developer mode on and opens the options.
import { BuildSettings } from '../../build_settings';
import { showInputDialog } from '../../common_kit/ui/dialog/alert_dialog';
import type { BuildContext } from '../../common_kit/ui/navigator';
import { TencentLog } from '../../native/tencent_log';
import { PKey, PreferenceUtils } from '../../util/preference_utils';
import { Screens } from '../screens';

/** How long the logo must be held (more than this, between touch-down and release). */
export const DEVELOP_HOLD_MS = 8000;

export async function enterDevelop(context: BuildContext): Promise<void> {
  let text: string | undefined;
  await showInputDialog(context, (t) => (text = t), { okText: '确定' });
  if (text !== BuildSettings.developAccessCode) return;
  TencentLog.warn('This device enable develop mode.');
  PreferenceUtils.putBool(PKey.develop_page_enable, true);
  await Screens.push(context, 'DeveloperPage');
}
