// The usage-statistics service ("analytics") and the performance monitor's trail of screens
// ("apm"). The calls fail as the host fails them; the callers decide what a failure costs.
import { analyticsChannel, apmChannel } from '../host/channels/analytics_channel';
import { openMethodChannel } from '../host/channels/contract';

const analytics = openMethodChannel(analyticsChannel);
const apm = openMethodChannel(apmChannel);

export const AnalyticsBridge = {
  init(appKey: string, channel: string, logEnabled: boolean): Promise<void> {
    return analytics.invoke('init', { appKey, channel, logEnabled });
  },

  setPageCollectionModeManual(): Promise<void> {
    return analytics.invoke('setPageCollectionModeManual');
  },

  onPageStart(name: string): Promise<void> {
    return analytics.invoke('onPageStart', { name });
  },

  onPageEnd(name: string): Promise<void> {
    return analytics.invoke('onPageEnd', { name });
  },

  onEvent(eventId: string, params: Record<string, unknown>): Promise<void> {
    return analytics.invoke('onEvent', { eventId, params });
  },
} as const;

export const ApmBridge = {
  /** One step of the trail: "push" or "pop" of the named route. */
  route(action: string, name: string): Promise<void> {
    return apm.invoke('route', { action, name });
  },
} as const;
