// Background capture: the guide to the phone's settings, the background video switch (it needs
// the permission to draw over other apps) and the style of the floating window while it records.
import { useEffect, useState } from 'react';
import { Constant } from '../../app_config';
import { showConfirmDialog } from '../../common_kit/ui/dialog/alert_dialog';
import { useBuildContext } from '../../common_kit/ui/navigator_view';
import { QyCheckBox } from '../../common_kit/ui/qy_check_box';
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';
import { ToastUtil } from '../../common_kit/util/toast_util';
import { hasOverlayPermission, overlayPermission } from '../../native/camera/camera_controller';
import { OverlayStyle } from '../../native/camera/camera_types';
import { openWeb } from '../../util/open_web';
import { PKey, PreferenceUtils } from '../../util/preference_utils';
import { SettingBackgroundWidget } from './setting_background_widget';
import styles from './setting_background_page.module.css';

/**
 * The order matters: the tip is looked up by position, while the options below carry the style's
 * index. The two must agree, or a style would show another one's tip.
 */
export const BACKGROUND_STYLES: readonly { style: OverlayStyle; label: string; tip: string }[] = [
  { style: OverlayStyle.NoOverlay, label: '静默模式', tip: '录像过程中请勿锁屏，否则录像可能会自动结束。需要留意录像过程是否中断。' },
  { style: OverlayStyle.Preview, label: '预览模式', tip: '录像过程中请勿锁屏，部分手机不支持预览模式，如果使用过程中出现黑屏或者卡屏现象，请切换为另外2种模式。' },
  { style: OverlayStyle.Color, label: '色块模式', tip: '录像过程中请勿锁屏，否则录像可能会自动结束。录像过程中请留意左上角的红色小方块是否消失。' },
];

/** The tip of a stored style; any value but 0 and 1 is the colour block's. */
export function backgroundStyleTip(value: number): string {
  // 1 gives the preview's tip; 2, 7 or -1 all give the last entry, so an odd stored number cannot
  // read past the list.
  return BACKGROUND_STYLES[value === 0 || value === 1 ? value : 2].tip;
}

/** No answer from the native side counts as no permission. */
const granted = (ask: () => Promise<boolean>) => ask().catch(() => false);

export function SettingBackgroundPage() {
  const context = useBuildContext();
  const [style, setStyle] = useState(0);
  const [enabled, setEnabled] = useState(false);

  // The permission is asked before the stored switch is read, because a stored "on" counts only
  // while the permission holds. Until then the switch shows off.
  useEffect(() => {
    // Cleared on unmount, so an answer arriving after the page has closed sets no state.
    let live = true;
    void granted(hasOverlayPermission).then(async (permitted) => {
      if (!permitted) {
        // Withdrawn in the phone's settings meanwhile: the switch is off again.
        PreferenceUtils.putBool(PKey.enable_background_video, false);
        return;
      }
      const on = await PreferenceUtils.getBool(PKey.enable_background_video);
      if (live) setEnabled(on);
    });
    // Read apart from the permission; without a stored value the style is 0.
    void PreferenceUtils.getInt(PKey.enable_background_style, 0).then((value) => live && setStyle(value));
    return () => {
      live = false;
    };
  }, []);

  // Turning on succeeds at once with the permission; otherwise the user must confirm the dialog
  // (answer 1) and then grant it. Any other path, turning off included, leaves the outcome false.
  const toggle = async (on: boolean) => {
    let outcome = false;
    if (on) {
      if (await granted(hasOverlayPermission)) outcome = true;
      else if ((await showConfirmDialog(context, '启用后台录像需要开启悬浮框权限', { okText: '开启' })) === 1) outcome = await granted(overlayPermission);
    }
    // What is stored and what is shown come from the same outcome, and only after the dialog and
    // the permission request have ended. A refusal therefore stores off, even though the tap asked
    // for on.
    PreferenceUtils.putBool(PKey.enable_background_video, outcome);
    setEnabled(outcome);
  };

  // Takes effect at once, with no confirmation. The select hands over its value as text, so the
  // caller turns it into a number first.
  const choose = (value: number) => {
    PreferenceUtils.putInt(PKey.enable_background_style, value);
    setStyle(value);
  };

  // The style row and its tip appear only while the switch is on. Turning it off leaves the stored
  // style alone, so the same choice is back when it is turned on again.
  return (
    <QyScaffold title="后台取证权限设置" backgroundColor={0xffffffff} data-testid="setting-background-page">
      <div className={styles.page}>
        <div className={styles.intro}>当录音、录像、录屏在后台取证时，建议您进行以下设置</div>
        <SettingBackgroundWidget
          appName={Constant.instance.appName}
          brand={Constant.instance.brand}
          source="tavel"
          showToast={(text) => ToastUtil.showToast(text)}
          openUrl={(url) => void openWeb(context, url, { flag: 1 })}
        />
        <div className={styles.row}>
          <span className={styles.bold}>启用后台录像</span>
          <QyCheckBox value={enabled} onChanged={(v) => void toggle(v)} data-testid="background-video" />
        </div>
        {enabled && (
          <>
            <div className={styles.row}>
              <span>后台录像悬浮窗风格</span>
              <select className={styles.select} value={style} onChange={(e) => choose(Number(e.target.value))} data-testid="background-style">
                {BACKGROUND_STYLES.map((s) => (
                  <option key={s.style.index} value={s.style.index}>
                    {s.label}
                  </option>
                ))}
              </select>
            </div>
            <div className={styles.tip} data-testid="background-style-tip">
              {backgroundStyleTip(style)}
            </div>
          </>
        )}
      </div>
    </QyScaffold>
  );
}
