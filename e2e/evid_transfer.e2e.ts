// Moving a case's evidence into a flow of another case and ordering a flow's evidence, in the
// built app against the sandbox, from the case hub's action sheet: two evidence ticked, a finished
// flow not offered, the move's warning sheet, the platform refusing the cited one (406), the rest
// sent from the tips page, the target case showing the moved evidence; then a row dragged and
// another moved to the top, saved and seen again after a reload. The demo account 13300133300
// and its three cases belong to this test alone; the evidence tab's quote cites one of them into a flow.
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openBrowser, runClock, screenshot, waitNavigatorIdle, waitTapGate, type BrowserSession } from './browser';
import { signInToMainPage } from './sign_in_steps';

let browser: BrowserSession | undefined;
const poll = <T>(fn: () => Promise<T> | T, timeout = 20_000) => expect.poll(fn, { timeout, interval: 100 });

afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

const MOBILE = '13300133300';
const routeNames = (page: Page) => page.evaluate(() => window.login.routeNames());
const SOURCE_CASE = '880000000000000321';
const TARGET_CASE_NO = '(2026)京示证字第0322号';
const SORT_CASE = '880000000000000323';
/** For a moment after a drop the drag library swallows clicks (the drop's own); the clock is run past it. */
const DROP_CLICK_GUARD_MS = 100;

/** Both phone sizes of the layouts. */
async function shots(page: Page, name: string): Promise<void> {
  await screenshot(page, `${name}-390x844`);
  await page.setViewportSize({ width: 360, height: 640 });
  await screenshot(page, `${name}-360x640`);
  await page.setViewportSize({ width: 390, height: 844 });
  await waitNavigatorIdle(page);
}

async function openCase(page: Page, caseId: string): Promise<Locator> {
  await page.evaluate((id) => window.login.pushClick({ url: 'CASE_DETAIL', caseId: id }), caseId);
  const hub = page.getByTestId('case-detail-page').last();
  await poll(() => hub.getAttribute('data-loaded')).toBe('true');
  await waitNavigatorIdle(page);
  return hub;
}

async function sheetEntry(page: Page, hub: Locator, name: string): Promise<void> {
  await waitTapGate(page);
  await hub.getByTestId('case-more').click();
  const item = page.getByTestId('case-more-item').filter({ hasText: name });
  await poll(() => item.isVisible()).toBe(true);
  await waitNavigatorIdle(page);
  await item.click();
}

/** After a reload the sign-in page remembers the number; the session starts again. */
async function signInAgain(page: Page): Promise<void> {
  await poll(() => page.getByLabel('请输入手机号').inputValue()).toBe(MOBILE);
  await waitTapGate(page);
  await page.getByTestId('protocol-tick').click();
  await page.getByRole('button', { name: '下一步' }).click();
  await poll(async () => (await routeNames(page)).at(-1)).toBe('LoginPasswordPage');
  const password = page.getByTestId('login-password-page').getByLabel('请输入密码');
  if ((await password.inputValue()) === '') await password.fill('Demo@2026');
  await waitTapGate(page);
  await page.getByTestId('login-password-page').getByRole('button', { name: '下一步' }).click();
  await poll(() => routeNames(page)).toEqual(['/', 'MainPage']);
  await waitNavigatorIdle(page);
}

async function flowRowNames(hub: Locator): Promise<string[]> {
  await hub.getByRole('tab', { name: '流程取证' }).click();
  const view = hub.getByTestId('flow-evid-view');
  await poll(() => view.getAttribute('data-load-state')).toBe('');
  return view.getByTestId('row-title').allInnerTexts();
}

describe('moving and ordering a case’s evidence', () => {
  it('moves two evidence, of which the platform refuses the cited one, and sends the rest from the tips page', async () => {
    browser = await openBrowser();
    const { page } = browser;
    await page.goto(`${inject('appUrl')}/e2e/fixtures/login/index.html`);
    await signInToMainPage(page, MOBILE);

    const source = await openCase(page, SOURCE_CASE);
    await sheetEntry(page, source, '转移证据');
    const selection = page.getByTestId('transfer-remove-evids-page');
    const rows = selection.getByTestId('transfer-evid');
    await poll(() => rows.count()).toBe(5);
    await waitNavigatorIdle(page);
    const next = selection.getByTestId('transfer-next');
    expect(await next.isDisabled()).toBe(true);
    const picked = [await rows.nth(0).getAttribute('data-evid-id'), await rows.nth(1).getAttribute('data-evid-id')];
    const firstName = await rows.nth(0).getByTestId('transfer-evid-name').innerText();
    // Only a row's check selects it: a tap on its words does nothing.
    await rows.nth(1).getByTestId('transfer-evid-name').click();
    await rows.nth(0).getByTestId('transfer-check').click();
    await poll(() => selection.getAttribute('data-count')).toBe('1');
    expect(await rows.nth(1).getAttribute('data-selected')).toBe('false');
    await rows.nth(1).getByTestId('transfer-check').click();
    await poll(() => selection.getAttribute('data-count')).toBe('2');
    expect(await selection.getByTestId('transfer-flow').getByTestId('transfer-check').getAttribute('data-mark')).toBe('partial');
    await shots(page, 'transfer-selection');

    // The target: a flow of another case; its finished flow has no box.
    await waitTapGate(page);
    await next.click();
    const targets = page.getByTestId('select-target-case-page');
    const card = targets.getByTestId('target-case').and(page.locator(`[data-case-no="${TARGET_CASE_NO}"]`));
    await poll(() => card.isVisible()).toBe(true);
    const confirm = targets.getByTestId('target-confirm');
    expect(await confirm.isDisabled()).toBe(true);
    const finished = card.getByTestId('target-flow').and(page.locator('[data-finished="true"]'));
    expect(await finished.innerText()).toContain('流程已完成，禁止变更');
    expect(await finished.locator('input').count()).toBe(0);
    await card.getByTestId('target-flow').first().getByRole('button', { name: '现场取证' }).click();
    await poll(() => card.getAttribute('data-selected')).toBe('true');
    expect(await confirm.isDisabled()).toBe(false);
    await waitNavigatorIdle(page);
    await shots(page, 'transfer-target-cases');

    // The warning sheet before a move.
    await waitTapGate(page);
    await confirm.click();
    const sheet = page.getByTestId('remove-confirm-sheet');
    await poll(() => sheet.isVisible()).toBe(true);
    await shots(page, 'transfer-warning-sheet');
    await waitTapGate(page);
    await sheet.getByTestId('remove-confirm-ok').click();

    // The platform refuses the evidence another case cites; the tips page lists it alone.
    const tips = page.getByTestId('transfer-tips-page');
    await poll(() => tips.getAttribute('data-refused')).toBe('1');
    expect(await tips.getByTestId('transfer-tips-reason').innerText()).toBe('1个证据已被其他案件引用，不能转移');
    expect(await tips.getByTestId('transfer-refused').count()).toBe(1);
    await shots(page, 'transfer-tips');
    await waitTapGate(page);
    await tips.getByTestId('transfer-tips-rest').click();

    const success = page.getByTestId('transfer-success-page');
    await poll(() => success.isVisible()).toBe(true);
    expect((await success.getByRole('button').allInnerTexts()).filter((t) => t !== '')).toEqual(['前往目标案件']);
    expect(await success.getByTestId('transfer-back-case').count()).toBe(0);
    await shots(page, 'transfer-success');
    await waitTapGate(page);
    await success.getByTestId('transfer-to-target').click();
    await poll(() => page.getByTestId('case-detail-page').count()).toBe(2);
    const target = page.getByTestId('case-detail-page').last();
    await poll(() => target.getAttribute('data-loaded')).toBe('true');
    await waitNavigatorIdle(page);
    await poll(() => flowRowNames(target)).toEqual([firstName]);
    expect(await target.getByTestId('case-flow-evid-row').first().getAttribute('data-evid-id')).toBe(picked[0]);
    await screenshot(page, 'transfer-target-case-390x844');

    // Back on the source case the moved evidence is gone and the refused one stays.
    await page.goBack();
    await poll(async () => (await routeNames(page)).at(-1)).toBe('TransferSuccessPage');
    await waitNavigatorIdle(page);
    await page.goBack();
    await poll(async () => (await routeNames(page)).filter((r) => r === 'CaseDetailPage').length).toBe(1);
    await poll(async () => (await routeNames(page)).at(-1)).toBe('CaseDetailPage');
    const left = page.getByTestId('case-detail-page').last();
    await left.getByRole('tab', { name: '流程取证' }).click();
    const leftIds = () => left.getByTestId('case-flow-evid-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-evid-id')));
    await poll(async () => (await leftIds()).length).toBe(4);
    expect(await leftIds()).toContain(picked[1]);
    expect(await leftIds()).not.toContain(picked[0]);
  }, 180_000);

  it('drags a row below another and moves one to the top, saved and seen again after a reload', async () => {
    browser = await openBrowser({ clock: true });
    const { page } = browser;
    await page.goto(`${inject('appUrl')}/e2e/fixtures/login/index.html`);
    await signInToMainPage(page, MOBILE);

    const openSort = async () => {
      const hub = await openCase(page, SORT_CASE);
      await sheetEntry(page, hub, '调整证据排序');
      const sortPage = page.getByTestId('sort-page').first();
      await poll(() => sortPage.getByTestId('sort-row').count()).toBe(5);
      await waitNavigatorIdle(page);
      return sortPage;
    };
    const orderOf = async (sortPage: Locator) => ((await sortPage.getAttribute('data-order')) ?? '').split(',');

    let sortPage = await openSort();
    const before = await orderOf(sortPage);
    await shots(page, 'evid-sort');

    // A long press on the first row, then down below the third: it becomes third.
    const rows = sortPage.getByTestId('sort-row');
    const names = await rows.getByTestId('row-title').allInnerTexts();
    const first = (await rows.nth(0).boundingBox())!;
    const third = (await rows.nth(2).boundingBox())!;
    await page.mouse.move(first.x + 60, first.y + first.height / 2);
    await page.mouse.down();
    await poll(() => rows.nth(0).getAttribute('data-dragging')).toBe('true');
    const steps = 12;
    for (let i = 1; i <= steps; i++) await page.mouse.move(first.x + 60, first.y + first.height / 2 + ((third.y + third.height * 0.75 - first.y - first.height / 2) * i) / steps);
    await screenshot(page, 'evid-sort-dragging-390x844');
    await page.mouse.up();
    await runClock(page, DROP_CLICK_GUARD_MS);
    await poll(() => orderOf(sortPage)).toEqual([before[1], before[2], before[0], before[3], before[4]]);
    // A screen reader hears the drag in Chinese, by the evidence's names.
    expect(await page.locator('[id^="DndLiveRegion"]').first().textContent()).toBe(`证据“${names[0]}”已放在“${names[2]}”的位置。`);
    expect(await page.locator('[id^="DndDescribedBy"]').first().textContent()).toContain('长按证据后拖动可调整顺序');

    // The same drag at the small size, then "置顶" on the fourth row.
    await page.setViewportSize({ width: 360, height: 640 });
    await waitNavigatorIdle(page);
    // Creator, time and size show whole beside "置顶".
    for (const info of await rows.getByTestId('row-info').all()) {
      expect(await info.evaluate((el) => [el, ...el.querySelectorAll('span')].every((part) => part.scrollWidth <= part.clientWidth))).toBe(true);
    }
    const small = (await rows.nth(3).boundingBox())!;
    await page.mouse.move(small.x + 60, small.y + small.height / 2);
    await page.mouse.down();
    await poll(() => rows.nth(3).getAttribute('data-dragging')).toBe('true');
    await page.mouse.move(small.x + 60, small.y + small.height / 2 - 30, { steps: 4 });
    await screenshot(page, 'evid-sort-dragging-360x640');
    // Back to its place and let go: the order stays.
    await page.mouse.move(small.x + 60, small.y + small.height / 2, { steps: 4 });
    await page.mouse.up();
    await runClock(page, DROP_CLICK_GUARD_MS);
    await poll(() => rows.nth(3).getAttribute('data-dragging')).toBe('false');
    await page.setViewportSize({ width: 390, height: 844 });
    await poll(() => orderOf(sortPage)).toEqual([before[1], before[2], before[0], before[3], before[4]]);
    await waitTapGate(page);
    await rows.nth(3).getByTestId('sort-top').click();
    const saved = [before[3], before[1], before[2], before[0], before[4]];
    await poll(() => orderOf(sortPage)).toEqual(saved);
    await waitTapGate(page);
    await sortPage.getByTestId('sort-save').click();
    await poll(() => page.getByText('当前证据列表排序上传成功').isVisible()).toBe(true);

    // A new start of the app: the order comes from the platform again.
    await page.reload();
    await signInAgain(page);
    sortPage = await openSort();
    expect(await orderOf(sortPage)).toEqual(saved);
  }, 180_000);

  it('cites evidence of the evidence list into a flow at once and goes back to the evidence tab', async () => {
    browser = await openBrowser();
    const { page } = browser;
    await page.goto(`${inject('appUrl')}/e2e/fixtures/login/index.html`);
    await signInToMainPage(page, MOBILE);
    // The evidence tab's menu: "引用证据" lists the stored evidence to tick.
    await page.getByTestId('main-tab-bar').getByRole('tab', { name: '证据' }).click();
    await poll(() => page.getByTestId('main-evid-view').isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    await waitTapGate(page);
    await page.getByTestId('evid-tab-more').click();
    await page.getByTestId('qy-popup-menu').getByRole('button', { name: '引用证据' }).click();
    await poll(async () => (await routeNames(page)).at(-1)).toBe('BatchDownloadOrQuoteEvidPage');
    await waitNavigatorIdle(page);
    const quote = page.getByTestId('batch-download-or-quote-evid-page');
    const field = quote.getByLabel('证据名称');
    await field.fill('材料报价网页5');
    await field.press('Enter');
    await poll(() => quote.locator('[data-row-count]').getAttribute('data-row-count')).toBe('1');
    await waitTapGate(page);
    await quote.getByTestId('evid-select-item').first().click();
    await poll(() => quote.locator('[data-selected-count]').getAttribute('data-selected-count')).toBe('1');
    await quote.getByTestId('select-all-button').click();
    await poll(async () => (await routeNames(page)).at(-1)).toBe('SelectTargetCasePage');
    await waitNavigatorIdle(page);
    const targets = page.getByTestId('select-target-case-page');
    const card = targets.getByTestId('target-case').and(page.locator(`[data-case-no="${TARGET_CASE_NO}"]`));
    await poll(() => card.isVisible()).toBe(true);
    expect(await card.innerText()).toContain('证据将引用到该流程下');
    await card.getByTestId('target-flow').first().getByRole('button', { name: '现场取证' }).click();
    await waitTapGate(page);
    await targets.getByTestId('target-confirm').click();
    // No sheet for a citation: the success page comes at once.
    const success = page.getByTestId('transfer-success-page');
    await poll(() => success.isVisible()).toBe(true);
    expect(await page.getByTestId('remove-confirm-sheet').count()).toBe(0);
    expect((await success.getByRole('button').allInnerTexts()).filter((t) => t !== '')).toEqual(['回到证据列表', '前往目标案件']);
    await shots(page, 'quote-success');
    await waitTapGate(page);
    await success.getByTestId('transfer-back-list').click();
    await poll(() => routeNames(page)).toEqual(['/', 'MainPage']);
    await poll(() => page.getByTestId('main-tab-item').filter({ hasText: '证据' }).getAttribute('aria-selected')).toBe('true');
  }, 120_000);
});
