// The sheet with a new sub-account's sign-in data, for the main account to pass on.
import { assetImage } from '../app_config';
import { BuildSettings } from '../build_settings';
import type { BuildContext } from '../common_kit/ui/navigator';
import { QyElevatedButton } from '../common_kit/ui/qy_button';
import { ToastUtil } from '../common_kit/util/toast_util';
import { pushBottomSheet } from './bottom_sheet_route';
import styles from './account_active_dialog.module.css';

/** The three lines the member receives. */
export function accountActiveText(userName: string): string {
  return `用户名：${userName}\n初始密码：${BuildSettings.subAccountInitialPassword}\n请下载VelloraApp后使用用户名登录`;
}

async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
  } catch {
    // A page without clipboard rights: the toast still tells the user, who can copy by hand.
  }
}

export function AccountActiveDialog({ userName, onClose }: { userName: string; onClose: () => void }) {
  const text = accountActiveText(userName);
  return (
    <div className={styles.wrap}>
      <div className={styles.outside} onClick={onClose} />
      <div className={styles.panel} data-testid="account-active-dialog">
        <div className={styles.head}>
          {assetImage('account_active.png', 2)}
          <span className={styles.title}>子账号待激活</span>
        </div>
        <div className={styles.tip}>复制以下子账号信息发给团队成员，使用以下账号登录Vellora并完成实名认证后即可进行取证</div>
        <pre className={styles.account}>{text}</pre>
        <QyElevatedButton
          full
          onPressed={() => {
            ToastUtil.showToast('复制成功');
            void copyText(text);
          }}
        >
          复制信息
        </QyElevatedButton>
        <button type="button" className={styles.close} onClick={onClose}>
          关闭
        </button>
      </div>
    </div>
  );
}

/** Shows the sheet; resolves when it closes. Without a context nothing is shown. */
export function showAccountActiveDialog(userName: string, options: { context?: BuildContext }): Promise<void> {
  const context = options.context;
  if (context === undefined) return Promise.resolve();
  return pushBottomSheet<void>(context, (sheet) => <AccountActiveDialog userName={userName} onClose={() => sheet.navigator.pop()} />, true).then(() => undefined);
}
