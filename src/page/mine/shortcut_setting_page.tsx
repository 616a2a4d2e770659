// How the volume keys act on the capture screens, the shutter sound and, outside the review
// account, skipping the payment detail while the balance suffices. Each choice is stored at once;
// the capture screens and the deposit flows read the preferences when they open.
import { useEffect, useState } from 'react';
import { Constant } from '../../app_config';
import { QyCheckBox } from '../../common_kit/ui/qy_check_box';
import { QyClick } from '../../common_kit/ui/qy_click';
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';
import { PKey, PreferenceUtils } from '../../util/preference_utils';
import styles from './shortcut_setting_page.module.css';

/**
 * Shows the stored shortcut and switch preferences and writes back each change. The two option
 * tables pair a label with the number kept in the preferences, and a card is ticked when its
 * number equals the one in the state. On mount the page reads four preferences together into a
 * single state object. After that a tap goes through `choose` or `toggle`, which update the state
 * for the screen and store the same value under the matching key.
 */
export interface ShortcutOption {
  option: string;
  value: number;
  text: string;
}

/** Photo and on-site sound (`shortcut_mode`). */
export const PHOTO_SHORTCUT_OPTIONS: readonly ShortcutOption[] = [
  { option: '模式1', value: 1, text: '音量上键：锁定 / 音量下键：拍照' },
  { option: '模式2', value: 2, text: '音量上键：拍照 / 音量下键：锁定' },
  { option: '模式3', value: 0, text: '禁用音量快捷键' },
];

/** Video (`video_shortcut_mode`). */
export const VIDEO_SHORTCUT_OPTIONS: readonly ShortcutOption[] = [
  { option: '模式1', value: 1, text: '音量上键：锁定 / 音量下键：开始/结束录像' },
  { option: '模式2', value: 2, text: '音量上键：开始/结束录像 / 音量下键：锁定' },
  { option: '模式3', value: 3, text: '音量上键：锁定 / 音量下键：开始录像/拍照' },
  { option: '模式4', value: 4, text: '音量上键：开始录像/拍照 / 音量下键：锁定' },
  { option: '模式5', value: 0, text: '禁用音量快捷键' },
];

/**
 * The page's copy of four preferences. `skipPayDetail` holds the value of `show_pay_detail`
 * unchanged: true under that key means the box for no longer being reminded is ticked.
 */
interface ShortcutState {
  photoMode: number;
  videoMode: number;
  shutterSound: boolean;
  skipPayDetail: boolean;
}

/**
 * One choice of a group. It holds no state: the tick follows `checked`, and the whole card takes
 * the tap, not just the box. `data-checked` mirrors the tick for tests.
 */
function OptionCard({ option, checked, onTap }: { option: ShortcutOption; checked: boolean; onTap: () => void }) {
  return (
    <QyClick className={styles.card} onTap={onTap} data-testid="shortcut-option" data-checked={checked}>
      <span className={styles.box}>
        <QyCheckBox value={checked} />
      </span>
      <div className={styles.texts}>
        <div className={styles.option}>{option.option}</div>
        <div className={styles.text}>{option.text}</div>
      </div>
    </QyClick>
  );
}

/**
 * An independent on/off row with the look of an option card but no option label; the caller
 * decides what a tap does.
 */
function CheckRow({ title, value, onTap, testId }: { title: string; value: boolean; onTap: () => void; testId: string }) {
  return (
    <QyClick className={styles.card} onTap={onTap} data-testid={testId} data-checked={value}>
      <span className={styles.box}>
        <QyCheckBox value={value} />
      </span>
      <div className={styles.texts}>
        <div className={styles.text}>{title}</div>
      </div>
    </QyClick>
  );
}

/**
 * A stored number that is in no table, for example 7, leaves its whole group without a tick until
 * the user chooses. Both groups may hold the same number without conflict because each compares
 * with its own field.
 */
export function ShortcutSettingPage() {
  // These values equal the fallbacks of the reads below, so on a fresh install nothing on screen
  // changes when the reading ends. Change both together.
  const [state, setState] = useState<ShortcutState>({ photoMode: 1, videoMode: 1, shutterSound: false, skipPayDetail: false });
  // Published as `data-read`, which lets a test tell values that were read from the initial ones.
  const [read, setRead] = useState(false);

  useEffect(() => {
    let live = true;
    // The four reads are awaited together, so the page changes once and never shows a mix of
    // stored and default values.
    void Promise.all([
      PreferenceUtils.getInt(PKey.shortcut_mode, 1),
      PreferenceUtils.getInt(PKey.video_shortcut_mode, 1),
      PreferenceUtils.getBool(PKey.open_shutter_sound),
      PreferenceUtils.getBool(PKey.show_pay_detail),
    ]).then(([photoMode, videoMode, shutterSound, skipPayDetail]) => {
      // The page may have been left while the reads were running; nothing is set then.
      if (!live) return;
      setState({ photoMode, videoMode, shutterSound, skipPayDetail });
      setRead(true);
    });
    return () => {
      live = false;
    };
  }, []);

  // Key and field have to name the same setting, as the compiler does not check that they match.
  // Choosing photo 模式3 sets `photoMode` to 0 and stores 0 under `shortcut_mode`. The screen does
  // not wait for the write.
  const choose = (key: PKey, field: 'photoMode' | 'videoMode', value: number) => {
    setState((s) => ({ ...s, [field]: value }));
    PreferenceUtils.putInt(key, value);
  };
  const toggle = (key: PKey, field: 'shutterSound' | 'skipPayDetail') => {
    // Computed once, outside the state updater, so the value shown and the value stored are the
    // same.
    const next = !state[field];
    // The updater form copies the latest state, so a change to another field made just before is
    // kept.
    setState((s) => ({ ...s, [field]: next }));
    PreferenceUtils.putBool(key, next);
  };

  return (
    <QyScaffold title="快捷键设置" data-testid="shortcut-setting-page" data-read={read}>
      <div className={styles.list}>
        <div className={styles.section}>手机拍照/现场录音快捷键设置</div>
        <div data-testid="photo-shortcuts">
          {PHOTO_SHORTCUT_OPTIONS.map((o) => (
            <OptionCard key={o.option} option={o} checked={state.photoMode === o.value} onTap={() => choose(PKey.shortcut_mode, 'photoMode', o.value)} />
          ))}
        </div>
        <div className={styles.section}>手机录像快捷键设置</div>
        <div data-testid="video-shortcuts">
          {VIDEO_SHORTCUT_OPTIONS.map((o) => (
            <OptionCard key={o.option} option={o} checked={state.videoMode === o.value} onTap={() => choose(PKey.video_shortcut_mode, 'videoMode', o.value)} />
          ))}
        </div>
        <div className={styles.section}>拍照设置</div>
        <CheckRow title="拍照快门声音" value={state.shutterSound} onTap={() => toggle(PKey.open_shutter_sound, 'shutterSound')} testId="shutter-sound" />
        {!Constant.instance.isExamineAccount && (
          <>
            <div className={styles.section}>存证设置</div>
            <CheckRow title="余额充足时不再提醒" value={state.skipPayDetail} onTap={() => toggle(PKey.show_pay_detail, 'skipPayDetail')} testId="skip-pay-detail" />
          </>
        )}
      </div>
    </QyScaffold>
  );
}
