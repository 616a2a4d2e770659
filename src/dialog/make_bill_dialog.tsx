// The make-bill sheet of the case and evidence screens: the e-mail field and the order to make
// the bill. Both buttons order it; the caller reads the field, empty or not.
import type { BuildContext } from '../common_kit/ui/navigator';
import { QyElevatedButton, QyOutlinedButton } from '../common_kit/ui/qy_button';
import { useValueListenable } from '../common_kit/ui/listenable_hooks';
import type { ValueNotifier } from '../common_kit/util/change_notifier';
import { BottomSheetBackground, showFramedSheet } from './bottom_sheet_background';
import frame from './bottom_sheet_background.module.css';
import styles from './make_bill_dialog.module.css';

export const EMAIL_MAX_LENGTH = 50;

/** The screen that hosts the sheet: its context while it is shown, nothing otherwise. */
export interface ScaffoldKey {
  readonly currentContext: BuildContext | undefined;
}

/** The field belongs to the caller: edits go straight to its value. */
function setEmail(email: ValueNotifier<string>, text: string): void {
  email.value = text;
}

function EmailRow({ email }: { email: ValueNotifier<string> }) {
  const value = useValueListenable(email);
  return (
    <label className={styles.row}>
      <span className={styles.label}>邮箱</span>
      <input
        className={styles.input}
        type="email"
        placeholder="请输入邮箱"
        maxLength={EMAIL_MAX_LENGTH}
        value={value}
        onChange={(e) => {
          setEmail(email, e.target.value.slice(0, EMAIL_MAX_LENGTH));
        }}
        data-testid="bill-email"
      />
    </label>
  );
}

/** Does nothing when the key's screen is not shown. */
export function showMakeBillDialog(scaffoldKey: ScaffoldKey, onMake: () => void, email: ValueNotifier<string>): Promise<unknown> | undefined {
  const context = scaffoldKey.currentContext;
  if (context === undefined || context.mounted === false) return undefined;
  return showFramedSheet(context, 'make_bill_sheet', (sheet) => {
    const make = () => {
      sheet.navigator.pop();
      onMake();
    };
    return (
      <BottomSheetBackground data-testid="make-bill-dialog">
        <div className={frame.title}>生成账单</div>
        <EmailRow email={email} />
        <div className={frame.row}>
          <div style={{ flex: 2 }}>
            <QyOutlinedButton full onPressed={make}>
              直接下载
            </QyOutlinedButton>
          </div>
          <div style={{ flex: 3 }}>
            <QyElevatedButton full onPressed={make}>
              发送邮箱
            </QyElevatedButton>
          </div>
        </div>
      </BottomSheetBackground>
    );
  });
}
