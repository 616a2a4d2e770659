// Sign-in and sessions: "/apppro/login" opens a session for a demo account and answers its token;
// endpoints that need a signed-in user find the account from the request's "token" and answer
// code 20 for a token the sandbox does not know. One login name bound to several accounts answers
// the list of accounts with a one-time choice token each, redeemed by "/apppro/chooseLogin".
import { createHash, randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import type { DemoAccount } from '../core/demo_data';
import { fail, ok } from '../core/envelope';
import { noteSecret } from '../core/secrets';
import type { SandboxFeature, SandboxState } from '../core/feature';
import { paramText } from '../core/signature';
import { pageOrigin } from '../core/origins';
import { ONLINE_APPLY_PAGE } from '../core/page_paths';
import { sendCode, takeCode } from './verify_codes';

export const SESSION_INVALID_CODE = 20;
export const FROZEN_TEXT = '账号已被冻结';

const sessions = new WeakMap<SandboxState, Map<string, string>>();
/** Choice tokens: token → user id, for the sign-in choice and for the password reset. */
const choices = new WeakMap<SandboxState, Map<string, { userId: string; purpose: 'login' | 'reset' }>>();

function mapOf<V>(store: WeakMap<SandboxState, Map<string, V>>, state: SandboxState): Map<string, V> {
  let map = store.get(state);
  if (!map) {
    map = new Map();
    store.set(state, map);
  }
  return map;
}

export const md5Hex = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** Passwords changed by digest are kept as digests; the demo data's own are plain. */
const digests = new WeakMap<DemoAccount, string>();

export function passwordMatches(account: DemoAccount, password: string): boolean {
  if (password === '') return false;
  return md5Hex(password) === (digests.get(account) ?? md5Hex(account.password));
}

export function passwordDigestMatches(account: DemoAccount, digest: string): boolean {
  return digest !== '' && digest === (digests.get(account) ?? md5Hex(account.password));
}

export function setPassword(account: DemoAccount, password: string): void {
  account.password = password;
  digests.delete(account);
}

export function setPasswordDigest(account: DemoAccount, digest: string): void {
  digests.set(account, digest);
}

/** 8 to 20 characters with at least three of upper case, lower case, digits and specials. */
export function acceptablePassword(text: string): boolean {
  if (text.length < 8 || text.length > 20) return false;
  return [/[A-Z]/, /[a-z]/, /[0-9]/, /[!@#$%^&*\-_+={};:,.<>/?~|]/].filter((p) => p.test(text)).length >= 3;
}

/** Opens a session for the account and gives its token. */
export function openSession(state: SandboxState, account: DemoAccount): string {
  const token = randomBytes(16).toString('hex');
  mapOf(sessions, state).set(token, account.userId);
  noteSecret(state, token);
  return token;
}

export function endSession(state: SandboxState, token: string): void {
  mapOf(sessions, state).delete(token);
}

export function issueChoice(state: SandboxState, account: DemoAccount, purpose: 'login' | 'reset'): string {
  const token = randomBytes(12).toString('hex');
  mapOf(choices, state).set(token, { userId: account.userId, purpose });
  noteSecret(state, token);
  return token;
}

/** The account a choice token was issued for; the token is used up. */
export function redeemChoice(state: SandboxState, token: string, userId: string, purpose: 'login' | 'reset'): DemoAccount | undefined {
  const entry = mapOf(choices, state).get(token);
  if (!entry || entry.userId !== userId || entry.purpose !== purpose) return undefined;
  mapOf(choices, state).delete(token);
  return state.data.accounts.find((a) => a.userId === userId);
}

/** The signed-in account of the request, from its token; nothing for an unknown token. */
export function sessionAccount(c: Context, state: SandboxState): DemoAccount | undefined {
  const token = paramText(c, 'token');
  if (token === '') return undefined;
  const userId = mapOf(sessions, state).get(token);
  return state.data.accounts.find((a) => a.userId === userId);
}

/**
 * The signed-in account of a web page's request: pages are not signed, so the token comes from
 * the page address's own query.
 */
export function pageSessionAccount(c: Context, state: SandboxState): DemoAccount | undefined {
  const token = c.req.query('token') ?? '';
  if (token === '') return undefined;
  const userId = mapOf(sessions, state).get(token);
  return state.data.accounts.find((a) => a.userId === userId);
}

/** The account, or the answer to send when there is no valid session. */
export function requireSession(c: Context, state: SandboxState): DemoAccount | Response {
  return sessionAccount(c, state) ?? c.json(fail(SESSION_INVALID_CODE, '用户信息失效'));
}

export function userTypeCode(account: DemoAccount): string {
  return account.userType === 2 ? '4' : account.userType === 3 ? '8' : '2';
}

/** The user as the sign-in answer and the app's user file carry it. */
export function userJson(state: SandboxState, account: DemoAccount, token: string | null): Record<string, unknown> {
  const office = state.data.notaryOffices.find((o) => o.orgId === account.orgId);
  return {
    token,
    userId: account.userId,
    userType: userTypeCode(account),
    accountType: account.accountType ?? '0',
    isDisable: account.isDisable ?? 0,
    userAccount: account.userName ?? account.mobile,
    orgId: account.orgId,
    orgName: office?.orgName ?? '',
    userMobile: account.mobile,
    username: account.realName,
    userEmail: account.email ?? '',
  };
}

/** One entry of "selectUserList". */
export function tenantJson(state: SandboxState, account: DemoAccount, purpose: 'login' | 'reset'): Record<string, unknown> {
  const parent = state.data.accounts.find((a) => a.userId === account.parentUserId);
  const code = userTypeCode(account);
  return {
    userId: account.userId,
    userTypeDesc: code === '4' ? '机构' : code === '2' ? '个人' : '服务方',
    userType: code,
    root: account.userType === 2 && account.accountType !== '1',
    username: account.realName,
    unitName: account.unitName ?? null,
    chooseToken: issueChoice(state, account, purpose),
    realNameAuthStatus: account.realNamePassed === true ? '1' : '0',
    parentRealNameAuthStatus: (parent ?? account).realNamePassed === true ? '1' : '0',
    userAccount: account.userName ?? account.mobile,
  };
}

/** The accounts a login name stands for, by the sign-in kind's "loginType" (4 phone, 6 e-mail, 2 name, 8 staff). */
export function accountsByLogin(state: SandboxState, loginType: string, name: string): DemoAccount[] {
  if (name === '') return [];
  const all = state.data.accounts;
  switch (loginType) {
    case '4':
      return all.filter((a) => a.mobile === name && a.userType !== 3);
    case '6':
      return all.filter((a) => a.email === name && a.userType !== 3);
    case '2':
      return all.filter((a) => a.userName === name && a.userType !== 3);
    case '8':
      return all.filter((a) => a.userName === name && a.userType === 3);
    default:
      return [];
  }
}

function newPersonAccount(state: SandboxState, mobile: string): DemoAccount {
  const account: DemoAccount = {
    userId: randomBytes(16).toString('hex'),
    mobile,
    password: randomBytes(12).toString('hex'),
    realName: '',
    userType: 1,
    orgId: '',
    coinBalance: 0,
  };
  state.data.accounts.push(account);
  return account;
}

/** The sign-in answer for one account: a session unless the account is frozen or disabled. */
function signedIn(state: SandboxState, account: DemoAccount): Record<string, unknown> {
  const refused = account.isDisable === 1 || account.isDisable === 3;
  const token = refused ? null : openSession(state, account);
  return { loginResultCode: '1', loginResultMsg: refused ? FROZEN_TEXT : '登录成功', ...userJson(state, account, token) };
}

export const BIZ_OPEN_PATH = '/testify/checkBizOpen.action';

/**
 * Whether an office takes certificate applications, online or in the app. The user service asks
 * it by POST, the certificate pre-checks by GET; both get this answer.
 */
export function officeBusiness(c: Context, state: SandboxState): Response {
  const account = requireSession(c, state);
  if (account instanceof Response) return account;
  const office = state.data.notaryOffices.find((o) => o.orgId === paramText(c, 'orgId'));
  return c.json(ok({ testifyOpen: office !== undefined && office.testifyClosed !== true, type: office?.online === true ? 'online' : 'offline', url: office?.online === true ? `${pageOrigin(c)}${ONLINE_APPLY_PAGE}?orgId=${office.orgId}` : '' }));
}

export const authFeature: SandboxFeature = (app, state) => {
  app.post('/apppro/login', (c) => {
    // Without a kind the login name is taken as a mobile number.
    const loginType = paramText(c, 'loginType') || '4';
    const name = paramText(c, 'loginName');
    const byCode = paramText(c, 'loginMethod') === 'v';
    if (!['4', '6', '2', '8'].includes(loginType)) return c.json(fail(1, '不支持的登录方式'));
    let accounts = accountsByLogin(state, loginType, name);
    if (byCode) {
      if (loginType !== '4' && loginType !== '6') return c.json(fail(1, '不支持的登录方式'));
      if (!takeCode(state, name, paramText(c, 'verify'))) return c.json(ok({ loginResultCode: '0', loginResultMsg: '验证码错误' }));
      // A mobile number without an account is registered by its first code sign-in.
      if (accounts.length === 0 && loginType === '4') accounts = [newPersonAccount(state, name)];
    } else {
      accounts = accounts.filter((a) => passwordMatches(a, paramText(c, 'password')));
    }
    if (accounts.length === 0) return c.json(ok({ loginResultCode: '0', loginResultMsg: '账号或密码错误' }));
    if (accounts.length > 1) {
      return c.json(ok({ loginResultCode: '2', loginResultMsg: '请选择登录身份', selectUserList: accounts.map((a) => tenantJson(state, a, 'login')) }));
    }
    return c.json(ok(signedIn(state, accounts[0])));
  });

  app.post('/apppro/chooseLogin', (c) => {
    const account = redeemChoice(state, paramText(c, 'chooseToken'), paramText(c, 'userId'), 'login');
    if (!account) return c.json(fail(1, '选择已失效，请重新登录'));
    return c.json(ok(signedIn(state, account)));
  });

  app.post('/apppro/mobileIsRegister', (c) => {
    const name = paramText(c, 'loginName');
    return c.json(ok(state.data.accounts.some((a) => a.mobile === name && a.userType !== 3)));
  });

  app.post('/apppro/login/sendMobileVerifyCode', (c) => {
    const mobile = paramText(c, 'mobile');
    if (!/^1\d{10}$/.test(mobile)) return c.json(fail(1, '手机号格式不正确'));
    sendCode(state, mobile);
    return c.json(ok(null, '发送成功'));
  });

  app.post('/apppro/login/sendEmailVerifyCode', (c) => {
    const email = paramText(c, 'email');
    if (!state.data.accounts.some((a) => a.email === email)) return c.json(fail(1, '该邮箱未绑定账号'));
    sendCode(state, email);
    return c.json(ok(null, '发送成功'));
  });

  app.get('/userCenter/getUserInfo.action', (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    return c.json(
      ok({ userMobile: account.mobile, email: account.email ?? '', realnameState: account.realNamePassed === true ? 9 : 0, photoUploadTime: account.photo?.uploadTime ?? '' }),
    );
  });

  app.post(BIZ_OPEN_PATH, (c) => officeBusiness(c, state));
};
