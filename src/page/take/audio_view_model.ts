// The sound recording's logic: each recording is registered with the platform, which names the
// file and the longest length, recorded with fixed settings, counted with its remaining-time
// notices, and handed to the evidence service when it stops; the preview of the new evidence follows.
import { Constant } from '../../app_config';
import { AmplitudeBean } from '../../bean/amplitude_bean';
import { EvidBean } from '../../bean/evid_bean';
import { showAlertDialog, showConfirmDialog } from '../../common_kit/ui/dialog/alert_dialog';
import { showLoadingDialog } from '../../common_kit/ui/loading_dialog';
import type { BuildContext } from '../../common_kit/ui/navigator';
import { ValueNotifier } from '../../common_kit/util/change_notifier';
import { delay } from '../../common_kit/util/delay';
import { getNullableInt, getString, isJsonMap } from '../../common_kit/util/json_utils';
import { logger } from '../../common_kit/util/logger';
import { StringUtils } from '../../common_kit/util/string_utils';
import { ToastUtil } from '../../common_kit/util/toast_util';
import { EvidType } from '../../enum_file';
import { PlatformException, type Subscription } from '../../host/channel';
import { dirname, fileSystem } from '../../host/fs/file_system';
import { Permission } from '../../native/permission_service';
import { AudioRecorder, RECORD_WRITE_FAILED, type SoundAmplitude, type SoundRecordSettings, type SoundRecordState } from '../../native/sound_recorder';
import { TencentLog } from '../../native/tencent_log';
import { EvidPresenter } from '../../presenter/evid_presenter';
import { CusNotifier } from '../../util/cus_notifier';
import { LocationService, type LocationInfo } from '../../util/location_service';
import { checkPermissionAndRequest } from '../../util/permission_utils';
import { PKey, PreferenceUtils } from '../../util/preference_utils';

/**
 * Two hours, the limit in force until a stored preference or a registration answer replaces it.
 */
export const DEFAULT_MAX_SECONDS = 7200;
/**
 * Handed to the recorder with the amplitude listener. At one reading every 200 ms, the 200 kept
 * samples cover about 40 seconds.
 */
export const AMPLITUDE_INTERVAL_MS = 200;
/** Above this many samples the list is cut back to `KEPT_SAMPLES`. */
export const MAX_SAMPLES = 300;
/**
 * It must stay below `MAX_SAMPLES`: the gap between the two is what lets many samples be added
 * between one cut and the next.
 */
export const KEPT_SAMPLES = 200;
/**
 * One wait for a first location fix. With `LOCATION_WAIT_TIMES` at 2, a press is held up for about
 * a second at most.
 */
const LOCATION_WAIT_MS = 500;
const LOCATION_WAIT_TIMES = 2;

export const STOP_CONFIRM_TEXT = '确认结束后将终止录音，确认是否结束此次录音？';

/** The recording settings, the same for every recording (the browser records the nearest it has). */
export function recordSettings(path: string): SoundRecordSettings {
  return { path, encoder: 'aacLc', bitRate: 128_000, sampleRate: 44_100, numChannels: 2, autoGain: false, echoCancel: false, noiseSuppress: false };
}

/** The samples after one more: a full list keeps its newest `KEPT_SAMPLES`, so the waveform stays continuous. */
export function addSample(list: AmplitudeBean[], sample: AmplitudeBean): AmplitudeBean[] {
  // The check comes before the push, so the list can reach 301. The next call then removes the
  // oldest 101, leaves 200 and ends with 201.
  if (list.length > MAX_SAMPLES) list.splice(0, list.length - KEPT_SAMPLES);
  // The array is changed in place and handed back, so callers get the same reference they passed
  // in.
  list.push(sample);
  return list;
}

/**
 * The root context, for work that has no page of its own at hand: the timer's tick, a recording
 * that ends by itself, and the stop begun by `dispose`.
 */
function navigatorContext(): BuildContext | undefined {
  return Constant.instance.navigatorKey?.currentContext;
}

/**
 * Only an explicit `mounted === false` counts as gone; a context that doesn't say is taken as
 * shown. Check it again after each await, since the page can close meanwhile.
 */
function shown(context: BuildContext | undefined): context is BuildContext {
  return context !== undefined && context.mounted !== false;
}

export class AudioViewModel {
  /**
   * Follows the recorder's reported state and is set in `onState` alone. Starting, stopping and
   * resetting don't write it, so it may lag behind a request.
   */
  readonly recording = new ValueNotifier(false);
  readonly timeText = new ValueNotifier('00:00:00');
  /**
   * Defined while the seconds are being counted. Together with `evidId` it tells `onRecordPress`
   * whether a capture is really in progress.
   */
  timer: ReturnType<typeof setInterval> | undefined;
  seconds = 0;
  maxSeconds = DEFAULT_MAX_SECONDS;
  readonly recorder: AudioRecorder;
  private readonly stateSubscription: Subscription;
  private readonly amplitudeSubscription: Subscription;
  readonly amplitudes = new CusNotifier<AmplitudeBean[]>([]);
  /**
   * The newest fix. It outlives a reset, so the next recording can use it without waiting again.
   */
  location: LocationInfo | undefined;
  readonly presenter = EvidPresenter.instance;
  /**
   * The id given at registration, or undefined when the answer held none. It stays set until
   * `_resetRecordState`, so a leftover id marks a capture that never finished.
   */
  evidId: string | undefined;
  path: string | undefined;
  /** The stop under way: a second stop (the page closing meanwhile) waits for it instead of reporting again. */
  private stopping: Promise<void> | undefined;

  /**
   * Both subscriptions live as long as the model and are cancelled in `dispose`.
   */
  constructor(recorder: AudioRecorder = new AudioRecorder()) {
    this.recorder = recorder;
    this.stateSubscription = recorder.onStateChanged((state) => this.onState(state));
    this.amplitudeSubscription = recorder.onAmplitudeChanged(AMPLITUDE_INTERVAL_MS, (level) => this.onAmplitude(level));
  }

  private onState(state: SoundRecordState): void {
    // Read before the new state overwrites it, because the check below needs to know whether a
    // recording was running until now.
    const was = this.recording.value;
    this.recording.value = state === 'record';
    this._checkRecord();
    // The recorder ended by itself (its file could not be written): the stop's road tells the user.
    if (state === 'stop' && was && this.stopping === undefined && this.evidId !== undefined) {
      Constant.instance.isRecording = false;
      // Goes to `beginStop` directly: `recording` is already false here, so
      // `onStopRecordImmediately` would return without reporting anything.
      void this.beginStop(navigatorContext());
    }
  }

  onAmplitude(level: SoundAmplitude): void {
    // Infinite levels are dropped before they reach the waveform's samples.
    if (level.current === Number.POSITIVE_INFINITY || level.current === Number.NEGATIVE_INFINITY) return;
    this.amplitudes.value = addSample(this.amplitudes.value, new AmplitudeBean(level.current, level.max));
  }

  async checkMaxRecord(): Promise<void> {
    // The limit stored by an earlier registration; without one the present value stays.
    this.maxSeconds = await PreferenceUtils.getInt(PKey.toolMaxAudioRecordSeconds, this.maxSeconds);
  }

  /** Starts location; every fix is kept and reported to `onLocation`. */
  startLocation(onLocation: () => void): void {
    void LocationService.instance.startLocation((location) => {
      this.location = location;
      onLocation();
    });
  }

  get hasLocation(): boolean {
    return this.location !== undefined;
  }

  /**
   * One button for both directions: during a capture it asks and stops, otherwise it clears
   * leftovers, obtains permissions and a location, and starts.
   */
  async onRecordPress(context: BuildContext): Promise<void> {
    const busy = this.timer !== undefined || this.evidId !== undefined;
    if (this.recording.value && busy) {
      const answer = await showConfirmDialog(context, STOP_CONFIRM_TEXT, { title: '结束提示', okText: '确认结束' });
      if (answer !== 1) return;
      // The page may close during this pause. The confirmed stop is carried out either way; only
      // the loading dialog depends on the page.
      await delay(300);
      if (shown(context)) await showLoadingDialog(context, { outsideCancel: false, future: this.onStopRecordImmediately(context) });
      else await this.onStopRecordImmediately(context);
      return;
    }
    // A flag left over from an earlier capture.
    if (Constant.instance.isRecording && !this.recording.value && !busy) Constant.instance.isRecording = false;
    if (this.recording.value && !busy) this._resetRecordState();
    this._ensureRecordStateReset();
    let granted: boolean;
    try {
      granted = await checkPermissionAndRequest(context, [Permission.storage, Permission.microphone, Permission.location]);
    } catch {
      // A permission check that throws counts as a refusal.
      granted = false;
    }
    if (!granted || !shown(context)) return;
    const goOn = await this.checkLocation(context);
    if (goOn && shown(context)) await showLoadingDialog(context, { outsideCancel: false, future: this._onStartRecord() });
  }

  /**
   * The result tells whether the page may close. During a recording, back acts like the record
   * button and answers false, even when the user confirms the stop.
   */
  async onBackPressed(context: BuildContext): Promise<boolean> {
    if (this.recording.value) {
      await this.onRecordPress(context);
      return false;
    }
    return true;
  }

  private async _getLocation(context: BuildContext): Promise<LocationInfo | undefined> {
    // Ends early once a fix arrives or the page closes. With no fix it waits twice, 500 ms each,
    // and the caller gets undefined.
    for (let i = 0; i < LOCATION_WAIT_TIMES && this.location === undefined && shown(context); i++) await delay(LOCATION_WAIT_MS);
    return this.location;
  }

  /**
   * A missing location doesn't forbid the recording; the user may go on, and then the evidence is
   * registered with an undefined location.
   */
  async checkLocation(context: BuildContext): Promise<boolean> {
    if ((await this._getLocation(context)) !== undefined) return true;
    await delay(10);
    // Without a page there is nowhere to ask, so a toast replaces the question and the start is
    // given up.
    if (!shown(context)) {
      ToastUtil.showToast('定位信息获取失败，请点击重试');
      return false;
    }
    const answer = await showConfirmDialog(context, '当前位置信息获取失败，是否继续取证', { okText: '继续取证' });
    return answer === 1;
  }

  /**
   * The order matters: registration supplies the path, id and limit, the file is created at that
   * path, and only then does the recorder start.
   */
  async _onStartRecord(): Promise<void> {
    this._ensureRecordStateReset();
    const answer = await this.presenter.requestMediaInit(EvidType.Record, this.location);
    // Without a usable answer there is no path to record to, so nothing is set and the recorder
    // isn't touched.
    if (!isJsonMap(answer)) return;
    const path = getString(answer, 'path');
    this.path = path;
    // An empty id becomes undefined, so that `??` in `stopAndReport` falls through to a temporary
    // one.
    this.evidId = getString(answer, 'evidId') || undefined;
    this.maxSeconds = getNullableInt(answer, 'maxRecordTime') ?? this.maxSeconds;
    // Kept for `checkMaxRecord`, which reads it back as the starting limit.
    PreferenceUtils.putInt(PKey.toolMaxAudioRecordSeconds, this.maxSeconds);
    try {
      const fs = fileSystem();
      await fs.mkdir(dirname(path));
      await fs.writeFile(path, '');
    } catch {
      // A failure here is shown to the user but doesn't end the start; the recorder is still asked
      // to write to the path.
      ToastUtil.showToast('文件创建失败');
    }
    try {
      const used = await this.recorder.start(recordSettings(path));
      logger.debug(`audio recorder: ${used.mimeType} ${used.bitRate} bit/s ${used.sampleRate} Hz`);
      // Marked only once the recorder has started, and only under a registered id.
      if (this.evidId !== undefined) void this.presenter.markCaptureStarted(EvidType.Record, path, this.evidId, undefined, undefined, this.location);
      // Starts the count if the `record` state has already arrived; if it comes later, `onState`
      // does the same.
      this._checkRecord();
    } catch (e) {
      // The id and path stay set after a failed start. The next press finds them in
      // `_ensureRecordStateReset` and clears them before registering anew.
      logger.debug(`audio recorder start failed ${String(e)}`);
      TencentLog.error(`audio recorder start failed ${String(e)}`);
    }
  }

  /**
   * Brings the timer in line with `recording`. While recording, every call begins the count and
   * the waveform again from nothing, so it isn't a harmless refresh.
   */
  _checkRecord(): void {
    this.cancelTimer();
    if (this.recording.value) {
      this.amplitudes.value = [];
      this._startTimer();
    }
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  _startTimer(): void {
    Constant.instance.isRecording = true;
    this.seconds = 0;
    this.timeText.value = '00:00:00';
    // Cancelling first guarantees a single interval; two would count each second twice.
    this.cancelTimer();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    this.seconds += 1;
    this.timeText.value = StringUtils.getFormatDuration(this.seconds);
    // Comes before the limit check, so the last second is also offered to the remaining-time
    // notices.
    this.presenter.checkTakingLeftTime(navigatorContext(), EvidType.Record, this.maxSeconds, this.seconds);
    // With a limit of 60, the 60th tick stops the recording, about a minute after the start. The
    // timer is cancelled first so that no later tick asks for the stop again.
    if (this.seconds >= this.maxSeconds) {
      this.cancelTimer();
      void this.onStopRecordImmediately(navigatorContext());
    }
  }

  /**
   * May be called more than once: a stop under way is shared, and with nothing recording it
   * resolves at once.
   */
  onStopRecordImmediately(context: BuildContext | undefined): Promise<void> {
    Constant.instance.isRecording = false;
    if (this.stopping) return this.stopping;
    if (!this.recording.value) return Promise.resolve();
    return this.beginStop(context);
  }

  /** The stop under way is known before the recorder is asked, whose state may come back at once. */
  private beginStop(context: BuildContext | undefined): Promise<void> {
    // The `then` puts the work off to a microtask, so `stopping` is assigned before
    // `recorder.stop()` can report a state. Otherwise `onState` could take the normal stop for a
    // recording that ended by itself.
    const stopping = Promise.resolve()
      .then(() => this.stopAndReport(context))
      .finally(() => {
        // Clears only its own entry, never that of a newer stop.
        if (this.stopping === stopping) this.stopping = undefined;
      });
    this.stopping = stopping;
    return stopping;
  }

  private async stopAndReport(context: BuildContext | undefined): Promise<void> {
    this._checkRecord();
    let answered: string | null = null;
    /** Why the recording ended before its stop: it is handed over as far as it went, never as a success. */
    let cutShort: string | undefined;
    try {
      answered = await this.recorder.stop();
    } catch (e) {
      logger.debug(`audio recorder stop failed ${String(e)}`);
      // Only a write failure is kept for the user. After other errors the recording is still
      // handed over under the path known from registration.
      if (e instanceof PlatformException && e.code === RECORD_WRITE_FAILED) cutShort = e.message;
    }
    // The recorder's own path goes first; null falls back to the registered one, while an empty
    // string leads to the missing-file message.
    const path = answered ?? this.path;
    if (path === undefined || path === '') {
      await delay(500);
      if (shown(context)) void showAlertDialog(context, '文件不存在，录音异常');
      else ToastUtil.showToast('文件不存在，录音异常');
      this._resetRecordState();
      return;
    }
    // Copied to a local because the reset below clears `this.evidId`, while the query for the
    // preview still needs it. A capture without a registered id gets one made from the current
    // time.
    const evidId = this.evidId ?? `tmp${Date.now()}`;
    const saved = await this.presenter.stopMedia(EvidType.Record, path, evidId, undefined, undefined, this.location);
    logger.info(`audio stopMedia ${path}: ${saved}`);
    this._resetRecordState();
    // Tested before `saved`, so a recording cut short shows its reason and never the success toast
    // or the preview.
    if (cutShort !== undefined) {
      await delay(500);
      if (shown(context)) void showAlertDialog(context, cutShort, { btnText: '我知道了' });
      else ToastUtil.showToast(cutShort);
      return;
    }
    if (!saved) return;
    await delay(500);
    ToastUtil.showToast('取证成功');
    const rows = await EvidBean.queryDB({ evidId });
    const row = rows[0];
    // If the page closed during the hand-over, the preview opens from the root navigator instead.
    const from = shown(context) ? context : navigatorContext();
    if (row !== undefined && shown(from)) void this.presenter.openPreviewPage(from, row, undefined, undefined, { isBackToMainEvidPage: true });
  }

  /**
   * Clears what belongs to one capture. `recording` is left to the recorder's state, and
   * `location` and `maxSeconds` carry over to the next capture.
   */
  _resetRecordState(): void {
    this.cancelTimer();
    this.seconds = 0;
    this.timeText.value = '00:00:00';
    this.amplitudes.value = [];
    this.evidId = undefined;
    this.path = undefined;
    Constant.instance.isRecording = false;
    logger.debug(`_resetRecordState, recording ${this.recording.value}`);
  }

  _ensureRecordStateReset(): void {
    // A running recording must not lose its id and path, so the clean-up applies only when the
    // recorder isn't recording.
    if (this.recording.value) return;
    if (this.timer !== undefined || this.seconds >= 1 || this.evidId !== undefined || Constant.instance.isRecording) {
      logger.debug('_ensureRecordStateReset: found inconsistent state, resetting...');
      this._resetRecordState();
    }
  }

  dispose(): void {
    logger.debug(`take audio dispose, recording ${this.recording.value}`);
    Constant.instance.isRecording = false;
    // Leaving the page doesn't discard a running recording: it is stopped and handed over in the
    // background, with the root context because the page is going away.
    if (this.recording.value) void this.onStopRecordImmediately(navigatorContext());
    LocationService.instance.stopLocation();
    this.cancelTimer();
    this.stateSubscription.cancel();
    this.amplitudeSubscription.cancel();
  }
}
