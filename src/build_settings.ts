// Values fixed when the app is built (Vite's environment). The development defaults point at the
// local sandbox platform; a release build sets every one of them.
const env = import.meta.env;

function setting(name: string, fallback: string): string {
  const value = (env as Record<string, string | undefined>)[name];
  return value === undefined || value === '' ? fallback : value;
}

export const SANDBOX_DEFAULT_ORIGIN = 'http://127.0.0.1:8790';

export const BuildSettings = {
  /** API host of the production platform. */
  apiHostProduction: setting('VITE_API_HOST_PRODUCTION', SANDBOX_DEFAULT_ORIGIN),
  /** API host of the test platform. */
  apiHostTest: setting('VITE_API_HOST_TEST', SANDBOX_DEFAULT_ORIGIN),
  appVersion: setting('VITE_APP_VERSION', '0.1.0'),
} as const;
