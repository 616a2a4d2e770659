// Screens laid out at 390×844 and at 360×640 in the built app against the sandbox: the evidence
// tab's "…" menu points at its control, the filter sheet keeps "重置"/"确定" on screen, the
// certificate dialog's title stays clear of its picture, an issued certificate is shown as such and
// not sold again, the demo PDF is listed, found and played from the tab, the certificates tab
// scrolls to its last order, the customer-service card leaves the page's subtitle free, the masked
// e-mail wraps only at its "@", and the photo screen's vertical "屏幕亮度" reads character by character
// (its address names a municipality once).
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openBrowser, screenshot, waitNavigatorIdle, waitTapGate, type BrowserSession } from './browser';
import { signInToMainPage } from './sign_in_steps';

let browser: BrowserSession | undefined;

const poll = <T>(fn: () => Promise<T> | T, timeout = 15_000) => expect.poll(fn, { timeout, interval: 100 });
const topRoute = async (page: Page) => (await page.evaluate(() => window.login.routeNames())).at(-1);

afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

async function signedIn(size: { width: number; height: number }): Promise<Page> {
  browser = await openBrowser();
  const { page } = browser;
  await page.setViewportSize(size);
  await page.goto(`${inject('appUrl')}/e2e/fixtures/login/index.html`);
  await signInToMainPage(page);
  await waitTapGate(page);
  return page;
}

async function mainTab(page: Page, name: string, view: string): Promise<void> {
  await page.getByTestId('main-tab-bar').getByRole('tab', { name }).click();
  await poll(() => page.getByTestId(view).isVisible()).toBe(true);
  await waitNavigatorIdle(page);
}

type Box = { x: number; y: number; width: number; height: number };
async function box(l: Locator): Promise<Box> {
  const b = await l.boundingBox();
  expect(b).not.toBeNull();
  return b!;
}

async function coins(mobile = '13800138000'): Promise<number> {
  const r = await fetch(`${inject('sandboxUrl')}/__sandbox/accounts/${mobile}`);
  return ((await r.json()) as { data: { coinBalance: number } }).data.coinBalance;
}

const tabPage = (page: Page) => page.getByTestId('evid-tab-page');

async function search(page: Page, text: string): Promise<void> {
  const field = tabPage(page).getByLabel('证据名称');
  await field.fill(text);
  await field.press('Enter');
}

/** The whole text of the element is on screen: not cut, not wider than its box. */
async function wholeOnScreen(l: Locator, height: number): Promise<void> {
  const b = await box(l);
  expect(b.y).toBeGreaterThanOrEqual(0);
  expect(b.y + b.height).toBeLessThanOrEqual(height);
  expect(await l.evaluate((el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1)).toBe(true);
}

describe.each(SIZES)('at $width×$height', (size) => {
  it('the evidence tab: its menu, its filter sheet, the certificate dialog and an issued certificate, the PDF', async () => {
    const page = await signedIn(size);
    await mainTab(page, '证据', 'main-evid-view');
    await poll(() => page.getByTestId('evid-card').count()).toBeGreaterThan(0);

    // The "…" menu's arrow points at the "…" control, below it, not at the filter icon.
    const more = await box(page.getByTestId('evid-tab-more'));
    await page.getByTestId('evid-tab-more').click();
    const arrow = page.getByTestId('qy-popup-menu').locator('.adm-popover-arrow');
    await poll(() => arrow.isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    const a = await box(arrow);
    const filter = await box(tabPage(page).getByTestId('search-filter-button'));
    expect(Math.abs(a.x + a.width / 2 - (more.x + more.width / 2))).toBeLessThanOrEqual(2);
    expect(a.y).toBeGreaterThanOrEqual(more.y + more.height - 4);
    expect(a.y).toBeLessThan(filter.y + filter.height / 2);
    await screenshot(page, `evid-tab-menu-${size.width}`);
    await page.getByTestId('qy-popup-menu').click({ position: { x: 10, y: size.height - 10 } });
    await poll(() => topRoute(page)).toBe('MainPage');
    await waitNavigatorIdle(page);

    // The filter sheet: its two buttons whole on screen, the options scrolling above them.
    await tabPage(page).getByTestId('search-filter-button').click();
    await poll(async () => (await topRoute(page)) === 'dialog' && (await page.getByTestId('filter-sheet').getAttribute('data-grown')) === 'true').toBe(true);
    await waitNavigatorIdle(page);
    for (const id of ['filter-reset', 'filter-confirm']) {
      const b = await box(page.getByTestId(id));
      expect(b.y + b.height, id).toBeLessThanOrEqual(size.height);
      expect(b.height, id).toBeGreaterThanOrEqual(36);
    }
    await screenshot(page, `evid-filter-sheet-${size.width}`);
    await page.getByTestId('filter-confirm').click();
    await poll(() => topRoute(page)).toBe('MainPage');
    await waitNavigatorIdle(page);

    // The certificate of a video (one per size, so that each run applies for a new one).
    const name = size.width === 390 ? '门店施工录像' : '仓库盘点录像';
    await search(page, name);
    const card = page.getByTestId('evid-card').filter({ hasText: name });
    await poll(() => page.getByTestId('evid-card').count()).toBe(1);
    await poll(() => card.getByTestId('evid-card-cert').innerText()).toBe('申请存证证明');
    // From its detail: the certificate dialog.
    await waitTapGate(page);
    await card.getByTestId('evid-card-details').click();
    await poll(() => topRoute(page)).toBe('EvidDetailPage');
    await waitNavigatorIdle(page);
    const cert = page.getByTestId('evid-detail-page').getByTestId('evid-detail-cert');
    await poll(() => cert.innerText()).toBe('申请存证证明');
    await waitTapGate(page);
    await cert.click();
    const dialog = page.getByTestId('cert-check-dialog');
    await poll(() => dialog.isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    // The title, whole, stops before the document drawn at the picture's right.
    const header = await box(dialog.getByTestId('cert-header'));
    const title = dialog.getByTestId('cert-header').getByText('电子数据公证存证证明是什么？');
    const t = await box(title);
    expect(t.x + t.width).toBeLessThanOrEqual(header.x + header.width * 0.76 + 1);
    expect(t.y + t.height).toBeLessThanOrEqual(header.y + header.height);
    await wholeOnScreen(title, size.height);
    await screenshot(page, `cert-dialog-${size.width}`);
    const before = await coins();
    await waitTapGate(page);
    await dialog.getByTestId('cert-confirm').click();
    const web = page.getByTestId('qy-web-view-page');
    await poll(() => web.isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    expect(await coins()).toBe(before - 10);
    await web.getByLabel('返回').first().click();
    await poll(() => topRoute(page)).toBe('EvidDetailPage');
    await waitNavigatorIdle(page);
    await page.goBack();
    await poll(() => topRoute(page)).toBe('MainPage');
    await waitNavigatorIdle(page);
    // Listed again, the row shows the certificate as issued, and opening it costs nothing.
    await search(page, name);
    await poll(() => card.getByTestId('evid-card-cert').innerText()).toBe('查看存证证明');
    await waitTapGate(page);
    await card.getByTestId('evid-card-cert').click();
    await poll(() => topRoute(page)).not.toBe('MainPage');
    await waitNavigatorIdle(page);
    expect(await page.getByTestId('cert-check-dialog').count()).toBe(0);
    expect(await topRoute(page)).not.toBe('BatchApplyCertPage');
    expect(await coins()).toBe(before - 10);
    await screenshot(page, `cert-issued-${size.width}`);
    await page.goBack();
    await poll(() => topRoute(page)).toBe('MainPage');
    await waitNavigatorIdle(page);

    // The demo PDF: found by its name, played from its card.
    await search(page, '租赁合同');
    const pdfCard = page.getByTestId('evid-card').filter({ hasText: '租赁合同扫描件' });
    await poll(() => pdfCard.count()).toBe(1);
    await waitTapGate(page);
    await pdfCard.getByTestId('evid-thumb').click();
    await poll(() => topRoute(page)).toBe('EvidPreviewPage');
    await waitNavigatorIdle(page);
    await poll(() => page.getByTestId('pdf-play-page').getByTestId('pdf-view').getAttribute('data-page-count'), 20_000).toBe('50');
  }, 180_000);

  it('the certificates tab scrolls its orders to the last one, above the tab bar', async () => {
    const page = await signedIn(size);
    await mainTab(page, '公证书', 'main-apply-view');
    const view = page.getByTestId('main-apply-view');
    const orders = view.getByTestId('bid-order-item').filter({ visible: true });
    await poll(() => orders.count()).toBeGreaterThan(3);
    // Scrolled by the wheel over the list, page after page: every order of the demo account (25)
    // comes by, and the list ends above the main tab bar.
    const first = await box(orders.first());
    await page.mouse.move(first.x + first.width / 2, first.y + first.height / 2);
    const seen = new Set<string>();
    const collect = async () => {
      for (const text of await orders.allInnerTexts()) seen.add(/SB\d+/.exec(text)?.[0] ?? text);
    };
    // Until the footer says the data ended and a few more turns bring nothing new.
    const ended = () => page.evaluate(() => document.querySelector('[data-testid="main-apply-view"] [data-testid="qy-refresh-footer"]')?.getAttribute('data-status') === 'noMore');
    let still = 0;
    for (let round = 0; round < 40 && (still < 3 || !(await ended())); round++) {
      const before = seen.size;
      await page.mouse.wheel(0, 600);
      await page.waitForFunction(() => document.querySelector('[data-testid="main-apply-view"] [data-testid="qy-refresh-footer"][data-status="loading"]') === null);
      await collect();
      still = seen.size === before ? still + 1 : 0;
    }
    expect(seen.size).toBe(25);
    const bar = await box(page.getByTestId('main-tab-bar'));
    const last = await box(orders.last());
    expect(last.y + last.height).toBeLessThanOrEqual(bar.y + 0.5);
    expect(last.y).toBeGreaterThan(0);
    await screenshot(page, `apply-tab-end-${size.width}`);
  }, 120_000);

  it('the customer-service card and the masked e-mail', async () => {
    const page = await signedIn(size);
    await mainTab(page, '我的', 'main-mine-view');
    await waitTapGate(page);
    await page.getByTestId('mine-entry').filter({ hasText: '专属客服' }).click();
    await poll(() => topRoute(page)).toBe('CustomerPage');
    await waitNavigatorIdle(page);
    // The background (750 × 1334, drawn to cover the page) has the subtitle down to 270 of its points.
    const customer = await box(page.getByTestId('customer-page'));
    const scale = Math.max(customer.width / 750, customer.height / 1334);
    const qr = await box(page.getByTestId('customer-qr'));
    expect(qr.y - customer.y).toBeGreaterThanOrEqual(270 * scale);
    expect(qr.y + qr.height).toBeLessThanOrEqual(size.height);
    const add = await box(page.getByTestId('customer-add'));
    expect(add.y + add.height).toBeLessThanOrEqual(size.height);
    await screenshot(page, `customer-${size.width}`);
    await page.goBack();
    await poll(() => topRoute(page)).toBe('MainPage');
    await waitNavigatorIdle(page);

    await waitTapGate(page);
    await page.getByTestId('mine-entry').filter({ hasText: '我的资料' }).click();
    await poll(() => topRoute(page)).toBe('PersonInfoPage');
    await waitNavigatorIdle(page);
    await page.getByTestId('info-email').click();
    await poll(() => topRoute(page)).toBe('ChangeEmailPage');
    await waitNavigatorIdle(page);
    const address = page.getByTestId('current-address');
    const text = await address.innerText();
    expect(text.replace(/\s/g, '')).toMatch(/^\S+\*{4}\S*@example\.com$/);
    // Each line ends at a whole part: before the "@" when it wraps at all.
    const lines = await address.evaluate((el) => {
      const node = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE);
      const tops = new Map<number, string>();
      for (const n of node) {
        const value = n.textContent ?? '';
        for (let i = 0; i < value.length; i++) {
          const range = document.createRange();
          range.setStart(n, i);
          range.setEnd(n, i + 1);
          const top = Math.round(range.getBoundingClientRect().top);
          tops.set(top, (tops.get(top) ?? '') + value[i]);
        }
      }
      return [...tops.values()];
    });
    expect(lines.length === 1 || (lines.length === 2 && lines[1].startsWith('@')), JSON.stringify(lines)).toBe(true);
    await screenshot(page, `change-email-${size.width}`);
  }, 120_000);

  it('the photo screen reads "屏幕亮度" one character under the other', async () => {
    const page = await signedIn(size);
    // Beside 天安门广场: a municipality, named once in the address.
    await browser!.context.setGeolocation({ latitude: 39.9087, longitude: 116.3975 });
    await browser!.context.grantPermissions(['geolocation', 'camera']);
    const tile = page.getByTestId('main-home-view').getByTestId('home-tool').filter({ hasText: '手机拍照' });
    await poll(() => tile.isVisible()).toBe(true);
    await waitTapGate(page);
    await tile.click();
    await poll(() => page.evaluate(() => window.login.routeNames())).toContain('TakePhotoPage');
    const camera = page.getByTestId('take-photo-page');
    await poll(() => camera.getAttribute('data-ready'), 20_000).toBe('true');
    const tip = page.getByTestId('take-evid-tip-outside');
    if (await tip.isVisible()) await tip.click();
    const label = page.getByTestId('photo-brightness').getByText('屏幕亮度');
    await poll(() => label.isVisible()).toBe(true);
    const tops = await label.evaluate((el) => {
      const n = el.firstChild!;
      return [0, 1, 2, 3].map((i) => {
        const range = document.createRange();
        range.setStart(n, i);
        range.setEnd(n, i + 1);
        const r = range.getBoundingClientRect();
        return { top: r.top, left: r.left, height: r.height };
      });
    });
    for (let i = 1; i < 4; i++) {
      expect(tops[i].top - tops[i - 1].top, JSON.stringify(tops)).toBeGreaterThanOrEqual(tops[i - 1].height * 0.8);
      expect(Math.abs(tops[i].left - tops[0].left)).toBeLessThanOrEqual(2);
    }
    await poll(() => page.getByTestId('photo-location').innerText(), 20_000).toContain('北京市东城区');
    expect(await page.getByTestId('photo-location').innerText()).not.toContain('北京市北京市');
    await screenshot(page, `photo-screen-${size.width}`);
  }, 120_000);
});
