// The coin-expiry reminder as the platform answers it: per signed-in account, from the session only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_INVALID_CODE } from '../user/auth';
import { EXPIRED_ORDERS_PATH } from './coin_expiry';
import { startSandbox, type RunningSandbox } from '../server';
import { expectedSign } from '../core/signature';

/**
 * Shared by all the cases, which only sign in and read, so their order doesn't matter.
 */
let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});

/** A signed request with the parameters in the query string. */
async function call(path: string, params: Record<string, string>): Promise<{ code: number; message: string; data: unknown }> {
  const query = new URLSearchParams({ ...params, sign: expectedSign(new Map(Object.entries(params))) });
  return (await fetch(`${sb.url}${path}?${query.toString()}`, { method: 'POST' })).json() as never;
}

/**
 * Signs in through the login endpoint with a password instead of opening a session in the state,
 * so the reminder is read with a token a client would really get.
 */
async function tokenOf(mobile: string, password: string): Promise<string> {
  const answer = await call('/apppro/login', { loginType: '4', loginMethod: 'p', loginName: mobile, password });
  return String((answer.data as { token: string }).token);
}

describe('the coin-expiry reminder', () => {
  it.each([
    ['the company with two lapsing batches', '13900139000', 'Demo@2026', [
      { expireDate: '2027-01-15', nowGift: 50 },
      { expireDate: '2027-02-28', nowGift: 120 },
    ]],
    ['a person with none', '13800138000', 'Demo@2026', []],
  ])('lists the batches of %s', async (_name, mobile, password, expected) => {
    const answer = await call(EXPIRED_ORDERS_PATH, { token: await tokenOf(mobile, password) });
    // Array lengths are compared as well, so the person's empty list must really be empty, and the
    // company must have these two batches and no third.
    expect(answer).toMatchObject({ code: 0, data: expected });
  });

  it('answers a request without a known session with the session-end code', async () => {
    // Both requests carry a signature computed over exactly what they send, even when that is
    // nothing, so it is the session that decides the answer. An unknown token and a missing one
    // get the same code.
    expect((await call(EXPIRED_ORDERS_PATH, { token: 'unknown' })).code).toBe(SESSION_INVALID_CODE);
    expect((await call(EXPIRED_ORDERS_PATH, {})).code).toBe(SESSION_INVALID_CODE);
  });
});
