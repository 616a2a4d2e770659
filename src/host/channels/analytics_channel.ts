// Usage statistics ("analytics") and the performance monitor's trail of screens ("apm").
import { defineMethodChannel } from './contract';

export const analyticsChannel = defineMethodChannel<{
  init: { args: { appKey: string; channel: string; logEnabled: boolean }; result: void };
  setPageCollectionModeManual: { args: void; result: void };
  onPageStart: { args: { name: string }; result: void };
  onPageEnd: { args: { name: string }; result: void };
  onEvent: { args: { eventId: string; params: Record<string, unknown> }; result: void };
}>('analytics');

export const apmChannel = defineMethodChannel<{
  /** `action`: "push" or "pop"; `name`: the route's name. */
  route: { args: { action: string; name: string }; result: void };
}>('apm');
