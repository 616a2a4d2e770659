// The camera controller over the test host's camera: creation texts, initialisation, the error
// texts of every refused call, pictures, recording ends, exposure snapping, brightness bounds,
// points, orientation and disposal.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../../host/channel';
import { callApp } from '../../host/channels/contract';
import { cameraChannel, cameraDeviceChannel } from '../../host/channels/camera_channel';
import { FakeHost } from '../../host/fake/fake_host';
import { availableCameras, CameraController, hasOverlayPermission, keepOn, overlayPermission } from './camera_controller';
import { CameraPlatformV2 } from './camera_platform_v2';
import { CameraDescription, CameraException, ImageRatio, OverlayStyle, Resolution } from './camera_types';
import { BACK, fakeCamera } from './testing/fake_camera';

/**
 * Drives the real controller, and through it the platform camera, against an in-memory host, then
 * checks both the controller's `value` and the exact calls the host logged. Each test starts with
 * a new host and the standard fake camera, and overrides single answers with `host.on` or
 * `host.fail` before the step that needs them. `ready` supplies an initialised controller, and
 * `failure` turns an expected rejection into a value whose code and text can be compared.
 * Host-initiated traffic, such as orientation changes, is played in through `callApp`.
 */
const back = new CameraDescription('0', 'back', 90);
let host: FakeHost;

// A new host per test also means an empty call log, which the checks on the first logged call and
// on empty lists depend on.
beforeEach(() => {
  host = new FakeHost();
  fakeCamera(host);
});
afterEach(() => host.dispose());

/**
 * A test that needs another camera or ratio can pass its own controller; the default has no preset
 * and uses the 4:3 ratio.
 */
async function ready(controller = new CameraController(back, false, ImageRatio.ratio_4_3)): Promise<CameraController> {
  await controller.initialize();
  return controller;
}

/**
 * Maps fulfilment to undefined, so a call that unexpectedly succeeds fails the instance check
 * instead of passing unnoticed. The same check rejects errors that were not turned into a
 * `CameraException`.
 */
async function failure(p: Promise<unknown>): Promise<CameraException> {
  const e = await p.then(
    () => undefined,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(CameraException);
  return e as CameraException;
}

describe('the creation text', () => {
  // The rows pin the precedence: a preset wins over a ratio (`high` with 16:9 gives 'high', not
  // 'R169'), a ratio is used only without a preset, and with neither the text is 'high'.
  it.each([
    [undefined, ImageRatio.ratio_1_1, 'R11'],
    [undefined, ImageRatio.ratio_4_3, 'R43'],
    [undefined, ImageRatio.ratio_16_9, 'R169'],
    [Resolution.high.preset, ImageRatio.ratio_16_9, 'high'],
    ['max' as const, undefined, 'max'],
    [undefined, undefined, 'high'],
  ])('preset %s and ratio %s create the camera with "%s"', async (preset, ratio, text) => {
    expect(CameraPlatformV2.serializeResolutionPreset(preset, ratio)).toBe(text);
    await new CameraController(back, true, ratio, preset).initialize(OverlayStyle.Preview, 80);
    // Takes the last `create` call and compares it whole, so an extra or missing argument fails
    // too. The `style` of 1 is the index of `OverlayStyle.Preview`.
    expect(host.callsOf(cameraChannel, 'create').at(-1)?.args).toEqual({ cameraName: '0', resolutionPreset: text, enableAudio: true, width: 80, style: 1 });
  });
});

describe('initialisation', () => {
  it('takes the preview size, modes and point support from the "initialized" call, with "jpeg"', async () => {
    const c = await ready();
    expect(host.callsOf(cameraChannel, 'initialize')[0]?.args).toEqual({ cameraId: c.cameraId, imageFormatGroup: 'jpeg' });
    expect(c.value).toMatchObject({ isInitialized: true, previewSize: { width: 1280, height: 960 }, exposurePointSupported: true, focusPointSupported: true });
    // 1280 / 960 is 1.333…, compared approximately because the ratio is a floating-point quotient.
    expect(c.value.aspectRatio).toBeCloseTo(4 / 3);
  });

  it('turns a native failure into a camera error with its code, and anything else into "Unexpected error occurred"', async () => {
    host.fail(cameraChannel, 'create', 'CameraAccess', 'no camera');
    const native = await failure(new CameraController(back, false).initialize());
    expect([native.code, native.description]).toEqual(['CameraAccess', 'no camera']);
    // Replaces the failing `create` with one that succeeds, so this time the failure comes from
    // the second step, `initialize`, and must keep its own code.
    host.on(cameraChannel, 'create', () => ({ cameraId: 9 })).on(cameraChannel, 'initialize', () => {
      throw new PlatformException('CameraAccessDenied', 'denied');
    });
    const c = new CameraController(back, false);
    expect((await failure(c.initialize())).code).toBe('CameraAccessDenied');
    expect(c.value.isInitialized).toBe(false);
    // A failed initialisation leaves nothing to release.
    await c.dispose();
    expect(host.callsOf(cameraChannel, 'dispose')).toEqual([]);
    // With no answer to `create`, the platform camera throws an ordinary Error. Its message
    // survives as the description, under the general code.
    host.on(cameraChannel, 'create', null);
    const odd = await failure(new CameraController(back, false).initialize());
    expect([odd.code, odd.description]).toEqual(['Unexpected error occurred', 'The platform did not return a camera id.']);
  });

  // Nothing was opened here: disposal alone is enough to make a later `initialize` fail.
  it('refuses to initialise a disposed controller', async () => {
    const c = new CameraController(back, false);
    await c.dispose();
    const e = await failure(c.initialize());
    expect([e.code, e.description]).toEqual(['Disposed CameraController', 'initialize was called on a disposed CameraController']);
  });
});

describe('calls on a camera that is not ready', () => {
  // Each name is also the start of the expected error text, so it has to match the method exactly.
  // The arguments are plausible values, which leaves the camera's state as the reason for the
  // refusal.
  const calls: Array<[string, (c: CameraController) => Promise<unknown>]> = [
    ['takePicture', (c) => c.takePicture('/a.jpg', 0, undefined)],
    ['startVideoRecording', (c) => c.startVideoRecording('/a.mp4', () => {}, 1)],
    ['stopVideoRecording', (c) => c.stopVideoRecording()],
    ['setBrightness', (c) => c.setBrightness(0.5)],
    ['setExposureOffset', (c) => c.setExposureOffset(0)],
    ['getExposureOffsetStepSize', (c) => c.getExposureOffsetStepSize()],
    ['getMinExposureOffset', (c) => c.getMinExposureOffset()],
    ['getMaxExposureOffset', (c) => c.getMaxExposureOffset()],
    ['getMinZoomLevel', (c) => c.getMinZoomLevel()],
    ['getMaxZoomLevel', (c) => c.getMaxZoomLevel()],
    ['setZoomLevel', (c) => c.setZoomLevel(2)],
  ];

  it.each(calls)('%s fails as uninitialized before, and as disposed after disposal', async (name, call) => {
    // A controller that was never initialised, checked before the disposed one below because the
    // two states must give different codes and texts.
    const e = await failure(call(new CameraController(back, false)));
    expect([e.code, e.description]).toEqual(['Uninitialized CameraController', `${name}() was called on an uninitialized CameraController.`]);
    const c = await ready();
    await c.dispose();
    const d = await failure(call(c));
    expect([d.code, d.description]).toEqual(['Disposed CameraController', `${name}() was called on a disposed CameraController.`]);
    // Only lifecycle calls may appear in the log, which proves that both refusals happen before
    // anything reaches the host.
    expect(host.callsOf(cameraChannel).filter((x) => !['availableCameras', 'create', 'initialize', 'dispose'].includes(x.method))).toEqual([]);
  });
});

describe('pictures', () => {
  it('refuses an overlapping picture with its text while the first still completes and blacks out the page', async () => {
    // Does nothing until the host handler runs and stores its resolver here; the test then decides
    // when the first picture completes.
    let answer: (path: string) => void = () => {};
    host.on(cameraChannel, 'takePicture', () => new Promise<string>((r) => (answer = r)));
    const c = await ready();
    const page = { takePictureFlash: vi.fn() };
    // Deliberately not awaited, so the capture is still open when the flag is read and the second
    // picture is attempted.
    const first = c.takePicture('/images/sjpz1.jpg', 1, page, true);
    // Read without any await in between, so the flag has to be set synchronously inside
    // `takePicture`; setting it later would leave a gap for an overlapping call.
    expect(c.value.isTakingPicture).toBe(true);
    const second = await failure(c.takePicture('/images/sjpz2.jpg', 1, page));
    expect([second.code, second.description]).toEqual(['Previous capture has not returned yet.', 'takePicture was called before the previous capture returned.']);
    answer('/images/sjpz1.jpg');
    expect(await first).toBe('/images/sjpz1.jpg');
    expect(c.value.isTakingPicture).toBe(false);
    // Two attempts but one flash: the refused picture must not black out the page.
    expect(page.takePictureFlash).toHaveBeenCalledTimes(1);
    // The log holds the first picture alone, so the refusal happened before the host was called.
    // It also shows the sound flag being passed through.
    expect(host.callsOf(cameraChannel, 'takePicture').map((x) => x.args)).toEqual([{ cameraId: c.cameraId, filePath: '/images/sjpz1.jpg', orientation: 1, sound: true }]);
  });

  // Two ways to fail: the host reports success without a path, or it throws. The first gets the
  // code `INVALID_PATH`, the second keeps the host's own code.
  it.each([
    ['no path', () => null, 'INVALID_PATH'],
    ['a native failure', () => { throw new PlatformException('captureFailure', 'busy'); }, 'captureFailure'],
  ])('with %s fails with %s and takes the next picture', async (_, answerFn, code) => {
    host.on(cameraChannel, 'takePicture', answerFn as () => null);
    const c = await ready();
    expect((await failure(c.takePicture('/a.jpg', 0, undefined))).code).toBe(code);
    // The flag has to be cleared on failure as well, otherwise the next picture would be refused
    // as overlapping.
    expect(c.value.isTakingPicture).toBe(false);
    host.on(cameraChannel, 'takePicture', ({ filePath }) => filePath);
    expect(await c.takePicture('/b.jpg', 0, undefined)).toBe('/b.jpg');
  });
});

describe('recording', () => {
  it('sends the bit rate and 20 frames a second, keeps the orientation and refuses a second start', async () => {
    const c = await ready();
    await c.startVideoRecording('/video/a.mp4', () => {}, 4_608_000);
    // The controller supplies the 20 frames a second, as the caller passes only a path, an end
    // callback and a bit rate. `enableStream` is false because no stream callback is given.
    expect(host.callsOf(cameraChannel, 'startVideoRecording')[0]?.args).toEqual({ cameraId: c.cameraId, maxVideoDuration: null, enableStream: false, filePath: '/video/a.mp4', videoFrameRate: 20, videoBitRate: 4_608_000 });
    expect(c.value).toMatchObject({ isRecordingVideo: true, recordingOrientation: 'portraitUp' });
    const again = await failure(c.startVideoRecording('/video/b.mp4', () => {}, 1));
    expect([again.code, again.description]).toEqual(['A video recording is already started.', 'startVideoRecording was called when a recording is already started.']);
    // The fake host answers with a path built from the camera id, not the requested
    // '/video/a.mp4', so this shows that the host's path is the one returned.
    expect(await c.stopVideoRecording()).toBe(`/video/${c.cameraId}.mp4`);
    expect(c.value.isRecordingVideo).toBe(false);
    expect(c.value.recordingOrientation).toBeUndefined();
    const none = await failure(c.stopVideoRecording());
    expect([none.code, none.description]).toEqual(['No video is recording', 'stopVideoRecording was called when no video is recording.']);
  });

  // Any number is passed on as the end code, 5 as well as 800 and 801. Null and the text '800' are
  // not numbers, so the callback stays silent.
  it.each([
    [800, [800]],
    [801, [801]],
    [5, [5]],
    [null, []],
    ['800', []],
  ])('a native end answered %s calls the end callback with %j, with the recording flag already off', async (answer, codes) => {
    let end: (v: unknown) => void = () => {};
    // Keeps the host's answer open, so the recording ends only when the test calls `end`.
    host.on(cameraChannel, 'waitVideoRecording', () => new Promise((r) => (end = r)));
    const c = await ready();
    const seen: Array<[number, boolean]> = [];
    // Stores the recording flag at the moment of the callback. Reading it after the test had
    // settled would not show whether it was cleared before or after the call.
    await c.startVideoRecording('/video/a.mp4', (code) => seen.push([code, c.value.isRecordingVideo]), 1);
    end(answer);
    await vi.waitFor(() => expect(host.callsOf(cameraChannel, 'waitVideoRecording')).toHaveLength(1));
    // One timer turn lets the pending promise callbacks finish. Without it the rows that expect no
    // callback could pass merely because it had not run yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual(codes.map((code) => [code, false]));
  });

  it('stopping without a path fails with the platform text', async () => {
    // A null answer counts as success for the channel, so the error has to come from the platform
    // camera's own check of the path.
    host.on(cameraChannel, 'stopVideoRecording', null);
    const c = await ready();
    await c.startVideoRecording('/video/a.mp4', () => {}, 1);
    const e = await failure(c.stopVideoRecording());
    expect(e.code).toBe('INVALID_PATH');
    expect(e.description).toBe('The platform "AndroidCamera" did not return a path while reporting success. The platform should always return a valid path or report an error.');
  });

  it('switches the camera of a running recording through the host and otherwise creates it anew', async () => {
    const c = await ready();
    const front = new CameraDescription('1', 'front', 270);
    await c.startVideoRecording('/video/a.mp4', () => {}, 1);
    // During a recording the switch goes through the host, and the count of one `create` below
    // proves that the camera was not opened a second time.
    await c.setDescription(front);
    expect(host.callsOf(cameraChannel, 'setDescriptionWhileRecording')[0]?.args).toEqual({ cameraName: '1' });
    expect(host.callsOf(cameraChannel, 'create')).toHaveLength(1);
    await c.stopVideoRecording();
    await c.setDescription(back);
    // Once the recording has stopped, the same method creates a camera again, with width 0 and
    // style 0 because the test passes neither.
    expect(host.callsOf(cameraChannel, 'create').at(-1)?.args).toMatchObject({ cameraName: '0', width: 0, style: 0 });
  });
});

describe('exposure, brightness and points', () => {
  // The offset goes to the nearest multiple of the step: 0.33 / 0.5 = 0.66 rounds to 1 and sends
  // 0.5, while 1.2 / 0.5 = 2.4 rounds to 2 and sends 1. A step of 0 means no snapping, so 0.33 is
  // sent unchanged.
  it.each([
    [{ min: -2, max: 2, step: 0 }, 0.33, 0.33],
    [{ min: -2, max: 2, step: 0.5 }, 0.33, 0.5],
    [{ min: -2, max: 2, step: 0.5 }, -0.2, 0],
    [{ min: -1, max: 1.2, step: 0.5 }, 1.2, 1],
    [{ min: -1.2, max: 1, step: 0.5 }, -1.2, -1],
  ])('range and step %j send %d as %d', async (exposure, asked, sent) => {
    // The host from `beforeEach` already has the default exposure range, so it is replaced before
    // the controller reads any limits. `afterEach` then disposes the new one.
    host.dispose();
    host = new FakeHost();
    fakeCamera(host, { exposure });
    const c = await ready();
    // `toBe` tells 0 from -0, so the row that snaps -0.2 must yield a plain 0.
    expect(await c.setExposureOffset(asked)).toBe(sent);
    expect(host.callsOf(cameraChannel, 'setExposureOffset')[0]?.args).toEqual({ cameraId: c.cameraId, offset: sent });
  });

  it('refuses an offset outside the range before sending it', async () => {
    const c = await ready();
    const e = await failure(c.setExposureOffset(2.5));
    expect([e.code, e.description]).toEqual(['exposureOffsetOutOfBounds', 'The provided exposure offset was outside the supported range for this device.']);
    expect(host.callsOf(cameraChannel, 'setExposureOffset')).toEqual([]);
  });

  // NaN needs its own row because comparisons with it are false, so a check written only as below
  // 0 or above 1 would let it through.
  it.each([1.2, -0.1, Number.NaN])('refuses brightness %d before anything is sent', async (value) => {
    const c = await ready();
    const e = await failure(c.setBrightness(value));
    expect([e.code, e.description]).toEqual(['setBrightness', 'The provided brightness offset was outside the supported range for this device.']);
    expect(host.callsOf(cameraChannel, 'setBrightnessOffset')).toEqual([]);
  });

  // Both ends of the range, 0 and 1, are allowed.
  it.each([0, 0.5, 1])('sends brightness %d and answers the host’s value', async (value) => {
    const c = await ready();
    expect(await c.setBrightness(value)).toBe(value);
    expect(host.callsOf(cameraChannel, 'setBrightnessOffset')[0]?.args).toEqual({ cameraId: c.cameraId, offset: value });
  });

  it('refuses a point outside the unit square, sends one inside without checking readiness', async () => {
    // Never initialised on purpose, so the calls that succeed below show that points skip the
    // readiness check.
    const c = new CameraController(back, false);
    await expect(c.setFocusPoint({ x: 1.1, y: 0.5 })).rejects.toThrow('The values of point should be anywhere between (0,0) and (1,1).');
    await expect(c.setExposurePoint({ x: 0.5, y: -0.1 })).rejects.toThrow('The values of point should be anywhere between (0,0) and (1,1).');
    await c.setFocusPoint({ x: 0.25, y: 0.75 });
    await c.setExposurePoint();
    // The id of -1 is what the controller holds before a camera is created; it is sent as it
    // stands.
    expect(host.callsOf(cameraChannel, 'setFocusPoint')[0]?.args).toEqual({ cameraId: -1, reset: false, x: 0.25, y: 0.75 });
    // Leaving out the exposure point sends a reset with null coordinates.
    expect(host.callsOf(cameraChannel, 'setExposurePoint')[0]?.args).toEqual({ cameraId: -1, reset: true, x: null, y: null });
  });

  it('records the flash and focus modes once the host has them', async () => {
    const c = await ready();
    await c.setFlashMode('torch');
    // Called without an argument, this locks the focus, as the next two checks show.
    await c.setFocusMode();
    expect(c.value).toMatchObject({ flashMode: 'torch', focusMode: 'locked' });
    expect(host.callsOf(cameraChannel, 'setFocusMode')[0]?.args).toEqual({ cameraId: c.cameraId, mode: 'locked' });
    // The mode is recorded only after the host accepts it, so a refused 'off' leaves 'torch' in
    // the value.
    host.fail(cameraChannel, 'setFlashMode', 'flash', 'no flash');
    expect((await failure(c.setFlashMode('off'))).code).toBe('flash');
    expect(c.value.flashMode).toBe('torch');
  });
});

describe('orientation', () => {
  it('follows the device, ignores an unknown orientation text, and stops after disposal', async () => {
    const c = await ready();
    await callApp(cameraDeviceChannel, 'orientation_changed', { orientation: 'landscapeLeft' });
    expect(c.value.deviceOrientation).toBe('landscapeLeft');
    // The cast gets an invalid text past the type checker. The error reaches the host's side of
    // the call, and the controller keeps its last orientation.
    await expect(callApp(cameraDeviceChannel, 'orientation_changed', { orientation: 'sideways' as 'portraitUp' })).rejects.toThrow(/sideways/);
    expect(c.value.deviceOrientation).toBe('landscapeLeft');
    await c.dispose();
    // What ends here is the controller's own subscription. The platform camera keeps its handler
    // on the device channel, so the call still succeeds and just no longer changes this
    // controller.
    await callApp(cameraDeviceChannel, 'orientation_changed', { orientation: 'portraitDown' });
    expect(c.value.deviceOrientation).toBe('landscapeLeft');
  });
});

describe('disposal', () => {
  // No camera was created, so there is no id to release, but listeners must be dropped all the
  // same.
  it('before initialisation sends no native dispose and drops the listeners', async () => {
    const c = new CameraController(back, false);
    const listener = vi.fn();
    c.addListener(listener);
    await c.dispose();
    expect(host.callsOf(cameraChannel, 'dispose')).toEqual([]);
    expect(c.hasListeners).toBe(false);
  });

  it('after initialisation releases the native camera once', async () => {
    const c = await ready();
    await c.dispose();
    // The repeated call must be harmless: the log below still holds a single native `dispose`.
    await c.dispose();
    expect(host.callsOf(cameraChannel, 'dispose').map((x) => x.args)).toEqual([{ cameraId: c.cameraId }]);
    expect(c.buildPreview()).toBeNull();
  });

  // Disposing at once would miss a camera whose id has not arrived yet and leave it open on the
  // host.
  it('while initialising waits for it and then releases the camera it opened', async () => {
    const c = new CameraController(back, false);
    const init = c.initialize();
    const disposed = c.dispose();
    // Whether the interrupted initialisation resolves or rejects is left open; the `catch` keeps a
    // rejection from failing the test.
    await init.catch(() => undefined);
    await disposed;
    expect(host.callsOf(cameraChannel, 'dispose').map((x) => x.args)).toEqual([{ cameraId: c.cameraId }]);
    expect(c.value.isInitialized).toBe(false);
  });
});

describe('process-wide operations', () => {
  it('keep the screen on, and read an absent permission answer as false', async () => {
    await keepOn(true);
    expect(host.callsOf(cameraChannel, 'keepOn')[0]?.args).toEqual({ on: true });
    // The fake camera gives no answer to this query, which must read as false, not as null.
    expect(await hasOverlayPermission()).toBe(false);
    expect(await overlayPermission()).toBe(true);
  });

  it('list the cameras in the host’s order, none for no answer, and fail on an unknown lens', async () => {
    // Compares whole rows in sequence, so sorting the list or changing an orientation would fail
    // here.
    expect((await availableCameras()).map((c) => [c.name, c.lensDirection, c.sensorOrientation])).toEqual([
      ['0', 'back', 90],
      ['1', 'front', 270],
    ]);
    host.on(cameraChannel, 'availableCameras', null);
    expect(await availableCameras()).toEqual([]);
    // The only entry has an unknown lens, and the call rejects instead of skipping it or guessing
    // a direction.
    host.on(cameraChannel, 'availableCameras', [{ ...BACK, lensFacing: 'side' }]);
    await expect(availableCameras()).rejects.toThrow(/side/);
    // A native failure keeps its code here too, because the platform camera converts it before the
    // controller sees it.
    host.fail(cameraChannel, 'availableCameras', 'CameraAccess', 'off');
    expect((await failure(availableCameras())).code).toBe('CameraAccess');
  });
});
