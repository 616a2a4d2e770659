// Password reset, last step: the new password twice. Users send it with the chosen account's
// choice token; service-side staff with the code their recovery verified.
import { useState } from 'react';
import { LoginType } from '../../bean/login_bean';
import { useValueListenable } from '../../common_kit/ui/listenable_hooks';
import { showLoadingDialog } from '../../common_kit/ui/loading_dialog';
import { useBuildContext } from '../../common_kit/ui/navigator_view';
import { QyElevatedButton } from '../../common_kit/ui/qy_button';
import { QyTextFormField } from '../../common_kit/ui/text_field';
import { TextEditingController } from '../../common_kit/util/text_input';
import { ToastUtil } from '../../common_kit/util/toast_util';
import { userApi } from '../../http/api/user';
import { isLoginRoute } from './go_login';
import { EyeButton, LoginFrame } from './login_frame';
import { resetPasswordCheck } from './login_rules';
import { Screens } from '../screens';
import type { ScreenArgs } from '../screen_args';
import styles from './login_page.module.css';

/**
 * The page takes a new password twice, checks both texts locally and sends them by one of two
 * requests. The type decides which: Employ uses the employee's recovery values, every other type
 * the tenant's id and choice token. A true answer opens the success page and clears the reset flow
 * beneath it; any other answer leaves the page and the typed texts in place.
 */
export type ResetPasswordPageProps = ScreenArgs<'ResetPasswordPage'>;

export function ResetPasswordPage({ type, employee, tenant }: ResetPasswordPageProps) {
  const context = useBuildContext();
  const [password] = useState(() => new TextEditingController());
  const [repeat] = useState(() => new TextEditingController());
  const [hidden, setHidden] = useState([true, true]);
  // Subscribing to the two controllers redraws the page on each change, which is what lets the
  // button switch between disabled and enabled while the user types.
  const p = useValueListenable(password);
  const r = useValueListenable(repeat);

  const goSuccessPage = () => {
    // The success page replaces the reset flow down to the sign-in page below it.
    void Screens.pushAndRemoveUntil(context, 'SuccessPage', isLoginRoute, { title: '重置成功', btnText: '完成' });
  };

  const resetRequest = async () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The password rule is tested before equality, so a weak password is reported as such even
    // when the repeat differs too.
    const failed = resetPasswordCheck(password.text, repeat.text);
    if (failed !== undefined) {
      ToastUtil.showToast(failed);
      return;
    }
    // The employee and the tenant are both optional, so their fields fall back to empty strings
    // and the request keeps its shape.
    const request =
      type === LoginType.Employ
        ? userApi.resetEmployeePassword.call({ userId: employee?.userId ?? '', newPwd: password.text, code: employee?.code ?? '', bizId: employee?.bizId ?? '', value: employee?.value ?? '' })
        : userApi.confirmReset.call({ userId: tenant?.userId ?? '', chooseToken: tenant?.chooseToken ?? '', password: password.text, repeatPassword: repeat.text });
    const done = await showLoadingDialog(context, { future: request, outsideCancel: false });
    if (done === true) goSuccessPage();
  };

  // The index ties a field to its entry in hidden. Toggling field 1 turns [true, true] into [true,
  // false] and leaves the first field covered. Field 0 takes the focus on opening.
  const field = (controller: TextEditingController, hint: string, i: number) => (
    <QyTextFormField
      controller={controller}
      hintText={hint}
      maxLength={30}
      autofocus={i === 0}
      obscureText={hidden[i]}
      suffixIcon={<EyeButton hidden={hidden[i]} onToggle={() => setHidden(hidden.map((h, j) => (j === i ? !h : h)))} />}
    />
  );

  return (
    <LoginFrame testId="reset-password-page">
      <h1 className={styles.title}>重置密码</h1>
      <div className={styles.tip}>密码仅可由数字、大写字母、小写字母、特殊字符组成，且需包含其中至少3种类型，长度不少于 8 个字符</div>
      {field(password, '请输入密码', 0)}
      {field(repeat, '请再次输入密码', 1)}
      <QyElevatedButton full disabled={p === '' || r === ''} onPressed={resetRequest}>
        重置
      </QyElevatedButton>
    </LoginFrame>
  );
}

