// The steps of a first sign-in on the sign-in fixture page, shared by the browser tests that start
// on the main page: a demo account by mobile number and password, then a tap through the first
// start's guides (the update guide on top, then the eight pictures).
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { waitNavigatorIdle, waitTapGate } from './browser';

const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 15_000, interval: 100 });
const routeNames = (page: Page) => page.evaluate(() => window.login.routeNames());

/** From the sign-in page of the fixture to the main page alone on the stack. */
export async function signInToMainPage(page: Page, mobile = '13800138000', password = 'Demo@2026'): Promise<void> {
  await poll(() => page.getByTestId('login-page').isVisible()).toBe(true);
  await page.getByLabel('请输入手机号').fill(mobile);
  await page.getByTestId('protocol-tick').click();
  await page.getByRole('button', { name: '下一步' }).click();
  await poll(async () => (await routeNames(page)).at(-1)).toBe('LoginPasswordPage');
  await page.getByTestId('login-password-page').getByLabel('请输入密码').fill(password);
  await waitTapGate(page);
  await page.getByTestId('login-password-page').getByRole('button', { name: '下一步' }).click();
  await poll(() => routeNames(page)).toEqual(['/', 'MainPage', 'GuidePage', 'UpdateGuidePage']);
  await tapThroughFirstStartGuides(page);
  await poll(() => routeNames(page)).toEqual(['/', 'MainPage']);
  await waitNavigatorIdle(page);
}

/** From the update guide on top of a first start's guides to the last guide closed. */
export async function tapThroughFirstStartGuides(page: Page): Promise<void> {
  await poll(() => page.getByTestId('update-guide-page').isVisible()).toBe(true);
  await waitNavigatorIdle(page);
  await waitTapGate(page);
  await page.getByTestId('update-guide-page').click();
  const guide = page.getByTestId('guide-page');
  for (let n = 0; n < 8; n++) {
    await poll(() => guide.getAttribute('data-page')).toBe(String(n));
    await guide.click();
  }
  await poll(() => guide.count()).toBe(0);
}
