// Coins and invoices in the built app against the sandbox: a recharge paid on the sandbox's pay
// page and credited once (a second confirmation changes nothing), a custom amount with the other
// pay type, a cancelled payment, the balance history and a record's detail; then invoice
// management: two charges ticked, the application with a new enterprise header from the header
// sheet, the success page in place of the flow, a second application leading to the detail, and
// the issued invoice's PDF and re-sending.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { navigatorRoutes, openBrowser, screenshot, waitNavigatorIdle, waitTapGate, type BrowserSession } from './browser';
import { tapThroughFirstStartGuides } from './sign_in_steps';

/**
 * Signs in on the screen and also names the account whose balance is read straight from the
 * sandbox, so the before and after figures belong to the same user.
 */
const MOBILE = '13000130001';
/**
 * Calls `fn` again every 100 ms until the matcher chained to it holds, and fails after 20 seconds
 * unless another limit is given. The result has to be awaited, or the test runs on before the
 * condition is met.
 */
const poll = <T>(fn: () => Promise<T> | T, timeout = 20_000) => expect.poll(fn, { timeout, interval: 100 });

let browser: BrowserSession;
/**
 * Filled in by `signIn`. It is the baseline for the depths given to `at` and for the checks that a
 * flow has returned to the main page, so neither means anything before sign-in.
 */
let mainStack: string[] = [];
let page: Page;

/**
 * Reads the balance the sandbox holds rather than the one on screen, which lets a test check the
 * credit and its display separately.
 */
async function coins(): Promise<number> {
  const r = await fetch(`${inject('sandboxUrl')}/__sandbox/accounts/${MOBILE}`);
  return ((await r.json()) as { data: { coinBalance: number } }).data.coinBalance;
}

/** The screen `testId` is up, `depth` routes above the main page. */
async function at(testId: string, depth: number): Promise<void> {
  // The route count is checked as well as the screen because a flow may replace its screens
  // instead of stacking them. With two routes in the main stack, depth 1 asks for exactly three,
  // so a leftover screen underneath fails here.
  await poll(async () => (await navigatorRoutes(page)).length).toBe(mainStack.length + depth);
  await poll(() => page.getByTestId(testId).count()).toBe(1);
  await waitNavigatorIdle(page);
}
/**
 * An earlier toast may still be in the document when the next one appears. Without `last()`,
 * Playwright would refuse to read the text of two matches.
 */
const toast = () => page.getByTestId('qy-toast').last();

/** The screen at both phone sizes. */
async function shots(name: string): Promise<void> {
  await screenshot(page, `${name}-390x844`);
  await page.setViewportSize({ width: 360, height: 640 });
  await screenshot(page, `${name}-360x640`);
  // Later steps count on the larger size, for example the tap at a fixed position inside an
  // invoice row, so it is restored and the layout left to settle before returning.
  await page.setViewportSize({ width: 390, height: 844 });
  await waitNavigatorIdle(page);
}

/** The top screen's own back button. */
async function back(): Promise<void> {
  await waitTapGate(page);
  // Screens underneath can keep their own back buttons in the document, so the last match is
  // taken.
  await page.getByRole('button', { name: '返回' }).last().click();
}

async function tap(testId: string): Promise<void> {
  await waitTapGate(page);
  // Where a test id repeats, this takes the first match. Steps that need another row use `nth` on
  // their own locator instead.
  await page.getByTestId(testId).first().click();
}

async function signIn(): Promise<void> {
  await page.goto(inject('appUrl'));
  await poll(() => page.getByRole('dialog').isVisible()).toBe(true);
  // Names match by substring unless `exact` is set, so a button reading "不同意" would match as well
  // and the click would fail on two matches.
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await poll(() => page.getByTestId('login-page').isVisible()).toBe(true);
  await page.getByLabel('请输入手机号').fill(MOBILE);
  await page.getByTestId('protocol-tick').click();
  await page.getByRole('button', { name: '下一步' }).click();
  await poll(() => page.getByTestId('login-password-page').isVisible()).toBe(true);
  await page.getByTestId('login-password-page').getByLabel('请输入密码').fill('Demo@2026');
  await waitTapGate(page);
  await page.getByTestId('login-password-page').getByRole('button', { name: '下一步' }).click();
  await tapThroughFirstStartGuides(page);
  await poll(() => page.getByTestId('main-page').isVisible()).toBe(true);
  await waitNavigatorIdle(page);
  // The stack of the main page alone, as the start-up left it.
  mainStack = await navigatorRoutes(page);
  // The stack was recorded before this switch, and later checks compare against it with the mine
  // tab open, so changing tabs must not add a route.
  await page.getByTestId('main-tab-bar').getByText('我的').click();
  // Waits for the first balance to arrive, so that no test starts while the tab is still loading
  // it.
  await poll(() => page.getByTestId('mine-balance').getAttribute('data-state')).toBe('loaded');
}

async function openRecharge(): Promise<void> {
  await tap('mine-recharge');
  await at('recharge-page', 1);
  // The screen being up does not yet mean that there is something to pay for, so the pay button is
  // awaited separately; `payOnPage` taps it first.
  await poll(() => page.getByTestId('recharge-pay').isVisible()).toBe(true);
}

/** Pays the selection with the pay type on the pay page; answers the page's address. */
async function payOnPage(type: 'pay-ali' | 'pay-wechat', button: 'pay-confirm' | 'pay-cancel', shot?: string): Promise<string> {
  // Pays whatever is selected at the moment, so a caller wanting something else selects it
  // beforehand. The outcome is not checked here: callers look at the toast and the balance
  // themselves.
  await tap('recharge-pay');
  await poll(() => page.getByTestId('pay-type-dialog').isVisible()).toBe(true);
  if (shot !== undefined) await shots(`${shot}-pay-type-sheet`);
  await page.getByTestId(type).click();
  const overlay = page.getByTestId('sandbox-pay-overlay');
  await poll(() => overlay.isVisible()).toBe(true);
  // The pay page lives in an iframe, which locators made from `page` do not reach into.
  const frame: FrameLocator = page.frameLocator('[data-testid="sandbox-pay-overlay"] iframe');
  await poll(() => frame.getByTestId(button).isVisible()).toBe(true);
  if (shot !== undefined) await shots(`${shot}-pay-page`);
  // Has to be read before the button is pressed, because the overlay and its iframe are removed
  // once the payment is answered.
  const address = (await overlay.locator('iframe').getAttribute('src')) ?? '';
  await frame.getByTestId(button).click();
  await poll(() => overlay.count()).toBe(0);
  return address;
}

/** Back from the recharge screen: without a payment the full-screen advertisement comes first. */
async function leaveRecharge(paid: boolean): Promise<void> {
  // `paid` concerns this visit to the recharge screen and is not worked out here. A wrong `false`
  // waits for an advertisement until the poll times out.
  await back();
  if (!paid) {
    await poll(() => page.getByTestId('full-ad').isVisible()).toBe(true);
    await page.getByTestId('full-ad').getByText('关闭').click();
  }
  await poll(() => navigatorRoutes(page)).toEqual(mainStack);
  await waitNavigatorIdle(page);
}

beforeAll(async () => {
  browser = await openBrowser();
  // One page serves all the tests below, so sandbox data and the open screen carry over from one
  // test to the next and their order matters.
  page = browser.page;
}, 120_000);

let signedIn = false;

/** The tests share one session, signed in by whichever runs first. */
async function session(): Promise<void> {
  if (signedIn) return;
  await signIn();
  // Set only after `signIn` has finished, so if signing in fails the next test tries it again
  // instead of going on signed out.
  signedIn = true;
}

afterAll(async () => {
  // `browser` is still unset if opening it failed, whatever its declared type says.
  await browser?.close();
});

describe('recharge', () => {
  it('pays a package on the pay page, credits it once and returns the new total to the mine tab', async () => {
    await session();
    const before = await coins();
    await openRecharge();
    await shots('recharge-groups');
    // Nothing is picked first, so this pays the package that is already selected when the screen
    // opens.
    const address = await payOnPage('pay-ali', 'pay-confirm', 'recharge-ali');
    await poll(() => toast().innerText()).toBe('支付成功');
    // The first-recharge package: 100 coins and 20 given.
    await poll(coins).toBe(before + 120);
    // The pay page confirmed again, and reloaded: nothing more is credited.
    const again = (await (await fetch(address.replace('?', '/confirm?'), { method: 'POST' })).json()) as { code: number };
    // The confirmation goes to the page's own address with "/confirm" put before the query, so
    // "/x?a=1" becomes "/x/confirm?a=1". A repeat is answered with code 0 too, which is why the
    // balance below is what proves that nothing was credited twice.
    expect(again.code).toBe(0);
    expect(await (await fetch(address)).text()).toContain('订单已支付');
    expect(await coins()).toBe(before + 120);

    await page.getByTestId('recharge-custom').click();
    await page.getByTestId('recharge-custom-field').fill('250');
    // Ten coins cost one yuan here, so 250 coins come to ￥25. The amount is typed on the same
    // recharge screen, without reopening it after the first payment.
    await poll(() => page.getByTestId('recharge-pay').innerText()).toBe('立即支付￥25');
    await shots('recharge-custom-tile');
    await payOnPage('pay-wechat', 'pay-confirm');
    // 120 from the package plus 250 from the custom amount makes 370: a custom amount brings no
    // extra coins.
    await poll(coins).toBe(before + 370);
    await leaveRecharge(true);
    await poll(() => page.getByTestId('mine-balance').innerText()).toBe(String(before + 370));
  });

  it('a cancelled payment changes nothing, and leaving shows the full-screen advertisement', async () => {
    await session();
    const before = await coins();
    await openRecharge();
    await payOnPage('pay-ali', 'pay-cancel');
    await poll(() => toast().innerText()).toBe('支付已取消');
    // Read once, without polling, because the toast above shows that the cancellation has already
    // been handled.
    expect(await coins()).toBe(before);
    await leaveRecharge(false);
    await poll(() => page.getByTestId('mine-balance').innerText()).toBe(String(before));
  });

  it('lists the recharge with "+" in the history, and its detail', async () => {
    await session();
    await openRecharge();
    // "交易记录" keeps clear of the screen's right edge, at both sizes.
    const textGap = () =>
      page.getByTestId('recharge-bills').evaluate((b) => {
        // A range around the contents measures the words themselves. The button's own box would
        // include its padding and so give a different distance from the edge.
        const range = document.createRange();
        range.selectNodeContents(b);
        return window.innerWidth - range.getBoundingClientRect().right;
      });
    // At a width of 390 the words must end at 378 or further left; at 360, at 348 or further left.
    expect(await textGap()).toBeGreaterThanOrEqual(12);
    await page.setViewportSize({ width: 360, height: 640 });
    expect(await textGap()).toBeGreaterThanOrEqual(12);
    await page.setViewportSize({ width: 390, height: 844 });
    await tap('recharge-bills');
    await at('balance-change-page', 2);
    await poll(() => page.getByTestId('bill-row').count()).not.toBe(0);
    // Checks the sign and the unit but not the amount, since what the account has recharged
    // depends on the tests run before.
    expect(await page.getByTestId('bill-amount').first().innerText()).toMatch(/^\+\d+个币$/);
    await shots('balance-history');
    await page.getByTestId('bill-row').first().click();
    await at('balance-detail-page', 3);
    await poll(() => page.getByTestId('bill-detail-row').first().innerText()).toContain('充值');
    await shots('balance-detail');
    await back();
    await at('balance-change-page', 2);
    await back();
    await at('recharge-page', 1);
    await waitNavigatorIdle(page);
    // Earlier tests have paid, but nothing was paid during this visit, so the advertisement is
    // expected.
    await leaveRecharge(false);
  });
});

async function openInvoices(): Promise<void> {
  await session();
  await waitTapGate(page);
  // The entries of the mine tab share one test id, so the label picks the right one. The tab must
  // be showing, with no screen above it.
  await page.getByTestId('mine-entry').filter({ hasText: '发票管理' }).click();
  await at('invoice-list-page', 1);
  // The list page appears before its charges are loaded. Callers tick rows straight away, so at
  // least one has to be there.
  await poll(() => page.getByTestId('invoice-wait-row').count()).not.toBe(0);
  await waitNavigatorIdle(page);
}

describe('invoices', () => {
  it('applies over two charges with a new enterprise header; the success page replaces the flow', async () => {
    await openInvoices();
    await shots('invoice-wait-tab');
    // Only a row's box ticks it: a tap on the row's words does nothing.
    const checks = page.getByTestId('invoice-wait-check');
    // Returns the states of the first two boxes as the strings "true" and "false", because it
    // reads the attribute and not a property.
    const ticked = () => checks.evaluateAll((boxes) => boxes.slice(0, 2).map((b) => b.getAttribute('aria-checked')));
    // The position lands on the row's text, well away from its box. It is the second row, and both
    // boxes are then checked to be still unticked.
    await page.getByTestId('invoice-wait-row').nth(1).click({ position: { x: 200, y: 20 } });
    expect(await ticked()).toEqual(['false', 'false']);
    await checks.nth(0).click();
    await checks.nth(1).click();
    expect(await ticked()).toEqual(['true', 'true']);
    await poll(() => page.getByTestId('select-all-button').innerText()).toMatch(/^去开票\d+\.\d{2}$/);
    await tap('select-all-button');
    await at('submit-invoice-page', 2);
    // Two ticked charges give a fixed amount. The later tests tick a single charge and find an
    // input field, `invoice-amount`, in its place.
    await poll(() => page.getByTestId('invoice-amount-fixed').isVisible()).toBe(true);
    await shots('invoice-apply-enterprise');
    // Only the radio selects its option: a tap on its words does nothing.
    await page.getByTestId('submit-invoice-page').getByText('个人/非企业单位', { exact: true }).click();
    expect(await page.getByLabel('个人/非企业单位').first().isChecked()).toBe(false);
    await page.getByLabel('个人/非企业单位').first().click();
    await poll(() => page.getByLabel('个人/非企业单位').first().isChecked()).toBe(true);
    await shots('invoice-apply-person');
    // "企业单位" is also part of "个人/非企业单位", so without `exact` the label would match both options.
    await page.getByLabel('企业单位', { exact: true }).first().click();

    await tap('invoice-header-choose');
    // Expects an account with no headers yet, so this test has to run before any other that adds
    // one.
    await poll(() => page.getByText('您还没有添加发票抬头').isVisible()).toBe(true);
    await tap('invoice-header-add');
    await poll(() => page.getByTestId('invoice-header-form').isVisible()).toBe(true);
    const form = page.getByTestId('invoice-header-form');
    // Looked up inside the form because the application page underneath has an option with the
    // same label.
    await form.getByLabel('企业单位', { exact: true }).click();
    await page.getByTestId('header-form-name').fill('北京示例科技有限公司');
    await page.getByTestId('header-form-taxpayer').fill('91110105MA01ABCD1X');
    await shots('invoice-header-form');
    await page.getByTestId('header-form-save').click();
    await poll(() => page.getByTestId('invoice-header-dialog').count()).toBe(0);
    // Saving also selects the new header: its name and number reach the application without a tap
    // on a row.
    await poll(() => page.getByTestId('invoice-name').inputValue()).toBe('北京示例科技有限公司');
    await poll(() => page.getByTestId('invoice-taxpayer').inputValue()).toBe('91110105MA01ABCD1X');
    await page.getByTestId('invoice-phone').fill('13000130001');
    await tap('invoice-submit');
    // The depth falls from 2 to 1, so both the list and the application are gone and a single step
    // back reaches the main page.
    await at('invoice-success-page', 1);
    expect(await page.getByTestId('submit-invoice-page').count()).toBe(0);
    await shots('invoice-success');
    await back();
    await poll(() => navigatorRoutes(page)).toEqual(mainStack);
  });

  it('a second application leads to its detail; once issued the PDF opens and the invoice is re-sent', async () => {
    await openInvoices();
    await page.getByTestId('invoice-wait-check').first().click();
    await tap('select-all-button');
    await at('submit-invoice-page', 2);
    // Waits for the prefilled amount, so that the form is not submitted before it has one.
    await poll(() => page.getByTestId('invoice-amount').inputValue()).toMatch(/^\d+\.\d{2}$/);
    await tap('invoice-header-choose');
    // Exactly one: the header saved by the test before.
    await poll(() => page.getByTestId('invoice-header-row').count()).toBe(1);
    await shots('invoice-header-sheet');
    await page.getByTestId('invoice-header-row').click();
    await poll(() => page.getByTestId('invoice-name').inputValue()).toBe('北京示例科技有限公司');
    await page.getByTestId('invoice-phone').fill('13000130001');
    await tap('invoice-submit');
    await at('invoice-success-page', 1);
    await waitNavigatorIdle(page);
    await tap('invoice-progress');
    // Still depth 1, because the detail takes the place of the success page. Opened from the list
    // further down, the same screen is at depth 2.
    await at('invoice-detail-page', 1);
    expect(await page.getByTestId('invoice-success-page').count()).toBe(0);
    await poll(() => page.getByTestId('invoice-detail-basic').innerText()).toContain('开票中');
    expect(await page.getByTestId('invoice-detail-row').nth(1).innerText()).toContain('--');
    await shots('invoice-detail-pending');
    await tap('invoice-resend');
    // The button can be tapped while the invoice is pending; the refusal comes as a toast instead
    // of the form for re-sending.
    await poll(() => toast().innerText()).toBe('当前状态无法重新发送');
    await back();
    await poll(() => navigatorRoutes(page)).toEqual(mainStack);

    // The issued tab and the detail again: the platform issues it after a few requests.
    await openInvoices();
    await tap('invoice-tab-1');
    // One invoice from the test before and one from this one. An application is listed here as
    // soon as it is made, even without a number.
    await poll(() => page.getByTestId('invoice-row').count()).toBe(2);
    // "发票号码：" and the number as it stands: nothing after it while none is given.
    for (const text of await page.getByTestId('invoice-row-number').allInnerTexts()) expect(text).toMatch(/^发票号码：\d*$/);
    // On an array `toContain` compares whole elements, so this asks for a row that ends right
    // after the colon. A row with a number does not satisfy it.
    expect(await page.getByTestId('invoice-row-number').allInnerTexts()).toContain('发票号码：');
    await shots('invoice-issued-tab');
    await page.getByTestId('invoice-row').first().click();
    await at('invoice-detail-page', 2);
    await poll(() => page.getByTestId('invoice-detail-basic').innerText()).toContain('已开票');
    await shots('invoice-detail-issued');
    // Listening starts before the tap, since the new page could otherwise open before anything
    // waits for it.
    const opened = browser.context.waitForEvent('page');
    await tap('invoice-download');
    const pdf = await opened;
    expect(pdf.url()).toContain('/invoice-files/');
    await pdf.close();
    await tap('invoice-resend');
    await poll(() => page.getByTestId('invoice-resend-form').isVisible()).toBe(true);
    await page.getByTestId('resend-email').fill('zhao@example.com');
    await shots('invoice-resend-form');
    await page.getByTestId('resend-confirm').click();
    await poll(() => toast().innerText()).toBe('发送成功');
  });
  it('an application whose answer is lost after the platform applied shows its success, and invoices once', async () => {
    // Back to the main page from wherever the test before ended.
    for (let depth = (await navigatorRoutes(page)).length; depth > mainStack.length; depth--) {
      // Each step back is confirmed by the route count before the next one, so two taps never fall
      // on the same closing screen. Starting two routes above the main page, the loop runs twice.
      await back();
      await poll(async () => (await navigatorRoutes(page)).length).toBe(depth - 1);
    }
    await openInvoices();
    await tap('invoice-tab-1');
    await poll(() => page.getByTestId('invoice-row').count()).toBeGreaterThan(0);
    await waitNavigatorIdle(page);
    // Taken as the starting point because the number of invoices depends on the tests before.
    const invoices = await page.getByTestId('invoice-row').count();
    await tap('invoice-tab-0');
    await poll(() => page.getByTestId('invoice-wait-row').count()).not.toBe(0);
    await page.getByTestId('invoice-wait-check').first().click();
    await tap('select-all-button');
    await at('submit-invoice-page', 2);
    await poll(() => page.getByTestId('invoice-amount').inputValue()).toMatch(/^\d+\.\d{2}$/);
    await tap('invoice-header-choose');
    await poll(() => page.getByTestId('invoice-header-row').count()).toBe(1);
    await page.getByTestId('invoice-header-row').click();
    await poll(() => page.getByTestId('invoice-name').inputValue()).toBe('北京示例科技有限公司');
    await page.getByTestId('invoice-phone').fill('13000130001');
    // The platform applies, then the connection closes before its answer is out.
    const r = await fetch(`${inject('sandboxUrl')}/__sandbox/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/apppro/invoice/submitApply', fault: { dropAnswer: true, times: 1 } }) });
    // If the fault were not accepted, an ordinary submission would pass the rest of the test
    // without any answer having been lost.
    expect(r.status).toBe(200);
    await tap('invoice-submit');
    await at('invoice-success-page', 1);
    await back();
    await poll(() => navigatorRoutes(page)).toEqual(mainStack);
    await openInvoices();
    await tap('invoice-tab-1');
    // One more than before, although the app never got the first answer. A repeat carried out as a
    // new application would make it two more.
    await poll(() => page.getByTestId('invoice-row').count()).toBe(invoices + 1);
    await back();
    await poll(() => navigatorRoutes(page)).toEqual(mainStack);
  });
  it('a second application of the same amount on the same charge is carried out as its own', async () => {
    for (let depth = (await navigatorRoutes(page)).length; depth > mainStack.length; depth--) {
      await back();
      await poll(async () => (await navigatorRoutes(page)).length).toBe(depth - 1);
    }
    // The mine tab asks for the balance again whenever a screen above it closes, and redraws with
    // the answer: a tap on an entry meanwhile can be lost, so taps wait for that to be done.
    let balancesOpen = 0;
    // Compares the path alone, so neither the host nor the query matters.
    const isBalance = (r: { url(): string }) => new URL(r.url()).pathname === '/stm/queryBalance.action';
    page.on('request', (r) => void (isBalance(r) && balancesOpen++));
    page.on('requestfinished', (r) => void (isBalance(r) && balancesOpen--));
    page.on('requestfailed', (r) => void (isBalance(r) && balancesOpen--));
    const mineSettled = async (): Promise<void> => {
      await waitNavigatorIdle(page);
      // The count can drop below zero: a request already under way when the listeners were added
      // is seen finishing but was never seen starting.
      await poll(() => balancesOpen).toBeLessThanOrEqual(0);
      // The answer redraws the tab after the request has ended, so the page is given time to
      // settle once more.
      await waitNavigatorIdle(page);
    };
    const backToMine = async (): Promise<void> => {
      await back();
      await poll(() => navigatorRoutes(page)).toEqual(mainStack);
      await mineSettled();
    };
    // Starts and ends on the mine tab, so it can be called before and after the applications. It
    // needs at least one invoice to exist, which the earlier tests see to.
    const issuedCount = async (): Promise<number> => {
      await mineSettled();
      await openInvoices();
      await tap('invoice-tab-1');
      await poll(() => page.getByTestId('invoice-row').count()).toBeGreaterThan(0);
      await waitNavigatorIdle(page);
      const n = await page.getByTestId('invoice-row').count();
      await backToMine();
      return n;
    };
    const before = await issuedCount();
    // The same charge, the same 1.00, the same header, twice in a row.
    for (let i = 0; i < 2; i++) {
      await mineSettled();
      await openInvoices();
      await page.getByTestId('invoice-wait-check').first().click();
      await tap('select-all-button');
      await at('submit-invoice-page', 2);
      await poll(() => page.getByTestId('invoice-amount').inputValue()).toMatch(/^\d+\.\d{2}$/);
      // Replaces the prefilled amount, so that both passes send identical applications. It is
      // typed only once that amount is there, as a late one could overwrite it.
      await page.getByTestId('invoice-amount').fill('1.00');
      await tap('invoice-header-choose');
      await poll(() => page.getByTestId('invoice-header-row').count()).toBe(1);
      await page.getByTestId('invoice-header-row').click();
      await poll(() => page.getByTestId('invoice-name').inputValue()).toBe('北京示例科技有限公司');
      await page.getByTestId('invoice-phone').fill('13000130001');
      await tap('invoice-submit');
      await at('invoice-success-page', 1);
      await backToMine();
    }
    // The counterpart of the test before: there one submission had to count once, here two
    // deliberate ones must count twice. Treating the second as a repeat of the first would give
    // only one more.
    expect(await issuedCount()).toBe(before + 2);
  });
});
