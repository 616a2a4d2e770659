// The kit web view on the platform's pages, the paged and list views, 1,000 lazy images and
// picking three pictures, in Chromium on the media fixture page with the browser host's answers.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { openBrowser, runClock, screenshot, type BrowserSession } from './browser';
import type { MediaFixture } from './fixtures/media_fixture';

declare global {
  interface Window {
    media: MediaFixture;
  }
}

const fixture = (view: string) => `${inject('appUrl')}/e2e/fixtures/media.html?view=${view}`;
const hooks = (page: Page) => page.evaluate(() => [...window.media.hooks]);
const toasts = (page: Page) => page.evaluate(() => [...window.media.toasts]);
const actions = (page: Page) => page.evaluate(() => [...window.media.actions]);

/** A finger on the screen. */
class Finger {
  constructor(private readonly cdp: CDPSession) {}
  /** A drag that comes to rest before the finger lifts (event times 16 ms apart, then 300 ms still). */
  async swipe(fromX: number, toX: number, y: number, steps = 10): Promise<void> {
    const t0 = Date.now() / 1000;
    const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: Array<{ x: number; y: number }>, at: number) => this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: t0 + at });
    await send('touchStart', [{ x: fromX, y }], 0);
    for (let i = 1; i <= steps; i++) await send('touchMove', [{ x: fromX + ((toX - fromX) * i) / steps, y }], i * 0.016);
    await send('touchMove', [{ x: toX, y }], steps * 0.016 + 0.3);
    await send('touchEnd', [], steps * 0.016 + 0.32);
  }
  async down(x: number, y: number): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  }
  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

describe('the kit web view in Chromium', () => {
  let browser: BrowserSession;
  beforeAll(async () => {
    browser = await openBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('opens the guide page, follows a link through the hooks, goes back and saves an offered file with the two toasts', async () => {
    const { page } = browser;
    await page.goto(fixture('webview'));
    const view = page.getByTestId('simple-web-view');
    await expect.poll(() => view.getAttribute('data-progress')).toBe('100');
    expect(await page.getByTestId('web-view-progress').count()).toBe(0);
    await expect.poll(() => hooks(page)).toContain('title 取证指南');
    await expect.poll(() => page.getByRole('heading', { name: '取证指南' }).count()).toBe(1);
    expect(await hooks(page)).toContain('loaded /platform/web/guide.html');
    await screenshot(page, 'web-view-guide');

    const frame = page.frameLocator('[data-web-view] iframe');
    await frame.locator('#to-article').click();
    await expect.poll(() => hooks(page)).toContain('navigate /platform/web/article.html');
    await expect.poll(() => hooks(page)).toContain('title 电子证据存证须知');
    await expect.poll(() => view.getAttribute('data-progress')).toBe('100');
    await frame.locator('body').evaluate(() => window.scrollTo(0, 400));
    await expect.poll(() => hooks(page)).toContain('scrolled');
    await screenshot(page, 'web-view-article');

    await page.evaluate(() => window.media.goBack());
    await expect.poll(() => page.getByRole('heading', { name: '取证指南' }).count()).toBe(1);

    // A location change of the page's own script goes through the hook too.
    await frame.locator('#to-download').click();
    await expect.poll(() => hooks(page)).toContain('navigate /platform/web/download.html');
    await expect.poll(() => page.getByRole('heading', { name: '公证指南下载' }).count()).toBe(1);
    await frame.locator('#download-guide').click();
    await expect.poll(() => toasts(page)).toEqual(['文件开始下载', '文件下载完成。/downloads/notary_guide.txt']);
    expect(await page.evaluate(() => window.media.size('/downloads/notary_guide.txt'))).toBe(4096);
    await screenshot(page, 'web-view-downloaded');

    await frame.locator('#go-article').click();
    await expect.poll(() => hooks(page)).toContain('title 电子证据存证须知');
    expect((await hooks(page)).filter((h) => h === 'navigate /platform/web/article.html')).toHaveLength(2);
  });
});

describe('the kit paged and list views in Chromium', () => {
  let browser: BrowserSession;
  beforeAll(async () => {
    browser = await openBrowser({ clock: true });
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('tab menu, carousel, expansion tile, swipe rows and search field', async () => {
    const { page } = browser;
    await page.goto(fixture('widgets'));
    const carousel = page.getByTestId('scroll-page-view');
    await expect.poll(() => carousel.getAttribute('data-carousel')).toBe('running');
    expect(await page.getByTestId('scroll-page-indicators').locator('span').count()).toBe(3);
    await screenshot(page, 'kit-widgets');

    // The carousel advances on the clock, and stands still while held, half hidden or in the background.
    await runClock(page, 3800);
    await expect.poll(() => carousel.getAttribute('data-index')).toBe('1');
    const box = (await carousel.boundingBox())!;
    const finger = new Finger(await page.context().newCDPSession(page));
    await finger.down(box.x + 50, box.y + 50);
    await expect.poll(() => carousel.getAttribute('data-carousel')).toBe('stopped');
    await runClock(page, 3800 * 2);
    expect(await carousel.getAttribute('data-index')).toBe('1');
    await finger.up();
    await expect.poll(() => carousel.getAttribute('data-carousel')).toBe('running');
    await page.evaluate(() => window.media.lifecycle('paused'));
    await expect.poll(() => carousel.getAttribute('data-carousel')).toBe('stopped');
    await page.evaluate(() => window.media.lifecycle('resumed'));
    await expect.poll(() => carousel.getAttribute('data-carousel')).toBe('running');
    const tab = page.getByTestId('tab-menu-page-0');
    // The banner's top is at 60 in the page; scrolled by 100 of its 150, a third stays in view.
    await tab.evaluate((el) => el.scrollTo({ top: 160 }));
    await expect.poll(() => carousel.getAttribute('data-carousel')).toBe('stopped');
    await tab.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect.poll(() => carousel.getAttribute('data-carousel')).toBe('running');

    // The expansion tile starts expanded and collapses on a tap.
    const tile = page.getByTestId('expansion-tile');
    expect(await tile.getAttribute('data-expanded')).toBe('true');
    await page.getByTestId('expansion-header').tap();
    await expect.poll(() => tile.getAttribute('data-expanded')).toBe('false');
    expect(await actions(page)).toEqual(['expanded false']);

    // A swipe row opens under a long drag; its action closes it and reports its index.
    const row = page.getByTestId('swipe-layout').first();
    const rowBox = (await row.boundingBox())!;
    await finger.swipe(rowBox.x + rowBox.width - 20, rowBox.x + rowBox.width - 200, rowBox.y + rowBox.height / 2);
    await runClock(page, 400);
    await expect.poll(() => row.getAttribute('data-offset')).toBe('-148');
    await screenshot(page, 'kit-swipe-open');
    await page.getByTestId('swipe-action-1').first().tap();
    await expect.poll(() => row.getAttribute('data-offset')).toBe('0');
    expect(await actions(page)).toEqual(['expanded false', '门店现场照片 1']);

    // The search field: the clear button comes with the text and clears it.
    const input = page.getByPlaceholder('请输入证据名称');
    await input.fill('合同');
    await expect.poll(() => page.getByTestId('qy-search-clear').count()).toBe(1);
    await input.press('Enter');
    await screenshot(page, 'kit-search-typed');
    await page.getByTestId('qy-search-clear').tap();
    await expect.poll(() => input.inputValue()).toBe('');
    expect(await page.getByTestId('qy-search-clear').count()).toBe(0);
    expect(await actions(page)).toEqual(['expanded false', '门店现场照片 1', 'search 合同', 'cleared']);

    // The tab menu reports each change and shows the chosen page.
    await page.getByText('进行中', { exact: true }).tap();
    await expect.poll(() => page.getByText('进行中的证据').isVisible()).toBe(true);
    await page.getByText('全部', { exact: true }).tap();
    expect(await page.evaluate(() => [...window.media.tabChanges])).toEqual([1, 0]);
  });
});

describe('1,000 lazy images in Chromium', () => {
  let browser: BrowserSession;
  beforeAll(async () => {
    browser = await openBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('draws only those near the viewport and prepares at most six at once', async () => {
    const { page } = browser;
    await page.goto(fixture('lazy'));
    const list = page.getByTestId('lazy-list');
    // The fixture first writes the 1,000 photos.
    await expect.poll(() => list.getAttribute('data-count'), { timeout: 60_000 }).toBe('1000');
    const loaded = () => page.locator('[data-testid="lazy-image"][data-loaded="true"]').count();
    // 4 columns of 96 px in 784 px: 9 rows on screen at most.
    await expect.poll(loaded, { timeout: 20_000 }).toBeGreaterThanOrEqual(28);
    expect(await loaded()).toBeLessThanOrEqual(40);
    await screenshot(page, 'kit-lazy-images');
    await list.evaluate((el) => el.scrollTo({ top: 12_000 }));
    // The pictures left behind are placeholders again; those now on screen are drawn.
    const drawnOutside = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="lazy-image"][data-loaded="true"]')].filter((e) => {
          const r = e.getBoundingClientRect();
          return r.bottom <= 0 || r.top >= window.innerHeight;
        }).length,
      );
    await expect.poll(drawnOutside, { timeout: 20_000 }).toBe(0);
    await expect.poll(loaded, { timeout: 20_000 }).toBeGreaterThanOrEqual(28);
    expect(await loaded()).toBeLessThanOrEqual(40);
    const stats = await page.evaluate(() => ({ ...window.media.thumbnails }));
    expect(stats.peak).toBeLessThanOrEqual(6);
    expect(stats.peak).toBeGreaterThan(1);
    expect(stats.total).toBeLessThan(200);
    await screenshot(page, 'kit-lazy-images-scrolled');
  }, 150_000);
});

describe('picking pictures in Chromium', () => {
  let browser: BrowserSession;
  beforeAll(async () => {
    browser = await openBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('three pictures from the album land in the file system under their names', async () => {
    const { page } = browser;
    await page.goto(fixture('pick'));
    await page.getByRole('button', { name: '选择图片' }).click();
    await expect.poll(() => page.getByText('相册', { exact: true }).count()).toBe(1);
    await screenshot(page, 'pick-sheet');
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('相册', { exact: true }).click();
    const files = await chooser;
    expect(files.isMultiple()).toBe(true);
    const picture = (n: number) => ({ name: `现场${n}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(`jpeg bytes of picture ${n}`.repeat(200)) });
    await files.setFiles([picture(1), picture(2), picture(3)]);
    await expect.poll(() => page.evaluate(() => window.media.picked?.length ?? 0)).toBe(3);
    const paths = (await page.evaluate(() => window.media.picked)) as string[];
    expect(paths.map((p) => p.split('/').pop())).toEqual(['现场1.jpg', '现场2.jpg', '现场3.jpg']);
    for (const [i, path] of paths.entries()) {
      expect(path.startsWith('/temporary/picked/')).toBe(true);
      expect(await page.evaluate((p) => window.media.size(p), path)).toBe(picture(i + 1).buffer.length);
    }
    await screenshot(page, 'pick-done');
  });
});
