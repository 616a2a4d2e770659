// The kit's navigator, dialogs and mask in Chromium, on the test-only fixture page.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { navigatorRoutes, openBrowser, screenshot, waitTapGate, type BrowserSession } from './browser';
import type { KitFixture } from './fixtures/kit_fixture';

/**
 * Gives `window.kit` a type for the callbacks run in the page; the object itself comes from the
 * fixture page. As this module has imports, the global `Window` can be extended only inside
 * `declare global`.
 */
declare global {
  interface Window {
    kit: KitFixture;
  }
}

const routeNames = (page: Page) => page.evaluate(() => window.kit.routeNames());
/**
 * The last route element in the document is the one on top; its phase reads `entered` once it has
 * finished coming in.
 */
const topPhase = (page: Page) => page.locator('[data-testid="qy-route"]').last().getAttribute('data-route-phase');

async function openFixture(page: Page): Promise<void> {
  // Loading the page anew gives a fresh navigator, log and list of reports, which lets the tests
  // share one browser and still compare exact contents.
  await page.goto(`${inject('appUrl')}/e2e/fixtures/kit.html`);
  await expect.poll(() => page.getByRole('heading', { name: '组件测试' }).count()).toBe(1);
}

describe('the kit in Chromium', () => {
  let browser: BrowserSession;
  const consoleLines: string[] = [];
  beforeAll(async () => {
    browser = await openBrowser();
    // Attached before any page is loaded, so no line is missed. The list is never emptied and
    // keeps growing across the tests.
    browser.page.on('console', (m) => consoleLines.push(m.text()));
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("closes a dialog, then the page, with the browser's back, and stays on the first page", async () => {
    const { page } = browser;
    await openFixture(page);
    const url = page.url();

    await page.getByRole('button', { name: '打开页面' }).click();
    await expect.poll(() => topPhase(page)).toBe('entered');
    expect(await page.getByRole('heading', { name: '证据详情' }).isVisible()).toBe(true);
    // The first page stays mounted under the opaque one, hidden.
    expect(await page.getByTestId('home-result').count()).toBe(1);
    // Still in the document but not visible: the state of the page below is kept while the opaque
    // one covers it.
    expect(await page.getByTestId('home-result').isVisible()).toBe(false);

    await page.getByRole('button', { name: '删除证据' }).click();
    await expect.poll(() => topPhase(page)).toBe('entered');
    const dialog = page.getByRole('dialog');
    expect(await dialog.textContent()).toContain('确定要删除这条证据吗？');
    expect(await page.evaluate(() => window.kit.isDialogShow())).toBe(true);
    expect(await routeNames(page)).toEqual(['/', 'page', 'dialog']);
    // The navigator's element names the same stack, for tests that wait on it.
    expect(await navigatorRoutes(page)).toEqual(['/', 'page', 'dialog']);
    await screenshot(page, 'kit-confirm-dialog');

    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['/', 'page']);
    // Leaving by the browser's back gives the opener no result, which the fixture shows as the
    // word `undefined`.
    await expect.poll(() => page.getByTestId('second-result').textContent()).toBe('undefined');
    // Checked apart from the route names, because the dialog's element may stay a little longer
    // than its name in the stack.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(await page.evaluate(() => window.kit.isDialogShow())).toBe(false);

    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['/']);
    await expect.poll(() => page.getByTestId('home-result').textContent()).toBe('undefined');
    await expect.poll(() => page.getByRole('heading', { name: '证据详情' }).count()).toBe(0);

    // Nothing to go back to: the app stays and says so.
    await page.goBack();
    await expect.poll(() => consoleLines.some((l) => l.includes('SystemNavigator.pop'))).toBe(true);
    expect(page.url()).toBe(url);
    expect(await routeNames(page)).toEqual(['/']);
    // The whole log in order since the page was loaded: three pushes, the first route included,
    // and two pops. The third back step must add no entry.
    expect(await page.evaluate(() => window.kit.log)).toEqual([
      'push / over -',
      'push page over /',
      'push dialog over page',
      'pop dialog to page',
      'pop page to /',
    ]);
  });

  it('shows the alert, input dialog, loading mask, toast and error page as designed', async () => {
    const { page } = browser;
    await openFixture(page);
    await page.getByRole('button', { name: '打开页面' }).click();
    await expect.poll(() => topPhase(page)).toBe('entered');

    // Exact, because 轻提示, the button used for the toast further down, contains the same two
    // characters.
    await page.getByRole('button', { name: '提示', exact: true }).click();
    await expect.poll(() => topPhase(page)).toBe('entered');
    await screenshot(page, 'kit-alert-dialog');
    await page.getByRole('button', { name: '我知道了' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    await waitTapGate(page);
    await page.getByRole('button', { name: '修改名称' }).click();
    await page.getByRole('textbox').click();
    // The field already holds the old name. With the caret at its end the typed text is appended,
    // giving 现场照片（二）, where typing at the front would give another name.
    await page.getByRole('textbox').press('End');
    await page.keyboard.type('（二）');
    await screenshot(page, 'kit-input-dialog');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => page.getByTestId('second-result').textContent()).toBe('现场照片（二）');

    await waitTapGate(page);
    await page.getByRole('button', { name: '上传' }).click();
    await expect.poll(() => page.getByTestId('qy-loading').textContent()).toBe('上传中 42%');
    await expect.poll(() => topPhase(page)).toBe('entered');
    await screenshot(page, 'kit-loading-mask');
    // The test itself ends the loading, so the mask stays up as long as the screenshot needs. The
    // value passed here comes back as the result shown on the page.
    await page.evaluate(() => window.kit.finishLoading('uploaded'));
    await expect.poll(() => page.getByTestId('second-result').textContent()).toBe('uploaded');
    await expect.poll(() => routeNames(page)).toEqual(['/', 'page']);

    await waitTapGate(page);
    await page.getByRole('button', { name: '轻提示' }).click();
    await expect.poll(() => page.getByTestId('qy-toast').isVisible()).toBe(true);
    // The toast fades in with its mask.
    await expect.poll(() => page.getByTestId('qy-toast').evaluate((e) => getComputedStyle(e.closest('.adm-mask')!).opacity)).toBe('1');
    await screenshot(page, 'kit-error-toast');

    await waitTapGate(page);
    await page.getByRole('button', { name: '出错页面' }).click();
    await expect.poll(() => page.getByTestId('qy-error-page').isVisible()).toBe(true);
    await expect.poll(() => topPhase(page)).toBe('entered');
    const reports = await page.evaluate(() => window.kit.reports);
    // The failed build is reported once, as the error with its stack. Closing the error page
    // brings a second report, which opens with the line `widgets library`.
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatch(/^Error: 页面构建失败\n\s+at /);
    await screenshot(page, 'kit-error-page');
    await page.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/', 'page']);
    const after = await page.evaluate(() => window.kit.reports);
    expect(after).toHaveLength(2);
    expect(after[1]).toMatch(/^widgets library\nError: 页面构建失败\n/);
  });

  it('is a phone-width column on a desktop screen', async () => {
    const { page } = browser;
    await page.setViewportSize({ width: 1280, height: 800 });
    // The page is shared by the tests of this block, so the phone size is put back even if a check
    // fails.
    try {
      await openFixture(page);
      const box = await page.getByTestId('qy-app').boundingBox();
      // The column is 480 wide and centred: (1280 − 480) / 2 leaves 400 on its left.
      expect(box).toMatchObject({ x: 400, width: 480, height: 800 });
      // The design is 750 units wide, so a unit in this column is 480 / 750 = 0.64 px. It follows
      // the column's width, not the window's.
      expect(await page.getByTestId('qy-app').evaluate((e) => getComputedStyle(e).getPropertyValue('--qy-unit'))).toBe(`${480 / 750}px`);
      await screenshot(page, 'kit-desktop-column');
    } finally {
      await page.setViewportSize({ width: 390, height: 844 });
    }
  });
});
