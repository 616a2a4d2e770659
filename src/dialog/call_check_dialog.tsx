// The two-step notice before a recorded call: the announcement the called party hears, then the
// calling number to call from (or the way to bind one). It only informs; the caller binds the
// number and leaves the tool through the callbacks it passes.
import { useState } from 'react';
import { assetImage } from '../app_config';
import type { BuildContext } from '../common_kit/ui/navigator';
import { useBuildContext } from '../common_kit/ui/navigator';
import { closeRoute, QyBackgroundDialog } from '../common_kit/ui/dialog/qy_background_dialog';
import { showDialog } from '../common_kit/ui/routes';
import { useScreenSize } from '../common_kit/ui/screen_adapter';
import styles from './call_check_dialog.module.css';

export interface CallCheckDialogProps {
  /** The bound calling number; empty when there is none. */
  callingNumber: string;
  /** True starts at the announcement, false at the calling number. */
  showPrompt: boolean;
  onNotNow?: () => void;
  onBind?: () => void;
}

/** Frame width: the screen less 60, never narrower than the smaller of the screen and 200. */
export function callCheckWidth(screenWidth: number): number {
  return Math.max(screenWidth - 60, Math.min(screenWidth, 200));
}

export function CallCheckDialog({ callingNumber, showPrompt, onNotNow, onBind }: CallCheckDialogProps) {
  const context = useBuildContext();
  const screen = useScreenSize();
  // Once past the announcement (by its button, or a new configuration without it), never back.
  const [passed, setPassed] = useState(!showPrompt);
  if (!showPrompt && !passed) setPassed(true);
  const step: 1 | 2 = passed || !showPrompt ? 2 : 1;

  const close = (then?: () => void) => {
    closeRoute(context, true);
    then?.();
  };
  const hasNumber = callingNumber !== '';
  const buttons: Array<[string, () => void]> =
    step === 1
      ? [
          ['暂不使用', () => close(onNotNow)],
          ['我已知悉, 下一步', () => setPassed(true)],
        ]
      : hasNumber
        ? [
            ['修改绑定', () => close(onBind)],
            ['我知道了', () => close()],
          ]
        : [
            ['暂不使用', () => close(onNotNow)],
            ['去绑定', () => close(onBind)],
          ];

  const width = callCheckWidth(screen.width);
  return (
    <QyBackgroundDialog width={width} constraints={{ minWidth: width, maxWidth: width }} color={0xffffffff} borderRadius={10} data-testid="call-check-dialog" data-step={String(step)}>
      <div className={styles.steps}>
        {step === 1 ? <span className={`${styles.dot} ${styles.on}`}>1</span> : <span className={styles.check}>{assetImage('ic_checked_blue.png', 2)}</span>}
        <span className={styles.on}>语音提示</span>
        <span className={step === 1 ? styles.bar : `${styles.bar} ${styles.barOn}`} />
        <span className={step === 1 ? `${styles.dot} ${styles.offDot}` : `${styles.dot} ${styles.on}`}>2</span>
        <span className={step === 1 ? styles.off : styles.on}>主叫号码确认</span>
      </div>
      <div className={styles.content} data-testid="call-check-content">
        {step === 1 ? (
          <>
            <div className={styles.tipIcon}>{assetImage('tip_red.png', 2)}</div>
            <p>
              您拨通电话后，接听方将听到<span className={styles.red}>"MolvuVellora来电"</span>的提示音。
            </p>
          </>
        ) : hasNumber ? (
          <p>{`当前账号已绑定的主叫号码为：${callingNumber}，请使用此手机号码进行拨打，否则无法开始取证。`}</p>
        ) : (
          <p>为保障电话录音取证功能正常启用，请先完成主叫号码绑定。</p>
        )}
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.left} onClick={buttons[0][1]}>
          {buttons[0][0]}
        </button>
        <span className={styles.vline} />
        <button type="button" className={styles.right} onClick={buttons[1][1]}>
          {buttons[1][0]}
        </button>
      </div>
    </QyBackgroundDialog>
  );
}

/** Shows the notice; true when a button closed it, nothing when a tap beside the buttons or back did. */
export function showCallCheckDialog(context: BuildContext, props: CallCheckDialogProps): Promise<boolean | undefined> {
  return showDialog<boolean>(context, () => <CallCheckDialog {...props} />, { name: 'dialog', barrierDismissible: true });
}
