// The sign-in area's screens: one module, so the area loads as one chunk. Its first page, which
// the start-up opens, is an area of its own (sign_in_screens.ts).
export { ChangePasswordPage } from './change_password_page';
export { EmployCodePage } from './employ_code_page';
export { EmployForgetPage } from './employ_forget_page';
export { LoginPasswordPage } from './login_password_page';
export { RegisterPage } from './register_page';
export { ResetCodePage } from './reset_code_page';
export { ResetPasswordPage } from './reset_password_page';
export { SelectTenantPage } from './select_tenant_page';
export { SuccessPage } from './success_page';
