// The case hub in the built app against the sandbox: a demo case opened by its push, the flow
// tab's tools, a photo taken with the flow's photo tool and listed among the flow's waiting
// evidence, its deposit from the row through the payment screens, and the flow's reloads every
// 10 seconds until the platform holds it deposited.
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { navigatorRoutes, openBrowser, runClockUntil, screenshot, waitNavigatorIdle, waitTapGate, type BrowserSession } from './browser';
import { signInToMainPage } from './sign_in_steps';

let browser: BrowserSession | undefined;
const poll = <T>(fn: () => Promise<T> | T, timeout = 20_000) => expect.poll(fn, { timeout, interval: 100 });

afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

// A running case no other browser test changes (the shared sandbox's first case is terminated by
// the case list's test and takes the web capture test's offline imports).
const DEMO_CASE = '880000000000000002';
const MOBILE = '13800138000';
// A demo case of the same account with a description, read only here.
const DESCRIBED_CASE = '30001';

async function control<T = unknown>(path: string): Promise<T> {
  const r = await fetch(`${inject('sandboxUrl')}/__sandbox${path}`);
  return ((await r.json()) as { data?: T }).data as T;
}

const evidenceCount = async () => (await control<{ evidence: unknown[] }>(`/accounts/${MOBILE}`)).evidence.length;
const lastEvidence = async () => (await control<{ evidence: Array<{ evidId: string }> }>(`/accounts/${MOBILE}`)).evidence.at(-1)!.evidId;
const statusOf = async (evidId: string) => (await control<{ status: number }>(`/deposits/${evidId}`)).status;

async function openCaseByPush(page: Page): Promise<void> {
  await page.evaluate((caseId) => window.login.pushClick({ url: 'CASE_DETAIL', caseId }), DEMO_CASE);
  const hub = page.getByTestId('case-detail-page');
  await poll(() => hub.getAttribute('data-loaded')).toBe('true');
  await waitNavigatorIdle(page);
}

describe('the case hub', () => {
  it('takes a photo with a flow tool, lists it with the flow and deposits it from its row', async () => {
    browser = await openBrowser({ fakeCameras: 1, clock: true });
    const { page, context } = browser;
    await context.grantPermissions(['geolocation', 'camera']);
    await context.setGeolocation({ latitude: 39.9087, longitude: 116.3975 });
    await page.goto(`${inject('appUrl')}/e2e/fixtures/login/index.html`);
    await signInToMainPage(page, MOBILE);

    // A push opens the case on its people tab; the flow tab is one tap away.
    await openCaseByPush(page);
    const hub = page.getByTestId('case-detail-page');
    expect(await hub.getAttribute('data-initial-index')).toBe('1');
    await screenshot(page, 'case-hub-people-390x844');
    await page.getByRole('tab', { name: '流程取证' }).click();
    const flow = page.getByTestId('case-flow-view');
    await poll(() => flow.getAttribute('data-tools')).toBe('6');
    // Only tools a case flow captures with: no sound recording, no phone call.
    expect(await flow.getByTestId('flow-tool').evaluateAll((tools) => tools.map((t) => t.getAttribute('data-evid-type')))).toEqual(['Picture', 'Video', 'Web', 'Local', 'Screen', 'Mlink']);
    const evidView = flow.getByTestId('flow-evid-view');
    await poll(() => evidView.getAttribute('data-load-state')).toBe('');
    await poll(() => evidView.getAttribute('data-merged')).toBe('true');
    expect(await flow.getByTestId('flow-chip').allInnerTexts()).toEqual(['现场取证', '补充材料']);
    await poll(() => flow.getByTestId('flow-tool-marks').isVisible()).toBe(true);
    await poll(async () => Math.round((await flow.boundingBox())?.x ?? -1)).toBe(0);
    await screenshot(page, 'case-hub-flow-tab-390x844');

    // The flow's photo tool: the camera with its tips, one photo, back to the hub.
    const before = await evidenceCount();
    await waitTapGate(page);
    await flow.getByTestId('flow-tool').and(page.locator('[data-evid-type="Picture"]')).click();
    const camera = page.getByTestId('take-photo-page');
    await poll(() => camera.getAttribute('data-ready'), 30_000).toBe('true');
    const tip = page.getByTestId('take-evid-tip-outside');
    await poll(() => tip.isVisible()).toBe(true);
    await tip.click();
    await poll(async () => (await navigatorRoutes(page)).at(-1)).not.toBe('bottom_sheet');
    await waitNavigatorIdle(page);
    await page.getByTestId('photo-shutter').click();
    await poll(evidenceCount, 30_000).toBe(before + 1);
    const evidId = await lastEvidence();
    await poll(async () => (await page.getByTestId('photo-thumb').getAttribute('data-path')) ?? '').not.toBe('');
    await page.goBack();
    await poll(() => camera.count()).toBe(0);
    await waitNavigatorIdle(page);

    // Listed among the flow's evidence waiting for its deposit, with the deposit bar.
    const row = evidView.getByTestId('case-flow-evid-row').and(page.locator(`[data-evid-id="${evidId}"]`));
    await poll(() => row.count(), 30_000).toBe(1);
    expect(await row.getAttribute('data-status')).toBe('1');
    expect(await row.getByTestId('row-file-missing').count()).toBe(0);
    expect(await evidView.getByTestId('flow-evid-chip').allInnerTexts()).toEqual(['全部·1', '未存证·1']);
    await screenshot(page, 'case-hub-flow-waiting-390x844');

    // "存证" from the row through the payment screens.
    await waitTapGate(page);
    await row.getByTestId('row-deposit-bar').getByText('存证', { exact: true }).click();
    const payment = page.getByTestId('payment-detail-page');
    await poll(() => payment.getAttribute('data-loaded')).toBe('true');
    await poll(() => payment.getAttribute('data-evid-ids')).toBe(evidId);
    await waitNavigatorIdle(page);
    await page.getByTestId('pay-confirm').click();
    // Paid from a row, the payment screen hands the upload on and closes back to the hub.
    await poll(() => payment.count()).toBe(0);
    await poll(() => row.getAttribute('data-status')).not.toBe('1');

    // The flow reloads every 10 seconds until the platform holds the photo deposited.
    await runClockUntil(page, async () => (await statusOf(evidId)) === 2, { step: 1000, limit: 150_000 });
    await runClockUntil(page, async () => (await row.count()) === 1 && (await row.getAttribute('data-status')) === '2', { step: 1000, limit: 30_000 });
    expect(await row.getByTestId('row-deposit-bar').count()).toBe(0);
    await screenshot(page, 'case-hub-flow-deposited-390x844');
  }, 300_000);

  it('lays out the hub and the flow tab on a small phone', async () => {
    browser = await openBrowser();
    const { page } = browser;
    await page.setViewportSize({ width: 360, height: 640 });
    await page.goto(`${inject('appUrl')}/e2e/fixtures/login/index.html`);
    await signInToMainPage(page, MOBILE);
    await openCaseByPush(page);
    await screenshot(page, 'case-hub-people-360x640');
    await page.getByRole('tab', { name: '流程取证' }).click();
    const flow = page.getByTestId('case-flow-view');
    await poll(() => flow.getByTestId('flow-evid-view').getAttribute('data-load-state')).toBe('');
    await poll(() => flow.getByTestId('flow-evid-view').getAttribute('data-merged')).toBe('true');
    await waitNavigatorIdle(page);
    // The tab's slide has come to rest.
    await poll(async () => Math.round((await flow.boundingBox())?.x ?? -1)).toBe(0);
    // Four tools to a page: the six of the first flow take two.
    expect(await flow.getByTestId('flow-tool-marks').locator('span').count()).toBe(2);
    await screenshot(page, 'case-hub-flow-tab-360x640');

    // The offline tool opens the offline import with the case and the flow.
    await waitTapGate(page);
    await flow.getByTestId('flow-tool').and(page.locator('[data-evid-type="Local"]')).click();
    const offline = page.getByTestId('offline-evid-page');
    await poll(() => offline.count()).toBe(1);
    expect([await offline.getAttribute('data-case-id'), await offline.getAttribute('data-flow-id')]).toEqual([DEMO_CASE, `${DEMO_CASE}01`]);
  }, 120_000);

  it.each([
    [390, 844],
    [360, 640],
  ])('shows a described case\'s flow evidence below the description strip at %ix%i', async (width, height) => {
    browser = await openBrowser();
    const { page } = browser;
    await page.setViewportSize({ width, height });
    await page.goto(`${inject('appUrl')}/e2e/fixtures/login/index.html`);
    await signInToMainPage(page, MOBILE);
    await page.evaluate((caseId) => window.login.pushClick({ url: 'CASE_DETAIL', caseId }), DESCRIBED_CASE);
    const hub = page.getByTestId('case-detail-page');
    await poll(() => hub.getAttribute('data-loaded')).toBe('true');
    await waitNavigatorIdle(page);
    await poll(() => hub.getByTestId('case-desc').innerText()).toContain('车辆损伤的现场照片');
    await page.getByRole('tab', { name: '流程取证' }).click();
    const flow = page.getByTestId('case-flow-view');
    const evidView = flow.getByTestId('flow-evid-view');
    await poll(() => evidView.getAttribute('data-load-state')).toBe('');
    await poll(() => evidView.getAttribute('data-merged')).toBe('true');
    await poll(async () => Math.round((await flow.boundingBox())?.x ?? -1)).toBe(0);
    await waitNavigatorIdle(page);
    // The flow tab reaches the bottom of the screen, and its evidence area (the list, or the
    // empty flow's text) takes what the tools and the sub-tabs leave.
    const flowBox = (await flow.boundingBox())!;
    expect(Math.round(flowBox.y + flowBox.height)).toBe(height);
    const viewBox = (await evidView.boundingBox())!;
    expect(viewBox.height).toBeGreaterThan(height / 4);
    const rows = Number(await evidView.getAttribute('data-rows'));
    if (rows === 0) await poll(() => evidView.getByText('该流程暂无证据').isVisible()).toBe(true);
    else await poll(() => evidView.getByTestId('flow-evid-list').isVisible()).toBe(true);
    await screenshot(page, `case-hub-described-flow-${width}x${height}`);
  }, 120_000);
});
