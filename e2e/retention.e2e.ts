// Keeping evidence in the built app against the sandbox, on the retention demo account: the
// mine tab's "超期证据", two items checked and renewed (the fee table and terms against the
// balance, a term the balance cannot pay, one debit, the overdue, evidence and case lists asked
// again); the evidence detail's "续费" for one item; the recycle bin searched and filtered, one item
// restored and seen on the evidence tab, and the bin emptied after its confirmation.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { navigatorRoutes, openBrowser, screenshot, waitNavigatorIdle, waitTapGate, type BrowserSession } from './browser';
import { tapThroughFirstStartGuides } from './sign_in_steps';
import { expectedSign } from '../sandbox/core/signature';

/**
 * The account that signs in through the login page and that the tests read back from the sandbox,
 * so what the app shows and what the platform holds concern the same data.
 */
const MOBILE = '13400134005';
/**
 * Returns the retrying assertion, so the call must be awaited to count. The function is run again
 * every 100 ms until the matcher holds or the timeout passes, so it must bear repeating.
 */
const poll = <T>(fn: () => Promise<T> | T, timeout = 20_000) => expect.poll(fn, { timeout, interval: 100 });

/**
 * One browser and page serve the whole suite. The tests run in order and build on the account
 * state the earlier ones leave behind.
 */
let browser: BrowserSession;
let page: Page;
/**
 * The routes with the main page on top, recorded once at sign-in. Depths are counted from its
 * length, and a test that has returned to the main page compares the live stack with it.
 */
let mainStack: string[] = [];
/** Paths the app asked for, in order. */
const asked: string[] = [];
/** The app's session token, as its requests carry it. */
let token = '';

interface AccountState {
  coinBalance: number;
  evidence: { evidId: string; evidName: string; status: number }[];
}

/**
 * Fetched from the test process, not from the page, so these reads do not show up in `asked`. It
 * gives the platform's own figures, independent of what the app displays.
 */
async function accountState(): Promise<AccountState> {
  const r = await fetch(`${inject('sandboxUrl')}/__sandbox/accounts/${MOBILE}`);
  return ((await r.json()) as { data: AccountState }).data;
}
/**
 * Takes the first item bearing the name, so names must be unique within the account. An unknown
 * name throws here rather than returning undefined.
 */
const idOf = async (name: string) => (await accountState()).evidence.find((e) => e.evidName === name)!.evidId;
/**
 * Counts requests sent since the page was set up, whether or not they were answered. The match is
 * on the whole path without its query. The tally is not reset between tests, so a later test has
 * to compare with an earlier reading.
 */
const count = (path: string) => asked.filter((p) => p === path).length;
/**
 * An earlier toast may still be in the page when a new one appears, so the last one is read.
 */
const toast = () => page.getByTestId('qy-toast').last();

/**
 * Checking the status makes a refused setup fail at this call, instead of later as an app that
 * seems to ignore the fault.
 */
async function setFault(path: string, fault: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${inject('sandboxUrl')}/__sandbox/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, fault }) });
  expect(r.status).toBe(200);
}

/** The screen `testId` is on top, `depth` routes above the main page. */
async function at(testId: string, depth: number): Promise<void> {
  // The depth must match exactly, so a page left open or pushed twice fails here. The idle wait
  // comes last because the route and its element can both be present while the transition is still
  // running.
  await poll(async () => (await navigatorRoutes(page)).length).toBe(mainStack.length + depth);
  await poll(() => page.getByTestId(testId).count()).toBe(1);
  await waitNavigatorIdle(page);
}

async function shots(name: string): Promise<void> {
  await screenshot(page, `${name}-390x844`);
  await page.setViewportSize({ width: 360, height: 640 });
  await waitNavigatorIdle(page);
  await screenshot(page, `${name}-360x640`);
  // The larger size is put back so that the steps after a screenshot run at the same layout as
  // those before it.
  await page.setViewportSize({ width: 390, height: 844 });
  await waitNavigatorIdle(page);
}

async function back(): Promise<void> {
  await waitTapGate(page);
  // Pages lower in the stack can keep their own back button in the document, so the last one is
  // taken. The tap merely starts the return; the caller waits for the resulting stack.
  await page.getByRole('button', { name: '返回' }).last().click();
}

/**
 * Needs the main page on top, since it starts from the tab bar. It ends at the tap, and the caller
 * confirms the opened page with `at`.
 */
async function mineEntry(label: string): Promise<void> {
  await page.getByTestId('main-tab-bar').getByText('我的').click();
  await poll(() => page.getByTestId('main-mine-view').isVisible()).toBe(true);
  await waitTapGate(page);
  await page.getByTestId('mine-entry').filter({ hasText: label }).click();
}

async function evidTab(): Promise<void> {
  await page.getByTestId('main-tab-bar').getByRole('tab', { name: '证据' }).click();
  await poll(() => page.getByTestId('main-evid-view').isVisible()).toBe(true);
  await waitNavigatorIdle(page);
  // Waits for at least one card, so this helper suits an account that still has evidence. It does
  // not choose between the evidence and case segments; the sign-in leaves the evidence one
  // selected.
  await poll(() => page.getByTestId('evid-card').count()).toBeGreaterThan(0);
}

/**
 * Matches by contained text and is resolved afresh at each use, so it follows the list as rows
 * load or leave. A name that also occurs in another row's text would match both.
 */
const rowOf = (name: string) => page.getByTestId('evid-select-item').filter({ hasText: name });
const renew = () => page.getByTestId('renew-page');

/** The renewal screen of one item, opened from its detail's more menu, its fee shown. */
async function openRenewalOf(name: string): Promise<void> {
  await evidTab();
  // The card is found by id rather than by its text, so an item with a similar name cannot be
  // opened by mistake.
  const id = await idOf(name);
  const card = page.locator(`[data-testid="evid-card"][data-evid="${id}"]`);
  await poll(() => card.count()).toBe(1);
  await waitTapGate(page);
  await card.getByTestId('evid-card-details').click();
  await at('evid-detail-page', 1);
  await waitTapGate(page);
  // Just the mousedown is sent, with no mouseup or click after it, and that is enough to open the
  // menu. The entry is then waited for before it is tapped.
  await page.getByTestId('evid-detail-more').dispatchEvent('mousedown');
  await poll(() => page.getByText('续费', { exact: true }).isVisible()).toBe(true);
  await waitNavigatorIdle(page);
  await page.getByText('续费', { exact: true }).click();
  await at('renew-page', 2);
  await poll(() => page.getByTestId('renew-button').getAttribute('data-action')).toBe('renew');
}

/** The expiry the platform holds for the account's evidence `name`. */
async function expiryOf(name: string): Promise<number> {
  // The token comes from the page's own requests, so the session must be signed in before this is
  // called.
  const params = new Map([
    ['token', token],
    ['evidId', await idOf(name)],
  ]);
  // The signature is computed over the finished map and then added beside it. A parameter added to
  // the query afterwards would not be covered by the signature.
  const query = new URLSearchParams({ ...Object.fromEntries(params), sign: expectedSign(params) });
  return ((await (await fetch(`${inject('sandboxUrl')}/evid/detail.action?${query.toString()}`)).json()) as { data: { expireTime: number } }).data.expireTime;
}

beforeAll(async () => {
  browser = await openBrowser();
  page = browser.page;
  // Attached before the first navigation, so sign-in requests are recorded as well. A request
  // without a token leaves the last one in place, and a request with a new token replaces it.
  page.on('request', (r) => {
    const url = new URL(r.url());
    asked.push(url.pathname);
    token = url.searchParams.get('token') ?? token;
  });
}, 120_000);

let signedIn = false;

/** The tests share one session, signed in by whichever runs first. */
async function session(): Promise<void> {
  if (signedIn) return;
  signedIn = true;
  await page.goto(inject('appUrl'));
  await poll(() => page.getByRole('dialog').isVisible()).toBe(true);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await poll(() => page.getByTestId('login-page').isVisible()).toBe(true);
  await page.getByLabel('请输入手机号').fill(MOBILE);
  await page.getByTestId('protocol-tick').click();
  await page.getByRole('button', { name: '下一步' }).click();
  await poll(() => page.getByTestId('login-password-page').isVisible()).toBe(true);
  await page.getByTestId('login-password-page').getByLabel('请输入密码').fill('Demo@2026');
  await waitTapGate(page);
  await page.getByTestId('login-password-page').getByRole('button', { name: '下一步' }).click();
  await tapThroughFirstStartGuides(page);
  await poll(() => page.getByTestId('main-page').isVisible()).toBe(true);
  await waitNavigatorIdle(page);
  // Taken once the navigator is idle, so that a sign-in page still on its way out is not counted
  // into the depth every later check starts from.
  mainStack = await navigatorRoutes(page);
  // The evidence and case lists are on screen once, so a renewal's events reach them.
  await evidTab();
  const segment = (title: string) => page.getByTestId('evid-segment').filter({ hasText: title });
  await segment('案件').click();
  await poll(() => page.getByTestId('main-evid-view').getAttribute('data-segment')).toBe('1');
  await poll(() => count('/apppro/case/pageCase.action')).toBeGreaterThan(0);
  await waitNavigatorIdle(page);
  // Returning to the evidence segment matters to the tests that follow: `evidTab` waits for
  // evidence cards and does not switch segments itself.
  await segment('证据').click();
  await poll(() => page.getByTestId('main-evid-view').getAttribute('data-segment')).toBe('0');
  await waitNavigatorIdle(page);
}

afterAll(async () => {
  // The optional call covers a setup that failed before the browser was assigned.
  await browser?.close();
});

// The balance runs down across these tests: 120 at first, 90 after the two items, 80 after the
// lost answer, 60 after two more renewals, then 50 after the charge made elsewhere. Adding or
// reordering a paid step can leave too little for a later one.
describe('storage renewal', () => {
  it('renews two overdue items against the balance, debited once, and the lists load again', async () => {
    await session();
    await mineEntry('超期证据');
    await at('overdue-evid-page', 1);
    // Besides checking the list, this makes sure the rows are loaded before the label check below,
    // which takes whatever rows exist at that moment.
    await poll(() => page.getByTestId('evid-select-item').count()).toBe(4);
    expect(await rowOf('设备铭牌照片').getByTestId('term-badge').innerText()).toBe('已过期');
    expect(await rowOf('租约谈判录音').getByTestId('term-badge').innerText()).toBe('即将过期');
    expect(await rowOf('设备铭牌照片').getByTestId('destroy-tip').innerText()).toContain('销毁提醒：');
    expect(await page.getByTestId('select-all-button').isDisabled()).toBe(true);
    // Each kind's label lies over its picture's bottom-left corner, white on half-transparent black, at both sizes.
    const labelsOnCorner = async () => {
      // `all()` does not wait, and with no rows the loop would pass without checking anything. It
      // relies on the four rows awaited above.
      for (const row of await page.getByTestId('evid-select-item').all()) {
        const picture = (await row.getByTestId('select-thumb').boundingBox())!;
        const label = row.getByTestId('type-label');
        const box = (await label.boundingBox())!;
        // Both distances must be zero to the nearest pixel: left edge to left edge, and bottom to
        // bottom. A picture at y 100 and 64 high ends at 164, and so does a label at y 146 that is
        // 18 high.
        expect([Math.round(box.x - picture.x), Math.round(picture.y + picture.height - (box.y + box.height))]).toEqual([0, 0]);
        expect(box.width).toBeLessThan(picture.width);
        expect(await label.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor])).toEqual(['rgb(255, 255, 255)', 'rgba(0, 0, 0, 0.5)']);
      }
    };
    await labelsOnCorner();
    await page.setViewportSize({ width: 360, height: 640 });
    await labelsOnCorner();
    await page.setViewportSize({ width: 390, height: 844 });
    await shots('overdue-list');

    await waitTapGate(page);
    // A row and its box both select.
    const box = (await rowOf('旧仓库外墙照片').getByRole('checkbox').boundingBox())!;
    // Pressing at coordinates reaches whatever lies at the centre of the box: for a box at x 20
    // and 24 wide, x 32. If the box and its row both handled the press, the two toggles would
    // cancel out.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await rowOf('店铺装修录像').click();
    // Two selected means that the press on the box and the press on the row each counted once.
    await poll(() => page.getByTestId('select-all-text').innerText()).toBe('已选中 2 证据');
    const ids = [await idOf('旧仓库外墙照片'), await idOf('店铺装修录像')];
    await waitTapGate(page);
    await page.getByTestId('select-all-button').click();
    await at('renew-page', 2);
    // In row order: the list puts the sooner end first.
    expect(await renew().getAttribute('data-evid-ids')).toBe(ids.join(','));
    const button = page.getByTestId('renew-button');
    await poll(() => button.getAttribute('data-action')).toBe('renew');
    expect(await page.getByTestId('renew-term').allInnerTexts()).toEqual(['1年', '2年', '3年', '5年']);
    expect(await page.getByTestId('renew-term').first().getAttribute('aria-pressed')).toBe('true');
    // Each row reads kind, number of items, price per item and subtotal. One photo at 10 and one
    // video at 20 give the total of 30 for the single year preselected.
    expect(await page.getByTestId('renew-fee-row').allInnerTexts()).toEqual(['手机拍照\n1个\n10.0公证币/个\n10.0', '手机录像\n1个\n20.0公证币/个\n20.0']);
    expect(await page.getByTestId('renew-total').innerText()).toBe('30');
    expect(await page.getByTestId('renew-balance').innerText()).toBe('可用余额：120公证币');
    expect(await button.innerText()).toBe('立即续费');
    await shots('renew-enough');

    await waitTapGate(page);
    // Five years cost 5 × 30 = 150, more than the 120 held, so the same button turns from renewing
    // to topping up.
    await page.getByTestId('renew-term').filter({ hasText: '5年' }).click();
    await poll(() => page.getByTestId('renew-total').innerText()).toBe('150');
    await poll(() => button.innerText()).toBe('公证币不足，去充值');
    await shots('renew-short');

    await waitTapGate(page);
    // Going back to one year brings the fee down to 30, within the balance, and the button must
    // offer renewal again before it is tapped.
    await page.getByTestId('renew-term').filter({ hasText: '1年' }).click();
    await poll(() => button.getAttribute('data-action')).toBe('renew');
    expect(await page.getByTestId('renew-total').innerText()).toBe('30');
    // The lists were already requested earlier in the session, so reading the counts just before
    // the tap is what shows that the renewal caused the later requests.
    const before = { overdue: count('/evid/appEvidExpireList.action'), evid: count('/evid/appEvidList'), cases: count('/apppro/case/pageCase.action') };
    await waitTapGate(page);
    await button.click();
    await poll(() => toast().innerText()).toBe('续费成功');
    await at('overdue-evid-page', 1);
    // 120 − 30 = 90. A second debit for the same tap would leave 60.
    expect((await accountState()).coinBalance).toBe(90);
    // An absolute count works here because no renewal has been sent earlier in the session; later
    // tests compare with a previous reading.
    expect(count('/evid/renew.action')).toBe(1);
    // The two renewed items leave the overdue list, 4 − 2 = 2, and the selection must not go on
    // counting them.
    await poll(() => page.getByTestId('evid-select-item').count()).toBe(2);
    await poll(() => count('/evid/appEvidExpireList.action')).toBeGreaterThan(before.overdue);
    await poll(() => count('/evid/appEvidList')).toBeGreaterThan(before.evid);
    await poll(() => count('/apppro/case/pageCase.action')).toBeGreaterThan(before.cases);
    expect(await page.getByTestId('select-all-text').innerText()).toBe('已选中 0 证据');
    await back();
    await poll(() => navigatorRoutes(page)).toEqual(mainStack);
  }, 120_000);

  it("opens the renewal of one item from the evidence detail's more menu", async () => {
    await session();
    await evidTab();
    const id = await idOf('新址门头照片');
    const card = page.locator(`[data-testid="evid-card"][data-evid="${id}"]`);
    await poll(() => card.count()).toBe(1);
    await waitTapGate(page);
    await card.getByTestId('evid-card-details').click();
    await at('evid-detail-page', 1);
    await waitTapGate(page);
    await page.getByTestId('evid-detail-more').dispatchEvent('mousedown');
    await poll(() => page.getByText('续费', { exact: true }).isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    await page.getByText('续费', { exact: true }).click();
    await at('renew-page', 2);
    expect(await renew().getAttribute('data-evid-ids')).toBe(id);
    await poll(() => page.getByTestId('renew-fee-row').allInnerTexts()).toEqual(['手机拍照\n1个\n10.0公证币/个\n10.0']);
    // Leaves without renewing, so the balance is untouched for the next test. Each step back is
    // checked on its own, because the renewal sits two routes above the main page.
    await back();
    await at('evid-detail-page', 1);
    await back();
    await poll(() => navigatorRoutes(page)).toEqual(mainStack);
  }, 120_000);
  it('renews once and says so when the answer is lost after the platform renewed', async () => {
    await session();
    await evidTab();
    const id = await idOf('新址门头照片');
    const card = page.locator(`[data-testid="evid-card"][data-evid="${id}"]`);
    await poll(() => card.count()).toBe(1);
    await waitTapGate(page);
    await card.getByTestId('evid-card-details').click();
    await at('evid-detail-page', 1);
    await waitTapGate(page);
    await page.getByTestId('evid-detail-more').dispatchEvent('mousedown');
    await poll(() => page.getByText('续费', { exact: true }).isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    await page.getByText('续费', { exact: true }).click();
    await at('renew-page', 2);
    const button = page.getByTestId('renew-button');
    await poll(() => button.getAttribute('data-action')).toBe('renew');
    expect(await page.getByTestId('renew-total').innerText()).toBe('10');
    // Read before the fault is set, so the charge is checked as a difference rather than against a
    // figure fixed by the earlier tests.
    const coins = (await accountState()).coinBalance;
    // The platform renews, then the connection closes before its answer is out.
    await setFault('/evid/renew.action', { dropAnswer: true, times: 1 });
    await waitTapGate(page);
    await button.click();
    await poll(() => toast().innerText()).toBe('续费成功');
    await at('evid-detail-page', 1);
    // The platform did renew before the connection closed, so exactly one fee of 10 must be gone.
    // A retry charged as a new renewal would take 20.
    expect((await accountState()).coinBalance).toBe(coins - 10);
    await back();
    await poll(() => navigatorRoutes(page)).toEqual(mainStack);
  }, 120_000);
  it('renews again when the renewal is opened again and tapped, each paid and shown on its own', async () => {
    await session();
    const coins = (await accountState()).coinBalance;
    const expiry = await expiryOf('新址门头照片');
    // Requests from the earlier tests are already in the tally, so the two new ones are counted
    // from here.
    const renewals = count('/evid/renew.action');
    for (let i = 1; i <= 2; i++) {
      // The toast of the first has gone: what shows now is the second's own.
      await poll(() => page.getByTestId('qy-toast').count()).toBe(0);
      await openRenewalOf('新址门头照片');
      await waitTapGate(page);
      await page.getByTestId('renew-button').click();
      await poll(() => toast().innerText()).toBe('续费成功');
      await at('evid-detail-page', 1);
      // Checked inside the loop so that each renewal has to be paid by itself: 10 below the start
      // after the first, 20 after the second.
      await poll(async () => (await accountState()).coinBalance).toBe(coins - 10 * i);
      await back();
      await poll(() => navigatorRoutes(page)).toEqual(mainStack);
    }
    expect(count('/evid/renew.action')).toBe(renewals + 2);
    // Two years must have been added, one on top of the other. The bound is 720 days,
    // 62,208,000,000 ms, slightly under two calendar years but far above the single year that
    // would result if the second renewal added nothing.
    expect(await expiryOf('新址门头照片')).toBeGreaterThan(expiry + 2 * 360 * 86_400_000);
  }, 120_000);

  it('does not call a renewal that never reached the platform a success when coins went elsewhere meanwhile', async () => {
    await session();
    await openRenewalOf('新址门头照片');
    expect(await page.getByTestId('renew-total').innerText()).toBe('10');
    // Read before the tap, as the balance alone cannot tell which item a charge belonged to. The
    // unchanged expiry is what shows that this item was not renewed.
    const expiry = await expiryOf('新址门头照片');
    // Another charge of the same amount while the fee is on screen: another item renewed elsewhere.
    const other = new Map([
      ['token', token],
      ['evidIds', await idOf('租约谈判录音')],
      ['storageTerm', '1'],
    ]);
    // Signed and sent from the test process, so the open page gets no notice that the balance has
    // dropped by the very fee it is showing.
    const query = new URLSearchParams({ ...Object.fromEntries(other), sign: expectedSign(other) });
    expect(((await (await fetch(`${inject('sandboxUrl')}/evid/renew.action?${query.toString()}`)).json()) as { code: number }).code).toBe(0);
    // Taken after the outside charge, so an equal balance at the end means the app's own attempt
    // cost nothing.
    const coins = (await accountState()).coinBalance;
    // The renewal's connection closes before it reaches the platform, each time it is sent.
    await setFault('/evid/renew.action', { drop: true });
    await waitTapGate(page);
    await page.getByTestId('renew-button').click();
    await poll(() => toast().innerText()).toBe('续费失败，请重试：网络错误，请检查您的网络后重试');
    // This fault was set without a number of times, so it is removed by hand; otherwise it would
    // go on applying to renewals after this test. The path is encoded because it contains slashes.
    await fetch(`${inject('sandboxUrl')}/__sandbox/faults?path=${encodeURIComponent('/evid/renew.action')}`, { method: 'DELETE' });
    await screenshot(page, 'renew-lost-never-arrived-390x844');
    expect(await renew().count()).toBe(1);
    expect((await accountState()).coinBalance).toBe(coins);
    expect(await expiryOf('新址门头照片')).toBe(expiry);
    await back();
    await at('evid-detail-page', 1);
    await back();
    await poll(() => navigatorRoutes(page)).toEqual(mainStack);
  }, 120_000);
});

describe('the recycle bin', () => {
  it('searches and filters the bin, restores one item onto the evidence tab, then empties the bin', async () => {
    await session();
    await mineEntry('证据回收站');
    await at('recycle-evid-page', 1);
    await poll(() => page.getByTestId('evid-select-item').count()).toBe(5);
    expect(await page.getByTestId('recycle-footer').innerText()).toContain('最近30天有2个文件将被永久删除!');
    // The web capture shows its file's picture, not the mark of a picture that failed.
    await poll(() => rowOf('侵权商品网页').getByTestId('thumb-kind').count()).toBe(1);
    expect(await rowOf('侵权商品网页').getByTestId('thumb-error').count()).toBe(0);
    await shots('recycle-bin');

    const bin = page.getByTestId('recycle-evid-page');
    const search = bin.getByPlaceholder('证据名称/案件名称');
    await search.fill('照片');
    await search.press('Enter');
    // Two of the five items match the search. The filter below is applied on top of it, which
    // narrows the list from two to one.
    await poll(() => page.getByTestId('evid-select-item').count()).toBe(2);

    await waitTapGate(page);
    await bin.getByTestId('search-filter-button').click();
    const sheet = page.getByTestId('recycle-filter-body');
    await poll(() => sheet.isVisible()).toBe(true);
    // The sheet counts as visible while it is still opening, so its grown state is awaited before
    // its buttons are read and tapped.
    await poll(() => page.getByTestId('filter-sheet').getAttribute('data-grown')).toBe('true');
    await waitNavigatorIdle(page);
    // Before anything is chosen, all four kinds are already pressed, so the case number entered
    // next is the one condition added.
    expect(await sheet.getByRole('button', { pressed: true }).allInnerTexts()).toEqual(['网页取证', '手机拍照', '手机录像', '现场录音']);
    await shots('recycle-filter');
    await sheet.getByPlaceholder('请输入案件编号').fill('40000');
    await waitTapGate(page);
    await page.getByTestId('filter-confirm').click();
    await poll(() => sheet.count()).toBe(0);
    await poll(() => page.getByTestId('evid-select-item').allInnerTexts()).toHaveLength(1);
    expect(await page.getByTestId('evid-select-item').innerText()).toContain('旧版合同照片');

    await waitTapGate(page);
    await rowOf('旧版合同照片').click();
    // In the bin this button restores the selected rows; on the overdue page the button with the
    // same test id leads to renewal.
    await page.getByTestId('select-all-button').click();
    await poll(() => toast().innerText()).toBe('还原成功');
    // The list is empty because the search and filter still apply and their one match has left.
    // The other four items remain in the bin, as the second visit shows.
    await poll(() => page.getByTestId('recycle-evid-page').getByTestId('qy-empty').count()).toBe(1);
    const restored = await idOf('旧版合同照片');
    expect((await accountState()).evidence.find((e) => e.evidId === restored)?.status).toBe(2);

    await back();
    await poll(() => navigatorRoutes(page)).toEqual(mainStack);
    await evidTab();
    await poll(() => page.locator(`[data-testid="evid-card"][data-evid="${restored}"]`).count()).toBe(1);

    await mineEntry('证据回收站');
    await at('recycle-evid-page', 1);
    // Opened anew, the page shows the bin without the earlier search or filter: five items less
    // the restored one.
    await poll(() => page.getByTestId('evid-select-item').count()).toBe(4);
    await waitTapGate(page);
    await page.getByTestId('recycle-empty').click();
    const dialog = page.getByRole('dialog');
    await poll(() => dialog.isVisible()).toBe(true);
    // The question must state the same number as the list, and the toast after confirming must
    // report that number as deleted.
    expect(await dialog.innerText()).toContain('回收站有4个文件，清空后将无法彻底删除，无法恢复！确定全部清空吗？');
    await waitNavigatorIdle(page);
    await dialog.getByRole('button', { name: '确定' }).click();
    await poll(() => toast().innerText()).toBe('删除成功，已删除4个文件');
    await poll(() => page.getByTestId('recycle-evid-page').getByTestId('qy-empty').count()).toBe(1);
    // One request empties the whole bin, rather than one for each of the four items.
    expect(count('/api/recycle-bin/empty.action')).toBe(1);
  }, 120_000);
});
