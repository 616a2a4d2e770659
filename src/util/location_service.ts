// Where the phone is: coordinates and a readable address from the map vendor's location SDK,
// kept for 30 minutes so that consecutive captures do not wait for it. When the phone's location
// service is off the user is asked to switch it on.
import { Constant } from '../app_config';
import { BuildSettings } from '../build_settings';
import { showConfirmDialog } from '../common_kit/ui/dialog/alert_dialog';
import { getDouble, getString, stringifyJson, type JsonMap } from '../common_kit/util/json_utils';
import { logger } from '../common_kit/util/logger';
import type { BuildContext } from '../common_kit/ui/navigator';
import { ContextExtension } from '../common_kit/util/navigator_util';
import { AMapLocationClient, type AMapLocationOption } from '../native/amap_location';
import { AmapSearchBridge } from '../native/amap_search';
import { NativeEvent, type EventCallback } from '../native/native_event';
import { NativeFunc } from '../native/native_func';
import { TencentLog } from '../native/tencent_log';

/** How long a location is reused. A cache exactly this old still counts. */
export const LOCATION_CACHE_MS = 1_800_000;

/** Cut toward zero to 6 decimal places. */
export function cutTo6(value: number): number {
  return Math.trunc(value * 1_000_000) / 1_000_000;
}

export class LocationInfo {
  latitude = 0;
  longitude = 0;
  country = '';
  province = '';
  city = '';
  cityCode = '';
  district = '';
  street = '';
  streetNumber = '';
  address = '';

  /** Whether the result holds a position at all (the SDK answers 0, 0 when it found none). */
  get hasCoordinates(): boolean {
    return this.latitude !== 0 || this.longitude !== 0;
  }

  static fromMap(map: JsonMap): LocationInfo {
    const info = new LocationInfo();
    info.latitude = cutTo6(getDouble(map, 'latitude'));
    info.longitude = cutTo6(getDouble(map, 'longitude'));
    info.country = getString(map, 'country');
    info.province = getString(map, 'province');
    info.city = getString(map, 'city');
    info.cityCode = getString(map, 'cityCode');
    info.district = getString(map, 'district');
    info.street = getString(map, 'street');
    info.streetNumber = getString(map, 'streetNumber');
    // A municipality (北京市, 上海市, …) is province and city at once: its name is written once.
    const city = info.city === info.province ? '' : info.city;
    info.address =
      info.street !== '' && info.streetNumber !== '' ? `${info.province}${city}${info.district}${info.street}${info.streetNumber}` : getString(map, 'address');
    if (info.address.length < 10) TencentLog.debug(`Location: ${stringifyJson(map)}`);
    return info;
  }

  /** Equal when both coordinates are exactly equal. */
  equals(other: LocationInfo | undefined | null): boolean {
    return other !== undefined && other !== null && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  /** Outside the mainland: another country, or Hong Kong, Macao or Taiwan. */
  isForeignLocation(): boolean {
    if (this.country !== '' && this.country !== '中国') return true;
    const province = this.province.toLowerCase();
    return province.includes('香港') || province.includes('澳门') || province.includes('台湾');
  }

  toString(): string {
    return `#latitude=${this.latitude},longitude=${this.longitude},address=${this.address},city=${this.city}(${this.cityCode})`;
  }
}

/** Null-safe reading of an optional location. */
export const LocExtension = {
  address: (location: LocationInfo | undefined | null): string => location?.address ?? '',
  latitude: (location: LocationInfo | undefined | null): number => location?.latitude ?? 0,
  longitude: (location: LocationInfo | undefined | null): number => location?.longitude ?? 0,
} as const;

export type LocationCallback = (location: LocationInfo) => void;

function stillMounted(context: BuildContext): boolean {
  return context.mounted !== false;
}

function locationOption(highAccuracy: boolean): AMapLocationOption {
  return {
    locationInterval: 2000,
    needAddress: true,
    geoLanguage: 'DEFAULT',
    onceLocation: true,
    onceLocationLatest: true,
    locationMode: highAccuracy ? 'Hight_Accuracy' : 'Battery_Saving',
    desiredAccuracy: highAccuracy ? 'HundredMeters' : 'ThreeKilometers',
    distanceFilter: -1,
    desiredLocationAccuracyAuthorizationMode: 'ReduceAccuracy',
    fullAccuracyPurposeKey: 'AMapLocationScene',
    pausesLocationUpdatesAutomatically: false,
  };
}

export class LocationService implements EventCallback {
  private static _instance: LocationService | undefined;

  private readonly client = new AMapLocationClient();
  private pending: LocationCallback | undefined;
  private cached: LocationInfo | undefined;
  private cacheTime = 0;

  private constructor() {
    this.client.onLocationChanged((result) => this.onResult(result));
  }

  static get instance(): LocationService {
    LocationService._instance ??= new LocationService();
    return LocationService._instance;
  }

  /** Consent and keys for the location SDK and the map search; once the user accepted the privacy terms. */
  static async initSDK(): Promise<void> {
    await AMapLocationClient.updatePrivacyShow(true, true);
    await AMapLocationClient.updatePrivacyAgree(true);
    await AMapLocationClient.setApiKey({ android: BuildSettings.amapKeyAndroid, ios: BuildSettings.amapKeyIos, ohos: BuildSettings.amapKeyOhos });
    await AmapSearchBridge.initKey();
    await AmapSearchBridge.updatePrivacyShow();
    await AmapSearchBridge.updatePrivacyAgree();
  }

  /** Whether the phone's location service is on. */
  isLocationServiceEnabled(): Promise<boolean> {
    return this.client.isLocationServiceEnabled();
  }

  /** The location of the cache, if any (and not too old at the last request). */
  get cachedLocation(): LocationInfo | undefined {
    return this.cached;
  }

  dropCache(): void {
    this.cached = undefined;
  }

  /** Delivers one location to the callback: the cached one, or the SDK's next result. */
  async startLocation(callback: LocationCallback, highAccuracy = true): Promise<void> {
    if (!(await this.client.isLocationServiceEnabled())) {
      const context = Constant.instance.navigatorKey?.currentContext;
      if (context === undefined || context.mounted === false) return;
      const answer = await showConfirmDialog(context, '取证功能需要打开GPS定位', { okText: '去开启', outsideCancel: false });
      const opened = answer === 1 ? await this.client.openLocationSetting().catch(() => false) : false;
      if (opened !== true) {
        // Read afresh: the page may have gone while the dialog was open.
        if (stillMounted(context)) ContextExtension.pop(context);
        return;
      }
    }
    if (this.cached !== undefined && Date.now() - this.cacheTime > LOCATION_CACHE_MS) this.cached = undefined;
    if (this.cached !== undefined) {
      callback(this.cached);
      return;
    }
    await this.client.setLocationOption(locationOption(highAccuracy));
    this.pending = callback;
    await this.client.startLocation();
  }

  /** Stops the SDK and the native location; the pending callback stays. */
  stopLocation(): void {
    this.client.stopLocation().catch((e: unknown) => logger.debug(`stopLocation failed: ${String(e)}`));
    NativeEvent.instance.removeCallBack(this);
    NativeFunc.stopLocalNative().catch((e: unknown) => logger.debug(`stopLocalNative failed: ${String(e)}`));
  }

  /** A location pushed by the native host on the app's event channel. */
  onEvent(map: JsonMap): void {
    if (map.method !== 'startLocalNative') return;
    const info = new LocationInfo();
    info.latitude = cutTo6(getDouble(map, 'latitude'));
    info.longitude = cutTo6(getDouble(map, 'longitude'));
    logger.debug(`定位 latitude ${info.latitude},longitude ${info.longitude},data ${stringifyJson(map)}`);
    this.deliver(info);
  }

  private onResult(result: JsonMap): void {
    if (this.pending === undefined) return;
    this.deliver(LocationInfo.fromMap(result));
  }

  private deliver(info: LocationInfo): void {
    // A result without a position is handed on but never reused: the next request asks again.
    if (info.hasCoordinates) {
      this.cached = info;
      this.cacheTime = Date.now();
    }
    this.pending?.(info);
  }

  /** Forgets the service (tests start afresh). */
  static debugReset(): void {
    LocationService._instance?.client.destroy();
    LocationService._instance = undefined;
  }
}
