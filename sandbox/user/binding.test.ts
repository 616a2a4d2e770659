// Binding a mobile number or an e-mail address, and signing out, as the platform answers them: a
// first binding needs no proof, a change needs a fresh token of the same account and kind, and a
// signed-out token is refused.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { OLD_ADDRESS_TOKEN_TTL_MS } from './binding';
import { startSandbox, type RunningSandbox } from '../server';
import { expectedSign } from '../core/signature';
import { SIGN_OUT_PATH } from './sign_out';
import { lastCode } from './verify_codes';

/**
 * One sandbox serves the whole file, so an address bound in one test stays bound in the next.
 * Sign-ins by mobile number rely on earlier tests leaving that number in place.
 */
let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});
afterEach(() => {
  // Restores the clock even when an expectation throws before the test's own call to do so;
  // otherwise later tests would run on a frozen date.
  vi.useRealTimers();
});

type Answer = { code: number; message: string; data: Record<string, unknown> | null };

/**
 * Parameters travel in the query string for POST as well as GET, and the signature is computed
 * before "sign" itself joins them.
 */
async function call(path: string, params: Record<string, string>, method = 'POST'): Promise<Answer> {
  const map = new Map(Object.entries(params));
  const query = new URLSearchParams({ ...params, sign: expectedSign(map) });
  return (await fetch(`${sb.url}${path}?${query.toString()}`, { method })).json() as never;
}

/**
 * Nothing is asserted here: a refused password yields no token, so the result is the text
 * "undefined" and the next call that needs a session fails instead.
 */
async function signIn(loginType: string, loginName: string, password: string): Promise<string> {
  const answer = await call('/apppro/login', { loginType, loginMethod: 'p', loginName, password });
  return String(answer.data?.token);
}

const P = '/apppro/profile';
const profile = async (token: string) => (await call('/userCenter/getUserInfo.action', { token }, 'GET')).data;

/** Sends a code to the address as the account and gives it. */
async function codeFor(token: string, kind: 'mobile' | 'email', address: string): Promise<string> {
  const sent = await call(`${P}/send-update-${kind}-verify-code`, { token, [kind]: address });
  expect(sent.code).toBe(0);
  // Codes are kept in a WeakMap keyed by the state object, so this finds one only because sb.state
  // is the very object the routes were given.
  return lastCode(sb.state, address) ?? '';
}

/** The old-address token of the account, from a checked code. */
async function oldToken(token: string, kind: 'mobile' | 'email', address: string): Promise<string> {
  // Sending to the account's own address passes the "bound elsewhere" check, which skips the
  // asking account.
  const code = await codeFor(token, kind, address);
  const checked = await call(`${P}/check-${kind}-verify-code`, { token, [kind]: address, verifyCode: code }, 'GET');
  expect(checked.code).toBe(0);
  return String(checked.data?.token);
}

describe('binding a mobile number', () => {
  it('binds the first number without a token, then changes it only with the old number proved', async () => {
    const token = await signIn('2', 'zhoujiu2026', 'Mail@2026');
    // The test needs an account with no number yet, which is why it signs in by user name.
    expect((await profile(token))?.userMobile).toBe('');
    const first = await codeFor(token, 'mobile', '13900001111');
    expect((await call(`${P}/update-mobile`, { token, newMobile: '13900001111', newMobileVerifyCode: first }, 'GET')).code).toBe(0);
    expect((await profile(token))?.userMobile).toBe('13900001111');

    // Now a number is bound: no token, no change.
    const noProof = await codeFor(token, 'mobile', '13900002222');
    // The empty proof is refused before the code is looked at, so this code is not used up; the
    // next one sent to the same number replaces it.
    expect((await call(`${P}/update-mobile`, { token, newMobile: '13900002222', newMobileVerifyCode: noProof }, 'GET')).code).toBe(1);

    const proof = await oldToken(token, 'mobile', '13900001111');
    const code = await codeFor(token, 'mobile', '13900002222');
    expect((await call(`${P}/update-mobile`, { token, oldMobileToken: proof, newMobile: '13900002222', newMobileVerifyCode: code }, 'GET')).code).toBe(0);
    expect((await profile(token))?.userMobile).toBe('13900002222');
    // The proof served once.
    const again = await codeFor(token, 'mobile', '13900003333');
    expect((await call(`${P}/update-mobile`, { token, oldMobileToken: proof, newMobile: '13900003333', newMobileVerifyCode: again }, 'GET')).code).toBe(1);
  });

  it('proves only the number bound to the account itself', async () => {
    const token = await signIn('4', '13800138000', 'Demo@2026');
    await codeFor(token, 'mobile', '13800138000');
    const code = lastCode(sb.state, '13800138000') ?? '';
    // The address is compared with the account's own before the code is checked, so even a good
    // code for the right number does not help.
    expect((await call(`${P}/check-mobile-verify-code`, { token, mobile: '13100131000', verifyCode: code }, 'GET')).message).toBe('手机号与当前账号不符');
    // Another account's number cannot be taken over.
    expect((await call(`${P}/send-update-mobile-verify-code`, { token, mobile: '13100131000' })).message).toBe('该手机号已被其他账号绑定');
  });
});

describe('the old-address token', () => {
  // Each row spoils one property of an otherwise good proof: its owner or its age.
  it.each([
    { refused: 'a token of another account', expire: false, other: true },
    { refused: 'an expired token', expire: true, other: false },
  ])('refuses $refused', async ({ expire, other }) => {
    const mine = await signIn('4', '13100131000', 'Demo@2026');
    const theirs = await signIn('4', '13100131001', 'Demo@2026');
    const proof = await oldToken(other ? theirs : mine, 'mobile', other ? '13100131001' : '13100131000');
    if (expire) {
      // Only Date is faked, so the real timers that network calls may depend on keep running.
      vi.useFakeTimers({ toFake: ['Date'] });
      // The proof is then at least 601,000 ms old against a limit of 600,000.
      vi.setSystemTime(Date.now() + OLD_ADDRESS_TOKEN_TTL_MS + 1000);
    }
    // Requested after the clock has moved, because codes also expire after ten minutes; the proof
    // is thus the only stale part.
    const code = await codeFor(mine, 'mobile', '13911112222');
    const answer = await call(`${P}/update-mobile`, { token: mine, oldMobileToken: proof, newMobile: '13911112222', newMobileVerifyCode: code }, 'GET');
    expect(answer).toMatchObject({ code: 1, message: '原手机号验证已失效，请重新验证' });
    vi.useRealTimers();
    // The e-mail test below signs in with this number, so the refused change must leave it as it
    // was.
    expect((await profile(mine))?.userMobile).toBe('13100131000');
  });
});

describe('binding an e-mail address', () => {
  it('binds the first address, refuses a wrong code and changes it with the proof of the old one', async () => {
    const token = await signIn('4', '13100131000', 'Demo@2026');
    const first = await codeFor(token, 'email', 'li@example.com');
    // Codes are random, so a fixed wrong value could happen to be the right one.
    const wrong = first === '000000' ? '111111' : '000000';
    expect((await call(`${P}/update-email`, { token, newEmail: 'li@example.com', newEmailVerifyCode: wrong }, 'GET')).message).toBe('验证码错误或已过期');
    // The same code still works after the wrong attempt, since only a matching code is removed.
    expect((await call(`${P}/update-email`, { token, newEmail: 'li@example.com', newEmailVerifyCode: first }, 'GET')).code).toBe(0);
    expect((await profile(token))?.email).toBe('li@example.com');
    const proof = await oldToken(token, 'email', 'li@example.com');
    const code = await codeFor(token, 'email', 'li2@example.com');
    expect((await call(`${P}/update-email`, { token, oldEmailToken: proof, newEmail: 'li2@example.com', newEmailVerifyCode: code }, 'GET')).code).toBe(0);
    expect((await profile(token))?.email).toBe('li2@example.com');
  });
});

describe('signing out', () => {
  it('ends the session: the token is refused afterwards, another session stays', async () => {
    const token = await signIn('4', '13900139000', 'Demo@2026');
    // Sessions are stored by token, so a second sign-in adds one beside the first and ending
    // either leaves the other.
    const other = await signIn('4', '13900139000', 'Demo@2026');
    expect((await call('/stm/queryBalance.action', { token })).code).toBe(0);
    expect((await call(SIGN_OUT_PATH, { token })).code).toBe(0);
    expect((await call('/stm/queryBalance.action', { token })).code).toBe(20);
    expect((await call('/stm/queryBalance.action', { token: other })).code).toBe(0);
  });
});
