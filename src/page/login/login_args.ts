// The arguments the sign-in screens (the sign-in page's area and the rest of sign-in) are opened
// with. Types only, from the layers below: opening a screen depends on no screen module.
import type { ReactNode } from 'react';
import type { EmployeeBean } from '../../bean/case_bean';
import type { LoginBean, LoginType } from '../../bean/login_bean';
import type { TenantInfoBean } from '../../bean/user_bean';
import type { ShellArgs } from '../../util/app_shell';

export interface LoginScreenArgs {
  LoginPage: Record<never, never>;
  LoginPasswordPage: { form: LoginBean; codeMode: boolean };
  RegisterPage: Record<never, never>;
  SuccessPage: { title: string; btnText: string; icon?: ReactNode; gift?: string };
  ResetCodePage: { form: LoginBean };
  ResetPasswordPage: { type: LoginType; employee?: EmployeeBean; tenant?: TenantInfoBean };
  EmployForgetPage: { account: string };
  EmployCodePage: { employee: EmployeeBean };
  SelectTenantPage: ShellArgs<'SelectTenantPage'>;
  ChangePasswordPage: ShellArgs<'ChangePasswordPage'>;
}
