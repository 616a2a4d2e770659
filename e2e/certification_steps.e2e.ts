// Steps 1 and 2 of the certificate application in the built app against the sandbox, the main page
// opened through the pre-checks for an office whose applications are native: an applicant from the picker,
// an identity material (shown while its keys are held), the video requirements, a picture refused
// for the video card and a video taken, the attorney template; then the notary, reasons with the
// "其他" rules, the content "其他" with its description, a proof material, and step 3 reached.
// Screenshots at 390×844 and 360×640.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { Gate } from '../sandbox/core/faults';
import { demoPhoto } from '../sandbox/media/media_files';
import { startSandbox, type RunningSandbox } from '../sandbox/server';
import { openBrowser, screenshot, waitNavigatorIdle, waitTapGate, type BrowserSession } from './browser';
import { serveFixture, type FixtureServer } from './fixture_server';
import { signInClosingPrompts } from './mine_sign_in';

const poll = <T>(fn: () => Promise<T> | T, timeout = 15_000) => expect.poll(fn, { timeout, interval: 100 });

let sb: RunningSandbox;
let server: FixtureServer;
let browser: BrowserSession | undefined;

beforeAll(async () => {
  sb = await startSandbox();
  const hosts = { VITE_API_HOST_PRODUCTION: sb.url, VITE_API_HOST_TEST: sb.url, VITE_WEB_HOST_PRODUCTION: sb.url, VITE_H5_HOST_PRODUCTION: sb.url, VITE_UPDATE_HOST_PRODUCTION: sb.url };
  server = await serveFixture('certification', hosts, { withAppAssets: true });
}, 240_000);

afterAll(async () => {
  await server?.close();
  await sb?.stop();
});

afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

// The account whose applicants no other test changes.
const APPLICANT_ACCOUNT = '13100131005';
const KEYS = '/app/obs/upload/batchEncrypt.action';
const routeNames = (page: Page) => page.evaluate(() => window.certificationSteps.routeNames());
const topRoute = async (page: Page) => (await routeNames(page)).at(-1);

/** Both sizes; `focus` is scrolled into view at each. */
async function shots(page: Page, name: string, focus?: Locator): Promise<void> {
  await waitNavigatorIdle(page);
  await focus?.scrollIntoViewIfNeeded();
  await screenshot(page, `${name}-390x844`);
  await page.setViewportSize({ width: 360, height: 640 });
  await focus?.scrollIntoViewIfNeeded();
  await screenshot(page, `${name}-360x640`);
  await page.setViewportSize({ width: 390, height: 844 });
}

async function tap(page: Page, target: Locator): Promise<void> {
  await waitNavigatorIdle(page);
  await waitTapGate(page);
  // A tap area takes no second tap within its debounce; it shows when it takes taps again.
  const gate = await target.getAttribute('data-tap-gate');
  if (gate !== null) await poll(() => target.getAttribute('data-tap-gate')).toBe('open');
  await target.click();
}

/** Taps a card's add button, then a choice of the sheet, and hands the file chooser one file. */
async function pickInto(page: Page, card: Locator, choice: 'file' | 'image' | 'video', file: { name: string; mimeType: string; buffer: Buffer }, sheetShot?: string): Promise<void> {
  await tap(page, card.getByTestId('material-add'));
  await poll(() => page.getByTestId('material-sheet').isVisible()).toBe(true);
  if (sheetShot !== undefined) await shots(page, sheetShot);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`material-sheet-${choice}`).click();
  await (await chooser).setFiles(file);
}

async function chooseInSheet(page: Page, row: Locator, options: string[], multi = false): Promise<void> {
  await tap(page, row);
  const sheet = page.getByTestId('qy-select-sheet');
  await poll(() => sheet.isVisible()).toBe(true);
  for (const option of options) await sheet.getByText(option, { exact: true }).click();
  if (multi) await sheet.getByText('确认', { exact: true }).click();
  await poll(async () => (await topRoute(page)) === 'CertificationMainPage').toBe(true);
  await waitNavigatorIdle(page);
}

const value = (row: Locator) => row.getByTestId('qy-select-value').innerText();

async function startApplication(page: Page): Promise<Locator> {
  await page.goto(`${server.url}index.html`);
  await signInClosingPrompts(page, sb.state, APPLICANT_ACCOUNT, 'Demo@2026');
  await page.evaluate(() => window.certificationSteps.apply('1001', '北京市示例公证处', ['e-steps-1']));
  await poll(() => topRoute(page)).toBe('CertificationMainPage');
  const main = page.getByTestId('certification-main-page');
  await poll(() => main.getByTestId('certification-first-view').isVisible()).toBe(true);
  return main;
}

async function chooseApplicant(page: Page, first: Locator, name: string): Promise<void> {
  await tap(page, first.getByTestId('applicant-row'));
  await poll(() => topRoute(page)).toBe('ApplicantManagePage');
  await poll(() => page.getByTestId('applicant-card').count()).toBe(3);
  await tap(page, page.getByTestId('applicant-card').filter({ hasText: name }));
  await poll(() => topRoute(page)).toBe('CertificationMainPage');
  await poll(() => value(first.getByTestId('applicant-row'))).toBe(name);
}

describe('certificate application steps 1 and 2', () => {
  it('goes from an applicant of the picker with materials, a video and the template, through the notarised matter, to step 3', async () => {
    browser = await openBrowser();
    const page = browser.page;
    const main = await startApplication(page);
    const next = main.getByTestId('certification-next');
    const first = main.getByTestId('certification-first-view');
    expect(await next.isDisabled()).toBe(true);
    // Without an applicant there is no video card and no agent.
    expect(await first.getByTestId('identity-video-card').count()).toBe(0);
    await shots(page, 'certification-step1-empty');

    // The applicant from the picker: the user himself, with a passport, so a video is needed.
    await chooseApplicant(page, first, '冯十二');
    const identity = first.getByTestId('identity-material-card');
    await poll(() => identity.getByTestId('material-item').count()).toBe(1);
    const video = first.getByTestId('identity-video-card');
    await poll(() => video.isVisible()).toBe(true);
    expect(await video.innerText()).toContain('申请人身份证明视频材料');
    // The video is still missing.
    expect(await next.isDisabled()).toBe(true);

    // An identity picture whose upload keys are held: listed at 0 % until they come.
    const keys = new Gate();
    sb.state.faults.set(KEYS, { hold: keys, times: 1 });
    const picture = await demoPhoto(320, 200);
    await pickInto(page, identity, 'image', { name: 'passport.jpg', mimeType: 'image/jpeg', buffer: picture }, 'certification-material-sheet');
    await poll(() => identity.getByTestId('material-item').count()).toBe(2);
    await keys.arrived();
    await poll(() => identity.getByTestId('material-percent').innerText()).toBe('0%');
    await shots(page, 'certification-step1-uploading', identity.getByTestId('material-item').last());
    keys.release();
    // Done: the row shows its upload day instead of the progress.
    await poll(() => identity.getByTestId('material-percent').count(), 30_000).toBe(0);
    expect(await identity.getByTestId('material-item').last().innerText()).toMatch(/上传于\d{4}-\d{2}-\d{2}/);

    // The video requirements.
    await tap(page, video.getByTestId('record-identity-desc'));
    await poll(() => topRoute(page)).toBe('RecordIdentityDescPage');
    expect(await page.getByTestId('record-identity-example').innerText()).toContain('军官证');
    await shots(page, 'certification-video-requirements');
    await tap(page, page.getByTestId('record-identity-ok'));
    await poll(() => topRoute(page)).toBe('CertificationMainPage');

    // A picture is no video; a video fills the card, whose add button then goes.
    await pickInto(page, video, 'image', { name: 'not_a_video.jpg', mimeType: 'image/jpeg', buffer: picture });
    await poll(() => page.getByText('请选择视频文件').count()).toBe(1);
    expect(await video.getByTestId('material-item').count()).toBe(0);
    await pickInto(page, video, 'video', { name: 'identity.mp4', mimeType: 'video/mp4', buffer: Buffer.from('identity video '.repeat(400)) });
    await poll(() => video.getByTestId('material-item').count()).toBe(1);
    expect(await video.getByTestId('material-add').count()).toBe(0);
    await poll(() => next.isDisabled()).toBe(false);
    await poll(() => video.getByTestId('material-percent').count(), 30_000).toBe(0);

    // The attorney template opens in the web page with its download bar.
    await tap(page, first.getByTestId('attorney-template').getByTestId('material-add'));
    await poll(() => topRoute(page)).toBe('CustomWebPage');
    await poll(() => page.getByText('授权委托书模板').first().isVisible()).toBe(true);
    await waitTapGate(page);
    await page.goBack();
    await poll(() => topRoute(page)).toBe('CertificationMainPage');
    await poll(() => page.getByText('请选择视频文件').count()).toBe(0);
    await shots(page, 'certification-step1-filled');

    // Step 2.
    await tap(page, next);
    await poll(() => main.getAttribute('data-step')).toBe('1');
    const second = main.getByTestId('certification-second-view');
    const proofs = second.getByTestId('proof-material-card');
    // The applicant's two stored proofs are preloaded.
    await poll(() => proofs.getByTestId('material-item').count()).toBe(2);
    expect(await next.isDisabled()).toBe(true);
    await shots(page, 'certification-step2-empty');

    await chooseInSheet(page, second.getByTestId('notary-row'), ['刘公证员']);
    expect(await value(second.getByTestId('notary-row'))).toBe('刘公证员');
    await chooseInSheet(page, second.getByTestId('reason-row'), ['维权诉讼', '其他事由'], true);
    expect(await value(second.getByTestId('reason-row'))).toBe('维权诉讼,其他事由');
    await chooseInSheet(page, second.getByTestId('preserve-row'), ['其他']);
    // An "other" reason asks its description first.
    expect(await second.getByTestId('reason-comment-label').getAttribute('data-required')).toBe('true');
    expect(await next.isDisabled()).toBe(true);
    await second.getByTestId('reason-comment').locator('textarea').fill('用于向法院起诉');
    await poll(() => next.isDisabled()).toBe(false);
    // The content "其他" without its own description is refused by the button's check.
    await tap(page, next);
    await poll(() => page.getByText('请输入具体的保全内容').count()).toBe(1);
    expect(await main.getAttribute('data-step')).toBe('1');
    await second.getByTestId('preserve-desc').locator('textarea').fill('申请对直播间页面进行保全');

    const proofKeys = new Gate();
    sb.state.faults.set(KEYS, { hold: proofKeys, times: 1 });
    await pickInto(page, proofs, 'file', { name: 'contract.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% proof\n') });
    await poll(() => proofs.getByTestId('material-item').count()).toBe(3);
    await proofKeys.arrived();
    await poll(() => proofs.getByTestId('material-percent').innerText()).toBe('0%');
    await poll(() => page.getByText('请输入具体的保全内容').count()).toBe(0);
    await shots(page, 'certification-step2-uploading', proofs.getByTestId('material-item').last());
    proofKeys.release();
    await poll(() => proofs.getByTestId('material-percent').count(), 30_000).toBe(0);
    await shots(page, 'certification-step2-filled');

    await tap(page, next);
    await poll(() => main.getAttribute('data-step')).toBe('2');
    expect(await main.getByTestId('certification-step-3').isVisible()).toBe(true);
  }, 180_000);

  it('asks a power of attorney for an organisation and shows the agent, drops its materials for another applicant, refuses one without a document number, and asks before leaving', async () => {
    browser = await openBrowser();
    const page = browser.page;
    const main = await startApplication(page);
    const next = main.getByTestId('certification-next');
    const first = main.getByTestId('certification-first-view');

    await chooseApplicant(page, first, '北京示例文化有限公司');
    const identity = first.getByTestId('identity-material-card');
    await poll(() => identity.getByTestId('material-item').count()).toBe(2);
    const attorney = first.getByTestId('attorney-card');
    await poll(() => attorney.getByTestId('material-required').count()).toBe(1);
    // On the organisation's behalf: the agent is the user, and the identity card decides: no video.
    const agent = first.getByTestId('agent-card');
    await poll(() => agent.innerText()).toContain('委托代理人');
    expect(await agent.innerText()).toContain('冯十二');
    expect(await first.getByTestId('identity-video-card').count()).toBe(0);
    expect(await next.isDisabled()).toBe(true);
    await pickInto(page, attorney, 'file', { name: 'power_of_attorney.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% attorney\n') });
    await poll(() => next.isDisabled()).toBe(false);
    await poll(() => attorney.getByTestId('material-percent').count(), 30_000).toBe(0);

    // Another applicant: the organisation's identity materials go, the power of attorney stays.
    await chooseApplicant(page, first, '周小红');
    await poll(() => page.getByText('申请人的证件号码为空，请先完善申请人信息').count()).toBe(1);
    await poll(() => identity.getByTestId('material-item').count()).toBe(0);
    expect(await attorney.getByTestId('material-item').count()).toBe(1);
    await poll(() => next.isDisabled()).toBe(false);
    await poll(() => page.getByText('申请人的证件号码为空，请先完善申请人信息').count()).toBe(0);
    // Without a document number the step is not left.
    await tap(page, next);
    await poll(() => page.getByText('申请人的证件号码为空，请先完善申请人信息').count()).toBe(1);
    expect(await main.getAttribute('data-step')).toBe('0');

    // Back on step 1 asks first; "继续" stays.
    await waitTapGate(page);
    await page.goBack();
    await poll(() => page.getByText('确认放弃申办吗？').isVisible()).toBe(true);
    await page.getByText('继续', { exact: true }).click();
    await poll(() => topRoute(page)).toBe('CertificationMainPage');
  }, 180_000);
});
