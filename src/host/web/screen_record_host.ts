// The browser's screen recorder: the user picks a tab, window or screen (getDisplayMedia), which
// MediaRecorder writes in pieces into the recording's own folder. While it records, a small
// floating bar over the app takes screenshots from the stream and counts the time. The inspection
// report "report.txt" stands beside the video from the start with what is known then, grows with
// each screenshot and gets the end at the stop, when the result goes back to the app: a page that
// dies mid-way leaves a recording that can be handed over with its report.
// A browser page cannot verify or open other installed apps, nor the phone's app market (both are
// refused with a message saying so), has no battery optimisation or auto-start manager to open, and
// cannot send itself to the background: those calls answer as a recorder that cannot (false, nothing).
import { PlatformException } from '../channel';
import { chinaStamp, chinaTimeText } from '../china_time';
import { callApp, registerHandlers } from '../channels/contract';
import { screenRecordCalls, screenRecordChannel, type StartScreenRecordArgs } from '../channels/screen_record_channel';
import { fileSystem, type FileWriter } from '../fs/file_system';
import { fromBase64 } from './base64';
import { md5Hex } from './obs_md5';
import { KEY_FRAME_OPTIONS, recordPieces, writeFailureText, type RecordingPieces } from './recording_pieces';

export const SCREEN_RECORDING_TYPES = ['video/mp4;codecs=avc1.42E01E,mp4a.40.2', 'video/mp4', 'video/webm;codecs=vp9,opus', 'video/webm;codecs=vp8,opus', 'video/webm'];
/** The recorder keeps no more screenshots than this per recording. */
export const MAX_SCREENSHOTS = 1000;
const PREFIX = 'sjlp';
const REPORT_NAME = 'report.txt';
const CODE_PERMISSION_REFUSED = 1;
const CODE_FAILED = 6;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "yyyyMMddHHmmss" (with `millis`, "yyyyMMddHHmmssSSS") on the platform's clock, as the app names files. */
export function stamp(time: number, millis = false): string {
  return chinaStamp(time, millis);
}

/** "HH:mm:ss" of a number of seconds. */
export function formatSeconds(seconds: number): string {
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor((seconds % 3600) / 60))}:${pad(seconds % 60)}`;
}

function displayTime(time: number): string {
  return chinaTimeText(time);
}

/** The browser's name and version from its user agent, the nearest a page gets to a phone model. */
export function browserModel(userAgent: string): { model: string; version: string } {
  const match = /(Edg|OPR|Chrome|Chromium|Firefox|Version)\/([\d.]+)/.exec(userAgent);
  const android = /Android ([\d.]+)/.exec(userAgent);
  const name = match?.[1] === 'Version' ? 'Safari' : (match?.[1] ?? 'Browser');
  return { model: `${name} ${match?.[2] ?? ''}`.trim(), version: android?.[1] ?? '' };
}

interface Shot {
  fileName: string;
  fileSize: number;
  md5: string;
  time: number;
}

interface Recording {
  args: StartScreenRecordArgs;
  folder: string;
  file: string;
  startTime: number;
  streams: MediaStream[];
  recorder: MediaRecorder;
  pieces: RecordingPieces | undefined;
  video: HTMLVideoElement;
  shots: Shot[];
  shooting: Promise<void>;
  seconds: number;
  timer: ReturnType<typeof setInterval>;
  bar: HTMLElement;
  surface: string;
  stopping: Promise<void> | undefined;
}

type Call = 'onDurationUI' | 'onStartRecordingUI' | 'onTakeShotOkUI' | 'onStopRecordUI' | 'onCallbackUI' | 'sendLog';

function tell(method: Call, args: unknown): void {
  // A page that has unbound hears nothing; the recorder goes on regardless.
  void callApp(screenRecordCalls, method, args as never).catch(() => undefined);
}

function floatingBar(onShot: () => void): { bar: HTMLElement; setTime: (text: string) => void; setCount: (n: number) => void } {
  const bar = document.createElement('div');
  bar.dataset.testid = 'screen-record-float';
  bar.setAttribute('role', 'toolbar');
  bar.setAttribute('aria-label', '录屏中');
  Object.assign(bar.style, {
    // Under the top bar at the right edge, where a screen's title area is, clear of the rows and
    // values further down.
    position: 'fixed',
    right: '8px',
    top: 'calc(env(safe-area-inset-top, 0px) + 44px)',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: '4px',
    padding: '8px 6px',
    borderRadius: '12px',
    background: 'rgba(0,0,0,0.72)',
    color: '#fff',
    font: '12px/1.2 sans-serif',
    boxShadow: '0 2px 8px rgba(0,0,0,0.3)',
  } satisfies Partial<CSSStyleDeclaration>);
  const dot = document.createElement('span');
  Object.assign(dot.style, { width: '8px', height: '8px', borderRadius: '4px', background: '#F3362C' });
  const time = document.createElement('span');
  time.dataset.testid = 'screen-record-float-time';
  time.textContent = '00:00:00';
  const button = document.createElement('button');
  button.type = 'button';
  button.dataset.testid = 'screen-record-shot';
  button.textContent = '截图';
  Object.assign(button.style, { border: '0', borderRadius: '14px', padding: '6px 10px', background: '#1B6BF0', color: '#fff', font: 'inherit', cursor: 'pointer' });
  button.addEventListener('click', onShot);
  const count = document.createElement('span');
  count.dataset.testid = 'screen-record-float-count';
  count.textContent = '0';
  bar.append(dot, time, button, count);
  document.body.append(bar);
  return {
    bar,
    setTime: (text) => (time.textContent = text),
    setCount: (n) => (count.textContent = String(n)),
  };
}

/**
 * Writes the inspection report as far as it is known: the start and the screenshots so far, and
 * with `end` (the stop) the end and the duration. Answers the bytes written.
 */
async function writeReport(rec: Recording, end?: number): Promise<Uint8Array> {
  const { model, version } = browserModel(navigator.userAgent);
  const inspection = {
    time: rec.startTime,
    startTime: displayTime(rec.startTime),
    ...(end === undefined ? {} : { endTime: displayTime(end), duration: formatSeconds(rec.seconds) }),
    model,
    version,
    surface: rec.surface,
    checkSim: rec.args.checkSim,
    micStatus: rec.args.macState,
    screenshots: rec.shots.map((s) => s.fileName),
  };
  const bytes = new TextEncoder().encode(JSON.stringify(inspection));
  await fileSystem().writeFile(`${rec.folder}/${REPORT_NAME}`, bytes);
  return bytes;
}

export interface ScreenRecordHostOptions {
  now?: () => number;
}

export function installScreenRecordHost(options: ScreenRecordHostOptions = {}): () => void {
  const now = options.now ?? Date.now;
  let recording: Recording | undefined;

  const takeShot = async (rec: Recording, setCount: (n: number) => void): Promise<void> => {
    if (rec.stopping || rec.shots.length >= MAX_SCREENSHOTS) return;
    const { video } = rec;
    const width = video.videoWidth;
    const height = video.videoHeight;
    if (width === 0 || height === 0) return;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')?.drawImage(video, 0, 0, width, height);
    // The data address is made at once; the browser may hold a blob back until the page idles.
    const bytes = fromBase64(canvas.toDataURL('image/jpeg', 0.9).split(',')[1] ?? '');
    if (bytes.length === 0 || rec.stopping) return;
    const time = now();
    let fileName = `${stamp(time, true)}.jpg`;
    if (rec.shots.some((s) => s.fileName === fileName)) fileName = `${stamp(time + 1, true)}.jpg`;
    await fileSystem().writeFile(`${rec.folder}/${fileName}`, bytes);
    rec.shots.push({ fileName, fileSize: bytes.length, md5: await md5Hex(bytes), time });
    setCount(rec.shots.length);
    tell('onTakeShotOkUI', rec.shots.length);
    await writeReport(rec);
  };

  const stop = (rec: Recording): Promise<void> => {
    rec.stopping ??= (async () => {
      clearInterval(rec.timer);
      await rec.shooting.catch(() => undefined);
      // A failed write may have stopped the recorder already; the pieces settle after its stop either way.
      if (rec.recorder.state !== 'inactive') rec.recorder.stop();
      await rec.pieces?.closed;
      for (const s of rec.streams) for (const t of s.getTracks()) t.stop();
      rec.bar.remove();
      rec.video.srcObject = null;
      const failure = rec.pieces?.failure();
      if (recording === rec) recording = undefined;
      if (failure !== undefined) {
        // Cut short at the failed write: the recorder's failure, never a finished recording.
        tell('sendLog', `writing ${rec.file} failed, the recording ended early: ${writeFailureText(failure)} (${String(failure)})`);
        tell('onCallbackUI', CODE_FAILED);
        return;
      }
      const reportBytes = await writeReport(rec, now());
      const result = {
        file: rec.file,
        sn: '',
        array: rec.shots,
        report: { fileName: REPORT_NAME, fileSize: reportBytes.length, md5: await md5Hex(reportBytes), time: rec.startTime },
        micStatus: rec.args.macState,
      };
      tell('onStopRecordUI', { text: JSON.stringify(result), evidId: rec.args.evidId });
    })();
    return rec.stopping;
  };

  const start = async (args: StartScreenRecordArgs): Promise<void> => {
    if (recording) {
      tell('sendLog', 'a recording is running already');
      return;
    }
    if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getDisplayMedia) {
      tell('sendLog', 'this browser cannot record the screen');
      tell('onCallbackUI', CODE_PERMISSION_REFUSED);
      return;
    }
    const mimeType = SCREEN_RECORDING_TYPES.find((t) => MediaRecorder.isTypeSupported(t));
    const streams: MediaStream[] = [];
    const release = () => streams.forEach((s) => s.getTracks().forEach((t) => t.stop()));
    try {
      const internal = args.macState === 2 || args.macState === 3;
      streams.push(await navigator.mediaDevices.getDisplayMedia({ video: { frameRate: { ideal: 20 } }, audio: internal }));
      if (args.macState === 1) streams.push(await navigator.mediaDevices.getUserMedia({ audio: true }));
    } catch (e) {
      release();
      tell('sendLog', `screen capture refused: ${String(e)}`);
      tell('onCallbackUI', CODE_PERMISSION_REFUSED);
      return;
    }
    const display = streams[0]!;
    const tracks = [...display.getVideoTracks(), ...(args.macState === 0 ? [] : streams.flatMap((s) => s.getAudioTracks()))];
    const startTime = args.serverTime > 0 ? args.serverTime : now();
    const name = `${PREFIX}${stamp(startTime)}`;
    const dir = args.mp4Dir.endsWith('/') ? args.mp4Dir.slice(0, -1) : args.mp4Dir;
    const folder = `${dir}/${name}`;
    const file = `${folder}/${name}.mp4`;
    let writer: FileWriter;
    let recorder: MediaRecorder;
    try {
      await fileSystem().mkdir(folder);
      // Each piece reaches the file as it comes: a page that dies mid-way leaves what was recorded.
      writer = await fileSystem().openWriter(file, { inPlace: true });
      recorder = new MediaRecorder(new MediaStream(tracks), { ...(mimeType ? { mimeType } : {}), ...KEY_FRAME_OPTIONS } as MediaRecorderOptions);
    } catch (e) {
      release();
      tell('sendLog', `screen recording could not start: ${String(e)}`);
      tell('onCallbackUI', CODE_FAILED);
      return;
    }
    const video = document.createElement('video');
    video.muted = true;
    video.srcObject = display;
    void video.play().catch(() => undefined);
    const ui = floatingBar(() => {
      rec.shooting = rec.shooting.then(() => takeShot(rec, ui.setCount)).catch((e: unknown) => tell('sendLog', `screenshot failed: ${String(e)}`));
    });
    const rec: Recording = {
      args,
      folder,
      file,
      startTime,
      streams,
      recorder,
      pieces: undefined,
      video,
      shots: [],
      shooting: Promise.resolve(),
      seconds: 0,
      timer: setInterval(() => {
        rec.seconds += 1;
        const text = formatSeconds(rec.seconds);
        ui.setTime(text);
        tell('onDurationUI', { duration: rec.seconds, formatText: text });
        if (args.maxRecordSecond > 0 && rec.seconds >= args.maxRecordSecond) void stop(rec);
      }, 1000),
      bar: ui.bar,
      surface: String(display.getVideoTracks()[0]?.getSettings().displaySurface ?? ''),
      stopping: undefined,
    };
    // Shots and the stop's report follow the first report.
    rec.shooting = writeReport(rec).then(
      () => undefined,
      (e: unknown) => tell('sendLog', `report of ${rec.file} not written: ${String(e)}`),
    );
    // The user's "stop sharing" of the browser ends the recording as the stop button does.
    display.getVideoTracks()[0]?.addEventListener('ended', () => void stop(rec), { once: true });
    recording = rec;
    // A failed write stops the recorder; the stop tells the app the recording failed.
    rec.pieces = recordPieces(recorder, writer, () => void stop(rec));
    const { model, version } = browserModel(navigator.userAgent);
    tell('onStartRecordingUI', { text: folder, evidId: args.evidId, model, version, time: displayTime(startTime) });
    tell('onDurationUI', { duration: 0, formatText: '00:00:00' });
  };

  return registerHandlers(screenRecordChannel, {
    bindScreenRecord: () => null,
    unbindScreenRecord: () => null,
    startScreenRecord: (args) => {
      void start(args);
      return null;
    },
    stopScreenRecord: () => {
      if (recording) void stop(recording);
      return null;
    },
    checkEnvironment: () => 0,
    isScreenRecording: () => recording !== undefined && recording.stopping === undefined,
    moveTaskToBack: () => null,
    verificateApp: (args) => {
      const name = typeof args?.appName === 'string' && args.appName !== '' ? `“${args.appName}”` : '该应用';
      throw new PlatformException('unavailable', `浏览器不能打开${name}，无法进行APP应用验真`);
    },
    openMarket: () => {
      throw new PlatformException('unavailable', '浏览器不能打开应用市场');
    },
    toBootManagerActivity: () => false,
    requestIgnoreBatteryOptimizations: () => false,
    // A page is under no battery optimisation, so there is nothing to be exempt from.
    isIgnoreBatteryOptimizations: () => true,
  });
}
