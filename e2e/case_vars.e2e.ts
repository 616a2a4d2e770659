// A flow's variables in the built app against the sandbox: in a demo case the "流程信息" sub-tab's
// rows are filled (a text typed quickly and saved once, a date, a multiple choice, a free-text
// choice, two exhibit numbers added in one batch) and come back from the platform after a reload.
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openBrowser, pauseClock, runClock, screenshot, waitNavigatorIdle, waitTapGate, type BrowserSession } from './browser';
import { signInToMainPage } from './sign_in_steps';

let browser: BrowserSession | undefined;
const poll = <T>(fn: () => Promise<T> | T, timeout = 20_000) => expect.poll(fn, { timeout, interval: 100 });

afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

const CASE_ID = '880000000000000002';
const MOBILE = '13800138000';

interface StoredVar {
  varName: string;
  varValue: string;
  flowId?: string;
}

async function stored(): Promise<{ vars: StoredVar[]; saves: number }> {
  const r = await fetch(`${inject('sandboxUrl')}/__sandbox/case-vars/${CASE_ID}`);
  return ((await r.json()) as { data: { vars: StoredVar[]; saves: number } }).data;
}
const FIRST_FLOW = `${CASE_ID}01`;
const valuesOf = async (name: string) => (await stored()).vars.filter((v) => v.varName === name && v.flowId === FIRST_FLOW).map((v) => v.varValue);
const saves = async () => (await stored()).saves;

async function openFlowVars(page: Page): Promise<Locator> {
  await page.evaluate((caseId) => window.login.pushClick({ url: 'CASE_DETAIL', caseId }), CASE_ID);
  const hub = page.getByTestId('case-detail-page');
  await poll(() => hub.getAttribute('data-loaded')).toBe('true');
  await waitNavigatorIdle(page);
  await page.getByRole('tab', { name: '流程取证' }).click();
  const flow = page.getByTestId('case-flow-view');
  await poll(() => flow.getByTestId('flow-evid-view').getAttribute('data-load-state')).toBe('');
  // The tab's slide comes to rest before the sub-tab is tapped (a tap during the slide stops it where it is).
  await poll(async () => Math.round((await flow.boundingBox())?.x ?? -1)).toBe(0);
  await flow.getByRole('tab', { name: '流程信息' }).click();
  const info = flow.getByTestId('case-flow-list-info-page');
  await poll(async () => Number(await info.getAttribute('data-rows'))).toBeGreaterThan(10);
  await poll(() => info.getAttribute('data-load-state')).toBe('');
  await waitNavigatorIdle(page);
  return info;
}

const row = (info: Locator, name: string) => info.locator(`[data-testid="var-row"][data-var-name="${name}"]`);
const fieldOf = (r: Locator) => r.locator('textarea, input').first();

async function tapRow(page: Page, r: Locator): Promise<void> {
  await r.scrollIntoViewIfNeeded();
  await waitTapGate(page);
  await r.click();
}

describe('the flow variables', () => {
  it('fills a flow\'s variables of each kind and finds them again after a reload', async () => {
    browser = await openBrowser({ clock: true });
    const { page } = browser;
    await page.goto(`${inject('appUrl')}/e2e/fixtures/login/index.html`);
    await signInToMainPage(page, MOBILE);
    const info = await openFlowVars(page);
    await screenshot(page, 'case-flow-vars-390x844');

    // A text typed quickly is saved once, 300 ms after the last key, on the page's clock.
    const before = await saves();
    const place = fieldOf(row(info, '取证地点描述'));
    await place.click();
    await pauseClock(page);
    await page.keyboard.type('北京市海淀区中关村');
    await runClock(page, 250);
    expect(await saves()).toBe(before);
    await runClock(page, 100);
    await poll(saves).toBe(before + 1);
    expect(await valuesOf('取证地点描述')).toEqual(['北京市海淀区中关村']);
    await page.clock.resume();
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

    // A date from the picker, saved at once.
    await tapRow(page, row(info, '取证日期'));
    const picker = page.getByTestId('qy-date-picker');
    await poll(() => picker.isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    await picker.getByRole('button', { name: '确定' }).click();
    await poll(async () => (await valuesOf('取证日期'))[0] ?? '').toMatch(/^\d{4}年\d{2}月\d{2}日$/);
    const date = (await valuesOf('取证日期'))[0];
    await poll(() => fieldOf(row(info, '取证日期')).inputValue()).toBe(date);

    // A multiple choice.
    await tapRow(page, row(info, '证据类型'));
    const choice = page.getByTestId('multi-select-dialog');
    await poll(() => choice.isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    await choice.getByTestId('multi-select-item').filter({ hasText: '网页' }).click();
    await choice.getByTestId('multi-select-item').filter({ hasText: '视频' }).click();
    await screenshot(page, 'case-flow-vars-choice-390x844');
    await choice.getByTestId('multi-select-ok').click();
    await poll(() => valuesOf('证据类型')).toEqual(['网页,视频']);

    // A free-text choice typed in its dialog: "确认" saves the single value and closes the dialog,
    // on both phone sizes.
    const text = page.getByTestId('input-text-dialog');
    for (const [size, value] of [[{ width: 360, height: 640 }, '官方旗舰店'], [{ width: 390, height: 844 }, '品牌直营店']] as const) {
      await page.setViewportSize(size);
      // A row takes one tap a second.
      await runClock(page, 1000);
      await tapRow(page, row(info, '商品来源'));
      await poll(() => text.isVisible()).toBe(true);
      await waitNavigatorIdle(page);
      await text.getByTestId('multi-text-value').locator('textarea, input').first().fill(value);
      await screenshot(page, `case-flow-vars-single-text-${size.width}x${size.height}`);
      await text.getByTestId('input-dialog-ok').click();
      await poll(() => text.count()).toBe(0);
      await poll(() => valuesOf('商品来源')).toEqual([value]);
      await poll(() => fieldOf(row(info, '商品来源')).inputValue()).toBe(value);
      await screenshot(page, `case-flow-vars-single-text-saved-${size.width}x${size.height}`);
    }

    // Two exhibit numbers added to the multi-valued variable go in one save.
    await tapRow(page, row(info, '证物编号'));
    await poll(() => text.isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    await text.getByTestId('multi-text-add').click();
    // The link takes one tap a second.
    await runClock(page, 1000);
    await text.getByTestId('multi-text-add').click();
    await poll(() => text.getByTestId('multi-text-value').count()).toBe(3);
    const values = text.getByTestId('multi-text-value').locator('textarea, input');
    await values.nth(1).fill('ZW-E2E-0001');
    await values.nth(2).fill('ZW-E2E-0002');
    await text.getByTestId('multi-text-statement').click();
    await screenshot(page, 'case-flow-vars-exhibits-390x844');
    const beforeBatch = await saves();
    await text.getByTestId('input-dialog-ok').click();
    await poll(() => text.count()).toBe(0);
    await poll(() => valuesOf('证物编号')).toEqual(['', 'ZW-E2E-0001', 'ZW-E2E-0002']);
    expect(await saves()).toBe(beforeBatch + 1);
    await waitNavigatorIdle(page);
    await screenshot(page, 'case-flow-vars-filled-390x844');

    // After a reload every value comes back from the platform.
    // A new start of the page: nothing of the typed values stays in memory; signing in again, the
    // guides already seen, leads straight to the main page.
    await page.reload();
    await page.clock.resume();
    await poll(() => page.getByTestId('login-page').isVisible(), 30_000).toBe(true);
    await page.getByLabel('请输入手机号').fill(MOBILE);
    await page.getByTestId('protocol-tick').click();
    await page.getByRole('button', { name: '下一步' }).click();
    await poll(() => page.getByTestId('login-password-page').isVisible()).toBe(true);
    await page.getByTestId('login-password-page').getByLabel('请输入密码').fill('Demo@2026');
    await waitTapGate(page);
    await page.getByTestId('login-password-page').getByRole('button', { name: '下一步' }).click();
    await poll(() => page.getByTestId('main-page').isVisible(), 30_000).toBe(true);
    await waitNavigatorIdle(page);
    const again = await openFlowVars(page);
    expect(await fieldOf(row(again, '取证地点描述')).inputValue()).toBe('北京市海淀区中关村');
    expect(await fieldOf(row(again, '取证日期')).inputValue()).toBe(date);
    expect(await fieldOf(row(again, '证据类型')).inputValue()).toBe('网页,视频');
    expect(await fieldOf(row(again, '商品来源')).inputValue()).toBe('品牌直营店');
    expect(await fieldOf(row(again, '证物编号')).inputValue()).toBe('ZW-E2E-0001、ZW-E2E-0002');
  }, 240_000);

  it('lays the flow variables out on a small phone', async () => {
    browser = await openBrowser();
    const { page } = browser;
    await page.setViewportSize({ width: 360, height: 640 });
    await page.goto(`${inject('appUrl')}/e2e/fixtures/login/index.html`);
    await signInToMainPage(page, MOBILE);
    const info = await openFlowVars(page);
    // A value longer than its row ends in an ellipsis where it leaves the row.
    const place = fieldOf(row(info, '取证地点描述'));
    await place.fill('北京市海淀区中关村大街甲一号科技园区东门外停车场旁');
    await place.evaluate((el) => (el as HTMLElement).blur());
    expect(await place.evaluate((el) => [el.scrollWidth > el.clientWidth, getComputedStyle(el).textOverflow, el.getBoundingClientRect().right <= window.innerWidth])).toEqual([true, 'ellipsis', true]);
    await screenshot(page, 'case-flow-vars-360x640');
  }, 120_000);
});
