// The step dialog shown before a recorded call is placed: the channel's steps as a numbered
// timeline and the button that starts the recording. A tap outside closes it with no result.
import { callBackSteps, relayNumberSteps, type CallStepBean } from '../bean/call_step_bean';
import type { BuildContext } from '../common_kit/ui/navigator';
import { useBuildContext } from '../common_kit/ui/navigator';
import { QyElevatedButton } from '../common_kit/ui/qy_button';
import { showDialog } from '../common_kit/ui/routes';
import styles from './call_step_dialog.module.css';

export function CallStepView({ index, title, content, highlighted, showLine }: { index: number; title: string; content: string; highlighted: boolean; showLine: boolean }) {
  return (
    <div className={styles.step} data-testid="call-step" data-highlighted={String(highlighted)} data-line={String(showLine)}>
      {showLine && <div className={styles.line} data-testid="call-step-line" />}
      <div className={highlighted ? `${styles.circle} ${styles.active}` : styles.circle}>{index}</div>
      <div className={styles.body}>
        <div className={styles.title}>{title}</div>
        <div className={styles.content}>{content}</div>
      </div>
    </div>
  );
}

export function CallStepDialogView({ steps }: { steps: readonly CallStepBean[] }) {
  const context = useBuildContext();
  return (
    <div className={styles.card} data-testid="call-step-dialog">
      <div className={styles.heading}>电话录音接听说明</div>
      <div className={styles.steps}>
        {steps.map((s, i) => (
          <CallStepView key={s.index} index={s.index} title={s.title} content={s.text} highlighted={s.active} showLine={i < steps.length - 1} />
        ))}
      </div>
      <div className={styles.actions}>
        <QyElevatedButton width={140} height={40} borderRadius={20} onPressed={() => context.navigator.pop(true)} data-testid="call-step-start">
          开始录音
        </QyElevatedButton>
      </div>
    </div>
  );
}

export const CallStepDialog = {
  /** True when the user taps "开始录音"; nothing when the dialog was dismissed. */
  show(context: BuildContext, steps: readonly CallStepBean[]): Promise<boolean | undefined> {
    return showDialog<boolean>(context, () => <CallStepDialogView steps={steps} />, { name: 'dialog', barrierDismissible: true });
  },
  getAliStep: relayNumberSteps,
  getHuaWaiStep: callBackSteps,
};

/** The evidence service's port. */
export function showCallSteps(context: BuildContext, steps: readonly CallStepBean[]): Promise<boolean | undefined> {
  return CallStepDialog.show(context, steps);
}
