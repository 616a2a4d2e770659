// The batch screens of evidence in the built app against a sandbox of this file's own: deposit
// certificates for five evidence of which two offices issue them (one debit), a card's certificate
// button, two stored evidence packed under a name and downloaded from the download tasks once
// packed, and a case's stored and local evidence deleted, the page opened as the case's action
// sheet opens it. The selection pages and the download tasks are looked at on both phone sizes.
import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { unzipSync } from 'fflate';
import { evidenceOf, registerEvidence } from '../sandbox/core/evidence_registry';
import { receivedRequests } from '../sandbox/core/journal';
import { updateListExtras } from '../sandbox/evid_list/evidence_list';
import { evidenceObjectKey } from '../sandbox/evidence/obs_upload';
import { storeObject } from '../sandbox/media/media_files';
import { addDownloadTask } from '../sandbox/documents/evid_documents';
import { CERTIFICATE_PRICE } from '../sandbox/share/sharing';
import { openBrowser, screenshot, waitNavigatorIdle, waitTapGate } from './browser';
import { evidAdminSession, openEvidTab, poll, topRoute } from './evid_admin_session';

/**
 * The session object shared by the tests below: it gives them the sandbox, the accounts and the
 * sign-in, and each test puts its browser into it.
 */
const f = evidAdminSession({ control: true });
const MOBILE = '13800138000';
const SMALL = { width: 360, height: 640 };
/**
 * Kept as a string: eighteen digits are beyond what a JavaScript number holds exactly, and
 * 880000000000000002 would be rounded to 880000000000000000.
 */
const OPEN_CASE = '880000000000000002';

/** A deposited evidence of the demo account, newest of all, deposited with `orgId`. */
function deposited(name: string, orgId = '1001', caseId?: string): string {
  const e = registerEvidence(f.sb.state, { userId: f.account(MOBILE).userId, evidType: 5, evidName: name, files: [{ fileName: `${name}.jpg`, md5: '0'.repeat(32) }] });
  e.status = 2;
  // The current time puts the evidence ahead of older entries. The case name is set only together
  // with a case id, so evidence outside a case carries neither.
  updateListExtras(f.sb.state, e.evidId, { orgId, createTime: Date.now(), storageNo: `CZ${e.evidId.slice(-8)}`, caseId, caseName: caseId === undefined ? undefined : '网络侵权证据保全' });
  return e.evidId;
}

/**
 * Takes the visible name of the menu entry and the route it should open, and returns when that
 * route is on top and at rest.
 */
async function openBatchMenu(page: Page, entry: string, route: string): Promise<void> {
  await openEvidTab(page);
  await waitTapGate(page);
  await page.getByTestId('evid-tab-more').click();
  await page.getByTestId('qy-popup-menu').getByRole('button', { name: entry }).click();
  await poll(() => topRoute(page)).toBe(route);
  await waitNavigatorIdle(page);
}

/**
 * Narrows the list to the test's own evidence, as the sandbox is shared by the tests and holds
 * other entries. It returns only when the list reports the expected number of rows, so callers can
 * select right away. The attribute is text, hence the conversion of the number.
 */
async function searchIn(page: Page, testId: string, text: string, rows: number): Promise<void> {
  const field = page.getByTestId(testId).getByLabel('证据名称');
  await field.fill(text);
  await field.press('Enter');
  await poll(() => page.getByTestId(testId).locator('[data-row-count]').getAttribute('data-row-count')).toBe(String(rows));
}

/** Both phone sizes of the screen as it is now. */
async function bothSizes(page: Page, name: string): Promise<void> {
  await screenshot(page, `${name}-390`);
  await page.setViewportSize(SMALL);
  // The layout is given time to settle after each change of size, before the picture and again
  // before the caller goes on at 390×844.
  await waitNavigatorIdle(page);
  await screenshot(page, `${name}-360`);
  await page.setViewportSize({ width: 390, height: 844 });
  await waitNavigatorIdle(page);
}

/** A finger pulling the list down from its top and letting go. */
async function pullDown(page: Page, cdp: CDPSession, list: string): Promise<void> {
  // The touches go through the browser's debugging protocol, which sends real touch events where a
  // mouse drag would not. The finger starts 20 px below the top of the list and moves 220 px down
  // in twelve steps of about 18 px, so the list sees a drag and not a jump. The list has to be at
  // its top.
  const box = (await page.getByTestId(list).getByTestId('qy-smart-refresher').boundingBox())!;
  const x = box.x + box.width / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 20 }] });
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + 20 + (220 * i) / 12 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('batch certificates', () => {
  it('applies for the two of five whose offices issue them, debited once; a card’s button opens the certificate dialog', async () => {
    f.browser = await openBrowser();
    const { page } = f.browser;
    await page.setViewportSize({ width: 390, height: 844 });
    // The offices alternate, so the evidence at index 1 and 3 is with 1001, which issues
    // certificates, and the other three are with 1002, which does not.
    const ids = ['1002', '1001', '1002', '1001', '1002'].map((org, i) => deposited(`批量证明证据${i + 1}`, org));
    const account = f.account(MOBILE);
    // The account is the sandbox's own record, not a copy: the balance set here is what the app
    // sees after signing in, and the debit can be read from the same object afterwards.
    account.coinBalance = 100;
    await f.signIn(page);
    await openBatchMenu(page, '批量申请存证证明', 'BatchApplyCertPage');
    await searchIn(page, 'batch-apply-cert-page', '批量证明证据', 5);
    const pageEl = page.getByTestId('batch-apply-cert-page');
    await pageEl.getByRole('checkbox', { name: '全选' }).click();
    await poll(() => pageEl.locator('[data-selected-count]').getAttribute('data-selected-count')).toBe('5');
    await bothSizes(page, 'batch-cert-selection');

    await pageEl.getByTestId('select-all-button').click();
    const dialog = page.getByTestId('cert-check-dialog');
    await poll(() => dialog.isVisible()).toBe(true);
    expect(await dialog.innerText()).toContain('您已选中5个证据，其中2个支持申请存证证明！');
    // The dialog compares the balance with the cost of the two certificates, not of the five
    // selected; the 100 set above covers it.
    expect(await dialog.getAttribute('data-enough')).toBe('true');
    await waitNavigatorIdle(page);
    await screenshot(page, 'batch-cert-cost-dialog');
    await waitTapGate(page);
    await dialog.getByTestId('cert-confirm').click();
    await poll(() => page.getByText('批量申请成功').count()).toBeGreaterThan(0);
    // Two certificates are paid for, although five evidence were selected. With a price of 10, for
    // example, the balance would go from 100 to 80.
    expect(account.coinBalance).toBe(100 - 2 * Number(CERTIFICATE_PRICE));
    const sent = receivedRequests(f.sb.state, '/apppro/blockchain-cert/applyBlockchainCert');
    // Both applications travel in one request, which is also why there is a single debit.
    expect(sent).toHaveLength(1);
    // In the list's order, which evidence deposited in one moment does not fix.
    const sentIds = (sent[0].body === undefined ? sent[0].params.evidIds : JSON.parse(sent[0].body).evidIds) as string[];
    // Both sides are sorted, since the order sent is not fixed. The spread copies the list first,
    // because sort() would reorder the journal's own array.
    expect([...sentIds].sort()).toEqual([ids[1], ids[3]].sort());
    // Reloaded, the list offers only the evidence still without a certificate.
    await poll(() => pageEl.locator('[data-row-count]').getAttribute('data-row-count')).toBe('3');

    await page.goBack();
    await poll(() => topRoute(page)).toBe('MainPage');
    await waitNavigatorIdle(page);
    // This is the search field of the evidence tab, no longer that of the batch page. The same
    // locator serves the second search below.
    const field = page.getByTestId('main-evid-view').getByLabel('证据名称');
    await field.fill('批量证明证据3');
    await field.press('Enter');
    // Found by its id, ids[2], which is with office 1002.
    const card = page.locator(`[data-testid="evid-card"][data-evid="${ids[2]}"]`);
    await poll(() => card.count()).toBe(1);
    await waitTapGate(page);
    await card.getByTestId('evid-card-cert').click();
    // The single application goes through the office check: this office issues none.
    await poll(() => page.getByText('当前公证处未开通“电子数据公证存证证明”', { exact: false }).count()).toBeGreaterThan(0);
    await waitTapGate(page);
    await page.getByRole('button', { name: '我知道了' }).click();
    await waitNavigatorIdle(page);
    // Registered while the app is already open, with the default office 1001. The new search is
    // what brings it into the list.
    const issuing = deposited('单个证明证据');
    await field.fill('单个证明证据');
    await field.press('Enter');
    const single = page.locator(`[data-testid="evid-card"][data-evid="${issuing}"]`);
    await poll(() => single.count()).toBe(1);
    await waitTapGate(page);
    await single.getByTestId('evid-card-cert').click();
    // The same dialog as for the batch, found by the same locator, but with the text for a single
    // certificate.
    await poll(() => dialog.isVisible()).toBe(true);
    expect(await dialog.innerText()).toContain('存证证明由服务公证处出具');
  });
});

describe('batch download', () => {
  it('packs two stored evidence under a name; the task downloads once packed, the zip holding both files', async () => {
    f.browser = await openBrowser();
    const { page } = f.browser;
    await page.setViewportSize({ width: 390, height: 844 });
    // The two files differ in content and length, 3,400 and 5,400 bytes, so their hashes can show
    // later that the zip holds both and not one of them twice.
    const files = [Buffer.from('first batch file '.repeat(200)), Buffer.from('second batch file '.repeat(300))];
    const md5s = files.map((b) => createHash('md5').update(b).digest('hex'));
    const ids: string[] = [];
    for (const [i, bytes] of files.entries()) {
      const id = deposited(`批量下载证据${i + 1}`);
      const e = evidenceOf(f.sb.state).get(id)!;
      // The record gets the hash of the real bytes, and the bytes are stored under the key derived
      // from that same record. Packing needs both, as deposited() only registers an entry and
      // stores no file.
      e.files[0].md5 = md5s[i];
      await storeObject(f.sb.state, evidenceObjectKey(e, e.files[0].sonEvidId, e.files[0].fileName), bytes, e.userId);
      ids.push(id);
    }
    // A task of another kind, already packed, for the tab's look.
    addDownloadTask(f.sb.state, { userId: f.account(MOBILE).userId, tabType: '6', zipName: '存证证明打包', evidIds: [], packStatus: '3' });
    await f.signIn(page);
    await openBatchMenu(page, '批量下载证据', 'BatchDownloadOrQuoteEvidPage');
    const pageEl = page.getByTestId('batch-download-or-quote-evid-page');
    await searchIn(page, 'batch-download-or-quote-evid-page', '批量下载证据', 2);
    // all() does not wait for rows to appear, it takes those present. That is enough here because
    // searchIn() has already waited for the two.
    for (const row of await pageEl.getByTestId('evid-select-item').all()) await row.click();
    await poll(() => pageEl.locator('[data-selected-count]').getAttribute('data-selected-count')).toBe('2');
    await bothSizes(page, 'batch-download-selection');

    // Without a name nothing is sent.
    await pageEl.getByTestId('select-all-button').click();
    await poll(() => page.getByTestId('package-dialog').isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    await screenshot(page, 'batch-download-name-dialog');
    await waitTapGate(page);
    await page.getByRole('button', { name: '确定' }).click();
    await poll(() => page.getByText('请输入证据包名称').count()).toBeGreaterThan(0);
    // The journal of the sandbox shows that the empty name was stopped in the app, before any
    // request.
    expect(receivedRequests(f.sb.state, '/api/file-download/zipDownloadV2.action')).toEqual([]);
    await waitNavigatorIdle(page);
    await waitTapGate(page);
    // Confirming without a name has closed the dialog, so it is opened afresh through the same
    // button; the selection is still there.
    await pageEl.getByTestId('select-all-button').click();
    await poll(() => page.getByTestId('package-dialog').isVisible()).toBe(true);
    await page.getByTestId('package-name').locator('input, textarea').first().fill('合同证据包');
    await page.getByRole('button', { name: '确定' }).click();

    await poll(() => topRoute(page)).toBe('DownloadTaskPage');
    await waitNavigatorIdle(page);
    const tasks = page.getByTestId('download-task-page');
    const row = tasks.getByTestId('task-row').filter({ hasText: '合同证据包' });
    // The row is found by the package name typed above, as the id of the new task is not known
    // here.
    await poll(() => row.getAttribute('data-pack-status')).toBe('1');
    // Still packing: no "下载", and nothing to slide open.
    expect(await row.getByTestId('task-download').count()).toBe(0);
    expect(await tasks.getByTestId('task-delete').count()).toBe(0);
    await bothSizes(page, 'download-tasks-packing');

    const cdp = await page.context().newCDPSession(page);
    // Each pull reloads the tasks, and the loop ends as soon as the row shows it is packed, after
    // four pulls at the latest. A new pull waits until the header is idle, as one made during a
    // refresh would not count as a fresh one. The check after the loop fails the test if four were
    // not enough.
    for (let i = 0; i < 4 && (await row.getAttribute('data-pack-status')) !== '2'; i++) {
      await pullDown(page, cdp, 'download-task-page');
      await poll(() => tasks.getByTestId('qy-refresh-header').getAttribute('data-status')).toBe('idle');
    }
    await poll(() => row.getAttribute('data-pack-status')).toBe('2');
    // One row can now be slid open: the other packed task is of another kind and is listed under
    // another tab.
    expect(await tasks.getByTestId('task-delete').count()).toBe(1);
    // The header closed after its pull.
    await poll(async () => (await tasks.getByTestId('qy-refresh-header').boundingBox())?.height).toBe(0);
    await screenshot(page, 'download-tasks-packed-390');

    // The wait for the download is set up before the tap and awaited after it, or a quick download
    // could be missed.
    const handed = page.waitForEvent('download');
    await row.getByTestId('task-download').click();
    const download = await handed;
    expect(download.suggestedFilename()).toBe('合同证据包.zip');
    const entries = unzipSync(new Uint8Array(await readFile(await download.path())));
    // The contents are compared by hash and sorted, since the order of the entries in the zip is
    // not fixed.
    expect(Object.values(entries).map((b) => createHash('md5').update(b).digest('hex')).sort()).toEqual([...md5s].sort());
    // Each entry's name has to carry the id of one of the two evidence.
    expect(Object.keys(entries).every((name) => ids.some((id) => name.includes(id)))).toBe(true);

    // The browser has the file; the app says where it went.
    await poll(() => page.getByRole('button', { name: '前往查看' }).isVisible()).toBe(true);
    await waitTapGate(page);
    await page.getByRole('button', { name: '取消' }).click();
    await waitNavigatorIdle(page);
    // The task added before signing in is found only here, under the tab of its own kind.
    await page.getByRole('tab', { name: '存证证明' }).click();
    await poll(() => tasks.getByTestId('task-row').filter({ hasText: '存证证明打包' }).count()).toBe(1);
    await bothSizes(page, 'download-tasks-other-kind');
  });
});

describe('the packing mask', () => {
  // Each size searches for a name of its own. The sandbox keeps the evidence of the first run, so
  // a shared name would give two rows in the second, where one is expected.
  it.each([
    [{ width: 390, height: 844 }, '待打包证据甲'],
    [SMALL, '待打包证据乙'],
  ])('at %o: back leaves a packing that does not answer; a refusal ends the mask with "打包失败"', async (size, name) => {
    f.browser = await openBrowser();
    const { page } = f.browser;
    await page.setViewportSize(size);
    deposited(name);
    // The packing requests wait here until the test answers them.
    const held: Array<(body: unknown) => Promise<void>> = [];
    // The handler does not answer; it keeps a function that will. The request stays open until the
    // test calls it, and the sandbox never receives it. The closing asterisk lets a query string
    // follow the path.
    await page.route('**/api/file-download/zipDownloadV2.action*', (route) => {
      held.push((body) => route.fulfill({ json: body }));
    });
    await f.signIn(page);
    await openBatchMenu(page, '批量下载证据', 'BatchDownloadOrQuoteEvidPage');
    const pageEl = page.getByTestId('batch-download-or-quote-evid-page');
    await searchIn(page, 'batch-download-or-quote-evid-page', name, 1);
    await pageEl.locator(`[data-testid="evid-select-item"]`).first().click();
    await poll(() => pageEl.locator('[data-selected-count]').getAttribute('data-selected-count')).toBe('1');
    const mask = page.getByTestId('qy-loading');
    // Opens the name dialog, confirms it and returns while the mask is up. The page has to be free
    // of a mask when it is called, as it is after the first one was left with back.
    const pack = async () => {
      await waitNavigatorIdle(page);
      await waitTapGate(page);
      await pageEl.getByTestId('select-all-button').click();
      await poll(() => page.getByTestId('package-dialog').isVisible()).toBe(true);
      await page.getByTestId('package-name').locator('input, textarea').first().fill(name);
      await page.getByRole('button', { name: '确定' }).click();
      await poll(() => mask.getAttribute('aria-label')).toBe('打包中...');
    };

    // No answer: a tap on the dim area keeps the mask, back leaves it for the page below.
    await pack();
    // Proves that the request is really under way, so the mask is seen waiting for an answer and
    // not for the sending.
    await poll(() => held.length).toBe(1);
    await waitNavigatorIdle(page);
    await screenshot(page, `batch-download-packing-${size.width}`);
    // Ten pixels from the left edge at half the height, 422 or 320 px down, lies beside the mask's
    // content, in the dim area.
    await page.mouse.click(10, size.height / 2);
    await waitNavigatorIdle(page);
    expect(await mask.count()).toBe(1);
    // Back takes away the mask alone: the route below stays on top, with its selection kept for
    // the second attempt.
    await page.goBack();
    await poll(() => mask.count()).toBe(0);
    expect(await topRoute(page)).toBe('BatchDownloadOrQuoteEvidPage');
    // The late answer opens nothing over the page the user chose.
    await held[0]({ code: 0, message: '操作成功', data: { success: true } });
    // An accepted packing normally leads to the download tasks, so the navigator is given time to
    // open them before the route is checked.
    await waitNavigatorIdle(page);
    expect(await topRoute(page)).toBe('BatchDownloadOrQuoteEvidPage');

    // A refusal: the mask ends with it, and says so.
    await pack();
    // The list keeps the answered request, so the second attempt is the one at index 1.
    await poll(() => held.length).toBe(2);
    await held[1]({ code: 500, message: '证据文件不存在', data: null });
    await poll(() => mask.count()).toBe(0);
    await poll(() => page.getByTestId('qy-toast').filter({ hasText: '打包失败' }).count()).toBeGreaterThan(0);
    expect(await topRoute(page)).toBe('BatchDownloadOrQuoteEvidPage');
    await screenshot(page, `batch-download-refused-${size.width}`);
  });
});

describe('batch delete in a case', () => {
  it('deletes a stored and a local row of a case: gone on the sandbox, then on the phone', async () => {
    f.browser = await openBrowser();
    const { page } = f.browser;
    await page.setViewportSize({ width: 390, height: 844 });
    // Two evidence of the same case, of which only the first will be ticked. The other shows that
    // the deletion touches the selection and not the whole case.
    const stored = deposited('案件内待删存证', '1001', OPEN_CASE);
    const kept = deposited('案件内保留存证', '1001', OPEN_CASE);
    await f.signIn(page);
    // This row exists on the phone alone and is never registered in the sandbox. It carries the
    // same case id, which is what places it among the rows of the case.
    await page.evaluate((caseId) => window.evidAdmin.addLocalPhoto({ evidId: '4400000000000000001', name: '案件内本地照片', bytes: [1, 2, 3], caseId }), OPEN_CASE);
    // The case's sheet offers the entry with a flow that may be sorted, which the sandbox does not
    // serve yet: the page opens as the sheet opens it.
    await page.evaluate((caseId) => window.evidAdmin.openBatchDelete(caseId), OPEN_CASE);
    await poll(() => topRoute(page)).toBe('BatchDeleteEvidPage');
    await waitNavigatorIdle(page);
    const pageEl = page.getByTestId('batch-delete-evid-page');
    // Stored and local rows share one kind of row, so the id is enough to find either.
    const rowOf = (id: string) => pageEl.locator(`[data-testid="case-flow-evid-row"][data-evid-id="${id}"]`);
    await poll(() => rowOf(stored).count()).toBe(1);
    await poll(() => rowOf('4400000000000000001').count()).toBe(1);
    for (const id of [stored, '4400000000000000001']) await rowOf(id).getByTestId('row-check').click();
    await poll(() => pageEl.locator('[data-selected-count]').getAttribute('data-selected-count')).toBe('2');
    await bothSizes(page, 'batch-delete-selection');

    await pageEl.getByTestId('select-all-button').click();
    await waitTapGate(page);
    await page.getByRole('button', { name: '确定删除' }).click();
    // Two rows were ticked, but the message counts 1.
    await poll(() => page.getByText('成功删除1条证据').count()).toBeGreaterThan(0);
    expect(evidenceOf(f.sb.state).has(stored)).toBe(false);
    expect(evidenceOf(f.sb.state).has(kept)).toBe(true);
    // Polled, because the phone's own row goes after the sandbox has deleted the stored one. Ids
    // are compared, read from the phone's data and not from the screen.
    await poll(async () => (await page.evaluate(() => window.evidAdmin.evidRows())).map((r) => r.evidId)).not.toContain('4400000000000000001');
    await poll(() => rowOf(stored).count()).toBe(0);
    expect(await rowOf(kept).count()).toBe(1);
  });
});
