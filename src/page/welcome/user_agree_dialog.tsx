// The consent dialog of the first start: the service agreement and the privacy policy, which
// must be accepted before the app does anything else.
import type { ReactNode } from 'react';
import { DIALOG_ROUTE_NAME, QyConfirmDialog } from '../../common_kit/ui/dialog/alert_dialog';
import { cssColor } from '../../common_kit/ui/color';
import type { BuildContext } from '../../common_kit/ui/navigator';
import { SystemNavigator } from '../../common_kit/ui/navigator';
import { QyTheme } from '../../common_kit/ui/qy_theme';
import { showDialog } from '../../common_kit/ui/routes';
import { SafePlatform } from '../../common_kit/util/safe_platform';
import { Constant } from '../../app_config';
import { openWeb } from '../../util/open_web';
import styles from './user_agree_dialog.module.css';

export const AGREE_PARAGRAPHS = [
  '     我们根据最新的法律法规要求，更新了《权限使用规则及隐私声明》，特向您推送本提示，请您务必谨慎阅读、充分理解“服务协议”和“隐私政策”各条款。',
  '     本协议内容包括协议正文及其所涵盖其他合同、协议、规则，以及所有有关在本平台已经发布的或将来可能发布的各类规范、规则、服务条款等。',
  '     所有规则为本协议不可分割的组成成分，与协议正文具有同等法律效力。除另外明确声明外，公证处通过本平台提供的各项服务均受本协议约束。',
] as const;

function AgreeContent({ context }: { context: BuildContext }) {
  const link = (text: string, url: string): ReactNode => (
    <a
      className={styles.link}
      style={{ color: cssColor(QyTheme.instance.buttonColor) }}
      role="link"
      onClick={() => void openWeb(context, url)}
    >
      {text}
    </a>
  );
  return (
    <div className={styles.content} data-testid="user-agree-content">
      {AGREE_PARAGRAPHS.join('\n')}
      {'\n     您可阅读'}
      {link('《平台用户服务协议》', Constant.instance.Url_agree)}
      和
      {link('《隐私政策》', Constant.instance.Url_privay)}
      了解详细信息。如您同意，请点击“同意”开始接受我们的服务。
    </div>
  );
}

/** The page close the user asked for; with nothing left to close, the app goes. */
function leaveApp(context: BuildContext): void {
  if (context.navigator.canPop()) context.navigator.pop();
  else SystemNavigator.pop();
  // The native bridge brings the HTTP client along; the first frame does without both.
  if (SafePlatform.isOhos) void import('../../native/native_func').then(({ NativeFunc }) => NativeFunc.pop()).catch(() => {});
}

export const UserAgreeDialog = {
  /** Shows the dialog on `context`'s screen; `onAgree` runs after "同意". */
  show(context: BuildContext, onAgree: () => void): Promise<number | undefined> {
    return showDialog<number>(
      context,
      (dialogContext) => (
        <QyConfirmDialog
          title=""
          outsideCancel={false}
          contentMarginBottom={30}
          richContent={<AgreeContent context={dialogContext} />}
          cancelText="不同意"
          okText="同意"
          onCancelPressed={() => leaveApp(context)}
          onOkPressed={onAgree}
        />
      ),
      { name: DIALOG_ROUTE_NAME, barrierDismissible: false },
    );
  },
};
