// The capture-position map in the built app against the sandbox: a demo item's position drawn on
// the sandbox's tiles with its marker and texts, an item whose address comes from the reverse
// geocoding, an item without a position, and the page closing after a refused location permission.
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openBrowser, screenshot, waitNavigatorIdle, waitTapGate, type BrowserSession } from './browser';
import { signInToMainPage } from './sign_in_steps';

/**
 * Holds the running test's session. signedIn fills it and the hook below closes it, so a test that
 * fails halfway still gives its browser back.
 */
let browser: BrowserSession | undefined;

/**
 * Reads fn again every 100 ms until the matcher passes or the timeout ends. The result must be
 * awaited, otherwise the test runs on without the check.
 */
const poll = <T>(fn: () => Promise<T> | T, timeout = 15_000) => expect.poll(fn, { timeout, interval: 100 });

afterEach(async () => {
  // The optional call covers a test that failed before openBrowser returned; there is nothing to
  // close then.
  await browser?.close();
  browser = undefined;
});

/**
 * Names come bottom first, so a closed stack reads ['/', 'MainPage'].
 */
const routes = (page: Page) => page.evaluate(() => window.login.routeNames());

/**
 * With grant false the context gets no geolocation permission, which is how the refusal test
 * reaches its dialog. The grant is made before the first page load, so the app never starts
 * without it when a test asks for it.
 */
async function signedIn(grant: boolean): Promise<Page> {
  browser = await openBrowser();
  if (grant) await browser.context.grantPermissions(['geolocation']);
  const { page } = browser;
  await page.goto(`${inject('appUrl')}/e2e/fixtures/login/index.html`);
  await signInToMainPage(page);
  await waitTapGate(page);
  return page;
}

async function openTrack(page: Page, name: string, address: string): Promise<void> {
  // The name travels as an argument because the callback runs in the browser and can't see this
  // function's variables. An empty id means no such item, and the check below stops there instead
  // of opening a page for nothing.
  const evidId = await page.evaluate((n) => window.login.evidIdByName(n), name);
  expect(evidId).not.toBe('');
  await page.evaluate((args) => window.login.openTrack(args), { evidId, address });
  // Looks anywhere in the stack, not only at its top: without the permission a dialog may already
  // stand over the map page.
  await poll(async () => (await routes(page)).includes('EvidTrackPage')).toBe(true);
  await waitNavigatorIdle(page);
}

/** Waits for the map with tiles of the sandbox drawn and its one marker placed. */
async function mapDrawn(page: Page): Promise<void> {
  const map = page.getByTestId('track-map');
  await poll(() => map.getAttribute('data-state')).toBe('ready');
  // A missing attribute counts as 0, so the poll goes on until at least four tiles are reported.
  // Only then are the image sources read, once and without retry.
  await poll(async () => Number(await map.getAttribute('data-tiles'))).toBeGreaterThan(3);
  const tileSources = await map.locator('img.leaflet-tile-loaded').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
  expect(tileSources.length).toBeGreaterThan(3);
  // Each loaded tile must come from the sandbox at zoom 13; a tile from another server or zoom
  // level fails here.
  for (const src of tileSources) expect(src).toMatch(new RegExp(`^${inject('sandboxUrl')}/map/tiles/13/\\d+/\\d+\\.png$`));
  const marker = map.locator('img.leaflet-marker-icon');
  await poll(() => marker.count()).toBe(1);
  expect(await marker.getAttribute('src')).toMatch(/\/assets\/images\/icon_gcoding\.png$/);
  // A broken image is also "complete", so only a natural width above 0 proves that the icon was
  // decoded.
  await poll(() => marker.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)).toBe(true);
  // The first camera is on the position: the pin's tip sits at the map's centre.
  const box = (await map.boundingBox())!;
  const pin = (await marker.boundingBox())!;
  // Across, the pin's middle is compared, but downwards its bottom edge, where the tip is. With a
  // map 390 wide at x 0, a pin 30 wide must start near x 180: 180 + 15 = 195. Less than 2 px is
  // left for rounding.
  expect(Math.abs(pin.x + pin.width / 2 - (box.x + box.width / 2))).toBeLessThan(2);
  expect(Math.abs(pin.y + pin.height - (box.y + box.height / 2))).toBeLessThan(2);
}

describe('capture-position map', () => {
  it('draws a demo photo’s position on the sandbox’s tiles with its marker, position and address', async () => {
    const page = await signedIn(true);
    await openTrack(page, '租赁房屋现状照片', '北京市东城区东华门街道景山前街4号');
    const track = page.getByTestId('evid-track-page');
    await poll(() => track.getAttribute('data-show-map')).toBe('true');
    await mapDrawn(page);
    expect(await track.textContent()).toContain('经纬度信息精度取决于取证网络环境，仅供参考');
    expect(await track.textContent()).toContain('参考位置');
    // Longitude stands before latitude.
    expect(await page.getByTestId('track-position').textContent()).toBe('116.403963, 39.915085');
    expect(await page.getByTestId('track-address').textContent()).toBe('北京市东城区东华门街道景山前街4号');
    await screenshot(page, 'evid-track-map');
  }, 90_000);

  it('fills a missing address by reverse geocoding of the converted point', async () => {
    const page = await signedIn(true);
    // The empty address is what makes the page look one up.
    await openTrack(page, '门店施工录像', '');
    await mapDrawn(page);
    // The text keeps the sent BD-09 numbers; the address is the sandbox's nearest place.
    expect(await page.getByTestId('track-position').textContent()).toBe('121.496821, 31.245572');
    // Polled because the address may arrive after the map is drawn. The pattern fixes only the
    // city at the start and the house number sign at the end.
    await poll(() => page.getByTestId('track-address').textContent()).toMatch(/^上海市.+号$/);
    await screenshot(page, 'evid-track-geocoded');
  }, 90_000);

  it('shows "定位信息为空" and no map for an item without a position', async () => {
    const page = await signedIn(true);
    await openTrack(page, '车辆损伤照片', '');
    // The toast has to come first: "no map" would also hold on a page still loading, so the checks
    // below would prove nothing earlier.
    await poll(() => page.getByTestId('qy-toast').allTextContents()).toContain('定位信息为空');
    expect(await page.getByTestId('track-map').count()).toBe(0);
    expect(await page.getByTestId('evid-track-page').getAttribute('data-show-map')).toBe('false');
    expect(await page.getByTestId('track-position').textContent()).toBe('无');
    await screenshot(page, 'evid-track-empty');
  }, 90_000);

  it('closes once the refused permission’s explanation is dismissed', async () => {
    const page = await signedIn(false);
    await openTrack(page, '租赁房屋现状照片', '北京市东城区东华门街道景山前街4号');
    const dismiss = page.getByRole('button', { name: '我知道了' });
    await poll(() => dismiss.isVisible()).toBe(true);
    expect(await page.getByText('您已禁止定位权限，无法使用此功能，可请前往设置-应用管理开启此权限。').isVisible()).toBe(true);
    await screenshot(page, 'evid-track-refused');
    await waitTapGate(page);
    await dismiss.click();
    // One tap must take away both the dialog and the map page, hence the exact stack.
    await poll(() => routes(page)).toEqual(['/', 'MainPage']);
  }, 90_000);
});

describe('sub-file rows', () => {
  it('show thumbnails, facts, the missing-file note and upload progress, and swipe an unsent screenshot to its deletion', async () => {
    const page = await signedIn(false);
    const evidId = await page.evaluate(() => window.login.evidIdByName('转账记录录屏'));
    await page.evaluate((id) => window.login.openSubFileRows(id), evidId);
    const rowsPage = page.getByTestId('sub-file-rows-page');
    await poll(() => rowsPage.getAttribute('data-loaded')).toBe('true');
    await waitNavigatorIdle(page);
    // Builds a locator that is looked up anew at each use, so it follows rows that are redrawn.
    const row = (name: string) => rowsPage.locator(`[data-testid="sub-evid-row"][data-name="${name}"]`);
    // The deposited recording's files (its video, the recorder's report, and the screenshots other
    // tests may have saved): nothing said missing.
    const deposited = rowsPage.getByTestId('deposited-rows');
    expect(await deposited.getByTestId('sub-evid-row').count()).toBeGreaterThanOrEqual(2);
    expect(await deposited.getByTestId('sub-evid-missing').count()).toBe(0);
    expect(await row('sjlp20261226094512.webm').getByTestId('sub-evid-icon').getAttribute('data-picture')).toBe('ic_thumb_pc_record.png');
    expect(await row('report.txt').getByTestId('sub-evid-icon').getAttribute('data-picture')).toBe('ic_thumb_file.png');
    // Kept to show at the end that the cancelled deletion removed no row.
    const rowCount = await rowsPage.getByTestId('sub-evid-row').count();
    // The local recording: the slice at 100 %, a screenshot uploading, one unsent on the phone, one gone.
    expect(await row('sjlp20261227090000.mp4').getByTestId('sub-evid-percent').textContent()).toBe('100%');
    // The separators are a bar between two em spaces (U+2003), and the last part is a duration: 2
    // minutes 5 seconds.
    expect(await row('sjlp20261227090000.mp4').getByTestId('sub-evid-facts').textContent()).toBe('2026-12-27 09:00:00\u2003|\u20038.03MB\u2003|\u200300:02:05');
    expect(await row('20261227090105.jpg').getByTestId('sub-evid-chip').textContent()).toBe('上传中');
    // A fraction shows two decimals, while the finished slice above reads plain "100%".
    expect(await row('20261227090105.jpg').getByTestId('sub-evid-percent').textContent()).toBe('37.50%');
    await poll(() => row('20261227090131.jpg').getByTestId('sub-evid-local').count()).toBe(1);
    expect(await row('20261227090152.jpg').getByTestId('sub-evid-missing').textContent()).toBe('证据文件不存在');
    // Only the unsent screenshots can be swiped.
    expect(await rowsPage.getByTestId('local-rows').getByTestId('swipe-layout').count()).toBe(2);
    await screenshot(page, 'sub-file-rows');

    // The inner locator starts from the page, not from row(): it is matched inside each swipe
    // wrapper, where the rows page's own container can't be found.
    const unsent = rowsPage.getByTestId('swipe-layout').filter({ has: page.locator('[data-name="20261227090131.jpg"]') });
    const box = (await unsent.boundingBox())!;
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    // Eight moves of 12 px drag 96 px to the left, starting 20 px inside the right edge. The row
    // must still come to rest at -60, so the offset doesn't simply follow the pointer.
    for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 20 - i * 12, box.y + box.height / 2);
    await page.mouse.up();
    await poll(() => unsent.getAttribute('data-offset')).toBe('-60');
    await screenshot(page, 'sub-file-row-swiped');
    await unsent.getByTestId('sub-evid-delete').click();
    await poll(() => page.getByText('是否删除截图：20261227090131.jpg').isVisible()).toBe(true);
    await page.getByRole('button', { name: '取消' }).click();
    // Waits until the question is gone, so the rows are counted after the cancel has been handled.
    await poll(() => page.getByText('是否删除截图：20261227090131.jpg').count()).toBe(0);
    expect(await rowsPage.getByTestId('sub-evid-row').count()).toBe(rowCount);
  }, 90_000);
});
