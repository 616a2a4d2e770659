// The map search plug-in, "com.rudel/amap_search". Searches answer a JSON text {"code", "data"}
// as the native plug-in writes it; "code" 1000 is success.
import { defineMethodChannel } from './contract';

export const SEARCH_SUCCESS_CODE = 1000;

export interface KeywordsSearchArgs {
  keyWord?: string | null;
  cityCode?: string;
  /** A point as the JSON text "[latitude,longitude]": a search around it. */
  pointJson?: string;
  /** Metres around the point. */
  scope?: number;
  page: number;
  limit: number;
}

export const amapSearchChannel = defineMethodChannel<{
  /** "SUCCESS", or the plug-in's error text. */
  initKey: { args: { apiKey: string }; result: string };
  updatePrivacyShow: { args: { hasShow: boolean; hasContains: boolean }; result: null };
  updatePrivacyAgree: { args: { hasAgree: boolean }; result: null };
  keywordsSearch: { args: KeywordsSearchArgs; result: string };
  reGeocoding: { args: { pointJson: string; scope: number }; result: string };
}>('com.rudel/amap_search');
