// The screen recorder, "com.qy/screen_record", one channel used both ways: the app binds a
// receiver, starts and stops recordings, asks about the environment and opens the system's
// background and battery settings; the recorder calls back on the same channel with its log
// lines, the running time, the start, the screenshot count, the stop and its result codes.
import { defineAppChannel, defineMethodChannel } from './contract';

export const SCREEN_RECORD_CHANNEL = 'com.qy/screen_record';

export interface StartScreenRecordArgs {
  mp4Dir: string;
  maxRecordSecond: number;
  serverTime: number;
  checkSim: boolean;
  /** The sound source: 0 none, 1 microphone, 2 internal sound, 3 internal sound with the phone muted. */
  macState: number;
  /** Always the empty text. */
  digest: string;
  evidId: string;
  /** Always false. */
  software: boolean;
}

export interface VerificateAppArgs {
  packageName: string | null;
  appName: string | null;
  scheme: string | null;
  appId: string | null;
  signature: string | null;
}

export const screenRecordChannel = defineMethodChannel<{
  bindScreenRecord: { args: { self: boolean; extension: null }; result: null };
  unbindScreenRecord: { args: void; result: null };
  startScreenRecord: { args: StartScreenRecordArgs; result: null };
  stopScreenRecord: { args: void; result: null };
  /** 0 (or no answer) when a recording may start; otherwise the recorder has told the user why not. */
  checkEnvironment: { args: void; result: number | null };
  isScreenRecording: { args: void; result: boolean | null };
  moveTaskToBack: { args: { nonRoot: boolean }; result: unknown };
  verificateApp: { args: VerificateAppArgs; result: boolean | null };
  openMarket: { args: void; result: null };
  toBootManagerActivity: { args: { noWayToSetting: boolean }; result: boolean | null };
  requestIgnoreBatteryOptimizations: { args: void; result: boolean | null };
  isIgnoreBatteryOptimizations: { args: void; result: boolean | null };
}>(SCREEN_RECORD_CHANNEL);

/** The start report: the recording's folder, its evidence id and the recording environment. */
export interface StartRecordingReport {
  text: string;
  evidId?: string | null;
  model?: string;
  version?: string;
  time?: string;
  [key: string]: unknown;
}

export const screenRecordCalls = defineAppChannel<{
  sendLog: { args: string; result: null };
  onDurationUI: { args: { duration: number; formatText: string }; result: null };
  /** A map, or (an older recorder) the folder's path alone. */
  onStartRecordingUI: { args: StartRecordingReport | string; result: null };
  onTakeShotOkUI: { args: number; result: null };
  /** "text": the stop result as JSON text (empty or absent when the recording failed). */
  onStopRecordUI: { args: { text?: string | null; evidId?: string | null }; result: null };
  onCallbackUI: { args: number; result: null };
}>(SCREEN_RECORD_CHANNEL);
