// The checks of the sign-in, registration and password pages, with the texts the user sees, and
// how an account of a sign-in choice is labelled.
import type { TenantInfoBean } from '../../bean/user_bean';
import { LoginType } from '../../bean/login_bean';
import { AppUtils } from '../../util/app_utils';

export const PASSWORD_RULE_TEXT = '请输入8-20位字符，至少包含英文字母、数字、特殊符号中的3种';

/** The field hint of a sign-in kind. */
export function loginHint(type: LoginType): string {
  switch (type) {
    case LoginType.Email:
      return '请输入邮箱';
    case LoginType.Name:
    case LoginType.Employ:
      return '请输入用户名';
    default:
      return '请输入手机号';
  }
}

/** What is wrong with the account typed for the kind, or nothing. */
export function accountCheckMessage(type: LoginType, text: string): string | undefined {
  switch (type) {
    case LoginType.Phone:
      return AppUtils.isPhone(text) ? undefined : '请输入正确的手机号';
    case LoginType.Email:
      return AppUtils.isEmail(text) ? undefined : '请输入正确的邮箱';
    default:
      return text === '' ? '请输入用户名' : undefined;
  }
}

export type RegisterField = 'account' | 'password' | 'repeat' | 'mobile' | 'code';

export interface RegisterInput {
  account: string;
  password: string;
  repeat: string;
  mobile: string;
  code: string;
}

/** The first failed check of the registration form, in the order the user is told. */
export function registerCheck(input: RegisterInput): { field: RegisterField; message: string } | undefined {
  const account = input.account.trim();
  const checks: [boolean, RegisterField, string][] = [
    [account === '', 'account', '请输入用户名'],
    [account.length < 6, 'account', '请输入至少6位数字、英文组合'],
    [AppUtils.isDigit(account) || AppUtils.isLetter(account), 'account', '请输入数字、英文组合的用户名'],
    [input.password === '', 'password', '请输入密码'],
    [input.password.length < 8, 'password', '请输入至少8位密码'],
    [!AppUtils.validatePassword(input.password), 'password', '密码由数字、大写字母、小写字母或特殊字符组成，且需包含其中至少3种类型'],
    [input.repeat === '', 'repeat', '请再次输入密码'],
    [input.repeat !== input.password, 'repeat', '两次密码输入不一致！'],
    [input.mobile === '', 'mobile', '请输入手机号'],
    [!AppUtils.isPhone(input.mobile), 'mobile', '手机号格式不正确！'],
    [input.code === '', 'code', '请输入手机验证码'],
  ];
  const failed = checks.find(([fails]) => fails);
  return failed === undefined ? undefined : { field: failed[1], message: failed[2] };
}

/** What is wrong with a new password and its repeat on the reset page, or nothing. */
export function resetPasswordCheck(password: string, repeat: string): string | undefined {
  if (!AppUtils.validatePassword(password)) return PASSWORD_RULE_TEXT;
  if (repeat !== password) return '密码不一致，请重新输入';
  return undefined;
}

/** The heading of an account card of the sign-in choice. */
export function tenantHeading(tenant: TenantInfoBean): string {
  if (!['4', '7', '8'].includes(tenant.userType)) return '个人用户';
  const status = tenant.root ? tenant.realNameAuthStatus : tenant.parentRealNameAuthStatus;
  if (status !== '1') return '该企业未进行企业认证';
  return tenant.unitName !== undefined && tenant.unitName !== '' ? tenant.unitName : '--';
}

/** The second line of an account card. */
export function tenantName(tenant: TenantInfoBean): string {
  if (tenant.realNameAuthStatus === '1') return tenant.username;
  return tenant.userAccount !== '' ? tenant.userAccount : '--';
}

/** The colour of a role tag; white (no visible tag) for an unknown role. */
export function tagColor(text: string): number {
  switch (text) {
    case '管理员':
      return 0xff45b40e;
    case '个人':
      return 0xffff9c02;
    case '机构':
      return 0xff1b6bf0;
    default:
      return 0xffffffff;
  }
}
