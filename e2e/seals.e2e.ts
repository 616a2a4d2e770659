// Electronic seals in the built app against the sandbox: a flow's seal variable takes a seal typed
// by hand (a refused code keeps the dialog) and one read from its QR picture, a seal's detail shows
// its history, the seal QR scanner closes with a picture's text, and the validation page lists the
// case's seals with their counts and says that the browser cannot read NFC.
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

// A case whose seal variable takes several seals, which no other test binds seals to.
const BIND_CASE = '880000000000000004';
// The case holding the demo seals to verify; its seals are only read here.
const CHECK_CASE = '880000000000000001';
const PHONE = { width: 390, height: 844 };
const SMALL_SCREEN = { width: 360, height: 640 };
const qrPicture = (code: string) => readFileSync(new URL(`./fixtures/seals/seal_${code}.png`, import.meta.url));
const top = async (page: Page) => (await page.evaluate(() => window.login.routeNames())).at(-1);

async function shots(page: Page, name: string, ready: () => Promise<void> = async () => {}): Promise<void> {
  await screenshot(page, `${name}-390x844`);
  await page.setViewportSize(SMALL_SCREEN);
  await ready();
  await screenshot(page, `${name}-360x640`);
  await page.setViewportSize(PHONE);
}

async function start(): Promise<Page> {
  browser = await openBrowser();
  const { page, context } = browser;
  await context.grantPermissions(['geolocation', 'camera']);
  await context.setGeolocation({ latitude: 39.9087, longitude: 116.3975 });
  await page.goto(`${inject('appUrl')}/e2e/fixtures/login/index.html`);
  await signInToMainPage(page);
  return page;
}

/** Closes the alert on top with its button. */
async function closeAlert(page: Page, text: string): Promise<void> {
  const dialog = page.getByTestId('qy-dialog').filter({ hasText: text });
  await poll(() => dialog.isVisible()).toBe(true);
  await waitTapGate(page);
  await dialog.getByRole('button', { name: '我知道了' }).click();
  await poll(() => dialog.count()).toBe(0);
}

async function pickPicture(page: Page, code: string, tap: () => Promise<void>): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tap();
  const album = page.getByRole('button', { name: '相册', exact: true });
  // The picker's sheet, where there is one, offers the album.
  if (await album.isVisible().catch(() => false)) await album.click();
  await (await chooser).setFiles([{ name: `seal_${code}.png`, mimeType: 'image/png', buffer: qrPicture(code) }]);
}

describe('electronic seals', () => {
  it('binds a seal typed by hand and one from its QR code to a flow\'s seal variable, and shows a seal\'s history', async () => {
    const page = await start();
    await page.evaluate(([c, v]) => void window.caseVars.openVar(c, v), [BIND_CASE, 'DZFQ'] as const);
    await poll(async () => (await page.evaluate(() => window.login.routeNames())).includes('VarElectronicSealListPage')).toBe(true);
    const screen = page.getByTestId('var-electronic-seal-list-page');
    // The browser reads no seal tags: the page says so and offers no "NFC录入".
    await closeAlert(page, '该手机不支持NFC');
    await poll(() => screen.getAttribute('data-can-add')).toBe('true');
    expect(await screen.getByTestId('seal-nfc').count()).toBe(0);
    expect(await screen.getByTestId('seal-add-bar').innerText()).toMatch(/手动录入\s*扫码录入/);
    await shots(page, 'seal-var-page-empty');

    // By hand: an unknown code is refused and the dialog keeps it; the corrected code binds.
    await waitTapGate(page);
    await screen.getByTestId('seal-input').click();
    const dialog = page.getByTestId('input-text-dialog');
    await poll(() => dialog.isVisible()).toBe(true);
    expect(await dialog.innerText()).toContain('手动输入');
    const field = dialog.getByLabel('请手动输入封签外码，仅支持英文和数字');
    await field.fill('FQ-999 999');
    // Only letters and digits can be typed.
    await poll(() => field.inputValue()).toBe('FQ999999');
    await dialog.getByRole('button', { name: '确定' }).click();
    await poll(() => page.getByText('封签码不存在').isVisible()).toBe(true);
    expect(await dialog.isVisible()).toBe(true);
    expect(await field.inputValue()).toBe('FQ999999');
    await field.fill('FQ000004');
    // The button takes a tap again once its own guard has reopened.
    await poll(() => dialog.getByTestId('input-dialog-ok').getAttribute('data-tap-gate')).toBe('open');
    await dialog.getByTestId('input-dialog-ok').click();
    await poll(() => dialog.count()).toBe(0);
    const rows = screen.getByTestId('electronic-seal-row');
    await poll(() => rows.count()).toBe(1);
    expect(await rows.first().getAttribute('data-outer-code')).toBe('FQ000004');
    expect(await rows.first().innerText()).toMatch(/FQ000004[\s\S]*添加时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d[\s\S]*待验证/);

    // By its QR code: the scanner reads a picture of it, and the binding is confirmed first.
    await waitTapGate(page);
    await screen.getByTestId('seal-scan').click();
    await poll(() => top(page)).toBe('ScanStrPage');
    await waitNavigatorIdle(page);
    await pickPicture(page, 'FQ000005', () => page.getByTestId('scan-pick-picture').click());
    const confirm = page.getByTestId('qy-dialog').filter({ hasText: '确认添加' });
    await poll(() => confirm.isVisible()).toBe(true);
    expect(await confirm.innerText()).toContain('封签号码：FQ000005');
    expect(await confirm.innerText()).toContain('添加后立即绑定且无法删除，确定添加');
    await shots(page, 'seal-var-scan-confirm');
    await confirm.getByRole('button', { name: '添加' }).click();
    await poll(() => rows.count()).toBe(2);
    expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-outer-code')))).toEqual(['FQ000004', 'FQ000005']);
    await waitNavigatorIdle(page);
    await shots(page, 'seal-var-page');

    // The detail of the seal typed by hand, with its one record.
    await waitTapGate(page);
    await rows.first().click();
    await poll(() => top(page)).toBe('ElectronicSealDetailPage');
    const detail = page.getByTestId('electronic-seal-detail-page');
    await poll(() => detail.getAttribute('data-loaded')).toBe('true');
    const fields = detail.getByTestId('seal-detail-field');
    expect(await fields.allInnerTexts()).toEqual(['状态\n待验证', '外码\nFQ000004', '内码\nINFQ000004', '唯一码']);
    const records = detail.getByTestId('seal-record');
    expect(await records.count()).toBe(1);
    expect(await records.first().innerText()).toMatch(/手动录入封签，地点：[\s\S]*\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
    await waitNavigatorIdle(page);
    await shots(page, 'seal-detail-new');
  });

  it('lists a case\'s seals with their counts on the validation page, says the browser cannot read NFC, and shows a history', async () => {
    const page = await start();
    await page.evaluate((caseId) => window.login.pushClick({ url: 'CASE_DETAIL', caseId }), CHECK_CASE);
    const hub = page.getByTestId('case-detail-page');
    await poll(() => hub.getAttribute('data-loaded')).toBe('true');
    await waitNavigatorIdle(page);
    // The case sheet's "电子封签校验" (another test may have closed the case, which leaves its tools shut).
    await waitTapGate(page);
    await hub.getByTestId('case-more').click();
    const entry = page.getByTestId('case-more-item').filter({ hasText: '电子封签校验' });
    await poll(() => entry.isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    await entry.click();
    await poll(async () => (await page.evaluate(() => window.login.routeNames())).includes('CaseElectSealValidatePage')).toBe(true);

    const screen = page.getByTestId('case-elect-seal-validate-page');
    await closeAlert(page, 'NFC不可用');
    // The page stays, and lists the seals with their counts.
    expect(await top(page)).toBe('CaseElectSealValidatePage');
    const rows = screen.getByTestId('electronic-seal-row');
    await poll(() => rows.count()).toBe(4);
    expect(await rows.evaluateAll((els) => els.map((e) => [e.getAttribute('data-outer-code'), e.getAttribute('data-sign-status')]))).toEqual([
      ['20240619000000000101', '1'],
      ['FQ000011', '1'],
      ['FQ000012', '2'],
      ['FQ000013', '-1'],
    ]);
    const counts = screen.getByTestId('seal-counts');
    expect([await counts.getAttribute('data-unverified'), await counts.getAttribute('data-verified')]).toEqual(['2', '1']);
    expect(await counts.innerText()).toMatch(/未验证：\s*2[\s\S]*已验证：\s*1/);
    expect(await screen.getByTestId('elect-seal-nfc-read-view').innerText()).toContain('请将手机NFC模块对准封签将自动执行验证');
    expect(await rows.allInnerTexts()).toEqual([expect.stringContaining('待验证'), expect.stringContaining('待验证'), expect.stringContaining('已验证'), expect.stringContaining('已作废')]);
    await waitNavigatorIdle(page);
    await shots(page, 'seal-validate-page');

    // A verified seal's history: the verification above its binding, the first dot blue.
    await waitTapGate(page);
    await rows.nth(2).click();
    await poll(() => top(page)).toBe('ElectronicSealDetailPage');
    const detail = page.getByTestId('electronic-seal-detail-page');
    await poll(() => detail.getAttribute('data-loaded')).toBe('true');
    const records = detail.getByTestId('seal-record');
    expect(await records.allInnerTexts()).toEqual([expect.stringContaining('封签验证通过'), expect.stringMatching(/扫码录入封签，地点：北京市海淀区/)]);
    expect(await records.locator('img').evaluateAll((els) => els.map((e) => e.getAttribute('data-first')))).toEqual(['true', 'false']);
    expect(await detail.getByTestId('seal-detail-field').first().innerText()).toBe('状态\n已验证');
    await waitNavigatorIdle(page);
    await shots(page, 'seal-detail-history');
  });

  it('the seal QR scanner closes with the text of a picture\'s code, and a picture without one keeps it open', async () => {
    const page = await start();
    const result = page.evaluate(() => window.login.scanSeal());
    await poll(() => top(page)).toBe('ScanElectronicSealPage');
    await waitNavigatorIdle(page);
    const scanner = page.getByTestId('scan-electronic-seal-page');
    expect(await scanner.getByTestId('seal-guide').innerText()).toMatch(/电子封签使用指引[\s\S]*Step1：线下自助购物，在连续视频内[\s\S]*Step4：扫描后，封签和案件关联，不可删除/);
    // The frame is raised so that the guide fits below it: on 360×640 by 63 (0.6 × 360 = 216 wide).
    const line = scanner.getByTestId('scan-line');
    expect(await line.evaluate((el) => (el as HTMLElement).style.top)).toBe(`${(844 - 234) / 2 - 174}px`);
    await shots(page, 'seal-qr-scanner', () => poll(() => line.evaluate((el) => (el as HTMLElement).style.top)).toBe(`${(640 - 216) / 2 - 63}px`));
    // A picture without a code.
    const chooser = page.waitForEvent('filechooser');
    await scanner.getByTestId('scan-pick-picture').click();
    await (await chooser).setFiles([{ name: 'blank.png', mimeType: 'image/png', buffer: readFileSync(new URL('../public/assets/images/ic_dot_gray.png', import.meta.url)) }]);
    await poll(() => page.getByText('扫描无结果').isVisible()).toBe(true);
    expect(await top(page)).toBe('ScanElectronicSealPage');
    await pickPicture(page, 'FQ000006', () => scanner.getByTestId('scan-pick-picture').click());
    expect(await result).toBe('FQ000006');
    await poll(() => top(page)).not.toBe('ScanElectronicSealPage');
  });
});
