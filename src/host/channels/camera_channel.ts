// The native camera, "com.qy/camera": the app calls the camera's methods on it; the host calls
// back on the per-camera channel of each camera ("com.qy/camera/camera" and the camera id) and
// on the device-event channel ("com.qy/camera/fromPlatform"); frames stream on
// "com.qy/camera/imageStream".
import { defineAppChannel, defineEventChannel, defineMethodChannel } from './contract';

export const CAMERA_CHANNEL_ID = 'com.qy/camera';

type CameraArgs = { cameraId: number };

export interface CameraDescriptionMap {
  name: string;
  lensFacing: string;
  sensorOrientation: number;
}

export interface CameraCreateArgs {
  cameraName: string;
  /** A preset name ("max" … "low") or a ratio code ("R11", "R43", "R169"). */
  resolutionPreset: string;
  enableAudio: boolean;
  /** Width of the floating window shown while recording goes on in the background. */
  width: number;
  /** `OverlayStyle` index. */
  style: number;
}

export interface StartVideoRecordingArgs extends CameraArgs {
  maxVideoDuration: number | null;
  enableStream: boolean;
  filePath: string;
  videoFrameRate: number;
  videoBitRate: number;
}

export interface PointArgs extends CameraArgs {
  reset: boolean;
  x: number | null;
  y: number | null;
}

export const cameraChannel = defineMethodChannel<{
  availableCameras: { args: void; result: CameraDescriptionMap[] | null };
  create: { args: CameraCreateArgs; result: { cameraId: number } | null };
  initialize: { args: CameraArgs & { imageFormatGroup: string }; result: null };
  dispose: { args: CameraArgs; result: null };
  takePicture: { args: CameraArgs & { filePath: string; orientation: number; sound: boolean }; result: string | null };
  startVideoRecording: { args: StartVideoRecordingArgs; result: null };
  stopVideoRecording: { args: CameraArgs; result: string | null };
  /** Completes when a recording ends by itself, with its end code. */
  waitVideoRecording: { args: void; result: unknown };
  setDescriptionWhileRecording: { args: { cameraName: string }; result: null };
  setFlashMode: { args: CameraArgs & { mode: 'off' | 'auto' | 'always' | 'torch' }; result: null };
  setFocusMode: { args: CameraArgs & { mode: 'auto' | 'locked' }; result: null };
  setFocusPoint: { args: PointArgs; result: null };
  setExposurePoint: { args: PointArgs; result: null };
  setExposureOffset: { args: CameraArgs & { offset: number }; result: number };
  getMinExposureOffset: { args: CameraArgs; result: number };
  getMaxExposureOffset: { args: CameraArgs; result: number };
  getExposureOffsetStepSize: { args: CameraArgs; result: number };
  getMinZoomLevel: { args: CameraArgs; result: number };
  getMaxZoomLevel: { args: CameraArgs; result: number };
  setZoomLevel: { args: CameraArgs & { zoom: number }; result: null };
  setBrightnessOffset: { args: CameraArgs & { offset: number }; result: number };
  stopImageStream: { args: void; result: null };
  keepOn: { args: { on: boolean }; result: null };
  hasOverlayPermission: { args: void; result: boolean | null };
  overlayPermission: { args: void; result: boolean | null };
}>(CAMERA_CHANNEL_ID);

export interface CameraInitializedArgs {
  previewWidth: number;
  previewHeight: number;
  exposureMode: string;
  exposurePointSupported: boolean;
  focusMode: string;
  focusPointSupported: boolean;
}

type PerCameraMethods = {
  initialized: { args: CameraInitializedArgs; result: null };
  resolution_changed: { args: { captureWidth: number; captureHeight: number }; result: null };
  camera_closing: { args: void; result: null };
  video_recorded: { args: { path: string; maxVideoDuration?: number | null }; result: null };
  error: { args: { description: string }; result: null };
};

/** The channel on which the host reports the events of one camera. */
export function perCameraChannel(cameraId: number) {
  return defineAppChannel<PerCameraMethods>(`${CAMERA_CHANNEL_ID}/camera${cameraId}`);
}

export type OrientationText = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export const cameraDeviceChannel = defineAppChannel<{
  orientation_changed: { args: { orientation: OrientationText }; result: null };
}>(`${CAMERA_CHANNEL_ID}/fromPlatform`);

export interface FramePlaneMap {
  bytes: Uint8Array;
  bytesPerRow: number;
  bytesPerPixel?: number | null;
  height?: number | null;
  width?: number | null;
}

export interface FrameMap {
  format: number;
  height: number;
  width: number;
  lensAperture?: number | null;
  sensorExposureTime?: number | null;
  sensorSensitivity?: number | null;
  planes: FramePlaneMap[];
}

export const cameraFrameChannel = defineEventChannel<FrameMap>(`${CAMERA_CHANNEL_ID}/imageStream`);
