// The screen recording's step guide card in the built app (its root draws the overlay layer) at
// 390×844 and at 360×640: opened from the home tab's "屏幕录制", it goes with its page when the
// back action closes the page, so the next screen is free.
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openBrowser, screenshot, waitNavigatorIdle, waitTapGate, type BrowserSession } from './browser';
import { tapThroughFirstStartGuides } from './sign_in_steps';

let browser: BrowserSession | undefined;

const poll = <T>(fn: () => Promise<T> | T, timeout = 20_000) => expect.poll(fn, { timeout, interval: 100 });

afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

/** Signed in with a demo account on the app's own page, the main page on top. */
async function signedIn(size: { width: number; height: number }): Promise<Page> {
  browser = await openBrowser();
  const { page, context } = browser;
  await context.grantPermissions(['geolocation', 'microphone']);
  await context.setGeolocation({ latitude: 39.9087, longitude: 116.3975 });
  await page.setViewportSize(size);
  await page.goto(inject('appUrl'));
  await poll(() => page.getByRole('dialog').isVisible()).toBe(true);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await poll(() => page.getByTestId('login-page').isVisible()).toBe(true);
  await page.getByLabel('请输入手机号').fill('13800138000');
  await page.getByTestId('protocol-tick').click();
  await page.getByRole('button', { name: '下一步' }).click();
  await poll(() => page.getByTestId('login-password-page').isVisible()).toBe(true);
  await page.getByTestId('login-password-page').getByLabel('请输入密码').fill('Demo@2026');
  await waitTapGate(page);
  await page.getByTestId('login-password-page').getByRole('button', { name: '下一步' }).click();
  await tapThroughFirstStartGuides(page);
  await poll(() => page.getByTestId('main-page').isVisible()).toBe(true);
  await waitNavigatorIdle(page);
  return page;
}

const routeNames = async (page: Page): Promise<string[]> => JSON.parse((await page.getAttribute('[data-nav-routes]', 'data-nav-routes')) ?? '[]') as string[];

describe.each(SIZES)('at $width×$height', (size) => {
  it('the step guide of the screen recording leaves with its page on the back action', async () => {
    const page = await signedIn(size);
    const guide = page.getByTestId('screen-flow-dialog');
    const recordPage = page.getByTestId('screen-record-page');
    const mainStack = await routeNames(page);
    await waitTapGate(page);
    await page.getByTestId('main-home-view').getByTestId('home-tool').filter({ hasText: '屏幕录制' }).click();
    await poll(() => guide.isVisible(), 30_000).toBe(true);
    expect(await recordPage.count()).toBe(1);
    await screenshot(page, `screen-flow-guide-open-${size.width}x${size.height}`);

    // Back until the recording page has gone (its opening dialogs close first).
    await poll(async () => {
      if ((await recordPage.count()) === 0) return true;
      if ((await page.locator('[data-nav-transition]').count()) === 0) await page.goBack();
      return false;
    }, 30_000).toBe(true);
    await waitNavigatorIdle(page);
    expect(await routeNames(page)).toEqual(mainStack);
    expect(await page.getByTestId('main-page').isVisible()).toBe(true);
    expect(await guide.count()).toBe(0);
    await screenshot(page, `screen-flow-guide-gone-${size.width}x${size.height}`);
  }, 120_000);
});
