// The link to the host's camera: every camera operation is a call on the camera channel, and the
// host's calls on the per-camera and device-event channels come back as camera events.
import { PlatformException, type Subscription } from '../../host/channel';
import { answerAppChannel, isAppChannelAnswered, openEventChannel, openMethodChannel } from '../../host/channels/contract';
import {
  cameraChannel,
  cameraDeviceChannel,
  cameraFrameChannel,
  perCameraChannel,
  type CameraInitializedArgs,
} from '../../host/channels/camera_channel';
import { CameraDescription, CameraException, DEVICE_ORIENTATIONS, type CameraLensDirection, type DeviceOrientation, type ExposureMode, type FlashMode, type FocusMode } from './camera_types';
import {
  CameraPlatformV2,
  type CameraEvent,
  type CameraInitializedEvent,
  type CreateCameraOptions,
  type FocusPoint,
  type FrameStream,
  type Unsubscribe,
} from './camera_platform_v2';
import { cameraImageFromPlatformData } from './type_conversion';
import type { VideoCaptureOptionsV2 } from './video_capture_options_v2';

/**
 * Camera requests go out as method calls on one shared channel, and what the host reports comes
 * back through `handle`, which checks the raw arguments and publishes a typed event. Every camera
 * shares one `cameraEvents` broadcast, so listeners filter by camera id. A camera is created
 * first, which yields its id, then initialised, which installs the channel handler for that id and
 * waits for the host's `initialized` report; `dispose` removes that handler again. Device
 * orientation has a separate broadcast, set up when the first listener arrives. Recording can also
 * open a frame stream, held as a single subscription and controller per instance.
 */
const channel = openMethodChannel(cameraChannel);

/** A native failure as the camera layer reports it; anything else passes unchanged. */
export function toCameraException(e: unknown): unknown {
  return e instanceof PlatformException ? new CameraException(e.code, e.message) : e;
}

/**
 * The `await` inside the `try` matters: returning the bare promise would let its rejection bypass
 * the `catch`. Only `availableCameras` and `setZoomLevel` go through here; `initializeCamera`
 * converts its failure itself, and the other calls pass a `PlatformException` on as it is.
 */
async function wrapped<T>(call: Promise<T>): Promise<T> {
  try {
    return await call;
  } catch (e) {
    throw toCameraException(e);
  }
}

/**
 * Throws on an unknown text instead of picking a default, so one odd entry makes the whole
 * `availableCameras` call fail.
 */
function lensDirection(text: unknown): CameraLensDirection {
  if (text === 'front' || text === 'back' || text === 'external') return text;
  throw new Error(`Unknown CameraLensDirection value: ${String(text)}`);
}

/**
 * The cast to `T` holds only because the membership test comes first; callers pass the full list
 * of texts they accept.
 */
function mode<T extends string>(text: unknown, values: readonly T[]): T {
  if (typeof text === 'string' && (values as readonly string[]).includes(text)) return text as T;
  throw new Error(`Unknown mode: ${String(text)}`);
}

/**
 * Names the field in the error, so a malformed host call shows which argument was absent or of the
 * wrong type. Nothing is coerced: the text '1280' is refused.
 */
function num(v: unknown, key: string): number {
  if (typeof v !== 'number') throw new Error(`missing ${key}`);
  return v;
}

function bool(v: unknown, key: string): boolean {
  if (typeof v !== 'boolean') throw new Error(`missing ${key}`);
  return v;
}

type Listener<E> = (event: E) => void;

/**
 * A synchronous fan-out without replay: an event added while nobody listens is lost, so a listener
 * has to be in place before the action that triggers the event.
 */
class Broadcast<E> {
  private readonly listeners = new Set<Listener<E>>();

  add(event: E): void {
    // Iterates over a copy, because listeners change the set while it runs: the one in
    // `initializeCamera` removes itself. A listener added during delivery waits for the next
    // event, where a live Set would visit it in the same loop. A listener that throws ends the
    // round for those after it.
    for (const l of [...this.listeners]) l(event);
  }

  listen(listener: Listener<E>): Unsubscribe {
    // A Set keeps one entry per function, so listening twice with the same function delivers once,
    // and the first unsubscribe ends both. `onCameraEvent` avoids this by wrapping each listener
    // in a new closure.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get size(): number {
    return this.listeners.size;
  }
}

export class AndroidCamera extends CameraPlatformV2 {
  /** One entry per initialised camera: what removes its channel's handler. */
  readonly cameraChannels = new Map<number, () => void>();
  readonly cameraEvents = new Broadcast<CameraEvent>();
  /**
   * Undefined until someone first listens for orientation; once made, the same broadcast is kept
   * for the life of the instance.
   */
  private deviceEvents: Broadcast<DeviceOrientation> | undefined;
  private frameSubscription: Subscription | undefined;
  private frameController: FrameStream | undefined;

  /** Makes the single instance and registers it as the camera platform. */
  static registerWith(): AndroidCamera {
    const camera = new AndroidCamera();
    CameraPlatformV2.instance = camera;
    return camera;
  }

  async availableCameras(): Promise<CameraDescription[]> {
    const list = await wrapped(channel.invoke('availableCameras'));
    if (!list) return [];
    // An orientation that is absent or not numeric becomes NaN and then 0, whereas an unknown lens
    // direction throws.
    return list.map((m) => new CameraDescription(String(m.name), lensDirection(m.lensFacing), Number(m.sensorOrientation) || 0));
  }

  /**
   * Opens the camera on the host and returns its id, which the later per-camera calls need. The
   * width is cut to a whole number, so 80.9 is sent as 80, and the style travels as its index.
   */
  async createCameraV2(description: CameraDescription, options: CreateCameraOptions): Promise<number> {
    const answer = await channel.invoke('create', {
      cameraName: description.name,
      resolutionPreset: CameraPlatformV2.serializeResolutionPreset(options.resolutionPreset, options.ratio),
      enableAudio: options.enableAudio,
      width: Math.trunc(options.width),
      style: options.style.index,
    });
    // An empty answer and one without a numeric id end in the same error, so callers never receive
    // an unusable id.
    const id = answer?.cameraId;
    if (typeof id !== 'number') throw new Error('The platform did not return a camera id.');
    return id;
  }

  async initializeCamera(cameraId: number, imageFormatGroup: 'jpeg' = 'jpeg'): Promise<void> {
    // A channel already set up for this id is kept (the host may have withdrawn every answer meanwhile).
    if (!this.cameraChannels.has(cameraId) || !isAppChannelAnswered(perCameraChannel(cameraId))) {
      // Installed before `initialize` is invoked, so the host can already report on this channel
      // while that call is running. Each handler takes the camera id from this closure, not from
      // the arguments.
      this.cameraChannels.set(
        cameraId,
        answerAppChannel(perCameraChannel(cameraId), {
          initialized: (args) => this.handle(cameraId, 'initialized', args),
          resolution_changed: (args) => this.handle(cameraId, 'resolution_changed', args),
          camera_closing: () => this.handle(cameraId, 'camera_closing', {}),
          video_recorded: (args) => this.handle(cameraId, 'video_recorded', args),
          error: (args) => this.handle(cameraId, 'error', args),
        }),
      );
    }
    // Settles on the `initialized` event, not on the answer to the `initialize` call: a successful
    // answer alone resolves nothing, because the preview size and modes arrive with the event. The
    // listener is registered before the call, since the broadcast would not repeat an event that
    // came earlier.
    await new Promise<void>((resolve, reject) => {
      const stop = this.onCameraInitialized(cameraId, () => {
        stop();
        resolve();
      });
      channel.invoke('initialize', { cameraId, imageFormatGroup }).catch((e: unknown) => {
        // Drops the waiting listener on failure too, otherwise it would stay in `cameraEvents` and
        // react to a later attempt for the same id.
        stop();
        reject(toCameraException(e));
      });
    });
  }

  /** Turns one call of a per-camera channel into a camera event. */
  handleCameraMethodCall(cameraId: number, method: string, args: unknown): null {
    return this.handle(cameraId, method, args);
  }

  private handle(cameraId: number, method: string, raw: unknown): null {
    // Absent arguments become an empty object, so the checks below fail with the name of the
    // missing field instead of a property access on null.
    const a = (raw ?? {}) as Record<string, unknown>;
    switch (method) {
      case 'initialized': {
        // This cast checks nothing at run time; `num`, `mode` and `bool` do. They run while the
        // event object is being built, before `add` is entered, so a bad field throws and
        // listeners never see a half-filled event.
        const i = a as unknown as CameraInitializedArgs;
        this.cameraEvents.add({
          type: 'initialized',
          cameraId,
          previewWidth: num(i.previewWidth, 'previewWidth'),
          previewHeight: num(i.previewHeight, 'previewHeight'),
          exposureMode: mode<ExposureMode>(i.exposureMode, ['auto', 'locked']),
          exposurePointSupported: bool(i.exposurePointSupported, 'exposurePointSupported'),
          focusMode: mode<FocusMode>(i.focusMode, ['auto', 'locked']),
          focusPointSupported: bool(i.focusPointSupported, 'focusPointSupported'),
        });
        return null;
      }
      case 'resolution_changed':
        this.cameraEvents.add({ type: 'resolution_changed', cameraId, captureWidth: num(a.captureWidth, 'captureWidth'), captureHeight: num(a.captureHeight, 'captureHeight') });
        return null;
      case 'camera_closing':
        this.cameraEvents.add({ type: 'camera_closing', cameraId });
        return null;
      case 'video_recorded': {
        if (typeof a.path !== 'string') throw new Error('missing path');
        const duration = typeof a.maxVideoDuration === 'number' ? a.maxVideoDuration : undefined;
        // Leaves the `maxVideoDuration` key out entirely when the host gave no number, instead of
        // setting it to undefined.
        this.cameraEvents.add({ type: 'video_recorded', cameraId, path: a.path, ...(duration === undefined ? {} : { maxVideoDuration: duration }) });
        return null;
      }
      case 'error':
        if (typeof a.description !== 'string') throw new Error('missing description');
        this.cameraEvents.add({ type: 'error', cameraId, description: a.description });
        return null;
      default:
        // An unknown method name is answered with an error carrying a code, so the host's call
        // does not look handled.
        throw new PlatformException('notImplemented', `No implementation found for method ${method}`);
    }
  }

  onCameraEvent(cameraId: number, listener: (event: CameraEvent) => void): Unsubscribe {
    return this.cameraEvents.listen((e) => {
      // All cameras publish into the same broadcast; without this test a listener would also
      // receive the events of other cameras.
      if (e.cameraId === cameraId) listener(e);
    });
  }

  onCameraInitialized(cameraId: number, listener: (event: CameraInitializedEvent) => void): Unsubscribe {
    return this.onCameraEvent(cameraId, (e) => {
      if (e.type === 'initialized') listener(e);
    });
  }

  onDeviceOrientationChanged(listener: (orientation: DeviceOrientation) => void): Unsubscribe {
    // Installs the handler for the first listener, and again if the channel is no longer answered.
    // The existing broadcast is reused in that case, so listeners registered earlier keep
    // receiving events. Unsubscribing a listener leaves the handler in place.
    if (!this.deviceEvents || !isAppChannelAnswered(cameraDeviceChannel)) {
      const events = this.deviceEvents ?? new Broadcast<DeviceOrientation>();
      this.deviceEvents = events;
      answerAppChannel(cameraDeviceChannel, {
        orientation_changed: (args) => {
          const o = (args as { orientation?: unknown } | null)?.orientation;
          // Throws before `add`, so listeners keep the last valid orientation and the host's call
          // fails.
          if (!DEVICE_ORIENTATIONS.includes(o as DeviceOrientation)) throw new Error(`Unknown DeviceOrientation value: ${String(o)}`);
          events.add(o as DeviceOrientation);
          return null;
        },
      });
    }
    return this.deviceEvents.listen(listener);
  }

  async dispose(cameraId: number): Promise<void> {
    const remove = this.cameraChannels.get(cameraId);
    if (remove) {
      // The handler goes before the native call, so whatever the host reports while closing no
      // longer reaches `handle` through it. The native `dispose` is sent even when no handler was
      // registered for the id.
      remove();
      this.cameraChannels.delete(cameraId);
    }
    await channel.invoke('dispose', { cameraId });
  }

  takePictureV2(cameraId: number, filePath: string, orientation: number, sound: boolean): Promise<string | null> {
    return channel.invoke('takePicture', { cameraId, filePath, orientation, sound });
  }

  async startVideoCapturing(options: VideoCaptureOptionsV2): Promise<void> {
    // The host learns through `enableStream` whether frames are wanted, and the frame channel is
    // opened only after it has accepted the start. A refused start therefore leaves no
    // subscription behind.
    await channel.invoke('startVideoRecording', {
      cameraId: options.cameraId,
      maxVideoDuration: null,
      enableStream: options.streamCallback !== undefined,
      filePath: options.filePath,
      videoFrameRate: options.videoFrameRate,
      videoBitRate: Math.trunc(options.videoBitRate),
    });
    const callback = options.streamCallback;
    if (callback) this.startFrames(callback);
  }

  private startFrames(callback: NonNullable<VideoCaptureOptionsV2['streamCallback']>): void {
    const invalid = () => {
      throw new CameraException('InvalidCall', 'Pause and resume are not supported for onStreamedFrameAvailable');
    };
    this.frameSubscription = openEventChannel(cameraFrameChannel).listen((map) => callback(cameraImageFromPlatformData(map)));
    this.frameController = {
      pause: invalid,
      resume: invalid,
      // Clears the local state before awaiting the host, so `frameStream` already returns
      // undefined while `stopImageStream` is pending, and still does if that call fails.
      cancel: async () => {
        this.frameSubscription?.cancel();
        this.frameSubscription = undefined;
        this.frameController = undefined;
        await channel.invoke('stopImageStream');
      },
    };
  }

  frameStream(): FrameStream | undefined {
    return this.frameController;
  }

  async stopVideoRecording(cameraId: number): Promise<string> {
    const path = await channel.invoke('stopVideoRecording', { cameraId });
    // The loose comparison catches both null and undefined.
    if (path == null) {
      throw new CameraException(
        'INVALID_PATH',
        'The platform "AndroidCamera" did not return a path while reporting success. The platform should always return a valid path or report an error.',
      );
    }
    return path;
  }

  waitVideoRecording(): Promise<unknown> {
    return channel.invoke('waitVideoRecording');
  }

  async setDescriptionWhileRecording(description: CameraDescription): Promise<void> {
    // Carries no camera id, only the name of the camera to switch to.
    await channel.invoke('setDescriptionWhileRecording', { cameraName: description.name });
  }

  async setFlashMode(cameraId: number, flash: FlashMode): Promise<void> {
    await channel.invoke('setFlashMode', { cameraId, mode: flash });
  }

  async setFocusMode(cameraId: number, focus: FocusMode): Promise<void> {
    await channel.invoke('setFocusMode', { cameraId, mode: focus });
  }

  async setFocusPoint(cameraId: number, point?: FocusPoint): Promise<void> {
    // Leaving the point out asks for a reset with null coordinates. A point at (0, 0) is a real
    // point: `??` keeps the zeros and `reset` stays false.
    await channel.invoke('setFocusPoint', { cameraId, reset: point === undefined, x: point?.x ?? null, y: point?.y ?? null });
  }

  async setExposurePoint(cameraId: number, point?: FocusPoint): Promise<void> {
    await channel.invoke('setExposurePoint', { cameraId, reset: point === undefined, x: point?.x ?? null, y: point?.y ?? null });
  }

  setExposureOffset(cameraId: number, offset: number): Promise<number> {
    return channel.invoke('setExposureOffset', { cameraId, offset });
  }

  getMinExposureOffset(cameraId: number): Promise<number> {
    return channel.invoke('getMinExposureOffset', { cameraId });
  }

  getMaxExposureOffset(cameraId: number): Promise<number> {
    return channel.invoke('getMaxExposureOffset', { cameraId });
  }

  getExposureOffsetStepSize(cameraId: number): Promise<number> {
    return channel.invoke('getExposureOffsetStepSize', { cameraId });
  }

  getMinZoomLevel(cameraId: number): Promise<number> {
    return channel.invoke('getMinZoomLevel', { cameraId });
  }

  getMaxZoomLevel(cameraId: number): Promise<number> {
    return channel.invoke('getMaxZoomLevel', { cameraId });
  }

  async setZoomLevel(cameraId: number, zoom: number): Promise<void> {
    await wrapped(channel.invoke('setZoomLevel', { cameraId, zoom }));
  }

  setBrightnessOffset(cameraId: number, offset: number): Promise<number> {
    return channel.invoke('setBrightnessOffset', { cameraId, offset });
  }

  async keepOn(on: boolean): Promise<void> {
    await channel.invoke('keepOn', { on });
  }

  async hasOverlayPermission(): Promise<boolean> {
    // The strict comparison turns a null answer into false, so permission counts as given only on
    // an explicit true.
    return (await channel.invoke('hasOverlayPermission')) === true;
  }

  async overlayPermission(): Promise<boolean> {
    return (await channel.invoke('overlayPermission')) === true;
  }
}

// Runs when this module is loaded. It hands over a function instead of an instance, so the camera
// is built when that function is called.
CameraPlatformV2.setRegistrar(() => AndroidCamera.registerWith());
