// The sound and PDF players of the preview in the built app against the sandbox: the demo sound
// recording opened from the evidence tab and played to its end and again; the demo 50-page PDF
// paged through to its last page with only a few pages drawn at a time; the error view; the bill page.
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openBrowser, screenshot, waitNavigatorIdle, waitTapGate, type BrowserSession } from './browser';
import { signInToMainPage } from './sign_in_steps';

let browser: BrowserSession | undefined;

const poll = <T>(fn: () => Promise<T> | T, timeout = 15_000) => expect.poll(fn, { timeout, interval: 100 });

afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

const topRoute = async (page: Page) => (await page.evaluate(() => window.login.routeNames())).at(-1);

async function openEvidTab(page: Page): Promise<void> {
  await page.goto(`${inject('appUrl')}/e2e/fixtures/login/index.html`);
  await signInToMainPage(page);
  await waitTapGate(page);
  await page.getByTestId('main-tab-bar').getByRole('tab', { name: '证据' }).click();
  await poll(() => page.getByTestId('main-evid-view').isVisible()).toBe(true);
  await waitNavigatorIdle(page);
  await poll(() => page.getByTestId('evid-card').count()).toBeGreaterThan(0);
}

async function evidIdOf(page: Page, name: string): Promise<string> {
  // Asked of the platform directly, whichever page of the tab's list the item is on.
  const id = await page.evaluate((n) => window.login.evidIdByName(n), name);
  if (id === null || id === '') throw new Error(`no evidence ${name}`);
  return id;
}

describe('sound and PDF players', () => {
  it('plays the sound recording to its end and again from the start', async () => {
    browser = await openBrowser();
    const { page } = browser;
    await openEvidTab(page);
    await page.getByTestId('evid-card').filter({ hasText: '样本录音' }).getByTestId('evid-thumb').click();
    await poll(() => topRoute(page)).toBe('EvidPreviewPage');
    await waitNavigatorIdle(page);
    const player = page.getByTestId('audio-play-page');
    const caption = player.getByTestId('audio-button-text');
    await poll(() => player.getByTestId('play-duration').textContent()).toBe('00:03');
    expect(await caption.textContent()).toBe('开始播放');
    await screenshot(page, 'audio-player-paused');

    for (const round of [1, 2]) {
      // Only the round button plays: a tap on the words under it first does nothing, so the button's tap starts, not pauses.
      if (round === 1) await caption.click();
      await player.getByTestId('play-button').click();
      await poll(() => caption.textContent()).toBe('暂停播放');
      expect(await player.getAttribute('data-state')).toBe('playing');
      if (round === 1) {
        await poll(async () => Number(await player.getByTestId('play-slider').inputValue())).toBeGreaterThan(500);
        await screenshot(page, 'audio-player-playing');
      } else {
        // Again from the start: the position runs up from zero, not from the end.
        expect(Number(await player.getByTestId('play-slider').inputValue())).toBeLessThan(1500);
      }
      await poll(() => player.getAttribute('data-state'), 10_000).toBe('completed');
      await poll(() => caption.textContent()).toBe('开始播放');
      expect(await player.getByTestId('play-position').textContent()).toBe('00:00');
    }
  }, 90_000);

  it.each([
    ['交接现场录音', 'audio-play-page'],
    ['门店施工录像', 'video-play-page'],
  ])('opens the demo world’s "%s" with its file, which plays', async (name, playerId) => {
    browser = await openBrowser();
    const { page } = browser;
    await openEvidTab(page);
    const search = page.getByTestId('main-evid-view').getByLabel('证据名称').first();
    await search.fill(name);
    await search.press('Enter');
    const card = page.getByTestId('evid-card').filter({ hasText: name });
    await poll(() => card.count()).toBe(1);
    await waitTapGate(page);
    await card.getByTestId('evid-thumb').click();
    await poll(() => topRoute(page)).toBe('EvidPreviewPage');
    await waitNavigatorIdle(page);
    const player = page.getByTestId(playerId);
    // The file's own length of a few seconds: it is there to be played.
    await poll(() => player.getByTestId('play-duration').textContent()).toMatch(/^00:0[1-9]$/);
    expect(await page.getByText('文件或链接不存在，无法预览').count()).toBe(0);
    for (const [width, height] of [[390, 844], [360, 640]]) {
      await page.setViewportSize({ width, height });
      await waitNavigatorIdle(page);
      await screenshot(page, `demo-${playerId}-${width}x${height}`);
    }
  }, 90_000);

  it('pages through the 50-page PDF with only a few pages drawn at a time', async () => {
    browser = await openBrowser();
    const { page } = browser;
    await openEvidTab(page);
    const evidId = await evidIdOf(page, '租赁合同扫描件');
    await page.evaluate((id) => window.login.openFilePreview({ evidId: id, name: '租赁合同扫描件.pdf' }), evidId);
    await poll(() => topRoute(page)).toBe('EvidPreviewPage');
    await waitNavigatorIdle(page);
    const pdf = page.getByTestId('pdf-play-page');
    const viewer = pdf.getByTestId('pdf-view');
    const counter = pdf.getByTestId('pdf-page-text');
    await poll(() => viewer.getAttribute('data-page-count'), 20_000).toBe('50');
    await poll(() => counter.textContent()).toBe('1/50');
    await poll(() => pdf.getAttribute('data-loading')).toBe('false');
    await poll(() => viewer.locator('canvas[data-drawn="true"]').count()).toBeGreaterThan(0);
    await screenshot(page, 'pdf-player-first');

    const drawnMax: number[] = [];
    const box = await viewer.boundingBox();
    if (box === null) throw new Error('no viewer');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let n = 2; n <= 50; n++) {
      await page.mouse.wheel(0, box.height);
      await poll(() => counter.textContent()).toBe(`${n}/50`);
      drawnMax.push(await viewer.getByTestId('pdf-canvas').count());
      if (n === 25) {
        await poll(() => viewer.locator('canvas[data-drawn="true"][data-page="25"]').count()).toBe(1);
        await screenshot(page, 'pdf-player-middle');
      }
    }
    await poll(() => counter.textContent()).toBe('50/50');
    await poll(() => viewer.locator('canvas[data-drawn="true"][data-page="50"]').count()).toBe(1);
    // Never the whole document drawn: the current page and its neighbours only.
    expect(Math.max(...drawnMax)).toBeLessThanOrEqual(3);
    // A double tap zooms in and another back to the width.
    for (const zoom of ['2', '1']) {
      await viewer.dblclick({ position: { x: box.width / 2, y: box.height / 2 } });
      await poll(() => viewer.getAttribute('data-zoom')).toBe(zoom);
    }
  }, 120_000);

  it('shows the bill page, and the error view for a PDF without an address', async () => {
    browser = await openBrowser();
    const { page } = browser;
    await openEvidTab(page);
    const evidId = await evidIdOf(page, '租赁合同扫描件');
    await page.evaluate((id) => window.login.openBill(id), evidId);
    await poll(() => topRoute(page)).toBe('BillUploadPage');
    await waitNavigatorIdle(page);
    const bill = page.getByTestId('bill-upload-page');
    await poll(() => bill.getByTestId('bill-pdf-view').getAttribute('data-page-count'), 20_000).toBe('50');
    await poll(() => bill.locator('canvas[data-drawn="true"]').count()).toBeGreaterThan(0);
    await screenshot(page, 'bill-page');
    await page.goBack();
    await poll(() => topRoute(page)).toBe('MainPage');
    await waitNavigatorIdle(page);

    await page.evaluate(() => window.login.openFilePreview({ evidId: 'missing-1', name: '缺失文件.pdf' }));
    await poll(() => topRoute(page)).toBe('EvidPreviewPage');
    await waitNavigatorIdle(page);
    const error = page.getByTestId('pdf-error');
    await poll(() => error.textContent()).toBe('加载失败');
    await screenshot(page, 'pdf-player-error');
  }, 90_000);
});
