// Confirms on the phone the web portal's sign-in whose code was scanned. Leaving without
// confirming tells the portal nothing; its session simply stays unconfirmed.
import { LeftOutline } from 'antd-mobile-icons';
import { mipmap } from '@/app_config';
import { useBuildContext, type BuildContext } from '@/common_kit/ui/navigator';
import { QyElevatedButton } from '@/common_kit/ui/qy_button';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { portalApi } from '@/http/api/portal';
import { isScreenRoute } from '../../screens';
import type { ScreenArgs } from '../../screen_args';
import styles from './login_pc_page.module.css';

/**
 * Pops down to MainPage, or to the first route when MainPage is not on the stack, so the stack is
 * never emptied. The timeout lets the current tap or answer finish before routes are removed.
 */
function backMainPage(context: BuildContext): void {
  setTimeout(() => context.navigator.popUntil((route) => isScreenRoute(route, 'MainPage') || route.isFirst));
}

export function LoginPcPage({ sessionId }: ScreenArgs<'LoginPcPage'>) {
  const context = useBuildContext();
  // Confirms the scanned session with the id the scanner passed on. The success text and the way
  // back follow only an answer of exactly true.
  const login = async () => {
    const done = await portalApi.qrCodeLogin.call(sessionId);
    // Any other answer leaves the screen open with the same session id, so the button can be
    // pressed again.
    if (done !== true) return;
    ToastUtil.showToast('登录成功');
    backMainPage(context);
  };
  // The back arrow and the cancel text both go straight to backMainPage without a request.
  return (
    <div className={styles.page} style={{ backgroundImage: `url(${mipmap('ic_background.png')})` }} data-testid="login-pc-page">
      <LeftOutline className={styles.back} onClick={() => backMainPage(context)} data-testid="login-pc-back" />
      <div className={styles.body}>
        <img src={mipmap('login_pc.png')} width={240} height={240} alt="" />
        <div className={styles.title}>登录</div>
        <div className={styles.text}>Vellora电子数据保管平台</div>
        <QyElevatedButton full onPressed={login} data-testid="login-pc-confirm">
          登录
        </QyElevatedButton>
        <span className={styles.cancel} onClick={() => backMainPage(context)} data-testid="login-pc-cancel">
          取消登录
        </span>
      </div>
    </div>
  );
}
