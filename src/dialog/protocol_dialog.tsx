// The consent sheet of sign-in and registration: the agreements' line and the two answers.
// Resolves true for "同意并登录"; "不同意" or a tap beside the sheet gives nothing.
import type { BuildContext } from '../common_kit/ui/navigator';
import { QyElevatedButton, QyOutlinedButton } from '../common_kit/ui/qy_button';
import { UserProtocolWidget } from '../widget/user_protocol_widget';
import { pushBottomSheet } from './bottom_sheet_route';
import styles from './protocol_dialog.module.css';

export function showProtocolDialog(context: BuildContext): Promise<boolean | undefined> {
  return pushBottomSheet<boolean>(context, (sheet) => (
    <div className={styles.sheet} data-testid="protocol-dialog">
      <div className={styles.title}>服务协议及隐私保护</div>
      <div className={styles.text}>为了更好地保障您的合法权益，请您阅读并同意以下协议</div>
      <UserProtocolWidget showCheck={false} />
      <div className={styles.buttons}>
        <QyOutlinedButton full onPressed={() => sheet.navigator.pop()}>
          不同意
        </QyOutlinedButton>
        <QyElevatedButton full onPressed={() => sheet.navigator.pop(true)}>
          同意并登录
        </QyElevatedButton>
      </div>
    </div>
  ));
}
