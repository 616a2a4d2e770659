// A screen recording in the built app on Chromium, against the sandbox: the home tab's "屏幕录制"
// passes the tool gate (the service check) and opens the standard page with its step guide; the
// recording of a test tab (Chromium picks the tab by its title) takes two screenshots from the
// floating bar, stops, is registered with its slices (video, screenshots, inspection report) and
// deposited through the payment detail and the batch list; the store's objects carry the slices'
// digests, and the preview's strip shows the two screenshots.
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openBrowser, runClock, runClockUntil, screenshot, waitNavigatorIdle, waitTapGate, type BrowserSession } from './browser';
import { signInToMainPage } from './sign_in_steps';

const TARGET_TITLE = 'Screen capture target';
const SCREEN_TYPE = 15;

let browser: BrowserSession | undefined;

const poll = <T>(fn: () => Promise<T> | T, timeout = 20_000) => expect.poll(fn, { timeout, interval: 100 });

async function control<T = unknown>(path: string, init?: RequestInit): Promise<T> {
  const r = await fetch(`${inject('sandboxUrl')}/__sandbox${path}`, init);
  const body = (await r.json()) as { data?: T };
  return body.data as T;
}

const setMax = (seconds?: number) => control('/max-record-seconds', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ evidType: SCREEN_TYPE, seconds }) });

interface DepositState {
  status: number;
  objects: Array<{ key: string; md5: string }>;
}
const depositOf = (evidId: string) => control<DepositState>(`/deposits/${evidId}`);

afterEach(async () => {
  await browser?.close();
  browser = undefined;
  await setMax();
});

/** The screen at 390×844 and at 360×640. */
async function shots(page: Page, name: string): Promise<void> {
  await screenshot(page, name);
  await page.setViewportSize({ width: 360, height: 640 });
  await screenshot(page, `${name}-360`);
  await page.setViewportSize({ width: 390, height: 844 });
}

const routeNames = (page: Page) => page.evaluate(() => window.login.routeNames());
const topRoute = async (page: Page) => (await routeNames(page)).at(-1);
const dialog = (page: Page) => page.getByTestId('qy-dialog');

/** MD5 of a file of the app's file system (the browser's origin private file system). */
async function md5OfAppFile(page: Page, path: string): Promise<string> {
  const base64 = await page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    const segments = p.split('/').filter((s) => s !== '');
    for (const s of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(s);
    const file = await (await dir.getFileHandle(segments.at(-1)!)).getFile();
    const bytes = new Uint8Array(await file.arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  }, path);
  return createHash('md5').update(Buffer.from(base64, 'base64')).digest('hex');
}

/** Answers the page's opening dialogs (the first-use notice, the storage warning) until none is left. */
async function clearOpeningDialogs(page: Page, seen: string[]): Promise<void> {
  await runClockUntil(
    page,
    async () => {
      // A dialog opening or closing first runs its course on the clock.
      if ((await page.locator('[data-nav-transition]').count()) > 0) return false;
      if ((await dialog(page).count()) === 0) return seen.some((t) => t.includes('基于公证程序法要求'));
      const text = await dialog(page).innerText({ timeout: 2000 }).catch(() => '');
      if (text === '') return false;
      if (!seen.includes(text)) seen.push(text);
      for (const name of ['忽略', '好的', '我知道了']) {
        const button = dialog(page).getByRole('button', { name });
        if ((await button.count()) > 0) {
          await button.click();
          break;
        }
      }
      return false;
    },
    { step: 100, limit: 20_000 },
  );
  await waitNavigatorIdle(page);
}

describe('a screen recording', () => {
  it('records a tab with two screenshots, is registered with its slices, deposited, and previewed with its strip', async () => {
    await setMax(120);
    browser = await openBrowser({ clock: true, captureTabTitle: TARGET_TITLE });
    const { page, context } = browser;
    await context.grantPermissions(['geolocation', 'camera', 'microphone']);
    await context.setGeolocation({ latitude: 39.9087, longitude: 116.3975 });
    const target = await context.newPage();
    await target.setContent(`<title>${TARGET_TITLE}</title><body style="margin:0;background:#1B6BF0;color:#fff;font:48px sans-serif"><p>取证目标页</p></body>`);
    await page.bringToFront();
    await page.goto(`${inject('appUrl')}/e2e/fixtures/login/index.html`);
    await signInToMainPage(page);

    // The tool grid's "屏幕录制" through the gate's service check.
    const tile = page.getByTestId('main-home-view').getByTestId('home-tool').filter({ hasText: '屏幕录制' });
    await poll(() => tile.isVisible()).toBe(true);
    await waitTapGate(page);
    await tile.click();
    await poll(async () => {
      const routes = await routeNames(page);
      if (routes.includes('ScreenRecordPage2')) return true;
      return routes.at(-1) === 'dialog' ? dialog(page).innerText() : routes.join(',');
    }).toBe(true);
    const screen = page.getByTestId('screen-record-page');
    await poll(() => screen.getAttribute('data-standard')).toBe('true');

    const seen: string[] = [];
    await clearOpeningDialogs(page, seen);
    expect(seen.find((t) => t.includes('基于公证程序法要求'))).toContain('阅读取证流程指引与注意事项');
    // The guide tab: the notice with the platform's maximum, then the step guide.
    // The maximum comes with the platform's answers to two requests, slow on a loaded machine.
    await poll(() => page.getByTestId('screen-notice').innerText(), 30_000).toContain('，最大支持录制时长2分钟。');
    await poll(() => page.getByTestId('screen-flow').isVisible()).toBe(true);
    expect(await page.getByTestId('screen-office').innerText()).not.toBe('');
    await shots(page, 'screen-record-start');
    await page.getByText('注意事项', { exact: true }).click();
    await poll(() => page.getByTestId('screen-notes').isVisible()).toBe(true);
    // The tab pager slides on the page's clock.
    await runClock(page, 600);
    await shots(page, 'screen-record-notes');
    await page.getByText('取证流程指引', { exact: true }).click();

    await waitTapGate(page);
    await page.getByTestId('screen-start').click();
    await runClockUntil(page, async () => (await screen.getAttribute('data-recording')) === 'true', { step: 200, limit: 30_000 });
    // On an Android phone the list asks for a verification: the picker opens over the recording.
    await runClockUntil(page, async () => (await topRoute(page)) === 'VerificationAppPage', { step: 50, limit: 5_000 });
    await waitNavigatorIdle(page);
    await page.goBack();
    await runClockUntil(page, async () => (await topRoute(page)) === 'ScreenRecordPage2', { step: 100, limit: 5_000 });
    await waitNavigatorIdle(page);

    // The running time on the recorder's clock, the screenshots from its floating bar.
    await runClockUntil(page, async () => (await page.getByTestId('screen-time').innerText()) >= '00:00:03', { step: 1000, limit: 10_000 });
    const shot = page.getByTestId('screen-record-shot');
    for (const n of [1, 2]) {
      // The tab changes between the two, so the screenshots differ.
      await target.evaluate((colour) => (document.body.style.background = colour), n === 1 ? '#1EC442' : '#F3362C');
      await shot.click();
      await runClockUntil(page, async () => Number(await page.getByTestId('screen-shots').getAttribute('data-count')) === n, { step: 100, limit: 10_000 });
    }
    expect(await page.getByTestId('screen-shots').innerText()).toBe('已截图：2张');
    expect(await page.getByTestId('screen-environment').innerText()).toContain('当前取证环境');
    // The card states what the recorder reported and no check that the browser never ran.
    const environment = await page.getByTestId('screen-environment-row').evaluateAll((rows) => rows.map((row) => [...row.children].map((c) => c.textContent ?? '')));
    expect(environment.map(([label]) => label)).toEqual(['手机型号', 'Android版本', '开始录制时间']);
    expect(environment.every(([, value]) => value !== '')).toBe(true);
    for (const claim of ['移动流量', '没有ROOT', '开发者模式', '未开启VPN', '未使用代理']) expect(await page.getByTestId('screen-environment').innerText()).not.toContain(claim);
    // The floating bar leaves the environment card uncovered, at both sizes.
    const barClear = async () => {
      const bar = (await page.getByTestId('screen-record-float').boundingBox())!;
      const card = (await page.getByTestId('screen-environment').boundingBox())!;
      return bar.y + bar.height <= card.y || bar.y >= card.y + card.height;
    };
    expect(await barClear()).toBe(true);
    await page.setViewportSize({ width: 360, height: 640 });
    expect(await barClear()).toBe(true);
    await page.setViewportSize({ width: 390, height: 844 });
    await shots(page, 'screen-record-recording');

    // "app应用验真 → 立即验证": the browser opens no other app, and says so.
    await waitTapGate(page);
    await page.getByTestId('screen-verify').click();
    await runClockUntil(page, async () => (await topRoute(page)) === 'VerificationAppPage', { step: 50, limit: 5_000 });
    await waitNavigatorIdle(page);
    // At both sizes each app's name shows whole in its cell, and the recording's floating bar leaves the caption's words uncovered.
    for (const size of [{ width: 360, height: 640 }, { width: 390, height: 844 }]) {
      await page.setViewportSize(size);
      const layout = await page.getByTestId('verification-app-page').evaluate((el) => {
        const cut = [...el.querySelectorAll('[data-testid="verification-app-cell"] span')].filter((s) => s.textContent !== '' && s.scrollWidth > s.clientWidth).map((s) => s.textContent);
        const bar = document.querySelector('[data-testid="screen-record-float"]')!.getBoundingClientRect();
        const caption = [...el.querySelectorAll('div')].find((d) => d.childElementCount === 0 && d.textContent === '请选择要取证的APP应用程序进行验证：')!;
        const range = document.createRange();
        range.selectNodeContents(caption);
        const covered = [...range.getClientRects()].some((r) => r.left < bar.right && bar.left < r.right && r.top < bar.bottom && bar.top < r.bottom);
        return { cut, covered };
      });
      expect(layout, `${size.width}×${size.height}`).toEqual({ cut: [], covered: false });
    }
    await shots(page, 'screen-record-verification');
    const cell = page.getByTestId('verification-app-cell').first();
    await cell.click();
    await waitTapGate(page);
    await page.getByTestId('verification-verify').click();
    await runClockUntil(page, async () => (await topRoute(page)) === 'ScreenRecordPage2', { step: 100, limit: 5_000 });
    await poll(() => page.getByTestId('qy-toast').innerText()).toMatch(/^浏览器不能打开“.+”，无法进行APP应用验真$/);
    await shots(page, 'screen-record-verify-refused');
    await runClockUntil(page, async () => (await page.getByTestId('qy-toast').count()) === 0, { step: 500, limit: 10_000 });
    await waitNavigatorIdle(page);

    // "其他应用": the browser opens no app market either, and says so.
    await waitTapGate(page);
    await page.getByTestId('screen-verify').click();
    await runClockUntil(page, async () => (await topRoute(page)) === 'VerificationAppPage', { step: 50, limit: 5_000 });
    await waitNavigatorIdle(page);
    await waitTapGate(page);
    await page.getByTestId('verification-other').click();
    await runClockUntil(page, async () => (await topRoute(page)) === 'ScreenRecordPage2', { step: 100, limit: 5_000 });
    await poll(() => page.getByTestId('qy-toast').innerText()).toBe('浏览器不能打开应用市场');
    await shots(page, 'screen-record-market-refused');
    await runClockUntil(page, async () => (await page.getByTestId('qy-toast').count()) === 0, { step: 500, limit: 10_000 });
    await waitNavigatorIdle(page);

    await page.getByTestId('screen-stop').click();
    await poll(() => dialog(page).innerText()).toContain('是否结束录屏操作？');
    await shots(page, 'screen-record-stop-question');
    await dialog(page).getByRole('button', { name: '结束录屏' }).click();
    await runClockUntil(page, async () => (await topRoute(page)) === 'EvidPreviewPage', { step: 200, limit: 60_000 });
    expect(await page.getByTestId('screen-record-float').count()).toBe(0);

    const [row] = (await page.evaluate(() => window.login.evidRows())).filter((r) => r.evidType === SCREEN_TYPE);
    expect(row!.localPath).toMatch(/\/screen\/sjlp\d{14}\/sjlp\d{14}\.mp4$/);
    const slices = await page.evaluate((id) => window.login.sliceRows(id), row!.evidId);
    const names = slices.map((s) => s.fileName);
    expect(names.filter((n) => /^\d{17}\.jpg$/.test(n))).toHaveLength(2);
    expect(names).toContain('report.txt');
    expect(names).toContain(row!.fileName);
    // Each slice's digest is that of its file in the recording's folder.
    const folder = row!.localPath.slice(0, row!.localPath.lastIndexOf('/'));
    for (const s of slices) expect(s.md5).toBe(await md5OfAppFile(page, `${folder}/${s.fileName}`));
    expect(new Set(slices.map((s) => s.md5)).size).toBe(4);
    const side = await page.evaluate((p) => window.login.readSideFile(p), row!.localPath);
    expect(side).toMatchObject({ evidId: row!.evidId, caseId: '', caseFlowId: '', caseName: null, caseCreateTime: null });

    // The preview opens on the recording.
    await poll(() => page.getByTestId('evid-preview-page').getAttribute('data-evid-id'), 30_000).toBe(row!.evidId);
    await waitNavigatorIdle(page);
    await shots(page, 'screen-record-preview');

    // Back to the evidence tab, then the batch list, "存证" and the payment detail.
    await runClockUntil(
      page,
      async () => {
        if ((await topRoute(page)) === 'MainPage' && (await page.getByTestId('main-evid-view').isVisible())) return true;
        if ((await page.locator('[data-nav-transition]').count()) === 0 && (await topRoute(page)) !== 'MainPage') await page.goBack();
        return false;
      },
      { step: 200, limit: 30_000 },
    );
    await waitNavigatorIdle(page);
    const card = page.locator(`[data-testid="evid-card"][data-evid="${row!.evidId}"]`);
    // Reloading the list takes real time as well as the page's: each step also waits for the card.
    const listed = () => card.waitFor({ state: 'attached', timeout: 1000 }).then(
      async () => (await card.count()) === 1,
      () => false,
    );
    await runClockUntil(page, listed, { step: 1000, limit: 30_000 });
    await waitTapGate(page);
    await page.getByTestId('evid-tab-more').click();
    await page.getByTestId('qy-popup-menu').getByRole('button', { name: '批量存证' }).click();
    await poll(() => topRoute(page)).toBe('BatchSaveEvidPage');
    await waitNavigatorIdle(page);
    const batchRow = page.getByTestId('batch-row').and(page.locator(`[data-evid-id="${row!.evidId}"]`));
    await poll(() => batchRow.count()).toBe(1);
    await batchRow.getByTestId('batch-row-mark').click();
    await page.getByTestId('batch-save').click();
    await poll(() => topRoute(page)).toBe('PaymentDetailPage');
    await poll(() => page.getByTestId('payment-detail-page').getAttribute('data-loaded')).toBe('true');
    await waitNavigatorIdle(page);
    await screenshot(page, 'screen-record-payment');
    await page.getByTestId('pay-confirm').click();
    await poll(() => topRoute(page)).toBe('BatchSaveEvidPage');
    let status = 0;
    // The slices' uploads take real time as well as the page's: each step also waits up to a
    // second for the platform to hold the deposit's outcome.
    const settled = () =>
      poll(async () => (status = (await depositOf(row!.evidId)).status) === 2 || status === 8, 1000).toBe(true).then(
        () => true,
        () => false,
      );
    await runClockUntil(page, settled, { step: 1000, limit: 150_000 });
    expect(status).toBe(2);
    const stored = (await depositOf(row!.evidId)).objects.map((o) => o.md5).sort();
    expect(stored).toEqual(slices.map((s) => s.md5).sort());

    // The deposited evidence's detail, a screenshot's row, and the preview over its files: the
    // strip holds the recording and its two screenshots (the report is no page of it).
    await runClockUntil(
      page,
      async () => {
        if ((await topRoute(page)) === 'MainPage') return true;
        if ((await page.locator('[data-nav-transition]').count()) === 0) await page.goBack();
        return false;
      },
      { step: 200, limit: 30_000 },
    );
    await waitNavigatorIdle(page);
    await runClockUntil(page, listed, { step: 1000, limit: 30_000 });
    await waitTapGate(page);
    await card.getByTestId('evid-card-name').click();
    await poll(() => topRoute(page)).toBe('EvidDetailPage');
    const shotName = names.filter((n) => n.endsWith('.jpg')).sort()[0]!;
    const shotRow = page.locator(`[data-testid="sub-evid-row"][data-name="${shotName}"]`);
    await runClockUntil(page, async () => (await shotRow.count()) === 1, { step: 500, limit: 30_000 });
    await waitNavigatorIdle(page);
    await shotRow.click();
    await poll(() => topRoute(page)).toBe('EvidPreviewPage');
    await waitNavigatorIdle(page);
    const strip = page.getByTestId('preview-strip');
    await poll(() => strip.getByTestId('strip-evidence').count(), 30_000).toBe(3);
    await shots(page, 'screen-record-preview-strip');
  }, 300_000);
});
