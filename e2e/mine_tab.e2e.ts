// The mine tab and the account pages in the built app, against a sandbox of this test's own (its
// object store holds an upload while the test signs out): the tab with its balance, real-name
// state and pull-down refresh, the review account's and a sub-account's tab, sign-out while an
// upload runs, the developer page behind the sign-in logo, and binding a number and an e-mail.
// A refresh of the held profile that brings another real-name state redraws the tab on show.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { registerEvidence } from '../sandbox/core/evidence_registry';
import { Gate } from '../sandbox/core/faults';
import { receivedRequests } from '../sandbox/core/journal';
import { objectStoreOf } from '../sandbox/external/object_store';
import { startSandbox, type RunningSandbox } from '../sandbox/server';
import { expectedSign } from '../sandbox/core/signature';
import { lastCode } from '../sandbox/user/verify_codes';
import { openBrowser, pauseClock, runClock, screenshot, waitNavigatorIdle, waitTapGate, type BrowserSession } from './browser';
import { serveFixture, type FixtureServer } from './fixture_server';
import { signInClosingPrompts } from './mine_sign_in';
import { signInToMainPage, tapThroughFirstStartGuides } from './sign_in_steps';

const poll = <T>(fn: () => Promise<T> | T, timeout = 15_000) => expect.poll(fn, { timeout, interval: 100 });

let sb: RunningSandbox;
let server: FixtureServer;
let browser: BrowserSession | undefined;

beforeAll(async () => {
  sb = await startSandbox();
  const hosts = { VITE_API_HOST_PRODUCTION: sb.url, VITE_API_HOST_TEST: sb.url, VITE_WEB_HOST_PRODUCTION: sb.url, VITE_H5_HOST_PRODUCTION: sb.url, VITE_UPDATE_HOST_PRODUCTION: sb.url };
  server = await serveFixture('mine', hosts, { withAppAssets: true });
}, 240_000);

afterAll(async () => {
  await server?.close();
  await sb?.stop();
});

afterEach(async () => {
  await browser?.close();
  browser = undefined;
  sb.state.faults.clear();
});

const routeNames = (page: Page) => page.evaluate(() => window.mine.routeNames());
const topRoute = async (page: Page) => (await routeNames(page)).at(-1);
const account = (mobileOrName: string) => sb.state.data.accounts.find((a) => a.mobile === mobileOrName || a.userName === mobileOrName)!;
const toast = (page: Page) => page.getByTestId('qy-toast').last();

async function open(options: { clock?: boolean } = {}): Promise<Page> {
  browser = await openBrowser(options);
  await browser.page.goto(`${server.url}index.html`);
  return browser.page;
}

async function toMineTab(page: Page): Promise<void> {
  await page.getByTestId('main-tab-bar').getByText('我的').click();
  await poll(() => page.getByTestId('main-mine-view').isVisible()).toBe(true);
}

async function tapEntry(page: Page, label: string, route: string): Promise<void> {
  await waitTapGate(page);
  await page.getByTestId('mine-entry').filter({ hasText: label }).click();
  await poll(() => topRoute(page)).toBe(route);
  await waitNavigatorIdle(page);
}

/** The shared sign-in steps on a sign-in page whose consent may already be ticked. */
async function signInAgain(page: Page, mobile: string, password: string): Promise<void> {
  await poll(() => page.getByTestId('login-page').isVisible()).toBe(true);
  const tick = page.getByTestId('protocol-tick');
  if ((await tick.getAttribute('aria-checked')) === 'true') await tick.click();
  await signInToMainPage(page, mobile, password);
}

const gridLabels = (page: Page) => page.getByTestId('mine-entry').allInnerTexts();

/** Whether the platform still takes the token. */
async function tokenAccepted(token: string): Promise<boolean> {
  const query = new URLSearchParams({ token, sign: expectedSign(new Map([['token', token]])) });
  const answer = (await (await fetch(`${sb.url}/stm/queryBalance.action?${query.toString()}`, { method: 'POST' })).json()) as { code: number };
  return answer.code === 0;
}

/** Settings, sign-out, and the sign-in page again (no upload runs, so nothing is asked). */
async function signOutFromSettings(page: Page): Promise<void> {
  await waitTapGate(page);
  await page.getByTestId('mine-entry').filter({ hasText: '系统管理' }).click();
  await poll(() => topRoute(page)).toBe('SettingsPage');
  await waitNavigatorIdle(page);
  await page.getByTestId('sign-out').click();
  await poll(() => routeNames(page)).toEqual(['/']);
  await poll(() => page.getByTestId('login-page').isVisible()).toBe(true);
  await poll(() => page.evaluate(() => window.mine.token())).toBe('');
}

/** A sign-in after the first: the guides were seen, so the main page comes alone. */
async function signInWithGuidesSeen(page: Page, mobile: string, password: string): Promise<void> {
  const tick = page.getByTestId('protocol-tick');
  await waitNavigatorIdle(page);
  await page.getByLabel('请输入手机号').fill(mobile);
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click();
  await waitTapGate(page);
  await page.getByRole('button', { name: '下一步' }).click();
  await poll(() => topRoute(page)).toBe('LoginPasswordPage');
  await page.getByTestId('login-password-page').getByLabel('请输入密码').fill(password);
  await waitTapGate(page);
  await page.getByTestId('login-password-page').getByRole('button', { name: '下一步' }).click();
  await poll(() => routeNames(page)).toEqual(['/', 'MainPage']);
  await waitNavigatorIdle(page);
}

describe('the mine tab', () => {
  it('shows the balance and the real-name state, refreshes on a pull, and recovers a failed balance by a tap', async () => {
    const page = await open();
    sb.state.faults.set('/stm/queryBalance.action', { envelope: { code: 500, message: '服务器繁忙', data: null }, times: 1 });
    await signInToMainPage(page);
    await toMineTab(page);
    const balance = page.getByTestId('mine-balance');
    await poll(() => balance.getAttribute('data-state')).toBe('failed');
    expect(await balance.innerText()).toBe('加载失败');
    await balance.click();
    await poll(() => balance.getAttribute('data-state')).toBe('loaded');
    expect(await balance.innerText()).toBe('500');
    expect(await page.getByTestId('mine-account').innerText()).toBe('zhangsan01');
    await poll(() => page.getByTestId('mine-real-name').getAttribute('data-state')).toBe('9');
    expect(await page.getByTestId('mine-real-name').innerText()).toBe('实名通过');
    expect(await page.getByTestId('mine-to-real-name').count()).toBe(0);
    expect(await gridLabels(page)).toEqual(['我的资料', '申请人管理', '地址管理', '操作指引', '发票管理', '下载任务', '超期证据', '证据回收站', '收费标准', '系统管理', '专属客服', '邀请有礼']);
    await screenshot(page, 'mine-tab');

    // The platform's balance changed: a pull down shows the new one.
    account('13800138000').coinBalance = 730;
    const box = (await page.getByTestId('main-mine-view').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: box.x + box.width / 2, y }] });
    await touch('touchStart', box.y + 60);
    for (let y = box.y + 60; y <= box.y + 300; y += 20) await touch('touchMove', y);
    await touch('touchEnd');
    await poll(() => balance.innerText()).toBe('730');
    expect(receivedRequests(sb.state, '/app/evid-bill/chargeStandard.action').length).toBeGreaterThanOrEqual(2);

    // The authenticated card opens the person's result page.
    await page.getByTestId('mine-real-area').click();
    await poll(() => topRoute(page)).toBe('PersonRealSuccessPage');
  }, 180_000);

  it('hides money and marketing from the review account', async () => {
    const page = await open();
    // Unverified: the check at start opens the real-name choice, closed here.
    expect(await signInClosingPrompts(page, sb.state, '13700137000', 'Review@2026')).toContain('SelectUserTypePage');
    await toMineTab(page);
    await poll(() => page.getByTestId('mine-real-name').getAttribute('data-state')).toBe('0');
    expect(await page.getByTestId('mine-balance-card').count()).toBe(0);
    expect(await page.getByTestId('mine-banner').count()).toBe(0);
    expect(await gridLabels(page)).toEqual(['我的资料', '申请人管理', '地址管理', '下载任务', '证据回收站', '系统管理', '专属客服']);
    // The grid sits 100 points higher than with the balance card.
    const grid = (await page.getByTestId('mine-grid').boundingBox())!;
    const view = (await page.getByTestId('main-mine-view').boundingBox())!;
    expect(Math.round(grid.y - view.y)).toBe(150);
    await poll(() => page.getByTestId('mine-to-real-name').isVisible()).toBe(true);
    await screenshot(page, 'mine-tab-review');
    await page.getByTestId('mine-to-real-name').click();
    await poll(() => topRoute(page)).toBe('SelectUserTypePage');
  }, 180_000);

  it('sends a sub-account to its main account for a recharge', async () => {
    const page = await open();
    await signInToMainPage(page, '13100131002', 'Sub@2026');
    await toMineTab(page);
    await poll(() => page.getByTestId('mine-balance').getAttribute('data-state')).toBe('loaded');
    expect(await gridLabels(page)).not.toContain('发票管理');
    await page.getByTestId('mine-recharge').click();
    await poll(() => toast(page).innerText()).toBe('如需充值，请登陆主账号充值');
    expect(await topRoute(page)).toBe('MainPage');
    await screenshot(page, 'mine-tab-sub-account');
  }, 180_000);
});

describe('the signed-in user', () => {
  it('redraws the mine tab on show when the profile refreshed behind the held one brings another real-name state', async () => {
    const page = await open();
    const mobile = '13800138000';
    const password = 'Demo@2026';

    // The first sign-in fetches the profile and keeps it on the phone.
    await signInToMainPage(page, mobile, password);
    await waitTapGate(page);
    await toMineTab(page);
    const badge = page.getByTestId('mine-real-name');
    await poll(() => badge.getAttribute('data-state')).toBe('9');
    await signOutFromSettings(page);

    // Meanwhile the platform has withdrawn the verification; its profile answer is held.
    const passed = account(mobile).realNamePassed;
    account(mobile).realNamePassed = false;
    const profile = new Gate();
    sb.state.faults.set('/userCenter/getUserInfo.action', { hold: profile });
    try {
      await signInWithGuidesSeen(page, mobile, password);
      await waitTapGate(page);
      await toMineTab(page);
      // The held profile shows at once, while the platform's answer waits at the gate.
      await profile.arrived(1);
      expect(await badge.getAttribute('data-state')).toBe('9');
      expect(await badge.innerText()).toBe('实名通过');
      expect(await page.getByTestId('mine-to-real-name').count()).toBe(0);
      // Whatever redraws the tab from here on, it is not a new page.
      await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));

      profile.release();
      await poll(() => badge.getAttribute('data-state')).toBe('0');
      expect(await badge.innerText()).toBe('未实名');
      await poll(() => page.getByTestId('mine-to-real-name').isVisible()).toBe(true);
      expect(await page.getByTestId('mine-real-area').count()).toBe(0);
      expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);
      expect(await routeNames(page)).toEqual(['/', 'MainPage']);
      await screenshot(page, 'session-store-profile-refreshed');
    } finally {
      profile.release();
      // The other tests of this file share the sandbox's accounts.
      account(mobile).realNamePassed = passed;
    }
  }, 180_000);
});

describe('sign-out', () => {
  it('asks while an upload runs, empties the queue and ends the session; the next account sees none of the evidence', async () => {
    const page = await open();
    await signInToMainPage(page);
    const first = account('13800138000');
    const bytes = Array.from({ length: 4096 }, (_, i) => (i * 7) & 0xff);
    const md5 = createHash('md5').update(Buffer.from(bytes)).digest('hex');
    const evidence = registerEvidence(sb.state, { userId: first.userId, evidType: 6, evidName: 'v.mp4', files: [{ fileName: 'v.mp4', md5 }] });
    // The object store holds the upload's first bytes until the browser goes.
    const store = objectStoreOf(sb.state);
    const gate = new Gate();
    store.faults.hold = { afterBytes: store.bytesReceived, gate };
    try {
      expect(await page.evaluate((input) => window.mine.startUpload(input), { evidId: evidence.evidId, subEvidId: evidence.files[0].sonEvidId, bytes, md5 })).toBe(true);
      await gate.arrived(1);
      expect(await page.evaluate(() => window.mine.uploadsQueued())).toBe(1);
      const token = await page.evaluate(() => window.mine.token());

      await toMineTab(page);
      await tapEntry(page, '系统管理', 'SettingsPage');
      expect(await page.getByTestId('settings-entry').allInnerTexts()).toEqual(['后台取证权限设置', '清理证据缓存', '证据还原', '快捷键设置', '关于我们', '注销账号']);
      await screenshot(page, 'settings');

      // Cancelled: still signed in, the upload still queued.
      await page.getByTestId('sign-out').click();
      await poll(() => page.getByTestId('qy-dialog').innerText()).toContain('后台证据上传中，是否仍要退出登录');
      await screenshot(page, 'settings-sign-out-question');
      await page.getByTestId('qy-dialog').getByText('取消').click();
      await poll(() => topRoute(page)).toBe('SettingsPage');
      expect(await page.evaluate(() => window.mine.uploadsQueued())).toBe(1);
      expect(await tokenAccepted(token)).toBe(true);

      await waitTapGate(page);
      await page.getByTestId('sign-out').click();
      await poll(() => page.getByTestId('qy-dialog').isVisible()).toBe(true);
      await page.getByTestId('qy-dialog').getByText('确定').click();
      await poll(() => routeNames(page)).toEqual(['/']);
      await poll(() => page.getByTestId('login-page').isVisible()).toBe(true);
      expect(await page.evaluate(() => window.mine.uploadsQueued())).toBe(0);
      await poll(() => page.evaluate((id) => window.mine.evidRows(id), first.userId)).toEqual([{ evidId: evidence.evidId, status: 1 }]);
      expect(await page.evaluate(() => window.mine.token())).toBe('');
      await poll(() => page.evaluate(() => window.mine.storedToken())).toBe('');
      await poll(() => page.evaluate(() => window.mine.userFileExists())).toBe(false);
      await poll(() => tokenAccepted(token)).toBe(false);
      await screenshot(page, 'sign-out-login');

      // Another account (the first start's guides were seen already): nothing of the first one's.
      const tick = page.getByTestId('protocol-tick');
      await waitNavigatorIdle(page);
      await page.getByLabel('请输入手机号').fill('13900139000');
      if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click();
      await poll(() => tick.getAttribute('aria-checked')).toBe('true');
      await waitTapGate(page);
      await page.getByRole('button', { name: '下一步' }).click();
      await poll(() => topRoute(page)).toBe('LoginPasswordPage');
      await page.getByTestId('login-password-page').getByLabel('请输入密码').fill('Demo@2026');
      await waitTapGate(page);
      await page.getByTestId('login-password-page').getByRole('button', { name: '下一步' }).click();
      await poll(async () => (await routeNames(page)).includes('MainPage')).toBe(true);
      await poll(() => page.evaluate(() => window.mine.token())).not.toBe('');
      expect(await page.evaluate(() => window.mine.evidRows())).toEqual([]);
      expect(await page.evaluate(() => window.mine.uploadsQueued())).toBe(0);
    } finally {
      store.faults.hold = undefined;
    }
  }, 180_000);
});

describe('the developer page', () => {
  it('opens after the logo is held for more than 8 seconds and the code, and leaves the settings when switched off', async () => {
    const page = await open({ clock: true });
    await poll(() => page.getByTestId('login-page').isVisible()).toBe(true);
    const logo = (await page.getByTestId('login-logo').boundingBox())!;
    // The page's time stands still while the logo is held, but for the time the clock is run on.
    const hold = async (ms: number) => {
      await pauseClock(page);
      await page.mouse.move(logo.x + logo.width / 2, logo.y + logo.height / 2);
      await page.mouse.down();
      await runClock(page, ms);
      await page.mouse.up();
      await page.clock.resume();
    };
    // Exactly 8 seconds is not enough.
    await hold(8000);
    await runClock(page, 500);
    expect(await topRoute(page)).toBe('/');
    await hold(8001);
    await poll(() => topRoute(page)).toBe('dialog');
    const dialog = page.getByTestId('qy-dialog');
    await dialog.locator('input, textarea').first().fill('*#*#00000000000#*#*');
    await dialog.getByText('确定').click();
    await poll(() => topRoute(page)).toBe('/');
    expect(await page.evaluate(() => window.mine.developMode())).toBe(false);

    await hold(8001);
    await poll(() => topRoute(page)).toBe('dialog');
    await page.getByTestId('qy-dialog').locator('input, textarea').first().fill('*#*#73618402957#*#*');
    await page.getByTestId('qy-dialog').getByText('确定').click();
    await poll(() => topRoute(page)).toBe('DeveloperPage');
    expect(await page.evaluate(() => window.mine.developMode())).toBe(true);
    await screenshot(page, 'developer-page');
    await page.getByRole('button', { name: '返回' }).first().click();
    await poll(() => topRoute(page)).toBe('/');

    // Signed in, the settings show the developer entry until it is switched off.
    await signInAgain(page, '13800138000', 'Demo@2026');
    await toMineTab(page);
    await tapEntry(page, '系统管理', 'SettingsPage');
    const entries = page.getByTestId('settings-entry');
    await poll(() => entries.allInnerTexts()).toContain('开发者选项');
    await entries.filter({ hasText: '开发者选项' }).click();
    await poll(() => topRoute(page)).toBe('DeveloperPage');
    await page.getByTestId('develop-mode').click();
    await poll(() => topRoute(page)).toBe('SettingsPage');
    expect(await entries.allInnerTexts()).not.toContain('开发者选项');
    expect(await page.evaluate(() => window.mine.developMode())).toBe(false);
  }, 180_000);
});

describe('binding', () => {
  /** Signs in by e-mail and password (the account has no number) and opens the profile. */
  async function signInByEmail(page: Page): Promise<void> {
    await poll(() => page.getByTestId('login-page').isVisible()).toBe(true);
    await page.getByRole('tab', { name: '邮箱' }).click();
    await page.getByLabel('请输入邮箱').fill('zhoujiu@example.com');
    await page.getByTestId('protocol-tick').click();
    await page.getByRole('button', { name: '下一步' }).click();
    await poll(() => topRoute(page)).toBe('LoginPasswordPage');
    await page.getByTestId('login-password-page').getByLabel('请输入密码').fill('Mail@2026');
    await waitTapGate(page);
    await page.getByTestId('login-password-page').getByRole('button', { name: '下一步' }).click();
    await poll(() => routeNames(page)).toEqual(['/', 'MainPage', 'GuidePage', 'UpdateGuidePage']);
    await tapThroughFirstStartGuides(page);
    await poll(() => routeNames(page)).toEqual(['/', 'MainPage']);
    await waitNavigatorIdle(page);
  }

  /** Taps the page's code button once it takes taps again (it drops taps within a second of the last). */
  async function tapCodeButton(scope: ReturnType<Page['getByTestId']>): Promise<void> {
    const button = scope.getByTestId('code-button');
    await poll(() => button.locator('..').getAttribute('data-tap-gate')).toBe('open');
    await button.click();
  }

  /** Types the code last sent to the address into the binding page's code field. */
  async function fillSentCode(page: Page, address: string): Promise<void> {
    await poll(() => lastCode(sb.state, address) !== undefined).toBe(true);
    await page.getByLabel('请输入验证码').fill(lastCode(sb.state, address)!);
  }

  it('binds a first number without a token, changes it through the old number, and changes the e-mail address', async () => {
    const page = await open();
    await signInByEmail(page);
    await toMineTab(page);
    await tapEntry(page, '我的资料', 'PersonInfoPage');
    expect(await page.getByTestId('info-mobile').innerText()).toContain('去绑定');

    // First binding: straight to the binding page.
    await page.getByTestId('info-mobile').click();
    await poll(() => topRoute(page)).toBe('BindPhonePage');
    const bind = page.getByTestId('bind-phone-page');
    await bind.getByLabel('请输入手机号').fill('12345');
    await tapCodeButton(bind);
    await poll(() => toast(page).innerText()).toBe('手机号码格式不正确');
    await bind.getByLabel('请输入手机号').fill('13912345678');
    await tapCodeButton(bind);
    await poll(() => lastCode(sb.state, '13912345678') !== undefined).toBe(true);
    await fillSentCode(page, '13912345678');
    await screenshot(page, 'bind-phone');
    await waitTapGate(page);
    await bind.getByTestId('bind-done').click();
    await poll(() => topRoute(page)).toBe('PersonInfoPage');
    const update = receivedRequests(sb.state, '/apppro/profile/update-mobile');
    expect(update).toHaveLength(1);
    expect(Object.keys(update[0].params)).not.toContain('oldMobileToken');
    expect(account('zhoujiu2026').mobile).toBe('13912345678');
    await poll(() => page.getByTestId('info-mobile').innerText()).toContain('139****5678');

    // A change: the old number's code first; it goes out by itself.
    await page.getByTestId('info-mobile').click();
    await poll(() => topRoute(page)).toBe('ChangePhonePage');
    await waitNavigatorIdle(page);
    expect(await page.getByTestId('current-address').innerText()).toBe('13912345678');
    await screenshot(page, 'change-phone');
    await page.getByTestId('change-get-code').click();
    await poll(() => topRoute(page)).toBe('BindCodePage');
    await poll(() => lastCode(sb.state, '13912345678') !== undefined && receivedRequests(sb.state, '/apppro/profile/send-update-mobile-verify-code').length === 2).toBe(true);
    await poll(() => page.getByText(/\d+s后重发/).isVisible()).toBe(true);
    await screenshot(page, 'bind-code-phone');
    await page.getByTestId('code-input').fill(lastCode(sb.state, '13912345678')!);
    await page.getByTestId('bind-code-done').click();
    await poll(() => topRoute(page)).toBe('BindPhonePage');
    const change = page.getByTestId('bind-phone-page');
    await change.getByLabel('请输入手机号').fill('13987654321');
    await tapCodeButton(change);
    await fillSentCode(page, '13987654321');
    await waitTapGate(page);
    await change.getByTestId('bind-done').click();
    await poll(() => topRoute(page)).toBe('PersonInfoPage');
    expect(receivedRequests(sb.state, '/apppro/profile/update-mobile')[1].params.oldMobileToken).toEqual(expect.any(String));
    expect(account('zhoujiu2026').mobile).toBe('13987654321');
    expect(await routeNames(page)).toEqual(['/', 'MainPage', 'PersonInfoPage']);

    // The e-mail address: shown masked, changed the same way, with its own toast.
    await page.getByTestId('info-email').click();
    await poll(() => topRoute(page)).toBe('ChangeEmailPage');
    expect(await page.getByTestId('current-address').innerText()).not.toBe('zhoujiu@example.com');
    await page.getByTestId('change-get-code').click();
    await poll(() => topRoute(page)).toBe('BindCodePage');
    await poll(() => lastCode(sb.state, 'zhoujiu@example.com') !== undefined).toBe(true);
    await poll(() => page.getByText(/\d+s后重发/).isVisible()).toBe(true);
    await page.getByTestId('code-input').fill(lastCode(sb.state, 'zhoujiu@example.com')!);
    await page.getByTestId('bind-code-done').click();
    await poll(() => topRoute(page)).toBe('BindEmailPage');
    const email = page.getByTestId('bind-email-page');
    await email.getByLabel('请输入新邮箱').fill('zhou9@example.com');
    await tapCodeButton(email);
    await fillSentCode(page, 'zhou9@example.com');
    await screenshot(page, 'bind-email');
    await waitTapGate(page);
    await email.getByTestId('bind-done').click();
    await poll(() => toast(page).innerText()).toBe('邮箱绑定成功');
    await poll(() => topRoute(page)).toBe('PersonInfoPage');
    expect(account('zhoujiu2026').email).toBe('zhou9@example.com');
  }, 240_000);
});

describe('the settings pages and customer service', () => {
  it('stores a shortcut, keeps background video off without the overlay permission, checks for updates and opens the service sheet', async () => {
    const page = await open();
    await signInToMainPage(page);
    await toMineTab(page);
    await tapEntry(page, '系统管理', 'SettingsPage');
    const entry = (title: string) => page.getByTestId('settings-entry').filter({ hasText: title });

    // Shortcuts: "模式3" for photos stores 0 and is ticked again on the next opening.
    await entry('快捷键设置').click();
    await poll(() => page.getByTestId('shortcut-setting-page').getAttribute('data-read')).toBe('true');
    await waitNavigatorIdle(page);
    await screenshot(page, 'shortcut-settings');
    await page.getByTestId('photo-shortcuts').getByText('模式3').click();
    await poll(() => page.getByTestId('photo-shortcuts').locator('[data-checked="true"]').innerText()).toContain('模式3');
    await waitNavigatorIdle(page);
    await page.goBack();
    await poll(() => topRoute(page)).toBe('SettingsPage');
    await waitTapGate(page);
    await entry('快捷键设置').click();
    await poll(() => page.getByTestId('shortcut-setting-page').getAttribute('data-read')).toBe('true');
    expect(await page.getByTestId('photo-shortcuts').locator('[data-checked="true"]').innerText()).toContain('禁用音量快捷键');
    await waitNavigatorIdle(page);
    await page.goBack();
    await poll(() => topRoute(page)).toBe('SettingsPage');

    // Background video: the browser grants no overlay, so the switch stays off and no style shows.
    await waitTapGate(page);
    await entry('后台取证权限设置').click();
    await poll(() => topRoute(page)).toBe('SettingBackgroundPage');
    await waitNavigatorIdle(page);
    await page.getByTestId('background-video').click();
    await poll(() => page.getByTestId('qy-dialog').innerText()).toContain('启用后台录像需要开启悬浮框权限');
    await page.getByTestId('qy-dialog').getByText('开启', { exact: true }).click();
    await poll(() => topRoute(page)).toBe('SettingBackgroundPage');
    expect(await page.getByTestId('background-video').locator('input').isChecked()).toBe(false);
    expect(await page.getByTestId('background-style').count()).toBe(0);
    await screenshot(page, 'setting-background');
    await waitNavigatorIdle(page);
    await page.goBack();
    await poll(() => topRoute(page)).toBe('SettingsPage');

    // About: the newest version is installed; the agreement opens in the web container.
    await waitTapGate(page);
    await entry('关于我们').click();
    await poll(() => topRoute(page)).toBe('AboutAppPage');
    await waitNavigatorIdle(page);
    await screenshot(page, 'about-app');
    await page.getByTestId('about-row').filter({ hasText: '检查更新' }).click();
    await poll(() => toast(page).innerText()).toBe('当前是最新版本');
    await waitTapGate(page);
    await page.getByTestId('about-row').filter({ hasText: '用户服务协议' }).click();
    await poll(() => topRoute(page)).toBe('QYWebViewPage');
    await page.goBack();
    await poll(() => topRoute(page)).toBe('AboutAppPage');
    await page.goBack();
    await poll(() => topRoute(page)).toBe('SettingsPage');
    await page.goBack();
    await poll(() => topRoute(page)).toBe('MainPage');

    // Customer service: a long press on the picture offers its three actions.
    await tapEntry(page, '专属客服', 'CustomerPage');
    await screenshot(page, 'customer');
    const qr = (await page.getByTestId('customer-qr').boundingBox())!;
    await page.mouse.move(qr.x + qr.width / 2, qr.y + qr.height / 2);
    await page.mouse.down();
    await poll(() => topRoute(page)).toBe('bottom_sheet');
    await page.mouse.up();
    await waitNavigatorIdle(page);
    expect(await page.getByTestId('customer-sheet').innerText()).toContain('打开对方的企业微信名片');
    await screenshot(page, 'customer-sheet');
  }, 180_000);
});
