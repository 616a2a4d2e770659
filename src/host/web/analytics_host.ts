// The browser's usage statistics: a small in-memory recorder of the click events the app reports,
// also written to the log. No vendor service is contacted.
import { registerMethodHandlers } from '../channel';

export interface AnalyticsEvent {
  eventId: string;
  params: Record<string, unknown>;
  time: number;
}

const MAX_EVENTS = 500;
const events: AnalyticsEvent[] = [];

/** The recorded events, oldest first (at most the last 500). */
export function recordedAnalyticsEvents(): readonly AnalyticsEvent[] {
  return events;
}

export function installAnalyticsHost(log: (line: string) => void = (line) => console.info(line)): () => void {
  return registerMethodHandlers('analytics', {
    onEvent: (args) => {
      const { eventId, params } = (args ?? {}) as { eventId?: unknown; params?: unknown };
      if (typeof eventId !== 'string' || eventId === '') throw new Error('analytics: event id missing');
      const map = typeof params === 'object' && params !== null && !Array.isArray(params) ? (params as Record<string, unknown>) : {};
      events.push({ eventId, params: map, time: Date.now() });
      if (events.length > MAX_EVENTS) events.splice(0, events.length - MAX_EVENTS);
      log(`analytics ${eventId} ${JSON.stringify(map)}`);
    },
  });
}
