// Sign-in and sessions: "/apppro/login" opens a session for a demo account and answers its token;
// endpoints that need a signed-in user find the account from the request's "token" and answer
// code 20 for a token the sandbox does not know.
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import type { DemoAccount } from './demo_data';
import { fail, ok } from './envelope';
import { addSandboxFeature, type SandboxState } from './server';
import { paramText } from './signature';

export const SESSION_INVALID_CODE = 20;

const sessions = new WeakMap<SandboxState, Map<string, string>>();

function sessionsOf(state: SandboxState): Map<string, string> {
  let map = sessions.get(state);
  if (!map) {
    map = new Map();
    sessions.set(state, map);
  }
  return map;
}

/** Opens a session for the account and gives its token. */
export function openSession(state: SandboxState, account: DemoAccount): string {
  const token = randomBytes(16).toString('hex');
  sessionsOf(state).set(token, account.userId);
  return token;
}

export function endSession(state: SandboxState, token: string): void {
  sessionsOf(state).delete(token);
}

/** The signed-in account of the request, from its token; nothing for an unknown token. */
export function sessionAccount(c: Context, state: SandboxState): DemoAccount | undefined {
  const token = paramText(c, 'token');
  if (token === '') return undefined;
  const userId = sessionsOf(state).get(token);
  return state.data.accounts.find((a) => a.userId === userId);
}

/** The account, or the answer to send when there is no valid session. */
export function requireSession(c: Context, state: SandboxState): DemoAccount | Response {
  return sessionAccount(c, state) ?? c.json(fail(SESSION_INVALID_CODE, '用户信息失效'));
}

/** The user as the sign-in answer and the app's user file carry it. */
export function userJson(state: SandboxState, account: DemoAccount, token: string | null): Record<string, unknown> {
  const office = state.data.notaryOffices.find((o) => o.orgId === account.orgId);
  return {
    token,
    userId: account.userId,
    userType: account.userType === 2 ? '4' : '2',
    accountType: '0',
    isDisable: 0,
    userAccount: account.mobile,
    orgId: account.orgId,
    orgName: office?.orgName ?? '',
    userMobile: account.mobile,
    username: account.realName,
    userEmail: '',
  };
}

addSandboxFeature((app, state) => {
  app.post('/apppro/login', (c) => {
    const name = paramText(c, 'loginName');
    const secret = paramText(c, 'loginMethod') === 'v' ? paramText(c, 'verify') : paramText(c, 'password');
    const account = state.data.accounts.find((a) => a.mobile === name);
    if (!account || account.password !== secret) {
      return c.json(ok({ loginResultCode: '0', loginResultMsg: '账号或密码错误' }));
    }
    const token = openSession(state, account);
    return c.json(ok({ loginResultCode: '1', loginResultMsg: '登录成功', ...userJson(state, account, token) }));
  });

  app.get('/userCenter/getUserInfo.action', (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    return c.json(ok({ userMobile: account.mobile, email: '', realnameState: 9, photoUploadTime: '' }));
  });

  app.post('/testify/checkBizOpen.action', (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const office = state.data.notaryOffices.find((o) => o.orgId === paramText(c, 'orgId'));
    return c.json(ok({ testifyOpen: office !== undefined, type: 'offline', url: '' }));
  });
});
