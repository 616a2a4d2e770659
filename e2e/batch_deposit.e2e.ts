// The batch deposit screen in the built app against the sandbox: two photos kept on the phone are
// selected and paid for on the payment detail screen; back on the list they show as being
// deposited (progress, then "存证中") until the platform has them, and only then does the list
// empty. At 360×640 a row's info line shows each fact whole, one that does not fit on the next line.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createHash } from 'node:crypto';
import { registerEvidence } from '../sandbox/core/evidence_registry';
import { demoPhoto } from '../sandbox/media/media_files';
import { openBrowser, screenshot, waitNavigatorIdle, waitTapGate } from './browser';
import { evidAdminSession, openEvidTab, poll, topRoute } from './evid_admin_session';

const f = evidAdminSession({ control: true });
const control = (path: string, init?: RequestInit) => fetch(`${f.sb.url}/__sandbox${path}`, init);
const holdUploads = () => control('/object-store/hold', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ afterBytes: 0 }) });
const releaseUploads = () => control('/object-store/hold', { method: 'DELETE' });
const batch = (page: Page) => page.getByTestId('batch-save-evid-page');
const rowStates = (page: Page) => batch(page).getByTestId('batch-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-status')));

/** Photos registered on the platform and kept on the phone, not deposited. */
async function keepPhotos(page: Page, names: string[]): Promise<string[]> {
  const bytes = [...(await demoPhoto(320, 240))];
  const md5 = createHash('md5').update(Uint8Array.from(bytes)).digest('hex');
  const ids: string[] = [];
  for (const name of names) {
    const registered = registerEvidence(f.sb.state, { userId: f.account('13800138000').userId, evidType: 5, evidName: name, files: [{ fileName: `${name}.jpg`, md5, fileSize: bytes.length }] });
    await page.evaluate((input) => window.evidAdmin.addLocalPhoto(input), { evidId: registered.evidId, name, bytes, fileHash: md5, subEvidIds: registered.files[0].sonEvidId });
    ids.push(registered.evidId);
  }
  return ids;
}

async function openBatch(page: Page): Promise<void> {
  await openEvidTab(page);
  await waitTapGate(page);
  await page.getByTestId('evid-tab-more').click();
  await page.getByTestId('qy-popup-menu').getByRole('button', { name: '批量存证' }).click();
  await poll(() => topRoute(page)).toBe('BatchSaveEvidPage');
  await waitNavigatorIdle(page);
}

const rowTexts = (page: Page) => batch(page).getByTestId('batch-row').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).innerText.replace(/\s+/g, ' ')));

describe('the batch deposit screen', () => {
  for (const size of [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ]) {
    it(`shows the paid rows being deposited before the list empties (${size.width}×${size.height})`, async () => {
      f.browser = await openBrowser();
      const { page } = f.browser;
      await page.setViewportSize(size);
      await f.signIn(page);
      const web = registerEvidence(f.sb.state, { userId: f.account('13800138000').userId, evidType: 1, evidName: `商品价格网页截取留存${size.width}`, files: [] });
      const [photo] = await keepPhotos(page, [`批量存证的门店现场照片${size.width}`]);
      await openBatch(page);
      await poll(async () => (await rowStates(page)).length).toBe(2);
      // The web capture's time is a time, as the photo's is, not the platform's milliseconds.
      const webInfo = batch(page).getByTestId('batch-row').filter({ hasText: web.evidName }).getByTestId('batch-row-info');
      expect(await webInfo.innerText()).toMatch(/^网页取证\D*\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

      // Each fact of a row's info line shows whole, inside the row: one that does not fit goes to the next line.
      // A separator shows only between two facts of one line: none ends or starts a line.
      let shownSeps = 0;
      for (const info of await batch(page).getByTestId('batch-row-info').all()) {
        expect(await info.evaluate((el) => [el, ...el.children].every((part) => part.scrollWidth <= part.clientWidth))).toBe(true);
        expect(await info.evaluate((el) => el.getBoundingClientRect().right)).toBeLessThanOrEqual(size.width);
        const seps = await info.evaluate((el) => {
          const clip = el.getBoundingClientRect();
          const texts: DOMRect[] = [];
          const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const range = document.createRange();
            range.selectNodeContents(node);
            texts.push(...range.getClientRects());
          }
          // The separators a user sees: the thin bars inside the clip.
          const bars = [...el.querySelectorAll('*')].map((e) => e.getBoundingClientRect()).filter((r) => r.width > 0 && r.width <= 2 && r.height > 0 && r.left >= clip.left && r.right <= clip.right);
          const sameLine = (a: DOMRect, b: DOMRect) => a.top < b.bottom && b.top < a.bottom;
          const dangling = bars.filter((bar) => !texts.some((t) => sameLine(t, bar) && t.left >= bar.right) || !texts.some((t) => sameLine(t, bar) && t.right <= bar.left));
          return { shown: bars.length, dangling: dangling.length };
        });
        expect(seps.dangling).toBe(0);
        shownSeps += seps.shown;
      }
      expect(shownSeps).toBeGreaterThan(0);
      await screenshot(page, `batch-deposit-list-${size.width}`);

      await holdUploads();
      await batch(page).getByTestId('batch-select-all').click();
      await batch(page).getByTestId('batch-save').click();
      await poll(() => topRoute(page)).toBe('PaymentDetailPage');
      await waitNavigatorIdle(page);
      await page.getByTestId('pay-confirm').click();
      await poll(() => topRoute(page)).toBe('BatchSaveEvidPage');
      await waitNavigatorIdle(page);
      // Both paid rows stay, shown as being deposited: the platform took the web capture at once,
      // the photo is held in its upload.
      await poll(async () => (await batch(page).getByTestId('batch-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-evid-id')))).sort()).toEqual([web.evidId, photo].sort());
      for (const status of await rowStates(page)) expect(['7', '997']).toContain(status);
      await poll(async () => (await rowTexts(page)).find((t) => t.includes('商品价格网页'))).toContain('存证中');
      expect(await batch(page).innerText()).not.toContain('暂无数据');
      await screenshot(page, `batch-deposit-after-payment-${size.width}`);

      // Once the platform has both, the list empties.
      await releaseUploads();
      await poll(() => rowStates(page), 30_000).toEqual([]);
      await poll(() => batch(page).innerText()).toContain('暂无数据');
    }, 120_000);
  }
});
