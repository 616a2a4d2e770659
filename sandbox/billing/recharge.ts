// Buying coins: the recharge packages, the recharge order, and the payment platform's side of it
// (a pay page with a confirm and a cancel button, its confirmation call and the order's state).
// An order is priced here from the package or the custom amount, never from the price the client
// sends; it is bound to the session's account and credited once, however often it is confirmed.
// Amounts are kept in cents. The balance history ("/stm/orderList.action") lists the paid orders
// beside the deposit debits and the lapsed coins.
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import type { DemoAccount } from '../core/demo_data';
import { fail, ok } from '../core/envelope';
import { noteSecret } from '../core/secrets';
import { carriedOutOnce } from '../core/once';
import { exemptFromSignature, paramText } from '../core/signature';
import type { SandboxFeature, SandboxState } from '../core/feature';
import { requireSession } from '../user/auth';
import { accountById, chargesOf } from './balance';
import { evidenceOf } from '../core/evidence_registry';

export const PACKAGES_PATH = '/stm/getRechargePackageNew.action';
/**
 * Used for the route and for `carriedOutOnce`; both must name the same path for a resent order to
 * be recognised.
 */
export const RECHARGE_PATH = '/apppro/payment/recharge';
export const BILLS_PATH = '/stm/orderList.action';
/** The payment platform's cashier: its pages and calls sign nothing of the app's. */
export const PAY_PREFIX = '/pay/cashier/';
/**
 * As `itemCode`, this value makes `priceOrder` read `customGzbAmount` instead of looking up a
 * package, so no package may use it as its id or code.
 */
export const CUSTOM_ITEM_CODE = 'customGzbCode';
/**
 * The limit is inclusive: 200 coins are accepted and cost 2000 cents, 199 are refused.
 */
export const CUSTOM_MIN_COINS = 200;
/** One coin costs 10 cents. */
export const CENTS_PER_COIN = 10;

/**
 * `giftCoins` come on top of `coins` and are not part of them; the price covers both.
 */
export interface RechargePackage {
  itemId: string;
  itemCode: string;
  itemType: number;
  coins: number;
  priceCents: number;
  giftCoins: number;
  giftName: string;
  otherDescription: string;
  effectiveDayDesc: string;
}

/**
 * `priceOrder` searches ids and codes in one pass and takes the first hit, so a value must not
 * occur twice across the two columns. The packages request answers in this order.
 */
export const PACKAGES: readonly RechargePackage[] = [
  { itemId: 'P3001', itemCode: 'FIRST100', itemType: 3, coins: 100, priceCents: 500, giftCoins: 20, giftName: '', otherDescription: '仅限首单', effectiveDayDesc: '赠送公证币有效期90天' },
  { itemId: 'P2001', itemCode: 'LIMIT500', itemType: 2, coins: 500, priceCents: 4500, giftCoins: 50, giftName: '公证币', otherDescription: '限时九折', effectiveDayDesc: '赠送公证币有效期30天' },
  { itemId: 'P1001', itemCode: 'BASE200', itemType: 1, coins: 200, priceCents: 2000, giftCoins: 0, giftName: '', otherDescription: '基础套餐', effectiveDayDesc: '' },
  { itemId: 'P1002', itemCode: 'BASE1000', itemType: 1, coins: 1000, priceCents: 10000, giftCoins: 0, giftName: '', otherDescription: '基础套餐', effectiveDayDesc: '' },
  { itemId: 'P1003', itemCode: 'BASE2000', itemType: 1, coins: 2000, priceCents: 19950, giftCoins: 100, giftName: '', otherDescription: '多买多送', effectiveDayDesc: '赠送公证币有效期180天' },
];

/** Yuan as the platform writes them: "20", "19.5", "199.5". */
export function yuanText(cents: number): string {
  // Expects whole, non-negative cents. A negative remainder would put the minus sign after the
  // decimal point.
  const whole = Math.trunc(cents / 100);
  const rest = cents % 100;
  if (rest === 0) return String(whole);
  // A remainder of full tens drops its last zero, so 2050 gives "20.5". Others keep two digits, so
  // 1905 gives "19.05" and not "19.5".
  return rest % 10 === 0 ? `${whole}.${rest / 10}` : `${whole}.${String(rest).padStart(2, '0')}`;
}

/**
 * Coins, gift and price go out as text, while `itemType` stays a number. `isGift` is derived from
 * the gift coins, so the two cannot disagree.
 */
function packageJson(p: RechargePackage): Record<string, unknown> {
  return {
    itemId: p.itemId,
    itemCode: p.itemCode,
    itemType: p.itemType,
    rechargeCurrencyName: '公证币',
    principalAmount: String(p.coins),
    taxPrice: yuanText(p.priceCents),
    isGift: p.giftCoins > 0,
    giftAmount: String(p.giftCoins),
    rechargeGiftName: p.giftName,
    otherDescription: p.otherDescription,
    effectiveDayDesc: p.effectiveDayDesc,
  };
}

export type PayType = 'ali' | 'wechat';

/**
 * Coins, gift and price are copied in when the order is made, so payment credits what was priced
 * then. `confirmOrder` changes just `state` and `paidAt`, on the stored object itself.
 */
export interface RechargeOrder {
  orderNo: string;
  /** The cashier's key of the order; whoever holds the pay page may pay it. */
  payToken: string;
  /**
   * The account that receives the coins, whoever opens the pay page and confirms.
   */
  userId: string;
  payType: PayType;
  coins: number;
  giftCoins: number;
  priceCents: number;
  name: string;
  state: 'open' | 'paid' | 'cancelled';
  createdAt: number;
  /**
   * Set together with the paid state, in milliseconds. It orders the paid orders and dates their
   * history rows.
   */
  paidAt?: number;
  /** Cents of the payment not invoiced yet. */
  invoiceableCents: number;
}

/** A balance record the sandbox keeps besides paid orders and deposit debits (gifts, lapsed coins). */
export interface BillRecord {
  orderType: string;
  orderName: string;
  userId: string;
  coins: number;
  givenCoins: number;
  /**
   * Shown for TOP_UP records; `billJson` writes the coins in its place for other types.
   */
  moneyCents: number;
  orderSequence: string;
  at: number;
  remark?: string;
}

interface RechargeStore {
  /**
   * Keyed by order number. Open orders are kept here too, so readers that want payments must
   * filter by state, as `paidOrdersOf` does.
   */
  orders: Map<string, RechargeOrder>;
  bills: BillRecord[];
  /** Confirmation calls received per order, for tests. */
  confirmations: Map<string, number>;
}

/**
 * Keyed by the sandbox's state object, so two running sandboxes share no orders and a store can be
 * collected along with its state.
 */
const stores = new WeakMap<SandboxState, RechargeStore>();

const DAY = 86_400_000;

/**
 * Gives each account a registration gift and a lapse thirty days later. These are history rows
 * only: `coinBalance` is not touched.
 */
function seedBills(state: SandboxState): BillRecord[] {
  const bills: BillRecord[] = [];
  // Date.UTC counts months from zero, so 10 is November. 02:00 UTC shows as 10:00 in the list,
  // because `timeText` adds eight hours.
  const base = Date.UTC(2026, 10, 1, 2, 0, 0);
  for (const account of state.data.accounts) {
    bills.push({ orderType: 'TOP_UP', orderName: '赠送', userId: account.userId, coins: 100, givenCoins: 100, moneyCents: 0, orderSequence: `G${account.userId.slice(0, 8)}`, at: base, remark: '注册赠送' });
    bills.push({ orderType: 'EXPIRE_CLEAN', orderName: '公证币过期', userId: account.userId, coins: 20, givenCoins: 0, moneyCents: 0, orderSequence: `E${account.userId.slice(0, 8)}`, at: base + 30 * DAY });
  }
  return bills;
}

/**
 * Creates the store on first use and returns the same object from then on, so callers change it in
 * place. Seeding happens at that moment alone: an account added later gets no seeded rows.
 */
export function rechargeStoreOf(state: SandboxState): RechargeStore {
  let store = stores.get(state);
  if (store === undefined) {
    store = { orders: new Map(), bills: seedBills(state), confirmations: new Map() };
    stores.set(state, store);
  }
  return store;
}

/** The session's account's paid orders, oldest first. */
export function paidOrdersOf(state: SandboxState, userId: string): RechargeOrder[] {
  // The map keeps the order of creation, and orders may be paid in a different one, hence the sort
  // by payment time. Spreading makes a new array, so sorting leaves the store as it was.
  return [...rechargeStoreOf(state).orders.values()].filter((o) => o.userId === userId && o.state === 'paid').sort((a, b) => (a.paidAt ?? 0) - (b.paidAt ?? 0));
}

/**
 * Marks the order paid and credits its coins, once: a second confirmation, a replayed call or a
 * reloaded page finds it paid and changes nothing. A cancelled order stays cancelled.
 */
export function confirmOrder(state: SandboxState, order: RechargeOrder): boolean {
  const store = rechargeStoreOf(state);
  // Counted before the state is checked, so repeated and refused confirmations are included.
  store.confirmations.set(order.orderNo, (store.confirmations.get(order.orderNo) ?? 0) + 1);
  // A repeat on a paid order returns true without crediting, so the caller can report success
  // again.
  if (order.state !== 'open') return order.state === 'paid';
  const account = accountById(state, order.userId);
  // Leaves before anything changes, so an order whose account is gone stays open.
  if (account === undefined) return false;
  // There is no await between the state check and the credit, so two confirmations cannot both
  // find the order open. For P1003 the balance grows by 2000 + 100 = 2100.
  order.state = 'paid';
  order.paidAt = Date.now();
  account.coinBalance += order.coins + order.giftCoins;
  return true;
}

/** Whole coins of at least the minimum, typed as digits only; nothing otherwise. */
export function customCoins(text: string): number | undefined {
  // Number alone would also take "2e3", signs and surrounding spaces. Seven digits cap the amount
  // at 9,999,999 coins, or 99,999,990 cents, which a number holds exactly. Leading zeros are
  // allowed: "0200" is 200.
  if (!/^\d{1,7}$/.test(text)) return undefined;
  const coins = Number(text);
  return coins >= CUSTOM_MIN_COINS ? coins : undefined;
}

type Priced = { coins: number; giftCoins: number; priceCents: number; name: string };

/**
 * Returns the price, or the refusal message as a string, which the caller tells apart with typeof.
 * The client's `money` is not read at all.
 */
function priceOrder(c: Context): Priced | string {
  const itemCode = paramText(c, 'itemCode');
  if (itemCode === CUSTOM_ITEM_CODE) {
    const coins = customCoins(paramText(c, 'customGzbAmount'));
    if (coins === undefined) return `自定义充值不低于${CUSTOM_MIN_COINS}公证币`;
    return { coins, giftCoins: 0, priceCents: coins * CENTS_PER_COIN, name: '自定义充值' };
  }
  // Alipay names a package by its id, WeChat Pay by its code.
  const p = PACKAGES.find((x) => x.itemId === itemCode || x.itemCode === itemCode);
  if (p === undefined) return '充值套餐不存在';
  return { coins: p.coins, giftCoins: p.giftCoins, priceCents: p.priceCents, name: `${p.coins}公证币套餐` };
}

/**
 * Built on the origin of the incoming request, so the link uses the host and port through which
 * the client reached the sandbox. `orderOf` later compares `t` with the order's key.
 */
function payPageUrl(c: Context, order: RechargeOrder): string {
  return `${new URL(c.req.url).origin}${PAY_PREFIX}${order.orderNo}?t=${order.payToken}`;
}

function escapeHtml(text: string): string {
  // A single pass replaces each special character with its numeric reference, so the ampersands it
  // inserts are not escaped again: "<" becomes "&#60;".
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** The cashier: the order, a confirm and a cancel button; it tells the app's host what happened. */
function payPage(order: RechargeOrder): string {
  // A paid order that is opened again shows its state at once, without a new confirmation.
  const paid = order.state === 'paid';
  const title = order.payType === 'ali' ? '支付宝' : '微信支付';
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}收银台</title>
<style>
body{margin:0;font-family:sans-serif;background:#f5f6f8;color:#111;display:flex;flex-direction:column;min-height:100vh}
header{background:${order.payType === 'ali' ? '#1677ff' : '#07c160'};color:#fff;padding:16px;font-size:17px;font-weight:600;text-align:center}
main{flex:1;padding:24px 16px}
.amount{font-size:40px;font-weight:700;text-align:center;margin:24px 0 8px}
.name{color:#666;text-align:center;font-size:14px}
.row{display:flex;justify-content:space-between;background:#fff;padding:12px 16px;font-size:14px;border-bottom:1px solid #eee}
.state{margin-top:16px;text-align:center;color:#1677ff;font-size:15px;min-height:20px}
footer{padding:16px;display:flex;flex-direction:column;gap:12px}
button{height:44px;border-radius:6px;border:0;font-size:16px}
#confirm{background:${order.payType === 'ali' ? '#1677ff' : '#07c160'};color:#fff}
#cancel{background:#fff;color:#333;border:1px solid #ddd}
button:disabled{opacity:.5}
</style></head><body>
<header>${title}收银台（演示）</header>
<main>
<div class="amount" data-testid="pay-amount">￥${yuanText(order.priceCents)}</div>
<div class="name">${escapeHtml(order.name)}</div>
<div style="margin-top:24px">
<div class="row"><span>订单编号</span><span>${order.orderNo}</span></div>
<div class="row"><span>收款方</span><span>电子证据平台</span></div>
</div>
<div class="state" id="state" data-testid="pay-state">${paid ? '订单已支付' : ''}</div>
</main>
<footer>
<button id="confirm" data-testid="pay-confirm">确认支付</button>
<button id="cancel" data-testid="pay-cancel">取消支付</button>
</footer>
<script>
const tell = (result, msg) => parent.postMessage({ sandboxPay: '${order.orderNo}', result, msg }, '*');
const stateText = document.getElementById('state');
document.getElementById('confirm').onclick = async (e) => {
  e.target.disabled = true;
  try {
    const r = await fetch(location.pathname + '/confirm?t=' + new URLSearchParams(location.search).get('t'), { method: 'POST' });
    const body = await r.json();
    stateText.textContent = body.code === 0 ? '支付成功' : body.msg;
    tell(body.code === 0 ? 'done' : 'failed', body.code === 0 ? '支付成功' : body.msg);
  } catch {
    stateText.textContent = '网络异常，支付结果未知';
    tell('failed', '网络异常，支付结果未知');
  }
};
document.getElementById('cancel').onclick = () => tell('cancel', '支付已取消');
</script></body></html>`;
}

/**
 * A missing order and a wrong key both give undefined, so the cashier routes answer them alike and
 * do not reveal which order numbers exist.
 */
function orderOf(state: SandboxState, c: Context): RechargeOrder | undefined {
  const order = rechargeStoreOf(state).orders.get(c.req.param('orderNo') ?? '');
  return order !== undefined && c.req.query('t') === order.payToken ? order : undefined;
}

/**
 * `createUser` is left blank because a record holds just the user id; `billsOf` fills it in. The
 * seeded gift reads "0" in `moneyPay`, the lapse of 20 coins "20".
 */
function billJson(b: BillRecord): Record<string, unknown> {
  return {
    orderType: b.orderType,
    orderName: b.orderName,
    orderToken: b.coins,
    consumeOrderToken: b.coins,
    givenVm: b.givenCoins,
    // A recharge's yuan paid; for the others the coins, which is what the list shows.
    moneyPay: b.orderType === 'TOP_UP' ? yuanText(b.moneyCents) : String(b.coins),
    orderSequence: b.orderSequence,
    createTimeStr: timeText(b.at),
    createUser: '',
    remark: b.remark ?? '',
  };
}

/** China time, "yyyy-MM-dd HH:mm:ss". */
export function timeText(at: number): string {
  // Moves the instant forward eight hours and then reads its UTC parts, so the result does not
  // depend on the host's time zone. 20:30 UTC becomes 04:30 of the next day.
  const d = new Date(at + 8 * 3_600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
}

/** The account's balance records, newest first; with a storage number only the debits of that evidence. */
export function billsOf(state: SandboxState, account: DemoAccount, storageNo: string): Array<{ at: number; json: Record<string, unknown> }> {
  // `at` travels beside the JSON because the sort needs milliseconds, while the JSON holds
  // formatted text. Deposit debits alone set `storageNo`, on which the filter below relies.
  const out: Array<{ at: number; json: Record<string, unknown>; storageNo?: string }> = [];
  const createUser = account.mobile !== '' ? account.mobile : account.userId;
  // `createUser` must follow the spread, or the blank one from `billJson` would win.
  for (const b of rechargeStoreOf(state).bills) if (b.userId === account.userId) out.push({ at: b.at, json: { ...billJson(b), createUser } });
  for (const o of paidOrdersOf(state, account.userId)) {
    out.push({
      at: o.paidAt ?? o.createdAt,
      json: {
        orderType: 'TOP_UP',
        orderName: '充值',
        orderToken: o.coins,
        consumeOrderToken: o.coins + o.giftCoins,
        givenVm: o.giftCoins,
        moneyPay: yuanText(o.priceCents),
        orderSequence: o.orderNo,
        createTimeStr: timeText(o.paidAt ?? o.createdAt),
        createUser,
        remark: o.payType === 'ali' ? '支付宝支付' : '微信支付',
      },
    });
  }
  for (const charge of chargesOf(state).values()) {
    // The map holds the charges of all payers, so other accounts' debits are dropped here.
    if (charge.payerId !== account.userId) continue;
    // The evidence supplies nothing but the remark; if it is not found, the debit is still listed,
    // with an empty remark.
    const evidence = evidenceOf(state).get(charge.evidId);
    const number = `CZ${charge.evidId}`;
    out.push({
      at: charge.at,
      storageNo: number,
      json: {
        orderType: 'CONSUME',
        orderName: '证据存证',
        orderToken: charge.amount,
        consumeOrderToken: charge.amount,
        givenVm: 0,
        moneyPay: String(charge.amount),
        orderSequence: `D${charge.evidId}`,
        orgName: '演示公证处',
        itemNumber: 1,
        unitName: '件',
        orderStorageNumber: number,
        createTimeStr: timeText(charge.at),
        createUser,
        remark: evidence?.evidName ?? '',
      },
    });
  }
  // Matches any part of the number, so a fragment is enough. Recharges, gifts and lapsed coins
  // have no storage number and drop out as soon as a filter is given.
  const matching = storageNo === '' ? out : out.filter((r) => r.storageNo !== undefined && r.storageNo.includes(storageNo));
  // The sort is stable, so rows of the same millisecond stay in the order they were added: kept
  // records, paid orders, debits.
  return matching.sort((a, b) => b.at - a.at);
}

/**
 * The package, order and history routes need a session and act on its account. The cashier routes
 * take no session and find their order by number and key.
 */
export const rechargeFeature: SandboxFeature = (app, state) => {
  exemptFromSignature(PAY_PREFIX);
  // A resent order request gets the order it made; another tap makes another order.
  carriedOutOnce(RECHARGE_PATH);

  app.post(PACKAGES_PATH, (c) => {
    const account = requireSession(c, state);
    // `requireSession` yields either the account or a finished refusal, which has to be returned
    // as it is before the account is used.
    if (account instanceof Response) return account;
    return c.json(ok(PACKAGES.map(packageJson)));
  });

  app.get(RECHARGE_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const priced = priceOrder(c);
    // Refused before an order exists, so a bad package or amount leaves nothing in the store.
    if (typeof priced === 'string') return c.json(fail(500, priced));
    // Any other value, or none, means Alipay.
    const payType: PayType = paramText(c, 'tradeType') === 'APP' ? 'wechat' : 'ali';
    // The random suffix separates orders made in the same millisecond. The key is 16 random bytes,
    // 32 hex digits, and cannot be worked out from the order number. The whole price starts as not
    // invoiced.
    const order: RechargeOrder = {
      orderNo: `R${Date.now()}${randomBytes(3).toString('hex')}`,
      payToken: randomBytes(16).toString('hex'),
      userId: account.userId,
      payType,
      ...priced,
      state: 'open',
      createdAt: Date.now(),
      invoiceableCents: priced.priceCents,
    };
    noteSecret(state, order.payToken);
    // Stored before the answer goes out, because the pay page and its calls look the order up
    // here.
    rechargeStoreOf(state).orders.set(order.orderNo, order);
    const url = payPageUrl(c, order);
    const amount = yuanText(order.priceCents);
    if (payType === 'ali') {
      // URLSearchParams encodes the page address, whose own `?` and `=` would otherwise mix with
      // the fields around it.
      const query = new URLSearchParams({ app_id: 'sandbox', out_trade_no: order.orderNo, total_amount: amount, subject: order.name, pay_url: url, sign: 'sandbox' });
      return c.json(ok({ orderString: query.toString() }));
    }
    // The order number doubles as `prepayid`, and the timestamp is in seconds, sent as text.
    return c.json(
      ok({ appid: 'wxsandbox', partnerid: 'sandbox', prepayid: order.orderNo, package: 'Sign=WXPay', noncestr: randomBytes(8).toString('hex'), timestamp: String(Math.floor(Date.now() / 1000)), sign: 'sandbox', payUrl: url }),
    );
  });

  app.get(`${PAY_PREFIX}:orderNo`, (c) => {
    const order = orderOf(state, c);
    // The page answers with a real HTTP 404, while the confirm and state calls put their 404 into
    // the JSON envelope.
    if (order === undefined) return c.html('<!doctype html><meta charset="utf-8"><p>订单不存在</p>', 404);
    return c.html(payPage(order));
  });

  app.post(`${PAY_PREFIX}:orderNo/confirm`, (c) => {
    const order = orderOf(state, c);
    if (order === undefined) return c.json(fail(404, '订单不存在'));
    // Confirming a paid order again succeeds; false, from a closed order or a missing account,
    // becomes the failure.
    return c.json(confirmOrder(state, order) ? ok({ state: order.state }) : fail(500, '订单已关闭'));
  });

  // The app's host asks what became of the order once the page has answered.
  app.get(`${PAY_PREFIX}:orderNo/state`, (c) => {
    // Reading the state changes nothing and is not counted as a confirmation.
    const order = orderOf(state, c);
    if (order === undefined) return c.json(fail(404, '订单不存在'));
    return c.json(ok({ state: order.state }));
  });

  app.get(BILLS_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    // Empty text gives 0 and letters give NaN, and both fall back to the default; negative numbers
    // are raised to 1.
    const pageNo = Math.max(1, Number(paramText(c, 'pageNo')) || 1);
    const pageSize = Math.max(1, Number(paramText(c, 'pageSize')) || 20);
    const rows = billsOf(state, account, paramText(c, 'storageNo'));
    // Page 2 with size 20 takes rows 20 to 39, counted from zero. A page past the end is an empty
    // list, not an error.
    return c.json(ok(rows.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((r) => r.json)));
  });
};
