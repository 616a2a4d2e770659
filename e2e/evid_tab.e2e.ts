// The evidence tab in the built app against the sandbox: empty for an account without evidence;
// the platform's deposited rows page by page, the name search and the filter sheet; the menus of
// both segments; a photo taken on the fake camera listed as not deposited, renamed, deposited and
// followed by the tab's 10-second poll until the platform confirms it.
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openBrowser, runClock, screenshot, waitNavigatorIdle, waitTapGate, type BrowserSession } from './browser';
import { signInToMainPage } from './sign_in_steps';

const SUCCESS_CHECK_PATH = '/api/mobileScreencap/v2/evidSuccessCheck.action';

let browser: BrowserSession | undefined;

const poll = <T>(fn: () => Promise<T> | T, timeout = 15_000) => expect.poll(fn, { timeout, interval: 100 });

afterEach(async () => {
  await browser?.close();
  browser = undefined;
  await clearFaults();
});

const routeNames = (page: Page) => page.evaluate(() => window.login.routeNames());
const topRoute = async (page: Page) => (await routeNames(page)).at(-1);

async function setFault(path: string, fault: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${inject('sandboxUrl')}/__sandbox/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, fault }),
  });
  expect(r.status).toBe(200);
}

async function clearFaults(): Promise<void> {
  await fetch(`${inject('sandboxUrl')}/__sandbox/faults?path=${encodeURIComponent(SUCCESS_CHECK_PATH)}`, { method: 'DELETE' });
}

const tabPage = (page: Page) => page.getByTestId('evid-tab-page');
const cards = (page: Page) => page.getByTestId('evid-card');

async function signIn(page: Page, mobile?: string): Promise<void> {
  await page.goto(`${inject('appUrl')}/e2e/fixtures/login/index.html`);
  await signInToMainPage(page, mobile);
}

/** The main page's "证据" tab, its first page read. */
async function openEvidTab(page: Page): Promise<void> {
  await waitTapGate(page);
  await page.getByTestId('main-tab-bar').getByRole('tab', { name: '证据' }).click();
  await poll(() => page.getByTestId('main-evid-view').isVisible()).toBe(true);
  await waitNavigatorIdle(page);
}

/** Waits until the list shows `count` rows of a platform total of `total`. */
async function listShows(page: Page, count: number, total?: number): Promise<void> {
  await poll(() => tabPage(page).getAttribute('data-shown-count')).toBe(String(count));
  if (total !== undefined) await poll(() => tabPage(page).getAttribute('data-total')).toBe(String(total));
}

async function openFilter(page: Page): Promise<void> {
  await tabPage(page).getByTestId('search-filter-button').click();
  await poll(async () => (await topRoute(page)) === 'dialog' && (await page.getByTestId('filter-sheet').getAttribute('data-grown')) === 'true').toBe(true);
  await waitNavigatorIdle(page);
}

const chip = (page: Page, name: string) => page.getByTestId('filter-sheet-panel').getByRole('button', { name, exact: true });

describe('the evidence tab', () => {
  it('is empty for an account without evidence', async () => {
    browser = await openBrowser();
    const { page } = browser;
    // Without coins it can deposit nothing, so no test leaves evidence on the platform for it.
    await signIn(page, '13100131001');
    await openEvidTab(page);
    await poll(() => tabPage(page).getByTestId('qy-empty').isVisible()).toBe(true);
    expect(await tabPage(page).getByTestId('qy-empty').innerText()).toContain('暂无数据');
    expect(await tabPage(page).getAttribute('data-total')).toBe('0');
    await screenshot(page, 'evid-tab-empty');
  }, 120_000);

  it('asks a user without an office to choose one once the tab is shown, not before', async () => {
    browser = await openBrowser();
    const { page } = browser;
    await signIn(page, '13000130001');
    expect(await routeNames(page)).toEqual(['/', 'MainPage']);
    await openEvidTab(page);
    const dialog = page.getByTestId('qy-dialog');
    await poll(() => routeNames(page)).toEqual(['/', 'MainPage', 'dialog']);
    await poll(() => dialog.count()).toBe(1);
    expect(await dialog.innerText()).toContain('请先选择服务公证处');
    await waitNavigatorIdle(page);
    await waitTapGate(page);
    await dialog.getByRole('button', { name: '选择公证处' }).click();
    // The office list may ask for the position on top of itself.
    await poll(async () => (await routeNames(page)).slice(0, 3)).toEqual(['/', 'MainPage', 'SelectNotaryPage']);
  }, 120_000);

  it('pages through the deposited rows, searches, filters and opens the menus', async () => {
    browser = await openBrowser();
    const { page } = browser;
    await signIn(page);
    await openEvidTab(page);

    // The first ten of the platform's rows, newest first (other tests may have deposited more);
    // pulls up bring the rest.
    await poll(async () => Number(await tabPage(page).getAttribute('data-total'))).toBeGreaterThanOrEqual(12);
    const total = Number(await tabPage(page).getAttribute('data-total'));
    await listShows(page, 10, total);
    const photo = cards(page).filter({ hasText: '租赁房屋现状照片' });
    expect(await photo.getAttribute('data-status')).toBe('2');
    expect(await photo.getByTestId('evid-status').innerText()).toContain('已存证');
    expect(await photo.getByTestId('evid-card-apply').innerText()).toBe('申请公证书');
    expect(await photo.getByTestId('evid-card-cert').innerText()).toBe('申请存证证明');
    expect(await photo.getByTestId('evid-card-details').innerText()).toMatch(/张三[\s\S]*\d{4}-\d\d-\d\d \d\d:\d\d:\d\d[\s\S]*MB/);
    await screenshot(page, 'evid-tab-deposited');
    const scroller = tabPage(page).getByTestId('qy-smart-refresher');
    await poll(async () => {
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      return tabPage(page).getAttribute('data-shown-count');
    }, 30_000).toBe(String(total));
    await poll(() => tabPage(page).getByTestId('qy-refresh-footer').getAttribute('data-status')).toBe('noMore');
    // The failed web capture near the end offers a retry.
    await poll(() => page.getByTestId('evid-card-retry').count()).toBe(1);

    // The name search: the four photos with "照片" in their names; clearing brings all back.
    const search = tabPage(page).getByLabel('证据名称');
    await search.fill('照片');
    await search.press('Enter');
    await listShows(page, 4, 4);
    await tabPage(page).getByRole('button', { name: '清除' }).click();
    await listShows(page, 10, total);

    // The sheet: only evidence outside cases.
    await openFilter(page);
    for (const name of ['证据', '案件证据', '手机拍照', '未存证', '截取失败']) expect(await chip(page, name).getAttribute('aria-pressed')).toBe('true');
    await screenshot(page, 'evid-filter-sheet');
    await chip(page, '案件证据').click();
    expect(await chip(page, '案件证据').getAttribute('aria-pressed')).toBe('false');
    await page.getByTestId('filter-confirm').click();
    await poll(() => topRoute(page)).toBe('MainPage');
    await listShows(page, 10, total - 1);

    // A tap on the backdrop closes the sheet and keeps its edits, without reading the list again.
    await openFilter(page);
    expect(await chip(page, '案件证据').getAttribute('aria-pressed')).toBe('false');
    await chip(page, '手机录像').click();
    await page.getByTestId('filter-sheet-backdrop').click({ position: { x: 20, y: 20 } });
    await poll(() => topRoute(page)).toBe('MainPage');
    expect(await tabPage(page).getAttribute('data-total')).toBe(String(total - 1));
    await openFilter(page);
    expect(await chip(page, '手机录像').getAttribute('aria-pressed')).toBe('false');
    expect(await chip(page, '案件证据').getAttribute('aria-pressed')).toBe('false');
    // Reset chooses everything again; confirmed, the whole list is back.
    await page.getByTestId('filter-reset').click();
    for (const name of ['案件证据', '手机录像']) expect(await chip(page, name).getAttribute('aria-pressed')).toBe('true');
    await page.getByTestId('filter-confirm').click();
    await poll(() => topRoute(page)).toBe('MainPage');
    await listShows(page, 10, total);

    // The evidence segment's menu, without icons.
    const menu = page.getByTestId('qy-popup-menu');
    await page.getByTestId('evid-tab-more').click();
    await poll(() => menu.getByRole('button').allInnerTexts()).toEqual(['批量存证', '重置存证', '申请公证书', '批量分享证据', '批量申请存证证明', '批量下载证据', '引用证据']);
    expect(await menu.locator('img').count()).toBe(0);
    await waitNavigatorIdle(page);
    await screenshot(page, 'evid-tab-menu-evidence');
    await menu.getByRole('button', { name: '批量下载证据' }).click();
    await poll(() => topRoute(page)).toBe('BatchDownloadOrQuoteEvidPage');
    expect(await page.getByTestId('batch-download-or-quote-evid-page').getAttribute('data-type')).toBe('1');
    await waitNavigatorIdle(page);
    await page.goBack();
    await poll(() => topRoute(page)).toBe('MainPage');

    // The case segment: the case list, and its menu with icons; a person sees no "批量提交审核".
    await waitNavigatorIdle(page);
    await page.getByTestId('evid-segment').filter({ hasText: '案件' }).click();
    await poll(() => page.getByTestId('main-evid-view').getAttribute('data-segment')).toBe('1');
    await poll(() => page.getByTestId('case-list-view').isVisible()).toBe(true);
    await page.getByTestId('evid-tab-more').click();
    await poll(() => menu.getByRole('button').allInnerTexts()).toEqual(['新建案件', '批量存证', '扫一扫', '分享证据']);
    await poll(() => menu.locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0) && imgs.length)).toBe(4);
    await waitNavigatorIdle(page);
    await screenshot(page, 'evid-tab-menu-case');
    await menu.getByRole('button', { name: '扫一扫' }).click();
    await poll(() => topRoute(page)).toBe('ScanCaseMaterialPage');
    expect(await page.getByTestId('scan-case-material-page').getAttribute('data-tab-type')).toBe('express');
    // The segment chosen by a tap is kept for the next opening.
    expect(await page.evaluate(() => localStorage.getItem('pref.main_evid_case_tab_index'))).toBe(JSON.stringify({ t: 'int', v: 1 }));
  }, 180_000);

  it('lists a photo taken on the phone, renames it, deposits it and sees the poll confirm it', async () => {
    browser = await openBrowser({ fakeCameras: 1, clock: true });
    const { page, context } = browser;
    await context.grantPermissions(['geolocation', 'camera']);
    await context.setGeolocation({ latitude: 39.9087, longitude: 116.3975 });
    // An account of its own: the fake camera's frames repeat, and the platform refuses a second
    // photo of one user with the same digest.
    await signIn(page, '13100131000');

    // A photo from the home tab's tool; leaving the camera shows the evidence tab.
    const tile = page.getByTestId('main-home-view').getByTestId('home-tool').filter({ hasText: '手机拍照' });
    await poll(() => tile.isVisible()).toBe(true);
    await waitTapGate(page);
    await tile.click();
    await poll(() => routeNames(page)).toContain('TakePhotoPage');
    const camera = page.getByTestId('take-photo-page');
    await poll(() => camera.getAttribute('data-ready'), 20_000).toBe('true');
    const tip = page.getByTestId('take-evid-tip-outside');
    await poll(() => tip.isVisible()).toBe(true);
    await tip.click();
    await poll(() => topRoute(page)).toBe('TakePhotoPage');
    await page.getByTestId('photo-shutter').click();
    await poll(async () => (await page.evaluate(() => window.login.evidRows())).length, 20_000).toBe(1);
    // Registered: the platform's id replaces the temporary one.
    await poll(async () => /^\d{16,}$/.test((await page.evaluate(() => window.login.evidRows()))[0]?.evidId ?? ''), 20_000).toBe(true);
    const evidId = (await page.evaluate(() => window.login.evidRows()))[0]!.evidId;
    await poll(() => camera.getAttribute('data-ready')).toBe('true');
    await page.getByTestId('photo-back').click();
    await poll(() => routeNames(page)).toEqual(['/', 'MainPage']);
    await poll(() => page.getByTestId('main-tab-bar').getByRole('tab', { name: '证据' }).getAttribute('aria-selected')).toBe('true');
    await waitNavigatorIdle(page);

    // The local row first: not deposited, with its deposit strip, above the platform's rows.
    await poll(() => tabPage(page).getAttribute('data-local-count')).toBe('1');
    const total = Number(await tabPage(page).getAttribute('data-total'));
    await listShows(page, 1 + Math.min(10, total), total);
    const row = page.locator(`[data-testid="evid-card"][data-evid="${evidId}"]`);
    await poll(() => row.getAttribute('data-status')).toBe('1');
    expect(await cards(page).first().getAttribute('data-evid')).toBe(evidId);
    expect(await row.getByTestId('evid-status').innerText()).toContain('未存证');
    expect(await row.getByTestId('evid-card-save').innerText()).toBe('存证');
    await poll(() => row.getByTestId('evid-thumb').locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await screenshot(page, 'evid-tab-local');

    // A tap on the name of a row not deposited renames it, here and on the platform.
    await row.getByTestId('evid-card-name').click();
    await poll(() => page.getByTestId('qy-dialog').isVisible()).toBe(true);
    expect(await page.getByTestId('qy-dialog').innerText()).toContain('修改证据名称');
    // The field puts the caret after the old name when focused: select it all, then type over it.
    const field = page.getByTestId('qy-dialog').locator('textarea');
    await field.focus();
    await page.keyboard.press('Control+A');
    await page.keyboard.insertText('门口现场照片');
    expect(await field.inputValue()).toBe('门口现场照片');
    await waitTapGate(page);
    await page.getByTestId('qy-dialog').getByRole('button', { name: '确定' }).click();
    await poll(() => row.getByTestId('evid-card-name').innerText()).toBe('门口现场照片');
    await poll(() => topRoute(page)).toBe('MainPage');

    // "存证" hands the row to payment.
    await waitTapGate(page);
    await row.getByTestId('evid-card-save').click();
    await poll(() => topRoute(page)).toBe('PaymentDetailPage');
    expect(await page.getByTestId('payment-detail-page').getAttribute('data-evid-ids')).toBe(evidId);
    await poll(() => page.getByTestId('pay-cost-line').first().innerText()).toContain('手机拍照');
    await waitNavigatorIdle(page);
    await page.goBack();
    await poll(() => topRoute(page)).toBe('MainPage');

    // With the payment detail switched off the deposit starts at once; the platform holds its
    // answer to the deposit check, so the row waits "存证中" and the tab polls.
    await setFault(SUCCESS_CHECK_PATH, { envelope: { code: 0, msg: '操作成功', data: [] } });
    await page.evaluate(() => localStorage.setItem('pref.show_pay_detail', JSON.stringify({ t: 'bool', v: true })));
    await waitNavigatorIdle(page);
    await waitTapGate(page);
    await row.getByTestId('evid-card-save').click();
    await poll(() => topRoute(page), 20_000).toBe('BatchSaveEvidPage');
    await waitNavigatorIdle(page);
    await page.goBack();
    await poll(() => topRoute(page)).toBe('MainPage');
    // Queued (7) or uploaded and reported (997): both wait for the platform.
    await poll(() => row.getAttribute('data-status'), 30_000).toMatch(/^(7|997)$/);
    await runClock(page, 10_000);
    await poll(() => row.getAttribute('data-status'), 30_000).toBe('997');
    expect(await row.getByTestId('evid-status').innerText()).toContain('存证中');
    await poll(() => tabPage(page).getAttribute('data-polling')).toBe('true');
    await screenshot(page, 'evid-tab-depositing');

    // The platform finishes its check; the next tick of the tab's poll shows the row deposited.
    await clearFaults();
    await runClock(page, 10_000);
    await poll(() => tabPage(page).getAttribute('data-local-count'), 20_000).toBe('0');
    await poll(() => row.getAttribute('data-status')).toBe('2');
    expect(await row.getByTestId('evid-status').innerText()).toContain('已存证');
    expect(await row.getByTestId('evid-card-name').innerText()).toBe('门口现场照片');
    await listShows(page, Math.min(10, total + 1), total + 1);
    await poll(() => tabPage(page).getAttribute('data-polling')).toBe('false');
    expect(await page.evaluate(() => window.login.evidRows())).toEqual([]);
  }, 240_000);
});
