// The coin-expiry reminder: the signed-in account's gift coins that are about to lapse, one item
// per lapsing batch ("expireDate", "nowGift"); an empty list when nothing lapses.
import { requireSession } from '../user/auth';
import { ok } from '../core/envelope';
import type { SandboxFeature } from '../core/feature';

export const EXPIRED_ORDERS_PATH = '/stm/getAccountExpiredOrders.action';

export const coinExpiryFeature: SandboxFeature = (app, state) => {
  app.post(EXPIRED_ORDERS_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const items = (account.expiringCoins ?? []).map((b) => ({ expireDate: b.expireDate, nowGift: b.nowGift }));
    return c.json(ok(items));
  });
};
