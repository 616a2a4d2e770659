// Certificate orders in the built app against the sandbox, on the account 13600136056 that only
// this file uses: the evidence tab's "申请公证书" picks deposited evidence of one office (another
// office's row blocked) and runs the pre-checks; an order of the certificates tab opens its detail
// (one per status), takes two supplementary files and is withdrawn with a reason; a failed detail
// shows "暂无数据" until a pull-down; a case applies from its tab "案件公证书".
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openBrowser, screenshot, waitNavigatorIdle, waitTapGate, type BrowserSession } from './browser';
import { signInToMainPage } from './sign_in_steps';

/**
 * The session of the running test, held here so that afterEach can close it even when an
 * expectation throws halfway. signIn overwrites it without closing the old one, so a test signs in
 * once.
 */
let browser: BrowserSession | undefined;
/**
 * Retries fn every 100 ms until the matcher holds or the timeout ends, and must be awaited. It is
 * for values that change after a tap; plain expect is used where an earlier wait has already
 * settled the screen.
 */
const poll = <T>(fn: () => Promise<T> | T, timeout = 20_000) => expect.poll(fn, { timeout, interval: 100 });

afterEach(async () => {
  // The session is still undefined when openBrowser itself failed, hence the optional call.
  await browser?.close();
  browser = undefined;
});

/**
 * No test here resets the sandbox, so what one test changes on this account stays for the next.
 * That is why the tests use different orders: SB20265601001 ends up withdrawn, and SB20265601006
 * is opened only by the test of the failed detail.
 */
const MOBILE = '13600136056';
/**
 * A string on purpose: 880000000000005601 is above Number.MAX_SAFE_INTEGER (9007199254740991), so
 * as a number it would lose its last digits and name another case.
 */
const CASE_ID = '880000000000005601';
/**
 * The route stack is read through the page's window.login hook, the top being its last entry. An
 * empty stack gives undefined, which a poll simply retries.
 */
const topRoute = async (page: Page) => (await page.evaluate(() => window.login.routeNames())).at(-1);
/**
 * Takes the last toast, because one from an earlier step may still be in the page.
 */
const toast = (page: Page) => page.getByTestId('qy-toast').last().innerText();

/**
 * The fault is held by the sandbox server, not by the page, so it has to be posted before the app
 * sends the request it is meant for.
 */
async function setFault(path: string, fault: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${inject('sandboxUrl')}/__sandbox/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, fault }),
  });
  // A rejected fault stops the test here; otherwise it would surface later as a detail that loads
  // when it should fail.
  expect(r.status).toBe(200);
}

async function signIn(): Promise<Page> {
  browser = await openBrowser();
  const { page } = browser;
  await page.goto(`${inject('appUrl')}/e2e/fixtures/login/index.html`);
  await signInToMainPage(page, MOBILE);
  return page;
}

/** Both phone sizes of the screen as it is now. */
async function shots(page: Page, name: string): Promise<void> {
  await screenshot(page, `${name}-390x844`);
  // The first picture relies on the page already being 390×844. The size is put back at the end
  // because the steps that follow, and the next call, count on it.
  await page.setViewportSize({ width: 360, height: 640 });
  await screenshot(page, `${name}-360x640`);
  await page.setViewportSize({ width: 390, height: 844 });
}

/**
 * Drags with the real mouse from a point near the top of the target. The target must be visible:
 * boundingBox gives null for a hidden element and the "!" does not check that.
 */
async function pullDown(page: Page, target: ReturnType<Page['getByTestId']>): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten moves of 25 px instead of one jump, so the page sees a continuing drag. With a box whose
  // top is at 100, the press is at 140 and the last move at 390, 250 px lower.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 25);
  await page.mouse.up();
}

/**
 * Expects the certificates tab on screen, with the order in its first page. The returned locator
 * is looked up afresh on each use, so it still works after another page has covered the detail.
 */
async function openOrder(page: Page, orderNum: string): Promise<ReturnType<Page['getByTestId']>> {
  const list = page.getByTestId('main-apply-view').getByTestId('tab-menu-page-0');
  const row = list.getByTestId('bid-order-item').filter({ hasText: orderNum });
  // Exactly one row has to match: none means the list is still loading, and with two the click
  // would throw.
  await poll(() => row.count()).toBe(1);
  await waitTapGate(page);
  await row.click();
  await poll(() => topRoute(page)).toBe('BidOrderDetailPage');
  const detail = page.getByTestId('bid-order-detail-page');
  // The route changes before the order has arrived. Waiting for data-loaded lets callers read the
  // status and the menu button with a plain expect.
  await poll(() => detail.getAttribute('data-loaded')).toBe('true');
  await waitNavigatorIdle(page);
  return detail;
}

describe('certificate orders', () => {
  it('picks deposited evidence of one office and hands it to the pre-checks', async () => {
    const page = await signIn();
    await page.getByTestId('main-tab-bar').getByRole('tab', { name: '证据' }).click();
    await waitTapGate(page);
    await page.getByTestId('evid-tab-more').click();
    const menu = page.getByTestId('qy-popup-menu');
    await poll(() => menu.isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    await menu.getByRole('button', { name: '申请公证书' }).click();
    await poll(() => topRoute(page)).toBe('ApplyBidOrderPage');
    const picker = page.getByTestId('apply-bid-order-page');
    const rows = picker.getByTestId('apply-evid-row');
    // The evidence not deposited is never listed.
    await poll(() => rows.count()).toBe(4);
    // The order matters too: the steps below address rows by index, so this fixes rows 0 and 1 as
    // office 1001 and rows 2 and 3 as office 1003.
    expect(await rows.evaluateAll((r) => r.map((e) => e.getAttribute('data-org-id')))).toEqual(['1001', '1001', '1003', '1003']);
    await waitNavigatorIdle(page);
    await shots(page, 'apply-bid-order-empty');

    await rows.nth(0).getByTestId('apply-evid-check').click();
    // The first pick locks the list to its office. Row 1 shares office 1001 and stays selectable,
    // while both rows of 1003 turn blocked.
    await poll(() => picker.getAttribute('data-office-lock')).toBe('1001');
    expect(await rows.getByTestId('apply-evid-check').evaluateAll((r) => r.map((e) => e.getAttribute('data-state')))).toEqual(['selected', 'unselected', 'blocked', 'blocked']);
    // Another office's row is blocked: its tap explains why.
    await rows.nth(2).getByTestId('apply-evid-check').click();
    const tip = page.getByTestId('apply-office-tip');
    await poll(() => tip.isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    await shots(page, 'apply-bid-order-tip');
    await tip.getByTestId('apply-office-tip-ok').click();
    await poll(() => tip.count()).toBe(0);
    await waitNavigatorIdle(page);
    await rows.nth(1).getByTestId('apply-evid-check').click();
    // Two, from rows 0 and 1: the tap on blocked row 2 added nothing.
    await poll(() => picker.getByTestId('apply-count').innerText()).toBe('已选中 2 个证据');
    await shots(page, 'apply-bid-order-picked');

    // The pre-checks: real name, the office's business (native), the balance; then the steps.
    await waitTapGate(page);
    await picker.getByTestId('apply-submit').click();
    // More time than usual, because the checks run one after another before the route changes.
    await poll(() => topRoute(page), 30_000).toBe('CertificationMainPage');
  });

  it('shows an order per status, takes two supplementary files and withdraws with a reason', async () => {
    const page = await signIn();
    await page.getByTestId('main-tab-bar').getByRole('tab', { name: '公证书' }).click();

    // The detail per status: the menu only while waiting for review or under review.
    for (const [orderNum, status, more] of [
      ['SB20265601002', 'CHECK', true],
      ['SB20265601003', 'CERTIFIED', false],
      ['SB20265601004', 'DISMISSAL', false],
      ['SB20265601005', 'REVOKED', false],
    ] as const) {
      const detail = await openOrder(page, orderNum);
      expect(await detail.getByTestId('order-detail-body').getAttribute('data-status')).toBe(status);
      // Counts elements instead of testing visibility: for CERTIFIED, DISMISSAL and REVOKED the
      // button must be absent, not just hidden.
      expect(await detail.getByTestId('order-detail-more').count()).toBe(more ? 1 : 0);
      await shots(page, `order-detail-${status.toLowerCase()}`);
      await page.goBack();
      // openOrder starts from the list, so the next round may begin only once the main page is on
      // top again.
      await poll(() => topRoute(page)).toBe('MainPage');
    }

    const detail = await openOrder(page, 'SB20265601001');
    await shots(page, 'order-detail-wait_check');
    await detail.getByTestId('order-detail-more').click();
    const menu = page.getByTestId('qy-popup-menu');
    // Compares the whole list, so an extra entry or another order fails as well.
    await poll(() => menu.getByRole('button').allInnerTexts()).toEqual(['补充材料', '撤回申办']);
    await waitNavigatorIdle(page);
    await menu.getByRole('button', { name: '补充材料' }).click();
    await poll(() => topRoute(page)).toBe('SupplementMaterital');
    const supplement = page.getByTestId('supplement-material-page');
    await waitNavigatorIdle(page);
    // With no file added there is nothing to save.
    expect(await supplement.getByTestId('supplement-save').isDisabled()).toBe(true);
    await supplement.getByTestId('material-add').click();
    await poll(() => page.getByTestId('material-sheet').isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    // The wait is set up before the tap and awaited after it; set up later, it could miss the
    // event and hang.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('material-sheet-file').click();
    // The PDF is made in memory, 22 bytes repeated 64 times, 1408 in all. The picture is read
    // relative to the working directory, so the tests must be started from the project root.
    await (
      await chooser
    ).setFiles([
      { name: '补充说明.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% supplement\n'.repeat(64)) },
      { name: '现场照片.png', mimeType: 'image/png', buffer: readFileSync(join(process.cwd(), 'public', 'assets', 'images', 'gzs_bg.png')) },
    ]);
    const items = supplement.getByTestId('supplement-item');
    await poll(() => items.count()).toBe(2);
    // Both uploads must have finished before saving, since the detail is then expected to show two
    // files.
    await poll(() => items.evaluateAll((r) => r.map((e) => e.getAttribute('data-state'))), 30_000).toEqual(['done', 'done']);
    await shots(page, 'order-supplement');
    await supplement.getByTestId('supplement-save').click();
    await poll(() => topRoute(page)).toBe('BidOrderDetailPage');
    // The test does not reload the detail: coming back from saving must itself bring the two files
    // in.
    await poll(() => detail.getByTestId('order-detail-files').getByTestId('material-item').count()).toBe(2);
    await waitNavigatorIdle(page);
    await detail.getByTestId('order-detail-files').scrollIntoViewIfNeeded();
    await screenshot(page, 'order-detail-supplemented-390x844');

    // The withdrawal wants its reason: an empty one is refused and the dialog stays.
    await detail.getByTestId('order-detail-more').click();
    await poll(() => menu.isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    await menu.getByRole('button', { name: '撤回申办' }).click();
    const reason = page.locator('textarea');
    await poll(() => reason.isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    await page.getByRole('button', { name: '保存' }).click();
    // Nothing was typed yet, so the first "保存" is the refused one. The same button is tapped again
    // once the reason is filled in.
    await poll(() => toast(page)).toBe('请输入撤回理由（必填）');
    expect(await reason.isVisible()).toBe(true);
    await reason.fill('申请信息需要修改');
    await page.getByRole('button', { name: '保存' }).click();
    // An accepted withdrawal leaves the detail by itself; the test does not go back.
    await poll(() => topRoute(page)).toBe('MainPage');
    const row = page.getByTestId('main-apply-view').getByTestId('tab-menu-page-0').getByTestId('bid-order-item').filter({ hasText: 'SB20265601001' });
    await poll(() => row.getByTestId('order-status').innerText()).toContain('已撤回');
  });

  it('shows "暂无数据" for a failed detail and the detail after a pull-down', async () => {
    const page = await signIn();
    await page.getByTestId('main-tab-bar').getByRole('tab', { name: '公证书' }).click();
    const list = page.getByTestId('main-apply-view').getByTestId('tab-menu-page-0');
    const row = list.getByTestId('bid-order-item').filter({ hasText: 'SB20265601006' });
    await poll(() => row.count()).toBe(1);
    // Set after the row is listed and just before the tap. It applies once and only to the
    // detail's path, so the first detail request fails and the one sent by the pull-down gets the
    // real order.
    await setFault('/testify/applyDetail.action', { envelope: { code: 500, message: '订单查询失败', data: null }, times: 1 });
    await waitTapGate(page);
    await row.click();
    await poll(() => topRoute(page)).toBe('BidOrderDetailPage');
    const detail = page.getByTestId('bid-order-detail-page');
    await poll(() => detail.getByTestId('qy-empty').innerText()).toContain('暂无数据');
    expect(await detail.getAttribute('data-loaded')).toBe('false');
    await waitNavigatorIdle(page);
    // The drag starts on the empty notice, which shows that the refresh works without any order
    // content on screen.
    await pullDown(page, detail.getByTestId('qy-empty'));
    await poll(() => detail.getAttribute('data-loaded')).toBe('true');
    expect(await detail.getByTestId('order-detail-body').getAttribute('data-status')).toBe('FINISH');
  });

  it('lists a case’s orders in its tab and applies for the case from there', async () => {
    const page = await signIn();
    // Opens the case as a tapped push message would, through the page's hook. The id is passed as
    // an argument because the function runs in the browser, where this file's constants do not
    // exist.
    await page.evaluate((caseId) => window.login.pushClick({ url: 'CASE_DETAIL', caseId }), CASE_ID);
    const hub = page.getByTestId('case-detail-page');
    await poll(() => hub.getAttribute('data-loaded')).toBe('true');
    await waitNavigatorIdle(page);
    await page.getByRole('tab', { name: '案件公证书' }).click();
    const tab = page.getByTestId('case-testify-tab-page');
    await poll(() => tab.getAttribute('data-count')).toBe('2');
    // Waits until the tab's left edge is at 0, that is, until it has finished sliding in. While
    // there is no box the value is -1, so the poll goes on.
    await poll(async () => Math.round((await tab.boundingBox())?.x ?? -1)).toBe(0);
    await shots(page, 'case-testify-tab');
    await tab.getByTestId('bid-order-item').first().click();
    await poll(() => topRoute(page)).toBe('BidOrderDetailPage');
    const detail = page.getByTestId('bid-order-detail-page');
    await poll(() => detail.getAttribute('data-loaded')).toBe('true');
    expect(await detail.getByTestId('order-detail-row').evaluateAll((r) => r.map((e) => e.getAttribute('data-label')))).toContain('案件编号');
    await page.goBack();
    await poll(() => topRoute(page)).toBe('CaseDetailPage');
    await waitTapGate(page);
    await tab.getByTestId('case-testify-apply').click();
    // The case's pre-check and the general checks lead to the four steps for the case.
    await poll(() => topRoute(page), 30_000).toBe('CertificationMainPage');
  });
});
