// The mine tab follows the signed-in user in the built app, against a sandbox of this test's own:
// a sign-in of an account whose profile the phone already holds shows that profile at once and
// refreshes it behind; when the platform's answer brings another real-name state, the tab on show
// redraws its badge, with no reload and no new opening of the tab.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Gate } from '../sandbox/core/faults';
import { startSandbox, type RunningSandbox } from '../sandbox/server';
import { openBrowser, screenshot, waitNavigatorIdle, waitTapGate, type BrowserSession } from './browser';
import { serveFixture, type FixtureServer } from './fixture_server';
import { signInToMainPage } from './sign_in_steps';

const poll = <T>(fn: () => Promise<T> | T, timeout = 15_000) => expect.poll(fn, { timeout, interval: 100 });

const PROFILE = '/userCenter/getUserInfo.action';
const MOBILE = '13800138000';
const PASSWORD = 'Demo@2026';

let sb: RunningSandbox;
let server: FixtureServer;
let browser: BrowserSession | undefined;

beforeAll(async () => {
  sb = await startSandbox();
  const hosts = { VITE_API_HOST_PRODUCTION: sb.url, VITE_API_HOST_TEST: sb.url, VITE_WEB_HOST_PRODUCTION: sb.url, VITE_H5_HOST_PRODUCTION: sb.url, VITE_UPDATE_HOST_PRODUCTION: sb.url };
  server = await serveFixture('mine', hosts, { withAppAssets: true });
}, 240_000);

afterAll(async () => {
  await server?.close();
  await sb?.stop();
});

afterEach(async () => {
  await browser?.close();
  browser = undefined;
  sb.state.faults.clear();
});

const routeNames = (page: Page) => page.evaluate(() => window.mine.routeNames());
const topRoute = async (page: Page) => (await routeNames(page)).at(-1);
const account = (mobile: string) => sb.state.data.accounts.find((a) => a.mobile === mobile)!;

async function toMineTab(page: Page): Promise<void> {
  await waitTapGate(page);
  await page.getByTestId('main-tab-bar').getByText('我的').click();
  await poll(() => page.getByTestId('main-mine-view').isVisible()).toBe(true);
}

/** Settings, sign-out, and the sign-in page again (no upload runs, so nothing is asked). */
async function signOut(page: Page): Promise<void> {
  await waitTapGate(page);
  await page.getByTestId('mine-entry').filter({ hasText: '系统管理' }).click();
  await poll(() => topRoute(page)).toBe('SettingsPage');
  await waitNavigatorIdle(page);
  await page.getByTestId('sign-out').click();
  await poll(() => routeNames(page)).toEqual(['/']);
  await poll(() => page.getByTestId('login-page').isVisible()).toBe(true);
  await poll(() => page.evaluate(() => window.mine.token())).toBe('');
}

/** A sign-in after the first: the guides were seen, so the main page comes alone. */
async function signInAgain(page: Page): Promise<void> {
  const tick = page.getByTestId('protocol-tick');
  await waitNavigatorIdle(page);
  await page.getByLabel('请输入手机号').fill(MOBILE);
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click();
  await waitTapGate(page);
  await page.getByRole('button', { name: '下一步' }).click();
  await poll(() => topRoute(page)).toBe('LoginPasswordPage');
  await page.getByTestId('login-password-page').getByLabel('请输入密码').fill(PASSWORD);
  await waitTapGate(page);
  await page.getByTestId('login-password-page').getByRole('button', { name: '下一步' }).click();
  await poll(() => routeNames(page)).toEqual(['/', 'MainPage']);
  await waitNavigatorIdle(page);
}

describe('the session store', () => {
  it('redraws the mine tab on show when the profile refreshed behind the held one brings another real-name state', async () => {
    browser = await openBrowser();
    const page = browser.page;
    await page.goto(`${server.url}index.html`);

    // The first sign-in fetches the profile and keeps it on the phone.
    await signInToMainPage(page, MOBILE, PASSWORD);
    await toMineTab(page);
    const badge = page.getByTestId('mine-real-name');
    await poll(() => badge.getAttribute('data-state')).toBe('9');
    await signOut(page);

    // Meanwhile the platform has withdrawn the verification; its profile answer is held.
    account(MOBILE).realNamePassed = false;
    const profile = new Gate();
    sb.state.faults.set(PROFILE, { hold: profile });
    try {
      await signInAgain(page);
      await toMineTab(page);
      // The held profile shows at once, while the platform's answer waits at the gate.
      await profile.arrived(1);
      expect(await badge.getAttribute('data-state')).toBe('9');
      expect(await badge.innerText()).toBe('实名通过');
      expect(await page.getByTestId('mine-to-real-name').count()).toBe(0);
      // Whatever redraws the tab from here on, it is not a new page.
      await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));

      profile.release();
      await poll(() => badge.getAttribute('data-state')).toBe('0');
      expect(await badge.innerText()).toBe('未实名');
      await poll(() => page.getByTestId('mine-to-real-name').isVisible()).toBe(true);
      expect(await page.getByTestId('mine-real-area').count()).toBe(0);
      expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);
      expect(await routeNames(page)).toEqual(['/', 'MainPage']);
      await screenshot(page, 'session-store-profile-refreshed');
    } finally {
      profile.release();
    }
  }, 180_000);
});
