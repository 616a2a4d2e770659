// Staff password recovery, step two: a code to the account's phone or e-mail, checked before the
// new password is set.
import { useState } from 'react';
import { LoginType } from '../../bean/login_bean';
import type { EmployeeBean } from '../../bean/case_bean';
import { showLoadingDialog } from '../../common_kit/ui/loading_dialog';
import { useBuildContext } from '../../common_kit/ui/navigator_view';
import { QyElevatedButton } from '../../common_kit/ui/qy_button';
import { QyScaffold } from '../../common_kit/ui/qy_scaffold';
import { SimpleTextFiled } from '../../common_kit/ui/text_field';
import { TextEditingController } from '../../common_kit/util/text_input';
import { ToastUtil } from '../../common_kit/util/toast_util';
import { userApi } from '../../http/api/user';
import { AppUtils } from '../../util/app_utils';
import { CodeButton } from '../../widget/code_button';
import { Screens } from '../screens';
import type { ScreenArgs } from '../screen_args';
import styles from './login_page.module.css';

/**
 * Joined with blank lines between the paragraphs; the two entries of spaces add empty room below
 * the last one.
 */
const PHONE_HELP = [
  '没收到短信验证码？',
  '1、网络通讯异常可能会造成短信丢失，请重新获取或稍后再试。',
  '2、请核实手机是否已欠费停机，或者屏蔽了系统短信。',
  '3、如果手机已丢失或停用， 请选择其他验证方式 。',
  '4、您也可以尝试将SIM卡移动到另一部手机，然后重试。',
  '      ',
  '      ',
].join('\n\n');
/**
 * The empty last entry leaves a trailing blank line.
 */
const EMAIL_HELP = ['没收到邮箱验证码？', '1、网络通讯异常可能会造成邮件丢失，请重新获取或稍后再试。', '2、请核实邮箱地址是否正确，或者屏蔽了系统短信。', '3、请确认验证邮件是否误入垃圾箱内', ''].join('\n\n');

/** The found account carries the code ticket and the typed code on to the reset. */
function keep(employee: EmployeeBean, values: { bizId?: string; code?: string }): void {
  // An undefined field is left alone while an empty string is written, so storing the code does
  // not wipe the ticket, and clearing the input does clear the stored code.
  if (values.bizId !== undefined) employee.bizId = values.bizId;
  if (values.code !== undefined) employee.code = values.code;
}

/**
 * Works on the whole next text, so pasted input is cleaned too: "12a-3" becomes "123".
 */
const digitsOnly = (_old: string, next: string) => next.replace(/\D/g, '');

/**
 * The steps build on each other: sending a code yields the ticket, and the check needs both ticket
 * and code. Both are written into the employee object passed in, not into a copy, and that same
 * object goes on to the reset page.
 */
export function EmployCodePage({ employee }: ScreenArgs<'EmployCodePage'>) {
  const context = useBuildContext();
  const [code] = useState(() => new TextEditingController());
  // The one address used for sending, checking and display; a missing value becomes an empty
  // string.
  const target = employee.value ?? '';

  // The returned boolean tells CodeButton whether a code went out. Without a ticket it is false,
  // and the ticket of an earlier request stays in place.
  const onCodePress = async () => {
    const bizId = await userApi.sendEmployeeCode.call({ value: target, userId: employee.userId ?? '' });
    if (bizId === undefined) return false;
    // A repeated request overwrites the earlier ticket, so the check goes with the latest one.
    keep(employee, { bizId });
    ToastUtil.showToast('发送成功');
    return true;
  };

  const click = async () => {
    // Stored before the checks, which read it back from the employee, so a code left from an
    // earlier attempt cannot pass for the current input. With both code and ticket missing, the
    // user is asked for the code first.
    keep(employee, { code: code.text });
    if (employee.code === '') return ToastUtil.showToast('请输入验证码');
    if (employee.bizId === '') return ToastUtil.showToast('请先获取验证码');
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The request is already running when the dialog receives its promise, and the dialog's result
    // decides what follows.
    const request = userApi.checkEmployeeCode.call({ value: target, code: employee.code, bizId: employee.bizId, userId: employee.userId ?? '' });
    const done = await showLoadingDialog(context, { future: request, outsideCancel: false });
    // Nothing but true opens the reset page; otherwise the user stays here and can correct the
    // code or request another.
    if (done === true) void Screens.push(context, 'ResetPasswordPage', { type: LoginType.Employ, employee });
  };

  // isMobile picks the label and the help text together. The address is shown through
  // getPrivacyStr, while the requests use the full one.
  return (
    <QyScaffold title="服务方找回密码" backgroundColor={0xffffffff} data-testid="employ-code-page">
      <div className={styles.content} style={{ paddingTop: 12, gap: 0, overflow: 'auto' }}>
        <div className={styles.lineRow}>
          <span className={styles.lineLabel}>{employee.isMobile ? '手机号码' : '邮箱地址'}</span>
          <span style={{ flex: 1 }}>{AppUtils.getPrivacyStr(target)}</span>
          <CodeButton onPress={onCodePress} />
        </div>
        <div className={styles.lineRow}>
          <span className={styles.lineLabel}>验证码  </span>
          <SimpleTextFiled controller={code} maxLength={6} hintText="请输入" inputFormatters={[digitsOnly]} data-testid="employ-code" />
        </div>
        <div style={{ height: 24 }} />
        <QyElevatedButton full onPressed={click}>
          下一步
        </QyElevatedButton>
        <div className={styles.help} style={{ marginTop: 20 }}>
          {employee.isMobile ? PHONE_HELP : EMAIL_HELP}
        </div>
      </div>
    </QyScaffold>
  );
}

