// Password reset, step one: a code to the account's mobile number or e-mail address, then its check.
import { createElement, useEffect, useRef, useState } from 'react';
import emptyPicture from '../../common_kit/ui/assets/smart_refresh_empty.png';
import { LoginType } from '../../bean/login_bean';
import { TenantInfoBean } from '../../bean/user_bean';
import { showLoadingDialog } from '../../common_kit/ui/loading_dialog';
import { useBuildContext } from '../../common_kit/ui/navigator_view';
import { isJsonMap } from '../../common_kit/util/json_utils';
import { TextEditingController } from '../../common_kit/util/text_input';
import { ToastUtil } from '../../common_kit/util/toast_util';
import { userApi } from '../../http/api/user';
import { NEXT_PAGE_DELAY_MS } from '../../presenter/user_presenter';
import { CodeButton, type CodeButtonState } from '../../widget/code_button';
import { InputCodeView } from '../../widget/input_code_view';
import { LoginFrame } from './login_frame';
import { Screens } from '../screens';
import type { ScreenArgs } from '../screen_args';
import styles from './login_page.module.css';

/**
 * The page presses its own send button shortly after opening, and a completed code goes to
 * checkCode, whose user list decides the next page. Sending and checking build their parameters
 * with the same body(), which reads byEmailRef, so both follow the channel chosen at that moment.
 * When a send is answered with this envelope code, the page leads through a notice to e-mail
 * verification and removes the channel switch.
 */
export const NO_MOBILE_CODE = 64;

/**
 * Every kind other than Email and Phone is sent as '1'.
 */
function methodCode(type: LoginType): string {
  return type === LoginType.Email ? '3' : type === LoginType.Phone ? '2' : '1';
}

export function ResetCodePage({ form }: ScreenArgs<'ResetCodePage'>) {
  const context = useBuildContext();
  const [code] = useState(() => new TextEditingController());
  const [byEmail, setByEmail] = useState(false);
  const [noMobile, setNoMobile] = useState(false);
  const codeButton = useRef<CodeButtonState>(null);
  // Kept beside the state because body() can run from a timer or a handler of an earlier render,
  // which would still see the old byEmail value. The state is there to redraw the texts.
  const byEmailRef = useRef(false);
  const opened = useRef(false);
  const isName = form.loginType === LoginType.Name;

  const body = () => ({ method: methodCode(form.loginType), param: form.account, switchEmailVerify: byEmailRef.current });

  // The channel changes once the notice page closes, whatever it returns. Nothing is sent at that
  // point: the user asks for the e-mail code with the button.
  const goNoPhone = () => {
    setTimeout(() => {
      void Screens.push(context, 'SuccessPage', {
        title: '当前账号未绑定手机号',
        btnText: '验证邮箱',
        icon: createElement('img', { src: emptyPicture, alt: '', style: { width: 160, margin: '48px auto 8px', display: 'block' } }),
      }).then(() => {
        byEmailRef.current = true;
        setByEmail(true);
        setNoMobile(true);
      });
    }, NEXT_PAGE_DELAY_MS);
  };

  const onCodePress = async () => {
    let noPhone = false;
    const sent = await userApi.sendResetCode.call(body(), {
      onMsg: (envelope) => {
        // Only this one code is claimed by the callback; for other codes it returns false.
        noPhone = envelope.code === NO_MOBILE_CODE;
        return noPhone;
      },
    });
    // Both failure paths return false to the button and only a sent code returns true.
    if (noPhone) {
      goNoPhone();
      return false;
    }
    if (sent !== true) return false;
    ToastUtil.showToast('验证码已发送，请注意查收');
    return true;
  };

  useEffect(() => {
    // React's strict mode runs effects twice in development; the ref keeps a second run from
    // sending a second code.
    if (opened.current) return;
    opened.current = true;
    // The optional call covers a page that was left before the delay ended, when the button's ref
    // is null again.
    setTimeout(() => void codeButton.current?.send(), NEXT_PAGE_DELAY_MS);
  }, []);

  const checkCode = async (verify: string) => {
    const request = userApi.checkResetCode.call({ verify, ...body() });
    const data = await showLoadingDialog(context, { future: request, outsideCancel: false });
    // No data leaves the page as it is, so the code can be typed again.
    if (data === undefined) return;
    if (!isJsonMap(data)) {
      ToastUtil.showToast('数据返回有误');
      return;
    }
    // A list that is absent or not an array is treated as empty and ends in the message below.
    const list = Array.isArray(data.selectUserList) ? data.selectUserList.map((e: unknown) => TenantInfoBean.fromJson(e)) : [];
    if (list.length === 0) {
      ToastUtil.showToast('没有用户信息');
      return;
    }
    // A single account needs no choice and goes straight to the new password. Several go to the
    // choice page in its reset mode. Either page replaces this one, so going back does not return
    // to a used code.
    if (list.length === 1) void Screens.pushReplacement(context, 'ResetPasswordPage', { type: LoginType.Name, tenant: list[0] }, { duration: NEXT_PAGE_DELAY_MS });
    else void Screens.pushReplacement(context, 'SelectTenantPage', { isReset: true, form, tenants: list }, { duration: NEXT_PAGE_DELAY_MS });
  };

  // Phone and e-mail sign-ins have a fixed channel. For the other kinds byEmail decides: a user
  // name with byEmail true reads 邮箱, with false 手机.
  const channel = form.loginType === LoginType.Phone ? '手机' : form.loginType === LoginType.Email ? '邮箱' : byEmail ? '邮箱' : '手机';
  return (
    <LoginFrame testId="reset-code-page">
      <h1 className={styles.title}>输入{channel}验证码</h1>
      <div className={styles.subtitle}>
        请输入发送至<b>{form.account}</b>的6位验证码，有效期10分钟
      </div>
      <InputCodeView controller={code} onComplete={(c) => void checkCode(c)} keyboardType={form.loginType === LoginType.Phone ? 'number' : 'text'} />
      <div className={styles.row}>
        <CodeButton ref={codeButton} onPress={onCodePress} />
        {isName && !noMobile && (
          <button
            type="button"
            className={styles.link}
            style={{ border: '1px solid #1b6bf0', borderRadius: 4, padding: '2px 8px' }}
            onClick={() => {
              // The ref is flipped first and the state copied from it, so the two cannot drift
              // apart.
              byEmailRef.current = !byEmailRef.current;
              setByEmail(byEmailRef.current);
            }}
          >
            {byEmail ? '验证手机号' : '验证邮箱'}
          </button>
        )}
      </div>
    </LoginFrame>
  );
}

