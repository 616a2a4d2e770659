// The sound recording screen's state: the camera base for the small preview and the photos taken
// while recording, the covert mask with its countdown, the volume keys, and the view model that
// holds the recording. The camera stays when the app turns inactive; the recording stops instead.
import type { AppLifecycleState } from '../../common_kit/ui/app_lifecycle';
import type { BuildContext } from '../../common_kit/ui/navigator';
import { logger } from '../../common_kit/util/logger';
import { StringUtils } from '../../common_kit/util/string_utils';
import { ToastUtil } from '../../common_kit/util/toast_util';
import { keepOn } from '../../native/camera/camera_controller';
import { ImageRatio, KeyCode } from '../../native/camera/camera_types';
import { KeyListener } from '../../native/camera/key_listener';
import { Permission, PermissionService } from '../../native/permission_service';
import { TencentLog } from '../../native/tencent_log';
import { EvidPresenter } from '../../presenter/evid_presenter';
import { checkPermissionAndRequest } from '../../util/permission_utils';
import { PKey, PreferenceUtils } from '../../util/preference_utils';
import { StorageUtils } from '../../util/storage_utils';
import { UmengClick } from '../../util/umeng_click';
import { CameraState } from '../../widget/camera/camera_state';
import { AudioViewModel } from './audio_view_model';

const COUNTDOWN_START = 3;
const HALF_OPACITY = 0.5;
const BARS_BACK_MS = 200;

/** The photo's file of the sound recording: "sjpz", the time to the millisecond on the platform's clock, ".jpg". */
export function audioPhotoPath(dir: string, now: Date = new Date()): string {
  return `${dir}sjpz${StringUtils.formatTime('yyyyMMddHHmmssSSS', { intTime: now.getTime() })}.jpg`;
}

export class AudioPageState extends CameraState {
  private model: AudioViewModel | undefined;
  hiddenMode = false;
  maskOpacity = HALF_OPACITY;
  countdown = COUNTDOWN_START;
  counting = false;
  tipPending = true;
  screenMode = 0;
  shutterSound = false;
  cameraGranted = false;
  shortcutMode = 0;
  readonly keyListener = new KeyListener();
  countdownTimer: ReturnType<typeof setInterval> | undefined;
  photoPath: string | undefined;
  photoExists = false;
  context: BuildContext | undefined;
  private createModel: () => AudioViewModel;

  constructor(createModel: () => AudioViewModel = () => new AudioViewModel()) {
    super();
    this.createModel = createModel;
  }

  get _model(): AudioViewModel {
    this.model ??= this.createModel();
    return this.model;
  }

  override log(error: unknown): void {
    TencentLog.warn(`CameraState: ${String(error)}`);
  }

  /** The page opens: the screen stays on, the maximum and the location are read, the camera when already allowed. */
  override initState(): void {
    super.initState();
    void keepOn(true).catch(() => undefined);
    const model = this._model;
    void model.checkMaxRecord().then(() => this.mountedState());
    void PermissionService.isGranted(Permission.camera)
      .catch(() => false)
      .then((granted) => {
        if (!granted || !this.isMounted) return;
        this.cameraGranted = true;
        void this._initCamera();
      });
    model.startLocation(() => this.mountedState());
  }

  async _initCamera(): Promise<void> {
    const [sound, mode, ratio, shortcut] = await Promise.all([
      PreferenceUtils.getBool(PKey.open_shutter_sound),
      PreferenceUtils.getInt(PKey.picture_screen_mode, 0),
      PreferenceUtils.getInt(PKey.image_ratio_mode, 1),
      PreferenceUtils.getInt(PKey.shortcut_mode, 1),
    ]);
    if (!this.isMounted) return;
    this.shutterSound = sound;
    this.screenMode = mode;
    this.shortcutMode = shortcut;
    if (shortcut !== 0) this.keyListener.init([KeyCode.VOLUME_UP, KeyCode.VOLUME_DOWN], (key) => this.onKey(key));
    await this.initCamera({ ratio: ImageRatio.find(ratio) });
  }

  onKey(key: KeyCode): void {
    const up = key === KeyCode.VOLUME_UP;
    if (this.shortcutMode === 1) {
      if (up) this.clickVolumeKey();
      else void this.takePicture();
    } else if (this.shortcutMode === 2) {
      if (up) void this.takePicture();
      else this.clickVolumeKey();
    }
  }

  /** True once: the first draw offers the capture tips. */
  takeTip(): boolean {
    const pending = this.tipPending;
    this.tipPending = false;
    return pending;
  }

  /** The app leaves (or a system dialog covers it): the recording stops and is reported; the camera stays. */
  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'inactive') return;
    logger.debug('==================AUDIO PAGE INACTIVE===============');
    if (this._model.recording.value) void this._model.onStopRecordImmediately(this.context);
  }

  /** The covert key: starts the countdown to the dark mask, or lifts a dark mask; nothing while not recording or counting. */
  clickVolumeKey(): void {
    if (!this._model.recording.value) return;
    if (!this.hiddenMode) {
      void UmengClick.recordHidden.click();
      this.hiddenMode = true;
      this.counting = true;
      this.countdown = COUNTDOWN_START;
      this._startCountdown();
      this.mountedState();
      return;
    }
    if (this.counting) return;
    this.later(BARS_BACK_MS, () =>
      this.mountedState(() => {
        this.hiddenMode = false;
        this.maskOpacity = HALF_OPACITY;
        this.counting = false;
        this.cancelCountdown();
      }),
    );
  }

  _startCountdown(): void {
    this.cancelCountdown();
    this.countdownTimer = setInterval(() => {
      if (this.countdown >= 2) {
        this.countdown -= 1;
      } else {
        this.cancelCountdown();
        this.counting = false;
        this.maskOpacity = 1;
      }
      this.mountedState();
    }, 1000);
  }

  private cancelCountdown(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  async takePicture(): Promise<void> {
    if (!(await StorageUtils.hasStoragePermission())) {
      ToastUtil.showToast('没有存储权限，不能使用拍照功能');
      return;
    }
    const context = this.context;
    if (!context) return;
    if (!this.cameraGranted) {
      const granted = await checkPermissionAndRequest(context, [Permission.camera], { closePage: false }).catch(() => false);
      if (granted && this.isMounted) {
        await this._initCamera();
        this.mountedState(() => (this.cameraGranted = true));
      }
      return;
    }
    const c = this.controller;
    if (!c || !c.value.isInitialized || c.value.isTakingPicture) {
      logger.debug("can't take photo.");
      return;
    }
    if (!(await this._model.checkLocation(context))) return;
    void UmengClick.recordPhoto.click();
    try {
      const path = await c.takePicture(audioPhotoPath(StorageUtils.imageDir), this.screenMode, this, this.shutterSound);
      const kept = await EvidPresenter.instance.uploadPhotoMd5(context, path, this._model.location, undefined, undefined);
      if (kept) {
        this.mountedState(() => {
          this.photoPath = path;
          this.photoExists = true;
        });
      }
    } catch (e) {
      TencentLog.error(`AudioPhoto Error:${String(e)}`);
    }
  }

  override dispose(): void {
    logger.debug(`take audio page dispose, _model recording ${this.model?.recording.value ?? false}`);
    this.model?.dispose();
    this.model = undefined;
    this.cancelCountdown();
    void keepOn(false).catch(() => undefined);
    this.keyListener.dispose();
    super.dispose();
  }
}
