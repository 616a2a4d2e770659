// The video camera: the photo camera's frame, lock, menus and location, with a recording that is
// registered with the platform before it starts, counted against the platform's maximum, and
// handed to the evidence service when it stops. Ten seconds into each recording the encrypted
// ".info" side file goes beside the video, from which the restore service can register it again.
import type { ReactNode } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import { AppString, assetImage, Constant } from '../../app_config';
import { BuildSettings } from '../../build_settings';
import type { CaseBean } from '../../bean/case_bean';
import { EvidBean } from '../../bean/evid_bean';
import { showAlertDialog, showConfirmDialog } from '../../common_kit/ui/dialog/alert_dialog';
import { useValueListenable } from '../../common_kit/ui/listenable_hooks';
import { dismissLoadingDialog, showLoadingDialog } from '../../common_kit/ui/loading_dialog';
import type { AppLifecycleState } from '../../common_kit/ui/app_lifecycle';
import type { BuildContext } from '../../common_kit/ui/navigator';
import { ValueNotifier } from '../../common_kit/util/change_notifier';
import { FileExtension } from '../../common_kit/util/file_util';
import { getNullableInt, getString, isJsonMap, stringifyJson, type JsonMap } from '../../common_kit/util/json_utils';
import { logger } from '../../common_kit/util/logger';
import { ContextExtension } from '../../common_kit/util/navigator_util';
import { SafePlatform } from '../../common_kit/util/safe_platform';
import { StringUtils } from '../../common_kit/util/string_utils';
import { throttle } from '../../common_kit/util/throttle';
import { ToastUtil } from '../../common_kit/util/toast_util';
import { EvidType } from '../../enum_file';
import { fileSystem } from '../../host/fs/file_system';
import { keepOn } from '../../native/camera/camera_controller';
import { CameraException, KeyCode, OverlayStyle, Resolution, type ImageRatio } from '../../native/camera/camera_types';
import { Crypto } from '../../native/cryptox';
import { Permission } from '../../native/permission_service';
import { TencentLog } from '../../native/tencent_log';
import { parentDir } from '../../presenter/evid_capture_rules';
import { EvidPresenter } from '../../presenter/evid_presenter';
import { AppUtils } from '../../util/app_utils';
import { PKey, PreferenceUtils } from '../../util/preference_utils';
import { StorageUtils } from '../../util/storage_utils';
import { UmengClick } from '../../util/umeng_click';
import { OperateTipWidget } from '../../widget/operate_tip_widget';
import { openToolTip } from '../../widget/take_evid_tip_widget';
import { Screens } from '../screens';
import { ImageButton, TakePhotoState } from './take_photo_page';
import photoStyles from './take_photo_page.module.css';
import styles from './take_video_page.module.css';

export const VIDEO_BIT_RATE = 4_608_000;
/** When the side file is written after a recording starts. */
export const INFO_FILE_DELAY_MS = 10_000;
/**
 * The name carries no recording id, so each video needs a folder of its own; two videos in one
 * folder would overwrite each other's side file.
 */
export const SIDE_FILE_NAME = '.info';
const GIB = 1024 * 1024 * 1024;
/**
 * Free storage falls into three bands: below 5 GiB the user must answer a warning, from 5 GiB up
 * to just under 10 GiB the warning can be dismissed, and from 10 GiB on there is none. Exactly 5
 * GiB is in the middle band.
 */
export const STORAGE_LOW_BYTES = 5 * GIB;
export const STORAGE_WARN_BYTES = 10 * GIB;
const STORAGE_CHECK_DELAY_MS = 500;
/**
 * Covers all three actions of the volume key, so a quick double press cannot start a recording and
 * stop it at once.
 */
const VOLUME_KEY_THROTTLE_MS = 2000;

export const START_LOADING_TEXT = '录像初始化';
export const STOP_LOADING_TEXT = '证据指纹提取中，完成后自动返回列表。请勿离开或切后台，中途退出可能影响有效性（页面已停录）。';
export const STOP_CONFIRM_TEXT = '确认结束后将终止录像，确认是否结束此次录像？';

/** What the native side's end code of a recording tells the user. */
export function videoEndMessage(code: number): string {
  // Codes other than 800 and 801 share the general error text at the end.
  if (code === 800) return '录像时间已达上限';
  if (code === 801) return '录像文件已达上限';
  return '录像出现错误';
}

/**
 * The 10GB is written out in the text, so a change of `STORAGE_WARN_BYTES` has to be made here
 * too.
 */
export function storageWarnText(storageText: string): string {
  return `您当前手机总存储空间剩余${storageText}, “Vellora”app的专属可用空间不足10GB。空间不足可能影响证据固定~建议您优先清理手机已存证证据，为「Vellora」app腾出足够空间，再继续取证！`;
}

/** The side file's members, in their order; a case-less recording names the user's office. */
export function sideFileContent(evidId: string, caseBean: CaseBean | undefined, caseFlowId: string | undefined): JsonMap {
  // The fallbacks apply to null and undefined only; an empty office id on the case is kept. The
  // first six members fall back to an empty string, the last three to null.
  const user = Constant.instance.user;
  return {
    evidId,
    caseId: caseBean?.caseId ?? '',
    orgId: caseBean?.orgId ?? user?.orgId ?? '',
    orgName: caseBean?.orgName ?? user?.orgName ?? '',
    caseFlowId: caseFlowId ?? '',
    userId: user?.userId ?? '',
    caseName: caseBean?.caseName ?? null,
    userAccount: user?.username ?? null,
    caseCreateTime: caseBean?.createTime ?? null,
  };
}

/** Writes the side file into the recording's folder: empty first, then the encrypted members. */
export async function writeSideFile(videoPath: string, content: JsonMap): Promise<string> {
  const file = `${parentDir(videoPath)}/${SIDE_FILE_NAME}`;
  const fs = fileSystem();
  // If the encryption below fails, this empty file stays behind and the rejection goes to the
  // caller.
  await fs.writeFile(file, '');
  // The restore service has to decrypt with the same key, so a changed key makes side files
  // already written unreadable to it.
  const cipher = await Crypto.aesEncrypt(stringifyJson(content), BuildSettings.sideFileKey);
  await fs.writeFile(file, cipher);
  logger.info(`video info file: ${file}`);
  return file;
}

/**
 * A recording has two ways to finish. `stopVideoRecording` serves the user, the last tick and the
 * app going inactive, and asks the camera to stop; `stopVideoRecordingWithoutConfirm` serves the
 * native side, which has already stopped. Both clear the recording flag, cancel the clock, hand
 * path and evidence id to `stopMedia` and then forget the id.
 */
export class TakeVideoState extends TakePhotoState {
  /**
   * 0 means that no maximum is known yet.
   */
  maxRecordSeconds = 0;
  /**
   * An empty string hides the storage line.
   */
  storageText = '';
  timer: ReturnType<typeof setInterval> | undefined;
  /** The seconds the top row shows. */
  readonly recordSeconds = new ValueNotifier(0);
  /**
   * One ahead of `recordSeconds` after each tick; this is the count compared with the maximum.
   */
  elapsedSeconds = 0;
  /**
   * The platform's path from the start of a recording, replaced by the camera's answer on stop, or
   * by undefined if stopping failed.
   */
  videoPath: string | undefined;
  /**
   * Set once the platform has registered the recording, and cleared when it is handed over.
   */
  evidId: string | undefined;
  /**
   * When true, going to the background does not stop the recording.
   */
  backgroundVideo = false;
  private backgroundStyle: OverlayStyle = OverlayStyle.NoOverlay;

  constructor(caseBean: CaseBean | undefined, caseFlowId: string | undefined) {
    super(caseBean, caseFlowId);
  }

  override get evidType(): EvidType {
    return EvidType.Video;
  }

  override get shortcutKey(): PKey {
    return PKey.video_shortcut_mode;
  }

  /**
   * The microphone goes with `recordsAudio` below.
   */
  override get permissions(): Permission[] {
    return [Permission.camera, Permission.microphone, Permission.storage, Permission.location];
  }

  override get recordsAudio(): boolean {
    return true;
  }

  /**
   * This and `overlayStyle` read fields that `start` fills, so they give their defaults until the
   * preferences are loaded.
   */
  override get overlayWindowWidth(): number {
    return this.backgroundVideo ? 80 : 0;
  }

  override get overlayStyle(): OverlayStyle {
    return this.backgroundStyle;
  }

  override initState(): void {
    super.initState();
    // Paired with `keepOn(false)` in `dispose`. A failure is swallowed, since the camera can work
    // without it.
    void keepOn(true).catch(() => undefined);
  }

  /** The background preferences first: the camera is created with them. */
  override async start(): Promise<void> {
    const [background, style] = await Promise.all([PreferenceUtils.getBool(PKey.enable_background_video), PreferenceUtils.getInt(PKey.enable_background_style, 1)]);
    this.backgroundVideo = background;
    // The stored number is an index: 0 gives NoOverlay, 1 Preview, 2 Color. A number outside the
    // list, such as 7, finds nothing and falls back to Preview.
    this.backgroundStyle = [OverlayStyle.NoOverlay, OverlayStyle.Preview, OverlayStyle.Color][style] ?? OverlayStyle.Preview;
    void UmengClick.backVideo.click({ style: this.backgroundStyle.name });
    // The screen may have been left while the preferences were loading; no camera must be opened
    // then.
    if (this.isMounted) await super.start();
  }

  /** The first camera at the high resolution, whatever ratio is asked for. */
  override initCamera(_options: { ratio?: ImageRatio; resolution?: Resolution } = {}): Promise<void> {
    return super.initCamera({ resolution: Resolution.high });
  }

  override onFirstBuild(context: BuildContext): void {
    openToolTip(context, EvidType.Video, { callback: () => this.checkStorage() });
  }

  /**
   * Modes 1 and 3 lock with volume up, 2 and 4 with the other key; the remaining key acts on the
   * recording. In mode 2, volume down makes `up` false and `!up` true, so it locks. Outside modes
   * 1 to 4 neither key locks and both act.
   */
  override onKey(key: KeyCode): void {
    const up = key === KeyCode.VOLUME_UP;
    const mode = this.shortcutMode;
    const lockKey = mode === 1 || mode === 3 ? up : mode === 2 || mode === 4 ? !up : false;
    if (lockKey) this.lockScreen();
    else this.clickVolumeKey();
  }

  /**
   * One key, three actions: it starts when idle, and during a recording it takes a photo in modes
   * 3 and 4 or stops in the others. This stop does not ask for confirmation, unlike the button on
   * the screen.
   */
  clickVolumeKey(): void {
    throttle(
      () => {
        const photoMode = this.shortcutMode === 3 || this.shortcutMode === 4;
        if (!this.isRecordingVideo) void this.startVideoRecording();
        else if (photoMode) void this.takePicture();
        else void this.stopVideoRecording();
      },
      { delay: VOLUME_KEY_THROTTLE_MS },
    );
  }

  /**
   * Tested again after awaits, because the screen may be gone by then. A context without a
   * `mounted` member counts as mounted.
   */
  get shown(): boolean {
    return this.isMounted && this.context !== undefined && this.context.mounted !== false;
  }

  /**
   * The platform is asked first for the evidence id, the path and the maximum; the camera is
   * touched only when all checks have passed. Every early return leaves the clock and the
   * recording flag as they were.
   */
  async startVideoRecording(): Promise<void> {
    const context = this.context;
    if (this.isRecordingVideo || !context) return;
    // Without an attached location the result is undefined and the recording does not start
    // either.
    if (!(await this.location?.checkLocation())) return;
    // Read once, so that the registration and the start mark carry the same position.
    const location = this.location?.currentLocation;
    const c = this.caseBean;
    const answer = await showLoadingDialog(context, {
      content: START_LOADING_TEXT,
      outsideCancel: false,
      future: EvidPresenter.instance.requestMediaInit(EvidType.Video, location, c?.caseId, c?.caseName, this.caseFlowId, c?.orgId),
    });
    // An answer that is not a JSON object ends the start without a message from here.
    if (!isJsonMap(answer)) return;
    const max = getNullableInt(answer, 'maxRecordTime') ?? 0;
    const evidId = getString(answer, 'evidId');
    if (evidId === '') {
      ToastUtil.showToast('初始化录像失败');
      return;
    }
    // Stored before it is judged, so a 0 is kept as well; `checkMaxRecord` takes a stored 0 as the
    // sign to ask the platform again.
    PreferenceUtils.putInt(PKey.toolMaxVideoRecordSeconds, max);
    if (max <= 0) {
      ToastUtil.showToast('录像初始化失败');
      return;
    }
    this.maxRecordSeconds = max;
    this.evidId = evidId;
    this.closeAllClick();
    const controller = this.controller;
    try {
      // Thrown inside the `try` so that a missing camera gets the same clean-up and toast as a
      // failed start.
      if (!controller) throw new CameraException('CameraNotReady', '相机未就绪');
      // The clock starts before the camera has answered, which is why the failure path has to
      // cancel it.
      this.startTimer();
      const path = getString(answer, 'path');
      // Kept before the camera starts, because `onRecordingEnd` reads it and can be called once
      // the recording runs.
      this.videoPath = path;
      await controller.startVideoRecording(path, (code) => this.onRecordingEnd(code), VIDEO_BIT_RATE);
      Constant.instance.isRecording = true;
      void EvidPresenter.instance.markCaptureStarted(EvidType.Video, path, evidId, this.caseBean, this.caseFlowId, location);
      // Not cancelled by a stop: the side file belongs to every recording that started.
      setTimeout(() => void this.logInfoFile(path, evidId), INFO_FILE_DELAY_MS);
    } catch (e) {
      Constant.instance.isRecording = false;
      // A recording that never started has no time to count.
      this.cancelTimer();
      TencentLog.error(`StartVideo Error... ${String(e)} ${e instanceof Error ? (e.stack ?? '') : ''}`);
      // Prefers the camera's description, then its code, then the plain message. With no
      // controller the toast reads "录像启动失败.相机未就绪".
      const text = e instanceof CameraException ? (e.description ?? e.code) : e instanceof Error ? e.message : String(e);
      ToastUtil.showToast(`录像启动失败.${text}`);
    }
    // Reached after success and failure alike, so the buttons are redrawn for whichever state
    // resulted.
    this.mountedState();
  }

  /**
   * Takes path and id as arguments because it runs ten seconds after the start, when a stop may
   * already have cleared the fields. A failure is logged and does not disturb the recording.
   */
  async logInfoFile(path: string, evidId: string): Promise<void> {
    try {
      await writeSideFile(path, sideFileContent(evidId, this.caseBean, this.caseFlowId));
    } catch (e) {
      TencentLog.error(`video info file ${path}: ${String(e)}`);
    }
  }

  startTimer(): void {
    // A second start replaces the running interval; two at once would count double.
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = setInterval(() => {
      // Shown before it is raised: with a maximum of 5 the ticks show 0, 1, 2, 3, 4, and the fifth
      // brings the count to 5 and stops.
      this.recordSeconds.value = this.elapsedSeconds;
      this.elapsedSeconds += 1;
      if (this.shown) EvidPresenter.instance.checkTakingLeftTime(this.context, EvidType.Video, this.maxRecordSeconds, this.elapsedSeconds);
      else logger.warn('Crazy in here....');
      // Being "at least" and not "equal", the test holds on later ticks too, so the stop is tried
      // again if the first call found nothing recording yet.
      if (this.elapsedSeconds >= this.maxRecordSeconds) {
        logger.debug('video recording to max time');
        void this.stopVideoRecording();
      }
    }, 1000);
  }

  /**
   * Also resets both counters, so the next recording starts from 0. It may be called with no timer
   * running.
   */
  cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.elapsedSeconds = 0;
    this.recordSeconds.value = 0;
  }

  async stopRecordWithConfirm(): Promise<void> {
    const context = this.context;
    if (!context) return;
    const answer = await showConfirmDialog(context, STOP_CONFIRM_TEXT, { okText: '结束录制' });
    // Any other answer leaves the recording running. It may also have ended while the dialog was
    // open; the stop then returns at its own check.
    if (answer === 1) await this.stopVideoRecording();
  }

  /**
   * `showLoading` is false when the app is going inactive: neither the loading dialog nor its
   * dismissal happens, but the file is still handed over.
   */
  async stopVideoRecording(showLoading = true): Promise<void> {
    // Cleared ahead of the check below, so the flag drops even when there is nothing to stop.
    Constant.instance.isRecording = false;
    const controller = this.controller;
    if (!this.isRecordingVideo || !controller) return;
    const context = this.context;
    // Not awaited: the dialog stays up during the work and is closed by `dismissLoadingDialog`
    // further down.
    if (showLoading && context) void showLoadingDialog(context, { content: STOP_LOADING_TEXT, outsideCancel: false });
    try {
      this.videoPath = await controller.stopVideoRecording();
    } catch (e) {
      TencentLog.error(`stop video: ${String(e)}`);
      // The hand-over still takes place, with no path; if it does not report success, the last
      // branch leaves the screen.
      this.videoPath = undefined;
    }
    this.cancelTimer();
    const path = this.videoPath;
    // Kept in a local because the field is cleared after the hand-over while the query below still
    // needs the id.
    const evidId = this.evidId;
    const saved = await EvidPresenter.instance.stopMedia(EvidType.Video, path, evidId, this.caseBean, this.caseFlowId, this.location?.currentLocation);
    this.evidId = undefined;
    // By now the evidence service has been given the recording, so leaving the screen early skips
    // just the dialogs and navigation.
    if (!this.shown || !context) return;
    if (showLoading) dismissLoadingDialog(context);
    this.mountedState();
    if (saved) {
      const rows = evidId === undefined ? [] : await EvidBean.queryDB({ evidId });
      const row = rows[0];
      // Without a local row there is nothing to preview, and the camera screen stays open.
      if (row === undefined) return;
      // With a case this screen is popped once the call has resolved; without one the preview is
      // told to lead back to the main evidence page.
      await EvidPresenter.instance.openPreviewPage(context, row, this.caseBean, undefined, { isBackToMainEvidPage: this.caseBean === undefined });
      if (this.caseBean !== undefined && this.shown) ContextExtension.pop(context);
    } else if (path !== undefined && path !== '') {
      // A file exists but was not saved, so the user is offered a look at it; declining keeps the
      // camera screen.
      const ok = await showConfirmDialog(context, '经检测您录制的视频文件异常，请先预览证据', { title: '异常提醒', okText: '预览' });
      const app = Constant.instance.navigatorKey?.currentContext ?? context;
      if (ok === 1) void Screens.push(app, 'VideoPlayPage', { file: path, isPage: true });
    } else {
      // Neither saved nor any file: nothing is left to show.
      ContextExtension.pop(context);
    }
  }

  /** The native side ended the recording by itself. */
  onRecordingEnd(code: number): void {
    TencentLog.warn(`Video call back: ${code}`);
    void this.stopVideoRecordingWithoutConfirm(this.videoPath, videoEndMessage(code));
  }

  /**
   * The camera is not asked to stop, as the recording is already over. `stopMedia` is not awaited,
   * so the alert appears at once while the hand-over goes on.
   */
  async stopVideoRecordingWithoutConfirm(path: string | undefined, message: string): Promise<void> {
    Constant.instance.isRecording = false;
    this.cancelTimer();
    const evidId = this.evidId;
    this.evidId = undefined;
    void EvidPresenter.instance.stopMedia(EvidType.Video, path, evidId, this.caseBean, this.caseFlowId, this.location?.currentLocation);
    const context = this.context;
    if (!context || !this.shown) return;
    this.mountedState();
    await showAlertDialog(context, message);
    // Checked again because the user may have left while the alert was open. The result true sets
    // this exit apart from an ordinary back.
    if (this.shown) ContextExtension.pop(context, true);
  }

  /** Once, when the tips are done: the free storage, its line and its warnings. */
  checkStorage(): void {
    this.later(STORAGE_CHECK_DELAY_MS, () => void this.readStorage());
  }

  async readStorage(): Promise<void> {
    const size = await StorageUtils.getAvailableSize();
    // A host that cannot tell leaves the line hidden and warns of nothing.
    if (size === undefined || !this.isMounted) {
      // Also reached when the screen is gone; `checkMaxRecord` tests `shown` itself and then opens
      // no alert.
      await this.checkMaxRecord();
      return;
    }
    const text = await FileExtension.formatFileSize({ size });
    logger.debug(`Storage available Size : ${text}`);
    this.mountedState(() => (this.storageText = text));
    const context = this.context;
    if (!context) return;
    if (size < STORAGE_LOW_BYTES) {
      // The strict warning cannot be closed by a tap outside, and the maximum is not looked up in
      // this band.
      const answer = await showConfirmDialog(context, AppString.storage_no_space(size), { cancelText: '清理', okText: '我知道了', outsideCancel: false });
      if (answer === 2) this.openClear(context);
    } else if (size >= STORAGE_WARN_BYTES) {
      // Enough space: the line set a moment ago is taken away again.
      this.mountedState(() => (this.storageText = ''));
      await this.checkMaxRecord();
    } else {
      // Not awaited, so the lookup runs while the warning waits for its answer.
      void this.checkMaxRecord();
      const answer = await showConfirmDialog(context, storageWarnText(text), { cancelText: '清理', okText: '忽略' });
      if (answer === 2) this.openClear(context);
    }
  }

  private openClear(context: BuildContext): void {
    // Replaces this screen instead of covering it, so going back from the clean-up does not return
    // to the camera.
    if (this.shown) void Screens.pushReplacement(context, 'ClearEvidPage');
  }

  /**
   * Uses the stored maximum when there is one: 3600 sends no request and goes straight to the
   * alert. A 0 asks the platform, and its answer is stored even if it is 0 again, in which case no
   * alert appears.
   */
  async checkMaxRecord(): Promise<void> {
    let value = await PreferenceUtils.getInt(PKey.toolMaxVideoRecordSeconds, this.maxRecordSeconds);
    if (value === 0) {
      const c = this.caseBean;
      const answer = await EvidPresenter.instance.requestMediaInit(EvidType.Video, this.location?.currentLocation, c?.caseId, c?.caseName, this.caseFlowId, c?.orgId);
      if (isJsonMap(answer)) {
        value = getNullableInt(answer, 'maxRecordTime') ?? 0;
        this.maxRecordSeconds = value;
        PreferenceUtils.putInt(PKey.toolMaxVideoRecordSeconds, value);
      }
    }
    const context = this.context;
    if (value > 0 && this.shown && context) {
      this.maxRecordSeconds = value;
      void showAlertDialog(context, `最大支持录像${AppUtils.formatSecondTime(value)}`);
    }
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    logger.debug(`==================VIDEO PAGE INACTIVE===============${this.backgroundStyle.name}`);
    // Returns before the base class too, so with background video on none of its lifecycle
    // handling runs.
    if (this.backgroundVideo) return;
    // No loading dialog, since the app is leaving the foreground.
    if (state === 'inactive') void this.stopVideoRecording(false);
    super.didChangeAppLifecycleState(state);
  }

  override async takePicture(): Promise<void> {
    void UmengClick.videoPhoto.click();
    await super.takePicture();
  }

  override onBackPressed(): void {
    // A locked screen swallows the back key, during a recording as well.
    if (this.screenLocked) return;
    if (this.isRecordingVideo) {
      void this.stopRecordWithConfirm();
      return;
    }
    // Neither awaited nor allowed to fail loudly: the screen closes whatever the camera answers.
    void this.controller?.dispose().catch(() => undefined);
    if (this.context) ContextExtension.pop(this.context);
  }

  override dispose(): void {
    // Without this the interval would keep the state alive and go on ticking after the screen is
    // gone.
    this.cancelTimer();
    void keepOn(false).catch(() => undefined);
    super.dispose();
  }

  // ---- the screen's parts

  override topRowButtons(): ReactNode {
    return <VideoTopRow state={this} />;
  }

  override bottomBar(): ReactNode {
    return <VideoBottomBar state={this} />;
  }

  override storageInfo(): ReactNode {
    if (this.storageText === '') return null;
    return (
      <div className={styles.storage} data-testid="video-storage">
        {assetImage('ic_storage_card.png', 3)}
        <span>手机存储空间：{this.storageText}</span>
      </div>
    );
  }
}

/**
 * A component of its own, so that a tick redraws the clock alone; the ticks do not redraw the rest
 * of the screen.
 */
function RecordClock({ seconds }: { seconds: ValueNotifier<number> }) {
  const value = useValueListenable(seconds);
  return (
    <span className={styles.clock} data-testid="video-clock" data-seconds={value}>
      {StringUtils.getFormatDuration(value)}
    </span>
  );
}

/**
 * Reads the state as it is at render time, so changes show when the state asks for a redraw.
 * During a recording the camera switch gives way to a spacer that keeps its place in the row.
 */
function VideoTopRow({ state }: { state: TakeVideoState }) {
  const recording = state.isRecordingVideo;
  return (
    <div className={photoStyles.topRow}>
      <button type="button" className={photoStyles.back} aria-label="返回" onClick={() => state.onBackPressed()} data-testid="photo-back">
        <LeftOutline fontSize={18} color="#fff" />
      </button>
      {state.isBackCamera && <ImageButton name={state.flashMode === 'torch' ? 'camera_flash_on.png' : 'camera_flash_off.png'} onTap={() => void state.clickFlash()} testId="photo-flash" />}
      <RecordClock seconds={state.recordSeconds} />
      <ImageButton name="camera_exposure.png" highlight={state.exposureMenuOpen} onTap={() => state.closeAllClick({ exposure: !state.exposureMenuOpen })} testId="photo-exposure" />
      {!recording && (state.cameras?.length ?? 0) > 1 ? (
        <ImageButton
          name="camera_switch.png"
          onTap={() => {
            // Open menus are closed first, before the camera they belong to is exchanged.
            state.closeAllClick();
            void state.switchCamera();
          }}
          testId="photo-switch"
        />
      ) : (
        <span className={styles.spacer} />
      )}
    </div>
  );
}

/**
 * The stop button asks for confirmation, and start and stop are both throttled against double
 * taps. The photo button is there when idle and when recording, but not on Ohos.
 */
function VideoBottomBar({ state }: { state: TakeVideoState }) {
  const recording = state.isRecordingVideo;
  return (
    <div className={styles.bottomBar} data-recording={String(recording)}>
      {!recording && (
        <div className={styles.guide}>
          <OperateTipWidget type={EvidType.Video} />
        </div>
      )}
      {recording ? (
        <button type="button" className={styles.recordButton} aria-label="结束录像" onClick={() => throttle(() => void state.stopRecordWithConfirm())} data-testid="video-stop">
          {assetImage('ic_video_stop.png', 2)}
        </button>
      ) : (
        <button type="button" className={styles.recordButton} aria-label="开始录像" onClick={() => throttle(() => void state.startVideoRecording())} data-testid="video-start">
          {assetImage('ic_video_start.png', 2)}
        </button>
      )}
      {!SafePlatform.isOhos && (
        <button type="button" className={styles.photo} aria-label="拍照" onClick={() => void state.takePicture()} data-testid="video-photo">
          {assetImage('ic_tool_scan_take.png')}
        </button>
      )}
    </div>
  );
}
