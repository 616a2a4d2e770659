// The video player inside the evidence preview at both phone sizes, in the pager from the evidence
// tab and from a file row of the detail: play, progress, "旋转画面", "补充截图" and "截图" lie inside
// the slide and above whatever bar is below it, nothing covers them, the hint is readable, a tap on
// the picture hides and shows the controls and the play button plays. With screenshots taken, the
// title, the pager's counter, the picture, the controls and the action row stand one below another.
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openBrowser, screenshot, waitNavigatorIdle, waitTapGate, type BrowserSession } from './browser';
import { signInToMainPage } from './sign_in_steps';

const RECORDING = '转账记录录屏';

let browser: BrowserSession | undefined;

const poll = <T>(fn: () => Promise<T> | T, timeout = 15_000) => expect.poll(fn, { timeout, interval: 100 });
const topRoute = async (page: Page) => (await page.evaluate(() => window.login.routeNames())).at(-1);

afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

async function openTab(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  await page.goto(`${inject('appUrl')}/e2e/fixtures/login/index.html`);
  await signInToMainPage(page);
  await waitTapGate(page);
  await page.getByTestId('main-tab-bar').getByRole('tab', { name: '证据' }).click();
  await poll(() => page.getByTestId('main-evid-view').isVisible()).toBe(true);
  await waitNavigatorIdle(page);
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

/** The recording's preview from its card's picture. */
async function fromPager(page: Page): Promise<void> {
  const card = await findCard(page, RECORDING);
  await card.getByTestId('evid-thumb').click();
}

/** The recording's detail, then its file row. */
async function fromFileRow(page: Page): Promise<void> {
  const card = await findCard(page, RECORDING);
  await card.getByTestId('evid-card-details').click();
  await poll(() => topRoute(page)).toBe('EvidDetailPage');
  await waitNavigatorIdle(page);
  // The recording's video (other tests may have added screenshots beside it).
  const row = page.getByTestId('evid-detail-page').locator('[data-testid="sub-evid-row"][data-name$=".webm"]');
  await poll(() => row.count()).toBe(1);
  await waitTapGate(page);
  await row.click();
}

type Box = { x: number; y: number; width: number; height: number };

async function box(l: Locator): Promise<Box> {
  const b = await l.boundingBox();
  expect(b).not.toBeNull();
  return b!;
}

/** The top of the first bar below the pager (the bottom bar, the strip, the screenshot bar), else the screen's foot. */
async function barTop(page: Page): Promise<number> {
  return page.evaluate(() => {
    const tops = ['preview-strip', 'preview-bottom-bar', 'screenshot-bar']
      .map((id) => document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect())
      .filter((r): r is DOMRect => r !== undefined && r.height > 0)
      .map((r) => r.top);
    return Math.min(window.innerHeight, ...tops);
  });
}

/** The control lies inside the slide, above the bar, and a tap at its middle reaches it. */
async function reachable(page: Page, control: Locator, name: string): Promise<void> {
  const slide = await box(page.getByTestId('video-play-page'));
  const b = await box(control);
  const foot = await barTop(page);
  const where = `${name} at ${JSON.stringify(b)}, slide ${JSON.stringify(slide)}, bar at ${foot}`;
  expect(b.y, where).toBeGreaterThanOrEqual(slide.y - 0.5);
  expect(b.y + b.height, where).toBeLessThanOrEqual(Math.min(slide.y + slide.height, foot) + 0.5);
  expect(b.x, where).toBeGreaterThanOrEqual(0);
  expect(b.x + b.width, where).toBeLessThanOrEqual(page.viewportSize()!.width + 0.5);
  const hit = await control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return top !== null && el.contains(top);
  });
  expect(hit, `${where}: covered`).toBe(true);
}

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];
const ROADS = [
  { road: 'pager', open: fromPager },
  { road: 'file row', open: fromFileRow },
];

describe('the video player in the preview', () => {
  for (const size of SIZES) {
    for (const { road, open } of ROADS) {
      it(`lays out its controls inside the slide at ${size.width}×${size.height} (${road})`, async () => {
        browser = await openBrowser();
        const { page } = browser;
        await openTab(page, size);
        await open(page);
        await poll(() => topRoute(page)).toBe('EvidPreviewPage');
        await waitNavigatorIdle(page);
        const player = page.getByTestId('video-play-page');
        await poll(() => player.getAttribute('data-source')).toMatch(/^http/);
        await poll(() => page.getByTestId('play-duration').innerText()).toBe('00:06');
        await poll(() => page.getByTestId('video-tips').innerText()).toBe('点击按钮开始播放');

        // The hint is white on a dark ground, whatever the frame under it.
        const ground = await page.getByTestId('video-tips').evaluate((el) => getComputedStyle(el).backgroundColor);
        const [r, g, b, a = 1] = (ground.match(/[\d.]+/g) ?? []).map(Number);
        expect(a, ground).toBeGreaterThan(0.4);
        expect(Math.max(r, g, b), ground).toBeLessThan(100);

        await reachable(page, page.getByTestId('panel-play-pause'), 'play');
        await reachable(page, page.getByTestId('play-slider'), 'progress');
        await reachable(page, page.getByTestId('video-rotate'), '旋转画面');
        await screenshot(page, `video-preview-${road.replace(' ', '-')}-${size.width}`);

        // "补充截图": the bar's button in the pager, the player's own from a file row; then "截图".
        if (road === 'pager') {
          await page.getByTestId('preview-bottom-bar').getByRole('button', { name: '补充截图' }).click();
          await poll(() => page.getByTestId('screenshot-bar').isVisible()).toBe(true);
          await waitNavigatorIdle(page);
          await poll(() => page.getByTestId('video-play-page').getAttribute('data-source')).toMatch(/^http/);
        } else {
          await reachable(page, page.getByTestId('video-add-screenshot'), '补充截图');
          await page.getByTestId('video-add-screenshot').click();
        }
        await poll(() => page.getByTestId('video-screenshot').isVisible()).toBe(true);
        await reachable(page, page.getByTestId('video-screenshot'), '截图');
        await reachable(page, page.getByTestId('panel-play-pause'), 'play (screenshots)');
        await screenshot(page, `video-preview-${road.replace(' ', '-')}-${size.width}-screenshots`);

        // A tap on the picture (away from the hint) hides the controls, another shows them.
        const picture = page.getByTestId('video-picture');
        const p = await box(picture);
        const spot = { x: p.x + p.width / 2, y: p.y + p.height * 0.25 };
        expect(spot.y).toBeLessThan(await barTop(page));
        await page.touchscreen.tap(spot.x, spot.y);
        await poll(() => player.getAttribute('data-play-state')).toBe('10');
        expect(await page.getByTestId('play-control-plane').count()).toBe(0);
        await page.touchscreen.tap(spot.x, spot.y);
        await poll(() => player.getAttribute('data-play-state')).toBe('0');

        // The play button plays.
        await page.getByTestId('panel-play-pause').tap();
        await poll(() => player.getAttribute('data-play-state')).toBe('1');
        await poll(() => page.locator('[data-testid="video-picture"] video').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.3);
      }, 120_000);
    }
  }
});

/** `upper` ends above where `lower` begins. */
function above(upper: Box, lower: Box, what: string): void {
  expect(upper.y + upper.height, `${what}: ${JSON.stringify(upper)} over ${JSON.stringify(lower)}`).toBeLessThanOrEqual(lower.y + 0.5);
}

describe('the video player with supplementary screenshots', () => {
  for (const size of SIZES) {
    it(`keeps the title, the counter, the picture and the controls apart at ${size.width}×${size.height}`, async () => {
      browser = await openBrowser();
      const { page } = browser;
      await openTab(page, size);
      await fromPager(page);
      await poll(() => topRoute(page)).toBe('EvidPreviewPage');
      await waitNavigatorIdle(page);
      await page.getByTestId('preview-bottom-bar').getByRole('button', { name: '补充截图' }).click();
      await poll(() => page.getByTestId('screenshot-bar').isVisible()).toBe(true);
      await waitNavigatorIdle(page);
      const player = page.getByTestId('video-play-page');
      await poll(() => player.getAttribute('data-source')).toMatch(/^http/);
      await poll(() => page.getByTestId('play-duration').innerText()).toBe('00:06');

      // Two screenshots: the pager then counts the video and both of them.
      const shots = page.getByTestId('strip-screenshot');
      const held = await shots.count();
      for (const n of [1, 2]) {
        await page.getByTestId('video-screenshot').click();
        await poll(() => shots.count()).toBe(held + n);
      }
      const counter = page.getByTestId('preview-counter');
      await poll(() => counter.textContent()).toMatch(/^1\/([3-9]|\d\d+)$/);
      await poll(async () => (await box(page.getByTestId('video-picture'))).height).toBeGreaterThan(50);
      await waitNavigatorIdle(page);

      const title = await box(page.getByTestId('evid-preview-page').getByTestId('play-title'));
      const count = await box(counter);
      const picture = await box(page.getByTestId('video-picture'));
      const controls = await box(page.getByTestId('play-control-plane'));
      const actions = await box(page.getByTestId('video-rotate'));
      above(title, count, 'title over the counter');
      above(count, picture, 'counter over the picture');
      above(picture, controls, 'picture over the controls');
      above(controls, actions, 'controls over the action row');
      above(actions, { x: 0, y: await barTop(page), width: size.width, height: 0 }, 'action row over the strip');
      await reachable(page, page.getByTestId('panel-play-pause'), 'play');
      await reachable(page, page.getByTestId('video-screenshot'), '截图');
      await screenshot(page, `video-preview-counter-${size.width}`);

      // Kept as evidence once taken, so no held screenshot is left for the other tests.
      await poll(() => shots.evaluateAll((els) => els.every((e) => e.getAttribute('data-status') === '1')), 30_000).toBe(true);
      await page.getByTestId('screenshot-bar').getByRole('button', { name: /^生成证据/ }).click();
      await poll(() => topRoute(page)).toBe('MainPage');
    }, 120_000);
  }
});
