// The app's channel to its native host, "com.ovandel.navigator": start-up data of the device and
// the build, payments, sharing, system places, the web container's allow-list and customer
// service. What the app makes of the start-up data and of the push service's taps (filling
// `Constant`, the device id, opening screens) is the utilities' (`util/native_app.ts`).
import type { JsonMap } from '../common_kit/util/json_utils';
import { SafePlatform } from '../common_kit/util/safe_platform';
import { appChannel, type NativeResult } from '../host/channels/app_channel';
import { openMethodChannel } from '../host/channels/contract';

export const APP_CHANNEL = appChannel.name;
/** First companion build of the Orlex screen-recording flow. */
export const CUSTOM_MOBILE_VERSION = 1191;

const channel = openMethodChannel(appChannel);

export type { NativeResult };

export class NativeFunc {
  protected constructor() {}

  /** The host's start-up data, as it answers (checked by the caller). */
  static startUpData(): Promise<unknown> {
    return channel.invoke('initApp');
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

  /** No separate screen-recording folder on this platform. */
  static getScreenDirectory(): Promise<string> {
    return Promise.resolve('');
  }
}
