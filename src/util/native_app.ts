// What the app makes of its native host's channel: `Constant` filled from the start-up data, the
// device id made once per installation, and the push service, whose taps have the app shell open
// the screens they name. The channel itself is the bridge's (`native/native_func.ts`); this
// `NativeFunc` has all of the bridge's calls too, so a caller imports the one it needs.
import { Constant } from '../app_config';
import { BuildSettings } from '../build_settings';
import { isJsonMap, type JsonMap } from '../common_kit/util/json_utils';
import { logger } from '../common_kit/util/logger';
import { SafePlatform } from '../common_kit/util/safe_platform';
import { isNullOrBlank } from '../common_kit/util/string_utils';
import { caseApi } from '../http/api/case';
import { AliPushBridge } from '../native/alipush_bridge';
import { CUSTOM_MOBILE_VERSION, NativeFunc as NativeChannel } from '../native/native_func';
import { TencentLog } from '../native/tencent_log';
import { AppShell, type ShellScreenRef } from './app_shell';
import { PKey, PreferenceUtils } from './preference_utils';

export { APP_CHANNEL, CUSTOM_MOBILE_VERSION, type NativeResult } from '../native/native_func';

function requireValue<T>(map: JsonMap, key: string, kind: string, accepts: (value: unknown) => value is T): T {
  const value = map[key];
  if (!accepts(value)) throw new TypeError(`initApp: "${key}" is not a ${kind}: ${String(value)}`);
  return value;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

function hasSession(): boolean {
  const user = Constant.instance.user;
  return user !== undefined && !isNullOrBlank(user.token);
}

/** The log project of the environment. */
function logProjectId(): string {
  return Constant.instance.envDebug ? 'tavel-test' : 'tavel';
}

/** Uploads every log file and keeps them (the push command "UploadLogan"). */
function uploadTodayLogan(): void {
  const c = Constant.instance;
  TencentLog.uploadAll2(logProjectId(), c.user?.userAccount ?? '', c.imei, c.appVersion);
}

export class NativeFunc extends NativeChannel {
  private constructor() {
    super();
  }

  /**
   * Fills `Constant` from the host's start-up data, makes the device id once per installation and
   * starts the push service. A missing or mistyped key fails the call at that key; what was stored
   * before it stays.
   */
  static async initApp(): Promise<JsonMap> {
    // The host is not compiled with the app: every key is checked as it is read.
    const answer: unknown = await NativeChannel.startUpData();
    if (!isJsonMap(answer)) throw new TypeError(`initApp: the answer is not a map: ${String(answer)}`);
    const map: JsonMap = { ...answer };
    const c = Constant.instance;
    c.appName = requireValue(map, 'appName', 'text', isText);
    c.envDebug = requireValue(map, 'env_debug', 'boolean', isBool);
    const proxy = map.proxy;
    if (proxy !== undefined && proxy !== null && typeof proxy !== 'string') throw new TypeError(`initApp: "proxy" is not a text: ${String(proxy)}`);
    c.proxy = proxy ?? '';
    c.showLog = requireValue(map, 'show_log', 'boolean', isBool);
    c.brand = requireValue(map, 'brand', 'text', isText);
    c.appVersion = requireValue(map, 'version', 'text', isText);
    c.mobileVersion = requireValue(map, 'mobileVersion', 'integer', isInteger);
    const phoneModel = requireValue(map, 'phoneModel', 'text', isText);

    let deviceId = await PreferenceUtils.getString(PKey.deviceid);
    if (deviceId === '') {
      deviceId = `${phoneModel}${c.deviceType}${Date.now()}`.replace(/ /g, '');
      PreferenceUtils.putString(PKey.deviceid, deviceId);
    }
    c.imei = deviceId;
    map.imei = deviceId;
    logger.info(map);
    await NativeFunc.initPush();
    return map;
  }

  private static async initPush(): Promise<void> {
    const push = AliPushBridge.instance;
    push.setLogEnable(false);
    push.addEventHandler(NativeFunc.onPushClick, NativeFunc.onPushMessage);
    push.initAndroid({
      appKey: BuildSettings.pushAppKey,
      appSecret: BuildSettings.pushAppSecret,
      oppoKey: BuildSettings.pushOppoKey,
      oppoSecret: BuildSettings.pushOppoSecret,
    });
    await push.setAlias(Constant.instance.imei);
  }

  /** Binds the push alias to the signed-in user (true), or removes it (false). */
  static bindPushAlias(bind: boolean): Promise<boolean> {
    const userId = Constant.instance.user?.userId ?? '';
    return bind ? AliPushBridge.instance.setAlias(userId) : AliPushBridge.instance.deleteAlias(userId);
  }

  /** The Orlex companion build on Android. */
  static isCustomMobile(): boolean {
    return SafePlatform.isAndroid && Constant.instance.mobileVersion >= CUSTOM_MOBILE_VERSION;
  }

  // ---- push

  static async onPushMessage(title: string, content: string): Promise<void> {
    logger.debug(`onReceiveMessage: ${title} ${content}`);
    if (title === 'UploadLogan') uploadTodayLogan();
  }

  static async onPushClick(payload: unknown): Promise<void> {
    logger.debug(payload);
    if (!hasSession()) {
      TencentLog.debug('click notification, but user no login...');
      return;
    }
    if (!isJsonMap(payload)) return;
    switch (payload.url) {
      case 'RECHARGE':
        await AppShell.prepare('RechargePage');
        NativeFunc.openPage({ name: 'RechargePage' }, true);
        break;
      case 'OVER_DUE':
        await AppShell.prepare('OverdueEvidPage');
        NativeFunc.openPage({ name: 'OverdueEvidPage' }, true);
        break;
      case 'MSG_DETAIL': {
        await AppShell.prepare('QYWebViewPage');
        const text = (key: string) => (typeof payload[key] === 'string' ? (payload[key] as string) : '');
        NativeFunc.openPage({ name: 'QYWebViewPage', args: { title: text('title'), content: text('content'), goback: true, flag: 2 } }, true);
        break;
      }
      case 'CASE_DETAIL': {
        const caseId = payload.caseId;
        if (typeof caseId !== 'string' && !(typeof caseId === 'number' && Number.isSafeInteger(caseId))) {
          logger.warn(`CASE_DETAIL without a case id: ${String(caseId)}`);
          return;
        }
        const [bean] = await Promise.all([
          caseApi.caseDetail.call({ caseId: String(caseId) }),
          AppShell.prepare('CaseDetailPage'),
        ]);
        if (bean === undefined) return;
        NativeFunc.openPage({ name: 'CaseDetailPage', args: { caseBean: bean, initialIndex: 1 } }, false);
        break;
      }
      default:
        break;
    }
  }

  /** Opens a screen above the main page, removing every route between them. */
  private static openPage(screen: ShellScreenRef, needLogin: boolean): void {
    const context = Constant.instance.navigatorKey?.currentContext;
    if (context === undefined) {
      TencentLog.warn('notification arrived, but context is null');
      return;
    }
    if (needLogin && !hasSession()) {
      AppShell.goLogin(context);
      return;
    }
    void AppShell.openScreen(context, screen, { mode: 'aboveMain' });
  }
}
