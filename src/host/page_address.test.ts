// What a page's frame may do: its own origin, windows and files for the platform's and the app's
// own pages, permissions for the platform's only, top navigation for none.
import { describe, expect, it } from 'vitest';
import { frameAccess } from './page_address';

const policy = { platformDomains: ['platform.example.com', '127.0.0.1'], devHttpOrigins: ['http://127.0.0.1:8790'], ownOrigin: 'http://127.0.0.1:4173' };

describe('frameAccess', () => {
  it.each<[string, string, { sameOrigin: boolean; devices: boolean }]>([
    ['a platform page', 'https://h5.platform.example.com/sign', { sameOrigin: true, devices: true }],
    ['the development platform', 'http://127.0.0.1:8790/H5/o_loginOperation.app', { sameOrigin: true, devices: true }],
    ["a platform page on the app's own origin", 'http://127.0.0.1:4173/platform/app/schemes.html', { sameOrigin: true, devices: true }],
    ['another site', 'https://other.example.org/page', { sameOrigin: false, devices: false }],
    ['a platform host on another port', 'https://platform.example.com:8443/page', { sameOrigin: false, devices: false }],
    ['a host that only ends like the platform', 'https://evilplatform.example.com/page', { sameOrigin: false, devices: false }],
  ])('%s', (_name, url, expected) => {
    const { sandbox, allow } = frameAccess(url, policy);
    const flags = sandbox.split(' ');
    expect(flags).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']));
    expect(flags.filter((f) => f.startsWith('allow-top-navigation'))).toEqual([]);
    expect(flags.includes('allow-same-origin')).toBe(expected.sameOrigin);
    expect(flags.includes('allow-popups')).toBe(expected.sameOrigin);
    const origin = new URL(url).origin;
    expect(allow.split('; ').filter((p) => /^(camera|microphone|geolocation)/.test(p))).toEqual(
      expected.devices ? [`camera ${origin}`, `microphone ${origin}`, `geolocation ${origin}`] : [],
    );
  });
});
