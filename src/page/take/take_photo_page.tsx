// The photo camera: each picture is written to the images directory under the local time, handed
// at once to the evidence service for registration, and becomes the thumbnail that opens the
// preview. The screen adds to the camera base the ratio, picture-mode and exposure panels, the
// screen brightness down to a dark page, the screen lock, the volume keys, the location line, the
// shutter sound and the flash.
import { useEffect, useLayoutEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { EnvironmentOutline, LeftOutline, LockOutline } from 'antd-mobile-icons';
import { assetImage, Constant } from '../../app_config';
import type { CaseBean } from '../../bean/case_bean';
import { EvidBean } from '../../bean/evid_bean';
import { showInputDialog } from '../../common_kit/ui/dialog/alert_dialog';
import { LazyImage } from '../../common_kit/ui/lazy_image';
import { useBackInterceptor, useBuildContext, useRoute, type BuildContext, type RouteAware } from '../../common_kit/ui/navigator';
import { logger } from '../../common_kit/util/logger';
import { ContextExtension } from '../../common_kit/util/navigator_util';
import { StringUtils } from '../../common_kit/util/string_utils';
import { ToastUtil } from '../../common_kit/util/toast_util';
import { EvidType } from '../../enum_file';
import type { AppLifecycleState } from '../../common_kit/ui/app_lifecycle';
import { fileSystem } from '../../host/fs/file_system';
import { ImageRatio, KeyCode } from '../../native/camera/camera_types';
import { KeyListener } from '../../native/camera/key_listener';
import { Permission } from '../../native/permission_service';
import { TencentLog } from '../../native/tencent_log';
import { EvidPresenter } from '../../presenter/evid_presenter';
import { eventBus, SwitchMainTab } from '../../util/event_bus';
import { StateLifecycleOwner } from '../../util/lifecycle';
import { useLocationState, type LocationState } from '../../util/location_state';
import { checkPermissionAndRequest } from '../../util/permission_utils';
import { PKey, PreferenceUtils } from '../../util/preference_utils';
import { StorageUtils } from '../../util/storage_utils';
import { UmengClick } from '../../util/umeng_click';
import type { ShellArgs } from '../../util/app_shell';
import { CameraState, useCameraState } from '../../widget/camera/camera_state';
import { BrightnessSlider } from '../../widget/media_controls';
import { OperateTipWidget } from '../../widget/operate_tip_widget';
import { openToolTip } from '../../widget/take_evid_tip_widget';
import { Screens } from '../screens';
import styles from './take_photo_page.module.css';

export type TakePhotoPageProps = ShellArgs<'TakePhotoPage'>;

/** The photo's file: "sjpz", the time to the millisecond on the platform's clock, ".jpg". */
export function photoFilePath(dir: string, now: Date = new Date()): string {
  return `${dir}sjpz${StringUtils.formatTime('yyyyMMddHHmmssSSS', { intTime: now.getTime() })}.jpg`;
}

/** The key that unlocks the screen in a shortcut mode. */
export function unlockKeyText(shortcutMode: number): string {
  return shortcutMode === 2 || shortcutMode === 4 ? '下' : '上';
}

export const SCREEN_MODES: readonly { mode: number; label: string }[] = [
  { mode: 0, label: '默认方式' },
  { mode: 1, label: '横屏拍照' },
  { mode: 2, label: '竖屏拍照' },
];

const DARK_OPACITY = 0.01;
const BURST_DELAY_MS = 500;
const DOUBLE_TAP_MS = 300;

export class TakePhotoState extends CameraState {
  lastPhotoPath: string | undefined;
  /** Whether `lastPhotoPath` was found on disk. */
  lastPhotoExists = false;
  pageOpacity = 1;
  photoTaken = false;
  readonly keyListener = new KeyListener();
  shortcutMode = 0;
  screenMode = 0;
  screenLocked = false;
  shutterSound = false;
  ratioMenuOpen = false;
  modeMenuOpen = false;
  exposureMenuOpen = false;
  showTip = true;
  /** Turns the location's refresh icon while a location is being fetched. */
  locating = false;

  context: BuildContext | undefined;
  location: LocationState | undefined;

  constructor(
    readonly caseBean: CaseBean | undefined,
    readonly caseFlowId: string | undefined,
  ) {
    super();
  }

  get evidType(): EvidType {
    return EvidType.Picture;
  }

  get shortcutKey(): PKey {
    return PKey.shortcut_mode;
  }

  /** What the screen asks for when it opens. */
  get permissions(): Permission[] {
    return [Permission.camera, Permission.storage, Permission.location];
  }

  /** The first draw: the capture tips of the screen's evidence type. */
  onFirstBuild(context: BuildContext): void {
    openToolTip(context, this.evidType);
  }

  // The screen's parts; the video screen gives its own.
  topRowButtons(): ReactNode {
    return <TopRow state={this} />;
  }

  bottomBar(): ReactNode {
    return <BottomBar state={this} />;
  }

  storageInfo(): ReactNode {
    return null;
  }

  override log(error: unknown): void {
    TencentLog.warn(`CameraState: ${String(error)}`);
  }

  private stopWatchingScreen: (() => void) | undefined;

  /** After the first frame, and after every later change of the screen's size, the thumbnail and location again. */
  override initState(): void {
    super.initState();
    if (this.stopWatchingScreen !== undefined || typeof window === 'undefined') return;
    const shown = () => this.isMounted && this.context?.route?.isCurrent !== false;
    const frame = requestAnimationFrame(() => {
      if (shown()) void this.previewReady();
    });
    const resized = () => {
      if (shown()) void this.previewReady();
    };
    window.addEventListener('resize', resized);
    this.stopWatchingScreen = () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('resize', resized);
    };
  }

  /** The photo camera keeps its camera in the background; coming back refreshes the location and the thumbnail. */
  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') void this.previewReady();
  }

  /** Permissions granted: the thumbnail, the volume keys and the stored settings, then the camera. */
  async start(): Promise<void> {
    void this.previewReady();
    void PreferenceUtils.getInt(this.shortcutKey, 1).then((mode) => {
      if (!this.isMounted) return;
      this.shortcutMode = mode;
      if (mode !== 0) this.keyListener.init([KeyCode.VOLUME_DOWN, KeyCode.VOLUME_UP], (key) => this.onKey(key));
    });
    void PreferenceUtils.getBool(PKey.open_shutter_sound).then((on) => this.mountedState(() => (this.shutterSound = on)));
    void PreferenceUtils.getInt(PKey.picture_screen_mode, 0).then((mode) => this.mountedState(() => (this.screenMode = mode)));
    const ratio = await PreferenceUtils.getInt(PKey.image_ratio_mode, 1);
    if (this.isMounted) await this.initCamera({ ratio: ImageRatio.find(ratio) });
  }

  attachLocation(location: LocationState): void {
    this.location = location;
  }

  /** True once: the first draw offers the capture tips. */
  takeTip(): boolean {
    const pending = this.showTip;
    this.showTip = false;
    return pending;
  }

  onKey(key: KeyCode): void {
    const up = key === KeyCode.VOLUME_UP;
    if (this.shortcutMode === 1) {
      if (up) this.lockScreen();
      else void this.takePicture();
    } else if (this.shortcutMode === 2) {
      if (up) void this.takePicture();
      else this.lockScreen();
    }
  }

  async previewReady(): Promise<void> {
    void this.getLocation();
    // The thumbnail is a convenience: a store that cannot answer leaves it as it is.
    const rows = await EvidBean.queryDB({ evidType: EvidType.Picture.code, caseId: this.caseBean?.caseId, orderTime: false, limit: 1 }).catch((e: unknown) => {
      this.log(e);
      return [];
    });
    const path = rows[0]?.localPath;
    if (path !== undefined && path !== '') await this.setLastPhoto(path);
  }

  async setLastPhoto(path: string | undefined): Promise<void> {
    const exists = path !== undefined && path !== '' && (await fileSystem().exists(path).catch(() => false));
    this.mountedState(() => {
      this.lastPhotoPath = path;
      this.lastPhotoExists = exists;
    });
  }

  async getLocation(refresh = false): Promise<void> {
    const location = this.location;
    if (!location) return;
    this.mountedState(() => (this.locating = true));
    void UmengClick.photoLocation.click({ oldLoc: location.currentLocation?.address ?? '' });
    await location.startLocation(() => this.mountedState(() => (this.locating = false)), refresh);
  }

  closeAllClick({ exposure = false, mode = false, ratio = false }: { exposure?: boolean; mode?: boolean; ratio?: boolean } = {}): void {
    this.mountedState(() => {
      this.exposureMenuOpen = exposure;
      this.modeMenuOpen = mode;
      this.ratioMenuOpen = ratio;
    });
  }

  clickScreenMode(mode: number): void {
    this.screenMode = mode;
    void UmengClick.photoDirection.click({ mode });
    PreferenceUtils.putInt(PKey.picture_screen_mode, mode);
    this.mountedState();
  }

  clickImageRatio(ratio: ImageRatio): void {
    void UmengClick.photoRatio.click({ ratio: ratio.label });
    PreferenceUtils.putInt(PKey.image_ratio_mode, ratio.index);
    this.setImageRatio(ratio);
    this.mountedState();
  }

  lockScreen(): void {
    this.mountedState(() => (this.screenLocked = !this.screenLocked));
  }

  async onDoubleTapPage(): Promise<void> {
    if (this.pageOpacity !== DARK_OPACITY) return;
    await this.setBrightnessOffset(1).catch(() => undefined);
    this.mountedState(() => (this.pageOpacity = 1));
  }

  async onBrightnessChange(value: number): Promise<void> {
    let answered: number;
    try {
      answered = await this.setBrightnessOffset(value);
    } catch {
      // Logged by the base; the page stays as it was.
      return;
    }
    this.mountedState(() => (this.pageOpacity = answered < 0.1 ? DARK_OPACITY : 1));
  }

  async clickFlash(): Promise<void> {
    void UmengClick.photoFlight.click();
    this.flashMode = this.flashMode === 'off' ? 'torch' : 'off';
    await this.setFlashMode(this.flashMode).catch(() => undefined);
    this.closeAllClick();
  }

  clickShutter(): void {
    void UmengClick.photoSound.click();
    this.shutterSound = !this.shutterSound;
    PreferenceUtils.putBool(PKey.open_shutter_sound, this.shutterSound);
    this.closeAllClick();
  }

  async takePicture(): Promise<void> {
    if (!(await StorageUtils.hasStoragePermission())) {
      ToastUtil.showToast('没有存储权限，不能使用拍照功能');
      return;
    }
    const c = this.controller;
    if (!c || !c.value.isInitialized || c.value.isTakingPicture) {
      logger.debug("can't take photo.");
      return;
    }
    if (!(await this.location?.checkLocation())) return;
    this.photoTaken = true;
    try {
      const path = await c.takePicture(photoFilePath(StorageUtils.imageDir), this.screenMode, this, this.shutterSound);
      const context = this.context;
      if (!context) return;
      const kept = await EvidPresenter.instance.uploadPhotoMd5(context, path, this.location?.currentLocation, this.caseBean, this.caseFlowId);
      if (kept) await this.setLastPhoto(path);
    } catch (e) {
      logger.debug(`take photo: ${String(e)}`);
    }
  }

  /** Burst pictures for tests of the upload engine, in the debug environment only. */
  longPress(): void {
    const context = this.context;
    if (!Constant.instance.envDebug || !context) return;
    void showInputDialog(
      context,
      (text) => {
        const n = StringUtils.parseInt(text);
        this.later(BURST_DELAY_MS, () => {
          for (let i = 0; i < n; i++) {
            // They run on after the screen closes and stop at the camera check.
            setTimeout(() => {
              logger.debug(`take size: ${i}`);
              void this.takePicture();
            }, i * 1000);
          }
        });
      },
      { hint: '请输入连拍张数，不超过1000张', maxLength: 3 },
    );
  }

  async clickPreview(): Promise<void> {
    const context = this.context;
    if (!context) return;
    void UmengClick.photoPreview.click();
    const path = await Screens.push(context, 'PhotoPreviewPage', { caseBean: this.caseBean });
    await this.setLastPhoto(typeof path === 'string' ? path : undefined);
  }

  didPopNext(): void {
    if (!this.isMounted) return;
    this.mountedState(() => {
      this.lastPhotoPath = undefined;
      this.lastPhotoExists = false;
    });
    void this.previewReady();
  }

  onBackPressed(): void {
    if (this.screenLocked) return;
    if (this.photoTaken) eventBus.fire(SwitchMainTab.Evid);
    if (this.context) ContextExtension.pop(this.context, this.photoTaken);
  }

  override dispose(): void {
    this.stopWatchingScreen?.();
    this.stopWatchingScreen = undefined;
    this.keyListener.dispose();
    super.dispose();
  }
}

// ---- the view

export function ImageButton({ name, onTap, highlight = false, testId }: { name: string; onTap: () => void; highlight?: boolean; testId: string }) {
  return (
    <button type="button" className={`${styles.imageButton} ${highlight ? styles.highlight : ''}`} onClick={onTap} data-testid={testId} data-highlight={String(highlight)}>
      {assetImage(name, 1.8)}
    </button>
  );
}

function Chip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`${styles.chip} ${selected ? styles.chipSelected : ''}`} onClick={onTap} data-selected={String(selected)}>
      {label}
    </button>
  );
}

function TopRow({ state }: { state: TakePhotoState }) {
  const buttons: ReactNode[] = [
    <button key="back" type="button" className={styles.back} aria-label="返回" onClick={() => state.onBackPressed()} data-testid="photo-back">
      <LeftOutline fontSize={18} color="#fff" />
    </button>,
  ];
  if (state.isBackCamera) {
    buttons.push(<ImageButton key="flash" name={state.flashMode === 'torch' ? 'camera_flash_on.png' : 'camera_flash_off.png'} onTap={() => void state.clickFlash()} testId="photo-flash" />);
  }
  buttons.push(
    <ImageButton key="sound" name={state.shutterSound ? 'camera_shutter_on.png' : 'camera_shutter_off.png'} onTap={() => state.clickShutter()} testId="photo-sound" />,
    <ImageButton key="ratio" name="camera_resolution.png" highlight={state.ratioMenuOpen} onTap={() => state.closeAllClick({ ratio: !state.ratioMenuOpen })} testId="photo-ratio" />,
    <ImageButton key="exposure" name="camera_exposure.png" highlight={state.exposureMenuOpen} onTap={() => state.closeAllClick({ exposure: !state.exposureMenuOpen })} testId="photo-exposure" />,
    <ImageButton key="mode" name="camera_mode.png" highlight={state.modeMenuOpen} onTap={() => state.closeAllClick({ mode: !state.modeMenuOpen })} testId="photo-mode" />,
  );
  if ((state.cameras?.length ?? 0) > 1) {
    buttons.push(
      <ImageButton
        key="switch"
        name="camera_switch.png"
        onTap={() => {
          state.closeAllClick();
          void state.switchCamera();
        }}
        testId="photo-switch"
      />,
    );
  }
  return <div className={styles.topRow}>{buttons}</div>;
}

function OpenMenu({ state }: { state: TakePhotoState }): ReactElement | null {
  if (state.ratioMenuOpen) {
    const current = state.imageRatio ?? ImageRatio.ratio_4_3;
    return (
      <div className={styles.menu} data-testid="ratio-menu">
        {[ImageRatio.ratio_1_1, ImageRatio.ratio_4_3, ImageRatio.ratio_16_9].map((r) => (
          <Chip key={r.name} label={r.label} selected={r === current} onTap={() => state.clickImageRatio(r)} />
        ))}
      </div>
    );
  }
  if (state.modeMenuOpen) {
    return (
      <div className={styles.menu} data-testid="mode-menu">
        {SCREEN_MODES.map((m) => (
          <Chip key={m.mode} label={m.label} selected={m.mode === state.screenMode} onTap={() => state.clickScreenMode(m.mode)} />
        ))}
      </div>
    );
  }
  if (state.exposureMenuOpen) {
    const { minExposureOffset: min, maxExposureOffset: max } = state;
    return (
      <div className={styles.menu} data-testid="exposure-menu">
        {min !== max && (
          <>
            <span className={styles.menuLabel}>曝光</span>
            <div className={styles.exposureSlider}>
              <BrightnessSlider
                value={state.exposureOffset}
                min={min}
                max={max}
                label="曝光"
                onChanged={(v) => void state.setExposureOffset(v).catch(() => undefined)}
                onChangeEnd={(v) => void UmengClick.photoExposure.click({ exposure: v })}
              />
            </div>
          </>
        )}
      </div>
    );
  }
  return null;
}

function Thumbnail({ state }: { state: TakePhotoState }) {
  const path = state.lastPhotoPath;
  if (path === undefined || !state.lastPhotoExists) return <div className={styles.thumbEmpty} />;
  return (
    <button type="button" className={styles.thumb} onClick={() => void state.clickPreview()} data-testid="photo-thumb" data-path={path}>
      <LazyImage key={path} path={path} width={45} height={44} cacheWidth={275} cacheHeight={488} />
    </button>
  );
}

function BottomBar({ state }: { state: TakePhotoState }) {
  const pressTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const longPressed = useRef(false);
  const down = () => {
    longPressed.current = false;
    pressTimer.current = setTimeout(() => {
      longPressed.current = true;
      state.longPress();
    }, 500);
  };
  const up = () => clearTimeout(pressTimer.current);
  return (
    <div className={styles.bottomBar}>
      <div className={styles.third}>
        <OperateTipWidget type={state.evidType} />
      </div>
      <div className={styles.third}>
        <button
          type="button"
          className={styles.shutter}
          aria-label="拍照"
          onPointerDown={down}
          onPointerUp={up}
          onPointerLeave={up}
          onContextMenu={(e) => e.preventDefault()}
          onClick={() => {
            if (!longPressed.current) void state.takePicture();
          }}
          data-testid="photo-shutter"
        >
          {assetImage('ic_tool_scan_take.png')}
        </button>
      </div>
      <div className={styles.third}>
        <Thumbnail state={state} />
      </div>
    </div>
  );
}

function LocationLine({ state }: { state: TakePhotoState }) {
  const location = state.location?.currentLocation;
  const text = location === undefined ? '获取定位信息中...' : location.address !== '' ? location.address : '暂无定位信息';
  return (
    <div className={styles.location} data-testid="photo-location">
      <EnvironmentOutline fontSize={14} color="#fff" />
      <span className={styles.locationText}>{text}</span>
      <button type="button" className={`${styles.refresh} ${state.locating ? styles.turning : ''}`} aria-label="刷新定位" onClick={() => void state.getLocation(true)} data-testid="photo-refresh">
        {assetImage('refresh.png', 2.5)}
      </button>
    </div>
  );
}

function LockLayer({ state }: { state: TakePhotoState }) {
  return (
    <div className={styles.lock} data-testid="photo-lock" onPointerDown={(e) => e.stopPropagation()}>
      <LockOutline fontSize={36} color="#fff" />
      <div className={styles.lockTitle}>屏幕已锁定</div>
      <div className={styles.lockText}>点击音量{unlockKeyText(state.shortcutMode)}键解锁</div>
    </div>
  );
}

export function TakePhotoPage({ caseBean, caseFlowId }: TakePhotoPageProps) {
  return <PhotoScreen create={() => new TakePhotoState(caseBean, caseFlowId)} />;
}

/** The photo camera's view over a state (the video screen gives its own). */
export function PhotoScreen({ create }: { create: () => TakePhotoState }) {
  const context = useBuildContext();
  const route = useRoute();
  const location = useLocationState();
  const state = useCameraState(create, (s) => {
    s.context = context;
    void checkPermissionAndRequest(context, s.permissions, { closePage: true }).then((granted) => {
      if (granted && s.isMounted) void s.start();
    });
  });
  // The location hook's latest view, for the state's operations.
  useLayoutEffect(() => {
    state.attachLocation(location);
  });
  useBackInterceptor(() => {
    state.onBackPressed();
    return false;
  });
  useEffect(() => {
    if (!route) return undefined;
    const aware: RouteAware = { didPopNext: () => state.didPopNext() };
    StateLifecycleOwner.routeObserver.subscribe(aware, route);
    return () => StateLifecycleOwner.routeObserver.unsubscribe(aware);
  }, [route, state]);
  useEffect(() => {
    if (state.takeTip()) state.onFirstBuild(context);
  }, [context, state]);

  const lastUp = useRef(0);
  const onPointerUpCapture = (e: React.PointerEvent) => {
    if (e.timeStamp - lastUp.current <= DOUBLE_TAP_MS) {
      lastUp.current = 0;
      void state.onDoubleTapPage();
    } else {
      lastUp.current = e.timeStamp;
    }
  };

  const atTop = state.imageRatio === ImageRatio.ratio_16_9;
  return (
    <div
      className={styles.page}
      onPointerUpCapture={onPointerUpCapture}
      data-testid="take-photo-page"
      data-ready={String(state.isCameraReady)}
      data-opacity={state.pageOpacity}
      data-locked={String(state.screenLocked)}
      data-ratio={state.imageRatio?.label ?? ''}
    >
      <div className={styles.content} style={{ opacity: state.pageOpacity }}>
        <div className={`${styles.preview} ${atTop ? styles.previewTop : ''}`}>{state.cameraPreviewWidget()}</div>
        <div className={styles.topBar}>
          {state.topRowButtons()}
          <OpenMenu state={state} />
        </div>
        <div className={styles.bottomArea}>
          {state.bottomBar()}
        </div>
        {state.storageInfo()}
        <LocationLine state={state} />
        {!Constant.instance.isExamineAccount && (
          <div className={styles.brightness} data-testid="photo-brightness">
            <span className={styles.brightnessLabel}>屏幕亮度</span>
            <div className={styles.brightnessTrack}>
              <BrightnessSlider
                value={state.brightness}
                min={0}
                max={1}
                onChanged={(v) => void state.onBrightnessChange(v)}
                onChangeEnd={(v) => void UmengClick.photoBright.click({ bright: v })}
              />
            </div>
          </div>
        )}
        {state.screenLocked && <LockLayer state={state} />}
      </div>
    </div>
  );
}
