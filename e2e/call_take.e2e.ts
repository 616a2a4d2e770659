// The phone-call road in the built app against the sandbox's voice service: "电话录音" on the home
// tab, the pre-call check, the first calling number bound by SMS code as the main number, a second
// one bound and made the main number and the first made main again, a number
// typed and one pasted, a call placed through each channel of the service (call-back, platform
// line, relay number), each through the cost screen, and the recorded calls in the page's list and
// in the evidence tab.
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openBrowser, screenshot, waitNavigatorIdle, waitTapGate, type BrowserSession } from './browser';
import { signInToMainPage } from './sign_in_steps';

const MOBILE = '13800138000';
const CALLED = '13912345678';
const PASTED = '13700137001';
const SECOND = '13600136002';
const PLATFORM_LINE = '95105188';

let browser: BrowserSession | undefined;

const poll = <T>(fn: () => Promise<T> | T, timeout = 15_000) => expect.poll(fn, { timeout, interval: 100 });

afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

const routeNames = (page: Page) => page.evaluate(() => window.login.routeNames());
const topRoute = async (page: Page) => (await routeNames(page)).at(-1);

async function setChannel(channel: string): Promise<void> {
  const r = await fetch(`${inject('sandboxUrl')}/__sandbox/voice`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ channel }) });
  expect(r.status).toBe(200);
}

async function sentCode(phone: string): Promise<string> {
  const r = await fetch(`${inject('sandboxUrl')}/__sandbox/codes?to=${encodeURIComponent(`voice:${phone}`)}`);
  return ((await r.json()) as { data: string }).data;
}

const checkDialog = (page: Page) => page.getByTestId('call-check-dialog');
const toast = (page: Page) => page.locator('.adm-toast-main').innerText();

/** A tap once the app and the tap area itself take one (a debounced area takes one a second). */
async function tap(page: Page, testId: string): Promise<void> {
  await waitNavigatorIdle(page);
  await waitTapGate(page);
  const area = page.getByTestId(testId).last();
  if ((await area.getAttribute('data-tap-gate')) !== null) await poll(() => area.getAttribute('data-tap-gate')).toBe('open');
  await area.click();
}

/** Opens the phone-call tool from the home tab and confirms its tips. */
async function openCallTool(page: Page): Promise<void> {
  const tile = page.getByTestId('main-home-view').getByTestId('home-tool').filter({ hasText: '电话录音' });
  await poll(() => tile.isVisible()).toBe(true);
  await waitTapGate(page);
  await tile.click();
  await poll(() => routeNames(page)).toContain('CallTakeEvidencePage');
  // "我知道了" runs the pre-call check (a tap beside the tips only closes them).
  const tip = page.getByTestId('take-evid-tip-dismiss');
  await poll(() => tip.isVisible()).toBe(true);
  await waitNavigatorIdle(page);
  await waitTapGate(page);
  await tip.click();
}

/** The screen at the phone size of the tests and at a small phone's. */
async function screenshots(page: Page, name: string): Promise<void> {
  await screenshot(page, name);
  await page.setViewportSize({ width: 360, height: 640 });
  await screenshot(page, `${name}-360`);
  await page.setViewportSize({ width: 390, height: 844 });
}

async function typeNumber(page: Page, number: string): Promise<void> {
  for (const key of number) await page.getByTestId(`call-key-${key}`).click();
}

/** From the keypad's call button (or a record) through the cost screen's "开始录音". */
async function startRecordingOnCostScreen(page: Page): Promise<void> {
  await poll(() => topRoute(page)).toBe('SavePayPage');
  await poll(() => page.getByTestId('save-pay-page').getAttribute('data-loaded')).toBe('true');
  await poll(() => page.getByTestId('cost-action').innerText()).toBe('开始录音');
  await tap(page, 'cost-action');
}

/** The call placed: the phone-call page has closed with true and the main page shows its evidence tab. */
async function backOnEvidenceTab(page: Page): Promise<void> {
  await poll(() => routeNames(page)).toEqual(['/', 'MainPage']);
  await poll(() => page.getByTestId('main-tab-item').filter({ hasText: '证据' }).getAttribute('aria-selected')).toBe('true');
}

describe('phone-call capture', () => {
  it('binds the calling number, places a call through each channel and lists the recorded calls', async () => {
    browser = await openBrowser();
    const { page, context } = browser;
    // The paste reads the clipboard; the home tab's tools want a position.
    await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write']);
    await context.setGeolocation({ latitude: 39.9087, longitude: 116.3975 });
    await page.goto(`${inject('appUrl')}/e2e/fixtures/login/index.html`);
    await signInToMainPage(page, MOBILE);
    await setChannel('C00');

    // The pre-call check opens after the tips: the announcement first, then no number bound.
    await openCallTool(page);
    await poll(() => checkDialog(page).getAttribute('data-step')).toBe('1');
    expect(await page.getByTestId('calling-view-text').innerText()).toContain('您暂未绑定主叫号码');
    expect(await checkDialog(page).innerText()).toContain('"MolvuVellora来电"');
    await screenshots(page, 'call-check-prompt');
    await checkDialog(page).getByRole('button', { name: '我已知悉, 下一步' }).click();
    await poll(() => checkDialog(page).getAttribute('data-step')).toBe('2');
    expect(await checkDialog(page).getByRole('button').allInnerTexts()).toEqual(['暂不使用', '去绑定']);
    await screenshots(page, 'call-check-unbound');
    await checkDialog(page).getByRole('button', { name: '去绑定' }).click();

    // No number bound yet; a new one by SMS code.
    await poll(() => topRoute(page)).toBe('CallBindListPage');
    await poll(() => page.getByTestId('call-bind-list-page').getByTestId('qy-empty').isVisible()).toBe(true);
    await screenshot(page, 'call-bind-list-empty');
    await tap(page, 'call-bind-new');
    await poll(() => topRoute(page)).toBe('CallBindPage');
    const form = page.getByTestId('call-bind-page');
    await form.getByLabel('请输入手机号').fill('1380013800');
    await waitTapGate(page);
    await form.getByText('获取验证码').click();
    await poll(() => toast(page)).toBe('请输入正确的手机号码');
    await form.getByLabel('请输入手机号').fill(MOBILE);
    // The code button takes one tap a second.
    const codeButton = form.locator('[data-tap-gate]', { hasText: '获取验证码' });
    await poll(() => codeButton.getAttribute('data-tap-gate')).toBe('open');
    await codeButton.click();
    await poll(() => toast(page)).toBe('验证码已发送，请注意查收');
    await poll(() => form.getByText(/s后重发$/).isVisible()).toBe(true);
    await form.getByLabel('请输入验证码').fill(await sentCode(MOBILE));
    await screenshots(page, 'call-bind-form');
    await tap(page, 'call-bind-submit');
    await poll(() => topRoute(page)).toBe('BindStatusPage');
    await screenshots(page, 'call-bind-success');
    // "取证" closes the success page, the form and the list; the check asks again, at its second
    // step: the account's first number is its calling number.
    await tap(page, 'bind-status-take');
    await poll(() => checkDialog(page).getAttribute('data-step')).toBe('2');
    expect(await routeNames(page)).toEqual(['/', 'MainPage', 'CallTakeEvidencePage', 'dialog']);
    await poll(() => checkDialog(page).getByTestId('call-check-content').innerText()).toContain(`当前账号已绑定的主叫号码为：${MOBILE}`);
    await screenshots(page, 'call-check-first-bound');
    await checkDialog(page).getByRole('button', { name: '我知道了' }).click();
    await poll(() => topRoute(page)).toBe('CallTakeEvidencePage');
    await poll(() => page.getByTestId('calling-view-text').innerText()).toBe(`当前主叫号码：${MOBILE}`);

    // A second number is bound beside it; made the main number, it carries the tag and only "解绑".
    await tap(page, 'calling-view-action');
    await poll(() => topRoute(page)).toBe('CallBindListPage');
    const items = page.getByTestId('call-bind-item');
    await poll(() => items.count()).toBe(1);
    expect(await items.getAttribute('data-main')).toBe('true');
    expect(await items.getByTestId('call-set-main').count()).toBe(0);
    await tap(page, 'call-bind-new');
    await poll(() => topRoute(page)).toBe('CallBindPage');
    await form.getByLabel('请输入手机号').fill(SECOND);
    await poll(() => codeButton.getAttribute('data-tap-gate')).toBe('open');
    await codeButton.click();
    await poll(() => toast(page)).toBe('验证码已发送，请注意查收');
    await form.getByLabel('请输入验证码').fill(await sentCode(SECOND));
    await tap(page, 'call-bind-submit');
    await poll(() => topRoute(page)).toBe('BindStatusPage');
    // Opened from the banner, the list closes onto the page, which still calls from the first number.
    await tap(page, 'bind-status-take');
    await poll(() => topRoute(page)).toBe('CallTakeEvidencePage');
    await poll(() => page.getByTestId('calling-view-text').innerText()).toBe(`当前主叫号码：${MOBILE}`);
    await tap(page, 'calling-view-action');
    await poll(() => topRoute(page)).toBe('CallBindListPage');
    await poll(() => items.count()).toBe(2);
    const item = (phone: string) => page.locator(`[data-testid="call-bind-item"][data-phone="${phone}"]`);
    const setMain = async (phone: string) => {
      await waitNavigatorIdle(page);
      await waitTapGate(page);
      await item(phone).getByTestId('call-set-main').click();
      await poll(() => page.getByTestId('qy-dialog').innerText()).toContain(`设置:${phone}为本机号码？`);
      await page.getByTestId('qy-dialog').getByRole('button', { name: '确定' }).click();
      await poll(() => item(phone).getAttribute('data-main')).toBe('true');
    };
    expect(await item(SECOND).getAttribute('data-main')).toBe('false');
    await setMain(SECOND);
    expect(await item(SECOND).innerText()).toContain('主叫号码');
    expect(await item(SECOND).getByTestId('call-set-main').count()).toBe(0);
    expect(await item(MOBILE).getAttribute('data-main')).toBe('false');
    await screenshots(page, 'call-bind-list-main');
    // The account's own number calls in the rest of the road.
    await setMain(MOBILE);
    await waitNavigatorIdle(page);
    await page.getByTestId('call-bind-list-page').getByLabel('返回').click();

    // The banner shows the main number.
    await poll(() => topRoute(page)).toBe('CallTakeEvidencePage');
    await poll(() => page.getByTestId('calling-view-text').innerText()).toBe(`当前主叫号码：${MOBILE}`);
    expect(await page.getByTestId('calling-view-action').innerText()).toBe('修改绑定');
    await poll(() => page.getByTestId('call-key-panel').getAttribute('data-open')).toBe('true');
    // No calls yet: the empty view's picture and words show whole above the open key panel, at both sizes.
    const emptyAbovePanel = () =>
      page.getByTestId('call-take-evidence-page').evaluate((el) => {
        const panel = el.querySelector('[data-testid="call-key-panel"]')!.getBoundingClientRect();
        const parts = [...el.querySelectorAll('[data-testid="qy-empty"] img, [data-testid="qy-empty"] span')].map((p) => p.getBoundingClientRect());
        return parts.length === 2 && parts.every((r) => r.height > 0 && r.top >= 0 && r.bottom <= panel.top);
      });
    for (const size of [{ width: 360, height: 640 }, { width: 390, height: 844 }]) {
      await page.setViewportSize(size);
      await poll(emptyAbovePanel).toBe(true);
    }
    await screenshots(page, 'call-page-bound');

    // Call-back channel: a number typed; the step dialog, then the service's call announced.
    await typeNumber(page, CALLED);
    expect(await page.getByTestId('call-number').inputValue()).toBe(CALLED);
    await tap(page, 'call-button');
    await startRecordingOnCostScreen(page);
    await poll(() => page.getByTestId('call-step-dialog').isVisible()).toBe(true);
    expect(await page.getByTestId('call-step-dialog').innerText()).toContain('电话录音接听说明');
    expect(await page.getByTestId('call-step-line').count()).toBe(3);
    await screenshots(page, 'call-step-dialog-call-back');
    await tap(page, 'call-step-start');
    await poll(() => page.getByTestId('qy-dialog').innerText()).toContain(`（${PLATFORM_LINE}）即将来电`);
    await page.getByTestId('qy-dialog').getByRole('button').click();
    await backOnEvidenceTab(page);

    // Platform line: a number pasted (with blanks and a hyphen: the digits alone), the line dialled.
    await page.getByTestId('main-tab-item').filter({ hasText: '首页' }).click();
    await setChannel('C01');
    await openCallTool(page);
    await poll(() => checkDialog(page).getAttribute('data-step')).toBe('1');
    await checkDialog(page).getByRole('button', { name: '我已知悉, 下一步' }).click();
    expect(await checkDialog(page).getByTestId('call-check-content').innerText()).toContain(`当前账号已绑定的主叫号码为：${MOBILE}`);
    await screenshots(page, 'call-check-bound');
    await checkDialog(page).getByRole('button', { name: '我知道了' }).click();
    await poll(() => topRoute(page)).toBe('CallTakeEvidencePage');
    // The call placed before is in the list.
    await poll(() => page.getByTestId('call-record').first().innerText()).toContain('139 1234 5678');
    await page.evaluate((text) => navigator.clipboard.writeText(text), '137-0013 7001');
    await tap(page, 'call-paste');
    await poll(() => page.getByTestId('call-number').inputValue()).toBe(PASTED);
    await poll(() => toast(page)).toBe('格式有误，请先复制手机号');
    await tap(page, 'call-button');
    await startRecordingOnCostScreen(page);
    const dialler = page.getByTestId('browser-dialler');
    await poll(() => dialler.getAttribute('data-number')).toBe(PLATFORM_LINE);
    await backOnEvidenceTab(page);
    await screenshot(page, 'call-dialler-platform-line');
    await page.getByTestId('browser-dialler-hang-up').click();
    expect(await dialler.count()).toBe(0);

    // Relay number: a record tapped; the relay steps quote the number that is then dialled.
    await page.getByTestId('main-tab-item').filter({ hasText: '首页' }).click();
    await setChannel('C02');
    await openCallTool(page);
    await poll(() => checkDialog(page).getAttribute('data-step')).toBe('1');
    await checkDialog(page).getByRole('button', { name: '我已知悉, 下一步' }).click();
    await checkDialog(page).getByRole('button', { name: '我知道了' }).click();
    await poll(() => page.getByTestId('call-record').count()).toBe(2);
    expect(await page.getByTestId('call-record').allInnerTexts()).toEqual([expect.stringContaining('137 0013 7001'), expect.stringContaining('139 1234 5678')]);
    await waitTapGate(page);
    await page.getByTestId('call-record').nth(1).click();
    await startRecordingOnCostScreen(page);
    await poll(() => page.getByTestId('call-step-dialog').isVisible()).toBe(true);
    const relayText = await page.getByTestId('call-step').nth(1).innerText();
    const relay = /中转号码(\d{11})，该号码会有所变化/.exec(relayText)?.[1];
    expect(relay).toMatch(/^170\d{8}$/);
    await screenshots(page, 'call-step-dialog-relay');
    await tap(page, 'call-step-start');
    await poll(() => dialler.getAttribute('data-number')).toBe(relay);
    await backOnEvidenceTab(page);
    await page.getByTestId('browser-dialler-hang-up').click();

    // The recorded calls are phone-call evidence of the account.
    const names = page.getByTestId('evid-card-name');
    await poll(async () => (await names.allInnerTexts()).filter((n) => n.startsWith('电话录音')).length, 20_000).toBe(3);
    expect((await names.allInnerTexts()).filter((n) => n.startsWith('电话录音'))).toEqual([`电话录音${CALLED}`, `电话录音${PASTED}`, `电话录音${CALLED}`]);
    await screenshot(page, 'call-evidence-tab');
    // The cost screen's late close found it closed already and left the main page alone.
    expect(await routeNames(page)).toEqual(['/', 'MainPage']);
  }, 240_000);
});
