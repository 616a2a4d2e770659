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
  /** Web portal (knowledge articles, guides, signing documents) of production and test. */
  webHostProduction: setting('VITE_WEB_HOST_PRODUCTION', SANDBOX_DEFAULT_ORIGIN),
  webHostTest: setting('VITE_WEB_HOST_TEST', SANDBOX_DEFAULT_ORIGIN),
  /** Host of the H5 pages (invitation, survey, vouchers). */
  h5HostProduction: setting('VITE_H5_HOST_PRODUCTION', SANDBOX_DEFAULT_ORIGIN),
  h5HostTest: setting('VITE_H5_HOST_TEST', SANDBOX_DEFAULT_ORIGIN),
  /** Host of the certificate-order site. */
  bidHostProduction: setting('VITE_BID_HOST_PRODUCTION', SANDBOX_DEFAULT_ORIGIN),
  bidHostTest: setting('VITE_BID_HOST_TEST', SANDBOX_DEFAULT_ORIGIN),
  /**
   * Shared secret of the request signature (25 lower-case letters and digits). The default is
   * the sandbox's; the platform's own key is set only in release builds.
   */
  signKey: setting('VITE_SIGN_KEY', 'sbxk7m2q9w4e8r1t5y3u6i0pa'),
  /** Mobile number and user id of the app-store review account. */
  reviewMobile: setting('VITE_REVIEW_MOBILE', '13700137000'),
  reviewUserId: setting('VITE_REVIEW_USER_ID', 'a0b1c2d3e4f5a6b7c8d9e0f1a2b3c4d5'),
  /** Key of the log files (16 digits), also their IV. */
  logAesKey: setting('VITE_LOG_AES_KEY', '6482019375601234'),
  /** Regional endpoint of the hosted log service. */
  logEndpoint: setting('VITE_LOG_ENDPOINT', '127.0.0.1:8790'),
  /** Where log files are uploaded. */
  logUploadUrl: setting('VITE_LOG_UPLOAD_URL', `${SANDBOX_DEFAULT_ORIGIN}/logan-web/logan/upload.json`),
  /** Log topics of the hosted log service: HarmonyOS builds and all others. */
  logTopicIdHarmony: setting('VITE_LOG_TOPIC_ID_HARMONY', '00000000-0000-4000-8000-000000000002'),
  logTopicId: setting('VITE_LOG_TOPIC_ID', '00000000-0000-4000-8000-000000000001'),
} as const;
