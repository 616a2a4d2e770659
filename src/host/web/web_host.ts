// The browser's answers to the host channels. Each feature registers its channels here; the
// settings of the build are handed in by the caller (the host imports nothing from the app).
import { setFileSystem } from '../fs/file_system';
import { OpfsFileSystem } from '../fs/opfs_file_system';
import { installPathProviderHost } from './path_provider_host';
import { installCryptoHost } from './crypto_host';
import { installLauncherHost } from './launcher_host';
import { installPreferencesHost } from './preferences_host';
import { installSecureFileHost } from './secure_file_host';
import { installTencentLogHost } from './tencent_log_host';
import { installNavigatorHost, type NavigatorHostSettings } from './navigator_host';
import { installAliPushHost } from './alipush_host';
import { installAmapSearchHost } from './amap_search_host';
import { installLocationHost } from './location_host';
import { installPermissionHost } from './permission_host';
import { installVideoThumbnailHost } from './video_thumbnail_host';
import type { ObsUploader } from './obs_host';
import { registerHandlers, registerSource } from '../channels/contract';
import { obsChannel, obsEvents } from '../channels/obs_channel';
import { installAnalyticsHost } from './analytics_host';
import { installSystemChromeHost } from './system_chrome_host';
import { installBackgroundWorkerHost } from './background_worker_host';
import { installWebViewHost } from './web_view_host';
import { installFilePickerHost } from './file_picker_host';
import { installCameraHost } from './camera_host';
import { installKeyListenerHost } from './key_listener_host';

export interface WebHostSettings extends NavigatorHostSettings {
  /** Base address of the geocoding service behind location addresses and the map search. */
  geocodingUrl?: string;
}

const NO_SETTINGS: WebHostSettings = { appName: '', appVersion: '', envDebug: false, showLog: false, whiteUrlHosts: [] };

/**
 * The upload channels, answered by the uploader once its code has loaded on their first use (a
 * subscription or "startUpload"): the start of the app does not carry it. Both wait on the same
 * load, in the order they came, so a subscription made first sees every event of the upload.
 */
function installObsHostOnDemand(): void {
  let uploader: Promise<ObsUploader> | undefined;
  const load = () => (uploader ??= import('./obs_host').then((m) => m.createObsUploader()));
  registerHandlers(obsChannel, {
    startUpload: async (args) => (await load()).start(args),
    objectInfo: async (args) => (await load()).objectInfo(args.evid),
  });
  registerSource(obsEvents, (_args, sink) => {
    let live = true;
    let off: (() => void) | undefined;
    void load().then((u) => {
      if (live) off = u.addSink(sink);
    });
    return () => {
      live = false;
      off?.();
    };
  });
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
  installLauncherHost();
  installNavigatorHost(s);
  installAliPushHost();
  installAmapSearchHost({ geocodingUrl: s.geocodingUrl });
  installLocationHost({ geocodingUrl: s.geocodingUrl });
  installPermissionHost();
  installVideoThumbnailHost();
  installObsHostOnDemand();
  installAnalyticsHost();
  installSystemChromeHost();
  installWebViewHost();
  installFilePickerHost();
  installBackgroundWorkerHost();
  installCameraHost();
  installKeyListenerHost();
}
