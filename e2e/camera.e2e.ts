// The camera screen base in Chromium with its fake camera (two of them): the preview shows the
// moving test picture, a photo lands as a JPEG of the chosen ratio, a 3-second video plays, the
// lens switch and a pinch act, and closing the screen stops the camera's tracks.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openBrowser, screenshot, type BrowserSession } from './browser';
import type { CameraFixture } from './fixtures/camera_fixture';

/**
 * Types `window.camera` for the callbacks given to `page.evaluate`. It exists at compile time
 * only, so the fixture page itself has to put the object there before a test calls it.
 */
declare global {
  interface Window {
    camera: CameraFixture;
  }
}

/**
 * The argument is an index, not a ratio. The expectations below tie 0 to 1:1, 1 to 4:3 and 2 to
 * 16:9 (height by width).
 */
const fixture = (ratio: number) => `${inject('appUrl')}/e2e/fixtures/camera.html?ratio=${ratio}`;
const base = (page: Page) => page.getByTestId('camera-base');

/**
 * Each test loads the page again through this helper, so the preview and the camera state start
 * anew although the browser is shared. The preview clock passing 0.2 s proves more than the ready
 * flag: frames are really advancing.
 */
async function openCamera(page: Page, ratio: number): Promise<void> {
  await page.goto(fixture(ratio));
  await expect.poll(() => base(page).getAttribute('data-ready'), { timeout: 20_000 }).toBe('true');
  // The picture moves: the stream is playing in the preview.
  await expect.poll(() => page.evaluate(() => window.camera.previewTime()), { timeout: 20_000 }).toBeGreaterThan(0.2);
}

describe('the camera screen base on the browser camera', () => {
  let browser: BrowserSession;
  // One browser serves the whole suite, and the last test relies on that: it reads back the photo
  // the first test saved. The second fake camera is what the lens switch changes to.
  beforeAll(async () => {
    browser = await openBrowser({ fakeCameras: 2 });
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows the fake camera in a 3:4 box and writes a 4:3 JPEG', async () => {
    const { page } = browser;
    await openCamera(page, 1);
    const box = await page.getByTestId('camera-preview').boundingBox();
    // One digit of precision allows a difference below 0.05, so a box from about 1.28 to 1.38
    // passes. The saved picture is held to two digits, below 0.005.
    expect(box!.height / box!.width).toBeCloseTo(4 / 3, 1);
    // The texture's picture is not black: the fake camera draws its test pattern.
    const lit = await page.evaluate(() => {
      // Runs inside the page. The current video frame is shrunk to 32 by 32, which leaves 1024
      // pixels of four bytes each. Red, green and blue are added up and alpha is skipped, because
      // an opaque black frame would still have alpha 255. The mean lies between 0 (black) and 765
      // (white).
      const v = document.querySelector<HTMLVideoElement>('[data-texture-id] video')!;
      const c = document.createElement('canvas');
      c.width = 32;
      c.height = 32;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(v, 0, 0, 32, 32);
      const d = ctx.getImageData(0, 0, 32, 32).data;
      let sum = 0;
      for (let i = 0; i < d.length; i += 4) sum += d[i]! + d[i + 1]! + d[i + 2]!;
      return sum / (d.length / 4);
    });
    // A mean of 30 is about 10 per colour channel, enough to tell a drawn picture from a black
    // one.
    expect(lit).toBeGreaterThan(30);
    await screenshot(page, 'camera-preview-4-3');

    const path = await page.evaluate(() => window.camera.takePicture('/VLRInfoFile/images/sjpz20261227010000000.jpg'));
    expect(path).toBe('/VLRInfoFile/images/sjpz20261227010000000.jpg');
    const image = await page.evaluate((p) => window.camera.imageOf(p), path);
    expect(image.type).toBe('jpeg');
    // A portrait screen takes a portrait picture: 3 wide for 4 high.
    expect(image.height / image.width).toBeCloseTo(4 / 3, 2);
    expect(image.size).toBeGreaterThan(1000);
  });

  // Index 1 is missing here because the test above covers it.
  it.each([
    [0, 1],
    [2, 16 / 9],
  ])('with the ratio index %i the picture has the ratio %d', async (index, ratio) => {
    const { page } = browser;
    await openCamera(page, index);
    const box = await page.getByTestId('camera-preview').boundingBox();
    expect(box!.height / box!.width).toBeCloseTo(ratio, 1);
    if (index === 2) await screenshot(page, 'camera-preview-16-9');
    // Reading the image is chained to the promise of `takePicture`, so the file is measured only
    // once its path has come back.
    const image = await page.evaluate(() => window.camera.takePicture('/VLRInfoFile/images/ratio.jpg').then((p) => window.camera.imageOf(p)));
    expect(image.height / image.width).toBeCloseTo(ratio, 2);
    // The shutter black-out, then the picture again.
    await expect.poll(() => page.getByTestId('camera-blackout').count()).toBe(0);
    await expect.poll(() => page.getByTestId('camera-preview').count()).toBe(1);
  });

  it('records a 3-second video whose file plays', async () => {
    const { page } = browser;
    await openCamera(page, 1);
    const path = '/VLRInfoFile/video/20261227010000.mp4';
    // The flag is checked once, without polling, so `startRecording` must not resolve before the
    // recording state is set. The same holds for `stopRecording` below.
    await page.evaluate((p) => window.camera.startRecording(p), path);
    expect(await page.evaluate(() => window.camera.state!.isRecordingVideo)).toBe(true);
    const start = await page.evaluate(() => window.camera.previewTime());
    // The length is measured on the preview's own clock, not by a fixed sleep. With a start of 0.4
    // the poll waits until the preview has passed 3.4, however slowly the machine plays it.
    await expect.poll(() => page.evaluate(() => window.camera.previewTime()), { timeout: 20_000 }).toBeGreaterThan(start + 3);
    expect(await page.evaluate(() => window.camera.stopRecording())).toBe(path);
    expect(await page.evaluate(() => window.camera.state!.isRecordingVideo)).toBe(false);
    const video = await page.evaluate((p) => window.camera.playVideo(p), path);
    // Chromium records MP4 (H.264) where it can, else WebM.
    expect(['mp4', 'webm']).toContain(video.type);
    console.log(`recorded ${video.type} ${video.width}x${video.height} ${video.duration}s`);
    expect(video.width).toBeGreaterThan(0);
    expect(video.played).toBeGreaterThan(0.5);
    // A recorded WebM may carry no length, and the browser then reports Infinity, so the length is
    // checked only when finite. The 2.5 leaves half a second of slack below the 3 seconds waited
    // for.
    if (Number.isFinite(video.duration)) expect(video.duration).toBeGreaterThan(2.5);
    // The app stopped it: the end callback is not called.
    expect(await page.evaluate(() => window.camera.logs.filter((l) => l.startsWith('end ')))).toEqual([]);
  });

  it('switches the lens, zooms by a two-finger pinch, shows the focus ring, and closing stops the tracks', async () => {
    const { page } = browser;
    await openCamera(page, 1);
    expect(await base(page).getAttribute('data-cameras')).toBe('2');
    const first = await base(page).getAttribute('data-camera-name');
    await page.evaluate(() => window.camera.switchCamera());
    // The name is polled because the new lens may show up after the call returns. The flag after
    // it also shows that the screen had started on the back camera.
    await expect.poll(() => base(page).getAttribute('data-camera-name')).not.toBe(first);
    expect(await page.evaluate(() => window.camera.state!.isBackCamera)).toBe(false);
    await expect.poll(() => page.evaluate(() => window.camera.previewTime()), { timeout: 20_000 }).toBeGreaterThan(0.2);
    // One camera at a time: the first camera's tracks have stopped.
    expect(await page.evaluate(() => window.camera.liveTracks())).toBe(1);
    // Switching back must give the first name again, so the two lenses form a cycle and the
    // gestures below run on the starting camera.
    await page.evaluate(() => window.camera.switchCamera());
    await expect.poll(() => base(page).getAttribute('data-camera-name')).toBe(first);

    const maxZoom = Number(await base(page).getAttribute('data-max-zoom'));
    const box = (await page.getByTestId('camera-gestures').boundingBox())!;
    // Playwright's own touchscreen only taps, so gestures with several fingers go through the
    // DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    // A finger's id is its position in the array, so the points must keep their order from one
    // event to the next. An empty list with `touchEnd` lifts every finger.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<{ x: number; y: number }>) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) });
    // A tap shows the focus ring where the finger went down.
    await touch('touchStart', [{ x: cx, y: cy }]);
    await touch('touchEnd', []);
    await expect.poll(() => page.getByTestId('camera-focus-ring').count()).toBe(1);
    await screenshot(page, 'camera-focus-ring');
    // The fingers start 40 pixels apart and each step moves both outwards by 10, so after five
    // steps they are 140 apart, a spread of 3.5 times. The checks below only ask for a zoom above
    // 1.5 and within the camera's maximum.
    await touch('touchStart', [{ x: cx - 20, y: cy }, { x: cx + 20, y: cy }]);
    for (let i = 1; i <= 5; i++) await touch('touchMove', [{ x: cx - 20 - i * 10, y: cy }, { x: cx + 20 + i * 10, y: cy }]);
    await touch('touchEnd', []);
    // Chromium's fake camera cannot zoom itself: the host's digital zoom scales the picture.
    expect(maxZoom).toBeGreaterThan(1);
    const zoom = await page.evaluate(() => window.camera.state!.zoomScale);
    expect(zoom).toBeGreaterThan(1.5);
    expect(zoom).toBeLessThanOrEqual(maxZoom);
    await expect.poll(() => page.locator('[data-texture-id] video').evaluate((v) => (v as HTMLVideoElement).style.transform)).toBe(`scale(${zoom})`);
    await screenshot(page, 'camera-zoomed');
    const zoomed = await page.evaluate(() => window.camera.takePicture('/VLRInfoFile/images/zoomed.jpg').then((p) => window.camera.imageOf(p)));
    // This is the photo from the first test, taken without zoom at the same ratio. Run alone, this
    // test would not have it. The zoomed photo must be narrower, while its shape stays 3 to 4.
    const plain = await page.evaluate(() => window.camera.imageOf('/VLRInfoFile/images/sjpz20261227010000000.jpg'));
    expect(zoomed.width).toBeLessThan(plain.width);
    expect(zoomed.height / zoomed.width).toBeCloseTo(4 / 3, 1);

    // A pinch with three fingers changes nothing.
    await touch('touchStart', [{ x: cx - 20, y: cy }, { x: cx + 20, y: cy }, { x: cx, y: cy + 40 }]);
    // The first two fingers repeat the spread that zoomed before, so only the third finger makes
    // the difference.
    for (let i = 1; i <= 5; i++) await touch('touchMove', [{ x: cx - 20 - i * 10, y: cy }, { x: cx + 20 + i * 10, y: cy }, { x: cx, y: cy + 40 + i * 10 }]);
    await touch('touchEnd', []);
    expect(await page.evaluate(() => window.camera.state!.zoomScale)).toBe(zoom);

    // Without a live track at this point, the zero after closing would prove nothing.
    expect(await page.evaluate(() => window.camera.liveTracks())).toBeGreaterThan(0);
    await page.evaluate(() => window.camera.close());
    await expect.poll(() => page.getByTestId('camera-closed').count()).toBe(1);
    await expect.poll(() => page.evaluate(() => window.camera.liveTracks())).toBe(0);
    expect(await page.locator('[data-camera-dim]').count()).toBe(0);
  });
});
