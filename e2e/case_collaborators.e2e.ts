// Collaborators and the related order of a case in the built app against the sandbox, one browser
// context per account: the creator adds two collaborators (one without real-name authentication,
// the banner counts it), gives one a role and the certificate permission; that collaborator finds
// the case, leaves it with a reason (an empty reason keeps the dialog); the creator relates an
// order through the panel with a search, changes it and cancels the relation.
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openBrowser, screenshot, waitNavigatorIdle, waitTapGate, type BrowserSession } from './browser';
import { signInToMainPage } from './sign_in_steps';

/**
 * Holds each browser a test has opened. `splice(0)` empties the list while handing over its
 * entries, so the next test starts with none and no session is closed twice.
 */
const sessions: BrowserSession[] = [];
/**
 * Most steps wait for a request or an animation, so state is polled every 100 ms for up to 20
 * seconds instead of being read once.
 */
const poll = <T>(fn: () => Promise<T> | T, timeout = 20_000) => expect.poll(fn, { timeout, interval: 100 });

afterEach(async () => {
  for (const s of sessions.splice(0)) await s.close();
});

// A case of the collaboration world that no other browser test opens.
const CASE_ID = '880000000000000301';
const CASE_NAME = '协作办案演示';
const CREATOR = '13610136101';
/**
 * The account behind the verified collaborator: the detail page below must show this number, and
 * the same account later signs in and leaves the case.
 */
const COLLABORATOR = '13610136102';

const routeNames = (page: Page) => page.evaluate(() => window.login.routeNames());
/**
 * The last entry is the route on top, which is how the tests tell which page a tap or a step back
 * has led to.
 */
const topRoute = async (page: Page) => (await routeNames(page)).at(-1);
/**
 * Several toasts can be on screen together, so the newest one is read.
 */
const toast = (page: Page) => page.getByTestId('qy-toast').last();

/**
 * Waits first for the navigator to come to rest and then for the tap gate, and only then clicks.
 * Use it for presses that follow a page, sheet or dialog change; a bare click skips both waits.
 */
async function tap(page: Page, target: Locator): Promise<void> {
  await waitNavigatorIdle(page);
  await waitTapGate(page);
  await target.click();
}

async function signedIn(mobile: string): Promise<Page> {
  const session = await openBrowser();
  // Registered before the sign-in, so the browser is closed after the test even when signing in
  // fails.
  sessions.push(session);
  const { page } = session;
  await page.goto(`${inject('appUrl')}/e2e/fixtures/login/index.html`);
  await signInToMainPage(page, mobile);
  await waitTapGate(page);
  return page;
}

/** The case's hub on its people tab, as a push opens it. */
async function openCase(page: Page): Promise<void> {
  // Waits in the order things load: the hub, then its people list, then the end of the page
  // transition. Since the case opens through a push, the helper works from the main page without
  // going through the case list.
  await page.evaluate((caseId) => window.login.pushClick({ url: 'CASE_DETAIL', caseId }), CASE_ID);
  await poll(() => page.getByTestId('case-detail-page').getAttribute('data-loaded')).toBe('true');
  await poll(() => page.getByTestId('person-list-view').getAttribute('data-loaded')).toBe('true');
  await waitNavigatorIdle(page);
}

/** The hub's tab page has slid into place. */
const inPlace = (view: Locator) => poll(async () => Math.round((await view.boundingBox())?.x ?? -1)).toBe(0);

/**
 * Finds the row by the exact text of its name, so a name that is part of a longer one cannot
 * match. The locator is evaluated at each use and follows the list when it is redrawn.
 */
const person = (page: Page, name: string) => page.getByTestId('person-item').filter({ has: page.getByTestId('person-name').getByText(name, { exact: true }) });
/**
 * Unlike the person lookup, this matches part of the text, so a label can fit several items;
 * `pick` takes the first.
 */
const sheetItem = (page: Page, label: string) => page.getByTestId('related-select-item').filter({ hasText: label });
const panel = (page: Page) => page.getByTestId('related-order-dialog');

/**
 * Opens the row's selection sheet, chooses the item and waits until the sheet is gone. Without
 * that last wait the next pick could look for its label in the sheet that is still closing.
 */
async function pick(page: Page, row: string, label: string): Promise<void> {
  await tap(page, panel(page).getByTestId(row));
  await poll(() => sheetItem(page, label).count()).toBeGreaterThan(0);
  await tap(page, sheetItem(page, label).first());
  await poll(() => page.getByTestId('related-select-dialog').count()).toBe(0);
}

describe('collaborators and the related order', () => {
  // One long scenario: each stage builds on what the earlier ones stored in the sandbox, so the
  // stages can't be reordered or run singly.
  it('adds, gives a role, lets a collaborator leave, and relates, changes and cancels an order', async () => {
    const creator = await signedIn(CREATOR);
    await openCase(creator);
    const step = creator.getByTestId('person-list-view');
    // The creator must be the only person at the start. A sandbox where the collaborators were
    // already added fails here.
    await poll(() => step.getByTestId('person-item').count()).toBe(1);
    expect(await step.getByTestId('person-tag').innerText()).toBe('创建人');
    expect(await step.getByTestId('person-self').count()).toBe(1);
    expect(await step.getByTestId('person-unverified-banner').count()).toBe(0);

    // The add page: the earlier collaborators; the organisation's main account is never chosen.
    await tap(creator, step.getByTestId('person-add'));
    await poll(() => topRoute(creator)).toBe('AddPersonPage');
    const add = creator.getByTestId('add-person-page');
    await poll(() => add.getByTestId('add-person-item').count()).toBe(3);
    const main = add.getByTestId('add-person-item').filter({ hasText: '机构主账号，请添加子账号或个人账号' });
    await tap(creator, main);
    expect(await main.getAttribute('data-selected')).toBe('false');
    // Selecting all takes two of the three: the main account counts in the total but is left out
    // of the selection, as it was when tapped directly.
    await tap(creator, add.getByTestId('add-person-all').getByRole('button', { name: '全选' }));
    await poll(() => add.getByTestId('add-person-count').innerText()).toBe('已选2/3');
    expect(await main.getAttribute('data-selected')).toBe('false');
    await screenshot(creator, 'collab-add-person-390x844');
    await tap(creator, add.getByTestId('add-person-ok'));
    await poll(() => topRoute(creator)).toBe('CaseDetailPage');
    await poll(() => toast(creator).innerText()).toBe('协作人添加成功');
    // The creator and the two added collaborators make three.
    await poll(() => step.getByTestId('person-item').count()).toBe(3);
    await poll(() => step.getByTestId('person-unverified-banner').innerText()).toBe('有1人未实名，取证前请提醒协作人，提前完成实名认证');
    expect(await step.getByTestId('person-tag').allInnerTexts()).toEqual(['创建人', '协作人', '协作人未实名']);
    await inPlace(creator.getByTestId('fix-border-tabbar'));

    // Roles: refused on the phone for the unverified one; one given to the other.
    await tap(creator, person(creator, 'guotao2026').getByTestId('person-add-role'));
    // The refusal is a toast, and no role sheet is waited for. The next tap goes straight to the
    // other person's row.
    await poll(() => toast(creator).innerText()).toBe('当前用户未实名，不能设置角色');
    await tap(creator, person(creator, '周宁').getByTestId('person-add-role'));
    await poll(() => creator.getByTestId('qy-select-sheet').isVisible()).toBe(true);
    // An exact match, so an option that merely contains this role's name is not pressed.
    await tap(creator, creator.getByTestId('qy-select-sheet').getByText('申请人', { exact: true }));
    await poll(() => person(creator, '周宁').getByTestId('person-role').allInnerTexts()).toEqual(['申请人']);
    await inPlace(step);
    await screenshot(creator, 'collab-person-list-390x844');

    // The detail page: the certificate permission, switched on; the page stays.
    await tap(creator, person(creator, '周宁').getByTestId('person-name'));
    await poll(() => topRoute(creator)).toBe('PersonDetailPage');
    const detail = creator.getByTestId('person-detail-page');
    // The rows may come in any order and others may be present. Only the name, the authentication
    // row and the phone number are required.
    expect(await detail.getByTestId('person-detail-row').allInnerTexts()).toEqual(
      expect.arrayContaining([expect.stringContaining('周宁'), expect.stringContaining('是否实名:'), expect.stringContaining('13610136102')]),
    );
    await tap(creator, detail.getByTestId('person-can-apply'));
    await poll(() => detail.getAttribute('data-can-apply')).toBe('true');
    // The role's "添加成功" may still be showing: the switch's own toast follows it.
    await poll(() => toast(creator).innerText()).toBe('已开启申请出证权限');
    await screenshot(creator, 'collab-person-detail-390x844');
    await creator.goBack();
    await poll(() => topRoute(creator)).toBe('CaseDetailPage');

    // The collaborator finds the case, with its exit entry, and leaves it with a reason.
    const collaborator = await signedIn(COLLABORATOR);
    // A second browser signs in here, so the creator's session stays open on the case and can go
    // on afterwards.
    await collaborator.getByTestId('main-tab-bar').getByRole('tab', { name: '证据' }).click();
    await poll(() => collaborator.getByTestId('main-evid-view').isVisible()).toBe(true);
    await waitNavigatorIdle(collaborator);
    await collaborator.getByTestId('evid-segment').filter({ hasText: '案件' }).click();
    // Both locators must match the same element, so the card is found by its case id and not by
    // its title. It is evaluated anew at each use, which lets the same constant prove later that
    // the card is gone.
    const card = collaborator.getByTestId('case-item').and(collaborator.locator(`[data-case-id="${CASE_ID}"]`));
    await poll(() => card.count()).toBe(1);
    expect(await card.innerText()).toContain(CASE_NAME);
    await tap(collaborator, card.getByTestId('case-more'));
    const menu = collaborator.getByTestId('qy-popup-menu');
    await poll(() => menu.getByRole('button').allInnerTexts()).toContain('退出案件');
    await tap(collaborator, menu.getByRole('button', { name: '退出案件' }));
    await poll(() => collaborator.getByTestId('input-dialog-ok').isVisible()).toBe(true);
    // The first press is made with the reason still empty. It must be refused with a toast, and
    // the dialog has to stay for the second try.
    await tap(collaborator, collaborator.getByTestId('input-dialog-ok'));
    await poll(() => toast(collaborator).innerText()).toBe('请输入退出原因');
    expect(await collaborator.getByTestId('input-dialog-ok').isVisible()).toBe(true);
    // Waits for the refusal's toast to disappear, so that the toast read after the second press
    // belongs to that press.
    await poll(() => collaborator.getByTestId('qy-toast').count(), 10_000).toBe(0);
    await collaborator.getByPlaceholder('请输入退出原因，限200字').fill('协作已完成');
    await tap(collaborator, collaborator.getByTestId('input-dialog-ok'));
    await poll(() => toast(collaborator).innerText()).toBe('案件退出成功');
    await poll(() => card.count()).toBe(0);

    // The creator's step, opened again, lists the collaborator as gone.
    await creator.goBack();
    // The people list was loaded before the collaborator left. Going back to the main page and
    // opening the case again loads it afresh.
    await poll(() => topRoute(creator)).toBe('MainPage');
    await openCase(creator);
    await poll(() => person(creator, '周宁').getByTestId('person-tag').innerText()).toBe('已退出');
    // Someone who left keeps a row, marked as gone, but it offers no delete button.
    expect(await person(creator, '周宁').getByTestId('person-delete').count()).toBe(0);

    // The orders tab: none yet.
    await tap(creator, creator.getByRole('tab', { name: '关联订单' }));
    const orders = creator.getByTestId('case-info-order-view');
    await poll(() => orders.getAttribute('data-loaded')).toBe('true');
    await inPlace(orders);
    expect(await orders.getAttribute('data-has-order')).toBe('false');
    await screenshot(creator, 'collab-orders-empty-390x844');

    // Relate a notarial order found by a search.
    await tap(creator, orders.getByTestId('order-relate'));
    await poll(() => panel(creator).getAttribute('data-loaded')).toBe('true');
    expect(await panel(creator).getByTestId('related-row-config').innerText()).toContain('网络侵权证据保全');
    // The service row is locked until an order type is chosen. What follows depends on that type:
    // a notarial order removes the row, an evidence-taking order makes it selectable.
    expect(await panel(creator).getByTestId('related-row-service').getAttribute('data-disabled')).toBe('true');
    await screenshot(creator, 'collab-order-panel-390x844');
    await pick(creator, 'related-row-type', '公证订单');
    await poll(() => panel(creator).getByTestId('related-row-service').count()).toBe(0);
    await tap(creator, panel(creator).getByTestId('related-row-order'));
    // Two orders are on offer before the search. The filter must leave exactly one, so the first
    // item tapped below is the wanted one.
    await poll(() => creator.getByTestId('related-select-item').count()).toBe(2);
    const search = creator.getByTestId('related-select-dialog').locator('input');
    await search.fill('网页');
    await poll(() => creator.getByTestId('related-select-item').allInnerTexts()).toEqual(['网页证据保全公证']);
    await screenshot(creator, 'collab-order-search-390x844');
    await tap(creator, creator.getByTestId('related-select-item').first());
    await poll(() => panel(creator).getByTestId('related-row-order').innerText()).toContain('网页证据保全公证');
    await tap(creator, panel(creator).getByTestId('related-order-ok'));
    await poll(() => toast(creator).innerText()).toBe('关联订单成功');
    // The toast confirms only the request. The flag and the card show that the tab has loaded the
    // new relation.
    await poll(() => orders.getAttribute('data-has-order')).toBe('true');
    await poll(() => orders.getByTestId('order-relate-basic').innerText()).toContain('网页证据保全公证');
    // This order takes no evidence outside the office: no such card.
    expect(await orders.getByTestId('order-relate-outside').count()).toBe(0);
    // The number is expected with its middle digits starred; showing it in full would fail this
    // check.
    expect(await orders.getByTestId('order-relate-applicant').innerText()).toContain('11010119******1234');
    await screenshot(creator, 'collab-orders-notarial-390x844');

    // Change it to an evidence-taking order of one service type.
    await tap(creator, orders.getByTestId('order-change'));
    await poll(() => panel(creator).getAttribute('data-loaded')).toBe('true');
    // The picks follow the panel's order: the type brings back the service row, and the order is
    // chosen last, under that service.
    await pick(creator, 'related-row-type', '取证订单');
    await pick(creator, 'related-row-service', '代为取证');
    await pick(creator, 'related-row-order', '线上代为取证');
    await tap(creator, panel(creator).getByTestId('related-order-ok'));
    await poll(() => toast(creator).innerText()).toBe('关联订单成功');
    // The success toast has the same text as for the first relation, so it can't prove the change
    // by itself. The card for evidence-taking orders can, since the notarial order did not have
    // it.
    await poll(() => orders.getByTestId('order-obtain-basic').count()).toBe(1);
    expect(await orders.getByTestId('order-obtain-basic').innerText()).toContain('线上代为取证');
    expect(await orders.getByTestId('order-obtain-service').innerText()).toContain('指派备注');
    await screenshot(creator, 'collab-orders-obtain-390x844');

    // Cancel the relation.
    await tap(creator, orders.getByTestId('order-cancel'));
    // The full warning must be on screen before the confirm button is pressed, as the relation is
    // dropped only after that.
    await poll(() => creator.getByText('订单取消关联后，无法实现快速提交出证申请，且此前已关联的订单无法查看已取消关联的案件，确定取消关联？').count()).toBe(1);
    await tap(creator, creator.getByRole('button', { name: '确定' }));
    await poll(() => toast(creator).innerText()).toBe('取消关联订单成功');
    await poll(() => orders.getAttribute('data-has-order')).toBe('false');
    // The tab is back where it began, with no order and the button to relate one.
    await poll(() => orders.getByTestId('order-relate').isVisible()).toBe(true);
  }, 300_000);

  it('lays out the collaborator pages, the orders tab and the panel on a small phone', async () => {
    const creator = await signedIn(CREATOR);
    // Set after the sign-in, so only the case pages are laid out at the small size.
    await creator.setViewportSize({ width: 360, height: 640 });
    // The earlier case: three collaborators, one unverified, and no related order.
    await creator.evaluate((caseId) => window.login.pushClick({ url: 'CASE_DETAIL', caseId }), '880000000000000302');
    const step = creator.getByTestId('person-list-view');
    await poll(() => step.getAttribute('data-loaded')).toBe('true');
    // Three collaborators plus the creator. This case is a different one from the scenario above,
    // so the counts do not depend on that test having run.
    await poll(() => step.getByTestId('person-item').count()).toBe(4);
    await poll(() => step.getByTestId('person-unverified-banner').isVisible()).toBe(true);
    await waitNavigatorIdle(creator);
    await inPlace(creator.getByTestId('fix-border-tabbar'));
    await screenshot(creator, 'collab-person-list-360x640');
    await tap(creator, step.getByTestId('person-add'));
    // Nobody is left to add in this case, so both numbers are zero and the screenshot shows the
    // empty list.
    await poll(() => creator.getByTestId('add-person-page').getByTestId('add-person-count').innerText()).toBe('已选0/0');
    await screenshot(creator, 'collab-add-person-empty-360x640');
    await creator.goBack();
    await poll(() => topRoute(creator)).toBe('CaseDetailPage');
    await tap(creator, person(creator, 'guotao2026').getByTestId('person-name'));
    await poll(() => topRoute(creator)).toBe('PersonDetailPage');
    await screenshot(creator, 'collab-person-detail-360x640');
    await creator.goBack();
    await poll(() => topRoute(creator)).toBe('CaseDetailPage');
    await tap(creator, creator.getByRole('tab', { name: '关联订单' }));
    const orders = creator.getByTestId('case-info-order-view');
    await poll(() => orders.getAttribute('data-loaded')).toBe('true');
    await inPlace(orders);
    await screenshot(creator, 'collab-orders-empty-360x640');
    await tap(creator, orders.getByTestId('order-relate'));
    await poll(() => panel(creator).getAttribute('data-loaded')).toBe('true');
    // Only the type is chosen and the panel is never confirmed, so the case keeps having no
    // related order.
    await pick(creator, 'related-row-type', '取证订单');
    await screenshot(creator, 'collab-order-panel-360x640');
  }, 180_000);
});
