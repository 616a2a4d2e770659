// The result page of registration and password reset.
import { CheckCircleFill } from 'antd-mobile-icons';
import { BuildSettings } from '../../build_settings';
import { useBuildContext } from '../../common_kit/ui/navigator_view';
import { QyElevatedButton } from '../../common_kit/ui/qy_button';
import { ContextExtension } from '../../common_kit/util/navigator_util';
import { AppUtils } from '../../util/app_utils';
import { LoginFrame } from './login_frame';
import type { ScreenArgs } from '../screen_args';
import styles from './login_page.module.css';

/**
 * A closing page whose content comes from its arguments, without requests or state of its own. A
 * gift adds two blocks, the credit notice and the hotline; without one neither is drawn. The
 * button closes the page with true, and the page that opened it continues from there: registration
 * closes itself with that result, while the code page just waits for the closing.
 */
export type SuccessPageProps = ScreenArgs<'SuccessPage'>;

export function SuccessPage({ title, btnText, icon, gift }: SuccessPageProps) {
  const context = useBuildContext();
  // The same number is shown and dialled, so the text and the call cannot differ.
  const hotline = BuildSettings.serviceHotline;
  return (
    <LoginFrame back={false} testId="success-page" background="standard" fill>
      <div className={styles.successIcon}>{icon ?? <CheckCircleFill fontSize={55} color="#01D171" aria-hidden="true" />}</div>
      <div className={styles.big}>{title}</div>
      {gift !== undefined && (
        <>
          <div className={styles.center}>
            <b style={{ color: '#1b6bf0' }}>{gift}个</b>公证币已到账!
          </div>
          <div className={styles.center}>请登录查看并使用</div>
        </>
      )}
      {/* The hotline and the button sit at the bottom of the screen. */}
      <div style={{ flex: 1, minHeight: 40 }} />
      {gift !== undefined && (
        <div className={styles.center} onClick={() => void AppUtils.toLaunchTel(hotline)}>
          如有疑问请拨打客服热线：<span style={{ color: '#1b6bf0' }}>{hotline}</span>
        </div>
      )}
      <QyElevatedButton full onPressed={() => ContextExtension.pop(context, true)}>
        {btnText}
      </QyElevatedButton>
    </LoginFrame>
  );
}

