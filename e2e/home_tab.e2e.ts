// The home tab of the built app against the sandbox: a user without a notary office is offered the
// offices of the phone's city before any capture, picks one, reaches the photo page; the full office
// list with its region index, search, certificate filter and detail page; a location abroad.
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openBrowser, screenshot, waitNavigatorIdle, waitTapGate, type BrowserSession } from './browser';
import { signInToMainPage } from './sign_in_steps';

let browser: BrowserSession | undefined;

const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 15_000, interval: 100 });

afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

const routeNames = (page: Page) => page.evaluate(() => window.login.routeNames());
const topRoute = async (page: Page) => (await routeNames(page)).at(-1);

// WGS-84 fixes, as a phone's browser reports them.
const BEIJING = { latitude: 39.9029, longitude: 116.3915 };
const HONG_KONG = { latitude: 22.2848, longitude: 114.1697 };

/** The sign-in fixture on a fresh profile that may locate the phone. */
async function open(where = BEIJING): Promise<Page> {
  // A phone with a camera the app may use: the tools open the real photo screen.
  browser = await openBrowser({ fakeCameras: 1 });
  await browser.context.grantPermissions(['geolocation', 'camera']);
  await browser.context.setGeolocation(where);
  await browser.page.goto(`${inject('appUrl')}/e2e/fixtures/login/index.html`);
  await poll(() => browser?.page.getByTestId('login-page').isVisible()).toBe(true);
  return browser.page;
}

/** Signs in and taps through the first start's guides to the home tab. */
const signIn = (page: Page, mobile: string) => signInToMainPage(page, mobile);

const home = (page: Page) => page.getByTestId('main-home-view');

/** The photo screen on top, once the capture tips of its first opening are closed. */
async function photoScreen(page: Page): Promise<void> {
  await poll(async () => (await routeNames(page)).includes('TakePhotoPage')).toBe(true);
  const tip = page.getByTestId('take-evid-tip-outside');
  if ((await topRoute(page)) !== 'TakePhotoPage') {
    await poll(() => tip.isVisible()).toBe(true);
    await tip.click();
  }
  await poll(() => topRoute(page)).toBe('TakePhotoPage');
}
const tool = (page: Page, label: string) => home(page).getByTestId('home-tool').filter({ hasText: label });
const toastText = (page: Page) => page.locator('.adm-toast-main').textContent();

/** A tap once the app's tap gate is open again (two taps close together run only the first). */
async function tap(target: Locator): Promise<void> {
  await waitTapGate(target.page());
  await target.click();
}

async function back(page: Page): Promise<void> {
  await waitNavigatorIdle(page);
  await page.evaluate(() => history.back());
  await waitNavigatorIdle(page);
}

describe('the home tab and the notary offices', () => {
  it('recommends an office before a capture, switches to it, and lists, filters and details the offices', async () => {
    const page = await open();
    await signIn(page, '13000130001');

    // Without an office: the bar asks for one; the location, notice, banners and scenes arrive.
    await poll(() => home(page).getByTestId('home-office').textContent()).toBe('请选择服务公证处');
    await poll(() => home(page).getByTestId('home-location-text').textContent()).toContain('北京市');
    await poll(() => home(page).getByTestId('home-banners').isVisible()).toBe(true);
    expect(await home(page).getByTestId('home-notice').textContent()).toContain('平台升级公告');
    expect(await home(page).getByTestId('home-tool').allTextContents()).toEqual(['手机拍照', '手机录像', '屏幕录制', '网页取证', '现场录音', '电话录音']);
    // Six scenes come; five cells show them.
    await poll(() => home(page).getByTestId('home-scenes').locator('[data-testid^="recommend-case-"]:not([data-testid="recommend-case-icon"])').count()).toBe(5);
    await screenshot(page, 'home-tab-no-office');

    // "手机拍照" opens the recommendation of the city's offices, and no capture page.
    await tap(tool(page, '手机拍照'));
    const dialog = page.getByTestId('recommend-notary-dialog');
    await poll(() => dialog.isVisible()).toBe(true);
    expect(await routeNames(page)).toEqual(['/', 'MainPage', 'dialog']);
    expect(await dialog.getByTestId('recommend-office').allTextContents()).toEqual(['北京市示例公证处', '北京市东城公证处', '北京市海淀公证处', '北京市朝阳公证处', '北京市丰台公证处']);
    await screenshot(page, 'home-recommend-dialog');
    await tap(dialog.getByTestId('recommend-ok'));
    await poll(() => toastText(page)).toBe('请选择一个公证处');
    await tap(dialog.getByTestId('recommend-pick').first());
    await tap(dialog.getByTestId('recommend-ok'));
    await poll(() => routeNames(page)).toEqual(['/', 'MainPage']);
    await poll(() => home(page).getByTestId('home-office').textContent()).toBe('北京市示例公证处');
    // The picture without the earlier toast.
    await poll(() => page.locator('.adm-toast-main').count()).toBe(0);
    await screenshot(page, 'home-tab-with-office');

    // Now the tool reaches the photo page (through the certificate check and the tool gate).
    await tap(tool(page, '手机拍照'));
    await photoScreen(page);
    await back(page);
    await poll(() => topRoute(page)).toBe('MainPage');

    // The office bar opens the full list: the phone's city first, then the regions with their index letters.
    await tap(home(page).getByTestId('home-office'));
    await poll(() => topRoute(page)).toBe('SelectNotaryPage');
    // The last one: a closed list may still be leaving the screen.
    const list = page.getByTestId('select-notary-page').last();
    await poll(() => list.getByTestId('office-row').count()).toBe(5);
    const regions = list.getByTestId('region-row');
    expect(await regions.getByTestId('region-name').allTextContents()).toEqual(['所在区域', '北京市', '广东省', '湖北省', '江苏省', '上海市', '四川省', '浙江省']);
    await poll(() => regions.getByTestId('region-initial').allTextContents()).toEqual(['B', 'G', 'H', 'J', 'S', '', 'Z']);
    await screenshot(page, 'select-notary-list');

    // A search counts region by region.
    await list.getByRole('searchbox').fill('西湖');
    // The phone's region recommends nothing under this search, so it leaves the column.
    await poll(() => regions.getByTestId('region-name').allTextContents()).toEqual(['北京市', '广东省', '湖北省', '江苏省', '上海市', '四川省', '浙江省(1)']);
    await tap(regions.filter({ hasText: '浙江省' }));
    await poll(() => list.getByTestId('office-row').allTextContents()).toEqual([expect.stringContaining('杭州市西湖公证处')]);
    await tap(list.getByTestId('qy-search-clear'));
    await poll(() => list.getByTestId('office-row').count()).toBe(2);

    // The certificate filter: only offices that issue certificates, each with its mark.
    await tap(regions.filter({ hasText: '北京市' }));
    await poll(() => list.getByTestId('office-row').count()).toBe(5);
    await tap(list.getByTestId('filter-open-block'));
    await poll(() => list.getByTestId('office-row').count()).toBe(2);
    expect(await list.getByTestId('office-cert').count()).toBe(2);
    await screenshot(page, 'select-notary-certificate-filter');

    // The user's own office: "公证处未切换", and the list closes.
    await tap(list.getByTestId('office-row').filter({ hasText: '北京市示例公证处' }));
    await poll(() => toastText(page)).toBe('公证处未切换');
    await poll(() => topRoute(page)).toBe('MainPage');

    // The detail page of another office, then one of its tools: the office switches and the tool opens.
    await tap(home(page).getByTestId('home-office'));
    await poll(() => list.getByTestId('office-row').count()).toBeGreaterThan(0);
    await tap(regions.filter({ hasText: '浙江省' }));
    await poll(() => list.getByTestId('office-row').count()).toBe(2);
    await tap(list.getByTestId('office-row').filter({ hasText: '杭州市西湖公证处' }).getByTestId('office-detail'));
    await poll(() => topRoute(page)).toBe('NotaryDetailPage');
    const detail = page.getByTestId('notary-detail-page');
    await poll(() => detail.getByTestId('detail-column').isVisible()).toBe(true);
    expect(await detail.getByTestId('detail-address').textContent()).toBe('浙江省杭州市西湖区龙井路1号');
    expect(await detail.getByTestId('detail-tool').allTextContents()).toEqual(['手机拍照', '手机录像', '网页取证']);
    expect(await detail.getByTestId('detail-case-type').count()).toBe(3);
    await screenshot(page, 'notary-detail');
    await tap(detail.getByTestId('detail-tool').filter({ hasText: '手机拍照' }));
    await photoScreen(page);
    await back(page);
    await poll(() => home(page).getByTestId('home-office').textContent()).toBe('杭州市西湖公证处');
  });

  it('warns of a location abroad, and a later fix at home says nothing', async () => {
    const page = await open();
    await signIn(page, '13800138000');
    await poll(() => home(page).getByTestId('home-location-text').textContent()).toContain('北京市');
    await browser!.context.setGeolocation(HONG_KONG);
    await tap(home(page).getByTestId('home-relocate'));
    const warning = page.getByTestId('qy-dialog');
    await poll(() => warning.isVisible()).toBe(true);
    expect(await warning.getByRole('heading').textContent()).toBe('境外提醒');
    expect(await warning.innerText()).toContain('您正处于境外');
    await poll(() => home(page).getByTestId('home-location-text').textContent()).toContain('香港');
    await screenshot(page, 'home-foreign-location');
    // Neither a tap outside nor the back key closes it.
    await page.evaluate(() => history.back());
    expect(await warning.isVisible()).toBe(true);
    await tap(warning.getByRole('button', { name: '我知道了' }));
    await poll(() => routeNames(page)).toEqual(['/', 'MainPage']);
    const foreign = () => page.evaluate(() => JSON.parse(localStorage.getItem('pref.foreign_location') ?? 'null') as { v: unknown } | null);
    await poll(foreign).toMatchObject({ v: true });

    await browser!.context.setGeolocation(BEIJING);
    await tap(home(page).getByTestId('home-relocate'));
    await poll(() => home(page).getByTestId('home-location-text').textContent()).toContain('北京市');
    expect(await routeNames(page)).toEqual(['/', 'MainPage']);
    await poll(foreign).toMatchObject({ v: false });
  });
});
