// The sound recorder of the capture pages: one per page model, over the host's recorder channel.
import type { Subscription } from '../host/channel';
import { openEventChannel, openMethodChannel } from '../host/channels/contract';
import {
  soundRecorderAmplitudes,
  soundRecorderChannel,
  soundRecorderStates,
  type SoundAmplitude,
  type SoundRecordSettings,
  type SoundRecordStarted,
  type SoundRecordState,
} from '../host/channels/sound_recorder_channel';

export { RECORD_WRITE_FAILED } from '../host/channels/sound_recorder_channel';
export type { SoundAmplitude, SoundEncoder, SoundRecordSettings, SoundRecordStarted, SoundRecordState } from '../host/channels/sound_recorder_channel';

export class AudioRecorder {
  private readonly channel = openMethodChannel(soundRecorderChannel);
  private readonly states = openEventChannel(soundRecorderStates);
  private readonly levels = openEventChannel(soundRecorderAmplitudes);

  /** Starts recording into `settings.path`; answers what the recorder could use. */
  start(settings: SoundRecordSettings): Promise<SoundRecordStarted> {
    return this.channel.invoke('start', settings);
  }

  /** Stops; the recorded file's path, or null when nothing was recording. */
  stop(): Promise<string | null> {
    return this.channel.invoke('stop');
  }

  isRecording(): Promise<boolean> {
    return this.channel.invoke('isRecording');
  }

  dispose(): Promise<null> {
    return this.channel.invoke('dispose');
  }

  onStateChanged(listener: (state: SoundRecordState) => void): Subscription {
    return this.states.listen(listener);
  }

  onAmplitudeChanged(intervalMs: number, listener: (level: SoundAmplitude) => void): Subscription {
    return this.levels.listen(listener, undefined, { arguments: { intervalMs } });
  }
}
