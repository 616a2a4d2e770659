// Registration: user name, password twice, mobile number and its SMS code, after consent. A
// success shows the result page and then returns to sign-in.
import { useEffect, useRef, useState } from 'react';
import { showAlertDialog } from '../../common_kit/ui/dialog/alert_dialog';
import { showLoadingDialog } from '../../common_kit/ui/loading_dialog';
import { useBuildContext } from '../../common_kit/ui/navigator_view';
import { QyElevatedButton } from '../../common_kit/ui/qy_button';
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';
import { QyTextFormField } from '../../common_kit/ui/text_field';
import { ContextExtension } from '../../common_kit/util/navigator_util';
import { TextEditingController, type TextInputFormatter } from '../../common_kit/util/text_input';
import { ToastUtil } from '../../common_kit/util/toast_util';
import { showProtocolDialog } from '../../dialog/protocol_dialog';
import { userApi } from '../../http/api/user';
import { UserPresenter } from '../../presenter/user_presenter';
import { AppUtils } from '../../util/app_utils';
import { UserProtocolWidget } from '../../widget/user_protocol_widget';
import { EyeButton } from './login_frame';
import { registerCheck, type RegisterField } from './login_rules';
import { Screens } from '../screens';
import styles from './login_page.module.css';

/**
 * Two flows share one set of text controllers. The SMS flow checks just the mobile number, asks
 * for a code and starts a countdown. The submit flow runs registerCheck over the whole form, then
 * asks for consent, then sends the request behind a loading dialog. Both report a bad field
 * through checkToast, which raises a toast and marks the one field held in the error state. The
 * label and the filled flag decide the button's colour and do not block it: a press on a pale
 * button still runs the checks and names the first failure.
 */
const letterOrNum: TextInputFormatter = (_old, next) => AppUtils.formatterLetterOrNum()(next);
const pwdChars: TextInputFormatter = (_old, next) => AppUtils.formatPwd()(next);
const SMS_SECONDS = 60;

export function RegisterPage() {
  const context = useBuildContext();
  // The lazy initialiser makes the controllers once, so the texts survive each redraw. The keys
  // are the RegisterField names, which lets field() find its controller by name.
  const [fields] = useState(() => ({
    account: new TextEditingController(),
    password: new TextEditingController(),
    repeat: new TextEditingController(),
    mobile: new TextEditingController(),
    code: new TextEditingController(),
  }));
  const [label, setLabel] = useState('下一步');
  const [filled, setFilled] = useState(false);
  // Index 0 hides the password, index 1 its repeat.
  const [hidden, setHidden] = useState([true, true]);
  const [consent, setConsent] = useState(false);
  const [error, setError] = useState<{ field?: RegisterField; message: string }>({ message: '' });
  // A negative value means no countdown and shows the send link; from 0 up the seconds take the
  // link's place.
  const [countdown, setCountdown] = useState(-1);
  const [gift, setGift] = useState<string>();
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // Mirrors the consent state for the async handlers. After the protocol dialog, onRegisterPress
  // calls register in the same run, where the consent state captured by that render would still be
  // false.
  const consentRef = useRef(false);

  // The gift is read once on opening; when it is undefined the success page gets no gift. The
  // cleanup stops a running countdown when the page goes away.
  useEffect(() => {
    void UserPresenter.instance.getRegisterpresent().then((g) => g !== undefined && setGift(g));
    return () => clearInterval(timer.current);
  }, []);

  const checkBtnStatus = () => setFilled(Object.values(fields).every((c) => c.text !== ''));
  const enabled = label === '下一步' && filled;

  // Returns its own condition so that a caller can use it as a guard. A passing check leaves an
  // earlier error standing; a sent code or the start of a registration clears it.
  const checkToast = (failed: boolean, message: string, field: RegisterField): boolean => {
    if (failed) {
      ToastUtil.errorToast(message);
      setError({ field, message });
    }
    return failed;
  };

  const onCodePress = async () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const mobile = fields.mobile.text;
    if (checkToast(mobile === '', '请输入手机号', 'mobile')) return;
    if (checkToast(!AppUtils.isPhone(mobile), '手机号格式不正确！', 'mobile')) return;
    let message: string | undefined;
    const sent = await userApi.sendRegisterCode.call(
      { mobile },
      {
        // Keeps the server's text for the failure branch below, as the result of the call is only
        // compared with true.
        onMsg: (envelope) => {
          message = envelope.msg;
          return true;
        },
      },
    );
    // Anything but true counts as a failure, undefined included. No countdown starts then, so the
    // link stays for another try.
    if (sent !== true) {
      checkToast(true, message !== undefined && message !== '' ? message : '短信发送失败', 'mobile');
      return;
    }
    // Stops an earlier interval first, so that two countdowns cannot write the same state.
    clearInterval(timer.current);
    setCountdown(SMS_SECONDS);
    setError({ message: '' });
    // The interval counts in its own variable, because the countdown state seen by this closure
    // stays at the value of its render.
    let left = SMS_SECONDS;
    timer.current = setInterval(() => {
      left -= 1;
      // With 60 seconds the ticks show 59, 58 and so on down to 2. The 59th tick reaches 1, which
      // becomes -1 and brings the send link back.
      if (left <= 1) {
        clearInterval(timer.current);
        left = -1;
      }
      setCountdown(left);
    }, 1000);
  };

  const register = async (account: string, mobile: string, password: string) => {
    if (!consentRef.current) return;
    setError({ message: '' });
    setLabel('注册中...');
    let failure: string | undefined;
    const request = userApi.register.call(
      { account, password, repeatPassword: fields.repeat.text, mobile, mobileCode: fields.code.text },
      {
        onMsg: (envelope) => {
          // An empty server text gets a fallback, so the failure dialog has something to say.
          failure = envelope.msg !== '' ? envelope.msg : '注册失败';
          return true;
        },
      },
    );
    const done = await showLoadingDialog(context, { future: request, outsideCancel: false });
    if (done === true) ToastUtil.showToast('注册成功');
    // Read after the wait, since the page may have closed meanwhile. Only an explicit false counts
    // as closed.
    const open = context.mounted !== false;
    // A server message wins over the result. With the page gone it is shown as a toast, as there
    // is no page left to carry a dialog. With neither a message nor a true result, just the label
    // is restored.
    if (failure !== undefined) {
      if (open) await showAlertDialog(context, failure, { title: '注册失败', btnText: '我知道了' });
      else ToastUtil.errorToast(failure);
    } else if (done === true && open) {
      // Waits until the result page closes, then closes this page with the same result, which
      // uncovers the page below.
      const result = await Screens.push(context, 'SuccessPage', { title: '注册成功', btnText: '完成', gift });
      ContextExtension.pop(context, result);
    }
    setLabel('下一步');
  };

  const onRegisterPress = async () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const input = { account: fields.account.text.trim(), password: fields.password.text, repeat: fields.repeat.text, mobile: fields.mobile.text, code: fields.code.text };
    // Runs before the consent question, so the dialog appears for a complete form only. An account
    // "abc" stops at its length, 3 < 6, before the password is looked at.
    const failed = registerCheck(input);
    if (failed !== undefined) {
      checkToast(true, failed.message, failed.field);
      return;
    }
    // Declining sends nothing. Accepting also ticks the box, so a later press does not ask again.
    if (!consentRef.current) {
      if ((await showProtocolDialog(context)) !== true) return;
      consentRef.current = true;
      setConsent(true);
    }
    await register(input.account, input.mobile, input.password);
  };

  // The props are spread last and so can replace the defaults above them, such as the empty hint.
  const field = (name: RegisterField, title: string, props: Partial<Parameters<typeof QyTextFormField>[0]>, tip?: string) => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <span className={styles.fieldLabel}>
        <span className={styles.star}>*</span>
        {title}
      </span>
      <QyTextFormField
        controller={fields[name]}
        hintText=""
        enabledBorderColor={error.field === name ? 0xfffd5451 : 0xffdedede}
        onChanged={checkBtnStatus}
        data-testid={`register-${name}`}
        {...props}
      />
      {error.field === name && error.message !== '' && <span className={styles.errorText}>{error.message}</span>}
      {tip !== undefined && <span className={styles.tip}>{tip}</span>}
    </div>
  );

  return (
    <QyScaffold title="注册" data-testid="register-page">
      <div className={styles.content} style={{ paddingTop: 16 }}>
        {field('account', '用户名', { hintText: '请输入用户名', maxLength: 16, inputFormatters: [letterOrNum] }, '6-16位数字、英文组合')}
        {field(
          'password',
          '密码',
          { hintText: '请设置密码', maxLength: 30, obscureText: hidden[0], inputFormatters: [pwdChars], suffixIcon: <EyeButton hidden={hidden[0]} onToggle={() => setHidden([!hidden[0], hidden[1]])} /> },
          '密码仅可由数字、大写字母、小写字母、特殊字符组成，且需包含其中至少3种类型，长度不少于 8 个字符',
        )}
        {field('repeat', '确认密码', { hintText: '请再次输入密码', maxLength: 30, obscureText: hidden[1], inputFormatters: [pwdChars], suffixIcon: <EyeButton hidden={hidden[1]} onToggle={() => setHidden([hidden[0], !hidden[1]])} /> })}
        {field('mobile', '手机号', {
          hintText: '请输入手机号',
          maxLength: 11,
          keyboardType: 'phone',
          suffixIcon:
            countdown < 0 ? (
              <button type="button" className={styles.link} onClick={() => void onCodePress()}>
                发送验证码
              </button>
            ) : (
              <span className={styles.grey}>{countdown}s后重新发送</span>
            ),
        })}
        {field('code', '验证码', { hintText: '请输入手机验证码', maxLength: 6, keyboardType: 'number' })}
        <QyElevatedButton full disableColor={0x801b6bf0} backgroundColor={enabled ? undefined : 0x801b6bf0} onPressed={onRegisterPress}>
          {label}
        </QyElevatedButton>
        <UserProtocolWidget
          value={consent}
          onChanged={(v) => {
            // Both copies change together: the ref for the handlers, the state for the tick on
            // screen.
            consentRef.current = v;
            setConsent(v);
          }}
        />
      </div>
    </QyScaffold>
  );
}

