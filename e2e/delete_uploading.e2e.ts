// Deleting an evidence while its upload runs, in the built app against a sandbox of this file: two
// photos kept on the phone are deposited, the first held in its upload by the store; it is deleted
// (from its detail, or in a case's batch deletion) and the store let go. The deletion succeeds,
// nothing tells of the missing evidence afterwards, the platform hears no more of it, and the
// other photo's upload finishes.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createHash } from 'node:crypto';
import { evidenceOf, registerEvidence } from '../sandbox/core/evidence_registry';
import { Gate } from '../sandbox/core/faults';
import { clearReceived, receivedRequests } from '../sandbox/core/journal';
import type { ReceivedRequest } from '../sandbox/core/signature';
import { objectStoreOf } from '../sandbox/external/object_store';
import { demoPhoto } from '../sandbox/media/media_files';
import { openBrowser, screenshot, waitNavigatorIdle, waitTapGate } from './browser';
import { evidAdminSession, openDetail, openEvidTab, poll, topRoute } from './evid_admin_session';

const f = evidAdminSession();
const detail = (page: Page) => page.getByTestId('evid-detail-page');
const mainText = (page: Page) => detail(page).getAttribute('data-button-text');
/** A case of the demo account that its photos may belong to. */
const OPEN_CASE = '880000000000000002';

/** Every text any toast showed since the page opened, kept by the page itself. */
async function watchToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { toastsSeen: string[] }).toastsSeen = seen;
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('[data-testid="qy-toast"], .adm-toast-main')) {
        const text = toast.textContent ?? '';
        if (text !== '' && seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}
const toastsSeen = (page: Page) => page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen);

/** Whether a request the sandbox received names the evidence. */
const names = (r: ReceivedRequest, evidId: string) => JSON.stringify(r).includes(evidId);

/** A photo registered on the platform and kept on the phone, not deposited. */
async function keepPhoto(page: Page, name: string, caseId?: string): Promise<string> {
  const bytes = [...(await demoPhoto(320, 240))];
  const md5 = createHash('md5').update(Uint8Array.from(bytes)).digest('hex');
  const registered = registerEvidence(f.sb.state, { userId: f.account('13800138000').userId, evidType: 5, evidName: name, files: [{ fileName: `${name}.jpg`, md5, fileSize: bytes.length }] });
  await page.evaluate((input) => window.evidAdmin.addLocalPhoto(input), { evidId: registered.evidId, name, bytes, fileHash: md5, subEvidIds: registered.files[0].sonEvidId, caseId });
  return registered.evidId;
}

/** Deposits the photo from its detail's main button and comes back to the tab. */
async function depositFromDetail(page: Page, evidId: string): Promise<void> {
  await openDetail(page, evidId);
  await detail(page).getByTestId('evid-detail-main').click();
  await poll(() => topRoute(page)).toBe('PaymentDetailPage');
  await waitNavigatorIdle(page);
  await page.getByTestId('pay-confirm').click();
  await poll(() => topRoute(page)).toBe('EvidDetailPage');
  await waitNavigatorIdle(page);
  await poll(() => mainText(page)).toBe('存证中');
  await page.goBack();
  await poll(() => topRoute(page)).toBe('MainPage');
  await waitNavigatorIdle(page);
}

async function deleteFromDetail(page: Page, evidId: string): Promise<void> {
  await openDetail(page, evidId);
  await waitTapGate(page);
  await detail(page).getByTestId('evid-detail-delete').click();
  const dialog = page.getByRole('dialog');
  await poll(() => dialog.isVisible()).toBe(true);
  await waitNavigatorIdle(page);
  await dialog.getByRole('button', { name: '确定' }).click();
  await poll(() => toastsSeen(page)).toContain('证据删除成功');
  await poll(() => topRoute(page)).toBe('MainPage');
}

/** A row kept only on the phone goes without a request to the platform. */
async function deleteInBatch(page: Page, evidId: string): Promise<void> {
  await page.evaluate((id) => window.evidAdmin.openBatchDelete(id), OPEN_CASE);
  await poll(() => topRoute(page)).toBe('BatchDeleteEvidPage');
  await waitNavigatorIdle(page);
  const pageEl = page.getByTestId('batch-delete-evid-page');
  const row = pageEl.locator(`[data-testid="case-flow-evid-row"][data-evid-id="${evidId}"]`);
  await poll(() => row.count()).toBe(1);
  await row.getByTestId('row-check').click();
  await poll(() => pageEl.locator('[data-selected-count]').getAttribute('data-selected-count')).toBe('1');
  await waitTapGate(page);
  await pageEl.getByRole('button', { name: '批量删除' }).click();
  const dialog = page.getByRole('dialog');
  await poll(() => dialog.isVisible()).toBe(true);
  await waitNavigatorIdle(page);
  await dialog.getByRole('button', { name: '确定删除' }).click();
  await poll(() => row.count()).toBe(0);
  await waitNavigatorIdle(page);
}

describe('deleting an evidence while it uploads', () => {
  for (const how of ['detail', 'batch'] as const) {
    it(`stops its upload quietly and finishes the other one (${how})`, async () => {
      f.browser = await openBrowser();
      const { page } = f.browser;
      await watchToasts(page);
      await f.signIn(page);
      const deleted = await keepPhoto(page, `上传中删除的照片${how}`, how === 'batch' ? OPEN_CASE : undefined);
      const other = await keepPhoto(page, `随后上传的照片${how}`);
      const store = objectStoreOf(f.sb.state);
      const gate = new Gate();
      store.faults.hold = { afterBytes: 0, gate };
      await openEvidTab(page);

      await depositFromDetail(page, deleted);
      // The first photo's bytes are held at the store; the second waits behind it.
      await gate.arrived(1);
      await depositFromDetail(page, other);
      expect(gate.arrivedCount).toBe(1);

      clearReceived(f.sb.state);
      if (how === 'detail') {
        await deleteFromDetail(page, deleted);
        expect(evidenceOf(f.sb.state).has(deleted)).toBe(false);
        await poll(() => page.locator(`[data-testid="evid-card"][data-evid="${deleted}"]`).count()).toBe(0);
      } else {
        await deleteInBatch(page, deleted);
      }
      await poll(async () => (await page.evaluate(() => window.evidAdmin.evidRows())).some((r) => r.evidId === deleted)).toBe(false);

      gate.release();
      // The other photo is uploaded and reported; the deleted one is never reported.
      await poll(() => evidenceOf(f.sb.state).get(other)?.report !== undefined, 30_000).toBe(true);
      await screenshot(page, `delete-uploading-${how}`);
      expect((await toastsSeen(page)).filter((t) => t.includes('不存在'))).toEqual([]);
      expect(receivedRequests(f.sb.state).filter((r) => r.path !== '/evid/delete.action' && names(r, deleted)).map((r) => r.path)).toEqual([]);
      expect(evidenceOf(f.sb.state).get(deleted)?.report).toBeUndefined();
      store.faults.hold = undefined;
    }, 180_000);
  }
});
