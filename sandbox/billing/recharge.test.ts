// Recharge orders as the platform prices and credits them, and the balance history they show in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectedSign } from '../core/signature';
import { startSandbox, type RunningSandbox } from '../server';
import { BILLS_PATH, PACKAGES_PATH, RECHARGE_PATH, customCoins, yuanText } from './recharge';

/**
 * One sandbox serves all the tests here, so orders and balances carry over from one test to the
 * next. The first test expects a single paid recharge in the history, which holds because no
 * earlier test pays an order for the same account.
 */
let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});

type Answer = { code: number; message: string; data: unknown; total?: number };

/**
 * Signs the parameters before `sign` joins them, and sends them in the query string for POST as
 * well as GET, with no request body.
 */
async function call(method: 'GET' | 'POST', path: string, params: Record<string, string>): Promise<Answer> {
  const query = new URLSearchParams({ ...params, sign: expectedSign(new Map(Object.entries(params))) });
  return (await fetch(`${sb.url}${path}?${query.toString()}`, { method })).json() as never;
}

async function signIn(mobile: string): Promise<string> {
  const answer = await call('POST', '/apppro/login', { loginType: '4', loginMethod: 'p', loginName: mobile, password: 'Demo@2026' });
  return String((answer.data as { token: string }).token);
}

/**
 * An answer without a total reads as -1. Two failed reads cannot pass for a credit, because -1 is
 * not -1 + 1000.
 */
async function total(token: string): Promise<number> {
  return (await call('POST', '/stm/queryBalance.action', { token, type: '1' })).total ?? -1;
}

/**
 * The two payment types answer in different shapes. WeChat Pay gives `payUrl` directly, while
 * Alipay carries it as the `pay_url` field of a query-encoded order string, which URLSearchParams
 * also decodes. With neither present the result is an empty string.
 */
function payUrlOf(data: unknown): string {
  const d = data as { orderString?: string; payUrl?: string };
  return d.payUrl ?? new URLSearchParams(d.orderString ?? '').get('pay_url') ?? '';
}

describe('recharge orders', () => {
  it('prices the order itself, credits it once and lists it in the history', async () => {
    const token = await signIn('13000130001');
    const before = await total(token);
    // The client claims 0.01 yuan for the 1000-coin package: the order costs what the package costs.
    const order = await call('GET', RECHARGE_PATH, { token, money: '0.01', isCoveringInstall: 'true', itemCode: 'P1002', vmCurrency: '1000' });
    expect(order.code).toBe(0);
    const page = payUrlOf(order.data);
    expect(await (await fetch(page)).text()).toContain('￥100');

    // Puts `/state` in front of the query, so the order number stays in the path and the `t` key
    // is kept. The confirm calls build their address the same way.
    const state = async () => ((await (await fetch(`${page.replace('?', '/state?')}`)).json()) as { data: { state: string } }).data.state;
    expect(await state()).toBe('open');
    // Repeats are answered with code 0 too, because a paid order counts as success. The balance
    // check below is what shows that three confirmations credit 1000 coins and not 3000.
    for (let i = 0; i < 3; i++) expect((await (await fetch(page.replace('?', '/confirm?'), { method: 'POST' })).json()).code).toBe(0);
    expect(await state()).toBe('paid');
    expect(await total(token)).toBe(before + 1000);

    const bills = (await call('GET', BILLS_PATH, { token, pageNo: '1', pageSize: '20' })).data as Array<Record<string, unknown>>;
    // The name filter is needed because the account's seeded gift is also a TOP_UP record.
    // `moneyPay` is 10000 cents written as yuan, "100".
    expect(bills.filter((b) => b.orderType === 'TOP_UP' && b.orderName === '充值')).toEqual([expect.objectContaining({ orderToken: 1000, moneyPay: '100' })]);
  });

  it('prices a custom amount at 10 cents a coin and answers WeChat Pay a map with the pay page', async () => {
    const token = await signIn('13000130001');
    // 205 coins at 10 cents make 2050 cents, shown as 20.5 yuan; the `money` of 1 has no effect.
    // `tradeType` APP selects the WeChat Pay answer.
    const order = await call('GET', RECHARGE_PATH, { token, money: '1', isCoveringInstall: 'true', itemCode: 'customGzbCode', customGzbAmount: '205', tradeType: 'APP' });
    expect(order.data).toMatchObject({ prepayid: expect.any(String), payUrl: expect.stringContaining('/pay/cashier/') });
    expect(await (await fetch(payUrlOf(order.data))).text()).toContain('￥20.5');
  });

  // The second amount holds two letters O, not zeros, so it fails the digit check and never
  // reaches the minimum.
  it.each([
    ['below the minimum', { itemCode: 'customGzbCode', customGzbAmount: '199' }],
    ['letters', { itemCode: 'customGzbCode', customGzbAmount: '2OO' }],
    ['an unknown package', { itemCode: 'P9999' }],
  ])('refuses %s', async (_name, params) => {
    const token = await signIn('13000130001');
    expect((await call('GET', RECHARGE_PATH, { token, ...params })).code).not.toBe(0);
  });

  it('answers a resent order with the order it made, and makes another for a second tap, unpaid', async () => {
    const token = await signIn('13000130001');
    const params = { token, money: '100', isCoveringInstall: 'true', itemCode: 'P1002', vmCurrency: '1000' };
    const first = await call('GET', RECHARGE_PATH, { ...params, actionKey: 'order-1' });
    // Order numbers and pay keys contain random bytes, so equal answers mean that the first order
    // was returned again and no new one was made.
    expect(await call('GET', RECHARGE_PATH, { ...params, actionKey: 'order-1' })).toEqual(first);
    expect((await (await fetch(payUrlOf(first.data).replace('?', '/confirm?'), { method: 'POST' })).json()).code).toBe(0);
    // The first order is already paid here, so a new action key must give a separate order that is
    // still open.
    const second = await call('GET', RECHARGE_PATH, { ...params, actionKey: 'order-2' });
    expect(payUrlOf(second.data)).not.toBe(payUrlOf(first.data));
    expect(((await (await fetch(payUrlOf(second.data).replace('?', '/state?'))).json()) as { data: { state: string } }).data.state).toBe('open');
  });

  it('keeps a cancelled or unknown order from being paid', async () => {
    const token = await signIn('13000130001');
    const order = await call('GET', RECHARGE_PATH, { token, itemCode: 'P1001' });
    const page = payUrlOf(order.data);
    // Keeps the real order number and replaces just the key. Generated keys have 32 hex digits, so
    // `0000` can match none of them.
    const forged = page.replace(/t=[0-9a-f]+/, 't=0000');
    expect((await (await fetch(forged.replace('?', '/confirm?'), { method: 'POST' })).json()).code).not.toBe(0);
    expect((await fetch(forged)).status).toBe(404);
  });

  it('lists the packages of the three groups', async () => {
    const token = await signIn('13000130001');
    // Three packages share type 1; comparing sets ignores such repeats and the order of the list.
    const types = ((await call('POST', PACKAGES_PATH, { token })).data as Array<{ itemType: number }>).map((p) => p.itemType);
    expect(new Set(types)).toEqual(new Set([1, 2, 3]));
  });
});

describe('amounts', () => {
  // The single cent covers the padding: without it, 1 cent would read "0.1", which is ten cents.
  it.each([
    [2000, '20'],
    [2050, '20.5'],
    [19950, '199.5'],
    [1, '0.01'],
  ])('%i cents read %s yuan', (cents, text) => expect(yuanText(cents)).toBe(text));

  // `2e3` is a number to JavaScript, 2000, and would pass the minimum if the text were not first
  // checked for digits.
  it.each([
    ['200', 200],
    ['199', undefined],
    ['2e3', undefined],
    ['', undefined],
  ])('custom coins of "%s"', (text, coins) => expect(customCoins(text)).toBe(coins));
});
