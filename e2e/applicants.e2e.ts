// Applicants and delivery addresses in the built app against the sandbox: a person added with
// both identity-card sides recognised, an organisation added by hand, a real-named applicant's
// locked detail, the materials' tabs and preview, a deletion; two addresses added with the region
// picker, the default changed in manage mode, one deleted, an edit whose picker is cancelled; the
// picker modes of both lists. Screenshots at 390×844 and 360×640.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startSandbox, type RunningSandbox } from '../sandbox/server';
import { demoDocumentBytes } from '../sandbox/identity/recognition';
import { applicantStoreOf } from '../sandbox/applicant/applicants';
import { addressesOf } from '../sandbox/address/delivery_addresses';
import { openBrowser, screenshot, waitNavigatorIdle, waitTapGate, type BrowserSession } from './browser';
import { serveFixture, type FixtureServer } from './fixture_server';
import { signInClosingPrompts } from './mine_sign_in';

/**
 * Vitest calls fn again every 100 ms until the matcher chained to the result passes, or fails the
 * test after the timeout. The result has to be awaited, or the check would not hold the test up.
 * Steps that wait for an upload, a recognition or a further page of materials pass 20 seconds
 * instead of the default 15.
 */
const poll = <T>(fn: () => Promise<T> | T, timeout = 15_000) => expect.poll(fn, { timeout, interval: 100 });

/**
 * The sandbox and the served app live for the whole run, so what one test writes is there for the
 * next. The address test therefore has to run before the picker test, which pushes an address for
 * the same account: it expects "暂无地址" at its start. Only the browser is new for each test.
 */
let sb: RunningSandbox;
let server: FixtureServer;
let browser: BrowserSession | undefined;

// The sandbox goes first because its url is handed to the app as the value of each of its five
// hosts. Started the other way round there would be no address to give, and the app would not talk
// to the sandbox.
beforeAll(async () => {
  sb = await startSandbox();
  const hosts = { VITE_API_HOST_PRODUCTION: sb.url, VITE_API_HOST_TEST: sb.url, VITE_WEB_HOST_PRODUCTION: sb.url, VITE_H5_HOST_PRODUCTION: sb.url, VITE_UPDATE_HOST_PRODUCTION: sb.url };
  server = await serveFixture('mine', hosts, { withAppAssets: true });
}, 240_000);

// Both closings are optional because beforeAll may have failed half-way, leaving one or both
// unset.
afterAll(async () => {
  await server?.close();
  await sb?.stop();
});

// Runs after a failed test too. Resetting the variable matters when the next test fails before it
// has a browser: without it this hook would close the previous one a second time.
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

const OWNER = '13800138000';
/**
 * A function, not a constant: sb is assigned in beforeAll, after this line has been evaluated. It
 * throws when the sandbox has no account with this mobile.
 */
const ownerId = () => sb.state.data.accounts.find((a) => a.mobile === OWNER)!.userId;
const routeNames = (page: Page) => page.evaluate(() => window.mine.routeNames());
/**
 * The last route name is the screen on top. An open bottom sheet counts as a route as well, which
 * choose() relies on.
 */
const topRoute = async (page: Page) => (await routeNames(page)).at(-1);

async function open(): Promise<Page> {
  // Stored in the shared variable before anything else can fail, so afterEach closes the browser
  // even when loading the page or signing in throws.
  browser = await openBrowser();
  await browser.page.goto(`${server.url}index.html`);
  await signInClosingPrompts(browser.page, sb.state, OWNER, 'Demo@2026');
  return browser.page;
}

/**
 * Leaves the viewport at 390×844 again, so the steps after a screenshot run on the larger size
 * whatever was photographed. The names passed in have to differ between calls, since only the size
 * is added to them.
 */
async function shots(page: Page, name: string): Promise<void> {
  await waitNavigatorIdle(page);
  await screenshot(page, `${name}-390x844`);
  await page.setViewportSize({ width: 360, height: 640 });
  await screenshot(page, `${name}-360x640`);
  await page.setViewportSize({ width: 390, height: 844 });
}

/**
 * Expects the main page to be on top, as it is after open(). The tab is switched first and its
 * view awaited, since the entry belongs to that view; the function returns only once the expected
 * route is on top and the navigator has come to rest.
 */
async function tapEntry(page: Page, label: string, route: string): Promise<void> {
  await page.getByTestId('main-tab-bar').getByText('我的').click();
  await poll(() => page.getByTestId('main-mine-view').isVisible()).toBe(true);
  await waitTapGate(page);
  await page.getByTestId('mine-entry').filter({ hasText: label }).click();
  await poll(() => topRoute(page)).toBe(route);
  await waitNavigatorIdle(page);
}

/**
 * Goes back through the browser's history, one screen per call, and names the screen expected
 * below. Leaving two screens takes two calls, as after the material preview.
 */
async function back(page: Page, to: string): Promise<void> {
  await waitTapGate(page);
  await page.goBack();
  await poll(() => topRoute(page)).toBe(to);
  await waitNavigatorIdle(page);
}

/** Picks a picture from the album for the tile or row just tapped. */
async function pickFromAlbum(page: Page, target: Locator, name: string, bytes: Buffer): Promise<void> {
  await waitTapGate(page);
  await target.click();
  // The wait for the file chooser is set up before the tap that opens it and awaited after.
  // Awaiting it here would hang, and setting it up after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册', exact: true }).click();
  // The picture is handed over from memory, with no file on disk. The type is fixed to PNG, so the
  // names given by the callers end in .png.
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: bytes });
}

async function choose(page: Page, row: Locator, option: string): Promise<void> {
  await waitTapGate(page);
  await row.click();
  await page.getByTestId('qy-select-sheet').getByText(option, { exact: true }).click();
  // The options sheet is a route of its own. Until it has left the top, the form below is still
  // covered, and a tap or a route check made by the caller would meet the sheet.
  await poll(async () => (await topRoute(page)) !== 'bottom_sheet').toBe(true);
  await waitNavigatorIdle(page);
}

/**
 * Reads the text shown by a select row. The text fields of the same forms are read with
 * inputValue() instead.
 */
const value = (row: Locator) => row.getByTestId('qy-select-value').innerText();
const cards = (page: Page) => page.getByTestId('applicant-card');

describe('applicants', () => {
  // One long flow, because each part builds on the list left by the one before: 4 applicants at
  // first, 5 after the person, 6 after the organisation, 5 again after the deletion.
  it('adds a person with recognised card photos and an organisation by hand, shows a locked detail, pages the materials, deletes one', async () => {
    const page = await open();
    await tapEntry(page, '申请人管理', 'ApplicantManagePage');
    await poll(() => cards(page).count()).toBe(4);
    // The order matters further down: the first card, 张三, is opened as the locked detail, and the
    // second, 王小明, is the one deleted by its position.
    expect(await page.getByTestId('applicant-name').allInnerTexts()).toEqual(['张三', '王小明', '北京示例科技有限公司', 'Example Holdings Ltd.']);
    expect(await page.getByTestId('applicant-tag').evaluateAll((tags) => tags.map((t) => t.getAttribute('data-tone')))).toEqual(['green', 'grey', 'green', 'grey']);
    await shots(page, 'applicant-list');

    // A person: the defaults, then both sides on the card photo page.
    await page.getByTestId('applicant-add').click();
    await poll(() => topRoute(page)).toBe('ApplicantEditPage');
    // A locator looks its element up at each use, so this one serves each later opening of the
    // form as well, not just this one. The same holds for photos below.
    const form = page.getByTestId('applicant-edit-page');
    await poll(() => value(form.getByTestId('applicant-card-type'))).toBe('公民身份号码');
    expect(await value(form.getByTestId('applicant-type'))).toBe('个人');
    expect(await form.getByTestId('applicant-save').isDisabled()).toBe(true);
    await waitTapGate(page);
    await form.getByTestId('applicant-card-photo').click();
    await poll(() => topRoute(page)).toBe('CardPhotoPage');
    const photos = page.getByTestId('card-photo-page');
    // Read from the attribute and not with isDisabled(), because this button still takes taps
    // while grey. Playwright's click waits for a natively disabled button to become enabled, so
    // the tap below could not work on one.
    expect(await photos.getByTestId('card-photo-confirm').getAttribute('data-disabled')).toBe('1');
    await pickFromAlbum(page, photos.getByTestId('card-photo-first'), 'portrait.png', demoDocumentBytes('demo_id_portrait.png'));
    // The route and the tile are there long before the answer: the picture has to be uploaded and
    // recognised first, hence the longer timeout.
    await poll(() => photos.getByTestId('card-photo-first').getAttribute('data-recognised'), 20_000).toBe('1');
    // Only the front: the grey button still answers with what is missing.
    await waitTapGate(page);
    await photos.getByTestId('card-photo-confirm').click();
    await poll(() => page.getByText('请上传身份证国徽面').count()).toBe(1);
    await pickFromAlbum(page, photos.getByTestId('card-photo-second'), 'emblem.png', demoDocumentBytes('demo_id_emblem.png'));
    await poll(() => photos.getByTestId('card-photo-second').getAttribute('data-recognised'), 20_000).toBe('1');
    // Checks that adding the second side has not disturbed the first, which was uploaded before
    // it.
    expect(await photos.getByTestId('card-photo-first').getAttribute('data-state')).toBe('uploaded');
    await poll(() => photos.getByTestId('card-photo-confirm').getAttribute('data-disabled')).toBe('0');
    await shots(page, 'card-photo');
    await waitTapGate(page);
    await photos.getByTestId('card-photo-confirm').click();
    await poll(() => topRoute(page)).toBe('ApplicantEditPage');
    // The name is polled because the form is filled in around the time the route returns. Once it
    // is there, the number, the dates and the photo row are read a single time.
    await poll(() => form.getByLabel('申请人名称').inputValue()).toBe('林一');
    expect(await form.getByLabel('证件号码').inputValue()).toBe('110101199003070011');
    expect([await value(form.getByTestId('applicant-valid-start')), await value(form.getByTestId('applicant-valid-end')), await value(form.getByTestId('applicant-card-photo'))]).toEqual(['2020-03-07', '2040-03-07', '已上传']);
    // A second confirmation applies the recognition again over what was typed.
    await form.getByLabel('申请人名称').fill('林一改');
    await waitTapGate(page);
    await form.getByTestId('applicant-card-photo').click();
    await poll(() => topRoute(page)).toBe('CardPhotoPage');
    await waitTapGate(page);
    // No picture is chosen this time: the photo page still holds both sides from before, so it can
    // be confirmed at once.
    await photos.getByTestId('card-photo-confirm').click();
    await poll(() => topRoute(page)).toBe('ApplicantEditPage');
    await poll(() => form.getByLabel('申请人名称').inputValue()).toBe('林一');
    // A malformed contact phone is refused and nothing typed is lost.
    await form.getByLabel('联系手机号').fill('12345');
    await waitTapGate(page);
    // The save button can be tapped with a malformed phone: the format is checked on the tap and
    // answered with a message, not by greying the button.
    await form.getByTestId('applicant-save').click();
    await poll(() => page.getByText('联系手机号格式错误').count()).toBe(1);
    expect(await form.getByLabel('申请人名称').inputValue()).toBe('林一');
    await form.getByLabel('联系手机号').fill('13512345678');
    await shots(page, 'applicant-edit-person');
    // A refused save keeps the screen with everything typed.
    sb.state.faults.set('/orderClient/addClient.do', { envelope: { code: 500, message: '服务器繁忙', data: null }, times: 1 });
    // The fault is set for one request, so this save gets the 500 and the identical save further
    // down goes through to the sandbox's store.
    await waitTapGate(page);
    await form.getByTestId('applicant-save').click();
    await poll(() => page.getByText('服务器繁忙').count()).toBe(1);
    // The route is read only after the navigator has come to rest. Read straight after the
    // message, it could miss a screen that was still about to close.
    await waitNavigatorIdle(page);
    expect([await topRoute(page), await form.getByLabel('申请人名称').inputValue(), await form.getByLabel('联系手机号').inputValue()]).toEqual(['ApplicantEditPage', '林一', '13512345678']);
    await waitTapGate(page);
    await form.getByTestId('applicant-save').click();
    await poll(() => topRoute(page)).toBe('ApplicantManagePage');
    await poll(() => cards(page).count()).toBe(5);
    // A new applicant is shown at the end of the list: after the four existing ones it has index
    // 4.
    expect(await cards(page).nth(4).innerText()).toContain('林一');
    // The days chosen on the form are stored as full times covering both ends: 2020-03-07 becomes
    // 00:00:00 of that day, 2040-03-07 becomes 23:59:59.
    expect(applicantStoreOf(sb.state).applicants.at(-1)).toMatchObject({ name: '林一', cardType: '111', contactPhone: '13512345678', startTime: '2020-03-07 00:00:00', expireTime: '2040-03-07 23:59:59' });

    // An organisation abroad by hand: no card type preselected, the organisation block.
    await waitTapGate(page);
    await page.getByTestId('applicant-add').click();
    await poll(() => topRoute(page)).toBe('ApplicantEditPage');
    // The default is awaited before the type is changed. Otherwise the "请选择" expected below could
    // come from a form not yet filled in, and would not show that changing the type clears the
    // card type.
    await poll(() => value(form.getByTestId('applicant-card-type'))).toBe('公民身份号码');
    await choose(page, form.getByTestId('applicant-type'), '境外机构');
    expect(await value(form.getByTestId('applicant-card-type'))).toBe('请选择');
    expect(await value(form.getByTestId('applicant-legal-type'))).toBe('法定代表人');
    await choose(page, form.getByTestId('applicant-card-type'), '境外机构注册证明');
    await waitTapGate(page);
    await form.getByTestId('applicant-card-photo').click();
    await poll(() => topRoute(page)).toBe('CardPhotoPage');
    await pickFromAlbum(page, photos.getByTestId('card-photo-first'), 'registration.png', demoDocumentBytes('demo_hk_permit.png'));
    // Waits for the upload only, not for a recognition: the name and the number of this
    // organisation are typed by hand below.
    await poll(() => photos.getByTestId('card-photo-first').getAttribute('data-state'), 20_000).toBe('uploaded');
    await waitTapGate(page);
    // One picture is enough for this card type, while the identity card above asked for its second
    // side at this point.
    await photos.getByTestId('card-photo-confirm').click();
    await poll(() => topRoute(page)).toBe('ApplicantEditPage');
    await form.getByLabel('申请人名称').fill('Harbour Example Co.');
    await form.getByLabel('证件号码').fill('HK-7788');
    // A plain string matches anywhere in a label, while an anchored pattern takes only labels that
    // begin with the word and lets further text follow it.
    await form.getByLabel(/^姓名/).fill('Lee Ka Ming');
    await form.getByLabel(/^机构住所/).fill('Hong Kong, Harbour Road 8');
    // Saving opens up only once the form has what it needs; the check is polled because the button
    // follows the typing with a short delay at most.
    await poll(() => form.getByTestId('applicant-save').isDisabled()).toBe(false);
    await shots(page, 'applicant-edit-organisation');
    await waitTapGate(page);
    await form.getByTestId('applicant-save').click();
    await poll(() => topRoute(page)).toBe('ApplicantManagePage');
    await poll(() => cards(page).count()).toBe(6);
    // The kind of legal person was never touched, so the stored 1 belongs to the preselected
    // "法定代表人" seen above.
    expect(applicantStoreOf(sb.state).applicants.at(-1)).toMatchObject({ type: '6', cardType: '199', legalName: 'Lee Ka Ming', legalPersonType: 1 });

    // A real-named applicant's detail: masked, locked, no save.
    await waitTapGate(page);
    await cards(page).first().getByTestId('applicant-info').click();
    await poll(() => topRoute(page)).toBe('ApplicantEditPage');
    // The route is on top before the applicant's data is necessarily shown, so the lock is polled
    // before the fields are looked at.
    await poll(() => form.getAttribute('data-locked')).toBe('1');
    // The number comes masked: the first eight digits, six asterisks and the last four digits make
    // up the eighteen places.
    await poll(() => form.getByLabel('证件号码').inputValue()).toBe('11010119******0011');
    // The button is absent altogether, not merely disabled as on an empty form.
    expect(await form.getByTestId('applicant-save').count()).toBe(0);
    // The fields as on the form: the ones a real name locks are disabled, the others take typing; none says "请输入".
    expect(await form.getByLabel('申请人名称').isDisabled()).toBe(true);
    expect(await form.getByLabel('证件号码').isDisabled()).toBe(true);
    expect(await form.getByLabel(/^联系手机号/).isEditable()).toBe(true);
    expect(await form.getByLabel(/^备注/).isEditable()).toBe(true);
    expect(await form.locator('input, textarea').evaluateAll((fields) => fields.filter((f) => (f as HTMLInputElement).placeholder === '请输入').length)).toBe(0);
    await waitTapGate(page);
    // A locked select row still takes the tap, but answers with a message and opens no options
    // sheet.
    await form.getByTestId('applicant-card-type').click();
    await poll(() => page.getByText('已实名不可修改').count()).toBe(1);
    await shots(page, 'applicant-edit-locked');
    // What is typed there is sent nowhere: the detail has no save.
    const stored = JSON.stringify(applicantStoreOf(sb.state).applicants);
    await form.getByLabel(/^联系手机号/).fill('13912345678');
    await form.getByLabel(/^备注/).fill('只是看看');
    await back(page, 'ApplicantManagePage');
    // The stored list is compared as text taken before the typing. A kept reference to the array
    // would change along with it and equal itself whatever had happened.
    expect(JSON.stringify(applicantStoreOf(sb.state).applicants)).toBe(stored);

    // Its materials: three tabs, the third over two pages, one previewed.
    await waitTapGate(page);
    await cards(page).first().getByTestId('applicant-material').click();
    await poll(() => topRoute(page)).toBe('ApplicantMaterialPage');
    const materials = page.getByTestId('applicant-material-page');
    // The counts tell the tabs apart: 2 items here, 3 under the second tab and 23 under the third
    // before it is scrolled.
    await poll(() => materials.getByTestId('material-item').count()).toBe(2);
    await shots(page, 'applicant-materials');
    await materials.getByText('授权委托书', { exact: true }).click();
    await poll(() => materials.getByTestId('material-item').count()).toBe(3);
    await materials.getByText('其他证明材料', { exact: true }).click();
    await poll(() => materials.getByTestId('material-item').count()).toBe(23);
    await waitNavigatorIdle(page);
    await shots(page, 'applicant-materials-other');
    // Bringing this item into view is what makes the list load its next page, after which the
    // count goes from 23 to 26.
    await materials.locator('[data-name="其他证明材料20.jpg"]').scrollIntoViewIfNeeded();
    await poll(() => materials.getByTestId('material-item').count(), 20_000).toBe(26);
    await waitTapGate(page);
    await materials.locator('[data-name="其他证明材料2.jpg"]').click();
    await poll(() => topRoute(page)).toBe('EvidPreviewPage');
    await back(page, 'ApplicantMaterialPage');
    await back(page, 'ApplicantManagePage');

    // Deletion after the confirmation; a refused one keeps the row.
    const remove = async () => {
      // Finds the applicant by position, which works for both calls: the refused first deletion
      // leaves 王小明 second in the list. The dialog has to be gone and the navigator at rest before
      // the helper returns, or the next check would look at a covered list.
      await waitTapGate(page);
      await cards(page).nth(1).getByTestId('applicant-more').click();
      await page.getByText('删除', { exact: true }).click();
      await poll(() => page.getByText('您确认删除申请人王小明及其证据材料吗？', { exact: false }).count()).toBe(1);
      await page.getByTestId('qy-dialog').getByRole('button', { name: '确定' }).click();
      await poll(() => page.getByTestId('qy-dialog').count()).toBe(0);
      await waitNavigatorIdle(page);
    };
    // Only the first of the two deletions meets the fault. It must leave 王小明 in the list; the
    // second brings the count from 6 to 5.
    sb.state.faults.set('/orderClient/deleteClient.do', { envelope: { code: 500, message: '服务器繁忙', data: null }, times: 1 });
    await remove();
    await poll(() => page.getByText('服务器繁忙').count()).toBe(1);
    expect(await page.getByTestId('applicant-name').allInnerTexts()).toContain('王小明');
    await remove();
    await poll(() => cards(page).count()).toBe(5);
    expect(await page.getByTestId('applicant-name').allInnerTexts()).not.toContain('王小明');
    // The list on screen could have dropped the row by itself, so the sandbox's own store is asked
    // as well.
    expect(applicantStoreOf(sb.state).applicants.some((a) => a.name === '王小明')).toBe(false);
  }, 240_000);
});

describe('delivery addresses', () => {
  const addressCards = (page: Page) => page.getByTestId('address-card');

  // Leaves the picker open with the three names chosen. The caller decides between confirming and
  // cancelling, and the cancelled edit below needs exactly that.
  async function pickRegion(page: Page, province: string, city: string, district: string): Promise<void> {
    await waitTapGate(page);
    await page.getByTestId('address-region').click();
    const picker = page.getByTestId('region-picker');
    await poll(() => picker.isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    const columns = picker.locator('.adm-picker-view-column');
    for (const [i, name] of [province, city, district].entries()) {
      // The event is sent straight to the option, because a real click needs the element to be
      // visible and reachable, and an option far down a wheel column may not be.
      await columns.nth(i).locator('.adm-picker-view-column-item', { hasText: name }).first().dispatchEvent('click');
      // Each column has to settle on its name before the next is touched, since the cities offered
      // depend on the province and the districts on the city. Columns are told apart by index, as
      // 北京市 is both a province and a city here.
      await poll(() => columns.nth(i).locator('.adm-picker-view-column-item-active').innerText()).toBe(name);
    }
  }

  // Expects the address list on top and returns to it. The screenshots and the refused save are
  // done for 林一 alone, so the second address takes the short way through.
  async function addAddress(page: Page, name: string, phone: string, detail: string, region: [string, string, string], isDefault = false): Promise<void> {
    await waitTapGate(page);
    await page.getByTestId('address-add').click();
    await poll(() => topRoute(page)).toBe('AddAddressPage');
    const form = page.getByTestId('add-address-page');
    await form.getByLabel('送达人').fill(name);
    await form.getByLabel('联系电话').fill(phone);
    await form.getByPlaceholder('请输入详细地址').fill(detail);
    // Name, phone and detail are filled in by now, so the missing region alone keeps the button
    // disabled.
    expect(await form.getByTestId('address-save').isDisabled()).toBe(true);
    await pickRegion(page, ...region);
    if (name === '林一') await shots(page, 'address-region-picker');
    await page.getByTestId('region-picker-confirm').click();
    // The form joins the three parts with spaces, as in "浙江省 杭州市 西湖区".
    await poll(() => value(form.getByTestId('address-region'))).toBe(region.join(' '));
    if (isDefault) await form.getByTestId('address-default').click();
    if (name === '林一') {
      await shots(page, 'address-form');
      // A refused save keeps the form as filled in.
      sb.state.faults.set('/api/saveVoucherAddressNew.action', { envelope: { code: 500, message: '服务器繁忙', data: null }, times: 1 });
      await waitTapGate(page);
      await form.getByTestId('address-save').click();
      await poll(() => page.getByText('服务器繁忙').count()).toBe(1);
      await waitNavigatorIdle(page);
      expect([await topRoute(page), await form.getByLabel('送达人').inputValue(), await value(form.getByTestId('address-region'))]).toEqual(['AddAddressPage', '林一', region.join(' ')]);
    }
    // Nothing is filled in again: this save sends the form as the refused one left it, and the
    // fault has been used up by then.
    await waitTapGate(page);
    await form.getByTestId('address-save').click();
    await poll(() => topRoute(page)).toBe('AddressManagerPage');
  }

  it('adds two addresses, makes the second default in manage mode, deletes one, keeps the region of a cancelled edit', async () => {
    const page = await open();
    await tapEntry(page, '地址管理', 'AddressManagerPage');
    await poll(() => page.getByText('暂无地址').count()).toBe(1);
    // An empty list offers no manage button.
    expect(await page.getByTestId('address-manage').count()).toBe(0);

    // The first address has a landline number and is made the default; the second has a mobile
    // number and is not. Both forms of phone have to be accepted.
    await addAddress(page, '林一', '0571-88886666', '文三路1号', ['浙江省', '杭州市', '西湖区'], true);
    await addAddress(page, '林二', '13512345678', '深南大道2号', ['广东省', '深圳市', '南山区']);
    await poll(() => addressCards(page).count()).toBe(2);
    expect(await addressCards(page).evaluateAll((c) => c.map((e) => e.getAttribute('data-default')))).toEqual(['1', '0']);
    // The store holds the addresses of different accounts in one list, so it is narrowed to the
    // signed-in one before comparing.
    expect(addressesOf(sb.state).filter((a) => a.ownerUserId === ownerId()).map((a) => [a.province, a.city, a.area])).toEqual([
      ['浙江省', '杭州市', '西湖区'],
      ['广东省', '深圳市', '南山区'],
    ]);
    await shots(page, 'address-list');

    // Manage mode: the second made default with "完成".
    await page.getByTestId('address-manage').click();
    await addressCards(page).nth(1).getByTestId('address-set-default').getByText('设为默认', { exact: true }).click();
    expect(await addressCards(page).nth(1).getByRole('checkbox').isChecked()).toBe(true);
    await shots(page, 'address-list-manage');
    // The same button enters and leaves manage mode, and leaving it is what puts the new default
    // into effect.
    await page.getByTestId('address-manage').click();
    // These flags are the same as before the change, because the new default also moves to the
    // top. Only the next check, that the first card is now 林二, shows that the default really
    // changed hands.
    await poll(() => addressCards(page).evaluateAll((c) => c.map((e) => e.getAttribute('data-default')))).toEqual(['1', '0']);
    await poll(() => addressCards(page).first().innerText()).toContain('林二');

    // The old default goes after the confirmation.
    await page.getByTestId('address-manage').click();
    sb.state.faults.set('/api/delivery/delAddress.action', { envelope: { code: 500, message: '服务器繁忙', data: null }, times: 1 });
    // Two rounds of the same deletion: the first meets the fault set above and leaves 2 cards, the
    // second leaves 1. Index 1 is 林一 in both, having moved down when 林二 became the default.
    for (const left of [2, 1]) {
      await waitTapGate(page);
      await addressCards(page).nth(1).getByTestId('address-delete').click();
      await page.getByTestId('qy-dialog').getByRole('button', { name: '删除' }).click();
      await poll(() => page.getByTestId('qy-dialog').count()).toBe(0);
      await waitNavigatorIdle(page);
      if (left === 2) await poll(() => page.getByText('服务器繁忙').count()).toBe(1);
      await poll(() => addressCards(page).count()).toBe(left);
    }
    await page.getByTestId('address-manage').click();
    expect(addressesOf(sb.state).filter((a) => a.ownerUserId === ownerId()).map((a) => a.addressee)).toEqual(['林二']);

    // An edit whose region picker is cancelled keeps the region.
    await waitTapGate(page);
    await addressCards(page).first().getByTestId('address-edit').click();
    await poll(() => topRoute(page)).toBe('AddAddressPage');
    const form = page.getByTestId('add-address-page');
    // A region unlike the saved one is chosen in all three columns, so a cancel that kept the
    // choice would show in the form.
    await pickRegion(page, '北京市', '北京市', '朝阳区');
    await page.getByTestId('region-picker-cancel').click();
    await poll(() => page.getByTestId('region-picker').count()).toBe(0);
    expect(await value(form.getByTestId('address-region'))).toBe('广东省 深圳市 南山区');
    await form.getByPlaceholder('请输入详细地址').fill('深南大道3号');
    await waitTapGate(page);
    await form.getByTestId('address-save').click();
    await poll(() => topRoute(page)).toBe('AddressManagerPage');
    // The card runs region and detail together without spaces, unlike the form's region row.
    await poll(() => addressCards(page).first().innerText()).toContain('广东省深圳市南山区深南大道3号');
  }, 240_000);

  it('returns the chosen applicant and address in picker mode', async () => {
    const page = await open();
    // Not awaited here: the promise settles only when an applicant has been chosen, and that
    // happens in the steps below. Awaiting it now would block the test.
    const applicant = page.evaluate(() => window.mine.pick('ApplicantManagePage'));
    await poll(() => topRoute(page)).toBe('ApplicantManagePage');
    // No exact number, because the first test leaves its own applicants in the shared sandbox when
    // it runs before this one.
    await poll(() => cards(page).count()).toBeGreaterThan(0);
    await shots(page, 'applicant-list-picker');
    // The labelled controls still open their screens; a tap elsewhere returns the applicant.
    await waitTapGate(page);
    const company = cards(page).filter({ hasText: '北京示例科技有限公司' });
    await company.getByTestId('applicant-info').click();
    await poll(() => topRoute(page)).toBe('ApplicantEditPage');
    await back(page, 'ApplicantManagePage');
    await waitTapGate(page);
    await company.getByTestId('applicant-name').click();
    // The detail opened and left in between has not ended the choice. The result joins the kind,
    // the id and the name with colons.
    expect(await applicant).toBe('applicant:30003:北京示例科技有限公司');

    // Put straight into the sandbox's store, before the screen opens, so that the list loads it
    // and the id in the expected result is known: 59001.
    addressesOf(sb.state).push({ id: '59001', ownerUserId: ownerId(), addressee: '王五', contact: '13900001111', province: '上海市', city: '上海市', area: '徐汇区', detail: '漕溪北路1号', isDefault: false });
    const address = page.evaluate(() => window.mine.pick('AddressManagerPage'));
    await poll(() => topRoute(page)).toBe('AddressManagerPage');
    await poll(() => page.getByTestId('address-card').count()).toBeGreaterThan(0);
    expect(await page.getByTestId('address-manager-page').getByText('送达地址').count()).toBe(1);
    await shots(page, 'address-list-picker');
    await waitTapGate(page);
    await page.getByTestId('address-card').filter({ hasText: '王五' }).click();
    expect(await address).toBe('address:59001:王五');
  }, 240_000);
});
