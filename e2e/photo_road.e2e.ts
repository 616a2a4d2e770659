// The whole road of one photo in the built app against the sandbox: consent, sign-in, the home
// tab's "手机拍照", a photo of the fake camera, its preview, "存证", the payment detail, the batch
// deposit list following the upload to the sandbox's object store, and the deposit check. The
// same road without coins stops at the payment screen; with the page reloaded in the middle of the
// upload it finishes after the restart, once.
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { navigatorRoutes, openBrowser, runClockUntil, screenshot, waitNavigatorIdle, waitTapGate, type BrowserSession } from './browser';
import { signInToMainPage, tapThroughFirstStartGuides } from './sign_in_steps';

let browser: BrowserSession | undefined;

const poll = <T>(fn: () => Promise<T> | T, timeout = 20_000) => expect.poll(fn, { timeout, interval: 100 });

afterEach(async () => {
  await browser?.close();
  browser = undefined;
  await control('/object-store/hold', { method: 'DELETE' });
  await control(`/faults?path=${encodeURIComponent(FINISH_PATH)}`, { method: 'DELETE' });
});

const FINISH_PATH = '/app/evidence/obtain/upload/finish.action';

// ---- the sandbox, through its control routes

async function control<T = unknown>(path: string, init?: RequestInit): Promise<T> {
  const r = await fetch(`${inject('sandboxUrl')}/__sandbox${path}`, init);
  const body = (await r.json()) as { data?: T };
  return body.data as T;
}

interface AccountState {
  userId: string;
  coinBalance: number;
  charges: Array<{ evidId: string; amount: number }>;
  evidence: Array<{ evidId: string; evidName: string; status: number; md5: string }>;
}

interface DepositState {
  status: number;
  reportsReceived: number;
  charge: { amount: number; payerId: string } | null;
  objects: Array<{ key: string; md5: string }>;
}

const accountOf = (mobile: string) => control<AccountState>(`/accounts/${mobile}`);
const depositOf = (evidId: string) => control<DepositState>(`/deposits/${evidId}`);
const holdUploads = () => control('/object-store/hold', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ afterBytes: 0 }) });
const heldUploads = async () => (await control<{ arrived: number }>('/object-store/hold')).arrived;
const releaseUploads = () => control('/object-store/hold', { method: 'DELETE' });

// ---- the app's steps

/** From the first start's consent to the main page of a demo account, past the first start's guides. */
async function consentAndSignIn(page: Page, mobile: string): Promise<void> {
  await page.goto(inject('appUrl'));
  await poll(() => page.getByRole('dialog').isVisible()).toBe(true);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await poll(() => page.getByTestId('login-page').isVisible()).toBe(true);
  await page.getByLabel('请输入手机号').fill(mobile);
  await page.getByTestId('protocol-tick').click();
  await page.getByRole('button', { name: '下一步' }).click();
  await poll(() => page.getByTestId('login-password-page').isVisible()).toBe(true);
  await page.getByTestId('login-password-page').getByLabel('请输入密码').fill('Demo@2026');
  await waitTapGate(page);
  await page.getByTestId('login-password-page').getByRole('button', { name: '下一步' }).click();
  await tapThroughFirstStartGuides(page);
  await poll(() => page.getByTestId('main-page').isVisible()).toBe(true);
  await waitNavigatorIdle(page);
}

/** The home tab's "手机拍照" to one photo taken and registered by the platform, the camera still open. */
async function takePhoto(page: Page, mobile: string): Promise<{ evidId: string; localPath: string }> {
  const before = (await accountOf(mobile)).evidence.length;
  const tile = page.getByTestId('main-home-view').getByTestId('home-tool').filter({ hasText: '手机拍照' });
  await poll(() => tile.isVisible()).toBe(true);
  await waitTapGate(page);
  await tile.click();
  // The capture tips open above the camera.
  const camera = page.getByTestId('take-photo-page');
  await poll(() => camera.count()).toBe(1);
  await poll(() => camera.getAttribute('data-ready'), 30_000).toBe('true');
  const tip = page.getByTestId('take-evid-tip-outside');
  await poll(() => tip.isVisible()).toBe(true);
  await tip.click();
  await poll(async () => (await navigatorRoutes(page)).at(-1)).not.toBe('bottom_sheet');
  await waitNavigatorIdle(page);
  await page.getByTestId('photo-shutter').click();
  await poll(async () => (await accountOf(mobile)).evidence.length, 30_000).toBe(before + 1);
  const thumb = page.getByTestId('photo-thumb');
  await poll(async () => (await thumb.getAttribute('data-path')) ?? '').not.toBe('');
  return { evidId: (await accountOf(mobile)).evidence.at(-1)!.evidId, localPath: (await thumb.getAttribute('data-path'))! };
}

/** A photo taken, marked in its preview and handed to "存证": the payment detail shows its cost. */
async function photoToPayment(page: Page, mobile: string): Promise<{ evidId: string; localPath: string }> {
  const photo = await takePhoto(page, mobile);
  await waitTapGate(page);
  await page.getByTestId('photo-thumb').click();
  await poll(() => page.getByTestId('photo-preview-page').count()).toBe(1);
  await waitNavigatorIdle(page);
  await page.getByTestId('strip-mark').nth(0).click();
  await poll(() => page.getByTestId('photo-save').innerText()).toBe('存证(1)');
  await page.getByTestId('photo-save').click();
  // The payment detail takes the preview's place.
  const payment = page.getByTestId('payment-detail-page');
  await poll(() => payment.count()).toBe(1);
  await poll(() => page.getByTestId('photo-preview-page').count()).toBe(0);
  await waitNavigatorIdle(page);
  await poll(() => payment.getAttribute('data-loaded')).toBe('true');
  await poll(() => payment.getAttribute('data-evid-ids')).toBe(photo.evidId);
  return photo;
}

/** MD5 of a file of the app's file system (the browser's origin private file system). */
async function md5OfAppFile(page: Page, path: string): Promise<string> {
  const base64 = await page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    const segments = p.split('/').filter((s) => s !== '');
    for (const s of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(s);
    const file = await (await dir.getFileHandle(segments.at(-1)!)).getFile();
    const bytes = new Uint8Array(await file.arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  }, path);
  return createHash('md5').update(Buffer.from(base64, 'base64')).digest('hex');
}

const batchRow = (page: Page, evidId: string) => page.getByTestId('batch-row').and(page.locator(`[data-evid-id="${evidId}"]`));

/**
 * The evidence is shown deposited: the platform's record is deposited and the deposit list no
 * longer offers it.
 */
async function expectShownDeposited(page: Page, evidId: string): Promise<void> {
  expect((await depositOf(evidId)).status).toBe(2);
  await poll(() => batchRow(page, evidId).count()).toBe(0);
  // Back down to the main page, whose evidence tab lists the photo as deposited.
  await runClockUntil(
    page,
    async () => {
      // The start route and the main page are all that is left.
      if ((await navigatorRoutes(page)).length === 2 && (await page.getByTestId('main-page').count()) === 1) return true;
      if ((await page.locator('[data-nav-transition]').count()) === 0) await page.goBack();
      return false;
    },
    { step: 100, limit: 30_000 },
  );
  await waitNavigatorIdle(page);
  await page.getByTestId('main-tab-bar').getByRole('tab', { name: '证据' }).click();
  await poll(() => page.getByTestId('main-evid-view').isVisible()).toBe(true);
  const card = page.locator(`[data-testid="evid-card"][data-evid="${evidId}"]`);
  await runClockUntil(page, async () => (await card.count()) === 1 && (await card.getByTestId('evid-status').innerText()).includes('已存证'), { step: 1000, limit: 30_000 });
  await screenshot(page, 'photo-road-evid-tab-deposited');
}

/**
 * Runs the page's clock until the platform holds the evidence as deposited. The confirmation poll
 * may be in its idle step (120 s) when the report arrives, if its last pass found nothing waiting;
 * the limit leaves that step and one busy step (10 s) of room, since the pass itself takes real time
 * while the clock runs on.
 */
async function untilDeposited(page: Page, evidId: string): Promise<void> {
  let status = 0;
  await runClockUntil(page, async () => (status = (await depositOf(evidId)).status) === 2 || status === 8, { step: 1000, limit: 150_000 });
  expect(status).toBe(2);
}

describe('the road of one photo', () => {
  it('is paid from the balance, uploaded, checked and deposited, debited once', async () => {
    browser = await openBrowser({ fakeCameras: 1, clock: true });
    const { page, context } = browser;
    await context.grantPermissions(['geolocation', 'camera']);
    await context.setGeolocation({ latitude: 39.9087, longitude: 116.3975 });
    await consentAndSignIn(page, '13800138000');
    const { evidId, localPath } = await photoToPayment(page, '13800138000');
    const coins = (await accountOf('13800138000')).coinBalance;

    // One party, the user's own: the balance card, the photo's line and the subtotal.
    const party = page.getByTestId('pay-party');
    expect(await party.count()).toBe(1);
    expect(await party.getByTestId('pay-payer').innerText()).toBe('费用由您支付');
    expect(await party.getByTestId('pay-balance').innerText()).toContain(String(coins));
    expect(await party.getByTestId('pay-cost-line').innerText()).toContain('手机拍照');
    expect(await party.getByTestId('pay-subtotal').innerText()).toBe('10');
    expect(await page.getByTestId('pay-recharge').count()).toBe(0);
    await screenshot(page, 'deposit-payment-detail');

    // The upload waits at the store for a moment: the list shows it in progress.
    await holdUploads();
    await page.getByTestId('pay-confirm').click();
    // The batch list takes the payment screen's place.
    await poll(() => page.getByTestId('batch-save-evid-page').count()).toBe(1);
    await poll(() => page.getByTestId('payment-detail-page').count()).toBe(0);
    await poll(() => heldUploads()).toBeGreaterThan(0);
    const row = batchRow(page, evidId);
    await poll(() => row.getAttribute('data-status')).toBe('7');
    await poll(() => row.getByTestId('batch-row-progress').isVisible()).toBe(true);
    await screenshot(page, 'deposit-batch-uploading');

    await releaseUploads();
    await poll(async () => (await depositOf(evidId)).status, 30_000).toBe(997);
    await untilDeposited(page, evidId);
    await runClockUntil(page, async () => (await row.count()) === 0, { step: 1000, limit: 30_000 });
    await waitNavigatorIdle(page);
    await screenshot(page, 'deposit-batch-done');

    const deposit = await depositOf(evidId);
    expect(deposit.objects).toHaveLength(1);
    expect(deposit.objects[0].md5).toBe(await md5OfAppFile(page, localPath));
    expect(deposit.reportsReceived).toBe(1);
    const after = await accountOf('13800138000');
    expect(after.charges.filter((c) => c.evidId === evidId)).toEqual([expect.objectContaining({ amount: 10 })]);
    expect(after.coinBalance).toBe(coins - 10);
    await expectShownDeposited(page, evidId);
  }, 300_000);

  it('stops at the payment screen without coins: nothing uploaded, nothing debited', async () => {
    browser = await openBrowser({ fakeCameras: 1 });
    const { page, context } = browser;
    await context.grantPermissions(['geolocation', 'camera']);
    await context.setGeolocation({ latitude: 39.9087, longitude: 116.3975 });
    await consentAndSignIn(page, '13100131001');
    const { evidId } = await photoToPayment(page, '13100131001');

    const party = page.getByTestId('pay-party');
    expect(await party.getAttribute('data-enough')).toBe('false');
    expect(await party.getByTestId('pay-balance').innerText()).toContain('0');
    expect(await page.getByTestId('pay-confirm').count()).toBe(0);
    expect(await page.getByTestId('pay-ask-main').count()).toBe(0);
    expect(await page.getByTestId('pay-recharge').innerText()).toBe('前往充值');
    expect(await page.getByTestId('pay-panel').innerText()).toContain('余额充足时不再提醒');
    await screenshot(page, 'deposit-payment-no-balance');

    // The recharge screen, and back to the same cost.
    await waitTapGate(page);
    await page.getByTestId('pay-recharge').click();
    await poll(() => page.getByTestId('recharge-page').count()).toBe(1);
    await waitNavigatorIdle(page);
    await page.goBack();
    // Leaving without a payment shows the recharge screen's full-screen advertisement first.
    await poll(() => page.getByTestId('full-ad').isVisible()).toBe(true);
    await page.getByTestId('full-ad').getByText('关闭').click();
    await poll(() => page.getByTestId('recharge-page').count()).toBe(0);
    await poll(() => page.getByTestId('pay-recharge').isVisible()).toBe(true);

    const deposit = await depositOf(evidId);
    expect(deposit.objects).toEqual([]);
    expect(deposit.reportsReceived).toBe(0);
    expect(deposit.status).toBe(1);
    const account = await accountOf('13100131001');
    expect(account.charges).toEqual([]);
    expect(account.coinBalance).toBe(0);
  }, 300_000);

  it('finishes once after the page is reloaded in the middle of the upload', async () => {
    browser = await openBrowser({ fakeCameras: 1, clock: true });
    const { page, context } = browser;
    await context.grantPermissions(['geolocation', 'camera']);
    await context.setGeolocation({ latitude: 39.9087, longitude: 116.3975 });
    await consentAndSignIn(page, '13100131000');
    const { evidId, localPath } = await photoToPayment(page, '13100131000');
    const coins = (await accountOf('13100131000')).coinBalance;

    await holdUploads();
    await page.getByTestId('pay-confirm').click();
    await poll(() => page.getByTestId('batch-save-evid-page').count()).toBe(1);
    await poll(() => heldUploads()).toBeGreaterThan(0);
    const held = await heldUploads();

    // A new start of the app: the session is restored and the main page restarts the upload.
    await page.reload();
    await poll(() => page.getByTestId('main-page').isVisible(), 30_000).toBe(true);
    await runClockUntil(page, async () => (await heldUploads()) > held, { step: 500, limit: 60_000 });
    await releaseUploads();
    await poll(async () => (await depositOf(evidId)).status, 30_000).not.toBe(1);
    await untilDeposited(page, evidId);

    const deposit = await depositOf(evidId);
    expect(deposit.objects).toHaveLength(1);
    expect(deposit.objects[0].md5).toBe(await md5OfAppFile(page, localPath));
    expect(deposit.reportsReceived).toBe(1);
    const after = await accountOf('13100131000');
    expect(after.charges.filter((c) => c.evidId === evidId)).toHaveLength(1);
    expect(after.coinBalance).toBe(coins - 10);
  }, 300_000);

  it('shows a refused finish report on its row and takes nothing for it', async () => {
    browser = await openBrowser({ fakeCameras: 1, clock: true });
    const { page, context } = browser;
    await context.grantPermissions(['geolocation', 'camera']);
    await context.setGeolocation({ latitude: 39.9087, longitude: 116.3975 });
    await consentAndSignIn(page, '13100131000');
    const { evidId } = await photoToPayment(page, '13100131000');
    const coins = (await accountOf('13100131000')).coinBalance;
    await control('/faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: FINISH_PATH, fault: { envelope: { code: 500, message: '服务繁忙，请稍后再试' } } }),
    });
    await page.getByTestId('pay-confirm').click();
    const row = batchRow(page, evidId);
    await poll(() => row.count()).toBe(1);
    // Every try of the report is refused: the row shows the failed state and the refusal once the engine gives up.
    await runClockUntil(page, async () => (await row.getAttribute('data-status')) === '998', { step: 1000, limit: 60_000 });
    await poll(() => row.getByTestId('batch-row-failure').innerText()).toBe('存证失败(998) 服务繁忙，请稍后再试');
    await screenshot(page, 'deposit-batch-failure');
    const deposit = await depositOf(evidId);
    expect([deposit.status, deposit.charge]).toEqual([1, null]);
    expect((await accountOf('13100131000')).coinBalance).toBe(coins);
  }, 300_000);
});

describe('the deposit cost priced on the phone', () => {
  it('prices a photo per item and starts its upload', async () => {
    browser = await openBrowser({ fakeCameras: 1, clock: true });
    const { page, context } = browser;
    await context.grantPermissions(['geolocation', 'camera']);
    await context.setGeolocation({ latitude: 39.9087, longitude: 116.3975 });
    await page.goto(`${inject('appUrl')}/e2e/fixtures/login/index.html`);
    await signInToMainPage(page, '13800138000');
    const { evidId } = await takePhoto(page, '13800138000');
    const coins = (await accountOf('13800138000')).coinBalance;
    await page.evaluate((id) => window.login.openCostScreen([id]), evidId);
    const screen = page.getByTestId('save-pay-page');
    await poll(() => screen.getAttribute('data-loaded')).toBe('true');
    expect(await page.getByTestId('cost-row').allInnerTexts()).toEqual([expect.stringMatching(/^手机拍照\s*10 公证币\/张\s*1张$/)]);
    expect(await page.getByTestId('cost-total').innerText()).toBe('合计应付10公证币');
    expect(await page.getByTestId('cost-balance').innerText()).toBe(`账户余额 ${coins}公证币`);
    await screenshot(page, 'deposit-cost');
    await page.getByTestId('cost-action').click();
    await poll(() => screen.count()).toBe(0);
    await poll(async () => (await depositOf(evidId)).status, 30_000).toBe(997);
    expect((await depositOf(evidId)).charge).toEqual(expect.objectContaining({ amount: 10 }));
  }, 300_000);
});
