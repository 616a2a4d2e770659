// The sound recorder, "com.qy/sound_recorder": the app starts a recording into a file with its
// settings and stops it (the host answers the file's path); the recorder's state changes and, while
// it records, its sound levels (dBFS, every interval the listener asks for) come on two event channels.
import { defineEventChannel, defineMethodChannel } from './contract';

export type SoundEncoder = 'aacLc' | 'flac' | 'opus' | 'wav';

export interface SoundRecordSettings {
  path: string;
  encoder: SoundEncoder;
  bitRate: number;
  sampleRate: number;
  numChannels: number;
  autoGain: boolean;
  echoCancel: boolean;
  noiseSuppress: boolean;
}

/** What the recorder used: the container and codec it writes, and the rates it got. */
export interface SoundRecordStarted {
  mimeType: string;
  bitRate: number;
  sampleRate: number;
}

export type SoundRecordState = 'record' | 'pause' | 'stop';

/** The error code of a stop whose recording a failed write ended early; its message says why, to the user. */
export const RECORD_WRITE_FAILED = 'recordWriteFailed';

export interface SoundAmplitude {
  /** The level of the last interval, dBFS (−Infinity for silence). */
  current: number;
  /** The highest level since the start, dBFS. */
  max: number;
}

export const soundRecorderChannel = defineMethodChannel<{
  start: { args: SoundRecordSettings; result: SoundRecordStarted };
  /** The recorded file's path; null when nothing was recording. */
  stop: { args: void; result: string | null };
  isRecording: { args: void; result: boolean };
  dispose: { args: void; result: null };
}>('com.qy/sound_recorder');

export const soundRecorderStates = defineEventChannel<SoundRecordState>('com.qy/sound_recorder/state');

export const soundRecorderAmplitudes = defineEventChannel<SoundAmplitude, { intervalMs: number }>('com.qy/sound_recorder/amplitude');
