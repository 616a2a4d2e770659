// The browser's answers of the path and media, location and permission channels, in Chromium:
// EXIF of a photo in OPFS, canvas thumbnails, media durations (a recorder's WebM included), the
// storage estimate, geolocation with its address from the sandbox, and the camera prompt.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { build } from 'esbuild';
import { openBrowser, screenshot, type BrowserSession } from './browser';
import { startSandbox, type RunningSandbox } from '../sandbox/server';
import '../sandbox/external/geocoding';
import type * as Paths from '../src/native/path_provider';
import type { AMapLocationClient } from '../src/native/amap_location';
import type { Permission, PermissionService } from '../src/native/permission_service';
import type { VideoThumbnail } from '../src/native/video_thumbnail';
import type { EventChannel } from '../src/host/channel';
import type { FileSystem } from '../src/host/fs/file_system';
import type { jpegWithExif } from '../src/host/web/exif_fixture';

/**
 * TypeScript merges this with the other `Window` declarations of the program. `typeof Paths` types
 * the whole module namespace, while the `typeof` class entries give the constructors and their
 * static methods.
 */
declare global {
  interface Window {
    foundation: {
      vfs: FileSystem;
      paths: typeof Paths;
      AMapLocationClient: typeof AMapLocationClient;
      EventChannel: typeof EventChannel;
      Permission: typeof Permission;
      PermissionService: typeof PermissionService;
      VideoThumbnail: typeof VideoThumbnail;
      jpegWithExif: typeof jpegWithExif;
    };
  }
}

/**
 * A function rather than a constant, because the sandbox's address is known only once it runs.
 * `JSON.stringify` turns the address into a quoted string literal inside the generated source.
 */
const entry = (geocodingUrl: string) => `
import { setFileSystem } from './src/host/fs/file_system';
import { OpfsFileSystem } from './src/host/fs/opfs_file_system';
import { EventChannel } from './src/host/channel';
import { installPathProviderHost } from './src/host/web/path_provider_host';
import { installLocationHost } from './src/host/web/location_host';
import { installPermissionHost } from './src/host/web/permission_host';
import { installVideoThumbnailHost } from './src/host/web/video_thumbnail_host';
import { jpegWithExif } from './src/host/web/exif_fixture';
import * as paths from './src/native/path_provider';
import { AMapLocationClient } from './src/native/amap_location';
import { Permission, PermissionService } from './src/native/permission_service';
import { VideoThumbnail } from './src/native/video_thumbnail';
const vfs = new OpfsFileSystem();
setFileSystem(vfs);
installPathProviderHost();
installLocationHost({ geocodingUrl: ${JSON.stringify(geocodingUrl)} });
installPermissionHost();
installVideoThumbnailHost();
window.foundation = { vfs, paths, AMapLocationClient, EventChannel, Permission, PermissionService, VideoThumbnail, jpegWithExif };
`;

describe('path, media, location and permission channels in the browser', () => {
  let browser: BrowserSession;
  // A sandbox of this file's own, with the geocoding service registered.
  let sandbox: RunningSandbox;

  beforeAll(async () => {
    // The sandbox starts before the build because its URL is compiled into the bundle.
    sandbox = await startSandbox();
    const bundle = await build({
      stdin: { contents: entry(`${sandbox.url}/geocoding`), resolveDir: process.cwd(), loader: 'ts' },
      bundle: true,
      format: 'iife',
      write: false,
      target: 'es2022',
    });
    browser = await openBrowser();
    await browser.page.goto(inject('appUrl'));
    await browser.page.addScriptTag({ content: bundle.outputFiles[0].text });
  });
  afterAll(async () => {
    // Optional calls let the cleanup run even when `beforeAll` failed before one of the two was
    // assigned.
    await browser?.close();
    await sandbox?.stop();
  });

  it('reads a photo’s EXIF and draws a thumbnail of an image into OPFS', async () => {
    const got = await browser.page.evaluate(async () => {
      const { vfs, paths, jpegWithExif } = window.foundation;
      await vfs.writeFile('/documents/exif.jpg', jpegWithExif({ time: '2026:03:15 09:08:07', width: 4032, height: 3024, latitude: [30, 14, 34.3], longitude: [120, 8, 55.7] }));
      const canvas = new OffscreenCanvas(400, 200);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#1b6bf0';
      ctx.fillRect(0, 0, 400, 200);
      await vfs.writeFile('/documents/wide.png', new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer()));
      // The 400×200 source must fit a 100×100 box with its proportions kept: the scale is
      // min(100/400, 100/200) = 0.25, hence the 100×50 expected below.
      const written = await paths.thumbnailImage('/documents/wide.png', '/temporary/wide_thumb.jpg', 100, 100);
      const thumb = await vfs.readFile('/temporary/wide_thumb.jpg');
      // Decoding the written file gives its true pixel size, independent of what the channel
      // reported. The cast only satisfies the type of `Blob` parts and does nothing at run time.
      const bitmap = await createImageBitmap(new Blob([thumb as Uint8Array<ArrayBuffer>]));
      return {
        exif: await paths.getExifInfoFromMedia('/documents/exif.jpg'),
        written,
        jpeg: thumb[0] === 0xff && thumb[1] === 0xd8,
        size: [bitmap.width, bitmap.height],
        undecodable: await paths.thumbnailImage('/documents/exif.jpg', '/temporary/none.jpg', 100, 100),
        free: await paths.getAvailableSize(),
      };
    });
    // EXIF writes dates with colons, and the channel is expected to return dashes in the date part
    // only: `2026:03:15` becomes `2026-03-15`.
    expect(got.exif).toMatchObject({ width: 4032, height: 3024, time: '2026-03-15 09:08:07' });
    // Degrees, minutes and seconds become decimal degrees: 30 + 14/60 + 34.3/3600 = 30.242861. The
    // comparison allows for rounding in the sixth decimal.
    expect(got.exif.latitude as number).toBeCloseTo(30.242861, 5);
    expect(got).toMatchObject({ written: true, jpeg: true, size: [100, 50], undecodable: false });
    expect(got.free).toBeGreaterThan(0);
  });

  it('measures a sound file and a recorder’s WebM, and draws the video’s first frame', async () => {
    const got = await browser.page.evaluate(async () => {
      const { vfs, paths, VideoThumbnail, jpegWithExif } = window.foundation;
      // A photo of this case's own, which no media element can play.
      await vfs.writeFile('/documents/still.jpg', jpegWithExif({ width: 640, height: 480 }));
      // 1.5 s of 8 kHz, 16-bit mono silence.
      const samples = 12_000;
      // 44 header bytes plus 12,000 two-byte samples. A new buffer is zero-filled, which is
      // already silence in signed 16-bit PCM, so only the header needs writing.
      const wav = new DataView(new ArrayBuffer(44 + samples * 2));
      const text = (at: number, s: string) => [...s].forEach((ch, i) => wav.setUint8(at + i, ch.charCodeAt(0)));
      text(0, 'RIFF');
      // The RIFF size leaves out the first 8 bytes of the file: 36 + 24,000 = 24,036. The `true`
      // arguments select little-endian, which WAV requires and `DataView` does not default to.
      wav.setUint32(4, 36 + samples * 2, true);
      text(8, 'WAVEfmt ');
      // The format chunk: 16 bytes long, format 1 (PCM), one channel, 8000 samples a second. The
      // fields after the rate must agree with it: 2 bytes a sample, so 16,000 bytes a second.
      wav.setUint32(16, 16, true);
      wav.setUint16(20, 1, true);
      wav.setUint16(22, 1, true);
      wav.setUint32(24, 8000, true);
      wav.setUint32(28, 16000, true);
      wav.setUint16(32, 2, true);
      wav.setUint16(34, 16, true);
      text(36, 'data');
      wav.setUint32(40, samples * 2, true);
      await vfs.writeFile('/documents/a.wav', new Uint8Array(wav.buffer));

      const canvas = document.createElement('canvas');
      canvas.width = 160;
      canvas.height = 120;
      const ctx = canvas.getContext('2d')!;
      // `captureStream` takes a frame only when the canvas has been painted, at most 25 a second,
      // so the loop below has to keep drawing while the recorder runs.
      const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' });
      const parts: Blob[] = [];
      recorder.ondataavailable = (e) => parts.push(e.data);
      // Set up before `start` so the event cannot be missed. The recorder fires its last
      // `dataavailable` before `stop`, so once this settles `parts` is complete.
      const stopped = new Promise((resolve) => (recorder.onstop = resolve));
      recorder.start();
      const started = performance.now();
      await new Promise<void>((resolve) => {
        const draw = () => {
          // The hue follows the elapsed time, from 0 to about 240 degrees at 1200 ms, so
          // successive frames differ.
          ctx.fillStyle = `hsl(${(performance.now() - started) / 5}, 80%, 50%)`;
          ctx.fillRect(0, 0, 160, 120);
          if (performance.now() - started < 1200) requestAnimationFrame(draw);
          else resolve();
        };
        draw();
      });
      recorder.stop();
      await stopped;
      await vfs.writeFile('/documents/rec.webm', new Uint8Array(await new Blob(parts).arrayBuffer()));
      const thumb = await VideoThumbnail.thumbnailFile({ video: '/documents/rec.webm', thumbnailPath: '/temporary/rec.jpg', quality: 10 });
      // With no thumbnail path the array is empty, its first byte is undefined, and `jpeg` comes
      // out false rather than throwing.
      const bytes = thumb ? await vfs.readFile(thumb) : new Uint8Array();
      return {
        wav: await paths.getVideoDuration('/documents/a.wav'),
        webm: await paths.getVideoDuration('/documents/rec.webm'),
        thumb,
        jpeg: bytes[0] === 0xff && bytes[1] === 0xd8,
        broken: await paths.getVideoDuration('/documents/still.jpg'),
      };
    });
    // 24,000 data bytes at 16,000 bytes a second are 1.5 s, and the channel answers in
    // milliseconds.
    expect(got.wav).toBe(1500);
    // The clip is recorded in real time for about 1200 ms, so its length varies with the machine
    // and only a range is checked. Chromium's recorder writes WebM without a duration in its
    // header, so a plain read of the metadata would give no finite number.
    expect(got.webm).toBeGreaterThan(800);
    expect(got.webm).toBeLessThan(3000);
    expect(got).toMatchObject({ thumb: '/temporary/rec.jpg', jpeg: true, broken: 0 });
  });

  it('locates the phone through geolocation and names the place from the sandbox’s table', async () => {
    // Granting in advance keeps the browser from showing a prompt that nobody would answer.
    await browser.context.grantPermissions(['geolocation']);
    await browser.context.setGeolocation({ latitude: 31.2401, longitude: 121.4905 });
    const result = await browser.page.evaluate(async () => {
      const { AMapLocationClient, EventChannel } = window.foundation;
      const client = new AMapLocationClient();
      // The subscription is made before `startLocation`, so the first fix cannot arrive unheard.
      // It cancels itself on that event, and the promise is awaited only after the client has been
      // started.
      const first = new Promise<Record<string, unknown>>((resolve) => {
        const sub = new EventChannel('com.rudel/amap_location').receiveBroadcastStream((e) => {
          sub.cancel();
          resolve(e as Record<string, unknown>);
        });
      });
      const enabled = await client.isLocationServiceEnabled();
      await client.startLocation();
      return { enabled, settings: await client.openLocationSetting(), fix: await first };
    });
    expect(result.enabled).toBe(true);
    expect(result.settings).toBe(false);
    // The browser's WGS-84 fix comes in the map's GCJ-02 coordinates.
    expect(result.fix).toMatchObject({ latitude: 31.238114, longitude: 121.494966, errorCode: 0, city: '上海市', district: '黄浦区', address: '上海市黄浦区外滩街道中山东一路1号' });
  });

  it('asks the camera through the browser’s media prompt; storage needs none', async () => {
    // The geolocation grant above overrides the others: back to the browser's own answers.
    await browser.context.clearPermissions();
    // The order of the properties matters: `request` settles before `isGranted` reads the camera's
    // state, so `camera` reflects the answer just given.
    const got = await browser.page.evaluate(async () => {
      const { Permission, PermissionService } = window.foundation;
      return {
        request: await PermissionService.request(Permission.camera),
        camera: await PermissionService.isGranted(Permission.camera),
        storage: await PermissionService.isGranted(Permission.storage),
        settings: await PermissionService.openAppSettings(),
      };
    });
    expect(got).toEqual({ request: 'granted', camera: true, storage: true, settings: false });
  });
});

// The permission flow on the kit's navigator: the banner over a slow system prompt, then the
// refusal dialog, as a person sees them.
const UI_ENTRY = `
import { createRoot } from 'react-dom/client';
import { MaterialApp } from './src/common_kit/ui/material_app';
import { NavigatorKey } from './src/common_kit/ui/navigator';
import { DialogNavigatorObserver } from './src/common_kit/ui/qy_theme';
import { ScreenAdapter } from './src/common_kit/ui/screen_adapter';
import { QyScaffold } from './src/common_kit/ui/qy_scaffold';
import { registerMethodHandlers } from './src/host/channel';
import { checkPermissionAndRequest, Permission } from './src/util/permission_utils';
const key = new NavigatorKey();
let answer = (_status: string) => {};
registerMethodHandlers('com.rudel/permissions', {
  checkPermissionStatus: () => 'denied',
  requestPermission: () => new Promise((resolve) => { answer = resolve; }),
  openAppSettings: () => false,
});
const root = document.createElement('div');
root.id = 'root';
root.style.cssText = 'position:fixed;inset:0';
document.body.replaceChildren(root);
createRoot(root).render(
  <ScreenAdapter builder={() => (
    <MaterialApp navigatorKey={key} navigatorObservers={[new DialogNavigatorObserver()]}
      home={<QyScaffold title="拍照取证"><p style={{ padding: 16 }}>取证页面</p></QyScaffold>} />
  )} />,
);
window.permissionFlow = {
  ask: () => checkPermissionAndRequest(key.currentContext, [Permission.camera], { closePage: true }),
  refuse: () => answer('permanentlyDenied'),
};
`;

/**
 * `ask` settles only once the stubbed system prompt is answered, and `refuse` gives that answer by
 * resolving the promise the stub holds. Before a request is pending `refuse` does nothing, so it
 * has to come after `ask` has reached the prompt.
 */
declare global {
  interface Window {
    permissionFlow: { ask(): Promise<boolean>; refuse(): void };
  }
}

describe('the permission banner and refusal dialog in the browser', () => {
  let browser: BrowserSession;
  beforeAll(async () => {
    // This bundle yields a script and a stylesheet, and esbuild needs an `outdir` to name several
    // outputs even though nothing is written. `local-css` scopes the class names of the CSS
    // modules, automatic JSX spares the entry a React import, and the `NODE_ENV` define selects
    // React's production code and removes a `process` reference the browser lacks.
    const bundle = await build({
      stdin: { contents: UI_ENTRY, resolveDir: process.cwd(), loader: 'tsx' },
      bundle: true,
      format: 'iife',
      write: false,
      target: 'es2022',
      jsx: 'automatic',
      outdir: 'permission-ui',
      loader: { '.module.css': 'local-css', '.css': 'css' },
      define: { 'import.meta.env': '{}', 'process.env.NODE_ENV': '"production"' },
    });
    browser = await openBrowser();
    await browser.page.goto(inject('appUrl'));
    // Styles go in before the script, so the first render is already laid out with them and the
    // banner's position can be measured.
    const css = bundle.outputFiles.find((f) => f.path.endsWith('.css'));
    if (css) await browser.page.addStyleTag({ content: css.text });
    await browser.page.addScriptTag({ content: bundle.outputFiles.find((f) => f.path.endsWith('.js'))!.text });
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('explains the prompt at the top, then offers the settings or leaving the page', async () => {
    const { page } = browser;
    await page.getByText('取证页面').waitFor();
    // Deliberately not awaited: the promise stays pending until `refuse` runs further down, so
    // waiting here would hang the test.
    const result = page.evaluate(() => window.permissionFlow.ask());
    const banner = page.getByTestId('permission-banner');
    await banner.waitFor();
    expect(await banner.innerText()).toContain('摄像头权限使用说明');
    // `boundingBox` gives null for an element that is not visible. The `waitFor` above has ruled
    // that out, which justifies the assertion.
    const box = (await banner.boundingBox())!;
    expect(box.y).toBeLessThan(20);
    // With zero decimals the tolerance is half a pixel, so the left margin must lie within 9.5 to
    // 10.5.
    expect(box.x).toBeCloseTo(10, 0);
    await screenshot(page, 'permission_banner');

    await page.evaluate(() => window.permissionFlow.refuse());
    // The answer arrives while the refusal dialog is still open. A caller of
    // `checkPermissionAndRequest` therefore gets false without waiting for the person to dismiss
    // it, and the click that does so comes only later.
    expect(await result).toBe(false);
    await page.getByText('去开启').waitFor();
    // The banner has to leave the DOM once the prompt is answered, so that only the dialog remains
    // over the page.
    await banner.waitFor({ state: 'detached' });
    expect(await page.getByTestId('qy-dialog').innerText()).toContain('您已禁止相机权限，无法使用此功能，可请前往设置-应用管理开启此权限。');
    await screenshot(page, 'permission_refusal_dialog');
    await page.getByText('我知道了').click();
    // Waiting for removal, not checking at once, leaves room for the dialog to close over several
    // frames.
    await page.getByTestId('qy-dialog').waitFor({ state: 'detached' });
  });
});

