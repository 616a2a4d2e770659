// The app's start in Chromium against a sandbox of this test's own: consent on the first start,
// sign-in into the main page, a second start that restores the session behind the splash
// advertisement and restarts an upload an earlier run left at status 7, and a stale session. The
// pages run on Playwright's clock: the app's own waits and the quiet windows are run on at once.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { freshDemoData } from '../sandbox/core/demo_data';
import { evidenceOf, registerEvidence } from '../sandbox/core/evidence_registry';
import { startSandbox, type RunningSandbox } from '../sandbox/server';
import { navigatorRoutes, openBrowser, pageNow, runClock, runClockUntil, screenshot, waitTapGate, type BrowserSession } from './browser';
import { serveFixture, type FixtureServer } from './fixture_server';

const poll = <T>(fn: () => Promise<T> | T, timeout = 15_000) => expect.poll(fn, { timeout, interval: 100 });
const MOBILE = '13800138000';
const USER_ID = freshDemoData().accounts.find((a) => a.mobile === MOBILE)!.userId;

const shown = (page: Page, testId: string) => page.getByTestId(testId).isVisible();
const present = (page: Page, testId: string) => page.getByTestId(testId).count();

// One installation's story on one profile, start after start: its cases run in this order, also
// when the suite is shuffled.
describe('start-up of the built app', { shuffle: false }, () => {
  let sandbox: RunningSandbox;
  let server: FixtureServer;
  let browser: BrowserSession;
  /** Requests the page sent to the platform, in order. */
  const platformRequests: string[] = [];

  beforeAll(async () => {
    sandbox = await startSandbox();
    server = await serveFixture('startup', { VITE_API_HOST_PRODUCTION: sandbox.url, VITE_API_HOST_TEST: sandbox.url, VITE_UPDATE_HOST_PRODUCTION: sandbox.url }, { withAppAssets: true });
    browser = await openBrowser({ clock: true });
    browser.page.on('request', (request) => {
      if (request.url().startsWith(sandbox.url)) platformRequests.push(new URL(request.url()).pathname);
    });
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    await sandbox?.stop();
  });

  it('asks for consent first; "不同意" leaves everything undone and the next start asks again', async () => {
    const { page } = browser;
    await page.goto(server.url);
    await poll(() => page.getByRole('dialog').isVisible()).toBe(true);
    expect(await page.getByRole('dialog').textContent()).toContain('《隐私政策》');
    await screenshot(page, 'startup-consent');
    await page.getByRole('button', { name: '不同意' }).click();
    await poll(() => page.getByRole('dialog').count()).toBe(0);
    // Past the start-up watchdog's 180 s: nothing was agreed, so nothing may open sign-in.
    await runClock(page, 181_000);
    expect(await shown(page, 'welcome-page')).toBe(true);
    expect(await present(page, 'login-page')).toBe(0);
    expect(await navigatorRoutes(page)).toEqual(['/']);
    expect(platformRequests).toEqual([]);

    await page.reload();
    await poll(() => page.getByRole('dialog').isVisible()).toBe(true);
    expect(platformRequests).toEqual([]);
  });

  it('after "同意" goes to sign-in, and a sign-in opens the main page', async () => {
    const { page } = browser;
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await poll(() => shown(page, 'login-page')).toBe(true);
    await poll(() => present(page, 'welcome-page')).toBe(0);
    await page.getByLabel('请输入手机号').fill(MOBILE);
    await page.getByTestId('protocol-tick').click();
    await page.getByRole('button', { name: '下一步' }).click();
    await poll(() => shown(page, 'login-password-page')).toBe(true);
    await page.getByTestId('login-password-page').getByLabel('请输入密码').fill('Demo@2026');
    await waitTapGate(page);
    await page.getByTestId('login-password-page').getByRole('button', { name: '下一步' }).click();
    await poll(() => present(page, 'main-page')).toBe(1);
  });

  it('a second start restores the session behind the splash advertisement and restarts the upload left at status 7', async () => {
    const { page } = browser;
    const text = 'a photo an earlier run was depositing';
    const md5 = createHash('md5').update(text).digest('hex');
    const evidence = registerEvidence(sandbox.state, { userId: USER_ID, evidType: 5, evidName: 'note.jpg', files: [{ fileName: 'note.jpg', md5 }] });
    await page.goto(`${server.url}?seed`);
    await page.waitForFunction(() => document.body.dataset.ready === '1');
    const status = await page.evaluate(
      (input) => window.seed.leaveDeposit(input),
      { evidId: evidence.evidId, subEvidId: evidence.files[0].sonEvidId, path: '/VLRInfoFile/images/note.jpg', text, md5, userId: USER_ID },
    );
    expect(status).toBe(7);

    await page.goto(server.url);
    await poll(() => shown(page, 'splash-advertisement')).toBe(true);
    const adShownAt = await pageNow(page);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await poll(() => page.locator('[data-testid="splash-advertisement"] img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await screenshot(page, 'startup-splash-advertisement');

    const mainAt = await runClockUntil(page, async () => (await present(page, 'main-page')) === 1, { limit: 20_000 });
    // Three seconds of advertisement, then the 500 ms before the main page.
    expect(mainAt - adShownAt).toBeGreaterThanOrEqual(2500);
    await poll(() => present(page, 'login-page')).toBe(0);
    expect(evidenceOf(sandbox.state).get(evidence.evidId)?.report).toBeUndefined();
    const reportedAt = await runClockUntil(page, () => evidenceOf(sandbox.state).get(evidence.evidId)?.report?.subEvidList[0]?.fileHash === md5, { limit: 60_000 });
    expect(evidenceOf(sandbox.state).get(evidence.evidId)?.report?.subEvidList[0]).toMatchObject({ fileHash: md5 });
    expect(reportedAt - mainAt).toBeGreaterThanOrEqual(1500);
    await screenshot(page, 'startup-main-page');
  });

  it('a stored session the restarted platform no longer knows: one dialog, no main page, sign-in on a clean stack', async () => {
    const { page } = browser;
    // A restart of the sandbox on the same port: its sessions live in memory, so the stored token is stale.
    const port = sandbox.port;
    await sandbox.stop();
    sandbox = await startSandbox({ port });
    // What the page ever showed, from its first render: the main page, the loading mask, and the
    // most dialogs at once.
    await page.addInitScript(() => {
      const seen = { mainPage: false, loading: false, dialogs: 0 };
      (window as unknown as { seen: typeof seen }).seen = seen;
      new MutationObserver(() => {
        seen.mainPage ||= document.querySelector('[data-testid="main-page"]') !== null;
        seen.loading ||= document.querySelector('[data-testid="qy-loading"]') !== null;
        seen.dialogs = Math.max(seen.dialogs, document.querySelectorAll('[role="dialog"]').length);
      }).observe(document, { subtree: true, childList: true });
    });
    await page.reload();
    const dialog = page.getByRole('dialog').filter({ hasText: '用户信息失效，请重新登录' });
    await runClockUntil(page, () => dialog.isVisible(), { limit: 20_000 });
    // The splash advertisement's time and the main page's delay run out under the dialog.
    await runClock(page, 6000);
    expect(await dialog.count()).toBe(1);
    expect(await shown(page, 'splash-advertisement')).toBe(false);
    await screenshot(page, 'startup-session-ended');
    await dialog.getByRole('button', { name: '重新登录' }).click();
    await runClockUntil(page, async () => (await shown(page, 'login-page')) && (await navigatorRoutes(page)).length === 1);
    await runClock(page, 5000);
    // The sign-in page alone on the stack: nothing below it, no dialog left.
    expect(await navigatorRoutes(page)).toHaveLength(1);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { seen: unknown }).seen)).toEqual({ mainPage: false, loading: false, dialogs: 1 });
    // The back key on sign-in has nothing below it to show.
    await page.goBack().catch(() => undefined);
    await runClock(page, 1000);
    expect(await navigatorRoutes(page)).toHaveLength(1);
    expect(await shown(page, 'login-page')).toBe(true);
    await screenshot(page, 'startup-session-ended-login');
  });
});
