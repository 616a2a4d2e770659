// The customer-service card: the service's QR code and its hotline.
import { BuildSettings } from '../build_settings';
import { showDialog, type BuildContext } from '../common_kit/ui/navigator';
import { AppUtils } from '../util/app_utils';
import styles from './customer_dialog.module.css';

/**
 * Takes the closing as a callback, so the card needs no navigator of its own. The click handler
 * sits on the whole hotline line, label included, and a tap there leaves the card open.
 */
export function CustomerDialog({ onClose }: { onClose: () => void }) {
  const hotline = BuildSettings.serviceHotline;
  return (
    <div className={styles.dialog} data-testid="customer-dialog">
      <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
        ×
      </button>
      <div className={styles.qr} aria-label="客服二维码" />
      <div className={styles.bold}>长按保存二维码添加专属客服</div>
      <div className={styles.line} onClick={() => void AppUtils.toLaunchTel(hotline)}>
        客服热线：<span className={styles.number}>{hotline}</span>
      </div>
    </div>
  );
}

/**
 * The close button pops the navigator of the dialog's own context, not the caller's. The promise
 * of the dialog is dropped, so a caller cannot wait for it to close.
 */
export function showCustomerDialog(context: BuildContext): void {
  void showDialog(context, (dialog) => <CustomerDialog onClose={() => dialog.navigator.pop()} />, { name: 'dialog' });
}
