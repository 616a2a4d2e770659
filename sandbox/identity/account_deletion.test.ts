// Account deletion as the platform answers it: the reasons of a refused check, the code to the
// account's own number, and no sign-in after the deletion.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from '../server';
import { expectedSign } from '../core/signature';
import { openSession } from '../user/auth';
import { lastCode } from '../user/verify_codes';

/**
 * One sandbox serves the whole file and keeps its state between tests. The tests therefore use
 * different accounts, since the second one removes its account for good.
 */
let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});

/**
 * The signature is computed over the parameters before `sign` joins them, and everything travels
 * in the query string, for POST as well.
 */
async function call(path: string, params: Record<string, string>, method = 'GET'): Promise<{ code: number; message: string; data: Record<string, unknown> | null }> {
  const query = new URLSearchParams({ ...params, sign: expectedSign(new Map(Object.entries(params))) });
  return (await fetch(`${sb.url}${path}?${query.toString()}`, { method })).json() as never;
}
/**
 * Opens the session directly in the sandbox's state, so no sign-in request is needed. The mobile
 * number must belong to an existing account; the `!` only silences the compiler.
 */
const tokenOf = (mobile: string) => openSession(sb.state, sb.state.data.accounts.find((a) => a.mobile === mobile)!);

describe('account deletion', () => {
  it('refuses the blocked account with code 101 and its reasons', async () => {
    const answer = await call('/api/mobileScreencap/v2/deleteCheck.do', { token: tokenOf('13400134003') });
    expect(answer.code).toBe(101);
    expect(answer.data).toMatchObject({ arrears: '35', valetList: [{ valetOrderNum: 'GZ202612010001' }], evidList: [{ storageNo: 'CZ202611200016' }] });
  });

  // The steps depend on each other: the token has to be taken while the account still exists, and
  // a code has to be sent before one can be read or tried.
  it('deletes an account with the code sent to its own number, which then cannot sign in', async () => {
    const token = tokenOf('13400134004');
    expect((await call('/api/mobileScreencap/v2/deleteCheck.do', { token })).code).toBe(0);
    expect((await call('/api/mobileScreencap/v2/sendDeleteSms.do', { token, mobile: '13800138000' })).code).not.toBe(0);
    expect((await call('/api/mobileScreencap/v2/sendDeleteSms.do', { token, mobile: '13400134004' })).code).toBe(0);
    expect((await call('/api/mobileScreencap/v2/userDelete.do', { token, mobile: '13400134004', code: '000000x' })).message).toBe('验证码错误');
    // The key has to match the deletion target, prefix included. Reading the code after the wrong
    // attempt and then succeeding with it also shows that a failed try does not use up the pending
    // code.
    const code = lastCode(sb.state, 'delete:13400134004') ?? '';
    expect((await call('/api/mobileScreencap/v2/userDelete.do', { token, mobile: '13400134004', code })).code).toBe(0);
    // The token from before the deletion must stop working too, not just the password.
    expect((await call('/api/mobileScreencap/v2/deleteCheck.do', { token })).code).toBe(20);
    const login = await call('/apppro/login', { loginType: '4', loginMethod: 'p', loginName: '13400134004', password: 'Demo@2026' }, 'POST');
    // The result is read from the data and not from the envelope's code; an answer without data
    // passes as well, because undefined is not '1'.
    expect(login.data?.loginResultCode).not.toBe('1');
  });
});
