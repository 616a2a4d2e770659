/*
 * Loads the app from the injected `appUrl` in Chromium and polls until the heading and the
 * platform state have settled.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openBrowser, screenshot, type BrowserSession } from './browser';

describe('the built app in Chromium', () => {
  let browser: BrowserSession;
  beforeAll(async () => {
    browser = await openBrowser();
  });
  afterAll(async () => {
    // `browser` is still undefined here if `openBrowser` threw.
    await browser?.close();
  });

  it('renders the root page in Chinese and reaches the sandbox platform', async () => {
    const { page } = browser;
    await page.goto(inject('appUrl'));
    await expect.poll(() => page.getByRole('heading').textContent()).toBe('电子证据');
    const reach = page.getByTestId('platform-reach');
    await expect.poll(() => reach.getAttribute('data-reach')).toBe('ok');
    // Read once, without polling, so the wait for `ok` has to come first.
    expect(await reach.textContent()).toBe('平台连接正常');
    await screenshot(page, 'root-page');
  });
});
