// The scanners in the built app against the shared sandbox: the case material scanner reading a
// waybill from the fake camera (a generated QR video) and typed codes of no case, the people tab's
// notary added from a code picture (an expired one refused), and the mine tab's scanner reading a
// portal sign-in code and a plain text from pictures; a refused camera comes back on retry.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { afterAll, afterEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { writeQrVideo } from '../scripts/make_qr_video';
import { openBrowser, screenshot, waitNavigatorIdle, waitTapGate, type BrowserSession } from './browser';
import { signInToMainPage } from './sign_in_steps';

const WORK_DIR = join(process.cwd(), 'test-results', `scanners-${process.pid}`);
const CODES_DIR = join(process.cwd(), 'e2e', 'fixtures', 'scan_codes');
/** A demo case of the demo account whose material carries the waybill JD7300000001. */
const WAYBILL_CASE = '30001';
/** An own case whose staff this test alone changes. */
const STAFF_CASE = '880000000000000003';

let browser: BrowserSession | undefined;
/**
 * Builds an assertion that calls fn again every 100 ms until the matcher passes, and fails after
 * 20 seconds unless a caller gives another limit. It has to be awaited: without that the test
 * would go on before the state is reached.
 */
const poll = <T>(fn: () => Promise<T> | T, timeout = 20_000) => expect.poll(fn, { timeout, interval: 100 });

afterEach(async () => {
  // The test that ran may have failed before it opened a browser, hence the optional call;
  // clearing the variable keeps a later test that fails as early from closing this session again.
  await browser?.close();
  browser = undefined;
});
afterAll(() => rmSync(WORK_DIR, { recursive: true, force: true }));

const routes = (page: Page) => page.evaluate(() => window.login.routeNames());
/**
 * Route names run from the bottom of the navigator's stack to its top, so the last one is on view.
 * A dialog can be a route as well: after the refused camera the list ends in ScanStrPage, dialog.
 */
const topRoute = async (page: Page) => (await routes(page)).at(-1);
const toast = (page: Page) => page.getByTestId('qy-toast').last();

async function signedIn(options: Parameters<typeof openBrowser>[0] = {}): Promise<Page> {
  // The session goes into the shared variable before anything else happens, so afterEach closes it
  // even when the sign-in below throws.
  browser = await openBrowser(options);
  const { page } = browser;
  await page.goto(`${inject('appUrl')}/e2e/fixtures/login/index.html`);
  await signInToMainPage(page);
  await waitTapGate(page);
  return page;
}

async function openMaterialScanner(page: Page): Promise<void> {
  // From the 证据 tab, the 案件 segment is chosen and read back as data-segment 1 before the menu is
  // opened, so the 扫一扫 entry is tapped with that segment on view. The scanner is reached through
  // the interface, which leaves MainPage beneath it for the way back.
  await page.getByTestId('main-tab-bar').getByRole('tab', { name: '证据' }).click();
  await poll(() => page.getByTestId('main-evid-view').isVisible()).toBe(true);
  await waitNavigatorIdle(page);
  await page.getByTestId('evid-segment').filter({ hasText: '案件' }).click();
  await poll(() => page.getByTestId('main-evid-view').getAttribute('data-segment')).toBe('1');
  await waitNavigatorIdle(page);
  await waitTapGate(page);
  await page.getByTestId('evid-tab-more').click();
  await page.getByTestId('qy-popup-menu').getByRole('button', { name: '扫一扫' }).click();
  await poll(() => topRoute(page)).toBe('ScanCaseMaterialPage');
}

const scanState = (page: Page) => page.getByTestId('scan-view').getAttribute('data-state');

/** Both phone sizes of the screen on view. */
async function shots(page: Page, name: string): Promise<void> {
  // The first picture is taken at the viewport as it stands, and its name takes that to be
  // 390x844. The last step puts this size back, so the steps after it and the next call start from
  // the same layout.
  await screenshot(page, `${name}-390x844`);
  await page.setViewportSize({ width: 360, height: 640 });
  await screenshot(page, `${name}-360x640`);
  await page.setViewportSize({ width: 390, height: 844 });
}

async function typeCode(page: Page, code: string): Promise<void> {
  await waitTapGate(page);
  await page.getByTestId('scan-material-input').click();
  const field = page.getByRole('dialog').getByRole('textbox').last();
  await poll(() => field.isVisible()).toBe(true);
  await field.fill(code);
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).last().click();
}

async function pickPicture(page: Page, path: string): Promise<void> {
  await waitNavigatorIdle(page);
  await waitTapGate(page);
  // The wait is set up before the click and awaited after it: a chooser opened before anyone
  // listened would be missed, and awaiting it here would block, as nothing has been tapped yet.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('scan-pick-picture').click();
  await (await chooser).setFiles(path);
}

async function qrFile(name: string, text: string): Promise<string> {
  mkdirSync(WORK_DIR, { recursive: true });
  const path = join(WORK_DIR, name);
  await QRCode.toFile(path, text, { width: 360 });
  return path;
}

/**
 * Has the sandbox issue a notary's code and returns the URL to draw as a QR picture. The expiry is
 * in epoch milliseconds: the staff test passes Date.now() - 60_000 for a code one minute past its
 * time and Date.now() + 3_600_000 for one with an hour left.
 */
async function notaryCode(notaryId: string, expirationDate: number | null): Promise<string> {
  const r = await fetch(`${inject('sandboxUrl')}/__sandbox/notary/code`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ notaryId, expirationDate }) });
  return ((await r.json()) as { url: string }).url;
}

describe('the case material scanner', () => {
  it('opens the case whose waybill the camera reads; back skips the scanner', async () => {
    // The video has to be written before the browser opens, because the fake camera's file is
    // handed over as an option of openBrowser.
    const video = writeQrVideo(join(WORK_DIR, 'waybill.y4m'), ['JD7300000001']);
    const page = await signedIn({ fakeVideoFile: video });
    await openMaterialScanner(page);
    await poll(() => topRoute(page), 30_000).toBe('CaseDetailPage');
    await poll(() => page.getByTestId('case-detail-page').getAttribute('data-loaded')).toBe('true');
    // The scanner's route is gone from the stack, not merely covered by the case, which is why
    // goBack() below lands on MainPage instead of on the camera.
    expect(await routes(page)).not.toContain('ScanCaseMaterialPage');
    expect(await page.getByTestId('case-detail-page').getAttribute('data-case-id')).toBe(WAYBILL_CASE);
    await waitNavigatorIdle(page);
    await page.goBack();
    await poll(() => topRoute(page)).toBe('MainPage');
  }, 180_000);

  it('an unknown exhibit number shows its alert; an unknown waybill leads to the logistics form and a new express case', async () => {
    // The fake camera's own picture holds no code.
    const page = await signedIn();
    await openMaterialScanner(page);
    await poll(() => scanState(page), 20_000).toBe('scanning');
    await waitNavigatorIdle(page);
    await shots(page, 'scanner-material');

    // The exhibit tab: texts change at once; a number of no case is alerted with the number.
    await page.getByTestId('scan-material-tab').filter({ hasText: '扫证物编号' }).click();
    await poll(() => page.getByTestId('scan-material-title').innerText()).toBe('扫描证物编号');
    expect(await page.getByTestId('scan-material-input').innerText()).toBe('手动输入证物编号');
    await typeCode(page, 'ZW73009999');
    await poll(() => page.getByText('没有找到对应的案件，请确认证物编号（ZW73009999）是否正确。').isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    await page.getByRole('button', { name: '我知道了' }).click();
    await poll(() => topRoute(page)).toBe('ScanCaseMaterialPage');

    // An unknown waybill: the logistics form, its number filled in; the camera paused meanwhile.
    await page.getByTestId('scan-material-tab').filter({ hasText: '扫运单号' }).click();
    await typeCode(page, 'JD7300009999');
    await poll(() => page.getByText('运单号码不存在').isVisible()).toBe(true);
    await poll(() => scanState(page)).toBe('paused');
    // Finds a field of the form by its data-var-code; the control in it may be a textarea or an
    // input, and first() picks one so that inputValue() and fill() do not fail on several matches.
    const field = (code: string) => page.locator(`[data-var-code="${code}"]`).locator('textarea, input').first();
    expect(await field('YDHM').inputValue()).toBe('JD7300009999');
    await waitNavigatorIdle(page);
    await shots(page, 'scanner-logistics');
    // The statement wraps within the dialog rather than running out of it.
    const statement = page.getByTestId('multi-text-statement');
    expect(await statement.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    expect(await statement.innerText()).toBe('不属于任何您参与的案件，是否完善物流信息并创建新案件？');
    // Every field is asked for.
    await page.getByTestId('input-dialog-ok').click();
    await poll(() => toast(page).innerText()).toBe('请输入快递公司');
    await poll(() => page.getByTestId('qy-toast').count(), 10_000).toBe(0);
    await field('WLGSMC').fill('京东物流');
    await field('SJRSJH').fill('13800000000');
    // The row's field is read-only: the tap lands beside it, on the row.
    await page.locator('[data-var-code="KDQSRQ"] > div').first().click({ position: { x: 3, y: 3 } });
    const picker = page.getByTestId('qy-date-picker');
    await poll(() => picker.isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    await picker.getByRole('button', { name: '确定' }).click();
    await poll(() => field('KDQSRQ').inputValue()).not.toBe('');
    await waitNavigatorIdle(page);
    await waitTapGate(page);
    await page.getByTestId('input-dialog-ok').click();
    await poll(() => topRoute(page)).toBe('NewCasePage');
    const form = page.getByTestId('new-case-page');
    await poll(() => form.locator('[data-org-id]').getAttribute('data-org-id')).toBe('1001');
    await form.getByRole('textbox', { name: '案件名称' }).fill('扫码新建的快递案件');
    await waitTapGate(page);
    await form.getByTestId('new-case-create').click();
    const flows = page.getByTestId('multi-select-dialog');
    // Creating the case may lead to a choice of flows or straight to the new case, so the wait
    // accepts either and the branch below handles the dialog if it came up.
    await poll(async () => (await flows.isVisible()) || (await topRoute(page)) === 'CaseDetailPage').toBe(true);
    if (await flows.isVisible()) {
      await waitNavigatorIdle(page);
      const items = flows.getByTestId('multi-select-item');
      // The first item is tapped only if the list has one and it is not selected yet, since a tap
      // on a selected item could clear it again.
      if ((await items.count()) > 0 && (await items.first().getAttribute('data-selected')) !== 'true') await items.first().click();
      await waitTapGate(page);
      await flows.getByTestId('multi-select-ok').click();
    }
    await poll(() => topRoute(page)).toBe('CaseDetailPage');
    await poll(() => page.getByTestId('case-detail-page').innerText()).toContain('扫码新建的快递案件');
    // The form had been opened over the scanner, which the new case's hub replaced.
    expect(await routes(page)).not.toContain('NewCasePage');
  }, 240_000);
});

describe('the notary staff', () => {
  it('adds a notary by a code picture after refusing an expired one', async () => {
    const page = await signedIn();
    await page.evaluate((caseId) => window.login.pushClick({ url: 'CASE_DETAIL', caseId }), STAFF_CASE);
    await poll(() => page.getByTestId('case-detail-page').getAttribute('data-loaded')).toBe('true');
    await waitNavigatorIdle(page);
    await page.getByRole('tab', { name: '参与人员' }).click();
    await page.getByText('参与公证人员', { exact: true }).click();
    const list = page.getByTestId('notary-list-view');
    // Two notaries are the starting state on which the count of three after the valid code rests;
    // a run against a sandbox that still holds the notary added by an earlier one would stop here.
    await poll(() => list.getByTestId('notary-row').count()).toBe(2);
    // The sub-tab's page has slid into place.
    await poll(async () => Math.round((await list.boundingBox())?.x ?? -1)).toBe(0);
    await waitNavigatorIdle(page);
    await shots(page, 'notary-staff');

    await list.getByText('添加公证人员').click();
    await poll(() => topRoute(page)).toBe('ScanAddCaseNotaryCode');
    await poll(() => scanState(page), 20_000).toBe('scanning');
    expect(await page.getByTestId('scan-tips').innerText()).toBe('扫描公证人员二维码添加');
    await waitNavigatorIdle(page);
    await shots(page, 'scanner-notary');

    // A picture without a code, then an expired code: each refused, the scanner stays.
    await pickPicture(page, join(process.cwd(), 'public', 'assets', 'images', 'ic_phone.png'));
    await poll(() => toast(page).innerText()).toBe('扫描无结果');
    // The next picture once the toast has gone, as a user would pick it.
    await poll(() => page.getByTestId('qy-toast').count(), 10_000).toBe(0);
    // The notary id is the same as in the valid code further down, so the expiry is what sets the
    // two apart and what the refusal has to come from.
    await pickPicture(page, await qrFile('expired.png', await notaryCode('N1001C', Date.now() - 60_000)));
    await poll(() => page.getByText('二维码已过期').isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    await page.getByRole('button', { name: '我知道了' }).click();
    // A code of the platform's path on another host sends nothing.
    await pickPicture(page, await qrFile('foreign.png', 'https://evil.example.com/notaryQrcode/findNotaryInfoById.action?id=1'));
    await poll(() => page.getByText('二维码错误').isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    await page.getByRole('button', { name: '我知道了' }).click();

    await pickPicture(page, await qrFile('valid.png', await notaryCode('N1001C', Date.now() + 3_600_000)));
    await poll(() => topRoute(page)).toBe('CaseDetailPage');
    // The locator from before the scan still serves, because Playwright looks the elements up anew
    // at each use and so finds the rows as they are now drawn.
    await poll(() => list.getByTestId('notary-row').count()).toBe(3);
    const added = list.locator('[data-testid="notary-row"][data-user-id="N1001C"]');
    expect(await added.innerText()).toContain('赵晴');
    await added.click();
    await poll(() => topRoute(page)).toBe('CaseNotaryDetailPage');
    await poll(() => page.getByTestId('notary-detail-row').count()).toBe(6);
    expect(await page.getByTestId('case-notary-detail-page').innerText()).toContain('zhao_qing');
    await poll(() => page.getByTestId('qy-toast').count(), 10_000).toBe(0);
    await waitNavigatorIdle(page);
    await shots(page, 'notary-detail');
  }, 180_000);
});

describe('the mine tab scanner', () => {
  it('comes back after a refused camera, reads a portal code into the sign-in confirmation and hands a plain text back', async () => {
    browser = await openBrowser();
    const { page, context } = browser;
    // The first camera request is refused, later ones are the fake camera's.
    await context.addInitScript(() => {
      const media = navigator.mediaDevices;
      // The binding is needed because the browser's getUserMedia fails when called without its
      // MediaDevices object as this; the bound function serves the calls that are not refused.
      const real = media.getUserMedia.bind(media);
      // The flag lives in the page, not in the test: an init script runs again for every new
      // document, so a reload or another navigation would refuse the first camera request once
      // more.
      let refused = false;
      Object.defineProperty(media, 'getUserMedia', {
        value: (c: MediaStreamConstraints) => {
          // Only a request with video uses up the refusal; one for sound alone goes through to the
          // real call and leaves it pending.
          if (!refused && c.video) {
            refused = true;
            return Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
          }
          return real(c);
        },
      });
      const query = navigator.permissions.query.bind(navigator.permissions);
      // A camera query is answered with 'prompt', so the page gets no earlier word of a grant or
      // denial from it and learns of the refusal from getUserMedia itself. Queries for other
      // permissions reach the browser unchanged.
      Object.defineProperty(navigator.permissions, 'query', {
        value: (d: PermissionDescriptor) => (d.name === ('camera' as PermissionName) ? Promise.resolve({ state: 'prompt' } as PermissionStatus) : query(d)),
      });
    });
    await page.goto(`${inject('appUrl')}/e2e/fixtures/login/index.html`);
    await signInToMainPage(page);
    await waitTapGate(page);
    await page.getByTestId('main-tab-bar').getByText('我的').click();
    await waitNavigatorIdle(page);
    await page.getByTestId('mine-scan').click();
    // The refusal's own dialog over the scanner first.
    await poll(async () => (await routes(page)).slice(-2)).toEqual(['ScanStrPage', 'dialog']);
    // Playwright's isVisible() does not ask whether something lies on top, so the retry text can
    // count as visible while the dialog still covers it. The dialog has to be closed before the
    // retry is clicked.
    const retry = page.getByTestId('scan-permission-retry');
    await poll(() => retry.isVisible()).toBe(true);
    expect(await retry.innerText()).toBe('权限未通过，点击重试');
    await page.getByRole('button', { name: '我知道了' }).click();
    await waitNavigatorIdle(page);
    await retry.click();
    await poll(() => scanState(page), 20_000).toBe('scanning');
    expect(await topRoute(page)).toBe('ScanStrPage');
    await waitNavigatorIdle(page);
    await shots(page, 'scanner-default');

    // A plain text goes back to the opener.
    await pickPicture(page, join(CODES_DIR, 'code_ZW73000001.png'));
    // Here only the return to the opener is checked; the test below follows the text into the
    // field that asked for it.
    await poll(() => topRoute(page)).toBe('MainPage');

    // A portal code: the sign-in confirmation in the scanner's place.
    const r = await fetch(`${inject('sandboxUrl')}/__sandbox/portal/session`, { method: 'POST' });
    const { qr } = (await r.json()) as { qr: string };
    await waitNavigatorIdle(page);
    await page.getByTestId('mine-scan').click();
    await poll(() => scanState(page), 20_000).toBe('scanning');
    await pickPicture(page, await qrFile('portal.png', qr));
    await poll(() => topRoute(page)).toBe('LoginPcPage');
    expect(await routes(page)).not.toContain('ScanStrPage');
  }, 180_000);

  it('hands a plain text back to the scannable variable row that opened it', async () => {
    const page = await signedIn();
    await page.evaluate((caseId) => window.login.pushClick({ url: 'CASE_DETAIL', caseId }), WAYBILL_CASE);
    await poll(() => page.getByTestId('case-detail-page').getAttribute('data-loaded')).toBe('true');
    await waitNavigatorIdle(page);
    // A push opens the people tab.
    await page.getByRole('tab', { name: '流程取证' }).click();
    const flow = page.getByTestId('case-flow-view');
    // The poll waits for an empty data-load-state before going on. A missing attribute reads null,
    // which is not equal to '', so it does not pass for a finished load.
    await poll(() => flow.getByTestId('flow-evid-view').getAttribute('data-load-state')).toBe('');
    // A view without a box gives null, which reads -1 here and keeps the poll going; one still
    // sliding in from the side has an x other than 0. Rounding absorbs fractions of a pixel.
    await poll(async () => Math.round((await flow.boundingBox())?.x ?? -1)).toBe(0);
    await flow.getByRole('tab', { name: '流程信息' }).click();
    const info = flow.getByTestId('case-flow-list-info-page');
    await poll(() => info.getAttribute('data-load-state')).toBe('');
    const row = info.locator('[data-testid="var-row"][data-var-name="扫码信息"]');
    await row.scrollIntoViewIfNeeded();
    await waitNavigatorIdle(page);
    await waitTapGate(page);
    await row.getByTestId('var-scan').click();
    await poll(() => topRoute(page)).toBe('ScanStrPage');
    await poll(() => scanState(page), 20_000).toBe('scanning');
    await pickPicture(page, join(CODES_DIR, 'code_ZW73000001.png'));
    await poll(() => topRoute(page)).toBe('CaseDetailPage');
    // The row's control must hold exactly the text of the scanned picture, which shows that the
    // result went to the row that opened the scanner.
    await poll(() => row.locator('textarea, input').first().inputValue()).toBe('ZW73000001');
  }, 180_000);
});
