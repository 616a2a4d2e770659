// The standard page's state: besides the shared recording, the platform's list of apps that can be
// verified before they are recorded, the verification itself through the recorder, the step guide
// when the page opens, and the operation video and guide section by platform and verification.
import { ThirdAppInfo, type ThirdAppConfig } from '@/bean/third_app_bean';
import { Constant } from '@/app_config';
import type { JsonMap } from '@/common_kit/util/json_utils';
import { SafePlatform } from '@/common_kit/util/safe_platform';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { AudioSource } from '@/enum_file';
import { evidenceApi } from '@/http/api';
import { Permission } from '@/native/permission_service';
import { ScreenRecordBridge } from '@/native/screen_record_bridge';
import { TencentLog } from '@/native/tencent_log';
import { Screens } from '../../screens';
import { showScreenFlowDialog } from '@/widget/screen_flow_widget';
import { ScreenState } from './screen_state';

/** The wait between the start report and the verification picker. */
export const VERIFY_DELAY_MS = 100;

export const OPERATE_VIDEO = {
  ohos: '/html/vlr_screen_ohos.mp4',
  androidVerify: '/html/vlr_screen_yanzhen_android.mp4',
  plain: '/html/vlr_screen.mp4',
} as const;

/** The operation guide's section of the standard page. */
export function standardTipType(isOhos: boolean, needVerification: boolean): string | undefined {
  if (isOhos) return 'screen_recording_harmonyOS&platform=harmonyOS';
  if (needVerification) return 'screen_recording_android&platform=android';
  return undefined;
}

/** The operation video's path on the maker's static host. */
export function operateVideoPath(isOhos: boolean, isAndroid: boolean, needVerification: boolean): string {
  if (isOhos) return OPERATE_VIDEO.ohos;
  if (isAndroid && needVerification) return OPERATE_VIDEO.androidVerify;
  return OPERATE_VIDEO.plain;
}

export class ScreenState2 extends ScreenState {
  appInfo: ThirdAppInfo | undefined;
  private loading: Promise<void> | undefined;

  override get standard(): boolean {
    return true;
  }

  get needVerification(): boolean {
    return this.appInfo?.needVerification === true;
  }

  override get permissions(): Permission[] {
    return [Permission.location, Permission.storage, Permission.microphone];
  }

  override get audioSources(): AudioSource[] {
    return SafePlatform.isAndroid ? [AudioSource.none, AudioSource.mic, AudioSource.playback] : [AudioSource.none, AudioSource.mic];
  }

  protected override initialAudioSource(): AudioSource {
    return SafePlatform.isAndroid ? AudioSource.playback : AudioSource.mic;
  }

  override async open(): Promise<void> {
    const opening = super.open();
    void this._loadConfig().then(() => {
      if (this.shown) showScreenFlowDialog(this.context, this.needVerification);
    });
    await opening;
  }

  /** Loads the verification list once at a time; a failure leaves none. */
  _loadConfig(): Promise<void> {
    if (SafePlatform.isOhos) return Promise.resolve();
    this.loading ??= (async () => {
      try {
        const answer = await evidenceApi.appVerificationConfig.call();
        if (answer !== undefined) this.mountedState(() => (this.appInfo = ThirdAppInfo.fromJson(answer)));
      } catch (e) {
        TencentLog.warn(`app verification config: ${String(e)}`);
      } finally {
        this.loading = undefined;
      }
    })();
    return this.loading;
  }

  override operateTipType(): string | undefined {
    return standardTipType(SafePlatform.isOhos, this.needVerification);
  }

  override openOperateVideo(): void {
    const context = this.context;
    if (!context) return;
    const path = operateVideoPath(SafePlatform.isOhos, SafePlatform.isAndroid, this.needVerification);
    void Screens.push(context, 'VideoPlayPage', { url: `${Constant.instance.staticHost}${path}`, isPage: true, videoViewTime: '', canAddScreenshot: false });
  }

  override onStartRecording(path: string, evidId: string | undefined, info: JsonMap): void {
    super.onStartRecording(path, evidId, info);
    if (SafePlatform.isAndroid) void this._onCheckApp();
  }

  async _onCheckApp(): Promise<void> {
    if (this.appInfo === undefined) await this._loadConfig();
    if (!this.needVerification) {
      void ScreenRecordBridge.moveTaskToBack().catch(() => undefined);
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, VERIFY_DELAY_MS));
    await this._onlyVerificateApp();
  }

  async _onlyVerificateApp(): Promise<void> {
    const context = this.context;
    if (!context) return;
    const answer = (await Screens.push(context, 'VerificationAppPage', { types: this.appInfo?.types ?? [] })) as ThirdAppConfig | true | undefined | null;
    if (answer === undefined || answer === null) return;
    // The answer is not read; only a recorder's own refusal is shown (a browser opens neither).
    const refused = (e: unknown) => {
      const message = (e as { message?: unknown } | null)?.message;
      if (typeof message === 'string' && message !== '') ToastUtil.showToast(message);
    };
    if (answer === true) {
      void ScreenRecordBridge.openMarket().catch(refused);
      return;
    }
    void ScreenRecordBridge.verificateApp(null, answer.appName, answer.packageName, null, answer.sign).catch(refused);
  }
}
