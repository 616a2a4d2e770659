// Recordings one after another in one page session, in the built app on Chromium's fake camera and
// microphone against the sandbox: a "手机录像", then a "屏幕录制" with the microphone,
// then a "现场录音" whose waveform must still follow the microphone's beeps.
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openBrowser, pauseClock, runClock, runClockUntil, screenshot, waitNavigatorIdle, waitTapGate, type BrowserSession } from './browser';
import { signInToMainPage } from './sign_in_steps';

let browser: BrowserSession | undefined;

const poll = <T>(fn: () => Promise<T> | T, timeout = 20_000) => expect.poll(fn, { timeout, interval: 100 });

afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

const routeNames = (page: Page) => page.evaluate(() => window.login.routeNames());
const topRoute = async (page: Page) => (await routeNames(page)).at(-1);
const dialog = (page: Page) => page.getByTestId('qy-dialog');

/** Answers the dialogs a capture page opens by itself until none is shown and one of them said `last`. */
async function clearDialogs(page: Page, last: string): Promise<void> {
  let seen = false;
  await runClockUntil(
    page,
    async () => {
      if ((await page.locator('[data-nav-transition]').count()) > 0) return false;
      const guide = page.getByTestId('screen-flow-dialog');
      if ((await guide.count()) > 0) {
        await guide.getByRole('button', { name: '我知道了' }).click();
        return false;
      }
      if ((await dialog(page).count()) === 0) return seen;
      const top = dialog(page).last();
      const text = await top.innerText({ timeout: 2000 }).catch(() => '');
      if (text === '') return false;
      seen ||= text.includes(last);
      for (const name of ['忽略', '好的', '我知道了']) {
        const button = top.getByRole('button', { name });
        if ((await button.count()) > 0) {
          await button.click();
          break;
        }
      }
      return false;
    },
    { step: 100, limit: 30_000 },
  );
}

async function openTool(page: Page, label: string): Promise<void> {
  // A recording's preview goes back to the evidence tab.
  await waitTapGate(page);
  await page.getByTestId('main-tab-bar').getByText('首页').click();
  const tile = page.getByTestId('main-home-view').getByTestId('home-tool').filter({ hasText: label });
  await poll(() => tile.isVisible()).toBe(true);
  await waitTapGate(page);
  await tile.click();
}

/** Back from whatever the recording left on top to the main page. */
async function backToMain(page: Page): Promise<void> {
  await runClockUntil(
    page,
    async () => {
      if ((await topRoute(page)) === 'MainPage') return true;
      if ((await page.locator('[data-nav-transition]').count()) === 0) await page.goBack();
      return false;
    },
    { step: 200, limit: 30_000 },
  );
  await waitNavigatorIdle(page);
}

/** The recorder runs on real time: `ms` of it pass. */
async function realTime(ms: number): Promise<void> {
  const from = Date.now();
  await poll(() => Date.now() - from).toBeGreaterThanOrEqual(ms);
}

describe('recordings in one page session', () => {
  it('leave the sound recording after a video and a screen recording a waveform that follows the sound', async () => {
    // The browser's fake capture answers the camera, the microphone and the screen alike.
    browser = await openBrowser({ fakeCameras: 1, clock: true });
    const { page, context } = browser;
    await context.grantPermissions(['geolocation', 'camera', 'microphone']);
    await context.setGeolocation({ latitude: 39.9087, longitude: 116.3975 });
    await page.goto(`${inject('appUrl')}/e2e/fixtures/login/index.html`);
    await signInToMainPage(page);

    // A video of a few seconds.
    await openTool(page, '手机录像');
    await poll(() => page.getByTestId('take-photo-page').getAttribute('data-ready'), 30_000).toBe('true');
    await poll(() => page.getByTestId('take-evid-tip').isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    await page.getByTestId('take-evid-tip-dismiss').click();
    await clearDialogs(page, '最大支持录像');
    await waitTapGate(page);
    await page.getByTestId('video-start').click();
    await poll(() => page.getByTestId('video-stop').count(), 30_000).toBe(1);
    await realTime(2000);
    await page.getByTestId('video-stop').click();
    await poll(() => dialog(page).innerText()).toContain('确认结束后将终止录像');
    await dialog(page).getByRole('button', { name: '结束录制' }).click();
    await runClockUntil(page, async () => (await topRoute(page)) === 'EvidPreviewPage', { step: 200, limit: 60_000 });
    await waitNavigatorIdle(page);
    await backToMain(page);

    // A screen recording with the microphone.
    await openTool(page, '屏幕录制');
    const screen = page.getByTestId('screen-record-page');
    await poll(() => screen.getAttribute('data-standard'), 30_000).toBe('true');
    await clearDialogs(page, '基于公证程序法要求');
    await waitNavigatorIdle(page);
    await waitTapGate(page);
    await page.getByTestId('screen-audio-source').click();
    const sheet = page.getByTestId('qy-select-sheet');
    await poll(() => sheet.count()).toBe(1);
    await waitNavigatorIdle(page);
    await sheet.getByText('麦克风', { exact: true }).click();
    await runClockUntil(page, async () => (await page.getByTestId('screen-audio-source').innerText()) === '麦克风', { step: 100, limit: 10_000 });
    await waitNavigatorIdle(page);
    await waitTapGate(page);
    await page.getByTestId('screen-start').click();
    await runClockUntil(page, async () => (await screen.getAttribute('data-recording')) === 'true', { step: 200, limit: 30_000 });
    // The browser's list asks for an app's verification over the recording.
    await runClockUntil(page, async () => (await topRoute(page)) === 'VerificationAppPage', { step: 50, limit: 5_000 });
    await waitNavigatorIdle(page);
    await page.goBack();
    await runClockUntil(page, async () => (await topRoute(page)) === 'ScreenRecordPage2', { step: 100, limit: 5_000 });
    await waitNavigatorIdle(page);
    await realTime(2000);
    await runClockUntil(page, async () => (await page.getByTestId('screen-time').innerText()) >= '00:00:02', { step: 1000, limit: 10_000 });
    await page.getByTestId('screen-stop').click();
    await poll(() => dialog(page).innerText()).toContain('是否结束录屏操作？');
    await dialog(page).getByRole('button', { name: '结束录屏' }).click();
    await runClockUntil(page, async () => (await topRoute(page)) === 'EvidPreviewPage', { step: 200, limit: 60_000 });
    await waitNavigatorIdle(page);
    await backToMain(page);

    // The sound recording: its bars follow the fake microphone's beeps, which peak at full scale
    // and stand as bars of most of the band's height (114 px).
    await openTool(page, '现场录音');
    await poll(() => page.getByTestId('take-evid-tip').isVisible(), 30_000).toBe(true);
    // The tips take their first taps once they have stood a moment.
    await runClock(page, 3000);
    await page.getByTestId('take-evid-tip-dismiss').click();
    await runClockUntil(page, async () => (await topRoute(page)) === 'AudioPage', { step: 100, limit: 10_000 });
    await waitNavigatorIdle(page);
    await waitTapGate(page);
    await page.getByTestId('audio-record').click();
    const body = page.getByTestId('audio-body');
    await runClockUntil(page, async () => (await body.getAttribute('data-recording')) === 'true', { step: 200, limit: 20_000 });
    const bars = page.getByTestId('audio-bars');
    const heights = () => bars.evaluate((row) => [...row.children].map((bar) => bar.getBoundingClientRect().height));
    await runClockUntil(page, async () => (await heights()).length >= 10 && Math.max(...(await heights())) > 114 / 2, { step: 200, limit: 60_000 });
    await pauseClock(page);
    await screenshot(page, 'session-audio-waveform');
  }, 300_000);
});
