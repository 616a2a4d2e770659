// The account endpoints: sign-in and its identities, verification codes, registration, the
// password flows (of users and of service-side staff), the profile and the real-name record.
import { EmployeeBean } from '../../bean/case_bean';
import { isJsonMap } from '../../common_kit/util/json_utils';
import { Crypto } from '../../native/cryptox';
import { accepted, defineEndpoint, rawAnswer } from './endpoint';

export interface LoginInput {
  /** The request code of the sign-in kind. */
  loginType: number;
  usesPassword: boolean;
  loginName: string;
  did: string;
  /** The password, or the code of a sign-in by code. */
  secret: string;
}

/** Whose password is reset and how the code travels. */
export interface ResetTarget {
  method: string;
  param: string;
  switchEmailVerify: boolean;
}

export const userApi = {
  // ---- sign-in

  login: defineEndpoint({
    kind: 'postBody',
    path: '/apppro/login',
    params: (p: LoginInput) => ({
      loginType: p.loginType,
      loginMethod: p.usesPassword ? 'p' : 'v',
      loginName: p.loginName,
      did: p.did,
      [p.usesPassword ? 'password' : 'verify']: p.secret,
    }),
    read: rawAnswer,
  }),

  /** Signs in as one of the identities a sign-in offered. */
  chooseLogin: defineEndpoint({
    kind: 'postBody',
    path: '/apppro/chooseLogin',
    params: (p: { userId: string; chooseToken: string }) => ({ userId: p.userId, chooseToken: p.chooseToken }),
    read: rawAnswer,
  }),

  sendLoginMobileCode: defineEndpoint({
    kind: 'post',
    path: '/apppro/login/sendMobileVerifyCode',
    params: (p: { email: string; mobile: string }) => ({ email: p.email, mobile: p.mobile }),
    read: accepted,
  }),

  sendLoginEmailCode: defineEndpoint({
    kind: 'post',
    path: '/apppro/login/sendEmailVerifyCode',
    params: (p: { email: string; mobile: string }) => ({ email: p.email, mobile: p.mobile }),
    read: accepted,
  }),

  // ---- registration

  /** True when the number has an account. */
  mobileIsRegistered: defineEndpoint({
    kind: 'postBody',
    path: '/apppro/mobileIsRegister',
    params: (p: { loginName: string }) => ({ loginName: p.loginName }),
    read: (d: unknown) => d === true,
  }),

  sendRegisterCode: defineEndpoint({
    kind: 'post',
    path: '/apppro/register/sendMobileVerifyCode',
    params: (p: { mobile: string }) => ({ mobile: p.mobile }),
    read: accepted,
  }),

  register: defineEndpoint({
    kind: 'postBody',
    path: '/apppro/v2/register',
    params: (p: { account: string; password: string; repeatPassword: string; mobile: string; mobileCode: string }) => ({
      account: p.account,
      password: p.password,
      repeatPassword: p.repeatPassword,
      mobile: p.mobile,
      mobileCode: p.mobileCode,
    }),
    read: accepted,
  }),

  /** The text of the registration gift; nothing when there is none. */
  registerGift: defineEndpoint({
    kind: 'get',
    path: '/api/getRegisterpresent.action',
    read: (d: unknown) => (d === null || d === undefined ? undefined : String(d)),
  }),

  // ---- passwords

  sendResetCode: defineEndpoint({
    kind: 'postBody',
    path: '/apppro/reset/sendResetVerify',
    params: (p: ResetTarget) => ({ method: p.method, param: p.param, switchEmailVerify: p.switchEmailVerify }),
    read: accepted,
  }),

  /** The identities whose password the code may reset. */
  checkResetCode: defineEndpoint({
    kind: 'postBody',
    path: '/apppro/reset/validResetVerify',
    params: (p: ResetTarget & { verify: string }) => ({ verify: p.verify, method: p.method, param: p.param, switchEmailVerify: p.switchEmailVerify }),
    read: rawAnswer,
  }),

  confirmReset: defineEndpoint({
    kind: 'postBody',
    path: '/apppro/reset/confirmReset',
    params: (p: { userId: string; chooseToken: string; password: string; repeatPassword: string }) => ({
      userId: p.userId,
      chooseToken: p.chooseToken,
      password: p.password,
      repeatPassword: p.repeatPassword,
    }),
    read: accepted,
  }),

  /** A sub-account's own password at its first sign-in. */
  activateSubAccount: defineEndpoint({
    kind: 'postBody',
    path: '/apppro/activeSonAccount',
    params: (p: { password: string; repeatPassword: string }) => ({ password: p.password, repeatPassword: p.repeatPassword }),
    read: accepted,
  }),

  /** The passwords travel as their digests. */
  changePassword: defineEndpoint({
    kind: 'get',
    path: '/api/changePwd.action',
    params: (p: { oldPassword: string; newPassword: string }) => ({ oldPwd: Crypto.MD5(p.oldPassword), newPwd: Crypto.MD5(p.newPassword) }),
    read: accepted,
  }),

  // ---- the password of service-side staff

  /** A picture code: its address behind the API host and its key. */
  imageCode: defineEndpoint({
    kind: 'get',
    path: '/api/getImgCodeUrl',
    read: rawAnswer,
  }),

  findEmployees: defineEndpoint({
    kind: 'post',
    path: '/api/lawyerFindPwdFirst.action',
    params: (p: { searchString: string; imageKey: string; imageCode: string }) => ({ searchString: p.searchString, imageKey: p.imageKey, imageCode: p.imageCode }),
    read: (d: unknown) => (isJsonMap(d) && Array.isArray(d.userList) ? d.userList.map((e: unknown) => EmployeeBean.fromJson(e)) : []),
  }),

  /** The business id of the code sent. */
  sendEmployeeCode: defineEndpoint({
    kind: 'post',
    path: '/api/sendMobileOrEmailCode.action',
    params: (p: { value: string; userId: string }) => ({ value: p.value, userId: p.userId }),
    read: (d: unknown) => (isJsonMap(d) ? String(d.bizId ?? '') : ''),
  }),

  checkEmployeeCode: defineEndpoint({
    kind: 'post',
    path: '/api/openCheckMobileCode.action',
    params: (p: { value: string; code: string; bizId: string; userId: string }) => ({ value: p.value, code: p.code, bizId: p.bizId, userId: p.userId }),
    read: accepted,
  }),

  resetEmployeePassword: defineEndpoint({
    kind: 'post',
    path: '/api/lawyerRestPwd.action',
    params: (p: { userId: string; newPwd: string; code: string; bizId: string; value: string }) => ({
      userId: p.userId,
      newPwd: p.newPwd,
      code: p.code,
      bizId: p.bizId,
      value: p.value,
    }),
    read: accepted,
  }),

  // ---- the signed-in user

  userInfo: defineEndpoint({
    kind: 'get',
    path: '/userCenter/getUserInfo.action',
    read: rawAnswer,
  }),

  realNameInfo: defineEndpoint({
    kind: 'get',
    path: '/realName/getRealNameInfo.action',
    read: rawAnswer,
  }),

  /** Ends the session of the given token on the platform. */
  signOut: defineEndpoint({
    kind: 'post',
    path: '/apppro/logout',
    params: (p: { token: string }) => ({ token: p.token }),
    read: accepted,
  }),

  // ---- binding of the mobile number and the e-mail address

  sendUpdateMobileCode: defineEndpoint({
    kind: 'post',
    path: '/apppro/profile/send-update-mobile-verify-code',
    params: (p: { mobile: string }) => ({ mobile: p.mobile }),
    read: accepted,
  }),

  sendUpdateEmailCode: defineEndpoint({
    kind: 'post',
    path: '/apppro/profile/send-update-email-verify-code',
    params: (p: { email: string }) => ({ email: p.email }),
    read: accepted,
  }),

  /** The old number's code; answers the token that proves it ("" when the answer has none). */
  checkMobileCode: defineEndpoint({
    kind: 'get',
    path: '/apppro/profile/check-mobile-verify-code',
    params: (p: { mobile: string; verifyCode: string }) => ({ mobile: p.mobile, verifyCode: p.verifyCode }),
    read: oldAddressToken,
  }),

  checkEmailCode: defineEndpoint({
    kind: 'get',
    path: '/apppro/profile/check-email-verify-code',
    params: (p: { email: string; verifyCode: string }) => ({ email: p.email, verifyCode: p.verifyCode }),
    read: oldAddressToken,
  }),

  /** Binds the new number; a first binding sends no old-number token. */
  updateMobile: defineEndpoint({
    kind: 'get',
    path: '/apppro/profile/update-mobile',
    params: (p: { oldToken?: string; value: string; code: string }) => ({
      ...(p.oldToken === undefined || p.oldToken === '' ? {} : { oldMobileToken: p.oldToken }),
      newMobile: p.value,
      newMobileVerifyCode: p.code,
    }),
    read: accepted,
  }),

  updateEmail: defineEndpoint({
    kind: 'get',
    path: '/apppro/profile/update-email',
    params: (p: { oldToken?: string; value: string; code: string }) => ({
      ...(p.oldToken === undefined || p.oldToken === '' ? {} : { oldEmailToken: p.oldToken }),
      newEmail: p.value,
      newEmailVerifyCode: p.code,
    }),
    read: accepted,
  }),
};

function oldAddressToken(data: unknown): string {
  return isJsonMap(data) && typeof data.token === 'string' ? data.token : '';
}
