// Sharing in the built app against the sandbox: two deposited evidence items shared with a typed
// access code, the invitation copied and its link opened by a recipient in another browser (the
// code asked, the evidence listed, downloads as chosen); a case shared; and the web portal's
// sign-in confirmed from the code the portal shows.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openBrowser, screenshot, waitNavigatorIdle, waitTapGate, type BrowserSession } from './browser';
import { signInToMainPage } from './sign_in_steps';

/**
 * A list, because one test can open two browsers: the sharer's and the recipient's. Each session
 * is pushed as soon as it is opened, so it gets closed even when a later step of the test fails.
 */
const sessions: BrowserSession[] = [];

/**
 * Gives back an assertion, not a value: the function is run again every 100 ms until the matcher
 * holds or the timeout passes. It has to be awaited, or the test moves on without the check.
 */
const poll = <T>(fn: () => Promise<T> | T, timeout = 15_000) => expect.poll(fn, { timeout, interval: 100 });

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its sessions, so the next test starts
  // with none and no session is closed twice.
  for (const s of sessions.splice(0)) await s.close();
});

/**
 * The last route name is the top of the stack: with `['/', 'MainPage']` this gives `MainPage`. An
 * empty stack would give undefined.
 */
const topRoute = async (page: Page) => (await page.evaluate(() => window.login.routeNames())).at(-1);

async function signedIn(): Promise<Page> {
  const session = await openBrowser();
  sessions.push(session);
  const { page } = session;
  await page.goto(`${inject('appUrl')}/e2e/fixtures/login/index.html`);
  await signInToMainPage(page);
  // Granted once signed in, so that the first start runs as it does for everyone.
  await session.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(inject('appUrl')).origin });
  await waitTapGate(page);
  return page;
}

/**
 * Ends with the menu entry clicked and does not wait for the page it opens, so the caller polls
 * `topRoute` next. The labels depend on the segment: sharing is '批量分享证据' under evidence and '分享证据'
 * under cases.
 */
async function openEvidMenu(page: Page, segment: '证据' | '案件', entry: string): Promise<void> {
  await page.getByTestId('main-tab-bar').getByRole('tab', { name: '证据' }).click();
  await poll(() => page.getByTestId('main-evid-view').isVisible()).toBe(true);
  await waitNavigatorIdle(page);
  // For '证据' no segment is clicked: the evidence segment is taken to be the one showing when the
  // tab opens.
  if (segment === '案件') {
    await page.getByTestId('evid-segment').filter({ hasText: '案件' }).click();
    await poll(() => page.getByTestId('main-evid-view').getAttribute('data-segment')).toBe('1');
    await waitNavigatorIdle(page);
  }
  await page.getByTestId('evid-tab-more').click();
  await page.getByTestId('qy-popup-menu').getByRole('button', { name: entry }).click();
}

describe('sharing', () => {
  it('shares two evidence items with a typed code; the recipient needs the code and sees them', async () => {
    const page = await signedIn();
    await openEvidMenu(page, '证据', '批量分享证据');
    await poll(() => topRoute(page)).toBe('ShareEvidPage');
    const picker = page.getByTestId('share-evid-page');
    const rows = picker.getByTestId('evid-select-item');
    // Two rows are tapped below, so one loaded row is not enough to go on.
    await poll(() => rows.count()).toBeGreaterThan(1);
    await waitNavigatorIdle(page);
    await rows.nth(0).click();
    await rows.nth(1).click();
    await poll(() => picker.locator('[data-selected-count]').getAttribute('data-selected-count')).toBe('2');
    // Read while the picker is still in front: the recipient's listed names are compared with this
    // text at the end of the test.
    const chosenText = `${await rows.nth(0).innerText()}\n${await rows.nth(1).innerText()}`;
    await screenshot(page, 'share-evid-page');
    await picker.getByRole('button', { name: '分享证据' }).click();

    const sheet = page.getByTestId('share-sheet');
    await poll(() => sheet.isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    // The sheet's defaults, checked before anything is changed: seven days of validity and a
    // randomly generated code.
    expect(await sheet.getByTestId('share-validity-value').innerText()).toBe('7天');
    expect(await sheet.getByTestId('share-code-label').innerText()).toBe('随机生成访问码');
    await screenshot(page, 'share-sheet');
    await waitTapGate(page);

    // A typed code: three characters are refused, four accepted.
    await sheet.getByTestId('share-code-row').click();
    const codeSheet = page.getByTestId('share-code-sheet');
    await poll(() => codeSheet.isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    await waitTapGate(page);
    await codeSheet.getByTestId('share-code-mode').filter({ hasText: '自定义访问码' }).click();
    // `K7P` is one character short, so confirming brings up the message and leaves the code sheet
    // open. The next `fill` replaces the whole field rather than adding to it, giving `K7P2`.
    await codeSheet.getByTestId('share-code-field').fill('K7P');
    await codeSheet.getByTestId('share-code-ok').click();
    await poll(() => page.getByText('请输入4位访问码', { exact: true }).isVisible()).toBe(true);
    await codeSheet.getByTestId('share-code-field').fill('K7P2');
    await waitNavigatorIdle(page);
    await screenshot(page, 'share-code-sheet');
    await waitTapGate(page);
    await codeSheet.getByTestId('share-code-ok').click();
    await poll(() => sheet.getByTestId('share-code-value').innerText()).toBe('K7P2');
    await waitNavigatorIdle(page);
    await waitTapGate(page);

    await sheet.getByTestId('share-copy').click();
    await poll(() => page.getByText('分享内容已复制').isVisible()).toBe(true);
    await poll(() => sheet.count()).toBe(0);
    // Reading the clipboard relies on the permission that `signedIn` granted for the app's origin.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Anchored at both ends: exactly three lines, with the typed code last and nothing after it.
    // Since `.` does not match a line break, the evidence names must stay on the first line.
    expect(copied).toMatch(/^张三邀请您查阅证据：.+\n证据链接：https?:\/\/\S+\n访问码：K7P2$/);
    // `\S+` stops at the line break, so the access code line is not taken into the link. The match
    // above already proves that this one finds something.
    const link = /证据链接：(\S+)/.exec(copied)![1];

    // The recipient, in a browser of their own.
    const recipient = await openBrowser();
    sessions.push(recipient);
    await recipient.page.goto(link);
    await poll(() => recipient.page.getByTestId('share-code-form').isVisible()).toBe(true);
    await screenshot(recipient.page, 'share-link-code');
    await recipient.page.getByTestId('share-code-input').fill('K7P2');
    await recipient.page.getByRole('button', { name: '查看' }).click();
    const listed = recipient.page.getByTestId('share-evidence');
    // The count has to settle first: `evaluateAll` does not wait, and on an empty list the loop
    // below would pass without checking a name.
    await poll(() => listed.count()).toBe(2);
    for (const name of await listed.evaluateAll((cards) => cards.map((c) => c.firstElementChild?.textContent ?? ''))) expect(chosenText).toContain(name);
    // Downloads were not allowed.
    expect(await recipient.page.getByTestId('share-download').count()).toBe(0);
    await screenshot(recipient.page, 'share-link-page');
  }, 180_000);

  it('shares a case with downloads allowed and no code', async () => {
    const page = await signedIn();
    await openEvidMenu(page, '案件', '分享证据');
    await poll(() => topRoute(page)).toBe('ShareCasePage');
    const picker = page.getByTestId('share-case-page');
    const rows = picker.getByTestId('share-case-row');
    await poll(() => rows.count()).toBeGreaterThan(0);
    await waitNavigatorIdle(page);
    // A case with deposited demo evidence.
    const chosen = rows.filter({ hasText: '交通事故取证' });
    await chosen.click();
    await poll(() => chosen.getAttribute('data-selected')).toBe('true');
    await screenshot(page, 'share-case-page');
    await picker.getByRole('button', { name: '分享案件' }).click();
    const sheet = page.getByTestId('share-sheet');
    await poll(() => sheet.isVisible()).toBe(true);
    // Sharing a case offers no certificate option on the sheet.
    expect(await sheet.getByTestId('share-certificate').count()).toBe(0);
    await waitNavigatorIdle(page);
    await waitTapGate(page);
    // The code is random unless changed, so open access has to be chosen in the code sheet.
    await sheet.getByTestId('share-code-row').click();
    const codeSheet = page.getByTestId('share-code-sheet');
    await poll(() => codeSheet.isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    await waitTapGate(page);
    await codeSheet.getByTestId('share-code-mode').filter({ hasText: '直接访问' }).click();
    await codeSheet.getByTestId('share-code-ok').click();
    // The code sheet must be gone before the next click, which goes to the share sheet beneath it.
    await poll(() => codeSheet.count()).toBe(0);
    await waitNavigatorIdle(page);
    // Turns downloads on. The first test leaves this option alone, and its recipient gets no
    // download button.
    await sheet.getByText('下载证据').click();
    await waitNavigatorIdle(page);
    await screenshot(page, 'share-sheet-case');
    await waitTapGate(page);
    await sheet.getByTestId('share-copy').click();
    await poll(() => sheet.count()).toBe(0);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // With no code the message ends in a line break, whereas the first test's message ends in the
    // code itself.
    expect(copied.endsWith('\n')).toBe(true);
    const link = /证据链接：(\S+)/.exec(copied)![1];
    const recipient = await openBrowser();
    sessions.push(recipient);
    await recipient.page.goto(link);
    // The evidence appears straight from the link, with no code filled in on the way.
    await poll(() => recipient.page.getByTestId('share-evidence').count()).toBeGreaterThan(0);
    await poll(() => recipient.page.getByTestId('share-download').count()).toBeGreaterThan(0);
    await screenshot(recipient.page, 'share-link-case');
  }, 180_000);

  it('confirms the portal sign-in from the code the portal shows', async () => {
    // The session is created from the test process, not the app. `qr` is the text to draw as a
    // picture, and `sessionId` is kept to ask for the outcome at the end.
    const r = await fetch(`${inject('sandboxUrl')}/__sandbox/portal/session`, { method: 'POST' });
    const { qr, sessionId } = (await r.json()) as { qr: string; sessionId: string };
    const page = await signedIn();
    await page.getByTestId('main-tab-bar').getByText('我的').click();
    await waitNavigatorIdle(page);
    await page.getByTestId('mine-scan').click();
    await poll(() => topRoute(page)).toBe('ScanStrPage');
    // The portal's code read from a picture through the scanner's picture button.
    const picture = join(mkdtempSync(join(tmpdir(), 'portal-qr-')), 'portal.png');
    await QRCode.toFile(picture, qr, { width: 360 });
    await poll(() => page.getByTestId('scan-str-page').getAttribute('data-state'), 20_000).toBe('granted');
    await waitNavigatorIdle(page);
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // chooser opening.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('scan-pick-picture').click();
    await (await chooser).setFiles(picture);
    await poll(() => topRoute(page)).toBe('LoginPcPage');
    const routes = await page.evaluate(() => window.login.routeNames());
    // The confirmation page takes the scanner's place in the stack instead of lying on top of it.
    expect(routes).not.toContain('ScanStrPage');
    await waitNavigatorIdle(page);
    // `complete` is also true for an image that failed to load, so a natural width above zero is
    // needed to show that it was really drawn.
    await poll(() => page.locator('[data-testid="login-pc-page"] img').evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)).toBe(true);
    await screenshot(page, 'login-pc-page');
    await page.getByTestId('login-pc-confirm').click();
    await poll(() => page.getByText('登录成功').isVisible()).toBe(true);
    await poll(() => topRoute(page)).toBe('MainPage');
    // The outcome is asked of the sandbox, not read from the app's message: `confirmedBy` must no
    // longer be null for the session created at the start.
    const state = (await (await fetch(`${inject('sandboxUrl')}/__sandbox/portal/session/${sessionId}`)).json()) as { confirmedBy: string | null };
    expect(state.confirmedBy).not.toBeNull();
  }, 180_000);
});
