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
