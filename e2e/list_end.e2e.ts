// The end of a paged list in the built app against the sandbox, at both phone sizes: the case
// list's full first page offers the next one and loads it at the end of the scroll; a list of one
// case says there is no more instead of offering a pull-up.
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openBrowser, screenshot, waitNavigatorIdle, waitTapGate, type BrowserSession } from './browser';
import { signInToMainPage } from './sign_in_steps';

const sessions: BrowserSession[] = [];

const poll = <T>(fn: () => Promise<T> | T, timeout = 15_000) => expect.poll(fn, { timeout, interval: 100 });

afterEach(async () => {
  for (const s of sessions.splice(0)) await s.close();
});

const list = (page: Page) => page.getByTestId('case-list-view');
const cards = (page: Page) => list(page).getByTestId('case-item');
/** The cases the list holds (it draws only those near the screen). */
const shown = async (page: Page) => Number(await list(page).getAttribute('data-shown-count'));
const footer = (page: Page) => list(page).getByTestId('qy-refresh-footer');

async function tap(page: Page, target: Locator): Promise<void> {
  await waitNavigatorIdle(page);
  await waitTapGate(page);
  await target.click();
}

async function openCaseList(page: Page): Promise<void> {
  await page.goto(`${inject('appUrl')}/e2e/fixtures/login/index.html`);
  await signInToMainPage(page);
  await waitTapGate(page);
  await page.getByTestId('main-tab-bar').getByRole('tab', { name: '证据' }).click();
  await poll(() => page.getByTestId('main-evid-view').isVisible()).toBe(true);
  await waitNavigatorIdle(page);
  await page.getByTestId('evid-segment').filter({ hasText: '案件' }).click();
  await poll(() => page.getByTestId('main-evid-view').getAttribute('data-segment')).toBe('1');
  await waitNavigatorIdle(page);
}

/** Scrolls the list to its end. */
async function scrollToEnd(page: Page): Promise<void> {
  await list(page)
    .getByTestId('qy-smart-refresher')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

describe('the end of a paged list', () => {
  for (const size of [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ]) {
    const at = `${size.width}x${size.height}`;
    it(`at ${at}: a full page loads the next one; a short list offers no pull-up`, async () => {
      const session = await openBrowser();
      sessions.push(session);
      const { page } = session;
      await page.setViewportSize(size);
      await openCaseList(page);

      // A full first page: more may follow.
      await poll(() => shown(page)).toBe(10);
      await poll(() => footer(page).getAttribute('data-status')).toBe('idle');
      expect(await footer(page).innerText()).toBe('上拉加载更多');
      await waitNavigatorIdle(page);
      await screenshot(page, `list-end-full-page-${at}`);
      // Reaching the end loads the rest, after which the list has ended.
      await poll(async () => {
        await scrollToEnd(page);
        return Number(await list(page).getAttribute('data-page-no')) >= 2 && (await footer(page).getAttribute('data-status')) === 'noMore';
      }, 30_000).toBe(true);
      expect(await shown(page)).toBeGreaterThan(10);
      expect(await footer(page).innerText()).toBe('没有更多了');
      await scrollToEnd(page);
      await screenshot(page, `list-end-long-list-end-${at}`);

      // One case: no pull-up is offered under it.
      await tap(page, list(page).getByTestId('search-filter-button'));
      await poll(async () => (await page.getByTestId('filter-sheet').getAttribute('data-grown')) === 'true').toBe(true);
      await tap(page, page.getByTestId('filter-sheet-panel').getByRole('button', { name: '更多', exact: true }));
      await tap(page, page.getByTestId('filter-sheet-panel').getByRole('button', { name: '协作取证', exact: true }));
      await tap(page, page.getByTestId('filter-confirm'));
      await poll(() => shown(page)).toBe(1);
      expect(await cards(page).count()).toBe(1);
      await poll(() => footer(page).getAttribute('data-status')).toBe('noMore');
      expect(await footer(page).innerText()).toBe('没有更多了');
      expect(await list(page).getByText('上拉加载更多').count()).toBe(0);
      // The reload's header has closed.
      await poll(() => list(page).getByTestId('qy-refresh-header').getAttribute('data-status')).toBe('idle');
      await waitNavigatorIdle(page);
      await screenshot(page, `list-end-short-list-${at}`);
    }, 180_000);
  }
});
