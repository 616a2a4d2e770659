// The first half of a photo's road in the built app on Chromium's fake camera: signed in with an
// office, the photo tool opens the camera through the tool gate, two photos are taken and
// registered, the thumbnail opens the preview, one photo is unmarked and "存证(1)" hands that one
// evidence to the payment screen. On the way: each panel of the camera, the lock, the dark page.
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openBrowser, screenshot, waitNavigatorIdle, waitTapGate, type BrowserSession } from './browser';
import { signInToMainPage } from './sign_in_steps';

let browser: BrowserSession | undefined;

const poll = <T>(fn: () => Promise<T> | T, timeout = 15_000) => expect.poll(fn, { timeout, interval: 100 });

afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

const routeNames = (page: Page) => page.evaluate(() => window.login.routeNames());
const topRoute = async (page: Page) => (await routeNames(page)).at(-1);

async function signIn(page: Page): Promise<void> {
  await page.goto(`${inject('appUrl')}/e2e/fixtures/login/index.html`);
  await signInToMainPage(page);
}
/** Opens the photo camera from the home tab's "手机拍照" tile, through the evidence tool gate. */
async function openPhotoTool(page: Page): Promise<void> {
  const tile = page.getByTestId('main-home-view').getByTestId('home-tool').filter({ hasText: '手机拍照' });
  await poll(() => tile.isVisible()).toBe(true);
  await waitTapGate(page);
  await tile.click();
  await poll(async () => {
    const routes = await routeNames(page);
    // A dialog of the gate instead of the camera says why.
    if (routes.at(-1) === 'dialog') return page.getByTestId('qy-dialog').innerText();
    return routes.includes('TakePhotoPage');
  }).toBe(true);
}

const camera = (page: Page) => page.getByTestId('take-photo-page');

/** A phone with a camera and a position, signed in, on the photo screen past its first tips. */
async function openCamera(timezoneId?: string): Promise<Page> {
  browser = await openBrowser({ fakeCameras: 1, timezoneId });
  const { page, context } = browser;
  await context.grantPermissions(['geolocation', 'camera']);
  await context.setGeolocation({ latitude: 39.9087, longitude: 116.3975 });
  await signIn(page);
  await openPhotoTool(page);
  await poll(() => camera(page).getAttribute('data-ready'), 20_000).toBe('true');
  // The capture tips of the first opening.
  const tip = page.getByTestId('take-evid-tip-outside');
  await poll(() => tip.isVisible()).toBe(true);
  await tip.click();
  await poll(() => topRoute(page)).toBe('TakePhotoPage');
  return page;
}

describe('the photo camera and its preview', () => {
  it('takes two photos, deposits one of them from the preview, and shows each panel', async () => {
    const page = await openCamera();
    await waitNavigatorIdle(page);
    await poll(() => page.getByTestId('photo-location').innerText()).not.toBe('获取定位信息中...');
    await screenshot(page, 'take-photo');

    // The panels: one open at a time, the ratio in force highlighted.
    await page.getByTestId('photo-ratio').click();
    await poll(() => page.getByTestId('ratio-menu').locator('[data-selected="true"]').innerText()).toBe('4:3');
    await screenshot(page, 'take-photo-ratio-menu');
    await page.getByTestId('photo-mode').click();
    expect(await page.getByTestId('ratio-menu').count()).toBe(0);
    expect(await page.getByTestId('mode-menu').locator('button').allInnerTexts()).toEqual(['默认方式', '横屏拍照', '竖屏拍照']);
    await screenshot(page, 'take-photo-mode-menu');
    await page.getByTestId('photo-exposure').click();
    await poll(() => page.getByTestId('exposure-menu').isVisible()).toBe(true);
    await screenshot(page, 'take-photo-exposure-menu');
    await page.getByTestId('photo-exposure').click();
    expect(await page.getByTestId('exposure-menu').count()).toBe(0);

    // 16:9 puts the preview at the top and is kept for the next opening.
    await page.getByTestId('photo-ratio').click();
    await page.getByTestId('ratio-menu').getByText('16:9').click();
    await poll(() => camera(page).getAttribute('data-ratio')).toBe('16:9');
    await poll(() => camera(page).getAttribute('data-ready')).toBe('true');
    await poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('pref.image_ratio_mode') ?? '{}') as { v?: unknown }).v)).toBe(2);
    await page.getByTestId('ratio-menu').getByText('4:3').click();
    await poll(() => camera(page).getAttribute('data-ratio')).toBe('4:3');
    await poll(() => camera(page).getAttribute('data-ready')).toBe('true');
    await page.getByTestId('photo-ratio').click();

    // The dark page: the brightness slider near the bottom, a double tap brings it back.
    const slider = page.getByTestId('brightness-slider');
    await slider.fill('0.05');
    await poll(() => camera(page).getAttribute('data-opacity')).toBe('0.01');
    const box = (await page.getByTestId('camera-preview').boundingBox())!;
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await poll(() => camera(page).getAttribute('data-opacity')).toBe('1');

    // Two photos, each registered by the platform; the second becomes the thumbnail.
    for (let n = 1; n <= 2; n++) {
      await page.getByTestId('photo-shutter').click();
      await poll(async () => (await page.evaluate(() => window.login.evidRows())).length, 20_000).toBe(n);
      await poll(() => camera(page).getAttribute('data-ready')).toBe('true');
    }
    const rows = await page.evaluate(() => window.login.evidRows());
    expect(rows.map((r) => r.fileName)).toEqual(rows.map(() => expect.stringMatching(/^sjpz\d{17}\.jpg$/)));
    await poll(() => page.getByTestId('photo-thumb').getAttribute('data-path')).toBe(rows[0]!.localPath);
    await poll(() => page.getByTestId('photo-thumb').locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // The server's ids replace the temporary ones.
    await poll(async () => (await page.evaluate(() => window.login.evidRows())).every((r) => /^\d{16,}$/.test(r.evidId) && r.evidId.length > 13), 20_000).toBe(true);
    await screenshot(page, 'take-photo-thumbnail');

    // The preview: newest first; both marked, the second unmarked, "存证(1)".
    await page.getByTestId('photo-thumb').click();
    await poll(() => topRoute(page)).toBe('PhotoPreviewPage');
    const preview = page.getByTestId('photo-preview-page');
    await poll(() => preview.getAttribute('data-count')).toBe('2');
    await waitNavigatorIdle(page);
    const save = page.getByTestId('photo-save');
    await page.getByTestId('photo-save').click();
    await poll(() => page.getByText('请选择证据').isVisible()).toBe(true);
    const marks = page.getByTestId('strip-mark');
    await marks.nth(0).click();
    await marks.nth(1).click();
    expect(await save.innerText()).toBe('存证(2)');
    await page.getByTestId('strip-tab').nth(1).click();
    await poll(() => preview.getAttribute('data-index')).toBe('1');
    await page.getByTestId('preview-mark').nth(1).click();
    expect(await save.innerText()).toBe('存证(1)');
    // The photo in view and both thumbnails drawn.
    const loaded = (selector: string) =>
      page.locator(selector).evaluateAll((els) => (els as HTMLImageElement[]).filter((img) => img.complete && img.naturalWidth > 0).length);
    await poll(() => loaded('[data-testid="photo-strip"] img')).toBe(2);
    await poll(async () => (await loaded('[data-testid="photo-pager"] img')) >= 1).toBe(true);
    await poll(() => page.getByText('请选择证据').isVisible()).toBe(false);
    await screenshot(page, 'photo-preview');
    const chosen = (await page.evaluate(() => window.login.evidRows()))[0]!.evidId;
    await save.click();
    await poll(() => topRoute(page)).toBe('PaymentDetailPage');
    expect(await page.getByTestId('payment-detail-page').getAttribute('data-evid-ids')).toBe(chosen);
    expect(await routeNames(page)).toEqual(['/', 'MainPage', 'TakePhotoPage', 'PaymentDetailPage']);
  }, 180_000);

  it('names a photo on the platform’s clock on a phone set to New York', async () => {
    const page = await openCamera('America/New_York');
    expect(await page.evaluate(() => new Date().getTimezoneOffset())).toBeGreaterThanOrEqual(240);
    // China time, whatever the phone's zone.
    const chinaStamp = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().replace(/\D/g, '').slice(0, 17);
    const before = chinaStamp(await page.evaluate(() => Date.now()));
    await page.getByTestId('photo-shutter').click();
    await poll(async () => (await page.evaluate(() => window.login.evidRows())).length, 20_000).toBe(1);
    const after = chinaStamp(await page.evaluate(() => Date.now()));
    const stamp = /^sjpz(\d{17})\.jpg$/.exec((await page.evaluate(() => window.login.evidRows()))[0]!.fileName)?.[1] ?? '';
    expect(stamp >= before && stamp <= after, `${stamp} between ${before} and ${after}`).toBe(true);
  }, 120_000);

  it('locks the screen against touches and back', async () => {
    const page = await openCamera();
    // Volume up locks in the default mode 1.
    await page.evaluate(() => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'AudioVolumeUp' })));
    await poll(() => camera(page).getAttribute('data-locked')).toBe('true');
    expect(await page.getByTestId('photo-lock').innerText()).toContain('点击音量上键解锁');
    await screenshot(page, 'take-photo-locked');
    await page.goBack().catch(() => undefined);
    expect(await topRoute(page)).toBe('TakePhotoPage');
    await page.evaluate(() => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'AudioVolumeUp' })));
    await poll(() => camera(page).getAttribute('data-locked')).toBe('false');
    // Leaving without a photo returns false: the tabs stay.
    await page.getByTestId('photo-back').click();
    await poll(() => routeNames(page)).toEqual(['/', 'MainPage']);
  }, 120_000);
});
