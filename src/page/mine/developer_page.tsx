// The hidden developer options of this device: switching the mode off resets them and closes the
// page with true; the SIM check of screen recordings can be turned off here.
import { useEffect, useState } from 'react';
import { Constant } from '../../app_config';
import { useBuildContext } from '../../common_kit/ui/navigator_view';
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';
import { ContextExtension } from '../../common_kit/util/navigator_util';
import { TencentLog } from '../../native/tencent_log';
import { ToggleChoice } from '../../widget/check_marks';
import { PKey, PreferenceUtils } from '../../util/preference_utils';
import styles from './developer_page.module.css';

export function DeveloperPage() {
  const context = useBuildContext();
  // Starts with the same value that is used when nothing is stored, so the switch does not jump on
  // a device where the option was never changed.
  const [checkSim, setCheckSim] = useState(true);

  useEffect(() => {
    let live = true;
    // The stored value arrives after the first render; the flag drops it when the page has been
    // closed in the meantime.
    void PreferenceUtils.getBool(PKey.develop_check_sim, true).then((on) => live && setCheckSim(on));
    return () => {
      live = false;
    };
  }, []);

  // The SIM check is switched on again together with the mode, so a check turned off here does not
  // remain off once the mode is gone. The writes are not awaited before the page closes with true,
  // the result by which the opener can tell this from a plain return. The logged account is ""
  // when nobody is signed in.
  const switchOff = () => {
    TencentLog.warn(`This device disable develop mode. User: ${Constant.instance.user?.userAccount ?? ''}`);
    PreferenceUtils.putBool(PKey.develop_page_enable, false);
    PreferenceUtils.putBool(PKey.develop_check_sim, true);
    ContextExtension.pop(context, true);
  };

  return (
    <QyScaffold title="开发者选项" backgroundColor={0xffffffff} data-testid="developer-page">
      <div className={styles.row}>
        <span>开发者选项</span>
        <span data-testid="develop-mode">
          <ToggleChoice on onTap={switchOff} label="开发者选项" />
        </span>
      </div>
      <div className={styles.row}>
        <span>录屏检测SIM卡</span>
        <span data-testid="develop-check-sim">
          <ToggleChoice
            on={checkSim}
            label="录屏检测SIM卡"
            onTap={() => {
              // The new value is computed once and used for both the switch and the stored
              // preference, so the two receive the same value.
              const on = !checkSim;
              setCheckSim(on);
              PreferenceUtils.putBool(PKey.develop_check_sim, on);
            }}
          />
        </span>
      </div>
    </QyScaffold>
  );
}
