// A first sign-in on the mine fixture page that also closes what the main page's checks open at
// start (an organisation's prompt, an unverified account's real-name screen), for the browser
// tests of the account screens.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { receivedRequests } from '../sandbox/core/journal';
import type { SandboxState } from '../sandbox/server';
import { waitNavigatorIdle, waitTapGate } from './browser';

const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 15_000, interval: 100 });
const routeNames = (page: Page) => page.evaluate(() => window.mine.routeNames());
const topRoute = async (page: Page) => (await routeNames(page)).at(-1);

/**
 * Signs in and taps the first-start guides through. What the main page's checks open at start on
 * top (the organisation's prompt, an unverified account's real-name screen) is closed and its name
 * given back, so that each test starts on the main page.
 */
export async function signInClosingPrompts(page: Page, state: SandboxState, mobile: string, password: string): Promise<string[]> {
  // The main page checks the real name at start only for an account not known to be verified.
  const checked = state.data.accounts.find((a) => a.mobile === mobile || a.userName === mobile)?.realNamePassed !== true;
  await poll(() => page.getByTestId('login-page').isVisible()).toBe(true);
  await page.getByLabel('请输入手机号').fill(mobile);
  await page.getByTestId('login-page').getByTestId('protocol-tick').click();
  await page.getByRole('button', { name: '下一步' }).click();
  await poll(() => topRoute(page)).toBe('LoginPasswordPage');
  await page.getByTestId('login-password-page').getByLabel('请输入密码').fill(password);
  await waitTapGate(page);
  const asked = receivedRequests(state, '/realName/getRealNameInfo.action').length;
  await page.getByTestId('login-password-page').getByRole('button', { name: '下一步' }).click();
  await poll(async () => (await routeNames(page)).includes('UpdateGuidePage')).toBe(true);
  const closed: string[] = [];
  for (let step = 0; step < 60; step++) {
    await waitNavigatorIdle(page);
    const routes = await routeNames(page);
    const top = routes.at(-1);
    if (routes.length === 2 && top === 'MainPage') {
      // Done once the check at start has had its answer (and opened what it opens).
      if (!checked || receivedRequests(state, '/realName/getRealNameInfo.action').length > asked) {
        await waitNavigatorIdle(page);
        if ((await routeNames(page)).length === 2) return closed;
        continue;
      }
      await poll(() => receivedRequests(state, '/realName/getRealNameInfo.action').length).toBeGreaterThan(asked);
      continue;
    }
    if (top === 'dialog') {
      closed.push('dialog');
      await page.getByRole('dialog').getByRole('button').first().click();
    } else if (top === 'UpdateGuidePage') {
      await waitTapGate(page);
      // The check at start may answer meanwhile: its toast covers the guide and its screen opens
      // above it. The guide is tapped only while it is on top with nothing over it; else the loop
      // reads the routes again.
      await poll(async () => (await topRoute(page)) !== 'UpdateGuidePage' || (await page.getByTestId('qy-toast').count()) === 0).toBe(true);
      if ((await topRoute(page)) === 'UpdateGuidePage') await page.getByTestId('update-guide-page').click();
    } else if (top === 'GuidePage') {
      // The guide's pages turn inside one route.
      const guide = page.getByTestId('guide-page');
      const shown = await guide.getAttribute('data-page');
      await waitTapGate(page);
      await guide.click();
      await poll(async () => (await guide.count()) === 0 || (await guide.getAttribute('data-page')) !== shown || JSON.stringify(await routeNames(page)) !== JSON.stringify(routes)).toBe(true);
      continue;
    } else if (top !== undefined && top !== 'MainPage') {
      closed.push(top);
      await page.goBack();
    }
    await poll(async () => JSON.stringify(await routeNames(page)) !== JSON.stringify(routes) || (routes.length === 2 && routes[1] === 'MainPage')).toBe(true);
  }
  return closed;
}

