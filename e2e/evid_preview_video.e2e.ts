// Supplementary screenshots of a deposited screen recording in the built app against the sandbox:
// from the evidence tab's preview, "补充截图" reopens the pager over the recording's files in
// screenshot mode; the video plays, screenshots are taken, their thumbnails wait, fail or are
// taken as the platform's list says (polled on the page's clock), one is deleted and the rest are
// kept as evidence; abandoning with screenshots asks first.
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openBrowser, pauseClock, runClock, runClockUntil, screenshot, waitNavigatorIdle, waitTapGate, type BrowserSession } from './browser';
import { signInToMainPage } from './sign_in_steps';

const RECORDING = '转账记录录屏';
const POLL_MS = 3000;

let browser: BrowserSession | undefined;

const poll = <T>(fn: () => Promise<T> | T, timeout = 15_000) => expect.poll(fn, { timeout, interval: 100 });

afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

const topRoute = async (page: Page) => (await page.evaluate(() => window.login.routeNames())).at(-1);

interface Held {
  screenshots: Array<{ sequenceNo: string; status: number }>;
  files: string[];
}

async function held(evidId: string): Promise<Held> {
  const r = await fetch(`${inject('sandboxUrl')}/__sandbox/video-screenshots/${evidId}`);
  return ((await r.json()) as { data: Held }).data;
}

async function failNextCapture(): Promise<void> {
  const r = await fetch(`${inject('sandboxUrl')}/__sandbox/video-screenshots/fail`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ times: 1 }) });
  expect(r.ok).toBe(true);
}

/**
 * The card of the named evidence on the evidence tab, scrolling the list on until it has come by:
 * other browser tests add the account's evidence, which pushes older items to later pages.
 */
async function findCard(page: Page, name: string) {
  const card = page.getByTestId('evid-card').filter({ hasText: name });
  const scroller = page.getByTestId('evid-tab-page').getByTestId('qy-smart-refresher');
  await expect
    .poll(
      async () => {
        if ((await card.count()) > 0) return card.count();
        await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return 0;
      },
      { timeout: 40_000, interval: 300 },
    )
    .toBe(1);
  return card;
}

/** From the evidence tab: the recording's preview, then "补充截图"; gives the evidence id. */
async function openSupplementary(page: Page): Promise<string> {
  await page.goto(`${inject('appUrl')}/e2e/fixtures/login/index.html`);
  await signInToMainPage(page);
  await waitTapGate(page);
  await page.getByTestId('main-tab-bar').getByRole('tab', { name: '证据' }).click();
  await poll(() => page.getByTestId('main-evid-view').isVisible()).toBe(true);
  await waitNavigatorIdle(page);
  const card = await findCard(page, RECORDING);
  await card.getByTestId('evid-thumb').click();
  await poll(() => topRoute(page)).toBe('EvidPreviewPage');
  await waitNavigatorIdle(page);
  const preview = page.getByTestId('evid-preview-page');
  const evidId = (await preview.getAttribute('data-evid-id')) ?? '';
  expect(evidId).not.toBe('');
  const bar = preview.getByTestId('preview-bottom-bar');
  await poll(() => bar.getByRole('button').allTextContents()).toEqual(['删除', '补充截图', '已存证，查看详情']);
  await bar.getByRole('button', { name: '补充截图' }).click();
  // The pager over the recording's files takes the place of the first one, in screenshot mode.
  await poll(() => page.getByTestId('screenshot-bar').isVisible()).toBe(true);
  await waitNavigatorIdle(page);
  expect(await page.evaluate(() => window.login.routeNames().filter((n) => n === 'EvidPreviewPage').length)).toBe(1);
  return evidId;
}

/** Plays the recording until it has moved on, then pauses the page's clock. */
async function playVideo(page: Page): Promise<void> {
  const player = page.getByTestId('video-play-page');
  await poll(() => player.getAttribute('data-source')).toMatch(/^http/);
  await poll(() => page.getByTestId('play-duration').innerText()).toBe('00:06');
  await page.getByTestId('panel-play-pause').click();
  await poll(() => player.getAttribute('data-play-state')).toBe('1');
  await poll(() => page.locator('[data-testid="video-picture"] video').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.5);
  await pauseClock(page, 100);
}

const shots = (page: Page) => page.getByTestId('strip-screenshot');
const statuses = async (page: Page) => shots(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-status')));

/** "截图", then the list 200 ms after the platform accepted it. */
async function capture(page: Page, expected: Array<string | null>): Promise<void> {
  await page.getByTestId('video-screenshot').click();
  await toastShown(page, '截图成功');
  await runClockUntil(page, async () => JSON.stringify(await statuses(page)) === JSON.stringify(expected), { step: 50, limit: 1500 });
}

/** Runs the paused clock on in small steps until the toast shows (well inside the 3 s poll). */
async function toastShown(page: Page, text: string): Promise<void> {
  await runClockUntil(page, async () => (await page.getByTestId('qy-toast').allTextContents()).includes(text), { step: 20, limit: 1000 });
}

describe('supplementary screenshots of a screen recording', () => {
  it('takes screenshots of the playing video, deletes a failed one and keeps the others as evidence', async () => {
    browser = await openBrowser({ clock: true });
    const { page } = browser;
    const evidId = await openSupplementary(page);
    const preview = page.getByTestId('evid-preview-page');
    const before = await held(evidId);
    // The recorder's report has no page; the first page is the video.
    expect(before.files).toContain('report.txt');
    expect(Number(await preview.getAttribute('data-count'))).toBe(before.files.length - 1);
    await poll(async () => ((await preview.getByTestId('play-title').textContent()) ?? '').replaceAll('\u200B', '')).toMatch(/\.webm$/);
    expect(await page.getByTestId('screenshot-bar').getByRole('button').allTextContents()).toEqual(['放弃', '生成证据']);
    await playVideo(page);

    // First: waiting.
    await capture(page, ['0']);
    // The second fails: the first is taken on this list, the second waits, then fails on the poll.
    await failNextCapture();
    await capture(page, ['1', '0']);
    await runClock(page, POLL_MS);
    await poll(() => statuses(page)).toEqual(['1', '2']);
    // The third waits: the strip shows all three states.
    await capture(page, ['1', '2', '0']);
    await poll(() => shots(page).first().locator('img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await page.getByTestId('screenshot-bar').getByRole('button').allTextContents()).toEqual(['放弃', '生成证据(3个)']);
    await screenshot(page, 'evid-preview-screenshots-states');

    // Taps: a waiting or failed thumbnail only tells why; a taken one shows its page.
    await shots(page).nth(1).click();
    await toastShown(page, '截取失败，无法预览');
    await shots(page).nth(2).click();
    await toastShown(page, '等待截取中，请稍等');
    await shots(page).nth(0).click();
    await poll(() => preview.getAttribute('data-index')).toBe(String(before.files.length - 1));

    // The failed one goes; the waiting one is taken on the next poll, and polling stops.
    await shots(page).nth(1).getByTestId('strip-screenshot-delete').click();
    await toastShown(page, '删除成功');
    await poll(() => statuses(page)).toEqual(['1', '0']);
    await runClock(page, POLL_MS);
    await poll(() => statuses(page)).toEqual(['1', '1']);
    expect((await held(evidId)).screenshots.map((s) => s.status)).toEqual([1, 1]);
    await page.clock.resume();
    await screenshot(page, 'evid-preview-screenshots-bar');

    await page.getByTestId('screenshot-bar').getByRole('button', { name: '生成证据(2个)' }).click();
    await poll(() => page.getByText('保存成功').count()).toBeGreaterThan(0);
    await poll(() => topRoute(page)).toBe('MainPage');
    const after = await held(evidId);
    expect(after.screenshots).toEqual([]);
    expect(after.files.filter((f) => f.startsWith('补充截图_')).length - before.files.filter((f) => f.startsWith('补充截图_')).length).toBe(2);
  }, 120_000);

  it('asks before abandoning screenshots', async () => {
    browser = await openBrowser({ clock: true });
    const { page } = browser;
    const evidId = await openSupplementary(page);
    const before = await held(evidId);
    await playVideo(page);
    await capture(page, ['0']);
    await page.getByTestId('screenshot-bar').getByRole('button', { name: '放弃' }).click();
    await poll(() => page.getByText('点击确定则视为放弃本次取证结果，不会生成证据，确定要放弃吗？').isVisible()).toBe(true);
    await page.clock.resume();
    await screenshot(page, 'evid-preview-screenshots-abandon');
    await page.getByRole('button', { name: '确定' }).click();
    await poll(() => topRoute(page)).toBe('MainPage');
    // Abandoned screenshots do not become files of the evidence.
    expect((await held(evidId)).files).toEqual(before.files);
  }, 120_000);
});
