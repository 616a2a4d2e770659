// Payments in a browser: no payment app runs here, so the order's pay page of the payment
// platform is shown full screen above the app. The page has its own confirm and cancel buttons and
// tells the host when the user has used one; the host then asks the platform for the order's
// state and answers as the payment SDKs do: `code` 1 only for an order the platform holds as paid,
// otherwise the SDK's cancel code with the page's message. What the page itself says about the
// payment is never taken as the outcome.
import type { NativeResult } from '../channels/app_channel';
import { isPlatformPage, type PageAddressPolicy } from '../page_address';

/** The SDKs' codes: Alipay answers 9000/6001, WeChat Pay 0/-2; the app channel speaks 1 for paid. */
export const PAY_CANCEL_CODE = { ali: 6001, wechat: -2 } as const;
export const PAY_FAILED_CODE = -1;
export type PayKind = keyof typeof PAY_CANCEL_CODE;

export const PAY_OVERLAY_TEST_ID = 'sandbox-pay-overlay';

interface PageMessage {
  sandboxPay?: unknown;
  result?: unknown;
  msg?: unknown;
}

let open = false;

/** The pay-page address of an order: `pay_url` of Alipay's order string, `payUrl` of WeChat Pay's map. */
export function payPageOf(kind: PayKind, order: unknown): string | undefined {
  if (kind === 'ali') {
    if (typeof order !== 'string') return undefined;
    return new URLSearchParams(order).get('pay_url') ?? undefined;
  }
  const url = (order as { payUrl?: unknown } | null)?.payUrl;
  return typeof url === 'string' ? url : undefined;
}

/** The state query of the pay page's order: the page's own address with "/state". */
function stateAddress(page: URL): string {
  const url = new URL(page.href);
  url.pathname = `${url.pathname}/state`;
  return url.href;
}

async function orderPaid(page: URL): Promise<boolean | undefined> {
  try {
    const answer = await fetch(stateAddress(page), { credentials: 'omit' });
    const body = (await answer.json()) as { code?: unknown; data?: { state?: unknown } | null };
    if (body.code !== 0) return undefined;
    return body.data?.state === 'paid';
  } catch {
    return undefined;
  }
}

function showPage(page: URL, orderNo: string): Promise<PageMessage> {
  return new Promise((resolve) => {
    const overlay = document.createElement('div');
    overlay.dataset.testid = PAY_OVERLAY_TEST_ID;
    overlay.style.cssText = 'position:fixed;inset:0;z-index:2147483000;background:#fff;display:flex;flex-direction:column';
    const frame = document.createElement('iframe');
    frame.title = '支付';
    frame.style.cssText = 'flex:1;border:0;width:100%;height:100%';
    // The cashier is another origin: its scripts and forms only, no top navigation.
    frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin');
    frame.src = page.href;
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow || event.origin !== page.origin) return;
      const data = event.data as PageMessage | null;
      if (data === null || typeof data !== 'object' || data.sandboxPay !== orderNo) return;
      window.removeEventListener('message', onMessage);
      overlay.remove();
      resolve(data);
    };
    window.addEventListener('message', onMessage);
    overlay.append(frame);
    document.body.append(overlay);
  });
}

/** Shows the order's pay page and answers what the platform says became of the order. */
export async function payWithPage(kind: PayKind, order: unknown, policy: PageAddressPolicy): Promise<NativeResult> {
  const address = payPageOf(kind, order);
  if (address === undefined || !isPlatformPage(address, policy)) return { code: PAY_FAILED_CODE, msg: '支付订单无效' };
  if (open) return { code: PAY_FAILED_CODE, msg: '正在支付中' };
  const page = new URL(address);
  const orderNo = page.pathname.slice(page.pathname.lastIndexOf('/') + 1);
  open = true;
  try {
    const message = await showPage(page, orderNo);
    const paid = await orderPaid(page);
    if (paid === true) return { code: 1, msg: '支付成功' };
    if (paid === undefined) return { code: PAY_FAILED_CODE, msg: '未能查询到支付结果' };
    const text = typeof message.msg === 'string' && message.msg !== '' ? message.msg : '支付已取消';
    return { code: message.result === 'cancel' ? PAY_CANCEL_CODE[kind] : PAY_FAILED_CODE, msg: text };
  } finally {
    open = false;
  }
}
