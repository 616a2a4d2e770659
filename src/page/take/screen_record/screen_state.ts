// The screen-recording page's state, shared by the companion app's page and the standard page: it
// registers a recording with the platform, starts the native recorder, hears its calls back (the
// running time, screenshots, the start with its side file, the stop, result codes) and hands a
// stopped recording to the evidence service, which keeps it and reports it.
import { AppString, Constant } from '@/app_config';
import { BuildSettings } from '@/build_settings';
import type { CaseBean } from '@/bean/case_bean';
import { EvidBean } from '@/bean/evid_bean';
import { showAlertDialog, showConfirmDialog } from '@/common_kit/ui/dialog/alert_dialog';
import { showSelectBottomSheet } from '@/common_kit/ui/dialog/select_bottom_sheet';
import { AppLifecycle } from '@/common_kit/ui/app_lifecycle';
import { dismissLoadingDialog, showLoadingDialog } from '@/common_kit/ui/loading_dialog';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { ChangeNotifier, ValueNotifier } from '@/common_kit/util/change_notifier';
import { FileExtension } from '@/common_kit/util/file_util';
import { getNullableInt, getString, isJsonMap, stringifyJson, type JsonMap } from '@/common_kit/util/json_utils';
import { logger } from '@/common_kit/util/logger';
import { ContextExtension } from '@/common_kit/util/navigator_util';
import { SafePlatform } from '@/common_kit/util/safe_platform';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { AudioSource, EvidType } from '@/enum_file';
import { fileSystem } from '@/host/fs/file_system';
import { QyUpdate } from '@/util/molvu_update';
import { hasOverlayPermission, overlayPermission } from '@/native/camera/camera_controller';
import { Crypto } from '@/native/cryptox';
import { Permission } from '@/native/permission_service';
import { ScreenRecordBridge, ScreenRecordCode, type ScreenRecordReceiver } from '@/native/screen_record_bridge';
import { TencentLog } from '@/native/tencent_log';
import { EvidPresenter } from '@/presenter/evid_presenter';
import { OBSPresenter } from '@/presenter/obs_presenter';
import { AppUtils } from '@/util/app_utils';
import type { LocationState } from '@/util/location_state';
import { checkPermissionAndRequest } from '@/util/permission_utils';
import { PKey, PreferenceUtils } from '@/util/preference_utils';
import { StorageUtils } from '@/util/storage_utils';
import { UmengClick } from '@/util/umeng_click';
import { Screens } from '../../screens';
import { storageWarnText } from '../take_video_state';

/**
 * Takes one recording from page opening to stored evidence. `open` asks for permissions, binds
 * this object as the recorder's receiver and checks the device; `startPress` and `_continueRecord`
 * then obtain an evidence id and a time limit before the recorder is started. From there control
 * comes back through the `on...` callbacks, and a stop ends in `_uploadFileInfo`. The running flag
 * is held by `Constant.instance`, not by the page state, so each change to it needs a notification
 * before the page shows it. The clock, the screenshot count and the sound source have notifiers of
 * their own.
 */
export const TIME_ZERO = '00:00:00';
/**
 * 1,073,741,824 bytes, so the two limits below are 5,368,709,120 and 10,737,418,240 bytes.
 */
const GIB = 1024 * 1024 * 1024;
/** At least this much free storage lets a recording start. */
export const STORAGE_LOW_BYTES = 5 * GIB;
/** Under this, a warning goes with it. */
export const STORAGE_WARN_BYTES = 10 * GIB;
/** Companion versions from 1 up to this one are asked to update. */
export const COMPANION_UPDATE_BELOW = 1248;
/** The wait before a stopped recording is handed over (the recorder finishes its files). */
export const HAND_OVER_DELAY_MS = 1000;
/**
 * Joined to the recording's folder by `writeScreenSideFile`; each recording has its own folder and
 * so its own side file.
 */
export const SIDE_FILE_NAME = '.info';

export const FIRST_USE_TEXT = '基于公证程序法要求，为保证证据效力，取证工具“屏幕录制”对取证步骤有严格要求，建议您首次使用前，阅读取证流程指引与注意事项。';
export const PERMISSION_TEXT = '相机、录音、文件存储、录屏或悬浮框权限申请失败，您将不能使用录屏功能';
export const STOP_QUESTION = '是否结束录屏操作？';
/**
 * Ends without a full stop because `noticeText` may continue the sentence with a comma.
 */
export const NOTICE_TEXT =
  '首次取证前务必阅读“取证流程指引”及“注意事项”请按照取证流程操作，以获得完整有效的证据文件。取证流程不规范可能导致证据瑕疵影响证据效力。取证后请尽快【存证】，存证前请勿卸载app，否则未存证的证据将无法找回。请勿同时使用其他录屏软件录制屏幕';

/** The guide tab's notice: with the longest recording the platform allows, when it is known. */
export function noticeText(maxSeconds: number): string {
  // 0 is the value before a limit is known and gives the bare notice; 3600 appends the formatted
  // length.
  return maxSeconds >= 1 ? `${NOTICE_TEXT}，最大支持录制时长${AppUtils.formatSecondTime(maxSeconds)}。` : NOTICE_TEXT;
}

// The low-storage warning is the video camera's.
export { storageWarnText };

/** What a result code of the recorder tells the user; nothing for codes only logged. */
export function callbackMessage(code: number, saving: boolean): string | undefined {
  // `onCallback` resets the page for every code; this choice only decides whether a dialog follows
  // or just a log line.
  switch (code) {
    case ScreenRecordCode.permissionRefused:
      return '录屏或悬浮框权限申请失败，您将不能使用录屏功能';
    case ScreenRecordCode.failed:
      return '录屏异常';
    case ScreenRecordCode.noInternalSound:
      return '该机型不支持系统内录功能，请选择其他录屏声源';
    case ScreenRecordCode.wlanOn:
      // A stop already being saved is not the moment to speak of WLAN.
      return saving ? undefined : '录屏取证前，请先关闭WIFI';
    case ScreenRecordCode.vpnOn:
      return '录屏取证前，请先关闭VPN';
    default:
      return undefined;
  }
}

/** A companion version that must be updated before recording (0: no companion). */
export function needsCompanionUpdate(version: number): boolean {
  // 1 to 1247 give true; 1248 itself passes, and so does 0.
  return version >= 1 && version < COMPANION_UPDATE_BELOW;
}

/** The side file's members, in their order; a case-less recording names the user's office. */
export function screenSideFile(evidId: string, caseBean: CaseBean | undefined, flowId: string | undefined, micStatus: number, folder: string): JsonMap {
  // `??` replaces only null and undefined, so an empty `orgId` in the case is kept and not swapped
  // for the user's. Without a case, the name and creation time become null while the other missing
  // members become empty strings.
  const user = Constant.instance.user;
  return {
    evidId,
    caseId: caseBean?.caseId ?? '',
    orgId: caseBean?.orgId ?? user?.orgId ?? '',
    orgName: caseBean?.orgName ?? user?.orgName ?? '',
    caseFlowId: flowId ?? '',
    userId: user?.userId ?? '',
    micStatus,
    caseName: caseBean?.caseName ?? null,
    userAccount: user?.username ?? '',
    caseCreateTime: caseBean?.createTime ?? null,
    evidencePath: folder,
  };
}

export class ScreenState extends ChangeNotifier implements ScreenRecordReceiver {
  /**
   * Stays true until `open` has read the stored setting; passed on to the recorder at the start.
   */
  checkSim = true;
  /**
   * True from the moment a stopped recording is being handed over until `stopMedia` returns;
   * `callbackMessage` reads it.
   */
  saving = false;
  /**
   * In seconds; 0 means not known yet. Filled by `checkMaxRecord` when the page opens and again by
   * `_continueRecord` at each start.
   */
  maxSeconds = 0;
  serverTime = 0;
  /**
   * The id given out for the last start, used when the recorder's start callback brings none.
   */
  evidId: string | undefined;
  /**
   * Separate from the state's own listeners, so a tick of the clock does not have to re-render the
   * whole page.
   */
  readonly timeText = new ValueNotifier(TIME_ZERO);
  readonly shotCount = new ValueNotifier(0);
  /**
   * Empty until the recorder reports its start; the environment panel shows blank values for an
   * empty object.
   */
  environment: JsonMap = {};
  /**
   * This first value is a placeholder only: `initState` replaces it with what `initialAudioSource`
   * picks for the page.
   */
  readonly audioSource = new ValueNotifier<AudioSource>(AudioSource.playback);

  context: BuildContext | undefined;
  location: LocationState | undefined;
  /**
   * True between `initState` and `dispose`. Async steps check it after each wait that may outlive
   * the page.
   */
  private mounted = false;
  private removeLifecycle: (() => void) | undefined;
  /** The side file of the last start, once written (tests). */
  sideFileWrite: Promise<void> = Promise.resolve();

  constructor(
    readonly caseBean: CaseBean | undefined,
    readonly flowId: string | undefined,
  ) {
    super();
  }

  /** The standard page (true) or the companion app's page. */
  get standard(): boolean {
    return false;
  }

  /**
   * Kept outside the page, so it survives closing and reopening it; `open` sets it anew from the
   * recorder's own answer.
   */
  get isRecording(): boolean {
    return Constant.instance.isRecording;
  }

  /**
   * The number form of the chosen source; the recorder, the side file and the evidence record all
   * receive it.
   */
  get micState(): number {
    return this.audioSource.value.micStatus;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  get permissions(): Permission[] {
    return [Permission.location, Permission.storage];
  }

  /** The sound sources the sheet offers. */
  get audioSources(): AudioSource[] {
    return [AudioSource.none, AudioSource.mic, AudioSource.playback2, AudioSource.remote];
  }

  /** The operation guide's section; none: the guide's own for screen recording. */
  operateTipType(): string | undefined {
    return undefined;
  }

  /** The operation video; none on this page. */
  openOperateVideo(): void {}

  /**
   * Called after every render, so it must only store: a notification here would cause another
   * render and loop.
   */
  attach(context: BuildContext, location: LocationState): void {
    this.context = context;
    this.location = location;
  }

  /**
   * The change is applied even after the page is gone; only the notification is held back. That
   * lets late callbacks still correct the shared recording flag.
   */
  mountedState(change?: () => void): void {
    change?.();
    if (this.mounted) this.notifyListeners();
  }

  get officeName(): string {
    return this.caseBean?.orgName ?? Constant.instance.user?.orgName ?? '';
  }

  // ---- opening

  initState(): void {
    this.mounted = true;
    this.saving = false;
    this.audioSource.value = this.initialAudioSource();
    // `??=` keeps a single observer if `initState` runs again before `dispose`. Returning to the
    // app re-renders the page, so it picks up a flag that changed meanwhile.
    this.removeLifecycle ??= AppLifecycle.addObserver((state) => {
      if (state === 'resumed') this.mountedState();
    });
  }

  protected initialAudioSource(): AudioSource {
    return AudioSource.playback2;
  }

  /** The page is on screen again (the app came back, a page above closed). */
  onResumed(): void {
    // During a recording the clock and the count belong to the recorder and must not be zeroed;
    // otherwise leftovers of the last one are cleared.
    if (this.isRecording) return;
    this.timeText.value = TIME_ZERO;
    this.shotCount.value = 0;
    this.mountedState();
  }

  /**
   * The order matters: permissions first, then the true recording state, then the binding, and the
   * dialogs last. Without a context from `attach` it does nothing.
   */
  async open(): Promise<void> {
    const context = this.context;
    if (!context) return;
    // A failed request counts as refused, and nothing below runs, so the recorder stays unbound.
    const granted = await checkPermissionAndRequest(context, this.permissions, { closePage: true }).catch(() => false);
    if (!granted || !this.mounted) return;
    // The stored flag may be out of date, so the recorder is asked; if it cannot answer, the page
    // opens as not recording.
    Constant.instance.isRecording = await ScreenRecordBridge.isScreenRecording().catch(() => false);
    this.checkSim = await PreferenceUtils.getBool(PKey.develop_check_sim, true);
    ScreenRecordBridge.bindScreenRecord(this, this.standard);
    // Not awaited: locating may take a while, and the page is repainted when it reports.
    void this.location?.startLocation(() => this.mountedState());
    this.mountedState();
    // Awaited so that the first-use dialog does not appear over the storage dialogs.
    await this._checkEnvironment();
    if (!this.mounted) return;
    // The flag is stored before the dialog opens, so the dialog does not come back on the next
    // visit.
    if (!(await PreferenceUtils.getBool(PKey.show_screen_guide))) {
      PreferenceUtils.putBool(PKey.show_screen_guide, true);
      if (this.shown && this.context) void showAlertDialog(this.context, FIRST_USE_TEXT, { title: '屏幕录制', btnText: '好的' });
    }
  }

  get shown(): boolean {
    // The check before any dialog or navigation. A context whose `mounted` is undefined counts as
    // usable; only an explicit false blocks.
    return this.mounted && this.context !== undefined && this.context.mounted !== false;
  }

  async _checkEnvironment(): Promise<void> {
    // Any code but 0 closes the page and skips the storage check.
    if ((await ScreenRecordBridge.checkEnvironment()) !== 0) {
      if (this.shown && this.context) ContextExtension.pop(this.context);
      return;
    }
    const size = await StorageUtils.getAvailableSize();
    // A host that cannot tell its free storage warns of nothing.
    if (size === undefined) {
      await this.checkMaxRecord();
      return;
    }
    const text = await FileExtension.formatFileSize({ size });
    TencentLog.debug(`Storage available Size : ${text}`);
    const context = this.context;
    // For whole bytes this means 5 GiB or more, and the test below means less than 10 GiB. With 7
    // GiB free the limit is fetched and the warning shown; with exactly 10 GiB there is no
    // warning.
    if (size > STORAGE_LOW_BYTES - 1) {
      // Not awaited, so the limit is fetched while the warning may still be open.
      void this.checkMaxRecord();
      if (size <= STORAGE_WARN_BYTES - 1 && this.shown && context) {
        const answer = await showConfirmDialog(context, storageWarnText(text), { cancelText: '清理', okText: '忽略' });
        // 2 is the cancel button, labelled 清理 here, so the "cancel" answer is the one that acts.
        if (answer === 2) this.openClear();
      }
      return;
    }
    // Below 5 GiB the limit is not fetched, and a tap outside does not close the dialog.
    if (!this.shown || !context) return;
    const answer = await showConfirmDialog(context, AppString.storage_no_space(size), { cancelText: '清理', okText: '我知道了', outsideCancel: false });
    if (answer === 2) this.openClear();
  }

  /**
   * Replaces this page instead of stacking on it, so going back from the clearing page does not
   * return here.
   */
  private openClear(): void {
    if (this.shown && this.context) void Screens.pushReplacement(this.context, 'ClearEvidPage');
  }

  /**
   * A stored limit is used without a request. 0 means none is stored, and then the platform is
   * asked with the same call a start makes, though only `maxRecordTime` is read from the answer.
   * If that is missing, 0 is stored and the next opening asks again.
   */
  async checkMaxRecord(): Promise<void> {
    let value = await PreferenceUtils.getInt(PKey.toolMaxScreenRecordSeconds, 0);
    if (value === 0) {
      const c = this.caseBean;
      const answer = await EvidPresenter.instance.requestMediaInit(EvidType.Screen, this.location?.currentLocation, c?.caseId, c?.caseName, this.flowId, c?.orgId);
      if (isJsonMap(answer)) {
        value = getNullableInt(answer, 'maxRecordTime') ?? 0;
        PreferenceUtils.putInt(PKey.toolMaxScreenRecordSeconds, value);
      } else {
        value = 0;
      }
    }
    if (value > 0 && this.shown) this.mountedState(() => (this.maxSeconds = value));
  }

  // ---- the start

  async startPress(): Promise<void> {
    if (SafePlatform.isOhos) {
      await this._continueRecord(true);
      return;
    }
    const context = this.context;
    if (!context) return;
    const version = Constant.instance.mobileVersion;
    if (needsCompanionUpdate(version)) {
      const answer = await showConfirmDialog(context, '请先更新Orlexapp', { okText: '下载', cancelText: '忽略' });
      // Undefined means the dialog was closed without a choice and ends the start. 2 (忽略) goes on
      // with the old version; 1 downloads and ends the start.
      if (answer === undefined) return;
      if (answer === 1) {
        if (this.shown) void new QyUpdate().downloadApk(context, `${Constant.instance.staticHost}/app/vlr_mobile.apk`, `download_${version}.apk`);
        return;
      }
    }
    if (!(await StorageUtils.hasStoragePermission())) {
      await this._continueRecord(false);
      return;
    }
    // The overlay permission is not asked for when the recorder works inside the page. A failed
    // query counts as not granted and leads to the question below.
    if (ScreenRecordBridge.recordsInPage || (await hasOverlayPermission().catch(() => false))) {
      await this._continueRecord(true);
      return;
    }
    const answer = await showConfirmDialog(context, '"Vellora"需开启悬浮框权限，以使用屏幕录制功能', { okText: '开启', cancelText: '取消' });
    if (answer !== 1) return;
    await this._continueRecord(await overlayPermission().catch(() => false));
  }

  /**
   * Registers the recording and starts the recorder. Nothing is stored in the state until the
   * platform's answer has passed every check, so a failed start keeps the earlier values.
   */
  async _continueRecord(granted: boolean): Promise<void> {
    const context = this.context;
    if (!context) return;
    if (!granted) {
      void showAlertDialog(context, PERMISSION_TEXT);
      return;
    }
    // A missing location state stops the start just as a failed location check does.
    if (!(await this.location?.checkLocation())) return;
    const c = this.caseBean;
    const answer = await showLoadingDialog(context, {
      content: '录屏初始化',
      outsideCancel: false,
      future: EvidPresenter.instance.requestMediaInit(EvidType.Screen, this.location?.currentLocation, c?.caseId, c?.caseName, this.flowId, c?.orgId),
    });
    if (!isJsonMap(answer)) return;
    const max = getNullableInt(answer, 'maxRecordTime') ?? 0;
    const evidId = getString(answer, 'evidId');
    const serverTime = getNullableInt(answer, 'timestamp') ?? 0;
    // The id ties together the side file, the database row and the hand-over, so a blank one must
    // not reach the recorder.
    if (evidId.trim() === '') {
      ToastUtil.showToast('初始化录屏失败');
      return;
    }
    // Stored before it is checked: a limit of 0 overwrites the old one and makes `checkMaxRecord`
    // ask again next time.
    PreferenceUtils.putInt(PKey.toolMaxScreenRecordSeconds, max);
    if (max <= 0) {
      ToastUtil.showToast('录屏初始化失败');
      return;
    }
    // Set before the recorder starts, because `onStartRecording` may fall back on `evidId`.
    this.mountedState(() => {
      this.maxSeconds = max;
      this.evidId = evidId;
      this.serverTime = serverTime;
    });
    void UmengClick.screenAudio.click({ mic: this.micState });
    // Serves the log only; it is not awaited and its failure is swallowed, so it cannot hold up
    // the start.
    void ScreenRecordBridge.isScreenRecording()
      .then((running) => TencentLog.debug(`start Screen2: sim=${this.checkSim}, Mac=${this.micState}, evidId=${evidId}, isRecording=${running}`))
      .catch(() => undefined);
    TencentLog.debug(`start Screen: sim=${this.checkSim}, Mac=${this.micState}, evidId=${evidId}, code=${Constant.instance.mobileVersion}`);
    ScreenRecordBridge.startScreenRecord(StorageUtils.screenDir, max, serverTime, this.checkSim, this.micState, evidId);
  }

  // ---- the recorder's calls back

  onDuration(duration: number, formatText: string): void {
    // Only the tick with duration 0 switches the page to its recording view; later ticks just move
    // the clock.
    if (duration === 0) this.mountedState(() => (Constant.instance.isRecording = true));
    this.timeText.value = formatText;
  }

  onTakeShotOk(count: number): void {
    this.shotCount.value = count;
  }

  /**
   * Runs once the recorder has its folder. The flag is set here as well as in `onDuration`, so the
   * view switches whichever call comes first.
   */
  onStartRecording(path: string, evidId: string | undefined, info: JsonMap): void {
    TencentLog.debug(`save info path:  ${path}`);
    Constant.instance.isRecording = true;
    OBSPresenter.instance.clearTask();
    this.mountedState(() => (this.environment = info));
    const map = screenSideFile(evidId ?? this.evidId ?? '', this.caseBean, this.flowId, this.micState, path);
    // The JSON is fixed before the row takes the map over.
    const json = stringifyJson(map);
    // Not awaited; the writer catches its own errors, so this promise does not reject.
    this.sideFileWrite = writeScreenSideFile(path, json);
    EvidBean.insertTempData(map);
    // The recorder writes the video into the folder as it records: a kill mid-way leaves it to the next start.
    const id = evidId ?? this.evidId ?? '';
    void EvidPresenter.instance.markCaptureStarted(EvidType.Screen, `${path}/${FileExtension.name(path)}.mp4`, id, this.caseBean, this.flowId, this.location?.currentLocation, { micStatus: this.micState });
  }

  /**
   * Changes the flag without notifying; `_uploadFileInfo` notifies once the hand-over is done. The
   * id is the recorder's, not the field, so the evidence matches what was recorded.
   */
  onStopRecord(result: JsonMap, evidId: string): void {
    Constant.instance.isRecording = false;
    this.timeText.value = TIME_ZERO;
    this.shotCount.value = 0;
    void this._uploadFileInfo(result, evidId);
  }

  /**
   * Every code is taken as the end of the recording, including those without a message, so the
   * flag and counters are reset before the code is looked at.
   */
  onCallback(code: number): void {
    logger.error(`screen record callback: ${code}`);
    Constant.instance.isRecording = false;
    this.timeText.value = TIME_ZERO;
    this.shotCount.value = 0;
    this.mountedState();
    const message = callbackMessage(code, this.saving);
    if (message === undefined) {
      TencentLog.warn(`screen stop. ${code}`);
      return;
    }
    if (this.shown && this.context) void showAlertDialog(this.context, message);
  }

  async _uploadFileInfo(result: JsonMap, evidId: string): Promise<void> {
    // Held for the whole hand-over, so the loading dialog is dismissed on the context it was
    // opened with even if `attach` has stored another since.
    const context = this.context;
    if (context) void showLoadingDialog(context, { content: '证据保存中', outsideCancel: false });
    logger.info(`screen record result: ${stringifyJson(result)}`);
    if (typeof result.sn === 'string') TencentLog.debug(`this mobile sn is : ${result.sn}`);
    this.saving = true;
    await new Promise((resolve) => setTimeout(resolve, HAND_OVER_DELAY_MS));
    // Anything but a string becomes undefined. It is still passed to `stopMedia`, but later
    // prevents the player from opening.
    const file = typeof result.file === 'string' ? result.file : undefined;
    const saved = await EvidPresenter.instance.stopMedia(EvidType.Screen, file, evidId, this.caseBean, this.flowId, this.location?.currentLocation, { recorder: result });
    if (context) dismissLoadingDialog(context);
    this.saving = false;
    // The evidence has been handed over by now; a closed page only misses the preview.
    if (!this.shown || !context) return;
    this.mountedState();
    if (saved) {
      const row = (await EvidBean.queryDB({ evidId }))[0];
      if (row === undefined) return;
      // A recording without a case asks the preview to go back to the main evidence page; one with
      // a case closes this page afterwards.
      await EvidPresenter.instance.openPreviewPage(context, row, this.caseBean, undefined, { isBackToMainEvidPage: this.caseBean === undefined });
      if (this.caseBean !== undefined && this.shown) ContextExtension.pop(context);
      return;
    }
    const answer = await showConfirmDialog(context, '经检测您录制的视频文件异常，请先预览证据', { title: '异常提醒', okText: '预览', cancelText: '取消' });
    // The app-wide navigator is used because this page may have closed while the question was
    // open.
    const app = Constant.instance.navigatorKey?.currentContext;
    if (answer === 1 && app && file !== undefined) void Screens.push(app, 'VideoPlayPage', { file, isPage: true, videoViewTime: '', canAddScreenshot: false });
  }

  // ---- the stop and the back key

  onBackPressed(): void {
    const context = this.context;
    if (!context) return;
    if (!this.isRecording) {
      ContextExtension.pop(context);
      return;
    }
    void showConfirmDialog(context, STOP_QUESTION, { okText: '结束录屏', cancelText: '继续录屏' }).then((answer) => {
      if (answer === 1) this._stopPress();
      else if (answer === 2) void this.continueRecording();
    });
  }

  /** "继续录制": back to the recorded app. */
  continueRecording(): Promise<unknown> {
    return ScreenRecordBridge.moveTaskToBack().catch(() => undefined);
  }

  /**
   * The stop is sent without waiting for the query. Normally `onStopRecord` clears the flag; the
   * query covers a recorder that is no longer running, where the page could otherwise stay in its
   * recording view.
   */
  _stopPress(): void {
    void ScreenRecordBridge.isScreenRecording()
      .catch(() => false)
      .then((running) => {
        if (!running) this.mountedState(() => (Constant.instance.isRecording = false));
      });
    ScreenRecordBridge.stopScreenRecord();
  }

  async _selectAudioSource(): Promise<void> {
    const context = this.context;
    if (!context) return;
    const picked = await showSelectBottomSheet(context, { list: this.audioSources, optionMapper: (s) => s.label, selectList: [this.audioSource.value], multi: false });
    const first = picked?.[0];
    // Closing the sheet without a choice leaves the source as it was.
    if (first !== undefined) this.audioSource.value = first;
  }

  /** The tab bar changed tab. */
  onTabChanged(index: number): void {
    void UmengClick.screenPrecautions.click({ tab: index });
  }

  /**
   * `mounted` goes first, so async steps still under way no longer notify. Only the callbacks are
   * unbound; the recorder is not told to stop here.
   */
  override dispose(): void {
    this.mounted = false;
    this.removeLifecycle?.();
    this.removeLifecycle = undefined;
    ScreenRecordBridge.unbindScreenRecord();
    super.dispose();
  }
}

/** The side file in the recording's folder: empty at once, the encrypted members once they arrive. */
async function writeScreenSideFile(folder: string, json: string): Promise<void> {
  const file = `${folder}/${SIDE_FILE_NAME}`;
  try {
    await fileSystem().writeFile(file, '');
    const cipher = await Crypto.aesEncrypt(json, BuildSettings.sideFileKey);
    // An empty result leaves the empty file in place.
    if (cipher) await fileSystem().writeFile(file, cipher);
  } catch (e) {
    // Logged and not rethrown: a failed side file does not interrupt the recording.
    TencentLog.error(`screen info file ${file}: ${String(e)}`);
  }
}
