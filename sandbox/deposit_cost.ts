// The cost of depositing evidence: each item is paid by its paying party (the account that
// registered it unless a test names another), and a party whose coins do not cover its share is
// answered with "enoughFlag" false.
import { requireSession } from './auth';
import { fail, ok } from './envelope';
import { evidenceOf, jsonBody, text } from './evidence_registry';
import type { SandboxFeature, SandboxState } from './server';

export const COST_DETAIL_PATH = '/apppro/payment/cost-detail';
/** Coins per deposited item. */
export const DEPOSIT_PRICE = 10;

const payers = new WeakMap<SandboxState, Map<string, string>>();

/** Evidence id to the user id of the party that pays for it, for tests. */
export function payersOf(state: SandboxState): Map<string, string> {
  let map = payers.get(state);
  if (map === undefined) {
    map = new Map();
    payers.set(state, map);
  }
  return map;
}

export const depositCostFeature: SandboxFeature = (app, state) => {
  app.post(COST_DETAIL_PATH, async (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const body = await jsonBody(c);
    const ids = Array.isArray(body?.evidIds) ? (body.evidIds as unknown[]).map(text) : undefined;
    if (ids === undefined || ids.length === 0) return c.json(fail(500, '请选择证据'));
    const byParty = new Map<string, string[]>();
    for (const id of ids) {
      const e = evidenceOf(state).get(id);
      if (e === undefined || e.userId !== account.userId) return c.json(fail(500, `证据不存在：${id}`));
      const party = payersOf(state).get(id) ?? account.userId;
      byParty.set(party, [...(byParty.get(party) ?? []), id]);
    }
    const parties = [...byParty].map(([userId, evidIds]) => {
      const payer = state.data.accounts.find((a) => a.userId === userId);
      const total = evidIds.length * DEPOSIT_PRICE;
      return {
        costBearingPartyUserId: userId,
        costBearingPartyUserRealName: payer?.realName ?? '',
        total: String(total),
        costDetailList: evidIds.map((evidId) => ({ evidId, cost: String(DEPOSIT_PRICE) })),
        enoughFlag: (payer?.coinBalance ?? 0) >= total,
        evidIds,
      };
    });
    return c.json(ok({ partyCostDetailList: parties, accountInfoDTO: { balance: account.coinBalance } }));
  });
};
