// The shared dialogs and evidence views in Chromium, on a fixture page built against a sandbox of
// this test's own: each view and dialog is shown and photographed, the thumbnails come from the
// local file, the signed remote address or the placeholders, and no thumbnail is asked for before
// it scrolls into view.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startSandbox, type RunningSandbox } from '../sandbox/server';
import { navigatorRoutes, openBrowser, screenshot, SCREENSHOT_DIR, waitSettled, waitTapGate, type BrowserSession } from './browser';
import { serveFixture, type FixtureServer } from './fixture_server';
import type { SharedDialogsFixture } from './fixtures/shared_dialogs/main';

/**
 * Types the object the fixture page puts on `window`, so the callbacks given to `page.evaluate`
 * type-check. `SharedDialogsFixture` comes in by `import type`, so the page's own module is never
 * run in Node.
 */
declare global {
  interface Window {
    shared: SharedDialogsFixture;
  }
}

/**
 * Reruns `fn` every 100 ms until the matcher chained to it passes, or fails after the timeout. The
 * chain has to be awaited, or the test runs on without the check.
 */
const poll = <T>(fn: () => Promise<T> | T, timeout = 15_000) => expect.poll(fn, { timeout, interval: 100 });
/** A tap once the app's tap gate and the area's own (a debounced tap area shows `data-tap-gate`) are open. */
const tap = async (target: Locator) => {
  await waitTapGate(target.page());
  // A target without the attribute reads as null, which is not 'closed', so plain buttons pass at
  // once and only a shut gate holds the click back.
  await poll(async () => (await target.getAttribute('data-tap-gate')) !== 'closed').toBe(true);
  await target.click();
};
/**
 * Each call returns a snapshot copied out of the browser, so a value still to come needs a new
 * call inside `poll`.
 */
const results = (page: Page) => page.evaluate(() => window.shared.results);
const thumbRequests = (page: Page) => page.evaluate(() => window.shared.thumbRequests);

/** A picture of one part of the page, scrolled into view and settled. */
async function shoot(target: Locator, name: string): Promise<void> {
  // Scrolling comes before settling, because coming into view is what makes thumbnails load and
  // the picture should show them.
  await target.scrollIntoViewIfNeeded();
  await waitSettled(target.page());
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await target.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
}

describe('shared dialogs and evidence views', () => {
  // Started once and shared by the three tests, which run in order on the same browser page.
  // `openPage` gives each test a fresh document.
  let sandbox: RunningSandbox;
  let server: FixtureServer;
  let browser: BrowserSession;
  /** Paths of the signed thumbnail addresses the page loaded. */
  const loaded: string[] = [];
  // Resolved from the working directory, so the run has to start at the project root.
  const photo = readFileSync(join(process.cwd(), 'public', 'assets', 'images', 'welcome_guide3.png'));

  beforeAll(async () => {
    sandbox = await startSandbox();
    // The sandbox has to be up first, since its address is built into the fixture page as both API
    // hosts.
    server = await serveFixture('shared_dialogs', { VITE_API_HOST_PRODUCTION: sandbox.url, VITE_API_HOST_TEST: sandbox.url }, { withAppAssets: true });
    browser = await openBrowser({ clock: true });
    // The object store's signed thumbnails: a picture for every address of an image.
    await browser.page.route('**/obs-thumb/**', (route) => {
      const url = new URL(route.request().url());
      // Recorded before the answer is chosen, so addresses answered with 404 are listed too.
      // `pathname` leaves out the query, so the signature does not disturb the `.jpg` test.
      loaded.push(url.pathname);
      if (url.pathname.endsWith('.jpg')) return route.fulfill({ status: 200, contentType: 'image/png', body: photo });
      return route.fulfill({ status: 404, body: '' });
    });
  });

  afterAll(async () => {
    // The optional calls let the teardown run even when `beforeAll` failed before assigning all
    // three.
    await browser?.close();
    await server?.close();
    await sandbox?.stop();
  });

  async function openPage(page: Page): Promise<void> {
    // Emptied in place, because the route handler pushes to this same array, and before `goto`, so
    // that the new page's first requests are kept.
    loaded.length = 0;
    await page.goto(server.url);
    await page.getByRole('heading', { name: '共享组件' }).waitFor({ state: 'visible', timeout: 15_000 });
  }

  it('shows the selection, status, thumbnail, row, tab, player and count views as designed', async () => {
    const { page } = browser;
    await openPage(page);

    await shoot(page.getByTestId('section-selection'), 'shared-selection');
    expect(await page.getByTestId('select-all-text').allTextContents()).toEqual(['已选中 3/10 证据', '已选中 0 案件']);
    expect(await page.getByTestId('select-all-button').nth(1).isDisabled()).toBe(true);
    await tap(page.getByTestId('search-filter-button'));
    await poll(() => results(page)).toContainEqual(expect.stringMatching(/^filter \d+$/));

    await shoot(page.getByTestId('section-status'), 'shared-status');

    // Thumbnails: the local thumbnail of the photo not yet deposited, the remote one of the
    // deposited photo whose file is gone, the placeholders by kind.
    const thumbs = page.getByTestId('section-thumbs');
    // Limited to the thumbnail section, so the same evidence shown in another section cannot
    // match. The locator is looked up anew at each use.
    const thumb = (id: string) => thumbs.locator(`[data-testid="evid-thumb"][data-evid="${id}"]`);
    await thumbs.scrollIntoViewIfNeeded();
    await poll(() => thumb('P1').locator('[data-testid="thumb-local"]').getAttribute('src')).toMatch(/^blob:/);
    await poll(() => thumb('P2').locator('[data-testid="thumb-remote"]').getAttribute('src')).toMatch(/\/obs-thumb\/P2\.jpg\?Expires=\d+&Signature=fixture$/);
    // `naturalWidth` stays 0 until the image has decoded, so this proves that the picture arrived
    // and not merely that an address was set.
    await poll(() => thumb('W1').locator('[data-testid="thumb-remote"]').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(await thumb('V1').locator('[data-picture]').getAttribute('data-picture')).toBe('ic_thumb_video.png');
    expect(await thumb('R1').locator('[data-picture]').getAttribute('data-picture')).toBe('ic_thumb_audio.png');
    expect(await thumb('PR1').locator('[data-picture]').getAttribute('data-picture')).toBe('ic_thumb_pc_record.png');
    expect(await thumb('M1').locator('[data-picture]').getAttribute('data-picture')).toBe('ic_thumb_unkonw.png');
    await poll(() => thumb('PDF1').locator('[data-testid="thumb-kind"]').getAttribute('data-picture')).toBe('ic_thumb_pdf.png');
    await poll(() => thumb('NONE').locator('[data-testid="thumb-error"]').count()).toBe(1);
    // Placeholders and local pictures ask the address service nothing.
    expect(await thumbRequests(page)).not.toContain('P1');
    expect(await thumbRequests(page)).not.toContain('V1');
    await shoot(thumbs, 'shared-thumbnails');

    await shoot(page.getByTestId('section-rows'), 'shared-evidence-rows');
    expect(await page.getByTestId('expire-time').allTextContents()).toEqual(['未存证，保管剩余5天', '未存证，保管剩余不足1天', '已过期']);

    const tabs = page.getByTestId('section-tabs');
    await tap(tabs.getByRole('tab', { name: '录屏管理' }));
    // The pages have slid to the third one.
    const third = tabs.getByRole('tabpanel').filter({ hasText: '录屏管理：暂无数据' });
    // The chosen panel has arrived when its left edge meets the section's. Rounding absorbs
    // fractions of a pixel, and -1 stands in while the panel has no box, so polling goes on.
    await poll(async () => Math.round((await third.boundingBox())?.x ?? -1)).toBe(Math.round((await tabs.boundingBox())!.x));
    await shoot(tabs, 'shared-tab-bars');

    const media = page.getByTestId('section-media');
    expect(await media.getByTestId('play-position').allTextContents()).toEqual(['01:05', '00:00']);
    // The hour part shows only where there is one: 01:02:05 is 3600 + 2 × 60 + 5 = 3725 seconds,
    // while 00:59 stays at minutes and seconds.
    expect(await media.getByTestId('play-duration').allTextContents()).toEqual(['01:02:05', '00:59']);
    await tap(media.getByTestId('play-button'));
    await poll(() => media.getByTestId('play-button').getAttribute('aria-label')).toBe('暂停');
    await shoot(media, 'shared-media-controls');

    const count = page.getByTestId('section-count');
    await tap(count.getByTestId('increase-button'));
    // `tap` waits for the gates again before this second click; a swallowed tap would leave the
    // box short of 3.
    await tap(count.getByTestId('increase-button'));
    await poll(() => count.getByRole('textbox').inputValue()).toBe('3');
    await shoot(count, 'shared-count');
  });

  it('asks for no thumbnail before it scrolls into view', async () => {
    const { page } = browser;
    await openPage(page);
    // Waiting for a thumbnail that is asked for shows that loading has begun; without it the
    // absence of L24 would also pass on a page that had not asked for anything yet.
    await poll(() => thumbRequests(page)).toContain('W1');
    const far = await thumbRequests(page);
    expect(far).not.toContain('L24');
    expect(loaded.some((p) => p.includes('/L24.'))).toBe(false);
    await page.getByTestId('long-L24').scrollIntoViewIfNeeded();
    await poll(() => thumbRequests(page)).toContain('L24');
    // The request for an address and the loading of the picture are separate steps, so each is
    // awaited.
    await poll(() => loaded.some((p) => p.endsWith('/L24.jpg'))).toBe(true);
    // Each thumbnail asked once.
    const requests = await thumbRequests(page);
    expect(requests.filter((id) => id === 'L24')).toHaveLength(1);
  });

  it('shows each dialog as designed and reports what the user chose', async () => {
    const { page } = browser;
    await openPage(page);
    const dialogs = page.getByTestId('section-dialogs');
    await dialogs.scrollIntoViewIfNeeded();
    // Returns only when exactly one dialog lies above the root route, so the previous dialog must
    // have closed first.
    const open = async (label: string) => {
      await tap(dialogs.getByRole('button', { name: label, exact: true }));
      await poll(() => navigatorRoutes(page)).toEqual(['/', 'dialog']);
    };
    const closed = () => poll(() => navigatorRoutes(page)).toEqual(['/']);

    await open('确认声明');
    await tap(page.getByRole('button', { name: '确定' }));
    // Confirming without the tick is refused with a toast and the dialog stays, which lets the
    // same dialog be ticked and confirmed below.
    await poll(() => page.getByText('您还未确认').count()).toBe(1);
    await tap(page.getByTestId('check-statement'));
    // The refusal's toast has to go first, or it would be in the picture.
    await poll(() => page.getByTestId('qy-toast').count()).toBe(0);
    await screenshot(page, 'shared-confirm-check');
    await tap(page.getByRole('button', { name: '确定' }));
    await closed();

    await open('下载证据');
    await tap(page.getByTestId('check-statement'));
    await screenshot(page, 'shared-download-confirm');
    await tap(page.getByRole('button', { name: '确定' }));
    await closed();

    await open('主体信息');
    await screenshot(page, 'shared-company-info');
    await tap(page.getByRole('button', { name: '我知道了' }));
    await closed();

    // Awaited by its text instead of through `open`, so the route's name is not checked here;
    // `closed` still requires the stack to return to the root.
    await tap(dialogs.getByRole('button', { name: '剩余时长', exact: true }));
    await poll(() => page.getByText('剩余时长提示').count()).toBe(1);
    await screenshot(page, 'shared-remaining-time');
    await tap(page.getByRole('button', { name: '修改绑定' }));
    await closed();

    await open('退出案件');
    await tap(page.getByTestId('input-dialog-ok'));
    // The exact match matters: the text box's label begins with the same words, and only the toast
    // consists of them alone.
    await poll(() => page.getByText('请输入退出原因', { exact: true }).count()).toBe(1);
    await page.getByRole('textbox', { name: '请输入退出原因，限200字' }).fill('案件已和解，不再参与');
    await poll(() => page.getByTestId('qy-toast').count()).toBe(0);
    await screenshot(page, 'shared-input-dialog');
    await tap(page.getByTestId('input-dialog-ok'));
    await closed();

    await open('手动输入');
    const code = page.getByRole('textbox', { name: '请手动输入封签外码，仅支持英文和数字' });
    await code.fill('AB-12 封签 cd34');
    // The hyphen, the spaces and the Chinese characters are dropped while the case of the letters
    // is kept, so 'AB-12 封签 cd34' becomes 'AB12cd34'.
    await poll(() => code.inputValue()).toBe('AB12cd34');
    await tap(page.getByTestId('input-dialog-ok'));
    await closed();

    await open('多选');
    const rows = page.getByTestId('multi-select-item');
    // Two taps lead to three names in the result, so one row is already chosen when the dialog
    // opens. The names are compared as one string, so the order of these taps should not be
    // changed lightly.
    await tap(rows.nth(3));
    await tap(rows.nth(0));
    await screenshot(page, 'shared-multi-select');
    await tap(page.getByTestId('multi-select-ok'));
    await closed();

    await open('单选');
    await tap(page.getByTestId('multi-select-item').nth(2));
    await screenshot(page, 'shared-single-select');
    await tap(page.getByTestId('multi-select-ok'));
    await closed();

    await open('保管期限');
    await poll(() => page.getByTestId('storage-time-dialog').textContent()).toContain('取证成功后证据只保留15天，为避免丢失重要证据，请及时存证');
    await screenshot(page, 'shared-storage-term');
    await tap(page.getByRole('button', { name: '知道了' }));
    await closed();

    await open('余额不足');
    await screenshot(page, 'shared-recharge');
    await tap(page.getByRole('button', { name: '取消' }));
    await closed();

    // Compared whole and in order, so a refused confirmation must add nothing. Ten dialogs were
    // opened but six report: the company information, remaining time, storage term and recharge
    // dialogs leave no entry.
    expect(await results(page)).toEqual([
      'confirm true',
      'download all true',
      'reason 案件已和解，不再参与',
      'code AB12cd34',
      'multi 李四,赵六,张三',
      'single 王五',
    ]);
  });
});
