// The browser's usage statistics and performance monitoring: a small in-memory recorder of the
// click and page events the app reports, also written to the log. No vendor service is contacted.
import { analyticsChannel, apmChannel } from '../channels/analytics_channel';
import { registerHandlers } from '../channels/contract';

export interface AnalyticsEvent {
  eventId: string;
  params: Record<string, unknown>;
  time: number;
}

const MAX_EVENTS = 500;
const events: AnalyticsEvent[] = [];

/** The recorded events, oldest first (at most the last 500). Page events are "page_start"/"page_end". */
export function recordedAnalyticsEvents(): readonly AnalyticsEvent[] {
  return events;
}

function record(eventId: string, params: Record<string, unknown>, log: (line: string) => void): void {
  events.push({ eventId, params, time: Date.now() });
  if (events.length > MAX_EVENTS) events.splice(0, events.length - MAX_EVENTS);
  log(`analytics ${eventId} ${JSON.stringify(params)}`);
}

function argsMap(args: unknown): Record<string, unknown> {
  return typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
}

function pageName(args: unknown): string {
  const name = argsMap(args).name;
  if (typeof name !== 'string' || name === '') throw new Error('analytics: page name missing');
  return name;
}

export function installAnalyticsHost(log: (line: string) => void = (line) => console.info(line)): () => void {
  const stopAnalytics = registerHandlers(analyticsChannel, {
    // The keys are the deployment's; the recorder only notes which channel the build reports.
    init: (args) => {
      const { channel } = argsMap(args);
      log(`analytics init channel=${typeof channel === 'string' ? channel : ''}`);
    },
    setPageCollectionModeManual: () => {},
    onPageStart: (args) => record('page_start', { name: pageName(args) }, log),
    onPageEnd: (args) => record('page_end', { name: pageName(args) }, log),
    onEvent: (args) => {
      const { eventId, params } = argsMap(args);
      if (typeof eventId !== 'string' || eventId === '') throw new Error('analytics: event id missing');
      record(eventId, argsMap(params), log);
    },
  });
  // The monitoring service's trail of screens, kept beside the statistics.
  const stopMonitor = registerHandlers(apmChannel, {
    route: (args) => {
      const { action, name } = argsMap(args);
      record('apm_route', { action: String(action ?? ''), name: String(name ?? '') }, log);
    },
  });
  return () => {
    stopAnalytics();
    stopMonitor();
  };
}
