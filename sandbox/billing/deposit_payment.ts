// The deposit's money side and its test controls: the price list with the payer's balance (the
// phone's own cost screen), the undeposited web captures of the batch deposit list, and control
// routes through which browser tests read deposits and balances and hold the object store.
import type { Context, Next } from 'hono';
import { requireSession } from '../user/auth';
import { accountById, chargesOf, UNIT_PRICES } from './balance';
import type { DemoAccount } from '../core/demo_data';
import { fail, ok } from '../core/envelope';
import { evidenceOf, type RegisteredEvidence } from '../core/evidence_registry';
import { Gate } from '../core/faults';
import { objectStoreOf } from '../external/object_store';
import type { SandboxFeature, SandboxState } from '../core/feature';
import { paramText } from '../core/signature';

export const PRICE_LIST_PATH = '/stm/queryBalance.action';
export const EVID_LIST_PATH = '/evid/appEvidList';
/** The price list's type among the balance queries. */
export const PRICE_LIST_TYPE = '370';
export const CONSUMER_DESC = '存证费用从账户公证币余额中扣除，存证成功后证据由服务公证处保管3年';

const WEB_TYPE = 1;

/** The account whose coins pay the session's deposits: a sub-account's main account. */
function payingAccount(state: SandboxState, account: DemoAccount): DemoAccount {
  if (account.accountType === '1' && account.parentUserId !== undefined) return accountById(state, account.parentUserId) ?? account;
  return account;
}

function listed(e: RegisteredEvidence, owner: DemoAccount): Record<string, unknown> {
  return {
    evidId: e.evidId,
    evidName: e.evidName,
    evidType: e.evidType,
    evidStatus: e.status,
    obtainUserName: owner.realName,
    createTime: String(e.expireTime - 15 * 86_400_000),
    expireTime: e.expireTime,
    caseId: '',
  };
}

const holds = new WeakMap<SandboxState, Gate>();

export const depositPaymentFeature: SandboxFeature = (app, state) => {
  app.get(PRICE_LIST_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    if (paramText(c, 'type') !== PRICE_LIST_TYPE) return c.json(fail(500, '参数错误'));
    return c.json(
      ok({
        total: payingAccount(state, account).coinBalance,
        payType: '0',
        consumerDesc: CONSUMER_DESC,
        chargeServerList: UNIT_PRICES.map((p) => ({ itemCode: p.itemCode, unitPrice: p.unitPrice })),
      }),
    );
  });

  // The batch deposit's question: the session's web captures not deposited yet. Other lists of
  // evidence are answered by the evidence list's own route.
  app.post(EVID_LIST_PATH, async (c: Context, next: Next) => {
    if (paramText(c, 'evidType') !== String(WEB_TYPE) || paramText(c, 'evidStatus') !== '1') return next();
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const caseId = paramText(c, 'caseIdList');
    const caseOnly = paramText(c, 'evidAttr') === '1';
    // Web captures of the sandbox belong to no case.
    const rows = caseId !== '' || caseOnly ? [] : [...evidenceOf(state).values()].filter((e) => e.userId === account.userId && e.evidType === WEB_TYPE && e.status === 1);
    const pageNo = Math.max(1, Number(paramText(c, 'pageNo')) || 1);
    const pageSize = Math.max(1, Number(paramText(c, 'pageSize')) || 10);
    const page = rows.slice((pageNo - 1) * pageSize, pageNo * pageSize);
    return c.json(ok({ list: page.map((e) => listed(e, account)), total: rows.length }));
  });

  app.get('/__sandbox/deposits/:evidId', async (c) => {
    const evidence = evidenceOf(state).get(c.req.param('evidId'));
    if (evidence === undefined) return c.json(fail(404, 'no such evidence'), 404);
    const store = objectStoreOf(state);
    const objects = await Promise.all([...evidence.objectKeys.values()].filter((key) => store.object(key) !== undefined).map(async (key) => ({ key, md5: await store.md5Of(key) })));
    return c.json(ok({ status: evidence.status, reportsReceived: evidence.reportsReceived, charge: chargesOf(state).get(evidence.evidId) ?? null, objects }));
  });

  app.get('/__sandbox/accounts/:mobile', (c) => {
    const account = state.data.accounts.find((a) => a.mobile === c.req.param('mobile'));
    if (account === undefined) return c.json(fail(404, 'no such account'), 404);
    const charges = [...chargesOf(state).values()].filter((ch) => ch.payerId === account.userId);
    const evidence = [...evidenceOf(state).values()].filter((e) => e.userId === account.userId).map((e) => ({ evidId: e.evidId, evidName: e.evidName, status: e.status, md5: e.files[0]?.md5 ?? '' }));
    return c.json(ok({ userId: account.userId, coinBalance: account.coinBalance, charges, evidence }));
  });

  // Holds the object store's uploads from a point on until the hold is lifted.
  app.post('/__sandbox/object-store/hold', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { afterBytes?: unknown; fromPart?: unknown } | null;
    const store = objectStoreOf(state);
    const gate = new Gate();
    const afterBytes = typeof body?.afterBytes === 'number' ? store.bytesReceived + body.afterBytes : undefined;
    const fromPart = typeof body?.fromPart === 'number' ? body.fromPart : undefined;
    if (afterBytes === undefined && fromPart === undefined) return c.json(fail(400, 'afterBytes or fromPart is required'), 400);
    holds.get(state)?.release();
    holds.set(state, gate);
    store.faults.hold = { afterBytes, fromPart, gate };
    return c.json(ok());
  });
  app.get('/__sandbox/object-store/hold', (c) => c.json(ok({ arrived: holds.get(state)?.arrivedCount ?? 0 })));
  app.delete('/__sandbox/object-store/hold', (c) => {
    const store = objectStoreOf(state);
    delete store.faults.hold;
    holds.get(state)?.release();
    holds.delete(state);
    return c.json(ok());
  });
};
