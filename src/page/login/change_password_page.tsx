// A new password for the signed-in account: a change (old and new password, sent as digests), or
// the first-login activation of a sub-account (the new password twice, as typed).
import { useState } from 'react';
import { BuildSettings } from '../../build_settings';
import { useValueListenable } from '../../common_kit/ui/listenable_hooks';
import { useBuildContext } from '../../common_kit/ui/navigator_view';
import { QyElevatedButton } from '../../common_kit/ui/qy_button';
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';
import { Form, FormKey, QyTextFormField } from '../../common_kit/ui/text_field';
import { ContextExtension } from '../../common_kit/util/navigator_util';
import { TextEditingController } from '../../common_kit/util/text_input';
import { ToastUtil } from '../../common_kit/util/toast_util';
import { userApi } from '../../http/api/user';
import { AppUtils } from '../../util/app_utils';
import { EyeButton } from './login_frame';
import { PASSWORD_RULE_TEXT } from './login_rules';
import styles from './login_page.module.css';
import type { ShellArgs } from '../../util/app_shell';

/**
 * Both modes share the fields, the rule check and the way out: on success the page pops with true,
 * and on any other result it stays open with the typed text.
 */
export function ChangePasswordPage({ isFirstLogin = false }: ShellArgs<'ChangePasswordPage'>) {
  const context = useBuildContext();
  // The lazy initialisers run once per mount, so the form key and the controllers keep their
  // identity, and with it the typed text, across re-renders.
  const [formKey] = useState(() => new FormKey());
  // The initial password is never sent; it only fills the field the first-login mode hides.
  const [oldPwd] = useState(() => new TextEditingController(isFirstLogin ? BuildSettings.subAccountInitialPassword : ''));
  const [newPwd] = useState(() => new TextEditingController());
  const [repeat] = useState(() => new TextEditingController());
  // One flag per field, by the index passed to field(): 0 old, 1 new, 2 repeated.
  const [hidden, setHidden] = useState([true, true, true]);
  // Subscribing to the controllers re-renders the page on each edit; without it the button's state
  // would not follow the typing.
  const oldText = useValueListenable(oldPwd);
  const newText = useValueListenable(newPwd);
  const repeatText = useValueListenable(repeat);
  // The old text counts in both modes, so at first login the button depends on the prefilled value
  // not being empty.
  const enabled = oldText !== '' && newText !== '' && repeatText !== '' && repeatText === newText;

  // Runs when editing of a field completes, to show the field messages and drop the focus. Its
  // result is not used: submit relies on the button's condition and its own rule check.
  const validate = () => {
    formKey.validate();
    (document.activeElement as HTMLElement | null)?.blur?.();
  };

  const submit = async () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The button only ensures that the new password is filled in and repeated correctly. Its
    // strength is checked here, before any request, and the field itself has no validator for it.
    if (!AppUtils.validatePassword(newPwd.text)) {
      ToastUtil.showToast(PASSWORD_RULE_TEXT);
      return;
    }
    if (isFirstLogin) {
      // Set from inside onMsg, because the reply's message is seen only there. An account that is
      // already activated counts as a success, so a repeated attempt still closes the page.
      let activated = false;
      const done = await userApi.activateSubAccount.call(
        { password: newPwd.text, repeatPassword: repeat.text },
        {
          onMsg: (envelope) => {
            if (envelope.msg !== '用户已激活') return false;
            activated = true;
            return true;
          },
        },
      );
      if (done === true || activated) {
        ToastUtil.showToast('账号激活成功');
        ContextExtension.pop(context, true);
      }
      // Ends the first-login path whatever the outcome, so that it never falls through to the
      // ordinary change below.
      return;
    }
    const done = await userApi.changePassword.call({ oldPassword: oldPwd.text, newPassword: newPwd.text });
    if (done === true) {
      ToastUtil.showToast('密码修改成功');
      ContextExtension.pop(context, true);
    }
  };

  // The toggle builds a new array, which React needs to notice the change: with i = 1, [true,
  // true, true] becomes [true, false, true] and the other fields keep their state.
  const field = (controller: TextEditingController, hint: string, i: number, validator?: (t: string) => string | undefined) => (
    <QyTextFormField
      controller={controller}
      hintText={hint}
      maxLength={30}
      obscureText={hidden[i]}
      validator={validator}
      onEditingComplete={validate}
      suffixIcon={<EyeButton hidden={hidden[i]} onToggle={() => setHidden(hidden.map((h, j) => (j === i ? !h : h)))} />}
    />
  );

  // The repeat validator compares with the new password as it stands when validation runs, and
  // says nothing about an empty repeat, which already keeps the button disabled.
  return (
    <QyScaffold title="修改密码" backgroundColor={0xffffffff} data-testid="change-password-page">
      <Form formKey={formKey}>
        <div className={styles.content} style={{ paddingTop: 20 }}>
          {!isFirstLogin && field(oldPwd, '请输入旧密码', 0, (t) => (t === '' ? '请输入旧密码' : undefined))}
          {isFirstLogin && <div className={styles.subtitle}>首次登录Vellora，请修改您的账号密码</div>}
          {field(newPwd, '请输入新密码', 1)}
          {field(repeat, '请再次输入密码', 2, (t) => (t !== '' && t !== newPwd.text ? '两次输入密码不一致' : undefined))}
          <div className={styles.tip}>{PASSWORD_RULE_TEXT}</div>
          <QyElevatedButton full disabled={!enabled} onPressed={submit}>
            完成
          </QyElevatedButton>
        </div>
      </Form>
    </QyScaffold>
  );
}

