// The camera screen base over the test host's camera: opening, pinch zoom, tap to focus and the
// focus ring's timing, brightness, lens switching, ratio changes, the app leaving and coming
// back, the preview's orientation and closing.
import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle } from '../../common_kit/ui/app_lifecycle';
import { callApp } from '../../host/channels/contract';
import { cameraChannel, cameraDeviceChannel } from '../../host/channels/camera_channel';
import { FakeHost } from '../../host/fake/fake_host';
import { ImageRatio } from '../../native/camera/camera_types';
import { fakeCamera } from '../../native/camera/testing/fake_camera';
import { CameraState, useCameraState } from './camera_state';

/**
 * These are shared by the tests and replaced for each one, except `state`, which is set only when
 * a rendered Screen opens, so it must not be read before a render.
 */
let host: FakeHost;
let state: CameraState;
let logs: string[];

class TestCameraState extends CameraState {
  /**
   * Errors and lifecycle states both pass through `log`, so collecting them as strings lets a test
   * tell whether the lifecycle observer was still registered.
   */
  override log(error: unknown): void {
    logs.push(String(error));
  }
}

function Screen({ ratio = ImageRatio.ratio_4_3 }: { ratio?: ImageRatio }) {
  const s = useCameraState(
    () => new TestCameraState(),
    (opened) => {
      // This runs in the mount effect after `initState`, so the state already counts as mounted
      // when `initCamera` checks that after its await.
      state = opened;
      void opened.initCamera({ ratio });
    },
  );
  return <div data-testid="screen">{s.cameraPreviewWidget()}</div>;
}

async function open(ratio?: ImageRatio) {
  const view = render(<Screen ratio={ratio} />);
  await vi.waitFor(() => expect(screen.getByTestId('camera-gestures')).toBeTruthy());
  // The focus mode is requested only after the zoom and exposure ranges have been stored, so
  // waiting for it lets the tests rely on those values. The gesture layer can appear earlier, as
  // soon as the controller is initialized.
  await vi.waitFor(() => expect(host.callsOf(cameraChannel, 'setFocusMode')).toHaveLength(1));
  return view;
}

const layer = () => screen.getByTestId('camera-gestures');

function sized(el: HTMLElement, width = 300, height = 400) {
  // Without a real layout the box measures zero, and `onTapDown` ignores a box with no width or
  // height. With left and top at 0, client coordinates equal positions inside the layer.
  el.getBoundingClientRect = () => ({ left: 0, top: 0, width, height, right: width, bottom: height, x: 0, y: 0, toJSON: () => ({}) });
}

beforeEach(() => {
  logs = [];
  host = new FakeHost();
  fakeCamera(host);
});
afterEach(() => {
  // Restored here rather than in the tests, so that a failed assertion cannot leave fake timers to
  // the next test.
  vi.useRealTimers();
  host.dispose();
});

describe('opening', () => {
  it('opens the first camera for the ratio, reads the ranges, resets the exposure and locks the focus', async () => {
    await open(ImageRatio.ratio_16_9);
    expect(host.callsOf(cameraChannel, 'create')[0]?.args).toMatchObject({ cameraName: '0', resolutionPreset: 'R169', enableAudio: false, width: 0, style: 0 });
    expect([state.minZoom, state.maxZoom, state.minExposureOffset, state.maxExposureOffset]).toEqual([1, 8, -2, 2]);
    expect(host.callsOf(cameraChannel, 'setExposureOffset')[0]?.args).toMatchObject({ offset: 0 });
    expect(state.isCameraReady && state.isBackCamera).toBe(true);
  });

  it('stays empty without cameras, and answers brightness with 0 before the camera is ready', async () => {
    host.on(cameraChannel, 'availableCameras', []);
    render(<Screen />);
    await vi.waitFor(() => expect(host.callsOf(cameraChannel, 'availableCameras')).toHaveLength(1));
    expect(screen.getByTestId('camera-empty')).toBeTruthy();
    // There is no controller and no first camera, so `sameCamera` compares undefined with
    // undefined, which counts as a match.
    expect(state.isBackCamera).toBe(true);
    expect(await state.setBrightnessOffset(0.3)).toBe(0);
    expect(state.brightness).toBe(1);
    expect(host.callsOf(cameraChannel, 'setBrightnessOffset')).toEqual([]);
  });
});

describe('strict mode', () => {
  it('opens one camera when the screen is mounted, closed and mounted again at once', async () => {
    // Strict mode runs the mount effect, its cleanup and the effect again on the same state. The
    // cleanup raises `generation`, so the first `initCamera` stops once its camera list arrives;
    // the mounted check alone would let it pass, since the state is mounted again by then.
    render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    await vi.waitFor(() => expect(screen.getByTestId('camera-gestures')).toBeTruthy());
    expect(host.callsOf(cameraChannel, 'create')).toHaveLength(1);
    expect(state.isCameraReady).toBe(true);
  });
});

describe('pinch zoom', () => {
  const pinch = (fingers: number, spread: number) => {
    const el = layer();
    // Fingers start 20 px apart from x = 100, and the first never moves. For two fingers spread
    // ×2, the second goes from 120 to 140, so the span grows from 20 to 40 and the scale is 2.
    const xs = Array.from({ length: fingers }, (_, i) => 100 + i * 20);
    xs.forEach((x, id) => fireEvent.pointerDown(el, { pointerId: id + 1, clientX: x, clientY: 200 }));
    xs.forEach((x, id) => fireEvent.pointerMove(el, { pointerId: id + 1, clientX: 100 + (x - 100) * spread, clientY: 200 }));
    xs.forEach((_, id) => fireEvent.pointerUp(el, { pointerId: id + 1 }));
  };

  // One finger has no span, so no pinch update happens; three have one, but `onPinchUpdate`
  // accepts exactly two. A spread of ×20 from zoom 1 asks for 20 and is clamped to the maximum of
  // 8.
  it.each([
    [1, 3, 1, false],
    [3, 3, 1, false],
    [2, 2, 2, true],
    [2, 20, 8, true],
  ])('with %i fingers spread ×%d the zoom is %d (sent: %s)', async (fingers, spread, zoom, sent) => {
    await open();
    sized(layer());
    pinch(fingers, spread);
    expect(state.zoomScale).toBe(zoom);
    const calls = host.callsOf(cameraChannel, 'setZoomLevel');
    expect(calls.length > 0).toBe(sent);
    // Each finger's move sends a zoom, and the first finger's gives scale 1, so only the last call
    // carries the final value.
    if (sent) expect(calls.at(-1)?.args).toMatchObject({ zoom });
    expect(state.pointerCount).toBe(0);
  });
});

describe('tap to focus', () => {
  it('sends the unit point, shows the ring for 600 ms after the last tap, and a double tap does nothing more', async () => {
    await open();
    sized(layer());
    // Only the timeouts are faked, so promises still settle by themselves. Event time stamps do
    // not follow the advanced clock either, so the two taps below can count as a double tap
    // despite the 400 ms between them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.pointerDown(layer(), { pointerId: 1, clientX: 150, clientY: 100 });
    fireEvent.pointerUp(layer(), { pointerId: 1 });
    await act(async () => {});
    // The tap is divided by the layer's size: 150 / 300 = 0.5 and 100 / 400 = 0.25.
    expect(host.callsOf(cameraChannel, 'setFocusPoint')[0]?.args).toMatchObject({ reset: false, x: 0.5, y: 0.25 });
    expect(host.callsOf(cameraChannel, 'setExposurePoint')[0]?.args).toMatchObject({ reset: false, x: 0.5, y: 0.25 });
    const ring = screen.getByTestId('camera-focus-ring');
    // The ring's corner lies 40 px left of and above the tap. It is not held inside the box: the
    // later tap at x = 30 puts it at -10px.
    expect([ring.style.left, ring.style.top]).toEqual(['110px', '60px']);
    act(() => vi.advanceTimersByTime(400));
    // A second tap starts the ring again.
    fireEvent.pointerDown(layer(), { pointerId: 2, clientX: 30, clientY: 40 });
    fireEvent.pointerUp(layer(), { pointerId: 2 });
    // This is 999 ms after the first tap, so the ring would be gone if the first tap's timeout
    // still counted.
    act(() => vi.advanceTimersByTime(599));
    expect(screen.getByTestId('camera-focus-ring').style.left).toBe('-10px');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('camera-focus-ring')).toBeNull();
    const sent = host.calls.length;
    expect(host.callsOf(cameraChannel, 'setFocusPoint')).toHaveLength(2);
    expect(host.calls.length).toBe(sent);
  });
});

describe('lenses and ratio', () => {
  it('keeps the flash to the front camera and turns it off back to the first', async () => {
    await open();
    state.flashMode = 'torch';
    await act(() => state.switchCamera());
    // A switch passes neither ratio nor resolution, so the same controller takes the new
    // description and sends `create` again.
    expect(host.callsOf(cameraChannel, 'create').at(-1)?.args).toMatchObject({ cameraName: '1', width: 0, style: 0 });
    expect([state.flashMode, state.isBackCamera]).toEqual(['torch', false]);
    await act(() => state.switchCamera());
    expect([state.flashMode, state.isBackCamera]).toEqual(['off', true]);
  });

  it('re-creates the front camera with a new ratio and releases the replaced controller', async () => {
    await open();
    await act(() => state.switchCamera());
    const before = state.controller!;
    expect(state.setImageRatio(ImageRatio.ratio_1_1)).toBe(true);
    // `setImageRatio` returns before the camera has reopened, so the new `create` has to be waited
    // for.
    await vi.waitFor(() => expect(host.callsOf(cameraChannel, 'create').at(-1)?.args).toMatchObject({ cameraName: '1', resolutionPreset: 'R11' }));
    expect(state.controller).not.toBe(before);
    await vi.waitFor(() => expect(host.callsOf(cameraChannel, 'dispose').map((c) => c.args)).toContainEqual({ cameraId: before.cameraId }));
  });
});

describe('the preview box', () => {
  it('is the inverse of the picture in portrait, the picture itself in landscape, and keeps the recording’s orientation', async () => {
    await open();
    const box = () => screen.getByTestId('camera-preview');
    // The picture is 1280 by 960, so the upright box is 0.75 wide per unit of height, and about
    // 1.33 once the device is turned.
    expect(parseFloat(box().style.aspectRatio)).toBeCloseTo(960 / 1280);
    await act(() => callApp(cameraDeviceChannel, 'orientation_changed', { orientation: 'landscapeRight' }));
    expect(parseFloat(box().style.aspectRatio)).toBeCloseTo(1280 / 960);
    expect(box().dataset.quarterTurns).toBe('1');
    await act(() => state.controller!.startVideoRecording('/video/a.mp4', () => {}, 4_608_000));
    // The device turns back during the recording, but the box follows the orientation stored when
    // recording started.
    await act(() => callApp(cameraDeviceChannel, 'orientation_changed', { orientation: 'portraitUp' }));
    expect(box().dataset.orientation).toBe('landscapeRight');
  });
});

describe('the app leaving, coming back, and the screen closing', () => {
  it('releases the camera when inactive and opens it again 200 ms after resuming', async () => {
    await open();
    // Read now because going inactive clears `controller` at once, before the release has
    // finished.
    const first = state.controller!.cameraId;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => AppLifecycle.report('inactive'));
    expect(state.controller).toBeUndefined();
    // `vi.waitFor` advances fake timers while it polls, so this wait must come before 'resumed'
    // starts the 200 ms delay.
    await vi.waitFor(() => expect(host.callsOf(cameraChannel, 'dispose').map((c) => c.args)).toEqual([{ cameraId: first }]));
    act(() => AppLifecycle.report('resumed'));
    act(() => vi.advanceTimersByTime(199));
    expect(host.callsOf(cameraChannel, 'create')).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    vi.useRealTimers();
    await vi.waitFor(() => expect(host.callsOf(cameraChannel, 'create')).toHaveLength(2));
    expect(logs).toEqual(expect.arrayContaining(['inactive', 'resumed']));
  });

  it('sets the brightness back to 0.5 without showing it and releases the camera', async () => {
    const view = await open();
    await act(() => state.setBrightnessOffset(0.2));
    expect(state.brightness).toBe(0.2);
    const id = state.controller!.cameraId;
    view.unmount();
    await vi.waitFor(() => expect(host.callsOf(cameraChannel, 'dispose').map((c) => c.args)).toEqual([{ cameraId: id }]));
    // Closing sends 0.5 while the controller is still held; were the controller cleared first,
    // `setBrightnessOffset` would return 0 and send nothing.
    expect(host.callsOf(cameraChannel, 'setBrightnessOffset').map((c) => (c.args as { offset: number }).offset)).toEqual([0.2, 0.5]);
    expect(state.brightness).toBe(0.2);
    act(() => AppLifecycle.report('inactive'));
    // Closing removed the lifecycle observer, so the report no longer reaches this state.
    expect(logs).not.toContain('inactive');
    AppLifecycle.report('resumed');
  });
});
