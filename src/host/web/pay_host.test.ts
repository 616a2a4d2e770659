// @vitest-environment jsdom
// Paying on the platform's pay page: only the platform's order state makes a payment, whatever
// the page says; other pages and other windows' messages are not listened to.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PAY_OVERLAY_TEST_ID, payPageOf, payWithPage } from './pay_host';

const POLICY = { platformDomains: [], devHttpOrigins: ['http://127.0.0.1:8790'] };
/**
 * The last path segment, R1, is the order number a message must carry in `sandboxPay` to be heard.
 */
const PAGE = 'http://127.0.0.1:8790/pay/cashier/R1?t=abc';

// Clearing the body does not reset the module's `open` flag, which falls only when a payment
// settles: a test that shows a page must await its result, or the next call is refused as already
// paying.
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

function stateAnswer(state: string | Error) {
  const fetchMock = vi.fn(async (url: string) => {
    if (state instanceof Error) throw state;
    // The suffix goes on the path, before the query. A mismatch throws inside `orderPaid`, which
    // catches it, so it surfaces as an unexpected code -1 and not as this assertion's failure.
    expect(url).toBe('http://127.0.0.1:8790/pay/cashier/R1/state?t=abc');
    return new Response(JSON.stringify({ code: 0, data: { state } }));
  });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

/** The page answers once the overlay is up: from its own frame and origin unless told. */
async function pageSays(data: Record<string, unknown>, origin = 'http://127.0.0.1:8790', fromFrame = true) {
  // The message listener is attached before the overlay joins the document, so once the frame is
  // found no message can be missed.
  await vi.waitFor(() => expect(document.querySelector(`[data-testid="${PAY_OVERLAY_TEST_ID}"] iframe`)).not.toBeNull());
  const frame = document.querySelector('iframe')!;
  window.dispatchEvent(new MessageEvent('message', { data: { sandboxPay: 'R1', ...data }, origin, source: fromFrame ? frame.contentWindow : window }));
}

describe('payWithPage', () => {
  // An unpaid order gets the cancel code only when the page said `cancel`; `done` with state
  // `open` gives -1 but keeps the page's text.
  it.each([
    ['paid order confirmed on the page', { result: 'done', msg: '支付成功' }, 'paid', { code: 1, msg: '支付成功' }],
    ['cancelled on the page', { result: 'cancel', msg: '支付已取消' }, 'open', { code: 6001, msg: '支付已取消' }],
    ['the page claims a payment the platform does not hold', { result: 'done', msg: '支付成功' }, 'open', { code: -1, msg: '支付成功' }],
  ])('%s', async (_name, message, state, expected) => {
    stateAnswer(state);
    const result = payWithPage('ali', `app_id=x&pay_url=${encodeURIComponent(PAGE)}`, POLICY);
    await pageSays(message);
    expect(await result).toEqual(expected);
    expect(document.querySelector(`[data-testid="${PAY_OVERLAY_TEST_ID}"]`)).toBeNull();
  });

  it('a lost state answer is no payment', async () => {
    stateAnswer(new Error('offline'));
    const result = payWithPage('wechat', { payUrl: PAGE }, POLICY);
    await pageSays({ result: 'done' });
    expect(await result).toEqual({ code: -1, msg: '未能查询到支付结果' });
  });

  it('ignores messages of other origins and windows', async () => {
    stateAnswer('paid');
    const result = payWithPage('wechat', { payUrl: PAGE }, POLICY);
    await pageSays({ result: 'done' }, 'http://evil.example');
    await pageSays({ result: 'done' }, 'http://127.0.0.1:8790', false);
    // Dispatch is synchronous, so an accepted message would have removed the overlay by now. The
    // final result could not show that: the stubbed state is `paid` whichever message is taken.
    expect(document.querySelector(`[data-testid="${PAY_OVERLAY_TEST_ID}"]`)).not.toBeNull();
    await pageSays({ result: 'cancel', msg: '支付已取消' });
    expect(await result).toEqual({ code: 1, msg: '支付成功' });
  });

  it('refuses a pay page outside the platform without showing it', async () => {
    const fetchMock = stateAnswer('paid');
    // The refusal comes before the page is shown, so no message is needed to settle this call.
    expect(await payWithPage('wechat', { payUrl: 'https://evil.example/pay' }, POLICY)).toEqual({ code: -1, msg: '支付订单无效' });
    expect(document.querySelector('iframe')).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('reads the page address of both order kinds', () => {
    expect(payPageOf('ali', `a=1&pay_url=${encodeURIComponent(PAGE)}`)).toBe(PAGE);
    expect(payPageOf('wechat', { payUrl: PAGE })).toBe(PAGE);
    expect(payPageOf('ali', { orderString: 1 })).toBeUndefined();
  });
});
