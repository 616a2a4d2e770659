// More of the evidence detail in the built app against a sandbox of this file, reached from the
// evidence tab: a deposited photo's position row and the map it opens, an item without a position,
// the rename of a photo kept on the phone, and the deletion of an unsent screenshot of a screen
// recording kept on the phone.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createHash } from 'node:crypto';
import { tileTemplate } from '../sandbox/position/evid_position';
import { registerEvidence } from '../sandbox/core/evidence_registry';
import { demoPhoto } from '../sandbox/media/media_files';
import { openBrowser, screenshot, waitNavigatorIdle, waitTapGate } from './browser';
import { evidAdminSession, openDetail, openEvidTab, poll, topRoute } from './evid_admin_session';

/**
 * The map's tile address is built from the sandbox's url, which is known once the sandbox runs.
 * The map therefore loads its tiles from the sandbox, and the map test checks this on the loaded
 * images.
 */
const f = evidAdminSession({ control: true, hosts: (url) => ({ VITE_MAP_TILE_URL: tileTemplate(url) }) });
const detail = (page: Page) => page.getByTestId('evid-detail-page');
/**
 * Finds a card by its evidence id, not by its name, so it still matches after the evidence has
 * been renamed.
 */
const card = (page: Page, evidId: string) => page.locator(`[data-testid="evid-card"][data-evid="${evidId}"]`);

/**
 * Goes from the detail back to the evidence tab. It has to be called with the detail on top, and
 * it returns when the transition is over, so the next detail can be opened straight away.
 */
async function backToTab(page: Page): Promise<void> {
  await waitTapGate(page);
  await detail(page).getByLabel('返回').first().click();
  await poll(() => topRoute(page)).toBe('MainPage');
  await waitNavigatorIdle(page);
}

describe('the evidence detail, further', () => {
  it('shows a deposited photo’s position and opens its map; an item without a position has no position row', async () => {
    f.browser = await openBrowser();
    // Granted before the app needs the position, so no permission question of the browser can
    // stand in the way.
    await f.browser.context.grantPermissions(['geolocation']);
    const { page } = f.browser;
    await f.signIn(page);
    await openEvidTab(page);
    await openDetail(page, f.idOf('租赁房屋现状照片'));
    const position = detail(page).getByTestId('evid-detail-position');
    await poll(() => position.count()).toBe(1);
    // The detail writes the coordinates without a space after the comma, while the map page writes
    // them with one; the two texts are compared separately for this reason.
    expect(await position.innerText()).toContain('116.403963,39.915085');
    await screenshot(page, 'evid-detail-position');

    await waitTapGate(page);
    await position.getByText('116.403963,39.915085').click();
    await poll(() => topRoute(page)).toBe('EvidTrackPage');
    await waitNavigatorIdle(page);
    const map = page.getByTestId('track-map');
    await poll(() => map.getAttribute('data-state')).toBe('ready');
    // Number(null) is 0, so the poll simply goes on while the attribute is missing. More than 3
    // tiles means the map has really drawn an area and not just a single image.
    await poll(async () => Number(await map.getAttribute('data-tiles'))).toBeGreaterThan(3);
    const tiles = await map.locator('img.leaflet-tile-loaded').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    // The addresses are read from the images Leaflet has marked as loaded, so each tile counted
    // here came from the sandbox's tile path.
    for (const src of tiles) expect(src.startsWith(`${f.sb.url}/map/tiles/`)).toBe(true);
    await poll(() => map.locator('img.leaflet-marker-icon').count()).toBe(1);
    const track = page.getByTestId('evid-track-page');
    expect(await track.textContent()).toContain('参考位置');
    expect(await page.getByTestId('track-position').textContent()).toBe('116.403963, 39.915085');
    expect(await page.getByTestId('track-address').textContent()).toBe('北京市东城区东华门街道景山前街4号');
    await screenshot(page, 'evid-detail-track');

    await waitTapGate(page);
    await track.getByLabel('返回').first().click();
    await poll(() => topRoute(page)).toBe('EvidDetailPage');
    await waitNavigatorIdle(page);
    expect(await position.count()).toBe(1);

    // The second evidence is opened from the tab, so the first detail has to be left before.
    await backToTab(page);
    await openDetail(page, f.idOf('车辆损伤照片'));
    // The evidence number shows that the detail has been filled. Without this wait, the two
    // absence checks below would also pass on a page that had not loaded its data yet.
    await poll(() => detail(page).locator('[data-label="证据编号"]').count()).toBe(1);
    expect(await detail(page).getByTestId('evid-detail-position').count()).toBe(0);
    expect(await detail(page).locator('[data-label="经纬坐标"]').count()).toBe(0);
  }, 120_000);

  it('renames a photo kept on the phone from its name, on the detail and on the tab', async () => {
    f.browser = await openBrowser();
    const { page } = f.browser;
    await f.signIn(page);
    const bytes = [...(await demoPhoto(320, 240))];
    const md5 = createHash('md5').update(Uint8Array.from(bytes)).digest('hex');
    const registered = registerEvidence(f.sb.state, { userId: f.account('13800138000').userId, evidType: 5, evidName: '楼道现场照片', files: [{ fileName: '楼道现场照片.jpg', md5, fileSize: bytes.length }] });
    // The photo is stored on the phone under the same id, digest and sub-evidence id as its
    // registration, so the app and the sandbox speak of the same file.
    await page.evaluate((input) => window.evidAdmin.addLocalPhoto(input), { evidId: registered.evidId, name: '楼道现场照片', bytes, fileHash: md5, subEvidIds: registered.files[0].sonEvidId });
    await openEvidTab(page);
    await openDetail(page, registered.evidId);
    const name = detail(page).getByTestId('evid-detail-name');
    expect(await name.innerText()).toContain('楼道现场照片');

    await waitTapGate(page);
    await name.click();
    const dialog = page.getByTestId('qy-dialog');
    await poll(() => dialog.isVisible()).toBe(true);
    expect(await dialog.innerText()).toContain('修改证据名称');
    const field = dialog.locator('textarea');
    await field.focus();
    // Selecting the old name first makes the inserted text replace it. Without the selection the
    // new name would be added to the old one, and the exact comparisons below would fail.
    await page.keyboard.press('Control+A');
    await page.keyboard.insertText('楼道入口照片');
    await waitTapGate(page);
    await dialog.getByRole('button', { name: '确定' }).click();
    // The texts of all toasts are compared, so an older toast still on the page does not disturb
    // the check.
    await poll(() => page.getByTestId('qy-toast').allTextContents()).toContain('修改成功');
    await poll(() => name.innerText()).toContain('楼道入口照片');
    // The new name is checked in three places besides the detail: the sandbox's record, the row in
    // the app's own database and, after going back, the card on the tab.
    expect(registered.evidName).toBe('楼道入口照片');
    expect((await page.evaluate(() => window.evidAdmin.evidRows())).find((r) => r.evidId === registered.evidId)?.evidName).toBe('楼道入口照片');
    await screenshot(page, 'evid-detail-renamed');

    await backToTab(page);
    await poll(() => card(page, registered.evidId).getByTestId('evid-card-name').innerText()).toBe('楼道入口照片');
  }, 120_000);

  it('deletes an unsent screenshot of a recording kept on the phone from its swiped row; a sent one does not swipe', async () => {
    f.browser = await openBrowser();
    const { page } = f.browser;
    await f.signIn(page);
    // One picture serves as the content of both screenshots, so they share a digest and are told
    // apart by file name and by the saved flag.
    const picture = [...(await demoPhoto(180, 320))];
    const md5 = createHash('md5').update(Uint8Array.from(picture)).digest('hex');
    const dir = 'sjlp20261227100000';
    const [unsent, sent] = ['20261227100030.jpg', '20261227100045.jpg'];
    // saved marks the files the phone counts as sent. The video and the second screenshot have it;
    // the first screenshot does not, which is what makes its row deletable.
    const files = [
      { fileName: `${dir}.mp4`, md5: 'a'.repeat(32), saved: true },
      { fileName: unsent, md5 },
      { fileName: sent, md5, saved: true },
    ];
    // The registry gets the three files without the saved flag, so the platform knows the unsent
    // screenshot as well, and its deletion has to reach the platform too.
    const registered = registerEvidence(f.sb.state, { userId: f.account('13800138000').userId, evidType: 15, evidName: '订单页面录屏', files: files.map(({ fileName, md5: m }) => ({ fileName, md5: m, fileSize: 1024 })) });
    const [unsentPath] = await page.evaluate((input) => window.evidAdmin.addLocalRecording(input), { evidId: registered.evidId, name: '订单页面录屏', dir, picture, files });
    await openEvidTab(page);
    await openDetail(page, registered.evidId);
    const rows = detail(page).getByTestId('sub-evid-row');
    await poll(() => rows.count()).toBe(3);
    // Finds the swipe container around the row of a given file. A row that cannot be swiped has no
    // such container, so the locator then counts 0.
    const swipe = (name: string) => detail(page).getByTestId('swipe-layout').filter({ has: page.locator(`[data-name="${name}"]`) });
    // Only the screenshot never sent swipes; the sent one shows complete.
    await poll(() => detail(page).locator(`[data-testid="sub-evid-row"][data-name="${unsent}"]`).getByTestId('sub-evid-local').count()).toBe(1);
    expect(await detail(page).getByTestId('swipe-layout').count()).toBe(1);
    expect(await swipe(sent).count()).toBe(0);
    expect(await detail(page).locator(`[data-testid="sub-evid-row"][data-name="${sent}"]`).getByTestId('sub-evid-percent').textContent()).toBe('100%');

    const row = swipe(unsent);
    await waitTapGate(page);
    // boundingBox returns null for an element that is not visible; the poll above has already seen
    // this row's content, so the value is taken as present.
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    // Drags left from 20 px inside the right edge in 8 moves of 12 px, 96 px in all. The steps let
    // the gesture follow the movement, and the distance goes beyond the 60 px at which the opened
    // row comes to rest.
    for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 20 - i * 12, box.y + box.height / 2);
    await page.mouse.up();
    await poll(() => row.getAttribute('data-offset')).toBe('-60');
    await screenshot(page, 'evid-detail-shot-swiped');
    await row.getByTestId('sub-evid-delete').click();
    // The question names the file, which proves that the swiped row and the deletion belong
    // together before it is confirmed.
    const question = page.getByText(`是否删除截图：${unsent}`);
    await poll(() => question.isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    await waitTapGate(page);
    await page.getByRole('button', { name: '确定' }).click();
    await poll(() => page.getByTestId('qy-toast').allTextContents()).toContain('删除成功');
    await poll(() => rows.count()).toBe(2);
    expect(await detail(page).locator(`[data-name="${unsent}"]`).count()).toBe(0);
    // The sandbox's list must keep its order and lose just the unsent file. The f inside the
    // callback is a file and hides the session f there.
    expect(registered.files.map((f) => f.fileName)).toEqual([`${dir}.mp4`, sent]);
    expect(await page.evaluate((p) => window.evidAdmin.fileExists(p), unsentPath)).toBe(false);
    // The phone does not drop the database row of the screenshot but marks it with delete '1', so
    // the list of remaining files below has to filter on that mark.
    await poll(async () => (await page.evaluate((id) => window.evidAdmin.sliceRows(id), registered.evidId)).find((r) => r.fileName === unsent)?.delete).toBe('1');
    // The others stay.
    expect((await page.evaluate((id) => window.evidAdmin.sliceRows(id), registered.evidId)).filter((r) => r.delete !== '1').map((r) => r.fileName)).toEqual([`${dir}.mp4`, sent]);
  }, 120_000);
});
