// The money and retention notices: the arrears dialog before a certificate application (to the
// recharge screen, or, for a sub-account, to the administrator) and the notice of how long evidence
// that has not been deposited is kept on the platform.
import { Constant } from '../app_config';
import { showAlertDialog, showConfirmDialog, DIALOG_ROUTE_NAME } from '../common_kit/ui/dialog/alert_dialog';
import { useBuildContext, type BuildContext } from '../common_kit/ui/navigator';
import { QyElevatedButton } from '../common_kit/ui/qy_button';
import { BoldText } from '../common_kit/ui/qy_text';
import { showDialog } from '../common_kit/ui/routes';
import { isJsonMap } from '../common_kit/util/json_utils';
import { fontSize28, fontSize32 } from '../common_kit/util/navigator_util';
import { billingApi } from '../http/api/billing';
import { AppShell } from '../util/app_shell';
import { AppUtils } from '../util/app_utils';
import styles from './recharge_dialogs.module.css';

export const ORG_CHILD_ARREARS = '账号已欠费，请联系管理员充值，还清后可申请公证书';
export const ARREARS = '您的账户公证币余额不足，请充值至账户无欠费状态后，再提交出证申请。';

/** Tells a user in arrears to recharge; a sub-account of an organisation is sent to its administrator instead. */
export function showRechargeDialog(context: BuildContext): void {
  if (Constant.instance.user?.isOrgChild === true) {
    void showAlertDialog(context, ORG_CHILD_ARREARS, { title: '提示' });
    return;
  }
  void showConfirmDialog(context, ARREARS, {
    title: '提示',
    okText: '前往充值',
    onOkPressed: () => void AppShell.open(context, 'RechargePage'),
  });
}

/** The storage-term text of a period in milliseconds. */
export function storageTimeMessage(periodMs: number): string {
  return `取证成功后证据只保留${AppUtils.getTimeWithMilliseconds(periodMs)}，为避免丢失重要证据，请及时存证`;
}

function integerOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

/**
 * The retention period of evidence not yet deposited, from the platform's settings; absent when
 * they could not be read or hold no period for the kind.
 */
export async function readStorageTime(isWebEvid: boolean): Promise<number | undefined> {
  const data = await billingApi.appConfig.call();
  if (!isJsonMap(data)) return undefined;
  return integerOf(data[isWebEvid ? 'unStorageWebEvidRetentionMilis' : 'unStorageAppEvidRetentionMilis']);
}

/** The storage-term notice, once the period has been read; nothing when it could not be. */
export async function showEvidStorageTimeDialog(context: BuildContext, isWebEvid: boolean): Promise<void> {
  const period = await readStorageTime(isWebEvid);
  // A failed read has shown the client's message; a made-up period would tell the user a wrong term.
  if (period === undefined) return;
  await showDialog(context, () => <CustomDialogWidget message={storageTimeMessage(period)} />, { name: DIALOG_ROUTE_NAME, barrierDismissible: true });
}

/** The storage-term card: "提示", the message and "知道了". */
export function CustomDialogWidget({ message }: { message: string }) {
  const context = useBuildContext();
  return (
    <div className={styles.card} role="dialog" aria-modal="true" data-testid="storage-time-dialog">
      <BoldText fontSize={fontSize32} className={styles.title}>
        提示
      </BoldText>
      <p className={styles.message} style={{ fontSize: fontSize28 }}>
        {message}
      </p>
      <QyElevatedButton full height={40} borderRadius={20} fontSize={15} onPressed={() => context.navigator.pop()}>
        知道了
      </QyElevatedButton>
    </div>
  );
}
