// The map vendor's location SDK as the native host offers it: privacy consent and keys, whether
// the phone's location service is on, its settings page, the options, start and stop on
// "com.rudel/amap_location", and the results as maps on the event channel of the same name.
import { isJsonMap, type JsonMap } from '../common_kit/util/json_utils';
import type { Subscription } from '../host/channel';
import { amapLocationChannel, amapLocationEvents, type AMapApiKeys, type AMapLocationOption } from '../host/channels/amap_location_channel';
import { openEventChannel, openMethodChannel } from '../host/channels/contract';

export const AMAP_LOCATION_CHANNEL = amapLocationChannel.name;

export type { AMapApiKeys, AMapLocationOption };

export class AMapLocationClient {
  private readonly channel = openMethodChannel(amapLocationChannel);
  private subscription: Subscription | undefined;

  static async updatePrivacyShow(hasShow: boolean, hasContains: boolean): Promise<void> {
    await openMethodChannel(amapLocationChannel).invoke('updatePrivacyShow', { hasShow, hasContains });
  }

  static async updatePrivacyAgree(hasAgree: boolean): Promise<void> {
    await openMethodChannel(amapLocationChannel).invoke('updatePrivacyAgree', { hasAgree });
  }

  static async setApiKey(keys: AMapApiKeys): Promise<void> {
    await openMethodChannel(amapLocationChannel).invoke('setApiKey', { ...keys });
  }

  /** Listens to the SDK's results for as long as the client lives. */
  onLocationChanged(listener: (result: JsonMap) => void): void {
    this.subscription?.cancel();
    this.subscription = openEventChannel(amapLocationEvents).listen((event) => {
      if (isJsonMap(event)) listener(event);
    });
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return (await this.channel.invoke('isLocationServiceEnabled')) === true;
  }

  /** Opens the phone's location settings; true when the page opened. */
  async openLocationSetting(): Promise<boolean> {
    return (await this.channel.invoke('openLocationSetting')) === true;
  }

  async setLocationOption(option: AMapLocationOption): Promise<void> {
    await this.channel.invoke('setLocationOption', { ...option });
  }

  async startLocation(): Promise<void> {
    await this.channel.invoke('startLocation');
  }

  async stopLocation(): Promise<void> {
    await this.channel.invoke('stopLocation');
  }

  destroy(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }
}
