// `npm start` as a newcomer meets it: the same start-up function (sandbox with every feature, the
// production build, the preview server), then consent, the agreements it links to, and a password
// sign-in with the demo account the README names, into the main page; the platform's pages the
// app opens (a knowledge article, the charge standard, the operation guide); a second tab of the
// app; and `npm start` itself, stopped by a signal to npm, freeing both ports.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { receivedRequests } from '../sandbox/core/journal';
import { startApp, type StartedApp } from '../scripts/start';
import { navigatorRoutes, openBrowser, screenshot, waitNavigatorIdle, waitTapGate, type BrowserSession } from './browser';
import { tapThroughFirstStartGuides } from './sign_in_steps';

/**
 * Each call returns an assertion that has to be awaited: fn runs again every 100 ms until the
 * matcher chained to it holds, and the test fails once the timeout passes. Without await the check
 * would not hold up the steps after it.
 */
const poll = <T>(fn: () => Promise<T> | T, timeout = 20_000) => expect.poll(fn, { timeout, interval: 100 });
/**
 * Answers for the present moment without waiting, so the tests wrap it in poll.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).isVisible();

/** The demo account of the README's table, read from it, so the README and the sandbox agree. */
function readmeAccount(): { mobile: string; password: string } {
  // The path hangs on the working directory, so the suite has to run from the directory that holds
  // README.md.
  const readme = readFileSync(join(process.cwd(), 'README.md'), 'utf8');
  // The m flag lets ^ match at each line, and the dot stops at a line end, so number, backquoted
  // password and 手机号 must stand in one table row. The first such row wins. A row with 13800000000
  // in its first cell, pw in backquotes in its second and 手机号 later on gives mobile 13800000000
  // and password pw.
  const row = /^\|\s*(1\d{10})\s*\|\s*`([^`]+)`\s*\|.*手机号/m.exec(readme);
  if (!row) throw new Error('README.md names no demo account with a mobile number and password');
  return { mobile: row[1], password: row[2] };
}

// The tests share one app, one browser and one page, and each goes on from the screen the one
// before it left: consent, sign-in, main page, tabs. Shuffling them, or running a later one alone,
// would start it on the wrong screen.
describe('npm start', { shuffle: false }, () => {
  let app: StartedApp;
  let browser: BrowserSession;
  let outDir: string;
  // Filled by the listener set in beforeAll and read by the geocoding check. It keeps growing
  // across the tests and is not reset between them.
  const requested: string[] = [];

  beforeAll(async () => {
    // A fresh directory for each run; the build's scripts are read back from its assets folder by
    // a later test, so it has to last until afterAll.
    outDir = mkdtempSync(join(process.cwd(), '.e2e-start-'));
    // Port 0 lets the system pick free ports, so the real addresses are known only from app.url
    // and app.sandbox.url.
    app = await startApp({ sandboxPort: 0, appPort: 0, outDir });
    browser = await openBrowser();
    // A phone in Beijing: its place is named by the geocoding of the sandbox `startApp` runs.
    await browser.context.grantPermissions(['geolocation']);
    await browser.context.setGeolocation({ latitude: 39.9087, longitude: 116.3975 });
    // Listening on the context before the first page load catches requests from the very start,
    // and those of tabs opened later.
    browser.context.on('request', (r) => requested.push(r.url()));
  });

  afterAll(async () => {
    // The optional calls cover a beforeAll that failed halfway, when browser or app was never
    // assigned; a plain call would then throw and leave the directory behind.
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
      // A frame locator is resolved anew at each query, so it may be made before the iframe has
      // loaded its document.
      const frame = page.frameLocator('[data-testid="qy-web-view-page"] iframe');
      await poll(() => frame.locator('h1').textContent()).toBe(heading);
      expect(await frame.locator('body').textContent()).toContain('演示环境的示例文本');
      await screenshot(page, `npm-start-agreement-${heading}`);
      await page.goBack();
      // The consent dialog must still be on top of the start route: the next link is looked up
      // inside it, and the sign-in test begins by accepting it.
      await poll(() => navigatorRoutes(page)).toEqual(['/', 'dialog']);
    }
  });

  it('signs in with the README demo account and opens the main page', async () => {
    const { page } = browser;
    const { mobile, password } = readmeAccount();
    // Without exact, the name would match as a substring and also find a button whose longer label
    // contains 同意.
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await poll(() => shown(page, 'login-page')).toBe(true);
    await page.getByLabel('请输入手机号').fill(mobile);
    await page.getByTestId('protocol-tick').click();
    await page.getByRole('button', { name: '下一步' }).click();
    await poll(() => shown(page, 'login-password-page')).toBe(true);
    await page.getByTestId('login-password-page').getByLabel('请输入密码').fill(password);
    await waitTapGate(page);
    // The mobile number page has a 下一步 button too, so the lookup is confined to the password page.
    await page.getByTestId('login-password-page').getByRole('button', { name: '下一步' }).click();
    await poll(() => page.getByTestId('main-page').count()).toBe(1);
    await waitNavigatorIdle(page);
    await screenshot(page, 'npm-start-main-page');
    // The sign-in reached the sandbox `startApp` runs, not another one.
    const logins = receivedRequests(app.sandbox.state, '/apppro/login');
    // Comparing the whole list also proves there was a single login request: a repeated one would
    // add a second pair, and a refused one would carry a value in place of undefined.
    expect(logins.map((r) => [r.params.loginName, r.refused])).toEqual([[mobile, undefined]]);
    await tapThroughFirstStartGuides(page);
    await poll(() => page.getByTestId('update-guide-page').count()).toBe(0);
    await waitNavigatorIdle(page);
  });

  it('names every address of the sandbox on the port it got, not on the default one', async () => {
    const { page } = browser;
    // If the sandbox had got 8790 by chance, the checks below could not tell its address from the
    // default one.
    expect(new URL(app.sandbox.url).port).not.toBe('8790');
    // The home tab's place comes from the sandbox's geocoding.
    await poll(() => page.getByTestId('main-home-view').getByTestId('home-location-text').textContent()).toContain('北京市');
    const geocoding = requested.filter((url) => new URL(url).pathname.startsWith('/geocoding/'));
    // Has to come before the next check, which an empty list would pass without proving anything.
    expect(geocoding.length).toBeGreaterThan(0);
    // The closing slash ends the port number; without it a sandbox on port 4000 would also accept
    // a request to port 40001.
    expect(geocoding.filter((url) => !url.startsWith(`${app.sandbox.url}/`))).toEqual([]);
    for (const [width, height] of [[390, 844], [360, 640]]) {
      await page.setViewportSize({ width, height });
      await screenshot(page, `npm-start-home-location-${width}x${height}`);
    }
    // Later tests go on with this page, so the size is put back.
    await page.setViewportSize({ width: 390, height: 844 });
    // No setting the build was given names the default port (static host, log upload, packages, …):
    // only the fallback in the code's text does.
    const scripts = readdirSync(join(outDir, 'assets')).filter((name) => name.endsWith('.js'));
    // Collects name and value pairs from the built scripts where a VITE_ name is followed by a
    // colon and a backquoted text. VITE_X followed by abc in that form gives VITE_X and abc.
    const given = scripts.flatMap((name) => [...readFileSync(join(outDir, 'assets', name), 'utf8').matchAll(/(VITE_\w+):`([^`]*)`/g)].map((m) => [m[1], m[2]]));
    // Also shows that the pattern fits the form the build writes, so the empty result wanted next
    // means something.
    expect(given).toContainEqual(['VITE_SANDBOX_ORIGIN', app.sandbox.url]);
    expect(given.filter(([, value]) => value.includes('127.0.0.1:8790'))).toEqual([]);
  });

  const frame = (page: Page) => page.frameLocator('[data-testid="qy-web-view-page"] iframe');
  // Returns once the web page has left the tree and the navigator is idle, so the caller's next
  // tap lands on the screen below.
  const back = async (page: Page) => {
    await waitTapGate(page);
    await page.getByTestId('qy-web-view-page').getByRole('button', { name: '返回' }).click();
    await poll(() => page.getByTestId('qy-web-view-page').count()).toBe(0);
    await waitNavigatorIdle(page);
  };

  it("opens a knowledge article as the sandbox's page, not the app", async () => {
    const { page } = browser;
    await page.getByTestId('main-tab-bar').getByRole('tab', { name: '知识库' }).click();
    const rows = page.getByTestId('main-knowledge-view').getByTestId('tab-menu-page-0').getByTestId('knowledge-row');
    await poll(() => rows.count()).toBeGreaterThan(0);
    await waitTapGate(page);
    await rows.first().click();
    await poll(() => frame(page).locator('#article-title').count()).toBe(1);
    expect(await frame(page).locator('#article-title').textContent()).toBe(await rows.first().innerText());
    // Neither the app nor its second-copy page started in the frame.
    expect(await frame(page).locator('#root, [data-testid="other-window-page"]').count()).toBe(0);
    for (const [width, height] of [[390, 844], [360, 640]]) {
      await page.setViewportSize({ width, height });
      await screenshot(page, `npm-start-knowledge-article-${width}x${height}`);
    }
    await page.setViewportSize({ width: 390, height: 844 });
    await back(page);
  });

  it('opens "收费标准" and "操作指引" of the mine tab as pages of the sandbox', async () => {
    const { page } = browser;
    await page.getByTestId('main-tab-bar').getByRole('tab', { name: '我的' }).click();
    for (const [entry, heading, active] of [
      ['收费标准', '收费标准', undefined],
      ['操作指引', '操作指引', 'phone_video'],
    ] as const) {
      await waitTapGate(page);
      await page.getByTestId('mine-entry').filter({ hasText: entry }).click();
      await poll(() => frame(page).locator('#page-title').count()).toBe(1);
      expect(await frame(page).locator('#page-title').textContent()).toBe(heading);
      // The charge standard has no expected card, so this runs for the operation guide alone.
      if (active) expect(await frame(page).locator('.card.active').getAttribute('id')).toBe(active);
      await screenshot(page, `npm-start-${heading}`);
      await back(page);
    }
  });

  it('a second tab says the app is open elsewhere and leaves the storage alone; the first keeps working', async () => {
    const { page, context } = browser;
    // Takes console messages of any level and uncaught errors from both tabs, from this test on.
    const errors: string[] = [];
    const watch = (p: Page) => {
      p.on('console', (m) => errors.push(m.text()));
      p.on('pageerror', (e) => errors.push(e.message));
    };
    watch(page);
    const second = await context.newPage();
    watch(second);
    // The page's own reach for the storage, counted from before its first script. (Its database
    // Worker loads the engine only: it opens the files upon the owner's first message.)
    await second.addInitScript(() => {
      // The init script runs inside the page and cannot see the test's variables, so the list is
      // kept on window and fetched later with evaluate.
      const calls: string[] = [];
      (window as unknown as { storageCalls: string[] }).storageCalls = calls;
      const count = <T extends object>(target: T, names: string[], label: string) => {
        for (const name of names) {
          const original = (target as Record<string, unknown>)[name] as (...args: unknown[]) => unknown;
          // Replacing the method on the prototype covers instances the page obtains later. A
          // getItem call on localStorage records Storage.getItem and then runs the original.
          (target as Record<string, unknown>)[name] = function (this: unknown, ...args: unknown[]) {
            calls.push(`${label}.${name}`);
            // The receiver is passed on because these native methods throw when called on the
            // wrong object.
            return original.apply(this, args);
          };
        }
      };
      count(Storage.prototype, ['getItem', 'setItem', 'removeItem', 'clear', 'key'], 'Storage');
      count(IDBFactory.prototype, ['open', 'deleteDatabase'], 'indexedDB');
      count(StorageManager.prototype, ['getDirectory', 'estimate', 'persist'], 'navigator.storage');
    });
    await second.goto(app.url);
    const message = second.getByTestId('other-window-page');
    await poll(() => message.isVisible()).toBe(true);
    expect(await message.getByRole('heading').textContent()).toBe('应用已在其他窗口打开');
    for (const [width, height] of [[390, 844], [360, 640]]) {
      await second.setViewportSize({ width, height });
      await screenshot(second, `other-window-${width}x${height}`);
    }
    // The first tab still reads and writes its database: the evidence tab lists the account's items.
    await page.bringToFront();
    await page.getByTestId('main-tab-bar').getByRole('tab', { name: '证据' }).click();
    await poll(() => page.getByTestId('main-evid-view').getByText('租赁房屋现状照片').count()).toBeGreaterThan(0);
    // Read after the first tab has done its database work, so the whole time the second tab showed
    // its message is covered.
    expect(await second.evaluate(() => (window as unknown as { storageCalls: string[] }).storageCalls)).toEqual([]);
    // Browsers raise this error when a file already locked by an open access handle is opened for
    // writing again, which is how two tabs competing for the database would show.
    expect(errors.filter((e) => e.includes('NoModificationAllowedError'))).toEqual([]);
    // Once the first has gone, a reload of the second starts the app there.
    await page.close();
    await second.reload();
    // No sign-in is needed, as both tabs share the context's storage. The shared page is closed by
    // now, so a test added after this one could not use it.
    await poll(() => second.getByTestId('main-page').count()).toBe(1);
    expect(await second.getByTestId('other-window-page').count()).toBe(0);
  });
});

/** A port nothing listens on now. */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  // Waiting for the close matters: the port is handed to another process, which could not bind it
  // while this server still held it.
  await new Promise((resolve) => server.close(resolve));
  return port;
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    // The probe drops its connection at once, since an open one could keep the probed server from
    // closing.
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });
}

describe('stopping npm start', () => {
  it.each([
    ['SIGTERM to the npm process', (pid: number) => process.kill(pid, 'SIGTERM')],
    ['SIGINT to the npm process', (pid: number) => process.kill(pid, 'SIGINT')],
    ['Ctrl-C (SIGINT to its process group)', (pid: number) => process.kill(-pid, 'SIGINT')],
  ])('%s stops both servers', { timeout: 240_000 }, async (_, stop) => {
    const [appPort, sandboxPort] = [await freePort(), await freePort()];
    // Being detached, npm leads its own process group, so its negated pid reaches npm and its
    // children but not the test runner.
    const npm = spawn('npm', ['start'], {
      cwd: process.cwd(),
      env: { ...process.env, PORT: String(appPort), SANDBOX_PORT: String(sandboxPort) },
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    npm.stdout.on('data', (d: Buffer) => (output += d.toString()));
    npm.stderr.on('data', (d: Buffer) => (output += d.toString()));
    // Registered before any signal is sent, so an early exit is not missed.
    const exited = new Promise<void>((resolve) => npm.once('exit', () => resolve()));
    try {
      // Up to 200 s for the build and start, leaving 40 s of the test's 240 s for the stop.
      await poll(() => output, 200_000).toContain('Ctrl-C stops both');
      // The sandbox runs on the port asked for.
      expect(output).toContain(`Sandbox platform: http://127.0.0.1:${sandboxPort}`);
      // Both ports must answer first, or finding them closed later would prove nothing about the
      // signal.
      expect([await listening(appPort), await listening(sandboxPort)]).toEqual([true, true]);
      stop(npm.pid as number);
      await exited;
      // The exit of npm does not by itself show that its children have gone, so the ports are
      // probed until both refuse.
      await poll(async () => [await listening(appPort), await listening(sandboxPort)]).toEqual([false, false]);
    } finally {
      try {
        // Clears whatever is left of the group even after a failed check. It throws when the group
        // no longer exists, and that must not turn a passed test into a failure.
        process.kill(-(npm.pid as number), 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
  });
});
