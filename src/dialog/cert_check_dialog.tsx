// The certificate-check dialog: what a deposit certificate is, the subject it names, the cost, the
// payer and the balance; it applies for the chosen subject, or sends the user to recharge when the
// caller found the balance short. It sends no request itself.
import { useState } from 'react';
import { assetImage, Constant } from '../app_config';
import type { NotaryBodyBean } from '../bean/notary_certificate_bean';
import { cssColor } from '../common_kit/ui/color';
import type { BuildContext } from '../common_kit/ui/navigator';
import { useBuildContext } from '../common_kit/ui/navigator';
import { QyClick } from '../common_kit/ui/qy_click';
import { QyElevatedButton, QyOutlinedButton } from '../common_kit/ui/qy_button';
import { QyTheme } from '../common_kit/ui/qy_theme';
import { showDialog } from '../common_kit/ui/routes';
import { AppShell } from '../util/app_shell';
import { openWeb } from '../util/open_web';
import styles from './cert_check_dialog.module.css';

export const CERT_DIALOG_ROUTE_NAME = 'dialog';

export interface CertCheckProps {
  /**
   * Shown as given and compared as text: only the exact string `0` adds the "免费" label.
   */
  cost: string;
  /**
   * Undefined is handled like an empty list: the subject section is left out, and confirming
   * passes an empty id.
   */
  subjects: readonly NotaryBodyBean[] | undefined;
  message: string;
  balance: string;
  payer: string;
  /**
   * Counts as true when left out. False adds the failure icon, changes the confirm button to
   * "前往充值" and makes it open the recharge page instead of calling `onConfirmPressed`.
   */
  enoughMoney?: boolean;
  /**
   * Receives the id of the chosen subject once the dialog has been popped. It is not called on
   * cancel, on a tap outside or when the balance is short.
   */
  onConfirmPressed?: (userId: string) => void;
}

/** The server's preselection, else the first subject; position 1-based, id empty without subjects. */
export function initialSubject(subjects: readonly NotaryBodyBean[]): { position: number; id: string } {
  const choice = { position: 1, id: '' };
  // With several marked subjects the first one wins; without a marked one the index is -1 and the
  // fallback below decides.
  const marked = subjects.findIndex((s) => s.isSelected);
  if (marked >= 0) {
    // The index becomes a 1-based position: a mark on the third subject gives index 2 and position
    // 3.
    choice.position = marked + 1;
    choice.id = subjects[marked].userId;
  }
  // The test is on the id and not on the mark, so a marked subject whose `userId` is empty also
  // falls back to the first one. With a marked second subject without an id, position 2 is set
  // back to 1. For an empty list the result stays at position 1 with an empty id.
  if (choice.id === '' && subjects.length > 0) {
    choice.position = 1;
    choice.id = subjects[0].userId;
  }
  return choice;
}

function ExplainDialog() {
  return (
    <div className={styles.explain} data-testid="cert-explain">
      <div>选择后，将体现在存证证明的存证主体上。如图所示：</div>
      {assetImage('cert_main_exp.png')}
    </div>
  );
}

export function CustomCheckCertDialog({ cost, subjects, message, balance, payer, enoughMoney = true, onConfirmPressed }: CertCheckProps) {
  const context = useBuildContext();
  const list = subjects ?? [];
  // The initial choice is computed on the first render only. Later renders keep what the user
  // tapped, even if `subjects` were to change.
  const [choice, setChoice] = useState(() => initialSubject(list));
  const primary = cssColor(QyTheme.instance.primaryColor);
  // The dialog is popped before anything else happens, so that the pop removes this dialog and not
  // a page which the handler or the recharge step may open. `choice` is still readable afterwards
  // because the closure holds it.
  const confirm = () => {
    context.navigator.pop();
    if (enoughMoney) onConfirmPressed?.(choice.id);
    else void AppShell.open(context, 'RechargePage', undefined);
  };
  return (
    <div className={styles.dialog} data-testid="cert-check-dialog" data-enough={String(enoughMoney)}>
      <div className={styles.header} role="link" onClick={() => void openWeb(context, Constant.instance.h5BlockVoucher)} data-testid="cert-header">
        {assetImage('cert_bg.png')}
        <span className={styles.headerTitle}>电子数据公证存证证明是什么？</span>
      </div>
      <div className={styles.body}>
        <div className={styles.message}>
          {!enoughMoney && <span className={styles.failIcon}>{assetImage('ic_failure.png', 2)}</span>}
          <span>{message}</span>
        </div>
        <div className={styles.divider} />
        {list.length > 0 && (
          <>
            <div
              className={styles.label}
              role="button"
              onClick={() => void showDialog(context, () => <ExplainDialog />, { name: CERT_DIALOG_ROUTE_NAME, barrierDismissible: true })}
              data-testid="cert-subject-label"
            >
              存证证明-存证主体 <span className={styles.explainIcon}>{assetImage('ic_explain.png', 2)}</span>：
            </div>
            <div className={styles.chips}>
              {list.map((s, i) => {
                // Selection goes by position, not by id, so exactly one chip is highlighted even
                // if two subjects share a `userId`. The key combines index and id for the same
                // reason.
                const selected = choice.position === i + 1;
                return (
                  <QyClick key={`${i}-${s.userId}`} onTap={() => setChoice({ position: i + 1, id: s.userId })}>
                    <div
                      className={styles.chip}
                      data-testid="cert-subject"
                      data-selected={String(selected)}
                      style={selected ? { background: primary, borderColor: primary, color: '#fff' } : { borderColor: primary, color: primary }}
                    >
                      {s.realName}
                    </div>
                  </QyClick>
                );
              })}
            </div>
            <div className={styles.divider} />
          </>
        )}
        <div className={styles.line}>
          本次消费：{cost}币
          {cost === '0' && (
            <span className={styles.free} style={{ background: primary }}>
              免费
            </span>
          )}
        </div>
        <div className={styles.line}>本次消费主体：{payer}</div>
        <div className={styles.line}>
          当前可用余额：<span style={{ color: primary }}>{balance}币</span>
        </div>
        <div className={styles.buttons}>
          <QyOutlinedButton full height={40} onPressed={() => context.navigator.pop()}>
            取消
          </QyOutlinedButton>
          <QyElevatedButton full height={40} onPressed={confirm} data-testid="cert-confirm">
            {enoughMoney ? '提交申请' : '前往充值'}
          </QyElevatedButton>
        </div>
      </div>
    </div>
  );
}

/** Completes when the dialog closes; the choice reaches the caller only through `onConfirmPressed`. */
CustomCheckCertDialog.show = async (
  context: BuildContext,
  cost: string,
  subjects: readonly NotaryBodyBean[] | undefined,
  message: string,
  balance: string,
  payer: string,
  options: { enoughMoney?: boolean; onConfirmPressed?: (userId: string) => void } = {},
): Promise<void> => {
  // The result of `showDialog` is dropped, so an awaiting caller cannot tell cancel, a tap outside
  // and confirm apart. An undefined `enoughMoney` passed on here still gets the component's
  // default of true.
  await showDialog(
    context,
    () => <CustomCheckCertDialog cost={cost} subjects={subjects} message={message} balance={balance} payer={payer} enoughMoney={options.enoughMoney} onConfirmPressed={options.onConfirmPressed} />,
    { name: CERT_DIALOG_ROUTE_NAME, barrierDismissible: true },
  );
};
