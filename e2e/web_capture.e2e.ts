// The web-page capture and the offline import in the built app against the sandbox. "网页取证" on
// the home tab: an address typed and cleared, then one read by the QR scanner from Chromium's fake
// camera (a video of two codes taking turns: the page closes once, with one of them), submitted,
// listed on the evidence tab and deposited from the batch deposit, after which its detail and
// preview show the document the platform made of the page. Closed without a code, or with
// the camera refused, the scanner empties the field; its album reads the code of a picture. The
// offline import of a demo case: three photos with EXIF times and places and a video with its
// time and place picked, a file picked again not added twice, a category set, then the deposit:
// the batch deposit replaces the screen, the stored objects' digests match the files, and the
// files are listed in their case's flow and on the evidence tab. An import cut off by a reload
// during its first key request is deposited at the next start, and its picked copies go.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createHash } from 'node:crypto';
import { mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { jpegWithExif } from '../src/host/web/exif_fixture';
import { mp4WithMetadata } from '../src/host/web/video_fixture';
import { receivedRequests } from '../sandbox/core/journal';
import { evidenceOf } from '../sandbox/core/evidence_registry';
import { Gate } from '../sandbox/core/faults';
import { objectStoreOf } from '../sandbox/external/object_store';
import { BATCH_ENCRYPT_PATH } from '../sandbox/evidence/obs_upload';
import { webCaptures } from '../sandbox/evidence/web_capture';
import { demoPhoto } from '../sandbox/media/media_files';
import { startSandbox, type RunningSandbox } from '../sandbox/server';
import { writeQrVideo } from '../scripts/make_qr_video';
import { openBrowser, screenshot, waitNavigatorIdle, waitTapGate, type BrowserSession } from './browser';
import { serveFixture, type FixtureServer } from './fixture_server';
import { signInToMainPage } from './sign_in_steps';

const MOBILE = '13800138000';
const CODES = ['https://shop.example.com/item/1001', 'https://shop.example.com/item/2002'];
const DEMO_CASE = '880000000000000001';
const WORK_DIR = join(process.cwd(), 'test-results', `web-capture-${process.pid}`);

let sb: RunningSandbox;
let server: FixtureServer;
let browser: BrowserSession | undefined;
let qrVideo: string;
beforeAll(async () => {
  sb = await startSandbox({ control: true });
  const hosts = { VITE_API_HOST_PRODUCTION: sb.url, VITE_API_HOST_TEST: sb.url, VITE_WEB_HOST_PRODUCTION: sb.url, VITE_H5_HOST_PRODUCTION: sb.url, VITE_UPDATE_HOST_PRODUCTION: sb.url };
  server = await serveFixture('web_capture', hosts, { withAppAssets: true });
  qrVideo = writeQrVideo(join(WORK_DIR, 'qr_codes.y4m'), CODES);
}, 240_000);
afterAll(async () => {
  await server?.close();
  await sb?.stop();
  rmSync(WORK_DIR, { recursive: true, force: true });
});
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

const poll = <T>(fn: () => Promise<T> | T, timeout = 15_000) => expect.poll(fn, { timeout, interval: 100 });
const routes = (page: Page) => page.evaluate(() => window.webCapture.routeNames());
const top = async (page: Page) => (await routes(page)).at(-1);
const userId = () => sb.state.data.accounts.find((a) => a.mobile === MOBILE && a.userType === 1)!.userId;
const webPage = (page: Page) => page.getByTestId('take-web-page');
const addressField = (page: Page) => webPage(page).getByLabel('请输入取证网址');

async function signIn(page: Page): Promise<void> {
  await page.goto(server.url);
  await signInToMainPage(page, MOBILE);
  await waitTapGate(page);
}

/** "网页取证" on the home tab, past the tool's first-use tip. */
async function openWebCapture(page: Page): Promise<void> {
  const tile = page.getByTestId('main-home-view').getByTestId('home-tool').filter({ hasText: '网页取证' });
  await poll(() => tile.isVisible()).toBe(true);
  await waitTapGate(page);
  await tile.click();
  await poll(() => top(page), 20_000).toBe('bottom_sheet');
  await waitNavigatorIdle(page);
  await page.getByTestId('take-evid-tip-outside').click();
  await poll(() => top(page)).toBe('TakeWebPage');
  await waitNavigatorIdle(page);
}

/** Both phone sizes of the screen on view. */
async function shots(page: Page, name: string): Promise<void> {
  await screenshot(page, `${name}-390`);
  await page.setViewportSize({ width: 360, height: 640 });
  await screenshot(page, `${name}-360`);
  await page.setViewportSize({ width: 390, height: 844 });
}

describe('the web-page capture', () => {
  it('takes a scanned address, submits it, lists the capture and deposits it', async () => {
    browser = await openBrowser({ fakeVideoFile: qrVideo });
    const { page } = browser;
    await signIn(page);
    await openWebCapture(page);
    expect(await webPage(page).getByTestId('take-web-org').innerText()).toBe('北京市示例公证处');

    // Typing shows the clear button; it empties the field and hides itself.
    await addressField(page).pressSequentially('typed.example');
    await poll(() => webPage(page).getByTestId('take-web-clear').count()).toBe(1);
    await shots(page, 'web-capture-form');
    await webPage(page).getByTestId('take-web-clear').click();
    expect([await addressField(page).inputValue(), await webPage(page).getByTestId('take-web-clear').count()]).toEqual(['', 0]);

    // A typed address, then the scanner: its code replaces the text, and two codes close it once.
    await addressField(page).pressSequentially('typed.example.com');
    await webPage(page).getByTestId('take-web-scan').click();
    await poll(() => addressField(page).inputValue(), 20_000).not.toBe('typed.example.com');
    await poll(() => page.getByTestId('qrcode-scan-page').count()).toBe(0);
    await waitNavigatorIdle(page);
    const scanned = await addressField(page).inputValue();
    expect(CODES).toContain(scanned);
    expect((await routes(page)).slice(-2)).toEqual(['MainPage', 'TakeWebPage']);
    // A scanned text leaves the clear button as the typing left it.
    expect(await webPage(page).getByTestId('take-web-clear').count()).toBe(1);

    await waitTapGate(page);
    await webPage(page).getByTestId('take-web-submit').click();
    await poll(() => page.getByText('网址提交成功').count()).toBeGreaterThan(0);
    await poll(() => top(page)).toBe('MainPage');
    const capture = webCaptures(sb.state).at(-1)!;
    expect([capture.webUrl, capture.evidence.userId, capture.evidence.status]).toEqual([scanned, userId(), 1]);

    // The main page shows its evidence tab, which lists the capture.
    await poll(() => page.getByTestId('main-evid-view').isVisible()).toBe(true);
    const card = page.locator(`[data-testid="evid-card"][data-evid="${capture.evidence.evidId}"]`);
    await poll(() => card.count(), 20_000).toBe(1);

    // Deposited from the batch deposit.
    await waitNavigatorIdle(page);
    await waitTapGate(page);
    await page.getByTestId('evid-tab-more').click();
    await page.getByTestId('qy-popup-menu').getByRole('button', { name: '批量存证' }).click();
    await poll(() => top(page)).toBe('BatchSaveEvidPage');
    await waitNavigatorIdle(page);
    const row = page.locator(`[data-testid="batch-row"][data-evid-id="${capture.evidence.evidId}"]`);
    await poll(() => row.count()).toBe(1);
    await page.getByTestId('batch-select-all').click();
    await page.getByTestId('batch-save').click();
    await poll(() => top(page)).toBe('PaymentDetailPage');
    await waitNavigatorIdle(page);
    await page.getByTestId('pay-confirm').click();
    await poll(() => capture.evidence.status, 20_000).toBe(2);
    // Deposited, its card names no size the platform did not give.
    await poll(() => card.getAttribute('data-status'), 30_000).toBe('2');
    expect(await card.innerText()).not.toContain('0.00B');

    // The platform kept the page as a PDF: the card shows a document's picture, the detail its size
    // and fingerprint, and the preview pages through it.
    const [file] = capture.evidence.files;
    expect(file.fileName).toMatch(/\.pdf$/);
    await poll(() => card.getByTestId('thumb-kind').getAttribute('data-picture'), 20_000).toBe('ic_thumb_pdf.png');
    while ((await top(page)) !== 'MainPage') {
      await waitNavigatorIdle(page);
      await page.goBack();
      await waitNavigatorIdle(page);
    }
    await waitTapGate(page);
    await card.getByTestId('evid-card-details').click();
    await poll(() => top(page)).toBe('EvidDetailPage');
    await waitNavigatorIdle(page);
    const detail = page.getByTestId('evid-detail-page');
    const rowText = (label: string) => detail.locator(`[data-label="${label}"]`).innerText();
    await poll(() => rowText('数据指纹'), 20_000).toContain(file.md5);
    expect(await rowText('证据大小')).toMatch(/\d+(\.\d+)?KB/);
    expect(await detail.getByTestId('thumb-kind').getAttribute('data-picture')).toBe('ic_thumb_pdf.png');
    await shots(page, 'web-capture-deposited-detail');
    await waitTapGate(page);
    await detail.getByTestId('evid-detail-top').click();
    await poll(() => top(page)).toBe('EvidPreviewPage');
    await waitNavigatorIdle(page);
    const pdf = page.getByTestId('pdf-play-page');
    await poll(() => pdf.getByTestId('pdf-view').getAttribute('data-page-count'), 20_000).toBe('1');
    await poll(() => pdf.locator('canvas[data-drawn="true"]').count(), 20_000).toBeGreaterThan(0);
    await shots(page, 'web-capture-deposited-preview');
  }, 240_000);

  it('shows the camera in the scan window until a code comes; the cross closes it and empties the field; the album reads a picture', async () => {
    // The fake camera's own test picture holds no code.
    browser = await openBrowser();
    const { page } = browser;
    await signIn(page);
    await openWebCapture(page);
    await addressField(page).pressSequentially('typed.example.com');
    await webPage(page).getByTestId('take-web-scan').click();
    const scanner = page.getByTestId('qrcode-scan-page');
    await poll(() => scanner.getAttribute('data-state'), 20_000).toBe('scanning');
    await waitNavigatorIdle(page);
    // 390 less 54 is over the largest window.
    expect(await scanner.getAttribute('data-frame')).toBe('322');
    expect(await page.getByText('将所要保管网页的二维码放入框内，即可自动扫描').isVisible()).toBe(true);
    await screenshot(page, 'web-capture-scanner-390');
    await page.setViewportSize({ width: 360, height: 640 });
    await poll(() => scanner.getAttribute('data-frame')).toBe(String(360 - 54));
    await screenshot(page, 'web-capture-scanner-360');
    await scanner.getByTestId('qr-scan-close').click();
    await poll(() => scanner.count()).toBe(0);
    await waitNavigatorIdle(page);
    expect([await top(page), await addressField(page).inputValue()]).toEqual(['TakeWebPage', '']);

    // A code read from a picture of the album instead.
    const picture = join(WORK_DIR, 'album_qr.png');
    await QRCode.toFile(picture, 'https://album.example.com/page?id=7', { width: 360 });
    await webPage(page).getByTestId('take-web-scan').click();
    await poll(() => scanner.getAttribute('data-state'), 20_000).toBe('scanning');
    await waitNavigatorIdle(page);
    const chooser = page.waitForEvent('filechooser');
    await scanner.getByTestId('qr-scan-album').click();
    await (await chooser).setFiles(picture);
    await poll(() => scanner.count(), 20_000).toBe(0);
    await waitNavigatorIdle(page);
    expect([await top(page), await addressField(page).inputValue()]).toEqual(['TakeWebPage', 'https://album.example.com/page?id=7']);
  }, 120_000);

  it('empties the field when the camera is refused', async () => {
    browser = await openBrowser();
    const { page, context } = browser;
    await context.addInitScript(() => {
      const denied = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
      Object.defineProperty(navigator.mediaDevices, 'getUserMedia', { value: denied });
      const query = navigator.permissions.query.bind(navigator.permissions);
      Object.defineProperty(navigator.permissions, 'query', {
        value: (d: PermissionDescriptor) => (d.name === ('camera' as PermissionName) ? Promise.resolve({ state: 'prompt' } as PermissionStatus) : query(d)),
      });
    });
    await signIn(page);
    await openWebCapture(page);
    await addressField(page).pressSequentially('typed.example.com');
    await webPage(page).getByTestId('take-web-scan').click();
    const refusal = page.getByRole('button', { name: '我知道了' });
    await poll(() => refusal.isVisible(), 20_000).toBe(true);
    await waitNavigatorIdle(page);
    await refusal.click();
    await poll(() => page.getByTestId('qrcode-scan-page').count()).toBe(0);
    await waitNavigatorIdle(page);
    expect(await top(page)).toBe('TakeWebPage');
    expect(await addressField(page).inputValue()).toBe('');
  }, 120_000);
});

interface Picked {
  path: string;
  md5: string;
}

/** Photos with EXIF times and places, and a video, as files of the phone's album. */
async function albumFiles(): Promise<{ photos: Picked[]; video: Picked; places: Array<[number, number]>; times: string[] }> {
  const dir = join(WORK_DIR, 'album');
  mkdirSync(dir, { recursive: true });
  const places: Array<[number, number]> = [
    [39.908722, 116.397499],
    [31.230416, 121.473701],
    [22.543096, 114.057865],
  ];
  const times = ['2026:03:01 09:15:20', '2026:03:02 10:20:30', '2026:03:03 11:25:40'];
  const dms = (v: number): [number, number, number] => [Math.floor(v), Math.floor((v % 1) * 60), ((v * 3600) % 60)];
  const photos: Picked[] = [];
  for (const [i, [lat, lng]] of places.entries()) {
    const exif = jpegWithExif({ time: times[i], latitude: dms(lat), longitude: dms(lng), width: 320 + i * 8, height: 240 });
    const picture = await demoPhoto(320 + i * 8, 240);
    // The EXIF block right after the picture's start marker, as a camera writes it.
    const bytes = Buffer.concat([Buffer.from(exif.subarray(0, exif.length - 2)), picture.subarray(2)]);
    const path = join(dir, `IMG_000${i + 1}.jpg`);
    writeFileSync(path, bytes);
    utimesSync(path, new Date('2026-03-10T08:00:00Z'), new Date('2026-03-10T08:00:00Z'));
    photos.push({ path, md5: createHash('md5').update(bytes).digest('hex') });
  }
  // A phone's video: its movie header has the shooting time, its user data the place.
  const videoBytes = Buffer.from(mp4WithMetadata({ created: new Date('2026-03-04T02:05:06Z'), place: '+30.2741+120.1551/', mediaBytes: 300_000 }));
  const videoPath = join(dir, 'VID_0001.mp4');
  writeFileSync(videoPath, videoBytes);
  return { photos, video: { path: videoPath, md5: createHash('md5').update(videoBytes).digest('hex') }, places, times };
}

async function pick(page: Page, paths: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await waitTapGate(page);
  await page.getByTestId('offline-add').click();
  await (await chooser).setFiles(paths);
}

/** The case's first flow lists `ids`, and nothing more of the offline kind. */
async function flowLists(page: Page, ids: string[]): Promise<void> {
  expect(await page.evaluate((caseId) => window.webCapture.openCase(caseId), DEMO_CASE)).toBe(true);
  await poll(() => top(page)).toBe('CaseDetailPage');
  await waitNavigatorIdle(page);
  const flowEvid = page.getByTestId('case-flow-view').getByTestId('flow-evid-view');
  await poll(() => flowEvid.getAttribute('data-load-state')).toBe('');
  const flowRows = flowEvid.getByTestId('case-flow-evid-row');
  const listed = async () => (await flowRows.evaluateAll((rows) => rows.map((r) => r.getAttribute('data-evid-id')))).filter((id) => ids.includes(id ?? ''));
  await poll(async () => (await listed()).sort(), 20_000).toEqual([...ids].sort());
}

/** Back to the main page, whose evidence tab (whose type filter offers the kind) lists `ids`. */
async function evidTabLists(page: Page, ids: string[]): Promise<void> {
  await page.goBack();
  await poll(() => top(page)).not.toBe('CaseDetailPage');
  while ((await top(page)) !== 'MainPage') {
    await page.goBack();
    await waitNavigatorIdle(page);
  }
  await page.getByTestId('main-tab-bar').getByRole('tab', { name: '证据' }).click();
  const evidView = page.getByTestId('main-evid-view');
  await poll(() => evidView.isVisible()).toBe(true);
  await waitNavigatorIdle(page);
  const cards = (id: string) => evidView.locator(`[data-testid="evid-card"][data-evid="${id}"]`);
  for (const id of ids) await poll(() => cards(id).count(), 20_000).toBe(1);
}

const copies = (page: Page) => page.evaluate(() => window.webCapture.temporaryFiles());

/** The offline records of the account, with the digest of each one's stored object once its report is in. */
const offlineRecords = () => [...evidenceOf(sb.state).values()].filter((e) => e.userId === userId() && e.evidType === 16);
async function storedDigest(e: ReturnType<typeof offlineRecords>[number]): Promise<string | undefined> {
  const key = e.objectKeys.get(e.files[0].sonEvidId);
  return key === undefined || e.report === undefined ? undefined : objectStoreOf(sb.state).md5Of(key);
}

describe('the offline import', () => {
  it('imports three photos and a video into a case, with a category, and deposits them', async () => {
    browser = await openBrowser();
    const { page } = browser;
    const album = await albumFiles();
    await signIn(page);
    expect(await page.evaluate(([caseId]) => window.webCapture.openOffline(caseId, `${caseId}01`), [DEMO_CASE])).toBe(true);
    await poll(() => top(page)).toBe('OfflineEvidPage');
    await waitNavigatorIdle(page);
    const offline = page.getByTestId('offline-evid-page');
    await poll(() => offline.getByTestId('offline-standard').innerText()).toContain('10公证币/张');
    expect(await offline.getByTestId('offline-org').innerText()).toContain('北京市示例公证处');
    await shots(page, 'offline-import-empty');

    const items = offline.getByTestId('offline-item');
    await pick(page, [...album.photos.map((p) => p.path), album.video.path]);
    await poll(() => items.count(), 30_000).toBe(4);
    await waitNavigatorIdle(page);
    // A file picked again is not added twice; a new one among them would be.
    await pick(page, [album.photos[1].path]);
    await poll(() => page.getByTestId('qy-loading').count()).toBe(0);
    await waitNavigatorIdle(page);
    expect(await items.count()).toBe(4);
    expect(await offline.getByTestId('offline-count').innerText()).toContain('4');
    expect(await offline.getByTestId('offline-total').innerText()).toContain('40');

    // Two files take a category from the selection bar; the selection clears.
    await items.nth(0).getByTestId('offline-item-check').locator('input').check();
    await items.nth(3).getByTestId('offline-item-check').locator('input').check();
    await waitTapGate(page);
    await offline.getByTestId('offline-set-category').click();
    await poll(() => top(page)).toBe('bottom_sheet');
    await waitNavigatorIdle(page);
    await shots(page, 'offline-import-category-sheet');
    await page.getByTestId('qy-select-sheet').getByText('物证').click();
    await poll(() => top(page)).toBe('OfflineEvidPage');
    await waitNavigatorIdle(page);
    await poll(() => items.evaluateAll((rows) => rows.map((r) => (r as HTMLElement).innerText.trim()))).toEqual(['物证', '', '', '物证']);
    expect(await items.evaluateAll((rows) => rows.map((r) => r.getAttribute('data-selected')))).toEqual(['false', 'false', 'false', 'false']);
    await shots(page, 'offline-import-files');

    // A thumbnail opens the preview over the picked files, which offers no delete or deposit of them.
    await waitTapGate(page);
    await items.nth(0).getByTestId('evid-thumb').click();
    await poll(() => top(page)).toBe('EvidPreviewPage');
    await waitNavigatorIdle(page);
    expect(await page.getByText('存证', { exact: true }).count()).toBe(0);
    await screenshot(page, 'offline-import-preview-390');
    await page.goBack();
    await poll(() => top(page)).toBe('OfflineEvidPage');
    await waitNavigatorIdle(page);

    await waitTapGate(page);
    await offline.getByTestId('offline-submit').click();
    await poll(() => top(page), 20_000).toBe('BatchSaveEvidPage');
    expect(await routes(page)).not.toContain('OfflineEvidPage');

    // One registration: the files in order, with their EXIF times and places.
    const [request] = receivedRequests(sb.state, '/app/evidence/obtain/offline.action');
    const body = JSON.parse(request.body ?? JSON.stringify(request.params)) as { caseId: string; caseFlowId: string; list: Array<Record<string, unknown>> };
    expect([body.caseId, body.caseFlowId]).toEqual([DEMO_CASE, `${DEMO_CASE}01`]);
    expect(body.list.map((e) => e.fileName)).toEqual(['IMG_0001.jpg', 'IMG_0002.jpg', 'IMG_0003.jpg', 'VID_0001.mp4']);
    expect(body.list.map((e) => e.evidCategory ?? '')).toEqual(['2', '', '', '2']);
    for (const [i, [lat, lng]] of album.places.entries()) {
      const e = body.list[i];
      expect(Number(e.latitude)).toBeCloseTo(lat, 3);
      expect(Number(e.longitude)).toBeCloseTo(lng, 3);
      expect(String(e.latitude).length).toBeLessThanOrEqual(12);
      const [d, t] = album.times[i].split(' ');
      expect(e.localTime).toBe(new Date(`${d.replace(/:/g, '-')}T${t}+08:00`).getTime());
    }
    // The video's time and place come from its movie box.
    expect([body.list[3].localTime, Number(body.list[3].latitude), Number(body.list[3].longitude)]).toEqual([new Date('2026-03-04T02:05:06Z').getTime(), 30.2741, 120.1551]);

    // The uploads reach the object store with the files' digests.
    const expected = [...album.photos, album.video].map((p) => p.md5);
    const registered = () => [...evidenceOf(sb.state).values()].filter((e) => e.userId === userId() && e.evidType === 16);
    await poll(() => registered().length).toBe(4);
    const stored = async () =>
      Promise.all(
        registered().map(async (e) => {
          const key = e.objectKeys.get(e.files[0].sonEvidId);
          return key === undefined || e.report === undefined ? undefined : objectStoreOf(sb.state).md5Of(key);
        }),
      );
    await poll(async () => (await stored()).sort(), 60_000).toEqual([...expected].sort());
    expect(registered().map((e) => e.files[0].md5).sort()).toEqual([...expected].sort());
    const ids = registered().map((e) => e.evidId).sort();

    // The case's first flow lists the four, and so does the evidence tab.
    await flowLists(page, ids);
    await shots(page, 'offline-import-flow');
    await evidTabLists(page, ids);
    await shots(page, 'offline-import-evid-tab');
  }, 240_000);

  it('cut off by a reload during its first key request is deposited at the next start and listed; its copies go', async () => {
    browser = await openBrowser();
    const { page } = browser;
    const dir = join(WORK_DIR, 'cut-off');
    mkdirSync(dir, { recursive: true });
    const photos: Picked[] = [];
    for (const i of [1, 2]) {
      const exif = jpegWithExif({ time: `2026:04:0${i} 08:00:00`, latitude: [39, 54, 31], longitude: [116, 23, 51], width: 400 + i * 8, height: 300 });
      const picture = await demoPhoto(400 + i * 8, 300);
      const bytes = Buffer.concat([Buffer.from(exif.subarray(0, exif.length - 2)), picture.subarray(2)]);
      const path = join(dir, `IMG_100${i}.jpg`);
      writeFileSync(path, bytes);
      photos.push({ path, md5: createHash('md5').update(bytes).digest('hex') });
    }
    const digests = photos.map((p) => p.md5);
    const ours = () => offlineRecords().filter((e) => digests.includes(e.files[0].md5));
    await signIn(page);
    expect(await page.evaluate(([caseId]) => window.webCapture.openOffline(caseId, `${caseId}01`), [DEMO_CASE])).toBe(true);
    await poll(() => top(page)).toBe('OfflineEvidPage');
    await waitNavigatorIdle(page);
    const offline = page.getByTestId('offline-evid-page');
    await pick(page, photos.map((p) => p.path));
    await poll(() => offline.getByTestId('offline-item').count(), 30_000).toBe(2);
    await poll(() => page.getByTestId('qy-loading').count()).toBe(0);
    await waitNavigatorIdle(page);
    expect((await copies(page)).filter((name) => name.startsWith('IMG_100'))).toHaveLength(2);

    // The registration is answered; the page dies while the first key request is under way.
    const gate = new Gate();
    sb.state.faults.set(BATCH_ENCRYPT_PATH, { hold: gate, times: 1 });
    await waitTapGate(page);
    await offline.getByTestId('offline-submit').click();
    await gate.arrived();
    await page.reload();
    gate.release();
    expect(ours().map((e) => [e.status, e.report])).toEqual([
      [1, undefined],
      [1, undefined],
    ]);

    // The next start: signed in again, the main page hands the files to the upload engine.
    await poll(() => page.getByTestId('login-page').isVisible(), 30_000).toBe(true);
    // The start may still be sliding the sign-in page in, its taps gated.
    await waitNavigatorIdle(page);
    await waitTapGate(page);
    await page.getByLabel('请输入手机号').fill(MOBILE);
    await page.getByTestId('protocol-tick').click();
    await waitTapGate(page);
    await page.getByRole('button', { name: '下一步' }).click();
    await poll(() => top(page), 30_000).toBe('LoginPasswordPage');
    await page.getByTestId('login-password-page').getByLabel('请输入密码').fill('Demo@2026');
    await waitTapGate(page);
    await page.getByTestId('login-password-page').getByRole('button', { name: '下一步' }).click();
    await poll(() => routes(page)).toEqual(['/', 'MainPage']);
    await waitNavigatorIdle(page);
    await poll(async () => (await Promise.all(ours().map(storedDigest))).sort(), 60_000).toEqual([...digests].sort());
    // Registered once, and the picked copies are gone once the platform holds their reports.
    expect(ours()).toHaveLength(2);
    await poll(async () => (await copies(page)).filter((name) => name.startsWith('IMG_100')), 20_000).toEqual([]);
    const ids = ours().map((e) => e.evidId);
    await flowLists(page, ids);
    await shots(page, 'offline-import-cut-off-flow');
    await evidTabLists(page, ids);
    await shots(page, 'offline-import-cut-off-evid-tab');
  }, 240_000);
});
