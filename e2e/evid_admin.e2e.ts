// Evidence administration from the preview in the built app against a sandbox of this file: a
// deposited photo deleted into the recycle bin, the pager moving on; a photo kept on the phone
// renamed (the tab shows the new name) and one never registered deleted without a request, its
// row and file gone.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { recycledOf } from '../sandbox/evid_admin/evid_admin';
import { evidenceOf, registerEvidence } from '../sandbox/core/evidence_registry';
import { receivedRequests } from '../sandbox/core/journal';
import { demoPhoto } from '../sandbox/media/media_files';
import { openBrowser, screenshot, waitNavigatorIdle } from './browser';
import { evidAdminSession, openEvidTab, poll, topRoute } from './evid_admin_session';

/**
 * The sandbox and the server are filled in by a beforeAll hook, so f can be read inside tests but
 * not while the file loads. Each test assigns f.browser itself, and the session's afterEach closes
 * it.
 */
const f = evidAdminSession();
/** The title without the zero-width spaces that let it wrap anywhere. */
const titleText = async (page: Page) => ((await page.getByTestId('evid-preview-page').getByTestId('play-title').textContent()) ?? '').replaceAll('\u200B', '');
/**
 * The names come in page order, which the first test relies on to know which photo follows the
 * deleted one.
 */
const cardNames = async (page: Page) => (await page.getByTestId('evid-card-name').allInnerTexts()).map((n) => n.trim());

/**
 * The filter matches part of a card's text, so the name must not occur in a second card, or the
 * click would be refused as ambiguous. The title is awaited last because the route can be on top
 * before the photo's name shows.
 */
async function openPreviewOf(page: Page, name: string): Promise<void> {
  await poll(() => cardNames(page)).toContain(name);
  await page.getByTestId('evid-card').filter({ hasText: name }).getByTestId('evid-thumb').click();
  await poll(() => topRoute(page)).toBe('EvidPreviewPage');
  await waitNavigatorIdle(page);
  await poll(() => titleText(page)).toBe(name);
}

/** The deletion confirmation's text, once it shows. */
async function deleteDialogText(page: Page): Promise<string> {
  // The dialog is left open on return, so the caller can check its text and then press a button of
  // its choice.
  await page.getByTestId('preview-bottom-bar').getByRole('button', { name: '删除' }).click();
  const dialog = page.getByRole('dialog');
  await poll(() => dialog.isVisible()).toBe(true);
  await waitNavigatorIdle(page);
  return (await dialog.textContent()) ?? '';
}

describe('evidence administration from the preview', () => {
  it('deletes a deposited photo into the recycle bin and shows the next page', async () => {
    f.browser = await openBrowser();
    const { page } = f.browser;
    await f.signIn(page);
    await openEvidTab(page);
    // The list is read before the deletion, since the expected neighbour and page count are worked
    // out from the old order.
    const names = await cardNames(page);
    const at = names.indexOf('租赁房屋现状照片');
    expect(at).toBeGreaterThanOrEqual(0);
    // The photo needs a successor, otherwise no following page could move into its place and
    // names[at + 1] would be undefined.
    expect(at + 1).toBeLessThan(names.length);
    // The id is looked up now because the registry no longer holds this evidence once it is
    // deleted.
    const evidId = [...evidenceOf(f.sb.state).values()].find((e) => e.evidName === '租赁房屋现状照片')!.evidId;
    await openPreviewOf(page, '租赁房屋现状照片');
    const preview = page.getByTestId('evid-preview-page');
    // Deposited: no rename.
    expect(await preview.getByTestId('preview-edit-name').count()).toBe(0);

    const text = await deleteDialogText(page);
    expect(text).toContain('删除证据');
    expect(text).toContain('当前证据已存证，确定删除后，证据将进入回收站，1年后自动删除，在此期间可以前往回收站找回！请确认是否删除？');
    await screenshot(page, 'evid-admin-delete-deposited');
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();

    // The page that moved into place shows, with its own title, one page fewer.
    await poll(() => titleText(page)).toBe(names[at + 1]);
    // The counter starts at 1. With the photo at index 2 of 8, the next one takes over its
    // position and the counter reads "3/7".
    await poll(() => preview.getByTestId('preview-counter').textContent()).toBe(`${at + 1}/${names.length - 1}`);
    expect(evidenceOf(f.sb.state).has(evidId)).toBe(false);
    // The evidence has left the registry but must turn up in the recycle bin, still belonging to
    // the same account.
    const recycled = recycledOf(f.sb.state).find((r) => r.evidence.evidId === evidId);
    expect(recycled?.evidence.userId).toBe(f.account('13800138000').userId);

    await preview.getByTestId('play-title').getByRole('button', { name: '关闭' }).click();
    await poll(() => topRoute(page)).toBe('MainPage');
    await poll(() => cardNames(page)).not.toContain('租赁房屋现状照片');
  });

  it('renames a photo kept on the phone and deletes one never registered without a request', async () => {
    f.browser = await openBrowser();
    const { page } = f.browser;
    await f.signIn(page);
    // A plain array of numbers can be handed to page.evaluate as an argument.
    const bytes = [...(await demoPhoto(640, 480))];
    // One the platform registered (its deposit not yet paid), one whose registration never arrived.
    const registered = registerEvidence(f.sb.state, { userId: f.account('13800138000').userId, evidType: 5, evidName: '现场照片甲', files: [{ fileName: '现场照片甲.jpg', md5: 'a'.repeat(32) }] });
    // This id is never passed to registerEvidence, so the sandbox has no evidence under it. The
    // current time keeps it distinct from the registered one.
    const offlineId = `tmp${Date.now()}`;
    await page.evaluate((input) => window.evidAdmin.addLocalPhoto(input), { evidId: registered.evidId, name: '现场照片甲', bytes });
    // The returned path is kept so that the test can later ask whether the file itself is gone,
    // apart from its row.
    const offlinePath = await page.evaluate((input) => window.evidAdmin.addLocalPhoto(input), { evidId: offlineId, name: '现场照片乙', bytes });
    await openEvidTab(page);

    await openPreviewOf(page, '现场照片甲');
    const preview = page.getByTestId('evid-preview-page');
    await preview.getByTestId('preview-edit-name').click();
    const dialog = page.getByRole('dialog');
    await poll(() => dialog.isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    const field = dialog.getByRole('textbox');
    expect(await field.inputValue()).toBe('现场照片甲');
    // Characters a file name cannot carry are dropped as they are typed.
    await field.fill('');
    // The slash and the colon are dropped and the rest stays in order, which gives 门店现场照片.
    await field.fill('门店/现场:照片');
    expect(await field.inputValue()).toBe('门店现场照片');
    await screenshot(page, 'evid-admin-rename');
    await dialog.getByRole('button', { name: '确定' }).click();
    await poll(() => titleText(page)).toBe('门店现场照片');
    // The sandbox runs in the test's own process and renames this very object, so the new name can
    // be read from it directly. The next check covers the row on the phone.
    expect(registered.evidName).toBe('门店现场照片');
    expect((await page.evaluate(() => window.evidAdmin.evidRows())).find((r) => r.evidId === registered.evidId)?.evidName).toBe('门店现场照片');
    await preview.getByTestId('play-title').getByRole('button', { name: '关闭' }).click();
    await poll(() => topRoute(page)).toBe('MainPage');
    await poll(() => cardNames(page)).toContain('门店现场照片');

    // The count is taken just before the deletion and compared afterwards, so the check doesn't
    // depend on how many such requests came earlier.
    const deletesBefore = receivedRequests(f.sb.state, '/evid/delete.action').length;
    await openPreviewOf(page, '现场照片乙');
    const text = await deleteDialogText(page);
    expect(text).toContain('当前证据未存证，确定删除后，证据将无法找回，请确认是否删除？');
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    // Row and file are polled one after the other, as neither need be gone the moment the dialog
    // is answered. The request count is compared only after both, when a request sent along the
    // way would have been recorded.
    await poll(async () => (await page.evaluate(() => window.evidAdmin.evidRows())).some((r) => r.evidId === offlineId)).toBe(false);
    await poll(() => page.evaluate((p) => window.evidAdmin.fileExists(p), offlinePath)).toBe(false);
    expect(receivedRequests(f.sb.state, '/evid/delete.action').length).toBe(deletesBefore);
    await poll(() => titleText(page)).not.toBe('现场照片乙');
  });
});
