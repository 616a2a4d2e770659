// Recordings whose file the player reads no length from, in the built app against the sandbox: the
// file of a "手机录像" and of a "屏幕录制" is replaced, between the recorder's stop and the hand-over,
// by bytes that are no video. The page says "异常提醒" and offers the file's player; the item keeps
// its rows and its report all the same, so the evidence tab lists it with its preview, and
// "批量存证" offers it for deposit.
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openBrowser, pauseClock, runClock, runClockUntil, screenshot, waitNavigatorIdle, waitTapGate, type BrowserSession } from './browser';
import { signInToMainPage } from './sign_in_steps';

const TARGET_TITLE = 'Screen capture target';

let browser: BrowserSession | undefined;

const poll = <T>(fn: () => Promise<T> | T, timeout = 20_000) => expect.poll(fn, { timeout, interval: 100 });

afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

const routeNames = (page: Page) => page.evaluate(() => window.login.routeNames());
const topRoute = async (page: Page) => (await routeNames(page)).at(-1);
const dialog = (page: Page) => page.getByTestId('qy-dialog');

/** The screen at 390×844 and at 360×640. */
async function shots(page: Page, name: string): Promise<void> {
  await screenshot(page, name);
  await page.setViewportSize({ width: 360, height: 640 });
  await screenshot(page, `${name}-360`);
  await page.setViewportSize({ width: 390, height: 844 });
}

/**
 * Replaces the recording's file (the only file whose name matches `pattern`) with bytes that are
 * no video; undefined while the recorder still holds the file open.
 */
function spoilRecording(page: Page, pattern: string): Promise<string | undefined> {
  return page.evaluate(async (source) => {
    const match = new RegExp(source);
    const found: Array<{ dir: FileSystemDirectoryHandle; name: string; path: string }> = [];
    const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const [name, child] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (child.kind === 'directory') await walk(child as FileSystemDirectoryHandle, `${path}/${name}`);
        else if (match.test(name)) found.push({ dir, name, path: `${path}/${name}` });
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    if (found.length !== 1) return undefined;
    try {
      const writable = await (await found[0]!.dir.getFileHandle(found[0]!.name)).createWritable();
      await writable.write(new TextEncoder().encode('no video in here'));
      await writable.close();
      return found[0]!.path;
    } catch {
      return undefined;
    }
  }, pattern);
}

/**
 * Answers the dialogs a capture page opens by itself (first use, storage, the maximum) until none
 * is shown and one of them said `last`.
 */
async function clearDialogs(page: Page, last: string): Promise<void> {
  let seen = false;
  await runClockUntil(
    page,
    async () => {
      // A dialog opening or closing first runs its course on the clock.
      if ((await page.locator('[data-nav-transition]').count()) > 0) return false;
      if ((await dialog(page).count()) === 0) return seen;
      const text = await dialog(page).innerText({ timeout: 2000 }).catch(() => '');
      if (text === '') return false;
      seen ||= text.includes(last);
      for (const name of ['忽略', '好的', '我知道了']) {
        const button = dialog(page).getByRole('button', { name });
        if ((await button.count()) > 0) {
          await button.click();
          break;
        }
      }
      return false;
    },
    { step: 100, limit: 20_000 },
  );
}

interface Kind {
  label: string;
  evidType: number;
  /** The recording's file name. */
  file: string;
  /** From the main page to a running recording. */
  record(page: Page): Promise<void>;
  /** The stop control, its question and the answer that stops. */
  stopControl: string;
  stopQuestion: string;
  stopButton: string;
}

const kinds: Kind[] = [
  {
    label: '手机录像',
    evidType: 6,
    file: 'xjlx\\d{14}\\.mp4$',
    async record(page) {
      await poll(() => page.getByTestId('take-photo-page').getAttribute('data-ready'), 30_000).toBe('true');
      await poll(() => page.getByTestId('take-evid-tip').isVisible()).toBe(true);
      await waitNavigatorIdle(page);
      await page.getByTestId('take-evid-tip-dismiss').click();
      await clearDialogs(page, '最大支持录像');
      await waitTapGate(page);
      await page.getByTestId('video-start').click();
      await poll(() => page.getByTestId('video-stop').count(), 30_000).toBe(1);
      await runClockUntil(page, async () => Number(await page.getByTestId('video-clock').getAttribute('data-seconds')) >= 3, { step: 1000, limit: 10_000 });
    },
    stopQuestion: '确认结束后将终止录像',
    stopButton: '结束录制',
    stopControl: 'video-stop',
  },
  {
    label: '屏幕录制',
    evidType: 15,
    file: 'sjlp\\d{14}\\.mp4$',
    async record(page) {
      const screen = page.getByTestId('screen-record-page');
      await poll(() => screen.getAttribute('data-standard')).toBe('true');
      await clearDialogs(page, '基于公证程序法要求');
      await waitTapGate(page);
      await page.getByTestId('screen-start').click();
      await runClockUntil(page, async () => (await screen.getAttribute('data-recording')) === 'true', { step: 200, limit: 30_000 });
      // The browser's list asks for an app's verification over the recording.
      await runClockUntil(page, async () => (await topRoute(page)) === 'VerificationAppPage', { step: 50, limit: 5_000 });
      await waitNavigatorIdle(page);
      await page.goBack();
      await runClockUntil(page, async () => (await topRoute(page)) === 'ScreenRecordPage2', { step: 100, limit: 5_000 });
      await waitNavigatorIdle(page);
      await runClockUntil(page, async () => (await page.getByTestId('screen-time').innerText()) >= '00:00:03', { step: 1000, limit: 10_000 });
    },
    stopQuestion: '是否结束录屏操作？',
    stopButton: '结束录屏',
    stopControl: 'screen-stop',
  },
];

describe('a recording the player reads no length from', () => {
  it.each(kinds.map((k) => [k.label, k] as const))('of "%s" is refused with its player, and stays on the evidence tab and in "批量存证" with its preview', async (_label, kind) => {
    browser = await openBrowser({ fakeCameras: 1, clock: true, captureTabTitle: kind.evidType === 15 ? TARGET_TITLE : undefined });
    const { page, context } = browser;
    await context.grantPermissions(['geolocation', 'camera', 'microphone']);
    await context.setGeolocation({ latitude: 39.9087, longitude: 116.3975 });
    if (kind.evidType === 15) {
      const target = await context.newPage();
      await target.setContent(`<title>${TARGET_TITLE}</title><body style="margin:0;background:#1B6BF0"></body>`);
      await page.bringToFront();
    }
    await page.goto(`${inject('appUrl')}/e2e/fixtures/login/index.html`);
    await signInToMainPage(page);
    const tile = page.getByTestId('main-home-view').getByTestId('home-tool').filter({ hasText: kind.label });
    await poll(() => tile.isVisible()).toBe(true);
    await waitTapGate(page);
    await tile.click();
    await kind.record(page);

    await page.getByTestId(kind.stopControl).click();
    await poll(() => dialog(page).innerText()).toContain(kind.stopQuestion);
    // From here the page's time moves only when run: the hand-over waits on it after the stop.
    await pauseClock(page);
    await dialog(page).getByRole('button', { name: kind.stopButton }).click();
    let spoiled: string | undefined;
    for (let step = 0; spoiled === undefined; step++) {
      expect(step).toBeLessThan(3000);
      spoiled = await spoilRecording(page, kind.file);
      if (spoiled === undefined) await runClock(page, 10);
    }
    await runClockUntil(page, async () => (await dialog(page).count()) > 0 && (await dialog(page).innerText()).includes('异常提醒'), { step: 200, limit: 30_000 });
    await page.clock.resume();
    expect(await dialog(page).innerText()).toContain('经检测您录制的视频文件异常，请先预览证据');
    await waitNavigatorIdle(page);
    await shots(page, `refused-${kind.evidType}-question`);

    // The rows were written and the report accepted: the row bears the platform's id.
    const [row] = (await page.evaluate(() => window.login.evidRows())).filter((r) => r.localPath === spoiled);
    expect(row).toBeDefined();
    expect(row!.evidId).toMatch(/^\d+$/);

    // "预览": the file's own player, with no deposit.
    await dialog(page).getByRole('button', { name: '预览' }).click();
    await poll(() => topRoute(page)).toBe('VideoPlayPage');
    await waitNavigatorIdle(page);
    expect(await page.getByTestId('video-play-page').getByText('存证', { exact: true }).count()).toBe(0);
    await shots(page, `refused-${kind.evidType}-player`);

    // Back to the main page; the evidence tab lists the item as not deposited.
    await poll(async () => {
      if ((await topRoute(page)) === 'MainPage') return true;
      if ((await page.locator('[data-nav-transition]').count()) === 0) await page.goBack();
      return false;
    }).toBe(true);
    await waitNavigatorIdle(page);
    await page.getByTestId('main-tab-bar').getByRole('tab', { name: '证据' }).click();
    const card = page.locator(`[data-testid="evid-card"][data-evid="${row!.evidId}"]`);
    await poll(() => card.count()).toBe(1);
    await poll(() => card.innerText()).toContain('未存证');
    await waitNavigatorIdle(page);
    await shots(page, `refused-${kind.evidType}-evid-tab`);

    // Its preview, from the card, offers the deposit.
    await waitTapGate(page);
    await card.getByTestId('evid-thumb').click();
    const preview = page.getByTestId('evid-preview-page');
    await poll(() => preview.getAttribute('data-evid-id')).toBe(row!.evidId);
    await poll(() => preview.getByTestId('preview-bottom-bar').innerText()).toContain('存证');
    await waitNavigatorIdle(page);
    await shots(page, `refused-${kind.evidType}-preview`);
    await page.goBack();
    await poll(() => topRoute(page)).toBe('MainPage');
    await waitNavigatorIdle(page);

    // "批量存证" offers it, and its thumbnail opens the same preview.
    await waitTapGate(page);
    await page.getByTestId('evid-tab-more').click();
    await page.getByTestId('qy-popup-menu').getByRole('button', { name: '批量存证' }).click();
    await poll(() => topRoute(page)).toBe('BatchSaveEvidPage');
    const batchRow = page.getByTestId('batch-row').and(page.locator(`[data-evid-id="${row!.evidId}"]`));
    await poll(() => batchRow.count()).toBe(1);
    expect(await batchRow.getByTestId('batch-row-mark').count()).toBe(1);
    await waitNavigatorIdle(page);
    await shots(page, `refused-${kind.evidType}-batch`);
    await waitTapGate(page);
    await batchRow.getByTestId('evid-thumb').click();
    await poll(() => preview.getAttribute('data-evid-id')).toBe(row!.evidId);
  }, 300_000);
});
