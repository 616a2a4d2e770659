// The usage-analytics service: set-up and the page reports the root sends. Reporting never fails
// the caller; a failed call goes to the log service.
import { MethodChannel } from '../host/channel';
import { SafePlatform } from '../common_kit/util/safe_platform';
import { BuildSettings } from '../build_settings';
import { TencentLog } from '../native/tencent_log';

const channel = new MethodChannel('analytics');

function send(method: string, args?: Record<string, unknown>): Promise<void> {
  try {
    return channel.invokeMethod<void>(method, args).catch((error: unknown) => {
      TencentLog.error(`Analytics.${method}: ${String(error)}`);
    });
  } catch (error) {
    TencentLog.error(`Analytics.${method}: ${String(error)}`);
    return Promise.resolve();
  }
}

export class Analytics {
  private constructor() {}

  /** The app's key on this system, the channel name "website" and the service's own log off. */
  static init(): Promise<void> {
    const appKey = SafePlatform.isOhos ? BuildSettings.analyticsKeyOhos : SafePlatform.isIOS ? BuildSettings.analyticsKeyIos : BuildSettings.analyticsKeyAndroid;
    return send('init', { appKey, channel: 'website', logEnabled: false });
  }

  /** Pages are reported by the app itself, not collected by the service. */
  static setPageCollectionModeManual(): Promise<void> {
    return send('setPageCollectionModeManual');
  }

  static onPageStart(name: string): Promise<void> {
    return send('onPageStart', { name });
  }

  static onPageEnd(name: string): Promise<void> {
    return send('onPageEnd', { name });
  }
}
