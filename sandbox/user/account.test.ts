// The account endpoints as the platform answers them: the staff recovery's tickets, the reset's
// choice tokens, sub-account activation and the code sign-in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from '../server';
import { expectedSign } from '../core/signature';
import { lastCode } from './verify_codes';

/**
 * All tests share one sandbox, and password changes, registrations and activations persist in it.
 * Each test therefore works on accounts of its own.
 */
let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});

/** A signed request with the parameters in the query string. */
async function call(path: string, params: Record<string, string>, method = 'POST'): Promise<{ code: number; message: string; data: Record<string, unknown> | null }> {
  // The signature is computed over the parameters alone and then added to the query, so sign is
  // never part of what it signs.
  const map = new Map(Object.entries(params));
  const query = new URLSearchParams({ ...params, sign: expectedSign(map) });
  return (await fetch(`${sb.url}${path}?${query.toString()}`, { method })).json() as never;
}

const login = (params: Record<string, string>) => call('/apppro/login', params);

describe('the staff password recovery', () => {
  it('needs the picture code, a checked code ticket and the code again for the reset', async () => {
    const image = (await call('/api/getImgCodeUrl', { t: '1' }, 'GET')).data as { key: string };
    // The picture code is refused before any account is searched, so a valid user name alone
    // yields nothing.
    expect((await call('/api/lawyerFindPwdFirst.action', { searchString: 'notary_sun', imageKey: image.key, imageCode: 'xxxx' })).message).toBe('图形码错误');
    // The second try fetches a new picture with its own key and code, so it doesn't depend on what
    // the failed attempt did to the first.
    const again = (await call('/api/getImgCodeUrl', { t: '2' }, 'GET')).data as { key: string };
    // The code is read from the sandbox state under the same "img:" key the picture endpoint uses,
    // in place of reading the picture.
    const found = await call('/api/lawyerFindPwdFirst.action', { searchString: 'notary_sun', imageKey: again.key, imageCode: lastCode(sb.state, `img:${again.key}`) ?? '' });
    const [staff] = (found.data?.userList ?? []) as { id: string; phone: string; userType: string }[];
    // In this answer "3" means that the account has a mobile number on record; it is "4" when
    // there is none.
    expect(staff.userType).toBe('3');
    const sent = await call('/api/sendMobileOrEmailCode.action', { value: staff.phone, userId: staff.id });
    const bizId = String(sent.data?.bizId);
    const code = lastCode(sb.state, staff.phone) ?? '';
    const reset = { userId: staff.id, newPwd: 'Staff@2027', code, bizId, value: staff.phone };
    // Code and bizId are right, but the ticket hasn't been checked yet. The refusal comes before
    // the code is taken, so the same values succeed two calls later.
    expect((await call('/api/lawyerRestPwd.action', reset)).message).toBe('验证已失效');
    expect((await call('/api/openCheckMobileCode.action', { value: staff.phone, code, bizId, userId: staff.id })).code).toBe(0);
    expect((await call('/api/lawyerRestPwd.action', reset)).code).toBe(0);
    // Signing in with the new password proves that the reset was really stored and not just
    // answered with success.
    expect((await login({ loginType: '8', loginMethod: 'p', loginName: 'notary_sun', password: 'Staff@2027' })).data?.loginResultCode).toBe('1');
  });
});

describe('the reset by code', () => {
  it('answers 64 for a user-name account without a mobile, and a choice token per account', async () => {
    expect((await call('/apppro/reset/sendResetVerify', { method: '1', param: 'bjsl2026_lisi', switchEmailVerify: 'false' })).code).toBe(64);
    // Two accounts share this mobile number, so one code leads to two entries to choose from.
    await call('/apppro/reset/sendResetVerify', { method: '2', param: '13600136000', switchEmailVerify: 'false' });
    const checked = await call('/apppro/reset/validResetVerify', { verify: lastCode(sb.state, '13600136000') ?? '', method: '2', param: '13600136000', switchEmailVerify: 'false' });
    const list = (checked.data?.selectUserList ?? []) as { userId: string; chooseToken: string }[];
    expect(list).toHaveLength(2);
    // A choice token serves only its own account, and only once.
    const [a, b] = list;
    // The token of the first account is sent with the id of the second. The refusal must not use
    // the token up, since the next call redeems it properly.
    expect((await call('/apppro/reset/confirmReset', { userId: b.userId, chooseToken: a.chooseToken, password: 'Multi@2027', repeatPassword: 'Multi@2027' })).code).toBe(1);
    expect((await call('/apppro/reset/confirmReset', { userId: a.userId, chooseToken: a.chooseToken, password: 'Multi@2027', repeatPassword: 'Multi@2027' })).code).toBe(0);
    expect((await call('/apppro/reset/confirmReset', { userId: a.userId, chooseToken: a.chooseToken, password: 'Multi@2028', repeatPassword: 'Multi@2028' })).code).toBe(1);
  });
});

describe('sign-in', () => {
  it('registers an unknown mobile number by its first code sign-in and refuses a wrong code', async () => {
    await call('/apppro/login/sendMobileVerifyCode', { mobile: '13000130000' });
    const code = lastCode(sb.state, '13000130000') ?? '';
    // The drawn code could itself be 000000; switching to 111111 in that case keeps this value
    // wrong on every run.
    const wrong = code === '000000' ? '111111' : '000000';
    // A wrong attempt must leave the real code valid, because the next line signs in with it.
    expect((await login({ loginType: '4', loginMethod: 'v', loginName: '13000130000', verify: wrong })).data?.loginResultMsg).toBe('验证码错误');
    expect((await login({ loginType: '4', loginMethod: 'v', loginName: '13000130000', verify: code })).data?.loginResultCode).toBe('1');
    expect((await call('/apppro/mobileIsRegister', { loginName: '13000130000' })).data).toBe(true);
  });

  it('opens no session for a frozen account, and activates a sub-account once', async () => {
    const frozen = await login({ loginType: '4', loginMethod: 'p', loginName: '13500135000', password: 'Demo@2026' });
    // A frozen account is recognised even with the right password, but the answer carries
    // isDisable 1 and a null token.
    expect(frozen.data).toMatchObject({ isDisable: 1, token: null });
    // A sub-account awaiting activation does get a token, which it needs because the activation
    // endpoint requires a session.
    const sub = await login({ loginType: '2', loginMethod: 'p', loginName: 'bjsl2026_lisi', password: 'k905728' });
    const token = String(sub.data?.token);
    const activate = { password: 'Lisi@2026', repeatPassword: 'Lisi@2026', token };
    expect((await call('/apppro/activeSonAccount', activate)).code).toBe(0);
    // The same token still identifies the account, so the refusal comes from its changed state and
    // not from a lost session.
    expect((await call('/apppro/activeSonAccount', activate)).message).toBe('用户已激活');
  });
});
