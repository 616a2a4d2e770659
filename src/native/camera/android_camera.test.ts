// The host's calls on the per-camera channels, frames, and the volume-key listener.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { callApp } from '../../host/channels/contract';
import { cameraChannel, cameraFrameChannel, perCameraChannel } from '../../host/channels/camera_channel';
import { keyListenerCalls, keyListenerChannel } from '../../host/channels/key_listener_channel';
import { FakeHost } from '../../host/fake/fake_host';
import { AndroidCamera } from './android_camera';
import { KeyCode } from './camera_types';
import { KeyListener } from './key_listener';
import { fakeCamera } from './testing/fake_camera';
import { formatGroupOf, type CameraImageData } from './type_conversion';
import { VideoCaptureOptionsV2 } from './video_capture_options_v2';

/**
 * Made anew for each test and disposed afterwards, so the counts of recorded calls start from
 * zero.
 */
let host: FakeHost;
beforeEach(() => {
  host = new FakeHost();
  // Runs before a test's own scripting, which lets a test replace a single answer, as the failing
  // "initialize" below does.
  fakeCamera(host);
});
afterEach(() => host.dispose());

describe('per-camera channels', () => {
  it('turn the host’s calls into events of that camera, and refuse unknown methods', async () => {
    const camera = new AndroidCamera();
    await camera.initializeCamera(7);
    const events: unknown[] = [];
    camera.onCameraEvent(7, (e) => events.push(e));
    // This listener belongs to another id and must stay silent; the exact comparison of the list
    // below would show a stray entry.
    camera.onCameraEvent(8, () => events.push('other camera'));
    const channel = perCameraChannel(7);
    await callApp(channel, 'video_recorded', { path: '/v.mp4' });
    await callApp(channel, 'video_recorded', { path: '/w.mp4', maxVideoDuration: 1500 });
    await callApp(channel, 'resolution_changed', { captureWidth: 640, captureHeight: 480 });
    await callApp(channel, 'camera_closing');
    await callApp(channel, 'error', { description: 'gone' });
    // toEqual treats a missing key and an undefined one alike, so the first event does not settle
    // whether maxVideoDuration is left out or undefined.
    expect(events).toEqual([
      { type: 'video_recorded', cameraId: 7, path: '/v.mp4' },
      { type: 'video_recorded', cameraId: 7, path: '/w.mp4', maxVideoDuration: 1500 },
      { type: 'resolution_changed', cameraId: 7, captureWidth: 640, captureHeight: 480 },
      { type: 'camera_closing', cameraId: 7 },
      { type: 'error', cameraId: 7, description: 'gone' },
    ]);
    // The casts get an unknown method and an incomplete argument past the type checker, to show
    // that both are also refused at run time, the second with a message naming the missing field.
    await expect(callApp(channel, 'flipped' as 'camera_closing')).rejects.toMatchObject({ code: 'notImplemented' });
    await expect(callApp(channel, 'error', {} as { description: string })).rejects.toThrow(/description/);
  });

  it('keep the channel of an id initialised twice, and dispose sends "dispose" with or without one', async () => {
    const camera = new AndroidCamera();
    await camera.initializeCamera(3);
    const seen = vi.fn();
    camera.onCameraEvent(3, (e) => e.type === 'camera_closing' && seen());
    // Initialising again must neither lose the listener registered before nor deliver the event
    // twice, hence the count of exactly one.
    await camera.initializeCamera(3);
    await callApp(perCameraChannel(3), 'camera_closing');
    expect(seen).toHaveBeenCalledTimes(1);
    await camera.dispose(3);
    // Once disposed, the camera no longer answers on its channel, so a late call from the host is
    // refused.
    await expect(callApp(perCameraChannel(3), 'camera_closing')).rejects.toMatchObject({ code: 'notImplemented' });
    // Id 99 was never initialised, yet the host must still be told to dispose of it.
    await camera.dispose(99);
    expect(host.callsOf(cameraChannel, 'dispose').map((c) => c.args)).toEqual([{ cameraId: 3 }, { cameraId: 99 }]);
  });

  it('fail the initialisation with the native code when "initialize" fails', async () => {
    host.fail(cameraChannel, 'initialize', 'CameraAccess', 'busy');
    await expect(new AndroidCamera().initializeCamera(4)).rejects.toMatchObject({ code: 'CameraAccess', description: 'busy' });
  });
});

describe('frames', () => {
  it('stream to the callback of a recording that asks for them, refuse pause and resume, and stop on cancel', async () => {
    // The answer to "stopImageStream" is scripted up front because cancelling the stream further
    // down sends that call.
    host.eventChannel(cameraFrameChannel).on(cameraChannel, 'stopImageStream', null);
    const camera = new AndroidCamera();
    const frames: CameraImageData[] = [];
    // The frame callback in the options is what makes the recording ask for a stream; no separate
    // call starts one.
    await camera.startVideoCapturing(new VideoCaptureOptionsV2(2, '/v.mp4', 1000, (f) => frames.push(f)));
    expect(host.callsOf(cameraChannel, 'startVideoRecording')[0]?.args).toMatchObject({ enableStream: true, maxVideoDuration: null, videoFrameRate: 20 });
    const bytes = new Uint8Array([1, 2]);
    host.emit(cameraFrameChannel, { format: 17, width: 2, height: 1, planes: [{ bytes, bytesPerRow: 2 }] });
    expect(frames.map((f) => [f.format.group, f.width, f.planes[0]?.bytesPerRow])).toEqual([['nv21', 2, 2]]);
    // The stream exists because the recording opened it; after the cancel the same getter has to
    // give undefined.
    const stream = camera.frameStream()!;
    // Both methods throw at once and do not return a rejected promise, so each call is wrapped in
    // a function.
    expect(() => stream.pause()).toThrow(expect.objectContaining({ code: 'InvalidCall', description: 'Pause and resume are not supported for onStreamedFrameAvailable' }));
    expect(() => stream.resume()).toThrow(expect.objectContaining({ code: 'InvalidCall' }));
    await stream.cancel();
    expect(host.callsOf(cameraChannel, 'stopImageStream')).toHaveLength(1);
    expect(host.isListened(cameraFrameChannel)).toBe(false);
    expect(camera.frameStream()).toBeUndefined();
  });

  // Two raw codes share the group yuv420, so a group cannot be turned back into its code. The last
  // row shows that a code can end as "unknown" without an error.
  it.each([
    [35, 'yuv420'],
    [875704438, 'yuv420'],
    [256, 'jpeg'],
    [17, 'nv21'],
    [1111970369, 'bgra8888'],
    [0, 'unknown'],
  ])('format %i is %s', (raw, group) => {
    expect(formatGroupOf(raw)).toBe(group);
  });
});

describe('the volume keys', () => {
  it('watch both keys, report key downs only, and stop after disposal', async () => {
    host.on(keyListenerChannel, 'initialize', null).on(keyListenerChannel, 'dispose', null);
    const keys: KeyCode[] = [];
    const listener = new KeyListener();
    listener.init([KeyCode.VOLUME_DOWN, KeyCode.VOLUME_UP], (k) => keys.push(k));
    // init returns before the host has received the call, so the test waits for it. The two keys
    // travel as the numbers 0 and 1, in the order they were given.
    await vi.waitFor(() => expect(host.callsOf(keyListenerChannel, 'initialize')[0]?.args).toEqual([0, 1]));
    await callApp(keyListenerCalls, 'onKeyDown', 1);
    await callApp(keyListenerCalls, 'onKeyDown', 0);
    // A key up of a watched key and a key down with the unwatched code 5 are both accepted without
    // an error, but neither may reach the callback.
    await callApp(keyListenerCalls, 'onKeyUp', 1);
    await callApp(keyListenerCalls, 'onKeyDown', 5);
    expect(keys).toEqual([KeyCode.VOLUME_UP, KeyCode.VOLUME_DOWN]);
    listener.dispose();
    // Disposal takes the app's handler away, so a later key press is refused and the list keeps
    // its two entries.
    await expect(callApp(keyListenerCalls, 'onKeyDown', 1)).rejects.toMatchObject({ code: 'notImplemented' });
    expect(keys).toHaveLength(2);
    expect(host.callsOf(keyListenerChannel, 'dispose')).toHaveLength(1);
    // A listener never started sends nothing.
    new KeyListener().dispose();
    expect(host.callsOf(keyListenerChannel, 'dispose')).toHaveLength(1);
  });
});
