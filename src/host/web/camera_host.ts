// The browser's camera: the preview is the stream of getUserMedia, shown as the camera's texture;
// pictures are grabbed from that stream, cropped to the camera's ratio and the picture mode, and
// written as JPEG files; videos are recorded with MediaRecorder. Torch, zoom, exposure offset and
// focus use the track's capabilities where it has them, and answer as a camera without them
// where it does not. Brightness is a dimming layer over the page while a camera is open; keeping
// the screen on is a Screen Wake Lock. One camera is open at a time, as on a phone.
import { PlatformException } from '../channel';
import { callApp, registerHandlers } from '../channels/contract';
import { cameraChannel, cameraDeviceChannel, perCameraChannel, type CameraDescriptionMap, type OrientationText } from '../channels/camera_channel';
import { dirname, fileSystem } from '../fs/file_system';
import { registerTexture } from '../texture';
import { KEY_FRAME_OPTIONS, recordPieces, writeFailureText, type RecordingPieces } from './recording_pieces';

/** The track capabilities this host uses (not all are in the DOM typings). */
interface Capabilities {
  /**
   * Each capability is optional because a track reports just what its hardware and browser offer;
   * a missing entry sends the handlers to their fallback instead of an error.
   */
  zoom?: { min: number; max: number; step?: number };
  exposureCompensation?: { min: number; max: number; step?: number };
  torch?: boolean;
  focusMode?: string[];
  exposureMode?: string[];
}

/**
 * One run of a MediaRecorder. `stopped` and `ended` are both settled by the recorder's `onstop`
 * handler, once the pieces are closed, so whoever awaits either one finds the writing finished.
 */
interface Recording {
  recorder: MediaRecorder;
  path: string;
  /**
   * Undefined until `recordPieces` is called at the end of `startRecording`.
   */
  pieces: RecordingPieces | undefined;
  stopped: Promise<void>;
  /** Ends the wait of "waitVideoRecording": an end code, or null when the app stopped it. */
  end: (code: number | null) => void;
  /**
   * Gives null when the app stopped the recording and no write failed, otherwise
   * RECORDING_FAILED_CODE.
   */
  ended: Promise<number | null>;
  /**
   * Must be set before the recorder is stopped, because `onstop` reads it to tell the app's stop
   * from one that came by itself.
   */
  byApp: boolean;
}

/**
 * `create` makes this without a stream; `initialize` fills `stream`, `grab` and `removeTexture`;
 * `closeCamera` takes them down again. Methods that need the stream answer CameraNotReady until
 * then.
 */
interface Camera {
  id: number;
  deviceId: string;
  /** Long side over short side of the pictures, or undefined for the frame's own. */
  ratio: number | undefined;
  /**
   * A wish to the browser, which may deliver another size; later steps therefore measure the real
   * frame instead of reading this.
   */
  ideal: { width: number; height: number };
  enableAudio: boolean;
  stream: MediaStream | undefined;
  /**
   * A video element kept out of the page that plays the stream, so a picture can be taken whether
   * or not a preview is mounted.
   */
  grab: HTMLVideoElement | undefined;
  removeTexture: (() => void) | undefined;
  /**
   * 'torch' lights the lamp as soon as the mode is set, 'always' just around a picture; the other
   * two leave it dark.
   */
  flash: 'off' | 'auto' | 'always' | 'torch';
  /**
   * Stays set until the file's pieces are closed, which keeps a second recording from starting
   * before that.
   */
  recording: Recording | undefined;
  /** The zoom of a track without zoom of its own: preview and pictures are cropped. */
  digitalZoom: number;
  /**
   * The preview elements now mounted, kept so that a change of digital zoom can restyle them at
   * once.
   */
  views: Set<HTMLVideoElement>;
}

/** The highest digital zoom, for tracks that cannot zoom themselves. */
export const DIGITAL_MAX_ZOOM = 4;

/** Records that end by themselves for a reason other than the time or size limit. */
export const RECORDING_FAILED_CODE = 802;

const PRESET_SIZES: Record<string, { width: number; height: number }> = {
  low: { width: 352, height: 288 },
  medium: { width: 720, height: 480 },
  high: { width: 1280, height: 720 },
  veryHigh: { width: 1920, height: 1080 },
  ultraHigh: { width: 3840, height: 2160 },
  max: { width: 4096, height: 2160 },
};

/**
 * These codes fix the shape of pictures and preview; the codes in PRESET_SIZES leave the ratio
 * undefined, so the frame keeps its own.
 */
const RATIO_CODES: Record<string, number> = { R11: 1, R43: 4 / 3, R169: 16 / 9 };

/** The containers tried for recordings, best first. */
export const RECORDING_TYPES = ['video/mp4;codecs=avc1.42E01E,mp4a.40.2', 'video/mp4', 'video/webm;codecs=vp9,opus', 'video/webm;codecs=vp8,opus', 'video/webm'];

/**
 * Being in this map is what counts as open: `initialize` looks here after its wait to learn
 * whether the camera was closed meanwhile.
 */
const cameras = new Map<number, Camera>();
/**
 * Ids are not reused, so a late call for a closed camera fails in `cameraOf` instead of reaching
 * its successor.
 */
let nextId = 1;
let brightness = 1;
let dimLayer: HTMLDivElement | undefined;
let wakeLock: { release(): Promise<void> } | undefined;
/**
 * What the app last asked for, kept apart from the lock itself because the browser can release the
 * lock on its own.
 */
let wantAwake = false;
let orientationListening = false;

/**
 * A missing id becomes NaN and a null one 0; ids start at 1, so both end in the exception.
 */
function cameraOf(args: { cameraId?: unknown } | null | undefined): Camera {
  const cam = cameras.get(Number(args?.cameraId));
  if (!cam) throw new PlatformException('CameraAccess', `No camera ${String(args?.cameraId)}`);
  return cam;
}

function videoTrack(cam: Camera): MediaStreamTrack {
  const track = cam.stream?.getVideoTracks()[0];
  if (!track) throw new PlatformException('CameraNotReady', 'The camera is not initialized.');
  return track;
}

/**
 * Unlike `videoTrack` this does not throw: before initialization, or in a browser without
 * `getCapabilities`, it gives an empty object and every feature test fails quietly.
 */
function capabilities(cam: Camera): Capabilities {
  const track = cam.stream?.getVideoTracks()[0];
  return (track?.getCapabilities?.() ?? {}) as Capabilities;
}

/**
 * Under `advanced`, a set the track cannot satisfy is skipped instead of rejecting the call. The
 * cast lets through names such as `torch` that the DOM typings lack.
 */
async function constrain(track: MediaStreamTrack, advanced: Record<string, unknown>): Promise<void> {
  await track.applyConstraints({ advanced: [advanced as MediaTrackConstraintSet] });
}

/**
 * Front words are tested first, so a label with both kinds counts as front. An empty or unknown
 * label gets the fallback.
 */
function lensFacing(label: string, fallback: 'back' | 'external'): 'front' | 'back' | 'external' {
  const l = label.toLowerCase();
  if (/front|user|前/.test(l)) return 'front';
  if (/back|rear|environment|后/.test(l)) return 'back';
  return fallback;
}

async function listVideoInputs(): Promise<MediaDeviceInfo[]> {
  const devices = await navigator.mediaDevices.enumerateDevices();
  return devices.filter((d) => d.kind === 'videoinput');
}

async function availableCameras(): Promise<CameraDescriptionMap[]> {
  if (!navigator.mediaDevices?.enumerateDevices) return [];
  let inputs = await listVideoInputs();
  // Before the camera permission the browser hides the devices' ids; ask once, then list again.
  if (inputs.some((d) => d.deviceId === '')) {
    // The stream is opened just to raise the permission prompt, and its tracks are stopped at once
    // to free the camera. If the user refuses, the rejection goes to the caller.
    const probe = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const t of probe.getTracks()) t.stop();
    inputs = await listVideoInputs();
  }
  // Sort ranks: back cameras come first, then front, then external. The sort is stable, so cameras
  // of equal rank keep the browser's order.
  const order = { back: 0, front: 1, external: 2 };
  return inputs
    .map((d) => ({ name: d.deviceId, lensFacing: lensFacing(d.label, 'external'), sensorOrientation: 90 }))
    .sort((a, b) => order[a.lensFacing] - order[b.lensFacing]);
}

/** The largest centred crop of `w`×`h` with width over height `aspect`. */
function crop(w: number, h: number, aspect: number): { x: number; y: number; w: number; h: number } {
  // Full width is tried first, and full height is used if that is too tall. For 1920×1080 at 4/3
  // the height would be 1440, so the crop becomes 1440×1080 at x 240, y 0.
  let cw = w;
  let ch = w / aspect;
  if (ch > h) {
    ch = h;
    cw = h * aspect;
  }
  cw = Math.round(cw);
  ch = Math.round(ch);
  return { x: Math.round((w - cw) / 2), y: Math.round((h - ch) / 2), w: cw, h: ch };
}

/** The size a native camera would report: the picture for the camera's ratio, long side first. */
function previewSize(cam: Camera, frame: { width: number; height: number }): { width: number; height: number } {
  // Sorting the sides makes the answer independent of how the device is held: 1080×1920 and
  // 1920×1080 at ratio 4/3 both give 1440×1080.
  const long = Math.max(frame.width, frame.height);
  const short = Math.min(frame.width, frame.height);
  if (cam.ratio === undefined) return { width: long, height: short };
  const c = crop(long, short, cam.ratio);
  return { width: c.w, height: c.h };
}

function screenIsPortrait(): boolean {
  const type = screen.orientation?.type;
  if (type) return type.startsWith('portrait');
  // Without the orientation API the window's shape decides, and a square window counts as
  // portrait.
  return window.innerHeight >= window.innerWidth;
}

function orientationText(): OrientationText {
  // The default covers 'portrait-primary' as well as browsers without the orientation API.
  switch (screen.orientation?.type) {
    case 'portrait-secondary':
      return 'portraitDown';
    case 'landscape-primary':
      return 'landscapeLeft';
    case 'landscape-secondary':
      return 'landscapeRight';
    default:
      return 'portraitUp';
  }
}

function listenOrientation(): void {
  // The listener is added once per page and outlives the cameras, so the flag prevents double
  // messages after a second `initialize`.
  if (orientationListening || !screen.orientation) return;
  orientationListening = true;
  screen.orientation.addEventListener('change', () => {
    void callApp(cameraDeviceChannel, 'orientation_changed', { orientation: orientationText() }).catch(() => undefined);
  });
}

function makeVideo(stream: MediaStream): HTMLVideoElement {
  const video = document.createElement('video');
  // Muting lets the video autoplay without a user gesture and keeps the microphone from being
  // played back; `playsInline` stops phones from going full screen.
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  video.srcObject = stream;
  video.setAttribute('data-camera-stream', '');
  return video;
}

function showDimLayer(): void {
  // One layer is reused for later changes. It ignores pointer events, so taps still reach the page
  // beneath it.
  if (!dimLayer) {
    dimLayer = document.createElement('div');
    dimLayer.setAttribute('data-camera-dim', '');
    dimLayer.style.cssText = 'position:fixed;inset:0;background:#000;pointer-events:none;z-index:2147483646;';
    document.body.appendChild(dimLayer);
  }
  // Brightness 1 leaves the page as it is; 0 all but blacks it out.
  dimLayer.style.opacity = String(Math.min(0.95, 1 - brightness));
}

function hideDimLayerWhenIdle(): void {
  // Dimming lasts as long as any camera is in the map; after the last one closes, the next camera
  // starts again at full brightness.
  if (cameras.size > 0 || !dimLayer) return;
  dimLayer.remove();
  dimLayer = undefined;
  brightness = 1;
}

function shutterSound(): void {
  const Ctx = window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  if (!Ctx) return;
  try {
    const ctx = new Ctx();
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.frequency.value = 1800;
    gain.gain.setValueAtTime(0.2, ctx.currentTime);
    // An exponential ramp cannot reach zero, hence the tiny end value; the click lasts 80 ms.
    gain.gain.exponentialRampToValueAtTime(0.001, ctx.currentTime + 0.08);
    osc.connect(gain).connect(ctx.destination);
    osc.start();
    osc.stop(ctx.currentTime + 0.08);
    // Browsers limit how many audio contexts may be open, so each one is closed when its sound
    // ends.
    osc.onended = () => void ctx.close();
  } catch {
    // No sound is no failure of the picture.
  }
}

async function closeCamera(cam: Camera): Promise<void> {
  // Removed before the first wait, so an `initialize` still in progress notices the closing and
  // new calls no longer find the camera.
  cameras.delete(cam.id);
  const rec = cam.recording;
  if (rec) {
    rec.byApp = true;
    if (rec.recorder.state !== 'inactive') rec.recorder.stop();
    // The recording is finished while its tracks are still live; they are stopped after this wait.
    await rec.stopped.catch(() => undefined);
  }
  cam.removeTexture?.();
  for (const t of cam.stream?.getTracks() ?? []) t.stop();
  cam.stream = undefined;
  if (cam.grab) cam.grab.srcObject = null;
  hideDimLayerWhenIdle();
}

async function initialize(cam: Camera): Promise<void> {
  if (!navigator.mediaDevices?.getUserMedia) throw new PlatformException('CameraAccess', 'This browser has no camera.');
  let stream: MediaStream;
  try {
    // The exact device id makes the request fail if that camera is gone, instead of opening
    // another. `zoom: true` asks for zoom control along with the camera.
    stream = await navigator.mediaDevices.getUserMedia({
      video: { deviceId: { exact: cam.deviceId }, width: { ideal: cam.ideal.width }, height: { ideal: cam.ideal.height }, zoom: true } as MediaTrackConstraints,
      audio: cam.enableAudio,
    });
  } catch (e) {
    // A refused permission gets its own code, so the app can tell it from a missing or busy
    // camera.
    const name = e instanceof Error ? e.name : '';
    throw new PlatformException(name === 'NotAllowedError' ? 'CameraAccessDenied' : 'CameraAccess', e instanceof Error ? e.message : String(e));
  }
  if (!cameras.has(cam.id)) {
    // Disposed while the browser was opening it.
    for (const t of stream.getTracks()) t.stop();
    throw new PlatformException('CameraAccess', 'The camera was closed while opening.');
  }
  cam.stream = stream;
  const grab = makeVideo(stream);
  cam.grab = grab;
  // The metadata may have arrived before the listener could be added, so `readyState` is checked
  // first. After this wait the video's width and height are known.
  await new Promise<void>((resolve) => {
    if (grab.readyState >= 1) resolve();
    else grab.addEventListener('loadedmetadata', () => resolve(), { once: true });
  });
  await grab.play().catch(() => undefined);
  // Each mount gets its own video element on the shared stream, since one element can sit in just
  // one place. The returned function undoes that mount and leaves the stream running.
  cam.removeTexture = registerTexture(cam.id, (element) => {
    const view = makeVideo(stream);
    view.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block;';
    // A view mounted after a zoom change has to start with the current zoom.
    view.style.transform = `scale(${cam.digitalZoom})`;
    element.appendChild(view);
    cam.views.add(view);
    void view.play().catch(() => undefined);
    return () => {
      cam.views.delete(view);
      view.srcObject = null;
      view.remove();
    };
  });
  showDimLayer();
  listenOrientation();
  const track = stream.getVideoTracks()[0]!;
  const settings = track.getSettings();
  const size = previewSize(cam, { width: settings.width ?? grab.videoWidth, height: settings.height ?? grab.videoHeight });
  const caps = capabilities(cam);
  // Focus and exposure points need both the browser's support for the constraint and a track that
  // lists the matching modes.
  const points = 'pointsOfInterest' in (navigator.mediaDevices.getSupportedConstraints() as Record<string, boolean>);
  // Sent last, when stream, grab element and texture are all in place.
  await callApp(perCameraChannel(cam.id), 'initialized', {
    previewWidth: size.width,
    previewHeight: size.height,
    exposureMode: 'auto',
    exposurePointSupported: points && Array.isArray(caps.exposureMode),
    focusMode: 'auto',
    focusPointSupported: points && Array.isArray(caps.focusMode),
  });
}

async function takePicture(cam: Camera, filePath: string, orientation: number, sound: boolean): Promise<string> {
  const grab = cam.grab;
  if (!grab || !cam.stream) throw new PlatformException('CameraNotReady', 'The camera is not initialized.');
  const fw = grab.videoWidth;
  const fh = grab.videoHeight;
  // The size is zero until the video has metadata, and a crop of it would be meaningless.
  if (fw === 0 || fh === 0) throw new PlatformException('captureFailure', 'No picture from the camera yet.');
  // Orientation 2 forces portrait and 1 forces landscape; any other value, such as the 0 used for
  // a missing one, follows the screen.
  const portrait = orientation === 2 || (orientation !== 1 && screenIsPortrait());
  const ratio = cam.ratio ?? Math.max(fw, fh) / Math.min(fw, fh);
  // For portrait the ratio is inverted: a 1920×1080 frame at 4/3 is cut with aspect 3/4 to
  // 810×1080 at x 555.
  const full = crop(fw, fh, portrait ? 1 / ratio : ratio);
  // A digital zoom takes the middle of the picture, as the preview shows it.
  const zw = Math.round(full.w / cam.digitalZoom);
  const zh = Math.round(full.h / cam.digitalZoom);
  // Continuing that example at digital zoom 2, the 810×1080 crop shrinks to 405×540 at x 758, y
  // 270.
  const area = { x: full.x + Math.round((full.w - zw) / 2), y: full.y + Math.round((full.h - zh) / 2), w: zw, h: zh };
  const canvas = document.createElement('canvas');
  canvas.width = area.w;
  canvas.height = area.h;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new PlatformException('captureFailure', 'No canvas to draw the picture.');
  const track = videoTrack(cam);
  const flash = cam.flash === 'always' && capabilities(cam).torch === true;
  // A torch that fails to light does not cost the picture.
  if (flash) await constrain(track, { torch: true }).catch(() => undefined);
  ctx.drawImage(grab, area.x, area.y, area.w, area.h, 0, 0, area.w, area.h);
  if (flash) await constrain(track, { torch: false }).catch(() => undefined);
  if (sound) shutterSound();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
  if (!blob) throw new PlatformException('captureFailure', 'The picture could not be encoded.');
  const fs = fileSystem();
  await fs.mkdir(dirname(filePath));
  await fs.writeFile(filePath, new Uint8Array(await blob.arrayBuffer()));
  return filePath;
}

function recordingType(): string | undefined {
  // `typeof` avoids a ReferenceError in browsers that do not define MediaRecorder.
  if (typeof MediaRecorder === 'undefined') return undefined;
  return RECORDING_TYPES.find((t) => MediaRecorder.isTypeSupported(t));
}

async function startRecording(cam: Camera, filePath: string, bitRate: number, frameRate: number): Promise<void> {
  if (cam.recording) throw new PlatformException('videoRecordingFailed', 'A recording is already running.');
  const stream = cam.stream;
  if (!stream) throw new PlatformException('CameraNotReady', 'The camera is not initialized.');
  // Checked before the file is opened, so an unsupported browser leaves no empty file behind.
  const mimeType = recordingType();
  if (mimeType === undefined) throw new PlatformException('videoRecordingFailed', 'This browser cannot record video.');
  // The frame rate is a preference; if the track refuses it, recording goes on at its own rate.
  await videoTrack(cam).applyConstraints({ frameRate: { ideal: frameRate } }).catch(() => undefined);
  const fs = fileSystem();
  await fs.mkdir(dirname(filePath));
  // Each piece reaches the file as it comes: a page that dies mid-way leaves what was recorded.
  const writer = await fs.openWriter(filePath, { inPlace: true });
  let recorder: MediaRecorder;
  try {
    recorder = new MediaRecorder(stream, { mimeType, videoBitsPerSecond: bitRate, ...KEY_FRAME_OPTIONS } as MediaRecorderOptions);
  } catch (e) {
    // No recorder exists to finish the writer, so it is given up here.
    await writer.abort().catch(() => undefined);
    throw new PlatformException('videoRecordingFailed', e instanceof Error ? e.message : String(e));
  }
  let end: (code: number | null) => void = () => undefined;
  // A promise runs its executor at once, so `end` is already the real resolver when `rec` is built
  // below.
  const ended = new Promise<number | null>((resolve) => {
    end = resolve;
  });
  let stoppedResolve: () => void = () => undefined;
  const rec: Recording = {
    recorder,
    path: filePath,
    pieces: undefined,
    stopped: new Promise<void>((resolve) => {
      stoppedResolve = resolve;
    }),
    end: (code) => end(code),
    ended,
    byApp: false,
  };
  recorder.onstop = () => {
    void rec.pieces?.closed.then(() => {
      // The slot is freed before the waiters wake, so the app can start another recording as soon
      // as its stop returns.
      if (cam.recording === rec) cam.recording = undefined;
      // A recording cut by a failed write ends as a failure, even when the app's stop came meanwhile.
      rec.end(rec.byApp && rec.pieces?.failure() === undefined ? null : RECORDING_FAILED_CODE);
      stoppedResolve();
    });
  };
  // A camera that goes away ends the recording by itself.
  for (const t of stream.getTracks()) t.addEventListener('ended', () => recorder.state !== 'inactive' && recorder.stop(), { once: true });
  // Set before the pieces start to flow, so the recording can already be found and stopped if the
  // recorder ends early.
  cam.recording = rec;
  // A failed write stops the recorder, whose stop above ends the recording as failed.
  rec.pieces = recordPieces(recorder, writer);
}

async function stopRecording(cam: Camera): Promise<string> {
  // Held in a local because `onstop` clears `cam.recording` before `stopped` resolves, and the
  // failure and path are still needed afterwards.
  const rec = cam.recording;
  if (!rec) throw new PlatformException('videoRecordingFailed', 'No video is recording.');
  rec.byApp = true;
  if (rec.recorder.state !== 'inactive') rec.recorder.stop();
  await rec.stopped;
  const failure = rec.pieces?.failure();
  if (failure !== undefined) throw new PlatformException('videoRecordingFailed', `${writeFailureText(failure)}，录像已提前结束`);
  return rec.path;
}

async function setWakeLock(on: boolean): Promise<void> {
  // Noted even where the browser has no wake lock, and before any wait, so the visibility listener
  // sees the latest wish.
  wantAwake = on;
  const api = (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> } }).wakeLock;
  if (!on) {
    const lock = wakeLock;
    // Cleared before the release is awaited, so a request made meanwhile is not taken for one
    // already served.
    wakeLock = undefined;
    await lock?.release().catch(() => undefined);
    return;
  }
  if (!api || wakeLock) return;
  // A refused request leaves the lock undefined; it is tried again when the page next becomes
  // visible.
  wakeLock = await api.request('screen').catch(() => undefined);
}

let installedOnce = false;

export function installCameraHost(): () => void {
  if (!installedOnce && typeof document !== 'undefined') {
    installedOnce = true;
    // The browser drops a wake lock when the page is hidden; take it again on return.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible' && wantAwake) {
        // The old reference is stale, and left in place it would make `setWakeLock` return early
        // without a new request.
        wakeLock = undefined;
        void setWakeLock(true);
      }
    });
  }
  return registerHandlers(cameraChannel, {
    availableCameras: () => availableCameras(),
    create: async (args) => {
      // The values are copied first because `closeCamera` deletes from the map during the loop.
      for (const other of [...cameras.values()]) await closeCamera(other);
      const code = String(args?.resolutionPreset ?? 'high');
      const ratio = RATIO_CODES[code];
      // R43 gives 1920×1440 and R169 gives 1920×1080; an unknown code falls back to the size of
      // 'high'.
      const ideal = ratio === undefined ? (PRESET_SIZES[code] ?? PRESET_SIZES.high!) : { width: 1920, height: Math.round(1920 / ratio) };
      const id = nextId++;
      cameras.set(id, {
        id,
        deviceId: String(args?.cameraName ?? ''),
        ratio,
        ideal,
        enableAudio: args?.enableAudio === true,
        stream: undefined,
        grab: undefined,
        removeTexture: undefined,
        flash: 'auto',
        recording: undefined,
        digitalZoom: 1,
        views: new Set(),
      });
      return { cameraId: id };
    },
    initialize: async (args) => {
      await initialize(cameraOf(args));
      return null;
    },
    dispose: async (args) => {
      // Looked up without `cameraOf`, so disposing a camera twice does no harm.
      const cam = cameras.get(Number(args?.cameraId));
      if (cam) await closeCamera(cam);
      return null;
    },
    takePicture: (args) => takePicture(cameraOf(args), String(args.filePath), Number(args.orientation) || 0, args.sound === true),
    startVideoRecording: async (args) => {
      // Zero, missing and non-numeric values take the defaults of 4,608,000 bits per second and 20
      // frames.
      await startRecording(cameraOf(args), String(args.filePath), Number(args.videoBitRate) || 4_608_000, Number(args.videoFrameRate) || 20);
      return null;
    },
    stopVideoRecording: (args) => stopRecording(cameraOf(args)),
    waitVideoRecording: async () => {
      // The call's arguments are not used; the recording is found through the open cameras, and
      // without one the answer is null at once.
      const rec = [...cameras.values()].find((c) => c.recording)?.recording;
      return rec ? rec.ended : null;
    },
    setDescriptionWhileRecording: () => {
      throw new PlatformException('setDescriptionWhileRecordingFailed', 'The browser cannot change the camera of a running recording.');
    },
    setFlashMode: async (args) => {
      const cam = cameraOf(args);
      cam.flash = args.mode;
      // Every mode but 'torch' switches the lamp off, so leaving torch mode needs no extra step.
      if (capabilities(cam).torch === true) await constrain(videoTrack(cam), { torch: args.mode === 'torch' });
      return null;
    },
    setFocusMode: async (args) => {
      const cam = cameraOf(args);
      const modes = capabilities(cam).focusMode ?? [];
      // 'locked' becomes a single focusing run, any other mode continuous focusing; a track that
      // does not list the wanted mode is left unchanged.
      const wanted = args.mode === 'locked' ? 'single-shot' : 'continuous';
      if (modes.includes(wanted)) await constrain(videoTrack(cam), { focusMode: wanted }).catch(() => undefined);
      return null;
    },
    setFocusPoint: async (args) => {
      const cam = cameraOf(args);
      if (!args.reset && args.x !== null && args.y !== null && Array.isArray(capabilities(cam).focusMode)) {
        await constrain(videoTrack(cam), { pointsOfInterest: [{ x: args.x, y: args.y }], focusMode: 'single-shot' }).catch(() => undefined);
      }
      return null;
    },
    setExposurePoint: async (args) => {
      const cam = cameraOf(args);
      if (!args.reset && args.x !== null && args.y !== null && Array.isArray(capabilities(cam).exposureMode)) {
        await constrain(videoTrack(cam), { pointsOfInterest: [{ x: args.x, y: args.y }] }).catch(() => undefined);
      }
      return null;
    },
    setExposureOffset: async (args) => {
      const cam = cameraOf(args);
      if (!capabilities(cam).exposureCompensation) return 0;
      const track = videoTrack(cam);
      await constrain(track, { exposureCompensation: args.offset });
      // Read back because the track may settle on a value other than the one asked for; the
      // requested offset is the answer if it reports none.
      const now = (track.getSettings() as { exposureCompensation?: number }).exposureCompensation;
      return typeof now === 'number' ? now : args.offset;
    },
    // Without the capability, minimum, maximum and step are all 0, which tells the app there is no
    // range to choose from.
    getMinExposureOffset: (args) => capabilities(cameraOf(args)).exposureCompensation?.min ?? 0,
    getMaxExposureOffset: (args) => capabilities(cameraOf(args)).exposureCompensation?.max ?? 0,
    getExposureOffsetStepSize: (args) => capabilities(cameraOf(args)).exposureCompensation?.step ?? 0,
    // Zoom levels are relative to the widest view: the track's minimum is level 1.
    getMinZoomLevel: () => 1,
    getMaxZoomLevel: (args) => {
      const zoom = capabilities(cameraOf(args)).zoom;
      // A track range of 100 to 500 gives a highest level of 5. A minimum of 0 cannot be a
      // divisor, so digital zoom stands in.
      return zoom && zoom.min > 0 ? zoom.max / zoom.min : DIGITAL_MAX_ZOOM;
    },
    setZoomLevel: async (args) => {
      const cam = cameraOf(args);
      const zoom = capabilities(cam).zoom;
      // This has to be the same test as in `getMaxZoomLevel`, or the offered range and the zoom
      // used would disagree.
      if (!zoom || zoom.min <= 0) {
        cam.digitalZoom = Math.min(DIGITAL_MAX_ZOOM, Math.max(1, Number(args.zoom) || 1));
        for (const view of cam.views) view.style.transform = `scale(${cam.digitalZoom})`;
        return null;
      }
      // The level is turned back into the track's unit: level 2 with a minimum of 100 asks for
      // 200, held within the track's range.
      const value = Math.min(zoom.max, Math.max(zoom.min, args.zoom * zoom.min));
      await constrain(videoTrack(cam), { zoom: value });
      return null;
    },
    setBrightnessOffset: (args) => {
      // Called for its exception alone: the layer is removed when a camera closes, so without an
      // open one it could stay on the page.
      cameraOf(args);
      brightness = Math.min(1, Math.max(0, Number(args.offset)));
      showDimLayer();
      return brightness;
    },
    stopImageStream: () => null,
    keepOn: async (args) => {
      await setWakeLock(args?.on === true);
      return null;
    },
    // A browser has no floating window over other apps.
    hasOverlayPermission: () => false,
    overlayPermission: () => false,
  });
}
