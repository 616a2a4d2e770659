// The app's channel to its native host, "com.ovandel.navigator": start-up data of the device and
// the build, payments, sharing, system places, the web container's allow-list and customer
// service; and the push service, whose taps have the app shell open the screens they name.
import { Constant } from '../app_config';
import { BuildSettings } from '../build_settings';
import { isJsonMap, type JsonMap } from '../common_kit/util/json_utils';
import { logger } from '../common_kit/util/logger';
import { SafePlatform } from '../common_kit/util/safe_platform';
import { isNullOrBlank } from '../common_kit/util/string_utils';
import { appChannel, type NativeResult } from '../host/channels/app_channel';
import { openMethodChannel } from '../host/channels/contract';
import { caseApi } from '../http/api/case';
import { AppShell, type ShellScreenRef } from '../util/app_shell';
import { PKey, PreferenceUtils } from '../util/preference_utils';
import { AliPushBridge } from './alipush_bridge';
import { TencentLog } from './tencent_log';

export const APP_CHANNEL = appChannel.name;
/** First companion build of the Orlex screen-recording flow. */
export const CUSTOM_MOBILE_VERSION = 1191;

const channel = openMethodChannel(appChannel);

export type { NativeResult };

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

export class NativeFunc {
  private constructor() {}

  /**
   * Fills `Constant` from the host's start-up data, makes the device id once per installation and
   * starts the push service. A missing or mistyped key fails the call at that key; what was stored
   * before it stays.
   */
  static async initApp(): Promise<JsonMap> {
    // The host is not compiled with the app: every key is checked as it is read.
    const answer: unknown = await channel.invoke('initApp');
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

  static async toOpenNFCSetting(): Promise<unknown> {
    if (!SafePlatform.isAndroid) return false;
    return channel.invoke('toOpenNFCSetting');
  }

  static openDownloadDir(): Promise<unknown> {
    return channel.invoke('openDownloadDir');
  }

  static openPhotoAlbum(): Promise<unknown> {
    return channel.invoke('openPhotoAlbum');
  }

  /** Whether the host took the finished download into the user's own downloads; a host without that answers false. */
  static async saveToDownloads(path: string, name: string): Promise<boolean> {
    try {
      return (await channel.invoke('saveToDownloads', { path, name })) === true;
    } catch {
      return false;
    }
  }

  /** Shows a saved file as the host can; false when it cannot. */
  static async openSavedFile(path: string): Promise<boolean> {
    try {
      return (await channel.invoke('openSavedFile', path)) === true;
    } catch {
      return false;
    }
  }

  static async stopLocalNative(): Promise<unknown> {
    if (!SafePlatform.isAndroid) return false;
    return channel.invoke('stopLocalNative');
  }

  /** Closes the native container; only HarmonyOS has one. */
  static async pop(): Promise<void> {
    if (SafePlatform.isOhos) await channel.invoke('pop');
  }

  /** Shares a link to WeChat: scene "0" a chat, "1" the timeline. */
  static shareContent(url: string, title: string, desc: string, scene: '0' | '1'): Promise<NativeResult | null> {
    return channel.invoke('shareContent', { url, title, desc, scene });
  }

  static wechatPay(order: JsonMap): Promise<NativeResult | null> {
    return channel.invoke('wechatPay', order);
  }

  static aliPay(orderString: string): Promise<NativeResult | null> {
    return channel.invoke('aliPay', orderString);
  }

  /** Whether the web container may open the address. */
  static async isWhiteUrl(url: string): Promise<boolean> {
    return (await channel.invoke('whiteUrl', url)) === true;
  }

  static openWorkWechat(corpId: string, url: string): Promise<unknown> {
    return channel.invoke('openWorkWechat', { corpId, url });
  }

  static shareFile(path: string): Promise<unknown> {
    return channel.invoke('shareFile', path);
  }

  /** The Orlex companion build on Android. */
  static isCustomMobile(): boolean {
    return SafePlatform.isAndroid && Constant.instance.mobileVersion >= CUSTOM_MOBILE_VERSION;
  }

  /** No separate screen-recording folder on this platform. */
  static getScreenDirectory(): Promise<string> {
    return Promise.resolve('');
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
