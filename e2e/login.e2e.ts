// The sign-in flows of the built app against the sandbox platform: password (and the remembered
// password), SMS code, the choice among several accounts, a frozen account, registration and the
// password reset, each on a fresh browser profile.
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openBrowser, screenshot, waitNavigatorIdle, waitTapGate, type BrowserSession } from './browser';

/**
 * Held at module level so that afterEach can close the browser even when a test fails halfway.
 */
let browser: BrowserSession | undefined;

// The built app on a busy machine: give each wait some room.
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10_000, interval: 100 });

// Closing after each test gives the next one a new session, so stored sign-ins and guides already
// seen do not carry over. Clearing the variable keeps a failed open from closing the old session a
// second time.
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

/**
 * The session is stored before the navigation, so a failed page load still leaves something for
 * afterEach to close. The page is returned only once the sign-in page is visible.
 */
async function open(): Promise<Page> {
  browser = await openBrowser();
  await browser.page.goto(`${inject('appUrl')}/e2e/fixtures/login/index.html`);
  await poll(() => browser?.page.getByTestId('login-page').isVisible()).toBe(true);
  return browser.page;
}

/**
 * Lists the navigator's stack from bottom to top; '/' is the sign-in page at the root. Tests that
 * compare the whole list also prove which pages were replaced and which stayed underneath.
 */
const routeNames = (page: Page) => page.evaluate(() => window.login.routeNames());
/** What the main page opens on the first start of an installation: both guides, the update guide on top. */
const FIRST_START_GUIDES = ['GuidePage', 'UpdateGuidePage'];
const topRoute = async (page: Page) => (await routeNames(page)).at(-1);

/** The code the sandbox "sent" to the target. */
async function sentCode(target: string): Promise<string> {
  // Kept outside the poll so that the code returned is the very one that passed the check. A
  // refused answer becomes an empty string, which fails the six-digit pattern and is asked for
  // again until the poll times out. The send therefore has to be triggered before this is called,
  // or soon after by the page itself.
  let code = '';
  await poll(async () => {
      const answer = await fetch(`${inject('sandboxUrl')}/__sandbox/codes?to=${encodeURIComponent(target)}`);
      code = answer.ok ? String(((await answer.json()) as { data: string }).data) : '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

/**
 * The tick is a toggle, so this expects a form whose consent is still off; on a ticked form the
 * click would take it away. It returns right after the tap, and callers wait for the next page
 * themselves.
 */
async function enterAccount(page: Page, hint: string, account: string, consent = true): Promise<void> {
  await page.getByLabel(hint).fill(account);
  if (consent) await page.getByTestId('protocol-tick').click();
  await page.getByRole('button', { name: '下一步' }).click();
}

/**
 * Exactly one toast must carry the text: none yet means keep polling, and two at once would not
 * pass.
 */
async function expectToast(page: Page, text: string): Promise<void> {
  await poll(() => page.getByTestId('qy-toast').filter({ hasText: text }).count()).toBe(1);
}

describe('sign-in', () => {
  it('signs in by password, and again with the remembered password', async () => {
    const page = await open();
    await poll(() => page.getByRole('heading').textContent()).toBe('欢迎使用电子证据');
    await screenshot(page, 'login-page-user');
    await enterAccount(page, '请输入手机号', '13800138000');
    await poll(() => topRoute(page)).toBe('LoginPasswordPage');
    await page.getByTestId('login-password-page').getByLabel('请输入密码').fill('Demo@2026');
    await page.getByTestId('login-password-page').getByRole('button', { name: '记住密码' }).click();
    await page.getByTestId('login-password-page').getByRole('button', { name: '显示密码' }).click();
    await screenshot(page, 'login-password');
    await waitTapGate(page);
    // Searched inside the password page, because the sign-in page has a button of the same name
    // and a page-wide search could find both.
    await page.getByTestId('login-password-page').getByRole('button', { name: '下一步' }).click();
    // The password page is gone from the stack: the main page took its place above the root, and
    // the two guides opened on top.
    await poll(() => routeNames(page)).toEqual(['/', 'MainPage', ...FIRST_START_GUIDES]);
    expect(await page.evaluate(() => window.login.signedIn())).toBe(true);
    // Secrets are stored sealed, never in plain.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain('Demo@2026');
    // Proves that the sign-in did write to storage. Without it, the check above would also pass on
    // an empty localStorage.
    expect(stored).toContain('pref.token');
    // Reads the browser's origin-private file system. The handles are requested without the create
    // option, so a missing directory or file throws here and fails the test.
    const files = await page.evaluate(async () => {
      const support = await (await navigator.storage.getDirectory()).getDirectoryHandle('support');
      const read = async (name: string) => (await (await support.getFileHandle(name)).getFile()).text();
      return { user: await read('user.dat'), info: await read('userinfo.dat') };
    });
    for (const text of [files.user, files.info]) {
      expect(text).toMatch(/^qysealed:1:/);
      expect(text).not.toContain('13800138000');
    }

    // A new start: the remembered form fills the account and the field shows a digest; the guides
    // were shown once and do not come again.
    await page.reload();
    await poll(() => page.getByLabel('请输入手机号').inputValue()).toBe('13800138000');
    // The reload restores the account but not the consent. As the tick is a toggle, this click
    // would switch it off if consent were ever remembered too.
    await page.getByTestId('protocol-tick').click();
    await page.getByRole('button', { name: '下一步' }).click();
    await poll(() => topRoute(page)).toBe('LoginPasswordPage');
    // Thirty-two lower-case hex digits, so the field no longer holds the typed password, and the
    // sign-in below has to work with this value as it stands.
    expect(await page.getByTestId('login-password-page').getByLabel('请输入密码').inputValue()).toMatch(/^[0-9a-f]{32}$/);
    await waitTapGate(page);
    await page.getByTestId('login-password-page').getByRole('button', { name: '下一步' }).click();
    await poll(() => routeNames(page)).toEqual(['/', 'MainPage']);
  });

  it('signs in by SMS code after refusing a wrong one', async () => {
    const page = await open();
    await enterAccount(page, '请输入手机号', '13800138000');
    await poll(() => topRoute(page)).toBe('LoginPasswordPage');
    await page.getByRole('button', { name: '切换到验证码登录' }).click();
    // A running countdown without any tap on the button shows that switching to the code form
    // sends the code by itself. sentCode below relies on that.
    await poll(() => page.getByTestId('code-button').textContent()).toMatch(/^\d+s后重发$/);
    await screenshot(page, 'login-page-code');
    const code = await sentCode('13800138000');
    // Makes sure the wrong code really is wrong: 000000 is used unless the sandbox happened to
    // issue it, in which case 111111 is.
    const wrong = code === '000000' ? '111111' : '000000';
    // No button follows: filling in the sixth digit submits the code. The same holds for the typed
    // code below, which leads straight to the main page.
    await page.getByTestId('code-input').fill(wrong);
    await expectToast(page, '验证码错误');
    expect(await topRoute(page)).toBe('LoginPasswordPage');
    // The field has the keyboard: typing goes in without a tap on the cells.
    await page.getByTestId('code-input').fill('');
    await page.keyboard.type(code);
    await poll(() => routeNames(page)).toEqual(['/', 'MainPage', ...FIRST_START_GUIDES]);
  });

  it('lets an account with several tenants choose one', async () => {
    const page = await open();
    await enterAccount(page, '请输入手机号', '13600136000');
    await page.getByTestId('login-password-page').getByLabel('请输入密码').fill('Multi@2026');
    await waitTapGate(page);
    await page.getByTestId('login-password-page').getByRole('button', { name: '下一步' }).click();
    await poll(() => topRoute(page)).toBe('SelectTenantPage');
    await poll(() => page.getByTestId('tenant-card').count()).toBe(2);
    // The number is masked to its first three and last four digits: 13600136000 becomes
    // 136****6000.
    expect(await page.getByText('136****6000').isVisible()).toBe(true);
    await screenshot(page, 'login-select-tenant');
    await page.getByTestId('tenant-card').filter({ hasText: '上海示例贸易有限公司' }).click();
    // Unlike the plain password sign-in, the password page stays in the stack here. The main page
    // replaced only the tenant choice that lay on top of it.
    await poll(() => routeNames(page)).toEqual(['/', 'LoginPasswordPage', 'MainPage', ...FIRST_START_GUIDES]);
  });

  it('refuses a frozen account', async () => {
    const page = await open();
    await enterAccount(page, '请输入手机号', '13500135000');
    await page.getByTestId('login-password-page').getByLabel('请输入密码').fill('Demo@2026');
    await waitTapGate(page);
    await page.getByTestId('login-password-page').getByRole('button', { name: '下一步' }).click();
    await expectToast(page, '账号已被冻结，请联系管理员');
    // One line, and not over the loading mask.
    expect(await page.getByTestId('qy-toast').evaluate((span) => span.getClientRects().length)).toBe(1);
    // The mask has to be gone before the screenshot; the refusal must also end the loading state,
    // not only show its message.
    await poll(() => page.getByTestId('qy-loading').count()).toBe(0);
    await screenshot(page, 'login-frozen');
    expect(await topRoute(page)).toBe('LoginPasswordPage');
    // The toast alone would not prove the refusal: the session must be empty as well as the
    // password page still on top.
    expect(await page.evaluate(() => window.login.signedIn())).toBe(false);
  });

  it('registers a new account and ends back at sign-in', async () => {
    const page = await open();
    await page.getByRole('button', { name: '立即注册' }).click();
    await poll(() => topRoute(page)).toBe('RegisterPage');
    const reg = page.getByTestId('register-page');
    await reg.getByLabel('请输入用户名').fill('newuser01');
    await reg.getByLabel('请设置密码').fill('Abcdef12');
    await reg.getByLabel('请再次输入密码').fill('Abcdef12');
    await reg.getByLabel('请输入手机号').fill('13200132000');
    await reg.getByRole('button', { name: '发送验证码' }).click();
    // The code exists only after the send button above has been tapped. Filling it in does not
    // submit this form; the consent tick and the button below are still needed.
    await reg.getByLabel('请输入手机验证码').fill(await sentCode('13200132000'));
    await poll(() => page.getByText(/s后重新发送$/).isVisible()).toBe(true);
    await reg.getByTestId('protocol-tick').click();
    await reg.getByRole('button', { name: '下一步' }).click();
    await poll(() => topRoute(page)).toBe('SuccessPage');
    expect(await page.getByText('公证币已到账!').isVisible()).toBe(true);
    await screenshot(page, 'register-success');
    await page.getByRole('button', { name: '完成' }).click();
    // The whole registration stack is dropped, down to the sign-in page. Registering does not sign
    // the user in, or the main page would be here.
    await poll(() => routeNames(page)).toEqual(['/']);
  });

  it('resets a password by SMS code and ends back at sign-in', async () => {
    const page = await open();
    await enterAccount(page, '请输入手机号', '13200132001');
    await poll(() => topRoute(page)).toBe('LoginPasswordPage');
    await page.getByRole('button', { name: '点击重置' }).click();
    await poll(() => topRoute(page)).toBe('ResetCodePage');
    // Let the code page finish opening: the navigator keeps drawing the page that a page replaced
    // while that one was still opening.
    await waitNavigatorIdle(page);
    // The code went out when the page opened, with no tap on a send button, and filling it in
    // leads on to the new password by itself.
    await page.getByTestId('reset-code-page').getByTestId('code-input').fill(await sentCode('13200132001'));
    await poll(() => topRoute(page)).toBe('ResetPasswordPage');
    const reset = page.getByTestId('reset-password-page');
    await reset.getByLabel('请输入密码').fill('Newpass@2026');
    await reset.getByLabel('请再次输入密码').fill('Newpass@2026');
    await reset.getByRole('button', { name: '重置' }).click();
    await poll(() => topRoute(page)).toBe('SuccessPage');
    await screenshot(page, 'reset-success');
    await page.getByRole('button', { name: '完成' }).click();
    await poll(() => routeNames(page)).toEqual(['/']);
    // The new password signs in.
    await waitTapGate(page);
    // The account and the consent are not entered again: the sign-in page stayed at the bottom of
    // the stack and kept its form. Calling enterAccount here would untick the consent.
    await page.getByTestId('login-page').getByRole('button', { name: '下一步' }).click();
    await poll(() => topRoute(page)).toBe('LoginPasswordPage');
    await page.getByTestId('login-password-page').getByLabel('请输入密码').fill('Newpass@2026');
    await waitTapGate(page);
    await page.getByTestId('login-password-page').getByRole('button', { name: '下一步' }).click();
    await poll(() => routeNames(page)).toEqual(['/', 'MainPage', ...FIRST_START_GUIDES]);
  });

  it('resets the password of an account without a mobile number by e-mail, then signs in by e-mail', async () => {
    const page = await open();
    // The account field changes its label with the tab, so the tab has to be chosen before the
    // user name field can be found.
    await page.getByRole('tab', { name: '用户名' }).click();
    await page.getByLabel('请输入用户名').fill('zhoujiu2026');
    // The words beside the tick toggle it too.
    await page.getByText('我已阅读并接受').click();
    // Reads the state from the tick itself. A click on the words that did nothing would otherwise
    // show up only later, as a sign-in that does not move on.
    expect(await page.getByTestId('protocol-tick').getAttribute('aria-checked')).toBe('true');
    await page.getByRole('button', { name: '下一步' }).click();
    await poll(() => topRoute(page)).toBe('LoginPasswordPage');
    await page.getByRole('button', { name: '点击重置' }).click();
    // The first send finds no mobile number: the notice opens.
    await poll(() => topRoute(page)).toBe('SuccessPage');
    expect(await page.getByText('当前账号未绑定手机号').isVisible()).toBe(true);
    await screenshot(page, 'reset-no-mobile');
    await page.getByRole('button', { name: '验证邮箱' }).click();
    await poll(() => topRoute(page)).toBe('ResetCodePage');
    const codePage = page.getByTestId('reset-code-page');
    // The SMS and e-mail variants share the route name ResetCodePage, so only the heading tells
    // that the e-mail one is open.
    await poll(() => codePage.getByRole('heading').textContent()).toBe('输入邮箱验证码');
    await waitNavigatorIdle(page);
    // The e-mail variant needs a tap to send its code, unlike the SMS reset above. Without it
    // sentCode would poll until it times out.
    await codePage.getByTestId('code-button').click();
    await codePage.getByTestId('code-input').fill(await sentCode('zhoujiu@example.com'));
    await poll(() => topRoute(page)).toBe('ResetPasswordPage');
    const reset = page.getByTestId('reset-password-page');
    await reset.getByLabel('请输入密码').fill('Mail@2027');
    await reset.getByLabel('请再次输入密码').fill('Mail@2027');
    await reset.getByRole('button', { name: '重置' }).click();
    await poll(() => topRoute(page)).toBe('SuccessPage');
    await page.getByRole('button', { name: '完成' }).click();
    await poll(() => routeNames(page)).toEqual(['/']);
    await waitTapGate(page);
    // Switching to the e-mail tab changes the account field but keeps the consent given earlier in
    // this test, so the tick is left alone.
    await page.getByRole('tab', { name: '邮箱' }).click();
    await page.getByLabel('请输入邮箱').fill('zhoujiu@example.com');
    await page.getByTestId('login-page').getByRole('button', { name: '下一步' }).click();
    await poll(() => topRoute(page)).toBe('LoginPasswordPage');
    await page.getByTestId('login-password-page').getByLabel('请输入密码').fill('Mail@2027');
    await waitTapGate(page);
    await page.getByTestId('login-password-page').getByRole('button', { name: '下一步' }).click();
    // Looks only for the main page in the stack, so the guides above it, and the order in which
    // they open, do not matter here.
    await poll(async () => (await routeNames(page)).includes('MainPage')).toBe(true);
  });

  it('shows the service-side mode', async () => {
    const page = await open();
    await page.getByRole('button', { name: '服务方登录' }).click();
    // Polled until the other tabs are gone. The check for the missing registration link comes
    // after it, so that it does not read the page before the switch.
    await poll(() => page.getByRole('tab').allTextContents()).toEqual(['用户名']);
    expect(await page.getByText('立即注册').count()).toBe(0);
    await screenshot(page, 'login-page-service');
  });
});
