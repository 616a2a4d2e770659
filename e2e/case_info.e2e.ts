// The case information tab in the built app against the sandbox: the case renamed and described
// on the base card, the work reminder toggled, a general multi-value variable edited in its
// dialog, a waybill group given two more instances in one save and one of them deleted on the
// group page; after a reload every value comes back from the sandbox.
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { navigatorRoutes, openBrowser, runClockUntil, screenshot, waitNavigatorIdle, waitTapGate, type BrowserSession } from './browser';
import { signInToMainPage } from './sign_in_steps';

let browser: BrowserSession | undefined;
const poll = <T>(fn: () => Promise<T> | T, timeout = 20_000) => expect.poll(fn, { timeout, interval: 100 });

afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

const DEMO_CASE = '880000000000000002';
const MOBILE = '13800138000';

async function openInfoTab(page: Page): Promise<void> {
  await page.evaluate((caseId) => window.login.pushClick({ url: 'CASE_DETAIL', caseId }), DEMO_CASE);
  const hub = page.getByTestId('case-detail-page');
  await poll(() => hub.getAttribute('data-loaded')).toBe('true');
  await waitNavigatorIdle(page);
  await page.getByRole('tab', { name: '案件信息' }).click();
  const view = page.getByTestId('case-info-view');
  await runClockUntil(page, async () => (await page.getByTestId('case-info-general').isVisible()) && Math.round((await view.boundingBox())?.x ?? -1) === 0, { step: 100 });
  await waitNavigatorIdle(page);
}

const row = (page: Page, name: string) => page.getByTestId('case-info-view').locator(`[data-testid="var-row"][data-var-name="${name}"]`);
const field = (page: Page, name: string) => row(page, name).locator('input, textarea').first();

/** What a row shows: its texts and its fields' values. */
async function shown(page: Page, name: string): Promise<string> {
  const r = row(page, name);
  const values = await r.locator('input, textarea').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
  return [await r.innerText(), ...values].join(' ');
}

/** A tap on a debounced control: the page's clock first passes the kit's 1-second tap debounce. */
async function tap(page: Page, target: ReturnType<Page['getByTestId']>): Promise<void> {
  await page.clock.runFor(1100);
  await target.click();
}

/** Runs the page's clock until the condition holds (debounces, reloads after saves). */
const until = (page: Page, done: () => Promise<boolean>) => runClockUntil(page, done, { step: 100, limit: 20_000 });

describe('the case information tab', () => {
  it('renames the case, toggles the reminder, edits values and a repeated group; all come back after a reload', async () => {
    browser = await openBrowser({ clock: true });
    let page = browser.page;
    await page.goto(`${inject('appUrl')}/e2e/fixtures/login/index.html`);
    await signInToMainPage(page, MOBILE);
    await openInfoTab(page);
    const view = page.getByTestId('case-info-view');
    expect(await view.getByTestId('case-info-remind').isVisible()).toBe(true);
    await screenshot(page, 'case-info-view-390x844');

    // Base information: name and description typed in place, saved with "保存".
    await tap(page, view.getByTestId('case-info-base-edit'));
    await poll(() => view.getAttribute('data-base-edit')).toBe('true');
    await field(page, '案件名称').fill('改名后的网络侵权案件');
    await field(page, '案件说明').fill('店铺页面与商品详情页');
    await screenshot(page, 'case-info-edit-390x844');
    await tap(page, view.getByTestId('case-info-base-edit'));
    await until(page, async () => (await view.getAttribute('data-base-edit')) === 'false');
    await poll(() => page.getByTestId('case-detail-page').locator('header').innerText()).toContain('改名后的网络侵权案件');

    // The work reminder saves itself 800 ms after the last tap.
    const reminder = view.getByTestId('remind-select').first();
    // The save's mask may come and go between two looks: the navigator's own record tells.
    await page.evaluate(() => {
      const nav = document.querySelector('[data-nav-routes]')!;
      const w = window as unknown as { maskSeen: boolean };
      w.maskSeen = false;
      new MutationObserver(() => {
        w.maskSeen ||= (JSON.parse(nav.getAttribute('data-nav-routes') ?? '[]') as string[]).includes('loading');
      }).observe(nav, { attributes: true, attributeFilter: ['data-nav-routes'] });
    });
    await reminder.click();
    await poll(() => reminder.getAttribute('data-checked')).toBe('true');
    // Saved 800 ms later under the mask, then the tab is refreshed from the sandbox.
    await until(page, () => page.evaluate(() => (window as unknown as { maskSeen: boolean }).maskSeen));
    await until(page, async () => !(await navigatorRoutes(page)).includes('loading'));

    // General information: a second value of the multi-value variable in its dialog.
    await waitTapGate(page);
    await tap(page, view.getByTestId('case-info-general-edit'));
    await poll(() => view.getAttribute('data-general-edit')).toBe('true');
    await tap(page, row(page, '申请人').getByTestId('var-name'));
    const dialog = page.getByTestId('input-text-dialog');
    await until(page, async () => (await dialog.isVisible()) && (await page.locator('[data-nav-transition]').count()) === 0);
    await tap(page, dialog.getByTestId('multi-text-add'));
    await poll(() => dialog.getByTestId('multi-text-value').count()).toBe(2);
    await dialog.getByTestId('multi-text-value').nth(1).locator('textarea, input').first().fill('李四');
    await screenshot(page, 'case-info-multi-dialog-390x844');
    await dialog.getByText('确认', { exact: true }).click();
    await poll(() => dialog.count()).toBe(0);
    await poll(() => shown(page, '申请人')).toContain('李四');

    // The waybill group: filled, then two instances added (one per save), then one deleted.
    await waitNavigatorIdle(page);
    await tap(page, row(page, '寄件信息').getByTestId('var-name'));
    const group = page.getByTestId('var-group-input-page');
    await until(page, async () => (await group.count()) === 1 && (await group.getAttribute('data-instances')) === '1' && (await page.locator('[data-nav-transition]').count()) === 0);
    const instance = (i: number) => group.getByTestId('group-instance').nth(i);
    const waybill = (i: number) => instance(i).locator('[data-var-code="YDHM"] textarea, [data-var-code="YDHM"] input').first();
    await waybill(0).fill('SF1000000001');
    await group.getByTestId('group-confirm').click();
    const save = async (instances: string) => {
      await tap(page, group.getByTestId('group-save'));
      await until(page, async () => (await navigatorRoutes(page)).at(-1) !== 'loading');
      // The group is read again 800 ms after the save's news.
      await page.clock.runFor(1000);
      await until(page, async () => (await group.getAttribute('data-instances')) === instances && (await navigatorRoutes(page)).at(-1) !== 'loading');
    };
    await save('1');
    // Two instances added and saved in one request: the platform keeps both.
    for (const [n, code] of [[2, 'SF1000000002'], [3, 'SF1000000003']] as const) {
      await tap(page, group.getByTestId('group-add'));
      await poll(() => group.getAttribute('data-instances')).toBe(String(n));
      await waybill(n - 1).fill(code);
    }
    await save('3');
    await until(page, async () => (await waybill(1).inputValue()) === 'SF1000000002' && (await waybill(2).inputValue()) === 'SF1000000003');
    await screenshot(page, 'var-group-page-390x844');
    await instance(1).getByTestId('group-delete').click();
    await page.getByText('确定', { exact: true }).click();
    await poll(() => group.getAttribute('data-instances')).toBe('2');
    await save('2');
    await until(page, async () => (await waybill(1).inputValue()) === 'SF1000000003');
    await page.goBack();
    await poll(() => group.count()).toBe(0);

    // A new start of the app on another phone: everything comes from the sandbox.
    await browser.close();
    browser = await openBrowser({ clock: true });
    page = browser.page;
    await page.goto(`${inject('appUrl')}/e2e/fixtures/login/index.html`);
    await signInToMainPage(page, MOBILE);
    await openInfoTab(page);
    expect(await shown(page, '案件名称')).toContain('改名后的网络侵权案件');
    expect(await shown(page, '案件说明')).toContain('店铺页面与商品详情页');
    expect(await page.getByTestId('remind-select').first().getAttribute('data-checked')).toBe('true');
    expect(await shown(page, '申请人')).toContain('李四');
    expect(await shown(page, '寄件信息')).toMatch(/SF1000000001.*SF1000000003/s);
    expect(await shown(page, '寄件信息')).not.toContain('SF1000000002');
  }, 300_000);

  it('lays out the tab, its edit mode, the dialog and the group page on a small phone', async () => {
    browser = await openBrowser({ clock: true });
    const { page } = browser;
    await page.setViewportSize({ width: 360, height: 640 });
    await page.goto(`${inject('appUrl')}/e2e/fixtures/login/index.html`);
    await signInToMainPage(page, MOBILE);
    await openInfoTab(page);
    const view = page.getByTestId('case-info-view');
    await screenshot(page, 'case-info-view-360x640');
    await tap(page, view.getByTestId('case-info-base-edit'));
    await poll(() => view.getAttribute('data-base-edit')).toBe('true');
    await tap(page, view.getByTestId('case-info-general-edit'));
    await poll(() => view.getAttribute('data-general-edit')).toBe('true');
    await screenshot(page, 'case-info-edit-360x640');
    await tap(page, row(page, '申请人').getByTestId('var-name'));
    const dialog = page.getByTestId('input-text-dialog');
    await until(page, async () => (await dialog.isVisible()) && (await page.locator('[data-nav-transition]').count()) === 0);
    const values = await dialog.getByTestId('multi-text-value').count();
    await tap(page, dialog.getByTestId('multi-text-add'));
    await poll(() => dialog.getByTestId('multi-text-value').count()).toBe(values + 1);
    await screenshot(page, 'case-info-multi-dialog-360x640');
    await dialog.getByText('取消', { exact: true }).click();
    await until(page, async () => (await dialog.count()) === 0);
    await tap(page, row(page, '寄件信息').getByTestId('var-name'));
    const group = page.getByTestId('var-group-input-page');
    await until(page, async () => (await group.count()) === 1 && (await group.getAttribute('data-instances')) !== '0' && (await page.locator('[data-nav-transition]').count()) === 0);
    await tap(page, group.getByTestId('group-add'));
    await screenshot(page, 'var-group-page-360x640');
  }, 120_000);
});
