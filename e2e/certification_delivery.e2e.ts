// The certificate application's pre-checks and its last two steps in the built app against a
// sandbox of this file's own: the evidence card's "申请公证书" at an office of the four steps, at an
// online office (its own page, with the evidence in the address) and in arrears ("前往充值"); the
// evidence detail's "申请公证书" through the same checks; step 3 over a model whose steps 1 and 2
// are filled in (copies, an address from the picker, an e-mail), the signing page of step 4, its
// link back to step 3 and its finishing link, after which the order exists. Screenshots at
// 390×844 and 360×640.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { applicantStoreOf } from '../sandbox/applicant/applicants';
import { addressesOf } from '../sandbox/address/delivery_addresses';
import { receivedRequests } from '../sandbox/core/journal';
import { evidenceOf } from '../sandbox/core/evidence_registry';
import { signedOrdersOf } from '../sandbox/certification/certification';
import { startSandbox, type RunningSandbox } from '../sandbox/server';
import { openBrowser, screenshot, waitNavigatorIdle, waitTapGate, type BrowserSession } from './browser';
import { serveFixture, type FixtureServer } from './fixture_server';
import { signInClosingPrompts } from './mine_sign_in';

/**
 * fn may return a plain value, so counts read from the sandbox's memory are polled the same way as
 * lookups in the page.
 */
const poll = <T>(fn: () => Promise<T> | T, timeout = 20_000) => expect.poll(fn, { timeout, interval: 100 });

/**
 * The sandbox runs in this process, so tests read and change sb.state directly instead of over
 * HTTP. It lives for the whole file while the browser lives for one test, so data and request
 * counts carry over.
 */
let sb: RunningSandbox;
let server: FixtureServer;
let browser: BrowserSession | undefined;

// The sandbox starts first because its address goes into the app's settings. All six hosts point
// at it, and paths under /platform/ on the fixture's own address are passed on to it as well.
beforeAll(async () => {
  sb = await startSandbox();
  const hosts = { VITE_API_HOST_PRODUCTION: sb.url, VITE_API_HOST_TEST: sb.url, VITE_WEB_HOST_PRODUCTION: sb.url, VITE_H5_HOST_PRODUCTION: sb.url, VITE_BID_HOST_PRODUCTION: sb.url, VITE_UPDATE_HOST_PRODUCTION: sb.url };
  server = await serveFixture('certification_delivery', hosts, { withAppAssets: true, proxy: { '/platform/': sb.url } });
}, 240_000);

// The fixture server stops before the sandbox it forwards to. The optional calls cover a setup
// that failed before one of them was assigned.
afterAll(async () => {
  await server?.close();
  await sb?.stop();
});

afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

/**
 * One account per situation: an office handled in the app, an online office, and arrears. The
 * tests of the four steps share NATIVE and therefore its applicant, addresses and orders.
 */
const NATIVE = '13400134021';
const ONLINE = '13400134022';
const ARREARS = '13400134023';
/**
 * The "!" hides a missing account: the result would be undefined and fail only where userId is
 * read.
 */
const accountOf = (mobile: string) => sb.state.data.accounts.find((a) => a.mobile === mobile)!;
/**
 * Gives the account's evidence in the registry's own order. The signing test relies on that order
 * when it compares the joined ids.
 */
const evidOf = (mobile: string) => [...evidenceOf(sb.state).values()].filter((e) => e.userId === accountOf(mobile).userId);
const routeNames = (page: Page) => page.evaluate(() => window.certification.routeNames());
const topRoute = async (page: Page) => (await routeNames(page)).at(-1);

/**
 * Starts a fresh browser and signs in, so no screen state carries over between tests. The camera
 * option has to be applied before the first page load.
 */
async function open(mobile: string, options: { noCamera?: boolean } = {}): Promise<Page> {
  browser = await openBrowser();
  if (options.noCamera === true) {
    // A phone without a camera: nothing was asked yet, the browser lists no video input and finds none to open.
    await browser.context.addInitScript(() => {
      // Bound to its object because the browser's own methods throw when called detached.
      const query = navigator.permissions.query.bind(navigator.permissions);
      // The camera answers "prompt", not "denied", so the app cannot take the missing device for a
      // refusal. Other permissions go to the real query.
      navigator.permissions.query = (descriptor) =>
        descriptor.name === ('camera' as PermissionName) ? Promise.resolve({ state: 'prompt' } as PermissionStatus) : query(descriptor);
      const media = navigator.mediaDevices;
      const list = media.enumerateDevices.bind(media);
      const open = media.getUserMedia.bind(media);
      // Only cameras are removed; microphones and speakers stay listed.
      media.enumerateDevices = async () => (await list()).filter((d) => d.kind !== 'videoinput');
      // NotFoundError is what browsers reject with when no device fits the request. Requests
      // without video still reach the real function.
      media.getUserMedia = (constraints) =>
        constraints?.video ? Promise.reject(new DOMException('Requested device not found', 'NotFoundError')) : open(constraints);
    });
  }
  await browser.page.goto(`${server.url}index.html`);
  await signInClosingPrompts(browser.page, sb.state, mobile, 'Demo@2026');
  return browser.page;
}

async function shots(page: Page, name: string): Promise<void> {
  // Lets page transitions end first, so that no picture is taken halfway through one.
  await waitNavigatorIdle(page);
  // The pictures show the screen, not a toast of the step before.
  await poll(() => page.getByTestId('qy-toast').count()).toBe(0);
  await screenshot(page, `${name}-390x844`);
  await page.setViewportSize({ width: 360, height: 640 });
  await screenshot(page, `${name}-360x640`);
  await page.setViewportSize({ width: 390, height: 844 });
}

/** Each line between two steps ("on" in the current step's fill colour, else "grey"), then each circle as drawn (its ring and number colours). */
function stepLook(page: Page): Promise<{ lines: string[]; circles: string[] }> {
  return page.getByTestId('fixed-tabbar').evaluate((bar) => {
    // The current step's fill is the reference for everything below, so no colour value is fixed
    // here. Without a current step the lookup gives null and the call fails.
    const fill = getComputedStyle(bar.querySelector('[data-current="true"] [data-testid="step-circle"]')!).backgroundColor;
    // Drops the last step's right part, since no step follows it: four steps leave three lines.
    const rights = [...bar.querySelectorAll('[data-testid="step-right"]')].slice(0, -1);
    const circles = [...bar.querySelectorAll('[data-testid="step-circle"]')].map((c) => {
      const style = getComputedStyle(c);
      // A circle filled like the current one is reported as "current"; otherwise its ring and
      // number colours are joined by a space.
      return style.backgroundColor === fill ? 'current' : `${style.borderTopColor} ${style.color}`;
    });
    return { lines: rights.map((r) => (getComputedStyle(r).backgroundColor === fill ? 'on' : 'grey')), circles };
  });
}

/**
 * Ring colour, then number colour, exactly as stepLook joins them. Browsers report computed
 * colours in this rgb form, so a hex value would never match.
 */
const PLAIN_STEP = 'rgb(233, 233, 233) rgb(51, 51, 51)';

/** Taps "申请公证书" on the evidence card of that name. */
async function applyFromCard(page: Page, evidName: string): Promise<void> {
  await waitTapGate(page);
  await page.getByTestId('main-tab-bar').getByRole('tab', { name: '证据' }).click();
  await poll(() => page.getByTestId('main-evid-view').isVisible()).toBe(true);
  const card = page.getByTestId('evid-card').filter({ hasText: evidName });
  // The filter matches part of the card's text, so the name must belong to one card only; with two
  // the tap below would throw.
  await poll(() => card.count()).toBe(1);
  await waitTapGate(page);
  await card.getByTestId('evid-card-apply').click();
}

describe('the pre-checks', () => {
  it('opens the four steps for an office of the app’s own, from the card and from the detail', async () => {
    const page = await open(NATIVE);
    // The journal keeps requests from earlier steps and tests, so the count is compared with this
    // starting value, not with a fixed number.
    const before = receivedRequests(sb.state, '/testify/checkBizOpen.action').length;
    await applyFromCard(page, '租赁合同照片');
    await poll(() => topRoute(page)).toBe('CertificationMainPage');
    // One application asks about the office exactly once: before + 1 here, and before + 2 after
    // the second way in.
    expect(receivedRequests(sb.state, '/testify/checkBizOpen.action').length).toBe(before + 1);
    const main = page.getByTestId('certification-main-page');
    expect(await main.getByTestId('fixed-step').allInnerTexts()).toEqual(['1\n申请人', '2\n公证事项', '3\n公证文书', '4\n签署']);
    // Step 1: only it is marked, with the line that joins it to step 2.
    expect(await stepLook(page)).toEqual({ lines: ['on', 'grey', 'grey'], circles: ['current', PLAIN_STEP, PLAIN_STEP, PLAIN_STEP] });
    // Nobody is chosen as applicant yet, so the step cannot be left forwards.
    expect(await main.getByTestId('certification-next').isDisabled()).toBe(true);
    await shots(page, 'certification-main');
    // "返回" on step 1 closes without asking.
    await waitTapGate(page);
    await main.getByTestId('certification-back').click();
    await poll(() => topRoute(page)).toBe('MainPage');

    // The evidence detail's "申请公证书" runs the same checks.
    await waitTapGate(page);
    // The evidence tab is still selected after the application closes, so the card is tapped
    // without switching tabs.
    await page.getByTestId('evid-card').filter({ hasText: '协商过程录音' }).click();
    await poll(() => topRoute(page)).toBe('EvidDetailPage');
    // The label is waited for so that the tap does not come before the button has become the one
    // for applying.
    await poll(() => page.getByTestId('evid-detail-page').getAttribute('data-button-text')).toBe('申请公证书');
    await waitTapGate(page);
    await page.getByTestId('evid-detail-main').click();
    await poll(() => topRoute(page)).toBe('CertificationMainPage');
    expect(receivedRequests(sb.state, '/testify/checkBizOpen.action').length).toBe(before + 2);
  });

  it('opens an online office’s own page with the evidence in its address, the office not repeated', async () => {
    const page = await open(ONLINE);
    await applyFromCard(page, '样品外观照片');
    await poll(() => topRoute(page)).toBe('QYWebViewPage');
    const web = page.getByTestId('qy-web-view-page');
    expect(await web.getAttribute('data-flag')).toBe('4');
    const frame = web.locator('iframe');
    await poll(() => frame.getAttribute('src')).toContain('online_apply.html');
    // Parsed as a URL, so the checks do not depend on the order or the encoding of the parameters.
    const address = new URL((await frame.getAttribute('src'))!);
    // getAll returns each occurrence: an office added a second time would give two entries here,
    // whereas get would show only the first.
    expect(address.searchParams.getAll('orgId')).toEqual(['1002']);
    // Equality also shows that just this one evidence is passed, since further ids would make the
    // value longer.
    expect(address.searchParams.get('evidIds')).toBe(evidOf(ONLINE)[0].evidId);
    expect(address.searchParams.get('from')).toBe('app');
    await poll(() => page.frameLocator('[data-testid="qy-web-view-page"] iframe').locator('#page-title').innerText()).toBe('在线申办');
    await shots(page, 'certification-online-office');
  });

  it('shows an online office’s order site in the certificates tab, signed in as the user', async () => {
    const page = await open(ONLINE);
    await waitTapGate(page);
    await page.getByTestId('main-tab-bar').getByRole('tab', { name: '公证书' }).click();
    const tab = page.getByTestId('main-apply-view');
    await poll(() => tab.getAttribute('data-form')).toBe('web');
    const site = page.frameLocator('[data-testid="main-apply-view"] iframe');
    // The text is read inside the frame, which proves that the site really loaded; data-form alone
    // tells only which form the tab took.
    await poll(() => site.locator('.card').innerText()).toBe('在线申办的订单在此办理。');
    await shots(page, 'certificates-online-office');
  });

  it('asks an account in arrears to recharge first', async () => {
    const page = await open(ARREARS);
    await applyFromCard(page, '欠款凭证照片');
    const dialog = page.getByRole('dialog');
    await poll(() => dialog.getByRole('button', { name: '前往充值' }).isVisible()).toBe(true);
    expect(await dialog.innerText()).toContain('您的账户公证币余额不足');
    await shots(page, 'certification-arrears');
    await dialog.getByRole('button', { name: '前往充值' }).click();
    await poll(() => topRoute(page)).toBe('RechargePage');
    // Looks at the whole route stack, not just its top: the four steps must not have been opened
    // beneath the recharge page either.
    expect(await routeNames(page)).not.toContain('CertificationMainPage');
  });
});

describe('steps 3 and 4', () => {
  // Writes the data that steps 1 and 2 would need straight into the sandbox. Each part is added
  // only when the account has none, so both tests can call it, in either order. It is called
  // before open, so the app finds the data when it loads.
  function prepare(): { applicantId: number } {
    const store = applicantStoreOf(sb.state);
    const owner = accountOf(NATIVE).userId;
    let applicant = store.applicants.find((a) => a.ownerUserId === owner);
    if (applicant === undefined) {
      // The template must have a material stored under "material/", because the tests pass such a
      // file as the applicant's card.
      const template = store.applicants.find((a) => a.materials.some((m) => m.filePath.startsWith('material/')))!;
      // A deep copy, so that the new applicant's materials are not shared with the template's
      // owner.
      applicant = { ...structuredClone(template), id: 98001, ownerUserId: owner, isDefault: true };
      store.applicants.push(applicant);
    }
    if (!addressesOf(sb.state).some((a) => a.ownerUserId === owner)) {
      // Neither address is a default, which is what makes step 3 start without one and keep its
      // button disabled. The picker is later expected to show exactly these two.
      addressesOf(sb.state).push(
        { id: '70001', ownerUserId: owner, addressee: '严谨', contact: '13400134021', province: '北京市', city: '北京市', area: '西城区', detail: '金融街1号', isDefault: false },
        { id: '70002', ownerUserId: owner, addressee: '严父', contact: '13400134099', province: '北京市', city: '北京市', area: '海淀区', detail: '中关村大街2号', isDefault: false },
      );
    }
    return { applicantId: applicant.id };
  }

  // The longer limit at the end covers one run through the whole application, from the filled
  // model to the finished order.
  it('takes copies, an address from the picker and an e-mail, signs on the platform’s page, and the order exists', async () => {
    const { applicantId } = prepare();
    const page = await open(NATIVE);
    const applicant = applicantStoreOf(sb.state).applicants.find((a) => a.id === applicantId)!;
    const material = applicant.materials.find((m) => m.filePath.startsWith('material/'))!;
    const evidIds = evidOf(NATIVE).map((e) => e.evidId);
    // The certificates tab seen before the application, left on "待审核".
    await waitTapGate(page);
    // Counts the list requests of the certificates tab: one when it is first shown, another when
    // "待审核" is chosen. Waiting for both makes sure that the lists were loaded before the order
    // existed, so finding it later proves a refresh.
    const listed = () => receivedRequests(sb.state, '/testify/showMyApply.action').length;
    const listedBefore = listed();
    await page.getByTestId('main-tab-bar').getByRole('tab', { name: '公证书' }).click();
    const certificates = page.getByTestId('main-apply-view');
    await poll(listed).toBe(listedBefore + 1);
    await certificates.getByTestId('tab-menu-bar').getByText('待审核').click();
    await poll(listed).toBe(listedBefore + 2);
    // Enters at step 3 through the page's hook, with the applicant and the card file already
    // given. The values are passed as an argument because the function runs in the browser.
    await page.evaluate(
      (p) => window.certification.openAtThirdStep(p),
      { orgId: '1001', evidIds, applicantId, cardNo: applicant.cardNo, cardFile: { materialName: material.materialName, filePath: material.filePath, fileLength: 10 } },
    );
    await poll(() => topRoute(page)).toBe('CertificationMainPage');
    const main = page.getByTestId('certification-main-page');
    const third = main.getByTestId('certification-third-view');
    // Paper, two copies, by express; no default address, so the button waits for one.
    await poll(() => third.getByTestId('third-office').innerText()).toContain('北京市示例公证处');
    // Step 3: the lines that join it to steps 2 and 4 are in its colour, the one between 1 and 2 grey; steps 1 and 2 look like step 4.
    expect(await stepLook(page)).toEqual({ lines: ['grey', 'on', 'on'], circles: [PLAIN_STEP, PLAIN_STEP, 'current', PLAIN_STEP] });
    expect(await third.getByTestId('third-notary-type').innerText()).toContain('纸质公证书');
    expect(await third.getByLabel('份数').inputValue()).toBe('2');
    expect(await third.getByTestId('third-receive-mode').innerText()).toContain('快递到付');
    const next = main.getByTestId('certification-next');
    expect(await next.innerText()).toBe('确认无误，去签署');
    expect(await next.isDisabled()).toBe(true);
    await shots(page, 'certification-third-empty');

    // Zero copies is refused; "+" brings the count back.
    const copies = third.getByLabel('份数');
    // At 0 the message appears, "-" is disabled and the form cannot go on. One tap on "+" gives 1
    // and two more give 3, the number the finished order must carry.
    await copies.fill('0');
    await poll(() => page.getByText('纸质公证书分数最少为 1 份').isVisible()).toBe(true);
    expect(await third.getByTestId('decrease-button').getAttribute('aria-disabled')).toBe('true');
    expect(await next.isDisabled()).toBe(true);
    await third.getByTestId('increase-button').click();
    await poll(() => copies.inputValue()).toBe('1');
    await third.getByTestId('increase-button').click();
    await third.getByTestId('increase-button').click();
    await poll(() => copies.inputValue()).toBe('3');

    // An address from the picker.
    await waitTapGate(page);
    await third.getByTestId('third-address').click();
    await poll(() => topRoute(page)).toBe('AddressManagerPage');
    await poll(() => page.getByTestId('address-card').count()).toBe(2);
    await waitTapGate(page);
    // Choosing a card closes the picker and returns its address to step 3.
    await page.getByTestId('address-card').filter({ hasText: '严父' }).click();
    await poll(() => topRoute(page)).toBe('CertificationMainPage');
    await poll(() => third.getByTestId('third-address').innerText()).toContain('北京市北京市海淀区中关村大街2号');
    // The address was the last thing missing, so the button now works.
    expect(await next.isDisabled()).toBe(false);

    // Both forms: an e-mail is asked, and a bad one is refused before any request.
    await waitTapGate(page);
    await third.getByTestId('third-notary-type').click();
    await page.getByText('电子+纸质公证书', { exact: true }).click();
    await poll(() => third.getByTestId('third-notary-type').innerText()).toContain('电子+纸质公证书');
    const email = third.getByTestId('third-email').getByRole('textbox');
    // The signed-in user's own e-mail to start with.
    expect(await email.inputValue()).toBe('yanjin@example.cn');
    await email.fill('yanjin@');
    // Taken before the refused attempt and used twice: the count must still equal it after the bad
    // e-mail, and be one higher after the good one.
    const sent = receivedRequests(sb.state, '/testify/gotoSign.action').length;
    await waitTapGate(page);
    await next.click();
    await poll(() => page.getByText('请输入正确的邮箱').isVisible()).toBe(true);
    // Checked once the message is on screen, when the refusal has already been decided.
    expect(receivedRequests(sb.state, '/testify/gotoSign.action').length).toBe(sent);
    await email.fill('yanjin@example.cn');
    await shots(page, 'certification-third-filled');

    // The application goes out and the signing page opens as the platform gave it.
    await waitTapGate(page);
    await next.click();
    await poll(() => receivedRequests(sb.state, '/testify/gotoSign.action').length).toBe(sent + 1);
    // data-step counts from zero: "3" is the signing step and "2" the step before it.
    await poll(() => main.getAttribute('data-step')).toBe('3');
    const four = main.getByTestId('certification-four-view');
    await poll(() => four.getAttribute('data-url')).toContain('/platform/sign/index.html?signToken=');
    const frame = four.locator('iframe');
    // A frame from another origin may use the camera only if its allow attribute names it. The
    // pattern wants a space after "camera", so the bare word at the end of the value would not
    // pass.
    await poll(() => frame.getAttribute('allow')).toMatch(/camera /);
    // The signing page brings its own buttons, so the app's bottom bar must be gone.
    expect(await main.getByTestId('certification-bottom').count()).toBe(0);
    const sign = page.frameLocator('[data-testid="certification-four-view"] iframe');
    await poll(() => sign.locator('#page-title').innerText()).toBe('签署申请');
    await shots(page, 'certification-four');

    // Its link back leads to step 3 with everything kept.
    await sign.locator('#back-third').click();
    // The link inside the frame has to move the app around it, so the step is read from the app's
    // page and not from the frame.
    await poll(() => main.getAttribute('data-step')).toBe('2');
    expect(await third.getByTestId('third-address').innerText()).toContain('中关村大街2号');
    expect(await email.inputValue()).toBe('yanjin@example.cn');

    // Again to step 4 (a new token), and sign.
    await waitTapGate(page);
    // The address and the e-mail were kept, so the form can be sent again without touching it.
    await next.click();
    await poll(() => main.getAttribute('data-step')).toBe('3');
    await poll(() => sign.locator('#page-title').innerText()).toBe('签署申请');
    await sign.locator('#sign-finish').click();
    await poll(() => sign.locator('#page-title').innerText()).toBe('签署完成');
    // Read from the sandbox's state, so the order is proved independently of what the screens
    // show.
    const orders = signedOrdersOf(sb.state, accountOf(NATIVE).userId);
    // Exactly one order: the first visit to the signing page, left by its link back, must not have
    // created any.
    expect(orders).toHaveLength(1);
    // Ties the order to the taps above: three copies from "+", the corrected e-mail, and all
    // evidence ids joined by commas in the order they were passed in. Fields not named here are
    // ignored.
    expect(orders[0].application).toMatchObject({ copy: 3, receiveType: 5, orderType: 1, email: ['yanjin@example.cn'], evidIds: evidIds.join(',') });
    expect(orders[0].application.mail).toMatchObject({ addressee: '严父', address: '中关村大街2号' });
    // Its link to the main page closes the application.
    await sign.locator('#go-main').click();
    await poll(() => topRoute(page)).toBe('MainPage');
    // Back on the certificates tab, the new order is under "待审核" and, once shown again, "全部".
    const newOrder = (n: number) => certificates.getByTestId(`tab-menu-page-${n}`).getByTestId('bid-order-item').filter({ hasText: orders[0].orderNum });
    // "待审核" was left selected before the application, so the order must turn up there without a
    // tap.
    await poll(() => newOrder(1).count()).toBe(1);
    await certificates.getByTestId('tab-menu-bar').getByText('全部').click();
    // The order is looked for only after this list is the selected one, as it is refreshed on
    // being shown again.
    await poll(() => certificates.getByTestId('tab-menu-page-0').getAttribute('data-selected')).toBe('true');
    await poll(() => newOrder(0).count()).toBe(1);
    await shots(page, 'certificates-after-application');
  }, 180_000);

  // The evidence and applicant are the same as in the signing test, so the missing camera is what
  // makes the difference.
  it('without a camera, "确认无误，去签署" says that there is no camera and stays on step 3', async () => {
    const { applicantId } = prepare();
    const page = await open(NATIVE, { noCamera: true });
    const applicant = applicantStoreOf(sb.state).applicants.find((a) => a.id === applicantId)!;
    const material = applicant.materials.find((m) => m.filePath.startsWith('material/'))!;
    await page.evaluate(
      (p) => window.certification.openAtThirdStep(p),
      { orgId: '1001', evidIds: evidOf(NATIVE).map((e) => e.evidId), applicantId, cardNo: applicant.cardNo, cardFile: { materialName: material.materialName, filePath: material.filePath, fileLength: 10 } },
    );
    const main = page.getByTestId('certification-main-page');
    const third = main.getByTestId('certification-third-view');
    await poll(() => third.getByTestId('third-office').innerText()).toContain('北京市示例公证处');
    await waitTapGate(page);
    await third.getByTestId('third-address').click();
    await poll(() => topRoute(page)).toBe('AddressManagerPage');
    await poll(() => page.getByTestId('address-card').count()).toBe(2);
    await waitTapGate(page);
    // Either address would do; one is needed because the button stays disabled without it.
    await page.getByTestId('address-card').filter({ hasText: '严谨' }).click();
    await poll(() => topRoute(page)).toBe('CertificationMainPage');
    await waitTapGate(page);
    await main.getByTestId('certification-next').click();
    const dialog = page.getByTestId('qy-dialog');
    await poll(() => dialog.isVisible()).toBe(true);
    expect(await dialog.innerText()).toContain('未检测到摄像头，无法使用此功能。');
    // The wording for a forbidden camera must not appear: a missing device and a refused
    // permission are told apart.
    expect(await dialog.innerText()).not.toContain('禁止');
    // Still "2", so the signing step was not opened behind the dialog.
    await poll(() => main.getAttribute('data-step')).toBe('2');
    await shots(page, 'certification-no-camera');
  });
});
