// The evidence preview in the built app against the sandbox: a deposited photo opened from the
// evidence tab's thumbnail, shown from its signed address, paged to the next row's evidence and
// closed.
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

const topRoute = async (page: Page) => (await page.evaluate(() => window.login.routeNames())).at(-1);

/** A finger drag on the touch screen that comes to rest before it lifts. */
async function swipe(page: Page, fromX: number, toX: number, y: number, steps = 10): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const t0 = Date.now() / 1000;
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: Array<{ x: number; y: number }>, at: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: t0 + at });
  await send('touchStart', [{ x: fromX, y }], 0);
  for (let i = 1; i <= steps; i++) await send('touchMove', [{ x: fromX + ((toX - fromX) * i) / steps, y }], i * 0.016);
  await send('touchEnd', [], steps * 0.016 + 0.02);
  await cdp.detach();
}

/** The title without the zero-width spaces that let it wrap anywhere. */
const titleText = async (page: Page) => ((await page.getByTestId('evid-preview-page').getByTestId('play-title').textContent()) ?? '').replaceAll('\u200B', '');

async function openEvidTab(page: Page): Promise<void> {
  await page.goto(`${inject('appUrl')}/e2e/fixtures/login/index.html`);
  await signInToMainPage(page);
  await waitTapGate(page);
  await page.getByTestId('main-tab-bar').getByRole('tab', { name: '证据' }).click();
  await poll(() => page.getByTestId('main-evid-view').isVisible()).toBe(true);
  await waitNavigatorIdle(page);
  await poll(() => page.getByTestId('evid-card').count()).toBeGreaterThan(0);
}

describe('evidence preview', () => {
  it('shows a deposited photo from its signed address and pages on to the next evidence', async () => {
    browser = await openBrowser();
    const { page } = browser;
    await openEvidTab(page);
    // The pager pages through the tab's rows, in the tab's order.
    const names = (await page.getByTestId('evid-card-name').allInnerTexts()).map((n) => n.trim());
    const at = names.indexOf('租赁房屋现状照片');
    expect(at).toBeGreaterThanOrEqual(0);
    expect(at + 1).toBeLessThan(names.length);
    const card = page.getByTestId('evid-card').filter({ hasText: '租赁房屋现状照片' });
    await card.getByTestId('evid-thumb').click();
    await poll(() => topRoute(page)).toBe('EvidPreviewPage');
    await waitNavigatorIdle(page);
    const preview = page.getByTestId('evid-preview-page');
    await poll(() => titleText(page)).toBe('租赁房屋现状照片');
    const photo = preview.getByTestId('image-remote').first();
    await poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // Several evidence rows: the counter, and the deposited photo's actions.
    await poll(() => preview.getByTestId('preview-counter').textContent()).toBe(`${at + 1}/${names.length}`);
    const bar = preview.getByTestId('preview-bottom-bar');
    await poll(() => bar.getByRole('button').allTextContents()).toEqual(['删除', '已存证，查看详情']);
    await screenshot(page, 'evid-preview-photo');

    // The next page is the next row's evidence, with its own title.
    const box = await preview.getByTestId('preview-swiper').boundingBox();
    if (box === null) throw new Error('no pager');
    await swipe(page, box.x + box.width * 0.8, box.x + box.width * 0.1, box.y + box.height / 2);
    await poll(() => preview.getAttribute('data-index')).toBe(String(at + 1));
    await poll(() => preview.getByTestId('preview-counter').textContent()).toBe(`${at + 2}/${names.length}`);
    await poll(() => titleText(page)).toBe(names[at + 1]);
    // The slide has ended once the photo is wholly off to the left.
    await poll(async () => {
      const b = await photo.boundingBox();
      return b !== null && b.x + b.width <= box.x + 1;
    }).toBe(true);
    await screenshot(page, 'evid-preview-next');

    await preview.getByTestId('play-title').getByRole('button', { name: '关闭' }).click();
    await poll(() => topRoute(page)).toBe('MainPage');
  });
});
