// Evidence restore and the evidence cache in a fixture build against a sandbox of this file: files
// the test writes into the phone's evidence tree (an undeposited photo whose rows were removed, a
// deposited photo's leftover, another account's photo, an unknown photo, a screen recording's
// folder) are listed per tab; the first is restored, the others offered for deletion; the cache
// page deletes the selected leftovers once the platform accepted each report.
import { readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { evidenceOf, registerEvidence } from '../sandbox/core/evidence_registry';
import { receivedRequests } from '../sandbox/core/journal';
import { demoPhoto } from '../sandbox/media/media_files';
import { startSandbox, type RunningSandbox } from '../sandbox/server';
import { openBrowser, screenshot, waitNavigatorIdle, waitTapGate, type BrowserSession } from './browser';
import { serveFixture, type FixtureServer } from './fixture_server';
import { signInToMainPage } from './sign_in_steps';

/**
 * The first account signs in; the second merely owns a photo that the signed-in user must not be
 * able to restore.
 */
const DEMO_MOBILE = '13800138000';
const OTHER_MOBILE = '13900139000';
/**
 * Registrations carry the digest of the same bytes that are later written to the phone, so file
 * and evidence agree in content as well as in name.
 */
const md5 = (b: Uint8Array) => createHash('md5').update(b).digest('hex');
const poll = <T>(fn: () => Promise<T> | T, timeout = 20_000) => expect.poll(fn, { timeout, interval: 100 });

/**
 * The sandbox and the server live for the whole file, the browser for one test.
 */
let sb: RunningSandbox;
let server: FixtureServer;
let browser: BrowserSession | undefined;

beforeAll(async () => {
  sb = await startSandbox();
  // The hosts are passed to the fixture's build, so the sandbox has to be running first for its
  // address to be known.
  const hosts = { VITE_API_HOST_PRODUCTION: sb.url, VITE_API_HOST_TEST: sb.url, VITE_WEB_HOST_PRODUCTION: sb.url, VITE_H5_HOST_PRODUCTION: sb.url, VITE_UPDATE_HOST_PRODUCTION: sb.url };
  server = await serveFixture('evid_cache', hosts, { withAppAssets: true });
}, 240_000);
afterAll(async () => {
  await server?.close();
  await sb?.stop();
});
// Clearing the variable keeps a later test that fails before opening its own browser from closing
// this one a second time.
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

/**
 * The number must belong to a sandbox account; for an unknown one, reading userId throws at once.
 */
const userIdOf = (mobile: string) => sb.state.data.accounts.find((a) => a.mobile === mobile)!.userId;
/**
 * The last route name is the page on top of the navigator.
 */
const topRoute = async (page: Page) => (await page.evaluate(() => window.evidCache.routeNames())).at(-1);
/**
 * Names are read within one tab's container, so files listed in another tab don't mix in.
 */
const names = (page: Page, tab: string) => page.getByTestId(tab).getByTestId('evid-cache-name').allInnerTexts();
const row = (page: Page, tab: string, name: string) => page.getByTestId(tab).getByTestId('evid-cache-item').filter({ hasText: name });

/**
 * The walk starts at the main page's tab bar, so the main page must be on top when this is called.
 * Each step waits for its page to show before the next tap.
 */
async function openSetting(page: Page, title: string, route: string): Promise<void> {
  await waitTapGate(page);
  await page.getByTestId('main-tab-bar').getByText('我的').click();
  await poll(() => page.getByTestId('main-mine-view').isVisible()).toBe(true);
  await waitTapGate(page);
  await page.getByTestId('mine-entry').filter({ hasText: '系统管理' }).click();
  await poll(() => topRoute(page)).toBe('SettingsPage');
  await waitNavigatorIdle(page);
  await page.getByTestId('settings-entry').filter({ hasText: title }).click();
  await poll(() => topRoute(page)).toBe(route);
  await waitNavigatorIdle(page);
}

/** A tap once the navigator is idle and the app takes taps (a tap during a route's opening is dropped). */
async function tap(page: Page, target: Locator): Promise<void> {
  // Both waits are needed: the navigator may be idle while the app still ignores taps, and a
  // dropped tap would surface only as a timeout in a later step.
  await waitNavigatorIdle(page);
  await waitTapGate(page);
  await target.click();
}

async function openTab(page: Page, title: string): Promise<void> {
  await tap(page, page.getByRole('tab', { name: title }));
  await waitNavigatorIdle(page);
}

/** The dialog's text once it shows; then the button pressed. */
async function answerDialog(page: Page, button: string): Promise<string> {
  const dialog = page.getByRole('dialog');
  await poll(() => dialog.isVisible()).toBe(true);
  await waitNavigatorIdle(page);
  // The text is read before the button is pressed, because the dialog and its text are gone
  // afterwards.
  const text = (await dialog.textContent()) ?? '';
  await tap(page, dialog.getByRole('button', { name: button }));
  // Waiting for the dialog to disappear keeps the next step from taking this one for its own.
  await poll(() => page.getByRole('dialog').count()).toBe(0);
  return text;
}

/** Waits until every tab track rests on its current page (the bar scrolls the pages smoothly). */
async function tabsSettled(page: Page): Promise<void> {
  // A page without any tab track passes at once, as every() is true for an empty list.
  await poll(() =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="tab-pages"]')].every((track) => {
        // If no child is marked as current the index is -1, which asks for a negative scroll
        // position. The check then stays false until the poll times out, rather than passing by
        // accident.
        const current = [...track.children].findIndex((c) => c.getAttribute('data-current') === 'true');
        // Page n starts n widths in: at index 2 and 390 pixels wide the target is 780. A position
        // of 779 counts as settled, 700 does not. The small margin allows for fractional scroll
        // positions.
        return Math.abs(track.scrollLeft - current * track.clientWidth) < 2;
      }),
    ),
  ).toBe(true);
}

/** A new width: every track comes back onto its current page by itself. */
async function resize(page: Page, width: number, height: number): Promise<void> {
  // The target moves with the width: for index 2 it goes from 780 at 390 pixels to 720 at 360, so
  // the old scroll position is wrong until the track corrects itself.
  await page.setViewportSize({ width, height });
  await tabsSettled(page);
}

/** Both phone sizes of the layouts. */
async function shots(page: Page, name: string): Promise<void> {
  // The first picture takes the viewport as it stands. The last resize therefore has to restore
  // 390x844, or the next call would save a narrow layout under the wide name.
  await tabsSettled(page);
  await screenshot(page, `${name}-390x844`);
  await resize(page, 360, 640);
  await screenshot(page, `${name}-360x640`);
  await resize(page, 390, 844);
}

describe('evidence restore and the evidence cache', () => {
  it('lists the leftover files per tab, restores the undeposited photo, offers deletion for the others, and clears the accepted leftovers', async () => {
    const me = userIdOf(DEMO_MOBILE);
    const photo = async (w: number) => new Uint8Array(await demoPhoto(w, 300));
    // Five different widths give five different pictures, so no two files share a digest.
    const [lost, deposited, others, unknown, pending] = await Promise.all([401, 402, 403, 404, 405].map(photo));
    // The last digit of the file name tells the cases apart: 1 is lost, 2 deposited, 3 another
    // account's, 4 never registered, 5 registered but not deposited.
    const lostEvidence = registerEvidence(sb.state, { userId: me, evidType: 5, evidName: '现场照片', files: [{ fileName: 'sjpz20261201100000001.jpg', md5: md5(lost) }] });
    const depositedEvidence = registerEvidence(sb.state, { userId: me, evidType: 5, evidName: '已存证照片', files: [{ fileName: 'sjpz20261201100000002.jpg', md5: md5(deposited) }] });
    // The status is set directly on the registry's object instead of going through a deposit. It
    // is what later brings up the "already deposited" dialog.
    depositedEvidence.status = 2;
    registerEvidence(sb.state, { userId: userIdOf(OTHER_MOBILE), evidType: 5, evidName: '他人照片', files: [{ fileName: 'sjpz20261201100000003.jpg', md5: md5(others) }] });
    // Registered like the first photo but never restored here. It serves the cache part, where the
    // platform refuses its report.
    registerEvidence(sb.state, { userId: me, evidType: 5, evidName: '未存证照片', files: [{ fileName: 'sjpz20261201100000005.jpg', md5: md5(pending) }] });
    // Real video data is needed, because the test later expects a thumbnail taken from a frame.
    const recording = new Uint8Array(readFileSync(new URL('../sandbox/assets/demo_screen_recording.webm', import.meta.url)));

    browser = await openBrowser();
    const { page } = browser;
    await page.goto(server.url);
    await signInToMainPage(page, DEMO_MOBILE);
    await waitTapGate(page);
    // The bytes travel as a plain array, and the path returned is used later to check whether the
    // file still exists.
    const write = (relative: string, bytes: Uint8Array) => page.evaluate(([r, b]) => window.evidCache.writeEvidenceFile(r as string, b as number[]), [relative, [...bytes]] as const);
    const lostPath = await write('images/sjpz20261201100000001.jpg', lost);
    const depositedPath = await write('images/sjpz20261201100000002.jpg', deposited);
    const othersPath = await write('images/sjpz20261201100000003.jpg', others);
    const unknownPath = await write('images/sjpz20261201100000004.jpg', unknown);
    const pendingPath = await write('images/sjpz20261201100000005.jpg', pending);
    await write('screen/sjlp20261201100000/sjlp20261201100000.mp4', recording);
    // A still beside the recording in its folder. The lists below must show the recording alone
    // and must not count this picture among the photos.
    await write('screen/sjlp20261201100000/shot_1.jpg', lost);

    // ---- restore
    await openSetting(page, '证据还原', 'RestoreEvidPage');
    // The number in the tab's id is the evidType that the photos were registered with.
    const pictures = 'restore-tab-5';
    await openTab(page, '图片还原');
    // The names are sorted because their order in the list is not under test. All five are
    // expected, registered or not: the list comes from the files, and the platform matters once a
    // restore is tried.
    await poll(async () => (await names(page, pictures)).sort()).toEqual([1, 2, 3, 4, 5].map((n) => `sjpz2026120110000000${n}.jpg`));
    await shots(page, 'restore-pictures');
    await openTab(page, '录屏还原');
    await poll(() => names(page, 'restore-tab-15')).toEqual(['sjlp20261201100000.mp4']);
    // The row's thumbnail is a frame of the recording.
    await poll(() => page.getByTestId('restore-tab-15').getByTestId('video-thumb').count()).toBe(1);
    await shots(page, 'restore-screen');
    await openTab(page, '录像还原');
    // No camera video was written, so this tab has to show its empty state.
    await poll(() => page.getByTestId('restore-tab-6').getByTestId('qy-empty').isVisible()).toBe(true);
    await shots(page, 'restore-video-empty');
    await openTab(page, '图片还原');

    // The undeposited photo: registered again, no longer listed, its row on the phone not deposited.
    await tap(page, row(page, pictures, 'sjpz20261201100000001.jpg').getByRole('button', { name: '还原' }));
    await poll(() => page.getByTestId('restore-success-text').isVisible()).toBe(true);
    expect(await page.getByTestId('restore-success-text').textContent()).toBe('证据还原成功，请回到证据列表中查看并存证');
    await screenshot(page, 'restore-success');
    await answerDialog(page, '我知道了');
    await poll(() => names(page, pictures)).not.toContain('sjpz20261201100000001.jpg');
    const rows = await page.evaluate(() => window.evidCache.evidRows());
    // The new row must point at the file where it already lies, under the platform's original
    // evidence id.
    expect(rows.find((r) => r.evidId === lostEvidence.evidId)).toMatchObject({ localPath: lostPath, evidStatus: 1 });

    // Deposited, another account's (unknown to this session) and unknown: each offered for deletion.
    await tap(page, row(page, pictures, 'sjpz20261201100000002.jpg').getByRole('button', { name: '还原' }));
    // Cancelling keeps the file, which the cache part below needs in order to have it to clear.
    expect(await answerDialog(page, '取消')).toContain('该证据已存证，是否删除本地文件');
    await tap(page, row(page, pictures, 'sjpz20261201100000003.jpg').getByRole('button', { name: '还原' }));
    // Another account's photo gets the same answer as an unknown one, so the dialog doesn't reveal
    // that the evidence exists elsewhere.
    expect(await answerDialog(page, '取消')).toContain('在服务端中不存在该证据的记录信息，是否删除文件');
    await tap(page, row(page, pictures, 'sjpz20261201100000004.jpg').getByRole('button', { name: '还原' }));
    // The one deletion confirmed on this page. The checks below compare it with photo 2, whose
    // dialog was cancelled.
    expect(await answerDialog(page, '删除文件')).toContain('在服务端中不存在该证据的记录信息，是否删除文件');
    await poll(() => names(page, pictures)).not.toContain('sjpz20261201100000004.jpg');
    expect(await page.evaluate((p) => window.evidCache.fileExists(p), unknownPath)).toBe(false);
    expect(await page.evaluate((p) => window.evidCache.fileExists(p), depositedPath)).toBe(true);

    // The filter: a name narrows the loaded files (case-sensitive), an empty filter reloads.
    await tap(page, page.getByTestId('restore-filter-button'));
    await poll(() => page.getByTestId('restore-evid-filter').isVisible()).toBe(true);
    // Of the photos still listed, 2, 3 and 5, just the first has "00002" in its name.
    await page.getByTestId('restore-evid-filter').getByRole('textbox').fill('00002');
    await tap(page, page.getByTestId('restore-filter-start'));
    await poll(() => page.getByTestId('qy-date-picker').isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    // The picker is confirmed with the date it opens on, so the check below looks at the format
    // and not at a particular day.
    await tap(page, page.getByTestId('qy-date-picker').getByRole('button', { name: '确定' }));
    await poll(() => page.getByTestId('qy-date-picker').count()).toBe(0);
    await poll(() => page.getByTestId('restore-filter-start').textContent()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await shots(page, 'restore-filter');
    await tap(page, page.getByTestId('filter-confirm'));
    await poll(() => names(page, pictures)).toEqual(['sjpz20261201100000002.jpg']);
    expect(await page.getByTestId('restore-filter-button').getAttribute('data-filtered')).toBe('true');
    await tap(page, page.getByTestId('restore-filter-button'));
    await poll(() => page.getByTestId('restore-evid-filter').isVisible()).toBe(true);
    // The reset is followed by a confirm, and it is after that confirm that the test expects the
    // unfiltered list.
    await tap(page, page.getByTestId('filter-reset'));
    await tap(page, page.getByTestId('filter-confirm'));
    await poll(() => page.getByTestId('restore-filter-button').getAttribute('data-filtered')).toBe('false');
    // Three of the five remain: photo 1 was restored and photo 4 deleted.
    await poll(async () => (await names(page, pictures)).length).toBe(3);

    // ---- the cache
    await page.goBack();
    // Going back ends on the settings page, so the next entry is tapped directly; openSetting
    // would look for the main page's tab bar.
    await poll(() => topRoute(page)).toBe('SettingsPage');
    await waitNavigatorIdle(page);
    await tap(page, page.getByTestId('settings-entry').filter({ hasText: '清理证据缓存' }));
    await poll(() => topRoute(page)).toBe('ClearEvidPage');
    await waitNavigatorIdle(page);
    const cache = 'clear-tab-5';
    await openTab(page, '图片管理');
    // The restored photo has its row again: not listed.
    await poll(async () => (await names(page, cache)).sort()).toEqual([2, 3, 5].map((n) => `sjpz2026120110000000${n}.jpg`));
    for (const n of [2, 3, 5]) await row(page, cache, `sjpz2026120110000000${n}.jpg`).getByTestId('clear-item-check').click();
    // The attribute is text, hence '3'. Waiting for it makes sure the three ticks have registered
    // before the pictures are taken and the button is pressed.
    await poll(() => page.getByTestId(cache).getAttribute('data-selected')).toBe('3');
    await shots(page, 'clear-pictures');
    // With the files ticked, this button leads to the clearing, whatever its test id says: the
    // dialog that follows asks about the 3 selected items.
    await tap(page, page.getByTestId(cache).getByTestId('select-all-button'));
    expect(await answerDialog(page, '确定')).toContain('确定清除选中3个证据的缓存吗？');
    // The undeposited photo's report is refused: it stays and is listed again.
    await poll(() => names(page, cache)).toEqual(['sjpz20261201100000005.jpg']);
    // The selection is empty again although photo 5 is still listed, so a refused file doesn't
    // stay ticked.
    await poll(() => page.getByTestId(cache).getAttribute('data-selected')).toBe('0');
    const exists = (p: string) => page.evaluate((q) => window.evidCache.fileExists(q), p);
    // In the order asked: photos 2 and 3 are gone, photo 5 was refused and stays, and photo 1,
    // restored and so never offered here, is untouched.
    expect([await exists(depositedPath), await exists(othersPath), await exists(pendingPath), await exists(lostPath)]).toEqual([false, false, true, true]);
    // One report per ticked file is expected, in the order of the names, and the refused one is
    // among them: the file's fate is decided by the platform's answer.
    const reports = receivedRequests(sb.state, '/evid/delete.action').filter((r) => r.method === 'GET');
    expect(reports.map((r) => r.params.fileName)).toEqual(['sjpz20261201100000002.jpg', 'sjpz20261201100000003.jpg', 'sjpz20261201100000005.jpg']);
    // Clearing the cache removes the phone's copy. The evidence on the platform must still be
    // there with its deposited status.
    expect(evidenceOf(sb.state).get(depositedEvidence.evidId)?.status).toBe(2);
    await openTab(page, '录屏管理');
    // Clearing in the picture tab must leave the recording alone, so it is still listed in its own
    // tab.
    await poll(() => names(page, 'clear-tab-15')).toEqual(['sjlp20261201100000.mp4']);
    await shots(page, 'clear-screen');
  });
});
