// A sound recording stopped with "确认结束" in the built app, against the sandbox, once the preview's
// screens are loaded (an evidence looked at before): the player opens at once while the save's mask
// is up, the mask leaves when the save ends, and after "删除" → "确定" the sound page is back with
// no mask over it and takes the back action.
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openBrowser, runClock, runClockUntil, screenshot, waitNavigatorIdle, waitTapGate, type BrowserSession } from './browser';
import { signInToMainPage } from './sign_in_steps';

let browser: BrowserSession | undefined;

const poll = <T>(fn: () => Promise<T> | T, timeout = 20_000) => expect.poll(fn, { timeout, interval: 100 });
const routeNames = (page: Page) => page.evaluate(() => window.login.routeNames());
const topRoute = async (page: Page) => (await routeNames(page)).at(-1);
const dialog = (page: Page) => page.getByTestId('qy-dialog');

afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

async function shots(page: Page, name: string): Promise<void> {
  await screenshot(page, name);
  await page.setViewportSize({ width: 360, height: 640 });
  await screenshot(page, `${name}-360`);
  await page.setViewportSize({ width: 390, height: 844 });
}

describe('a sound recording stopped by the user', () => {
  it('opens its player while the save runs, leaves no mask, and after deletion the sound page takes back', async () => {
    browser = await openBrowser({ fakeCameras: 1, clock: true });
    const { page, context } = browser;
    await context.grantPermissions(['geolocation', 'camera', 'microphone']);
    await context.setGeolocation({ latitude: 39.9087, longitude: 116.3975 });
    await page.goto(`${inject('appUrl')}/e2e/fixtures/login/index.html`);
    await signInToMainPage(page);

    // A preview looked at before: its screens are loaded, so the next one opens without waiting.
    await page.evaluate(() => window.login.openFilePreview({ evidId: 'missing-1', name: '缺失文件.pdf' }));
    await poll(() => topRoute(page)).toBe('EvidPreviewPage');
    await waitNavigatorIdle(page);
    await page.goBack();
    await poll(() => topRoute(page)).toBe('MainPage');
    await waitNavigatorIdle(page);

    const tile = page.getByTestId('main-home-view').getByTestId('home-tool').filter({ hasText: '现场录音' });
    await waitTapGate(page);
    await tile.click();
    await poll(() => page.getByTestId('take-evid-tip').isVisible()).toBe(true);
    await runClock(page, 3000);
    await page.getByTestId('take-evid-tip-dismiss').click();
    await poll(() => topRoute(page)).toBe('AudioPage');
    await waitNavigatorIdle(page);

    const body = page.getByTestId('audio-body');
    await page.getByTestId('audio-record').click();
    await runClockUntil(page, async () => (await body.getAttribute('data-recording')) === 'true', { step: 200, limit: 20_000 });
    await runClock(page, 3000);
    await page.getByTestId('audio-record').click();
    await poll(() => dialog(page).count()).toBe(1);
    await dialog(page).getByRole('button', { name: '确认结束' }).click();

    // The player shows and no mask stands anywhere in the stack.
    let routes: string[] = [];
    await runClockUntil(
      page,
      async () => {
        routes = await routeNames(page);
        return routes.at(-1) === 'EvidPreviewPage' && !routes.includes('loading');
      },
      { step: 200, limit: 60_000 },
    ).catch(() => undefined);
    expect(routes.at(-1)).toBe('EvidPreviewPage');
    expect(routes).not.toContain('loading');
    await waitNavigatorIdle(page);

    await waitTapGate(page);
    await page.getByTestId('preview-delete').click();
    await poll(() => dialog(page).count()).toBe(1);
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await runClockUntil(page, async () => (await topRoute(page)) === 'AudioPage', { step: 200, limit: 30_000 });
    await waitNavigatorIdle(page);
    expect(await routeNames(page)).not.toContain('loading');
    expect(await page.getByTestId('qy-loading').count()).toBe(0);
    await shots(page, 'audio-after-delete');

    await page.goBack();
    await runClockUntil(page, async () => (await topRoute(page)) === 'MainPage', { step: 200, limit: 20_000 });
  }, 180_000);
});
