// The map vendor's location SDK as the native host offers it: privacy consent and keys, whether
// the phone's location service is on, its settings page, the options, start and stop on
// "com.rudel/amap_location", and the results as maps on the event channel of the same name.
import { isJsonMap, type JsonMap } from '../common_kit/util/json_utils';
import { EventChannel, MethodChannel, type Subscription } from '../host/channel';

export const AMAP_LOCATION_CHANNEL = 'com.rudel/amap_location';

/** The options of one location request. */
export interface AMapLocationOption {
  /** Milliseconds between fixes. */
  locationInterval: number;
  needAddress: boolean;
  geoLanguage: 'DEFAULT' | 'ZH' | 'EN';
  onceLocation: boolean;
  onceLocationLatest: boolean;
  locationMode: 'Hight_Accuracy' | 'Battery_Saving' | 'Device_Sensors';
  desiredAccuracy: 'HundredMeters' | 'ThreeKilometers' | 'Best' | 'NearestTenMeters' | 'Kilometer';
  /** −1: every change. */
  distanceFilter: number;
  desiredLocationAccuracyAuthorizationMode: 'ReduceAccuracy' | 'FullAccuracy' | 'FullAndReduceAccuracy';
  fullAccuracyPurposeKey: string;
  pausesLocationUpdatesAutomatically: boolean;
}

export interface AMapApiKeys {
  android: string;
  ios: string;
  ohos: string;
}

export class AMapLocationClient {
  private readonly channel = new MethodChannel(AMAP_LOCATION_CHANNEL);
  private subscription: Subscription | undefined;

  static async updatePrivacyShow(hasShow: boolean, hasContains: boolean): Promise<void> {
    await new MethodChannel(AMAP_LOCATION_CHANNEL).invokeMethod('updatePrivacyShow', { hasShow, hasContains });
  }

  static async updatePrivacyAgree(hasAgree: boolean): Promise<void> {
    await new MethodChannel(AMAP_LOCATION_CHANNEL).invokeMethod('updatePrivacyAgree', { hasAgree });
  }

  static async setApiKey(keys: AMapApiKeys): Promise<void> {
    await new MethodChannel(AMAP_LOCATION_CHANNEL).invokeMethod('setApiKey', { ...keys });
  }

  /** Listens to the SDK's results for as long as the client lives. */
  onLocationChanged(listener: (result: JsonMap) => void): void {
    this.subscription?.cancel();
    this.subscription = new EventChannel(AMAP_LOCATION_CHANNEL).receiveBroadcastStream((event) => {
      if (isJsonMap(event)) listener(event);
    });
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return (await this.channel.invokeMethod<unknown>('isLocationServiceEnabled')) === true;
  }

  /** Opens the phone's location settings; true when the page opened. */
  async openLocationSetting(): Promise<boolean> {
    return (await this.channel.invokeMethod<unknown>('openLocationSetting')) === true;
  }

  async setLocationOption(option: AMapLocationOption): Promise<void> {
    await this.channel.invokeMethod('setLocationOption', { ...option });
  }

  async startLocation(): Promise<void> {
    await this.channel.invokeMethod('startLocation');
  }

  async stopLocation(): Promise<void> {
    await this.channel.invokeMethod('stopLocation');
  }

  destroy(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }
}
