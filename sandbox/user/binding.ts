// Binding of a mobile number or an e-mail address to the signed-in account. A change proves the
// old address first: its code, checked, gives a token of that account and kind, good for one
// binding within ten minutes. A first binding (nothing bound yet) needs no token.
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { requireSession } from './auth';
import type { DemoAccount } from '../core/demo_data';
import { fail, ok } from '../core/envelope';
import { noteSecret } from '../core/secrets';
import type { SandboxFeature, SandboxState } from '../core/feature';
import { paramText } from '../core/signature';
import { sendCode, takeCode } from './verify_codes';

export const OLD_ADDRESS_TOKEN_TTL_MS = 10 * 60_000;

type Kind = 'mobile' | 'email';

interface OldAddressToken {
  userId: string;
  kind: Kind;
  issuedAt: number;
}

const tokens = new WeakMap<SandboxState, Map<string, OldAddressToken>>();

function tokensOf(state: SandboxState): Map<string, OldAddressToken> {
  let map = tokens.get(state);
  if (!map) {
    map = new Map();
    tokens.set(state, map);
  }
  return map;
}

const MOBILE = /^1\d{10}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const KINDS = {
  mobile: {
    label: '手机号',
    valid: (v: string) => MOBILE.test(v),
    get: (a: DemoAccount) => a.mobile,
    set: (a: DemoAccount, v: string) => (a.mobile = v),
  },
  email: {
    label: '邮箱',
    valid: (v: string) => EMAIL.test(v) && v.length <= 30,
    get: (a: DemoAccount) => a.email ?? '',
    set: (a: DemoAccount, v: string) => (a.email = v),
  },
} as const;

/** The token's account and kind, when it is fresh; the token is used up either way when found. */
function redeem(state: SandboxState, token: string, account: DemoAccount, kind: Kind): boolean {
  const entry = tokensOf(state).get(token);
  if (!entry) return false;
  if (entry.userId !== account.userId || entry.kind !== kind) return false;
  tokensOf(state).delete(token);
  return Date.now() - entry.issuedAt <= OLD_ADDRESS_TOKEN_TTL_MS;
}

function boundElsewhere(state: SandboxState, kind: Kind, value: string, account: DemoAccount): boolean {
  return state.data.accounts.some((a) => a !== account && KINDS[kind].get(a) === value);
}

function routes(app: Parameters<SandboxFeature>[0], state: SandboxState, kind: Kind, paths: { send: string; check: string; update: string }, names: { oldToken: string; value: string; code: string }): void {
  const k = KINDS[kind];

  app.post(paths.send, (c: Context) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const target = paramText(c, kind);
    if (!k.valid(target)) return c.json(fail(1, `${k.label}格式不正确`));
    if (boundElsewhere(state, kind, target, account)) return c.json(fail(1, `该${k.label}已被其他账号绑定`));
    sendCode(state, target);
    return c.json(ok(null, '发送成功'));
  });

  app.get(paths.check, (c: Context) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const old = k.get(account);
    // Only the address bound to this account can be proved.
    if (old === '' || paramText(c, kind) !== old) return c.json(fail(1, `${k.label}与当前账号不符`));
    if (!takeCode(state, old, paramText(c, 'verifyCode'))) return c.json(fail(1, '验证码错误或已过期'));
    const token = randomBytes(16).toString('hex');
    tokensOf(state).set(token, { userId: account.userId, kind, issuedAt: Date.now() });
    noteSecret(state, token);
    return c.json(ok({ token }));
  });

  app.get(paths.update, (c: Context) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const oldToken = paramText(c, names.oldToken);
    // A change needs the proof of the old address; a first binding has none to give.
    if (k.get(account) !== '' || oldToken !== '') {
      if (!redeem(state, oldToken, account, kind)) return c.json(fail(1, `原${k.label}验证已失效，请重新验证`));
    }
    const value = paramText(c, names.value);
    if (!k.valid(value)) return c.json(fail(1, `${k.label}格式不正确`));
    if (boundElsewhere(state, kind, value, account)) return c.json(fail(1, `该${k.label}已被其他账号绑定`));
    if (!takeCode(state, value, paramText(c, names.code))) return c.json(fail(1, '验证码错误或已过期'));
    k.set(account, value);
    return c.json(ok(null, '绑定成功'));
  });
}

export const bindingFeature: SandboxFeature = (app, state) => {
  routes(
    app,
    state,
    'mobile',
    { send: '/apppro/profile/send-update-mobile-verify-code', check: '/apppro/profile/check-mobile-verify-code', update: '/apppro/profile/update-mobile' },
    { oldToken: 'oldMobileToken', value: 'newMobile', code: 'newMobileVerifyCode' },
  );
  routes(
    app,
    state,
    'email',
    { send: '/apppro/profile/send-update-email-verify-code', check: '/apppro/profile/check-email-verify-code', update: '/apppro/profile/update-email' },
    { oldToken: 'oldEmailToken', value: 'newEmail', code: 'newEmailVerifyCode' },
  );
};
