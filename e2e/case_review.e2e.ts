// A case's life cycle in the built app against the sandbox, the creator and the notary office's
// reviewer each in a browser of their own: submission for review, a rejection with a reason and a
// PDF uploaded through the upload engine, the resubmission and the approval through the review
// question; a rename by a tap on the hub's title and a failure report; the reviewer's batch
// submission with one failure listed. The cases are the review demo's, which no other test changes.
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openBrowser, screenshot, waitNavigatorIdle, waitTapGate, type BrowserSession } from './browser';
import { signInToMainPage, tapThroughFirstStartGuides } from './sign_in_steps';

/**
 * Holds each browser that open() starts, so that the teardown can close them all even when a test
 * stops halfway. A test may have two running at once, one for each role.
 */
const sessions: BrowserSession[] = [];
/**
 * Calls fn again every 100 ms until the matcher passes, and fails once the timeout is over. The
 * default is 20 seconds; the upload asks for 60.
 */
const poll = <T>(fn: () => Promise<T> | T, timeout = 20_000) => expect.poll(fn, { timeout, interval: 100 });

afterEach(async () => {
  // splice(0) empties the list while handing over its sessions, so the next test starts with none
  // and no browser is closed twice.
  for (const s of sessions.splice(0)) await s.close();
});

const CREATOR = '13400134010';
/**
 * The first test leaves its case at status 7 and the second leaves its own at 6, so the two can't
 * share one case.
 */
const REVIEWED = '880000000000000501';
const FAILING = '880000000000000502';

/**
 * The fields of the sandbox's answer that the tests read. The statuses met here are 2 after a
 * submission, 8 after a rejection, 7 after the approval, 6 after a failure report, and 1 for the
 * case whose batch submission failed. Which optional history fields are read depends on the kind:
 * the reason and files of a rejection, the certificate answer of an approval.
 */
interface ReviewState {
  caseStatus: number;
  caseName: string;
  history: Array<{ kind: string; remark?: string; files?: string[]; fileMd5s?: string[]; agencyCertificate?: number }>;
}

/**
 * Asks the sandbox directly from the test process, past the app, so an assertion on the result is
 * about what the service stored and not about what a page shows. The cast isn't checked at run
 * time.
 */
async function reviewOf(caseId: string): Promise<ReviewState> {
  const r = await fetch(`${inject('sandboxUrl')}/__sandbox/case-review/${caseId}`);
  return ((await r.json()) as { data: ReviewState }).data;
}
const statusOf = async (caseId: string) => (await reviewOf(caseId)).caseStatus;
/**
 * The route names run from the bottom of the stack to the top: a signed-in app with nothing open
 * gives '/' and then 'MainPage', and at(-1) is the page in front.
 */
const loginRoutes = (page: Page) => page.evaluate(() => window.login.routeNames());
const top = async (page: Page) => (await loginRoutes(page)).at(-1);

async function open(): Promise<Page> {
  const session = await openBrowser();
  // Registered before the navigation, so a page that fails to load still has its browser closed.
  sessions.push(session);
  await session.page.goto(`${inject('appUrl')}/e2e/fixtures/login/index.html`);
  return session.page;
}

async function asCreator(): Promise<Page> {
  const page = await open();
  await signInToMainPage(page, CREATOR);
  return page;
}

/** The service-side sign-in of the office's staff account, by user name. */
async function asReviewer(): Promise<Page> {
  const page = await open();
  await poll(() => page.getByTestId('login-page').isVisible()).toBe(true);
  await waitTapGate(page);
  await page.getByRole('button', { name: '服务方登录' }).click();
  // The single user name tab shows that the form has switched to the service side. Filling before
  // that could meet the form it replaces.
  await poll(() => page.getByRole('tab').allTextContents()).toEqual(['用户名']);
  await page.getByLabel('请输入用户名').fill('notary_sun');
  await page.getByTestId('protocol-tick').click();
  await waitTapGate(page);
  await page.getByRole('button', { name: '下一步' }).click();
  await poll(async () => (await loginRoutes(page)).at(-1)).toBe('LoginPasswordPage');
  // The field and the button are looked up inside the password page, because the user name page
  // has a '下一步' button too and may still be in the document underneath.
  await page.getByTestId('login-password-page').getByLabel('请输入密码').fill('Staff@2026');
  await waitTapGate(page);
  await page.getByTestId('login-password-page').getByRole('button', { name: '下一步' }).click();
  await poll(async () => (await loginRoutes(page)).includes('MainPage')).toBe(true);
  // The guides are tapped away only when they were opened over the main page. Either way the stack
  // must end as exactly '/' and 'MainPage', the state that later steps start from.
  if ((await loginRoutes(page)).includes('UpdateGuidePage')) await tapThroughFirstStartGuides(page);
  await poll(() => loginRoutes(page)).toEqual(['/', 'MainPage']);
  await waitNavigatorIdle(page);
  return page;
}

/** Opens the case's hub as a push does, and waits for its flags. */
async function openCase(page: Page, caseId: string): Promise<Locator> {
  await page.evaluate((id) => window.login.pushClick({ url: 'CASE_DETAIL', caseId: id }), caseId);
  // Another hub may still lie under the new one in the document; the last match is the one just
  // opened.
  const hub = page.getByTestId('case-detail-page').last();
  await poll(() => hub.getAttribute('data-loaded')).toBe('true');
  await waitNavigatorIdle(page);
  return hub;
}

/** The hub opens on its people tab, as after a push: to the flow tab. */
async function showFlowTab(hub: Locator): Promise<void> {
  await hub.getByRole('tab', { name: '流程取证' }).click();
  await poll(() => hub.getByTestId('case-flow-view').isVisible()).toBe(true);
}

async function openSheet(page: Page, hub: Locator): Promise<Locator> {
  await waitTapGate(page);
  await hub.getByTestId('case-more').click();
  const sheet = page.getByTestId('case-more-dialog');
  await poll(() => sheet.isVisible()).toBe(true);
  await waitNavigatorIdle(page);
  return sheet;
}

/**
 * Gives one array of entry texts for each group, in document order, so a comparison covers the
 * grouping and the order as well as the wording.
 */
const sheetTexts = (sheet: Locator) => sheet.getByTestId('case-more-group').evaluateAll((groups) => groups.map((g) => [...g.querySelectorAll('[data-testid="case-more-item"]')].map((i) => i.textContent)));

async function tapEntry(page: Page, sheet: Locator, text: string): Promise<void> {
  // hasText matches any part of an entry's text, and the click fails if two entries match, so the
  // text passed in must single out one entry of the sheet.
  await sheet.getByTestId('case-more-item').filter({ hasText: text }).click();
  await poll(() => sheet.count()).toBe(0);
}

/**
 * Answers the dialog in front, taken as the last one in the document. The button's name has to
 * match exactly; a dialog with another button, such as '我知道了', passes its own text.
 */
async function confirm(page: Page, text = '确定'): Promise<void> {
  await poll(() => page.getByRole('dialog').last().isVisible()).toBe(true);
  await waitNavigatorIdle(page);
  await waitTapGate(page);
  await page.getByRole('dialog').last().getByRole('button', { name: text, exact: true }).click();
}

/** Leaves the hubs opened on top of the main page. */
async function backToMain(page: Page): Promise<void> {
  while ((await top(page)) !== 'MainPage') {
    await waitNavigatorIdle(page);
    // The depth is noted before going back, and the loop looks again only once the stack is
    // shorter. Otherwise a second step back could be sent while the first is still under way and
    // leave the main page as well. MainPage must be in the stack, or the loop has nothing to stop
    // at.
    const depth = (await loginRoutes(page)).length;
    await page.goBack();
    await poll(async () => (await loginRoutes(page)).length).toBeLessThan(depth);
    await waitNavigatorIdle(page);
  }
}

/**
 * A tiny PDF without pages. The same bytes are uploaded and hashed for the expected MD5, so
 * changing them needs no other edit.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Count 0/Kids[]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n');

describe('a case through review', () => {
  it('submitted, rejected with a reason and a PDF, resubmitted and approved through the review question', async () => {
    const creator = await asCreator();
    let hub = await openCase(creator, REVIEWED);
    await showFlowTab(hub);
    // Six capture tools before the submission; the same attribute must read 0 once the case is
    // with the office.
    await poll(() => hub.getByTestId('case-flow-view').getAttribute('data-tools')).toBe('6');
    let sheet = await openSheet(creator, hub);
    expect(await sheetTexts(sheet)).toEqual([
      ['批量存证', '电子封签校验', '引用证据', '转移证据', '删除案件', '终止案件', '案件分享', '生成账单'],
      ['取证失败', '提交审核'],
    ]);
    // complete is also true for an image that failed to load, so the width is checked too. This
    // keeps the screenshots from being taken with missing icons.
    await poll(() => sheet.locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0))).toBe(true);
    await screenshot(creator, 'case-sheet-creator-390x844');
    await creator.setViewportSize({ width: 360, height: 640 });
    await screenshot(creator, 'case-sheet-creator-360x640');
    // Back to the larger size, since the steps that follow and their 390x844 screenshots count on
    // it.
    await creator.setViewportSize({ width: 390, height: 844 });
    await tapEntry(creator, sheet, '提交审核');
    await confirm(creator);
    await poll(() => statusOf(REVIEWED)).toBe(2);
    // With the office now: no capture tools, and no termination offered.
    await poll(() => hub.getAttribute('data-case-status')).toBe('2');
    // The hub was not reopened after the submission: the page already on screen has to take up the
    // new status and drop its tools.
    await poll(() => hub.getByTestId('case-flow-view').getAttribute('data-tools')).toBe('0');
    sheet = await openSheet(creator, hub);
    // Only the first group is compared. It is the earlier list of eight without '终止案件', which
    // leaves seven.
    expect((await sheetTexts(sheet))[0]).toEqual(['批量存证', '电子封签校验', '引用证据', '转移证据', '删除案件', '案件分享', '生成账单']);
    await waitNavigatorIdle(creator);
    await screenshot(creator, 'case-submitted-sheet-390x844');

    // The reviewer rejects with a reason and a PDF.
    const reviewer = await asReviewer();
    // From here hub and sheet point into the reviewer's browser; the creator's page stays open in
    // its own until it is used again.
    hub = await openCase(reviewer, REVIEWED);
    sheet = await openSheet(reviewer, hub);
    expect((await sheetTexts(sheet))[1]).toEqual(['审核通过', '驳回审核']);
    expect((await sheetTexts(sheet))[0]).toContain('退出案件');
    await screenshot(reviewer, 'case-sheet-reviewer-390x844');
    await tapEntry(reviewer, sheet, '驳回审核');
    const dismissal = reviewer.getByTestId('case-dismissed-page');
    await poll(() => dismissal.isVisible()).toBe(true);
    await waitNavigatorIdle(reviewer);
    await dismissal.getByTestId('case-dismissed-reason').locator('textarea, input').first().fill('缺少现场全景照片');
    await waitTapGate(reviewer);
    await dismissal.getByTestId('attachment-add').click();
    // The wait starts before the click that opens the chooser and is awaited only after it.
    // Awaiting it here would block forever-needed progress, as the click would never come;
    // starting it later could miss the event.
    const chooser = reviewer.waitForEvent('filechooser');
    await reviewer.getByRole('button', { name: '文件', exact: true }).click();
    await (await chooser).setFiles({ name: 'review-notes.pdf', mimeType: 'application/pdf', buffer: PDF });
    const cell = dismissal.getByTestId('attachment-cell');
    await poll(() => cell.count()).toBe(1);
    // The cell appears first and gets its path later, when the upload has finished. A missing
    // attribute is turned into an empty string, because null would pass the check at once.
    await poll(async () => (await cell.getAttribute('data-path')) ?? '', 60_000).not.toBe('');
    const storedPath = await cell.getAttribute('data-path');
    await waitNavigatorIdle(reviewer);
    await screenshot(reviewer, 'case-dismissed-390x844');
    await reviewer.setViewportSize({ width: 360, height: 640 });
    await screenshot(reviewer, 'case-dismissed-360x640');
    await reviewer.setViewportSize({ width: 390, height: 844 });
    await waitTapGate(reviewer);
    await dismissal.getByTestId('case-dismissed-submit').click();
    await poll(() => dismissal.count()).toBe(0);
    // Read once without polling, since the dismissal page has already closed after its submission.
    const rejected = await reviewOf(REVIEWED);
    expect(rejected.caseStatus).toBe(8);
    const rejection = rejected.history.at(-1)!;
    // toMatchObject ignores further fields of the entry, but the files array must hold exactly the
    // one path that the cell showed.
    expect(rejection).toMatchObject({ kind: 'rejectReview', remark: '缺少现场全景照片', files: [storedPath] });
    expect(rejection.fileMd5s).toEqual([createHash('md5').update(PDF).digest('hex')]);

    // The creator resubmits.
    await backToMain(creator);
    // A new hub is opened so that the case is loaded after the rejection, and its sheet offers the
    // submission again.
    hub = await openCase(creator, REVIEWED);
    sheet = await openSheet(creator, hub);
    await tapEntry(creator, sheet, '提交审核');
    await confirm(creator);
    await poll(() => statusOf(REVIEWED)).toBe(2);

    // The reviewer approves: the whole-process service asks whether the office obtains the certificate.
    await backToMain(reviewer);
    hub = await openCase(reviewer, REVIEWED);
    sheet = await openSheet(reviewer, hub);
    await tapEntry(reviewer, sheet, '审核通过');
    const question = reviewer.getByTestId('review-check-dialog');
    await poll(() => question.isVisible()).toBe(true);
    await waitNavigatorIdle(reviewer);
    await waitTapGate(reviewer);
    await question.getByTestId('review-yes').click();
    // The tap only marks the answer in the dialog; the approval follows from the confirmation
    // below. The yes arrives in the sandbox's history as agencyCertificate 1.
    await poll(() => question.getAttribute('data-answer')).toBe('true');
    await screenshot(reviewer, 'case-review-question-390x844');
    await reviewer.setViewportSize({ width: 360, height: 640 });
    await screenshot(reviewer, 'case-review-question-360x640');
    await reviewer.setViewportSize({ width: 390, height: 844 });
    await confirm(reviewer);
    await poll(() => statusOf(REVIEWED)).toBe(7);
    expect((await reviewOf(REVIEWED)).history.at(-1)).toMatchObject({ kind: 'approve', agencyCertificate: 1 });

    // Approved, the creator is offered the finish, with its tick.
    await backToMain(creator);
    hub = await openCase(creator, REVIEWED);
    sheet = await openSheet(creator, hub);
    // The test stops at this dialog without confirming it, so the case stays approved.
    await tapEntry(creator, sheet, '结束取证');
    await poll(() => creator.getByTestId('check-statement').isVisible()).toBe(true);
    await waitNavigatorIdle(creator);
    await screenshot(creator, 'case-finish-dialog-390x844');
    await creator.setViewportSize({ width: 360, height: 640 });
    await screenshot(creator, 'case-finish-dialog-360x640');
  }, 300_000);

  it('renamed by a tap on the title, then reported failed', async () => {
    const page = await asCreator();
    await page.setViewportSize({ width: 360, height: 640 });
    const hub = await openCase(page, FAILING);
    await waitTapGate(page);
    await hub.getByText('仓库货物受损取证').first().click();
    const editor = page.getByTestId('input-info-page');
    await poll(() => editor.isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    await screenshot(page, 'case-name-edit-360x640');
    await page.setViewportSize({ width: 390, height: 844 });
    await screenshot(page, 'case-name-edit-390x844');
    await editor.getByTestId('input-info-text').fill('仓库货物受损取证（二期）');
    await waitTapGate(page);
    await editor.getByTestId('input-info-save').click();
    await poll(() => editor.count()).toBe(0);
    await poll(async () => (await reviewOf(FAILING)).caseName).toBe('仓库货物受损取证（二期）');
    // The new name begins with the old one, so the search is for the full new text, which the old
    // title can't satisfy.
    await poll(() => hub.getByText('仓库货物受损取证（二期）').count()).toBeGreaterThan(0);

    const sheet = await openSheet(page, hub);
    await tapEntry(page, sheet, '取证失败');
    const report = page.getByTestId('submit-terminate-page');
    await poll(() => report.isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    await report.getByTestId('submit-terminate-text').locator('textarea, input').first().fill('仓库已封存，无法进入现场');
    await screenshot(page, 'case-failure-report-390x844');
    await page.setViewportSize({ width: 360, height: 640 });
    await screenshot(page, 'case-failure-report-360x640');
    await waitTapGate(page);
    await report.getByTestId('submit-terminate-ok').click();
    await poll(() => report.count()).toBe(0);
    await poll(() => statusOf(FAILING)).toBe(6);
    expect((await reviewOf(FAILING)).history.at(-1)).toMatchObject({ kind: 'reportFailure', remark: '仓库已封存，无法进入现场' });
    // The hub reads the case again: the sheet no longer offers the report, nor the termination, nor capture.
    await poll(() => hub.getAttribute('data-case-status')).toBe('6');
    await showFlowTab(hub);
    await poll(() => hub.getByTestId('case-flow-view').getAttribute('data-tools')).toBe('0');
    const after = await openSheet(page, hub);
    // The whole sheet is compared this time: a single group remains, so the one with '取证失败' and
    // '提交审核' is gone entirely.
    expect(await sheetTexts(after)).toEqual([['批量存证', '电子封签校验', '引用证据', '转移证据', '删除案件', '案件分享', '生成账单']]);
    await screenshot(page, 'case-reported-sheet-360x640');
  }, 180_000);

  it("a collaborator's sheet offers the exit, neither deletion nor termination", async () => {
    // The demo case 13800138000 collaborates on; opening its sheet changes nothing.
    const page = await open();
    await signInToMainPage(page, '13800138000');
    const hub = await openCase(page, '880000000000000101');
    const sheet = await openSheet(page, hub);
    const [first] = await sheetTexts(sheet);
    expect(first).toContain('退出案件');
    expect(first).not.toContain('删除案件');
    expect(first).not.toContain('终止案件');
    await screenshot(page, 'case-sheet-collaborator-390x844');
    await page.setViewportSize({ width: 360, height: 640 });
    await screenshot(page, 'case-sheet-collaborator-360x640');
  }, 120_000);

  it("the reviewer's batch submission lists the ready cases and the one that failed", async () => {
    const page = await asReviewer();
    await page.getByTestId('main-tab-bar').getByRole('tab', { name: '证据' }).click();
    await page.getByTestId('evid-segment').filter({ hasText: '案件' }).click();
    await poll(() => page.getByTestId('case-list-view').isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    await page.getByTestId('evid-tab-more').click();
    const menu = page.getByTestId('qy-popup-menu');
    await poll(() => menu.getByRole('button').allInnerTexts()).toEqual(['新建案件', '批量存证', '批量提交审核', '扫一扫', '分享证据']);
    await waitNavigatorIdle(page);
    await menu.getByRole('button', { name: '批量提交审核' }).click();
    const batch = page.getByTestId('case-batch-submit-verify-page');
    // Sorted, so the check doesn't depend on the order in which the list shows the two cases.
    await poll(() => batch.getByTestId('case-item').evaluateAll((items) => items.map((i) => i.getAttribute('data-case-id')).sort())).toEqual(['880000000000000511', '880000000000000512']);
    await waitNavigatorIdle(page);
    await waitTapGate(page);
    await batch.getByLabel('全选').click();
    await poll(() => batch.getAttribute('data-selected')).toBe('2');
    await screenshot(page, 'case-batch-submit-390x844');
    await page.setViewportSize({ width: 360, height: 640 });
    await screenshot(page, 'case-batch-submit-360x640');
    await page.setViewportSize({ width: 390, height: 844 });
    // Despite its test id, this button starts the submission and brings up the confirmation; the
    // selecting was done by '全选' above.
    await batch.getByTestId('select-all-button').click();
    await confirm(page);
    // Found by its text, because the confirmation just answered is a dialog too.
    const alert = page.getByRole('dialog').filter({ hasText: '部分案件提交失败' });
    await poll(() => alert.isVisible()).toBe(true);
    expect(await alert.innerText()).toContain('代办现场保全二:案件存在待审核证据，不能提交审核');
    await waitNavigatorIdle(page);
    await screenshot(page, 'case-batch-submit-failed-390x844');
    // One failure doesn't hold back the rest of the batch: the first case moved to 2 while the
    // second stayed at 1.
    expect([await statusOf('880000000000000511'), await statusOf('880000000000000512')]).toEqual([2, 1]);
    // The list reloads: the submitted case has left it.
    await confirm(page, '我知道了');
    await poll(() => batch.getByTestId('case-item').evaluateAll((items) => items.map((i) => i.getAttribute('data-case-id')))).toEqual(['880000000000000512']);
  }, 180_000);
});
