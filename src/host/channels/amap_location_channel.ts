// The map vendor's location SDK, "com.rudel/amap_location": consent, keys, options, start and stop
// as methods, and each result as one map on the event channel of the same name.
import { defineEventChannel, defineMethodChannel } from './contract';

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

export const amapLocationChannel = defineMethodChannel<{
  updatePrivacyShow: { args: { hasShow: boolean; hasContains: boolean }; result: null };
  updatePrivacyAgree: { args: { hasAgree: boolean }; result: null };
  setApiKey: { args: AMapApiKeys; result: null };
  isLocationServiceEnabled: { args: void; result: boolean };
  /** True when the settings page opened. */
  openLocationSetting: { args: void; result: boolean };
  setLocationOption: { args: AMapLocationOption; result: null };
  startLocation: { args: void; result: null };
  stopLocation: { args: void; result: null };
}>('com.rudel/amap_location');

/** One result of the SDK: a position with its address, or an error code and text. */
export type AMapLocationResult = Record<string, unknown>;

export const amapLocationEvents = defineEventChannel<AMapLocationResult>('com.rudel/amap_location');
