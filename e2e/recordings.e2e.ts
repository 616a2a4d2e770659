// Video and sound recordings in the built app on Chromium's fake camera and microphone, against
// the sandbox: signed in with an office, "手机录像" records five seconds, stops, is registered with
// its ".info" beside it (read back as the restore service reads it) and deposited through the
// payment detail and the batch list; "现场录音" records under the covert mask with its waveform
// moving, warns at 15 and at 1 minute left and stops at the platform's maximum (on the page's
// clock), opens its preview and is deposited the same way. Where the storage fills up mid-way, each
// recording ends there and says so; where the browser refuses the worker that writes in place, a
// video is still recorded whole.
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openBrowser, runClock, runClockUntil, screenshot, waitNavigatorIdle, waitTapGate, type BrowserSession } from './browser';
import { signInToMainPage } from './sign_in_steps';

/**
 * Shared by `signedIn`, which sets it, and the `afterEach` below, which closes it. It is set
 * before the sign-in steps run, so a test that fails half way through signing in still has its
 * browser closed.
 */
let browser: BrowserSession | undefined;

/**
 * Retries in real time, every 100 ms, and does nothing to the page's clock. Where the awaited
 * change hangs on the page's own timers in a test opened with `clock: true`, the tests use
 * `runClockUntil` instead, which moves that clock on between looks.
 */
const poll = <T>(fn: () => Promise<T> | T, timeout = 20_000) => expect.poll(fn, { timeout, interval: 100 });

/**
 * Unwraps the `data` field of the sandbox's answer. `T` is a cast and not a check: an answer
 * without `data` comes back as undefined, so a caller that reads a field of it fails there.
 */
async function control<T = unknown>(path: string, init?: RequestInit): Promise<T> {
  const r = await fetch(`${inject('sandboxUrl')}/__sandbox${path}`, init);
  const body = (await r.json()) as { data?: T };
  return body.data as T;
}

/**
 * Leaving `seconds` out differs from passing 0. `JSON.stringify` drops an undefined key, so
 * `setMax(6)` sends `{"evidType":6}`, while `setMax(6, 0)` sends `{"evidType":6,"seconds":0}`. The
 * clean-up relies on the first form and the zero-maximum test on the second. Type 6 is the one the
 * video tests look up in the evidence rows, 8 the sound recording's.
 */
const setMax = (evidType: number, seconds?: number) =>
  control('/max-record-seconds', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ evidType, seconds }) });

interface DepositState {
  status: number;
  objects: Array<{ key: string; md5: string }>;
}
const depositOf = (evidId: string) => control<DepositState>(`/deposits/${evidId}`);

// The maxima are held by the sandbox and not by the browser, so they outlast a test and have to be
// put back here, or a maximum of 0 or 910 seconds would carry over to the next one. Clearing
// `browser` keeps a test that fails before opening its own from closing the previous one a second
// time.
afterEach(async () => {
  await browser?.close();
  browser = undefined;
  await setMax(6);
  await setMax(8);
});

/** The screen at 390×844 and at 360×640. */
async function shots(page: Page, name: string): Promise<void> {
  await screenshot(page, name);
  await page.setViewportSize({ width: 360, height: 640 });
  await screenshot(page, `${name}-360`);
  // The later steps of a test go on at this size, so the narrow one must not stay behind. A test
  // that changes the viewport by itself puts back the same 390×844.
  await page.setViewportSize({ width: 390, height: 844 });
}

/**
 * The names run from the bottom of the stack to the top, so the last is what the user sees. An
 * open dialog counts as a route named `dialog`: while one is up, `topRoute` gives that name and
 * not the page beneath it.
 */
const routeNames = (page: Page) => page.evaluate(() => window.login.routeNames());
const topRoute = async (page: Page) => (await routeNames(page)).at(-1);
const dialog = (page: Page) => page.getByTestId('qy-dialog');

/** A phone with camera, microphone and a position, signed in with an office, on the main page. */
async function signedIn(options: { clock?: boolean; init?: () => void } = {}): Promise<Page> {
  browser = await openBrowser({ fakeCameras: 1, clock: options.clock });
  const { page, context } = browser;
  // Has to come before `goto`, because an init script runs ahead of the page's own scripts at
  // load. The function is sent to the page as source text, so it must not use variables of this
  // module or of the test; what it shares with the test goes through `window`.
  if (options.init) await context.addInitScript(options.init);
  await context.grantPermissions(['geolocation', 'camera', 'microphone']);
  await context.setGeolocation({ latitude: 39.9087, longitude: 116.3975 });
  await page.goto(`${inject('appUrl')}/e2e/fixtures/login/index.html`);
  await signInToMainPage(page);
  return page;
}

async function openTool(page: Page, label: string, screen: string): Promise<void> {
  const tile = page.getByTestId('main-home-view').getByTestId('home-tool').filter({ hasText: label });
  await poll(() => tile.isVisible()).toBe(true);
  await waitTapGate(page);
  await tile.click();
  // The value polled is chosen for the failure message: the text of a dialog that got in the way,
  // or the whole route stack, instead of a bare false. The screen may stand anywhere in the stack,
  // since a tip can already lie over it, but a dialog on top keeps the wait going.
  await poll(async () => {
    const routes = await routeNames(page);
    if (routes.at(-1) === 'dialog') return dialog(page).innerText();
    return routes.includes(screen) ? true : routes.join(',');
  }).toBe(true);
}

/** MD5 of a file of the app's file system (the browser's origin private file system). */
async function md5OfAppFile(page: Page, path: string): Promise<string> {
  // Only serialisable values come back from the page, so the bytes travel as base64: one character
  // per byte, 0 to 255, which is the range `btoa` accepts. The digest is made in Node because the
  // browser's Web Crypto has no MD5. For `/a/b/c.mp4` the loop opens `a`, then `b`, and `c.mp4` is
  // read from there; a missing directory or file throws, as nothing here is created.
  const base64 = await page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    const segments = p.split('/').filter((s) => s !== '');
    for (const s of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(s);
    const file = await (await dir.getFileHandle(segments.at(-1)!)).getFile();
    const bytes = new Uint8Array(await file.arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  }, path);
  return createHash('md5').update(Buffer.from(base64, 'base64')).digest('hex');
}

/**
 * From the evidence preview back to the main page's evidence tab, which lists the recording; then
 * the batch deposit list, the recording marked, "存证", the payment detail, and the list again until
 * the store holds the file.
 */
async function depositFromPreview(page: Page, evidId: string, localPath: string, shot: string): Promise<void> {
  // Ties the preview to this recording before leaving it, so the steps below cannot go on with the
  // preview of another evidence.
  await poll(() => page.getByTestId('evid-preview-page').getAttribute('data-evid-id'), 30_000).toBe(evidId);
  await waitNavigatorIdle(page);
  // Goes back one page at a time, and just when no transition is running and the main page is not
  // yet on top. Without these two conditions a second back could land during the first one's
  // animation or leave the main page itself. Once on the main page it merely waits for the
  // evidence tab to show.
  await runClockUntil(
    page,
    async () => {
      if ((await topRoute(page)) === 'MainPage' && (await page.getByTestId('main-evid-view').isVisible())) return true;
      if ((await page.locator('[data-nav-transition]').count()) === 0 && (await topRoute(page)) !== 'MainPage') await page.goBack();
      return false;
    },
    { step: 200, limit: 30_000 },
  );
  await waitNavigatorIdle(page);
  const card = page.locator(`[data-testid="evid-card"][data-evid="${evidId}"]`);
  await runClockUntil(page, async () => (await card.count()) === 1, { step: 1000, limit: 30_000 });
  await screenshot(page, `${shot}-evid-tab`);
  await waitTapGate(page);
  await page.getByTestId('evid-tab-more').click();
  await page.getByTestId('qy-popup-menu').getByRole('button', { name: '批量存证' }).click();
  await poll(() => topRoute(page)).toBe('BatchSaveEvidPage');
  await waitNavigatorIdle(page);
  // Both conditions must hold on the same element: a row of the batch list, and the one of this
  // evidence. The mark is then set on this recording even if the list holds others.
  const row = page.getByTestId('batch-row').and(page.locator(`[data-evid-id="${evidId}"]`));
  await poll(() => row.count()).toBe(1);
  await row.getByTestId('batch-row-mark').click();
  await page.getByTestId('batch-save').click();
  await poll(() => topRoute(page)).toBe('PaymentDetailPage');
  const payment = page.getByTestId('payment-detail-page');
  await poll(() => payment.getAttribute('data-loaded')).toBe('true');
  await waitNavigatorIdle(page);
  await screenshot(page, `${shot}-payment`);
  await page.getByTestId('pay-confirm').click();
  await poll(() => topRoute(page)).toBe('BatchSaveEvidPage');
  let status = 0;
  // The assignment inside the condition keeps the last status for the check after the wait, and
  // the second comparison reads the value just assigned. Status 8 also ends the wait, so a deposit
  // that ends there fails at once on `expect(status).toBe(2)` instead of after 150 seconds of page
  // time.
  await runClockUntil(page, async () => (status = (await depositOf(evidId)).status) === 2 || status === 8, { step: 1000, limit: 150_000 });
  expect(status).toBe(2);
  const deposit = await depositOf(evidId);
  expect(deposit.objects).toHaveLength(1);
  // Compares the digest the sandbox holds for the stored object with one taken from the app's file
  // now, so a file cut short or altered on its way to the store fails here.
  expect(deposit.objects[0]!.md5).toBe(await md5OfAppFile(page, localPath));
}

/**
 * In the page before the app: the writer that shows the file at its close (the browser refuses the
 * worker that writes in place), on a storage that is full while `window.storageFull` is true.
 */
function storageThatFills(): void {
  // The subclass throws before `super`, so `new Worker` itself fails in the app for the one named
  // worker, and every other name goes through to the real constructor. The whole function runs in
  // the page and therefore carries all it needs within itself.
  const Base = window.Worker;
  window.Worker = class extends Base {
    constructor(url: string | URL, options?: WorkerOptions) {
      if (options?.name === 'vlr-in-place') throw new DOMException('refused', 'SecurityError');
      super(url, options);
    }
  };
  const w = window as unknown as { storageFull: boolean };
  w.storageFull = false;
  const write = FileSystemWritableFileStream.prototype.write;
  // Patched on the prototype, so it holds for whichever stream the app opens, and the flag is read
  // at each write, which lets a test fill the storage in the middle of a recording. It returns a
  // rejected promise instead of throwing, as a real failed write does, and passes `this` on
  // because the native method needs its stream.
  FileSystemWritableFileStream.prototype.write = function (this: FileSystemWritableFileStream, data: FileSystemWriteChunkType) {
    if (w.storageFull) return Promise.reject(new DOMException('the storage is full', 'QuotaExceededError'));
    return write.call(this, data);
  };
}

const fillStorage = (page: Page, full: boolean) => page.evaluate((f) => ((window as unknown as { storageFull: boolean }).storageFull = f), full);

describe('a video recording', () => {
  it('records five seconds, is registered with its side file, listed, and deposited with the file’s digest', async () => {
    // Sixty seconds is what the alert further down must show as "1分钟". It is also well above the
    // five seconds recorded, so the recording ends by the stop button and not by the maximum.
    await setMax(6, 60);
    const page = await signedIn({ clock: true });
    await openTool(page, '手机录像', 'TakeVideoPage');
    const camera = page.getByTestId('take-photo-page');
    await poll(() => camera.getAttribute('data-ready'), 30_000).toBe('true');
    await poll(() => page.getByTestId('take-evid-tip').isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    await page.getByTestId('take-evid-tip-dismiss').click();
    // The storage check follows the tips: a warning below 10 GiB, then the maximum.
    const seen: string[] = [];
    await runClockUntil(
      page,
      async () => {
        if ((await dialog(page).count()) === 0) return false;
        const text = await dialog(page).innerText();
        // The same dialog can be met in several rounds before it closes, so each text is kept
        // once, in order of appearance. The maximum ends the loop, which makes it the last entry,
        // and a failure shows which warnings came before it.
        if (!seen.includes(text)) seen.push(text);
        if (text.includes('最大支持录像')) return true;
        await dialog(page).getByRole('button', { name: '忽略' }).click();
        return false;
      },
      { step: 100, limit: 20_000 },
    );
    expect(seen.at(-1)).toContain('最大支持录像1分钟');
    await shots(page, 'video-max-alert');
    await dialog(page).getByRole('button', { name: '我知道了' }).click();
    await poll(() => dialog(page).count()).toBe(0);
    await waitNavigatorIdle(page);
    await shots(page, 'video-idle');

    await page.getByTestId('video-start').click();
    await poll(() => page.getByTestId('video-stop').count(), 30_000).toBe(1);
    // The clock on the page's own timers: five ticks.
    await runClockUntil(page, async () => Number(await page.getByTestId('video-clock').getAttribute('data-seconds')) >= 5, { step: 1000, limit: 10_000 });
    // The exact text holds because the wait above moves the clock one second at a time and ends at
    // the first value of 5 or more. A coarser step could run past 5 and fail here.
    expect(await page.getByTestId('video-clock').innerText()).toBe('00:00:05');
    await shots(page, 'video-recording');
    await page.getByTestId('video-stop').click();
    await poll(() => dialog(page).innerText()).toContain('确认结束后将终止录像');
    await dialog(page).getByRole('button', { name: '结束录制' }).click();
    await poll(() => topRoute(page), 60_000).toBe('EvidPreviewPage');

    const [row] = (await page.evaluate(() => window.login.evidRows())).filter((r) => r.evidType === 6);
    expect(row!.localPath).toMatch(/\/video\/xjlx\d{14}\/xjlx\d{14}\.mp4$/);
    const dir = row!.localPath.slice(0, row!.localPath.lastIndexOf('/'));
    // The side file is written 10 s after the start, whatever happened since; the file stands
    // (empty) from the moment its write begins, so the wait is for what it says.
    await runClockUntil(page, async () => (await page.evaluate((p) => window.login.readSideFile(p), row!.localPath))?.evidId !== undefined, { step: 1000, limit: 20_000 });
    const side = await page.evaluate((p) => window.login.readSideFile(p), row!.localPath);
    // The recording belongs to no case, and the two kinds of empty are told apart: the ids must be
    // empty strings, the name and creation time null. `toMatchObject` ignores further fields but
    // fails when one of these is absent.
    expect(side).toMatchObject({ evidId: row!.evidId, caseId: '', caseFlowId: '', caseName: null, caseCreateTime: null });
    expect(String(side!.orgId)).not.toBe('');
    expect(dir).not.toBe('');
    await screenshot(page, 'video-preview');
    await depositFromPreview(page, row!.evidId, row!.localPath, 'video');
  }, 300_000);

  it('records where the file cannot be written in place (no writing worker): the file stands whole at the stop', async () => {
    await setMax(6, 60);
    const page = await signedIn({
      clock: true,
      // The browser refuses the worker that writes in place; every other worker runs.
      init: () => {
        const Base = window.Worker;
        const w = window as unknown as { refusedWorkers: number };
        w.refusedWorkers = 0;
        window.Worker = class extends Base {
          constructor(url: string | URL, options?: WorkerOptions) {
            if (options?.name === 'vlr-in-place') {
              // Counted before the throw, so the test can show later that the app did ask for this
              // worker and was refused.
              w.refusedWorkers += 1;
              throw new DOMException('refused', 'SecurityError');
            }
            super(url, options);
          }
        };
      },
    });
    await openTool(page, '手机录像', 'TakeVideoPage');
    await poll(() => page.getByTestId('take-photo-page').getAttribute('data-ready'), 30_000).toBe('true');
    await poll(() => page.getByTestId('take-evid-tip').isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    await page.getByTestId('take-evid-tip-dismiss').click();
    await runClockUntil(
      page,
      async () => {
        if ((await dialog(page).count()) === 0) return false;
        if ((await dialog(page).innerText()).includes('最大支持录像')) return true;
        await dialog(page).getByRole('button', { name: '忽略' }).click();
        return false;
      },
      { step: 100, limit: 20_000 },
    );
    await dialog(page).getByRole('button', { name: '我知道了' }).click();
    await poll(() => dialog(page).count()).toBe(0);
    await waitNavigatorIdle(page);
    await page.getByTestId('video-start').click();
    await poll(() => page.getByTestId('video-stop').count(), 30_000).toBe(1);
    const started = Date.now();
    // The recorder runs on real time: three seconds of it.
    await poll(() => Date.now() - started).toBeGreaterThanOrEqual(3000);
    await page.getByTestId('video-stop').click();
    await poll(() => dialog(page).innerText()).toContain('确认结束后将终止录像');
    await dialog(page).getByRole('button', { name: '结束录制' }).click();
    await poll(() => topRoute(page), 60_000).toBe('EvidPreviewPage');
    // Without this the test could pass with the file written in place as usual, for instance if
    // the worker's name changed, and would prove nothing about the other way of writing.
    expect(await page.evaluate(() => (window as unknown as { refusedWorkers: number }).refusedWorkers)).toBeGreaterThan(0);
    const [row] = (await page.evaluate(() => window.login.evidRows())).filter((r) => r.evidType === 6);
    const seconds = await page.evaluate(async (p) => {
      let dir = await navigator.storage.getDirectory();
      const segments = p.split('/').filter((s) => s !== '');
      for (const s of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(s);
      const video = document.createElement('video');
      video.muted = true;
      video.src = URL.createObjectURL(await (await dir.getFileHandle(segments.at(-1)!)).getFile());
      await new Promise((resolve, reject) => {
        video.onloadedmetadata = resolve;
        video.onerror = reject;
      });
      // A file from the browser's recorder may not state its length, and `duration` is then
      // Infinity. Seeking far beyond the end makes the browser find the real end and fire
      // `durationchange`. The handler is set before the seek so that the event cannot be missed.
      if (!Number.isFinite(video.duration)) {
        const found = new Promise((resolve) => (video.ondurationchange = resolve));
        video.currentTime = 1e9;
        await found;
      }
      return video.duration;
    }, row!.localPath);
    // Three seconds were recorded in real time; the one second of slack allows for the recorder's
    // start and end. A file that held just its first piece or no playable video would fail here or
    // at the metadata above.
    expect(seconds).toBeGreaterThanOrEqual(2);
  }, 300_000);

  it('whose file cannot be written any more ends there as a recording error, never as a success', async () => {
    await setMax(6, 60);
    const page = await signedIn({ clock: true, init: storageThatFills });
    await openTool(page, '手机录像', 'TakeVideoPage');
    await poll(() => page.getByTestId('take-photo-page').getAttribute('data-ready'), 30_000).toBe('true');
    await poll(() => page.getByTestId('take-evid-tip').isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    await page.getByTestId('take-evid-tip-dismiss').click();
    await runClockUntil(
      page,
      async () => {
        if ((await dialog(page).count()) === 0) return false;
        if ((await dialog(page).innerText()).includes('最大支持录像')) return true;
        await dialog(page).getByRole('button', { name: '忽略' }).click();
        return false;
      },
      { step: 100, limit: 20_000 },
    );
    await dialog(page).getByRole('button', { name: '我知道了' }).click();
    await poll(() => dialog(page).count()).toBe(0);
    await waitNavigatorIdle(page);
    await page.getByTestId('video-start').click();
    await poll(() => page.getByTestId('video-stop').count(), 30_000).toBe(1);
    await runClock(page, 2000);
    // Raised after the stop button has appeared and two seconds of page time have run, so the
    // recording is already under way and it is a later write that fails, not the opening of the
    // file.
    await fillStorage(page, true);
    // The next piece fails: the recording ends by itself with the camera's error.
    await runClockUntil(page, async () => (await dialog(page).count()) > 0, { step: 500, limit: 30_000 });
    expect(await dialog(page).innerText()).toContain('录像出现错误');
    await fillStorage(page, false);
    await waitNavigatorIdle(page);
    await shots(page, 'video-write-failed');
    // Looks through the whole stack and not just its top, since the error dialog may still be over
    // the page and would hide a preview opened beneath it.
    expect(await routeNames(page)).not.toContain('EvidPreviewPage');
  }, 300_000);

  it('takes a recording of over 30 s at the rate the browser\'s recorder writes as sound: its preview offers "存证" and the evidence tab lists it', async () => {
    await setMax(6, 120);
    // No page clock here: the page's timers run in real time together with the recorder, so the
    // counter on the screen and the length of the file agree. That is why this test waits with
    // `poll` throughout and takes over half a minute.
    const page = await signedIn();
    await openTool(page, '手机录像', 'TakeVideoPage');
    await poll(() => page.getByTestId('take-photo-page').getAttribute('data-ready'), 30_000).toBe('true');
    await poll(() => page.getByTestId('take-evid-tip').isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    await page.getByTestId('take-evid-tip-dismiss').click();
    // The storage warnings and the maximum, as they come.
    await poll(async () => {
      if ((await dialog(page).count()) === 0) return false;
      // The text is read before the click because the click takes the dialog away. The poll ends
      // in the round that dismissed the maximum; the earlier warnings are ignored one per round.
      const text = await dialog(page).innerText();
      await dialog(page).getByRole('button', { name: text.includes('最大支持录像') ? '我知道了' : '忽略' }).click();
      return text.includes('最大支持录像');
    }).toBe(true);
    await poll(() => dialog(page).count()).toBe(0);
    await waitNavigatorIdle(page);

    await page.getByTestId('video-start').click();
    await poll(() => page.getByTestId('video-stop').count(), 30_000).toBe(1);
    // Real time: the file's own length is what the check reads.
    await poll(async () => Number(await page.getByTestId('video-clock').getAttribute('data-seconds')), 60_000).toBeGreaterThanOrEqual(32);
    await page.getByTestId('video-stop').click();
    await poll(() => dialog(page).innerText()).toContain('确认结束后将终止录像');
    await dialog(page).getByRole('button', { name: '结束录制' }).click();
    // If a dialog is up, its text is the value compared, so a recording turned down at the stop
    // fails with the app's own words instead of only with a route name.
    await poll(async () => ((await dialog(page).count()) > 0 ? dialog(page).innerText() : topRoute(page)), 60_000).toBe('EvidPreviewPage');

    const [row] = (await page.evaluate(() => window.login.evidRows())).filter((r) => r.evidType === 6);
    // Well under the 5 MiB a 30 s recording was once asked for.
    expect(row!.fileSize).toBeLessThan(5_242_880);
    const preview = page.getByTestId('evid-preview-page');
    await poll(() => preview.getAttribute('data-evid-id')).toBe(row!.evidId);
    await poll(() => preview.getByTestId('preview-bottom-bar').innerText()).toContain('存证');
    await waitNavigatorIdle(page);
    await shots(page, 'video-long-preview');
    // Waits for the navigator after each back, so the next look at the top route sees a settled
    // stack and no back too many is sent.
    while ((await topRoute(page)) !== 'MainPage') {
      await page.goBack();
      await waitNavigatorIdle(page);
    }
    await page.getByTestId('main-tab-bar').getByRole('tab', { name: '证据' }).click();
    const card = page.locator(`[data-testid="evid-card"][data-evid="${row!.evidId}"]`);
    await poll(() => card.count()).toBe(1);
    await waitNavigatorIdle(page);
    await shots(page, 'video-long-evid-tab');
  }, 300_000);

  it('with a zero maximum says "录像初始化失败" and records nothing', async () => {
    await setMax(6, 0);
    const page = await signedIn();
    await openTool(page, '手机录像', 'TakeVideoPage');
    await poll(() => page.getByTestId('take-photo-page').getAttribute('data-ready'), 30_000).toBe('true');
    await poll(() => page.getByTestId('take-evid-tip').isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    await page.getByTestId('take-evid-tip-outside').click();
    await poll(() => topRoute(page)).toBe('TakeVideoPage');
    await page.getByTestId('video-start').click();
    await poll(() => page.getByText('录像初始化失败').count()).toBeGreaterThan(0);
    expect(await page.getByTestId('video-stop').count()).toBe(0);
    expect((await page.evaluate(() => window.login.evidRows())).filter((r) => r.evidType === 6)).toEqual([]);
  }, 300_000);
});

describe('a sound recording', () => {
  it('whose file cannot be written any more ends there and says why, never as a success', async () => {
    const page = await signedIn({ clock: true, init: storageThatFills });
    await openTool(page, '现场录音', 'AudioPage');
    await poll(() => page.getByTestId('take-evid-tip').isVisible()).toBe(true);
    await runClock(page, 3000);
    await page.getByTestId('take-evid-tip-dismiss').click();
    await poll(() => topRoute(page)).toBe('AudioPage');
    await waitNavigatorIdle(page);
    await waitTapGate(page);
    await page.getByTestId('audio-record').click();
    const body = page.getByTestId('audio-body');
    await runClockUntil(page, async () => (await body.getAttribute('data-recording')) === 'true', { step: 200, limit: 20_000 });
    await runClock(page, 2000);
    await fillStorage(page, true);
    // The next piece fails: the recording stops by itself and the page says so.
    await runClockUntil(page, async () => (await dialog(page).count()) > 0, { step: 500, limit: 30_000 });
    expect(await dialog(page).innerText()).toContain('录音已提前结束：手机存储空间不足');
    // Read while the dialog is still open: the recording has ended by itself and does not wait for
    // the user to confirm the message.
    expect(await body.getAttribute('data-recording')).toBe('false');
    await fillStorage(page, false);
    await waitNavigatorIdle(page);
    await shots(page, 'audio-write-failed');
    await dialog(page).getByRole('button', { name: '我知道了' }).click();
    await runClockUntil(page, async () => (await dialog(page).count()) === 0, { step: 100, limit: 5_000 });
    expect(await topRoute(page)).toBe('AudioPage');
    expect(await page.getByText('取证成功').count()).toBe(0);
  }, 300_000);


  it('records under the covert mask with a moving waveform, warns, stops at the maximum, previews and deposits', async () => {
    // 910 seconds puts the 15-minute warning at 910 − 900 = 10 s and the last one at 910 − 60 =
    // 850 s. The checks before the first warning run the clock for 2 + 1 + 1 + 2 + 0.3 = 6.3 s
    // once recording has begun, so there is little room for more: a longer run there would bring
    // the dialog up over the covert mask.
    await setMax(8, 910);
    const page = await signedIn({ clock: true });
    await openTool(page, '现场录音', 'AudioPage');
    await poll(() => page.getByTestId('take-evid-tip').isVisible()).toBe(true);
    await runClock(page, 3000);
    await page.getByTestId('take-evid-tip-dismiss').click();
    await poll(() => topRoute(page)).toBe('AudioPage');
    await waitNavigatorIdle(page);
    await shots(page, 'audio-idle');

    // Only the round button starts the recording: a tap on the words under it does nothing.
    const body = page.getByTestId('audio-body');
    const idleRoutes = await routeNames(page);
    await page.getByTestId('audio-record-label').click();
    await runClock(page, 1000);
    // Compares the recording flag and the whole route stack at once: the tap on the label must
    // neither start a recording nor open a dialog or page.
    expect([await body.getAttribute('data-recording'), await routeNames(page)]).toEqual(['false', idleRoutes]);
    await page.getByTestId('audio-record').click();
    await runClockUntil(page, async () => (await body.getAttribute('data-recording')) === 'true', { step: 200, limit: 20_000 });
    // The waveform moves: level samples every 200 ms.
    await runClock(page, 2000);
    const bars = page.getByTestId('audio-bars');
    const first = Number(await bars.getAttribute('data-count'));
    await runClock(page, 1000);
    expect(Number(await bars.getAttribute('data-count'))).toBeGreaterThan(first);
    // The small camera preview leaves the waveform uncovered, at both sizes.
    const clearOfWave = async () => {
      const preview = (await page.getByTestId('audio-preview').boundingBox())!;
      const wave = (await page.getByTestId('audio-wave').boundingBox())!;
      // Clear means that the preview ends at or above the wave's top edge, or begins at or right
      // of its right edge. A preview at y 100 and 160 high ends at 260, which clears a wave
      // starting at 300 but not one starting at 250.
      return preview.y + preview.height <= wave.y || preview.x >= wave.x + wave.width;
    };
    expect(await clearOfWave()).toBe(true);
    await page.setViewportSize({ width: 360, height: 640 });
    expect(await clearOfWave()).toBe(true);
    await page.setViewportSize({ width: 390, height: 844 });
    await shots(page, 'audio-recording');

    // Covert mode: 3, 2, 1, then dark; a double tap lifts it.
    await page.getByTestId('audio-hidden').click();
    await poll(() => page.getByTestId('audio-countdown').innerText()).toBe('3');
    await screenshot(page, 'audio-covert-countdown');
    await runClock(page, 1000);
    expect(await page.getByTestId('audio-countdown').innerText()).toBe('2');
    // Two more seconds take the countdown from 2 through 1 to its end, where the mask has to be
    // fully opaque.
    await runClock(page, 2000);
    expect(await page.getByTestId('audio-mask').getAttribute('data-opacity')).toBe('1');
    await shots(page, 'audio-covert-dark');
    const mask = page.getByTestId('audio-mask');
    await mask.dblclick();
    await runClock(page, 300);
    await poll(() => mask.count()).toBe(0);

    // 15 minutes left at 10 s, 1 minute left at 850 s, the stop at 910 s.
    await runClockUntil(page, async () => (await dialog(page).count()) > 0, { step: 1000, limit: 10_000 });
    expect(await dialog(page).innerText()).toContain('剩下15分钟');
    await shots(page, 'audio-warning-15');
    await dialog(page).getByRole('button', { name: '我知道了' }).click();
    // The dialog must be gone before going on, because the wait for the next warning accepts any
    // dialog and would be met at once by this one.
    await runClockUntil(page, async () => (await dialog(page).count()) === 0, { step: 100, limit: 5_000 });
    // The bars follow the sound: the fake microphone's beeps peak at full scale, which stands as
    // a bar of most of the band's height (114 px).
    const tallest = () => bars.evaluate((row) => Math.max(0, ...[...row.children].map((bar) => bar.getBoundingClientRect().height)));
    await runClockUntil(page, async () => (await tallest()) > 114 / 2, { step: 200, limit: 60_000 });
    await shots(page, 'audio-recording-beeps');
    await runClockUntil(page, async () => (await dialog(page).count()) > 0, { step: 10_000, limit: 900_000 });
    expect(await dialog(page).innerText()).toContain('剩下1分钟');
    // The warning is due at 850 s, which is 00:14:10. The wait above moves in steps of 10 s and
    // can notice it up to a step late, so any second from 14:10 to 14:19 is accepted. A larger
    // step there would need a wider pattern here.
    expect(await page.getByTestId('audio-time').innerText()).toMatch(/^00:14:1\d$/);
    await dialog(page).getByRole('button', { name: '我知道了' }).click();
    await runClockUntil(page, async () => (await dialog(page).count()) === 0, { step: 100, limit: 5_000 });
    // Nothing taps the stop button: the remaining minute runs out and the preview has to open by
    // itself, within twice that time on the page's clock.
    await runClockUntil(page, async () => (await topRoute(page)) === 'EvidPreviewPage', { step: 1000, limit: 120_000 });

    const [row] = (await page.evaluate(() => window.login.evidRows())).filter((r) => r.evidType === 8);
    expect(row!.localPath).toMatch(/\/record\/xcly\d{14}\.mp3$/);
    await screenshot(page, 'audio-preview');
    // The run over 15 minutes of page time would make the store refuse the upload's signed times.
    await page.clock.setSystemTime(Date.now());
    await depositFromPreview(page, row!.evidId, row!.localPath, 'audio');
  }, 300_000);
});
