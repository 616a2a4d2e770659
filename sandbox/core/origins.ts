// The origins the sandbox serves an app on: loopback ones and those configured.
const LOOPBACK_ORIGIN = /^https?:\/\/(?:127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(?::\d{1,5})?$/;

/** True for the app's own origins: loopback ones and those configured. */
export function allowedOrigin(origin: string, configured: readonly string[]): boolean {
  return LOOPBACK_ORIGIN.test(origin) || configured.includes(origin);
}
