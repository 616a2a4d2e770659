// What a page's frame may do: another site's page in a sandbox without the app's origin, windows
// or top navigation; the trusted pages unsandboxed; permissions for the platform's only.
import { describe, expect, it } from 'vitest';
import { frameAccess } from './page_address';

const policy = { platformDomains: ['platform.example.com', '127.0.0.1'], devHttpOrigins: ['http://127.0.0.1:8790'], ownOrigin: 'http://127.0.0.1:4173' };

describe('frameAccess', () => {
  // The last two rows differ from a platform page in one detail each: 8443 is not the default
  // port, and "evilplatform.example.com" does not end with ".platform.example.com", dot included.
  it.each<[string, string, { trusted: boolean; devices: boolean }]>([
    ['a platform page', 'https://h5.platform.example.com/sign', { trusted: true, devices: true }],
    ['the development platform', 'http://127.0.0.1:8790/H5/o_loginOperation.app', { trusted: true, devices: true }],
    ["a platform page on the app's own origin", 'http://127.0.0.1:4173/platform/app/schemes.html', { trusted: true, devices: true }],
    ['another site', 'https://other.example.org/page', { trusted: false, devices: false }],
    ['a platform host on another port', 'https://platform.example.com:8443/page', { trusted: false, devices: false }],
    ['a host that only ends like the platform', 'https://evilplatform.example.com/page', { trusted: false, devices: false }],
  ])('%s', (_name, url, expected) => {
    const { sandbox, allow } = frameAccess(url, policy);
    // `undefined` means no attribute at all; an empty `sandbox` would apply every restriction
    // instead.
    expect(sandbox).toBe(expected.trusted ? undefined : 'allow-scripts allow-forms');
    const origin = new URL(url).origin;
    // `autoplay` and `fullscreen` are granted to every page, so they are filtered out before the
    // comparison.
    expect(allow.split('; ').filter((p) => /^(camera|microphone|geolocation)/.test(p))).toEqual(
      expected.devices ? [`camera ${origin}`, `microphone ${origin}`, `geolocation ${origin}`] : [],
    );
  });
});
