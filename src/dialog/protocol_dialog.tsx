// The consent sheet of sign-in and registration: the agreements' line and the two answers.
// "同意并登录" closes the sheet and then calls the consent callback; "不同意" or the area above
// only close it. The controller closes it from outside and, awaited, tells whether consent came.
import { assetImage } from '../app_config';
import type { BuildContext } from '../common_kit/ui/navigator';
import { QyElevatedButton, QyOutlinedButton } from '../common_kit/ui/qy_button';
import { UserProtocolWidget } from '../widget/user_protocol_widget';
import { BottomSheetBackground, showFramedSheet } from './bottom_sheet_background';
import frame from './bottom_sheet_background.module.css';
import styles from './protocol_dialog.module.css';

export type ProtocolSheetController = Promise<boolean | undefined> & { close(): void };

export function showProtocolDialog(context: BuildContext, onConsent?: () => void): ProtocolSheetController {
  let sheetContext: BuildContext | undefined;
  const closed = showFramedSheet<boolean>(context, 'protocol_sheet', (sheet) => {
    sheetContext = sheet;
    return (
      <BottomSheetBackground radius={25} data-testid="protocol-dialog">
        <div className={styles.background}>{assetImage('ic_background3.png')}</div>
        <div className={`${frame.title} ${styles.title}`}>服务协议及隐私保护</div>
        <UserProtocolWidget showCheck={false} />
        <div className={frame.row}>
          <div style={{ flex: 1 }}>
            <QyOutlinedButton full onPressed={() => sheet.navigator.pop()}>
              不同意
            </QyOutlinedButton>
          </div>
          <div style={{ flex: 2 }}>
            <QyElevatedButton
              full
              onPressed={() => {
                sheet.navigator.pop(true);
                onConsent?.();
              }}
            >
              同意并登录
            </QyElevatedButton>
          </div>
        </div>
      </BottomSheetBackground>
    );
  });
  return Object.assign(closed, {
    close: () => {
      if (sheetContext?.mounted !== false) sheetContext?.navigator.pop();
    },
  });
}
