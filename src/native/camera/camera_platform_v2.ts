// The camera platform interface of the camera layer: the ordinary camera operations plus creation
// by ratio and floating window, pictures with orientation and shutter sound, brightness, keeping
// the screen on, the floating-window permission and the wait for a recording's own end.
import type { VideoCaptureOptionsV2 } from './video_capture_options_v2';
import {
  CameraException,
  type CameraDescription,
  type DeviceOrientation,
  type ExposureMode,
  type FlashMode,
  type FocusMode,
  type ImageRatio,
  type OverlayStyle,
  type ResolutionPreset,
} from './camera_types';

export interface CameraInitializedEvent {
  readonly type: 'initialized';
  readonly cameraId: number;
  readonly previewWidth: number;
  readonly previewHeight: number;
  readonly exposureMode: ExposureMode;
  readonly exposurePointSupported: boolean;
  readonly focusMode: FocusMode;
  readonly focusPointSupported: boolean;
}

export type CameraEvent =
  | CameraInitializedEvent
  | { readonly type: 'resolution_changed'; readonly cameraId: number; readonly captureWidth: number; readonly captureHeight: number }
  | { readonly type: 'camera_closing'; readonly cameraId: number }
  | { readonly type: 'video_recorded'; readonly cameraId: number; readonly path: string; readonly maxVideoDuration?: number }
  | { readonly type: 'error'; readonly cameraId: number; readonly description: string };

export interface Unsubscribe {
  (): void;
}

export interface CreateCameraOptions {
  resolutionPreset: ResolutionPreset | undefined;
  ratio: ImageRatio | undefined;
  enableAudio: boolean;
  /** Width of the floating window shown while recording in the background. */
  width: number;
  style: OverlayStyle;
}

export interface FocusPoint {
  readonly x: number;
  readonly y: number;
}

/** A frame stream started by a recording with a frame callback. */
export interface FrameStream {
  pause(): void;
  resume(): void;
  cancel(): Promise<void>;
}

export abstract class CameraPlatformV2 {
  abstract availableCameras(): Promise<CameraDescription[]>;
  abstract createCameraV2(description: CameraDescription, options: CreateCameraOptions): Promise<number>;
  abstract initializeCamera(cameraId: number, imageFormatGroup?: 'jpeg'): Promise<void>;
  abstract onCameraInitialized(cameraId: number, listener: (event: CameraInitializedEvent) => void): Unsubscribe;
  abstract onCameraEvent(cameraId: number, listener: (event: CameraEvent) => void): Unsubscribe;
  abstract onDeviceOrientationChanged(listener: (orientation: DeviceOrientation) => void): Unsubscribe;
  abstract dispose(cameraId: number): Promise<void>;
  abstract takePictureV2(cameraId: number, filePath: string, orientation: number, sound: boolean): Promise<string | null>;
  abstract startVideoCapturing(options: VideoCaptureOptionsV2): Promise<void>;
  abstract stopVideoRecording(cameraId: number): Promise<string>;
  abstract waitVideoRecording(): Promise<unknown>;
  abstract setDescriptionWhileRecording(description: CameraDescription): Promise<void>;
  abstract setFlashMode(cameraId: number, mode: FlashMode): Promise<void>;
  abstract setFocusMode(cameraId: number, mode: FocusMode): Promise<void>;
  abstract setFocusPoint(cameraId: number, point?: FocusPoint): Promise<void>;
  abstract setExposurePoint(cameraId: number, point?: FocusPoint): Promise<void>;
  abstract setExposureOffset(cameraId: number, offset: number): Promise<number>;
  abstract getMinExposureOffset(cameraId: number): Promise<number>;
  abstract getMaxExposureOffset(cameraId: number): Promise<number>;
  abstract getExposureOffsetStepSize(cameraId: number): Promise<number>;
  abstract getMinZoomLevel(cameraId: number): Promise<number>;
  abstract getMaxZoomLevel(cameraId: number): Promise<number>;
  abstract setZoomLevel(cameraId: number, zoom: number): Promise<void>;
  abstract setBrightnessOffset(cameraId: number, offset: number): Promise<number>;
  abstract keepOn(on: boolean): Promise<void>;
  abstract hasOverlayPermission(): Promise<boolean>;
  abstract overlayPermission(): Promise<boolean>;
  /** The frames of a recording started with a frame callback, if any. */
  abstract frameStream(): FrameStream | undefined;

  // ---- the process-wide implementation

  private static current: CameraPlatformV2 | undefined;
  private static registrar: (() => CameraPlatformV2) | undefined;

  /** The process-wide camera implementation (the stock one until `init` registers ours). */
  static get instance(): CameraPlatformV2 {
    return (CameraPlatformV2.current ??= new StockCameraPlatform());
  }

  static set instance(platform: CameraPlatformV2) {
    CameraPlatformV2.current = platform;
  }

  /** How `init` makes the app's implementation; set by the implementation's module. */
  static setRegistrar(make: () => CameraPlatformV2): void {
    CameraPlatformV2.registrar = make;
  }

  /** Installs the app's implementation while the stock one is still in place. */
  static init(): void {
    if (CameraPlatformV2.instance instanceof StockCameraPlatform && CameraPlatformV2.registrar) {
      CameraPlatformV2.current = CameraPlatformV2.registrar();
    }
  }

  /** The resolution text sent at creation: a preset wins, then the ratio, else "high". */
  static serializeResolutionPreset(preset: ResolutionPreset | undefined, ratio: ImageRatio | undefined): string {
    if (preset !== undefined) return preset;
    switch (ratio?.name) {
      case 'ratio_1_1':
        return 'R11';
      case 'ratio_4_3':
        return 'R43';
      case 'ratio_16_9':
        return 'R169';
      default:
        return 'high';
    }
  }
}

const unsupported = (): never => {
  throw new CameraException('unimplemented', 'No camera implementation is registered.');
};

/** The placeholder in force until the app's implementation is registered. */
export class StockCameraPlatform extends CameraPlatformV2 {
  availableCameras = async () => unsupported();
  createCameraV2 = async () => unsupported();
  initializeCamera = async () => unsupported();
  onCameraInitialized = () => unsupported();
  onCameraEvent = () => unsupported();
  onDeviceOrientationChanged = () => unsupported();
  dispose = async () => unsupported();
  takePictureV2 = async () => unsupported();
  startVideoCapturing = async () => unsupported();
  stopVideoRecording = async () => unsupported();
  waitVideoRecording = async () => unsupported();
  setDescriptionWhileRecording = async () => unsupported();
  setFlashMode = async () => unsupported();
  setFocusMode = async () => unsupported();
  setFocusPoint = async () => unsupported();
  setExposurePoint = async () => unsupported();
  setExposureOffset = async () => unsupported();
  getMinExposureOffset = async () => unsupported();
  getMaxExposureOffset = async () => unsupported();
  getExposureOffsetStepSize = async () => unsupported();
  getMinZoomLevel = async () => unsupported();
  getMaxZoomLevel = async () => unsupported();
  setZoomLevel = async () => unsupported();
  setBrightnessOffset = async () => unsupported();
  keepOn = async () => unsupported();
  hasOverlayPermission = async () => unsupported();
  overlayPermission = async () => unsupported();
  frameStream = () => undefined;
}
