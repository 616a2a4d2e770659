// The app's own channel to its native host, "com.ovandel.navigator", and its event channel.
import { defineEventChannel, defineMethodChannel } from './contract';

/** The start-up data of the device and the build. */
export interface InitAppAnswer {
  appName: string;
  env_debug: boolean;
  show_log: boolean;
  brand: string;
  version: string;
  mobileVersion: number;
  phoneModel: string;
  proxy?: string | null;
  system?: string;
  screenWidth?: number;
  screenHeight?: number;
}

/** The answer of payments and sharing: "code" 1 for success, "msg" the text to show. */
export interface NativeResult {
  code?: unknown;
  msg?: unknown;
}

export interface ShareContentArgs {
  url: string;
  title: string;
  desc: string;
  /** "0" a chat, "1" the timeline. */
  scene: '0' | '1';
}

export const appChannel = defineMethodChannel<{
  initApp: { args: void; result: InitAppAnswer };
  toOpenNFCSetting: { args: void; result: unknown };
  openDownloadDir: { args: void; result: unknown };
  openPhotoAlbum: { args: void; result: unknown };
  stopLocalNative: { args: void; result: unknown };
  pop: { args: void; result: unknown };
  shareContent: { args: ShareContentArgs; result: NativeResult | null };
  wechatPay: { args: Record<string, unknown>; result: NativeResult | null };
  aliPay: { args: string; result: NativeResult | null };
  /** Whether the web container may open the address. */
  whiteUrl: { args: string; result: boolean };
  openWorkWechat: { args: { corpId: string; url: string }; result: unknown };
  /** The absolute path of the file to share. */
  shareFile: { args: string; result: boolean };
  /** Hands a finished download to the user's own downloads under `name`; true when it went there. */
  saveToDownloads: { args: { path: string; name: string }; result: boolean };
}>('com.ovandel.navigator');

/** The key that names an app event's type. */
export const EVENT_TYPE_KEY = '#@type@#';

/** An event of the host: a map whose type is under `EVENT_TYPE_KEY`. */
export type AppEvent = Record<string, unknown>;

export const appEvents = defineEventChannel<AppEvent>('com.ovandel.navigator/eventChannel');
