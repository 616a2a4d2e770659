// The test host's camera: answers the camera channel like a phone with the given cameras and
// reports "initialized" on each camera's channel when the app initialises it.
import { callApp } from '@/host/channels/contract';
import { cameraChannel, perCameraChannel, type CameraDescriptionMap, type CameraInitializedArgs } from '@/host/channels/camera_channel';
import type { FakeHost } from '@/host/fake/fake_host';

export const BACK: CameraDescriptionMap = { name: '0', lensFacing: 'back', sensorOrientation: 90 };
export const FRONT: CameraDescriptionMap = { name: '1', lensFacing: 'front', sensorOrientation: 270 };

/**
 * An option left out falls back to a default. For `cameras`, undefined and null differ: leaving it
 * out lists BACK and FRONT, while null is itself the answer to 'availableCameras'.
 */
export interface FakeCameraOptions {
  cameras?: CameraDescriptionMap[] | null;
  initialized?: Partial<CameraInitializedArgs>;
  exposure?: { min: number; max: number; step: number };
  zoom?: { min: number; max: number };
}

/**
 * Registers the answers on the given host and returns the ids handed out by 'create'. The returned
 * array is the live one, so a test that keeps it also sees cameras created later.
 */
export function fakeCamera(host: FakeHost, options: FakeCameraOptions = {}): { created: number[] } {
  const created: number[] = [];
  let next = 1;
  const exposure = options.exposure ?? { min: -2, max: 2, step: 0.5 };
  const zoom = options.zoom ?? { min: 1, max: 8 };
  // A plain value is a fixed answer, a function computes one from the call's arguments.
  // 'waitVideoRecording' gets a promise that never settles, so code awaiting it stays pending.
  host
    .on(cameraChannel, 'availableCameras', options.cameras === undefined ? [BACK, FRONT] : options.cameras)
    .on(cameraChannel, 'create', () => {
      // Numbering starts at 1 for each `fakeCamera` call: two creations answer 1 and 2 and leave
      // `created` as [1, 2].
      const id = next++;
      created.push(id);
      return { cameraId: id };
    })
    .on(cameraChannel, 'initialize', ({ cameraId }) => {
      // Queued so that the event leaves after this handler has returned, not from inside it.
      queueMicrotask(() => {
        // The overrides are spread last and win field by field: `{ previewWidth: 640 }` reports
        // 640 by 960 with the other defaults kept.
        void callApp(perCameraChannel(cameraId), 'initialized', {
          previewWidth: 1280,
          previewHeight: 960,
          exposureMode: 'auto',
          exposurePointSupported: true,
          focusMode: 'auto',
          focusPointSupported: true,
          ...options.initialized,
        });
      });
      return null;
    })
    .on(cameraChannel, 'dispose', null)
    .on(cameraChannel, 'getMinExposureOffset', exposure.min)
    .on(cameraChannel, 'getMaxExposureOffset', exposure.max)
    .on(cameraChannel, 'getExposureOffsetStepSize', exposure.step)
    .on(cameraChannel, 'setExposureOffset', ({ offset }) => offset)
    .on(cameraChannel, 'getMinZoomLevel', zoom.min)
    .on(cameraChannel, 'getMaxZoomLevel', zoom.max)
    .on(cameraChannel, 'setZoomLevel', null)
    .on(cameraChannel, 'setFocusMode', null)
    .on(cameraChannel, 'setFocusPoint', null)
    .on(cameraChannel, 'setExposurePoint', null)
    .on(cameraChannel, 'setFlashMode', null)
    .on(cameraChannel, 'setBrightnessOffset', ({ offset }) => offset)
    .on(cameraChannel, 'takePicture', ({ filePath }) => filePath)
    .on(cameraChannel, 'startVideoRecording', null)
    .on(cameraChannel, 'stopVideoRecording', ({ cameraId }) => `/video/${cameraId}.mp4`)
    .on(cameraChannel, 'waitVideoRecording', () => new Promise(() => undefined))
    .on(cameraChannel, 'setDescriptionWhileRecording', null)
    .on(cameraChannel, 'keepOn', null)
    .on(cameraChannel, 'hasOverlayPermission', null)
    .on(cameraChannel, 'overlayPermission', true);
  return { created };
}
