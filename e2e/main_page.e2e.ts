// The main page of the built app after a sign-in against the sandbox: the first start's coin
// warning and guides, the tab bar and its pages, a swipe between tabs, and the back key's question.
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openBrowser, screenshot, waitNavigatorIdle, waitTapGate, type BrowserSession } from './browser';

let browser: BrowserSession | undefined;

const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10_000, interval: 100 });

afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

const routeNames = (page: Page) => page.evaluate(() => window.login.routeNames());
const topRoute = async (page: Page) => (await routeNames(page)).at(-1);

/** The sign-in fixture on a fresh profile. */
async function open(): Promise<Page> {
  browser = await openBrowser();
  await browser.page.goto(`${inject('appUrl')}/e2e/fixtures/login/index.html`);
  await poll(() => browser?.page.getByTestId('login-page').isVisible()).toBe(true);
  return browser.page;
}

/** Signs in the demo company, which has coins about to lapse. */
async function signInCompany(page: Page): Promise<void> {
  await page.getByLabel('请输入手机号').fill('13900139000');
  await page.getByTestId('protocol-tick').click();
  await page.getByRole('button', { name: '下一步' }).click();
  await poll(() => topRoute(page)).toBe('LoginPasswordPage');
  await page.getByTestId('login-password-page').getByLabel('请输入密码').fill('Demo@2026');
  await waitTapGate(page);
  await page.getByTestId('login-password-page').getByRole('button', { name: '下一步' }).click();
}

const bar = (page: Page) => page.getByTestId('main-tab-bar');
const selectedTab = (page: Page) => bar(page).getByRole('tab', { selected: true }).textContent();

describe('the main page', () => {
  it('warns of lapsing coins, shows the guides once, and switches tabs', async () => {
    const page = await open();
    await signInCompany(page);
    // The guides come from the preferences, the warning from the platform: either may come first.
    await poll(async () => [...(await routeNames(page))].sort()).toEqual(['/', 'GuidePage', 'MainPage', 'UpdateGuidePage', 'dialog'].sort());
    const warning = page.getByTestId('qy-dialog');
    await poll(() => warning.isVisible()).toBe(true);
    expect(await warning.getByRole('heading').textContent()).toBe('公证币过期提醒');
    expect(await warning.innerText()).toContain('过期日期：2027-01-15，公证币过期数量：50\n过期日期：2027-02-28，公证币过期数量：120');
    await screenshot(page, 'main-page-coin-warning');
    await warning.getByRole('button', { name: '我知道了' }).click();

    // The update guide on top: a tap closes it; then the eight guide pictures, a tap each.
    await poll(() => routeNames(page)).toEqual(['/', 'MainPage', 'GuidePage', 'UpdateGuidePage']);
    await poll(() => page.getByTestId('update-guide-page').locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(600);
    await screenshot(page, 'main-page-update-guide');
    await page.getByTestId('update-guide-page').click();
    await poll(() => topRoute(page)).toBe('GuidePage');
    const guide = page.getByTestId('guide-page');
    for (let n = 1; n <= 8; n++) {
      await poll(() => guide.getAttribute('data-page')).toBe(String(n - 1));
      if (n === 1) await screenshot(page, 'main-page-guide-1');
      await guide.click();
    }
    await poll(() => routeNames(page)).toEqual(['/', 'MainPage']);

    // The bar: white, five items of one width, the home item selected with its blue icon.
    await waitNavigatorIdle(page); // the guide's slide-out
    expect(await bar(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
    const items = bar(page).getByRole('tab');
    expect(await items.allTextContents()).toEqual(['首页', '证据', '公证书', '知识库', '我的']);
    const widths = await items.evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().width)));
    expect(new Set(widths).size).toBe(1);
    const icons = await items.locator('img').evaluateAll((els) =>
      (els as HTMLImageElement[]).map((img) => ({ src: img.getAttribute('src'), loaded: img.naturalWidth, shown: Math.round(img.getBoundingClientRect().width) })),
    );
    expect(icons[0]).toEqual({ src: '/assets/images/ic_main_home_s.png', loaded: 48, shown: 24 });
    expect(icons.slice(1).map((i) => i.src)).toEqual(['ic_main_case.png', 'ic_main_apply.png', 'ic_main_knowledge.png', 'ic_main_mine.png'].map((n) => `/assets/images/${n}`));
    expect(await selectedTab(page)).toBe('首页');
    await screenshot(page, 'main-page-home');

    // A swipe to the left shows the next tab; a tap on the bar jumps.
    const view = page.getByTestId('main-page-view');
    const box = (await view.boundingBox())!;
    // Above the home tab's banner carousel, which takes the swipes that start on it.
    const y = box.y + box.height * 0.25;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + box.width * (0.8 - step * 0.08), y);
    await page.mouse.up();
    await poll(() => selectedTab(page)).toBe('证据');
    await bar(page).getByRole('tab', { name: '我的' }).click();
    await poll(() => selectedTab(page)).toBe('我的');
    expect(await page.getByTestId('main-mine-view').isVisible()).toBe(true);
    await screenshot(page, 'main-page-mine');
  });

  it('asks before leaving on the back key and stays on 取消', async () => {
    const page = await open();
    await signInCompany(page);
    await poll(async () => (await routeNames(page)).length).toBe(5);
    // Close the warning and both guides by tapping through them.
    await page.getByTestId('qy-dialog').getByRole('button', { name: '我知道了' }).click();
    await poll(() => topRoute(page)).toBe('UpdateGuidePage');
    await waitNavigatorIdle(page);
    await waitTapGate(page);
    await page.getByTestId('update-guide-page').click();
    await poll(() => topRoute(page)).toBe('GuidePage');
    for (let n = 0; n < 8; n++) {
      await poll(() => page.getByTestId('guide-page').getAttribute('data-page')).toBe(String(n));
      await page.getByTestId('guide-page').click();
    }
    await poll(() => routeNames(page)).toEqual(['/', 'MainPage']);

    await page.evaluate(() => history.back());
    const question = page.getByTestId('qy-dialog');
    await poll(() => question.isVisible()).toBe(true);
    expect(await question.innerText()).toContain('确定要退出程序？');
    await screenshot(page, 'main-page-exit-question');
    await question.getByRole('button', { name: '取消' }).click();
    await poll(() => routeNames(page)).toEqual(['/', 'MainPage']);
    expect(await page.getByTestId('main-page').isVisible()).toBe(true);
  });
});
