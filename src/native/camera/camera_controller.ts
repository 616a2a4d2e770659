// The controller of one native camera: an observable holder of its `CameraValue`, and the
// process-wide camera operations (camera list, keep the screen on, floating-window permission).
import { createElement, type ReactElement } from 'react';
import { ChangeNotifier, type VoidCallback } from '../../common_kit/util/change_notifier';
import { TextureView } from '../../common_kit/ui/texture_view';
import { PlatformException } from '../../host/channel';

import { AndroidCamera, toCameraException } from './android_camera';
import { CameraPlatformV2, type FocusPoint, type Unsubscribe } from './camera_platform_v2';
import { CameraException, OverlayStyle, type CameraDescription, type FlashMode, type ImageRatio, type ResolutionPreset } from './camera_types';
import { CameraValue } from './camera_value';
import { Optional } from './optional';
import { VideoCaptureOptionsV2 } from './video_capture_options_v2';

/** What a picture tells the page that took it: the shutter black-out. */
export interface PictureFlashTarget {
  /**
   * Called once the picture's path has come back and the busy flag is cleared; a capture that
   * fails does not reach it.
   */
  takePictureFlash(): void;
}

/**
 * Calling `init` on every access is harmless: it swaps the implementation only while the stock one
 * is in place and a registrar is set, so later calls return the same instance. Before a registrar
 * is set, operations reach the stock platform and fail with code `unimplemented`.
 */
function platform(): CameraPlatformV2 {
  CameraPlatformV2.init();
  return CameraPlatformV2.instance;
}

/** Lists the device's cameras, in the host's order (back camera first). */
export function availableCameras(): Promise<CameraDescription[]> {
  return platform().availableCameras();
}

/** Keeps the screen on, or lets it sleep again; not awaited by callers. */
export function keepOn(on: boolean): Promise<void> {
  return platform().keepOn(on);
}

export function hasOverlayPermission(): Promise<boolean> {
  return platform().hasOverlayPermission();
}

/** Asks the user for the permission to draw over other apps. */
export function overlayPermission(): Promise<boolean> {
  return platform().overlayPermission();
}

/**
 * Used for initialisation, where callers get a `CameraException` whatever went wrong inside. An
 * error that `toCameraException` does not turn into one is wrapped here, keeping its message as
 * the description.
 */
function asCameraError(e: unknown): CameraException {
  const mapped = toCameraException(e);
  if (mapped instanceof CameraException) return mapped;
  return new CameraException('Unexpected error occurred', e instanceof Error ? e.message : String(e));
}

/**
 * Translates host errors only. Anything else passes through unchanged, such as the `INVALID_PATH`
 * exception that `takePicture` throws inside its own try block.
 */
function nativeError(e: unknown): unknown {
  return e instanceof PlatformException ? toCameraException(e) : e;
}

/**
 * Lifecycle: construct, `initialize`, operate, `dispose`. State changes go through the `value`
 * setter, which swaps the whole snapshot and then notifies. Native calls take time and the
 * controller can be disposed meanwhile, so code that resumes after an await checks `isDisposed`
 * before publishing a new state.
 */
export class CameraController extends ChangeNotifier {
  private current: CameraValue;
  readonly imageFormatGroup = 'jpeg' as const;
  /**
   * Stays -1 until `createCameraV2` returns an id, and is replaced by each later initialisation.
   * The same number addresses the native operations and serves as the preview's texture id.
   */
  cameraId = -1;
  private isDisposed = false;
  /** Set once an initialisation has succeeded; only then does disposal release the native camera. */
  private initFinished = false;
  /** The initialisation in flight, so that disposal can wait for it. */
  private initializing: Promise<void> | undefined;
  /**
   * At most one orientation listener is held: a new initialisation drops the old one first, and
   * disposal clears it.
   */
  private orientationSubscription: Unsubscribe | undefined;

  /**
   * The audio, ratio and preset choices are fixed here and reused for each camera this controller
   * creates, including after `setDescription`. Only the description can change later, which is why
   * it lives in the value.
   */
  constructor(
    description: CameraDescription,
    readonly enableAudio: boolean,
    readonly imageRatio?: ImageRatio,
    readonly resolutionPreset?: ResolutionPreset,
  ) {
    super();
    this.current = CameraValue.uninitialized(description);
  }

  get value(): CameraValue {
    return this.current;
  }

  /** Every new value tells the listeners (a disposed controller tells no one). */
  set value(value: CameraValue) {
    // The field is replaced before the listeners run, so a listener that reads `value` sees the
    // new state.
    this.current = value;
    this.notifyListeners();
  }

  get description(): CameraDescription {
    return this.current.description;
  }

  get isControllerDisposed(): boolean {
    return this.isDisposed;
  }

  override removeListener(listener: VoidCallback): void {
    // Widgets may detach after their controller is gone; the call is then simply ignored.
    if (!this.isDisposed) super.removeListener(listener);
  }

  initialize(style: OverlayStyle = OverlayStyle.NoOverlay, width = 0): Promise<void> {
    return this.initializeWithDescription(this.description, width, style);
  }

  private initializeWithDescription(description: CameraDescription, width: number, style: OverlayStyle): Promise<void> {
    if (this.isDisposed) {
      // This method is not async, so the error is returned as a rejected promise; callers need
      // only one way of handling failure.
      return Promise.reject(new CameraException('Disposed CameraController', 'initialize was called on a disposed CameraController'));
    }
    const run = this.runInitialize(description, width, style);
    // Remembered before returning, so that a `dispose` during the start-up can wait for this run
    // and release the camera it opens.
    this.initializing = run;
    return run;
  }

  private async runInitialize(description: CameraDescription, width: number, style: OverlayStyle): Promise<void> {
    const cam = platform();
    try {
      // `setDescription` can run the initialisation again on the same controller; without this the
      // earlier listener would go on updating the value as well.
      this.orientationSubscription?.();
      this.orientationSubscription = cam.onDeviceOrientationChanged((orientation) => {
        if (this.isDisposed) return;
        this.value = this.current.copyWith({ deviceOrientation: orientation });
      });
      const id = await cam.createCameraV2(description, {
        resolutionPreset: this.resolutionPreset,
        ratio: this.imageRatio,
        enableAudio: this.enableAudio,
        width,
        style,
      });
      this.cameraId = id;
      // Subscribing comes before `initializeCamera` because the event may arrive before that call
      // resolves, and would then be missed. The listener removes itself on the first event, and
      // `stop` is optional because it is assigned only when the subscription call returns.
      let stop: Unsubscribe | undefined;
      const initialized = new Promise<Parameters<Parameters<CameraPlatformV2['onCameraInitialized']>[1]>[0]>((resolve) => {
        stop = cam.onCameraInitialized(id, (event) => {
          stop?.();
          resolve(event);
        });
      });
      try {
        await cam.initializeCamera(id, this.imageFormatGroup);
      } catch (e) {
        // No event will be awaited after a failed call, so its listener must not stay behind.
        stop?.();
        throw e;
      }
      const event = await initialized;
      // Disposal may have happened during the awaits above. The state is then left alone, but the
      // run still completes so that the flag below gets set.
      if (!this.isDisposed) this.value = this.current.copyWith({
        isInitialized: true,
        description,
        previewSize: { width: event.previewWidth, height: event.previewHeight },
        exposureMode: event.exposureMode,
        focusMode: event.focusMode,
        exposurePointSupported: event.exposurePointSupported,
        focusPointSupported: event.focusPointSupported,
      });
      // Set even when the controller was disposed meanwhile: the waiting `dispose` reads it to
      // learn that there is a native camera to release.
      this.initFinished = true;
    } catch (e) {
      throw asCameraError(e);
    }
  }

  /**
   * During a recording the native side switches cameras in place and `cameraId` stays the same.
   * Otherwise the whole initialisation runs again, with no overlay and width 0, and brings a new
   * id.
   */
  async setDescription(description: CameraDescription): Promise<void> {
    if (this.current.isRecordingVideo) {
      try {
        await platform().setDescriptionWhileRecording(description);
      } catch (e) {
        throw nativeError(e);
      }
      this.value = this.current.copyWith({ description });
    } else {
      await this.initializeWithDescription(description, 0, OverlayStyle.NoOverlay);
    }
  }

  /**
   * Both tests are needed, since `isInitialized` stays true in the last snapshot after disposal. A
   * controller disposed before it was ever initialised is reported as uninitialized, because that
   * test comes first.
   */
  private checkReady(operation: string): void {
    if (!this.current.isInitialized) {
      throw new CameraException('Uninitialized CameraController', `${operation}() was called on an uninitialized CameraController.`);
    }
    if (this.isDisposed) {
      throw new CameraException('Disposed CameraController', `${operation}() was called on a disposed CameraController.`);
    }
  }

  async takePicture(filePath: string, orientation: number, page: PictureFlashTarget | undefined, sound = false): Promise<string> {
    this.checkReady('takePicture');
    if (this.current.isTakingPicture) {
      throw new CameraException('Previous capture has not returned yet.', 'takePicture was called before the previous capture returned.');
    }
    try {
      // Raised before the native call is awaited, so a second call made in the meantime is refused
      // by the check above.
      this.value = this.current.copyWith({ isTakingPicture: true });
      const path = await platform().takePictureV2(this.cameraId, filePath, orientation, sound);
      // A missing path counts as a failure even though the native call succeeded; the exception
      // goes through the catch below, which clears the busy flag.
      if (path == null) {
        throw new CameraException('INVALID_PATH', 'The platform "AndroidCamera" did not return a path while reporting success. The platform should always return a valid path or report an error.');
      }
      if (!this.isDisposed) this.value = this.current.copyWith({ isTakingPicture: false });
      page?.takePictureFlash();
      return path;
    } catch (e) {
      // Whatever failed, the next picture must not be refused as overlapping.
      if (!this.isDisposed) this.value = this.current.copyWith({ isTakingPicture: false });
      throw nativeError(e);
    }
  }

  /**
   * Resolves once the native recording has started, not when it ends. `onEnd` is called later,
   * with the integer code that the native wait delivers.
   */
  async startVideoRecording(filePath: string, onEnd: (code: number) => void, videoBitRate: number): Promise<void> {
    this.checkReady('startVideoRecording');
    if (this.current.isRecordingVideo) {
      throw new CameraException('A video recording is already started.', 'startVideoRecording was called when a recording is already started.');
    }
    const cam = platform();
    try {
      await cam.startVideoCapturing(new VideoCaptureOptionsV2(this.cameraId, filePath, videoBitRate));
    } catch (e) {
      throw nativeError(e);
    }
    // Records the orientation at the start, so turning the device later changes
    // `deviceOrientation` but not this field. The state changes only after the native start
    // succeeded.
    this.value = this.current.copyWith({ isRecordingVideo: true, recordingOrientation: Optional.of(this.current.deviceOrientation) });
    if (cam instanceof AndroidCamera) {
      // Deliberately not awaited, as it settles only when the recording is over. A rejected wait
      // is swallowed: it changes no state and does not call `onEnd`.
      void cam.waitVideoRecording().then(
        (code) => {
          // Only a whole number counts as an end code; a null or text result leaves the recording
          // state as it is.
          if (typeof code !== 'number' || !Number.isInteger(code)) return;
          // After disposal the state is no longer touched, yet `onEnd` is still called.
          if (!this.isDisposed) this.value = this.current.copyWith({ isRecordingVideo: false, recordingOrientation: Optional.absent() });
          onEnd(code);
        },
        () => undefined,
      );
    }
  }

  async stopVideoRecording(): Promise<string> {
    this.checkReady('stopVideoRecording');
    if (!this.current.isRecordingVideo) {
      throw new CameraException('No video is recording', 'stopVideoRecording was called when no video is recording.');
    }
    try {
      const path = await platform().stopVideoRecording(this.cameraId);
      // The empty Optional clears the orientation, whereas leaving the field out would keep it. If
      // the native stop fails this line is skipped, and the state still says recording, so a stop
      // can be tried again.
      if (!this.isDisposed) this.value = this.current.copyWith({ isRecordingVideo: false, recordingOrientation: Optional.absent() });
      return path;
    } catch (e) {
      throw nativeError(e);
    }
  }

  async setBrightness(brightness: number): Promise<number> {
    this.checkReady('setBrightness');
    // Written as a negated range test so that NaN is refused too, since its comparisons are false.
    // Both 0 and 1 are accepted.
    if (!(brightness >= 0 && brightness <= 1)) {
      throw new CameraException('setBrightness', 'The provided brightness offset was outside the supported range for this device.');
    }
    try {
      return await platform().setBrightnessOffset(this.cameraId, brightness);
    } catch (e) {
      throw nativeError(e);
    }
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    try {
      await platform().setFlashMode(this.cameraId, mode);
    } catch (e) {
      throw nativeError(e);
    }
    // Published only after the native call succeeded, so listeners do not see a mode the camera
    // refused.
    this.value = this.current.copyWith({ flashMode: mode });
  }

  /**
   * Takes no mode because it can only lock the focus; the value goes back to the mode reported by
   * the camera on the next initialisation.
   */
  async setFocusMode(): Promise<void> {
    try {
      await platform().setFocusMode(this.cameraId, 'locked');
    } catch (e) {
      throw nativeError(e);
    }
    this.value = this.current.copyWith({ focusMode: 'locked' });
  }

  /**
   * Shared path of the simple queries and setters: readiness check, native call, translated error.
   * Being async, it turns the check's exception into a rejection as well.
   */
  private async ask<T>(operation: string, call: (cam: CameraPlatformV2) => Promise<T>): Promise<T> {
    this.checkReady(operation);
    try {
      return await call(platform());
    } catch (e) {
      throw nativeError(e);
    }
  }

  getMinExposureOffset(): Promise<number> {
    return this.ask('getMinExposureOffset', (c) => c.getMinExposureOffset(this.cameraId));
  }

  getMaxExposureOffset(): Promise<number> {
    return this.ask('getMaxExposureOffset', (c) => c.getMaxExposureOffset(this.cameraId));
  }

  getExposureOffsetStepSize(): Promise<number> {
    return this.ask('getExposureOffsetStepSize', (c) => c.getExposureOffsetStepSize(this.cameraId));
  }

  getMinZoomLevel(): Promise<number> {
    return this.ask('getMinZoomLevel', (c) => c.getMinZoomLevel(this.cameraId));
  }

  getMaxZoomLevel(): Promise<number> {
    return this.ask('getMaxZoomLevel', (c) => c.getMaxZoomLevel(this.cameraId));
  }

  setZoomLevel(zoom: number): Promise<void> {
    return this.ask('setZoomLevel', (c) => c.setZoomLevel(this.cameraId, zoom));
  }

  async setExposureOffset(offset: number): Promise<number> {
    // Checked here first so that the error names this operation and not `getMinExposureOffset`,
    // which would otherwise be the first to fail.
    this.checkReady('setExposureOffset');
    const [min, max] = await Promise.all([this.getMinExposureOffset(), this.getMaxExposureOffset()]);
    if (offset < min || offset > max) {
      throw new CameraException('exposureOffsetOutOfBounds', 'The provided exposure offset was outside the supported range for this device.');
    }
    const step = await this.getExposureOffsetStepSize();
    let sent = offset;
    // The offset is moved to the nearest multiple of the step. A step of zero or less means there
    // is no grid, and the offset goes out as given.
    if (step > 0) {
      const k = 1 / step;
      // With step 0.5, `k` is 2, and 0.7 becomes round(1.4) / 2 = 0.5. Rounding can overshoot a
      // limit that is off the grid: with max 0.75, an offset of 0.75 gives 2 / 2 = 1, so it is
      // rounded down instead, to 0.5. The minimum is handled the same way, upwards.
      sent = Math.round(offset * k) / k;
      if (sent > max) sent = Math.floor(offset * k) / k;
      else if (sent < min) sent = Math.ceil(offset * k) / k;
      // No negative zero on the wire.
      if (sent === 0) sent = 0;
    }
    return this.ask('setExposureOffset', (c) => c.setExposureOffset(this.cameraId, sent));
  }

  /**
   * Coordinates are fractions of the width and height, limits included. An absent point passes and
   * is handed on as undefined. The two callers are async, so the RangeError reaches their caller
   * as a rejection.
   */
  private static checkPoint(point: FocusPoint | undefined): void {
    if (point && (point.x < 0 || point.x > 1 || point.y < 0 || point.y > 1)) {
      throw new RangeError('The values of point should be anywhere between (0,0) and (1,1).');
    }
  }

  async setFocusPoint(point?: FocusPoint): Promise<void> {
    CameraController.checkPoint(point);
    try {
      await platform().setFocusPoint(this.cameraId, point);
    } catch (e) {
      throw nativeError(e);
    }
  }

  async setExposurePoint(point?: FocusPoint): Promise<void> {
    CameraController.checkPoint(point);
    try {
      await platform().setExposurePoint(this.cameraId, point);
    } catch (e) {
      throw nativeError(e);
    }
  }

  /** The native camera's picture, or nothing once disposed. */
  buildPreview(): ReactElement | null {
    if (this.isDisposed) return null;
    return createElement(TextureView, { textureId: this.cameraId });
  }

  override async dispose(): Promise<void> {
    if (this.isDisposed) return;
    this.orientationSubscription?.();
    this.orientationSubscription = undefined;
    // Set before the first await, so that a second `dispose` returns at once and a running
    // initialisation sees it when it resumes.
    this.isDisposed = true;
    super.dispose();
    if (!this.initFinished) {
      // An initialisation still in flight may yet open the camera: release it once it has.
      const pending = this.initializing;
      // Initialisation was never started, so there is no native camera to release.
      if (!pending) return;
      try {
        await pending;
      } catch {
        // The failure already reaches whoever called `initialize`; here it only means that there
        // is nothing to release.
        return;
      }
      if (!this.initFinished) return;
    }
    await platform().dispose(this.cameraId);
  }
}
