// The money side of a deposit: the cost per paying party (a sub-account's deposits borne by its
// main account), one debit per deposit at the accepted finish report whatever is sent again, a
// balance too low refused with nothing taken, the price list and the undeposited web captures.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openSession } from '../user/auth';
import { chargesOf, LOW_BALANCE_MESSAGE, payersOf } from './balance';
import type { DemoAccount } from '../core/demo_data';
import { registerEvidence, type RegisteredEvidence } from '../core/evidence_registry';
import { startSandbox, type RunningSandbox } from '../server';
import { expectedSign, type ParamValue } from '../core/signature';

/**
 * One server runs for the whole suite, so registered evidence, charges and spent coins carry over
 * from one test to the next. Expectations therefore compare with the current account object or
 * with the snapshot in "coins", not with a fixed opening balance.
 */
let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});

/**
 * Gives the server's own account object, not a copy, so a balance read after a request shows the
 * debit. A mobile or name that matches nothing gives undefined despite the assertion, and the test
 * fails where the account is first used.
 */
const account = (mobileOrName: string): DemoAccount => sb.state.data.accounts.find((a) => a.mobile === mobileOrName || a.userName === mobileOrName)!;

/**
 * The sign is computed over the parameters as passed in; "sign" and "signType" are added
 * afterwards and are not part of what is signed.
 */
function signed(params: Record<string, unknown>) {
  return { ...params, sign: expectedSign(new Map(Object.entries(params) as [string, ParamValue][])), signType: 'md5' };
}

// Answers are read loosely: each test names the fields it checks.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = { code: number; message: string; data: any };

/**
 * Sends the signed parameters as a JSON body, while query() puts them in the URL; each route is
 * called the way it reads its input.
 */
async function post(path: string, params: Record<string, unknown>) {
  const r = await fetch(`${sb.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(signed(params)) });
  return (await r.json()) as Answer;
}

async function query(method: 'GET' | 'POST', path: string, params: Record<string, string>) {
  const r = await fetch(`${sb.url}${path}?${new URLSearchParams(signed(params) as Record<string, string>).toString()}`, { method });
  return (await r.json()) as Answer;
}

/**
 * Puts a one-file item straight into the sandbox state, with no upload request before it. The
 * tests count on its price of 10 coins: two such items cost 20.
 */
function photo(owner: DemoAccount, name = 'p.jpg'): RegisteredEvidence {
  return registerEvidence(sb.state, { userId: owner.userId, evidType: 5, evidName: name, files: [{ fileName: name, md5: 'd41d8cd98f00b204e9800998ecf8427e' }] });
}

/** The finish report of an uploaded item, as the app sends it. */
function report(token: string, e: RegisteredEvidence, requestId = 'r1', actionKey = 'a1') {
  // With the defaults, a second call repeats the same action. Passing another requestId and
  // actionKey makes it a new report of the same item, which the server has to treat differently.
  return post('/app/evidence/obtain/upload/finish.action', {
    token,
    actionKey,
    evidId: e.evidId,
    requestId,
    subEvidList: e.files.map((f) => ({ sonEvidId: f.sonEvidId, objectKey: `k/${f.sonEvidId}.jpg`, fileHash: f.md5, fileName: f.fileName })),
  });
}

let coins: Map<string, number>;
beforeEach(() => {
  // Balances are copied as numbers before each test, so later debits change the accounts but not
  // this map.
  coins = new Map(sb.state.data.accounts.map((a) => [a.userId, a.coinBalance]));
});
/**
 * Positive when coins were taken since the test began: 500 before and 490 now gives 10.
 */
const spent = (a: DemoAccount) => coins.get(a.userId)! - a.coinBalance;

describe('the cost per paying party', () => {
  it('splits the items by payer, with a cost line per kind and whether each payer can pay', async () => {
    const user = account('13800138000');
    const poor = account('13100131001');
    const [a, b, c] = [photo(user, 'a.jpg'), photo(user, 'b.jpg'), photo(user, 'c.jpg')];
    // The payer has to be set before the cost is asked for, since the route groups the items by
    // payer at that moment. The item still belongs to the session's user, otherwise the route
    // would refuse it.
    payersOf(sb.state).set(b.evidId, poor.userId);
    const answer = await post('/apppro/payment/cost-detail', { token: openSession(sb.state, user), evidIds: [a.evidId, b.evidId, c.evidId] });
    expect(answer.data.accountInfoDTO.total).toBe(String(user.coinBalance));
    // Parties come in the order their first item appears in evidIds: the first photo opens the
    // user's group, the second opens the other payer's, and the third joins the user's, giving 2 ×
    // 10 = 20. The first entry is compared exactly, so a cost line that still carried its internal
    // amount would fail here.
    expect(answer.data.partyCostDetailList).toEqual([
      {
        costBearingPartyUserId: user.userId,
        costBearingPartyUserRealName: user.realName,
        total: '20',
        enoughFlag: true,
        evidIds: [a.evidId, c.evidId],
        costDetailList: [{ evidType: '5', count: 2, unitDesc: '张', unitPriceDesc: '10币/张', feeItem: '002' }],
      },
      expect.objectContaining({ costBearingPartyUserId: poor.userId, total: '10', enoughFlag: false, evidIds: [b.evidId] }),
    ]);
  });

  it("puts a sub-account's deposits on its main account", async () => {
    const child = account('bjsl2026_chen');
    const main = account('13900139000');
    const e = photo(child);
    const answer = await post('/apppro/payment/cost-detail', { token: openSession(sb.state, child), evidIds: [e.evidId] });
    // The account info describes the signed-in account, here with no coins of its own, while
    // enoughFlag below is judged by the main account's balance.
    expect(answer.data.accountInfoDTO.total).toBe('0');
    expect(answer.data.partyCostDetailList).toEqual([expect.objectContaining({ costBearingPartyUserId: main.userId, costBearingPartyUserRealName: main.realName, enoughFlag: true })]);
  });
});

describe('the debit of a deposit', () => {
  it('is taken once at the accepted finish report, however often the report comes', async () => {
    const user = account('13800138000');
    const token = openSession(sb.state, user);
    const e = photo(user);
    const first = await report(token, e);
    expect(first.code).toBe(0);
    // The same report again (its action's key) is answered as the first; another report of it is refused.
    expect(await report(token, e)).toEqual(first);
    expect((await report(token, e, 'r2', 'a2')).code).not.toBe(0);
    // Three reports were sent, and the balance fell by the price of one photo.
    expect(spent(user)).toBe(10);
    expect([...chargesOf(sb.state).values()].filter((ch) => ch.evidId === e.evidId)).toEqual([expect.objectContaining({ payerId: user.userId, amount: 10 })]);
  });

  it("takes a sub-account's deposit from its main account", async () => {
    const child = account('bjsl2026_chen');
    const main = account('13900139000');
    expect((await report(openSession(sb.state, child), photo(child))).code).toBe(0);
    // Both balances are checked, so a debit taken from the child, or from both accounts, would
    // fail.
    expect([spent(child), spent(main)]).toEqual([0, 10]);
  });

  it('refuses a balance too low with the platform message and takes nothing', async () => {
    const poor = account('13100131001');
    const e = photo(poor);
    const answer = await report(openSession(sb.state, poor), e);
    expect([answer.code, answer.message]).toEqual([500, LOW_BALANCE_MESSAGE]);
    expect(spent(poor)).toBe(0);
    // The refusal must leave no trace on the item: neither a recorded report nor a charge, besides
    // the untouched balance.
    expect(e.report).toBeUndefined();
    expect(chargesOf(sb.state).has(e.evidId)).toBe(false);
  });

  it('is taken once for a web capture deposited twice', async () => {
    const user = account('13800138000');
    const token = openSession(sb.state, user);
    const web = registerEvidence(sb.state, { userId: user.userId, evidType: 1, evidName: 'page', files: [] });
    expect((await query('GET', '/webevid/toSaveEvid.action', { token, evidId: web.evidId })).code).toBe(0);
    // The second save is also answered with code 0, so the answers do not tell the two apart; the
    // balance check below does.
    expect((await query('GET', '/webevid/toSaveEvid.action', { token, evidId: web.evidId })).code).toBe(0);
    expect(spent(user)).toBe(10);
  });
});

describe('the phone-side pricing and the batch list', () => {
  it('answers the price list with the paying balance', async () => {
    const child = account('bjsl2026_chen');
    const answer = await query('GET', '/stm/queryBalance.action', { token: openSession(sb.state, child), type: '370', caseStorageUserId: '', caseId: '', orgId: '' });
    // The sub-account asks, but the total is its main account's balance. It is a number here,
    // whereas the cost detail gives its totals as text.
    expect(answer.data.total).toBe(account('13900139000').coinBalance);
    expect(answer.data.chargeServerList).toContainEqual({ itemCode: '002', unitPrice: 10 });
    expect(answer.data.payType).toBe('0');
  });

  it("lists the session's undeposited web captures, none for a case", async () => {
    const user = account('13000130001');
    const token = openSession(sb.state, user);
    // Three captures differ in one respect each: this one should be listed, the next belongs to
    // another account, and the last has status 2. The list is compared exactly, so this account
    // must have no other undeposited capture from an earlier test.
    const open = registerEvidence(sb.state, { userId: user.userId, evidType: 1, evidName: 'open page', files: [] });
    registerEvidence(sb.state, { userId: account('13800138000').userId, evidType: 1, evidName: 'not mine', files: [] });
    Object.assign(registerEvidence(sb.state, { userId: user.userId, evidType: 1, evidName: 'kept', files: [] }), { status: 2 });
    const list = await query('POST', '/evid/appEvidList', { token, evidType: '1', evidStatus: '1', pageNo: '1', pageSize: '100000' });
    expect(list.data.list.map((e: { evidId: string }) => e.evidId)).toEqual([open.evidId]);
    // Any non-empty case id empties the list, even though the open capture from above is still
    // there.
    const ofCase = await query('POST', '/evid/appEvidList', { token, evidType: '1', evidStatus: '1', pageNo: '1', pageSize: '100000', caseIdList: '42' });
    expect(ofCase.data).toEqual({ list: [], total: 0 });
  });
});
