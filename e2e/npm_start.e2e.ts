// `npm start` as a newcomer meets it: the same start-up function (sandbox with every feature, the
// production build, the preview server), then consent, the agreements it links to, and a password
// sign-in with the demo account the README names, into the main page.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { receivedRequests } from '../sandbox/core/journal';
import { startApp, type StartedApp } from '../scripts/start';
import { navigatorRoutes, openBrowser, screenshot, waitNavigatorIdle, waitTapGate, type BrowserSession } from './browser';

const poll = <T>(fn: () => Promise<T> | T, timeout = 20_000) => expect.poll(fn, { timeout, interval: 100 });
const shown = (page: Page, testId: string) => page.getByTestId(testId).isVisible();

/** The demo account of the README's table, read from it, so the README and the sandbox agree. */
function readmeAccount(): { mobile: string; password: string } {
  const readme = readFileSync(join(process.cwd(), 'README.md'), 'utf8');
  const row = /^\|\s*(1\d{10})\s*\|\s*`([^`]+)`\s*\|.*手机号/m.exec(readme);
  if (!row) throw new Error('README.md names no demo account with a mobile number and password');
  return { mobile: row[1], password: row[2] };
}

describe('npm start', { shuffle: false }, () => {
  let app: StartedApp;
  let browser: BrowserSession;
  let outDir: string;

  beforeAll(async () => {
    outDir = mkdtempSync(join(process.cwd(), '.e2e-start-'));
    app = await startApp({ sandboxPort: 0, appPort: 0, outDir });
    browser = await openBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await app?.close();
    rmSync(outDir, { recursive: true, force: true });
  });

  it('asks for consent; its agreement links open readable pages of the platform', async () => {
    const { page } = browser;
    await page.goto(app.url);
    expect(await page.title()).toBe('电子证据');
    const dialog = page.getByRole('dialog');
    await poll(() => dialog.isVisible()).toBe(true);
    for (const [link, heading] of [
      ['《平台用户服务协议》', '平台用户服务协议'],
      ['《隐私政策》', '隐私政策'],
    ] as const) {
      await dialog.getByRole('link', { name: link }).click();
      await poll(() => shown(page, 'qy-web-view-page')).toBe(true);
      const frame = page.frameLocator('[data-testid="qy-web-view-page"] iframe');
      await poll(() => frame.locator('h1').textContent()).toBe(heading);
      expect(await frame.locator('body').textContent()).toContain('演示环境的示例文本');
      await screenshot(page, `npm-start-agreement-${heading}`);
      await page.goBack();
      await poll(() => navigatorRoutes(page)).toEqual(['/', 'dialog']);
    }
  });

  it('signs in with the README demo account and opens the main page', async () => {
    const { page } = browser;
    const { mobile, password } = readmeAccount();
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await poll(() => shown(page, 'login-page')).toBe(true);
    await page.getByLabel('请输入手机号').fill(mobile);
    await page.getByTestId('protocol-tick').click();
    await page.getByRole('button', { name: '下一步' }).click();
    await poll(() => shown(page, 'login-password-page')).toBe(true);
    await page.getByTestId('login-password-page').getByLabel('请输入密码').fill(password);
    await waitTapGate(page);
    await page.getByTestId('login-password-page').getByRole('button', { name: '下一步' }).click();
    await poll(() => page.getByTestId('main-page').count()).toBe(1);
    await waitNavigatorIdle(page);
    await screenshot(page, 'npm-start-main-page');
    // The sign-in reached the sandbox `startApp` runs, not another one.
    const logins = receivedRequests(app.sandbox.state, '/apppro/login');
    expect(logins.map((r) => [r.params.loginName, r.refused])).toEqual([[mobile, undefined]]);
  });
});
