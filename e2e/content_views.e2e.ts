// The content views and the capture sheets in Chromium against a sandbox of this test's own:
// pictures come from the sandbox, displays and clicks are reported to it, and the sheets show
// their own pictures and texts. The page runs on Playwright's clock, so the tips' countdown is run
// on at once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startSandbox, type RunningSandbox } from '../sandbox/server';
import { openBrowser, runClock, screenshot, waitTapGate, type BrowserSession } from './browser';
import { serveFixture, type FixtureServer } from './fixture_server';

/**
 * Calls `fn` again every 100 ms until the matcher chained to it passes, and fails once `timeout`
 * runs out. The result has to be awaited, or the test moves on before the condition holds.
 */
const poll = <T>(fn: () => Promise<T> | T, timeout = 15_000) => expect.poll(fn, { timeout, interval: 100 });
/** A tap once the app's one tap gate (closed 500 ms after the last tap that passed) is open again. */
const tap = async (target: Locator) => {
  await waitTapGate(target.page());
  await target.click();
};

describe('content views and capture sheets', () => {
  let sandbox: RunningSandbox;
  let server: FixtureServer;
  let browser: BrowserSession;
  /** "operationTaskId eventType" of each report the page sent. */
  const reports: string[] = [];

  beforeAll(async () => {
    sandbox = await startSandbox();
    // The sandbox has to be up first: its address goes into the fixture as both the production and
    // the test host, so neither setting leads elsewhere.
    server = await serveFixture('content_views', { VITE_API_HOST_PRODUCTION: sandbox.url, VITE_API_HOST_TEST: sandbox.url }, { withAppAssets: true });
    browser = await openBrowser({ clock: true });
    // Listens from before the first page load, so reports sent while a page loads are caught too.
    // A request to the report path with `operationTaskId=task-banner&eventType=1` is kept as
    // "task-banner 1"; a missing parameter would read "null".
    browser.page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/operation-task/report-event') reports.push(`${url.searchParams.get('operationTaskId')} ${url.searchParams.get('eventType')}`);
    });
  });

  /** Each case on a freshly loaded page; `sideAd: false` first closes the floating advertisement, as a user would. */
  async function openPage(page: Page, { sideAd = true } = {}): Promise<void> {
    // Emptied in place, because the listener pushes into this same array, and before the
    // navigation, so that displays reported during the load are kept.
    reports.length = 0;
    await page.goto(server.url);
    // Waited for even when it is to be closed: a count of 0 would also hold before the
    // advertisement has appeared.
    await page.getByTestId('side-ad').waitFor({ state: 'visible', timeout: 15_000 });
    if (sideAd) return;
    await page.getByTestId('side-ad').getByRole('button').click();
    await poll(() => page.getByTestId('side-ad').count()).toBe(0);
  }

  // Any of the three is still undefined if the setup failed before reaching it, hence the `?.`.
  // The browser goes first, then the servers its page talks to.
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    await sandbox?.stop();
  });

  it('shows the advertisements, the failed banner and the case tiles with their pictures, reporting each display', async () => {
    const { page } = browser;
    await openPage(page);
    // `complete` is also true for a picture that failed to load, so a width above 0 is needed as
    // well. The answer has one entry per match, so comparing it with `[true, true]` checks the
    // number of pictures too.
    const loaded = (selector: string) => page.locator(selector).evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0));
    await poll(() => loaded('[data-testid="ad-picture"]')).toEqual([true, true]);
    await poll(() => loaded('[data-testid="recommend-case-icon"]')).toEqual([true, true, true, true, true]);
    await poll(() => page.getByTestId('banner-placeholder').textContent()).toBe('加载失败');
    expect(await loaded('[data-testid="banner-placeholder"] img')).toEqual([true]);
    // Looks for the two entries wherever they stand, so other reports and their order do not
    // matter.
    await poll(() => reports.includes('task-banner 1') && reports.includes('task-10-1 1')).toBe(true);
    await screenshot(page, 'content-views-home');

    await page.getByTestId('side-ad').getByRole('button').click();
    await poll(() => page.getByTestId('side-ad').count()).toBe(0);
  });

  it('shows the full-screen advertisement over everything until "关闭"', async () => {
    const { page } = browser;
    await openPage(page, { sideAd: false });
    // Drops what the page load reported, so the display awaited below must have been sent after
    // this point.
    reports.length = 0;
    await tap(page.getByRole('button', { name: '全屏广告' }));
    await poll(() => page.getByTestId('full-ad').isVisible()).toBe(true);
    await poll(() => reports.includes('task-11-1 1')).toBe(true);
    await screenshot(page, 'content-views-full-ad');
    await tap(page.getByRole('button', { name: '关闭' }));
    await poll(() => page.getByTestId('full-ad').count()).toBe(0);
    expect(await page.getByTestId('continued').textContent()).toBe('关闭广告');
  });

  it('shows the sound-recording tips on the sheet picture and continues on "我知道了" once its countdown ends', async () => {
    const { page } = browser;
    await openPage(page, { sideAd: false });
    await tap(page.getByRole('button', { name: '录音贴士' }));
    await poll(() => page.getByTestId('take-evid-tip').isVisible()).toBe(true);
    await screenshot(page, 'content-views-record-tips');
    const panelPicture = await page.getByTestId('take-evid-tip').locator('> div').nth(1).evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(panelPicture).toContain('ic_background3.png');
    // The answer stays locked for its countdown.
    const dismiss = page.getByTestId('take-evid-tip-dismiss');
    // Any second from 3 to 1 will do, as the countdown may have moved on during the steps above.
    expect(await dismiss.textContent()).toMatch(/^[1-3]s我知道了$/);
    // `tap` waits for the gate first, so a sheet that stays open is held by its countdown and not
    // by a closed gate.
    await tap(dismiss);
    expect(await page.getByTestId('take-evid-tip').count()).toBe(1);
    // Covers the longest remainder the label check accepts, 3 s.
    await runClock(page, 3_000);
    await poll(() => dismiss.textContent(), 5_000).toBe('我知道了');
    await tap(dismiss);
    await poll(() => page.getByTestId('continued').textContent()).toBe('录音');
    await poll(() => page.getByTestId('take-evid-tip').count()).toBe(0);
  });

  it('asks about the deposit certificate for an office that issues none, and continues on "我知道了，继续取证"', async () => {
    const { page } = browser;
    await openPage(page, { sideAd: false });
    await tap(page.getByRole('button', { name: '存证证明' }));
    await poll(() => page.getByTestId('block-dialog').isVisible()).toBe(true);
    expect(await page.getByTestId('block-dialog').textContent()).toContain('上海市示例公证处');
    await screenshot(page, 'content-views-certificate-question');
    await tap(page.getByRole('button', { name: '我知道了，继续取证' }));
    // The page was loaded afresh for this case, so the text cannot be left over from an earlier
    // one.
    await poll(() => page.getByTestId('continued').textContent()).toBe('证明');
    await poll(() => page.getByTestId('block-dialog').count()).toBe(0);
  });
});
