// The platform's settings for the app: how long evidence that has not been deposited is kept, for
// web captures and for the app's own captures, in milliseconds.
import { ok } from '../core/envelope';
import type { SandboxFeature } from '../core/feature';

export const APP_CONFIG_PATH = '/apppro/config/get';

/** Web captures are kept 7 days, the app's captures 15 days. */
export const UNSTORED_WEB_RETENTION_MS = 7 * 86_400_000;
export const UNSTORED_APP_RETENTION_MS = 15 * 86_400_000;

export const appSettingsFeature: SandboxFeature = (app) => {
  app.get(APP_CONFIG_PATH, (c) =>
    c.json(ok({ unStorageWebEvidRetentionMilis: UNSTORED_WEB_RETENTION_MS, unStorageAppEvidRetentionMilis: UNSTORED_APP_RETENTION_MS })),
  );
};
