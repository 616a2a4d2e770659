// The tips box of the sound recording: the longest length and the warning not to leave the app.
import { RightOutline } from 'antd-mobile-icons';
import { cssColor } from '../../common_kit/ui/color';
import { QyTheme } from '../../common_kit/ui/qy_theme';
import { fontSize24, fontSize26 } from '../../common_kit/util/navigator_util';
import styles from './audio_views.module.css';

const FIRST_TIP = '录音最多支持录2小时，请控制好您的时间，2小时后将自动结束录音。';
const SECOND_TIP = '录音过程中，请勿退出APP、切换至后台或进入息屏状态，否则取证可能因系统限制意外中断。如有需要，可开启隐秘录音功能。';
const TIP_RED = 0xfff72f2f;

/** The first tip with every "2小时" replaced by the formatted maximum. */
export function firstTipText(maxDurationText: string): string {
  return FIRST_TIP.replaceAll('2小时', maxDurationText);
}

function Tip({ text, color }: { text: string; color?: number }) {
  return (
    <div className={styles.tip}>
      <RightOutline fontSize={14} color={cssColor(color ?? QyTheme.instance.primaryColor)} className={styles.tipArrow} />
      <span className={styles.tipText} style={{ color: cssColor(color ?? 0xff333333), fontSize: fontSize24 }}>
        {text}
      </span>
    </div>
  );
}

export function AudioTips({ maxDurationText }: { maxDurationText: string }) {
  return (
    <div className={styles.tips} data-testid="audio-tips">
      <div className={styles.tipsTitle} style={{ fontSize: fontSize26 }}>
        温馨提示
      </div>
      <Tip text={firstTipText(maxDurationText)} />
      <Tip text={SECOND_TIP} color={TIP_RED} />
    </div>
  );
}
