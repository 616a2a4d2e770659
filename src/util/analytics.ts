// The usage-analytics service: set-up and the page reports the root sends. Reporting never fails
// the caller; a failed call goes to the log service.
import { SafePlatform } from '../common_kit/util/safe_platform';
import { BuildSettings } from '../build_settings';
import { AnalyticsBridge } from '../native/analytics_bridge';
import { TencentLog } from '../native/tencent_log';

function send(method: string, call: () => Promise<void>): Promise<void> {
  try {
    return call().catch((error: unknown) => {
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
    return send('init', () => AnalyticsBridge.init(appKey, 'website', false));
  }

  /** Pages are reported by the app itself, not collected by the service. */
  static setPageCollectionModeManual(): Promise<void> {
    return send('setPageCollectionModeManual', () => AnalyticsBridge.setPageCollectionModeManual());
  }

  static onPageStart(name: string): Promise<void> {
    return send('onPageStart', () => AnalyticsBridge.onPageStart(name));
  }

  static onPageEnd(name: string): Promise<void> {
    return send('onPageEnd', () => AnalyticsBridge.onPageEnd(name));
  }
}
