// The video player as a page of its own in the built app: a local file plays through an object URL
// of the file system with the control bar, the picture turns a quarter per tap, a touch hides the
// controls, and a missing file ends in its tip.
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openBrowser, screenshot, waitNavigatorIdle, type BrowserSession } from './browser';

let browser: BrowserSession | undefined;
const poll = <T>(fn: () => Promise<T> | T, timeout = 15_000) => expect.poll(fn, { timeout, interval: 100 });

afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

const player = (page: Page) => page.getByTestId('video-play-page');

async function open(): Promise<Page> {
  browser = await openBrowser();
  const { page } = browser;
  await page.goto(`${inject('appUrl')}/e2e/fixtures/login/index.html`);
  await poll(() => page.getByTestId('login-page').isVisible()).toBe(true);
  return page;
}

describe('the video player', () => {
  it('plays a local file with its controls, turns the picture and hides the controls', async () => {
    const page = await open();
    await page.evaluate(() => window.login.recordSample('/VLRInfoFile/video/sample.mp4'));
    await page.evaluate(() => window.login.openVideo({ file: '/VLRInfoFile/video/sample.mp4' }));
    await poll(() => player(page).getAttribute('data-source')).toBe('/VLRInfoFile/video/sample.mp4');
    await waitNavigatorIdle(page);
    await poll(() => page.getByTestId('video-tips').innerText()).toBe('点击按钮开始播放');
    expect(await page.getByTestId('play-title').innerText()).toContain('sample.mp4');
    // A recording of about two seconds.
    await poll(() => page.getByTestId('play-duration').innerText()).toMatch(/^00:0[12]$/);
    await screenshot(page, 'video-player');

    await page.getByTestId('panel-play-pause').click();
    await poll(() => player(page).getAttribute('data-play-state')).toBe('1');
    await poll(() => page.locator('[data-testid="video-picture"] video').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.3);
    expect(await page.getByTestId('video-tips').innerText()).toBe('');
    // A touch on the picture hides the controls; playback goes on.
    await page.getByTestId('video-picture').click();
    await poll(() => player(page).getAttribute('data-play-state')).toBe('11');
    expect(await page.getByTestId('play-control-plane').count()).toBe(0);
    await page.getByTestId('video-picture').click();
    await poll(() => player(page).getAttribute('data-play-state')).toBe('1');
    // At the end: back to the start, paused.
    await poll(() => player(page).getAttribute('data-play-state'), 10_000).toBe('0');
    expect(await page.locator('[data-testid="video-picture"] video').evaluate((v: HTMLVideoElement) => v.currentTime)).toBe(0);

    for (let n = 1; n <= 4; n++) {
      await page.getByTestId('video-rotate').click();
      await poll(() => page.getByTestId('video-picture').getAttribute('data-turns')).toBe(String(n % 4));
      if (n === 1) await screenshot(page, 'video-player-turned');
    }
    await page.getByTestId('play-title').getByLabel('关闭').click();
    await poll(() => page.evaluate(() => window.login.routeNames())).toEqual(['/']);
  }, 90_000);

  it('tells of a missing file', async () => {
    const page = await open();
    await page.evaluate(() => window.login.openVideo({ file: '/VLRInfoFile/video/none.mp4' }));
    await poll(() => page.getByTestId('video-tips').innerText()).toBe('文件不存在，无法预览');
    await poll(() => page.getByText('文件不存在', { exact: true }).isVisible()).toBe(true);
  }, 60_000);
});
