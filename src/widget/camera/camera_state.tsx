// The base of every screen that shows a live camera: it owns the screen's controller, opens the
// camera for the chosen ratio or resolution, reads the zoom and exposure ranges, and gives the
// screen its preview with pinch zoom, tap to focus, the exposure offset, the screen brightness,
// the black-out after each picture and the handling of the app leaving and coming back.
// Screens extend the class (overriding the hooks) and use it through `useCameraState`.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactElement } from 'react';
import { AppLifecycle, type AppLifecycleState } from '../../common_kit/ui/app_lifecycle';
import { useListenable } from '../../common_kit/ui/listenable_hooks';
import { ChangeNotifier } from '../../common_kit/util/change_notifier';
import { availableCameras, CameraController } from '../../native/camera/camera_controller';
import { OverlayStyle, sameCamera, type CameraDescription, type FlashMode, type ImageRatio, type Resolution } from '../../native/camera/camera_types';
import { CameraPreview } from './camera_preview';
import { createFocusKey, type FocusKey } from './focus_view';
import styles from './camera_state.module.css';

export interface CameraChangeOptions {
  ratio?: ImageRatio;
  resolute?: Resolution;
}

const BLACKOUT_MS = 100;
const RESUME_DELAY_MS = 200;
const DOUBLE_TAP_MS = 300;

export class CameraState extends ChangeNotifier {
  controller: CameraController | undefined;
  cameras: CameraDescription[] | undefined;
  flashMode: FlashMode = 'off';
  minExposureOffset = 0;
  maxExposureOffset = 0;
  exposureOffset = 0;
  brightness = 1;
  pointerCount = 0;
  minZoom = 1;
  maxZoom = 1;
  zoomScale = 1;
  baseZoomScale = 1;
  shutterBlackout = false;
  readonly focusKey: FocusKey = createFocusKey();
  resolution: Resolution | undefined;
  imageRatio: ImageRatio | undefined;

  private mounted = false;
  /** Grows with every close, so that work started before a close does not open a camera after it. */
  private generation = 0;
  private removeLifecycle: (() => void) | undefined;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  // ---- hooks of the concrete screen

  get recordsAudio(): boolean {
    return false;
  }

  get overlayWindowWidth(): number {
    return 0;
  }

  get overlayStyle(): OverlayStyle {
    return OverlayStyle.NoOverlay;
  }

  /** A double tap on the preview; nothing in the base. */
  handleDoubleTap(): void {}

  log(error: unknown): void {
    console.log(`CameraState: ${String(error)}`);
  }

  // ---- the screen's life

  /** The screen opens: registers once for app lifecycle changes. */
  initState(): void {
    this.mounted = true;
    this.removeLifecycle ??= AppLifecycle.addObserver((state) => this.didChangeAppLifecycleState(state));
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** Applies the change and redraws, only while the screen is shown. */
  mountedState(change?: () => void): void {
    if (!this.mounted) return;
    change?.();
    this.notifyListeners();
  }

  protected later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.log(state);
    if (state === 'inactive') {
      const c = this.controller;
      this.controller = undefined;
      void c?.dispose().catch((e: unknown) => this.log(e));
      this.mountedState();
    } else if (state === 'resumed') {
      const first = this.cameras?.[0];
      if (first) {
        this.later(RESUME_DELAY_MS, () => {
          if (this.mounted) void this.onCameraChange(first, { resolute: this.resolution, ratio: this.imageRatio });
        });
      }
    }
  }

  /** The screen closes: brightness back to 0.5 (not shown), the camera released. */
  override dispose(): void {
    void this.setBrightnessOffset(0.5, false).catch(() => undefined);
    const c = this.controller;
    this.controller = undefined;
    void c?.dispose().catch((e: unknown) => this.log(e));
    this.removeLifecycle?.();
    this.removeLifecycle = undefined;
    this.mounted = false;
    this.generation += 1;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    // The notifier itself stays usable: a screen shown again (as React's strict mode does) reopens.
  }

  // ---- the camera

  async initCamera(options: { ratio?: ImageRatio; resolution?: Resolution } = {}): Promise<void> {
    const generation = this.generation;
    let list: CameraDescription[];
    try {
      list = await availableCameras();
    } catch (e) {
      this.log(e);
      return;
    }
    if (generation !== this.generation || !this.mounted) return;
    this.cameras = list;
    if (list.length === 0) return;
    this.resolution = options.resolution;
    this.imageRatio = options.ratio;
    await this.onCameraChange(list[0]!, { resolute: options.resolution, ratio: options.ratio });
  }

  async onCameraChange(description: CameraDescription, options: CameraChangeOptions = {}): Promise<void> {
    const { ratio, resolute } = options;
    if (this.controller && !ratio && !resolute) {
      await this.controller.setDescription(description);
      return;
    }
    const older = this.controller;
    const controller = new CameraController(description, this.recordsAudio, ratio, resolute?.preset);
    this.controller = controller;
    // The replaced camera is released too, so that no stream outlives its screen.
    void older?.dispose().catch((e: unknown) => this.log(e));
    controller.addListener(() => this.mountedState());
    try {
      await controller.initialize(this.overlayStyle, this.overlayWindowWidth);
      if (this.controller === controller) {
        const [minExposure, maxExposure, maxZoom, minZoom] = await Promise.all([
          controller.getMinExposureOffset(),
          controller.getMaxExposureOffset(),
          controller.getMaxZoomLevel(),
          controller.getMinZoomLevel(),
        ]);
        this.minExposureOffset = minExposure;
        this.maxExposureOffset = maxExposure;
        this.maxZoom = maxZoom;
        this.minZoom = minZoom;
        void this.setExposureOffset(0).catch(() => undefined);
        void this.setFocusMode().catch(() => undefined);
      }
    } catch (e) {
      this.log(e);
    }
    this.mountedState();
  }

  /** Re-opens the camera in use with a new ratio; false without a controller or camera list. */
  setImageRatio(ratio: ImageRatio): boolean {
    const controller = this.controller;
    const cameras = this.cameras;
    if (!controller || !cameras || cameras.length === 0) return false;
    this.imageRatio = ratio;
    const camera = sameCamera(controller.description, cameras[0]) ? cameras[0]! : (cameras[1] ?? cameras[0]!);
    void this.onCameraChange(camera, { ratio });
    return true;
  }

  async setFocusMode(): Promise<void> {
    const c = this.controller;
    if (!c?.value.isInitialized) return;
    try {
      await c.setFocusMode();
    } catch (e) {
      this.log(e);
      throw e;
    }
  }

  async setExposureOffset(offset: number): Promise<void> {
    const c = this.controller;
    if (!c || !c.value.isInitialized || c.isControllerDisposed) return;
    this.mountedState(() => {
      this.exposureOffset = offset;
    });
    try {
      await c.setExposureOffset(offset);
    } catch (e) {
      this.log(e);
      throw e;
    }
  }

  async setBrightnessOffset(value: number, updatePage = true): Promise<number> {
    const c = this.controller;
    if (!c || !this.isCameraReady || c.isControllerDisposed) return 0;
    if (updatePage) {
      this.mountedState(() => {
        this.brightness = value;
      });
    }
    try {
      return await c.setBrightness(value);
    } catch (e) {
      this.log(e);
      throw e;
    }
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    const c = this.controller;
    if (!c?.value.isInitialized) return;
    try {
      await c.setFlashMode(mode);
    } catch (e) {
      this.log(e);
      throw e;
    }
  }

  /** Changes between the first and the second camera; back to the first turns the flash off. */
  async switchCamera(): Promise<void> {
    const c = this.controller;
    const cameras = this.cameras;
    if (!c || !cameras || cameras.length === 0) return;
    if (sameCamera(c.description, cameras[0])) {
      const second = cameras[1];
      if (second) await this.onCameraChange(second);
    } else {
      this.flashMode = 'off';
      await this.onCameraChange(cameras[0]!);
    }
  }

  get isBackCamera(): boolean {
    return sameCamera(this.controller?.description, this.cameras?.[0]);
  }

  get isCameraReady(): boolean {
    return this.controller?.value.isInitialized ?? false;
  }

  get isRecordingVideo(): boolean {
    return this.controller?.value.isRecordingVideo ?? false;
  }

  get isTakingPicture(): boolean {
    return this.controller?.value.isTakingPicture ?? false;
  }

  /** The black-out after a picture: on at once, off 100 ms later. */
  takePictureFlash(): void {
    this.mountedState(() => {
      this.shutterBlackout = true;
    });
    this.later(BLACKOUT_MS, () =>
      this.mountedState(() => {
        this.shutterBlackout = false;
      }),
    );
  }

  // ---- gestures

  onPointerDown(): void {
    this.pointerCount += 1;
  }

  onPointerUp(): void {
    this.pointerCount = Math.max(0, this.pointerCount - 1);
  }

  onPinchStart(): void {
    this.baseZoomScale = this.zoomScale;
  }

  onPinchUpdate(scale: number): void {
    const c = this.controller;
    if (!c || this.pointerCount !== 2) return;
    this.zoomScale = Math.min(this.maxZoom, Math.max(this.minZoom, this.baseZoomScale * scale));
    void c.setZoomLevel(this.zoomScale).catch((e: unknown) => this.log(e));
  }

  onTapDown(x: number, y: number, width: number, height: number): void {
    const c = this.controller;
    if (!c || width <= 0 || height <= 0) return;
    const point = { x: Math.min(1, Math.max(0, x / width)), y: Math.min(1, Math.max(0, y / height)) };
    this.focusKey.current?.handleTapDown(x, y);
    void c.setExposurePoint(point).catch((e: unknown) => this.log(e));
    void c.setFocusPoint(point).catch((e: unknown) => this.log(e));
    this.mountedState();
  }

  cameraPreviewWidget(): ReactElement {
    const c = this.controller;
    if (!c || !c.value.isInitialized) return <div className={styles.empty} data-testid="camera-empty" />;
    if (this.shutterBlackout) return <div className={styles.blackout} data-testid="camera-blackout" />;
    return <CameraPreview controller={c} focusKey={this.focusKey} child={<PreviewGestures state={this} />} />;
  }
}

/** Counts fingers, and turns them into pinches, taps and double taps for the state. */
function PreviewGestures({ state }: { state: CameraState }) {
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ span: number } | undefined>(undefined);
  const lastUp = useRef(0);

  const span = () => {
    const p = [...pointers.current.values()];
    if (p.length < 2) return 0;
    return Math.hypot(p[0]!.x - p[1]!.x, p[0]!.y - p[1]!.y);
  };
  // Each change of the fingers starts the pinch anew from the zoom in force.
  const restart = () => {
    state.onPinchStart();
    pinch.current = { span: span() };
  };

  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    state.onPointerDown();
    restart();
    if (pointers.current.size === 1) {
      const rect = e.currentTarget.getBoundingClientRect();
      state.onTapDown(e.clientX - rect.left, e.clientY - rect.top, rect.width, rect.height);
    }
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const start = pinch.current?.span ?? 0;
    if (start > 0) state.onPinchUpdate(span() / start);
  };
  const up = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(e.pointerId)) return;
    state.onPointerUp();
    restart();
    if (e.type === 'pointerup' && pointers.current.size === 0) {
      const now = e.timeStamp;
      if (lastUp.current > 0 && now - lastUp.current <= DOUBLE_TAP_MS) {
        lastUp.current = 0;
        state.handleDoubleTap();
      } else {
        lastUp.current = now;
      }
    }
  };
  return <div className={styles.gestures} data-testid="camera-gestures" onPointerDown={down} onPointerMove={move} onPointerUp={up} onPointerCancel={up} />;
}

/**
 * The screen's camera base: made once by `create`, opened when the screen is shown and disposed
 * when it closes; the screen redraws on every change.
 */
export function useCameraState<S extends CameraState>(create: () => S, onOpen?: (state: S) => void): S {
  const [state] = useState(create);
  useListenable(state);
  const opened = useRef(onOpen);
  useEffect(() => {
    state.initState();
    opened.current?.(state);
    return () => state.dispose();
  }, [state]);
  return state;
}
