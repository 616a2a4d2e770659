// The main page loads what it shows, counted in the sandbox's journal: a sign-in loads the home tab
// alone; each tab (and each page of a tab's menu) sends its requests when it is first shown, and
// the mine tab asks for the balance again when shown again. The certificates tab's search acts on
// the status page on screen.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { clearReceived, receivedRequests } from '../sandbox/core/journal';
import { startSandbox, type RunningSandbox } from '../sandbox/server';
import { openBrowser, screenshot, waitNavigatorIdle, waitTapGate, type BrowserSession } from './browser';
import { serveFixture, type FixtureServer } from './fixture_server';
import { signInToMainPage } from './sign_in_steps';

const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 15_000, interval: 100 });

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
});

const ORDERS = '/testify/showMyApply.action';
const CATALOGUE = '/operation-task/getArticleCatalogTree';
const ARTICLES = '/operation-task/findArticleByConditionPage';
const BALANCE = '/stm/queryBalance.action';
const MINE_TASKS = '/operation-task/list-valid-task';
const CHARGE = '/app/evid-bill/chargeStandard.action';
const HOME_SCENES = '/apppro/case/list-case-scene-config';

/** How many requests of each path the sandbox has received since the journal was cleared. */
const counted = (...paths: string[]) => Object.fromEntries(paths.map((p) => [p, receivedRequests(sb.state, p).length]));
const orders = () => receivedRequests(sb.state, ORDERS).map((r) => `${String(r.params.orderStatus ?? '')}|${String(r.params.applicantOrOrderNo ?? '')}`);

async function toTab(page: Page, label: string, view: string): Promise<void> {
  await waitTapGate(page);
  await page.getByTestId('main-tab-bar').getByText(label).click();
  await poll(() => page.getByTestId(view).isVisible()).toBe(true);
}

describe('the main page loads what it shows', () => {
  it('a sign-in loads the home tab alone; each tab and status page loads when first shown', async () => {
    browser = await openBrowser();
    const { page } = browser;
    await page.goto(`${server.url}index.html`);
    clearReceived(sb.state);
    await signInToMainPage(page);
    await poll(() => counted(HOME_SCENES)[HOME_SCENES]).toBe(1);
    await waitNavigatorIdle(page);
    expect(counted(ORDERS, CATALOGUE, ARTICLES, BALANCE, MINE_TASKS, CHARGE)).toEqual({ [ORDERS]: 0, [CATALOGUE]: 0, [ARTICLES]: 0, [BALANCE]: 0, [MINE_TASKS]: 0, [CHARGE]: 0 });

    // The certificates tab: "全部" now, "待审核" when its page is first shown, nothing on the way back.
    await toTab(page, '公证书', 'main-apply-view');
    const tab = page.getByTestId('main-apply-view');
    await poll(orders).toEqual(['|']);
    await tab.getByTestId('tab-menu-bar').getByText('待审核').click();
    await poll(orders).toEqual(['|', '0|']);
    await tab.getByTestId('tab-menu-bar').getByText('全部').click();
    await poll(() => tab.getByTestId('tab-menu-page-0').getAttribute('data-selected')).toBe('true');
    // A search on "全部" reloads "全部" with the keyword.
    const field = tab.getByRole('searchbox');
    expect(await field.getAttribute('enterkeyhint')).toBe('search');
    await field.fill('张');
    await field.press('Enter');
    await poll(orders).toEqual(['|', '0|', '|张']);
    await screenshot(page, 'main-tabs-certificates');

    // The knowledge tab: the catalogue, then the first node's articles only.
    await toTab(page, '知识库', 'main-knowledge-view');
    await poll(() => counted(CATALOGUE, ARTICLES)).toEqual({ [CATALOGUE]: 1, [ARTICLES]: 1 });
    await poll(() => page.getByTestId('main-knowledge-view').getByTestId('knowledge-row').count()).toBeGreaterThan(0);
    await screenshot(page, 'main-tabs-knowledge');

    // The mine tab: its refresh's three requests; shown again, the balance alone is asked for again.
    await toTab(page, '我的', 'main-mine-view');
    await poll(() => counted(BALANCE, MINE_TASKS, CHARGE)).toEqual({ [BALANCE]: 1, [MINE_TASKS]: 1, [CHARGE]: 1 });
    await toTab(page, '首页', 'main-home-view');
    await toTab(page, '我的', 'main-mine-view');
    await poll(() => counted(BALANCE, MINE_TASKS, CHARGE)).toEqual({ [BALANCE]: 2, [MINE_TASKS]: 1, [CHARGE]: 1 });
    // Every tab shown once: no tab loaded twice, none built anew.
    expect(orders()).toEqual(['|', '0|', '|张']);
    expect(counted(HOME_SCENES, CATALOGUE)).toEqual({ [HOME_SCENES]: 1, [CATALOGUE]: 1 });
  });

  it('at 360 × 640: the certificates, knowledge, evidence and mine tabs', async () => {
    browser = await openBrowser();
    const { page } = browser;
    await page.setViewportSize({ width: 360, height: 640 });
    await page.goto(`${server.url}index.html`);
    await signInToMainPage(page);
    await toTab(page, '公证书', 'main-apply-view');
    await poll(() => page.getByTestId('tab-menu-page-0').getByTestId('bid-order-item').count()).toBeGreaterThan(0);
    await screenshot(page, 'main-tabs-certificates-360');
    await toTab(page, '知识库', 'main-knowledge-view');
    await poll(() => page.getByTestId('main-knowledge-view').getByTestId('knowledge-row').count()).toBeGreaterThan(0);
    await screenshot(page, 'main-tabs-knowledge-360');
    // The evidence tab's search bar is the kit's field, its filter icon after it.
    await toTab(page, '证据', 'main-evid-view');
    await poll(() => page.getByTestId('search-filter-view').getByRole('searchbox').isVisible()).toBe(true);
    await screenshot(page, 'main-tabs-evidence-360');
    await toTab(page, '我的', 'main-mine-view');
    await poll(() => page.getByTestId('mine-balance').getAttribute('data-state')).toBe('loaded');
    await screenshot(page, 'main-tabs-mine-360');
  });
});
