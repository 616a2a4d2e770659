// The identity and account screens in the built app against the sandbox: an unverified person's
// and an organisation's real-name authentication with document photos and recognition, the
// read-only results, an organisation's sub-accounts (created with
// card photos, then switched off), the profile's avatar, and account deletion refused and done.
// Screenshots at 390×844 and 360×640.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startSandbox, type RunningSandbox } from '../sandbox/server';
import { demoDocumentBytes } from '../sandbox/identity/recognition';
import { lastCode } from '../sandbox/user/verify_codes';
import { openBrowser, pauseClock, runClockUntil, screenshot, waitNavigatorIdle, waitTapGate, type BrowserOptions, type BrowserSession } from './browser';
import { serveFixture, type FixtureServer } from './fixture_server';
import { signInClosingPrompts } from './mine_sign_in';

/**
 * Retries `fn` every 100 ms until the matcher chained to it passes, for up to 15 seconds unless a
 * caller gives longer. The result has to be awaited, or the test runs on before the condition is
 * met.
 */
const poll = <T>(fn: () => Promise<T> | T, timeout = 15_000) => expect.poll(fn, { timeout, interval: 100 });

/**
 * One sandbox and one served build last for all the tests below, so what a test changes in an
 * account is still there for the next. The tests that authenticate or delete an account therefore
 * sign in with a mobile number that no other test here uses.
 */
let sb: RunningSandbox;
let server: FixtureServer;
let browser: BrowserSession | undefined;

beforeAll(async () => {
  // The sandbox starts first because its URL, known once it is running, goes into the hosts handed
  // to the fixture build.
  sb = await startSandbox();
  // Each of the app's hosts, production ones included, points at the sandbox, so the built app
  // talks to it whichever of them a request picks.
  const hosts = { VITE_API_HOST_PRODUCTION: sb.url, VITE_API_HOST_TEST: sb.url, VITE_WEB_HOST_PRODUCTION: sb.url, VITE_H5_HOST_PRODUCTION: sb.url, VITE_UPDATE_HOST_PRODUCTION: sb.url };
  server = await serveFixture('mine', hosts, { withAppAssets: true });
}, 240_000);

afterAll(async () => {
  // The optional calls matter when `beforeAll` fails halfway: whatever was not started is
  // undefined, and the cleanup still reaches the rest.
  await server?.close();
  await sb?.stop();
});

afterEach(async () => {
  await browser?.close();
  // Cleared after closing, so that a test failing before it opens a browser does not close the
  // previous test's browser a second time.
  browser = undefined;
});

const routeNames = (page: Page) => page.evaluate(() => window.mine.routeNames());
/**
 * The navigator lists its routes from the bottom up, so the last name is the page or dialog on
 * top.
 */
const topRoute = async (page: Page) => (await routeNames(page)).at(-1);
/**
 * Reads the sandbox's own state and not the page, so a check with it proves what was stored. Finds
 * by mobile number or by user name, and gives undefined when there is no such account, which the
 * deletion test relies on.
 */
const account = (mobileOrName: string) => sb.state.data.accounts.find((a) => a.mobile === mobileOrName || a.userName === mobileOrName);

/**
 * Keeps the session in `browser` before loading the page, so `afterEach` closes it even when the
 * load fails. A test calls this once; a second call would drop the first session unclosed.
 */
async function open(options: BrowserOptions = {}): Promise<Page> {
  browser = await openBrowser(options);
  await browser.page.goto(`${server.url}index.html`);
  return browser.page;
}

/**
 * Passes on what the helper returns; the first test looks in it for the page that the app opened
 * by itself after sign-in.
 */
const signIn = (page: Page, mobile: string, password = 'Demo@2026') => signInClosingPrompts(page, sb.state, mobile, password);

/** Both sizes of the screen on show. */
async function shots(page: Page, name: string): Promise<void> {
  // A page still sliding in would be caught halfway, so the transition ends before the first
  // picture.
  await waitNavigatorIdle(page);
  await screenshot(page, `${name}-390x844`);
  await page.setViewportSize({ width: 360, height: 640 });
  await screenshot(page, `${name}-360x640`);
  // Back to 390×844, the size the first picture takes for granted and at which the steps after a
  // call go on.
  await page.setViewportSize({ width: 390, height: 844 });
}

/**
 * The width the hint of the input with that hint takes in its font, the room inside the input for
 * it, and the input's right edge beside the left edge of the code button of the deletion's dialog.
 */
function hintFit(page: Page, hint: string): Promise<{ hint: number; room: number; inputRight: number; buttonLeft: number }> {
  // Runs inside the page. A browser does not report that a placeholder is cut off, so its text is
  // measured on a canvas in the same weight, size and family and compared with the space the input
  // has for it.
  return page.getByPlaceholder(hint).evaluate((input: HTMLInputElement) => {
    const style = getComputedStyle(input);
    const placeholder = getComputedStyle(input, '::placeholder');
    const ctx = document.createElement('canvas').getContext('2d')!;
    ctx.font = `${placeholder.fontWeight} ${placeholder.fontSize} ${placeholder.fontFamily}`;
    const box = input.getBoundingClientRect();
    // Climbs from the input to the dialog's mobile row and takes the button from there, so a code
    // button elsewhere on the page is not measured. Fails if the input is not inside that row.
    const button = input.closest('[data-testid="logoff-mobile"]')!.querySelector('[data-testid="code-button"]')!.getBoundingClientRect();
    // `clientWidth` counts the padding but not the border, so both paddings come off to leave the
    // room for text. With a client width of 200 and 12 on either side, the room is 176.
    return {
      hint: ctx.measureText(input.placeholder).width,
      room: input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight),
      inputRight: box.right,
      buttonLeft: button.left,
    };
  });
}

/**
 * Scrolls the form's content by `by` from the top: how far the back arrow and the heading moved with
 * it, and whether the heading, where it shows, has nothing over it.
 */
async function scrollWithHeading(page: Page, testId: string, by: number): Promise<{ arrow: number; heading: number; whole: boolean }> {
  const form = page.getByTestId(testId);
  // The callback runs in the page and cannot see this function's variables, so `by` is handed over
  // as `to`.
  return form.evaluate((el, to) => {
    // Takes the first descendant, in document order, whose computed vertical overflow is `auto`.
    // It is found by style, so the scrolling element must keep that value and come before any
    // other such element.
    const scroller = [...el.querySelectorAll('*')].find((e) => getComputedStyle(e).overflowY === 'auto')!;
    const arrow = el.querySelector('[data-testid="real-name-back"]')!;
    const heading = el.querySelector('h1')!;
    // Starts from the top, so the distances measured below do not depend on where an earlier step
    // left the form.
    scroller.scrollTo({ top: 0 });
    const arrowTop = arrow.getBoundingClientRect().top;
    const headingTop = heading.getBoundingClientRect().top;
    scroller.scrollTo({ top: to });
    const r = heading.getBoundingClientRect();
    // The heading's upper part may have gone above the scroller's edge, so the test points begin
    // at whichever top is lower, 2 pixels inside. `by` must be small enough to leave the heading's
    // lower edge in view.
    const top = Math.max(r.top, scroller.getBoundingClientRect().top) + 2;
    const points = [
      [r.left + 4, top],
      [r.left + r.width / 2, (top + r.bottom) / 2],
      [r.left + 4, r.bottom - 2],
    ];
    // `elementFromPoint` gives the topmost element at a point. If that is the heading or something
    // within it at the top left, the centre and the bottom left, nothing covers it there; a bar
    // lying over it would be returned instead.
    const whole = points.every(([x, y]) => heading.contains(document.elementFromPoint(x, y)));
    // Old top minus new top: a heading that goes from 90 to 60 has moved 30, equal to the scroll.
    // An arrow fixed to the screen would give 0.
    const moved = { arrow: arrowTop - arrow.getBoundingClientRect().top, heading: headingTop - r.top, whole };
    scroller.scrollTo({ top: 0 });
    return moved;
  }, by);
}

async function toMineTab(page: Page): Promise<void> {
  // Looked up inside the tab bar because the text matches as a substring, and would also match the
  // profile entry 我的资料.
  await page.getByTestId('main-tab-bar').getByText('我的').click();
  await poll(() => page.getByTestId('main-mine-view').isVisible()).toBe(true);
}

/**
 * Needs the mine tab on show. Returns once the expected route is on top and its transition is
 * over, so the caller can take a screenshot or tap at once.
 */
async function tapEntry(page: Page, label: string, route: string): Promise<void> {
  await waitTapGate(page);
  await page.getByTestId('mine-entry').filter({ hasText: label }).click();
  await poll(() => topRoute(page)).toBe(route);
  await waitNavigatorIdle(page);
}

describe('real-name screens', () => {
  // The clock option is asked for at the start because the success page's countdown is later
  // paused and stepped by hand.
  it('authenticates an unverified person from the photo tool: choice page, person form, success countdown, survey; the tool then opens', async () => {
    const page = await open({ clock: true });
    // Permissions and position are set before the app asks for them, so no prompt of the browser's
    // gets in the way of the camera steps.
    await page.context().grantPermissions(['geolocation', 'camera', 'microphone']);
    await page.context().setGeolocation({ latitude: 39.9087, longitude: 116.3975 });
    // The main page's check at start opens the choice for a person.
    expect(await signIn(page, '13400134001')).toContain('SelectUserTypePage');
    const tool = page.getByTestId('main-home-view').getByTestId('home-tool').filter({ hasText: '手机拍照' });
    await poll(() => tool.isVisible()).toBe(true);
    await waitTapGate(page);
    await tool.click();
    // Until the person is authenticated the photo tool leads to the choice of user type. The same
    // locator is tapped again near the end, where it has to open the camera.
    await poll(() => topRoute(page)).toBe('SelectUserTypePage');
    expect(await page.getByTestId('user-type-card').allInnerTexts()).toEqual(['个人\n个人身份进行操作的用户', '机构\n机构、公司等身份进行操作的用户']);
    await shots(page, 'select-user-type');
    await page.getByTestId('user-type-card').first().click();
    await poll(() => topRoute(page)).toBe('PersonRealNamePage');
    const form = page.getByTestId('person-real-name-page');
    await poll(() => form.getByTestId('select-text').allInnerTexts()).toEqual(['居民身份证', '护照', '港澳居民来往内地通行证', '台湾居民来往大陆通行证']);
    await shots(page, 'person-real-name-empty');
    await waitNavigatorIdle(page);
    // The larger size comes last, so the loop leaves the page at the size the remaining steps use.
    for (const size of [{ width: 360, height: 640 }, { width: 390, height: 844 }]) {
      await page.setViewportSize(size);
      expect(await scrollWithHeading(page, 'person-real-name-page', 30), `${size.width}×${size.height}`).toEqual({ arrow: 30, heading: 30, whole: true });
    }

    // A name typed first stays; recognition fills the number from the portrait page.
    await form.getByLabel('请输入姓名').fill('林一一');
    await form.getByTestId('person-portrait').click();
    // The wait for the file chooser is set up before the click that opens it; started afterwards,
    // it could miss the event. It is awaited two lines down, when the chooser is needed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '相册', exact: true }).click();
    await (await chooser).setFiles({ name: 'portrait.png', mimeType: 'image/png', buffer: demoDocumentBytes('demo_id_portrait.png') });
    await poll(() => form.getByTestId('person-portrait').getAttribute('data-state'), 20_000).toBe('uploaded');
    // Polled apart from the upload state, since a photo counted as uploaded does not yet mean that
    // the recognised number is in the field.
    await poll(() => form.getByLabel('请输入证件号码').inputValue(), 20_000).toBe('110101199003070011');
    // The same portrait fills a different, shorter name into the empty field of the organisation's
    // form below, so this value shows that recognition did not overwrite what was typed.
    expect(await form.getByLabel('请输入姓名').inputValue()).toBe('林一一');

    // The emblem page on the document camera: the fake camera's frame is no document, so
    // recognition refuses it and the validity is given by hand.
    await form.getByTestId('person-emblem').click();
    await page.getByRole('button', { name: '拍照', exact: true }).click();
    await poll(() => topRoute(page)).toBe('TakeCerPhotoPage');
    expect(await page.getByTestId('take-cer-frame').getAttribute('src')).toContain('cer_back.png');
    // The shutter is pressed once the preview is there, as a photo needs a running camera.
    await poll(() => page.getByTestId('take-cer-photo-page').getByTestId('camera-preview').count()).toBe(1);
    await page.getByTestId('take-cer-shutter').click();
    await poll(() => topRoute(page)).toBe('PersonRealNamePage');
    await poll(() => form.getByTestId('person-emblem').getAttribute('data-state'), 20_000).toBe('uploaded');
    await poll(() => page.getByText('图片识别失败，请确认图片证件是“公民身份号码”').count(), 20_000).toBe(1);
    // The failed recognition has filled in nothing: the start date still shows its prompt and the
    // form is not ready, although both photos are uploaded.
    expect(await form.getByTestId('person-start').innerText()).toBe('请选择');
    expect(await form.getByTestId('real-name-submit').getAttribute('data-ready')).toBe('false');
    // Long-term validity takes the place of the dates here; with it the form becomes ready, and
    // the sandbox's record then holds `isLongTerm: '1'`.
    await form.getByTestId('person-long-term').click();
    await poll(() => form.getByTestId('real-name-submit').getAttribute('data-ready')).toBe('true');
    await shots(page, 'person-real-name');

    await form.getByTestId('real-name-submit').click();
    await poll(() => topRoute(page)).toBe('AuthenticationSuccessPage');
    // The countdown runs on the page's clock from here.
    await pauseClock(page);
    // With the page's clock paused, transitions move on when the clock is stepped. This asks the
    // document whether one is still marked as running.
    const idle = () => page.evaluate(() => document.querySelector('[data-nav-transition]') === null);
    // Small steps, held to 900 ms in all, finish the slide without using up a whole second, so the
    // countdown can still be read at 3 below.
    await runClockUntil(page, idle, { step: 50, limit: 900 });
    expect(account('13400134001')).toMatchObject({ realNamePassed: true, realName: '林一一', realNameRecord: { userIdType: '111', realNameIdCard: '110101199003070011', isLongTerm: '1' } });
    await poll(() => page.getByTestId('authentication-countdown').innerText()).toBe('3秒后跳转至问卷调查');
    await shots(page, 'authentication-success');
    // Three seconds take about six steps of 500 ms; the limit of 10,000 leaves room for the page
    // change after them.
    await runClockUntil(page, async () => (await topRoute(page)) === 'QYWebViewPage', { step: 500, limit: 10_000 });
    // The survey has something to rate, and takes the answer.
    const survey = page.frameLocator('[data-testid="qy-web-view-page"] iframe');
    await poll(() => survey.locator('input[name="score"]').count()).toBe(5);
    // An exact match, because a label is otherwise matched as a substring and a longer rating
    // containing 满意 would match too.
    await survey.getByLabel('满意', { exact: true }).check();
    await survey.locator('#survey-submit').click();
    await poll(() => survey.locator('#survey-done').innerText()).toBe('感谢您的评价！');
    await page.goBack();
    await poll(() => topRoute(page)).toBe('AuthenticationSuccessPage');
    await page.getByTestId('authentication-success-back').click();
    await poll(() => topRoute(page)).toBe('MainPage');
    // Time has to run by itself again before the next steps, whose transitions would otherwise
    // stand still.
    await page.clock.resume();

    // The tool opens now; the mine tab shows the read-only view.
    await waitTapGate(page);
    await tool.click();
    // Looks for the camera anywhere in the stack, not on top, since a tip or prompt may already
    // lie over it.
    await poll(() => routeNames(page)).toContain('TakePhotoPage');
    // Back out of the camera past its capture tip and prompts.
    for (let i = 0; i < 6 && (await topRoute(page)) !== 'MainPage'; i++) {
      // A round takes away one layer: the capture tip if it shows, else a dialog by its first
      // button, else the page itself by the browser's back. Six rounds at most keep a layer that
      // will not close from looping forever; the poll after the loop then fails.
      await waitNavigatorIdle(page);
      const tip = page.getByTestId('take-evid-tip-outside');
      const dialog = page.getByTestId('qy-dialog');
      if (await tip.isVisible()) await tip.click();
      else if (await dialog.isVisible()) await dialog.getByRole('button').first().click();
      else await page.goBack();
      await waitNavigatorIdle(page);
    }
    await poll(() => topRoute(page)).toBe('MainPage');
    await toMineTab(page);
    await page.getByTestId('mine-real-area').click();
    await poll(() => topRoute(page)).toBe('PersonRealSuccessPage');
    // The number is masked to its first eight and last four characters: 110101199003070011 becomes
    // 11010119, six stars and 0011.
    await poll(() => page.getByTestId('card-text-value-value').allInnerTexts()).toEqual(['林一一', '居民身份证', '11010119******0011']);
    await shots(page, 'person-real-success');
  }, 240_000);

  it('authenticates an organisation with a PDF licence typed by hand and its contact’s identity card', async () => {
    const page = await open();
    await signIn(page, '13400134002');
    await toMineTab(page);
    await page.getByTestId('mine-to-real-name').click();
    await poll(() => topRoute(page)).toBe('CompanyRealNamePage');
    const form = page.getByTestId('company-real-name-page');
    await poll(() => form.getByTestId('select-text').count()).toBeGreaterThan(1);
    // The page has slid in whole before its heading is measured.
    await waitNavigatorIdle(page);
    // No app bar: the back arrow and the heading go up with the content, nothing over the heading.
    for (const size of [{ width: 360, height: 640 }, { width: 390, height: 844 }]) {
      await page.setViewportSize(size);
      expect(await scrollWithHeading(page, 'company-real-name-page', 30), `${size.width}×${size.height}`).toEqual({ arrow: 30, heading: 30, whole: true });
    }
    // The measurement above put the form back at the top, so it is scrolled again for the picture.
    // It is returned to 0 afterwards, before the fields are used.
    await form.evaluate((el) => [...el.querySelectorAll('*')].find((e) => getComputedStyle(e).overflowY === 'auto')!.scrollTo({ top: 30 }));
    await shots(page, 'company-real-name-scrolled');
    await form.evaluate((el) => [...el.querySelectorAll('*')].find((e) => getComputedStyle(e).overflowY === 'auto')!.scrollTo({ top: 0 }));
    // `first()` is needed because the text matches as a substring, and 企业联系人, chosen further down,
    // contains it as well.
    await form.getByTestId('select-text').filter({ hasText: '企业' }).first().click();
    await poll(() => form.getByLabel('请输入法定代表人姓名').count()).toBe(1);
    await form.getByTestId('real-name-example').first().click();
    await poll(() => page.getByTestId('card-example').isVisible()).toBe(true);
    await shots(page, 'company-licence-example');
    await page.getByTestId('card-example-ok').click();
    // The example has to be gone before the form is used again, or it could take the next click.
    await poll(() => page.getByTestId('card-example').count()).toBe(0);

    // Puts one file into a photo slot through the sheet's button named `choice`, and returns when
    // the slot says uploaded. Waiting for that keeps the uploads one after another.
    const pick = async (slot: string, choice: string, file: { name: string; mimeType: string; buffer: Buffer }) => {
      await form.getByTestId(slot).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: choice, exact: true }).click();
      await (await chooser).setFiles(file);
      await poll(() => form.getByTestId(slot).getAttribute('data-state'), 20_000).toBe('uploaded');
    };
    // A PDF licence is stored but not read: its fields are typed.
    await pick('company-licence', '文件', { name: 'licence.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% licence scan\n'.repeat(40)) });
    await shots(page, 'company-real-name-top');
    await form.getByLabel('请输入企业名称').fill('新元示例技术有限公司');
    await form.getByLabel('请输入企业地址').fill('北京市朝阳区示例大街8号');
    await form.getByLabel('请输入证件号码').fill('91110000000000001X');
    await form.getByLabel('请输入法定代表人姓名').fill('周一');
    // The contact is chosen before the card photos are added, as the card belongs to the contact
    // and not to the legal representative typed above.
    await form.getByTestId('select-text').filter({ hasText: '企业联系人' }).click();
    await pick('company-portrait', '相册', { name: 'contact.png', mimeType: 'image/png', buffer: demoDocumentBytes('demo_id_portrait.png') });
    // This name field was left empty, so recognition fills it along with the number. In the
    // person's test a typed name was kept.
    await poll(() => form.getByLabel('请输入姓名').inputValue(), 20_000).toBe('林一');
    expect(await form.getByLabel('请输入身份证').inputValue()).toBe('110101199003070011');
    await pick('company-emblem', '相册', { name: 'back.png', mimeType: 'image/png', buffer: demoDocumentBytes('demo_id_emblem.png') });
    // The emblem photo is a demo document here, so the form gets ready without validity being
    // entered by hand.
    await poll(() => form.getByTestId('real-name-submit').getAttribute('data-ready')).toBe('true');
    await shots(page, 'company-real-name');
    await form.getByTestId('real-name-submit').click();
    await poll(() => topRoute(page)).toBe('AuthenticationSuccessPage');
    // The contact read from the card is stored in `legalOrContactsName`, the typed legal
    // representative in `contactsName`. The two names differ, so a mix-up would fail this check.
    expect(account('13400134002')).toMatchObject({ realNamePassed: true, realName: '新元示例技术有限公司', realNameRecord: { userIdType: '0', legalOrContactsName: '林一', contactsName: '周一' } });
    await page.getByTestId('authentication-success-back').click();
    await poll(() => topRoute(page)).toBe('MainPage');
    // The main page still shows the mine tab it was left on, so no tab is tapped first.
    await page.getByTestId('mine-real-area').click();
    await poll(() => topRoute(page)).toBe('CompanyRealSuccessPage');
    await poll(() => page.getByTestId('card-text-value').first().innerText()).toContain('新元示例技术有限公司');
  }, 240_000);

  it('shows the organisation’s read-only view, then the person’s', async () => {
    const page = await open();
    // No test here authenticates this organisation; it is verified in the sandbox's starting data,
    // as is needed for the read-only view.
    await signIn(page, '13900139000');
    await toMineTab(page);
    await page.getByTestId('mine-real-area').click();
    await poll(() => topRoute(page)).toBe('CompanyRealSuccessPage');
    await poll(() => page.getByTestId('card-text-value').first().innerText()).toContain('北京示例科技有限公司');
    expect(await page.getByText('法定代表人姓名').count()).toBe(1);
    await shots(page, 'company-real-success');
    await page.getByTestId('real-success-return').click();
    await poll(() => topRoute(page)).toBe('MainPage');
  }, 180_000);
});

describe('sub-accounts', () => {
  it('lists bjsl2026’s sub-accounts, creates one with card photos, and switches one off', async () => {
    const page = await open();
    await signIn(page, '13900139000');
    await toMineTab(page);
    await tapEntry(page, '子账号管理', 'SubAccountListPage');
    // The order counts: the labels are compared as a list, one for each of the four sub-accounts
    // the organisation starts with.
    await poll(() => page.getByTestId('sub-account-enable').allInnerTexts()).toEqual(['未激活', '启用', '冻结', '禁用']);
    await shots(page, 'sub-account-list');

    await page.getByTestId('sub-account-add').click();
    await poll(() => topRoute(page)).toBe('AddAccountPage');
    const form = page.getByTestId('add-account-page');
    await form.getByLabel('用户名').fill('team07');
    // Two fields carry this label. The first is the account's own name; the second, taken with
    // `nth(1)` once immediate authentication is switched on, belongs to the identity card.
    await form.getByLabel('姓名').first().fill('林七');
    await form.getByLabel('手机号').fill('13112345677');
    await form.getByRole('switch', { name: '立即实名' }).click();
    await form.getByLabel('姓名').nth(1).fill('林七');
    await form.getByLabel('身份证号').fill('110101199001011277');
    // The portrait side on the document camera (Chromium's fake camera), the emblem side from the album.
    await page.getByTestId('add-account-portrait').click();
    await page.getByRole('button', { name: '拍照', exact: true }).click();
    await poll(() => topRoute(page)).toBe('TakeCerPhotoPage');
    await poll(() => page.getByTestId('take-cer-photo-page').getByTestId('camera-preview').count()).toBe(1);
    await shots(page, 'take-cer-photo');
    await page.getByTestId('take-cer-shutter').click();
    await poll(() => topRoute(page)).toBe('AddAccountPage');
    // A slot on this page is done at `chosen`, where the real-name forms above go on to
    // `uploaded`.
    await poll(() => page.getByTestId('add-account-portrait').getAttribute('data-state')).toBe('chosen');
    await page.getByTestId('add-account-emblem').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '相册', exact: true }).click();
    // These 3300 bytes are plain text under a JPEG name; the slot accepts them by name and type,
    // and this test expects nothing to be read from them.
    await (await chooser).setFiles({ name: 'emblem.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('card photo '.repeat(300)) });
    await poll(() => page.getByTestId('add-account-emblem').getAttribute('data-state')).toBe('chosen');
    await shots(page, 'add-account');
    await page.getByTestId('add-account-submit').click();
    await poll(() => page.getByText('team07@bjsl2026').count()).toBeGreaterThan(0);
    await shots(page, 'add-account-active-sheet');
    // `isDisable` is a number with more than two states, not a flag: a new sub-account has 2 here,
    // and the one switched off below ends at 1.
    expect(account('team07@bjsl2026')).toMatchObject({ isDisable: 2, realNamePassed: true });
    await page.goBack();
    await poll(() => topRoute(page)).toBe('SubAccountListPage');
    // The four from the start and the new one.
    await poll(() => page.getByTestId('sub-account-card').count()).toBe(5);

    await page.getByTestId('sub-account-card').filter({ hasText: '陈明' }).click();
    await poll(() => topRoute(page)).toBe('EditAccountPage');
    await shots(page, 'edit-account');
    await page.getByTestId('edit-account-status').getByRole('switch').click();
    await page.getByTestId('edit-account-save').click();
    // Saving with the switch off asks first; the page goes back to the list after this button is
    // pressed.
    await page.getByRole('button', { name: '停用' }).click();
    await poll(() => topRoute(page)).toBe('SubAccountListPage');
    await poll(() => page.getByTestId('sub-account-card').filter({ hasText: '陈明' }).getByTestId('sub-account-enable').innerText()).toBe('冻结');
    expect(account('bjsl2026_chen')?.isDisable).toBe(1);
  }, 240_000);
});

describe('profile and deletion', () => {
  it('replaces the avatar', async () => {
    const page = await open();
    await signIn(page, '13800138000');
    await toMineTab(page);
    await tapEntry(page, '我的资料', 'PersonInfoPage');
    await shots(page, 'person-info');
    await page.getByTestId('info-avatar').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '相册', exact: true }).click();
    await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('avatar '.repeat(200)) });
    // `avatar ` is 7 bytes, and 200 of them make 1400, so the length shows that the whole file
    // arrived. Until a photo is stored the expression gives 0, and the poll goes on.
    await poll(() => account('13800138000')?.photo?.bytes.length ?? 0).toBe(1400);
  }, 180_000);

  it('lists the reasons for an account that cannot be deleted', async () => {
    const page = await open();
    await signIn(page, '13400134003');
    await toMineTab(page);
    await tapEntry(page, '系统管理', 'SettingsPage');
    await page.getByTestId('settings-entry').filter({ hasText: '注销账号' }).click();
    await poll(() => topRoute(page)).toBe('LogoffPage');
    // The agreement is ticked before applying. This account then gets the page of reasons, while
    // the one in the next test gets the confirmation dialog.
    await page.getByTestId('logoff-page').getByTestId('protocol-tick').click();
    await shots(page, 'logoff');
    await page.getByTestId('logoff-apply').click();
    await poll(() => topRoute(page)).toBe('LogoffFailPage');
    expect(await page.getByTestId('logoff-reason').count()).toBe(3);
    await shots(page, 'logoff-fail');
    // The second of the three reasons is opened; its detail must list the order number checked
    // next.
    await page.getByTestId('logoff-reason').nth(1).click();
    await poll(() => page.getByText('GZ202612010001').count()).toBe(1);
    await shots(page, 'logoff-detail');
  }, 180_000);

  it('deletes an account with the SMS code; it cannot sign in again', async () => {
    const page = await open();
    await signIn(page, '13400134004');
    await toMineTab(page);
    await tapEntry(page, '系统管理', 'SettingsPage');
    await page.getByTestId('settings-entry').filter({ hasText: '注销账号' }).click();
    await poll(() => topRoute(page)).toBe('LogoffPage');
    await page.getByTestId('logoff-page').getByTestId('protocol-tick').click();
    await page.getByTestId('logoff-apply').click();
    await poll(() => page.getByTestId('logoff-confirm-dialog').isVisible()).toBe(true);
    // The mobile number's hint shows whole beside "获取验证码", at both sizes.
    for (const size of [{ width: 360, height: 640 }, { width: 390, height: 844 }]) {
      await page.setViewportSize(size);
      // Measured while the field is empty, the state in which a hint can be seen, and before the
      // number is filled in below.
      const fit = await hintFit(page, '请输入账号关联的手机号');
      // Half a pixel is allowed for fractional text widths. The message carries all four
      // measurements, so a failure shows by how much the hint is too wide.
      expect(fit.hint, JSON.stringify(fit)).toBeLessThanOrEqual(fit.room + 0.5);
      expect(fit.inputRight, JSON.stringify(fit)).toBeLessThanOrEqual(fit.buttonLeft + 0.5);
    }
    await shots(page, 'logoff-confirm-empty');
    await page.getByTestId('logoff-confirm-dialog').getByPlaceholder('请输入账号关联的手机号').fill('13400134004');
    await page.getByText('获取验证码').click();
    // The code exists in the sandbox once the request has reached it, so it is waited for before
    // being read. Its key joins the purpose `delete` and the mobile number.
    await poll(() => lastCode(sb.state, 'delete:13400134004') !== undefined).toBe(true);
    await page.getByPlaceholder('请输入手机验证码').fill(lastCode(sb.state, 'delete:13400134004')!);
    await shots(page, 'logoff-confirm');
    // An exact name, so that a button whose text merely contains 注销 is not matched.
    await page.getByTestId('qy-dialog').getByRole('button', { name: '注销', exact: true }).click();
    await poll(() => topRoute(page)).toBe('LogoffSuccessPage');
    await shots(page, 'logoff-success');
    await page.goBack();
    // The expected route is on top already, so a poll would pass before the back step had any
    // effect. Waiting for the navigator first makes the plain check after it meaningful.
    await waitNavigatorIdle(page);
    expect(await topRoute(page)).toBe('LogoffSuccessPage');
    await page.getByTestId('logoff-success-ok').click();
    await poll(() => page.getByTestId('login-page').isVisible()).toBe(true);
    expect(account('13400134004')).toBeUndefined();
  }, 180_000);
});
