// The evidence detail in the built app against a sandbox of this file: a photo kept on the phone
// deposited from the detail's main button (progress, the wait for the check, deposited after the
// reload); the deposited screen recording with its file and the preview of it; a deposited
// photo's remark, more menu, bill, deposit certificate and download; deleting an evidence from
// the detail.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { recycledOf } from '../sandbox/evid_admin/evid_admin';
import { evidenceOf, registerEvidence } from '../sandbox/core/evidence_registry';
import { demoPhoto } from '../sandbox/media/media_files';
import { createHash } from 'node:crypto';
import { openBrowser, runClockUntil, screenshot, waitNavigatorIdle, waitTapGate } from './browser';
import { evidAdminSession, openDetail, openEvidTab, poll, topRoute } from './evid_admin_session';

/**
 * The tests of this file share one session, and each stores its browser in f.browser, through
 * which the session's helpers reach the page. The sandbox runs in the test's own process, so
 * f.sb.state can be read and changed directly, without a request.
 */
const f = evidAdminSession({ control: true });
/**
 * Sends a request from Node, not from the page, to the sandbox's own /__sandbox paths; the path
 * passed in starts with its slash.
 */
const control = (path: string, init?: RequestInit) => fetch(`${f.sb.url}/__sandbox${path}`, init);
/**
 * Holds object-store uploads from byte 0. It has to be in place before the payment is confirmed:
 * the demo photo is small, and its upload could otherwise be over before the depositing state is
 * seen.
 */
const holdUploads = () => control('/object-store/hold', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ afterBytes: 0 }) });
/**
 * Ends the hold with a DELETE on the same path, which lets the waiting upload run on.
 */
const releaseUploads = () => control('/object-store/hold', { method: 'DELETE' });
const detail = (page: Page) => page.getByTestId('evid-detail-page');
/**
 * Reads the main button's text from the page's data attribute, so the state of the evidence can be
 * compared as one exact string.
 */
const mainText = (page: Page) => detail(page).getAttribute('data-button-text');

/**
 * innerText waits until the row exists, so this suits rows that must be there. A row that must be
 * absent is checked with count(), which answers at once.
 */
const rowValue = (page: Page, label: string) => detail(page).locator(`[data-label="${label}"]`).innerText();

describe('the evidence detail', () => {
  it('deposits a photo kept on the phone from its main button', async () => {
    // The page's clock is under the test's control here: runClockUntil moves it on in steps, so
    // the detail's timers need not be waited out in real time.
    f.browser = await openBrowser({ clock: true });
    const { page } = f.browser;
    await f.signIn(page);
    // The bytes become a plain array of numbers because they are passed through page.evaluate,
    // which serialises its argument. The digest below is taken over the same numbers, so the
    // registration and the file on the phone agree.
    const bytes = [...(await demoPhoto(640, 480))];
    const md5 = createHash('md5').update(Uint8Array.from(bytes)).digest('hex');
    // The returned object is the sandbox's own record, not a snapshot: its status is read again at
    // the end of the test, after the deposit has changed it.
    const registered = registerEvidence(f.sb.state, { userId: f.account('13800138000').userId, evidType: 5, evidName: '门店现场照片', files: [{ fileName: '门店现场照片.jpg', md5, fileSize: bytes.length }] });
    // Kept as the photo screen keeps a registered photo: with its digest and sub-evidence id.
    await page.evaluate((input) => window.evidAdmin.addLocalPhoto(input), { evidId: registered.evidId, name: '门店现场照片', bytes, fileHash: md5, subEvidIds: registered.files[0].sonEvidId });
    await openEvidTab(page);
    await openDetail(page, registered.evidId);
    expect(await mainText(page)).toBe('存证');
    expect(await rowValue(page, '取证人')).not.toBe('');
    // Before the deposit the detail has the deadline row and no evidence number. The number row is
    // the one that is waited for after the deposit.
    expect(await detail(page).locator('[data-label="提交存证截止时间"]').count()).toBe(1);
    expect(await detail(page).locator('[data-label="证据编号"]').count()).toBe(0);
    await screenshot(page, 'evid-detail-local');

    await holdUploads();
    await detail(page).getByTestId('evid-detail-main').click();
    // The main button leads to the payment page first. Confirming there brings back the detail,
    // where the upload's progress shows.
    await poll(() => topRoute(page)).toBe('PaymentDetailPage');
    await waitNavigatorIdle(page);
    await page.getByTestId('pay-confirm').click();
    await poll(() => topRoute(page)).toBe('EvidDetailPage');
    await waitNavigatorIdle(page);
    // Because the upload is held, the button stays in this state long enough for the check and the
    // screenshot.
    await poll(() => mainText(page)).toBe('存证中');
    await screenshot(page, 'evid-detail-depositing');

    await releaseUploads();
    // Small steps of 200 ms, up to 30 seconds of page time, keep the clock from running past the
    // waiting state, which the detail's next reload can replace. The later wait for the deposit
    // takes steps of 1000 ms, so a 20-second reload comes after about 20 of them.
    await runClockUntil(page, async () => (await mainText(page)) === '文件上传完成，等待校验', { step: 200, limit: 30_000 });
    await screenshot(page, 'evid-detail-waiting');
    // The upload engine's check deposits it; the detail's 20-second reload shows it.
    await runClockUntil(page, async () => (await mainText(page)) === '申请公证书', { step: 1000, limit: 120_000 });
    // The page could show the deposit only after the sandbox had recorded it, so the record is
    // compared directly, without polling.
    expect(registered.status).toBe(2);
    await poll(() => rowValue(page, '证据编号')).not.toBe('');
    expect(await detail(page).getByTestId('evid-detail-cert').innerText()).toBe('申请存证证明');
    await screenshot(page, 'evid-detail-deposited');
  }, 300_000);

  it('lists the files of a deposited screen recording and previews one', async () => {
    f.browser = await openBrowser();
    const { page } = f.browser;
    await f.signIn(page);
    await openEvidTab(page);
    // The recording is one of the sandbox's prepared evidences, looked up by its name, so nothing
    // has to be registered first.
    await openDetail(page, f.idOf('转账记录录屏'));
    const rows = detail(page).getByTestId('sub-evid-row');
    await poll(() => rows.count()).toBe(1);
    // Together with the count of one row this shows that report.txt is not offered to the user as
    // a file of the recording.
    expect(await detail(page).innerText()).not.toContain('report.txt');
    expect(await detail(page).innerText()).toContain('证据文件');
    await screenshot(page, 'evid-detail-screen-recording');

    await waitTapGate(page);
    await rows.nth(0).click();
    await poll(() => topRoute(page)).toBe('EvidPreviewPage');
    await waitNavigatorIdle(page);
    await screenshot(page, 'evid-detail-file-preview');
    // The close button is looked up inside the preview's title bar, so another button with the
    // same name elsewhere on the page cannot match.
    await page.getByTestId('evid-preview-page').getByTestId('play-title').getByRole('button', { name: '关闭' }).click();
    await poll(() => topRoute(page)).toBe('EvidDetailPage');
  }, 120_000);

  it('sets the remark of a deposited photo; its bill, its deposit certificate and its download', async () => {
    // The controlled clock is needed for the bill further down, which the app asks for repeatedly
    // with a pause between requests.
    f.browser = await openBrowser({ clock: true });
    const { page } = f.browser;
    await f.signIn(page);
    await openEvidTab(page);
    const evidId = f.idOf('租赁房屋现状照片');
    await openDetail(page, evidId);
    expect(await mainText(page)).toBe('申请公证书');

    await waitTapGate(page);
    // nth counts from 0, so this taps the second span of the remark row, which opens the text
    // editor.
    await detail(page).getByTestId('evid-detail-comment').locator('span').nth(1).click();
    await poll(() => topRoute(page)).toBe('InputInfoPage');
    await waitNavigatorIdle(page);
    await page.getByTestId('input-info-text').fill('现场由物业陪同拍摄');
    await screenshot(page, 'evid-remark-edit-390x844');
    // The window shrinks while the editor is open with unsaved text, then returns to 390x844
    // before saving. The typed remark has to survive both changes, since the row is compared with
    // it afterwards, and the later screenshots keep the usual size.
    await page.setViewportSize({ width: 360, height: 640 });
    await screenshot(page, 'evid-remark-edit-360x640');
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByTestId('input-info-save').click();
    // last() picks the newest toast; with several on the page, innerText on the bare locator would
    // fail for matching more than one element.
    await poll(() => page.getByTestId('qy-toast').last().innerText()).toBe('备注设置成功');
    await poll(() => topRoute(page)).toBe('EvidDetailPage');
    await poll(() => rowValue(page, '备注')).toContain('现场由物业陪同拍摄');

    await waitTapGate(page);
    // The more menu opens on mousedown, so just that event is sent. A full click would add a
    // mouseup and a click while the menu is already opening.
    await detail(page).getByTestId('evid-detail-more').dispatchEvent('mousedown');
    const menu = page.getByText('生成账单');
    await poll(() => menu.isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    expect(await page.getByText('续费').count()).toBe(1);
    await screenshot(page, 'evid-detail-more-menu');
    await menu.click();
    const sheet = page.getByTestId('make-bill-dialog');
    await poll(() => sheet.isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    await waitTapGate(page);
    await sheet.getByRole('button', { name: '直接下载' }).click();
    // The bill is ready on the sandbox's third request, one poll apart; the download dialog saves it.
    await runClockUntil(page, async () => (await page.evaluate(() => window.evidAdmin.routeNames())).includes('BillUploadPage'), { step: 500, limit: 60_000 });
    await waitNavigatorIdle(page);
    await screenshot(page, 'evid-detail-bill');
    // The bill is saved in the downloads folder: the notice of it, closed.
    const done = page.getByRole('button', { name: '前往查看' });
    await runClockUntil(page, () => done.isVisible(), { step: 200, limit: 30_000 });
    await waitNavigatorIdle(page);
    await screenshot(page, 'evid-detail-bill-saved');
    // Cancelling the notice stays on the bill page instead of opening the downloads, so the way
    // back to the detail is a single step.
    await page.getByRole('button', { name: '取消' }).click();
    await poll(() => topRoute(page)).toBe('BillUploadPage');
    await waitNavigatorIdle(page);
    await page.getByTestId('bill-upload-page').getByLabel('返回').click();
    await poll(() => topRoute(page)).toBe('EvidDetailPage');
    await waitNavigatorIdle(page);

    // The deposit certificate: its cost, the application, the certificate's page.
    await waitTapGate(page);
    await detail(page).getByTestId('evid-detail-cert').click();
    const cert = page.getByTestId('cert-check-dialog');
    await poll(() => cert.isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    // The account's balance has to cover the cost for the next steps: with too little, the dialog
    // offers a top-up in place of the application.
    expect(await cert.getAttribute('data-enough')).toBe('true');
    await screenshot(page, 'evid-detail-cert-dialog');
    await waitTapGate(page);
    await cert.getByTestId('cert-confirm').click();
    const web = page.getByTestId('qy-web-view-page');
    await poll(() => web.isVisible()).toBe(true);
    await poll(() => web.getByTestId('web-app-bar').textContent()).toContain('存证证明');
    await waitNavigatorIdle(page);
    await screenshot(page, 'evid-detail-certificate');
    await web.getByLabel('返回').first().click();
    await poll(() => topRoute(page)).toBe('EvidDetailPage');
    await waitNavigatorIdle(page);

    // The download, from the more menu.
    await waitTapGate(page);
    await detail(page).getByTestId('evid-detail-more').dispatchEvent('mousedown');
    await poll(() => page.getByText('下载证据').isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    await page.getByText('下载证据').click();
    const download = page.getByTestId('download-dialog');
    await poll(() => download.isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    // The test ends with the dialog on screen; the saving of a photo, with its name and bytes, is
    // followed in evid_docs.e2e.ts.
    await screenshot(page, 'evid-detail-download');
  }, 240_000);

  it('deletes an evidence from its detail: the platform item, the row and the file go', async () => {
    f.browser = await openBrowser();
    const { page } = f.browser;
    await f.signIn(page);
    const bytes = [...(await demoPhoto(320, 240))];
    const md5 = createHash('md5').update(Uint8Array.from(bytes)).digest('hex');
    const registered = registerEvidence(f.sb.state, { userId: f.account('13800138000').userId, evidType: 5, evidName: '待删除照片', files: [{ fileName: '待删除照片.jpg', md5 }] });
    // Keeps the path of the file written on the phone, so that its removal can be checked at the
    // end.
    const path = await page.evaluate((input) => window.evidAdmin.addLocalPhoto(input), { evidId: registered.evidId, name: '待删除照片', bytes });
    await openEvidTab(page);
    await openDetail(page, registered.evidId);
    await waitTapGate(page);
    await detail(page).getByTestId('evid-detail-delete').click();
    const dialog = page.getByRole('dialog');
    await poll(() => dialog.isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    await dialog.getByRole('button', { name: '确定' }).click();
    await poll(() => topRoute(page)).toBe('MainPage');
    // The deletion must be final: the evidence is gone from the sandbox's registry, and the next
    // check makes sure it was not merely moved to the recycled ones.
    expect(evidenceOf(f.sb.state).has(registered.evidId)).toBe(false);
    expect(recycledOf(f.sb.state).some((r) => r.evidence.evidId === registered.evidId)).toBe(false);
    // The phone's side is polled, because the row, the file and the card may disappear a moment
    // after the main page is back.
    await poll(async () => (await page.evaluate(() => window.evidAdmin.evidRows())).some((r) => r.evidId === registered.evidId)).toBe(false);
    await poll(() => page.evaluate((p) => window.evidAdmin.fileExists(p), path)).toBe(false);
    await poll(() => page.locator(`[data-testid="evid-card"][data-evid="${registered.evidId}"]`).count()).toBe(0);
  }, 120_000);
});
