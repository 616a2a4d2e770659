// The browser's sound recorder: the microphone through getUserMedia, recorded by MediaRecorder and
// written to the file in pieces as they come (a long recording never sits whole in memory), and
// its levels read from the Web Audio API. The browser offers no FLAC or plain AAC file: it records
// AAC-LC in MP4 where it can, else Opus in WebM, at the asked bit rate when the encoder takes it.
import { PlatformException } from '../channel';
import { registerHandlers, registerSource, type TypedEventSink } from '../channels/contract';
import {
  RECORD_WRITE_FAILED,
  soundRecorderAmplitudes,
  soundRecorderChannel,
  soundRecorderStates,
  type SoundAmplitude,
  type SoundRecordSettings,
  type SoundRecordStarted,
  type SoundRecordState,
} from '../channels/sound_recorder_channel';
import { dirname, fileSystem, type FileWriter } from '../fs/file_system';
import { recordPieces, writeFailureText, type RecordingPieces } from './recording_pieces';

/** The containers tried, best first: AAC-LC, then Opus. */
const SOUND_TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'];

interface Recording {
  path: string;
  stream: MediaStream;
  recorder: MediaRecorder;
  pieces: RecordingPieces | undefined;
  stopped: Promise<void>;
  audio: AudioContext | undefined;
  analyser: AnalyserNode | undefined;
  samples: Float32Array<ArrayBuffer> | undefined;
  max: number;
}

export function soundRecordingType(isTypeSupported: (type: string) => boolean): string | undefined {
  return SOUND_TYPES.find((t) => isTypeSupported(t));
}

/** The lowest level reported: digital silence reads as this, as the phones' recorders report it. */
export const SILENCE_DBFS = -160;

/** The level of a block of samples in dBFS: the peak's ratio to full scale. */
export function levelOf(samples: ArrayLike<number>): number {
  let peak = 0;
  for (let i = 0; i < samples.length; i++) {
    const v = Math.abs(samples[i]!);
    if (v > peak) peak = v;
  }
  return Math.max(SILENCE_DBFS, 20 * Math.log10(Math.min(1, peak)));
}

export function installSoundRecorderHost(): () => void {
  let recording: Recording | undefined;
  /** A recording its failed write ended: the next stop answers that failure. */
  let cutShort: Recording | undefined;
  const stateSinks = new Set<TypedEventSink<SoundRecordState>>();

  const sendState = (state: SoundRecordState) => {
    for (const sink of [...stateSinks]) sink.success(state);
  };

  const reading = (rec: Recording): SoundAmplitude => {
    const { analyser, samples, audio } = rec;
    if (!analyser || !samples) return { current: Number.NEGATIVE_INFINITY, max: rec.max };
    // A context the browser holds suspended reads silence: every bar would lie at the floor.
    if (audio && audio.state !== 'running' && audio.state !== 'closed') void audio.resume().catch(() => undefined);
    analyser.getFloatTimeDomainData(samples);
    const current = levelOf(samples);
    if (current > rec.max) rec.max = current;
    return { current, max: rec.max };
  };

  const finish = async (rec: Recording): Promise<void> => {
    for (const t of rec.stream.getTracks()) t.stop();
    await rec.audio?.close().catch(() => undefined);
  };

  const start = async (settings: SoundRecordSettings): Promise<SoundRecordStarted> => {
    if (recording) throw new PlatformException('record', 'A recording is already running.');
    cutShort = undefined;
    if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) throw new PlatformException('record', 'This browser cannot record sound.');
    const mimeType = soundRecordingType((t) => MediaRecorder.isTypeSupported(t));
    if (mimeType === undefined) throw new PlatformException('record', 'This browser has no sound encoder.');
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: {
          sampleRate: { ideal: settings.sampleRate },
          channelCount: { ideal: settings.numChannels },
          autoGainControl: settings.autoGain,
          echoCancellation: settings.echoCancel,
          noiseSuppression: settings.noiseSuppress,
        },
      });
    } catch (e) {
      throw new PlatformException('record', `The microphone is not available: ${e instanceof Error ? e.message : String(e)}`);
    }
    const fs = fileSystem();
    let writer: FileWriter;
    try {
      await fs.mkdir(dirname(settings.path));
      // Each piece reaches the file as it comes: a page that dies mid-way leaves what was recorded.
      writer = await fs.openWriter(settings.path, { inPlace: true });
    } catch (e) {
      for (const t of stream.getTracks()) t.stop();
      throw e;
    }
    const recorder = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: settings.bitRate });
    let audio: AudioContext | undefined;
    let analyser: AnalyserNode | undefined;
    try {
      audio = new AudioContext();
      analyser = audio.createAnalyser();
      analyser.fftSize = 2048;
      audio.createMediaStreamSource(stream).connect(analyser);
      // A context made after the tap's awaits may start suspended; it reads nothing until resumed.
      void audio.resume().catch(() => undefined);
    } catch {
      // Levels are a help to the user; the recording does without them.
      audio = undefined;
      analyser = undefined;
    }
    let stoppedResolve: () => void = () => undefined;
    const rec: Recording = {
      path: settings.path,
      stream,
      recorder,
      pieces: undefined,
      stopped: new Promise<void>((resolve) => (stoppedResolve = resolve)),
      audio,
      analyser,
      samples: analyser ? new Float32Array(analyser.fftSize) : undefined,
      max: Number.NEGATIVE_INFINITY,
    };
    recorder.onstop = () => {
      void rec.pieces?.closed
        .then(() => finish(rec))
        .then(() => {
          if (recording === rec) recording = undefined;
          if (rec.pieces?.failure() !== undefined) cutShort = rec;
          sendState('stop');
          stoppedResolve();
        });
    };
    // A microphone that goes away ends the recording by itself.
    for (const t of stream.getTracks()) t.addEventListener('ended', () => recorder.state !== 'inactive' && recorder.stop(), { once: true });
    recording = rec;
    // A failed write stops the recorder; the stop then answers the failure.
    rec.pieces = recordPieces(recorder, writer);
    sendState('record');
    const track = stream.getAudioTracks()[0];
    const sampleRate = track?.getSettings().sampleRate ?? audio?.sampleRate ?? settings.sampleRate;
    return { mimeType: recorder.mimeType || mimeType, bitRate: recorder.audioBitsPerSecond || settings.bitRate, sampleRate };
  };

  const stop = async (): Promise<string | null> => {
    const rec = recording ?? cutShort;
    cutShort = undefined;
    if (!rec) return null;
    if (rec.recorder.state !== 'inactive') rec.recorder.stop();
    await rec.stopped;
    const failure = rec.pieces?.failure();
    if (failure !== undefined) throw new PlatformException(RECORD_WRITE_FAILED, `录音已提前结束：${writeFailureText(failure)}`);
    return rec.path;
  };

  const offStates = registerSource(soundRecorderStates, (_args, sink) => {
    stateSinks.add(sink);
    return () => stateSinks.delete(sink);
  });
  const offLevels = registerSource(soundRecorderAmplitudes, (args, sink) => {
    const interval = Math.max(10, Number(args?.intervalMs) || 200);
    const timer = setInterval(() => {
      const rec = recording;
      if (rec && rec.recorder.state === 'recording') sink.success(reading(rec));
    }, interval);
    return () => clearInterval(timer);
  });
  const offMethods = registerHandlers(soundRecorderChannel, {
    start,
    stop,
    isRecording: () => recording?.recorder.state === 'recording',
    dispose: async () => {
      await stop();
      return null;
    },
  });
  return () => {
    offStates();
    offLevels();
    offMethods();
  };
}
