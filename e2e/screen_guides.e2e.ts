// The screen-recording guides in the built app at 390×844 and at 360×640: from the home tab's
// "屏幕录制" through the standard recording page (its flow guide card, its notes' link) to the usage
// guide; and, against a sandbox of this test's own, the standard page's usage guide with the
// background-run guide (its quick buttons answered by the browser's recorder, its tutorial link on
// the static host), the flagship page's guide on a Xiaomi phone with the WeChat item, the flow
// guide's card, and the app picker over the platform's list with its refusal, its one selection
// and its answer.
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectedSign } from '../sandbox/core/signature';
import { startSandbox, type RunningSandbox } from '../sandbox/server';
import { openBrowser, screenshot, waitNavigatorIdle, waitTapGate, type BrowserSession } from './browser';
import { serveFixture, type FixtureServer } from './fixture_server';
import { signInToMainPage } from './sign_in_steps';

/**
 * The function runs again every 100 ms until the matcher chained onto it passes or the timeout
 * ends, so the result must be awaited and fn must be safe to repeat.
 */
const poll = <T>(fn: () => Promise<T> | T, timeout = 15_000) => expect.poll(fn, { timeout, interval: 100 });

let sb: RunningSandbox;
let server: FixtureServer;
/**
 * Kept at file level so that afterEach can close it even when a test fails halfway. It goes back
 * to undefined there, so a test that fails before opening a browser closes nothing twice.
 */
let browser: BrowserSession | undefined;

// The sandbox has to start first, because its address goes into the hosts handed to the fixture
// server. Both then serve the tests of this file at both sizes, while the browser is new for each
// test.
beforeAll(async () => {
  sb = await startSandbox();
  // The production and test hosts all point at the one sandbox, so API calls and static pages land
  // there whichever environment the app picks. The tutorial's origin check below rests on this.
  const hosts = { VITE_API_HOST_PRODUCTION: sb.url, VITE_API_HOST_TEST: sb.url, VITE_STATIC_HOST_PRODUCTION: sb.url, VITE_STATIC_HOST_TEST: sb.url };
  server = await serveFixture('screen_guides', hosts, { withAppAssets: true });
}, 240_000);

afterAll(async () => {
  // The optional calls matter when beforeAll fails early: server or sb may then be unset, and the
  // teardown must not hide the first error with its own.
  await server?.close();
  await sb?.stop();
});

afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

/**
 * The stack's last name is the page on top. It is read afresh on each call, so it can be polled,
 * but it needs window.guides and therefore a page opened through open().
 */
const topRoute = async (page: Page) => (await page.evaluate(() => window.guides.routeNames())).at(-1);
/**
 * Several toasts can be in the page at once, and the last in document order is taken. The locator
 * resolves at each use, so a later call sees a later toast.
 */
const toast = (page: Page) => page.getByTestId('qy-toast').last();

async function open(size: { width: number; height: number }): Promise<Page> {
  browser = await openBrowser();
  const { page } = browser;
  await page.setViewportSize(size);
  // The file name is joined on directly, so server.url has to end with a slash.
  await page.goto(`${server.url}index.html`);
  await poll(() => page.getByTestId('fixture-home').isVisible()).toBe(true);
  return page;
}

/**
 * Goes back once and waits for the page named by `to`. The check is by name alone: were the page
 * below to share the leaving page's name, the poll would pass before anything had moved.
 */
async function back(page: Page, to: string | undefined): Promise<void> {
  await waitNavigatorIdle(page);
  await page.goBack();
  await poll(() => topRoute(page)).toBe(to);
  await waitNavigatorIdle(page);
}

async function signed(path: string, params: Record<string, string>, method: string): Promise<{ code: number; data: unknown }> {
  // The signature covers the parameters without `sign` itself, which is added afterwards.
  // Everything travels in the query string, for POST as well, and no body is sent.
  const query = new URLSearchParams({ ...params, sign: expectedSign(new Map(Object.entries(params))) });
  return (await (await fetch(`${sb.url}${path}?${query.toString()}`, { method })).json()) as never;
}

/** The platform's list of apps to verify, as a demo user gets it. */
async function appList(): Promise<unknown> {
  const login = await signed('/apppro/login', { loginType: '4', loginMethod: 'p', loginName: '13800138000', password: 'Demo@2026' }, 'POST');
  const token = String((login.data as { token: string }).token);
  // The token from the login is signed like any other parameter of this second request.
  const answer = await signed('/app/verification/list-app-config.do', { token }, 'GET');
  expect(answer.code).toBe(0);
  return answer.data;
}

describe.each(SIZES)('at $width×$height', (size) => {
  // The size is part of the name so that the second run does not overwrite the first one's
  // screenshots: "screen-guides-picker-390x844" beside "screen-guides-picker-360x640".
  const name = (what: string) => `screen-guides-${what}-${size.width}x${size.height}`;

  it('from the home tab: the standard recording page shows the step guide, and its notes open the usage guide', async () => {
    // This test runs on the login fixture under appUrl, not on this file's own server, so it opens
    // the browser itself. That page is driven through window.login, which is why topRoute and back
    // are not used here.
    browser = await openBrowser();
    const { page, context } = browser;
    // The recording page asks for the position and the microphone as it opens.
    await context.grantPermissions(['geolocation', 'microphone']);
    await context.setGeolocation({ latitude: 39.9087, longitude: 116.3975 });
    await page.setViewportSize(size);
    await page.goto(`${inject('appUrl')}/e2e/fixtures/login/index.html`);
    await signInToMainPage(page);
    const routes = () => page.evaluate(() => window.login.routeNames());
    await waitTapGate(page);
    await page.getByTestId('main-home-view').getByTestId('home-tool').filter({ hasText: '屏幕录制' }).click();
    // The first use tells to read the guide and the notes.
    await poll(() => page.getByTestId('qy-dialog').innerText()).toContain('建议您首次使用前，阅读取证流程指引与注意事项');
    await page.getByTestId('qy-dialog').getByText('好的', { exact: true }).click();
    // An open dialog is a route of its own on top of the stack, so this name comes last only after
    // the notice has been dismissed.
    await poll(async () => (await routes()).at(-1)).toBe('ScreenRecordPage2');
    await waitNavigatorIdle(page);
    // The platform asks for verification: the guide tab shows the five steps of the standard
    // edition. (The sign-in fixture draws no overlay layer; the card is seen on this test's own.)
    await poll(() => page.getByTestId('screen-record-page').getByTestId('screen-flow-step').count()).toBe(5);
    await screenshot(page, name('road-guide-tab'));

    await page.getByTestId('screen-record-page').getByRole('tab', { name: '注意事项' }).click();
    await poll(() => page.getByTestId('screen-battery-guide').isVisible()).toBe(true);
    await waitTapGate(page);
    await page.getByTestId('screen-battery-guide').click();
    await poll(async () => (await routes()).at(-1)).toBe('ScreenUsageGuidePage2');
    await poll(() => page.getByTestId('screen-usage-guide-page2').getByTestId('background-guide').isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    await page.goBack();
    // Coming back to the recording page shows that the usage guide was pushed over it and did not
    // replace it.
    await poll(async () => (await routes()).at(-1)).toBe('ScreenRecordPage2');
  });

  it('the standard usage guide: quick buttons tell the browser’s refusals, the tutorial opens on the static host', async () => {
    const page = await open(size);
    await page.evaluate(() => window.guides.setBrand('HUAWEI'));
    // The flag picks the edition: true opens ScreenUsageGuidePage2, false opens
    // ScreenUsageGuidePage, as the flagship test below does.
    await page.evaluate(() => window.guides.openUsageGuide(true));
    await poll(() => topRoute(page)).toBe('ScreenUsageGuidePage2');
    const guidePage = page.getByTestId('screen-usage-guide-page2');
    await poll(() => guidePage.getByTestId('background-guide').isVisible()).toBe(true);
    // This count is read once, so it must follow the wait for the guide: on a page not yet drawn
    // it would be 0 whatever the guide holds.
    expect(await guidePage.getByText('微信录屏').count()).toBe(0);
    await screenshot(page, name('usage2'));

    // A page is under no battery optimisation and cannot open the phone's settings.
    const item = (title: string) => guidePage.getByTestId('background-item').filter({ hasText: title });
    await waitTapGate(page);
    await item('电池优化白名单设置').getByTestId('background-quick').click();
    await poll(() => toast(page).textContent()).toBe('当前手机无电量优化功能，可以不用设置');
    // The same words appear twice, in the passing toast and in the item's own tip, and the two are
    // checked separately.
    await poll(() => item('电池优化白名单设置').getByTestId('background-tip').textContent()).toBe('当前手机无电量优化功能，可以不用设置');
    await waitTapGate(page);
    await item('后台运行权限设置').getByTestId('background-quick').click();
    await poll(() => item('后台运行权限设置').getByTestId('background-tip').textContent()).toBe('当前后台运行权限页面开启失败，可以到设置中开启');
    await screenshot(page, name('usage2-tips'));

    await waitTapGate(page);
    await item('后台运行权限设置').getByTestId('background-tutorial').click();
    await poll(() => topRoute(page)).toBe('QYWebViewPage');
    // The tutorial is a document inside an iframe, which page locators do not search, so its
    // contents are reached through a frame locator.
    const frame = page.frameLocator('[data-testid="qy-web-view-page"] iframe');
    await poll(() => frame.locator('h1').textContent()).toBe('后台运行权限设置');
    // The src property, unlike the attribute, is always resolved to an absolute address, so it
    // parses without a base.
    const src = new URL(await page.locator('[data-testid="qy-web-view-page"] iframe').evaluate((f) => (f as HTMLIFrameElement).src));
    expect(src.origin).toBe(new URL(sb.url).origin);
    // Path and query are compared as one string, which fixes the order of the parameters and
    // allows no extra one. The brand set as "HUAWEI" arrives in lower case.
    expect(`${src.pathname}${src.search}`).toBe('/html/guide.html?from=notary&type=background&brand=huawei');
    expect(await frame.locator('li').first().textContent()).toContain('应用启动管理');
    await screenshot(page, name('tutorial'));
    await back(page, 'ScreenUsageGuidePage2');
  });

  it('the flagship usage guide on a Xiaomi phone shows the WeChat item and links brand=xiaomi', async () => {
    const page = await open(size);
    await page.evaluate(() => window.guides.setBrand('Redmi Note'));
    await page.evaluate(() => window.guides.openUsageGuide(false));
    await poll(() => topRoute(page)).toBe('ScreenUsageGuidePage');
    const guidePage = page.getByTestId('screen-usage-guide-page');
    await poll(() => guidePage.getByText('微信录屏').isVisible()).toBe(true);
    // An image that failed to load has a natural width of 0, so a broken path fails here even
    // though the element exists.
    expect(await guidePage.locator('img[src$="mi_secure.jpg"]').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await screenshot(page, name('usage1'));
    await waitTapGate(page);
    await guidePage.getByTestId('background-item').filter({ hasText: '后台任务加锁' }).getByTestId('background-tutorial').click();
    await poll(() => topRoute(page)).toBe('QYWebViewPage');
    const frame = page.frameLocator('[data-testid="qy-web-view-page"] iframe');
    await poll(() => frame.locator('h1').textContent()).toBe('后台任务加锁');
    expect(await frame.locator('li').first().textContent()).toContain('打开最近任务');
  });

  it('the flow guide card with verification, then the picker: refusal, one selection, the answer', async () => {
    const page = await open(size);
    await page.evaluate(() => window.guides.showFlow(true));
    const card = page.getByTestId('screen-flow-dialog');
    await poll(() => card.getByTestId('screen-flow-step').count()).toBe(5);
    expect(await card.getByTestId('screen-flow-red').first().textContent()).toBe('请使用移动数据网络，关闭WIFI或者代理');
    // The button stays on screen however long the list.
    const ok = await card.getByTestId('screen-flow-ok').boundingBox();
    // The box is measured from the top of the viewport, so y plus height is the button's lower
    // edge: at y 580 and 44 high it ends at 624, within 640. A button that is not drawn has no
    // box, and the test fails there.
    expect(ok!.y + ok!.height).toBeLessThanOrEqual(size.height);
    await screenshot(page, name('flow-card'));
    await card.getByTestId('screen-flow-ok').click();
    await poll(() => card.count()).toBe(0);

    const list = await appList();
    // The call has to return while the picker is still open, since the taps come after it. The
    // choice is therefore read later from window.guides.pickerResult.
    await page.evaluate((answer) => window.guides.openPicker(answer), list);
    await poll(() => topRoute(page)).toBe('VerificationAppPage');
    const picker = page.getByTestId('verification-app-page');
    await poll(() => picker.getByTestId('verification-app-cell').count()).toBe(3);
    // Seven characters show as four; every icon loads.
    expect(await picker.getByTestId('verification-app-cell').allInnerTexts()).toEqual(['微聊', '短视频分', '好物商城']);
    expect(await picker.getByTestId('verification-app-type').locator('> div:first-child').allInnerTexts()).toEqual(['社交通讯', '电商购物']);
    // `complete` is also true for an image that failed, so the width is needed too. An empty set
    // of images would pass as well; the next check covers icons replaced by the blank one.
    await poll(() => picker.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
    expect(await picker.getByTestId('app-icon-blank').count()).toBe(0);
    await waitTapGate(page);
    await picker.getByTestId('verification-verify').click();
    await poll(() => toast(page).textContent()).toBe('请先选择要取证的APP应用');
    // The refusal must leave the picker open, so that the selection below goes on in the same
    // page.
    expect(await topRoute(page)).toBe('VerificationAppPage');

    // The index starts at 0, so these taps mark the second and then the third app. The list of
    // selected cells must end as the third alone, which shows that a new choice replaces the old
    // one.
    await picker.getByTestId('verification-app-cell').nth(1).click();
    await picker.getByTestId('verification-app-cell').nth(2).click();
    await poll(() => picker.locator('[data-selected="true"]').allInnerTexts()).toEqual(['好物商城']);
    await screenshot(page, name('picker'));
    await waitTapGate(page);
    await picker.getByTestId('verification-verify').click();
    await poll(() => page.evaluate(() => window.guides.pickerResult)).toBe('好物商城');
    // One route left means that the picker has closed and the fixture's home is on top again.
    await poll(async () => (await page.evaluate(() => window.guides.routeNames())).length).toBe(1);

    await waitNavigatorIdle(page);
    await page.evaluate((answer) => window.guides.openPicker(answer), list);
    await poll(() => topRoute(page)).toBe('VerificationAppPage');
    await waitTapGate(page);
    await page.getByTestId('verification-other').click();
    // Until the new answer arrives, pickerResult may still hold the first round's "好物商城". Waiting
    // for a different value keeps that old result from passing. This way out needs neither a
    // selected app nor the verify button.
    await poll(() => page.evaluate(() => window.guides.pickerResult)).toBe('other');
  });
});
