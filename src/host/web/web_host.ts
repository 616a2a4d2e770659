// The browser's answers to the host channels. Each feature registers its channels here; the
// settings of the build are handed in by the caller (the host imports nothing from the app).
// Only what the start-up itself calls is installed at once; every other channel's answers are
// loaded on that channel's first call or subscription, so they add nothing to the first screen.
import { setFileSystem } from '../fs/file_system';
import { OpfsFileSystem } from '../fs/opfs_file_system';
import { installPathProviderHost } from './path_provider_host';
import { installCryptoHost } from './crypto_host';
import { installPreferencesHost } from './preferences_host';
import { installSecureFileHost } from './secure_file_host';
import { installTencentLogHost } from './tencent_log_host';
import { installNavigatorHost, type NavigatorHostSettings } from './navigator_host';
import { installPermissionHost } from './permission_host';
import { registerOnFirstUse } from '../channels/contract';
import { obsChannel, obsEvents } from '../channels/obs_channel';
import { installAnalyticsHost } from './analytics_host';
import { installSystemChromeHost } from './system_chrome_host';
import { pushChannel, pushEvents } from '../channels/push_channel';
import { amapSearchChannel } from '../channels/amap_search_channel';
import { amapLocationChannel, amapLocationEvents } from '../channels/amap_location_channel';
import { videoThumbnailChannel } from '../channels/video_thumbnail_channel';
import { webViewChannel, webViewEvents } from '../channels/web_view_channel';
import type { WebViewHostSettings } from './web_view_host';
import { filePickerChannel } from '../channels/file_picker_channel';
import { backgroundWorkerEvents } from '../channels/background_worker_channel';
import { cameraChannel } from '../channels/camera_channel';
import { keyListenerChannel } from '../channels/key_listener_channel';
import { soundRecorderAmplitudes, soundRecorderChannel, soundRecorderStates } from '../channels/sound_recorder_channel';
import { clipboardChannel, launcherChannel } from '../channels/launcher_channel';
import { screenRecordChannel } from '../channels/screen_record_channel';
import { nfcChannel, nfcTags } from '../channels/nfc_channel';

export interface WebHostSettings extends NavigatorHostSettings {
  /** Base address of the geocoding service behind location addresses and the map search. */
  geocodingUrl?: string;
  /** What the web view's pages are read by: the platform's hosts and the development origins. */
  webPages?: WebViewHostSettings;
}

const NO_SETTINGS: WebHostSettings = { appName: '', appVersion: '', envDebug: false, showLog: false, whiteUrlHosts: [] };

/** The channels answered on first use, each with the module that answers it. */
function installOnFirstUse(s: WebHostSettings): void {
  const { geocodingUrl, webPages } = s;
  // The uploader: a subscription made before "startUpload" waits on the same load, in the order
  // they came, so it sees every event of the upload.
  registerOnFirstUse([obsChannel, obsEvents], () => import('./obs_host').then((m) => m.installObsHost()));
  registerOnFirstUse([pushChannel, pushEvents], () => import('./alipush_host').then((m) => m.installAliPushHost()));
  registerOnFirstUse([amapSearchChannel], () => import('./amap_search_host').then((m) => m.installAmapSearchHost({ geocodingUrl })));
  registerOnFirstUse([amapLocationChannel, amapLocationEvents], () => import('./location_host').then((m) => m.installLocationHost({ geocodingUrl })));
  registerOnFirstUse([videoThumbnailChannel], () => import('./video_thumbnail_host').then((m) => m.installVideoThumbnailHost()));
  registerOnFirstUse([webViewChannel, webViewEvents], () => import('./web_view_host').then((m) => m.installWebViewHost(webPages)));
  registerOnFirstUse([filePickerChannel], () => import('./file_picker_host').then((m) => m.installFilePickerHost()));
  registerOnFirstUse([backgroundWorkerEvents], () => import('./background_worker_host').then((m) => m.installBackgroundWorkerHost()));
  registerOnFirstUse([cameraChannel], () => import('./camera_host').then((m) => m.installCameraHost()));
  registerOnFirstUse([keyListenerChannel], () => import('./key_listener_host').then((m) => m.installKeyListenerHost()));
  registerOnFirstUse([soundRecorderChannel, soundRecorderStates, soundRecorderAmplitudes], () => import('./sound_recorder_host').then((m) => m.installSoundRecorderHost()));
  registerOnFirstUse([launcherChannel, clipboardChannel], () => import('./launcher_host').then((m) => m.installLauncherHost()));
  registerOnFirstUse([screenRecordChannel], () => import('./screen_record_host').then((m) => m.installScreenRecordHost()));
  registerOnFirstUse([nfcChannel, nfcTags], () => import('./nfc_host').then((m) => m.installNfcHost()));
}

let installed = false;

export function installWebHost(settings: Partial<WebHostSettings> = {}): void {
  if (installed) return;
  installed = true;
  const s: WebHostSettings = { ...NO_SETTINGS, ...settings };
  setFileSystem(new OpfsFileSystem());
  installPathProviderHost();
  installTencentLogHost();
  installCryptoHost();
  installPreferencesHost();
  installSecureFileHost();
  installNavigatorHost({ ...s, payPages: s.webPages });
  installPermissionHost();
  installAnalyticsHost();
  installSystemChromeHost();
  installOnFirstUse(s);
}
