// Values fixed when the app is built (Vite's environment). The development defaults point at the
// local sandbox platform; a release build sets every one of them.
const env = import.meta.env;

function setting(name: string, fallback: string): string {
  const value = (env as Record<string, string | undefined>)[name];
  return value === undefined || value === '' ? fallback : value;
}

/**
 * The local sandbox platform's origin, which every address below defaults to; `npm start` sets it
 * to the port the sandbox got, so that no address is left on another port.
 */
export const SANDBOX_DEFAULT_ORIGIN = setting('VITE_SANDBOX_ORIGIN', 'http://127.0.0.1:8790');

const PLATFORM_HOST_SETTINGS = [
  'VITE_API_HOST_PRODUCTION',
  'VITE_API_HOST_TEST',
  'VITE_WEB_HOST_PRODUCTION',
  'VITE_WEB_HOST_TEST',
  'VITE_H5_HOST_PRODUCTION',
  'VITE_H5_HOST_TEST',
  'VITE_BID_HOST_PRODUCTION',
  'VITE_BID_HOST_TEST',
  'VITE_STATIC_HOST_PRODUCTION',
  'VITE_STATIC_HOST_TEST',
];

function plainHttpOrigin(text: string): string | undefined {
  try {
    const url = new URL(text.trim());
    return url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The plain-http origins of a development platform whose pages the web container loads as the
 * platform's: the list set (comma-separated), else those platform hosts that are plain http (the
 * sandbox's, by default). A build whose platform hosts are all https has none.
 */
function devHttpOrigins(): string[] {
  const set = setting('VITE_DEV_HTTP_ORIGINS', '');
  const texts = set !== '' ? set.split(',') : PLATFORM_HOST_SETTINGS.map((name) => setting(name, SANDBOX_DEFAULT_ORIGIN));
  return [...new Set(texts.map(plainHttpOrigin).filter((o): o is string => o !== undefined))];
}

export const BuildSettings = {
  /** API host of the production platform. */
  apiHostProduction: setting('VITE_API_HOST_PRODUCTION', SANDBOX_DEFAULT_ORIGIN),
  /** API host of the test platform. */
  apiHostTest: setting('VITE_API_HOST_TEST', SANDBOX_DEFAULT_ORIGIN),
  appVersion: setting('VITE_APP_VERSION', '0.1.0'),
  /** Web portal (knowledge articles, guides, signing documents) of production and test. */
  webHostProduction: setting('VITE_WEB_HOST_PRODUCTION', SANDBOX_DEFAULT_ORIGIN),
  webHostTest: setting('VITE_WEB_HOST_TEST', SANDBOX_DEFAULT_ORIGIN),
  /** Host of the H5 pages (invitation, survey, vouchers). */
  h5HostProduction: setting('VITE_H5_HOST_PRODUCTION', SANDBOX_DEFAULT_ORIGIN),
  h5HostTest: setting('VITE_H5_HOST_TEST', SANDBOX_DEFAULT_ORIGIN),
  /** Host of the certificate-order site. */
  bidHostProduction: setting('VITE_BID_HOST_PRODUCTION', SANDBOX_DEFAULT_ORIGIN),
  bidHostTest: setting('VITE_BID_HOST_TEST', SANDBOX_DEFAULT_ORIGIN),
  /** Plain-http origins whose pages the web container loads and treats as the platform's (development only). */
  devHttpOrigins: devHttpOrigins(),
  /**
   * Shared secret of the request signature (25 lower-case letters and digits). The default is
   * the sandbox's; the platform's own key is set only in release builds.
   */
  signKey: setting('VITE_SIGN_KEY', 'sbxk7m2q9w4e8r1t5y3u6i0pa'),
  /** Mobile number and user id of the app-store review account. */
  reviewMobile: setting('VITE_REVIEW_MOBILE', '13700137000'),
  reviewUserId: setting('VITE_REVIEW_USER_ID', 'a0b1c2d3e4f5a6b7c8d9e0f1a2b3c4d5'),
  /** Key of the log files (16 digits), also their IV. */
  logAesKey: setting('VITE_LOG_AES_KEY', '6482019375601234'),
  /** Regional endpoint of the hosted log service. */
  logEndpoint: setting('VITE_LOG_ENDPOINT', new URL(SANDBOX_DEFAULT_ORIGIN).host),
  /** Where log files are uploaded. */
  logUploadUrl: setting('VITE_LOG_UPLOAD_URL', `${SANDBOX_DEFAULT_ORIGIN}/logan-web/logan/upload.json`),
  /** Secret id and key of the hosted log service, enciphered under the log-file key (hexadecimal). */
  logSecretIdCipher: setting('VITE_LOG_SECRET_ID_CIPHER', '45752bb4c1c61eac53587e6d2b35e78bab42cbbbbb108130b300bbcf1d472b377179306b'),
  logSecretKeyCipher: setting('VITE_LOG_SECRET_KEY_CIPHER', '65550b94e1e6248d001a2b292b35e78bab42cbbbbb108130b300bbcf1d472b36'),
  /** App keys of the usage-analytics service per system. */
  analyticsKeyAndroid: setting('VITE_ANALYTICS_KEY_ANDROID', 'sbx0analytics0android000'),
  analyticsKeyIos: setting('VITE_ANALYTICS_KEY_IOS', 'sbx0analytics0ios0000000'),
  analyticsKeyOhos: setting('VITE_ANALYTICS_KEY_OHOS', 'sbx0analytics0ohos000000'),
  /** Log topics of the hosted log service: HarmonyOS builds and all others. */
  logTopicIdHarmony: setting('VITE_LOG_TOPIC_ID_HARMONY', '00000000-0000-4000-8000-000000000002'),
  logTopicId: setting('VITE_LOG_TOPIC_ID', '00000000-0000-4000-8000-000000000001'),
  /** The app's name as the browser host reports it at start-up. */
  appName: setting('VITE_APP_NAME', '电子证据'),
  /** The browser host's test-environment and log switches ("true" to set). */
  envDebug: setting('VITE_ENV_DEBUG', 'false') === 'true',
  showLog: setting('VITE_SHOW_LOG', 'false') === 'true',
  /** Keyword search and reverse geocoding of the browser host (the sandbox serves an offline table). */
  geocodingUrl: setting('VITE_GEOCODING_URL', `${SANDBOX_DEFAULT_ORIGIN}/geocoding`),
  /** Tile address of the maps, with "{z}", "{x}" and "{y}" (the sandbox serves drawn tiles). */
  mapTileUrl: setting('VITE_MAP_TILE_URL', `${SANDBOX_DEFAULT_ORIGIN}/map/tiles/{z}/{x}/{y}.png`),
  /** The push service's app key (9 digits) and secret (32 hexadecimal), the OPPO channel's key and secret. */
  pushAppKey: setting('VITE_PUSH_APP_KEY', '300000001'),
  pushAppSecret: setting('VITE_PUSH_APP_SECRET', '0123456789abcdef0123456789abcdef'),
  pushOppoKey: setting('VITE_PUSH_OPPO_KEY', 'sbxoppo0key0000000000000a'),
  pushOppoSecret: setting('VITE_PUSH_OPPO_SECRET', '0123456789ABCDEF0123456789abcdef'),
  /** Map keys (32 hexadecimal) of the location SDK per system; the Android one also serves the map search. */
  amapKeyAndroid: setting('VITE_AMAP_KEY_ANDROID', '00000000000000000000000000000a01'),
  amapKeyIos: setting('VITE_AMAP_KEY_IOS', '00000000000000000000000000000a02'),
  amapKeyOhos: setting('VITE_AMAP_KEY_OHOS', '00000000000000000000000000000a03'),
  /**
   * The app's part (31 hexadecimal) of the key that deciphers the upload keys, after the reply's
   * "identification"; it must be the platform's. The default is the sandbox's.
   */
  obsKeySuffix: setting('VITE_OBS_KEY_SUFFIX', '3091a50ba1ff7cce701a27c5abb1d54'),
  /** The object store's signing region when the upload-key answer names none (the sandbox's store is us-east-1). */
  obsRegion: setting('VITE_OBS_REGION', 'us-east-1'),
  /** The initial password the platform gives new sub-accounts (shared with its sub-account service). */
  subAccountInitialPassword: setting('VITE_SUB_ACCOUNT_INITIAL_PASSWORD', 'k905728'),
  /** The platform's recording line dialled for a phone-call evidence when the platform names none. */
  callRecordLine: setting('VITE_CALL_RECORD_LINE', '95105188'),
  /** Key of the capture screens' side file beside a recording (shared with the capture screens). */
  sideFileKey: setting('VITE_SIDE_FILE_KEY', '90817263544536271809182736450918'),
  /** The customer-service hotline shown and dialled by the app. */
  serviceHotline: setting('VITE_SERVICE_HOTLINE', '400-000-0000'),
  /** The code that opens the developer options ("*#*#", eleven digits, "#*#*"). */
  developAccessCode: setting('VITE_DEVELOP_ACCESS_CODE', '*#*#73618402957#*#*'),
  /** The app's filing number and the public page where filings are looked up. */
  appFilingNumber: setting('VITE_APP_FILING_NUMBER', '京ICP备00000000号-1A'),
  appFilingLookupUrl: setting('VITE_APP_FILING_LOOKUP_URL', 'https://beian.miit.gov.cn/'),
  /** Host of the maker's update gateway per environment. */
  updateHostProduction: setting('VITE_UPDATE_HOST_PRODUCTION', SANDBOX_DEFAULT_ORIGIN),
  updateHostTest: setting('VITE_UPDATE_HOST_TEST', SANDBOX_DEFAULT_ORIGIN),
  /** The maker's static file host (tutorial pages, operation videos) per environment. */
  staticHostProduction: setting('VITE_STATIC_HOST_PRODUCTION', SANDBOX_DEFAULT_ORIGIN),
  staticHostTest: setting('VITE_STATIC_HOST_TEST', SANDBOX_DEFAULT_ORIGIN),
  /** Address prefix of the object-storage bucket that serves the app's installation packages. */
  packageBucketUrl: setting('VITE_PACKAGE_BUCKET_URL', `${SANDBOX_DEFAULT_ORIGIN}/obs/app-packages`),
} as const;
