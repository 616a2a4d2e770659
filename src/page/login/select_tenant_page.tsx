// The choice among the accounts one login is bound to: for a sign-in, or for a password reset.
import type { TenantInfoBean } from '../../bean/user_bean';
import { LoginType } from '../../bean/login_bean';
import { cssColor } from '../../common_kit/ui/color';
import { showLoadingDialog } from '../../common_kit/ui/loading_dialog';
import { useBuildContext } from '../../common_kit/ui/navigator_view';
import { isJsonMap } from '../../common_kit/util/json_utils';
import { userApi } from '../../http/api/user';
import { UserPresenter } from '../../presenter/user_presenter';
import { AppUtils } from '../../util/app_utils';
import { LoginFrame } from './login_frame';
import { tagColor, tenantHeading, tenantName } from './login_rules';
import { Screens } from '../screens';
import styles from './login_page.module.css';
import type { ShellArgs } from '../../util/app_shell';

/**
 * One list of account cards serves two purposes, and isReset picks both the wording and what a tap
 * does. For a reset the chosen tenant is handed on to the password page without a request, so its
 * choice token is still there for that page to send. For a sign-in the user id and token go to the
 * server, and the returned data is passed to the presenter with the original form.
 */
export type SelectTenantPageProps = ShellArgs<'SelectTenantPage'>;

function Tag({ text }: { text: string }) {
  const color = tagColor(text);
  // Keeps the red, green and blue bits and sets the alpha byte to 0x4d, about 30 percent:
  // 0xff45b40e becomes 0x4d45b40e. An unknown role has white text on faint white.
  const faded = (color & 0x00ffffff) | 0x4d000000;
  return (
    <span className={styles.tag} style={{ color: cssColor(color), background: cssColor(faded) }}>
      {text}
    </span>
  );
}

export function SelectTenantPage({ isReset, form, tenants }: SelectTenantPageProps) {
  const context = useBuildContext();

  const loginClick = async (tenant: TenantInfoBean) => {
    if (isReset) {
      // Replaces the choice page, so going back from the password page does not return to the
      // list.
      void Screens.pushReplacement(context, 'ResetPasswordPage', { type: LoginType.Name, tenant });
      return;
    }
    const request = userApi.chooseLogin.call({ userId: tenant.userId, chooseToken: tenant.chooseToken });
    const data = await showLoadingDialog(context, { future: request, outsideCancel: false });
    // A failed request or an empty map stops here, and the list stays open for another tap.
    if (isJsonMap(data) && Object.keys(data).length > 0) await UserPresenter.instance.singleUserLogin(context, form, data);
  };

  return (
    <LoginFrame testId="select-tenant-page">
      <h1 className={styles.title}>{isReset ? '选择需要重置密码的账号' : '请选择登录身份'}</h1>
      <div className={styles.subtitle}>
        <b>{AppUtils.getPrivacyStr(form.account)}</b>
        <span className={styles.grey}> 已绑定了以下账号，请选择要{isReset ? '重置密码' : '登录'}的账号</span>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 15 }}>
        {tenants.map((tenant) => (
          <div key={tenant.userId} className={styles.card} role="button" data-testid="tenant-card" onClick={() => void loginClick(tenant)}>
            <div className={styles.cardHead}>
              <span className={styles.cardTitle}>{tenantHeading(tenant)}</span>
              {tenant.root && <Tag text="管理员" />}
              <Tag text={tenant.userTypeDesc} />
            </div>
            <span className={styles.grey}>{tenantName(tenant)}</span>
          </div>
        ))}
      </div>
    </LoginFrame>
  );
}

