// The second step of sign-in: the password, or a six-digit code sent to the mobile number or
// e-mail address. The sign-in itself is the user service's.
import { useEffect, useRef, useState } from 'react';
import { LoginType, type LoginBean } from '../../bean/login_bean';
import { useValueListenable } from '../../common_kit/ui/listenable_hooks';
import { useBuildContext } from '../../common_kit/ui/navigator_view';
import { QyCheckBox } from '../../common_kit/ui/qy_check_box';
import { QyElevatedButton } from '../../common_kit/ui/qy_button';
import { QyTextFormField } from '../../common_kit/ui/text_field';
import { TextEditingController } from '../../common_kit/util/text_input';
import { Crypto } from '../../native/cryptox';
import { NEXT_PAGE_DELAY_MS, UserPresenter } from '../../presenter/user_presenter';
import { CodeButton, type CodeButtonState } from '../../widget/code_button';
import { InputCodeView } from '../../widget/input_code_view';
import { EyeButton, LoginFrame } from './login_frame';
import { Screens } from '../screens';
import type { ScreenArgs } from '../screen_args';
import styles from './login_page.module.css';

/** The form travels through the sign-in; the page fills in the remember tick. */
function setRememberPassword(form: LoginBean, value: boolean): void {
  // Writes into the form object that the sign-in page handed over, not into a copy. The same
  // object goes to loginByAccount, which is how the tick reaches the sign-in.
  form.rememberPassword = value;
}

export type LoginPasswordPageProps = ScreenArgs<'LoginPasswordPage'>;

/**
 * One component draws both views, so switching between password and code keeps the page, its form
 * and its controllers. The codeMode argument only sets the view it starts with.
 */
export function LoginPasswordPage({ form, codeMode: startInCode }: LoginPasswordPageProps) {
  const context = useBuildContext();
  const [codeMode, setCodeMode] = useState(startInCode);
  const [hidden, setHidden] = useState(true);
  // A copy for drawing: a change to the form alone would not redraw the check box.
  const [remember, setRemember] = useState(form.rememberPassword);
  const [password] = useState(() => new TextEditingController(form.rememberPassword ? Crypto.MD5(form.password) : ''));
  const [code] = useState(() => new TextEditingController());
  const codeButton = useRef<CodeButtonState>(null);
  // Subscribing here redraws the page at each keystroke, which keeps the disabled state of the
  // "下一步" button in step with the field.
  const passwordText = useValueListenable(password);
  const opened = useRef(false);
  const isPhone = form.loginType === LoginType.Phone;
  // User names and staff accounts have no number or address of their own to send to, so they are
  // offered the password only.
  const offersCode = isPhone || form.loginType === LoginType.Email;

  // The code button exists only in the code view, so the ref is read when the timer fires, not
  // when it is set. If the user has switched back or left by then, the ref is null and nothing is
  // sent.
  const sendLater = () => setTimeout(() => void codeButton.current?.send(), NEXT_PAGE_DELAY_MS);

  useEffect(() => {
    // Without this guard a repeated run of the effect would send a second code.
    if (opened.current) return;
    opened.current = true;
    if (startInCode) sendLater();
  }, [startInCode]);

  // Both views end here: the code view passes the finished code, the password view the field's
  // text. The third argument, !codeMode, tells the presenter which it is, true meaning a password.
  const checkLogin = (text: string) => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    void UserPresenter.instance.loginByAccount(context, form, !codeMode, text);
  };

  // The e-mail address comes first and the mobile number second, with the unused one left blank.
  // For a mobile sign-in the call is sendVerifyCode('', account).
  const onCodePress = () => UserPresenter.instance.sendVerifyCode(isPhone ? '' : form.account, isPhone ? form.account : '');

  // The recovery page takes this page's place, so going back from it does not return to the
  // password. Staff first search for their account, starting from the name already typed; the
  // others carry the whole form along.
  const reset = () => {
    if (form.loginType === LoginType.Employ) void Screens.pushReplacement(context, 'EmployForgetPage', { account: form.account });
    else void Screens.pushReplacement(context, 'ResetCodePage', { form });
  };

  // The page leaves early with the code view. All hooks are above this line, as React needs the
  // same hooks in the same order in both views.
  if (codeMode) {
    return (
      <LoginFrame testId="login-password-page">
        <h1 className={styles.title}>输入{isPhone ? '手机' : '邮箱'}验证码</h1>
        <div className={styles.subtitle}>
          请输入发送至<b>{form.account}</b>的6位验证码，有效期10分钟
        </div>
        <div className={styles.note}>未注册的手机号验证通过后将自动注册</div>
        <InputCodeView controller={code} onComplete={checkLogin} keyboardType="number" />
        <div className={styles.row}>
          <CodeButton ref={codeButton} onPress={onCodePress} />
          <button
            type="button"
            className={styles.link}
            onClick={() => {
              // The password view opens empty, and so with its button disabled, even if a
              // remembered value was filled in at the start.
              password.clear();
              setCodeMode(false);
            }}
          >
            切换到密码登录
          </button>
        </div>
      </LoginFrame>
    );
  }

  return (
    <LoginFrame testId="login-password-page">
      <h1 className={styles.title}>输入密码</h1>
      <QyTextFormField
        controller={password}
        hintText="请输入密码"
        maxLength={30}
        autofocus
        obscureText={hidden}
        data-testid="password-field"
        onEditingComplete={() => passwordText !== '' && checkLogin(password.text)}
        suffixIcon={<EyeButton hidden={hidden} onToggle={() => setHidden(!hidden)} />}
      />
      <div className={styles.row}>
        {/* The box sits on the field's left edge; its tap area reaches past it. */}
        <span className={styles.tickEdge}>
          <QyCheckBox
            value={remember}
            text="记住密码"
            onChanged={(v) => {
              // Both writes are needed: the form carries the choice into the sign-in, the state
              // redraws the tick.
              setRememberPassword(form, v);
              setRemember(v);
            }}
          />
        </span>
        <span>
          忘记密码？
          <button type="button" className={styles.link} onClick={reset}>
            点击重置
          </button>
        </span>
      </div>
      {offersCode && (
        <button
          type="button"
          className={styles.link}
          style={{ alignSelf: 'flex-start' }}
          onClick={() => {
            // Clears digits from an earlier visit to the code view, then switches, then schedules
            // the sending. The code button is not mounted yet at this point, so sending directly
            // would reach a null ref.
            code.clear();
            setCodeMode(true);
            sendLater();
          }}
        >
          切换到验证码登录
        </button>
      )}
      <QyElevatedButton full disabled={passwordText === ''} onPressed={() => checkLogin(password.text)}>
        下一步
      </QyElevatedButton>
    </LoginFrame>
  );
}

