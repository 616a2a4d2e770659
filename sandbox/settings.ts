// The sandbox's own settings. The signing key is the platform's shared secret; the app's build
// setting of the same key defaults to this value.
export const DEFAULT_SANDBOX_SIGN_KEY = 'sbxk7m2q9w4e8r1t5y3u6i0pa';

export function sandboxSignKey(): string {
  const value = process.env.SANDBOX_SIGN_KEY;
  return value === undefined || value === '' ? DEFAULT_SANDBOX_SIGN_KEY : value;
}
