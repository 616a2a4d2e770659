// The case segment of the evidence tab in the built app against the sandbox: the status tabs, the
// filter sheet with its folded case types, a collaborated case's card and menu, the empty list, a
// case terminated from its menu, "新建案件" filling its one type, configuration and office by
// itself and replaced by the case hub, a home-tab scene creating its case through the form, the
// form with several types and offices, and an account without an office.
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { openBrowser, screenshot, waitNavigatorIdle, waitTapGate, type BrowserSession } from './browser';
import { signInToMainPage } from './sign_in_steps';

/**
 * Matched with `includes`, so the host and any query string don't matter. One test reads the body
 * of the first such request, another proves that none was sent.
 */
const CASE_PAGE = '/apppro/case/pageCase.action';
/**
 * Each `signedIn` adds its browser here before it loads the page, so a test that fails during
 * sign-in still has its browser closed.
 */
const sessions: BrowserSession[] = [];

/**
 * Runs `fn` again every 100 ms until the matcher that follows passes, and fails the test once
 * `timeout` is over. Slower steps pass their own limit.
 */
const poll = <T>(fn: () => Promise<T> | T, timeout = 15_000) => expect.poll(fn, { timeout, interval: 100 });

afterEach(async () => {
  // `splice(0)` empties the array as it hands the sessions over, so the next test starts with an
  // empty list and closes no browser twice.
  for (const s of sessions.splice(0)) await s.close();
});

const routeNames = (page: Page) => page.evaluate(() => window.login.routeNames());
/**
 * The names run from the bottom of the stack to the top, so the last one is the page in front.
 */
const topRoute = async (page: Page) => (await routeNames(page)).at(-1);
const list = (page: Page) => page.getByTestId('case-list-view');
const cards = (page: Page) => list(page).getByTestId('case-item');
/**
 * Looked up on the whole page, not inside the list: the card's "case-more" and the evidence tab's
 * "evid-tab-more" both open their menu under this id.
 */
const menu = (page: Page) => page.getByTestId('qy-popup-menu');

/**
 * Opens a browser of its own and signs in. Arguments left out reach `signInToMainPage` as
 * undefined, so its own defaults apply. The returned `requests` is the live array: it keeps
 * growing while the test runs, and a later read sees everything sent up to then.
 */
async function signedIn(mobile?: string, password?: string): Promise<{ page: Page; requests: Request[] }> {
  const session = await openBrowser();
  sessions.push(session);
  const { page } = session;
  const requests: Request[] = [];
  // Attached before `goto`, so the record starts with the very first request. A check that
  // something was never requested depends on this.
  page.on('request', (r) => requests.push(r));
  await page.goto(`${inject('appUrl')}/e2e/fixtures/login/index.html`);
  await signInToMainPage(page, mobile, password);
  await waitTapGate(page);
  return { page, requests };
}

/**
 * A click that waits first for the navigator to come to rest and then for the tap gate. Use it for
 * taps that follow another tap or a page change; a bare `click()` has neither wait.
 */
async function tap(page: Page, target: ReturnType<Page['getByTestId']>): Promise<void> {
  await waitNavigatorIdle(page);
  await waitTapGate(page);
  await target.click();
}

/**
 * Goes to the evidence tab and from there to its case segment. `beforeSegment` runs between the
 * two, once the tab is at rest, for an account that must answer a dialog before the segment can be
 * tapped.
 */
async function openCaseSegment(page: Page, beforeSegment?: () => Promise<void>): Promise<void> {
  await page.getByTestId('main-tab-bar').getByRole('tab', { name: '证据' }).click();
  await poll(() => page.getByTestId('main-evid-view').isVisible()).toBe(true);
  await waitNavigatorIdle(page);
  await beforeSegment?.();
  await page.getByTestId('evid-segment').filter({ hasText: '案件' }).click();
  // "1" is the value the view carries when the case segment is the chosen one.
  await poll(() => page.getByTestId('main-evid-view').getAttribute('data-segment')).toBe('1');
  await waitNavigatorIdle(page);
}

/** The screen at both phone sizes. */
async function shots(page: Page, name: string): Promise<void> {
  // The first picture is taken without setting a size, so the page must already be at 390x844 on
  // entry. The size is put back at the end, which keeps this true for the next call.
  await screenshot(page, `${name}-390x844`);
  await page.setViewportSize({ width: 360, height: 640 });
  await screenshot(page, `${name}-360x640`);
  await page.setViewportSize({ width: 390, height: 844 });
  await waitNavigatorIdle(page);
}

async function tabTo(page: Page, label: string): Promise<void> {
  await tap(page, list(page).getByRole('tab', { name: label, exact: true }));
  // This shows only that the tab is selected, not that its cards have arrived. Callers follow it
  // with `allShow` or a card count before they rely on the list.
  await poll(() => list(page).getByRole('tab', { name: label, exact: true }).getAttribute('aria-selected')).toBe('true');
}

async function openFilter(page: Page): Promise<void> {
  await tap(page, list(page).getByTestId('search-filter-button'));
  await poll(async () => (await page.getByTestId('filter-sheet').getAttribute('data-grown')) === 'true').toBe(true);
  await waitNavigatorIdle(page);
}

/**
 * Limited to the sheet's panel and to the exact name, so equal or longer labels elsewhere on the
 * page are not hit.
 */
const chip = (page: Page, name: string) => page.getByTestId('filter-sheet-panel').getByRole('button', { name, exact: true });

/** Every card shows `status`, and there is at least one. */
async function allShow(page: Page, status: string): Promise<void> {
  // The length check is needed because `every` is true for an empty array: a list still without
  // cards would pass at once. Both conditions look at the same reading of the texts.
  await poll(async () => {
    const texts = await cards(page).getByTestId('case-status').allInnerTexts();
    return texts.length > 0 && texts.every((t) => t === status);
  }).toBe(true);
}

describe('the case list', () => {
  it('tabs, filter, a collaborated case and its menu, the empty list, and a case terminated from its menu', async () => {
    const { page, requests } = await signedIn();
    await openCaseSegment(page);
    await poll(() => cards(page).count()).toBe(10);
    // "全部" with an empty keyword and a fresh filter asks for the paging values only.
    const first = requests.find((r) => r.url().includes(CASE_PAGE));
    // Without a matching request the body becomes `{}`, and the key comparison below fails with an
    // empty list instead of a parse error.
    const body = JSON.parse(first?.postData() ?? '{}') as Record<string, unknown>;
    // Only these six keys are compared, so other fields in the body don't disturb the check.
    // `toEqual` also compares order: `pageSize` has to come before `pageNo`.
    expect(Object.keys(body).filter((k) => ['pageSize', 'pageNo', 'keyword', 'caseStatus', 'caseParticipateInIdentity', 'caseConfigs'].includes(k))).toEqual(['pageSize', 'pageNo']);
    await shots(page, 'case-list-tabs');

    // One status at a time.
    await tabTo(page, '取证中');
    await allShow(page, '取证中');
    await tabTo(page, '全部');
    await poll(() => cards(page).count()).toBe(10);

    // The filter: nine or more entries fold behind "更多".
    await openFilter(page);
    // "更多" is itself one of the nine buttons, so eight entries are visible while folded. After the
    // tap below the count rises to eleven.
    await poll(() => page.getByTestId('filter-item-wrap').getByRole('button').count()).toBe(9);
    expect(await page.getByTestId('filter-item-wrap').getByRole('button').last().innerText()).toBe('更多');
    await shots(page, 'case-filter');
    await tap(page, chip(page, '更多'));
    await poll(() => page.getByTestId('filter-item-wrap').getByRole('button').count()).toBe(11);
    await tap(page, chip(page, '协作取证'));
    await tap(page, page.getByTestId('filter-confirm'));
    // The list held ten cards before, so a count of one also proves that the filtered result has
    // replaced the old one.
    await poll(() => cards(page).count()).toBe(1);
    const collaborated = cards(page).first();
    expect(await collaborated.getByTestId('case-role').innerText()).toBe('协作取证');
    await tap(page, collaborated.getByTestId('case-more'));
    // "退出案件" belongs to the collaborated case; the menu of one's own case further down ends after
    // the first two entries.
    await poll(() => menu(page).getByRole('button').allInnerTexts()).toEqual(['终止案件', '删除案件', '退出案件']);
    await shots(page, 'case-row-menu');
    await page.keyboard.press('Escape');
    await page.goBack();
    await poll(() => menu(page).count()).toBe(0);

    // Nothing found: the empty view.
    const search = list(page).getByLabel('案件名称/案件编号');
    // The "协作取证" filter is still set here. It stays until the reset below, which is why both the
    // keyword and the filter are cleared before the next step.
    await search.fill('没有这个案件');
    await search.press('Enter');
    await poll(() => list(page).getByTestId('qy-empty').isVisible()).toBe(true);
    expect(await list(page).getByTestId('qy-empty').innerText()).toContain('暂无案件');
    await shots(page, 'case-list-empty');

    // Back to every case of one's own; terminate the waiting one from its menu.
    await tap(page, list(page).getByRole('button', { name: '清除' }));
    await openFilter(page);
    await tap(page, page.getByTestId('filter-reset'));
    // The reset is followed by a confirm, as a chosen chip is, before the list is used again.
    await tap(page, page.getByTestId('filter-confirm'));
    await tabTo(page, '待取证');
    await allShow(page, '待取证');
    // A locator is evaluated anew at each use, so the same constant finds the card now and counts
    // zero once the case has left this tab.
    const waiting = cards(page).filter({ hasText: '店铺页面侵权取证' });
    await tap(page, waiting.getByTestId('case-more'));
    await poll(() => menu(page).getByRole('button').allInnerTexts()).toEqual(['终止案件', '删除案件']);
    await tap(page, menu(page).getByRole('button', { name: '终止案件' }));
    await poll(() => page.getByText('案件终止后，案件将不可取证，且对应所取证据不可出证，确定终止案件？').count()).toBe(1);
    await screenshot(page, 'case-terminate-confirm');
    // The name matches as a substring, so "终止案件" would match as well: the menu has to be gone by
    // now. The "已终止" tab has another role and doesn't count.
    await tap(page, page.getByRole('button', { name: '终止' }));
    await poll(() => waiting.count()).toBe(0);
    await tabTo(page, '已终止');
    await poll(() => cards(page).filter({ hasText: '店铺页面侵权取证' }).count()).toBe(1);
  }, 240_000);

  it('the demo cases hold what their cards say: a waiting case counts no evidence to review, the deposited photo is in its flow', async () => {
    const { page } = await signedIn();
    await openCaseSegment(page);
    await tabTo(page, '待审核');
    await allShow(page, '待审核');
    const waiting = cards(page).filter({ hasText: '短视频盗用取证' });
    // The card must be there before its text is read, since the next check is made once and looks
    // for something absent.
    await poll(() => waiting.count()).toBe(1);
    expect(await waiting.innerText()).not.toContain('待审核：');
    await tabTo(page, '全部');
    const search = list(page).getByLabel('案件名称/案件编号');
    await search.fill('交通事故取证');
    await search.press('Enter');
    const accident = cards(page).filter({ hasText: '交通事故取证' });
    // Counts all cards, not just `accident`: that one could match in the unfiltered list already,
    // while a total of one shows that the search has taken effect.
    await poll(() => cards(page).count()).toBe(1);
    await tap(page, accident);
    await poll(() => topRoute(page)).toBe('CaseDetailPage');
    const evid = page.getByTestId('case-flow-view').getByTestId('flow-evid-view');
    await poll(() => evid.getAttribute('data-load-state')).toBe('');
    await poll(() => evid.getAttribute('data-rows')).toBe('1');
    expect(await evid.getByTestId('case-flow-evid-row').getByTestId('row-title').textContent()).toBe('车辆损伤照片');
    await shots(page, 'case-accident-flow');
  });

  it('"新建案件" fills its one type, configuration and office by itself; the hub replaces the form', async () => {
    const { page } = await signedIn();
    await openCaseSegment(page);
    await poll(() => cards(page).count()).toBeGreaterThan(0);
    await tap(page, page.getByTestId('evid-tab-more'));
    await tap(page, menu(page).getByRole('button', { name: '新建案件' }));
    await poll(() => topRoute(page)).toBe('NewCasePage');
    const form = page.getByTestId('new-case-page');
    // The office is waited for first because the rows below are read once, without polling.
    await poll(() => form.locator('[data-org-id]').getAttribute('data-org-id')).toBe('1001');
    for (const [row, value] of [
      ['new-case-type', '保全证据'],
      ['new-case-config', '网络侵权证据保全'],
      ['new-case-org', '北京市示例公证处'],
    ])
      expect(await form.getByTestId(row).innerText()).toContain(value);
    // A name is asked first.
    await tap(page, form.getByTestId('new-case-create'));
    await poll(() => page.getByTestId('qy-toast').last().innerText()).toBe('案件名不能为空');
    await form.getByRole('textbox', { name: '案件名称' }).fill('浏览器新建的案件');
    // The old toast must be gone, so that it is neither in the pictures nor mistaken for the one
    // that reports the creation.
    await poll(() => page.getByTestId('qy-toast').count(), 10_000).toBe(0);
    await shots(page, 'new-case-filled');
    await tap(page, form.getByTestId('new-case-create'));
    await poll(() => topRoute(page)).toBe('CaseDetailPage');
    // In place of the form.
    expect(await routeNames(page)).not.toContain('NewCasePage');
    await poll(() => page.getByTestId('qy-toast').last().innerText()).toBe('案件创建成功');
    await waitNavigatorIdle(page);
    await page.goBack();
    await poll(() => topRoute(page)).toBe('MainPage');
    // The list was reloaded: the new case is first, with nothing waiting yet.
    const created = cards(page).filter({ hasText: '浏览器新建的案件' });
    await poll(() => created.count()).toBe(1);
    // Compared as the whole text, so a further count on the card would fail the test too.
    expect(await created.getByTestId('case-counts').innerText()).toBe('待存证：0');
  }, 180_000);

  it('a home-tab scene creates its case through the form', async () => {
    const { page } = await signedIn();
    await poll(() => page.getByTestId('recommend-case-1').isVisible()).toBe(true);
    await tap(page, page.getByTestId('recommend-case-1'));
    await poll(() => topRoute(page)).toBe('NewCasePage');
    const form = page.getByTestId('new-case-page');
    // The scene brings its configuration along and the office follows by itself, which leaves only
    // the name to type.
    await poll(() => form.locator('[data-config-id]').getAttribute('data-config-id')).toBe('101');
    await poll(() => form.locator('[data-org-id]').getAttribute('data-org-id')).toBe('1001');
    await form.getByRole('textbox', { name: '案件名称' }).fill('场景新建的案件');
    await tap(page, form.getByTestId('new-case-create'));
    await poll(() => topRoute(page)).toBe('CaseDetailPage');
    expect(await routeNames(page)).not.toContain('NewCasePage');
  }, 180_000);

  it('offers several types, configurations and offices with their reminders', async () => {
    // The company's office offers two types, three configurations and several offices.
    const { page } = await signedIn('13100131002', 'Sub@2026');
    await openCaseSegment(page);
    await tap(page, page.getByTestId('evid-tab-more'));
    await tap(page, menu(page).getByRole('button', { name: '新建案件' }));
    // The office issues no deposit certificates: the sheet says so and lets the user go on.
    await poll(() => page.getByTestId('block-dialog').count()).toBe(1);
    await tap(page, page.getByText('我知道了，继续取证'));
    await poll(() => topRoute(page)).toBe('NewCasePage');
    const form = page.getByTestId('new-case-page');
    await waitNavigatorIdle(page);
    await shots(page, 'new-case-empty');
    // Nothing is chosen by itself; the office needs a second-level type first.
    await tap(page, form.getByTestId('new-case-org'));
    await poll(() => page.getByTestId('qy-toast').last().innerText()).toBe('请先选择二级案件类型');
    await tap(page, form.getByTestId('new-case-type'));
    // `last()` takes the final match in document order, for the case that the same label also
    // stands on the form under the picker.
    await tap(page, page.getByText('保全证据', { exact: true }).last());
    await poll(() => form.locator('[data-case-type]').getAttribute('data-case-type')).toBe('1');
    await tap(page, form.getByTestId('new-case-config'));
    await tap(page, page.getByText('快递收货证据保全', { exact: true }).last());
    // Its one office is chosen by itself, with the office's and the configuration's reminders.
    await poll(() => form.locator('[data-org-id]').getAttribute('data-org-id')).toBe('1002');
    // The order counts: the office's reminder comes first, then the configuration's.
    await poll(() => form.getByTestId('new-case-warning').allInnerTexts()).toEqual(['本公证处周末不办理现场业务', '快递收货案件请在签收后7日内完成取证']);
    await shots(page, 'new-case-reminders');
    // A type with an operation guide.
    await tap(page, form.getByTestId('new-case-type'));
    await tap(page, page.getByText('提存公证', { exact: true }).last());
    await poll(() => form.getByRole('button', { name: '操作指引' }).count()).toBe(1);
    // Changing the type drops the office chosen under the previous one: "1002" from above becomes
    // empty again.
    await poll(() => form.locator('[data-org-id]').getAttribute('data-org-id')).toBe('');
    await shots(page, 'new-case-guide');
    // The guide is a page of the platform, shown in the web container.
    await tap(page, form.getByRole('button', { name: '操作指引' }));
    await poll(() => topRoute(page)).toBe('QYWebViewPage');
    // Locators of the page don't reach into an iframe, so the guide's heading is read through a
    // frame locator.
    const guide = page.frameLocator('[data-testid="qy-web-view-page"] iframe');
    await poll(() => guide.locator('h1').textContent()).toBe('提存公证操作指引');
    await waitNavigatorIdle(page);
    await shots(page, 'new-case-deposit-guide');
  }, 180_000);

  it('an account without an office gets the office prompt and sends no request', async () => {
    const { page, requests } = await signedIn('13000130001');
    const prompt = page.getByText('请先选择服务公证处', { exact: true });
    // The evidence segment asks first.
    await openCaseSegment(page, async () => {
      await poll(() => prompt.count()).toBe(1);
      await tap(page, page.getByRole('button', { name: '取消' }));
      // Waiting for zero makes sure that the prompt counted after the segment tap is a new one,
      // not this one still closing.
      await poll(() => prompt.count()).toBe(0);
    });
    await poll(() => prompt.count()).toBe(1);
    await screenshot(page, 'case-list-no-office');
    // Read only after the prompt has appeared, and over everything sent since the browser opened.
    expect(requests.filter((r) => r.url().includes(CASE_PAGE))).toHaveLength(0);
    await tap(page, page.getByRole('button', { name: '取消' }));
    await poll(() => list(page).getByTestId('qy-empty').isVisible()).toBe(true);
    // Every tab tap asks again, and still nothing is requested.
    await poll(() => prompt.count()).toBe(0);
    // The zero count just before this tap means the prompt that follows was raised by the tab
    // itself.
    await tap(page, list(page).getByRole('tab', { name: '待取证', exact: true }));
    await poll(() => prompt.count()).toBe(1);
    expect(requests.filter((r) => r.url().includes(CASE_PAGE))).toHaveLength(0);
  }, 180_000);
});
