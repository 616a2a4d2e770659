// The cost of depositing evidence, per paying party: each item is paid by its payer (its owner,
// a sub-account's main account, or a party a test names), with one cost line per evidence kind,
// and a party whose coins do not cover its share is answered with "enoughFlag" false.
import { requireSession } from '../user/auth';
import { accountById, depositCostOf, payerOf, payersOf } from './balance';
import type { DemoAccount } from '../core/demo_data';
import { fail, ok } from '../core/envelope';
import { evidenceOf, jsonBody, text, type RegisteredEvidence } from '../core/evidence_registry';
import type { SandboxFeature } from '../core/feature';

export { payersOf };

export const COST_DETAIL_PATH = '/apppro/payment/cost-detail';

const PER_ITEM_WORDS: Readonly<Record<number, string>> = { 1: '张', 5: '张', 16: '张' };

/** One cost line per evidence kind of the party's items, in the order the kinds first appear. */
function costLines(items: readonly RegisteredEvidence[]): Array<Record<string, unknown>> {
  const lines = new Map<number, { evidType: string; count: number; unitDesc: string; unitPriceDesc: string; feeItem: string; amount: number }>();
  for (const e of items) {
    const cost = depositCostOf(e);
    const unit = PER_ITEM_WORDS[e.evidType] ?? (cost.price?.perMinute ? '分钟' : '个');
    const line = lines.get(e.evidType) ?? { evidType: String(e.evidType), count: 0, unitDesc: unit, unitPriceDesc: `${cost.unitPrice}币/${unit}`, feeItem: cost.price?.itemCode ?? '', amount: 0 };
    line.count += cost.count;
    line.amount += cost.amount;
    lines.set(e.evidType, line);
  }
  return [...lines.values()].map(({ amount: _amount, ...line }) => line);
}

export function accountInfoOf(account: DemoAccount): Record<string, unknown> {
  const present = Math.min(account.coinBalance, 100);
  return { total: String(account.coinBalance), token: String(account.coinBalance - present), present: String(present), arrearage: account.coinBalance < 0 };
}

export const depositCostFeature: SandboxFeature = (app, state) => {
  app.post(COST_DETAIL_PATH, async (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const body = await jsonBody(c);
    const ids = Array.isArray(body?.evidIds) ? (body.evidIds as unknown[]).map(text) : undefined;
    if (ids === undefined || ids.length === 0) return c.json(fail(500, '请选择证据'));
    const byParty = new Map<string, RegisteredEvidence[]>();
    for (const id of ids) {
      const e = evidenceOf(state).get(id);
      if (e === undefined || e.userId !== account.userId) return c.json(fail(500, `证据不存在：${id}`));
      const party = payerOf(state, e)?.userId ?? account.userId;
      byParty.set(party, [...(byParty.get(party) ?? []), e]);
    }
    const parties = [...byParty].map(([userId, items]) => {
      const payer = accountById(state, userId);
      const total = items.reduce((sum, e) => sum + depositCostOf(e).amount, 0);
      return {
        costBearingPartyUserId: userId,
        costBearingPartyUserRealName: payer?.realName ?? '',
        total: String(total),
        costDetailList: costLines(items),
        enoughFlag: (payer?.coinBalance ?? 0) >= total,
        evidIds: items.map((e) => e.evidId),
      };
    });
    return c.json(ok({ partyCostDetailList: parties, accountInfoDTO: accountInfoOf(account) }));
  });
};
