// The kit's paged list, rows, sheets, date picker and popup menu in Chromium, on the test-only
// lists fixture page, with the knowledge articles served by the sandbox.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { openBrowser, screenshot, waitTapGate, type BrowserSession } from './browser';
import type { ListsFixture } from './fixtures/lists_fixture';

/**
 * Types only. The page.evaluate callbacks below read window.lists inside the browser, so a page
 * that never sets it fails there at run time, not at compile time.
 */
declare global {
  interface Window {
    lists: ListsFixture;
  }
}

/**
 * Has to equal the path the article list requests. With another path the delay would miss the
 * load, and the skeleton and the refreshing header could be gone before a poll sees them.
 */
const KNOWLEDGE_PAGE_PATH = '/operation-task/findArticleByConditionPage';

/**
 * Copies the log inside the page, and the result crosses to the test as plain data. Each call is a
 * snapshot, so an assertion on later loads needs a new call.
 */
const loads = (page: Page) => page.evaluate(() => [...window.lists.loads]);
const results = (page: Page) => page.evaluate(() => ({ ...window.lists.results }));
/**
 * Takes the last route element in document order as the top one. The tests poll this for 'entered'
 * before they take a screenshot, so the opening animation is not caught halfway.
 */
const topPhase = (page: Page) => page.locator('[data-testid="qy-route"]').last().getAttribute('data-route-phase');
const headerStatus = (page: Page) => page.getByTestId('qy-refresh-header').getAttribute('data-status');
/**
 * An attribute is text, so callers compare with '10', not 10. The locator is strict: a second
 * element with the list role on the page would make this throw.
 */
const rowCount = (page: Page) => page.getByRole('list').getAttribute('data-item-count');

/** Holds the sandbox's next answers on the article path back for a while. */
async function delayArticles(ms: number): Promise<void> {
  // Runs in the test process, not in the page. With times set to 1 the fault covers one answer, so
  // a test calls this again before each load it wants to slow down.
  const r = await fetch(`${inject('sandboxUrl')}/__sandbox/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: KNOWLEDGE_PAGE_PATH, fault: { delayMs: ms, times: 1 } }),
  });
  expect(r.status).toBe(200);
}

async function openFixture(page: Page): Promise<void> {
  await page.goto(`${inject('appUrl')}/e2e/fixtures/lists.html`);
  // The page's load event can come before the app has drawn anything, so the heading is the sign
  // that the rows can be tapped.
  await expect.poll(() => page.getByRole('heading', { name: '表单与列表' }).count()).toBe(1);
}

/** A finger on the screen: down at one point, moved in steps, up when asked. */
class Finger {
  /**
   * Touches go in through the DevTools protocol as browser input, not as scripted DOM events. The
   * class remembers no position, so the caller passes the start point again to moveTo.
   */
  constructor(private readonly cdp: CDPSession) {}

  async down(x: number, y: number): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  }

  /**
   * Sends evenly spaced moves that leave out fromY and end exactly on toY. From 30 to 230 in 12
   * steps, each move is about 16.7 px: the first lands near 46.7, the last on 230. fromY should be
   * where the finger already is, or the first move jumps.
   */
  async moveTo(x: number, fromY: number, toY: number, steps = 12): Promise<void> {
    for (let i = 1; i <= steps; i++) {
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / steps }] });
    }
  }

  /**
   * The protocol wants an empty point list for touchEnd; it means no finger is left on the screen.
   */
  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

describe('the kit lists in Chromium', () => {
  // Both tests share this browser session. Each starts with openFixture, whose navigation builds a
  // new window.lists, so the load log and the results start afresh.
  let browser: BrowserSession;
  beforeAll(async () => {
    browser = await openBrowser();
  });
  afterAll(async () => {
    // If openBrowser failed, the variable is still unset, and the optional call keeps that first
    // error from being followed by a second one.
    await browser?.close();
  });

  it('loads the first page behind the skeleton, reloads on a pull down and pages to the end', async () => {
    const { page } = browser;
    await openFixture(page);
    // Set before the tap, because the tap starts the request. The 1500 ms leave time to see the
    // skeleton, count its cards and wait for the route to finish entering.
    await delayArticles(1500);
    await page.getByText('知识文章').click();
    await expect.poll(() => page.getByTestId('qy-loading-skeleton').isVisible()).toBe(true);
    expect(await page.getByTestId('qy-skeleton-card').count()).toBe(5);
    await expect.poll(() => topPhase(page)).toBe('entered');
    await screenshot(page, 'kit-list-skeleton');

    await expect.poll(() => rowCount(page), { timeout: 10_000 }).toBe('10');
    expect(await page.getByTestId('article-row').first().textContent()).toBe('如何进行网页取证');
    expect(await loads(page)).toEqual(['page 1']);
    expect(await page.getByTestId('qy-refresh-footer').textContent()).toBe('上拉加载更多');

    // Pull down from the top of the list, hold, then let go.
    const box = (await page.getByTestId('qy-smart-refresher').boundingBox())!;
    const finger = new Finger(await page.context().newCDPSession(page));
    const x = box.x + box.width / 2;
    await finger.down(x, box.y + 30);
    // A pull of 200 px with the finger still down: the header stays at canRefresh until the
    // release, so its text and the screenshot can be taken in peace.
    await finger.moveTo(x, box.y + 30, box.y + 230);
    await expect.poll(() => headerStatus(page)).toBe('canRefresh');
    expect(await page.getByTestId('qy-refresh-header').textContent()).toBe('释放立即刷新');
    await screenshot(page, 'kit-list-pulled');
    // The reload starts on release, so the delay is armed while the finger still holds. An earlier
    // call could be used up by another request.
    await delayArticles(1200);
    await finger.up();
    await expect.poll(() => headerStatus(page)).toBe('refreshing');
    expect(await page.getByTestId('qy-refresh-header').textContent()).toBe('加载中...');
    await screenshot(page, 'kit-list-refreshing');
    await expect.poll(() => headerStatus(page), { timeout: 10_000 }).toBe('completed');
    await expect.poll(() => headerStatus(page)).toBe('idle');
    // A refresh asks for page 1 again and replaces the rows, so the count below stays 10 and does
    // not become 20.
    expect(await loads(page)).toEqual(['page 1', 'page 1']);
    expect(await rowCount(page)).toBe('10');

    // Pulling up at the end loads the next page, each time once, until the end of the data: ten
    // rows do not fill the screen, so the first time the finger pulls; then the list scrolls.
    await finger.down(x, box.y + 400);
    await finger.moveTo(x, box.y + 400, box.y + 300, 6);
    await finger.up();
    await expect.poll(() => rowCount(page)).toBe('20');
    await expect.poll(() => page.getByTestId('qy-refresh-footer').getAttribute('data-status')).toBe('idle');
    // Reads scrollHeight at the time of the call, so the same helper still reaches the end after
    // more rows have been added.
    const scrollToEnd = () => page.getByTestId('qy-smart-refresher').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await scrollToEnd();
    // The third page brings only 3 rows (10 + 10 + 3), and the footer then reports the end.
    await expect.poll(() => rowCount(page)).toBe('23');
    await expect.poll(() => page.getByTestId('qy-refresh-footer').textContent()).toBe('没有更多了');
    expect(await loads(page)).toEqual(['page 1', 'page 1', 'page 2', 'page 3']);
    // Leaves the end and returns to it, then pulls with the finger as well: neither way of
    // reaching the end may add a fifth load once the data has run out.
    await page.getByTestId('qy-smart-refresher').evaluate((el) => el.scrollBy({ top: -200 }));
    await scrollToEnd();
    await finger.down(x, box.y + 400);
    await finger.moveTo(x, box.y + 400, box.y + 300, 6);
    await finger.up();
    expect(await loads(page)).toEqual(['page 1', 'page 1', 'page 2', 'page 3']);
    await expect.poll(() => page.getByText('回收站中的证据能保留多久').isVisible()).toBe(true);
    await screenshot(page, 'kit-list-end');
  });

  it('filters the phone field, and picks from the date picker, the selection sheet and the popup menu', async () => {
    const { page } = browser;
    await openFixture(page);
    const phone = page.getByRole('textbox', { name: '手机号' });
    await phone.click();
    // Typed key by key, so the field's filter sees each character. The space and the letter are
    // dropped and the hyphen stays, which leaves 12 characters.
    await page.keyboard.type('138-0013 8000a');
    expect(await phone.inputValue()).toBe('138-00138000');
    await phone.blur();
    await screenshot(page, 'kit-form-rows');

    await page.getByText('出生日期').click();
    await expect.poll(() => page.getByTestId('qy-date-picker').isVisible()).toBe(true);
    await expect.poll(() => topPhase(page)).toBe('entered');
    expect(await page.getByTestId('qy-date-picker').locator('.adm-picker-view-column').count()).toBe(6);
    // The open date picker does not count as a dialog here, while the selection sheet further down
    // does.
    expect(await page.evaluate(() => window.lists.isDialogShow())).toBe(false);
    // The wheels start at the start time; the rows under the band are bold.
    const active = page.getByTestId('qy-date-picker').locator('.adm-picker-view-column-item-active');
    expect(await active.allTextContents()).toEqual(['2024年', '5月', '17日', '下午', '2', '30']);
    expect(await active.first().evaluate((e) => getComputedStyle(e).fontWeight)).toBe('700');
    expect(await page.getByTestId('qy-date-picker').locator('.adm-picker-view').evaluate((e) => e.getBoundingClientRect().height)).toBe(236);
    await screenshot(page, 'kit-date-picker');
    // No wheel was turned, so confirming returns the start time: 下午, 2 and 30 come back as
    // 下午2时30分.
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => results(page)).toMatchObject({ birthday: '2024年05月17日下午2时30分' });
    await expect.poll(() => page.getByTestId('qy-date-picker').count()).toBe(0);
    expect(await page.getByText('2024年05月17日下午2时30分').isVisible()).toBe(true);

    await waitTapGate(page);
    await page.getByText('主体类型').click();
    await expect.poll(() => page.getByTestId('qy-select-sheet').isVisible()).toBe(true);
    await expect.poll(() => topPhase(page)).toBe('entered');
    expect(await page.evaluate(() => window.lists.routeNames())).toEqual(['/', 'bottom_sheet']);
    expect(await page.evaluate(() => window.lists.isDialogShow())).toBe(true);
    await screenshot(page, 'kit-select-sheet');
    // Without exact, the text match would also accept longer strings that contain 企业.
    await page.getByText('企业', { exact: true }).click();
    await expect.poll(() => results(page)).toMatchObject({ kind: '企业' });
    // Choosing a row is enough: the sheet's route goes away without a confirm button, and the
    // dialog flag falls with it.
    await expect.poll(() => page.evaluate(() => window.lists.routeNames())).toEqual(['/']);
    expect(await page.evaluate(() => window.lists.isDialogShow())).toBe(false);

    await page.getByRole('button', { name: '更多' }).click();
    await expect.poll(() => page.getByRole('menu').isVisible()).toBe(true);
    await expect.poll(() => topPhase(page)).toBe('entered');
    await screenshot(page, 'kit-popup-menu');
    await page.getByText('删除').click();
    // The result holds the entry's value, 'delete', not the label 删除 that was tapped.
    await expect.poll(() => results(page)).toMatchObject({ menu: 'delete' });
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);
  });
});
