// The sandbox's own settings. The signing key is the platform's shared secret; the app's build
// setting of the same key defaults to this value.
export const DEFAULT_SANDBOX_SIGN_KEY = 'sbxk7m2q9w4e8r1t5y3u6i0pa';

export function sandboxSignKey(): string {
  const value = process.env.SANDBOX_SIGN_KEY;
  return value === undefined || value === '' ? DEFAULT_SANDBOX_SIGN_KEY : value;
}

// The platform's part of the key that enciphers the temporary upload keys (31 hexadecimal
// characters, after each answer's "identification"); the app's build setting defaults to it.
export const DEFAULT_SANDBOX_OBS_KEY_SUFFIX = '3091a50ba1ff7cce701a27c5abb1d54';

export function sandboxObsKeySuffix(): string {
  const value = process.env.SANDBOX_OBS_KEY_SUFFIX;
  return value === undefined || value === '' ? DEFAULT_SANDBOX_OBS_KEY_SUFFIX : value;
}

/** The signing region of the sandbox's object store; the app's build setting defaults to the same. */
export const DEFAULT_SANDBOX_OBS_REGION = 'us-east-1';

export function sandboxObsRegion(): string {
  const value = process.env.SANDBOX_OBS_REGION;
  return value === undefined || value === '' ? DEFAULT_SANDBOX_OBS_REGION : value;
}

/**
 * An S3-compatible store of the user's choosing that key answers name instead of the sandbox's
 * own (`SANDBOX_OBS_ENDPOINT` with its bucket and keys); undefined when none is set. The keys are
 * handed to the app as the platform hands out temporary credentials.
 */
export interface OwnObjectStore {
  endpoint: string;
  bucket: string;
  region: string;
  accessKey: string;
  secretKey: string;
  /** "" for long-lived keys. */
  sessionToken: string;
}

export function ownObjectStore(env: NodeJS.ProcessEnv = process.env): OwnObjectStore | undefined {
  const endpoint = env.SANDBOX_OBS_ENDPOINT ?? '';
  if (endpoint === '') return undefined;
  const named = { SANDBOX_OBS_BUCKET: env.SANDBOX_OBS_BUCKET ?? '', SANDBOX_OBS_ACCESS_KEY: env.SANDBOX_OBS_ACCESS_KEY ?? '', SANDBOX_OBS_SECRET_KEY: env.SANDBOX_OBS_SECRET_KEY ?? '' };
  const missing = Object.entries(named).filter(([, v]) => v === '').map(([k]) => k);
  if (missing.length > 0) throw new Error(`SANDBOX_OBS_ENDPOINT is set without ${missing.join(', ')}`);
  return {
    endpoint: endpoint.replace(/\/+$/, ''),
    bucket: named.SANDBOX_OBS_BUCKET,
    region: sandboxObsRegion(),
    accessKey: named.SANDBOX_OBS_ACCESS_KEY,
    secretKey: named.SANDBOX_OBS_SECRET_KEY,
    sessionToken: env.SANDBOX_OBS_SESSION_TOKEN ?? '',
  };
}
