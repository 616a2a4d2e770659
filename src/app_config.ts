// The process-wide configuration: device and app data reported by the native host at start-up,
// the environment and log switches, the signed-in user (held by the session store), the navigator
// key, the recording flag, the home tab's advertisements, and the addresses of the platform's hosts
// and pages.
import { createElement, type ReactElement } from 'react';
import type { NavigatorKey } from './common_kit/ui/navigator';
import { ScreenUtil } from './common_kit/util/screen_util';
import { SafePlatform } from './common_kit/util/safe_platform';
import type { UserBean } from './bean/user_bean';
import { APP_TYPE, EVID_EXPIRY_MS } from './bean/signed_in_user';
import type { AdvertisementBean } from './bean/statistics_bean';
import { BuildSettings } from './build_settings';
import { sessionStore } from './session_store';

export class Constant {
  private static _instance: Constant | undefined;

  /** Proxy host and port for log mode; empty for a direct connection. */
  proxy = '';
  /** The device id sent with every request. */
  imei = '';
  brand = '';
  /** Version number of the native companion build. */
  mobileVersion = 0;
  appName = '';
  appVersion = '1.0.0';
  readonly appType = APP_TYPE;
  /** Test environment: selects the test hosts. */
  envDebug = false;
  /** Log mode: HTTP dump, proxy and debug logging. */
  showLog = false;
  /** The signed-in user with its session token; a change of its facts goes through `sessionStore.update`. */
  get user(): UserBean | undefined {
    return sessionStore.user;
  }

  set user(user: UserBean | undefined) {
    sessionStore.user = user;
  }

  /** Key of the app's navigator; serves dialogs and screens opened outside any screen. */
  navigatorKey: NavigatorKey | undefined = undefined;
  /** True while evidence is being recorded: the session-end codes are ignored meanwhile. */
  isRecording = false;
  /** Floating side advertisement of the home tab (task type "10"). */
  homeSideAd: AdvertisementBean | undefined = undefined;
  /** Full-screen advertisement of the home tab (task type "11"). */
  fullScreenAd: AdvertisementBean | undefined = undefined;
  /** Local expiry of evidence not yet deposited: 15 days. */
  readonly evidExpiry = EVID_EXPIRY_MS;

  private constructor() {}

  static get instance(): Constant {
    Constant._instance ??= new Constant();
    return Constant._instance;
  }

  get API(): string {
    return this.envDebug ? BuildSettings.apiHostTest : BuildSettings.apiHostProduction;
  }

  /** Web portal of the environment. */
  get webHost(): string {
    return this.envDebug ? BuildSettings.webHostTest : BuildSettings.webHostProduction;
  }

  /** Host of the H5 pages of the environment. */
  get h5Host(): string {
    return this.envDebug ? BuildSettings.h5HostTest : BuildSettings.h5HostProduction;
  }

  /** The maker's static file host of the environment: tutorial pages and operation videos under "/html/". */
  get staticHost(): string {
    return this.envDebug ? BuildSettings.staticHostTest : BuildSettings.staticHostProduction;
  }

  /** Host of the certificate-order site of the environment. */
  get bidHost(): string {
    return this.envDebug ? BuildSettings.bidHostTest : BuildSettings.bidHostProduction;
  }

  /** "7" on HarmonyOS, "8" on every other system. */
  get deviceType(): string {
    return SafePlatform.isOhos ? '7' : '8';
  }

  /** The app-store review account: marketing items are hidden for it. */
  get isExamineAccount(): boolean {
    const user = this.user;
    if (user === undefined) return false;
    return user.userMobile === BuildSettings.reviewMobile || user.userId === BuildSettings.reviewUserId;
  }

  /** Service-side staff cannot pay in the app. */
  get enablePayBtn(): boolean {
    const type = this.user?.userType;
    return type !== '7' && type !== '8';
  }

  get Url_privay(): string {
    return `${this.API}/api/privacy.action`;
  }

  get Url_agree(): string {
    return `${this.API}/api/registerVLRApp.action`;
  }

  get Url_unsubscribe(): string {
    return `${this.API}/api/accountCancellationAgreement.action`;
  }

  get Url_thirdSDK(): string {
    return `${this.API}/api/thirdShareSDK.action`;
  }

  Url_knowledge_detail(id: string | number): string {
    return `${this.webHost}/web/#/page/index/${id}`;
  }

  operate_tip(active: string | number): string {
    return `${this.webHost}/web/sysGuideline/index.html?active=${active}`;
  }

  get modifyPhone_H5(): string {
    return `${this.webHost}/web/#/public/modify-phone?userId=${this.user?.userId ?? ''}`;
  }

  get inviteUser(): string {
    return `${this.h5Host}/blockvoucher/pages/inviteUserReward/index.html?IS_APP=1`;
  }

  get survey_H5(): string {
    return `${this.h5Host}/blockvoucher/pages/survey/index.html?IS_APP=1`;
  }

  get h5BlockVoucher(): string {
    return `${this.h5Host}/blockvoucher/publicizeCert/`;
  }

  get h5NotaryCert(): string {
    return `${this.h5Host}/blockvoucher/pages/notaryCert/index.html`;
  }

  get BID_H5_URL(): string {
    return `${this.bidHost}/H5/o_loginOperation.app`;
  }
}

export class AppString {
  private constructor() {}

  /** The warning before a recording when free space is low; 25 MiB of recording per minute. */
  static storage_no_space(freeBytes: number): string {
    const minutes = Math.trunc(freeBytes / 25 / 1024 / 1024);
    return `“Vellora”app的专属可用空间不足5GB，预计可录制${minutes}分钟，请留意存储空间使用情况，避免录制中断损坏文件。`;
  }
}

/** Address of a picture of the app's assets, from the app's root, so pages in sub-folders find it too. */
export function mipmap(name: string): string {
  return `${import.meta.env.BASE_URL}assets/images/${name}`;
}

/** An image of the app's assets; `scale` is the asset's pixel ratio (2 draws it at half size). */
export function assetImage(name: string, scale?: number): ReactElement {
  return createElement('img', {
    src: mipmap(name),
    alt: '',
    style: scale !== undefined && scale > 0 ? { zoom: 1 / scale } : undefined,
  });
}

let fontSize48Value: number | undefined;

/** Font size 48 of the design, scaled to the screen width once. */
export function fontSize48(): number {
  fontSize48Value ??= ScreenUtil.sp(48);
  return fontSize48Value;
}
