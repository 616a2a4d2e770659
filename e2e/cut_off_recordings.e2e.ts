// Recordings cut off by a reload in the built app, on Chromium's fake camera and microphone against
// the sandbox: the file grows while "手机录像", "现场录音" and "屏幕录制" (of a test tab) record; the
// page is reloaded in the middle; the next start hands the recording over under its own
// registration (a screen recording with its screenshot and inspection report), the evidence tab
// lists it, its preview plays what was recorded, and it is deposited with no second platform record.
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openBrowser, runClock, runClockUntil, screenshot, waitNavigatorIdle, waitTapGate, type BrowserSession } from './browser';
import { tapThroughFirstStartGuides } from './sign_in_steps';

const MOBILE = '13100131067';
let browser: BrowserSession | undefined;

const poll = <T>(fn: () => Promise<T> | T, timeout = 20_000) => expect.poll(fn, { timeout, interval: 100 });

async function control<T = unknown>(path: string, init?: RequestInit): Promise<T> {
  const r = await fetch(`${inject('sandboxUrl')}/__sandbox${path}`, init);
  const body = (await r.json()) as { data?: T };
  return body.data as T;
}

interface AccountState {
  evidence: Array<{ evidId: string; status: number; md5: string }>;
}
interface DepositState {
  status: number;
  objects: Array<{ key: string; md5: string }>;
}
const accountOf = () => control<AccountState>(`/accounts/${MOBILE}`);
const depositOf = (evidId: string) => control<DepositState>(`/deposits/${evidId}`);

afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

const dialog = (page: Page) => page.getByTestId('qy-dialog');

/** The files under a folder of the app's file system, with their sizes. */
function appFiles(page: Page, dir: string): Promise<Array<{ path: string; size: number }>> {
  return page.evaluate(async (d) => {
    const out: Array<{ path: string; size: number }> = [];
    let root: FileSystemDirectoryHandle = await navigator.storage.getDirectory();
    try {
      for (const s of d.split('/').filter((x) => x !== '')) root = await root.getDirectoryHandle(s);
    } catch {
      return out;
    }
    const walk = async (h: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const [name, child] of (h as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (child.kind === 'directory') await walk(child as FileSystemDirectoryHandle, `${path}/${name}`);
        else out.push({ path: `${path}/${name}`, size: (await (child as FileSystemFileHandle).getFile()).size });
      }
    };
    await walk(root, d === '/' ? '' : d);
    return out;
  }, dir);
}

async function md5OfAppFile(page: Page, path: string): Promise<string> {
  const base64 = await page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    const segments = p.split('/').filter((s) => s !== '');
    for (const s of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(s);
    const bytes = new Uint8Array(await (await (await dir.getFileHandle(segments.at(-1)!)).getFile()).arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  }, path);
  return createHash('md5').update(Buffer.from(base64, 'base64')).digest('hex');
}

/** The text of a file of the app's file system. */
function readAppText(page: Page, path: string): Promise<string> {
  return page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    const segments = p.split('/').filter((s) => s !== '');
    for (const s of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(s);
    return (await (await dir.getFileHandle(segments.at(-1)!)).getFile()).text();
  }, path);
}

/** The seconds of media in a video file of the app's file system, as a player reads them. */
function mediaSeconds(page: Page, path: string): Promise<number> {
  return page.evaluate(async (p) => {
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
    // A file written in pieces may name no length: the end is found by seeking past it.
    if (!Number.isFinite(video.duration)) {
      const found = new Promise((resolve) => (video.ondurationchange = resolve));
      video.currentTime = 1e9;
      await found;
    }
    return video.duration;
  }, path);
}

const TARGET_TITLE = 'Screen capture target';

/** Signed in on the main page; with `screenTarget`, a tab of that title stands ready to be recorded. */
async function signedIn(options: { screenTarget?: boolean } = {}): Promise<Page> {
  browser = await openBrowser(options.screenTarget ? { clock: true, captureTabTitle: TARGET_TITLE } : { fakeCameras: 1, clock: true });
  const { page, context } = browser;
  await context.grantPermissions(['geolocation', 'camera', 'microphone']);
  await context.setGeolocation({ latitude: 39.9087, longitude: 116.3975 });
  if (options.screenTarget) {
    const target = await context.newPage();
    // A screen capture sends a picture when the screen changes: the tab keeps changing.
    await target.setContent(
      `<title>${TARGET_TITLE}</title><style>@keyframes turn{from{background:#1B6BF0}to{background:#1EC442}}body{margin:0;color:#fff;font:48px sans-serif;animation:turn 1s infinite alternate}</style><body><p>取证目标页</p></body>`,
    );
    await page.bringToFront();
  }
  await page.goto(inject('appUrl'));
  await poll(() => page.getByRole('dialog').isVisible()).toBe(true);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await poll(() => page.getByTestId('login-page').isVisible()).toBe(true);
  await page.getByLabel('请输入手机号').fill(MOBILE);
  await page.getByTestId('protocol-tick').click();
  await page.getByRole('button', { name: '下一步' }).click();
  await poll(() => page.getByTestId('login-password-page').isVisible()).toBe(true);
  await page.getByTestId('login-password-page').getByLabel('请输入密码').fill('Demo@2026');
  await waitTapGate(page);
  await page.getByTestId('login-password-page').getByRole('button', { name: '下一步' }).click();
  await tapThroughFirstStartGuides(page);
  await poll(() => page.getByTestId('main-page').isVisible()).toBe(true);
  await waitNavigatorIdle(page);
  return page;
}

/** A home tool's tile to its screen (the capture tips open above it). */
async function openTool(page: Page, label: string, screen: string): Promise<void> {
  const tile = page.getByTestId('main-home-view').getByTestId('home-tool').filter({ hasText: label });
  await poll(() => tile.isVisible()).toBe(true);
  await waitTapGate(page);
  await tile.click();
  await poll(() => page.getByTestId(screen).count(), 30_000).toBe(1);
}

/** The recording's file in the kind's folder, once it has grown three times while recording. */
async function growingFile(page: Page, pattern: RegExp): Promise<{ path: string; size: number }> {
  const sizes = new Set<number>();
  let file: { path: string; size: number } | undefined;
  await poll(async () => {
    file = (await appFiles(page, '/')).find((f) => pattern.test(f.path));
    if (file !== undefined && file.size > 0) sizes.add(file.size);
    return sizes.size;
  }, 30_000).toBeGreaterThanOrEqual(3);
  return file!;
}

/**
 * The reload in the middle, then the next start: the main page hands the recording over and the
 * evidence tab lists it under the id of one of the `registrations` made before; answers that id.
 */
async function reloadAndFindListed(page: Page, cutOff: { path: string; size: number }, registrations: ReadonlySet<string>): Promise<string> {
  await page.reload();
  await poll(() => page.getByTestId('main-page').isVisible(), 30_000).toBe(true);
  // What was written before the reload stays in the file.
  const [after] = (await appFiles(page, cutOff.path.slice(0, cutOff.path.lastIndexOf('/')))).filter((f) => f.path === cutOff.path);
  expect(after!.size).toBeGreaterThanOrEqual(cutOff.size);
  // The capture report of a registration made before the reload carries the file.
  let registered = '';
  await runClockUntil(page, async () => (registered = (await accountOf()).evidence.find((e) => registrations.has(e.evidId) && e.md5 !== '')?.evidId ?? '') !== '', { step: 500, limit: 30_000 });
  // The home tab's advertisement may cover the bar first.
  const tab = page.getByTestId('main-tab-item').filter({ hasText: '证据' });
  await runClockUntil(
    page,
    async () => {
      if ((await tab.getAttribute('aria-selected')) === 'true') return true;
      const ad = page.getByTestId('full-ad');
      if ((await ad.count()) > 0) await ad.getByText('关闭').click();
      else if ((await page.getByTestId('qy-app').getAttribute('data-tap-gate')) === 'open') await tab.click();
      return false;
    },
    { step: 200, limit: 30_000 },
  );
  const card = page.locator(`[data-testid="evid-card"][data-evid="${registered}"]`);
  // The list loads again once the start has handed the recording over: renaming its rows and
  // reloading the list take real time as well as the page's, so each step also waits for the card.
  const listed = () => card.waitFor({ state: 'attached', timeout: 1000 }).then(
    async () => (await card.count()) === 1,
    () => false,
  );
  await runClockUntil(page, listed, { step: 1000, limit: 120_000 });
  return registered;
}

/**
 * The batch deposit of the listed recording, paid, until the platform holds it (the objects of
 * `path` and of the `slices` beside it); one record of its file.
 */
async function deposit(page: Page, evidId: string, path: string, slices: readonly string[] = []): Promise<void> {
  await waitTapGate(page);
  await page.getByTestId('evid-tab-more').click();
  await page.getByTestId('qy-popup-menu').getByRole('button', { name: '批量存证' }).click();
  await poll(() => page.getByTestId('batch-save-evid-page').count()).toBe(1);
  await waitNavigatorIdle(page);
  const row = page.getByTestId('batch-row').and(page.locator(`[data-evid-id="${evidId}"]`));
  await poll(() => row.count()).toBe(1);
  await row.getByTestId('batch-row-mark').click();
  await page.getByTestId('batch-save').click();
  await poll(() => page.getByTestId('payment-detail-page').count()).toBe(1);
  await poll(() => page.getByTestId('payment-detail-page').getAttribute('data-loaded')).toBe('true');
  await waitNavigatorIdle(page);
  await page.getByTestId('pay-confirm').click();
  let status = 0;
  await runClockUntil(page, async () => (status = (await depositOf(evidId)).status) === 2 || status === 8, { step: 1000, limit: 150_000 });
  expect(status).toBe(2);
  const md5 = await md5OfAppFile(page, path);
  const folder = path.slice(0, path.lastIndexOf('/'));
  const expected = [md5, ...(await Promise.all(slices.map((name) => md5OfAppFile(page, `${folder}/${name}`))))];
  expect((await depositOf(evidId)).objects.map((o) => o.md5).sort()).toEqual(expected.sort());
  // The registration made at the start is the only record of the recording.
  expect((await accountOf()).evidence.filter((e) => e.md5 === md5).map((e) => e.evidId)).toEqual([evidId]);
}

/** The registration the start made: the account's newest record, still without a file. */
async function newestRegistration(before: ReadonlySet<string>): Promise<string> {
  let id = '';
  await poll(async () => {
    id = (await accountOf()).evidence.find((e) => !before.has(e.evidId) && e.md5 === '')?.evidId ?? '';
    return id;
  }).not.toBe('');
  return id;
}

/** The screen at 390×844 and at 360×640. */
async function shots(page: Page, name: string): Promise<void> {
  await screenshot(page, name);
  await page.setViewportSize({ width: 360, height: 640 });
  await screenshot(page, `${name}-360`);
  await page.setViewportSize({ width: 390, height: 844 });
}

/** The evidence's card opens its preview, whose video loads and plays what was recorded. */
async function playsInPreview(page: Page, evidId: string): Promise<void> {
  await page.locator(`[data-testid="evid-card"][data-evid="${evidId}"]`).getByTestId('evid-thumb').click();
  await poll(() => page.getByTestId('evid-preview-page').count()).toBe(1);
  const video = page.locator('[data-testid="video-picture"] video');
  await poll(() => video.count(), 30_000).toBe(1);
  await poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), 30_000).toBeGreaterThanOrEqual(2);
  expect(await page.getByText('初始化失败，无法播放').count()).toBe(0);
  await waitNavigatorIdle(page);
  await page.getByTestId('panel-play-pause').click();
  await poll(() => page.getByTestId('video-play-page').getAttribute('data-play-state')).toBe('1');
  await poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), 30_000).toBeGreaterThan(0.5);
}

/** The video screen, its opening dialogs answered, ready to start. */
async function videoReady(page: Page): Promise<void> {
    await openTool(page, '手机录像', 'take-photo-page');
    await poll(() => page.getByTestId('take-photo-page').getAttribute('data-ready'), 30_000).toBe('true');
    await poll(() => page.getByTestId('take-evid-tip').isVisible()).toBe(true);
    await waitNavigatorIdle(page);
    await page.getByTestId('take-evid-tip-dismiss').click();
    // The storage warnings and the maximum follow the tips.
    await runClockUntil(
      page,
      async () => {
        if ((await dialog(page).count()) === 0) return false;
        const text = await dialog(page).innerText();
        if (text.includes('最大支持录像')) return true;
        await dialog(page).getByRole('button', { name: '忽略' }).click();
        return false;
      },
      { step: 100, limit: 20_000 },
    );
    await dialog(page).getByRole('button', { name: '我知道了' }).click();
    await poll(() => dialog(page).count()).toBe(0);
    await waitNavigatorIdle(page);
}

describe('a recording cut off by a reload', () => {
  it('of a video is listed at the next start, plays as far as it went and is deposited once', async () => {
    const page = await signedIn();
    await videoReady(page);
    const before = new Set((await accountOf()).evidence.map((e) => e.evidId));
    await page.getByTestId('video-start').click();
    await poll(() => page.getByTestId('video-stop').count(), 30_000).toBe(1);
    const registered = await newestRegistration(before);
    await runClock(page, 2000);
    const cutOff = await growingFile(page, /\/video\/xjlx\d{14}\/xjlx\d{14}\.mp4$/);

    await reloadAndFindListed(page, cutOff, new Set([registered]));
    await playsInPreview(page, registered);
    await page.goBack();
    await poll(() => page.getByTestId('evid-preview-page').count()).toBe(0);
    await waitNavigatorIdle(page);
    await deposit(page, registered, cutOff.path);
  }, 300_000);

  it('of a video five seconds after its start keeps those seconds', async () => {
    const page = await signedIn();
    await videoReady(page);
    const before = new Set((await accountOf()).evidence.map((e) => e.evidId));
    await page.getByTestId('video-start').click();
    await poll(() => page.getByTestId('video-stop').count(), 30_000).toBe(1);
    const started = Date.now();
    const registered = await newestRegistration(before);
    // The recorder runs on real time: the reload comes five seconds of it after the start.
    let cutOff: { path: string; size: number } | undefined;
    await poll(async () => {
      cutOff = (await appFiles(page, '/')).find((f) => /\/video\/xjlx\d{14}\/xjlx\d{14}\.mp4$/.test(f.path));
      return cutOff === undefined ? 0 : Date.now() - started;
    }, 30_000).toBeGreaterThanOrEqual(5000);
    await reloadAndFindListed(page, cutOff!, new Set([registered]));
    // What the encoder had by then reached the file: the seconds before the reload, less the last piece.
    expect(await mediaSeconds(page, cutOff!.path)).toBeGreaterThanOrEqual(3);
    await playsInPreview(page, registered);
  }, 300_000);

  it('of a sound recording is listed at the next start, plays and is deposited once', async () => {
    const page = await signedIn();
    await openTool(page, '现场录音', 'audio-body');
    await poll(() => page.getByTestId('take-evid-tip').isVisible()).toBe(true);
    await runClock(page, 3000);
    await page.getByTestId('take-evid-tip-dismiss').click();
    await waitNavigatorIdle(page);
    const before = new Set((await accountOf()).evidence.map((e) => e.evidId));
    await page.getByTestId('audio-record').click();
    await runClockUntil(page, async () => (await page.getByTestId('audio-body').getAttribute('data-recording')) === 'true', { step: 200, limit: 20_000 });
    const registered = await newestRegistration(before);
    const cutOff = await growingFile(page, /\/record\/xcly\d{14}\.mp3$/);

    await reloadAndFindListed(page, cutOff, new Set([registered]));
    await page.locator(`[data-testid="evid-card"][data-evid="${registered}"]`).getByTestId('evid-thumb').click();
    await poll(() => page.getByTestId('evid-preview-page').count()).toBe(1);
    // It plays what was recorded, to its end.
    const player = page.getByTestId('audio-play-page');
    await waitNavigatorIdle(page);
    await player.getByTestId('play-button').click();
    await poll(() => player.getAttribute('data-state')).toBe('playing');
    await poll(() => player.getAttribute('data-state'), 60_000).toBe('completed');
    await page.goBack();
    await poll(() => page.getByTestId('evid-preview-page').count()).toBe(0);
    await waitNavigatorIdle(page);
    await deposit(page, registered, cutOff.path);
  }, 300_000);

  it('of a screen recording is listed at the next start with its screenshot, plays and is deposited once', async () => {
    const page = await signedIn({ screenTarget: true });
    const before = new Set((await accountOf()).evidence.map((e) => e.evidId));
    const tile = page.getByTestId('main-home-view').getByTestId('home-tool').filter({ hasText: '屏幕录制' });
    await poll(() => tile.isVisible()).toBe(true);
    await waitTapGate(page);
    await tile.click();
    const screen = page.getByTestId('screen-record-page');
    await poll(() => screen.count(), 30_000).toBe(1);
    // The step guide, then the page's opening dialogs (the first-use notice, a storage warning).
    let noticed = false;
    await runClockUntil(
      page,
      async () => {
        if ((await page.locator('[data-nav-transition]').count()) > 0) return false;
        const guide = page.getByTestId('screen-flow-dialog');
        if ((await guide.count()) > 0) {
          await guide.getByRole('button', { name: '我知道了' }).click();
          return false;
        }
        if ((await dialog(page).count()) === 0) return noticed;
        // The page's own dialogs stand above any other.
        const top = dialog(page).last();
        noticed ||= (await top.innerText()).includes('基于公证程序法要求');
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
    await waitNavigatorIdle(page);
    // The sound from Chromium's fake microphone.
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
    // A shot once the shared picture runs; the floating bar stands over whatever page is on top
    // (an app verification may open).
    await runClockUntil(page, async () => (await page.getByTestId('screen-record-float-time').innerText()) >= '00:00:03', { step: 1000, limit: 10_000 });
    await page.getByTestId('screen-record-shot').click();
    await runClockUntil(page, async () => Number(await page.getByTestId('screen-shots').getAttribute('data-count')) === 1, { step: 100, limit: 10_000 });
    const cutOff = await growingFile(page, /\/screen\/sjlp\d{14}\/sjlp\d{14}\.mp4$/);
    const folder = cutOff.path.slice(0, cutOff.path.lastIndexOf('/'));
    // The screenshot is in the report before any stop.
    await poll(async () => (await appFiles(page, folder)).filter((f) => /\/\d{17}\.jpg$/.test(f.path)).length).toBe(1);
    const shot = (await appFiles(page, folder)).find((f) => /\/\d{17}\.jpg$/.test(f.path))!.path.slice(folder.length + 1);
    await poll(async () => (JSON.parse(await readAppText(page, `${folder}/report.txt`).catch(() => '{}')) as { screenshots?: string[] }).screenshots).toEqual([shot]);
    // The registrations since the page opened (its maximum may have asked for one of its own).
    const registrations = new Set((await accountOf()).evidence.filter((e) => !before.has(e.evidId) && e.md5 === '').map((e) => e.evidId));
    expect(registrations.size).toBeGreaterThan(0);

    const registered = await reloadAndFindListed(page, cutOff, registrations);
    expect(await page.getByTestId('screen-record-float').count()).toBe(0);
    await playsInPreview(page, registered);
    await shots(page, 'cut-off-screen-preview');
    await page.goBack();
    await poll(() => page.getByTestId('evid-preview-page').count()).toBe(0);
    await waitNavigatorIdle(page);
    await deposit(page, registered, cutOff.path, [shot, 'report.txt']);
  }, 300_000);
});
