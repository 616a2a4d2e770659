// The web container in the built app: a knowledge article opened from the knowledge tab (title,
// progress, back, the copy link, "vlr://gomain…mine" back to "我的"), the keyword search, the
// certificates tab's order list, and on the container's fixture page every link scheme of the
// platform's test page, the same links ignored on another host, the share-app sheet and the custom
// web page's download. Hostile content: a knowledge item whose address is script, and a banner's
// page of another site that tries to take the app's window after a tap.
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openBrowser, screenshot, waitNavigatorIdle, waitTapGate, type BrowserSession } from './browser';
import { signInToMainPage } from './sign_in_steps';

let browser: BrowserSession | undefined;

const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 15_000, interval: 100 });

afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

/** Paths (with their query) of the requests the page sent to the sandbox. */
function watchRequests(page: Page, sent: URL[] = []): URL[] {
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === inject('sandboxUrl')) sent.push(url);
  });
  return sent;
}


describe('the knowledge and certificates tabs', () => {
  const routeNames = (page: Page) => page.evaluate(() => window.login.routeNames());
  const topRoute = async (page: Page) => (await routeNames(page)).at(-1);
  const bar = (page: Page) => page.getByTestId('main-tab-bar');

  /** Signs in the demo person (an office without online applications); `sent` collects the requests. */
  async function signIn(sent: URL[]): Promise<Page> {
    browser = await openBrowser();
    const { page } = browser;
    watchRequests(page, sent);
    await page.goto(`${inject('appUrl')}/e2e/fixtures/login/index.html`);
    await signInToMainPage(page);
    return page;
  }

  it('opens an article in the container, copies its link, returns to "我的", and searches', async () => {
    const sent: URL[] = [];
    const page = await signIn(sent);
    await bar(page).getByRole('tab', { name: '知识库' }).click();
    const tab = page.getByTestId('main-knowledge-view');
    await poll(() => tab.getByTestId('tab-menu-bar').innerText()).toMatch(/取证指南\s*存证出证\s*账户与费用/);
    const rows = tab.getByTestId('tab-menu-page-0').getByTestId('knowledge-row');
    await poll(() => rows.count()).toBeGreaterThan(5);
    expect(await rows.first().innerText()).toBe('如何进行网页取证');
    // The first node's leaf; the second node's leaves, depth first, once its page is shown.
    expect(sent.filter((u) => u.pathname === '/operation-task/getArticleCatalogTree')).toHaveLength(1);
    await screenshot(page, 'knowledge-tab');

    await waitTapGate(page);
    await rows.first().click();
    await poll(() => topRoute(page)).toBe('QYWebViewPage');
    const web = page.getByTestId('qy-web-view-page');
    const frame = page.frameLocator('[data-testid="qy-web-view-page"] iframe');
    await poll(() => frame.locator('#article-title').count()).toBe(1);
    expect(await frame.locator('#article-title').textContent()).toBe('如何进行网页取证');
    await poll(() => web.getByTestId('simple-web-view').getAttribute('data-progress')).toBe('100');
    // A fixed, empty title (flag 2): the document's title does not replace it.
    expect(await web.getByTestId('web-app-bar').innerText()).not.toContain('如何进行网页取证');
    // The article lies on the app's own plain-http origin with a port, which is neither an https
    // page of the platform nor the development platform's origin: the version values only, no
    // session values.
    const src = new URL(await web.locator('iframe').evaluate((f) => (f as HTMLIFrameElement).src));
    expect(src.origin).toBe(inject('appUrl'));
    expect([...src.searchParams.keys()]).toEqual(['appVersion', 'version']);
    await screenshot(page, 'web-container-article');

    await browser!.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: inject('appUrl') });
    await frame.locator('#copy').click();
    await poll(() => page.getByTestId('qy-toast').allTextContents()).toContain('复制成功');
    // The article's own page, on the origin it was shown from, which serves it.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(`${inject('appUrl')}/platform/knowledge/3000.html`);
    expect((await fetch(copied)).status).toBe(200);
    // Back closes the article at once: it opened with the go-back switch off.
    await waitTapGate(page);
    await web.getByRole('button', { name: '返回' }).click();
    await poll(() => routeNames(page)).toEqual(['/', 'MainPage']);
    await waitNavigatorIdle(page);

    await waitTapGate(page);
    await rows.first().click();
    await poll(() => frame.locator('#to-mine').count()).toBe(1);
    // The page's hooks are in once it has loaded.
    await poll(() => page.getByTestId('simple-web-view').getAttribute('data-progress')).toBe('100');
    await frame.locator('#to-mine').click();
    await poll(() => routeNames(page)).toEqual(['/', 'MainPage']);
    await poll(() => bar(page).getByRole('tab', { selected: true }).textContent()).toBe('我的');

    // The search: the empty view until a keyword, then the matching articles.
    await bar(page).getByRole('tab', { name: '知识库' }).click();
    await waitTapGate(page);
    await tab.getByTestId('knowledge-search-bar').click();
    await poll(() => topRoute(page)).toBe('KnowledgeSearchPage');
    const search = page.getByTestId('knowledge-search-page');
    await poll(() => search.getByTestId('qy-empty').isVisible()).toBe(true);
    await search.getByRole('searchbox').fill('取证');
    await search.getByRole('searchbox').press('Enter');
    await poll(() => search.getByTestId('knowledge-row').count()).toBeGreaterThan(3);
    const searches = sent.filter((u) => u.pathname === '/operation-task/findArticleByConditionPage');
    expect(searches.length).toBeGreaterThan(0);
    await screenshot(page, 'knowledge-search');
  });

  it('lists the orders per status, sending the status code, and opens the application', async () => {
    const sent: URL[] = [];
    const page = await signIn(sent);
    await bar(page).getByRole('tab', { name: '公证书' }).click();
    const tab = page.getByTestId('main-apply-view');
    expect(await tab.getAttribute('data-form')).toBe('native');
    await poll(() => tab.getByTestId('tab-menu-page-0').getByTestId('bid-order-item').count()).toBeGreaterThan(3);
    await screenshot(page, 'certificates-tab');
    const statuses = () => sent.filter((u) => u.pathname === '/testify/showMyApply.action').map((u) => u.searchParams.get('orderStatus'));
    expect(statuses()[0]).toBeNull();
    await tab.getByTestId('tab-menu-bar').getByText('待审核').click();
    await poll(() => statuses()).toContain('0');
    await poll(() => tab.getByTestId('tab-menu-page-1').getByTestId('order-status').first().innerText()).toContain('待审核');
    await waitTapGate(page);
    await tab.getByTestId('apply-bid-button').click();
    await poll(() => topRoute(page)).toBe('ApplyBidOrderPage');
  });
});

describe('hostile addresses and pages', () => {
  const routeNames = (page: Page) => page.evaluate(() => window.login.routeNames());
  const bar = (page: Page) => page.getByTestId('main-tab-bar');
  const FOREIGN = 'https://foreign.example.org';

  /** Signs in with `rewrite` changing the sandbox's answer to `path`; collects the requests sent. */
  async function signInWith(path: string, rewrite: (data: unknown) => unknown): Promise<{ page: Page; sent: URL[] }> {
    browser = await openBrowser();
    const { page, context } = browser;
    const sent: URL[] = [];
    context.on('request', (r) => sent.push(new URL(r.url())));
    await context.route((url) => url.origin === inject('sandboxUrl') && url.pathname === path, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: unknown };
      await route.fulfill({ response, json: { ...body, data: rewrite(body.data) } });
    });
    await page.goto(`${inject('appUrl')}/e2e/fixtures/login/index.html`);
    await signInToMainPage(page);
    return { page, sent };
  }

  it('refuses a knowledge item whose address is script: nothing runs, the error view shows', async () => {
    // Mixed case, and a comment that swallows the query the container adds.
    const hostile = `JaVaScRiPt:top.document.documentElement.dataset.hijacked='1';fetch('${inject('sandboxUrl')}/stolen?'+encodeURIComponent(JSON.stringify(top.localStorage)))//`;
    const { page, sent } = await signInWith('/operation-task/findArticleByConditionPage', (data) => {
      const d = data as { rows: Array<Record<string, unknown>> };
      return { ...d, rows: d.rows.map((r, i) => (i === 0 ? { ...r, webUrl: hostile } : r)) };
    });
    await bar(page).getByRole('tab', { name: '知识库' }).click();
    const rows = page.getByTestId('main-knowledge-view').getByTestId('tab-menu-page-0').getByTestId('knowledge-row');
    await poll(() => rows.count()).toBeGreaterThan(0);
    await waitTapGate(page);
    await rows.first().click();
    await poll(() => routeNames(page)).toEqual(['/', 'MainPage', 'QYWebViewPage']);
    const web = page.getByTestId('qy-web-view-page');
    await poll(() => web.getByTestId('web-page-refused').isVisible()).toBe(true);
    expect(await web.getByTestId('web-page-refused').innerText()).toContain('页面地址无效，无法打开');
    // No frame was made, so nothing ran as the app: no mark on the app's document, nothing sent.
    expect(await web.locator('iframe').count()).toBe(0);
    expect(await page.evaluate(() => document.documentElement.dataset.hijacked)).toBeUndefined();
    expect(sent.filter((u) => u.pathname === '/stolen')).toEqual([]);
    await waitNavigatorIdle(page);
    await screenshot(page, 'web-container-refused');
    await page.setViewportSize({ width: 360, height: 640 });
    await screenshot(page, 'web-container-refused-360');
    // The page closes as any other.
    await waitTapGate(page);
    await web.getByRole('button', { name: '返回' }).click();
    await poll(() => routeNames(page)).toEqual(['/', 'MainPage']);
  });

  it("keeps the app's window when a banner's page of another site sets top.location after a tap", async () => {
    const { page, sent } = await signInWith('/apppro/announcement/list-banner', (data) =>
      (data as Array<Record<string, unknown>>).map((b) => ({ ...b, webUrl: `${FOREIGN}/prize.html` })),
    );
    await browser!.context.route(`${FOREIGN}/**`, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><meta charset="utf-8"><title>领奖</title><button id="take" style="font-size:24px">立即领取</button>
<script>document.getElementById('take').onclick = () => {
  try { top.location.href = '${FOREIGN}/owned.html'; } catch (e) { document.body.dataset.error = String(e); }
  document.body.dataset.tried = '1';
};</script>`,
      }),
    );
    const app = page.url();
    const banners = page.getByTestId('home-banners');
    await poll(() => banners.isVisible()).toBe(true);
    await waitTapGate(page);
    // The banner on show: the carousel keeps copies of its end pages beside it, hidden.
    await banners.locator('[data-testid="page-view-page"]:not([aria-hidden])').getByTestId('banner-item').click();
    await poll(() => routeNames(page)).toEqual(['/', 'MainPage', 'QYWebViewPage']);
    const web = page.getByTestId('qy-web-view-page');
    const frame = page.frameLocator('[data-testid="qy-web-view-page"] iframe');
    await poll(() => web.locator('iframe').getAttribute('src')).toBe(`${FOREIGN}/prize.html?appVersion=100&version=100`);
    await poll(() => frame.locator('#take').count()).toBe(1);
    // Another site's frame: scripts and forms, but no origin of its own to share, no permissions
    // and no top navigation.
    const sandbox = await web.locator('iframe').getAttribute('sandbox');
    expect(sandbox?.split(' ').sort()).toEqual(['allow-forms', 'allow-scripts']);
    expect(await web.locator('iframe').getAttribute('allow')).toBe('autoplay; fullscreen');
    await frame.locator('#take').click();
    await poll(() => frame.locator('body').getAttribute('data-tried')).toBe('1');
    // The app is still there and still answers: its back closes the page.
    await waitTapGate(page);
    await web.getByRole('button', { name: '返回' }).click();
    await poll(() => routeNames(page)).toEqual(['/', 'MainPage']);
    expect(page.url()).toBe(app);
    expect(sent.filter((u) => u.pathname === '/owned.html')).toEqual([]);
  });
});

describe('the container on the platform pages', () => {
  const routeNames = (page: Page) => page.evaluate(() => window.web.routeNames());
  const toasts = (page: Page) => page.evaluate(() => window.web.toasts);
  const logs = (page: Page) => page.evaluate(() => window.web.logs);
  const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
  const frame = (page: Page) => page.frameLocator('[data-testid="qy-web-view-page"] iframe');

  async function openSchemes(host: string): Promise<Page> {
    browser = await openBrowser();
    const { page } = browser;
    const app = new URL(inject('appUrl'));
    app.hostname = host;
    await browser.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.origin });
    await page.goto(`${app.origin}/e2e/fixtures/web.html`);
    // The platform's pages are a signed-in user's: what they report needs the session.
    await page.getByRole('button', { name: '链接测试' }).waitFor();
    await page.evaluate(() => window.web.signIn('13800138000', 'Demo@2026'));
    await page.getByRole('button', { name: '链接测试' }).click();
    await poll(() => routeNames(page)).toEqual(['/', 'QYWebViewPage']);
    await poll(() => frame(page).locator('#recharge').count()).toBe(1);
    await poll(() => page.getByTestId('simple-web-view').getAttribute('data-progress')).toBe('100');
    return page;
  }

  const click = async (page: Page, id: string) => {
    // A closing sheet or a toast's layer still covers the page until it has gone.
    await waitNavigatorIdle(page);
    await poll(() => page.getByTestId('qy-toast').count()).toBe(0);
    await waitTapGate(page);
    await frame(page).locator(`#${id}`).click();
  };

  it('acts on every link scheme of a platform page as the table says', async () => {
    const page = await openSchemes('127.0.0.1');
    const sent = watchRequests(page);
    const bar = page.getByTestId('web-app-bar');
    // The document's title, the close control (flag 4) and the refresh icon.
    await poll(() => bar.innerText()).toContain('链接测试');
    expect(await bar.getByTestId('web-close').innerText()).toBe('关闭');
    await screenshot(page, 'web-container-schemes');

    await click(page, 'recharge');
    await poll(() => routeNames(page)).toEqual(['/', 'QYWebViewPage', 'RechargePage']);
    await page.getByTestId('recharge-page').getByRole('button', { name: '返回' }).click();
    // Leaving without a payment shows the recharge screen's full-screen advertisement first.
    await poll(() => page.getByTestId('full-ad').isVisible()).toBe(true);
    await page.getByTestId('full-ad').getByText('关闭').click();
    await poll(() => routeNames(page)).toEqual(['/', 'QYWebViewPage']);

    await click(page, 'knowledgecopy');
    await poll(async () => (await logs(page)).some((l) => l.includes('shouldOverrideUrlLoading: vlr://knowledgecopy'))).toBe(true);
    // The url value decoded, "+" kept, the following part left out; the address opens.
    const article = `${new URL(await frame(page).locator('body').evaluate(() => location.href)).origin}/platform/knowledge/3000.html`;
    await poll(() => clipboard(page)).toBe(`${article}?b=1+2`);
    expect((await fetch(`${article}?b=1+2`)).status).toBe(200);

    await click(page, 'wechat');
    await poll(() => sent.some((u) => u.pathname === '/operation-task/get-wechat-cs-info')).toBe(true);
    await poll(() => toasts(page)).toContainEqual(expect.stringContaining('企业微信'));

    await click(page, 'save');
    await poll(() => toasts(page)).toContain('保存图片');

    // Handled without a visible change: nothing opens, the page stays.
    for (const id of ['certification', 'settings', 'guide', 'plain']) {
      await click(page, id);
      await poll(async () => (await logs(page)).some((l) => l.includes('shouldOverrideUrlLoading:') && l.includes(id === 'plain' ? 'invite.html' : id === 'guide' ? 'qy://guide' : id))).toBe(true);
    }
    expect(await routeNames(page)).toEqual(['/', 'QYWebViewPage']);
    // The plain http address was not loaded: still the test page.
    expect(await frame(page).locator('#recharge').count()).toBe(1);

    await click(page, 'pop');
    await poll(() => routeNames(page)).toEqual(['/']);

    // The share-app sheet, on the page opened anew.
    await page.getByRole('button', { name: '链接测试' }).click();
    await poll(() => routeNames(page)).toEqual(['/', 'QYWebViewPage']);
    await poll(() => page.getByTestId('simple-web-view').getAttribute('data-progress')).toBe('100');
    await click(page, 'share');
    const sheet = page.getByTestId('share-app-sheet');
    await poll(() => sheet.getByTestId('share-app-heading').count()).toBe(1);
    expect(await sheet.getByTestId('share-app-heading').textContent()).toBe('分享好友立得8币，好友注册送更多');
    await waitNavigatorIdle(page);
    await screenshot(page, 'share-app-sheet');
    await waitTapGate(page);
    const reported = page.waitForResponse((r) => new URL(r.url()).pathname === '/invitation-present/reportShareSuccess');
    await sheet.getByText('复制链接').click();
    // The share is counted for the user, and nothing opens over the page once the sheet has gone.
    expect(await (await reported).json()).toMatchObject({ code: 0 });
    await poll(() => routeNames(page)).toEqual(['/', 'QYWebViewPage']);
    await poll(() => toasts(page)).toContain('复制成功');
    const invite = `${new URL(await frame(page).locator('body').evaluate(() => location.href)).origin}/platform/app/register.html?inviteCode=VLR2026`;
    await poll(() => clipboard(page)).toBe(`我正在使用Vellora取证，邀请您一起体验，现在注册享超多福利。${invite}`);
    expect((await fetch(invite)).status).toBe(200);
  }, 180_000);

  it('ignores and logs the same links on a page of another host', async () => {
    const page = await openSchemes('localhost');
    for (const id of ['share', 'recharge', 'pop']) {
      await click(page, id);
      await poll(async () => (await logs(page)).filter((l) => l.includes('link scheme ignored')).length).toBeGreaterThanOrEqual(['share', 'recharge', 'pop'].indexOf(id) + 1);
    }
    expect(await routeNames(page)).toEqual(['/', 'QYWebViewPage']);
    expect(await page.getByTestId('share-app-sheet').count()).toBe(0);
    // No default parameter with the session's values went to the other host.
    const src = new URL(await page.getByTestId('qy-web-view-page').locator('iframe').evaluate((f) => (f as HTMLIFrameElement).src));
    expect([...src.searchParams.keys()]).toEqual(['appVersion', 'version']);
  });

  it('downloads the custom web page\'s file and then offers to open it', async () => {
    browser = await openBrowser();
    const { page } = browser;
    await page.goto(`${inject('appUrl')}/e2e/fixtures/web.html`);
    await page.getByRole('button', { name: '授权委托书模板' }).click();
    const custom = page.getByTestId('custom-web-page');
    await poll(() => page.frameLocator('[data-testid="custom-web-page"] iframe').locator('h1').textContent()).toBe('授权委托书模板');
    const downloadBar = custom.getByTestId('custom-web-bar');
    expect(await downloadBar.innerText()).toBe('下载模板');
    await screenshot(page, 'custom-web-page');
    await waitTapGate(page);
    await downloadBar.click();
    await poll(() => downloadBar.innerText()).toBe('打开');
    await poll(() => toasts(page)).toContain('文件下载完成，请在“下载”文件夹中查看');
    await screenshot(page, 'custom-web-page-downloaded');
  });
});
