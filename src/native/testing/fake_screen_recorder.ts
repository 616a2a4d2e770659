// The test host's screen recorder: answers the recorder's channel as a phone would and, when the
// test says so, calls the app back in the orders a recorder does (a start as a map or as a plain
// text, the running time, screenshots, a stop for this or another recording, a stop without a
// result, result codes). `finish` writes a recording's files as the recorder leaves them.
import { callApp } from '@/host/channels/contract';
import { screenRecordCalls, screenRecordChannel, type StartScreenRecordArgs, type StartRecordingReport } from '@/host/channels/screen_record_channel';
import type { FakeHost } from '@/host/fake/fake_host';
import { fileSystem } from '@/host/fs/file_system';
import { md5Hex } from '@/host/web/obs_md5';

export interface FakeScreenRecorderOptions {
  /** The answer of "checkEnvironment" (none: no answer). */
  environment?: number | null;
  /** The answer of "isScreenRecording". */
  recording?: boolean | null;
  ignoringBattery?: boolean | null;
  requestBattery?: boolean | null;
  bootManager?: boolean | null;
}

export interface FakeShot {
  fileName: string;
  bytes: Uint8Array;
}

export interface FakeScreenRecorder {
  readonly starts: StartScreenRecordArgs[];
  /** The folder of the last start ("" before one). */
  folder: string;
  sendLog(line: string): Promise<unknown>;
  /** "onStartRecordingUI" as a map with the environment of a phone. */
  reportStart(extra?: Partial<StartRecordingReport>): Promise<unknown>;
  /** "onStartRecordingUI" as the folder's path alone. */
  reportPlainStart(path?: string): Promise<unknown>;
  duration(seconds: number): Promise<unknown>;
  shots(count: number): Promise<unknown>;
  stop(result: Record<string, unknown> | string | null, evidId?: string): Promise<unknown>;
  callback(code: number): Promise<unknown>;
  /** Writes the video, the screenshots and "report.txt" into the folder; the stop result. */
  finish(video: Uint8Array, shots?: FakeShot[]): Promise<Record<string, unknown>>;
}

const pad = (n: number) => String(n).padStart(2, '0');

export function fakeScreenRecorder(host: FakeHost, options: FakeScreenRecorderOptions = {}): FakeScreenRecorder {
  const starts: StartScreenRecordArgs[] = [];
  const recorder: FakeScreenRecorder = {
    starts,
    folder: '',
    sendLog: (line) => callApp(screenRecordCalls, 'sendLog', line),
    reportStart: (extra = {}) =>
      callApp(screenRecordCalls, 'onStartRecordingUI', {
        text: recorder.folder,
        evidId: starts.at(-1)?.evidId ?? null,
        model: 'PXM-110',
        version: '14',
        time: '2026-12-28 10:00:00',
        ...extra,
      }),
    reportPlainStart: (path) => callApp(screenRecordCalls, 'onStartRecordingUI', path ?? recorder.folder),
    duration: (seconds) =>
      callApp(screenRecordCalls, 'onDurationUI', {
        duration: seconds,
        formatText: `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor((seconds % 3600) / 60))}:${pad(seconds % 60)}`,
      }),
    shots: (count) => callApp(screenRecordCalls, 'onTakeShotOkUI', count),
    stop: (result, evidId) =>
      callApp(screenRecordCalls, 'onStopRecordUI', {
        text: result === null ? null : typeof result === 'string' ? result : JSON.stringify(result),
        evidId: evidId ?? starts.at(-1)?.evidId ?? '',
      }),
    callback: (code) => callApp(screenRecordCalls, 'onCallbackUI', code),
    finish: async (video, shots = []) => {
      const fs = fileSystem();
      const name = recorder.folder.slice(recorder.folder.lastIndexOf('/') + 1);
      const file = `${recorder.folder}/${name}.mp4`;
      await fs.writeFile(file, video);
      const array = [];
      for (const shot of shots) {
        await fs.writeFile(`${recorder.folder}/${shot.fileName}`, shot.bytes);
        array.push({ fileName: shot.fileName, fileSize: shot.bytes.length, md5: await md5Hex(shot.bytes), time: 0 });
      }
      const report = new TextEncoder().encode(JSON.stringify({ model: 'PXM-110', screenshots: shots.length }));
      await fs.writeFile(`${recorder.folder}/report.txt`, report);
      const start = starts.at(-1);
      return {
        file,
        sn: 'SN-0001',
        array,
        report: { fileName: 'report.txt', fileSize: report.length, md5: await md5Hex(report), time: start?.serverTime ?? 0 },
        micStatus: start?.macState ?? 0,
      };
    },
  };
  host
    .on(screenRecordChannel, 'bindScreenRecord', null)
    .on(screenRecordChannel, 'unbindScreenRecord', null)
    .on(screenRecordChannel, 'startScreenRecord', (args) => {
      starts.push(args);
      const d = new Date(args.serverTime);
      const stamp = `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`;
      recorder.folder = `${args.mp4Dir.replace(/\/$/, '')}/sjlp${stamp}`;
      return null;
    })
    .on(screenRecordChannel, 'stopScreenRecord', null)
    .on(screenRecordChannel, 'checkEnvironment', options.environment === undefined ? 0 : options.environment)
    .on(screenRecordChannel, 'isScreenRecording', options.recording === undefined ? false : options.recording)
    .on(screenRecordChannel, 'moveTaskToBack', null)
    .on(screenRecordChannel, 'verificateApp', true)
    .on(screenRecordChannel, 'openMarket', null)
    .on(screenRecordChannel, 'toBootManagerActivity', options.bootManager === undefined ? true : options.bootManager)
    .on(screenRecordChannel, 'requestIgnoreBatteryOptimizations', options.requestBattery === undefined ? true : options.requestBattery)
    .on(screenRecordChannel, 'isIgnoreBatteryOptimizations', options.ignoringBattery === undefined ? false : options.ignoringBattery);
  return recorder;
}
