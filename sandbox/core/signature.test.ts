/*
 * Exercises request signing at two levels: `expectedSign` and `parseQuery` are called directly,
 * while the other cases send HTTP requests to a sandbox started for each test. Those requests pass
 * through the signature middleware before any endpoint, so the answer's code shows how far each
 * one got.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from '../server';
import { receivedRequests } from './journal';
import { DEFAULT_SANDBOX_SIGN_KEY } from './settings';
import { SIGNATURE_ERROR_CODE, expectedSign, parseQuery } from './signature';
import '../user/auth';

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

describe('the platform side of the signature', () => {
  let sb: RunningSandbox;
  beforeEach(async () => {
    sb = await startSandbox();
  });
  afterEach(async () => {
    await sb.stop();
  });

  it('follows the convention: sorted pairs, then the key; a signType of md5 is not signed', () => {
    const params = new Map<string, string | null>([
      ['imei', ''],
      ['appType', '4444'],
      ['signType', 'md5'],
      ['token', null],
    ]);
    // An empty text still signs as `imei=`, while null signs as the word `null`.
    expect(expectedSign(params)).toBe(md5(`appType=4444&imei=&token=null&key=${DEFAULT_SANDBOX_SIGN_KEY}`));
  });

  it('reads lists, maps and bare keys back from a query', () => {
    const q = parseQuery('a=1&a=2&m%5Bk%5D=v+w&l%5B0%5D%5Bx%5D=3&bare');
    // A digit segment opens a list and any other a map, so `l[0][x]=3` becomes `[{ x: '3' }]`; a
    // key without `=` becomes null.
    expect(Object.fromEntries(q)).toEqual({ a: ['1', '2'], m: { k: 'v w' }, l: [{ x: '3' }], bare: null });
  });

  it.each([
    ['without a sign', '', '缺少签名'],
    ['with a wrong sign', '&sign=0123', '签名校验失败'],
  ])('refuses a request %s and never runs the endpoint', async (_, extra, message) => {
    const r = await fetch(`${sb.url}/userCenter/getUserInfo.action?appType=4444${extra}`);
    expect(await r.json()).toEqual({ code: SIGNATURE_ERROR_CODE, message, data: null });
    // A refused request is journaled too, with the same reason the client gets.
    expect(receivedRequests(sb.state)[0].refused).toBe(message);
  });

  it('answers code 20 to a signed request with an unknown token, and 404 for unknown paths', async () => {
    const params = new Map([['token', 'nobody']]);
    const r = await fetch(`${sb.url}/userCenter/getUserInfo.action?token=nobody&sign=${expectedSign(params)}`);
    expect(await r.json()).toMatchObject({ code: 20 });
    // No route matches this path, so the middleware passes it on without asking for a sign.
    expect((await fetch(`${sb.url}/no/such.action`)).status).toBe(404);
  });

  it('signs a JSON body with numbers as written', async () => {
    const text = `{"loginName":"13800138000","password":"Demo@2026","amount":12.0,"id":12345678901234567890}`;
    const sign = md5(`amount=12.0&id=12345678901234567890&loginName=13800138000&password=Demo@2026&key=${DEFAULT_SANDBOX_SIGN_KEY}`);
    // The sign is spliced in as text because re-serializing would turn 12.0 into 12 and round the
    // 20-digit id.
    const r = await fetch(`${sb.url}/apppro/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: text.replace('}', `,"sign":"${sign}"}`),
    });
    expect(await r.json()).toMatchObject({ code: 0, data: { loginResultCode: '1' } });
  });
});
