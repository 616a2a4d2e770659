// The system settings: the entries into the other settings and maintenance screens, and sign-out.
import { useEffect, useState } from 'react';
import { Constant } from '../../app_config';
import { SingleListItem } from '../../common_kit/ui/list_items';
import { useBuildContext } from '../../common_kit/ui/navigator_view';
import { QyElevatedButton } from '../../common_kit/ui/qy_button';
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';
import { SafePlatform } from '../../common_kit/util/safe_platform';
import type { BuildContext } from '../../common_kit/ui/navigator';
import { PKey, PreferenceUtils } from '../../util/preference_utils';
import { goLogin } from '../login/go_login';
import { Screens } from '../screens';
import { openAppPage } from './about_app_page';
import { settingsEntries, type SettingsTarget } from './settings_entries';
import styles from './settings_page.module.css';

/** Sign-out: asks first while uploads run; on 1 the user is forgotten and sign-in follows. */
export async function signOut(context: BuildContext): Promise<boolean> {
  // The services load with the first sign-out, not with the account area.
  const [{ OBSPresenter }, { UserPresenter }] = await Promise.all([import('../../presenter/obs_presenter'), import('../../presenter/user_presenter')]);
  // Any answer but 1 ends here with the user still signed in and the page unchanged.
  const answer = await OBSPresenter.instance.loginOutCheck(context);
  if (answer !== 1) return false;
  UserPresenter.instance.signOut();
  goLogin(context);
  return true;
}

/**
 * Builds its list from `settingsEntries` on each render, and hands each tap to `open` with the
 * entry's target.
 */
export function SettingsPage() {
  const context = useBuildContext();
  // Starts as false, so the developer entry stays hidden until the stored preference has been
  // read.
  const [developMode, setDevelopMode] = useState(false);

  useEffect(() => {
    // The read may finish after the page is gone; the flag, cleared on unmount, then stops the
    // state update.
    let live = true;
    void PreferenceUtils.getBool(PKey.develop_page_enable).then((on) => live && setDevelopMode(on));
    return () => {
      live = false;
    };
  }, []);

  // Two targets need their own handling: the about page has its own opener, and the developer page
  // reports back. The others are pushed under their target's name, so a new `SettingsTarget` must
  // also be a name `Screens.push` accepts.
  const open = (target: SettingsTarget) => {
    switch (target) {
      case 'AboutAppPage':
        openAppPage(context);
        return;
      case 'DeveloperPage':
        // The promise settles with the value the developer page closes with; anything other than
        // true leaves the entry in place.
        void Screens.push(context, 'DeveloperPage').then((off) => {
          // Switched off there: the entry goes at once.
          if (off === true) setDevelopMode(false);
        });
        return;
      default:
        void Screens.push(context, target);
    }
  };

  // The signed-in user is read during render and is not subscribed to, so a change of user shows
  // only at the next render.
  const entries = settingsEntries({ android: SafePlatform.isAndroid, ohos: SafePlatform.isOhos, user: Constant.instance.user, developMode });
  return (
    <QyScaffold title="系统设置" backgroundColor={0xffffffff} data-testid="settings-page">
      <div className={styles.list}>
        {entries.map((e) => (
          <SingleListItem key={e.target} title={e.title} onTap={() => open(e.target)} data-testid="settings-entry" />
        ))}
      </div>
      <div className={styles.signOut}>
        <QyElevatedButton full height={45} onPressed={() => signOut(context)} data-testid="sign-out">
          退出登录
        </QyElevatedButton>
      </div>
    </QyScaffold>
  );
}
