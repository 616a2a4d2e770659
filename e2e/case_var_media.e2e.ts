// The location picker and the attachment page of a demo case's flow variables, opened through the
// editing dispatcher, in the built app against the sandbox: a place found by keyword on
// the map and saved, two attachments (one large enough to upload in parts, with progress) uploaded,
// saved and previewed; after a reload both values come back from the sandbox, the flow's "流程信息"
// rows show them, and a tap on each row opens its editor on them.
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openBrowser, screenshot, waitNavigatorIdle, waitTapGate, type BrowserSession } from './browser';
import { signInToMainPage } from './sign_in_steps';

let browser: BrowserSession | undefined;
const poll = <T>(fn: () => Promise<T> | T, timeout = 20_000) => expect.poll(fn, { timeout, interval: 100 });

afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

const DEMO_CASE = '880000000000000001';
const SMALL_SCREEN = { width: 360, height: 640 };
const PHONE = { width: 390, height: 844 };

const top = async (page: Page) => (await page.evaluate(() => window.login.routeNames())).at(-1);
const stored = (page: Page, code: string) => page.evaluate(([c, v]) => window.caseVars.storedVar(c, v), [DEMO_CASE, code] as const);

/** The demo case by its push, its flow tab, and there the sub-tab "流程信息" with its rows. */
async function openFlowVars(page: Page): Promise<void> {
  await page.evaluate((caseId) => window.login.pushClick({ url: 'CASE_DETAIL', caseId }), DEMO_CASE);
  await poll(() => page.getByTestId('case-detail-page').getAttribute('data-loaded')).toBe('true');
  await waitNavigatorIdle(page);
  await waitTapGate(page);
  await page.getByRole('tab', { name: '流程取证' }).click();
  await waitTapGate(page);
  await page.getByRole('tab', { name: '流程信息' }).click();
  const info = page.getByTestId('case-flow-list-info-page');
  await poll(() => info.getAttribute('data-load-state')).toBe('');
  await poll(async () => Number(await info.getAttribute('data-rows'))).toBeGreaterThan(0);
}

/**
 * Opens the editor of the demo case's flow variable through the editing dispatcher, as its row
 * does, the reported value saved as the flow's page saves it.
 */
async function openVar(page: Page, code: string, route: string): Promise<void> {
  await waitTapGate(page);
  await page.evaluate(([c, v]) => window.caseVars.openVar(c, v), [DEMO_CASE, code] as const);
  await poll(() => top(page)).toBe(route);
  await waitNavigatorIdle(page);
}

/** What a flow row shows: its texts and the values of its fields. */
const rowText = (page: Page, name: string) =>
  page
    .getByTestId('case-flow-list-info-page')
    .locator(`[data-testid="var-row"][data-var-name="${name}"]`)
    .evaluate((el) => [el.textContent ?? '', ...[...el.querySelectorAll('input, textarea')].map((f) => (f as HTMLInputElement).value)].join(' '));

/** A tap on the flow variable's row opens its editor. */
async function tapRow(page: Page, name: string, route: string): Promise<void> {
  await waitTapGate(page);
  await page.getByTestId('case-flow-list-info-page').locator(`[data-testid="var-row"][data-var-name="${name}"]`).getByTestId('var-name').click();
  await poll(() => top(page)).toBe(route);
  await waitNavigatorIdle(page);
}

/** The sign-in of a new start: the remembered form fills the account, the guides were shown once. */
async function signInAgain(page: Page): Promise<void> {
  await poll(() => page.getByLabel('请输入手机号').inputValue()).toBe('13800138000');
  await waitTapGate(page);
  await page.getByTestId('protocol-tick').click();
  await page.getByRole('button', { name: '下一步' }).click();
  await poll(() => top(page)).toBe('LoginPasswordPage');
  const password = page.getByTestId('login-password-page').getByLabel('请输入密码');
  if ((await password.inputValue()) === '') await password.fill('Demo@2026');
  await waitTapGate(page);
  await page.getByTestId('login-password-page').getByRole('button', { name: '下一步' }).click();
  await poll(() => page.evaluate(() => window.login.routeNames())).toEqual(['/', 'MainPage']);
  await waitNavigatorIdle(page);
}

async function mapReady(page: Page): Promise<void> {
  const map = page.getByTestId('track-map');
  await poll(() => map.getAttribute('data-state')).toBe('ready');
  await poll(async () => Number(await map.getAttribute('data-tiles'))).toBeGreaterThan(3);
  // No zoom animation running and every tile faded in.
  await poll(() =>
    map.evaluate((el) => !el.querySelector('.leaflet-zoom-anim') && [...el.querySelectorAll('img.leaflet-tile')].every((t) => t.classList.contains('leaflet-tile-loaded') && getComputedStyle(t).opacity === '1')),
  ).toBe(true);
}

/** Both sizes of the screen, back at the phone's size after. */
async function shots(page: Page, name: string, ready: () => Promise<void> = async () => {}): Promise<void> {
  await screenshot(page, `${name}-390x844`);
  await page.setViewportSize(SMALL_SCREEN);
  await ready();
  await screenshot(page, `${name}-360x640`);
  await page.setViewportSize(PHONE);
}

// A drawn street map: a picture the thumbnail and the preview can show.
const PNG = readFileSync(new URL('../sandbox/assets/map_tiles/tile_3.png', import.meta.url));
// Over one part of the uploader (5 MB): sent in parts, with progress between them.
const BIG_PDF = Buffer.concat([Buffer.from('%PDF-1.4\n% site survey\n'), Buffer.alloc(11 * 1024 * 1024, 0x20), Buffer.from('\n%%EOF\n')]);

describe('case variables: place and attachments', () => {
  it('saves a place found by keyword and two uploaded attachments, and shows both again after a reload', async () => {
    browser = await openBrowser();
    const { page, context } = browser;
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 39.9087, longitude: 116.3975 });
    await page.goto(`${inject('appUrl')}/e2e/fixtures/login/index.html`);
    await signInToMainPage(page);

    // ---- the place: around the phone's position, then by keyword
    await openVar(page, 'QZWZ', 'VarLocationSelectPage');
    const picker = page.getByTestId('var-location-page');
    await poll(() => picker.getAttribute('data-message')).toBe('');
    await poll(() => picker.getAttribute('data-position')).not.toBe('');
    const rows = picker.getByTestId('poi-row');
    await poll(() => rows.count()).toBeGreaterThan(1);
    await mapReady(page);
    await shots(page, 'var-location-nearby', () => mapReady(page));
    const search = picker.getByRole('searchbox');
    await search.fill('王府井');
    await search.press('Enter');
    await poll(() => rows.first().textContent()).toContain('王府井百货大楼');
    expect(await rows.first().getAttribute('data-selected')).toBe('true');
    await shots(page, 'var-location-keyword', () => mapReady(page));
    await waitTapGate(page);
    await picker.getByTestId('location-save').click();
    await poll(() => top(page)).not.toBe('VarLocationSelectPage');
    const place = { address: '北京市王府井大街255号', latitude: '39.912905', longitude: '116.410755' };
    expect(await page.evaluate(() => window.caseVars.reported)).toEqual([JSON.stringify(place)]);
    await poll(async () => (await stored(page, 'QZWZ')).varValue).toBe(JSON.stringify(place));

    // ---- the attachments: a large PDF in parts and a picture
    await openVar(page, 'FJCL', 'VarAttachmentFilePage');
    const screen = page.getByTestId('var-attachment-page');
    expect(await screen.textContent()).toContain('只支持上传jpg、jpeg、png、pdf格式文件');
    await page.evaluate(() => {
      const seen: number[] = [];
      (window as unknown as { progressSeen: number[] }).progressSeen = seen;
      new MutationObserver(() => {
        for (const bar of document.querySelectorAll('[data-testid="attachment-progress"]')) seen.push(Number(bar.getAttribute('data-progress')));
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await waitTapGate(page);
    await screen.getByTestId('attachment-add').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '文件', exact: true }).click();
    await (
      await chooser
    ).setFiles([
      { name: 'survey.pdf', mimeType: 'application/pdf', buffer: BIG_PDF },
      { name: 'shop.PNG', mimeType: 'image/png', buffer: PNG },
    ]);
    const cells = screen.getByTestId('attachment-cell');
    await poll(() => cells.count()).toBe(2);
    await poll(async () => (await cells.evaluateAll((els) => els.map((e) => e.getAttribute('data-path') ?? ''))).every((p) => p !== ''), 60_000).toBe(true);
    const seen = await page.evaluate(() => (window as unknown as { progressSeen: number[] }).progressSeen);
    expect(seen.some((v) => v > 0 && v < 1)).toBe(true);
    await poll(async () => (await stored(page, 'FJCL')).files.length, 20_000).toBe(2);
    const paths = await cells.evaluateAll((els) => els.map((e) => e.getAttribute('data-path')));
    expect((await stored(page, 'FJCL')).files).toEqual(paths);
    expect(await screen.getByTestId('attachment-tip').count()).toBe(0);
    await shots(page, 'var-attachments');

    // The preview pages through both, from the tapped one.
    await cells.nth(1).getByTestId('attachment-thumb').click();
    await poll(() => top(page)).toBe('EvidPreviewPage');
    await waitNavigatorIdle(page);
    await screenshot(page, 'var-attachment-preview-390x844');
    await page.goBack();
    await poll(() => top(page)).toBe('VarAttachmentFilePage');
    await waitNavigatorIdle(page);
    await page.goBack();
    await poll(() => top(page)).toBe('MainPage');

    // ---- after a reload the platform hands both back, and the editors open on them
    await page.reload();
    await signInAgain(page);
    expect((await stored(page, 'QZWZ')).varValue).toBe(JSON.stringify(place));
    expect((await stored(page, 'FJCL')).files).toEqual(paths);
    // The flow's rows show them: the place's address, and "查看" for the attachments.
    await openFlowVars(page);
    await poll(() => rowText(page, '取证位置')).toContain(place.address);
    await poll(() => rowText(page, '附件材料')).toContain('查看');
    await screenshot(page, 'var-flow-rows-saved-390x844');
    await tapRow(page, '取证位置', 'VarLocationSelectPage');
    await poll(() => page.getByTestId('location-label').textContent()).toBe(place.address);
    await poll(() => rows.first().textContent()).toContain('王府井百货大楼');
    await mapReady(page);
    await shots(page, 'var-location-saved', () => mapReady(page));
    await page.goBack();
    await poll(() => top(page)).toBe('CaseDetailPage');
    await tapRow(page, '附件材料', 'VarAttachmentFilePage');
    await poll(() => cells.evaluateAll((els) => els.map((e) => e.getAttribute('data-path')))).toEqual(paths);
    await shots(page, 'var-attachments-saved');
  }, 240_000);
});
